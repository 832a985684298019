import { createStandin } from './server';
import { demoAccounts, startStandin, type FaultSpec, type RunningStandin } from './testing';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and helpers called from them;
 * code in a describe body runs earlier and would find it undefined.
 */
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
// Starting a server per test would be slower; the reset instead drops scripted faults, changed
// settings and logged requests, which keeps the tests independent of their order.
beforeEach(() => standin.reset());

/**
 * Resolves for error statuses too, so callers must check the status themselves; it rejects only
 * when no answer arrives, which the dropped-connection test relies on. The path needs its leading
 * slash because it is appended directly to the base URL.
 */
function call(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${standin.url}${path}`, init);
}

/**
 * Fails the calling test at once when the login is not answered with 200, so later assertions
 * never run with an undefined token.
 */
async function login(account = demoAccounts.customer): Promise<{ cookie: string; token: string }> {
  const response = await call('/auth/login', {
    method: 'POST',
    body: new URLSearchParams({ username: account.email, password: account.password }),
  });
  expect(response.status).toBe(200);
  const { access_token: token } = (await response.json()) as { access_token: string };
  // Keeps only the name=value pair, since a Cookie request header carries no attributes:
  // "vermiko_session=abc; Path=/" becomes "vermiko_session=abc".
  const cookie = response.headers.getSetCookie()[0].split(';')[0];
  return { cookie, token };
}

function me(token: string): Promise<Response> {
  return call('/auth/me', { headers: { Authorization: `Bearer ${token}` } });
}

/**
 * The cookie is passed by hand on each call because fetch keeps no cookie jar here. Without an
 * argument no Cookie header is sent at all, which is the "no cookie" case.
 */
function refresh(cookie?: string): Promise<Response> {
  return call('/auth/refresh', { method: 'POST', headers: cookie ? { Cookie: cookie } : {} });
}

describe('sessions', () => {
  it('sets an HttpOnly session cookie on login, and refreshing with it gives a token that opens /auth/me', async () => {
    const response = await call('/auth/login', {
      method: 'POST',
      body: new URLSearchParams({
        username: demoAccounts.landlord.email,
        password: demoAccounts.landlord.password,
      }),
    });
    const [setCookie] = response.headers.getSetCookie();
    // Requires a value of at least 40 characters made of letters, digits, underscore or hyphen, so
    // it needs no escaping inside a cookie.
    expect(setCookie).toMatch(/^vermiko_session=[\w-]{40,};/);
    expect(setCookie).toMatch(/; HttpOnly/);
    expect(setCookie).toMatch(/; SameSite=Lax/);
    expect(setCookie).toMatch(/; Path=\//);

    const refreshed = await refresh(setCookie.split(';')[0]);
    expect(refreshed.status).toBe(200);
    const { access_token: token } = (await refreshed.json()) as { access_token: string };
    const user = await (await me(token)).json();
    // Compares just these three fields, so the profile may grow others without breaking the test.
    // The landlord account carries the store_manager role and is told apart by the is_landlord
    // flag.
    expect(user).toMatchObject({
      email: demoAccounts.landlord.email,
      role: 'store_manager',
      is_landlord: true,
    });
  });

  // Both rows expect the same status and text, so the answer does not tell a caller whether the
  // address exists. Each row spoils one half of the pair and keeps the other half valid.
  it.each([
    ['a wrong password', demoAccounts.customer.email, 'Demo-2026-wrong'],
    ['an unknown e-mail', 'nobody@demo.vermiko.test', demoAccounts.customer.password],
  ])('refuses a login with %s and sets no cookie', async (_case, username, password) => {
    const response = await call('/auth/login', {
      method: 'POST',
      body: new URLSearchParams({ username, password }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail: 'Неверный e-mail или пароль' });
    expect(response.headers.getSetCookie()).toEqual([]);
  });

  it.each([
    ['no cookie', undefined],
    ['an unknown cookie', 'vermiko_session=forged'],
  ])('refuses a refresh with %s', async (_case, cookie) => {
    const response = await refresh(cookie);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail: 'Сессия не найдена' });
  });

  // The old cookie and token are sent again after the logout. Clearing the cookie only affects a
  // client that obeys it, so the two 401 answers prove that the session itself has ended on the
  // server.
  it('logout clears the cookie and ends the session with its tokens', async () => {
    const { cookie, token } = await login();
    const response = await call('/auth/logout', { method: 'POST', headers: { Cookie: cookie } });
    expect(await response.json()).toEqual({ ok: true });
    expect(response.headers.getSetCookie()[0]).toMatch(/^vermiko_session=; Max-Age=0;/);
    expect((await refresh(cookie)).status).toBe(401);
    expect((await me(token)).status).toBe(401);
  });

  it('logout without a session still answers ok', async () => {
    const response = await call('/auth/logout', { method: 'POST' });
    expect(response.status).toBe(200);
  });
});

describe('token lifetime', () => {
  it('answers 401 on /auth/me once tokens are expired, and a refresh gives a working token again', async () => {
    const { cookie, token } = await login();
    // Expires the tokens but leaves the session alive, so the cookie taken at login can still be
    // exchanged for a fresh token below.
    await standin.expireTokens();
    const refused = await me(token);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ detail: 'Не авторизован' });

    const { access_token: renewed } = (await (await refresh(cookie)).json()) as { access_token: string };
    expect((await me(renewed)).status).toBe(200);
  });

  // All three rows must give the same answer as an expired token does, so a client needs a single
  // path for getting a new one.
  it.each([
    ['a missing header', {}],
    ['an unknown token', { Authorization: 'Bearer forged' }],
    ['another scheme', { Authorization: 'Basic Y3VzdG9tZXI=' }],
  ])('answers 401 on /auth/me for %s', async (_case, headers: Record<string, string>) => {
    const response = await call('/auth/me', { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail: 'Не авторизован' });
  });

  it('issues tokens that are expired at once when the lifetime is set to zero, until a reset', async () => {
    await standin.settings({ token_ttl_seconds: 0 });
    // The login itself still answers 200, as the helper checks; it is the token that is already
    // too old when it is used. The reset then restores the starting lifetime, so the same sequence
    // gives 200.
    expect((await me((await login()).token)).status).toBe(401);
    await standin.reset();
    expect((await me((await login()).token)).status).toBe(200);
  });

  it('keeps the lifetime it was started with across resets', async () => {
    // Needs an instance of its own because the lifetime under test is the one given at start. The
    // helpers above are tied to the shared instance, hence the direct fetch calls below.
    const shortLived = await startStandin({ tokenTtlSeconds: 0 });
    try {
      // If a reset fell back to the default lifetime instead of the starting value of 0, the token
      // issued next would work and the 401 below would not appear.
      await shortLived.reset();
      const response = await fetch(`${shortLived.url}/auth/login`, {
        method: 'POST',
        body: new URLSearchParams({
          username: demoAccounts.agent.email,
          password: demoAccounts.agent.password,
        }),
      });
      const { access_token: token } = (await response.json()) as { access_token: string };
      const refused = await fetch(`${shortLived.url}/auth/me`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(refused.status).toBe(401);
    } finally {
      await shortLived.stop();
    }
  });
});

describe('faults', () => {
  it('applies only the given number of times, then answers normally', async () => {
    const { token } = await login();
    await standin.fault({ path: '/auth/me', kind: 'server_error', times: 2 });
    const statuses = [];
    // Awaits the calls one after another, because the fault is used up in order of arrival: calls
    // one and two take the two 500 answers and call three gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await me(token)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('leaves other methods alone when a method is given', async () => {
    await standin.fault({ path: '/cities', method: 'POST', kind: 'unauthorized' });
    // The GET must neither trigger the fault nor use it up; the POST that follows still finds it
    // waiting and gets the 401.
    expect((await call('/cities')).status).toBe(200);
    expect((await call('/cities', { method: 'POST' })).status).toBe(401);
  });

  // The explicit tuple type checks each row's spec as a FaultSpec and lets the expected body and
  // headers differ in shape between rows.
  it.each<[string, FaultSpec, number, unknown, Record<string, string>]>([
    [
      'status with headers',
      { path: '/cities', kind: 'status', status: 429, headers: { 'retry-after': '7' } },
      429,
      { detail: 'Ошибка 429' },
      { 'retry-after': '7' },
    ],
    [
      'consent',
      { path: '/cities', kind: 'consent', required_fields: ['phone'] },
      403,
      { detail: { code: 'PUBLIC_DATA_CONSENT_REQUIRED', required_fields: ['phone'] } },
      {},
    ],
    [
      'must_change_password',
      { path: '/cities', kind: 'must_change_password' },
      403,
      { detail: 'Смените пароль' },
      { 'x-auth-action': 'must_change_password' },
    ],
  ])('answers the %s fault as scripted', async (_case, spec, status, body, headers) => {
    await standin.fault(spec);
    const response = await call('/cities');
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
    // Only the headers named in the row are compared, so the consent row, with an empty object,
    // checks none.
    for (const [name, value] of Object.entries(headers)) expect(response.headers.get(name)).toBe(value);
  });

  it('answers not_json with an HTML page', async () => {
    await standin.fault({ path: '/cities', kind: 'not_json' });
    const response = await call('/cities');
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe('<html>oops</html>');
  });

  it('drops the connection without an answer', async () => {
    await standin.fault({ path: '/cities', kind: 'drop' });
    // The fault names no number of times and is spent after one call: the first fetch rejects, and
    // the second gets a normal 200 from the same server.
    await expect(call('/cities')).rejects.toThrow();
    expect((await call('/cities')).status).toBe(200);
  });

  it('delays the normal answer', async () => {
    await standin.fault({ path: '/mobile/config', kind: 'delay', ms: 300 });
    const started = Date.now();
    const response = await call('/mobile/config?platform=android');
    // Allows 10 ms below the requested 300, since timers and the millisecond clock round
    // separately and could otherwise fail the test now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await response.json()).toEqual({ billing_ui_enabled: true, buyer_payments_enabled: true });
  });

  it('holds an answer until the log has seen the requests it waits for, and no longer', async () => {
    // Here ms acts as an upper bound: the answer is released as soon as two /cities requests are
    // logged, long before the 30 seconds have passed.
    await standin.fault({
      path: '/mobile/config',
      kind: 'delay',
      ms: 30_000,
      until: { path: '/cities', count: 2 },
    });
    const settled: string[] = [];
    // Deliberately not awaited yet. The requests that release this answer are sent further down,
    // so waiting here would last for the whole delay.
    const held = call('/mobile/config?platform=android').then((response) => {
      settled.push('config');
      return response;
    });
    await call('/cities');
    // Recorded after the first /cities answer, when the log holds one of the two awaited requests.
    // The second call brings the count to 2 and lets "config" follow, which gives the expected
    // order.
    settled.push('cities');
    await call('/cities');
    expect((await held).status).toBe(200);
    expect(settled).toEqual(['cities', 'config']);
  });

  // The kind is checked when the fault is scripted, so a typo surfaces here as a 400 naming the
  // bad value, and not later as a fault that never fires.
  it('refuses an unknown fault kind', async () => {
    const response = await call('/__test/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/cities', kind: 'explode' }),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { detail: string }).detail).toContain('explode');
  });

  it('forgets scripted faults on reset', async () => {
    await standin.fault({ path: '/cities', kind: 'server_error' });
    // Nothing has called /cities yet, so the fault is still unused at this point; without the
    // reset the next call would get its error.
    await standin.reset();
    expect((await call('/cities')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records the app calls with lower-cased headers, leaving out preflights and test routes', async () => {
    // The query is sent percent-encoded and expected decoded, "%D0%BA%D0%B0%D0%B7" as "каз", while
    // limit stays the string "5" because the log does not convert types.
    await call('/cities?q=%D0%BA%D0%B0%D0%B7&limit=5', {
      headers: { 'X-App-Version': '1.17.0', 'X-Visitor-Id': 'app123', Cookie: 'vermiko_session=abc' },
    });
    await call('/cities', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8081' } });
    await standin.settings({ token_ttl_seconds: 60 });

    const log = await standin.requests();
    // Only the GET counts: the OPTIONS call, the settings call and the reading of the log itself
    // must all be absent.
    expect(log).toHaveLength(1);
    // A partial match, because fetch adds headers of its own that the test does not control.
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/cities',
      query: { q: 'каз', limit: '5' },
      headers: { 'x-app-version': '1.17.0', 'x-visitor-id': 'app123', cookie: 'vermiko_session=abc' },
    });
  });

  it('is emptied by reset and by DELETE', async () => {
    await call('/cities');
    await standin.reset();
    expect(await standin.requests()).toEqual([]);
    await call('/cities');
    await call('/__test/requests', { method: 'DELETE' });
    expect(await standin.requests()).toEqual([]);
  });
});

describe('cities', () => {
  type City = { name: string; slug: string };
  const names = async (query: string) =>
    ((await (await call(`/cities${query}`)).json()) as City[]).map((c) => c.name);

  it.each([
    ['Москва first without a query', '', 'Москва'],
    ['ё and е alike', `?q=${encodeURIComponent('орел')}`, 'Орёл'],
    ['case-insensitive substrings', `?q=${encodeURIComponent('ПЕТЕР')}`, 'Санкт-Петербург'],
  ])('finds %s', async (_case, query, first) => {
    // Checks the first name only, so further matches may follow it; for the empty query this pins
    // which city leads the unfiltered list.
    expect((await names(query))[0]).toBe(first);
  });

  it('caps the list at the limit', async () => {
    expect(await names('?limit=2')).toEqual(['Москва', 'Санкт-Петербург']);
  });
});

describe('without test mode', () => {
  // Opens no port: app.request passes the request to the app in memory, so there is nothing to
  // stop afterwards.
  const { app } = createStandin({ testMode: false });

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['GET', '/__test/requests'],
  ])('has no %s %s', async (method, path) => {
    const response = await app.request(path, { method });
    // The same status and body as for any unknown path, which shows that the test routes are not
    // mounted at all rather than mounted and refusing.
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ detail: 'Not Found' });
  });
});

describe('CORS', () => {
  it('lets a loopback web origin call with credentials and read x-auth-action', async () => {
    const origin = 'http://127.0.0.1:8081';
    const preflight = await call('/auth/me', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-visitor-id',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    // The requested header names come back unchanged, so a new custom header in the client needs
    // no change to the server's list.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,x-visitor-id');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-max-age')).toBe('86400');

    // Scripts an answer that carries x-auth-action and comes from the fault layer, so this also
    // shows that CORS headers are added to faulted answers. Without the expose header, browser
    // code could not read it.
    await standin.fault({ path: '/auth/me', kind: 'must_change_password' });
    const answer = await call('/auth/me', { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-expose-headers')).toBe('x-auth-action');
  });

  // The second origin begins like a loopback address but names another host, so a check on the
  // prefix alone would wrongly accept it.
  it.each(['https://example.com', 'http://127.0.0.1.example.com'])(
    'does not allow the origin %s',
    async (origin) => {
      const preflight = await call('/auth/me', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

// Runs against the shared instance, where test mode is on, and expects the same fallback body as
// the app built without it.
it('answers unknown paths with a 404 detail', async () => {
  const response = await call('/no/such/path');
  expect(response.status).toBe(404);
  expect(await response.json()).toEqual({ detail: 'Not Found' });
});
