/*
 * Builds the query for a buyer's deals: the key starts with the user's scope, and the repository
 * is looked up only when a fetch runs.
 */
import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { dealsRepositoryEntry } from './deals_repository';

export const buyerDealsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'deals', 'buyer'],
    queryFn: () => read(dealsRepositoryEntry).buyerDeals(),
  });
