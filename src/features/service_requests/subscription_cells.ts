import { mutationOptions, queryOptions } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_controller';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { sharedPrefsEntry, type SharedPrefs } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';

import { workRequestsSubscriptionRepositoryEntry } from './subscription_repository';

const EMAIL_KEY = 'work_requests.subscribed_email';

/** Whether the server sends request e-mails at all: asked once per run, a failure reads as off. */
export const workRequestsMailEnabledProvider = () =>
  queryOptions({
    queryKey: ['workRequests', 'mailEnabled'],
    queryFn: () => read(workRequestsSubscriptionRepositoryEntry).mailEnabled(),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    retryOnMount: false,
  });

const subscribedEmailKey = (userId: number | null) => [
  ...userScope(userId),
  'workRequests',
  'subscribedEmail',
];

// The address is kept with the account it was subscribed from, so another account on this phone never sees it.
function storedEmail(userId: number): string | null {
  try {
    const saved: unknown = JSON.parse(read(sharedPrefsEntry).getString(EMAIL_KEY) ?? 'null');
    if (typeof saved !== 'object' || saved === null) return null;
    const { user_id: owner, email } = saved as Record<string, unknown>;
    return owner === userId && typeof email === 'string' ? email : null;
  } catch {
    return null;
  }
}

/** The address the signed-in user subscribed from this phone, or null. */
export const subscribedEmailProvider = (userId: number | null) =>
  queryOptions({
    queryKey: subscribedEmailKey(userId),
    queryFn: () => (userId === null ? null : storedEmail(userId)),
    staleTime: Infinity,
  });

/** Subscribes the address, with the city when one is chosen, and keeps it for this user. */
export const subscribeToWorkRequests = (userId: number) =>
  mutationOptions({
    mutationKey: subscribedEmailKey(userId),
    mutationFn: async ({ email, citySlug }: { email: string; citySlug: string | undefined }) => {
      await read(workRequestsSubscriptionRepositoryEntry).subscribe(email, citySlug);
      // The subscription stands even when the phone cannot keep the address.
      await read(sharedPrefsEntry)
        .setString(EMAIL_KEY, JSON.stringify({ user_id: userId, email }))
        .catch(() => undefined);
      return email;
    },
    onSuccess: (email) => read(queryClientEntry).setQueryData(subscribedEmailKey(userId), email),
  });

/** Forgets the kept address once its user leaves the session. Returns the unsubscribe. */
export function forgetSubscribedEmailOnSignOut(session: StoreApi<AuthState>, prefs: SharedPrefs): () => void {
  return session.subscribe((state, previous) => {
    if (previous.status !== 'authenticated') return;
    if (state.status === 'authenticated' && state.user.id === previous.user.id) return;
    void prefs.remove(EMAIL_KEY).catch(() => undefined);
  });
}
