import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import { isApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import { storeRepositoryEntry } from '../store_repository';
import {
  STORE_PICTURE_PATHS,
  storeDeleteRequestFromJson,
  storeProfileRepositoryEntry,
} from './store_profile_repository';

const standin = standinForFile();
/**
 * A function rather than a held instance, so a test that signs in again reads the container after
 * the client was replaced.
 */
const profile = () => read(storeProfileRepositoryEntry);
const myStore = () => read(storeRepositoryEntry).fetchMyStore();

async function signIn(account: keyof typeof demoAccounts = 'store_manager'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * The content is filler, the byte 7 repeated, so only `type` marks the file as a picture or not;
 * the name stays logo.jpg even for a PDF. `size` counts the bytes before base64 makes them longer.
 */
const picture = (bytes: number, type = 'image/jpeg'): PickedFile => ({
  uri: `data:${type};base64,${Buffer.alloc(bytes, 7).toString('base64')}`,
  name: 'logo.jpg',
  mimeType: type,
  size: bytes,
  isImage: type.startsWith('image/'),
});

/**
 * Turns an expected API failure into a plain value to compare. Any other error is thrown on, so a
 * broken test is not taken for a refusal.
 */
async function refusal(call: Promise<unknown>): Promise<{ status: number | null; body: unknown }> {
  try {
    await call;
  } catch (error) {
    if (isApiError(error)) return { status: error.status, body: error.body };
    throw error;
  }
  // Reached only when the call succeeded.
  throw new Error('the call was not refused');
}

describe('the store’s own profile', () => {
  beforeEach(() => signIn());

  it('saves only what it is sent, and the next read of the store shows it', async () => {
    await profile().updateProfile({
      website: '',
      delivery_radius_km: 30,
      city_slug: 'spb',
      city_name: 'Санкт-Петербург',
    });
    const [sent] = await sentTo(standin(), 'PATCH', '/stores/me');
    expect(sent.body).toEqual({
      website: '',
      delivery_radius_km: 30,
      city_slug: 'spb',
      city_name: 'Санкт-Петербург',
    });
    // `name` and `telegram` were not sent and must keep their values. The cleared website reads
    // back as "" and not null.
    expect(await myStore()).toMatchObject({
      name: 'СтройДвор',
      website: '',
      deliveryRadiusKm: 30,
      citySlug: 'spb',
      cityName: 'Санкт-Петербург',
      telegram: 'stroydvor_msk',
    });
  });

  it('sends an empty body too, and gets the server’s reason for a refused value', async () => {
    await profile().updateProfile({});
    expect((await sentTo(standin(), 'PATCH', '/stores/me'))[0].body).toEqual({});
    // One letter is below the minimum of two. `updateProfile` checks nothing itself, so the value
    // does reach the server and the 422 is its answer.
    expect(await refusal(profile().updateProfile({ name: 'Д' }))).toEqual({
      status: 422,
      body: { detail: 'Название — минимум 2 символа' },
    });
  });

  it('uploads a logo as the one file field, shows its address, then removes it', async () => {
    await profile().uploadPicture(STORE_PICTURE_PATHS.logo, picture(2048));
    const [upload] = await sentTo(standin(), 'POST', '/my/store/logo');
    // Only the start is compared, because a boundary that differs between requests follows it.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    const { logoUrl, coverUrl } = await myStore();
    expect(logoUrl).toMatch(new RegExp(`^${standin().url}/media/store-pictures/\\d+$`));
    expect(coverUrl).toBeNull();
    // A plain fetch of the address: 2048 bytes went up, so 2048 must come down, with the type they
    // were sent under.
    const served = await fetch(logoUrl!);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect((await served.arrayBuffer()).byteLength).toBe(2048);

    await profile().removePicture(STORE_PICTURE_PATHS.logo);
    expect((await myStore()).logoUrl).toBeNull();
  });

  it('refuses a file that is no picture with its reason', async () => {
    expect(
      await refusal(profile().uploadPicture(STORE_PICTURE_PATHS.cover, picture(10, 'application/pdf'))),
    ).toEqual({
      status: 415,
      body: { detail: 'Загрузите картинку' },
    });
  });

  it('suspends and resumes with the server’s message, when it sends one', async () => {
    expect(await profile().suspend()).toBe('Магазин приостановлен — в поиске его нет');
    expect((await myStore()).isActive).toBe(false);
    // Null means only that the answer carried no Russian sentence, not that resuming failed; the
    // read after it proves the change.
    expect(await profile().resume()).toBeNull();
    expect((await myStore()).isActive).toBe(true);
  });

  it('asks for deletion with a blank reason as null, which suspends the store until support decides', async () => {
    expect(await profile().fetchDeleteRequest()).toBeNull();
    await profile().requestDelete('   ');
    // Three spaces trim to "", which `requestDelete` sends as null.
    expect((await sentTo(standin(), 'POST', '/stores/me/delete-request'))[0].body).toEqual({ reason: null });
    const request = await profile().fetchDeleteRequest();
    expect(request).toMatchObject({ status: 'pending', reason: null, adminNote: null });
    expect((await myStore()).isActive).toBe(false);

    // Resuming waits for the request to be withdrawn; withdrawing leaves the store suspended.
    expect((await refusal(profile().resume())).status).toBe(409);
    // Has to come after the refused resume, since the 409 depends on the request still being
    // pending.
    await profile().cancelDelete();
    expect(await profile().fetchDeleteRequest()).toBeNull();
    expect((await myStore()).isActive).toBe(false);
  });

  it('reads a request support turned down, with its note', async () => {
    await profile().requestDelete(' закрываю магазин ');
    await fetch(`${standin().url}/__test/store/reject_delete_request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ store_id: 11, admin_note: 'Есть открытые заказы' }),
    });
    expect(await profile().fetchDeleteRequest()).toMatchObject({
      status: 'rejected',
      reason: 'закрываю магазин',
      adminNote: 'Есть открытые заказы',
    });
  });

  it('is for stores only', async () => {
    // Replaces the manager's client set before the test. The name sent is long enough, so the 403
    // is about the account and not the value.
    await signIn('customer');
    expect((await refusal(profile().updateProfile({ name: 'Покупатель' }))).status).toBe(403);
  });
});

describe('the deletion request as read', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a fractional id cut to a whole one, status pending by default',
      { id: 7.9 },
      { id: 7, status: 'pending' },
    ],
    [
      'its reason and note',
      { id: 1, status: 'rejected', reason: 'дубль', admin_note: 'нет' },
      {
        reason: 'дубль',
        adminNote: 'нет',
      },
    ],
  ])('keeps %s', (_case, json, read) => {
    // Compares just the listed fields. In the first row 7.9 is truncated to 7 and the missing
    // status becomes "pending".
    expect(storeDeleteRequestFromJson(json)).toMatchObject(read);
  });

  it('fails without an id, which the block reads as no request', () => {
    // `fetchDeleteRequest` does not catch this error, so its caller has to.
    expect(() => storeDeleteRequestFromJson({ status: 'pending' })).toThrow(JsonReadError);
  });
});
