/*
 * Runs the store verification screen against a faked network: a test signs a user in, renders the
 * screen, answers or fails the captured requests by hand, then checks what is shown and what was
 * sent. A request stays open until the test answers it, so the moments in between, such as a
 * running lookup or a second tap, can be observed. `open` brings the screen to its loaded state,
 * and `callsTo` and `last` read the call log that `setUpScreenTests` provides. The file picker is
 * mocked, so uploads need no device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { pickFiles } from '@/core/media/media_picker';
import { queryClientEntry } from '@/core/query_client';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../jest/app_test_kit';
import { myStoreKey } from './verification_queries';
import { VerificationScreen } from './verification_screen';

// Jest lifts these mocks above the imports, so the `pickFiles` imported at the top is already the
// mock. It returns undefined until a test gives it a result, which the upload tests do before they
// choose a kind of document.
jest.mock('@/core/media/media_picker', () => ({ pickFiles: jest.fn() }));
// Nothing is put into the upload form, so the tests below can check an upload's path and query but
// not its file.
jest.mock('@/core/api/file_part', () => ({ appendFile: async () => undefined }));

const calls = setUpScreenTests();
const STORE = '/stores/me';
const DOCUMENTS = '/stores/me/verification-documents';
const LOOKUP = '/verification/inn-lookup';
const callsTo = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * Takes the newest matching call, which matters after a reload, when an earlier call to the same
 * path has already been answered. The `!` only quiets the type checker: with no match the value is
 * undefined and the `.answer` that follows throws.
 */
const last = (method: string, path: string): Call => callsTo(method, path).at(-1)!;

/**
 * Both contacts are confirmed here; the contact tests spread this object and override just the
 * fields they are about.
 */
const STORE_VERIFIED_USER = {
  role: 'store_manager',
  email: 'store@example.ru',
  email_verified_at: '2026-01-10T09:00:00Z',
  phone: '+79161234502',
  phone_verification_status: 'verified',
};

/**
 * The user and the router are set before rendering, because the screen needs both from its first
 * render. Both reads must then be answered before the page counts as loaded. Passing `undefined`
 * picks a default, so `open(undefined, undefined, user)` changes the user alone.
 */
