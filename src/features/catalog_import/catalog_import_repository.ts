import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, readList, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  capabilitiesFromJson,
  catalogImportJobFromJson,
  catalogImportRowFromJson,
  categoryGroupsFromJson,
  countFromJson,
  rollbackPreviewFromJson,
  type CatalogImportCapabilities,
  type CatalogImportJob,
  type CatalogImportRow,
  type CatalogImportRowsPage,
  type ImportCategoryGroups,
  type ImportDuplicateMode,
  type ImportPhoto,
  type ImportRollbackPreview,
  type PhotoImportDefaults,
} from './catalog_import_models';
import { photoUploadName } from './photo_batches';

const JOBS_LIMIT = 20;
const ROWS_LIMIT = 50;
// Axios has one time-out per request, covering sending and waiting alike; each is the longer of the two.
const FILE_TIMEOUT_MS = 180_000;
const URL_TIMEOUT_MS = 180_000;
const PHOTOS_TIMEOUT_MS = 300_000;

const BASE = '/my/listings/ai-imports';

const objectOrEmpty = (data: unknown): JsonObject =>
  data === null || data === undefined ? {} : asObject(data);

/** What a row edit changes; a value left out is not sent. */
export interface RowChanges {
  readonly title?: string;
  readonly priceRaw?: string;
  readonly unit?: string;
  readonly brand?: string;
  readonly sku?: string;
  readonly description?: string;
  readonly stockQty?: string;
  readonly categoryId?: number;
  readonly requestedIsActive?: boolean;
}

function rowChangesJson(changes: RowChanges): JsonObject {
  const body: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    if (value !== undefined) body[key] = value;
  };
  put('title', changes.title);
  put('price_raw', changes.priceRaw);
  put('unit', changes.unit);
  put('brand', changes.brand);
  put('sku', changes.sku);
  put('description', changes.description);
  put('stock_qty', changes.stockQty);
  put('category_id', changes.categoryId);
  put('requested_is_active', changes.requestedIsActive);
  return body;
}

function bytesOf(data: unknown): Uint8Array {
  // A browser hands an ArrayBuffer, Node a Buffer over one.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  return new Uint8Array();
}

/**
 * The catalogue import calls. Scoped to a store id, every call but the template carries `store_id`,
 * so that an agent works on that store's catalogue.
 */
export class CatalogImportRepository {
  constructor(
    private readonly api: ApiClient,
    readonly storeId: number | null,
  ) {}

  /** A call's own parameters first, then the store scope. */
  private q(params: Record<string, string> = {}): Record<string, string> {
    return this.storeId === null ? params : { ...params, store_id: String(this.storeId) };
  }

  private job(data: unknown): CatalogImportJob {
    return catalogImportJobFromJson(asObject(data));
  }

  async fetchJobs(): Promise<CatalogImportJob[]> {
    const { data } = await this.api.get(BASE, { params: this.q({ limit: String(JOBS_LIMIT) }) });
    if (data === null || data === undefined) return [];
    return readList(data, 'items', catalogImportJobFromJson);
  }

  async createFromFile(fileName: string, path: string): Promise<CatalogImportJob> {
    const form = new FormData();
    await appendFile(form, 'file', path, fileName);
    const { data } = await this.api.post(BASE, form, { params: this.q(), timeout: FILE_TIMEOUT_MS });
    return this.job(data);
  }

  async createFromUrl(url: string): Promise<CatalogImportJob> {
    const { data } = await this.api.post(
      `${BASE}/from-url`,
      { url },
      { params: this.q(), timeout: URL_TIMEOUT_MS },
    );
    return this.job(data);
  }

  /**
   * One batch of photos of goods. `startIndex` is how many photos of the whole selection went up
   * before, so the names the phone invented are numbered on across batches.
   */
  async createFromPhotos(
    photos: readonly ImportPhoto[],
    defaults: PhotoImportDefaults,
    importId: number | null,
    startIndex: number,
  ): Promise<CatalogImportJob> {
    const form = new FormData();
    for (const [i, photo] of photos.entries()) {
      // The picked name, not the address: a re-encoded copy's address carries no product name.
      const name = photo.name.split('/').pop() ?? photo.name;
      await appendFile(form, 'files', photo.uri, photoUploadName(name, startIndex + i));
    }
    if (importId !== null) form.append('import_id', String(importId));
    form.append('category_id', String(defaults.categoryId));
    form.append('price', defaults.price);
    form.append('unit', defaults.unit);
    form.append('preorder', String(defaults.preorder));
    form.append('read_titles', String(defaults.readTitles));
    const { data } = await this.api.post(`${BASE}/from-photos`, form, {
      params: this.q(),
      timeout: PHOTOS_TIMEOUT_MS,
    });
    return this.job(data);
  }

  async fetchCapabilities(): Promise<CatalogImportCapabilities> {
    const { data } = await this.api.get(`${BASE}/capabilities`, { params: this.q() });
    return capabilitiesFromJson(objectOrEmpty(data));
  }

  async fetchJob(importId: number): Promise<CatalogImportJob> {
    const { data } = await this.api.get(apiPath`/my/listings/ai-imports/${importId}`, { params: this.q() });
    return this.job(data);
  }

