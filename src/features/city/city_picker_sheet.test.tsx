import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { SheetHost } from '@/ui/sheet_host';

import { renderThemed } from '../../../jest/render_themed';
import { showCityPicker } from './city_picker_sheet';
import { CityRepository, cityRepositoryEntry } from './city_repository';

const CITIES = [
  { id: 1, name: 'Москва', slug: 'moskva' },
  { id: 5, name: 'Казань', slug: 'kazan' },
  { id: 13, name: 'Омск', slug: 'omsk' },
];
const KAZAN_SAVED = { 'city.id': '5', 'city.name': 'Казань', 'city.slug': 'kazan' };

interface PendingGet {
  params: Record<string, unknown>;
  answer(data: unknown): Promise<void>;
  fail(): Promise<void>;
}

let requests: PendingGet[];
// TanStack tells the sheet on a timer of its own.
const flush = () => act(async () => jest.advanceTimersByTime(1));
let prefs: SharedPrefs;

// The real repository over an HTTP client whose answers each test gives by hand, in any order.
function fakeApi(): ApiClient {
  const get = (path: string, config: { params: Record<string, unknown> }) =>
    new Promise((resolve, reject) => {
      expect(path).toBe('/cities');
      requests.push({
        params: config.params,
        answer: async (data) => {
          await act(async () => resolve({ data }));
          await flush();
        },
        fail: async () => {
          await act(async () => reject(new Error('Network Error')));
          await flush();
        },
      });
    });
  return { get } as unknown as ApiClient;
}

function openPicker(saved: Record<string, string> = {}) {
  prefs = SharedPrefs.inMemory(saved);
  container.override(sharedPrefsEntry, prefs);
  container.override(cityRepositoryEntry, new CityRepository(fakeApi()));
  renderThemed(
    <QueryClientProvider client={read(queryClientEntry)}>
      <SheetHost />
    </QueryClientProvider>,
  );
  let closed!: Promise<void>;
  act(() => {
    closed = showCityPicker();
  });
  return closed;
}

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Поиск города…'), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const row = (name: string) => screen.getByRole('button', { name });
const shownCities = () => CITIES.map((city) => city.name).filter((name) => screen.queryByText(name));

beforeEach(() => {
  jest.useFakeTimers();
  requests = [];
});

afterEach(() => {
  container.reset();
  jest.useRealTimers();
});

describe('city picker', () => {
  it('opens with the whole directory, all of Russia checked', async () => {
    openPicker();
    expect(screen.getByText('Ваш город')).toBeTruthy();
    expect(screen.getByTestId('cities-spinner')).toBeTruthy();
    expect(requests.map((r) => r.params)).toEqual([{ limit: 300 }]);

    await requests[0].answer(CITIES);

    expect(shownCities()).toEqual(['Москва', 'Казань', 'Омск']);
    expect(row('Вся Россия')).toBeSelected();
    expect(row('Москва')).not.toBeSelected();
  });

  it('checks the saved city by its id', async () => {
    openPicker(KAZAN_SAVED);
    await requests[0].answer(CITIES);
    expect(row('Казань')).toBeSelected();
    expect(row('Вся Россия')).not.toBeSelected();
  });

  it('searches once, 350 ms after the last key', async () => {
    openPicker();
    await requests[0].answer(CITIES);

    type('К');
    wait(200);
    type('Ка');
    wait(200);
    type('Каз');
    wait(349);
    expect(requests).toHaveLength(1);

    wait(1);
    expect(requests.map((r) => r.params)).toEqual([{ limit: 300 }, { q: 'Каз', limit: 300 }]);
    await requests[1].answer([CITIES[1]]);
    expect(shownCities()).toEqual(['Казань']);
  });

  it('loads without a query when only spaces are typed', async () => {
    openPicker();
    await requests[0].answer(CITIES);
    type('   ');
    wait(350);
    expect(requests[1].params).toEqual({ limit: 300 });
  });

  it('never lets a slower earlier answer replace a later one', async () => {
    openPicker();
    type('Омск');
    wait(350);

    await requests[1].answer([CITIES[2]]);
    await requests[0].answer(CITIES);

    expect(shownCities()).toEqual(['Омск']);
  });

  it('shows the failure and retries with the text in the field', async () => {
    openPicker();
    type('Ом');
    wait(350);
    await requests[0].answer(CITIES);
    await requests[1].fail();

    const retry = screen.getByText('Не удалось загрузить города — повторить');
    type('Омск');
    fireEvent.press(retry);

    expect(requests[2].params).toEqual({ q: 'Омск', limit: 300 });
    expect(screen.getByTestId('cities-spinner')).toBeTruthy();
    await requests[2].answer([CITIES[2]]);
    expect(screen.queryByText(/повторить/)).toBeNull();
    expect(shownCities()).toEqual(['Омск']);
  });

  it('keeps the chosen city in the preferences and closes', async () => {
    const closed = openPicker();
    await requests[0].answer(CITIES);

    fireEvent.press(row('Омск'));
    await act(() => closed);

    expect(screen.queryByText('Ваш город')).toBeNull();
    expect([prefs.getInt('city.id'), prefs.getString('city.name'), prefs.getString('city.slug')]).toEqual([
      13,
      'Омск',
      'omsk',
    ]);
  });

  it('clears the city when all of Russia is chosen', async () => {
    const closed = openPicker(KAZAN_SAVED);
    fireEvent.press(row('Вся Россия'));
    await act(() => closed);

    expect(screen.queryByText('Ваш город')).toBeNull();
    expect(['city.id', 'city.name', 'city.slug'].some((key) => prefs.has(key))).toBe(false);
  });

  it('changes nothing when closed, and drops the pending search and late answers', async () => {
    const closed = openPicker(KAZAN_SAVED);
    type('Ом');
    fireEvent.press(screen.getByLabelText('Закрыть'));
    await act(() => closed);
    expect(screen.queryByText('Ваш город')).toBeNull();

    wait(1000);
    expect(requests).toHaveLength(1);
    await requests[0].answer(CITIES);
    expect(prefs.getString('city.slug')).toBe('kazan');
  });
});
