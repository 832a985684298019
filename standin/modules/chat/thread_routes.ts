// Opening threads (with a store, a guest's question, a performer, support), the list, the unread count and live events.
import { Hono } from 'hono';

import { detail, intParam, readJsonObject, requireUser, type StandinEnv } from '../../http';
import type { ChatThreadRecord, GuestInquiryRecord } from '../../seed/chat';
import { eventStream, postMessage } from './streams';
import { findStore, sideOf, staleSummary, threadJson, unreadFor } from './thread_json';
import { findOrCreateThread, nextId, openPerformerThread, seenThread, storeIdOf } from './threads';

/**
 * Newest activity comes first. A thread without messages compares as an empty string and goes
 * last, and equal times are settled by the higher id, which keeps pages stable.
 */
const byLastMessage = (a: ChatThreadRecord, b: ChatThreadRecord) =>
  (b.messages.at(-1)?.createdAt ?? '').localeCompare(a.messages.at(-1)?.createdAt ?? '') || b.id - a.id;

/**
 * The minimum lengths apply to trimmed text, and the order decides which complaint is sent when
 * several fields are bad. A one-letter name is refused before the contact is looked at.
 */
const GUEST_CHECKS: readonly (readonly [key: string, min: number, text: string])[] = [
  ['name', 2, 'Укажите имя'],
  ['contact', 5, 'Укажите телефон, Telegram или почту для ответа'],
  ['message', 5, 'Напишите вопрос'],
];

/**
 * Ids in these paths must consist of digits, so the handlers can pass them to Number without
 * getting NaN.
 */
export const threadRoutes = new Hono<StandinEnv>()
  .post('/chat/threads/store/:storeId{[0-9]+}', async (c) => {
    const user = requireUser(c);
    // requireUser gives either the user or a finished refusal, which has to be returned as it is.
    if (user instanceof Response) return user;
    const store = findStore(storeIdOf(c));
    if (!store) return detail(c, 404, 'Магазин не найден');
    // A missing body is treated as an empty object because a thread may be opened without a
    // message. The guest route refuses in that case.
    const body = (await readJsonObject(c)) ?? {};
    const initial = body.initial_message;
    // The check comes before findOrCreateThread, so a refused request leaves no empty thread
    // behind.
    if (initial !== undefined && initial !== null && typeof initial !== 'string') {
      return detail(c, 422, 'initial_message должен быть строкой');
    }
    const state = c.var.state;
    // The store's name becomes the title only when a thread is created; a thread found again keeps
    // its own.
    const thread = findOrCreateThread(state, user, 'store', store.id, store.name);
    // A message typed on the way in is never lost: it opens a new thread or continues an old one.
    if (typeof initial === 'string' && initial.trim() !== '') postMessage(state, thread, user.id, initial);
    // Rendering after postMessage lets the preview and the last message time include the text just
    // sent.
    return c.json(threadJson(state, thread, user));
  })
  .post('/chat/threads/store/:storeId{[0-9]+}/guest', async (c) => {
    // Nobody has to be signed in here. The question is stored as an inquiry with contact details,
    // and no chat thread is opened.
    const store = findStore(storeIdOf(c));
    if (!store) return detail(c, 404, 'Магазин не найден');
    const body = await readJsonObject(c);
    if (!body) return detail(c, 422, 'Ожидался JSON-объект');
    const texts: Record<string, string> = {};
    for (const [key, min, text] of GUEST_CHECKS) {
      const value = body[key];
      // A missing or non-string value becomes an empty string and so fails the length check. The
      // trimmed text is what gets stored.
      const trimmed = typeof value === 'string' ? value.trim() : '';
      if (trimmed.length < min) return detail(c, 422, text);
      texts[key] = trimmed;
    }
    const listingId = body.listing_id;
    // A numeric string such as "5" is refused, while both null and a missing key mean that no
    // listing was named.
    if (listingId !== undefined && listingId !== null && !Number.isInteger(listingId)) {
      return detail(c, 422, 'listing_id должен быть целым числом');
    }
    const state = c.var.state;
    // The id comes from the counter that threads and messages also use, so numbers within one kind
    // may have gaps.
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
    // The response stays open after the handler returns. When the client goes away, the stream's
    // cancel callback stops the ping timer and removes the stream from the open set.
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
    // filter returns a new array, so the in-place sort does not reorder the threads held in the
    // state. Sorting must come before the slice, or pages would follow storage order.
    const seen = state.chat.threads.filter((thread) => sideOf(thread, user) !== null).sort(byLastMessage);
    return c.json(seen.slice(offset, offset + limit).map((thread) => threadJson(state, thread, user)));
  })
  .get('/chat/unread-summary', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // The selection is the same as in the thread list, so the badge counts only threads the user
    // can open. Counts of 0, 3 and 2 give a total of 5 in 2 threads.
    const seen = c.var.state.chat.threads.filter((thread) => sideOf(thread, user) !== null);
    const counts = seen.map((thread) => unreadFor(thread, user));
    return c.json({
      total_unread: counts.reduce((sum, count) => sum + count, 0),
      threads_with_unread: counts.filter((count) => count > 0).length,
      ...staleSummary(seen, user),
    });
  })
  .get('/chat/threads/:id{[0-9]+}', (c) => {
    // A thread that does not exist and one that belongs to others get the same 404.
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    return c.json(threadJson(c.var.state, seen.thread, seen.user));
  })
  .post('/chat/threads/support', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Support has no counterpart id. The null matches the null of an earlier support thread, so
    // each user keeps a single one.
    const thread = findOrCreateThread(c.var.state, user, 'support', null, 'Поддержка Вермико');
    return c.json(threadJson(c.var.state, thread, user));
  });
