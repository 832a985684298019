import { Hono } from 'hono';

import type { StandinEnv } from '../http';
import { seedAgentCodes } from '../seed/agents';

export const agentsModule = new Hono<StandinEnv>().get('/agents/validate-code', (c) => {
  // Codes are matched as the registration form would type them: any case, blanks around.
  const wanted = (c.req.query('code') ?? '').trim().toUpperCase();
  const code = seedAgentCodes.find((candidate) => candidate === wanted);
  return c.json(code === undefined ? { valid: false } : { valid: true, code });
});
