import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { read, service } from '@/core/container';

import { sessionUserId, useSessionUserId } from './session_scope';

interface Chosen {
  readonly userId: number;
  readonly type: string;
}

// Kept in memory only, so every start begins with no direction; it belongs to the user who chose it.
const chosenEntry = service('serviceActiveType', () =>
  createStore<{ chosen: Chosen | null }>()(() => ({ chosen: null })),
);

const typeFor = (chosen: Chosen | null, userId: number | null): string | null =>
  chosen !== null && chosen.userId === userId ? chosen.type : null;

/** Chooses the service direction the signed-in performer works in; null forgets it. */
export function setServiceActiveType(type: string | null): void {
  const userId = sessionUserId();
  read(chosenEntry).setState({ chosen: type === null || userId === null ? null : { userId, type } });
}

/** The query that names a service direction; none without one. */
export const directionQuery = (type: string | null): Record<string, string> =>
  type === null ? {} : { type };

/** The direction that service-role requests send as `type`, or null to send none. */
export function serviceTypeQuery(): string | null {
  return typeFor(read(chosenEntry).getState().chosen, sessionUserId());
}

/** The same, redrawing its reader when the direction or the user changes. */
export function useServiceTypeQuery(): string | null {
  const userId = useSessionUserId();
  return useStore(read(chosenEntry), (state) => typeFor(state.chosen, userId));
}
