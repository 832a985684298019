// Pure work on the navigation state tree: what going to a location or pushing one makes of it.

/** The route of the tab shell on the root navigator. */
const SHELL_ROUTE = '(tabs)';

/** The router's own page for locations that match no route. */
export const NOT_FOUND_ROUTE = '+not-found';

// Pages laid on top by pushing carry this in their key, so that going never reuses them.
const PUSHED_KEY = 'pushed:';

interface NavRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  /** The location that built the page, when known. */
  readonly path?: string;
  readonly state?: NavState;
}

export interface NavState {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly NavRoute[];
  readonly stale?: boolean;
  readonly history?: readonly unknown[];
}

/** The pages a location puts on its navigator: a tab branch by name, or the root navigator (null). */
export interface NavTarget {
  readonly branch: string | null;
  readonly pages: readonly NavRoute[];
}

function page(route: NavRoute): NavRoute {
  return { name: route.name, params: route.params, path: route.path };
}

function focusedIndex(state: NavState): number {
  return state.index ?? state.routes.length - 1;
}

/** The root navigator's state: the one route of the container holds it. */
function rootStack(container: NavState | undefined): NavState | undefined {
  return container?.routes[focusedIndex(container)]?.state;
}

/** The deepest focused route: the page that shows. */
export function focusedRoute(container: NavState | undefined): NavRoute | undefined {
  let route: NavRoute | undefined;
  for (let state = container; state !== undefined; state = route?.state) {
    route = state.routes[focusedIndex(state)];
    if (route === undefined) return undefined;
  }
  return route;
}

/** The location that is shown: the one that built the page, or the state's own path. */
export function currentLocation(
  container: NavState | undefined,
  pathOf: (state: NavState) => string,
): string {
  const path = focusedRoute(container)?.path;
  if (path !== undefined) return path;
  return container === undefined ? '/' : pathOf(container);
}

/** The pages of the state the router builds for one location's path. */
export function targetFromState(container: NavState | undefined): NavTarget | null {
  const stack = rootStack(container);
  const top = stack?.routes[focusedIndex(stack)];
  if (stack === undefined || top === undefined) return null;
  if (top.name !== SHELL_ROUTE) {
    return { branch: null, pages: stack.routes.filter((r) => r.name !== SHELL_ROUTE).map(page) };
  }
  const tabs = top.state;
  const branch = tabs?.routes[focusedIndex(tabs)];
  if (branch === undefined) return null;
  return { branch: branch.name, pages: (branch.state?.routes ?? []).map(page) };
}

/**
 * Whether the pages shown lack the chain a location lays under its own page, as when they were built
 * from the address alone (a reload, or an entry of the browser's history whose state is forgotten).
 * A page laid on top by pushing stands on whatever it was pushed over.
 */
export function lacksChain(container: NavState | undefined, chain: NavTarget): boolean {
  const shown = targetFromState(container);
  if (shown === null || shown.branch !== chain.branch) return false;
  if (focusedRoute(container)?.key?.startsWith(PUSHED_KEY)) return false;
  const names = (target: NavTarget) => target.pages.map((p) => p.name).join('/');
  if (names(shown) !== names(chain)) return true;
  // The linking lays the start page under a deep one with that page's own arguments, and no location.
  const args = (route: NavRoute) => JSON.stringify(route.params ?? {});
  return shown.pages
    .slice(0, -1)
    .some((below, i) => below.path === undefined && args(below) !== args(chain.pages[i]));
}

/** The router's not-found page for a location, on the root navigator. */
export function notFoundTarget(location: string, segments: readonly string[]): NavTarget {
  return {
    branch: null,
    pages: [{ name: NOT_FOUND_ROUTE, params: { 'not-found': segments }, path: location }],
  };
}

/**
 * A location's chain of pages: below its own page, the pages of its parent locations (those the
 * navigator has), in place of the bare start page that the state for the path alone lays under it.
 */
export function withParents(target: NavTarget, parents: readonly (NavTarget | null)[]): NavTarget {
  const own = target.pages.at(-1);
  if (own === undefined || own.name === NOT_FOUND_ROUTE) return target;
  const pages = target.pages.slice(0, -1);
  for (const parent of parents) {
    const leaf = parent?.branch === target.branch ? parent.pages.at(-1) : undefined;
    if (leaf === undefined || leaf.name === NOT_FOUND_ROUTE || leaf.name === own.name) continue;
    const same = pages.findIndex((p) => p.name === leaf.name);
    if (same >= 0) pages[same] = leaf;
    else pages.push(leaf);
  }
  return { branch: target.branch, pages: [...pages, own] };
}

