/*
 * Drives the dictation button through its whole course: asking whether transcription is on,
 * recording, sending and handing on the text. The recorder, the permission and the file helpers
 * are fakes, while API calls stay pending until a test answers or fails them. showButton brings
 * the button up, and recordAndStop leaves a transcription waiting. The order of press, settle and
 * answer matters, since each step needs the asynchronous work of the one before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/lib/api_error';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { VoiceMicButton } from './voice_mic_button';
import { discardRecording } from './voice_recording';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories use outer variables only when the names begin with it.
 */
const mockMicrophone = { granted: true };
const mockRecorder = {
  uri: null as string | null,
  prepareToRecordAsync: jest.fn(async () => {
    // The address appears only on preparing, because the hook reads uri right after this call and
    // keeps it as the file to delete.
    mockRecorder.uri = 'file:///cache/recording-1.m4a';
  }),
  record: jest.fn(),
  stop: jest.fn(async () => undefined),
};

jest.mock('expo-audio', () => ({
  // The same object must come back on every render. The hook's cancel depends on the recorder, and
  // its effect cleans up when cancel changes, so a fresh object would cancel the recording at the
  // next redraw.
  useAudioRecorder: () => mockRecorder,
  requestRecordingPermissionsAsync: async () => ({ granted: mockMicrophone.granted }),
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
}));

// No file exists in these tests, so the recording is described from its address alone, and
// deletion is a mock whose calls can be checked.
jest.mock('./voice_recording', () => ({
  recordedFile: async (uri: string) => ({ uri, name: 'voice.m4a', type: 'audio/mp4' }),
  discardRecording: jest.fn(),
}));

const calls = setUpScreenTests();
const onText = jest.fn();
const onBusyChanged = jest.fn();

// The recorder and the permission are shared by the whole run of tests, so a refusal or an address
// left by one would leak into the next. Signing in matters because guests are never asked about
// capabilities.
beforeEach(() => {
  mockMicrophone.granted = true;
  mockRecorder.uri = null;
  signInAs();
});

/**
 * Given props replace the default as a whole, so passing just a label also turns compact off.
 */
async function showButton(props: { compact?: boolean; label?: string } = { compact: true }) {
  const view = renderWithHosts(<VoiceMicButton onText={onText} onBusyChanged={onBusyChanged} {...props} />);
  await settle();
  // Until this answer arrives there is no button to press.
  await pending(calls(), 'GET', '/me/voice/capabilities').answer({ transcribe_enabled: true });
  await settle();
  return view;
}

/**
 * The settle between the presses lets permission, preparing and recording finish. A stop before
 * busy has been reported is ignored by the hook.
 */
async function recordAndStop() {
  fireEvent.press(screen.getByLabelText('Надиктовать'));
  await settle();
  fireEvent.press(screen.getByLabelText('Остановить запись'));
  await settle();
}

const transcription = () => pending(calls(), 'POST', '/me/voice/transcribe');

