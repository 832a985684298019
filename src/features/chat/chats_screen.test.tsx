/*
 * Runs the chat list against faked requests and a faked event hub. A test renders the screen, lets
 * it settle so that the request exists, answers or fails the newest load, and settles again before
 * looking at the rows. Reloads are proved by counting GET requests to the thread list, the first
 * load included. The live tests also mount the subscription beside the screen and move the clock
 * past the debounce delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { container } from '@/core/container';
import { lightAppColors } from '@/ui/theme/app_colors';
import {
  fakeRouter,
  noConnection,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';

import type { ChatLiveEvent } from './chat_events';
import type { ChatEventsHub } from './chat_events_hub';
import { CHAT_LIVE_DEBOUNCE_MS } from './chat_live_controller';
import { chatEventsHubEntry, useChatLiveController } from './chat_live_cells';
import { ChatsScreen } from './chats_screen';

/**
 * A getter, called anew by each helper, so a count taken after a pull includes the request the
 * pull made.
 */
const calls = setUpScreenTests();

let go: jest.Mock;
/**
 * Replaced before each test, so an event never reaches a listener left from an earlier one.
 */
let listeners: Set<(event: ChatLiveEvent) => void>;

beforeEach(() => {
  ({ go } = fakeRouter({ canPop: true }));
  // A hub the test speaks for: the chat's live subscription hears from it as from the live stream.
  listeners = new Set();
  // The override comes before any render, so the subscription finds this hub when it mounts. The
  // cast is needed because the fake has just the two members given here.
  container.override(chatEventsHubEntry, {
    isLive: true,
    subscribe: (listener: (event: ChatLiveEvent) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as ChatEventsHub);
  signInAs();
});

/**
 * No row in these tests has the id 6001, so what they observe is the reload of the whole list, not
 * a change to one row. The act wrapper applies the state updates the listeners cause.
 */
const emit = (type: string) =>
  act(() => listeners.forEach((listener) => listener({ type, threadId: 6001, messageId: null })));

/**
 * A thread in the server's own field names. The changes are spread last, so a test can override
 * any default, also with null.
 */
const threadJson = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `Магазин ${id}`,
  dialog_type: 'store',
  counterpart: { type: 'store', id: 11, name: `Магазин ${id}` },
  unread_count: 0,
  subtitle: 'Москва',
  last_message_preview: 'Добрый день!',
  last_message_at: '2026-12-20T09:05:00+03:00',
  ...changes,
});

const loads = () => calls().filter((call) => call.method === 'GET' && call.path === '/chat/threads');
/**
 * Read it again after each new request: it gives the newest load at the moment of the call.
 */
const lastLoad = () => loads()[loads().length - 1];
const row = (id: number) => screen.getByTestId(`chat-thread-${id}`);
/**
 * Returns the row ids in drawing order, and an empty array instead of an error when there are
 * none. The unread pills have ids starting with "chat-unread-", so they don't match.
 */
const rows = () => screen.queryAllByTestId(/^chat-thread-/).map((node) => node.props.testID);
/**
 * The weight is read from the font family, since each weight is a family of its own, such as
 * Inter_700Bold.
 */
const weightOf = (text: string, inside: number) =>
  StyleSheet.flatten(within(row(inside)).getByText(text).props.style).fontFamily;
const colourOf = (text: string, inside: number) =>
  StyleSheet.flatten(within(row(inside)).getByText(text).props.style).color;
/**
 * Calls the refresh handler held by the list's refresh control directly, with no gesture. It
 * throws if the view shown has no such list, so it also proves that the view can be pulled.
 */
const pull = () => act(async () => screen.getByTestId('chats-list').props.refreshControl.props.onRefresh());

/**
 * The first settle lets the screen send its request; without it there would be no load to answer.
 * The second lets the answer reach the rows.
 */
async function openChats(threads: unknown[] = [threadJson(1)]) {
  renderWithHosts(<ChatsScreen />);
  await settle();
  await lastLoad().answer(threads);
  await settle();
}

