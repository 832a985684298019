import type { QueryClient } from '@tanstack/react-query';

import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';

import type { SavePlan } from './listing_editor_state';
import { listingDraftsProvider, myListingProvider, raiseMyListingsRevision } from './store_cells';
import { storeRepositoryProvider } from './store_repository';

/** What a save did: the listing's id and how many photos did not upload. */
export interface SaveOutcome {
  readonly listingId: number;
  readonly failedPhotos: number;
}

/**
 * Sends the listing, then its new photos one after another (a failed one is counted and the next
 * still goes), removes the draft a published listing came from and tells the lists to reload. A
 * refused create or change throws before any photo is sent.
 */
export async function sendListing({
  plan,
  listingId,
  photos,
  draftId,
  queries,
  userId,
}: {
  readonly plan: Exclude<SavePlan, { kind: 'refused' }>;
  /** The listing being edited; none for a new one. */
  readonly listingId: number | null;
  /** In upload order. */
  readonly photos: readonly PickedFile[];
  /** Read after the photos, so a draft saved meanwhile is the one removed. */
  readonly draftId: () => number | null;
  readonly queries: QueryClient;
  readonly userId: number;
}): Promise<SaveOutcome> {
  const repository = read(storeRepositoryProvider);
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
  if (draft !== null) {
    // A draft left behind is only clutter in the drafts list; the listing is out.
    await repository.deleteDraft(draft).catch(() => undefined);
    void queries.invalidateQueries({ queryKey: listingDraftsProvider(userId).queryKey });
  }
  void queries.invalidateQueries({ queryKey: myListingProvider(userId, id).queryKey });
  void raiseMyListingsRevision(queries, userId);
  return { listingId: id, failedPhotos };
}
