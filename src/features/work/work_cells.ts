import { mutationOptions, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { pagedByOffset } from '@/core/paged_query';

import { useAuthState } from '@/core/auth/auth_controller';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery, useServiceTypeQuery } from '@/core/auth/service_direction';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { href, type Href } from '@/core/navigation/hrefs';
import type { PickedFile } from '@/core/media/media_types';
import { queryClientEntry } from '@/core/query_client';

import { useWorkMode } from './work_mode';
import type { WorkFeedFilters } from './work_feed_filters';
import { respondedRequestIds, type FeedRequest, type MyResponse } from './work_models';
import { WORK_PAGE_SIZE, workRepository, type WorkResponseDraft } from './work_repository';

// Dropped soon after the last screen that watches them goes.
const SHORT_GC_MS = 30_000;

/** The mode the work screens act in: the scope's, else a service's own, else a specialist's. */
export function useWorkRole(): CabinetRole {
  const scoped = useWorkMode();
  const auth = useAuthState();
  // Redraws the work screens when the service direction changes: their keys carry it.
  useServiceTypeQuery();
  if (scoped !== null) return scoped;
  return auth.status === 'authenticated' && auth.user.role === 'service'
    ? CabinetRole.service
    : CabinetRole.specialist;
}

/** Every work cell of the user, in every mode: what a change of the user's brigade touches. */
export const userWorkKey = (userId: number | null) => [...userScope(userId), 'work'] as const;

// A service's cells belong to the direction chosen in the cabinet.
const workKey = (userId: number | null, mode: CabinetRole) =>
  [...userWorkKey(userId), mode.value, mode === CabinetRole.service ? serviceTypeQuery() : null] as const;

/** The first page of the personal feed. */
export const workFeedProvider = (userId: number | null, mode: CabinetRole) =>
  queryOptions({
    queryKey: [...workKey(userId, mode), 'feed'],
    queryFn: () => workRepository(mode).fetchFeed(),
    gcTime: SHORT_GC_MS,
  });

export const myResponsesProvider = (userId: number | null, mode: CabinetRole) =>
  queryOptions({
    queryKey: [...workKey(userId, mode), 'responses'],
    queryFn: () => workRepository(mode).fetchMyResponses(),
    gcTime: SHORT_GC_MS,
  });

export const workTariffUsageProvider = (userId: number | null, mode: CabinetRole) =>
  queryOptions({
    queryKey: [...workKey(userId, mode), 'tariff'],
    queryFn: () => workRepository(mode).tariffUsage(),
    gcTime: SHORT_GC_MS,
  });

export const myBrigadeProvider = (userId: number | null, mode: CabinetRole) =>
  queryOptions({
    queryKey: [...workKey(userId, mode), 'brigade'],
    queryFn: () => workRepository(mode).fetchMyBrigade(),
    gcTime: SHORT_GC_MS,
  });

/**
 * The board requests the user loaded in this run, by id: the board is the same in every mode, so one
 * map serves them all. It is the user's, so signing out drops it with the rest of the user's data.
 */
export const boardRequestsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'work-board'],
    queryFn: (): ReadonlyMap<number, FeedRequest> => new Map(),
    staleTime: Infinity,
    gcTime: Infinity,
  });

async function keepOnBoard(userId: number | null, items: readonly FeedRequest[]): Promise<void> {
  const client = read(queryClientEntry);
  const board = boardRequestsProvider(userId);
  // Built with its own lifetime first: a bare write would be dropped minutes after the board is left.
  await client.ensureQueryData(board);
  client.setQueryData(board.queryKey, (held) => {
    const next = new Map(held);
    for (const item of items) next.set(item.id, item);
    return next;
  });
}

/**
 * The feed tab's pages: the personal feed or the board the filters choose. Its first page in the
 * personal feed is the feed's own cell asked again, with the own responses. Outside the work cells,
 * so a change of the brigade does not load every page again; a left list is dropped at once and
 * never reloads by itself, so coming back to a scope asks for its first page only.
 */
