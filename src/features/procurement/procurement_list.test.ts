import { ApiError } from '@/lib/api_error';

import {
  cartQuantity,
  matchKey,
  pickedTotal,
  ProcurementList,
  typedQuantity,
  type ListDeps,
  type Viewer,
} from './procurement_list';
import {
  matchedRowFromJson,
  parsePreviewFromJson,
  photoTakeoffFromJson,
  type MatchedRow,
  type ParsePreview,
  type ProcurementProject,
} from './procurement_models';
import type { ProcurementRepository } from './procurement_repository';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const preview = (...titles: string[]): ParsePreview =>
  parsePreviewFromJson({
    items: titles.map((t, i) => ({ position_index: i, normalized_title: t, quantity: 2 })),
  });

const row = (query: string, ...prices: number[]): MatchedRow =>
  matchedRowFromJson({
    query,
    candidates: prices.map((price, i) => ({ listing_id: price * 10 + i, title: `${query} ${i}`, price })),
  });

const refusal = (status: number, body: unknown = null) =>
  new ApiError('refused', 'badResponse', status, {}, body);

/** A list over a repository whose answers the test hands out one by one. */
function setUp(viewer: Viewer = 'guest') {
  const parses: Deferred<ParsePreview>[] = [];
  const matches: Deferred<MatchedRow[]>[] = [];
  const plans: Deferred<Record<string, unknown>>[] = [];
  const parse = () => {
    const next = deferred<ParsePreview>();
    parses.push(next);
    return next.promise;
  };
  const repository = {
    parseText: jest.fn(parse),
    parseTextPublic: jest.fn(parse),
    matchPreview: jest.fn(() => {
      const next = deferred<MatchedRow[]>();
      matches.push(next);
      return next.promise;
    }),
    estimatePlan: jest.fn(() => {
      const next = deferred<Record<string, unknown>>();
      plans.push(next);
      return next.promise;
    }),
    createProject: jest.fn(async (): Promise<ProcurementProject> => {
      throw refusal(500);
    }),
  };
  const snacks: string[] = [];
  const added: [number, number][] = [];
  const addToCart = jest.fn(async (listingId: number, quantity: number) => {
    added.push([listingId, quantity]);
  });
  const deps: ListDeps = {
    repository: () => repository as unknown as ProcurementRepository,
    viewer: () => viewer,
    citySlug: () => undefined,
    city: () => undefined,
    snack: (text) => snacks.push(text),
    goLogin: jest.fn(),
    addToCart,
    openCart: jest.fn(),
    openProject: jest.fn(),
    projectsChanged: jest.fn(),
  };
  const list = new ProcurementList(deps);
  return { list, repository, parses, matches, plans, snacks, added, addToCart, deps };
}

/** Parses `titles` and answers its match with `rows`. */
async function parsed(setup: ReturnType<typeof setUp>, titles: string[], rows: MatchedRow[]) {
  setup.list.setInput(titles.join('\n'));
  const done = setup.list.parseText();
  setup.parses[setup.parses.length - 1].resolve(preview(...titles));
  await done;
  setup.matches[setup.matches.length - 1].resolve(rows);
  await flush();
}

