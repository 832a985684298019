/*
 * Drives the purchase list directly, without a screen, over a fake repository and fake screen
 * actions. Parses, matches and plans are held as open promises, which lets a test choose the order
 * in which answers arrive and so check that late ones are dropped. Most scenarios first build a
 * list through `parsed` or `parsedItems`, then act on it and read `list.state`, the snacks or the
 * recorded calls. Prices, listing ids and quantities follow simple formulas, so expected totals
 * can be worked out by hand.
 */
import { ApiError } from '@/lib/api_error';

import { ProcurementList, type ListDeps, type Viewer } from './procurement_list';
import { cartQuantity, matchKey, pickedTotal, typedQuantity } from './procurement_list_state';
import {
  companionFromJson,
  matchedRowFromJson,
  parsePreviewFromJson,
  photoTakeoffFromJson,
  refineResultFromJson,
  type CompanionSuggestion,
  type MatchedRow,
  type RefineResult,
  type ParsePreview,
  type ProcurementProject,
} from './procurement_models';
import type { ProcurementRepository } from './procurement_repository';

/**
 * A promise with its settling functions exposed, so the test decides when and how a request ends.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets a resolved
 * answer run through its whole chain into the state. It is needed for lookups whose promise the
 * test doesn't hold.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each position gets quantity 2, so a good priced at 500 counts as 1000 in the totals below.
 */
const preview = (...titles: string[]): ParsePreview =>
  parsePreviewFromJson({
    items: titles.map((t, i) => ({ position_index: i, normalized_title: t, quantity: 2 })),
  });

/**
 * The listing id is the price times ten plus the candidate's place: `row('Цемент', 500)` gives
 * listing 5000. Without prices the row has no candidates and adds nothing to a total.
 */
const row = (query: string, ...prices: number[]): MatchedRow =>
  matchedRowFromJson({
    query,
    candidates: prices.map((price, i) => ({ listing_id: price * 10 + i, title: `${query} ${i}`, price })),
  });

/**
 * A server refusal with a chosen status and body; the body decides whether the server's own reason
 * can be shown.
 */
const refusal = (status: number, body: unknown = null) =>
  new ApiError('refused', 'badResponse', status, {}, body);

/** A list over a repository whose answers the test hands out one by one. */
function setUp(viewer: Viewer = 'guest', city?: { name: string; slug: string }) {
  const parses: Deferred<ParsePreview>[] = [];
  const matches: Deferred<MatchedRow[]>[] = [];
  const plans: Deferred<Record<string, unknown>>[] = [];
  // Shared by the public and the signed-in parse, so `parses` keeps one order whichever of the two
  // the viewer's role leads to.
  const parse = () => {
    const next = deferred<ParsePreview>();
    parses.push(next);
    return next.promise;
  };
  // Matches and plans wait for the test, while the other calls answer at once with something
  // empty. `createProject` rejects unless a test overrides it.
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
    companions: jest.fn(async (): Promise<CompanionSuggestion[]> => []),
    findSpecialists: jest.fn(async (): Promise<Record<string, unknown>[]> => []),
    refine: jest.fn(async (_records: unknown[], _command: string, _city?: string): Promise<RefineResult> =>
      refineResultFromJson({}),
    ),
  };
  const snacks: string[] = [];
  const added: [number, number][] = [];
  const addToCart = jest.fn(async (listingId: number, quantity: number) => {
    added.push([listingId, quantity]);
  });
  // The list reads the viewer, the city and the repository through functions. The repository
  // function returns the same object each time, so a method a test puts on it later is seen by the
  // list.
  const deps: ListDeps = {
    repository: () => repository as unknown as ProcurementRepository,
    viewer: () => viewer,
    citySlug: () => city?.slug,
    city: () => city,
    snack: (text) => snacks.push(text),
    goLogin: jest.fn(),
    addToCart,
    openCart: jest.fn(),
    openProject: jest.fn(),
    projectsChanged: jest.fn(),
    publishRequest: jest.fn(async () => 77),
    requestsChanged: jest.fn(),
    openRequest: jest.fn(),
  };
  const list = new ProcurementList(deps);
  return { list, repository, parses, matches, plans, snacks, added, addToCart, deps };
}

