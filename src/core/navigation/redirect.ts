import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_controller';
import { isPureAgent, type User } from '@/core/auth/user';
import { service } from '@/core/container';
import type { SharedPrefs } from '@/core/prefs/shared_prefs';
import { CabinetRole, cabinetRoleForUserRole } from '@/core/auth/cabinet_role';

import { locationPath, matchLocation, type RouteMatch } from './route_table';

/** How long after entering a session the router may still send a pure agent to the agent cabinet. */
export const POST_LOGIN_WINDOW_MS = 5_000;

/** More redirects than this for one navigation are a fault of the router. */
const REDIRECT_LIMIT = 5;

/**
 * Where to send the user once signed in: a screen that sends a guest to "/login" and wants them back
 * stores its own location here first. The redirect uses it once.
 */
export const postLoginRedirectEntry = service<StoreApi<string | null>>('postLoginRedirect', () =>
  createStore<string | null>(() => null),
);

/** Whether the first-run screen was finished or skipped on this installation. */
export function onboardingSeen(prefs: SharedPrefs): boolean {
  return prefs.getBool('onboarding_seen_v1') ?? false;
}

/** What the redirect reads at the moment it runs. */
export interface RedirectInputs {
  readonly session: AuthState;
  readonly onboardingSeen: boolean;
  readonly billingUiEnabled: boolean;
  /** The location held by `postLoginRedirectEntry`. */
  readonly postLoginTarget: string | null;
  /** The end of the post-login window (ms since the epoch), or null when it is not running. */
  readonly deadline: number | null;
  readonly now: number;
}

/** One run of the redirect: where to go instead (null: show the location) and what it changes. */
export interface RedirectStep {
  readonly location: string | null;
  /** The window's deadline after this run. */
  readonly deadline: number | null;
  /** The stored post-login target was used and is to be cleared on the next turn. */
  readonly clearTarget: boolean;
}

function signedInUser(session: AuthState): { signedIn: boolean; user: User | null } {
  return session.status === 'authenticated'
    ? { signedIn: true, user: session.user ?? null }
    : { signedIn: false, user: null };
}

/** The global redirect, given the path of the location being shown (without its query). */
export function globalRedirect(path: string, inputs: RedirectInputs): RedirectStep {
  const { signedIn, user } = signedInUser(inputs.session);
  let deadline = inputs.deadline;
  const step = (location: string | null, clearTarget = false): RedirectStep => ({
    location,
    deadline,
    clearTarget,
  });

  // The password comes first; the window keeps running while the user is held here.
  if (signedIn && user?.mustChangePassword === true) {
    if (deadline !== null) deadline = inputs.now + POST_LOGIN_WINDOW_MS;
    return step(path === '/change-password' ? null : '/change-password');
  }
  if (path === '/change-password') return step(signedIn ? '/home' : '/login');
  if (!signedIn && path === '/home' && !inputs.onboardingSeen) return step('/onboarding');
  // While the session is still being restored nobody is turned away yet.
  if (inputs.session.status === 'guest' && (path.startsWith('/post') || path.startsWith('/chats'))) {
    return step('/login');
  }
  if (signedIn && (path === '/login' || path === '/register')) {
    if (inputs.postLoginTarget !== null) return step(inputs.postLoginTarget, true);
    return step(user?.isLandlord === true ? '/profile/dashboard' : '/home');
  }
  if (
    signedIn &&
    user?.isLandlord === true &&
    (path.startsWith('/profile/products') || path.startsWith('/profile/supply-requests'))
  ) {
    return step('/profile/dashboard');
  }
  if (deadline !== null && signedIn) {
    if (inputs.now > deadline) {
      deadline = null;
      return step(null);
    }
    if (path === '/home') {
      if (user !== null && isPureAgent(user.isAgent, user.role)) return step('/profile/agent');
      deadline = null;
      return step(null);
    }
    if (path !== '/profile/agent') deadline = null;
    return step(null);
  }
  return step(null);
}

/** Billing screens give way to the profile while the billing switch is off. */
function billingGuard(billingUiEnabled: boolean): string | null {
  return billingUiEnabled ? null : '/profile';
}

/** "/open-request/:id" opens the work feed's page for performers and the buyer's own request otherwise. */
function openRequestRedirect(idSegment: string, role: string | null): string {
  return role === 'specialist' || role === 'service'
    ? `/requests/work/${idSegment}`
    : `/profile/requests/${idSegment}`;
}

function routeGuardRedirect(match: RouteMatch, inputs: RedirectInputs): string | null {
  switch (match.entry.guard) {
    case 'billing':
      return billingGuard(inputs.billingUiEnabled);
    case 'openRequestByRole':
      return openRequestRedirect(match.segments[1], signedInUser(inputs.session).user?.role ?? null);
    case undefined:
      return null;
  }
}

/** The cabinet acts as the brigade when asked to, otherwise in the user's own role. */
export function _cabinetRoleFromState(query: ReadonlyMap<string, string>, user: User | null): CabinetRole {
  if (query.get('role') === 'brigade') return CabinetRole.brigade;
  return cabinetRoleForUserRole(user?.role ?? null);
}

/** The portfolio follows the cabinet: the brigade's when asked for, otherwise the user's role's. */
export function _portfolioOwner(query: ReadonlyMap<string, string>, user: User | null): CabinetRole {
  return _cabinetRoleFromState(query, user);
}

/** One run for a location: the global redirect, then the guard of the route it matches. */
export function redirectOnce(location: string, inputs: RedirectInputs): RedirectStep {
  const global = globalRedirect(locationPath(location), inputs);
  if (global.location !== null) return global;
  const match = matchLocation(location);
  const guarded = match === null ? null : routeGuardRedirect(match, { ...inputs, deadline: global.deadline });
  return { ...global, location: guarded };
}

/** Where a navigation ends after following every redirect. */
export interface RedirectOutcome {
  /** The location to show; the last one reached when there were too many redirects. */
  readonly location: string;
  readonly redirects: number;
  /** More than `REDIRECT_LIMIT` redirects in a row: the router shows its error page. */
  readonly tooMany: boolean;
  readonly deadline: number | null;
  readonly clearTarget: boolean;
}

/** Runs the redirect for a location and again for each location it returns. */
export function resolveRedirects(location: string, inputs: RedirectInputs): RedirectOutcome {
  let current = location;
  let deadline = inputs.deadline;
  let clearTarget = false;
  for (let redirects = 0; ; redirects++) {
    const step = redirectOnce(current, { ...inputs, deadline });
    deadline = step.deadline;
    clearTarget ||= step.clearTarget;
    if (step.location === null)
      return { location: current, redirects, tooMany: false, deadline, clearTarget };
    if (redirects === REDIRECT_LIMIT)
      return { location: current, redirects, tooMany: true, deadline, clearTarget };
    current = step.location;
  }
}

/**
 * The window's deadline after a session change: armed on every entry into `authenticated` (a
 * sign-in, a registration, the restore at start-up), left as it was otherwise.
 */
export function armPostLoginWindow(
  previous: AuthState | undefined,
  next: AuthState,
  deadline: number | null,
  now: number,
): number | null {
  const entered = next.status === 'authenticated' && previous?.status !== 'authenticated';
  return entered ? now + POST_LOGIN_WINDOW_MS : deadline;
}
