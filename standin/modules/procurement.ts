import { Hono, type Context } from 'hono';

import { detail, isObject, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedListings, seedStores, type SeedListing } from '../seed/catalog';
import {
  FILE_LIST_LINES,
  ROOM_TAKEOFF,
  type StandinItemCandidate,
  type StandinOffer,
  type StandinProject,
  type StandinScenario,
  type StandinSupplierRequest,
} from '../seed/procurement';
import type { StandinState, StandinUser } from '../state';
import { searchForm } from '../text_match';
import { absoluteUrl, originOf } from './catalog';
import { findOrCreateThread } from './chat';

type ProcurementContext = Context<StandinEnv>;

// ---- Reading a list: positions on lines, or after ";" or a comma; "name — qty unit" or "name qty unit";
// a work when it names one.

const LINE = /^(.*?)\s+[—–-]\s+(\d+(?:[.,]\d+)?)\s*(.*)$/;
// "цемент 10 мешков", "плитка 12 м2": a one-word unit, or none, after the number.
const BARE_LINE = /^(.*?\p{L}.*?)\s+(\d+(?:[.,]\d+)?)\s*(\p{L}[\p{L}\p{N}.²³/]*)?$/u;
// A comma between two digits is a decimal one ("2,5 т"), not a break between positions.
const POSITION_BREAK = /\r?\n|;|,(?!\d)|(?<!\d),/;
const WORK =
  /^(монтаж|демонтаж|укладка|кладка|покраска|установка|штукатурка стен|работ|электрик|сантехник|плиточник|сварщик)/i;

interface ParsedLine {
  position_index: number;
  raw_title: string;
  normalized_title: string;
  quantity: number | null;
  unit: string | null;
  item_kind: 'material' | 'work';
  source_fragment: string;
}

function parseLines(lines: readonly string[]): ParsedLine[] {
  const items: ParsedLine[] = [];
  for (const line of lines) {
    const text = line.replace(/\s+/g, ' ').trim();
    if (!/\p{L}/u.test(text)) continue;
    const parts = LINE.exec(text) ?? BARE_LINE.exec(text);
    const name = (parts?.[1] ?? text).trim();
    items.push({
      position_index: items.length,
      raw_title: name,
      normalized_title: name.charAt(0).toUpperCase() + name.slice(1),
      quantity: parts ? Number(parts[2].replace(',', '.')) : null,
      unit: parts?.[3] ? parts[3] : null,
      item_kind: WORK.test(name) ? 'work' : 'material',
      source_fragment: text,
    });
  }
  return items;
}

const preview = (items: ParsedLine[], extra: Record<string, unknown>) => ({
  items,
  warnings:
    items.length > 0 && items.every((item) => item.quantity === null) ? ['Количество не указано'] : [],
  ...extra,
});

const textPreview = (text: string) =>
  preview(parseLines(text.split(POSITION_BREAK)), { raw_input_text: text, source_kind: 'text' });

// ---- Matching titles to the named stores' goods.

const GOODS = seedListings.filter((listing) => !listing.is_rent && listing.id < 10_001);

// A word's start, so that "мешка" and "мешок", "кирпича" and "кирпич" meet.
function stems(text: string): string[] {
  return searchForm(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length >= 3)
    .map((word) => (/\d/.test(word) ? word : word.slice(0, Math.max(3, word.length - 2))));
}

function findGoods(query: string, limit: number): SeedListing[] {
  const wanted = stems(query);
  return GOODS.map((listing) => {
    const title = searchForm(listing.title);
    return { listing, score: wanted.filter((stem) => title.includes(stem)).length };
  })
    .filter(({ score }) => score > 0)
    .sort((a, b) => b.score - a.score || a.listing.id - b.listing.id)
    .slice(0, limit)
    .map(({ listing }) => listing);
}

const storeOf = (listing: SeedListing) => seedStores.find((store) => store.id === listing.store_id);