  async fetchRows(importId: number, cursor: string | null = null): Promise<CatalogImportRowsPage> {
    const own: Record<string, string> = { limit: String(ROWS_LIMIT) };
    if (cursor !== null) own.cursor = cursor;
    const { data } = await this.api.get(apiPath`/my/listings/ai-imports/${importId}/rows`, {
      params: this.q(own),
    });
    if (data === null || data === undefined) return { items: [], hasMore: false, nextCursor: null };
    const page = asObject(data);
    return {
      items: readList(page, 'items', catalogImportRowFromJson),
      hasMore: page.has_more === true,
      nextCursor: typeof page.next_cursor === 'string' ? page.next_cursor : null,
    };
  }

  async patchRow(importId: number, rowId: number, changes: RowChanges): Promise<CatalogImportRow> {
    const { data } = await this.api.patch(
      apiPath`/my/listings/ai-imports/${importId}/rows/${rowId}`,
      rowChangesJson(changes),
      {
        params: this.q(),
      },
    );
    return catalogImportRowFromJson(asObject(data));
  }

  async deleteRow(importId: number, rowId: number): Promise<CatalogImportJob> {
    const { data } = await this.api.delete(apiPath`/my/listings/ai-imports/${importId}/rows/${rowId}`, {
      params: this.q(),
    });
    return this.job(data);
  }

  async mergeRows(importId: number, rowIds: readonly number[]): Promise<CatalogImportJob> {
    const { data } = await this.api.post(
      apiPath`/my/listings/ai-imports/${importId}/rows/merge`,
      { row_ids: rowIds },
      { params: this.q() },
    );
    return this.job(data);
  }

  async unmergeRow(importId: number, rowId: number): Promise<CatalogImportJob> {
    const { data } = await this.api.post(
      apiPath`/my/listings/ai-imports/${importId}/rows/${rowId}/unmerge`,
      undefined,
      {
        params: this.q(),
      },
    );
    return this.job(data);
  }

  /** Moves a group of rows into a category; the number of rows changed. */
  async bulkAssignCategory(
    importId: number,
    categoryId: number,
    fromCategoryId: number | null,
    rawCategoryText: string,
  ): Promise<number> {
    const { data } = await this.api.post(
      apiPath`/my/listings/ai-imports/${importId}/rows/category-bulk`,
      { raw_category_text: rawCategoryText, category_id: categoryId, from_category_id: fromCategoryId },
      { params: this.q() },
    );
    return countFromJson(data, 'updated_rows');
  }

  async fetchCategoryGroups(importId: number): Promise<ImportCategoryGroups> {
    const { data } = await this.api.get(apiPath`/my/listings/ai-imports/${importId}/category-groups`, {
      params: this.q(),
    });
    return categoryGroupsFromJson(objectOrEmpty(data));
  }

  /** A 409 means the job is being applied already: the caller reloads the job and sees where it stands. */
  async apply(importId: number, mode: ImportDuplicateMode): Promise<void> {
    try {
      await this.api.post(
        apiPath`/my/listings/ai-imports/${importId}/apply`,
        { duplicate_mode: mode },
        ignoringAnswer({ params: this.q() }),
      );
    } catch (error) {
      if (isApiError(error) && error.status === 409) return;
      throw error;
    }
  }

  async recrawl(importId: number): Promise<CatalogImportJob> {
    const { data } = await this.api.post(
      apiPath`/my/listings/ai-imports/${importId}/recrawl`,
      {},
      { params: this.q() },
    );
    return this.job(data);
  }

  async cancel(importId: number): Promise<CatalogImportJob> {
    const { data } = await this.api.post(
      apiPath`/my/listings/ai-imports/${importId}/cancel`,
      {},
      { params: this.q() },
    );
    return this.job(data);
  }

  async rollbackPreview(importId: number): Promise<ImportRollbackPreview> {
    const { data } = await this.api.get(apiPath`/my/listings/ai-imports/${importId}/rollback-preview`, {
      params: this.q(),
    });
    return rollbackPreviewFromJson(objectOrEmpty(data));
  }

  /** Removes the listings the import created; how many went. */
  async rollback(importId: number): Promise<number> {
    const { data } = await this.api.post(
      apiPath`/my/listings/ai-imports/${importId}/rollback`,
      {},
      { params: this.q() },
    );
    return countFromJson(data, 'deleted_count');
  }

  /** The price-list template; never scoped to a store. */
  async downloadTemplateCsv(): Promise<Uint8Array> {
    const { data } = await this.api.get<unknown>('/my/listings/import/template-csv', {
      responseType: 'arraybuffer',
    });
    return bytesOf(data);
  }
}

/**
 * One repository per store scope (null: the seller's own store), built on the shared client; a new
 * client (another session in tests, a new start) gets new repositories.
 */
export const catalogImportRepositoryEntry = service('catalogImportRepository', (c) => {
  // eslint-disable-next-line vermiko/kept-answers -- repositories, no answers; a new client gets new ones
  const built = new WeakMap<ApiClient, Map<number | null, CatalogImportRepository>>();
  return (storeId: number | null): CatalogImportRepository => {
    const api = c.read(apiClientEntry);
    let byStore = built.get(api);
    if (byStore === undefined) {
      byStore = new Map();
      built.set(api, byStore);
    }
    let repository = byStore.get(storeId);
    if (repository === undefined) {
      repository = new CatalogImportRepository(api, storeId);
      byStore.set(storeId, repository);
    }
    return repository;
  };
});
