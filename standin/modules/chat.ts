import { Hono, type Context } from 'hono';

import { detail, intParam, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedStores } from '../seed/stores';
import type {
  ChatFileRecord,
  ChatMessageRecord,
  ChatThreadRecord,
  CounterpartType,
  GuestInquiryRecord,
} from '../seed/chat';
import { seedBrigades, seedServiceProfiles, seedStoreCards } from '../seed/directory';
import { quoteJson } from '../seed/quotes';
import type { StandinState, StandinUser } from '../state';
import { originOf } from './catalog';
import { OWNED_STORES } from '../seed/my_store';

const storeOwners = new Map([...OWNED_STORES].map(([userId, storeId]) => [storeId, userId]));

/** The demo user who runs the store, when one does. */
function storeOwner(storeId: number): number | undefined {
  return storeOwners.get(storeId);
}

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
  client: 'agent_client',
};

const PERFORMER_TYPES: ReadonlySet<CounterpartType> = new Set(['specialist', 'brigade', 'service']);

/** Which side of the thread the user is on, or null when it is not theirs to see. */
function sideOf(thread: ChatThreadRecord, user: StandinUser): 'buyer' | 'counterpart' | null {
  if (thread.userId === user.id) return 'buyer';
  if (thread.counterpartUserId === user.id) return 'counterpart';
  return null;
}

function unreadFor(thread: ChatThreadRecord, user: StandinUser): number {
  const read = thread.readUpTo[user.id] ?? 0;
  return thread.messages.filter((message) => message.senderId !== user.id && message.id > read).length;
}

function previewOf(message: ChatMessageRecord | undefined): string | null {
  if (message === undefined) return null;
  if (message.body !== '') return message.body;
  return message.file?.contentType.startsWith('image/') ? 'Фото' : 'Файл';
}

function threadJson(
  state: StandinState,
  thread: ChatThreadRecord,
  viewer: StandinUser,
): Record<string, unknown> {
  const last = thread.messages.at(-1);
  const store = thread.counterpartType === 'store' ? findStore(thread.counterpartId) : undefined;
  const buyer = state.users.find((user) => user.id === thread.userId);
  const asCounterpart = sideOf(thread, viewer) === 'counterpart';
  const buyerName = buyer?.fullName ?? 'Покупатель';
  return {
    id: thread.id,
    title: asCounterpart ? buyerName : thread.title,
    dialog_type: DIALOG_TYPES[thread.counterpartType],
    counterpart: asCounterpart
      ? { type: 'customer', id: thread.userId, name: buyerName, slug: null, phone: buyer?.phone ?? null }
      : {
          type: thread.counterpartType,
          id: thread.counterpartId,
          name: thread.title,
          slug: store?.slug ?? performerSlug(thread),
          phone: store === undefined ? null : (storePhones.get(store.id) ?? null),
        },
    is_blocked_by_viewer: thread.blockedBy.includes(viewer.id),
    unread_count: unreadFor(thread, viewer),
    subtitle: store?.cityName ?? null,
    last_message_preview: previewOf(last),
    last_message_at: last?.createdAt ?? null,
  };
}

function kindOf(message: ChatMessageRecord): string | null {
  if (message.listing !== undefined) return 'listing';
  if (message.draft !== undefined) return 'auto_reply_draft';
  if (message.quote !== undefined) return 'rfq_quote';
  if (message.file === undefined) return null;
  return message.file.contentType.startsWith('image/') ? 'image' : 'file';
}

function messageJson(
  message: ChatMessageRecord,
  viewer: StandinUser,
  origin: string,
): Record<string, unknown> {
  const file = message.file;
  return {
    id: message.id,
    body: message.body,
    is_mine: message.senderId === viewer.id,
    is_ai: false,
    created_at: message.createdAt,
    attachment_kind: kindOf(message),
    attachment_url: file === undefined ? null : `${origin}/chat/files/${message.id}`,
    attachment_payload: message.listing ?? message.draft ?? payloadOf(message, viewer),
    reactions: Object.entries(message.reactions)
      .filter(([, users]) => users.length > 0)
      .map(([emoji, users]) => ({ emoji, count: users.length, mine: users.includes(viewer.id) })),
  };
}

