import { LAUNCH_PROMO_CODE } from './seed/launch_promo';
import { monthStartOf } from './seed/work';
import { demoAccounts, startStandin, type RunningStandin } from './testing';

/**
 * Assigned in `beforeAll`, so it can be used only from inside hooks and tests. The tables given to
 * `it.each` are built while the file loads, before this has a value.
 */
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
// The arrow hands back what `stop` returns, so Jest waits for it if it is a promise.
afterAll(() => standin.stop());

/**
 * Reads without an authorization header, so the answer is what a visitor who has not signed in
 * gets. The status is checked before the body is parsed, so a refused request fails on its status
 * and not on a missing field later. `T` is only a cast: nothing checks the shape at run time.
 */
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

/**
 * Rounds the mean to one decimal by scaling to tenths and back: ratings 5, 4 and 4 sum to 13, 13 /
 * 3 is 4.33, times 10 rounds to 43, which gives 4.3. No reviews give 0 and not the NaN of 0 / 0,
 * so a record without reviews has to show the number 0 as its rating, not null.
 */
function meanOf(reviews: readonly { rating: number }[]): number {
  if (reviews.length === 0) return 0;
  return Math.round((reviews.reduce((sum, one) => sum + one.rating, 0) / reviews.length) * 10) / 10;
}

