/*
 * Drives the password form as a user would: fills the three fields, submits, and answers the
 * requests it produces by hand. Before each test a user who must change the password is signed in
 * and the form is rendered, so tests start from an empty form. The first group checks that a local
 * problem is shown and nothing is sent. The second walks the two-step exchange, first the POST
 * with the passwords and then the GET that reads the user again, and fails it at either step.
 * `sent` ties the two steps together by waiting for the next request before a test answers it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  signInAs,
  userJson,
  type Call,
  settle,
} from '../../../jest/app_test_kit';
import { PasswordChangeForm } from './password_change_form';

/**
 * Gives a getter, not the list itself; `beforeEach` calls it so that `calls` is fetched for the
 * test about to run.
 */
const currentCalls = setUpScreenTests();
let calls: Call[];

/** The one call sent so far, once the tap's change has gone out. */
async function sent(method: string, path: string): Promise<Call> {
  // The press handler starts the request without awaiting it, so the call may not be recorded yet
  // when the press returns.
  await settle();
  return pending(calls, method, path);
}
let onDone: jest.Mock;

beforeEach(() => {
  calls = currentCalls();
  // Signed in before rendering, with the flag set to true, so a later false can only come from the
  // user being read again.
  signInAs({ must_change_password: true });
  onDone = jest.fn();
  renderWithHosts(
    <PasswordChangeForm currentPasswordHint="Текущий пароль" buttonLabel="Сменить пароль" onDone={onDone} />,
  );
});

const submitButton = () => screen.getByRole('button', { name: 'Сменить пароль' });

/**
 * The first label is the hint passed in `beforeEach`, so this helper only fits a form rendered
 * with that hint. String labels match in full, which keeps "Новый пароль" from also finding the
 * repeat field.
 */
function fill(current: string, next: string, repeat: string) {
  fireEvent.changeText(screen.getByLabelText('Текущий пароль'), current);
  fireEvent.changeText(screen.getByLabelText('Новый пароль'), next);
  fireEvent.changeText(screen.getByLabelText('Новый пароль ещё раз'), repeat);
}

describe('local checks, in order', () => {
  // Several rows break more than one rule, which pins the order of the checks. In the first, "abc"
  // is also too short, has no digit and differs from "xyz", yet the empty current password is
  // reported. In the sixth, the new password equals the current one, but the wrong repeat is
  // reported first. "пароль2026" has exactly 10 characters, so it passes the length check and
  // shows that Cyrillic letters count.
  it.each([
    ['an empty current password, whatever else', ['', 'abc', 'xyz'], 'Введите текущий пароль'],
    [
      'nine characters, even repeated',
      ['Staryi-2025', 'Parol-202', 'Parol-202'],
      'Новый пароль — не короче 10 символов',
    ],
    ['ten Latin letters', ['Staryi-2025', 'abcdefghij', 'abcdefghij'], 'В пароле нужны и буквы, и цифры'],
    ['ten digits', ['Staryi-2025', '1234567890', '1234567890'], 'В пароле нужны и буквы, и цифры'],
    [
      'Cyrillic letters and digits, repeated wrongly',
      ['Staryi-2025', 'пароль2026', 'пароль2027'],
      'Пароли не совпадают',
    ],
    [
      'the current password with a different repeat',
      ['Staryi-2025', 'Staryi-2025', 'Staryi-2026'],
      'Пароли не совпадают',
    ],
    [
      'the current password again',
      ['Staryi-2025', 'Staryi-2025', 'Staryi-2025'],
      'Новый пароль должен отличаться от текущего',
    ],
    [
      'digits from another script only',
      ['Staryi-2025', 'abcdefghij٣', 'abcdefghij٣'],
      'В пароле нужны и буквы, и цифры',
    ],
  ])('stop at %s, sending nothing', (_case, [current, next, repeat], text) => {
    fill(current, next, repeat);
    fireEvent.press(submitButton());
    expect(screen.getByText(text)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('words the empty current password after the hint it is given', () => {
    // `beforeEach` has already rendered a form; it is removed so that the queries below see only
    // the one with the other hint.
    screen.unmount();
    renderWithHosts(
      <PasswordChangeForm
        currentPasswordHint="Временный пароль"
        buttonLabel="Сохранить и войти"
        onDone={onDone}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить и войти' }));
    expect(screen.getByText('Введите временный пароль')).toBeTruthy();
  });
});

describe('the change', () => {
  it('sends both passwords as typed, reads the user again, then completes', async () => {
    fill(' Staryi-2025 ', ' Novyi-parol-2026 ', ' Novyi-parol-2026 ');
    fireEvent.press(submitButton());

    const change = await sent('POST', '/auth/me/password');
    expect(change.body).toEqual({ current_password: ' Staryi-2025 ', new_password: ' Novyi-parol-2026 ' });
    expect(submitButton()).toBeDisabled();
    // The keyboard's submit does not go through the disabled button, so this event reaches
    // `submit` itself and relies on its busy check. The press after it covers the button, and one
    // recorded call proves neither sent a second change.
    fireEvent(screen.getByLabelText('Новый пароль ещё раз'), 'submitEditing');
    fireEvent.press(submitButton());
    expect(calls).toHaveLength(1);

    await change.answer();
    // An accepted POST is not the end: completion waits until the user has been read again, so the
    // caller never continues with the old flag.
    expect(onDone).not.toHaveBeenCalled();
    await (await sent('GET', '/auth/me')).answer(userJson({ must_change_password: false }));

    expect(read(authControllerEntry).state.user?.mustChangePassword).toBe(false);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(submitButton()).toBeEnabled();
  });

  it.each([
    [
      'a refused change, in Russian',
      'change',
      refusal(400, { detail: 'Password is too common' }),
      'Слишком распространённый пароль — придумайте другой',
    ],
    [
      'a refused change',
      'change',
      refusal(400, { detail: 'Неверный текущий пароль' }),
      'Неверный текущий пароль',
    ],
    ['a lost connection', 'change', noConnection(), 'Нет связи с сервером. Проверьте интернет.'],
    ['a failed re-read of the user', 'me', refusal(500, null), 'Сервер отвечает ошибкой. Мы уже знаем.'],
  ] as const)('shows %s in the error line and does not complete', async (_case, step, error, text) => {
    fill('Staryi-2025', 'Novyi-parol-2026', 'Novyi-parol-2026');
    fireEvent.press(submitButton());
    const change = await sent('POST', '/auth/me/password');
    // A "change" row fails the POST itself; the "me" row lets the POST succeed and fails the GET
    // that follows.
    if (step === 'change') await change.fail(error);
    else {
      await change.answer();
      await (await sent('GET', '/auth/me')).fail(error);
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
    // What was typed survives a failure, so the user can try again without filling the form anew.
    expect(screen.getByLabelText('Новый пароль')).toHaveProp('value', 'Novyi-parol-2026');
  });

  it('reveals and hides all three fields with any eye button', () => {
    const fields = ['Текущий пароль', 'Новый пароль', 'Новый пароль ещё раз'];
    const hidden = () => fields.map((name) => screen.getByLabelText(name).props.secureTextEntry);
    expect(hidden()).toEqual([true, true, true]);
    // There is one button per field; showing with the third and hiding with the first proves they
    // share one state.
    fireEvent.press(screen.getAllByRole('button', { name: 'Показать пароль' })[2]);
    expect(hidden()).toEqual([false, false, false]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Скрыть пароль' })[0]);
    expect(hidden()).toEqual([true, true, true]);
  });
});
