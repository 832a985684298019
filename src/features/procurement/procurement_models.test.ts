/*
 * Checks how server answers become the values the screens use, and how a position is turned back
 * into JSON. The first groups feed raw objects to the readers and expect either a JsonReadError, a
 * default or a converted value. Later ones take a read position through parsedItemToJson to see
 * that its number texts survive the round trip. The last group covers which candidate stands for a
 * row or a project item, a choice that rests on list order and ids.
 */
import { JsonReadError } from '@/lib/json';

import {
  companionFromJson,
  isMatched,
  matchedRowFromJson,
  parsedItemFromJson,
  parsedItemToJson,
  parsePreviewFromJson,
  photoTakeoffFromJson,
  pickCandidate,
  projectFromJson,
  projectItemPick,
  supplierRequestFromJson,
  withQuantity,
} from './procurement_models';

/**
 * The two keys are enough for a listing candidate, since the reader treats the others as optional.
 */
const candidate = (listingId: number) => ({ listing_id: listingId, title: `Товар ${listingId}` });
/**
 * Typed by shape, so it takes both a matched row and a companion suggestion.
 */
const ids = (row: { candidates: readonly { listingId: number }[] }) => row.candidates.map((c) => c.listingId);

describe('strict readers', () => {
  // Each reader call is wrapped in a function so that the throw happens inside expect. Several
  // cases break keys the result never exposes, such as store_id or scenario_kind: they are still
  // type-checked, so a wrong type there fails the whole answer, even from deep inside a nested
  // list.
  it.each([
    ['a preview whose title is a number', () => parsePreviewFromJson({ items: [{ raw_title: 5 }] })],
    ['a preview whose warnings hold a number', () => parsePreviewFromJson({ warnings: ['ок', 3] })],
    ['a preview whose items are no list', () => parsePreviewFromJson({ items: {} })],
    ['a preview whose item is no object', () => parsePreviewFromJson({ items: ['Цемент'] })],
    ['a project whose id is a string', () => projectFromJson({ id: '7' })],
    ['a project without id', () => projectFromJson({ title: 'Ремонт' })],
    [
      'a project whose position index is a string',
      () => projectFromJson({ id: 1, items: [{ id: 2, position_index: '1' }] }),
    ],
    [
      'a candidate whose unused store id is a string',
      () => matchedRowFromJson({ candidates: [{ listing_id: 1, store_id: '3' }] }),
    ],
    [
      'a project candidate without listing id',
      () => projectFromJson({ id: 1, items: [{ id: 2, candidates: [{ id: 3, store_id: 4 }] }] }),
    ],
    ['a supplier request without project id', () => supplierRequestFromJson({ id: 5 })],
    ['a takeoff that is a list', () => photoTakeoffFromJson({ takeoff: [] })],
    [
      'a scenario with a numeric kind',
      () => projectFromJson({ id: 1, scenarios: [{ id: 2, scenario_kind: 1 }] }),
    ],
  ])('refuse %s', (_name, parse) => {
    expect(parse).toThrow(JsonReadError);
  });

  it('fill in the defaults of an answer that holds next to nothing', () => {
    // A null source_kind counts as missing and becomes 'text'. The undefined entries are there for
    // the reader only, because toEqual treats an undefined key and an absent one alike.
    expect(parsePreviewFromJson({ source_kind: null })).toEqual({
      items: [],
      warnings: [],
      sourceKind: 'text',
      rawInputText: undefined,
      sourceFileName: undefined,
      sourceMimeType: undefined,
    });
    expect(projectFromJson({ id: 3 })).toMatchObject({
      title: 'Закупка',
      status: '',
      items: [],
      requests: [],
    });
    expect(supplierRequestFromJson({ id: 4, project_id: 3 }).title).toBe('Запрос поставщикам');
  });

  // Unlike an integer key, a quantity that cannot be read becomes undefined and does not throw. A
  // text must match the whole number pattern, so '2,5' gives nothing, not 2.
  it.each([
    ['2,5', undefined],
    ['2.5', 2.5],
    [3, 3],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
  ])('read a quantity of %p as %p', (quantity, expected) => {
    expect(parsedItemFromJson({ quantity }).quantity).toBe(expected);
  });

  // The default of 1 replaces only an unreadable or missing qty; a real 0 stays 0. Confidence
  // counts only when it is exactly 'high', so 'medium' reads as not confident.
  it.each([
    [{ qty: 'abc' }, { qty: 1 }],
    [{}, { qty: 1, unit: 'шт.' }],
    [{ qty: 0 }, { qty: 0 }],
    [
      { qty: '4.5', unit: 'м²', confidence: 'high' },
      { qty: 4.5, unit: 'м²', confident: true },
    ],
    [{ confidence: 'medium' }, { confident: false }],
  ])('read takeoff item %p', (item, expected) => {
    expect(photoTakeoffFromJson({ items: [item] }).items[0]).toMatchObject(expected);
  });

  // Only a literal false ends the draft state. A missing flag or a text such as 'no' leaves it a
  // draft.
  it.each([
    [{}, true],
    [{ is_draft: false }, false],
    [{ is_draft: 'no' }, true],
  ])('read a takeoff %p as a draft: %p', (answer, draft) => {
    expect(photoTakeoffFromJson(answer).isDraft).toBe(draft);
  });

  it('read the takeoff from its own object, else from the top', () => {
    // A nested takeoff replaces the top level altogether; the two are not merged key by key.
    expect(photoTakeoffFromJson({ room: 'Кухня', takeoff: { room: 'Ванная' } }).room).toBe('Ванная');
    expect(photoTakeoffFromJson({ room: 'Кухня', area_m2: '12.5' })).toMatchObject({
      room: 'Кухня',
      areaM2: 12.5,
    });
  });
});