// One unread message is enough to change the title's weight, the preview's colour and the pill
// together. The count 250 is expected in full, with no upper limit on what the pill shows.
describe('the thread list', () => {
  it.each([
    [0, null, 'Inter_600SemiBold', lightAppColors.muted],
    [1, '1', 'Inter_700Bold', lightAppColors.ink],
    [250, '250', 'Inter_700Bold', lightAppColors.ink],
  ])('a thread with %i unread shows the pill %s', async (unread, pill, titleFont, previewColour) => {
    await openChats([threadJson(1, { unread_count: unread })]);

    const badge = screen.queryByTestId('chat-unread-1');
    if (pill === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(pill);
    expect(weightOf('Магазин 1', 1)).toBe(titleFont);
    expect(colourOf('Добрый день!', 1)).toBe(previewColour);
  });

  // Each case removes one more source: the preview wins over the subtitle 'Москва', which wins
  // over the placeholder.
  it.each([
    ['the last message', { last_message_preview: 'Есть в наличии' }, 'Есть в наличии'],
    ['the subtitle', { last_message_preview: null }, 'Москва'],
    ['a placeholder', { last_message_preview: null, subtitle: null }, 'Без сообщений'],
  ])('the second line shows %s', async (_, changes, text) => {
    await openChats([threadJson(1, changes)]);
    expect(within(row(1)).getByText(text)).toBeOnTheScreen();
  });

  it('shows the last message’s time, and none for a thread without one', async () => {
    await openChats([threadJson(1), threadJson(2, { last_message_at: null, last_message_preview: null })]);
    expect(within(row(1)).getByText('20 дек')).toBeOnTheScreen();
    // The pattern covers both shapes a time may take, a date such as "20 дек" and a clock time
    // such as "09:05", so neither can slip through.
    expect(within(row(2)).queryByText(/^\d+ дек$|^\d\d:\d\d$/)).toBeNull();
  });

  // Two cases share the dialog type 'agent' and differ in the counterpart: an agent gives
  // 'Представитель', a customer gives 'Клиент'.
  it.each([
    [
      'support',
      { dialog_type: 'support', counterpart: { type: 'support', id: 0 } },
      'Поддержка',
      'chat-avatar-app',
    ],
    [
      'an agent',
      { dialog_type: 'agent', counterpart: { type: 'agent', id: 5 } },
      'Представитель',
      'chat-avatar-agent',
    ],
    [
      'an agent’s client',
      { dialog_type: 'agent', counterpart: { type: 'customer', id: 9, name: 'Ольга' } },
      'Клиент',
      'entity-avatar',
    ],
    ['a store', {}, null, 'entity-avatar'],
  ])('a thread with %s carries its tag and avatar', async (_, changes, tag, avatar) => {
    await openChats([threadJson(1, changes)]);
    // All three tags are looked for in each case, so a second, wrong tag beside the right one
    // fails the test too.
    for (const text of ['Поддержка', 'Представитель', 'Клиент']) {
      if (text === tag) expect(within(row(1)).getByText(text)).toBeOnTheScreen();
      else expect(within(row(1)).queryByText(text)).toBeNull();
    }
    expect(within(row(1)).getByTestId(avatar, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // An undefined fill means the store's avatar carries no background colour in its style.
  it.each([
    ['a store', 'store', 'Магазин 1', undefined],
    ['a brigade', 'brigade', 'Бригада', lightAppColors.brand],
    ['a specialist', 'specialist', 'Дмитрий Соколов', lightAppColors.panel],
    ['an agent’s client', 'customer', 'Ольга', lightAppColors.panel],
  ])('the initials of %s stand on its tone', async (_, type, name, fill) => {
    const counterpart = { type, id: 7, name };
    await openChats([threadJson(1, { counterpart, dialog_type: type === 'customer' ? 'agent' : 'store' })]);
    const avatar = within(row(1)).getByTestId('entity-avatar', { includeHiddenElements: true });
    expect(StyleSheet.flatten(avatar.props.style).backgroundColor).toBe(fill);
  });

  it('draws the rows in the server’s order and opens a thread by its id alone', async () => {
    // The order 3, 1, 2 is neither ascending nor descending, so sorting by id in either direction
    // would be noticed.
    await openChats([threadJson(3), threadJson(1), threadJson(2, { title: 'Двор & Ко' })]);
    expect(rows()).toEqual(['chat-thread-3', 'chat-thread-1', 'chat-thread-2']);
    fireEvent.press(row(2));
    // The conversation loads its own title; a title in the link would stand over a renamed thread's.
    expect(go).toHaveBeenCalledWith('/chats/2');
  });
});

describe('the states of the list', () => {
  it('shows the empty view for no threads, and pulling it loads again', async () => {
    await openChats([]);
    expect(screen.getByText('Чатов пока нет')).toBeOnTheScreen();
    expect(
      screen.getByText('Напишите продавцу из карточки товара — диалог появится здесь.'),
    ).toBeOnTheScreen();

    await pull();
    // Two loads are the first one and the pull.
    expect(loads()).toHaveLength(2);
    await lastLoad().answer([threadJson(1)]);
    await settle();
    expect(rows()).toEqual(['chat-thread-1']);
  });

  // Loads go from one to two by the retry button and to three by the pull. The second failure
  // matters: it shows that the failed view stays usable after a retry that didn't help.
  it('shows a failed first load with a retry, and pulling works there too', async () => {
    renderWithHosts(<ChatsScreen />);
    await settle();
    await lastLoad().fail(noConnection());
    await settle();
    expect(screen.getByText('Не удалось загрузить чаты')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(loads()).toHaveLength(2);
    await lastLoad().fail(noConnection());
    await settle();

    await pull();
    expect(loads()).toHaveLength(3);
    await lastLoad().answer([threadJson(1)]);
    await settle();
    expect(rows()).toEqual(['chat-thread-1']);
  });

  // Rows already loaded outrank a later failure, so the error view must not replace them.
  it('keeps the list when a reload fails', async () => {
    await openChats([threadJson(1)]);
    await pull();
    await lastLoad().fail(noConnection());
    await settle();
    expect(rows()).toEqual(['chat-thread-1']);
    expect(screen.queryByText('Не удалось загрузить чаты')).toBeNull();
  });

  // The request is left unanswered on purpose, which holds the screen in its first loading state.
  it('shows a spinner until the first answer', async () => {
    renderWithHosts(<ChatsScreen />);
    await settle();
    expect(screen.getByTestId('chats-spinner')).toBeOnTheScreen();
  });
});

/** The chat's live subscription, as the root app runs it beside every screen. */
function ChatLive() {
  useChatLiveController();
  return null;
}

async function openLiveChats(threads: unknown[]) {
  renderWithHosts(
    <>
      <ChatLive />
      <ChatsScreen />
    </>,
  );
  await settle();
  await lastLoad().answer(threads);
  await settle();
}

/**
 * Moves the faked clock by exactly the debounce delay, the shortest silence after which a reload
 * is due.
 */
const quiet = () => act(async () => jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS));

describe('live reload', () => {
  // The counts include the first load: 2 means the event caused one reload, 1 means it caused
  // none. A reaction leaves the list as it was.
  it.each([
    ['ready', 2],
    ['thread_upsert', 2],
    ['thread_read', 2],
    ['message_reaction', 1],
  ])('an event "%s" leaves %i loads', async (type, count) => {
    await openLiveChats([threadJson(1)]);
    emit(type);
    await quiet();
    expect(loads()).toHaveLength(count);
  });

  // Five events come 100 ms apart and each restarts the wait, so there is still one load when the
  // loop ends. This holds as long as the debounce delay is longer than that gap.
  it('loads once for a burst of events, after the last of them', async () => {
    await openLiveChats([threadJson(1)]);
    for (let i = 0; i < 5; i += 1) {
      emit('thread_upsert');
      await act(async () => jest.advanceTimersByTime(100));
    }
    expect(loads()).toHaveLength(1);
    await quiet();
    expect(loads()).toHaveLength(2);
  });

  it('moves a thread that has news to where the server puts it', async () => {
    await openLiveChats([threadJson(1), threadJson(2)]);
    emit('thread_upsert');
    await quiet();
    // The second answer swaps the two rows, so the test fails if the screen keeps its earlier
    // order.
    await lastLoad().answer([threadJson(2, { unread_count: 1 }), threadJson(1)]);
    await settle();
    expect(rows()).toEqual(['chat-thread-2', 'chat-thread-1']);
    expect(screen.getByTestId('chat-unread-2')).toHaveTextContent('1');
  });
});
