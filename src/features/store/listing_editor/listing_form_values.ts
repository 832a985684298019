import { isObject, JsonReadError, optNumber, optString, trueOnly, type JsonObject } from '@/lib/json';

// A listing travels in two JSON forms: the publish payload (snake_case keys, every key present, empty
// texts as null, numbers as texts) and the draft payload (camelCase keys, texts as typed).

/** The seller's response time, by the code the server keeps; in the editor's order. */
export const RESPONSE_TIMES = {
  instant: 'Мгновенно (онлайн)',
  fast: 'В течение часа',
  day: 'В течение дня',
  workdays: 'По будням 9:00–18:00',
  custom: 'Указать своё время…',
} as const;

export type ResponseTimeCode = keyof typeof RESPONSE_TIMES;

const DEFAULT_RESPONSE_TIME: ResponseTimeCode = 'fast';

const isResponseTimeCode = (code: string | null | undefined): code is ResponseTimeCode =>
  code != null && Object.hasOwn(RESPONSE_TIMES, code);

export type AttributeValueType = 'text' | 'number' | 'enum' | 'boolean';

/** One characteristic the listings of a category carry. */
export interface AttributeTemplate {
  readonly attributeKey: string;
  readonly label: string;
  readonly valueType: AttributeValueType;
  readonly unitLabel: string | null;
  readonly isRequired: boolean;
  /** The choices of an "enum", as [option key, label], in the server's order. */
  readonly options: readonly (readonly [key: string, label: string])[];
}

/**
 * Everything the seller edits about a listing. Number fields hold the text as cleaned by the editor.
 * An attribute's value is the option key of an "enum", "да" or "нет" of a "boolean", else the typed
 * text; an empty text is not filled.
 */
export interface ListingFormValues {
  readonly title: string;
  readonly price: string;
  readonly oldPrice: string;
  readonly negotiable: boolean;
  readonly unit: string;
  readonly stock: string;
  /** Made to order: no stock. */
  readonly preorder: boolean;
  readonly minQty: string;
  readonly brand: string;
  readonly sku: string;
  readonly description: string;
  readonly address: string;
  readonly phone: string;
  readonly showPhone: boolean;
  readonly allowChat: boolean;
  readonly isActive: boolean;
  readonly pickup: boolean;
  readonly delivery: boolean;
  readonly deliveryPrice: string;
  readonly deliveryRadius: string;
  readonly wholesale: boolean;
  readonly sample: boolean;
  readonly bulkOnly: boolean;
  readonly video: string;
  readonly advantages: readonly string[];
  readonly responseTime: string;
  readonly responseTimeCustom: string;
  /** None: the store's own setting. */
  readonly durationDays: number | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly attributes: Readonly<Record<string, string>>;
}

/** The values of a new listing, with the store's defaults where it has them. */
export function newListingValues({
  pickup = true,
  delivery = false,
  phone = '',
  responseTimeCode = null,
  durationDays = null,
}: {
  readonly pickup?: boolean;
  readonly delivery?: boolean;
  readonly phone?: string;
  readonly responseTimeCode?: string | null;
  readonly durationDays?: number | null;
} = {}): ListingFormValues {
  return {
    title: '',
    price: '',
    oldPrice: '',
    negotiable: false,
    unit: '',
    stock: '',
    preorder: false,
    minQty: '',
    brand: '',
    sku: '',
    description: '',
    address: '',
    phone,
    showPhone: true,
    allowChat: true,
    isActive: true,
    pickup,
    delivery,
    deliveryPrice: '',
    deliveryRadius: '',
    wholesale: false,
    sample: false,
    bulkOnly: false,
    video: '',
    advantages: [],
    responseTime: isResponseTimeCode(responseTimeCode) ? responseTimeCode : DEFAULT_RESPONSE_TIME,
    responseTimeCustom: '',
    durationDays,
    categoryId: null,
    categoryName: null,
    attributes: {},
  };
}

// ---- readers ----

/** A text as it is, "" for none, and the text form of any other value. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number, or a text that reads as one, written plainly ("12" for 12.0); "" for anything else. */
function numberTextOf(value: unknown): string {
  let number: number | undefined;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) number = Number(value.trim());
  return number === undefined || !Number.isFinite(number) ? '' : String(number);
}

const falseOnly = (json: JsonObject, key: string) => json[key] !== false;

const integerOrNull = (json: JsonObject, key: string): number | null => {
  const value = optNumber(json, key);
  return value === undefined ? null : Math.trunc(value);
};

