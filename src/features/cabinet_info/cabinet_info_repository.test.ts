import { apiClientEntry } from '@/core/api/api_client';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { cabinetInfoRepositoryEntry } from './cabinet_info_repository';

const standin = standinForFile();
/**
 * A function, not a constant: the repository is read at the time of each call, after signIn has
 * replaced the API client.
 */
const info = () => read(cabinetInfoRepositoryEntry);

/**
 * The login has to finish before the override, so that the client handed to the repository already
 * belongs to a signed-in session.
 */
async function signIn(account: keyof typeof demoAccounts) {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

describe('the cabinet cards’ loads', () => {
  it('read the store’s news until it marks them seen', async () => {
    await signIn('store_manager');
    const news = await info().whatsNew();
    expect(news?.onboarding).toBe(false);
    // The repository passes on all four items; the cut to three happens in the card.
    expect(news?.items).toHaveLength(4);
    // A label without a link, or a link without a label, is no action.
    expect(news?.items[1]).toMatchObject({ actionLabel: null, actionUrl: null });
    await info().markWhatsNewSeen();
    expect((await sentTo(standin(), 'POST', '/my/whats-new/seen'))[0].body).toBeUndefined();
    // An empty list, not null: null is kept for a load that failed.
    expect((await info().whatsNew())?.items).toEqual([]);
  });

  it('give a performer the tour, the role’s feed and the advice of its area', async () => {
    await signIn('specialist');
    expect((await info().whatsNew())?.onboarding).toBe(true);
    expect((await info().events(CabinetRole.specialist)).length).toBeGreaterThan(0);
    // The query carries the role's value, not the CabinetRole object.
    expect((await sentTo(standin(), 'GET', '/my/feed'))[0].query).toEqual({ role: 'specialist' });
    expect((await info().insights('specialist'))[0]).toMatchObject({
      warn: false,
      action: { label: 'К анкете', href: '/profile/cabinet/specialist-profile' },
    });
  });

  it('read the seller’s advice, an action without a label as «Открыть»', async () => {
    await signIn('store_manager');
    const insights = await info().insights('seller');
    expect(insights.map((insight) => [insight.warn, insight.action?.label])).toEqual([
      [true, 'К товарам'],
      [false, 'Открыть'],
    ]);
  });

  it.each([
    ['news', '/my/whats-new', () => info().whatsNew(), null],
    ['checklist', '/my/capabilities', () => info().capabilities(), null],
    ['advice', '/me/ai/insights/seller', () => info().insights('seller'), []],
  ])('turn a failed load of the %s into nothing', async (_case, path, load, nothing) => {
    await signIn('store_manager');
    // Two kinds of failure are tried, an error status and a dropped call. Both must reach
    // orNothing as an API error, since it rethrows anything else.
    await standin().fault({ path, kind: 'server_error' });
    expect(await load()).toEqual(nothing);
    await standin().fault({ path, kind: 'drop' });
    expect(await load()).toEqual(nothing);
  });

  it('let a failed feed reach its card', async () => {
    await signIn('specialist');
    await standin().fault({ path: '/my/feed', kind: 'server_error' });
    // The feed is not wrapped in orNothing, so the error keeps its status all the way to the
    // query.
    await expect(info().events(CabinetRole.specialist)).rejects.toMatchObject({ status: 500 });
  });

  it('get a new Telegram start link each time and the VK code with its community', async () => {
    await signIn('store_manager');
    const first = await info().telegramLink();
    expect(first).toMatch(/^https:\/\/t\.me\/vermiko_bot\?start=/);
    // Two calls in a row must differ, so a start link cannot be kept and handed out again.
    expect(await info().telegramLink()).not.toBe(first);
    expect(await info().vkLink()).toEqual({ code: 'VK-1074', communityUrl: 'https://vk.com/vermiko' });
  });
});
