/*
 * Checks how rent data is read from JSON, worded for display and filtered, by calling the
 * functions of the rent models directly, with no server or store involved. Most cases sit in
 * tables whose rows pair an input with its expected result. The reading tests cover both sides of
 * the format: what is skipped or replaced by a default, and what throws `JsonReadError`.
 * Attributes are built by the listing parser, so the specifications are tested on the typed values
 * it produces.
 */
import { listingAttributeTryFromJson, type ListingAttribute } from '@/lib/listing';
import { JsonReadError } from '@/lib/json';

import {
  copyRentFilter,
  formatRentNumber,
  INITIAL_RENT_FILTER,
  rentFilterActive,
  rentItemFromJson,
  rentItemPriceLabel,
  rentListFromJson,
  rentPriceLabel,
  rentSpecsFromAttributes,
  rentSpecsFromJson,
  rentSpecsLine,
  rentSpecsParts,
} from './rent_models';

/**
 * Written as an escape because it looks like an ordinary space in the expected labels, yet a label
 * with an ordinary space there would not match.
 */
const NBSP = '\u00A0';

describe('rentPriceLabel', () => {
  // Rounding comes before grouping: 999.5 becomes 1000 and only then gets its gap, while 999 has
  // none. 1234567 is grouped from the right and gets two. For 0 and below the unit plays no part.
  it.each([
    [0, false, 'Цена по запросу'],
    [-5, false, 'Цена по запросу'],
    [1500, false, `1${NBSP}500 ₽/мес`],
    [850.4, true, `850 ₽/м² в мес`],
    [999, false, '999 ₽/мес'],
    [1234567, false, `1${NBSP}234${NBSP}567 ₽/мес`],
    [999.5, false, `1${NBSP}000 ₽/мес`],
    [100000, true, `100${NBSP}000 ₽/м² в мес`],
  ])('%s (per m²: %s) reads "%s"', (price, perM2, label) => {
    expect(rentPriceLabel(price, perM2)).toBe(label);
  });
});

describe('formatRentNumber', () => {
  // 2.999 is first fixed to "3.00", then loses its zeros and the point left bare. 12.345678 is
  // rounded, not cut, to 12,35. The sign is kept.
  it.each([
    [120, '120'],
    [3.5, '3,5'],
    [2.25, '2,25'],
    [2.999, '3'],
    [2.5, '2,5'],
    [0.1, '0,1'],
    [12.345678, '12,35'],
    [-3.5, '-3,5'],
  ])('writes %s as %s', (n, text) => {
    expect(formatRentNumber(n)).toBe(text);
  });
});

describe('RentSpecs', () => {
  // The full case lists its fields in reverse, which shows that the order of the parts comes from
  // the function and not from the object. A flag that is false gives no part, just like a missing
  // one.
  it.each([
    ['no specs', {}, []],
    ['area, floor and heating', { areaM2: 120, floor: 2, heating: true }, ['120 м²', '2 этаж', 'отопление']],
    ['a ceiling of 3.5 m', { ceilingM: 3.5 }, ['потолки 3,5 м']],
    [
      'everything, in a fixed order',
      { gates: true, heating: true, powerKw: 15.5, ceilingM: 4, floor: 1, areaM2: 42.25 },
      ['42,25 м²', '1 этаж', 'потолки 4 м', '15,5 кВт', 'отопление', 'ворота/рампа'],
    ],
    ['flags that are off', { heating: false, gates: false }, []],
  ])('%s', (_case, specs, parts) => {
    expect(rentSpecsParts(specs)).toEqual(parts);
    // No parts must give exactly '', since the card compares with that to leave the line out.
    expect(rentSpecsLine(specs)).toBe(parts.join(' · '));
  });

  it('reads the search answer, numbers also as text and flags strictly', () => {
    // Text that is no number, such as 'высокие', becomes undefined without failing the read.
    // `toEqual` treats an undefined field and a missing one alike.
    expect(rentSpecsFromJson({ area_m2: '120.0', floor: 2, ceiling_m: 'высокие', heating: true })).toEqual({
      areaM2: 120,
      floor: 2,
      ceilingM: undefined,
      powerKw: undefined,
      heating: true,
      gates: undefined,
    });
    // Flags are stricter than numbers: '120.0' is accepted as a number, but 'true' as a flag
    // throws.
    expect(() => rentSpecsFromJson({ gates: 'true' })).toThrow(JsonReadError);
    expect(rentSpecsParts(rentSpecsFromJson(undefined))).toEqual([]);
  });

  // The `!` holds only for JSON the parser accepts; a rejected row would put undefined into the
  // list and break the key lookup.
  const attribute = (json: Record<string, unknown>): ListingAttribute => listingAttributeTryFromJson(json)!;

  // Keys must match in full, so `area_m2` without its prefix gives nothing. Of two floors, 3 and
  // 7, the lookup stops at the 3.
  it.each([
    [
      'the typed values of the rent keys',
      [
        attribute({ attribute_key: 'rent_area_m2', value_number: '120.0', label: 'Площадь' }),
        attribute({ attribute_key: 'rent_heating', value_boolean: true }),
        attribute({ attribute_key: 'rent_gates', value_boolean: false }),
        attribute({ attribute_key: 'rent_power_kw', value_number: 30 }),
      ],
      { areaM2: 120, heating: true, gates: false, powerKw: 30 },
    ],
    [
      'the first attribute of a key',
      [
        attribute({ attribute_key: 'rent_floor', value_number: 3 }),
        attribute({ attribute_key: 'rent_floor', value_number: 7 }),
      ],
      { floor: 3 },
    ],
    [
      // A number written as text gives no number value, and other keys give nothing.
      'nothing from display texts or other keys',
      [
        attribute({ attribute_key: 'rent_ceiling_m', value_text: '3 м' }),
        attribute({ attribute_key: 'rent_heating', value_text: 'да' }),
        attribute({ attribute_key: 'area_m2', value_number: 80 }),
      ],
      {},
    ],
  ])('takes %s from attributes', (_case, attributes, expected) => {
    const specs = rentSpecsFromAttributes(attributes);
    // Removes undefined only, not every falsy value, so `gates: false` stays and has to match.
    expect(Object.fromEntries(Object.entries(specs).filter(([, value]) => value !== undefined))).toEqual(
      expected,
    );
  });
});

