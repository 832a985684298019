/*
 * Checks the parts of the listing form that wait for a server's guess: filling in from the title,
 * suggested texts and dictation. The recorder and the file helpers are stubs, and each reply is
 * given by hand, so a test can change the form while a request is still open. Time moves only as
 * far as `pause` pushes Jest's timers, which makes the delay before an autofill testable. Opening
 * the form includes answering its question about voice support, because that reply decides whether
 * dictation is offered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../../jest/app_test_kit';
import { ListingForm } from './listing_form';
import { newListingValues, type ListingFormValues } from './listing_form_values';

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outer variables
 * only if the names begin with `mock`. An object is used so that a test can change the flag inside
 * it.
 */
const mockMicrophone = { granted: true };
const mockRecorder = {
  uri: null as string | null,
  prepareToRecordAsync: jest.fn(async () => {
    // The uri exists only after preparing, so code that skipped that step would find null instead
    // of a file.
    mockRecorder.uri = 'file:///cache/listing-1.m4a';
  }),
  record: jest.fn(),
  stop: jest.fn(async () => undefined),
};

jest.mock('expo-audio', () => ({
  // The same object comes back on every render, so what `prepareToRecordAsync` stored is still
  // there when recording stops.
  useAudioRecorder: () => mockRecorder,
  // The flag is read when permission is asked for, so a test may change it after the mock is in
  // place.
  requestRecordingPermissionsAsync: async () => ({ granted: mockMicrophone.granted }),
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
}));
jest.mock('@/features/voice/voice_recording', () => ({
  // No file is read: the uri is passed through and the rest is fixed, so an upload can go ahead
  // without a recording on disk.
  recordedFile: async (uri: string) => ({ uri, name: 'voice.m4a', type: 'audio/mp4' }),
  discardRecording: jest.fn(),
}));
jest.mock('@/core/api/file_part', () => ({
  // Only the name reaches the form data, so a test can check which name the recording is sent
  // under.
  appendFile: async (form: FormData, field: string, _path: string, name: string) => form.append(field, name),
}));

const calls = setUpScreenTests();

const CEMENT_TEMPLATES = [
  {
    attribute_key: 'cement_grade',
    label: 'Марка',
    value_type: 'enum',
    is_required: true,
    enum_options: [
      { option_key: 'm400', label: 'М400' },
      { option_key: 'm500', label: 'М500' },
    ],
  },
  { attribute_key: 'weight_kg', label: 'Вес', value_type: 'number', unit_label: 'кг', is_required: true },
];

/**
 * The hints name characteristics by their labels, not their keys, and give the weight with its
 * unit. Both have to be matched to the templates above.
 */
const CEMENT_GUESS = {
  category_id: 101,
  category_name: 'Цемент',
  category_path: 'Смеси / Цемент',
  unit: 'меш',
  attributes: [
    { name: 'Марка', value: 'М500' },
    { name: 'Вес', value: '50 кг' },
  ],
};

beforeEach(() => {
  fakeRouter({ canPop: true });
  // Tests change these shared objects, so both are put back before the next one starts.
  mockMicrophone.granted = true;
  mockRecorder.uri = null;
});

const waiting = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * Sent requests stay in the list after their reply, so the length tells how many times the form
 * has asked.
 */
const autofills = () => waiting('POST', '/my/listings/autofill');
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Timers that fire here change the form's state, so the step runs inside `act`, and as an async
 * one so that promises can finish too.
 */
const pause = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function openForm(initial: Partial<ListingFormValues> = {}, { voice = false } = {}) {
  signInAs({ role: 'store_manager' });
  renderWithHosts(
    <ListingForm
      userId={1}
      mode="create"
      initial={{ ...newListingValues(), ...initial }}
      listing={null}
      draftId={null}
    />,
  );
  await settle();
  // The request must exist in each test that opens the form, and it does because the mode is
  // 'create'; an edit does not ask for it.
  await pending(calls(), 'GET', '/me/voice/capabilities').answer({ transcribe_enabled: voice });
  await settle();
}

