// The three ways models read decoded JSON:
// - strict (`req*` / `opt*`): a present, non-null value of another JSON type fails the whole read;
//   an optional key that is absent or null gives undefined, and the model applies its default;
// - number or text (`numberOrText`): a finite number, or a string that parses as one; anything else is absent;
// - true only (`trueOnly`): a flag is true only for the JSON literal true.

export type JsonObject = { readonly [key: string]: unknown };

/** A decoded answer that does not have the shape a model needs. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A JSON object: neither null nor a list. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a failed read. */
export function asObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new JsonReadError(`expected an object, got ${jsonType(value)}`);
  return value;
}

function present(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value === null ? undefined : value;
}

function strict<T>(
  expected: string,
  accepts: (value: unknown) => value is T,
): [req: (obj: JsonObject, key: string) => T, opt: (obj: JsonObject, key: string) => T | undefined] {
  const opt = (obj: JsonObject, key: string): T | undefined => {
    const value = present(obj, key);
    if (value === undefined) return undefined;
    if (!accepts(value)) throw new JsonReadError(`"${key}": expected ${expected}, got ${jsonType(value)}`);
    return value;
  };
  const req = (obj: JsonObject, key: string): T => {
    const value = opt(obj, key);
    if (value === undefined) throw new JsonReadError(`"${key}": required ${expected} is missing`);
    return value;
  };
  return [req, opt];
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
// JSON.parse turns 15.0 into 15, so "no fractional part" is all an integer check can see.
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export const [reqString, optString] = strict('a string', isString);
export const [reqInt, optInt] = strict('an integer', isInteger);
export const [reqNumber, optNumber] = strict('a number', isNumber);
export const [reqBool, optBool] = strict('a boolean', isBoolean);

// An integer or a decimal number with a point; white space at the ends is allowed.
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A JSON number as it is, or a string holding one; any other value counts as absent, and so does
 * one too large for a double (a long digit string reads as Infinity).
 */
export function numberOrText(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (isNumber(value)) return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!NUMBER_TEXT.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** True exactly for the JSON literal true. */
export function trueOnly(obj: JsonObject, key: string): boolean {
  return obj[key] === true;
}

type ItemReader<T> = (obj: JsonObject) => T | undefined;

/**
 * A list of objects, each read by `item`; items for which it gives undefined are left out.
 * Absent or null gives an empty list; anything but an array of objects fails the read.
 * Reads either the list itself or the list under `key` of an object.
 */
export function readList<T>(list: unknown, item: ItemReader<T>): T[];
export function readList<T>(obj: unknown, key: string, item: ItemReader<T>): T[];
export function readList<T>(
  source: unknown,
  keyOrItem: string | ItemReader<T>,
  keyedItem?: ItemReader<T>,
): T[] {
  const keyed = typeof keyOrItem === 'string';
  const list = keyed ? asObject(source)[keyOrItem] : source;
  const item = keyed ? keyedItem! : keyOrItem;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    throw new JsonReadError(`${keyed ? `"${keyOrItem}": ` : ''}expected a list, got ${jsonType(list)}`);
  }
  const out: T[] = [];
  for (const element of list) {
    const value = item(asObject(element));
    if (value !== undefined) out.push(value);
  }
  return out;
}

/** The texts of the list under `key`, other entries left out; absent or null gives an empty list. */
export function readTexts(obj: JsonObject, key: string): string[] {
  const list = obj[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonReadError(`"${key}": expected a list, got ${jsonType(list)}`);
  return list.filter(isString);
}
