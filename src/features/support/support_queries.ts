import { useMutation } from '@tanstack/react-query';

import { read } from '@/core/container';
import { useSessionUserId } from '@/core/auth/session_scope';
import { openSupportThread } from '@/features/chat/chat_cells';

import type { SupportRequestBody } from './support_form';
import { supportRepositoryEntry } from './support_repository';

/** Sends the form; resolves with the request's number. */
export const useSendSupportRequest = () =>
  useMutation({ mutationFn: (body: SupportRequestBody) => read(supportRepositoryEntry).send(body) });

/** Opens (or finds) the signed-in user's thread with support; resolves with its id. */
export const useOpenSupportChat = () => useMutation(openSupportThread(useSessionUserId()));
