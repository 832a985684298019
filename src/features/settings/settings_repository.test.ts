/*
 * Runs the settings and session repositories over real HTTP against the server that standinForFile
 * provides. Each test signs in through signedIn, which yields a repository bound to that login's
 * client, and loginFrom adds further devices by a bare fetch. Refusals are compared as status
 * numbers through statusOf, and most are followed by a second read to show that nothing changed on
 * the server.
 */
import { isApiError } from '@/lib/api_error';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { SettingsRepository } from './settings_repository';

/**
 * This is a function, not the server itself: each use calls it while a test runs.
 */
const standin = standinForFile();
const { customer, store_manager: store } = demoAccounts;
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124.0';

/**
 * Each call is a login of its own, so it also adds a session on the server. The settings
 * repository shares the session's client and thus acts as that account.
 */
async function signedIn(account = customer) {
  const session = sessionAgainst(standin());
  await session.repository.login(account.email, account.password);
  return { session, repository: new SettingsRepository(session.api) };
}

/** A sign-in from another device, as its browser would send it. */
async function loginFrom(userAgent: string, account = customer): Promise<string> {
  // A bare fetch lets the test choose the user agent and leaves the login held by signedIn
  // untouched.
  const response = await fetch(`${standin().url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': userAgent },
    body: new URLSearchParams({ username: account.email, password: account.password }),
  });
  // The token is handed back so that a test can later try it after its session was ended.
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * Any fulfilled promise counts as 200, whatever success code the server really sent. An error that
 * is not an API error is thrown on, so a broken test can't pass as a refusal.
 */
async function statusOf(promise: Promise<unknown>): Promise<number | null> {
  try {
    await promise;
    return 200;
  } catch (e) {
    if (isApiError(e)) return e.status;
    throw e;
  }
}

describe('login sessions', () => {
  it('lists each device with its user agent and marks only this one as current', async () => {
    const { repository } = await signedIn();
    await loginFrom(WINDOWS);
    await loginFrom('curl/8.5.0', store);

    const sessions = await repository.sessions();

    // The array must match in length and order: three logins were made, yet two entries are
    // expected, because the curl one belongs to the other account. The current session comes
    // first.
    expect(sessions).toEqual([
      expect.objectContaining({ isCurrent: true, userAgent: expect.stringMatching(/android/i) }),
      expect.objectContaining({ isCurrent: false, userAgent: WINDOWS, ipAddress: '127.0.0.1' }),
    ]);
    expect(sessions.every((s) => s.lastUsedAt !== null && !Number.isNaN(Date.parse(s.lastUsedAt)))).toBe(
      true,
    );
  });

  it('ends another session at once, but not this one nor another user’s', async () => {
    const { repository } = await signedIn();
    const windowsToken = await loginFrom(WINDOWS);
    const storeSessions = await (await signedIn(store)).repository.sessions();
    // Relies on the current session being listed first, as the test above checks.
    const [current, other] = await repository.sessions();

    expect(await statusOf(repository.endSession(current.id))).toBe(400);
    expect(await statusOf(repository.endSession(storeSessions[0].id))).toBe(404);
    await repository.endSession(other.id);

    expect((await repository.sessions()).map((s) => s.id)).toEqual([current.id]);
    // Asks with the ended device's own token: a 401 shows that its access is gone, not merely its
    // entry in the list.
    const me = await fetch(`${standin().url}/auth/me`, {
      headers: { authorization: `Bearer ${windowsToken}` },
    });
    expect(me.status).toBe(401);
  });
});

describe('the e-mail digest', () => {
  // Two accounts are signed in, so a choice stored for everyone at once would show up as a changed
  // value for the second one.
  it('starts daily and keeps each user’s own choice', async () => {
    const { repository } = await signedIn();
    const { repository: storeRepository } = await signedIn(store);
    expect(await repository.emailDigest()).toBe('daily');

    await repository.setEmailDigest('every_3_days');

    expect(await repository.emailDigest()).toBe('every_3_days');
    expect(await storeRepository.emailDigest()).toBe('daily');
  });

  // The raw client is used because setEmailDigest accepts just the three known frequencies by
  // type.
  it.each([['weekly'], [3], [null]])('refuses the frequency %j and keeps the old one', async (frequency) => {
    const { session, repository } = await signedIn();
    expect(await statusOf(session.api.put('/me/email-digest', { frequency }))).toBe(422);
    expect(await repository.emailDigest()).toBe('daily');
  });
});

describe('notification switches', () => {
  // The first case pairs a valid change with an unknown key. Promotions must still read false
  // afterwards, so the whole update is refused and not applied in part.
  it.each([
    ['an unknown key beside a known one', { promotions: true, sms_spam: true }],
    ['a value that is no flag', { promotions: 'нет' }],
  ])('refuse %s and change nothing', async (_, prefs) => {
    const { session } = await signedIn();
    expect(await statusOf(session.api.patch('/auth/me', { notification_prefs: prefs }))).toBe(422);
    expect((await session.repository.me()).notificationPrefs).toEqual({
      chat_messages: true,
      orders_status: true,
      promotions: false,
    });
  });

  // The sent key was absent from the stored preferences before; it is added while the three others
  // keep their values.
  it('change only the key sent', async () => {
    const { session } = await signedIn();
    const user = await session.repository.updateNotificationPrefs({ platform_news: false });
    expect(user.notificationPrefs).toEqual({
      chat_messages: true,
      orders_status: true,
      promotions: false,
      platform_news: false,
    });
  });
});

describe('linked logins', () => {
  it('unlinks exactly the named provider, whatever its name holds', async () => {
    const { session } = await signedIn();
    const providers = async () => (await session.repository.linkedIdentities()).map((i) => i.provider);
    expect(await providers()).toEqual(['yandex', 'telegram']);

    // Sent as it stands, this name would reach "/me/oauth/identities/telegram".
    expect(await statusOf(session.repository.unlinkIdentity('yandex/../telegram'))).toBe(404);
    // The 404 alone would not prove that telegram survived, so the list is read again.
    expect(await providers()).toEqual(['yandex', 'telegram']);

    await session.repository.unlinkIdentity('telegram');
    expect(await providers()).toEqual(['yandex']);
  });
});