const pathPart = (location: string | undefined) => location?.split('?')[0];

/**
 * Pages of the same route keep their identity (and their state), with the new arguments; a page
 * below the location's own that shows the same path stays as it is, query and all.
 */
function reusePages(current: readonly NavRoute[], pages: readonly NavRoute[]): NavRoute[] {
  const used = new Set<string>();
  return pages.map((next, i) => {
    const same = current.find(
      (r) => r.key !== undefined && !r.key.startsWith(PUSHED_KEY) && !used.has(r.key) && r.name === next.name,
    );
    if (same?.key === undefined) return next;
    used.add(same.key);
    const below = i < pages.length - 1;
    if (below && same.path !== undefined && pathPart(same.path) === pathPart(next.path)) return same;
    return { ...next, key: same.key, state: same.state };
  });
}

function stackOf(routes: readonly NavRoute[]): NavState {
  return { routes, index: routes.length - 1 };
}

// The root navigator keeps its key and the rest of its state: the web's linking then compares the old
// and the new state there and reads from the trail whether the browser's history grows.
function rootWith(stack: NavState, routes: readonly NavRoute[]): NavState {
  return { ...stack, routes, index: routes.length - 1 };
}

// Navigators above the pages keep their key and state only: arguments meant for a nested navigation
// would otherwise replay it.
function holder(route: NavRoute | undefined, name: string, state?: NavState): NavRoute {
  return { key: route?.key, name, state: state ?? route?.state };
}

/** The tab shell with one branch active and its page stack replaced. */
function shellWith(
  shell: NavRoute | undefined,
  branch: string,
  pages: (current: readonly NavRoute[]) => NavRoute[],
) {
  const tabs = shell?.state;
  const routes = tabs?.routes ?? [];
  const index = routes.findIndex((r) => r.name === branch);
  const own = index >= 0 ? routes[index] : undefined;
  const branchRoute = holder(own, branch, stackOf(pages(own?.state?.routes ?? [])));
  const next: NavState =
    index >= 0
      ? { routes: routes.map((r, i) => (i === index ? branchRoute : r)), index, history: tabs?.history }
      : { routes: [...routes, branchRoute], index: routes.length, history: tabs?.history };
  return holder(shell, SHELL_ROUTE, next);
}

/**
 * The root navigator's state after going to a target: a branch's stack becomes the target's chain
 * and the pages above the shell close; a top-level chain opens above the shell, which stays beneath.
 * Null when the root navigator is not there yet.
 */
export function planGo(container: NavState | undefined, target: NavTarget): NavState | null {
  const stack = rootStack(container);
  if (stack === undefined) return null;
  const shell = stack.routes.find((r) => r.name === SHELL_ROUTE);
  if (target.branch === null) {
    const above = stack.routes.filter((r) => r.name !== SHELL_ROUTE);
    return rootWith(stack, [holder(shell, SHELL_ROUTE), ...reusePages(above, target.pages)]);
  }
  return rootWith(stack, [shellWith(shell, target.branch, (current) => reusePages(current, target.pages))]);
}

/** A key for a pushed page: its own identity, never reused by going. */
export function pushedKey(name: string, serial: number): string {
  return `${PUSHED_KEY}${name}:${serial}`;
}

/**
 * The root navigator's state after pushing the target's page with the given key: on top of the root
 * navigator for a top-level route, on top of its branch's stack otherwise.
 */
export function planPush(container: NavState | undefined, target: NavTarget, key: string): NavState | null {
  const stack = rootStack(container);
  const own = target.pages.at(-1);
  if (stack === undefined || own === undefined) return null;
  const pushed = { ...own, key };
  if (target.branch === null) return rootWith(stack, [...stack.routes, pushed]);
  const shell = stack.routes.find((r) => r.name === SHELL_ROUTE);
  // A branch never shown starts from the pages the location lays under its own.
  const pages = (current: readonly NavRoute[]) => [
    ...(current.length > 0 ? current : target.pages.slice(0, -1)),
    pushed,
  ];
  return rootWith(stack, [shellWith(shell, target.branch, pages)]);
}

/**
 * The root navigator's state with a tab's branch shown as it was left (pages above the shell close),
 * or with the pages of its start location the first time. Null when the root navigator is not there yet.
 */
