// The signed-in store's own listings: pages with filters and sorts, ids, one listing, create, change,
// delete, photos, drafts, bulk operations, the boost pack and the categories' attribute templates.
// A landlord's listings are its premises.
import { Hono, type Context } from 'hono';

import { slugify } from '../../src/lib/format';
import { detail, intParam, isObject, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedCategories, seedStores, type SeedCategory } from '../seed/catalog';
import {
  seedAttributeTemplates,
  type MyListingRecords,
  type OwnDraft,
  type OwnListing,
} from '../seed/my_listings';
import type { StandinState } from '../state';
import { matches } from '../text_match';
import { absoluteUrl, originOf } from './catalog';
import { OWNED_STORES } from '../seed/my_store';

type MyListingsContext = Context<StandinEnv>;

const PAGE_LIMIT = 30;
const MAX_PAGE_LIMIT = 100;
const MAX_BULK_IDS = 200;
const MAX_PHOTOS = 12;
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_DRAFT_BYTES = 256 * 1024;
const MAX_BOOST_PACK = 50;
const RENT_CATEGORY_ID = 90;
const LISTING_DAYS = 30;
const DAY_MS = 86_400_000;

function records(c: MyListingsContext): MyListingRecords {
  return c.var.state.myListings;
}

/** The store the signed-in user runs, or the refusal to send back. */
function ownStore(c: MyListingsContext): number | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const storeId = OWNED_STORES.get(user.id);
  if (storeId === undefined) return detail(c, 403, 'Раздел доступен только магазинам');
  return storeId;
}

function ownListing(c: MyListingsContext, storeId: number): OwnListing | undefined {
  const id = Number(c.req.param('id'));
  return records(c).listings.find((listing) => listing.id === id && listing.storeId === storeId);
}

function ownDraft(c: MyListingsContext, storeId: number): OwnDraft | undefined {
  const id = Number(c.req.param('draftId'));
  return records(c).drafts.find((draft) => draft.id === id && draft.storeId === storeId);
}

const now = () => new Date().toISOString();

// ---- categories ----

function findCategory(id: number, nodes: readonly SeedCategory[] = seedCategories): SeedCategory | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const below = findCategory(id, node.children ?? []);
    if (below) return below;
  }
  return undefined;
}

function parentOf(
  id: number,
  nodes: readonly SeedCategory[] = seedCategories,
  parent?: SeedCategory,
): SeedCategory | undefined {
  for (const node of nodes) {
    if (node.id === id) return parent;
    const found: SeedCategory | undefined = parentOf(id, node.children ?? [], node);
    if (found) return found;
  }
  return undefined;
}

function withDescendants(node: SeedCategory): number[] {
  return [node.id, ...(node.children ?? []).flatMap(withDescendants)];
}

/** The category's own templates, else its parent's. */
function templatesOf(categoryId: number): readonly Record<string, unknown>[] {
  return (
    seedAttributeTemplates.get(categoryId) ?? seedAttributeTemplates.get(parentOf(categoryId)?.id ?? -1) ?? []
  );
}

// ---- what goes out ----

// Money goes out as decimal texts, as the marketplace's database writes it.
const money = (value: unknown) => (typeof value === 'number' ? value.toFixed(2) : value);

function availabilityOf(stock: unknown): string {
  if (typeof stock !== 'number') return 'unknown';
  if (stock === 0) return 'preorder';
  return stock < 5 ? 'low_stock' : 'in_stock';
}

function ownListingJson(listing: OwnListing, origin: string): Record<string, unknown> {
  const store = seedStores.find((candidate) => candidate.id === listing.storeId);
  const category =
    typeof listing.fields.category_id === 'number' ? findCategory(listing.fields.category_id) : undefined;
  const primary = listing.images.find((image) => image.isPrimary) ?? listing.images[0];
  return {
    ...listing.fields,
    id: listing.id,
    store_id: listing.storeId,
    price: money(listing.fields.price),
    old_price: money(listing.fields.old_price ?? null),
    delivery_price_from: money(listing.fields.delivery_price_from ?? null),
    availability_status: availabilityOf(listing.fields.stock_qty),
    category_name: category?.name ?? null,
    is_active: listing.isActive,
    moderation_status: listing.moderationStatus,
    moderation_reason: listing.moderationReason,
    views_count: listing.viewsCount,
    created_at: listing.createdAt,
    updated_at: listing.updatedAt,
    images: listing.images.map((image) => ({
      id: image.id,
      image_url: absoluteUrl(image.path, origin),
      is_primary: image === primary,
    })),
    ...(primary === undefined ? {} : { primary_image_url: absoluteUrl(primary.path, origin) }),
    store_slug: store?.slug,
    city_slug: store?.citySlug,
    city_name: store?.cityName,
    // Placed for 30 days from creation.
    expires_at: new Date(Date.parse(listing.createdAt) + LISTING_DAYS * DAY_MS).toISOString(),
  };
}

