/*
 * Mounts the tab bar inside its frame beside a long feed and drives it as a user would: taps,
 * scrolls, tab switches and keyboard events. The bar is not handed a fold or keyboard state
 * directly; scrolling goes through the feed's own handlers and the keyboard through device events,
 * so the wiring between frame, scroll state and bar is tested too. Unread counts are written into
 * the query cache, which is read from the same container entry as the provider's client. Timers
 * are fake throughout, and the clean-up after a test closes the keyboard and resets the container.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, ScrollView, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '@/ui/theme/app_theme';
import { sessionUserId } from '@/core/auth/session_scope';
import { container, read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { unreadChatsCountProvider } from '@/features/chat/chat_cells';
import { useBottomInset } from '@/ui/bottom_inset';

import { signInAs } from '../../../jest/app_test_kit';
import { AppShell } from './app_shell';
import { ShellFrame } from './shell_frame';
import { useShellScroll } from '@/ui/shell_scroll';

/**
 * The bottom inset handed to the safe area. The room tests build on it: 20 + 72 = 92 with the bar
 * shown, and 20 alone while the keyboard is open.
 */
const GESTURE_BAR = 20;

/**
 * The client comes from the container at render time, so a count written by unreadChats reaches
 * the bar whether it was set before or after mounting. The fixed metrics give the insets at once,
 * with no native measuring.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={read(queryClientEntry)}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 24, left: 0, right: 0, bottom: GESTURE_BAR },
        }}
      >
        <PaperProvider theme={buildAppTheme('light')}>{children}</PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** The signed-in user's unread chats, as the chat feature would note them. */
function unreadChats(count: number) {
  // Signing in comes first, because the cache key below is built from the session's user id.
  signInAs();
  act(() => {
    read(queryClientEntry).setQueryData(unreadChatsCountProvider(sessionUserId()).queryKey, count);
    // The query client tells its watchers on a timer of its own.
    jest.advanceTimersByTime(1);
  });
}

/** A tab's page: a long feed that reports its scrolling, and the bottom room its list would take. */
function Feed() {
  // Both hooks depend on where this is mounted: inside ShellFrame they see the bar's room and
  // report scrolling to the shell, while one test mounts it outside on purpose.
  return (
    <View>
      <Text testID="bottom-room">{useBottomInset(0)}</Text>
      <ScrollView testID="feed" {...useShellScroll()}>
        <View style={{ height: 3000 }} />
      </ScrollView>
    </View>
  );
}

/**
 * One builder makes the tree for the first render and for showTab, with the same two mocks. A tab
 * switch is therefore an update of the mounted shell with a new index, not a fresh mount that
 * would start from scratch.
 */
async function renderShell(activeIndex = 0) {
  const onSelectTab = jest.fn();
  const onAiPress = jest.fn();
  const shell = (index: number) => (
    <ShellFrame>
      <Feed />
      <AppShell activeIndex={index} onSelectTab={onSelectTab} onAiPress={onAiPress} />
    </ShellFrame>
  );
  const view = render(shell(activeIndex), { wrapper: Providers });
  // Let the icon fonts finish loading.
  await act(async () => {});
  return { onSelectTab, onAiPress, showTab: (index: number) => view.rerender(shell(index)) };
}

/**
 * These look-ups give null instead of throwing, so they serve for presence and absence alike. They
 * also skip elements hidden from accessibility: a folded bar keeps its tabs mounted, yet tab()
 * finds none.
 */
const tab = (name: string) => screen.queryByRole('tab', { name });
const aiButton = () => screen.queryByRole('button', { name: 'ИИ-снабженец' });
const foldedSquare = () => screen.queryByRole('button', { name: 'Показать вкладки' });

/**
 * The content is 3000 high in a window of 844, so offsets up to 2156 are real positions; the tests
 * stay well below that.
 */
async function scrollFeedTo(y: number) {
  await userEvent.scrollTo(screen.getByTestId('feed'), {
    y,
    contentSize: { width: 390, height: 3000 },
    layoutMeasurement: { width: 390, height: 844 },
  });
}

/**
 * The numbers fit the frame given to the safe area: a keyboard 300 high whose top is at 544 ends
 * at 844, the screen's bottom.
 */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  const endCoordinates = {
    screenX: 0,
    screenY: 544,
    width: 390,
    height: event === 'keyboardDidShow' ? 300 : 0,
  };
  act(() => DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' }));
}

beforeEach(() => jest.useFakeTimers());
// The hide event is sent even when a test failed between show and hide, so an open keyboard does
// not carry over. The container reset keeps a count set by one test from showing up in the
// no-badge test.
afterEach(() => {
  keyboard('keyboardDidHide');
  jest.useRealTimers();
  container.reset();
});