describe('writing a position back', () => {
  it('writes only the keys it has, numbers as text, and never the kind', () => {
    const bare = parsedItemFromJson({ position_index: 2, raw_title: 'цемент', item_kind: 'material' });
    // The empty normalized_title is written because the reader fills it with '' when absent, while
    // keys left undefined are skipped. position_index stays a number; only quantity and confidence
    // turn into text.
    expect(parsedItemToJson(bare)).toEqual({ position_index: 2, raw_title: 'цемент', normalized_title: '' });
    const full = parsedItemFromJson({
      position_index: 0,
      raw_title: 'кирпич',
      normalized_title: 'Кирпич',
      quantity: '2.5',
      unit: 'шт',
      parse_confidence: 0.75,
      comment: 'красный',
      item_kind: 'work',
    });
    // Comparing entries pins the key order too, which toEqual on the object itself would ignore.
    // item_kind was read as 'work' but must not appear.
    expect(Object.entries(parsedItemToJson(full))).toEqual([
      ['position_index', 0],
      ['raw_title', 'кирпич'],
      ['normalized_title', 'Кирпич'],
      ['quantity', '2.5'],
      ['unit', 'шт'],
      ['comment', 'красный'],
      ['parse_confidence', '0.75'],
    ]);
  });

  it('replaces only the quantity, and keeps it when none is given', () => {
    const item = parsedItemFromJson({ raw_title: 'Цемент', quantity: 4, unit: 'мешок' });
    // The decimal flag comes from the third argument, false by default, not from the value. 2.5
    // would still be written as "2.5", since the flag matters only for whole numbers.
    expect(withQuantity(item, 2.5)).toEqual({ ...item, quantity: 2.5, quantityDecimal: false });
    expect(withQuantity(item, undefined)).toEqual(item);
    // Even with nothing to change the caller gets a copy, never the same object.
    expect(withQuantity(item, undefined)).not.toBe(item);
  });
});

