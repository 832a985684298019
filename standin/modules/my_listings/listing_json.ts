// A store's own listing as the app reads it.
import { findCategory } from '../../seed/categories';
import type { OwnListing } from '../../seed/my_listings';
import { seedStores } from '../../seed/stores';
import { absoluteUrl } from '../catalog';
import { DAY_MS, LISTING_DAYS } from './own';

// Money goes out as decimal texts, as the marketplace's database writes it.
const money = (value: unknown) => (typeof value === 'number' ? value.toFixed(2) : value);

/**
 * Works from the stock alone: 0 is "preorder", 4 is "low_stock", 5 is "in_stock", and a stock that
 * is not set is "unknown".
 */
function availabilityOf(stock: unknown): string {
  if (typeof stock !== 'number') return 'unknown';
  if (stock === 0) return 'preorder';
  return stock < 5 ? 'low_stock' : 'in_stock';
}

export function ownListingJson(listing: OwnListing, origin: string): Record<string, unknown> {
  const store = seedStores.find((candidate) => candidate.id === listing.storeId);
  // The category may be unset or null, and then the name goes out as null.
  const category =
    typeof listing.fields.category_id === 'number' ? findCategory(listing.fields.category_id) : undefined;
  // Falls back to the first photo when none is marked, and is undefined when there are no photos.
  // The photos below are compared with this very object, so no more than one is sent as primary.
  const primary = listing.images.find((image) => image.isPrimary) ?? listing.images[0];
  // The stored fields are spread first so that the keys after them win: a stored price of 1500
  // leaves as "1500.00". A key moved above the spread could be replaced by a stored field of the
  // same name. Without photos, primary_image_url is left out altogether.
  return {
    ...listing.fields,
    id: listing.id,
    store_id: listing.storeId,
    price: money(listing.fields.price),
    old_price: money(listing.fields.old_price ?? null),
    delivery_price_from: money(listing.fields.delivery_price_from ?? null),
    availability_status: availabilityOf(listing.fields.stock_qty),
    category_name: category?.name ?? null,
    is_active: listing.isActive,
    moderation_status: listing.moderationStatus,
    moderation_reason: listing.moderationReason,
    views_count: listing.viewsCount,
    created_at: listing.createdAt,
    updated_at: listing.updatedAt,
    images: listing.images.map((image) => ({
      id: image.id,
      image_url: absoluteUrl(image.path, origin),
      is_primary: image === primary,
    })),
    ...(primary === undefined ? {} : { primary_image_url: absoluteUrl(primary.path, origin) }),
    store_slug: store?.slug,
    city_slug: store?.citySlug,
    city_name: store?.cityName,
    // Placed for 30 days from creation.
    expires_at: new Date(Date.parse(listing.createdAt) + LISTING_DAYS * DAY_MS).toISOString(),
  };
}

/**
 * Takes the photos from the full listing, so the choice of the primary one and the absolute
 * addresses follow the same rules in both answers.
 */
export function imagesJson(listing: OwnListing, origin: string): unknown {
  return ownListingJson(listing, origin).images;
}
