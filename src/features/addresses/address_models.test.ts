/*
 * Pins down the pure functions between the server's JSON, the address model and the form, with no
 * network or rendering involved. Raw JSON goes through `userAddressFromJson` or
 * `parseAddressList`, and the form's texts go through `addressPayload` on their way back. The
 * cases concentrate on the edges: blanks, numbers in place of texts, malformed answers and phone
 * numbers with a digit too few or too many. `FILLED` and `addressJson` supply the starting data,
 * and each case changes only what it is about.
 */
import {
  addressFormError,
  addressLine,
  addressPayload,
  defaultFirst,
  EMPTY_ADDRESS_FIELDS,
  fieldsOf,
  parseAddressList,
  userAddressFromJson,
  type AddressFields,
} from './address_models';

/**
 * Each value has a space at one end at least, so a field that `addressPayload` forgot to trim
 * would show up in the comparison.
 */
const FILLED: AddressFields = {
  label: ' Дом ',
  recipientName: ' Анна Смирнова ',
  phone: ' +7 (916) 123-45-01 ',
  cityName: 'Москва ',
  postalCode: ' 117342',
  street: ' ул. Профсоюзная',
  building: '43 ',
  apartment: ' 17 ',
  entrance: ' 2',
  floor: '5 ',
  intercom: ' 17К',
  comment: ' Позвонить за час ',
};

describe('the body of a saved address', () => {
  it('trims every text, keeps the phone as shown and names the country, in the fixed order', () => {
    const body = addressPayload(FILLED, true);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is part of what is checked here.
    expect(Object.entries(body)).toEqual([
      ['label', 'Дом'],
      ['recipient_name', 'Анна Смирнова'],
      ['phone', '+7 (916) 123-45-01'],
      ['country', 'Россия'],
      ['city_name', 'Москва'],
      ['postal_code', '117342'],
      ['street', 'ул. Профсоюзная'],
      ['building', '43'],
      ['apartment', '17'],
      ['entrance', '2'],
      ['floor', '5'],
      ['intercom', '17К'],
      ['comment', 'Позвонить за час'],
      ['is_default', true],
    ]);
    expect(body).not.toHaveProperty('city_slug');
  });

  // Both kinds of blank matter: the three spaces become null only because the text is trimmed
  // before it is compared with the empty one.
  it.each(['', '   '])('sends empty optional parts (%j) as null, never as texts', (empty) => {
    const fields: AddressFields = {
      ...FILLED,
      label: empty,
      postalCode: empty,
      apartment: empty,
      entrance: empty,
      floor: empty,
      intercom: empty,
      comment: empty,
    };
    expect(addressPayload(fields, false)).toMatchObject({
      label: null,
      postal_code: null,
      apartment: null,
      entrance: null,
      floor: null,
      intercom: null,
      comment: null,
      is_default: false,
    });
  });

  // Goes the full circle from JSON to model to form texts and back. A null postal code becomes ''
  // in the form and must return as null, or merely opening and saving an address would change it.
  it('keeps an edited address as it was when nothing is touched', () => {
    const address = userAddressFromJson({ ...addressJson(), postal_code: null, comment: 'у ворот' });
    expect(addressPayload(fieldsOf(address), address.isDefault)).toMatchObject({
      label: 'Дача',
      postal_code: null,
      apartment: null,
      comment: 'у ворот',
      is_default: false,
    });
  });
});

/**
 * `changes` is spread last, so a case can override any part. The postal code, entrance, floor,
 * intercom and comment are left out, which lets the tests see how absent keys are read.
 */
function addressJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 301,
    label: 'Дача',
    recipient_name: 'Анна Смирнова',
    phone: '+7 (916) 123-45-01',
    city_name: 'Истра',
    street: 'ул. Лесная',
    building: '12',
    apartment: null,
    is_default: false,
    ...changes,
  };
}

describe('one line of an address', () => {
  it.each([
    ['all four parts', { apartment: '17' }, 'Истра, ул. Лесная, 12, кв. 17'],
    ['no apartment', {}, 'Истра, ул. Лесная, 12'],
    ['an apartment of spaces', { apartment: '  ' }, 'Истра, ул. Лесная, 12'],
    ['only a city and a building', { street: '', apartment: null }, 'Истра, 12'],
    ['a street only', { city_name: null, building: ' ', street: 'ул. Лесная' }, 'ул. Лесная'],
    ['nothing', { city_name: '', street: '', building: '' }, ''],
    ['numbers as texts', { building: 12, apartment: 5 }, 'Истра, ул. Лесная, 12, кв. 5'],
  ])('with %s', (_case, changes, line) => {
    // The line is built from a parsed address, so blanks are already normalized: an apartment of
    // two spaces arrives as null and adds no «кв.», and the number 5 arrives as '5'.
    expect(addressLine(userAddressFromJson(addressJson(changes)))).toBe(line);
  });
});

