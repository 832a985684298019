import { apiClientEntry } from '@/core/api/api_client';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { container } from '@/core/container';
import { UserMessage } from '@/lib/user_message';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { workRepository } from './work_repository';

const standin = standinForFile();

/**
 * Logs in with a session of its own, then puts that session's client into the container.
 * workRepository is given no client, so this has to run before any call that needs an account.
 */
async function signInAs(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * The half in the price shows that decimals survive the conversion to text. Tests spread this
 * object and change only what they are about.
 */
const DRAFT = { comment: 'Сделаю за неделю', price: 15000.5, estimatedDays: 4, asBrigade: false };
const item = (id: number) => ({ id, title: `Заявка ${id}`, created_at: '2026-05-01T10:00:00Z' });

describe('each mode calls its own family of paths', () => {
  it.each([
    ['specialist', CabinetRole.specialist, '/my/service-responses/feed', '/my/service-responses'],
    ['service', CabinetRole.service, '/me/service-profile/requests', '/me/service-profile/responses'],
    ['foreman', CabinetRole.brigade, '/me/brigade/requests', '/me/brigade/responses'],
  ] as const)('a %s', async (account, mode, feedPath, responsesPath) => {
    await signInAs(account);
    const repository = workRepository(mode);
    await repository.fetchFeed({ offset: 30 });
    await repository.fetchMyResponses();
    const [feedCall] = await sentTo(standin(), 'GET', feedPath);
    // Query values arrive as text. Only the offset was passed, so the limit of 30 is the
    // repository's own default.
    expect(feedCall.query).toEqual({ limit: '30', offset: '30' });
    expect(await sentTo(standin(), 'GET', responsesPath)).toHaveLength(1);
  });

  it('sends the service type on feed, respond and withdraw of a service, never on its responses', async () => {
    await signInAs('service');
    const typed = workRepository(CabinetRole.service, 'tiling');
    await typed.fetchFeed();
    await typed.respond(2001, DRAFT);
    await typed.withdraw(2001);
    await typed.fetchMyResponses();
    // A second repository without a service type shows that the parameter is left out, not sent
    // empty.
    await workRepository(CabinetRole.service).fetchFeed();
    // Flattens each request to method, path and type, with "-" for no type, so one comparison
    // covers the order of calls as well as the parameter.
    const queries = (await standin().requests())
      .filter((r) => r.path.startsWith('/me/service-profile/'))
      .map((r) => `${r.method} ${r.path} ${r.query.type ?? '-'}`);
    expect(queries).toEqual([
      'GET /me/service-profile/requests tiling',
      'POST /me/service-profile/responses/2001 tiling',
      'DELETE /me/service-profile/responses/2001 tiling',
      'GET /me/service-profile/responses -',
      'GET /me/service-profile/requests -',
    ]);
  });
});

describe('responding', () => {
  it('sends the price as text and the days as a number, and moves the request among the own responses', async () => {
    await signInAs('specialist');
    const repository = workRepository(CabinetRole.specialist);
    await repository.respond(2002, DRAFT);
    // A whole price goes out as "15000" with no decimals, and null days leave the key out of the
    // body altogether.
    await repository.respond(2005, { ...DRAFT, price: 15000, estimatedDays: null });
    const bodies = (await sentTo(standin(), 'POST', '/service-requests/2002/responses')).map((r) => r.body);
    expect(bodies).toEqual([{ comment: 'Сделаю за неделю', price_amount: '15000.5', estimated_days: 4 }]);
    expect((await sentTo(standin(), 'POST', '/service-requests/2005/responses'))[0].body).toEqual({
      comment: 'Сделаю за неделю',
      price_amount: '15000',
    });
    // Withdrawing keeps the response in the own list under another status, so 2002 is still found
    // there next to the untouched 2005.
    await repository.withdraw(2002);
    const statuses = (await repository.fetchMyResponses()).map((r) => [r.request.id, r.status]);
    expect(statuses).toEqual(
      expect.arrayContaining([
        [2002, 'withdrawn'],
        [2005, 'sent'],
      ]),
    );
  });

  it('for the brigade goes to the brigade’s path without a query whatever the mode', async () => {
    await signInAs('foreman');
    // The repository is deliberately built for another mode with a service type: asBrigade in the
    // draft has to outweigh both, and the type must not leak into the query.
    await workRepository(CabinetRole.service, 'tiling').respond(2002, { ...DRAFT, asBrigade: true });
    const [sent] = await sentTo(standin(), 'POST', '/me/brigade/responses/2002');
    expect(sent.query).toEqual({});
  });

  it('passes the server’s refusal on', async () => {
    await signInAs('specialist');
    await expect(workRepository(CabinetRole.specialist).respond(2012, DRAFT)).rejects.toMatchObject({
      status: 409,
      body: { detail: 'Заказчик уже ответил на ваш отклик' },
    });
  });

  it('sent again to a request still waiting, replaces the offer instead of adding a second one', async () => {
    await signInAs('specialist');
    const repository = workRepository(CabinetRole.specialist);
    // Request 2004 already has a waiting response from this account, so this is a second offer on
    // it.
    await repository.respond(2004, { ...DRAFT, comment: 'Новое предложение', price: 21000 });
    const answers = (await repository.fetchMyResponses()).filter((r) => r.request.id === 2004);
    // An array in toMatchObject must also match in length, so this fails if the old offer is still
    // listed beside the new one.
    expect(answers).toMatchObject([{ status: 'sent', comment: 'Новое предложение', priceAmount: 21000 }]);
  });
});

describe('the public board', () => {
  it('asks for the audience, city, type and page in that order and reads only the items', async () => {
    // No sign-in comes first: the board is read without an account.
    const repository = workRepository(CabinetRole.specialist);
    const items = await repository.fetchBoard('kazan', 0, 'repair');
    const [sent] = await sentTo(standin(), 'GET', '/service-requests/feed');
    // toEqual on an object ignores key order, so the names are compared as an array.
    expect(Object.keys(sent.query)).toEqual(['audience', 'city_slug', 'request_type', 'limit', 'offset']);
    // Needed before the next check, because every() is true for an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((request) => request.cityName === 'Казань' && request.requestType === 'repair')).toBe(
      true,
    );
    await repository.fetchBoard(null, 30, null);
    // Index 1 is the second board call; the first is still in the record. A null city and a null
    // type are left out of the query.
    expect((await sentTo(standin(), 'GET', '/service-requests/feed'))[1].query).toEqual({
      audience: 'specialist',
      limit: '30',
      offset: '30',
    });
  });
});

