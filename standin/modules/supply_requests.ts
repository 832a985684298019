/*
 * Lets a store manager see buyers' purchase requests, price their items and send the prices as an
 * offer. A PUT saves the store's own answer in the supply state; sending then publishes it into
 * the offers held on the buyer's request, so an answer has to be saved before it can be sent.
 * After that, each further save updates the published offer too, until the buyer accepts it and
 * both routes refuse with 409. The statuses shown to the store are worked out from the offer on
 * the request, not stored with the answer.
 */
import { Hono, type Context } from 'hono';

import { detail, intParam, isObject, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import { type SeedStore, seedStores } from '../seed/stores';
import type { StandinProject, StandinProjectItem, StandinSupplierRequest } from '../seed/procurement';
import type { StandinSupplyAnswer, StandinSupplyLine } from '../seed/supply_requests';
import type { StandinState } from '../state';
import { searchForm } from '../text_match';
import { findOrCreateThread } from './chat/threads';
import { OWNED_STORES } from '../seed/my_store';

type SupplyContext = Context<StandinEnv>;

/** A priced line of an offer as the buyer's offers list reads it. */
interface OfferLine {
  item_id: number;
  /**
   * Null when the store's catalogue has no goods that resemble the item; the offer line still
   * stands with its price.
   */
  listing_id: number | null;
  quantity: number;
  price: number;
}

/** A store's offer as the buyer's side of a request holds it. */
interface Offer {
  id: number;
  store_id: number;
  store_name: string;
  status: string;
  comment: string | null;
  lines: OfferLine[];
  chat_thread_id: number | null;
}

/** The buyer's side of a request: its offers and the one accepted, and the city it was sent to. */
type BuyerSide = StandinSupplierRequest & {
  responses?: Offer[];
  awarded_response_id?: number | null;
  city_slug?: string | null;
};

/**
 * The list is created on the request itself the first time it is asked for, and callers get that
 * same array. Returning a fresh empty array instead would lose the offer that publish pushes into
 * it.
 */
const offersOf = (request: StandinSupplierRequest): Offer[] => {
  const side = request as BuyerSide;
  side.responses ??= [];
  return side.responses;
};

/**
 * A store has at most one offer made here per request, because publish updates an existing one
 * before it thinks of adding; the first match is therefore enough.
 */
const offerOf = (request: StandinSupplierRequest, storeId: number) =>
  offersOf(request).find((offer) => offer.store_id === storeId);

/**
 * Acceptance can be recorded on the offer or as the awarded id on the request, and either one
 * counts. A store without an offer is never accepted.
 */
const isAccepted = (request: StandinSupplierRequest, offer: Offer | undefined) =>
  offer !== undefined &&
  (offer.status === 'accepted' || (request as BuyerSide).awarded_response_id === offer.id);

const MAX_COMMENT = 2000;
/**
 * This bound serves for quantities as well as prices.
 */
const MAX_PRICE = 1_000_000_000;
const ACCEPTED = 'Заказчик уже принял ваше предложение';

interface Found {
  project: StandinProject;
  request: StandinSupplierRequest;
}

/**
 * The request's own city goes first, then the project's. Null means "every city" only when neither
 * names one, since a null on the request falls through to the project.
 */
const cityOf = (project: StandinProject, request: StandinSupplierRequest) =>
  (request as BuyerSide).city_slug ?? project.city_slug;

/** The requests of buyers that reach this store: open ones of its city, and those sent to every city. */
function requestsFor(state: StandinState, store: SeedStore): Found[] {
  // Closed requests drop out here, and requestOf searches this same list, so closing a request
  // takes away its page, answer and chat routes for stores too. The sort, newest id first, works
  // on the new array and leaves the projects in their order.
  return state.procurement.projects
    .flatMap((project) => project.requests.map((request) => ({ project, request })))
    .filter(
      ({ project, request }) =>
        request.status !== 'closed' && [null, store.citySlug].includes(cityOf(project, request)),
    )
    .sort((a, b) => b.request.id - a.request.id);
}

/** The signed-in manager's store, or the refusal to answer. */
function ownStore(c: SupplyContext): SeedStore | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // Both the role and an owned store are needed. Without either the id stays undefined, no store
  // matches and the answer is 403.
  const storeId = user.role === 'store_manager' ? OWNED_STORES.get(user.id) : undefined;
  const store = seedStores.find((candidate) => candidate.id === storeId);
  return store ?? detail(c, 403, 'Запросы на закупку доступны менеджеру магазина');
}

