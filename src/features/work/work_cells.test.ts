import { apiClientEntry } from '@/core/api/api_client';
import { AuthController, authControllerEntry } from '@/core/auth/auth_controller';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { scopeCacheToSession } from '@/core/auth/session_cache';
import { container, read } from '@/core/container';
import type { PushService } from '@/core/push/push_service';
import { queryClientEntry } from '@/core/query_client';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import {
  boardRequestsProvider,
  feedRequestProvider,
  reloadAfterResponse,
  workFeedPagesProvider,
} from './work_cells';
import { INITIAL_FEED_FILTERS } from './work_feed_filters';
import { workRepository } from './work_repository';

const standin = standinForFile();
/**
 * Registration does nothing, so the tests need no push service.
 */
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

/**
 * User ids of the demo accounts. They go into the providers, so they must match the account that
 * is signed in.
 */
const SPECIALIST = 4;
const FOREMAN = 6;
const CUSTOMER = 1;
// The fifth seeded request, sent to the demo specialist personally; the first is on the public board.
const PERSONAL = 2005;
const ON_BOARD = 2001;
// In the specialist's personal feed and not on a board the specialist loaded.
const IN_FEED = 2006;
// On the board and outside the specialist's feed, which his item path answers with 404.
const OFF_FEED = 2016;
/**
 * Shared by the tests that respond; they add asBrigade themselves.
 */
const RESPONSE = { comment: 'Сделаю за неделю', price: null, estimatedDays: null };

let auth: AuthController;

// A new session and controller for each test, put into the container before an account signs in.
beforeEach(() => {
  const session = sessionAgainst(standin());
  auth = new AuthController(session.repository, noPush, session.hits);
  container.override(apiClientEntry, session.api);
  container.override(authControllerEntry, auth);
  // As the app's start-up does: the user's cached data goes with the session.
  scopeCacheToSession(auth.store, read(queryClientEntry));
});

const signIn = (account: keyof typeof demoAccounts) =>
  auth.login(demoAccounts[account].email, demoAccounts[account].password);

/**
 * Uses fetchQuery, so the cell's own lookup runs when the cache has nothing fresh for it; reading
 * the cache directly would not show where the request comes from.
 */
const lookUp = (userId: number, mode: CabinetRole, requestId: number) =>
  read(queryClientEntry).fetchQuery(feedRequestProvider(userId, mode, requestId));

/**
 * Loads the board's first page through the allRussia scope, with the other filters at their
 * initial values.
 */
const loadBoard = (userId: number, mode: CabinetRole) =>
  read(queryClientEntry).fetchInfiniteQuery(
    workFeedPagesProvider(userId, mode, { ...INITIAL_FEED_FILTERS, scope: 'allRussia' }),
  );

// The page left: its cell goes, as it does a while after the last screen watching it.
const leavePage = (mode: CabinetRole, requestId: number) =>
  read(queryClientEntry).removeQueries({
    queryKey: feedRequestProvider(SPECIALIST, mode, requestId).queryKey,
  });

// The specialist's own brigade, made and published as its cabinet does.
const publishOwnBrigade = async () => {
  // Two steps: the brigade is created, then made active by a separate patch.
  const api = read(apiClientEntry);
  await api.post('/me/brigade', {
    name: 'Бригада Соколова',
    city_name: 'Москва',
    city_slug: 'moskva',
    description: 'Отделка',
  });
  await api.patch('/me/brigade', { is_active: true });
};

/**
 * Paths in the order they were received, without the sign-in calls, so a test can compare the
 * complete list.
 */
const workCalls = async () =>
  (await standin().requests()).map((call) => call.path).filter((path) => !path.startsWith('/auth/'));

