import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { appNotificationFromJson, notificationSwitchesFromJson } from './notification_models';
import { notificationsRepositoryEntry, type NotificationsRepository } from './notifications_repository';

const standin = standinForFile();
/**
 * Read from the container on each call, because `signIn` resets the container; an instance kept in
 * a constant would go on using the client of the earlier account.
 */
const repository = (): NotificationsRepository => read(notificationsRepositoryEntry);

/**
 * The login must finish before the client is handed over, and the override follows the reset so
 * that the next `repository()` is built on this session. A second call within a test switches the
 * account.
 */
async function signIn(account: { email: string; password: string } = demoAccounts.customer): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(account.email, account.password);
  container.reset();
  container.override(apiClientEntry, session.api);
}

// The demo customer's feed: three unread (7001–7003), then three read (7004–7006).
const UNREAD = [7001, 7002, 7003];
const READ = [7004, 7005, 7006];
// One of the store account's notifications.
const OTHER_USERS = 7101;

/**
 * Both helpers fetch again, so after a change they show what the server holds, not a local copy.
 */
const ids = async () => (await repository().fetch()).map((item) => item.id);
const readIds = async () => (await repository().fetch()).filter((item) => item.isRead).map((item) => item.id);

describe('one notification as the server sends it', () => {
  // What counts is whether `read_at` is there, not whether it is truthy: even `false` makes the
  // notification read.
  it.each([
    ['without read_at', {}, false],
    ['with read_at null', { read_at: null }, false],
    ['with a read time', { read_at: '2026-12-19T18:00:00Z' }, true],
    ['with any other value', { read_at: false }, true],
  ])('is read or unread %s', (_, changes, isRead) => {
    expect(appNotificationFromJson({ id: 1, ...changes }).isRead).toBe(isRead);
  });

  // The three texts name one moment: 12:00 at +03:00 is 09:00 in UTC, and a text without a zone is
  // taken as 09:00 UTC.
  it.each([
    ['in UTC', '2026-12-20T09:00:00Z', '2026-12-20T09:00:00.000Z'],
    ['with an offset', '2026-12-20T12:00:00+03:00', '2026-12-20T09:00:00.000Z'],
    // The marketplace's stamps without a zone are UTC, not the phone's local time.
    ['without a zone', '2026-12-20T09:00:00', '2026-12-20T09:00:00.000Z'],
  ])('reads a time %s as that moment', (_, text, iso) => {
    expect(appNotificationFromJson({ id: 1, created_at: text }).createdAt?.toISOString()).toBe(iso);
  });

  // An unreadable text must become null and not an invalid `Date`, since the row tests for null
  // before it formats the time.
  it.each([
    ['missing', {}],
    ['null', { created_at: null }],
    ['unreadable', { created_at: 'вчера' }],
  ])('has no time when created_at is %s', (_, changes) => {
    expect(appNotificationFromJson({ id: 1, ...changes }).createdAt).toBeNull();
  });

  it('takes defaults for missing texts and truncates the id', () => {
    // 42.9 is cut to 42. A missing title becomes an empty text, while body and link become null,
    // which the screen reads as nothing to show or open.
    expect(appNotificationFromJson({ id: 42.9 })).toEqual({
      id: 42,
      title: '',
      body: null,
      link: null,
      isRead: false,
      createdAt: null,
    });
  });

  // The id is the one field without a default: the read and delete paths and the list keys are
  // built from it.
  it('fails without an id', () => {
    expect(() => appNotificationFromJson({ title: 'Без номера' })).toThrow(JsonReadError);
  });
});

describe('the switches as the server sends them', () => {
  // Values of other types are dropped, not converted, so 'off' and 0 do not turn a switch off.
  it.each([
    ['an empty answer', '', {}],
    ['an empty object', {}, {}],
    ['booleans only', { messages: false, orders: true }, { messages: false, orders: true }],
    ['other values skipped', { messages: 'off', deals: 0, reviews: false }, { reviews: false }],
  ])('keeps the boolean entries of %s', (_, json, switches) => {
    expect(notificationSwitchesFromJson(json)).toEqual(switches);
  });
});

