import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedStores } from '../seed/catalog';
import type { ChatThreadRecord, CounterpartType, GuestInquiryRecord } from '../seed/chat';
import type { StandinState, StandinUser } from '../state';

type ChatContext = Context<StandinEnv>;

function nextId(state: StandinState): number {
  const id = state.chat.nextId;
  state.chat.nextId += 1;
  return id;
}

const DIALOG_TYPES: Readonly<Record<CounterpartType, string>> = {
  store: 'store',
  support: 'support',
  specialist: 'performer',
  brigade: 'performer',
  service: 'performer',
};

function threadJson(thread: ChatThreadRecord): Record<string, unknown> {
  const last = thread.messages.at(-1);
  const store = thread.counterpartType === 'store' ? findStore(thread.counterpartId) : undefined;
  return {
    id: thread.id,
    title: thread.title,
    dialog_type: DIALOG_TYPES[thread.counterpartType],
    counterpart: {
      type: thread.counterpartType,
      id: thread.counterpartId,
      name: thread.title,
      slug: store?.slug ?? null,
    },
    is_blocked_by_viewer: false,
    // No read marks are kept, so every thread counts as read.
    unread_count: 0,
    last_message_preview: last?.body ?? null,
    last_message_at: last?.createdAt ?? null,
  };
}

function findStore(id: number | null) {
  return seedStores.find((store) => store.id === id);
}

/** The user's thread with this counterpart, opened when there is none yet. */
export function findOrCreateThread(
  state: StandinState,
  user: StandinUser,
  counterpartType: CounterpartType,
  counterpartId: number | null,
  title: string,
): ChatThreadRecord {
  const found = state.chat.threads.find(
    (thread) =>
      thread.userId === user.id &&
      thread.counterpartType === counterpartType &&
      thread.counterpartId === counterpartId,
  );
  if (found) return found;
  const thread: ChatThreadRecord = {
    id: nextId(state),
    userId: user.id,
    counterpartType,
    counterpartId,
    title,
    messages: [],
  };
  state.chat.threads.push(thread);
  return thread;
}

function storeIdOf(c: ChatContext): number {
  return Number(c.req.param('storeId'));
}

// Performers of the directory are not seeded yet: any id opens a thread under a generic title.
function openPerformerThread(c: ChatContext, type: CounterpartType, title: string): Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const thread = findOrCreateThread(c.var.state, user, type, Number(c.req.param('id')), title);
  return c.json(threadJson(thread));
}

const GUEST_CHECKS: readonly (readonly [key: string, min: number, text: string])[] = [
  ['name', 2, 'Укажите имя'],
  ['contact', 5, 'Укажите телефон, Telegram или почту для ответа'],
  ['message', 5, 'Напишите вопрос'],
];

export const chatModule = new Hono<StandinEnv>()
  .post('/chat/threads/store/:storeId{[0-9]+}', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const store = findStore(storeIdOf(c));
    if (!store) return detail(c, 404, 'Магазин не найден');
    const body = (await readJsonObject(c)) ?? {};
    const initial = body.initial_message;
    if (initial !== undefined && initial !== null && typeof initial !== 'string') {
      return detail(c, 422, 'initial_message должен быть строкой');
    }
    const state = c.var.state;
    const thread = findOrCreateThread(state, user, 'store', store.id, store.name);
    // A message typed on the way in is never lost: it opens a new thread or continues an old one.
    if (typeof initial === 'string' && initial.trim() !== '') {
      thread.messages.push({
        id: nextId(state),
        senderId: user.id,
        body: initial,
        createdAt: new Date().toISOString(),
      });
    }
    return c.json(threadJson(thread));
  })
  .post('/chat/threads/store/:storeId{[0-9]+}/guest', async (c) => {
    const store = findStore(storeIdOf(c));
    if (!store) return detail(c, 404, 'Магазин не найден');
    const body = await readJsonObject(c);
    if (!body) return detail(c, 422, 'Ожидался JSON-объект');
    const texts: Record<string, string> = {};
    for (const [key, min, text] of GUEST_CHECKS) {
      const value = body[key];
      const trimmed = typeof value === 'string' ? value.trim() : '';
      if (trimmed.length < min) return detail(c, 422, text);
      texts[key] = trimmed;
    }
    const listingId = body.listing_id;
    if (listingId !== undefined && listingId !== null && !Number.isInteger(listingId)) {
      return detail(c, 422, 'listing_id должен быть целым числом');
    }
    const state = c.var.state;
    const inquiry: GuestInquiryRecord = {
      id: nextId(state),
      storeId: store.id,
      name: texts.name,
      contact: texts.contact,
      message: texts.message,
      listingId: typeof listingId === 'number' ? listingId : null,
      createdAt: new Date().toISOString(),
    };
    state.chat.guestInquiries.push(inquiry);
    return c.json({ ok: true, id: inquiry.id }, 201);
  })
  .post('/chat/threads/specialist/:id{[0-9]+}', (c) => openPerformerThread(c, 'specialist', 'Специалист'))
  .post('/chat/threads/brigade/:id{[0-9]+}', (c) => openPerformerThread(c, 'brigade', 'Бригада'))
  .post('/chat/threads/service-profile/:id{[0-9]+}', (c) => openPerformerThread(c, 'service', 'Сервис'))
  .post('/chat/threads/:id{[0-9]+}/messages', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const state = c.var.state;
    const id = Number(c.req.param('id'));
    const thread = state.chat.threads.find(
      (candidate) => candidate.id === id && candidate.userId === user.id,
    );
    if (!thread) return detail(c, 404, 'Чат не найден');
    const text = (await readJsonObject(c))?.body;
    if (typeof text !== 'string' || text.trim() === '') return detail(c, 422, 'Сообщение пустое');
    const message = { id: nextId(state), senderId: user.id, body: text, createdAt: new Date().toISOString() };
    thread.messages.push(message);
    return c.json({
      id: message.id,
      thread_id: thread.id,
      body: message.body,
      created_at: message.createdAt,
    });
  })
  .post('/chat/threads/support', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const thread = findOrCreateThread(c.var.state, user, 'support', null, 'Поддержка Вермико');
    return c.json(threadJson(thread));
  });
