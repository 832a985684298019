import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import { priceRefreshRepositoryEntry } from './price_refresh_repository';

const standin = standinForFile();
/**
 * Looked up at each call, not once at load, because signIn replaces the API client before a test's
 * first use.
 */
const repository = () => read(priceRefreshRepositoryEntry);
const PATH = '/me/store/price-refresh';
const PRICE_LIST = 'https://stroydvor.example/price.html';

/**
 * Logs in and then puts the session's client into the container, so the repository's requests go
 * out as the chosen account.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Turns an outcome into one comparable value: null for success, the status for an ApiError, and
 * the error itself for anything else, so an unexpected failure shows up in the assertion.
 */
const statusOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => (error instanceof ApiError ? error.status : error),
  );

describe('the daily price refresh', () => {
  beforeEach(() => signIn('store_manager'));

  it('starts switched off and saves the trimmed address with the switch', async () => {
    expect(await repository().fetchState()).toEqual({
      tariffAllows: true,
      serverReady: true,
      enabled: false,
      url: null,
      lastRefreshedAt: null,
      lastStatus: null,
    });
    await repository().save(`  ${PRICE_LIST} `, true);
    const [put] = await sentTo(standin(), 'PUT', PATH);
    expect(put.body).toEqual({ url: PRICE_LIST, enabled: true });
    expect(await repository().fetchState()).toMatchObject({
      enabled: true,
      url: PRICE_LIST,
      lastRefreshedAt: null,
    });
  });

  it('sends a blank address as null', async () => {
    await repository().save('   ', false);
    const [put] = await sentTo(standin(), 'PUT', PATH);
    expect(put.body).toEqual({ url: null, enabled: false });
  });

  it('runs from the saved address with an empty body and reports the server’s summary', async () => {
    // Nothing is saved yet, so the server refuses this run with 422. The request was still sent,
    // which is why two empty bodies are expected below.
    expect(await statusOf(repository().runNow())).toBe(422);
    await repository().save(PRICE_LIST, true);
    const summary = await repository().runNow();
    expect(summary).toMatch(/^проверено товаров с артикулом: \d+/);
    const runs = await sentTo(standin(), 'POST', `${PATH}/run`);
    expect(runs.map((run) => run.body)).toEqual([{}, {}]);
    const state = await repository().fetchState();
    expect(state.lastRefreshedAt).toBeInstanceOf(Date);
    expect(state.lastStatus).toBe('успешно');
  });

  it('fails the reading of a state whose time is no time', async () => {
    // The status is 200 and the tariff flag is well formed, so the rejection can come from nothing
    // but reading the time.
    await standin().fault({
      path: PATH,
      method: 'GET',
      kind: 'status',
      status: 200,
      body: { tariff_allows: true, last_refreshed_at: 'вчера' },
    });
    // The repository lets the reading error through; it is priceRefreshProvider that turns it into
    // null for the screens.
    await expect(repository().fetchState()).rejects.toBeInstanceOf(JsonReadError);
  });
});

// Stands outside the describe block so that its beforeEach does not sign in the store manager
// first.
it('is not offered to a store whose tariff lacks it, which cannot save it either', async () => {
  await signIn('landlord');
  expect((await repository().fetchState()).tariffAllows).toBe(false);
  expect(await statusOf(repository().save(PRICE_LIST, true))).toBe(403);
});
