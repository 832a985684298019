/*
 * Checks the plain functions that turn server JSON into service profiles, look up a direction by
 * id, pick the active profile and split tags. Nothing is asynchronous or replaced by a double: a
 * value goes in and the result is compared. The cases for reading a profile fall into two groups,
 * values that take a fallback and values that make the reader throw JsonReadError, so they record
 * how strict it is for each field.
 */
import { JsonReadError } from '@/lib/json';

import {
  activeServiceProfile,
  serviceProfileFromJson,
  serviceTypeById,
  tagsFromCsv,
  type ServiceProfile,
} from './service_profile_models';

describe('serviceTypeById', () => {
  // The match is exact, so 'Clean' ends at the same first table entry as an unknown id.
  it.each([
    ['clean', 'clean', 'Уборка'],
    ['movers', 'movers', 'Грузчики'],
    ['an unknown id', 'tiling', 'Грузоперевозки'],
    ['the empty text', '', 'Грузоперевозки'],
    ['another case', 'Clean', 'Грузоперевозки'],
  ])('of %s gives its entry', (_case, id, label) => {
    expect(serviceTypeById(id).label).toBe(label);
  });
});

describe('a service profile read from the server', () => {
  it('takes its fallbacks for what is missing or null', () => {
    // The id 7.9 must come out as 7, which proves cutting rather than rounding. Absent keys and
    // null ones are both covered.
    expect(serviceProfileFromJson({ id: 7.9, description: null, city_slug: null })).toMatchObject({
      id: 7,
      type: 'delivery',
      slug: '',
      name: '',
      cityName: '',
      citySlug: null,
      status: 'draft',
      isPublished: false,
      description: null,
      radiusKm: null,
      minOrderAmount: null,
      servesRegion: false,
      categories: [],
      rating: 0,
      reviewsCount: 0,
      boostExpiresAt: null,
      fleetCount: 0,
    });
  });

  // Strictness differs by field: the minimum order and the rating accept a number in text, while
  // serves_region counts only as the boolean true.
  it.each([
    ['"active" is published', { status: 'active' }, { isPublished: true }],
    ['"paused" is not', { status: 'paused' }, { isPublished: false }],
    ['a minimum order sent as text', { min_order_amount: '1500' }, { minOrderAmount: 1500 }],
    ['a minimum order that is no number', { min_order_amount: 'от 1500' }, { minOrderAmount: null }],
    ['a rating sent as text', { rating: '4.8' }, { rating: 4.8 }],
    ['the region as the text true', { serves_region: 'true' }, { servesRegion: false }],
    ['the region as true', { serves_region: true }, { servesRegion: true }],
    [
      'categories among other things',
      { categories: ['Тент', 3, null, 'Кран'] },
      { categories: ['Тент', 'Кран'] },
    ],
    ['an empty boost time', { boost_expires_at: '' }, { boostExpiresAt: null }],
    ['a boost time that is no text', { boost_expires_at: 5 }, { boostExpiresAt: null }],
    ['fleet items, counted', { fleet_items: [{}, {}, {}] }, { fleetCount: 3 }],
    ['a radius with a fraction', { radius_km: 12.6 }, { radiusKm: 12 }],
  ])('%s', (_case, extra, expected) => {
    expect(serviceProfileFromJson({ id: 1, ...extra })).toMatchObject(expected);
  });

  it('reads promotion times in UTC unless they name their zone', () => {
    // The time names no zone, so reading it in the device's own zone would shift the hour wherever
    // that is not UTC.
    const profile = serviceProfileFromJson({ id: 1, highlight_expires_at: '2026-03-01T10:00:00' });
    expect(profile.highlightExpiresAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  it.each([
    ['without an id', {}],
    ['with an id as text', { id: '7' }],
    ['with a name as a number', { id: 1, name: 5 }],
    ['with a radius as text', { id: 1, radius_km: '10' }],
  ])('fails %s', (_case, json) => {
    expect(() => serviceProfileFromJson(json)).toThrow(JsonReadError);
  });
});

describe('the active service profile', () => {
  const profile = (id: number, type: string) => serviceProfileFromJson({ id, type }) as ServiceProfile;
  // The movers stand first, so id 1 proves the fallback and id 2 proves a real match.
  const profiles = [profile(1, 'movers'), profile(2, 'clean')];

  it.each([
    ['no direction chosen', null, 1],
    ['the cleaning direction', 'clean', 2],
    ['a direction without a profile', 'equip', 1],
  ])('with %s', (_case, chosen, id) => {
    expect(activeServiceProfile(profiles, chosen)?.id).toBe(id);
  });

  it('is none without profiles', () => {
    expect(activeServiceProfile([], 'clean')).toBeNull();
  });
});

it('splits the tags at commas and leaves out blank pieces', () => {
  expect(tagsFromCsv('проводка, щиты,   ,')).toEqual(['проводка', 'щиты']);
});