describe('title autofill', () => {
  it('after a pause guesses the category, the unit and the empty characteristics', async () => {
    await openForm();
    type('Название *', ' Цемент М500 ');
    // Still silent after 600 ms, sent by 750. Other tests here find the request after 700, so the
    // delay is over 600 ms and at most 700.
    await pause(600);
    expect(autofills()).toHaveLength(0);
    await pause(150);
    const [call] = autofills();
    // The title goes out trimmed, and the empty description and missing category are not sent as
    // values.
    expect(call.body).toEqual({ title: 'Цемент М500' });
    await call.answer(CEMENT_GUESS);
    await settle();
    expect(screen.getByText('Подставили по названию — поправьте, если не то.')).toBeTruthy();
    expect(button('Категория *: Смеси / Цемент')).toBeTruthy();
    expect(valueOf('шт, м², кг')).toBe('меш');
    // The templates are requested only now that a category is known. The hints from the earlier
    // reply have been waiting for them.
    await pending(calls(), 'GET', '/my/category-attribute-templates').answer(CEMENT_TEMPLATES);
    await settle();
    expect(button('Марка *: М500')).toBeTruthy();
    // '50 кг' ends up as 50: a number field takes the figure without its unit.
    expect(valueOf('Вес *')).toBe('50');
  });

  // The number in each row is how many requests were sent by the time typing ends; the long pause
  // afterwards must not add another.
  it.each([
    ['four letters with spaces around them', 0, async () => type('Название *', '  Цемм  ')],
    [
      'a title changed and changed back to the one already sent',
      1,
      async () => {
        type('Название *', 'Цемент М500');
        await pause(700);
        await autofills()[0].answer({});
        // The other title stands for 300 ms, less than the delay, so it is never sent. The final
        // one differs from the title already sent by a trailing space alone, which trimming
        // removes.
        type('Название *', 'Цемент М5000');
        await pause(300);
        type('Название *', 'Цемент М500 ');
      },
    ],
  ])('sends nothing more for %s', async (_, sentBefore, typeTitle) => {
    await openForm();
    await typeTitle();
    // A full second is well past the delay, so a request that was going to be sent would be out by
    // now.
    await pause(1000);
    expect(autofills()).toHaveLength(sentBefore);
  });

  it('drops an answer for an older title and never replaces a typed unit', async () => {
    await openForm();
    type('шт, м², кг', 'т');
    type('Название *', 'Цемент М500');
    await pause(700);
    // The title changes while the first request is open, so its answer belongs to a title that is
    // gone. No template request follows, which shows that the guessed category was not taken
    // either.
    type('Название *', 'Цемент М400');
    await autofills()[0].answer(CEMENT_GUESS);
    await settle();
    expect(screen.getByText('Заполним сами, когда напишете название. Или выберите тут.')).toBeTruthy();
    expect(waiting('GET', '/my/category-attribute-templates')).toHaveLength(0);

    // The same guess is now accepted, because it answers the title on screen. Only the unit is
    // passed over, since 'т' was typed in.
    await pause(700);
    await autofills()[1].answer(CEMENT_GUESS);
    await settle();
    expect(valueOf('шт, м², кг')).toBe('т');
    expect(screen.getByText('Подставили по названию — поправьте, если не то.')).toBeTruthy();
  });

  it('fills only the empty characteristics of a category the seller chose, and keeps that category', async () => {
    await openForm({ categoryId: 101, categoryName: 'Смеси / Цемент', attributes: { weight_kg: '25' } });
    await pending(calls(), 'GET', '/my/category-attribute-templates').answer(CEMENT_TEMPLATES);
    await settle();
    type('Название *', 'Цемент М500');
    await pause(700);
    const [call] = autofills();
    expect(call.body).toEqual({ title: 'Цемент М500', category_id: 101 });
    // The reply suggests category 555, but 101 is already set, so only its hints are used: the
    // empty grade gets М500 and the weight stays 25.
    await call.answer({ ...CEMENT_GUESS, category_id: 555, category_path: 'Другое' });
    await settle();
    expect(button('Категория *: Смеси / Цемент')).toBeTruthy();
    expect(button('Марка *: М500')).toBeTruthy();
    expect(valueOf('Вес *')).toBe('25');
  });
});

