/*
 * Asks the server whether photo enhancement is offered, starts one for a listing's photo and reads
 * back how it stands. Each method sends one request, passes the body through `objectOf` and hands
 * it to a reader that fills in defaults for what is missing. The query options at the end look the
 * repository up in the container when the query runs, and key its answer by user.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { userScope } from '@/core/auth/session_scope';
import { read, service } from '@/core/container';
import { asObject, optString, readTexts, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import type { ImageEnhancement } from './listing_editor_state';
import { isEmptyBody } from './my_listings_models';

/** Whether the server offers AI photo enhancement, and what it does by default. */
export interface ImageEnhanceCapabilities {
  readonly enabled: boolean;
  readonly defaultOperations: readonly string[];
}

/**
 * An empty body counts as `{}`, so it reads as enhancement switched off, or as a state of 'none',
 * instead of failing.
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
 * `{ status: 'pending' }` gives 'pending' with both other fields null, so callers test for null
 * and never for undefined.
 */
export function imageEnhancementFromJson(json: JsonObject): ImageEnhancement {
  return {
    status: optString(json, 'status') ?? 'none',
    enhancedImageUrl: optString(json, 'enhanced_image_url') ?? null,
    enhancementError: optString(json, 'enhancement_error') ?? null,
  };
}

/** The listing editor's AI services. */
export class ListingAiRepository {
  constructor(private readonly api: ApiClient) {}

  async enhanceCapabilities(): Promise<ImageEnhanceCapabilities> {
    const { data } = await this.api.get('/seller/listings/images/enhance/capabilities');
    return imageEnhanceCapabilitiesFromJson(objectOf(data));
  }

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

export const listingAiRepositoryProvider = service(
  'listingAiRepository',
  (c) => new ListingAiRepository(c.read(apiClientProvider)),
);

/**
 * With `gcTime: 0` the answer is dropped once nothing observes it, so a later opening asks the
 * server again.
 */
export const imageEnhanceCapabilitiesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'image-enhance-capabilities'],
    queryFn: () => read(listingAiRepositoryProvider).enhanceCapabilities(),
    gcTime: 0,
  });
