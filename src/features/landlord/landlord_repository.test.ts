import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { premiseStatus } from './landlord_models';
import { landlordRepositoryEntry } from './landlord_repository';

const standin = standinForFile();
/**
 * Read from the container at each use instead of held in a constant, because signIn swaps the API
 * client, before each test and again inside the last one.
 */
const repository = () => read(landlordRepositoryEntry);

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

async function addCopies(count: number): Promise<void> {
  await fetch(`${standin().url}/__test/premises/copies`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
}

/**
 * The content travels inside a data: URI, so no file is needed. The size counts characters, which
 * equals the bytes as long as the text is ASCII, as it is in these tests.
 */
const photo = (bytes: string, type = 'image/jpeg', name = 'sklad.jpg') => ({
  uri: `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
  name,
  mimeType: type,
  size: bytes.length,
  isImage: true,
});

const BODY = {
  title: 'Склад 300 м²',
  price: '150000',
  unit: 'мес',
  category_id: 9001,
  delivery_available: false,
  pickup_available: false,
  attributes: [
    { attribute_key: 'rent_area_m2', value_number: 300 },
    { attribute_key: 'rent_heating', value_boolean: true },
    { attribute_key: 'rent_gates', value_boolean: false },
  ],
};

beforeEach(() => signIn('landlord'));

describe('the landlord’s premises', () => {
  it('come in every state the cabinet tells apart', async () => {
    const statuses = (await repository().fetchPremises()).map(premiseStatus);
    expect(new Set(statuses)).toEqual(new Set(['free', 'rented', 'pending', 'rejected']));
  });

  it('follow the cursor page after page, fifty at a time, and stop after ten pages', async () => {
    const before = (await repository().fetchPremises()).length;
    await addCopies(120);
    expect(await repository().fetchPremises()).toHaveLength(before + 120);
    const pages = await sentTo(standin(), 'GET', '/my/listings');
    // The first limit-only query belongs to the count taken before the copies. The second fetch
    // then needs three requests, with no cursor, at 50 and at 100, which holds while the total
    // lies between 101 and 150.
    expect(pages.map((call) => call.query)).toEqual([
      { limit: '50' },
      { limit: '50' },
      { limit: '50', cursor: '50' },
      { limit: '50', cursor: '100' },
    ]);

    // More than 500 premises are stored now, so the page limit ends the loop: 10 pages × 50 cuts
    // the list at 500 without an error.
    await addCopies(500);
    expect(await repository().fetchPremises()).toHaveLength(500);
  });

  it('stop when more are promised without a cursor to reach them', async () => {
    // The answer has has_more but no next_cursor, so the loop breaks after one request instead of
    // asking for the first page again. The bare 7 is dropped by the isObject filter and doesn't
    // fail the list.
    await standin().fault({
      path: '/my/listings',
      kind: 'status',
      status: 200,
      body: { items: [{ id: 1, title: 'Офис' }, 7], has_more: true },
    });
    expect(await repository().fetchPremises()).toMatchObject([{ id: 1, title: 'Офис' }]);
    expect(await sentTo(standin(), 'GET', '/my/listings')).toHaveLength(1);
  });

  it('fail as a whole when a later page fails', async () => {
    // The faults are met in the order they are planted: page one succeeds and points to cursor 50,
    // page two gets the 500. The premise already read is lost with the rejection, so a partial
    // list can't pass for the whole.
    await standin().fault({
      path: '/my/listings',
      kind: 'status',
      status: 200,
      body: { items: [{ id: 1 }], has_more: true, next_cursor: '50' },
    });
    await standin().fault({ path: '/my/listings', kind: 'server_error' });
    await expect(repository().fetchPremises()).rejects.toMatchObject({ status: 500 });
  });
});

describe('the landlord’s figures', () => {
  it('read the visits of the period asked for', async () => {
    const stats = await repository().fetchStats(30);
    expect(stats.listingViews).toBeGreaterThan(0);
    expect(stats.topListings.length).toBeGreaterThan(0);
    expect((await sentTo(standin(), 'GET', '/stores/me/analytics/summary'))[0].query).toEqual({
      period_days: '30',
    });
  });

  it('fail when the visits are no object', async () => {
    // The body itself is an object and passes objectOrEmpty; it is the list under visits that
    // landlordStatsFromJson has to reject.
    await standin().fault({
      path: '/stores/me/analytics/summary',
      kind: 'status',
      status: 200,
      body: { visits: [1, 2] },
    });
    await expect(repository().fetchStats(30)).rejects.toThrow();
  });
});

describe('saving a premise', () => {
  it('creates one that waits for moderation, uploads its photo and reads it back', async () => {
    const created = await repository().createListing({
      ...BODY,
      slug: 'sklad-300-m',
      currency: 'RUB',
      is_active: true,
    });
    expect(created).toMatchObject({ title: 'Склад 300 м²', price: 150000, moderationStatus: 'pending' });
    await repository().uploadListingImage(created.id, photo('jpeg bytes'));
    const raw = await repository().fetchMyListingRaw(created.id);
    expect(raw).toMatchObject({ category_id: 9001, unit: 'мес', images: [{ is_primary: true }] });
    const url = (raw.images as { image_url: string }[])[0].image_url;
    expect(await (await fetch(url)).text()).toBe('jpeg bytes');
  });

  // Each row breaks one field of BODY, and the text names that field. The comma is refused here
  // although the form accepts one: premiseBody turns 1500,5 into 1500.50 before it is sent.
  it.each([
    ['no title', { ...BODY, title: '  ' }, 'Напишите название'],
    ['a price of nought', { ...BODY, price: '0' }, 'Укажите цену'],
    ['a price with a comma', { ...BODY, price: '1500,5' }, 'Укажите цену'],
    ['a category that is no rent', { ...BODY, category_id: 101 }, 'Выберите категорию аренды'],
    [
      'an area as text',
      { ...BODY, attributes: [{ attribute_key: 'rent_area_m2', value_number: 'много' }] },
      'Площадь: нужно неотрицательное число',
    ],
  ])('is refused with %s', async (_case, body, text) => {
    await expect(repository().createListing(body)).rejects.toMatchObject({
      status: 422,
      body: { detail: text },
    });
  });

  it('refuses what is no picture and pictures over 10 MB', async () => {
    const [premise] = await repository().fetchPremises();
    await expect(
      repository().uploadListingImage(premise.id, photo('%PDF', 'application/pdf', 'plan.pdf')),
    ).rejects.toMatchObject({ status: 415 });
    await expect(
      repository().uploadListingImage(premise.id, photo('x'.repeat(10 * 1024 * 1024 + 1))),
    ).rejects.toMatchObject({ status: 413 });
  });

  it('edits, lets, deletes a picture and the premise itself, each by its encoded path', async () => {
    const premises = await repository().fetchPremises();
    // Starts from a free premise so that switching is_active off shows up as a change to rented.
    // The later steps reuse the same premise, which is why its deletion comes last.
    const free = premises.find((premise) => premiseStatus(premise) === 'free')!;
    await repository().setListingActive(free.id, false);
    expect((await sentTo(standin(), 'PATCH', `/my/listings/${free.id}`))[0].body).toEqual({
      is_active: false,
    });
    expect(premiseStatus((await repository().fetchPremises()).find((p) => p.id === free.id)!)).toBe('rented');

    await repository().uploadListingImage(free.id, photo('one'));
    const [image] = (await repository().fetchMyListingRaw(free.id)).images as { id: number }[];
    await repository().deleteListingImage(free.id, image.id);
    expect((await repository().fetchMyListingRaw(free.id)).images).toEqual([]);

    // An edit sends the premise back to moderation: it was rented before this call and is pending
    // after it.
    await repository().patchListing(free.id, BODY);
    expect(await repository().fetchMyListingRaw(free.id)).toMatchObject({
      title: 'Склад 300 м²',
      moderation_status: 'pending',
    });

    await repository().deleteListing(free.id);
    await expect(repository().fetchMyListingRaw(free.id)).rejects.toMatchObject({ status: 404 });
  });

  it('refuses to let a premise that moderation still holds', async () => {
    const pending = (await repository().fetchPremises()).find(
      (premise) => premiseStatus(premise) === 'pending',
    )!;
    await expect(repository().setListingActive(pending.id, true)).rejects.toMatchObject({ status: 409 });
  });

  it('touches only the landlord’s own premises', async () => {
    // Replaces the client set by beforeEach. The answer is 404, as for the deleted premise above,
    // so the caller can't tell the two cases apart.
    await signIn('store_manager');
    await expect(repository().fetchMyListingRaw(601)).rejects.toMatchObject({ status: 404 });
  });
});
