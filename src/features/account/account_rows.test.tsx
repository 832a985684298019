/*
 * Renders the two-factor and consent rows for a signed-in user, taps them as a user would and
 * checks what they show and which requests go out. Requests stay open until a test answers them by
 * hand, so each test decides the order of events and can look at the state in between. Calls to
 * settle separate the steps, letting the work started by a tap or an answer finish before the next
 * lookup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  userJson,
  type Call,
} from '../../../jest/app_test_kit';
import { ConsentRow } from './consent_row';
import { TwoFactorRow } from './two_factor_row';

// The native screen-capture functions are replaced by mocks that resolve at once, so code awaiting
// them goes on under Jest.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const currentCalls = setUpScreenTests();
let calls: Call[];

beforeEach(() => {
  calls = currentCalls();
});

/**
 * Looks the row up afresh at every use, so a check made after a reload reads the switch as it is
 * then.
 */
const twoFactorRow = () => screen.getByRole('switch', { name: 'Двухфакторная защита' });

describe('the two-factor row', () => {
  // The middle case shows that being required changes only the subtitle: the switch stays off
  // until the factor is enabled.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['on', { two_factor_enabled: true }, 'Включена — вход по коду из аутентификатора', true],
    ['off but required', { two_factor_required: true }, 'Обязательна для вашего аккаунта', false],
    ['off', {}, 'Выключена', false],
  ])('shows the factor %s', (_, user, subtitle, checked) => {
    signInAs(user);
    renderWithHosts(<TwoFactorRow />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(twoFactorRow().props.accessibilityState?.checked).toBe(checked);
  });

  it('sets the factor up, reloads the user and then says so', async () => {
    signInAs();
    renderWithHosts(<TwoFactorRow />);
    fireEvent.press(twoFactorRow());
    // The second tap lands before anything has settled. Two open sheets would break the getBy
    // lookups below, which accept exactly one match.
    fireEvent.press(twoFactorRow());
    await settle();
    await pending(calls, 'POST', '/auth/2fa/setup').answer({ secret: 'KEY' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Код'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Подключить' }));
    await settle();
    await pending(calls, 'POST', '/auth/2fa/confirm').answer({ recovery_codes: ['AAAAA-11111'] });
    await settle();
    // While the recovery codes are still on screen the user must not be reloaded; that waits for
    // the "Записал" button.
    expect(calls.filter((call) => call.path === '/auth/me')).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Записал' })));
    await pending(calls, 'GET', '/auth/me').answer(userJson({ two_factor_enabled: true }));
    await settle();
    expect(screen.getByText('Двухфакторка подключена')).toBeTruthy();
    expect(twoFactorRow()).toBeChecked();
  });

  it('turns the factor off through the disable sheet and says so', async () => {
    signInAs({ two_factor_enabled: true });
    renderWithHosts(<TwoFactorRow />);
    fireEvent.press(twoFactorRow());
    await settle();
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'Secret-2026');
    fireEvent.changeText(screen.getByLabelText('Код'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Отключить' }));
    await settle();
    await pending(calls, 'POST', '/auth/2fa/disable').answer();
    await settle();
    // The default user has no two-factor flags, so the row falls back to "Выключена".
    await pending(calls, 'GET', '/auth/me').answer(userJson());
    await settle();
    expect(screen.getByText('Двухфакторка отключена')).toBeTruthy();
    expect(screen.getByText('Выключена')).toBeTruthy();
  });

  it('neither reloads nor says anything when the sheet is closed unfinished', async () => {
    signInAs();
    renderWithHosts(<TwoFactorRow />);
    fireEvent.press(twoFactorRow());
    await settle();
    // Calls the handler React Native runs for Android's back button, as there is no such button to
    // press here.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    // Opening the sheet sends the setup request by itself, left unanswered here; the exact list
    // rules out a confirm or a user reload.
    expect(calls.map((call) => call.path)).toEqual(['/auth/2fa/setup']);
    expect(screen.queryByText('Двухфакторка подключена')).toBeNull();
  });
});

describe('the consent row', () => {
  it('is not there for a buyer, who publishes nothing', () => {
    signInAs({ role: 'customer' });
    renderWithHosts(<ConsentRow />);
    expect(screen.queryByText('Что видят посетители')).toBeNull();
  });

  it.each(['specialist', 'store_manager', 'service', 'foreman'])(
    'opens the consent to manage it for a %s',
    async (role) => {
      signInAs({ role });
      renderWithHosts(<ConsentRow />);
      expect(screen.getByText('Согласие на показ ваших данных')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Что видят посетители' }));
      await pending(calls, 'GET', '/me/public-data-consent').answer({ status: 'granted', fields: [] });
      await settle();
      expect(screen.getByRole('button', { name: 'Сохранить' })).toBeTruthy();
      expect(screen.getByText('Отозвать согласие — профиль скроется')).toBeTruthy();
    },
  );
});
