import { apiClientProvider, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { parsedItemFromJson, type ParsedItem, type ParsePreview } from './procurement_models';
import { ProcurementRepository, procurementRepositoryProvider } from './procurement_repository';

const standin = standinForFile();
const procurement = () => read(procurementRepositoryProvider);

async function signIn(account: keyof typeof demoAccounts = 'customer'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientProvider, session.api);
}

interface Sent {
  method: string;
  path: string;
  body: unknown;
  timeout?: number;
}

/** A client that answers every call with `answer` and notes what was sent. */
function recordingClient(answer: unknown = {}): { repository: ProcurementRepository; sent: Sent[] } {
  const sent: Sent[] = [];
  const call =
    (method: string) => async (path: string, bodyOrConfig?: unknown, config?: { timeout?: number }) => {
      const body = method === 'get' ? undefined : bodyOrConfig;
      sent.push({ method, path, body, timeout: config?.timeout });
      return { data: answer };
    };
  const api = { get: call('get'), post: call('post'), patch: call('patch') };
  return { repository: new ProcurementRepository(api as unknown as ApiClient), sent };
}

const item = (title: string, more: Record<string, unknown> = {}): ParsedItem =>
  parsedItemFromJson({ raw_title: title.toLowerCase(), normalized_title: title, ...more });
const many = (count: number) =>
  Array.from({ length: count }, (_, i) => item(`Позиция ${i}`, { quantity: i }));
const bodyItems = (sent: Sent) => (sent.body as { items: Record<string, unknown>[] }).items;

describe('lookup bodies', () => {
  it.each([
    ['match-preview', (r: ProcurementRepository) => r.matchPreview(many(45), undefined), 30, 3],
    ['companions', (r: ProcurementRepository) => r.companions(many(45), undefined), 30, 2],
  ])('%s sends the first 30 of 45 positions with its per-item limit', async (_name, call, count, perItem) => {
    const { repository, sent } = recordingClient({ items: [] });
    await call(repository);
    expect(bodyItems(sent[0])).toHaveLength(count);
    expect(bodyItems(sent[0])[29]).toEqual({ query: 'Позиция 29', qty: '29' });
    expect(sent[0].body).toEqual({ limit_per_item: perItem, items: expect.any(Array) });
  });

  it('the estimate plan takes every position, uncut, with null for no quantity', async () => {
    const { repository, sent } = recordingClient({});
    const long = 'Ж'.repeat(300);
    await repository.estimatePlan([...many(44), item(long, { unit: 'шт' })], 'moskva');
    const items = bodyItems(sent[0]);
    expect(items).toHaveLength(45);
    expect(items[0]).toEqual({ query: 'Позиция 0', qty: 0 });
    expect(items[44]).toEqual({ query: long, qty: null, unit: 'шт' });
    expect(sent[0].body).toMatchObject({ city_slug: 'moskva' });
  });

  it.each([
    ['a long title is cut to 255', item('Ж'.repeat(300)), { query: 'Ж'.repeat(255) }],
    [
      'a quantity of 0 is left out',
      item('Цемент', { quantity: 0, unit: 'мешок' }),
      { query: 'Цемент', unit: 'мешок' },
    ],
    ['a fraction is sent as text', item('Цемент', { quantity: '2.5' }), { query: 'Цемент', qty: '2.5' }],
    [
      'the raw title stands in for an empty one',
      parsedItemFromJson({ raw_title: 'песок' }),
      { query: 'песок' },
    ],
  ])('a preview item: %s', async (_name, position, expected) => {
    const { repository, sent } = recordingClient({ items: [] });
    await repository.matchPreview([position], undefined);
    expect(bodyItems(sent[0])).toEqual([expected]);
  });

  it('companions leave out suggestions without a query', async () => {
    const { repository } = recordingClient({ items: [{ query: '' }, { query: 'Грунтовка' }] });
    expect((await repository.companions([item('Штукатурка')], undefined)).map((s) => s.query)).toEqual([
      'Грунтовка',
    ]);
  });
});

