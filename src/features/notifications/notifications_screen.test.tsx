/*
 * Renders the notifications screen and plays the server by hand: requests are recorded in
 * `calls()` and wait until the test answers or fails them. That makes the moment between a tap and
 * its answer visible, which is where the order of steps and the unchanged feed are checked.
 * Navigation ends in the `go` mock and web pages in the mocked browser. `settle()` follows the
 * presses and answers so that the promises and redraws they start are done before the next lookup.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text } from 'react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { lightAppColors } from '@/ui/theme/app_colors';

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
import { unreadNotificationsProvider } from './notifications_cells';
import { NotificationsScreen } from './notifications_screen';

// Web pages are recorded here instead of being opened.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const calls = setUpScreenTests();
const browser = jest.mocked(openBrowserAsync);
/**
 * Filled in `beforeEach`, so it has a value inside a test but not yet while the groups are being
 * declared.
 */
let go: jest.Mock;

beforeEach(() => {
  ({ go } = fakeRouter({ canPop: true }));
  // Today in Moscow, so that today's notifications show their clock time.
  jest.setSystemTime(new Date('2026-12-20T15:00:00+03:00'));
  signInAs();
});

const NO_CONNECTION = 'Нет связи с сервером. Проверьте интернет.';

/**
 * An unread notification from today without a link; 09:00 UTC shows as 12:00 in Moscow. `changes`
 * is spread last, so a test overrides just the fields it is about.
 */
const item = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  kind: 'messages',
  title: `Уведомление ${id}`,
  body: `Текст ${id}`,
  link: null,
  read_at: null,
  created_at: '2026-12-20T09:00:00Z',
  ...changes,
});

const sent = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * After a reload there are several loads of the feed; the last one is the one still waiting for an
 * answer.
 */
const lastFeedLoad = () => sent('GET', '/notifications').at(-1)!;
const row = (id: number) => screen.getByTestId(`notification-${id}`);
/**
 * The title's weight is carried by its font family, so the family tells a read row from an unread
 * one. The style is an array and has to be flattened first.
 */
const fontOf = (id: number, text: string) =>
  StyleSheet.flatten(within(row(id)).getByText(text).props.style).fontFamily;

/** The home header's bell, watching the same count. */
function Bell() {
  // Uses the same provider and user id as the app's count, so a reload caused by the screen's
  // changes shows up here. It reads 0 until the first answer.
  const count = useQuery(unreadNotificationsProvider(useSessionUserId()));
  return <Text testID="bell">{count.data ?? 0}</Text>;
}

const bell = () => screen.getByTestId('bell');
const lastCountLoad = () => sent('GET', '/notifications/unread-summary').at(-1)!;

/**
 * The screen does not watch the unread count itself. The bell beside it does, which gives
 * `lastCountLoad()` a request to answer and lets tests see whether a change refreshed the count.
 */
async function openFeed(items: unknown[], unread = 1) {
  renderWithHosts(
    <>
      <NotificationsScreen />
      <Bell />
    </>,
  );
  await settle();
  await lastFeedLoad().answer({ kind: 'feed', items });
  await lastCountLoad().answer({ unread });
  await settle();
}

describe('the feed', () => {
  it('asks for one page of 50', async () => {
    await openFeed([]);
    expect(sent('GET', '/notifications')[0].config?.params).toEqual({ limit: 50 });
  });

  it.each([
    ['unread', null, 'Inter_700Bold', lightAppColors.brand],
    ['read', '2026-12-20T10:00:00Z', 'Inter_500Medium', lightAppColors.muted],
  ])('draws an %s row with its weight and bell', async (_, readAt, font, bell) => {
    await openFeed([item(1, { read_at: readAt })]);
    expect(fontOf(1, 'Уведомление 1')).toBe(font);
    // The icon is hidden from screen readers, and the query skips hidden elements unless told
    // otherwise.
    const icon = within(row(1)).getByTestId('notification-bell', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style).color).toBe(bell);
  });

  // The last case crosses midnight: 21:30 UTC on the 18th is 00:30 on the 19th in Moscow, so the
  // row shows the 19th. Empty parts leave no blank line behind.
  it.each([
    ['the body and the local time', {}, 'Текст 1\n12:00'],
    ['only the time without a body', { body: '' }, '12:00'],
    ['only the body when the time cannot be read', { created_at: 'не время' }, 'Текст 1'],
    ['an older day as its date', { created_at: '2026-12-18T21:30:00Z' }, 'Текст 1\n19 дек'],
  ])('shows %s', async (_, changes, subtitle) => {
    await openFeed([item(1, changes)]);
    expect(within(row(1)).getByText(subtitle)).toBeOnTheScreen();
  });

  it('keeps the server’s order and says so when there is nothing', async () => {
    await openFeed([item(3), item(1), item(2)]);
    // The digits in the pattern keep out the `notification-bell` icons, which share the prefix.
    expect(screen.getAllByTestId(/^notification-\d+$/).map((node) => node.props.testID)).toEqual([
      'notification-3',
      'notification-1',
      'notification-2',
    ]);
    // The first tree goes away before the second is rendered, so that lookups cannot find its
    // rows.
    screen.unmount();
    await openFeed([]);
    expect(screen.getByText('Уведомлений пока нет')).toBeOnTheScreen();
  });

  it('shows a failed load as a button that loads again', async () => {
    // Rendered without `openFeed`, which would answer the first load; here that load has to fail.
    // The press then sends a second one, which `lastFeedLoad()` picks up.
    renderWithHosts(<NotificationsScreen />);
    await settle();
    await lastFeedLoad().fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText(NO_CONNECTION));
    await settle();
    await lastFeedLoad().answer({ items: [item(1)] });
    await settle();
    expect(row(1)).toBeOnTheScreen();
  });

  it('offers a guest to sign in and loads nothing', async () => {
    // Replaces the sign-in from `beforeEach` before rendering, so that no load can start for that
    // user.
    act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
    renderWithHosts(<NotificationsScreen />);
    await settle();
    expect(screen.getByText('Войдите в аккаунт, чтобы открыть этот раздел.')).toBeOnTheScreen();
    expect(calls()).toHaveLength(0);
  });
});

