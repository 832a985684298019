// Stories: the public feed, owners' rows and view counts, the owner's own stories with their quota and
// moderation, uploads, and the share pictures (small PNGs drawn here).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import { seedStores } from '../seed/stores';
import { seedBrigades, seedSpecialists } from '../seed/directory';
import type { StoryOwnerKey, StoryRecord } from '../seed/stories';
import type { StandinState, StandinUser } from '../state';
import { ownPerformerKey } from './brigades';
import { originOf } from './catalog';
import { OWNED_STORES } from '../seed/my_store';

type StoriesContext = Context<StandinEnv>;

/**
 * The path starts from this module's own directory, so the bundled videos are found whatever
 * directory the process was started in.
 */
const VIDEOS_DIR = join(__dirname, '..', 'assets', 'stories');
const FEED_MAX = 50;
/**
 * The quota counts a story in whatever state it is: processing, hidden and refused ones take a
 * place as much as published ones. Hiding a story therefore frees nothing; deleting it does.
 */
const QUOTA_LIMIT = 5;
/**
 * That is 20,971,520 bytes. The upload compares with a strict "greater than", so a file of exactly
 * this size passes. The refusal sentence there spells out 20 МБ by itself and has to change
 * together with this number.
 */
const MAX_VIDEO_BYTES = 20 * 1024 * 1024;
const MAX_CAPTION = 140;

/**
 * The owner a user publishes as: their store, their master's profile, their published service profile
 * or the brigade they lead; none for buyers.
 */
function ownerOfUser(state: StandinState, user: StandinUser): StoryOwnerKey | null {
  // The first match wins, so a user with both a store and a brigade publishes as the store.
  // Stories keep the key they were uploaded under, so changing this order would cut such a user
  // off from stories already saved under the former key.
  const store = OWNED_STORES.get(user.id);
  if (store !== undefined) return `store:${store}`;
  const master = ownPerformerKey(state, user.id, 'specialist');
  // The number is taken from behind the colon and the key is built anew, because stories are
  // matched to their owner by plain string equality.
  if (master !== undefined) return `specialist:${Number(master.split(':')[1])}`;
  // A service profile in another status than active is passed over, and the search goes on to the
  // brigades.
  const service = state.performerProfiles.services.find(
    (profile) => profile.userId === user.id && profile.status === 'active',
  );
  if (service !== undefined) return `service:${service.id}`;
  const brigade = state.brigades.brigades.find((candidate) => candidate.ownerId === user.id);
  return brigade === undefined ? null : `brigade:${brigade.id}`;
}

/**
 * Takes the key apart again ("brigade:7" becomes the kind "brigade" and the id 7) and looks the
 * name up where that kind is kept. An owner that is not found still gets an answer, with an empty
 * title and no verified mark. Stores and services keep the mark false even when found.
 */
function ownerJson(state: StandinState, owner: StoryOwnerKey) {
  const [kind, raw] = owner.split(':');
  const id = Number(raw);
  let title = '';
  let verified = false;
  if (kind === 'store') title = seedStores.find((store) => store.id === id)?.name ?? '';
  if (kind === 'specialist') {
    const master = seedSpecialists.find((candidate) => candidate.id === id);
    title = master?.fullName ?? '';
    // For a specialist, being in the directory is enough for the mark; no status is consulted.
    verified = master !== undefined;
  }
  if (kind === 'service') {
    title = state.performerProfiles.services.find((profile) => profile.id === id)?.name ?? '';
  }
  if (kind === 'brigade') {
    // The directory's brigades, and those foremen lead here.
    const brigade =
      seedBrigades.find((candidate) => candidate.id === id) ??
      state.brigades.brigades.find((candidate) => candidate.id === id);
    title = brigade?.name ?? '';
    verified = brigade?.verificationStatus === 'approved';
  }
  return { kind, id, title, avatar_url: null, is_verified: verified };
}