function candidateJson(listing: SeedListing, origin: string): Record<string, unknown> {
  const store = storeOf(listing);
  return {
    listing_id: listing.id,
    title: listing.title,
    price: listing.price,
    unit: listing.unit,
    image_url: listing.primary_image_url ? absoluteUrl(listing.primary_image_url, origin) : null,
    category_id: listing.category_id,
    store_id: listing.store_id,
    store_name: store?.name ?? null,
    city_name: store?.cityName ?? null,
    is_exact: false,
    in_city: true,
  };
}

interface LookupItem {
  query: string;
  qty: number | null;
  unit: string | null;
}

function lookupItems(body: Record<string, unknown> | null): LookupItem[] | null {
  const items = body?.items;
  if (!Array.isArray(items) || !items.every(isObject)) return null;
  return items.map((item) => ({
    query: typeof item.query === 'string' ? item.query : '',
    qty: typeof item.qty === 'number' ? item.qty : typeof item.qty === 'string' ? Number(item.qty) : null,
    unit: typeof item.unit === 'string' ? item.unit : null,
  }));
}

const perItem = (body: Record<string, unknown> | null, fallback: number) =>
  typeof body?.limit_per_item === 'number' ? body.limit_per_item : fallback;

// Goods that usually go with what the list names.
const COMPANIONS: readonly [RegExp, string, string][] = [
  [/цемент|пескобетон/i, 'Кладочная смесь для кирпича', 'К цементу обычно берут смесь для кладки'],
  [/штукатур|шпакл/i, 'Грунтовка глубокого проникновения', 'Перед штукатуркой стены грунтуют'],
  [/кирпич|блок/i, 'Уровень строительный', 'Кладку проверяют уровнем'],
];

// ---- Refine: a few commands in words the stand-in understands; anything else it does not.

interface RefineLine extends LookupItem {
  kind: string | null;
  listing_id: number | null;
  /** The rewrite put another product in its place. */
  substitute?: boolean;
}

function refineLines(body: Record<string, unknown> | null): RefineLine[] | null {
  const looked = lookupItems(body);
  if (looked === null) return null;
  const raw = body?.items as Record<string, unknown>[];
  return looked.map((item, i) => ({
    ...item,
    kind: typeof raw[i].kind === 'string' ? raw[i].kind : null,
    listing_id: typeof raw[i].listing_id === 'number' ? raw[i].listing_id : null,
  }));
}

type Rewrite = (lines: RefineLine[], limit: number) => { lines: RefineLine[]; summary: string } | null;

// The cheapest of the same kind of goods: a title that starts as the query's first word does.
function cheapestOf(query: string): SeedListing | undefined {
  const [first] = stems(query);
  return findGoods(query, 10)
    .filter((listing) => first === undefined || searchForm(listing.title).startsWith(first))
    .sort((a, b) => a.price - b.price || a.id - b.id)[0];
}
const scaled = (lines: RefineLine[], by: (qty: number) => number) =>
  lines.map((line) => (line.kind === 'work' ? line : { ...line, qty: by(line.qty ?? 1) }));