async function open(
  store: Record<string, unknown> = { verification_status: 'unverified' },
  documents: unknown = { items: [] },
  user: Record<string, unknown> = STORE_VERIFIED_USER,
) {
  signInAs(user);
  const router = fakeRouter();
  renderWithHosts(<VerificationScreen />);
  await pending(calls(), 'GET', STORE).answer(store);
  await pending(calls(), 'GET', DOCUMENTS).answer(documents);
  await settle();
  return router;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Settles after the change, so that a request caused by the new text is already in the log when
 * the next line counts calls.
 */
const type = async (label: string, text: string) => {
  fireEvent.changeText(field(label), text);
  await settle();
};

describe('the status card', () => {
  it.each([
    ['rejected', 'Отклонено', 'Поправьте данные или документы и отправьте снова.'],
    ['approved', 'Магазин подтверждён', 'Покупатели видят галочку — доверия больше.'],
  ])('a %s store shows its title, explanation and the moderator’s note', async (status, title, text) => {
    // The same note goes with both statuses, which shows that the note line does not depend on a
    // rejection.
    await open({ verification_status: status, verification_note: 'Скан ИНН не читается' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Замечание: Скан ИНН не читается')).toBeTruthy();
  });

  // Each failure is wrapped in a function, so it is built inside the test and not while the table
  // is being read.
  it.each([
    ['refused', () => refusal(403, { detail: 'Доступ только для магазина' }), 'Доступ только для магазина'],
    ['lost', noConnection, 'Нет связи с сервером. Проверьте интернет.'],
  ])(
    'a %s read shows its failure and "Повторить", which loads the status and fills the form',
    async (_, failure, text) => {
      // `open` would answer the status read with success, so the same steps are written out here
      // with a failure in its place.
      signInAs(STORE_VERIFIED_USER);
      fakeRouter();
      renderWithHosts(<VerificationScreen />);
      await pending(calls(), 'GET', STORE).fail(failure());
      await pending(calls(), 'GET', DOCUMENTS).answer({ items: [] });
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Статус загружается…')).toBeNull();
      expect(field('ИНН').props.value).toBe('');

      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      await settle();
      // The failure stays until the retry's answer.
      expect(screen.getByText(text)).toBeTruthy();
      // One read failed and one is the retry, still unanswered; `last` below picks the retry.
      expect(callsTo('GET', STORE)).toHaveLength(2);
      await last('GET', STORE).answer({
        verification_status: 'rejected',
        verification_note: '  ',
        inn: '7704123450',
      });
      await settle();
      expect(screen.getByText('Отклонено')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
      // The form was empty after the failed read, and the first successful answer still fills it,
      // so a failure does not use up the one-time filling.
      expect(field('ИНН').props.value).toBe('7704123450');
      // A blank note is not shown.
      expect(screen.queryByText(/Замечание/)).toBeNull();
    },
  );
});

describe('contacts', () => {
  it('a user without a phone is offered to confirm it; confirmed contacts show a check', async () => {
    // A phone made of spaces is trimmed to nothing, so the tile says "не указан" and does not show
    // a blank line.
    await open(undefined, undefined, {
      ...STORE_VERIFIED_USER,
      phone: '  ',
      phone_verification_status: 'unverified',
    });
    expect(screen.getByText('не указан')).toBeTruthy();
    expect(screen.getByText('store@example.ru')).toBeTruthy();
    // `getByLabelText` throws on more than one match, so this line also proves that just one of
    // the two contacts has the check.
    expect(screen.getByLabelText('Подтверждено')).toBeTruthy();
    expect(screen.getByLabelText('Подтвердить: Телефон')).toBeTruthy();
    expect(screen.queryByLabelText('Подтвердить: Почта')).toBeNull();
  });

  it('the e-mail button opens the e-mail page once, and the status reloads when it closes', async () => {
    let close: (() => void) | undefined;
    const router = await open(undefined, undefined, { ...STORE_VERIFIED_USER, email_verified_at: null });
    // The promise stays open as long as the page would, and `close` ends it. It is set after
    // `open`, since the router is created there.
    router.push.mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    fireEvent.press(screen.getByLabelText('Подтвердить: Почта'));
    fireEvent.press(screen.getByLabelText('Подтвердить: Почта'));
    // The second tap comes while the first push is still waiting, so the tile drops it.
    expect(router.push.mock.calls).toEqual([['/profile/email']]);
    expect(callsTo('GET', STORE)).toHaveLength(1);
    // Resolving the push lets the tile's handler go on and reload the status, which updates React
    // state and therefore has to run inside `act`.
    await act(async () => close!());
    await settle();
    expect(callsTo('GET', STORE)).toHaveLength(2);
  });
});

describe('the registry lookup', () => {
  // Only digits count: "7704 123" has seven and "7704 123-45" nine, so neither asks; "7704
  // 123-450" has ten and does. The request carries the bare digits without the space and the
  // hyphen.
  it('looks up once the INN has ten digits, however grouped, and not again for the same number', async () => {
    await open();
    await type('ИНН', '7704 123');
    expect(callsTo('POST', LOOKUP)).toHaveLength(0);
    await type('ИНН', '7704 123-45');
    expect(callsTo('POST', LOOKUP)).toHaveLength(0);
    await type('ИНН', '7704 123-450');
    expect(callsTo('POST', LOOKUP).map((call) => call.body)).toEqual([
      { recipient_type: 'legal', inn: '7704123450' },
    ]);
    expect(screen.getByTestId('inn-lookup-spinner')).toBeTruthy();
    // Going down to nine digits and back to the same ten must not ask again, even though the first
    // lookup has no answer yet.
    await type('ИНН', '7704 123-45');
    await type('ИНН', '7704 123-450');
    expect(callsTo('POST', LOOKUP)).toHaveLength(1);
  });

  it('a find fills only the blank fields and sums up the name and the registry status', async () => {
    await open();
    // Typed before the lookup, so the field is not blank when the find arrives. The trailing space
    // shows that the text is left exactly as typed.
    await type('ОГРН/ОГРНИП', '1027700123450 ');
    await type('ИНН', '7704123450');
    // The number in this answer differs from the typed one, so overwriting the field would be
    // noticed.
    await last('POST', LOOKUP).answer({
      registry_found: true,
      name: 'ООО «Ромашка»',
      ogrn: '1111111111111',
      status: 'LIQUIDATING',
    });
    await settle();
    expect(field('Название юрлица или ИП').props.value).toBe('ООО «Ромашка»');
    expect(field('ОГРН/ОГРНИП').props.value).toBe('1027700123450 ');
    expect(screen.getByText('ООО «Ромашка» · В процессе ликвидации')).toBeTruthy();
    expect(screen.queryByTestId('inn-lookup-spinner')).toBeNull();
  });

  it('a twelve-digit number is looked up at ten and at twelve; a miss fills nothing, a failure says nothing', async () => {
    await open();
    await type('ИНН', '5003123456');
    await last('POST', LOOKUP).answer({ registry_found: false });
    await settle();
    const hint = 'В реестре не нашли автоматически — проверьте ИНН или приложите документ ниже';
    expect(screen.getByText(hint)).toBeTruthy();
    // The whole text is replaced in one step, from ten digits to twelve, so eleven digits are
    // never seen. Twelve digits make a new number and cause the second request.
    await type('ИНН', '500312345614');
    await last('POST', LOOKUP).fail(refusal(503, { detail: 'Реестр недоступен' }));
    await settle();
    expect(callsTo('POST', LOOKUP)).toHaveLength(2);
    // The hint from the earlier miss is still there after the failed lookup, and the server's
    // reason is not shown.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText('Реестр недоступен')).toBeNull();
    expect(field('Название юрлица или ИП').props.value).toBe('');
  });
});

describe('the requisites', () => {
  it('are filled once from the server: a reload keeps what the user typed', async () => {
    await open({ verification_status: 'pending', legal_name: 'ООО «СтройДвор»', inn: '7704123450' });
    expect(field('Название юрлица или ИП').props.value).toBe('ООО «СтройДвор»');
    expect(field('ОГРН/ОГРНИП').props.value).toBe('');
    await type('Название юрлица или ИП', 'ООО «Новое»');
    await act(async () => {
      // Without a key this marks every cached query stale and reloads those in use. The returned
      // promise waits for the reloads, which the test answers itself further down, so awaiting it
      // here would hang.
      void read(queryClientEntry).invalidateQueries();
    });
    await last('GET', STORE).answer({ verification_status: 'rejected', legal_name: 'ООО «Старое»' });
    await settle();
    expect(screen.getByText('Отклонено')).toBeTruthy();
    // The new answer reached the status card but not the form: the typed name stays, and so does
    // the INN from the first answer, which the second one left out.
    expect(field('Название юрлица или ИП').props.value).toBe('ООО «Новое»');
    expect(field('ИНН').props.value).toBe('7704123450');
  });

  it('a blank field stops the submit with its message and sends nothing', async () => {
    await open();
    await type('Название юрлица или ИП', 'ООО «СтройДвор»');
    await type('ОГРН/ОГРНИП', '1027700123450');
    // Three spaces count as an empty field, so the submit is stopped although the text has a
    // length.
    await type('ИНН', '   ');
    fireEvent.press(screen.getByLabelText('Отправить на проверку'));
    await settle();
    expect(screen.getByText('Заполните все три поля')).toBeTruthy();
    expect(callsTo('POST', '/stores/me/verification')).toHaveLength(0);
  });

  it('sends the texts trimmed at the ends only, once for a double tap, then reloads the status and the store', async () => {
    await open();
    const queries = read(queryClientEntry);
    // Puts a store into the cache so that there is a state to inspect at the end; without an entry
    // `getQueryState` would return undefined.
    queries.setQueryData(myStoreKey(1), { id: 11 });
    await type('Название юрлица или ИП', '  ООО «СтройДвор» ');
    await type('ИНН', ' 7704 123-450 ');
    await type('ОГРН/ОГРНИП', '1027700123450');
    fireEvent.press(screen.getByLabelText('Отправить на проверку'));
    fireEvent.press(screen.getByLabelText('Отправить на проверку'));
    await settle();
    // The INN keeps its inner space and hyphen, "7704 123-450", unlike the lookup, which sends
    // digits only. One body in the list proves that the second tap sent nothing.
    expect(callsTo('POST', '/stores/me/verification').map((call) => call.body)).toEqual([
      { legal_name: 'ООО «СтройДвор»', inn: '7704 123-450', ogrn_or_ogrnip: '1027700123450' },
    ]);
    await pending(calls(), 'POST', '/stores/me/verification').answer(null);
    await settle();
    expect(screen.getByText('Отправлено на проверку')).toBeTruthy();
    // The dashboard's badge reads the store.
    expect(queries.getQueryState(myStoreKey(1))?.isInvalidated).toBe(true);
    // The submit's own answer carries no status, so the card changes only once the reloaded read
    // is answered.
    await last('GET', STORE).answer({ verification_status: 'pending' });
    await settle();
    expect(screen.getByText('На проверке')).toBeTruthy();
  });

  // Only a reason written in Russian is shown as it came. An object in `detail`, an English
  // phrase, a parse error and a lost connection all lead to the same fixed text.
  it.each([
    [
      'the server’s reason',
      refusal(422, { detail: 'ИНН не проходит проверку контрольных цифр' }),
      'ИНН не проходит проверку контрольных цифр',
    ],
    ['the fixed text without one', refusal(500, { detail: { code: 'x' } }), 'Не удалось отправить'],
    ['the fixed text for an English one', refusal(422, { detail: 'Invalid INN' }), 'Не удалось отправить'],
    ['the fixed text for an unreadable answer', new SyntaxError('Unexpected token'), 'Не удалось отправить'],
    ['the fixed text with no connection', noConnection(), 'Не удалось отправить'],
  ])('a refusal shows %s under the form', async (_case, error, text) => {
    await open();
    await type('Название юрлица или ИП', 'ООО');
    await type('ИНН', '7704123451');
    await type('ОГРН/ОГРНИП', '1027700123450');
    fireEvent.press(screen.getByLabelText('Отправить на проверку'));
    await settle();
    await pending(calls(), 'POST', '/stores/me/verification').fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // A refusal leaves the form filled, so the user can correct the number without typing
    // everything again.
    expect(field('ИНН').props.value).toBe('7704123451');
  });
});

describe('documents', () => {
  // 1536 bytes are 1.5 KB, which the list shows as "2 КБ".
  const SCAN = { id: 7, document_type: 'inn_certificate', original_filename: 'inn.jpg', size_bytes: 1536 };

  it('lists the documents with type, name and size, and deletes one at the tap', async () => {
    // The second document has nothing but an id, and must still be drawn: its line falls back to
    // "Документ · 0 КБ".
    await open(undefined, { items: [SCAN, { id: 8 }] });
    expect(screen.getByText('Свидетельство ИНН')).toBeTruthy();
    expect(screen.getByText('inn.jpg · 2 КБ')).toBeTruthy();
    expect(screen.getByText('Документ · 0 КБ')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Удалить inn.jpg'));
    await settle();
    await pending(calls(), 'DELETE', `${DOCUMENTS}/7`).answer(null);
    await settle();
    // The first list was answered in `open`, so `last` is needed to reach the reload that follows
    // the delete.
    await last('GET', DOCUMENTS).answer({ items: [{ id: 8 }] });
    await settle();
    expect(screen.queryByText('inn.jpg · 2 КБ')).toBeNull();
  });

  it('sends one delete for a double tap', async () => {
    await open(undefined, { items: [SCAN] });
    const remove = screen.getByLabelText('Удалить inn.jpg');
    // There is no settling between the two presses, so the second one lands while the delete is
    // still unanswered.
    fireEvent.press(remove);
    fireEvent.press(remove);
    await settle();
    expect(callsTo('DELETE', `${DOCUMENTS}/7`)).toHaveLength(1);
  });

  it('a failed delete keeps the document and says so', async () => {
    await open(undefined, { items: [SCAN] });
    fireEvent.press(screen.getByLabelText('Удалить inn.jpg'));
    await settle();
    // The server gives a Russian reason here, yet the fixed text is expected: deleting does not
    // pass the reason on as the form does.
    await pending(calls(), 'DELETE', `${DOCUMENTS}/7`).fail(refusal(404, { detail: 'Документ не найден' }));
    await settle();
    expect(screen.getByText('Не удалось удалить')).toBeTruthy();
    expect(screen.getByLabelText('Удалить inn.jpg')).toBeTruthy();
  });

  it('a failed list shows its text as the retry, and an empty list says so', async () => {
    signInAs(STORE_VERIFIED_USER);
    fakeRouter();
    renderWithHosts(<VerificationScreen />);
    await pending(calls(), 'GET', STORE).answer({});
    await pending(calls(), 'GET', DOCUMENTS).fail(noConnection());
    await settle();
    // The failure text itself is pressed, since the list has no separate retry button.
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    await last('GET', DOCUMENTS).answer({ items: [] });
    await settle();
    expect(screen.getByText('Документов пока нет')).toBeTruthy();
  });

  it('uploads the chosen kind of document with its type in the query, then reloads the list', async () => {
    await open();
    jest.mocked(pickFiles).mockResolvedValue([
      {
        uri: 'file:///scan.pdf',
        name: 'карточка.pdf',
        mimeType: 'application/pdf',
        size: 10,
        isImage: false,
      },
    ]);
    fireEvent.press(screen.getByLabelText('Загрузить документ'));
    await settle();
    // Tapping the upload button first opens a choice of kinds; the picker runs after a kind is
    // chosen, and the request follows the picked file.
    fireEvent.press(screen.getByText('Карточка организации'));
    await settle();
    expect(pickFiles).toHaveBeenCalledWith({ extensions: ['pdf', 'jpg', 'jpeg', 'png', 'webp'] });
    const upload = pending(calls(), 'POST', DOCUMENTS);
    expect(upload.config?.params).toEqual({ document_type: 'legal_entity_card' });
    await upload.answer({ id: 9 });
    await settle();
    expect(screen.getByText('Документ загружен')).toBeTruthy();
    // One read comes from opening the page and the other from the reload after the upload.
    expect(callsTo('GET', DOCUMENTS)).toHaveLength(2);
  });

  it.each([
    ['the server’s reason', refusal(413, { detail: 'Файл больше 10 МБ' }), 'Файл больше 10 МБ'],
    ['the fixed text without one', refusal(500, null), 'Не удалось загрузить документ'],
  ])('a refused upload shows %s', async (_case, error, text) => {
    await open();
    jest
      .mocked(pickFiles)
      .mockResolvedValue([
        { uri: 'file:///big.pdf', name: 'big.pdf', mimeType: 'application/pdf', size: 10, isImage: false },
      ]);
    fireEvent.press(screen.getByLabelText('Загрузить документ'));
    await settle();
    fireEvent.press(screen.getByText('Другое'));
    await settle();
    await pending(calls(), 'POST', DOCUMENTS).fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a cancelled picker uploads nothing and shows nothing', async () => {
    await open();
    // An empty array is what a closed picker gives. It must end the flow quietly, with neither a
    // request nor a message.
    jest.mocked(pickFiles).mockResolvedValue([]);
    fireEvent.press(screen.getByLabelText('Загрузить документ'));
    await settle();
    fireEvent.press(screen.getByText('Доверенность'));
    await settle();
    expect(callsTo('POST', DOCUMENTS)).toHaveLength(0);
    expect(screen.queryByText('Документ загружен')).toBeNull();
  });
});
