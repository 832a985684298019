// What performers edit about themselves: the master's questionnaire and photo, the services' profiles
// per direction with their fleet, publication and analytics, and the cabinet verification of all three
// roles.
import { Hono, type Context } from 'hono';

import { detail, isObject, readJsonObject, requireUser, type StandinEnv } from '../http';
import type {
  CabinetVerificationRecord,
  FleetItemRecord,
  PerformerProfileRecords,
  ServiceProfileRecord,
} from '../seed/performer_profiles';
import type { StandinUser } from '../state';
import { originOf } from './catalog';
import { promotionExpiries } from './performer_money';

type ProfilesContext = Context<StandinEnv>;

const MAX_FILE_BYTES = 10 * 1024 * 1024;
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const DOCUMENT_CONTENT_TYPES = new Set(['application/pdf', ...PHOTO_TYPES]);
const MAX_DOCUMENTS = 10;
const SERVICE_TYPES = new Set(['delivery', 'movers', 'equip', 'clean']);
const FLEET_STATUSES = new Set(['free', 'available', 'busy', 'maintenance', 'repair']);
const RECIPIENT_TYPES = new Set(['individual', 'self_employed', 'legal']);
const AVAILABILITY = new Set(['available', 'soon_available', 'busy']);

const SPECIALIST_DOCUMENTS = new Set([
  'passport_or_id',
  'inn_certificate',
  'self_employed_or_ip_proof',
  'qualification_proof',
  'other',
]);
const COMPANY_DOCUMENTS = new Set([
  'passport_or_id',
  'inn_certificate',
  'ogrn_certificate',
  'legal_entity_card',
  'representative_authority',
  'self_employed_or_ip_proof',
  'other',
]);

// The questionnaire's keys by the kind of value each takes; any other key is left alone.
const SPECIALIST_TEXTS = [
  'full_name',
  'title',
  'description',
  'specialization',
  'city_name',
  'city_slug',
  'tags_csv',
  'price_unit',
  'phone',
  'telegram',
  'whatsapp',
  'service_areas_text',
  'available_from',
];
const SPECIALIST_NUMBERS = ['price_from', 'experience_years', 'work_radius_km'];
const SPECIALIST_FLAGS = [
  'serves_region',
  'offers_onsite_service',
  'offers_remote_consultation',
  'emergency_available',
  'sro_certified',
];

const records = (c: ProfilesContext): PerformerProfileRecords => c.var.state.performerProfiles;

function specialistUser(c: ProfilesContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return user.role === 'specialist' ? user : detail(c, 403, 'Анкета есть только у мастеров');
}

function serviceUser(c: ProfilesContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return user.role === 'service' ? user : detail(c, 403, 'Профили сервиса есть только у сервисов');
}

/** The service's profile of the query's direction, else its first one. */
function ownServiceProfile(c: ProfilesContext): ServiceProfileRecord | Response {
  const user = serviceUser(c);
  if (user instanceof Response) return user;
  const own = records(c).services.filter((profile) => profile.userId === user.id);
  const type = c.req.query('type');
  const found = type === undefined ? own[0] : own.find((profile) => profile.type === type);
  return found ?? detail(c, 404, 'Профиль сервиса не найден');
}

function fleetJson(item: FleetItemRecord) {
  return {
    id: item.id,
    name: item.name,
    detail: item.detail,
    kind: item.kind,
    status: item.status,
    is_active: item.isActive,
  };
}

function serviceJson(c: ProfilesContext, profile: ServiceProfileRecord) {
  return {
    id: profile.id,
    slug: profile.slug,
    type: profile.type,
    name: profile.name,
    city_name: profile.cityName,
    city_slug: profile.citySlug,
    status: profile.status,
    description: profile.description,
    radius_km: profile.radiusKm,
    min_order_amount: profile.minOrderAmount,
    serves_region: profile.servesRegion,
    categories: profile.categories,
    rating: profile.rating,
    reviews_count: profile.reviewsCount,
    fleet_items: profile.fleet.map(fleetJson),
    ...promotionExpiries(c.var.state, 'service', profile.userId, profile.type),
  };
}

const blank = (text: string | null) => text === null || text.trim() === '';
// The catalogue wants a description a customer can go by, as the set-up wizard asks.
const MIN_DESCRIPTION = 20;

