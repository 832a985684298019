import { QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';

import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile, until } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import {
  agentInnLookupProvider,
  agentMeProvider,
  agentReferralsProvider,
  agentTasksProvider,
  invalidateAgentCabinet,
} from './agent_cells';
import { onboardErrorText, teamInviteErrorText } from './agent_refusals';
import { AgentRepository, agentRepositoryEntry } from './agent_repository';

/**
 * A function rather than the server itself: it is called inside tests and helpers, not while the
 * file loads.
 */
const standin = standinForFile();
/**
 * Read from the container on each call instead of once at the top, because `signIn` replaces the
 * client entry before the tests run their calls.
 */
const agent = () => read(agentRepositoryEntry);

/**
 * The override comes after the login has succeeded, so a refused login rejects here and leaves the
 * container's client as it was.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the call had failed as expected.
  throw new Error('the call did not fail');
}

/** A client that answers every call with the given body, and records the calls. */
function answering(data: unknown): { api: ApiClient; calls: unknown[][] } {
  const calls: unknown[][] = [];
  // One function serves both `get` and `post`, so `calls` holds the arguments of both in the order
  // made, without saying which method was used.
  const reply = async (...args: unknown[]) => {
    calls.push(args);
    return { data };
  };
  // The cast goes through unknown because the object has just these two methods; a repository call
  // that needs another one would break on it.
  return { api: { get: reply, post: reply } as unknown as ApiClient, calls };
}

/**
 * A null status builds the error of a request that got no answer; a number builds that of a
 * server's refusal.
 */
const refused = (status: number | null, body: unknown = null) =>
  new ApiError('refused', status === null ? 'connectionError' : 'badResponse', status, {}, body);

