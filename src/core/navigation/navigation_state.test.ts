/*
 * Runs the planners on hand-built state trees and reads back what they make of them. A case builds
 * a container with tree(), passes it to a planner, and gets the root navigator's new state or
 * null; inContainer wraps that state again so that shape() or focusedRoute() can read it. Trail
 * cases go through trailAfter, which needs the container from before as well as the plan, because
 * the old location and trail come from the former. The page constants are shared between cases,
 * which works because the planners return new states and leave their input alone.
 */
import {
  focusedRoute,
  lacksChain,
  planGo,
  planPop,
  planShownArgs,
  planSwitch,
  pushedKey,
  withParents,
  withTrail,
  type HistoryStep,
  type NavState,
  type NavTarget,
} from './navigation_state';

interface Page {
  readonly name: string;
  readonly key: string;
  readonly path: string;
}

/** A page as the navigators hold it: one the linking laid below another has no location. */
type HeldPage = Omit<Page, 'path'> & { readonly path?: string; readonly params?: object };

/**
 * The default key depends on the name alone, so two pages of one route get the same key. HOME and
 * CATALOG are both 'index' and therefore pass keys of their own.
 */
const page = (name: string, path: string, key = `${name}-key`): Page => ({ name, key, path });

const HOME = page('index', '/home', 'home-index');
/**
 * The query lets a case tell a page that was kept, query and all, from one rebuilt for the bare
 * path.
 */
const DIRECTORY = page('directory', '/home/directory?tab=stores');
const STORE = page('directory/store/[city]/[slug]', '/home/directory/store/spb/dom');
const CATALOG = page('index', '/catalog', 'catalog-index');
const LISTING = page('listing/[id]', '/home/listing/103');

/** The container as the navigators hand it over: the root stack with the shell and maybe pages above. */
function tree({
  home = [HOME],
  catalog,
  active = 'home',
  above = [],
  history,
}: {
  home?: readonly HeldPage[];
  catalog?: readonly Page[];
  /**
   * 'catalog' needs the catalog pages passed too: without that branch findIndex gives -1 and no
   * tab is focused.
   */
  active?: 'home' | 'catalog';
  above?: readonly Page[];
  /**
   * Left undefined, there is no trail yet, and the first step has to start one from the number of
   * root pages.
   */
  history?: readonly unknown[];
}): NavState {
  // The catalog stack has no index, so its last page counts as focused, the same page that home
  // names outright.
  const branches = [
    { name: 'home', key: 'home-branch', state: { key: 'home-stack', routes: home, index: home.length - 1 } },
    ...(catalog === undefined
      ? []
      : [{ name: 'catalog', key: 'catalog-branch', state: { key: 'catalog-stack', routes: catalog } }]),
  ];
  const shell = {
    name: '(tabs)',
    key: 'shell',
    state: { key: 'tabs', routes: branches, index: branches.findIndex((b) => b.name === active) },
  };
  // The shell stays at index 0 and the last route is focused, so any page above hides the tabs.
  // shape() relies on this order.
  const routes = [shell, ...above];
  const root = { key: 'root-stack', stale: false, routes, index: routes.length - 1, history };
  return { key: 'container', routes: [{ name: '__root', key: 'root', state: root }] };
}

/** The root navigator's state in a container, and the pages of its active branch. */
function shape(container: NavState) {
  // Reads the shell at index 0, so it fits the trees built here and the planned ones alike. A
  // missing level gives undefined fields instead of throwing, and the comparison then fails.
  const stack = container.routes[0]?.state;
  const tabs = stack?.routes[0]?.state;
  const branch = tabs?.routes[tabs.index ?? 0];
  return {
    above: stack?.routes.slice(1).map((r) => r.path),
    branch: branch?.name,
    pages: branch?.state?.routes.map((r) => r.path),
    keys: branch?.state?.routes.map((r) => r.key),
  };
}