export const workFeedPagesProvider = (userId: number | null, mode: CabinetRole, filters: WorkFeedFilters) => {
  const { scope, citySlug } = filters;
  // The personal feed takes no request type from the filters.
  const requestType = scope === 'mine' ? null : filters.requestType;
  return {
    ...pagedByOffset<FeedRequest>({
      queryKey: [
        ...userScope(userId),
        'work-feed-pages',
        mode.value,
        mode === CabinetRole.service ? serviceTypeQuery() : null,
        scope,
        citySlug,
        requestType,
      ],
      pageSize: WORK_PAGE_SIZE,
      fetch: async (offset) => {
        if (scope === 'mine') {
          if (offset > 0) return (await workRepository(mode).fetchFeed({ offset })).items;
          const client = read(queryClientEntry);
          void client.invalidateQueries({ queryKey: myResponsesProvider(userId, mode).queryKey });
          return (await client.fetchQuery({ ...workFeedProvider(userId, mode), staleTime: 0 })).items;
        }
        const items = await workRepository(mode).fetchBoard(
          scope === 'city' ? citySlug : null,
          offset,
          requestType,
        );
        await keepOnBoard(userId, items);
        return items;
      },
      gcTime: 0,
    }),
    staleTime: Infinity,
  };
};

/** One request for its work page: the board's copy, the first feed page's, or a lookup. */
export const feedRequestProvider = (userId: number | null, mode: CabinetRole, requestId: number) =>
  queryOptions({
    queryKey: [...workKey(userId, mode), 'request', requestId],
    queryFn: async () => {
      const client = read(queryClientEntry);
      const onBoard = client.getQueryData(boardRequestsProvider(userId).queryKey)?.get(requestId);
      if (onBoard !== undefined) return onBoard;
      // The feed page as it stands: nothing watches it, so once a response has marked it out of date it
      // is asked again here rather than read back as it was before.
      const feed = await client.fetchQuery({ ...workFeedProvider(userId, mode), staleTime: Infinity });
      return (
        feed.items.find((item) => item.id === requestId) ?? workRepository(mode).fetchFeedRequest(requestId)
      );
    },
    gcTime: SHORT_GC_MS,
  });

/** The own responses of the mode; a failed or loading list is none. */
export function useMyResponses(userId: number | null, mode: CabinetRole): readonly MyResponse[] | undefined {
  return useQuery(myResponsesProvider(userId, mode)).data;
}

/** The requests answered and not withdrawn; empty while the own responses load or when they failed. */
export function useRespondedRequestIds(userId: number | null, mode: CabinetRole): ReadonlySet<number> {
  const responses = useMyResponses(userId, mode);
  return respondedRequestIds(responses ?? []);
}

/** The work page of a request in the given mode. */
export const workDetailPath = (mode: CabinetRole, requestId: number): Href =>
  href.workDetail(requestId, mode === CabinetRole.brigade);

/** The photos and documents of the work order of a request the performer was hired for. */
export const workOrderAttachmentsProvider = (userId: number | null, mode: CabinetRole, requestId: number) =>
  queryOptions({
    queryKey: [...workKey(userId, mode), 'workOrder', requestId, 'attachments'],
    queryFn: () => workRepository(mode).fetchWorkOrderAttachments(requestId),
    gcTime: SHORT_GC_MS,
  });

/**
 * After a response is sent or withdrawn: the own responses and the personal feed load again, and the
 * request answered is asked again by whoever answered it.
 */
