// AI enhancement of the store's listing photos: whether it is offered, a start, and its status. The
// first status asked after a start reports it ready, with the photo itself as the improved picture.
import { Hono, type Context } from 'hono';

import { detail, isObject, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { MyListingRecords } from '../seed/my_listings';
import { absoluteUrl, originOf } from './catalog';
import { OWNED_STORES } from '../seed/my_store';

type EnhanceContext = Context<StandinEnv>;

interface Enhancement {
  status: 'pending' | 'ready';
  operations: string[];
}

// Kept beside the listings' records, which a reset replaces: the enhancements go with them.
const enhancements = new WeakMap<MyListingRecords, Map<number, Enhancement>>();

/**
 * The map is found by the identity of the current records object, so a start and a later status
 * meet only while that object stays in place. A new object finds no map and begins with an empty
 * one, and the weak key does not keep the old object alive.
 */
function enhancementsOf(c: EnhanceContext): Map<number, Enhancement> {
  let map = enhancements.get(c.var.state.myListings);
  if (map === undefined) {
    map = new Map();
    enhancements.set(c.var.state.myListings, map);
  }
  return map;
}

/** The signed-in store's own image of its own listing, or the refusal to send back. */
function ownImage(c: EnhanceContext): { id: number; path: string } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const storeId = OWNED_STORES.get(user.id);
  if (storeId === undefined) return detail(c, 403, 'Раздел доступен только магазинам');
  const listingId = Number(c.req.param('id'));
  // The store is part of the match, so another store's listing gets the same 404 as one that does
  // not exist.
  const listing = c.var.state.myListings.listings.find(
    (candidate) => candidate.id === listingId && candidate.storeId === storeId,
  );
  if (!listing) return detail(c, 404, 'Объявление не найдено');
  // Searched only among this listing's images: an image id that belongs to another listing is not
  // found.
  const image = listing.images.find((candidate) => candidate.id === Number(c.req.param('imageId')));
  if (!image) return detail(c, 404, 'Фото не найдено');
  return image;
}

/**
 * The picture's address is given only once the status is ready; until then the field is present
 * but null.
 */
function enhancementJson(c: EnhanceContext, image: { id: number; path: string }, state: Enhancement) {
  return {
    image_id: image.id,
    status: state.status,
    operations: state.operations,
    enhanced_image_url: state.status === 'ready' ? absoluteUrl(image.path, originOf(c)) : null,
    enhancement_error: null,
  };
}

const ENHANCE_PATH = '/seller/listings/:id{[0-9]+}/images/:imageId{[0-9]+}/enhance';

export const listingEnhanceModule = new Hono<StandinEnv>()
  .get('/seller/listings/images/enhance/capabilities', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({
      enabled: true,
      provider_configured: true,
      provider_implemented: true,
      default_operations: ['white_background', 'auto_light'],
    });
  })
  .post(ENHANCE_PATH, async (c) => {
    // Ownership is settled before the body is read, so a foreign photo answers 404 even when the
    // body is malformed too.
    const image = ownImage(c);
    if (image instanceof Response) return image;
    const body = await readJsonObject(c);
    const operations = isObject(body) && Array.isArray(body.operations) ? body.operations : null;
    // One item that is not a string refuses the whole list. An empty list passes, and the names
    // are not compared with the default operations.
    if (operations === null || !operations.every((item) => typeof item === 'string')) {
      return detail(c, 422, 'operations — список строк');
    }
    const state: Enhancement = { status: 'pending', operations: operations as string[] };
    // Entries are keyed by image id, so a second start replaces the first: the status goes back to
    // pending with the new operations.
    enhancementsOf(c).set(image.id, state);
    return c.json(enhancementJson(c, image, state), 202);
  })
  .get(ENHANCE_PATH, (c) => {
    const image = ownImage(c);
    if (image instanceof Response) return image;
    const state = enhancementsOf(c).get(image.id);
    // A photo that was never started gets this short answer, and nothing is stored for it.
    if (state === undefined) return c.json({ image_id: image.id, status: 'none' });
    // This changes the stored entry itself, so later reads stay ready until another start. Pending
    // is therefore seen only in the answer to the start.
    state.status = 'ready';
    return c.json(enhancementJson(c, image, state));
  });
