/*
 * Logs each app request to the shared state before the handlers after it run, so requests they
 * refuse are there too. The body is read from a clone, since a body can be consumed only once.
 */
import { createMiddleware } from 'hono/factory';

import { isAppRequest, type StandinEnv } from './http';

async function jsonBody(request: Request): Promise<unknown> {
  if (!(request.headers.get('content-type') ?? '').includes('application/json')) return undefined;
  // Broken JSON is logged as undefined and the request still goes on to its handler.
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