/** What a profile lacks before it may go into the catalogue, in the server's words. */
function missingForPublication(profile: ServiceProfileRecord): string[] {
  const missing: string[] = [];
  if (blank(profile.name)) missing.push('name');
  if (blank(profile.cityName)) missing.push('city_name');
  if ((profile.description ?? '').trim().length < MIN_DESCRIPTION) missing.push('description');
  if (profile.fleet.length === 0) missing.push('fleet_items');
  return missing;
}

type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const optionalText = (value: unknown): value is string | null => value === null || typeof value === 'string';
const optionalNumber = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0);

/** The changes of a service profile's body, or the first wrong key. */
function serviceChanges(body: Record<string, unknown>): Checked<Partial<ServiceProfileRecord>> {
  const changes: Partial<ServiceProfileRecord> = {};
  const { name, city_name, city_slug, serves_region, description, min_order_amount, radius_km, categories } =
    body;
  if (name !== undefined) {
    if (typeof name !== 'string' || name.trim() === '') return { ok: false, error: 'Укажите название' };
    changes.name = name.trim();
  }
  if (city_name !== undefined) {
    if (!optionalText(city_name)) return { ok: false, error: 'city_name: ожидался текст' };
    changes.cityName = city_name ?? '';
  }
  if (city_slug !== undefined) {
    if (!optionalText(city_slug)) return { ok: false, error: 'city_slug: ожидался текст' };
    changes.citySlug = city_slug;
  }
  if (serves_region !== undefined) {
    if (typeof serves_region !== 'boolean')
      return { ok: false, error: 'serves_region: ожидалось да или нет' };
    changes.servesRegion = serves_region;
  }
  if (description !== undefined) {
    if (!optionalText(description)) return { ok: false, error: 'description: ожидался текст' };
    changes.description = description;
  }
  if (min_order_amount !== undefined) {
    if (!optionalNumber(min_order_amount)) return { ok: false, error: 'Минимальный заказ — число' };
    changes.minOrderAmount = min_order_amount;
  }
  if (radius_km !== undefined) {
    if (radius_km !== null && !Number.isInteger(radius_km)) {
      return { ok: false, error: 'Радиус — целое число километров' };
    }
    if (!optionalNumber(radius_km)) return { ok: false, error: 'Радиус — целое число километров' };
    changes.radiusKm = radius_km;
  }
  if (categories !== undefined) {
    if (!Array.isArray(categories) || !categories.every((item) => typeof item === 'string')) {
      return { ok: false, error: 'categories: ожидался список текстов' };
    }
    changes.categories = categories;
  }
  return { ok: true, value: changes };
}

// Figures of the last 30 days; a profile that works longer has more to show.
function analyticsJson(profile: ServiceProfileRecord): Record<string, unknown> {
  const published = profile.status === 'active';
  return {
    responses_current: published ? 24 : 0,
    accepted_current: published ? 6 : 0,
    responses_delta_pct: published ? 12.6 : null,
    accepted_delta_pct: published ? -3.2 : null,
    conversion_pct: published ? 25 : null,
    rating: profile.rating,
    reviews_count: profile.reviewsCount,
    deals_completed: published ? 41 : 0,
  };
}

function fleetChanges(
  body: Record<string, unknown> | null,
  creating: boolean,
): Checked<Partial<FleetItemRecord>> {
  if (!body) return { ok: false, error: 'Ожидался JSON-объект' };
  const { name, detail: itemDetail, status, kind } = body;
  const changes: Partial<FleetItemRecord> = {};
  if (name !== undefined || creating) {
    if (typeof name !== 'string' || name.trim() === '') return { ok: false, error: 'Название обязательно' };
    changes.name = name.trim();
  }
  if (itemDetail !== undefined) {
    if (!optionalText(itemDetail)) return { ok: false, error: 'detail: ожидался текст' };
    changes.detail = itemDetail === null || itemDetail.trim() === '' ? null : itemDetail.trim();
  }
  if (status !== undefined) {
    if (typeof status !== 'string' || !FLEET_STATUSES.has(status)) {
      return { ok: false, error: 'Неизвестное состояние' };
    }
    changes.status = status;
  }
  if (kind !== undefined) {
    if (typeof kind !== 'string' || !['vehicle', 'person', 'equip'].includes(kind)) {
      return { ok: false, error: 'Неизвестный вид' };
    }
    changes.kind = kind;
  }
  return { ok: true, value: changes };
}

