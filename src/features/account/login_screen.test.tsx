/*
 * Tests the sign-in screen together with the real auth controller: only the router and the
 * server's answers are faked. Each test works through visible labels, picks the captured request
 * out of `calls` and answers or fails it, then checks the text, the controller's status or the
 * router. A completed sign-in takes two answers, a token and then the user, which `signedInAs`
 * gives in that order. The groups cover e-mail, phone with an SMS code, the second factor's sheet
 * and the links that lead away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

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
  userJson,
} from '../../../jest/app_test_kit';
import { LoginScreen } from './login_screen';

/**
 * A function that returns the current list, so `calls` is fetched again before each test rather
 * than shared between them.
 */
const currentCalls = setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  // With no `canPop` given, the fake reports no page behind the screen; the back arrow's test
  // further down counts on that and overrides it for the other case.
  router = fakeRouter();
});
let calls: Call[];

/** The one call sent so far, once the tap's change has gone out. */
async function sent(method: string, path: string): Promise<Call> {
  // The request leaves some time after the tap, so the list is read only once pending work has
  // run.
  await settle();
  return pending(calls, method, path);
}
/**
 * The phone field's accessibility label as well as its placeholder, so it has to match the
 * screen's own hint character for character.
 */
const PHONE = '+7 (___) ___-__-__';

// Runs after the hook that installs the fake router, so the screen never renders without one.
beforeEach(() => {
  calls = currentCalls();
  renderWithHosts(<LoginScreen />);
});

/**
 * `getByRole` throws on two matches. This works for "Войти" only while the second factor's sheet
 * is closed, since the sheet has a button of the same name.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
/**
 * Reads the same controller from the container that the screen calls, so it shows the real outcome
 * and not just what is drawn.
 */
const status = () => read(authControllerEntry).state.status;

/** Answers a sign-in with a token and then the user, as the server does for a plain account. */
async function signedInAs(call: Call, user: Record<string, unknown> = {}) {
  // The order matters: the request for the user goes out only after the token has arrived, and the
  // sign-in is not complete until both are answered.
  await call.answer({ access_token: 'token' });
  await (await sent('GET', '/auth/me')).answer(userJson(user));
}

function fillEmail(email: string, password: string) {
  type('Электронная почта', email);
  type('Пароль', password);
}

/**
 * Leaves the screen at its second step, with the number locked and the code field shown, and with
 * one answered call in `calls`.
 */
async function requestPhoneCode(phone: string) {
  // The phone field is not mounted under the e-mail method, so the switch has to come first.
  fireEvent.press(button('Телефон'));
  type(PHONE, phone);
  fireEvent.press(button('Получить код'));
  await (await sent('POST', '/auth/login/phone/start')).answer();
}

