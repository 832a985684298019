import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { refreshChatMessagesSilently } from './chat_cells';
import type { QuoteLine } from './quote_models';
import { chatQuoteRepositoryEntry } from './quote_repository';

/** Every quote cell of the user, invalidated at once when a conversation refreshes. */
export const chatQuotesScope = (userId: number) => [...userScope(userId), 'chats', 'quote'] as const;

/** The thread's quote as the side's list has it: for a quote no longer among the loaded messages. */
export const chatQuoteProvider = (userId: number, threadId: number, isStore: boolean) =>
  queryOptions({
    queryKey: [...chatQuotesScope(userId), threadId, isStore],
    queryFn: () => read(chatQuoteRepositoryEntry).forThread(threadId, isStore),
  });

/** One step of a quote's life, as the card runs it. */
export type QuoteAction =
  | { readonly kind: 'create'; readonly titles: readonly string[] }
  | {
      readonly kind: 'fill';
      readonly responseId: number;
      readonly lines: readonly QuoteLine[];
      readonly send: boolean;
    }
  | { readonly kind: 'decline' | 'accept' | 'fulfill' | 'cancel'; readonly responseId: number };

async function perform(threadId: number, action: QuoteAction): Promise<void> {
  const repository = read(chatQuoteRepositoryEntry);
  switch (action.kind) {
    case 'create':
      return repository.create(threadId, action.titles);
    case 'fill':
      await repository.fill(action.responseId, action.lines);
      // Sent only once the prices are in.
      if (action.send) await repository.send(action.responseId);
      return;
    case 'decline':
      return repository.decline(action.responseId);
    case 'accept':
      return repository.accept(action.responseId);
    case 'fulfill':
      return repository.fulfill(action.responseId);
    case 'cancel':
      return repository.cancel(action.responseId);
  }
}

/**
 * Runs a step, then reloads the thread's quote and its messages before it ends; a refusal reloads
 * nothing, so the card keeps the quote it had.
 */
export const runQuoteAction = (userId: number, threadId: number, isStore: boolean) =>
  mutationOptions({
    mutationKey: [...chatQuotesScope(userId), threadId, 'action'],
    mutationFn: (action: QuoteAction) => perform(threadId, action),
    onSuccess: async (_done, _action, _undo, { client }) => {
      void client.invalidateQueries({ queryKey: chatQuoteProvider(userId, threadId, isStore).queryKey });
      await refreshChatMessagesSilently(client, userId, threadId);
    },
  });
