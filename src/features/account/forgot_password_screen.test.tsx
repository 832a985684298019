/*
 * Drives the forgotten-password screen through its visible labels, with a fake router and a list
 * of captured requests in place of the real ones. A test types and taps, takes the request from
 * `calls`, answers or fails it by hand, then checks the text or the router. The second group first
 * goes through `reachSentView`, because the link field exists only after the request has
 * succeeded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  type Call,
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  type RouterFake,
  setUpScreenTests,
  settle,
} from '../../../jest/app_test_kit';
import { ForgotPasswordScreen } from './forgot_password_screen';

/**
 * Gives back a function, not the list, so the hook below can fetch the calls afresh before each
 * test.
 */
const currentCalls = setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  router = fakeRouter({ canPop: true });
});
let calls: Call[];

/** The one call sent so far, once the tap's change has gone out. */
async function sent(method: string, path: string): Promise<Call> {
  // The request does not leave in the same tick as the tap, so looking for it without settling
  // first could find nothing.
  await settle();
  return pending(calls, method, path);
}

// Hooks run in the order they are declared, so the fake router is in place before the screen
// renders.
beforeEach(() => {
  calls = currentCalls();
  renderWithHosts(<ForgotPasswordScreen />);
});

const button = (name: string) => screen.getByRole('button', { name });
const emailField = () => screen.getByLabelText('Электронная почта');

async function reachSentView(email = 'anna@example.ru') {
  fireEvent.changeText(emailField(), email);
  fireEvent.press(button('Отправить ссылку'));
  // The inner await waits for the request to appear, the outer one for its answer to reach the
  // screen.
  await (await sent('POST', '/auth/password-reset/request')).answer();
}

/**
 * Matches the end of the placeholder only, so the site address in front of it can change without
 * breaking the tests.
 */
const linkField = () => screen.getByPlaceholderText(/\/reset-password\/…$/);

describe('the request', () => {
  it.each([
    ['an empty field', ''],
    ['an address without "@"', 'anna.example.ru'],
  ])('asks for the account address with %s and sends nothing', (_case, email) => {
    fireEvent.changeText(emailField(), email);
    fireEvent.press(button('Отправить ссылку'));
    expect(screen.getByText('Укажите почту, на которую заведён аккаунт')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  // The screen asks for no more than an "@": "  anna@localhost " is trimmed to "anna@localhost",
  // which passes without a dot.
  it('sends the address trimmed, even without a dot, and then explains the letter', async () => {
    fireEvent.changeText(emailField(), '  anna@localhost ');
    fireEvent.press(button('Отправить ссылку'));

    const request = await sent('POST', '/auth/password-reset/request');
    expect(request.body).toEqual({ email: 'anna@localhost' });
    expect(button('Отправить ссылку')).toBeDisabled();
    // The keyboard's submit key does not go through the disabled button, so this checks the busy
    // guard inside `send` itself.
    fireEvent(emailField(), 'submitEditing');
    expect(calls).toHaveLength(1);
    await request.answer();

    expect(screen.getByText('Письмо отправлено')).toBeTruthy();
    expect(
      screen.getByText(
        'Проверьте anna@localhost и откройте ссылку из письма на этом телефоне — приложение сразу покажет форму нового пароля. Ссылка действует ограниченное время.',
      ),
    ).toBeTruthy();
  });

  it.each([
    [
      'the server’s Russian sentence',
      refusal(429, { detail: 'Слишком часто — подождите' }),
      'Слишком часто — подождите',
    ],
    ['the connection message', noConnection(), 'Нет связи с сервером. Проверьте интернет.'],
  ])('shows %s when the request fails and stays on the form', async (_case, error, text) => {
    fireEvent.changeText(emailField(), 'anna@example.ru');
    fireEvent.press(button('Отправить ссылку'));
    await (await sent('POST', '/auth/password-reset/request')).fail(error);
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Отправить ссылку')).toBeEnabled();
  });

  it('goes back to the form with the address kept, sending nothing, when the letter did not come', async () => {
    await reachSentView();
    fireEvent.press(button('Письмо не пришло — отправить ещё раз'));
    expect(emailField()).toHaveProp('value', 'anna@example.ru');
    // The one call is the request already answered in `reachSentView`; going back to the form must
    // not add another.
    expect(calls).toHaveLength(1);
  });

  it('returns to the login screen', async () => {
    await reachSentView();
    fireEvent.press(button('Вернуться ко входу'));
    expect(router.go).toHaveBeenCalledWith('/login');
  });
});

describe('a pasted link', () => {
  // The "%2F" has to stay encoded in the location, as a plain slash would split the token into two
  // path segments. The second link has blanks around it, which must not get in the way.
  it.each([
    [
      'a full link with a token in its query',
      'https://vermiko.ru/reset-password/confirm?token=abc%2Fdef-1234567890',
      '/reset-password/abc%2Fdef-1234567890',
    ],
    [
      'a link with the token in its path',
      ' https://vermiko.ru/reset-password/Tok_en-1234567890 ',
      '/reset-password/Tok_en-1234567890',
    ],
    ['a bare token of 16 characters', 'abcdefgh12345678', '/reset-password/abcdefgh12345678'],
  ])('opens the reset screen on top for %s', async (_case, text, location) => {
    await reachSentView();
    fireEvent.changeText(linkField(), text);
    fireEvent.press(button('Продолжить'));
    expect(router.push).toHaveBeenCalledWith(location);
  });

  // Each case breaks one rule: the first has a token of 16 characters but the wrong page, the
  // second is a bare token one character under the accepted 16.
  it.each([
    ['a link of another page', 'https://vermiko.ru/catalog?token=abcdefgh12345678'],
    ['a 15-character token', 'abcdefgh1234567'],
  ])('says it is no link from the letter for %s', async (_case, text) => {
    await reachSentView();
    fireEvent.changeText(linkField(), text);
    // Submits from the keyboard, while the accepted links above use the button, so both ways into
    // the handler are covered.
    fireEvent(linkField(), 'submitEditing');
    expect(screen.getByText('Не похоже на ссылку из письма. Скопируйте её целиком.')).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
  });
});
