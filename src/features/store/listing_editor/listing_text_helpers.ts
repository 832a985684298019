import { formatPrice } from '@/lib/format';
import { isObject, JsonReadError } from '@/lib/json';

import type { AttributeTemplate, ListingFormValues } from './listing_form_values';

const MAX_ADVANTAGES = 8;

/**
 * The seller's own lines, then the proposed lines not yet among them (letter case aside), at most 8.
 * Duplicates among the seller's own lines stay: they are the seller's.
 */
export function mergeAdvantages(own: readonly string[], proposed: readonly string[]): string[] {
  const result = own.map((line) => line.trim()).filter((line) => line !== '');
  const seen = new Set(result.map((line) => line.toLowerCase()));
  for (const line of proposed) {
    const trimmed = line.trim();
    if (trimmed === '' || seen.has(trimmed.toLowerCase())) continue;
    seen.add(trimmed.toLowerCase());
    result.push(trimmed);
  }
  return result.slice(0, MAX_ADVANTAGES);
}

const PRICE_TEXT = /^[+-]?\d+(\.\d+)?$/;

function attributeLines(values: ListingFormValues, templates: readonly AttributeTemplate[]): string[] {
  return templates.flatMap((template) => {
    const key = template.attributeKey;
    const value = Object.hasOwn(values.attributes, key) ? values.attributes[key].trim() : '';
    if (value === '') return [];
    let shown = value;
    if (template.valueType === 'enum') {
      const matching = template.options.filter(([optionKey]) => optionKey === value);
      shown = matching.at(-1)?.[1] ?? value;
    }
    const unit = template.valueType === 'number' && template.unitLabel ? ` ${template.unitLabel}` : '';
    return [`${template.label}: ${shown}${unit}`];
  });
}

function termLines(values: ListingFormValues, cityName: string | null): string[] {
  const unit = values.unit === '' ? 'шт' : values.unit;
  const terms: string[] = [];
  const price = values.price.trim();
  if (price !== '' && !values.negotiable && PRICE_TEXT.test(price) && Number(price) > 0) {
    terms.push(`Цена ${formatPrice(Number(price))} за ${unit}`);
  }
  if (values.negotiable) terms.push('Цена договорная');
  if (values.preorder) terms.push('Под заказ');
  else if (values.stock !== '') terms.push(`В наличии: ${values.stock} ${unit}`);
  if (values.minQty !== '') terms.push(`Минимальная партия: ${values.minQty} ${unit}`);
  const transfer = [values.pickup ? 'самовывоз' : null, values.delivery ? 'доставка' : null].filter(
    (word) => word !== null,
  );
  if (transfer.length > 0) terms.push(`Передача: ${transfer.join(', ')}`);
  if (cityName) terms.push(`Город: ${cityName}`);
  return terms;
}

/** A plain description from the filled form: the head line, the characteristics, then the terms. */
export function buildDescriptionFromFields(
  values: ListingFormValues,
  cityName: string | null,
  templates: readonly AttributeTemplate[],
): string {
  const category = values.categoryName ? `(${values.categoryName})` : '';
  const head = [values.title.trim(), category].filter((part) => part !== '').join(' ');
  const lines: string[] = head === '' ? [] : [head];
  for (const block of [attributeLines(values, templates), termLines(values, cityName)]) {
    if (block.length > 0) lines.push('', ...block);
  }
  return lines.join('\n').trim();
}

const LEADING_NUMBER = /^\s*(\d+(?:[.,]\d+)?)/;

function hintText(hint: Readonly<Record<string, unknown>>, key: 'name' | 'value'): string | undefined {
  const value = hint[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(`hint "${key}": expected a string`);
  return value.trim();
}

/** Attribute values from the AI's hints, for the hints whose name is a template's label. */
export function autofillAttributeValues(
  templates: readonly AttributeTemplate[],
  hints: readonly unknown[],
): Record<string, string> {
  const byLabel = new Map(templates.map((template) => [template.label.trim().toLowerCase(), template]));
  const result: Record<string, string> = {};
  for (const hint of hints) {
    if (!isObject(hint)) continue;
    const name = hintText(hint, 'name')?.toLowerCase();
    const value = hintText(hint, 'value');
    if (name === undefined || value === undefined || value === '') continue;
    const template = byLabel.get(name);
    if (!template) continue;
    let filled: string | undefined;
    if (template.valueType === 'number') {
      filled = LEADING_NUMBER.exec(value)?.[1].replace(',', '.');
    } else if (template.valueType === 'enum') {
      const wanted = value.toLowerCase();
      filled = template.options.find(
        ([key, label]) => key.toLowerCase() === wanted || label.toLowerCase() === wanted,
      )?.[0];
    } else {
      filled = value;
    }
    if (filled !== undefined) result[template.attributeKey] = filled;
  }
  return result;
}

/** What a form fill by voice proposes; none leaves the editor's field alone. */
export interface ListingVoiceFill {
  readonly title: string | null;
  readonly description: string | null;
  readonly price: string | null;
  readonly unit: string | null;
  /** May be "" when the quantity said is no number. */
  readonly qty: string | null;
}

/** None stays none, anything else as trimmed text; "" and the text "null" are none. */
function cleanText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = (
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  ).trim();
  return text === '' || text === 'null' ? null : text;
}

/** "1500.0" as "1500", "12.5" as it is; null when the text is no number. */
function plainNumber(text: string): string | null {
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? String(number) : null;
}

/** The `values` of a voice form-fill answer. */
export function listingVoiceFillFromValues(values: Readonly<Record<string, unknown>>): ListingVoiceFill {
  const price =
    cleanText(values.price)
      ?.replaceAll(',', '.')
      .replace(/[^\d.]/g, '') ?? '';
  const qty =
    cleanText(values.qty)
      ?.replace(/[^\d.,]/g, '')
      .replaceAll(',', '.') ?? null;
  return {
    title: cleanText(values.title),
    description: cleanText(values.description),
    unit: cleanText(values.unit),
    price: price === '' ? null : plainNumber(price),
    qty: qty === null || qty === '' ? null : (plainNumber(qty) ?? ''),
  };
}

/** The item at the main index first, the others after it in their order. */
export function mainFirst<T>(items: readonly T[], mainIndex: number): T[] {
  if (mainIndex <= 0 || mainIndex >= items.length) return [...items];
  return [items[mainIndex], ...items.slice(0, mainIndex), ...items.slice(mainIndex + 1)];
}
