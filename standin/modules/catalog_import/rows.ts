// The proposed rows of an import: the category a row names, what a row still lacks, and a row as the app reads it.
import { blankRow, type CatalogImportRecords, type ImportRowRecord } from '../../seed/catalog_import';
import { allCategories, type SeedCategory } from '../../seed/categories';

/**
 * Builds proposed rows, settles their status and shapes them for the app. A new row starts blank,
 * takes the given fields, gets a category when its raw text equals a known name regardless of case
 * and outer spaces, and is then judged. Judging is repeated after later changes, so the status
 * follows the current title, price and category.
 */
function categoryByText(raw: string): SeedCategory | undefined {
  const wanted = raw.trim().toLowerCase();
  if (wanted === '') return undefined;
  return allCategories().find((category) => category.name.toLowerCase() === wanted);
}

/**
 * Expects a dot, so judge swaps the comma first: «2,5» passes as 2.5, while «1 200», «-5» and «5.»
 * fail.
 */
export const NUMBER = /^\d+(\.\d+)?$/;

/** Decides what a row still lacks; a row the seller has edited stays "edited" once it is whole. */
export function judge(row: ImportRowRecord, edited = false): void {
  if (row.status === 'applied' || row.status === 'skipped_existing') return;
  // Cleared first, so a reason from an earlier check doesn't outlive the problem it described.
  row.sellerReason = null;
  const title = (row.title ?? '').trim();
  const price = (row.priceRaw ?? '').trim().replace(',', '.');
  if (title === '') {
    row.status = 'review_required';
    row.sellerReason = 'Впишите название — без него карточку не создать';
  } else if (!NUMBER.test(price) || Number(price) <= 0) {
    row.status = 'review_required';
    // An empty price still needs review but carries no reason text; «abc» or «0» gets the message.
    row.sellerReason = price === '' ? null : 'Цена не похожа на число — поправьте';
  } else if (row.categoryId === null) {
    row.status = 'review_required';
  } else {
    row.status = edited ? 'edited' : 'ready';
  }
}

export function newRow(
  state: CatalogImportRecords,
  number: number,
  fields: Partial<ImportRowRecord>,
): ImportRowRecord {
  // The given fields override the blank ones, an explicit null included.
  const row = { ...blankRow(state.nextRowId++, number), ...fields };
  // A category passed in wins over the text. Text that matches nothing stays in rawCategoryText,
  // where it serves to group the row for manual assignment.
  if (row.categoryId === null && row.rawCategoryText !== null) {
    const found = categoryByText(row.rawCategoryText);
    if (found !== undefined) {
      row.categoryId = found.id;
      row.categoryName = found.name;
    }
  }
  judge(row);
  return row;
}

/**
 * The price goes out as entered, «2,5» with its comma, since judge normalises only its own copy.
 */
export function rowJson(row: ImportRowRecord): Record<string, unknown> {
  return {
    id: row.id,
    source_row_number: row.sourceRowNumber,
    status: row.status,
    parse_status: row.parseStatus,
    requested_is_active: row.requestedIsActive,
    title: row.title,
    price_raw: row.priceRaw,
    currency: 'RUB',
    category_id: row.categoryId,
    category_name: row.categoryName,
    raw_category_text: row.rawCategoryText,
    brand: row.brand,
    sku: row.sku,
    unit: row.unit,
    stock_qty: row.stockQty,
    description: row.description,
    status_detail: null,
    seller_reason: row.sellerReason,
    seller_hint: row.sellerHint,
    error_message: null,
    is_actionable: row.status === 'ready' || row.status === 'edited',
    source_payload: {
      image_urls: row.imageUrls,
      merged_rows: row.mergedRows.map((merged) => ({ id: merged.id, title: merged.title })),
    },
  };
}
