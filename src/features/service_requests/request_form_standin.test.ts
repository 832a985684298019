/*
 * Checks how the server answers a logged-in customer about request attachments, the AI fill of the
 * form and the e-mail subscription. Each test starts with signIn, which puts the session's API
 * client into the container, and only then reads a repository and calls it. Refusals arrive as
 * rejected promises, matched by their HTTP status and in places by the Russian detail text. The AI
 * fill rows also pass the server's amount through filledAmountText, tying the server's answer to
 * what the form's field shows.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { filledAmountText } from './request_form';
import { requestsRepositoryEntry } from './requests_repository';
import { workRequestsSubscriptionRepositoryEntry } from './subscription_repository';

const standin = standinForFile();
/**
 * A function rather than a constant, so the repository is read when a test asks for it, after
 * signIn has overridden the client, and not while the module loads.
 */
const requests = () => read(requestsRepositoryEntry);

/**
 * The override comes after the login, so a failed login rejects here and leaves the container's
 * client as it was.
 */
async function signIn(): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
  container.override(apiClientEntry, session.api);
}

/**
 * The size counts the decoded bytes; the base64 text itself is about a third longer.
 */
const file = (bytes: number) => `data:application/pdf;base64,${Buffer.alloc(bytes, 1).toString('base64')}`;
const MiB = 1024 * 1024;

describe('the files of a request on the server', () => {
  it('takes files up to 5 MiB and ten of them, and refuses the rest with the reason', async () => {
    await signIn();
    await expect(requests().uploadAttachment(501, file(5 * MiB + 1), 'big.pdf')).rejects.toMatchObject({
      status: 413,
      body: { detail: 'Файл больше 5 МБ' },
    });
    // Uploads run one after another so the order checked below is fixed. All ten must succeed,
    // which also shows that the oversized file refused above took up no place.
    for (let i = 0; i < 10; i++) await requests().uploadAttachment(501, file(10), `f${i}.pdf`);
    await expect(requests().uploadAttachment(501, file(10), 'f10.pdf')).rejects.toMatchObject({
      status: 409,
    });
    const kept = await requests().fetchAttachments(501);
    expect(kept.map((attachment) => attachment.fileName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `f${i}.pdf`),
    );
    expect(kept[0].kind).toBe('document');
  });

  it('keeps the files of another buyer’s request out of reach', async () => {
    await signIn();
    await expect(requests().uploadAttachment(999, file(10), 'a.pdf')).rejects.toMatchObject({ status: 404 });
  });
});

describe('the AI fill on the server', () => {
  it.each([
    [
      'an amount with a decimal comma',
      'Нужна бригада покрасить забор. Бюджет 1500,50 руб',
      { title: 'Нужна бригада покрасить забор', budgetAmount: '1500,50', requestType: 'team' },
      '1500,5',
    ],
    [
      'an amount in digit groups',
      'Ремонт ванной под ключ, 6 м², до 120 000 ₽',
      { budgetAmount: '120 000', areaM2: '6', requestType: 'repair' },
      '120000',
    ],
    [
      'thousands in words',
      'Нужен электрик, тысяч в 30',
      { budgetAmount: '30000', requestType: 'work' },
      '30000',
    ],
  ])('reads %s as the form then shows it', async (_, message, filled, budgetText) => {
    await signIn();
    const values = await requests().aiFill(message);
    expect(values).toMatchObject(filled);
    expect(filledAmountText(values.budgetAmount ?? '')).toBe(budgetText);
  });

  it('reads a text file, and refuses a type it does not take', async () => {
    await signIn();
    const estimate = `data:text/plain;base64,${Buffer.from('Смета на плитку. Итого 45 000 ₽').toString('base64')}`;
    await expect(requests().aiFillFromFile(estimate, 'смета.txt')).resolves.toMatchObject({
      title: 'Смета на плитку',
      budgetAmount: '45 000',
      requestType: 'estimate',
    });
    // The content is the same as in the accepted call and only the file name differs, so the
    // refusal turns on the name's extension.
    await expect(requests().aiFillFromFile(estimate, 'смета.rtf')).rejects.toMatchObject({ status: 415 });
  });
});

describe('the e-mail about new requests on the server', () => {
  const subscription = () => read(workRequestsSubscriptionRepositoryEntry);

  it('is switched on and takes an address with or without a city', async () => {
    await signIn();
    await expect(subscription().mailEnabled()).resolves.toBe(true);
    await expect(subscription().subscribe('anna@mail.ru', 'moskva')).resolves.toBeUndefined();
    await expect(subscription().subscribe('a@b.r', undefined)).resolves.toBeUndefined();
  });

  it('refuses an address without "@" or shorter than five characters', async () => {
    await signIn();
    // Each address breaks one rule only: "a@b." has its "@" but four characters, while
    // "anna.mail.ru" is long enough but has no "@".
    for (const email of ['a@b.', 'anna.mail.ru']) {
      await expect(subscription().subscribe(email, undefined)).rejects.toMatchObject({
        status: 422,
        body: { detail: 'Введите корректный email' },
      });
    }
  });
});
