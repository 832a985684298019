/*
 * Pins down how the text of the live stream becomes chat events. `SseBlockSplitter` gathers chunks
 * and gives back finished blocks, `parseSseBlock` turns one block into an event or null, and
 * `chatEventsBackoff` gives the wait before a reconnect. The splitter keeps unfinished text
 * between calls, so its chunks are fed in order to one instance.
 */
import {
  chatEventsBackoff,
  describeEvent,
  MAX_EVENT_LENGTH,
  parseSseBlock,
  SseBlockSplitter,
} from './chat_events';

describe('cutting the stream into blocks', () => {
  // The lists run in parallel: each entry of the last is what `add` returns for the chunk at the
  // same place. A CR at the end of a chunk may be half of a CR LF. In 'data: 1\r' then '\n\r\n'
  // the LF completes that line end and the next CR LF is the blank line, which gives one block.
  it.each([
    [
      'one block in three chunks, delivered when the blank line arrives',
      ['data: {"ty', 'pe":"x"}\n', '\n'],
      [[], [], ['data: {"type":"x"}']],
    ],
    ['two blocks in one chunk, in order', ['data: 1\n\ndata: 2\n\n'], [['data: 1', 'data: 2']]],
    ['CR LF CR LF as the separator', ['data: 1\r\n\r\ndata: 2\r\n\r\n'], [['data: 1', 'data: 2']]],
    ['lone CRs as line ends', ['event: ready\rdata: 1\r\r'], [['event: ready\ndata: 1']]],
    ['a CR LF cut between two chunks', ['data: 1\r', '\n\r\n'], [[], ['data: 1']]],
    [
      'a CR ending a chunk and a CR starting the next',
      ['data: 1\r', '\rdata: 2\n\n'],
      [[], ['data: 1', 'data: 2']],
    ],
  ])('%s', (_, chunks, expected) => {
    const splitter = new SseBlockSplitter();
    expect(chunks.map((chunk) => splitter.add(chunk))).toEqual(expected);
  });
});

describe('an event over the length limit', () => {
  // "data: " takes 6 characters, so the whole line is exactly `MAX_EVENT_LENGTH` long.
  const longest = `data: ${'x'.repeat(MAX_EVENT_LENGTH - 6)}`;

  it('is taken at the limit exactly, whatever the chunking', () => {
    const splitter = new SseBlockSplitter();
    expect(splitter.add(longest)).toEqual([]);
    // The line end does not count towards the limit, or this call would throw.
    expect(splitter.add('\n')).toEqual([]);
    expect(splitter.add('\ndata: 2\n\n')).toEqual([longest, 'data: 2']);
  });

  // The number says how often the chunks are fed. The first row makes 9 × 8198 = 73,782 characters
  // without a line end; the others are one character over the limit.
  it.each([
    ['never ends', [`data: ${'x'.repeat(8192)}`], 9],
    ['ends, in one chunk', [`${longest}x\n\n`], 1],
    ['comes after a good one in the same chunk', [`data: 1\n\n${longest}x\n\n`], 1],
  ])('drops the stream when it %s', (_, chunks, times) => {
    const splitter = new SseBlockSplitter();
    const feed = () => {
      for (let i = 0; i < times; i += 1) for (const chunk of chunks) splitter.add(chunk);
    };
    expect(feed).toThrow();
  });
});

describe('reading a block', () => {
  const ready = { type: 'ready', threadId: null, messageId: null };

  // Numeric ids lose their fraction, so 9.7 becomes 9, and a text id counts as missing. A ready
  // event survives that, but an upsert without a usable thread id is dropped whole.
  it.each([
    ['the event ready alone', 'event: ready', ready],
    ['ready with data that is no JSON', 'event: ready\ndata: hello', ready],
    ['ready with an object without a type', 'event: ready\ndata: {}', null],
    ['ready with an id that is text', 'event: ready\ndata: {"type":"x","thread_id":"5"}', ready],
    [
      'an upsert',
      'data: {"type":"thread_upsert","thread_id":5,"message_id":9.7}',
      { type: 'thread_upsert', threadId: 5, messageId: 9 },
    ],
    ['an upsert with the thread id as text', 'data: {"type":"thread_upsert","thread_id":"5"}', null],
    [
      'a read mark with null ids',
      'data: {"type":"thread_read","thread_id":3,"message_id":null}',
      { type: 'thread_read', threadId: 3, messageId: null },
    ],
    [
      'data over two lines, joined with LF',
      'data: {"type":\ndata: "x"}',
      { type: 'x', threadId: null, messageId: null },
    ],
    ['a comment', ': ping', null],
    ['an empty type', 'data: {"type":""}', null],
    ['a list', 'data: [1]', null],
    [
      'other lines and trailing blanks around the data',
      'id: 7\nretry: 5\ndata: {"type":"x"}   ',
      { type: 'x', threadId: null, messageId: null },
    ],
    [
      'an event of another name with data',
      'event: custom\ndata: {"type":"thread_read","thread_id":1}',
      { type: 'thread_read', threadId: 1, messageId: null },
    ],
  ])('%s', (_, block, expected) => {
    expect(parseSseBlock(block)).toEqual(expected);
  });

  it('describes itself for logs', () => {
    expect(describeEvent({ type: 'thread_upsert', threadId: 5, messageId: 1 })).toBe(
      'ChatLiveEvent(thread_upsert, thread=5)',
    );
  });
});

it('waits 1, 2, 4, 8, 16 and then 30 s before the reconnects', () => {
  // The sixth wait would double to 32 s and is cut to 30; attempt 40 checks that the cap holds for
  // large counts.
  expect([0, 1, 2, 3, 4, 5, 6, 40].map(chatEventsBackoff)).toEqual(
    [1, 2, 4, 8, 16, 30, 30, 30].map((s) => s * 1000),
  );
});
