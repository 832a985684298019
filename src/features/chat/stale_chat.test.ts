import { staleChatFromSummary, stalePreviewText, staleSinceLabel } from './stale_chat';

describe('how long ago the unanswered message came', () => {
  const now = new Date('2026-12-27T12:00:00Z');
  const ago = (hours: number) => new Date(now.getTime() - hours * 60 * 60 * 1000);

  it.each<[number, string | null]>([
    [23, null],
    [24, 'вчера'],
    [47, 'вчера'],
    [2 * 24, '2 дня назад'],
    [4 * 24, '4 дня назад'],
    [5 * 24, '5 дней назад'],
    [7 * 24, '7 дней назад'],
    [14 * 24, '14 дней назад'],
    [20 * 24, '20 дней назад'],
    [21 * 24, '3 недели назад'],
    [22 * 24, '3 недели назад'],
    [34 * 24, '4 недели назад'],
    [35 * 24, '5 недель назад'],
    [147 * 24, '21 неделю назад'],
    [154 * 24, '22 недели назад'],
    [-48, null],
  ])('%i hours ago reads %j', (hours, label) => {
    expect(staleSinceLabel(ago(hours), now)).toBe(label);
  });

  it('is none without a time', () => {
    expect(staleSinceLabel(null, now)).toBeNull();
  });
});

describe('the stale thread of the unread summary', () => {
  it('reads the thread, its time and its trimmed preview', () => {
    expect(
      staleChatFromSummary({
        total_unread: 3,
        stale_thread_id: 6001.7,
        stale_since: '2026-12-20T09:05:00+03:00',
        stale_preview: '  Добрый день!  ',
      }),
    ).toEqual({ threadId: 6001, since: new Date('2026-12-20T06:05:00Z'), preview: 'Добрый день!' });
  });

  it.each([
    ['no summary', null],
    ['a summary without a stale thread', { total_unread: 3 }],
    ['a stale thread of null', { stale_thread_id: null }],
  ])('is none for %s', (_, json) => {
    expect(staleChatFromSummary(json)).toBeNull();
  });

  it('keeps a thread with neither time nor preview', () => {
    expect(staleChatFromSummary({ stale_thread_id: 5, stale_since: '' })).toEqual({
      threadId: 5,
      since: null,
      preview: null,
    });
  });

  it.each([
    ['a thread id as text', { stale_thread_id: '5' }],
    ['a time that cannot be read', { stale_thread_id: 5, stale_since: 'вчера' }],
  ])('fails on %s', (_, json) => {
    expect(() => staleChatFromSummary(json)).toThrow();
  });
});

describe('the preview line', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['Добрый день!', '«Добрый день!»'],
    ['я'.repeat(180), `«${'я'.repeat(180)}»`],
    ['я'.repeat(181), `«${'я'.repeat(180)}…»`],
  ])('of %j is %j', (preview, text) => {
    expect(stalePreviewText(preview)).toBe(text);
  });
});