const REWRITES: readonly [RegExp, Rewrite][] = [
  [
    /дешев/,
    (lines) => {
      let saved = 0;
      const cheaper = lines.map((line) => {
        if (line.kind === 'work') return line;
        const cheapest = cheapestOf(line.query);
        const was = GOODS.find((listing) => listing.id === line.listing_id);
        if (cheapest && was) saved += Math.max(0, (was.price - cheapest.price) * (line.qty ?? 1));
        const swapped = cheapest !== undefined && line.listing_id !== null && cheapest.id !== line.listing_id;
        return swapped ? { ...line, listing_id: cheapest.id, substitute: true } : line;
      });
      const summary =
        saved > 0
          ? `Подобрал варианты подешевле — экономия ${Math.round(saved)} ₽`
          : 'Подобрал самые дешёвые варианты';
      return { lines: cheaper, summary };
    },
  ],
  [
    /одном магазин/,
    (lines) => {
      const counts = new Map<number, number>();
      lines.forEach((line) =>
        new Set(findGoods(line.query, 20).map((g) => g.store_id)).forEach((id) =>
          counts.set(id, (counts.get(id) ?? 0) + 1),
        ),
      );
      const best = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]?.[0];
      if (best === undefined) return null;
      const inStore = lines.map((line) => {
        const own = findGoods(line.query, 20).find((g) => g.store_id === best);
        return own ? { ...line, listing_id: own.id } : line;
      });
      const store = seedStores.find((candidate) => candidate.id === best);
      return { lines: inStore, summary: `Собрал что можно в одном магазине: ${store?.name ?? 'Магазин'}` };
    },
  ],
  [
    /убер.*работ|без работ/,
    (lines) => ({ lines: lines.filter((line) => line.kind !== 'work'), summary: 'Убрал работы из списка' }),
  ],
  [
    /больше|запас/,
    (lines) => ({ lines: scaled(lines, (q) => Math.ceil(q * 1.1)), summary: 'Добавил 10% запаса' }),
  ],
  [
    /меньше|убав/,
    (lines) => ({
      lines: scaled(lines, (q) => Math.max(1, Math.floor(q * 0.9))),
      summary: 'Убавил количество на 10%',
    }),
  ],
];

function refinedRow(line: RefineLine, limit: number, origin: string) {
  if (line.kind === 'work')
    return { query: line.query, qty: line.qty, unit: line.unit, kind: 'work', candidates: [] };
  const goods = findGoods(line.query, limit);
  const chosen = GOODS.find((listing) => listing.id === line.listing_id);
  const candidates = chosen && !goods.includes(chosen) ? [chosen, ...goods.slice(0, limit - 1)] : goods;
  return {
    query: line.query,
    qty: line.qty,
    unit: line.unit,
    kind: 'material',
    candidates: candidates.map((listing) => candidateJson(listing, origin)),
    selected_listing_id: chosen?.id ?? candidates[0]?.id ?? null,
    substitute: line.substitute === true,
  };
}

// ---- The plan: what the list costs at the cheapest and in one store.

function plan(items: LookupItem[]) {
  const found = items.map((item) => ({ qty: item.qty ?? 1, goods: findGoods(item.query, 10) }));
  const matched = found.filter((entry) => entry.goods.length > 0);
  const cheapestPicks = matched.map((entry) => ({
    qty: entry.qty,
    listing: [...entry.goods].sort((a, b) => a.price - b.price)[0],
  }));
  const sum = (picks: { qty: number; listing: SeedListing }[]) =>
    Math.round(picks.reduce((total, pick) => total + pick.qty * pick.listing.price, 0) * 100) / 100;
  const stores = (picks: { listing: SeedListing }[]) =>
    new Set(picks.map((pick) => pick.listing.store_id)).size;
  const cheapest = sum(cheapestPicks);
  // The store that has the most of the list; what it lacks comes from the cheapest elsewhere.
  const counts = new Map<number, number>();
  matched.forEach((entry) =>
    new Set(entry.goods.map((g) => g.store_id)).forEach((id) => counts.set(id, (counts.get(id) ?? 0) + 1)),
  );
  const best = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]?.[0];
  const fewestPicks = matched.map((entry, i) => ({
    qty: entry.qty,
    listing: entry.goods.find((g) => g.store_id === best) ?? cheapestPicks[i].listing,
  }));
  const fewest = sum(fewestPicks);
  if (matched.length === 0) return { matched_count: 0, missing_count: items.length };
  return {
    matched_count: matched.length,
    missing_count: items.length - matched.length,
    cheapest: { total: cheapest, store_count: stores(cheapestPicks) },
    fewest_stores: { total: fewest, store_count: stores(fewestPicks) },
    convenience_cost: Math.round((fewest - cheapest) * 100) / 100,
  };
}

// ---- Projects.

function requireBuyer(c: ProcurementContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  if (user.role !== 'customer') return detail(c, 403, 'Закупки доступны покупателям');
  return user;
}

