/*
 * Checks the question form that a guest can send to a store, from opening the sheet to its
 * closing. Each test opens the sheet over an otherwise empty app, fills the fields by their
 * labels, presses a button and then inspects the recorded requests, the texts on screen or the
 * closed flag. Requests stay pending until a test answers or fails them, which makes the busy
 * state and late answers observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  type Call,
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  type RouterFake,
  setUpScreenTests,
} from '../../../jest/app_test_kit';
import { showGuestInquirySheet } from './guest_inquiry_sheet';

const currentCalls = setUpScreenTests();
let router: RouterFake;
// Runs before the hook that renders, as hooks run in the order they are written, so the fake
// router is in place when the sheet's hosts mount.
beforeEach(() => {
  router = fakeRouter();
});
let calls: Call[];

beforeEach(() => {
  // Taken once per test and read after later presses, so it has to be the array that new requests
  // are added to, not a copy.
  calls = currentCalls();
  // Nothing but the hosts is rendered; the sheet is opened by a function call and needs no screen
  // beneath it.
  renderWithHosts(null);
});

/**
 * The 12 is the store id that open() passes.
 */
const GUEST_PATH = '/chat/threads/store/12/guest';
const CONTACT_TEXT = 'Телефон, Telegram или почта — иначе магазину некуда ответить';

const button = (name: string) => screen.getByRole('button', { name });
const nameField = () => screen.getByLabelText('Ваше имя');
const contactField = () => screen.getByLabelText('Телефон, @telegram или почта');
const questionField = () => screen.getByLabelText('Ваш вопрос');

/** Opens the sheet; the getter tells whether it has closed. */
function open(listing?: { listingId: number; listingTitle: string }): () => boolean {
  // A getter is returned because the flag changes later; returning the boolean itself would fix it
  // at false.
  let closed = false;
  act(() => {
    // Not awaited: the promise resolves when the sheet closes, so waiting here would block the
    // test before it could press anything.
    void showGuestInquirySheet({ storeId: 12, storeName: 'Плитка и Ко', ...listing }).then(
      () => (closed = true),
    );
  });
  return () => closed;
}

/**
 * Without a question the prefilled text stays in the field, which several tests rely on.
 */
function fill(name: string, contact: string, question?: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(contactField(), contact);
  if (question !== undefined) fireEvent.changeText(questionField(), question);
}

/**
 * An empty async act lets waiting promises and the state updates they cause finish before the next
 * check.
 */
async function settle() {
  await act(async () => undefined);
}

describe('the question', () => {
  // The name and contact are typed with spaces around them and must arrive without them. The
  // message is the prefilled one, built around the listing's title.
  it('names the listing when opened from one, and the trimmed fields go with its id', async () => {
    open({ listingId: 106, listingTitle: 'Кирпич М150' });
    expect(screen.getByText('Вопрос продавцу')).toBeTruthy();
    expect(screen.getByText('Без регистрации. Вопрос уйдёт «Плитка и Ко».')).toBeTruthy();
    expect(questionField()).toHaveProp('value', 'Здравствуйте! Интересует «Кирпич М150». Есть в наличии?');
    expect(questionField()).toHaveProp('maxLength', 1500);

    fill('  Ольга ', ' +7 916 123-45-67  ');
    fireEvent.press(button('Отправить'));
    await settle();
    expect(pending(calls, 'POST', GUEST_PATH).body).toEqual({
      name: 'Ольга',
      contact: '+7 916 123-45-67',
      message: 'Здравствуйте! Интересует «Кирпич М150». Есть в наличии?',
      listing_id: 106,
    });
  });

  // The prefilled greeting ends in a space and is sent without it. Its 13 characters pass the
  // length check that refuses the four of 'Цена'.
  it('starts with the bare greeting from a store page, which is enough to send, and has no listing id', async () => {
    open();
    expect(questionField()).toHaveProp('value', 'Здравствуйте! ');
    fill('Ольга', '@olga_stroit');
    fireEvent.press(button('Отправить'));
    await settle();
    expect(pending(calls, 'POST', GUEST_PATH).body).toEqual({
      name: 'Ольга',
      contact: '@olga_stroit',
      message: 'Здравствуйте!',
    });
  });
});

