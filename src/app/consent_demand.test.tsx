/*
 * Plays a server's demand for public-data consent from the hook to the sheet and back. The set-up
 * runs the real start-up with the cookie store and push platform mocked, renders the hosts, points
 * the root navigator at showSheet and signs in a specialist. The tests then call the consent hook,
 * answer the recorded requests by hand and press the sheet's buttons, watching what the demand's
 * promise resolves to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { publicDataConsentHook } from '@/core/api/consent_hook';
import { rootNavigatorKey } from '@/core/api/root_navigator';
import { openAppCookieStore } from '@/core/api/app_cookie_store';
import { createCookieStore } from '@/core/api/cookie_store';
import { showSheet } from '@/ui/sheet_host';

import {
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../jest/app_test_kit';
import { startUp } from './start_up';

jest.mock('@/core/api/app_cookie_store', () => ({ openAppCookieStore: jest.fn() }));
jest.mock('@/core/push/push_platform', () => ({ initializePushPlatform: jest.fn(async () => undefined) }));

const currentCalls = setUpScreenTests();
let calls: Call[];

beforeEach(async () => {
  jest.mocked(openAppCookieStore).mockResolvedValue(createCookieStore());
  // The start-up waits a moment for the remote switches, which nobody answers here.
  const started = startUp();
  // The start-up is begun but not awaited first: its wait runs on fake timers, so awaiting it
  // before moving the clock would hang.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await started;
  calls = currentCalls();
  renderWithHosts(null);
  rootNavigatorKey.current = { showSheet };
  signInAs({ role: 'specialist' });
});
afterEach(() => {
  // The navigator reference is module state and would otherwise carry over into the next test.
  rootNavigatorKey.current = null;
});

const FIELDS = [
  { key: 'name', label: 'Имя и фамилия' },
  { key: 'phone', label: 'Телефон' },
];

function demand(fields: string[]): Promise<boolean> {
  let asked!: Promise<boolean>;
  act(() => {
    // The promise is handed back unawaited, since it settles only after the sheet is answered. The
    // callback of act runs synchronously, so asked is set by the time it is returned.
    asked = publicDataConsentHook()!(fields);
  });
  return asked;
}

describe('a consent demand of the server', () => {
  it('opens one sheet for demands that come together and answers them all with its result', async () => {
    // Both demands are made before the GET is answered, so the second one meets a sheet that is
    // still loading.
    const first = demand(['phone']);
    const second = demand(['phone']);
    await pending(calls, 'GET', '/me/public-data-consent').answer({ fields: FIELDS });
    await settle();
    expect(screen.getAllByText('Что видят посетители')).toHaveLength(1);
    const phone = screen.getByRole('checkbox', { name: 'Телефон' });
    expect(phone).toBeChecked();
    // A demanded field is ticked and locked: the visitor can agree or close the sheet, but not
    // take the field out.
    expect(phone).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Разрешить и продолжить' }));
    await settle();
    const grant = pending(calls, 'POST', '/me/public-data-consent');
    // The name was offered too but not demanded, so it is not part of the grant.
    expect(grant.body).toEqual({ fields: ['phone'], source: 'app' });
    await grant.answer({ status: 'granted', fields: FIELDS });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it('asks again once the sheet before was answered', async () => {
    const first = demand(['name']);
    await pending(calls, 'GET', '/me/public-data-consent').answer({ fields: FIELDS });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await expect(first).resolves.toBe(false);

    const again = demand(['name']);
    await settle();
    // GET and POST share this path, so two calls mean one GET per sheet and no POST from closing
    // the first. The second GET is left unanswered, and the sheet's title shows all the same.
    expect(calls.filter((call) => call.path === '/me/public-data-consent')).toHaveLength(2);
    expect(screen.getByText('Что видят посетители')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await expect(again).resolves.toBe(false);
  });
});
