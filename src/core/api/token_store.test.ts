/*
 * Checks how `TokenStore` shares one refresh among callers, without any network: each test builds
 * its own store and hands `refreshOnce` plain functions that stand for the refresh. Promises
 * settled by hand keep an operation running while further callers join it. The later tests pass a
 * mark, the second argument, to tell when a finished outcome is reused and when a new operation
 * starts.
 */
import { TokenStore } from './token_store';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler as much.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('TokenStore.refreshOnce', () => {
  it('runs one operation for concurrent callers and stores the token they all get', async () => {
    const store = new TokenStore();
    const pending = deferred<string | null>();
    const operation = jest.fn(() => pending.promise);
    const second = jest.fn(async () => 'other');

    // All three calls happen before any microtask runs: the first sets the in-flight promise and
    // the other two get that same promise back, so `second` is dropped unused.
    const outcomes = Promise.all([
      store.refreshOnce(operation),
      store.refreshOnce(second),
      store.refreshOnce(second),
    ]);
    pending.resolve('fresh');

    await expect(outcomes).resolves.toEqual(['fresh', 'fresh', 'fresh']);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(store.accessToken).toBe('fresh');
  });

  it('shares a failure with every waiting caller and runs anew afterwards', async () => {
    const store = new TokenStore();
    store.accessToken = 'old';
    const pending = deferred<string | null>();
    const failure = new Error('no session');

    const first = store.refreshOnce(() => pending.promise);
    const joined = store.refreshOnce(async () => 'never');
    pending.reject(failure);

    await expect(first).rejects.toBe(failure);
    await expect(joined).rejects.toBe(failure);
    expect(store.accessToken).toBe('old');
    // Without a mark the kept failure is not consulted, so this call starts its own operation.
    await expect(store.refreshOnce(async () => 'next')).resolves.toBe('next');
  });

  it('clears the in-flight mark when the operation throws before its first await', async () => {
    const store = new TokenStore();
    // Deliberately not async: it throws instead of returning a rejected promise, which the store
    // turns into a rejection by calling it inside a `then`.
    const failing = () => {
      throw new Error('at once');
    };

    await expect(store.refreshOnce(failing)).rejects.toThrow('at once');
    await expect(store.refreshOnce(async () => 'after')).resolves.toBe('after');
  });

  // Both outcomes are falsy: callers receive them as they are, but neither replaces the token.
  it.each([[null], ['']])('keeps the held token when the operation yields %p', async (outcome) => {
    const store = new TokenStore();
    store.accessToken = 'held';

    await expect(store.refreshOnce(async () => outcome)).resolves.toBe(outcome);
    expect(store.accessToken).toBe('held');
  });

  // One refresh has finished by then, so the count is 1. Mark 0 gives 1 > 0 and shares 'first';
  // mark 1 gives 1 > 1, which is false, and 'second' runs.
  it.each<[string, (store: TokenStore) => number, string]>([
    ['shares the outcome of a refresh that finished after the mark', () => 0, 'first'],
    ['runs anew when none finished after the mark', (store) => store.finishedRefreshes, 'second'],
  ])('%s', async (_, mark, expected) => {
    const store = new TokenStore();
    await store.refreshOnce(async () => 'first');

    await expect(store.refreshOnce(async () => 'second', mark(store))).resolves.toBe(expected);
  });

  it('runs anew when the token a refresh after the mark stored was dropped since', async () => {
    const store = new TokenStore();
    await store.refreshOnce(async () => 'first');
    // Signed out.
    store.accessToken = null;

    await expect(store.refreshOnce(async () => 'second', 0)).resolves.toBe('second');
  });

  // A refusal stored no token, so it stays shareable whatever token is held now.
  it('hands a refusal that finished after the mark to a later caller without running again', async () => {
    const store = new TokenStore();
    const refusal = new Error('no session');
    await expect(store.refreshOnce(() => Promise.reject(refusal))).rejects.toBe(refusal);
    const operation = jest.fn(async () => 'never');

    await expect(store.refreshOnce(operation, 0)).rejects.toBe(refusal);
    expect(operation).not.toHaveBeenCalled();
  });
});
