import {
  mutationOptions,
  queryOptions,
  useMutation,
  skipToken,
  type QueryClient,
} from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import type { NotificationSwitches } from './notification_models';
import { notificationsRepositoryEntry } from './notifications_repository';

const SHORT_GC_MS = 30_000;

const notificationsScope = (userId: number | null) => [...userScope(userId), 'notifications'] as const;

/** The number of unread notifications of the signed-in user; a guest (null) asks nothing. */
export const unreadNotificationsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...notificationsScope(userId), 'unread'],
    queryFn: userId === null ? skipToken : () => read(notificationsRepositoryEntry).fetchUnreadCount(),
    gcTime: SHORT_GC_MS,
  });

/** The newest notifications, in the server's order. */
export const notificationsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...notificationsScope(userId), 'feed'],
    queryFn: () => read(notificationsRepositoryEntry).fetch(),
    gcTime: SHORT_GC_MS,
  });

/** The delivery switches; dropped once the sheet closes, so each opening reads them afresh. */
export const notificationSettingsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...notificationsScope(userId), 'settings'],
    queryFn: () => read(notificationsRepositoryEntry).fetchSettings(),
    gcTime: 0,
  });

/** Every change of the feed reloads it and the bell's count; the change does not wait for them. */
function refreshFeed(client: QueryClient, userId: number): void {
  void client.invalidateQueries({ queryKey: notificationsProvider(userId).queryKey });
  void client.invalidateQueries({ queryKey: unreadNotificationsProvider(userId).queryKey });
}

const markNotificationRead = (userId: number) =>
  mutationOptions({
    mutationFn: (id: number) => read(notificationsRepositoryEntry).markRead(id),
    onSuccess: (_done, _id, _undo, { client }) => refreshFeed(client, userId),
  });

const markAllNotificationsRead = (userId: number) =>
  mutationOptions({
    mutationFn: () => read(notificationsRepositoryEntry).markAllRead(),
    onSuccess: (_done, _none, _undo, { client }) => refreshFeed(client, userId),
  });

const deleteNotification = (userId: number) =>
  mutationOptions({
    mutationFn: (id: number) => read(notificationsRepositoryEntry).delete(id),
    onSuccess: (_done, _id, _undo, { client }) => refreshFeed(client, userId),
  });

/** Resolves with how many read ones were deleted. */
const deleteReadNotifications = (userId: number) =>
  mutationOptions({
    mutationFn: () => read(notificationsRepositoryEntry).deleteRead(),
    onSuccess: (_deleted, _none, _undo, { client }) => refreshFeed(client, userId),
  });

interface SwitchChange {
  readonly type: string;
  readonly on: boolean;
}

/**
 * One delivery switch: it moves at once, the server's answer then stands for all six, and a refusal
 * puts back what was shown before the change. The other switches are never touched.
 */
export const updateNotificationSetting = (userId: number) =>
  mutationOptions({
    mutationKey: [...notificationsScope(userId), 'settings', 'update'],
    mutationFn: ({ type, on }: SwitchChange) => read(notificationsRepositoryEntry).updateSetting(type, on),
    onMutate: async ({ type, on }, { client }) => {
      const { queryKey } = notificationSettingsProvider(userId);
      await client.cancelQueries({ queryKey });
      const before = client.getQueryData(queryKey);
      client.setQueryData(queryKey, (shown: NotificationSwitches = {}) => ({ ...shown, [type]: on }));
      return { before };
    },
    onError: (_error, _change, undo, { client }) => {
      if (undo === undefined) return;
      client.setQueryData(notificationSettingsProvider(userId).queryKey, undo.before);
    },
    onSuccess: (switches, _change, _undo, { client }) => {
      client.setQueryData(notificationSettingsProvider(userId).queryKey, switches);
    },
  });

export const useMarkNotificationRead = (userId: number) => useMutation(markNotificationRead(userId));
export const useMarkAllNotificationsRead = (userId: number) => useMutation(markAllNotificationsRead(userId));
export const useDeleteNotification = (userId: number) => useMutation(deleteNotification(userId));
export const useDeleteReadNotifications = (userId: number) => useMutation(deleteReadNotifications(userId));
