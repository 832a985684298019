import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsProvider } from '@/core/prefs/shared_prefs';
import { queryClientProvider } from '@/core/query_client';
import { favoritesProvider } from '@/features/favorites/favorites_controller';
import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';

import { listingFromJson } from '@/lib/listing';
import { ListingCard } from './listing_card';

const calls = setUpScreenTests();

let go: jest.Mock;

beforeEach(() => {
  container.override(sharedPrefsProvider, SharedPrefs.inMemory({}));
  ({ go } = fakeRouter());
});

const listing = (changes: Record<string, unknown>) =>
  listingFromJson({ id: 7, store_id: 11, title: 'Цемент М500', price: 500, ...changes });

function renderCard(changes: Record<string, unknown>) {
  return renderWithHosts(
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

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const heart = () => screen.getByRole('button', { name: /избранное|избранного/ });

/** A signed-in customer whose favourites have loaded with these listings. */
async function customerWithFavorites(favorites: Record<string, unknown>[]) {
  signInAs();
  read(favoritesProvider);
  await pending(calls(), 'GET', '/me/favorites').answer(favorites);
}

describe('the heart on the card', () => {
  it('sends a guest to sign in and asks the server nothing', () => {
    renderCard({});

    fireEvent.press(heart());

    expect(go).toHaveBeenCalledWith('/login');
    expect(calls().filter((call) => call.path.startsWith('/me/favorites'))).toEqual([]);
  });

  it.each([
    ['adds a listing', [], 'В избранное', 'POST', 'Убрать из избранного', 'Добавлено в избранное'],
    [
      'removes a favourite',
      [{ id: 7, store_id: 11, title: 'Цемент М500' }],
      'Убрать из избранного',
      'DELETE',
      'В избранное',
      'Убрано из избранного',
    ],
  ])('%s at once and tells so for a second', async (_case, before, label, method, after, text) => {
    await customerWithFavorites(before);
    renderCard({});
    expect(heart().props.accessibilityLabel).toBe(label);

    fireEvent.press(heart());
    expect(heart().props.accessibilityLabel).toBe(after);
    await pending(calls(), method, '/me/favorites/7').answer();

    expect(screen.getByText(text)).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    wait(2000);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('turns back to empty and says so for four seconds when the server refuses', async () => {
    await customerWithFavorites([]);
    renderCard({});

    fireEvent.press(heart());
    await pending(calls(), 'POST', '/me/favorites/7').fail(refusal(500, { detail: 'Ошибка' }));

    expect(heart().props.accessibilityLabel).toBe('В избранное');
    expect(read(favoritesProvider).listings).toEqual([]);
    wait(3000);
    expect(screen.getByText('Не получилось. Попробуйте ещё раз.')).toBeTruthy();
    wait(2000);
    expect(screen.queryByText('Не получилось. Попробуйте ещё раз.')).toBeNull();
  });

  it('shows nothing when the card is gone before the answer', async () => {
    await customerWithFavorites([]);
    const view = renderCard({});

    fireEvent.press(heart());
    view.unmount();
    renderWithHosts(null);
    await pending(calls(), 'POST', '/me/favorites/7').answer();

    expect(screen.queryByText('Добавлено в избранное')).toBeNull();
  });
});