function payloadOf(message: ChatMessageRecord, viewer: StandinUser): Record<string, unknown> | null {
  const quote = message.quote;
  return quote === undefined ? null : quoteJson(quote, quote.buyerId !== viewer.id);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first word of the other side in a thread the user has never opened, once a day has passed. */
function unansweredSince(thread: ChatThreadRecord, user: StandinUser): ChatMessageRecord | undefined {
  if (thread.readUpTo[user.id] !== undefined) return undefined;
  const first = thread.messages.find((message) => message.senderId !== user.id);
  if (first === undefined || Date.now() - Date.parse(first.createdAt) < DAY_MS) return undefined;
  return first;
}

/** The oldest of those, for the reminder; no keys when there is none. */
function staleSummary(threads: readonly ChatThreadRecord[], user: StandinUser): Record<string, unknown> {
  const oldest = threads
    .map((thread) => ({ thread, first: unansweredSince(thread, user) }))
    .filter((entry) => entry.first !== undefined)
    .sort((a, b) => (a.first?.createdAt ?? '').localeCompare(b.first?.createdAt ?? ''))[0];
  if (oldest?.first === undefined) return {};
  return {
    stale_thread_id: oldest.thread.id,
    stale_since: oldest.first.createdAt,
    stale_preview: oldest.first.body,
  };
}

const storePhones = new Map(seedStoreCards.map((card) => [card.storeId, card.phone]));

/** The public page's slug of a service or brigade counterpart, when the directory lists it. */
function performerSlug(thread: ChatThreadRecord): string | null {
  const pages =
    thread.counterpartType === 'service'
      ? seedServiceProfiles
      : thread.counterpartType === 'brigade'
        ? seedBrigades
        : [];
  return pages.find((page) => page.id === thread.counterpartId)?.slug ?? null;
}

/**
 * The buyer's thread with the performer of `key` ("specialist:401", "service:slug") in which the
 * buyer marked the work done; a review of that performer is then taken once.
 */
export function fulfilledChatHire(
  state: StandinState,
  buyerId: number,
  key: string,
): ChatThreadRecord | undefined {
  return state.chat.threads.find((thread) => {
    if (thread.userId !== buyerId || !thread.hireFulfilled) return false;
    const id = thread.counterpartType === 'specialist' ? thread.counterpartId : performerSlug(thread);
    return `${thread.counterpartType}:${id}` === key;
  });
}

function findStore(id: number | null) {
  return seedStores.find((store) => store.id === id);
}

function newThread(
  state: StandinState,
  user: Pick<StandinUser, 'id'>,
  counterpartType: CounterpartType,
  counterpartId: number | null,
  title: string,
): ChatThreadRecord {
  const counterpartUserId =
    counterpartType === 'store' && counterpartId !== null ? (storeOwner(counterpartId) ?? null) : null;
  return {
    id: nextId(state),
    userId: user.id,
    counterpartType,
    counterpartId,
    counterpartUserId,
    title,
    messages: [],
    readUpTo: {},
    blockedBy: [],
    reports: [],
    hireFulfilled: false,
    hireConfirmAsked: false,
  };
}

/** The user's thread with this counterpart, opened when there is none yet. */
export function findOrCreateThread(
  state: StandinState,
  user: Pick<StandinUser, 'id'>,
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
  const thread = newThread(state, user, counterpartType, counterpartId, title);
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
  return c.json(threadJson(c.var.state, thread, user));
}

type Seen = { user: StandinUser; thread: ChatThreadRecord; side: 'buyer' | 'counterpart' };

/** The thread of the path as the signed-in user sees it, or the refusal to send. */
function seenThread(c: ChatContext): Seen | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  const thread = c.var.state.chat.threads.find((candidate) => candidate.id === id);
  const side = thread === undefined ? null : sideOf(thread, user);
  if (thread === undefined || side === null) return detail(c, 404, 'Чат не найден');
  return { user, thread, side };
}

/** The message of the path in a thread the user sees. */
function seenMessage(c: ChatContext): { user: StandinUser; message: ChatMessageRecord } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('messageId'));
  for (const thread of c.var.state.chat.threads) {
    const message = thread.messages.find((candidate) => candidate.id === id);
    if (message !== undefined && sideOf(thread, user) !== null) return { user, message };
  }
  return detail(c, 404, 'Сообщение не найдено');
}

