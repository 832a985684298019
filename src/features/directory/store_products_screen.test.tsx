/*
 * Renders the store products screen with requests that the test answers by hand, and checks
 * paging, the failure states and the search. A test usually opens the screen, answers the page
 * that is waiting, then scrolls, types or presses and looks at what was asked next. Two records
 * are read side by side: the recorded calls hold the requests to be answered, while the repository
 * spy shows the store, page size, offset and text they were asked with. Both spies are set again
 * before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { catalogRepositoryEntry } from '@/features/catalog/catalog_repository';
import { ListingThumb } from '@/features/categories/listing_thumb';

import {
  type Call,
  fakeRouter,
  noConnection,
  renderWithHosts,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';
import { StoreProductsScreen } from './store_products_screen';

const calls = setUpScreenTests();

// Every card draws one thumb: its calls count the cards drawn.
jest.mock('@/features/categories/listing_thumb', () => {
  // The wrapper calls through to the real thumb, so the cards look as they do in the app and only
  // the counting is added.
  const actual = jest.requireActual('@/features/categories/listing_thumb');
  return { ...actual, ListingThumb: jest.fn(actual.ListingThumb) };
});
/**
 * A running total, so a test compares it with an earlier reading instead of a fixed number.
 */
const cardsDrawn = () => jest.mocked(ListingThumb).mock.calls.length;

let go: jest.Mock;
/**
 * The spy has no replacement behaviour, so a call still goes on to the client and also turns up in
 * pages().
 */
let fetchListings: jest.SpyInstance;
beforeEach(() => {
  ({ go } = fakeRouter({ canPop: true }));
  // The hand-answered client drops query parameters, so the pages are read off the repository's calls.
  fetchListings = jest.spyOn(read(catalogRepositoryEntry), 'fetchListings');
});

/**
 * Ids run from `from` to from + count - 1 and the title carries the id: listings(31, 30) gives
 * "Товар 31" to "Товар 60". Distinct ranges let a test tell which answer is on screen.
 */
const listings = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    store_id: 11,
    title: `Товар ${from + i}`,
    price: 100,
    primary_image_url: `https://cdn.example.ru/${from + i}.webp`,
  }));

/**
 * In the order they were asked, so index 0 is the first page opened and the last entry is the
 * newest request.
 */
const pages = (): Call[] => calls().filter((call) => call.method === 'GET' && call.path === '/listings');

/** Answers the latest page request. */
async function answer(data: unknown) {
  // Only the newest request is reachable here. A test that wants to answer an older one must keep
  // its own reference before the next request is sent.
  const waiting = pages();
  await waiting[waiting.length - 1].answer(data);
  await settle();
}

function open(storeName: string | null = 'СтройДвор') {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <StoreProductsScreen storeId={11} storeName={storeName} />
    </QueryClientProvider>,
  );
}

