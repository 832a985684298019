// Bulk operations on many listings at once.
import type { MyListingRecords, OwnListing } from '../../seed/my_listings';
import { amount } from './field_checks';
import { numeric } from './list_query';

/**
 * All or nothing: an empty list, one longer than max, or a single bad id gives null, so [3, 0] is
 * refused whole. Repeated ids are let through.
 */
export function idList(value: unknown, max: number): number[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > max) return null;
  return value.every((id) => Number.isInteger(id) && id > 0) ? (value as number[]) : null;
}

/**
 * Checks the body once and returns the change to run on each listing. A string is the refusal's
 * text instead, so the caller has to tell the two apart before calling the result.
 */
export function bulkChange(
  body: Record<string, unknown>,
): ((listing: OwnListing, state: MyListingRecords) => void) | string {
  switch (body.action) {
    case 'show':
    case 'hide': {
      const active = body.action === 'show';
      return (listing) => {
        listing.isActive = active;
      };
    }
    case 'delete':
      return (listing, state) => {
        // Builds a new array instead of splicing, so a loop still running over the old one skips
        // nothing.
        state.listings = state.listings.filter((other) => other !== listing);
      };
    case 'change_price_percent': {
      const { percent } = body;
      if (typeof percent !== 'number' || !(percent >= -90 && percent <= 1000)) {
        return 'Процент — от −90 до 1000';
      }
      return (listing) => {
        const price = numeric(listing.fields.price) ?? 0;
        // Works in hundredths to keep two decimals: 199.99 raised by 10 percent is 199.99 * 110 =
        // 21998.9, rounded to 21999, giving 219.99.
        listing.fields.price = Math.round(price * (100 + percent)) / 100;
      };
    }
    case 'set_price': {
      const price = amount(body.price);
      if (price === null) return 'Цена — числом';
      return (listing) => {
        listing.fields.price = price;
      };
    }
    case 'set_stock': {
      const stock = amount(body.stock_qty);
      if (stock === null) return 'Остаток — числом';
      return (listing) => {
        listing.fields.stock_qty = stock;
      };
    }
    default:
      return 'Неизвестное действие';
  }
}
