/*
 * Pins down how a link text becomes an app route, a password-reset token or a referral code. A
 * large table walks through the routing rules, pairing links that hit a rule with near misses that
 * fall to a later rule or to none; the same table then serves to check the resulting routes
 * against the app's route table. Further groups cover odd spellings, malformed input and values
 * that must stay inside one path segment or query value. The three functions are tested apart,
 * since they read the same link by different rules.
 */
import { isAppLocation } from '@/core/navigation/route_table';

import { referralCodeFromLink, resetTokenFromLink, routeForLink } from './route_for_link';

const SITE = 'https://vermiko.ru';

// Order matters among the rules. `/dashboard/landlord?request_id=77` gives `/open-request/77`
// because the request id is looked at before the dashboard, and `/brigades/alpha/join` must be
// caught before the general brigade page. When adding a rule, add a link that hits it and one that
// just misses it, so that a change in order shows up here.
describe('routeForLink', () => {
  // Each rule with a link that hits it, then a near miss that one of the later rules (or none) answers.
  const RULE_CASES: [string, string, string | null][] = [
    ['a referral link', '/ref/AGENT7', '/register'],
    ['a referral path with a third segment', '/ref/AGENT7/extra', null],
    ['a reset link with the token as a segment', '/reset-password/tok123', '/reset-password/tok123'],
    ['a reset link with the token in the query', '/reset-password?token=abc', '/reset-password/abc'],
    ['a reset link with no token', '/reset-password/confirm?token=', '/forgot-password'],
    ['a reset segment that is not the first', '/spb/reset-password/tok', '/home/l/spb/reset-password/tok'],
    ['a brigade invitation with a code', '/brigades/alpha/join?code=A%20B', '/brigade-join/alpha?code=A+B'],
    ['a brigade invitation with an empty code', '/brigades/alpha/join?code=', '/brigade-join/alpha'],
    ['a brigade page that is no invitation', '/brigades/alpha', '/home/directory/brigade/alpha'],
    ['a chat thread', '/chat?thread=5', '/chats/5'],
    ['the chats section with a thread query', '/chats/7?thread=5', '/chats'],
    ['the chat page without a thread', '/chat', '/chats'],
    ['an order', '/orders/12', '/profile/orders/12'],
    ['an order path with a trailing slash', '/orders/12/', '/profile/orders'],
    ['an order id that is no number', '/orders/abc', '/profile/orders'],
    ['a new work request', '/work-requests/new', '/post'],
    ['a path under the new work request', '/work-requests/new/draft', '/requests'],
    ['a request id on a dashboard path', '/dashboard/landlord?request_id=77', '/open-request/77'],
    ['a request id on any path', '/moskva/a/b/c?request_id=8', '/open-request/8'],
    ['a work request page', '/work-requests/5', '/requests'],
    ['a requests page', '/requests/15', '/requests'],
    ['a procurement page', '/procurement/3', '/home/procurement'],
    ['the procurement section by query', '/?sec=procurement', '/home/procurement'],
    ['a section query in another case', '/?sec=Procurement', '/home'],
    ['a dashboard billing section', '/dashboard?section=billing', '/profile/cabinet'],
    ['a reviews section', '/x?section=reviews', '/profile'],
    ['a requests section', '?section=requests', '/requests'],
    ['a work-orders section', '/?sec=workorders', '/requests'],
    ['a service page', '/services/electric_1-a', '/home/directory/service/electric_1-a'],
    ['the services list', '/services', '/home/directory?tab=services'],
    ['a service slug outside the allowed letters', '/services/%D1%8D%D0%BB', null],
    ['a service path with two more segments', '/services/a/b', null],
    ['a brigade page', '/brigades/team-1', '/home/directory/brigade/team-1'],
    ['the brigades list', '/brigades', '/home/directory?tab=brigades'],
    ['a new listing from the dashboard', '/dashboard/listings/new', '/post'],
    ['a path under the new listing', '/dashboard/listings/new/2', '/profile'],
    ['stories in the dashboard', '/dashboard/stories/4', '/profile/stories'],
    ['a catalogue import', '/dashboard/catalog-import/9', '/profile/products/import'],
    [
      'the agent dashboard with a section',
      '/dashboard/agent?section=payouts%20now',
      '/profile/agent?section=payouts+now',
    ],
    ['the agent dashboard with an empty section', '/dashboard/agent?section=', '/profile/agent'],
    ['a specialist dashboard', '/dashboard/specialist/calendar', '/profile/cabinet'],
    ['a brigade dashboard', '/dashboard/brigade', '/profile/cabinet?role=brigade'],
    ['a service dashboard', '/dashboard/service', '/profile/cabinet'],
    [
      'a landlord dashboard with a section',
      '/dashboard/landlord?section=premises',
      '/profile/dashboard?section=premises',
    ],
    ['a landlord dashboard', '/dashboard/landlord', '/profile/dashboard'],
    ['the dashboard catalogue section', '/dashboard?section=catalog', '/profile/products'],
    ['a catalogue section off the dashboard', '/cabinet?section=catalog', null],
    ['the dashboard orders section', '/dashboard/x?section=orders', '/requests'],
    ['the pricing page', '/pricing', '/profile/tariff'],
    ['a page under pricing', '/pricing/plans', null],
    ['any other dashboard page', '/dashboard/anything', '/profile'],
    ['notifications', '/notifications/5', '/notifications'],
    ['the site root', SITE, '/home'],
    ['the root path', '/', '/home'],
    ['the login page', '/login', '/login'],
    ['the login page with a trailing slash', '/login/', null],
    ['the register page', '/register', '/register'],
    ['favourites', '/favorites', '/favorites'],
    ['the cart', '/cart', '/home/cart'],
    ['rent', '/rent', '/rent'],
    ['the app page', '/app', '/home'],
    [
      'a search',
      '/search?q=%D1%86%D0%B5%D0%BC%D0%B5%D0%BD%D1%82+%D0%BC500',
      '/catalog?q=%D1%86%D0%B5%D0%BC%D0%B5%D0%BD%D1%82+%D0%BC500',
    ],
    ['the catalogue with an empty search', '/catalog?q=', '/catalog'],
    ['the shops list', '/shops', '/home/directory?tab=stores'],
    ['the specialists list', '/specialists', '/home/directory?tab=masters'],
    ['a city catalogue', '/moskva/catalog', '/catalog'],
    ['a store', '/moskva/stroymag', '/home/directory/store/moskva/stroymag'],
    ['a store listing', '/moskva/stroymag/kirpich-m150', '/home/l/moskva/stroymag/kirpich-m150'],
    ['a fourth segment', '/moskva/stroymag/kirpich/photos', null],
    ['a site section of two segments', '/help/faq', null],
    ['a one-segment page', '/about', null],
  ];

  // A trailing slash counts: `/login/` gives no route and `/orders/12/` gives the order list, not
  // order 12. Null means that the app has no screen, upon which `openLink` tries the link as a web
  // page.
  it.each(RULE_CASES)('%s: %s gives %s', (_, link, route) => {
    expect(routeForLink(link)).toBe(route);
  });

  // `openLink` goes only to routes that `isAppLocation` accepts, so a rule with a mistyped target
  // would send its links to the browser or drop them without an error. Null results are taken out
  // first, as they name no location. The check reaches just the routes listed in the table, so a
  // new rule is covered once it has a case there.
  it('gives only locations of the route table', () => {
    const routes = RULE_CASES.map(([, , route]) => route).filter((route) => route !== null);
    expect(routes.filter((route) => !isAppLocation(route))).toEqual([]);
  });

  // Host and scheme play no part in routing; deciding which addresses may open in the browser is
  // left to `webAddress`.
  it.each([
    ['a full site link', `${SITE}/orders/12`],
    ['the app scheme', 'vermiko://app/orders/12'],
    ['the bare path', '/orders/12'],
    ['surrounding spaces', '  /orders/12\n'],
  ])('ignores scheme and host: %s', (_, link) => {
    expect(routeForLink(link)).toBe('/profile/orders/12');
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['spaces only', '   '],
    ['a scheme that is no scheme', '12:30/orders/1'],
    ['an unclosed host', 'http://[::1/orders/1'],
    ['a segment that is not UTF-8', '/moskva/%FF/kirpich'],
  ])('answers none for %s', (_, link) => {
    expect(routeForLink(link)).toBeNull();
  });

  describe('values from outside links', () => {
    // Ids are accepted only as plain ASCII digits. A rejected id does not void the link, it merely
    // skips that rule: `/work-requests/5?request_id=1?x=2` carries the value `1?x=2`, so the
    // work-request rule answers with `/requests`. An empty id is treated the same way, and
    // `/?request_id=` ends at `/home`.
    it.each([
      ['a thread with path steps', '/chat?thread=5/../x', '/chats'],
      ['a thread with its own query', '/chat?thread=5%3Fx%3D1', '/chats'],
      ['a thread of Arabic-Indic digits', '/chat?thread=%D9%A5', '/chats'],
      ['a request id with a query', '/work-requests/5?request_id=1?x=2', '/requests'],
      ['a request id with path steps', '/?request_id=1/../../login', '/home'],
      ['an empty request id', '/?request_id=', '/home'],
    ])('does not take %s as an id', (_, link, route) => {
      expect(routeForLink(link)).toBe(route);
    });

    // A decoded value must be encoded again before it enters a route, or `a/b?c=1` would add a
    // segment and a query of its own. Dots need extra care because `encodeURIComponent` leaves
    // them as they are: a bare `..` has to become `%2E%2E`, otherwise `/home/l/moskva/../kirpich`
    // could be resolved to `/home/l/kirpich`. Query values use the form encoding, where a space is
    // `+`; in path segments it stays `%20`.
    it.each([
      ['encoded slashes in a listing', '/moskva/a%2Fb/c%3Fd%3D1', '/home/l/moskva/a%2Fb/c%3Fd%3D1'],
      [
        'Cyrillic and spaces in a store',
        '/spb/%D0%A1%D1%82%D1%80%D0%BE%D0%B9%20%D0%9C',
        '/home/directory/store/spb/%D0%A1%D1%82%D1%80%D0%BE%D0%B9%20%D0%9C',
      ],
      ['a hash in a store slug', '/spb/a%23b', '/home/directory/store/spb/a%23b'],
      ['step segments of a relative path', 'moskva/../kirpich', '/home/l/moskva/%2E%2E/kirpich'],
      [
        'a slug with slashes in a brigade invitation',
        '/brigades/a%2F..%2Fx/join',
        '/brigade-join/a%2F..%2Fx',
      ],
      [
        'a code that adds query keys',
        '/brigades/a/join?code=1%26role%3Dadmin',
        '/brigade-join/a?code=1%26role%3Dadmin',
      ],
      [
        'a section that adds query keys',
        '/dashboard/agent?section=a%26b%3Dc',
        '/profile/agent?section=a%26b%3Dc',
      ],
      [
        'a reset token with slashes and a query',
        '/reset-password?token=a/b?c=1',
        '/reset-password/a%2Fb%3Fc%3D1',
      ],
      ['a reset token that is a step up', '/reset-password?token=..', '/reset-password/%2E%2E'],
    ])('encodes %s as one component', (_, link, route) => {
      expect(routeForLink(link)).toBe(route);
    });

    // Paths that start with a slash are resolved first, with `%2E%2E` counting as `..`, and steps
    // above the root stay at the root: `/%2E%2E/%2e%2e/orders/5` becomes `/orders/5`. The relative
    // `moskva/../kirpich` in the group before is not resolved, and its `..` stays a segment.
    it.each([
      ['steps up in the path', '/moskva/../orders/12', '/profile/orders/12'],
      ['encoded steps up', '/%2E%2E/%2e%2e/orders/5', '/profile/orders/5'],
      ['a step to the current segment', '/./orders/./3', '/profile/orders/3'],
    ])('resolves %s before reading the path', (_, link, route) => {
      expect(routeForLink(link)).toBe(route);
    });
  });
});

