// What the review screen shows when, apart from its drawing.
import { isApplying, isCrawling, isMatchingCategories, type CatalogImportJob } from './catalog_import_models';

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

/**
 * Which phase of the server's work ended between two loads of the job: a crawl, a category matching
 * or an apply. An apply ends when the job leaves "applying"; an apply the server took ends at the
 * first load after it that is not "applying", whatever its status: the server may finish before the
 * screen sees it apply, and may end where the job stood before (partially applied again).
 */
export function workEnded(
  before: CatalogImportJob,
  after: CatalogImportJob,
  applyTaken: boolean,
): { readonly reload: boolean; readonly apply: boolean } {
  const crawl = isCrawling(before) && !isCrawling(after);
  const matching = isMatchingCategories(before) && !isMatchingCategories(after);
  const apply = (isApplying(before) && !isApplying(after)) || (applyTaken && !isApplying(after));
  return { reload: crawl || matching || apply, apply };
}
