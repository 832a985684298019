import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { launchPromoRepositoryEntry } from './launch_promo_repository';

const standin = standinForFile();
/**
 * A function rather than a constant: the container is read when a test asks, which is after
 * beforeEach has overridden the API client.
 */
const repository = () => read(launchPromoRepositoryEntry);

// The demo store manager (user 2) runs СтройДвор, store 11.
const STORE = 11;

beforeEach(async () => {
  const session = sessionAgainst(standin());
  const { email, password } = demoAccounts.store_manager;
  await session.repository.login(email, password);
  container.override(apiClientEntry, session.api);
});

/**
 * Grants the gift through the server's test route with a bare fetch, outside the signed-in client,
 * and returns the redemption id that the pending celebration must carry.
 */
async function documentsApproved(): Promise<number> {
  const answer = await fetch(`${standin().url}/__test/promo/grant`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 2, performer_kind: 'store', performer_id: STORE }),
  });
  return ((await answer.json()) as { redemption_id: number }).redemption_id;
}

describe('the launch promotion', () => {
  it('is reserved for the store until its documents are approved, then celebrated once', async () => {
    // The demo store is on the top plan, which the gift cannot give it; a store below it is offered one.
    await read(apiClientEntry).post('/billing/subscriptions/store_start_month', undefined, {
      params: { method: 'balance' },
    });
    expect(await repository().status('store', STORE)).toEqual({
      code: 'VERMIKO-TOP',
      freeMonths: 3,
      available: true,
      requiresVerification: true,
    });
    // The request body is checked as well as the answer, because the repository adds the campaign
    // code itself; callers pass only kind and id.
    expect((await sentTo(standin(), 'POST', '/promo/tariff/status'))[0].body).toEqual({
      code: 'VERMIKO-TOP',
      performer_kind: 'store',
      performer_id: STORE,
    });
    expect(await repository().pendingCelebration()).toMatchObject({ pending: false });

    const redemption = await documentsApproved();
    expect(await repository().pendingCelebration()).toEqual({
      pending: true,
      redemptionId: redemption,
      code: 'VERMIKO-TOP',
      freeMonths: 3,
    });
    // Granting uses the offer up: the celebration is still pending, but the store can no longer
    // redeem.
    expect(await repository().status('store', STORE)).toMatchObject({ available: false });

    await repository().acknowledge(redemption);
    expect(await repository().pendingCelebration()).toMatchObject({ pending: false });
  });

  it('is refused for a store of someone else', async () => {
    // The repository lets the refusal through as a rejection; turning failures into null is left
    // to the query cells above it.
    await expect(repository().status('store', 12)).rejects.toMatchObject({ status: 403 });
  });
});
