/*
 * Sends the listing editor's AI requests and turns the answers into typed values: autofill,
 * generated texts, voice input and photo enhancement. Every method takes the same path: build a
 * body, send it, treat an empty answer as `{}` through `objectOf`, then read the fields. The
 * readers share one policy, in which a missing field gets a default and a field of the wrong type
 * throws, so callers handle nulls and rejections but no half-read answers. The class itself is not
 * exported, and others reach it through the container entry at the end.
 */
import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { appendFile } from '@/core/api/file_part';
import { asObject, JsonReadError, optNumber, optString, readTexts, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import type { ImageEnhancement } from './listing_editor_state';
import { isEmptyBody } from '../my_listings_models';
import { listingVoiceFillFromValues, type ListingVoiceFill } from './listing_text_helpers';

/** Whether the server offers AI photo enhancement, and what it does by default. */
export interface ImageEnhanceCapabilities {
  readonly enabled: boolean;
  readonly defaultOperations: readonly string[];
}

/**
 * Without this an empty answer would go to `asObject` and not get the readers' defaults.
 */
const objectOf = (data: unknown): JsonObject => (isEmptyBody(data) ? {} : asObject(data));

export function imageEnhanceCapabilitiesFromJson(json: JsonObject): ImageEnhanceCapabilities {
  return {
    // Switched on only when the server says so and no part of it says it is missing.
    enabled:
      json.enabled === true && json.provider_configured !== false && json.provider_implemented !== false,
    defaultOperations: readTexts(json, 'default_operations'),
  };
}

/**
 * Of the three fields only the status has a default text, 'none'. The other two become null when
 * absent.
 */
export function imageEnhancementFromJson(json: JsonObject): ImageEnhancement {
  return {
    status: optString(json, 'status') ?? 'none',
    enhancedImageUrl: optString(json, 'enhanced_image_url') ?? null,
    enhancementError: optString(json, 'enhancement_error') ?? null,
  };
}

/** What the text generators are told about the listing. */
export interface AiListingInput {
  readonly title: string;
  readonly categoryId?: number | null;
  readonly brand?: string | null;
  readonly unit?: string | null;
  readonly price?: number | null;
  /** Filled characteristics by their display names, in the form's order. */
  readonly attributes: readonly (readonly [string, string])[];
}

/** The guesses made from a title. */
export interface ListingAutofill {
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly categoryPath: string | null;
  readonly unit: string | null;
  /** Attribute hints, as `autofillAttributeValues` reads them. */
  readonly attributes: readonly unknown[];
}

/**
 * Missing and null both give an empty list, while anything else that is no list, such as `{}`,
 * throws. The items are not checked here, so callers have to test each one.
 */
function listOf(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}": expected a list`);
  return value;
}

/**
 * The id is cut to a whole number, so 101.7 gives 101. A blank unit becomes null so that it cannot
 * overwrite the form's unit with spaces.
 */
export function listingAutofillFromJson(json: JsonObject): ListingAutofill {
  const id = optNumber(json, 'category_id');
  const unit = optString(json, 'unit');
  return {
    categoryId: id === undefined ? null : Math.trunc(id),
    categoryName: optString(json, 'category_name') ?? null,
    categoryPath: optString(json, 'category_path') ?? null,
    // Kept as sent: the server's own spelling of the unit.
    unit: unit !== undefined && unit.trim() !== '' ? unit : null,
    attributes: listOf(json, 'attributes'),
  };
}

/** The fields the form-fill service is asked to find in a seller's story. */
const LISTING_FILL_SCHEMA = [
  {
    key: 'title',
    type: 'string',
    required: true,
    description: 'Короткое название товара (бренд, артикул, размер)',
  },
  { key: 'description', type: 'string', required: false, description: 'Полное описание товара' },
  { key: 'price', type: 'decimal', required: false, description: 'Цена за единицу, в рублях' },
  { key: 'unit', type: 'string', required: false, description: 'Единица: шт, м, м², кг, уп' },
  { key: 'qty', type: 'int', required: false, description: 'Сколько штук в наличии' },
] as const;

/**
 * Null and undefined fields are left out, not sent as null. The test is `!= null` and not
 * truthiness, so a price of 0 is still sent.
 */
