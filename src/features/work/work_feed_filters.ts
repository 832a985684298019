// What the performer chose on the work feed, and the pure work of turning loaded requests into the
// list, the quick-tab counts and the order it shows. Only scope, city and type reach the server.
import type { FeedRequest } from './work_models';

export type FeedScope = 'mine' | 'city' | 'allRussia';

export type FeedTab = 'all' | 'urgent' | 'fresh' | 'fewResponses' | 'bigBudget';

export const FEED_TABS: readonly { readonly tab: FeedTab; readonly label: string }[] = [
  { tab: 'all', label: 'Все' },
  { tab: 'urgent', label: 'Срочные' },
  { tab: 'fresh', label: 'Свежие' },
  { tab: 'fewResponses', label: 'Мало откликов' },
  { tab: 'bigBudget', label: 'Бюджет 50К+' },
];

export type FeedSort = 'newest' | 'urgent' | 'fewResponses' | 'manyResponses' | 'budgetDesc';

export const FEED_SORTS: readonly { readonly sort: FeedSort; readonly label: string }[] = [
  { sort: 'newest', label: 'Сначала свежие' },
  { sort: 'urgent', label: 'Сначала срочные' },
  { sort: 'fewResponses', label: 'Мало откликов' },
  { sort: 'manyResponses', label: 'Больше откликов' },
  { sort: 'budgetDesc', label: 'Бюджет ↓' },
];

export type Urgency = 'hot' | 'warm' | 'normal';

const URGENCY_ORDER: readonly Urgency[] = ['hot', 'warm', 'normal'];

export interface BudgetBucket {
  readonly id: string;
  readonly label: string;
  readonly min: number;
  readonly max: number | null;
}

export const BUDGET_BUCKETS: readonly BudgetBucket[] = [
  { id: 'any', label: 'Любой', min: 0, max: null },
  { id: 'lte-20k', label: 'до 20 000 ₽', min: 0, max: 20000 },
  { id: '20-50k', label: '20–50 000 ₽', min: 20000, max: 50000 },
  { id: '50-100k', label: '50–100 000 ₽', min: 50000, max: 100000 },
  { id: 'gte-100k', label: 'от 100 000 ₽', min: 100000, max: null },
];

export interface DeadlineBucket {
  readonly id: string;
  readonly label: string;
  readonly days: number | null;
}

export const DEADLINE_BUCKETS: readonly DeadlineBucket[] = [
  { id: 'any', label: 'Любой', days: null },
  { id: 'today', label: 'Сегодня', days: 0 },
  { id: '3d', label: '3 дня', days: 3 },
  { id: '7d', label: 'Неделя', days: 7 },
  { id: '30d', label: 'Месяц', days: 30 },
];

/** The bucket of an id; an id no bucket has is "any". */
export const budgetBucket = (id: string): BudgetBucket =>
  BUDGET_BUCKETS.find((bucket) => bucket.id === id) ?? BUDGET_BUCKETS[0];

export const deadlineBucket = (id: string): DeadlineBucket =>
  DEADLINE_BUCKETS.find((bucket) => bucket.id === id) ?? DEADLINE_BUCKETS[0];

export interface WorkFeedFilters {
  readonly search: string;
  readonly scope: FeedScope;
  readonly citySlug: string | null;
  readonly cityName: string | null;
  readonly requestType: string | null;
  readonly budget: string;
  readonly deadline: string;
  readonly tab: FeedTab;
  readonly sort: FeedSort;
}

export const INITIAL_FEED_FILTERS: WorkFeedFilters = {
  search: '',
  scope: 'mine',
  citySlug: null,
  cityName: null,
  requestType: null,
  budget: 'any',
  deadline: 'any',
  tab: 'all',
  sort: 'newest',
};

/** Back to the start; a public board stays public (all of Russia) and drops its city. */
export const resetFilters = (f: WorkFeedFilters): WorkFeedFilters => ({
  ...INITIAL_FEED_FILTERS,
  scope: f.scope === 'mine' ? 'mine' : 'allRussia',
});

/** The filters the chips show: city, type, budget and deadline. */
export const activeCount = (f: WorkFeedFilters): number =>
  [f.scope === 'city', f.requestType !== null, f.budget !== 'any', f.deadline !== 'any'].filter(Boolean)
    .length;