function projectOf(c: ProcurementContext, user: StandinUser): StandinProject | Response {
  const id = Number(c.req.param('id'));
  const project = c.var.state.procurement.projects.find((p) => p.id === id && p.userId === user.id);
  return project ?? detail(c, 404, 'Закупка не найдена');
}

const newId = (state: StandinState) => state.procurement.nextId++;
const quantityOf = (text: string | null) => (text === null ? 1 : Math.max(1, Math.ceil(Number(text))));

function scenarioJson(project: StandinProject, scenario: StandinScenario) {
  const groups = new Map<
    number,
    { store_id: number; store_name: string; items_count: number; subtotal: number }
  >();
  let total = 0;
  for (const item of project.items) {
    const pick = scenario.picks.get(item.id);
    if (!pick) continue;
    const cost = pick.price_snapshot * quantityOf(item.quantity);
    total += cost;
    const group = groups.get(pick.store_id) ?? {
      store_id: pick.store_id,
      store_name: pick.store_name,
      items_count: 0,
      subtotal: 0,
    };
    group.items_count += 1;
    group.subtotal = Math.round((group.subtotal + cost) * 100) / 100;
    groups.set(pick.store_id, group);
  }
  return {
    id: scenario.id,
    title: scenario.title,
    scenario_kind: scenario.scenario_kind,
    total_price: Math.round(total * 100) / 100,
    covered_items_count: scenario.picks.size,
    unmatched_items_count: project.items.length - scenario.picks.size,
    stores_count: groups.size,
    coverage_percent: project.items.length === 0 ? 0 : (100 * scenario.picks.size) / project.items.length,
    is_selected: scenario.is_selected,
    store_groups: [...groups.values()],
  };
}

function projectJson(project: StandinProject) {
  const selected = project.scenarios.find((s) => s.is_selected);
  return {
    id: project.id,
    title: project.title,
    status: project.status,
    source_kind: project.source_kind,
    items_count: project.items.length,
    selected_scenario_id: selected?.id ?? null,
    items: project.items,
    scenarios: project.scenarios.map((scenario) => scenarioJson(project, scenario)),
    requests: project.requests.map(requestJson),
  };
}

function requestJson(request: StandinSupplierRequest) {
  return {
    id: request.id,
    project_id: request.project_id,
    title: request.title,
    status: request.status,
    awarded_response_id: request.awarded_response_id,
  };
}

function itemCandidate(state: StandinState, listing: SeedListing): StandinItemCandidate {
  return {
    id: newId(state),
    listing_id: listing.id,
    store_id: listing.store_id,
    store_name: storeOf(listing)?.name ?? 'Магазин',
    title_snapshot: listing.title,
    price_snapshot: listing.price,
    unit_snapshot: listing.unit,
    is_sponsored: false,
  };
}

function buildScenarios(state: StandinState, project: StandinProject): StandinScenario[] {
  const matched = project.items.filter((item) => item.candidates.length > 0);
  const cheapest = new Map(
    matched.map((item) => [
      item.id,
      [...item.candidates].sort((a, b) => a.price_snapshot - b.price_snapshot)[0],
    ]),
  );
  const counts = new Map<number, number>();
  matched.forEach((item) =>
    new Set(item.candidates.map((c) => c.store_id)).forEach((id) =>
      counts.set(id, (counts.get(id) ?? 0) + 1),
    ),
  );
  const best = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]?.[0];
  const oneStore = new Map(
    matched.flatMap((item) => {
      const pick = item.candidates.find((c) => c.store_id === best);
      return pick ? [[item.id, pick] as const] : [];
    }),
  );
  return [
    {
      id: newId(state),
      title: 'Дешевле всего',
      scenario_kind: 'cheapest',
      is_selected: true,
      picks: cheapest,
    },
    {
      id: newId(state),
      title: 'В одном магазине',
      scenario_kind: 'fewest_stores',
      is_selected: false,
      picks: oneStore,
    },
  ];
}

// ---- Supplier requests: the stores' offers, the basket of the cheapest way, and the accepted offer.