describe('the agent’s cabinet, read from the server', () => {
  beforeEach(() => signIn('agent'));

  it('reads the profile, the statistics and the ledgers of the demo agent', async () => {
    // The result can be null for a user without a profile, hence the assertions with `!` below.
    const me = await agent().fetchMe();
    expect(me).toMatchObject({ code: 'NOVIKOVA7', isAssistant: false, teamSize: 1, refPath: '/r/NOVIKOVA7' });
    // The figures agree with each other: 3845 accrued less 300 held and 500 paid leaves 3045
    // pending.
    expect(me!.balance).toEqual({ accrued: 3845, held: 300, paid: 500, pending: 3045 });
    expect(me!.rates.revshareDemandPercent).toBe(7.5);
    const stats = await agent().fetchStats();
    expect(stats).toMatchObject({
      invited: 3,
      verified: 1,
      withCatalog: 1,
      paying: 1,
      buyers: 1,
    });
    // The paying store's plan and promotion of this month bring their percentage.
    expect(stats.last30d).toBeGreaterThan(0);
    expect(stats.nextStep).toEqual({ threshold: 5, amount: 3000, reached: false });
    const rewards = await agent().fetchRewards();
    // The ledger's total equals the accrued sum of the balance above, so the two answers are
    // checked against each other.
    expect(rewards.total).toBe(3845);
    // Comparing sets ignores order and repeats: several rewards of one kind are fine, but a
    // missing or an extra kind fails.
    expect(new Set(rewards.items.map((reward) => reward.kind))).toEqual(
      new Set(['revshare', 'first_payment', 'first_deal', 'verified', 'catalog']),
    );
    expect((await agent().fetchPayouts()).items[0].paidAt).toEqual(new Date('2026-12-05T09:00:00Z'));
    expect((await agent().fetchTeam()).members.map((member) => member.code)).toEqual(['NOV-ASSIST1']);
  });

  it('asks for stuck clients only with the flag, and sends no query without it', async () => {
    // The unflagged call must stay first, since the request log is taken apart in the same order
    // further down.
    const all = await agent().fetchReferrals(false);
    const stuck = await agent().fetchReferrals(true);
    expect(all.map((client) => client.label)).toEqual([
      'СтройДвор',
      'Алексей Смирнов',
      'Анна Кузнецова',
      'Мастер Дом',
    ]);
    // The full list without Анна Кузнецова, with the remaining clients in unchanged order.
    expect(stuck.map((client) => client.label)).toEqual(['СтройДвор', 'Алексей Смирнов', 'Мастер Дом']);
    const [plain, flagged] = await sentTo(standin(), 'GET', '/agents/me/referrals');
    expect(plain.query).toEqual({});
    // The flag travels as the text 'true', while the plain request has an empty query rather than
    // a false flag.
    expect(flagged.query).toEqual({ only_stuck: 'true' });
    expect((await agent().fetchTasks()).map((task) => task.reward)).toEqual([500, 300, 300]);
  });

  it('onboards a store and hands out a one-time login that signs in', async () => {
    const access = await agent().onboard('store', {
      name: 'Кирпичный двор',
      city_slug: 'moskva',
      city_name: 'Москва',
      serves_region: false,
      inn: null,
      owner_email: 'kirpich@example.ru',
      owner_full_name: null,
      owner_phone: null,
      phone: null,
      address: null,
    });
    expect(access.title).toBe('Кирпичный двор заведён');
    expect(access.login).toBe('kirpich@example.ru');
    // A second session, kept out of the container, so the agent remains signed in for the
    // referrals request that follows.
    const owner = sessionAgainst(standin());
    // No expectation is needed: a wrong temporary password would reject and fail the test.
    await owner.repository.login(access.login, access.temporaryPassword);
    expect((await agent().fetchReferrals(false))[0].label).toBe('Кирпичный двор');

    // Reuses the address that has just been registered, to get the refusal for a taken email.
    const again = await failureOf(
      agent().onboard('store', { name: 'Ещё', city_slug: 'moskva', owner_email: access.login }),
    );
    // The pattern runs on past the first sentence because the invitation text opens with the same
    // words about the email; "Если человек" marks the onboarding one.
    expect(onboardErrorText(again)).toMatch(/^Эта почта уже на площадке\. Если человек/);
    const missing = await failureOf(
      agent().onboard('specialist', { name: 'Без города', owner_email: 'x@example.ru' }),
    );
    // The server's own Russian sentence is kept instead of the general text about required fields,
    // and it carries no "Value error," prefix.
    expect(onboardErrorText(missing)).toBe('укажите город');
  });

  it('invites an assistant once per code, and opens a chat only with its own clients', async () => {
    const access = await agent().inviteAssistant('nov-2', 'novaya@example.ru', 'Ольга Новая', null);
    expect(access).toMatchObject({ title: 'Помощник NOV-2 заведён', login: 'novaya@example.ru' });
    // The code was first sent in lower case and is now sent in upper case with a different email,
    // so the clash shows that codes are compared regardless of case.
    const taken = await failureOf(agent().inviteAssistant('NOV-2', 'other@example.ru', null, null));
    expect(teamInviteErrorText(taken, 'NOV-2')).toBe('Код NOV-2 уже занят — придумайте другой.');
    // One assistant from the demo data plus the one just invited; the refused invitation added
    // nobody.
    expect((await agent().fetchTeam()).members).toHaveLength(2);

    const thread = await agent().openClientThread(2);
    expect(Number.isInteger(thread)).toBe(true);
    // Opening is repeatable: a second call for the same client returns the same thread id.
    expect(await agent().openClientThread(2)).toBe(thread);
    const [sent] = await sentTo(standin(), 'POST', '/chat/threads/agent-client/2');
    // Without a first message the body still names the field, with null as its value.
    expect(sent.body).toEqual({ initial_message: null });
    expect(await failureOf(agent().openClientThread(5))).toMatchObject({ status: 403 });
  });
});

