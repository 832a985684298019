/*
 * Checks how raw review JSON becomes typed objects and how an owner's answer is judged and
 * described. The first two groups parse small literals through the `review` helper, so a case
 * names just the fields it is about and the defaults fill the rest. The two readers are strict in
 * opposite places: the general one turns a missing or textual rating into 0 but throws on a text
 * of the wrong type, while the buyer's own review throws on a bad id or rating and fills missing
 * texts with ''.
 */
import { JsonReadError } from '@/lib/json';

import {
  hasReply,
  myStoreReviewFromJson,
  replyStateNote,
  storeReviewFromJson,
  type StoreReview,
} from './review_models';

const review = (json: Record<string, unknown>): StoreReview => storeReviewFromJson(json);

describe('reading a review', () => {
  it.each([
    ['an integer', 5, 5],
    ['a fraction, cut toward zero', 4.7, 4],
    ['a number sent as text', '5', 0],
    ['nothing', undefined, 0],
    ['null', null, 0],
  ])('reads a rating of %s', (_, rating, expected) => {
    expect(review({ id: 1, rating }).rating).toBe(expected);
  });

  it('gives the defaults for a bare object', () => {
    // Missing texts have to come out as null, not undefined: toEqual tells the two apart when the
    // expected value is null.
    expect(review({})).toEqual({
      id: 0,
      rating: 0,
      body: '',
      canReply: false,
      authorName: null,
      createdAt: null,
      ownerReply: null,
      ownerReplyStatus: null,
      ownerReplyReason: null,
      helpfulCount: 0,
    });
  });

  it('can answer only for the JSON true', () => {
    expect([true, 'true', 1].map((value) => review({ can_reply: value }).canReply)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each(['body', 'author_name', 'owner_reply', 'owner_reply_status', 'owner_reply_reason'])(
    'fails on a %s that is no text',
    (key) => {
      expect(() => review({ id: 1, [key]: 7 })).toThrow(JsonReadError);
    },
  );

  it('keeps an empty author name, which is not the same as none', () => {
    expect(review({ author_name: '' }).authorName).toBe('');
  });

  // Both rows name the same instant: 09:30 without a zone stays 09:30 UTC, and 12:30 at +03:00
  // moves back three hours to it.
  it.each([
    ['a time stamp without a zone, as UTC', '2026-03-05T09:30:00', '2026-03-05T09:30:00.000Z'],
    ['a zoned time stamp', '2026-03-05T12:30:00+03:00', '2026-03-05T09:30:00.000Z'],
  ])('reads %s', (_, text, iso) => {
    expect(review({ created_at: text }).createdAt?.toISOString()).toBe(iso);
  });

  // An empty text and a number are turned away before the time parser is called.
  it.each([[''], [1733040000], [null]])('gives no date for %p', (createdAt) => {
    expect(review({ created_at: createdAt }).createdAt).toBeNull();
  });
});

describe('the owner’s answer', () => {
  it('is no answer when it is blank, even when it is under review', () => {
    expect(hasReply(review({ owner_reply: '   ', owner_reply_status: 'pending' }))).toBe(false);
    expect(hasReply(review({ owner_reply: ' Спасибо ' }))).toBe(true);
  });

  // Only a null reason picks the general sentence. An empty one is still a reason, so its note
  // ends right after the colon.
  it.each([
    ['pending', undefined, { text: 'На проверке', tone: 'warn' }],
    ['rejected', 'Грубость', { text: 'Отклонён: Грубость', tone: 'bad' }],
    ['rejected', '', { text: 'Отклонён: ', tone: 'bad' }],
    ['rejected', null, { text: 'Ответ отклонён модерацией', tone: 'bad' }],
    ['approved', undefined, null],
    ['published', undefined, null],
    [null, undefined, null],
  ])('with the status %p and the reason %p is noted as %p', (status, reason, note) => {
    expect(
      replyStateNote(
        review({ owner_reply: 'Ответ', owner_reply_status: status, owner_reply_reason: reason }),
      ),
    ).toEqual(note);
  });
});

describe('reading the buyer’s own review', () => {
  // In JavaScript 4.0 is already the integer 4, so the cut shows in the second case: 2.9 becomes
  // 2, not 3.
  it('cuts a fractional rating and fills missing texts', () => {
    expect(myStoreReviewFromJson({ id: 3, rating: 4.0 })).toEqual({
      id: 3,
      rating: 4,
      body: '',
      moderationStatus: '',
    });
    expect(
      myStoreReviewFromJson({ id: 3, rating: 2.9, body: 'Хорошо', moderation_status: 'pending' }),
    ).toEqual({
      id: 3,
      rating: 2,
      body: 'Хорошо',
      moderationStatus: 'pending',
    });
  });

  it.each([
    ['without an id', { rating: 5 }],
    ['with an id as text', { id: '3', rating: 5 }],
    ['without a rating', { id: 3 }],
    ['with a rating as text', { id: 3, rating: '5' }],
  ])('fails %s', (_, json) => {
    expect(() => myStoreReviewFromJson(json)).toThrow(JsonReadError);
  });
});
