/*
 * Drives the e-mail bell and its sheet through the rendered screen, with the server's answers
 * given by hand. A test renders the bell, settles, picks the pending call and answers or fails it,
 * then settles again before looking at the result. Preferences live in memory and are rebuilt
 * before each test with a chosen city and a signed-in user, which the sheet's text and prefilled
 * address depend on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { container } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';

import {
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { WorkRequestsSubscribeButton } from './subscribe_button';

const calls = setUpScreenTests();
const SUBSCRIBE = '/work-requests/subscribe';
const BELL = 'Новые заявки на почту';

let prefs: SharedPrefs;

beforeEach(() => {
  // The stored city supplies both the name in the sheet's explanation and the slug "kazan" in the
  // POST body.
  prefs = SharedPrefs.inMemory({ 'city.id': '3', 'city.name': 'Казань', 'city.slug': 'kazan' });
  container.override(sharedPrefsEntry, prefs);
  signInAs({ email: 'anna@example.ru' });
});

/**
 * Renders the button and answers its question about mail delivery. It does not press the bell, so
 * a test that wants the sheet does that itself.
 */
async function openBell(answer: unknown) {
  renderWithHosts(<WorkRequestsSubscribeButton />);
  await settle();
  await pending(calls(), 'GET', SUBSCRIBE).answer(answer);
  await settle();
}

describe('the e-mail bell', () => {
  it.each([
    ['the server sends no e-mails', { email_delivery_enabled: false }],
    ['the switch is a text', { email_delivery_enabled: 'true' }],
  ])('is absent while %s', async (_, answer) => {
    await openBell(answer);
    expect(screen.queryByRole('button', { name: BELL })).toBeNull();
  });

  it('is absent when the switch cannot be read', async () => {
    renderWithHosts(<WorkRequestsSubscribeButton />);
    await settle();
    // One failure is enough to settle the question, since the query is set not to retry.
    await pending(calls(), 'GET', SUBSCRIBE).fail(refusal(500, {}));
    await settle();
    expect(screen.queryByRole('button', { name: BELL })).toBeNull();
  });

  it('subscribes the trimmed address with the city and then names it', async () => {
    await openBell({ email_delivery_enabled: true });
    fireEvent.press(screen.getByRole('button', { name: BELL }));
    await settle();
    expect(
      screen.getByText('Не нашли подходящую? Пришлём на почту, когда появится подходящая заявка в Казань.'),
    ).toBeTruthy();
    const field = screen.getByLabelText('Email');
    expect(field.props.value).toBe('anna@example.ru');

    // Contains an "@" but is only 3 characters long once trimmed, below the minimum of 5, so the
    // form stops it.
    fireEvent.changeText(field, ' a@b ');
    fireEvent.press(screen.getByRole('button', { name: 'Подписаться' }));
    expect(screen.getByText('Введите корректный email')).toBeTruthy();

    fireEvent.changeText(field, '  anna.work@mail.ru ');
    fireEvent.press(screen.getByRole('button', { name: 'Подписаться' }));
    // The label has already changed when this press lands, so it hits the button while the first
    // send is still waiting for its answer.
    fireEvent.press(screen.getByRole('button', { name: 'Подписываем…' }));
    await settle();
    const post = pending(calls(), 'POST', SUBSCRIBE);
    expect(post.body).toEqual({ email: 'anna.work@mail.ru', city_slug: 'kazan' });
    // An empty body counts as success, because the repository ignores what the subscription call
    // returns.
    await post.answer('');
    await settle();

    expect(screen.getByText('Готово — пришлём на почту, когда появится подходящая заявка')).toBeTruthy();
    // The bell behind the sheet is renamed without another GET: the mutation writes the address
    // into the query the bell reads.
    expect(screen.getByRole('button', { name: 'Подписка на anna.work@mail.ru' })).toBeTruthy();
  });

  it('keeps the sheet open with the reason when the server refuses', async () => {
    await openBell({ email_delivery_enabled: true });
    fireEvent.press(screen.getByRole('button', { name: BELL }));
    await settle();
    // The field is left alone, so the prefilled account address is what gets sent.
    fireEvent.press(screen.getByRole('button', { name: 'Подписаться' }));
    await settle();
    await pending(calls(), 'POST', SUBSCRIBE).fail(refusal(422, { detail: 'Почта не принимает письма' }));
    await settle();
    expect(screen.getByText('Почта не принимает письма')).toBeTruthy();
    expect(screen.getByRole('button', { name: BELL })).toBeTruthy();
    // The address is stored only after the server has accepted it, so a refusal leaves no trace in
    // the preferences.
    expect(prefs.getString('work_requests.subscribed_email')).toBeNull();
  });
});
