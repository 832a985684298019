import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

import type { Href } from './hrefs';
import { routeArgs } from './route_args';
import type { RouteArgs, RoutePattern } from './route_table';
import { routerEntry } from './router';

/** The location's branch, or the root navigator, becomes active with the location's chain of pages. */
export function go(location: Href): void {
  read(routerEntry).go(location);
}

/** A tap that goes to the location, or none when there is no location to go to. */
export function goTo(location: Href | null): (() => void) | undefined {
  return location === null ? undefined : () => go(location);
}

/** Lays the location's page on top; completes with the value it is closed with (none by Back). */
export function push<T = unknown>(location: Href): Promise<T | undefined> {
  return read(routerEntry).push<T>(location);
}

/** The shown page takes another location of its own route in place, without a history entry of its own. */
export function showInPlace(location: Href): void {
  read(routerEntry).showInPlace(location);
}

/** Closes the top page, optionally with a value for whoever pushed it. */
export function pop(value?: unknown): void {
  read(routerEntry).pop(value);
}

/** Whether `pop` has a page to go back to. */
export function canGoBack(): boolean {
  return read(routerEntry).canPop();
}

/** The arguments the current page's route hands its screen. */
export function useRouteArgs<P extends RoutePattern>(pattern: P): RouteArgs<P> {
  const local = useLocalSearchParams();
  const { user } = useAuthState();
  return useMemo(() => {
    // Path parameters and the query come mixed; a repeated query key counts once, by its first value.
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(local)) {
      const first = Array.isArray(value) ? value[0] : value;
      if (first !== undefined) values.set(key, first);
    }
    return routeArgs(pattern, { params: values, query: values }, user);
  }, [pattern, local, user]);
}

/** Counts the navigations to a path; a screen applies its arguments again whenever it grows. */
export function useArrivals(path: RoutePattern): number {
  return useStore(read(routerEntry).arrivals, (counts) => counts[path] ?? 0);
}