describe('numbers as the answers write them', () => {
  // Integer keys go through Math.trunc, so -2.7 gives -2 where rounding down would give -3.
  // Quantities keep their fraction.
  it.each([
    ['an integer key with a fraction counts by its whole part', { position_index: 2.7 }, 'positionIndex', 2],
    ['a negative fraction is cut toward zero', { position_index: -2.7 }, 'positionIndex', -2],
    ['a quantity with an exponent', { quantity: '1e3' }, 'quantity', 1000],
    ['a quantity with a point', { quantity: '2.5' }, 'quantity', 2.5],
    ['a quantity with a decimal comma is none', { quantity: '2,5' }, 'quantity', undefined],
  ])('%s', (_name, json, field, value) => {
    // The table widens the field name to string, so the cast narrows it back to the two keys used
    // here.
    expect(parsedItemFromJson(json)[field as 'quantity' | 'positionIndex']).toBe(value);
  });

  it('keeps an id with a fraction by its whole part', () => {
    expect(projectFromJson({ id: 7.9, items: [{ id: 2.1, position_index: 1.5 }] }).id).toBe(7);
  });

  // Reading remembers whether the text had a point or an exponent. '1e3' becomes 1000 with that
  // flag set, so it is written with one decimal as '1000.0', while '3' has no flag and stays '3'.
  it.each([
    ['a decimal text', '2.0', '2.0'],
    ['an exponent text', '1e3', '1000.0'],
    ['a whole text', '3', '3'],
    ['a JSON fraction', 2.5, '2.5'],
  ])('writes back %s as it was meant', (_name, quantity, written) => {
    expect(parsedItemToJson(parsedItemFromJson({ quantity })).quantity).toBe(written);
  });
});

describe('pick rules', () => {
  const three = [candidate(11), candidate(12), candidate(13)];

  // The selected listing is cut from its place and put first, the rest keeping their order: 13 at
  // index 2 gives 13, 11, 12. An unknown listing, none at all, or one already first leaves the
  // list alone.
  it.each([
    [13, [13, 11, 12]],
    [12, [12, 11, 13]],
    [11, [11, 12, 13]],
    [99, [11, 12, 13]],
    [undefined, [11, 12, 13]],
  ])('a row with listing %p selected orders its candidates %p', (selected, order) => {
    expect(ids(matchedRowFromJson({ candidates: three, selected_listing_id: selected }))).toEqual(order);
  });

  it('a companion keeps the server order', () => {
    expect(ids(companionFromJson({ query: 'Грунт', candidates: three }))).toEqual([11, 12, 13]);
  });

  // Picking 12 drops its old entry before putting the new one in front, so no listing appears
  // twice. 14 was not among the candidates and simply makes the list longer.
  it.each([
    [12, [12, 11, 13]],
    [14, [14, 11, 12, 13]],
    [11, [11, 12, 13]],
  ])('picking listing %p gives %p, not a substitute and without a note', (listingId, order) => {
    const row = matchedRowFromJson({
      query: 'Цемент',
      qty: 3,
      candidates: three,
      substitute: true,
      note: 'похожий',
    });
    const picked = pickCandidate(row, { listingId, title: 'Выбранный' });
    expect(ids(picked)).toEqual(order);
    expect(picked).toMatchObject({ query: 'Цемент', qty: 3, substitute: false });
    expect(picked.note).toBeUndefined();
    // Picking builds a new row and a new list; the source row must keep its order.
    expect(ids(row)).toEqual([11, 12, 13]);
  });

  // Listing ids are offset by 100 from candidate ids, so a pick that compared the wrong id would
  // find no match. Both listing_id and store_id are required by the reader.
  const item = (selected: number | undefined, candidates: number[]) =>
    projectFromJson({
      id: 1,
      items: [
        {
          id: 2,
          selected_candidate_id: selected,
          candidates: candidates.map((id) => ({ id, listing_id: id + 100, store_id: 1 })),
        },
      ],
    }).items[0];

  // The selection is matched by candidate id. With 99 nothing matches and the first, 21, stands
  // in; an empty list gives undefined even though 21 is selected.
  it.each([
    [22, [21, 22, 23], 22],
    [99, [21, 22, 23], 21],
    [undefined, [21, 22], 21],
    [21, [], undefined],
  ])('a project item selecting %p among %p stands for %p', (selected, candidates, expected) => {
    expect(projectItemPick(item(selected, candidates))?.id).toBe(expected);
  });

  // One item with a candidate is enough, so [[], [31]] is matched although its first item has
  // none.
  it.each([
    [[[], []], false],
    [[[], [31]], true],
    [[], false],
  ])('a project with candidate lists %p is matched: %p', (lists, matched) => {
    const project = projectFromJson({
      id: 1,
      items: lists.map((list, i) => ({
        id: i + 1,
        candidates: list.map((id) => ({ id, listing_id: 1, store_id: 1 })),
      })),
    });
    expect(isMatched(project)).toBe(matched);
  });
});