describe('e-mail sign-in', () => {
  // The e-mail is trimmed before the check, so three blanks count as empty even with a password
  // beside them.
  it.each([
    ['both fields empty', '', ''],
    ['an e-mail of blanks', '   ', 'Parol-2026'],
    ['no password', 'anna@example.ru', ''],
  ])('asks to fill both fields with %s and sends nothing', (_case, email, password) => {
    fillEmail(email, password);
    fireEvent.press(button('Войти'));
    expect(screen.getByText('Заполните почту и пароль')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('sends the e-mail trimmed and the password as typed, busy until the answer', async () => {
    fillEmail('  anna@example.ru ', ' Parol 2026 ');
    fireEvent.press(button('Войти'));

    const login = await sent('POST', '/auth/login');
    // The body is form-encoded text, not an object, so it is parsed before comparing. The e-mail
    // goes under the name `username`.
    expect(new URLSearchParams(login.body as string).get('username')).toBe('anna@example.ru');
    // Blanks may be part of a password, so trimming it would lock out a user who chose them.
    expect(new URLSearchParams(login.body as string).get('password')).toBe(' Parol 2026 ');
    expect(button('Войти')).toBeDisabled();
    // The submit key bypasses the disabled button; only the guard in the screen's `submit` keeps
    // the count at one.
    fireEvent(field('Пароль'), 'submitEditing');
    expect(calls).toHaveLength(1);

    await signedInAs(login);
    expect(status()).toBe('authenticated');
    expect(router.go).toHaveBeenCalledWith('/home');
    // The fake router does not take the screen away, so the button can still be checked after the
    // sign-in.
    expect(button('Войти')).toBeEnabled();
  });

  // Only the landlord flag changes the target. An agent is included to show that this flag leaves
  // the route as it is for a buyer.
  it.each([
    ['a buyer', '/home', {}],
    ['an agent', '/home', { is_agent: true }],
    ['a landlord', '/profile/dashboard', { role: 'store_manager', is_landlord: true }],
  ])('takes %s to %s after signing in', async (_case, target, user) => {
    fillEmail('anna@example.ru', 'Parol-2026');
    fireEvent.press(button('Войти'));
    await signedInAs(await sent('POST', '/auth/login'), user);
    expect(router.go).toHaveBeenCalledWith(target);
  });

  // The server's words are shown only when `detail` is a Russian sentence. An English one, a plain
  // text body and a list under `detail` each lead to the screen's fallback, while a request that
  // got no answer has its own message.
  it.each([
    [
      'the server’s sentence',
      refusal(401, { detail: 'Неверный e-mail или пароль' }),
      'Неверный e-mail или пароль',
    ],
    [
      'its own fallback for an English sentence',
      refusal(401, { detail: 'Bad credentials' }),
      'Не удалось войти. Проверьте почту и пароль.',
    ],
    [
      'the connection message',
      noConnection(),
      'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
    ],
    [
      'its own fallback',
      refusal(500, 'Internal Server Error'),
      'Не удалось войти. Проверьте почту и пароль.',
    ],
    [
      'its own fallback for a list under detail',
      refusal(422, { detail: [{ msg: 'Field required' }] }),
      'Не удалось войти. Проверьте почту и пароль.',
    ],
  ])('shows %s under the fields when the sign-in fails', async (_case, error, text) => {
    fillEmail('anna@example.ru', 'Parol-2026');
    fireEvent.press(button('Войти'));
    await (await sent('POST', '/auth/login')).fail(error);
    expect(screen.getByText(text)).toBeTruthy();
    // A failed sign-in must leave both the session and the route untouched, not merely show a
    // text.
    expect(status()).not.toBe('authenticated');
    expect(router.go).not.toHaveBeenCalled();
    expect(button('Войти')).toBeEnabled();
  });

  it('clears the old error when a new request goes out', async () => {
    // Pressing with empty fields produces a local error without a request, which gives the next
    // press something to clear.
    fireEvent.press(button('Войти'));
    fillEmail('anna@example.ru', 'Parol-2026');
    fireEvent.press(button('Войти'));
    // Checked before the request is answered: the old text has to go when the new attempt starts,
    // not when it ends.
    expect(screen.queryByText('Заполните почту и пароль')).toBeNull();
    // Ends the open request, so that it does not hang past the end of the test.
    await (await sent('POST', '/auth/login')).fail(noConnection());
  });

  // The button's label names what the next press will do, so it changes along with the field and
  // each press has to look it up anew.
  it('toggles the password between dots and text with the eye button', () => {
    expect(field('Пароль')).toHaveProp('secureTextEntry', true);
    fireEvent.press(button('Показать пароль'));
    expect(field('Пароль')).toHaveProp('secureTextEntry', false);
    fireEvent.press(button('Скрыть пароль'));
    expect(field('Пароль')).toHaveProp('secureTextEntry', true);
  });

  it('changes nothing when the answer arrives after the screen has closed', async () => {
    fillEmail('anna@example.ru', 'Parol-2026');
    fireEvent.press(button('Войти'));
    // The screen closes while the login request is open. Both answers still arrive, but the step
    // that navigates belongs to the closed screen and must not run, or it would pull the user off
    // whatever page came next.
    screen.unmount();
    await signedInAs(await sent('POST', '/auth/login'));
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('phone sign-in', () => {
  // The leading 8 is the domestic prefix and gives way to +7: "8 900 123 45 67" has the ten
  // national digits 9001234567 and is sent as +79001234567. Both requests must carry the same form
  // of the number.
  it('sends "8 900 123 45 67" as +79001234567 for the code and for the sign-in', async () => {
    fireEvent.press(button('Телефон'));
    expect(
      screen.getByText(
        'Вход по телефону доступен, только если номер подтверждён в профиле. Не приходит код — войдите по почте и подтвердите телефон в настройках.',
      ),
    ).toBeTruthy();
    type(PHONE, '8 900 123 45 67');
    fireEvent.press(button('Получить код'));

    const start = await sent('POST', '/auth/login/phone/start');
    expect(start.body).toEqual({ phone: '+79001234567' });
    expect(button('Получить код')).toBeDisabled();
    await start.answer();

    expect(screen.getByText('Если номер привязан к аккаунту, на него отправлен код.')).toBeTruthy();
    // The number is locked once the code is out, so the code cannot be confirmed against a
    // different number.
    expect(field(PHONE)).toBeDisabled();
    // The letter and the blank are dropped while typing, which leaves exactly the six digits the
    // field can hold.
    type('Код из SMS', '12a34 56');
    expect(field('Код из SMS')).toHaveProp('value', '123456');
    fireEvent.press(button('Войти'));

    const confirm = await sent('POST', '/auth/login/phone/confirm');
    expect(confirm.body).toEqual({ phone: '+79001234567', code: '123456' });
    await signedInAs(confirm);
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  // Nine digits is the nearest miss below the required ten. The "+7" that the field adds must not
  // be counted, or nine typed digits would pass as ten.
  it.each([
    ['eight', '900 123 45'],
    ['nine', '900 123 45 6'],
  ])('asks for the number when only %s national digits are typed, and sends nothing', (_, typed) => {
    fireEvent.press(button('Телефон'));
    type(PHONE, typed);
    fireEvent.press(button('Получить код'));
    expect(screen.getByText('Укажите номер телефона')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('asks for the code when the code field is empty', async () => {
    await requestPhoneCode('9001234567');
    fireEvent.press(button('Войти'));
    expect(screen.getByText('Введите код из SMS')).toBeTruthy();
    // The single call is the earlier request for the code; the empty code field adds none.
    expect(calls).toHaveLength(1);
  });

  // `as const` keeps `step` as the two literal words, so the comparison in the body is
  // type-checked. A body with no `detail`, whether it has another key or is null, leads to the
  // fallback of the step that failed.
  it.each([
    ['the code request', 'Не удалось отправить код', 'start', refusal(429, { error: 'slow down' })],
    ['the code request', 'Подождите минуту', 'start', refusal(429, { detail: 'Подождите минуту' })],
    ['the code sign-in', 'Неверный код', 'confirm', refusal(400, { detail: 'Неверный код' })],
    ['the code sign-in', 'Не удалось войти. Проверьте код.', 'confirm', refusal(500, null)],
  ] as const)('when %s fails, shows %j under the fields', async (_case, text, step, error) => {
    fireEvent.press(button('Телефон'));
    type(PHONE, '9001234567');
    fireEvent.press(button('Получить код'));
    const start = await sent('POST', '/auth/login/phone/start');
    if (step === 'start') {
      await start.fail(error);
      // Finding the button under this name also shows that the screen stayed at the number step.
      expect(button('Получить код')).toBeEnabled();
    } else {
      await start.answer();
      type('Код из SMS', '000000');
      fireEvent.press(button('Войти'));
      await (await sent('POST', '/auth/login/phone/confirm')).fail(error);
      // The rejected code stays in the field, so the user can correct it instead of typing it
      // again.
      expect(field('Код из SMS')).toHaveProp('value', '000000');
    }
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The number lives in the screen and not in the field, so it survives while the e-mail fields
  // are shown. The switch resets the code step, so coming back starts at the number again.
  it('keeps the number but drops the code and the error when switching to e-mail and back', async () => {
    await requestPhoneCode('9001234567');
    type('Код из SMS', '111111');
    fireEvent.press(button('Войти'));
    await (await sent('POST', '/auth/login/phone/confirm')).fail(refusal(400, { detail: 'Неверный код' }));

    fireEvent.press(button('Почта'));
    fireEvent.press(button('Телефон'));

    // The ten typed digits 9001234567 come back in the field's own layout, not as they were typed.
    expect(field(PHONE)).toHaveProp('value', '+7 (900) 123-45-67');
    expect(field(PHONE)).toBeEnabled();
    expect(screen.queryByLabelText('Код из SMS')).toBeNull();
    expect(screen.queryByText('Неверный код')).toBeNull();
    expect(button('Получить код')).toBeTruthy();
  });

  // The code typed so far, "123", goes away with its field, and the main button turns back to
  // requesting a code.
  it('lets the number be edited again with "Изменить номер"', async () => {
    await requestPhoneCode('9001234567');
    type('Код из SMS', '123');
    fireEvent.press(button('Изменить номер'));
    expect(field(PHONE)).toBeEnabled();
    expect(screen.queryByLabelText('Код из SMS')).toBeNull();
    expect(button('Получить код')).toBeTruthy();
  });

  it('keeps the method selector still while a request runs', async () => {
    fireEvent.press(button('Телефон'));
    type(PHONE, '9001234567');
    fireEvent.press(button('Получить код'));
    fireEvent.press(button('Почта'));
    // The phone field is still mounted, which shows that the press on the other method changed
    // nothing.
    expect(field(PHONE)).toBeTruthy();
    await (await sent('POST', '/auth/login/phone/start')).answer();
  });
});

describe('a demand for the second factor', () => {
  // The demand comes as a successful answer to the password request, not as a refusal. It carries
  // tokens for the next step instead of an access token.
  async function demand(answer: Record<string, unknown>) {
    fillEmail('anna@example.ru', 'Parol-2026');
    fireEvent.press(button('Войти'));
    await (await sent('POST', '/auth/login')).answer(answer);
  }

  it('opens the sheet and signs in with the accepted code', async () => {
    await demand({ requires_two_factor: true, login_token: 'lt' });
    expect(screen.getByText('Код из аутентификатора')).toBeTruthy();
    // Both the screen and the sheet have a "Войти" button, and the matches come in tree order, the
    // screen's first. The screen's one is enabled although the sign-in is still waiting for the
    // sheet.
    const [screenButton, sheetButton] = screen.getAllByRole('button', { name: 'Войти' });
    expect(screenButton).toBeEnabled();

    fireEvent.changeText(field('Код'), '123456');
    fireEvent.press(sheetButton);
    await settle();
    // The sheet's request is answered with a token just like a plain sign-in, so the same helper
    // finishes it.
    await signedInAs(await sent('POST', '/auth/login/2fa'));

    expect(status()).toBe('authenticated');
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  // A login token decides the words even when a setup token comes with it. Only a lone setup token
  // means that the second factor has yet to be connected.
  it.each([
    [
      'a login token',
      { requires_two_factor: true, login_token: 'lt' },
      'Вход не завершён: нужен код двухфакторки',
    ],
    [
      'both tokens',
      { requires_two_factor: true, login_token: 'lt', setup_token: 'st' },
      'Вход не завершён: нужен код двухфакторки',
    ],
    [
      'only a setup token',
      { requires_two_factor_setup: true, setup_token: 'st' },
      'Двухфакторка не подключена — вход не завершён',
    ],
  ])('says the sign-in is not complete when the sheet for %s is cancelled', async (_case, answer, text) => {
    await demand(answer);
    // With a setup token alone, the sheet first asks the server for a secret, and that request has
    // to be answered before cancelling. In the other two cases there is no such request to wait
    // for.
    if ('setup_token' in answer && !('login_token' in answer)) {
      await settle();
      await (await sent('POST', '/auth/2fa/bootstrap/setup')).answer({ secret: 'ABCD' });
      await settle();
    }
    // The async `act` lets the sheet's result travel back through the waiting sign-in, so the
    // error text is on the screen when the next line looks for it.
    await act(async () => fireEvent.press(button('Отмена')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(status()).not.toBe('authenticated');
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('the other ways out', () => {
  // These use `go`, which the tests tell apart from `push`: the sign-in screen is not kept
  // underneath.
  it.each([
    ['"Пропустить"', 'Пропустить', '/home'],
    ['"Зарегистрироваться"', 'Зарегистрироваться', '/register'],
    ['the back arrow with nothing to go back to', 'Назад', '/home'],
  ])('%s goes to its place', (_case, name, target) => {
    fireEvent.press(button(name));
    expect(router.go).toHaveBeenCalledWith(target);
  });

  it('closes the screen with the back arrow when there is a page behind it', () => {
    // Set after the screen has rendered, and it still counts, because the back arrow asks whether
    // there is a page behind at the moment of the press.
    jest.mocked(router.canPop).mockReturnValue(true);
    fireEvent.press(button('Назад'));
    expect(router.pop).toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('opens the forgotten-password screen on top of this one', () => {
    fireEvent.press(button('Забыли пароль?'));
    expect(router.push).toHaveBeenCalledWith('/forgot-password');
  });

  // Neither link depends on the busy state, so a slow sign-in does not trap the user on this
  // screen.
  it('keeps "Пропустить" and "Забыли пароль?" working while signing in', async () => {
    fillEmail('anna@example.ru', 'Parol-2026');
    fireEvent.press(button('Войти'));
    fireEvent.press(button('Забыли пароль?'));
    fireEvent.press(button('Пропустить'));
    expect(router.push).toHaveBeenCalledWith('/forgot-password');
    expect(router.go).toHaveBeenCalledWith('/home');
    await (await sent('POST', '/auth/login')).fail(noConnection());
  });
});
