import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { isApiError } from '@/lib/api_error';

import type { RequestResponse } from './request_models';
import { requestsRepositoryEntry, type InvitedPerformer, type ReviewCriteria } from './requests_repository';

const requests = () => read(requestsRepositoryEntry);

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

/** The buyer's review of the performer a response names; the server moderates it before anyone sees it. */
/** A review of a hired performer; the request it was left on loads again, whichever page opened it. */
export const leaveReview = (userId: number | null) =>
  mutationOptions({
    mutationFn: (review: {
      response: RequestResponse;
      body: string;
      criteria: ReviewCriteria;
      rating: number;
      recommend: boolean | null;
    }) =>
      requests().leaveReview(review.response, review.body, review.criteria, review.rating, review.recommend),
    onSuccess: (_sent, _review, _result, { client }) => {
      void client.invalidateQueries({ queryKey: [...userScope(userId), 'serviceRequests', 'detail'] });
    },
  });
