import { createHmac, randomBytes, randomInt } from 'node:crypto';

import type { Context } from 'hono';
import { setCookie } from 'hono/cookie';

import type { StandinEnv } from './http';
import type { SentCodes } from './seed/accounts';
import type { StandinState, StandinUser } from './state';

// Sessions, the codes the stand-in "sends" and the second factor, shared by the account endpoints.

export const SESSION_COOKIE = 'vermiko_session';
const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;
export const COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'Lax' } as const;

export function randomId(): string {
  return randomBytes(32).toString('base64url');
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** "Sends" a code: shows it on the stand-in's console and keeps it where `/__test/last_codes` shows it. */
export function recordSent(state: StandinState, userId: number, to: string, codes: SentCodes): void {
  state.auth.sentCodes.set(userId, { ...state.auth.sentCodes.get(userId), ...codes });
  if (codes.sms !== undefined) state.announce(`[SMS] ${to}: ${codes.sms}`);
  if (codes.email !== undefined) state.announce(`[E-mail] ${to}: ${codes.email}`);
  if (codes.reset_token !== undefined) {
    const link = `/reset-password/${encodeURIComponent(codes.reset_token)}`;
    state.announce(`[E-mail] ${to}: password reset link <web app address>${link}`);
  }
}

/** The last codes sent to each user, keyed by the user's e-mail; `totp` is the authenticator's current code. */
export function lastCodes(state: StandinState): Record<string, SentCodes & { totp?: string }> {
  const out: Record<string, SentCodes & { totp?: string }> = {};
  for (const user of state.users) {
    const secret = state.auth.pendingSecrets.get(user.id) ?? user.twoFactorSecret;
    const codes = { ...state.auth.sentCodes.get(user.id), ...(secret ? { totp: totpCode(secret) } : {}) };
    if (Object.keys(codes).length > 0) out[user.email] = codes;
  }
  return out;
}

// --- Sessions ---

export function issueAccessToken(state: StandinState, sessionId: string): string {
  const token = randomId();
  const session = state.sessions.get(sessionId);
  if (session) session.lastUsedAt = new Date().toISOString();
  state.accessTokens.set(token, { sessionId, expiresAt: Date.now() + state.tokenTtlSeconds * 1000 });
  return token;
}

let nextSessionNumber = 1;

/** Opens a session: the HttpOnly cookie for refreshes and the first access token. */
export function startSession(c: Context<StandinEnv>, user: StandinUser): Response {
  const state = c.var.state;
  const sessionId = randomId();
  state.sessions.set(sessionId, {
    userId: user.id,
    number: nextSessionNumber++,
    userAgent: c.req.header('user-agent') ?? null,
    ipAddress: c.env?.incoming?.socket?.remoteAddress ?? null,
    lastUsedAt: new Date().toISOString(),
  });
  setCookie(c, SESSION_COOKIE, sessionId, { ...COOKIE_OPTIONS, maxAge: SESSION_MAX_AGE_SECONDS });
  return c.json({ access_token: issueAccessToken(state, sessionId), token_type: 'bearer' });
}

/** Ends sessions and the tokens issued for them; a stolen token must not outlive them. */
export function endSessions(state: StandinState, ends: (sessionId: string, userId: number) => boolean): void {
  for (const [sessionId, session] of state.sessions) {
    if (!ends(sessionId, session.userId)) continue;
    state.sessions.delete(sessionId);
    for (const [token, issued] of state.accessTokens) {
      if (issued.sessionId === sessionId) state.accessTokens.delete(token);
    }
  }
}

/**
 * What a sign-in that passed its first step answers: a demand for the second factor (or for its
 * set-up), or a new session.
 */
export function completeSignIn(c: Context<StandinEnv>, user: StandinUser): Response {
  const auth = c.var.state.auth;
  if (user.twoFactorEnabled) {
    const loginToken = randomId();
    auth.loginTokens.set(loginToken, user.id);
    return c.json({ requires_two_factor: true, login_token: loginToken });
  }
  if (user.twoFactorRequired) {
    const setupToken = randomId();
    auth.setupTokens.set(setupToken, user.id);
    return c.json({ requires_two_factor_setup: true, setup_token: setupToken });
  }
  return startSession(c, user);
}

export function userJson(user: StandinUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    role: user.role,
    trust_level: user.trustLevel,
    phone_verification_status: user.phoneVerificationStatus,
    two_factor_enabled: user.twoFactorEnabled,
    two_factor_required: user.twoFactorRequired,
    email_verified_at: user.emailVerifiedAt,
    must_change_password: user.mustChangePassword,
    is_agent: user.isAgent,
    is_landlord: user.isLandlord,
    full_name: user.fullName,
    phone: user.phone,
    notification_prefs: user.notificationPrefs,
  };
}