describe('whether the button is there', () => {
  // Only a boolean true brings the button up. Both failures are turned into "off" by the
  // capabilities query, so they end like a plain no.
  it.each<[string, (answer: ReturnType<typeof pending>) => Promise<void>]>([
    ['transcription is off', (call) => call.answer({ transcribe_enabled: false })],
    ['the switch is the text "true"', (call) => call.answer({ transcribe_enabled: 'true' })],
    ['the server is out of reach', (call) => call.fail(noConnection())],
    ['the server refuses', (call) => call.fail(refusal(500, {}))],
  ])('no button and no gap when %s', async (_, answer) => {
    renderWithHosts(<VoiceMicButton compact onText={onText} />);
    await settle();
    // Checked before the answer too: the button must not flash up while the server is still being
    // asked.
    expect(screen.queryAllByRole('button')).toEqual([]);
    await answer(pending(calls(), 'GET', '/me/voice/capabilities'));
    await settle();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // Both buttons share one cached answer under the user's key, which never goes stale and is not
  // fetched again on mount.
  it('asks the server once for every button of the run', async () => {
    await showButton();
    renderWithHosts(<VoiceMicButton compact onText={onText} />);
    await settle();
    expect(calls().filter((call) => call.path === '/me/voice/capabilities')).toHaveLength(1);
  });
});

describe('recording and transcribing', () => {
  // Busy spans recording and transcription together, so after the stop only true has been
  // reported; false follows once the answer is handled.
  it('hands on the text trimmed, reports busy once each way and deletes the recording', async () => {
    await showButton();
    await recordAndStop();
    expect(onBusyChanged.mock.calls).toEqual([[true]]);
    expect(screen.getByLabelText('Надиктовать')).toBeDisabled();
    expect(transcription().body).toBeInstanceOf(FormData);
    expect(transcription().config?.timeout).toBe(120_000);
    await transcription().answer({ text: '  Нужна плитка  ' });
    await settle();
    expect(onText.mock.calls).toEqual([['Нужна плитка']]);
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
    expect(discardRecording).toHaveBeenCalledWith('file:///cache/recording-1.m4a');
    expect(screen.getByLabelText('Надиктовать')).toBeEnabled();
  });

  // An answer without words says "not heard", while an error shows the server's reason if it is in
  // Russian and a fixed sentence otherwise. Whatever the outcome, the hook's finally block ends
  // busy and deletes the recording once.
  it.each<[string, string, () => Promise<void>]>([
    ['no text', 'Не расслышал — попробуйте ещё раз', () => transcription().answer({})],
    ['blanks only', 'Не расслышал — попробуйте ещё раз', () => transcription().answer({ text: ' \n ' })],
    [
      'a refusal with a text detail',
      'Запись слишком длинная',
      () => transcription().fail(refusal(413, { detail: 'Запись слишком длинная' })),
    ],
    [
      'a refusal in English',
      'Не удалось расшифровать. Попробуйте позже.',
      () => transcription().fail(refusal(413, { detail: 'Payload Too Large' })),
    ],
    [
      'a refusal whose detail is a list',
      'Запись битая',
      () => transcription().fail(refusal(422, { detail: [{ msg: 'Запись битая' }] })),
    ],
    [
      'a refusal without an object',
      'Не удалось расшифровать. Попробуйте позже.',
      () => transcription().fail(refusal(502, 'Bad Gateway')),
    ],
    [
      'no connection',
      'Не удалось расшифровать. Попробуйте позже.',
      () => transcription().fail(new ApiError('Network Error', 'connectionError')),
    ],
  ])('%s shows "%s" and hands on nothing', async (_, text, answer) => {
    await showButton();
    await recordAndStop();
    await answer();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(onText).not.toHaveBeenCalled();
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
    expect(discardRecording).toHaveBeenCalledTimes(1);
  });

  // The hook guards itself with a ref changed before its first await, because the state from the
  // last render would still look idle to the second press. The second stop likewise finds the
  // phase already at transcribing.
  it('two quick presses start one recording, and one stop sends it once', async () => {
    await showButton();
    // Both presses land before the button redraws.
    const idle = screen.getByLabelText('Надиктовать');
    fireEvent.press(idle);
    fireEvent.press(idle);
    await settle();
    await settle();
    expect(mockRecorder.record).toHaveBeenCalledTimes(1);
    const recording = screen.getByLabelText('Остановить запись');
    fireEvent.press(recording);
    fireEvent.press(recording);
    await settle();
    expect(calls().filter((call) => call.path === '/me/voice/transcribe')).toHaveLength(1);
  });

  // The refusal is thrown before the recorder is prepared, and busy is reported only after
  // recording starts, so there is no false to report either.
  it('without the microphone nothing is recorded', async () => {
    mockMicrophone.granted = false;
    await showButton();
    fireEvent.press(screen.getByLabelText('Надиктовать'));
    await settle();
    expect(screen.getByText('Нужен доступ к микрофону')).toBeTruthy();
    expect(mockRecorder.record).not.toHaveBeenCalled();
    expect(onBusyChanged).not.toHaveBeenCalled();
  });
});

describe('leaving the screen', () => {
  // Unmounting starts a new run and ends busy at once. The late answer belongs to the old run, so
  // its text is dropped, but that run still deletes its file.
  it('during the transcription: no text, busy ends once, the recording is deleted', async () => {
    const view = await showButton();
    await recordAndStop();
    view.unmount();
    await transcription().answer({ text: 'поздно' });
    await settle();
    expect(onText).not.toHaveBeenCalled();
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
    expect(discardRecording).toHaveBeenCalledWith('file:///cache/recording-1.m4a');
  });

  it('while recording: the recorder stops and the recording is deleted unsent', async () => {
    const view = await showButton();
    fireEvent.press(screen.getByLabelText('Надиктовать'));
    await settle();
    view.unmount();
    // Stopping and deleting go on in a promise chain after the unmount, so it needs a turn to
    // finish before the checks.
    await act(async () => undefined);
    expect(mockRecorder.stop).toHaveBeenCalled();
    expect(discardRecording).toHaveBeenCalledWith('file:///cache/recording-1.m4a');
    expect(calls().filter((call) => call.path === '/me/voice/transcribe')).toEqual([]);
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
  });
});

// Follows the wording through idle, recording and transcribing, and back to the given label once
// the text has been handed on.
it('the full button reads its label, then "Стоп", then "Расшифровка…"', async () => {
  await showButton({ label: 'Диктовать' });
  expect(screen.getByText('Диктовать')).toBeTruthy();
  fireEvent.press(screen.getByText('Диктовать'));
  await settle();
  fireEvent.press(screen.getByText('Стоп'));
  await settle();
  expect(screen.getByText('Расшифровка…')).toBeTruthy();
  await transcription().answer({ text: 'Готово' });
  await settle();
  expect(screen.getByText('Диктовать')).toBeTruthy();
});