function requestOf(
  c: ProcurementContext,
): { user: StandinUser; project: StandinProject; request: StandinSupplierRequest } | Response {
  const user = requireBuyer(c);
  if (user instanceof Response) return user;
  const project = projectOf(c, user);
  if (project instanceof Response) return project;
  const request = project.requests.find((r) => r.id === Number(c.req.param('request')));
  return request ? { user, project, request } : detail(c, 404, 'Запрос не найден');
}

function offerOf(c: ProcurementContext) {
  const found = requestOf(c);
  if (found instanceof Response) return found;
  const offer = found.request.responses.find((o) => o.id === Number(c.req.param('offer')));
  return offer ? { ...found, offer } : detail(c, 404, 'Предложение не найдено');
}

const money = (value: number) => Math.round(value * 100) / 100;
const offerTotal = (offer: StandinOffer) =>
  money(offer.lines.reduce((sum, line) => sum + line.price * line.quantity, 0));

function offerJson(offer: StandinOffer) {
  return {
    id: offer.id,
    store_id: offer.store_id,
    store_name: offer.store_name,
    status: offer.status,
    items_count: offer.lines.length,
    total_amount: offerTotal(offer),
    comment: offer.comment,
    chat_thread_id: offer.chat_thread_id,
  };
}

/** The cheapest way to buy the quoted positions, and the way through the one store that quotes most. */
function basket(project: StandinProject, request: StandinSupplierRequest) {
  const offers = request.responses;
  const priceOf = (offer: StandinOffer, itemId: number) => offer.lines.find((l) => l.item_id === itemId);
  const quoted = project.items.filter((item) => offers.some((offer) => priceOf(offer, item.id)));
  const base = { total_items: project.items.length, quoted_items: quoted.length };
  if (quoted.length === 0) return base;
  const cheapestFor = (itemId: number, among: readonly StandinOffer[]) =>
    among
      .flatMap((offer) => {
        const line = priceOf(offer, itemId);
        return line ? [{ offer, cost: line.price * line.quantity }] : [];
      })
      .sort((a, b) => a.cost - b.cost)[0];
  const way = (first: StandinOffer | null) => {
    const used = new Set<number>();
    let total = 0;
    for (const item of quoted) {
      const own = first === null ? undefined : priceOf(first, item.id);
      const pick =
        own && first ? { offer: first, cost: own.price * own.quantity } : cheapestFor(item.id, offers);
      used.add(pick.offer.id);
      total += pick.cost;
    }
    return { total: money(total), supplier_count: used.size };
  };
  const widest = [...offers].sort(
    (a, b) => b.lines.length - a.lines.length || offerTotal(a) - offerTotal(b),
  )[0];
  const cheapest = way(null);
  const fewest = way(widest);
  return {
    ...base,
    cheapest,
    fewest_suppliers: fewest,
    convenience_cost: money(Math.max(0, fewest.total - cheapest.total)),
  };
}

// Stores that answer requests in tests, each with its own markup and share of the list.
const ANSWERING_STORES: readonly { id: number; factor: number; share: number; comment: string | null }[] = [
  { id: 11, factor: 1, share: 1, comment: 'Доставим завтра до обеда' },
  { id: 12, factor: 0.95, share: 0.67, comment: null },
  { id: 16, factor: 0.85, share: 0.34, comment: 'Есть самовывоз' },
];

/** Offers of several stores to a buyer's request, as if the stores had answered it; null for an unknown request. */
export function answerSupplierRequest(state: StandinState, requestId: number): StandinOffer[] | null {
  const project = state.procurement.projects.find((p) => p.requests.some((r) => r.id === requestId));
  const request = project?.requests.find((r) => r.id === requestId);
  if (!project || !request) return null;
  for (const { id, factor, share, comment } of ANSWERING_STORES) {
    const store = seedStores.find((candidate) => candidate.id === id);
    const count = Math.max(1, Math.ceil(project.items.length * share));
    const lines = project.items.slice(0, count).map((item, i) => {
      const title = item.normalized_title !== '' ? item.normalized_title : item.raw_title;
      const goods = findGoods(title, 20);
      const own = goods.find((listing) => listing.store_id === id) ?? goods[0];
      return {
        item_id: item.id,
        listing_id: own?.id ?? null,
        quantity: quantityOf(item.quantity),
        price: money((own?.price ?? 100 * (i + 1)) * factor),
      };
    });
    request.responses.push({
      id: newId(state),
      store_id: id,
      store_name: store?.name ?? 'Магазин',
      status: 'sent',
      comment,
      lines,
      chat_thread_id: null,
    });
  }
  return request.responses;
}