/**
 * The address carries the story's id, not the number of a bundled video, so seeded and uploaded
 * videos share one form and the files route decides where the bytes come from.
 */
const videoUrl = (story: StoryRecord, origin: string) =>
  story.video === null ? null : `${origin}/stories/files/${story.id}`;

function publicJson(state: StandinState, story: StoryRecord, origin: string) {
  return {
    id: story.id,
    caption: story.caption,
    video_url: videoUrl(story, origin),
    poster_url: story.posterPath === null ? null : origin + story.posterPath,
    owner: ownerJson(state, story.owner),
    cta: story.cta,
  };
}

/**
 * The owner's view adds the state, the moderation results with their reasons, and the hidden flag,
 * none of which publicJson gives out. A new field meant for the owner alone belongs here.
 */
function ownJson(story: StoryRecord, origin: string) {
  return {
    id: story.id,
    poster_url: story.posterPath === null ? null : origin + story.posterPath,
    caption: story.caption,
    views_count: story.views,
    status: story.status,
    processing_error: story.processingError,
    video_moderation_status: story.videoModeration,
    caption_moderation_status: story.captionModeration,
    video_moderation_reason: story.videoModerationReason,
    caption_moderation_reason: story.captionModerationReason,
    is_hidden: story.hidden,
  };
}

/**
 * All four conditions must hold at once: a ready story with an approved video still stays out
 * while its caption is pending. Both public lists rely on this test, so a further condition for
 * showing a story goes here.
 */
const published = (story: StoryRecord) =>
  story.status === 'ready' &&
  !story.hidden &&
  story.videoModeration === 'approved' &&
  story.captionModeration === 'approved';

/**
 * The result is either the key or a finished refusal, so callers test for Response and return it
 * unchanged before they use the key. A signed-in user who owns nothing gets 404.
 */
function ownerOrRefusal(c: StoriesContext): StoryOwnerKey | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return ownerOfUser(c.var.state, user) ?? detail(c, 404, 'Профиль для сторис не найден');
}

/**
 * The story has to match by id and by owner together, so somebody else's story gets the same 404
 * as one that does not exist. The record returned is the stored one, not a copy: hiding changes it
 * in place and deletion finds it by identity.
 */
function ownStory(c: StoriesContext): StoryRecord | Response {
  const owner = ownerOrRefusal(c);
  if (owner instanceof Response) return owner;
  const id = Number(c.req.param('id'));
  const story = c.var.state.stories.stories.find((item) => item.id === id && item.owner === owner);
  return story ?? detail(c, 404, 'Ролик не найден');
}

