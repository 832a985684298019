/*
 * Tests the similar products strip from the request up to the taps on its cards. The provider is
 * first fetched directly through the query client, to pin what it filters out and which failures
 * it hides. The component is then drawn over the same provider with hand-given answers. Navigation
 * goes to a mock and preferences live in memory, both renewed before each test, so the cart and
 * routing checks start afresh.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { guestCartEntry } from '@/features/cart/guest_cart';
import { JsonReadError } from '@/lib/json';
import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';

import { similarListingsProvider } from './catalog_cells';
import { SimilarListings } from './similar_listings';

const calls = setUpScreenTests();

let go: jest.Mock;
beforeEach(() => {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as an assignment to the outer `go`.
  ({ go } = fakeRouter());
});

/**
 * The smallest listing these tests use. `changes` is spread last, so a case can replace a field,
 * as with a null store name, or add one such as `is_rent`.
 */
const item = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  store_id: 11,
  title: `Товар ${id}`,
  price: 500,
  store_name: 'СтройДвор',
  ...changes,
});

async function showSimilar(answer: unknown, listingId = 101) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <SimilarListings listingId={listingId} />
    </QueryClientProvider>,
  );
  await pending(calls(), 'GET', `/listings/${listingId}/similar`).answer(answer);
  await settle();
}

describe('similarListingsProvider', () => {
  const fetchSimilar = () => read(queryClientEntry).fetchQuery(similarListingsProvider(101));

  // Starts the fetch without awaiting it, since it cannot finish until the test answers; awaiting
  // it first would hang. The empty act lets the request go out before `pending` looks for it.
  async function answered(answer: (call: ReturnType<typeof pending>) => Promise<void>) {
    const result = fetchSimilar();
    await act(async () => {});
    await answer(pending(calls(), 'GET', '/listings/101/similar'));
    return result;
  }

  it('drops the listing itself and skips entries that are no objects, keeping the order', async () => {
    const listings = await answered((call) => call.answer([item(103), item(101), 'x', null, item(102)]));
    expect(listings.map((listing) => listing.id)).toEqual([103, 102]);
  });

  // These failures resolve to an empty list instead of rejecting, so a caller cannot tell them
  // from a product with no similar ones.
  it.each([
    ['an HTTP error', refusal(500, { detail: 'boom' })],
    ['a lost connection', noConnection()],
  ])('gives an empty list on %s', async (_case, error) => {
    await expect(answered((call) => call.fail(error))).resolves.toEqual([]);
  });

  // An entry that is no object is skipped, but an object without the needed fields, here one with
  // just an id, fails the whole answer, the good 103 included.
  it('fails on a listing it cannot read', async () => {
    // The catch is attached at once and turns the rejection into a value, so the promise never
    // stands rejected without a handler while the answer is being given.
    const result = fetchSimilar().catch((error: unknown) => error);
    await act(async () => {});
    await pending(calls(), 'GET', '/listings/101/similar').answer([item(103), { id: 104 }]);
    expect(await result).toBeInstanceOf(JsonReadError);
  });
});

describe('SimilarListings', () => {
  it('shows the other listings under its header, none of them called premium', async () => {
    await showSimilar([item(101), item(102), item(103, { store_name: null })]);

    expect(screen.getByText('Похожие товары')).toBeTruthy();
    expect(screen.queryByTestId('similar-card-101')).toBeNull();
    expect(screen.getByTestId('similar-card-102')).toBeTruthy();
    expect(screen.getByTestId('similar-card-103')).toBeTruthy();
    // Nothing in a listing marks it premium: a badge on every card would be a false claim.
    expect(screen.queryByText('Премиум')).toBeNull();
    // A listing without a store name is still from some store.
    expect(screen.getByText('Магазин')).toBeTruthy();
  });

  it.each([
    ['holds only the listing itself', [item(101)]],
    ['is empty', []],
    ['is no answer at all', null],
  ])('shows nothing, header included, when the answer %s', async (_case, answer) => {
    await showSimilar(answer);

    expect(screen.queryByText('Похожие товары')).toBeNull();
  });

  it('shows nothing after a failure', async () => {
    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <SimilarListings listingId={101} />
      </QueryClientProvider>,
    );
    await pending(calls(), 'GET', '/listings/101/similar').fail(refusal(404, { detail: 'Not Found' }));
    await settle();

    expect(screen.queryByText('Похожие товары')).toBeNull();
  });

  it('prices each card in its own currency', async () => {
    await showSimilar([item(102, { price: 1500 }), item(103, { price: 20, currency: 'USD' })]);

    // Digits are grouped and the currency set off by a narrow no-break space, U+202F. A listing
    // sent without a currency is priced in roubles.
    expect(screen.getByText('1\u202F500\u202F₽')).toBeTruthy();
    expect(screen.getByText('20\u202FUSD')).toBeTruthy();
  });

  it('puts a product into the cart but offers no cart button for premises', async () => {
    await showSimilar([item(102), item(501, { is_rent: true })]);

    // Two cards but one button: the rental has none. The count also makes the single-element
    // lookup below unambiguous.
    expect(screen.getAllByLabelText('В корзину')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('В корзину')));

    expect(read(guestCartEntry).items.map((line) => line.listingId)).toEqual([102]);
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();
    // The button lies inside the pressable card, so this shows that adding to the cart does not
    // open the listing too.
    expect(go).not.toHaveBeenCalled();
  });

  it('opens a tapped card at its home listing page and the header button at the catalogue', async () => {
    await showSimilar([item(102), item(103)]);

    fireEvent.press(screen.getByTestId('similar-card-103'));
    fireEvent.press(screen.getByText('В каталог'));

    // Comparing the whole call list checks the order of the taps and that neither one navigates
    // twice.
    expect(go.mock.calls).toEqual([['/home/listing/103'], ['/catalog']]);
  });
});
