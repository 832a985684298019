import { createMiddleware } from 'hono/factory';

import { isAppRequest, type StandinEnv } from './http';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-cased names, as the fetch Headers give them. */
  headers: Record<string, string>;
}

export const recordRequests = createMiddleware<StandinEnv>(async (c, next) => {
  if (isAppRequest(c)) {
    c.var.state.requestLog.push({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers),
    });
  }
  await next();
});
