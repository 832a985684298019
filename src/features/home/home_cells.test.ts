import type { QueryClient } from '@tanstack/react-query';

import { apiClientEntry } from '@/core/api/api_client';
import { container } from '@/core/container';
import { createQueryClient, queryClientEntry } from '@/core/query_client';
import type { City } from '@/features/city/city';
import { unreadNotificationsProvider } from '@/features/notifications/notifications_cells';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import {
  homePromotedProvider,
  homeServicesProvider,
  homeSpecialistsProvider,
  homeStoresProvider,
  homeSummaryProvider,
} from './home_cells';
import { homeSummaryFromJson } from './home_repository';

/**
 * Name, slug and id are all relied on below: the slug goes into promoted, store and specialist
 * requests, the id into service requests, and the name is compared with the listing the server
 * returns.
 */
const MOSCOW: City = { id: 1, name: 'Москва', slug: 'moskva' };

describe('reading the home summary', () => {
  // Each row holds a title, the JSON, the expected categories and the expected number of stores.
  // Of the eight entries in the third row just id 5 survives: 1.5 is no integer, 'x' is no number,
  // and a null slug reads as undefined. Children sent by the server are dropped, so the list comes
  // out empty.
  it.each([
    ['no lists at all', {}, [], 0],
    ['null lists', { top_categories: null, top_stores: null }, [], 0],
    [
      'entries that are not objects or lack an integer id or a text name',
      {
        top_categories: [
          7,
          'Цемент',
          null,
          { id: 'x', name: 'Текстовый id' },
          { id: 1.5, name: 'Дробный id' },
          { id: 3 },
          { id: 4, name: 5 },
          { id: 5, name: 'Кровля', slug: null },
        ],
      },
      [{ id: 5, name: 'Кровля', slug: undefined, children: [] }],
      0,
    ],
    [
      'children of a category',
      {
        top_categories: [
          { id: 2, name: 'Сухие смеси', slug: 'suhie-smesi', children: [{ id: 9, name: 'Я' }] },
        ],
      },
      [{ id: 2, name: 'Сухие смеси', slug: 'suhie-smesi', children: [] }],
      0,
    ],
    ['stores among other values', { top_stores: [{ id: 11, name: 'СтройДвор' }, 'x', 4] }, [], 1],
  ])('%s', (_case, json, categories, stores) => {
    const summary = homeSummaryFromJson(json);
    // toEqual treats an undefined property like a missing one, so an absent slug and an undefined
    // slug both pass.
    expect(summary.topCategories).toEqual(categories);
    expect(summary.topStores).toHaveLength(stores);
  });

  // Bad entries are skipped above, but a wrong type in a field that is read throws. The second row
  // has no id and would be left out, yet it still fails because its slug is read before the id is
  // checked.
  it.each([
    ['a slug of another type', { top_categories: [{ id: 1, name: 'Кровля', slug: 12 }] }],
    [
      'a slug of another type on an entry that would be skipped',
      { top_categories: [{ name: 'Я', slug: [] }] },
    ],
    ['a store of the wrong shape', { top_stores: [{ id: 11, name: 11 }] }],
  ])('fails the whole answer on %s', (_case, json) => {
    expect(() => homeSummaryFromJson(json)).toThrow(JsonReadError);
  });
});

