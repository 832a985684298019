import { service } from '../container';

/**
 * The bearer access token of this run. It lives in memory only: the session cookie is the
 * long-lived credential, and a fresh start gets its token back through a refresh.
 */
export class TokenStore {
  accessToken: string | null = null;

  private inFlight: Promise<string | null> | null = null;
  private finished = 0;
  private lastOutcome: Promise<string | null> = Promise.resolve(null);

  /** How many refreshes have finished; a request notes it on the way out. */
  get finishedRefreshes(): number {
    return this.finished;
  }

  /**
   * Runs `operation` unless a refresh is already running, in which case its outcome (a failure
   * included) is shared. Given `after` (a `finishedRefreshes` noted earlier), the outcome of a
   * refresh that finished since is shared as well, so a request sent before a refused refresh
   * does not start another one. A non-empty token the operation yields becomes `accessToken`.
   */
  refreshOnce(operation: () => Promise<string | null>, after?: number): Promise<string | null> {
    if (this.inFlight) return this.inFlight;
    if (after !== undefined && this.finished > after) return this.lastOutcome;
    // Started on a later microtask so that an operation failing synchronously still
    // clears the in-flight mark after it has been set.
    const run: Promise<string | null> = Promise.resolve()
      .then(operation)
      .then((token) => {
        if (token) this.accessToken = token;
        return token;
      })
      .finally(() => {
        if (this.inFlight !== run) return;
        this.inFlight = null;
        this.finished += 1;
        this.lastOutcome = run;
      });
    // The kept outcome is read later, if ever; its failure is handled by whoever reads it.
    run.catch(() => undefined);
    this.inFlight = run;
    return run;
  }
}

export const tokenStoreProvider = service<TokenStore>('tokenStore', () => new TokenStore());
