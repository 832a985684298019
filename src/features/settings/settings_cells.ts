import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { authControllerProvider } from '@/core/auth/auth_controller';
import { authRepositoryProvider } from '@/core/auth/auth_repository';
import { userScope } from '@/core/auth/session_scope';
import type { User } from '@/core/auth/user';
import { read } from '@/core/container';
import { isApiError } from '@/lib/api_error';

import { settingsRepositoryProvider, type DigestFrequency } from './settings_repository';

// Every cell here is dropped once no screen watches it, so each visit reads the server afresh.

/** The loaded digest frequency; null while the server names none or could not be asked. */
export const emailDigestProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'settings', 'emailDigest'],
    queryFn: async (): Promise<string | null> => {
      try {
        return await read(settingsRepositoryProvider).emailDigest();
      } catch (e) {
        if (isApiError(e)) return null;
        throw e;
      }
    },
    gcTime: 0,
  });

export const setEmailDigest = (userId: number) =>
  mutationOptions({
    mutationKey: [...userScope(userId), 'settings', 'emailDigest', 'set'],
    mutationFn: (frequency: DigestFrequency) => read(settingsRepositoryProvider).setEmailDigest(frequency),
    onSuccess: (_data, _frequency, _context, { client }) =>
      client.invalidateQueries({ queryKey: emailDigestProvider(userId).queryKey, exact: true }),
  });

/** Puts an account update's answer into the session, unless that session is over meanwhile. */
export function takeUpdatedUser(user: User): void {
  const controller = read(authControllerProvider);
  if (controller.state.user?.id === user.id) controller.applyUser(user);
}

/** One notification switch: only its key goes to the server, and the session takes the user it answers. */
export const saveNotificationPref = (userId: number) =>
  mutationOptions({
    mutationKey: [...userScope(userId), 'settings', 'notificationPrefs'],
    mutationFn: ({ key, on }: { key: string; on: boolean }) =>
      read(authRepositoryProvider).updateNotificationPrefs({ [key]: on }),
    onSuccess: (user) => {
      // An answer for a session that is over changes nothing.
      if (read(authControllerProvider).state.user?.id === userId)
        read(authControllerProvider).applyUser(user);
    },
  });

export const sessionsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'settings', 'sessions'],
    queryFn: () => read(settingsRepositoryProvider).sessions(),
    gcTime: 0,
  });

export const endSession = (userId: number) =>
  mutationOptions({
    mutationFn: (sessionId: number) => read(settingsRepositoryProvider).endSession(sessionId),
    onSuccess: (_data, _id, _context, { client }) =>
      client.invalidateQueries({ queryKey: sessionsProvider(userId).queryKey, exact: true }),
  });

export const emailChangeStateProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'settings', 'emailChange'],
    queryFn: () => read(authRepositoryProvider).emailChangeState(),
    gcTime: 0,
  });

export const linkedIdentitiesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'settings', 'linkedIdentities'],
    queryFn: () => read(authRepositoryProvider).linkedIdentities(),
    gcTime: 0,
  });

export const unlinkIdentity = (userId: number) =>
  mutationOptions({
    mutationFn: (provider: string) => read(authRepositoryProvider).unlinkIdentity(provider),
    onSuccess: (_data, _provider, _context, { client }) =>
      client.invalidateQueries({ queryKey: linkedIdentitiesProvider(userId).queryKey, exact: true }),
  });
