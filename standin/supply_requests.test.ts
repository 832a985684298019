/*
 * Follows a store's answer to a buyer's procurement request from saved draft to sent offer to
 * accepted deal. The store's side goes over HTTP with a bearer token: PUT saves the answer and
 * POST to `/send` passes it on. The buyer's side is read, and once changed, directly in the state
 * of the server running in this process. A reset before each test drops earlier answers, so every
 * test saves what it needs itself.
 */
import { listen } from './listen';
import { createStandin } from './server';
import type { StandinState } from './state';
import { demoAccounts } from './testing';

let state: StandinState;
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const standin = createStandin({ testMode: true });
  const server = await listen(standin.app, 0);
  // `resetState` assigns fresh records into this same object, so the reference outlives a reset,
  // but anything taken from inside it, such as `state.procurement`, goes stale and must be read
  // again.
  state = standin.state;
  url = `http://127.0.0.1:${server.port}`;
  close = server.close;
});
afterAll(() => close());
beforeEach(() => fetch(`${url}/__test/reset`, { method: 'POST' }));

const GARAGE = 4151;

interface BuyerSide {
  responses?: { id: number; status: string; lines: unknown[]; comment: string | null }[];
  awarded_response_id?: number | null;
}

/** The request as the buyer's side of the stand-in holds it, with the stores' offers. */
function buyerSide(requestId: number): BuyerSide {
  // Looked up anew on each call and returned as the live object, not a copy, so a test can write
  // to it to play the buyer.
  const request = state.procurement.projects
    .flatMap((project) => project.requests)
    .find((candidate) => candidate.id === requestId);
  // Throwing keeps a missing request from passing for one without offers.
  if (request === undefined) throw new Error(`no request ${requestId}`);
  return request as BuyerSide;
}

/**
 * A `URLSearchParams` body makes fetch send the login as a form, with the email in the `username`
 * field.
 */
async function tokenOf(account: keyof typeof demoAccounts): Promise<string> {
  const { email, password } = demoAccounts[account];
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: email, password }),
  });
  return ((await login.json()) as { access_token: string }).access_token;
}

async function call(token: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

/**
 * An omitted comment is undefined, which `JSON.stringify` leaves out, so the body then holds
 * `lines` alone.
 */
const answer = (lines: unknown, comment?: unknown) => ({ lines, comment });

describe('a store’s answer and the buyer’s offers', () => {
  it('reaches the buyer’s offers only once sent, and a correction after that reaches them too', async () => {
    const store = await tokenOf('store_manager');
    const path = `/my/procurement/requests/${GARAGE}/response`;
    const lines = [
      { request_item_id: 4102, quantity: 120, unit: 'шт', price: 245 },
      { request_item_id: 4104, quantity: 2.5, unit: 'т', price: 61000.5 },
    ];

    expect((await call(store, 'PUT', path, answer(lines, '  Доставка бесплатно  '))).status).toBe(200);
    // A saved draft must stay invisible to the buyer.
    expect(buyerSide(GARAGE).responses).toEqual([]);

    expect((await call(store, 'POST', `${path}/send`)).json.status).toBe('sent');
    // `toEqual` fails on extra keys, so this also fixes that `unit` is not passed on, that
    // `request_item_id` becomes `item_id`, and that the comment arrives trimmed.
    expect(buyerSide(GARAGE).responses).toEqual([
      {
        id: expect.any(Number),
        store_id: 11,
        store_name: 'СтройДвор',
        status: 'sent',
        comment: 'Доставка бесплатно',
        lines: [
          { item_id: 4102, listing_id: expect.any(Number), quantity: 120, price: 245 },
          { item_id: 4104, listing_id: null, quantity: 2.5, price: 61000.5 },
        ],
        chat_thread_id: null,
      },
    ]);

    // No second send follows: once sent, a PUT alone updates the offer in place. It replaces the
    // whole answer, so both earlier lines and the comment go, and the omitted quantity comes out
    // as 15.
    await call(store, 'PUT', path, answer([{ request_item_id: 4103, price: 300 }]));
    expect(buyerSide(GARAGE).responses).toHaveLength(1);
    expect(buyerSide(GARAGE).responses?.[0]).toMatchObject({
      comment: null,
      lines: [{ item_id: 4103, quantity: 15, price: 300 }],
    });
  });

  it('is locked once the buyer accepted it', async () => {
    const store = await tokenOf('store_manager');
    const path = `/my/procurement/requests/${GARAGE}/response`;
    const lines = [{ request_item_id: 4102, price: 245 }];
    await call(store, 'PUT', path, answer(lines));
    await call(store, 'POST', `${path}/send`);
    // Acceptance is written straight into the shared state, as both the offer's status and the
    // request's awarded id; the store's endpoints must then see it.
    const side = buyerSide(GARAGE);
    const [offer] = side.responses ?? [];
    offer.status = 'accepted';
    side.awarded_response_id = offer.id;

    expect((await call(store, 'PUT', path, answer(lines))).status).toBe(409);
    expect((await call(store, 'POST', `${path}/send`)).status).toBe(409);
    expect((await call(store, 'GET', path)).json.status).toBe('accepted');
    const list = await call(store, 'GET', '/my/procurement/requests');
    expect((list.json.items as { id: number; status: string }[]).find((r) => r.id === GARAGE)?.status).toBe(
      'accepted',
    );
  });

  // Each body goes to PUT whole and breaks one rule, with the other values kept plausible so that
  // the refusal has a single cause.
  it.each([
    ['no lines', answer([])],
    ['a line of another request', answer([{ request_item_id: 4202, price: 10 }])],
    [
      'the same line twice',
      answer([
        { request_item_id: 4102, price: 10 },
        { request_item_id: 4102, price: 20 },
      ]),
    ],
    ['a price of zero', answer([{ request_item_id: 4102, price: 0 }])],
    ['a price as text', answer([{ request_item_id: 4102, price: '10' }])],
    ['a negative quantity', answer([{ request_item_id: 4102, price: 10, quantity: -1 }])],
    ['a comment that is no text', answer([{ request_item_id: 4102, price: 10 }], 5)],
  ])('refuses an answer with %s and keeps nothing', async (_, body) => {
    const store = await tokenOf('store_manager');
    const put = await call(store, 'PUT', `/my/procurement/requests/${GARAGE}/response`, body);
    expect(put.status).toBe(422);
    expect(put.json.detail).toEqual(expect.any(String));
    // Checks the store's own records, since an unsent draft would not show on the buyer's side
    // anyway.
    expect(state.supply.answers).toEqual([]);
  });

  it('refuses to send what was never saved, and to answer for another role', async () => {
    const store = await tokenOf('store_manager');
    expect((await call(store, 'POST', `/my/procurement/requests/${GARAGE}/response/send`)).status).toBe(409);
    const buyer = await tokenOf('customer');
    // The customer is signed in, so the refusal is 403 for the role, not 401 for a missing login.
    expect((await call(buyer, 'GET', `/my/procurement/requests/${GARAGE}`)).status).toBe(403);
  });
});
