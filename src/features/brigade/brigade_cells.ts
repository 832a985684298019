import { queryOptions, useMutation } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { userWorkKey } from '@/features/work/work_cells';

import { brigadeRepositoryEntry, type MemberInvite } from './brigade_repository';

const brigades = () => read(brigadeRepositoryEntry);
// Not waited for, unless said: the screen goes on while the cell reloads.
const invalidate = (queryKey: readonly unknown[]) => {
  void read(queryClientEntry).invalidateQueries({ queryKey });
};

const brigadeKey = (userId: number | null) => [...userScope(userId), 'brigade'] as const;

/** The user's own brigade, or null when they have none; dropped once unwatched. */
export const myOwnBrigadeProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...brigadeKey(userId), 'own'],
    queryFn: () => brigades().mine(),
    gcTime: 0,
  });

/** The brigade tariff's limits and this month's usage; dropped once unwatched. */
export const brigadeTariffUsageProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...brigadeKey(userId), 'tariffUsage'],
    queryFn: () => brigades().tariffUsage(),
    gcTime: 0,
  });

/** The brigades the user is a member of. */
export const memberBrigadesProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...brigadeKey(userId), 'memberships'],
    queryFn: () => brigades().memberBrigades(),
    gcTime: 0,
  });

export const brigadeInviteLinkProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...brigadeKey(userId), 'inviteLink'],
    queryFn: () => brigades().inviteLink(),
    gcTime: 0,
  });

export const brigadeMembersProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...brigadeKey(userId), 'members'],
    queryFn: () => brigades().members(),
    gcTime: 0,
  });

export const brigadeInvitationsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...brigadeKey(userId), 'invitations'],
    queryFn: () => brigades().invitations(),
    gcTime: 0,
  });

/**
 * What a code opens, as the server shows it to this user: a guest's under a public key, a signed-in
 * user's in their scope; kept a while, so opening the same link again reuses it.
 */
export const brigadeInvitePreviewProvider = (userId: number | null, code: string) =>
  queryOptions({
    queryKey: userId === null ? ['brigadeInvite', code] : [...brigadeKey(userId), 'invite', code],
    queryFn: () => brigades().invitePreview(code),
  });

/** Creating (no brigade yet) or saving the own brigade. */
export function useSaveBrigade(userId: number, creating: boolean) {
  return useMutation({
    mutationKey: [...brigadeKey(userId), 'save'],
    mutationFn: (body: Readonly<Record<string, unknown>>) =>
      creating ? brigades().create(body) : brigades().update(body),
    onSuccess: () => invalidate(myOwnBrigadeProvider(userId).queryKey),
  });
}

export function usePublishBrigade(userId: number) {
  return useMutation({
    mutationKey: [...brigadeKey(userId), 'publish'],
    mutationFn: () => brigades().update({ is_active: true }),
    onSuccess: () => {
      invalidate(myOwnBrigadeProvider(userId).queryKey);
      // A published brigade gets its requests, and the respond sheet may answer for it.
      invalidate(userWorkKey(userId));
    },
  });
}

/** Issuing (or reissuing) and revoking the invite link; the card reloads the link after either. */
export function useChangeInviteLink(userId: number) {
  return useMutation({
    mutationKey: [...brigadeKey(userId), 'inviteLink'],
    mutationFn: (action: 'issue' | 'revoke') =>
      action === 'issue' ? brigades().issueInviteLink() : brigades().revokeInviteLink(),
    // Waited for: the card says what happened once it shows the new link.
    onSuccess: () =>
      read(queryClientEntry).invalidateQueries({ queryKey: brigadeInviteLinkProvider(userId).queryKey }),
  });
}

export function useJoinBrigade(userId: number, code: string) {
  return useMutation({
    mutationKey: [...brigadeKey(userId), 'invite', code, 'join'],
    mutationFn: () => brigades().joinByInvite(code),
    onSuccess: () => {
      invalidate(memberBrigadesProvider(userId).queryKey);
      invalidate(brigadeInvitePreviewProvider(userId, code).queryKey);
    },
  });
}

export function useInviteMember(userId: number) {
  return useMutation({
    mutationKey: [...brigadeKey(userId), 'invite'],
    mutationFn: (invite: MemberInvite) => brigades().inviteMember(invite),
    onSuccess: () => invalidate(brigadeMembersProvider(userId).queryKey),
  });
}

export function useRemoveMember(userId: number) {
  return useMutation({
    mutationFn: (memberId: number) => brigades().removeMember(memberId),
    onSuccess: () => invalidate(brigadeMembersProvider(userId).queryKey),
  });
}

export function useAnswerInvitation(userId: number) {
  return useMutation({
    mutationFn: ({ id, accept }: { readonly id: number; readonly accept: boolean }) =>
      brigades().answerInvitation(id, accept),
    onSuccess: (_answer, { accept }) => {
      invalidate(brigadeInvitationsProvider(userId).queryKey);
      // An accepted invitation is a new membership: the list of own brigades must show it.
      if (accept) invalidate(memberBrigadesProvider(userId).queryKey);
    },
  });
}

/** Pulling the members screen down: the link and the members load again; resolves with the members. */
export function useReloadBrigadeTeam(userId: number): () => Promise<void> {
  return () => {
    invalidate(brigadeInviteLinkProvider(userId).queryKey);
    return read(queryClientEntry).invalidateQueries({ queryKey: brigadeMembersProvider(userId).queryKey });
  };
}

/** Pulling the brigades list down: all three load again; resolves once the own brigade has. */
export function useReloadMyBrigades(userId: number): () => Promise<void> {
  return () => {
    invalidate(memberBrigadesProvider(userId).queryKey);
    invalidate(brigadeInvitationsProvider(userId).queryKey);
    return read(queryClientEntry).invalidateQueries({ queryKey: myOwnBrigadeProvider(userId).queryKey });
  };
}
