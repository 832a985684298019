/*
 * Runs a price quote between a buyer and a store inside a chat thread, from the request to a
 * closed deal. The buyer's request creates a draft; the store fills in prices and sends or
 * declines it; the buyer accepts a sent quote, and either side then fulfils or cancels the deal.
 * Handlers that act on an existing quote go through quoteFor, which checks the user's side and the
 * quote's state before anything changes. The records live in the request's shared state, and
 * tellThread posts status changes to the chat.
 */
import { Hono, type Context } from 'hono';

import { detail, isObject, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { ChatThreadRecord } from '../seed/chat';
import { quoteJson, type QuoteRecord } from '../seed/quotes';
import type { StandinState, StandinUser } from '../state';
import { postMessage } from './chat/streams';
import { OWNED_STORES } from '../seed/my_store';

type QuoteContext = Context<StandinEnv>;

/**
 * Quotes and their lines draw ids from this one counter.
 */
function nextId(state: StandinState): number {
  const id = state.quotes.nextId;
  state.quotes.nextId += 1;
  return id;
}

/**
 * A user who owns no store gets undefined from the map, which equals no store id.
 */
const isStoreSide = (quote: QuoteRecord, user: StandinUser) => OWNED_STORES.get(user.id) === quote.storeId;

/** The newest quote of the thread; earlier ones are closed. */
const latestOf = (state: StandinState, threadId: number) =>
  state.quotes.quotes.filter((quote) => quote.threadId === threadId).at(-1);

/** The buyer may ask again once there is no quote, it was refused, or its deal is closed. */
const mayAskAgain = (quote: QuoteRecord | undefined) =>
  quote === undefined || quote.status === 'rejected' || quote.dealStatus !== null;

/** A quote's step posts into its thread, so both sides see the card change. */
function tellThread(state: StandinState, quote: QuoteRecord, senderId: number, body: string): void {
  // If the thread is gone the step still stands; only the message is left out.
  const thread = state.chat.threads.find((candidate) => candidate.id === quote.threadId);
  if (thread === undefined) return;
  const message = postMessage(state, thread, senderId, body);
  // Messages of one quote point at the same record, not a snapshot, so a later status change shows
  // through the earlier ones too.
  message.quote = quote;
}

/**
 * 'either' asks only that the user be one of the quote's two sides, which quoteFor checks for
 * every step.
 */
type Who = 'buyer' | 'store' | 'either';

interface Step {
  who: Who;
  /** The state the quote must be in; the refusal's text otherwise. */
  allowed: (quote: QuoteRecord) => boolean;
  refusal: string;
}

/** The quote of the path when the user may take this step on it, or the refusal to send. */
function quoteFor(
  c: QuoteContext,
  step: Step,
): { user: StandinUser; quote: QuoteRecord; store: boolean } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  const quote = c.var.state.quotes.quotes.find((candidate) => candidate.id === id);
  const store = quote !== undefined && isStoreSide(quote, user);
  const buyer = quote !== undefined && quote.buyerId === user.id;
  // An outsider gets the same 404 as for a missing quote, so the answer doesn't reveal that it
  // exists. Then come 403 for the wrong side and 409 for the wrong state; that order keeps the
  // state from being reported to someone who may not take the step.
  if (quote === undefined || (!store && !buyer)) return detail(c, 404, 'Смета не найдена');
  if ((step.who === 'buyer' && !buyer) || (step.who === 'store' && !store)) {
    return detail(c, 403, step.who === 'buyer' ? 'Это решает покупатель' : 'Это решает магазин');
  }
  if (!step.allowed(quote)) return detail(c, 409, step.refusal);
  // The store flag tells handlers open to both sides which view of the quote to render.
  return { user, quote, store };
}

/**
 * Shared by fill, send and decline. Since send and decline both move the status on, none of the
 * three can follow either of them.
 */
const DRAFT: Pick<Step, 'allowed' | 'refusal'> = {
  allowed: (quote) => quote.status === 'draft',
  refusal: 'Смета уже не черновик',
};
/**
 * Fulfil and cancel each set dealStatus, so whichever comes first shuts out the other.
 */
const DEAL_OPEN: Pick<Step, 'allowed' | 'refusal'> = {
  allowed: (quote) => quote.status === 'accepted' && quote.dealStatus === null,
  refusal: 'Сделка не открыта',
};

/** The fill body's lines, or the refusal's text. */
function readFill(body: Record<string, unknown> | null, quote: QuoteRecord): Map<number, number> | string {
  const lines = body?.lines;
  if (!Array.isArray(lines)) return 'lines должен быть списком';
  // Prices are gathered before anything is written, so a bad line late in the list leaves the
  // quote untouched. A position given twice keeps its last price.
  const prices = new Map<number, number>();
  for (const line of lines) {
    if (!isObject(line)) return 'Каждая позиция должна быть объектом';
    const { request_item_id: id, price } = line;
    if (!quote.lines.some((known) => known.id === id)) return 'Нет такой позиции в смете';
    if (typeof price !== 'number' || !(price > 0)) return 'Цена должна быть положительным числом';
    // The cast holds because id has just been matched by strict equality with a known line's id.
    prices.set(id as number, price);
  }
  return prices;
}

function threadOf(c: QuoteContext, user: StandinUser): ChatThreadRecord | Response {
  const id = Number(c.req.param('threadId'));
  const thread = c.var.state.chat.threads.find((candidate) => candidate.id === id);
  // Someone else's thread is answered like a missing one.
  if (thread === undefined || thread.userId !== user.id) return detail(c, 404, 'Чат не найден');
  // Past this check counterpartId is a real store id, so the quote created from the thread belongs
  // to a store.
  if (thread.counterpartType !== 'store' || thread.counterpartId === null) {
    return detail(c, 409, 'Смету можно запросить только у магазина');
  }
  return thread;
}

