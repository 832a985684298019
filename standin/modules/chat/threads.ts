// Opening a thread, and finding the thread or message a call names.
import type { Context } from 'hono';

import { detail, requireUser, type StandinEnv } from '../../http';
import type { ChatMessageRecord, ChatThreadRecord, CounterpartType } from '../../seed/chat';
import type { StandinState, StandinUser } from '../../state';
import { performerSlug, sideOf, storeOwner, threadJson } from './thread_json';

type ChatContext = Context<StandinEnv>;

export function nextId(state: StandinState): number {
  const id = state.chat.nextId;
  state.chat.nextId += 1;
  return id;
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

export function storeIdOf(c: ChatContext): number {
  return Number(c.req.param('storeId'));
}

// Performers of the directory are not seeded yet: any id opens a thread under a generic title.
export function openPerformerThread(c: ChatContext, type: CounterpartType, title: string): Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const thread = findOrCreateThread(c.var.state, user, type, Number(c.req.param('id')), title);
  return c.json(threadJson(c.var.state, thread, user));
}

type Seen = { user: StandinUser; thread: ChatThreadRecord; side: 'buyer' | 'counterpart' };

/** The thread of the path as the signed-in user sees it, or the refusal to send. */
export function seenThread(c: ChatContext): Seen | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  const thread = c.var.state.chat.threads.find((candidate) => candidate.id === id);
  const side = thread === undefined ? null : sideOf(thread, user);
  if (thread === undefined || side === null) return detail(c, 404, 'Чат не найден');
  return { user, thread, side };
}

/** The message of the path in a thread the user sees. */
export function seenMessage(c: ChatContext): { user: StandinUser; message: ChatMessageRecord } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('messageId'));
  for (const thread of c.var.state.chat.threads) {
    const message = thread.messages.find((candidate) => candidate.id === id);
    if (message !== undefined && sideOf(thread, user) !== null) return { user, message };
  }
  return detail(c, 404, 'Сообщение не найдено');
}
