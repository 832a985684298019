/*
 * Tests the sheet that finishes a sign-in when the server demands a second factor.
 * `TwoFactorRequiredException` carries up to two tokens, and these decide the mode: a login token
 * asks for a code, while a setup token alone leads through connecting an authenticator. The tests
 * open the sheet by function call, answer the recorded requests by hand and watch the promise it
 * returns, which gives true after a completed sign-in and false otherwise. Clipboard and screen
 * capture are mocked, so the tests can also check how the key and the recovery codes are
 * protected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Modal } from 'react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { TwoFactorRequiredException } from '@/core/auth/auth_repository';
import { read } from '@/core/container';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  userJson,
  type Call,
} from '../../../jest/app_test_kit';
import { showTwoFactorLoginSheet } from './two_factor_login_sheet';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Both calls succeed by default; single tests replace the block once to delay it or make it fail.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const currentCalls = setUpScreenTests();
let calls: Call[];

beforeEach(() => {
  calls = currentCalls();
  // No screen is needed: the sheet is opened by a function call and drawn by the hosts rendered
  // here.
  renderWithHosts(null);
});

const button = (name: string) => screen.getByRole('button', { name });
const codeField = () => screen.getByLabelText('Код');

/** Opens the sheet; the promise says how it closed. */
function open(loginToken: string | null, setupToken: string | null): Promise<boolean> {
  // The `!` is needed because the value is set inside the `act` callback, which runs at once but
  // which TypeScript does not follow.
  let result!: Promise<boolean>;
  act(() => {
    result = showTwoFactorLoginSheet(new TwoFactorRequiredException(loginToken, setupToken));
  });
  return result;
}

/**
 * A promise cannot be asked whether it is still pending, so this notes its value when it comes and
 * reads `open` until then. Let pending promise steps run before calling the returned function, or
 * it may still give the old state.
 */
function settled(result: Promise<boolean>): () => boolean | 'open' {
  let outcome: boolean | 'open' = 'open';
  void result.then((value) => (outcome = value));
  return () => outcome;
}

/**
 * Calls the handler React Native runs for Android's back key. The last `Modal` in the tree is
 * taken, so the key reaches the newest sheet when more than one is mounted.
 */
const backKey = () => act(() => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
const tapScrim = () => fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);

