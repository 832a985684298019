import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { serviceRequestsRepositoryProvider, type InvitedPerformer } from './service_requests_repository';

/** The signed-in buyer's own requests in the server's order. */
export const myRequestsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'serviceRequests', 'me'],
    queryFn: () => read(serviceRequestsRepositoryProvider).fetchMine(),
    gcTime: 0,
  });

/** Invites the performer to one of the buyer's requests, theirs alone for `exclusiveHours`. */
export const inviteToRequest = (performer: InvitedPerformer, exclusiveHours: number) =>
  mutationOptions({
    mutationFn: (requestId: number) =>
      read(serviceRequestsRepositoryProvider).invite(requestId, performer, exclusiveHours),
  });
