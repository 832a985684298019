/*
 * Drives the set-up and disable sheets through the rendered hosts, with the test answering or
 * failing each recorded server call by hand. Each sheet function returns a promise, which the
 * helpers turn into a getter that reads 'open' until it resolves, so a test can check that a flow
 * is still waiting as well as how it ended. Most care goes to timing: closing a sheet while a
 * request is in flight, double taps, and how long the screen capture block lasts. Clipboard and
 * screen capture are mocked, since their calls are part of what is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Modal } from 'react-native';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../jest/app_test_kit';
import { showTwoFactorDisableSheet, showTwoFactorSetupSheet } from './two_factor_setup_sheet';

// Jest hoists these mocks above the imports, so the functions imported at the top are the mocks
// the sheets call too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const currentCalls = setUpScreenTests();
let calls: Call[];

// The list of calls is fetched anew for each test, and the hosts are rendered with no screen,
// because the sheets are opened by function calls rather than from a row.
beforeEach(() => {
  calls = currentCalls();
  renderWithHosts(null);
  signInAs();
});

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const button = (name: string) => screen.getByRole('button', { name });
const codeField = () => screen.getByLabelText('Код');
/**
 * Calls the handler React Native runs for the Android back button, on the last modal in the tree,
 * so with several open it is the newest one that is asked to close.
 */
const backKey = () => act(() => screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
const tapScrim = () => fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);

/**
 * Returns a getter instead of a value because the outcome arrives later. 'open' stands for a
 * promise that has not resolved, which keeps it apart from a false result.
 */
function settled(result: Promise<boolean>): () => boolean | 'open' {
  let outcome: boolean | 'open' = 'open';
  void result.then((value) => (outcome = value));
  return () => outcome;
}

/**
 * The promise is handed out through a variable because act wraps the call; its callback runs
 * synchronously, so result is set before it is read.
 */
function openSetup(): () => boolean | 'open' {
  let result!: Promise<boolean>;
  act(() => {
    result = showTwoFactorSetupSheet();
  });
  return settled(result);
}

/**
 * Brings the set-up sheet to the point where a code can be sent. On the way it checks that the
 * button is disabled while the key is still being loaded.
 */
async function openWithKey() {
  const isOpen = openSetup();
  await settle();
  expect(button('Подключить')).toBeDisabled();
  await pending(calls, 'POST', '/auth/2fa/setup').answer({ otpauth_uri: 'otpauth://totp/x', secret: SECRET });
  await settle();
  return isOpen;
}

/**
 * Leaves the confirm request unanswered, so each test decides whether it succeeds, fails or is
 * overtaken by closing the sheet.
 */
async function sendCode(code: string) {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(button('Подключить'));
  await settle();
}