describe('the counts the seed shows agree with its reviews', () => {
  it('gives every listing the rating and count of the reviews its page lists', async () => {
    const listings = await get<Rated[]>('/listings?limit=100');
    // With an empty list the loop below would compare nothing and the test would still pass.
    expect(listings.length).toBeGreaterThan(0);
    for (const listing of listings) {
      const reviews = await get<{ rating: number }[]>(`/listings/${listing.id}/reviews?limit=100`);
      // The id stands on both sides only so that a failed comparison names the listing it is
      // about.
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
      // Reviews come here as a page with `items` and `total`, while the listing's reviews above
      // are a bare array.
      const reviews = await get<{ items: { rating: number }[]; total: number }>(
        `/stores/${store.id}/reviews?limit=100`,
      );
      expect({ id: store.id, rating: store.rating, count: store.reviews_count }).toEqual({
        id: store.id,
        rating: meanOf(reviews.items),
        count: reviews.items.length,
      });
      // Asks for a page of one review: `total` has to stay the count of all the store's reviews
      // and must not shrink to the size of the page.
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

describe('the masters’ counts agree with their reviews', () => {
  it.each(['moskva', 'sankt-peterburg', 'kazan'])(
    'gives every master in %s the rating and count of the reviews the page lists',
    async (city) => {
      const { specialists } = await get<{ specialists: { items: Rated[] } }>(
        `/search?section=pros&city_slug=${city}&limit=100`,
      );
      // Asks for more than one master, so the agreement is tested on several sets of reviews and
      // not on a single one.
      expect(specialists.items.length).toBeGreaterThan(1);
      for (const master of specialists.items) {
        const { items } = await get<{ items: { rating: number }[] }>(
          `/specialists/${master.id}/reviews?limit=100`,
        );
        expect({ id: master.id, rating: master.rating, count: master.reviews_count }).toEqual({
          id: master.id,
          rating: meanOf(items),
          count: items.length,
        });
      }
    },
  );
});

type Listed = Rated & { slug: string };

describe('the services’ and brigades’ counts agree with their reviews', () => {
  // Hides how the two kinds differ in their answers, so that one test body serves both: a
  // service's reviews arrive wrapped in `items`, a brigade's as a bare array. Each entry offers
  // the same three calls, and `list` returns the section of the search that holds the kind's
  // `items`.
  const PERFORMERS = {
    service: {
      list: async () =>
        (await get<{ services: { items: Listed[] } }>('/search?section=services&limit=100')).services,
      page: (slug: string) => get<Rated>(`/service-profiles/${slug}`),
      reviews: async (slug: string) =>
        (await get<{ items: { rating: number }[] }>(`/service-profiles/${slug}/reviews?limit=100`)).items,
    },
    brigade: {
      list: async () =>
        (await get<{ brigades: { items: Listed[] } }>('/search?section=brigades&limit=100')).brigades,
      page: (slug: string) => get<Rated>(`/brigades/${slug}`),
      reviews: (slug: string) => get<{ rating: number }[]>(`/brigades/${slug}/reviews?limit=100`),
    },
  };

  it.each(['service', 'brigade'] as const)(
    'gives every %s, listed and on its page, the rating and count of the reviews the page lists',
    async (kind) => {
      const { list, page, reviews } = PERFORMERS[kind];
      const { items } = await list();
      expect(items.length).toBeGreaterThan(1);
      for (const listed of items) {
        const listedReviews = await reviews(listed.slug);
        const shown = await page(listed.slug);
        // Worked out once from the reviews and expected twice, of the search card and of the
        // profile page. Comparing both in one object shows at once which of the two strays.
        const figures = { rating: meanOf(listedReviews), count: listedReviews.length };
        expect({
          slug: listed.slug,
          listed: { rating: listed.rating, count: listed.reviews_count },
          page: { rating: shown.rating, count: shown.reviews_count },
        }).toEqual({ slug: listed.slug, listed: figures, page: figures });
      }
    },
  );

  it('shows the demo service in its cabinet, and a brigade in its invitation, the figures of its page', async () => {
    const own = await signedIn('service');
    // Takes the first of the account's service profiles; with none, reading `profile.slug` below
    // throws and the test fails.
    const [profile] = await own<(Rated & { slug: string })[]>('/me/service-profiles');
    const servicePage = await get<Rated>(`/service-profiles/${profile.slug}`);
    // The invitation is read without signing in, and its `brigade_slug` leads to the public page
    // it is compared with.
    const invitation = await get<Rated & { brigade_slug: string }>('/brigade-invites/remont-komanda-2026');
    const brigadePage = await get<Rated>(`/brigades/${invitation.brigade_slug}`);
    const figures = (rated: Rated) => ({ rating: rated.rating, count: rated.reviews_count });
    expect({ cabinet: figures(profile), invitation: figures(invitation) }).toEqual({
      cabinet: figures(servicePage),
      invitation: figures(brigadePage),
    });
  });
});

describe('the cities and the search agree', () => {
  it('finds goods in every seeded city', async () => {
    const cities = await get<{ slug: string }[]>('/cities');
    expect(cities.length).toBeGreaterThan(40);
    // Slugs are gathered instead of failing inside the loop, so one run reports all the cities
    // without goods and not just the first.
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
      // The query is the first four characters of a title found in this city, for example "Цеме"
      // from "Цемент М500". A matching product therefore exists, and the test may insist below on
      // at least one suggestion.
      const text = first.products.items[0].title.slice(0, 4);
      const suggested = await get<Suggested>(
        `/search/suggestions?q=${encodeURIComponent(text)}&limit=5&city_slug=${city}`,
      );
      expect(suggested.products.length).toBeGreaterThan(0);
      // A suggested product carries only its title here, so whether it is sold in the city is
      // checked by searching there for that full title.
      for (const { title } of suggested.products) {
        const found = await get<Found>(
          `/search?section=all&city_slug=${city}&q=${encodeURIComponent(title)}`,
        );
        expect({ title, found: found.products.total > 0 }).toEqual({ title, found: true });
      }
      // Stores and specialists name their city themselves, so it is compared directly. Both lists
      // may be empty: unlike products, they need not match the start of a product's title.
      for (const place of [...suggested.stores, ...suggested.specialists]) expect(place.city_slug).toBe(city);
    },
  );
});

/**
 * Takes the key of a demo account, not an e-mail, so a mistyped account is a compile error.
 */
async function signedIn(account: keyof typeof demoAccounts) {
  return signedInWith(demoAccounts[account]);
}

/** A buyer who has just registered, with nothing of their own yet. */
async function newBuyer() {
  // The address is the same on every call, so the suite that registers this buyer resets the
  // server before each of its tests.
  const account = { email: 'novyi.pokupatel@example.ru', password: 'Pokupatel-2026' };
  const registered = await fetch(`${standin.url}/auth/register-customer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ...account,
      full_name: 'Иван Новиков',
      accepted_terms: true,
      accepted_personal_data: true,
    }),
  });
  expect(registered.status).toBe(201);
  // Registration is followed by an ordinary sign-in, so the caller returned works just like that
  // of a demo account.
  return signedInWith(account);
}

async function signedInWith({ email, password }: { email: string; password: string }) {
  // The login is sent as a form: `fetch` sets the form content type itself when the body is a
  // URLSearchParams, which is why no header is given here, unlike in the JSON calls.
  const login = await fetch(`${standin.url}/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  /** Reads the path, or sends `body` to it as JSON (posted unless another method is named). */
  return async <T>(path: string, body?: object, method = 'POST'): Promise<T> => {
    // Whether a body was given decides the request: without one it is a GET and `method` is
    // ignored, with one it is a POST or the named method. An empty object counts as a body, so
    // passing `{}` is the way to post when there is nothing to send.
    const answer = await fetch(`${standin.url}${path}`, {
      method: body === undefined ? 'GET' : method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Only 200 passes, so a call answered with another success status such as 201 or 204 fails
    // too. The path is part of the comparison because tests make several calls, and the message
    // has to tell which one was refused.
    expect({ path, status: answer.status }).toEqual({ path, status: 200 });
    return (await answer.json()) as T;
  };
}

/**
 * Derived from `signedIn`, so helpers that take a caller follow any change to its signature.
 */
type Own = Awaited<ReturnType<typeof signedIn>>;

/**
 * Two status words mean a passed check; any other word, null and undefined read as not passed.
 * Comparing through this function lets two screens use different words for the same outcome. A
 * store missing from a list also reads as not checked.
 */
const checked = (status: string | null | undefined) => status === 'approved' || status === 'verified';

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
  limits: { max_responses_per_month: number | null; max_portfolio_works?: number | null };
  usage: { responses_this_month: number; portfolio_works_count?: number };
}

interface Checklist {
  items: { title: string; done: boolean }[];
}

/** The number a plan's own features promise in a feature like "5 откликов в месяц"; null for none named (no limit). */
function promised(plan: Plan, feature: RegExp): number | null {
  // `exec` gives null for a feature that does not match, and `find(Boolean)` takes the first one
  // that does. For "5 откликов в месяц" the captured group is "5", returned as the number 5. The
  // patterns passed in have no `g` flag, so no position is carried from one text to the next.
  const named = plan.features.map((text) => feature.exec(text)).find(Boolean);
  return named ? Number(named[1]) : null;
}

/**
 * Anchored at both ends, so a feature that merely contains these words is not taken for the limit.
 * A plan that words its limit in any other way is read as having none.
 */
const RESPONSES = /^(\d+) откликов в месяц$/;
const PORTFOLIO_WORKS = /^(\d+) работ в портфолио$/;

describe('the demo accounts see one world', () => {
  // Runs before the sign-in in each test body, so every test starts from the seed. This matters
  // here because a test below saves favourites, which would otherwise show up in later tests.
  beforeEach(() => standin.reset());

  it('shows the store as checked in public exactly when its verification passed', async () => {
    const own = await signedIn('store_manager');
    const store = await own<{ id: number; slug: string; verification_status: string }>('/stores/me');
    const { stores } = await get<{ stores: { items: { id: number; verification_status: string | null }[] } }>(
      '/search?section=stores&limit=100',
    );
    const listed = stores.items.find((candidate) => candidate.id === store.id);
    // Compares the outcomes and not the words, as the public card may name a passed check
    // differently from the cabinet.
    expect(checked(listed?.verification_status)).toBe(checked(store.verification_status));
  });

  it('ticks off on the store’s checklist what the store has done', async () => {
    const own = await signedIn('store_manager');
    const listings = await own<{ items: unknown[] } | unknown[]>('/my/listings?limit=1');
    const { verification_status: status } = await own<{ verification_status: string }>('/stores/me');
    const { items } = await own<Checklist>('/my/capabilities');
    const done = Object.fromEntries(items.map((item) => [item.title, item.done]));
    // The listings are accepted either as a bare array or wrapped in `items`. One entry is enough
    // to know that the store has goods, hence the limit of 1.
    const hasGoods = (Array.isArray(listings) ? listings : listings.items).length > 0;
    // `toEqual` on the whole map also fixes the set of titles: a further item on the store's
    // checklist, or a renamed one, fails here. Only "approved" counts as done, so this is narrower
    // than `checked`.
    expect(done).toEqual({ 'Добавить товары': hasGoods, 'Пройти верификацию': status === 'approved' });
  });

  it.each(['customer', 'store_manager', 'specialist', 'service'] as const)(
    'counts on the checklist of %s the items it ticks off',
    async (account) => {
      const own = await signedIn(account);
      const checklist = await own<Checklist & { done_count?: number; total_count?: number }>(
        '/my/capabilities',
      );
      expect(checklist.items.length).toBeGreaterThan(0);
      // Both counts are optional in the answer. A missing total is taken as the number of items,
      // but a missing done count is taken as 0, so a checklist may leave it out only while none of
      // its items is ticked.
      expect({
        done: checklist.done_count ?? 0,
        total: checklist.total_count ?? checklist.items.length,
      }).toEqual({
        done: checklist.items.filter((item) => item.done).length,
        total: checklist.items.length,
      });
    },
  );

  it('ticks off on the customer’s checklist the orders and requests the customer has placed', async () => {
    const own = await signedIn('customer');
    const { items: orders } = await own<{ items: unknown[] }>('/commerce/orders/me');
    const { items: requests } = await own<{ items: { status: string }[] }>('/service-requests/me');
    const { items } = await own<Checklist>('/my/capabilities');
    const done = Object.fromEntries(items.map((item) => [item.title, item.done]));
    // An order counts whatever its status, while a request counts only once it has left the draft
    // stage. Only these two items are picked out, so the checklist may hold others.
    expect({ order: done['Оформить первый заказ'], request: done['Разместить заявку на работы'] }).toEqual({
      order: orders.length > 0,
      request: requests.some((request) => request.status !== 'draft'),
    });
  });

  // Jest spreads each row into the arguments of the test, so a list passed as one argument needs
  // brackets of its own: the row `[[113, 101]]` calls the test with `saved` equal to `[113, 101]`,
  // and `[[]]` calls it with an empty list.
  it.each([[[]], [[101]], [[113, 101]]])(
    'tells the customer who keeps the listings %j among favourites only of those',
    async (saved: number[]) => {
      const own = await signedIn('customer');
      // Saves one after another, so the favourites are added in the order the row names them.
      for (const id of saved) await own(`/me/favorites/${id}`, {});
      const favourites = await own<{ title: string }[]>('/me/favorites');
      const { items } = await own<{ items: { title: string; body?: string; link?: string }[] }>(
        '/my/feed?role=customer',
      );
      // News about favourites is recognised by its link. Title and body are joined because the
      // listing may be named in either.
      const about = items
        .filter((item) => item.link?.includes('sec=favorites'))
        .map((item) => `${item.title} ${item.body ?? ''}`);
      // Each piece of news has to contain the title of some favourite. If there are no favourites,
      // `some` is false for each text, so any such news fails. No news at all passes.
      expect(about.map((text) => favourites.some((listing) => text.includes(listing.title)))).toEqual(
        about.map(() => true),
      );
    },
  );

  it('gives the master one name: the account’s, the questionnaire’s and the public page’s', async () => {
    const own = await signedIn('specialist');
    const me = await own<{ full_name: string }>('/auth/me');
    const profile = await own<{ full_name: string; slug: string; city_slug: string }>(
      '/specialists/me/profile',
    );
    const { specialists } = await get<{ specialists: { items: { slug: string; full_name: string }[] } }>(
      `/search?section=pros&city_slug=${profile.city_slug}&limit=100`,
    );
    // The public entry is found by the slug from the questionnaire; if the search does not list
    // it, `page` is undefined and the name comparison fails.
    const page = specialists.items.find((master) => master.slug === profile.slug);
    expect([profile.full_name, page?.full_name]).toEqual([me.full_name, me.full_name]);
    const { items } = await own<Checklist>('/my/capabilities');
    expect(items.find((item) => item.title === 'Заполнить анкету мастера')?.done).toBe(true);
  });

  it.each([
    ['specialist', '/specialist/wallets/tariff-options', '/specialists/me/tariff-usage'],
    ['foreman', '/me/brigade/wallet/tariff-options', '/me/brigade/tariff-usage'],
  ] as const)(
    'keeps the %s on a plan it is offered, counting responses and works against that plan',
    async (account, optionsPath, usagePath) => {
      const own = await signedIn(account);
      const options = await own<TariffOptions>(optionsPath);
      // The plan in force has to be one of those offered. The check on the next line must come
      // first, as the code after it uses `current!`.
      const current = options.plans.find((plan) => plan.code === options.current_tariff?.raw_code);
      expect(current).toBeDefined();
      const { limits, usage } = await own<Usage>(usagePath);
      // Null on both sides means no monthly limit: the plan names none and the usage reports none.
      // A limit shown on one side only is a mismatch.
      expect(limits.max_responses_per_month).toBe(promised(current!, RESPONSES));
      // An absent limit reads as none.
      expect(limits.max_portfolio_works ?? null).toBe(promised(current!, PORTFOLIO_WORKS));
      if (limits.max_responses_per_month !== null) {
        // Strictly less, so that the demo account still has at least one response left to send
        // this month.
        expect(usage.responses_this_month).toBeLessThan(limits.max_responses_per_month);
      }
    },
  );
});

/** How an account's check reads in its own cabinet and on its public page, and what the gift is for. */
interface Checks {
  /** Its verification's status as the cabinet gets it; none where the cabinet shows none. */
  own: string | null;
  /** Whether its public page carries the check; none without a public page. */
  shown: boolean | null;
  /**
   * Together with `id` this is what the launch gift is asked about, sent as `performer_kind` and
   * `performer_id`. For performers other than stores the same word is also part of the path of the
   * badges.
   */
  kind: string;
  id: number;
}

async function verifiedBadge(kind: string, id: number): Promise<boolean> {
  const { items } = await get<{ items: { key: string }[] }>(`/performers/${kind}/${id}/badges`);
  // A badge list without this key means not verified; an empty list gives false as well.
  return items.some((badge) => badge.key === 'verified');
}

async function storeChecks(own: Own): Promise<Checks> {
  const store = await own<{ id: number; verification_status: string }>('/stores/me');
  // A store's public check is read from its search card, while the other kinds below are read from
  // their badges.
  const { stores } = await get<{ stores: { items: { id: number; verification_status: string | null }[] } }>(
    '/search?section=stores&limit=100',
  );
  // A store that the search does not list has no card. `shown` then becomes null, which the test
  // treats as nothing to compare, and not as an unchecked store.
  const card = stores.items.find((candidate) => candidate.id === store.id);
  return {
    own: store.verification_status,
    shown: card === undefined ? null : checked(card.verification_status),
    kind: 'store',
    id: store.id,
  };
}

/**
 * The keys are names of demo accounts and also the rows of the test that uses this table. The type
 * is a plain string record and the test casts the key, so the compiler will not notice a key that
 * is no demo account.
 */
const CHECKS: Readonly<Record<string, (own: Own) => Promise<Checks>>> = {
  store_manager: storeChecks,
  landlord: storeChecks,
  // `own` is null because no verification status is read from this cabinet; the test then compares
  // only the badge and the gift with the account's trust level.
  specialist: async (own) => {
    const { id } = await own<{ id: number }>('/specialists/me/profile');
    return { own: null, shown: await verifiedBadge('specialist', id), kind: 'specialist', id };
  },
  service: async (own) => {
    // Works on the first service profile; an account without one fails here, on destructuring
    // undefined.
    const [{ id }] = await own<{ id: number }[]>('/me/service-profiles');
    // The status comes from the account's summary and the badge from the profile's id, two
    // separate answers that have to agree.
    const summary = await own<{ verification_status: string }>('/me/service-profile/verification-summary');
    return {
      own: summary.verification_status,
      shown: await verifiedBadge('service_profile', id),
      kind: 'service_profile',
      id,
    };
  },
  foreman: async (own) => {
    const brigade = await own<{ id: number; verification_status: string }>('/me/brigade');
    return {
      own: brigade.verification_status,
      shown: await verifiedBadge('brigade', brigade.id),
      kind: 'brigade',
      id: brigade.id,
    };
  },
};

interface ListedStore {
  id: number;
  rating: number;
  reviews_count: number;
  products_count: number;
}

interface Insight {
  title: string;
}

interface Visits {
  listing_views: number;
  cart_adds: number;
  top_listings: { listing_id: number; title: string; views: number; cart_adds: number }[];
  contact_listings: { listing_id: number; title: string }[];
}

interface TariffPlans {
  effective_plan: string;
  plans: { code: string; title: string }[];
}

interface AgentStats {
  /**
   * Sums may arrive as numbers or as decimal text, so they go through `Number` before any
   * arithmetic or comparison.
   */
  funnel: { invited: number; alive: number; paying: number };
  recurring: { last_30d: number | string; prev_30d: number | string; paying_clients: number };
}

interface Ledger {
  /**
   * A reward counts as held while `hold_until` has a value; null and an absent field both mean it
   * is not held.
   */
  items: { kind?: string; amount: number | string; hold_until?: string | null }[];
  total: number | string;
}

interface Notice {
  title: string;
  body: string | null;
  read_at: string | null;
}

/** The words of an order's news and the status they tell. */
const ORDER_NEWS: readonly (readonly [RegExp, string])[] = [
  [/ждёт подтверждения/, 'awaiting_seller_confirmation'],
  [/ждёт оплаты/, 'awaiting_payment'],
  [/оплачен/, 'paid'],
  [/передан в доставку|в пути/, 'shipped'],
  [/спор/i, 'dispute'],
];

/**
 * A milestone is an optional time: an absent key means the client has not reached it. The tests
 * compare with undefined, so a null sent here would read as reached.
 */
type Referral = { label: string; store_id: number | null } & Partial<
  Record<'verified_at' | 'catalog_at' | 'first_deal_at' | 'alive_at' | 'first_payment_at', string>
>;

interface Offer {
  specialist_id?: number | null;
  specialist_full_name?: string;
  specialist_rating?: number | null;
  specialist_reviews_count?: number | null;
  brigade_slug?: string | null;
  brigade_name?: string;
  brigade_rating?: number | null;
  brigade_reviews_count?: number | null;
}

interface OwnGood {
  id: number;
  title: string;
  unit: string;
  /**
   * Null and a number are different answers: the drafts test requires a suggested item to repeat a
   * null stock as null and not as 0.
   */
  stock_qty: number | null;
}

interface DraftItem {
  listing_id: number | null;
  title: string;
  price: number | null;
  unit: string | null;
  stock_qty: number | null;
}

/**
 * `Number` is needed because an amount may be text: without it 0 + "250" would be the string
 * "0250". With it, amounts 100 and "250" give 350. An empty list gives 0.
 */
const sumOf = (items: readonly { amount: number | string }[]) =>
  items.reduce((sum, item) => sum + Number(item.amount), 0);

interface WorkingDay {
  weekday: number;
  open: string | null;
  close: string | null;
  closed: boolean;
}

/** What a store's hours say of the moment `at`: open or not, and today's opening and closing times. */
function hoursAt(hours: readonly WorkingDay[], at: number): { open: boolean; today: string | null } {
  // Shifts the moment by three hours and then reads it with UTC methods, so the result is Moscow
  // time whatever the time zone of the machine. 07:59 in Moscow is 04:59 UTC, and after the shift
  // the ISO text reads 07:59.
  const moscow = new Date(at + 3 * 3_600_000);
  const clock = moscow.toISOString().slice(11, 16);
  // JavaScript counts days from Sunday as 0, the store's hours from Monday as 0. Monday is (1 + 6)
  // % 7 = 0 and Sunday is (0 + 6) % 7 = 6.
  const day = hours.find((candidate) => candidate.weekday === (moscow.getUTCDay() + 6) % 7);
  // A day that is missing, marked closed or lacks either time gives the same result: not open, and
  // no hours to show.
  if (day === undefined || day.closed || day.open === null || day.close === null) {
    return { open: false, today: null };
  }
  // Times are compared as text, which orders them properly only while both are written as HH:MM
  // with a leading zero. The opening minute belongs to the open time and the closing minute does
  // not: with a closing time of 20:00 the store is open at 19:59 and closed at 20:00.
  return { open: day.open <= clock && clock < day.close, today: `${day.open}–${day.close}` };
}

// Only the date is faked: the stand-in runs in this process and reads the same clock.
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

describe('a store’s card is open exactly when its hours say, in Moscow time', () => {
  beforeEach(() => standin.reset());
  // Gives the real clock back even after a failed test; otherwise the suites that follow would
  // count their months and periods from a December moment.
  afterEach(() => jest.useRealTimers());

  // Reads the same store from its card and from the city's map. The map's hours are padded to
  // match `hoursAt`: in "8:00–20:00" only a single digit before a colon is touched, giving
  // "08:00–20:00". In the replacement text `$10` means the first group followed by a zero, since
  // the pattern has only two groups.
  async function shown(city: string, slug: string, id: number) {
    const card = await get<{ is_open_now: boolean | null }>(`/stores/city/${city}/slug/${slug}`);
    const points = await get<{ id: number; open_now: boolean | null; today_hours: string | null }[]>(
      `/stores/map?city_slug=${city}`,
    );
    const point = points.find((candidate) => candidate.id === id);
    // The map writes "8:00" for "08:00".
    const today = point?.today_hours?.replace(/(^|–)(\d):/g, '$10$2:') ?? null;
    // A store missing from the map leaves `map` undefined, which equals neither true nor false, so
    // it fails instead of passing for a closed one.
    return { card: card.is_open_now, map: point?.open_now, today };
  }

  // The moments carry the Moscow offset, so they do not depend on the machine's time zone. The
  // Monday rows at 07:59 and 20:00 probe the edges, where a wrong comparison sign or a wrong
  // offset would show.
  it.each([
    ['Saturday', '2026-12-26T17:30:00+03:00'],
    ['Sunday', '2026-12-27T12:00:00+03:00'],
    ['Monday before opening', '2026-12-28T07:59:00+03:00'],
    ['Monday', '2026-12-28T10:00:00+03:00'],
    ['Monday at closing', '2026-12-28T20:00:00+03:00'],
  ])('shows the demo store on %s as its own hours say', async (_day, moment) => {
    // Signing in and reading the hours come before the clock is faked, so only the two public
    // reads happen at the chosen moment.
    const own = await signedIn('store_manager');
    const store = await own<{
      id: number;
      slug: string;
      city_slug: string;
      working_hours_json: WorkingDay[];
    }>('/stores/me');
    // Timers and microtasks stay real because the requests below still have to finish; with faked
    // timers, waiting code would depend on someone advancing them. The date itself stands still,
    // so the expectation and both answers are worked out for the same instant.
    jest.useFakeTimers({ now: Date.parse(moment), doNotFake: [...REAL_TIMERS] });
    const { open, today } = hoursAt(store.working_hours_json, Date.now());
    expect(await shown(store.city_slug, store.slug, store.id)).toEqual({ card: open, map: open, today });
  });

  it('follows the hours the store saved', async () => {
    const own = await signedIn('store_manager');
    const store = await own<{
      id: number;
      slug: string;
      city_slug: string;
      working_hours_json: WorkingDay[];
    }>('/stores/me');
    // Weekday 0 is Monday, the day of the moment faked below, at an hour when only the saved day
    // off can explain a closed store. The whole week is sent back with the other days unchanged.
    const hours = store.working_hours_json.map((day) =>
      day.weekday === 0 ? { weekday: 0, open: null, close: null, closed: true } : day,
    );
    await own('/stores/me', { working_hours_json: hours }, 'PATCH');
    jest.useFakeTimers({ now: Date.parse('2026-12-28T10:00:00+03:00'), doNotFake: [...REAL_TIMERS] });
    expect(await shown(store.city_slug, store.slug, store.id)).toEqual({
      card: false,
      map: false,
      today: null,
    });
  });
});

describe('each figure of a demo account agrees with the records it stands for', () => {
  beforeEach(() => standin.reset());

  // One row per key of `CHECKS`, so an account added to that table is tested without touching this
  // list.
  it.each(Object.keys(CHECKS))(
    'marks %s as checked on the profile, in the cabinet, in public and for the launch gift alike',
    async (account) => {
      const own = await signedIn(account as keyof typeof demoAccounts);
      const me = await own<{ trust_level: string }>('/auth/me');
      const checks = await CHECKS[account](own);
      // Sent as a POST because it has a body, though the test only reads the status of the gift.
      const gift = await own<{ available: boolean; requires_verification: boolean }>('/promo/tariff/status', {
        code: LAUNCH_PROMO_CODE,
        performer_kind: checks.kind,
        performer_id: checks.id,
      });
      // The account's trust level is the yardstick for the other three. Where a cabinet shows no
      // status or there is no public page, the yardstick stands in for it, so that part cannot
      // fail. The gift may wait for documents only if it is available and the check has not
      // passed: for an unverified account with an available gift, `requires_verification` has to
      // be true.
      const passed = me.trust_level === 'verified';
      expect({
        cabinet: checks.own === null ? passed : checked(checks.own),
        public: checks.shown ?? passed,
        giftWaitsForDocuments: gift.requires_verification,
      }).toEqual({ cabinet: passed, public: passed, giftWaitsForDocuments: gift.available && !passed });
    },
  );

  it('shows the store the rating, reviews and goods on sale that its public page shows', async () => {
    const own = await signedIn('store_manager');
    const store = await own<{ id: number; rating: number; reviews_count: number }>('/stores/me');
    const { listings_count: onSale } = await own<{ listings_count: number }>(
      '/stores/me/analytics/summary?period_days=30',
    );
    // Only the total is used, so one listing per page is enough. The two filters pick what buyers
    // can see: active listings that passed moderation.
    const published = await own<{ total_count: number }>(
      '/my/listings?is_active=true&moderation_status=approved&limit=1',
    );
    const { stores } = await get<{ stores: { items: ListedStore[] } }>('/search?section=stores&limit=100');
    const card = stores.items.find((candidate) => candidate.id === store.id);
    // Four figures from three cabinet answers are set against one public card. The number of goods
    // is asked of the card twice, as the analytics and the listing total each have to match it.
    expect({
      rating: store.rating,
      reviews: store.reviews_count,
      onSale,
      published: published.total_count,
    }).toEqual({
      rating: card?.rating,
      reviews: card?.reviews_count,
      onSale: card?.products_count,
      published: card?.products_count,
    });
  });

  // The first value of a row only completes the test's title. A null edit leaves the seed as it
  // is; the second row shows that a change reaches the public card too.
  it.each([
    ['as seeded', null],
    [
      'after the staff change them',
      {
        description: 'Склад у МКАД, отгрузка за час',
        phone: '+7 495 000-11-22',
        pickup_available: false,
        delivery_radius_km: 25,
      },
    ],
  ])(
    'shows the store’s staff the description, contacts, delivery and categories buyers see, %s',
    async (_case, edit) => {
      const own = await signedIn('store_manager');
      if (edit !== null) await own('/stores/me', edit, 'PATCH');
      const store = await own<Record<string, unknown>>('/stores/me');
      // Makes sure the change was saved before the two views are compared. If it had been dropped,
      // both would still agree on the old values and the test would prove nothing.
      if (edit !== null) expect(store).toMatchObject(edit);
      const card = await get<Record<string, unknown>>(`/stores/city/${store.city_slug}/slug/${store.slug}`);
      // Applied to both answers, so fields that only one of them has are left out of the
      // comparison.
      const facts = (profile: Record<string, unknown>) => ({
        description: profile.description,
        phone: profile.phone,
        website: profile.website,
        vk: profile.vk,
        delivery: profile.delivery_available,
        pickup: profile.pickup_available,
        // The own profile may send the radius as a decimal text.
        radius: profile.delivery_radius_km == null ? null : Number(profile.delivery_radius_km),
        categories: profile.primary_category_ids,
      });
      expect(facts(store)).toEqual(facts(card));
    },
  );

  it.each([7, 30, 90])(
    'ranks on the store’s %i-day dashboard only its own goods on sale, within the period’s figures',
    async (period) => {
      const own = await signedIn('store_manager');
      const { items } = await own<{ items: { id: number; title: string }[] }>(
        '/my/listings?is_active=true&moderation_status=approved&limit=100',
      );
      // Maps each good on sale to its title, so one lookup checks both things: a ranked listing
      // that is not on sale gives undefined, and a renamed one gives another title.
      const onSale = new Map(items.map((listing) => [listing.id, listing.title]));
      const { visits } = await own<{ visits: Visits }>(`/stores/me/analytics/summary?period_days=${period}`);
      const ranked = [...visits.top_listings, ...visits.contact_listings];
      // Only the ranking by views has to hold something; the list of contacts may be empty for a
      // period.
      expect(visits.top_listings.length).toBeGreaterThan(0);
      expect(ranked.map((top) => [top.listing_id, top.title])).toEqual(
        ranked.map((top) => [top.listing_id, onSale.get(top.listing_id)]),
      );
      // The ranking may leave out less visited goods, so its sum may be below the period's total
      // but never above it. The views are wrapped as `amount` to reuse `sumOf`.
      expect(sumOf(visits.top_listings.map((top) => ({ amount: top.views })))).toBeLessThanOrEqual(
        visits.listing_views,
      );
      expect(sumOf(visits.top_listings.map((top) => ({ amount: top.cart_adds })))).toBeLessThanOrEqual(
        visits.cart_adds,
      );
    },
  );

  it('suggests in the drafts waiting for the store only its own goods on sale, as its catalogue has them', async () => {
    const own = await signedIn('store_manager');
    const { items } = await own<{ items: OwnGood[] }>(
      '/my/listings?is_active=true&moderation_status=approved&limit=100',
    );
    const drafts = await own<{ suggested_items: DraftItem[] }[]>('/my/auto-reply-drafts/pending');
    const suggested = drafts.flatMap((draft) => draft.suggested_items);
    expect(suggested.length).toBeGreaterThan(1);
    // An item without a listing becomes 0 here, while its own side of the comparison keeps null,
    // so such an item fails the test.
    const ids = suggested.map((item) => item.listing_id ?? 0);
    // The public catalogue supplies the price, and all the ids go in one request. Title, unit and
    // stock come from the store's own listings.
    const catalogue = await get<{ id: number; price: number }[]>(`/listings?ids=${ids.join(',')}`);
    // Builds what a suggestion should look like from the records alone. If the id is not among the
    // goods on sale, `onSale` is false and the comparison fails, as the suggestions below are all
    // stated to be on sale.
    const asCatalogued = (id: number) => {
      const good = items.find((listing) => listing.id === id);
      return {
        id,
        onSale: good !== undefined,
        title: good?.title,
        price: catalogue.find((listing) => listing.id === id)?.price,
        unit: good?.unit,
        stock: good?.stock_qty ?? null,
      };
    };
    expect(
      suggested.map((item) => ({
        id: item.listing_id,
        onSale: true,
        title: item.title,
        price: item.price,
        unit: item.unit,
        stock: item.stock_qty,
      })),
    ).toEqual(ids.map(asCatalogued));
  });

  it('advises the store no plan it already has, and counts its goods on sale without a photo', async () => {
    const own = await signedIn('store_manager');
    const options = await own<TariffPlans>('/stores/me/tariff-options');
    const { subscription_plan: named } = await own<{ subscription_plan: string | null }>('/stores/me');
    // The profile names the plan with a billing suffix and the tariff page without it, so a
    // trailing "_monthly" is cut before comparing. A store with no plan named is on "free".
    expect(named?.replace(/_monthly$/, '') ?? 'free').toBe(options.effective_plan);

    const { insights } = await own<{ insights: Insight[] }>('/me/ai/insights/seller');
    // A plan's place in the list stands for its level, so this relies on the server sending the
    // plans from the lowest to the highest.
    const rank = (code: string) => options.plans.findIndex((plan) => plan.code === code);
    // Advice is tied to a plan only by the plan's title in quotation marks. If there is no such
    // advice, the loop below has nothing to check, which is allowed.
    const advised = options.plans.filter((plan) =>
      insights.some((insight) => insight.title.includes(`«${plan.title}»`)),
    );
    for (const plan of advised) {
      expect({ plan: plan.code, above: rank(plan.code) > rank(options.effective_plan) }).toEqual({
        plan: plan.code,
        above: true,
      });
    }

    const { items } = await own<{ items: { images: unknown[] }[] }>(
      '/my/listings?is_active=true&moderation_status=approved&limit=100',
    );
    const withoutPhoto = items.filter((listing) => listing.images.length === 0).length;
    const told = insights.filter((insight) => insight.title.endsWith(' без фото'));
    // Takes the number that opens the advice: "3 товара без фото" gives "3". When goods lack a
    // photo there must be exactly one such line with their number, and when none does there must
    // be no line at all.
    expect(told.map((insight) => insight.title.match(/^\d+(?= )/)?.[0])).toEqual(
      withoutPhoto === 0 ? [] : [String(withoutPhoto)],
    );
  });

  it.each(['customer', 'store_manager', 'landlord', 'specialist', 'service', 'foreman', 'agent'] as const)(
    'asks %s to confirm the phone only while it is not confirmed',
    async (account) => {
      const own = await signedIn(account);
      const me = await own<{ phone_verification_status: string }>('/auth/me');
      const { items } = await own<{
        items: { title: string; body: string | null; read_at: string | null }[];
      }>('/notifications?limit=100');
      // Only unread notices count, so an old request to confirm the phone may remain as long as it
      // has been read. The words are searched in title and body together, in any letter case.
      const asks = items.filter(
        (item) => item.read_at === null && /подтвердите телефон/i.test(`${item.title} ${item.body ?? ''}`),
      );
      // For an unconfirmed phone the list is replaced by an empty one, so the test does not demand
      // that such an account is asked. It only forbids asking one whose phone is confirmed.
      expect(me.phone_verification_status === 'verified' ? asks : []).toEqual([]);
    },
  );

  it.each([
    ['customer', '/commerce/orders/me'],
    ['store_manager', '/my/commerce/orders'],
  ] as const)(
    'names to %s each order an unread notice is about in the status it is in',
    async (account, list) => {
      const own = await signedIn(account);
      const { items: orders } = await own<{ items: { id: number; status: string }[] }>(list);
      const statusOf = new Map(orders.map((order) => [order.id, order.status]));
      const { items } = await own<{ items: Notice[] }>('/notifications?limit=100');
      // The order's number is taken from the title alone, and unread notices without a number are
      // dropped as not being about an order.
      const about = items
        .filter((notice) => notice.read_at === null)
        .map((notice) => ({
          text: `${notice.title} ${notice.body ?? ''}`,
          id: /№(\d+)/.exec(notice.title)?.[1],
        }))
        .filter((notice) => notice.id !== undefined);
      expect(about.length).toBeGreaterThan(0);
      for (const { text, id } of about) {
        // The first matching entry of `ORDER_NEWS` decides, so the order of that table matters
        // when a text fits several. A text that fits none is compared with words that are no
        // status, so unknown wording fails and prints itself.
        const told = ORDER_NEWS.filter(([words]) => words.test(text)).map(([, status]) => status);
        expect({ text, status: statusOf.get(Number(id)) }).toEqual({
          text,
          status: told[0] ?? 'a known one',
        });
      }
      // The seller's side is also checked the other way round: each order that waits for the
      // seller's confirmation has to be named by some unread notice.
      if (account === 'store_manager') {
        const waiting = orders.filter((order) => order.status === 'awaiting_seller_confirmation');
        const named = about.map((notice) => Number(notice.id));
        expect(waiting.filter((order) => !named.includes(order.id))).toEqual([]);
      }
    },
  );

  it.each([
    ['specialist', '/my/service-responses', '/specialists/me/tariff-usage'],
    ['foreman', '/me/brigade/responses', '/me/brigade/tariff-usage'],
  ] as const)(
    'counts against %s’s month the responses sent in it, and no others',
    async (account, list, usage) => {
      const own = await signedIn(account);
      const { items } = await own<{ items: { created_at: string }[] }>(list);
      // The month begins at midnight in Moscow, not in UTC. A response sent at 22:30 UTC on 28
      // February 2026 was sent at 01:30 on 1 March in Moscow and counts for March.
      const since = monthStartOf(Date.now());
      const { usage: used } = await own<Usage>(usage);
      expect(used.responses_this_month).toBe(items.filter((r) => Date.parse(r.created_at) >= since).length);
    },
  );

  it.each([7, 30, 90])(
    'shows the master’s %i-day cabinet the public page’s rating and the responses sent and hired in it',
    async (range) => {
      const own = await signedIn('specialist');
      const profile = await own<{ slug: string; city_slug: string }>('/specialists/me/profile');
      const { specialists } = await get<{
        specialists: { items: { slug: string; specialization_slug: string }[] };
      }>(`/search?section=pros&city_slug=${profile.city_slug}&limit=100`);
      const listed = specialists.items.find((master) => master.slug === profile.slug);
      // The page's address needs the slug of the specialization, which is taken from the search
      // entry because only that answer is read for it here.
      const page = await get<Rated>(
        `/specialists/city/${profile.city_slug}/specialization/${listed?.specialization_slug}/slug/${profile.slug}`,
      );
      const { items } = await own<{ items: { status: string; created_at: string }[] }>(
        '/my/service-responses',
      );
      // A rolling window back from now, unlike the calendar month that the tariff counts. The same
      // response can therefore be inside this period and outside the tariff's month.
      const since = Date.now() - range * 86_400_000;
      const sent = items.filter((response) => Date.parse(response.created_at) >= since);
      const stats = await own<{
        current_period: { accepted_count: number; responses_count: number };
        rating: { value: number; reviews_count: number };
      }>(`/specialist/wallets/dashboard-stats?range=${range}`);
      // `toMatchObject` lets the dashboard send more than this. `responses_count` covers all
      // responses of the window whatever became of them, and `accepted_count` only those now
      // accepted.
      expect(stats).toMatchObject({
        current_period: {
          responses_count: sent.length,
          accepted_count: sent.filter((response) => response.status === 'accepted').length,
        },
        rating: { value: page.rating, reviews_count: page.reviews_count },
      });
    },
  );

  it.each(['customer', 'requests_buyer'] as const)(
    'shows %s each listed performer’s offer under the name, rating and count of its page',
    async (account) => {
      const own = await signedIn(account);
      const { items } = await own<{ items: { responses: Offer[] }[] }>('/service-requests/me');
      const { specialists } = await get<{ specialists: { items: (Rated & { full_name: string })[] } }>(
        '/search?section=pros&limit=100',
      );
      const brigades = await get<{ items: (Rated & { slug: string; name: string })[] }>(
        '/brigades?limit=100',
      );
      const offers = items.flatMap((request) => request.responses);
      // Pairs each offer with the page of its performer, a master by id and a brigade by slug. An
      // offer from someone on neither list gives an empty array, which `flatMap` drops, so it is
      // not compared.
      const told = offers.flatMap((offer) => {
        const master = specialists.items.find((candidate) => candidate.id === offer.specialist_id);
        const brigade = brigades.items.find((candidate) => candidate.slug === offer.brigade_slug);
        // Where the offer tells no figure, the page's stands in: only a different one is a contradiction.
        if (master !== undefined) {
          const page = { name: master.full_name, rating: master.rating, count: master.reviews_count };
          const shown = {
            name: offer.specialist_full_name,
            rating: offer.specialist_rating ?? page.rating,
            count: offer.specialist_reviews_count ?? page.count,
          };
          return [{ shown, page }];
        }
        if (brigade !== undefined) {
          const page = { name: brigade.name, rating: brigade.rating, count: brigade.reviews_count };
          const shown = {
            name: offer.brigade_name,
            rating: offer.brigade_rating ?? page.rating,
            count: offer.brigade_reviews_count ?? page.count,
          };
          return [{ shown, page }];
        }
        return [];
      });
      // Offers without a listed performer were dropped above, so this makes sure that more than
      // one real pair is left to compare.
      expect(told.length).toBeGreaterThan(1);
      expect(told.map(({ shown }) => shown)).toEqual(told.map(({ page }) => page));
    },
  );

  it('invites the master to brigades in the trade of the master’s questionnaire', async () => {
    const own = await signedIn('specialist');
    const { specialization } = await own<{ specialization: string }>('/specialists/me/profile');
    const invitations = await own<{ display_role_label: string | null }[]>(
      '/me/specialist/brigade-invitations',
    );
    expect(invitations.length).toBeGreaterThan(0);
    // The role has to repeat the specialization word for word, so a synonym or another letter case
    // fails.
    expect(invitations.map((invitation) => invitation.display_role_label)).toEqual(
      invitations.map(() => specialization),
    );
  });

  it.each(['agent', 'agent_assistant'] as const)(
    'adds up the money of %s from its ledgers, its clients and its team',
    async (account) => {
      const own = await signedIn(account);
      const { balance } = await own<{
        balance: Record<'accrued' | 'held' | 'paid' | 'pending', number | string>;
      }>('/agents/me');
      const rewards = await own<Ledger>('/agents/me/rewards');
      const payouts = await own<Ledger>('/agents/me/payouts');
      const { items: clients } = await own<{ items: { earned: number | string }[] }>('/agents/me/referrals');
      // Only the agent asks for a team; for the assistant the team's part of the income is taken
      // as 0.
      const team = account === 'agent' ? await own<{ earned_total: number }>('/agents/me/team') : null;
      const accrued = sumOf(rewards.items);
      const held = sumOf(rewards.items.filter((reward) => reward.hold_until != null));
      const paid = sumOf(payouts.items);
      // The balance has to follow from the ledgers: what is neither held nor paid out is pending,
      // so 10000 accrued with 3000 held and 5000 paid leaves 2000. The accrued sum has to come out
      // a second way too, as earnings on clients plus earnings on the team.
      expect({
        accrued: Number(balance.accrued),
        held: Number(balance.held),
        paid: Number(balance.paid),
        pending: Number(balance.pending),
        rewardsTotal: Number(rewards.total),
        payoutsTotal: Number(payouts.total),
        earnedOnClientsAndTeam:
          clients.reduce((sum, client) => sum + Number(client.earned), 0) + (team?.earned_total ?? 0),
      }).toEqual({
        accrued,
        held,
        paid,
        pending: accrued - held - paid,
        rewardsTotal: accrued,
        payoutsTotal: paid,
        earnedOnClientsAndTeam: accrued,
      });

      const { funnel, recurring } = await own<AgentStats>('/agents/me/stats');
      const percentIncome = sumOf(rewards.items.filter((reward) => reward.kind === 'revshare'));
      // The two 30-day periods may miss older income, so together they can be at most all the
      // percentage income in the ledger.
      expect(Number(recurring.last_30d) + Number(recurring.prev_30d)).toBeLessThanOrEqual(percentIncome);
      expect(recurring.paying_clients).toBe(funnel.paying);
    },
  );

  it('marks a store client of the agent verified exactly when its store shows as checked', async () => {
    const own = await signedIn('agent');
    const { items } = await own<{ items: Referral[] }>('/agents/me/referrals');
    const { stores } = await get<{ stores: { items: { id: number; verification_status: string | null }[] } }>(
      '/search?section=stores&limit=100',
    );
    // Clients that are not stores have no store to compare with, and the loose comparison leaves
    // out null and undefined alike.
    const ofStores = items.filter((client) => client.store_id != null);
    expect(ofStores.length).toBeGreaterThan(1);
    // The label is kept beside the flag so that a failure names the client. A store that the
    // search does not list reads as not checked, so its client must not be marked verified.
    expect(ofStores.map((client) => [client.label, client.verified_at !== undefined])).toEqual(
      ofStores.map((client) => [
        client.label,
        checked(stores.items.find((store) => store.id === client.store_id)?.verification_status),
      ]),
    );
  });

  it('pays the agent a milestone’s reward once per client who reached it, on the day it was reached', async () => {
    const own = await signedIn('agent');
    const { items } = await own<{ items: Referral[] }>('/agents/me/referrals');
    const rewards = await own<{ items: { kind: string; created_at: string }[] }>('/agents/me/rewards');
    const day = (time: string) => new Date(time).toISOString().slice(0, 10);
    for (const kind of ['verified', 'catalog', 'first_deal', 'alive', 'first_payment'] as const) {
      // The kind of a reward and the client's field share a name: "catalog" goes with
      // `catalog_at`. Clients who have not reached the milestone add nothing, and equal days are
      // kept, so two clients reaching it on one day call for two rewards.
      const reached = items.flatMap((client) => client[`${kind}_at`] ?? []).map(day);
      const paid = rewards.items
        .filter((reward) => reward.kind === kind)
        .map((reward) => day(reward.created_at));
      // Both lists are sorted because the ledger and the clients may come in different orders.
      // Comparing days and not exact times lets a reward be booked later on the same UTC day.
      expect({ kind, paid: paid.sort() }).toEqual({ kind, paid: reached.sort() });
    }
  });

  it('shows the agent each assistant with the funnel the assistant sees', async () => {
    const agent = await signedIn('agent');
    const { members } = await agent<{ members: ({ code: string } & AgentStats['funnel'])[] }>(
      '/agents/me/team',
    );
    const assistant = await signedIn('agent_assistant');
    const { code } = await assistant<{ code: string }>('/agents/me');
    const { funnel } = await assistant<AgentStats>('/agents/me/stats');
    const member = members.find((candidate) => candidate.code === code);
    // If no member has the assistant's code, the left side is undefined and the comparison fails
    // instead of throwing on a missing field.
    expect(member && { invited: member.invited, alive: member.alive, paying: member.paying }).toEqual({
      invited: funnel.invited,
      alive: funnel.alive,
      paying: funnel.paying,
    });
  });
});

interface Operation {
  amount: number | string;
  type: string;
  description: string | null;
  created_at: string;
}

interface StorePlan {
  code: string;
  title: string;
  price_month: number;
  is_available: boolean;
}

interface StoreTariff {
  effective_plan: string;
  expires_at: string | null;
  plans: StorePlan[];
}

interface Gift {
  available: boolean;
  requires_verification: boolean;
}

interface Hint {
  name: string;
  value: string;
}

interface Autofill {
  category_id?: number;
  unit?: string;
  attributes?: Hint[];
}

const DAY_MS = 86_400_000;

/**
 * Cuts the time to its UTC day. Times with different offsets are brought to UTC first, so both
 * sides of a comparison are cut at the same midnight.
 */
const dayOf = (time: string) => new Date(time).toISOString().slice(0, 10);

/** The earliest of some times, as a day. */
const firstDayOf = (times: readonly string[]) =>
  dayOf(new Date(Math.min(...times.map((time) => Date.parse(time)))).toISOString());

/** What a store pays for in its account book: plans and promotion, the money an agent takes a share of. */
const SPENDING = new Set(['subscription', 'boost_store', 'highlight_listing', 'category_top']);

/** What the words of an agent's task tell of the client's milestone: reached or not yet. */
const TASK_REASONS: readonly (readonly [RegExp, keyof Omit<Referral, 'label' | 'store_id'>, boolean])[] = [
  [/сделок пока нет/i, 'first_deal_at', false],
  [/^Каталог есть/i, 'catalog_at', true],
  [/Каталог не загружен/i, 'catalog_at', false],
  [/верификац|документ/i, 'verified_at', false],
];

/**
 * Reads at most one hundred operations, so the sums and first dates built on it hold as long as
 * the demo's account book fits in that.
 */
async function ledgerOf(own: Own): Promise<Operation[]> {
  return (await own<{ transactions: Operation[] }>('/wallets/transactions?limit=100')).transactions;
}

describe('what one screen of the demo tells, the others tell alike', () => {
  beforeEach(() => standin.reset());

  it('charges the store in its account book for the plan it is on, which runs a month from that charge', async () => {
    const own = await signedIn('store_manager');
    const tariff = await own<StoreTariff>('/stores/me/tariff-options');
    const charges = (await ledgerOf(own)).filter((operation) => operation.type === 'subscription');
    expect(charges.length).toBeGreaterThan(0);
    // A charge names its plan only through the words of its description. If no plan has that
    // title, the price is undefined and the comparison below fails.
    const planOf = (charge: Operation) =>
      tariff.plans.find((plan) => charge.description === `Тариф «${plan.title}» на месяц`);
    // Money leaving the account is booked as a negative amount, so the sign is turned before it is
    // compared with the plan's price.
    expect(charges.map((charge) => [charge.description, -Number(charge.amount)])).toEqual(
      charges.map((charge) => [charge.description, planOf(charge)?.price_month]),
    );
    // Finds the newest charge without relying on the order of the ledger.
    const latest = charges.reduce((a, b) => (Date.parse(b.created_at) > Date.parse(a.created_at) ? b : a));
    // The plan in force must be the one paid for last, and it must end exactly 30 days after that
    // charge, to the millisecond.
    expect({
      plan: planOf(latest)?.code,
      runs: tariff.expires_at === null ? null : Date.parse(tariff.expires_at) - Date.parse(latest.created_at),
    }).toEqual({ plan: tariff.effective_plan, runs: 30 * DAY_MS });
  });

  it.each([
    ['store_manager', 'as seeded', null],
    ['store_manager', 'after it moves to «Старт»', 'store_start_month'],
    ['landlord', 'as seeded', null],
  ] as const)(
    'offers %s, %s, the launch gift of the top plan only while it is below that plan',
    async (account, _case, move) => {
      const own = await signedIn(account);
      // Changes the plan through the billing call before the tariff is read, so both the plan and
      // the gift are those after the move.
      if (move !== null) await own(`/billing/subscriptions/${move}?method=balance`, {});
      const tariff = await own<StoreTariff>('/stores/me/tariff-options');
      const { id } = await own<{ id: number }>('/stores/me');
      // The top plan is the dearest of those that can be bought now; an unavailable plan does not
      // count even if it costs more.
      const top = tariff.plans
        .filter((plan) => plan.is_available)
        .reduce((a, b) => (b.price_month > a.price_month ? b : a));
      const gift = await own<Gift>('/promo/tariff/status', {
        code: LAUNCH_PROMO_CODE,
        performer_kind: 'store',
        performer_id: id,
      });
      const offered = tariff.effective_plan !== top.code;
      // `waitsForDocuments` is true only if the gift asks for documents while it is not on offer,
      // a combination no row may show.
      expect({
        plan: tariff.effective_plan,
        offered: gift.available,
        waitsForDocuments: gift.requires_verification && !gift.available,
      }).toEqual({ plan: tariff.effective_plan, offered, waitsForDocuments: false });
    },
  );

  it('tells of each good’s delivery alike in its facts, its description and its advantages, as its store delivers', async () => {
    const all = await get<
      {
        id: number;
        is_rent: boolean;
        store_slug?: string;
        city_slug: string;
        delivery_available: boolean;
        description: string;
        advantages: string[];
      }[]
    >('/listings?limit=100');
    // Premises are let, not delivered; a good whose store is hidden names no store to ask.
    const listings = all.filter((listing) => !listing.is_rent && listing.store_slug !== undefined);
    // Guards the filter above as well: if the listings stopped naming their stores, few would be
    // left and the test would compare next to nothing.
    expect(listings.length).toBeGreaterThan(50);
    // Remembers the answer of each store, so a store with many goods is asked once. The key joins
    // the city and the slug, the two parts of the address of its card.
    const delivers = new Map<string, boolean>();
    for (const { city_slug: city, store_slug: slug } of listings) {
      if (delivers.has(`${city}/${slug}`)) continue;
      const card = await get<{ delivery_available: boolean }>(`/stores/city/${city}/slug/${slug}`);
      delivers.set(`${city}/${slug}`, card.delivery_available);
    }
    // Descriptions and advantages are free text, so delivery is recognised by the root of the
    // Russian word in any letter case.
    const told = listings.map((listing) => ({
      id: listing.id,
      facts: listing.delivery_available,
      description: /доставк/i.test(listing.description),
      advantages: listing.advantages.some((line) => /доставк/i.test(line)),
    }));
    expect(told).toEqual(
      told.map((listing, index) => {
        // The store's own setting is what the facts and the description must both equal. For the
        // advantages, a line about delivery is accepted only if the store delivers, and no such
        // line is accepted either way.
        const store = delivers.get(`${listings[index].city_slug}/${listings[index].store_slug}`);
        // An advantage need not name the delivery; it may not promise one the listing lacks.
        return { id: listing.id, facts: store, description: store, advantages: listing.advantages && store };
      }),
    );
  });

  it('counts on the master’s tariff the works its portfolio holds', async () => {
    const own = await signedIn('specialist');
    const { items } = await own<{ items: unknown[] }>('/specialists/me/portfolio/works');
    const { usage } = await own<Usage>('/specialists/me/tariff-usage');
    expect(usage.portfolio_works_count).toBe(items.length);
  });

  it('names the foreman’s brigade after the foreman who leads it', async () => {
    const own = await signedIn('foreman');
    const me = await own<{ full_name: string }>('/auth/me');
    const brigade = await own<{ name: string }>('/me/brigade');
    const { items } = await own<{ items: { display_name: string; role: string }[] }>('/me/brigade/members');
    // The surname is taken to be the last word of the full name.
    const surname = me.full_name.split(' ').at(-1)!;
    // The leader is compared as a list of one, so a second member with the foreman's role fails
    // just as a wrong name does.
    expect({
      leader: items.filter((member) => member.role === 'foreman').map((member) => member.display_name),
      namedAfterLeader: brigade.name.includes(surname),
    }).toEqual({ leader: [me.full_name], namedAfterLeader: true });
  });

  it('tells the agent of its store client the first order and the first payment the store’s records hold', async () => {
    const agent = await signedIn('agent');
    const { items } = await agent<{ items: Referral[] }>('/agents/me/referrals');
    const store = await signedIn('store_manager');
    const { id } = await store<{ id: number }>('/stores/me');
    const client = items.find((candidate) => candidate.store_id === id);
    const { items: orders } = await store<{ items: { status: string; created_at: string }[] }>(
      '/my/commerce/orders',
    );
    const charges = (await ledgerOf(store)).filter((operation) => operation.type === 'subscription');
    // A draft is not yet a deal, so it must not set the date of the first one. At least one placed
    // order has to be left, since the date of an empty list cannot be formed and throws.
    const placed = orders.filter((order) => order.status !== 'draft');
    // A milestone the client has not reached stays undefined and fails against the day taken from
    // the store's records.
    expect({
      deal: client?.first_deal_at && dayOf(client.first_deal_at),
      payment: client?.first_payment_at && dayOf(client.first_payment_at),
    }).toEqual({
      deal: firstDayOf(placed.map((order) => order.created_at)),
      payment: firstDayOf(charges.map((charge) => charge.created_at)),
    });
  });

  it('gives the agent a task about a client only for a milestone the client has not reached', async () => {
    const agent = await signedIn('agent');
    const { items: tasks } = await agent<{ items: { referral_id: number; reason: string }[] }>(
      '/agents/me/tasks',
    );
    const { items } = await agent<{ items: (Referral & { id: number })[] }>('/agents/me/referrals');
    // One reason can speak of two milestones and then gives two entries: "Каталог есть, сделок
    // пока нет" says that the catalogue is there and that the first deal is not.
    const told = tasks.flatMap((task) =>
      TASK_REASONS.filter(([words]) => words.test(task.reason)).map(([, milestone, reached]) => ({
        reason: task.reason,
        milestone,
        reached,
        client: items.find((client) => client.id === task.referral_id),
      })),
    );
    // Every task's reason is one these words tell of.
    expect(tasks.filter((task) => !TASK_REASONS.some(([words]) => words.test(task.reason)))).toEqual([]);
    // A task whose client is not among the agent's clients reads as a milestone not reached.
    expect(told.map(({ reason, milestone, client }) => [reason, client?.[milestone] !== undefined])).toEqual(
      told.map(({ reason, reached }) => [reason, reached]),
    );
  });

  it('pays the agent its share of what its paying client spent, by 30 days', async () => {
    const agent = await signedIn('agent');
    const { rates } = await agent<{ rates: { revshare_percent: number } }>('/agents/me');
    const { recurring } = await agent<AgentStats>('/agents/me/stats');
    const { items } = await agent<{ items: Referral[] }>('/agents/me/referrals');
    const store = await signedIn('store_manager');
    const { id } = await store<{ id: number }>('/stores/me');
    const paying = items.filter((client) => client.first_payment_at !== undefined);
    // The only paying client has to be the demo store, because the spending below is taken from
    // that store's account book alone.
    expect(paying.map((client) => client.store_id)).toEqual([id]);
    // Spending counts from the client's first payment on, that moment included.
    const since = Date.parse(paying[0].first_payment_at!);
    const spent = (await ledgerOf(store)).filter(
      (operation) => SPENDING.has(operation.type) && Date.parse(operation.created_at) >= since,
    );
    const now = Date.now();
    // Sums what was spent between `to` days ago, inclusive, and `from` days ago, exclusive, so an
    // operation exactly 30 days old falls into the earlier period only. Amounts are negative in
    // the ledger, hence the subtraction: a charge of -1000 adds 1000, and at 10 percent the share
    // is 100.
    const shareOf = (from: number, to: number) =>
      (spent
        .filter((operation) => {
          const age = now - Date.parse(operation.created_at);
          return age >= to * DAY_MS && age < from * DAY_MS;
        })
        .reduce((sum, operation) => sum - Number(operation.amount), 0) *
        rates.revshare_percent) /
      100;
    // Without spending in the last 30 days the comparison below could hold as 0 against 0.
    expect(shareOf(30, 0)).toBeGreaterThan(0);
    expect({ last: Number(recurring.last_30d), prev: Number(recurring.prev_30d) }).toEqual({
      last: shareOf(30, 0),
      prev: shareOf(60, 30),
    });
  });

  it('fills the listing editor from the title of each of the store’s goods with its category and unit', async () => {
    const own = await signedIn('store_manager');
    const { items } = await own<{ items: { title: string; category_id: number; unit: string }[] }>(
      '/my/listings?limit=100',
    );
    expect(items.length).toBeGreaterThan(10);
    for (const listing of items) {
      const guess = await own<Autofill>('/my/listings/autofill', { title: listing.title });
      // Templates are read for the listing's real category and not for the guessed one, so the
      // names of the hints are judged against the proper set.
      const templates = await own<{ label: string }[]>(
        `/my/category-attribute-templates?category_id=${listing.category_id}`,
      );
      const labels = templates.map((template) => template.label);
      // `hints` keeps only characteristics the category does not know, so the expected value is an
      // empty list. A title without any guessed characteristics passes.
      expect({
        title: listing.title,
        category: guess.category_id,
        unit: guess.unit,
        hints: (guess.attributes ?? []).filter((hint) => !labels.includes(hint.name)),
      }).toEqual({ title: listing.title, category: listing.category_id, unit: listing.unit, hints: [] });
    }
  });

  // Null as the expected value means that no characteristics are guessed at all. For "Цемент М400"
  // a weight of 50 is expected though the title names none, so a guess may know more than the
  // title says.
  it.each([
    ['Цемент М500 Д0, 50 кг', { Марка: 'М500', Вес: '50' }],
    ['Цемент М400', { Марка: 'М400', Вес: '50' }],
    ['Перфоратор SDS-plus 800 Вт', { Мощность: '800', Патрон: 'SDS-plus' }],
    ['Дрель-шуруповёрт аккумуляторная 18 В', { Аккумуляторный: 'да' }],
    ['Краска интерьерная белая, 9 л', { Объём: '9' }],
    ['Клей плиточный, 25 кг', null],
  ])('guesses for the title %s the characteristics of the demo’s good', async (title, hints) => {
    const own = await signedIn('store_manager');
    const guess = await own<Autofill>('/my/listings/autofill', { title });
    // An absent list becomes null and an empty one an empty object, so the two stay distinct.
    // Turning the hints into an object makes their order irrelevant.
    expect(
      guess.attributes === undefined
        ? null
        : Object.fromEntries(guess.attributes.map((hint) => [hint.name, hint.value])),
    ).toEqual(hints);
  });
});

interface OwnStory {
  id: number;
  status: string;
  video_moderation_status: string;
  caption_moderation_status: string;
  is_hidden: boolean;
}

/** The numbers of the orders an overview's advice or news names, by "№N" or by a link to the order. */
function ordersNamed(
  items: readonly { title?: string; body?: string | null; link?: string; action?: { href?: string } }[],
) {
  // Looks through four places of each item and returns every number found: "№12" and "/orders/12"
  // both give 12. An order named in both the title and the link appears twice, which does no harm
  // to the check for foreign orders. Absent and null texts are read as empty.
  return items.flatMap((item) =>
    [item.title, item.body, item.link, item.action?.href].flatMap((text) =>
      [...(text ?? '').matchAll(/(?:№|\/orders\/)(\d+)/g)].map((found) => Number(found[1])),
    ),
  );
}

/**
 * Reads the limit from a feature like "До 10 участников", which gives 10. It goes through
 * `promised`, so a plan without such a line has no limit.
 */
const MEMBERS = /^До (\d+) участников$/;

describe('what an account sees as its own is its own', () => {
  beforeEach(() => standin.reset());

  it('shows the foreman in the cabinet the reviews, works and stories of the brigade he leads, and counts its works', async () => {
    const own = await signedIn('foreman');
    const brigade = await own<{ id: number; slug: string }>('/me/brigade');
    const reviews = await own<{ items: { id: number; moderation_status: string }[] }>('/me/brigade/reviews');
    const pageReviews = await get<{ id: number }[]>(`/brigades/${brigade.slug}/reviews?limit=100`);
    const works = await own<{ items: { id: number }[] }>('/me/brigade/portfolio');
    const pageWorks = await get<{ items: { id: number }[] }>(`/brigades/${brigade.slug}/portfolio`);
    const stories = await own<{ items: OwnStory[] }>('/my/stories');
    const pageStories = await get<{ id: number }[]>(`/stories/owner/brigade/${brigade.id}`);
    const { portfolio_count: counted } = await own<{ portfolio_count: number }>('/me/brigade/analytics');
    const { usage } = await own<Usage>('/me/brigade/tariff-usage');
    const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);
    // A story is public only if all four conditions hold: it is ready, not hidden, and both its
    // video and its caption passed moderation.
    const shown = (story: OwnStory) =>
      story.status === 'ready' &&
      !story.is_hidden &&
      story.video_moderation_status === 'approved' &&
      story.caption_moderation_status === 'approved';
    expect(reviews.items.length).toBeGreaterThan(0);
    expect(works.items.length).toBeGreaterThan(0);
    // Reviews are narrowed to the approved ones because the cabinet also holds those still to be
    // moderated or turned down. Reviews and works must also come in the same order as on the page,
    // while stories are sorted on both sides and compared as a set.
    expect({
      reviews: ids(reviews.items.filter((review) => review.moderation_status === 'approved')),
      works: ids(works.items),
      stories: ids(stories.items.filter(shown)).sort(),
      counted,
      used: usage.portfolio_works_count,
    }).toEqual({
      reviews: ids(pageReviews),
      works: ids(pageWorks.items),
      stories: ids(pageStories).sort(),
      counted: works.items.length,
      used: works.items.length,
    });
  });

  // The second value is a function and not a caller, because the table is built while the file
  // loads and the server is not running yet. Each test signs in only when it runs.
  it.each([
    ['the demo customer', () => signedIn('customer')],
    ['the buyer with requests', () => signedIn('requests_buyer')],
    ['the agent', () => signedIn('agent')],
    ['a new buyer', newBuyer],
  ])('names in the overview of %s only orders of its own', async (_who, signIn) => {
    const own = await signIn();
    const { insights } = await own<{
      insights: { title?: string; body?: string; action?: { href?: string } }[];
    }>('/me/ai/insights/buyer');
    const { items: feed } = await own<{ items: { title?: string; body?: string | null; link?: string }[] }>(
      '/my/feed?role=customer',
    );
    const { items: orders } = await own<{ items: { id: number }[] }>('/commerce/orders/me');
    // Advice and news are searched together, and each number found has to belong to an order of
    // this account. Naming no order at all passes.
    const named = ordersNamed([...insights, ...feed]);
    expect(named.filter((id) => !orders.some((order) => order.id === id))).toEqual([]);
  });

  it('tells a new buyer no news and no advice about records of another', async () => {
    const own = await newBuyer();
    const { insights } = await own<{ insights: unknown[] }>('/me/ai/insights/buyer');
    const { items: feed } = await own<{ items: unknown[] }>('/my/feed?role=customer');
    // Stricter than the test above: for an account without records both lists must be empty, so
    // even general advice naming no order fails.
    expect({ insights, feed }).toEqual({ insights: [], feed: [] });
  });

  it('limits the foreman’s brigade to the members its plan promises, in its usage and on its invite link', async () => {
    const own = await signedIn('foreman');
    const options = await own<TariffOptions>('/me/brigade/wallet/tariff-options');
    const current = options.plans.find((plan) => plan.code === options.current_tariff?.raw_code);
    expect(current).toBeDefined();
    const { limits, usage } = await own<{
      limits: { max_members?: number | null };
      usage: { members_count: number };
    }>('/me/brigade/tariff-usage');
    const link = await own<{ max_members: number | null }>('/me/brigade/invite-link');
    const allowed = promised(current!, MEMBERS);
    // An absent limit and null are treated alike for the usage, and all three sources must agree
    // on it, the plan's own words being the yardstick.
    expect({ usage: limits.max_members ?? null, link: link.max_members }).toEqual({
      usage: allowed,
      link: allowed,
    });
    // A brigade may be exactly full, so equality is allowed here, unlike for the monthly
    // responses.
    if (allowed !== null) expect(usage.members_count).toBeLessThanOrEqual(allowed);
  });

  it.each(['store_manager', 'landlord', 'specialist', 'service', 'foreman'] as const)(
    'gives %s, who runs a profile of its own, its own stories',
    async (account) => {
      const own = await signedIn(account);
      const { items, quota } = await own<{ items: OwnStory[]; quota: { used: number } }>('/my/stories');
      // Each story the account is given counts towards its quota, whatever its status.
      expect(quota.used).toBe(items.length);
    },
  );

  it('shows the agent its store client’s catalogue from the store’s first listing, before its first deal and payment', async () => {
    const agent = await signedIn('agent');
    const { items } = await agent<{ items: Referral[] }>('/agents/me/referrals');
    const store = await signedIn('store_manager');
    const { id } = await store<{ id: number }>('/stores/me');
    const { items: listings } = await store<{ items: { created_at: string }[] }>('/my/listings?limit=100');
    const client = items.find((candidate) => candidate.store_id === id);
    // Passes undefined through, so a milestone that is not reached makes the comparison below
    // false and the test fails, instead of an invalid date slipping in.
    const at = (time: string | undefined) => (time === undefined ? undefined : Date.parse(time));
    // The day the agent sees for the catalogue must be the day of the store's earliest listing,
    // whatever order the listings come in.
    expect(client?.catalog_at && dayOf(client.catalog_at)).toBe(
      firstDayOf(listings.map((listing) => listing.created_at)),
    );
    for (const later of ['first_deal_at', 'first_payment_at'] as const) {
      // Compared as moments and not as days, so even on one and the same day the catalogue may not
      // come after the deal or the payment; equal times are allowed.
      expect({ later, inOrder: at(client?.catalog_at)! <= at(client?.[later])! }).toEqual({
        later,
        inOrder: true,
      });
    }
  });
});