/**
 * A null plan becomes a root route without state, so a planner that wrongly declines shows up as a
 * failed match.
 */
const inContainer = (stack: NavState | null): NavState => ({
  key: 'container',
  routes: [{ name: '__root', key: 'root', state: stack ?? undefined }],
});

// The linking's path for a state without paths of its own never decides these cases.
const pathOf = () => '/unused';

/**
 * The plan must not be null: withTrail would throw when it looks for the planned state's focused
 * page.
 */
const trailAfter = (container: NavState, planned: NavState | null, step: HistoryStep) =>
  withTrail(container, planned!, step, pathOf).history;

describe('the trail the browser history follows', () => {
  const goToStore = (before: NavState) => planGo(before, { branch: 'home', pages: [HOME, DIRECTORY, STORE] });

  // The shown location is '/home' in these rows and the one gone to is the store. In the last row
  // the trail is catalog, store, home: the entry before the shown one is already the store, so the
  // replace drops '/home' and leaves two entries. In the row without history, one root page gives
  // a trail of just '/home' before the store is added.
  it.each<[string, readonly unknown[] | undefined, HistoryStep, readonly unknown[]]>([
    ['grows by the location gone to', ['/catalog', '/home'], 'add', ['/catalog', '/home', STORE.path]],
    ['starts from the shown location when there is none yet', undefined, 'add', ['/home', STORE.path]],
    ['has the shown entry give way on a replace', ['/catalog', '/home'], 'replace', ['/catalog', STORE.path]],
    [
      'steps back on a replace that lands on the entry before',
      ['/catalog', STORE.path, '/home'],
      'replace',
      ['/catalog', STORE.path],
    ],
  ])('%s', (_, history, step, expected) => {
    const before = tree({ history });
    expect(trailAfter(before, goToStore(before), step)).toEqual(expected);
  });

  it('keeps its length when the location gone to is the one shown', () => {
    // Here the old and new locations are equal, so 'add' falls through to replacing the last entry
    // with itself.
    const before = tree({ home: [HOME, DIRECTORY, STORE], history: ['/home', STORE.path] });
    expect(trailAfter(before, goToStore(before), 'add')).toEqual(['/home', STORE.path]);
  });

  it('starts as long as the root stack when pages lie above the shell', () => {
    const search = page('search', '/search');
    // Two root routes make a starting trail of two: one null for the entry not known, then
    // '/search'. Adding '/login' makes three.
    const before = tree({ above: [search] });
    // The linking counts pages until there is a trail: one more entry must be one more than that.
    const planned = planGo(before, { branch: null, pages: [page('login', '/login')] });
    expect(trailAfter(before, planned, 'add')).toEqual([null, '/search', '/login']);
  });

  it('is kept on the root navigator with its key, where the linking compares the states', () => {
    const before = tree({ history: ['/home'] });
    // withTrail swaps the history alone; key and stale come through because the plan is spread
    // from the old root state.
    const planned = withTrail(before, goToStore(before)!, 'add', pathOf);
    expect(planned).toMatchObject({ key: 'root-stack', stale: false, history: ['/home', STORE.path] });
  });
});