describe('the demo assistant', () => {
  beforeEach(() => signIn('agent_assistant'));

  it('is an assistant of the demo agent, with a client of its own and nothing earned yet', async () => {
    expect(await agent().fetchMe()).toMatchObject({
      code: 'NOV-ASSIST1',
      isAssistant: true,
      mentorCode: 'NOVIKOVA7',
    });
    expect((await agent().fetchReferrals(false)).map((client) => client.label)).toEqual(['Плитка и Ко']);
    // Having a client does not imply a task: this account has one referral and an empty task list.
    expect(await agent().fetchTasks()).toEqual([]);
    expect(await agent().fetchRewards()).toEqual({ items: [], total: 0 });
    expect(await agent().fetchPayouts()).toEqual({ items: [], total: 0 });
    // The server refuses an invitation sent by an assistant, although the same call succeeds for
    // the representative's account.
    expect(await failureOf(agent().inviteAssistant('NEW', 'new@example.ru', null, null))).toMatchObject({
      status: 403,
    });
  });
});

// A 404 for the profile is an ordinary answer, read as null, whereas other refusals must reject.
// Otherwise a server failure would look the same as a user who is simply not an agent.
describe('who is an agent', () => {
  it.each<[keyof typeof demoAccounts, number | null]>([
    ['customer', 404],
    ['store_manager', 404],
  ])('%s has no agent profile', async (account) => {
    await signIn(account);
    expect(await agent().fetchMe()).toBeNull();
  });

  it.each([403, 500])('a %d answer to the profile is a failure', async (status) => {
    const api = {
      get: async () => Promise.reject(refused(status, { detail: 'нет' })),
    } as unknown as ApiClient;
    expect(await failureOf(new AgentRepository(api).fetchMe())).toMatchObject({ status });
  });
});

describe('the launch offer’s free months', () => {
  // Only a positive whole number counts as an offer. Zero, -2, 2.5 and the text '3' all give null,
  // as do an offer of the wrong shape and an empty body, so the caller has a single "no offer"
  // value to handle.
  it.each<[string, unknown, number | null]>([
    ['a whole number', { launch_offer: { free_months: 3 } }, 3],
    ['a year', { launch_offer: { free_months: 12 } }, 12],
    ['none', { launch_offer: { free_months: 0 } }, null],
    ['a negative number', { launch_offer: { free_months: -2 } }, null],
    ['a number sent as a text', { launch_offer: { free_months: '3' } }, null],
    ['a fraction', { launch_offer: { free_months: 2.5 } }, null],
    ['an offer that is no object', { launch_offer: [3] }, null],
    ['no offer', {}, null],
    ['an empty body', '', null],
  ])('reads %s', async (_, data, months) => {
    const { api, calls } = answering(data);
    expect(await new AgentRepository(api).fetchLaunchOfferMonths()).toBe(months);
    // Pins the path and the limits of 1 along with the result, so a change to what is requested
    // fails here too.
    expect(calls[0]).toEqual([
      '/stats/public/home-summary',
      { params: { top_categories_limit: 1, top_listings_limit: 1, top_specialists_limit: 1 } },
    ]);
  });

  // Unlike the profile, a failed summary is swallowed: a 500 gives null, the same value as having
  // no offer.
  it('is none when the summary fails', async () => {
    const api = { get: async () => Promise.reject(refused(500, {})) } as unknown as ApiClient;
    expect(await new AgentRepository(api).fetchLaunchOfferMonths()).toBeNull();
  });
});

