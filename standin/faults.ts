import { createMiddleware } from 'hono/factory';

import { isAppRequest, isObject, type StandinEnv } from './http';
import type { FaultKind, FaultSpec, StandinState } from './state';

/**
 * Kinds that need no settings. The type and the guard both follow from this list, but a new kind
 * also needs its own case in `applyFaults`.
 */
const SIMPLE_KINDS = ['unauthorized', 'must_change_password', 'server_error', 'drop', 'not_json'] as const;
type SimpleKind = (typeof SIMPLE_KINDS)[number];

function isSimpleKind(kind: unknown): kind is SimpleKind {
  // Uses `some` because `includes` on this typed list would not accept an `unknown` argument.
  return SIMPLE_KINDS.some((simple) => simple === kind);
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return isObject(value) && Object.values(value).every((item) => typeof item === 'string');
}

/**
 * A string result is the reason for refusal and an object is the parsed kind; callers tell them
 * apart with `typeof`.
 */
function parseKind(body: Record<string, unknown>): FaultKind | string {
  const { kind } = body;
  if (isSimpleKind(kind)) return { kind };
  switch (kind) {
    case 'status': {
      const { status, headers } = body;
      // The range matches what the `Response` constructor of the Fetch standard accepts, so a bad
      // status is refused here and not when the fault fires.
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        return 'status должен быть кодом ответа от 200 до 599';
      }
      if (headers !== undefined && !isStringRecord(headers)) return 'headers должен быть объектом строк';
      return { kind, status, body: body.body, headers };
    }
    case 'consent': {
      const fields = body.required_fields;
      if (fields !== undefined && !(Array.isArray(fields) && fields.every((f) => typeof f === 'string'))) {
        return 'required_fields должен быть списком строк';
      }
      return { kind, required_fields: fields };
    }
    case 'delay': {
      const { ms, until } = body;
      // Written as a negated comparison so that NaN is refused too, which `ms < 0` would let
      // through.
      if (typeof ms !== 'number' || !(ms >= 0)) return 'ms должен быть неотрицательным числом';
      if (until === undefined) return { kind, ms };
      if (
        !isObject(until) ||
        typeof until.path !== 'string' ||
        typeof until.count !== 'number' ||
        !Number.isInteger(until.count) ||
        until.count < 1
      ) {
        return 'until должен быть { path, count } с целым count не меньше 1';
      }
      return { kind, ms, until: { path: until.path, count: until.count } };
    }
    default:
      return `Неизвестный вид сбоя: ${String(kind)}`;
  }
}

/** The fault described by a request body, or the reason it is refused. */
export function parseFaultSpec(body: Record<string, unknown>): FaultSpec | string {
  // The defaults stand in for absent fields only; an explicit null fails the type checks below.
  const { path, method, times = 1, after = 0 } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path должен начинаться с "/"';
  if (typeof after !== 'number' || !Number.isInteger(after) || after < 0) {
    return 'after должен быть целым неотрицательным числом';
  }
  if (method !== undefined && typeof method !== 'string') return 'method должен быть строкой';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    return 'times должен быть целым числом не меньше 1';
  }
  const kind = parseKind(body);
  if (typeof kind === 'string') return kind;
  // The method is upper-cased because `takeFault` compares it exactly with the request's; left
  // undefined, it matches any method.
  return { path, method: method?.toUpperCase(), times, after, ...kind };
}

/**
 * Uses up one turn of the first fault that matches. With `skip` 1 and `remaining` 2, the first
 * request passes, the second and third get the fault, and the entry is then removed, so a later
 * fault for the same path gets its turn. A skipped request returns at once without trying faults
 * further down the list.
 */
function takeFault(state: StandinState, method: string, path: string): FaultSpec | undefined {
  const index = state.faults.findIndex(
    ({ spec }) => spec.path === path && (spec.method === undefined || spec.method === method),
  );
  const scripted = state.faults[index];
  if (!scripted) return undefined;
  if ((scripted.skip ?? 0) > 0) {
    scripted.skip = (scripted.skip ?? 0) - 1;
    return undefined;
  }
  scripted.remaining -= 1;
  if (scripted.remaining === 0) state.faults.splice(index, 1);
  return scripted.spec;
}

// How often a held answer looks at the log again.
const HOLD_POLL_MS = 5;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Statuses whose answer must not have a body.
const BODILESS = new Set([204, 205, 304]);

export const applyFaults = createMiddleware<StandinEnv>(async (c, next) => {
  // Requests that are not the app's own do not use up a fault's turns.
  const fault = isAppRequest(c) ? takeFault(c.var.state, c.req.method, c.req.path) : undefined;
  switch (fault?.kind) {
    case undefined:
      return next();
    case 'status': {
      // An absent body gets a default message, while an explicit null is sent as the JSON text
      // `null`.
      const body = fault.body === undefined ? { detail: `Ошибка ${fault.status}` } : fault.body;
      return new Response(BODILESS.has(fault.status) ? null : JSON.stringify(body), {
        status: fault.status,
        headers: { 'content-type': 'application/json', ...fault.headers },
      });
    }
    case 'unauthorized':
      return c.json({ detail: 'Не авторизован' }, 401);
    case 'consent':
      return c.json(
        { detail: { code: 'PUBLIC_DATA_CONSENT_REQUIRED', required_fields: fault.required_fields ?? [] } },
        403,
      );
    case 'must_change_password':
      return c.json({ detail: 'Смените пароль' }, 403, { 'x-auth-action': 'must_change_password' });
    case 'server_error':
      return c.json({ detail: 'Internal Server Error' }, 500);
    case 'delay': {
      const { until } = fault;
      if (until === undefined) {
        await sleep(fault.ms);
        return next();
      }
      // Holds the request until the log shows `count` requests for the path or `ms` has passed,
      // whichever is first, then lets it through. The whole log counts, whatever the method: with
      // a count of 2 and one request already logged, one more releases it.
      const deadline = Date.now() + fault.ms;
      const seen = () => c.var.state.requestLog.filter((logged) => logged.path === until.path).length;
      while (seen() < until.count && Date.now() < deadline) await sleep(HOLD_POLL_MS);
      return next();
    }
    case 'drop':
      // Destroying the socket gives the client a network error instead of a status. The return
      // value just satisfies the middleware's type.
      c.env.incoming.socket.destroy();
      return c.body(null);
    case 'not_json':
      // Goes out with status 200, so the client gets past its status check and fails on parsing
      // the body.
      return c.html('<html>oops</html>');
  }
});
