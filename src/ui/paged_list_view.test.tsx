/*
 * Drives PagedListView through a loader whose answers the test hands out itself, so the moments
 * between a request and its answer can be examined. A test renders the list, answers or fails the
 * oldest waiting request, then compares what is on screen and which page numbers were asked for.
 * Scroll, layout and content size are sent as made-up events with fixed pixel numbers. Fake timers
 * run throughout, so the query client's news reaches the list only when a helper advances them.
 * Each test builds its own query client, so pages cached under the shared key `goods` do not carry
 * over.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { container } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import { pagedByNumber } from '@/core/paged_query';

import { renderThemed } from '../../jest/render_themed';
import { PagedListView } from './paged_list_view';
import { UserMessage } from '@/lib/user_message';

/**
 * A promise together with the two functions that settle it from outside.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both variables are set before the return;
 * that is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// The query client tells its watchers on a later turn of the event loop.
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** A loader whose pages the test answers one by one, in the order they were asked for. */
function pagesByHand() {
  // The log of requests: page numbers in the order asked, repeats included, so [1, 1] means page 1
  // was loaded twice.
  const asked: number[] = [];
  // Requests still waiting, oldest first. Answers go by age and not by page number, so a request
  // the list has given up on must still be answered before a later one can be.
  const pending: Deferred<readonly string[]>[] = [];
  const fetchPage = jest.fn((page: number) => {
    asked.push(page);
    const answer = deferred<readonly string[]>();
    pending.push(answer);
    return answer.promise;
  });
  return {
    fetchPage,
    asked,
    // Settles the oldest request inside `act`, then lets the query client's notification through,
    // so the list is redrawn when this returns. With nothing waiting it does nothing, and the
    // assertions that follow have to notice.
    async answer(items: readonly string[]) {
      await act(async () => pending.shift()?.resolve(items));
      await settle();
    },
    async fail(reason: unknown) {
      await act(async () => pending.shift()?.reject(reason));
      await settle();
    },
  };
}

/**
 * Numbered item names: names(21, 20) runs from "Товар 21" to "Товар 40", the second full page.
 */
const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `Товар ${from + i}`);

/**
 * The page size decides how an answer reads: with 20, a page of 20 items may have a successor,
 * while one of 5 is the last.
 */
function renderList(fetchPage: (page: number) => Promise<readonly string[]>, pageSize = 20) {
  renderThemed(
    <QueryClientProvider client={createQueryClient()}>
      <PagedListView<string>
        query={pagedByNumber({ queryKey: ['goods'], pageSize, fetch: fetchPage })}
        itemBuilder={(item) => <Text>{item}</Text>}
        emptyText="Ничего не нашлось"
        padding={{ top: 8, right: 16, bottom: 24, left: 16 }}
        separatorHeight={8}
      />
    </QueryClientProvider>,
  );
}

/** A scroll of a 800-pixel-high list whose content is 5000 pixels high. */
function scrollTo(y: number) {
  // What is left below the viewport is 5000 - 800 - y, so y = 1000 leaves 3200 pixels and y = 3800
  // leaves 400.
  fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 5000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

const NEAR_THE_END = 3800;

/**
 * Calls the refresh handler directly, as no gesture can be made here. The empty list and the
 * filled one carry the same test ID and a refresh control, so this works on both. `void` keeps the
 * callback from returning anything, which leaves `act` synchronous; `settle` then does the
 * waiting.
 */
async function pullDown() {
  const control = screen.getByTestId('paged-list').props.refreshControl;
  act(() => void control.props.onRefresh());
  await settle();
}

// FlashList settles its first layout on a timer; fake timers keep that out of the tests' way.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  container.reset();
});

