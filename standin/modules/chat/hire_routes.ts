// A performer's side of a thread: the hire asked to be confirmed and done, and the auto-reply drafts.
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../../http';
import { emit, postMessage } from './streams';
import { PERFORMER_TYPES } from './thread_json';
import { seenThread } from './threads';

/**
 * Covers two flows: confirming that hired work is done, and settling auto-reply drafts. The hire
 * routes find the thread through seenThread and check which side is calling; marking the work done
 * stops later requests for confirmation. Drafts live on messages, so their routes search the
 * stored threads and compare the counterpart with the signed-in user. A draft can be settled once,
 * while it is still pending.
 */
const DRAFT_OUTCOMES: Readonly<Record<string, string>> = {
  confirm: 'confirmed',
  reject: 'rejected',
  edit: 'edited',
};

export const hireRoutes = new Hono<StandinEnv>()
  // The performer asks the buyer to confirm the hired work is done.
  .post('/chat/threads/:id{[0-9]+}/hire/ask-confirm', (c) => {
    const seen = seenThread(c);
    if (seen instanceof Response) return seen;
    const { thread } = seen;
    // The side alone isn't enough, because a counterpart may also be a store.
    if (seen.side !== 'counterpart' || !PERFORMER_TYPES.has(thread.counterpartType)) {
      return detail(c, 403, 'Подтверждение запрашивает исполнитель');
    }
    // Tested before anything is written, so finished work gets no further message. Until then each
    // request posts a new one.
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
    // No earlier request from the performer is needed, and repeating the call changes nothing.
    seen.thread.hireFulfilled = true;
    return c.json({ ok: true });
  })
  // The drafts that wait for the signed-in store, newest question first.
  .get('/my/auto-reply-drafts/pending', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Filtering builds a new array, so the sort doesn't reorder the stored messages. Equal times
    // fall back to the higher id first.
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
    // The thread is found first because it holds the counterpart for the ownership check and both
    // users for the event.
    const thread = c.var.state.chat.threads.find((t) => t.messages.some((m) => m.draft?.id === id));
    const draft = thread?.messages.find((m) => m.draft?.id === id)?.draft;
    if (thread === undefined || draft === undefined) return detail(c, 404, 'Черновик не найден');
    if (thread.counterpartUserId !== user.id) return detail(c, 403, 'Черновик ждёт ответа другого магазина');
    // Comes after the ownership check, so another store gets a 403 whatever state the draft is in.
    if (draft.status !== 'pending_confirm') return detail(c, 409, 'Черновик уже обработан');
    const action = c.req.param('action');
    if (action === 'edit') {
      const items = (await readJsonObject(c))?.items;
      // A refused edit returns before any change, leaving the draft pending and open to another
      // try.
      if (!Array.isArray(items)) return detail(c, 422, 'Нужен список товаров');
      draft.suggested_items = items;
    }
    // For example, «reject» stores «rejected». Leaving the pending state takes the draft off the
    // pending list and makes a second action answer 409.
    draft.status = DRAFT_OUTCOMES[action] ?? 'confirmed';
    // Both sides are told that the thread changed; message_id is null as no message is posted
    // here.
    emit(c.var.state, [thread.userId, thread.counterpartUserId], {
      type: 'thread_upsert',
      thread_id: thread.id,
      message_id: null,
    });
    return c.json({ id, status: draft.status });
  });