describe('login mode', () => {
  // The second case shows which token wins: with both present the sheet stays in login mode and
  // sends `lt`.
  it.each([
    ['a login token', 'lt', null],
    ['both tokens', 'lt', 'st'],
  ])('with %s asks for the authenticator code and completes the sign-in', async (_case, login, setup) => {
    const result = open(login, setup);
    expect(screen.getByText('Код из аутентификатора')).toBeTruthy();
    expect(
      screen.getByText('Откройте приложение-аутентификатор и введите текущий шестизначный код.'),
    ).toBeTruthy();

    // Typed with spaces, as authenticator apps often group the digits; the body must hold
    // `123456`.
    fireEvent.changeText(codeField(), '12 34 56');
    fireEvent.press(button('Войти'));
    await settle();
    const call = pending(calls, 'POST', '/auth/login/2fa');
    expect(call.body).toEqual({ login_token: 'lt', code: '123456' });
    expect(button('Войти')).toBeDisabled();
    expect(button('Отмена')).toBeDisabled();

    // Signing in takes two answers, first the access token and then the profile, and the promise
    // is expected to give true once both are in.
    await call.answer({ access_token: 'token' });
    await pending(calls, 'GET', '/auth/me').answer(userJson());
    await expect(result).resolves.toBe(true);
    expect(read(authControllerEntry).state.status).toBe('authenticated');
    // No secret is shown on the way, so screenshots stay allowed.
    expect(preventScreenCaptureAsync).not.toHaveBeenCalled();
  });

  it('asks for six digits when fewer are typed, and sends nothing', async () => {
    void open('lt', null);
    // Five digits, one short of the required six, so the check on the phone has to stop it before
    // any request.
    fireEvent.changeText(codeField(), '12345');
    fireEvent.press(button('Войти'));
    await settle();
    expect(screen.getByText('Введите 6 цифр из аутентификатора')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  // Only a `detail` in the answer is shown to the user. A body with `message` instead, or no
  // answer at all, falls back to the sheet's own text.
  it.each([
    ['the server’s sentence', refusal(400, { detail: 'Неверный код' }), 'Неверный код'],
    ['its own text without one', refusal(400, { message: 'bad' }), 'Код не подошёл. Попробуйте ещё раз.'],
    ['its own text without a connection', noConnection(), 'Код не подошёл. Попробуйте ещё раз.'],
  ])('shows %s for a refused code and keeps the code', async (_case, error, text) => {
    const isOpen = settled(open('lt', null));
    fireEvent.changeText(codeField(), '000000');
    fireEvent.press(button('Войти'));
    await settle();
    await pending(calls, 'POST', '/auth/login/2fa').fail(error);
    expect(screen.getByText(text)).toBeTruthy();
    // The typed code stays so the user can correct it, and the enabled button with the unsettled
    // promise shows that another try is possible.
    expect(codeField()).toHaveProp('value', '000000');
    expect(button('Войти')).toBeEnabled();
    expect(isOpen()).toBe('open');
  });

  // With neither token the sheet falls back to login mode and still sends the code, leaving the
  // explanation to the server's refusal.
  it('lets the server say why a demand without any token cannot be completed', async () => {
    void open(null, null);
    expect(screen.getByText('Код из аутентификатора')).toBeTruthy();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(button('Войти'));
    await settle();
    const call = pending(calls, 'POST', '/auth/login/2fa');
    expect(call.body).toEqual({ login_token: '', code: '123456' });
    await call.fail(refusal(400, { detail: 'Вход устарел — введите пароль ещё раз' }));
    expect(screen.getByText('Вход устарел — введите пароль ещё раз')).toBeTruthy();
  });

  it('counts a code the server took after the back key closed the sheet', async () => {
    const result = open('lt', null);
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(button('Войти'));
    await settle();
    // Pressed while the request is on its way. The result must follow the server's answer and not
    // the closing; otherwise the caller would be told false about a user who is in fact signed in.
    backKey();
    await settle();
    await pending(calls, 'POST', '/auth/login/2fa').answer({ access_token: 'token' });
    await pending(calls, 'GET', '/auth/me').answer(userJson());
    await expect(result).resolves.toBe(true);
  });

  it('stays open on a tap beside it and closes with false by "Отмена" or the back key', async () => {
    // Wrapped in `settled` because the same promise is looked at twice: it must be unsettled after
    // the tap on the scrim and false after the button.
    const first = settled(open('lt', null));
    tapScrim();
    await act(async () => undefined);
    expect(first()).toBe('open');
    await act(async () => fireEvent.press(button('Отмена')));
    expect(first()).toBe(false);

    const second = open('lt', null);
    backKey();
    await expect(second).resolves.toBe(false);
  });
});

// A setup token leads through three steps: fetching the key, confirming a first code and noting
// the recovery codes. None of them signs the user in, so the sheet ends with false and the login
// starts again.
describe('setup mode', () => {
  // The outcome comes wrapped: an async function returning the bare promise would wait for it.
  async function openWithSecret(secret = 'JBSWY3DPEHPK3PXP') {
    const isOpen = settled(open(null, 'st'));
    // Gives the mocked capture block time to resolve, since the sheet is not drawn and the key is
    // not requested before that.
    await settle();
    expect(screen.getByText('Подключите двухфакторку')).toBeTruthy();
    // Confirming is held back while the key is still being fetched.
    expect(button('Подключить')).toBeDisabled();
    const setup = pending(calls, 'POST', '/auth/2fa/bootstrap/setup');
    expect(setup.body).toEqual({ setup_token: 'st' });
    await setup.answer({ otpauth_uri: 'otpauth://totp/x', secret });
    await settle();
    return { isOpen };
  }

  // Carries the sheet from the key to the recovery codes. It expects a sheet that `openWithSecret`
  // has already brought to the key, and it answers the confirm request with the given codes.
  async function confirmWith(codes: string[]) {
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(button('Подключить'));
    await settle();
    const confirm = pending(calls, 'POST', '/auth/2fa/bootstrap/confirm');
    expect(confirm.body).toEqual({ setup_token: 'st', code: '654321' });
    await confirm.answer({ recovery_codes: codes });
  }

  it('shows the key to copy and, once the first code is confirmed, the recovery codes one per line', async () => {
    const { isOpen } = await openWithSecret();
    expect(
      screen.getByText(
        'Для этого аккаунта двухфакторка обязательна. Добавьте ключ в Google Authenticator или другое приложение и введите код.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    await act(async () => fireEvent.press(button('Скопировать')));
    expect(setStringAsync).toHaveBeenCalledWith('JBSWY3DPEHPK3PXP');
    expect(screen.getByText('Ключ скопирован')).toBeTruthy();

    await confirmWith(['AAAAA-11111', 'BBBBB-22222', 'CCCCC-33333']);

    expect(screen.getByText('Двухфакторка подключена')).toBeTruthy();
    // The codes are joined with line breaks, and the copy below must yield the same text as the
    // one shown.
    expect(screen.getByTestId('recovery-codes')).toHaveTextContent('AAAAA-11111\nBBBBB-22222\nCCCCC-33333');
    await act(async () => fireEvent.press(button('Скопировать все')));
    expect(setStringAsync).toHaveBeenLastCalledWith('AAAAA-11111\nBBBBB-22222\nCCCCC-33333');
    expect(screen.getByText('Коды скопированы')).toBeTruthy();
    // Confirming the code neither closes the sheet nor signs in; the user still has to note the
    // codes.
    expect(isOpen()).toBe('open');
    expect(read(authControllerEntry).state.status).not.toBe('authenticated');
  });

  it('still shows the recovery codes when the back key closed the sheet while the code was confirmed', async () => {
    const { isOpen } = await openWithSecret();
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(button('Подключить'));
    await settle();
    // Closes the key's sheet while the confirm request is under way. The server may already have
    // issued the codes, so they have to appear even though that sheet is gone, and the promise
    // must stay unsettled until they are dealt with.
    backKey();
    await settle();
    expect(screen.queryByText('Подключите двухфакторку')).toBeNull();
    await pending(calls, 'POST', '/auth/2fa/bootstrap/confirm').answer({ recovery_codes: ['AAAAA-11111'] });
    await settle();
    expect(screen.getByTestId('recovery-codes')).toHaveTextContent('AAAAA-11111');
    expect(isOpen()).toBe('open');
  });

  it('keeps the recovery codes on screen until their own button is pressed, then reports false', async () => {
    const { isOpen } = await openWithSecret();
    await confirmWith(['AAAAA-11111']);

    // Neither gesture may dismiss the codes, as a stray tap would lose them before they are
    // written down.
    tapScrim();
    backKey();
    await act(async () => undefined);
    expect(isOpen()).toBe('open');
    expect(screen.getByTestId('recovery-codes')).toHaveTextContent('AAAAA-11111');

    await act(async () => fireEvent.press(button('Записал — войти заново')));
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('recovery-codes')).toBeNull();
  });

  it('copies the key and the codes marked sensitive where the app carries its clipboard module', async () => {
    const setSensitiveStringAsync = jest.fn(async () => undefined);
    // Expo looks up native modules in this global registry, so a fake placed here is what
    // `copySecret` finds.
    const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
    if (!modules) throw new Error('no native module registry');
    modules.SensitiveClipboard = { setSensitiveStringAsync };
    try {
      await openWithSecret();
      await act(async () => fireEvent.press(button('Скопировать')));
      await confirmWith(['AAAAA-11111', 'BBBBB-22222']);
      await act(async () => fireEvent.press(button('Скопировать все')));

      expect(setSensitiveStringAsync.mock.calls).toEqual([
        ['JBSWY3DPEHPK3PXP'],
        ['AAAAA-11111\nBBBBB-22222'],
      ]);
      // The plain copy must not run as well, or the secret would also land in the clipboard
      // without its mark.
      expect(setStringAsync).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails; left in place, it would turn the plain copies of
      // other tests into sensitive ones.
      delete modules.SensitiveClipboard;
    }
  });

  it('blocks screen capture before the key’s sheet opens, and lifts it once the codes are done', async () => {
    let blocked!: () => void;
    // Keeps the block pending until the test calls `blocked`, which makes the order of block and
    // sheet visible.
    jest
      .mocked(preventScreenCaptureAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (blocked = resolve)));
    void open(null, 'st');
    await settle();
    // A sheet takes the block over only when it opens after it.
    expect(screen.queryByText('Подключите двухфакторку')).toBeNull();
    // The key is not even requested while the block is pending.
    expect(calls).toEqual([]);

    await act(async () => blocked());
    await pending(calls, 'POST', '/auth/2fa/bootstrap/setup').answer({ secret: 'JBSWY3DPEHPK3PXP' });
    await settle();
    await confirmWith(['AAAAA-11111']);
    expect(screen.getByTestId('recovery-codes')).toHaveTextContent('AAAAA-11111');
    // One hold spans both the key and the codes. Lifting it between the two steps would leave the
    // codes open to screenshots, which is why the final counts are one block and one release.
    expect(allowScreenCaptureAsync).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(button('Записал — войти заново')));
    expect(preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    expect(allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
  });

  // Text selected by hand would be copied by the system without the sensitive mark.
  it('lets neither the key nor the codes be selected, so only the sensitive copy takes them', async () => {
    await openWithSecret();
    expect(screen.getByTestId('two-factor-secret')).toHaveProp('selectable', false);
    await confirmWith(['AAAAA-11111']);
    expect(screen.getByTestId('recovery-codes')).toHaveProp('selectable', false);
  });

  it('shows the codes all the same on a phone that cannot block screen capture', async () => {
    // The rejection is swallowed by `withoutScreenCapture`, so the flow goes on unprotected
    // instead of keeping the user from the codes.
    jest.mocked(preventScreenCaptureAsync).mockRejectedValueOnce(new Error('unavailable'));
    await openWithSecret();
    await confirmWith(['AAAAA-11111']);

    expect(screen.getByTestId('recovery-codes')).toHaveTextContent('AAAAA-11111');
  });

  it('leaves the key in place and shows the server’s sentence when the first code is refused', async () => {
    await openWithSecret();
    fireEvent.changeText(codeField(), '000000');
    fireEvent.press(button('Подключить'));
    await settle();
    await pending(calls, 'POST', '/auth/2fa/bootstrap/confirm').fail(
      refusal(400, { detail: 'Неверный код' }),
    );
    expect(screen.getByText('Неверный код')).toBeTruthy();
    // The key must outlast the refusal, so the user can check the authenticator entry against it
    // and enter another code.
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(screen.queryByText('Двухфакторка подключена')).toBeNull();
  });

  it.each([
    [
      'the server’s sentence',
      refusal(400, { detail: 'Подключение устарело — войдите заново' }),
      'Подключение устарело — войдите заново',
    ],
    ['its own text otherwise', refusal(502, 'Bad Gateway'), 'Не удалось начать подключение'],
  ])('shows %s when the set-up cannot start, and still takes a code', async (_case, error, text) => {
    // Opened directly, because `openWithSecret` would answer the set-up request with success.
    void open(null, 'st');
    await settle();
    await pending(calls, 'POST', '/auth/2fa/bootstrap/setup').fail(error);
    expect(screen.getByText(text)).toBeTruthy();
    // Without a key there is nothing to copy, so the button is missing.
    expect(screen.queryByRole('button', { name: 'Скопировать' })).toBeNull();

    // A failed key request does not lock the form: the confirm button works again and sends the
    // code with the same setup token.
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(button('Подключить'));
    await settle();
    expect(pending(calls, 'POST', '/auth/2fa/bootstrap/confirm').body).toEqual({
      setup_token: 'st',
      code: '123456',
    });
  });
});
