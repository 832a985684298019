import type { AxiosRequestConfig } from 'axios';

import { demoAccounts, startStandin, type RunningStandin } from '../../../standin/testing';
import { errorText } from '@/lib/error_text';
import { JsonReadError } from '@/lib/json';
import type { ApiClient } from '../api/api_client';
import { ApiError, isApiError } from '@/lib/api_error';
import { AuthRepository, TwoFactorRequiredException, type CustomerRegistration } from './auth_repository';
import { RegistrationConsents } from './registration_consents';
import { codesFor, sentTo, sessionAgainst, type StandinSession } from '../../../jest/standin_session';
import { isPhoneVerified } from './user';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run. Read it only
 * inside tests, hooks or helpers called from them.
 */
let standin: RunningStandin;

// The server starts once for the whole file. The tests rely on the reset before each one for fresh
// demo accounts, an empty request log and no leftover faults.
beforeAll(async () => {
  standin = await startStandin();
});
// The result of `stop` is returned so that Jest waits for it when it is a promise.
afterAll(() => standin.stop());
beforeEach(() => standin.reset());

/**
 * The tests lean on how these two differ: the customer's phone can receive a sign-in code, while
 * the foreman starts with an unconfirmed phone and an unconfirmed e-mail.
 */
const { customer, foreman } = demoAccounts;

/**
 * Turns a rejection into a plain value that can be inspected.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then` on purpose. With a separate `catch`, the error thrown on an
  // unexpected success would be caught too and handed back as if it were the awaited failure.
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Narrows the failure to `ApiError`, so tests can read `status` and `body`. Another kind of error
 * fails the test with its own text instead of a puzzling mismatch later.
 */
