import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { authControllerEntry, type AuthState } from '@/core/auth/auth_controller';
import {
  billingUiEnabledProvider,
  mobileConfigProvider,
  type MobileConfigState,
} from '@/core/config/mobile_config';
import { service } from '@/core/container';
import { sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';

import {
  canPop,
  currentLocation,
  focusedRoute,
  lacksChain,
  NOT_FOUND_ROUTE,
  notFoundTarget,
  planGo,
  planPop,
  planPush,
  planShownArgs,
  planSwitch,
  pushedKey,
  rootStackKey,
  routeKeys,
  targetFromState,
  withParents,
  withTrail,
  type HistoryStep,
  type NavState,
  type NavTarget,
} from './navigation_state';
import {
  armPostLoginWindow,
  onboardingSeen,
  postLoginRedirectEntry,
  resolveRedirects,
  type RedirectInputs,
  type RedirectOutcome,
} from './redirect';
import { isAppLocation, locationPath, matchLocation, parentLocations, START_LOCATION } from './route_table';

/** An action for the navigation tree; the binding hands it to the mounted navigators. */
export interface NavAction {
  readonly type: 'RESET';
  readonly payload: NavState;
  readonly target?: string;
}

/** What the mounted root navigator gives the router. */
export interface NavigationBinding {
  /** False until the navigators have mounted. */
  isReady(): boolean;
  rootState(): NavState | undefined;
  dispatch(action: NavAction): void;
  /** Calls back after every change of the navigation state; returns the unsubscribe. */
  onStateChange(listener: () => void): () => void;
  /** Calls back once the navigators have mounted; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** The state the router's linking builds for a location, with the route files that exist. */
  stateForLocation(location: string): NavState | undefined;
  /** The location a state shows. */
  locationOfState(state: NavState): string;
}

interface RouterDeps {
  readonly session: StoreApi<AuthState>;
  readonly postLoginTarget: StoreApi<string | null>;
  /** Read each time the redirect runs. */
  readonly flags: () => { readonly onboardingSeen: boolean; readonly billingUiEnabled: boolean };
  readonly now: () => number;
}

/**
 * The app's one router: runs the redirect for every navigation and after every session change,
 * keeps the post-login window, and turns go, push and pop into changes of the navigation tree.
 */
export class AppRouter {
  /** Bumped on every session change: the mounted router then runs the redirect again. */
  readonly refresh: StoreApi<number> = createStore<number>(() => 0);
  /**
   * How many times a go or push has gone to each path: a screen that takes arguments applies them again
   * on every arrival, even when they equal the last ones.
   */
  readonly arrivals: StoreApi<Readonly<Record<string, number>>> = createStore<
    Readonly<Record<string, number>>
  >(() => ({}));
  private deadline: number | null = null;
  private binding: NavigationBinding | null = null;
  /** A go asked for before the navigators were up; the latest one wins. */
  private waiting: string | null = null;
  private readonly pushes = new Map<string, (value: unknown) => void>();
  private popped: { readonly key: string; readonly value: unknown } | null = null;
  private serial = 0;

  constructor(private readonly deps: RouterDeps) {
    // Lives as long as the app, like the router.
    deps.session.subscribe((state, previous) => {
      this.deadline = armPostLoginWindow(previous, state, this.deadline, deps.now());
      this.refresh.setState((n) => n + 1, true);
    });
  }

  /** The post-login window's deadline (ms since the epoch), or null. */
  get postLoginDeadline(): number | null {
    return this.deadline;
  }

  /** The location shown now ("/" before the navigators are up). */
  get location(): string {
    const binding = this.binding;
    return binding === null ? '/' : currentLocation(binding.rootState(), binding.locationOfState);
  }

  private inputs(): RedirectInputs {
    return {
      ...this.deps.flags(),
      session: this.deps.session.getState(),
      postLoginTarget: this.deps.postLoginTarget.getState(),
      deadline: this.deadline,
      now: this.deps.now(),
    };
  }

  /** Where the redirect would send a location now, changing nothing. */
  private preview(location: string): RedirectOutcome {
    return resolveRedirects(location, this.inputs());
  }

  private resolve(location: string): RedirectOutcome {
    const outcome = this.preview(location);
    this.deadline = outcome.deadline;
    if (outcome.clearTarget) {
      // Not while the router is still deciding: nothing it reads may change under it.
      setTimeout(() => this.deps.postLoginTarget.setState(null, true), 0);
    }
    return outcome;
  }

  /** The location's branch (or the root navigator) becomes active with the location's chain of pages. */
  go(location: string): void {
    const binding = this.readyBinding();
    if (binding === null) {
      this.waiting = location;
      return;
    }
    this.goFrom(binding, location, this.stepFrom(this.location));
  }

  private goFrom(binding: NavigationBinding, location: string, step: HistoryStep): void {
    const outcome = this.resolve(location);
    // Too many redirects: the location stays, and the mounted router shows its error page there.
    const shown = outcome.tooMany ? location : outcome.location;
    this.show(binding, shown, step);
    this.arrived(shown);
  }

  private arrived(location: string): void {
    const path = locationPath(location);
    this.arrivals.setState((counts) => ({ ...counts, [path]: (counts[path] ?? 0) + 1 }), true);
  }

  /**
   * Each navigation the user makes is one step of the browser's history, except from a page that is
   * no place to come back to: the bare root and a page the redirect now turns away (the sign-in page
   * once signed in), whose entry the next page takes.
   */
  private stepFrom(location: string): HistoryStep {
    const left = locationPath(location) === '/' || this.preview(location).redirects > 0;
    return left ? 'replace' : 'add';
  }

  /** Shows a tab's branch as it was left, or at its start location the first time it is shown. */
  showBranch(start: string): void {
    const binding = this.readyBinding();
    if (binding === null) return;
    const state = planSwitch(binding.rootState(), this.pageTarget(binding, start));
    this.reset(binding, state, this.stepFrom(this.location));
  }

  /** Lays the location's page on top; completes with the value it is closed with. */
  push<T>(location: string): Promise<T | undefined> {
    const binding = this.readyBinding();
    if (binding === null) return Promise.resolve(undefined);
    const outcome = this.resolve(location);
    const target = this.pageTarget(binding, outcome.tooMany ? location : outcome.location);
    const name = target.pages.at(-1)?.name ?? NOT_FOUND_ROUTE;
    const key = pushedKey(name, ++this.serial);
    const state = planPush(binding.rootState(), target, key);
    if (state === null) return Promise.resolve(undefined);
    const closed = new Promise<T | undefined>((resolve) => {
      this.pushes.set(key, (value) => resolve(value as T | undefined));
    });
    this.reset(binding, state, this.stepFrom(this.location));
    this.arrived(outcome.tooMany ? location : outcome.location);
    return closed;
  }

  /**
   * The shown page takes another location of its own route in place (a new search's query): it stays
   * as it is, and its history entry changes instead of a new one being added. Nothing happens when the
   * shown page is of another route.
   */
  showInPlace(location: string): void {
    const binding = this.readyBinding();
    if (binding === null) return;
    this.reset(binding, planShownArgs(binding.rootState(), this.pageTarget(binding, location)), 'replace');
  }

  /** Calls back after every change of the bound navigators' state; returns the unsubscribe. */
  onStateChange(listener: () => void): () => void {
    return this.binding?.onStateChange(listener) ?? (() => undefined);
  }

  /** Whether there is a page to go back to. */
  canPop(): boolean {
    const binding = this.readyBinding();
    return binding !== null && canPop(binding.rootState());
  }

  /** Closes the top page, handing `value` to whoever pushed it. */
  pop(value?: unknown): void {
    const binding = this.readyBinding();
    if (binding === null) return;
    const state = planPop(binding.rootState());
    if (state === null) return;
    const key = focusedRoute(binding.rootState())?.key;
    if (key !== undefined) this.popped = { key, value };
    // Back to the browser's entry before when it shows the page below, else in place of this one.
    this.reset(binding, state, 'replace');
  }

  /** What the mounted router draws for a location: its page, a cover while it moves on, or its error page. */
  view(location: string): 'page' | 'cover' | 'error' {
    const outcome = this.preview(location);
    if (outcome.tooMany) return 'error';
    const binding = this.readyBinding();
    const moving = outcome.redirects > 0 || (binding !== null && this.misplaced(binding, location));
    return moving ? 'cover' : 'page';
  }

  /**
   * Called by the mounted router whenever the location, the session or the switches change: follows
   * the redirects, and shows the not-found page where a route file took a location the table refuses.
   */
  settle(location: string): void {
    const binding = this.readyBinding();
    if (binding === null) return;
    // The bare root is no page of its own: the app starts at its start location.
    if (locationPath(location) === '/') {
      this.goFrom(binding, START_LOCATION, 'replace');
      return;
    }
    // A location turned away leaves no entry of its own in the browser's history.
    const outcome = this.resolve(location);
    if (outcome.tooMany) return;
    if (outcome.redirects > 0) {
      this.show(binding, outcome.location, 'replace');
    } else if (this.misplaced(binding, location)) {
      this.reset(binding, planGo(binding.rootState(), this.notFound(location)), 'replace');
    } else if (lacksChain(binding.rootState(), this.chain(binding, location))) {
      // Back from the page then walks its parents, as after going there.
      this.show(binding, location, 'replace');
    }
  }

  private misplaced(binding: NavigationBinding, location: string): boolean {
    if (isAppLocation(location) || locationPath(location) === '/') return false;
    return focusedRoute(binding.rootState())?.name !== NOT_FOUND_ROUTE;
  }

  /** Connects the router to the mounted navigators; returns the disconnect. */
  attach(binding: NavigationBinding): () => void {
    this.binding = binding;
    // What happened before the navigators were up is done once they are.
    // Start-up takes the place of the entry the browser opened with.
    const catchUp = () => {
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting !== null) this.goFrom(binding, waiting, 'replace');
      else this.settle(this.location);
    };
    const offReady = binding.onReady(catchUp);
    const offState = binding.onStateChange(() => {
      this.settlePushes(binding);
      if (this.waiting !== null) catchUp();
    });
    if (binding.isReady() && this.waiting !== null) catchUp();
    return () => {
      offReady();
      offState();
      if (this.binding === binding) this.binding = null;
    };
  }

  private readyBinding(): NavigationBinding | null {
    const binding = this.binding;
    return binding !== null && binding.isReady() ? binding : null;
  }

  // A pushed page that left the tree, by pop, the back gesture or a go, completes its push.
  private settlePushes(binding: NavigationBinding): void {
    // A value handed to a pop that closed nothing is dropped with the next change.
    const popped = this.popped;
    this.popped = null;
    if (this.pushes.size === 0) return;
    const alive = routeKeys(binding.rootState());
    for (const [key, complete] of this.pushes) {
      if (alive.has(key)) continue;
      this.pushes.delete(key);
      complete(popped?.key === key ? popped.value : undefined);
    }
  }

  private notFound(location: string): NavTarget {
    const segments = locationPath(location)
      .split('/')
      .filter((segment) => segment !== '');
    return notFoundTarget(location, segments);
  }

  /** The page a location builds: its route's file, or the not-found page. */
  private pageTarget(binding: NavigationBinding, location: string): NavTarget {
    if (matchLocation(location) === null) return this.notFound(location);
    return targetFromState(binding.stateForLocation(location)) ?? this.notFound(location);
  }

  /** A location's page with the pages of its parent locations below it. */
  private chain(binding: NavigationBinding, location: string): NavTarget {
    const match = matchLocation(location);
    const own = this.pageTarget(binding, location);
    if (match === null) return own;
    return withParents(
      own,
      parentLocations(match).map((parent) => targetFromState(binding.stateForLocation(parent))),
    );
  }

  private show(binding: NavigationBinding, location: string, step: HistoryStep): void {
    this.reset(binding, planGo(binding.rootState(), this.chain(binding, location)), step);
  }

  private reset(binding: NavigationBinding, state: NavState | null, step: HistoryStep): void {
    if (state === null) return;
    const root = binding.rootState();
    const payload = withTrail(root, state, step, binding.locationOfState);
    binding.dispatch({ type: 'RESET', payload, target: rootStackKey(root) });
  }
}

function billingFromCache(client: QueryClient): boolean {
  const query = client.getQueryState(mobileConfigProvider().queryKey);
  let config: MobileConfigState = { status: 'pending' };
  if (query?.status === 'error') config = { status: 'error' };
  else if (query?.status === 'success' && query.data !== undefined)
    config = { status: 'success', data: query.data };
  return billingUiEnabledProvider(config);
}

export const routerEntry = service(
  'router',
  (c) =>
    new AppRouter({
      session: c.read(authControllerEntry).store,
      postLoginTarget: c.read(postLoginRedirectEntry),
      flags: () => ({
        onboardingSeen: onboardingSeen(c.read(sharedPrefsEntry)),
        billingUiEnabled: billingFromCache(c.read(queryClientEntry)),
      }),
      now: () => Date.now(),
    }),
);