describe('one request for its work page', () => {
  beforeEach(() => signIn('foreman'));

  it('comes from the board’s copy without asking the server', async () => {
    await loadBoard(FOREMAN, CabinetRole.brigade);
    expect((await lookUp(FOREMAN, CabinetRole.brigade, ON_BOARD)).title).toBe('Укладка плитки в ванной №1');
    // The one call is the board's own load; the lookup added none.
    expect(await workCalls()).toEqual(['/service-requests/feed']);
  });

  it('comes from the first feed page, else from the brigade’s lookup, which ends in words', async () => {
    const page = { items: [{ id: 7, title: 'Из ленты', created_at: '2026-05-01T10:00:00Z' }] };
    await standin().fault({
      path: '/me/brigade/requests',
      kind: 'status',
      status: 200,
      body: page,
      times: 1,
    });
    expect((await lookUp(FOREMAN, CabinetRole.brigade, 7)).title).toBe('Из ленты');
    // Not in the feed, so the brigade's responses are tried next; when they do not have it either,
    // the lookup fails with a sentence fit to show.
    await expect(lookUp(FOREMAN, CabinetRole.brigade, 8)).rejects.toThrow(
      'Заявка не найдена: она закрыта или не для вас.',
    );
    // The first call belongs to request 7, the other two to request 8.
    expect(await workCalls()).toEqual([
      '/me/brigade/requests',
      '/me/brigade/requests',
      '/me/brigade/responses',
    ]);
  });
});

describe('the board’s copies', () => {
  beforeEach(() => signIn('specialist'));

  it('are taken anew after a response, keeping what the board said of the performer', async () => {
    await loadBoard(SPECIALIST, CabinetRole.specialist);
    // This answer differs from the board's copy on purpose: the count, 4, should be taken over,
    // while matched and true describe the performer's own view and should not reach the board.
    await standin().fault({
      path: `/my/service-responses/feed/${ON_BOARD}`,
      kind: 'status',
      status: 200,
      body: {
        id: ON_BOARD,
        title: 'Укладка плитки в ванной №1',
        created_at: '2026-05-01T10:00:00Z',
        responses_count: 4,
        visibility: 'matched',
        has_my_response: true,
      },
      times: 1,
    });

    await reloadAfterResponse(SPECIALIST, CabinetRole.specialist, ON_BOARD);

    // Read straight from the cache, so no lookup can refresh the copy before it is checked.
    const board = read(queryClientEntry).getQueryData(boardRequestsProvider(SPECIALIST).queryKey);
    expect(board?.get(ON_BOARD)).toMatchObject({
      responsesCount: 4,
      visibility: 'public',
      hasMyResponse: false,
    });
  });
});

