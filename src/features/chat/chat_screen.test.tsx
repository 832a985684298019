/*
 * Drives the chat screen against recorded API requests, a mocked media picker and a fake
 * live-event hub, and checks both what is shown and what is sent. Requests stay open until a test
 * answers or fails them, so the order of answers is part of each scenario. `openThread` renders
 * the screen and answers the thread and the first message list; any later list request is
 * therefore a reload. Events and the live flag reach the screen through sets that the fake hub
 * fills as the screen subscribes, and the debounce and polling waits pass by advancing Jest's
 * timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container } from '@/core/container';
import { pickFiles, pickImages } from '@/core/media/media_picker';
import { MediaAccessRefused } from '@/core/media/media_types';
import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';

import type { ChatLiveEvent } from './chat_events';
import type { ChatEventsHub } from './chat_events_hub';
import { CHAT_LIVE_DEBOUNCE_MS } from './chat_live_controller';
import { chatEventsHubEntry } from './chat_live_cells';
import { ChatScreen } from './chat_screen';

// Jest lifts this call above the imports, so the screen and the tests share the same two mock
// functions. They give undefined until `beforeEach` sets their results.
jest.mock('@/core/media/media_picker', () => ({ pickFiles: jest.fn(), pickImages: jest.fn() }));

const DOCUMENT = {
  uri: 'file:///cache/смета.pdf',
  name: 'смета.pdf',
  mimeType: 'application/pdf',
  size: 1536,
  isImage: false,
};
const PHOTO = {
  uri: 'file:///cache/p1.jpg',
  name: 'p1.jpg',
  mimeType: 'image/jpeg',
  size: null,
  isImage: true,
};

/**
 * A function rather than a list: every call to it gives the requests made so far. That is why the
 * filters below are functions too; a list taken before an action would miss what the action sent.
 */
const calls = setUpScreenTests();
const THREAD = 6001;
/**
 * Also the beginning of the attachments path. The filters for loads and sends compare the whole
 * path, so uploads are not counted among them.
 */
const MESSAGES = `/chat/threads/${THREAD}/messages`;

let listeners: Set<(event: ChatLiveEvent) => void>;
let liveWatchers: Set<() => void>;
let hub: { isLive: boolean };

/** The stream coming up or dropping, as the hub tells its watchers. */
const setLive = (live: boolean) =>
  act(() => {
    // The flag changes before the watchers run: they get no argument, so one that reads
    // `hub.isLive` on being told must already find the new value.
    hub.isLive = live;
    liveWatchers.forEach((watcher) => watcher());
  });

beforeEach(() => {
  // Set again before each test, so a test that swaps in a cancelled or refused pick does not pass
  // it on to the next.
  jest.mocked(pickFiles).mockResolvedValue([DOCUMENT]);
  jest.mocked(pickImages).mockResolvedValue([PHOTO]);
  fakeRouter({ canPop: true });
  listeners = new Set();
  liveWatchers = new Set();
  // Starts live, so the poll stays off unless a test calls `setLive(false)`. The sets are new for
  // each test, which keeps subscriptions of an earlier screen out of the counts.
  hub = {
    isLive: true,
    subscribe: (listener: (event: ChatLiveEvent) => void) => {
      listeners.add(listener);
      // The returned function must really remove the listener: the unmount test reads
      // `listeners.size` to see that the screen has unsubscribed.
      return () => listeners.delete(listener);
    },
    watchLive: (watcher: () => void) => {
      liveWatchers.add(watcher);
      return () => liveWatchers.delete(watcher);
    },
  } as unknown as { isLive: boolean };
  // Must be in place before a test renders the screen, or the screen would read the real hub and
  // `emit` and `setLive` would reach nobody.
  container.override(chatEventsHubEntry, hub as unknown as ChatEventsHub);
  signInAs();
});

/**
 * A null `threadId` stands for an event tied to no thread, such as `ready`. The screen reacts only
 * after the debounce, so a test follows this with `quiet` before it counts requests.
 */
const emit = (type: string, threadId: number | null) =>
  act(() => listeners.forEach((listener) => listener({ type, threadId, messageId: null })));
/** The stream stays quiet long enough for the conversation to act on what it heard. */
const quiet = () => act(async () => jest.advanceTimersByTime(CHAT_LIVE_DEBOUNCE_MS));

/**
 * The changes are spread last, so they can replace any default, for example `is_mine` for the
 * viewer's own message.
 */