describe('PagedListView', () => {
  it('shows a spinner until the first page arrives, then its items', async () => {
    const pages = pagesByHand();
    renderList(pages.fetchPage);
    expect(screen.getByTestId('paged-list-spinner')).toBeTruthy();
    // Page 1 is asked for by showing the list, with no scroll.
    expect(pages.asked).toEqual([1]);

    await pages.answer(['Цемент М500', 'Кирпич красный']);
    expect(screen.queryByTestId('paged-list-spinner')).toBeNull();
    expect(screen.getByText('Цемент М500')).toBeTruthy();
    expect(screen.getByText('Кирпич красный')).toBeTruthy();
  });

  it('takes a short first page as the last: no end spinner and no page 2', async () => {
    const pages = pagesByHand();
    renderList(pages.fetchPage);
    await pages.answer(names(1, 5));

    expect(screen.getAllByText(/^Товар/)).toHaveLength(5);
    expect(screen.queryByTestId('paged-list-end-spinner')).toBeNull();
    // The same offset loads page 2 after a full page, so the unchanged log below comes from the
    // short page and not from too small a scroll.
    scrollTo(NEAR_THE_END);
    expect(pages.asked).toEqual([1]);
  });

  it('loads the next page once near the end, not again while it is in flight', async () => {
    const pages = pagesByHand();
    renderList(pages.fetchPage);
    await pages.answer(names(1, 20));
    expect(screen.getByTestId('paged-list-end-spinner')).toBeTruthy();

    scrollTo(1000);
    expect(pages.asked).toEqual([1]);
    scrollTo(NEAR_THE_END);
    // Page 2 is still unanswered at this second scroll, so a repeated request would show up as [1,
    // 2, 2].
    scrollTo(NEAR_THE_END + 100);
    expect(pages.asked).toEqual([1, 2]);

    await pages.answer(names(21, 20));
    expect(screen.getByText('Товар 40')).toBeTruthy();
    // The same offset has to count again once page 2 has arrived; a trigger that fired only once
    // per list would stop at page 2.
    scrollTo(NEAR_THE_END);
    expect(pages.asked).toEqual([1, 2, 3]);
  });

  it('drops the end spinner and stops loading after an empty page', async () => {
    const pages = pagesByHand();
    renderList(pages.fetchPage);
    await pages.answer(names(1, 20));
    scrollTo(NEAR_THE_END);
    // A total that is an exact multiple of the page size: the full first page promises more, and
    // only the empty second one shows that there is none.
    await pages.answer([]);

    expect(screen.queryByTestId('paged-list-end-spinner')).toBeNull();
    expect(screen.getByText('Товар 20')).toBeTruthy();
    scrollTo(NEAR_THE_END);
    expect(pages.asked).toEqual([1, 2]);
  });

  it('loads the next page by itself when the loaded items do not fill the screen', async () => {
    const pages = pagesByHand();
    renderList(pages.fetchPage);
    await pages.answer(names(1, 20));
    const list = screen.getByTestId('paged-list');
    // The viewport's height alone must not load anything, because the content's height is not
    // known yet.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    expect(pages.asked).toEqual([1]);

    // Content of 600 pixels in a viewport of 800 cannot be scrolled, so no scroll event would ever
    // ask for page 2.
    fireEvent(list, 'contentSizeChange', 390, 600);
    expect(pages.asked).toEqual([1, 2]);
  });

  it('keeps the loaded pages when a later page fails and asks for the same page on the next scroll', async () => {
    const pages = pagesByHand();
    renderList(pages.fetchPage);
    await pages.answer(names(1, 20));
    scrollTo(NEAR_THE_END);
    await pages.answer(names(21, 20));
    scrollTo(NEAR_THE_END);
    await pages.fail(new Error('offline'));

    expect(screen.getByText('Товар 1')).toBeTruthy();
    expect(screen.getByText('Товар 40')).toBeTruthy();
    // The failure view is only for a list without items. Here 40 are loaded, so the spinner stays
    // as the sign of more to come and no retry button appears.
    expect(screen.getByTestId('paged-list-end-spinner')).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();

    scrollTo(NEAR_THE_END);
    // Page 3 appears twice: the failed page is asked for again, not skipped.
    expect(pages.asked).toEqual([1, 2, 3, 3]);
  });

  describe('when the first page fails', () => {
    it('shows the failure with a retry that loads page 1 again, keeping the failure until the answer', async () => {
      const pages = pagesByHand();
      renderList(pages.fetchPage);
      await pages.fail(new UserMessage('Поиск временно недоступен'));

      expect(screen.getByText('Поиск временно недоступен')).toBeTruthy();
      fireEvent.press(screen.getByText('Повторить'));
      await settle();
      // The second request is out but unanswered, so the checks below see the list in the middle
      // of its retry.
      expect(pages.asked).toEqual([1, 1]);
      expect(screen.getByText('Поиск временно недоступен')).toBeTruthy();
      expect(screen.queryByTestId('paged-list-spinner')).toBeNull();

      await pages.answer(['Гипсокартон']);
      expect(screen.getByText('Гипсокартон')).toBeTruthy();
      expect(screen.queryByText('Поиск временно недоступен')).toBeNull();
    });

    it('shows a failure even when the loader rejects without a reason', async () => {
      // The error itself is undefined here, so code that detects a failure by looking for an error
      // value would miss it and show the empty text instead.
      renderList(() => Promise.reject(undefined));
      await settle();
      expect(screen.getByText('Повторить')).toBeTruthy();
      expect(screen.queryByText('Ничего не нашлось')).toBeNull();
    });
  });

  describe('pull to refresh', () => {
    it('reloads page 1 of an empty list', async () => {
      const pages = pagesByHand();
      renderList(pages.fetchPage);
      await pages.answer([]);
      expect(screen.getByText('Ничего не нашлось')).toBeTruthy();

      await pullDown();
      expect(pages.asked).toEqual([1, 1]);
      await pages.answer(['Плитка']);
      expect(screen.getByText('Плитка')).toBeTruthy();
    });

    it('starts the list again from page 1 with only the new answer', async () => {
      const pages = pagesByHand();
      renderList(pages.fetchPage);
      await pages.answer(names(1, 20));
      scrollTo(NEAR_THE_END);
      await pages.answer(names(21, 20));

      await pullDown();
      // This single item replaces all 40 loaded before; were it added to them, "Товар 1" would
      // still be found.
      await pages.answer(['Новинка']);
      expect(pages.asked).toEqual([1, 2, 1]);
      expect(screen.getByText('Новинка')).toBeTruthy();
      expect(screen.queryByText('Товар 1')).toBeNull();
    });
  });

  it('drops a page still in flight when the list is pulled down', async () => {
    const pages = pagesByHand();
    renderList(pages.fetchPage);
    await pages.answer(names(1, 20));
    scrollTo(NEAR_THE_END);
    expect(pages.asked).toEqual([1, 2]);

    await pullDown();
    expect(pages.asked).toEqual([1, 2, 1]);
    // Pulling down empties the list at once, so the spinner shows although 20 items were on
    // screen.
    expect(screen.getByTestId('paged-list-spinner')).toBeTruthy();
    // The oldest waiting request is the abandoned page 2, so this answer goes to it, and its items
    // must not turn up in the restarted list.
    await pages.answer(names(21, 20));
    expect(screen.queryByText('Товар 21')).toBeNull();

    await pages.answer(['Свежий товар']);
    // The pattern ignores case, so it would match a leftover "Товар 1" as well as the new item;
    // one match proves the old rows are gone.
    expect(screen.getAllByText(/товар/i).map((node) => node.props.children)).toEqual(['Свежий товар']);
  });
});

