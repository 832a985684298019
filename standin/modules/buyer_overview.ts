import { Hono } from 'hono';

import { requireUser, type StandinEnv } from '../http';
import {
  CUSTOMER_CAPABILITIES,
  seedBuyerInsights,
  seedFeeds,
  seedRoleCapabilities,
} from '../seed/buyer_overview';
import type { StandinState, StandinUser } from '../state';

function customerChecklist(state: StandinState, user: StandinUser) {
  const done = {
    phone: user.phoneVerificationStatus === 'verified',
    order: state.orders.some((order) => order.userId === user.id),
    favorite: (state.favorites.get(user.id) ?? []).length > 0,
    estimate: false,
    request: false,
  };
  return Object.entries(CUSTOMER_CAPABILITIES).map(([key, item]) => ({
    ...item,
    done: done[key as keyof typeof done],
  }));
}

// The cards of the profile tab: AI advice for buyers, the event feed and the checklist of each role.
export const buyerOverviewModule = new Hono<StandinEnv>()
  .get('/me/ai/insights/buyer', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ insights: user.role === 'customer' ? seedBuyerInsights : [] });
  })
  .get('/my/feed', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const role = c.req.query('role') ?? user.role;
    return c.json({ items: Object.hasOwn(seedFeeds, role) ? seedFeeds[role] : [] });
  })
  .get('/my/capabilities', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const state = c.var.state;
    const items =
      user.role === 'customer'
        ? customerChecklist(state, user)
        : (Object.hasOwn(seedRoleCapabilities, user.role) ? seedRoleCapabilities[user.role] : []).map(
            (item) => ({ ...item, done: false }),
          );
    return c.json({ role: user.role, items });
  });