/** One open live stream of a signed-in user. */
interface ChatStream {
  userId: number;
  send(text: string): void;
  close(): void;
}

const openStreams = new WeakMap<StandinState, Set<ChatStream>>();

function streamsOf(state: StandinState): Set<ChatStream> {
  let streams = openStreams.get(state);
  if (streams === undefined) {
    streams = new Set();
    openStreams.set(state, streams);
  }
  return streams;
}

/** Tells the given users' open streams what changed. */
function emit(
  state: StandinState,
  userIds: readonly (number | null)[],
  event: Record<string, unknown>,
): void {
  const text = `data: ${JSON.stringify(event)}\n\n`;
  for (const stream of streamsOf(state)) if (userIds.includes(stream.userId)) stream.send(text);
}

/** Ends every open stream, as a server restart would. */
export function dropChatStreams(state: StandinState): number {
  const streams = [...streamsOf(state)];
  streams.forEach((stream) => stream.close());
  return streams.length;
}

const PING_MS = 15_000;
const PING = ': ping\n\n';
const encoder = new TextEncoder();

/** Sends the keep-alive comment on every open stream now, as the timer would. */
export function pingChatStreams(state: StandinState): number {
  const streams = [...streamsOf(state)];
  streams.forEach((stream) => stream.send(PING));
  return streams.length;
}

function eventStream(state: StandinState, userId: number): ReadableStream<Uint8Array> {
  let stream: ChatStream | undefined;
  let ping: ReturnType<typeof setInterval> | undefined;
  const forget = () => {
    clearInterval(ping);
    if (stream) streamsOf(state).delete(stream);
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      stream = {
        userId,
        send: (text) => controller.enqueue(encoder.encode(text)),
        close: () => {
          forget();
          controller.close();
        },
      };
      streamsOf(state).add(stream);
      stream.send('event: ready\ndata: {"type":"ready"}\n\n');
      // A comment now and then keeps the client's silence limit from ending an idle stream.
      ping = setInterval(() => stream?.send(PING), PING_MS);
    },
    cancel: forget,
  });
}

/** Appends a message; the writer has read everything up to it. */
export function postMessage(
  state: StandinState,
  thread: ChatThreadRecord,
  senderId: number,
  body: string,
  file?: ChatFileRecord,
): ChatMessageRecord {
  const message: ChatMessageRecord = {
    id: nextId(state),
    senderId,
    body,
    createdAt: new Date().toISOString(),
    reactions: {},
    ...(file === undefined ? {} : { file }),
  };
  thread.messages.push(message);
  if (senderId !== 0) thread.readUpTo[senderId] = message.id;
  emit(state, [thread.userId, thread.counterpartUserId], {
    type: 'thread_upsert',
    thread_id: thread.id,
    message_id: message.id,
  });
  return message;
}

const BLOCKED = 'Переписка заблокирована';
const DRAFT_OUTCOMES: Readonly<Record<string, string>> = {
  confirm: 'confirmed',
  reject: 'rejected',
  edit: 'edited',
};
const MAX_FILE_BYTES = 20 * 1024 * 1024;