describe('AI description and advantages', () => {
  it('explains a missing title without asking, then offers a description to take over', async () => {
    await openForm();
    // Both buttons are pressed without a title. Their messages differ by one word, so each can be
    // found on its own.
    fireEvent.press(button('ИИ-описание'));
    fireEvent.press(button('ИИ-преимущества'));
    await settle();
    expect(screen.getByText('Сначала укажите название')).toBeTruthy();
    expect(screen.getByText('Сначала укажите название товара')).toBeTruthy();
    expect(waiting('POST', '/my/ai/listing-description')).toHaveLength(0);

    type('Название *', 'Цемент М500');
    type('Цена, ₽ *', '1 250,5');
    type('Бренд', 'Евроцемент');
    fireEvent.press(button('ИИ-описание'));
    await settle();
    // While waiting, the button has another name and is disabled, so a second press cannot send a
    // second request.
    expect(button('Генерирую…')).toBeDisabled();
    const [first] = waiting('POST', '/my/ai/listing-description');
    expect(waiting('POST', '/my/ai/listing-description')).toHaveLength(1);
    // The price goes as the number 1250.5, while publishing sends it as a string. Fields left
    // empty are not sent as values.
    expect(first.body).toEqual({ title: 'Цемент М500', brand: 'Евроцемент', price: 1250.5 });
    // A reply of spaces alone is a successful request but not a description, so it is reported as
    // a failure to generate.
    await first.answer({ description: '   ' });
    await settle();
    expect(screen.getByText('Не удалось сгенерировать описание')).toBeTruthy();

    type('Описание', 'Мой текст');
    fireEvent.press(button('ИИ-описание'));
    await settle();
    await waiting('POST', '/my/ai/listing-description')[1].fail(refusal(503, { detail: 'ИИ занят' }));
    await settle();
    expect(screen.getByText('ИИ занят')).toBeTruthy();

    fireEvent.press(button('ИИ-описание'));
    await settle();
    await waiting('POST', '/my/ai/listing-description')[2].answer({ description: ' Прочный цемент. ' });
    await settle();
    expect(screen.queryByText('ИИ занят')).toBeNull();
    // The suggestion waits beside the seller's text and replaces it only after 'Использовать'. The
    // earlier error has gone by then.
    expect(valueOf('Описание')).toBe('Мой текст');
    fireEvent.press(button('Использовать'));
    await settle();
    expect(valueOf('Описание')).toBe('Прочный цемент.');
    expect(screen.queryByLabelText('Предложенное описание')).toBeNull();
  });

  it('replaces the advantages with the first eight, or adds the new ones after the seller’s', async () => {
    // Ten is more than the field takes over: all ten are offered, and replacing keeps the first
    // eight.
    const ten = Array.from({ length: 10 }, (_, i) => `Плюс ${i + 1}`);
    await openForm();
    type('Название *', 'Цемент М500');
    fireEvent.press(button('ИИ-преимущества'));
    await settle();
    await waiting('POST', '/my/ai/listing-advantages')[0].answer({ advantages: ten });
    await settle();
    expect(screen.getByText('• Плюс 10')).toBeTruthy();
    fireEvent.press(button('Заменить'));
    await settle();
    expect(valueOf('Преимущества')).toBe(ten.slice(0, 8).join('\n'));

    // Three lines, one blank and one padded. After adding, the blank is gone, 'Дешёвый' is
    // trimmed, the offered 'дешёвый' is dropped as the same word in another case, and 'Быстро'
    // goes last.
    type('Преимущества', 'Сухой\n\n  Дешёвый ');
    fireEvent.press(button('ИИ-преимущества'));
    await settle();
    await waiting('POST', '/my/ai/listing-advantages')[1].answer({ advantages: ['дешёвый', 'Быстро'] });
    await settle();
    fireEvent.press(button('Добавить к своим'));
    await settle();
    expect(valueOf('Преимущества')).toBe('Сухой\nДешёвый\nБыстро');

    fireEvent.press(button('ИИ-преимущества'));
    await settle();
    await waiting('POST', '/my/ai/listing-advantages')[2].answer({ advantages: [] });
    await settle();
    expect(screen.getByText('Не удалось сгенерировать преимущества')).toBeTruthy();
  });
});