describe('the checks', () => {
  it.each([
    ['a one-letter name, even with an empty contact', ' О ', '', undefined, 'Как к вам обращаться?'],
    ['a four-character contact', 'Ольга', ' @olg ', undefined, CONTACT_TEXT],
    ['an empty contact', 'Ольга', '   ', undefined, CONTACT_TEXT],
    ['a question of four letters', 'Ольга', '@olga_stroit', '  Цена ', 'Напишите вопрос'],
  ])('refuse %s without sending', async (_case, name, contact, question, text) => {
    open();
    fill(name, contact, question);
    fireEvent.press(button('Отправить'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('clear the error line once a corrected form goes out', async () => {
    open();
    fill('Ольга', '@olg');
    fireEvent.press(button('Отправить'));
    await settle();
    fireEvent.changeText(contactField(), '@olga_stroit');
    fireEvent.press(button('Отправить'));
    await settle();
    // The corrected request is still unanswered here, so the error line must go when sending
    // starts, not when it succeeds.
    expect(screen.queryByText(CONTACT_TEXT)).toBeNull();
    expect(calls).toHaveLength(1);
  });
});

describe('sending', () => {
  it('keeps the button busy and then shows the thanks view in place of the form', async () => {
    const closed = open();
    fill('Ольга', '@olga_stroit');
    fireEvent.press(button('Отправить'));
    await settle();
    expect(button('Отправить')).toBeDisabled();
    // A second press while the first request is pending must not send the question twice.
    fireEvent.press(button('Отправить'));
    await settle();
    expect(calls).toHaveLength(1);

    await pending(calls, 'POST', GUEST_PATH).answer();
    expect(screen.getByText('Вопрос отправлен')).toBeTruthy();
    expect(
      screen.getByText(
        '«Плитка и Ко» ответит по контакту, который вы оставили. Войдите или зарегистрируйтесь — тогда ответ придёт и сюда, в чат.',
      ),
    ).toBeTruthy();
    // The thanks view replaces the form inside the same sheet, so the fields and the old heading
    // have to be gone.
    expect(screen.queryByLabelText('Ваше имя')).toBeNull();
    expect(screen.queryByText('Вопрос продавцу')).toBeNull();

    fireEvent.press(button('Готово'));
    await settle();
    expect(closed()).toBe(true);
    // Finishing closes the sheet and leaves the user where they were, unlike the login buttons
    // tested below.
    expect(router.go).not.toHaveBeenCalled();
  });

  // A refusal shows the server's `detail` word for word, while a lost connection gets a general
  // sentence. Either way the button is enabled again and the three fields keep their text, so the
  // user can send once more without retyping.
  it.each([
    [
      'the server’s reason',
      refusal(422, { detail: 'Магазин временно не принимает вопросы' }),
      'Магазин временно не принимает вопросы',
    ],
    ['the connection message', noConnection(), 'Нет связи с сервером. Проверьте интернет.'],
  ])('shows %s on a failure and keeps what was typed', async (_case, failure, text) => {
    open();
    fill('Ольга', '@olga_stroit', 'Есть ли доставка в Химки?');
    fireEvent.press(button('Отправить'));
    await settle();
    await pending(calls, 'POST', GUEST_PATH).fail(failure);

    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Отправить')).toBeEnabled();
    expect(nameField()).toHaveProp('value', 'Ольга');
    expect(contactField()).toHaveProp('value', '@olga_stroit');
    expect(questionField()).toHaveProp('value', 'Есть ли доставка в Химки?');
  });

  // The sheet is closed while its request is pending, and the failure comes afterwards. It must
  // neither show its message nor bring the form back.
  it('drops an answer that comes after the sheet was closed', async () => {
    const closed = open();
    fill('Ольга', '@olga_stroit');
    fireEvent.press(button('Отправить'));
    await settle();
    fireEvent.press(button('Закрыть'));
    await settle();
    expect(closed()).toBe(true);

    await pending(calls, 'POST', GUEST_PATH).fail(noConnection());
    expect(screen.queryByText('Нет связи с сервером. Проверьте интернет.')).toBeNull();
    expect(screen.queryByText('Вопрос продавцу')).toBeNull();
  });
});

// Both ways to the login page close the sheet as well: one from the untouched form with no request
// made, the other from the thanks view after a sent question.
describe('signing in instead', () => {
  it('closes the form and goes to the login page', async () => {
    const closed = open();
    fireEvent.press(button('У меня есть аккаунт — войти'));
    await settle();
    expect(closed()).toBe(true);
    expect(router.go).toHaveBeenCalledWith('/login');
  });

  it('closes the thanks view and goes to the login page', async () => {
    const closed = open();
    fill('Ольга', '@olga_stroit');
    fireEvent.press(button('Отправить'));
    await settle();
    await pending(calls, 'POST', GUEST_PATH).answer();
    fireEvent.press(button('Войти или зарегистрироваться'));
    await settle();
    expect(closed()).toBe(true);
    expect(router.go).toHaveBeenCalledWith('/login');
  });
});
