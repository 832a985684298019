import { read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, standinForFile } from '../../../jest/standin_session';
import { listingRepositoryEntry, type ListingPath } from './listing_repository';

const standin = standinForFile();

const CEMENT: ListingPath = { city: 'moskva', store: 'stroydvor', slug: 'tsement-m500-d0-50-kg-101' };

const lookUp = (path: ListingPath) => read(listingRepositoryEntry).findIdByPath(path);

describe('looking a listing up by its public address', () => {
  it('finds the id and asks the server not to count the lookup as a view', async () => {
    await expect(lookUp(CEMENT)).resolves.toBe(101);

    const [call] = await sentTo(
      standin(),
      'GET',
      `/listings/city/moskva/store/stroydvor/slug/${CEMENT.slug}`,
    );
    expect(call.query).toEqual({ increment_views: 'false' });
  });

  it('sends each slug as one encoded path segment', async () => {
    const odd: ListingPath = { city: 'санкт петербург', store: 'a/b', slug: 'кирпич м150' };
    // The lookup has to end before the log is read, and the 404 is expected, since only the logged
    // path matters here.
    await expect(lookUp(odd)).rejects.toMatchObject({ status: 404 });

    // The log holds the path as decoded, except for an encoded slash, which would split a segment.
    const paths = (await standin().requests()).map((call) => call.path);
    expect(paths).toContain('/listings/city/санкт петербург/store/a%2Fb/slug/кирпич м150');
  });

  // In JavaScript 42.0 is the same number as 42; the second case tells cutting from rounding,
  // which would give 43.
  it.each([
    ['an id of 42.0 reads as 42', { id: 42.0 }, 42],
    ['a fractional id is cut to a whole number', { id: 42.7 }, 42],
  ])('%s', async (_name, body, id) => {
    await standin().fault({
      path: `/listings/city/moskva/store/stroydvor/slug/${CEMENT.slug}`,
      kind: 'status',
      status: 200,
      body,
    });
    await expect(lookUp(CEMENT)).resolves.toBe(id);
  });

  // These answers carry status 200, so the failure comes from reading the body. The text '42' is
  // refused rather than converted.
  it.each([
    ['without an id', { title: 'Цемент' }],
    ['with an id as text', { id: '42' }],
    ['without a body', null],
  ])('fails on an answer %s', async (_name, body) => {
    await standin().fault({
      path: `/listings/city/moskva/store/stroydvor/slug/${CEMENT.slug}`,
      kind: 'status',
      status: 200,
      body,
    });
    await expect(lookUp(CEMENT)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('fails with the server’s refusal for an address it does not know', async () => {
    // Only the store slug differs from the known address, so a right listing slug alone is not
    // enough.
    await expect(lookUp({ ...CEMENT, store: 'plitka-i-ko' })).rejects.toBeInstanceOf(ApiError);
  });
});
