import { apiClientEntry, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { parsedItemFromJson, type ParsedItem, type ParsePreview } from './procurement_models';
import { ProcurementRepository, procurementRepositoryEntry } from './procurement_repository';

const standin = standinForFile();
/**
 * Reads the container on every use instead of keeping the repository in a constant, so a call made
 * after signIn goes through what the container holds by then.
 */
const procurement = () => read(procurementRepositoryEntry);

/**
 * Logs in through a session of its own and then hands that session's client to the container.
 * Without an argument the account is the customer, the role that the project walks need.
 */
async function signIn(account: keyof typeof demoAccounts = 'customer'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  // This links the login to `procurement()`: the repository entry takes its client from
  // `apiClientEntry`. Without the override the login would stay inside `session` and the calls
  // below would not use it.
  container.override(apiClientEntry, session.api);
}

/**
 * One noted call. `timeout` stays undefined when the repository passed no config, which is how a
 * test recognises the usual time-out.
 */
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
      // A get takes its config as the second argument, where post and patch take the body, so that
      // argument must not be noted as a body. The query parameters of a get are therefore not
      // recorded.
      const body = method === 'get' ? undefined : bodyOrConfig;
      sent.push({ method, path, body, timeout: config?.timeout });
      // Every call gets the same object, so a method that makes two requests, such as `match`,
      // reads the same data from both.
      return { data: answer };
    };
  // Only the three verbs the repository uses are present, hence the cast to the full client type.
  const api = { get: call('get'), post: call('post'), patch: call('patch') };
  return { repository: new ProcurementRepository(api as unknown as ApiClient), sent };
}

/**
 * The raw title is the lower-case form of the normalized one, so an expected value shows which of
 * the two was sent: `Цемент` is the normalized title, `цемент` the raw one.
 */
const item = (title: string, more: Record<string, unknown> = {}): ParsedItem =>
  parsedItemFromJson({ raw_title: title.toLowerCase(), normalized_title: title, ...more });
/**
 * The quantity equals the index, so position 29 carries 29 and position 0 carries 0. The zero
 * matters: previews leave it out, while the plan sends it.
 */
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
    // Index 29 is the last one sent, so this also proves that the cut keeps the start of the list
    // in its order. The quantity 29 goes out as text.
    expect(bodyItems(sent[0])[29]).toEqual({ query: 'Позиция 29', qty: '29' });
    expect(sent[0].body).toEqual({ limit_per_item: perItem, items: expect.any(Array) });
  });

  it('the estimate plan takes every position, uncut, with null for no quantity', async () => {
    const { repository, sent } = recordingClient({});
    // 300 characters is above the 255 at which previews cut a title, so an uncut plan title is a
    // real difference.
    const long = 'Ж'.repeat(300);
    // 44 positions plus the long one make 45, more than the 30 a lookup would keep.
    await repository.estimatePlan([...many(44), item(long, { unit: 'шт' })], 'moskva');
    const items = bodyItems(sent[0]);
    expect(items).toHaveLength(45);
    expect(items[0]).toEqual({ query: 'Позиция 0', qty: 0 });
    // The last position was built without a quantity, so its `qty` is present as null, whereas the
    // 0 of the first position stays a number.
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
    // The answer holds two suggestions and the one with the empty query is dropped after reading,
    // so a single one is left.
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
    // Both requests get the same answer here, so the title alone could not tell them apart. The
    // noted order, the post first and then the get, proves which answer is returned.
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

  // With `{}` the value under `request` is undefined. The call must reject instead of handing back
  // a request without content.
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
    // The first two entries come from the file and photo uploads. The third is undefined because
    // the public text parse passes no config.
    expect(sent.map((s) => s.timeout)).toEqual([UPLOAD_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, undefined]);
  });
});

