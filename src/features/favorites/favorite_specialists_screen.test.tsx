/*
 * Drives the favourite specialists screen through its rendered elements and through requests that
 * stay open until a test answers or fails them. A user is signed in before each test, which then
 * mounts the screen, settles the first GET of the list and checks both what is drawn and which
 * requests went out. A removal is followed through to the second GET, because the list changes by
 * reloading and not by local editing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';

import { FavoriteSpecialistsScreen } from './favorite_specialists_screen';

const calls = setUpScreenTests();
let go: jest.Mock;

beforeEach(() => {
  ({ go } = fakeRouter({ canPop: true }));
  signInAs();
});

const LIST = '/me/favorites/specialists';
/**
 * Matches the path exactly, so a DELETE on one specialist is not counted. Index 0 is the first
 * load and index 1 the reload after it.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === LIST);

/**
 * An entry as the server sends it, in snake case. Rating, reviews, price and verification are left
 * out, so tests that omit them also check that the entry still reads; `changes` is spread last and
 * wins.
 */
const master = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  slug: `master-${id}`,
  full_name: `Мастер ${id}`,
  specialization: 'Электрик',
  specialization_slug: 'elektrik',
  city_name: 'Москва',
  city_slug: 'moskva',
  ...changes,
});

/**
 * Without an argument the first GET stays open for the caller to fail. An empty array still counts
 * as an answer, hence the comparison with undefined.
 */
async function open(list?: unknown[]) {
  renderWithHosts(<FavoriteSpecialistsScreen />);
  expect(screen.getByTestId('favorite-specialists-spinner')).toBeTruthy();
  if (list !== undefined) {
    await loads().at(-1)!.answer(list);
    await settle();
  }
}

const card = (id: number) => within(screen.getByTestId(`favorite-specialist-${id}`));
const heart = (id: number) => screen.getByTestId(`unfavorite-${id}`);

describe('the favourite specialists screen', () => {
  it('draws each master with their line of specialization and city, and the stats', async () => {
    await open([
      master(1, { rating: 4.8, reviews_count: 15, price_from: 1500, price_unit: 'час', is_verified: true }),
      master(2, { full_name: null, city_name: '', reviews_count: 0 }),
      master(3, { specialization: '', price_from: 900, price_unit: '' }),
    ]);
    expect(screen.getByText('Избранные мастера')).toBeTruthy();
    expect(card(1).getByText('Мастер 1')).toBeTruthy();
    expect(card(1).getByLabelText('Проверен')).toBeTruthy();
    expect(card(1).getByText('Электрик · Москва')).toBeTruthy();
    expect(card(1).getByText('★ 4.8 · 15 отз.   от 1\u202f500\u202f₽ / час')).toBeTruthy();

    // A null name is drawn as the bare word. The match is on the whole text, so "Мастер 2" would
    // not pass.
    expect(card(2).getByText('Мастер')).toBeTruthy();
    expect(card(2).queryByLabelText('Проверен')).toBeNull();
    expect(card(2).getByText('Электрик')).toBeTruthy();
    expect(card(3).getByText('Москва')).toBeTruthy();
    expect(card(3).getByText('от 900\u202f₽')).toBeTruthy();
  });

  it('opens a master’s page, and leaves a card without its slugs still', async () => {
    await open([master(1), master(2, { city_slug: '' }), master(3, { specialization_slug: null })]);
    fireEvent.press(screen.getByTestId('favorite-specialist-open-1'));
    expect(go).toHaveBeenCalledWith('/home/directory/pro/moskva/elektrik/master-1');

    // One slug is empty and the other null; both presses must leave the count at the one call made
    // by the first card.
    fireEvent.press(screen.getByTestId('favorite-specialist-open-2'));
    fireEvent.press(screen.getByTestId('favorite-specialist-open-3'));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('removes a master on the server first, then reloads the list without them', async () => {
    await open([master(1), master(2)]);
    await act(async () => fireEvent.press(heart(1)));
    // The second press falls while the first DELETE is still open and must not send another.
    await act(async () => fireEvent.press(heart(1)));
    expect(calls().filter((call) => call.method === 'DELETE')).toHaveLength(1);
    expect(screen.getByTestId('favorite-specialist-1')).toBeTruthy();

    await pending(calls(), 'DELETE', `${LIST}/1`).answer();
    await settle();
    expect(loads()).toHaveLength(2);
    await loads()[1].answer([master(2)]);
    await settle();
    expect(screen.queryByTestId('favorite-specialist-1')).toBeNull();
  });

  it('keeps the card and says why when the removal fails', async () => {
    await open([master(1)]);
    await act(async () => fireEvent.press(heart(1)));
    await pending(calls(), 'DELETE', `${LIST}/1`).fail(noConnection());
    await settle();

    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    expect(screen.getByTestId('favorite-specialist-1')).toBeTruthy();
    expect(loads()).toHaveLength(1);
  });

  it('invites to find a master when there are none', async () => {
    await open([]);
    expect(screen.getByText('Пока никого')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Найти мастера' }));
    expect(go).toHaveBeenCalledWith('/home/directory?tab=masters');
  });

  it('shows a failed load as its text; a tap loads again', async () => {
    await open();
    await loads()[0].fail(noConnection());
    await settle();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Нет связи с сервером. Проверьте интернет.' })),
    );
    await loads()[1].answer([master(5)]);
    await settle();
    expect(screen.getByTestId('favorite-specialist-5')).toBeTruthy();
  });

  it('fails the list on an entry of the wrong type', async () => {
    // The rating is a string where a number is expected. The valid first entry is not shown
    // either, as one unreadable entry rejects the whole list.
    await open([master(1), master(2, { rating: '4.5' })]);
    expect(screen.getByRole('button', { name: 'Не загрузилось. Попробуйте ещё раз.' })).toBeTruthy();
  });
});
