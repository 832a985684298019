/*
 * Opens the filter sheet over an empty app and drives it through its visible text. `open` hands
 * back the sheet's promise, which the tests await after "Применить" to see which filters come out.
 * In the first suite the real city sheet opens on top and its `/cities` requests are answered by
 * hand, with `settle` between steps so that each press or answer reaches the screen before the
 * next. The second suite replaces the city sheet with a spy, leaving only the hand-over of the
 * city to check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { City } from '@/features/city/city';
import * as citySheets from '@/features/city/city_picker_sheet';

import { noConnection, renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { showFeedFiltersSheet } from './feed_filters_sheet';
import { INITIAL_FEED_FILTERS, type WorkFeedFilters } from './work_feed_filters';

const calls = setUpScreenTests();

async function open(filters: WorkFeedFilters) {
  renderWithHosts(null);
  // The placeholder satisfies the compiler, which cannot see that the callback below assigns the
  // variable before it is returned.
  let result: Promise<WorkFeedFilters | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showFeedFiltersSheet(filters);
  });
  await settle();
  // Wrapped, so awaiting the opening does not wait for the sheet to close.
  return { result };
}

/**
 * Filters the recorded calls anew on each use, so index 0 is the request made when the city sheet
 * opens and later searches follow it.
 */
const cityCalls = () => calls().filter((call) => call.path === '/cities');

describe('the feed filters sheet', () => {
  it('resets its pills but keeps the search typed on the feed', async () => {
    const { result } = await open({
      ...INITIAL_FEED_FILTERS,
      search: 'плитка',
      budget: '20-50k',
      requestType: 'repair',
      scope: 'city',
      citySlug: 'kazan',
      cityName: 'Казань',
    });
    expect(screen.getByText('Казань')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Сбросить'));
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    // Resetting does not return to the initial filters: the scope becomes `allRussia`, while
    // `INITIAL_FEED_FILTERS` starts at `mine`.
    expect(await result).toEqual({ ...INITIAL_FEED_FILTERS, scope: 'allRussia', search: 'плитка' });
  });

  it('searches cities once, 350 ms after the last key, and takes the picked one as the scope', async () => {
    const { result } = await open(INITIAL_FEED_FILTERS);
    fireEvent.press(screen.getByText('Другой город…'));
    await settle();
    await cityCalls()[0].answer([{ id: 1, name: 'Москва', slug: 'moskva' }]);
    await settle();
    const field = screen.getByPlaceholderText('Город');
    fireEvent.changeText(field, 'К');
    fireEvent.changeText(field, 'Ка');
    fireEvent.changeText(field, 'Каз');
    // At 340 ms only the opening request exists; the next 20 ms make 360 and cross the 350 ms
    // pause. Three keys give one search, for the last text.
    await act(async () => jest.advanceTimersByTime(340));
    expect(cityCalls()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(20));
    expect(cityCalls().map((call) => call.config?.params)).toEqual([
      { limit: 300 },
      { q: 'Каз', limit: 300 },
    ]);
    await cityCalls()[1].answer([{ id: 5, name: 'Казань', slug: 'kazan' }]);
    await settle();
    fireEvent.press(screen.getByText('Казань'));
    await settle();
    // Picking a city closes only the city sheet; the filters still wait for this press.
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    expect(await result).toMatchObject({ scope: 'city', citySlug: 'kazan', cityName: 'Казань' });
  });

  it('says so when no city matches', async () => {
    await open(INITIAL_FEED_FILTERS);
    fireEvent.press(screen.getByText('Другой город…'));
    await settle();
    await cityCalls()[0].answer([]);
    await settle();
    expect(screen.getByText('Ничего не нашли')).toBeOnTheScreen();
  });

  it('reads a failed search as its failure, and searches again once typing pauses', async () => {
    await open(INITIAL_FEED_FILTERS);
    fireEvent.press(screen.getByText('Другой город…'));
    await settle();
    await cityCalls()[0].fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
    // The message is plain text here, not a retry button; typing is what starts the next search.
    expect(screen.queryByRole('button', { name: /Нет связи/ })).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Город'), 'Каз');
    await act(async () => jest.advanceTimersByTime(350));
    const search = cityCalls().at(-1)!;
    expect(search.config?.params).toEqual({ q: 'Каз', limit: 300 });
    await search.answer([{ id: 5, name: 'Казань', slug: 'kazan' }]);
    await settle();
    expect(screen.getByText('Казань')).toBeOnTheScreen();
  });
});

describe('the city of the feed filters', () => {
  // Each case makes its own spy, so neither the mocked answer nor the call count carries over.
  afterEach(() => jest.restoreAllMocks());

  const KAZAN: City = { id: 5, name: 'Казань', slug: 'kazan' };

  it.each<[string, City | undefined, Partial<WorkFeedFilters>]>([
    ['a city picked', KAZAN, { scope: 'city', citySlug: 'kazan', cityName: 'Казань' }],
    ['a sheet closed without one', undefined, { scope: 'mine', citySlug: null, cityName: null }],
  ])('comes from the app’s city sheet: %s', async (_case, answer, expected) => {
    const sheet = jest.spyOn(citySheets, 'showFeedCitySheet').mockResolvedValue(answer);
    const { result } = await open(INITIAL_FEED_FILTERS);
    fireEvent.press(screen.getByText('Другой город…'));
    await settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    // The pill takes the picked city's name, or keeps its prompt when the sheet gave none.
    expect(screen.getByText(answer?.name ?? 'Другой город…')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    expect(await result).toMatchObject(expected);
  });
});