describe('the tariff usage and the brigade', () => {
  // A service gets null, while the other two modes get their limit and the count already used.
  it.each([
    // The free plan's five, of which the three seeded responses are used.
    ['specialist', CabinetRole.specialist, { maxResponsesPerMonth: 5, responsesThisMonth: 1 }],
    ['foreman', CabinetRole.brigade, { maxResponsesPerMonth: 20, responsesThisMonth: 0 }],
    ['service', CabinetRole.service, null],
  ] as const)('of a %s', async (account, mode, usage) => {
    await signInAs(account);
    expect(await workRepository(mode).tariffUsage()).toEqual(usage);
  });

  it('is none when the server fails, but a broken answer is thrown', async () => {
    await signInAs('specialist');
    // A server error and a malformed answer are told apart: the first gives null, so the usage is
    // simply unknown, while a 200 with an array for a body is thrown instead of being hidden as
    // null.
    await standin().fault({ path: '/specialists/me/tariff-usage', kind: 'server_error' });
    expect(await workRepository(CabinetRole.specialist).tariffUsage()).toBeNull();
    await standin().fault({ path: '/specialists/me/tariff-usage', kind: 'status', status: 200, body: [] });
    await expect(workRepository(CabinetRole.specialist).tariffUsage()).rejects.toThrow();
  });

  it('a specialist without a brigade has none; the other modes ask nothing', async () => {
    await signInAs('specialist');
    expect(await workRepository(CabinetRole.specialist).fetchMyBrigade()).toBeNull();
    expect(await workRepository(CabinetRole.brigade).fetchMyBrigade()).toBeNull();
    // One request for two calls: the specialist's lookup asked the server, while the brigade's
    // returned null without asking.
    expect(await sentTo(standin(), 'GET', '/me/brigade')).toHaveLength(1);
    // Unlike the tariff usage, a server error here isn't turned into null, which would read as
    // having no brigade.
    await standin().fault({ path: '/me/brigade', kind: 'server_error' });
    await expect(workRepository(CabinetRole.specialist).fetchMyBrigade()).rejects.toMatchObject({
      status: 500,
    });
  });
});

