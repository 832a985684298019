/*
 * Drives the request page through a fake network: a test presses what a buyer would press, finds
 * the waiting call with pending or lastOf, answers or fails it, and checks the screen, the router
 * and later calls. open draws the page and answers its first loads, so a count of two GETs
 * afterwards means one reload. The order of answers is in the test's hands, which is how double
 * taps, overlapping calls and pages closed too early are covered. settle lets queued updates
 * finish before the next look at the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { pickFiles } from '@/core/media/media_picker';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { RequestScreen } from './request_screen';

// The picker is native UI that cannot run here, so each files test supplies its own result. Jest
// lifts this call above the imports, so the page gets the mock too.
jest.mock('@/core/media/media_picker', () => ({ pickFiles: jest.fn() }));

const calls = setUpScreenTests();
const ID = 9;
const DETAIL = `/service-requests/${ID}`;
const CONTACT = `${DETAIL}/private-contact`;
const FILES = `/work-orders/${ID}/attachments`;

/**
 * Set anew before each test, because every fakeRouter call hands out its own mocks.
 */
let go: jest.Mock;

beforeEach(() => {
  // A fixed clock keeps whatever the page derives from the current time the same on every run.
  jest.setSystemTime(new Date('2026-12-20T12:00:00Z'));
  ({ go } = fakeRouter({ canPop: true }));
  signInAs();
});

/**
 * The specialist id is the offer id plus 200, so offer 1 belongs to specialist 201. The two differ
 * on purpose: a call that sends the wrong one hits another path and fails.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'sent',
  comment: `Отклик ${id}`,
  specialist_id: 200 + id,
  specialist_full_name: `Мастер ${id}`,
  ...extra,
});

const requestJson = (extra: Record<string, unknown> = {}) => ({
  id: ID,
  title: 'Крыша',
  status: 'open',
  city_name: 'Москва',
  created_at: '2026-12-01T10:00:00Z',
  responses: [offer(1), offer(2)],
  ...extra,
});

/**
 * Offer 1 is hired and already has chat 40; offer 2 is rejected and has no chat. The chat tests
 * need both cases.
 */
const MATCHED = requestJson({
  status: 'matched',
  accepted_response_id: 1,
  responses: [offer(1, { status: 'accepted', chat_thread_id: 40 }), offer(2, { status: 'rejected' })],
});

const of = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * The newest call, needed once a path has been called more than once, as after a reload or in a
 * row of uploads. With no such call it is undefined, and using it fails the test.
 */
const lastOf = (method: string, path: string) => of(method, path)[of(method, path).length - 1];

/** Draws the page and answers its loads: the request, its contacts and its files. */
async function open(
  request: unknown,
  { contact = {}, files = [] }: { contact?: unknown; files?: unknown[] } = {},
) {
  const view = renderWithHosts(<RequestScreen requestId={ID} />);
  await settle();
  // The request must be answered first: the contacts and files cards are drawn inside the loaded
  // content, so their calls do not exist before it.
  await pending(calls(), 'GET', DETAIL).answer(request);
  await settle();
  await pending(calls(), 'GET', CONTACT).answer(contact);
  await pending(calls(), 'GET', FILES).answer(files);
  await settle();
  return view;
}

/**
 * Limits a search to one response card, since labels such as Написать repeat on each of them.
 */
const card = (id: number) => within(screen.getByTestId(`response-${id}`));
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
// The dialog's confirming button, beside the control of the same name that opened it.
const confirmWith = async (label: string) => {
  // The dialog is drawn after the page, so its button is the last match. Pressing the first would
  // hit the control that opened the dialog.
  const found = screen.getAllByText(label);
  fireEvent.press(found[found.length - 1]);
  await settle();
};
/**
 * True when every button with this name is disabled, so one usable button among several gives
 * false. A missing button cannot pass as disabled, because getAllByRole throws when it finds none.
 */
const disabled = (text: string) => {
  return screen
    .getAllByRole('button', { name: text })
    .every((node) => node.props.accessibilityState?.disabled === true);
};

