import { sentTo, sessionAgainst, standinForFile, until } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { MAX_EVENT_LENGTH, type ChatLiveEvent } from './chat_events';
import { ChatEventsHub, STREAM_SILENCE_MS, type ChatEventSource, type HubClock } from './chat_events_hub';
import { ChatRepository } from './chat_repository';

const standin = standinForFile();

// The demo customer's thread with СтройДвор.
const STORE_THREAD = 6001;

/** A clock whose waits run only when the test says so. */
function handClock() {
  // Waits are marked dead instead of being removed, so `retries` can report the whole history,
  // cancelled and fired ones included, while `pending` sees just those still due.
  const waits: { ms: number; fire: () => void; live: boolean }[] = [];
  const clock: HubClock = {
    schedule(ms, fire) {
      const wait = { ms, fire, live: true };
      waits.push(wait);
      return () => {
        wait.live = false;
      };
    },
  };
  const pending = () => waits.filter((wait) => wait.live);
  return {
    clock,
    /** The reconnect waits asked for so far, in seconds (the silence limits left out). */
    retries: () => waits.filter((wait) => wait.ms !== STREAM_SILENCE_MS).map((wait) => wait.ms / 1000),
    // The length alone tells the two kinds of wait apart: backoffs are 1, 2, 4, 8, 16 or 30 s, so
    // none equals the 20 s silence limit.
    pendingRetry: () => pending().find((wait) => wait.ms !== STREAM_SILENCE_MS),
    /** Runs the pending reconnect wait. */
    fireRetry() {
      const wait = pending().find((candidate) => candidate.ms !== STREAM_SILENCE_MS);
      if (!wait) throw new Error('no reconnect is waiting');
      // Marked dead before it runs, as a real timer would be spent; otherwise `pendingRetry` would
      // go on finding this wait and the next `until` would pass too early.
      wait.live = false;
      wait.fire();
    },
    /** Runs every pending silence limit, as if the line had gone quiet. */
    fireSilence() {
      // `pending()` returns a new array, so a silence limit scheduled while these callbacks run is
      // not fired in the same round.
      for (const wait of pending().filter((candidate) => candidate.ms === STREAM_SILENCE_MS)) {
        wait.live = false;
        wait.fire();
      }
    },
  };
}

async function signedIn(): Promise<ChatRepository> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
  return new ChatRepository(session.api);
}

/**
 * `path` goes without a leading slash, and a call with no body still sends `{}`, so the server
 * gets JSON either way.
 */
async function control(path: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${standin().url}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  return answer.json();
}

const hubs: ChatEventsHub[] = [];
// `splice(0)` empties the list while handing over its hubs, so each is disposed once, after its
// own test, and its stream and waits do not reach into the next one.
afterEach(() => hubs.splice(0).forEach((hub) => hub.dispose()));

function hubOn(source: ChatEventSource, clock: HubClock) {
  const hub = new ChatEventsHub(source, clock);
  hubs.push(hub);
  const events: ChatLiveEvent[] = [];
  // Subscribed before any test signs in: a late listener gets no earlier events, so "ready" would
  // be missing from `events`.
  hub.subscribe((event) => events.push(event));
  return { hub, events };
}

/**
 * Counts refused requests as well as accepted ones: four refusals and one success make 5.
 */
const streamsAsked = async () => (await sentTo(standin(), 'GET', '/chat/events')).length;