describe('answers read by the repository', () => {
  it('match returns the project read after the match, not the match answer', async () => {
    const { repository, sent } = recordingClient({ id: 7, title: 'Стены' });
    const project = await repository.match(7);
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'post /my/procurement/projects/7/match',
      'get /my/procurement/projects/7',
    ]);
    expect(project.title).toBe('Стены');
  });

  it.each([
    ['an empty answer', '', { itemsCount: 0, storesCount: 0 }],
    ['the counts', { total_items_count: 4, stores_count: 2 }, { itemsCount: 4, storesCount: 2 }],
  ])('assembling the cart reads %s', async (_name, answer, expected) => {
    expect(await recordingClient(answer).repository.assembleCart(1, 2)).toEqual(expected);
  });

  it('a supplier request answer without the request fails', async () => {
    await expect(recordingClient({}).repository.createRequest(1, undefined, undefined)).rejects.toThrow(
      JsonReadError,
    );
  });

  it('uploads wait the long time-out, public and signed-in text the usual one', async () => {
    const { repository, sent } = recordingClient({});
    const photo = 'data:image/jpeg;base64,AAAA';
    await repository.parseFile(photo, 'list.jpg');
    await repository.photoTakeoff(undefined, 'room.jpg', photo);
    await repository.parseTextPublic('Цемент');
    expect(sent.map((s) => s.timeout)).toEqual([UPLOAD_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, undefined]);
  });
});

describe('against the stand-in', () => {
  const lines = 'Цемент М500 — 10 мешков\nкирпич облицовочный — 200 шт\nДемонтаж стяжки — 12 м²';

  it('a guest parses typed lines, matches the goods and prices the plan', async () => {
    const preview = await procurement().parseTextPublic(lines);
    expect(preview.items.map((i) => [i.normalizedTitle, i.quantity, i.unit, i.itemKind])).toEqual([
      ['Цемент М500', 10, 'мешков', 'material'],
      ['Кирпич облицовочный', 200, 'шт', 'material'],
      ['Демонтаж стяжки', 12, 'м²', 'work'],
    ]);
    const goods = preview.items.filter((i) => i.itemKind !== 'work');
    const rows = await procurement().matchPreview(goods, undefined);
    expect(rows.map((r) => r.candidates.length > 0)).toEqual([true, true]);
    expect(rows[0].candidates[0].title).toContain('Цемент М500');
    const plan = await procurement().estimatePlan(goods, undefined);
    expect(plan).toMatchObject({
      matched_count: 2,
      missing_count: 0,
      cheapest: { total: expect.any(Number) },
    });
  });

  it('refuses the signed-in parse to a guest and to another role', async () => {
    await expect(procurement().parseText(lines)).rejects.toMatchObject({ status: 401 });
    await signIn('specialist');
    await expect(procurement().parseText(lines)).rejects.toBeInstanceOf(ApiError);
  });

  it('walks a customer project from the list to the cart and closes it', async () => {
    await signIn();
    const preview: ParsePreview = await procurement().parseText(lines);
    const created = await procurement().createProject({
      title: 'Закупка: Цемент М500',
      preview,
      items: preview.items,
    });
    expect(created.items).toHaveLength(3);
    const [saved] = await sentTo(standin(), 'POST', '/my/procurement/projects');
    expect(saved.body).not.toHaveProperty('city_slug');

    const matched = await procurement().match(created.id);
    expect(matched.items.map((i) => i.candidates.length > 0)).toEqual([true, true, false]);
    const built = await procurement().buildScenarios(created.id);
    expect(built.scenarios.length).toBeGreaterThan(0);
    const second = built.scenarios[1];
    expect((await procurement().selectScenario(second.id)).scenarios.map((s) => s.isSelected)).toEqual([
      false,
      true,
    ]);
    const cart = await procurement().assembleCart(created.id, built.scenarios[0].id);
    expect(cart.itemsCount).toBe(2);

    const withItem = matched.items[0];
    const fixed = await procurement().updateItem(created.id, withItem.id, withItem.candidates[1].id);
    expect(fixed.items[0].selectedCandidateId).toBe(withItem.candidates[1].id);

    const request = await procurement().createRequest(created.id, 'к пятнице', {
      name: 'Москва',
      slug: 'moskva',
    });
    expect(request.title).toContain('Запрос');
    const closed = await procurement().closeProject(created.id);
    expect(closed.status).toBe('closed');
    expect((await procurement().fetchProjects()).map((p) => p.id)).toEqual([created.id]);
  });

  it('reads an uploaded file as the fixed list', async () => {
    await signIn();
    const preview = await procurement().parseFile('data:text/csv;base64,0KbQtdC80LXQvdGC', 'smeta.csv');
    expect(preview).toMatchObject({ sourceKind: 'file', sourceFileName: 'smeta.csv' });
    expect(preview.items.length).toBeGreaterThan(0);
  });
});