describe('looking one request up', () => {
  it('a specialist falls back on the own responses after a 403, and sees the 403 when it is not there', async () => {
    await signInAs('specialist');
    const repository = workRepository(CabinetRole.specialist);
    // The 403 is injected once, on the single-request path only, so the own responses still answer
    // normally. 2004 is among them and is found there.
    await standin().fault({ path: '/my/service-responses/feed/2004', kind: 'status', status: 403, times: 1 });
    expect((await repository.fetchFeedRequest(2004)).id).toBe(2004);
    // 2005 has no own response, so the fallback finds nothing and the caller gets the original
    // 403, not an error about the search.
    await standin().fault({ path: '/my/service-responses/feed/2005', kind: 'status', status: 403, times: 1 });
    await expect(repository.fetchFeedRequest(2005)).rejects.toMatchObject({ status: 403 });
  });

  it('the brigade pages through its feed by 200, then the own responses, then gives up in words', async () => {
    await signInAs('foreman');
    // Ids run from 1 to 1200, so the item with id n sits at index n - 1.
    const items = Array.from({ length: 1200 }, (_, i) => item(i + 1));
    const pageOf = (offset: number) => ({ items: items.slice(offset, offset + 200) });
    // Queues five pages, one per request, holding ids 1 to 1000. They are handed out in this order
    // whatever offset was asked for, which is why the offsets are checked separately.
    for (const offset of [0, 200, 400, 600, 800]) {
      await standin().fault({
        path: '/me/brigade/requests',
        kind: 'status',
        status: 200,
        body: pageOf(offset),
      });
    }
    // Id 450 has index 449, which falls in the third page (400 to 599), so the search stops after
    // three requests and leaves the last two pages unread.
    expect((await workRepository(CabinetRole.brigade).fetchFeedRequest(450)).id).toBe(450);
    const offsets = (await sentTo(standin(), 'GET', '/me/brigade/requests')).map((r) => r.query.offset);
    expect(offsets).toEqual(['0', '200', '400']);
    // 1100 is beyond the queued pages, which end at id 1000, so neither the feed nor the own
    // responses hold it. The caller gets a message meant for the user, not an HTTP error.
    await expect(workRepository(CabinetRole.brigade).fetchFeedRequest(1100)).rejects.toEqual(
      new UserMessage('Заявка не найдена: она закрыта или не для вас.'),
    );
  });
});

describe('the work order’s files', () => {
  // The demo specialist's user id in the seed.
  const SPECIALIST_ID = 4;
  const picked = (name: string, text: string) => ({
    uri: `data:text/plain;base64,${Buffer.from(text).toString('base64')}`,
    name,
  });

  async function hire(requestId: number): Promise<void> {
    await fetch(`${standin().url}/__test/work/hire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ request_id: requestId }),
    });
  }

  it('sends each file with its kind, lists them and deletes an own one', async () => {
    await signInAs('specialist');
    await hire(2004);
    const repository = workRepository(CabinetRole.specialist);
    await repository.uploadWorkOrderAttachment(2004, picked('до.jpg', 'фото'), 'photo');
    // A picture sent as a document stays a document.
    await repository.uploadWorkOrderAttachment(2004, picked('акт.png', 'акт'), 'document');
    const files = await repository.fetchWorkOrderAttachments(2004);
    expect(files.map((f) => [f.kind, f.fileName, f.uploadedByUserId])).toEqual([
      ['photo', 'до.jpg', SPECIALIST_ID],
      ['document', 'акт.png', SPECIALIST_ID],
    ]);
    // files[0] is the photo, so only the document may be left in the next listing.
    await repository.deleteWorkOrderAttachment(2004, files[0].id);
    expect((await repository.fetchWorkOrderAttachments(2004)).map((f) => f.fileName)).toEqual(['акт.png']);
  });

  // Same account and request as the test before, but without hire(). The refusal depends on that
  // earlier hiring not carrying over into this test.
  it('is closed to a performer who was not hired', async () => {
    await signInAs('specialist');
    await expect(
      workRepository(CabinetRole.specialist).fetchWorkOrderAttachments(2004),
    ).rejects.toMatchObject({
      status: 403,
    });
  });
});