function listOf(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}": expected a list`);
  return value;
}

const textLines = (json: JsonObject, key: string) =>
  listOf(json, key).filter((line): line is string => typeof line === 'string');

/** The value of one attribute of the listing JSON: the first of its four value keys that is present. */
function listingAttributeValue(entry: JsonObject): string | undefined {
  const present = (key: string) => entry[key] !== undefined && entry[key] !== null;
  if (present('enum_option_key')) return textOf(entry.enum_option_key);
  if (present('value_text')) return textOf(entry.value_text);
  if (present('value_number')) return numberTextOf(entry.value_number);
  if (present('value_boolean')) return entry.value_boolean === true ? 'да' : 'нет';
  return undefined;
}

/** The values of an existing listing, from its raw JSON. */
export function listingValuesFromListingJson(json: JsonObject): ListingFormValues {
  const attributes: Record<string, string> = {};
  for (const entry of listOf(json, 'attributes')) {
    if (!isObject(entry)) continue;
    const key = optString(entry, 'attribute_key');
    if (key === undefined) continue;
    const value = listingAttributeValue(entry);
    if (value !== undefined) attributes[key] = value;
  }
  const stockPresent = json.stock_qty !== undefined && json.stock_qty !== null;
  const price = numberTextOf(json.price);
  return {
    title: textOf(json.title),
    price,
    oldPrice: numberTextOf(json.old_price),
    // The server keeps no such flag; a negotiable listing goes out with the price 0, so that is how
    // it comes back. Read otherwise, it could not be saved unchanged.
    negotiable: price === '0',
    unit: textOf(json.unit),
    stock: numberTextOf(json.stock_qty),
    preorder: stockPresent && numberTextOf(json.stock_qty) === '0',
    minQty: numberTextOf(json.min_order_qty),
    brand: textOf(json.brand),
    sku: textOf(json.sku),
    description: textOf(json.description),
    address: textOf(json.address),
    phone: textOf(json.contact_phone),
    showPhone: falseOnly(json, 'show_phone'),
    allowChat: falseOnly(json, 'allow_chat'),
    isActive: falseOnly(json, 'is_active'),
    pickup: falseOnly(json, 'pickup_available'),
    delivery: trueOnly(json, 'delivery_available'),
    deliveryPrice: numberTextOf(json.delivery_price_from),
    deliveryRadius: textOf(json.delivery_radius_text),
    wholesale: trueOnly(json, 'wholesale_available'),
    sample: trueOnly(json, 'sample_available'),
    bulkOnly: trueOnly(json, 'bulk_only'),
    video: textOf(json.video_url),
    advantages: textLines(json, 'advantages'),
    responseTime: optString(json, 'response_time_code') ?? DEFAULT_RESPONSE_TIME,
    responseTimeCustom: textOf(json.response_time_custom),
    durationDays: integerOrNull(json, 'duration_days'),
    categoryId: integerOrNull(json, 'category_id'),
    categoryName: optString(json, 'category_name') ?? null,
    attributes,
  };
}

/** The values of a saved draft, from its payload. */
export function listingValuesFromDraftPayload(json: JsonObject): ListingFormValues {
  const attributes: Record<string, string> = {};
  for (const entry of listOf(json, 'specs')) {
    if (!isObject(entry)) continue;
    const key = entry.attribute_key;
    if (typeof key !== 'string' || key === '') continue;
    const value = textOf(entry.val).trim();
    if (value !== '') attributes[key] = value;
  }
  const responseTime = optString(json, 'responseTime');
  const catLabel = optString(json, 'catLabel');
  const duration = textOf(json.duration).trim();
  return {
    title: textOf(json.title),
    price: textOf(json.price),
    oldPrice: textOf(json.oldPrice),
    negotiable: trueOnly(json, 'negotiable'),
    unit: textOf(json.unit),
    stock: textOf(json.qty),
    preorder: json.availability === 'preorder',
    minQty: textOf(json.minQty),
    brand: textOf(json.brand),
    sku: textOf(json.sku),
    description: textOf(json.desc),
    address: textOf(json.address),
    phone: textOf(json.phone),
    showPhone: falseOnly(json, 'showPhone'),
    allowChat: falseOnly(json, 'allowChat'),
    isActive: true,
    pickup: json.deliveryPickup !== false || json.deliveryAny === true,
    delivery: json.deliverySeller === true || json.deliveryTransport === true || json.deliveryAny === true,
    deliveryPrice: textOf(json.deliveryPrice),
    deliveryRadius: textOf(json.deliveryRadius),
    wholesale: trueOnly(json, 'wholesale'),
    sample: trueOnly(json, 'sample'),
    bulkOnly: trueOnly(json, 'bulk'),
    video: textOf(json.video),
    advantages: textLines(json, 'advantages').filter((line) => line.trim() !== ''),
    responseTime: responseTime === undefined || responseTime === '' ? DEFAULT_RESPONSE_TIME : responseTime,
    responseTimeCustom: textOf(json.responseTimeCustom),
    durationDays: /^[+-]?\d+$/.test(duration) ? Number.parseInt(duration, 10) : null,
    categoryId: integerOrNull(json, 'category_id'),
    categoryName: catLabel === undefined || catLabel === '' ? null : catLabel,
    attributes,
  };
}

