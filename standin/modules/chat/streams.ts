// Live event streams of the signed-in users, and posting a message, which they are told of.
import type { ChatFileRecord, ChatMessageRecord, ChatThreadRecord } from '../../seed/chat';
import type { StandinState } from '../../state';
import { nextId } from './threads';

/** One open live stream of a signed-in user. */
interface ChatStream {
  userId: number;
  send(text: string): void;
  close(): void;
}

const openStreams = new WeakMap<StandinState, Set<ChatStream>>();

function streamsOf(state: StandinState): Set<ChatStream> {
  let streams = openStreams.get(state);
  if (streams === undefined) {
    streams = new Set();
    openStreams.set(state, streams);
  }
  return streams;
}

/** Tells the given users' open streams what changed. */
export function emit(
  state: StandinState,
  userIds: readonly (number | null)[],
  event: Record<string, unknown>,
): void {
  const text = `data: ${JSON.stringify(event)}\n\n`;
  for (const stream of streamsOf(state)) if (userIds.includes(stream.userId)) stream.send(text);
}

/** Ends every open stream, as a server restart would. */
export function dropChatStreams(state: StandinState): number {
  const streams = [...streamsOf(state)];
  streams.forEach((stream) => stream.close());
  return streams.length;
}

const PING_MS = 15_000;
const PING = ': ping\n\n';
const encoder = new TextEncoder();

/** Sends the keep-alive comment on every open stream now, as the timer would. */
export function pingChatStreams(state: StandinState): number {
  const streams = [...streamsOf(state)];
  streams.forEach((stream) => stream.send(PING));
  return streams.length;
}

export function eventStream(state: StandinState, userId: number): ReadableStream<Uint8Array> {
  let stream: ChatStream | undefined;
  let ping: ReturnType<typeof setInterval> | undefined;
  const forget = () => {
    clearInterval(ping);
    if (stream) streamsOf(state).delete(stream);
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      stream = {
        userId,
        send: (text) => controller.enqueue(encoder.encode(text)),
        close: () => {
          forget();
          controller.close();
        },
      };
      streamsOf(state).add(stream);
      stream.send('event: ready\ndata: {"type":"ready"}\n\n');
      // A comment now and then keeps the client's silence limit from ending an idle stream.
      ping = setInterval(() => stream?.send(PING), PING_MS);
    },
    cancel: forget,
  });
}

/** Appends a message; the writer has read everything up to it. */
export function postMessage(
  state: StandinState,
  thread: ChatThreadRecord,
  senderId: number,
  body: string,
  file?: ChatFileRecord,
): ChatMessageRecord {
  const message: ChatMessageRecord = {
    id: nextId(state),
    senderId,
    body,
    createdAt: new Date().toISOString(),
    reactions: {},
    ...(file === undefined ? {} : { file }),
  };
  thread.messages.push(message);
  if (senderId !== 0) thread.readUpTo[senderId] = message.id;
  emit(state, [thread.userId, thread.counterpartUserId], {
    type: 'thread_upsert',
    thread_id: thread.id,
    message_id: message.id,
  });
  return message;
}