const messageJson = (id: number, body: string, changes: Record<string, unknown> = {}) => ({
  id,
  body,
  is_mine: false,
  created_at: '2026-12-20T09:05:00+03:00',
  reactions: [],
  ...changes,
});

/**
 * In the order they were made: index 0 is the load on opening, index 1 the first reload. The
 * method has to be checked as well, since sending a message posts to the same path.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === MESSAGES);
const quoteLoads = () => calls().filter((call) => call.path.startsWith('/chat/quote/deals/'));
const sends = () => calls().filter((call) => call.method === 'POST' && call.path === MESSAGES);

/**
 * Leaves the screen with its first messages shown and one entry in `loads()`. Fields in `thread`
 * override the default store thread. The quote request is left open here, so a test that depends
 * on it answers it itself.
 */
async function openThread({
  title = null as string | null,
  thread = {} as Record<string, unknown>,
  messages = [messageJson(1, 'Добрый день!')] as unknown[],
} = {}) {
  renderWithHosts(<ChatScreen threadId={THREAD} title={title} />);
  await settle();
  await pending(calls(), 'GET', `/chat/threads/${THREAD}`).answer({
    id: THREAD,
    title: 'СтройДвор',
    dialog_type: 'store',
    counterpart: { type: 'store', id: 11, name: 'СтройДвор' },
    ...thread,
  });
  await loads()[0].answer(messages);
  await settle();
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
}