describe('hiring and chatting', () => {
  it('hires after the question, once for a double tap, then opens the chat and reloads', async () => {
    await open(requestJson());
    fireEvent.press(card(2).getByText('Нанять'));
    await settle();
    expect(screen.getByText('Нанять Мастер 2?')).toBeTruthy();
    expect(screen.getByText('Откроется чат с исполнителем, остальные отклики закроются.')).toBeTruthy();
    // The button is looked up once and pressed twice with no settling between, which is how a
    // double tap reaches the page before it can redraw.
    const yes = screen.getAllByText('Нанять');
    fireEvent.press(yes[yes.length - 1]);
    fireEvent.press(yes[yes.length - 1]);
    await settle();
    const accept = pending(calls(), 'POST', `${DETAIL}/responses/2/accept`);
    await settle();
    // Only the card whose call runs waits.
    const hireOn = (id: number) => card(id).getByRole('button', { name: 'Нанять' }).props.accessibilityState;
    expect([hireOn(1), hireOn(2)]).toEqual([{ disabled: false }, { disabled: true }]);
    await accept.answer({ chat_thread_id: 77 });
    await settle();
    // The title is the performer's name, percent-encoded with its space as %20, so Мастер 2 ends
    // in %202.
    expect(go).toHaveBeenCalledWith('/chats/77?title=%D0%9C%D0%B0%D1%81%D1%82%D0%B5%D1%80%202');
    // One load from open and one after the hire.
    expect(of('GET', DETAIL)).toHaveLength(2);
    // The hire may open the contacts to the performer: they load again too.
    expect(of('GET', CONTACT)).toHaveLength(2);
  });

  it('shows the server’s refusal and loads the request as it is now', async () => {
    await open(requestJson());
    fireEvent.press(card(1).getByText('Нанять'));
    await settle();
    await confirmWith('Нанять');
    await pending(calls(), 'POST', `${DETAIL}/responses/1/accept`).fail(
      refusal(409, { detail: 'Исполнитель уже выбран' }),
    );
    await settle();
    expect(screen.getByText('Исполнитель уже выбран')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    // The refusal itself starts a new load. Its answer shows that someone was hired meanwhile, so
    // the page moves on to the hire panel instead of offering a hire that would fail again.
    await lastOf('GET', DETAIL).answer(MATCHED);
    await settle();
    expect(screen.getByTestId('hire-panel')).toBeTruthy();
  });

  it('opens a known chat without a call, and asks for an unknown one once', async () => {
    await open(MATCHED);
    fireEvent.press(card(1).getByText('Чат'));
    // Checked without settling or answering anything: the chat id came with the request, so the
    // page goes there at once.
    expect(go).toHaveBeenLastCalledWith('/chats/40?title=%D0%9C%D0%B0%D1%81%D1%82%D0%B5%D1%80%201');
    // Offer 2 has no chat id, so the server must be asked, and the second tap falls while that
    // call is still on its way.
    fireEvent.press(card(2).getByText('Написать'));
    fireEvent.press(card(2).getByText('Написать'));
    await settle();
    await pending(calls(), 'POST', `${DETAIL}/responses/2/chat`).answer({ chat_thread_id: 41 });
    await settle();
    expect(go).toHaveBeenLastCalledWith('/chats/41?title=%D0%9C%D0%B0%D1%81%D1%82%D0%B5%D1%80%202');
  });

  // The last column says whether the action asks a question first: hiring does, writing does not.
  it.each([
    ['writes to', 'Написать', 'chat', false],
    ['hires', 'Нанять', 'accept', true],
  ])('%s another responder while one card’s chat call runs', async (_, label, call, asks) => {
    await open(requestJson());
    fireEvent.press(card(1).getByText('Написать'));
    await settle();
    const first = pending(calls(), 'POST', `${DETAIL}/responses/1/chat`);

    fireEvent.press(card(2).getByText(label));
    await settle();
    if (asks) await confirmWith('Нанять');
    const second = pending(calls(), 'POST', `${DETAIL}/responses/2/${call}`);
    const chatOn = (id: number) =>
      card(id).getByRole('button', { name: 'Написать' }).props.accessibilityState;
    // Both cards are locked, each by its own call. One call did not block the other card from
    // starting its own.
    expect([chatOn(1), chatOn(2)]).toEqual([{ disabled: true }, { disabled: true }]);

    // The later call is answered first, so an answer has to be matched to its own card and not to
    // the order of the calls.
    await second.answer({ chat_thread_id: 52 });
    await settle();
    expect(go).toHaveBeenLastCalledWith('/chats/52?title=%D0%9C%D0%B0%D1%81%D1%82%D0%B5%D1%80%202');
    // Card 1 must stay locked: the end of another card's call may not release it.
    expect(chatOn(1)).toEqual({ disabled: true });
    await first.answer({ chat_thread_id: 51 });
    await settle();
    // The earlier call still opens its chat when its answer comes last.
    expect(go).toHaveBeenLastCalledWith('/chats/51?title=%D0%9C%D0%B0%D1%81%D1%82%D0%B5%D1%80%201');
  });

  it('drops the answer of a page that was closed meanwhile', async () => {
    const view = await open(requestJson());
    fireEvent.press(card(1).getByText('Написать'));
    await settle();
    // The call is already sent when the page goes away. Its answer must not pull the buyer from
    // wherever they are now into a chat.
    view.unmount();
    await pending(calls(), 'POST', `${DETAIL}/responses/1/chat`).answer({ chat_thread_id: 41 });
    await settle();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the running hire', () => {
  it('accepts the work after the question, with the panel busy until the answer', async () => {
    await open(MATCHED);
    await press('Принять работу');
    expect(
      screen.getByText(
        'Подтвердите, что исполнитель всё сделал. Заявка завершится, и можно будет оставить отзыв.',
      ),
    ).toBeTruthy();
    await confirmWith('Да, принять');
    const complete = pending(calls(), 'POST', `${DETAIL}/complete`);
    await settle();
    // All three panel buttons wait together, since each of them acts on the same hire.
    expect(['Принять работу', 'Отменить найм', 'Открыть спор'].map(disabled)).toEqual([true, true, true]);
    // The other cards stay usable meanwhile.
    expect(disabled('Написать')).toBe(false);
    await complete.answer();
    await settle();
    expect(screen.getByText('Работа принята — оставьте отзыв исполнителю')).toBeTruthy();
    // The review button comes from the reloaded request being closed, not from the success of the
    // complete call alone.
    await lastOf('GET', DETAIL).answer({ ...MATCHED, status: 'closed' });
    await settle();
    expect(card(1).getByText('Отзыв')).toBeTruthy();
  });

  it('reloads the request and thanks for a review whose sheet was closed before the answer', async () => {
    await open({ ...MATCHED, status: 'closed' });
    await press('Отзыв');
    fireEvent.changeText(screen.getByLabelText('Текст отзыва'), 'Всё сделал в срок');
    await press('Отправить отзыв');
    // Closes the sheet while the review is still being sent, so the thanks and the reload cannot
    // depend on the sheet being on screen.
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await settle();
    expect(screen.queryByLabelText('Текст отзыва')).toBeNull();
    // The review goes to the specialist, 201, and not to the offer, 1.
    await pending(calls(), 'POST', '/specialists/201/reviews').answer({ ok: true });
    await settle();
    expect(screen.getByText('Спасибо за отзыв! Он появится после проверки.')).toBeTruthy();
    expect(of('GET', DETAIL)).toHaveLength(2);
  });

  it('asks nothing of the server when the question is answered no', async () => {
    await open(MATCHED);
    await press('Отменить найм');
    expect(
      screen.getByText('Заявка снова откроется для откликов, исполнитель получит уведомление.'),
    ).toBeTruthy();
    await press('Нет');
    // of is used here because the test expects an empty list; no call may have been made.
    expect(of('POST', `${DETAIL}/responses/1/cancel-hire`)).toHaveLength(0);
  });

  // The two texts differ because closing a matched request also stops the work of a hired
  // performer, while closing an open one just ends the responses.
  it.each([
    [
      'matched',
      MATCHED,
      'Нанятый исполнитель получит уведомление, работа по заявке прекратится. Действие нельзя отменить.',
    ],
    ['open', requestJson(), 'Отклики больше приниматься не будут. Действие нельзя отменить.'],
  ])('closes a %s request after its own warning', async (_, request, warning) => {
    await open(request);
    fireEvent.press(screen.getByLabelText('Действия'));
    await settle();
    await press('Закрыть заявку');
    expect(screen.getByText(warning)).toBeTruthy();
    await confirmWith('Да, закрыть');
    await pending(calls(), 'POST', `${DETAIL}/cancel`).answer();
    await settle();
    expect(screen.getByText('Заявка закрыта')).toBeTruthy();
  });
});

describe('the dispute sheet', () => {
  async function openSheet() {
    await open(MATCHED);
    await press('Открыть спор');
  }

  it('sends the reason alone for an empty text, then says what happens next', async () => {
    await openSheet();
    // Spaces alone count as no text: they must not be sent as a description.
    fireEvent.changeText(screen.getByLabelText('Описание спора'), '   ');
    await press('Работы не выполнены');
    // The panel button and the sheet's send button share this label; the sheet is drawn later, so
    // its button is the last match.
    const send = screen.getAllByLabelText('Открыть спор');
    fireEvent.press(send[send.length - 1]);
    await settle();
    const dispute = pending(calls(), 'POST', `/work-orders/${ID}/disputes`);
    expect(dispute.body).toEqual({ reason_code: 'non_completion' });
    await dispute.answer();
    await settle();
    expect(screen.getByText('Спор открыт')).toBeTruthy();
    await press('Понятно');
    expect(screen.queryByText('Спор открыт')).toBeNull();
  });

  it('keeps a refused dispute open with the server’s reason, to send again', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Описание спора'), '  Пропал на неделю ');
    const send = screen.getAllByLabelText('Открыть спор');
    fireEvent.press(send[send.length - 1]);
    await settle();
    const dispute = pending(calls(), 'POST', `/work-orders/${ID}/disputes`);
    // No reason was tapped, so quality is what the sheet starts with. The text is sent without its
    // outer spaces.
    expect(dispute.body).toEqual({ reason_code: 'quality', description: 'Пропал на неделю' });
    await dispute.fail(refusal(409, { detail: 'Спор по этой заявке уже открыт' }));
    await settle();
    // The reason must appear while the sheet and its text field stay, so the buyer does not have
    // to start over.
    expect(screen.getByText('Спор по этой заявке уже открыт')).toBeTruthy();
    expect(screen.queryByText('Спор открыт')).toBeNull();
    expect(screen.getByLabelText('Описание спора')).toBeTruthy();
  });
});

describe('the contacts card', () => {
  it.each([
    ['only a way of contact', { contact_preferred_method: 'phone' }, null],
    ['a blank name and a phone', { contact_name: '   ', contact_phone: '+7 900' }, ['   ', '+7 900']],
    [
      'an unknown way of contact',
      { contact_email: 'a@b.ru', contact_preferred_method: 'viber' },
      ['a@b.ru', 'Связь: другой способ'],
    ],
  ])('with %s', async (_, contact, rows) => {
    // A null in the rows column stands for no card at all: a preferred way of contact is of no use
    // without a name, phone or address to go with it. An unknown way gets a general label instead
    // of the raw code.
    await open(requestJson(), { contact });
    const shown = screen.queryByTestId('request-contacts');
    if (rows === null) {
      expect(shown).toBeNull();
      return;
    }
    rows.forEach((row) => expect(within(shown!).getByText(row)).toBeTruthy());
  });

  it.each([
    ['an open', requestJson(), true],
    ['a matched', MATCHED, false],
  ])('of %s request offers the edit only while it can change', async (_, request, editable) => {
    // Replaces the router made in beforeEach, because this test needs the push mock as well; it
    // has to happen before the page is drawn.
    const { push } = fakeRouter({ canPop: true });
    await open(request, { contact: { contact_phone: '+7 900' } });
    if (!editable) {
      expect(screen.queryByText('Изменить')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('Изменить'));
    expect(push).toHaveBeenCalledWith(`/profile/requests/${ID}/edit`);
  });
});

describe('the files card', () => {
  // The type is null and isImage is false, so these files go through as plain documents.
  const picked = (name: string) => ({ uri: `blob:${name}`, name, mimeType: null, size: 10, isImage: false });

  it('uploads one by one, keeps going past a failure and names it in one message', async () => {
    await open(MATCHED);
    jest.mocked(pickFiles).mockResolvedValue([picked('a.pdf'), picked('b.pdf'), picked('c.pdf')]);
    await press('Добавить');
    expect(screen.getByTestId('files-uploading')).toBeTruthy();
    // Just the first upload is answered here. The next one starts after it ends, so lastOf then
    // finds the upload of b.pdf, and after that the one of c.pdf.
    await pending(calls(), 'POST', FILES).answer({ id: 1, file_url: 'https://x/1', file_name: 'a.pdf' });
    await settle();
    await lastOf('POST', FILES).fail(refusal(413, { detail: 'Файл больше 5 МБ' }));
    await settle();
    await lastOf('POST', FILES).answer({ id: 3, file_url: 'https://x/3', file_name: 'c.pdf' });
    await settle();
    // The failure of b.pdf did not stop c.pdf, and b.pdf was not sent a second time.
    expect(of('POST', FILES)).toHaveLength(3);
    await lastOf('GET', FILES).answer([
      { id: 1, file_url: 'https://x/1', file_name: 'a.pdf', uploaded_by_user_id: 1 },
      { id: 3, file_url: 'https://x/3', file_name: 'c.pdf', uploaded_by_user_id: 1 },
    ]);
    await settle();
    // The message joins the file name and the server's reason. The card counts the two files from
    // the reloaded list, not the three that were picked.
    expect(screen.getByText('b.pdf: Файл больше 5 МБ')).toBeTruthy();
    expect(screen.getByText('Фото и документы · 2')).toBeTruthy();
  });

  it('names the files that did not go even when the page is gone before the uploads end', async () => {
    await open(MATCHED);
    jest.mocked(pickFiles).mockResolvedValue([picked('a.pdf'), picked('b.pdf')]);
    await press('Добавить');
    await pending(calls(), 'POST', FILES).fail(refusal(413, { detail: 'Файл больше 5 МБ' }));
    screen.unmount();
    // Draws the hosts again without the page, so a message sent after the page is gone has a place
    // to appear.
    renderWithHosts(null);
    await settle();
    await lastOf('POST', FILES).answer({ id: 2, file_url: 'https://x/2', file_name: 'b.pdf' });
    await settle();
    // The second file was still uploaded after the page had gone, and the failure of the first was
    // kept until the end.
    expect(of('POST', FILES)).toHaveLength(2);
    expect(screen.getByText('a.pdf: Файл больше 5 МБ')).toBeTruthy();
  });

  it('spins only once files are chosen, and a tap while the picker is open opens no second one', async () => {
    await open(MATCHED);
    let choose: (files: ReturnType<typeof picked>[]) => void = () => undefined;
    // The promise stays open until the test calls choose, which holds the picker open for as long
    // as needed.
    jest.mocked(pickFiles).mockImplementation(() => new Promise((resolve) => (choose = resolve)));
    await press('Добавить');
    expect(screen.queryByTestId('files-uploading')).toBeNull();
    await press('Добавить');
    expect(pickFiles).toHaveBeenCalledTimes(1);
    // Resolving the picker updates the page outside any press, so it is wrapped in act.
    await act(async () => choose([picked('a.pdf')]));
    await settle();
    expect(screen.getByTestId('files-uploading')).toBeTruthy();
    await pending(calls(), 'POST', FILES).answer({ id: 1, file_url: 'https://x/1', file_name: 'a.pdf' });
    await settle();
    await lastOf('GET', FILES).answer([]);
    await settle();
    // The spinner lasts through the upload and the reload of the list; the check comes after both
    // are answered.
    expect(screen.queryByTestId('files-uploading')).toBeNull();
  });

  it('shows nothing busy after a cancelled picker', async () => {
    await open(MATCHED);
    // An empty list is how a cancelled picker reads: nothing to upload and nothing to wait for.
    jest.mocked(pickFiles).mockResolvedValue([]);
    await press('Добавить');
    expect(screen.queryByTestId('files-uploading')).toBeNull();
    expect(of('POST', FILES)).toHaveLength(0);
    expect(screen.getByText('Добавить')).toBeTruthy();
  });

  it('opens only web addresses, and deletes only the buyer’s own files', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The buyer here is user 1, who owns the first file; the other two come from user 4. The third
    // has an address that is not a web address.
    await open(MATCHED, {
      files: [
        { id: 1, kind: 'photo', file_url: 'https://x/1.jpg', file_name: 'моё.jpg', uploaded_by_user_id: 1 },
        { id: 2, kind: 'photo', file_url: 'https://x/2.jpg', file_name: 'его.jpg', uploaded_by_user_id: 4 },
        { id: 3, file_url: 'javascript:alert(1)', file_name: 'смета.pdf', uploaded_by_user_id: 4 },
      ],
    });
    expect(screen.getByText('Удалить своё фото — долгое нажатие')).toBeTruthy();
    fireEvent.press(screen.getByText('смета.pdf'));
    fireEvent.press(screen.getByLabelText('его.jpg'));
    // Comparing the full list of calls proves two things at once: the image was opened and the
    // javascript address was not.
    expect(openURL.mock.calls).toEqual([['https://x/2.jpg']]);
    expect(screen.queryByLabelText('Удалить смета.pdf')).toBeNull();

    fireEvent(screen.getByLabelText('его.jpg'), 'longPress');
    await settle();
    // A long press on the performer's photo must not even raise the question.
    expect(screen.queryByText('Удалить файл?')).toBeNull();
    fireEvent(screen.getByLabelText('моё.jpg'), 'longPress');
    await settle();
    expect(screen.getByText('Удалить файл?')).toBeTruthy();
    await confirmWith('Удалить');
    await pending(calls(), 'DELETE', `${FILES}/1`).answer();
    await settle();
    // A successful delete loads the list again: one load from open, one after it.
    expect(of('GET', FILES)).toHaveLength(2);
  });
});
