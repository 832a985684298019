/*
 * Checks which menu items, page parts and printed texts follow from a request's status, its
 * responses and its hire. Requests start as raw snake_case JSON and go through
 * `serviceRequestFromJson`, so a change in the parser can break these cases as well as a change in
 * the rules. The tables pair a situation with its expected outcome, and small builders keep a row
 * down to the fields that matter for it. Time is passed in as a fixed moment, so the invitation
 * cases do not depend on the day of the run.
 */
import { serviceRequestFromJson } from './request_models';
import {
  formatArea,
  formatDay,
  formatDayMonthClock,
  requestMenuActions,
  requestPageParts,
} from './request_detail_rules';

/**
 * The invitation case below ends on 2026-12-21 at 09:07 UTC, 21 hours and 7 minutes after this
 * moment, so it still runs at `NOW`. Moving this date past that point breaks that case.
 */
const NOW = new Date('2026-12-20T12:00:00Z');

/**
 * The specialist's id is 200 above the response's, so response 1 belongs to specialist 201 and
 * mixing up the two ids would show. `extra` is spread last and can therefore replace the default
 * `sent` status.
 */
const specialist = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'sent',
  specialist_id: 200 + id,
  specialist_full_name: `Мастер ${id}`,
  ...extra,
});

/**
 * Without `extra` the JSON has no responses and no accepted id. The empty-note cases rely on that,
 * because a note appears only when the response list is empty.
 */
const request = (status: string, extra: Record<string, unknown> = {}) =>
  serviceRequestFromJson({ id: 9, title: 'Крыша', status, created_at: '2026-12-01T10:00:00Z', ...extra });

// A request hired on response 1: the hire as the server reports it on that response.
const hiredOn = (
  status: string,
  hire: Record<string, unknown>,
  others = [specialist(2, { status: 'rejected' })],
) =>
  request(status, {
    accepted_response_id: 1,
    responses: [specialist(1, { status: 'accepted', ...hire }), ...others],
  });

describe('the page menu', () => {
  // The expected arrays fix the order of the items as well as their presence. `repeat` stays in
  // each row, `dispute` follows from an accepted id, and `close` depends on the status: a request
  // closed after a hire keeps `dispute` but loses `close`.
  it.each([
    ['draft', request('draft'), ['edit', 'repeat', 'close']],
    ['pending_moderation', request('pending_moderation'), ['edit', 'repeat', 'close']],
    ['open', request('open'), ['edit', 'repeat', 'close']],
    ['matched with a running hire', hiredOn('matched', {}), ['repeat', 'dispute', 'close']],
    ['closed after a hire', hiredOn('closed', { hire_status: 'fulfilled' }), ['repeat', 'dispute']],
    ['cancelled without a hire', request('cancelled'), ['repeat']],
    ['rejected', request('rejected'), ['repeat']],
    // The id alone counts, even when the server left the response out.
    [
      'matched to a response not in the list',
      request('matched', { accepted_response_id: 5 }),
      ['repeat', 'dispute', 'close'],
    ],
    ['a status the app does not know', request('archived'), ['repeat']],
  ])('for a request that is %s', (_, given, expected) => {
    expect(requestMenuActions(given)).toEqual(expected);
  });
});

