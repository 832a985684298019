/*
 * Checks the pure functions behind the onboarding form: when it may be sent, which city it uses,
 * what request body it builds and when the INN hint appears. No component is rendered and nothing
 * is mocked. Inputs are built from small helpers, so each case spells out only the fields that
 * matter to it.
 */
import type { City } from '@/features/city/city';

import {
  canSubmitOnboard,
  defaultCitySlug,
  EMPTY_TEXTS,
  innCountText,
  onboardBody,
  onboardCity,
  type BusinessKind,
  type OnboardTexts,
} from './onboard_form';

/**
 * The functions under test match cities by slug; the id only completes the type.
 */
const city = (id: number, slug: string, name: string): City => ({ id, slug, name });
const moscow = city(1, 'moscow', 'Москва');
/**
 * Its slug equals the form's built-in default, so whether this city is in a list decides which
 * fallback a case reaches.
 */
const vladivostok = city(2, 'vladivostok', 'Владивосток');
const kazan = city(3, 'kazan', 'Казань');
/**
 * Fields left out stay empty strings, so a case also shows that those fields are not required for
 * its kind.
 */
const texts = (changes: Partial<OnboardTexts>): OnboardTexts => ({ ...EMPTY_TEXTS, ...changes });

describe('readiness', () => {
  // Lengths are taken after trimming: ' Ок ' counts as 2 and passes, ' О ' as 1 and fails. '
  // 123456789 ' is 11 characters as typed but 9 trimmed, one short of the 10 a description needs.
  // A store is checked for name and email only.
  it.each<[BusinessKind, Partial<OnboardTexts>, boolean]>([
    ['store', { name: ' Ок ', ownerEmail: 'a@b' }, true],
    ['store', { name: ' О ', ownerEmail: 'a@b' }, false],
    ['store', { name: 'Двор', ownerEmail: 'ab' }, false],
    ['specialist', { name: 'Иван', ownerEmail: 'a@b', profession: 'Эл', description: ' 123456789 ' }, false],
    ['specialist', { name: 'Иван', ownerEmail: 'a@b', profession: 'Эл', description: '1234567890' }, true],
    ['specialist', { name: 'Иван', ownerEmail: 'a@b', profession: 'Э', description: '1234567890' }, false],
    ['service', { name: 'Газель', ownerEmail: 'a@b', fleetUnit: 'Борт', description: '123456789' }, false],
    ['service', { name: 'Газель', ownerEmail: 'a@b', fleetUnit: 'Борт', description: '1234567890' }, true],
    ['service', { name: 'Газель', ownerEmail: 'a@b', fleetUnit: ' ', description: '1234567890' }, false],
  ])('a %s with %j is ready: %s', (kind, typed, ready) => {
    expect(canSubmitOnboard(kind, texts(typed))).toBe(ready);
  });
});

describe('the city', () => {
  // The rows follow the order of the fallbacks. In the second, Kazan is selected but not listed,
  // so Vladivostok wins even though Moscow comes first.
  it.each<[string, readonly City[], City | null, string | null]>([
    ['the app’s city when the list has it', [vladivostok, kazan], kazan, 'kazan'],
    ['Vladivostok when the app’s city is not listed', [moscow, vladivostok], kazan, 'vladivostok'],
    ['the first city without either', [moscow, kazan], null, 'moscow'],
    ['none for an empty list', [], kazan, null],
  ])('starts on %s', (_, cities, selected, slug) => {
    expect(defaultCitySlug(cities, selected)).toBe(slug);
  });

  it('publishes in the picked city, else in the default of the list', () => {
    // The picked slug beats the default, which would be Moscow here.
    expect(onboardCity([moscow, kazan], 'kazan', null)).toEqual(kazan);
    expect(onboardCity([moscow, kazan], null, null)).toEqual(moscow);
  });

  it('has no city while the list is empty, rather than one the agent was never shown', () => {
    // The selected city alone is not enough: the default slug is null for an empty list, and the
    // lookup finds nothing.
    expect(onboardCity([], null, kazan)).toBeNull();
    expect(onboardCity([], null, null)).toBeNull();
  });
});

describe('the body', () => {
  it('sends a store’s phone twice, and empty optional fields as null', () => {
    // The INN loses its spaces and dashes and keeps ten digits, while the owner's name, a single
    // space, trims to nothing and becomes null. The direction is a required argument that a
    // store's body ignores.
    const body = onboardBody(
      'store',
      texts({ name: ' Двор ', ownerEmail: ' a@b.ru ', inn: '25-36 00 00-00', ownerName: ' ' }),
      moscow,
      true,
      'delivery',
    );
    expect(body).toEqual({
      name: 'Двор',
      city_slug: 'moscow',
      city_name: 'Москва',
      serves_region: true,
      inn: '2536000000',
      owner_email: 'a@b.ru',
      owner_full_name: null,
      owner_phone: null,
      phone: null,
      address: null,
    });
  });

  it('keeps the phone as formatted in both places', () => {
    // Unlike the INN, the phone is only trimmed, so brackets and dashes survive.
    const body = onboardBody('store', texts({ phone: '+7 (900) 123-45-67' }), moscow, false, 'delivery');
    expect([body.owner_phone, body.phone]).toEqual(['+7 (900) 123-45-67', '+7 (900) 123-45-67']);
  });

  it('sends an INN of letters as null', () => {
    // Stripping the non-digits leaves an empty string, which is sent as null.
    expect(onboardBody('store', texts({ inn: 'нет' }), moscow, false, 'delivery').inn).toBeNull();
  });

  it('gives a service one direction and a radius of 50, and a store no description', () => {
    // One set of texts serves both kinds, so the missing description in the store's body comes
    // from the kind and not from an empty field.
    const typed = texts({ description: 'Вывоз мусора, газель 3 т', fleetUnit: ' Газель ' });
    expect(onboardBody('service', typed, moscow, false, 'movers')).toMatchObject({
      description: 'Вывоз мусора, газель 3 т',
      service_types: ['movers'],
      radius_km: 50,
      fleet_name: 'Газель',
    });
    expect(onboardBody('store', typed, moscow, false, 'movers')).not.toHaveProperty('description');
  });

  it('names a specialist’s profession as its title', () => {
    expect(
      onboardBody(
        'specialist',
        texts({ profession: ' Электрик ', description: 'x' }),
        moscow,
        false,
        'delivery',
      ),
    ).toMatchObject({ title: 'Электрик', description: 'x' });
  });
});

describe('the INN count', () => {
  // The length alone decides: 0, 10 and 12 digits give no line, while 11 gives one that quotes the
  // count.
  it.each<[string, string | null]>([
    ['', null],
    ['2536000000', null],
    ['253600000012', null],
    ['25360000001', 'В ИНН 10 цифр у организации и 12 у ИП или самозанятого. Сейчас 11.'],
  ])('%j', (digits, line) => {
    expect(innCountText(digits)).toBe(line);
  });
});
