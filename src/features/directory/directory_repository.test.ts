import type { QueryClient } from '@tanstack/react-query';

import { read } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import { isApiError } from '@/lib/api_error';
import { PathSegmentError } from '@/lib/path_segment';

import { sentTo, standinForFile } from '../../../jest/standin_session';
import { directoryAllStoresProvider, specializationsProvider } from './directory_cells';
import { directoryRepositoryEntry } from './directory_repository';

const standin = standinForFile();
/**
 * Read through the container and not constructed here, so the tests also cover how the repository
 * is wired to its API client.
 */
const repository = () => read(directoryRepositoryEntry);

/**
 * Gives the query as pairs, because comparing two objects would ignore the order of their keys and
 * the order is part of what is checked. It looks at the newest request, so call it right after the
 * fetch of interest.
 */
async function lastQuery(path: string): Promise<[string, string][]> {
  const sent = await sentTo(standin(), 'GET', path);
  return Object.entries(sent[sent.length - 1].query);
}

/** The next answer of `path` is this body, as the server would send it. */
const answerOnce = (path: string, body: unknown) =>
  standin().fault({ path, kind: 'status', status: 200, body });

describe('the stores and masters through the search sections', () => {
  // The outer spaces of the query are cut before sending, and numbers arrive as text because they
  // travel in the address.
  it('ask for the stores section with the trimmed query, the city, page 1 and the limit, in this order', async () => {
    const stores = await repository().fetchStores('moskva', 200, { q: '  Плитка ' });

    expect(await lastQuery('/search')).toEqual([
      ['section', 'stores'],
      ['q', 'Плитка'],
      ['city_slug', 'moskva'],
      ['page', '1'],
      ['limit', '200'],
    ]);
    expect(stores.map((store) => store.name)).toEqual(['Плитка и Ко']);
    // `fetchStores` takes the time itself, so this boost is judged by the real clock and not by a
    // fixed one.
    expect(stores[0]).toMatchObject({ citySlug: 'moskva', slug: 'plitka-i-ko', boosted: true });
  });

  // A blank query and an undefined city must drop their keys entirely, since a key sent with an
  // empty value would be a different request.
  it('leave out a query of spaces and a missing city', async () => {
    const stores = await repository().fetchStores(undefined, 10, { q: '   ' });

    expect(await lastQuery('/search')).toEqual([
      ['section', 'stores'],
      ['page', '1'],
      ['limit', '10'],
    ]);
    // No city: the stores of every city, up to the limit.
    expect(new Set(stores.map((store) => store.citySlug)).size).toBeGreaterThan(4);
  });

  // The two pages hold 20 and 2 masters. 22 distinct slugs over both prove that the pages do not
  // overlap. The query checked afterwards is that of the third call, which is why it shows page 1
  // and the specialization.
  it('page the masters by page number, sorted by rating, with the specialization by its name', async () => {
    const first = await repository().fetchSpecialists('moskva');
    const second = await repository().fetchSpecialists('moskva', { page: 2 });
    const electricians = await repository().fetchSpecialists('moskva', { specialization: 'Электрик' });

    expect(first).toHaveLength(20);
    expect(second).toHaveLength(2);
    expect(new Set([...first, ...second].map((master) => master.slug)).size).toBe(22);
    expect(await lastQuery('/search')).toEqual([
      ['section', 'pros'],
      ['city_slug', 'moskva'],
      ['specialization', 'Электрик'],
      ['sort', 'rating'],
      ['page', '1'],
      ['limit', '20'],
    ]);
    expect(electricians.every((master) => master.specialization === 'Электрик')).toBe(true);
  });

  // A part that is absent means no stores. Compare the next table, where a part is present but of
  // the wrong type and the whole call fails.
  it.each([
    ['no section object', {}],
    ['a section without items', { stores: { total: 0 } }],
    ['an empty body', ''],
  ])('give no stores for %s', async (_case, body) => {
    await answerOnce('/search', body);
    await expect(repository().fetchStores(undefined, 200)).resolves.toEqual([]);
  });

  // The rows go one level deeper each time: the answer, its section, the items, one item and one
  // field of an item. A fault at each level must reject the call instead of shortening the list.
  it.each([
    ['a list for the answer', [{ id: 1 }]],
    ['a list for the section', { stores: [] }],
    ['a text for the items', { stores: { items: 'нет' } }],
    ['an item that is no object', { stores: { items: [7] } }],
    ['a store whose city name is a number', { stores: { items: [{ id: 1, city_name: 42 }] } }],
  ])('fail the stores for %s', async (_case, body) => {
    await answerOnce('/search', body);
    await expect(repository().fetchStores(undefined, 200)).rejects.toThrow();
  });
});

