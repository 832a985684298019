// Shared by the API client's two test files: the same cases run with axios (Android) and with fetch (the web).
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import type { PublicDataConsentHook } from '@/core/api/consent_hook';
import { createCookieStore } from '@/core/api/cookie_store';
import { TokenStore } from '@/core/api/token_store';
import { SharedPrefs } from '@/core/prefs/shared_prefs';
import { isApiError, type ApiError } from '@/lib/api_error';
import { errorText } from '@/lib/error_text';

import { demoAccounts, startStandin, type FaultSpec, type RunningStandin } from '../standin/testing';

/** What one side of the client sends on its own with every request, besides the app's headers. */
export interface ClientSide {
  platformHeaders: Record<string, string>;
}

/**
 * The client's behaviour against the real stand-in over loopback, run once with axios (Android)
 * and once with the web's fetch client; cookies are whatever keeps them on that side.
 */
export function describeApiClient(side: ClientSide): void {
  // Filled in by `beforeAll`, so it may be read inside hooks and tests but not while the cases are
  // being declared. The default `baseUrl` of `setup` is evaluated at the call, which is why it can
  // use `standin.url`.
  let standin: RunningStandin;

  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.stop());
  beforeEach(() => standin.reset());

  const customer = demoAccounts.customer;

  // `prefs` is a function so that a test can make reading the preferences throw. A null
  // `consentHook` stands for a hook that has not been set yet.
  interface Setup {
    baseUrl?: string;
    prefs?: () => SharedPrefs;
    consentHook?: PublicDataConsentHook | null;
  }

  // Builds a client with its own token store and, unless the test passes some, fresh in-memory
  // preferences. Two clients share a visitor id just when a test gives both the same `prefs`
  // object.
  function setup({
    baseUrl = standin.url,
    prefs = () => SharedPrefs.inMemory(),
    consentHook = null,
  }: Setup = {}) {
    const tokens = new TokenStore();
    // An object rather than a number, because the callback raises the count after `setup` has
    // returned; a returned number would stay at 0.
    const hits = { count: 0 };
    const api = createApiClient({
      baseUrl,
      prefs,
      cookieStore: createCookieStore(),
      tokenStore: tokens,
      onMustChangePassword: () => {
        hits.count += 1;
      },
      consentHook: () => consentHook,
    });
    return { api, tokens, hits };
  }

  // Logs in through the client under test, so the session cookie that a later refresh depends on
  // is stored as well. The client does not keep the access token from this answer by itself here:
  // it is put into `tokens` by hand, and returned so that a test can tell a renewed token from it.
  async function signIn(api: ApiClient, tokens: TokenStore): Promise<string> {
    const form = new URLSearchParams({ username: customer.email, password: customer.password });
    const { data } = await api.post<{ access_token: string }>('/auth/login', form);
    tokens.accessToken = data.access_token;
    return data.access_token;
  }

  // Fetches the log anew at each call and keeps its order, which lets callers take the first
  // attempts and the repeats apart by position.
  async function sent(method: string, path: string) {
    return (await standin.requests()).filter((r) => r.method === method && r.path === path);
  }

  // Turns a rejection into a value to inspect. A call that succeeds gives null, which is no
  // `ApiError`, so an unexpected success fails the test with "got null" instead of passing
  // unnoticed.
  async function failure(call: Promise<unknown>): Promise<ApiError> {
    const error = await call.then(
      () => null,
      (e: unknown) => e,
    );
    if (!isApiError(error)) throw new Error(`expected an ApiError, got ${String(error)}`);
    return error;
  }

  // Polls until at least `count` requests are logged. `waited` adds up the pauses and not the time
  // spent asking, so it gives up after 301 pauses of 10 ms, a little over three seconds at the
  // least.
  async function untilLogged(requests: () => Promise<unknown[]>, count: number): Promise<void> {
    for (let waited = 0; (await requests()).length < count; waited += 10) {
      if (waited > 3000) throw new Error(`fewer than ${count} requests arrived`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  // Sends the specs one at a time, because their order matters: of two faults for the same path,
  // the first meets the original request and the second its repeat.
  async function faults(...specs: FaultSpec[]) {
    for (const spec of specs) await standin.fault(spec);
  }

  describe('expired token', () => {
    it('renews it with one refresh for three requests, and all three succeed', async () => {
      const { api, tokens } = setup();
      const loginToken = await signIn(api, tokens);
      await standin.expireTokens();

      const answers = await Promise.all([api.get('/auth/me'), api.get('/auth/me'), api.get('/auth/me')]);

      expect(answers.map(({ data }) => data)).toEqual(
        Array(3).fill(expect.objectContaining({ email: customer.email })),
      );
      // Three 401s at once have to share one refresh; a refresh per request would show up here as
      // 3.
      expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
      expect(tokens.accessToken).not.toBe(loginToken);
      // The log holds six of these requests, three refused and three repeated. Dropping the first
      // three leaves the repeats, which must carry the renewed token and not the one they were
      // first sent with.
      const repeats = (await sent('GET', '/auth/me')).slice(3);
      expect(repeats.map((r) => r.headers.authorization)).toEqual(
        Array(3).fill(`Bearer ${tokens.accessToken}`),
      );
    });

    it('hands a wrong password on "/auth/login" to the caller without a refresh', async () => {
      const { api, tokens } = setup();
      // With a token held, a 401 could be taken for an expired session. On the login path it means
      // a wrong password, so no refresh may follow, although the stale token still goes out with
      // the request.
      tokens.accessToken = 'stale';
      const form = new URLSearchParams({ username: customer.email, password: 'wrong-password-1' });

      const error = await failure(api.post('/auth/login', form));

      expect(error).toMatchObject({
        kind: 'badResponse',
        status: 401,
        body: { detail: 'Неверный e-mail или пароль' },
      });
      expect(await sent('POST', '/auth/refresh')).toHaveLength(0);
      expect((await sent('POST', '/auth/login'))[0]?.headers.authorization).toBe('Bearer stale');
    });

    it.each([
      ['a stale token', 'stale'],
      ['no token (guest)', null],
    ])('with %s and no session cookie, clears the token and hands over the first 401', async (_, held) => {
      // No sign-in here, so there is no session for the refresh to use. A guest without a token
      // still causes one refresh attempt, since the session cookie and not the token decides
      // whether it can work.
      const { api, tokens } = setup();
      tokens.accessToken = held;

      const error = await failure(api.get('/auth/me'));

      // The refresh answers "Сессия не найдена"; the caller sees the original request's answer.
      expect(error).toMatchObject({ status: 401, body: { detail: 'Не авторизован' } });
      expect(tokens.accessToken).toBeNull();
      expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
    });

    it.each<[string, FaultSpec, Partial<ApiError>]>([
      [
        'answers 401 again',
        { path: '/auth/me', kind: 'status', status: 401, body: { detail: 'second' } },
        { status: 401, body: { detail: 'second' } },
      ],
      ['answers 500', { path: '/auth/me', kind: 'server_error' }, { status: 500 }],
      [
        'is refused with 422',
        { path: '/auth/me', kind: 'status', status: 422, body: { detail: 'Проверьте поля' } },
        { status: 422, body: { detail: 'Проверьте поля' } },
      ],
      ['loses its connection', { path: '/auth/me', kind: 'drop' }, { kind: 'connectionError' }],
    ])(
      'hands over the repeat’s own failure once when the repeat %s, keeping the renewed token',
      async (_, repeatFault, seen) => {
        const { api, tokens } = setup();
        const loginToken = await signIn(api, tokens);
        // The first fault sets off the refresh and the second waits for the repeat. In the row
        // that answers 401 again, the body `second` proves that the caller gets the repeat's
        // answer and not the original one.
        await faults(
          { path: '/auth/me', kind: 'status', status: 401, body: { detail: 'first' } },
          repeatFault,
        );

        const error = await failure(api.get('/auth/me'));

        expect(error).toMatchObject(seen);
        expect(await sent('GET', '/auth/me')).toHaveLength(2);
        // Stays at 1 even when the repeat is answered with 401, so a repeated request does not
        // start another round of refresh and repeat.
        expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
        // Checked before the comparison with the login token, because a cleared token, null, would
        // pass `not.toBe` too.
        expect(tokens.accessToken).toEqual(expect.any(String));
        expect(tokens.accessToken).not.toBe(loginToken);
      },
    );

    it('asks for consent when the repeat demands it, and hands over the answer once granted', async () => {
      const hook = jest.fn(async () => true);
      const { api, tokens } = setup({ consentHook: hook });
      await signIn(api, tokens);
      await faults({ path: '/auth/me', kind: 'unauthorized' }, { path: '/auth/me', kind: 'consent' });

      const { data } = await api.get('/auth/me');

      expect(data).toMatchObject({ email: customer.email });
      // The outer list holds the hook's calls, the next one the arguments of a call, and the
      // innermost the requested fields. This fault names no fields, and the hook is asked for
      // `name`.
      expect(hook.mock.calls).toEqual([[['name']]]);
      // The three are the original with its 401, the repeat that demands consent, and the one sent
      // after consent is granted.
      expect(await sent('GET', '/auth/me')).toHaveLength(3);
    });

    it('counts a forced password change on the repeat and hands over its 403', async () => {
      const { api, tokens, hits } = setup();
      await signIn(api, tokens);
      await faults(
        { path: '/auth/me', kind: 'unauthorized' },
        { path: '/auth/me', kind: 'must_change_password' },
      );

      const error = await failure(api.get('/auth/me'));

      expect(error).toMatchObject({ status: 403, headers: { 'x-auth-action': 'must_change_password' } });
      // The counter is raised by an answer to the repeat, so the check for this header has to
      // cover repeated requests and not just first ones.
      expect(hits.count).toBe(1);
    });

    it('renews the token on a 401 to a multipart upload but does not send the form again', async () => {
      const { api, tokens } = setup();
      const loginToken = await signIn(api, tokens);
      await faults({ path: '/me/avatar', kind: 'unauthorized' });
      const form = new FormData();
      form.append('file', new Blob(['picture']), 'avatar.jpg');

      const error = await failure(api.post('/me/avatar', form));

      expect(error.status).toBe(401);
      // The upload goes out once and its 401 reaches the caller, yet the refresh still runs, so
      // the user's next attempt starts with a valid token.
      expect(await sent('POST', '/me/avatar')).toHaveLength(1);
      expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
      expect(tokens.accessToken).not.toBe(loginToken);
    });
  });

  describe('a burst of 401s', () => {
    it('repeats side by side while an unrelated 500 reaches its caller at once', async () => {
      const { api, tokens } = setup();
      await signIn(api, tokens);
      // The first ten requests use up the ten 401s. The repeats then meet the 600 ms delay, which
      // leaves time for the failing `/cities` request to start and finish while they are still
      // open.
      await faults(
        // Held until the whole burst is in, however slowly its connections open.
        { path: '/auth/refresh', kind: 'delay', ms: 20_000, until: { path: '/auth/me', count: 10 } },
        { path: '/auth/me', kind: 'unauthorized', times: 10 },
        { path: '/auth/me', kind: 'delay', ms: 600, times: 10 },
        { path: '/cities', kind: 'server_error' },
      );
      // Records names in the order the calls finish. If the 500 had to wait for the repeats, the
      // first entry would be `me`.
      const settled: string[] = [];
      const note = (name: string) => () => settled.push(name);

      const burst = Array.from({ length: 10 }, () => api.get('/auth/me').finally(note('me')));
      // The first repeat is on its way: the refresh is done and the repeats have started.
      await untilLogged(() => sent('GET', '/auth/me'), 11);
      const unrelated = failure(api.get('/cities')).finally(note('cities'));

      expect((await unrelated).status).toBe(500);
      expect((await Promise.all(burst)).map(({ data }) => data)).toEqual(
        Array(10).fill(expect.objectContaining({ email: customer.email })),
      );
      expect(settled[0]).toBe('cities');
      expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
    });

    it.each([
      ['a stale token', 'stale'],
      ['no token (guest)', null],
    ])(
      'with %s shares one refused refresh, also with a 401 that comes after the refusal',
      async (_, held) => {
        const { api, tokens } = setup();
        tokens.accessToken = held;
        // The refresh is refused after about 200 ms and the email request gets its 401 after about
        // 500 ms. That late 401 finds no refresh in progress and must still not start a second
        // one.
        await faults(
          { path: '/auth/refresh', kind: 'delay', ms: 200 },
          // Sent with the burst, answered after the refresh was refused.
          { path: '/auth/me/email/change', kind: 'delay', ms: 500 },
        );

        const errors = await Promise.all([
          ...Array.from({ length: 10 }, () => failure(api.get('/auth/me'))),
          failure(api.get('/auth/me/email/change')),
        ]);

        // Eleven is the ten profile requests plus the late one.
        expect(errors.map((e) => e.status)).toEqual(Array(11).fill(401));
        expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
        expect(tokens.accessToken).toBeNull();
      },
    );
  });

  describe('public-data consent', () => {
    it.each([
      [[], ['name']],
      [
        ['phone', 'city'],
        ['phone', 'city'],
      ],
    ])('asks for %j as %j and, once granted, hands over the repeated answer', async (required, asked) => {
      // An empty field list is asked for as `['name']`, while a list with entries reaches the hook
      // unchanged.
      const hook = jest.fn(async () => true);
      const { api, tokens } = setup({ consentHook: hook });
      await signIn(api, tokens);
      await faults({ path: '/auth/me', kind: 'consent', required_fields: required });

      const { data } = await api.get('/auth/me');

      expect(data).toMatchObject({ email: customer.email });
      expect(hook.mock.calls).toEqual([[asked]]);
      expect(await sent('GET', '/auth/me')).toHaveLength(2);
    });

    it.each<[string, PublicDataConsentHook | null]>([
      ['the user declines', async () => false],
      ['the sheet fails', async () => Promise.reject(new Error('no navigator'))],
      ['no hook is set yet', null],
    ])('hands over the 403 when %s', async (_, hook) => {
      const { api } = setup({ consentHook: hook });
      await faults({ path: '/cities', kind: 'consent' });

      // A hook that throws must not replace the server's answer: the caller gets the 403 and not
      // "no navigator". The single logged request shows that nothing was repeated without consent.
      const error = await failure(api.get('/cities'));

      expect(error).toMatchObject({
        status: 403,
        body: { detail: { code: 'PUBLIC_DATA_CONSENT_REQUIRED' } },
      });
      expect(await sent('GET', '/cities')).toHaveLength(1);
    });

    it('asks only once when the repeat demands consent again', async () => {
      const hook = jest.fn(async () => true);
      const { api } = setup({ consentHook: hook });
      // Two faults cover the original and its repeat. The second 403 goes to the caller, because
      // asking again could go on without end if the server kept demanding consent.
      await faults({ path: '/cities', kind: 'consent', times: 2 });

      const error = await failure(api.get('/cities'));

      expect(error.status).toBe(403);
      expect(hook).toHaveBeenCalledTimes(1);
      expect(await sent('GET', '/cities')).toHaveLength(2);
    });
  });

  describe('must-change-password answers', () => {
    it('raise the counter and still reach the caller as the 403', async () => {
      // A hook that would grant consent is in place, so a client that took this 403 for a consent
      // demand would call it and fail the last check.
      const hook = jest.fn(async () => true);
      const { api, hits } = setup({ consentHook: hook });
      await faults({ path: '/auth/me', kind: 'must_change_password' });

      const error = await failure(api.get('/auth/me'));

      expect(error).toMatchObject({ status: 403, headers: { 'x-auth-action': 'must_change_password' } });
      expect(hits.count).toBe(1);
      expect(hook).not.toHaveBeenCalled();
    });

    it('are told apart from other 403s, which leave the counter alone', async () => {
      const { api, hits } = setup();
      // The header is present with another value, so it is the value `must_change_password` that
      // counts and not the header's presence.
      await faults({ path: '/auth/me', kind: 'status', status: 403, headers: { 'x-auth-action': 'other' } });

      expect((await failure(api.get('/auth/me'))).status).toBe(403);
      expect(hits.count).toBe(0);
    });
  });

  describe('default headers', () => {
    const VISITOR_ID = /^app[A-Za-z0-9]{24}$/;

    it('go with every request, the refresh included, with one visitor id kept in the preferences', async () => {
      // Both clients get this same object: the first one stores a visitor id in it and the second
      // has to pick that id up instead of drawing its own.
      const prefs = SharedPrefs.inMemory();
      const first = setup({ prefs: () => prefs });
      await signIn(first.api, first.tokens);
      await standin.expireTokens();
      await first.api.get('/auth/me');
      const second = setup({ prefs: () => prefs });
      await second.api.get('/cities', { params: { limit: 3 } });

      const visitorId = prefs.getString('visitor.id');
      expect(visitorId).toMatch(VISITOR_ID);
      const logged = await standin.requests();
      // Lists the whole log, so an extra request fails the test as well. The refresh is named here
      // to make sure that the header check below covers it.
      expect(logged.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /auth/login',
        'GET /auth/me',
        'POST /auth/refresh',
        'GET /auth/me',
        'GET /cities',
      ]);
      for (const { headers } of logged) {
        expect(headers).toMatchObject({
          ...side.platformHeaders,
          'x-app-version': '1.17.0',
          'x-visitor-id': visitorId,
        });
      }
    });

    it('reuse a visitor id the preferences already hold', async () => {
      const saved = 'appABCDEFGHIJKLMNOPQRSTUVWX';
      const { api } = setup({ prefs: () => SharedPrefs.inMemory({ 'visitor.id': saved }) });

      await api.get('/cities');

      expect((await sent('GET', '/cities'))[0]?.headers['x-visitor-id']).toBe(saved);
    });

    it('leave out the visitor id when the preferences cannot be read', async () => {
      // The preferences throw when they are opened. Requests have to go out all the same, with the
      // other default headers and without a visitor id.
      const { api } = setup({
        prefs: () => {
          throw new Error('override in main()');
        },
      });

      await api.get('/cities');

      const [request] = await sent('GET', '/cities');
      expect(request?.headers).not.toHaveProperty('x-visitor-id');
      expect(request?.headers['x-app-version']).toBe('1.17.0');
    });

    it('draw the visitor id without bias, skipping random bytes above the last full round of 62', async () => {
      // 248..255 would favour the first eight letters if folded in; they must be drawn again.
      const bytes = [255, 248, 0, 61, 62, 247, ...Array<number>(30).fill(1)];
      // Hands out the prepared bytes in order. `splice` removes what was given, so a second draw
      // continues where the first one stopped, however many bytes are asked for at a time.
      const random = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
        if (array instanceof Uint8Array) array.set(bytes.splice(0, array.length));
        return array;
      });
      const prefs = SharedPrefs.inMemory();
      try {
        // No request is sent: creating the client is enough to draw the id and store it.
        setup({ prefs: () => prefs });
      } finally {
        // In `finally`, so that later tests get real random values back even when `setup` throws.
        random.mockRestore();
      }

      // 255 and 248 are skipped. Then 0 gives `A`, 61 gives `9`, 62 wraps round to `A`, and 247,
      // being 3 × 62 + 61, gives `9`. The twenty bytes of 1 that follow give `B`, which makes 24
      // characters after `app`.
      expect(prefs.getString('visitor.id')).toBe(`appA9A9${'B'.repeat(20)}`);
    });
  });

  describe('failures without a usable answer', () => {
    it.each<[string, FaultSpec, ApiError['kind']]>([
      ['a 200 answer that is an HTML page', { path: '/cities', kind: 'not_json' }, 'badResponse'],
      ['a dropped connection', { path: '/cities', kind: 'drop' }, 'connectionError'],
      ['an answer slower than the time-out', { path: '/cities', kind: 'delay', ms: 1000 }, 'receiveTimeout'],
    ])('turn %s into an ApiError of its own kind', async (_, fault, kind) => {
      const { api } = setup();
      await faults(fault);

      // The 200 ms limit matters to the delayed answer alone, which takes 1000 ms; the other two
      // faults fail by themselves.
      const error = await failure(api.get('/cities', { timeout: 200 }));

      expect(error.kind).toBe(kind);
    });

    it('keep the page of a non-JSON 200 answer on the error instead of handing it over as data', async () => {
      const { api } = setup();
      await faults({ path: '/cities', kind: 'not_json' });

      const error = await failure(api.get('/cities'));

      expect(error).toMatchObject({ kind: 'badResponse', status: 200, body: '<html>oops</html>' });
    });

    it('keep the headers of an error answer but not the cookies it sets', async () => {
      const { api } = setup();
      await faults({
        path: '/cities',
        kind: 'status',
        status: 400,
        headers: { 'set-cookie': 'session=secret; HttpOnly', 'x-request-id': 'r-1' },
      });

      const error = await failure(api.get('/cities'));

      expect(error.headers).toMatchObject({ 'x-request-id': 'r-1' });
      expect(Object.keys(error.headers)).not.toContain('set-cookie');
    });

    it('report a refused connection and a cancelled request as such', async () => {
      const closed = await startStandin();
      await closed.stop();
      const refused = setup({ baseUrl: closed.url }).api;
      const { api } = setup();
      const controller = new AbortController();
      // Aborted before the request is made, so the outcome does not depend on timing.
      controller.abort();

      expect((await failure(refused.get('/cities'))).kind).toBe('connectionError');
      expect((await failure(api.get('/cities', { signal: controller.signal }))).kind).toBe('cancel');
    });
  });

  describe('a write whose answer the caller does not read', () => {
    let server: Server;
    let url: string;

    // Answers every request with a plain "OK", as some servers end a write.
    beforeAll(async () => {
      server = createServer((_, response) => {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end('OK');
      });
      // Port 0 lets the system choose a free port, so parallel test files do not collide. The real
      // number is known once the server listens, hence the wait before `address()` is read.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it.each(['post', 'put', 'patch', 'delete'] as const)(
      'takes a 2xx "OK" to %s as done, while a call that reads the answer fails on it',
      async (method) => {
        const { api } = setup({ baseUrl: url });

        // The two calls are the same but for `ignoringAnswer`, so the marker alone decides whether
        // "OK", which is no JSON, counts as done or as a failure.
        const done = await api.request(ignoringAnswer({ method, url: '/orders/1', data: { a: 1 } }));
        const read = await failure(api.request({ method, url: '/orders/1', data: { a: 1 } }));

        expect(done).toMatchObject({ status: 200, data: null });
        expect(read).toMatchObject({ kind: 'badResponse', status: 200, body: 'OK' });
      },
    );

    it('takes a page for an answer as done, also on the repeat after a token refresh', async () => {
      const { api, tokens } = setup();
      await signIn(api, tokens);
      await standin.expireTokens();
      // `after: 1` lets the first request through to its ordinary 401 for the expired token. The
      // page is then the answer to the repeat, which shows that the marker survives being sent
      // again.
      await faults({ path: '/me/favorites/1', method: 'POST', kind: 'not_json', after: 1 });

      const done = await api.post('/me/favorites/1', undefined, ignoringAnswer());

      expect(done.data).toBeNull();
      expect(await sent('POST', '/me/favorites/1')).toHaveLength(2);
      expect(await sent('POST', '/auth/refresh')).toHaveLength(1);
    });

    it('still fails on a refusal, with its detail read', async () => {
      const { api, tokens } = setup();
      await signIn(api, tokens);
      await faults({
        path: '/me/favorites/1',
        kind: 'status',
        status: 409,
        body: { detail: 'Уже в избранном' },
      });

      // The marker covers successful answers only: a 409 still rejects, and its body is parsed so
      // that the caller can show the detail.
      const error = await failure(api.post('/me/favorites/1', undefined, ignoringAnswer()));

      expect(error).toMatchObject({ kind: 'badResponse', status: 409, body: { detail: 'Уже в избранном' } });
    });
  });

  describe('answers over the size limit', () => {
    const MIB = 1024 * 1024;
    let server: Server;
    let url: string;
    // Counts the bytes handed to the current response and is set anew at the start of each one.
    // Tests read it after the client has given up to see how far the server got.
    let written = 0;

    // Sends `size` bytes of one long JSON text in 64 KiB pieces, as long as the client keeps reading.
    function send(response: ServerResponse, status: number, size: number, declared: boolean) {
      const piece = Buffer.from('a'.repeat(64 * 1024));
      response.writeHead(status, {
        'content-type': 'application/json',
        ...(declared ? { 'content-length': String(size) } : {}),
      });
      // The opening quote is the first byte of the JSON string, so `written` starts at 1 and the
      // pieces are added to that.
      response.write('"');
      written = 1;
      const more = () => {
        // Stops while there is still room for the closing quote. For 1 MiB, fifteen pieces bring
        // `written` to 983,041, and the last write adds 65,534 letters and a quote, which makes
        // 1,048,576 exactly. A wrong total would contradict the declared length.
        while (written + piece.length < size - 1) {
          written += piece.length;
          // `write` returns false when the buffer is full, and the loop then waits for `drain`.
          // This ties `written` to what the client takes in; without the pause the server would
          // count the full size whether or not it was read.
          if (!response.write(piece)) return void response.once('drain', more);
        }
        response.end(`${'a'.repeat(size - written - 1)}"`);
      };
      response.on('close', () => response.destroy());
      more();
    }

    beforeAll(async () => {
      server = createServer((request, response) => {
        // The path carries the order for the answer: `/declared/200/5` splits into an empty part,
        // the kind, the status and the size in MiB. A kind other than `declared` leaves the length
        // out, so the body goes out in chunks.
        const [, kind, status, mib] = (request.url ?? '').split('/');
        send(response, Number(status), Number(mib) * MIB, kind === 'declared');
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it.each([
      ['a 5 MB JSON answer with its length declared', '/declared/200/5'],
      ['a 32 MB JSON answer sent in chunks', '/chunked/200/32'],
      ['a 5 MB refusal', '/chunked/500/5'],
    ])('cut off %s as a broken connection, in the usual words', async (_, path) => {
      const { api } = setup({ baseUrl: url });

      const error = await failure(api.get(path));

      // Holds for the 500 as well: once a body is cut off, the failure counts as a lost connection
      // and not as a `badResponse` with that status.
      expect(error.kind).toBe('connectionError');
      expect(errorText(error)).toBe('Нет связи с сервером. Проверьте интернет.');
    });

    it('stops reading a long answer soon after the limit instead of taking it whole', async () => {
      const { api } = setup({ baseUrl: url });

      await failure(api.get('/chunked/200/32'));

      // Half of the 32 MiB on offer. The bound lies well above the point where the client stops,
      // because buffers on both sides take in data that it never reads.
      expect(written).toBeLessThan(16 * MIB);
    });

    it('takes a JSON answer under the limit and a file of a few MB', async () => {
      const { api } = setup({ baseUrl: url });

      const json = await api.get<string>('/declared/200/1');
      const file = await api.get<ArrayBuffer>('/declared/200/5', { responseType: 'arraybuffer' });

      // The size on the wire includes the two quotes, which parsing removes. The 5 MiB file comes
      // from the very path that is cut off as JSON above, so the response type changes what size
      // is accepted.
      expect(json.data.length).toBe(MIB - 2);
      expect(file.data.byteLength).toBe(5 * MIB);
    });

    it('drops an over-long refusal of the live stream unread, keeping its status', async () => {
      const { api } = setup({ baseUrl: url });

      const error = await failure(
        api.openStream('/chunked/500/32', { signal: new AbortController().signal }),
      );

      // Unlike the over-long 500 to an ordinary `get`, this one keeps its status and has a null
      // body. The byte count below shows that the rest was not read.
      expect(error).toMatchObject({ kind: 'badResponse', status: 500, body: null });
      expect(written).toBeLessThan(16 * MIB);
    });
  });
}
