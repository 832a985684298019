/*
 * Drives the compare screen against a repository whose loads stay open until the test settles
 * them, so loading, partial failure and reloading can be stepped through one at a time. openWith
 * seeds the preferences with the compared ids and renders the screen; each fetch then lands in the
 * asked list, where a test finds it and resolves or rejects it. Both outcomes go through settle,
 * which moves the fake clock so that the query client's news reaches the screen before the
 * expectations run.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { LISTING_FRESH_MS } from '@/features/catalog/catalog_cells';
import { catalogRepositoryEntry, type CatalogRepository } from '@/features/catalog/catalog_repository';
import { listingFromJson, type Listing } from '@/lib/listing';
import { fakeRouter, renderWithHosts, setUpScreenTests } from '../../../jest/app_test_kit';

import { COMPARE_KEY, compareEntry } from '@/core/compare/compare_controller';
import { CompareScreen } from './compare_screen';

setUpScreenTests();

/**
 * One open fetchListing call. Both methods settle its promise and return only after the screen has
 * had time to redraw, so they must be awaited.
 */
interface AskedListing {
  readonly id: number;
  answer(listing: Listing): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Calls in the order they were made, emptied before each test. Reloads are appended, so the same
 * id can appear twice.
 */
let asked: AskedListing[];

// The query client tells its watchers on a timer of its own.
const settle = (step: () => void) =>
  act(async () => {
    step();
    // Advancing inside act lets the promise callbacks and the 20 ms of timers run before act
    // returns; without it the expectations would see the screen as it was before the step.
    await jest.advanceTimersByTimeAsync(20);
  });
let go: jest.Mock;

/**
 * Ids are stored as a JSON list of strings, so [1, 2] is saved as ["1","2"], the same form the
 * controller writes back. The override comes before the render, which reads the list. A second
 * call in one test keeps the query client and with it the listings already loaded.
 */
function openWith(ids: number[]) {
  container.override(
    sharedPrefsEntry,
    SharedPrefs.inMemory({ [COMPARE_KEY]: JSON.stringify(ids.map(String)) }),
  );
  return renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <CompareScreen />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  asked = [];
  ({ go } = fakeRouter({ canPop: true }));
  // Holds just the one method the screen needs; the cast below hides the rest from the type
  // checker, so a call to another method would fail at run time.
  const repository = {
    fetchListing: (id: number) =>
      new Promise<Listing>((resolve, reject) => {
        asked.push({
          id,
          answer: (listing) => settle(() => resolve(listing)),
          fail: () => settle(() => reject(new Error('Network Error'))),
        });
      }),
  };
  container.override(catalogRepositoryEntry, repository as unknown as CatalogRepository);
});

/**
 * Each shown value differs from what BARE yields, even the two flags: here delivery is on and
 * pickup off, while a listing without those keys reads as no delivery but with pickup.
 */
const FULL = {
  id: 1,
  store_id: 11,
  title: 'Цемент М500',
  price: 520,
  unit: 'мешок',
  availability_status: 'in_stock',
  brand: 'Евроцемент',
  manufacturer: 'Мордовцемент',
  sku: 'EC-500',
  rating: 4.5,
  reviews_count: 12,
  store_name: 'СтройДвор',
  city_name: 'Москва',
  delivery_available: true,
  pickup_available: false,
};
// Nothing optional, a rating without reviews.
const BARE = { id: 2, store_id: 12, title: 'Кирпич', price: 30, rating: 4.2, reviews_count: 0 };

/**
 * Insists on exactly one load for the id, so a missing or repeated request fails here with its
 * count. Once a listing has been reloaded, the test must pick the call by its index instead.
 */
const answered = (id: number) => {
  const found = asked.filter((call) => call.id === id);
  if (found.length !== 1) throw new Error(`${found.length} loads of ${id}`);
  return found[0];
};

/** The texts of the row with this label, one per column. */
function rowValues(label: string): string[] {
  // The row holds its label as a text too. It is dropped by comparing texts, so this works only
  // while no value equals its label.
  return within(screen.getByTestId(`compare-row-${label}`))
    .getAllByText(/.*/)
    .map((node) => String(node.props.children))
    .filter((text) => text !== label);
}

/**
 * Kept in screen order, since the rows are compared as a sequence.
 */
const LABELS = [
  'Цена',
  'Единица',
  'Наличие',
  'Бренд',
  'Производитель',
  'Артикул',
  'Рейтинг',
  'Магазин',
  'Город',
  'Доставка',
  'Самовывоз',
];

/**
 * Left to right. It uses the query form, so a screen without a table gives an empty list rather
 * than an error.
 */
const columns = () => screen.queryAllByTestId(/^compare-head-/).map((node) => node.props.testID);

