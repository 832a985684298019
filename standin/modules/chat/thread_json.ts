// Threads and messages as the app reads them, and who runs a store.
import type { ChatMessageRecord, ChatThreadRecord, CounterpartType } from '../../seed/chat';
import { seedBrigades, seedServiceProfiles, seedStoreCards } from '../../seed/directory';
import { OWNED_STORES } from '../../seed/my_store';
import { quoteJson } from '../../seed/quotes';
import { seedStores } from '../../seed/stores';
import type { StandinState, StandinUser } from '../../state';

/**
 * OWNED_STORES pairs a user with a store, and each pair is flipped here so that the lookup runs
 * from store to user. Were two users paired with one store, the later pair would win.
 */
const storeOwners = new Map([...OWNED_STORES].map(([userId, storeId]) => [storeId, userId]));

/** The demo user who runs the store, when one does. */
export function storeOwner(storeId: number): number | undefined {
  return storeOwners.get(storeId);
}

/**
 * The Record type makes the compiler demand an entry for each counterpart type. Three types share
 * 'performer', so a buyer's client can tell them apart only by counterpart.type, which threadJson
 * sends unmapped.
 */
const DIALOG_TYPES: Readonly<Record<CounterpartType, string>> = {
  store: 'store',
  support: 'support',
  specialist: 'performer',
  brigade: 'performer',
  service: 'performer',
  client: 'agent_client',
};

export const PERFORMER_TYPES: ReadonlySet<CounterpartType> = new Set(['specialist', 'brigade', 'service']);

/** Which side of the thread the user is on, or null when it is not theirs to see. */
export function sideOf(thread: ChatThreadRecord, user: StandinUser): 'buyer' | 'counterpart' | null {
  // The buyer side is tested first, so somebody writing to their own store is treated as the
  // buyer. A null counterpartUserId equals no user's id, so such a thread is visible to its buyer
  // alone.
  if (thread.userId === user.id) return 'buyer';
  if (thread.counterpartUserId === user.id) return 'counterpart';
  return null;
}

/**
 * Unread is derived from one mark per user, the id of the last message read, and is not stored.
 * This relies on later messages having higher ids, as nextId gives them. With the mark at 12,
 * messages 11, 12 and 14 from the other side and 15 from the user, the result is 1. Without a
 * mark, every message of the other side counts.
 */
export function unreadFor(thread: ChatThreadRecord, user: StandinUser): number {
  const read = thread.readUpTo[user.id] ?? 0;
  return thread.messages.filter((message) => message.senderId !== user.id && message.id > read).length;
}

/**
 * Text wins over an attachment, and the content type picks a label only when the body is empty.
 * Null is kept for a thread without messages.
 */
function previewOf(message: ChatMessageRecord | undefined): string | null {
  if (message === undefined) return null;
  if (message.body !== '') return message.body;
  return message.file?.contentType.startsWith('image/') ? 'Фото' : 'Файл';
}

/**
 * One thread is rendered in two ways: its buyer sees the store, performer or support, while the
 * counterpart user sees the buyer as a 'customer'. A viewer on neither side would get the buyer's
 * form, so callers must settle access first, as seenThread does through sideOf.
 */
export function threadJson(
  state: StandinState,
  thread: ChatThreadRecord,
  viewer: StandinUser,
): Record<string, unknown> {
  const last = thread.messages.at(-1);
  // counterpartId means something only together with counterpartType. Without this test a
  // brigade's id could pick up the store that has the same number.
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

/**
 * The order of the tests is a priority, and it must stay in step with attachment_payload in
 * messageJson, which also prefers the listing, then the draft, then the quote. Otherwise the kind
 * would describe a different payload.
 */
function kindOf(message: ChatMessageRecord): string | null {
  if (message.listing !== undefined) return 'listing';
  if (message.draft !== undefined) return 'auto_reply_draft';
  if (message.quote !== undefined) return 'rfq_quote';
  if (message.file === undefined) return null;
  return message.file.contentType.startsWith('image/') ? 'image' : 'file';
}

export function messageJson(
  message: ChatMessageRecord,
  viewer: StandinUser,
  origin: string,
): Record<string, unknown> {
  const file = message.file;
  // The result holds for one viewer, since is_mine, the quote and each reaction's mine depend on
  // who reads. A reaction whose user list has become empty is left out: with users [3, 7] and
  // viewer 7 it gives count 2 and mine true.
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
  // Any mark counts as having opened the thread. postMessage sets one for its sender, so a user
  // who has written there is not reminded either.
  if (thread.readUpTo[user.id] !== undefined) return undefined;
  const first = thread.messages.find((message) => message.senderId !== user.id);
  // Exactly 24 hours already counts as a full day.
  if (first === undefined || Date.now() - Date.parse(first.createdAt) < DAY_MS) return undefined;
  return first;
}

/** The oldest of those, for the reminder; no keys when there is none. */
export function staleSummary(
  threads: readonly ChatThreadRecord[],
  user: StandinUser,
): Record<string, unknown> {
  // The timestamps are compared as text, which matches time order as long as they share the UTC
  // form that toISOString writes. Index 0 of an empty list is undefined, which the next check
  // turns into an empty object.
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

/**
 * threadJson above uses this map, but reads it only when called, after the module has finished
 * loading.
 */
const storePhones = new Map(seedStoreCards.map((card) => [card.storeId, card.phone]));

/** The public page's slug of a service or brigade counterpart, when the directory lists it. */
export function performerSlug(thread: ChatThreadRecord): string | null {
  // Stores and specialists get the empty list and so null. threadJson takes a store's slug from
  // findStore instead, and fulfilledChatHire identifies a specialist by id.
  const pages =
    thread.counterpartType === 'service'
      ? seedServiceProfiles
      : thread.counterpartType === 'brigade'
        ? seedBrigades
        : [];
  return pages.find((page) => page.id === thread.counterpartId)?.slug ?? null;
}

/**
 * A null id matches no store, so the result is undefined, as for an unknown id.
 */
export function findStore(id: number | null) {
  return seedStores.find((store) => store.id === id);
}
