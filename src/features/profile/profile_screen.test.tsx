/*
 * Drives the whole profile tab through its visible text and test ids, with a fake router and a
 * recorded list of server calls. Tests set the session with signInAs or becomeGuest, render the
 * screen, then answer or fail the pending requests by method and path. Time is moved by hand, so
 * after an answer or a press with asynchronous work a test has to settle before it looks at the
 * result. The groups follow the session: not yet known, guest, signed in, and signing out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';

import { RESTORE_WAIT_MS } from '@/ui/signed_in_only';

import { ProfileScreen } from './profile_screen';

/**
 * A function rather than a list: calling it again gives the requests recorded up to that moment.
 */
const calls = setUpScreenTests();

let go: jest.Mock;

// A fresh router for each test, so presses from an earlier test do not count in the go assertions.
beforeEach(() => {
  ({ go } = fakeRouter());
});

const openProfile = () => renderWithHosts(<ProfileScreen />);
/**
 * Writes the guest state straight into the auth store instead of logging out. No request is made,
 * which the guest test's empty call list relies on.
 */
const becomeGuest = () =>
  act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
/**
 * The async act lets promises and state updates caused by the elapsed timers finish before the
 * next assertion.
 */
const waitFor = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const sent = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * Limited to the profile card because the brigade sheet draws its rows with the same test id
 * prefix. The prefix is cut off, so 'menu-row-Финансы' becomes 'Финансы', and the drawing order is
 * kept.
 */
const rowTitles = () =>
  within(screen.getByTestId('profile-menu'))
    .queryAllByTestId(/^menu-row-/)
    .map((node) => node.props.testID.slice('menu-row-'.length));

async function answerConfig(billing: boolean) {
  await pending(calls(), 'GET', '/mobile/config').answer({
    billing_ui_enabled: billing,
    buyer_payments_enabled: false,
  });
}

