// A buyer's procurement projects: their positions, the goods found for them and the ways to buy them.
import type { Context } from 'hono';

import { detail, requireUser, type StandinEnv } from '../../http';
import type { SeedListing } from '../../seed/catalog_listing';
import type {
  StandinItemCandidate,
  StandinProject,
  StandinScenario,
  StandinSupplierRequest,
} from '../../seed/procurement';
import type { StandinState, StandinUser } from '../../state';
import { mostCommonStore, storeOf } from './goods';

/**
 * Holds what the project routes share: the access checks, the id counter, the building of
 * scenarios and the reply shapes. A candidate copies the title and price of a listing at matching
 * time, and a scenario is a map from item id to one such candidate. Totals are not stored: they
 * are worked out from that map and the item quantities each time a project is turned into JSON, so
 * they follow the copied prices and not the listing.
 */
export type ProcurementContext = Context<StandinEnv>;

export function requireBuyer(c: ProcurementContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  if (user.role !== 'customer') return detail(c, 403, 'Закупки доступны покупателям');
  return user;
}

/**
 * Another buyer's project gives the same 404 as an absent one, so the reply does not tell that it
 * exists.
 */
export function projectOf(c: ProcurementContext, user: StandinUser): StandinProject | Response {
  const id = Number(c.req.param('id'));
  const project = c.var.state.procurement.projects.find((p) => p.id === id && p.userId === user.id);
  return project ?? detail(c, 404, 'Закупка не найдена');
}

export const newId = (state: StandinState) => state.procurement.nextId++;
/**
 * No quantity counts as one, and a fraction is rounded up to whole units: "2.5" gives 3, "0.2" and
 * "0" give 1.
 */
export const quantityOf = (text: string | null) => (text === null ? 1 : Math.max(1, Math.ceil(Number(text))));

function scenarioJson(project: StandinProject, scenario: StandinScenario) {
  const groups = new Map<
    number,
    { store_id: number; store_name: string; items_count: number; subtotal: number }
  >();
  let total = 0;
  for (const item of project.items) {
    const pick = scenario.picks.get(item.id);
    // An item without a pick adds nothing to the sums and shows only in the unmatched count.
    if (!pick) continue;
    // Uses the same rounding as the cart: a price of 99.9 with a quantity of "2.5" costs 99.9 × 3
    // = 299.7.
    const cost = pick.price_snapshot * quantityOf(item.quantity);
    total += cost;
    const group = groups.get(pick.store_id) ?? {
      store_id: pick.store_id,
      store_name: pick.store_name,
      items_count: 0,
      subtotal: 0,
    };
    group.items_count += 1;
    // Rounding to two decimals at each step keeps floating-point tails out of the subtotal; the
    // overall total is rounded once, in the result.
    group.subtotal = Math.round((group.subtotal + cost) * 100) / 100;
    groups.set(pick.store_id, group);
  }
  // With 3 of 4 items picked, the coverage is 75 and one item is unmatched. The check for zero
  // items avoids a division by zero.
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

export function projectJson(project: StandinProject) {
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

export function requestJson(request: StandinSupplierRequest) {
  return {
    id: request.id,
    project_id: request.project_id,
    title: request.title,
    status: request.status,
    awarded_response_id: request.awarded_response_id,
  };
}

export function itemCandidate(state: StandinState, listing: SeedListing): StandinItemCandidate {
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

export function buildScenarios(state: StandinState, project: StandinProject): StandinScenario[] {
  const matched = project.items.filter((item) => item.candidates.length > 0);
  // The sort works on a copy because item.candidates has to stay in match order, which the
  // one-store variant below relies on. Equal prices keep the better match first, as the sort is
  // stable.
  const cheapest = new Map(
    matched.map((item) => [
      item.id,
      [...item.candidates].sort((a, b) => a.price_snapshot - b.price_snapshot)[0],
    ]),
  );
  const best = mostCommonStore(matched.map((item) => item.candidates.map((c) => c.store_id)));
  const oneStore = new Map(
    matched.flatMap((item) => {
      // Takes the store's best match, not its cheapest good. An item the store lacks is left out,
      // so this variant can cover fewer positions than the cheapest one.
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
