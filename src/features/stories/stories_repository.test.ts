import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { LandlordRepository } from '@/features/landlord/landlord_repository';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { storiesRepositoryEntry } from './stories_repository';

const standin = standinForFile();
/**
 * Looked up on each call instead of being kept in a constant, so a lookup made after signIn comes
 * after the client was replaced.
 */
const repository = () => read(storiesRepositoryEntry);

/**
 * Logs in through a session of its own, then overrides the client entry with that session's
 * client. It must be awaited before the first repository call of a test, or the request would go
 * out without the account.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Builds a picked video whose URI carries its bytes inline as base64, so no file on disk is
 * needed. The size counts characters, which equals the byte count for plain ASCII text: 'webm
 * bytes' gives 10.
 */
const video = (bytes: string, type = 'video/webm', name = 'clip.webm') => ({
  uri: `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
  name,
  mimeType: type,
  size: bytes.length,
  isImage: false,
  durationMs: 3000,
});

describe('the public stories', () => {
  it('reads the open feed with its owners and asks for at most 30', async () => {
    const feed = await repository().fetchFeed();
    expect(feed.open).toBe(true);
    expect(feed.items.length).toBeGreaterThan(3);
    expect(feed.items[0].owner).toMatchObject({ kind: 'store', title: 'СтройДвор' });
    // Query values arrive as text, hence '30' and not 30.
    expect((await sentTo(standin(), 'GET', '/stories/feed'))[0].query).toEqual({ limit: '30' });
  });

  it('gives an owner’s row its stories, and none when the server refuses', async () => {
    expect((await repository().fetchOwnerStories('store', 11)).map((story) => story.id)).toEqual([1, 5, 6]);
    // A refusal with a status and a dropped connection both count as API errors, which
    // fetchOwnerStories turns into an empty list.
    await standin().fault({ path: '/stories/owner/store/11', kind: 'status', status: 404 });
    expect(await repository().fetchOwnerStories('store', 11)).toEqual([]);
    await standin().fault({ path: '/stories/owner/store/11', kind: 'drop' });
    expect(await repository().fetchOwnerStories('store', 11)).toEqual([]);
  });

  it('fails on an answer it cannot read instead of showing nothing', async () => {
    // The answer succeeds but its id is no number. Items are read after the try block of
    // fetchOwnerStories, so the reading error reaches the caller and is not swallowed as a
    // refusal.
    await standin().fault({
      path: '/stories/owner/store/11',
      kind: 'status',
      status: 200,
      body: [{ id: 'x' }],
    });
    await expect(repository().fetchOwnerStories('store', 11)).rejects.toThrow();
  });
});

describe('the owner’s own stories', () => {
  it('has none for a buyer, who has no profile to publish from', async () => {
    await signIn('customer');
    expect(await repository().fetchMine()).toBeNull();
  });

  it('uploads a video with its caption and premise, hides it and deletes it', async () => {
    await signIn('store_manager');
    // Three of five places are taken, so the upload below still fits the quota.
    expect((await repository().fetchMine())?.quota).toMatchObject({ canUpload: true, used: 3, limit: 5 });

    await repository().upload({ video: video('webm bytes'), caption: 'Новая плитка', premiseId: null });
    const mine = (await repository().fetchMine())!;
    // The newest story is expected first, and the steps below rely on that order to find it again.
    const uploaded = mine.items[0];
    expect(uploaded).toMatchObject({ caption: 'Новая плитка', status: 'processing' });

    await repository().setHidden(uploaded.id, true);
    expect((await repository().fetchMine())!.items[0].hidden).toBe(true);
    await repository().delete(uploaded.id);
    expect((await repository().fetchMine())!.items.map((item) => item.id)).not.toContain(uploaded.id);
  });

  it('sends no caption when it is empty, and the premise it points to', async () => {
    await signIn('landlord');
    // A real premise of this landlord is needed, because the server refuses a foreign one, as the
    // last step shows.
    const [premise] = await new LandlordRepository(read(apiClientEntry)).fetchPremises();
    await repository().upload({ video: video('webm bytes'), caption: '', premiseId: premise.id });
    const [uploaded] = (await repository().fetchMine())!.items;
    expect(uploaded.caption).toBeNull();
    // The premise goes along: one that is not the landlord's is refused.
    await expect(
      repository().upload({ video: video('webm bytes'), caption: '', premiseId: 999999 }),
    ).rejects.toMatchObject({ status: 422 });
  });
});

describe('share pictures', () => {
  it('lists the variants and fetches a variant’s PNG, for a listing too', async () => {
    await signIn('store_manager');
    const variants = await repository().fetchVariants(101);
    expect(variants.map((variant) => variant.key)).toEqual(['photo', 'review', 'contacts', 'promo']);
    expect(variants[3].available).toBe(false);
    const png = await repository().fetchSharePicture('review', 101);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is a non-text marker and is skipped.
    expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const [asked] = await sentTo(standin(), 'GET', '/my/share/story');
    expect(asked.query).toEqual({ variant: 'review', listing_id: '101' });
  });
});

describe('a landlord’s premises', () => {
  it('are the listings of the landlord’s store, page after page', async () => {
    await signIn('landlord');
    const premises = await new LandlordRepository(read(apiClientEntry)).fetchPremises();
    expect(premises.length).toBeGreaterThan(0);
    expect(premises.every((premise) => premise.id > 0)).toBe(true);
    // The first request carries just the page size and no position, so it starts from the
    // beginning of the list.
    expect((await sentTo(standin(), 'GET', '/my/listings'))[0].query).toEqual({ limit: '50' });
  });
});
