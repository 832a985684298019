/*
 * Turns a posted list of items into lines, changes the whole list by a text command, and renders
 * each line as a row of candidate goods. Input passes through refineLines first; REWRITES then
 * pairs patterns with functions from lines to new lines and a summary; refinedRow renders the
 * result. A rewrite hands its choice to refinedRow through listing_id and substitute on the line.
 * Lines that change are copied, so the list passed in stays as it was.
 */
import type { SeedListing } from '../../seed/catalog_listing';
import { seedStores } from '../../seed/stores';
import { searchForm } from '../../text_match';
import {
  candidateJson,
  findGoods,
  GOODS,
  lookupItems,
  mostCommonStore,
  stems,
  type LookupItem,
} from './goods';

// Refine: a few commands in words the stand-in understands; anything else it does not.

interface RefineLine extends LookupItem {
  kind: string | null;
  listing_id: number | null;
  /** The rewrite put another product in its place. */
  substitute?: boolean;
}

/**
 * Null from lookupItems is passed on, so a caller must handle a body that gives no lines.
 */
export function refineLines(body: Record<string, unknown> | null): RefineLine[] | null {
  const looked = lookupItems(body);
  if (looked === null) return null;
  const raw = body?.items as Record<string, unknown>[];
  // Items pair with the raw entries by index, which needs lookupItems to keep their number and
  // order. A kind or listing_id of another type becomes null.
  return looked.map((item, i) => ({
    ...item,
    kind: typeof raw[i].kind === 'string' ? raw[i].kind : null,
    listing_id: typeof raw[i].listing_id === 'number' ? raw[i].listing_id : null,
  }));
}

type Rewrite = (lines: RefineLine[], limit: number) => { lines: RefineLine[]; summary: string } | null;

// The cheapest of the same kind of goods: a title that starts as the query's first word does.
function cheapestOf(query: string): SeedListing | undefined {
  // A query without stems sets no condition on the title.
  const [first] = stems(query);
  // Only the first ten hits compete. Equal prices go to the lower id, so the pick doesn't hang on
  // search order.
  return findGoods(query, 10)
    .filter((listing) => first === undefined || searchForm(listing.title).startsWith(first))
    .sort((a, b) => a.price - b.price || a.id - b.id)[0];
}
/**
 * Work lines pass unchanged and a missing qty counts as 1. With the callers below, 4 rises to 5
 * (4.4 rounded up) or drops to 3 (3.6 rounded down), and 1 stays 1 when lowered.
 */
const scaled = (lines: RefineLine[], by: (qty: number) => number) =>
  lines.map((line) => (line.kind === 'work' ? line : { ...line, qty: by(line.qty ?? 1) }));

export const REWRITES: readonly [RegExp, Rewrite][] = [
  [
    /дешев/,
    (lines) => {
      let saved = 0;
      const cheaper = lines.map((line) => {
        if (line.kind === 'work') return line;
        const cheapest = cheapestOf(line.query);
        const was = GOODS.find((listing) => listing.id === line.listing_id);
        // Was 500, now 420, qty 3 adds 240. A dearer replacement adds nothing instead of eating
        // into the other savings.
        if (cheapest && was) saved += Math.max(0, (was.price - cheapest.price) * (line.qty ?? 1));
        // A line that had no listing chosen is left alone, as is one already on the cheapest.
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
      const best = mostCommonStore(lines.map((line) => findGoods(line.query, 20).map((g) => g.store_id)));
      if (best === undefined) return null;
      const inStore = lines.map((line) => {
        // A line the store has no goods for keeps the listing it had.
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

export function refinedRow(line: RefineLine, limit: number, origin: string) {
  if (line.kind === 'work')
    return { query: line.query, qty: line.qty, unit: line.unit, kind: 'work', candidates: [] };
  const goods = findGoods(line.query, limit);
  const chosen = GOODS.find((listing) => listing.id === line.listing_id);
  // A chosen listing outside the hits goes first and pushes out the last one: with limit 5 the row
  // holds it and four hits.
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
