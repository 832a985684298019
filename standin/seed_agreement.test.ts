import { demoAccounts, startStandin, type RunningStandin } from './testing';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());

async function get<T>(path: string): Promise<T> {
  const answer = await fetch(`${standin.url}${path}`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

interface Rated {
  id: number;
  rating: number;
  reviews_count: number;
}

function meanOf(reviews: readonly { rating: number }[]): number {
  if (reviews.length === 0) return 0;
  return Math.round((reviews.reduce((sum, one) => sum + one.rating, 0) / reviews.length) * 10) / 10;
}

describe('the counts the seed shows agree with its reviews', () => {
  it('gives every listing the rating and count of the reviews its page lists', async () => {
    const listings = await get<Rated[]>('/listings?limit=100');
    expect(listings.length).toBeGreaterThan(0);
    for (const listing of listings) {
      const reviews = await get<{ rating: number }[]>(`/listings/${listing.id}/reviews?limit=100`);
      expect({ id: listing.id, rating: listing.rating, count: listing.reviews_count }).toEqual({
        id: listing.id,
        rating: meanOf(reviews),
        count: reviews.length,
      });
    }
  });

  it('gives every store the rating and count of the reviews its page lists', async () => {
    const { stores } = await get<{ stores: { items: Rated[] } }>('/search?section=stores&limit=100');
    expect(stores.items.length).toBeGreaterThan(0);
    for (const store of stores.items) {
      const reviews = await get<{ items: { rating: number }[]; total: number }>(
        `/stores/${store.id}/reviews?limit=100`,
      );
      expect({ id: store.id, rating: store.rating, count: store.reviews_count }).toEqual({
        id: store.id,
        rating: meanOf(reviews.items),
        count: reviews.items.length,
      });
      const firstPage = await get<{ total: number }>(`/stores/${store.id}/reviews?limit=1`);
      expect(firstPage.total).toBe(reviews.items.length);
    }
  });
});

interface Found {
  products: { total: number };
}

interface Suggested {
  products: { title: string }[];
  stores: { city_slug: string }[];
  specialists: { city_slug: string }[];
}

describe('the cities and the search agree', () => {
  it('finds goods in every seeded city', async () => {
    const cities = await get<{ slug: string }[]>('/cities');
    expect(cities.length).toBeGreaterThan(40);
    const empty: string[] = [];
    for (const { slug } of cities) {
      const found = await get<Found>(`/search?section=all&city_slug=${slug}`);
      if (found.products.total === 0) empty.push(slug);
    }
    expect(empty).toEqual([]);
  });

  it.each(['kazan', 'moskva', 'omsk', 'tula'])(
    'in %s, finds every product suggested for the start of a title found there',
    async (city) => {
      const first = await get<{ products: { items: { title: string }[] } }>(
        `/search?section=products&city_slug=${city}&limit=1`,
      );
      const text = first.products.items[0].title.slice(0, 4);
      const suggested = await get<Suggested>(
        `/search/suggestions?q=${encodeURIComponent(text)}&limit=5&city_slug=${city}`,
      );
      expect(suggested.products.length).toBeGreaterThan(0);
      for (const { title } of suggested.products) {
        const found = await get<Found>(
          `/search?section=all&city_slug=${city}&q=${encodeURIComponent(title)}`,
        );
        expect({ title, found: found.products.total > 0 }).toEqual({ title, found: true });
      }
      for (const place of [...suggested.stores, ...suggested.specialists]) expect(place.city_slug).toBe(city);
    },
  );
});

async function signedIn(account: keyof typeof demoAccounts) {
  const { email, password } = demoAccounts[account];
  const login = await fetch(`${standin.url}/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return async <T>(path: string): Promise<T> => {
    const answer = await fetch(`${standin.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
    expect({ path, status: answer.status }).toEqual({ path, status: 200 });
    return (await answer.json()) as T;
  };
}

interface Plan {
  code: string;
  title: string;
  features: string[];
}

interface TariffOptions {
  plans: Plan[];
  current_tariff: { raw_code: string } | null;
}

interface Usage {
  limits: { max_responses_per_month: number | null };
  usage: { responses_this_month: number };
}

interface Checklist {
  items: { title: string; done: boolean }[];
}

/** The monthly responses a plan's own features promise; null for none named (no limit). */
function promisedResponses(plan: Plan): number | null {
  const named = plan.features.map((feature) => /^(\d+) откликов в месяц$/.exec(feature)).find(Boolean);
  return named ? Number(named[1]) : null;
}

describe('the demo accounts see one world', () => {
  beforeEach(() => standin.reset());

  it('shows the store as checked in public exactly when its verification passed', async () => {
    const own = await signedIn('store_manager');
    const store = await own<{ id: number; slug: string; verification_status: string }>('/stores/me');
    const { stores } = await get<{ stores: { items: { id: number; verification_status: string | null }[] } }>(
      '/search?section=stores&limit=100',
    );
    const listed = stores.items.find((candidate) => candidate.id === store.id);
    const checked = (status: string | null | undefined) => status === 'approved' || status === 'verified';
    expect(checked(listed?.verification_status)).toBe(checked(store.verification_status));
  });

  it('ticks off on the store’s checklist what the store has done', async () => {
    const own = await signedIn('store_manager');
    const listings = await own<{ items: unknown[] } | unknown[]>('/my/listings?limit=1');
    const { verification_status: status } = await own<{ verification_status: string }>('/stores/me');
    const { items } = await own<Checklist>('/my/capabilities');
    const done = Object.fromEntries(items.map((item) => [item.title, item.done]));
    const hasGoods = (Array.isArray(listings) ? listings : listings.items).length > 0;
    expect(done).toEqual({ 'Добавить товары': hasGoods, 'Пройти верификацию': status === 'approved' });
  });

  it('gives the master one name: the account’s, the questionnaire’s and the public page’s', async () => {
    const own = await signedIn('specialist');
    const me = await own<{ full_name: string }>('/auth/me');
    const profile = await own<{ full_name: string; slug: string; city_slug: string }>(
      '/specialists/me/profile',
    );
    const { specialists } = await get<{ specialists: { items: { slug: string; full_name: string }[] } }>(
      `/search?section=pros&city_slug=${profile.city_slug}&limit=100`,
    );
    const page = specialists.items.find((master) => master.slug === profile.slug);
    expect([profile.full_name, page?.full_name]).toEqual([me.full_name, me.full_name]);
    const { items } = await own<Checklist>('/my/capabilities');
    expect(items.find((item) => item.title === 'Заполнить анкету мастера')?.done).toBe(true);
  });

  it.each([
    ['specialist', '/specialist/wallets/tariff-options', '/specialists/me/tariff-usage'],
    ['foreman', '/me/brigade/wallet/tariff-options', '/me/brigade/tariff-usage'],
  ] as const)(
    'keeps the %s on a plan it is offered, counting responses against that plan',
    async (account, optionsPath, usagePath) => {
      const own = await signedIn(account);
      const options = await own<TariffOptions>(optionsPath);
      const current = options.plans.find((plan) => plan.code === options.current_tariff?.raw_code);
      expect(current).toBeDefined();
      const { limits, usage } = await own<Usage>(usagePath);
      expect(limits.max_responses_per_month).toBe(promisedResponses(current!));
      if (limits.max_responses_per_month !== null) {
        expect(usage.responses_this_month).toBeLessThan(limits.max_responses_per_month);
      }
    },
  );
});
