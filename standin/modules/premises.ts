// A landlord's premises: the landlord's own listings with their states, the form's saves with the
// server's checks, photo uploads and the contact figures. Other stores' listings go on to the next module.
import { Hono, type Context } from 'hono';

import { detail, intParam, isObject, readJsonObject, requireUser, type StandinEnv, formFile } from '../http';
import { RENT_KIND_CATEGORIES } from '../seed/categories';
import { LANDLORD_STORES, type PremiseRecord } from '../seed/premises';
import type { StandinUser } from '../state';
import { absoluteUrl, originOf } from './catalog';
import { OWNED_STORES } from '../seed/my_store';

/**
 * Lets a landlord list, create, edit, switch on or off and delete premises, manage their photos
 * and read view figures. Each cabinet route signs the user in and asks landlordStore for a store;
 * with none it calls next(), so the same address can be answered by a later handler. ownPremise
 * then ties an id to that store. checkedSave vets both new premises and full edits, and either
 * leaves the premise pending. Picture bytes live in their own map by image id, so they have to be
 * removed along with the image entries.
 */
type PremisesContext = Context<StandinEnv>;

const MAX_TITLE = 200;
const MAX_DESCRIPTION = 5000;
const MAX_ADDRESS = 300;
const MAX_PHOTOS = 12;
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/**
 * The set a key is in decides whether value_number or value_boolean is read. A key added here
 * needs a LABELS entry too, or its label comes out undefined.
 */
const NUMBER_KEYS = new Set(['rent_area_m2', 'rent_floor', 'rent_ceiling_m', 'rent_power_kw']);
const FLAG_KEYS = new Set(['rent_heating', 'rent_gates']);
/**
 * The label, then the unit where the value has one.
 */
const LABELS: Readonly<Record<string, [string, string?]>> = {
  rent_area_m2: ['Площадь', 'м²'],
  rent_floor: ['Этаж'],
  rent_ceiling_m: ['Потолки', 'м'],
  rent_power_kw: ['Мощность', 'кВт'],
  rent_heating: ['Отопление'],
  rent_gates: ['Ворота или рампа'],
};
const RENT_CATEGORIES = new Set(Object.values(RENT_KIND_CATEGORIES));
/**
 * Digits with an optional fraction after a dot: "1500.50" fits, while "-5", "1e3" and "1500,50" do
 * not.
 */
const NUMBER_TEXT = /^\d+(\.\d+)?$/;

// A landlord who registered here has a store of its own number, with no premises yet.
const FIRST_NEW_STORE = 100_000;

/** The landlord's store, or none for anyone who lets no premises. */
function landlordStore(user: StandinUser): number | undefined {
  // Undefined sends the request on to the next handler. That happens for a user who is no landlord
  // and for one whose owned store is not among the landlord stores. A landlord with no owned store
  // gets a computed number: user 42 has store 100042.
  if (!user.isLandlord) return undefined;
  const store = OWNED_STORES.get(user.id);
  if (store === undefined) return FIRST_NEW_STORE + user.id;
  return LANDLORD_STORES.has(store) ? store : undefined;
}

function premiseJson(premise: PremiseRecord, origin: string): Record<string, unknown> {
  const images = premise.images.map((image) => ({
    ...image,
    image_url: absoluteUrl(image.image_url, origin),
  }));
  // The images with full addresses must follow the spread to replace the stored relative ones. The
  // primary address is that of the first image in the list, and the key is left out when there are
  // no images.
  return {
    ...premise,
    images,
    ...(images[0] === undefined ? {} : { primary_image_url: images[0].image_url }),
    is_rent: true,
    delivery_available: false,
    pickup_available: false,
  };
}

/**
 * Both id and store must match, so another landlord's premise looks the same as one that does not
 * exist. The stored object is returned, and the routes edit it directly.
 */
function ownPremise(c: PremisesContext, store: number): PremiseRecord | undefined {
  const id = Number(c.req.param('id'));
  return c.var.state.premises.premises.find((premise) => premise.id === id && premise.store_id === store);
}

