import { apiClientProvider } from '@/core/api/api_client';
import { ApiError } from '@/lib/api_error';
import { container, read } from '@/core/container';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { chatRepositoryProvider, type ChatRepository } from './chat_repository';

const standin = standinForFile();

// СтройДвор in Moscow; 15 is the Kazan store of the same name.
const STORE = 11;
const SAME_NAME_STORE = 15;

const repository = (): ChatRepository => read(chatRepositoryProvider);

async function signIn(): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
  container.override(apiClientProvider, session.api);
}

async function bodiesSentTo(path: string): Promise<unknown[]> {
  return (await sentTo(standin(), 'POST', path)).map((request) => request.body);
}

describe('opening a thread with a store', () => {
  beforeEach(signIn);

  it('sends an empty object without a message and the message when there is one, finding the same thread', async () => {
    const first = await repository().openStoreThread(STORE);
    const again = await repository().openStoreThread(STORE, { initialMessage: 'Есть в наличии?' });
    const nullMessage = await repository().openStoreThread(STORE, { initialMessage: null });

    expect(Number.isInteger(first)).toBe(true);
    expect([again, nullMessage]).toEqual([first, first]);
    expect(await bodiesSentTo(`/chat/threads/store/${STORE}`)).toEqual([
      {},
      { initial_message: 'Есть в наличии?' },
      {},
    ]);
  });

  it('keeps threads with two stores of the same name apart', async () => {
    const moscow = await repository().openStoreThread(STORE);
    const kazan = await repository().openStoreThread(SAME_NAME_STORE);
    expect(kazan).not.toBe(moscow);
  });

  it('fails with the server’s 404 for a store that does not exist', async () => {
    const failure = repository().openStoreThread(999);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
  });
});

describe('sending a message into a thread', () => {
  beforeEach(signIn);

  it('posts the text as the body into the opened thread', async () => {
    const thread = await repository().openStoreThread(STORE);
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
    expect(await open(repository())).toBe(first);
    expect(await bodiesSentTo(path)).toEqual([{}, {}]);
  });

  it('opens different threads for different performers', async () => {
    const ids = [
      await repository().openSpecialistThread(12),
      await repository().openSpecialistThread(13),
      await repository().openBrigadeThread(12),
      await repository().openSupportThread(),
    ];
    expect(new Set(ids).size).toBe(4);
  });
});

describe('reading the opened thread’s id', () => {
  const opens: [string, string, (r: ChatRepository) => Promise<number>][] = [
    ['a store', `/chat/threads/store/${STORE}`, (r) => r.openStoreThread(STORE)],
    ['a specialist', '/chat/threads/specialist/12', (r) => r.openSpecialistThread(12)],
    ['a brigade', '/chat/threads/brigade/3', (r) => r.openBrigadeThread(3)],
    ['a service profile', '/chat/threads/service-profile/8', (r) => r.openServiceProfileThread(8)],
  ];
  const oddAnswers: [string, number, unknown][] = [
    ['a null body', 200, null],
    ['no body at all', 204, undefined],
    ['a fractional id', 200, { id: 7.5 }],
    ['an id sent as text', 200, { id: '7' }],
    ['no id', 200, { title: 'Диалог' }],
    ['a list in place of the thread', 200, [{ id: 7 }]],
  ];

  describe.each(opens)('with %s', (_, path, open) => {
    it.each(oddAnswers)('fails on %s', async (_case, status, body) => {
      await standin().fault({ path, kind: 'status', status, body });
      await expect(open(repository())).rejects.toThrow(JsonReadError);
    });
  });

  it('takes any number for the support thread, cut to a whole one', async () => {
    await standin().fault({ path: '/chat/threads/support', kind: 'status', status: 200, body: { id: 42.9 } });
    await expect(repository().openSupportThread()).resolves.toBe(42);
  });

  it.each(oddAnswers.filter(([name]) => name !== 'a fractional id'))(
    'fails the support thread on %s',
    async (_case, status, body) => {
      await standin().fault({ path: '/chat/threads/support', kind: 'status', status, body });
      await expect(repository().openSupportThread()).rejects.toThrow(JsonReadError);
    },
  );
});

it('lets a guest’s attempt to open a thread fail with the 401', async () => {
  const failure = repository().openStoreThread(STORE, { initialMessage: 'Здравствуйте' });
  await expect(failure).rejects.toMatchObject({ status: 401 });
});

describe('a guest’s question to a store', () => {
  it('goes without a session, with listing_id only when one is given', async () => {
    const path = `/chat/threads/store/${STORE}/guest`;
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

  it.each([
    ['a one-letter name', { name: 'О', contact: '@olga_stroit', message: 'Есть ли доставка?' }],
    ['a short contact', { name: 'Ольга', contact: '@olg', message: 'Есть ли доставка?' }],
    ['a short question', { name: 'Ольга', contact: '@olga_stroit', message: 'Да?' }],
  ])('is refused with a Russian reason for %s', async (_, inquiry) => {
    const failure = repository().sendGuestInquiry(STORE, inquiry);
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
