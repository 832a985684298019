/** An audio part the transcription received. */
export interface StandinVoiceUpload {
  name: string;
  type: string;
  size: number;
}

export interface VoiceRecords {
  transcribeEnabled: boolean;
  uploads: StandinVoiceUpload[];
}

/**
 * Builds a fresh array on each call, so two sets of records never share uploads.
 */
export function createVoiceRecords(): VoiceRecords {
  return { transcribeEnabled: true, uploads: [] };
}
