import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import type { JsonObject } from '@/lib/json';
import { parseServerTime } from '@/lib/format';
import { listingFromJson, type Listing } from '@/lib/listing';

import type { SavePlan } from './listing_editor_state';
import { attributeTemplateTryParse, type AttributeTemplate } from './listing_form_values';
import { listingDraftsProvider, myListingProvider, raiseMyListingsRevision } from '../store_cells';
import { storeRepositoryEntry } from '../store_repository';

// Each opening of an editor loads its starting data afresh.
const DROP_UNWATCHED = 0;

/**
 * The listing as the server sent it, for the edit screen. Kept apart from the own listings' cells,
 * so that the editor's own save does not load its starting data again beneath it.
 */
export const myListingRawProvider = (userId: number, listingId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'my-listing-raw', listingId],
    queryFn: () => read(storeRepositoryEntry).fetchMyListingRaw(listingId),
    gcTime: DROP_UNWATCHED,
  });

/** A saved draft's payload, for the draft screen. */
export const draftPayloadProvider = (userId: number, draftId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'listing-draft', draftId],
    queryFn: () => read(storeRepositoryEntry).fetchDraftPayload(draftId),
    gcTime: DROP_UNWATCHED,
  });

/** The category's templates in the server's order; one without a key is left out. */
export const attributeTemplatesProvider = (userId: number, categoryId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'attribute-templates', categoryId],
    queryFn: async (): Promise<AttributeTemplate[]> => {
      const list = await read(storeRepositoryEntry).fetchAttributeTemplates(categoryId);
      return list.flatMap((json) => attributeTemplateTryParse(json) ?? []);
    },
    gcTime: DROP_UNWATCHED,
    retry: false,
  });

/** What a save did: the listing's id, how many photos did not upload, and the draft it removed. */
interface SaveOutcome {
  readonly listingId: number;
  readonly failedPhotos: number;
  readonly removedDraft: boolean;
}

interface ListingSave {
  readonly plan: Exclude<SavePlan, { kind: 'refused' }>;
  /** The listing being edited; none for a new one. */
  readonly listingId: number | null;
  /** In upload order. */
  readonly photos: readonly PickedFile[];
  /** Read after the photos, so a draft saved meanwhile is the one removed. */
  readonly draftId: () => number | null;
}

/**
 * Sends the listing, then its new photos one after another (a failed one is counted and the next
 * still goes), and removes the draft a published listing came from. A refused create or change
 * throws before any photo is sent.
 */
async function sendListing({ plan, listingId, photos, draftId }: ListingSave): Promise<SaveOutcome> {
  const repository = read(storeRepositoryEntry);
  let id: number;
  if (plan.kind === 'patch') {
    if (listingId === null) throw new Error('an edit without a listing');
    await repository.patchListing(listingId, plan.payload);
    id = listingId;
  } else {
    id = (await repository.createListing(plan.payload)).id;
  }
  let failedPhotos = 0;
  for (const photo of photos) {
    try {
      await repository.uploadListingImage(id, photo);
    } catch {
      failedPhotos += 1;
    }
  }
  const draft = plan.kind === 'create' ? draftId() : null;
  // A draft left behind is only clutter in the drafts list; the listing is out.
  if (draft !== null) await repository.deleteDraft(draft).catch(() => undefined);
  return { listingId: id, failedPhotos, removedDraft: draft !== null };
}

/** The editor's save: the listing, its photos, the draft it came from; then every list reloads. */
export function useSaveListing(userId: number) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (save: ListingSave) => sendListing(save),
    onSuccess: ({ listingId, removedDraft }) => {
      if (removedDraft) void queries.invalidateQueries({ queryKey: listingDraftsProvider(userId).queryKey });
      void queries.invalidateQueries({ queryKey: myListingProvider(userId, listingId).queryKey });
      void raiseMyListingsRevision(queries, userId);
    },
  });
}

/** Stores the editor's content as a server draft; the draft's id. */
export function useSaveListingDraft(userId: number) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({
      draftId,
      payload,
      title,
    }: {
      readonly draftId: number | null;
      readonly payload: JsonObject;
      readonly title: string | null;
    }) => read(storeRepositoryEntry).saveDraft(draftId, payload, title),
    onSuccess: () => void queries.invalidateQueries({ queryKey: listingDraftsProvider(userId).queryKey }),
  });
}

export function useDeleteListingImage() {
  return useMutation({
    mutationFn: ({ listingId, imageId }: { readonly listingId: number; readonly imageId: number }) =>
      read(storeRepositoryEntry).deleteListingImage(listingId, imageId),
  });
}

/** The listing's pictures as the server has them after the change. */
export function useMakeListingImagePrimary() {
  return useMutation({
    mutationFn: ({ listingId, imageId }: { readonly listingId: number; readonly imageId: number }) =>
      read(storeRepositoryEntry).makeListingImagePrimary(listingId, imageId),
  });
}

export interface Published {
  readonly listing: Listing;
  readonly expiresAt: Date | null;
}

// A stamp that is no time reads as none: the rest of the screen still stands.
function expiryOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return parseServerTime(value);
  } catch {
    return null;
  }
}

/**
 * The listing as saved, loaded once per opening: outside the own listings' scope, so a change of the
 * store's listings does not reload it; the retry does.
 */
export const publishedListingProvider = (userId: number, listingId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'published-listing', listingId],
    queryFn: async (): Promise<Published> => {
      const raw = await read(storeRepositoryEntry).fetchMyListingRaw(listingId);
      return { listing: listingFromJson(raw), expiresAt: expiryOf(raw.expires_at) };
    },
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });
