// Catalogue import jobs: a price file, photos of goods or a site address become proposed rows; a
// crawl and an apply move on by one step each time the app asks for the job, so polling reaches an
// end within a few calls. Applying makes the rows the store's own listings; a rollback removes them.
import { Hono, type Context } from 'hono';

import { slugify } from '../../src/lib/format';
import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedCategories, seedStores, type SeedCategory } from '../seed/catalog';
import {
  blankRow,
  type CatalogImportRecords,
  type ImportJobRecord,
  type ImportRowRecord,
} from '../seed/catalog_import';
import type { OwnListing } from '../seed/my_listings';
import type { StandinState } from '../state';
import { absoluteUrl, originOf } from './catalog';
import { OWNED_STORES } from '../seed/my_store';

type ImportContext = Context<StandinEnv>;

const BASE = '/my/listings/ai-imports';
const MAX_FILE_MB = 15;
const MAX_BATCH_PHOTOS = 25;
const AI_IMPORTS_LIMIT = 10;
const ROWS_PAGE = 50;
const MAX_ROWS_PAGE = 200;
/** Polls before a crawl or an apply ends. */
const STEPS = 3;
const PHOTO_PATH = '/media/catalog-import/';
// Readers the AI quota is spent on; plain tables by the template are free.
const TABLE_PARSERS = new Set(['csv_table']);

function records(c: ImportContext): CatalogImportRecords {
  return c.var.state.catalogImport;
}

interface Scope {
  storeId: number;
  userId: number;
  agent: boolean;
}

/** The store the call works on: the seller's own, or with `store_id` one an agent works for. */
function scopeOf(c: ImportContext): Scope | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const asked = c.req.query('store_id');
  if (asked !== undefined) {
    const storeId = Number(asked);
    if (!user.isAgent) return detail(c, 403, 'Загружать прайс за другой магазин может только агент');
    if (!seedStores.some((store) => store.id === storeId)) return detail(c, 404, 'Магазин не найден');
    return { storeId, userId: user.id, agent: true };
  }
  const storeId = OWNED_STORES.get(user.id);
  if (storeId === undefined) return detail(c, 403, 'Раздел доступен только магазинам');
  return { storeId, userId: user.id, agent: false };
}

function visible(job: ImportJobRecord, scope: Scope): boolean {
  return job.storeId === scope.storeId && (!scope.agent || job.userId === scope.userId);
}

function jobOf(c: ImportContext, scope: Scope): ImportJobRecord | undefined {
  const id = Number(c.req.param('id'));
  return records(c).jobs.find((job) => job.id === id && visible(job, scope));
}

const notFound = (c: ImportContext) => detail(c, 404, 'Загрузка не найдена');

// ---- categories ----

function flatCategories(nodes: readonly SeedCategory[] = seedCategories): SeedCategory[] {
  return nodes.flatMap((node) => [node, ...flatCategories(node.children ?? [])]);
}

function categoryById(id: number): SeedCategory | undefined {
  return flatCategories().find((category) => category.id === id);
}

function categoryByText(raw: string): SeedCategory | undefined {
  const wanted = raw.trim().toLowerCase();
  if (wanted === '') return undefined;
  return flatCategories().find((category) => category.name.toLowerCase() === wanted);
}

// ---- rows ----

const NUMBER = /^\d+(\.\d+)?$/;

/** Decides what a row still lacks; a row the seller has edited stays "edited" once it is whole. */
function judge(row: ImportRowRecord, edited = false): void {
  if (row.status === 'applied' || row.status === 'skipped_existing') return;
  row.sellerReason = null;
  const title = (row.title ?? '').trim();
  const price = (row.priceRaw ?? '').trim().replace(',', '.');
  if (title === '') {
    row.status = 'review_required';
    row.sellerReason = 'Впишите название — без него карточку не создать';
  } else if (!NUMBER.test(price) || Number(price) <= 0) {
    row.status = 'review_required';
    row.sellerReason = price === '' ? null : 'Цена не похожа на число — поправьте';
  } else if (row.categoryId === null) {
    row.status = 'review_required';
  } else {
    row.status = edited ? 'edited' : 'ready';
  }
}

