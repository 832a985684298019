/*
 * Drives the reset screen through its visible labels and plays the server by answering or failing
 * the recorded calls by hand. A fake router shows where the screen sends the user, so each test
 * can check both what went out and when navigation happened. The cases run from an unusable token
 * through the local password checks to the server's answer, and end with a user who is still
 * signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

import {
  type Call,
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  type RouterFake,
  setUpScreenTests,
  signInAs,
  settle,
} from '../../../jest/app_test_kit';
import { ResetPasswordScreen } from './reset_password_screen';

const currentCalls = setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  router = fakeRouter();
});
let calls: Call[];

/** The one call sent so far, once the tap's change has gone out. */
async function sent(method: string, path: string): Promise<Call> {
  await settle();
  return pending(calls, method, path);
}

// `currentCalls` is a getter, so the list is fetched before each test and not once when the module
// loads.
beforeEach(() => {
  calls = currentCalls();
});

const button = (name: string) => screen.getByRole('button', { name });

function fill(next: string, repeat: string) {
  fireEvent.changeText(screen.getByLabelText('Новый пароль'), next);
  fireEvent.changeText(screen.getByLabelText('Повторите пароль'), repeat);
}

describe('a broken link', () => {
  // The token of spaces shows that the screen trims before it judges the link.
  it.each(['', '   '])('with the token %j offers a new link and the way back', (token) => {
    renderWithHosts(<ResetPasswordScreen token={token} />);
    expect(screen.getByText('Ссылка повреждена. Запросите новую.')).toBeTruthy();
    expect(screen.queryByLabelText('Новый пароль')).toBeNull();
    fireEvent.press(button('Запросить новую ссылку'));
    expect(router.go).toHaveBeenLastCalledWith('/forgot-password');
    fireEvent.press(button('Вернуться ко входу'));
    expect(router.go).toHaveBeenLastCalledWith('/login');
  });
});

describe('the new password', () => {
  beforeEach(() => {
    // The slash and the space in the token would reveal it if the screen encoded or trimmed it on
    // the way to the request body.
    renderWithHosts(<ResetPasswordScreen token="tok/en 1" />);
  });

  // Each pair passes the checks that come before its own. `Parol-202` has letters and digits but 9
  // characters, `abcdefghij` has exactly 10 but no digit, and the last pair is valid on its own
  // and differs only in the final digit.
  it.each([
    ['nine characters', ['Parol-202', 'Parol-202'], 'Пароль — не короче 10 символов'],
    ['ten letters', ['abcdefghij', 'abcdefghij'], 'В пароле нужны и буквы, и цифры'],
    ['a different repeat', ['Novyi-parol-2026', 'Novyi-parol-2027'], 'Пароли не совпадают'],
  ])('stops at %s and sends nothing', (_case, [next, repeat], text) => {
    fill(next, repeat);
    fireEvent.press(button('Сохранить новый пароль'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('sends the password with the token as received, then goes to the login screen with its message', async () => {
    // The leading space has to arrive in the body, because a trimmed password would not be the one
    // the user typed.
    fill(' Novyi-parol-2026', ' Novyi-parol-2026');
    fireEvent.press(button('Сохранить новый пароль'));

    const confirm = await sent('POST', '/auth/password-reset/confirm');
    expect(confirm.body).toEqual({ token: 'tok/en 1', new_password: ' Novyi-parol-2026' });
    expect(button('Сохранить новый пароль')).toBeDisabled();
    // The keyboard's submit key does not go through the disabled button, so only the busy check
    // inside the handler keeps the count at one.
    fireEvent(screen.getByLabelText('Повторите пароль'), 'submitEditing');
    expect(calls).toHaveLength(1);

    await confirm.answer();
    expect(screen.getByText('Пароль обновлён — войдите с новым паролем')).toBeTruthy();
    expect(router.go).toHaveBeenCalledWith('/login');
    // For a guest the reset is the only request; the signed-in case at the end also expects a
    // logout.
    expect(calls.map((call) => call.path)).toEqual(['/auth/password-reset/confirm']);
  });

  it('shows the server’s refusal of the token and lets the user try again', async () => {
    fill('Novyi-parol-2026', 'Novyi-parol-2026');
    fireEvent.press(button('Сохранить новый пароль'));
    await (
      await sent('POST', '/auth/password-reset/confirm')
    ).fail(refusal(400, { detail: 'Ссылка уже использована — запросите новую' }));
    expect(screen.getByText('Ссылка уже использована — запросите новую')).toBeTruthy();
    expect(button('Сохранить новый пароль')).toBeEnabled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('reveals and hides both fields with either eye button', () => {
    const hidden = () =>
      ['Новый пароль', 'Повторите пароль'].map((name) => screen.getByLabelText(name).props.secureTextEntry);
    // Shows with the second eye and hides with the first, which works only if both fields share
    // one flag.
    fireEvent.press(screen.getAllByRole('button', { name: 'Показать пароль' })[1]);
    expect(hidden()).toEqual([false, false]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Скрыть пароль' })[0]);
    expect(hidden()).toEqual([true, true]);
  });
});

it('signs a signed-in user out before sending them to the login screen', async () => {
  signInAs();
  renderWithHosts(<ResetPasswordScreen token="token-1234567890" />);
  fill('Novyi-parol-2026', 'Novyi-parol-2026');
  fireEvent.press(button('Сохранить новый пароль'));
  await (await sent('POST', '/auth/password-reset/confirm')).answer();
  // The reset is already answered here, yet navigation has to wait for the logout; otherwise the
  // login screen would open for someone still signed in.
  expect(router.go).not.toHaveBeenCalled();

  await (await sent('POST', '/auth/logout')).answer();
  // Lets the promise steps that follow the logout answer finish before the state is read.
  await act(async () => undefined);
  expect(read(authControllerEntry).state.status).toBe('guest');
  expect(router.go).toHaveBeenCalledWith('/login');
});
