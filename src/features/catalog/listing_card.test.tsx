/*
 * Checks what a product card shows for different listing data, and how its heart adds and removes
 * a favourite. The heart tests answer the faked server requests by hand, so they can look at the
 * card before and after an answer. The heart's accessibility label stands for its state
 * throughout. Timers are advanced by hand, both to pass on changes in the query cache and to let
 * messages run out.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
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

/**
 * Gives the server requests made so far; a test uses it to answer a waiting request or to show
 * that none was sent.
 */
const calls = setUpScreenTests();

let go: jest.Mock;

beforeEach(() => {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  ({ go } = fakeRouter());
});

/**
 * The changes are spread last, so a case can add a field or replace a default before the real JSON
 * reader runs.
 */
const listing = (changes: Record<string, unknown>) =>
  listingFromJson({ id: 7, store_id: 11, title: 'Цемент М500', price: 500, ...changes });

function renderCard(changes: Record<string, unknown>) {
  return renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <ListingCard listing={listing(changes)} />
    </QueryClientProvider>,
  );
}

describe('the product card', () => {
  // The expected texts use a narrow no-break space before the rouble sign and a true minus sign,
  // not a hyphen, so a look-alike character fails the match.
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
    // The current price counts as one, and an old price adds another: the first case expects two,
    // the others one.
    expect(screen.getAllByText(/₽/)).toHaveLength(1 + shown.filter((text) => text.endsWith('₽')).length);
  });

  // The dot belongs between two parts, so a listing with a city and no store name must show no
  // stray separator.
  it.each([
    ['store and city', { store_name: 'СтройДвор', city_name: 'Москва' }, 'СтройДвор · Москва'],
    ['the city alone', { city_name: 'Москва' }, 'Москва'],
  ])('joins %s into the store line', (_case, changes, line) => {
    renderCard(changes);

    expect(screen.getByText(line)).toBeTruthy();
  });
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The query cache tells its watchers on the next turn of the timers.
const flush = () => act(async () => jest.advanceTimersByTime(0));
/**
 * The flush lets the card hear of the change, so the label can be checked straight after.
 */
const tapHeart = () => {
  fireEvent.press(heart());
  return flush();
};
/**
 * The pattern fits the label in both states, so the button is found either way and a test reads
 * the label to tell them apart.
 */
const heart = () => screen.getByRole('button', { name: /избранное|избранного/ });

/** The card of a signed-in customer whose favourites have loaded with these listings. */
async function cardWithFavorites(favorites: Record<string, unknown>[]) {
  // Signing in comes before drawing, so the card asks for the favourites of that user, and the
  // request is there to be answered.
  signInAs();
  const view = renderCard({});
  await pending(calls(), 'GET', '/me/favorites').answer(favorites);
  await flush();
  return view;
}

describe('the heart on the card', () => {
  it('sends a guest to sign in and asks the server nothing', () => {
    renderCard({});

    fireEvent.press(heart());

    expect(go).toHaveBeenCalledWith('/login');
    // Matching by the start of the path covers loading the list as well as changing one listing.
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
    await cardWithFavorites(before);
    expect(heart().props.accessibilityLabel).toBe(label);

    await tapHeart();
    // The label has turned while the request is still waiting, so the card does not hold back for
    // the server.
    expect(heart().props.accessibilityLabel).toBe(after);
    await pending(calls(), method, '/me/favorites/7').answer();

    expect(screen.getByText(text)).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    wait(2000);
    expect(screen.queryByText(text)).toBeNull();
  });

  // The heart fills first and empties after the refusal. The message is still there at 3000 ms and
  // gone at 5000 ms, on either side of its four seconds.
  it('turns back to empty and says so for four seconds when the server refuses', async () => {
    await cardWithFavorites([]);

    await tapHeart();
    expect(heart().props.accessibilityLabel).toBe('Убрать из избранного');
    await pending(calls(), 'POST', '/me/favorites/7').fail(refusal(500, { detail: 'Ошибка' }));
    await flush();

    expect(heart().props.accessibilityLabel).toBe('В избранное');
    wait(3000);
    expect(screen.getByText('Не получилось. Попробуйте ещё раз.')).toBeTruthy();
    wait(2000);
    expect(screen.queryByText('Не получилось. Попробуйте ещё раз.')).toBeNull();
  });

  it('still says so when the card is gone before the answer', async () => {
    const view = await cardWithFavorites([]);

    fireEvent.press(heart());
    view.unmount();
    // Unmounting took the message host away along with the card, so the hosts are drawn again
    // without a card to show the message.
    renderWithHosts(null);
    await flush();
    await pending(calls(), 'POST', '/me/favorites/7').answer();

    expect(screen.getByText('Добавлено в избранное')).toBeTruthy();
  });

  it('takes no second tap while the first change is on its way', async () => {
    await cardWithFavorites([]);

    // Pressed without a flush, so the second tap follows before the card has been told of the
    // first. Had it counted, it would have sent a DELETE.
    fireEvent.press(heart());
    await tapHeart();
    expect(heart().props.accessibilityLabel).toBe('Убрать из избранного');
    await pending(calls(), 'POST', '/me/favorites/7').answer();
    await flush();

    expect(calls().filter((call) => call.method === 'DELETE')).toEqual([]);
    expect(heart().props.accessibilityLabel).toBe('Убрать из избранного');
    // With the first change answered, the heart takes taps again, and this one removes the
    // favourite.
    await tapHeart();
    expect(heart().props.accessibilityLabel).toBe('В избранное');
    await pending(calls(), 'DELETE', '/me/favorites/7').answer();
  });

  it('shows the next user’s hearts after a switch, never the first user’s', async () => {
    await cardWithFavorites([{ id: 7, store_id: 11, title: 'Цемент М500' }]);
    expect(heart().props.accessibilityLabel).toBe('Убрать из избранного');

    signInAs({ id: 2, email: 'boris@example.ru' });
    await flush();
    // Checked before the second user's list has arrived, when a leftover from the first user would
    // show as a filled heart.
    expect(heart().props.accessibilityLabel).toBe('В избранное');
    const loads = calls().filter((call) => call.method === 'GET' && call.path === '/me/favorites');
    // One load for each user; the second entry is the one the new user is waiting on.
    expect(loads).toHaveLength(2);
    await loads[1].answer([]);
    await flush();

    expect(heart().props.accessibilityLabel).toBe('В избранное');
  });
});
