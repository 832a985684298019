/*
 * Renders hit rows, product rows and suggestion tiles on their own and checks their wording,
 * colours and where a tap leads. Navigation ends in the `go` mock of a fake router, so a test can
 * tell a page that was opened from a tap that was ignored. The overrides are made before each
 * test, since `draw` reads the query client from the container and the components are rendered
 * against whatever is registered by then.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { href } from '@/core/navigation/hrefs';
import { lightAppColors } from '@/ui/theme/app_colors';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { listingFromJson } from '@/lib/listing';
import { fakeRouter, renderWithHosts, setUpScreenTests } from '../../../jest/app_test_kit';

import type { SearchHit, SearchSuggestion } from './search_models';
import { HitRow, ProductRow } from './search_rows';
import { SuggestionTile } from './suggestion_tile';

setUpScreenTests();

/**
 * Replaced before each test, so a `not.toHaveBeenCalled` check cannot see calls from an earlier
 * one.
 */
let go: jest.Mock;

beforeEach(() => {
  // Preferences start empty and in memory for each test, so nothing stored by one reaches the
  // next.
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  ({ go } = fakeRouter({ canPop: true }));
});

function draw(ui: React.ReactNode) {
  return renderWithHosts(<QueryClientProvider client={read(queryClientEntry)}>{ui}</QueryClientProvider>);
}

/**
 * The rows pass arrays of styles; flattening merges them with the later entry winning, which gives
 * the colour actually drawn.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * A complete hit with no reviews and no price; each test changes just the fields it is about.
 */
const hit = (changes: Partial<SearchHit> = {}): SearchHit => ({
  title: 'Плитка и Ко',
  path: href.store('moskva', 'plitka')!,
  subtitle: '',
  rating: 0,
  reviewsCount: 0,
  ...changes,
});

describe('a hit row', () => {
  it.each([
    ['no reviews and no price', {}, 'Без отзывов'],
    [
      'reviews, a price and a unit',
      { rating: 4.5, reviewsCount: 12, priceFrom: 1200, priceUnit: 'м²' },
      '★ 4.5 · 12 отз. · от 1\u202f200\u202f₽ / м²',
    ],
    [
      'a price without a unit',
      { rating: 4, reviewsCount: 1, priceFrom: 350.5 },
      '★ 4.0 · 1 отз. · от 350,50\u202f₽',
    ],
  ])('with %s reads its facts line', (_, changes, facts) => {
    draw(<HitRow hit={hit(changes)} section="stores" />);
    expect(screen.getByText(facts)).toBeTruthy();
  });

  it('opens its page', () => {
    draw(<HitRow hit={hit({ subtitle: 'ул. Ленина, 1 · Москва' })} section="stores" />);

    expect(screen.getByText('ул. Ленина, 1 · Москва')).toBeTruthy();
    fireEvent.press(screen.getByText('Плитка и Ко'));
    expect(go).toHaveBeenCalledWith('/home/directory/store/moskva/plitka');
  });

  it('without a path shows no chevron and ignores taps', () => {
    draw(<HitRow hit={hit({ path: undefined })} section="brigades" />);

    expect(screen.queryByTestId('hit-row-chevron')).toBeNull();
    // The press lands on the title and looks upwards for a handler; the row is disabled without a
    // path, so none runs.
    fireEvent.press(screen.getByText('Плитка и Ко'));
    expect(go).not.toHaveBeenCalled();
  });
});

/**
 * Goes through the real JSON reader, so the changes use the answer's snake_case keys rather than
 * the fields of Listing.
 */
const listing = (changes: Record<string, unknown> = {}) =>
  listingFromJson({ id: 7, store_id: 3, title: 'Цемент М500', price: 520, ...changes });

describe('a product row', () => {
  // Four statuses fold into two wordings: low stock still counts as available, while a preorder
  // reads the same as being out of stock.
  it.each([
    ['in_stock', 'в наличии', lightAppColors.success],
    ['low_stock', 'в наличии', lightAppColors.success],
    ['preorder', 'уточняйте', lightAppColors.muted],
    ['out_of_stock', 'уточняйте', lightAppColors.muted],
  ])('with availability %s reads %s', (status, word, color) => {
    draw(<ProductRow listing={listing({ availability_status: status })} />);
    expect(colorOf(word)).toBe(color);
  });

  it('puts the distance before the availability', () => {
    draw(<ProductRow listing={listing({ availability_status: 'in_stock' })} distance="1,2 км" />);
    expect(screen.getByText('1,2 км · в наличии')).toBeTruthy();
  });

  // Compared with the default price of 520: 600 is shown struck through, while 520 and 500 are
  // left out because neither would be a reduction.
  it.each([
    ['a higher old price', 600, true],
    ['an equal old price', 520, false],
    ['a lower old price', 500, false],
  ])('with %s strikes it through only when it is higher', (_, oldPrice, shown) => {
    draw(<ProductRow listing={listing({ old_price: oldPrice })} />);
    expect(screen.queryByTestId('product-row-old-price') !== null).toBe(shown);
  });

  it('names the store, its rating once reviewed, and the price per unit', () => {
    draw(
      <ProductRow
        listing={listing({ store_name: 'СтройДвор', rating: 4.25, reviews_count: 3, unit: 'мешок' })}
      />,
    );

    // 4.25 lies exactly between two one-decimal values, and `toFixed` takes the larger, hence 4.3.
    expect(screen.getByText('СтройДвор · ★ 4.3')).toBeTruthy();
    expect(screen.getByText('520\u202f₽ / мешок')).toBeTruthy();
  });

  // The default listing has neither `store_name` nor `reviews_count`, so both fallbacks of the
  // store line are exercised at once.
  it('without a store name or reviews says only "Магазин", and opens the listing', () => {
    draw(<ProductRow listing={listing()} />);

    expect(screen.getByText('Магазин')).toBeTruthy();
    fireEvent.press(screen.getByText('Цемент М500'));
    expect(go).toHaveBeenCalledWith('/home/listing/7');
  });
});

const product: SearchSuggestion = {
  kind: 'product',
  title: 'Цемент М500',
  path: href.listing(7),
  id: 7,
  subtitle: 'СтройДвор',
  price: 520,
};

describe('a suggestion tile', () => {
  it('shows the price of goods and goes to its page when tapped', () => {
    draw(<SuggestionTile suggestion={product} />);

    expect(screen.getByText('520\u202f₽')).toBeTruthy();
    expect(screen.getByText('СтройДвор')).toBeTruthy();
    fireEvent.press(screen.getByText('Цемент М500'));
    expect(go).toHaveBeenCalledWith('/home/listing/7');
  });

  // The suggestion has a path of its own, so this proves that a given `onPress` replaces the
  // navigation rather than running beside it.
  it('runs its own action instead of going anywhere', () => {
    const onPress = jest.fn();
    draw(<SuggestionTile suggestion={product} compact onPress={onPress} />);

    fireEvent.press(screen.getByText('Цемент М500'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('of a store without a city or price shows the title alone', () => {
    draw(
      <SuggestionTile suggestion={{ kind: 'store', title: 'Плитка и Ко', path: href.store('m', 'p')! }} />,
    );

    expect(screen.getByText('Плитка и Ко')).toBeTruthy();
    // Looks for the currency sign anywhere, so a price in whatever format would fail the test.
    expect(screen.queryByText(/₽/)).toBeNull();
  });
});
