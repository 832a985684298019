/*
 * Feeds small JSON objects through the profile reader and checks the store that comes out, then
 * hands such stores to the plan, verification and public page helpers. The stores are built from
 * JSON rather than by hand, so the key names and the defaults for absent keys are exercised along
 * with each helper. The opening hours are tested apart: the stored list is turned into seven days,
 * one day is turned back into JSON, and the default week is compared whole. No state is shared
 * between the tests, and nothing has to run in order.
 */
import { JsonReadError } from '@/lib/json';

import {
  defaultWorkingDays,
  isVerified,
  myStoreFromJson,
  planLabel,
  publicPath,
  workingDayToJson,
  workingDaysFromJson,
} from './my_store';

/**
 * The day workingDaysFromJson puts in for a weekday the list does not name, so these times must
 * match its default ones.
 */
const closedDay = (weekday: number) => ({ weekday, open: '09:00', close: '20:00', closed: true });

describe('the store’s own profile', () => {
  it('reads {} as a profile of defaults', () => {
    // Null and undefined differ for toEqual, so a field that came out undefined where null is
    // listed would fail here. A new field with a value of its own must be added to this list too.
    expect(myStoreFromJson({})).toEqual({
      id: null,
      name: '',
      slug: null,
      description: null,
      phone: null,
      address: null,
      citySlug: null,
      cityName: null,
      website: null,
      telegram: null,
      whatsapp: null,
      vk: null,
      maxMessenger: null,
      deliveryAvailable: false,
      pickupAvailable: true,
      deliveryRadiusKm: null,
      defaultResponseTimeCode: null,
      defaultListingDurationDays: null,
      workingHours: null,
      primaryCategoryIds: [],
      logoUrl: null,
      coverUrl: null,
      coverVisible: true,
      isActive: true,
      rating: 0,
      reviewsCount: 0,
      subscriptionPlan: null,
      verificationStatus: null,
    });
    // A null plan is treated as empty text, which contains none of the plan words, so the free
    // plan's name is the fallback.
    expect(planLabel(myStoreFromJson({}))).toBe('Бесплатный');
  });

  // Each row gives its title, the JSON sent and the fields expected. Integers are cut, not
  // rounded: 11.9 gives 11, and in the category list 3.7 gives 3 while the text '2' and null are
  // dropped.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a number id cut to an integer', { id: 11.9 }, { id: 11 }],
    [
      'switches that are on unless exactly false',
      { pickup_available: null, cover_visible: 0, is_active: false },
      { pickupAvailable: true, coverVisible: true, isActive: false },
    ],
    ['delivery on only when exactly true', { delivery_available: 'true' }, { deliveryAvailable: false }],
    ['a radius sent as text', { delivery_radius_km: '25.5' }, { deliveryRadiusKm: 25.5 }],
    ['a radius text that is no number', { delivery_radius_km: 'город' }, { deliveryRadiusKm: null }],
    ['a radius of another kind', { delivery_radius_km: true }, { deliveryRadiusKm: null }],
    [
      'the listing duration cut to an integer',
      { default_listing_duration_days: 30.5 },
      { defaultListingDurationDays: 30 },
    ],
    [
      'the category ids that are numbers',
      { primary_category_ids: [1, '2', 3.7, null] },
      { primaryCategoryIds: [1, 3] },
    ],
    ['the messenger under its own key', { max_messenger: '@store' }, { maxMessenger: '@store' }],
    [
      'the reviews count cut to an integer',
      { reviews_count: 12.2, rating: 4.5 },
      { reviewsCount: 12, rating: 4.5 },
    ],
  ])('reads %s', (_, json, expected) => {
    // Only the fields named in the row are compared, but a list among them must match in full, so
    // a category id kept by mistake would fail.
    expect(myStoreFromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a name that is a number', { name: 5 }],
    ['a phone that is a list', { phone: ['+7'] }],
    ['a city slug that is an object', { city_slug: {} }],
    ['a plan that is a number', { subscription_plan: 1 }],
  ])('refuses %s', (_, json) => {
    // Text fields are strict: a value of another kind throws instead of turning into null, unlike
    // the radius above, which falls back to null. The call sits in a function so that toThrow can
    // catch the error.
    expect(() => myStoreFromJson(json)).toThrow(JsonReadError);
  });
});

