// Finding the signed-in store and its own listings and drafts.
import type { Context } from 'hono';

import { detail, requireUser, type StandinEnv } from '../../http';
import type { MyListingRecords, OwnDraft, OwnListing } from '../../seed/my_listings';
import { OWNED_STORES } from '../../seed/my_store';

export type MyListingsContext = Context<StandinEnv>;

export const PAGE_LIMIT = 30;
export const MAX_PAGE_LIMIT = 100;
export const MAX_BULK_IDS = 200;
export const MAX_PHOTOS = 12;
/**
 * The refusal text in the upload handler names this limit in words, so the two have to be changed
 * together.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_DRAFT_BYTES = 256 * 1024;
export const MAX_BOOST_PACK = 50;
/**
 * Creating a listing compares its category with this id to set is_rent.
 */
export const RENT_CATEGORY_ID = 90;
export const LISTING_DAYS = 30;
export const DAY_MS = 86_400_000;

/**
 * Gives the live records and not a copy: what the handlers change here is what later requests
 * read.
 */
export function records(c: MyListingsContext): MyListingRecords {
  return c.var.state.myListings;
}

/** The store the signed-in user runs, or the refusal to send back. */
export function ownStore(c: MyListingsContext): number | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // A signed-in user who runs no store gets 403, while a failed sign-in returns the refusal from
  // requireUser.
  const storeId = OWNED_STORES.get(user.id);
  if (storeId === undefined) return detail(c, 403, 'Раздел доступен только магазинам');
  return storeId;
}

/**
 * Both the id and the store must match, so callers cannot tell another store's listing from one
 * that does not exist.
 */
export function ownListing(c: MyListingsContext, storeId: number): OwnListing | undefined {
  const id = Number(c.req.param('id'));
  return records(c).listings.find((listing) => listing.id === id && listing.storeId === storeId);
}

/**
 * Follows the same rule for drafts but reads `draftId`, so a route using it must name its
 * parameter that way.
 */
export function ownDraft(c: MyListingsContext, storeId: number): OwnDraft | undefined {
  const id = Number(c.req.param('draftId'));
  return records(c).drafts.find((draft) => draft.id === id && draft.storeId === storeId);
}

/**
 * UTC in a fixed-width form, so comparing two such texts also compares the times, which the list's
 * "updated" sort relies on.
 */
export const now = () => new Date().toISOString();
