import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import { sessionAgainst, sentTo, standinForFile } from '../../../jest/standin_session';
import { TRANSCRIBED_TEXT } from '../../../standin/modules/voice';
import { demoAccounts } from '../../../standin/testing';
import { voiceCapabilitiesProvider } from './voice_cells';
import { AiFormFillResult, voiceCapabilitiesFromJson } from './voice_models';
import { VoiceRepository } from './voice_repository';

describe('the transcription switch', () => {
  // The rows cover both halves of the check: objects whose flag is not strictly true, and values
  // such as null or a bare string that are no object at all.
  it.each<[unknown, boolean]>([
    [{ transcribe_enabled: true }, true],
    [{ transcribe_enabled: 'true' }, false],
    [{ transcribe_enabled: 1 }, false],
    [{ transcribe_enabled: false }, false],
    [{}, false],
    [null, false],
    ['true', false],
  ])('%j is on: %s', (data, on) => {
    expect(voiceCapabilitiesFromJson(data).transcribeEnabled).toBe(on);
  });
});

describe('reading a form fill', () => {
  // One result serves all the rows below, which works because get only reads. The blank full_name
  // trims to "" and so becomes null, while the number 0 is first turned into the text "0", which
  // is not empty and survives.
  const result = AiFormFillResult.fromJson({
    values: {
      experience_years: 7,
      phone: null,
      full_name: '  ',
      city_name: ' Тула ',
      verified: true,
      extra: 0,
    },
  });

  // The tags_csv row asks for a key the answer never had; it must look the same as phone, which
  // came as an explicit null.
  it.each<[string, string | null]>([
    ['experience_years', '7'],
    ['phone', null],
    ['full_name', null],
    ['city_name', 'Тула'],
    ['verified', 'true'],
    ['extra', '0'],
    ['tags_csv', null],
  ])('%s gives %j', (key, value) => {
    expect(result.get(key)).toBe(value);
  });

  // Each malformed answer must still give a usable result object whose get returns null, so
  // callers need no check of their own before reading a field.
  it.each<[string, unknown]>([
    ['no values', {}],
    ['values that are a list', { values: ['7'] }],
    ['values that are text', { values: 'experience_years=7' }],
    ['no answer', null],
  ])('%s fill nothing', (_, data) => {
    expect(AiFormFillResult.fromJson(data).get('experience_years')).toBeNull();
  });
});

describe('against the stand-in', () => {
  const standin = standinForFile();

  // Logs in before building the repository, because both share the session's API client and the
  // voice calls are made as that signed-in customer.
  async function signedIn(): Promise<VoiceRepository> {
    const session = sessionAgainst(standin());
    await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
    return new VoiceRepository(session.api);
  }

  // A data: address stands in for the blob: one the browser's recorder hands out.
  function recording(bytes: number) {
    // The address says application/octet-stream while the recording says audio/webm. The upload
    // test expects audio/webm, so it fails if the type is taken from the fetched data instead of
    // the recording. The byte count is that of the decoded data: 2048 here must arrive as size
    // 2048.
    const uri = `data:application/octet-stream;base64,${Buffer.alloc(bytes, 7).toString('base64')}`;
    return { uri, name: 'voice.webm', type: 'audio/webm' };
  }

  it('sends the audio with its true name and type and hands back the text trimmed', async () => {
    const voice = await signedIn();
    expect(await voice.transcribe(recording(2048))).toBe(TRANSCRIBED_TEXT);
    const uploads = await (await fetch(`${standin().url}/__test/voice/uploads`)).json();
    expect(uploads).toEqual([{ name: 'voice.webm', type: 'audio/webm', size: 2048 }]);
  });

  it('an empty recording is refused', async () => {
    const voice = await signedIn();
    // The refusal must reach the caller as a rejection carrying the status and the server's
    // message, not as the "" that stands for nothing recognised.
    await expect(voice.transcribe(recording(0))).rejects.toMatchObject({
      status: 422,
      body: { detail: 'Запись пустая — попробуйте ещё раз' },
    });
  });

  it('fills the profile from a story with the six fields and their context', async () => {
    const voice = await signedIn();
    const filled = await voice.fillForm('Кладу плитку семь лет');
    expect(filled.get('experience_years')).toBe('7');
    expect(filled.get('phone')).toBeNull();
    const [sent] = await sentTo(standin(), 'POST', '/me/voice/fill-form');
    // The schema is spelled out here instead of reusing the exported constant, so an accidental
    // change to a key, type or description fails the test.
    expect(sent.body).toEqual({
      message: 'Кладу плитку семь лет',
      schema: [
        { key: 'description', type: 'string', description: 'Рассказ мастера о себе и своих работах' },
        { key: 'full_name', type: 'string', description: 'Имя мастера' },
        { key: 'city_name', type: 'string', description: 'Город' },
        { key: 'phone', type: 'string', description: 'Телефон' },
        { key: 'experience_years', type: 'int', description: 'Опыт, лет' },
        { key: 'tags_csv', type: 'string', description: 'Навыки через запятую' },
      ],
      context: { form: 'specialist_profile', role: 'specialist' },
    });
  });

  // Each row prepares the server before the query runs. The fault is set on the capabilities
  // request alone, so the login that follows still succeeds.
  it.each<[string, () => Promise<void>, boolean]>([
    ['on', async () => undefined, true],
    [
      'off',
      async () => {
        await fetch(`${standin().url}/__test/voice`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ transcribe_enabled: false }),
        });
      },
      false,
    ],
    [
      'out of reach',
      () => standin().fault({ method: 'GET', path: '/me/voice/capabilities', kind: 'server_error' }),
      false,
    ],
  ])('capabilities %s give the microphone: %s', async (_, prepare, on) => {
    await prepare();
    const session = sessionAgainst(standin());
    await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
    // The capabilities provider is given no client, so the session's client has to be in the
    // container before the query is fetched.
    container.override(apiClientEntry, session.api);
    // In the "out of reach" row this must resolve with the switch off; a rejected query would
    // throw here and fail the test.
    const capabilities = await read(queryClientEntry).fetchQuery(voiceCapabilitiesProvider(3));
    expect(capabilities.transcribeEnabled).toBe(on);
  });
});
