import { JsonReadError } from '@/lib/json';

import { cityFromJson } from './city';

describe('cityFromJson', () => {
  it('reads the three fields', () => {
    expect(cityFromJson({ id: 7, name: 'Казань', slug: 'kazan' })).toEqual({
      id: 7,
      name: 'Казань',
      slug: 'kazan',
    });
  });

  it.each([
    ['id is missing', { name: 'Казань', slug: 'kazan' }],
    ['name is missing', { id: 7, slug: 'kazan' }],
    ['slug is missing', { id: 7, name: 'Казань' }],
    ['slug is null', { id: 7, name: 'Казань', slug: null }],
    ['id is text', { id: '7', name: 'Казань', slug: 'kazan' }],
    ['id has a fraction', { id: 7.5, name: 'Казань', slug: 'kazan' }],
    ['name is a number', { id: 7, name: 12, slug: 'kazan' }],
    ['slug is a flag', { id: 7, name: 'Казань', slug: true }],
  ])('fails when %s', (_, json) => {
    expect(() => cityFromJson(json)).toThrow(JsonReadError);
  });
});