/**
 * Looks only among the requests that reach the store, so one from another city gets the same 404
 * as one that does not exist. The routes below start here and pass a Response straight on.
 */
function requestOf(c: SupplyContext): { store: SeedStore; found: Found } | Response {
  const store = ownStore(c);
  if (store instanceof Response) return store;
  const id = Number(c.req.param('id'));
  const found = requestsFor(c.var.state, store).find(({ request }) => request.id === id);
  return found === undefined ? detail(c, 404, 'Запрос не найден') : { store, found };
}

/**
 * The PUT route replaces the earlier answer of the same pair, which keeps one answer per request
 * and store.
 */
const answerOf = (state: StandinState, requestId: number, storeId: number) =>
  state.supply.answers.find((answer) => answer.requestId === requestId && answer.storeId === storeId);

const titleOf = (item: StandinProjectItem) =>
  item.normalized_title !== '' ? item.normalized_title : item.raw_title;

// A word's start, so that "блок" and "блоки", "смесь" and "смеси" meet.
const stems = (text: string) =>
  searchForm(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length >= 4)
    .map((word) => word.slice(0, Math.max(4, word.length - 2)));

function storeHas(store: SeedStore, item: StandinProjectItem): boolean {
  // Stems come from words of at least four characters, less two at the end but never under four:
  // seven letters leave five, five leave four. A title of short words alone has no stems and
  // matches nothing.
  const wanted = stems(titleOf(item));
  // One shared stem is enough, and it may sit anywhere in the listing's title; rentals are left
  // out. listingFor uses the same rule, so the two need to change together, or an item counted as
  // matched could get no listing.
  return seedListings.some(
    (listing) =>
      listing.store_id === store.id &&
      !listing.is_rent &&
      wanted.some((stem) => searchForm(listing.title).includes(stem)),
  );
}

function requestJson(store: SeedStore, { project, request }: Found) {
  const offer = offerOf(request, store.id);
  // A saved answer that was not sent leaves no offer on the request, so the list still shows it as
  // open.
  const status = isAccepted(request, offer) ? 'accepted' : offer !== undefined ? 'answered' : 'open';
  return {
    id: request.id,
    title: request.title,
    status,
    note: request.note,
    city_name: request.city_name,
    request_items_count: project.items.length,
    matched_for_store_items_count: project.items.filter((item) => storeHas(store, item)).length,
  };
}

/**
 * The status follows the offer: draft before sending, sent once the offer is there, accepted when
 * the buyer took it. Call it after publish, as the send route does, or a first sending would still
 * read as a draft.
 */
function answerJson(request: StandinSupplierRequest, answer: StandinSupplyAnswer) {
  const offer = offerOf(request, answer.storeId);
  return {
    id: answer.id,
    request_id: answer.requestId,
    status: isAccepted(request, offer) ? 'accepted' : offer !== undefined ? 'sent' : 'draft',
    comment: answer.comment,
    updated_at: answer.updatedAt,
    lines: answer.lines,
    total_amount: totalOf(answer.lines),
  };
}

/**
 * Rounding to two decimals clears floating-point remainders: 3 pieces at 0.1 add up to
 * 0.30000000000000004 and come out as 0.3.
 */
