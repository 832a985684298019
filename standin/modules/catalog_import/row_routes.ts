// Reviewing an import's rows: pages, edits, removal, merging and categories.
import { Hono } from 'hono';

import { detail, readJsonObject, type StandinEnv } from '../../http';
import type { ImportRowRecord } from '../../seed/catalog_import';
import { findCategory } from '../../seed/categories';
import { jobJson } from './jobs';
import { judge, rowJson } from './rows';
import { BASE, jobOf, MAX_ROWS_PAGE, notFound, ROWS_PAGE, scopeOf } from './scope';

/**
 * Serves the review of an import's rows: paging, editing, removal, merging and category
 * assignment. Each handler resolves the caller's scope first and passes an error response straight
 * on, then looks the job up within that scope, so another store's job gets the same 404 as one
 * that doesn't exist. Changes are made in place on the stored job and its rows. Edits and category
 * assignments end in judge, which brings the row's status in line with its new values.
 */
export const importRowRoutes = new Hono<StandinEnv>()
  .get(`${BASE}/:id{[0-9]+}/rows`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    // A missing, zero or non-numeric limit falls back to 50; -5 is raised to 1 and 500 is cut to
    // 200.
    const limit = Math.min(
      MAX_ROWS_PAGE,
      Math.max(1, Number(c.req.query('limit') ?? ROWS_PAGE) || ROWS_PAGE),
    );
    // The cursor is a plain offset. With 120 rows and a limit of 50 the replies carry cursors 50,
    // then 100, then null.
    const offset = Math.max(0, Number(c.req.query('cursor') ?? 0) || 0);
    const page = job.rows.slice(offset, offset + limit);
    const more = offset + limit < job.rows.length;
    return c.json({
      items: page.map(rowJson),
      has_more: more,
      next_cursor: more ? String(offset + limit) : null,
    });
  })
  .patch(`${BASE}/:id{[0-9]+}/rows/:rowId{[0-9]+}`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    // The optional chain lets a missing job fall into the same 404 as a missing row.
    const row = job?.rows.find((candidate) => candidate.id === Number(c.req.param('rowId')));
    if (row === undefined) return notFound(c);
    // judge leaves applied rows alone, so new values here would never be rechecked.
    if (row.status === 'applied') return detail(c, 409, 'Строка уже стала товаром');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    const texts = ['title', 'price_raw', 'unit', 'brand', 'sku', 'description', 'stock_qty'] as const;
    // All text types and the category are checked before the first assignment, so a 422 leaves the
    // row unchanged. An explicit null is refused too; a field is cleared with an empty string.
    for (const key of texts) {
      if (body[key] !== undefined && typeof body[key] !== 'string')
        return detail(c, 422, `${key}: ожидалась строка`);
    }
    if (body.category_id !== undefined) {
      const category = typeof body.category_id === 'number' ? findCategory(body.category_id) : undefined;
      if (category === undefined) return detail(c, 422, 'Такой категории нет');
      row.categoryId = category.id;
      row.categoryName = category.name;
    }
    // Three outcomes: undefined when the key is absent, null when the text is blank, otherwise the
    // text as sent, outer spaces included.
    const text = (key: (typeof texts)[number]) => {
      const value = body[key] as string | undefined;
      return value === undefined ? undefined : value.trim() === '' ? null : value;
    };
    // The test for undefined keeps the stored value when the key is absent; with the null fallback
    // alone, a patch of only the price would wipe the title.
    row.title = text('title') === undefined ? row.title : (text('title') ?? null);
    row.priceRaw = text('price_raw') === undefined ? row.priceRaw : (text('price_raw') ?? null);
    row.unit = text('unit') === undefined ? row.unit : (text('unit') ?? null);
    row.brand = text('brand') === undefined ? row.brand : (text('brand') ?? null);
    row.sku = text('sku') === undefined ? row.sku : (text('sku') ?? null);
    row.description = text('description') === undefined ? row.description : (text('description') ?? null);
    row.stockQty = text('stock_qty') === undefined ? row.stockQty : (text('stock_qty') ?? null);
    if (typeof body.requested_is_active === 'boolean') row.requestedIsActive = body.requested_is_active;
    // Must follow every assignment, as it reads the title, price and category. The flag makes a
    // complete row «edited» instead of «ready».
    judge(row, true);
    return c.json(rowJson(row));
  })
  .delete(`${BASE}/:id{[0-9]+}/rows/:rowId{[0-9]+}`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    const rowId = Number(c.req.param('rowId'));
    if (job === undefined || !job.rows.some((row) => row.id === rowId)) return notFound(c);
    // Rows merged into this one go with it, because they sit in its mergedRows and no longer in
    // job.rows.
    job.rows = job.rows.filter((row) => row.id !== rowId);
    return c.json(jobJson(job));
  })
  .post(`${BASE}/:id{[0-9]+}/rows/merge`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const body = await readJsonObject(c);
    // A missing body or a row_ids that isn't an array becomes an empty list, which the minimum of
    // two below turns into a 422.
    const ids = Array.isArray(body?.row_ids) ? body.row_ids : [];
    // Rows follow the order of the ids sent, so the first id names the card that survives,
    // wherever it stands in the job.
    const rows = ids.map((id) => job.rows.find((row) => row.id === id));
    if (rows.length < 2 || rows.some((row) => row === undefined || row.status === 'applied')) {
      return detail(c, 422, 'Отметьте хотя бы две карточки загрузки');
    }
    const [first, ...rest] = rows as ImportRowRecord[];
    // Only photos are combined: [a] and [b, c] give [a, b, c]. The other rows keep their own
    // title, price and photos inside mergedRows, which is what unmerge restores from.
    first.imageUrls = [...first.imageUrls, ...rest.flatMap((row) => row.imageUrls)];
    first.mergedRows = [...first.mergedRows, ...rest];
    // The absorbed rows leave the list, so merging 3 of 5 rows leaves a total of 3.
    job.rows = job.rows.filter((row) => !rest.includes(row));
    return c.json(jobJson(job));
  })
  .post(`${BASE}/:id{[0-9]+}/rows/:rowId{[0-9]+}/unmerge`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    const row = job?.rows.find((candidate) => candidate.id === Number(c.req.param('rowId')));
    if (job === undefined || row === undefined) return notFound(c);
    if (row.mergedRows.length === 0) return detail(c, 422, 'Карточка не соединена');
    const back = row.mergedRows;
    // The photos to take away are found by URL in the merged rows: [a, b, c] without b and c
    // leaves [a].
    const own = new Set(back.flatMap((merged) => merged.imageUrls));
    row.imageUrls = row.imageUrls.filter((url) => !own.has(url));
    row.mergedRows = [];
    // Restored rows go right after their holder, not back to their old places: 1, 2, 3, 4 with 4
    // merged into 1 comes back as 1, 4, 2, 3.
    job.rows.splice(job.rows.indexOf(row) + 1, 0, ...back);
    return c.json(jobJson(job));
  })
  .post(`${BASE}/:id{[0-9]+}/rows/category-bulk`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const body = await readJsonObject(c);
    const category = typeof body?.category_id === 'number' ? findCategory(body.category_id) : undefined;
    if (body === null || category === undefined) return detail(c, 422, 'Такой категории нет');
    const from = body.from_category_id;
    const raw = typeof body.raw_category_text === 'string' ? body.raw_category_text.trim() : '';
    let updated = 0;
    for (const row of job.rows) {
      if (row.status === 'applied') continue;
      // A numeric from_category_id selects the rows now in that category. Otherwise the rows
      // without a category whose trimmed raw text equals the given one are taken; leaving that
      // text out selects the unlabelled rows.
      const inGroup =
        typeof from === 'number'
          ? row.categoryId === from
          : row.categoryId === null && (row.rawCategoryText ?? '').trim() === raw;
      if (!inGroup) continue;
      row.categoryId = category.id;
      row.categoryName = category.name;
      // Rows that lacked nothing but a category become ready here.
      judge(row);
      updated += 1;
    }
    return c.json({ updated_rows: updated });
  })
  .get(`${BASE}/:id{[0-9]+}/category-groups`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const titled = job.rows.filter((row) => (row.title ?? '').trim() !== '' && row.status !== 'applied');
    const unassigned = new Map<string, number>();
    const assigned = new Map<number, ImportRowRecord[]>();
    for (const row of titled) {
      if (row.categoryId === null) {
        const raw = (row.rawCategoryText ?? '').trim();
        // Trimmed the same way as in category-bulk, so a returned raw_category_text can be sent
        // back to address the group. That route also takes untitled rows, so it may update more
        // than rows_count shows.
        unassigned.set(raw, (unassigned.get(raw) ?? 0) + 1);
      } else assigned.set(row.categoryId, [...(assigned.get(row.categoryId) ?? []), row]);
    }
    // An assigned group is created together with its first row, so rows[0] exists. A group of 5
    // rows shows 3 sample titles. The count of untitled rows runs over the whole job, applied rows
    // included.
    return c.json({
      items: [...unassigned].map(([raw, rows]) => ({
        raw_category_text: raw,
        rows_count: rows,
        is_unlabeled: raw === '',
      })),
      assigned_groups: [...assigned].map(([id, rows]) => ({
        category_id: id,
        category_name: rows[0].categoryName ?? '',
        rows_count: rows.length,
        samples: rows.slice(0, 3).map((row) => row.title),
      })),
      rows_without_title: job.rows.filter((row) => (row.title ?? '').trim() === '').length,
      total_rows_without_category: [...unassigned.values()].reduce((sum, n) => sum + n, 0),
    });
  });
