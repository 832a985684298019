import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { supportFormError, supportRequestBody, type SupportForm } from './support_form';
import { supportRepositoryEntry } from './support_repository';

const standin = standinForFile();

/**
 * Passes all three checks as it stands, so a row that changes one field shows the effect of that
 * field alone.
 */
const FILLED: SupportForm = {
  email: 'ivan@example.ru',
  name: 'Иван',
  subject: 'Доставка',
  message: 'Заказ так и не привезли.',
};

const EMAIL_ERROR = 'Укажите корректный e-mail — на него придёт ответ';
const SUBJECT_ERROR = 'Опишите тему обращения';
const MESSAGE_ERROR = 'Сообщение слишком короткое — опишите ситуацию подробнее';

describe('the form’s checks', () => {
  it.each<[string, Partial<SupportForm>, string | null]>([
    ['a filled form', {}, null],
    ['blanks around a good e-mail', { email: '  ivan@example.ru \n' }, null],
    ['an empty e-mail', { email: '' }, EMAIL_ERROR],
    ['no dot after the "@"', { email: 'ivan@example' }, EMAIL_ERROR],
    ['a dot with nothing after it', { email: 'ivan@example.' }, EMAIL_ERROR],
    ['a blank inside', { email: 'iv an@example.ru' }, EMAIL_ERROR],
    ['two "@"', { email: 'ivan@@example.ru' }, EMAIL_ERROR],
    ['nothing before the "@"', { email: '@example.ru' }, EMAIL_ERROR],
    ['a subject of two letters', { subject: 'Аб' }, SUBJECT_ERROR],
    ['a subject of three letters padded with blanks', { subject: '  Абв  ' }, null],
    ['a subject of blanks', { subject: '      ' }, SUBJECT_ERROR],
    ['a message of nine characters', { message: '123456789' }, MESSAGE_ERROR],
    ['a message of ten characters', { message: '1234567890' }, null],
    ['a message padded to ten with blanks', { message: '   12345   ' }, MESSAGE_ERROR],
    // The first failing field wins, in the order the user reads them.
    ['a bad e-mail and a short subject', { email: 'ivan', subject: 'А' }, EMAIL_ERROR],
    ['a short subject and a short message', { subject: 'А', message: 'Мало' }, SUBJECT_ERROR],
  ])('%s gives %s', (_, changes, error) => {
    // The row's changes are spread last so that they win over FILLED; an empty object leaves the
    // valid form as it is.
    expect(supportFormError({ ...FILLED, ...changes })).toBe(error);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['  Иван Петров ', 'Иван Петров'],
  ])('sends the name %j as %j, and every text trimmed', (name, sent) => {
    expect(
      supportRequestBody({ ...FILLED, email: ' ivan@example.ru ', subject: ' Доставка ', name }),
    ).toEqual({
      email: 'ivan@example.ru',
      name: sent,
      subject: 'Доставка',
      message: 'Заказ так и не привезли.',
      category: 'help',
    });
  });
});

describe('sending a request', () => {
  const send = () => read(supportRepositoryEntry).send(supportRequestBody(FILLED));

  it('works for a guest and gives each request its own number', async () => {
    const first = await send();
    const second = await send();
    expect(first).toBeGreaterThan(0);
    // The second send starts after the first has resolved, so the two numbers come in a known
    // order and differ by exactly one.
    expect(second).toBe(first + 1);
    const [request] = await sentTo(standin(), 'POST', '/support/requests');
    expect(request.body).toEqual(supportRequestBody(FILLED));
  });

  it('works for a signed-in user', async () => {
    const session = sessionAgainst(standin());
    await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
    // Must come before send(), which reads the repository at call time; the repository takes its
    // API client from this entry.
    container.override(apiClientEntry, session.api);
    expect(await send()).toBeGreaterThan(0);
  });

  it('reads an answer without a number as 0', async () => {
    await standin().fault({
      path: '/support/requests',
      kind: 'status',
      status: 201,
      body: { status: 'new' },
    });
    // The body is an object without an id, so optNumber yields nothing and the fallback 0 is
    // returned instead of an error.
    expect(await send()).toBe(0);
  });

  it('reaches the caller with the server’s refusal', async () => {
    // supportRequestBody trims but checks nothing, so a one-letter subject gets past the client
    // and the server is the one to refuse it.
    await expect(
      read(supportRepositoryEntry).send(supportRequestBody({ ...FILLED, subject: 'А' })),
    ).rejects.toMatchObject({ status: 422 });
  });
});