describe('closing the top page', () => {
  it('closes a page above the shell first', () => {
    const search = page('search', '/search');
    // The home branch could lose a page as well, which shows that the root stack is tried first
    // and the branch is left untouched.
    const popped = planPop(tree({ home: [HOME, DIRECTORY], above: [search] }));
    expect(shape(inContainer(popped))).toMatchObject({ above: [], pages: [HOME.path, DIRECTORY.path] });
  });

  it('closes the active branch’s top page and keeps the pages below as they were', () => {
    // The remaining routes are the same objects, so their keys survive and the pages keep their
    // identity.
    const popped = inContainer(planPop(tree({ home: [HOME, DIRECTORY, STORE] })));
    expect(shape(popped)).toMatchObject({
      branch: 'home',
      pages: [HOME.path, DIRECTORY.path],
      keys: [HOME.key, DIRECTORY.key],
    });
    expect(focusedRoute(popped)?.path).toBe(DIRECTORY.path);
  });

  it('has nothing to close at a branch’s root', () => {
    // A pop needs a second root route or a second page in the active branch; this tree has
    // neither.
    expect(planPop(tree({ home: [HOME] }))).toBeNull();
  });

  it('steps back in the trail when the page below is the entry before, and replaces otherwise', () => {
    // The entry before is compared as a whole string, query included. The directory's
    // '?tab=stores' matches here, so three entries become two.
    const reached = tree({ home: [HOME, DIRECTORY, STORE], history: ['/home', DIRECTORY.path, STORE.path] });
    expect(trailAfter(reached, planPop(reached), 'replace')).toEqual(['/home', DIRECTORY.path]);

    // Opened straight at the store: the entry before is some other page.
    const opened = tree({ home: [HOME, DIRECTORY, STORE], history: ['/catalog', STORE.path] });
    expect(trailAfter(opened, planPop(opened), 'replace')).toEqual(['/catalog', DIRECTORY.path]);
  });
});

describe('switching tabs', () => {
  const catalogStart: NavTarget = { branch: 'catalog', pages: [CATALOG] };

  it('shows a branch never shown at its start', () => {
    // The tree has no catalog branch, so it is appended at index 1 and filled with the start
    // pages.
    const switched = inContainer(planSwitch(tree({}), catalogStart));
    expect(shape(switched)).toMatchObject({ branch: 'catalog', pages: ['/catalog'] });
  });

  it('shows a branch as it was left and closes the pages above the shell', () => {
    const listing = page('listing/[id]', '/catalog/listing/5');
    // Home is active, but the catalog already holds two pages. A stack that isn't empty wins over
    // the start pages, so '/catalog/listing/5' stays on top.
    const before = tree({ catalog: [CATALOG, listing], above: [page('search', '/search')] });
    const switched = inContainer(planSwitch(before, catalogStart));
    expect(shape(switched)).toMatchObject({
      above: [],
      branch: 'catalog',
      pages: ['/catalog', '/catalog/listing/5'],
      keys: [CATALOG.key, listing.key],
    });
  });

  it('adds the branch’s shown page to the trail', () => {
    const listing = page('listing/[id]', '/catalog/listing/5');
    const before = tree({ catalog: [CATALOG, listing], history: ['/home'] });
    // The new location is read from the planned state, so it is the listing left open there and
    // not the '/catalog' of the start target.
    expect(trailAfter(before, planSwitch(before, catalogStart), 'add')).toEqual(['/home', listing.path]);
  });
});

describe('going down a branch', () => {
  it('keeps a page below the new one as it is, query and all, when it shows the same path', () => {
    const before = tree({ home: [HOME, DIRECTORY] });
    // The chain of a store page holds the directory without the tab it was opened at.
    // Pages the linking builds for a location carry no keys.
    const built = ({ name, path }: Page) => ({ name, path });
    // The first parent's 'index' replaces the bare start page in its place, and 'directory' is
    // added after it, giving index, directory, store. Going there then finds the held directory by
    // name; without the query both paths are '/home/directory', so the held page returns with its
    // '?tab=stores'. The store matches nothing held and stays without a key.
    const chain = withParents({ branch: 'home', pages: [built(HOME), built(STORE)] }, [
      { branch: 'home', pages: [built(HOME)] },
      { branch: 'home', pages: [built(HOME), { name: 'directory', path: '/home/directory' }] },
    ]);
    const after = inContainer(planGo(before, chain));
    expect(shape(after)).toMatchObject({
      pages: [HOME.path, DIRECTORY.path, STORE.path],
      keys: [HOME.key, DIRECTORY.key, undefined],
    });
  });

  it('hands the location’s own page its new query', () => {
    const before = tree({ home: [HOME, DIRECTORY] });
    // The directory is the target's last page now, so it takes the new path but the held page's
    // key; the key 'new' is dropped.
    const masters = page('directory', '/home/directory?tab=masters', 'new');
    const after = inContainer(planGo(before, { branch: 'home', pages: [HOME, masters] }));
    expect(shape(after)).toMatchObject({ pages: [HOME.path, masters.path], keys: [HOME.key, DIRECTORY.key] });
  });
});

