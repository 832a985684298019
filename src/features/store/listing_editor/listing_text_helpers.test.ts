/*
 * Pins down the text rules of the listing editor's helpers: merging advantage lines, composing a
 * description from form values, turning AI hints into attribute values, reading a voice fill and
 * moving the main photo to the front. The helpers get plain values and their results are compared
 * directly, with no rendering. The enum, number and text templates declared at the top serve both
 * the description and the hint cases, so a changed label, unit or option shifts expectations in
 * both groups.
 */
import { JsonReadError } from '@/lib/json';

import { newListingValues, type AttributeTemplate, type ListingFormValues } from './listing_form_values';
import {
  autofillAttributeValues,
  buildDescriptionFromFields,
  listingVoiceFillFromValues,
  mainFirst,
  mergeAdvantages,
} from './listing_text_helpers';

/**
 * The price text groups thousands and sets off the rouble sign with this narrow no-break space. An
 * ordinary space in an expectation would look the same and still fail.
 */
const NNBSP = '\u202F';

const template = (
  changes: Partial<AttributeTemplate> & Pick<AttributeTemplate, 'attributeKey' | 'label'>,
) => ({
  valueType: 'text' as const,
  unitLabel: null,
  isRequired: false,
  options: [],
  ...changes,
});

const GRADE = template({
  attributeKey: 'cement_grade',
  label: 'Марка',
  valueType: 'enum',
  options: [
    ['m400', 'М400'],
    ['m500', 'М500'],
  ],
});
const WEIGHT = template({ attributeKey: 'weight_kg', label: 'Вес', valueType: 'number', unitLabel: 'кг' });
/**
 * The blanks around the label matter: hints are matched against the trimmed label, while the
 * description prints the label as it stands.
 */
const COLOUR = template({ attributeKey: 'color', label: ' Цвет ' });

describe('merging advantage lines', () => {
  it('drops proposals the seller already has, in any letter case, and repeated ones', () => {
    // The repeat "Со склада " is trimmed before it is looked up, so it equals the line just added
    // and is skipped.
    expect(
      mergeAdvantages(
        ['Доставка в день заказа', '  '],
        ['доставка в ДЕНЬ заказа', 'Со склада', 'Со склада '],
      ),
    ).toEqual(['Доставка в день заказа', 'Со склада']);
  });

  it('keeps the seller’s own duplicates, trimmed', () => {
    // Only proposals are checked against the lines already seen; the seller's lines are just
    // trimmed and dropped when blank.
    expect(mergeAdvantages([' Гарантия ', 'Гарантия'], ['гарантия'])).toEqual(['Гарантия', 'Гарантия']);
  });

  it('stops at 8 lines, the seller’s own first', () => {
    const own = Array.from({ length: 10 }, (_, i) => `Своё ${i + 1}`);
    expect(mergeAdvantages(own, ['Новое'])).toEqual(own.slice(0, 8));
    // Six own lines and three proposals make nine; the cut to 8 comes after merging, so the last
    // proposal falls off.
    expect(mergeAdvantages(own.slice(0, 6), ['А', 'Б', 'В'])).toEqual([...own.slice(0, 6), 'А', 'Б']);
  });
});