/**
 * Leaves out fields a save must not touch. The type is partial, yet checkedSave fills title,
 * price, unit, category and attributes whenever it succeeds, which is what the non-null marks in
 * the create route rely on.
 */
type Checked = Partial<Omit<PremiseRecord, 'id' | 'store_id' | 'images' | 'created_at'>>;

/**
 * A string result is the refusal's text, so callers tell the outcomes apart by typeof. The first
 * bad attribute refuses the whole list.
 */
function checkedAttributes(value: unknown): Record<string, unknown>[] | string {
  if (!Array.isArray(value)) return 'Характеристики должны быть списком';
  const out: Record<string, unknown>[] = [];
  for (const attribute of value) {
    if (!isObject(attribute) || typeof attribute.attribute_key !== 'string') {
      return 'Характеристики заполнены неверно';
    }
    const key = attribute.attribute_key;
    const [label, unit] = LABELS[key] ?? [];
    if (NUMBER_KEYS.has(key)) {
      const number = attribute.value_number;
      // Zero and 1,000,000 are both accepted; a floor below ground, such as -1, is not.
      if (typeof number !== 'number' || !Number.isFinite(number) || number < 0 || number > 1_000_000) {
        return `${label}: нужно неотрицательное число`;
      }
      // Label and unit come from the server's table, whatever the client sent. An area of 45 is
      // kept with the unit м², while a floor gets no unit_label at all.
      out.push({ attribute_key: key, label, value_number: number, ...(unit ? { unit_label: unit } : {}) });
    } else if (FLAG_KEYS.has(key)) {
      if (typeof attribute.value_boolean !== 'boolean') return `${label}: нужно да или нет`;
      out.push({ attribute_key: key, label, value_boolean: attribute.value_boolean });
    } else {
      return 'Неизвестная характеристика';
    }
  }
  return out;
}

/** The fields of a save as the server keeps them, or the refusal's text. */
function checkedSave(body: Record<string, unknown>): Checked | string {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') return 'Напишите название';
  if (title.length > MAX_TITLE) return `Название длиннее ${MAX_TITLE} символов`;
  // The price may come as a number or as text, and 1500 and "1500" end up the same. A number is
  // turned into text so that one pattern checks both.
  const priceText = typeof body.price === 'number' ? String(body.price) : body.price;
  if (typeof priceText !== 'string' || !NUMBER_TEXT.test(priceText.trim())) return 'Укажите цену';
  const price = Number(priceText);
  // "0" and "0.00" fit the pattern, so zero has to be refused here.
  if (!(price > 0)) return 'Укажите цену';
  if (body.unit !== 'мес' && body.unit !== 'м²') return 'Цена указывается за месяц или за м² в месяц';
  const category = body.category_id;
  if (typeof category !== 'number' || !RENT_CATEGORIES.has(category)) return 'Выберите категорию аренды';
  // An absent description counts as null, so a full edit without it clears the stored one; the
  // address works the same way. Length is measured before trimming, so spaces at the ends count.
  const description = body.description ?? null;
  if (description !== null && (typeof description !== 'string' || description.length > MAX_DESCRIPTION)) {
    return `Описание длиннее ${MAX_DESCRIPTION} символов`;
  }
  const address = body.address ?? null;
  if (address !== null && (typeof address !== 'string' || address.length > MAX_ADDRESS)) {
    return `Адрес длиннее ${MAX_ADDRESS} символов`;
  }
  // Absent attributes become an empty list, which on an edit replaces the stored ones.
  const attributes = checkedAttributes(body.attributes ?? []);
  if (typeof attributes === 'string') return attributes;
  return {
    title,
    price,
    unit: body.unit,
    category_id: category,
    description: description === null ? null : description.trim(),
    address: address === null ? null : address.trim(),
    attributes,
  };
}

/**
 * Shared by the stored image addresses and the route that serves them, so the two cannot drift
 * apart.
 */
