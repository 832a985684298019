import { QueryClientProvider } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsProvider } from '@/core/prefs/shared_prefs';
import { queryClientProvider } from '@/core/query_client';
import { renderWithHosts, setUpScreenTests } from '../../../jest/app_test_kit';

import { listingFromJson } from './listing';
import { ListingCard } from './listing_card';

setUpScreenTests();

beforeEach(() => container.override(sharedPrefsProvider, SharedPrefs.inMemory({})));

const listing = (changes: Record<string, unknown>) =>
  listingFromJson({ id: 7, store_id: 11, title: 'Цемент М500', price: 500, ...changes });

function renderCard(changes: Record<string, unknown>) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientProvider)}>
      <ListingCard listing={listing(changes)} />
    </QueryClientProvider>,
  );
}

describe('the product card', () => {
  it.each([
    ['a discount badge and the old price', { discount_percent: 15, old_price: 600 }, ['−15%', '600\u202F₽']],
    ['no badge for a zero discount', { discount_percent: 0 }, []],
    ['only the price without an old one', { discount_percent: 10 }, ['−10%']],
  ])('shows %s', (_case, changes, shown) => {
    renderCard(changes);

    expect(screen.getByText('500\u202F₽')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Nothing beyond what is listed: no badge, and the price stands alone.
    expect(screen.queryAllByText(/%/)).toHaveLength(shown.filter((text) => text.endsWith('%')).length);
    expect(screen.getAllByText(/₽/)).toHaveLength(1 + shown.filter((text) => text.endsWith('₽')).length);
  });

  it.each([
    ['store and city', { store_name: 'СтройДвор', city_name: 'Москва' }, 'СтройДвор · Москва'],
    ['the city alone', { city_name: 'Москва' }, 'Москва'],
  ])('joins %s into the store line', (_case, changes, line) => {
    renderCard(changes);

    expect(screen.getByText(line)).toBeTruthy();
  });
});