/** The master's questionnaire after the body's changes, or the first wrong key. */
function specialistChanges(body: Record<string, unknown>): Checked<Record<string, unknown>> {
  const changes: Record<string, unknown> = {};
  for (const key of SPECIALIST_TEXTS) {
    if (body[key] === undefined) continue;
    if (!optionalText(body[key])) return { ok: false, error: `${key}: ожидался текст` };
    changes[key] = body[key];
  }
  for (const key of SPECIALIST_NUMBERS) {
    if (body[key] === undefined) continue;
    if (!optionalNumber(body[key])) return { ok: false, error: `${key}: ожидалось неотрицательное число` };
    changes[key] = body[key];
  }
  for (const key of SPECIALIST_FLAGS) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') return { ok: false, error: `${key}: ожидалось да или нет` };
    changes[key] = body[key];
  }
  const availability = body.availability_status;
  if (availability !== undefined) {
    if (typeof availability !== 'string' || !AVAILABILITY.has(availability)) {
      return { ok: false, error: 'Неизвестная занятость' };
    }
    changes.availability_status = availability;
    // Free from a day only while soon free; the other states drop the day.
    if (availability !== 'soon_available') changes.available_from = null;
  }
  if (typeof changes.full_name === 'string' && changes.full_name.length > 120) {
    return { ok: false, error: 'Имя длиннее 120 знаков' };
  }
  return { ok: true, value: changes };
}

async function uploadedFile(c: ProfilesContext): Promise<File | null> {
  const form = await c.req.parseBody().catch(() => null);
  const file = form?.file;
  return file instanceof File ? file : null;
}

// ---- cabinet verification ----

type VerificationOwner = { key: string; documentTypes: ReadonlySet<string>; startStatus: string };

function verificationOwner(
  c: ProfilesContext,
  role: 'specialist' | 'service' | 'brigade',
): VerificationOwner | Response {
  if (role === 'specialist') {
    const user = specialistUser(c);
    if (user instanceof Response) return user;
    return { key: `specialist:${user.id}`, documentTypes: SPECIALIST_DOCUMENTS, startStatus: 'unverified' };
  }
  if (role === 'service') {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    return {
      key: `service:${profile.userId}:${profile.type}`,
      documentTypes: COMPANY_DOCUMENTS,
      startStatus: 'unverified',
    };
  }
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const brigade = c.var.state.brigades.brigades.find((candidate) => candidate.ownerId === user.id);
  if (!brigade) return detail(c, 404, 'У вас нет бригады');
  return {
    key: `brigade:${user.id}`,
    documentTypes: COMPANY_DOCUMENTS,
    startStatus: brigade.verificationStatus,
  };
}

function verificationOf(c: ProfilesContext, owner: VerificationOwner): CabinetVerificationRecord {
  const all = records(c).verification;
  let record = all.get(owner.key);
  if (!record) {
    record = {
      status: owner.startStatus,
      note: null,
      legalName: null,
      recipientType: null,
      inn: null,
      ogrn: null,
      documents: [],
    };
    all.set(owner.key, record);
  }
  return record;
}

function summaryJson(record: CabinetVerificationRecord) {
  const hints: string[] = [];
  if (record.legalName === null) hints.push('Заполните ФИО или название и отправьте на проверку');
  if (!record.documents.some((document) => document.documentType === 'passport_or_id')) {
    hints.push('Загрузите паспорт');
  }
  return {
    verification_status: record.status,
    verification_note: record.note,
    missing_hints: record.status === 'approved' ? [] : hints,
  };
}

function documentJson(document: CabinetVerificationRecord['documents'][number]) {
  return {
    id: document.id,
    document_type: document.documentType,
    original_filename: document.fileName,
    content_type: document.contentType,
    size_bytes: document.sizeBytes,
  };
}

