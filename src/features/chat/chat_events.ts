// The text side of the live chat stream: blocks, events, and the wait before a reconnect.

/** One event of the live chat stream. */
export interface ChatLiveEvent {
  /** Never empty: the data's `type`, or "ready". */
  readonly type: string;
  readonly threadId: number | null;
  readonly messageId: number | null;
}

export const isReady = (event: ChatLiveEvent): boolean => event.type === 'ready';
export const isThreadUpsert = (event: ChatLiveEvent): boolean => event.type === 'thread_upsert';
const isThreadRead = (event: ChatLiveEvent): boolean => event.type === 'thread_read';

/** The events that change what the thread list and the unread total show. */
export const changesThreads = (event: ChatLiveEvent): boolean =>
  isReady(event) || isThreadUpsert(event) || isThreadRead(event);

export function describeEvent(event: ChatLiveEvent): string {
  return `ChatLiveEvent(${event.type}, thread=${event.threadId})`;
}

const READY: ChatLiveEvent = { type: 'ready', threadId: null, messageId: null };

/** The wait before reconnect attempt `attempt` (from 0): 1, 2, 4, 8, 16, then 30 s. */
export function chatEventsBackoff(attempt: number): number {
  return Math.min(2 ** Math.min(attempt, 5), 30) * 1000;
}

/** The longest one event may be; the stream's events are a type and two ids. */
export const MAX_EVENT_LENGTH = 64 * 1024;

/**
 * Cuts decoded text into event blocks at blank lines, whatever the line ends and chunking. An event
 * longer than `MAX_EVENT_LENGTH` throws: the stream is treated as dropped rather than buffered on.
 */
export class SseBlockSplitter {
  private buffer = '';
  // A CR that ended the last chunk already stood for a line end; an LF opening this one is its other half.
  private skipLf = false;

  add(chunk: string): string[] {
    const text = this.skipLf && chunk.startsWith('\n') ? chunk.slice(1) : chunk;
    this.skipLf = text.endsWith('\r');
    this.buffer += text.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
    const blocks: string[] = [];
    for (let end = this.buffer.indexOf('\n\n'); end >= 0; end = this.buffer.indexOf('\n\n')) {
      if (end > MAX_EVENT_LENGTH) break;
      blocks.push(this.buffer.slice(0, end));
      this.buffer = this.buffer.slice(end + 2);
    }
    // What is left is the start of the next event (and perhaps the first of its closing line ends).
    if (this.buffer.length > MAX_EVENT_LENGTH + 1) {
      this.buffer = '';
      throw new Error('A live chat event is longer than its limit');
    }
    return blocks;
  }
}

function idOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** One block as an event, or null for a comment, an unknown shape or data that is no event. */
export function parseSseBlock(block: string): ChatLiveEvent | null {
  let name = 'message';
  const data: string[] = [];
  for (const raw of block.split('\n')) {
    const line = raw.trimEnd();
    if (line === '' || line.startsWith(':')) continue;
    if (line.startsWith('event:')) name = line.slice('event:'.length).trim();
    else if (line.startsWith('data:')) data.push(line.slice('data:'.length).trimStart());
  }
  const readyByName = name === 'ready' ? READY : null;
  if (data.length === 0) return readyByName;
  let value: unknown;
  try {
    value = JSON.parse(data.join('\n'));
  } catch {
    return readyByName;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  const threadId = idOf(fields.thread_id);
  const messageId = idOf(fields.message_id);
  if (threadId === undefined || messageId === undefined) return readyByName;
  const type = fields.type;
  if (typeof type !== 'string' || type === '') return null;
  return { type, threadId, messageId };
}