describe('reading the answers', () => {
  // An empty text body is read as an object without fields, so the code falls back to an empty
  // text and the task list to an empty list. A missing total likewise becomes 0.
  it('takes an empty body as an empty object and a missing list as empty', async () => {
    const { api } = answering('');
    const repository = new AgentRepository(api);
    expect((await repository.fetchMe())!.code).toBe('');
    expect(await repository.fetchTasks()).toEqual([]);
    expect(await new AgentRepository(answering({ items: [] }).api).fetchRewards()).toEqual({
      items: [],
      total: 0,
    });
  });

  // Leniency ends at missing data. A list that is present but malformed fails the whole read, so
  // one bad element such as 3 is not quietly dropped.
  it.each<[string, unknown]>([
    ['a number among the items', { items: [{}, 3] }],
    ['items that are a text', { items: 'x' }],
  ])('fails on %s', async (_, data) => {
    expect(await failureOf(new AgentRepository(answering(data).api).fetchTasks())).toBeInstanceOf(
      JsonReadError,
    );
  });

  // The thread id has no fallback: it must be present and a whole number, so '12' and 1.5 are both
  // refused. The empty body, tolerated by the readers above, fails here for want of an id.
  it.each<[unknown]>([[{}], [{ id: '12' }], [{ id: 1.5 }], ['']])(
    'refuses the thread answer %j',
    async (data) => {
      expect(await failureOf(new AgentRepository(answering(data).api).openClientThread(4))).toBeInstanceOf(
        JsonReadError,
      );
    },
  );
});