describe('RentItem and RentList', () => {
  it('gives an item without unit a monthly price and empty defaults', () => {
    const item = rentItemFromJson({ id: 5, price: '1500' });
    expect(item).toMatchObject({ title: '', price: 1500, unit: 'мес', highlighted: false, specs: {} });
    expect(rentItemPriceLabel(item)).toBe(`1${NBSP}500 ₽/мес`);
    // Exactly 'м²' selects the price per square metre; other units read as monthly.
    expect(rentItemPriceLabel(rentItemFromJson({ id: 5, price: 850, unit: 'м²' }))).toBe('850 ₽/м² в мес');
  });

  it.each([
    ['a string highlight', { highlighted: 'true' }, false],
    ['a true highlight', { highlighted: true }, true],
  ])('reads %s as true only', (_case, changes, highlighted) => {
    // Here a flag written as text is quietly false, whereas inside `specs` it throws.
    expect(rentItemFromJson({ id: 1, ...changes }).highlighted).toBe(highlighted);
  });

  it('skips items that are no objects and kinds without a name, in the answer order', () => {
    const list = rentListFromJson({
      items: [{ id: 2, title: 'Склад' }, 7, null, { id: 1, title: 'Офис', specs: { area_m2: 42 } }],
      kinds: [
        { slug: 'office', name: 'Офис', count: '3.9' },
        { slug: 'warehouse' },
        { slug: 'retail', name: 'Торговое' },
        'bare',
      ],
    });
    // The order is the server's, 2 before 1; nothing is sorted by id.
    expect(list.items.map((item) => item.id)).toEqual([2, 1]);
    expect(list.items[1].specs.areaM2).toBe(42);
    // A count is cut, not rounded, so '3.9' gives 3, and a missing one gives 0.
    expect(list.kinds).toEqual([
      { slug: 'office', name: 'Офис', count: 3 },
      { slug: 'retail', name: 'Торговое', count: 0 },
    ]);
  });

  it.each([
    ['an item whose id is a string', { items: [{ id: '3' }] }],
    ['specs that are no object', { items: [{ id: 3, specs: 'большой' }] }],
    ['items that are no list', { items: { id: 3 } }],
  ])('fails the whole page for %s', (_case, json) => {
    // An entry that is no object is skipped, but an object with a wrong field throws, and the loop
    // does not catch it, so one bad item loses the whole list.
    expect(() => rentListFromJson(json)).toThrow(JsonReadError);
  });

  it('reads absent lists as empty', () => {
    expect(rentListFromJson({})).toEqual({ items: [], kinds: [] });
  });
});

describe('RentFilter', () => {
  // `as const` keeps the preset's literal type; a plain string would not fit the filter's `area`.
  const chosen = { kind: 'office', area: 'from50' as const, maxPrice: 90000, heating: true, gates: false };

  it('replaces given fields, keeps the rest, and clears whatever is given beside a clear flag', () => {
    expect(copyRentFilter(chosen, { gates: true })).toEqual({ ...chosen, gates: true });
    // The flag wins over 'retail' given beside it. Clearing needs the flag, because an undefined
    // value alone keeps the old one.
    expect(copyRentFilter(chosen, { kind: 'retail', clearKind: true, clearPrice: true })).toEqual({
      ...chosen,
      kind: undefined,
      maxPrice: undefined,
    });
    expect(copyRentFilter(chosen, { area: 'from500', clearArea: true }).area).toBeUndefined();
  });

  // Each active row changes one field of the initial filter, so a condition missing from the check
  // would fail its own row. A price of 1 is enough.
  it.each([
    ['the initial filter', false, INITIAL_RENT_FILTER],
    ['a kind', true, { ...INITIAL_RENT_FILTER, kind: 'office' }],
    ['an area', true, { ...INITIAL_RENT_FILTER, area: 'upTo50' as const }],
    ['an upper price', true, { ...INITIAL_RENT_FILTER, maxPrice: 1 }],
    ['heating', true, { ...INITIAL_RENT_FILTER, heating: true }],
    ['gates', true, { ...INITIAL_RENT_FILTER, gates: true }],
  ])('with %s the filter is active: %s', (_case, active, filter) => {
    expect(rentFilterActive(filter)).toBe(active);
  });
});
