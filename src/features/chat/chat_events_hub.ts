import {
  chatEventsBackoff,
  isReady,
  parseSseBlock,
  SseBlockSplitter,
  type ChatLiveEvent,
} from './chat_events';

/** Where the stream comes from: the chat repository, or a test's own. */
export interface ChatEventSource {
  openEvents(signal: AbortSignal): Promise<ReadableStream<Uint8Array>>;
}

/** The hub's timers, so tests can run its waits by hand. */
export interface HubClock {
  /** Runs `fire` after `ms`; the result cancels it. */
  schedule(ms: number, fire: () => void): () => void;
}

const realClock: HubClock = {
  schedule(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

/** No answer head, or no chunk on an open stream, for this long ends the attempt. */
export const STREAM_SILENCE_MS = 20_000;

type Listener = (event: ChatLiveEvent) => void;

/** The app's lifecycle as the hub hears it. */
export type Lifecycle = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * The one live chat stream of the app: open while, and only while, a user is signed in and the
 * app is in the foreground; reconnects with a growing wait after a failure; live once the server
 * has said "ready". Every wish (sign-in, sign-out, background, foreground) is acted on at once,
 * whatever is under way: the latest one always wins.
 */
export class ChatEventsHub {
  private readonly listeners = new Set<Listener>();
  private readonly liveWatchers = new Set<() => void>();
  private isAuthed = false;
  private isForeground = true;
  private live = false;
  private attempt = 0;
  /** Aborts the request or the stream under way; null when nothing is. */
  private abort: AbortController | null = null;
  private cancelRetry: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly source: ChatEventSource,
    private readonly clock: HubClock = realClock,
  ) {}

  /** A "ready" arrived on the connection that is open now. */
  get isLive(): boolean {
    return this.live;
  }

  /** Calls `watcher` whenever `isLive` changes, until the returned function is called. */
  watchLive(watcher: () => void): () => void {
    this.liveWatchers.add(watcher);
    return () => this.liveWatchers.delete(watcher);
  }

  private setLive(live: boolean): void {
    if (live === this.live) return;
    this.live = live;
    [...this.liveWatchers].forEach((watcher) => watcher());
  }

  /** Events reach listeners a moment after they arrive; a late listener gets no earlier ones. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setAuthed(authed: boolean): void {
    if (authed === this.isAuthed) return;
    this.isAuthed = authed;
    this.sync();
  }

  didChangeAppLifecycleState(state: Lifecycle): void {
    if (state === 'inactive') return;
    this.isForeground = state === 'resumed';
    this.sync();
  }

  dispose(): void {
    this.disconnect();
    this.disposed = true;
    this.listeners.clear();
    this.liveWatchers.clear();
  }

  private get wanted(): boolean {
    return this.isAuthed && this.isForeground && !this.disposed;
  }

  private sync(): void {
    if (!this.wanted) this.disconnect();
    else if (this.abort === null && this.cancelRetry === null) void this.connect();
  }

  private async connect(): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    const current = () => this.abort === abort;
    let stopSilence = this.clock.schedule(STREAM_SILENCE_MS, () => abort.abort());
    let body: ReadableStream<Uint8Array>;
    try {
      body = await this.source.openEvents(abort.signal);
    } catch {
      stopSilence();
      // A cancelled attempt belongs to a wish that is over; a silence ends it like a failure.
      if (current()) this.failed();
      return;
    }
    stopSilence();
    if (!current()) {
      void body.cancel().catch(() => undefined);
      return;
    }
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const splitter = new SseBlockSplitter();
    try {
      for (;;) {
        stopSilence = this.clock.schedule(STREAM_SILENCE_MS, () => abort.abort());
        const { done, value } = await reader.read();
        stopSilence();
        if (done || !current()) break;
        for (const block of splitter.add(decoder.decode(value, { stream: true }))) {
          const event = parseSseBlock(block);
          if (event !== null) this.receive(event);
        }
      }
    } catch {
      // A silence, a cut connection or bytes that are no UTF-8: the stream has dropped.
    } finally {
      stopSilence();
      reader.cancel().catch(() => undefined);
    }
    if (current()) this.failed();
  }

  private receive(event: ChatLiveEvent): void {
    if (isReady(event)) {
      this.attempt = 0;
      this.setLive(true);
    }
    const listeners = [...this.listeners];
    setTimeout(() => listeners.forEach((listener) => listener(event)), 0);
  }

  /** The attempt or the stream failed: wait and try again while still wanted. */
  private failed(): void {
    this.abort = null;
    this.setLive(false);
    if (!this.wanted) return;
    this.cancelRetry?.();
    const delay = chatEventsBackoff(this.attempt);
    this.attempt += 1;
    this.cancelRetry = this.clock.schedule(delay, () => {
      this.cancelRetry = null;
      this.sync();
    });
  }

  private disconnect(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.abort?.abort();
    this.abort = null;
    this.setLive(false);
    this.attempt = 0;
  }
}
