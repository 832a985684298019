import { mutationOptions } from '@tanstack/react-query';

import { read } from '@/core/container';

import { aiTextRepositoryEntry, type RefineIntent } from './ai_text_repository';

export type { RefineIntent };

/** Has the server rewrite a text for `intent`; resolves with null when nothing usable came back. */
export const refineText = (intent: RefineIntent, context: string | undefined) =>
  mutationOptions({
    mutationFn: (text: string) => read(aiTextRepositoryEntry).refine(text, intent, context),
  });
