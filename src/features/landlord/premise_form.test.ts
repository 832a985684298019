/*
 * Checks the pure functions behind the premise form: which error a set of typed fields gives, what
 * body a save sends, and which fields a stored listing fills. No server or screen takes part, and
 * the ids of the rent categories come from a fixed map. The cases start from fields that pass the
 * checks, or from one sample listing, and change a few values, so a different result can be put
 * down to that change.
 */
import {
  EMPTY_PREMISE_FIELDS,
  premiseBody,
  premiseFormError,
  premiseFromListing,
  type PremiseFields,
} from './premise_form';

/**
 * Holds two kinds; the case of a kind the tree lacks relies on its slug being absent here.
 */
const IDS = new Map([
  ['arenda-skladov', 9001],
  ['arenda-ofisov', 9004],
]);

const filled: PremiseFields = {
  ...EMPTY_PREMISE_FIELDS,
  kind: 'arenda-skladov',
  title: '  Тёплый склад  ',
  price: '150000',
};

describe('the premise form’s checks', () => {
  // The check looks at the price as it would be sent, with two decimals: 0,001 becomes 0.00 and is
  // refused, 0,005 becomes 0.01 and passes. Commas turn into points first, so 1,2,3 reads 1.2.3,
  // which is no number.
  it.each<[string, Partial<PremiseFields>, ReadonlyMap<string, number>, string | null]>([
    [
      'no kind, even with nothing else typed',
      { kind: null, title: '', price: '' },
      IDS,
      'Выберите, что сдаёте: склад, офис, цех или торговое помещение',
    ],
    [
      'a kind the tree lacks',
      { kind: 'arenda-proizvodstvennyh-pomeshcheniy' },
      IDS,
      'Категория аренды сейчас недоступна. Попробуйте позже',
    ],
    ['a title of blanks', { title: '   ' }, IDS, 'Напишите название'],
    ['a price of nought', { price: '0' }, IDS, 'Укажите цену'],
    ['a negative price', { price: '-5' }, IDS, 'Укажите цену'],
    ['a price that would be sent as 0.00', { price: '0,001' }, IDS, 'Укажите цену'],
    ['a price that rounds up to a kopeck', { price: '0,005' }, IDS, null],
    ['a price in words', { price: 'договорная' }, IDS, 'Укажите цену'],
    ['an area in words', { area: 'большая' }, IDS, 'В площади, этаже, потолках и мощности нужны числа'],
    ['a power of 1,2,3', { power: '1,2,3' }, IDS, 'В площади, этаже, потолках и мощности нужны числа'],
    ['a price with blanks and a comma', { price: '1 500,5' }, IDS, null],
  ])('%s', (_case, change, ids, error) => {
    expect(premiseFormError({ ...filled, ...change }, ids)).toBe(error);
  });
});

describe('the body of a save', () => {
  it('sends the price as text, numbers by type, both switches always and no empty field', () => {
    // The price 1 500,5 loses its blank and becomes 1500.5, not a whole number, so it is sent as
    // 1500.50. The empty area adds no attribute, while the untouched gates switch is still sent as
    // false.
    const body = premiseBody(
      {
        ...filled,
        price: '1 500,5',
        floor: '2',
        ceiling: '3,2',
        area: '',
        description: '   ',
        address: ' ',
        heating: true,
      },
      IDS,
      false,
    );
    expect(body).toEqual({
      title: 'Тёплый склад',
      price: '1500.50',
      unit: 'мес',
      category_id: 9001,
      delivery_available: false,
      pickup_available: false,
      attributes: [
        { attribute_key: 'rent_floor', value_number: 2 },
        { attribute_key: 'rent_ceiling_m', value_number: 3.2 },
        { attribute_key: 'rent_heating', value_boolean: true },
        { attribute_key: 'rent_gates', value_boolean: false },
      ],
    });
    // toEqual takes an undefined property for a missing one; the list of keys shows that
    // description and address are really absent, and fixes the order as well.
    expect(Object.keys(body)).toEqual([
      'title',
      'price',
      'unit',
      'category_id',
      'delivery_available',
      'pickup_available',
      'attributes',
    ]);
  });

  it('gives a new premise its slug, currency and the active flag, and keeps what is typed', () => {
    const body = premiseBody(
      {
        ...filled,
        price: '2000',
        perSquareMetre: true,
        description: ' Рядом КАД ',
        address: 'ул. Складская, 5',
      },
      IDS,
      true,
    );
    expect(body).toMatchObject({
      price: '2000',
      unit: 'м²',
      description: 'Рядом КАД',
      address: 'ул. Складская, 5',
      slug: 'teplyy-sklad',
      currency: 'RUB',
      is_active: true,
    });
  });
});

describe('a saved premise in the form', () => {
  const listing = {
    id: 7,
    store_id: 17,
    title: 'Офис',
    price: 98000,
    unit: 'мес',
    category_id: 9004,
    images: [{ id: 3, image_url: 'https://cdn/3.webp' }],
    attributes: [
      { attribute_key: 'rent_area_m2', value_number: '42.0' },
      { attribute_key: 'rent_ceiling_m', value_number: 3.2 },
      { attribute_key: 'rent_heating', value_boolean: true },
      { label: 'Без ключа', value_number: 1 },
    ],
  };

  it('fills the fields, numbers as typed and the kind by its category', () => {
    // The text 42.0 is read as a number and shown as 42, 3.2 is shown with a comma, and the
    // attribute without attribute_key is passed over.
    const { fields, images } = premiseFromListing(listing, IDS);
    expect(fields).toEqual({
      ...EMPTY_PREMISE_FIELDS,
      title: 'Офис',
      price: '98000',
      kind: 'arenda-ofisov',
      area: '42',
      ceiling: '3,2',
      heating: true,
    });
    expect(images).toEqual([{ id: 3, imageUrl: 'https://cdn/3.webp' }]);
  });

  it.each([
    ['a category that is no rent', { category_id: 101 }, { kind: null }],
    ['a unit that is not per square metre', { unit: 'шт' }, { perSquareMetre: false }],
    ['a price per square metre', { unit: 'м²' }, { perSquareMetre: true }],
  ])('opens %s', (_case, change, expected) => {
    expect(premiseFromListing({ ...listing, ...change }, IDS).fields).toMatchObject(expected);
  });

  it('fails on a number it cannot read', () => {
    // One unreadable attribute fails the whole load. Left blank instead, the field would drop out
    // of the next save's body without a word.
    expect(() =>
      premiseFromListing(
        { ...listing, attributes: [{ attribute_key: 'rent_floor', value_number: 'второй' }] },
        IDS,
      ),
    ).toThrow();
  });
});
