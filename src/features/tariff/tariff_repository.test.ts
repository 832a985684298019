import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { financeRepositoryEntry } from '@/features/store_money/finance_repository';
import { isApiError } from '@/lib/api_error';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { LAUNCH_PROMO_CODE } from '@/features/launch_promo/launch_promo_models';
import { tariffRepositoryEntry } from './tariff_repository';

const standin = standinForFile();
/**
 * Looked up at each call and not once at load, because the client it depends on is put in place by
 * signIn.
 */
const tariff = () => read(tariffRepositoryEntry);

async function signIn(account: keyof typeof demoAccounts = 'store_manager'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Turns an expected API error into plain data to compare. Other errors are thrown on, and a call
 * that succeeds fails the test, so neither can pass for a refusal.
 */
async function refusal(call: Promise<unknown>): Promise<{ status: number | null; body: unknown }> {
  try {
    await call;
  } catch (error) {
    if (isApiError(error)) return { status: error.status, body: error.body };
    throw error;
  }
  throw new Error('the call was not refused');
}

describe('the store’s tariff', () => {
  beforeEach(() => signIn());

  // The limit of 0 means no limit. The network plan is listed although it can't be bought, so
  // callers must look at isAvailable.
  it('lists the plans with the one in effect and its end', async () => {
    const options = await tariff().fetchOptions();
    expect(options.effectivePlan).toBe('business');
    expect(options.activeListingsLimit).toBe(0);
    expect(options.expiresAt!.getTime()).toBeGreaterThan(Date.now());
    expect(options.plans.map((plan) => [plan.code, plan.isCurrent, plan.isAvailable])).toEqual([
      ['free', false, true],
      ['start', false, true],
      ['pro', false, true],
      ['business', true, true],
      ['network', false, false],
    ]);
  });

  // Null here means there is no page to pay: the plan is already pro on the next read, and 7460 −
  // 1490 leaves 5970.
  it('buys from the account at once, with the method in the query and no body, and charges it', async () => {
    expect(await tariff().buyPlan('store_pro_month', false)).toBeNull();
    const [sent] = await sentTo(standin(), 'POST', '/billing/subscriptions/store_pro_month');
    expect(sent.query).toEqual({ method: 'balance' });
    expect(sent.body).toBeUndefined();
    expect((await tariff().fetchOptions()).plans.find((plan) => plan.isCurrent)?.code).toBe('pro');
    expect((await read(financeRepositoryEntry).fetchWallet()).balance).toBe(7460 - 1490);
  });

  it('switches a free plan on at once, also by card, with no page to pay', async () => {
    expect(await tariff().purchase('free', true)).toEqual({ paymentUrl: null, active: true });
    expect((await tariff().fetchOptions()).effectivePlan).toBe('free');
  });

  // Asking for the page changes nothing yet: the plan stays business after buyPlan and after the
  // page is opened, and becomes start after the POST to that page.
  it('buys by card through a payment page, and the plan switches once it is paid', async () => {
    const url = await tariff().buyPlan('store_start_month', true);
    expect(url).toMatch(new RegExp(`^${standin().url}/pay/subscription/[0-9a-f]+$`));
    expect((await tariff().fetchOptions()).effectivePlan).toBe('business');
    expect(await (await fetch(url!)).text()).toContain('Оплатить 490 ₽');
    await fetch(url!, { method: 'POST' });
    expect((await tariff().fetchOptions()).effectivePlan).toBe('start');
  });

  // The missing amount is 3990 − 1980 = 2010. The message groups its digits with a no-break space,
  // so an ordinary space would not match.
  it('is refused with the code, the reason and the missing amount when the account is short', async () => {
    await tariff().buyPlan('store_business_month', false);
    await tariff().buyPlan('store_pro_month', false);
    // 7460 − 3990 − 1490 leaves 1980; the business plan again costs 3990.
    expect(await refusal(tariff().buyPlan('store_business_month', false))).toEqual({
      status: 402,
      body: {
        detail: {
          code: 'insufficient_funds',
          message: 'Недостаточно средств на счёте: не хватает 2\u00A0010 ₽',
          missing_amount: 2010,
        },
      },
    });
  });

  // Unencoded, the slash would start another path segment and the question mark a query. The 404
  // shows the odd code reached the server as an unknown one.
  it('encodes the purchase code as one segment', async () => {
    expect((await refusal(tariff().buyPlan('a/b?c', false))).status).toBe(404);
    expect(await sentTo(standin(), 'POST', '/billing/subscriptions/a%2Fb%3Fc')).toHaveLength(1);
  });

  it('applies the launch code for the store and names the months', async () => {
    expect(await tariff().applyPromo(LAUNCH_PROMO_CODE, 11)).toEqual({ months: 3, plan: '' });
    expect((await sentTo(standin(), 'POST', '/promo/tariff/apply'))[0].body).toEqual({
      code: LAUNCH_PROMO_CODE,
      performer_kind: 'store',
      performer_id: 11,
    });
    // Here the detail is a bare text, while a short account answers with an object, so callers
    // must handle both shapes.
    expect(await refusal(tariff().applyPromo('НЕТ-ТАКОГО', 11))).toEqual({
      status: 404,
      body: { detail: 'Промокод не найден' },
    });
  });
});