// ---- payloads ----

const orNull = (text: string): string | null => (text === '' ? null : text);

/** The payload that creates a listing: all 28 keys, empty texts as null, numbers as texts. */
export function listingPublishPayload(values: ListingFormValues): JsonObject {
  const { delivery } = values;
  return {
    title: values.title,
    price: values.price === '' ? '0' : values.price,
    currency: 'RUB',
    old_price: orNull(values.oldPrice),
    unit: orNull(values.unit),
    stock_qty: values.preorder ? '0' : orNull(values.stock),
    min_order_qty: orNull(values.minQty),
    brand: orNull(values.brand),
    sku: orNull(values.sku),
    description: orNull(values.description),
    address: orNull(values.address),
    contact_phone: orNull(values.phone),
    show_phone: values.showPhone,
    allow_chat: values.allowChat,
    is_active: values.isActive,
    pickup_available: values.pickup,
    delivery_available: delivery,
    delivery_price_from: delivery ? orNull(values.deliveryPrice) : null,
    delivery_radius_text: delivery ? orNull(values.deliveryRadius) : null,
    wholesale_available: values.wholesale,
    sample_available: values.sample,
    bulk_only: values.bulkOnly,
    video_url: orNull(values.video),
    advantages: values.advantages.length === 0 ? null : [...values.advantages],
    response_time_code: values.responseTime,
    response_time_custom: values.responseTime === 'custom' ? orNull(values.responseTimeCustom) : null,
    duration_days: values.durationDays,
    category_id: values.categoryId,
  };
}

function sameJson(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  return a === b;
}

/** Only what differs from the values the editor started from; nothing changed gives {}. */
export function listingDiffPayload(values: ListingFormValues, initial: ListingFormValues): JsonObject {
  const now = listingPublishPayload(values);
  const before = listingPublishPayload(initial);
  return Object.fromEntries(Object.entries(now).filter(([key, value]) => !sameJson(value, before[key])));
}

/** The draft as the server keeps it: all 36 keys, texts as typed. */
export function listingDraftPayload(
  values: ListingFormValues,
  templates: readonly AttributeTemplate[],
): JsonObject {
  const specs = Object.entries(values.attributes).flatMap(([key, value]) => {
    const trimmed = value.trim();
    if (trimmed === '') return [];
    const template = templates.find((candidate) => candidate.attributeKey === key);
    return [
      {
        key: template?.label ?? key,
        val: trimmed,
        attribute_key: key,
        value_type: template?.valueType ?? 'text',
      },
    ];
  });
  return {
    category_id: values.categoryId,
    catLabel: values.categoryName ?? '',
    subcat: '',
    title: values.title,
    desc: values.description,
    price: values.price,
    unit: values.unit,
    negotiable: values.negotiable,
    photos: [],
    specs,
    qty: values.stock,
    availability: values.preorder ? 'preorder' : 'in_stock',
    minQty: values.minQty,
    wholesale: values.wholesale,
    sample: values.sample,
    bulk: values.bulkOnly,
    video: values.video,
    advantages: [...values.advantages],
    deliveryPickup: values.pickup,
    deliverySeller: values.delivery,
    deliveryTransport: false,
    deliveryAny: false,
    dealType: 'direct',
    phone: values.phone,
    responseTime: values.responseTime,
    responseTimeCustom: values.responseTimeCustom,
    showPhone: values.showPhone,
    allowChat: values.allowChat,
    duration: values.durationDays === null ? '' : String(values.durationDays),
    payMethod: '',
    deliveryPrice: values.deliveryPrice,
    deliveryRadius: values.deliveryRadius,
    address: values.address,
    oldPrice: values.oldPrice,
    brand: values.brand,
    sku: values.sku,
  };
}

