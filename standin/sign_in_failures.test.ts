/*
 * Checks over HTTP that phone codes and password reset links are refused with the right status and
 * the exact Russian text. One server runs for all the tests, and its state is put back before each
 * of them. A test requests a code or link through the public endpoint, reads what was "sent" from
 * `/__test/last_codes`, and confirms with it.
 */
import { demoAccounts, startStandin, type RunningStandin } from './testing';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
beforeEach(() => standin.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * `detail` stays undefined when the answer has none, and `toEqual` ignores undefined properties,
 * so expecting `{ status: 200 }` also proves that no detail came back.
 */
async function post(path: string, body: object): Promise<{ status: number; detail?: unknown }> {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { detail?: unknown };
  return { status: response.status, detail: json.detail };
}

async function lastCodes(email: string): Promise<{ sms?: string; reset_token?: string }> {
  const all = (await (await fetch(`${standin.url}/__test/last_codes`)).json()) as Record<string, object>;
  // Codes are keyed by email even when sent to a phone; an account without any gives an empty
  // object.
  return all[email] ?? {};
}

describe('phone sign-in', () => {
  const customerPhone = '+79161234501';

  it('answers a number without an account as if a code went out, and refuses any code for it', async () => {
    expect(await post('/auth/login/phone/start', { phone: '+79990000000' })).toEqual({ status: 200 });
    expect(await post('/auth/login/phone/confirm', { phone: '+79990000000', code: '123456' })).toEqual({
      status: 400,
      detail: 'Неверный код',
    });
  });

  it('refuses the right code once five minutes have passed', async () => {
    await post('/auth/login/phone/start', { phone: customerPhone });
    const { sms } = await lastCodes(demoAccounts.customer.email);
    const sentAt = Date.now();
    // The server runs in this same process, so the mock moves its clock too. `sentAt` is read
    // after the code went out, so at least 300001 ms have passed for the server.
    jest.spyOn(Date, 'now').mockReturnValue(sentAt + 5 * 60 * 1000 + 1);

    expect(await post('/auth/login/phone/confirm', { phone: customerPhone, code: sms })).toEqual({
      status: 400,
      detail: 'Код устарел — запросите новый',
    });
  });
});

describe('password reset links', () => {
  const { email } = demoAccounts.customer;

  it('take a new password once, and refuse the same link afterwards', async () => {
    await post('/auth/password-reset/request', { email });
    const token = (await lastCodes(email)).reset_token!;

    expect(await post('/auth/password-reset/confirm', { token, new_password: 'Novyi-parol-2026' })).toEqual({
      status: 200,
    });
    expect(await post('/auth/password-reset/confirm', { token, new_password: 'Esche-odin-2026' })).toEqual({
      status: 400,
      detail: 'Ссылка уже использована — запросите новую',
    });
  });

  // Neither token is requested first, and the two cases must stay distinguishable by their texts.
  it.each([
    ['an expired link', 'istekshaya-ssylka-sbrosa-2025', 'Срок действия ссылки истёк — запросите новую'],
    ['an unknown link', 'nikogda-ne-vydavalas-2026', 'Ссылка для сброса пароля недействительна'],
  ])('refuse %s', async (_case, token, detail) => {
    expect(await post('/auth/password-reset/confirm', { token, new_password: 'Novyi-parol-2026' })).toEqual({
      status: 400,
      detail,
    });
  });

  it('keep a weak password from using up the link', async () => {
    await post('/auth/password-reset/request', { email });
    const token = (await lastCodes(email)).reset_token!;
    // The password has to be checked before the token is marked as used, or the second confirm
    // would fail as well.
    expect((await post('/auth/password-reset/confirm', { token, new_password: 'korotkiy' })).status).toBe(
      400,
    );
    expect(
      (await post('/auth/password-reset/confirm', { token, new_password: 'Novyi-parol-2026' })).status,
    ).toBe(200);
  });
});
