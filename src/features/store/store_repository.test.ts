import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';
import type { Listing } from '@/lib/listing';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import {
  attributesPayload,
  attributeTemplateTryParse,
  listingDiffPayload,
  listingDraftPayload,
  listingPublishPayload,
  listingValuesFromDraftPayload,
  listingValuesFromListingJson,
  newListingValues,
  type AttributeTemplate,
} from './listing_editor/listing_form_values';
import { BulkStopped, PRODUCTS_FILTERS, type ProductsFilter, type ProductsSort } from './my_listings_models';
import {
  fetchMyListingsPage,
  myListingIds,
  storeRepositoryEntry,
  type StoreRepository,
} from './store_repository';

const standin = standinForFile();
/**
 * A function, not a constant, so the repository is read after the sign-in has put the session's
 * client into the container.
 */
const repository = (): StoreRepository => read(storeRepositoryEntry);

// The demo store's seed: 11 listings in the catalogue and 24 more buyers do not see.
const OWN_LISTINGS = 35;
/**
 * An own, published listing priced at 520 with 40 in stock; the price tests below reckon from
 * these numbers.
 */
const CEMENT = 101;
/**
 * Exists on the server but belongs to another store, so it shows what the signed-in store must not
 * reach.
 */
const OF_ANOTHER_STORE = 102;

/**
 * Logs in first and then overrides the container's API client, so every repository call after it
 * goes out as that account.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Turns an expected rejection into plain data to compare. Success becomes null and is thrown as an
 * error, as is any failure that is not an ApiError, so a test cannot pass because the call went
 * through or broke for another reason.
 */
async function refusalOf(work: Promise<unknown>): Promise<{ status: number | null; body: unknown }> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return { status: error.status, body: error.body };
}

/** Every listing of the tab under the sort, page after page. */
async function wholeTab(filter: ProductsFilter, sort: ProductsSort = 'newest', q = ''): Promise<Listing[]> {
  // The first request carries a null cursor and the loop follows the cursors until the server says
  // there is no more. With 35 listings and pages of 30 that makes two requests, so tests that look
  // at the query take the first one.
  const all: Listing[] = [];
  let cursor: string | null = null;
  do {
    const page = await fetchMyListingsPage(repository(), { filter, sort, cursor, q });
    all.push(...page.items);
    cursor = page.hasMore ? page.nextCursor : null;
  } while (cursor !== null);
  return all;
}

/**
 * Packs a short text as a data address, so an upload needs no file on disk. The size is the text's
 * length, which matches its bytes for the plain Latin texts used here.
 */
