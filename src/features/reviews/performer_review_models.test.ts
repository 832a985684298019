/*
 * Pins down how the server's JSON becomes performer reviews, and what is then said and allowed for
 * each moderation state. The cases separate flaws that are tolerated with a fallback from flaws
 * that fail the whole list.
 */
import { JsonReadError } from '@/lib/json';

import {
  canAnswer,
  parsePerformerReviews,
  performerReviewFromJson,
  replyHeader,
  reviewStateLabel,
} from './performer_review_models';

/**
 * A valid entry that the cases alter one field at a time. Its time carries no zone, which the
 * first test relies on.
 */
const REVIEW = { id: 7, rating: 4, author_name: 'Ольга', body: 'Хорошо', created_at: '2026-11-20T10:15:00' };
/**
 * Later keys win, so a change of `undefined` overwrites the valid value and stands for an absent
 * field.
 */
const read = (changes: Record<string, unknown>) => performerReviewFromJson({ ...REVIEW, ...changes });

describe('a performer’s review', () => {
  it('reads the review with its time as UTC', () => {
    // The whole object is compared, so the fallbacks of fields missing from the JSON are covered
    // too: null for the states and the answer, true for `canReply`.
    expect(read({})).toEqual({
      id: 7,
      rating: 4,
      authorName: 'Ольга',
      body: 'Хорошо',
      createdAt: new Date('2026-11-20T10:15:00Z'),
      moderationStatus: null,
      ownerReply: null,
      ownerReplyStatus: null,
      ownerReplyReason: null,
      canReply: true,
    });
  });

  // Each row names the altered JSON field and the parsed property it ends up in. An id of 7.9 is
  // cut to 7, not rounded to 8, while a rating of 4.5 stays as it is. For `can_reply` only a real
  // `false` forbids; 0 does not.
  it.each([
    ['a fraction of an id', { id: 7.9 }, 'id', 7],
    ['no rating', { rating: undefined }, 'rating', 0],
    ['a half star', { rating: 4.5 }, 'rating', 4.5],
    ['no author', { author_name: null }, 'authorName', 'Заказчик'],
    ['no date', { created_at: undefined }, 'createdAt', null],
    ['a date as a number', { created_at: 1_700_000_000 }, 'createdAt', null],
    ['a date that does not read', { created_at: 'вчера' }, 'createdAt', null],
    ['an answer of spaces', { owner_reply: '   ' }, 'ownerReply', null],
    ['an answer with spaces around', { owner_reply: ' Спасибо! ' }, 'ownerReply', 'Спасибо!'],
    ['no can_reply', {}, 'canReply', true],
    ['can_reply false', { can_reply: false }, 'canReply', false],
    ['can_reply of another type', { can_reply: 0 }, 'canReply', true],
  ])('takes %s', (_case, changes, key, value) => {
    expect(read(changes)).toHaveProperty(key, value);
  });

  // These are wrong types rather than gaps. An absent id belongs here as well, since nothing can
  // stand in for it.
  it.each([
    ['no id', { id: undefined }],
    ['an id as text', { id: '7' }],
    ['a rating as text', { rating: '4' }],
    ['an author as a number', { author_name: 5 }],
    ['a body as a number', { body: 1 }],
    ['a state as a flag', { moderation_status: true }],
  ])('fails the whole list on %s', (_case, changes) => {
    // The broken entry follows a valid one, which shows that a single bad object rejects the list
    // instead of being left out.
    expect(() => parsePerformerReviews({ items: [REVIEW, { ...REVIEW, ...changes }] })).toThrow(
      JsonReadError,
    );
  });
});

describe('the list of reviews', () => {
  it.each([
    ['absent items', {}],
    ['null items', { items: null }],
  ])('is empty for %s', (_case, answer) => {
    expect(parsePerformerReviews(answer)).toEqual([]);
  });

  it('skips entries that are no objects and keeps the order', () => {
    // The ids come in descending order, so a sorted result would fail here; 5 and null are dropped
    // without a trace.
    const list = parsePerformerReviews({ items: [{ ...REVIEW, id: 2 }, 5, null, { ...REVIEW, id: 1 }] });
    expect(list.map((review) => review.id)).toEqual([2, 1]);
  });

  // Unlike absent or null `items`, a wrong shape is an error, so it cannot pass for an empty list.
  it.each([
    ['a bare list', [REVIEW]],
    ['items that are no list', { items: { id: 1 } }],
    ['no answer', null],
  ])('fails on %s', (_case, answer) => {
    expect(() => parsePerformerReviews(answer)).toThrow(JsonReadError);
  });
});

describe('the moderation states', () => {
  // The fifth row has an answer and is still closed, because the state of the review decides, not
  // the presence of an answer. The last row has no label and yet may not be answered, as
  // `can_reply` counts on its own.
  it.each([
    [{ moderation_status: 'pending' }, 'На модерации', false],
    [{ moderation_status: 'rejected' }, 'Отклонён', false],
    [{ moderation_status: 'approved' }, null, true],
    [{}, null, true],
    [{ moderation_status: 'pending', owner_reply: 'Спасибо' }, 'На модерации', false],
    [{ can_reply: false }, null, false],
  ])('of %j: label %j, may answer %s', (changes, label, answerable) => {
    expect(reviewStateLabel(read(changes))).toBe(label);
    expect(canAnswer(read(changes))).toBe(answerable);
  });

  // Only "pending" and "rejected" add a note; an approved answer and one without a state share the
  // bare header.
  it.each([
    ['pending', 'Ваш ответ · на проверке'],
    ['rejected', 'Ваш ответ · отклонён'],
    ['approved', 'Ваш ответ'],
    [null, 'Ваш ответ'],
  ])('heads an answer in state %j with %j', (status, header) => {
    expect(replyHeader(read({ owner_reply: 'Спасибо', owner_reply_status: status }))).toBe(header);
  });
});
