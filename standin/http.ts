import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { StandinState, StandinUser } from './state';

export type StandinEnv = { Bindings: HttpBindings; Variables: { state: StandinState } };
type StandinContext = Context<StandinEnv>;

/** Every error answer of the marketplace carries its reason under `detail`. */
export function detail(c: StandinContext, status: ContentfulStatusCode, text: string): Response {
  return c.json({ detail: text }, status);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object of the request body, or null when the body is no JSON object. */
export async function readJsonObject(c: StandinContext): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

/** A query value as a number; none when absent, blank or no number. */
export function numberParam(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A query value as a whole number kept within bounds; the fallback when absent or no number. */
export function intParam(text: string | undefined, fallback: number, min: number, max = Infinity): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isNaN(value) ? fallback : Math.min(max, Math.max(min, value));
}

/** The file the multipart body carries under `key`; null when there is none or the body is no form. */
export async function formFile(c: StandinContext, key = 'file'): Promise<File | null> {
  const form = await c.req.parseBody().catch(() => null);
  const value = form?.[key];
  return value instanceof File ? value : null;
}

const BEARER = /^Bearer\s+(\S+)$/i;

// What a user with a temporary password may still do: read the profile, set the password, sign out.
const ALLOWED_BEFORE_PASSWORD_CHANGE = new Set([
  'GET /auth/me',
  'POST /auth/me/password',
  'POST /auth/logout-all',
]);

/**
 * The signed-in user of the request's bearer token, or the refusal to return as is: 401 without a
 * live token, 403 with "x-auth-action" while the user must change the password first.
 * Every authenticated endpoint goes through here so that they all refuse alike.
 */
export function requireUser(c: StandinContext): StandinUser | Response {
  const state = c.var.state;
  const token = BEARER.exec(c.req.header('authorization') ?? '')?.[1];
  const issued = token === undefined ? undefined : state.accessTokens.get(token);
  const session = issued && Date.now() < issued.expiresAt ? state.sessions.get(issued.sessionId) : undefined;
  const user = session && state.users.find((candidate) => candidate.id === session.userId);
  if (!user) return detail(c, 401, 'Не авторизован');
  if (user.mustChangePassword && !ALLOWED_BEFORE_PASSWORD_CHANGE.has(`${c.req.method} ${c.req.path}`)) {
    return c.json({ detail: 'Сначала смените временный пароль' }, 403, {
      'x-auth-action': 'must_change_password',
    });
  }
  return user;
}

/** A call the app itself made: neither a CORS preflight nor a test-mode control route. */
export function isAppRequest(c: StandinContext): boolean {
  return c.req.method !== 'OPTIONS' && c.req.path !== '/__test' && !c.req.path.startsWith('/__test/');
}
