/*
 * Renders the screen of signed-in devices and answers its requests by hand. The list's answer
 * fixes which rows appear, how each device is named and which of them can be ended. Ending a
 * session is followed through the DELETE and the second load, and a refusal must leave the row in
 * place. A failed first load must offer a way to load again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { formatChatTime, parseServerTime } from '@/lib/format';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { SessionsScreen } from './sessions_screen';

const calls = setUpScreenTests();
const LIST = '/me/sessions';
const INTRO = 'Устройства, с которых выполнен вход. Незнакомое — завершите, доступ с него пропадёт сразу.';
const USED = '2026-03-05T09:30:00';

beforeEach(() => {
  fakeRouter({ canPop: true });
});

/**
 * The load goes out during the first settle, so it has to come before the answer.
 */
async function openWith(sessions: unknown) {
  signInAs();
  renderWithHosts(<SessionsScreen />);
  await settle();
  await pending(calls(), 'GET', LIST).answer(sessions);
  await settle();
}

/**
 * Oldest first and including answered ones, so index 1 is the first reload.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === LIST);

describe('the sessions screen', () => {
  // Each row is an argument list of its own: the first passes an empty list, the second null. Both
  // must look the same.
  it.each([[[]], [null]])('shows only the introduction for an empty list (%j)', async (answer) => {
    await openWith(answer);
    expect(screen.getByText(INTRO)).toBeTruthy();
    expect(screen.queryByTestId(/^session-/)).toBeNull();
  });

  it('names each device, marks this one and offers "Завершить" for the others only', async () => {
    await openWith([
      {
        id: 1,
        user_agent: 'Mozilla/5.0 (Linux; Android 14)',
        is_current: true,
        ip_address: '10.0.0.5',
        last_used_at: USED,
      },
      {
        id: 2,
        user_agent: 'Mozilla/5.0 (Windows NT 10.0)',
        is_current: false,
        ip_address: null,
        last_used_at: USED,
      },
      { id: 3, user_agent: null, ip_address: null, last_used_at: null },
    ]);
    // Built with the app's own formatter instead of a fixed text, so the expected words hold
    // whatever the time zone or the current day.
    const used = `был ${formatChatTime(parseServerTime(USED))}`;

    const current = within(screen.getByTestId('session-1'));
    expect(current.getByText('Android')).toBeTruthy();
    expect(current.getByText('это устройство')).toBeTruthy();
    // Address and time are joined by a dot when both are known. The second session has no address,
    // so only the time is left, with no separator.
    expect(current.getByText(`10.0.0.5 · ${used}`)).toBeTruthy();
    expect(current.queryByText('Завершить')).toBeNull();

    const windows = within(screen.getByTestId('session-2'));
    expect(windows.getByText('Компьютер, Windows')).toBeTruthy();
    expect(windows.getByText(used)).toBeTruthy();
    expect(windows.getByText('Завершить')).toBeTruthy();

    const unknown = within(screen.getByTestId('session-3'));
    expect(unknown.getByText('Неизвестное устройство')).toBeTruthy();
    // With neither address nor time the line is an empty text, not the word null or a lone
    // separator.
    expect(unknown.getByText('', { exact: true })).toBeTruthy();
    // This session came without the current flag at all, and a missing flag must not mark it as
    // this device.
    expect(unknown.queryByText('это устройство')).toBeNull();
  });

  it('ends another session at once and reloads the list', async () => {
    await openWith([{ id: 1, is_current: true }, { id: 7 }]);
    fireEvent.press(within(screen.getByTestId('session-7')).getByText('Завершить'));
    await settle();
    // The DELETE is already waiting after one press, so no dialog stands between. Its path ends
    // with the id of the pressed row.
    await pending(calls(), 'DELETE', `${LIST}/7`).answer();
    await settle();
    expect(loads()).toHaveLength(2);
    // The reloaded list leaves out session 7, and that is what removes the row.
    await loads()[1].answer([{ id: 1, is_current: true }]);
    await settle();
    expect(screen.queryByTestId('session-7')).toBeNull();
  });

  it('keeps the row and words a refused ending', async () => {
    await openWith([{ id: 1, is_current: true }, { id: 7 }]);
    fireEvent.press(within(screen.getByTestId('session-7')).getByText('Завершить'));
    await settle();
    // The refusal's detail is shown as it came, and the row stays because the session was not
    // ended.
    await pending(calls(), 'DELETE', `${LIST}/7`).fail(refusal(404, { detail: 'Сессия не найдена' }));
    await settle();
    expect(screen.getByText('Сессия не найдена')).toBeTruthy();
    expect(screen.getByTestId('session-7')).toBeTruthy();
  });

  it('shows the failure as a button that loads again', async () => {
    signInAs();
    renderWithHosts(<SessionsScreen />);
    await settle();
    await pending(calls(), 'GET', LIST).fail(noConnection());
    await settle();
    // The error text is itself what gets pressed.
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // The retry is a new request at index 1; the failed one stays at index 0.
    await loads()[1].answer([]);
    await settle();
    expect(screen.getByText(INTRO)).toBeTruthy();
  });
});