/** Parses `titles` and answers its match with `rows`. */
async function parsed(setup: ReturnType<typeof setUp>, titles: string[], rows: MatchedRow[]) {
  // The parse promise settles once the positions are in place, without waiting for the match. The
  // match is therefore answered after `done`, and `flush` lets its rows reach the state. The plan
  // is left open.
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
    // Both lists get as far as their lookups before any lookup is answered. The second list's
    // match and plan are then answered first, and the first list's last.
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

    // The late answer also holds a row for Кирпич, the title now in the list. Were it merged, the
    // price of 1 would replace 40 and the total would fall from 80 to 2.
    setup.matches[0].resolve([row('Кирпич', 1), row('Цемент', 500)]);
    setup.plans[0].resolve({ cheapest: { total: 1000 } });
    await flush();
    // Comparing by identity is stricter than comparing contents: the late answers must not even
    // produce an equal new state.
    expect(list.state).toBe(settled);
    expect(pickedTotal(list.state)).toBe(80);
    expect(list.state.matching).toBe(false);
  });

  // A parse that finds nothing must not cost the user the list already built: Цемент stays with
  // its match, 500 × 2 = 1000.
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

  it.each([
    ['a match whose row cannot be read', 'match'],
    ['a parse whose answer cannot be read', 'parse'],
  ])('%s is a failure like any other, never an unhandled rejection', async (_name, which) => {
    const setup = setUp();
    // The rejection is whatever the mapper itself throws for a candidate that is a string, so the
    // list meets a real reading error and not a made-up one.
    const unreadable = (() => {
      try {
        return matchedRowFromJson({ query: 'Цемент', candidates: ['не объект'] });
      } catch (e) {
        return e;
      }
    })();
    setup.list.setInput('Цемент');
    const done = setup.list.parseText();
    if (which === 'parse') {
      setup.parses[0].reject(unreadable);
      await done;
      expect(setup.list.state.notice).toBe('Не удалось разобрать смету');
      expect(setup.list.state.busy).toBe(false);
      return;
    }
    setup.parses[0].resolve(preview('Цемент'));
    await done;
    // The match runs after `done` has settled, so no caller is left to catch its failure. The list
    // has to handle it itself: it ends the matching state, keeps no rows and shows no snack.
    setup.matches[0].reject(unreadable);
    await flush();
    expect(setup.list.state.matching).toBe(false);
    expect(setup.list.state.matches).toEqual({});
    expect(setup.snacks).toEqual([]);
  });

  it('an answer after the screen closed is dropped', async () => {
    const setup = setUp();
    setup.list.setInput('Цемент');
    const done = setup.list.parseText();
    // Closing comes before the parse is answered. The pending call must still finish, but it may
    // neither write the preview nor start a match.
    setup.list.close();
    setup.parses[0].resolve(preview('Цемент'));
    await done;
    expect(setup.list.state.preview).toBeNull();
    expect(setup.repository.matchPreview).not.toHaveBeenCalled();
  });
});