describe('resetTokenFromLink', () => {
  // The query token wins over the segment, but counts only if the path contains `reset-password`,
  // so `/login?token=abc` gives null. That segment may stand anywhere, whereas `routeForLink`
  // wants it first and takes `/spb/reset-password/tok` for a store listing. `confirm` is never
  // taken as a token. Text that is no link passes as a pasted token from 16 allowed characters on:
  // `abcdEFGH1234_-.~` has exactly 16, and a space or a slash rules the text out.
  it.each([
    ['the query token, trimmed', `${SITE}/reset-password?token=%20abc%20`, 'abc'],
    ['the query token before the segment', '/reset-password/seg?token=qry', 'qry'],
    ['the segment after reset-password', '/reset-password/tok-1', 'tok-1'],
    ['the first reset-password anywhere in the path', '/ru/reset-password/tok', 'tok'],
    ['a link without reset-password', '/login?token=abc', null],
    ['"confirm" after reset-password', '/reset-password/confirm?token=', null],
    ['nothing after reset-password', '/reset-password', null],
    ['a pasted token of 16 allowed characters', 'abcdEFGH1234_-.~', 'abcdEFGH1234_-.~'],
    ['a pasted token of 15 characters', 'abcdEFGH1234_-.', null],
    ['a pasted token with a space', 'abcdEFGH 1234_-.~x', null],
    ['a relative path, which is no link', 'reset-password/abcdefghijklmnop', null],
    ['spaces only', '  ', null],
  ])('%s', (_, text, token) => {
    expect(resetTokenFromLink(text)).toBe(token);
  });
});

describe('referralCodeFromLink', () => {
  // A `/ref/` path counts only with exactly two segments, and then wins over the query;
  // `/ref/a/b?ref=q` therefore falls back to the query and gives `Q`. Codes are trimmed and
  // upper-cased. At 33 characters the code is refused as a whole, not cut to 32, so a wrong code
  // is not saved.
  it.each([
    ['the code of a /ref/ path, upper-cased', `${SITE}/ref/agent7`, 'AGENT7'],
    ['the query ref on another page', '/orders/3?ref=%20ab12%20', 'AB12'],
    ['the path before the query', '/ref/path1?ref=query1', 'PATH1'],
    ['the query of a /ref/ path with three segments', '/ref/a/b?ref=q', 'Q'],
    ['no code', '/orders/3', null],
    ['an empty query code', '/?ref=', null],
    ['a code of 33 characters', `/ref/${'a'.repeat(33)}`, null],
    ['a code of 32 characters', `/ref/${'a'.repeat(32)}`, 'A'.repeat(32)],
    ['a text that is no link', '12:30', null],
  ])('%s', (_, text, code) => {
    expect(referralCodeFromLink(text)).toBe(code);
  });
});
