// Catalogue import jobs of the stores: what the demo store imported before, so the history has
// something to show, and what new uploads add.

export interface ImportRowRecord {
  id: number;
  sourceRowNumber: number;
  status: string;
  parseStatus: string | null;
  title: string | null;
  priceRaw: string | null;
  unit: string | null;
  categoryId: number | null;
  categoryName: string | null;
  rawCategoryText: string | null;
  brand: string | null;
  sku: string | null;
  stockQty: string | null;
  description: string | null;
  requestedIsActive: boolean;
  sellerReason: string | null;
  sellerHint: string | null;
  imageUrls: string[];
  /** Rows merged into this one, kept whole so that a split brings them back. */
  mergedRows: ImportRowRecord[];
}

export interface ImportJobRecord {
  id: number;
  storeId: number;
  /** Who uploaded it: an agent sees only their own uploads. */
  userId: number;
  sourceFilename: string;
  parserName: string;
  status: string;
  createdAt: string;
  errorMessage: string | null;
  warningMessage: string | null;
  applyError: string | null;
  rows: ImportRowRecord[];
  /** Polls left before a crawl or an apply moves on. */
  pollsLeft: number;
  applyProcessed: number;
  applyResult: Record<string, unknown> | null;
  crawl: { pagesVisited: number; pagesPlanned: number; itemsFound: number; photosFound: number } | null;
  duplicateMode: string | null;
  /** Listings the apply created, which a rollback removes. */
  createdListingIds: number[];
  updatedCount: number;
}

export interface CatalogImportRecords {
  jobs: ImportJobRecord[];
  nextJobId: number;
  nextRowId: number;
  nextPhotoId: number;
  photos: Map<number, { contentType: string; bytes: Uint8Array }>;
}

const DEMO_STORE = 11;
const DEMO_SELLER = 2;

export function blankRow(id: number, sourceRowNumber: number): ImportRowRecord {
  return {
    id,
    sourceRowNumber,
    status: 'review_required',
    parseStatus: null,
    title: null,
    priceRaw: null,
    unit: null,
    categoryId: null,
    categoryName: null,
    rawCategoryText: null,
    brand: null,
    sku: null,
    stockQty: null,
    description: null,
    requestedIsActive: true,
    sellerReason: null,
    sellerHint: null,
    imageUrls: [],
    mergedRows: [],
  };
}

type JobStart = Pick<
  ImportJobRecord,
  'id' | 'storeId' | 'userId' | 'sourceFilename' | 'parserName' | 'createdAt'
>;

/** A parsed job with no rows yet and nothing applied; `fields` say what it has beyond that. */
export function blankJob(start: JobStart, fields: Partial<ImportJobRecord>): ImportJobRecord {
  return {
    ...start,
    status: 'parsed',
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
}

function seedJob(id: number, fields: Partial<ImportJobRecord>): ImportJobRecord {
  const start = { id, storeId: DEMO_STORE, userId: DEMO_SELLER, createdAt: '2026-12-20T09:00:00Z' };
  return blankJob({ ...start, sourceFilename: 'Прайс.xlsx', parserName: 'xlsx_table' }, fields);
}

export function createCatalogImportRecords(): CatalogImportRecords {
  return {
    jobs: [
      seedJob(1, {
        sourceFilename: 'Прайс ноябрь.csv',
        parserName: 'csv_table',
        status: 'failed',
        createdAt: '2026-11-28T08:15:00Z',
        errorMessage: 'В файле не нашлось колонки с ценой',
      }),
    ],
    nextJobId: 2,
    nextRowId: 1,
    nextPhotoId: 1,
    photos: new Map(),
  };
}
