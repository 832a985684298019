/*
 * Checks how route values and server answers become areas, dialogs and messages. The parsers are
 * expected to tolerate malformed data: they leave out or fill in what is unusable instead of
 * throwing.
 */
import { aiAreaFromValue, parseThreadMessages, parseThreads } from './assistant_models';

describe('areas from the route', () => {
  // Matching is exact, including case. 'constructor' is a name every plain object inherits, so it
  // must not pass as a known area.
  it.each<[string | undefined, string | null]>([
    ['buyer', 'buyer'],
    ['brigade', 'brigade'],
    ['seller_catalog', 'seller_catalog'],
    ['sellerCatalog', null],
    ['Buyer', null],
    ['', null],
    [undefined, null],
    ['constructor', null],
  ])('%j gives %j', (value, area) => {
    expect(aiAreaFromValue(value)).toBe(area);
  });
});

describe('the dialog list', () => {
  it.each<[string, unknown]>([
    ['a list instead of an object', [{ id: 1 }]],
    ['threads that are no list', { threads: { id: 1 } }],
    ['no answer', null],
  ])('%s gives no dialogs', (_, data) => {
    expect(parseThreads(data)).toEqual([]);
  });

  it('reads each dialog leniently and leaves out what it cannot open', () => {
    const before = Date.now();
    const threads = parseThreads({
      threads: [
        {
          id: 3.9,
          title: '  Плитка ',
          updated_at: '2026-03-02T09:01:00Z',
          created_at: '2026-03-01T09:00:00Z',
          message_count: 4,
        },
        { id: 4, title: '   ', created_at: '2026-03-01T09:00:00Z' },
        { id: 5, updated_at: '', created_at: 'вчера' },
        'not an object',
        { title: 'без номера' },
      ],
    });
    // The id 3.9 is cut to 3. A title of only blanks becomes null, while '  Плитка ' keeps its
    // spaces, and a missing count reads as 0. The last two entries have no id to open, so they are
    // dropped.
    expect(threads.map(({ id, title, messageCount }) => ({ id, title, messageCount }))).toEqual([
      { id: 3, title: '  Плитка ', messageCount: 4 },
      { id: 4, title: null, messageCount: 0 },
      { id: 5, title: null, messageCount: 0 },
    ]);
    // `updated_at` wins over `created_at`, which serves when the former is absent. With neither
    // readable, the time of parsing is used, so only a lower bound can be checked.
    expect(threads[0].time.toISOString()).toBe('2026-03-02T09:01:00.000Z');
    expect(threads[1].time.toISOString()).toBe('2026-03-01T09:00:00.000Z');
    expect(threads[2].time.getTime()).toBeGreaterThanOrEqual(before);
  });
});

// The last message shows the fallbacks together: no id gives null, the role 'tool' counts as the
// assistant's, and null content becomes an empty string.
it('drops the server’s own messages and counts a message without a role as the assistant’s', () => {
  expect(
    parseThreadMessages({
      messages: [
        { id: 1, role: 'system', content: 'инструкция' },
        { id: 2, role: 'user', content: 'Вопрос' },
        { id: 3, content: 'Ответ' },
        { role: 'tool', content: null },
      ],
    }),
  ).toEqual([
    { id: 2, role: 'user', content: 'Вопрос' },
    { id: 3, role: 'assistant', content: 'Ответ' },
    { id: null, role: 'assistant', content: '' },
  ]);
});
