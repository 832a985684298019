import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { useRef } from 'react';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { pagedByCursor } from '@/core/paged_query';

import { raiseMyListingsRevision } from '@/features/store/store_cells';

import {
  needsPolling,
  type CatalogImportJob,
  type CatalogImportRow,
  type CatalogImportRowsPage,
  type ImportDuplicateMode,
} from './catalog_import_models';
import {
  catalogImportRepositoryEntry,
  type CatalogImportRepository,
  type RowChanges,
} from './catalog_import_repository';

export type { RowChanges };

// Dropped as soon as no screen watches them, so every visit asks the server afresh.
const DROP_UNWATCHED = 0;

/** The repository of a store scope, read when an action needs it. */
function importRepository(storeId: number | null): CatalogImportRepository {
  return read(catalogImportRepositoryEntry)(storeId);
}

/** What a photo upload asks: the batches into one job, and the job's rows when it continues. */
export type PhotoImportCalls = Pick<CatalogImportRepository, 'createFromPhotos' | 'fetchJob'>;

/** What the start screen asks of a store scope: a job from a file, an address or photos, and the template. */
export const importStartCalls = (
  storeId: number | null,
): PhotoImportCalls &
  Pick<CatalogImportRepository, 'createFromFile' | 'createFromUrl' | 'downloadTemplateCsv'> => ({
  createFromPhotos: (photos, defaults, importId, startIndex) =>
    importRepository(storeId).createFromPhotos(photos, defaults, importId, startIndex),
  fetchJob: (importId) => importRepository(storeId).fetchJob(importId),
  createFromFile: (fileName, path) => importRepository(storeId).createFromFile(fileName, path),
  createFromUrl: (url) => importRepository(storeId).createFromUrl(url),
  downloadTemplateCsv: () => importRepository(storeId).downloadTemplateCsv(),
});

/** Every import cell of one store scope; the seller's own store is "own". */
const catalogImportScope = (userId: number | null, storeId: number | null) =>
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

const catalogImportJobProvider = (userId: number | null, storeId: number | null, importId: number) =>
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

/**
 * The job's rows page by page. They load again only when the screen starts them over (a phase of
 * the server's work ended, a pull, a merge): a reset drops every page and any page still coming.
 */
export const catalogImportRowsProvider = (userId: number | null, storeId: number | null, importId: number) =>
  pagedByCursor({
    queryKey: [...catalogImportScope(userId, storeId), 'rows', importId],
    fetch: (cursor) => importRepository(storeId).fetchRows(importId, cursor),
    staleTime: Infinity,
    gcTime: DROP_UNWATCHED,
  });

/**
 * The job, polled while the server works on it: every 2 s when it is applying as polling starts,
 * every 3 s otherwise, the period kept until polling stops. The poll waits for the read in flight
 * instead of cancelling it, so a slow answer is still seen.
 */
export function useImportJob(userId: number, storeId: number | null, importId: number) {
  const period = useRef<number | false>(false);
  return useQuery({
    ...catalogImportJobProvider(userId, storeId, importId),
    refetchInterval: (query) => {
      period.current = pollPeriod(period.current, query.state.data ?? null);
      return period.current;
    },
  });
}

/** The next period of the job's poll: kept while it runs, settled when it starts, none when done. */
function pollPeriod(running: number | false, job: CatalogImportJob | null): number | false {
  if (job === null || !needsPolling(job)) return false;
  if (running !== false) return running;
  return job.status === 'applying' ? 2000 : 3000;
}

type RowsData = InfiniteData<CatalogImportRowsPage, string | null>;

/** Everything one review screen reloads and changes, for one job of one store scope. */
export function useImportReviewCells(userId: number, storeId: number | null, importId: number) {
  const queries = useQueryClient();
  const job = catalogImportJobProvider(userId, storeId, importId);
  const groups = catalogImportGroupsProvider(userId, storeId, importId);
  const rows = catalogImportRowsProvider(userId, storeId, importId);
  const repo = () => importRepository(storeId);
  const jobChanged = () => void queries.invalidateQueries({ queryKey: job.queryKey });
  const groupsChanged = () => void queries.invalidateQueries({ queryKey: groups.queryKey });
  /** The rows from their first page again, with the job and the groups. */
  const startOver = async () => {
    jobChanged();
    groupsChanged();
    await queries.resetQueries({ queryKey: rows.queryKey });
  };
  const patchRows = (change: (rows: readonly CatalogImportRow[]) => CatalogImportRow[]) =>
    queries.setQueryData<RowsData>(rows.queryKey, (data) =>
      data === undefined
        ? data
        : { ...data, pages: data.pages.map((page) => ({ ...page, items: change(page.items) })) },
    );

  return {
    startOver,
    reloadJob: jobChanged,
    /** A row the edit sheet saved takes its place; the job and the groups load again. */
    rowSaved: (saved: CatalogImportRow) => {
      patchRows((list) => list.map((row) => (row.id === saved.id ? saved : row)));
      jobChanged();
      groupsChanged();
    },
    /** After an apply the lists of own listings and the import history load again. */
    applyEnded: () => {
      void raiseMyListingsRevision(queries, userId);
      void queries.invalidateQueries({ queryKey: catalogImportsProvider(userId, storeId).queryKey });
    },
    deleteRow: useMutation({
      mutationFn: (rowId: number) => repo().deleteRow(importId, rowId),
      onSuccess: (_job, rowId) => {
        patchRows((list) => list.filter((row) => row.id !== rowId));
        jobChanged();
        groupsChanged();
      },
    }),
    mergeRows: useMutation({
      mutationFn: (rowIds: readonly number[]) => repo().mergeRows(importId, rowIds),
      onSuccess: startOver,
    }),
    unmergeRow: useMutation({
      mutationFn: (rowId: number) => repo().unmergeRow(importId, rowId),
      onSuccess: startOver,
    }),
    assignGroup: useMutation({
      mutationFn: (move: {
        readonly categoryId: number;
        readonly fromCategoryId: number | null;
        readonly raw: string;
      }) => repo().bulkAssignCategory(importId, move.categoryId, move.fromCategoryId, move.raw),
    }),
    recrawl: useMutation({ mutationFn: () => repo().recrawl(importId), onSuccess: jobChanged }),
    cancelCrawl: useMutation({ mutationFn: () => repo().cancel(importId), onSuccess: jobChanged }),
    apply: useMutation({
      mutationFn: (mode: ImportDuplicateMode) => repo().apply(importId, mode),
      onSuccess: jobChanged,
    }),
  };
}

/** Saves the row edit sheet's changes; the saved row. */
export function usePatchImportRow(storeId: number | null, importId: number) {
  return useMutation({
    mutationFn: ({ rowId, changes }: { readonly rowId: number; readonly changes: RowChanges }) =>
      importRepository(storeId).patchRow(importId, rowId, changes),
  });
}

export const fetchRollbackPreview = (storeId: number | null, importId: number) =>
  importRepository(storeId).rollbackPreview(importId);

/** Removes what an applied import created; how many listings went. */
export function useRollbackImport(userId: number | null, storeId: number | null) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (importId: number) => importRepository(storeId).rollback(importId),
    onSuccess: () => {
      void raiseMyListingsRevision(queries, userId);
      void queries.invalidateQueries({ queryKey: catalogImportsProvider(userId, storeId).queryKey });
    },
  });
}