const totalOf = (lines: readonly StandinSupplyLine[]) =>
  Math.round(lines.reduce((sum, line) => sum + line.price * line.quantity, 0) * 100) / 100;

/**
 * Zero, negative numbers, NaN, infinity and numeric strings all fail; the maximum itself passes.
 * The type guard lets readLines store the checked values as numbers.
 */
const positive = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= max;

/** The lines of a saved answer, or the sentence that refuses them. */
function readLines(body: Record<string, unknown>, project: StandinProject): StandinSupplyLine[] | string {
  // A string result is the refusal and an array is success, so the caller tells them apart by
  // typeof. The first bad line refuses the whole answer; no partial list comes back.
  const { lines } = body;
  if (!Array.isArray(lines) || !lines.every(isObject)) return 'Нужен список lines';
  if (lines.length === 0) return 'Укажите цену хотя бы одной позиции';
  const out: StandinSupplyLine[] = [];
  for (const line of lines) {
    const item = project.items.find((candidate) => candidate.id === line.request_item_id);
    if (item === undefined) return 'В запросе нет такой позиции';
    // Checked against the lines already taken, so each item is priced at most once and the total
    // cannot count it twice.
    if (out.some((taken) => taken.request_item_id === item.id)) return 'Позиция указана дважды';
    if (!positive(line.price, MAX_PRICE)) return `Проверьте цену: ${titleOf(item)}`;
    // An omitted quantity takes the item's own, or 1 when the item has none. An explicit null is
    // not an omission and is refused by the check below, which also covers the fallback value.
    const quantity = line.quantity === undefined ? Number(item.quantity ?? 1) : line.quantity;
    if (!positive(quantity, MAX_PRICE)) return `Проверьте количество: ${titleOf(item)}`;
    const unit = typeof line.unit === 'string' ? line.unit : (item.unit ?? 'шт');
    out.push({ request_item_id: item.id, quantity, unit, price: line.price });
  }
  return out;
}

/** The store's goods that the cart takes for a line, when the catalogue has one. */
function listingFor(store: SeedStore, item: StandinProjectItem | undefined): number | null {
  if (item === undefined) return null;
  const wanted = stems(titleOf(item));
  // With several similar goods the first in catalogue order is taken, not the closest or cheapest.
  const listing = seedListings.find(
    (candidate) =>
      candidate.store_id === store.id &&
      !candidate.is_rent &&
      wanted.some((stem) => searchForm(candidate.title).includes(stem)),
  );
  return listing?.id ?? null;
}

/** Puts the saved answer among the request's offers, or brings the offer already there up to date. */
function publish(state: StandinState, store: SeedStore, found: Found, answer: StandinSupplyAnswer): void {
  // All lines are rebuilt on each publish, so an item dropped from the answer disappears from the
  // offer as well.
  const lines = answer.lines.map((line) => ({
    item_id: line.request_item_id,
    listing_id: listingFor(
      store,
      found.project.items.find((item) => item.id === line.request_item_id),
    ),
    quantity: line.quantity,
    price: line.price,
  }));
  const offer = offerOf(found.request, store.id);
  // An existing offer keeps its id, status and chat thread; only lines and comment change, so what
  // the buyer's side refers to by id stays valid.
  if (offer !== undefined) {
    offer.lines = lines;
    offer.comment = answer.comment;
    return;
  }
  // The offer takes its id from the procurement counter, while answers count in the supply state.
  // The two ids are unrelated and must not be swapped.
  offersOf(found.request).push({
    id: state.procurement.nextId++,
    store_id: store.id,
    store_name: store.name,
    status: 'sent',
    comment: answer.comment,
    lines,
    chat_thread_id: null,
  });
}

const REQUEST = '/my/procurement/requests/:id{[0-9]+}';

