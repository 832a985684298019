import { createMiddleware } from 'hono/factory';

import { isAppRequest, type StandinEnv } from './http';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-cased names, as the fetch Headers give them. */
  headers: Record<string, string>;
  /** A JSON body as decoded; absent for other bodies. */
  body?: unknown;
}

async function jsonBody(request: Request): Promise<unknown> {
  if (!(request.headers.get('content-type') ?? '').includes('application/json')) return undefined;
  try {
    return JSON.parse(await request.clone().text());
  } catch {
    return undefined;
  }
}

export const recordRequests = createMiddleware<StandinEnv>(async (c, next) => {
  if (isAppRequest(c)) {
    c.var.state.requestLog.push({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers),
      body: await jsonBody(c.req.raw),
    });
  }
  await next();
});
