import { listen } from './listen';
import { createStandin } from './server';
import type { StandinState } from './state';
import { demoAccounts } from './testing';

let state: StandinState;
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const standin = createStandin({ testMode: true });
  // Port 0 lets the system pick a free port, so the address is built from `server.port` after
  // listening.
  const server = await listen(standin.app, 0);
  state = standin.state;
  url = `http://127.0.0.1:${server.port}`;
  close = server.close;
});
afterAll(() => close());
beforeEach(() => fetch(`${url}/__test/reset`, { method: 'POST' }));

async function bearer(account: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${url}/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: account.email, password: account.password }),
  });
  const { access_token: token } = (await response.json()) as { access_token: string };
  return token;
}

function post(token: string | null, body: unknown): Promise<Response> {
  return fetch(`${url}/me/devices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

function remove(token: string | null, device: string): Promise<Response> {
  // Tokens may hold a slash: `fcm:1/a` becomes `fcm%3A1%2Fa` and stays one path segment.
  return fetch(`${url}/me/devices/${encodeURIComponent(device)}`, {
    method: 'DELETE',
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

function devicesOf(email: string): Record<string, string> {
  // An e-mail no user has falls back to the id -1, and a user without devices has no entry; both
  // read as an empty object.
  const id = state.users.find((user) => user.email === email)?.id ?? -1;
  return Object.fromEntries(state.devices.get(id) ?? []);
}

const { customer, landlord } = demoAccounts;

describe('/me/devices', () => {
  it('keeps a posted token for the user until it is deleted', async () => {
    const token = await bearer(customer);

    expect((await post(token, { token: 'fcm:1/a', platform: 'android' })).status).toBe(200);
    expect(devicesOf(customer.email)).toEqual({ 'fcm:1/a': 'android' });

    expect((await remove(token, 'fcm:1/a')).status).toBe(200);
    expect(devicesOf(customer.email)).toEqual({});
  });

  it('gives a token to the user who registered it last', async () => {
    await post(await bearer(customer), { token: 'shared', platform: 'android' });
    // The second registration must take the token away from the customer as well as give it to the
    // landlord, so both sides are checked.
    await post(await bearer(landlord), { token: 'shared', platform: 'android' });

    expect(devicesOf(customer.email)).toEqual({});
    expect(devicesOf(landlord.email)).toEqual({ shared: 'android' });
  });

  it('deletes only the signed-in user’s own token', async () => {
    await post(await bearer(customer), { token: 'mine', platform: 'android' });

    // The answer to this delete is left open; what counts is that the customer's entry is still
    // there.
    await remove(await bearer(landlord), 'mine');

    expect(devicesOf(customer.email)).toEqual({ mine: 'android' });
  });

  // Each body has one thing wrong and the request is signed in, so the 422 can be traced to that
  // one field.
  it.each([
    ['no token', { platform: 'android' }],
    ['a blank token', { token: '  ', platform: 'android' }],
    ['an unknown platform', { token: 'x', platform: 'symbian' }],
  ])('refuses a body with %s', async (_, body) => {
    const response = await post(await bearer(customer), body);

    expect(response.status).toBe(422);
    expect(await response.json()).toHaveProperty('detail');
  });

  it('answers 401 without a bearer token', async () => {
    expect((await post(null, { token: 'x', platform: 'android' })).status).toBe(401);
    expect((await remove(null, 'x')).status).toBe(401);
  });
});
