import { demoAccounts, startStandin, type RunningStandin } from './testing';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
beforeEach(() => standin.reset());
// Puts the real `Date.now` back even when a test fails halfway, so a frozen clock does not leak
// into the next one.
afterEach(() => jest.restoreAllMocks());

const customer = demoAccounts.customer;

async function call(path: string, token: string, body?: object): Promise<Response> {
  // The presence of a body picks the method, so callers pass `{}` to POST where there is nothing
  // to say, as for `/auth/2fa/setup`.
  return fetch(`${standin.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function tokenOf(account: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${standin.url}/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: account.email, password: account.password }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

async function authenticatorCode(email: string): Promise<string> {
  const codes = (await (await fetch(`${standin.url}/__test/last_codes`)).json()) as Record<
    string,
    { totp?: string }
  >;
  // `lastCodes` adds `totp` for a user with a pending or active key and no other, so a set-up has
  // to be asked for before this is called.
  return codes[email].totp!;
}

async function detailOf(response: Response): Promise<[number, unknown]> {
  return [response.status, ((await response.json()) as { detail?: unknown }).detail];
}

/** Turns two-factor on for the customer; the recovery codes it answered. */
async function setUp(token: string): Promise<string[]> {
  await call('/auth/2fa/setup', token, {});
  const confirmed = await call('/auth/2fa/confirm', token, { code: await authenticatorCode(customer.email) });
  return ((await confirmed.json()) as { recovery_codes: string[] }).recovery_codes;
}

describe('two-factor in settings', () => {
  it('takes the code of the current 30-second step and its neighbours, not one from a minute before', async () => {
    const token = await tokenOf(customer);
    await call('/auth/2fa/setup', token, {});
    const start = Date.now();
    // Freezes the clock that `totpCode` and `totpMatches` read. The code belongs to step S, the
    // 30-second step of `start`.
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    const code = await authenticatorCode(customer.email);

    // 61 seconds later the clock is in step S+2 or S+3, so the earliest step accepted is S+1 and
    // the code is too old. At 29 seconds it is in S or S+1, and S is still accepted. The late try
    // goes first because a success would end the set-up.
    now.mockReturnValue(start + 61_000);
    expect(await detailOf(await call('/auth/2fa/confirm', token, { code }))).toEqual([400, 'Неверный код']);
    now.mockReturnValue(start + 29_000);
    expect((await call('/auth/2fa/confirm', token, { code })).status).toBe(200);
  });

  it('switches off with a recovery code, which a new set-up replaces', async () => {
    const token = await tokenOf(customer);
    const [recovery] = await setUp(token);
    expect(await detailOf(await call('/auth/2fa/setup', token, {}))).toEqual([
      400,
      'Двухфакторная защита уже включена',
    ]);

    // Lower case on purpose: `acceptSecondFactor` trims and upper-cases what it gets before
    // looking it up among the recovery codes.
    const off = { password: customer.password, code: recovery.toLowerCase() };
    expect((await call('/auth/2fa/disable', token, off)).status).toBe(200);
    await setUp(token);
    // The same body as before with a password that is still right, so the refusal is about the
    // recovery code from the first set-up.
    expect(await detailOf(await call('/auth/2fa/disable', token, off))).toEqual([400, 'Неверный код']);
  });

  it('asks for a key before a code, and for the password before switching off', async () => {
    const token = await tokenOf(customer);
    expect(await detailOf(await call('/auth/2fa/confirm', token, { code: '123456' }))).toEqual([
      400,
      'Сначала получите ключ',
    ]);
    await setUp(token);
    const code = await authenticatorCode(customer.email);
    // The code is a current one, so the blank password is the sole reason to refuse; the profile
    // read below shows that two-factor stayed on.
    expect(await detailOf(await call('/auth/2fa/disable', token, { password: ' ', code }))).toEqual([
      400,
      'Неверный пароль',
    ]);
    const me = (await (await call('/auth/me', token)).json()) as { two_factor_enabled: boolean };
    expect(me.two_factor_enabled).toBe(true);
  });
});

describe('the public-data consent', () => {
  it('starts from what the registration form allowed', async () => {
    const account = { email: 'brigada@example.ru', password: 'Nadezhnyi-2026' };
    const registered = await fetch(`${standin.url}/auth/register-service`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...account,
        full_name: 'Грузчики Плюс',
        city_name: 'Москва',
        city_slug: 'moskva',
        accepted_terms: true,
        accepted_personal_data: true,
        public_data_fields: ['phone', 'name'],
      }),
    });
    expect(registered.status).toBe(201);

    const consent = (await (await call('/me/public-data-consent', await tokenOf(account))).json()) as {
      status: string;
      fields: { key: string; allowed: boolean }[];
    };
    expect(consent.status).toBe('granted');
    // The form sent phone before name. The expected order is that of the consent's own field list,
    // which the filter keeps.
    expect(consent.fields.filter((field) => field.allowed).map((field) => field.key)).toEqual([
      'name',
      'phone',
    ]);
  });
});
