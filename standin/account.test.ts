import { createStandin } from './server';
import { demoAccounts, startStandin, type RunningStandin } from './testing';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
beforeEach(() => standin.reset());

function call(path: string, init: RequestInit = {}, token?: string): Promise<Response> {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  // Marks just string bodies as JSON. The URLSearchParams that `tokenOf` sends must keep the form
  // content type fetch sets for it.
  if (typeof init.body === 'string') headers.set('content-type', 'application/json');
  return fetch(`${standin.url}${path}`, { ...init, headers });
}

async function tokenOf(account: { email: string; password: string }): Promise<string> {
  const response = await call('/auth/login', {
    method: 'POST',
    body: new URLSearchParams({ username: account.email, password: account.password }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

const json = (body: object) => JSON.stringify(body);

describe('a temporary password', () => {
  it('refuses everything but the profile and the password change until the password is changed', async () => {
    const account = demoAccounts.must_change_password;
    const token = await tokenOf(account);

    const refused = await call('/me/oauth/identities', {}, token);
    expect(refused.status).toBe(403);
    expect(refused.headers.get('x-auth-action')).toBe('must_change_password');
    expect((await call('/auth/me', {}, token)).status).toBe(200);

    const changed = await call(
      '/auth/me/password',
      {
        method: 'POST',
        body: json({ current_password: account.password, new_password: 'Postoyannyi-2026' }),
      },
      token,
    );
    expect(changed.status).toBe(200);
    // The token from before the change is used again, so this also pins that changing the password
    // does not end the session that did it.
    expect((await call('/me/oauth/identities', {}, token)).status).toBe(200);
  });
});

describe('phone sign-in codes', () => {
  it('gives up a code after five wrong tries', async () => {
    const phone = '+79161234501';
    await call('/auth/login/phone/start', { method: 'POST', body: json({ phone }) });
    // The codes are keyed by the user's e-mail, not by phone, hence the lookup by the customer's
    // address below.
    const codes = (await (await call('/__test/last_codes')).json()) as Record<string, { sms: string }>;
    const { sms } = codes[demoAccounts.customer.email];

    let detail = '';
    // `detail` is overwritten on each pass, so the message checked afterwards is that of the fifth
    // wrong try.
    for (let i = 0; i < 5; i++) {
      const wrong = await call('/auth/login/phone/confirm', {
        method: 'POST',
        body: json({ phone, code: 'x' }),
      });
      detail = ((await wrong.json()) as { detail: string }).detail;
    }
    expect(detail).toBe('Попытки закончились — запросите новый код');
    // Sends the right code this time: the 400 then comes from the code having been given up, not
    // from a mismatch.
    const late = await call('/auth/login/phone/confirm', {
      method: 'POST',
      body: json({ phone, code: sms }),
    });
    expect(late.status).toBe(400);
  });
});

describe('text refine', () => {
  it('answers a tidied text to a signed-in user', async () => {
    const token = await tokenOf(demoAccounts.customer);
    const response = await call(
      '/me/ai/text/refine',
      { method: 'POST', body: json({ text: '  плитка   в наличии ', intent: 'improve' }) },
      token,
    );
    expect(await response.json()).toEqual({ text: 'Плитка в наличии.' });
  });

  it.each([
    ['without a token', { text: 'плитка', intent: 'improve' }, false, 401],
    ['for an empty text', { text: ' ', intent: 'improve' }, true, 422],
    ['without an intent', { text: 'плитка' }, true, 422],
  ])('refuses a request %s', async (_case, body, signIn, status) => {
    // Without sign-in the token stays undefined and `call` leaves the header out. That case has a
    // valid body, so its 401 is down to the missing token alone.
    const token = signIn ? await tokenOf(demoAccounts.customer) : undefined;
    const response = await call('/me/ai/text/refine', { method: 'POST', body: json(body) }, token);
    expect(response.status).toBe(status);
  });
});

describe('referral codes', () => {
  it.each([
    [' kzn-042 ', { valid: true, code: 'KZN-042' }],
    ['NOBODY', { valid: false }],
    ['', { valid: false }],
  ])('checks %j', async (code, answer) => {
    const response = await call(`/agents/validate-code?code=${encodeURIComponent(code)}`);
    expect(await response.json()).toEqual(answer);
  });
});

it('has no last codes outside test mode', async () => {
  const { app } = createStandin({ testMode: false });
  expect((await app.request('/__test/last_codes')).status).toBe(404);
});
