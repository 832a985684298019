/*
 * Draws the app's cards and rows from random and hostile JSON, to show that whatever a reader
 * accepts can also be rendered. A table pairs readers with components through drawn, which reads
 * an answer, passes over a typed refusal and renders the rest. The answers come from over, which
 * mixes hostile fields with the ones a reader insists on. The last block runs each pair as a
 * fast-check property, so a failure is reported with a reduced answer.
 */
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { container } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { JsonReadError, type JsonObject } from '@/lib/json';
import { listingFromJson } from '@/lib/listing';
import { cartItemFromJson } from '@/features/cart/cart_models';
import { CartItemTile } from '@/features/cart/cart_tiles';
import { ListingCard } from '@/features/catalog/listing_card';
import { BrigadeCard, ServiceCard, SpecialistCard, StoreCard } from '@/features/directory/directory_cards';
import {
  brigadeBriefFromJson,
  serviceBriefFromJson,
  specialistBriefFromJson,
  storeBriefFromJson,
} from '@/features/directory/directory_models';
import { buyerOrderFromJson } from '@/features/orders/buyer_order';
import { DeliveryCard, LinesCard, StatusCard } from '@/features/orders/order_sections';
import { RentCard } from '@/features/rent/rent_card';
import { rentItemFromJson } from '@/features/rent/rent_models';
import { storeReviewFromJson } from '@/features/reviews/review_models';
import { ReviewCard } from '@/features/reviews/store_reviews_list';
import { parseSearchHit, parseSuggestions } from '@/features/search/search_models';
import { HitRow, ProductRow } from '@/features/search/search_rows';
import { SuggestionTile } from '@/features/search/suggestion_tile';

import { fakeRouter, renderWithHosts, setUpScreenTests } from '../../jest/app_test_kit';
import { hostileObject } from '../../jest/hostile_json';

setUpScreenTests();

beforeEach(() => {
  // These hooks run once per test, not per generated answer, so the 40 runs of one card share the
  // same in-memory preferences and router.
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  fakeRouter();
});

/** What the reader accepts, drawn; answers it refuses with the typed read error are not drawn. */
function drawn<T>(read: (json: JsonObject) => T, draw: (value: T) => ReactElement) {
  return (json: JsonObject) => {
    let value: T;
    try {
      value = read(json);
    } catch (error) {
      // Returning here lets the run pass: a refused answer is a valid outcome. Any other error is
      // a reader's failure and goes on to fail the property.
      if (error instanceof JsonReadError) return;
      throw error;
    }
    // Drawing stays outside the try, so even a JsonReadError thrown while rendering fails the
    // test. The tree is unmounted at once because one test draws many of them.
    renderWithHosts(draw(value)).unmount();
  };
}

// The fields a reader insists on, so most random answers are accepted and drawn.
const LISTING = { id: 5, store_id: 2, title: 'Плитка' };
const ORDER = {
  id: 9,
  status: 'shipped',
  created_at: '2026-03-01T10:00:00Z',
  items: [{ title_snapshot: 'Плитка', quantity: 2 }],
};

/** A hostile answer over the needed fields: sometimes they win, sometimes the hostile values do. */
function over(base: JsonObject): fc.Arbitrary<JsonObject> {
  // The later spread wins. With base { id: 5 } and hostile { id: null }, the id is 5 when baseWins
  // is true and null when it is false; hostile fields the base does not name stay in both cases.
  return fc
    .tuple(hostileObject, fc.boolean())
    .map(([hostile, baseWins]) => (baseWins ? { ...hostile, ...base } : { ...base, ...hostile }));
}

/**
 * Label, draw function and, where random answers alone would mostly be refused, the needed fields.
 * A card with several parts, like the order, draws them together from one value.
 */
const CARDS: readonly [string, (json: JsonObject) => void, JsonObject?][] = [
  ['a store card', drawn(storeBriefFromJson, (store) => <StoreCard store={store} categoryNames={[]} />)],
  [
    'a master card',
    drawn(specialistBriefFromJson, (specialist) => <SpecialistCard specialist={specialist} />),
  ],
  ['a service card', drawn(serviceBriefFromJson, (service) => <ServiceCard service={service} />)],
  ['a brigade card', drawn(brigadeBriefFromJson, (brigade) => <BrigadeCard brigade={brigade} />)],
  ['a listing card', drawn(listingFromJson, (listing) => <ListingCard listing={listing} />), LISTING],
  ['a product row', drawn(listingFromJson, (listing) => <ProductRow listing={listing} />), LISTING],
  [
    'a search hit row',
    drawn(
      (json) => parseSearchHit('pros', json),
      (hit) => <HitRow hit={hit} section="pros" />,
    ),
  ],
  [
    'the suggestion tiles',
    drawn(parseSuggestions, (suggestions) => (
      <>
        {suggestions.map((suggestion, i) => (
          <SuggestionTile key={i} suggestion={suggestion} />
        ))}
      </>
    )),
  ],
  [
    'a cart line',
    drawn(cartItemFromJson, (item) => <CartItemTile item={item} userId={1} />),
    { id: 1, quantity: 2, listing: LISTING },
  ],
  ['a rent card', drawn(rentItemFromJson, (item) => <RentCard item={item} />), { ...LISTING, is_rent: true }],
  ['a review card', drawn(storeReviewFromJson, (review) => <ReviewCard review={review}>{null}</ReviewCard>)],
  [
    'the order cards',
    drawn(buyerOrderFromJson, (order) => (
      <>
        <StatusCard order={order} />
        <DeliveryCard order={order} />
        <LinesCard order={order} />
      </>
    )),
    ORDER,
  ],
];

describe('whatever a reader accepts', () => {
  // Entries without needed fields fall back to an empty base, which leaves the hostile object as
  // it is. The runs are few compared with the reader tests because each accepted answer is
  // rendered.
  it.each(CARDS)('draws as %s without throwing', (_, draw, base = {}) => {
    fc.assert(fc.property(over(base), draw), { numRuns: 40 });
  });
});
