import { Hono } from 'hono';

import type { StandinEnv } from '../http';

// The platform parameter is accepted but not used: both platforms get the same switches.
export const configModule = new Hono<StandinEnv>().get('/mobile/config', (c) =>
  c.json(c.var.state.mobileConfig),
);