describe('against the stand-in', () => {
  // Two goods and one work, in that order. Later expectations rest on this mix: two matched rows,
  // no candidates for the third item and two items in the cart.
  const lines = 'Цемент М500 — 10 мешков\nкирпич облицовочный — 200 шт\nДемонтаж стяжки — 12 м²';

  it.each([
    [
      'a comma-separated list of "name qty unit"',
      'цемент 10 мешков, гипсокартон 20 листов',
      [
        ['Цемент', 10, 'мешков'],
        ['Гипсокартон', 20, 'листов'],
      ],
    ],
    [
      'a decimal comma that stays inside its position',
      'песок — 2,5 т, щебень 3 т',
      [
        ['Песок', 2.5, 'т'],
        ['Щебень', 3, 'т'],
      ],
    ],
    ['a name without a quantity', 'грунтовка', [['Грунтовка', undefined, undefined]]],
  ])('a guest’s list reads as %s', async (_name, text, expected) => {
    // No login comes first, since this parse is open to guests. The comma inside `2,5` is read as
    // a decimal mark, giving 2.5, while the comma after `т` starts the next position.
    const preview = await procurement().parseTextPublic(text);
    expect(preview.items.map((i) => [i.normalizedTitle, i.quantity, i.unit])).toEqual(expected);
  });

  it('a guest parses typed lines, matches the goods and prices the plan', async () => {
    const preview = await procurement().parseTextPublic(lines);
    expect(preview.items.map((i) => [i.normalizedTitle, i.quantity, i.unit, i.itemKind])).toEqual([
      ['Цемент М500', 10, 'мешков', 'material'],
      ['Кирпич облицовочный', 200, 'шт', 'material'],
      ['Демонтаж стяжки', 12, 'м²', 'work'],
    ]);
    // Dropping the work leaves two of the three positions, which is why two rows and a
    // `matched_count` of 2 are expected below.
    const goods = preview.items.filter((i) => i.itemKind !== 'work');
    const rows = await procurement().matchPreview(goods, undefined);
    expect(rows.map((r) => r.candidates.length > 0)).toEqual([true, true]);
    expect(rows[0].candidates[0].title).toContain('Цемент М500');
    const plan = await procurement().estimatePlan(goods, undefined);
    // The keys are in snake case because the plan is returned as the server sent it, without a
    // reader that renames them.
    expect(plan).toMatchObject({
      matched_count: 2,
      missing_count: 0,
      cheapest: { total: expect.any(Number) },
    });
  });

  it('refuses the signed-in parse to a guest and to another role', async () => {
    // The guest check has to run before signIn, because after the override the calls carry the
    // specialist's session.
    await expect(procurement().parseText(lines)).rejects.toMatchObject({ status: 401 });
    await signIn('specialist');
    await expect(procurement().parseText(lines)).rejects.toBeInstanceOf(ApiError);
  });

  // Each step needs the one before: the created id leads to the match, the match gives candidates,
  // the scenarios give ids to select and to put into the cart. Closing comes last.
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
    // Neither city field was given, so the key must be missing from the body, not sent as null.
    expect(saved.body).not.toHaveProperty('city_slug');

    const matched = await procurement().match(created.id);
    // The third item is the dismantling work, which gets no candidates from the match.
    expect(matched.items.map((i) => i.candidates.length > 0)).toEqual([true, true, false]);
    const built = await procurement().buildScenarios(created.id);
    expect(built.scenarios.length).toBeGreaterThan(0);
    const second = built.scenarios[1];
    // The answer is the whole project, so one call shows both that the second scenario is now
    // selected and that the first is not.
    expect((await procurement().selectScenario(second.id)).scenarios.map((s) => s.isSelected)).toEqual([
      false,
      true,
    ]);
    // The cart is built from the first scenario although the second was just selected: the id
    // passed in decides, not the selection.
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
    // A closed project stays in the list, and it is the only one this account has here.
    expect((await procurement().fetchProjects()).map((p) => p.id)).toEqual([created.id]);
  });

  it('reads an uploaded file as the fixed list', async () => {
    await signIn();
    const preview = await procurement().parseFile('data:text/csv;base64,0KbQtdC80LXQvdGC', 'smeta.csv');
    // Checks the source and that some positions came back. The positions are not compared with
    // what was uploaded.
    expect(preview).toMatchObject({ sourceKind: 'file', sourceFileName: 'smeta.csv' });
    expect(preview.items.length).toBeGreaterThan(0);
  });
});

