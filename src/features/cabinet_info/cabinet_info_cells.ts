import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { cabinetInfoRepositoryEntry } from './cabinet_info_repository';

// Dropped as soon as no card watches them: every visit of a cabinet asks afresh.
const DROP_UNWATCHED = 0;

const infoKey = (userId: number | null, card: string) =>
  [...userScope(userId), 'cabinet-info', card] as const;

/** The news, or null when the server would not give them. */
export const whatsNewProvider = (userId: number | null) =>
  queryOptions({
    queryKey: infoKey(userId, 'whats-new'),
    queryFn: () => read(cabinetInfoRepositoryEntry).whatsNew(),
    gcTime: DROP_UNWATCHED,
  });

/** The checklist of what the cabinet offers, or null when the server would not give it. */
export const capabilitiesProvider = (userId: number | null) =>
  queryOptions({
    queryKey: infoKey(userId, 'capabilities'),
    queryFn: () => read(cabinetInfoRepositoryEntry).capabilities(),
    gcTime: DROP_UNWATCHED,
  });

export const cabinetEventsProvider = (userId: number | null, role: CabinetRole) =>
  queryOptions({
    queryKey: [...infoKey(userId, 'feed'), role.value],
    queryFn: () => read(cabinetInfoRepositoryEntry).events(role),
    gcTime: DROP_UNWATCHED,
  });

/** The AI's advice for one area ("seller", "specialist"); empty when the server would not give it. */
export const aiInsightsProvider = (userId: number | null, area: string) =>
  queryOptions({
    queryKey: [...infoKey(userId, 'insights'), area],
    queryFn: () => read(cabinetInfoRepositoryEntry).insights(area),
    gcTime: DROP_UNWATCHED,
  });

/** Hides the news: once the server has noted them seen, the card loads again and goes. */
export function useHideWhatsNew(userId: number | null) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => read(cabinetInfoRepositoryEntry).markWhatsNewSeen(),
    onSuccess: () => client.invalidateQueries({ queryKey: whatsNewProvider(userId).queryKey }),
  });
}

/** The bot's start link in Telegram; null when the server sent none. */
export function useTelegramLink() {
  return useMutation({ mutationFn: () => read(cabinetInfoRepositoryEntry).telegramLink() });
}

/** A code to send the VK community, with the community's address; null when either is missing. */
export function useVkLink() {
  return useMutation({ mutationFn: () => read(cabinetInfoRepositoryEntry).vkLink() });
}
