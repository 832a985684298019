/*
 * Checks the readers that turn decoded JSON into typed values: strict, number-or-text, true-only,
 * the object check and list reading. Cases are mainly written as JSON text, so values take the
 * form JSON.parse gives them before a reader sees them. Two outcomes are kept apart throughout: a
 * value that counts as absent comes back as undefined, false or an empty list, while a value of
 * the wrong shape must throw JsonReadError.
 */
import {
  asObject,
  JsonReadError,
  numberOrText,
  optBool,
  optInt,
  optNumber,
  optString,
  readList,
  reqBool,
  reqInt,
  reqNumber,
  reqString,
  trueOnly,
  type JsonObject,
} from './json';

/**
 * Because asObject runs here, a case without outer braces would throw before its reader is
 * reached, and a test expecting JsonReadError would still pass. Keep each case a whole object.
 */
const decoded = (text: string): JsonObject => asObject(JSON.parse(text));

describe('strict readers', () => {
  // Tables name a reader by its key here, and `as const` on each table keeps those names literal
  // enough to index this object.
  const readers = { reqString, optString, reqInt, optInt, reqNumber, optNumber, reqBool, optBool };

  it.each([
    ['reqString', '{"v": "Москва"}', 'Москва'],
    ['reqString', '{"v": ""}', ''],
    ['optString', '{"v": "x"}', 'x'],
    ['reqInt', '{"v": 15}', 15],
    ['reqInt', '{"v": 15.0}', 15],
    ['reqInt', '{"v": -3}', -3],
    ['optInt', '{"v": 0}', 0],
    ['reqNumber', '{"v": 2.5}', 2.5],
    ['optNumber', '{"v": 7}', 7],
    ['reqBool', '{"v": false}', false],
    ['optBool', '{"v": true}', true],
  ] as const)('%s reads %s', (reader, json, expected) => {
    // Empty text, 0 and false must come back unchanged, since only null and undefined count as
    // absent.
    expect(readers[reader](decoded(json), 'v')).toBe(expected);
  });

  it.each([
    ['optString', '{}'],
    ['optString', '{"v": null}'],
    ['optInt', '{"v": null}'],
    ['optNumber', '{}'],
    ['optBool', '{"v": null}'],
  ] as const)('%s gives undefined for %s', (reader, json) => {
    // A null has to arrive as undefined, not as null, so this check is stricter than testing for a
    // missing value.
    expect(readers[reader](decoded(json), 'v')).toBeUndefined();
  });

  it.each([
    ['reqString', '{}'],
    ['reqString', '{"v": null}'],
    ['reqString', '{"v": 5}'],
    ['optString', '{"v": 5}'],
    ['optString', '{"v": ["a"]}'],
    ['reqInt', '{"v": "3"}'],
    ['reqInt', '{"v": 1.5}'],
    ['optInt', '{"v": "3"}'],
    ['optInt', '{"v": true}'],
    ['reqNumber', '{"v": "2.5"}'],
    ['optNumber', '{"v": {}}'],
    ['reqBool', '{"v": "true"}'],
    ['optBool', '{"v": 1}'],
  ] as const)('%s fails the read for %s', (reader, json) => {
    // Optional readers are held to this too: a present value of the wrong type is a failure, not
    // an absence.
    expect(() => readers[reader](decoded(json), 'v')).toThrow(JsonReadError);
  });

  it('names the key in the failure', () => {
    expect(() => reqInt(decoded('{"reviews_count": "3"}'), 'reviews_count')).toThrow(/reviews_count/);
  });
});

