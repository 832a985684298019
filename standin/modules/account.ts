/*
 * Changes user records and the per-user maps of `state.auth` in place. Endpoints that need a
 * signed-in user begin with requireUser, directly or through signedIn, and return its Response
 * unchanged; e-mail verification and password reset work without a bearer token and find the user
 * by address or reset token. Confirmations take two calls: the first stores a code, secret or
 * token and hands it out, the second compares it, and only a match changes the user.
 */
import { Hono, type Context } from 'hono';
import { deleteCookie } from 'hono/cookie';

import {
  acceptSecondFactor,
  COOKIE_OPTIONS,
  endSessions,
  findByEmail,
  newRecoveryCodes,
  newTotpSecret,
  otpauthUri,
  passwordProblem,
  randomId,
  recordSent,
  SESSION_COOKIE,
  sixDigits,
  totpMatches,
  userJson,
} from '../accounts';
import { detail, isObject, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinUser } from '../state';

// The signed-in user's own account: profile, e-mail, password, phone, two-factor, social logins.

type AccountContext = Context<StandinEnv>;

/**
 * Wrong codes a pending e-mail change takes; the fifth one drops it.
 */
const EMAIL_CODE_ATTEMPTS = 5;
const RESET_TOKEN_TTL_MS = 60 * 60 * 1000;
const WRONG_PASSWORD = 'Неверный пароль';
/**
 * The keys a notification_prefs patch may carry; any other key refuses the whole patch.
 */
const NOTIFICATION_KEYS = new Set([
  'chat_messages',
  'orders_status',
  'service_request_offers',
  'promotions',
  'platform_news',
  'wallet_events',
]);

/**
 * Gives null for a missing key and for a value that is no string, so a code sent as a JSON number
 * never matches. The text comes back untrimmed; callers trim where they want to.
 */
function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** The request's JSON body and its signed-in user, or the refusal to return. */
async function signedIn(c: AccountContext): Promise<[StandinUser, Record<string, unknown>] | Response> {
  // The user is checked before the body is read, so a refusal wins over a malformed body.
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // A missing or malformed body counts as an empty object and is left to the handler's own field
  // checks; for PATCH /auth/me it simply changes nothing.
  return [user, (await readJsonObject(c)) ?? {}];
}

function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The shared answer of the e-mail change endpoints, read from the state after the handler's
 * change. Both pending fields are null while no change is open. The code itself is not part of the
 * answer.
 */
function emailChangeJson(c: AccountContext, user: StandinUser): Response {
  const pending = c.var.state.auth.emailChanges.get(user.id);
  return c.json({
    email: user.email,
    email_verified: user.emailVerifiedAt !== null,
    pending_email: pending?.newEmail ?? null,
    pending_attempts_left: pending?.attemptsLeft ?? null,
  });
}

function looksLikeEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