describe('the live stream', () => {
  it('connects once signed in, turns live on "ready" and brings what the other side writes', async () => {
    const { clock } = handClock();
    const { hub, events } = hubOn(await signedIn(), clock);
    expect(await streamsAsked()).toBe(0);

    hub.setAuthed(true);
    await until(() => hub.isLive);
    await control('chat/reply', { thread_id: STORE_THREAD, body: 'Заказ собран' });
    // Waits on the events and not on `isLive`, since the hub hands each event to listeners in a
    // later timer task.
    await until(() => events.length === 2);

    expect(events[0].type).toBe('ready');
    expect(events[1]).toMatchObject({ type: 'thread_upsert', threadId: STORE_THREAD });
    const [request] = await sentTo(standin(), 'GET', '/chat/events');
    expect(request.headers.accept).toBe('text/event-stream');
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  it('waits 1, 2, 4, 8, 16, 30, 30 s between refused attempts, and 1 s again after a "ready"', async () => {
    const hand = handClock();
    const { hub } = hubOn(await signedIn(), hand.clock);
    // Seven refusals use up attempts 0 to 6; the last two give 2 ** 5 = 32, capped to 30 s.
    await standin().fault({ path: '/chat/events', kind: 'server_error', times: 7 });

    hub.setAuthed(true);
    for (let attempt = 1; attempt <= 7; attempt++) {
      await until(() => hand.pendingRetry() !== undefined);
      // The seventh wait stays pending, so the list can be checked before the eighth request,
      // which succeeds.
      if (attempt < 7) hand.fireRetry();
    }
    expect(hand.retries()).toEqual([1, 2, 4, 8, 16, 30, 30]);

    hand.fireRetry();
    await until(() => hub.isLive);
    await control('chat/drop_streams');
    await until(() => hand.pendingRetry() !== undefined);
    // "ready" set the attempt count back to 0, so the drop waits 2 ** 0 = 1 s instead of another
    // 30.
    expect(hand.retries().at(-1)).toBe(1);
    expect(hub.isLive).toBe(false);
  });

  it('takes a silent line for a drop and reconnects', async () => {
    const hand = handClock();
    const { hub } = hubOn(await signedIn(), hand.clock);
    hub.setAuthed(true);
    await until(() => hub.isLive);

    // The silence aborts the stream but leaves it the hub's current one, so it counts as a failure
    // and a retry is scheduled, unlike a sign-out.
    hand.fireSilence();
    await until(() => hand.pendingRetry() !== undefined);
    hand.fireRetry();
    await until(() => hub.isLive);
    expect(await streamsAsked()).toBe(2);
  });

  it('retries after 1 s when the stream is refused with a 401 the refresh cannot mend', async () => {
    const hand = handClock();
    // No sign-in: no token, and no session cookie to refresh with.
    const { hub } = hubOn(new ChatRepository(sessionAgainst(standin()).api), hand.clock);
    // The hub goes by this flag alone and holds no token, so it does connect; the 401 and the
    // failed refresh reach it as one rejected `openEvents`.
    hub.setAuthed(true);
    await until(() => hand.pendingRetry() !== undefined);
    expect(hand.retries()).toEqual([1]);
    expect(await sentTo(standin(), 'POST', '/auth/refresh')).toHaveLength(1);
  });

  it('opens with a renewed token when the held one has expired', async () => {
    const hand = handClock();
    const { hub } = hubOn(await signedIn(), hand.clock);
    await standin().expireTokens();
    hub.setAuthed(true);
    await until(() => hub.isLive);
    // Two requests, the refused one and its repeat with the new token, happen inside a single
    // `openEvents`, so the hub sees no failure and asks for no wait.
    expect((await sentTo(standin(), 'GET', '/chat/events')).length).toBe(2);
    expect(await sentTo(standin(), 'POST', '/auth/refresh')).toHaveLength(1);
    expect(hand.retries()).toEqual([]);
  });

  it('cancels the wait in the background and connects at once on coming back', async () => {
    const hand = handClock();
    const { hub } = hubOn(await signedIn(), hand.clock);
    await standin().fault({ path: '/chat/events', kind: 'server_error', times: 4 });
    hub.setAuthed(true);
    for (let i = 0; i < 4; i++) {
      await until(() => hand.pendingRetry() !== undefined);
      // Leaves the fourth wait, 8 s, pending, so that going to the background has something to
      // cancel.
      if (i < 3) hand.fireRetry();
    }
    expect(hand.retries().at(-1)).toBe(8);

    hub.didChangeAppLifecycleState('paused');
    expect(hand.pendingRetry()).toBeUndefined();
    hub.didChangeAppLifecycleState('resumed');
    await until(() => hub.isLive);
    expect(await streamsAsked()).toBe(5);
  });

  it('ignores "inactive", and disconnects on signing out with nothing left waiting', async () => {
    const hand = handClock();
    const { hub } = hubOn(await signedIn(), hand.clock);
    hub.setAuthed(true);
    await until(() => hub.isLive);

    hub.didChangeAppLifecycleState('inactive');
    expect(hub.isLive).toBe(true);
    hub.setAuthed(false);
    // Checked without `until`: signing out clears the live state within the call itself.
    expect(hub.isLive).toBe(false);
    // Real time for the aborted read to reject and run its course; it must find itself no longer
    // current and schedule no retry. Something that must not happen cannot be awaited with
    // `until`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hand.pendingRetry()).toBeUndefined();
    expect(await streamsAsked()).toBe(1);
  });

  it('ends connected, with one stream, after flapping while a connect is under way', async () => {
    const hand = handClock();
    const { hub, events } = hubOn(await signedIn(), hand.clock);

    // All five calls run in one go, before any answer can arrive: three connects start, and the
    // first two are aborted by the pause and the sign-out.
    hub.setAuthed(true);
    hub.didChangeAppLifecycleState('paused');
    hub.didChangeAppLifecycleState('resumed');
    hub.setAuthed(false);
    hub.setAuthed(true);
    await until(() => hub.isLive);
    await control('chat/reply', { thread_id: STORE_THREAD, body: 'Заказ собран' });
    await until(() => events.some((event) => event.type === 'thread_upsert'));

    // Gives a second copy time to arrive. A leftover stream would deliver the same reply to the
    // same listener, making two upserts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events.filter((event) => event.type === 'thread_upsert')).toHaveLength(1);
    expect(hand.pendingRetry()).toBeUndefined();
  });
});

describe('the bytes of a stream', () => {
  // Four blocks but three events, since the one starting with ":" is a comment. Its Cyrillic
  // letters take two bytes each, so a chunk can end inside a letter.
  const text =
    'event: ready\ndata: {"type":"ready"}\n\n: пинг\n\ndata: {"type":"thread_upsert","thread_id":6001}\n\ndata: {"type":"thread_read","thread_id":6002}\n\n';
  const bytes = new TextEncoder().encode(text);

  /** Serves the given chunks once, then holds the stream open. */
  function serving(chunks: Uint8Array[]): ChatEventSource {
    return {
      openEvents: async () =>
        new ReadableStream<Uint8Array>({
          // The controller is never closed, so after the last chunk the next read just stays
          // pending. A retry in these tests therefore comes from the bytes, not from the stream
          // ending.
          start(controller) {
            chunks.forEach((chunk) => controller.enqueue(chunk));
          },
        }),
    };
  }

  // Turns cut positions into chunks: `[5, 20]` gives bytes 0–5, 5–20 and 20 to the end, end
  // positions excluded; no positions give one whole chunk.
  const cut = (at: number[]) =>
    [0, ...at, bytes.length].slice(1).map((end, i, ends) => bytes.slice(i === 0 ? 0 : ends[i - 1], end));

  it.each([
    ['all in one chunk', []],
    ['cut inside lines and inside a Cyrillic letter', [5, 20, 41, 42, 60, 99]],
    ['byte by byte', Array.from({ length: bytes.length - 1 }, (_, i) => i + 1)],
  ])('reads the same events %s', async (_, at) => {
    const { hub, events } = hubOn(serving(cut(at)), handClock().clock);
    hub.setAuthed(true);
    await until(() => events.length === 3);
    expect(events.map((event) => [event.type, event.threadId])).toEqual([
      ['ready', null],
      ['thread_upsert', 6001],
      ['thread_read', 6002],
    ]);
  });

  it('drops a stream that sends bytes that are no UTF-8', async () => {
    const hand = handClock();
    // The first 37 bytes are exactly the "ready" block with its blank line, so the hub goes live
    // before 0xff, which no UTF-8 text contains, makes the strict decoder throw.
    const { hub } = hubOn(
      serving([bytes.slice(0, 37), new Uint8Array([0xff, 0xfe, 0x0a, 0x0a])]),
      hand.clock,
    );
    hub.setAuthed(true);
    await until(() => hand.pendingRetry() !== undefined);
    expect(hub.isLive).toBe(false);
  });

  it('drops a stream whose event never ends instead of holding it all', async () => {
    const hand = handClock();
    // With no line end, nothing can be cut off: 6 + 65536 = 65542 characters exceed the 65537 the
    // splitter may keep, so the first of these chunks already throws.
    const endless = new TextEncoder().encode(`data: ${'x'.repeat(MAX_EVENT_LENGTH)}`);
    const { hub } = hubOn(serving([bytes.slice(0, 37), endless, endless, endless]), hand.clock);
    hub.setAuthed(true);
    await until(() => hand.pendingRetry() !== undefined);
    expect(hub.isLive).toBe(false);
    expect(hand.retries()).toEqual([1]);
  });
});