describe('PagedListView redrawing its rows', () => {
  it('redraws no row when the screen around it redraws, and every row for a new builder', async () => {
    const pages = pagesByHand();
    // A mock, so that the number of row draws can be counted.
    const plain = jest.fn((item: string) => <Text>{item}</Text>);
    const client = createQueryClient();
    // Filled in by `Screen` as it renders, which lets the test change the component's state from
    // outside.
    const screenAround: { redraw?: () => void; use?: (builder: typeof plain) => void } = {};
    function Screen() {
      const [, setTick] = useState(0);
      const [builder, setBuilder] = useState(() => plain);
      screenAround.redraw = () => setTick((tick) => tick + 1);
      // React calls a function given to a state setter as an updater, so the builder is wrapped in
      // another function to be stored rather than run. The initial state above is wrapped for the
      // same reason.
      screenAround.use = (next) => setBuilder(() => next);
      // The query object is new on every render but its key is equal, so the list is not mounted
      // afresh.
      return (
        <QueryClientProvider client={client}>
          <PagedListView<string>
            query={pagedByNumber({ queryKey: ['goods'], pageSize: 20, fetch: pages.fetchPage })}
            itemBuilder={builder}
            emptyText="Ничего не нашлось"
            padding={{ top: 8, right: 16, bottom: 24, left: 16 }}
            separatorHeight={8}
          />
        </QueryClientProvider>
      );
    }
    renderThemed(<Screen />);
    await pages.answer(names(1, 3));
    const drawn = plain.mock.calls.length;
    // The list may draw a row more than once while it lays itself out, so the count so far is kept
    // as the baseline instead of expecting exactly 3.
    expect(drawn).toBeGreaterThanOrEqual(3);

    act(() => screenAround.redraw?.());
    await settle();
    expect(plain).toHaveBeenCalledTimes(drawn);

    // The star marks rows drawn by the new builder; the first and the last are checked below.
    act(() => screenAround.use?.(jest.fn((item: string) => <Text>{`★ ${item}`}</Text>)));
    await settle();
    expect(screen.getByText('★ Товар 1')).toBeTruthy();
    expect(screen.getByText('★ Товар 3')).toBeTruthy();
  });
});
