/*
 * Defines the cached queries for the specialist's and the brigade's figures, both keyed under the
 * user's scope.
 */
import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { cabinetStatsRepositoryEntry } from './cabinet_stats_repository';

/**
 * Counts from the moment no component uses the query any more.
 */
const SHORT_GC_MS = 30_000;

/** Every range's figures of the specialist; the cabinet's refresh reloads them all. */
export const specialistStatsKey = (userId: number) => [...userScope(userId), 'specialist-stats'] as const;

/**
 * The range ends the key, so each range is cached apart while the shared prefix still matches them
 * all.
 */
export const specialistStatsProvider = (userId: number, rangeDays: number) =>
  queryOptions({
    queryKey: [...specialistStatsKey(userId), rangeDays],
    queryFn: () => read(cabinetStatsRepositoryEntry).specialistStats(rangeDays),
    gcTime: SHORT_GC_MS,
  });

export const brigadeStatsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'brigade-stats'],
    queryFn: () => read(cabinetStatsRepositoryEntry).brigadeStats(),
    gcTime: SHORT_GC_MS,
  });
