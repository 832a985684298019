import { startStandin, type RunningStandin } from './testing';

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
