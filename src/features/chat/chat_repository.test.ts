import { apiClientEntry, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/lib/api_error';
import { container, read } from '@/core/container';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { ChatRepository, chatRepositoryEntry } from './chat_repository';

const standin = standinForFile();

// СтройДвор in Moscow; 15 is the Kazan store of the same name.
const STORE = 11;
const SAME_NAME_STORE = 15;

/**
 * Read from the container on every call, so it follows the latest `signIn`. An instance kept
 * across a change of user would go on using the former client.
 */
const repository = (): ChatRepository => read(chatRepositoryEntry);

/**
 * The default value keeps the function's length at 0, so Jest does not take the parameter for a
 * `done` callback when `signIn` is handed straight to `beforeEach`.
 */
async function signIn(account: { email: string; password: string } = demoAccounts.customer): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(account.email, account.password);
  // A new user is a new app run: nothing built on the last client stays.
  container.reset();
  // Comes after the reset and before the first `repository()` of the new user, so the repository
  // is built on this session's client.
  container.override(apiClientEntry, session.api);
}

// The demo customer's seeded threads: three unread from СтройДвор, support, the demo specialist.
const STORE_THREAD = 6001;
const SPECIALIST_THREAD = 6003;

async function replyFromTheOtherSide(threadId: number, body: string): Promise<void> {
  const answer = await fetch(`${standin().url}/__test/chat/reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ thread_id: threadId, body }),
  });
  // A refused reply fails here, not later as a puzzling unread count.
  expect(answer.status).toBe(200);
}

/**
 * Tests compare the whole list, so a missing or extra request is noticed as well as a wrong body.
 */
async function bodiesSentTo(path: string): Promise<unknown[]> {
  return (await sentTo(standin(), 'POST', path)).map((request) => request.body);
}

describe('opening a thread with a store', () => {
  beforeEach(signIn);

  it('sends an empty object without a message and the message when there is one, finding the same thread', async () => {
    const first = await repository().openStoreThread(STORE);
    const again = await repository().openStoreThread(STORE, { initialMessage: 'Есть в наличии?' });
    // An explicit null counts as no message: the body must be `{}`, not an `initial_message` of
    // null.
    const nullMessage = await repository().openStoreThread(STORE, { initialMessage: null });

    expect(Number.isInteger(first)).toBe(true);
    expect([again, nullMessage]).toEqual([first, first]);
    expect(await bodiesSentTo(`/chat/threads/store/${STORE}`)).toEqual([
      {},
      { initial_message: 'Есть в наличии?' },
      {},
    ]);
  });

  // Threads are told apart by the store's id, so an equal title must not merge them.
  it('keeps threads with two stores of the same name apart', async () => {
    const moscow = await repository().openStoreThread(STORE);
    const kazan = await repository().openStoreThread(SAME_NAME_STORE);
    expect(kazan).not.toBe(moscow);
  });

  it('fails with the server’s 404 for a store that does not exist', async () => {
    // The promise is kept and checked twice, so the error's class and its status come from one
    // request.
    const failure = repository().openStoreThread(999);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
  });
});

describe('sending a message into a thread', () => {
  beforeEach(signIn);

  it('posts the text as the body into the opened thread', async () => {
    const thread = await repository().openStoreThread(STORE);
    // The line break, the bullet and the dash must arrive unchanged.
    await repository().sendMessage(thread, 'Здравствуйте!\n• Цемент — 2 шт.');
    expect(await bodiesSentTo(`/chat/threads/${thread}/messages`)).toEqual([
      { body: 'Здравствуйте!\n• Цемент — 2 шт.' },
    ]);
  });

  it('fails with the server’s 404 for a thread the user does not have', async () => {
    await expect(repository().sendMessage(424242, 'Есть в наличии?')).rejects.toMatchObject({ status: 404 });
  });
});

describe('opening a thread with a performer or support', () => {
  beforeEach(signIn);

  // Each row takes the repository as an argument because the table is built while tests are being
  // collected, before `beforeEach` has signed anyone in.
  it.each([
    ['a specialist', (r: ChatRepository) => r.openSpecialistThread(12), '/chat/threads/specialist/12'],
    ['a brigade', (r: ChatRepository) => r.openBrigadeThread(3), '/chat/threads/brigade/3'],
    [
      'a service profile',
      (r: ChatRepository) => r.openServiceProfileThread(8),
      '/chat/threads/service-profile/8',
    ],
    ['support', (r: ChatRepository) => r.openSupportThread(), '/chat/threads/support'],
  ])('with %s posts an empty object and finds the same thread again', async (_, open, path) => {
    const first = await open(repository());
    expect(Number.isInteger(first)).toBe(true);
    // Opening can be repeated: the second call sends its own request but gets the id of the
    // existing thread.
    expect(await open(repository())).toBe(first);
    expect(await bodiesSentTo(path)).toEqual([{}, {}]);
  });

  it('opens different threads for different performers', async () => {
    // The specialist and the brigade share the number 12 on purpose: the kind of performer is part
    // of what identifies a thread.
    const ids = [
      await repository().openSpecialistThread(12),
      await repository().openSpecialistThread(13),
      await repository().openBrigadeThread(12),
      await repository().openSupportThread(),
    ];
    // A set drops duplicates, so a size of 4 means that no two of the four ids are equal.
    expect(new Set(ids).size).toBe(4);
  });
});

describe('reading the opened thread’s id', () => {
  // Support is not in this table because its id is read more loosely; it has its own cases below.
  const opens: [string, string, (r: ChatRepository) => Promise<number>][] = [
    ['a store', `/chat/threads/store/${STORE}`, (r) => r.openStoreThread(STORE)],
    ['a specialist', '/chat/threads/specialist/12', (r) => r.openSpecialistThread(12)],
    ['a brigade', '/chat/threads/brigade/3', (r) => r.openBrigadeThread(3)],
    ['a service profile', '/chat/threads/service-profile/8', (r) => r.openServiceProfileThread(8)],
  ];
  // Each row is a name, a status and a body. The statuses are all successful, so the failure has
  // to come from reading the body, as a JsonReadError and not an ApiError.
  const oddAnswers: [string, number, unknown][] = [
    ['a null body', 200, null],
    ['no body at all', 204, undefined],
    ['a fractional id', 200, { id: 7.5 }],
    ['an id sent as text', 200, { id: '7' }],
    ['no id', 200, { title: 'Диалог' }],
    ['a list in place of the thread', 200, [{ id: 7 }]],
  ];

  // Crosses the four ways to open a thread with the six answers, 24 cases in all.
  describe.each(opens)('with %s', (_, path, open) => {
    it.each(oddAnswers)('fails on %s', async (_case, status, body) => {
      await standin().fault({ path, kind: 'status', status, body });
      await expect(open(repository())).rejects.toThrow(JsonReadError);
    });
  });

  it('takes any number for the support thread, cut to a whole one', async () => {
    // 42.9 becomes 42 here, while 7.5 fails for the other kinds of thread.
    await standin().fault({ path: '/chat/threads/support', kind: 'status', status: 200, body: { id: 42.9 } });
    await expect(repository().openSupportThread()).resolves.toBe(42);
  });

  // The fractional id is dropped by its name, since support accepts it. Renaming that row in
  // `oddAnswers` without changing this text would bring it back and fail the test.
  it.each(oddAnswers.filter(([name]) => name !== 'a fractional id'))(
    'fails the support thread on %s',
    async (_case, status, body) => {
      await standin().fault({ path: '/chat/threads/support', kind: 'status', status, body });
      await expect(repository().openSupportThread()).rejects.toThrow(JsonReadError);
    },
  );
});

it('lets a guest’s attempt to open a thread fail with the 401', async () => {
  // Nobody signs in for this case, so the request carries no session. The repository passes the
  // refusal on instead of hiding it.
  const failure = repository().openStoreThread(STORE, { initialMessage: 'Здравствуйте' });
  await expect(failure).rejects.toMatchObject({ status: 401 });
});

describe('a guest’s question to a store', () => {
  it('goes without a session, with listing_id only when one is given', async () => {
    const path = `/chat/threads/store/${STORE}/guest`;
    // Without a listing the key is left out of the body, not sent as null.
    await repository().sendGuestInquiry(STORE, {
      name: 'Ольга',
      contact: '@olga_stroit',
      message: 'Есть ли доставка?',
    });
    await repository().sendGuestInquiry(STORE, {
      name: 'Ольга',
      contact: '+79161234567',
      message: 'Интересует кирпич',
      listingId: 106,
    });
    expect(await bodiesSentTo(path)).toEqual([
      { name: 'Ольга', contact: '@olga_stroit', message: 'Есть ли доставка?' },
      { name: 'Ольга', contact: '+79161234567', message: 'Интересует кирпич', listing_id: 106 },
    ]);
  });

  // Each row spoils one field and keeps the other two as in a question that is accepted above, so
  // the refusal can only be due to that field.
  it.each([
    ['a one-letter name', { name: 'О', contact: '@olga_stroit', message: 'Есть ли доставка?' }],
    ['a short contact', { name: 'Ольга', contact: '@olg', message: 'Есть ли доставка?' }],
    ['a short question', { name: 'Ольга', contact: '@olga_stroit', message: 'Да?' }],
  ])('is refused with a Russian reason for %s', async (_, inquiry) => {
    const failure = repository().sendGuestInquiry(STORE, inquiry);
    // Only a Cyrillic letter is looked for, so the server may reword its reason freely.
    await expect(failure).rejects.toMatchObject({
      status: 422,
      body: { detail: expect.stringMatching(/[А-Яа-я]/) },
    });
  });

  it('is refused for a store that does not exist', async () => {
    const failure = repository().sendGuestInquiry(999, {
      name: 'Ольга',
      contact: '@olga_stroit',
      message: 'Есть ли доставка?',
    });
    await expect(failure).rejects.toMatchObject({ status: 404 });
  });
});

describe('reading the threads', () => {
  it('lists the first 50, latest conversation first, each as its side sees it', async () => {
    await signIn();
    const threads = await repository().fetchThreads();

    // Query values are compared as text, because that is what they are in a URL.
    expect((await sentTo(standin(), 'GET', '/chat/threads'))[0].query).toEqual({ limit: '50', offset: '0' });
    expect(threads.map((t) => [t.id, t.counterpartType, t.unreadCount])).toEqual([
      [STORE_THREAD, 'store', 3],
      [SPECIALIST_THREAD, 'specialist', 0],
      [6002, 'support', 0],
    ]);
    expect(threads[0]).toMatchObject({
      title: 'СтройДвор',
      counterpartSlug: 'stroydvor',
      dialogType: 'store',
    });

    // The same thread seen from the store's side: the counterpart is now the customer, and the
    // customer's three unread messages are not unread for the store.
    await signIn(demoAccounts.store_manager);
    const [seenByStore] = await repository().fetchThreads();
    expect(seenByStore).toMatchObject({ id: STORE_THREAD, counterpartType: 'customer', unreadCount: 0 });
  });

  it('reads the messages oldest first, with whose they are', async () => {
    await signIn();
    const messages = await repository().fetchMessages(STORE_THREAD);

    expect((await sentTo(standin(), 'GET', `/chat/threads/${STORE_THREAD}/messages`))[0].query).toEqual({
      limit: '100',
    });
    // One message of the customer's own, then three from the store, which are the three counted as
    // unread.
    expect(messages.map((m) => m.isMine)).toEqual([true, false, false, false]);
    expect(messages[0].createdAt.getTime()).toBeLessThan(messages[3].createdAt.getTime());
  });

  it('counts the unread: read marks clear them, a reply from the other side adds one', async () => {
    await signIn();
    expect(await repository().fetchUnreadTotal()).toBe(3);

    // The other seeded threads have nothing unread, so marking this one brings the whole total
    // from 3 to 0.
    await repository().markRead(STORE_THREAD);
    expect(await repository().fetchUnreadTotal()).toBe(0);

    await replyFromTheOtherSide(STORE_THREAD, 'Заказ собран');
    expect(await repository().fetchUnreadTotal()).toBe(1);
  });

  // Hidden in both ways: asking for the thread by its id gives a 404, and the user's own list
  // stays empty.
  it('does not show another user’s thread', async () => {
    await signIn(demoAccounts.service);
    await expect(repository().fetchThread(STORE_THREAD)).rejects.toMatchObject({ status: 404 });
    expect(await repository().fetchThreads()).toEqual([]);
  });

  // The last item of a row is the empty value expected for a null body: an empty list, or 0 for
  // the total.
  it.each([
    ['the threads', '/chat/threads', (r: ChatRepository) => r.fetchThreads(), []],
    [
      'the messages',
      `/chat/threads/${STORE_THREAD}/messages`,
      (r: ChatRepository) => r.fetchMessages(STORE_THREAD),
      [],
    ],
    ['the unread total', '/chat/unread-summary', (r: ChatRepository) => r.fetchUnreadTotal(), 0],
    [
      'the files',
      `/chat/threads/${STORE_THREAD}/attachments`,
      (r: ChatRepository) => r.fetchAttachments(STORE_THREAD),
      [],
    ],
  ])('read a null body as no %s', async (_, path, fetchIt, empty) => {
    await signIn();
    await standin().fault({ path, kind: 'status', status: 200, body: null });
    await expect(fetchIt(repository())).resolves.toEqual(empty);
  });

  // Unlike the lists and the total, a single thread has no empty value to fall back on, so a null
  // body is an error here.
  it.each([
    ['a null body', null],
    ['a list', [{ id: 1 }]],
  ])('fail one thread on %s', async (_, body) => {
    await signIn();
    await standin().fault({ path: `/chat/threads/${STORE_THREAD}`, kind: 'status', status: 200, body });
    await expect(repository().fetchThread(STORE_THREAD)).rejects.toThrow(JsonReadError);
  });

  it('cuts an unread total to a whole number', async () => {
    await signIn();
    await standin().fault({
      path: '/chat/unread-summary',
      kind: 'status',
      status: 200,
      body: { total_unread: 2.9 },
    });
    expect(await repository().fetchUnreadTotal()).toBe(2);
  });
});

describe('files in a thread', () => {
  beforeEach(() => signIn());
  // Makes a data URI, so no file on disk is needed. Buffer turns the text into UTF-8 bytes before
  // the base64 step, which keeps the Cyrillic intact.
  const file = (text: string) => `data:text/plain;base64,${Buffer.from(text).toString('base64')}`;

  it('uploads a file with its trimmed caption, and leaves a caption of blanks out', async () => {
    await repository().sendAttachment(STORE_THREAD, file('смета на 3 позиции'), 'смета.txt', '  Смета  ');
    await repository().sendAttachment(STORE_THREAD, file('второй'), 'второй.txt', '   ');

    // Messages come oldest first, so the last two are the uploads just made, behind the seeded
    // ones.
    const messages = (await repository().fetchMessages(STORE_THREAD)).slice(-2);
    expect(messages.map((m) => [m.body, m.attachmentKind, m.isMine])).toEqual([
      ['Смета', 'file', true],
      ['', 'file', true],
    ]);
    const files = await repository().fetchAttachments(STORE_THREAD);
    expect(files.map((f) => [f.attachmentName, f.isMine])).toEqual([
      ['смета.txt', true],
      ['второй.txt', true],
    ]);
    // The address must work as it stands, with plain fetch and no session. The content proves that
    // the file's bytes arrived, not just its name.
    const served = await fetch(files[0].attachmentUrl);
    expect(await served.text()).toBe('смета на 3 позиции');
  });

  it('gives the upload the long time-out of its own', async () => {
    const timeouts: unknown[] = [];
    // The fake has nothing but `post`, so any other call to the client would throw. It records the
    // time-out from the third argument.
    const api = {
      post: async (_path: string, _form: unknown, config?: { timeout?: number }) =>
        timeouts.push(config?.timeout),
    } as unknown as ApiClient;
    await new ChatRepository(api).sendAttachment(1, file('фото'), 'фото.txt', '');
    expect(timeouts).toEqual([UPLOAD_TIMEOUT_MS]);
    // A lower limit of two minutes, so the constant may grow without touching this test.
    expect(UPLOAD_TIMEOUT_MS).toBeGreaterThanOrEqual(120_000);
  });

  it('leaves out a file without an address', async () => {
    // The second item has no address at all; its reader turns that into an empty text, so it is
    // dropped just like the first.
    await standin().fault({
      path: `/chat/threads/${STORE_THREAD}/attachments`,
      kind: 'status',
      status: 200,
      body: { items: [{ attachment_url: '' }, { sender_name: 'Иван' }, { attachment_url: '/f/1' }] },
    });
    expect((await repository().fetchAttachments(STORE_THREAD)).map((f) => f.attachmentUrl)).toEqual(['/f/1']);
  });
});

describe('acting on a thread', () => {
  it('puts and takes back a reaction, the emoji encoded whole in the path', async () => {
    await signIn();
    const [message] = await repository().fetchMessages(STORE_THREAD);
    // Two code points: the heart U+2764 and the variation selector U+FE0F. Losing the second would
    // make it a different text from the one that was put on.
    const heart = '\u2764\uFE0F';

    await repository().toggleReaction(message.id, heart, true);
    expect((await repository().fetchMessages(STORE_THREAD))[0].reactions).toEqual([
      { emoji: heart, count: 1, mine: true },
    ]);
    // The last argument is the wanted state, so false takes the reaction back. The entry then
    // disappears from the list instead of staying with a count of 0.
    await repository().toggleReaction(message.id, heart, false);

    expect((await repository().fetchMessages(STORE_THREAD))[0].reactions).toEqual([]);
  });

  it('encodes every byte of the emoji taken back, the variation selector too', async () => {
    const paths: string[] = [];
    // A fake client shows the path exactly as the repository builds it, before any server decodes
    // it.
    const api = { delete: async (path: string) => paths.push(path) } as unknown as ApiClient;
    await new ChatRepository(api).toggleReaction(5, '\u2764\uFE0F', false);
    // U+2764 is E2 9D A4 in UTF-8 and U+FE0F is EF B8 8F, so all six bytes must appear
    // percent-encoded.
    expect(paths).toEqual(['/chat/messages/5/reactions/%E2%9D%A4%EF%B8%8F']);
  });

  it('swallows a read mark the server refuses', async () => {
    await signIn();
    await standin().fault({ path: `/chat/threads/${STORE_THREAD}/read`, kind: 'server_error' });
    // The call resolves although the server answered with an error, so a caller cannot tell from
    // it that the mark was lost.
    await expect(repository().markRead(STORE_THREAD)).resolves.toBeUndefined();
  });

  it('reports with the description trimmed, or null for blanks', async () => {
    await signIn();
    // Three forms of the note: text with blanks around it, blanks only, and none at all. The last
    // two both send an explicit null, unlike the first message of a store thread, whose key is
    // left out.
    await repository().report(STORE_THREAD, 'spam', '  Реклама  ');
    await repository().report(STORE_THREAD, 'fraud', '   ');
    await repository().report(STORE_THREAD, 'other');

    expect(await bodiesSentTo(`/chat/threads/${STORE_THREAD}/report`)).toEqual([
      { reason_code: 'spam', description: 'Реклама' },
      { reason_code: 'fraud', description: null },
      { reason_code: 'other', description: null },
    ]);
  });

  it('blocks the other side, which stops messages, until unblocked', async () => {
    await signIn();
    await repository().blockThread(STORE_THREAD);
    expect((await repository().fetchThread(STORE_THREAD)).isBlockedByViewer).toBe(true);
    // The block also stops messages from the user who set it, with a 403.
    await expect(repository().sendMessage(STORE_THREAD, 'Ещё вопрос')).rejects.toMatchObject({ status: 403 });

    await repository().unblockThread(STORE_THREAD);
    expect((await repository().fetchThread(STORE_THREAD)).isBlockedByViewer).toBe(false);
    // The same text goes through now, which shows that the block was the cause of the refusal.
    await expect(repository().sendMessage(STORE_THREAD, 'Ещё вопрос')).resolves.toBeUndefined();
  });
});

describe('the hire confirmation', () => {
  it('lets the performer ask until the buyer has marked the work done', async () => {
    await signIn(demoAccounts.specialist);
    expect(await repository().askHireConfirm(SPECIALIST_THREAD)).toEqual({ reason: null, sent: true });

    // The buyer is the default customer account. The mark is kept on the server, so the specialist
    // who signs in next gets a different answer to the same question.
    await signIn();
    await repository().markHireFulfilled(SPECIALIST_THREAD);

    await signIn(demoAccounts.specialist);
    expect(await repository().askHireConfirm(SPECIALIST_THREAD)).toEqual({
      reason: 'already_confirmed',
      sent: false,
    });
  });

  // Both answers have status 200. Neither fails the read: a null body or a text in place of the
  // flag counts as not sent, with no reason given.
  it.each([
    ['a null body', null],
    ['"sent" as text', { sent: 'yes' }],
  ])('reads %s as not sent', async (_, body) => {
    await signIn(demoAccounts.specialist);
    const path = `/chat/threads/${SPECIALIST_THREAD}/hire/ask-confirm`;
    await standin().fault({ path, kind: 'status', status: 200, body });
    expect(await repository().askHireConfirm(SPECIALIST_THREAD)).toEqual({ reason: null, sent: false });
  });
});
