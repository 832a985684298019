/*
 * Covers an account's way in and out: registration in four roles, sign-in by password or phone
 * code, the second factor, session refresh and logout. Sign-in takes steps joined by entries in
 * the state's auth maps: a phone code, a login token or a setup token is looked up, checked and
 * removed once it has served. Setup of the second factor must come before its confirmation,
 * because the secret waits in the state between the two. The register routes share one function
 * and differ in the Registration they pass.
 */
import { Hono, type Context } from 'hono';
import { deleteCookie, getCookie } from 'hono/cookie';

import {
  acceptSecondFactor,
  completeSignIn,
  COOKIE_OPTIONS,
  endSessions,
  findByEmail,
  issueAccessToken,
  newRecoveryCodes,
  newTotpSecret,
  otpauthUri,
  passwordProblem,
  phoneKey,
  recordSent,
  SESSION_COOKIE,
  sixDigits,
  startSession,
  totpMatches,
  userJson,
} from '../accounts';
import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinUser } from '../state';

type AuthContext = Context<StandinEnv>;

const PHONE_CODE_ATTEMPTS = 5;
const PHONE_CODE_TTL_MS = 5 * 60 * 1000;

/**
 * A value of another type, such as a number, reads as null, so callers treat it like a key that
 * was not sent.
 */
function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** A FastAPI-style validation failure: English messages under `detail`, one per field. */
function invalid(c: AuthContext, fields: string[]): Response {
  return c.json(
    { detail: fields.map((field) => ({ loc: ['body', field], msg: 'Field required', type: 'missing' })) },
    422,
  );
}

// --- Registration ---

const CONSENT_KEYS = ['accepted_terms', 'accepted_personal_data'] as const;
const PUBLIC_DATA_FIELDS = new Set(['name', 'photo', 'phone', 'messengers']);
/**
 * Lowercase Latin letters and digits, with single hyphens between groups: "my-shop-2" passes,
 * "-shop" and "my--shop" do not.
 */
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * What sets one kind of registration apart. A slugKey must also be listed in required and come
 * with slugTakenText, because register reads both without a null check.
 */
interface Registration {
  role: string;
  /** Required texts besides e-mail and password. */
  required: string[];
  /** The key of the new page's address, taken once the account exists. */
  slugKey?: string;
  slugTakenText?: string;
}

const CUSTOMER: Registration = { role: 'customer', required: ['full_name'] };
const SELLER: Registration = {
  role: 'store_manager',
  required: ['store_name', 'store_slug', 'store_kind', 'city_name', 'city_slug', 'full_name'],
  slugKey: 'store_slug',
  slugTakenText: 'Магазин с таким адресом страницы уже есть',
};
const SERVICE: Registration = { role: 'service', required: ['full_name', 'city_name', 'city_slug'] };
const SPECIALIST: Registration = {
  role: 'specialist',
  required: ['full_name', 'title', 'slug', 'city_name', 'city_slug', 'specialization'],
  slugKey: 'slug',
  slugTakenText: 'Профиль с таким адресом страницы уже есть',
};

/**
 * Creates an account after all checks have passed; until then nothing is written, so a refused
 * form can be sent again unchanged in the state. Field checks come first, then taken e-mail and
 * page address, then password strength.
 */