describe('the home cells against the server', () => {
  // This is a function, called inside the hooks and tests and not while the block is being
  // described.
  const standin = standinForFile();
  let client: QueryClient;
  // A new client for each test keeps an answer cached by one test from satisfying the next without
  // a request.
  beforeEach(() => {
    client = createQueryClient();
    container.override(queryClientEntry, client);
  });
  // Clearing also cancels the collection timers of the cached queries, which the home cells set to
  // 30 seconds.
  afterEach(() => client.clear());

  // Takes the latest request to the path, so a test can fetch twice and check after each fetch. If
  // nothing was sent there is no last element, and reading its query throws, which fails the test.
  const lastQuery = async (path: string) => {
    const sent = await sentTo(standin(), 'GET', path);
    return sent[sent.length - 1].query;
  };

  it('asks the summary for eight categories and stores, one listing and one specialist', async () => {
    const summary = await client.fetchQuery(homeSummaryProvider());

    // toEqual compares the whole query, so an extra parameter fails too. The numbers are strings
    // because they travelled in a URL.
    expect(await lastQuery('/stats/public/home-summary')).toEqual({
      top_categories_limit: '8',
      top_listings_limit: '1',
      top_specialists_limit: '1',
      top_stores_limit: '8',
    });
    // A null summary makes the left side undefined, which the matcher rejects, so this also proves
    // that a summary arrived.
    expect(summary?.topCategories.length).toBeGreaterThan(0);
    expect(summary?.topStores.length).toBeLessThanOrEqual(8);
  });

  // Compares keys alone and sends nothing. If the city were missing from a key, choosing Moscow
  // would be answered with the data cached for no city.
  it('keeps the summary and the promoted listing apart from the city, which only the promoted one watches', () => {
    expect(homeSummaryProvider().queryKey).toEqual(['home', 'summary']);
    expect(homePromotedProvider(null).queryKey).not.toEqual(homePromotedProvider(MOSCOW).queryKey);
    expect(homeStoresProvider(null).queryKey).not.toEqual(homeStoresProvider(MOSCOW).queryKey);
    expect(homeSpecialistsProvider(null).queryKey).not.toEqual(homeSpecialistsProvider(MOSCOW).queryKey);
    expect(homeServicesProvider(null).queryKey).not.toEqual(homeServicesProvider(MOSCOW).queryKey);
  });

  it('asks for one promoted listing, naming the city only when one is selected', async () => {
    const anywhere = await client.fetchQuery(homePromotedProvider(null));
    expect(await lastQuery('/listings/promoted')).toEqual({ limit: '1' });
    // Has its own key, 'moskva' instead of null, so the answer cached a moment ago is not reused
    // and a second request goes out.
    const inMoscow = await client.fetchQuery(homePromotedProvider(MOSCOW));
    expect(await lastQuery('/listings/promoted')).toEqual({ limit: '1', city_slug: 'moskva' });

    expect(anywhere?.id).toEqual(expect.any(Number));
    expect(inMoscow?.cityName).toBe('Москва');
  });

  it.each([
    ['a refusal', { kind: 'server_error' }],
    ['a lost connection', { kind: 'drop' }],
  ] as const)('turns %s into no summary and no promoted listing', async (_case, fault) => {
    await standin().fault({ path: '/stats/public/home-summary', ...fault });
    await standin().fault({ path: '/listings/promoted', ...fault });

    // Null is a resolved value here: the API error was caught inside the query. A rejection would
    // fail the test at the await.
    expect(await client.fetchQuery(homeSummaryProvider())).toBeNull();
    expect(await client.fetchQuery(homePromotedProvider(null))).toBeNull();
  });

  it('leaves the promoted cell failed on an answer of the wrong shape', async () => {
    // The element is an object, so it passes the filter and reaches the listing reader, where the
    // text id throws. That is not an API error, so it is not turned into null.
    await standin().fault({
      path: '/listings/promoted',
      kind: 'status',
      status: 200,
      body: [{ id: 'один' }],
    });
    await expect(client.fetchQuery(homePromotedProvider(null))).rejects.toThrow(JsonReadError);
  });

  it('gives no promoted listing when the list holds no object', async () => {
    // Neither 1 nor 'x' is an object, so both are filtered out and no first element is left to
    // read.
    await standin().fault({ path: '/listings/promoted', kind: 'status', status: 200, body: [1, 'x'] });
    expect(await client.fetchQuery(homePromotedProvider(null))).toBeNull();
  });

  it("shows the summary's stores without a city and the city's ten stores with one", async () => {
    const summary = await client.fetchQuery(homeSummaryProvider());
    const anywhere = await client.fetchQuery(homeStoresProvider(null));
    expect(anywhere).toEqual(summary?.topStores);
    // One request for two fetches shows that the stores came from the cached summary.
    expect(await sentTo(standin(), 'GET', '/stats/public/home-summary')).toHaveLength(1);
    expect(await sentTo(standin(), 'GET', '/search')).toHaveLength(0);

    const moscow = await client.fetchQuery(homeStoresProvider(MOSCOW));
    expect(await lastQuery('/search')).toMatchObject({ section: 'stores', city_slug: 'moskva', limit: '10' });
    // Needed before the next check, because `every` is true for an empty array.
    expect(moscow.length).toBeGreaterThan(0);
    expect(moscow.every((store) => store.citySlug === 'moskva')).toBe(true);
  });

  it('gives no stores without a city when there is no summary', async () => {
    await standin().fault({ path: '/stats/public/home-summary', kind: 'server_error' });
    // The failed summary is cached as null, and the stores query turns that into an empty list
    // instead of failing.
    expect(await client.fetchQuery(homeStoresProvider(null))).toEqual([]);
  });

  it('asks specialists by city slug and services by city id, ten of them', async () => {
    await client.fetchQuery(homeSpecialistsProvider(MOSCOW));
    expect(await lastQuery('/search')).toMatchObject({ section: 'pros', city_slug: 'moskva' });
    await client.fetchQuery(homeSpecialistsProvider(null));
    // The parameter has to be absent altogether; an empty value would fail here.
    expect(await lastQuery('/search')).not.toHaveProperty('city_slug');

    await client.fetchQuery(homeServicesProvider(MOSCOW));
    expect(await lastQuery('/service-profiles')).toMatchObject({ city_id: '1', limit: '10' });
    await client.fetchQuery(homeServicesProvider(null));
    expect(await lastQuery('/service-profiles')).not.toHaveProperty('city_id');
  });

  describe('unread notifications', () => {
    const CUSTOMER_ID = 1;

    // Puts the logged-in session's API client into the container, so it must finish before a fetch
    // that needs the user.
    async function signIn(): Promise<void> {
      const session = sessionAgainst(standin());
      await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
      container.override(apiClientEntry, session.api);
    }

    it('reads the count of a signed-in user', async () => {
      await signIn();
      expect(await client.fetchQuery(unreadNotificationsProvider(CUSTOMER_ID))).toBeGreaterThan(0);
    });

    it('counts a missing number as none', async () => {
      await signIn();
      // A successful answer without the count field, which must read as 0 and not as an error.
      await standin().fault({ path: '/notifications/unread-summary', kind: 'status', status: 200, body: {} });
      expect(await client.fetchQuery(unreadNotificationsProvider(CUSTOMER_ID))).toBe(0);
    });

    it('fails for a guest', async () => {
      // Unlike the summary, this query lets the API error through, so the status can be checked on
      // the rejection.
      await expect(client.fetchQuery(unreadNotificationsProvider(CUSTOMER_ID))).rejects.toMatchObject({
        status: 401,
      });
    });
  });
});