function imagesJson(listing: OwnListing, origin: string): unknown {
  return ownListingJson(listing, origin).images;
}

// ---- filters and sorts ----

type Filter = (listing: OwnListing) => boolean;

/** The filters of the query, or the refusal for a value the server cannot use. */
function listFilter(c: MyListingsContext, storeId: number): Filter | Response {
  const active = c.req.query('is_active');
  if (active !== undefined && active !== 'true' && active !== 'false') {
    return detail(c, 422, 'is_active — true или false');
  }
  const moderation = c.req.query('moderation_status');
  if (moderation !== undefined && !['approved', 'pending', 'rejected'].includes(moderation)) {
    return detail(c, 422, 'Неизвестный статус модерации');
  }
  const categoryText = c.req.query('category_id');
  let inCategory: Set<number> | undefined;
  if (categoryText !== undefined) {
    const category = /^\d+$/.test(categoryText) ? findCategory(Number(categoryText)) : undefined;
    if (!category) return detail(c, 422, 'Такой категории нет');
    inCategory = new Set(withDescendants(category));
  }
  const q = c.req.query('q');
  return (listing) =>
    listing.storeId === storeId &&
    (active === undefined || listing.isActive === (active === 'true')) &&
    (moderation === undefined || listing.moderationStatus === moderation) &&
    (inCategory === undefined || inCategory.has(listing.fields.category_id as number)) &&
    matches(q, listing.fields.title as string, listing.fields.sku as string, listing.fields.brand as string);
}

const numeric = (value: unknown) => (typeof value === 'number' ? value : null);

const SORT_KEYS: Readonly<Record<string, (listing: OwnListing) => number | string | null>> = {
  id: (listing) => listing.id,
  price: (listing) => numeric(listing.fields.price),
  stock: (listing) => numeric(listing.fields.stock_qty),
  views: (listing) => listing.viewsCount,
  updated: (listing) => listing.updatedAt,
};

function sorter(key: string, order: string): (a: OwnListing, b: OwnListing) => number {
  const read = SORT_KEYS[key];
  const sign = order === 'asc' ? 1 : -1;
  return (a, b) => {
    const x = read(a);
    const y = read(b);
    // Listings without a value come last in either direction.
    if (x === null || y === null) return x === y ? b.id - a.id : x === null ? 1 : -1;
    if (x !== y) return (x < y ? -1 : 1) * sign;
    return b.id - a.id;
  };
}

// ---- checks of what comes in ----

type FieldCheck = (value: unknown) => string | null;

const NUMBER_TEXT = /^\s*\d+(\.\d+)?\s*$/;

/** A number or a decimal text, not below 0; null when it is neither. */
function amount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

const text =
  (label: string, max: number): FieldCheck =>
  (value) =>
    value === null || (typeof value === 'string' && value.length <= max)
      ? null
      : `${label} — текст до ${max} символов`;

const optionalAmount =
  (label: string): FieldCheck =>
  (value) =>
    value === null || amount(value) !== null ? null : `${label} — числом или пусто`;

const flag: FieldCheck = (value) => (typeof value === 'boolean' ? null : 'Переключатель — да или нет');

