/*
 * Runs the wallet repository against the standin server and checks both what comes back and the
 * requests the server recorded. Signing in puts that session's API client into the container, and
 * the provider picks it up when called, so a repository has to be built after the sign-in it
 * belongs to. Payment pages are opened and paid with plain fetch, and later repository calls show
 * what the payment changed. The expected balances are worked out from the seeded amounts, so the
 * order of purchases within a test matters.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { container, read } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { brigadeRepositoryEntry } from '@/features/brigade/brigade_repository';

import { sentTo, sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import { cabinetRepositoryProvider } from './cabinet_repository';

const standin = standinForFile();

/**
 * Replaces the container's client once the login has succeeded. A repository keeps the client it
 * was built with, so after a second sign-in in the same test a new provider call is needed.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Turns an expected refusal into a plain status and body to compare. A call that succeeds ends in
 * the last throw and fails the test, and an error that is not an API one is rethrown, so a
 * programming mistake cannot pass for a refusal.
 */
async function refusedWith(call: Promise<unknown>): Promise<{ status: number | null; body: unknown }> {
  try {
    await call;
  } catch (error) {
    if (isApiError(error)) return { status: error.status, body: error.body };
    throw error;
  }
  throw new Error('the call was not refused');
}

/**
 * A GET of a payment address shows the page with its pay button, while a POST to the same address
 * settles the payment.
 */
const pay = async (url: string) => (await fetch(url, { method: 'POST' })).text();

describe('each role’s wallet', () => {
  // The wallet path and the base are separate columns because the specialist's wallet is read from
  // `/me` below its base; for the other two roles they are the same path.
  it.each([
    ['specialist', CabinetRole.specialist, '/specialist/wallets/me', '/specialist/wallets', 1500],
    ['service', CabinetRole.service, '/me/service-profile/wallet', '/me/service-profile/wallet', 800],
    ['foreman', CabinetRole.brigade, '/me/brigade/wallet', '/me/brigade/wallet', 3000],
  ] as const)('of the %s is read from its own paths', async (account, role, walletPath, base, balance) => {
    await signIn(account);
    const repository = cabinetRepositoryProvider(role, null);
    expect(await repository.fetchWallet()).toEqual({ balance });
    const history = await repository.fetchTransactions();
    expect(history.length).toBeGreaterThan(1);
    expect(history[0].createdAt).toBeInstanceOf(Date);
    const tariff = await repository.fetchTariff();
    expect(tariff.balance).toBe(balance);
    expect(tariff.plans.length).toBeGreaterThan(1);
    expect((await repository.fetchPromotions()).map((p) => p.kind)).toEqual([
      'boost',
      'highlight',
      'category_top',
    ]);

    // An empty query shows that a null direction adds no `type` key at all, even for the service.
    // The recorded queries hold text, which is why the numeric limit appears as '200' in the next
    // check.
    expect((await sentTo(standin(), 'GET', walletPath))[0].query).toEqual({});
    expect((await sentTo(standin(), 'GET', `${base}/transactions`))[0].query).toEqual({ limit: '200' });
    expect(await sentTo(standin(), 'GET', `${base}/tariff-options`)).toHaveLength(1);
    expect(await sentTo(standin(), 'GET', `${base}/promotion-config`)).toHaveLength(1);
  });

  it('is refused to a buyer, and a master without a brigade has no brigade wallet', async () => {
    await signIn('customer');
    expect((await refusedWith(cabinetRepositoryProvider(CabinetRole.specialist).fetchWallet())).status).toBe(
      403,
    );
    // The second sign-in swaps the client, and the provider call after it picks up the
    // specialist's session. The status then tells the cases apart: 403 for a role that may not use
    // the wallet, 404 for a brigade that does not exist.
    await signIn('specialist');
    expect((await refusedWith(cabinetRepositoryProvider(CabinetRole.brigade).fetchWallet())).status).toBe(
      404,
    );
  });
});

describe('a service’s chosen direction', () => {
  beforeEach(() => signIn('service'));

  it('travels as `type` with every call but the promotion price list', async () => {
    const repository = cabinetRepositoryProvider(CabinetRole.service, 'movers');
    await repository.fetchWallet();
    await repository.fetchPromotions();
    const url = await repository.purchaseTariff('month', 'card', 'service_start');
    await repository.createTopUp(500);
    expect(url).toMatch(/\/pay\/performer\/[0-9a-f]+$/);

    expect((await sentTo(standin(), 'GET', '/me/service-profile/wallet'))[0].query).toEqual({
      type: 'movers',
    });
    expect((await sentTo(standin(), 'GET', '/me/service-profile/wallet/promotion-config'))[0].query).toEqual(
      {},
    );
    const [purchase] = await sentTo(standin(), 'POST', '/me/service-profile/wallet/tariff-purchase');
    // The payment method goes in the query and the plan in the body. Both are compared whole, so a
    // value moved from one to the other, or sent in both, fails here.
    expect(purchase.query).toEqual({ type: 'movers', method: 'card' });
    expect(purchase.body).toEqual({ plan_code: 'service_start', billing_period: 'month' });
    const [topUp] = await sentTo(standin(), 'POST', '/me/service-profile/wallet/top-up-orders');
    expect(topUp.query).toEqual({ type: 'movers', amount: '500' });
  });

  it('is left out when none is chosen, and no other role ever sends one', async () => {
    await cabinetRepositoryProvider(CabinetRole.service, null).fetchWallet();
    await signIn('specialist');
    await cabinetRepositoryProvider(CabinetRole.specialist, 'movers').fetchWallet();
    const sent = await standin().requests();
    // Two wallet reads are expected, one from each role, and neither has a query: the provider
    // drops 'movers' for the specialist because it passes a type on only for a service. The filter
    // leaves out requests such as the login.
    expect(sent.filter((r) => r.path.includes('wallet')).map((r) => r.query)).toEqual([{}, {}]);
  });
});