async function register(c: AuthContext, registration: Registration): Promise<Response> {
  const state = c.var.state;
  const body = await readJsonObject(c);
  if (!body) return detail(c, 400, 'Ожидался JSON-объект');

  // Blank texts count as missing, and the missing keys are gathered so that one answer names them
  // together.
  const missing = ['email', 'password', ...registration.required].filter((key) => !text(body, key)?.trim());
  // Only the type is tested here: a consent sent as false is present and gets its own refusal
  // further down.
  missing.push(...CONSENT_KEYS.filter((key) => typeof body[key] !== 'boolean'));
  if (missing.length > 0) return invalid(c, missing);

  const email = text(body, 'email')!.trim();
  // Unlike the e-mail, the password is kept exactly as typed, with any blanks around it.
  const password = text(body, 'password')!;
  if (!email.includes('@')) return invalid(c, ['email']);
  if (CONSENT_KEYS.some((key) => body[key] !== true)) {
    return detail(c, 422, 'Без согласия с соглашением и на обработку данных регистрация невозможна');
  }
  const publicFields = body.public_data_fields;
  // Leaving the key out is allowed and so is an empty list, but null is refused because it is not
  // an array.
  if (
    publicFields !== undefined &&
    !(
      Array.isArray(publicFields) &&
      publicFields.every((f) => typeof f === 'string' && PUBLIC_DATA_FIELDS.has(f))
    )
  ) {
    return invalid(c, ['public_data_fields']);
  }
  const storeKind = text(body, 'store_kind');
  if (registration.role === 'store_manager' && storeKind !== 'shop' && storeKind !== 'landlord') {
    return invalid(c, ['store_kind']);
  }
  const citySlug = text(body, 'city_slug');
  // The city is checked whenever a city_slug text arrives, even for a role that does not require
  // it.
  if (citySlug !== null && !state.cities.some((city) => city.slug === citySlug)) {
    return detail(c, 400, 'Такого города нет в справочнике');
  }
  // The required list has already guaranteed the text, so a null slug means that this role has no
  // page address.
  const slug = registration.slugKey ? text(body, registration.slugKey)! : null;
  if (slug !== null && !SLUG.test(slug)) return invalid(c, [registration.slugKey!]);

  if (findByEmail(state, email)) return detail(c, 400, 'Пользователь с такой почтой уже зарегистрирован');
  if (slug !== null && state.auth.pageSlugs.has(slug)) return detail(c, 400, registration.slugTakenText!);
  const weak = passwordProblem(password, email);
  if (weak) return detail(c, 400, weak);

  // The new id is one above the highest: users 3 and 7 give 8. The leading 0 makes the first
  // account 1 when there are no users, where Math.max would otherwise give -Infinity.
  const user: StandinUser = {
    id: Math.max(0, ...state.users.map((u) => u.id)) + 1,
    email,
    password,
    role: registration.role,
    trustLevel: 'unverified',
    phoneVerificationStatus: 'unverified',
    twoFactorEnabled: false,
    twoFactorRequired: false,
    emailVerifiedAt: null,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: storeKind === 'landlord',
    fullName: text(body, 'full_name')!.trim(),
    phone: text(body, 'phone')?.trim() || null,
    notificationPrefs: {},
  };
  state.users.push(user);
  // The address is reserved together with the account, so the next registration with the same slug
  // is refused.
  if (slug !== null) state.auth.pageSlugs.add(slug);
  // What the form allowed visitors to see is the account's first consent.
  if (Array.isArray(publicFields) && publicFields.length > 0) {
    // The Set drops repeats: "phone" sent twice is stored once. An empty or absent list records no
    // consent at all.
    state.publicDataConsents.set(user.id, {
      status: 'granted',
      allowed: [...new Set(publicFields as string[])],
    });
  }
  return c.json(userJson(user), 201);
}

// --- Routes ---