export function aiListingBody(input: AiListingInput): Record<string, unknown> {
  const body: Record<string, unknown> = { title: input.title };
  if (input.categoryId != null) body.category_id = input.categoryId;
  if (input.brand != null) body.brand = input.brand;
  if (input.unit != null) body.unit = input.unit;
  if (input.price != null) body.price = input.price;
  // Each read-only pair is copied into a new array, so the body shares no arrays with the form's
  // input.
  if (input.attributes.length > 0) body.attributes = input.attributes.map(([name, value]) => [name, value]);
  return body;
}

/**
 * Takes out items that are not text or are blank, and leaves the rest untrimmed: `['  ', 3, '
 * Прочный ']` gives `[' Прочный ']`.
 */
function readAdvantages(json: JsonObject): string[] {
  const list = listOf(json, 'advantages');
  return list.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

/** The listing editor's AI services. */
class ListingAiRepository {
  constructor(private readonly api: ApiClient) {}

  async autofill(
    categoryId: number | null,
    description: string | null,
    title: string,
  ): Promise<ListingAutofill> {
    // Only the title is certain to be sent. The others are tested against null alone, so an empty
    // description would still go out.
    const body: Record<string, unknown> = { title };
    if (description !== null) body.description = description;
    if (categoryId !== null) body.category_id = categoryId;
    const { data } = await this.api.post('/my/listings/autofill', body);
    return listingAutofillFromJson(objectOf(data));
  }

  async generateDescription(input: AiListingInput): Promise<string> {
    const { data } = await this.api.post('/my/ai/listing-description', aiListingBody(input));
    // An answer without a description gives an empty string, so the caller has to check for that
    // before replacing any text.
    return (optString(objectOf(data), 'description') ?? '').trim();
  }

  async generateAdvantages(input: AiListingInput): Promise<string[]> {
    const { data } = await this.api.post('/my/ai/listing-advantages', aiListingBody(input));
    return readAdvantages(objectOf(data));
  }

  /** The text heard in the recording at `path`, as sent. */
  async transcribe(path: string, type?: string): Promise<string> {
    const form = new FormData();
    // The upload's file name is fixed, so the real format is told only by `type`. The append is
    // awaited because the form must hold the recording before it is posted.
    await appendFile(form, 'audio', path, 'listing.ogg', type);
    const { data } = await this.api.post('/me/voice/transcribe', form);
    return optString(objectOf(data), 'text') ?? '';
  }

  /**
   * The fixed schema and context tell the service which five fields to look for, and the seller's
   * text goes along as `message`.
   */
  async fillFromText(text: string): Promise<ListingVoiceFill> {
    const { data } = await this.api.post('/me/voice/fill-form', {
      message: text,
      schema: LISTING_FILL_SCHEMA,
      context: { form: 'listing_create', role: 'seller' },
    });
    // The found fields sit one level down, under `values`. If that is missing or null, every field
    // of the result is null, while a value of another kind goes on to `asObject`.
    const values = objectOf(data).values;
    return listingVoiceFillFromValues(values === undefined || values === null ? {} : asObject(values));
  }

  async voiceEnabled(): Promise<boolean> {
    const { data } = await this.api.get('/me/voice/capabilities');
    // Compared with `true` itself, so an empty answer or a text such as 'true' leaves voice input
    // off.
    return objectOf(data).transcribe_enabled === true;
  }

  async enhanceCapabilities(): Promise<ImageEnhanceCapabilities> {
    const { data } = await this.api.get('/seller/listings/images/enhance/capabilities');
    return imageEnhanceCapabilitiesFromJson(objectOf(data));
  }

  /**
   * Posts to the same path that `enhanceStatus` reads, and both answers have the same shape. The
   * returned state may be 'pending', in which case the address comes from a later `enhanceStatus`.
   */
  async enhanceImage(
    listingId: number,
    imageId: number,
    operations: readonly string[],
  ): Promise<ImageEnhancement> {
    const { data } = await this.api.post(apiPath`/seller/listings/${listingId}/images/${imageId}/enhance`, {
      operations: [...operations],
    });
    return imageEnhancementFromJson(objectOf(data));
  }

  async enhanceStatus(listingId: number, imageId: number): Promise<ImageEnhancement> {
    const { data } = await this.api.get(apiPath`/seller/listings/${listingId}/images/${imageId}/enhance`);
    return imageEnhancementFromJson(objectOf(data));
  }
}

/**
 * The client is taken from the container, which lets tests put another one in its place without
 * touching the class.
 */
export const listingAiRepositoryEntry = service(
  'listingAiRepository',
  (c) => new ListingAiRepository(c.read(apiClientEntry)),
);