function newRow(
  state: CatalogImportRecords,
  number: number,
  fields: Partial<ImportRowRecord>,
): ImportRowRecord {
  const row = { ...blankRow(state.nextRowId++, number), ...fields };
  if (row.categoryId === null && row.rawCategoryText !== null) {
    const found = categoryByText(row.rawCategoryText);
    if (found !== undefined) {
      row.categoryId = found.id;
      row.categoryName = found.name;
    }
  }
  judge(row);
  return row;
}

function rowJson(row: ImportRowRecord): Record<string, unknown> {
  return {
    id: row.id,
    source_row_number: row.sourceRowNumber,
    status: row.status,
    parse_status: row.parseStatus,
    requested_is_active: row.requestedIsActive,
    title: row.title,
    price_raw: row.priceRaw,
    currency: 'RUB',
    category_id: row.categoryId,
    category_name: row.categoryName,
    raw_category_text: row.rawCategoryText,
    brand: row.brand,
    sku: row.sku,
    unit: row.unit,
    stock_qty: row.stockQty,
    description: row.description,
    status_detail: null,
    seller_reason: row.sellerReason,
    seller_hint: row.sellerHint,
    error_message: null,
    is_actionable: row.status === 'ready' || row.status === 'edited',
    source_payload: {
      image_urls: row.imageUrls,
      merged_rows: row.mergedRows.map((merged) => ({ id: merged.id, title: merged.title })),
    },
  };
}

// ---- the job ----

const count = (job: ImportJobRecord, ...statuses: string[]) =>
  job.rows.filter((row) => statuses.includes(row.status)).length;

function jobJson(job: ImportJobRecord): Record<string, unknown> {
  return {
    id: job.id,
    source_filename: job.sourceFilename,
    status: job.status,
    parser_name: job.parserName,
    total_rows: job.rows.length,
    actionable_rows: count(job, 'ready', 'edited'),
    ready_rows: count(job, 'ready'),
    edited_rows: count(job, 'edited'),
    invalid_rows: count(job, 'invalid'),
    review_required_rows: count(job, 'review_required'),
    skipped_existing_rows: count(job, 'skipped_existing'),
    error_rows: count(job, 'error'),
    applied_rows: count(job, 'applied'),
    apply_processed_rows: job.applyProcessed,
    created_at: job.createdAt,
    applied_at: null,
    error_message: job.errorMessage,
    warning_message: job.warningMessage,
    apply_error: job.applyError,
    apply_result: job.applyResult,
    crawl_progress:
      job.crawl === null
        ? null
        : {
            pages_visited: job.crawl.pagesVisited,
            pages_planned: job.crawl.pagesPlanned,
            items_found: job.crawl.itemsFound,
            photos_found: job.crawl.photosFound,
          },
    category_match_state: null,
    category_match_result: null,
  };
}

function newJob(c: ImportContext, scope: Scope, fields: Partial<ImportJobRecord>): ImportJobRecord {
  const state = records(c);
  const job: ImportJobRecord = {
    id: state.nextJobId++,
    storeId: scope.storeId,
    userId: scope.userId,
    sourceFilename: 'Прайс',
    parserName: 'csv_table',
    status: 'parsed',
    createdAt: new Date().toISOString(),
    errorMessage: null,
    warningMessage: null,
    applyError: null,
    rows: [],
    pollsLeft: 0,
    applyProcessed: 0,
    applyResult: null,
    crawl: null,
    duplicateMode: null,
    createdListingIds: [],
    updatedCount: 0,
    ...fields,
  };
  state.jobs.unshift(job);
  return job;
}

// ---- reading a price list ----

const SAMPLE_GOODS: readonly (readonly [string, string, string, string])[] = [
  ['Цемент М500 Д20, 50 кг', '520', 'мешок', 'Цемент и смеси'],
  ['Кирпич облицовочный красный', '38', 'шт', 'Кирпич и блоки'],
  ['Штукатурка гипсовая, 30 кг', '495', 'мешок', 'Штукатурки'],
  ['Смеситель для кухни', '', 'шт', 'Смесители'],
  ['Саморез по дереву 4,2×75', '2,5', 'шт', 'Крепёж'],
];

type Column = 'title' | 'price' | 'unit' | 'category' | 'sku' | 'stock' | 'photo';

const HEADERS: readonly (readonly [Column, RegExp])[] = [
  ['title', /наимен|назв|товар|title/i],
  ['price', /цен|price/i],
  ['unit', /^ед|единиц|unit/i],
  ['category', /катег|раздел|category/i],
  ['sku', /артик|sku/i],
  ['stock', /кол|остат|stock/i],
  ['photo', /фото|photo/i],
];