export const authModule = new Hono<StandinEnv>()
  .post('/auth/login', async (c) => {
    // Login reads a form, not JSON, and the e-mail travels in its username field.
    const form = await c.req.parseBody();
    const user = typeof form.username === 'string' ? findByEmail(c.var.state, form.username) : undefined;
    if (!user || form.password !== user.password) return detail(c, 401, 'Неверный e-mail или пароль');
    return completeSignIn(c, user);
  })
  .post('/auth/login/phone/start', async (c) => {
    const state = c.var.state;
    const body = await readJsonObject(c);
    const phone = text(body ?? {}, 'phone')?.trim() ?? '';
    const key = phoneKey(phone);
    if (key === null) return detail(c, 400, 'Укажите номер телефона в формате +7XXXXXXXXXX');
    // Only confirmed numbers sign in; the answer is the same either way, so numbers cannot be probed.
    const user = state.users.find(
      (candidate) =>
        candidate.phone !== null &&
        phoneKey(candidate.phone) === key &&
        candidate.phoneVerificationStatus === 'verified',
    );
    if (user) {
      const code = sixDigits();
      // The entry is keyed by the normalised number, so asking again replaces the earlier code and
      // brings a fresh five attempts and five minutes.
      state.auth.phoneLogins.set(key, {
        userId: user.id,
        code,
        attemptsLeft: PHONE_CODE_ATTEMPTS,
        expiresAt: Date.now() + PHONE_CODE_TTL_MS,
      });
      // The code leaves through the sent-message record; the HTTP answer does not contain it.
      recordSent(state, user.id, phone, { sms: code });
    }
    return c.json({ ok: true });
  })
  .post('/auth/login/phone/confirm', async (c) => {
    const state = c.var.state;
    const body = (await readJsonObject(c)) ?? {};
    const key = phoneKey(text(body, 'phone') ?? '');
    const pending = key === null ? undefined : state.auth.phoneLogins.get(key);
    const user = pending && state.users.find((candidate) => candidate.id === pending.userId);
    // A number without an account answers like a wrong code, so numbers cannot be probed here either.
    if (!pending || !user) return detail(c, 400, 'Неверный код');
    // Expiry is tested before the code, so a correct code that comes late is refused too. The
    // exact moment of expiresAt already counts as late.
    if (Date.now() >= pending.expiresAt) {
      state.auth.phoneLogins.delete(key!);
      return detail(c, 400, 'Код устарел — запросите новый');
    }
    if (text(body, 'code')?.trim() !== pending.code) {
      // Starting from 5, four wrong codes leave 4, 3, 2 and 1 and may be followed by another try.
      // The fifth reaches 0 and removes the entry, after which even the right code is refused
      // until a new one is requested.
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft > 0) return detail(c, 400, 'Неверный код');
      state.auth.phoneLogins.delete(key!);
      return detail(c, 400, 'Попытки закончились — запросите новый код');
    }
    // Removed before sign-in continues, so a code works once.
    state.auth.phoneLogins.delete(key!);
    return completeSignIn(c, user);
  })
  .post('/auth/login/2fa', async (c) => {
    const state = c.var.state;
    const body = (await readJsonObject(c)) ?? {};
    const loginToken = text(body, 'login_token') ?? '';
    const userId = state.auth.loginTokens.get(loginToken);
    // An unknown token gives an undefined id that matches no user, so one test covers both a stale
    // token and a vanished account.
    const user = state.users.find((candidate) => candidate.id === userId);
    if (!user) return detail(c, 400, 'Вход устарел — введите пароль ещё раз');
    if (!acceptSecondFactor(state, user, text(body, 'code') ?? '')) return detail(c, 400, 'Неверный код');
    // The token goes only after the code was accepted; a mistyped code can be corrected without
    // entering the password again.
    state.auth.loginTokens.delete(loginToken);
    return startSession(c, user);
  })
  .post('/auth/2fa/bootstrap/setup', async (c) => {
    const state = c.var.state;
    const body = (await readJsonObject(c)) ?? {};
    const userId = state.auth.setupTokens.get(text(body, 'setup_token') ?? '');
    const user = state.users.find((candidate) => candidate.id === userId);
    if (!user) return detail(c, 400, 'Подключение устарело — войдите заново');
    const secret = newTotpSecret();
    // The secret waits here and does not touch the account until it is confirmed. Calling setup
    // again replaces it, and codes made from the earlier key stop matching.
    state.auth.pendingSecrets.set(user.id, secret);
    return c.json({ otpauth_uri: otpauthUri(secret, user.email), secret });
  })
  .post('/auth/2fa/bootstrap/confirm', async (c) => {
    const state = c.var.state;
    const body = (await readJsonObject(c)) ?? {};
    const setupToken = text(body, 'setup_token') ?? '';
    const userId = state.auth.setupTokens.get(setupToken);
    const user = state.users.find((candidate) => candidate.id === userId);
    if (!user) return detail(c, 400, 'Подключение устарело — войдите заново');
    const secret = state.auth.pendingSecrets.get(user.id);
    // Confirmation needs a secret from the setup step, since the setup token alone proves nothing
    // about the authenticator app.
    if (!secret) return detail(c, 400, 'Сначала получите ключ');
    if (!totpMatches(secret, text(body, 'code')?.trim() ?? '')) return detail(c, 400, 'Неверный код');
    // A wrong code returns above, leaving token and secret in place for another try; from here on
    // both are used up.
    state.auth.setupTokens.delete(setupToken);
    state.auth.pendingSecrets.delete(user.id);
    const recoveryCodes = newRecoveryCodes();
    // The flag and the secret are set together, so the account does not claim a second factor
    // without the key to check it.
    Object.assign(user, { twoFactorEnabled: true, twoFactorSecret: secret });
    // The state gets its own copy of the array, separate from the one in the answer. No session
    // starts here, so the user still has to sign in.
    state.auth.recoveryCodes.set(user.id, [...recoveryCodes]);
    return c.json({ recovery_codes: recoveryCodes });
  })
  .post('/auth/refresh', (c) => {
    const state = c.var.state;
    const sessionId = getCookie(c, SESSION_COOKIE);
    // The session cookie alone is enough here, which lets a client obtain a new access token when
    // it no longer holds a valid one.
    if (sessionId === undefined || !state.sessions.has(sessionId)) return detail(c, 401, 'Сессия не найдена');
    return c.json({ access_token: issueAccessToken(state, sessionId) });
  })
  .post('/auth/logout', (c) => {
    const sessionId = getCookie(c, SESSION_COOKIE);
    // Logging out without a cookie still succeeds, so the request can be repeated.
    if (sessionId !== undefined) endSessions(c.var.state, (id) => id === sessionId);
    // Browsers drop a cookie only when path and domain match those it was set with, hence the
    // options.
    deleteCookie(c, SESSION_COOKIE, COOKIE_OPTIONS);
    return c.json({ ok: true });
  })
  .post('/auth/logout-all', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Matching by owner ends the user's sessions on other devices along with the current one.
    endSessions(c.var.state, (_id, userId) => userId === user.id);
    deleteCookie(c, SESSION_COOKIE, COOKIE_OPTIONS);
    return c.json({ ok: true });
  })
  .get('/auth/me', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(userJson(user));
  })
  .post('/auth/register-customer', (c) => register(c, CUSTOMER))
  .post('/auth/register-seller', (c) => register(c, SELLER))
  .post('/auth/register-service', (c) => register(c, SERVICE))
  .post('/auth/register-specialist', (c) => register(c, SPECIALIST));