const FIELD_CHECKS: Readonly<Record<string, FieldCheck>> = {
  title: (value) =>
    typeof value === 'string' && value.trim().length >= 3 && value.length <= 200
      ? null
      : 'Название — от 3 до 200 символов',
  price: (value) => (amount(value) === null ? 'Цена — числом' : null),
  currency: (value) => (value === 'RUB' ? null : 'Цены принимаются только в рублях'),
  old_price: optionalAmount('Старая цена'),
  unit: text('Единица', 40),
  stock_qty: optionalAmount('Остаток'),
  min_order_qty: (value) =>
    value === null || (amount(value) ?? 0) > 0 ? null : 'Мин. партия — больше нуля или пусто',
  brand: text('Бренд', 120),
  sku: text('Артикул', 80),
  description: text('Описание', 5000),
  address: text('Адрес', 300),
  contact_phone: text('Телефон', 40),
  show_phone: flag,
  allow_chat: flag,
  is_active: flag,
  pickup_available: flag,
  delivery_available: flag,
  delivery_price_from: optionalAmount('Доставка от'),
  delivery_radius_text: text('Зона доставки', 200),
  wholesale_available: flag,
  sample_available: flag,
  bulk_only: flag,
  video_url: (value) =>
    value === null || (typeof value === 'string' && /^https?:\/\/\S+$/i.test(value))
      ? null
      : 'Ссылка на видео должна начинаться с http:// или https://',
  advantages: (value) =>
    value === null ||
    (Array.isArray(value) && value.length <= 8 && value.every((line) => typeof line === 'string'))
      ? null
      : 'Преимущества — до 8 строк',
  response_time_code: text('Время ответа', 40),
  response_time_custom: text('Своё время ответа', 120),
  duration_days: (value) =>
    value === null || (Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 365)
      ? null
      : 'Срок размещения — от 1 до 365 дней',
  category_id: (value) =>
    value === null || (Number.isInteger(value) && findCategory(value as number) !== undefined)
      ? null
      : 'Такой категории нет',
  slug: (value) =>
    typeof value === 'string' && /^[a-z0-9-]{1,120}$/.test(value)
      ? null
      : 'Адрес товара — латиница, цифры и дефис',
};

const AMOUNT_KEYS = new Set(['price', 'old_price', 'stock_qty', 'min_order_qty', 'delivery_price_from']);

/** The attribute list checked against the category's templates, or the refusal's text. */
function checkedAttributes(value: unknown, categoryId: unknown): Record<string, unknown>[] | string {
  if (value === null) return [];
  if (!Array.isArray(value) || !value.every(isObject)) return 'Характеристики — список';
  const templates = typeof categoryId === 'number' ? templatesOf(categoryId) : [];
  const out: Record<string, unknown>[] = [];
  for (const entry of value) {
    const key = entry.attribute_key;
    if (typeof key !== 'string' || key === '') return 'У характеристики нет ключа';
    // A category without templates (premises among them) takes its characteristics as they come.
    const template = templates.find((candidate) => candidate.attribute_key === key);
    if (!template && templates.length > 0) return `Характеристика «${key}» не относится к этой категории`;
    const label = typeof template?.label === 'string' ? template.label : key;
    if ('value_number' in entry && typeof entry.value_number !== 'number') return `${label} — числом`;
    if ('value_boolean' in entry && typeof entry.value_boolean !== 'boolean') return `${label} — да или нет`;
    if ('enum_option_key' in entry) {
      const options = (template?.enum_options as { option_key: string }[] | undefined) ?? [];
      if (template && !options.some((option) => option.option_key === entry.enum_option_key)) {
        return `${label}: нет такого варианта`;
      }
    }
    if ('value_text' in entry && typeof entry.value_text !== 'string') return `${label} — текстом`;
    out.push({ attribute_key: key, label, ...entry, unit_label: template?.unit_label ?? null });
  }
  return out;
}

/**
 * The known publish fields of the body, checked and with amounts as numbers; unknown keys are
 * dropped. `required` lists the keys a new listing must carry.
 */
function checkedFields(
  body: Record<string, unknown>,
  categoryId: unknown,
  required: readonly string[],
): Record<string, unknown> | string {
  const out: Record<string, unknown> = {};
  for (const key of required) {
    if (body[key] === undefined) return FIELD_CHECKS[key](undefined) ?? `Нет поля ${key}`;
  }
  for (const [key, check] of Object.entries(FIELD_CHECKS)) {
    if (!(key in body)) continue;
    const problem = check(body[key]);
    if (problem !== null) return problem;
    out[key] = AMOUNT_KEYS.has(key) && body[key] !== null ? amount(body[key]) : body[key];
  }
  if ('attributes' in body) {
    const attributes = checkedAttributes(
      body.attributes,
      'category_id' in body ? body.category_id : categoryId,
    );
    if (typeof attributes === 'string') return attributes;
    out.attributes = attributes;
  }
  return out;
}

function uniqueSlug(state: StandinState, storeId: number, slug: string, id: number): string {
  const taken = state.myListings.listings.some(
    (other) => other.storeId === storeId && other.id !== id && other.fields.slug === slug,
  );
  return taken ? `${slug}-${id}` : slug;
}

// Changes of what buyers read send a turned-down listing back to the moderators.
const MODERATED_KEYS = ['title', 'description', 'price', 'category_id', 'video_url', 'attributes'];

function idList(value: unknown, max: number): number[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > max) return null;
  return value.every((id) => Number.isInteger(id) && id > 0) ? (value as number[]) : null;
}

