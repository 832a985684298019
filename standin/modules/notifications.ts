/*
 * Serves a user's notification feed, the switches for its types and the support form.
 * Notifications of all users share one array in the state, so the handlers go through feedOf or
 * compare userId to stay within one user's items. Marking as read changes the stored objects in
 * place, while deleting puts a new array in the records. The switches are stored only as far as a
 * user has changed them and are filled up with defaults when read. The feed handlers do not
 * consult the switches.
 */
import { Hono, type Context } from 'hono';

import { detail, intParam, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinNotification } from '../seed/notifications';
import type { StandinUser } from '../state';

type NotificationsContext = Context<StandinEnv>;

/**
 * The one list of switch names: settings are answered for exactly these, and a change naming
 * another key is refused.
 */
const TYPES = ['messages', 'orders', 'deals', 'reviews', 'system', 'alerts'] as const;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Renames the fields for the answer and leaves out userId.
 */
function wireOf(item: StandinNotification) {
  return {
    id: item.id,
    kind: item.kind,
    title: item.title,
    body: item.body,
    link: item.link,
    read_at: item.readAt,
    created_at: item.createdAt,
  };
}

/**
 * The array is new but the items are the stored ones, so setting readAt on them changes the state.
 * The order is that of the state; nothing is sorted here.
 */
const feedOf = (c: NotificationsContext, user: StandinUser) =>
  c.var.state.notifications.items.filter((item) => item.userId === user.id);

/**
 * A switch that was never changed counts as on. With {orders: false} stored, orders is false and
 * the other types are true; `??` keeps that stored false, which `||` would turn into true.
 */
function switchesOf(c: NotificationsContext, user: StandinUser): Record<string, boolean> {
  const stored = c.var.state.notifications.settings.get(user.id) ?? {};
  return Object.fromEntries(TYPES.map((type) => [type, stored[type] ?? true]));
}

/** The user's own notification of the path's id; another user's is as missing as one that never was. */
function ownItem(c: NotificationsContext, user: StandinUser): StandinNotification | undefined {
  // The path's id is not limited to digits here: "abc" becomes NaN, which equals no id, and ends
  // as a 404.
  const id = Number(c.req.param('id'));
  return feedOf(c, user).find((item) => item.id === id);
}

export const notificationsModule = new Hono<StandinEnv>()
  .get('/notifications', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const limit = intParam(c.req.query('limit'), 20, 1, 100);
    return c.json({ kind: 'feed', items: feedOf(c, user).slice(0, limit).map(wireOf) });
  })
  .get('/notifications/unread-summary', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Counts over the whole feed, so the number may exceed the unread items on the page that
    // /notifications returns.
    return c.json({ unread: feedOf(c, user).filter((item) => item.readAt === null).length });
  })
  .get('/notifications/settings', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(switchesOf(c, user));
  })
  .patch('/notifications/settings', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const known = new Set<string>(TYPES);
    // The whole body is checked before anything is stored, so one bad key leaves all the switches
    // as they were.
    for (const [key, value] of Object.entries(body)) {
      if (!known.has(key)) return detail(c, 422, `Неизвестный тип уведомлений: ${key}`);
      if (typeof value !== 'boolean') return detail(c, 422, `${key} должен быть true или false`);
    }
    const stored = c.var.state.notifications.settings.get(user.id) ?? {};
    // Merges into what was stored before, so switches absent from the body keep their values. The
    // loop above has proved the cast.
    c.var.state.notifications.settings.set(user.id, { ...stored, ...(body as Record<string, boolean>) });
    return c.json(switchesOf(c, user));
  })
  .post('/notifications/read-all', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const now = new Date().toISOString();
    // `??=` fills only the empty times: a notification read earlier keeps its first reading time.
    for (const item of feedOf(c, user)) item.readAt ??= now;
    return c.json({ ok: true });
  })
  .post('/notifications/:id/read', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const item = ownItem(c, user);
    if (!item) return detail(c, 404, 'Уведомление не найдено');
    // Calling this again succeeds and leaves the first reading time unchanged.
    item.readAt ??= new Date().toISOString();
    return c.json({ ok: true });
  })
  // Before "/:id", which would take "read" for an id.
  .delete('/notifications/read', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const records = c.var.state.notifications;
    const before = records.items.length;
    // Keeps everything of other users and this user's unread items. The user test is needed
    // because the array is shared.
    records.items = records.items.filter((item) => item.userId !== user.id || item.readAt === null);
    // Nobody else's items are removed above, so the difference in length is the number of this
    // user's deleted notifications.
    return c.json({ deleted: before - records.items.length });
  })
  .delete('/notifications/:id', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const item = ownItem(c, user);
    if (!item) return detail(c, 404, 'Уведомление не найдено');
    const records = c.var.state.notifications;
    // Compares the object itself, which ownItem has already found to be this user's.
    records.items = records.items.filter((candidate) => candidate !== item);
    return c.json({ ok: true });
  })
  // Open to guests: a request without a token is a guest's; one with a token that fails is refused.
  .post('/support/requests', async (c) => {
    let userId: number | null = null;
    // The presence of the header decides, so a failed sign-in is not quietly treated as a guest's
    // request.
    if (c.req.header('authorization') !== undefined) {
      const user = requireUser(c);
      if (user instanceof Response) return user;
      userId = user.id;
    }
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    // A missing field or one that is not a text reads as "", so it fails the length checks below
    // instead of throwing.
    const text = (key: string) => (typeof body[key] === 'string' ? body[key].trim() : '');
    if (!EMAIL.test(text('email'))) return detail(c, 422, 'Укажите корректный e-mail');
    // Lengths are counted after trimming, so spaces cannot make up the minimum.
    if (text('subject').length < 3) return detail(c, 422, 'Тема слишком короткая');
    if (text('message').length < 10) return detail(c, 422, 'Сообщение слишком короткое');
    const records = c.var.state.notifications;
    // Taken after the checks, so a refused request does not use up an id.
    const id = records.nextSupportId++;
    records.supportRequests.push({
      id,
      userId,
      email: text('email'),
      name: text('name') === '' ? null : text('name'),
      subject: text('subject'),
      message: text('message'),
      category: typeof body.category === 'string' ? body.category : 'help',
    });
    return c.json({ id, status: 'new' }, 201);
  });