describe('sending', () => {
  it('sends once for a double tap, then clears the field once the list has the message', async () => {
    await openThread();
    type('  Привет  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Neither the second tap nor the keyboard's submit waits for an answer, so the screen has to
    // hold them back while the first send is still open. The one body sent is trimmed, though the
    // field keeps its blanks.
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await settle();
    expect(sends().map((call) => call.body)).toEqual([{ body: 'Привет' }]);
    expect(screen.getByTestId('chat-attach')).toBeDisabled();

    await sends()[0].answer({});
    // The send has succeeded but the reload has not been answered yet, so the text is still in the
    // field. Clearing it at this point would leave the message visible nowhere for a moment.
    expect(screen.getByTestId('chat-input').props.value).toBe('  Привет  ');
    await loads()[1].answer([messageJson(1, 'Добрый день!'), messageJson(2, 'Привет', { is_mine: true })]);
    await settle();
    expect(screen.getByText('Привет')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('sends nothing for blanks and leaves the button usable', async () => {
    await openThread();
    type('   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(sends()).toHaveLength(0);
    expect(screen.getByTestId('chat-send')).not.toBeDisabled();
  });

  // The 403 brings a Russian reason, which is shown as it is; the 500 without a reason and the
  // lost connection share the general text.
  it.each([
    ['a refusal', refusal(403, { detail: 'Переписка заблокирована' }), 'Переписка заблокирована'],
    ['a server failure', refusal(500, {}), 'Не отправилось. Проверьте интернет.'],
    ['no connection', noConnection(), 'Не отправилось. Проверьте интернет.'],
  ])('after %s says why and keeps the text', async (_case, error, text) => {
    await openThread();
    type('Вы тут?');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    await sends()[0].fail(error);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input').props.value).toBe('Вы тут?');
    expect(screen.getByTestId('chat-send')).not.toBeDisabled();
  });
});

describe('sending a file', () => {
  const uploads = () => calls().filter((call) => call.path === `${MESSAGES}/attachments`);

  // The second settle lets the mocked picker resolve and the upload start, so callers can look at
  // `uploads()` straight away.
  async function pick(source: string) {
    fireEvent.press(screen.getByTestId('chat-attach'));
    await settle();
    fireEvent.press(screen.getByText(source));
    await settle();
  }
  const pickDocument = () => pick('Документ');

  // The second column is the source expected by `pickImages`; null marks the document row, which
  // must go through `pickFiles`, called once without arguments. Nothing presses the send button:
  // picking alone starts the upload.
  it.each([
    ['Снять фото', 'camera'],
    ['Из галереи', 'gallery'],
    ['Документ', null],
  ])('"%s" sends the picked file at once, with the typed text as its caption', async (source, camera) => {
    await openThread();
    type('Смотрите');
    await pick(source);
    if (camera === null) {
      expect(jest.mocked(pickFiles).mock.calls).toEqual([[]]);
      expect(pickImages).not.toHaveBeenCalled();
    } else {
      expect(jest.mocked(pickImages).mock.calls).toEqual([[camera, { quality: 88, maxWidth: 2000 }]]);
    }
    expect(uploads()).toHaveLength(1);
    const form = uploads()[0].body as FormData;
    expect(form.get('caption')).toBe('Смотрите');
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    await uploads()[0].answer({});
    await loads()[1].answer([messageJson(1, 'Добрый день!')]);
    await settle();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  // The outcomes are functions because the table is built while the tests are being collected; a
  // promise rejected there would fail before any test could handle it.
  it.each([
    ['a cancelled pick', async () => [], null],
    [
      'a refused camera',
      async () => Promise.reject(new MediaAccessRefused('camera')),
      'Нет доступа к камере. Разрешите его в настройках телефона.',
    ],
  ])('after %s keeps the composer as it was', async (_case, answer, text) => {
    jest.mocked(pickImages).mockImplementation(answer);
    await openThread();
    type('Смотрите');
    await pick('Снять фото');
    expect(screen.getByTestId('chat-input').props.value).toBe('Смотрите');
    if (text !== null) expect(screen.getByText(text)).toBeOnTheScreen();
    // Matching by prefix covers reloads, sends and uploads together, so a count of one leaves just
    // the load on opening.
    expect(calls().filter((call) => call.path.startsWith(MESSAGES))).toHaveLength(1);
  });

  // The English detail of the 413 is replaced by a general text about the file, while the Russian
  // one of the 403 is shown unchanged.
  it.each([
    [
      'a refusal without a Russian reason',
      refusal(413, { detail: 'File too large' }),
      'Не удалось отправить файл',
    ],
    [
      'a refusal with its reason',
      refusal(403, { detail: 'Переписка заблокирована' }),
      'Переписка заблокирована',
    ],
    ['no connection', noConnection(), 'Не отправилось. Проверьте интернет.'],
  ])('after %s says why and keeps the caption', async (_case, error, text) => {
    await openThread();
    type('Смета на объект');
    await pickDocument();
    await uploads()[0].fail(error);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input').props.value).toBe('Смета на объект');
    expect(screen.getByTestId('chat-attach')).toBeEnabled();
  });
});

describe('keeping current', () => {
  it('polls every 5 s only while the stream is not live', async () => {
    await openThread();
    // Three polling periods pass; a poll running beside the live stream would have brought the
    // count above 1.
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(loads()).toHaveLength(1);

    await quoteLoads()[0].answer({ items: [] });
    await setLive(false);
    await act(async () => jest.advanceTimersByTime(5_000));
    // The poll renews the quote with the messages.
    expect(loads()).toHaveLength(2);
    expect(quoteLoads()).toHaveLength(2);
    // Both answers arrive before the stream is live again, so a request still open cannot be what
    // holds the last count at 2.
    await loads()[1].answer([messageJson(1, 'Добрый день!')]);
    await quoteLoads()[1].answer({ items: [] });

    await setLive(true);
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(loads()).toHaveLength(2);
  });

  // The last column is the number of extra loads expected. Where it is 0 the total number of
  // requests must not change either, which also rules out a new read mark.
  it.each([
    ['a new message in this thread', 'thread_upsert', THREAD, 1],
    ['the stream coming up', 'ready', null, 1],
    ['a new message elsewhere', 'thread_upsert', 7, 0],
    ['a read mark', 'thread_read', THREAD, 0],
  ])('loads again on %s', async (_case, event, threadId, more) => {
    await openThread();
    const before = calls().length;
    await emit(event, threadId);
    await quiet();
    expect(loads()).toHaveLength(1 + more);
    if (more === 0) expect(calls()).toHaveLength(before);
  });

  it('marks the thread read on opening and after a new message in it', async () => {
    await openThread();
    const marks = () => calls().filter((call) => call.path === `/chat/threads/${THREAD}/read`);
    expect(marks()).toHaveLength(1);
    await emit('thread_upsert', THREAD);
    await quiet();
    expect(marks()).toHaveLength(2);
  });

  it('loads and marks read once for a burst of events, after the last of them', async () => {
    await openThread();
    const marks = () => calls().filter((call) => call.path === `/chat/threads/${THREAD}/read`);
    // Events fall at 0, 100, 200 and 300 ms. At 300 ms there is still just the opening load; one
    // debounce after the last event the count goes to 2, not to 5.
    await emit('thread_upsert', THREAD);
    for (const event of ['ready', 'thread_upsert', 'ready']) {
      await act(async () => jest.advanceTimersByTime(100));
      await emit(event, event === 'ready' ? null : THREAD);
    }
    expect(loads()).toHaveLength(1);
    await quiet();
    expect(loads()).toHaveLength(2);
    expect(marks()).toHaveLength(2);
  });

  it('acts on nothing it heard once the conversation is gone', async () => {
    await openThread();
    await emit('thread_upsert', THREAD);
    // Unmounted while the debounce is still running: removing the listener is not enough, the
    // waiting reload has to be dropped too.
    screen.unmount();
    await quiet();
    expect(loads()).toHaveLength(1);
    expect(listeners.size).toBe(0);
  });
});

describe('the app bar', () => {
  it('keeps the title of the link over the thread’s own', async () => {
    await openThread({ title: 'Магазин у дома' });
    expect(screen.getByTestId('chat-title')).toHaveTextContent(/Магазин у дома/);
    expect(screen.queryByText('СтройДвор')).toBeNull();
  });

  it('asks before blocking and blocks nothing on cancel', async () => {
    await openThread();
    fireEvent.press(screen.getByTestId('chat-menu-button'));
    fireEvent.press(screen.getByText('Заблокировать собеседника'));
    await settle();
    fireEvent.press(screen.getByText('Отмена'));
    await settle();
    expect(calls().filter((call) => call.path.endsWith('/block'))).toHaveLength(0);
  });
});

describe('a bubble', () => {
  const card = (price: unknown) => ({
    attachment_kind: 'listing',
    attachment_payload: { title: 'Цемент', price },
  });
  // The hidden pattern is tried against test ids and texts alike, as one row names an id and
  // another the currency sign. A price of '1500.50' is formatted as money; 'abc' gives no price,
  // but the title stays.
  it.each([
    ['a picture without an address', { attachment_kind: 'image' }, [], /chat-image-/],
    ['a product card priced in text', card('1500.50'), ['Цемент', '1\u202f500,50\u202f₽'], null],
    ['a product card priced in words', card('abc'), ['Цемент'], /₽/],
  ])('for %s', async (_case, fields, shown, hidden) => {
    await openThread({ messages: [messageJson(3, '', fields)] });
    shown.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    if (hidden !== null) {
      expect(screen.queryByTestId(hidden)).toBeNull();
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  // Whether the viewer's own reaction is among the counted ones decides the method. Both requests
  // begin with the same path, since the DELETE merely adds the emoji to it, so one prefix finds
  // either.
  it.each([
    ['takes back the viewer’s own', [{ emoji: '👍', count: 2, mine: true }], 'DELETE'],
    ['adds to one only others put', [{ emoji: '👍', count: 2, mine: false }], 'POST'],
  ])('on a long press and 👍 %s', async (_case, reactions, method) => {
    await openThread({ messages: [messageJson(3, 'Есть', { reactions })] });
    expect(screen.getByText('👍 2')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('chat-message-3'), 'longPress');
    await settle();
    fireEvent.press(screen.getByLabelText('👍'));
    await settle();
    const toggles = calls().filter((call) => call.path.startsWith('/chat/messages/3/reactions'));
    expect(toggles.map((call) => call.method)).toEqual([method]);
    await toggles[0].answer();
    expect(loads()).toHaveLength(2);
  });
});

describe('a store’s reply draft', () => {
  // Ends in the id that `draftMessage` puts into its payload; change the two together.
  const DRAFT_PATH = '/my/auto-reply-drafts/901';
  const item = (n: number) => ({ title: `Товар ${n}`, price: 1000 + n, unit: 'шт' });
  // `isMine` picks the side: true is the store, which gets the actions, false the buyer. Without a
  // `status` in the payload the draft counts as still waiting for the store.
  const draftMessage = (isMine: boolean, payload: Record<string, unknown> = {}) =>
    messageJson(5, '', {
      is_mine: isMine,
      attachment_payload: {
        kind: 'auto_reply_draft',
        id: 901,
        user_query: 'Есть блок D500?',
        freshness_mode: 'fresh',
        suggested_items: [item(1), item(2)],
        ...payload,
      },
    });
  const decisions = () => calls().filter((call) => call.path.startsWith(DRAFT_PATH));

  it('shows the buyer the status, the question and the goods, with nothing to press', async () => {
    await openThread({ messages: [draftMessage(false)] });
    expect(screen.getByText('Магазин подтверждает')).toBeOnTheScreen();
    expect(screen.getByText('Покупатель: «Есть блок D500?»')).toBeOnTheScreen();
    expect(screen.getByText('1\u202f001\u202f₽ / шт')).toBeOnTheScreen();
    expect(screen.queryByText('Подтвердить')).toBeNull();
  });

  it('offers a final status no actions, even to the store', async () => {
    await openThread({ messages: [draftMessage(true, { status: 'escalated' })] });
    expect(screen.getByText('Магазин не ответил — спрашиваем других')).toBeOnTheScreen();
    expect(screen.queryByText('Нет в наличии')).toBeNull();
  });

  // The kind alone does not make a draft: with no id, question or goods the message shows its own
  // body.
  it('falls back to an ordinary bubble for a payload that is no draft', async () => {
    await openThread({
      messages: [messageJson(5, 'Ответ магазина', { attachment_payload: { kind: 'auto_reply_draft' } })],
    });
    expect(screen.getByText('Ответ магазина')).toBeOnTheScreen();
    expect(screen.queryByText('Магазин подтверждает')).toBeNull();
  });

  it.each([
    ['the new status', { status: 'confirmed' }, 'Магазин подтвердил', false],
    ['no status', {}, 'Магазин подтверждает', true],
  ])(
    'after a confirm answered with %s shows it and reloads the thread',
    async (_case, answer, chip, again) => {
      await openThread({ messages: [draftMessage(true)] });
      fireEvent.press(screen.getByText('Подтвердить'));
      await settle();
      expect(screen.getByTestId('auto-reply-busy')).toBeOnTheScreen();
      expect(decisions().map((call) => [call.path, call.body])).toEqual([[`${DRAFT_PATH}/confirm`, {}]]);
      await decisions()[0].answer(answer);
      await settle();
      // The reload is still unanswered, so the chip comes from the confirm's own answer. With
      // `confirmed` the actions go away; with an empty answer the old status stays and they
      // return.
      expect(screen.getByText(chip)).toBeOnTheScreen();
      expect(screen.queryByText('Нет в наличии') !== null).toBe(again);
      expect(loads()).toHaveLength(2);
    },
  );

  it('says why a refusal failed and offers the actions again', async () => {
    await openThread({ messages: [draftMessage(true)] });
    fireEvent.press(screen.getByText('Нет в наличии'));
    await settle();
    await decisions()[0].fail(refusal(409, { detail: 'Черновик уже обработан' }));
    await settle();
    expect(screen.getByText('Черновик уже обработан')).toBeOnTheScreen();
    expect(screen.getByText('Нет в наличии')).toBeOnTheScreen();
  });

  it('shows four of six goods and corrects the prices of all six', async () => {
    const six = [1, 2, 3, 4, 5, 6].map(item);
    await openThread({ messages: [draftMessage(true, { suggested_items: six })] });
    expect(screen.getByText('Товар 4')).toBeOnTheScreen();
    expect(screen.queryByText('Товар 5')).toBeNull();

    fireEvent.press(screen.getByText('Поправить'));
    await settle();
    fireEvent.press(screen.getByText('Отмена'));
    await settle();
    expect(decisions()).toHaveLength(0);

    fireEvent.press(screen.getByText('Поправить'));
    await settle();
    // The card hides the sixth item, yet the form has a field for it, filled with the plain number
    // 1000 + 6.
    expect(screen.getByLabelText('Товар 6').props.value).toBe('1006');
    fireEvent.changeText(screen.getByLabelText('Товар 1'), '1234,50');
    fireEvent.changeText(screen.getByLabelText('Товар 2'), '1 234');
    // The card has a button with the same text, so the last match is taken, the one in the form.
    fireEvent.press(screen.getAllByText('Подтвердить').at(-1)!);
    await settle();
    const [edit] = decisions();
    expect(edit.path).toBe(`${DRAFT_PATH}/edit`);
    const prices = (edit.body as { items: { price: number | null }[] }).items.map((sent) => sent.price);
    // '1234,50' is read with a decimal comma as 1234.5 and '1 234' without its space as 1234; the
    // four untouched items go along at their old prices.
    expect(prices).toEqual([1234.5, 1234, 1003, 1004, 1005, 1006]);
  });
});
