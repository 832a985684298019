import type { Recording } from './voice_recording_options';

const EXTENSION: Readonly<Record<string, string>> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
};

/** The browser records what it can (WebM/Opus in Chromium): the file goes with its true type and name. */
export async function recordedFile(uri: string): Promise<Recording> {
  const blob = await (await fetch(uri)).blob();
  const type = blob.type.split(';')[0].trim() || 'audio/webm';
  return { uri, name: `voice.${EXTENSION[type] ?? 'webm'}`, type };
}

/** A recording lives in the page's memory until its address is revoked. */
export function discardRecording(uri: string): void {
  URL.revokeObjectURL(uri);
}
