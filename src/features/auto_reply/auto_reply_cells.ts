import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import type { AutoReplyDraft } from './auto_reply_models';
import { autoReplyRepositoryEntry, type DraftDecision } from './auto_reply_repository';

export type { DraftDecision };

/** Empty when the list could not be had: the dashboard's block simply goes away. */
export const pendingAutoRepliesProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'auto-reply-drafts', 'pending'],
    queryFn: async (): Promise<AutoReplyDraft[]> => {
      try {
        return await read(autoReplyRepositoryEntry).pending();
      } catch {
        return [];
      }
    },
    // Dropped once unwatched, so every visit of the dashboard asks afresh.
    gcTime: 0,
  });

/**
 * The store's decision on a draft. Whatever the answer, the pending list loads again: a draft the
 * server no longer lists leaves it.
 */
export const decideAutoReplyDraft = (userId: number | null, draftId: number) =>
  mutationOptions({
    mutationFn: (decision: DraftDecision) => read(autoReplyRepositoryEntry).decide(draftId, decision),
    onSuccess: () =>
      void read(queryClientEntry).invalidateQueries({
        queryKey: pendingAutoRepliesProvider(userId).queryKey,
      }),
  });