describe('buying a tariff', () => {
  beforeEach(() => signIn('specialist'));
  // A function rather than a constant, because the describe body runs while tests are being
  // collected, before beforeEach has signed anyone in.
  const specialist = () => cabinetRepositoryProvider(CabinetRole.specialist);

  it('from the balance charges the wallet and makes the plan current', async () => {
    expect(await specialist().purchaseTariff('month', 'balance', 'pro')).toBeNull();
    const tariff = await specialist().fetchTariff();
    // The seeded 1500 less 990 for a month of the plan leaves 510, and the same 990 shows as a
    // negative amount in the newest operation.
    expect(tariff).toMatchObject({ balance: 510, currentCode: 'pro' });
    // 86_400_000 is one day in milliseconds. Asking for more than 29 days leaves slack for the
    // time that passes between the purchase and this check.
    expect(tariff.expiresAt!.getTime()).toBeGreaterThan(Date.now() + 29 * 86_400_000);
    const [latest] = await specialist().fetchTransactions();
    expect(latest).toMatchObject({ amount: -990, type: 'subscription' });
  });

  it('is refused with the missing amount when the balance is short, and by card activates once paid', async () => {
    // A year costs 9900 here, so with 1500 in the wallet 8400 is missing.
    expect(await refusedWith(specialist().purchaseTariff('year', 'balance', 'pro'))).toEqual({
      status: 402,
      body: { detail: expect.objectContaining({ code: 'insufficient_funds', missing_amount: 8400 }) },
    });
    const url = await specialist().purchaseTariff('year', 'card', 'pro');
    // Until the page is paid the free plan stays in effect.
    expect((await specialist().fetchTariff()).currentCode).toBe('free');
    expect(await (await fetch(url!)).text()).toContain('Оплатить');
    expect(await pay(url!)).toContain('Оплата прошла');
    // Paying the same page a second time must change nothing. The balance also stays at 1500,
    // because a card purchase does not draw on the wallet.
    await pay(url!);
    expect(await specialist().fetchTariff()).toMatchObject({ balance: 1500, currentCode: 'pro' });
  });
});

describe('promotion and top-up', () => {
  it('posts the brigade’s category top to its URL form and the brigade then reports its end', async () => {
    await signIn('foreman');
    const brigade = cabinetRepositoryProvider(CabinetRole.brigade);
    await brigade.buyPromotion({ kind: 'category_top', enabled: true, priceRub: 1990, durationDays: 30 });
    // The kind is `category_top` in the app but `category-top` in the path; promotionApiKind does
    // the conversion. The price of 1990 then takes the seeded 3000 down to 1010.
    expect(await sentTo(standin(), 'POST', '/me/brigade/wallet/promotions/category-top')).toHaveLength(1);
    expect((await brigade.fetchWallet()).balance).toBe(1010);
    const own = await read(brigadeRepositoryEntry).mine();
    expect(own?.categoryTopUntil?.getTime()).toBeGreaterThan(Date.now() + 29 * 86_400_000);
    expect(own?.boostUntil).toBeNull();
  });

  it('refuses a promotion the wallet cannot pay with what it needs and has', async () => {
    await signIn('service');
    const service = cabinetRepositoryProvider(CabinetRole.service, null);
    // These two purchases succeed and set up the refusal: 800 - 199 = 601, then 601 - 399 = 202,
    // which is less than the 399 the second boost needs.
    await service.buyPromotion({ kind: 'highlight', enabled: true, priceRub: 199, durationDays: 14 });
    await service.buyPromotion({ kind: 'boost', enabled: true, priceRub: 399, durationDays: 7 });
    expect(
      await refusedWith(
        service.buyPromotion({ kind: 'boost', enabled: true, priceRub: 399, durationDays: 7 }),
      ),
    ).toEqual({
      status: 402,
      body: { detail: { code: 'insufficient_funds', required: 399, balance: 202 } },
    });
  });

  it('creates a top-up order whose page, once paid, raises the balance', async () => {
    await signIn('specialist');
    const url = await specialist().createTopUp(1000);
    expect((await sentTo(standin(), 'POST', '/specialist/wallets/top-up-orders'))[0].query).toEqual({
      amount: '1000',
    });
    expect(await pay(url!)).toContain('Оплата прошла');
    expect((await specialist().fetchWallet()).balance).toBe(2500);
    // The repository sends whatever amount it is given, so the refusal of 9 roubles is the
    // server's.
    expect((await refusedWith(specialist().createTopUp(9))).status).toBe(422);
  });

  // Declared after the tests that use it, which works because their bodies run only once the whole
  // describe body has been evaluated.
  const specialist = () => cabinetRepositoryProvider(CabinetRole.specialist);
});
