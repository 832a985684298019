// An import's end: applying it, crawling again, cancelling and rolling back.
import { Hono } from 'hono';

import { detail, readJsonObject, type StandinEnv } from '../../http';
import { listingsOf } from './apply';
import { count, jobJson } from './jobs';
import { sampleRows } from './price_list';
import { BASE, jobOf, notFound, records, scopeOf, STEPS } from './scope';

/**
 * Each route resolves the scope, then the job within it, and returns the refusal of either.
 * Applying and crawling again only set the job up: the work itself is done by step when the app
 * next asks for the job, and these routes must leave status and pollsLeft as step expects them.
 */
export const importApplyRoutes = new Hono<StandinEnv>()
  .post(`${BASE}/:id{[0-9]+}/apply`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    // A second start would set the progress and the polls back in the middle of the work.
    if (job.status === 'applying') return detail(c, 409, 'Импорт уже применяется');
    const body = await readJsonObject(c);
    const mode = body?.duplicate_mode;
    if (mode !== 'update_price_stock' && mode !== 'skip') return detail(c, 422, 'Неизвестный режим дублей');
    // Rows awaiting review are enough to start, though finishApply passes them over: a job with no
    // others comes back as review_required.
    if (count(job, 'ready', 'edited', 'review_required') === 0)
      return detail(c, 422, 'Нет строк для применения');
    job.status = 'applying';
    job.duplicateMode = mode;
    job.applyProcessed = 0;
    job.applyError = null;
    job.applyResult = null;
    // Set together with the cleared progress and result, so that a repeated apply shows nothing of
    // the last one. The 202 fits: the outcome comes with later polls.
    job.pollsLeft = STEPS;
    return c.json({ ok: true }, 202);
  })
  .post(`${BASE}/:id{[0-9]+}/recrawl`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    if (job.parserName !== 'url_llm_parser') return detail(c, 422, 'Дособрать можно только загрузку с сайта');
    job.status = 'crawling';
    job.pollsLeft = STEPS;
    // step adds four pages per poll, so the visited pages meet the planned number at the last one.
    // The old rows stay until then.
    job.crawl = { pagesVisited: 0, pagesPlanned: STEPS * 4, itemsFound: 0, photosFound: 0 };
    return c.json(jobJson(job));
  })
  .post(`${BASE}/:id{[0-9]+}/cancel`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    // In any other status the job is returned as it is, and that is no error.
    if (job.status === 'crawling') {
      job.status = 'parsed';
      job.errorMessage = 'Обход остановлен — собрали то, что успели';
      // A crawl stopped before it had any rows gets the first two samples; one that was repeated
      // keeps the rows from before.
      if (job.rows.length === 0) job.rows = sampleRows(records(c)).slice(0, 2);
    }
    return c.json(jobJson(job));
  })
  .get(`${BASE}/:id{[0-9]+}/rollback-preview`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    // Listings deleted since the import are no longer found: of five created with two deleted, the
    // preview shows 3 to remove and 2 already gone.
    const alive = listingsOf(c.var.state).filter((listing) => job.createdListingIds.includes(listing.id));
    return c.json({
      created_count: alive.length,
      matched_by_title_count: 0,
      updated_count: job.updatedCount,
      already_deleted_count: job.createdListingIds.length - alive.length,
      sample_titles: alive.slice(0, 5).map((listing) => String(listing.fields.title)),
    });
  })
  .post(`${BASE}/:id{[0-9]+}/rollback`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    const state = c.var.state.myListings;
    const before = state.listings.length;
    state.listings = state.listings.filter((listing) => !job.createdListingIds.includes(listing.id));
    // Emptied so that a second rollback deletes nothing and reports 0.
    job.createdListingIds = [];
    job.status = 'rolled_back';
    return c.json({ deleted_count: before - state.listings.length });
  });