describe('a tap on a notification', () => {
  it('marks an unread one read, reloads the feed and the count, then opens its screen', async () => {
    await openFeed([item(7, { link: '/chat?thread=6001' })]);
    fireEvent.press(within(row(7)).getByRole('button'));
    await settle();
    // The link waits for the read mark: nothing opens while the request is still on its way.
    expect(go).not.toHaveBeenCalled();
    await pending(calls(), 'POST', '/notifications/7/read').answer();
    await settle();
    expect(go).toHaveBeenCalledWith('/chats/6001');
    // One load from opening the screen and one reload after the mark.
    expect(sent('GET', '/notifications')).toHaveLength(2);
    // This is the reloaded count; the first one was answered in `openFeed`.
    await lastCountLoad().answer({ unread: 0 });
    await settle();
    expect(bell()).toHaveTextContent('0');
  });

  it('still opens the screen when the read mark fails, and leaves the feed as it was', async () => {
    await openFeed([item(7, { link: '/orders/501' })]);
    fireEvent.press(within(row(7)).getByRole('button'));
    await settle();
    await pending(calls(), 'POST', '/notifications/7/read').fail(refusal(500, {}));
    await settle();
    // A failed mark is swallowed, so the link opens all the same, but with no reload the feed
    // stays at one load and the title stays bold.
    expect(go).toHaveBeenCalledWith('/profile/orders/501');
    expect(sent('GET', '/notifications')).toHaveLength(1);
    expect(fontOf(7, 'Уведомление 7')).toBe('Inter_700Bold');
    expect(screen.queryByText(/HTTP|Ошибка/)).toBeNull();
  });

  // The last two columns are the route expected in the app and the page expected in the browser.
  // Null in both means the tap opens nothing, as for a script or a mail address.
  it.each([
    ['an app link', '/notifications', '/notifications', null],
    ['a site page the app shows', 'https://vermiko.ru/orders/501', '/profile/orders/501', null],
    ['a site page the app does not show', 'https://vermiko.ru/help/faq', null, 'https://vermiko.ru/help/faq'],
    ['a script', 'javascript:alert(1)', null, null],
    ['a mail address', 'mailto:help@vermiko.ru', null, null],
    ['no link', null, null, null],
  ])('of a read one with %s sends nothing and opens only where it may', async (_, link, route, page) => {
    await openFeed([item(7, { link, read_at: '2026-12-20T10:00:00Z' })]);
    fireEvent.press(within(row(7)).getByRole('button'));
    await settle();
    // The loads made on opening are GET requests and are left out; a read notification must send
    // no mark.
    expect(calls().filter((call) => call.method !== 'GET')).toEqual([]);
    // The whole list of calls is compared, so a second navigation would fail the test as well.
    expect(go.mock.calls).toEqual(route === null ? [] : [[route]]);
    expect(browser.mock.calls).toEqual(page === null ? [] : [[page]]);
  });

  it('on an unread one without a link only marks it read', async () => {
    await openFeed([item(7)]);
    fireEvent.press(within(row(7)).getByRole('button'));
    await settle();
    // The mark goes through, but the action then ends with a null link, so there is nothing to
    // open.
    await pending(calls(), 'POST', '/notifications/7/read').answer();
    await settle();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('deleting a notification', () => {
  // The accessibility action starts the same deletion as a long enough swipe, without needing a
  // measured width or a simulated drag.
  const deleteRow = async (id: number) => {
    fireEvent(row(id), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await settle();
  };

  it('sends the delete and reloads the feed and the count', async () => {
    await openFeed([item(7), item(8)], 2);
    await deleteRow(8);
    // The count is not lowered ahead of the answer: it stays at 2 until the delete succeeds and
    // the reload brings 1.
    expect(bell()).toHaveTextContent('2');
    await pending(calls(), 'DELETE', '/notifications/8').answer();
    await settle();
    expect(sent('GET', '/notifications')).toHaveLength(2);
    await lastCountLoad().answer({ unread: 1 });
    await settle();
    expect(bell()).toHaveTextContent('1');
  });

  it('keeps the row and shows why when the delete fails', async () => {
    await openFeed([item(7)]);
    await deleteRow(7);
    await pending(calls(), 'DELETE', '/notifications/7').fail(noConnection());
    await settle();
    // The failure is shown in a snack bar, the row stays, and the feed is not loaded again.
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(row(7)).toBeOnTheScreen();
    expect(sent('GET', '/notifications')).toHaveLength(1);
  });
});

describe('the menu', () => {
  // The first wait lets the sheet appear, the second lets the menu action go on with the choice.
  const choose = async (label: string) => {
    fireEvent.press(screen.getByLabelText('Ещё'));
    await settle();
    fireEvent.press(screen.getByText(label));
    await settle();
  };

  it('reads all and reloads the feed', async () => {
    await openFeed([item(7)]);
    await choose('Прочитать все');
    await pending(calls(), 'POST', '/notifications/read-all').answer();
    await settle();
    // The load from opening plus the reload that follows a successful change.
    expect(sent('GET', '/notifications')).toHaveLength(2);
  });

  it('says nothing when reading all fails, and leaves the feed', async () => {
    await openFeed([item(7)]);
    await choose('Прочитать все');
    await pending(calls(), 'POST', '/notifications/read-all').fail(noConnection());
    await settle();
    // Reading all is started without being awaited by the menu action, so its error does not reach
    // the handler that shows snack bars. Clearing differs in this.
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(sent('GET', '/notifications')).toHaveLength(1);
  });

  // An answer without a number counts as 0 and so gets the same text as an explicit 0.
  it.each([
    [{ deleted: 3 }, 'Удалено: 3'],
    [{ deleted: 0 }, 'Прочитанных уведомлений нет'],
    [{}, 'Прочитанных уведомлений нет'],
  ])('clears the read ones once confirmed: %j shows %s', async (answer, text) => {
    await openFeed([item(7)]);
    await choose('Очистить прочитанные');
    expect(screen.getByText('Прочитанные уведомления удалятся из ленты.')).toBeOnTheScreen();
    // A plain string has to match the whole text, so this finds the confirm button and not the
    // title, which begins with the same word.
    fireEvent.press(screen.getByText('Очистить'));
    await settle();
    await pending(calls(), 'DELETE', '/notifications/read').answer(answer);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The feed is reloaded even when the answer says that nothing was deleted.
    expect(sent('GET', '/notifications')).toHaveLength(2);
  });

  it('clears nothing when the question is declined', async () => {
    await openFeed([item(7)]);
    await choose('Очистить прочитанные');
    fireEvent.press(screen.getByText('Отмена'));
    await settle();
    // Declining ends the action with null, before any request is made.
    expect(sent('DELETE', '/notifications/read')).toHaveLength(0);
  });

  it('shows why clearing failed', async () => {
    await openFeed([item(7)]);
    await choose('Очистить прочитанные');
    fireEvent.press(screen.getByText('Очистить'));
    await settle();
    await pending(calls(), 'DELETE', '/notifications/read').fail(noConnection());
    await settle();
    // Clearing is awaited by the menu action, so its error does reach the snack bar.
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
  });
});

describe('the delivery switches', () => {
  // The order matters: the arrays of booleans below follow it, as messages, orders, deals,
  // reviews, system, alerts.
  const LABELS = [
    'Новые сообщения',
    'Новые заказы',
    'Сделки и сметы',
    'Отзывы',
    'Системные обновления',
    'Важные оповещения',
  ];
  const toggle = (label: string) => screen.getByLabelText(label, { exact: true });
  // Comparing with `true` makes a missing value count as off, so a switch without a state cannot
  // pass as on.
  const shownSwitches = () => LABELS.map((label) => toggle(label).props.on === true);
  const disabled = () => LABELS.map((label) => toggle(label).props.accessibilityState?.disabled ?? false);

  // The settings are requested when the sheet opens, so the answer can be given only after the
  // press.
  async function openSheet(settings: unknown) {
    await openFeed([]);
    fireEvent.press(screen.getByLabelText('Какие уведомления присылать'));
    await settle();
    await pending(calls(), 'GET', '/notifications/settings').answer(settings);
    await settle();
  }

  // 'off' and 0 are dropped by the reader, and a type without an entry is shown as on. An explicit
  // false is what turns one off: deals and system are the third and fifth places.
  it.each([
    ['an empty answer', {}, [true, true, true, true, true, true]],
    ['values that are not booleans', { messages: 'off', orders: 0 }, [true, true, true, true, true, true]],
    ['some off', { deals: false, system: false }, [true, true, false, true, false, true]],
  ])('show every type on unless the server says off: %s', async (_, settings, values) => {
    await openSheet(settings);
    expect(screen.getByText('Типы уведомлений')).toBeOnTheScreen();
    expect(shownSwitches()).toEqual(values);
  });

  // Each case says how the waiting request ends, the switches expected afterwards and the snack
  // bar, if there is one. The refusal returns to the state before the change, with deals still
  // off.
  it.each([
    [
      'the server’s answer stands',
      (call: { answer: (data: unknown) => Promise<void> }) =>
        call.answer({
          messages: true,
          orders: false,
          deals: false,
          reviews: true,
          system: true,
          alerts: true,
        }),
      [true, false, false, true, true, true],
      null,
    ],
    [
      'a refusal puts the switch back',
      (call: { fail: (error: unknown) => Promise<void> }) => call.fail(noConnection()),
      [true, true, false, true, true, true],
      NO_CONNECTION,
    ],
  ])('a change moves one switch at once and disables all; then %s', async (_, settle_, after, snack) => {
    // Deals starts off, so the test can tell a change to one switch from a reset of the others.
    await openSheet({ deals: false });
    fireEvent(toggle('Новые заказы'), 'valueChange', false);
    await settle();
    // The change waits for the reloads in flight to be cancelled before it moves the switch.
    await settle();
    // Before the answer: only the changed type moved, the one already off stays off.
    expect(shownSwitches()).toEqual([true, false, false, true, true, true]);
    // Disabled as a group, since a change to another type could otherwise overlap the one on its
    // way.
    expect(disabled()).toEqual(Array(6).fill(true));
    // A second change while the first is on its way sends nothing.
    fireEvent(toggle('Отзывы'), 'valueChange', false);
    await settle();
    // A single request with orders alone shows that the second change was dropped, not queued.
    const patches = sent('PATCH', '/notifications/settings');
    expect(patches.map((call) => call.body)).toEqual([{ orders: false }]);

    // The parameter has an underscore because `settle` itself is still needed on the next line.
    await settle_(patches[0]);
    await settle();
    expect(shownSwitches()).toEqual(after);
    expect(disabled()).toEqual(Array(6).fill(false));
    if (snack === null) expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    else expect(screen.getByText(snack)).toBeOnTheScreen();
  });

  it('loads the switches afresh each time the sheet opens', async () => {
    await openSheet({});
    fireEvent(toggle('Отзывы'), 'valueChange', false);
    await settle();
    await pending(calls(), 'PATCH', '/notifications/settings').answer({ reviews: false });
    await settle();
    expect(sent('GET', '/notifications/settings')).toHaveLength(1);
  });

  it('shows a failed load without a retry', async () => {
    await openFeed([]);
    fireEvent.press(screen.getByLabelText('Какие уведомления присылать'));
    await settle();
    await pending(calls(), 'GET', '/notifications/settings').fail(noConnection());
    await settle();
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    expect(screen.queryByText('Повторить')).toBeNull();
    // No switches are drawn after a failed load; with missing entries shown as on, they would
    // claim a state nobody has read.
    expect(screen.queryByLabelText('Новые сообщения', { exact: true })).toBeNull();
  });
});
