// One listing of the store's own: create, read, change, delete, its photos; the categories' attribute templates.
import { Hono } from 'hono';

import { slugify } from '../../../src/lib/format';
import { detail, readJsonObject, type StandinEnv, formFile } from '../../http';
import { findCategory } from '../../seed/categories';
import type { OwnListing } from '../../seed/my_listings';
import { absoluteUrl, originOf } from '../catalog';
import { templatesOf } from './categories';
import { checkedFields, MODERATED_KEYS, uniqueSlug } from './field_checks';
import { imagesJson, ownListingJson } from './listing_json';
import { MAX_PHOTO_BYTES, MAX_PHOTOS, now, ownListing, ownStore, records, RENT_CATEGORY_ID } from './own';

/**
 * The handlers under /my begin with ownStore and return its refusal as it stands. Those for one
 * listing then look it up within that store, so another store's listing answers 404 just like a
 * missing one. The photo handler at the end finds a file by its id alone.
 */
export const ownListingRoutes = new Hono<StandinEnv>()
  .post('/my/listings', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    // Only the title and the price are required. The category comes from the body because there is
    // no stored listing to take it from yet.
    const fields = checkedFields(body, body.category_id, ['title', 'price']);
    if (typeof fields === 'string') return detail(c, 422, fields);
    const state = records(c);
    // The id is taken after the checks, so a refused body does not use one up. It is needed before
    // the listing is built because uniqueSlug may add it to the slug.
    const id = state.nextListingId++;
    const time = now();
    // Without a slug in the body, one is made from the title; either way uniqueSlug still runs on
    // it.
    const slug = typeof fields.slug === 'string' ? fields.slug : slugify(fields.title as string);
    // The active switch is kept on the listing itself, so it is taken out of the fields to avoid a
    // second copy that could disagree.
    const { is_active: active, ...rest } = fields;
    // The defaults stand before the spread so that sent values replace them, and the slug stands
    // after it so that the unique form wins over the one sent. A body without is_active makes an
    // active listing.
    const listing: OwnListing = {
      id,
      storeId,
      fields: {
        currency: 'RUB',
        // A listing in the commercial property category is a premise for rent.
        is_rent: rest.category_id === RENT_CATEGORY_ID,
        advantages: [],
        attributes: [],
        ...rest,
        slug: uniqueSlug(c.var.state, storeId, slug, id),
      },
      images: [],
      isActive: active !== false,
      // Every new listing waits for a moderator before buyers see it.
      moderationStatus: 'pending',
      moderationReason: null,
      viewsCount: 0,
      createdAt: time,
      updatedAt: time,
    };
    state.listings.push(listing);
    return c.json(ownListingJson(listing, originOf(c)), 201);
  })
  .get('/my/listings/:id{[0-9]+}', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const listing = ownListing(c, storeId);
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    return c.json(ownListingJson(listing, originOf(c)));
  })
  .patch('/my/listings/:id{[0-9]+}', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const listing = ownListing(c, storeId);
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    // Nothing is required in a change. The stored category serves for checking characteristics
    // when the body brings no category of its own.
    const fields = checkedFields(body, listing.fields.category_id, []);
    // Refuses before the first assignment below, so a body with one bad field changes nothing.
    if (typeof fields === 'string') return detail(c, 422, fields);
    // These two need handling of their own: the switch belongs on the listing, and the slug has to
    // pass uniqueSlug before it is stored.
    const { is_active: active, slug, ...rest } = fields;
    // The type test tells a switch that was not sent from one sent as false.
    if (typeof active === 'boolean') listing.isActive = active;
    if (typeof slug === 'string') listing.fields.slug = uniqueSlug(c.var.state, storeId, slug, listing.id);
    // Only the keys that were sent are overwritten; one sent as null replaces the stored value
    // with null.
    Object.assign(listing.fields, rest);
    // What counts is that a key was sent, even with the same value as before. The switch and the
    // slug are not in `rest`, so changing just those leaves a rejected listing rejected.
    if (listing.moderationStatus === 'rejected' && MODERATED_KEYS.some((key) => key in rest)) {
      listing.moderationStatus = 'pending';
      listing.moderationReason = null;
    }
    listing.updatedAt = now();
    return c.json(ownListingJson(listing, originOf(c)));
  })
  .delete('/my/listings/:id{[0-9]+}', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const listing = ownListing(c, storeId);
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    const state = records(c);
    // Puts a new array in the records, so code must read `listings` from the records again and not
    // hold on to the old array.
    state.listings = state.listings.filter((other) => other !== listing);
    // The photos' bytes are kept apart from the listing; without this step they would stay in
    // memory and still be served by id.
    for (const image of listing.images) state.uploads.delete(image.id);
    return c.body(null, 204);
  })
  .post('/my/listings/:id{[0-9]+}/images', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const listing = ownListing(c, storeId);
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    // Checked before the form is read, so a full listing is refused without handling the file.
    if (listing.images.length >= MAX_PHOTOS) return detail(c, 409, `Не больше ${MAX_PHOTOS} фото у товара`);
    const file = await formFile(c);
    if (file === null) return detail(c, 422, 'Фото не приложено');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    // The limit itself is allowed: exactly 10 * 1024 * 1024 bytes pass, one more is refused.
    if (file.size > MAX_PHOTO_BYTES) return detail(c, 413, 'Фото больше 10 МБ');
    if (!/^image\/(jpeg|png|webp|heic)$/.test(file.type))
      return detail(c, 415, 'Загрузите фото в JPEG, PNG или WebP');
    const state = records(c);
    // Taken only after all checks of the file. The same id links the stored bytes, the image entry
    // and the path, and the photo handler finds the bytes by it.
    const id = state.nextImageId++;
    state.uploads.set(id, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    // The first photo becomes the primary one; later ones do not take its place by themselves.
    listing.images.push({ id, path: `/media/my-listings/${id}`, isPrimary: listing.images.length === 0 });
    listing.updatedAt = now();
    return c.json({ id, image_url: absoluteUrl(`/media/my-listings/${id}`, originOf(c)) }, 201);
  })
  .delete('/my/listings/:id{[0-9]+}/images/:imageId{[0-9]+}', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const listing = ownListing(c, storeId);
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    const imageId = Number(c.req.param('imageId'));
    const image = listing.images.find((candidate) => candidate.id === imageId);
    if (!image) return detail(c, 404, 'Фото не найдено');
    listing.images = listing.images.filter((other) => other !== image);
    // Must follow the removal: the first of the remaining photos takes over, so a listing with
    // photos is not left without a primary one when that one is deleted.
    if (image.isPrimary && listing.images.length > 0) listing.images[0].isPrimary = true;
    records(c).uploads.delete(imageId);
    listing.updatedAt = now();
    return c.body(null, 204);
  })
  .post('/my/listings/:id{[0-9]+}/images/:imageId{[0-9]+}/primary', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const listing = ownListing(c, storeId);
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    const imageId = Number(c.req.param('imageId'));
    // Checked before the loop, because with an unknown id the loop would clear the mark on every
    // photo.
    if (!listing.images.some((image) => image.id === imageId)) return detail(c, 404, 'Фото не найдено');
    // Sets the mark on one photo and clears it on the rest in the same pass.
    for (const image of listing.images) image.isPrimary = image.id === imageId;
    listing.updatedAt = now();
    return c.json(imagesJson(listing, originOf(c)));
  })
  .get('/my/category-attribute-templates', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    // A missing parameter becomes an empty text and fails the digit test, so it answers 422; a
    // well-formed id of no category answers 404.
    const text = c.req.query('category_id') ?? '';
    if (!/^\d+$/.test(text)) return detail(c, 422, 'Укажите категорию');
    if (!findCategory(Number(text))) return detail(c, 404, 'Такой категории нет');
    return c.json(templatesOf(Number(text)));
  })
  .get('/media/my-listings/:imageId{[0-9]+}', (c) => {
    const photo = c.var.state.myListings.uploads.get(Number(c.req.param('imageId')));
    if (!photo) return detail(c, 404, 'Файл не найден');
    // slice() makes a copy whose buffer holds exactly the photo's bytes; the buffer behind a typed
    // array may be longer than the array itself.
    return c.body(photo.bytes.slice().buffer, 200, { 'content-type': photo.contentType });
  });
