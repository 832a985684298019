/*
 * Tests the rules between the store, its edit form and the body of a save. Most cases build a
 * store from server-style JSON, make a form from it, apply an edit and compare the resulting body
 * with the expected one. Others call the form check, the set comparison and the clock helpers
 * directly. Since a save carries just the differences, an expected `{}` matters as much as a
 * filled body.
 */
import { myStoreFromJson } from '../my_store';
import {
  clockParts,
  clockText,
  initialStoreProfileForm,
  sameIds,
  shownDurationDays,
  storeProfileChanges,
  storeProfileProblem,
  type StoreProfileForm,
} from './store_profile_form';

/**
 * A store with every default set, so that an untouched form has nothing to add. `vk` and `max` are
 * left out and `whatsapp` is null, which also covers absent texts: they must not turn into
 * changes.
 */
const FULL_STORE = {
  id: 11,
  name: 'СтройДвор',
  description: 'Стройматериалы',
  phone: '+74951234567',
  address: 'Каширское шоссе, 61',
  city_slug: 'moskva',
  city_name: 'Москва',
  website: 'https://stroydvor.example.ru',
  telegram: 'stroydvor',
  whatsapp: null,
  delivery_available: true,
  pickup_available: true,
  delivery_radius_km: 25,
  default_response_time_code: 'fast',
  default_listing_duration_days: 30,
  working_hours_json: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    weekday,
    open: '08:00',
    close: '20:00',
    closed: weekday === 6,
  })),
  primary_category_ids: [1, 3, 101],
};

/**
 * Overrides replace whole top-level values, so a test that passes `working_hours_json` has to give
 * the full week.
 */
const storeOf = (changes: Record<string, unknown> = {}) => myStoreFromJson({ ...FULL_STORE, ...changes });

/** What the save would send after `edit` of the form made from the store. */
function sent(
  edit: (form: StoreProfileForm) => Partial<StoreProfileForm> = () => ({}),
  changes: Record<string, unknown> = {},
) {
  // The same store makes the form and serves as the base of the comparison, so whatever is in the
  // result comes from the edit or from a default the form filled in.
  const store = storeOf(changes);
  const form = initialStoreProfileForm(store);
  const edited = { ...form, ...edit(form) };
  // The screen sends nothing that fails this check, so an edit that breaks it must fail the test
  // here and not yield a body.
  expect(storeProfileProblem(edited)).toBeNull();
  return storeProfileChanges(edited, store);
}

