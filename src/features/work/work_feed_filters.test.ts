/*
 * Pins the pure filter functions at their edges: the last value inside a limit and the first one
 * past it. The functions under test take the current time as an argument, so the cases hang on one
 * fixed NOW and give the same result at whatever hour they run. Requests are built from a neutral
 * default with a few fields overridden, and results are compared as id lists, which check
 * membership and order together. The first blocks cover the rules for one request, the later ones
 * the combined list, the tab counts and the decisions about a whole set of filters.
 */
import {
  activeCount,
  applyFilters,
  baseItems,
  clientSideActive,
  INITIAL_FEED_FILTERS,
  isFresh,
  needsReload,
  resetFilters,
  tabCounts,
  urgencyOf,
  type WorkFeedFilters,
} from './work_feed_filters';
import type { FeedRequest } from './work_models';

// A local clock, so "today" ends at the phone's own midnight.
const NOW = new Date(2026, 4, 31, 15, 0, 0);
const MIN = 60_000;
/**
 * A moment relative to NOW; negative arguments lie in the past. The seconds are separate because
 * the code under test drops part minutes, and some cases need to land inside one.
 */
const at = (minutes: number, seconds = 0) => new Date(NOW.getTime() + minutes * MIN + seconds * 1000);

/**
 * The defaults are neutral: three days old is not fresh, and no deadline means normal urgency. The
 * overrides are spread last, so they win.
 */
function request(over: Partial<FeedRequest> = {}): FeedRequest {
  return {
    id: 1,
    title: 'Заявка',
    description: '',
    cityName: 'Москва',
    requestType: 'work',
    createdAt: at(-3 * 1440),
    budgetAmount: null,
    responsesCount: 0,
    deadlineAt: null,
    requiredPeopleCount: null,
    areaM2: null,
    visibility: 'public',
    hasMyResponse: false,
    status: 'open',
    ...over,
  };
}

const filters = (over: Partial<WorkFeedFilters>): WorkFeedFilters => ({ ...INITIAL_FEED_FILTERS, ...over });

describe('the urgency of a request', () => {
  // Minutes are truncated before the division into days. Three days and 59 seconds is cut to 4320
  // minutes, 4320 / 1440 = 3, still "hot"; 4321 minutes is just over 3 and turns "warm". A passed
  // deadline gives a negative number of days, so it stays "hot".
  it.each([
    ['no deadline', null, 'normal'],
    ['exactly three days', at(4320), 'hot'],
    ['three days and 59 seconds', at(4320, 59), 'hot'],
    ['a minute past three days', at(4321), 'warm'],
    ['exactly a week', at(10080), 'warm'],
    ['a minute past a week', at(10081), 'normal'],
    ['30 seconds away', at(0, 30), 'hot'],
    ['passed a day ago', at(-1440), 'hot'],
  ])('%s → %s', (_, deadlineAt, urgency) => {
    expect(urgencyOf(request({ deadlineAt }), NOW)).toBe(urgency);
  });
});

describe('a fresh request', () => {
  // The age must be under 1440 whole minutes. 1439 minutes 59 seconds is cut to 1439 and passes,
  // while a time five minutes ahead gives an age of -5 and passes too.
  it.each([
    ['1439 minutes 59 seconds ago', at(-1439, -59), true],
    ['exactly a day ago', at(-1440), false],
    ['ahead of the phone’s clock', at(5), true],
  ])('created %s: %s', (_, createdAt, fresh) => {
    expect(isFresh(request({ createdAt }), NOW)).toBe(fresh);
  });
});