describe('AppShell', () => {
  it('shows the four tabs around the AI button, the active one selected', async () => {
    await renderShell(1);

    for (const name of ['Главная', 'Каталог', 'Заявки', 'Кабинет']) expect(tab(name)).toBeOnTheScreen();
    expect(aiButton()).toBeOnTheScreen();
    expect(tab('Каталог')).toBeSelected();
    expect(tab('Главная')).not.toBeSelected();
  });

  it('holds the tabs in one tab list, which holds nothing but them', async () => {
    await renderShell(0);
    // A row is no accessibility element of its own, so the role query would not find it.
    const list = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });

    expect(
      within(list)
        .getAllByRole('tab')
        .map((one) => one.props.accessibilityLabel),
    ).toEqual(['Главная', 'Каталог', 'Заявки', 'Кабинет']);
    expect(within(list).queryAllByRole('button')).toEqual([]);
    expect(aiButton()).toBeOnTheScreen();
  });

  // The last two columns are the expected arguments. The shell starts on tab 0, so a tap on index
  // 2 gives (2, false) and a tap on index 0 gives (0, true).
  it.each([
    ['another tab switches to it', 'Заявки', 2, false],
    ['the active tab takes its stack back to the start', 'Главная', 0, true],
  ])('a tap on %s', async (_case, name, index, toStart) => {
    const { onSelectTab } = await renderShell(0);

    await userEvent.press(tab(name)!);

    expect(onSelectTab).toHaveBeenCalledWith(index, toStart);
  });

  it('a tap on the AI button runs its action', async () => {
    const { onAiPress, onSelectTab } = await renderShell(0);

    // The test renderer lacks the native ripple commands a full press drives; the press event suffices.
    fireEvent.press(aiButton()!);

    expect(onAiPress).toHaveBeenCalledTimes(1);
    expect(onSelectTab).not.toHaveBeenCalled();
  });

  it.each([
    [150, '99+'],
    [7, '7'],
  ])('%i unread chats show %s on the home tab only', async (count, text) => {
    // Set before mounting, so the first render already has the count; a later test covers the
    // other order.
    unreadChats(count);
    await renderShell(0);

    expect(within(tab('Главная')!).getByText(text)).toBeOnTheScreen();
    expect(within(tab('Каталог')!).queryByText(text)).toBeNull();
  });

  it('no unread chats show no badge', async () => {
    await renderShell(0);
    expect(within(tab('Главная')!).queryByText(/\d/)).toBeNull();
  });

  it('a count that arrives later shows on the badge', async () => {
    await renderShell(0);
    // The bar is already mounted here, so the badge can appear only if the bar watches the cached
    // count.
    unreadChats(3);
    expect(within(tab('Главная')!).getByText('3')).toBeOnTheScreen();
  });

  describe('folding', () => {
    it('a scroll down the feed folds the bar into the square, and a tap on it unfolds', async () => {
      await renderShell(0);

      await scrollFeedTo(600);

      expect(tab('Главная')).toBeNull();
      expect(aiButton()).toBeNull();
      // The monogram is mounted in the open bar as well, but hidden from accessibility; finding it
      // means the folded state has revealed it.
      expect(screen.getByText('ВМ')).toBeOnTheScreen();

      await userEvent.press(foldedSquare()!);

      expect(foldedSquare()).toBeNull();
      expect(tab('Главная')).toBeOnTheScreen();
    });

    // The feed stands beside ShellFrame, not within it, so its scrolling must not count as the
    // shell's even though the bar is on screen.
    it('a list on a page outside the shell leaves the bar unfolded', async () => {
      render(
        <>
          <Feed />
          <ShellFrame>
            <AppShell activeIndex={0} onSelectTab={jest.fn()} onAiPress={jest.fn()} />
          </ShellFrame>
        </>,
        { wrapper: Providers },
      );
      await act(async () => {});

      await scrollFeedTo(600);

      expect(foldedSquare()).toBeNull();
      expect(tab('Главная')).toBeOnTheScreen();
    });

    it('a scroll back up unfolds the bar', async () => {
      await renderShell(0);
      await scrollFeedTo(900);
      expect(foldedSquare()).toBeOnTheScreen();

      // 800 is still further down than the 600 that folds the bar elsewhere, so it is the upward
      // move of 100 that unfolds it, not nearness to the top.
      await scrollFeedTo(800);

      expect(foldedSquare()).toBeNull();
    });

    it('a scroll that stays near the top leaves the bar open', async () => {
      await renderShell(0);
      await scrollFeedTo(110);
      expect(foldedSquare()).toBeNull();
    });

    it('the folded square carries the unread count', async () => {
      unreadChats(150);
      await renderShell(0);

      await scrollFeedTo(600);

      expect(screen.getByText('99+')).toBeOnTheScreen();
    });

    it('switching to another tab unfolds the bar', async () => {
      const { showTab } = await renderShell(0);
      await scrollFeedTo(600);

      // Rendering again with the same index must leave the fold alone; a change of index is what
      // opens the bar.
      showTab(0);
      expect(foldedSquare()).toBeOnTheScreen();

      showTab(3);
      expect(foldedSquare()).toBeNull();
      expect(tab('Кабинет')).toBeSelected();
    });
  });

  describe('with the keyboard open', () => {
    it('hides the bar and gives the content back the bar’s room', async () => {
      await renderShell(0);
      expect(screen.getByTestId('bottom-room')).toHaveTextContent(String(GESTURE_BAR + 72));

      keyboard('keyboardDidShow');

      expect(tab('Главная')).toBeNull();
      expect(aiButton()).toBeNull();
      expect(screen.getByTestId('bottom-room')).toHaveTextContent(String(GESTURE_BAR));

      keyboard('keyboardDidHide');

      expect(tab('Главная')).toBeOnTheScreen();
      expect(screen.getByTestId('bottom-room')).toHaveTextContent(String(GESTURE_BAR + 72));
    });

    // The bar is not drawn at all while typing, so the fold has to outlive that gap: the square is
    // gone with the keyboard up and returns without another scroll.
    it('brings a folded bar back folded when the keyboard closes', async () => {
      await renderShell(0);
      await scrollFeedTo(600);

      keyboard('keyboardDidShow');
      expect(foldedSquare()).toBeNull();
      keyboard('keyboardDidHide');

      expect(foldedSquare()).toBeOnTheScreen();
    });
  });
});
