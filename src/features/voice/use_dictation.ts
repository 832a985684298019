import { requestRecordingPermissionsAsync, useAudioRecorder } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { refusalText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';

import { discardRecording, recordedFile } from './voice_recording';
import { RECORDING_OPTIONS, type Recording } from './voice_recording_options';
import { transcribeRecording } from './voice_cells';

export type DictationState = 'idle' | 'recording' | 'transcribing';

interface DictationOptions {
  /** The recognised text, trimmed and never empty. */
  readonly onText: (text: string) => void;
  /** Who sends the recording; the voice client unless a form has its own. */
  readonly transcribe?: (recording: Recording) => Promise<string>;
  /** True when a recording starts; false once, when it has been transcribed, dropped or has failed. */
  readonly onBusyChanged?: (busy: boolean) => void;
  /** Where a problem is told: a sheet with an error line of its own; a snack bar unless given. */
  readonly onProblem?: (text: string) => void;
  /** The words for a failed transcription; the server's Russian reason, else a sentence of our own. */
  readonly failureText?: (error: unknown) => string;
}

export interface Dictation {
  readonly state: DictationState;
  /** Asks for the microphone and records; nothing while not idle. */
  readonly start: () => Promise<void>;
  /** Ends the recording and hands its text to `onText`; nothing while not recording. */
  readonly stop: () => Promise<void>;
  /** Drops the recording or the transcription under way; no text comes of it. */
  readonly cancel: () => void;
}

const NO_MICROPHONE = 'Нужен доступ к микрофону';
const NOT_HEARD = 'Не расслышал — попробуйте ещё раз';
const NOT_TRANSCRIBED = 'Не удалось расшифровать. Попробуйте позже.';

const failedText = (error: unknown): string => refusalText(error, NOT_TRANSCRIBED);

/**
 * Record-and-transcribe for any button: one recorder per caller, released with it. Leaving the
 * screen drops what is under way; every recording is deleted once sent or dropped.
 */
export function useDictation({
  onText,
  onBusyChanged,
  transcribe,
  onProblem,
  failureText,
}: DictationOptions): Dictation {
  const recorder = useAudioRecorder(RECORDING_OPTIONS);
  const [state, setState] = useState<DictationState>('idle');
  // Read synchronously, so that a second tap before a redraw finds the phase it left.
  const phase = useRef<DictationState>('idle');
  // Each cancel starts a new run; whatever an older run still brings is dropped.
  const run = useRef(0);
  const busyReported = useRef(false);
  const plannedFile = useRef<string | null>(null);
  const mounted = useRef(true);
  const handlers = useRef({ onText, onBusyChanged, transcribe, onProblem, failureText });
  useEffect(() => {
    handlers.current = { onText, onBusyChanged, transcribe, onProblem, failureText };
  });

  const say = useCallback((text: string) => (handlers.current.onProblem ?? showSnackBar)(text), []);

  const move = useCallback((next: DictationState) => {
    phase.current = next;
    if (mounted.current) setState(next);
  }, []);

  const busy = useCallback((on: boolean) => {
    if (busyReported.current === on) return;
    busyReported.current = on;
    handlers.current.onBusyChanged?.(on);
  }, []);

  const start = useCallback(async () => {
    if (phase.current !== 'idle') return;
    phase.current = 'recording';
    const mine = run.current;
    try {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) throw new Error('microphone refused');
      await recorder.prepareToRecordAsync();
      plannedFile.current = recorder.uri;
      if (mine !== run.current) {
        if (plannedFile.current !== null) discardRecording(plannedFile.current);
        return;
      }
      recorder.record();
    } catch {
      if (mine !== run.current) return;
      phase.current = 'idle';
      if (mounted.current) say(NO_MICROPHONE);
      return;
    }
    move('recording');
    busy(true);
  }, [recorder, move, busy, say]);

  const stop = useCallback(async () => {
    if (phase.current !== 'recording' || !busyReported.current) return;
    move('transcribing');
    const mine = run.current;
    const current = () => mine === run.current && mounted.current;
    let uri: string | null = null;
    try {
      await recorder.stop();
      uri = recorder.uri ?? plannedFile.current;
      if (uri === null) return;
      const recording = await recordedFile(uri);
      const send = handlers.current.transcribe ?? transcribeRecording;
      const text = (await send(recording)).trim();
      if (!current()) return;
      if (text === '') say(NOT_HEARD);
      else handlers.current.onText(text);
    } catch (error) {
      if (current()) say((handlers.current.failureText ?? failedText)(error));
    } finally {
      if (uri !== null) discardRecording(uri);
      if (mine === run.current) {
        move('idle');
        busy(false);
      }
    }
  }, [recorder, move, busy, say]);

  const cancel = useCallback(() => {
    if (phase.current === 'idle') return;
    const wasRecording = phase.current === 'recording' && busyReported.current;
    run.current += 1;
    move('idle');
    busy(false);
    if (!wasRecording) return;
    const planned = plannedFile.current;
    recorder
      .stop()
      .then(() => recorder.uri ?? planned)
      .catch(() => planned)
      .then((uri) => {
        if (uri !== null) discardRecording(uri);
      });
  }, [recorder, move, busy]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [cancel]);

  return { state, start, stop, cancel };
}