describe('refine and masters', () => {
  it('a refine sends the command and the first 30 records, quantities as text above 0', async () => {
    const { repository, sent } = recordingClient({ understood: true, changed: true, items: [] });
    // These 40 records follow one cement record, 41 in all, so the cut to 30 leaves the cement and
    // positions 0 to 28.
    const records = Array.from({ length: 40 }, (_, i) => ({
      query: `Позиция ${i}`,
      qty: i,
      kind: 'material',
    }));
    await repository.refine(
      [{ query: 'Цемент', qty: 2.5, unit: 'мешок', kind: 'material', listingId: 101 }, ...records],
      'подешевле',
      'moskva',
    );
    const body = sent[0].body as Record<string, unknown>;
    expect(sent[0].path).toBe('/procurement/refine');
    expect(body).toMatchObject({ command: 'подешевле', city_slug: 'moskva', limit_per_item: 3 });
    expect(bodyItems(sent[0])).toHaveLength(30);
    expect(bodyItems(sent[0])[0]).toEqual({
      query: 'Цемент',
      qty: '2.5',
      unit: 'мешок',
      kind: 'material',
      listing_id: 101,
    });
    // Position 0 has a quantity of 0, so its `qty` key is missing, while the 2.5 above went out as
    // text.
    expect(bodyItems(sent[0])[1]).toEqual({ query: 'Позиция 0', kind: 'material' });
  });

  // Masters are read only from an object with `items`. A bare array counts as no masters, so the
  // second case gives an empty list, not an error.
  it.each([
    ['a list of masters', { specialists: { items: [{ id: 1 }, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['masters as an array', { specialists: [{ id: 1 }] }, []],
    ['no masters', {}, []],
  ])('the masters search reads %s', async (_name, answer, expected) => {
    const { repository } = recordingClient(answer);
    expect(await repository.findSpecialists('Монтаж', undefined)).toEqual(expected);
  });

  it('the masters search cuts its query to 60 characters', async () => {
    // A mock of its own is needed, because the recording client does not note the parameters of a
    // get.
    const api = { get: jest.fn(async () => ({ data: {} })) };
    await new ProcurementRepository(api as unknown as ApiClient).findSpecialists('М'.repeat(80), 'kazan');
    expect(api.get).toHaveBeenCalledWith('/search', {
      params: { q: 'М'.repeat(60), section: 'pros', limit: 3, city_slug: 'kazan' },
    });
  });

  it('the stand-in makes a list cheaper, does not understand nonsense and finds an electrician', async () => {
    const preview = await procurement().parseTextPublic('Цемент М500 — 10 мешков\nЭлектрик — 1 выезд');
    // Only the first position, the cement, is matched. Its first candidate is the price that the
    // refine must beat.
    const [cement] = await procurement().matchPreview(preview.items.slice(0, 1), undefined);
    const picked = cement.candidates[0];
    // The cement record carries the listing picked for it, and the electrician record has none.
    const records = preview.items.map((i, n) => ({
      query: i.normalizedTitle,
      qty: i.quantity,
      kind: i.itemKind,
      listingId: n === 0 ? picked.listingId : undefined,
    }));
    const cheaper = await procurement().refine(records, 'подешевле', undefined);
    expect(cheaper).toMatchObject({ understood: true, changed: true });
    // Accepts the word spelled with either `е` or `ё`.
    expect(cheaper.summary).toMatch(/деш[её]в/);
    expect(cheaper.items.map((r) => [r.query, r.kind])).toEqual([
      ['Цемент М500', 'material'],
      ['Электрик', 'work'],
    ]);
    const now = cheaper.items[0].candidates[0];
    expect(now.title).toMatch(/^Цемент/);
    // If the picked candidate had no price, the fallback of 0 would make this check fail for any
    // price of 0 or more, so a missing price can't pass unnoticed.
    expect(now.price).toBeLessThan(picked.price ?? 0);
    expect(cheaper.items[0].substitute).toBe(true);

    // Starts again from the original records, not from the cheaper list. Each refine gets the full
    // list with its command, so the calls don't build on each other.
    const noWorks = await procurement().refine(records, 'убери работы', undefined);
    expect(noWorks.items.map((r) => r.query)).toEqual(['Цемент М500']);
    // A command that is not understood comes back as a normal answer with both flags false, so the
    // caller has to look at the flags and can't wait for an error.
    expect(await procurement().refine(records, 'спой песню', undefined)).toMatchObject({
      understood: false,
      changed: false,
    });
    const masters = await procurement().findSpecialists('Электрик', 'moskva');
    expect(masters.length).toBeGreaterThan(0);
    expect(masters[0]).toMatchObject({ specialization: 'Электрик' });
  });
});

describe('offers of a supplier request', () => {
  // An offer needs both its own id and a store id. When either is missing the whole call rejects;
  // the offer is not skipped.
  it.each([
    ['no id', { store_id: 1 }],
    ['no store', { id: 1 }],
  ])('an offer with %s fails to read', async (_name, offer) => {
    await expect(recordingClient({ items: [offer] }).repository.fetchOffers(1, 2)).rejects.toThrow(
      JsonReadError,
    );
  });

  it('the chat answer without a thread fails to read', async () => {
    await expect(recordingClient({}).repository.openOfferChat(1, 2, 3)).rejects.toThrow(JsonReadError);
  });

  it('walks offers at the stand-in: one accepted, a second refused, the chat and the cart', async () => {
    await signIn();
    const preview = await procurement().parseText('Цемент М500 — 10 мешков\nКирпич облицовочный — 200 шт');
    const project = await procurement().createProject({ title: 'Закупка', preview, items: preview.items });
    const request = await procurement().createRequest(project.id, undefined, undefined);
    // Before any store has answered, the offers are an empty list and the basket has no `cheapest`
    // key at all.
    expect(await procurement().fetchOffers(project.id, request.id)).toEqual([]);
    expect(await procurement().fetchBasket(project.id, request.id)).not.toHaveProperty('cheapest');
    await fetch(`${standin().url}/__test/procurement/offers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ request_id: request.id }),
    });

    const offers = await procurement().fetchOffers(project.id, request.id);
    expect(offers.length).toBeGreaterThan(1);
    // The set drops repeated names, so equal sizes mean that no two offers share a store name.
    expect(new Set(offers.map((o) => o.storeName)).size).toBe(offers.length);
    const basket = await procurement().fetchBasket(project.id, request.id);
    expect(basket).toMatchObject({
      total_items: 2,
      quoted_items: 2,
      cheapest: { total: expect.any(Number) },
    });

    // Nothing has been accepted yet, so there is no award to fill a cart from and the answer is a
    // conflict. The same call succeeds at the end of the walk.
    await expect(procurement().prepareCartFromAwarded(project.id, request.id)).rejects.toMatchObject({
      status: 409,
    });
    await procurement().acceptOffer(project.id, request.id, offers[0].id);
    // A request takes one accepted offer. The second attempt is refused with 409 and, as the
    // statuses below show, leaves that offer at `sent`.
    await expect(procurement().acceptOffer(project.id, request.id, offers[1].id)).rejects.toMatchObject({
      status: 409,
    });
    expect((await procurement().fetchOffers(project.id, request.id)).map((o) => o.status)).toEqual(
      offers.map((_, i) => (i === 0 ? 'accepted' : 'sent')),
    );
    // The award is also visible on the project: its request now names the accepted offer.
    expect((await procurement().fetchProject(project.id)).requests[0].awardedResponseId).toBe(offers[0].id);

    // Uses the offer that was not accepted, so the chat does not depend on the award. Opening it
    // again must give the same thread id, not a new thread.
    const thread = await procurement().openOfferChat(project.id, request.id, offers[1].id);
    expect(await procurement().openOfferChat(project.id, request.id, offers[1].id)).toBe(thread);
    // Both positions of the project were quoted, so the cart prepared from the accepted offer
    // counts 2.
    expect(await procurement().prepareCartFromAwarded(project.id, request.id)).toEqual({
      totalItemsCount: 2,
    });
  });
});
