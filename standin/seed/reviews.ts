// Reviews of stores and listings the demo marketplace starts with.

export interface ReviewRecord {
  id: number;
  /**
   * Null in all seeded reviews, which belong to no account; the name can be null as well.
   */
  authorId: number | null;
  authorName: string | null;
  rating: number;
  body: string;
  /**
   * The seeded strings mix a +03:00 offset, a Z and no zone at all. JavaScript reads a date and
   * time without a zone as local time, so comparing the raw strings is not the same as comparing
   * the moments.
   */
  createdAt: string;
  /** Only "approved" reviews are listed; new ones wait for a moderator. */
  moderationStatus: 'approved' | 'pending';
  /**
   * The three reply fields go together: all are null without a reply, and in the seed a reason
   * appears just with a rejected one.
   */
  ownerReply: string | null;
  ownerReplyStatus: string | null;
  ownerReplyReason: string | null;
  /** Users who marked the review helpful, beyond the seeded count. */
  helpfulBy: Set<number>;
  /**
   * A bare number with no users behind it, so it is kept apart from `helpfulBy`, where a set stops
   * one user from counting twice.
   */
  seededHelpful: number;
}

export interface StoreReviewRecord extends ReviewRecord {
  storeId: number;
  orderId: number | null;
}

export interface ListingReviewRecord extends ReviewRecord {
  listingId: number;
}

export interface ReviewRecords {
  stores: StoreReviewRecord[];
  listings: ListingReviewRecord[];
  /** The next id of a review of either kind. */
  nextId: number;
}

/**
 * Fills in what a seeded review leaves unsaid. The given fields are spread last and win, even when
 * one is passed explicitly as undefined.
 */
export function review(
  fields: Partial<ReviewRecord> & Pick<ReviewRecord, 'id' | 'rating' | 'body'>,
): ReviewRecord {
  // The empty set is created on each call; a shared default object would make a helpful mark on
  // one review show up on the others.
  return {
    authorId: null,
    authorName: null,
    createdAt: '2026-11-20T10:15:00',
    moderationStatus: 'approved',
    ownerReply: null,
    ownerReplyStatus: null,
    ownerReplyReason: null,
    helpfulBy: new Set(),
    seededHelpful: 0,
    ...fields,
  };
}

function seedStoreReviews(): StoreReviewRecord[] {
  // Ties a review to its store with no order behind it; `review` supplies the remaining defaults.
  const store = (storeId: number, fields: Parameters<typeof review>[0]): StoreReviewRecord => ({
    storeId,
    orderId: null,
    ...review(fields),
  });
  // Store 11 covers the reply states: approved, pending, rejected with a reason, and none. Its
  // review 304 has a body of spaces, so a check for an empty string alone would take it for text.
  return [
    store(11, {
      id: 301,
      authorName: 'Ирина П.',
      rating: 5,
      body: 'Привезли цемент на следующий день, грузчики занесли в гараж. Спасибо!',
      createdAt: '2026-12-02T09:40:00+03:00',
      ownerReply: 'Спасибо, Ирина! Ждём снова.',
      ownerReplyStatus: 'approved',
      seededHelpful: 4,
    }),
    store(11, {
      id: 302,
      authorName: 'Сергей',
      rating: 3,
      body: 'Товар хороший, но на кассе пришлось ждать полчаса.',
      createdAt: '2026-11-28T15:05:00Z',
      ownerReply: 'Добавили вторую кассу по выходным.',
      ownerReplyStatus: 'pending',
    }),
    store(11, {
      id: 303,
      rating: 4,
      body: 'Нормально, цены ниже, чем в сетевых.',
      createdAt: '2026-10-11T12:00:00',
      ownerReply: 'Приходите ещё!!!',
      ownerReplyStatus: 'rejected',
      ownerReplyReason: 'Слишком много восклицательных знаков',
    }),
    store(11, { id: 304, authorName: 'Павел', rating: 2, body: '   ', seededHelpful: 1 }),
    store(12, {
      id: 311,
      authorName: 'Наталья',
      rating: 5,
      body: 'Помогли подобрать плитку под затирку, всё совпало по цвету.',
      createdAt: '2026-12-10T18:20:00+03:00',
      seededHelpful: 2,
    }),
    store(13, {
      id: 321,
      authorName: 'Виктор',
      rating: 4,
      body: 'Пескобетон свежий, доставка вовремя.',
      createdAt: '2026-09-03T08:00:00Z',
    }),
    store(14, {
      id: 331,
      authorName: 'Рустам',
      rating: 3,
      body: 'Выбор большой, но смеситель пришлось ждать неделю.',
      createdAt: '2026-11-14T11:30:00+03:00',
    }),
    store(15, {
      id: 341,
      authorName: 'Гульнара',
      rating: 5,
      body: 'Металлочерепицу привезли в срок, всё по размерам.',
      createdAt: '2026-12-05T16:10:00+03:00',
      seededHelpful: 1,
    }),
  ];
}

/**
 * Listing ids here are those `basicProduct` gives the first two goods, 101 and 102, so reordering
 * `PRODUCTS` would attach these reviews to other goods.
 */
function seedListingReviews(): ListingReviewRecord[] {
  const listing = (listingId: number, fields: Parameters<typeof review>[0]): ListingReviewRecord => ({
    listingId,
    ...review(fields),
  });
  return [
    listing(101, {
      id: 401,
      authorName: 'Дмитрий',
      rating: 5,
      body: 'Брал на фундамент бани, схватывается хорошо.',
      ownerReply: 'Спасибо за отзыв!',
      ownerReplyStatus: 'approved',
    }),
    listing(101, {
      id: 402,
      rating: 4,
      body: 'Пара мешков была надорвана, но заменили.',
      ownerReply: 'Проверили склад, упаковку усилили.',
      ownerReplyStatus: 'pending',
    }),
    listing(101, { id: 403, authorName: 'Ольга', rating: 3, body: 'Дороговато.' }),
    listing(102, { id: 411, authorName: 'Артём', rating: 5, body: 'Для стяжки отлично.' }),
  ];
}

/** The rating and count the seed shows for a store, listing or performer: those of its listed reviews. */
export function reviewSummary(records: readonly { rating: number; moderationStatus: string }[]): {
  rating: number;
  count: number;
} {
  // Pending and rejected records count neither towards the rating nor the number, so both agree
  // with what is listed.
  const listed = records.filter((record) => record.moderationStatus === 'approved');
  const sum = listed.reduce((total, record) => total + record.rating, 0);
  // Rounded to one decimal: ratings 5, 4 and 4 average 4.33 and give 4.3. With nothing listed the
  // rating is 0, which avoids dividing by zero; `count` tells that case apart. Store 11 has 14 / 4
  // = 3.5.
  return {
    rating: listed.length === 0 ? 0 : Math.round((sum / listed.length) * 10) / 10,
    count: listed.length,
  };
}

/**
 * Builds new arrays, records and sets on each call, so changes to one result do not leak into the
 * next. Both lists share `nextId`, which starts above the seeded ids, the highest being 411.
 */
export function createReviewRecords(): ReviewRecords {
  return { stores: seedStoreReviews(), listings: seedListingReviews(), nextId: 901 };
}