describe('the feed', () => {
  beforeEach(() => signIn());

  it('asks for one page of 50 and lists the user’s own notifications in the server’s order', async () => {
    expect(await ids()).toEqual([...UNREAD, ...READ]);
    // The number 50 travels in the query string, so it comes back as text.
    const [request] = await sentTo(standin(), 'GET', '/notifications');
    expect(request.query).toMatchObject({ limit: '50' });
  });

  it('counts the unread ones, and the count follows reading one and reading all', async () => {
    expect(await repository().fetchUnreadCount()).toBe(3);
    // Reading 7001 takes the count from 3 to 2 and adds 7001 to the read ids without moving it in
    // the feed.
    await repository().markRead(UNREAD[0]);
    expect(await repository().fetchUnreadCount()).toBe(2);
    expect(await readIds()).toEqual([UNREAD[0], ...READ]);
    await repository().markAllRead();
    expect(await repository().fetchUnreadCount()).toBe(0);
  });

  it('deletes one, and then the read ones with their number', async () => {
    // Removing the unread 7002 leaves three read ones, so clearing reports 3 and a second clearing
    // finds 0.
    await repository().delete(UNREAD[1]);
    expect(await ids()).toEqual([UNREAD[0], UNREAD[2], ...READ]);
    expect(await repository().deleteRead()).toBe(3);
    expect(await ids()).toEqual([UNREAD[0], UNREAD[2]]);
    expect(await repository().deleteRead()).toBe(0);
  });

  it('cannot read or delete another user’s notification', async () => {
    await expect(repository().markRead(OTHER_USERS)).rejects.toMatchObject({ status: 404 });
    await expect(repository().delete(OTHER_USERS)).rejects.toMatchObject({ status: 404 });
    // The same server is now asked as the store account, whose count of 5 must stand after the two
    // refusals.
    await signIn(demoAccounts.store_manager);
    expect(await repository().fetchUnreadCount()).toBe(5);
  });

  it.each([
    ['a missing count', {}, 0],
    ['a fractional count', { deleted: 2.7 }, 2],
  ])('reads %s of deleted ones', async (_, body, count) => {
    // The fault answers the delete with status 200 and the given body, so the case tests how the
    // number is read: missing gives 0, and 2.7 is cut to 2.
    await standin().fault({
      path: '/notifications/read',
      method: 'DELETE',
      kind: 'status',
      status: 200,
      body,
    });
    expect(await repository().deleteRead()).toBe(count);
  });
});

describe('the delivery switches', () => {
  beforeEach(() => signIn());

  it('are all on at first, and a change keeps the others as they were', async () => {
    expect(Object.values(await repository().fetchSettings())).toEqual(Array(6).fill(true));
    await repository().updateSetting('deals', false);
    // The second answer must still carry the first change, so deals and alerts are both off in it.
    const after = await repository().updateSetting('alerts', false);
    expect(after).toEqual({
      messages: true,
      orders: true,
      deals: false,
      reviews: true,
      system: true,
      alerts: false,
    });
    expect(await repository().fetchSettings()).toEqual(after);
    // Each request names just the changed type; sending the whole set could overwrite a switch
    // changed elsewhere.
    expect((await sentTo(standin(), 'PATCH', '/notifications/settings')).map((r) => r.body)).toEqual([
      { deals: false },
      { alerts: false },
    ]);
  });

  it('refuses a type the server does not know', async () => {
    // The repository passes the type on unchecked, so the refusal comes from the server.
    await expect(repository().updateSetting('promotions', false)).rejects.toMatchObject({ status: 422 });
  });
});

describe('a guest', () => {
  it('is refused the feed', async () => {
    await expect(repository().fetch()).rejects.toMatchObject({ status: 401 });
  });
});