export function reloadAfterResponse(
  userId: number | null,
  mode: CabinetRole,
  requestId?: number,
  asBrigade = false,
): Promise<void> {
  const client = read(queryClientEntry);
  return Promise.all([
    client.invalidateQueries({ queryKey: myResponsesProvider(userId, mode).queryKey }),
    client.invalidateQueries({ queryKey: workFeedProvider(userId, mode).queryKey }),
    client.invalidateQueries({ queryKey: workTariffUsageProvider(userId, mode).queryKey }),
    requestId === undefined
      ? null
      : reloadFeedRequest(userId, mode, requestId, asBrigade ? CabinetRole.brigade : mode),
  ]).then(() => undefined);
}

// The page's copy of a request comes from the board first, so after a response (which counts on the
// server) it is asked again rather than read back from the board. A response sent as the brigade is
// known to the brigade's lookup only. The answer replaces the page's and the board's copies; the board's,
// and the page's when the brigade answered, keep what they said of this performer. A failed read leaves
// both, so the request still opens.
async function reloadFeedRequest(
  userId: number | null,
  mode: CabinetRole,
  requestId: number,
  sender: CabinetRole,
) {
  let fresh: FeedRequest;
  try {
    fresh = await workRepository(sender).fetchFeedRequest(requestId);
  } catch {
    return;
  }
  const over = (copy: FeedRequest): FeedRequest => ({
    ...fresh,
    visibility: copy.visibility,
    hasMyResponse: copy.hasMyResponse,
  });
  const client = read(queryClientEntry);
  const page = feedRequestProvider(userId, mode, requestId).queryKey;
  if (sender === mode) client.setQueryData(page, fresh);
  else client.setQueryData(page, (held) => (held === undefined ? undefined : over(held)));
  client.setQueryData(boardRequestsProvider(userId).queryKey, (held) => {
    const copy = held?.get(requestId);
    if (held === undefined || copy === undefined) return held;
    return new Map(held).set(requestId, over(copy));
  });
}

/** Sends a response and reloads the lists and the request it touches, also when its sheet is gone. */
export const respondToRequest = (userId: number | null, mode: CabinetRole, requestId: number) =>
  mutationOptions({
    mutationFn: (draft: WorkResponseDraft) => workRepository(mode).respond(requestId, draft),
    onSuccess: (_, draft) => {
      void reloadAfterResponse(userId, mode, requestId, draft.asBrigade);
    },
  });

/** Withdraws the own response to a request and reloads the lists it sits in. */
export const withdrawResponse = (userId: number | null, mode: CabinetRole) =>
  mutationOptions({
    mutationFn: (requestId: number) => workRepository(mode).withdraw(requestId),
    onSuccess: () => reloadAfterResponse(userId, mode),
  });

/** The server's price hint and comment templates for a response to a request. */
export const priceAssist = (mode: CabinetRole, requestId: number) =>
  workRepository(mode).priceAssist(requestId);

/** The writes of a work order's files; each reloads the list once it ends, whatever came of it. */
export function useWorkOrderFiles(userId: number | null, mode: CabinetRole, requestId: number) {
  const client = useQueryClient();
  const reload = () => {
    void client.invalidateQueries({
      queryKey: workOrderAttachmentsProvider(userId, mode, requestId).queryKey,
    });
  };
  const repository = () => workRepository(mode);
  /** Photos go one after another; a failed one does not stop the rest. Gives how many failed. */
  const uploadPhotos = useMutation({
    mutationFn: async (photos: readonly PickedFile[]) => {
      let failed = 0;
      for (const photo of photos) {
        try {
          await repository().uploadWorkOrderAttachment(requestId, photo, 'photo');
        } catch {
          failed += 1;
        }
      }
      return failed;
    },
    onSettled: reload,
  });
  const uploadDocument = useMutation({
    mutationFn: (document: PickedFile) =>
      repository().uploadWorkOrderAttachment(requestId, document, 'document'),
    onSuccess: reload,
  });
  const remove = useMutation({
    mutationFn: (attachmentId: number) => repository().deleteWorkOrderAttachment(requestId, attachmentId),
    onSuccess: reload,
  });
  return { uploadPhotos, uploadDocument, remove };
}