const POSITIONAL: readonly Column[] = ['title', 'price', 'unit', 'category'];

function splitLine(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const ch = line[i];
    if (ch === '"' && quoted && line[i + 1] === '"') {
      cell += '"';
      i += 1;
    } else if (ch === '"') quoted = !quoted;
    else if (ch === separator && !quoted) {
      cells.push(cell.trim());
      cell = '';
    } else cell += ch;
  }
  cells.push(cell.trim());
  return cells;
}

function rowsOfCsv(state: CatalogImportRecords, text: string): ImportRowRecord[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const first = lines.find((line) => line.trim() !== '') ?? '';
  const separator = first.includes(';') ? ';' : ',';
  const head = splitLine(first, separator);
  const named = head.map((cell) => HEADERS.find(([, pattern]) => pattern.test(cell))?.[0] ?? null);
  const hasHeader = named.includes('title');
  const columns: (Column | null)[] = hasHeader ? named : [...POSITIONAL];
  const rows: ImportRowRecord[] = [];
  lines.forEach((line, index) => {
    if (line.trim() === '' || (hasHeader && line === first)) return;
    const cells = splitLine(line, separator);
    const value = (column: Column) => {
      const at = columns.indexOf(column);
      const cell = at < 0 ? '' : (cells[at] ?? '');
      return cell === '' ? null : cell;
    };
    rows.push(
      newRow(state, index + 1, {
        title: value('title'),
        priceRaw: value('price'),
        unit: value('unit'),
        rawCategoryText: value('category'),
        sku: value('sku'),
        stockQty: value('stock'),
        imageUrls: (value('photo') ?? '')
          .split(',')
          .map((url) => url.trim())
          .filter((url) => /^https?:\/\//.test(url)),
      }),
    );
  });
  return rows;
}

function sampleRows(state: CatalogImportRecords): ImportRowRecord[] {
  return SAMPLE_GOODS.map(([title, price, unit, category], i) =>
    newRow(state, i + 2, { title, priceRaw: price === '' ? null : price, unit, rawCategoryText: category }),
  );
}

const extensionOf = (name: string) => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

// ---- applying ----

function listingsOf(state: StandinState): OwnListing[] {
  return state.myListings.listings;
}

function finishApply(state: StandinState, job: ImportJobRecord): void {
  const listings = listingsOf(state);
  let created = 0;
  let updated = 0;
  let unchanged = 0;
  let skipped = 0;
  for (const row of job.rows) {
    if (row.status !== 'ready' && row.status !== 'edited') continue;
    const title = (row.title ?? '').trim();
    const price = Number((row.priceRaw ?? '').replace(',', '.'));
    const stock = row.stockQty === null ? null : Number(row.stockQty.replace(',', '.'));
    const existing = listings.find(
      (listing) =>
        listing.storeId === job.storeId && String(listing.fields.title).toLowerCase() === title.toLowerCase(),
    );
    if (existing !== undefined) {
      if (job.duplicateMode === 'skip') {
        row.status = 'skipped_existing';
        skipped += 1;
        continue;
      }
      if (existing.fields.price === price && existing.fields.stock_qty === stock) unchanged += 1;
      else {
        existing.fields = { ...existing.fields, price, stock_qty: stock };
        updated += 1;
      }
      row.status = 'applied';
      continue;
    }
    const id = state.myListings.nextListingId++;
    const time = new Date().toISOString();
    listings.push({
      id,
      storeId: job.storeId,
      fields: {
        currency: 'RUB',
        is_rent: false,
        advantages: [],
        attributes: [],
        title,
        price,
        unit: row.unit ?? 'шт',
        category_id: row.categoryId,
        stock_qty: stock !== null && Number.isFinite(stock) ? stock : null,
        sku: row.sku,
        brand: row.brand,
        description: row.description,
        slug: `${slugify(title)}-${id}`,
      },
      images: [],
      isActive: row.requestedIsActive,
      moderationStatus: 'pending',
      moderationReason: null,
      viewsCount: 0,
      createdAt: time,
      updatedAt: time,
    });
    job.createdListingIds.push(id);
    row.status = 'applied';
    created += 1;
  }
  job.updatedCount += updated;
  const left = count(job, 'review_required', 'error');
  const reached = created + updated + unchanged;
  job.status = left === 0 ? 'applied' : reached > 0 ? 'partially_applied' : 'review_required';
  job.applyResult = {
    created_count: created,
    updated_count: updated,
    error_count: count(job, 'error'),
    already_applied_count: 0,
    skipped_existing_count: skipped,
    skipped_count: skipped,
    review_required_count: count(job, 'review_required'),
    category_review_pending_count: 0,
    deactivated_by_plan_count: 0,
    updated_pending_moderation_count: updated,
    unchanged_count: unchanged,
    plan_max_active_listings: null,
    photos_total: 0,
    photos_phase_done: true,
    photos_requested: 0,
    photos_attached: 0,
  };
}

/** One step of the server's work, taken each time the app asks for the job. */
function step(state: StandinState, job: ImportJobRecord): void {
  if (job.status === 'crawling' && job.crawl !== null) {
    job.pollsLeft -= 1;
    job.crawl.pagesVisited += 4;
    job.crawl.itemsFound += SAMPLE_GOODS.length;
    job.crawl.photosFound += 3;
    if (job.pollsLeft <= 0) {
      job.rows = sampleRows(state.catalogImport);
      job.status = 'parsed';
    }
  } else if (job.status === 'applying') {
    job.pollsLeft -= 1;
    job.applyProcessed = Math.min(job.rows.length, job.applyProcessed + Math.ceil(job.rows.length / STEPS));
    if (job.pollsLeft <= 0) finishApply(state, job);
  }
}

const TEMPLATE_CSV =
  '\uFEFFНаименование;Цена;Единица;Категория;Артикул;Количество;Фото\n' +
  'Цемент М500 Д20, 50 кг;520;мешок;Цемент и смеси;CEM-500;40;https://example.ru/cement.jpg\n' +
  'Кирпич облицовочный красный;38;шт;Кирпич и блоки;KR-01;3000;\n';

function capabilitiesJson(c: ImportContext, scope: Scope): Record<string, unknown> {
  const used = records(c).jobs.filter(
    (job) => job.storeId === scope.storeId && !TABLE_PARSERS.has(job.parserName),
  ).length;
  const store = seedStores.find((candidate) => candidate.id === scope.storeId);
  return {
    url_parser_enabled: true,
    url_parser_server_ready: true,
    pdf_ocr_enabled: true,
    pdf_ocr_server_ready: true,
    photo_url_upgrade_required: false,
    max_file_mb: MAX_FILE_MB,
    photo_url_min_plan_title: 'Профи',
    ai_imports_limit: AI_IMPORTS_LIMIT,
    ai_imports_remaining: Math.max(0, AI_IMPORTS_LIMIT - used),
    on_behalf_of_store: scope.agent,
    on_behalf_kind: scope.agent ? 'agent' : null,
    store_name: store?.name ?? null,
    store_website: scope.agent ? null : `https://www.${store?.slug ?? 'store'}.ru`,
  };
}

function bodyFiles(form: Record<string, unknown>, key: string): File[] {
  const value = form[key];
  const list = Array.isArray(value) ? value : [value];
  return list.filter((item): item is File => item instanceof File);
}

export const catalogImportModule = new Hono<StandinEnv>()
  .get(BASE, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const limit = Math.min(100, Math.max(1, Number(c.req.query('limit') ?? 20) || 20));
    const items = records(c)
      .jobs.filter((job) => visible(job, scope))
      .slice(0, limit);
    return c.json({ items: items.map(jobJson) });
  })
  .get(`${BASE}/capabilities`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    return c.json(capabilitiesJson(c, scope));
  })
  .post(BASE, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_FILE_MB * 1024 * 1024) return detail(c, 413, `Файл больше ${MAX_FILE_MB} МБ`);
    const state = records(c);
    const extension = extensionOf(file.name);
    if (extension === 'csv' || extension === 'txt') {
      const rows = rowsOfCsv(state, new TextDecoder().decode(await file.arrayBuffer()));
      if (rows.length === 0) return detail(c, 422, 'В файле не нашлось ни одной строки с товаром');
      const job = newJob(c, scope, { sourceFilename: file.name, parserName: 'csv_table', rows });
      return c.json(jobJson(job), 201);
    }
    const photo = ['jpg', 'jpeg', 'png', 'webp', 'heic'].includes(extension);
    const job = newJob(c, scope, {
      sourceFilename: file.name,
      parserName: photo ? 'price_photo_ocr' : 'llm_table',
      rows: sampleRows(state),
      warningMessage: photo
        ? 'Распознали таблицу с фото — проверьте цены'
        : 'Пустые строки и итоги в конце листа пропустили',
    });
    return c.json(jobJson(job), 201);
  })
  .post(`${BASE}/from-url`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const body = await readJsonObject(c);
    const url = typeof body?.url === 'string' ? body.url.trim() : '';
    let host = '';
    try {
      host = new URL(url).hostname;
    } catch {
      // The check below words the refusal.
    }
    if (!/^https?:\/\//.test(url) || !host.includes('.'))
      return detail(c, 422, 'Ссылка не похожа на адрес сайта');
    const job = newJob(c, scope, {
      sourceFilename: url,
      parserName: 'url_llm_parser',
      status: 'crawling',
      pollsLeft: STEPS,
      crawl: { pagesVisited: 0, pagesPlanned: STEPS * 4, itemsFound: 0, photosFound: 0 },
    });
    return c.json(jobJson(job), 201);
  })
  .post(`${BASE}/from-photos`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    if (form === null) return detail(c, 422, 'Ожидалась форма с фото');
    const files = bodyFiles(form, 'files');
    if (files.length === 0) return detail(c, 422, 'Фото не приложены');
    if (files.length > MAX_BATCH_PHOTOS) return detail(c, 413, `За раз — не больше ${MAX_BATCH_PHOTOS} фото`);
    const field = (key: string) => (typeof form[key] === 'string' ? form[key] : '');
    const category = categoryById(Number(field('category_id')));
    if (category === undefined) return detail(c, 422, 'Выберите категорию');
    const price = field('price');
    if (!NUMBER.test(price) || Number(price) <= 0) return detail(c, 422, 'Укажите цену больше нуля');
    const state = records(c);
    let job: ImportJobRecord | undefined;
    if (field('import_id') !== '') {
      job = state.jobs.find(
        (candidate) => candidate.id === Number(field('import_id')) && visible(candidate, scope),
      );
      if (job === undefined) return detail(c, 404, 'Загрузка не найдена');
    } else {
      job = newJob(c, scope, { sourceFilename: 'Фото товаров', parserName: 'photo_catalog' });
    }
    const readTitles = field('read_titles') === 'true';
    for (const file of files) {
      const photoId = state.nextPhotoId++;
      state.photos.set(photoId, {
        contentType: file.type || 'image/jpeg',
        bytes: new Uint8Array(await file.arrayBuffer()),
      });
      const stem = file.name
        .replace(/\.[^.]+$/, '')
        .replace(/_/g, ' ')
        .trim();
      const generic = /^(img|dsc|photo|image|фото)?[\s-]*\d*$/i.test(stem);
      const number = job.rows.length + 1;
      job.rows.push(
        newRow(state, number, {
          title: generic ? (readTitles ? `Товар с фото ${number}` : null) : stem,
          priceRaw: price,
          unit: field('unit') || 'шт',
          categoryId: category.id,
          categoryName: category.name,
          stockQty: field('preorder') === 'true' ? null : '1',
          imageUrls: [absoluteUrl(`${PHOTO_PATH}${photoId}`, originOf(c))],
        }),
      );
    }
    return c.json(jobJson(job), 201);
  })
  .get(`${BASE}/:id{[0-9]+}`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    step(c.var.state, job);
    return c.json(jobJson(job));
  })
  .get(`${BASE}/:id{[0-9]+}/rows`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const limit = Math.min(
      MAX_ROWS_PAGE,
      Math.max(1, Number(c.req.query('limit') ?? ROWS_PAGE) || ROWS_PAGE),
    );
    const offset = Math.max(0, Number(c.req.query('cursor') ?? 0) || 0);
    const page = job.rows.slice(offset, offset + limit);
    const more = offset + limit < job.rows.length;
    return c.json({
      items: page.map(rowJson),
      has_more: more,
      next_cursor: more ? String(offset + limit) : null,
    });
  })
  .patch(`${BASE}/:id{[0-9]+}/rows/:rowId{[0-9]+}`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    const row = job?.rows.find((candidate) => candidate.id === Number(c.req.param('rowId')));
    if (row === undefined) return notFound(c);
    if (row.status === 'applied') return detail(c, 409, 'Строка уже стала товаром');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    const texts = ['title', 'price_raw', 'unit', 'brand', 'sku', 'description', 'stock_qty'] as const;
    for (const key of texts) {
      if (body[key] !== undefined && typeof body[key] !== 'string')
        return detail(c, 422, `${key}: ожидалась строка`);
    }
    if (body.category_id !== undefined) {
      const category = typeof body.category_id === 'number' ? categoryById(body.category_id) : undefined;
      if (category === undefined) return detail(c, 422, 'Такой категории нет');
      row.categoryId = category.id;
      row.categoryName = category.name;
    }
    const text = (key: (typeof texts)[number]) => {
      const value = body[key] as string | undefined;
      return value === undefined ? undefined : value.trim() === '' ? null : value;
    };
    row.title = text('title') === undefined ? row.title : (text('title') ?? null);
    row.priceRaw = text('price_raw') === undefined ? row.priceRaw : (text('price_raw') ?? null);
    row.unit = text('unit') === undefined ? row.unit : (text('unit') ?? null);
    row.brand = text('brand') === undefined ? row.brand : (text('brand') ?? null);
    row.sku = text('sku') === undefined ? row.sku : (text('sku') ?? null);
    row.description = text('description') === undefined ? row.description : (text('description') ?? null);
    row.stockQty = text('stock_qty') === undefined ? row.stockQty : (text('stock_qty') ?? null);
    if (typeof body.requested_is_active === 'boolean') row.requestedIsActive = body.requested_is_active;
    judge(row, true);
    return c.json(rowJson(row));
  })
  .delete(`${BASE}/:id{[0-9]+}/rows/:rowId{[0-9]+}`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    const rowId = Number(c.req.param('rowId'));
    if (job === undefined || !job.rows.some((row) => row.id === rowId)) return notFound(c);
    job.rows = job.rows.filter((row) => row.id !== rowId);
    return c.json(jobJson(job));
  })
  .post(`${BASE}/:id{[0-9]+}/rows/merge`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const body = await readJsonObject(c);
    const ids = Array.isArray(body?.row_ids) ? body.row_ids : [];
    const rows = ids.map((id) => job.rows.find((row) => row.id === id));
    if (rows.length < 2 || rows.some((row) => row === undefined || row.status === 'applied')) {
      return detail(c, 422, 'Отметьте хотя бы две карточки загрузки');
    }
    const [first, ...rest] = rows as ImportRowRecord[];
    first.imageUrls = [...first.imageUrls, ...rest.flatMap((row) => row.imageUrls)];
    first.mergedRows = [...first.mergedRows, ...rest];
    job.rows = job.rows.filter((row) => !rest.includes(row));
    return c.json(jobJson(job));
  })
  .post(`${BASE}/:id{[0-9]+}/rows/:rowId{[0-9]+}/unmerge`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    const row = job?.rows.find((candidate) => candidate.id === Number(c.req.param('rowId')));
    if (job === undefined || row === undefined) return notFound(c);
    if (row.mergedRows.length === 0) return detail(c, 422, 'Карточка не соединена');
    const back = row.mergedRows;
    const own = new Set(back.flatMap((merged) => merged.imageUrls));
    row.imageUrls = row.imageUrls.filter((url) => !own.has(url));
    row.mergedRows = [];
    job.rows.splice(job.rows.indexOf(row) + 1, 0, ...back);
    return c.json(jobJson(job));
  })
  .post(`${BASE}/:id{[0-9]+}/rows/category-bulk`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const body = await readJsonObject(c);
    const category = typeof body?.category_id === 'number' ? categoryById(body.category_id) : undefined;
    if (body === null || category === undefined) return detail(c, 422, 'Такой категории нет');
    const from = body.from_category_id;
    const raw = typeof body.raw_category_text === 'string' ? body.raw_category_text.trim() : '';
    let updated = 0;
    for (const row of job.rows) {
      if (row.status === 'applied') continue;
      const inGroup =
        typeof from === 'number'
          ? row.categoryId === from
          : row.categoryId === null && (row.rawCategoryText ?? '').trim() === raw;
      if (!inGroup) continue;
      row.categoryId = category.id;
      row.categoryName = category.name;
      judge(row);
      updated += 1;
    }
    return c.json({ updated_rows: updated });
  })
  .get(`${BASE}/:id{[0-9]+}/category-groups`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const titled = job.rows.filter((row) => (row.title ?? '').trim() !== '' && row.status !== 'applied');
    const unassigned = new Map<string, number>();
    const assigned = new Map<number, ImportRowRecord[]>();
    for (const row of titled) {
      if (row.categoryId === null) {
        const raw = (row.rawCategoryText ?? '').trim();
        unassigned.set(raw, (unassigned.get(raw) ?? 0) + 1);
      } else assigned.set(row.categoryId, [...(assigned.get(row.categoryId) ?? []), row]);
    }
    return c.json({
      items: [...unassigned].map(([raw, rows]) => ({
        raw_category_text: raw,
        rows_count: rows,
        is_unlabeled: raw === '',
      })),
      assigned_groups: [...assigned].map(([id, rows]) => ({
        category_id: id,
        category_name: rows[0].categoryName ?? '',
        rows_count: rows.length,
        samples: rows.slice(0, 3).map((row) => row.title),
      })),
      rows_without_title: job.rows.filter((row) => (row.title ?? '').trim() === '').length,
      total_rows_without_category: [...unassigned.values()].reduce((sum, n) => sum + n, 0),
    });
  })
  .post(`${BASE}/:id{[0-9]+}/apply`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    if (job.status === 'applying') return detail(c, 409, 'Импорт уже применяется');
    const body = await readJsonObject(c);
    const mode = body?.duplicate_mode;
    if (mode !== 'update_price_stock' && mode !== 'skip') return detail(c, 422, 'Неизвестный режим дублей');
    if (count(job, 'ready', 'edited', 'review_required') === 0)
      return detail(c, 422, 'Нет строк для применения');
    job.status = 'applying';
    job.duplicateMode = mode;
    job.applyProcessed = 0;
    job.applyError = null;
    job.applyResult = null;
    job.pollsLeft = STEPS;
    return c.json({ ok: true }, 202);
  })
  .post(`${BASE}/:id{[0-9]+}/recrawl`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    if (job.parserName !== 'url_llm_parser') return detail(c, 422, 'Дособрать можно только загрузку с сайта');
    job.status = 'crawling';
    job.pollsLeft = STEPS;
    job.crawl = { pagesVisited: 0, pagesPlanned: STEPS * 4, itemsFound: 0, photosFound: 0 };
    return c.json(jobJson(job));
  })
  .post(`${BASE}/:id{[0-9]+}/cancel`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    if (job.status === 'crawling') {
      job.status = 'parsed';
      job.errorMessage = 'Обход остановлен — собрали то, что успели';
      if (job.rows.length === 0) job.rows = sampleRows(records(c)).slice(0, 2);
    }
    return c.json(jobJson(job));
  })
  .get(`${BASE}/:id{[0-9]+}/rollback-preview`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const alive = listingsOf(c.var.state).filter((listing) => job.createdListingIds.includes(listing.id));
    return c.json({
      created_count: alive.length,
      matched_by_title_count: 0,
      updated_count: job.updatedCount,
      already_deleted_count: job.createdListingIds.length - alive.length,
      sample_titles: alive.slice(0, 5).map((listing) => String(listing.fields.title)),
    });
  })
  .post(`${BASE}/:id{[0-9]+}/rollback`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const state = c.var.state.myListings;
    const before = state.listings.length;
    state.listings = state.listings.filter((listing) => !job.createdListingIds.includes(listing.id));
    job.createdListingIds = [];
    job.status = 'rolled_back';
    return c.json({ deleted_count: before - state.listings.length });
  })
  .get('/my/listings/import/template-csv', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.body(new TextEncoder().encode(TEMPLATE_CSV), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': 'attachment; filename="shablon-prajsa.csv"',
    });
  })
  .get(`${PHOTO_PATH}:photoId{[0-9]+}`, (c) => {
    const photo = c.var.state.catalogImport.photos.get(Number(c.req.param('photoId')));
    if (photo === undefined) return detail(c, 404, 'Фото не найдено');
    return c.body(photo.bytes.slice(), 200, { 'Content-Type': photo.contentType });
  });
