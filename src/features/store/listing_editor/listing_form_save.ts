import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import { isApiError } from '@/lib/api_error';

import type { SavePlan } from './listing_editor_state';
import { storeRepositoryEntry } from '../store_repository';

/** What a save did: the listing's id, how many photos did not upload, and the draft it removed. */
export interface SaveOutcome {
  readonly listingId: number;
  readonly failedPhotos: number;
  readonly removedDraft: boolean;
}

export interface ListingSave {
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
export async function sendListing({ plan, listingId, photos, draftId }: ListingSave): Promise<SaveOutcome> {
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

/**
 * Whether a failed create may have made the listing all the same: an answer that could not be read,
 * or one that never came back in time. A second blind create could then make it twice.
 */
export function createMayHaveLanded(failure: unknown): boolean {
  if (!isApiError(failure)) return true;
  return failure.kind === 'receiveTimeout';
}
