/*
 * Drives the supply repository through a session logged in to the standin, and checks both what it
 * returns and which requests it sent. signIn puts that session's API client into the container, so
 * it has to run before the repository calls meant for that account. fault() sets the answer of one
 * path, for cases the seeded data does not produce, and sentTo() gives back the requests that
 * reached a path. The cases count on starting from the seeded state: one leaves GARAGE answered,
 * and a later one expects it to be open.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { procurementRepositoryEntry } from '@/features/procurement/procurement_repository';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import type { SupplyLine } from './supply_models';
import { supplyRepositoryEntry, type SupplyRepository } from './supply_repository';

const standin = standinForFile();

// The seeded buyer's requests in Moscow, where the demo store is; the Kazan one never reaches it.
const GARAGE = 4151;
const FLAT = 4251;
const IN_KAZAN = 4351;

/**
 * Read from the container on each call rather than kept in a constant, because signIn can change
 * the API client in the middle of a case.
 */
const repository = (): SupplyRepository => read(supplyRepositoryEntry);

/**
 * The override comes after the login, so a failed login rejects and leaves the container as it
 * was. A second call switches the account for what follows.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Turns a rejection into a value that can be examined.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      // Both handlers sit in one then(), so this error is not caught by the second one and fails
      // the case. In a chained catch() it would be returned as if it were the expected failure.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * The `in` test looks at the key, not the value, so a listed price of 0 or null is set as well;
 * lines that are not listed stay as they are.
 */
const priced = (lines: SupplyLine[], prices: Record<number, number | null>): SupplyLine[] =>
  lines.map((line) => (line.id in prices ? { ...line, price: prices[line.id] } : line));

describe('the requests that reached the store', () => {
  beforeEach(() => signIn('store_manager'));

  it('lists the requests of the store’s city, newest first, and asks 20 from the offset', async () => {
    const requests = await repository().fetchRequests(0);

    expect(requests.map((request) => request.id)).toEqual([FLAT, GARAGE]);
    expect(requests[1]).toMatchObject({
      title: 'Запрос: Стены гаража',
      status: 'open',
      note: 'Нужна доставка на участок в Истринском районе, разгрузка манипулятором.',
      requestItemsCount: 4,
    });
    expect(requests[1].matchedItemsCount).toBeGreaterThanOrEqual(1);
    const [sent] = await sentTo(standin(), 'GET', '/my/procurement/requests');
    expect(sent.query).toMatchObject({ limit: '20', offset: '0' });
    // Offset 2 lies just past the two seeded requests; a page beyond the end is an empty list, not
    // an error.
    expect(await repository().fetchRequests(2)).toEqual([]);
  });

  it('shows a request a buyer has just sent to the stores of Moscow', async () => {
    // Replaces the store account from beforeEach, since the request has to be created by a buyer.
    await signIn('customer');
    const procurement = read(procurementRepositoryEntry);
    const preview = await procurement.parseText('Цемент М500 — 10 мешок');
    const project = await procurement.createProject({ title: 'Фундамент', preview, items: preview.items });
    const request = await procurement.createRequest(project.id, 'Срочно', { name: 'Москва', slug: 'moskva' });

    await signIn('store_manager');
    const [newest] = await repository().fetchRequests(0);
    expect(newest).toMatchObject({ id: request.id, note: 'Срочно', requestItemsCount: 1 });
  });

  it('refuses a buyer the store’s list', async () => {
    await signIn('customer');
    const failure = await failureOf(repository().fetchRequests(0));
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(403);
  });

  // The first element is readable, yet the whole page is rejected: a bad element is not skipped to
  // give a shorter list.
  it('fails the page on an element without an integer id', async () => {
    await standin().fault({
      path: '/my/procurement/requests',
      kind: 'status',
      status: 200,
      body: { items: [{ id: 1 }, { id: '2' }] },
    });
    expect(await failureOf(repository().fetchRequests(0))).toBeInstanceOf(JsonReadError);
  });
});