describe('setting the factor up', () => {
  it('shows the key to copy, then the recovery codes, and reports true only after "Записал"', async () => {
    const isOpen = await openWithKey();
    expect(screen.getByText('Двухфакторная защита')).toBeTruthy();
    expect(
      screen.getByText(
        'Добавьте ключ в Google Authenticator или другое приложение и введите код, чтобы подтвердить.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('two-factor-secret')).toHaveTextContent(SECRET);
    await act(async () => fireEvent.press(button('Скопировать')));
    expect(setStringAsync).toHaveBeenCalledWith(SECRET);
    expect(screen.getByText('Ключ скопирован')).toBeTruthy();

    // The field keeps digits only: '12 34 56' loses its two spaces and becomes '123456', which is
    // long enough to pass the six-digit check.
    await sendCode('12 34 56');
    const confirm = pending(calls, 'POST', '/auth/2fa/confirm');
    expect(confirm.body).toEqual({ code: '123456' });
    // The 7 is not a string and must not reach the view: the two remaining codes are shown and
    // copied joined by one line break.
    await confirm.answer({ recovery_codes: ['AAAAA-11111', 7, 'BBBBB-22222'] });
    await settle();

    expect(screen.getByText('Готово')).toBeTruthy();
    expect(
      screen.getByText(
        'Сохраните коды восстановления — они пригодятся, если потеряете телефон. Показываем их только один раз.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('recovery-codes')).toHaveTextContent('AAAAA-11111\nBBBBB-22222');
    await act(async () => fireEvent.press(button('Скопировать')));
    expect(setStringAsync).toHaveBeenLastCalledWith('AAAAA-11111\nBBBBB-22222');
    expect(screen.getByText('Коды скопированы')).toBeTruthy();
    expect(preventScreenCaptureAsync).toHaveBeenCalled();

    // The factor is on already: nothing but the view's own button may take the codes away.
    tapScrim();
    backKey();
    await settle();
    expect(isOpen()).toBe('open');
    expect(screen.getByTestId('recovery-codes')).toBeTruthy();

    await act(async () => fireEvent.press(button('Записал')));
    expect(isOpen()).toBe(true);
    expect(screen.queryByTestId('recovery-codes')).toBeNull();
    // One release for the whole flow: the block spans the key sheet and the codes sheet, and ends
    // only after the second has closed.
    expect(allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
  });

  it('keeps the key out of screenshots and selection from the moment the sheet opens', async () => {
    // Holds the block's promise open so the test decides when it takes effect. Only the first call
    // is replaced; later ones use the default mock.
    let blocked!: () => void;
    jest
      .mocked(preventScreenCaptureAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (blocked = resolve)));
    const isOpen = openSetup();
    await settle();
    // A sheet takes the block over only when it opens after it: nothing is asked for before.
    expect(screen.queryByText('Двухфакторная защита')).toBeNull();
    // The key is requested by an effect of the mounted sheet, so an empty list also shows that the
    // sheet has not been mounted yet.
    expect(calls).toEqual([]);

    await act(async () => blocked());
    await settle();
    await pending(calls, 'POST', '/auth/2fa/setup').answer({ secret: SECRET });
    await settle();
    expect(screen.getByTestId('two-factor-secret')).toHaveProp('selectable', false);
    await sendCode('123456');
    await pending(calls, 'POST', '/auth/2fa/confirm').answer({ recovery_codes: ['AAAAA-11111'] });
    await settle();
    expect(screen.getByTestId('recovery-codes')).toHaveProp('selectable', false);
    // Checked while the codes are on screen: the block must not lapse in the change from one sheet
    // to the other.
    expect(allowScreenCaptureAsync).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(button('Записал')));
    expect(isOpen()).toBe(true);
    expect(preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    expect(allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
  });

  it('lifts the block when the sheet is closed before a code is confirmed', async () => {
    const isOpen = await openWithKey();
    backKey();
    await settle();
    expect(isOpen()).toBe(false);
    expect(allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
  });

  // An answer without codes still means the factor is on. It has to arrive as an empty list,
  // because the sheet function takes undefined for "not confirmed" and would report false.
  it('shows the codes view with an empty box when the answer has no codes', async () => {
    await openWithKey();
    await sendCode('123456');
    await pending(calls, 'POST', '/auth/2fa/confirm').answer({});
    await settle();
    expect(screen.getByText('Готово')).toBeTruthy();
    expect(screen.getByTestId('recovery-codes')).toHaveTextContent('');
  });

  it('refuses fewer than six digits without sending, and sends one code for a double tap', async () => {
    await openWithKey();
    await sendCode('12345');
    expect(screen.getByText('Введите 6 цифр из аутентификатора')).toBeTruthy();
    expect(calls.filter((call) => call.path === '/auth/2fa/confirm')).toEqual([]);

    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(button('Подключить'));
    // Pressed again with no settle in between, so the second tap comes before the first request
    // has an answer.
    fireEvent.press(button('Подключить'));
    await settle();
    expect(screen.queryByText('Введите 6 цифр из аутентификатора')).toBeNull();
    expect(pending(calls, 'POST', '/auth/2fa/confirm').body).toEqual({ code: '654321' });
  });

  // The last two rows expect the fallback the sheet hands to refusalText, while a Russian sentence
  // from the server is shown as it is.
  it.each([
    ['the server’s sentence', refusal(400, { detail: 'Неверный код' }), 'Неверный код'],
    ['its own text for an English one', refusal(400, { detail: 'Invalid code' }), 'Код не подошёл'],
    ['its own text without a connection', noConnection(), 'Код не подошёл'],
  ])('shows %s for a refused code and keeps the key and the code', async (_, error, text) => {
    const isOpen = await openWithKey();
    await sendCode('000000');
    await pending(calls, 'POST', '/auth/2fa/confirm').fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('two-factor-secret')).toHaveTextContent(SECRET);
    expect(codeField()).toHaveProp('value', '000000');
    // The key is still loaded and the mutation has ended, so another code can be tried without a
    // new key.
    expect(button('Подключить')).toBeEnabled();
    expect(isOpen()).toBe('open');
  });

  // After a failed request nothing is loading any more, yet the button stays disabled because
  // there is no key to confirm. The sheet asks once per opening, so a new try means opening it
  // again.
  it.each([
    [
      'the server’s sentence',
      refusal(400, { detail: 'Двухфакторная защита уже включена' }),
      'Двухфакторная защита уже включена',
    ],
    ['its own text otherwise', refusal(502, 'Bad Gateway'), 'Не удалось получить ключ'],
  ])('shows %s when no key comes, and cannot go on', async (_, error, text) => {
    openSetup();
    await settle();
    await pending(calls, 'POST', '/auth/2fa/setup').fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('two-factor-secret')).toBeNull();
    expect(button('Подключить')).toBeDisabled();
  });

  // Closing gives the sheet function no codes, so it falls back to the confirm promise it kept
  // when the code was sent. The result therefore stays open until the server answers and the codes
  // have been acknowledged.
  it('still shows the recovery codes when the sheet is closed while the code is being confirmed', async () => {
    const isOpen = await openWithKey();
    await sendCode('123456');
    backKey();
    await settle();
    expect(screen.queryByText('Двухфакторная защита')).toBeNull();

    await pending(calls, 'POST', '/auth/2fa/confirm').answer({ recovery_codes: ['AAAAA-11111'] });
    await settle();
    expect(screen.getByTestId('recovery-codes')).toHaveTextContent('AAAAA-11111');
    expect(isOpen()).toBe('open');
    await act(async () => fireEvent.press(button('Записал')));
    expect(isOpen()).toBe(true);
  });

  // Same path with a refusal: the kept promise rejects, that is turned into undefined, and the
  // flow ends with false instead of an error.
  it('reports false when closed while a code is being confirmed and the code is refused', async () => {
    const isOpen = await openWithKey();
    await sendCode('000000');
    tapScrim();
    await settle();
    await pending(calls, 'POST', '/auth/2fa/confirm').fail(refusal(400, { detail: 'Неверный код' }));
    await settle();
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('recovery-codes')).toBeNull();
  });

  // No code was sent here, so there is no promise to wait for and the result is false without any
  // further answer.
  it.each([
    ['a tap outside', tapScrim],
    ['the back key', backKey],
  ])('reports false when closed by %s before the code is confirmed', async (_, close) => {
    const isOpen = await openWithKey();
    close();
    await settle();
    expect(isOpen()).toBe(false);
  });
});

describe('turning the factor off', () => {
  function openDisable(): () => boolean | 'open' {
    let result!: Promise<boolean>;
    act(() => {
      result = showTwoFactorDisableSheet();
    });
    return settled(result);
  }

  async function submit(password: string, code: string) {
    fireEvent.changeText(screen.getByLabelText('Пароль'), password);
    fireEvent.changeText(codeField(), code);
    fireEvent.press(button('Отключить'));
    await settle();
  }

  // Each row breaks one half of the check: the first has a full code but no password, the second a
  // password but only five digits. Either is enough to stop the request.
  it.each([
    ['an empty password', '', '123456'],
    ['a code of five digits', 'Secret-2026', '12345'],
  ])('asks for both with %s and sends nothing', async (_, password, code) => {
    openDisable();
    expect(screen.getByText('Отключить двухфакторку')).toBeTruthy();
    expect(screen.getByText('Подтвердите паролем и текущим кодом — так безопаснее.')).toBeTruthy();
    await submit(password, code);
    expect(screen.getByText('Нужны пароль и код из аутентификатора')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('sends the password exactly as typed, is busy meanwhile and reports true', async () => {
    const isOpen = openDisable();
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', true);
    // Three spaces count as a password because it is compared with the empty string and never
    // trimmed. The code is cleaned by its field, so ' 123456' is sent as '123456'.
    await submit('   ', ' 123456');
    const call = pending(calls, 'POST', '/auth/2fa/disable');
    expect(call.body).toEqual({ password: '   ', code: '123456' });
    expect(button('Отключить')).toBeDisabled();
    // A press while the request is in flight; the single entry in calls at the end shows that it
    // sent nothing.
    fireEvent.press(button('Отключить'));
    await call.answer();
    await settle();
    expect(isOpen()).toBe(true);
    expect(calls).toHaveLength(1);
  });

  // The refusal is only displayed, and the sheet closes itself on success alone, so the user can
  // correct the input and send again.
  it.each([
    ['the server’s sentence', refusal(400, { detail: 'Неверный пароль' }), 'Неверный пароль'],
    ['its own text without a connection', noConnection(), 'Не удалось отключить'],
  ])('shows %s for a refusal and stays open', async (_, error, text) => {
    const isOpen = openDisable();
    await submit('Secret-2026', '123456');
    await pending(calls, 'POST', '/auth/2fa/disable').fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Отключить')).toBeEnabled();
    expect(isOpen()).toBe('open');
  });

  // Closing does not withdraw the request, so the outcome follows the server: the result stays
  // 'open' after the tap, then becomes true on an answer and false on a refusal.
  it.each([
    ['reports true when the server turned it off', true],
    ['reports false when the server refused', false],
  ])('closed while the factor is being turned off, %s', async (_, turnedOff) => {
    const isOpen = openDisable();
    await submit('Secret-2026', '123456');
    tapScrim();
    await settle();
    expect(isOpen()).toBe('open');
    const call = pending(calls, 'POST', '/auth/2fa/disable');
    await (turnedOff ? call.answer() : call.fail(refusal(400, { detail: 'Неверный пароль' })));
    await settle();
    expect(isOpen()).toBe(turnedOff);
  });

  // With nothing sent there is no request to wait for, unlike the case above, and closing settles
  // the result by itself.
  it('reports false when closed without turning the factor off', async () => {
    const isOpen = openDisable();
    backKey();
    await settle();
    expect(isOpen()).toBe(false);
  });
});
