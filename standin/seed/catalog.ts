// The catalogue's listings: the named stores' goods, the premises to rent and the yards' goods, each
// with the rating of its reviews.
import type { PlainListing, SeedListing } from './catalog_listing';
import { PREMISES, premisesListing } from './premises_listings';
import { productListing, PRODUCTS, yardListings } from './products';
import { createReviewRecords, reviewSummary } from './reviews';
import { seedYards } from './stores';

const LISTING_REVIEWS = createReviewRecords().listings;

// A listing's rating and count are those of its reviews, so the card and the reviews page agree.
function withReviews(listing: PlainListing): SeedListing {
  const { rating, count } = reviewSummary(
    LISTING_REVIEWS.filter((record) => record.listingId === listing.id),
  );
  return { ...listing, rating, reviews_count: count };
}

export const seedListings: readonly SeedListing[] = [
  ...PRODUCTS.map(productListing),
  ...PREMISES.map(premisesListing),
  ...seedYards.flatMap(yardListings),
].map(withReviews);
