import { service } from '../container';

/**
 * The bearer access token of this run. It lives in memory only: the session cookie is the
 * long-lived credential, and a fresh start gets its token back through a refresh.
 */
export class TokenStore {
  accessToken: string | null = null;

  private inFlight: Promise<string | null> | null = null;

  /**
   * Runs `operation` unless a refresh is already running, in which case its outcome (a failure
   * included) is shared. A non-empty token the operation yields becomes `accessToken`.
   */
  refreshOnce(operation: () => Promise<string | null>): Promise<string | null> {
    if (this.inFlight) return this.inFlight;
    // Started on a later microtask so that an operation failing synchronously still
    // clears the in-flight mark after it has been set.
    const run: Promise<string | null> = Promise.resolve()
      .then(operation)
      .then((token) => {
        if (token) this.accessToken = token;
        return token;
      })
      .finally(() => {
        if (this.inFlight === run) this.inFlight = null;
      });
    this.inFlight = run;
    return run;
  }
}

export const tokenStoreProvider = service<TokenStore>('tokenStore', () => new TokenStore());
