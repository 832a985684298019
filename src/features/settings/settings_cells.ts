import { mutationOptions, queryOptions, useMutation } from '@tanstack/react-query';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { authRepositoryEntry } from '@/core/auth/auth_repository';
import { userScope, useSessionUserId } from '@/core/auth/session_scope';
import type { User } from '@/core/auth/user';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { isApiError } from '@/lib/api_error';

import { settingsRepositoryEntry, type DigestFrequency } from './settings_repository';

export type { EmailChangeState, LinkedIdentity } from '@/core/auth/auth_repository';
export type { DigestFrequency, LoginSession } from './settings_repository';

// Every cell here is dropped once no screen watches it, so each visit reads the server afresh.

/** The loaded digest frequency; null while the server names none or could not be asked. */
export const emailDigestProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'settings', 'emailDigest'],
    queryFn: async (): Promise<string | null> => {
      try {
        return await read(settingsRepositoryEntry).emailDigest();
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
    mutationFn: (frequency: DigestFrequency) => read(settingsRepositoryEntry).setEmailDigest(frequency),
    onSuccess: (_data, _frequency, _context, { client }) =>
      client.invalidateQueries({ queryKey: emailDigestProvider(userId).queryKey, exact: true }),
  });

/** Puts an account update's answer into the session, unless that session is over meanwhile. */
function takeUpdatedUser(user: User): void {
  const controller = read(authControllerEntry);
  if (controller.state.user?.id === user.id) controller.applyUser(user);
}

/** One notification switch: only its key goes to the server, and the session takes the user it answers. */
const saveNotificationPref = (userId: number) =>
  mutationOptions({
    mutationKey: [...userScope(userId), 'settings', 'notificationPrefs'],
    mutationFn: ({ key, on }: { key: string; on: boolean }) =>
      read(authRepositoryEntry).updateNotificationPrefs({ [key]: on }),
    onSuccess: (user) => {
      // An answer for a session that is over changes nothing.
      if (read(authControllerEntry).state.user?.id === userId) read(authControllerEntry).applyUser(user);
    },
  });

/** The name on the account; the session takes the user the server answers. */
export const useSaveName = () =>
  useMutation({
    mutationFn: async (name: string) => takeUpdatedUser(await read(authRepositoryEntry).updateProfile(name)),
  });

export const sessionsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'settings', 'sessions'],
    queryFn: () => read(settingsRepositoryEntry).sessions(),
    gcTime: 0,
  });

export const endSession = (userId: number) =>
  mutationOptions({
    mutationFn: (sessionId: number) => read(settingsRepositoryEntry).endSession(sessionId),
    onSuccess: (_data, _id, _context, { client }) =>
      client.invalidateQueries({ queryKey: sessionsProvider(userId).queryKey, exact: true }),
  });

export const emailChangeStateProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'settings', 'emailChange'],
    queryFn: () => read(authRepositoryEntry).emailChangeState(),
    gcTime: 0,
  });

// The e-mail screen's changes: each reads the server's state of the change again before it is done.

function reloadEmailState(userId: number | null): Promise<void> {
  if (userId === null) return Promise.resolve();
  return read(queryClientEntry).invalidateQueries({
    queryKey: emailChangeStateProvider(userId).queryKey,
    exact: true,
  });
}

export const useResendEmailVerification = () =>
  useMutation({ mutationFn: () => read(authRepositoryEntry).resendEmailVerification() });

export function useVerifyEmail() {
  const userId = useSessionUserId();
  return useMutation({
    mutationFn: async ({ code, email }: { code: string; email: string }) => {
      await read(authRepositoryEntry).verifyEmail(code, email);
      await read(authControllerEntry).refreshUser();
    },
    onSuccess: () => reloadEmailState(userId),
  });
}

export function useStartEmailChange() {
  const userId = useSessionUserId();
  return useMutation({
    mutationFn: ({ password, email }: { password: string; email: string }) =>
      read(authRepositoryEntry).startEmailChange(password, email),
    onSuccess: () => reloadEmailState(userId),
  });
}

export function useConfirmEmailChange() {
  const userId = useSessionUserId();
  return useMutation({
    mutationFn: async (code: string) => {
      await read(authRepositoryEntry).confirmEmailChange(code);
      await read(authControllerEntry).refreshUser();
    },
    onSuccess: () => reloadEmailState(userId),
  });
}

/** Reads the server's state of the change again, for whoever is signed in. */
export function useReloadEmailState(): () => Promise<void> {
  const userId = useSessionUserId();
  return () => reloadEmailState(userId);
}

export function useCancelEmailChange() {
  const userId = useSessionUserId();
  return useMutation({
    mutationFn: () => read(authRepositoryEntry).cancelEmailChange(),
    onSuccess: () => reloadEmailState(userId),
  });
}

export const linkedIdentitiesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'settings', 'linkedIdentities'],
    queryFn: () => read(authRepositoryEntry).linkedIdentities(),
    gcTime: 0,
  });

export const unlinkIdentity = (userId: number) =>
  mutationOptions({
    mutationFn: (provider: string) => read(authRepositoryEntry).unlinkIdentity(provider),
    onSuccess: (_data, _provider, _context, { client }) =>
      client.invalidateQueries({ queryKey: linkedIdentitiesProvider(userId).queryKey, exact: true }),
  });

export const useEndSession = (userId: number) => useMutation(endSession(userId));
export const useUnlinkIdentity = (userId: number) => useMutation(unlinkIdentity(userId));
export const useSetEmailDigest = (userId: number) => useMutation(setEmailDigest(userId));
export const useSaveNotificationPref = (userId: number) => useMutation(saveNotificationPref(userId));