/** The draft's title and payload from the body, or the refusal's text. */
function draftInput(
  body: Record<string, unknown> | null,
): { title: string | null; payload: Record<string, unknown> } | string {
  if (body === null) return 'Ожидался JSON-объект';
  const { title, payload } = body;
  if (title !== undefined && title !== null && typeof title !== 'string') return 'Название — текстом';
  if (!isObject(payload)) return 'Черновик — объект';
  if (JSON.stringify(payload).length > MAX_DRAFT_BYTES) return 'Черновик слишком большой';
  const trimmed = typeof title === 'string' ? title.trim() : '';
  return { title: trimmed === '' ? null : trimmed.slice(0, 200), payload };
}

function draftJson(draft: OwnDraft): Record<string, unknown> {
  return { id: draft.id, title: draft.title, updated_at: draft.updatedAt };
}

function bulkChange(
  body: Record<string, unknown>,
): ((listing: OwnListing, state: MyListingRecords) => void) | string {
  switch (body.action) {
    case 'show':
    case 'hide': {
      const active = body.action === 'show';
      return (listing) => {
        listing.isActive = active;
      };
    }
    case 'delete':
      return (listing, state) => {
        state.listings = state.listings.filter((other) => other !== listing);
      };
    case 'change_price_percent': {
      const { percent } = body;
      if (typeof percent !== 'number' || !(percent >= -90 && percent <= 1000)) {
        return 'Процент — от −90 до 1000';
      }
      return (listing) => {
        const price = numeric(listing.fields.price) ?? 0;
        listing.fields.price = Math.round(price * (100 + percent)) / 100;
      };
    }
    case 'set_price': {
      const price = amount(body.price);
      if (price === null) return 'Цена — числом';
      return (listing) => {
        listing.fields.price = price;
      };
    }
    case 'set_stock': {
      const stock = amount(body.stock_qty);
      if (stock === null) return 'Остаток — числом';
      return (listing) => {
        listing.fields.stock_qty = stock;
      };
    }
    default:
      return 'Неизвестное действие';
  }
}

