import { Hono } from 'hono';

import { requireUser, type StandinEnv } from '../http';

// Enough for the bell's badge to show, a different number per demo account so that one account's
// count is told from another's; the notifications themselves are not kept here.
const UNREAD_BY_USER: ReadonlyMap<number, number> = new Map([
  [1, 3],
  [2, 5],
]);
const UNREAD_FOR_OTHERS = 0;

export const notificationsModule = new Hono<StandinEnv>().get('/notifications/unread-summary', (c) => {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return c.json({ unread: UNREAD_BY_USER.get(user.id) ?? UNREAD_FOR_OTHERS });
});
