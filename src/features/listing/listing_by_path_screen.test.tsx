/*
 * Drives the screen that turns a city, store and slug into a listing, with the network played by
 * the test kit. A test renders the screen, answers or fails the recorded lookup, and lets things
 * settle before it looks at the result. The listing request needs the id from the lookup's answer,
 * so the order is lookup, settle, listing, settle.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { errorText } from '@/lib/error_text';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';
import { ListingByPathScreen } from './listing_by_path_screen';

const calls = setUpScreenTests();
beforeEach(() => {
  fakeRouter();
});

/**
 * The path carries the same three slugs that renderScreen passes as props; change one and the
 * other must follow, or no pending call will match.
 */
const LOOKUP = '/listings/city/moskva/store/stroydvor/slug/tsement-m500';
const CEMENT = { id: 5, store_id: 11, title: 'Цемент М500', price: 520, store_name: 'СтройДвор' };

beforeEach(() => container.override(sharedPrefsEntry, SharedPrefs.inMemory()));

// The query client tells its watchers on a timer of its own.

function renderScreen() {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <ListingByPathScreen city="moskva" store="stroydvor" slug="tsement-m500" />
    </QueryClientProvider>,
  );
}

const pings = () => calls().filter((call) => call.method === 'POST' && call.path === '/visits/ping');

describe('a listing opened by its public address', () => {
  it('looks the id up, then shows the listing page, which counts the one view', async () => {
    renderScreen();
    expect(screen.getByTestId('listing-path-spinner')).toBeTruthy();

    await pending(calls(), 'GET', LOOKUP).answer({ id: 5.0 });
    await settle();
    await pending(calls(), 'GET', '/listings/5').answer(CEMENT);
    await settle();

    expect(screen.getByText('Цемент М500')).toBeTruthy();
    // Comparing the whole array checks the count as well as the body: a second ping for the same
    // opening would fail here.
    expect(pings().map((call) => call.body)).toEqual([{ kind: 'listing', id: 5 }]);
  });

  it.each([
    ['a refused address', refusal(404, { detail: 'Объявление не найдено' })],
    ['a lost connection', noConnection()],
  ])('shows the error text for %s and asks again on "Повторить"', async (_name, failure) => {
    renderScreen();
    await pending(calls(), 'GET', LOOKUP).fail(failure);
    await settle();

    expect(screen.getByText(errorText(failure))).toBeTruthy();
    // Without an id there is nothing to load, so a failed lookup must leave the listing
    // unrequested.
    expect(calls().some((call) => call.path === '/listings/5')).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить' })));
    await settle();
    expect(screen.getByTestId('listing-path-spinner')).toBeTruthy();
    // The failed request stays in the recorded calls, so the retry is the second match, again[1].
    const again = calls().filter((call) => call.path === LOOKUP);
    expect(again).toHaveLength(2);
    await again[1].answer({ id: 5 });
    await settle();
    await pending(calls(), 'GET', '/listings/5').answer(CEMENT);
    await settle();
    expect(screen.getByText('Цемент М500')).toBeTruthy();
  });
});