export const supplyRequestsModule = new Hono<StandinEnv>()
  .get('/my/procurement/requests', (c) => {
    const store = ownStore(c);
    if (store instanceof Response) return store;
    const limit = intParam(c.req.query('limit'), 20, 1, 100);
    const offset = intParam(c.req.query('offset'), 0, 0);
    // The total is counted before paging: with 45 requests, offset 40 and limit 20, the page holds
    // 5 items and the total says 45.
    const all = requestsFor(c.var.state, store);
    return c.json({
      items: all.slice(offset, offset + limit).map((found) => requestJson(store, found)),
      total: all.length,
      limit,
      offset,
    });
  })
  .get(REQUEST, (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    const { project, request } = found.found;
    return c.json({
      ...requestJson(found.store, found.found),
      items: project.items.map((item) => ({
        id: item.id,
        position_index: item.position_index,
        raw_title: item.raw_title,
        normalized_title: item.normalized_title,
        quantity: item.quantity,
        unit: item.unit,
      })),
      project_id: request.project_id,
    });
  })
  .get(`${REQUEST}/response`, (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    const answer = answerOf(c.var.state, found.found.request.id, found.store.id);
    return answer === undefined
      ? detail(c, 404, 'Ответа ещё нет')
      : c.json(answerJson(found.found.request, answer));
  })
  .put(`${REQUEST}/response`, async (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    const state = c.var.state;
    const { request, project } = found.found;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    // All checks come before the first write, so a refused save leaves the earlier answer and the
    // published offer as they were.
    const lines = readLines(body, project);
    if (typeof lines === 'string') return detail(c, 422, lines);
    const { comment } = body;
    if (comment !== undefined && comment !== null && typeof comment !== 'string') {
      return detail(c, 422, 'Комментарий — это текст');
    }
    if (typeof comment === 'string' && comment.length > MAX_COMMENT) {
      return detail(c, 422, `Комментарий — до ${MAX_COMMENT} символов`);
    }
    // Acceptance is looked up after the body has been awaited, and nothing below awaits again, so
    // the buyer cannot accept between this check and the save.
    const offer = offerOf(request, found.store.id);
    if (isAccepted(request, offer)) return detail(c, 409, ACCEPTED);
    const earlier = answerOf(state, request.id, found.store.id);
    // A blank comment is stored as null. The length limit above applies to the text as sent,
    // before trimming.
    const text = typeof comment === 'string' && comment.trim() !== '' ? comment.trim() : null;
    const answer: StandinSupplyAnswer = {
      id: earlier?.id ?? state.supply.nextId++,
      requestId: request.id,
      storeId: found.store.id,
      comment: text,
      lines,
      updatedAt: new Date().toISOString(),
    };
    // The earlier answer is dropped by identity and the new one, which took over its id, goes to
    // the end. On a first save there is nothing to drop.
    state.supply.answers = [...state.supply.answers.filter((a) => a !== earlier), answer];
    // A sent offer the store corrects stays with the buyer, now with the new prices.
    if (offer !== undefined) publish(state, found.store, found.found, answer);
    return c.json(answerJson(request, answer));
  })
  .post(`${REQUEST}/response/send`, (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    const { request } = found.found;
    const answer = answerOf(c.var.state, request.id, found.store.id);
    if (answer === undefined) return detail(c, 409, 'Сначала сохраните цены');
    if (isAccepted(request, offerOf(request, found.store.id))) return detail(c, 409, ACCEPTED);
    // Sending again is harmless to the list: publish finds the store's offer and refreshes it
    // instead of adding a second.
    publish(c.var.state, found.store, found.found, answer);
    return c.json(answerJson(request, answer));
  })
  .post(`${REQUEST}/chat`, (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    const { store } = found;
    // The thread belongs to the buyer who owns the project, not to the signed-in manager, and the
    // store is its other side. No saved answer is needed to open it.
    const thread = findOrCreateThread(
      c.var.state,
      { id: found.found.project.userId },
      'store',
      store.id,
      store.name,
    );
    return c.json({ thread_id: thread.id });
  });
