import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import type { PromoCelebration, PromoStatus } from './launch_promo_models';
import { launchPromoRepositoryEntry } from './launch_promo_repository';

const promoKey = (userId: number | null) => [...userScope(userId), 'launch-promo'] as const;

/** Every performer's status cell, to ask them all again after a celebration. */
const promoStatusScope = (userId: number | null) => [...promoKey(userId), 'status'] as const;

// Both cells give null for any failure: the dialogs are a nicety, never an error on the screen.
async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

export const promoStatusProvider = (userId: number | null, performer: { id: number; kind: string }) =>
  queryOptions({
    queryKey: [...promoStatusScope(userId), performer.kind, performer.id],
    queryFn: (): Promise<PromoStatus | null> =>
      orNull(() => read(launchPromoRepositoryEntry).status(performer.kind, performer.id)),
    gcTime: 0,
  });

export const promoCelebrationProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...promoKey(userId), 'celebration'],
    queryFn: (): Promise<PromoCelebration | null> =>
      orNull(() => read(launchPromoRepositoryEntry).pendingCelebration()),
    gcTime: 0,
  });

/**
 * Tells the server a celebration was shown, so it is pending no more; then both cells are asked
 * again. The answer and its failure are nobody's business.
 */
export function acknowledgeCelebration(redemptionId: number): void {
  read(launchPromoRepositoryEntry)
    .acknowledge(redemptionId)
    .catch(() => undefined);
}

/** After a celebration: the celebration and every performer's status are asked again. */
export function reloadLaunchPromo(client: QueryClient, userId: number | null): void {
  void client.invalidateQueries({ queryKey: promoCelebrationProvider(userId).queryKey });
  void client.invalidateQueries({ queryKey: promoStatusScope(userId) });
}