export function findByEmail(state: StandinState, email: string): StandinUser | undefined {
  const wanted = email.trim().toLowerCase();
  return state.users.find((user) => user.email.toLowerCase() === wanted);
}

// --- Phones ---

/** The ten national digits of a Russian number in any notation, or null when it is no full number. */
export function phoneKey(phone: string): string | null {
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) digits = digits.slice(1);
  return digits.length === 10 ? digits : null;
}

// --- Passwords ---

const COMMON_PASSWORDS = new Set([
  'password123',
  'qwerty12345',
  '1234567890a',
  'password1234',
  'qwertyuiop1',
]);

/** The marketplace's password policy; its messages are English, as the real server's are. */
export function passwordProblem(password: string, email: string): string | null {
  if (password.length < 10) return 'Password must be at least 10 characters long';
  if (password.length > 128) return 'Password must be at most 128 characters long';
  if (!/\p{L}/u.test(password)) return 'Password must contain at least one letter';
  if (!/\d/.test(password)) return 'Password must contain at least one digit';
  if (COMMON_PASSWORDS.has(password.toLowerCase())) return 'Password is too common';
  // "aaaaaaaaa1" and the like: next to no variety at all.
  if (new Set(password.toLowerCase()).size <= 2) return 'Password is too predictable';
  const name = email.split('@')[0]?.toLowerCase() ?? '';
  if (name.length >= 3 && password.toLowerCase().includes(name))
    return 'Password must not contain the email name';
  return null;
}

// --- Authenticator codes (RFC 6238: HMAC-SHA1, 30 s steps, six digits) ---

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_MS = 30_000;

export function newTotpSecret(): string {
  let bits = '';
  for (const byte of randomBytes(20)) bits += byte.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i + 5 <= bits.length; i += 5) out += BASE32[parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

function base32Bytes(secret: string): Buffer {
  let bits = '';
  for (const char of secret.replace(/=+$/, '').toUpperCase()) {
    const value = BASE32.indexOf(char);
    if (value >= 0) bits += value.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

function totpAt(secret: string, step: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const digest = createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  const value = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 1_000_000).padStart(6, '0');
}

export function totpCode(secret: string): string {
  return totpAt(secret, Math.floor(Date.now() / STEP_MS));
}

/** Accepts the current code and its neighbours, for clocks a little apart. */
export function totpMatches(secret: string, code: string): boolean {
  const step = Math.floor(Date.now() / STEP_MS);
  return [step - 1, step, step + 1].some((candidate) => totpAt(secret, candidate) === code);
}

export function otpauthUri(secret: string, email: string): string {
  return `otpauth://totp/${encodeURIComponent(`Вермико:${email}`)}?secret=${secret}&issuer=${encodeURIComponent('Вермико')}`;
}

export function newRecoveryCodes(): string[] {
  return Array.from({ length: 8 }, () =>
    randomBytes(5)
      .toString('hex')
      .toUpperCase()
      .replace(/(.{5})/, '$1-'),
  );
}

/** Takes a second factor: the authenticator's code, or one unused recovery code. */
export function acceptSecondFactor(state: StandinState, user: StandinUser, code: string): boolean {
  const trimmed = code.trim();
  if (user.twoFactorSecret && totpMatches(user.twoFactorSecret, trimmed)) return true;
  const recovery = state.auth.recoveryCodes.get(user.id) ?? [];
  const index = recovery.indexOf(trimmed.toUpperCase());
  if (index < 0) return false;
  recovery.splice(index, 1);
  return true;
}
