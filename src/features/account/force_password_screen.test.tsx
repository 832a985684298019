/*
 * Checks the screen that makes a user replace a temporary password: its texts and hints, the
 * password change and signing out. The screen is already rendered when a test begins, for a user
 * with the must-change flag set. Tests then press buttons, answer the captured requests one at a
 * time and read the result from the screen, the auth controller and the fake router.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { cookieJarEntry } from '@/core/api/cookie_store';
import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

import {
  type Call,
  fakeRouter,
  pending,
  renderWithHosts,
  type RouterFake,
  setUpScreenTests,
  signInAs,
  userJson,
  settle,
} from '../../../jest/app_test_kit';
import { ForcePasswordScreen } from './force_password_screen';

const currentCalls = setUpScreenTests();
let router: RouterFake;
// Jest runs beforeEach hooks in the order they are written, so the fake router exists before the
// hook below renders the screen.
beforeEach(() => {
  router = fakeRouter();
});
let calls: Call[];

/** The one call sent so far, once the tap's change has gone out. */
async function sent(method: string, path: string): Promise<Call> {
  await settle();
  return pending(calls, method, path);
}

beforeEach(() => {
  calls = currentCalls();
  signInAs({ email: 'temp@example.ru', must_change_password: true });
  renderWithHosts(<ForcePasswordScreen />);
});

describe('ForcePasswordScreen', () => {
  it('names the account and asks for the temporary password by its own hint', () => {
    expect(screen.getByText('Придумайте свой пароль')).toBeTruthy();
    expect(screen.getByText('Вход: temp@example.ru')).toBeTruthy();
    // Pressed with all fields still empty, so the hint of the temporary password appears.
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить и войти' }));
    expect(screen.getByText('Введите временный пароль')).toBeTruthy();
  });

  it('leaves the user to the router once the change has cleared the flag', async () => {
    fireEvent.changeText(screen.getByLabelText('Временный пароль'), 'Vremennyi-2026');
    fireEvent.changeText(screen.getByLabelText('Новый пароль'), 'Postoyannyi-2026');
    fireEvent.changeText(screen.getByLabelText('Новый пароль ещё раз'), 'Postoyannyi-2026');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить и войти' }));

    await (await sent('POST', '/auth/me/password')).answer();
    // The reload starts only after the password request is answered, so the two calls are awaited
    // in this order. The answer leaves out must_change_password, which clears the flag.
    await (await sent('GET', '/auth/me')).answer(userJson({ email: 'temp@example.ru' }));

    expect(read(authControllerEntry).state.user?.mustChangePassword).toBe(false);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('signs out once with "Выйти", however often it is tapped', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    // Comes before the first tap has settled; the count at the end shows that it sent no second
    // request.
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    const logout = await sent('POST', '/auth/logout');
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeDisabled();
    await logout.answer();
    await settle();
    expect(calls.filter((call) => call.path === '/auth/logout')).toHaveLength(1);
    expect(read(authControllerEntry).state.status).toBe('guest');
    expect(screen.queryByText(/^Вход: /)).toBeNull();
  });

  it('tells of a sign-out the phone could not finish, and lets the user try again', async () => {
    // Only the next deletion of cookies rejects. The server's answer below succeeds, so the
    // failure comes from the phone's side alone.
    jest.spyOn(read(cookieJarEntry), 'deleteAll').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await (await sent('POST', '/auth/logout')).answer();
    await settle();
    expect(screen.getByText('Не получилось. Попробуйте ещё раз.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeEnabled();
  });
});