describe('reading an address', () => {
  it('trims texts, takes numbers as their text and leaves blank optional parts out', () => {
    const address = userAddressFromJson(
      addressJson({
        label: '  ',
        recipient_name: ' Анна ',
        postal_code: 117342,
        apartment: ' ',
        entrance: '',
        floor: 3,
        country: 'Россия',
        city_slug: 'istra',
      }),
    );
    // `toEqual` also fails on extra properties, so this shows that `country` and `city_slug` from
    // the JSON do not reach the model, and that the absent intercom and comment read as null.
    expect(address).toEqual({
      id: 301,
      label: null,
      recipientName: 'Анна',
      phone: '+7 (916) 123-45-01',
      cityName: 'Истра',
      postalCode: '117342',
      street: 'ул. Лесная',
      building: '12',
      apartment: null,
      entrance: null,
      floor: '3',
      intercom: null,
      comment: null,
      isDefault: false,
    });
  });

  // Unlike the text parts, an id is not converted between types: the text '302' gives 0, the same
  // as a missing id, while a fraction is cut off, not rounded, so 302.9 gives 302.
  it.each([
    [302, 302],
    [302.9, 302],
    ['302', 0],
    [undefined, 0],
    [null, 0],
  ])('reads the id %j as %d', (id, expected) => {
    expect(userAddressFromJson(addressJson({ id })).id).toBe(expected);
  });

  // Only the boolean `true` counts, so a truthy 1 or 'true' does not make an address the default.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('takes is_default %j as %s', (value, expected) => {
    expect(userAddressFromJson(addressJson({ is_default: value })).isDefault).toBe(expected);
  });

  // Required parts fall back to '' where optional ones fall back to null, so code that joins or
  // trims them needs no null check.
  it('gives empty texts for a missing required part', () => {
    const address = userAddressFromJson({});
    expect([
      address.recipientName,
      address.phone,
      address.cityName,
      address.street,
      address.building,
    ]).toEqual(['', '', '', '', '']);
  });
});

describe('the list of addresses', () => {
  // An answer of an unexpected shape gives an empty list and does not throw; a bare array counts
  // as one too, since it has no `addresses` key.
  it.each([
    ['no addresses key', {}],
    ['addresses that are no list', { addresses: { id: 1 } }],
    ['null addresses', { addresses: null }],
    ['a list for an answer', [addressJson()]],
    ['no answer', undefined],
  ])('is empty for %s', (_case, answer) => {
    expect(parseAddressList(answer)).toEqual([]);
  });

  it('keeps the server’s order and skips entries that are no objects', () => {
    // Id 2 stands before 1 so that sorting would be noticed. The entry `[1]` must be skipped like
    // the primitives: taken for an object, it would turn into an address with id 0.
    const answer = { addresses: [addressJson({ id: 2 }), 7, null, 'x', [1], addressJson({ id: 1 })] };
    expect(parseAddressList(answer).map((address) => address.id)).toEqual([2, 1]);
  });

  it('puts the default ones first for the checkout, the others in their order', () => {
    const list = parseAddressList({
      addresses: [addressJson({ id: 1 }), addressJson({ id: 2, is_default: true }), addressJson({ id: 3 })],
    });
    expect(defaultFirst(list).map((address) => address.id)).toEqual([2, 1, 3]);
  });
});

describe('checking the address form', () => {
  // `FILLED` sets every key, so each row below starts from a form that passes and breaks only the
  // parts it names.
  const valid: AddressFields = { ...EMPTY_ADDRESS_FIELDS, ...FILLED };
  const MISSING = 'Заполните получателя, телефон, город, улицу и дом';
  const PHONE = 'Введите корректный номер: +7 (___) ___-__-__';

  // The check for missing parts runs first, so an empty building hides the short phone. '+-()' is
  // not blank and therefore gets as far as the digit count, where it fails with none. '+7 (916)
  // 123-45-0' has ten digits in all, enough without a prefix, but a text that starts with +7 needs
  // exactly eleven.
  it.each([
    ['everything required', {}, null],
    ['an empty building', { building: '' }, MISSING],
    ['a recipient of spaces', { recipientName: '   ' }, MISSING],
    ['no city', { cityName: '' }, MISSING],
    ['no street', { street: '' }, MISSING],
    ['no phone', { phone: '' }, MISSING],
    ['no building and a short phone', { building: '', phone: '123' }, MISSING],
    ['ten digits with separators', { phone: '(916) 123-45-01' }, null],
    ['eleven digits starting with 8', { phone: '8 916 123 45 01' }, null],
    ['nine digits', { phone: '(916) 123-45-0' }, PHONE],
    ['twelve digits', { phone: '+7 (916) 123-45-012' }, PHONE],
    ['no digits', { phone: '+-()' }, PHONE],
    ['a full number as the field shows it', { phone: '+7 (916) 123-45-01' }, null],
    // The field's "+7" must not make up for a digit left out.
    ['nine digits after the field’s +7', { phone: '+7 (916) 123-45-0' }, PHONE],
    ['eleven digits after +7', { phone: '+7 (916) 123-45-012' }, PHONE],
    ['empty optional parts', { label: '', postalCode: '', comment: '' }, null],
  ])('with %s', (_case, changes, error) => {
    expect(addressFormError({ ...valid, ...changes })).toBe(error);
  });
});