export const quotesModule = new Hono<StandinEnv>()
  .get('/chat/quote/deals/buyer', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const mine = c.var.state.quotes.quotes.filter((quote) => quote.buyerId === user.id);
    // Quotes are stored oldest first, so reversing puts the newest on top. It is done on the
    // filtered copy; reversing the stored array would break latestOf.
    return c.json(mine.reverse().map((quote) => quoteJson(quote, false)));
  })
  .get('/chat/quote/deals/store', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const theirs = c.var.state.quotes.quotes.filter((quote) => isStoreSide(quote, user));
    return c.json(theirs.reverse().map((quote) => quoteJson(quote, true)));
  })
  .post('/chat/quote/thread/:threadId{[0-9]+}', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const thread = threadOf(c, user);
    if (thread instanceof Response) return thread;
    const state = c.var.state;
    // A draft, a sent quote, or an accepted one whose deal is still open blocks a new request in
    // this thread.
    if (!mayAskAgain(latestOf(state, thread.id)))
      return detail(c, 409, 'По этому чату уже есть открытая смета');
    const items = (await readJsonObject(c))?.items;
    // An entry without a usable title becomes an empty string, so a single bad entry refuses the
    // whole request below. A body without a list ends there as well, as an empty list.
    const titles = Array.isArray(items)
      ? items.map((item) => (isObject(item) && typeof item.title === 'string' ? item.title.trim() : ''))
      : [];
    if (titles.length === 0 || titles.includes('')) return detail(c, 422, 'Укажите позиции сметы');
    const quote: QuoteRecord = {
      id: nextId(state),
      threadId: thread.id,
      buyerId: user.id,
      storeId: thread.counterpartId ?? 0,
      storeName: thread.title,
      status: 'draft',
      dealStatus: null,
      lines: titles.map((title) => ({ id: nextId(state), title, quantity: 1, unit: 'шт', price: null })),
      createdAt: new Date().toISOString(),
    };
    // Must go at the end, as latestOf takes the thread's last entry for the newest.
    state.quotes.quotes.push(quote);
    tellThread(state, quote, user.id, `Запрос сметы: ${titles.length} поз.`);
    return c.json(quoteJson(quote, false), 201);
  })
  .post('/chat/quote/:id{[0-9]+}/fill', async (c) => {
    // Filling posts no message and leaves the status at draft, so the store may fill again until
    // it sends. Each fill replaces all prices.
    const found = quoteFor(c, { who: 'store', ...DRAFT });
    if (found instanceof Response) return found;
    const prices = readFill(await readJsonObject(c), found.quote);
    if (typeof prices === 'string') return detail(c, 422, prices);
    // A line left out of the body has no price.
    for (const line of found.quote.lines) line.price = prices.get(line.id) ?? null;
    return c.json(quoteJson(found.quote, true));
  })
  .post('/chat/quote/:id{[0-9]+}/send', (c) => {
    const found = quoteFor(c, { who: 'store', ...DRAFT });
    if (found instanceof Response) return found;
    const { quote, user } = found;
    // One priced line is enough; the others go out with a null price.
    if (!quote.lines.some((line) => line.price !== null)) {
      return detail(c, 409, 'Проставьте цену хотя бы одной позиции');
    }
    quote.status = 'sent';
    tellThread(c.var.state, quote, user.id, 'Смета готова');
    return c.json(quoteJson(quote, true));
  })
  .post('/chat/quote/:id{[0-9]+}/decline', (c) => {
    const found = quoteFor(c, { who: 'store', ...DRAFT });
    if (found instanceof Response) return found;
    // A rejected quote lets the buyer ask again in the same thread.
    found.quote.status = 'rejected';
    tellThread(c.var.state, found.quote, found.user.id, 'Магазин отказался от сметы');
    return c.json(quoteJson(found.quote, true));
  })
  .post('/chat/quote/:id{[0-9]+}/accept', (c) => {
    const found = quoteFor(c, {
      who: 'buyer',
      allowed: (quote) => quote.status === 'sent',
      refusal: 'Принять можно только отправленную смету',
    });
    if (found instanceof Response) return found;
    // dealStatus stays null here, and that combination is what DEAL_OPEN takes for an open deal.
    found.quote.status = 'accepted';
    tellThread(c.var.state, found.quote, found.user.id, 'Смета принята');
    return c.json(quoteJson(found.quote, false));
  })
  .post('/chat/quote/:id{[0-9]+}/fulfill', (c) => {
    const found = quoteFor(c, { who: 'either', ...DEAL_OPEN });
    if (found instanceof Response) return found;
    // Closing the deal, here or by cancelling, also frees the thread for a new quote.
    found.quote.dealStatus = 'fulfilled';
    tellThread(c.var.state, found.quote, found.user.id, 'Сделка выполнена');
    return c.json(quoteJson(found.quote, found.store));
  })
  .post('/chat/quote/:id{[0-9]+}/cancel', (c) => {
    const found = quoteFor(c, { who: 'either', ...DEAL_OPEN });
    if (found instanceof Response) return found;
    found.quote.dealStatus = 'cancelled';
    tellThread(c.var.state, found.quote, found.user.id, 'Сделка отменена');
    return c.json(quoteJson(found.quote, found.store));
  });
