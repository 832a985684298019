/*
 * Runs the buyer overview's repository against the `standin` server and checks the models its
 * three loads return. A test signs in first, which puts the session's API client into the
 * container, and only then reads the repository. Faults set on a path replace the server's answer,
 * which separates failed requests, read as nothing to show, from successful answers of the wrong
 * shape, which make the load throw.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { buyerOverviewRepositoryEntry } from './buyer_overview_repository';

const standin = standinForFile();
/**
 * A function rather than a constant, so the repository is looked up when a test needs it, after
 * `signIn` has replaced the API client.
 */
const overview = () => read(buyerOverviewRepositoryEntry);

/**
 * Logs a demo account in, the customer unless told otherwise, and then makes that session's client
 * the one the container hands out. The session is returned for tests that send requests of their
 * own.
 */
async function signIn(account: keyof typeof demoAccounts = 'customer') {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
  return session;
}

describe('the buyer overview’s loads', () => {
  it('read the customer’s advice, feed and checklist as the server sends them', async () => {
    await signIn();
    const insights = await overview().insights();
    expect(insights[0]).toEqual({
      warn: true,
      title: 'Заказ №507 ждёт подтверждения',
      body: 'Магазин ещё не ответил. Напишите ему в чат или выберите другой магазин.',
      action: { href: '/orders/507', label: 'К заказу' },
    });
    // An action without a label, and an empty body, as the cards read them.
    expect(insights[1].action).toEqual({ href: '/estimate', label: 'Открыть' });
    expect(insights[2]).toMatchObject({ warn: false, body: null, action: null });

    const feed = await overview().feed();
    // More than six events shows that the repository does not shorten the feed; the limit of six
    // is applied by the card.
    expect(feed.length).toBeGreaterThan(6);
    expect(feed[0]).toMatchObject({ alert: true, createdAt: '2026-12-26T18:40:00Z', link: '/orders/507' });
    expect((await sentTo(standin(), 'GET', '/my/feed'))[0].query).toEqual({ role: 'customer' });

    const checklist = await overview().capabilities();
    expect(checklist.map((item) => item.done)).toEqual([true, true, false, false, true]);
  });

  it('see the checklist follow the buyer’s own data', async () => {
    const session = await signIn();
    // Sent through the signed-in session, so the change belongs to the same buyer whose checklist
    // is loaded next.
    await session.api.post('/me/favorites/101');
    const favourite = (await overview().capabilities()).find(
      (item) => item.title === 'Сохранить товар в избранное',
    );
    expect(favourite?.done).toBe(true);
  });

  it('give other roles their own feed and checklist, and no buyer advice', async () => {
    await signIn('store_manager');
    expect(await overview().insights()).toEqual([]);
    expect((await overview().capabilities()).map((item) => item.title)).toEqual([
      'Добавить товары',
      'Пройти верификацию',
    ]);
  });

  // The loads are wrapped in functions because the table is built before any test runs, when no
  // one has signed in yet.
  it.each([
    ['insights', '/me/ai/insights/buyer', () => overview().insights()],
    ['feed', '/my/feed', () => overview().feed()],
    ['capabilities', '/my/capabilities', () => overview().capabilities()],
  ])('turn an HTTP failure of the %s into nothing to show', async (_, path, load) => {
    await signIn();
    // Two kinds of failure, an error answer from the server and a dropped connection, have to end
    // in the same empty list.
    await standin().fault({ path, kind: 'server_error' });
    expect(await load()).toEqual([]);
    await standin().fault({ path, kind: 'drop' });
    expect(await load()).toEqual([]);
  });

  it('read a guest’s refusal as nothing to show', async () => {
    expect(await overview().feed()).toEqual([]);
  });

  // Each body arrives with status 200, so no API error is raised. The reader throws instead, and
  // the repository passes on whatever is not an API error. The shapes are a text for the list,
  // numbers for the items and an object for the list.
  it.each([
    ['insights', '/me/ai/insights/buyer', { insights: 'нет' }, () => overview().insights()],
    ['feed', '/my/feed', { items: [1, 2] }, () => overview().feed()],
    ['capabilities', '/my/capabilities', { items: {} }, () => overview().capabilities()],
  ])('fail on %s that cannot be read, which the card shows as nothing', async (_, path, body, load) => {
    await signIn();
    await standin().fault({ path, kind: 'status', status: 200, body });
    await expect(load()).rejects.toThrow();
  });

  // The null body is caught by the repository's own object check; the other two get as far as the
  // list reader, which takes an absent or null list as empty.
  it.each([
    ['no object', null],
    ['no items', {}],
    ['null items', { items: null }],
  ])('read capabilities with %s as an empty checklist', async (_, body) => {
    await signIn();
    await standin().fault({ path: '/my/capabilities', kind: 'status', status: 200, body });
    expect(await overview().capabilities()).toEqual([]);
  });

  it('keep feed keys of another type out', async () => {
    await signIn();
    // The event is kept although three of its keys have the wrong type: the title becomes an empty
    // text, the time stamp and the link become null. The severity is a proper text and still sets
    // the alert.
    await standin().fault({
      path: '/my/feed',
      kind: 'status',
      status: 200,
      body: { items: [{ title: 7, created_at: 1766700000, severity: 'warn', link: ['x'] }] },
    });
    expect(await overview().feed()).toEqual([
      { alert: true, title: '', body: null, createdAt: null, link: null },
    ]);
  });
});
