/*
 * Checks three rule functions for the Android manifest, covering its site links, permissions and
 * meta-data. Each function returns a list of problems, so an empty list is a pass and the failing
 * cases look for entries in it. The site-link cases build intent filters from plain addresses and
 * compare them with the site that siteAddressFor works out from an API address and an optional
 * explicit site. The other two groups pass their lists straight to the rule.
 */
import { siteAddressFor } from '../src/core/config/site_address';
import { metaDataProblems, permissionProblems, siteLinkProblems } from './lib/manifest_rules.cjs';

const siteFilter = (...links: string[]) => ({
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
  data: links.map((link) => {
    const url = new URL(link);
    return { scheme: url.protocol.replace(':', ''), host: url.hostname };
  }),
});

describe('the manifest’s site links', () => {
  it('pass when they name the site the app derives from the API host', () => {
    const site = siteAddressFor('https://api.vermiko.example', undefined);
    expect(
      siteLinkProblems([siteFilter('https://vermiko.example', 'https://www.vermiko.example')], site),
    ).toEqual([]);
  });

  it.each([
    ['loopback while the API is on "api."', ['http://127.0.0.1'], 'https://api.vermiko.example'],
    ['plain HTTP for an HTTPS site', ['http://vermiko.example'], 'https://api.vermiko.example'],
    [
      'another domain as well',
      ['https://vermiko.example', 'https://other.example'],
      'https://api.vermiko.example',
    ],
  ])('fail when they name %s', (_, links, api) => {
    // Only the presence of a problem is checked here, not how many or their wording, because the
    // cases break different rules.
    expect(siteLinkProblems([siteFilter(...links)], siteAddressFor(api, undefined))).not.toEqual([]);
  });

  // The expectation comes from the same variables the build had: the links must hold up on their own.
  it.each([
    ['plain HTTP to a public host', 'http://vermiko.example'],
    ['a script’s scheme', 'javascript://vermiko.example'],
    ['another app’s scheme', 'intent://vermiko.example'],
  ])('fail when they name %s, even as the site the build was given', (_, link) => {
    // The explicit address wins over the API host, so filter and site agree completely. The single
    // problem expected below can then come only from the scheme rule, not from a mismatch.
    const site = siteAddressFor('https://vermiko.example', link);
    expect(site).toBe(link);
    expect(siteLinkProblems([siteFilter(link)], site)).toEqual([
      `the site links name ${link}: a site link is https, http only for a loopback or emulator host`,
    ]);
  });

  it.each(['http://127.0.0.1', 'http://10.0.2.2'])('pass with %s, a developer’s own machine', (link) => {
    expect(siteLinkProblems([siteFilter(link)], siteAddressFor(link, undefined))).toEqual([]);
  });

  it('fail when there is no site link at all', () => {
    // An empty list must not pass merely because it holds no wrong link.
    expect(siteLinkProblems([], 'https://vermiko.example')).toHaveLength(1);
  });
});

describe('the manifest’s permissions', () => {
  const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
  const fine = 'android.permission.ACCESS_FINE_LOCATION';
  const internet = 'android.permission.INTERNET';

  it('pass with a coarse location only', () => {
    expect(permissionProblems([internet, coarse], [internet])).toEqual([]);
  });

  // The second argument lists permissions that must be present, not the only ones allowed: coarse
  // location is missing from it in both cases and is not counted as a problem.
  it.each([
    ['a precise location', [internet, coarse, fine], [internet]],
    ['a permission app.json wants but the manifest lacks', [coarse], [internet]],
  ])('fail with %s', (_, asked, wanted) => {
    expect(permissionProblems(asked, wanted)).toHaveLength(1);
  });
});

describe('the manifest’s meta-data', () => {
  it('pass with the entries the template and the libraries write', () => {
    expect(
      metaDataProblems([
        { name: 'expo.modules.updates.ENABLED', value: 'false' },
        { name: 'android.support.FILE_PROVIDER_PATHS' },
      ]),
    ).toEqual([]);
  });

  // Each entry breaks one rule. The last uses a name that passes above with the value 'false', so
  // its 40-character value alone must cause the problem.
  it.each([
    ['an entry nobody listed', { name: 'com.example.TRACKING', value: 'on' }],
    ['a maps key by its name', { name: 'com.google.android.geo.API_KEY', value: 'x' }],
    ['a key by its value', { name: 'expo.modules.updates.ENABLED', value: 'a'.repeat(40) }],
  ])('fail with %s', (_, entry) => {
    expect(metaDataProblems([entry])).toHaveLength(1);
  });
});