export const myListingsModule = new Hono<StandinEnv>()
  .get('/my/listings', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const filter = listFilter(c, storeId);
    if (filter instanceof Response) return filter;
    const sort = c.req.query('sort') ?? 'id';
    const order = c.req.query('order') ?? 'desc';
    if (!Object.hasOwn(SORT_KEYS, sort)) {
      return detail(c, 422, 'Неизвестная сортировка');
    }
    if (order !== 'asc' && order !== 'desc') return detail(c, 422, 'order — asc или desc');
    const cursor = c.req.query('cursor');
    if (cursor !== undefined && !/^\d+$/.test(cursor)) return detail(c, 422, 'Неверный курсор');
    const limit = intParam(c.req.query('limit'), PAGE_LIMIT, 1, MAX_PAGE_LIMIT);
    const start = cursor === undefined ? 0 : Number(cursor);
    const found = records(c).listings.filter(filter).sort(sorter(sort, order));
    const page = found.slice(start, start + limit);
    const more = start + limit < found.length;
    return c.json({
      items: page.map((listing) => ownListingJson(listing, originOf(c))),
      next_cursor: more ? String(start + limit) : null,
      has_more: more,
      total_count: found.length,
    });
  })
  .get('/my/listings/ids', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const filter = listFilter(c, storeId);
    if (filter instanceof Response) return filter;
    // Newest first, as the list shows them by default.
    const ids = records(c)
      .listings.filter(filter)
      .map((listing) => listing.id);
    return c.json({ ids: ids.sort((a, b) => b - a) });
  })
  .post('/my/listings/bulk', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    const ids = idList(body.ids, MAX_BULK_IDS);
    if (ids === null) return detail(c, 422, `Передайте от 1 до ${MAX_BULK_IDS} товаров`);
    const change = bulkChange(body);
    if (typeof change === 'string') return detail(c, 422, change);
    const state = records(c);
    const wanted = new Set(ids);
    const touched = state.listings.filter((listing) => listing.storeId === storeId && wanted.has(listing.id));
    const time = now();
    for (const listing of touched) {
      change(listing, state);
      listing.updatedAt = time;
    }
    return c.json({ affected_count: touched.length });
  })
  .post('/my/listings/boost-pack', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const body = await readJsonObject(c);
    const ids = idList(body?.listing_ids, MAX_BOOST_PACK);
    if (ids === null) return detail(c, 422, `Выберите от 1 до ${MAX_BOOST_PACK} товаров`);
    const state = records(c);
    const listings = ids.map((id) => state.listings.find((listing) => listing.id === id));
    const published = (listing: OwnListing | undefined): listing is OwnListing =>
      listing?.storeId === storeId && listing.isActive && listing.moderationStatus === 'approved';
    if (!listings.every(published)) return detail(c, 409, 'Поднять можно только опубликованные товары');
    const time = now();
    for (const listing of listings) state.boosted.set(listing.id, time);
    return c.json({ boosted_count: listings.length });
  })
  .get('/my/listings/drafts', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const mine = records(c).drafts.filter((draft) => draft.storeId === storeId);
    mine.sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id);
    return c.json(mine.map(draftJson));
  })
  .post('/my/listings/drafts', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const input = draftInput(await readJsonObject(c));
    if (typeof input === 'string') return detail(c, 422, input);
    const state = records(c);
    const draft: OwnDraft = { id: state.nextDraftId++, storeId, ...input, updatedAt: now() };
    state.drafts.push(draft);
    return c.json(draftJson(draft), 201);
  })
  .get('/my/listings/drafts/:draftId{[0-9]+}', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const draft = ownDraft(c, storeId);
    if (!draft) return detail(c, 404, 'Черновик не найден');
    return c.json({ ...draftJson(draft), payload: draft.payload });
  })
  .patch('/my/listings/drafts/:draftId{[0-9]+}', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const draft = ownDraft(c, storeId);
    if (!draft) return detail(c, 404, 'Черновик не найден');
    const input = draftInput(await readJsonObject(c));
    if (typeof input === 'string') return detail(c, 422, input);
    Object.assign(draft, input, { updatedAt: now() });
    return c.json(draftJson(draft));
  })
  .delete('/my/listings/drafts/:draftId{[0-9]+}', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const draft = ownDraft(c, storeId);
    if (!draft) return detail(c, 404, 'Черновик не найден');
    const state = records(c);
    state.drafts = state.drafts.filter((other) => other !== draft);
    return c.body(null, 204);
  })
  .post('/my/listings', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    const fields = checkedFields(body, body.category_id, ['title', 'price']);
    if (typeof fields === 'string') return detail(c, 422, fields);
    const state = records(c);
    const id = state.nextListingId++;
    const time = now();
    const slug = typeof fields.slug === 'string' ? fields.slug : slugify(fields.title as string);
    const { is_active: active, ...rest } = fields;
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
    const fields = checkedFields(body, listing.fields.category_id, []);
    if (typeof fields === 'string') return detail(c, 422, fields);
    const { is_active: active, slug, ...rest } = fields;
    if (typeof active === 'boolean') listing.isActive = active;
    if (typeof slug === 'string') listing.fields.slug = uniqueSlug(c.var.state, storeId, slug, listing.id);
    Object.assign(listing.fields, rest);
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
    state.listings = state.listings.filter((other) => other !== listing);
    for (const image of listing.images) state.uploads.delete(image.id);
    return c.body(null, 204);
  })
  .post('/my/listings/:id{[0-9]+}/images', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const listing = ownListing(c, storeId);
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    if (listing.images.length >= MAX_PHOTOS) return detail(c, 409, `Не больше ${MAX_PHOTOS} фото у товара`);
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return detail(c, 422, 'Фото не приложено');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_PHOTO_BYTES) return detail(c, 413, 'Фото больше 10 МБ');
    if (!/^image\/(jpeg|png|webp|heic)$/.test(file.type))
      return detail(c, 415, 'Загрузите фото в JPEG, PNG или WebP');
    const state = records(c);
    const id = state.nextImageId++;
    state.uploads.set(id, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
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
    if (!listing.images.some((image) => image.id === imageId)) return detail(c, 404, 'Фото не найдено');
    for (const image of listing.images) image.isPrimary = image.id === imageId;
    listing.updatedAt = now();
    return c.json(imagesJson(listing, originOf(c)));
  })
  .get('/my/category-attribute-templates', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const text = c.req.query('category_id') ?? '';
    if (!/^\d+$/.test(text)) return detail(c, 422, 'Укажите категорию');
    if (!findCategory(Number(text))) return detail(c, 404, 'Такой категории нет');
    return c.json(templatesOf(Number(text)));
  })
  .get('/media/my-listings/:imageId{[0-9]+}', (c) => {
    const photo = c.var.state.myListings.uploads.get(Number(c.req.param('imageId')));
    if (!photo) return detail(c, 404, 'Файл не найден');
    return c.body(photo.bytes.slice().buffer, 200, { 'content-type': photo.contentType });
  });
