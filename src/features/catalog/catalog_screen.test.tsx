/*
 * Runs the catalogue screen against a repository whose searches stay open until a test answers or
 * fails them, so the test decides the order of answers. Each search joins a shared list, and a
 * test types, scrolls or presses, then checks the drawn text, the shared filter and the searches
 * asked. Time moves by hand through Jest's timers, so a frame or the typing delay passes when a
 * test advances it. The page's arguments sit in a store outside the component, which lets a test
 * change them without mounting the screen anew.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { routerEntry } from '@/core/navigation/router';
import {
  categoriesRepositoryEntry,
  type CategoriesRepository,
} from '@/features/categories/categories_repository';
import { authControllerEntry } from '@/core/auth/auth_controller';
import {
  fakeRouter,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';

import { ListingThumb } from '@/features/categories/listing_thumb';
import { cartCountProvider } from '@/features/cart/cart_cells';

import { catalogFilterEntry } from './catalog_filter';
import { catalogRepositoryEntry, type CatalogRepository, type ListingSearch } from './catalog_repository';
import { CatalogScreen } from './catalog_screen';
import { listingFromJson, type CategoryNode, type Listing } from '@/lib/listing';

/**
 * Gives the server requests made so far. Searches do not show up among them, as the repository
 * below takes those itself.
 */
const calls = setUpScreenTests();

// Every card draws one thumb: its calls count the cards drawn.
jest.mock('@/features/categories/listing_thumb', () => {
  // Jest lifts the mock above the imports, so the factory loads the real module itself. The spy
  // wraps the real thumb, so cards still draw in full.
  const actual = jest.requireActual('@/features/categories/listing_thumb');
  return { ...actual, ListingThumb: jest.fn(actual.ListingThumb) };
});
/**
 * A running total: a test notes it before an action and compares it afterwards.
 */
const cardsDrawn = () => jest.mocked(ListingThumb).mock.calls.length;
// The header's top row counts the cart once per drawing.
jest.mock('@/features/cart/cart_cells', () => {
  const actual = jest.requireActual('@/features/cart/cart_cells');
  return { ...actual, cartCountProvider: jest.fn(actual.cartCountProvider) };
});
const topRowsDrawn = () => jest.mocked(cartCountProvider).mock.calls.length;

/**
 * One search the screen is waiting on. It stays pending until the test calls one of the two
 * methods, which also let the screen redraw before they return.
 */