describe('typed text by role', () => {
  // The first input trims down to a single letter, so the length that counts excludes outer
  // blanks. Exactly 500 characters still pass without a buyer's account, and a customer's 900 go
  // through the other call.
  it.each([
    ['guest', 'a' + ' '.repeat(10), 'parseTextPublic'],
    ['other', 'Ц'.repeat(500), 'parseTextPublic'],
    ['customer', 'Ц'.repeat(900), 'parseText'],
  ] as const)('a %s parses %#', async (viewer, input, call) => {
    const setup = setUp(viewer);
    setup.list.setInput(input);
    // Not awaited, because nobody answers this parse and the promise would stay open. The request
    // is sent synchronously, so it can be checked right away.
    void setup.list.parseText();
    expect(setup.repository[call]).toHaveBeenCalledWith(input.trim());
  });

  // One character over the limit is refused before any request. The notice is set synchronously,
  // which is why it can be read without awaiting.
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

  // Spaces and line breaks count as blank. The prompt comes as a snack, not as a notice, and no
  // request is made.
  it('a blank input only asks for a list', () => {
    const setup = setUp('customer');
    setup.list.setInput(' \n \n');
    void setup.list.parseText();
    expect(setup.snacks).toEqual(['Вставьте список материалов или прикрепите смету']);
    expect(setup.parses).toHaveLength(0);
  });

  // A body with `detail` gives the server's own reason. A plain string, such as an HTML error
  // page, must not reach the user, so the action's own words are shown instead.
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

  // The role is checked before the file picker opens. A guest's text goes along to the sign-in,
  // trimmed, so that it isn't lost; a signed-in user who isn't a buyer gets a snack instead.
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
    // Each position was parsed with quantity 2. '2,5' is rounded up to 3 and '0' is raised to 1,
    // while the empty text changes nothing, so Песок goes in with its 2.
    const [cement, brick, sand] = setup.list.state.items;
    setup.list.setQuantity(cement, '2,5');
    setup.list.setQuantity(brick, '0');
    setup.list.setQuantity(sand, '');
    await setup.list.toCart();
    // The order matters here, since goods are added in list order. The ids are the prices times
    // ten: 5000, 400 and 900.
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
      // The call being made is already counted in `mock.calls`, so the third addition is the one
      // refused, after two have gone in.
      if (setup.addToCart.mock.calls.length === 3) throw refusal(409, { detail: 'Товара нет в наличии' });
      setup.added.push([listingId, 1]);
    });
    await setup.list.toCart();
    expect(setup.added).toHaveLength(2);
    // The snack gives the count and not the server's reason, because the cart now holds part of
    // the list. The cart isn't opened.
    expect(setup.snacks).toEqual(['Добавлено 2 из 3 — проверьте корзину']);
    expect(setup.deps.openCart).not.toHaveBeenCalled();
  });

  it('a second tap while the transfer runs adds nothing', async () => {
    const setup = setUp('customer');
    await parsed(setup, titles, rows);
    // Both taps happen before either is awaited. Without a guard set synchronously the three goods
    // would be added twice, giving six.
    const first = setup.list.toCart();
    const second = setup.list.toCart();
    await Promise.all([first, second]);
    expect(setup.added).toHaveLength(3);
  });
});

describe('list rules', () => {
  // The key drops outer blanks, folds each run of whitespace, tabs too, into one space and lowers
  // the case. Rows and items meet through it, so a change here affects which prices attach.
  it.each([
    ['  Цемент   М500 ', 'цемент м500'],
    ['ЦЕМЕНТ\tм500', 'цемент м500'],
  ])('the key of %p is %p', (text, key) => {
    expect(matchKey(text)).toBe(key);
  });

  // A comma is read as the decimal point. Text that isn't one number gives undefined, not zero, so
  // a caller can tell nothing typed from a typed 0.
  it.each([
    ['2,5', 2.5],
    ['4', 4],
    ['', undefined],
    ['abc', undefined],
    ['1,2,3', undefined],
  ])('the typed quantity %p reads as %p', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity);
  });

  // The cart takes whole units and at least one: fractions go up, so 2.5 becomes 3, and zero or a
  // missing quantity becomes 1.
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
    // The second row has no candidates, so the whole total comes from Цемент М500: 500 × 2 = 1000.
    // It would be 0 if the row had failed to attach.
    await parsed(setup, ['Цемент М500', 'Песок'], [row('  цемент   м500', 500), row('Песок')]);
    expect(pickedTotal(setup.list.state)).toBe(1000);
  });
});