describe('number or text', () => {
  it.each([
    ['{"v": 1500}', 1500],
    ['{"v": 1500.5}', 1500.5],
    ['{"v": "1500.50"}', 1500.5],
    ['{"v": "120.0"}', 120],
    ['{"v": "-3"}', -3],
    ['{"v": " 42 "}', 42],
    ['{"v": ".5"}', 0.5],
    ['{"v": "слово"}', undefined],
    ['{"v": ""}', undefined],
    ['{"v": "12abc"}', undefined],
    ['{"v": "0x10"}', undefined],
    ['{"v": "Infinity"}', undefined],
    ['{"v": true}', undefined],
    ['{"v": null}', undefined],
    ['{"v": [1]}', undefined],
    ['{}', undefined],
  ])('%s gives %p', (json, expected) => {
    // Number() would turn "" into 0 and "0x10" into 16, so the text pattern has to refuse them
    // before conversion.
    expect(numberOrText(decoded(json), 'v')).toBe(expected);
  });

  // Read as they are, numbers too large for a double become Infinity.
  it.each([
    ['a 309-digit text', `"${'9'.repeat(309)}"`, undefined],
    ['a negative 309-digit text with a fraction', `"-${'9'.repeat(309)}.5"`, undefined],
    ['a 309-digit number', '9'.repeat(309), undefined],
    ['an exponent beyond a double', '1e400', undefined],
    ['a 308-digit text, still a double', `"${'9'.repeat(308)}"`, Number('9'.repeat(308))],
  ])('%s gives %p', (_, value, expected) => {
    // The value is pasted in raw, so the quotes inside a table row decide whether JSON.parse sees
    // a string or a number.
    expect(numberOrText(decoded(`{"v": ${value}}`), 'v')).toBe(expected);
  });
});

describe('true only', () => {
  it.each([
    ['{"v": true}', true],
    ['{"v": false}', false],
    ['{"v": "true"}', false],
    ['{"v": 1}', false],
    ['{"v": null}', false],
    ['{}', false],
  ])('%s gives %p', (json, expected) => {
    expect(trueOnly(decoded(json), 'v')).toBe(expected);
  });
});

describe('asObject', () => {
  it.each(['[]', 'null', '"x"', '3'])('fails the read for %s', (json) => {
    // typeof gives "object" for both null and an array, so each needs its own exclusion.
    expect(() => asObject(JSON.parse(json))).toThrow(JsonReadError);
  });
});

describe('readList', () => {
  // Strict on purpose of these tests: a bad id throws and fails the list, whereas returning
  // undefined would merely drop the element.
  const idOf = (obj: JsonObject) => reqInt(obj, 'id');

  it('reads a bare list in order', () => {
    // The ids descend so that any sorting would show.
    expect(readList(JSON.parse('[{"id": 2}, {"id": 1}]'), idOf)).toEqual([2, 1]);
  });

  it('reads the list under a key', () => {
    expect(readList(JSON.parse('{"items": [{"id": 5}]}'), 'items', idOf)).toEqual([5]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('gives an empty list when the list is %s', (_, value) => {
    expect(readList(value, idOf)).toEqual([]);
    // With a string as second argument the source must be an object, and the absent value sits one
    // level down.
    expect(readList({ items: value }, 'items', idOf)).toEqual([]);
  });

  it('leaves out items the reader rejects', () => {
    const positive = (obj: JsonObject) => {
      const id = reqInt(obj, 'id');
      return id > 0 ? id : undefined;
    };
    expect(readList(JSON.parse('[{"id": 0}, {"id": 3}]'), positive)).toEqual([3]);
  });

  it.each([
    ['an object in place of a list', '{"id": 1}'],
    ['a bare string element', '["https://x/1.jpg"]'],
    ['a null element', '[null]'],
    ['an element the reader fails', '[{"id": 1}, {"id": "2"}]'],
  ])('fails the whole read for %s', (_, json) => {
    // In the last case the first element reads well, yet nothing of the list is returned.
    expect(() => readList(JSON.parse(json), idOf)).toThrow(JsonReadError);
  });

  it('fails when the keyed list is not an array', () => {
    expect(() => readList(JSON.parse('{"items": "none"}'), 'items', idOf)).toThrow(/items/);
  });
});
