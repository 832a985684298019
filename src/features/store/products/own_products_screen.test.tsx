/*
 * Drives the store's own product list through its rendered screen, with each server request caught
 * and answered by hand. `open` brings the screen to a loaded first page, and the other helpers
 * build on it to page, sort, edit or select. A step that sends a request usually leaves it
 * unanswered, so that a test can look at the state in between before it answers or fails the call.
 * `settle` after a step lets the pending updates finish, and the checks that follow rely on it.
 * The assertions compare what was sent, by method, path and parameters, with the rows and messages
 * then on screen.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../../jest/app_test_kit';
import { formatPrice } from '@/lib/format';

import { OwnProductsScreen } from './own_products_screen';

/**
 * A function, not a list: it is called anew at each look, since requests keep being added while
 * the screen works.
 */
const calls = setUpScreenTests();

beforeEach(() => {
  fakeRouter({ canPop: true });
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * A listing in the server's field names. The defaults describe one that is active and approved;
 * `changes` comes last in the spread, so it can override any of them or add fields such as
 * `stock_qty`.
 */
const listingJson = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  store_id: 11,
  title: `Товар ${id}`,
  price: 1500,
  is_active: true,
  moderation_status: 'approved',
  ...changes,
});

/**
 * By default a page that is complete in itself: no cursor, nothing more, and a total equal to its
 * own rows. Tests of paging override these through `rest`.
 */
const page = (ids: number[], rest: Record<string, unknown> = {}) => ({
  items: ids.map((id) => listingJson(id)),
  next_cursor: null,
  has_more: false,
  total_count: ids.length,
  ...rest,
});

/**
 * Filters by method and path alone, so answered calls stay in the result. Its length is therefore
 * the number of such requests sent so far, which tests compare before and after a step.
 */
const waiting = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * The newest request for the list, whichever sort, search or page it asks for. At least one must
 * have been sent, and a test that needs an older one has to keep it in a variable before the next
 * goes out.
 */
const lastPage = (): Call => {
  const pages = waiting('GET', '/my/listings');
  return pages[pages.length - 1];
};

/** The screen with its side requests answered and its first page as given. */
async function open({
  first = page([1, 2, 3]),
  billing = true,
  refresh = { tariff_allows: true, server_ready: true } as unknown,
  drafts = [] as unknown[],
} = {}) {
  renderWithHosts(<OwnProductsScreen />);
  await settle();
  const refreshCall = pending(calls(), 'GET', '/me/store/price-refresh');
  // An Error given as `refresh` makes the request fail; anything else is taken as the body of its
  // answer.
  if (refresh instanceof Error) await refreshCall.fail(refresh);
  else await refreshCall.answer(refresh);
  await pending(calls(), 'GET', '/my/listings/drafts').answer(drafts);
  await lastPage().answer(first);
  await settle();
  // The tiles read the billing switch once they are drawn.
  await pending(calls(), 'GET', '/mobile/config').answer({ billing_ui_enabled: billing });
  await settle();
}

/**
 * The arguments are a start and a count, not a start and an end: ids(28, 30) gives 28 to 57.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A scroll to the end of an 800-high list whose content is 5000 high. */
