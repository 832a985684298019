import { slugify } from '@/lib/format';
import type { JsonObject } from '@/lib/json';

import {
  attributesPayload,
  listingDiffPayload,
  listingPublishPayload,
  unreadableNumberAttribute,
  validateListingValues,
  type AttributeTemplate,
  type ListingFormValues,
} from './listing_form_values';

/** Which of the three screens hosts the editor. */
export type ListingFormMode = 'create' | 'edit' | 'draft';

export const MAX_LISTING_PHOTOS = 12;
const MAX_ADVANTAGE_LINES = 8;

/** The editor's inputs: texts as typed, flags and choices as set. */
export interface EditorFields {
  readonly title: string;
  readonly price: string;
  readonly oldPrice: string;
  readonly unit: string;
  readonly stock: string;
  readonly minQty: string;
  readonly brand: string;
  readonly sku: string;
  readonly description: string;
  readonly address: string;
  readonly phone: string;
  readonly video: string;
  readonly deliveryPrice: string;
  readonly deliveryRadius: string;
  readonly responseCustom: string;
  /** One advantage a line. */
  readonly advantages: string;
  readonly negotiable: boolean;
  readonly preorder: boolean;
  readonly showPhone: boolean;
  readonly allowChat: boolean;
  readonly isActive: boolean;
  readonly pickup: boolean;
  readonly delivery: boolean;
  readonly wholesale: boolean;
  readonly sample: boolean;
  readonly bulkOnly: boolean;
  readonly responseTime: string;
  readonly duration: number | null;
}

/** The inputs as they start from a listing's values. */
export function editorFieldsOf(values: ListingFormValues): EditorFields {
  return {
    title: values.title,
    price: values.price,
    oldPrice: values.oldPrice,
    unit: values.unit,
    stock: values.stock,
    minQty: values.minQty,
    brand: values.brand,
    sku: values.sku,
    description: values.description,
    address: values.address,
    phone: values.phone,
    video: values.video,
    deliveryPrice: values.deliveryPrice,
    deliveryRadius: values.deliveryRadius,
    responseCustom: values.responseTimeCustom,
    advantages: values.advantages.join('\n'),
    negotiable: values.negotiable,
    preorder: values.preorder,
    showPhone: values.showPhone,
    allowChat: values.allowChat,
    isActive: values.isActive,
    pickup: values.pickup,
    delivery: values.delivery,
    wholesale: values.wholesale,
    sample: values.sample,
    bulkOnly: values.bulkOnly,
    responseTime: values.responseTime,
    duration: values.durationDays,
  };
}

/** A typed number as the server reads it: "1 250,5" is "1250.5". */
export function numberText(text: string): string {
  return text.trim().replaceAll(',', '.').replaceAll(' ', '');
}

/** The advantages' lines, trimmed, blank ones dropped, at most eight. */
export function advantageLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, MAX_ADVANTAGE_LINES);
}

/** The category and its attributes as the editor holds them. */
export interface EditorCategory {
  readonly categoryId: number | null;
  readonly categoryLabel: string | null;
  readonly attributes: Readonly<Record<string, string>>;
}

/** What the editor holds, as the values a save or a draft sends. Hidden inputs keep their texts. */
export function editorValues(fields: EditorFields, category: EditorCategory): ListingFormValues {
  return {
    title: fields.title.trim(),
    price: numberText(fields.price),
    oldPrice: numberText(fields.oldPrice),
    negotiable: fields.negotiable,
    unit: fields.unit.trim(),
    stock: numberText(fields.stock),
    preorder: fields.preorder,
    minQty: numberText(fields.minQty),
    brand: fields.brand.trim(),
    sku: fields.sku.trim(),
    description: fields.description.trim(),
    address: fields.address.trim(),
    phone: fields.phone.trim(),
    showPhone: fields.showPhone,
    allowChat: fields.allowChat,
    isActive: fields.isActive,
    pickup: fields.pickup,
    delivery: fields.delivery,
    deliveryPrice: numberText(fields.deliveryPrice),
    deliveryRadius: fields.deliveryRadius.trim(),
    wholesale: fields.wholesale,
    sample: fields.sample,
    bulkOnly: fields.bulkOnly,
    video: fields.video.trim(),
    advantages: advantageLines(fields.advantages),
    responseTime: fields.responseTime,
    responseTimeCustom: fields.responseCustom.trim(),
    durationDays: fields.duration,
    categoryId: category.categoryId,
    categoryName: category.categoryLabel,
    attributes: { ...category.attributes },
  };
}

/** What a save sends for the listing, or the line that stops it. */
export type SavePlan =
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'create'; readonly payload: JsonObject }
  | { readonly kind: 'patch'; readonly payload: JsonObject };

/** The checks of a save, then the payload: the whole listing for a new one, the changes for an edit. */
export function savePlan({
  mode,
  values,
  initial,
  templates,
}: {
  readonly mode: ListingFormMode;
  readonly values: ListingFormValues;
  readonly initial: ListingFormValues;
  readonly templates: readonly AttributeTemplate[];
}): SavePlan {
  const invalid = validateListingValues(values);
  if (invalid !== null) return { kind: 'refused', error: invalid };
  if (mode !== 'edit' && values.categoryId === null) {
    return { kind: 'refused', error: 'Сначала выберите категорию' };
  }
  const unreadable = unreadableNumberAttribute(templates, values.attributes);
  if (unreadable !== undefined) return { kind: 'refused', error: `${unreadable.label} — числом или пусто` };
  const attributes = attributesPayload(templates, values.attributes);
  const missing = templates
    .filter((template) => template.isRequired)
    .filter((template) => (values.attributes[template.attributeKey] ?? '').trim() === '')
    .map((template) => template.label);
  // With nothing filled the listing goes without attributes; once one is filled, the required ones count.
  if (attributes.length > 0 && missing.length > 0) {
    return { kind: 'refused', error: `Заполните: ${missing.join(', ')}` };
  }
  const withAttributes = (payload: JsonObject): JsonObject =>
    attributes.length > 0 ? { ...payload, attributes } : payload;
  if (mode === 'edit') return { kind: 'patch', payload: withAttributes(listingDiffPayload(values, initial)) };
  return {
    kind: 'create',
    payload: withAttributes({
      ...listingPublishPayload(values),
      slug: slugify(values.title),
      is_active: true,
    }),
  };
}

/** Where the main new photo points after the photo at `removed` is dropped. */
export function mainAfterRemoval(main: number, removed: number): number {
  if (removed < main) return main - 1;
  if (removed === main) return 0;
  return main;
}

/** The state of an AI photo enhancement; "pending", "ready" and "failed" are acted on. */
export interface ImageEnhancement {
  readonly status: string;
  readonly enhancedImageUrl: string | null;
  readonly enhancementError: string | null;
}

export const PENDING_ENHANCEMENT: ImageEnhancement = {
  status: 'pending',
  enhancedImageUrl: null,
  enhancementError: null,
};

/** The words of an enhancement's pill, or null when none shows. */
export function enhancementPill(enhancement: ImageEnhancement | undefined): string | null {
  switch (enhancement?.status) {
    case 'pending':
      return 'Обрабатываем…';
    case 'ready':
      return 'Улучшено';
    case 'failed':
      return 'Ошибка ИИ';
    default:
      return null;
  }
}