describe('a chain the pages shown lack', () => {
  const chain: NavTarget = { branch: 'home', pages: [HOME, DIRECTORY, STORE] };

  // Names are compared along the stack: index/store against index/directory/store lacks a page.
  // The pushed store has those same two names, but its key prefix settles the answer before they
  // are compared.
  it.each<[string, NavState, boolean]>([
    ['pages built from the address alone', tree({ home: [HOME, STORE] }), true],

    ['the chain itself', tree({ home: [HOME, DIRECTORY, STORE] }), false],
    [
      'a page pushed over other pages',
      tree({ home: [HOME, { ...STORE, key: pushedKey(STORE.name, 1) }] }),
      false,
    ],
    ['another branch shown', tree({ catalog: [CATALOG], active: 'catalog' }), false],
  ])('%s: %s', (_, shown, lacks) => {
    expect(lacksChain(shown, chain)).toBe(lacks);
  });

  // The names agree in these rows, so the start page decides. With no path, its id '103' differs
  // from the chain's empty arguments and the chain is lacking; once a path is known, arguments
  // aren't compared.
  it.each<[string, NavState, boolean]>([
    // The linking hands the start page it lays below the listing the listing's own id, and no location.
    [
      'a start page built from the address',
      tree({ home: [{ name: 'index', key: 'home-index', params: { id: '103' } }, LISTING] }),
      true,
    ],
    ['the start page gone to', tree({ home: [HOME, LISTING] }), false],
    [
      'the start page gone to with a query of its own',
      tree({ home: [{ ...HOME, path: '/home?q=1' }, LISTING] }),
      false,
    ],
  ])('a listing’s start page below it, %s', (_, shown, lacks) => {
    expect(lacksChain(shown, { branch: 'home', pages: [{ name: 'index', path: '/home' }, LISTING] })).toBe(
      lacks,
    );
  });
});

describe('the shown page taking new arguments in place', () => {
  // The pushed key matters: going would never reuse this page, while new arguments in place must
  // keep it.
  const search = page('search', '/search?q=цемент', 'pushed:search:1');

  // The last column walks from the container to the top page, and serves both before and after the
  // plan because the shell and home branch keep their positions.
  it.each([
    ['a page above the shell', tree({ above: [search] }), (c: NavState) => c.routes[0]?.state?.routes.at(-1)],
    [
      'the top page of a branch',
      tree({ home: [HOME, DIRECTORY] }),
      (c: NavState) => c.routes[0]?.state?.routes[0]?.state?.routes[0]?.state?.routes.at(-1),
    ],
  ])('keeps %s with its key and gives it the new location', (_case, before, top) => {
    const shown = top(before)!;
    // The new page carries no key, so the key found afterwards can only come from the page shown.
    const next = { name: shown.name, path: `${shown.path?.split('?')[0]}?q=штук`, params: { q: 'штук' } };
    const after = inContainer(planShownArgs(before, { branch: null, pages: [next] }));
    expect(top(after)).toMatchObject({ key: shown.key, path: next.path, params: { q: 'штук' } });
    expect(focusedRoute(after)?.path).toBe(next.path);
  });

  it('changes nothing for another route', () => {
    const before = tree({ above: [search] });
    // The shown route is 'search' and the target's is 'catalog'; differing names give null instead
    // of a replaced page.
    expect(planShownArgs(before, { branch: null, pages: [page('catalog', '/catalog')] })).toBeNull();
  });
});
