// Who an import call works for, and finding the job it names.
import type { Context } from 'hono';

import { detail, requireUser, type StandinEnv } from '../../http';
import type { CatalogImportRecords, ImportJobRecord } from '../../seed/catalog_import';
import { OWNED_STORES } from '../../seed/my_store';
import { seedStores } from '../../seed/stores';

export type ImportContext = Context<StandinEnv>;

export const BASE = '/my/listings/ai-imports';
export const MAX_FILE_MB = 15;
export const MAX_BATCH_PHOTOS = 25;
export const AI_IMPORTS_LIMIT = 10;
export const ROWS_PAGE = 50;
export const MAX_ROWS_PAGE = 200;
/** Polls before a crawl or an apply ends. */
export const STEPS = 3;
export const PHOTO_PATH = '/media/catalog-import/';
// Readers the AI quota is spent on; plain tables by the template are free.
export const TABLE_PARSERS = new Set(['csv_table']);

export function records(c: ImportContext): CatalogImportRecords {
  return c.var.state.catalogImport;
}

export interface Scope {
  storeId: number;
  userId: number;
  agent: boolean;
}

/** The store the call works on: the seller's own, or with `store_id` one an agent works for. */
export function scopeOf(c: ImportContext): Scope | Response {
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

export function visible(job: ImportJobRecord, scope: Scope): boolean {
  return job.storeId === scope.storeId && (!scope.agent || job.userId === scope.userId);
}

export function jobOf(c: ImportContext, scope: Scope): ImportJobRecord | undefined {
  const id = Number(c.req.param('id'));
  return records(c).jobs.find((job) => job.id === id && visible(job, scope));
}

export const notFound = (c: ImportContext) => detail(c, 404, 'Загрузка не найдена');
