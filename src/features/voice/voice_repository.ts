import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import { isObject } from '@/lib/json';

import {
  AiFormFillResult,
  SPECIALIST_PROFILE_CONTEXT,
  SPECIALIST_PROFILE_FIELDS,
  voiceCapabilitiesFromJson,
  type VoiceCapabilities,
} from './voice_models';
import type { Recording } from './voice_recording_options';

const TRANSCRIBE_TIMEOUT_MS = 120_000;

/** The server's transcription of recordings and its filling of a form from a story. */
export class VoiceRepository {
  constructor(private readonly api: ApiClient) {}

  async capabilities(): Promise<VoiceCapabilities> {
    const { data } = await this.api.get<unknown>('/me/voice/capabilities');
    return voiceCapabilitiesFromJson(data);
  }

  /** The text heard in the recording, trimmed; "" when nothing was recognised. */
  async transcribe(recording: Recording): Promise<string> {
    const form = new FormData();
    await appendFile(form, 'audio', recording.uri, recording.name, recording.type);
    const { data } = await this.api.post<unknown>('/me/voice/transcribe', form, {
      timeout: TRANSCRIBE_TIMEOUT_MS,
    });
    const text = isObject(data) ? data.text : undefined;
    return typeof text === 'string' ? text.trim() : '';
  }

  /** The master's profile fields the server found in a story. */
  async fillForm(message: string): Promise<AiFormFillResult> {
    const { data } = await this.api.post<unknown>('/me/voice/fill-form', {
      message,
      schema: SPECIALIST_PROFILE_FIELDS,
      context: SPECIALIST_PROFILE_CONTEXT,
    });
    return AiFormFillResult.fromJson(data);
  }
}

export const voiceRepositoryEntry = service(
  'voiceRepository',
  (c) => new VoiceRepository(c.read(apiClientEntry)),
);