const byLastMessage = (a: ChatThreadRecord, b: ChatThreadRecord) =>
  (b.messages.at(-1)?.createdAt ?? '').localeCompare(a.messages.at(-1)?.createdAt ?? '') || b.id - a.id;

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
    if (typeof initial === 'string' && initial.trim() !== '') postMessage(state, thread, user.id, initial);
    return c.json(threadJson(state, thread, user));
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
  // The live stream: "ready" at once, then what changes in the user's threads.
  .get('/chat/events', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.body(eventStream(c.var.state, user.id), 200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
    });
  })
  .get('/chat/threads', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const state = c.var.state;
    const limit = intParam(c.req.query('limit'), 50, 1, 100);
    const offset = intParam(c.req.query('offset'), 0, 0);
    const seen = state.chat.threads.filter((thread) => sideOf(thread, user) !== null).sort(byLastMessage);
    return c.json(seen.slice(offset, offset + limit).map((thread) => threadJson(state, thread, user)));
  })
  .get('/chat/unread-summary', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const seen = c.var.state.chat.threads.filter((thread) => sideOf(thread, user) !== null);
    const counts = seen.map((thread) => unreadFor(thread, user));
    return c.json({
      total_unread: counts.reduce((sum, count) => sum + count, 0),
      threads_with_unread: counts.filter((count) => count > 0).length,
      ...staleSummary(seen, user),
    });
  })
  .get('/chat/threads/:id{[0-9]+}', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    return c.json(threadJson(c.var.state, seen.thread, seen.user));
  })
  .get('/chat/threads/:id{[0-9]+}/messages', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const limit = intParam(c.req.query('limit'), 100, 1, 200);
    // The latest ones, oldest first.
    const messages = seen.thread.messages.slice(-limit);
    return c.json(messages.map((message) => messageJson(message, seen.user, originOf(c))));
  })
  .post('/chat/threads/:id{[0-9]+}/messages', async (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    if (seen.thread.blockedBy.length > 0) return detail(c, 403, BLOCKED);
    const text = (await readJsonObject(c))?.body;
    if (typeof text !== 'string' || text.trim() === '') return detail(c, 422, 'Сообщение пустое');
    const message = postMessage(c.var.state, seen.thread, seen.user.id, text);
    return c.json(messageJson(message, seen.user, originOf(c)), 201);
  })
  .post('/chat/threads/:id{[0-9]+}/messages/attachments', async (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    if (seen.thread.blockedBy.length > 0) return detail(c, 403, BLOCKED);
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_FILE_BYTES) return detail(c, 413, 'Файл больше 20 МБ');
    const caption = typeof form?.caption === 'string' ? form.caption.trim() : '';
    const record: ChatFileRecord = {
      name: file.name,
      contentType: file.type === '' ? 'application/octet-stream' : file.type,
      bytes: new Uint8Array(await file.arrayBuffer()),
    };
    const message = postMessage(c.var.state, seen.thread, seen.user.id, caption, record);
    return c.json(messageJson(message, seen.user, originOf(c)), 201);
  })
  .get('/chat/threads/:id{[0-9]+}/attachments', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const state = c.var.state;
    const items = seen.thread.messages.flatMap((message) => {
      const file = message.file;
      if (file === undefined) return [];
      const sender = state.users.find((user) => user.id === message.senderId);
      return [
        {
          attachment_url: `${originOf(c)}/chat/files/${message.id}`,
          sender_name: sender?.fullName ?? seen.thread.title,
          is_mine: message.senderId === seen.user.id,
          created_at: message.createdAt,
          attachment_name: file.name,
          attachment_content_type: file.contentType,
          attachment_size_bytes: file.bytes.length,
          attachment_kind: file.contentType.startsWith('image/') ? 'image' : 'file',
        },
      ];
    });
    return c.json({ items });
  })
  // Files are served to whoever has the address, as a storage bucket would.
  .get('/chat/files/:messageId{[0-9]+}', (c) => {
    const id = Number(c.req.param('messageId'));
    const file = c.var.state.chat.threads
      .flatMap((thread) => thread.messages)
      .find((message) => message.id === id)?.file;
    if (file === undefined) return detail(c, 404, 'Файл не найден');
    return c.body(file.bytes.slice().buffer, 200, { 'content-type': file.contentType });
  })
  .post('/chat/threads/:id{[0-9]+}/read', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const last = seen.thread.messages.at(-1);
    if (last !== undefined) seen.thread.readUpTo[seen.user.id] = last.id;
    emit(c.var.state, [seen.user.id], { type: 'thread_read', thread_id: seen.thread.id });
    return c.json({ ok: true });
  })
  .post('/chat/messages/:messageId{[0-9]+}/reactions', async (c) => {
    const seen = seenMessage(c);
    if (seen instanceof Response) return seen;
    const emoji = (await readJsonObject(c))?.emoji;
    if (typeof emoji !== 'string' || emoji.trim() === '' || emoji.length > 16) {
      return detail(c, 422, 'Неверная реакция');
    }
    const users = (seen.message.reactions[emoji] ??= []);
    if (!users.includes(seen.user.id)) users.push(seen.user.id);
    return c.json({ ok: true });
  })
  .delete('/chat/messages/:messageId{[0-9]+}/reactions/:emoji', (c) => {
    const seen = seenMessage(c);
    if (seen instanceof Response) return seen;
    const emoji = c.req.param('emoji');
    const users = seen.message.reactions[emoji] ?? [];
    seen.message.reactions[emoji] = users.filter((id) => id !== seen.user.id);
    return c.json({ ok: true });
  })
  .post('/chat/threads/:id{[0-9]+}/report', async (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const body = await readJsonObject(c);
    const reasonCode = body?.reason_code;
    const description = body?.description;
    if (typeof reasonCode !== 'string' || reasonCode.trim() === '') return detail(c, 422, 'Укажите причину');
    if (description !== null && typeof description !== 'string') {
      return detail(c, 422, 'description должен быть строкой или null');
    }
    seen.thread.reports.push({ userId: seen.user.id, reasonCode, description });
    return c.json({ ok: true }, 201);
  })
  .post('/chat/threads/:id{[0-9]+}/block', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    if (!seen.thread.blockedBy.includes(seen.user.id)) seen.thread.blockedBy.push(seen.user.id);
    return c.json({ ok: true });
  })
  .delete('/chat/threads/:id{[0-9]+}/block', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    seen.thread.blockedBy = seen.thread.blockedBy.filter((id) => id !== seen.user.id);
    return c.json({ ok: true });
  })
  // The performer asks the buyer to confirm the hired work is done.
  .post('/chat/threads/:id{[0-9]+}/hire/ask-confirm', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const { thread } = seen;
    if (seen.side !== 'counterpart' || !PERFORMER_TYPES.has(thread.counterpartType)) {
      return detail(c, 403, 'Подтверждение запрашивает исполнитель');
    }
    if (thread.hireFulfilled) return c.json({ sent: false, reason: 'already_confirmed' });
    thread.hireConfirmAsked = true;
    postMessage(c.var.state, thread, seen.user.id, 'Исполнитель просит подтвердить, что работа выполнена.');
    return c.json({ sent: true, reason: null });
  })
  // The buyer marks the hired work done.
  .post('/chat/threads/:id{[0-9]+}/hire/fulfill', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    if (seen.side !== 'buyer' || !PERFORMER_TYPES.has(seen.thread.counterpartType)) {
      return detail(c, 403, 'Работу отмечает заказчик');
    }
    seen.thread.hireFulfilled = true;
    return c.json({ ok: true });
  })
  // The drafts that wait for the signed-in store, newest question first.
  .get('/my/auto-reply-drafts/pending', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const waiting = c.var.state.chat.threads
      .filter((thread) => thread.counterpartUserId === user.id)
      .flatMap((thread) => thread.messages)
      .filter((message) => message.draft?.status === 'pending_confirm')
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    return c.json(waiting.map((message) => message.draft));
  })
  .post('/my/auto-reply-drafts/:id{[0-9]+}/:action{confirm|reject|edit}', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    const thread = c.var.state.chat.threads.find((t) => t.messages.some((m) => m.draft?.id === id));
    const draft = thread?.messages.find((m) => m.draft?.id === id)?.draft;
    if (thread === undefined || draft === undefined) return detail(c, 404, 'Черновик не найден');
    if (thread.counterpartUserId !== user.id) return detail(c, 403, 'Черновик ждёт ответа другого магазина');
    if (draft.status !== 'pending_confirm') return detail(c, 409, 'Черновик уже обработан');
    const action = c.req.param('action');
    if (action === 'edit') {
      const items = (await readJsonObject(c))?.items;
      if (!Array.isArray(items)) return detail(c, 422, 'Нужен список товаров');
      draft.suggested_items = items;
    }
    draft.status = DRAFT_OUTCOMES[action] ?? 'confirmed';
    emit(c.var.state, [thread.userId, thread.counterpartUserId], {
      type: 'thread_upsert',
      thread_id: thread.id,
      message_id: null,
    });
    return c.json({ id, status: draft.status });
  })
  .post('/chat/threads/support', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const thread = findOrCreateThread(c.var.state, user, 'support', null, 'Поддержка Вермико');
    return c.json(threadJson(c.var.state, thread, user));
  });
