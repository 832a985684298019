import type { User } from '@/core/auth/user';

import { _cabinetRoleFromState, _portfolioOwner } from './redirect';
import { parseDecimal, routeEntry, type ArgSpec, type RouteArgs, type RoutePattern } from './route_table';

/** Where a route's arguments are read from: its decoded path parameters and its query. */
export interface ArgSource {
  readonly params: ReadonlyMap<string, string>;
  readonly query: ReadonlyMap<string, string>;
}

function convert(spec: ArgSpec, source: ArgSource, user: User | null): unknown {
  switch (spec.kind) {
    case 'intId':
      // A matched route always has a whole number here.
      return parseDecimal(source.params.get(spec.param)) ?? 0;
    case 'optInt':
      return parseDecimal((spec.from === 'path' ? source.params : source.query).get(spec.key));
    case 'pathText':
      return source.params.get(spec.param) ?? '';
    case 'queryText':
      return source.query.get(spec.key) ?? null;
    case 'queryIs':
      return source.query.get(spec.key) === spec.value;
    case 'fixed':
      return spec.value;
    case 'cabinetRole':
      return _cabinetRoleFromState(source.query, user);
    case 'portfolioOwner':
      return _portfolioOwner(source.query, user);
  }
}

/** What a route hands its screen, converted as the route table says. */
export function routeArgs<P extends RoutePattern>(
  pattern: P,
  source: ArgSource,
  user: User | null,
): RouteArgs<P> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(routeEntry(pattern).args))
    out[name] = convert(spec, source, user);
  return out as RouteArgs<P>;
}
