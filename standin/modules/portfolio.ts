// Performers' portfolios: each performer's own works (by the cabinet they are kept in) and the public
// portfolios of the directory pages. New works and photos wait for moderation; the public answers carry
// every work with its state, as the marketplace's do, and the app shows only what passed.
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv, formFile } from '../http';
import { seedServiceProfiles, seedSpecialists } from '../seed/directory';
import type { PerformerKey } from '../seed/performer_reviews';
import type { PortfolioImageRecord, PortfolioWorkRecord } from '../seed/portfolio';
import { originOf } from './catalog';
import { heldBrigade, ownPerformerKey } from './brigades';

/**
 * Stores performers' works with their photos under an owner key and shows them in the cabinets and
 * on the public pages. ownPortfolio builds the same cabinet routes for each kind of performer, and
 * they reach works through ownerOf or ownWork, which tie the request to the signed-in user's key.
 * Cabinet and public lists are both built by worksOf. Photo bytes live inside the image record, so
 * removing a photo or a whole work also ends the serving of its files.
 */
type OwnerKind = 'specialist' | 'service' | 'brigade';
type PortfolioContext = Context<StandinEnv>;

const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_PHOTOS_PER_WORK = 20;
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

const NOT_YOURS: Record<OwnerKind, string> = {
  specialist: 'Профиль мастера не найден',
  service: 'Профиль сервиса не найден',
  brigade: 'Вы не руководите бригадой',
};

/**
 * The path is stored without a host, and the origin is put in front when answering. The file's
 * bytes stay out of the JSON.
 */
function imageJson(image: PortfolioImageRecord, origin: string) {
  return {
    id: image.id,
    url: origin + image.path,
    moderation_status: image.state,
    moderation_reason: image.reason,
  };
}

function workJson(work: PortfolioWorkRecord, origin: string) {
  return {
    id: work.id,
    title: work.title,
    description: work.description,
    category: work.category,
    price_label: work.priceLabel,
    moderation_status: work.state,
    moderation_reason: work.reason,
    images: work.images.map((image) => imageJson(image, origin)),
  };
}

const worksOf = (c: PortfolioContext, owner: PerformerKey) =>
  c.var.state.portfolio.works
    .filter((work) => work.owner === owner)
    .map((work) => workJson(work, originOf(c)));

/** The signed-in performer's key for this cabinet, or the refusal. */
function ownerOf(c: PortfolioContext, kind: OwnerKind): PerformerKey | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // A user who runs no performer of this kind has no key and gets the refusal worded for that
  // cabinet.
  return ownPerformerKey(c.var.state, user.id, kind) ?? detail(c, 404, NOT_YOURS[kind]);
}

/**
 * Another performer's work gives the same 404 as an unknown id. The stored object itself is
 * returned, so the image routes change it in place and the delete route can find it by identity.
 */
function ownWork(c: PortfolioContext, kind: OwnerKind): PortfolioWorkRecord | Response {
  const owner = ownerOf(c, kind);
  if (owner instanceof Response) return owner;
  const id = Number(c.req.param('id'));
  const work = c.var.state.portfolio.works.find((item) => item.id === id && item.owner === owner);
  return work ?? detail(c, 404, 'Работа не найдена');
}

/**
 * Blank text and values of another type become null instead of being refused, so a work may be
 * saved with a bad category but without any error.
 */
const optionalText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

