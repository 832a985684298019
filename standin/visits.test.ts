/*
 * Checks the counters behind page views and phone reveals. Reports are posted over HTTP, and the
 * resulting counts are read straight from the state of the server running in this process, where
 * listings, stores and contacts each have a map from id to count. A reset before each test lets
 * the expected counts start from zero.
 */
import { listen } from './listen';
import { createStandin } from './server';
import type { StandinState } from './state';

let state: StandinState;
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const standin = createStandin({ testMode: true });
  const server = await listen(standin.app, 0);
  state = standin.state;
  url = `http://127.0.0.1:${server.port}`;
  close = server.close;
});
afterAll(() => close());
beforeEach(() => fetch(`${url}/__test/reset`, { method: 'POST' }));

/**
 * Takes the body as ready text, not an object, so that a test can also send something that is not
 * JSON.
 */
function post(path: string, body: string): Promise<Response> {
  return fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
}

describe('view counting', () => {
  it('counts listing and store views and phone reveals per id, with empty answers', async () => {
    // The four requests run at once, so the expected counts must not depend on their order.
    // Listing 5 and store 5 share an id on purpose: they must end as 2 and 1, not as a common 3.
    const answers = await Promise.all([
      post('/visits/ping', JSON.stringify({ kind: 'listing', id: 5 })),
      post('/visits/ping', JSON.stringify({ kind: 'listing', id: 5 })),
      post('/visits/ping', JSON.stringify({ kind: 'store', id: 5 })),
      post('/visits/contact', JSON.stringify({ store_id: 2 })),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([204, 204, 204, 204]);
    expect(await answers[0].text()).toBe('');
    expect(Object.fromEntries(state.visits.listingViews)).toEqual({ 5: 2 });
    expect(Object.fromEntries(state.visits.storeViews)).toEqual({ 5: 1 });
    expect(Object.fromEntries(state.visits.contacts)).toEqual({ 2: 1 });
  });

  it.each([
    ['/visits/ping', 'an unknown kind', { kind: 'brigade', id: 5 }],
    ['/visits/ping', 'no kind', { id: 5 }],
    ['/visits/ping', 'an id as text', { kind: 'listing', id: '5' }],
    ['/visits/ping', 'a fractional id', { kind: 'store', id: 1.5 }],
    ['/visits/ping', 'a list in place of the object', [{ kind: 'listing', id: 5 }]],
    ['/visits/contact', 'no store id', { id: 2 }],
    ['/visits/contact', 'a store id of zero', { store_id: 0 }],
  ])('refuses %s with %s and counts nothing', async (path, _, body) => {
    const answer = await post(path, JSON.stringify(body));
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ detail: expect.any(String) });
    // All three maps are checked, so a refused report cannot slip into another counter either.
    expect([
      state.visits.listingViews.size,
      state.visits.storeViews.size,
      state.visits.contacts.size,
    ]).toEqual([0, 0, 0]);
  });

  it('refuses a body that is no JSON', async () => {
    expect((await post('/visits/ping', 'kind=listing')).status).toBe(400);
  });

  it('forgets the counts on a reset', async () => {
    await post('/visits/ping', JSON.stringify({ kind: 'listing', id: 5 }));
    await fetch(`${url}/__test/reset`, { method: 'POST' });
    // Read through `state` again because a reset puts a new `visits` record in place; a reference
    // saved earlier would still show the old count.
    expect(state.visits.listingViews.size).toBe(0);
  });
});
