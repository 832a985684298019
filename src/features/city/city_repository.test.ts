import { read } from '@/core/container';
import { JsonReadError } from '@/lib/json';

import { standinForFile } from '../../../jest/standin_session';
import { cityRepositoryEntry } from './city_repository';

const standin = standinForFile();

async function lastQuery(): Promise<Record<string, string>> {
  const cities = (await standin().requests()).filter((request) => request.path === '/cities');
  return cities[cities.length - 1].query;
}

describe('CityRepository.fetchCities', () => {
  it.each([
    ['no query', undefined, { limit: '300' }],
    ['an empty query', '', { limit: '300' }],
    ['spaces only', '   ', { limit: '300' }],
    ['a query padded with spaces', '  Каз ', { q: 'Каз', limit: '300' }],
  ])('sends %s as %p', async (_, q, expected) => {
    await read(cityRepositoryEntry).fetchCities({ q });
    expect(await lastQuery()).toEqual(expected);
  });

  it('reads the cities of the answer', async () => {
    const cities = await read(cityRepositoryEntry).fetchCities({ q: 'казань' });
    expect(cities).toEqual([{ id: expect.any(Number), name: 'Казань', slug: 'kazan' }]);
  });

  it('gives an empty list for an answer without a body', async () => {
    await standin().fault({ path: '/cities', kind: 'status', status: 204 });
    await expect(read(cityRepositoryEntry).fetchCities()).resolves.toEqual([]);
  });

  it.each([
    ['a city with a text id', [{ id: '5', name: 'Казань', slug: 'kazan' }]],
    ['a city without a slug', [{ id: 5, name: 'Казань' }]],
    ['an object in place of the list', { items: [] }],
  ])('fails on %s', async (_, body) => {
    await standin().fault({ path: '/cities', kind: 'status', status: 200, body });
    await expect(read(cityRepositoryEntry).fetchCities()).rejects.toThrow(JsonReadError);
  });
});