export const accountModule = new Hono<StandinEnv>()
  .patch('/auth/me', async (c) => {
    const got = await signedIn(c);
    if (got instanceof Response) return got;
    const [user, body] = got;
    const { full_name: fullName, phone, notification_prefs: prefs } = body;
    // Every field is checked before the first one is written, so a refused patch leaves the user
    // as it was. A field left out keeps its value.
    if (fullName !== undefined && (typeof fullName !== 'string' || fullName.trim() === '')) {
      return detail(c, 422, 'Имя не может быть пустым');
    }
    // null is let through because it removes the number.
    if (phone !== undefined && phone !== null && typeof phone !== 'string') {
      return detail(c, 422, 'Телефон должен быть строкой');
    }
    if (
      prefs !== undefined &&
      !(isObject(prefs) && Object.values(prefs).every((v) => typeof v === 'boolean'))
    ) {
      return detail(c, 422, 'notification_prefs должен быть объектом с логическими значениями');
    }
    // By now prefs is either absent or an object of booleans, so only its key names are left to
    // check.
    const unknownKey = isObject(prefs)
      ? Object.keys(prefs).find((key) => !NOTIFICATION_KEYS.has(key))
      : undefined;
    if (unknownKey !== undefined) return detail(c, 422, `Нет такой настройки уведомлений: ${unknownKey}`);
    if (typeof fullName === 'string') user.fullName = fullName.trim();
    if (phone !== undefined) {
      // null, an empty text and a blank one all become null, so a removed phone has one form, the
      // one that the start of phone verification tests for.
      const next = phone?.trim() || null;
      // A new number has to be confirmed again.
      if (next !== user.phone) user.phoneVerificationStatus = 'unverified';
      user.phone = next;
    }
    // Merged over the stored settings: {"promotions": false} switches that one off and keeps the
    // others.
    if (prefs !== undefined)
      user.notificationPrefs = { ...user.notificationPrefs, ...(prefs as Record<string, boolean>) };
    return c.json(userJson(user));
  })
  .delete('/auth/me', async (c) => {
    const got = await signedIn(c);
    if (got instanceof Response) return got;
    const [user, body] = got;
    // Only the JSON value true confirms; the text "true" is refused.
    if (body.confirm !== true) return detail(c, 400, 'Подтвердите удаление аккаунта');
    if (text(body, 'password') !== user.password) return detail(c, 400, WRONG_PASSWORD);
    const state = c.var.state;
    endSessions(state, (_id, userId) => userId === user.id);
    // Assigns a new array, so a reference to the old `state.users` taken earlier would still
    // contain the user.
    state.users = state.users.filter((candidate) => candidate.id !== user.id);
    // A browser drops a cookie only when path and domain match those it was set with, hence the
    // shared options.
    deleteCookie(c, SESSION_COOKIE, COOKIE_OPTIONS);
    return c.json({ ok: true });
  })
  .post('/auth/me/email/resend-verification', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.emailVerifiedAt !== null) return detail(c, 400, 'Почта уже подтверждена');
    const code = sixDigits();
    // One code per user: asking again overwrites the earlier code, which then no longer works.
    c.var.state.auth.emailVerifications.set(user.id, code);
    recordSent(c.var.state, user.id, user.email, { email: code });
    return c.json({ ok: true });
  })
  .post('/auth/verify-email', async (c) => {
    const state = c.var.state;
    const body = (await readJsonObject(c)) ?? {};
    const user = findByEmail(state, text(body, 'email') ?? '');
    const expected = user && state.auth.emailVerifications.get(user.id);
    // An unknown address, no waiting code and a wrong code get the same answer.
    if (!user || !expected || text(body, 'code')?.trim() !== expected) return detail(c, 400, 'Неверный код');
    // Removing the code makes it work once.
    state.auth.emailVerifications.delete(user.id);
    user.emailVerifiedAt = nowIso();
    return c.json({ ok: true });
  })
  .get('/auth/me/email/change', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return emailChangeJson(c, user);
  })
  .post('/auth/me/email/change', async (c) => {
    const got = await signedIn(c);
    if (got instanceof Response) return got;
    const [user, body] = got;
    const state = c.var.state;
    const newEmail = text(body, 'new_email')?.trim() ?? '';
    if (text(body, 'current_password') !== user.password) return detail(c, 400, WRONG_PASSWORD);
    if (!looksLikeEmail(newEmail)) return detail(c, 400, 'Проверьте адрес почты');
    // The user's own address is tested ahead of the taken ones so that it gets its own message.
    if (newEmail.toLowerCase() === user.email.toLowerCase()) return detail(c, 400, 'Это ваша текущая почта');
    if (findByEmail(state, newEmail)) return detail(c, 400, 'Эта почта уже занята');
    const code = sixDigits();
    // Starting again replaces a pending change, with a new code and the full count of attempts.
    state.auth.emailChanges.set(user.id, { newEmail, code, attemptsLeft: EMAIL_CODE_ATTEMPTS });
    // The code goes to the new address, so entering it shows access to that mailbox. Until then
    // user.email stays as it is.
    recordSent(state, user.id, newEmail, { email: code });
    return emailChangeJson(c, user);
  })
  .delete('/auth/me/email/change', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Deleting a change that is not there does nothing, so the call can be repeated.
    c.var.state.auth.emailChanges.delete(user.id);
    return emailChangeJson(c, user);
  })
  .post('/auth/me/email/change/confirm', async (c) => {
    const got = await signedIn(c);
    if (got instanceof Response) return got;
    const [user, body] = got;
    const changes = c.var.state.auth.emailChanges;
    const pending = changes.get(user.id);
    if (!pending) return detail(c, 400, 'Смена почты не начата');
    if (text(body, 'code')?.trim() !== pending.code) {
      // Counts down on the object held in the map, so the number lasts between requests. From 5,
      // the first four wrong codes leave 4, 3, 2 and 1 and can be followed by another try; the
      // fifth leaves 0 and the change is deleted.
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft > 0) return detail(c, 400, 'Неверный код');
      changes.delete(user.id);
      return detail(c, 400, 'Попытки закончились — начните смену почты заново');
    }
    // The pending record has to go before the answer is built, or emailChangeJson would still
    // report it.
    changes.delete(user.id);
    user.email = pending.newEmail;
    user.emailVerifiedAt = nowIso();
    return emailChangeJson(c, user);
  })
  .post('/auth/me/password', async (c) => {
    const got = await signedIn(c);
    if (got instanceof Response) return got;
    const [user, body] = got;
    const next = text(body, 'new_password') ?? '';
    if (text(body, 'current_password') !== user.password) return detail(c, 400, 'Неверный текущий пароль');
    if (next === user.password) return detail(c, 400, 'Новый пароль должен отличаться от текущего');
    // A returned text is the reason for refusal and goes to the client as it is; a falsy result
    // means that the password is accepted.
    const weak = passwordProblem(next, user.email);
    if (weak) return detail(c, 400, weak);
    user.password = next;
    // Lifts the 403 that requireUser gives while a temporary password is in use; this route is on
    // its list of exceptions, so such a user can get here.
    user.mustChangePassword = false;
    return c.json({ ok: true });
  })
  .post('/auth/password-reset/request', async (c) => {
    const state = c.var.state;
    const body = (await readJsonObject(c)) ?? {};
    const user = findByEmail(state, text(body, 'email') ?? '');
    // The same answer for unknown addresses, so that accounts cannot be probed.
    if (user) {
      const token = randomId();
      // Keyed by token and not by user, so one user can have several open resets, each with its
      // own expiry.
      state.auth.resetTokens.set(token, {
        userId: user.id,
        expiresAt: Date.now() + RESET_TOKEN_TTL_MS,
        used: false,
      });
      recordSent(state, user.id, user.email, { reset_token: token });
    }
    return c.json({ ok: true });
  })
  .post('/auth/password-reset/confirm', async (c) => {
    const state = c.var.state;
    const body = (await readJsonObject(c)) ?? {};
    const token = text(body, 'token') ?? '';
    const reset = state.auth.resetTokens.get(token);
    // The user is looked up again because the account may have been deleted since the token was
    // issued.
    const user = reset && state.users.find((u) => u.id === reset.userId);
    if (!reset || !user) return detail(c, 400, 'Ссылка для сброса пароля недействительна');
    // Tested before the expiry, so a used token that has also run out is reported as used.
    if (reset.used) return detail(c, 400, 'Ссылка уже использована — запросите новую');
    if (Date.now() >= reset.expiresAt) return detail(c, 400, 'Срок действия ссылки истёк — запросите новую');
    const next = text(body, 'new_password') ?? '';
    const weak = passwordProblem(next, user.email);
    if (weak) return detail(c, 400, weak);
    // Marked only once the new password has passed, so a weak choice can be corrected with the
    // same token. The record stays in the map so that a second use gets its own message.
    reset.used = true;
    user.password = next;
    user.mustChangePassword = false;
    // Whoever knew the old password is signed out everywhere.
    endSessions(state, (_id, userId) => userId === user.id);
    return c.json({ ok: true });
  })
  .post('/auth/me/phone/verification/start', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.phone === null) return detail(c, 400, 'Сначала укажите номер телефона');
    const code = sixDigits();
    c.var.state.auth.phoneVerifications.set(user.id, code);
    recordSent(c.var.state, user.id, user.phone, { sms: code });
    return c.json({ ok: true });
  })
  .post('/auth/me/phone/verification/confirm', async (c) => {
    const got = await signedIn(c);
    if (got instanceof Response) return got;
    const [user, body] = got;
    const expected = c.var.state.auth.phoneVerifications.get(user.id);
    // The test for a missing code is essential: without it a request with no code, when none is
    // waiting, would compare undefined with undefined and verify the phone.
    if (!expected || text(body, 'code')?.trim() !== expected) return detail(c, 400, 'Неверный код');
    c.var.state.auth.phoneVerifications.delete(user.id);
    user.phoneVerificationStatus = 'verified';
    return c.json({ ok: true });
  })
  .post('/auth/2fa/setup', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.twoFactorEnabled) return detail(c, 400, 'Двухфакторная защита уже включена');
    const secret = newTotpSecret();
    // The secret waits apart from the user record, and twoFactorEnabled stays false until a code
    // made from it is confirmed. Calling setup again replaces it.
    c.var.state.auth.pendingSecrets.set(user.id, secret);
    return c.json({ otpauth_uri: otpauthUri(secret, user.email), secret });
  })
  .post('/auth/2fa/confirm', async (c) => {
    const got = await signedIn(c);
    if (got instanceof Response) return got;
    const [user, body] = got;
    const auth = c.var.state.auth;
    const secret = auth.pendingSecrets.get(user.id);
    if (!secret) return detail(c, 400, 'Сначала получите ключ');
    // A wrong code keeps the pending secret, so the user can try again without a new setup.
    if (!totpMatches(secret, text(body, 'code')?.trim() ?? '')) return detail(c, 400, 'Неверный код');
    auth.pendingSecrets.delete(user.id);
    user.twoFactorEnabled = true;
    user.twoFactorSecret = secret;
    const recoveryCodes = newRecoveryCodes();
    // Stores a copy, so the list in the state and the one in the answer are separate arrays. No
    // other endpoint of this module returns these codes.
    auth.recoveryCodes.set(user.id, [...recoveryCodes]);
    return c.json({ recovery_codes: recoveryCodes });
  })
  .post('/auth/2fa/disable', async (c) => {
    const got = await signedIn(c);
    if (got instanceof Response) return got;
    const [user, body] = got;
    if (!user.twoFactorEnabled) return detail(c, 400, 'Двухфакторная защита не включена');
    if (user.twoFactorRequired) return detail(c, 403, 'Для этого аккаунта двухфакторная защита обязательна');
    if (text(body, 'password') !== user.password) return detail(c, 400, WRONG_PASSWORD);
    // Tried only after the password has matched, so a wrong password never gets as far as the
    // code.
    if (!acceptSecondFactor(c.var.state, user, text(body, 'code') ?? ''))
      return detail(c, 400, 'Неверный код');
    user.twoFactorEnabled = false;
    delete user.twoFactorSecret;
    c.var.state.auth.recoveryCodes.delete(user.id);
    return c.json({ ok: true });
  })
  .get('/me/oauth/identities', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // A user who has linked nothing may have no entry in the map and gets an empty list.
    const identities = c.var.state.auth.identities.get(user.id) ?? [];
    return c.json(
      identities.map((identity) => ({
        provider: identity.provider,
        provider_email: identity.providerEmail,
        provider_username: identity.providerUsername,
      })),
    );
  })
  .delete('/me/oauth/identities/:provider', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const identities = c.var.state.auth.identities;
    const provider = c.req.param('provider');
    const list = identities.get(user.id) ?? [];
    if (!list.some((identity) => identity.provider === provider))
      return detail(c, 404, 'Привязка не найдена');
    // Stores a filtered copy. Unlinking the last login leaves an empty list under the user, which
    // reads the same as no entry.
    identities.set(
      user.id,
      list.filter((identity) => identity.provider !== provider),
    );
    return c.json({ ok: true });
  });
