import { startStandin, demoAccounts, type RunningStandin } from './testing';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
beforeEach(() => standin.reset());

/** A bearer token of the demo account, as the app holds it after signing in. */
async function tokenOf(account: keyof typeof demoAccounts): Promise<string> {
  const { email, password } = demoAccounts[account];
  // A URLSearchParams body makes fetch set the form content type itself, so no header is given.
  const login = await fetch(`${standin.url}/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: email, password }),
  });
  // The cookie's attributes follow the first semicolon; only the name and value before it belong
  // in the Cookie header sent back.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const refresh = await fetch(`${standin.url}/auth/refresh`, { method: 'POST', headers: { cookie } });
  return ((await refresh.json()) as { access_token: string }).access_token;
}

async function call(
  account: keyof typeof demoAccounts | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // A null account sends no authorization header and so acts as a guest. Any other account signs
  // in anew for each call, which keeps tokens from outliving a reset.
  if (account !== null) headers.authorization = `Bearer ${await tokenOf(account)}`;
  const answer = await fetch(`${standin.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  // Parsing an empty text would throw, so an answer without a body is given as null.
  return { status: answer.status, json: text === '' ? null : JSON.parse(text) };
}

describe('refusals of the review writes', () => {
  // A row holds its name, account, method, path, body and expected status. The const assertion
  // keeps the account names literal, as the helper's parameter type demands. The short listing
  // review has five characters with its spaces and three without them.
  it.each([
    ['a guest’s store review', null, 'POST', '/stores/12/reviews', { rating: 5, body: 'Хорошо' }, 401],
    ['a seller’s store review', 'store_manager', 'POST', '/stores/12/reviews', { rating: 5, body: 'x' }, 403],
    ['a rating of 0', 'customer', 'POST', '/stores/12/reviews', { rating: 0, body: 'Плохо' }, 422],
    ['a rating of 4.5', 'customer', 'POST', '/stores/12/reviews', { rating: 4.5, body: 'Хорошо' }, 422],
    ['a review of an unknown store', 'customer', 'POST', '/stores/999/reviews', { rating: 5, body: '' }, 404],
    [
      'an order that is not the buyer’s',
      'customer',
      'POST',
      '/stores/12/reviews',
      { rating: 5, body: '', order_id: 999999 },
      404,
    ],
    [
      'an edit of somebody else’s review',
      'customer',
      'PATCH',
      '/stores/12/reviews/311',
      { rating: 1, body: '' },
      403,
    ],
    [
      'a listing review of three letters',
      'customer',
      'POST',
      '/listings/101/reviews',
      { rating: 5, body: ' Ок! ' },
      422,
    ],
    ['a customer’s answer', 'customer', 'PUT', '/stores/me/reviews/301/reply', { body: 'Ответ' }, 403],
    [
      'an answer to another store’s review',
      'store_manager',
      'PUT',
      '/stores/me/reviews/311/reply',
      { body: 'Ответ' },
      404,
    ],
    ['a blank answer', 'store_manager', 'PUT', '/listings/me/reviews/401/reply', { body: '   ' }, 422],
    [
      'an answer over 2000 letters',
      'store_manager',
      'PUT',
      '/listings/me/reviews/401/reply',
      { body: 'а'.repeat(2001) },
      422,
    ],
    ['a guest’s helpful mark', null, 'POST', '/stores/11/reviews/301/helpful', undefined, 401],
  ] as const)('refuses %s', async (_, account, method, path, body, status) => {
    const answer = await call(account, method, path, body);
    // The whole answer is compared: detail must be a string and the only field, while its wording
    // is left free.
    expect(answer).toEqual({ status, json: { detail: expect.any(String) } });
  });

  it('takes one review per buyer and store, and lists a new one only after moderation', async () => {
    const first = await call('customer', 'POST', '/stores/12/reviews', { rating: 4, body: 'Хорошо' });
    const second = await call('customer', 'POST', '/stores/12/reviews', { rating: 5, body: 'Ещё раз' });
    // Read as a guest after both writes, so it shows the public list.
    const list = await call(null, 'GET', '/stores/12/reviews');

    expect(first.status).toBe(201);
    expect(second).toEqual({ status: 409, json: { detail: 'Вы уже оставили отзыв об этом магазине' } });
    // An exact match on the ids: the accepted review would add a second one if it were listed at
    // once.
    expect((list.json as { items: { id: number }[] }).items.map((item) => item.id)).toEqual([311]);
  });

  it('refuses a second review of the same listing and says the buyer may not write again', async () => {
    // This status is not checked by itself; the 409 for the second review depends on this one
    // having been stored.
    await call('customer', 'POST', '/listings/102/reviews', { rating: 5, body: 'Отличный цемент' });
    const again = await call('customer', 'POST', '/listings/102/reviews', { rating: 5, body: 'Снова' });
    expect(again.status).toBe(409);
    expect((await call('customer', 'GET', '/listings/102/reviews/eligibility')).json).toMatchObject({
      can_review: false,
    });
  });
});
