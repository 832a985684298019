// What the review screen shows when, apart from its drawing.
import { isCrawling, isMatchingCategories, type CatalogImportJob } from './catalog_import_models';

const OUTCOME_STATUSES = new Set(['applied', 'partially_applied', 'review_required']);

/** "Обычно это пара минут." up to 300 rows, else minutes at 170 rows a minute, 2 to 999. */
export function matchingEstimate(totalRows: number): string {
  if (totalRows <= 300) return 'Обычно это пара минут.';
  const minutes = Math.min(999, Math.max(2, Math.ceil(totalRows / 170)));
  return `На ${totalRows} позиций это примерно ${minutes} мин.`;
}

/** Whether the apply outcome takes the place of the review list. */
export function outcomeShown(
  job: CatalogImportJob,
  state: { applying: boolean; applyError: string | null; dismissed: boolean },
): boolean {
  if (state.dismissed) return false;
  return (
    job.status === 'applying' ||
    state.applying ||
    state.applyError !== null ||
    job.status === 'apply_failed' ||
    (job.applyResult !== null && OUTCOME_STATUSES.has(job.status))
  );
}

const APPLY_END_STATUSES = new Set(['applied', 'partially_applied', 'apply_failed']);

/**
 * Which phase of the server's work ended between two loads of the job: a crawl, a category matching
 * or an apply. An apply the server took ends when the job leaves "applying", or when it arrives at an
 * end state without the screen ever seeing it apply (the server was quicker than the poll).
 */
export function workEnded(
  before: CatalogImportJob,
  after: CatalogImportJob,
  applyTaken: boolean,
): { readonly reload: boolean; readonly apply: boolean } {
  const crawl = isCrawling(before) && !isCrawling(after);
  const matching = isMatchingCategories(before) && !isMatchingCategories(after);
  const apply =
    (before.status === 'applying' && after.status !== 'applying') ||
    (applyTaken && before.status !== after.status && APPLY_END_STATUSES.has(after.status));
  return { reload: crawl || matching || apply, apply };
}