describe('a description from the fields', () => {
  // Pickup is off in the base values, since otherwise each expected text would carry a "Передача"
  // line.
  const describe_ = (
    changes: Partial<ListingFormValues>,
    city: string | null = null,
    templates: AttributeTemplate[] = [],
  ) => buildDescriptionFromFields({ ...newListingValues({ pickup: false }), ...changes }, city, templates);

  it('is the title alone when nothing else is filled', () => {
    expect(describe_({ title: '  Цемент М500  ' })).toBe('Цемент М500');
  });

  it('writes every block of a filled listing', () => {
    const text = describe_(
      {
        title: 'Цемент М500',
        categoryName: 'Цемент и смеси',
        price: '1520.5',
        unit: 'мешок',
        stock: '40',
        minQty: '10',
        pickup: true,
        delivery: true,
        attributes: { cement_grade: 'm500', weight_kg: '50', color: ' серый ' },
      },
      'Москва',
      [GRADE, WEIGHT, COLOUR],
    );
    // An enum shows its option's label, a number gets its unit label, and a blank line parts the
    // blocks. The sales unit is put in as typed, without declension, hence "40 мешок".
    expect(text).toBe(
      [
        'Цемент М500 (Цемент и смеси)',
        '',
        'Марка: М500',
        'Вес: 50 кг',
        ' Цвет : серый',
        '',
        `Цена 1${NNBSP}520,50${NNBSP}₽ за мешок`,
        'В наличии: 40 мешок',
        'Минимальная партия: 10 мешок',
        'Передача: самовывоз, доставка',
        'Город: Москва',
      ].join('\n'),
    );
  });

  it('writes "шт" for an empty unit after the price, the stock and the minimum', () => {
    // A whole price prints without kopecks, unlike 1520.5 above, which prints as 520,50 after the
    // thousand.
    expect(describe_({ title: 'Кирпич', price: '24', stock: '3000', minQty: '500' })).toBe(
      ['Кирпич', '', `Цена 24${NNBSP}₽ за шт`, 'В наличии: 3000 шт', 'Минимальная партия: 500 шт'].join('\n'),
    );
  });

  it.each<[string, Partial<ListingFormValues>, string]>([
    [
      'a negotiable price as such, without a price line',
      { price: '500', negotiable: true },
      'Цена договорная',
    ],
    ['made to order in place of the stock', { preorder: true, stock: '40' }, 'Под заказ'],
    ['pickup alone', { pickup: true }, 'Передача: самовывоз'],
    ['a price of nothing as no price', { price: '0' }, ''],
    ['a price in words as no price', { price: 'дёшево' }, ''],
  ])('writes %s', (_, changes, terms) => {
    // "0" passes the number pattern but is not above zero, and "дёшево" fails the pattern. Both
    // leave the terms block empty, and an empty block adds no blank line either.
    expect(describe_({ title: 'Товар', ...changes })).toBe(terms === '' ? 'Товар' : `Товар\n\n${terms}`);
  });

  it('shows the value itself when no option of an enum matches, and the last of options sharing a key', () => {
    const twice = template({
      attributeKey: 'g',
      label: 'Сорт',
      valueType: 'enum',
      options: [
        ['a', 'Первый'],
        ['a', 'Высший'],
      ],
    });
    // With no head line the joined text would begin with the separator's line break; the final
    // trim removes it.
    expect(describe_({ attributes: { g: 'a', cement_grade: 'm300' } }, null, [twice, GRADE])).toBe(
      'Сорт: Высший\nМарка: m300',
    );
  });

  it('has no head line without a title but with a category', () => {
    expect(describe_({ categoryName: 'Краски' }, '')).toBe('(Краски)');
  });
});