function verificationRoutes(role: 'specialist' | 'service' | 'brigade') {
  return new Hono<StandinEnv>()
    .post('/verification', async (c) => {
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      const body = await readJsonObject(c);
      const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string).trim() : '');
      const legalName = text('legal_name');
      const recipientType = text('recipient_type');
      const inn = text('inn');
      const ogrn = text('ogrn');
      if (legalName === '') return detail(c, 422, 'Укажите ФИО или название');
      if (!RECIPIENT_TYPES.has(recipientType)) return detail(c, 422, 'Неизвестный тип получателя');
      if (inn !== '' && !/^(\d{10}|\d{12})$/.test(inn)) return detail(c, 422, 'ИНН — это 10 или 12 цифр');
      if (recipientType === 'legal' && ogrn === '') return detail(c, 422, 'Для ИП нужен ОГРНИП');
      const record = verificationOf(c, owner);
      if (record.status === 'approved') return detail(c, 409, 'Проверка уже пройдена');
      Object.assign(record, {
        legalName,
        recipientType,
        inn: inn === '' ? null : inn,
        ogrn: ogrn === '' ? null : ogrn,
        status: 'pending',
        note: null,
      });
      return c.json({ ok: true, verification_status: record.status });
    })
    .get('/verification-documents', (c) => {
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      return c.json({ items: verificationOf(c, owner).documents.map(documentJson) });
    })
    .post('/verification-documents', async (c) => {
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      const documentType = c.req.query('document_type') ?? '';
      if (!owner.documentTypes.has(documentType)) return detail(c, 422, 'Неизвестный тип документа');
      const file = await uploadedFile(c);
      if (!file) return detail(c, 422, 'Файл не приложен');
      if (file.size === 0) return detail(c, 422, 'Файл пустой');
      if (file.size > MAX_FILE_BYTES) return detail(c, 413, 'Файл больше 10 МБ');
      if (!DOCUMENT_CONTENT_TYPES.has(file.type)) {
        return detail(c, 415, 'Загрузите PDF или фото в JPEG, PNG или WebP');
      }
      const record = verificationOf(c, owner);
      if (record.documents.length >= MAX_DOCUMENTS) {
        return detail(c, 409, `Можно приложить не больше ${MAX_DOCUMENTS} документов`);
      }
      const document = {
        id: records(c).nextId++,
        documentType,
        fileName: file.name,
        contentType: file.type,
        sizeBytes: file.size,
      };
      record.documents.push(document);
      return c.json(documentJson(document), 201);
    })
    .delete('/verification-documents/:documentId{[0-9]+}', (c) => {
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      const record = verificationOf(c, owner);
      const id = Number(c.req.param('documentId'));
      if (!record.documents.some((document) => document.id === id))
        return detail(c, 404, 'Документ не найден');
      record.documents = record.documents.filter((document) => document.id !== id);
      return c.json({ ok: true });
    })
    .get('/verification-summary', (c) => {
      // The master has no summary of its own.
      if (role === 'specialist') return detail(c, 404, 'Not Found');
      const owner = verificationOwner(c, role);
      if (owner instanceof Response) return owner;
      return c.json(summaryJson(verificationOf(c, owner)));
    });
}