interface AskedSearch {
  readonly search: ListingSearch;
  answer(listings: Listing[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Searches in the order they were asked: the first is the one made on opening, the last the
 * newest.
 */
let asked: AskedSearch[];
let go: jest.Mock;

/**
 * Category 201 sits under 2 and so has no chip of its own, while 12 is a root without children.
 */
const ROOTS: CategoryNode[] = [
  { id: 2, name: 'Сухие смеси', children: [{ id: 201, name: 'Штукатурки', children: [] }] },
  { id: 12, name: 'Отопление, вентиляция и климат', children: [] },
];

/**
 * Built by the real JSON reader, so a card gets the same shape as from the server. The changes are
 * spread last and win over the defaults.
 */
const listing = (id: number, changes: Record<string, unknown> = {}) =>
  listingFromJson({ id, store_id: 11, title: `Товар ${id}`, price: 500, ...changes });

beforeEach(() => {
  asked = [];
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  ({ go } = fakeRouter());
  const repository = {
    // A promise runs its function at once, so the search is in the list as soon as it is asked.
    // That is why a test may count searches right after a press, with no wait.
    searchListings: (search: ListingSearch) =>
      new Promise<Listing[]>((resolve, reject) => {
        asked.push({
          search,
          answer: async (listings) => {
            // The screen takes the answer inside act, and the extra frame lets work put on a timer
            // by that answer finish too.
            await act(async () => resolve(listings));
            await nextFrame();
          },
          fail: async () => {
            await act(async () => reject(new Error('Network Error')));
            await nextFrame();
          },
        });
      }),
  };
  // The cast hides that this object has a single method; a screen that calls another repository
  // method would fail here.
  container.override(catalogRepositoryEntry, repository as unknown as CatalogRepository);
  container.override(categoriesRepositoryEntry, {
    fetchRootCategories: async () => ROOTS,
  } as unknown as CategoriesRepository);
});

interface Args {
  readonly q?: string;
  readonly focusSearch?: boolean;
  readonly categoryId?: number;
}

// What the router hands the open page; a test can hand it new arguments.
const routeArgs = createStore<Args>()(() => ({}));

/**
 * Follows the argument store, so a change redraws the same mounted screen with new props.
 * Arguments left out become null or false, as the screen expects.
 */
function CatalogRoute() {
  const args = useStore(routeArgs);
  return (
    <QueryClientProvider client={read(queryClientEntry)}>
      <CatalogScreen
        q={args.q ?? null}
        focusSearch={args.focusSearch ?? false}
        categoryId={args.categoryId ?? null}
      />
    </QueryClientProvider>
  );
}

// The arguments take effect after the next frame; the categories arrive meanwhile.
const nextFrame = () => act(async () => jest.advanceTimersByTime(20));

/**
 * The arguments are replaced whole, so none stay from an earlier test, and they are set before the
 * first drawing. The frame afterwards is needed because the screen applies them in an animation
 * frame.
 */
async function openCatalog(args: Args = {}) {
  routeArgs.setState(args, true);
  const view = renderWithHosts(<CatalogRoute />);
  await nextFrame();
  return view;
}

/**
 * Read from the container at each call, so it shows the filter as it is now and not a copy from
 * before an action.
 */
const filter = () => read(catalogFilterEntry).filter;
const lastSearch = () => asked.at(-1)?.search;
const chip = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByPlaceholderText('Материалы, инструмент, стройка…');

describe('opening the catalogue', () => {
  it('trims the search text into the field and the query', async () => {
    await openCatalog({ q: '  цемент  ', focusSearch: true });

    expect(field().props.value).toBe('цемент');
    expect(filter().query).toBe('цемент');
    expect(lastSearch()?.query).toBe('цемент');
  });

  // For 201 the expected name is null, which no chip matches, so the loop demands that every chip
  // is unselected, the one for all categories included.
  it.each([
    ['a root category selects its chip', 12, 'Отопление, вентиляция и климат'],
    ['a deeper category selects no chip', 201, null],
  ])('%s', async (_case, categoryId, selected) => {
    await openCatalog({ categoryId });

    expect(lastSearch()?.categoryId).toBe(categoryId);
    for (const name of ['Все', ...ROOTS.map((root) => root.name)]) {
      if (name === selected) expect(chip(name)).toBeSelected();
      else expect(chip(name)).not.toBeSelected();
    }
  });

  it('takes new arguments handed to the open page', async () => {
    await openCatalog();
    // Only the props change here; the screen stays mounted, so its effect has to run again for the
    // new category.
    act(() => routeArgs.setState({ categoryId: 2 }, true));
    await nextFrame();

    expect(filter().categoryId).toBe(2);
    expect(chip('Сухие смеси')).toBeSelected();
  });

  // The category stays 2 in the arguments throughout, so a changed argument cannot bring it back.
  // The new arrival value is what runs the effect again.
  it('takes the same arguments again when the page is gone to again', async () => {
    await openCatalog({ categoryId: 2 });
    fireEvent.press(chip('Все'));
    await nextFrame();
    expect(filter().categoryId).toBeUndefined();

    // The same tile tapped again: the router goes here with the arguments the page already holds.
    act(() => read(routerEntry).arrivals.setState({ '/catalog': 2 }, true));
    await nextFrame();
    expect(filter().categoryId).toBe(2);
    expect(chip('Сухие смеси')).toBeSelected();
  });
});

describe('the search field', () => {
  // Each key restarts the 400 ms delay. The loop leaves 100 ms behind the fifth key, so nothing
  // has been sent yet, and 300 ms more completes the delay for the last text alone.
  it('sends one query 400 ms after the last of quick keystrokes', async () => {
    await openCatalog();
    const before = asked.length;

    for (const text of ['ц', 'це', 'цем', 'цеме', 'цемен']) {
      fireEvent.changeText(field(), text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(asked).toHaveLength(before);
    act(() => jest.advanceTimersByTime(300));

    expect(asked.slice(before).map((call) => call.search.query)).toEqual(['цемен']);
  });

  it('redraws no card nor the header around the field while a word is typed, and the grid once its search answers', async () => {
    await openCatalog();
    await asked[0].answer([listing(1), listing(2), listing(3), listing(4)]);
    const drawn = cardsDrawn();
    const topRows = topRowsDrawn();
    // Without this the later comparison would also pass with a counter stuck at zero.
    expect(drawn).toBeGreaterThanOrEqual(4);

    for (const text of ['к', 'ки', 'кир', 'кирп']) {
      fireEvent.changeText(field(), text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(field().props.value).toBe('кирп');
    expect(cardsDrawn()).toBe(drawn);
    expect(topRowsDrawn()).toBe(topRows);

    // The last key is already 100 ms old, so this reaches 400 ms and sends the word.
    act(() => jest.advanceTimersByTime(300));
    await asked.at(-1)!.answer([listing(7, { title: 'Кирпич красный' })]);
    expect(screen.getByText('Кирпич красный')).toBeTruthy();
    expect(screen.queryByText('Товар 1')).toBeNull();
  });

  // Once the delay ends the typed draft is dropped and the field shows the filter's query, so the
  // text must survive that handover whether the grid or the empty message follows.
  it.each([
    ['finds nothing', []],
    ['finds a product', [listing(9, { title: 'Кирпич облицовочный' })]],
  ])('keeps the typed text when the search %s', async (_case, found) => {
    await openCatalog();
    await asked[0].answer([listing(1), listing(2)]);

    fireEvent.changeText(field(), 'кирпич');
    act(() => jest.advanceTimersByTime(400));
    await asked.at(-1)!.answer(found);

    expect(field().props.value).toBe('кирпич');
  });

  // The typed draft is lost with the first screen, but its query had reached the filter, so the
  // second screen reads it from there. Clearing empties the field at once, while the filter
  // follows after the same 400 ms delay.
  it('shows the query the feed uses when the screen is drawn anew, and emptying it asks for everything', async () => {
    const first = await openCatalog();
    fireEvent.changeText(field(), 'цемент');
    act(() => jest.advanceTimersByTime(400));
    first.unmount();

    await openCatalog();
    expect(field().props.value).toBe('цемент');
    expect(lastSearch()?.query).toBe('цемент');

    fireEvent.press(screen.getByRole('button', { name: 'Очистить' }));
    expect(field().props.value).toBe('');
    act(() => jest.advanceTimersByTime(400));
    expect(filter().query).toBe('');
    expect(lastSearch()?.query).toBe('');
  });

  // The link's query stops the running delay and drops the draft. Waiting 1000 ms goes well past
  // the 400 ms at which the unfinished word would have been sent.
  it('gives way to a query a link sets while a word is typed, and never sends the word', async () => {
    await openCatalog();
    fireEvent.changeText(field(), 'кир');

    act(() => routeArgs.setState({ q: 'цемент' }, true));
    await nextFrame();
    act(() => jest.advanceTimersByTime(1000));

    expect(field().props.value).toBe('цемент');
    expect(filter().query).toBe('цемент');
    expect(asked.map((call) => call.search.query)).not.toContain('кир');
  });

  // Leaving clears the timer. Otherwise it would still fire and set the shared filter with no
  // screen open.
  it('drops a query typed just before the screen goes away', async () => {
    const view = await openCatalog();

    fireEvent.changeText(field(), 'кирпич');
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));

    expect(filter().query).toBe('');
  });
});

describe('the next account on the phone', () => {
  const signOut = async () => {
    // Not awaited, because the test itself has to answer the logout request before the sign-out
    // can be checked.
    void read(authControllerEntry).logout();
    await settle();
    await pending(calls(), 'POST', '/auth/logout').answer();
    await settle();
    expect(read(authControllerEntry).state.status).toBe('guest');
  };

  // Matches a text of digits alone, and gives null when the button carries no count.
  const badge = () => within(screen.getByTestId('catalog-filter-button')).queryByText(/^\d+$/);

  it.each([
    ['after a sign-out', signOut],
    ['when another user signs in', async () => signInAs({ id: 2 })],
  ])('%s sees the whole catalogue: no search, no price bound', async (_case, next) => {
    signInAs({ id: 1, role: 'store' });
    await openCatalog();
    fireEvent.changeText(field(), 'герметик');
    act(() => jest.advanceTimersByTime(400));
    // Only the lower price bound counts towards the badge: the typed query, the stock switch left
    // off and this sort add nothing, so it reads 1.
    act(() => read(catalogFilterEntry).applyExtras({ inStockOnly: false, minPrice: 100, sort: 'relevance' }));
    expect(badge()).toHaveTextContent('1');

    await next();
    await nextFrame();

    expect(field().props.value).toBe('');
    expect(badge()).toBeNull();
    expect(lastSearch()).toMatchObject({ query: '', minPrice: undefined, maxPrice: undefined });
  });
});

describe('the feed', () => {
  it('says so when nothing is found', async () => {
    await openCatalog();
    await asked[0].answer([]);

    expect(screen.getByText('Ничего не нашлось')).toBeTruthy();
    expect(screen.getByText('Попробуйте изменить запрос или выбрать другую категорию.')).toBeTruthy();
  });

  // The retry asks a second search at once, and the error text is checked while that search is
  // still open, before its answer replaces it.
  it('offers a retry after a failed first page and keeps the error until the answer', async () => {
    await openCatalog();
    await asked[0].fail();
    expect(screen.getByText('Не удалось загрузить каталог')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(asked).toHaveLength(2);
    expect(screen.getByText('Проверьте интернет и попробуйте ещё раз.')).toBeTruthy();
    await asked[1].answer([listing(1)]);

    expect(screen.getByText('Товар 1')).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить каталог')).toBeNull();
  });

  describe('pulled down while a next page loads', () => {
    // Old and new listings share the ids 1 to 20, so the title is what tells the two feeds apart.
    const named = (name: string, from: number, count: number) =>
      Array.from({ length: count }, (_, i) => listing(from + i, { title: `${name} ${from + i}` }));
    // The furthest offset is 5000 − 800 = 4200, and the next page is asked for beyond 4200 − 600 =
    // 3600, so 4300 is past the mark.
    const nearTheEnd = () =>
      fireEvent.scroll(screen.getByTestId('catalog-feed'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 4300 },
          contentSize: { width: 390, height: 5000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    // Calls the handler of the refresh control directly. Its promise is discarded, so the pull is
    // still loading when the test goes on.
    const pullDown = () =>
      act(() => void screen.getByTestId('catalog-feed').props.refreshControl.props.onRefresh());

    // Both orders of scroll and pull are tried, as a second page of the old feed could otherwise
    // be added under the new first page.
    it.each([
      ['asked before the pull', true],
      ['asked while the pull loads', false],
    ])('shows only the new first page when that page was %s', async (_case, scrollFirst) => {
      await openCatalog();
      await asked[0].answer(named('Старый', 1, 20));
      if (scrollFirst) nearTheEnd();
      pullDown();
      if (!scrollFirst) nearTheEnd();
      await nextFrame();
      // Leaves out the search made on opening. A second page may or may not be among the rest, and
      // the loop below copes with either.
      const waiting = asked.slice(1);

      // The new first page arrives first, any late second page after it.
      const fresh = waiting.find((call) => call.search.page === 1);
      await fresh!.answer(named('Новый', 1, 20));
      for (const late of waiting.filter((call) => call !== fresh)) {
        await late.answer(named('Старый', 21, 20));
      }

      expect(screen.getByText('Новый 1')).toBeTruthy();
      expect(screen.queryByText('Старый 1')).toBeNull();
      expect(screen.queryByText('Старый 21')).toBeNull();
      // The feed goes on with the second page of the new one.
      const before = asked.length;
      nearTheEnd();
      // The exact list also rules out a repeated request and a jump to page 3.
      expect(asked.slice(before).map((call) => call.search.page)).toEqual([2]);
    });
  });

  it('opens the listing page on a tap on a card', async () => {
    await openCatalog();
    await asked[0].answer([listing(42)]);

    fireEvent.press(screen.getByText('Товар 42'));

    expect(go).toHaveBeenCalledWith('/home/listing/42');
  });
});

describe('the header', () => {
  it('shows a guest no cart button', async () => {
    await openCatalog();

    // The place name checked next shows that the header was drawn, so the missing button is not
    // just a missing header.
    expect(screen.queryByRole('button', { name: 'Корзина' })).toBeNull();
    expect(screen.getByText('Вся Россия')).toBeTruthy();
  });

  it('shows a customer the cart button that leads to the cart', async () => {
    // Signing in comes before the screen opens, so the header is drawn for a customer from the
    // start.
    signInAs({ role: 'customer' });
    await openCatalog();

    fireEvent.press(screen.getByRole('button', { name: 'Корзина' }));

    expect(go).toHaveBeenCalledWith('/home/cart');
  });
});
