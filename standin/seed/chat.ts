// The chat's records: threads with their messages, and guests' questions to stores.

import { formatPrice } from '../../src/lib/format';
import { seedListings } from './catalog';
import type { QuoteRecord } from './quotes';

/** Who the buyer talks to in a thread. */
export type CounterpartType = 'store' | 'specialist' | 'brigade' | 'service' | 'support' | 'client';

/** A file sent into a thread, kept whole so the stand-in can serve it back. */
export interface ChatFileRecord {
  name: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface ChatMessageRecord {
  id: number;
  /** The user who wrote it; 0 for the counterpart's side when no demo user runs it. */
  senderId: number;
  body: string;
  createdAt: string;
  file?: ChatFileRecord;
  /** A product card the message carries: the listing's title, price, picture and category. */
  listing?: Record<string, unknown>;
  /** A reply draft the server wrote for the store from its catalogue; its status changes in place. */
  draft?: Record<string, unknown> & { id: number; status: string };
  /** emoji → the users who put it. */
  reactions: Record<string, number[]>;
  /** The price quote a step of which the message tells; its card shows the quote as it is now. */
  quote?: QuoteRecord;
}

export interface ChatReportRecord {
  userId: number;
  reasonCode: string;
  description: string | null;
}

export interface ChatThreadRecord {
  id: number;
  /** The buyer who opened it. */
  userId: number;
  counterpartType: CounterpartType;
  /** The store's or the performer's profile id; null for support, which is one desk for everybody. */
  counterpartId: number | null;
  /** The demo user who answers for the counterpart, when one does. */
  counterpartUserId: number | null;
  title: string;
  messages: ChatMessageRecord[];
  /** user id → the last message id that user has read. */
  readUpTo: Record<number, number>;
  /** The users who blocked the other side. */
  blockedBy: number[];
  reports: ChatReportRecord[];
  /** The buyer marked the hired work done. */
  hireFulfilled: boolean;
  hireConfirmAsked: boolean;
  /** The buyer reviewed the performer after marking the work done here. */
  hireReviewed?: boolean;
}

export interface GuestInquiryRecord {
  id: number;
  storeId: number;
  name: string;
  contact: string;
  message: string;
  listingId: number | null;
  createdAt: string;
}

export interface ChatRecords {
  threads: ChatThreadRecord[];
  guestInquiries: GuestInquiryRecord[];
  /** The next id of a thread, a message or an inquiry. */
  nextId: number;
}

const CUSTOMER = 1;
const STORE_MANAGER = 2;
const SPECIALIST = 4;
const AGENT = 7;
const BUYER = 11;
/** The demo specialist's own profile, which the directory does not list. */
const SPECIALIST_PROFILE = 401;

const at = (iso: string) => new Date(iso).toISOString();

function message(id: number, senderId: number, body: string, createdAt: string): ChatMessageRecord {
  return { id, senderId, body, createdAt: at(createdAt), reactions: {} };
}

const STORE = 11;
const DRAFT_QUESTION = 'Есть доска обрезная 50×150 и дюбель-гвозди?';
const CEMENT_QUESTION = 'Нужен цемент М500, мешков 20. Почём?';
const BATH_QUESTION = 'Строю баню: что есть из материалов?';

interface SuggestedItem {
  listing_id: number;
  title: string;
  price: number;
  currency: string;
  stock_qty: number | null;
  unit: string;
}

/** A good a draft suggests, as the store's catalogue has it; a listing not on sale there is a seed fault. */
function suggestedItem(listingId: number): SuggestedItem {
  const listing = seedListings.find((candidate) => candidate.id === listingId);
  if (listing?.store_id !== STORE) throw new Error(`listing ${listingId} is not on sale at store ${STORE}`);
  return {
    listing_id: listing.id,
    title: listing.title,
    price: listing.price,
    currency: listing.currency ?? 'RUB',
    stock_qty: listing.stock_qty ?? null,
    unit: listing.unit,
  };
}

/**
 * The store's message that carries a draft the server wrote from the store's own goods; its text
 * stands in for the card where a draft cannot be drawn, as in the thread list.
 */
function draftMessage(
  id: number,
  createdAt: string,
  draft: { id: number; threadId: number; freshness: 'fresh' | 'stale'; query: string; listingIds: number[] },
): ChatMessageRecord {
  const items = draft.listingIds.map(suggestedItem);
  const body = items.map((item) => `${item.title} — ${formatPrice(item.price)}/${item.unit}`).join('; ');
  return {
    ...message(id, STORE_MANAGER, `${body}.`, createdAt),
    draft: {
      kind: 'auto_reply_draft',
      id: draft.id,
      thread_id: draft.threadId,
      status: 'pending_confirm',
      freshness_mode: draft.freshness,
      user_query: draft.query,
      store_name: 'СтройДвор',
      suggested_items: items,
    },
  };
}

function thread(
  fields: Pick<
    ChatThreadRecord,
    'id' | 'userId' | 'counterpartType' | 'counterpartId' | 'counterpartUserId' | 'title'
  > &
    Partial<ChatThreadRecord>,
): ChatThreadRecord {
  return {
    messages: [],
    readUpTo: {},
    blockedBy: [],
    reports: [],
    hireFulfilled: false,
    hireConfirmAsked: false,
    ...fields,
  };
}

/**
 * The demo customer has three unread messages from СтройДвор, a read thread with support, and a
 * thread with the demo specialist, who has not read the customer's last message.
 */
function seedThreads(): ChatThreadRecord[] {
  return [
    thread({
      id: 6001,
      userId: CUSTOMER,
      counterpartType: 'store',
      counterpartId: STORE,
      counterpartUserId: STORE_MANAGER,
      title: 'СтройДвор',
      messages: [
        {
          ...message(
            6101,
            CUSTOMER,
            'Здравствуйте! Цемент М500 есть в наличии?',
            '2026-12-20T09:00:00+03:00',
          ),
          listing: {
            kind: 'listing',
            listing_id: 1,
            title: 'Цемент М500 Д0, 50 кг',
            price: 520,
            category_id: 101,
          },
        },
        message(6102, STORE_MANAGER, 'Добрый день! Да, 40 мешков на складе.', '2026-12-20T09:05:00+03:00'),
        message(6103, STORE_MANAGER, 'Доставка по Москве — на следующий день.', '2026-12-20T09:06:00+03:00'),
        message(6104, STORE_MANAGER, 'Оформить заказ на 10 мешков?', '2026-12-20T09:07:00+03:00'),
      ],
      readUpTo: { [CUSTOMER]: 6101, [STORE_MANAGER]: 6104 },
    }),
    thread({
      id: 6002,
      userId: CUSTOMER,
      counterpartType: 'support',
      counterpartId: null,
      counterpartUserId: null,
      title: 'Поддержка Вермико',
      messages: [message(6105, 0, 'Здравствуйте! Чем можем помочь?', '2026-12-18T12:00:00+03:00')],
      readUpTo: { [CUSTOMER]: 6105 },
    }),
    thread({
      id: 6003,
      userId: CUSTOMER,
      counterpartType: 'specialist',
      counterpartId: SPECIALIST_PROFILE,
      counterpartUserId: SPECIALIST,
      title: 'Алексей Смирнов',
      messages: [
        message(6106, SPECIALIST, 'Могу приехать на замер в субботу.', '2026-12-19T15:00:00+03:00'),
        message(6107, CUSTOMER, 'Отлично, жду к 11:00.', '2026-12-19T15:30:00+03:00'),
      ],
      readUpTo: { [CUSTOMER]: 6107, [SPECIALIST]: 6106 },
    }),
    // The agent asked СтройДвор about goods; the server's draft answer waits for the store.
    thread({
      id: 6004,
      userId: AGENT,
      counterpartType: 'store',
      counterpartId: STORE,
      counterpartUserId: STORE_MANAGER,
      title: 'СтройДвор',
      messages: [
        message(6108, AGENT, DRAFT_QUESTION, '2026-12-17T10:00:00+03:00'),
        draftMessage(6109, '2026-12-17T10:00:05+03:00', {
          id: 901,
          threadId: 6004,
          freshness: 'fresh',
          query: DRAFT_QUESTION,
          listingIds: [137, 143],
        }),
      ],
      readUpTo: { [AGENT]: 6109, [STORE_MANAGER]: 6109 },
    }),
    // Two more questions to СтройДвор from the demo buyer; their drafts wait on the store's dashboard.
    thread({
      id: 6005,
      userId: BUYER,
      counterpartType: 'store',
      counterpartId: STORE,
      counterpartUserId: STORE_MANAGER,
      title: 'СтройДвор',
      messages: [
        message(6110, BUYER, CEMENT_QUESTION, '2026-12-18T11:00:00+03:00'),
        draftMessage(6111, '2026-12-18T11:00:04+03:00', {
          id: 902,
          threadId: 6005,
          freshness: 'stale',
          query: CEMENT_QUESTION,
          listingIds: [101],
        }),
      ],
      readUpTo: { [BUYER]: 6111, [STORE_MANAGER]: 6111 },
    }),
    thread({
      id: 6006,
      userId: BUYER,
      counterpartType: 'store',
      counterpartId: STORE,
      counterpartUserId: STORE_MANAGER,
      title: 'СтройДвор',
      messages: [
        message(6112, BUYER, BATH_QUESTION, '2026-12-19T16:20:00+03:00'),
        // More goods than the card shows.
        draftMessage(6113, '2026-12-19T16:20:05+03:00', {
          id: 903,
          threadId: 6006,
          freshness: 'fresh',
          query: BATH_QUESTION,
          listingIds: [107, 137, 149, 143, 161, 101],
        }),
      ],
      readUpTo: { [BUYER]: 6113, [STORE_MANAGER]: 6113 },
    }),
  ];
}

export function createChatRecords(): ChatRecords {
  return { threads: seedThreads(), guestInquiries: [], nextId: 7001 };
}