describe('the INN lookup', () => {
  beforeEach(() => signIn('agent'));

  // The bodies alone, in the order sent, which lets the table below check both the number of
  // requests and their order.
  const lookups = async () =>
    (await sentTo(standin(), 'POST', '/verification/inn-lookup')).map((sent) => sent.body);

  // The ten-digit number is asked about once, as a legal entity. The twelve-digit ones start as
  // self-employed: the first is verified at once and stops there, while the other goes on to a
  // second request as a legal entity, whose answer is returned.
  it.each<[string, string, object[], object]>([
    [
      'an organisation',
      '7704123450',
      [{ recipient_type: 'legal', inn: '7704123450' }],
      { autoVerified: true, name: 'ООО «СтройДвор»' },
    ],
    [
      'a self-employed person',
      '772012345678',
      [{ recipient_type: 'self_employed', inn: '772012345678' }],
      { autoVerified: true, selfEmployed: true },
    ],
    [
      'an entrepreneur found only as a legal entity',
      '500312345614',
      [
        { recipient_type: 'self_employed', inn: '500312345614' },
        { recipient_type: 'legal', inn: '500312345614' },
      ],
      { registryFound: true, name: 'ИП Кузнецов Олег Игоревич' },
    ],
  ])('asks about %s in the right order', async (_, inn, sent, result) => {
    expect(await agent().lookupInn(inn)).toMatchObject(result);
    expect(await lookups()).toEqual(sent);
  });

  // Being found is not enough to stop: the first answer has a registry match but no automatic
  // verification, so the second request still goes out. Its answer replaces the first entirely,
  // and the name 'Первый' does not survive into the result.
  it('returns the second answer even when the first one had found the person', async () => {
    const answers = [
      { registry_found: true, auto_verified: false, name: 'Первый' },
      { registry_found: false },
    ];
    // Each call takes the next answer off the list, so the order of the requests decides which
    // answer each one gets.
    const post = jest.fn(async () => ({ data: answers.shift() }));
    const lookup = await new AgentRepository({ post } as unknown as ApiClient).lookupInn('123456789012');
    expect(lookup).toMatchObject({ registryFound: false, name: undefined });
    expect(post).toHaveBeenCalledTimes(2);
  });

  // Only an answer can lead to the second request; a rejection ends the lookup after one call.
  it('does not fall back when the first request fails', async () => {
    const post = jest.fn(async () => Promise.reject(refused(null)));
    await failureOf(new AgentRepository({ post } as unknown as ApiClient).lookupInn('123456789012'));
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the refusal texts', () => {
  // The rows follow the branches of `onboardErrorText`. A 400 about something other than a taken
  // email keeps the server's sentence. For a 422 the prefix is cut together with both spaces after
  // the comma, while an English sentence or an empty detail list gives way to the general text.
  it.each<[string, unknown, string]>([
    ['a 400 about another thing', refused(400, { detail: 'Неверный город' }), 'Неверный город'],
    [
      'a field error',
      refused(422, { detail: [{ msg: 'Value error,  укажите название' }] }),
      'укажите название',
    ],
    [
      'a field error in English',
      refused(422, { detail: [{ msg: 'value error, field required' }] }),
      'Проверьте поля: название, город и почта владельца обязательны.',
    ],
    [
      'a 422 without detail',
      refused(422, { detail: [] }),
      'Проверьте поля: название, город и почта владельца обязательны.',
    ],
    ['no answer', refused(null), 'Нет связи с сервером. Проверьте интернет.'],
  ])('onboarding: %s', (_, error, text) => {
    expect(onboardErrorText(error)).toBe(text);
  });

  // A 400 ignores the server's detail and a 409 is worded from the code, or without it when the
  // code is empty. For 403, 422 and 429 a Russian detail wins, while a blank or English one yields
  // the built-in text.
  it.each<[number | null, unknown, string, string]>([
    [
      400,
      { detail: 'Email exists' },
      'A1',
      'Эта почта уже на площадке — человек зарегистрирован. Позовите его с другой почтой или напишите в поддержку.',
    ],
    [403, { detail: 'Только для представителей' }, 'A1', 'Только для представителей'],
    [403, { detail: ' ' }, 'A1', 'Звать помощников может только представитель.'],
    [409, null, '', 'Такой код уже занят — придумайте другой.'],
    [422, null, 'A1', 'Проверьте почту и код: код — латиницей, от 2 знаков.'],
    [429, { detail: 'Не больше пяти' }, 'A1', 'Не больше пяти'],
    [422, { detail: 'Invalid code format' }, 'A1', 'Проверьте почту и код: код — латиницей, от 2 знаков.'],
    [403, { detail: 'Only agents' }, 'A1', 'Звать помощников может только представитель.'],
    [null, null, 'A1', 'Нет связи с сервером. Проверьте интернет.'],
  ])('invitation: status %s', (status, body, code, text) => {
    expect(teamInviteErrorText(refused(status, body), code)).toBe(text);
  });
});

describe('the cabinet’s cells', () => {
  beforeEach(() => signIn('agent'));

  it('reload the stuck clients too, and leave the registry answer alone', async () => {
    // Retries are off so that a failed request is not repeated and cannot blur the request counts
    // checked at the end.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const cells = [
      agentMeProvider(7),
      agentTasksProvider(7),
      agentReferralsProvider(7, true),
      agentInnLookupProvider(7, '7704123450'),
    ];
    // Each cell as a plain observer: the test only needs them watched, not their value types.
    const observers = cells.map((options) => new QueryObserver(client, options as QueryObserverOptions));
    // Subscribing starts the first load and keeps the queries active; by default, invalidation
    // refetches only active ones.
    const stop = observers.map((observer) => observer.subscribe(() => {}));
    // Every first load must finish before the invalidation, so that the reload shows up as a
    // separate second request.
    await until(() => observers.every((observer) => observer.getCurrentResult().isSuccess));
    // Takes the same user id the cells were made with. Awaiting it lets the reloads finish before
    // the requests are counted.
    await invalidateAgentCabinet(client, 7);
    stop.forEach((unsubscribe) => unsubscribe());
    const calls = async (method: string, path: string) => (await sentTo(standin(), method, path)).length;
    // Two requests are the first load and the reload; the single INN lookup below shows that its
    // cell was not refetched.
    expect(await calls('GET', '/agents/me')).toBe(2);
    expect(await calls('GET', '/agents/me/tasks')).toBe(2);
    const stuck = await sentTo(standin(), 'GET', '/agents/me/referrals');
    // Both requests carry the flag, so the reload repeated the filtered list rather than the full
    // one.
    expect(stuck.map((sent) => sent.query)).toEqual([{ only_stuck: 'true' }, { only_stuck: 'true' }]);
    expect(await calls('POST', '/verification/inn-lookup')).toBe(1);
  });
});
