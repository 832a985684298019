import { File } from 'expo-file-system';

import type { Recording } from './voice_recording_options';

// Android's recorder in expo-audio writes no Ogg and has no Opus encoder: the recording is AAC in MPEG-4.
export async function recordedFile(uri: string): Promise<Recording> {
  return { uri, name: 'voice.m4a', type: 'audio/mp4' };
}

/** Deletes a recording from the cache folder; one already gone is fine. */
export function discardRecording(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a file the system will not delete; the cache is cleared in time.
  }
}
