import { Hono } from 'hono';

import { requireUser, type StandinEnv } from '../http';
import { seedInsights, TELEGRAM_BOT_URL, VK_COMMUNITY_URL, whatsNewFor } from '../seed/cabinet_info';

// The cabinets' cards: news with their "seen" mark, the AI's advice by area and the messenger bots.
export const cabinetInfoModule = new Hono<StandinEnv>()
  .get('/my/whats-new', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const news = whatsNewFor(user.role);
    const seen = c.var.state.cabinetInfo.whatsNewSeen.has(user.id);
    return c.json({ kind: news.kind, items: seen ? [] : news.items });
  })
  .post('/my/whats-new/seen', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    c.var.state.cabinetInfo.whatsNewSeen.add(user.id);
    return c.json({ ok: true });
  })
  .get('/me/ai/insights/:area', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const area = c.req.param('area');
    return c.json({ area, insights: Object.hasOwn(seedInsights, area) ? seedInsights[area] : [] });
  })
  .post('/my/telegram/link', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const links = c.var.state.cabinetInfo.telegramLinks;
    const issued = (links.get(user.id) ?? 0) + 1;
    links.set(user.id, issued);
    return c.json({ deep_link: `${TELEGRAM_BOT_URL}?start=u${user.id}-${issued}` });
  })
  .post('/my/vk/link', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ code: `VK-${1000 + user.id * 37}`, community_url: VK_COMMUNITY_URL });
  });
