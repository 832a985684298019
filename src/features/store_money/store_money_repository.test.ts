import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { isApiError } from '@/lib/api_error';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { financeRepositoryEntry } from './finance_repository';
import { promotionRepositoryEntry } from './promotion_repository';

const standin = standinForFile();
/**
 * Looked up at each call rather than once at load, because `signIn` overrides the client only when
 * a test starts.
 */
const finance = () => read(financeRepositoryEntry);
const promotion = () => read(promotionRepositoryEntry);

/**
 * The client goes into the container only after the login has succeeded. A second call inside a
 * test replaces the session that `beforeEach` set up.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/** The refusal's status and body as the HTTP client reports them. */
async function refusedWith(call: Promise<unknown>): Promise<{ status: number | null; body: unknown }> {
  try {
    await call;
  } catch (error) {
    if (isApiError(error)) return { status: error.status, body: error.body };
    // Anything but an API error is thrown on, so a programming mistake is not taken for a refusal.
    throw error;
  }
  // Stands after the `try`, so this error cannot land in the `catch` above.
  throw new Error('the call was not refused');
}

/**
 * Opens the page first to see that it offers payment, then posts to the same address, which is the
 * payment itself; gives back the text of the answer.
 */
async function pay(paymentUrl: string): Promise<string> {
  const page = await (await fetch(paymentUrl)).text();
  expect(page).toContain('Оплатить');
  return (await fetch(paymentUrl, { method: 'POST' })).text();
}

describe('the store’s account', () => {
  beforeEach(() => signIn('store_manager'));

  it('reads the balance sent as text and at most 200 operations, newest first', async () => {
    expect(await finance().fetchWallet()).toEqual({ balance: 7460, currency: 'RUB' });
    const history = await finance().fetchTransactions();
    // Enough entries for the order check below to mean something.
    expect(history.length).toBeGreaterThan(8);
    const times = history.map((item) => item.time!.getTime());
    // Sorts a copy: `sort` works in place, and sorting `times` itself would compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await sentTo(standin(), 'GET', '/wallets/transactions'))[0].query).toEqual({ limit: '200' });
  });

  it('creates a top-up with the amount in the query only, and the money arrives once the page is paid', async () => {
    const order = await finance().createTopUp(1000);
    const [sent] = await sentTo(standin(), 'POST', '/billing/top-up-orders');
    expect(sent.query).toEqual({ amount: '1000' });
    expect(sent.body).toBeUndefined();
    // A missing header and an explicit zero both count as no body.
    expect(sent.headers['content-length'] ?? '0').toBe('0');
    expect(order.paymentUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/top-up\/[0-9a-f]+$/);
    // The order alone moves no money; the balance changes only after `pay`.
    expect((await finance().fetchWallet()).balance).toBe(7460);

    expect(await pay(order.paymentUrl!)).toContain('Оплата прошла');
    // A second payment of the same page adds nothing.
    await fetch(order.paymentUrl!, { method: 'POST' });
    // 7460 + 1000 once, although the page was posted to twice.
    expect((await finance().fetchWallet()).balance).toBe(8460);
    const [latest] = await finance().fetchTransactions();
    expect(latest).toMatchObject({ amount: 1000, type: 'deposit' });
  });

  it('refuses a top-up below the minimum with its reason', async () => {
    // 9 is one rouble under the minimum and goes straight to the repository, without the form's
    // own `parseTopUpAmount`.
    expect(await refusedWith(finance().createTopUp(9))).toEqual({
      status: 422,
      body: { detail: 'Минимальная сумма пополнения — 10 ₽' },
    });
  });

  it('has no account for a buyer', async () => {
    await signIn('customer');
    expect((await refusedWith(finance().fetchWallet())).status).toBe(403);
  });
});

describe('paid promotion', () => {
  beforeEach(() => signIn('store_manager'));

  it('offers the store its tariff discount, store options and listing options with the pack', async () => {
    const offer = await promotion().fetchOptions();
    expect(offer.discountPct).toBe(20);
    expect(offer.storePromotions.map((option) => option.kind)).toContain('boost_store');
    // Both conditions must hold for the same option, not for two different ones.
    expect(offer.listingPromotions.some((option) => option.kind === 'pack' && option.packSize === 5)).toBe(
      true,
    );
  });

  it('charges the store and the listing from the account, with the kind as the last path segment', async () => {
    await promotion().promoteStore('boost_store');
    await promotion().promoteListing(101, 'highlight');
    expect(await sentTo(standin(), 'POST', '/stores/me/promotions/boost_store')).toHaveLength(1);
    expect(await sentTo(standin(), 'POST', '/my/listings/101/highlight')).toHaveLength(1);
    expect((await finance().fetchWallet()).balance).toBe(7460 - 990 - 149);
    // Newest first, so the listing paid for second comes before the store.
    const [listing, store] = await finance().fetchTransactions();
    expect([listing.amount, store.amount]).toEqual([-149, -990]);
  });

  it('refuses when the account is short, and keeps the money', async () => {
    // Three charges of 1990 take 5970 and leave 1490, too little for a fourth.
    for (let i = 0; i < 3; i += 1) await promotion().promoteStore('top_city');
    const refused = await refusedWith(promotion().promoteStore('top_city'));
    expect(refused.status).toBe(402);
    expect(refused.body).toEqual({ detail: expect.stringMatching(/^Недостаточно средств на счёте/) });
    expect((await finance().fetchWallet()).balance).toBe(7460 - 3 * 1990);
  });

  it('refuses a landlord’s premise with the code its sheet looks for', async () => {
    await signIn('landlord');
    const refused = await refusedWith(promotion().promoteListing(501, 'boost'));
    expect(refused.status).toBe(402);
    // Here `detail` is an object with a code, while the store's refusal above carries a plain
    // sentence.
    expect(refused.body).toEqual({ detail: expect.objectContaining({ code: 'insufficient_funds' }) });
    await promotion().promoteListing(501, 'up');
    // 150 - 49 = 101 also shows that the refused boost took nothing.
    expect((await finance().fetchWallet()).balance).toBe(150 - 49);
  });

  it('charges a landlord for a free premise only', async () => {
    await signIn('landlord');
    await promotion().promoteListing(501, 'highlight');
    expect((await finance().fetchWallet()).balance).toBe(150 - 149);
    // 601 is let and 603 refused by moderation: neither is on the site to be lifted.
    for (const id of [601, 603]) {
      // Only 1 rouble is left and a highlight costs 149, yet the answer is 409 and not 402: the
      // premise's state decides before the balance does.
      expect((await refusedWith(promotion().promoteListing(id, 'highlight'))).status).toBe(409);
    }
    expect((await finance().fetchWallet()).balance).toBe(1);
  });

  it('refuses another store’s listing and a kind that could climb out of the path before sending it', async () => {
    expect((await refusedWith(promotion().promoteListing(102, 'boost'))).status).toBe(404);
    // As a path segment ".." means the parent path, so the call has to fail before a request is
    // made.
    await expect(promotion().promoteStore('..')).rejects.toThrow();
    expect(await sentTo(standin(), 'POST', '/stores/me/promotions/..')).toHaveLength(0);
  });
});
