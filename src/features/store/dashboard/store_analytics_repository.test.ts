import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { ApiError } from '@/lib/api_error';

import { sentTo, sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import { procurementSummaryProvider, storeAnalyticsProvider } from './store_analytics_cells';
import { storeAnalyticsRepositoryEntry } from './store_analytics_repository';

const standin = standinForFile();
/**
 * A function, so the container is asked only after signIn has overridden the api client.
 */
const repository = () => read(storeAnalyticsRepositoryEntry);

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Turns a refusal into a value to compare. Work that succeeds yields null here, which is no
 * ApiError, so an unexpected success throws just as a foreign error does.
 */
async function statusOf(work: Promise<unknown>): Promise<number | null> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error.status;
}

describe('the store’s analytics', () => {
  it('asks for the period and reads a day of the series per day', async () => {
    await signIn('store_manager');
    const week = await repository().summary(7);
    // The one-element list also proves that a single request went out; the number 7 arrives as
    // text because it travels in the query string.
    expect(await sentTo(standin(), 'GET', '/stores/me/analytics/summary')).toEqual([
      expect.objectContaining({ query: { period_days: '7' } }),
    ]);
    expect(week.visits?.series).toHaveLength(7);
    const { storeViews = 0, listingViews = 0 } = week.visits ?? {};
    expect(week.viewsCount).toBe(storeViews + listingViews);
    // The marketplace sends the sum as a decimal text.
    expect(week.revenueTotal).toBe(7 * 6150);
    expect(week.visits?.hint?.code).toBe('tell');
  });

  it('reads the procurement summary', async () => {
    await signIn('store_manager');
    // The four counts all differ, so two swapped keys would fail here.
    expect(await repository().procurementSummary()).toEqual({
      openVisibleRequestsCount: 4,
      draftResponsesCount: 1,
      sentResponsesCount: 3,
      responsesWithLinkedChatCount: 2,
    });
  });

  it('is refused to a user who has no store', async () => {
    await signIn('customer');
    expect(await statusOf(repository().summary(30))).toBe(403);
    expect(await statusOf(repository().procurementSummary())).toBe(403);
  });

  it('has no procurement summary on a failure, while the figures fail for the screen to tell', async () => {
    await signIn('store_manager');
    const queries = read(queryClientEntry);
    await standin().fault({
      path: '/my/procurement/requests/dashboard-summary',
      kind: 'status',
      status: 500,
    });
    // The cell catches the 500 itself, so the query counts as a success whose data is null.
    expect(await queries.fetchQuery(procurementSummaryProvider(2))).toBeNull();
    await standin().fault({ path: '/stores/me/analytics/summary', kind: 'status', status: 500 });
    // Without retries the first 500 rejects at once, whatever the client's defaults are.
    await expect(
      queries.fetchQuery({ ...storeAnalyticsProvider(2, 30), retry: false }),
    ).rejects.toMatchObject({
      status: 500,
    });
  });
});