describe('the services and brigades by offset', () => {
  // This endpoint counts by offset, so page 3 of 20 becomes 20 * (3 - 1) = 40. The options are
  // passed in another order than the expected keys, which shows that the repository fixes the
  // order.
  it('send the services keys in order, with the offset of the page', async () => {
    const services = await repository().fetchServices(1, {
      page: 3,
      q: ' груз ',
      sort: 'rating',
      type: 'delivery',
    });

    expect(await lastQuery('/service-profiles')).toEqual([
      ['q', 'груз'],
      ['type', 'delivery'],
      ['city_id', '1'],
      ['sort', 'rating'],
      ['limit', '20'],
      ['offset', '40'],
    ]);
    // An offset past the last service is an ordinary empty page, not a failure.
    expect(services).toEqual([]);
  });

  // The first page still sends its offset of 0: only undefined values are left out, not zeros.
  it('find the services of a direction in a city', async () => {
    const services = await repository().fetchServices(1, { type: 'equip' });

    expect(await lastQuery('/service-profiles')).toEqual([
      ['type', 'equip'],
      ['city_id', '1'],
      ['limit', '20'],
      ['offset', '0'],
    ]);
    expect(services.map((service) => [service.name, service.typeLabel])).toEqual([
      ['Аренда спецтехники «Ковш»', 'Спецтехника'],
    ]);
  });

  // Services insist on an object here, while the brigades below also take a bare list.
  it('fail the services when the answer is a list', async () => {
    await answerOnce('/service-profiles', []);
    await expect(repository().fetchServices(undefined)).rejects.toThrow();
  });

  // The city goes by slug here and by number for the services. The query of two spaces disappears
  // from the request.
  it('send the brigades page 1 as offset 0 and leave out a blank query', async () => {
    const brigades = await repository().fetchBrigades('kazan', 1, '  ');

    expect(await lastQuery('/brigades')).toEqual([
      ['city_slug', 'kazan'],
      ['limit', '20'],
      ['offset', '0'],
    ]);
    expect(brigades.map((brigade) => brigade.name)).toEqual(['Бригада Зарипова']);
  });

  // Three shapes are taken: a bare list is the items themselves, an object without items gives
  // none, and a plain text gives none as well.
  it.each([
    ['a bare list, taken as the items', [{ name: 'Альфа' }], ['Альфа']],
    ['an empty object', {}, []],
    ['a text', 'нет', []],
  ])('read a brigades answer of %s', async (_case, body, names) => {
    await answerOnce('/brigades', body);
    const brigades = await repository().fetchBrigades(undefined, 1, '');
    expect(brigades.map((brigade) => brigade.name)).toEqual(names);
  });

  // Being lenient about the shape of the answer does not extend to its items: a member count sent
  // as text still rejects the whole list.
  it('fail the brigades when a member count comes as text', async () => {
    await answerOnce('/brigades', { items: [{ name: 'Альфа', members_count: '5' }] });
    await expect(repository().fetchBrigades(undefined, 1, '')).rejects.toThrow();
  });
});

describe('the specializations', () => {
  // The second element has no slug and the third is no object, so both are skipped without failing
  // the rest. toEqual ignores the undefined id of the one that stays.
  it('keep only objects with text name and slug, in the server order', async () => {
    await answerOnce('/specializations', [{ name: 'Электрик', slug: 'elektrik' }, { name: 'Маляр' }, 7]);
    await expect(repository().fetchSpecializations()).resolves.toEqual([
      { name: 'Электрик', slug: 'elektrik' },
    ]);
  });

  // The list has to be the answer itself; an object holding `items` is refused here.
  it('fail when the answer is an object', async () => {
    await answerOnce('/specializations', { items: [] });
    await expect(repository().fetchSpecializations()).rejects.toThrow();
  });
});