describe('a newer list wins over the lookups of an older one', () => {
  it('a slow first match answering after the second list changes nothing', async () => {
    const setup = setUp();
    const { list } = setup;
    list.setInput('Цемент');
    const first = list.parseText();
    setup.parses[0].resolve(preview('Цемент'));
    await first;
    list.setInput('Кирпич');
    const second = list.parseText();
    setup.parses[1].resolve(preview('Кирпич'));
    await second;
    setup.matches[1].resolve([row('Кирпич', 40)]);
    setup.plans[1].resolve({ cheapest: { total: 80 } });
    await flush();
    const settled = list.state;

    setup.matches[0].resolve([row('Кирпич', 1), row('Цемент', 500)]);
    setup.plans[0].resolve({ cheapest: { total: 1000 } });
    await flush();
    expect(list.state).toBe(settled);
    expect(pickedTotal(list.state)).toBe(80);
    expect(list.state.matching).toBe(false);
  });

  it('an answer without items keeps the rows and says so', async () => {
    const setup = setUp();
    await parsed(setup, ['Цемент'], [row('Цемент', 500)]);
    setup.list.setInput('???');
    const done = setup.list.parseText();
    setup.parses[1].resolve(parsePreviewFromJson({ items: [] }));
    await done;
    expect(setup.list.state.items.map((i) => i.normalizedTitle)).toEqual(['Цемент']);
    expect(pickedTotal(setup.list.state)).toBe(1000);
    expect(setup.list.state.notice).toMatch(/^В смете не нашлось позиций/);
  });

  it('an answer after the screen closed is dropped', async () => {
    const setup = setUp();
    setup.list.setInput('Цемент');
    const done = setup.list.parseText();
    setup.list.close();
    setup.parses[0].resolve(preview('Цемент'));
    await done;
    expect(setup.list.state.preview).toBeNull();
    expect(setup.repository.matchPreview).not.toHaveBeenCalled();
  });
});

describe('typed text by role', () => {
  it.each([
    ['guest', 'a' + ' '.repeat(10), 'parseTextPublic'],
    ['other', 'Ц'.repeat(500), 'parseTextPublic'],
    ['customer', 'Ц'.repeat(900), 'parseText'],
  ] as const)('a %s parses %#', async (viewer, input, call) => {
    const setup = setUp(viewer);
    setup.list.setInput(input);
    void setup.list.parseText();
    expect(setup.repository[call]).toHaveBeenCalledWith(input.trim());
  });

  it.each([['guest'], ['other']] as const)(
    'a %s over 500 characters gets the notice and sends nothing',
    (viewer) => {
      const setup = setUp(viewer);
      setup.list.setInput('Ц'.repeat(501));
      void setup.list.parseText();
      expect(setup.list.state.notice).toMatch(/^Без входа разбираю до 500 символов/);
      expect(setup.parses).toHaveLength(0);
    },
  );

  it('a blank input only asks for a list', () => {
    const setup = setUp('customer');
    setup.list.setInput(' \n \n');
    void setup.list.parseText();
    expect(setup.snacks).toEqual(['Вставьте список материалов или прикрепите смету']);
    expect(setup.parses).toHaveLength(0);
  });

  it.each([
    [{ detail: 'Файл не читается' }, 'Файл не читается'],
    ['<html>', 'Не удалось разобрать смету'],
  ])('a refused parse with %p shows %p', async (body, notice) => {
    const setup = setUp();
    setup.list.setInput('Цемент');
    const done = setup.list.parseText();
    setup.parses[0].reject(refusal(422, body));
    await done;
    expect(setup.list.state).toMatchObject({ notice, busy: false, preview: null });
  });

  it.each([
    ['guest', 'goes to the sign-in with the draft'],
    ['other', 'hears that it is for buyers'],
  ] as const)('a %s who picks a file %s', async (viewer, _outcome) => {
    const setup = setUp(viewer);
    setup.list.setInput('  Цемент  ');
    const pick = jest.fn(async () => []);
    await setup.list.parseUpload(pick);
    expect(pick).not.toHaveBeenCalled();
    if (viewer === 'guest') expect(setup.deps.goLogin).toHaveBeenCalledWith('Цемент');
    else expect(setup.snacks).toEqual(['Закупки и корзина — в аккаунте покупателя']);
  });
});