describe('the lines of a request', () => {
  beforeEach(() => signIn('store_manager'));

  // Comparing the array also fixes the order 4102 to 4105, which the lists of prices in later
  // cases rely on.
  it('reads the lines in order, unpriced while the store has saved nothing', async () => {
    const lines = await repository().fetchLines(GARAGE);

    expect(lines).toEqual([
      { id: 4102, title: 'Газобетонный блок D500', quantity: 120, unit: 'шт', price: null },
      { id: 4103, title: 'Кладочная смесь', quantity: 15, unit: 'мешок', price: null },
      // The quantity comes as the text "2.5".
      { id: 4104, title: 'Арматура 12 мм', quantity: 2.5, unit: 'т', price: null },
      // No quantity at all: the store types one before it can price the line.
      { id: 4105, title: 'Сетка кладочная', quantity: null, unit: 'шт', price: null },
    ]);
  });

  it('refuses a request of another city', async () => {
    const failure = await failureOf(repository().fetchLines(IN_KAZAN));
    expect((failure as ApiError).status).toBe(404);
  });

  // Only the path of the saved answer is faulted, so the lines themselves still load. These three
  // failures count as having no saved prices, unlike the readable JSON of the wrong shape further
  // down, which fails the read.
  it.each([
    ['a refusal', { kind: 'status', status: 500 }],
    ['an answer that is no JSON', { kind: 'not_json' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('keeps the lines unpriced when reading the saved answer meets %s', async (_, fault) => {
    await standin().fault({ path: `/my/procurement/requests/${GARAGE}/response`, ...fault });
    const lines = await repository().fetchLines(GARAGE);
    expect(lines.map((line) => line.price)).toEqual([null, null, null, null]);
  });

  it('fills the saved prices: texts read, unknown lines skipped, the later entry winning', async () => {
    // 4102 is trimmed and read as 150, 9999 matches no line, and 4103 is set to 10 and then to
    // 99.5. The word and the boolean hold no number, so 4104 and 4105 end as null.
    await standin().fault({
      path: `/my/procurement/requests/${GARAGE}/response`,
      kind: 'status',
      status: 200,
      body: {
        lines: [
          { request_item_id: 4102, price: ' 150 ' },
          { request_item_id: 9999, price: 1 },
          { request_item_id: 4103, price: 10 },
          { request_item_id: 4103, price: '99.5' },
          { request_item_id: 4104, price: 'дорого' },
          { request_item_id: 4105, price: true },
        ],
      },
    });
    const lines = await repository().fetchLines(GARAGE);
    expect(lines.map((line) => line.price)).toEqual([150, 99.5, null, null]);
  });

  // The body is valid JSON, but its lines are a text instead of a list. Taking that for an empty
  // answer could hide prices the store had already saved.
  it('fails when the saved answer cannot be read, rather than showing no prices', async () => {
    await standin().fault({
      path: `/my/procurement/requests/${GARAGE}/response`,
      kind: 'status',
      status: 200,
      body: { lines: 'none' },
    });
    expect(await failureOf(repository().fetchLines(GARAGE))).toBeInstanceOf(JsonReadError);
  });
});

describe('sending the answer', () => {
  beforeEach(() => signIn('store_manager'));

  it('saves only the priced lines, sends them, and brings their prices back', async () => {
    // 4104 gets a price of 0 and 4105 keeps null; neither counts as priced, so both must be
    // missing from the body below.
    const lines = priced(await repository().fetchLines(GARAGE), { 4102: 100, 4103: 50, 4104: 0 });

    await repository().sendResponse(GARAGE, lines, 'Доставка завтра');

    const [put] = await sentTo(standin(), 'PUT', `/my/procurement/requests/${GARAGE}/response`);
    expect(put.body).toEqual({
      comment: 'Доставка завтра',
      lines: [
        { request_item_id: 4102, quantity: 120, unit: 'шт', price: 100 },
        { request_item_id: 4103, quantity: 15, unit: 'мешок', price: 50 },
      ],
    });
    expect(await sentTo(standin(), 'POST', `/my/procurement/requests/${GARAGE}/response/send`)).toHaveLength(
      1,
    );
    // The lines are fetched again, so these prices come from the saved answer. 4104 returns as
    // null, not 0, because it was never sent.
    const again = await repository().fetchLines(GARAGE);
    expect(again.map((line) => line.price)).toEqual([100, 50, null, null]);
    const requests = await repository().fetchRequests(0);
    expect(requests.find((request) => request.id === GARAGE)?.status).toBe('answered');
  });

  // The key has to be absent altogether; a null or an empty text under it would fail this check
  // too.
  it('sends no comment key when there is none', async () => {
    const lines = priced(await repository().fetchLines(FLAT), { 4202: 590 });
    await repository().sendResponse(FLAT, lines);
    const [put] = await sentTo(standin(), 'PUT', `/my/procurement/requests/${FLAT}/response`);
    expect(put.body).not.toHaveProperty('comment');
  });

  // Sending takes two steps, a PUT that saves and a POST that sends, and only the POST is faulted.
  // The error reaches the caller, the saved 75 is still there on the next read, and the request
  // stays open.
  it('keeps the saved prices when sending fails after saving', async () => {
    const lines = priced(await repository().fetchLines(GARAGE), { 4104: 75 });
    await standin().fault({
      path: `/my/procurement/requests/${GARAGE}/response/send`,
      kind: 'status',
      status: 503,
      body: { detail: 'Сервис рассылки недоступен' },
    });

    expect(await failureOf(repository().sendResponse(GARAGE, lines))).toBeInstanceOf(ApiError);

    expect((await repository().fetchLines(GARAGE)).map((line) => line.price)).toEqual([null, null, 75, null]);
    const requests = await repository().fetchRequests(0);
    expect(requests.find((request) => request.id === GARAGE)?.status).toBe('open');
  });

  // No line has a price here, and the standin refuses such an answer with 422 without any fault
  // being set. The empty list of POSTs shows that the second step depends on the first.
  it('does not send when saving was refused', async () => {
    const lines = await repository().fetchLines(GARAGE);
    const failure = await failureOf(repository().sendResponse(GARAGE, lines));
    expect((failure as ApiError).status).toBe(422);
    expect(await sentTo(standin(), 'POST', `/my/procurement/requests/${GARAGE}/response/send`)).toEqual([]);
  });
});

describe('the chat with the buyer', () => {
  beforeEach(() => signIn('store_manager'));

  // Both requests belong to the same buyer, so the second call returns the same thread: it goes by
  // buyer, not by request.
  it('opens one thread with the request’s buyer', async () => {
    const first = await repository().openChat(GARAGE);
    expect(first).toEqual(expect.any(Number));
    expect(await repository().openChat(FLAT)).toBe(first);
  });

  // When both are present thread_id wins, so the first case gives 7 and not 3. An answer with
  // neither gives null rather than an error.
  it.each([
    ['the thread id', { thread_id: 7, id: 3 }, 7],
    ['the id when there is no thread id', { id: 3 }, 3],
    ['nothing when the answer names neither', {}, null],
  ])('takes %s', async (_, body, expected) => {
    await standin().fault({
      path: `/my/procurement/requests/${GARAGE}/chat`,
      kind: 'status',
      status: 200,
      body,
    });
    expect(await repository().openChat(GARAGE)).toBe(expected);
  });
});