describe('the public profiles', () => {
  // The method takes the city, the master's slug and then the specialization, but the path has the
  // last two the other way round. Swapping them would still compile, as all three are texts, so
  // the exact path is checked.
  it('put the specialization before the master slug in the path', async () => {
    const profile = await repository().fetchSpecialistProfile('moskva', 'aleksey-smirnov', 'elektrik');

    expect(
      await sentTo(standin(), 'GET', '/specialists/city/moskva/specialization/elektrik/slug/aleksey-smirnov'),
    ).toHaveLength(1);
    expect(profile.fullName).toBe('Алексей Смирнов');
  });

  // The store comes back as raw JSON, so its phone is read under the server's own key, while the
  // other two go through a profile reader.
  it('give the store document unchanged and read the service and brigade profiles', async () => {
    const store = await repository().fetchStoreProfile('moskva', 'stroydvor');
    const service = await repository().fetchServiceProfile('chistyy-obekt');
    const brigade = await repository().fetchBrigadeProfile('fasadniki');

    expect([store.name, service.name, brigade.name]).toEqual(['СтройДвор', 'Чистый объект', 'Фасадники']);
    expect(store.phone).toBe('+74951234511');
  });

  // The slash and the question mark must arrive encoded, or the slug would split into a longer
  // path and a query. The 404 only shows that no brigade has this slug; the recorded path is what
  // counts.
  it('encode a slug so that it stays one path segment', async () => {
    const failure = await repository()
      .fetchBrigadeProfile('a/b?c')
      .catch((error: unknown) => error);
    expect(isApiError(failure) && failure.status).toBe(404);
    expect(await sentTo(standin(), 'GET', '/brigades/a%2Fb%3Fc')).toHaveLength(1);
  });

  // Each row lists the paths the call could have ended at instead: ".." climbs a level, "." stays
  // on the list, and an empty segment would let the next one move up.
  it.each([
    ['a brigade named ".."', () => repository().fetchBrigadeProfile('..'), ['/', '/brigades']],
    ['a service named "."', () => repository().fetchServiceProfile('.'), ['/service-profiles']],
    [
      'a store named ".."',
      () => repository().fetchStoreProfile('moskva', '..'),
      ['/stores/city/moskva', '/stores/city/moskva/slug'],
    ],
    [
      'a master with an empty specialization',
      () => repository().fetchSpecialistProfile('moskva', '', 'ivan'),
      ['/specialists/city/moskva/specialization/slug/ivan'],
    ],
  ])('refuse %s before asking, so no other endpoint answers for it', async (_, fetch, elsewhere) => {
    // The path is built inside an async method, so the refusal arrives as a rejected promise and
    // not as a direct throw.
    await expect(fetch()).rejects.toBeInstanceOf(PathSegmentError);
    for (const path of elsewhere) expect(await sentTo(standin(), 'GET', path)).toEqual([]);
  });

  // The list has the right path and status 200, so only the check of the body can fail it.
  it('fail a profile that is no object', async () => {
    await answerOnce('/brigades/fasadniki', ['Фасадники']);
    await expect(repository().fetchBrigadeProfile('fasadniki')).rejects.toThrow();
  });

  // Profiles follow other rules than the cards. A review count of "12" is 12 here and 0 on a card,
  // and a name of another type is left out instead of failing the answer. An id sent as text is
  // not taken.
  it('read numbers sent as text and leave out keys of another type', async () => {
    await answerOnce('/service-profiles/chistyy-obekt', {
      id: '7',
      name: 5,
      rating: '4.6',
      reviews_count: '12',
      price_from: ' 900 ',
      price_unit: 'час',
      verification_status: 'verified',
    });
    expect(await repository().fetchServiceProfile('chistyy-obekt')).toMatchObject({
      id: undefined,
      name: undefined,
      rating: 4.6,
      reviewsCount: 12,
      priceFrom: 900,
      priceUnit: 'час',
      verified: true,
    });
  });
});

