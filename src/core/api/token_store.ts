import { service } from '../container';

/**
 * The bearer access token of this run. It lives in memory only: the session cookie is the
 * long-lived credential, and a fresh start gets its token back through a refresh.
 */
export class TokenStore {
  accessToken: string | null = null;

  private inFlight: Promise<string | null> | null = null;
  private finished = 0;
  private last: { outcome: Promise<string | null>; renewed: string | null } | null = null;

  /** How many refreshes have finished; a request notes it on the way out. */
  get finishedRefreshes(): number {
    return this.finished;
  }

  /**
   * Runs `operation` unless a refresh is already running, in which case its outcome (a failure
   * included) is shared. Given `after` (a `finishedRefreshes` noted earlier), the outcome of a
   * refresh that finished since is shared as well, so a request sent before a refused refresh
   * does not start another one; a token it stored is shared only while it is still held (not after
   * a sign-out). A non-empty token the operation yields becomes `accessToken`.
   */
  refreshOnce(operation: () => Promise<string | null>, after?: number): Promise<string | null> {
    if (this.inFlight) return this.inFlight;
    const last = this.last;
    const stands = last !== null && (last.renewed === null || last.renewed === this.accessToken);
    if (after !== undefined && this.finished > after && stands) return last.outcome;
    let renewed: string | null = null;
    // Started on a later microtask so that an operation failing synchronously still
    // clears the in-flight mark after it has been set.
    const run: Promise<string | null> = Promise.resolve()
      .then(operation)
      .then((token) => {
        if (token) {
          this.accessToken = token;
          renewed = token;
        }
        return token;
      })
      .finally(() => {
        if (this.inFlight !== run) return;
        this.inFlight = null;
        this.finished += 1;
        this.last = { outcome: run, renewed };
      });
    // The kept outcome is read later, if ever; its failure is handled by whoever reads it.
    run.catch(() => undefined);
    this.inFlight = run;
    return run;
  }
}

export const tokenStoreEntry = service<TokenStore>('tokenStore', () => new TokenStore());
