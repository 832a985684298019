import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { pagedByOffset } from '@/core/paged_query';

import type { SupplyLine, SupplyRequest } from './supply_models';
import { SUPPLY_PAGE_SIZE, supplyRepositoryEntry } from './supply_repository';

const supply = () => read(supplyRepositoryEntry);

const supplyKey = (userId: number) => [...userScope(userId), 'supply-requests'];

/** The requests that reached the signed-in store, 20 a page. */
export const supplyRequestsProvider = (userId: number) =>
  pagedByOffset<SupplyRequest>({
    queryKey: supplyKey(userId),
    pageSize: SUPPLY_PAGE_SIZE,
    fetch: (offset) => supply().fetchRequests(offset),
  });

/**
 * One request's lines with the store's saved prices: asked afresh whenever the answer screen opens,
 * and never again while it is open, so a reload cannot overwrite what the store typed.
 */
export const supplyLinesProvider = (userId: number, requestId: number) =>
  queryOptions({
    queryKey: [...supplyKey(userId), requestId, 'lines'],
    queryFn: () => supply().fetchLines(requestId),
    staleTime: Infinity,
    gcTime: 0,
  });

interface SupplyAnswer {
  readonly lines: readonly SupplyLine[];
  readonly comment?: string;
}

/** Saves and sends the store's offer; the list of requests loads again with its new state. */
export const sendSupplyAnswer = (userId: number, requestId: number) =>
  mutationOptions({
    mutationFn: ({ lines, comment }: SupplyAnswer) => supply().sendResponse(requestId, lines, comment),
    onSuccess: (_done, _answer, _result, { client }) =>
      void client.invalidateQueries({ queryKey: supplyKey(userId), exact: true }),
  });

/** The chat with the request's buyer; its thread id, or none. */
export const openSupplyChat = (requestId: number) =>
  mutationOptions({ mutationFn: () => supply().openChat(requestId) });