// A PNG of one colour, drawn by hand: the share picture of a variant.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out by eight one-bit shifts with
  // the reflected polynomial, so crc32 can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators in JavaScript give signed 32-bit numbers; the shift by zero makes the entry
  // unsigned.
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as the PNG format requires;
 * leaving out either step gives checksums that decoders reject.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Without the unsigned shift the result could be negative, and writeUInt32BE throws on negative
  // numbers.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data. With empty data, as for IEND, the length is 0 and the chunk takes
 * 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function solidPng(
  width: number,
  height: number,
  [r, g, b]: readonly [number, number, number],
): Buffer {
  // IHDR has 13 bytes: width at 0, height at 4, both big-endian, then five single bytes from
  // offset 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB without alpha; the zeros are the standard
  // compression and filter methods and no interlacing. The three bytes per pixel below depend on
  // this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, left at 0 for "no filter", which is why pixels start at
  // offset 1. A width of 108 makes a row of 1 + 324 = 325 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  // The same row buffer is listed once per line, and concat copies it each time: 192 rows of 325
  // bytes make 62,400 bytes before compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * The key is what the variant query parameter is matched against. "as const" keeps each colour a
 * tuple of three numbers, which solidPng asks for; a plain number array would not type-check.
 */
const VARIANTS = [
  { key: 'photo', label: 'Визитка', hint: 'Логотип, название и QR на вашу страницу', colour: [233, 120, 40] },
  { key: 'review', label: 'Отзыв', hint: 'Свежий отзыв покупателя', colour: [250, 190, 60] },
  { key: 'contacts', label: 'Контакты', hint: 'Адрес, телефон и часы работы', colour: [60, 120, 200] },
  {
    key: 'promo',
    label: 'Акция',
    hint: 'Появится, когда запустите акцию',
    colour: [120, 120, 120],
    available: false,
  },
] as const;

export const storiesModule = new Hono<StandinEnv>()
  .get('/stories/feed', (c) => {
    // A missing, non-numeric or zero limit falls back to 50, and a larger one, say 80, is cut to
    // 50.
    const limit = Math.min(Number(c.req.query('limit') ?? FEED_MAX) || FEED_MAX, FEED_MAX);
    // Filtering comes before slicing, so unpublished stories do not use up places in the feed.
    const items = c.var.state.stories.stories.filter(published).slice(0, limit);
    return c.json({
      is_open: true,
      items: items.map((story) => publicJson(c.var.state, story, originOf(c))),
    });
  })
  .get('/stories/owner/:kind{[a-z]+}/:id{[0-9]+}', (c) => {
    // Number drops leading zeros, so "007" in the address still matches the key that ends in 7. An
    // unknown owner gets an empty list, not a 404.
    const owner = `${c.req.param('kind')}:${Number(c.req.param('id'))}`;
    const items = c.var.state.stories.stories.filter((story) => story.owner === owner && published(story));
    return c.json(items.map((story) => publicJson(c.var.state, story, originOf(c))));
  })
  .post('/stories/:id{[0-9]+}/view', (c) => {
    const story = c.var.state.stories.stories.find((item) => item.id === Number(c.req.param('id')));
    if (story === undefined) return detail(c, 404, 'Ролик не найден');
    story.views += 1;
    return c.json({ ok: true });
  })
  // Videos are served to whoever has the address, as a storage bucket would.
  .get('/stories/files/:id{[0-9]+}', async (c) => {
    const story = c.var.state.stories.stories.find((item) => item.id === Number(c.req.param('id')));
    if (story === undefined || story.video === null) return detail(c, 404, 'Файл не найден');
    // A number stands for a bundled file, so 3 reads story-3.webm; otherwise the record itself
    // holds the uploaded bytes and their content type.
    if (typeof story.video === 'number') {
      const body = await readFile(join(VIDEOS_DIR, `story-${story.video}.webm`));
      return c.body(body, 200, { 'content-type': 'video/webm', 'cache-control': 'public, max-age=86400' });
    }
    // Slicing a Uint8Array copies it into a buffer of exactly its own length, so the body cannot
    // carry bytes of a larger buffer behind the view.
    return c.body(story.video.bytes.slice().buffer, 200, { 'content-type': story.video.contentType });
  })
  .get('/my/stories', (c) => {
    const owner = ownerOrRefusal(c);
    if (owner instanceof Response) return owner;
    const mine = c.var.state.stories.stories.filter((story) => story.owner === owner);
    const canUpload = mine.length < QUOTA_LIMIT;
    // Uploads are pushed at the end, so reversing shows the newest first. It reverses the array
    // made by map and leaves the stored order alone.
    return c.json({
      items: mine.map((story) => ownJson(story, originOf(c))).reverse(),
      quota: {
        can_upload: canUpload,
        used: mine.length,
        limit: QUOTA_LIMIT,
        tariff_hint: canUpload
          ? null
          : `На вашем тарифе — до ${QUOTA_LIMIT} роликов. Удалите старый, чтобы выложить новый.`,
      },
    });
  })
  .post('/my/stories', async (c) => {
    const owner = ownerOrRefusal(c);
    if (owner instanceof Response) return owner;
    const records = c.var.state.stories;
    // The quota is checked before the form is read, so an owner with five stories gets 409
    // whatever the body holds.
    if (records.stories.filter((story) => story.owner === owner).length >= QUOTA_LIMIT) {
      return detail(c, 409, 'Лимит роликов исчерпан');
    }
    // A body that cannot be parsed becomes null and ends in the "no video" refusal below instead
    // of an exception. A text field named "file" ends there too, since it is not a File.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return detail(c, 422, 'Видео не приложено');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_VIDEO_BYTES) return detail(c, 413, 'Видео больше 20 МБ');
    if (!file.type.startsWith('video/')) return detail(c, 415, 'Загрузите видео');
    // Trimming comes first, so the 140 characters are counted without outer spaces, and a caption
    // of spaces alone counts as none: it is stored as null and needs no moderation.
    const caption = typeof form?.caption === 'string' ? form.caption.trim() : '';
    if (caption.length > MAX_CAPTION) return detail(c, 422, `Подпись длиннее ${MAX_CAPTION} символов`);
    const premise = typeof form?.cta_listing_id === 'string' ? Number(form.cta_listing_id) : null;
    // The compared key is built with "store:", so only a store can link a listing or premise; a
    // brigade or specialist that sends an id is refused.
    const ownListing = (id: number) =>
      seedListings.some((listing) => listing.id === id && `store:${listing.store_id}` === owner) ||
      c.var.state.premises.premises.some(
        (premise) => premise.id === id && `store:${premise.store_id}` === owner,
      );
    // Text that is not a number turns into NaN and fails the integer test; a request without the
    // field stays null and skips the check.
    if (premise !== null && !(Number.isInteger(premise) && ownListing(premise))) {
      return detail(c, 422, 'Это помещение не ваше');
    }
    const story: StoryRecord = {
      id: records.nextId++,
      owner,
      caption: caption === '' ? null : caption,
      video: { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) },
      posterPath: null,
      cta: premise === null ? null : { label: 'Смотреть помещение', url: `/listing/${premise}` },
      // New videos are processed, then moderated, before they reach the feed.
      status: 'processing',
      processingError: null,
      videoModeration: 'pending',
      captionModeration: caption === '' ? 'approved' : 'pending',
      videoModerationReason: null,
      captionModerationReason: null,
      hidden: false,
      views: 0,
      ctaListingId: premise,
    };
    records.stories.push(story);
    return c.json({ id: story.id }, 201);
  })
  .patch('/my/stories/:id{[0-9]+}', async (c) => {
    const story = ownStory(c);
    if (story instanceof Response) return story;
    const body = await readJsonObject(c);
    if (typeof body?.is_hidden !== 'boolean') return detail(c, 422, 'is_hidden должен быть true или false');
    // Only the flag changes. Showing a story again does not publish it unless processing and
    // moderation have passed as well.
    story.hidden = body.is_hidden;
    return c.json(ownJson(story, originOf(c)));
  })
  .delete('/my/stories/:id{[0-9]+}', (c) => {
    const story = ownStory(c);
    if (story instanceof Response) return story;
    const records = c.var.state.stories;
    // Ids come from a counter that deletion does not turn back, so a deleted story's id is not
    // given to the next upload.
    records.stories = records.stories.filter((item) => item !== story);
    return c.json({ ok: true });
  })
  .get('/my/share/story/variants', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (!OWNED_STORES.has(user.id)) return detail(c, 403, 'Картинки для сторис — только для магазинов');
    return c.json(VARIANTS.map(({ colour: _colour, ...variant }) => variant));
  })
  .get('/my/share/story', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (!OWNED_STORES.has(user.id)) return detail(c, 403, 'Картинки для сторис — только для магазинов');
    const variant = VARIANTS.find((candidate) => candidate.key === c.req.query('variant'));
    if (variant === undefined) return detail(c, 404, 'Нет такой картинки');
    const png = solidPng(108, 192, variant.colour);
    // A Buffer may be a window into a larger shared block of memory, so exactly its own range is
    // cut out before the bytes are sent.
    return c.body(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer, 200, {
      'content-type': 'image/png',
    });
  });
