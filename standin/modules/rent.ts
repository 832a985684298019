/*
 * Serves a filtered, sorted and paged list of premises for rent, along with the kinds of premises
 * available under the same filters. premises joins the rental extras to their catalogue listings,
 * and numberOf and flagOf read typed attributes from a listing for both the filters and the
 * output. The handler applies all filters but the kind first, counts kinds on that result, and
 * only then narrows by kind, sorts, cuts the page and renders it with itemJson. Only seed data is
 * read and nothing is changed.
 */
import { Hono } from 'hono';

import { intParam, numberParam, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import type { SeedListing } from '../seed/catalog_listing';
import { seedPremises, seedRentKinds } from '../seed/premises_listings';
import { seedStores } from '../seed/stores';
import { absoluteUrl, originOf } from './catalog';

const MAX_LIMIT = 100;

interface Premises {
  listing: SeedListing;
  kind: string;
  kindName: string;
  highlighted: boolean;
}

/**
 * The join is rebuilt on each call. Extras whose listing isn't in the catalogue drop out.
 */
function premises(): Premises[] {
  return seedPremises.flatMap((extras) => {
    const listing = seedListings.find((candidate) => candidate.id === extras.listingId);
    return listing
      ? [{ listing, kind: extras.kind.slug, kindName: extras.kind.name, highlighted: extras.highlighted }]
      : [];
  });
}

function attribute(listing: SeedListing, key: string): Record<string, unknown> | undefined {
  return listing.attributes.find((candidate) => candidate.attribute_key === key);
}

/**
 * A missing attribute and a value of another type both give undefined, so callers test for one
 * case only.
 */
function numberOf(listing: SeedListing, key: string): number | undefined {
  const value = attribute(listing, key)?.value_number;
  return typeof value === 'number' ? value : undefined;
}

/**
 * Undefined means the listing doesn't say, which differs from a stated false.
 */
function flagOf(listing: SeedListing, key: string): boolean | undefined {
  const value = attribute(listing, key)?.value_boolean;
  return typeof value === 'boolean' ? value : undefined;
}

/** What the premises cost a month, a price per square metre taken over the whole area. */
function monthly(listing: SeedListing): number {
  // A price of 500 per м² over 120 м² gives 60000; with any other unit the price already is the
  // monthly sum.
  return listing.unit === 'м²' ? listing.price * (numberOf(listing, 'rent_area_m2') ?? 0) : listing.price;
}

function itemJson({ listing, kindName, highlighted }: Premises, origin: string): Record<string, unknown> {
  const store = seedStores.find((candidate) => candidate.id === listing.store_id);
  // Falls back to the first image. With no image at all, image_url is left out of the answer.
  const picture = listing.primary_image_url ?? listing.images[0]?.image_url;
  const specs = {
    area_m2: numberOf(listing, 'rent_area_m2'),
    floor: numberOf(listing, 'rent_floor'),
    ceiling_m: numberOf(listing, 'rent_ceiling_m'),
    power_kw: numberOf(listing, 'rent_power_kw'),
    heating: flagOf(listing, 'rent_heating'),
    gates: flagOf(listing, 'rent_gates'),
  };
  // Specs drop undefined values only, so a stated false or 0 is still sent.
  return {
    id: listing.id,
    title: listing.title,
    price: listing.price,
    unit: listing.unit,
    ...(picture === undefined ? {} : { image_url: absoluteUrl(picture, origin) }),
    kind_name: kindName,
    city_name: store?.cityName,
    address: store?.address,
    highlighted,
    specs: Object.fromEntries(Object.entries(specs).filter(([, value]) => value !== undefined)),
  };
}

export const rentModule = new Hono<StandinEnv>().get('/rent/listings', (c) => {
  const citySlug = c.req.query('city_slug');
  const storeId = numberParam(c.req.query('store_id'));
  const kind = c.req.query('kind');
  const minArea = numberParam(c.req.query('min_area'));
  const maxArea = numberParam(c.req.query('max_area'));
  const maxPrice = numberParam(c.req.query('max_price'));
  // Only the exact text 'true' filters. 'false' means no filter, not premises without heating.
  const heating = c.req.query('heating') === 'true';
  const gates = c.req.query('gates') === 'true';
  const limit = intParam(c.req.query('limit'), 20, 1, MAX_LIMIT);
  const offset = intParam(c.req.query('offset'), 0, 0);

  // The kind counts follow every filter but the kind itself, so that the other kinds stay choosable.
  const matching = premises().filter(({ listing }) => {
    const store = seedStores.find((candidate) => candidate.id === listing.store_id);
    const area = numberOf(listing, 'rent_area_m2');
    // Premises of unknown area fail as soon as either area bound is given. The price bound applies
    // to the monthly sum, not the listed price: 500 per м² over 120 м² passes a maximum of 60000
    // but not 50000. A listing priced at 0 fails any price bound.
    return (
      (citySlug === undefined || store?.citySlug === citySlug) &&
      (storeId === undefined || listing.store_id === storeId) &&
      (minArea === undefined || (area !== undefined && area >= minArea)) &&
      (maxArea === undefined || (area !== undefined && area <= maxArea)) &&
      (maxPrice === undefined || (listing.price > 0 && monthly(listing) <= maxPrice)) &&
      (!heating || flagOf(listing, 'rent_heating') === true) &&
      (!gates || flagOf(listing, 'rent_gates') === true)
    );
  });
  // Kinds keep the seed's order, and those with no match are left out.
  const kinds = seedRentKinds
    .map((known) => ({ ...known, count: matching.filter((item) => item.kind === known.slug).length }))
    .filter((known) => known.count > 0);
  // Highlighted premises come first, then lower ids, which keeps pages stable between calls. The
  // page has to be cut after sorting, or highlighted items could end up on later pages.
  const items = matching
    .filter((item) => kind === undefined || item.kind === kind)
    .sort((a, b) => Number(b.highlighted) - Number(a.highlighted) || a.listing.id - b.listing.id)
    .slice(offset, offset + limit)
    .map((item) => itemJson(item, originOf(c)));
  return c.json({ items, kinds });
});
