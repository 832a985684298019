import { queryOptions, useQuery } from '@tanstack/react-query';

import { useSessionUserId, userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { isApiError } from '@/lib/api_error';

import type { VoiceCapabilities } from './voice_models';
import type { Recording } from './voice_recording_options';
import { voiceRepositoryEntry } from './voice_repository';

const OFF: VoiceCapabilities = { transcribeEnabled: false };

/**
 * Asked once per run and user, and kept: a server out of reach means no microphone until the app
 * starts again, while an answer that cannot be read stays an error.
 */
export const voiceCapabilitiesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'voice', 'capabilities'],
    queryFn: async () => {
      try {
        return await read(voiceRepositoryEntry).capabilities();
      } catch (error) {
        if (isApiError(error)) return OFF;
        throw error;
      }
    },
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    retryOnMount: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

/** True once the server has said transcription is on for the signed-in user; false meanwhile and for guests. */
export function useTranscriptionEnabled(): boolean {
  const userId = useSessionUserId();
  const capabilities = useQuery({ ...voiceCapabilitiesProvider(userId ?? 0), enabled: userId !== null });
  return userId !== null && capabilities.data?.transcribeEnabled === true;
}

/** The text the server heard in a recording. */
export const transcribeRecording = (recording: Recording): Promise<string> =>
  read(voiceRepositoryEntry).transcribe(recording);

/** The form's fields the server heard in a story; nothing is saved. */
export const fillFormByVoice = (story: string) => read(voiceRepositoryEntry).fillForm(story);
