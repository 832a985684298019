import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { catalogImportRepositoryProvider, type CatalogImportRepository } from './catalog_import_repository';

// Dropped as soon as no screen watches them, so every visit asks the server afresh.
const DROP_UNWATCHED = 0;

/** The repository of a store scope, read when an action needs it. */
export function importRepository(storeId: number | null): CatalogImportRepository {
  return read(catalogImportRepositoryProvider)(storeId);
}

/** Every import cell of one store scope; the seller's own store is "own". */
export const catalogImportScope = (userId: number | null, storeId: number | null) =>
  [...userScope(userId), 'catalog-import', storeId ?? 'own'] as const;

export const catalogImportsProvider = (userId: number | null, storeId: number | null) =>
  queryOptions({
    queryKey: [...catalogImportScope(userId, storeId), 'jobs'],
    queryFn: () => importRepository(storeId).fetchJobs(),
    gcTime: DROP_UNWATCHED,
  });

export const catalogImportCapabilitiesProvider = (userId: number | null, storeId: number | null) =>
  queryOptions({
    queryKey: [...catalogImportScope(userId, storeId), 'capabilities'],
    queryFn: () => importRepository(storeId).fetchCapabilities(),
    gcTime: DROP_UNWATCHED,
  });

export const catalogImportJobProvider = (userId: number | null, storeId: number | null, importId: number) =>
  queryOptions({
    queryKey: [...catalogImportScope(userId, storeId), 'job', importId],
    queryFn: () => importRepository(storeId).fetchJob(importId),
    gcTime: DROP_UNWATCHED,
  });

export const catalogImportGroupsProvider = (
  userId: number | null,
  storeId: number | null,
  importId: number,
) =>
  queryOptions({
    queryKey: [...catalogImportScope(userId, storeId), 'groups', importId],
    queryFn: () => importRepository(storeId).fetchCategoryGroups(importId),
    gcTime: DROP_UNWATCHED,
  });
