/*
 * Checks how one saved specialist is read from the server's JSON and which page its card opens.
 * Cases start from one complete record and change a key or two, so a different result can only
 * come from that change. The parsed object is compared directly, put through readList to see a bad
 * entry fail, or handed to specialistRoute.
 */
import { JsonReadError, readList } from '@/lib/json';

import { favoriteSpecialistFromJson, specialistRoute } from './favorite_specialist_model';

const MASTER = {
  id: 201,
  slug: 'aleksey-smirnov',
  full_name: 'Алексей Смирнов',
  specialization: 'Электрик',
  specialization_slug: 'elektrik',
  city_name: 'Москва',
  city_slug: 'moskva',
  rating: 4.8,
  reviews_count: 15,
  avatar_url: null,
  price_from: 1500,
  price_unit: 'час',
  is_verified: true,
};

/**
 * The changes are spread last, so they win over the complete record.
 */
const read = (changes: Record<string, unknown>) => favoriteSpecialistFromJson({ ...MASTER, ...changes });

describe('a saved specialist', () => {
  it('reads every field of the answer', () => {
    expect(read({})).toEqual({
      id: 201,
      slug: 'aleksey-smirnov',
      fullName: 'Алексей Смирнов',
      specialization: 'Электрик',
      cityName: 'Москва',
      citySlug: 'moskva',
      specializationSlug: 'elektrik',
      rating: 4.8,
      reviewsCount: 15,
      avatarUrl: null,
      priceFrom: 1500,
      priceUnit: 'час',
      verified: true,
    });
  });

  it('falls back where keys are missing or null', () => {
    // Goes past the read helper, whose record would fill the absent keys; here some keys are null
    // and others truly missing.
    expect(favoriteSpecialistFromJson({ id: 7, slug: 'x', full_name: null, rating: null })).toEqual({
      id: 7,
      slug: 'x',
      fullName: 'Мастер',
      specialization: '',
      cityName: '',
      citySlug: '',
      specializationSlug: null,
      rating: 0,
      reviewsCount: 0,
      avatarUrl: null,
      priceFrom: null,
      priceUnit: null,
      verified: false,
    });
  });

  // Math.trunc turns 15.7 into 15, and the text 'true' counts as not verified.
  it.each([
    ['a fraction of reviews', { reviews_count: 15.7 }, 'reviewsCount', 15],
    ['a verified mark that is no literal true', { is_verified: 'true' }, 'verified', false],
  ])('takes %s', (_case, changes, key, value) => {
    expect(read(changes)).toHaveProperty(key, value);
  });

  it.each([
    ['no id', { id: undefined }],
    ['no slug', { slug: null }],
    ['an id as text', { id: '201' }],
    ['a name as a number', { full_name: 5 }],
    ['a rating as text', { rating: '4.8' }],
    ['a price as text', { price_from: '1500' }],
  ])('fails the whole list on %s', (_case, changes) => {
    // A valid entry stands before the broken one, so the throw shows that good entries are not
    // returned on their own.
    expect(() => readList([MASTER, { ...MASTER, ...changes }], favoriteSpecialistFromJson)).toThrow(
      JsonReadError,
    );
  });

  // The slash inside the slug must come out as %2F, or it would split the path. For '..' the null
  // comes from href.pro, since specialistRoute itself looks only at the city and specialization
  // slugs.
  it.each([
    ['its city and specialization', {}, '/home/directory/pro/moskva/elektrik/aleksey-smirnov'],
    ['an empty city slug', { city_slug: '' }, null],
    ['no specialization slug', { specialization_slug: null }, null],
    ['an empty specialization slug', { specialization_slug: '' }, null],
    [
      'a slug that needs encoding',
      { slug: 'иван/петров' },
      '/home/directory/pro/moskva/elektrik/%D0%B8%D0%B2%D0%B0%D0%BD%2F%D0%BF%D0%B5%D1%82%D1%80%D0%BE%D0%B2',
    ],
    ['a slug that would climb', { slug: '..' }, null],
  ])('opens by %s', (_case, changes, route) => {
    expect(specialistRoute(read(changes))).toBe(route);
  });
});