describe('the parts of the page', () => {
  // Reduces the parts to ids and flags so that a row can state its whole outcome. Missing parts
  // become null because `toEqual` treats an undefined property like an absent one, which would let
  // a forgotten field pass.
  const parts = (given: ReturnType<typeof request>) => {
    // None of the rows sets a price, so sorting by price leaves the offers in their given order,
    // as the expected [1, 2, 3] shows.
    const shown = requestPageParts(given, 'price', NOW);
    return {
      hirePanel: shown.hirePanel?.id ?? null,
      hired: shown.hired === undefined ? null : { review: shown.hired.canReview, dimmed: shown.hired.dimmed },
      chips: shown.sortChips,
      hire: shown.others.filter((offer) => offer.canHire).map((offer) => offer.response.id),
      dimmed: shown.others.filter((offer) => offer.dimmed).map((offer) => offer.response.id),
      note: shown.emptyNote ?? null,
    };
  };

  // Hiring and sorting have separate conditions: on moderation two sent offers bring the chips,
  // yet neither can be hired because the request is not `open`. Reviewing needs a response that
  // names a performer, plus either a fulfilled hire or a closed request. A hire called off loses
  // its panel but keeps its card, and the other offers stay dimmed.
  it.each([
    [
      'open with three offers',
      request('open', { responses: [specialist(1), specialist(2), specialist(3)] }),
      { hirePanel: null, hired: null, chips: true, hire: [1, 2, 3], dimmed: [], note: null },
    ],
    [
      'open with one offer still sent',
      request('open', { responses: [specialist(1), specialist(2, { status: 'withdrawn' })] }),
      { hirePanel: null, hired: null, chips: false, hire: [1], dimmed: [], note: null },
    ],
    [
      'on moderation with offers',
      request('pending_moderation', { responses: [specialist(1), specialist(2)] }),
      { hirePanel: null, hired: null, chips: true, hire: [], dimmed: [], note: null },
    ],
    [
      'matched with the hire running',
      hiredOn('matched', {}),
      {
        hirePanel: 1,
        hired: { review: false, dimmed: false },
        chips: false,
        hire: [],
        dimmed: [2],
        note: null,
      },
    ],
    [
      'matched with the work marked done in the chat',
      hiredOn('matched', { hire_status: 'fulfilled' }),
      {
        hirePanel: 1,
        hired: { review: true, dimmed: false },
        chips: false,
        hire: [],
        dimmed: [2],
        note: null,
      },
    ],
    [
      'matched with the hire called off',
      hiredOn('matched', { hire_status: 'cancelled' }),
      {
        hirePanel: null,
        hired: { review: false, dimmed: false },
        chips: false,
        hire: [],
        dimmed: [2],
        note: null,
      },
    ],
    [
      'closed with the hire not marked done',
      hiredOn('closed', {}),
      {
        hirePanel: null,
        hired: { review: true, dimmed: false },
        chips: false,
        hire: [],
        dimmed: [2],
        note: null,
      },
    ],
    [
      'closed, hired a response that names nobody',
      request('closed', { accepted_response_id: 1, responses: [{ id: 1, status: 'accepted' }] }),
      {
        hirePanel: null,
        hired: { review: false, dimmed: false },
        chips: false,
        hire: [],
        dimmed: [],
        note: null,
      },
    ],
    [
      'its only response hired',
      hiredOn('matched', {}, []),
      {
        hirePanel: 1,
        hired: { review: false, dimmed: false },
        chips: false,
        hire: [],
        dimmed: [],
        note: null,
      },
    ],
  ])('for a request %s', (_, given, expected) => {
    expect(parts(given)).toEqual(expected);
  });

  // `open` and `published` have no note of their own and share the fallback text; the other five
  // statuses are looked up by name.
  it.each([
    ['cancelled', 'Заявка закрыта — отклики не принимаются.'],
    ['rejected', 'Заявка закрыта — отклики не принимаются.'],
    ['closed', 'Заявка завершена.'],
    ['pending_moderation', 'Заявка на проверке — после неё уйдёт исполнителям.'],
    ['draft', 'Черновик — заявка ещё не опубликована.'],
    ['open', 'Пока никто не откликнулся. Мы пришлём пуш, когда появится первый отклик.'],
    ['published', 'Пока никто не откликнулся. Мы пришлём пуш, когда появится первый отклик.'],
  ])('says why a %s request has no responses', (status, note) => {
    expect(requestPageParts(request(status), 'price', NOW).emptyNote).toBe(note);
  });

  it('keeps the chosen order while the chips are hidden', () => {
    // Two responses but only one still `sent`, so the chips are hidden. The price order must apply
    // all the same: 100 comes before 900, which puts response 2 first.
    const hidden = request('open', {
      responses: [
        specialist(1, { price_amount: 900 }),
        specialist(2, { status: 'withdrawn', price_amount: 100 }),
      ],
    });
    expect(requestPageParts(hidden, 'price', NOW).others.map((offer) => offer.response.id)).toEqual([2, 1]);
  });

  it('names the invitation only while it runs', () => {
    // Only the kind of performer is given here, so the expected name has to come from the kind.
    const invited = request('open', {
      invited_performer_kind: 'brigade',
      opens_to_all_at: '2026-12-21T09:07:00Z',
    });
    expect(requestPageParts(invited, 'price', NOW).invite?.name).toBe('бригады');
    // At the very moment of opening to all the invitation is already over, so the end is
    // exclusive.
    expect(requestPageParts(invited, 'price', new Date('2026-12-21T09:07:00Z')).invite).toBeUndefined();
  });
});

describe('the page’s dates and sizes', () => {
  // The dates are built from local parts with months counted from zero, so 2 is March. Expected
  // texts therefore hold in any time zone the tests run in.
  it.each([
    [new Date(2026, 2, 5, 9, 7), '05.03.2026', '5 марта, 09:07'],
    [new Date(2026, 11, 31, 23, 59), '31.12.2026', '31 декабря, 23:59'],
    [new Date(2027, 0, 1, 0, 0), '01.01.2027', '1 января, 00:00'],
  ])('writes %s as a day and as a day with its time', (date, day, dayClock) => {
    expect([formatDay(date), formatDayMonthClock(date)]).toEqual([day, dayClock]);
  });

  // Whole areas print without a decimal and others with one: 12.25 lies exactly halfway, and
  // `toFixed(1)` takes it up to 12.3.
  it.each([
    [45, '45 м²'],
    [45.5, '45.5 м²'],
    [12.25, '12.3 м²'],
  ])('writes an area of %p as %p', (area, text) => {
    expect(formatArea(area)).toBe(text);
  });
});