describe('the extras of a performer page', () => {
  // Masters are addressed by number, services and brigades by slug, which must be encoded in both
  // requests. The works of a brigade sit directly under its portfolio.
  it.each([
    [
      'a master by id',
      { kind: 'specialist', id: 201 },
      '/specialists/201/reviews',
      '/specialists/201/portfolio/works',
    ],
    [
      'a service by slug',
      { kind: 'service', slug: 'a/b' },
      '/service-profiles/a%2Fb/reviews',
      '/service-profiles/a%2Fb/portfolio/works',
    ],
    [
      'a brigade by slug, its works one level up',
      { kind: 'brigade', slug: 'a/b' },
      '/brigades/a%2Fb/reviews',
      '/brigades/a%2Fb/portfolio',
    ],
  ] as const)('address %s', async (_, page, reviews, works) => {
    // Only the address matters in this test. A refusal for an unknown slug is swallowed so that
    // the checks of the sent requests still run.
    await repository()
      .fetchPerformerReviews(page, 20)
      .catch(() => undefined);
    await repository()
      .fetchPublicWorks(page)
      .catch(() => undefined);
    // The limit was passed as the number 20 and is recorded as text. The list has one element, so
    // the reviews were asked for exactly once.
    expect((await sentTo(standin(), 'GET', reviews)).map((request) => request.query)).toEqual([
      { limit: '20' },
    ]);
    expect(await sentTo(standin(), 'GET', works)).toHaveLength(1);
  });

  // Works and pictures come from the same path but through different readers: one gives works with
  // titles, the other only picture addresses.
  it('read a brigade’s bare review list, its works and their pictures', async () => {
    const page = { kind: 'brigade', slug: 'remont-pod-klyuch' } as const;
    const reviews = await repository().fetchPerformerReviews(page, 20);
    const works = await repository().fetchPublicWorks(page);
    const pictures = await repository().fetchPortfolioPictures(page);

    expect(reviews).toEqual([{ rating: 5, authorName: 'Марина', body: 'Сделали ванную под ключ в срок.' }]);
    expect(works.map((work) => work.title)).toEqual(['Ванная 6 м²']);
    expect(pictures).toEqual([`${standin().url}/media/categories/santehnika.webp`]);
  });

  // Badges are asked for by kind and number. A refusal is not turned into an empty list: the
  // caller receives the error with its status.
  it('read a performer’s badges and pass a refusal on', async () => {
    const badges = await repository().fetchPerformerBadges('brigade', 401);
    expect(badges.map((badge) => [badge.key, badge.tone])).toEqual([
      ['verified', 'positive'],
      ['response_time', 'neutral'],
    ]);
    await expect(repository().fetchPerformerBadges('specialist', 99999)).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('the cells', () => {
  let client: QueryClient;
  // A new client for each test, so that an answer cached by one cannot satisfy a fetch of another.
  beforeEach(() => {
    client = createQueryClient();
  });
  // Drops the cached queries, so nothing of them stays behind after the test.
  afterEach(() => client.clear());

  // City and query both belong to the cache key. Without either one, the stores of one search
  // could be shown for another.
  it('keep the stores of each city and query apart and ask for up to 200', async () => {
    const kazan = await client.fetchQuery(directoryAllStoresProvider('kazan', ''));
    const moscowTiles = await client.fetchQuery(directoryAllStoresProvider('moskva', 'плитка'));

    expect(directoryAllStoresProvider('kazan', '').queryKey).not.toEqual(
      directoryAllStoresProvider('kazan', 'плитка').queryKey,
    );
    expect(kazan.map((store) => store.slug)).toEqual(['kazanskiy-stroyrynok', 'stroydvor-kazan']);
    expect(moscowTiles.map((store) => store.slug)).toEqual(['plitka-i-ko']);
    // Belongs to the second fetch, the one for Moscow, as only the newest request is read.
    expect(await lastQuery('/search')).toEqual([
      ['section', 'stores'],
      ['q', 'плитка'],
      ['city_slug', 'moskva'],
      ['page', '1'],
      ['limit', '200'],
    ]);
  });

  // The second fetch has to be answered from the cache. With data that counts as stale at once,
  // fetchQuery would ask again and two requests would be recorded.
  it('load the specializations once for the run', async () => {
    await client.fetchQuery(specializationsProvider());
    await client.fetchQuery(specializationsProvider());

    expect(await sentTo(standin(), 'GET', '/specializations')).toHaveLength(1);
  });
});
