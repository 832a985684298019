import { Hono } from 'hono';

import { requireUser, type StandinEnv } from '../http';

// Enough for the bell's badge to show; the notifications themselves are not kept here.
const UNREAD_FOR_EVERYONE = 3;

export const notificationsModule = new Hono<StandinEnv>().get('/notifications/unread-summary', (c) => {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return c.json({ unread: UNREAD_FOR_EVERYONE });
});