function ownPortfolio(kind: OwnerKind) {
  return new Hono<StandinEnv>()
    .get('/', (c) => {
      const owner = ownerOf(c, kind);
      return owner instanceof Response ? owner : c.json({ items: worksOf(c, owner) });
    })
    .post('/', async (c) => {
      const owner = ownerOf(c, kind);
      if (owner instanceof Response) return owner;
      const body = await readJsonObject(c);
      const title = typeof body?.title === 'string' ? body.title.trim() : '';
      // Length is measured after trimming, so " A " counts as one character and is refused. A null
      // body or a title that is not a string ends here too, as an empty string.
      if (title.length < 2) return detail(c, 422, 'Укажите название работы');
      if (title.length > 120) return detail(c, 422, 'Название длиннее 120 символов');
      const records = c.var.state.portfolio;
      const work: PortfolioWorkRecord = {
        id: records.nextId++,
        owner,
        title,
        description: optionalText(body?.description),
        category: optionalText(body?.category),
        priceLabel: optionalText(body?.price_label),
        state: 'pending',
        reason: null,
        images: [],
      };
      records.works.push(work);
      return c.json({ id: work.id }, 201);
    })
    .delete('/:id{[0-9]+}', (c) => {
      const work = ownWork(c, kind);
      if (work instanceof Response) return work;
      const records = c.var.state.portfolio;
      // The array is replaced, not edited, so the list must be reached through the state each time
      // and not kept from before.
      records.works = records.works.filter((item) => item !== work);
      return c.json({ ok: true });
    })
    .post('/:id{[0-9]+}/images', async (c) => {
      const work = ownWork(c, kind);
      if (work instanceof Response) return work;
      const file = await formFile(c);
      if (file === null) return detail(c, 422, 'Фото не приложено');
      if (file.size === 0) return detail(c, 422, 'Файл пустой');
      if (file.size > MAX_PHOTO_BYTES) return detail(c, 413, 'Фото больше 10 МБ');
      if (!PHOTO_TYPES.has(file.type)) return detail(c, 415, 'Загрузите фото в JPEG, PNG или WebP');
      // The limit comes after the file checks, so a file of the wrong type gets 415 even when the
      // work is full.
      if (work.images.length >= MAX_PHOTOS_PER_WORK) {
        return detail(c, 409, `В работе уже ${MAX_PHOTOS_PER_WORK} фото`);
      }
      // The id is taken before the bytes are awaited, so uploads running together get different
      // ids, and the same id goes into the path the file route answers.
      const id = c.var.state.portfolio.nextId++;
      work.images.push({
        id,
        path: `/portfolio/files/${id}`,
        state: 'pending',
        reason: null,
        file: { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) },
      });
      return c.json({ id }, 201);
    })
    .delete('/:id{[0-9]+}/images/:imageId{[0-9]+}', (c) => {
      const work = ownWork(c, kind);
      if (work instanceof Response) return work;
      const imageId = Number(c.req.param('imageId'));
      // The photo is looked for within this work alone, so a photo id from another work gives 404.
      if (!work.images.some((image) => image.id === imageId)) return detail(c, 404, 'Фото не найдено');
      work.images = work.images.filter((image) => image.id !== imageId);
      return c.json({ ok: true });
    });
}

/**
 * The numeric pattern on the public master routes does not match "me", so they cannot catch the
 * cabinet addresses.
 */
export const portfolioModule = new Hono<StandinEnv>()
  .route('/specialists/me/portfolio/works', ownPortfolio('specialist'))
  .route('/me/service-profile/portfolio/works', ownPortfolio('service'))
  .route('/me/brigade/portfolio', ownPortfolio('brigade'))
  .get('/specialists/:id{[0-9]+}/portfolio/works', (c) => {
    const id = Number(c.req.param('id'));
    return seedSpecialists.some((master) => master.id === id)
      ? c.json({ items: worksOf(c, `specialist:${id}`) })
      : detail(c, 404, 'Мастер не найден');
  })
  // Services answer a bare list, brigades an object: the app reads both.
  .get('/service-profiles/:slug/portfolio/works', (c) => {
    const slug = c.req.param('slug');
    return seedServiceProfiles.some((profile) => profile.slug === slug)
      ? c.json(worksOf(c, `service:${slug}`))
      : detail(c, 404, 'Сервис не найден');
  })
  .get('/brigades/:slug/portfolio', (c) => {
    const slug = c.req.param('slug');
    return heldBrigade(c.var.state, { slug }) !== undefined
      ? c.json({ items: worksOf(c, `brigade:${slug}`) })
      : detail(c, 404, 'Бригада не найдена');
  })
  // Photos are served to whoever has the address, as a storage bucket would.
  .get('/portfolio/files/:id{[0-9]+}', (c) => {
    const id = Number(c.req.param('id'));
    // The address carries no work id, so the photos of all works are searched. An unknown id and
    // an image record holding no file both come out undefined and give 404.
    const file = c.var.state.portfolio.works
      .flatMap((work) => work.images)
      .find((image) => image.id === id)?.file;
    if (file === undefined) return detail(c, 404, 'Файл не найден');
    // The copy gives the response a buffer of its own, holding exactly the photo's bytes and
    // separate from the stored ones.
    return c.body(file.bytes.slice().buffer, 200, { 'content-type': file.contentType });
  });