describe('a request reopened after a response', () => {
  beforeEach(() => signIn('specialist'));

  it('of the personal feed, which the board does not hold, shows what the server answered after it', async () => {
    const opened = await lookUp(SPECIALIST, CabinetRole.specialist, IN_FEED);
    expect(opened.hasMyResponse).toBe(false);

    // The repository call sends the response; reloadAfterResponse then brings the cached cells up
    // to date.
    await workRepository(CabinetRole.specialist).respond(IN_FEED, { ...RESPONSE, asBrigade: false });
    await reloadAfterResponse(SPECIALIST, CabinetRole.specialist, IN_FEED);
    // With the page's own cell gone, the reopening has to find the request anew and cannot pass on
    // the strength of what the page still held.
    leavePage(CabinetRole.specialist, IN_FEED);

    expect(await lookUp(SPECIALIST, CabinetRole.specialist, IN_FEED)).toMatchObject({
      responsesCount: opened.responsesCount + 1,
      hasMyResponse: true,
    });
  });

  // After the name come the request, whether the brigade answers, the path that is made to fail,
  // and the growth of the count: 1 when the request could be asked for again, 0 when it could not
  // and the old count stays.
  it.each([
    ['as the brigade', OFF_FEED, true, null, 1],
    ['as the brigade, when asking it again fails', OFF_FEED, true, '/me/brigade/requests', 0],
    ['as himself, of a request outside his feed', OFF_FEED, false, null, 1],
    ['as himself, when asking it again fails', ON_BOARD, false, `/my/service-responses/feed/${ON_BOARD}`, 0],
  ])(
    'of the board, answered %s, opens again from the board with what was last known',
    async (_, requestId, asBrigade, failing, added) => {
      // The rows that answer as the brigade need one that belongs to this specialist.
      if (asBrigade) await publishOwnBrigade();
      await loadBoard(SPECIALIST, CabinetRole.specialist);
      const opened = await lookUp(SPECIALIST, CabinetRole.specialist, requestId);

      await workRepository(CabinetRole.specialist).respond(requestId, { ...RESPONSE, asBrigade });
      // Set after the response has gone, so the sending succeeds and the failure hits the reload
      // alone.
      if (failing !== null) await standin().fault({ path: failing, kind: 'status', status: 500 });
      await reloadAfterResponse(SPECIALIST, CabinetRole.specialist, requestId, asBrigade);

      // The page still shown has the count the server gave, or what it showed.
      const page = feedRequestProvider(SPECIALIST, CabinetRole.specialist, requestId).queryKey;
      const count = opened.responsesCount + added;
      expect(read(queryClientEntry).getQueryData(page)?.responsesCount).toBe(count);
      leavePage(CabinetRole.specialist, requestId);
      // Taken just before the reopening, to show below that it adds no call.
      const calls = (await workCalls()).length;

      // Apart from the count, the request is as it was first opened, hasMyResponse included.
      expect(await lookUp(SPECIALIST, CabinetRole.specialist, requestId)).toEqual({
        ...opened,
        responsesCount: count,
      });
      // The board's copy serves it: nothing is asked.
      expect(await workCalls()).toHaveLength(calls);
    },
  );
});

describe('what one account looked up stays with it', () => {
  // Two ways for a request to enter the first account's cache: the reload after a response, and a
  // page of the board.
  it.each([
    [
      'a personal request looked up after a response',
      () => reloadAfterResponse(SPECIALIST, CabinetRole.specialist, PERSONAL),
      PERSONAL,
    ],
    ['a request of a board page', () => loadBoard(SPECIALIST, CabinetRole.specialist), ON_BOARD],
  ])('the next account on the phone gets the server’s refusal, not %s', async (_, lookedUp, requestId) => {
    await signIn('specialist');
    await lookedUp();
    // Makes sure the first account can open the request; without this the refusal below would say
    // nothing about the change of account.
    expect((await lookUp(SPECIALIST, CabinetRole.specialist, requestId)).id).toBe(requestId);

    // Signing out drops the cached data, and the next lookup carries another user id as well. It
    // has to ask the server, which refuses a customer with 403.
    await auth.logout();
    await signIn('customer');

    await expect(lookUp(CUSTOMER, CabinetRole.specialist, requestId)).rejects.toMatchObject({ status: 403 });
  });

  // The user id is the same in both modes, so the mode must be part of the cell's key; otherwise
  // the specialist page would show the brigade's copy.
  it('keeps a brigade’s lookup out of the same account’s specialist page', async () => {
    await signIn('foreman');
    await standin().fault({
      path: '/me/brigade/requests',
      kind: 'status',
      status: 200,
      body: { items: [{ id: 7, title: 'Для бригады', created_at: '2026-05-01T10:00:00Z' }] },
      times: 1,
    });

    // Request 7 comes from the one replaced answer, so its title in the brigade's cell shows that
    // this reload put it there.
    await reloadAfterResponse(FOREMAN, CabinetRole.brigade, 7);

    const cells = read(queryClientEntry);
    expect(cells.getQueryData(feedRequestProvider(FOREMAN, CabinetRole.brigade, 7).queryKey)?.title).toBe(
      'Для бригады',
    );
    // A foreman is no specialist: the server refuses that mode's feed.
    await expect(lookUp(FOREMAN, CabinetRole.specialist, 7)).rejects.toMatchObject({ status: 403 });
  });
});