describe('the plan’s name', () => {
  // The plan is lower-cased and searched for each word in order. 'business_plus' holds both
  // 'business' and 'plus', and gets the business name because that word stands earlier in the
  // list.
  it.each([
    ['business_plus', 'Бизнес'],
    ['BIZ', 'Бизнес'],
    ['Pro_Annual', 'Профи'],
    ['plus', 'Профи'],
    ['START', 'Старт'],
    ['free', 'Бесплатный'],
    ['', 'Бесплатный'],
  ])('of %j is %j', (plan, label) => {
    expect(planLabel(myStoreFromJson({ subscription_plan: plan }))).toBe(label);
  });
});

describe('verification and the public page', () => {
  // The comparison is by exact case, so 'Approved' is not verified although 'approved' is.
  it.each([
    ['approved', true],
    ['verified', true],
    ['Approved', false],
    ['pending', false],
    [null, false],
  ])('the status %j counts as verified: %s', (status, verified) => {
    expect(isVerified(myStoreFromJson({ verification_status: status }))).toBe(verified);
  });

  // One missing slug is enough for null. A slash inside a slug becomes %2F, which keeps it a
  // single path segment, and '..' gives no path at all because it would step up a level.
  it.each<[Record<string, unknown>, string | null]>([
    [{ city_slug: 'moskva', slug: 'stroydvor' }, '/home/directory/store/moskva/stroydvor'],
    [{ city_slug: 'moskva' }, null],
    [{ slug: 'stroydvor' }, null],
    [{ city_slug: 'moskva', slug: 'a/b' }, '/home/directory/store/moskva/a%2Fb'],
    [{ city_slug: 'moskva', slug: '..' }, null],
  ])('%j opens %j', (json, path) => {
    expect(publicPath(myStoreFromJson(json))).toBe(path);
  });
});

describe('the opening hours', () => {
  it('fill the days a list does not mention as closed', () => {
    // A listed day is open unless closed is exactly true, so weekday 2 is open without saying so,
    // and its missing closing time becomes 20:00.
    expect(workingDaysFromJson([{ weekday: 2, open: '10:00' }])).toEqual([
      closedDay(0),
      closedDay(1),
      { weekday: 2, open: '10:00', close: '20:00', closed: false },
      closedDay(3),
      closedDay(4),
      closedDay(5),
      closedDay(6),
    ]);
  });

  // Null here means the hours are not set. That differs from a non-empty list with no usable day,
  // which gives seven closed days.
  it.each<[string, unknown, boolean | null]>([
    ['an empty list', [], null],
    ['no list', { weekday: 1 }, null],
    ['null', null, null],
  ])('are none for %s', (_, value) => {
    expect(workingDaysFromJson(value)).toBeNull();
  });

  it('skip what names no weekday from 0 to 6, and let a later day replace an earlier one', () => {
    // The weekdays 7 and -1 are out of range, and '1' is text, not a number, so those entries are
    // skipped like the plain string. In the last entry, 18 is not text and 'yes' is not true, so
    // both fall back.
    const days = workingDaysFromJson([
      { weekday: 7, open: '01:00' },
      { weekday: -1, open: '02:00' },
      'noise',
      { weekday: '1', open: '03:00' },
      { weekday: 0, open: '08:00', closed: false },
      { weekday: 0, open: '10:00', close: 18, closed: 'yes' },
    ]);
    expect(days?.[0]).toEqual({ weekday: 0, open: '10:00', close: '20:00', closed: false });
    // Had the entry for '1' been read, Tuesday would be open from 03:00 and this would fail. A
    // null result fails as well, since undefined is not true.
    expect(days?.slice(1).every((day) => day.closed && day.open === '09:00')).toBe(true);
  });

  it('send a closed day without its times, which it keeps', () => {
    const day = { weekday: 5, open: '10:00', close: '16:00', closed: true };
    // Comparing entries instead of the object checks the order of the keys too, which toEqual on
    // an object ignores.
    expect(Object.entries(workingDayToJson(day))).toEqual([
      ['weekday', 5],
      ['open', null],
      ['close', null],
      ['closed', true],
    ]);
    expect(workingDayToJson({ ...day, closed: false })).toEqual({
      weekday: 5,
      open: '10:00',
      close: '16:00',
      closed: false,
    });
  });

  it('default to weekdays 09:00 to 20:00 and a closed weekend', () => {
    // Weekdays 5 and 6 carry the same times as the rest, so opening one of them later starts from
    // usable hours.
    expect(defaultWorkingDays().map((day) => [day.weekday, day.open, day.close, day.closed])).toEqual([
      [0, '09:00', '20:00', false],
      [1, '09:00', '20:00', false],
      [2, '09:00', '20:00', false],
      [3, '09:00', '20:00', false],
      [4, '09:00', '20:00', false],
      [5, '09:00', '20:00', true],
      [6, '09:00', '20:00', true],
    ]);
  });
});