describe('dictation', () => {
  it('is offered only when the server transcribes', async () => {
    await openForm({}, { voice: false });
    expect(screen.queryByText('Продиктовать товар')).toBeNull();
  });

  it('appends recordings, refuses an empty or unrecognised text, and copies a said price alone', async () => {
    // 'Цена договорная' starts switched on so that the test can see a dictated price switch it
    // off. The title, unit and stock are there to be left alone.
    await openForm({ title: 'Цемент', unit: 'меш', negotiable: true, stock: '5' }, { voice: true });
    fireEvent.press(button('Продиктовать товар'));
    await settle();
    fireEvent.press(button('Заполнить'));
    await settle();
    expect(screen.getByText('Скажите или напишите, что продаёте')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Что продаёте'), '  Гипсокартон  ');
    fireEvent.press(button('Диктовать'));
    await settle();
    // The text is still incomplete during a recording, so it cannot be sent off yet.
    expect(screen.getByRole('button', { name: 'Заполнить' })).toBeDisabled();
    fireEvent.press(button('Стоп'));
    await settle();
    const transcribe = pending(calls(), 'POST', '/me/voice/transcribe');
    // The upload name is the form's own and not the 'voice.m4a' of the stubbed file.
    expect((transcribe.body as FormData).get('audio')).toBe('listing.ogg');
    await transcribe.answer({ text: ' 520 рублей лист ' });
    await settle();
    // The recording is added after the typed text, both trimmed and joined by one space.
    expect(valueOf('Что продаёте')).toBe('Гипсокартон 520 рублей лист');

    fireEvent.press(button('Заполнить'));
    await settle();
    const first = pending(calls(), 'POST', '/me/voice/fill-form');
    expect((first.body as { message: string }).message).toBe('Гипсокартон 520 рублей лист');
    // A real null and the word 'null' both count as nothing understood, so the sheet stays open
    // and asks for more.
    await first.answer({ values: { title: null, qty: 'null' } });
    await settle();
    expect(screen.getByText('Не удалось разобрать — скажите подробнее')).toBeTruthy();

    fireEvent.press(button('Заполнить'));
    await settle();
    // Only a price comes back. The sheet closes, the price is filled in, and fields the reply does
    // not mention keep their values.
    await waiting('POST', '/me/voice/fill-form')[1].answer({ values: { price: '520' } });
    await settle();
    expect(screen.queryByText('Продиктуйте товар — ИИ заполнит карточку')).toBeNull();
    expect(screen.getByText('Заполнили по голосу — проверьте поля')).toBeTruthy();
    expect(valueOf('Цена, ₽ *')).toBe('520');
    expect(screen.getByRole('switch', { name: 'Цена договорная' }).props.value ?? false).toBeFalsy();
    expect(valueOf('Название *')).toBe('Цемент');
    expect(valueOf('шт, м², кг')).toBe('меш');
    expect(valueOf('Остаток')).toBe('5');
  });

  it('records nothing when the microphone is refused, and says so on its own error line', async () => {
    mockMicrophone.granted = false;
    await openForm({ title: 'Цемент' }, { voice: true });
    fireEvent.press(button('Продиктовать товар'));
    await settle();
    fireEvent.press(button('Диктовать'));
    await settle();
    // The alert is the sheet's error line; the recorder must not be started once permission is
    // refused.
    expect(screen.getByRole('alert')).toHaveTextContent('Нужен доступ к микрофону');
    expect(mockRecorder.record).not.toHaveBeenCalled();
  });

  // `end` finishes the transcription in one of three ways: with blank text, with a bare 500 that
  // gets a general message, or with a refusal whose own words are shown.
  it.each<[string, (call: ReturnType<typeof pending>) => Promise<void>, string]>([
    ['an empty transcription', (call) => call.answer({ text: '  ' }), 'Не расслышал — попробуйте ещё раз'],
    ['a failed one', (call) => call.fail(refusal(500, {})), 'Сервер отвечает ошибкой. Мы уже знаем.'],
    [
      'one the server refused in words',
      (call) => call.fail(refusal(413, { detail: 'Запись длиннее двух минут' })),
      'Запись длиннее двух минут',
    ],
  ])(
    'tells %s on the sheet’s error line, and clears it with the next recording',
    async (_case, end, text) => {
      await openForm({ title: 'Цемент' }, { voice: true });
      fireEvent.press(button('Продиктовать товар'));
      await settle();
      fireEvent.press(button('Диктовать'));
      await settle();
      fireEvent.press(button('Стоп'));
      await settle();
      await end(pending(calls(), 'POST', '/me/voice/transcribe'));
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      // A failed transcription adds nothing to the text field.
      expect(valueOf('Что продаёте')).toBe('');
      // The old error must go as soon as a new recording starts, before any new result is known.
      fireEvent.press(button('Диктовать'));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
