import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { isApiError } from '@/lib/api_error';

import { requestsRepositoryProvider, type InvitedPerformer } from './requests_repository';

const requests = () => read(requestsRepositoryProvider);

/** The signed-in buyer's own requests in the server's order. */
export const myRequestsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'serviceRequests', 'me'],
    queryFn: () => requests().fetchMine(),
    gcTime: 0,
  });

export const requestDetailProvider = (userId: number | null, requestId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'serviceRequests', 'detail', requestId],
    queryFn: () => requests().fetchDetail(requestId),
    gcTime: 0,
  });

/** The private contacts, or none when the server does not give them (no access, no line). */
export const requestContactProvider = (userId: number | null, requestId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'serviceRequests', 'contact', requestId],
    queryFn: async () => {
      try {
        return await requests().fetchPrivateContact(requestId);
      } catch (e) {
        // An answer we cannot read is still an error: only the call's own failures hide the card.
        if (isApiError(e)) return null;
        throw e;
      }
    },
    gcTime: 0,
  });

export const requestAttachmentsProvider = (userId: number | null, requestId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'serviceRequests', 'attachments', requestId],
    queryFn: () => requests().fetchAttachments(requestId),
    gcTime: 0,
  });

/** Invites the performer to one of the buyer's requests, theirs alone for `exclusiveHours`. */
export const inviteToRequest = (performer: InvitedPerformer, exclusiveHours: number) =>
  mutationOptions({
    mutationFn: (requestId: number) => requests().invite(requestId, performer, exclusiveHours),
  });
