import { mutationOptions, type QueryClient } from '@tanstack/react-query';

import { read } from '@/core/container';

import {
  myRequestsProvider,
  requestAttachmentsProvider,
  requestContactProvider,
  requestDetailProvider,
} from './request_cells';
import { requestsRepositoryEntry } from './requests_repository';

const requests = () => read(requestsRepositoryEntry);

/** After a change of the request: the page, the buyer's list and the contacts the hire may open. */
export function reloadAfterRequestChange(client: QueryClient, userId: number | null, requestId: number) {
  return Promise.all([
    client.invalidateQueries({ queryKey: requestDetailProvider(userId, requestId).queryKey }),
    client.invalidateQueries({ queryKey: myRequestsProvider(userId).queryKey }),
    client.invalidateQueries({ queryKey: requestContactProvider(userId, requestId).queryKey }),
  ]);
}

export function reloadAttachments(client: QueryClient, userId: number | null, requestId: number) {
  return client.invalidateQueries({ queryKey: requestAttachmentsProvider(userId, requestId).queryKey });
}

/** Opens (or finds) the chat with a responder; the answer names the thread. */
export const chatWithResponder = (requestId: number) =>
  mutationOptions({
    mutationFn: (responseId: number) => requests().openChatWithResponder(requestId, responseId),
  });

/** Hires the responder; the other responses close and the answer names the chat with them. */
export const hireResponder = (requestId: number) =>
  mutationOptions({
    mutationFn: (responseId: number) => requests().acceptResponse(requestId, responseId),
  });

/** The request-level changes that the hire panel and the menu start. */
export type RequestChange =
  | { readonly kind: 'cancelHire'; readonly responseId: number }
  | { readonly kind: 'complete' }
  | { readonly kind: 'cancel' };

export const changeRequest = (requestId: number) =>
  mutationOptions({
    mutationFn: (change: RequestChange) => {
      const repository = requests();
      switch (change.kind) {
        case 'cancelHire':
          return repository.cancelHire(requestId, change.responseId);
        case 'complete':
          return repository.complete(requestId);
        case 'cancel':
          return repository.cancel(requestId);
      }
    },
  });

export const uploadRequestFile = (requestId: number) =>
  mutationOptions({
    mutationFn: (file: { uri: string; name: string }) =>
      requests().uploadAttachment(requestId, file.uri, file.name),
  });

export const deleteRequestFile = (requestId: number) =>
  mutationOptions({
    mutationFn: (attachmentId: number) => requests().deleteAttachment(requestId, attachmentId),
  });

export const openDispute = (requestId: number) =>
  mutationOptions({
    mutationFn: (dispute: { description: string; reasonCode: string }) =>
      requests().openDispute(requestId, dispute.description, dispute.reasonCode),
  });
