/*
 * Tests the up button and the ride back to the top by sending made-up scroll events to mounted
 * lists and recording where the button asks them to go. Time is faked, so the fade and the ride
 * advance only when a test moves the clock. The feed's `scrollTo` is replaced by a mock, so the
 * content never really moves and its reported position stays the one last sent by `scrollFeed`.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { container } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import { pagedByNumber } from '@/core/paged_query';

import { renderThemed } from '../../jest/render_themed';
import { ShellBottomRoomProvider } from './bottom_inset';
import { PagedListView } from './paged_list_view';
import { ScrollToTop, useScrollToTopTarget } from './scroll_to_top';

/**
 * Shared by every `Feed`, hence cleared before each test; the calls are kept in order, which the
 * ride's checks depend on.
 */
const scrollCalls = jest.fn<void, [{ y?: number; animated?: boolean }]>();

function Feed({ testID = 'feed', horizontal = false }: { testID?: string; horizontal?: boolean }) {
  const target = useScrollToTopTarget();
  return (
    <ScrollView
      testID={testID}
      horizontal={horizontal}
      ref={(view) => {
        // The button calls `scrollTo` on this same object, so replacing the method before handing
        // the view over captures every move.
        if (view) view.scrollTo = scrollCalls;
        target.setScrollable(view);
      }}
      onScroll={target.onScroll}
    >
      <Text>Лента</Text>
    </ScrollView>
  );
}

function scrollFeed(y: number, x = 0, testID = 'feed') {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x, y },
      contentSize: { width: 390, height: 20000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

async function renderFeed() {
  renderThemed(
    <ScrollToTop>
      <Feed />
    </ScrollToTop>,
  );
  // Let the icon font finish loading.
  await act(async () => {});
}

/**
 * The button stays mounted while invisible. Role queries skip what is hidden from accessibility,
 * so null here means hidden, not removed.
 */
const upButton = () => screen.queryByRole('button', { name: 'Наверх' });
const positions = () => scrollCalls.mock.calls.map(([to]) => to.y);

beforeEach(() => {
  jest.useFakeTimers();
  scrollCalls.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  container.reset();
});

describe('ScrollToTop', () => {
  it('shows the up button only beyond 1400 pixels', async () => {
    await renderFeed();
    expect(upButton()).toBeNull();

    scrollFeed(1401);
    expect(upButton()).toBeTruthy();

    // The limit is strict: 1401 shows the button and exactly 1400 hides it again.
    scrollFeed(1400);
    expect(upButton()).toBeNull();
  });

  it('fades and shrinks the button away in 180 ms once back above the threshold', async () => {
    await renderFeed();
    // Hidden elements have to be included, or the place could not be found after it has faded out.
    const place = () => screen.getByTestId('scroll-to-top', { includeHiddenElements: true });
    scrollFeed(3000);
    // 200 ms is enough for the 180 ms fade to finish.
    act(() => jest.advanceTimersByTime(200));
    expect(place()).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });

    scrollFeed(100);
    act(() => jest.advanceTimersByTime(200));
    expect(place()).toHaveStyle({ opacity: 0, transform: [{ scale: 0.6 }] });
    expect(place().props.pointerEvents).toBe('none');
  });

  // The room taken by the shell adds to the gap: 72 + 16 = 88.
  it.each([
    ['on a page of its own', 0, 16],
    ['inside the tab shell, above its floating bar', 72, 88],
  ])('sits 16 pixels above what covers the bottom %s', async (_where, shellRoom, bottom) => {
    renderThemed(
      <ShellBottomRoomProvider value={shellRoom}>
        <ScrollToTop>
          <Feed />
        </ScrollToTop>
      </ShellBottomRoomProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('scroll-to-top', { includeHiddenElements: true })).toHaveStyle({
      right: 16,
      bottom,
    });
  });

  it('ignores sideways scrolls', async () => {
    renderThemed(
      <ScrollToTop>
        <Feed />
        <Feed testID="carousel" horizontal />
      </ScrollToTop>,
    );
    await act(async () => {});
    scrollFeed(2000);
    // Only x differs from the carousel's starting offset of 0, 0, so the event is dropped. Had it
    // been reported, its y of 0 would have hidden the button.
    scrollFeed(0, 600, 'carousel');
    expect(upButton()).toBeTruthy();
  });

  it('animates back to the top over 350 ms', async () => {
    await renderFeed();
    scrollFeed(3000);
    fireEvent.press(screen.getByRole('button', { name: 'Наверх' }));

    // At 170 of 350 ms, t is at most 0.49 and the cubic curve leaves (1 - 0.49)³, about 0.13 of
    // the way, so roughly 400 of the 3000 pixels remain, or somewhat more because the ride's clock
    // starts on its first frame.
    act(() => jest.advanceTimersByTime(170));
    const midway = positions().at(-1) ?? NaN;
    expect(midway).toBeGreaterThan(0);
    // An ease-out curve covers most of the way in the first half.
    expect(midway).toBeLessThan(1000);
    expect(positions().every((y) => y !== undefined && y <= 3000)).toBe(true);

    act(() => jest.advanceTimersByTime(200));
    expect(positions().at(-1)).toBe(0);
    const calls = scrollCalls.mock.calls.length;
    // Another half second without a new call shows that the frame loop ended by itself.
    act(() => jest.advanceTimersByTime(500));
    expect(scrollCalls.mock.calls.length).toBe(calls);
    expect(scrollCalls.mock.calls.every(([to]) => to.animated === false)).toBe(true);
  });

  it('jumps to 1200 first when far down, then animates from there', async () => {
    await renderFeed();
    scrollFeed(10000);
    fireEvent.press(screen.getByRole('button', { name: 'Наверх' }));
    // The jump happens within the press, while the ride waits for the first frame, so it is the
    // only call before the clock moves.
    expect(positions()).toEqual([1200]);

    act(() => jest.advanceTimersByTime(400));
    const ride = positions();
    // The first entry is the jump itself; the rest must not go back above its target.
    expect(ride.slice(1).every((y) => y !== undefined && y <= 1200)).toBe(true);
    expect(ride.at(-1)).toBe(0);
  });

  it('follows a paged list placed inside it', async () => {
    renderThemed(
      <ScrollToTop>
        <QueryClientProvider client={createQueryClient()}>
          <PagedListView<string>
            query={pagedByNumber({ queryKey: ['goods'], pageSize: 20, fetch: async () => ['Цемент'] })}
            itemBuilder={(item) => <Text>{item}</Text>}
            emptyText="Пусто"
            padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
            separatorHeight={8}
          />
        </QueryClientProvider>
      </ScrollToTop>,
    );
    // Advancing by zero asynchronously lets the fetch promise settle, so that the list has its
    // row.
    await act(() => jest.advanceTimersByTimeAsync(0));
    scrollFeed(5000, 0, 'paged-list');
    expect(upButton()).toBeTruthy();
  });
});