const MEDIA_PATH = '/media/premises/';

export const premisesModule = new Hono<StandinEnv>()
  .get('/my/listings', async (c, next) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = landlordStore(user);
    if (store === undefined) return next();
    const limit = intParam(c.req.query('limit'), 20, 1, 100);
    // The cursor is an offset written as text. With 45 premises and a limit of 20 the pages hand
    // out "20", then "40", then null.
    const start = intParam(c.req.query('cursor'), 0, 0);
    // The filter makes a new array, so sorting leaves the stored order alone. Newest come first,
    // and the id settles equal times so that pages do not shuffle between requests.
    const own = c.var.state.premises.premises
      .filter((premise) => premise.store_id === store)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    const more = start + limit < own.length;
    return c.json({
      items: own.slice(start, start + limit).map((premise) => premiseJson(premise, originOf(c))),
      next_cursor: more ? String(start + limit) : null,
      has_more: more,
    });
  })
  .get('/my/listings/:id{[0-9]+}', async (c, next) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = landlordStore(user);
    if (store === undefined) return next();
    const premise = ownPremise(c, store);
    if (!premise) return detail(c, 404, 'Помещение не найдено');
    return c.json(premiseJson(premise, originOf(c)));
  })
  .post('/my/listings', async (c, next) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = landlordStore(user);
    if (store === undefined) return next();
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const checked = checkedSave(body);
    if (typeof checked === 'string') return detail(c, 422, checked);
    const records = c.var.state.premises;
    // The id also ends the slug, so two premises sent with the slug "sklad" stay distinct, for
    // example sklad-17 and sklad-18. Without a slug the word premise takes its place.
    const id = records.nextId++;
    const premise: PremiseRecord = {
      id,
      store_id: store,
      title: checked.title!,
      price: checked.price!,
      unit: checked.unit!,
      currency: 'RUB',
      category_id: checked.category_id!,
      description: checked.description ?? null,
      address: checked.address ?? null,
      images: [],
      attributes: checked.attributes!,
      is_active: body.is_active !== false,
      // Every new premise waits for a moderator.
      moderation_status: 'pending',
      moderation_reason: null,
      views_count: 0,
      slug: `${typeof body.slug === 'string' && body.slug !== '' ? body.slug : 'premise'}-${id}`,
      created_at: new Date().toISOString(),
    };
    records.premises.push(premise);
    return c.json(premiseJson(premise, originOf(c)), 201);
  })
  .patch('/my/listings/:id{[0-9]+}', async (c, next) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = landlordStore(user);
    if (store === undefined) return next();
    const premise = ownPremise(c, store);
    if (!premise) return detail(c, 404, 'Помещение не найдено');
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const keys = Object.keys(body);
    // A body with is_active alone is the on/off switch: it needs an approved premise and leaves
    // the approval standing. Anything else is a full save, which must carry all the required
    // fields.
    if (keys.length === 1 && keys[0] === 'is_active') {
      if (typeof body.is_active !== 'boolean') return detail(c, 422, 'is_active должен быть true или false');
      if (premise.moderation_status !== 'approved') return detail(c, 409, 'Помещение ещё не прошло проверку');
      premise.is_active = body.is_active;
      return c.json(premiseJson(premise, originOf(c)));
    }
    const checked = checkedSave(body);
    if (typeof checked === 'string') return detail(c, 422, checked);
    // The checked fields hold no id, store, images, slug or view count, so those survive the edit.
    // An is_active sent among other fields has no effect, as checkedSave does not return it.
    Object.assign(premise, checked, { moderation_status: 'pending', moderation_reason: null });
    return c.json(premiseJson(premise, originOf(c)));
  })
  .delete('/my/listings/:id{[0-9]+}', async (c, next) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = landlordStore(user);
    if (store === undefined) return next();
    const premise = ownPremise(c, store);
    if (!premise) return detail(c, 404, 'Помещение не найдено');
    const records = c.var.state.premises;
    records.premises = records.premises.filter((candidate) => candidate !== premise);
    // The pictures are kept outside the premise, so without this loop their addresses would go on
    // answering after the premise is gone.
    for (const image of premise.images) records.pictures.delete(image.id);
    return c.body(null, 204);
  })
  .post('/my/listings/:id{[0-9]+}/images', async (c, next) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = landlordStore(user);
    if (store === undefined) return next();
    const premise = ownPremise(c, store);
    if (!premise) return detail(c, 404, 'Помещение не найдено');
    if (premise.images.length >= MAX_PHOTOS) return detail(c, 409, `Не больше ${MAX_PHOTOS} фото`);
    const file = await formFile(c);
    if (file === null) return detail(c, 422, 'Фото не приложено');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_PHOTO_BYTES) return detail(c, 413, 'Фото больше 10 МБ');
    if (!file.type.startsWith('image/')) return detail(c, 415, 'Загрузите фото');
    const records = c.var.state.premises;
    // Taken before the bytes are awaited, so uploads running together cannot write to the same
    // picture entry.
    const id = records.nextImageId++;
    records.pictures.set(id, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    // The first photo of a premise is marked primary. The address is stored relative and made
    // absolute in the answer alone.
    const image = { id, image_url: `${MEDIA_PATH}${id}`, is_primary: premise.images.length === 0 };
    premise.images.push(image);
    return c.json({ ...image, image_url: absoluteUrl(image.image_url, originOf(c)) }, 201);
  })
  .delete('/my/listings/:id{[0-9]+}/images/:imageId{[0-9]+}', async (c, next) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = landlordStore(user);
    if (store === undefined) return next();
    const premise = ownPremise(c, store);
    const imageId = Number(c.req.param('imageId'));
    // An unknown premise and a photo that is not in it give the same answer.
    if (!premise || !premise.images.some((image) => image.id === imageId)) {
      return detail(c, 404, 'Фото не найдено');
    }
    premise.images = premise.images.filter((image) => image.id !== imageId);
    // The entry in the premise and the bytes in the map go together; leaving the bytes would keep
    // the photo's address working.
    c.var.state.premises.pictures.delete(imageId);
    return c.body(null, 204);
  })
  .get(`${MEDIA_PATH}:id{[0-9]+}`, (c) => {
    const picture = c.var.state.premises.pictures.get(Number(c.req.param('id')));
    if (!picture) return detail(c, 404, 'Фото не найдено');
    return c.body(picture.bytes.slice().buffer, 200, { 'content-type': picture.contentType });
  })
  .get('/stores/me/analytics/summary', async (c, next) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = landlordStore(user);
    if (store === undefined) return next();
    const days = intParam(c.req.query('period_days'), 30, 1, 365);
    const own = c.var.state.premises.premises.filter((premise) => premise.store_id === store);
    // The seed's views are a month's; other periods scale them.
    const scaled = (monthly: number) => Math.round((monthly * days) / 30);
    // Listings without views are left out, so the top may hold fewer than five or be empty.
    // Ranking uses the unscaled views, because rounding for a short period could make different
    // counts equal.
    const top = own
      .filter((premise) => premise.views_count > 0)
      .sort((a, b) => b.views_count - a.views_count)
      .slice(0, 5);
    // Each figure is rounded by itself: over 7 days 212 store views become 49 and 9 chats become
    // 2. The total is scaled after summing, so it can differ from the sum of the rows: two
    // listings with 10 views each show 2 and 2, but 5 in total. Store views, chats and phone shows
    // start from the same fixed numbers for every landlord.
    return c.json({
      period_days: days,
      visits: {
        listing_views: scaled(own.reduce((sum, premise) => sum + premise.views_count, 0)),
        store_views: scaled(212),
        chats: scaled(9),
        phone_shows: scaled(14),
        top_listings: top.map((premise) => ({ title: premise.title, views: scaled(premise.views_count) })),
      },
    });
  });
