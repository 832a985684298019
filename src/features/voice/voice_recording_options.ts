import { AudioQuality, IOSOutputFormat, type RecordingOptions } from 'expo-audio';

/** A finished recording as the transcription sends it. */
export interface Recording {
  readonly uri: string;
  /** The file name the server sees; its extension matches the type. */
  readonly name: string;
  readonly type: string;
}

/** The one configuration of every recording in the app; kept in the cache folder until it is used. */
export const RECORDING_OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  directory: 'cache',
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
  web: { mimeType: 'audio/webm;codecs=opus', bitsPerSecond: 128000 },
};
