/*
 * Lists and ends the signed-in user's login sessions and keeps the chosen frequency of the digest
 * letter. The sessions map is keyed by session id, while clients see and send only a session's
 * number; currentSessionId leads from the request's token to the id, which tells the caller's own
 * session from the others.
 */
import { Hono, type Context } from 'hono';

import { endSessions } from '../accounts';
import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';

// The signed-in user's login sessions and the letter of new requests.

type SettingsContext = Context<StandinEnv>;

const DIGEST_FREQUENCIES = new Set(['daily', 'every_3_days', 'off']);
/**
 * Answered while the user has made no choice; reading it stores nothing.
 */
const DEFAULT_DIGEST = 'daily';
const BEARER = /^Bearer\s+(\S+)$/i;

/** The session cookie's value of the request's bearer token; `requireUser` has let the token through. */
function currentSessionId(c: SettingsContext): string | undefined {
  const token = BEARER.exec(c.req.header('authorization') ?? '')?.[1];
  return token === undefined ? undefined : c.var.state.accessTokens.get(token)?.sessionId;
}

export const accountSettingsModule = new Hono<StandinEnv>()
  .get('/me/sessions', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const current = currentSessionId(c);
    // Spreading the Map gives pairs of id and session. The id is needed to mark the current
    // session and is not sent.
    const own = [...c.var.state.sessions].filter(([, session]) => session.userId === user.id);
    return c.json(
      own.map(([sessionId, session]) => ({
        id: session.number,
        user_agent: session.userAgent,
        ip_address: session.ipAddress,
        last_used_at: session.lastUsedAt,
        is_current: sessionId === current,
      })),
    );
  })
  .delete('/me/sessions/:id', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // A text that is no number gives NaN, which equals no session number and so ends in the 404.
    const number = Number(c.req.param('id'));
    const state = c.var.state;
    const found = [...state.sessions].find(
      ([, session]) => session.userId === user.id && session.number === number,
    );
    // Another user's session reads as missing, so session numbers cannot be probed.
    if (!found) return detail(c, 404, 'Сессия не найдена');
    // The entry's first element is the session id, the same kind of key that the access token's
    // record holds.
    if (found[0] === currentSessionId(c)) {
      return detail(c, 400, 'Текущую сессию завершают выходом из аккаунта');
    }
    endSessions(state, (sessionId) => sessionId === found[0]);
    return c.json({ ok: true });
  })
  .get('/me/email-digest', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ frequency: c.var.state.auth.emailDigests.get(user.id) ?? DEFAULT_DIGEST });
  })
  .put('/me/email-digest', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Without a JSON object this is undefined, which the next check refuses.
    const frequency = (await readJsonObject(c))?.frequency;
    if (typeof frequency !== 'string' || !DIGEST_FREQUENCIES.has(frequency)) {
      return detail(c, 422, 'Частота рассылки: daily, every_3_days или off');
    }
    c.var.state.auth.emailDigests.set(user.id, frequency);
    return c.json({ frequency });
  });