describe('the store profile form', () => {
  it('sends {} for an untouched form of a store that has every default', () => {
    expect(sent()).toEqual({});
  });

  it('gives a store without defaults "fast" and 30 days on its first save, and the default week once edited', () => {
    // With just a name given, the form has to fill in the defaults and the week itself.
    const store = myStoreFromJson({ name: 'Двор' });
    const form = initialStoreProfileForm(store);
    expect(form).toMatchObject({ responseCode: 'fast', durationDays: 30, radius: '', hoursEdited: false });
    expect(form.hours.map((day) => day.closed)).toEqual([false, false, false, false, false, true, true]);
    // Nothing was edited, yet both defaults are sent, because the store has none and the form
    // shows them. The hours are left out: they wait for `hoursEdited`.
    expect(storeProfileChanges(form, store)).toEqual({
      default_response_time_code: 'fast',
      default_listing_duration_days: 30,
    });
    // Closing a day and opening it again still sends the whole week.
    const hours = form.hours.map((day) => (day.weekday === 0 ? { ...day, closed: false } : day));
    // These hours equal the starting week, as weekday 0 was open already. The flag alone makes the
    // body carry them, and closed days go out with null times.
    const body = storeProfileChanges({ ...form, hours, hoursEdited: true }, store);
    expect(body.working_hours_json).toEqual([
      ...[0, 1, 2, 3, 4].map((weekday) => ({ weekday, open: '09:00', close: '20:00', closed: false })),
      { weekday: 5, open: null, close: null, closed: true },
      { weekday: 6, open: null, close: null, closed: true },
    ]);
  });

  // Each row holds a title, an edit and the expected body. The swapped-category row starts from
  // [1, 3, 101]: [1, 3, 3] has the same length but lacks 101, so it counts as changed and is sent
  // without the repeat as [1, 3].
  it.each<[string, (form: StoreProfileForm) => Partial<StoreProfileForm>, Record<string, unknown>]>([
    ['an emptied web site as "", not null', () => ({ website: '  ' }), { website: '' }],
    [
      'trimmed texts, the phone as the field shows it',
      () => ({ name: ' Двор ', phone: '+7 (900) 111-22-33' }),
      {
        name: 'Двор',
        phone: '+7 (900) 111-22-33',
      },
    ],
    ['nothing for blanks around an unchanged text', (form) => ({ address: ` ${form.address} ` }), {}],
    ['the messenger MAX under its own key', () => ({ max: 'max.ru/dvor' }), { max_messenger: 'max.ru/dvor' }],
    ['an emptied radius as null', () => ({ radius: '' }), { delivery_radius_km: null }],
    ['nothing for the stored radius typed again', () => ({ radius: ' 25 ' }), {}],
    ['a new radius as a number', () => ({ radius: '30' }), { delivery_radius_km: 30 }],
    [
      'the city as a pair when the slug changes',
      () => ({ citySlug: 'spb', cityName: 'Санкт-Петербург' }),
      {
        city_slug: 'spb',
        city_name: 'Санкт-Петербург',
      },
    ],
    ['no city for the city the store already has', () => ({ citySlug: 'moskva', cityName: 'Москва' }), {}],
    ['no categories for the same set in another order', () => ({ categoryIds: [101, 1, 3] }), {}],
    [
      'the categories when one was swapped for a repeat of another',
      () => ({ categoryIds: [1, 3, 3] }),
      { primary_category_ids: [1, 3] },
    ],
    ['all categories removed as an empty list', () => ({ categoryIds: [] }), { primary_category_ids: [] }],
    [
      'switches that changed',
      () => ({ delivery: false, pickup: false }),
      {
        delivery_available: false,
        pickup_available: false,
      },
    ],
    [
      'the defaults of new listings that changed',
      () => ({ responseCode: 'day', durationDays: 0 }),
      {
        default_response_time_code: 'day',
        default_listing_duration_days: 0,
      },
    ],
  ])('sends %s', (_case, edit, body) => {
    expect(sent(edit)).toEqual(body);
  });

  it('keeps the server’s order of keys', () => {
    // The edit lists its fields in a different order from the expected keys, so the order has to
    // come from the function that builds the body.
    const body = sent(() => ({
      radius: '5',
      pickup: false,
      citySlug: 'spb',
      cityName: 'СПб',
      categoryIds: [2],
      responseCode: 'day',
      hoursEdited: true,
      max: 'm',
      name: 'Новый двор',
    }));
    // `toEqual` on two objects ignores key order, hence the comparison of key arrays, where order
    // counts.
    expect(Object.keys(body)).toEqual([
      'name',
      'max_messenger',
      'working_hours_json',
      'default_response_time_code',
      'primary_category_ids',
      'city_slug',
      'city_name',
      'pickup_available',
      'delivery_radius_km',
    ]);
  });

  it('shows a stored 90-day duration as 30 days and sends none until one is picked', () => {
    const form = initialStoreProfileForm(storeOf({ default_listing_duration_days: 90 }));
    // The form keeps the real 90, and just the display maps it to 30. Were 30 put into the form,
    // an untouched save would shorten the stored duration.
    expect(form.durationDays).toBe(90);
    expect(shownDurationDays(form.durationDays)).toBe(30);
    expect(sent(() => ({}), { default_listing_duration_days: 90 })).toEqual({});
    // Picking the 30 already on display is still a change, because the comparison is with the
    // stored 90.
    expect(sent(() => ({ durationDays: 30 }), { default_listing_duration_days: 90 })).toEqual({
      default_listing_duration_days: 30,
    });
  });

  it('keeps a response code it does not know and sends it only once another is picked', () => {
    // The unknown code passes through the form unaltered, so it equals the stored one and is left
    // out.
    expect(sent(() => ({}), { default_response_time_code: 'weekly' })).toEqual({});
    expect(sent(() => ({ responseCode: 'instant' }), { default_response_time_code: 'weekly' })).toEqual({
      default_response_time_code: 'instant',
    });
  });

  it.each<[string, Partial<StoreProfileForm>, string | null]>([
    ['a name of one letter', { name: ' Д ' }, 'Название — минимум 2 символа'],
    ['a radius with a decimal point', { radius: '12.5' }, 'Радиус доставки — целым числом км или пусто'],
    [
      'a radius with a decimal comma, delivery off',
      { radius: '12,5', delivery: false },
      'Радиус доставки — целым числом км или пусто',
    ],
    ['a radius in words', { radius: 'десять' }, 'Радиус доставки — целым числом км или пусто'],
    ['an empty radius', { radius: '  ' }, null],
    ['a whole radius', { radius: '40' }, null],
  ])('checks %s', (_case, edit, problem) => {
    // Each edit is laid over a valid form, so the message can come from that edit alone. The name
    // " Д " has three characters but counts as one after trimming, and the radius is checked even
    // with delivery off.
    expect(storeProfileProblem({ ...initialStoreProfileForm(storeOf()), ...edit })).toBe(problem);
  });

  it('shows a stored radius of 12.5 as typed, which blocks the save until made whole', () => {
    // The radius arrives as a string here and is neither rounded nor dropped, so the user sees the
    // value that has to be corrected.
    const form = initialStoreProfileForm(storeOf({ delivery_radius_km: '12.5' }));
    expect(form.radius).toBe('12.5');
    expect(storeProfileProblem(form)).toBe('Радиус доставки — целым числом км или пусто');
  });

  it.each<[number[], number[], boolean]>([
    [[1, 2], [2, 1], true],
    [[1, 2], [1, 2, 3], false],
    [[], [], true],
    [[1, 1], [1, 2], false],
    [[1, 2], [1, 1], false],
    [[2, 1], [1, 1, 2], true],
  ])('compares ids %p and %p as sets: %p', (a, b, same) => {
    // The pairs [1, 1] with [1, 2] are given both ways round, because a check in one direction
    // would pass one of them. In the last row the lengths differ, 2 against 3, yet the sets are
    // equal.
    expect(sameIds(a, b)).toBe(same);
  });

  it.each<[string, { hour: number; minute: number }]>([
    ['9:00', { hour: 9, minute: 0 }],
    ['08:30', { hour: 8, minute: 30 }],
    ['десять', { hour: 9, minute: 0 }],
    ['18', { hour: 18, minute: 0 }],
    ['18:xx', { hour: 18, minute: 0 }],
  ])('reads the clock %p for the picker', (text, parts) => {
    // Hour and minute fall back separately: an unreadable hour gives 9, an unreadable or absent
    // minute gives 0. So "18:xx" keeps its 18, and the picker can open on any of these texts.
    expect(clockParts(text)).toEqual(parts);
  });

  it('writes a picked time with two digits each', () => {
    // The padding gives the same "HH:MM" form as the stored hours, such as "08:00".
    expect(clockText(8, 5)).toBe('08:05');
    expect(clockText(23, 59)).toBe('23:59');
  });
});