async function apiFailure(call: Promise<unknown>): Promise<ApiError> {
  const error = await failure(call);
  if (!isApiError(error)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

/** The value of `call`, or a failure of the test when it has not settled in time. */
async function settledWithin<T>(ms: number, call: Promise<T>): Promise<T> {
  // Declared outside the promise so that the `finally` block can reach it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject, hence `never`: the race keeps the type `T` of the call.
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([call, hung]);
  } finally {
    // Runs whichever side wins. Without it a call that settles at once would leave a timer pending
    // for the rest of `ms`, which can hold the test process open.
    clearTimeout(timer);
  }
}

/**
 * Each call opens a separate session, so two calls act as two devices of one user. The sign-in
 * itself sends "POST /auth/login" and "GET /auth/me", and both end up in the request log, so a
 * test that counts requests has to allow for them.
 */
async function signedIn(account = customer): Promise<StandinSession> {
  const session = sessionAgainst(standin);
  await session.repository.login(account.email, account.password);
  return session;
}

/**
 * The list of public fields is not empty, so `public_data_fields` is written. The key lists of the
 * registration tests count on it.
 */
const CONSENTS = new RegistrationConsents({
  acceptedTerms: true,
  acceptedPersonalData: true,
  marketingConsent: false,
  publicDataFields: ['name', 'photo'],
});

describe('RegistrationConsents.toJson', () => {
  it.each([
    [
      'all consents with public fields',
      {
        acceptedTerms: true,
        acceptedPersonalData: true,
        marketingConsent: true,
        publicDataFields: ['name', 'phone'],
      },
      {
        accepted_terms: true,
        accepted_personal_data: true,
        marketing_consent: true,
        public_data_fields: ['name', 'phone'],
      },
    ],
    [
      'no public fields',
      { acceptedTerms: true, acceptedPersonalData: false, marketingConsent: false, publicDataFields: [] },
      { accepted_terms: true, accepted_personal_data: false, marketing_consent: false },
    ],
    [
      'public fields left out',
      { acceptedTerms: false, acceptedPersonalData: true, marketingConsent: true },
      { accepted_terms: false, accepted_personal_data: true, marketing_consent: true },
    ],
  ])('writes %s', (_case, consents, json) => {
    const written = new RegistrationConsents(consents).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order and treats a key set to undefined as absent. Comparing the key
    // lists catches both, so an empty field list has to leave the key out altogether.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});

describe('password sign-in', () => {
  it('sends a form body, keeps the token and answers with the user', async () => {
    const { repository, tokens } = sessionAgainst(standin);
    const user = await repository.login(customer.email, customer.password);
    expect(user).toMatchObject({ id: 1, email: customer.email, role: 'customer' });
    expect(tokens.accessToken).toEqual(expect.any(String));
    const [login] = await sentTo(standin, 'POST', '/auth/login');
    // The pattern is open at the end, so a charset after the media type is accepted.
    expect(login.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // A refused sign-in has to arrive as an ordinary 401 with its text, not vanish into an attempt
  // to renew the session.
  it('hands a wrong password to the caller with the Russian reason', async () => {
    const { repository } = sessionAgainst(standin);
    const error = await apiFailure(repository.login(customer.email, 'Wrong-password-1'));
    expect(error.status).toBe(401);
    expect(errorText(error)).toBe('Неверный e-mail или пароль');
  });

  it.each([
    ['an empty token', { access_token: '' }],
    ['no token', { token_type: 'bearer' }],
    ['no body', null],
  ])('fails on an answer with %s, keeps no token and asks nothing more', async (_case, body) => {
    // The planted answer has status 200, so the error can't come from the HTTP status. It is
    // raised in the repository, when the body turns out to hold no usable token.
    await standin.fault({ path: '/auth/login', kind: 'status', status: 200, body });
    const { repository, tokens } = sessionAgainst(standin);
    const error = await apiFailure(repository.login(customer.email, customer.password));
    expect(error).toMatchObject({ kind: 'unknown', message: 'Сервер не вернул токен доступа' });
    expect(tokens.accessToken).toBeNull();
    // The token is stored before the user is asked for, so an empty log here shows that the
    // sign-in stopped ahead of both steps. The session is fresh, which keeps earlier "/auth/me"
    // calls out of the log.
    expect(await sentTo(standin, 'GET', '/auth/me')).toEqual([]);
  });

  it('fails with the login token when the account has two-factor on', async () => {
    const { repository, tokens } = sessionAgainst(standin);
    // Uses `failure` and not `apiFailure`, because the second-factor demand extends `Error`
    // directly and is not an `ApiError`.
    const error = await failure(
      repository.login(demoAccounts.two_factor.email, demoAccounts.two_factor.password),
    );
    expect(error).toBeInstanceOf(TwoFactorRequiredException);
    expect(error).toMatchObject({ loginToken: expect.any(String), setupToken: null });
    expect(tokens.accessToken).toBeNull();
  });

  it('fails with only a setup token when two-factor must be set up first', async () => {
    const account = demoAccounts.two_factor_setup;
    const error = await failure(sessionAgainst(standin).repository.login(account.email, account.password));
    // Which of the two tokens is set tells the caller where to go next: a login token asks for a
    // code, a setup token asks for the set-up first.
    expect(error).toMatchObject({ loginToken: null, setupToken: expect.any(String) });
  });
});

describe('second factor', () => {
  // Signs in and expects to be stopped for a second factor. The `instanceof` check gives the
  // caller typed access to both tokens; a different failure ends the test here.
  async function demand(account: { email: string; password: string }, repository: AuthRepository) {
    const error = await failure(repository.login(account.email, account.password));
    if (!(error instanceof TwoFactorRequiredException)) throw new Error('expected a two-factor demand');
    return error;
  }

  it('completes the sign-in with the authenticator code and refuses a wrong one', async () => {
    const { repository, tokens } = sessionAgainst(standin);
    const { loginToken } = await demand(demoAccounts.two_factor, repository);

    // The wrong code goes first and the same login token is used again below, so the test also
    // shows that one wrong code doesn't use the token up.
    const wrong = await apiFailure(repository.loginWithTwoFactor('000000', loginToken!));
    expect(wrong.body).toEqual({ detail: 'Неверный код' });

    const { totp } = await codesFor(standin, demoAccounts.two_factor.email);
    const user = await repository.loginWithTwoFactor(totp!, loginToken!);
    expect(user).toMatchObject({ email: demoAccounts.two_factor.email, twoFactorEnabled: true });
    expect(tokens.accessToken).toEqual(expect.any(String));
  });

  it('fails without a token in the answer and asks nothing more', async () => {
    // The planted answer decides the outcome, so the code and the token passed below are
    // arbitrary.
    await standin.fault({ path: '/auth/login/2fa', kind: 'status', status: 200, body: { access_token: '' } });
    const { repository } = sessionAgainst(standin);
    const error = await apiFailure(repository.loginWithTwoFactor('123456', 'token'));
    expect(error.message).toBe('Сервер не вернул токен доступа');
    expect(await sentTo(standin, 'GET', '/auth/me')).toEqual([]);
  });

  it('sets two-factor up during the sign-in, and the recovery codes then sign in', async () => {
    const account = demoAccounts.two_factor_setup;
    const { repository } = sessionAgainst(standin);
    // The same setup token authorises both the set-up and its confirmation; no access token exists
    // during these steps.
    const { setupToken } = await demand(account, repository);

    const setup = await repository.bootstrapTwoFactorSetup(setupToken!);
    // Base32 uses the letters A to Z and the digits 2 to 7, five bits each, so 32 characters carry
    // 160 bits.
    expect(setup.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(setup.otpauthUri).toMatch(/^otpauth:\/\/totp\//);

    const { totp } = await codesFor(standin, account.email);
    const recoveryCodes = await repository.bootstrapTwoFactorConfirm(totp!, setupToken!);
    expect(recoveryCodes).toHaveLength(8);

    // Confirming the set-up returns the recovery codes but doesn't sign in. The second sign-in is
    // therefore stopped again, this time with a login token because two-factor is now on.
    const again = await demand(account, repository);
    // A recovery code takes the place of the authenticator code, through the same method and
    // parameter.
    const user = await repository.loginWithTwoFactor(recoveryCodes[0], again.loginToken!);
    expect(user.twoFactorEnabled).toBe(true);
  });

  // The first row shows that 7 and null are dropped while the two texts keep their order. A null
  // body is first read as an empty object, so it ends like the missing list.
  it.each([
    [
      'keeps only the texts of the list',
      { recovery_codes: ['AB12C-3D4E5', 7, null, 'FF00A-B1C2D'] },
      ['AB12C-3D4E5', 'FF00A-B1C2D'],
    ],
    ['gives none for a missing list', {}, []],
    ['gives none for no body', null, []],
  ])('reads recovery codes: %s', async (_case, body, codes) => {
    // This fault may be planted before signing in, since the sign-in doesn't use the path.
    await standin.fault({ path: '/auth/2fa/confirm', kind: 'status', status: 200, body });
    const { repository } = await signedIn();
    expect(await repository.twoFactorConfirm('123456')).toEqual(codes);
  });
});

describe('phone sign-in', () => {
  it('signs in with the SMS code sent to a confirmed number', async () => {
    const { repository } = sessionAgainst(standin);
    await repository.loginByPhoneStart('+79161234501');
    const { sms } = await codesFor(standin, customer.email);

    // The refused guess must not spend the real code, which is used right after it.
    await expect(repository.loginByPhoneConfirm('000000', '+79161234501')).rejects.toMatchObject({
      status: 400,
    });
    const user = await repository.loginByPhoneConfirm(sms!, '+79161234501');
    expect(user.email).toBe(customer.email);
  });

  // The start call resolves just as it does for a confirmed number, so the caller can't tell the
  // two apart. Only the empty set of codes shows that nothing was issued.
  it('sends no code to a number that is not confirmed, and answers the same', async () => {
    const { repository } = sessionAgainst(standin);
    await repository.loginByPhoneStart('+79161234506');
    expect(await codesFor(standin, foreman.email)).toEqual({});
  });
});

describe('session restore', () => {
  it('restores through the session cookie of an earlier run: refresh, then "/auth/me"', async () => {
    const earlier = await signedIn();
    // Only the cookies are carried over, as after a restart of the app: the new session begins
    // without an access token.
    const { repository, tokens } = sessionAgainst(standin, { cookies: earlier.cookies });
    // The earlier sign-in has already filled part of the log. Slicing from this count leaves just
    // the calls made by the restore.
    const before = (await standin.requests()).length;

    expect(await repository.tryRestore()).toMatchObject({ email: customer.email });
    expect(tokens.accessToken).toEqual(expect.any(String));
    const calls = (await standin.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
    expect(calls).toEqual(['POST /auth/refresh', 'GET /auth/me']);
  });

  it('gives nothing without a session cookie, and does not ask "/auth/me"', async () => {
    expect(await sessionAgainst(standin).repository.tryRestore()).toBeNull();
    expect(await sentTo(standin, 'GET', '/auth/me')).toEqual([]);
  });

  it('gives nothing when the server cannot be reached', async () => {
    // Dropping the connection makes the refresh fail without any HTTP status. The restore has to
    // treat that as no session and not throw.
    await standin.fault({ path: '/auth/refresh', kind: 'drop' });
    const earlier = await signedIn();
    expect(await sessionAgainst(standin, { cookies: earlier.cookies }).repository.tryRestore()).toBeNull();
  });

  // Guards against a deadlock: the page's 401 waits for the refresh in flight, so a refused
  // refresh has to release it. The delay of 300 ms keeps the refresh open long enough for the two
  // to overlap, and the limit of 2000 ms turns a hang into a clear failure.
  it('ends for a guest whose slow refresh is refused while a 401 waits for it, and later 401s end too', async () => {
    await standin.fault({ path: '/auth/refresh', kind: 'delay', ms: 300 });
    const { api, repository } = sessionAgainst(standin);

    // Neither call is awaited here; awaiting the restore first would finish the refresh before the
    // page request begins.
    const restore = repository.tryRestore();
    const page = apiFailure(api.get('/auth/me'));

    expect(await settledWithin(2000, restore)).toBeNull();
    expect(await settledWithin(2000, page)).toMatchObject({ status: 401 });
    // Comes after the refused refresh has ended, to show that its state doesn't trap a later 401.
    const wrongPassword = apiFailure(repository.login(customer.email, 'wrong-password-1'));
    expect(await settledWithin(2000, wrongPassword)).toMatchObject({ status: 401 });
    // One refresh served both the restore and the waiting page, and the 401 of the wrong password
    // started no second one.
    expect(await sentTo(standin, 'POST', '/auth/refresh')).toHaveLength(1);
  });

  it('hands an unreadable user to the caller', async () => {
    // The sign-in comes before the fault because it reads "/auth/me" itself and would fail on the
    // planted answer.
    const earlier = await signedIn();
    await standin.fault({ path: '/auth/me', kind: 'status', status: 200, body: { id: 'one' } });
    const { repository } = sessionAgainst(standin, { cookies: earlier.cookies });
    // A malformed user is not an `ApiError`, so the restore passes it on instead of reporting a
    // missing session.
    await expect(repository.tryRestore()).rejects.toThrow(JsonReadError);
  });
});

describe('logout', () => {
  it('forgets the token and every cookie although the server cannot be reached', async () => {
    const session = await signedIn();
    await standin.fault({ path: '/auth/logout', kind: 'drop' });

    await session.repository.logout();

    expect(session.tokens.accessToken).toBeNull();
    expect(await session.repository.tryRestore()).toBeNull();
    const [refresh] = await sentTo(standin, 'POST', '/auth/refresh');
    // The restore after the logout still sends a refresh request. The missing cookie header on it
    // shows that the jar really was emptied.
    expect(refresh.headers.cookie).toBeUndefined();
  });

  it('ends the session at the server', async () => {
    const session = await signedIn();
    const earlierCookies = session.cookies;
    await session.repository.logout();
    expect(await sessionAgainst(standin, { cookies: earlierCookies }).repository.tryRestore()).toBeNull();
  });

  // The tablet never logs out itself and still holds its cookies, so its failed restore comes from
  // the server having ended the session. The phone keeps its token until its own `logout` is
  // called.
  it('ends every session of the user on logoutAll, leaving the local token alone', async () => {
    const phone = await signedIn();
    const tablet = await signedIn();
    await phone.repository.logoutAll();
    expect(phone.tokens.accessToken).toEqual(expect.any(String));
    expect(await sessionAgainst(standin, { cookies: tablet.cookies }).repository.tryRestore()).toBeNull();
  });
});

describe('registration', () => {
  // The real client, with every POST body noted on the way out.
  function recordingSession() {
    const session = sessionAgainst(standin);
    const posted: { path: string; body: unknown }[] = [];
    // The spread copies own properties only, so this relies on the client's methods being its own
    // and not inherited from a prototype. Only `post` is replaced; the other calls go through
    // unrecorded.
    const api: ApiClient = {
      ...session.api,
      post: <T>(path: string, body?: unknown, config?: AxiosRequestConfig) => {
        // Noted before sending, so a request the server refuses is on record too.
        posted.push({ path, body });
        return session.api.post<T>(path, body, config);
      },
    };
    // Shares the tokens and cookies of the session, so the recorded repository signs in like the
    // real one.
    const repository = new AuthRepository(api, session.tokens, session.cookies);
    return { repository, posted };
  }

  // The phone and the referral code are both filled, so both optional keys appear in the expected
  // lists. Single tests override them.
  const base = {
    consents: CONSENTS,
    password: 'Plitka-2026-x',
    fullName: 'Иван Петров',
    phone: '+79161112233',
    referralCode: 'KZN-042',
  };
  const city = { cityName: 'Казань', citySlug: 'kazan' };
  // The order in which the repository writes the shared keys: phone, referral code, then the
  // consents.
  const tail = [
    'phone',
    'referral_code',
    'accepted_terms',
    'accepted_personal_data',
    'marketing_consent',
    'public_data_fields',
  ];

  // The columns are the name for the title, the call, the expected path, the expected role and the
  // keys in order. The call receives the e-mail as a parameter because it is built from the role
  // in the test body.
  it.each<[string, (r: AuthRepository, email: string) => Promise<unknown>, string, string, string[]]>([
    [
      'customer',
      (r, email) => r.registerCustomer({ ...base, email }),
      '/auth/register-customer',
      'customer',
      ['email', 'password', 'full_name', ...tail],
    ],
    [
      'seller',
      (r, email) =>
        r.registerSeller({
          ...base,
          ...city,
          email,
          storeName: 'Плитка и Ко',
          storeSlug: 'plitka-i-ko-2',
          storeKind: 'shop',
        }),
      '/auth/register-seller',
      'store_manager',
      [
        'email',
        'password',
        'store_name',
        'store_slug',
        'store_kind',
        'city_name',
        'city_slug',
        'full_name',
        ...tail,
      ],
    ],
    [
      'service',
      (r, email) => r.registerService({ ...base, ...city, email }),
      '/auth/register-service',
      'service',
      ['email', 'password', 'full_name', 'city_name', 'city_slug', ...tail],
    ],
    [
      'specialist',
      (r, email) =>
        r.registerSpecialist({
          ...base,
          ...city,
          email,
          title: 'Плиточник',
          slug: 'ivan-petrov',
          specialization: 'Плитка',
        }),
      '/auth/register-specialist',
      'specialist',
      [
        'email',
        'password',
        'full_name',
        'title',
        'slug',
        'city_name',
        'city_slug',
        'specialization',
        ...tail,
      ],
    ],
  ])('registers a %s with the keys in order, then signs in', async (_role, register, path, role, keys) => {
    const { repository, posted } = recordingSession();
    const email = `new.${role}@example.ru`;

    const user = await register(repository, email);

    // Two posts and no more. The user is then read with a GET, which this recorder doesn't see.
    expect(posted.map((p) => p.path)).toEqual([path, '/auth/login']);
    // The first body is an object whose key order can be compared; the second is the sign-in's
    // encoded string.
    expect(Object.keys(posted[0].body as object)).toEqual(keys);
    expect(user).toMatchObject({ email, role });
  });

  // For a customer an empty phone counts as not given, so the key is absent and not sent as an
  // empty text.
  it('leaves out an empty phone and an absent referral code for a customer, and public fields when none', async () => {
    const { repository, posted } = recordingSession();
    await repository.registerCustomer({
      ...base,
      email: 'quiet@example.ru',
      phone: '',
      referralCode: null,
      consents: new RegistrationConsents({
        acceptedTerms: true,
        acceptedPersonalData: true,
        marketingConsent: true,
      }),
    });
    expect(posted[0].body).toEqual({
      email: 'quiet@example.ru',
      password: base.password,
      full_name: base.fullName,
      accepted_terms: true,
      accepted_personal_data: true,
      marketing_consent: true,
    });
  });

  it('sends an empty phone for a seller', async () => {
    const { repository, posted } = recordingSession();
    await repository.registerSeller({
      ...base,
      ...city,
      email: 'shop@example.ru',
      phone: '',
      storeName: 'Двор',
      storeSlug: 'dvor',
      storeKind: 'landlord',
    });
    expect(posted[0].body).toMatchObject({ phone: '' });
    // The role is the same as for a shop; the store kind "landlord" shows up only in the flag.
    expect(await repository.me()).toMatchObject({ role: 'store_manager', isLandlord: true });
  });

  // Each row changes one thing in a valid registration. "Short-1" has 7 characters, under the
  // limit of 10. "Plitka-bez-cifr" has 15 but no digit. "newbuyer-2026" has 13 characters and
  // digits, so it passes both rules and fails only because it contains the name part of the
  // e-mail.
  it.each<[string, Partial<CustomerRegistration>, number, string]>([
    ['a taken e-mail', { email: customer.email }, 400, 'Пользователь с такой почтой уже зарегистрирован'],
    ['a short password', { password: 'Short-1' }, 400, 'Пароль — не короче 10 символов'],
    ['a password without digits', { password: 'Plitka-bez-cifr' }, 400, 'В пароле нужна хотя бы одна цифра'],
    [
      'a password with the e-mail name',
      { password: 'newbuyer-2026' },
      400,
      'Пароль не должен содержать имя из почты',
    ],
    [
      'terms not accepted',
      {
        consents: new RegistrationConsents({
          acceptedTerms: false,
          acceptedPersonalData: true,
          marketingConsent: false,
        }),
      },
      422,
      'Без согласия с соглашением и на обработку данных регистрация невозможна',
    ],
  ])('refuses %s and does not sign in', async (_case, change, status, text) => {
    const { repository, posted } = recordingSession();
    const error = await apiFailure(
      repository.registerCustomer({ ...base, email: 'newbuyer@example.ru', ...change }),
    );
    expect(error.status).toBe(status);
    expect(errorText(error)).toBe(text);
    // The sign-in must not follow a refused registration, so the registration is the only post.
    expect(posted.map((p) => p.path)).toEqual(['/auth/register-customer']);
  });

  it('refuses a taken page address with the words the form retries on', async () => {
    const { repository } = recordingSession();
    const error = await apiFailure(
      repository.registerSeller({
        ...base,
        ...city,
        email: 'shop@example.ru',
        storeName: 'Плитка и Ко',
        storeSlug: 'plitka-i-ko',
        storeKind: 'shop',
      }),
    );
    expect(error.status).toBe(400);
    // Checks just the phrase that matters to the form, so the rest of the sentence may be
    // reworded, but these two words must stay.
    expect((error.body as { detail: string }).detail).toContain('адресом страницы');
  });
});

describe('account', () => {
  it('changes the profile, the phone and the notification switches', async () => {
    const { repository } = await signedIn();
    expect((await repository.updateProfile('Анна Петрова')).fullName).toBe('Анна Петрова');
    const withPhone = await repository.updatePhone('+7 (900) 123-45-67');
    // The number comes back exactly as typed, spaces and brackets included, and a new number has
    // to be confirmed again.
    expect(withPhone).toMatchObject({ phone: '+7 (900) 123-45-67', phoneVerificationStatus: 'unverified' });
    const prefs = await repository.updateNotificationPrefs({ promotions: true });
    // Only `promotions` was sent, yet `chat_messages` is still on: the server merges the switches
    // and doesn't replace the whole set.
    expect(prefs.notificationPrefs).toMatchObject({ chat_messages: true, promotions: true });
  });

  it('confirms the phone with the SMS code', async () => {
    const { repository } = await signedIn(foreman);
    await repository.startPhoneVerification();
    await expect(repository.confirmPhoneVerification('000000')).rejects.toMatchObject({ status: 400 });
    await repository.confirmPhoneVerification((await codesFor(standin, foreman.email)).sms!);
    // Confirming returns nothing, so the new state is read from a fresh user.
    expect(isPhoneVerified(await repository.me())).toBe(true);
  });

  it('confirms the e-mail with the code of the letter', async () => {
    const { repository } = await signedIn(foreman);
    // The shape when no change is under way: both pending fields are null, and the attempts are
    // not 0.
    expect(await repository.emailChangeState()).toEqual({
      email: foreman.email,
      emailVerified: false,
      pendingEmail: null,
      pendingAttemptsLeft: null,
    });
    await repository.resendEmailVerification();
    await repository.verifyEmail((await codesFor(standin, foreman.email)).email!, foreman.email);
    expect((await repository.me()).emailVerified).toBe(true);
  });

  // The count starts at 5 and one wrong code brings it to 4, after which the right code still
  // works. Until then `email` stays the old address and the new one is only pending.
  it('changes the e-mail in two steps, counting wrong codes', async () => {
    const { repository } = await signedIn();
    const wrongPassword = await apiFailure(repository.startEmailChange('nope', 'anna.new@example.ru'));
    expect(errorText(wrongPassword)).toBe('Неверный пароль');

    const pending = await repository.startEmailChange(customer.password, 'anna.new@example.ru');
    expect(pending).toMatchObject({
      email: customer.email,
      pendingEmail: 'anna.new@example.ru',
      pendingAttemptsLeft: 5,
    });
    // The code is looked up under the old address, since the account keeps it until the change is
    // confirmed.
    const code = (await codesFor(standin, customer.email)).email!;

    await expect(repository.confirmEmailChange('000000')).rejects.toMatchObject({ status: 400 });
    expect((await repository.emailChangeState()).pendingAttemptsLeft).toBe(4);

    const done = await repository.confirmEmailChange(code);
    expect(done).toEqual({
      email: 'anna.new@example.ru',
      emailVerified: true,
      pendingEmail: null,
      pendingAttemptsLeft: null,
    });
  });

  it('cancels a pending e-mail change', async () => {
    const { repository } = await signedIn();
    await repository.startEmailChange(customer.password, 'anna.new@example.ru');
    expect((await repository.cancelEmailChange()).pendingEmail).toBeNull();
  });

  // The count 2.9 is cut to 2 and the text "3" is read as 3. The text "true" doesn't count as
  // true, so the flag stays false. Missing texts become an empty e-mail or a null pending one.
  it.each([
    [
      'a fractional count and a text flag',
      { email: 'a@b.ru', email_verified: 'true', pending_attempts_left: 2.9 },
      { email: 'a@b.ru', emailVerified: false, pendingEmail: null, pendingAttemptsLeft: 2 },
    ],
    [
      'a count sent as text',
      { pending_email: 'n@b.ru', pending_attempts_left: '3' },
      { email: '', emailVerified: false, pendingEmail: 'n@b.ru', pendingAttemptsLeft: 3 },
    ],
    ['no body', null, { email: '', emailVerified: false, pendingEmail: null, pendingAttemptsLeft: null }],
  ])('reads an e-mail state with %s', async (_case, body, state) => {
    await standin.fault({ path: '/auth/me/email/change', kind: 'status', status: 200, body });
    const { repository } = await signedIn();
    expect(await repository.emailChangeState()).toEqual(state);
  });

  it('changes the password, after which only the new one signs in', async () => {
    const { repository } = await signedIn();
    // This password has exactly 10 characters, so it passes the length rule and fails only for
    // want of a digit.
    const weak = await apiFailure(repository.changePassword(customer.password, 'abcdefghij'));
    expect(errorText(weak)).toBe('В пароле нужна хотя бы одна цифра');
    await repository.changePassword(customer.password, 'Novyi-parol-2026');
    await expect(
      sessionAgainst(standin).repository.login(customer.email, customer.password),
    ).rejects.toMatchObject({
      status: 401,
    });
    // No `expect` is needed: a refused sign-in would reject and fail the test.
    await sessionAgainst(standin).repository.login(customer.email, 'Novyi-parol-2026');
  });

  it('resets a forgotten password with the token of the letter', async () => {
    const { repository } = sessionAgainst(standin);
    await repository.requestPasswordReset(customer.email);
    const token = (await codesFor(standin, customer.email)).reset_token!;
    // The new password comes first and the token second. The forged attempt must leave the real
    // token usable for the next call.
    await expect(repository.confirmPasswordReset('Novyi-parol-2026', 'forged')).rejects.toMatchObject({
      status: 400,
    });
    await repository.confirmPasswordReset('Novyi-parol-2026', token);
    await repository.login(customer.email, 'Novyi-parol-2026');
  });

  it('sets two-factor up and switches it off with the password and a code', async () => {
    const { repository } = await signedIn();
    expect((await repository.twoFactorSetup()).secret).toMatch(/^[A-Z2-7]{32}$/);
    const codes = await repository.twoFactorConfirm((await codesFor(standin, customer.email)).totp!);
    expect(codes).toHaveLength(8);
    expect((await repository.me()).twoFactorEnabled).toBe(true);

    // Asks for a current code instead of reusing the one that confirmed the set-up.
    const totp = (await codesFor(standin, customer.email)).totp!;
    // The code is right and the password wrong, which shows that switching off needs both.
    await expect(repository.twoFactorDisable(totp, 'wrong')).rejects.toMatchObject({ status: 400 });
    await repository.twoFactorDisable(totp, customer.password);
    expect((await repository.me()).twoFactorEnabled).toBe(false);
  });

  it('lists linked logins and unlinks one', async () => {
    const { repository } = await signedIn();
    expect(await repository.linkedIdentities()).toEqual([
      { provider: 'yandex', providerEmail: 'anna.smirnova@yandex.ru', providerUsername: null },
      { provider: 'telegram', providerEmail: null, providerUsername: 'anna_smirnova' },
    ]);
    await repository.unlinkIdentity('yandex');
    expect((await repository.linkedIdentities()).map((i) => i.provider)).toEqual(['telegram']);
    // Checks the address that reached the server as well as the shorter list: one DELETE, with the
    // provider as the last path segment.
    expect(await sentTo(standin, 'DELETE', '/me/oauth/identities/yandex')).toHaveLength(1);
  });

  // An array is not accepted as an object here, so `[1]` is skipped along with the text and the
  // null. The entry that stays gets null for the names it lacks.
  it.each([
    [
      'skips entries that are no objects',
      [{ provider: 'ok' }, 'vk', null, [1]],
      [{ provider: 'ok', providerEmail: null, providerUsername: null }],
    ],
    ['gives none for no body', null, []],
  ])('reads linked logins: %s', async (_case, body, identities) => {
    await standin.fault({ path: '/me/oauth/identities', kind: 'status', status: 200, body });
    const { repository } = await signedIn();
    expect(await repository.linkedIdentities()).toEqual(identities);
  });

  it('deletes the account only with the right password', async () => {
    const { repository } = await signedIn();
    // A refused deletion has to leave both the account and this session working, which the next
    // read of the user confirms.
    const wrong = await apiFailure(repository.deleteAccount('wrong'));
    expect(errorText(wrong)).toBe('Неверный пароль');
    expect((await repository.me()).email).toBe(customer.email);

    await repository.deleteAccount(customer.password);
    // Signs in from a new session, so the refusal can't come from the state of the old one.
    await expect(
      sessionAgainst(standin).repository.login(customer.email, customer.password),
    ).rejects.toMatchObject({
      status: 401,
    });
  });
});