/** A scroll of an 800-high grid whose content is 5000 high. */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('store-products-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 5000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

describe('paging the products', () => {
  it('asks once for a store with 29 products and shows no spinner cell', async () => {
    open();
    expect(fetchListings).toHaveBeenLastCalledWith(11, 30, 0, '');
    // 29 is one short of the page size of 30, so the list is known to end here without asking for
    // an empty page.
    await answer(listings(1, 29));
    expect(screen.getByText('Товар 29')).toBeTruthy();
    expect(screen.queryByTestId('store-products-more')).toBeNull();
    // 4200 is the very bottom (5000 - 800), the place where a further page would surely be asked
    // for.
    scrollTo(4200);
    expect(pages()).toHaveLength(1);
  });

  it('asks for the next page by offset 30 near the end, and drops the spinner after an empty page', async () => {
    open();
    await answer(listings(1, 30));
    expect(screen.getByTestId('store-products-more')).toBeTruthy();
    // The next page is due from 5000 - 800 - 600 = 3600. 3500 is 100 short of it and asks nothing,
    // while 3600 itself already counts.
    scrollTo(3500);
    expect(pages()).toHaveLength(1);
    scrollTo(3600);
    // A second scroll inside the zone while the page is still on its way must not ask again, hence
    // two requests and not three.
    scrollTo(3700);
    expect(pages()).toHaveLength(2);
    expect(fetchListings).toHaveBeenLastCalledWith(11, 30, 30, '');
    // The first page was full, so only this empty answer tells that nothing follows.
    await answer([]);
    expect(screen.queryByTestId('store-products-more')).toBeNull();
    expect(screen.getByText('Товар 30')).toBeTruthy();
  });

  it('keeps the grid when a later page fails and asks again on the next scroll', async () => {
    open();
    await answer(listings(1, 30));
    scrollTo(4200);
    // The failure is given to the second request by index, because the answer helper only covers
    // success.
    await pages()[1].fail(noConnection());
    await settle();
    expect(screen.getByText('Товар 1')).toBeTruthy();
    expect(screen.getByTestId('store-products-more')).toBeTruthy();
    scrollTo(4200);
    expect(pages()).toHaveLength(3);
    // The offset is 30 again: the failed page is repeated, not skipped.
    expect(fetchListings).toHaveBeenLastCalledWith(11, 30, 30, '');
  });

  it('shows a failed first page as a button that loads it again', async () => {
    open();
    await pages()[0].fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await answer(listings(1, 3));
    expect(screen.getByText('Товар 3')).toBeTruthy();
  });

  it('says so when the store has no products', async () => {
    open();
    await answer([]);
    expect(screen.getByText('Товаров нет')).toBeTruthy();
  });

  it.each([
    ['СтройДвор', 'СтройДвор'],
    [null, 'Товары магазина'],
  ])('with the name %p is titled %p', (name, title) => {
    // The heading is there before any page is answered, so it does not depend on the products.
    open(name);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('opens a product on a tap', async () => {
    open();
    await answer(listings(5, 1));
    fireEvent.press(screen.getByText('Товар 5'));
    expect(go).toHaveBeenCalledWith('/home/listing/5');
  });
});

describe('searching the products', () => {
  it('redraws no card while the text is typed', async () => {
    open();
    await answer(listings(1, 6));
    // Read after the first page has been drawn, so later growth can only come from typing.
    const drawn = cardsDrawn();
    // Guards the comparison below: with no cards counted at all, an unchanged total would prove
    // nothing.
    expect(drawn).toBeGreaterThanOrEqual(6);

    const field = screen.getByPlaceholderText('Поиск по товарам магазина');
    for (const text of ['ц', 'це', 'цем']) fireEvent.changeText(field, text);
    await settle();

    expect(field.props.value).toBe('цем');
    expect(cardsDrawn()).toBe(drawn);
    // Typing alone sends nothing; a search has to be submitted.
    expect(pages()).toHaveLength(1);
  });

  it('restarts from the first page with the text, and from all products when cleared', async () => {
    open();
    await answer(listings(1, 30));
    const field = screen.getByPlaceholderText('Поиск по товарам магазина');
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();

    fireEvent.changeText(field, 'цемент');
    fireEvent(field, 'submitEditing');
    expect(fetchListings).toHaveBeenLastCalledWith(11, 30, 0, 'цемент');
    // Checked before the new answer arrives: the old cards go at once and do not linger under the
    // new text.
    expect(screen.queryByText('Товар 1')).toBeNull();
    await answer(listings(100, 30));
    scrollTo(4200);
    // The later page has to carry the search text too, otherwise unfiltered products would follow
    // the found ones.
    expect(fetchListings).toHaveBeenLastCalledWith(11, 30, 30, 'цемент');

    fireEvent.press(screen.getByLabelText('Очистить поиск'));
    // Clearing asks for all products straight away, with no submit in between.
    expect(fetchListings).toHaveBeenLastCalledWith(11, 30, 0, '');
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
  });

  it('starts again from the first page when the same text is sent again', async () => {
    open();
    await answer(listings(1, 30));
    scrollTo(4200);
    // Kept now, because after the repeated search the newest request is a different one.
    const late = pages()[1];
    fireEvent(screen.getByPlaceholderText('Поиск по товарам магазина'), 'submitEditing');
    await settle();
    expect(fetchListings).toHaveBeenLastCalledWith(11, 30, 0, '');
    expect(screen.queryByText('Товар 1')).toBeNull();

    // The page from before the restart is answered first. Its ids 31 to 60 belong to the dropped
    // list and must not show up in the new one.
    await late.answer(listings(31, 30));
    await answer(listings(200, 2));
    expect(screen.getByText('Товар 200')).toBeTruthy();
    expect(screen.queryByText('Товар 31')).toBeNull();
    // Two products are fewer than a full page, so the restarted list has ended and has no spinner
    // cell.
    expect(screen.queryByTestId('store-products-more')).toBeNull();
  });

  it('holds the answer of a page asked before the search out of the new list', async () => {
    open();
    // Held unanswered so that it can arrive after the search for other text has begun.
    const first = pages()[0];
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по товарам магазина'), 'клей');
    fireEvent(screen.getByPlaceholderText('Поиск по товарам магазина'), 'submitEditing');
    await first.answer(listings(1, 2));
    await settle();
    expect(screen.queryByText('Товар 1')).toBeNull();
    await answer(listings(50, 1));
    expect(screen.getByText('Товар 50')).toBeTruthy();
  });
});