async function formOf(c: ProcurementContext): Promise<Record<string, string | File> | null> {
  try {
    const body = await c.req.parseBody();
    const form: Record<string, string | File> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string' || value instanceof File) form[key] = value;
    }
    return form;
  } catch {
    return null;
  }
}

export const procurementModule = new Hono<StandinEnv>()
  .post('/procurement/parse-preview', async (c) => {
    const body = await readJsonObject(c);
    if (typeof body?.text !== 'string' || body.text.trim() === '') return detail(c, 422, 'Пустой список');
    if (body.text.length > 500) return detail(c, 422, 'Без входа — до 500 символов');
    return c.json(textPreview(body.text));
  })
  .post('/procurement/photo-takeoff', async (c) => {
    const form = await formOf(c);
    if (!(form?.file instanceof File)) return detail(c, 422, 'Нужна фотография');
    return c.json({ takeoff: ROOM_TAKEOFF });
  })
  .post('/procurement/match-preview', async (c) => {
    const body = await readJsonObject(c);
    const items = lookupItems(body);
    if (items === null) return detail(c, 422, 'Нужен список items');
    const limit = perItem(body, 3);
    const origin = originOf(c);
    return c.json({
      items: items.map((item) => {
        const goods = findGoods(item.query, limit);
        return {
          query: item.query,
          qty: item.qty,
          unit: item.unit,
          kind: 'material',
          candidates: goods.map((listing) => candidateJson(listing, origin)),
          selected_listing_id: goods[0]?.id ?? null,
          substitute: false,
        };
      }),
    });
  })
  .post('/procurement/companions', async (c) => {
    const body = await readJsonObject(c);
    const items = lookupItems(body);
    if (items === null) return detail(c, 422, 'Нужен список items');
    const origin = originOf(c);
    const limit = perItem(body, 2);
    const listed = new Set(items.map((item) => searchForm(item.query)));
    const suggestions = COMPANIONS.flatMap(([pattern, query, reason]) => {
      const forItem = items.find((item) => pattern.test(item.query));
      if (!forItem || listed.has(searchForm(query))) return [];
      const goods = findGoods(query, limit);
      return [
        {
          query,
          reason,
          for_query: forItem.query,
          qty: 1,
          unit: goods[0]?.unit ?? null,
          candidates: goods.map((g) => candidateJson(g, origin)),
        },
      ];
    });
    return c.json({ items: suggestions });
  })
  .post('/procurement/refine', async (c) => {
    const body = await readJsonObject(c);
    const lines = refineLines(body);
    const command = typeof body?.command === 'string' ? searchForm(body.command.trim()) : '';
    if (lines === null || command === '') return detail(c, 422, 'Нужны command и items');
    const rewrite = REWRITES.find(([pattern]) => pattern.test(command))?.[1];
    const done = rewrite?.(lines, perItem(body, 3)) ?? null;
    if (done === null) return c.json({ understood: false, changed: false, summary: '', items: [] });
    const origin = originOf(c);
    const items = done.lines.map((line) => refinedRow(line, perItem(body, 3), origin));
    const changed = JSON.stringify(done.lines) !== JSON.stringify(lines);
    return c.json({
      understood: true,
      changed,
      summary: changed ? done.summary : 'Список уже такой',
      items,
      store_count: new Set(items.flatMap((row) => (row.candidates[0] ? [row.candidates[0].store_id] : [])))
        .size,
    });
  })
  .post('/procurement/estimate-plan', async (c) => {
    const items = lookupItems(await readJsonObject(c));
    if (items === null) return detail(c, 422, 'Нужен список items');
    return c.json(plan(items));
  })
  .post('/my/procurement/parse-preview', async (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const form = await formOf(c);
    const file = form?.file;
    if (file instanceof File) {
      return c.json(
        preview(parseLines(FILE_LIST_LINES), {
          source_kind: file.type.startsWith('image/') ? 'photo' : 'file',
          source_file_name: file.name,
          source_mime_type: file.type === '' ? null : file.type,
        }),
      );
    }
    const text = form?.text;
    if (typeof text !== 'string' || text.trim() === '') return detail(c, 422, 'Пришлите текст или файл');
    return c.json(textPreview(text));
  })
  .post('/my/procurement/projects', async (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    const items = body?.items;
    if (typeof body?.title !== 'string' || !Array.isArray(items) || !items.every(isObject)) {
      return detail(c, 422, 'Нужны title и items');
    }
    if (items.length === 0) return detail(c, 422, 'В закупке нет позиций');
    const state = c.var.state;
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    const project: StandinProject = {
      id: newId(state),
      userId: user.id,
      title: body.title,
      status: 'draft',
      source_kind: text(body.source_kind) ?? 'text',
      city_slug: text(body.city_slug),
      items: items.map((item, i) => ({
        id: newId(state),
        position_index: typeof item.position_index === 'number' ? item.position_index : i,
        raw_title: text(item.raw_title) ?? '',
        normalized_title: text(item.normalized_title) ?? '',
        quantity: text(item.quantity),
        unit: text(item.unit),
        selected_candidate_id: null,
        candidates: [],
      })),
      scenarios: [],
      requests: [],
    };
    state.procurement.projects.push(project);
    return c.json(projectJson(project), 201);
  })
  .get('/my/procurement/projects', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const mine = c.var.state.procurement.projects.filter((p) => p.userId === user.id);
    return c.json({ items: [...mine].reverse().map(projectJson) });
  })
  .get('/my/procurement/projects/:id{[0-9]+}', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    return project instanceof Response ? project : c.json(projectJson(project));
  })
  .post('/my/procurement/projects/:id{[0-9]+}/match', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    if (project.status === 'closed') return detail(c, 409, 'Закупка закрыта');
    const state = c.var.state;
    for (const item of project.items) {
      const title = item.normalized_title !== '' ? item.normalized_title : item.raw_title;
      item.candidates = findGoods(title, 3).map((listing) => itemCandidate(state, listing));
      item.selected_candidate_id = item.candidates[0]?.id ?? null;
    }
    project.status = 'matched';
    return c.json({ matched_items_count: project.items.filter((i) => i.candidates.length > 0).length });
  })
  .post('/my/procurement/projects/:id{[0-9]+}/build-scenarios', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    if (!project.items.some((item) => item.candidates.length > 0)) {
      return detail(c, 409, 'Сначала подберите товары');
    }
    project.scenarios = buildScenarios(c.var.state, project);
    return c.json(projectJson(project));
  })
  .post('/my/procurement/scenarios/:id{[0-9]+}/select', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    const project = c.var.state.procurement.projects.find(
      (p) => p.userId === user.id && p.scenarios.some((s) => s.id === id),
    );
    if (!project) return detail(c, 404, 'Вариант не найден');
    project.scenarios.forEach((scenario) => (scenario.is_selected = scenario.id === id));
    return c.json(projectJson(project));
  })
  .post('/my/procurement/projects/:id{[0-9]+}/scenarios/:scenario{[0-9]+}/assemble-cart', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    const scenario = project.scenarios.find((s) => s.id === Number(c.req.param('scenario')));
    if (!scenario) return detail(c, 404, 'Вариант не найден');
    const state = c.var.state;
    const lines = state.carts.get(user.id) ?? [];
    state.carts.set(user.id, lines);
    const stores = new Set<number>();
    for (const item of project.items) {
      const pick = scenario.picks.get(item.id);
      if (!pick) continue;
      stores.add(pick.store_id);
      const quantity = quantityOf(item.quantity);
      const line = lines.find((l) => l.listingId === pick.listing_id);
      if (line) line.quantity += quantity;
      else lines.push({ id: state.nextCommerceId++, listingId: pick.listing_id, quantity });
    }
    return c.json({ cart_id: user.id, total_items_count: scenario.picks.size, stores_count: stores.size });
  })
  .patch('/my/procurement/projects/:id{[0-9]+}/items/:item{[0-9]+}', async (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    const item = project.items.find((i) => i.id === Number(c.req.param('item')));
    if (!item) return detail(c, 404, 'Позиция не найдена');
    const candidateId = (await readJsonObject(c))?.candidate_id;
    const candidate = item.candidates.find((cand) => cand.id === candidateId);
    if (!candidate) return detail(c, 422, 'Такого варианта у позиции нет');
    item.selected_candidate_id = candidate.id;
    return c.json(projectJson(project));
  })
  .post('/my/procurement/projects/:id{[0-9]+}/create-request', async (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    if (project.status === 'closed') return detail(c, 409, 'Закупка закрыта');
    const body = (await readJsonObject(c)) ?? {};
    const request: StandinSupplierRequest = {
      id: newId(c.var.state),
      project_id: project.id,
      title: `Запрос: ${project.title}`,
      status: 'open',
      note: typeof body.note === 'string' ? body.note : null,
      city_name: typeof body.city_name === 'string' ? body.city_name : null,
      city_slug: typeof body.city_slug === 'string' ? body.city_slug : null,
      responses: [],
      awarded_response_id: null,
    };
    project.requests.push(request);
    return c.json({ request: requestJson(request) }, 201);
  })
  .get('/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/responses', (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    return c.json({ items: found.request.responses.map(offerJson) });
  })
  .get('/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/basket', (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    return c.json(basket(found.project, found.request));
  })
  .post(
    '/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/responses/:offer{[0-9]+}/accept',
    (c) => {
      const found = offerOf(c);
      if (found instanceof Response) return found;
      const { project, request, offer } = found;
      if (project.status === 'closed') return detail(c, 409, 'Закупка закрыта');
      if (request.awarded_response_id !== null)
        return detail(c, 409, 'По этому запросу предложение уже принято');
      offer.status = 'accepted';
      request.awarded_response_id = offer.id;
      request.status = 'awarded';
      return c.json({ ok: true, request: requestJson(request) });
    },
  )
  .post(
    '/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/responses/:offer{[0-9]+}/chat',
    (c) => {
      const found = offerOf(c);
      if (found instanceof Response) return found;
      const thread = findOrCreateThread(
        c.var.state,
        found.user,
        'store',
        found.offer.store_id,
        found.offer.store_name,
      );
      found.offer.chat_thread_id = thread.id;
      return c.json({ thread_id: thread.id });
    },
  )
  .post('/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/prepare-cart-from-awarded', (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    const { user, request } = found;
    const offer = request.responses.find((o) => o.id === request.awarded_response_id);
    if (!offer) return detail(c, 409, 'Сначала примите предложение');
    const state = c.var.state;
    const lines = state.carts.get(user.id) ?? [];
    state.carts.set(user.id, lines);
    let added = 0;
    for (const offered of offer.lines) {
      if (offered.listing_id === null) continue;
      added += 1;
      const line = lines.find((l) => l.listingId === offered.listing_id);
      if (line) line.quantity += offered.quantity;
      else
        lines.push({ id: state.nextCommerceId++, listingId: offered.listing_id, quantity: offered.quantity });
    }
    return c.json({
      cart_id: user.id,
      total_items_count: added,
      stores: [{ store_id: offer.store_id, items_count: added }],
    });
  })
  .patch('/my/procurement/projects/:id{[0-9]+}/close', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    project.status = 'closed';
    project.requests.forEach((request) => (request.status = 'closed'));
    return c.json(projectJson(project));
  });
