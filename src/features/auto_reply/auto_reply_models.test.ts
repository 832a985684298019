/*
 * Checks how loosely shaped message payloads become typed drafts and how statuses and prices
 * become text. Well-formed payloads go straight through `autoReplyDraftFromJson`; malformed ones
 * go through `draftOfPayload`, which must end in null instead of an error. The cases are plain
 * calls with no shared state.
 */
import { autoReplyDraftFromJson, draftOfPayload, draftStatus, priceFieldText } from './auto_reply_models';

describe('a reply draft read from a message', () => {
  it('takes `draft_id` without `id`, `items` without `suggested_items`, and skips non-object items', () => {
    // The id 7.9 is truncated to 7, 'x' and 3 are filtered out before the items are mapped, and
    // the absent fields take their defaults.
    const draft = autoReplyDraftFromJson({ draft_id: 7.9, items: [{ title: 'Блок', price: 289 }, 'x', 3] });
    expect(draft).toEqual({
      id: 7,
      threadId: null,
      status: 'pending_confirm',
      freshnessMode: 'stale',
      items: [{ listingId: null, title: 'Блок', price: 289, currency: 'RUB', stockQty: null, unit: null }],
      userQuery: null,
    });
  });

  it('prefers `suggested_items` over `items`', () => {
    const draft = autoReplyDraftFromJson({
      id: 1,
      suggested_items: [{ title: 'А' }],
      items: [{ title: 'Б' }],
    });
    expect(draft.items.map((item) => item.title)).toEqual(['А']);
  });

  it.each([
    ['no id at all', { kind: 'auto_reply_draft', status: 'confirmed' }],
    ['a text id', { kind: 'auto_reply_draft', id: '7' }],
    ['a status of the wrong type', { kind: 'auto_reply_draft', id: 7, status: 2 }],
    ['items that are not a list', { kind: 'auto_reply_draft', id: 7, items: { title: 'А' } }],
    ['another kind of payload', { kind: 'listing', id: 7 }],
  ])('is no draft for %s', (_case, payload) => {
    // The first four pass the kind check and fail inside the reader, whose JsonReadError becomes
    // null; the last stops at its kind.
    expect(draftOfPayload(payload)).toBeNull();
  });

  it.each([
    ['pending_confirm', 'Магазин подтверждает', 'warning'],
    ['edited', 'Магазин поправил и подтвердил', 'success'],
    ['escalated', 'Магазин не ответил — спрашиваем других', 'danger'],
    ['superseded', 'Другой магазин уже подтвердил', 'muted'],
    ['something_new', 'Магазин подтверждает', 'warning'],
  ])('shows the status %s as %s', (status, label, tone) => {
    // `something_new` has no entry in the table, so it gets the one for `pending_confirm`.
    expect(draftStatus(status)).toEqual({ label, tone });
  });
});

describe('correcting a price', () => {
  // Plain string conversion would give 1e+21 for the third price.
  it.each([
    [1500, '1500'],
    [1499.5, '1499,5'],
    [1e21, '1000000000000000000000'],
    [null, ''],
  ])('puts %s in the field as %j', (price, text) => {
    expect(priceFieldText(price)).toBe(text);
  });
});
