/*
 * Checks who gets what at the dashboard's address: the landlord cabinet, the not-found page or a
 * wait. Each test sets the session first, renders the screen and lets it settle; the recorded
 * server calls are then counted or refused by hand.
 */
import { act, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

import {
  fakeRouter,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { DashboardScreen } from './dashboard_screen';

const calls = setUpScreenTests();

beforeEach(() => {
  fakeRouter();
});

describe('the dashboard’s address', () => {
  // The role is the same as in the refused store case below, so it is the is_landlord flag that
  // opens the cabinet.
  it('opens the landlord cabinet for a landlord, at the section asked for', async () => {
    signInAs({ role: 'store_manager', is_landlord: true });
    renderWithHosts(<DashboardScreen section="premises" />);
    await settle();
    expect(screen.getByText('Кабинет арендодателя')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Мои помещения', selected: true })).toBeTruthy();
  });

  it.each([
    ['a store', { role: 'store_manager' }],
    ['a customer', { role: 'customer' }],
  ])('is no page for %s, and asks the server nothing', async (_who, user) => {
    signInAs(user);
    renderWithHosts(<DashboardScreen section={null} />);
    await settle();
    expect(screen.getByText('Страница не найдена')).toBeTruthy();
    expect(calls()).toHaveLength(0);
  });

  it('waits while the session is restored, then is no page for a guest', async () => {
    renderWithHosts(<DashboardScreen section={null} />);
    await settle();
    expect(screen.queryByText('Страница не найдена')).toBeNull();
    // The promise is kept and not awaited inside act, since the restore can finish only after the
    // calls it makes have been refused further down.
    let restored: Promise<void> = Promise.resolve();
    act(() => {
      restored = read(authControllerEntry).bootstrap();
    });
    await settle();
    for (const call of calls()) await call.fail(refusal(401, { detail: 'Не авторизован' }));
    await act(() => restored);
    await settle();
    expect(screen.getByText('Страница не найдена')).toBeTruthy();
  });
});