// ---- validation ----

const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;

/** The number a cleaned text holds, or null. */
function numberIn(text: string): number | null {
  const trimmed = text.trim();
  return PLAIN_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** The first thing the seller must fix, or null when the values may be saved. */
export function validateListingValues(values: ListingFormValues): string | null {
  // A title of blanks is no title, whatever its length.
  if (values.title.trim().length < 3) return 'Название — минимум 3 символа';
  if (values.price === '' && !values.negotiable) return 'Укажите цену или «договорная»';
  const price = values.price === '' ? null : numberIn(values.price);
  if (values.price !== '' && (price === null || price < 0)) return 'Цена — числом';
  if (!values.negotiable && !(price !== null && price > 0)) return 'Цена должна быть больше нуля';
  const optional: readonly [string, string][] = [
    ['Остаток', values.preorder ? '' : values.stock],
    ['Мин. партия', values.minQty],
    ['Доставка от', values.deliveryPrice],
    ['Старая цена', values.oldPrice],
  ];
  for (const [label, text] of optional) {
    if (text === '') continue;
    const number = numberIn(text);
    if (number === null || number < 0) return `${label} — числом или пусто`;
  }
  if (values.minQty !== '' && numberIn(values.minQty) === 0) return 'Мин. партия — больше нуля или пусто';
  return null;
}

// ---- attributes ----

const YES_WORDS = new Set(['да', 'есть', 'true', '1', 'yes']);

/** A typed number with blanks between digit groups and a decimal comma, as a number; null if none. */
function typedNumber(text: string): number | null {
  const cleaned = text.replaceAll(',', '.').replace(/\s/g, '').trim();
  if (/^[+-]?\d+$/.test(cleaned)) return Number.parseInt(cleaned, 10);
  if (/^[+-]?(\d+\.\d*|\.\d+)$/.test(cleaned)) return Number.parseFloat(cleaned);
  return null;
}

/** The first number attribute typed with no number in it: the save is refused rather than leave it out. */
export function unreadableNumberAttribute(
  templates: readonly AttributeTemplate[],
  values: Readonly<Record<string, string>>,
): AttributeTemplate | undefined {
  return templates.find((template) => {
    const value = Object.hasOwn(values, template.attributeKey) ? values[template.attributeKey].trim() : '';
    return template.valueType === 'number' && value !== '' && typedNumber(value) === null;
  });
}

/** The filled attributes of the publish payload, in template order; values without a template are not sent. */
export function attributesPayload(
  templates: readonly AttributeTemplate[],
  values: Readonly<Record<string, string>>,
): JsonObject[] {
  return templates.flatMap((template): JsonObject[] => {
    const key = template.attributeKey;
    const value = Object.hasOwn(values, key) ? values[key].trim() : '';
    if (value === '') return [];
    switch (template.valueType) {
      case 'number': {
        const number = typedNumber(value);
        return number === null ? [] : [{ attribute_key: key, value_number: number }];
      }
      case 'boolean':
        return [{ attribute_key: key, value_boolean: YES_WORDS.has(value.toLowerCase()) }];
      case 'enum':
        return [{ attribute_key: key, enum_option_key: value }];
      default:
        return [{ attribute_key: key, value_text: value }];
    }
  });
}

const VALUE_TYPES: readonly AttributeValueType[] = ['text', 'number', 'enum', 'boolean'];

/** One template of the category, or none when it has no usable key. */
export function attributeTemplateTryParse(json: JsonObject): AttributeTemplate | undefined {
  const key = json.attribute_key;
  if (typeof key !== 'string' || key === '') return undefined;
  const label = optString(json, 'label');
  const type = optString(json, 'value_type');
  const options = Array.isArray(json.enum_options) ? json.enum_options : [];
  return {
    attributeKey: key,
    label: label ?? key,
    valueType: VALUE_TYPES.find((known) => known === type) ?? 'text',
    unitLabel: optString(json, 'unit_label') ?? null,
    isRequired: trueOnly(json, 'is_required'),
    options: options.flatMap((option): (readonly [string, string])[] => {
      if (!isObject(option) || typeof option.option_key !== 'string') return [];
      return [[option.option_key, optString(option, 'label') ?? option.option_key]];
    }),
  };
}
