// Applying: the job's rows become the store's own listings, one poll at a time.
import { slugify } from '../../../src/lib/format';
import type { ImportJobRecord } from '../../seed/catalog_import';
import type { OwnListing } from '../../seed/my_listings';
import type { StandinState } from '../../state';
import { count } from './jobs';
import { SAMPLE_GOODS, sampleRows } from './price_list';
import { STEPS } from './scope';

/**
 * Gives the array the state holds now, so a push to it is stored. A rollback puts a new array in
 * its place; fetch it anew rather than keeping it between requests.
 */
export function listingsOf(state: StandinState): OwnListing[] {
  return state.myListings.listings;
}

/**
 * Runs at the last poll of an apply and handles all rows in one go. Each usable row is matched by
 * title, ignoring case, with the store's listings, and is then skipped, found unchanged, used for
 * an update or made a new listing.
 */
function finishApply(state: StandinState, job: ImportJobRecord): void {
  const listings = listingsOf(state);
  let created = 0;
  let updated = 0;
  let unchanged = 0;
  let skipped = 0;
  for (const row of job.rows) {
    // Other rows keep their status, which the counts of review_required and error below rely on.
    if (row.status !== 'ready' && row.status !== 'edited') continue;
    const title = (row.title ?? '').trim();
    // Accepts a decimal comma: '1250,5' becomes 1250.5.
    const price = Number((row.priceRaw ?? '').replace(',', '.'));
    const stock = row.stockQty === null ? null : Number(row.stockQty.replace(',', '.'));
    // The array grows during the loop, so a second row with the same title finds the listing its
    // predecessor has just created and counts as a duplicate.
    const existing = listings.find(
      (listing) =>
        listing.storeId === job.storeId && String(listing.fields.title).toLowerCase() === title.toLowerCase(),
    );
    if (existing !== undefined) {
      if (job.duplicateMode === 'skip') {
        row.status = 'skipped_existing';
        skipped += 1;
        continue;
      }
      if (existing.fields.price === price && existing.fields.stock_qty === stock) unchanged += 1;
      else {
        // Only price and stock are taken from the row; title, description and the other fields
        // stay as the store has them.
        existing.fields = { ...existing.fields, price, stock_qty: stock };
        updated += 1;
      }
      row.status = 'applied';
      continue;
    }
    // Taken before the push because the slug ends in it, which keeps the slugs of equal titles
    // apart.
    const id = state.myListings.nextListingId++;
    const time = new Date().toISOString();
    listings.push({
      id,
      storeId: job.storeId,
      fields: {
        currency: 'RUB',
        is_rent: false,
        advantages: [],
        attributes: [],
        title,
        price,
        unit: row.unit ?? 'шт',
        category_id: row.categoryId,
        stock_qty: stock !== null && Number.isFinite(stock) ? stock : null,
        sku: row.sku,
        brand: row.brand,
        description: row.description,
        slug: `${slugify(title)}-${id}`,
      },
      images: [],
      isActive: row.requestedIsActive,
      moderationStatus: 'pending',
      moderationReason: null,
      viewsCount: 0,
      createdAt: time,
      updatedAt: time,
    });
    // The rollback deletes exactly the listings recorded here; updated ones are not among them.
    job.createdListingIds.push(id);
    row.status = 'applied';
    created += 1;
  }
  // Added to, not set, since a job can be applied more than once.
  job.updatedCount += updated;
  const left = count(job, 'review_required', 'error');
  const reached = created + updated + unchanged;
  // With two rows applied and one in error the job is partially applied. Skipped rows don't count
  // as reached, so skips beside a row in error leave it at review_required.
  job.status = left === 0 ? 'applied' : reached > 0 ? 'partially_applied' : 'review_required';
  job.applyResult = {
    created_count: created,
    updated_count: updated,
    error_count: count(job, 'error'),
    already_applied_count: 0,
    skipped_existing_count: skipped,
    skipped_count: skipped,
    review_required_count: count(job, 'review_required'),
    category_review_pending_count: 0,
    deactivated_by_plan_count: 0,
    updated_pending_moderation_count: updated,
    unchanged_count: unchanged,
    plan_max_active_listings: null,
    photos_total: 0,
    photos_phase_done: true,
    photos_requested: 0,
    photos_attached: 0,
  };
}

/** One step of the server's work, taken each time the app asks for the job. */
export function step(state: StandinState, job: ImportJobRecord): void {
  if (job.status === 'crawling' && job.crawl !== null) {
    job.pollsLeft -= 1;
    job.crawl.pagesVisited += 4;
    job.crawl.itemsFound += SAMPLE_GOODS.length;
    job.crawl.photosFound += 3;
    if (job.pollsLeft <= 0) {
      // The rows arrive together at the last poll and replace those of an earlier crawl.
      job.rows = sampleRows(state.catalogImport);
      job.status = 'parsed';
    }
  } else if (job.status === 'applying') {
    job.pollsLeft -= 1;
    // Rounding up lets the steps cover all rows, and the minimum stops the overshoot: ten rows in
    // three steps would show 4, 8, 10. This is progress only; the listings appear in finishApply.
    job.applyProcessed = Math.min(job.rows.length, job.applyProcessed + Math.ceil(job.rows.length / STEPS));
    if (job.pollsLeft <= 0) finishApply(state, job);
  }
}