describe('the compare screen', () => {
  it('shows the invitation without listings and offers no clearing', () => {
    openWith([]);

    expect(screen.getByText('Сравнение')).toBeTruthy();
    expect(screen.getByText('Добавьте товары к сравнению кнопкой на карточке — до 4 штук.')).toBeTruthy();
    expect(screen.queryByText('Очистить')).toBeNull();
    expect(asked).toEqual([]);
  });

  it('waits for every listing, then draws the eleven rows of each', async () => {
    openWith([1, 2]);
    // One answer of two is not enough: the spinner stays and no column is drawn early.
    await answered(1).answer(listingFromJson(FULL));
    expect(screen.getByTestId('compare-spinner')).toBeTruthy();
    expect(columns()).toEqual([]);

    await answered(2).answer(listingFromJson(BARE));

    expect(columns()).toEqual(['compare-head-1', 'compare-head-2']);
    const rows = screen.getAllByTestId(/^compare-row-/).map((node) => node.props.testID);
    expect(rows).toEqual(LABELS.map((label) => `compare-row-${label}`));
    expect(Object.fromEntries(LABELS.map((label) => [label, rowValues(label)]))).toEqual({
      Цена: ['520\u202F₽', '30\u202F₽'],
      Единица: ['мешок', '—'],
      Наличие: ['В наличии', 'Уточняйте'],
      Бренд: ['Евроцемент', '—'],
      Производитель: ['Мордовцемент', '—'],
      Артикул: ['EC-500', '—'],
      Рейтинг: ['4.5 (12)', 'нет отзывов'],
      Магазин: ['СтройДвор', '—'],
      Город: ['Москва', '—'],
      Доставка: ['есть', 'нет'],
      Самовывоз: ['нет', 'есть'],
    });
  });

  it('leaves out listings that failed to load, in the order of the list', async () => {
    openWith([3, 1, 2]);
    // A single rejection has to end the load. A retry would leave the query pending and the
    // spinner up. The answers also arrive as 1, 3, 2, which must not affect the column order.
    await answered(1).fail();
    await answered(3).answer(listingFromJson({ ...BARE, id: 3, title: 'Третий' }));
    await answered(2).answer(listingFromJson(BARE));

    expect(columns()).toEqual(['compare-head-3', 'compare-head-2']);
    // The failed listing is missing from the table but not from the saved choice.
    expect(read(compareEntry).ids()).toEqual([3, 1, 2]);
  });

  it('says so when no listing loaded', async () => {
    openWith([1, 2]);
    await answered(1).fail();
    await answered(2).fail();

    expect(screen.getByText('Товары не загрузились')).toBeTruthy();
    expect(columns()).toEqual([]);
  });

  it('takes a column out with its close button and keeps the rest without loading again', async () => {
    openWith([1, 2]);
    await answered(1).answer(listingFromJson(FULL));
    await answered(2).answer(listingFromJson(BARE));

    fireEvent.press(
      within(screen.getByTestId('compare-head-1')).getByRole('button', { name: 'Убрать из сравнения' }),
    );

    expect(columns()).toEqual(['compare-head-2']);
    expect(read(compareEntry).ids()).toEqual([2]);
    expect(read(sharedPrefsEntry).getString(COMPARE_KEY)).toBe('["2"]');
    // Still the first two loads: the remaining column is drawn from the cache.
    expect(asked).toHaveLength(2);
  });

  it('opens the listing page from a title', async () => {
    openWith([1]);
    await answered(1).answer(listingFromJson(FULL));

    fireEvent.press(screen.getByText('Цемент М500'));

    expect(go).toHaveBeenCalledWith('/home/listing/1');
  });

  it('shows the table it had when opened again, and after a minute reads the listings again behind it', async () => {
    openWith([1, 2]);
    await answered(1).answer(listingFromJson(FULL));
    await answered(2).answer(listingFromJson(BARE));

    screen.unmount();
    // One second past the fresh period, so the cached listings are stale on the next mount and are
    // loaded again while they are still shown.
    act(() => jest.advanceTimersByTime(LISTING_FRESH_MS + 1_000));
    openWith([1, 2]);

    expect(columns()).toEqual(['compare-head-1', 'compare-head-2']);
    expect(rowValues('Цена')).toEqual(['520\u202F₽', '30\u202F₽']);
    expect(asked.map((load) => load.id)).toEqual([1, 2, 1, 2]);
    // Each id now has two loads, so the reloads are taken by index: 2 and 3 are the second pair.
    await asked[2].answer(listingFromJson({ ...FULL, price: 540, reviews_count: 13 }));
    await asked[3].answer(listingFromJson({ ...BARE, availability_status: 'out_of_stock' }));

    expect(rowValues('Цена')).toEqual(['540\u202F₽', '30\u202F₽']);
    expect(rowValues('Рейтинг')).toEqual(['4.5 (13)', 'нет отзывов']);
    expect(rowValues('Наличие')).toEqual(['В наличии', 'Нет в наличии']);
  });

  it('empties the list at once with "Очистить"', async () => {
    openWith([1, 2]);
    await answered(1).answer(listingFromJson(FULL));
    await answered(2).answer(listingFromJson(BARE));

    fireEvent.press(screen.getByText('Очистить'));

    // Checked without waiting, because clearing changes the list during the press itself.
    expect(read(compareEntry).ids()).toEqual([]);
    expect(screen.getByText('Добавьте товары к сравнению кнопкой на карточке — до 4 штук.')).toBeTruthy();
    expect(screen.queryByText('Очистить')).toBeNull();
  });
});
