/*
 * Finds a buyer's request or offer from the route parameters, renders offers, compares ways to
 * buy, and generates store offers for a request. The finders build on each other: offerOf calls
 * requestOf, which needs a buyer and a project first, and the first failure comes back as a
 * Response. basket only reads the offers, while answerSupplierRequest appends them to
 * request.responses in the shared state. Amounts are rounded to two decimals by money.
 */
import { detail } from '../../http';
import type { StandinOffer, StandinProject, StandinSupplierRequest } from '../../seed/procurement';
import { seedStores } from '../../seed/stores';
import type { StandinState, StandinUser } from '../../state';
import { findGoods } from './goods';
import { newId, projectOf, quantityOf, requireBuyer, type ProcurementContext } from './projects';

// Supplier requests: the stores' offers, the basket of the cheapest way, and the accepted offer.

export function requestOf(
  c: ProcurementContext,
): { user: StandinUser; project: StandinProject; request: StandinSupplierRequest } | Response {
  const user = requireBuyer(c);
  if (user instanceof Response) return user;
  const project = projectOf(c, user);
  if (project instanceof Response) return project;
  // Only this project's requests are searched, so an id from another project gives 404.
  const request = project.requests.find((r) => r.id === Number(c.req.param('request')));
  return request ? { user, project, request } : detail(c, 404, 'Запрос не найден');
}

export function offerOf(c: ProcurementContext) {
  const found = requestOf(c);
  if (found instanceof Response) return found;
  const offer = found.request.responses.find((o) => o.id === Number(c.req.param('offer')));
  return offer ? { ...found, offer } : detail(c, 404, 'Предложение не найдено');
}

/**
 * Clears floating-point residue from sums: 0.1 * 3 comes out as 0.3.
 */
const money = (value: number) => Math.round(value * 100) / 100;
const offerTotal = (offer: StandinOffer) =>
  money(offer.lines.reduce((sum, line) => sum + line.price * line.quantity, 0));

export function offerJson(offer: StandinOffer) {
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
export function basket(project: StandinProject, request: StandinSupplierRequest) {
  const offers = request.responses;
  const priceOf = (offer: StandinOffer, itemId: number) => offer.lines.find((l) => l.item_id === itemId);
  // Positions nobody quotes are left out of both totals. This also guarantees that cheapestFor
  // finds an offer for each position it is asked about.
  const quoted = project.items.filter((item) => offers.some((offer) => priceOf(offer, item.id)));
  const base = { total_items: project.items.length, quoted_items: quoted.length };
  // With nothing quoted only the counts are returned, without the cheapest and fewest_suppliers
  // keys.
  if (quoted.length === 0) return base;
  // Offers compare by the cost of the whole line, as quantities may differ between them. On a tie
  // the earlier offer wins.
  const cheapestFor = (itemId: number, among: readonly StandinOffer[]) =>
    among
      .flatMap((offer) => {
        const line = priceOf(offer, itemId);
        return line ? [{ offer, cost: line.price * line.quantity }] : [];
      })
      .sort((a, b) => a.cost - b.cost)[0];
  // With null each position goes to its cheapest offer. With an offer given, that offer supplies
  // all it quotes, even at a higher cost, and the rest is filled in by the cheapest. If A quotes
  // two positions at 100 and 200 and B quotes the first at 80, the ways cost 280 from two
  // suppliers and 300 from one, a convenience cost of 20.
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
  // Sorts a copy, since sorting in place would reorder the request's own responses. Equal line
  // counts go to the lower total.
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
  // Offers are appended, so calling this again for the same request adds another set.
  for (const { id, factor, share, comment } of ANSWERING_STORES) {
    const store = seedStores.find((candidate) => candidate.id === id);
    // For five items the shares 1, 0.67 and 0.34 give 5, 4 and 2 lines, taken from the head of the
    // list.
    const count = Math.max(1, Math.ceil(project.items.length * share));
    const lines = project.items.slice(0, count).map((item, i) => {
      const title = item.normalized_title !== '' ? item.normalized_title : item.raw_title;
      const goods = findGoods(title, 20);
      // Without goods from this store the first hit of any store stands in, priced with this
      // store's factor.
      const own = goods.find((listing) => listing.store_id === id) ?? goods[0];
      // If the search finds nothing, listing_id is null and the base price is 100 times the
      // position: the second item at factor 0.95 costs 190.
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
