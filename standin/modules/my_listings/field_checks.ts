// Checks of what a new or changed listing carries.
import { isObject } from '../../http';
import { findCategory } from '../../seed/categories';
import type { StandinState } from '../../state';
import { templatesOf } from './categories';

/**
 * A check answers null for a value it accepts and the refusal's text for one it does not. A new
 * check must never answer null for a bad value, since checkedFields then stores that value.
 */
type FieldCheck = (value: unknown) => string | null;

/**
 * Digits with an optional fraction after a dot, spaces around them allowed: " 12.50 " passes,
 * while "-1", "1e3", "12,5" and "" do not. Number() alone would turn "" into 0.
 */
const NUMBER_TEXT = /^\s*\d+(\.\d+)?\s*$/;

/** A number or a decimal text, not below 0; null when it is neither. */
export function amount(value: unknown): number | null {
  // NaN and the infinities are numbers by type, so they are ruled out here; 0 is accepted.
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

/**
 * Builds a check for a text that may be cleared with null. The length is counted with the spaces
 * around it, and an empty text passes.
 */
const text =
  (label: string, max: number): FieldCheck =>
  (value) =>
    value === null || (typeof value === 'string' && value.length <= max)
      ? null
      : `${label} — текст до ${max} символов`;

/**
 * Compares with null, not by truthiness, so that 0 counts as a valid amount.
 */
const optionalAmount =
  (label: string): FieldCheck =>
  (value) =>
    value === null || amount(value) !== null ? null : `${label} — числом или пусто`;

/**
 * Null is refused here: a switch can be left out of the body but not cleared.
 */
const flag: FieldCheck = (value) => (typeof value === 'boolean' ? null : 'Переключатель — да или нет');

/**
 * The keys are the list of accepted fields, and their order decides which problem is reported
 * first when several fields are wrong. `attributes` is absent because its check needs the category
 * as well; checkedFields handles it apart.
 */
const FIELD_CHECKS: Readonly<Record<string, FieldCheck>> = {
  // The lower bound is counted without the spaces around the title, the upper one with them, so "
  // ab  " is too short. The title itself is stored as sent.
  title: (value) =>
    typeof value === 'string' && value.trim().length >= 3 && value.length <= 200
      ? null
      : 'Название — от 3 до 200 символов',
  // Unlike the optional amounts, null is refused: amount(null) is null, so a price can be changed
  // but not removed.
  price: (value) => (amount(value) === null ? 'Цена — числом' : null),
  currency: (value) => (value === 'RUB' ? null : 'Цены принимаются только в рублях'),
  old_price: optionalAmount('Старая цена'),
  unit: text('Единица', 40),
  stock_qty: optionalAmount('Остаток'),
  // Text that is no amount becomes 0 here and fails together with a real 0, so one message serves
  // both: "0" and "abc" are refused, "0.5" passes.
  min_order_qty: (value) =>
    value === null || (amount(value) ?? 0) > 0 ? null : 'Мин. партия — больше нуля или пусто',
  brand: text('Бренд', 120),
  sku: text('Артикул', 80),
  description: text('Описание', 5000),
  address: text('Адрес', 300),
  contact_phone: text('Телефон', 40),
  show_phone: flag,
  allow_chat: flag,
  is_active: flag,
  pickup_available: flag,
  delivery_available: flag,
  delivery_price_from: optionalAmount('Доставка от'),
  delivery_radius_text: text('Зона доставки', 200),
  wholesale_available: flag,
  sample_available: flag,
  bulk_only: flag,
  video_url: (value) =>
    value === null || (typeof value === 'string' && /^https?:\/\/\S+$/i.test(value))
      ? null
      : 'Ссылка на видео должна начинаться с http:// или https://',
  advantages: (value) =>
    value === null ||
    (Array.isArray(value) && value.length <= 8 && value.every((line) => typeof line === 'string'))
      ? null
      : 'Преимущества — до 8 строк',
  response_time_code: text('Время ответа', 40),
  response_time_custom: text('Своё время ответа', 120),
  // Number.isInteger refuses texts such as "30", and since it does not narrow the type, the casts
  // are needed.
  duration_days: (value) =>
    value === null || (Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 365)
      ? null
      : 'Срок размещения — от 1 до 365 дней',
  // Besides being an integer, the id must be found among the seeded categories; null leaves the
  // listing without one.
  category_id: (value) =>
    value === null || (Number.isInteger(value) && findCategory(value as number) !== undefined)
      ? null
      : 'Такой категории нет',
  slug: (value) =>
    typeof value === 'string' && /^[a-z0-9-]{1,120}$/.test(value)
      ? null
      : 'Адрес товара — латиница, цифры и дефис',
};

/**
 * Fields that may arrive as texts and are stored as numbers: "12.50" becomes 12.5. An amount field
 * missing from this set would keep its text, and the list's sorts and money formatting treat only
 * numbers as values.
 */
const AMOUNT_KEYS = new Set(['price', 'old_price', 'stock_qty', 'min_order_qty', 'delivery_price_from']);

/** The attribute list checked against the category's templates, or the refusal's text. */
function checkedAttributes(value: unknown, categoryId: unknown): Record<string, unknown>[] | string {
  // Null clears the list, the same as sending an empty one.
  if (value === null) return [];
  if (!Array.isArray(value) || !value.every(isObject)) return 'Характеристики — список';
  // Without a numeric category there are no templates, so the keys are not restricted below.
  const templates = typeof categoryId === 'number' ? templatesOf(categoryId) : [];
  const out: Record<string, unknown>[] = [];
  for (const entry of value) {
    const key = entry.attribute_key;
    if (typeof key !== 'string' || key === '') return 'У характеристики нет ключа';
    // A category without templates (premises among them) takes its characteristics as they come.
    const template = templates.find((candidate) => candidate.attribute_key === key);
    // An unknown key is refused only where the category has templates to compare with.
    if (!template && templates.length > 0) return `Характеристика «${key}» не относится к этой категории`;
    const label = typeof template?.label === 'string' ? template.label : key;
    // The test is for the key's presence, so an explicit null is refused too; an entry without a
    // value has to leave the key out. The boolean and text values below follow the same rule.
    if ('value_number' in entry && typeof entry.value_number !== 'number') return `${label} — числом`;
    if ('value_boolean' in entry && typeof entry.value_boolean !== 'boolean') return `${label} — да или нет`;
    if ('enum_option_key' in entry) {
      // A template without options gives an empty list, so each option key sent for it is refused.
      // Without a template the option key is taken unchecked.
      const options = (template?.enum_options as { option_key: string }[] | undefined) ?? [];
      if (template && !options.some((option) => option.option_key === entry.enum_option_key)) {
        return `${label}: нет такого варианта`;
      }
    }
    if ('value_text' in entry && typeof entry.value_text !== 'string') return `${label} — текстом`;
    // The order of the spread matters: unit_label comes after it, so the template's unit replaces
    // one sent in the entry, while a label in the entry replaces the one worked out above.
    out.push({ attribute_key: key, label, ...entry, unit_label: template?.unit_label ?? null });
  }
  return out;
}

/**
 * The known publish fields of the body, checked and with amounts as numbers; unknown keys are
 * dropped. `required` lists the keys a new listing must carry.
 */
export function checkedFields(
  body: Record<string, unknown>,
  categoryId: unknown,
  required: readonly string[],
): Record<string, unknown> | string {
  const out: Record<string, unknown> = {};
  for (const key of required) {
    // Running the field's own check on undefined gives the usual message for that field; the
    // general text serves a check that would accept undefined. Each required key must be in
    // FIELD_CHECKS, or this call throws.
    if (body[key] === undefined) return FIELD_CHECKS[key](undefined) ?? `Нет поля ${key}`;
  }
  // Walks the table instead of the body, which is what drops unknown keys.
  for (const [key, check] of Object.entries(FIELD_CHECKS)) {
    // A key that is absent stays out of the result, so a change leaves the stored value alone; a
    // key sent as null goes on to its check and can clear the value.
    if (!(key in body)) continue;
    const problem = check(body[key]);
    if (problem !== null) return problem;
    // Null is kept as it is, since it means "cleared". The check has already passed, so amount()
    // gives a number here.
    out[key] = AMOUNT_KEYS.has(key) && body[key] !== null ? amount(body[key]) : body[key];
  }
  // A category sent in the same body wins over the one passed in, so a change of both category and
  // characteristics is checked against the new category.
  if ('attributes' in body) {
    const attributes = checkedAttributes(
      body.attributes,
      'category_id' in body ? body.category_id : categoryId,
    );
    if (typeof attributes === 'string') return attributes;
    out.attributes = attributes;
  }
  return out;
}

/**
 * Slugs need to differ only within one store. The listing's own id is left out of the search, so
 * sending its present slug again does not add a suffix: if another listing holds "drill", listing
 * 57 gets "drill-57".
 */
export function uniqueSlug(state: StandinState, storeId: number, slug: string, id: number): string {
  const taken = state.myListings.listings.some(
    (other) => other.storeId === storeId && other.id !== id && other.fields.slug === slug,
  );
  return taken ? `${slug}-${id}` : slug;
}

// Changes of what buyers read send a turned-down listing back to the moderators.
export const MODERATED_KEYS = ['title', 'description', 'price', 'category_id', 'video_url', 'attributes'];
