import { randomBytes } from 'node:crypto';

import { Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import { detail, requireUser, type StandinEnv } from '../http';
import type { StandinState, StandinUser } from '../state';

const SESSION_COOKIE = 'vermiko_session';
const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;
const COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'Lax' } as const;

function randomId(): string {
  return randomBytes(32).toString('base64url');
}

function issueAccessToken(state: StandinState, sessionId: string): string {
  const token = randomId();
  state.accessTokens.set(token, { sessionId, expiresAt: Date.now() + state.tokenTtlSeconds * 1000 });
  return token;
}

function userJson(user: StandinUser): Record<string, unknown> {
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

export const authModule = new Hono<StandinEnv>()
  .post('/auth/login', async (c) => {
    const state = c.var.state;
    const form = await c.req.parseBody();
    const email = typeof form.username === 'string' ? form.username.trim().toLowerCase() : '';
    const user = state.users.find((candidate) => candidate.email.toLowerCase() === email);
    if (!user || form.password !== user.password) return detail(c, 401, 'Неверный e-mail или пароль');

    const sessionId = randomId();
    state.sessions.set(sessionId, { userId: user.id });
    setCookie(c, SESSION_COOKIE, sessionId, { ...COOKIE_OPTIONS, maxAge: SESSION_MAX_AGE_SECONDS });
    return c.json({ access_token: issueAccessToken(state, sessionId), token_type: 'bearer' });
  })
  .post('/auth/refresh', (c) => {
    const state = c.var.state;
    const sessionId = getCookie(c, SESSION_COOKIE);
    if (sessionId === undefined || !state.sessions.has(sessionId)) return detail(c, 401, 'Сессия не найдена');
    return c.json({ access_token: issueAccessToken(state, sessionId) });
  })
  .post('/auth/logout', (c) => {
    const state = c.var.state;
    const sessionId = getCookie(c, SESSION_COOKIE);
    if (sessionId !== undefined) {
      state.sessions.delete(sessionId);
      // Tokens die with their session; a stolen token must not outlive the logout.
      for (const [token, issued] of state.accessTokens) {
        if (issued.sessionId === sessionId) state.accessTokens.delete(token);
      }
    }
    deleteCookie(c, SESSION_COOKIE, COOKIE_OPTIONS);
    return c.json({ ok: true });
  })
  .get('/auth/me', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(userJson(user));
  });