export function planSwitch(container: NavState | undefined, start: NavTarget): NavState | null {
  const stack = rootStack(container);
  if (stack === undefined || start.branch === null) return null;
  const shell = stack.routes.find((r) => r.name === SHELL_ROUTE);
  return rootWith(stack, [
    shellWith(shell, start.branch, (current) => [...(current.length > 0 ? current : start.pages)]),
  ]);
}

/** The root navigator's state with the top page closed; null when there is none to close. */
export function planPop(container: NavState | undefined): NavState | null {
  const stack = rootStack(container);
  if (stack === undefined || !canPop(container)) return null;
  if (stack.routes.length > 1) return rootWith(stack, stack.routes.slice(0, -1));
  const shell = stack.routes[0];
  const tabs = shell?.state;
  const branch = tabs?.routes[focusedIndex(tabs)];
  if (branch === undefined) return null;
  return rootWith(stack, [shellWith(shell, branch.name, (current) => current.slice(0, -1))]);
}

/**
 * The root navigator's state with the shown page taking the target's arguments: the same page (its
 * key and state), another location of its route. Null when the shown page is of another route.
 */
export function planShownArgs(container: NavState | undefined, target: NavTarget): NavState | null {
  const stack = rootStack(container);
  const own = target.pages.at(-1);
  const top = stack?.routes[focusedIndex(stack)];
  if (stack === undefined || own === undefined || top === undefined) return null;
  const renewed = (route: NavRoute | undefined): NavRoute | null =>
    route?.name === own.name ? { ...route, params: own.params, path: own.path } : null;
  if (top.name !== SHELL_ROUTE) {
    const next = renewed(top);
    return next === null ? null : rootWith(stack, [...stack.routes.slice(0, -1), next]);
  }
  const tabs = top.state;
  const branch = tabs?.routes[focusedIndex(tabs)];
  const pages = branch?.state?.routes ?? [];
  const next = renewed(pages.at(-1));
  if (branch === undefined || next === null) return null;
  return rootWith(stack, [shellWith(top, branch.name, () => [...pages.slice(0, -1), next])]);
}

/** How a navigation meets the browser's history. */
export type HistoryStep =
  /** One entry more, unless the location is the one shown. */
  | 'add'
  /** The shown entry gives way; to the entry before when that holds the same location. */
  | 'replace';

/**
 * The trail: the locations of the browser's history entries up to the shown one, as far as this visit
 * made them (null for one it did not). The web's linking adds an entry when the trail grows, steps back
 * when it shrinks and replaces the shown entry otherwise; elsewhere nothing reads it.
 */
function nextTrail(stack: NavState, from: string, to: string, step: HistoryStep): readonly unknown[] {
  // Until there is a trail the linking counts the root navigator's pages instead: it starts as long.
  const trail = stack.history ?? [...Array<null>(Math.max(stack.routes.length - 1, 0)).fill(null), from];
  if (step === 'add' && to !== from) return [...trail, to];
  if (step === 'replace' && trail.length > 1 && trail.at(-2) === to) return trail.slice(0, -1);
  return [...trail.slice(0, -1), to];
}

/** The container with the root navigator's state replaced. */
function withRootStack(container: NavState, stack: NavState): NavState {
  const index = focusedIndex(container);
  return { ...container, routes: container.routes.map((r, i) => (i === index ? { ...r, state: stack } : r)) };
}

/** A planned root navigator's state with the trail the step makes of the current one. */
export function withTrail(
  container: NavState | undefined,
  planned: NavState,
  step: HistoryStep,
  pathOf: (state: NavState) => string,
): NavState {
  const stack = rootStack(container);
  if (container === undefined || stack === undefined) return planned;
  const from = currentLocation(container, pathOf);
  const to = currentLocation(withRootStack(container, planned), pathOf);
  return { ...planned, history: nextTrail(stack, from, to, step) };
}

/** The key of the root navigator, which the planned states replace. */
export function rootStackKey(container: NavState | undefined): string | undefined {
  return rootStack(container)?.key;
}

/** Whether closing the top page leaves a page to show: of the active branch's stack, or above the shell. */
export function canPop(container: NavState | undefined): boolean {
  const stack = rootStack(container);
  if (stack === undefined) return false;
  if (stack.routes.length > 1) return true;
  const top = stack.routes[0];
  const tabs = top?.name === SHELL_ROUTE ? top.state : undefined;
  const branch = tabs?.routes[focusedIndex(tabs)];
  return (branch?.state?.routes.length ?? 0) > 1;
}

/** Every page key in the tree. */
export function routeKeys(state: NavState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}