describe('the budget and deadline buckets', () => {
  const ids = (f: WorkFeedFilters, items: FeedRequest[]) => baseItems(f, items, NOW).map((item) => item.id);
  // The id is the array index, so the kept lists below read as positions in this row of amounts.
  const budgets = [null, 19999, 20000, 20001, 50000, 99999, 100000].map((budgetAmount, id) =>
    request({ id, budgetAmount }),
  );

  // Both ends of a bucket are inclusive, so 20000 (id 2) sits in "lte-20k" and in "20-50k". A
  // missing budget counts as 0, which puts id 0 in the lowest bucket. An unknown id falls back to
  // the first bucket, "any".
  it.each([
    ['any', [0, 1, 2, 3, 4, 5, 6]],
    ['lte-20k', [0, 1, 2]],
    ['20-50k', [2, 3, 4]],
    ['50-100k', [4, 5, 6]],
    ['gte-100k', [6]],
    ['no-such-bucket', [0, 1, 2, 3, 4, 5, 6]],
  ])('budget %s keeps %j', (budget, kept) => {
    expect(ids(filters({ budget }), budgets)).toEqual(kept);
  });

  // 15:00 local: midnight tonight is 540 minutes away.
  const deadlines = [
    null,
    at(-1440),
    at(539),
    at(540),
    at(541),
    at(3 * 1440),
    at(3 * 1440 + 1),
    at(30 * 1440),
  ].map((deadlineAt, id) => request({ id, deadlineAt }));

  // There is no lower bound, so the deadline that passed a day ago (id 1) stays in. A request
  // without a deadline is dropped as soon as a bucket sets a limit. "today" stops at midnight, 540
  // minutes away, inclusive; "3d" counts 3 × 1440 minutes from now instead, so id 6, one minute
  // later, falls out.
  it.each([
    ['any', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['today', [1, 2, 3]],
    ['3d', [1, 2, 3, 4, 5]],
    ['30d', [1, 2, 3, 4, 5, 6, 7]],
    ['never', [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('deadline %s keeps %j', (deadline, kept) => {
    expect(ids(filters({ deadline }), deadlines)).toEqual(kept);
  });

  it('ends "today" at the local midnight also on the last day of a month', () => {
    // Months count from 0, so this is 31 December. The limit is built from day 31 + 1, and Date
    // rolls day 32 over to 1 January 2027.
    const lastOfYear = new Date(2026, 11, 31, 23, 0);
    const tonight = new Date(2027, 0, 1, 0, 0);
    const items = [
      request({ id: 1, deadlineAt: tonight }),
      request({ id: 2, deadlineAt: new Date(2027, 0, 1, 0, 1) }),
    ];
    expect(baseItems(filters({ deadline: 'today' }), items, lastOfYear).map((item) => item.id)).toEqual([1]);
  });
});

describe('the search and the type', () => {
  const items = [
    request({ id: 1, title: 'Укладка плитки', description: 'в ванной' }),
    request({ id: 2, title: 'Замер окон', requestType: 'measurement' }),
    request({ id: 3, title: 'Покраска', description: 'плитка не нужна' }),
  ];

  // The query is trimmed and lower-cased, then looked for in title and description joined by one
  // space. That is why "плитки в" matches across the two fields of request 1 while "плиткив" finds
  // nothing.
  it.each([
    ['  ПЛИТК  ', {}, [1, 3]],
    ['плитки в', {}, [1]],
    ['плиткив', {}, []],
    ['', { requestType: 'measurement' }, [2]],
    ['плитк', { requestType: 'work' }, [1, 3]],
  ])('"%s" with %j keeps %j', (search, over, kept) => {
    expect(baseItems(filters({ search, ...over }), items, NOW).map((item) => item.id)).toEqual(kept);
  });
});

describe('the quick tabs', () => {
  // The values straddle the tab limits: 2 against 3 responses, 50000 against 49999 for the budget.
  // Requests 2 and 3 share the default creation time, so "newest" sees them as a tie.
  const items = [
    request({ id: 1, responsesCount: 2, budgetAmount: 50000, createdAt: at(-10) }),
    request({ id: 2, responsesCount: 3, budgetAmount: null, deadlineAt: at(60) }),
    request({ id: 3, responsesCount: 7, budgetAmount: 49999, deadlineAt: at(5 * 1440) }),
  ];

  it('count every tab, also over an empty list', () => {
    expect(tabCounts(items, NOW)).toEqual({ all: 3, urgent: 1, fresh: 1, fewResponses: 1, bigBudget: 1 });
    expect(tabCounts([], NOW)).toEqual({ all: 0, urgent: 0, fresh: 0, fewResponses: 0, bigBudget: 0 });
  });

  // Ties keep their loaded order because the sort is stable, hence 2 before 3 under "newest".
  // "urgent" ranks hot, warm, normal: 2 is an hour away, 3 five days, 1 has no deadline.
  // "budgetDesc" treats the missing budget as 0 and puts 2 last.
  it.each([
    ['urgent', 'newest', [2]],
    ['fewResponses', 'newest', [1]],
    ['bigBudget', 'newest', [1]],
    ['all', 'newest', [1, 2, 3]],
    ['all', 'urgent', [2, 3, 1]],
    ['all', 'manyResponses', [3, 2, 1]],
    ['all', 'fewResponses', [1, 2, 3]],
    ['all', 'budgetDesc', [1, 3, 2]],
  ] as const)('tab %s sorted %s shows %j', (tab, sort, shown) => {
    expect(applyFilters(filters({ tab, sort }), items, NOW).map((item) => item.id)).toEqual(shown);
  });

  it('leave the loaded list as it was', () => {
    const copy = [...items];
    // This order would turn the list into 1, 3, 2, so sorting the caller's array in place would
    // show up in the comparison.
    applyFilters(filters({ sort: 'budgetDesc' }), items, NOW);
    expect(items).toEqual(copy);
  });
});

describe('the choice as a whole', () => {
  // The two answers are independent. A search narrows on the phone but is not counted, and a tab
  // or sort affects neither. The count of 4 comes from city, type, budget and deadline.
  it.each([
    ['the start', {}, 0, false],
    ['a search alone', { search: ' плитка ' }, 0, true],
    ['blanks only', { search: '   ' }, 0, false],
    ['everything', { scope: 'city', requestType: 'repair', budget: '20-50k', deadline: '3d' }, 4, true],
    ['the board of all Russia', { scope: 'allRussia', tab: 'urgent', sort: 'budgetDesc' }, 0, false],
  ] as const)('%s: %i active, phone-side %s', (_, over, count, phoneSide) => {
    expect(activeCount(filters(over))).toBe(count);
    expect(clientSideActive(filters(over))).toBe(phoneSide);
  });

  it.each([
    ['mine', 'mine'],
    ['city', 'allRussia'],
    ['allRussia', 'allRussia'],
  ] as const)('a reset from %s goes to %s and clears the rest', (scope, after) => {
    // The city fields are filled even for "mine" and "allRussia", to show that a reset clears them
    // whatever the scope was.
    const busy = filters({
      scope,
      citySlug: 'kazan',
      cityName: 'Казань',
      requestType: 'repair',
      budget: '20-50k',
      tab: 'fresh',
    });
    expect(resetFilters(busy)).toEqual({ ...INITIAL_FEED_FILTERS, scope: after });
  });

  // A type change needs the server when the new scope is a board, because the board request
  // carries the type. The personal feed is fetched without it, so there the type is applied to the
  // loaded requests.
  it.each([
    ['a new scope', {}, { scope: 'allRussia' }, true],
    ['a new city', { scope: 'city', citySlug: 'kazan' }, { scope: 'city', citySlug: 'perm' }, true],
    ['a type on the board', { scope: 'allRussia' }, { scope: 'allRussia', requestType: 'repair' }, true],
    ['a type on the personal feed', {}, { requestType: 'repair' }, false],
    [
      'search, buckets, tab and sort',
      {},
      { search: 'x', budget: 'gte-100k', deadline: '3d', tab: 'urgent', sort: 'urgent' },
      false,
    ],
  ] as const)('%s reloads: %s', (_, from, to, reload) => {
    expect(needsReload(filters(from), filters(to))).toBe(reload);
  });
});
