// Reviews of masters, services and brigades, with the performers' answers in every moderation state.

/** Whose reviews: a master by id, a service or a brigade by slug. */
export type PerformerKey = `specialist:${number}` | `service:${string}` | `brigade:${string}`;

export interface PerformerReviewRecord {
  id: number;
  performer: PerformerKey;
  rating: number;
  authorName: string | null;
  body: string | null;
  createdAt: string;
  /** "approved" once a moderator let it out; "pending" and "rejected" stay off the public page. */
  moderationStatus: string;
  ownerReply: string | null;
  ownerReplyStatus: string | null;
  ownerReplyReason: string | null;
}

/** The master or service each demo account runs, by user id; a foreman runs the brigade he leads. */
export const PERFORMERS_OF_USERS: ReadonlyMap<number, PerformerKey> = new Map([
  [4, 'specialist:201'],
  [5, 'service:gruztaksi-moskva'],
]);

type Row = readonly [
  PerformerKey,
  number,
  string | null,
  string | null,
  string,
  string,
  string | null,
  string | null,
  string | null,
];

// performer, rating, author, text, written, review state, answer, answer state, why it was refused
const ROWS: readonly Row[] = [
  [
    'specialist:201',
    5,
    'Ольга',
    'Заменил проводку за два дня, всё убрал за собой.',
    '2026-11-20T10:15:00',
    'approved',
    null,
    null,
    null,
  ],
  [
    'specialist:201',
    4,
    'Денис',
    'Хорошо, но опоздал на час.',
    '2026-11-02T18:40:00',
    'approved',
    null,
    null,
    null,
  ],
  [
    'specialist:201',
    3,
    null,
    'Розетки поставил криво, пришлось переделывать.',
    '2026-12-20T09:05:00',
    'pending',
    null,
    null,
    null,
  ],
  [
    'specialist:201',
    4.5,
    'Виктор',
    'Нормально, но дорого.',
    '2026-10-11T12:00:00',
    'approved',
    'Цена — по смете, её согласовали заранее!!!',
    'rejected',
    'Ответ с нарушением правил площадки',
  ],
  [
    'service:gruztaksi-moskva',
    4,
    'Игорь',
    'Приехали вовремя, грузчики аккуратные.',
    '2026-12-01T08:30:00',
    'approved',
    'Спасибо, Игорь! Ждём снова.',
    'pending',
    null,
  ],
  [
    'brigade:remont-pod-klyuch',
    5,
    'Марина',
    'Сделали ванную под ключ в срок.',
    '2026-09-14T16:20:00',
    'approved',
    null,
    null,
    null,
  ],
  [
    'brigade:remont-pod-klyuch',
    2,
    'Олег',
    'Затянули сроки на две недели.',
    '2026-12-18T11:00:00',
    'pending',
    null,
    null,
    null,
  ],
  // The demo foreman's brigade: one review out, one waiting for the moderator.
  [
    'brigade:brigada-petrova',
    5,
    'Наталья',
    'Переложили плитку в ванной и заменили трубы, убрали за собой.',
    '2026-11-24T15:10:00',
    'approved',
    null,
    null,
    null,
  ],
  [
    'brigade:brigada-petrova',
    3,
    'Павел',
    'Электрику доделывали ещё неделю.',
    '2026-12-19T10:30:00',
    'pending',
    null,
    null,
    null,
  ],
];

// Each review's id follows its row; reviews of stores and listings have ids of their own.
export function seedPerformerReviews(): PerformerReviewRecord[] {
  return ROWS.map(
    ([performer, rating, authorName, body, createdAt, moderationStatus, reply, replyStatus, reason], i) => ({
      id: 701 + i,
      performer,
      rating,
      authorName,
      body,
      createdAt,
      moderationStatus,
      ownerReply: reply,
      ownerReplyStatus: replyStatus,
      ownerReplyReason: reason,
    }),
  );
}
