/*
 * Checks how the site's address is derived from the API address and how public page links are
 * built on it. The first group passes addresses directly to the rule: an API host starting with
 * "api." decides the site, then the address given to the build, then the API address itself. The
 * second group builds links on the build's own site address and checks that each slug stays
 * exactly one path segment, or that no link is made at all.
 */
import { siteBaseUrl, siteBaseUrlFor, SiteLinks } from './site_links';

describe('siteBaseUrlFor', () => {
  // The rule reads only the parsed host name, which has no port or path and is in lower case. Just
  // the leading "api." is cut, so "api.stage." keeps its "stage.".
  it.each([
    ['the API host without its "api."', 'https://api.vermiko.ru', 'https://vermiko.ru'],
    ['HTTPS even for a plain HTTP API', 'http://api.vermiko.ru', 'https://vermiko.ru'],
    ['no port and no path', 'http://api.vermiko.ru:8443/v1/', 'https://vermiko.ru'],
    ['the host in lower case', 'https://API.Vermiko.RU/', 'https://vermiko.ru'],
    ['a deeper site domain as it is', 'https://api.stage.vermiko.ru', 'https://stage.vermiko.ru'],
  ])('gives %s', (_, api, site) => {
    expect(siteBaseUrlFor(api)).toBe(site);
  });

  // The first three parse, but their hosts do not start with "api.". The last three make the URL
  // constructor throw, which counts as an empty host and takes the same fallback.
  it.each([
    ['a host without "api."', 'https://vermiko.ru'],
    ['"api" inside the host', 'https://myapi.vermiko.ru'],
    ['"api." only in the path', 'http://127.0.0.1:8090/api.vermiko.ru'],
    ['an address without a scheme', 'api.vermiko.ru'],
    ['an unparsable address', 'http://'],
    ['an empty address', ''],
  ])('falls back to the site given to the build for %s', (_, api) => {
    expect(siteBaseUrlFor(api, 'https://stage.vermiko.ru/')).toBe('https://stage.vermiko.ru');
  });

  it.each([
    ['a loopback API', 'http://127.0.0.1:8090/', 'http://127.0.0.1:8090'],
    ['an API on the site’s own host', 'https://vermiko.ru', 'https://vermiko.ru'],
  ])('without a given site takes the API address for %s', (_, api, site) => {
    // An explicit undefined still triggers the parameter's default, givenSiteUrl, so these cases
    // hold only while EXPO_PUBLIC_SITE_URL is unset for the test run.
    expect(siteBaseUrlFor(api, undefined)).toBe(site);
  });

  it('prefers the API host over a given site', () => {
    expect(siteBaseUrlFor('https://api.vermiko.example', 'http://127.0.0.1:8081')).toBe(
      'https://vermiko.example',
    );
  });
});

describe('SiteLinks', () => {
  // Slugs are encoded as path segments, not as form data: a space becomes %20 rather than "+", and
  // a slash becomes %2F so that it cannot split the segment. Each Cyrillic letter gives two bytes,
  // as "д" gives %D0%B4.
  it.each([
    ['plain slugs', ['kazan', 'stroymarket', 'kirpich-m150'], 'kazan/stroymarket/kirpich-m150'],
    ['a store slug with a space', ['kazan', 'stroy market', 'kirpich'], 'kazan/stroy%20market/kirpich'],
    ['Cyrillic letters as UTF-8 bytes', ['kazan', 'дом', 'kirpich'], 'kazan/%D0%B4%D0%BE%D0%BC/kirpich'],
    ['a slash inside a slug', ['kazan', 'a/b', 'c'], 'kazan/a%2Fb/c'],
    ['the characters URIs leave alone', ['kazan', "a-b_c.d!e~f*g'h(i)", 'x'], "kazan/a-b_c.d!e~f*g'h(i)/x"],
    ['reserved characters', ['kazan', 'a?b#c&d=e%', 'x'], 'kazan/a%3Fb%23c%26d%3De%25/x'],
  ])('builds listing pages from %s', (_, [city, store, listing], path) => {
    // Comparing with siteBaseUrl() keeps these cases independent of the address the test build is
    // configured with.
    expect(SiteLinks.listing(city, store, listing)).toBe(`${siteBaseUrl()}/${path}`);
  });

  // URL parsers resolve dot segments, so "kazan/stroymarket/.." would lead to the city's page, and
  // an empty slug would leave a double slash. One bad slug is enough to give up the whole link.
  it.each([
    ['an empty store slug', ['kazan', '', 'kirpich']],
    ['a listing slug that climbs', ['kazan', 'stroymarket', '..']],
    ['a city slug that stays', ['.', 'stroymarket', 'kirpich']],
  ])('builds no listing page from %s, which would name another page', (_, [city, store, listing]) => {
    expect(SiteLinks.listing(city, store, listing)).toBeUndefined();
  });

  // The %j in the title prints the values quoted, which keeps the empty slug visible in the test
  // report.
  it.each([
    ['kazan', ''],
    ['..', 'stroymarket'],
  ])('builds no store page from %j and %j', (city, store) => {
    expect(SiteLinks.store(city, store)).toBeUndefined();
  });

  it('builds store pages from the city and the store', () => {
    expect(SiteLinks.store('kazan', 'стройка 1')).toBe(
      `${siteBaseUrl()}/kazan/%D1%81%D1%82%D1%80%D0%BE%D0%B9%D0%BA%D0%B0%201`,
    );
  });
});