const scrollNearEnd = () =>
  fireEvent.scroll(screen.getByTestId('products-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 4200 },
      contentSize: { width: 390, height: 5000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

/**
 * Calls the handler of the refresh control directly, as there is no real gesture here. `void`
 * drops its result, so `act` does not wait for the reload, and the caller settles afterwards.
 */
const pullToRefresh = () =>
  act(() => void screen.getByTestId('products-list').props.refreshControl.props.onRefresh());

const firstOfSixty = () => page(ids(1, 30), { has_more: true, next_cursor: '30', total_count: 60 });

/** Chooses a sort; its list asks for its first page. */
async function chooseSort(label: string) {
  // The sort sheet has a current value, so its rows are radio buttons and not the plain buttons
  // that `chooseInSheet` looks for. On return the request for the newly sorted list is still
  // unanswered.
  fireEvent.press(screen.getByLabelText('Сортировка'));
  await settle();
  fireEvent.press(within(screen.getByTestId('choice-sheet')).getByRole('radio', { name: label }));
  await settle();
}

/** The list's 60 listings, loaded as two pages of 30, under the sort when one is given. */
async function openSixty(sortLabel?: string) {
  if (sortLabel === undefined) await open({ first: firstOfSixty() });
  else {
    // The screen first opens with three rows in its default order; choosing the sort then starts a
    // separate list, and that one receives the sixty.
    await open();
    await chooseSort(sortLabel);
    await lastPage().answer(firstOfSixty());
    await settle();
  }
  // Reaching the end asks for the second page. Its answer carries no cursor, so the list is
  // complete at 60 rows and further scrolling has nothing to ask for.
  scrollNearEnd();
  await settle();
  await lastPage().answer(page(ids(31, 30), { total_count: 60 }));
  await settle();
}

/** The rows in the order the list is handed them (the drawn tiles may come in recycling order). */
const listedIds = (): number[] =>
  (screen.UNSAFE_getByType(FlashList).props.data as readonly { id: number }[]).map((row) => row.id);

/**
 * Takes the ids from the drawn tiles, as opposed to the data handed to the list: 'product-tile-45'
 * gives 45.
 */
const shownIds = (): number[] =>
  screen
    .getAllByTestId(/^product-tile-/)
    .map((row) => Number(row.props.testID.slice('product-tile-'.length)));

const priceLabel = (price: number) => `Цена и остаток: ${formatPrice(price, { currency: 'RUB' })}`;

const tile = (id: number) => screen.getByTestId(`product-tile-${id}`);
/**
 * For menus opened without a current value, whose rows are buttons. The search stays within the
 * sheet because words such as 'Скрыть' also stand on the tiles behind it.
 */
const chooseInSheet = async (label: string) => {
  fireEvent.press(within(screen.getByTestId('choice-sheet')).getByRole('button', { name: label }));
  await settle();
};
/**
 * The labels in the order drawn, so comparing them with toEqual checks the order and the absence
 * of extra entries as well. `getByText` throws if a row holds more than one text.
 */
const sheetLabels = () =>
  within(screen.getByTestId('choice-sheet'))
    .getAllByRole('button')
    .map((row) => within(row).getByText(/./).props.children as string);

describe('the product list', () => {
  it('sends one search 400 ms after the last of five quick keys', async () => {
    await open();
    const before = waiting('GET', '/my/listings').length;
    const field = screen.getByLabelText('Поиск по названию, описанию');
    for (const text of ['к', 'ке', 'кел', 'кель', 'кельм']) {
      fireEvent.changeText(field, text);
      // Each pause is shorter than the 400 ms delay, so the next key has to restart the wait. The
      // five pauses add up to 1500 ms, and a timer running on from the first key would have fired
      // long before.
      await act(async () => jest.advanceTimersByTime(300));
    }
    expect(waiting('GET', '/my/listings')).toHaveLength(before);
    // The last key has already waited 300 ms, and these 100 complete the 400.
    await act(async () => jest.advanceTimersByTime(100));
    await settle();
    const searches = waiting('GET', '/my/listings').slice(before);
    // Comparing the whole array shows that one search went out, for the final text, and that it
    // starts at the first page with no cursor.
    expect(searches.map((call) => call.config?.params)).toEqual([
      { q: 'кельм', sort: 'id', order: 'desc', limit: '30' },
    ]);
    await searches[0].answer(page([]));
    await settle();
    expect(screen.getByText('Ничего не нашлось')).toBeOnTheScreen();
    // An empty search result is not an empty store: the offer to load a price list belongs to the
    // latter.
    expect(screen.queryByText('Загрузить прайс')).toBeNull();
  });

  it('ends the paging at a page that says there is more but gives no cursor', async () => {
    // The two fields contradict each other. Without a cursor there is no next page to ask for, so
    // the list must count as finished, or its spinner would stay for good.
    await open({ first: page([1, 2], { has_more: true, next_cursor: null, total_count: 148 }) });
    expect(screen.getByText('всего 148')).toBeOnTheScreen();
    expect(screen.queryByTestId('products-end-spinner')).toBeNull();
  });

  it('draws each listing once when the next page repeats rows the server moved meanwhile', async () => {
    await open({ first: firstOfSixty() });
    scrollNearEnd();
    await settle();
    // Holds 28 to 57, so 28, 29 and 30 come a second time. Of its 30 rows 27 are new, which makes
    // 57 in the list and not 60.
    await lastPage().answer(page(ids(28, 30), { total_count: 60 }));
    await settle();
    // The list is handed each row once: with an id twice it may draw one row in two places.
    expect(listedIds()).toEqual(ids(1, 57));
    expect(shownIds()).toEqual(ids(1, 57));
  });

  it('cancels a page still loading when the list is pulled to refresh', async () => {
    await open({ first: page(ids(1, 30), { has_more: true, next_cursor: '30', total_count: 60 }) });
    scrollNearEnd();
    await settle();
    // Kept in a variable because after the refresh `lastPage` returns a different request.
    const second = lastPage();
    expect(second.config?.params).toMatchObject({ cursor: '30' });
    expect(second.config?.signal?.aborted).toBe(false);
    pullToRefresh();
    await settle();
    expect(second.config?.signal?.aborted).toBe(true);
    // The whole set of parameters is compared, which also shows that the cursor '30' was not
    // carried over into the refreshed list.
    expect(lastPage().config?.params).toEqual({ sort: 'id', order: 'desc', limit: '30' });
  });

  it('shows a failed first page as its error and asks for the same page again on a tap', async () => {
    // `open` answers the first page with rows, so this test renders the screen itself. It leaves
    // the price refresh request unanswered, as the list does not depend on it.
    renderWithHosts(<OwnProductsScreen />);
    await settle();
    await pending(calls(), 'GET', '/my/listings/drafts').answer([]);
    await lastPage().fail(noConnection());
    await settle();
    // The error text itself is what the user taps to try again.
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    const retry = lastPage();
    expect(retry.config?.params).toEqual({ sort: 'id', order: 'desc', limit: '30' });
    await retry.answer(page([]));
    await settle();
    expect(screen.getByText('Товаров пока нет')).toBeOnTheScreen();
    expect(screen.getByText('Загрузить прайс')).toBeOnTheScreen();
  });

  // Anything short of a readable yes hides the offer. In the last case the tariff does allow it,
  // but 'вчера' is no date, and so the whole answer counts as unread.
  it.each<[string, unknown, boolean]>([
    ['a tariff that includes it', { tariff_allows: true }, true],
    ['a tariff that does not', { tariff_allows: false }, false],
    ['a state that failed to load', noConnection(), false],
    ['a state that does not read', { tariff_allows: true, last_refreshed_at: 'вчера' }, false],
  ])('offers the daily price refresh for %s', async (_, refresh, offered) => {
    await open({ refresh });
    // The app bar's menu comes before the tiles' own.
    fireEvent.press(screen.getAllByLabelText('Ещё')[0]);
    await settle();
    // The refresh entry has a fixed place, third of four, when offered; the other three stay in
    // the same order without it.
    expect(sheetLabels()).toEqual([
      'Цены и остатки всех товаров',
      'Загрузить прайс-лист',
      ...(offered ? ['Автообновление прайса по ссылке'] : []),
      'Рассказать о магазине',
    ]);
  });

  it('names an untitled draft and deletes one only on yes, reloading the card even after a failure', async () => {
    await open({
      drafts: [
        { id: 4, title: '  ', updated_at: '2026-12-24T15:30:00Z' },
        { id: 5, title: 'Клей', updated_at: '2026-12-24T15:30:00Z' },
      ],
    });
    expect(screen.getByText('Черновики · 2')).toBeOnTheScreen();
    expect(screen.getByText('Товар без названия')).toBeOnTheScreen();
    // Rows follow the order of the answer, so the first delete button belongs to draft 4, the one
    // whose title is just spaces.
    fireEvent.press(screen.getAllByLabelText('Удалить черновик')[0]);
    await settle();
    // The card gives the question no cancel label, so the dialog shows its own default, 'Нет'.
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    expect(waiting('DELETE', '/my/listings/drafts/4')).toHaveLength(0);

    fireEvent.press(screen.getAllByLabelText('Удалить черновик')[0]);
    await settle();
    // Counted with the question already open, so that a later rise can be put down to the deletion
    // and not to the earlier loading of the card.
    const drafts = waiting('GET', '/my/listings/drafts').length;
    fireEvent.press(screen.getByText('Удалить'));
    await settle();
    await pending(calls(), 'DELETE', '/my/listings/drafts/4').fail(noConnection());
    await settle();
    expect(waiting('GET', '/my/listings/drafts').length).toBeGreaterThan(drafts);
  });
});

describe('a product tile', () => {
  it('says an untouched quick edit changed nothing, sending and reloading nothing', async () => {
    await open();
    const before = waiting('GET', '/my/listings').length;
    fireEvent.press(within(tile(1)).getByLabelText(/^Цена и остаток/));
    await settle();
    // The field starts with the listing's present price, which is what an untouched save is
    // compared against.
    expect(screen.getByDisplayValue('1500')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    expect(waiting('PATCH', '/my/listings/1')).toHaveLength(0);
    await settle();
    expect(screen.getByText('Ничего не изменилось')).toBeOnTheScreen();
    // Without a change there must be no word of success either, since nothing was sent for a price
    // check.
    expect(screen.queryByText('Сохранено. Смена цены проходит быструю проверку.')).toBeNull();
    expect(waiting('GET', '/my/listings')).toHaveLength(before);
  });

  async function quickEdit(id: number, typed: { readonly price?: string; readonly stock?: string }) {
    // A field missing from `typed` keeps the value it was filled with. The function stops once
    // save is pressed, so the PATCH, if the form sent one, is left for the test to answer.
    fireEvent.press(within(tile(id)).getByLabelText(/^Цена и остаток/));
    await settle();
    if (typed.price !== undefined) fireEvent.changeText(screen.getByLabelText('Цена, ₽'), typed.price);
    if (typed.stock !== undefined) fireEvent.changeText(screen.getByLabelText('Остаток'), typed.stock);
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
  }

  it('writes the answered listing into its row on the second page, the list keeping all 60', async () => {
    await openSixty();
    // Taken after both pages are in; an equal count later means that the edit caused no reload.
    const pagesBefore = waiting('GET', '/my/listings').length;
    await quickEdit(45, { price: '1750' });
    const patch = pending(calls(), 'PATCH', '/my/listings/45');
    // Carries the edited field alone, as a string; the stock was not touched and is not sent.
    expect(patch.body).toEqual({ price: '1750' });
    await patch.answer(listingJson(45, { price: 1750 }));
    await settle();
    expect(screen.getByText('Сохранено. Смена цены проходит быструю проверку.')).toBeOnTheScreen();
    expect(waiting('GET', '/my/listings')).toHaveLength(pagesBefore);
    expect(shownIds()).toEqual(ids(1, 60));
    expect(within(tile(45)).getByLabelText(priceLabel(1750))).toBeOnTheScreen();
    // A neighbour on the same page keeps its old price, so the answer was written into one row and
    // not across the page.
    expect(within(tile(44)).getByLabelText(priceLabel(1500))).toBeOnTheScreen();
  });

  // Under a sort by what changed the server has moved the row, so the list loads again as long as
  // it was; under any other sort the row keeps its place.
  it.each<[string, 'price' | 'stock', string, string | null]>([
    ['Цена ↓', 'price', 'loads both pages again', 'price'],
    ['Цена ↑', 'price', 'loads both pages again', 'price'],
    ['Цена ↓', 'stock', 'keeps the rows in place', null],
    ['Остаток ↑', 'stock', 'loads both pages again', 'stock'],
    ['Остаток ↓', 'stock', 'loads both pages again', 'stock'],
    ['Остаток ↑', 'price', 'keeps the rows in place', null],
    ['Недавно изменённые', 'price', 'loads both pages again', 'updated'],
    ['Недавно изменённые', 'stock', 'loads both pages again', 'updated'],
    ['Сначала старые', 'price', 'keeps the rows in place', null],
    ['По просмотрам', 'stock', 'keeps the rows in place', null],
  ])('under “%s” a quick edit of the %s %s', async (label, field, _, sort) => {
    // The last column is the `sort` parameter the reload is expected to send, and null means that
    // no reload is expected. The third column only completes the test's title.
    await openSixty(label);
    const pagesBefore = waiting('GET', '/my/listings').length;
    await quickEdit(45, field === 'price' ? { price: '1750' } : { stock: '5' });
    // What the form calls stock is `stock_qty` in the server's answer, hence the two shapes.
    const changed = field === 'price' ? { price: 1750 } : { stock_qty: 5 };
    await pending(calls(), 'PATCH', '/my/listings/45').answer(listingJson(45, changed));
    await settle();
    expect(screen.getByText('Сохранено. Смена цены проходит быструю проверку.')).toBeOnTheScreen();
    // Either way every row stays on screen, the edited one as the server answered it.
    expect(shownIds()).toEqual(ids(1, 60));
    expect(
      field === 'price'
        ? within(tile(45)).getByLabelText(priceLabel(1750))
        : within(tile(45)).getByText(/остаток 5/),
    ).toBeOnTheScreen();
    if (sort === null) {
      expect(waiting('GET', '/my/listings')).toHaveLength(pagesBefore);
      return;
    }
    // One request more, not two: the second page needs the cursor from the first page's answer, so
    // the pages are loaded one after the other.
    expect(waiting('GET', '/my/listings')).toHaveLength(pagesBefore + 1);
    const first = lastPage();
    expect(first.config?.params).toMatchObject({ sort });
    expect(first.config?.params).not.toHaveProperty('cursor');
    // The edited row went to the top: the rest move down one place.
    await first.answer(page([45, ...ids(1, 29)], { has_more: true, next_cursor: '30', total_count: 60 }));
    await settle();
    // The new first page is in, yet the old rows still stand. Joining it to the old second page
    // would show 45 twice and lose 30, so the list must not change over until both pages have
    // come.
    expect(shownIds()).toEqual(ids(1, 60));
    const second = lastPage();
    expect(waiting('GET', '/my/listings')).toHaveLength(pagesBefore + 2);
    expect(second.config?.params).toMatchObject({ sort, cursor: '30' });
    // Holds 30 to 44 and 46 to 60, fifteen each; 45 is left out because it now leads the first
    // page.
    await second.answer(page([...ids(30, 15), ...ids(46, 15)], { total_count: 60 }));
    await settle();
    // The order of the data shows that the reload has taken effect: 45 first, then the rest in
    // their old order.
    expect(listedIds()).toEqual([45, ...ids(1, 44), ...ids(46, 15)]);
    // Tiles may be drawn in another order, so they are sorted before the comparison, by number
    // because a plain sort would put 10 before 2.
    expect(shownIds().sort((a, b) => a - b)).toEqual(ids(1, 60));
  });

  // Under "Цена ↓" a quick edit lifts listing 45 to the top, and the list's first page comes again.
  async function raiseTopOfSixtyByQuickEdit() {
    // Ends with the reload half done: the first page is answered and the request for the second is
    // out, for the calling test to answer or fail.
    await openSixty('Цена ↓');
    await quickEdit(45, { price: '1750' });
    await pending(calls(), 'PATCH', '/my/listings/45').answer(listingJson(45, { price: 1750 }));
    await settle();
    await lastPage().answer(
      page([45, ...ids(1, 29)], { has_more: true, next_cursor: '30', total_count: 60 }),
    );
    await settle();
  }

  it('draws each listing once when a page loaded again repeats a row another change moved meanwhile', async () => {
    await raiseTopOfSixtyByQuickEdit();
    // 29 was already on the new first page and comes again here, while 60 has slipped off the end.
    // The 30 rows thus add 29 new ones, and the list has 59.
    await lastPage().answer(page([29, ...ids(30, 15), ...ids(46, 14)], { total_count: 60 }));
    await settle();
    expect(listedIds()).toEqual([45, ...ids(1, 44), ...ids(46, 14)]);
    expect(shownIds().sort((a, b) => a - b)).toEqual(ids(1, 59));
  });

  it('drops a next page still loading when a quick edit under its sort loads the list again', async () => {
    await open();
    await chooseSort('Цена ↓');
    await lastPage().answer(firstOfSixty());
    await settle();
    scrollNearEnd();
    await settle();
    // The request for the second page of the old order, still unanswered when the edit is made.
    const second = lastPage();
    await quickEdit(5, { price: '1750' });
    await pending(calls(), 'PATCH', '/my/listings/5').answer(listingJson(5, { price: 1750 }));
    await settle();
    expect(second.config?.signal?.aborted).toBe(true);
    const again = lastPage();
    expect(again.config?.params).not.toHaveProperty('cursor');
    // Answered after it was cancelled: rows 31 to 60 arriving this late must not find their way
    // into the reloaded list.
    await second.answer(page(ids(31, 30), { total_count: 60 }));
    await again.answer(
      page([5, 1, 2, 3, 4, ...ids(6, 25)], { has_more: true, next_cursor: '30', total_count: 60 }),
    );
    await settle();
    // One page had been loaded before the edit, so one page is loaded again: listing 5 on top and
    // the other 29 after it.
    expect(listedIds()).toEqual([5, 1, 2, 3, 4, ...ids(6, 25)]);
  });

  it('keeps every row, the edit shown, when a page loaded again fails', async () => {
    await raiseTopOfSixtyByQuickEdit();
    // The first page of the reload succeeded and the second fails. Half a reload must not replace
    // the full list, so the sixty old rows stay, with the edited price already written into 45.
    await lastPage().fail(noConnection());
    await settle();
    expect(shownIds()).toEqual(ids(1, 60));
    expect(within(tile(45)).getByLabelText(priceLabel(1750))).toBeOnTheScreen();
  });

  // Neither answer can be written into the row: a pending listing no longer belongs among the
  // approved ones, and an answer without a listing gives nothing to write. In both cases the list
  // has to be asked for again.
  it.each<[string, unknown]>([
    ['moves the listing to another tab', listingJson(45, { price: 1750, moderation_status: 'pending' })],
    ['tells no listing', ''],
  ])('starts the list again from its first page after an answer that %s', async (_, answer) => {
    await openSixty();
    const pagesBefore = waiting('GET', '/my/listings').length;
    await quickEdit(45, { price: '1750' });
    await pending(calls(), 'PATCH', '/my/listings/45').answer(answer);
    await settle();
    expect(screen.getByText('Сохранено. Смена цены проходит быструю проверку.')).toBeOnTheScreen();
    expect(waiting('GET', '/my/listings')).toHaveLength(pagesBefore + 1);
    const first = lastPage();
    expect(first.config?.params).toEqual({ sort: 'id', order: 'desc', limit: '30' });
    // The old pages stay on screen until the new first page is in.
    expect(shownIds()).toEqual(ids(1, 60));
    await first.answer(page(ids(1, 30), { has_more: true, next_cursor: '30', total_count: 60 }));
    await settle();
    // Unlike the reload under a sort, which brings back as many pages as there were, this one
    // starts over: 60 rows become 30, and the rest would come by scrolling.
    expect(shownIds()).toEqual(ids(1, 30));
  });

  it('reads a price typed in digit groups and fills the field with a decimal comma', async () => {
    // The row is put in by replacing `items`, because `page` itself takes bare ids and would build
    // the listing with default fields.
    await open({ first: { ...page([]), items: [listingJson(1, { price: 1200.5, stock_qty: 4 })] } });
    fireEvent.press(within(tile(1)).getByLabelText(/^Цена и остаток/));
    await settle();
    expect(screen.getByLabelText('Цена, ₽').props.value).toBe('1200,5');
    // Typed the way Russian numbers are written. The group space is dropped and the comma becomes
    // a point, so '1 500' is sent as '1500' and '2,5' as '2.5'.
    fireEvent.changeText(screen.getByLabelText('Цена, ₽'), '1 500');
    fireEvent.changeText(screen.getByLabelText('Остаток'), '2,5');
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    const patch = pending(calls(), 'PATCH', '/my/listings/1');
    expect(patch.body).toEqual({ price: '1500', stock_qty: '2.5' });
    await patch.answer(listingJson(1, { price: 1500, stock_qty: 2.5 }));
    await settle();
    expect(screen.getByText('Сохранено. Смена цены проходит быструю проверку.')).toBeOnTheScreen();
    expect(within(tile(1)).getByLabelText(priceLabel(1500))).toBeOnTheScreen();
  });

  // The columns are the title, the bad input, the label of its field and the mended input. '1e3'
  // is a number to JavaScript, so the form has to refuse it by its own rule and not by a failed
  // conversion.
  it.each<
    [string, { price?: string; stock?: string }, 'Цена, ₽' | 'Остаток', { price?: string; stock?: string }]
  >([
    ['a price with an exponent', { price: '1e3' }, 'Цена, ₽', { price: '1000' }],
    ['a stock in words', { stock: 'много' }, 'Остаток', { stock: '12' }],
  ])(
    'refuses %s at its field, keeps what was typed and sends only once it is mended',
    async (_, wrong, label, mended) => {
      await open({ first: { ...page([]), items: [listingJson(1, { price: 900, stock_qty: 4 })] } });
      await quickEdit(1, wrong);
      expect(screen.getByRole('alert')).toHaveTextContent('Введите неотрицательное число');
      // The refused text must stay in the field for the user to correct, not fall back to the old
      // value.
      expect(screen.getByLabelText(label).props.value).toBe(wrong.price ?? wrong.stock);
      // The form's heading is still there, so the refusal did not close the sheet.
      expect(screen.getByText('Цена и остаток')).toBeOnTheScreen();
      expect(waiting('PATCH', '/my/listings/1')).toHaveLength(0);

      fireEvent.changeText(screen.getByLabelText(label), mended.price ?? mended.stock ?? '');
      // The message goes as soon as the field changes, before save is pressed again.
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent.press(screen.getByText('Сохранить'));
      await settle();
      // The body has the mended field alone. The other one still equals the listing's own value
      // and is left out.
      expect(pending(calls(), 'PATCH', '/my/listings/1').body).toEqual(
        mended.price !== undefined ? { price: mended.price } : { stock_qty: mended.stock },
      );
    },
  );

  it('reports a failed visibility switch in its own words and is usable again', async () => {
    await open();
    fireEvent.press(within(tile(2)).getByText('Скрыть'));
    await settle();
    // The button is gone while its request runs, which keeps a second press from sending the same
    // change twice. The failure below has to bring it back.
    expect(within(tile(2)).queryByText('Скрыть')).toBeNull();
    const patch = pending(calls(), 'PATCH', '/my/listings/2');
    expect(patch.body).toEqual({ is_active: false });
    await patch.fail(noConnection());
    await settle();
    expect(screen.getByText('Не удалось изменить видимость')).toBeOnTheScreen();
    expect(within(tile(2)).getByText('Скрыть')).toBeOnTheScreen();
  });

  // `start` takes the action to the point where its request is out. The switch sends at once,
  // while the deletion first goes through the tile's menu and a confirmation.
  it.each<[string, () => Promise<void>, string, string, string]>([
    [
      'visibility switch',
      async () => {
        fireEvent.press(within(tile(2)).getByText('Скрыть'));
        await settle();
      },
      'PATCH',
      'Не удалось изменить видимость',
      'Объявление на модерации',
    ],
    [
      'deletion',
      async () => {
        fireEvent.press(within(tile(2)).getByLabelText('Ещё'));
        await settle();
        await chooseInSheet('Удалить');
        // By now the menu has closed, so the one button with this name belongs to the
        // confirmation.
        fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
        await settle();
      },
      'DELETE',
      'Не удалось удалить',
      'Объявление участвует в заказе',
    ],
  ])('tells a refused %s in its own words, not the server’s', async (_case, start, method, own, detail) => {
    await open();
    await start();
    await pending(calls(), method, '/my/listings/2').fail(refusal(409, { detail }));
    await settle();
    expect(screen.getByText(own)).toBeOnTheScreen();
    // The server's reason does come with the 409 answer, but for these two actions the screen
    // keeps to its own wording.
    expect(screen.queryByText(detail)).toBeNull();
  });

  it('offers no promotion in its menu while billing is off', async () => {
    await open({ billing: false });
    fireEvent.press(within(tile(1)).getByLabelText('Ещё'));
    await settle();
    // The full list of entries, so an offer of promotion under any label would break the
    // comparison.
    expect(sheetLabels()).toEqual(['Картинка для соцсетей', 'Выбрать', 'Удалить']);
  });

  it('turns into a check box in selection: no actions, no price edit', async () => {
    await open();
    // The long press starts the selection and also picks the tile it was made on, which is why one
    // more tap below makes two.
    fireEvent(within(tile(1)).getByText('Товар 1'), 'longPress');
    await settle();
    expect(screen.getByTestId('selection-bar')).toBeOnTheScreen();
    expect(within(tile(2)).queryByText('Изменить')).toBeNull();
    expect(within(tile(2)).queryByLabelText(/^Цена и остаток/)).toBeNull();
    fireEvent.press(within(tile(2)).getByRole('checkbox'));
    await settle();
    expect(screen.getByText('Выбрано: 2')).toBeOnTheScreen();
  });
});

describe('the selection', () => {
  async function selectAll(ids: number[], { billing = true } = {}) {
    // Three rows are loaded while the total claims as many as there are ids. Selecting all
    // therefore cannot work from the rows on screen and has to ask the server for the ids, so 250
    // can be selected without loading their pages.
    await open({ billing, first: page([1, 2, 3], { total_count: ids.length }) });
    fireEvent(within(tile(1)).getByText('Товар 1'), 'longPress');
    await settle();
    fireEvent.press(screen.getByText(`Выбрать все ${ids.length}`));
    await settle();
    await pending(calls(), 'GET', '/my/listings/ids').answer({ ids });
    await settle();
  }

  it('deletes 250 selected listings in two chunks after one confirmation and reports the sum', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    await selectAll(ids);
    const bar = within(screen.getByTestId('selection-bar'));
    expect(bar.getByText('Выбрано: 250')).toBeOnTheScreen();
    // With all 250 selected there is nothing more to add, and the offer to select all goes.
    expect(bar.queryByText(/^Выбрать все/)).toBeNull();
    fireEvent.press(screen.getByText('Действия'));
    await settle();
    await chooseInSheet('Удалить');
    expect(screen.getByText('Удалить 250 товаров?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Удалить'));
    await settle();
    const first = pending(calls(), 'POST', '/my/listings/bulk');
    // A request takes at most 200 ids here, so 250 are split into 200 and 50, in the order of the
    // selection.
    expect(first.body).toEqual({ ids: ids.slice(0, 200), action: 'delete' });
    await first.answer({ affected_count: 199 });
    await settle();
    // The answered first chunk keeps its place at index 0 of `waiting`, so the second one is at
    // index 1.
    const second = waiting('POST', '/my/listings/bulk')[1];
    expect(second.body).toEqual({ ids: ids.slice(200), action: 'delete' });
    await second.answer({ affected_count: 50 });
    await settle();
    // 199 + 50 = 249: the message adds up what the server says it deleted, not the 250 that were
    // asked for.
    expect(screen.getByText('Готово: удалено 249')).toBeOnTheScreen();
  });

  it('after a second chunk fails, reloads the list, keeps only the rest selected and says how many went', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    await selectAll(ids);
    fireEvent.press(screen.getByText('Действия'));
    await settle();
    // Hiding asks no question, unlike deleting, so the first chunk is out as soon as the entry is
    // chosen.
    await chooseInSheet('Скрыть');
    const pagesBefore = waiting('GET', '/my/listings').length;
    await pending(calls(), 'POST', '/my/listings/bulk').answer({ affected_count: 200 });
    await settle();
    // The first 200 are hidden by now and stay so; the failure concerns the 50 of the second
    // chunk.
    await waiting('POST', '/my/listings/bulk')[1].fail(noConnection());
    await settle();
    expect(
      screen.getByText('Готово: скрыто 200 из 250. Остальные 50 не удалось изменить — повторите для них.'),
    ).toBeOnTheScreen();
    // The list is loaded again in spite of the failure, because the rows of the first chunk have
    // changed on the server.
    expect(waiting('GET', '/my/listings').length).toBeGreaterThan(pagesBefore);
    await lastPage().answer(page([1, 2, 3], { total_count: 250 }));
    await settle();
    expect(within(screen.getByTestId('selection-bar')).getByText('Выбрано: 50')).toBeOnTheScreen();
    // Running it again sends only the 50 that did not change.
    fireEvent.press(screen.getByText('Действия'));
    await settle();
    await chooseInSheet('Скрыть');
    // Index 2, after the chunk that succeeded and the one that failed. The ids are 201 to 250, so
    // the 200 already hidden are not sent again.
    expect(waiting('POST', '/my/listings/bulk')[2].body).toEqual({ ids: ids.slice(200), action: 'hide' });
  });

  const PACK_OPTIONS = {
    listing_promotions: [{ kind: 'pack', title: 'Пакет поднятий', price_rub: 690, duration_days: 7 }],
  };

  // The bar goes with the selection while its action runs; the tab still says how it ended.
  it.each<[string, string, string, (call: Call) => Promise<void>, string]>([
    [
      'a hide',
      'Скрыть',
      '/my/listings/bulk',
      (call) => call.answer({ affected_count: 3 }),
      'Готово: скрыто 3',
    ],
    [
      'a refused hide',
      'Скрыть',
      '/my/listings/bulk',
      (call) => call.fail(noConnection()),
      'Нет связи с сервером. Проверьте интернет.',
    ],
    [
      'a boost pack',
      'В топ пакетом',
      '/my/listings/boost-pack',
      (call) => call.answer({}),
      '3 товаров подняты в топ',
    ],
  ])('tells how %s ended after the selection was cleared meanwhile', async (_, menu, path, end, told) => {
    await selectAll([1, 2, 3]);
    // Asked for once there is a selection and billing is on; without this answer the menu would
    // have no pack to offer.
    await pending(calls(), 'GET', '/stores/me/promotion-options').answer(PACK_OPTIONS);
    await settle();
    fireEvent.press(screen.getByText('Действия'));
    await settle();
    await chooseInSheet(menu);
    if (menu === 'В топ пакетом') {
      // The pack asks for a confirmation first. Its button is taken as the last match, since the
      // same word may appear earlier on the screen.
      const yes = screen.getAllByText('Поднять');
      fireEvent.press(yes[yes.length - 1]);
      await settle();
    }
    // Held on to because the request is to be ended later, after the bar that started it has gone.
    const sent = pending(calls(), 'POST', path);
    fireEvent.press(screen.getByLabelText('Снять выделение'));
    await settle();
    expect(screen.queryByTestId('selection-bar')).toBeNull();

    // Selected again while the action runs, the new bar is busy and starts nothing.
    fireEvent(within(tile(2)).getByText('Товар 2'), 'longPress');
    await settle();
    expect(screen.getByLabelText('Выполняется')).toBeOnTheScreen();
    expect(screen.queryByText('Действия')).toBeNull();

    await end(sent);
    await settle();
    expect(screen.getByText(told)).toBeOnTheScreen();
    // Still the single request from before: neither clearing the selection nor making a new one
    // sent the action again.
    expect(waiting('POST', path)).toHaveLength(1);
  });

  it('refuses a boost pack larger than the pack before any question', async () => {
    // Eleven is one more than a pack holds, the smallest number that must be refused.
    await selectAll(Array.from({ length: 11 }, (_, i) => i + 1));
    await pending(calls(), 'GET', '/stores/me/promotion-options').answer({
      listing_promotions: [{ kind: 'pack', title: 'Пакет поднятий', price_rub: 690, duration_days: 7 }],
    });
    await settle();
    fireEvent.press(screen.getByText('Действия'));
    await settle();
    await chooseInSheet('В топ пакетом');
    expect(screen.getByText('В пакет входит не больше 10 товаров — снимите лишние')).toBeOnTheScreen();
    // The pack's title would appear in the question, so its absence shows that the refusal came
    // first. The user is not asked to pay for something that cannot be sent.
    expect(screen.queryByText('Пакет поднятий')).toBeNull();
    expect(waiting('POST', '/my/listings/boost-pack')).toHaveLength(0);
  });

  it('asks for no promotion options and offers no pack while billing is off', async () => {
    // Four listings would fit into a pack, so their number is not what keeps the offer away;
    // billing is.
    await selectAll([1, 2, 3, 4], { billing: false });
    fireEvent.press(screen.getByText('Действия'));
    await settle();
    expect(sheetLabels()).toEqual(['Цена ±% / цена / остаток', 'Опубликовать', 'Скрыть', 'Удалить']);
    // The menu is already open at this point, so the options would have been asked for by now if
    // they were needed.
    expect(waiting('GET', '/stores/me/promotion-options')).toHaveLength(0);
  });
});

describe('the tabs', () => {
  it('swipes to the next tab, which loads its own listings', async () => {
    await open();
    // Raises the pager's own event in place of a finger movement. Positions count from 0, so 1 is
    // the second tab.
    fireEvent(screen.getByTestId('products-pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    await settle();
    // The tab's filter goes to the server as parameters, with the flag as the string 'true'. The
    // first tab sends neither of the two.
    expect(lastPage().config?.params).toMatchObject({ is_active: 'true', moderation_status: 'approved' });
    expect(screen.getByRole('tab', { name: 'Активные' })).toBeSelected();
  });
});