describe('a photo of a room', () => {
  // The picker's answer with type and size unknown; the name and the uri are what the takeoff call
  // receives.
  const image = async () => [
    { uri: 'blob:room', name: 'room.jpg', mimeType: null, size: null, isImage: true },
  ];

  // Run as a signed-in user who isn't a buyer: unlike a file upload, a photo is open to that role.
  it('replaces the list with its materials, counted as goods', async () => {
    const setup = setUp('other');
    await parsed(setup, ['Цемент'], [row('Цемент', 500)]);
    const takeoff = photoTakeoffFromJson({
      takeoff: {
        room: 'Кухня',
        items: [{ title: 'Грунтовка', qty: 2, confidence: 'high' }, { title: 'Краска' }],
      },
    });
    // The fake has no `photoTakeoff` of its own, so it is added to the shared repository object
    // after set-up.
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
    // The old price row is gone and the new match is still unanswered, so there are no rows. The
    // two match calls are one for the typed list and one for the photo.
    expect(state.matches).toEqual({});
    expect(state.takeoff?.room).toBe('Кухня');
    expect(setup.repository.matchPreview).toHaveBeenCalledTimes(2);
  });

  // Here an empty answer does clear the list, unlike an empty parse, which keeps the earlier rows.
  // The preview is left present with no items rather than null.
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

/** A list parsed from explicit positions, with kinds, and its match answered with `rows`. */
async function parsedItems(
  setup: ReturnType<typeof setUp>,
  items: Record<string, unknown>[],
  rows: MatchedRow[] = [],
) {
  // The typed text doesn't matter, because the positions come from the answer below; it just has
  // to be non-blank for the parse to be sent.
  setup.list.setInput('список');
  const done = setup.list.parseText();
  setup.parses[setup.parses.length - 1].resolve(parsePreviewFromJson({ items }));
  await done;
  // The optional call lets a list that started no match pass through the same helper.
  setup.matches[setup.matches.length - 1]?.resolve(rows);
  await flush();
}

/**
 * The quantity is the index plus one, so each position has its own and a mix-up between positions
 * shows in the totals. Works carry no quantity at all.
 */
const material = (title: string, i: number) => ({
  position_index: i,
  normalized_title: title,
  quantity: i + 1,
  item_kind: 'material',
});
const work = (title: string, i: number) => ({
  position_index: i,
  normalized_title: title,
  item_kind: 'work',
});

const answer = (json: Record<string, unknown>) => refineResultFromJson(json);

describe('refining the list in words', () => {
  it('rewrites the first 30 of 40 positions and keeps the other 10 with their matches', async () => {
    const setup = setUp();
    const titles = Array.from({ length: 40 }, (_, i) => `Товар ${i}`);
    // Position i gets quantity i + 1 and a price of 10, so the ten beyond the first 30 hold
    // quantities 31 to 40.
    await parsedItems(
      setup,
      titles.map(material),
      titles.map((t) => row(t, 10)),
    );
    setup.repository.refine.mockResolvedValueOnce(
      answer({
        understood: true,
        changed: true,
        summary: 'Подобрал дешевле',
        items: titles.slice(0, 30).map((t, i) => ({
          query: `${t} эконом`,
          qty: 5,
          kind: 'material',
          candidates: [{ listing_id: 9000 + i, title: `${t} эконом`, price: 1 }],
        })),
      }),
    );
    await setup.list.refine('подешевле');

    const [records, command] = setup.repository.refine.mock.calls[0] as unknown as [
      Record<string, unknown>[],
      string,
    ];
    expect(command).toBe('подешевле');
    expect(records).toHaveLength(30);
    // The record names the picked listing as well as the title: 10 × 10 + 0 = 100. That tells the
    // server which product the position currently stands for.
    expect(records[0]).toEqual({
      query: 'Товар 0',
      qty: 1,
      unit: undefined,
      kind: 'material',
      listingId: 100,
    });

    const { items, refineMessage } = setup.list.state;
    expect(items).toHaveLength(40);
    // The rewritten and the kept positions are numbered as one run from 0 to 39, with no gap or
    // repeat where they join.
    expect(items.map((i) => i.positionIndex)).toEqual(titles.map((_, i) => i));
    expect(items[29]).toMatchObject({
      normalizedTitle: 'Товар 29 эконом',
      quantity: 5,
      itemKind: 'material',
    });
    expect(items.slice(30).map((i) => [i.normalizedTitle, i.quantity])).toEqual(
      titles.slice(30).map((t, i) => [t, 31 + i]),
    );
    // 30 rewritten goods at 1 ₽ × 5, and the ten kept ones still priced at 10 ₽ × their quantity.
    expect(pickedTotal(setup.list.state)).toBe(
      30 * 5 + titles.slice(30).reduce((sum, _, i) => sum + 10 * (31 + i), 0),
    );
    expect(refineMessage).toBe('Подобрал дешевле');
    // One plan for the parsed list and one for the rewritten list, since the first no longer fits
    // the goods.
    expect(setup.repository.estimatePlan).toHaveBeenCalledTimes(2);
  });

  // The answer gives the work a candidate on purpose: it must be ignored, as works aren't bought.
  // Цемент has no candidates and still keeps a key in the matches, because it is a good.
  it('works of the answer come back as works, with no match row', async () => {
    const setup = setUp();
    await parsedItems(setup, [material('Цемент', 0), work('Кладка стен', 1)], [row('Цемент', 500)]);
    setup.list.setRefineText('  поменьше  ');
    setup.repository.refine.mockResolvedValueOnce(
      answer({
        understood: true,
        changed: true,
        items: [
          { query: 'Цемент', qty: 1, kind: 'material' },
          { query: 'Кладка стен', kind: 'work', candidates: [{ listing_id: 5, title: 'x', price: 1 }] },
        ],
      }),
    );
    // Called without an argument, `refine` takes the command from the field, trimmed. The field is
    // emptied once the rewrite is applied.
    await setup.list.refine();
    const { state } = setup.list;
    expect(setup.repository.refine.mock.calls[0][1]).toBe('поменьше');
    expect(state.items.map((i) => [i.normalizedTitle, i.itemKind, i.quantity])).toEqual([
      ['Цемент', 'material', 1],
      ['Кладка стен', 'work', undefined],
    ]);
    expect(Object.keys(state.matches)).toEqual(['цемент']);
    expect(state.refineText).toBe('');
  });

  // Both answers carry another item, which must not get in. `changed: false` shows the server's
  // summary; `understood: false` wins even over `changed: true` and shows a hint with examples.
  it.each([
    [{ understood: true, changed: false, summary: 'Список и так дешёвый' }, 'Список и так дешёвый'],
    [{ understood: false, changed: true }, 'Не понял правку — попробуйте иначе: «подешевле», «убери работы»'],
  ])('an answer %p keeps the list, its matches and the field, and says %p', async (json, message) => {
    const setup = setUp();
    await parsedItems(setup, [material('Цемент', 0)], [row('Цемент', 500)]);
    setup.list.setRefineText('сделай красиво');
    const before = setup.list.state;
    setup.repository.refine.mockResolvedValueOnce(
      answer({ ...json, items: [{ query: 'Другое', kind: 'material' }] }),
    );
    await setup.list.refine();
    const { state } = setup.list;
    // Identity checks show that items and matches were left untouched, not rebuilt. The field
    // keeps its text so that the user can reword it.
    expect(state.items).toBe(before.items);
    expect(state.matches).toBe(before.matches);
    expect(state).toMatchObject({ refineText: 'сделай красиво', refineMessage: message, refining: false });
  });

  it('a failed refine shows why and lets the next one run', async () => {
    const setup = setUp();
    await parsedItems(setup, [material('Цемент', 0)]);
    setup.repository.refine.mockRejectedValueOnce(refusal(503));
    await setup.list.refine('подешевле');
    // Any non-blank text will do here. What matters more is that `refining` is cleared, or the
    // second call would be blocked.
    expect(setup.list.state.refineMessage).toMatch(/\S/);
    expect(setup.list.state.refining).toBe(false);
    await setup.list.refine('подешевле');
    expect(setup.repository.refine).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a blank command, a second tap while one runs, or an empty list', async () => {
    const empty = setUp();
    await empty.list.refine('подешевле');
    expect(empty.repository.refine).not.toHaveBeenCalled();

    const setup = setUp();
    await parsedItems(setup, [material('Цемент', 0)]);
    setup.list.setRefineText('   ');
    await setup.list.refine();
    const slow = deferred<RefineResult>();
    setup.repository.refine.mockReturnValueOnce(slow.promise);
    const first = setup.list.refine('подешевле');
    expect(setup.list.state.refining).toBe(true);
    // This tap returns at once while the first is still open; if it waited for its own turn, the
    // test would hang here. Just one call is counted, so the blank command sent nothing either.
    await setup.list.refine('убери работы');
    slow.resolve(answer({}));
    await first;
    expect(setup.repository.refine).toHaveBeenCalledTimes(1);
  });

  it('the rewrite of a list that a new parse replaced meanwhile changes nothing', async () => {
    const setup = setUp();
    await parsedItems(setup, [material('Цемент', 0)]);
    const slow = deferred<RefineResult>();
    setup.repository.refine.mockReturnValueOnce(slow.promise);
    const refining = setup.list.refine('подешевле');
    // The new parse replaces the list while the rewrite is open. Applying the late answer would
    // bring back positions of a list the user has already left.
    await parsedItems(setup, [material('Кирпич', 0)]);
    slow.resolve(answer({ understood: true, changed: true, items: [{ query: 'Цемент эконом' }] }));
    await refining;
    expect(setup.list.state.items.map((i) => i.normalizedTitle)).toEqual(['Кирпич']);
  });

  it('a good added while the rewrite runs stays after the rewritten positions', async () => {
    const setup = setUp();
    await parsedItems(setup, [material('Цемент', 0)], [row('Цемент', 500)]);
    const slow = deferred<RefineResult>();
    setup.repository.refine.mockReturnValueOnce(slow.promise);
    const refining = setup.list.refine('подешевле');
    // The rewrite was asked for one position, so its answer may replace that one alone. The added
    // good is kept and numbered 1, after the rewritten Цемент.
    setup.list.addCompanion(
      companionFromJson({ query: 'Уровень', candidates: [{ listing_id: 31, title: 'Уровень', price: 700 }] }),
    );
    slow.resolve(
      answer({ understood: true, changed: true, items: [{ query: 'Цемент', qty: 1, kind: 'material' }] }),
    );
    await refining;
    const { state } = setup.list;
    expect(state.items.map((i) => [i.normalizedTitle, i.positionIndex])).toEqual([
      ['Цемент', 0],
      ['Уровень', 1],
    ]);
    // Уровень counts once at 700. The rewritten Цемент came without candidates, so its former
    // price of 500 must no longer count.
    expect(pickedTotal(state)).toBe(700);
  });

  it('a quantity edited while the rewrite runs leaves one position, as the rewrite gave it', async () => {
    const setup = setUp();
    await parsedItems(setup, [material('Цемент', 0), material('Кирпич', 1)]);
    const slow = deferred<RefineResult>();
    setup.repository.refine.mockReturnValueOnce(slow.promise);
    const refining = setup.list.refine('подешевле');
    // The edited position must not be taken for one added meanwhile, or Цемент would appear twice,
    // at 7 and at 5. The rewrite wins, and the typed 7 is dropped.
    setup.list.setQuantity(setup.list.state.items[0], '7');
    slow.resolve(
      answer({
        understood: true,
        changed: true,
        items: [
          { query: 'Цемент', qty: 5, kind: 'material' },
          { query: 'Кирпич', qty: 2, kind: 'material' },
        ],
      }),
    );
    await refining;
    expect(setup.list.state.items.map((i) => [i.normalizedTitle, i.quantity])).toEqual([
      ['Цемент', 5],
      ['Кирпич', 2],
    ]);
  });

  // The cut happens as the text is stored, so 350 typed characters leave 300 and a longer command
  // can't be sent.
  it('the field keeps at most 300 characters', () => {
    const setup = setUp();
    setup.list.setRefineText('я'.repeat(350));
    expect(setup.list.state.refineText).toHaveLength(300);
  });
});

describe('companions', () => {
  // Gives a default reason; fields passed by the test come last and would override it.
  const suggestion = (json: Record<string, unknown>) => companionFromJson({ reason: 'к цементу', ...json });

  it('come with the list and join it one by one, rounded up, with their listing picked', async () => {
    const setup = setUp();
    const suggestions = [
      suggestion({
        query: 'Уровень',
        qty: 2.3,
        candidates: [{ listing_id: 31, title: 'Уровень 60 см', price: 700 }],
      }),
      suggestion({ query: 'Перчатки' }),
      suggestion({ query: 'Ведро', qty: 0 }),
    ];
    // Set before the parse because the list asks for companions on its own once it has positions.
    setup.repository.companions.mockResolvedValueOnce(suggestions);
    await parsedItems(setup, [material('Цемент', 0)], [row('Цемент', 500)]);
    expect(setup.list.state.companions).toEqual(suggestions);

    // Each addition takes its card away and appends a position. Quantities become 3 from 2.3, 1
    // when missing and 1 from 0.
    suggestions.forEach((s) => setup.list.addCompanion(s));
    const { state } = setup.list;
    expect(state.items.map((i) => [i.normalizedTitle, i.quantity, i.positionIndex, i.itemKind])).toEqual([
      ['Цемент', 1, 0, 'material'],
      ['Уровень', 3, 1, 'material'],
      ['Перчатки', 1, 2, 'material'],
      ['Ведро', 1, 3, 'material'],
    ]);
    expect(state.companions).toEqual([]);
    // Of the three additions just Уровень came with a candidate, so it alone gets a match row.
    // Перчатки and Ведро join the list without a price.
    expect(Object.keys(state.matches).sort()).toEqual(['уровень', 'цемент']);
    // Цемент at 500 × 1 and Уровень at 700 × 3.
    expect(pickedTotal(state)).toBe(500 + 2100);
    expect(setup.snacks).toEqual(['Добавил в список', 'Добавил в список', 'Добавил в список']);
    // One plan for the parsed list and one more after each of the three additions.
    expect(setup.repository.estimatePlan).toHaveBeenCalledTimes(4);
  });

  // Suggestions are an extra, so their failure must not disturb the list: the match still lands
  // and Цемент counts 500 × 1.
  it('a failed request shows no card and leaves the rest', async () => {
    const setup = setUp();
    setup.repository.companions.mockRejectedValueOnce(refusal(500));
    await parsedItems(setup, [material('Цемент', 0)], [row('Цемент', 500)]);
    expect(setup.list.state.companions).toEqual([]);
    expect(pickedTotal(setup.list.state)).toBe(500);
  });
});

describe('the works', () => {
  const moscow = { name: 'Москва', slug: 'moskva' };
  // The good stands between the two works, so the tests show that works are picked out by kind and
  // keep their order.
  const items = [work('Кладка стен', 0), material('Цемент', 1), work('Штукатурка', 2)];

  // The titles go out as one query joined by commas, with the city's slug. A published request
  // carries the city's name instead.
  it('ask for masters by every work title, in the selected city', async () => {
    const setup = setUp('customer', moscow);
    setup.repository.findSpecialists.mockResolvedValueOnce([{ id: 1, full_name: 'Иван' }]);
    await parsedItems(setup, items);
    expect(setup.repository.findSpecialists).toHaveBeenCalledWith('Кладка стен, Штукатурка', 'moskva');
    expect(setup.list.state.specialists).toEqual([{ id: 1, full_name: 'Иван' }]);
  });

  it('are published as one request of the city and open it', async () => {
    const setup = setUp('other', moscow);
    await parsedItems(setup, items);
    // Both calls start before the first has finished, so the second must be turned away by a flag
    // set synchronously; otherwise two equal requests would be published.
    await Promise.all([setup.list.publishWorks(), setup.list.publishWorks()]);
    expect(setup.deps.publishRequest).toHaveBeenCalledTimes(1);
    expect(setup.deps.publishRequest).toHaveBeenCalledWith(
      'Работы · Москва',
      'Нужно выполнить:\n• Кладка стен\n• Штукатурка',
      'Москва',
    );
    expect(setup.deps.requestsChanged).toHaveBeenCalled();
    // 77 is the id the fake `publishRequest` gives back, so the page opened is that of the new
    // request.
    expect(setup.deps.openRequest).toHaveBeenCalledWith(77);
    expect(setup.list.state.busy).toBe(false);
  });

  // The guest is sent to sign in with no notice, although a city is selected. The buyer without a
  // city gets the notice and stays on the screen.
  it.each([
    ['a guest is sent to sign in', 'guest', moscow, null],
    ['without a city the buyer is asked to choose one', 'customer', undefined, 'Сначала выберите город'],
  ] as const)('%s and nothing is sent', async (_name, viewer, city, notice) => {
    const setup = setUp(viewer, city);
    await parsedItems(setup, items);
    await setup.list.publishWorks();
    expect(setup.deps.publishRequest).not.toHaveBeenCalled();
    expect(setup.list.state.notice).toBe(notice);
    if (viewer === 'guest') expect(setup.deps.goLogin).toHaveBeenCalled();
  });

  it('a refused request shows why and opens nothing', async () => {
    const setup = setUp('customer', moscow);
    await parsedItems(setup, items);
    // The cast is needed because the dependency is typed as a plain function, while the set-up
    // made it a mock.
    (setup.deps.publishRequest as jest.Mock).mockRejectedValueOnce(
      refusal(403, { detail: 'Заявки только у покупателей' }),
    );
    await setup.list.publishWorks();
    // The server's `detail` is shown word for word as the notice, and no page opens, since there
    // is no id to open.
    expect(setup.list.state.notice).toBe('Заявки только у покупателей');
    expect(setup.deps.openRequest).not.toHaveBeenCalled();
  });
});