export const performerProfilesModule = new Hono<StandinEnv>()
  .route('/specialists/me', verificationRoutes('specialist'))
  .route('/me/service-profile', verificationRoutes('service'))
  .route('/me/brigade', verificationRoutes('brigade'))
  .get('/specialists/me/profile', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // A performer who has not filled the questionnaire yet gets no body.
    return c.json(records(c).specialists.get(user.id) ?? null);
  })
  .patch('/specialists/me/profile', async (c) => {
    const user = specialistUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const changes = specialistChanges(body);
    if (!changes.ok) return detail(c, 422, changes.error);
    const all = records(c).specialists;
    const profile = { ...(all.get(user.id) ?? { id: 9000 + user.id, user_id: user.id }), ...changes.value };
    all.set(user.id, profile);
    return c.json(profile);
  })
  .post('/specialists/me/avatar', async (c) => {
    const user = specialistUser(c);
    if (user instanceof Response) return user;
    const file = await uploadedFile(c);
    if (!file) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_FILE_BYTES) return detail(c, 413, 'Фото больше 10 МБ');
    if (!PHOTO_TYPES.has(file.type)) return detail(c, 415, 'Загрузите фото в JPEG, PNG или WebP');
    const all = records(c);
    const id = all.nextId++;
    all.avatars.set(id, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    const profile = { ...(all.specialists.get(user.id) ?? { id: 9000 + user.id, user_id: user.id }) };
    profile.avatar_url = `${originOf(c)}/media/specialist-avatars/${id}`;
    profile.avatar_moderation_status = 'pending';
    all.specialists.set(user.id, profile);
    return c.json({ avatar_url: profile.avatar_url, avatar_moderation_status: 'pending' });
  })
  .delete('/specialists/me/avatar', (c) => {
    const user = specialistUser(c);
    if (user instanceof Response) return user;
    const profile = records(c).specialists.get(user.id);
    if (profile) {
      profile.avatar_url = null;
      profile.avatar_moderation_status = null;
    }
    return c.json({ ok: true });
  })
  .get('/media/specialist-avatars/:id{[0-9]+}', (c) => {
    const photo = records(c).avatars.get(Number(c.req.param('id')));
    if (!photo) return detail(c, 404, 'Файл не найден');
    return c.body(photo.bytes.slice().buffer, 200, { 'content-type': photo.contentType });
  })
  .get('/me/service-profiles', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(
      records(c)
        .services.filter((profile) => profile.userId === user.id)
        .map((profile) => serviceJson(c, profile)),
    );
  })
  .post('/me/service-profile', async (c) => {
    const user = serviceUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const type = body.type;
    if (typeof type !== 'string' || !SERVICE_TYPES.has(type))
      return detail(c, 422, 'Неизвестное направление');
    const all = records(c);
    if (all.services.some((profile) => profile.userId === user.id && profile.type === type)) {
      return detail(c, 409, 'Такое направление у вас уже есть');
    }
    if (typeof body.name !== 'string' || body.name.trim() === '') return detail(c, 422, 'Укажите название');
    const changes = serviceChanges(body);
    if (!changes.ok) return detail(c, 422, changes.error);
    const id = all.nextId++;
    const profile: ServiceProfileRecord = {
      id,
      userId: user.id,
      slug: `service-${id}`,
      type,
      name: '',
      cityName: '',
      citySlug: null,
      status: 'draft',
      description: null,
      radiusKm: null,
      minOrderAmount: null,
      servesRegion: false,
      categories: [],
      rating: 0,
      reviewsCount: 0,
      fleet: [],
      analytics: false,
      ...changes.value,
    };
    all.services.push(profile);
    return c.json(serviceJson(c, profile), 201);
  })
  .patch('/me/service-profile', async (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const changes = serviceChanges(body);
    if (!changes.ok) return detail(c, 422, changes.error);
    Object.assign(profile, changes.value);
    return c.json(serviceJson(c, profile));
  })
  .post('/me/service-profile/publish', (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    const missing = missingForPublication(profile);
    if (missing.length > 0) {
      return c.json(
        {
          detail: {
            code: 'profile_incomplete',
            message: 'Профиль заполнен не полностью',
            missing_fields: missing,
          },
        },
        422,
      );
    }
    profile.status = 'active';
    return c.json(serviceJson(c, profile));
  })
  .get('/me/service-profile/fleet', (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    return c.json({ items: profile.fleet.map(fleetJson) });
  })
  .post('/me/service-profile/fleet', async (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    const changes = fleetChanges(await readJsonObject(c), true);
    if (!changes.ok) return detail(c, 422, changes.error);
    const item: FleetItemRecord = {
      id: records(c).nextId++,
      name: '',
      detail: null,
      kind: 'vehicle',
      status: 'free',
      isActive: true,
      ...changes.value,
    };
    profile.fleet.push(item);
    return c.json(fleetJson(item), 201);
  })
  .patch('/me/service-profile/fleet/:id{[0-9]+}', async (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    const item = profile.fleet.find((candidate) => candidate.id === Number(c.req.param('id')));
    if (!item) return detail(c, 404, 'Не нашли такую единицу парка');
    const body = await readJsonObject(c);
    if (isObject(body) && body.kind !== undefined) return detail(c, 422, 'Вид не меняется');
    const changes = fleetChanges(body, false);
    if (!changes.ok) return detail(c, 422, changes.error);
    Object.assign(item, changes.value);
    return c.json(fleetJson(item));
  })
  .delete('/me/service-profile/fleet/:id{[0-9]+}', (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    const id = Number(c.req.param('id'));
    if (!profile.fleet.some((item) => item.id === id)) return detail(c, 404, 'Не нашли такую единицу парка');
    profile.fleet = profile.fleet.filter((item) => item.id !== id);
    return c.json({ ok: true });
  })
  .get('/me/service-profile/analytics', (c) => {
    const profile = ownServiceProfile(c);
    if (profile instanceof Response) return profile;
    if (!profile.analytics) return detail(c, 403, 'Аналитика доступна на тарифе «Бизнес»');
    return c.json(analyticsJson(profile));
  });