describe('the profile tab before the session is known', () => {
  it('shows only a spinner, then offers sign-in when the restore takes too long', async () => {
    openProfile();
    expect(screen.getByTestId('profile-restoring')).toBeTruthy();
    expect(screen.queryByText('Профиль')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();

    // Checks both sides of the limit: one millisecond short still shows the spinner, and the next
    // one brings the sign-in offer.
    await waitFor(RESTORE_WAIT_MS - 1);
    expect(screen.getByTestId('profile-restoring')).toBeTruthy();
    await waitFor(1);
    expect(screen.queryByTestId('profile-restoring')).toBeNull();
    expect(screen.getByText('Войдите в аккаунт')).toBeTruthy();

    // A restore that ends late still brings the signed-in view.
    signInAs({ full_name: 'Анна Смирнова' });
    await settle();
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
  });

  it('goes straight from the spinner to the view of a restore that ends in time', async () => {
    openProfile();
    await waitFor(RESTORE_WAIT_MS / 2);
    becomeGuest();
    expect(screen.getByText('Войдите в аккаунт')).toBeTruthy();
    // Letting the full wait pass after the restore has ended shows that the timeout no longer
    // changes the view.
    await waitFor(RESTORE_WAIT_MS);
    expect(screen.getByText('Войдите в аккаунт')).toBeTruthy();
  });
});

describe('the guest view', () => {
  it('invites to sign in and asks the server nothing', () => {
    becomeGuest();
    openProfile();
    expect(screen.getByText('Профиль')).toBeTruthy();
    expect(screen.getByText('Объявления, чаты и отклики доступны после входа.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(go).toHaveBeenCalledWith('/login');
    expect(calls()).toEqual([]);
  });
});

describe('the signed-in header', () => {
  // Only the exact value 'verified' earns the chip; a missing level and another level are both
  // refused.
  it.each([
    ['verified', true],
    [undefined, false],
    ['pending', false],
  ])('with trust level %j shows the «Проверен» chip: %s', (trustLevel, chip) => {
    // The email is not given here, so the one expected below comes from signInAs's own defaults.
    signInAs({ role: 'specialist', full_name: 'Дмитрий Соколов', trust_level: trustLevel });
    openProfile();
    expect(screen.getByText('Дмитрий Соколов')).toBeTruthy();
    expect(screen.getByText('ДС')).toBeTruthy();
    expect(screen.getByText('anna@example.ru')).toBeTruthy();
    expect(screen.getByText('Мастер')).toBeTruthy();
    // Comparing presence with the table's boolean lets one assertion cover both the shown and the
    // absent chip.
    expect(screen.queryByText('Проверен') !== null).toBe(chip);
  });

  it('follows a refreshed user', async () => {
    signInAs({ role: 'customer' });
    openProfile();
    expect(screen.getByText('Заказчик')).toBeTruthy();
    // Signing in again while the screen is mounted stands for a refreshed user. The role changes
    // from customer to landlord, so the buyer overview must disappear as well.
    signInAs({ role: 'store_manager', is_landlord: true, full_name: 'Марина Волкова' });
    await settle();
    expect(screen.getByText('Арендодатель')).toBeTruthy();
    expect(screen.getByText('Марина Волкова')).toBeTruthy();
    expect(screen.queryByTestId('buyer-overview')).toBeNull();
  });
});

describe('the menu', () => {
  it('goes to a row’s location when tapped', () => {
    // The agent flag keeps the screen from asking about an agent profile, leaving one request
    // fewer in flight. The role is left to the default, which has to be customer for 'Мои заказы'
    // to appear.
    signInAs({ is_agent: true });
    openProfile();
    fireEvent.press(screen.getByText('Мои заказы'));
    expect(go).toHaveBeenLastCalledWith('/profile/orders');
    fireEvent.press(screen.getByText('Настройки'));
    expect(go).toHaveBeenLastCalledWith('/profile/settings');
  });

  it('follows the billing switch: shown while it loads, gone once the server says off', async () => {
    signInAs({ role: 'store_manager', is_agent: true });
    openProfile();
    // The config request is still unanswered at this point, so this pins down the value used while
    // loading.
    expect(rowTitles()).toContain('Финансы');
    await answerConfig(false);
    await settle();
    expect(rowTitles()).not.toContain('Финансы');
    expect(rowTitles()).not.toContain('Тариф');
  });

  // The answers are functions because the table is built before any test runs, when there is no
  // pending request to find yet.
  it.each<[string, boolean, () => Promise<void>]>([
    ['an agent profile', true, () => pending(calls(), 'GET', '/agents/me').answer({ id: 9 })],
    ['a 404', false, () => pending(calls(), 'GET', '/agents/me').fail(refusal(404, { detail: 'Not Found' }))],
    ['another failure', false, () => pending(calls(), 'GET', '/agents/me').fail(noConnection())],
  ])(
    'asks the agent programme about a user without the flag; given %s, shows the row: %s',
    async (_, row, answer) => {
      signInAs({ role: 'specialist' });
      openProfile();
      // Checked before answering: an undecided lookup must not show the row for a moment.
      expect(rowTitles()).not.toContain('Представитель');
      await answer();
      await settle();
      expect(rowTitles().includes('Представитель')).toBe(row);
    },
  );

  it('does not ask the agent programme about a user whose flag says agent', async () => {
    signInAs({ role: 'foreman', is_agent: true });
    openProfile();
    await settle();
    // toEqual fixes the order and the full set, so an extra row for a foreman fails here too.
    expect(rowTitles()).toEqual(['Представитель', 'Моя бригада', 'Настройки']);
    expect(sent('GET', '/agents/me')).toEqual([]);
  });
});

describe('the brigade menu', () => {
  it('opens on «Моя бригада» without going anywhere, and goes once a row is chosen', async () => {
    signInAs({ role: 'specialist', is_agent: true });
    openProfile();
    fireEvent.press(screen.getByText('Моя бригада'));
    await settle();
    const sheet = screen.getByTestId('brigade-menu');
    expect(within(sheet).getByText('Состав бригады')).toBeTruthy();
    expect(within(sheet).getByText('Мои бригады и приглашения')).toBeTruthy();
    // Opening the sheet must not navigate; the location is used only after a row in it is pressed.
    expect(go).not.toHaveBeenCalled();

    fireEvent.press(within(sheet).getByText('Кабинет бригады'));
    await settle();
    expect(screen.queryByTestId('brigade-menu')).toBeNull();
    expect(go).toHaveBeenCalledWith('/profile/cabinet?role=brigade');
  });

  it('does nothing when dismissed', async () => {
    signInAs({ role: 'specialist', is_agent: true });
    openProfile();
    fireEvent.press(screen.getByText('Моя бригада'));
    await settle();
    // Pressing the scrim closes the sheet without a chosen row, so there is no location to go to.
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await settle();
    expect(screen.queryByTestId('brigade-menu')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('sends one logout for a double tap and ends on the guest view', async () => {
    signInAs({ role: 'store_manager', is_agent: true });
    openProfile();
    // The first logout stays unanswered during the second tap, so the button is busy and must not
    // send another request.
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await settle();
    expect(sent('POST', '/auth/logout')).toHaveLength(1);

    // The guest view is due only after the server's answer has been processed, hence the second
    // settle.
    await pending(calls(), 'POST', '/auth/logout').answer();
    await settle();
    expect(read(authControllerEntry).state.status).toBe('guest');
    expect(screen.getByText('Войдите в аккаунт')).toBeTruthy();
  });

  it('keeps the signed-in view when signing out fails, says so and has the button ready again', async () => {
    signInAs({ role: 'store_manager', is_agent: true });
    // Rejects once on the same controller object the button reads, so the real logout does not run
    // and the session stays signed in.
    jest
      .spyOn(read(authControllerEntry), 'logout')
      .mockRejectedValueOnce(new Error('cookie store unavailable'));
    openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await settle();
    expect(screen.getByText('Не удалось выйти')).toBeTruthy();
    // Shows that the busy state is released after a failure; otherwise the user could not try
    // again.
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeEnabled();
    expect(screen.getByText('Сводка магазина')).toBeTruthy();
  });
});
