// The records of a catalogue import as the server describes them: jobs, rows, the apply result, the
// category groups, the service's capabilities and the rollback preview. Read leniently: counters that
// are missing or unreadable are 0, while a text key holding another kind of value fails the read.
import type { CursorPage } from '@/core/paged_query';
import { russianText } from '@/lib/error_text';
import { formatPrice, parseServerTime } from '@/lib/format';
import { isObject, JsonReadError, type JsonObject } from '@/lib/json';

// ---- reading rules ----

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** A whole number: integers as sent, other numbers cut toward zero, digit texts parsed; none otherwise. */
function intOrNull(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

const int = (obj: JsonObject, key: string): number => intOrNull(obj, key) ?? 0;

/** A text or null; any other kind of value fails the record. */
function text(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}": expected a string`);
  return value;
}

const flag = (obj: JsonObject, key: string): boolean => obj[key] === true;

function texts(obj: JsonObject, key: string): string[] {
  const value = obj[key];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function objects(obj: JsonObject, key: string): JsonObject[] {
  const value = obj[key];
  return Array.isArray(value) ? value.filter(isObject) : [];
}

const nested = (obj: JsonObject, key: string): JsonObject | null => {
  const value = obj[key];
  return isObject(value) ? value : null;
};

const trimmed = (value: string | null): string => value?.trim() ?? '';

/**
 * A server's explanation as the seller may read it: a Russian one trimmed, another one in words of
 * our own (`foreign`, or none), a blank one none.
 */
function explanation(obj: JsonObject, key: string, foreign: string | null = null): string | null {
  const value = trimmed(text(obj, key));
  if (value === '') return null;
  return russianText(value) ?? foreign;
}

/** The first text that is not blank, trimmed; none when all are. */
function firstFilled(...values: (string | null)[]): string | null {
  for (const value of values) {
    const t = trimmed(value);
    if (t !== '') return t;
  }
  return null;
}

// ---- the job ----

export interface CrawlProgress {
  readonly pagesVisited: number;
  readonly pagesPlanned: number;
  readonly itemsFound: number;
  readonly photosFound: number;
}

function crawlProgressFromJson(value: unknown): CrawlProgress | null {
  if (!isObject(value)) return null;
  return {
    pagesVisited: int(value, 'pages_visited'),
    pagesPlanned: int(value, 'pages_planned'),
    itemsFound: int(value, 'items_found'),
    photosFound: int(value, 'photos_found'),
  };
}

/** How far a crawl went, 0 to 99: the bar never reads full while the crawl still runs. */
export function crawlPercent(progress: CrawlProgress): number {
  if (progress.pagesPlanned <= 0) return 0;
  const exact = (progress.pagesVisited * 100) / progress.pagesPlanned;
  // Halves away from zero.
  const rounded = Math.sign(exact) * Math.round(Math.abs(exact));
  return Math.min(99, Math.max(0, rounded));
}

export interface CatalogImportApplyResult {
  readonly createdCount: number;
  readonly updatedCount: number;
  readonly errorCount: number;
  readonly alreadyAppliedCount: number;
  readonly skippedExistingCount: number;
  readonly reviewRequiredCount: number;
  readonly categoryReviewPendingCount: number;
  readonly deactivatedByPlanCount: number;
  readonly updatedPendingModerationCount: number;
  readonly unchangedCount: number;
  readonly planMaxActiveListings: number | null;
  readonly photosTotal: number;
  /** Only the literal false means the pictures are still being fetched. */
  readonly photosPhaseDone: boolean;
  readonly photosRequested: number;
  readonly photosAttached: number;
}

export function applyResultFromJson(json: JsonObject): CatalogImportApplyResult {
  return {
    createdCount: int(json, 'created_count'),
    updatedCount: int(json, 'updated_count'),
    errorCount: int(json, 'error_count'),
    alreadyAppliedCount: int(json, 'already_applied_count'),
    skippedExistingCount: int(json, 'skipped_existing_count'),
    reviewRequiredCount: int(json, 'review_required_count'),
    categoryReviewPendingCount: int(json, 'category_review_pending_count'),
    deactivatedByPlanCount: int(json, 'deactivated_by_plan_count'),
    updatedPendingModerationCount: int(json, 'updated_pending_moderation_count'),
    unchangedCount: int(json, 'unchanged_count'),
    planMaxActiveListings: intOrNull(json, 'plan_max_active_listings'),
    photosTotal: int(json, 'photos_total'),
    photosPhaseDone: json.photos_phase_done !== false,
    photosRequested: int(json, 'photos_requested'),
    photosAttached: int(json, 'photos_attached'),
  };
}

export interface CatalogImportJob {
  readonly id: number;
  readonly sourceFilename: string;
  readonly status: string;
  readonly parserName: string;
  readonly totalRows: number;
  readonly actionableRows: number;
  readonly invalidRows: number;
  readonly reviewRequiredRows: number;
  readonly skippedExistingRows: number;
  readonly errorRows: number;
  readonly appliedRows: number;
  readonly applyProcessedRows: number;
  readonly createdAt: Date;
  // The server's explanations, only as `explanation` lets them through.
  readonly errorMessage: string | null;
  readonly warningMessage: string | null;
  /** Why applying failed, as the seller reads it: the Russian `apply_error`, else the Russian `error_message`, else our own sentence. */
  readonly applyFailure: string;
  readonly applyResult: CatalogImportApplyResult | null;
  readonly crawlProgress: CrawlProgress | null;
  readonly categoryMatchState: string | null;
  readonly categoryMatchAsked: number;
  readonly categoryMatchReady: number;
}

const READ_FAILED = 'Прочитать источник целиком не удалось.';
const APPLY_FAILED = 'При применении импорта произошла ошибка.';

export function catalogImportJobFromJson(json: JsonObject): CatalogImportJob {
  const createdAt = json.created_at;
  if (typeof createdAt !== 'string') throw new JsonReadError('"created_at": required time is missing');
  const applyResult = nested(json, 'apply_result');
  const match = nested(json, 'category_match_result') ?? {};
  return {
    id: int(json, 'id'),
    sourceFilename: text(json, 'source_filename') ?? 'Прайс',
    status: text(json, 'status') ?? 'parsed',
    parserName: text(json, 'parser_name') ?? '',
    totalRows: int(json, 'total_rows'),
    actionableRows: int(json, 'actionable_rows'),
    invalidRows: int(json, 'invalid_rows'),
    reviewRequiredRows: int(json, 'review_required_rows'),
    skippedExistingRows: int(json, 'skipped_existing_rows'),
    errorRows: int(json, 'error_rows'),
    appliedRows: int(json, 'applied_rows'),
    applyProcessedRows: int(json, 'apply_processed_rows'),
    createdAt: parseServerTime(createdAt),
    errorMessage: explanation(json, 'error_message', READ_FAILED),
    warningMessage: explanation(json, 'warning_message'),
    // Not the read-failure line: a failed apply says nothing of reading the source.
    applyFailure: explanation(json, 'apply_error') ?? explanation(json, 'error_message') ?? APPLY_FAILED,
    applyResult: applyResult === null ? null : applyResultFromJson(applyResult),
    crawlProgress: crawlProgressFromJson(json.crawl_progress),
    categoryMatchState: text(json, 'category_match_state'),
    categoryMatchAsked: int(match, 'asked'),
    categoryMatchReady: int(match, 'ready'),
  };
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  crawling: 'обходим сайт',
  parsed: 'разобран, не применён',
  applying: 'применяется',
  applied: 'применён',
  partially_applied: 'применён частично',
  failed: 'не удалось',
  apply_failed: 'применение оборвалось',
  review_required: 'требует уточнения',
};

export function importStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

const MATCHING_STATES = new Set(['queued', 'queued_local', 'running']);
const ROLLBACK_STATES = new Set(['applied', 'partially_applied', 'apply_failed']);

export const isFromUrl = (job: CatalogImportJob) => /^https?:\/\//.test(job.sourceFilename);

/** The site's host without one leading "www."; none for a file, or an address without a host. */
export function sourceHost(job: CatalogImportJob): string | null {
  if (!isFromUrl(job)) return null;
  let host: string;
  try {
    host = new URL(job.sourceFilename).hostname;
  } catch {
    return null;
  }
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  return bare === '' ? null : bare;
}

export function sourceLabel(job: CatalogImportJob): string {
  const host = sourceHost(job);
  return host === null ? job.sourceFilename : `Каталог с вашего сайта · ${host}`;
}

export const isFromPhotos = (job: CatalogImportJob) => job.parserName === 'photo_catalog';
export const isCrawling = (job: CatalogImportJob) => job.status === 'crawling';
export const isApplying = (job: CatalogImportJob) => job.status === 'applying';
export const isMatchingCategories = (job: CatalogImportJob) =>
  job.categoryMatchState !== null && MATCHING_STATES.has(job.categoryMatchState);

/** The server still works on the job, so the screen asks for it again. */
export function needsPolling(job: CatalogImportJob): boolean {
  return (
    isCrawling(job) ||
    isApplying(job) ||
    isMatchingCategories(job) ||
    (job.status === 'applied' && job.applyResult === null)
  );
}

export const canApply = (job: CatalogImportJob) => job.actionableRows > 0 || job.reviewRequiredRows > 0;
export const canRollback = (job: CatalogImportJob) => ROLLBACK_STATES.has(job.status);
export const canRecrawl = (job: CatalogImportJob) =>
  job.parserName === 'url_llm_parser' && !isCrawling(job) && !isApplying(job);

// ---- rows ----

export interface CatalogImportRow {
  readonly id: number;
  readonly sourceRowNumber: number;
  readonly status: string;
  readonly requestedIsActive: boolean;
  readonly parseStatus: string | null;
  readonly title: string | null;
  readonly priceRaw: string | null;
  readonly currency: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly rawCategoryText: string | null;
  readonly brand: string | null;
  readonly sku: string | null;
  readonly unit: string | null;
  readonly stockQty: string | null;
  readonly description: string | null;
  // The server's explanations, only as `explanation` lets them through.
  readonly statusDetail: string | null;
  readonly sellerReason: string | null;
  readonly sellerHint: string | null;
  readonly errorMessage: string | null;
  readonly imageUrls: readonly string[];
  /** How many source rows were merged into this one. */
  readonly mergedCount: number;
}

function anyAsText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function catalogImportRowFromJson(json: JsonObject): CatalogImportRow {
  const payload = nested(json, 'source_payload') ?? {};
  const merged = payload.merged_rows;
  return {
    id: int(json, 'id'),
    sourceRowNumber: int(json, 'source_row_number'),
    status: text(json, 'status') ?? 'review_required',
    requestedIsActive: flag(json, 'requested_is_active'),
    parseStatus: text(json, 'parse_status'),
    title: text(json, 'title'),
    priceRaw: text(json, 'price_raw'),
    currency: text(json, 'currency'),
    categoryId: intOrNull(json, 'category_id'),
    categoryName: text(json, 'category_name'),
    rawCategoryText: text(json, 'raw_category_text'),
    brand: text(json, 'brand'),
    sku: text(json, 'sku'),
    unit: text(json, 'unit'),
    stockQty: anyAsText(json.stock_qty),
    description: text(json, 'description'),
    statusDetail: explanation(json, 'status_detail'),
    sellerReason: explanation(json, 'seller_reason'),
    sellerHint: explanation(json, 'seller_hint'),
    errorMessage: explanation(json, 'error_message'),
    imageUrls: texts(payload, 'image_urls'),
    mergedCount: Array.isArray(merged) ? merged.length : 0,
  };
}

export type CatalogImportRowsPage = CursorPage<CatalogImportRow>;

const CATEGORY_BUCKET = '__needs_review';

export const isRowError = (row: CatalogImportRow) => row.status === 'error';
export const isRowInvalid = (row: CatalogImportRow) =>
  row.status === 'invalid' || row.parseStatus === 'invalid';
const isSkippedExisting = (row: CatalogImportRow) => row.status === 'skipped_existing';
const isCategoryBucket = (row: CatalogImportRow) => row.categoryName === CATEGORY_BUCKET;

export function rowCategoryLabel(row: CatalogImportRow): string {
  if (isCategoryBucket(row)) return 'Категорию подберёт модератор';
  const name = trimmed(row.categoryName);
  if (row.categoryId !== null && name !== '') return name;
  const raw = trimmed(row.rawCategoryText);
  return raw === '' ? 'Нет категории' : `Нет категории · «${raw}»`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function rowPriceLabel(row: CatalogImportRow): string {
  const price = trimmed(row.priceRaw);
  if (price === '') return 'Цена не распознана';
  if (!DECIMAL.test(price)) return price;
  return formatPrice(Number(price), { currency: row.currency ?? 'RUB' });
}

/** The one line that tells the seller what is wrong with the row; none when nothing is. */
export function rowProblem(row: CatalogImportRow): string | null {
  if (isRowInvalid(row)) {
    return firstFilled(row.sellerReason, row.statusDetail, row.errorMessage) ?? 'Ошибка в строке';
  }
  if (row.status === 'applied' || isSkippedExisting(row)) return null;
  const flagged = row.status === 'review_required' || row.status === 'error';
  const reason = trimmed(row.sellerReason);
  if (flagged && reason !== '') return reason;
  if (row.categoryId === null) return 'Нет категории';
  if (trimmed(row.priceRaw) === '') return 'Нет цены';
  if (flagged) return firstFilled(row.statusDetail, row.errorMessage) ?? 'Требует уточнения';
  return null;
}

// ---- category groups ----

export interface ImportCategoryGroup {
  readonly rawCategoryText: string;
  readonly rowsCount: number;
}

export interface ImportAssignedGroup {
  readonly categoryId: number;
  readonly categoryName: string;
  readonly rowsCount: number;
  readonly samples: readonly string[];
}

export interface ImportCategoryGroups {
  readonly unassigned: readonly ImportCategoryGroup[];
  readonly assigned: readonly ImportAssignedGroup[];
  readonly rowsWithoutTitle: number;
}

export const EMPTY_CATEGORY_GROUPS: ImportCategoryGroups = {
  unassigned: [],
  assigned: [],
  rowsWithoutTitle: 0,
};

export function categoryGroupsFromJson(json: JsonObject): ImportCategoryGroups {
  return {
    unassigned: objects(json, 'items').map((item) => ({
      rawCategoryText: text(item, 'raw_category_text') ?? '',
      rowsCount: int(item, 'rows_count'),
    })),
    assigned: objects(json, 'assigned_groups').map((item) => ({
      categoryId: int(item, 'category_id'),
      categoryName: text(item, 'category_name') ?? '',
      rowsCount: int(item, 'rows_count'),
      samples: texts(item, 'samples'),
    })),
    rowsWithoutTitle: int(json, 'rows_without_title'),
  };
}

// ---- capabilities ----

export interface CatalogImportCapabilities {
  readonly urlParserEnabled: boolean;
  readonly pdfOcrEnabled: boolean;
  /** The service offers site import at all (maybe on another tariff). */
  readonly urlParserReady: boolean;
  /** The service reads scans and photos of price lists at all (maybe on another tariff). */
  readonly pdfReaderReady: boolean;
  readonly maxFileMb: number;
  readonly photoUrlMinPlanTitle: string | null;
  readonly aiImportsLimit: number | null;
  readonly aiImportsRemaining: number | null;
  readonly onBehalfOfStore: boolean;
  readonly onBehalfKind: string | null;
  readonly storeName: string | null;
  readonly storeWebsite: string | null;
}

const DEFAULT_MAX_FILE_MB = 15;

export function capabilitiesFromJson(json: JsonObject): CatalogImportCapabilities {
  const urlParserEnabled = flag(json, 'url_parser_enabled');
  const pdfOcrEnabled = flag(json, 'pdf_ocr_enabled');
  const website = text(json, 'store_website');
  return {
    urlParserEnabled,
    pdfOcrEnabled,
    urlParserReady: flag(json, 'url_parser_server_ready') || urlParserEnabled,
    pdfReaderReady: flag(json, 'pdf_ocr_server_ready') || pdfOcrEnabled,
    maxFileMb: intOrNull(json, 'max_file_mb') ?? DEFAULT_MAX_FILE_MB,
    photoUrlMinPlanTitle: text(json, 'photo_url_min_plan_title'),
    aiImportsLimit: intOrNull(json, 'ai_imports_limit'),
    aiImportsRemaining: intOrNull(json, 'ai_imports_remaining'),
    onBehalfOfStore: flag(json, 'on_behalf_of_store'),
    onBehalfKind: text(json, 'on_behalf_kind'),
    storeName: text(json, 'store_name'),
    storeWebsite: website === null || website.trim() === '' ? null : website,
  };
}

/** What the start screen assumes while the capabilities have not come (or failed to). */
export const FALLBACK_CAPABILITIES: CatalogImportCapabilities = {
  urlParserEnabled: true,
  pdfOcrEnabled: false,
  urlParserReady: true,
  pdfReaderReady: false,
  maxFileMb: DEFAULT_MAX_FILE_MB,
  photoUrlMinPlanTitle: null,
  aiImportsLimit: null,
  aiImportsRemaining: null,
  onBehalfOfStore: false,
  onBehalfKind: null,
  storeName: null,
  storeWebsite: null,
};

// ---- rollback ----

export interface ImportRollbackPreview {
  readonly createdCount: number;
  readonly matchedByTitleCount: number;
  readonly updatedCount: number;
  readonly sampleTitles: readonly string[];
}

export function rollbackPreviewFromJson(json: JsonObject): ImportRollbackPreview {
  return {
    createdCount: int(json, 'created_count'),
    matchedByTitleCount: int(json, 'matched_by_title_count'),
    updatedCount: int(json, 'updated_count'),
    sampleTitles: texts(json, 'sample_titles'),
  };
}

/** A count the server sends as a number, cut to a whole one; 0 when it is absent. */
export function countFromJson(data: unknown, key: string): number {
  return isObject(data) ? int(data, key) : 0;
}

// ---- applying and photos ----

/** What applying does with rows that match goods the store already has; the wire values. */
export type ImportDuplicateMode = 'update_price_stock' | 'skip';

export const IMPORT_DUPLICATE_MODES = {
  updatePriceStock: 'update_price_stock',
  skip: 'skip',
} as const satisfies Record<string, ImportDuplicateMode>;

/** A photo chosen on the phone: where to read it, its name and, when known, its size in bytes. */
export interface ImportPhoto {
  readonly uri: string;
  readonly name: string;
  readonly size: number | null;
}

/** What every photo of one upload shares. */
export interface PhotoImportDefaults {
  readonly categoryId: number;
  /** The price as a number written back as text. */
  readonly price: string;
  readonly unit: string;
  /** True: the goods come to order; false: in stock. */
  readonly preorder: boolean;
  /** Read a title off the picture for photos whose file name gives none. */
  readonly readTitles: boolean;
}

export interface PhotoImportRequest {
  readonly photos: readonly ImportPhoto[];
  readonly defaults: PhotoImportDefaults;
}