describe('attribute values from the AI’s hints', () => {
  const POWER = template({
    attributeKey: 'power_w',
    label: 'Мощность',
    valueType: 'number',
    unitLabel: 'Вт',
  });

  // The number pattern is anchored at the start and allows only blanks before the digits, so "12,5
  // кг" gives "12,5" and then "12.5", while "около 800" gives nothing. An enum is filled with the
  // option's key even when the hint used its label. A value that cannot be used leaves its key out
  // instead of setting "".
  it.each<[string, AttributeTemplate, unknown, Record<string, string>]>([
    ['a number followed by a unit, with a comma', WEIGHT, '12,5 кг', { weight_kg: '12.5' }],
    ['a number after blanks', POWER, '  800 Вт', { power_w: '800' }],
    ['a number after a word', POWER, 'около 800', {}],
    ['an option by its label, letter case aside', GRADE, 'м500', { cement_grade: 'm500' }],
    ['an option by its key', GRADE, 'M400', { cement_grade: 'm400' }],
    ['an option there is not', GRADE, 'М600', {}],
    ['a text trimmed', COLOUR, ' серый ', { color: 'серый' }],
    ['an empty value', COLOUR, '  ', {}],
  ])('fill %s', (_, withTemplate, value, filled) => {
    expect(autofillAttributeValues([withTemplate], [{ name: withTemplate.label, value }])).toEqual(filled);
  });

  it('matches names by the label trimmed and in lower case, ignoring hints for no template', () => {
    // The whole label has to match, so "Вес нетто" does not overwrite the weight. An entry that is
    // no object, or has no name, is skipped without an error.
    const hints = [
      { name: ' ВЕС ', value: '50' },
      { name: 'Вес нетто', value: '49' },
      'noise',
      { value: '1' },
    ];
    expect(autofillAttributeValues([WEIGHT, COLOUR], hints)).toEqual({ weight_kg: '50' });
  });

  it('lets a later hint for the same attribute win', () => {
    const hints = [
      { name: 'Вес', value: '50' },
      { name: 'вес', value: '25' },
    ];
    // A later hint wins only if it gives a usable value; a blank one would leave "50" in place.
    expect(autofillAttributeValues([WEIGHT], hints)).toEqual({ weight_kg: '25' });
  });

  it.each([
    ['a name', { name: 5, value: '1' }],
    ['a value', { name: 'Вес', value: 50 }],
  ])('fails as a whole on %s that is no text', (_, hint) => {
    // The first hint is valid, yet its value is lost with the throw. The number 50 is refused even
    // for a numeric attribute, because hints must carry strings.
    expect(() => autofillAttributeValues([WEIGHT], [{ name: 'Вес', value: '1' }, hint])).toThrow(
      JsonReadError,
    );
  });
});

describe('a form fill by voice', () => {
  // Price and quantity part ways on "1.2.3": the price becomes null, which leaves the editor's
  // field alone, while the quantity becomes "". "много" has no digits, so nothing remains after
  // stripping and the quantity is null.
  it.each<[string, Record<string, unknown>, Record<string, string | null>]>([
    ['a price with group blanks, a comma and the rouble sign', { price: '1 500,00 ₽' }, { price: '1500' }],
    ['a price as a number', { price: 12.5 }, { price: '12.5' }],
    ['the price "null"', { price: 'null' }, { price: null }],
    ['a price without digits', { price: 'договорная' }, { price: null }],
    ['a price with two points', { price: '1.2.3' }, { price: null }],
    ['a quantity with two points as empty', { qty: '1.2.3' }, { qty: '' }],
    ['a quantity with a comma and a unit', { qty: '2,5 т' }, { qty: '2.5' }],
    ['a quantity of words only as none', { qty: 'много' }, { qty: null }],
    ['texts trimmed', { title: '  Цемент  ', unit: ' мешок ' }, { title: 'Цемент', unit: 'мешок' }],
    [
      'empty and "null" texts as none',
      { title: '  ', description: 'null' },
      { title: null, description: null },
    ],
    ['a number as text', { unit: 5 }, { unit: '5' }],
    ['nothing said', {}, { title: null, description: null, price: null, unit: null, qty: null }],
  ])('reads %s', (_, values, expected) => {
    // Only the fields a row names are compared, so the last row is the one that checks all five
    // together.
    expect(listingVoiceFillFromValues(values)).toMatchObject(expected);
  });
});

describe('the main photo first', () => {
  it.each([
    [2, ['c', 'a', 'b']],
    [1, ['b', 'a', 'c']],
    [0, ['a', 'b', 'c']],
    [3, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
  ])('with the main index %i gives %j', (main, order) => {
    // The chosen item is lifted out, not swapped: index 2 gives c, a, b and not c, b, a. Index 3
    // equals the length and counts as out of range, like -1.
    const items = ['a', 'b', 'c'];
    expect(mainFirst(items, main)).toEqual(order);
    // A new array comes back even when the order does not change, so changing the result leaves
    // the source list alone.
    expect(mainFirst(items, main)).not.toBe(items);
  });
});
