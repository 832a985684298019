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
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

const SPECIALIST = 4;
const FOREMAN = 6;
const CUSTOMER = 1;
// The fifth seeded request, sent to the demo specialist personally; the first is on the public board.
const PERSONAL = 2005;
const ON_BOARD = 2001;
// In the specialist's personal feed and not on a board the specialist loaded.
const IN_FEED = 2006;

let auth: AuthController;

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

const lookUp = (userId: number, mode: CabinetRole, requestId: number) =>
  read(queryClientEntry).fetchQuery(feedRequestProvider(userId, mode, requestId));

const loadBoard = (userId: number, mode: CabinetRole) =>
  read(queryClientEntry).fetchInfiniteQuery(
    workFeedPagesProvider(userId, mode, { ...INITIAL_FEED_FILTERS, scope: 'allRussia' }),
  );

const workCalls = async () =>
  (await standin().requests()).map((call) => call.path).filter((path) => !path.startsWith('/auth/'));

describe('one request for its work page', () => {
  beforeEach(() => signIn('foreman'));

  it('comes from the board’s copy without asking the server', async () => {
    await loadBoard(FOREMAN, CabinetRole.brigade);
    expect((await lookUp(FOREMAN, CabinetRole.brigade, ON_BOARD)).title).toBe('Укладка плитки в ванной №1');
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
    await expect(lookUp(FOREMAN, CabinetRole.brigade, 8)).rejects.toThrow(
      'Заявка не найдена: она закрыта или не для вас.',
    );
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

  it.each([
    ['of the personal feed, which the board does not hold', IN_FEED, false],
    ['of the board, when asking it again after the response failed', ON_BOARD, true],
  ])('shows what the server answered after it: a request %s', async (_, requestId, onBoard) => {
    if (onBoard) await loadBoard(SPECIALIST, CabinetRole.specialist);
    const opened = await lookUp(SPECIALIST, CabinetRole.specialist, requestId);
    expect(opened.hasMyResponse).toBe(false);

    await workRepository(CabinetRole.specialist).respond(requestId, {
      comment: 'Сделаю за неделю',
      price: null,
      estimatedDays: null,
      asBrigade: false,
    });
    if (onBoard) {
      await standin().fault({
        path: `/my/service-responses/feed/${requestId}`,
        kind: 'status',
        status: 500,
        times: 1,
      });
    }
    await reloadAfterResponse(SPECIALIST, CabinetRole.specialist, requestId);

    // The page left and opened again: its cell is asked anew.
    expect(await lookUp(SPECIALIST, CabinetRole.specialist, requestId)).toMatchObject({
      responsesCount: opened.responsesCount + 1,
      hasMyResponse: true,
    });
  });
});

describe('what one account looked up stays with it', () => {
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
    expect((await lookUp(SPECIALIST, CabinetRole.specialist, requestId)).id).toBe(requestId);

    await auth.logout();
    await signIn('customer');

    await expect(lookUp(CUSTOMER, CabinetRole.specialist, requestId)).rejects.toMatchObject({ status: 403 });
  });

  it('keeps a brigade’s lookup out of the same account’s specialist page', async () => {
    await signIn('foreman');
    await standin().fault({
      path: '/me/brigade/requests',
      kind: 'status',
      status: 200,
      body: { items: [{ id: 7, title: 'Для бригады', created_at: '2026-05-01T10:00:00Z' }] },
      times: 1,
    });

    await reloadAfterResponse(FOREMAN, CabinetRole.brigade, 7);

    const cells = read(queryClientEntry);
    expect(cells.getQueryData(feedRequestProvider(FOREMAN, CabinetRole.brigade, 7).queryKey)?.title).toBe(
      'Для бригады',
    );
    // A foreman is no specialist: the server refuses that mode's feed.
    await expect(lookUp(FOREMAN, CabinetRole.specialist, 7)).rejects.toMatchObject({ status: 403 });
  });
});
