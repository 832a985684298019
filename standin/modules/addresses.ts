import { Hono } from 'hono';

import { requireUser, type StandinEnv } from '../http';

// The signed-in user's saved delivery addresses, read by the checkout.
export const addressesModule = new Hono<StandinEnv>().get('/me/addresses', (c) => {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const addresses = c.var.state.addresses.get(user.id) ?? [];
  return c.json({ addresses: addresses.map((address) => ({ ...address })) });
});
