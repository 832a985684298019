// An import job as the app reads it, and a new one.
import { blankJob, type ImportJobRecord } from '../../seed/catalog_import';
import { type ImportContext, records, type Scope } from './scope';

/**
 * Shapes a stored import job into the JSON the app reads and creates new jobs in the shared import
 * state. Row counters are computed from job.rows on every read, so edits, removals and merges have
 * no totals to keep in step. A new job takes its owner from the scope, which later decides who can
 * find it.
 */
export const count = (job: ImportJobRecord, ...statuses: string[]) =>
  job.rows.filter((row) => statuses.includes(row.status)).length;

export function jobJson(job: ImportJobRecord): Record<string, unknown> {
  // Ready and edited rows both count as actionable: 3 ready and 2 edited give 5. Rows merged into
  // another have left job.rows, so no counter includes them.
  return {
    id: job.id,
    source_filename: job.sourceFilename,
    status: job.status,
    parser_name: job.parserName,
    total_rows: job.rows.length,
    actionable_rows: count(job, 'ready', 'edited'),
    ready_rows: count(job, 'ready'),
    edited_rows: count(job, 'edited'),
    invalid_rows: count(job, 'invalid'),
    review_required_rows: count(job, 'review_required'),
    skipped_existing_rows: count(job, 'skipped_existing'),
    error_rows: count(job, 'error'),
    applied_rows: count(job, 'applied'),
    apply_processed_rows: job.applyProcessed,
    created_at: job.createdAt,
    applied_at: null,
    error_message: job.errorMessage,
    warning_message: job.warningMessage,
    apply_error: job.applyError,
    apply_result: job.applyResult,
    crawl_progress:
      job.crawl === null
        ? null
        : {
            pages_visited: job.crawl.pagesVisited,
            pages_planned: job.crawl.pagesPlanned,
            items_found: job.crawl.itemsFound,
            photos_found: job.crawl.photosFound,
          },
    category_match_state: null,
    category_match_result: null,
  };
}

export function newJob(c: ImportContext, scope: Scope, fields: Partial<ImportJobRecord>): ImportJobRecord {
  const state = records(c);
  // Reading the id also advances the counter: at 7, this job gets 7 and the next one 8.
  const start = { id: state.nextJobId++, storeId: scope.storeId, userId: scope.userId };
  const job = blankJob(
    { ...start, sourceFilename: 'Прайс', parserName: 'csv_table', createdAt: new Date().toISOString() },
    fields,
  );
  // Added at the front, so the list runs from newest to oldest.
  state.jobs.unshift(job);
  return job;
}