describe('the cart', () => {
  const titles = ['Цемент', 'Кирпич', 'Песок'];
  const rows = [row('Цемент', 500), row('Кирпич', 40), row('Песок', 90)];

  it('adds the picked goods one after another, quantities rounded up, and opens the cart', async () => {
    const setup = setUp('customer');
    await parsed(setup, titles, rows);
    const [cement, brick, sand] = setup.list.state.items;
    setup.list.setQuantity(cement, '2,5');
    setup.list.setQuantity(brick, '0');
    setup.list.setQuantity(sand, '');
    await setup.list.toCart();
    expect(setup.added).toEqual([
      [5000, 3],
      [400, 1],
      [900, 2],
    ]);
    expect(setup.snacks).toEqual(['3 позиций в корзине — переходите к оформлению']);
    expect(setup.deps.openCart).toHaveBeenCalled();
  });

  it('stops at a refused addition and says how many went in', async () => {
    const setup = setUp('customer');
    await parsed(setup, titles, rows);
    setup.addToCart.mockImplementation(async (listingId) => {
      if (setup.addToCart.mock.calls.length === 3) throw refusal(409, { detail: 'Товара нет в наличии' });
      setup.added.push([listingId, 1]);
    });
    await setup.list.toCart();
    expect(setup.added).toHaveLength(2);
    expect(setup.snacks).toEqual(['Добавлено 2 из 3 — проверьте корзину']);
    expect(setup.deps.openCart).not.toHaveBeenCalled();
  });

  it('a second tap while the transfer runs adds nothing', async () => {
    const setup = setUp('customer');
    await parsed(setup, titles, rows);
    const first = setup.list.toCart();
    const second = setup.list.toCart();
    await Promise.all([first, second]);
    expect(setup.added).toHaveLength(3);
  });
});

describe('list rules', () => {
  it.each([
    ['  Цемент   М500 ', 'цемент м500'],
    ['ЦЕМЕНТ\tм500', 'цемент м500'],
  ])('the key of %p is %p', (text, key) => {
    expect(matchKey(text)).toBe(key);
  });

  it.each([
    ['2,5', 2.5],
    ['4', 4],
    ['', undefined],
    ['abc', undefined],
    ['1,2,3', undefined],
  ])('the typed quantity %p reads as %p', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [2.5, 3],
    [4, 4],
  ])('a quantity of %p goes to the cart as %p', (quantity, expected) => {
    expect(cartQuantity(quantity)).toBe(expected);
  });

  it('a row whose query differs only in case and spaces attaches to its item', async () => {
    const setup = setUp();
    await parsed(setup, ['Цемент М500', 'Песок'], [row('  цемент   м500', 500), row('Песок')]);
    expect(pickedTotal(setup.list.state)).toBe(1000);
  });
});

describe('a photo of a room', () => {
  const image = async () => [
    { uri: 'blob:room', name: 'room.jpg', mimeType: null, size: null, isImage: true },
  ];

  it('replaces the list with its materials, counted as goods', async () => {
    const setup = setUp('other');
    await parsed(setup, ['Цемент'], [row('Цемент', 500)]);
    const takeoff = photoTakeoffFromJson({
      takeoff: {
        room: 'Кухня',
        items: [{ title: 'Грунтовка', qty: 2, confidence: 'high' }, { title: 'Краска' }],
      },
    });
    const repository = setup.deps.repository() as unknown as { photoTakeoff: jest.Mock };
    repository.photoTakeoff = jest.fn(async () => takeoff);
    await setup.list.photoTakeoff(image);
    const { state } = setup.list;
    expect(repository.photoTakeoff).toHaveBeenCalledWith(undefined, 'room.jpg', 'blob:room');
    expect(
      state.items.map((i) => [i.normalizedTitle, i.quantity, i.unit, i.parseConfidence, i.itemKind]),
    ).toEqual([
      ['Грунтовка', 2, 'шт.', 1, undefined],
      ['Краска', 1, 'шт.', 0.5, undefined],
    ]);
    expect(state.matches).toEqual({});
    expect(state.takeoff?.room).toBe('Кухня');
    expect(setup.repository.matchPreview).toHaveBeenCalledTimes(2);
  });

  it('without materials empties the list and says how to shoot again', async () => {
    const setup = setUp();
    await parsed(setup, ['Цемент'], [row('Цемент', 500)]);
    const repository = setup.deps.repository() as unknown as { photoTakeoff: jest.Mock };
    repository.photoTakeoff = jest.fn(async () => photoTakeoffFromJson({}));
    await setup.list.photoTakeoff(image);
    expect(setup.list.state.items).toEqual([]);
    expect(setup.list.state.preview?.items).toEqual([]);
    expect(setup.list.state.notice).toMatch(/^По этому кадру ничего не разобрал/);
  });
});