/** Whether the phone narrows what it loaded (so more pages may hold other matches). */
export const clientSideActive = (f: WorkFeedFilters): boolean =>
  f.search.trim() !== '' || f.budget !== 'any' || f.deadline !== 'any';

/** Whether going from one choice to the next must ask the server again. */
export const needsReload = (from: WorkFeedFilters, to: WorkFeedFilters): boolean =>
  from.scope !== to.scope ||
  from.citySlug !== to.citySlug ||
  (to.scope !== 'mine' && from.requestType !== to.requestType);

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

const wholeMinutes = (from: Date, to: Date): number =>
  Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);

export function urgencyOf(request: FeedRequest, now: Date): Urgency {
  if (request.deadlineAt === null) return 'normal';
  const days = wholeMinutes(now, request.deadlineAt) / DAY_MINUTES;
  if (days <= 3) return 'hot';
  return days <= 7 ? 'warm' : 'normal';
}

/** Posted less than a day ago; a time stamp ahead of the phone's clock counts as fresh. */
export const isFresh = (request: FeedRequest, now: Date): boolean =>
  wholeMinutes(request.createdAt, now) < DAY_MINUTES;

function inTab(request: FeedRequest, tab: FeedTab, now: Date): boolean {
  switch (tab) {
    case 'all':
      return true;
    case 'urgent':
      return urgencyOf(request, now) === 'hot';
    case 'fresh':
      return isFresh(request, now);
    case 'fewResponses':
      return request.responsesCount < 3;
    case 'bigBudget':
      return (request.budgetAmount ?? 0) >= 50000;
  }
}

function deadlineLimit(days: number, now: Date): Date {
  if (days > 0) return new Date(now.getTime() + days * DAY_MINUTES * MINUTE_MS);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** The loaded requests narrowed by search, type, budget and deadline, in their order. */
export function baseItems(f: WorkFeedFilters, items: readonly FeedRequest[], now: Date): FeedRequest[] {
  const q = f.search.trim().toLowerCase();
  const budget = budgetBucket(f.budget);
  const { days } = deadlineBucket(f.deadline);
  const limit = days === null ? null : deadlineLimit(days, now).getTime();
  return items.filter((item) => {
    if (q !== '' && !`${item.title} ${item.description}`.toLowerCase().includes(q)) return false;
    if (f.requestType !== null && item.requestType !== f.requestType) return false;
    const amount = item.budgetAmount ?? 0;
    if (amount < budget.min || (budget.max !== null && amount > budget.max)) return false;
    return limit === null || (item.deadlineAt !== null && item.deadlineAt.getTime() <= limit);
  });
}

const byNewest = (a: FeedRequest, b: FeedRequest): number => b.createdAt.getTime() - a.createdAt.getTime();

function comparator(sort: FeedSort, now: Date): (a: FeedRequest, b: FeedRequest) => number {
  switch (sort) {
    case 'newest':
      return byNewest;
    case 'urgent':
      return (a, b) =>
        URGENCY_ORDER.indexOf(urgencyOf(a, now)) - URGENCY_ORDER.indexOf(urgencyOf(b, now)) || byNewest(a, b);
    case 'fewResponses':
      return (a, b) => a.responsesCount - b.responsesCount;
    case 'manyResponses':
      return (a, b) => b.responsesCount - a.responsesCount;
    case 'budgetDesc':
      return (a, b) => (b.budgetAmount ?? 0) - (a.budgetAmount ?? 0);
  }
}

/** What the list shows: the base, then the quick tab, then the order. */
export function applyFilters(f: WorkFeedFilters, items: readonly FeedRequest[], now: Date): FeedRequest[] {
  return baseItems(f, items, now)
    .filter((item) => inTab(item, f.tab, now))
    .sort(comparator(f.sort, now));
}

/** How many of the given requests each quick tab holds. */
export function tabCounts(items: readonly FeedRequest[], now: Date): Record<FeedTab, number> {
  const counts = { all: 0, urgent: 0, fresh: 0, fewResponses: 0, bigBudget: 0 };
  for (const { tab } of FEED_TABS) counts[tab] = items.filter((item) => inTab(item, tab, now)).length;
  return counts;
}