const photo = (bytes: string, type = 'image/png', name = 'photo.png') => ({
  uri: `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
  name,
  mimeType: type,
  size: bytes.length,
  isImage: true,
});

/**
 * A complete listing the server accepts. The refusal tests change one field of it at a time, so
 * the reason in the answer can only come from that field.
 */
const NEW_LISTING = {
  title: 'Клей плиточный, 25 кг',
  price: '480',
  currency: 'RUB',
  unit: 'мешок',
  stock_qty: '12',
  category_id: 101,
  is_active: true,
  slug: 'kley-plitochnyy-25-kg',
};

describe('the store’s listing pages', () => {
  beforeEach(() => signIn('store_manager'));

  it('pages through all own listings 30 at a time with the cursor, newest first', async () => {
    const first = await fetchMyListingsPage(repository(), { filter: 'all', sort: 'newest' });
    // The total counts the whole tab, not the page: 30 items arrive here and the remaining 5 on
    // the next page.
    expect(first).toMatchObject({ hasMore: true, totalCount: OWN_LISTINGS, nextCursor: '30' });
    expect(first.items).toHaveLength(30);

    const second = await fetchMyListingsPage(repository(), { filter: 'all', sort: 'newest', cursor: '30' });
    expect(second).toMatchObject({ hasMore: false, nextCursor: null });
    const ids = [...first.items, ...second.items].map((listing) => listing.id);
    expect(ids).toHaveLength(OWN_LISTINGS);
    // Sorting a copy matters: sort works in place, so without the spread the list would be
    // compared with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids).not.toContain(OF_ANOTHER_STORE);

    const sent = await sentTo(standin(), 'GET', '/my/listings');
    // The first request has no cursor key at all. The whole list is compared, so an extra request
    // would fail the test as well.
    expect(sent.map((request) => request.query)).toEqual([
      { sort: 'id', order: 'desc', limit: '30' },
      { sort: 'id', order: 'desc', cursor: '30', limit: '30' },
    ]);
  });

  // Each row gives the tab, the query it must send and a test that every returned listing has to
  // meet. Checking both sides catches a filter that is sent but not applied.
  it.each<[ProductsFilter, Record<string, string>, (listing: Listing) => boolean]>([
    ['all', {}, () => true],
    [
      'active',
      { is_active: 'true', moderation_status: 'approved' },
      (l) => l.isActive && l.moderationStatus === 'approved',
    ],
    ['hidden', { is_active: 'false' }, (l) => !l.isActive],
    ['moderation', { moderation_status: 'pending' }, (l) => l.moderationStatus === 'pending'],
    ['rejected', { moderation_status: 'rejected' }, (l) => l.moderationStatus === 'rejected'],
  ])('the %s tab asks for %j and gets only such listings', async (filter, query, belongs) => {
    const listings = await wholeTab(filter);
    // An empty tab would satisfy the next check without proving anything.
    expect(listings.length).toBeGreaterThan(0);
    expect(listings.every(belongs)).toBe(true);
    const [request] = await sentTo(standin(), 'GET', '/my/listings');
    expect(request.query).toEqual({ ...query, sort: 'id', order: 'desc', limit: '30' });
    // The keys go in the documented order, the filters first.
    expect(Object.keys(request.query)).toEqual([...Object.keys(query), 'sort', 'order', 'limit']);
  });

  it('splits all listings between the visible, hidden, waiting and turned-down tabs', async () => {
    const counts = await Promise.all(PRODUCTS_FILTERS.map(async (filter) => (await wholeTab(filter)).length));
    // Relies on the order of the filter list. The sum is compared with 35, so a listing that
    // showed in two tabs would push it over, and one that showed in none would leave it short.
    const [all, active, hidden, moderation, rejected] = counts;
    expect(all).toBe(OWN_LISTINGS);
    expect(active + hidden + moderation + rejected).toBe(all);
  });

  // Ids are unique and compare strictly, while prices, stock and views may tie. A listing without
  // a stock number belongs at the end in both directions: it counts as infinite when ascending,
  // and when descending nothing with a number may follow it.
  it.each<[ProductsSort, string, string, (a: Listing, b: Listing) => boolean]>([
    ['newest', 'id', 'desc', (a, b) => a.id > b.id],
    ['oldest', 'id', 'asc', (a, b) => a.id < b.id],
    ['priceAsc', 'price', 'asc', (a, b) => a.price <= b.price],
    ['priceDesc', 'price', 'desc', (a, b) => a.price >= b.price],
    ['stockAsc', 'stock', 'asc', (a, b) => (a.stockQty ?? Infinity) <= (b.stockQty ?? Infinity)],
    ['stockDesc', 'stock', 'desc', (a, b) => b.stockQty === undefined || (a.stockQty ?? -1) >= b.stockQty],
    ['views', 'views', 'desc', (a, b) => a.viewsCount >= b.viewsCount],
  ])('sorts %s as %s %s', async (sort, key, order, inOrder) => {
    const listings = await wholeTab('all', sort);
    expect(listings).toHaveLength(OWN_LISTINGS);
    // Dropping the first item shifts the index by one, so listings[i] is the neighbour just before
    // the listing in hand.
    expect(listings.slice(1).every((listing, i) => inOrder(listings[i], listing))).toBe(true);
    const [request] = await sentTo(standin(), 'GET', '/my/listings');
    expect(request.query).toMatchObject({ sort: key, order });
  });

  it('lists the recently changed first', async () => {
    // The change is what makes this listing the latest; the price itself does not matter to the
    // check.
    await repository().patchListing(20_010, { price: '350' });
    const [first] = (await fetchMyListingsPage(repository(), { filter: 'all', sort: 'updated' })).items;
    expect(first.id).toBe(20_010);
  });

  it('sends the search text trimmed, and none for blanks', async () => {
    const found = await wholeTab('all', 'newest', '  цемент ');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((listing) => /цемент/i.test(listing.title))).toBe(true);
    await fetchMyListingsPage(repository(), { filter: 'all', sort: 'newest', q: '   ' });
    const sent = await sentTo(standin(), 'GET', '/my/listings');
    // Exactly two entries also means that the search results fit on one page. The blank search
    // shows up as undefined because the key is missing from its query.
    expect(sent.map((request) => request.query.q)).toEqual(['цемент', undefined]);
  });

  it('narrows to a category with everything below it', async () => {
    const page = await fetchMyListingsPage(repository(), { filter: 'all', sort: 'newest', categoryId: 1 });
    expect(page.items.length).toBeGreaterThan(0);
    // A listing without a category becomes -1 and fails the check. Ids 101 to 103 are let in
    // beside 1 because asking for a parent brings its children.
    expect(page.items.every((listing) => [1, 101, 102, 103].includes(listing.categoryId ?? -1))).toBe(true);
    expect((await sentTo(standin(), 'GET', '/my/listings'))[0].query.category_id).toBe('1');
  });

  it('takes the ids of a tab under the same filters as its pages, without paging', async () => {
    const ids = await myListingIds(repository(), 'hidden', { q: ' ' });
    // Order counts here too: the ids come in the same sequence as the tab's pages, newest first.
    expect(ids).toEqual((await wholeTab('hidden')).map((listing) => listing.id));
    // The blank search is left out, and no sort, cursor or limit goes along.
    expect((await sentTo(standin(), 'GET', '/my/listings/ids'))[0].query).toEqual({ is_active: 'false' });
  });

  // Only the fields named in each row are compared. The text "true" does not count as the boolean,
  // and a total of 12.9 is cut to 12, not rounded to 13.
  it.each([
    ['an empty answer', null, { items: [], hasMore: false, nextCursor: null, totalCount: null }],
    ['has_more as the text "true"', { items: [], has_more: 'true', next_cursor: 'x' }, { hasMore: false }],
    ['a decimal total', { total_count: 12.9 }, { totalCount: 12 }],
  ])('reads %s', async (_, body, page) => {
    await standin().fault({ path: '/my/listings', kind: 'status', status: 200, body });
    expect(await fetchMyListingsPage(repository(), { filter: 'all', sort: 'newest' })).toMatchObject(page);
  });

  // Unlike a missing field, a wrong shape is not smoothed over: one bad item fails the whole page,
  // so a listing never goes missing unnoticed.
  it.each([
    ['items that are no list', { items: {} }],
    ['an item that is no object', { items: [3] }],
    ['a listing without an id', { items: [{ title: 'Без номера', store_id: 11 }] }],
  ])('fails on %s', async (_, body) => {
    await standin().fault({ path: '/my/listings', kind: 'status', status: 200, body });
    await expect(fetchMyListingsPage(repository(), { filter: 'all', sort: 'newest' })).rejects.toBeInstanceOf(
      JsonReadError,
    );
  });

  it('keeps the numeric ids in the server’s order, cut to integers, skipping the rest', async () => {
    await standin().fault({
      path: '/my/listings/ids',
      kind: 'status',
      status: 200,
      body: { ids: [3, '4', 5.7, null, 1] },
    });
    // The text '4' and the null are skipped, 5.7 becomes 5, and nothing is sorted: 1 stays last.
    expect(await repository().listingIds({})).toEqual([3, 5, 1]);
    await standin().fault({ path: '/my/listings/ids', kind: 'status', status: 204 });
    expect(await repository().listingIds({})).toEqual([]);
  });

  it('refuses a filter value the server cannot use', async () => {
    // The repository passes the value on as it is; the refusal with 422 comes from the server.
    expect(await refusalOf(repository().listingIds({ moderationStatus: 'draft' }))).toMatchObject({
      status: 422,
    });
  });
});

describe('one listing of the store', () => {
  beforeEach(() => signIn('store_manager'));

  it('reads an own listing as a model and as raw JSON, and refuses another store’s', async () => {
    // The model turns the price into a number, 520, where the raw answer below still has the text.
    const listing = await repository().fetchMyListing(CEMENT);
    expect(listing).toMatchObject({ id: CEMENT, title: 'Цемент М500 Д0, 50 кг', price: 520, isActive: true });
    const raw = await repository().fetchMyListingRaw(CEMENT);
    // Money comes as a decimal text; the editor reads it its own way.
    expect(raw).toMatchObject({ id: CEMENT, price: '520.00', category_id: 101 });
    // Another store's listing answers 404, the same as one that does not exist, so the answer does
    // not tell that it is there.
    expect(await refusalOf(repository().fetchMyListing(OF_ANOTHER_STORE))).toMatchObject({ status: 404 });
  });

  it('takes an empty answer as an empty raw listing, and as no listing at all', async () => {
    // The fault has to last for two calls because both reads below use the same path.
    await standin().fault({ path: `/my/listings/${CEMENT}`, kind: 'status', status: 204, times: 2 });
    // The two readers differ on purpose of the check: the raw one has no required fields and gives
    // an empty object, while the model cannot be built without an id and throws.
    expect(await repository().fetchMyListingRaw(CEMENT)).toEqual({});
    await expect(repository().fetchMyListing(CEMENT)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('creates a listing that waits for moderation and shows in the store’s tabs', async () => {
    const created = await repository().createListing(NEW_LISTING);
    // The price goes out as the text '480' and comes back as a number. A new listing is pending
    // even though it was sent as active.
    expect(created).toMatchObject({ title: NEW_LISTING.title, price: 480, moderationStatus: 'pending' });
    // The body must arrive as it was given, with no field added, dropped or converted on the way.
    expect((await sentTo(standin(), 'POST', '/my/listings'))[0].body).toEqual(NEW_LISTING);
    expect((await wholeTab('moderation')).map((listing) => listing.id)).toContain(created.id);
    expect((await repository().fetchMyListing(created.id)).slug).toBe(NEW_LISTING.slug);
  });

  // Texts are compared in full because the reason is part of the answer. The grade row fails on
  // its option: category 101 offers only m400 and m500 for that characteristic, not m100.
  it.each([
    ['a short title', { title: 'Кл' }, 'Название — от 3 до 200 символов'],
    ['a price in words', { price: 'дёшево' }, 'Цена — числом'],
    ['a negative stock', { stock_qty: '-1' }, 'Остаток — числом или пусто'],
    [
      'a script for a video',
      { video_url: 'javascript:alert(1)' },
      'Ссылка на видео должна начинаться с http:// или https://',
    ],
    ['a category that does not exist', { category_id: 999 }, 'Такой категории нет'],
    [
      'a grade the category does not offer',
      { attributes: [{ attribute_key: 'cement_grade', enum_option_key: 'm100' }] },
      'Марка: нет такого варианта',
    ],
    ['a slug with Cyrillic letters', { slug: 'клей' }, 'Адрес товара — латиница, цифры и дефис'],
  ])('refuses %s with the reason', async (_, change, reason) => {
    expect(await refusalOf(repository().createListing({ ...NEW_LISTING, ...change }))).toEqual({
      status: 422,
      body: { detail: reason },
    });
  });

  it('changes only what it is given, answers the changed listing, and sends nothing for no changes', async () => {
    // Null here means that nothing was sent, which the empty request log on the next line proves.
    expect(await repository().patchListing(CEMENT, {})).toBeNull();
    expect(await sentTo(standin(), 'PATCH', `/my/listings/${CEMENT}`)).toHaveLength(0);

    expect(await repository().patchListing(CEMENT, { price: '555.5', old_price: null })).toMatchObject({
      id: CEMENT,
      price: 555.5,
    });
    // Read again from the server, since the answer to the change alone would not show that it was
    // stored or that the title survived.
    expect(await repository().fetchMyListing(CEMENT)).toMatchObject({
      price: 555.5,
      title: 'Цемент М500 Д0, 50 кг',
    });
    expect(await refusalOf(repository().patchListing(CEMENT, { title: '  ' }))).toMatchObject({
      status: 422,
    });
  });

  it.each<[string, number, unknown]>([
    ['an empty answer', 204, undefined],
    ['an answer with no title', 200, { id: CEMENT, store_id: 11 }],
  ])('takes %s to a change as no listing, not as a failed change', async (_, status, body) => {
    // Limited to PATCH so that reading the same path would still work. The change counts as made
    // even when its answer cannot be read, so the caller gets null instead of an error that would
    // invite a repeat.
    await standin().fault({ path: `/my/listings/${CEMENT}`, method: 'PATCH', kind: 'status', status, body });
    expect(await repository().patchListing(CEMENT, { price: '555' })).toBeNull();
  });

  it('hides and shows a listing', async () => {
    await repository().setListingActive(CEMENT, false);
    // Only the flag travels; an exact comparison would catch any other field sent along with it.
    expect((await sentTo(standin(), 'PATCH', `/my/listings/${CEMENT}`))[0].body).toEqual({
      is_active: false,
    });
    expect((await wholeTab('hidden')).map((listing) => listing.id)).toContain(CEMENT);
    await repository().setListingActive(CEMENT, true);
    expect((await repository().fetchMyListing(CEMENT)).isActive).toBe(true);
  });

  it('deletes an own listing and nothing of another store', async () => {
    await repository().deleteListing(CEMENT);
    expect(await refusalOf(repository().fetchMyListing(CEMENT))).toMatchObject({ status: 404 });
    // Deleting another store's listing gives 404, just as reading it does.
    expect(await refusalOf(repository().deleteListing(OF_ANOTHER_STORE))).toMatchObject({ status: 404 });
  });

  it('uploads photos, the first becoming the main one, and moves the mark', async () => {
    // Starts from a new listing without pictures, so the first upload is certain to be the first.
    const { id } = await repository().createListing(NEW_LISTING);
    await repository().uploadListingImage(id, photo('first'));
    await repository().uploadListingImage(id, photo('second', 'image/jpeg', 'second.jpg'));
    const [first, second] = (await repository().fetchMyListing(id)).images;
    expect([first.isPrimary, second.isPrimary]).toEqual([true, false]);

    const after = await repository().makeListingImagePrimary(id, second.id);
    // The mark moves but the order stays: the new main photo remains second in the list, and the
    // old one loses its mark.
    expect(after.map((image) => [image.id, image.isPrimary])).toEqual([
      [first.id, false],
      [second.id, true],
    ]);
    // The picture is served where the listing says it is.
    const served = await fetch(second.imageUrl);
    // The type and the text both belong to the second upload, so the address leads to that file
    // and not to its neighbour.
    expect([served.headers.get('content-type'), await served.text()]).toEqual(['image/jpeg', 'second']);

    await repository().deleteListingImage(id, second.id);
    // Deleting the main photo passes the mark back to the one that is left, so a listing with
    // pictures is not left without a main one.
    expect((await repository().fetchMyListing(id)).images).toEqual([{ ...first, isPrimary: true }]);
  });

  it('refuses a file that is no picture', async () => {
    const upload = repository().uploadListingImage(CEMENT, photo('%PDF', 'application/pdf', 'price.pdf'));
    expect(await refusalOf(upload)).toMatchObject({ status: 415 });
  });

  it('keeps only the pictures it can show from the answer to a new main photo', async () => {
    // A real image id is needed because it forms part of the path the fault is planted on.
    const [image] = (await repository().fetchMyListing(CEMENT)).images;
    const body = [
      { id: 7, image_url: 'https://cdn.example/7.jpg', is_primary: true },
      { id: 'x', image_url: 'https://cdn.example/x.jpg' },
      { id: 8, image_url: '' },
      'noise',
      { id: 9, image_url: 'https://cdn.example/9.jpg' },
    ];
    const path = `/my/listings/${CEMENT}/images/${image.id}/primary`;
    await standin().fault({ path, kind: 'status', status: 200, body });
    // Five entries come in and two survive. Entries that cannot be read as a picture, such as the
    // one with a text id or the bare string, are dropped without failing the call, and a missing
    // mark reads as false.
    expect(await repository().makeListingImagePrimary(CEMENT, image.id)).toEqual([
      { id: 7, imageUrl: 'https://cdn.example/7.jpg', isPrimary: true },
      { id: 9, imageUrl: 'https://cdn.example/9.jpg', isPrimary: false },
    ]);
    await standin().fault({ path, kind: 'status', status: 204 });
    expect(await repository().makeListingImagePrimary(CEMENT, image.id)).toEqual([]);
  });
});

describe('the store’s drafts', () => {
  beforeEach(() => signIn('store_manager'));

  it('saves a new draft, changes it under the same id, reads it back and deletes it', async () => {
    // A null id makes a new draft and the server's id is returned; passing that id back changes
    // the same draft instead of adding another.
    const id = await repository().saveDraft(null, { title: 'Пена', price: '5' }, 'Пена');
    expect(
      await repository().saveDraft(id, { title: 'Пена монтажная', price: '560' }, 'Пена монтажная'),
    ).toBe(id);
    expect(await sentTo(standin(), 'PATCH', `/my/listings/drafts/${id}`)).toHaveLength(1);

    const drafts = await repository().fetchDrafts();
    // The draft just changed is first in the list. Draft 1, looked for below, comes from the seed
    // and must still be there.
    expect(drafts[0]).toMatchObject({ id, title: 'Пена монтажная' });
    expect(drafts[0].updatedAt).toBeInstanceOf(Date);
    expect(drafts.map((draft) => draft.id)).toContain(1);
    // The payload holds what the second save sent, with nothing left of the first.
    expect(await repository().fetchDraftPayload(id)).toEqual({ title: 'Пена монтажная', price: '560' });

    await repository().deleteDraft(id);
    expect((await repository().fetchDrafts()).map((draft) => draft.id)).not.toContain(id);
    expect(await refusalOf(repository().fetchDraftPayload(id))).toMatchObject({ status: 404 });
  });

  it('falls back to the id it had, or 0, when the answer names none', async () => {
    await standin().fault({ path: '/my/listings/drafts', kind: 'status', status: 200, body: {} });
    // A new draft has no earlier id to fall back on, so an answer without one gives 0.
    expect(await repository().saveDraft(null, {}, '')).toBe(0);
    await standin().fault({ path: '/my/listings/drafts/1', kind: 'status', status: 200, body: { id: 'x1' } });
    // An id that is present but is no number is an error, even though the caller already knows the
    // draft's id. Only a missing one falls back to it.
    await expect(repository().saveDraft(1, {}, '')).rejects.toBeInstanceOf(JsonReadError);
    await standin().fault({ path: '/my/listings/drafts/1', kind: 'status', status: 204 });
    expect(await repository().saveDraft(1, {}, '')).toBe(1);
  });

  it('reads a draft without a payload as empty, and fails on drafts it cannot date', async () => {
    await standin().fault({ path: '/my/listings/drafts/1', kind: 'status', status: 200, body: { id: 1 } });
    expect(await repository().fetchDraftPayload(1)).toEqual({});
    await standin().fault({
      path: '/my/listings/drafts',
      kind: 'status',
      status: 200,
      body: ['x', { id: 2, updated_at: '2026-12-24T10:00:00Z' }],
    });
    // The bare string is skipped, while the object without a date below fails the whole list: only
    // entries that are objects are held to the rules.
    expect((await repository().fetchDrafts()).map((draft) => draft.id)).toEqual([2]);
    await standin().fault({ path: '/my/listings/drafts', kind: 'status', status: 200, body: [{ id: 2 }] });
    await expect(repository().fetchDrafts()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('refuses a draft that is no object', async () => {
    // The cast gets the text past the type checker, so that the server's own check is the one that
    // answers.
    const refusal = await refusalOf(repository().saveDraft(null, 'text' as never, 'x'));
    expect(refusal).toEqual({ status: 422, body: { detail: 'Черновик — объект' } });
  });
});

describe('the editor’s payloads against the server', () => {
  beforeEach(() => signIn('store_manager'));

  // Reads the raw templates into models. One that cannot be read becomes an empty array, which
  // flatMap drops, so the rest stay usable.
  const templatesOf = async (categoryId: number): Promise<AttributeTemplate[]> =>
    (await repository().fetchAttributeTemplates(categoryId)).flatMap(
      (json) => attributeTemplateTryParse(json) ?? [],
    );

  it('publishes a new listing with its characteristics, which reopens as the same values', async () => {
    const templates = await templatesOf(101);
    // Starts from the store's defaults and overrides some of them, so the round trip covers both
    // kinds of value. Characteristics are kept as texts here, whatever type their template has.
    const values = {
      ...newListingValues({ pickup: true, delivery: true, phone: '+74951234567', responseTimeCode: 'day' }),
      title: 'Цемент М400, 50 кг',
      price: '465.5',
      preorder: true,
      deliveryPrice: '300',
      advantages: ['Со склада'],
      categoryId: 101,
      attributes: { cement_grade: 'm400', weight_kg: '50', frost_resistant: 'да' },
    };
    // Characteristics are built apart from the other fields because the templates are needed to
    // turn their texts into typed values.
    const payload = {
      ...listingPublishPayload(values),
      attributes: attributesPayload(templates, values.attributes),
    };
    const created = await repository().createListing(payload);

    const reopened = listingValuesFromListingJson(await repository().fetchMyListingRaw(created.id));
    // Stock comes back as '0', although the form set no such value: the listing is a preorder. The
    // category name is also filled in from the server's answer.
    expect(reopened).toMatchObject({
      title: values.title,
      price: '465.5',
      preorder: true,
      stock: '0',
      delivery: true,
      deliveryPrice: '300',
      phone: '+74951234567',
      responseTime: 'day',
      advantages: ['Со склада'],
      categoryId: 101,
      categoryName: 'Цемент и смеси',
      attributes: { cement_grade: 'm400', weight_kg: '50', frost_resistant: 'да' },
    });
    // The current values go first and the initial ones second. Stock is set to '0' to allow for
    // that one known difference; any other would show up as a change.
    expect(listingDiffPayload(reopened, { ...values, stock: '0' })).toEqual({});
  });

  it('opens an existing listing whose unchanged values send nothing, and a new price only that', async () => {
    const initial = listingValuesFromListingJson(await repository().fetchMyListingRaw(CEMENT));
    // The server's '520.00' reads as '520'. Without that an untouched price would look edited and
    // be sent again.
    expect(initial).toMatchObject({ price: '520', stock: '40', title: 'Цемент М500 Д0, 50 кг' });
    expect(listingDiffPayload(initial, initial)).toEqual({});

    const changes = listingDiffPayload({ ...initial, price: '530' }, initial);
    // An exact comparison, so a field that only looks changed after being read would fail here.
    expect(changes).toEqual({ price: '530' });
    await repository().patchListing(CEMENT, changes);
    expect((await repository().fetchMyListing(CEMENT)).price).toBe(530);
  });

  it('keeps a draft the server hands back as it was saved', async () => {
    const templates = await templatesOf(101);
    // The price keeps its spaces on purpose of the test: a draft has to return the text as it was
    // typed, not a tidied number.
    const values = {
      ...newListingValues(),
      title: 'Клей для блоков',
      price: ' 390 ',
      negotiable: true,
      categoryId: 101,
      categoryName: 'Цемент и смеси',
      durationDays: 45,
      attributes: { weight_kg: '25' },
    };
    const id = await repository().saveDraft(null, listingDraftPayload(values, templates), values.title);
    // Compares every value, including the category name and the duration, so a field missing from
    // either the saving or the reading side is caught.
    expect(listingValuesFromDraftPayload(await repository().fetchDraftPayload(id))).toEqual(values);
  });
});

describe('the category templates', () => {
  beforeEach(() => signIn('store_manager'));

  it('gives the category’s characteristics, and a child those of its parent', async () => {
    const cement = (await repository().fetchAttributeTemplates(101)).map((json) =>
      attributeTemplateTryParse(json),
    );
    // The order is checked as well as the contents. A template that could not be read would appear
    // as undefined in the list.
    expect(cement.map((template) => template?.attributeKey)).toEqual([
      'cement_grade',
      'weight_kg',
      'frost_resistant',
    ]);
    // Options are pairs of the key that is sent and the label that is shown.
    expect(cement[0]).toMatchObject({
      valueType: 'enum',
      isRequired: true,
      options: [
        ['m400', 'М400'],
        ['m500', 'М500'],
      ],
    });
    expect((await sentTo(standin(), 'GET', '/my/category-attribute-templates'))[0].query).toEqual({
      category_id: '101',
    });
    // A category without characteristics gives an empty list, not an error.
    expect(await repository().fetchAttributeTemplates(8)).toEqual([]);
  });
});

describe('bulk operations', () => {
  beforeEach(() => signIn('store_manager'));

  it('sends nothing for no ids', async () => {
    // The answer is 0 without asking the server, so callers may pass an empty selection.
    expect(await repository().bulkListings('hide', [])).toBe(0);
    expect(await sentTo(standin(), 'POST', '/my/listings/bulk')).toHaveLength(0);
  });

  it('sends 450 ids as 200, 200 and 50, one after another, and sums what changed', async () => {
    const own = await myListingIds(repository(), 'all');
    // The 35 real ids are topped up with 415 that match no listing, which makes 450 without
    // seeding more data.
    const ids = [...own, ...Array.from({ length: 450 - own.length }, (_, i) => 50_000 + i)];
    // The server skips ids it does not know: the chunks add up to 35 changed, not 450.
    expect(await repository().bulkListings('hide', ids)).toBe(OWN_LISTINGS);
    const sent = await sentTo(standin(), 'POST', '/my/listings/bulk');
    expect(sent.map((request) => (request.body as { ids: number[] }).ids)).toEqual([
      ids.slice(0, 200),
      ids.slice(200, 400),
      ids.slice(400),
    ]);
    // Hiding applies to listings in any moderation state, so all 35 end up in this tab.
    expect(await wholeTab('hidden')).toHaveLength(OWN_LISTINGS);
  });

  // The two sides of the limit: 200 ids still fit one request, and 201 need a second one for the
  // last id.
  it.each([
    [200, 1],
    [201, 2],
  ])('sends %i ids in %i requests', async (count, requests) => {
    const ids = Array.from({ length: count }, (_, i) => 60_000 + i);
    // None of these ids is a listing of the store, so nothing changes; only the number of requests
    // matters.
    expect(await repository().bulkListings('show', ids)).toBe(0);
    expect(await sentTo(standin(), 'POST', '/my/listings/bulk')).toHaveLength(requests);
  });

  it('puts the numbers after the action, leaving out those not given', async () => {
    await repository().bulkListings('set_price', [CEMENT], { price: 499, stock: 7, percent: null });
    const [request] = await sentTo(standin(), 'POST', '/my/listings/bulk');
    // Entries are compared as a list to pin the order of keys. The stock goes out as stock_qty,
    // and the percentage given as null is left out, not sent as null.
    expect(Object.entries(request.body as object)).toEqual([
      ['ids', [CEMENT]],
      ['action', 'set_price'],
      ['price', 499],
      ['stock_qty', 7],
    ]);
    expect((await repository().fetchMyListing(CEMENT)).price).toBe(499);
  });

  it('raises prices by a percentage', async () => {
    expect(await repository().bulkListings('change_price_percent', [CEMENT], { percent: 10 })).toBe(1);
    // 520 raised by 10 percent is 520 + 52 = 572.
    expect((await repository().fetchMyListing(CEMENT)).price).toBe(572);
  });

  it('stops at a refused chunk, naming the chunks before it that went through', async () => {
    const own = await myListingIds(repository(), 'all');
    // The second chunk holds an id the server refuses, so the third is never sent.
    const first = [...own, ...Array.from({ length: 200 - own.length }, (_, i) => 70_000 + i)];
    // 436 ids in all make chunks of 200, 200 and 36. The catch turns the rejection into a value,
    // so its fields can be checked.
    const stopped = await repository()
      .bulkListings('delete', [...first, -1, ...own, ...Array(200).fill(1)])
      .catch((failure: unknown) => failure);
    expect(stopped).toBeInstanceOf(BulkStopped);
    // All 200 ids of the first chunk are named as done, though only 35 of them changed anything;
    // the server's refusal is kept as the cause.
    expect(stopped).toMatchObject({ changedIds: first, affected: own.length, failure: { status: 422 } });
    expect(await sentTo(standin(), 'POST', '/my/listings/bulk')).toHaveLength(2);
    // What the first chunk deleted stays deleted: a later refusal does not undo it.
    expect(await myListingIds(repository(), 'all')).toEqual([]);
  });

  it('fails as the first chunk failed when nothing went through', async () => {
    await standin().fault({ path: '/my/listings/bulk', kind: 'server_error' });
    // With no chunk done there is nothing to report beside the failure, so the plain API error
    // comes through; the helper would not accept any other kind.
    expect(await refusalOf(repository().bulkListings('show', [CEMENT]))).toMatchObject({ status: 500 });
  });

  it('counts 0 for an answer that tells no count', async () => {
    await standin().fault({ path: '/my/listings/bulk', kind: 'status', status: 200, body: {} });
    // A missing count does not fail the call, since the change itself was accepted.
    expect(await repository().bulkListings('show', [CEMENT])).toBe(0);
  });
});

describe('the boost pack', () => {
  beforeEach(() => signIn('store_manager'));

  it('raises published listings and refuses one buyers cannot see', async () => {
    await repository().boostPack([CEMENT, 107]);
    expect((await sentTo(standin(), 'POST', '/my/listings/boost-pack'))[0].body).toEqual({
      listing_ids: [CEMENT, 107],
    });
    // Taken from the hidden tab, so the id is the store's own and the refusal is about visibility,
    // not ownership.
    const [hidden] = await myListingIds(repository(), 'hidden');
    // One hidden listing is enough to refuse the whole pack, even with a published one beside it.
    expect(await refusalOf(repository().boostPack([CEMENT, hidden]))).toEqual({
      status: 409,
      body: { detail: 'Поднять можно только опубликованные товары' },
    });
  });
});

describe('a landlord’s premises', () => {
  beforeEach(() => signIn('landlord'));

  it('are the landlord’s listings, and a new one in the property category is a premise', async () => {
    const before = await wholeTab('all');
    expect(before.length).toBeGreaterThan(0);
    // Every listing of this account is a rental and belongs to store 17, unlike the demo store
    // with id 11 used elsewhere.
    expect(before.every((listing) => listing.isRent && listing.storeId === 17)).toBe(true);

    const premise = await repository().createListing({
      title: 'Склад 120 м²',
      price: '90000',
      unit: 'мес',
      category_id: 9001,
      attributes: [{ attribute_key: 'rent_area_m2', value_number: 120 }],
    });
    // Nothing in the request says that it is a rental; the flag comes back because of the
    // category.
    expect(premise.isRent).toBe(true);
    // The area is sent as the number 120 and comes back as text ready to show.
    expect(premise.attributes.map((attribute) => attribute.displayValue)).toEqual(['120']);
  });
});

describe('someone who runs no store', () => {
  it('is refused every call of the store’s listings', async () => {
    await signIn('customer');
    // The answer is 403, not 404: this account has no store at all, so the whole section is closed
    // to it, whichever call is made.
    expect(await refusalOf(repository().fetchDrafts())).toMatchObject({ status: 403 });
    expect(
      await refusalOf(fetchMyListingsPage(repository(), { filter: 'all', sort: 'newest' })),
    ).toMatchObject({
      status: 403,
    });
  });
});

describe('the store’s own profile', () => {
  beforeEach(() => signIn('store_manager'));

  it('reads the demo store with its hours, plan and verification', async () => {
    const store = await repository().fetchMyStore();
    expect(store).toMatchObject({
      id: 11,
      name: 'СтройДвор',
      slug: 'stroydvor',
      citySlug: 'moskva',
      cityName: 'Москва',
      deliveryAvailable: true,
      deliveryRadiusKm: 25.5,
      defaultResponseTimeCode: 'fast',
      defaultListingDurationDays: 30,
      primaryCategoryIds: [1, 3, 101],
    });
    // Seven entries, of which only the last is closed. If the hours were missing, the optional
    // chain would give undefined and the comparison would fail.
    expect(store.workingHours?.map((day) => day.closed)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('reads an empty answer as a profile of defaults', async () => {
    await standin().fault({ path: '/stores/me', kind: 'status', status: 204 });
    // Unlike a single listing, where an empty answer is an error, the profile falls back to
    // defaults: no id, and pickup switched on.
    expect(await repository().fetchMyStore()).toMatchObject({ id: null, name: '', pickupAvailable: true });
  });
});
