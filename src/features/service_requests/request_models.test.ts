/*
 * Pins down how server JSON becomes requests and responses, and what the pages derive from them:
 * status pill, running hire, personal invitation, timeline and sort order. The request and
 * response helpers build their objects through the real JSON readers, so the later groups exercise
 * the parsing too. Rules that depend on the current time get a fixed NOW as an argument, which
 * keeps the results independent of the clock.
 */
import { JsonReadError } from '@/lib/json';

import {
  acceptedResponse,
  hireActive,
  personalInvite,
  requestResponseFromJson,
  requestStatusView,
  requestTimeline,
  requestTypeOf,
  serviceRequestFromJson,
  sortResponses,
  type RequestResponse,
  type ServiceRequest,
} from './request_models';

const CREATED = '2026-12-01T10:00:00Z';
/**
 * The extra fields are spread last, so a test can replace a default or, by passing undefined, take
 * a required field away.
 */
const request = (extra: Record<string, unknown> = {}): ServiceRequest =>
  serviceRequestFromJson({ id: 1, title: 'Крыша', status: 'open', created_at: CREATED, ...extra });
const response = (extra: Record<string, unknown>): RequestResponse =>
  requestResponseFromJson({ id: 1, ...extra });

describe('reading a request', () => {
  it('fills what the server left out with the defaults', () => {
    expect(request()).toMatchObject({
      description: '',
      cityName: '',
      requestType: 'work',
      responsesCount: 0,
      responses: [],
      budgetAmount: undefined,
      createdAt: new Date(CREATED),
    });
  });

  // A budget that cannot be read as a number becomes undefined instead of failing the whole
  // request, unlike the count in the next table.
  it.each([
    ['a decimal string', '1500.50', 1500.5],
    ['a number', 30000, 30000],
    ['a string that is no number', 'договорная', undefined],
    ['a boolean', true, undefined],
  ])('reads a budget sent as %s', (_, budget, expected) => {
    expect(request({ budget_amount: budget }).budgetAmount).toBe(expected);
  });

  // The counterpart of the lenient budget: a count must be a real number, and a non-empty time
  // string must parse even where the field is optional. One bad response in the list fails the
  // whole request.
  it.each([
    ['a count sent as text', { responses_count: '3' }],
    ['a missing creation time', { created_at: undefined }],
    ['a malformed creation time', { created_at: 'вчера' }],
    ['a malformed optional time', { deadline_at: 'скоро' }],
    ['a response that is no object', { responses: [5] }],
  ])('fails on %s', (_, extra) => {
    expect(() => request(extra)).toThrow(JsonReadError);
  });

  it('takes an empty or non-text time as none', () => {
    expect(request({ deadline_at: '', published_at: 5 })).toMatchObject({
      deadlineAt: undefined,
      publishedAt: undefined,
    });
  });
});

describe('reading a response', () => {
  it('names the performer by the first name there is and reads any rating as a number', () => {
    // Each field is searched on its own, so the answers may come from different performers. The
    // name takes the brigade because it is tried before the service profile; the rating skips
    // "нет", which is no number, and takes the service profile's 4; the review count falls through
    // to the brigade's 7.
    const read = response({
      brigade_name: 'Ремонт под ключ',
      service_profile_name: 'ГрузТакси',
      specialist_rating: 'нет',
      service_profile_rating: 4,
      brigade_reviews_count: 7,
    });
    expect(read).toMatchObject({
      performerName: 'Ремонт под ключ',
      rating: 4,
      reviewsCount: 7,
      status: 'sent',
    });
  });
});

describe('the status pill', () => {
  // The "toString" row guards the own-property check: a plain lookup would find the method every
  // object inherits and try to unpack it as a label and tone.
  it.each([
    ['draft', 'Черновик', 'muted'],
    ['pending_moderation', 'На проверке', 'warn'],
    ['open', 'Открыта', 'good'],
    ['matched', 'Исполнитель найден', 'good'],
    ['closed', 'Завершена', 'muted'],
    ['cancelled', 'Отменена', 'bad'],
    ['rejected', 'Отклонена', 'bad'],
    ['published', 'Опубликована', 'good'],
    ['archived', 'Статус уточняется', 'muted'],
    ['toString', 'Статус уточняется', 'muted'],
  ])('shows %p as %p in the %p tone', (status, label, tone) => {
    expect(requestStatusView(status)).toEqual({ label, tone });
  });

  it('labels an unknown type as a plain request', () => {
    expect(requestTypeOf('specialist')).toEqual({ value: '', label: 'Заявка', icon: 'more_horiz' });
    expect(requestTypeOf('repair').label).toBe('Ремонт');
  });
});

describe('the hire', () => {
  // There is no hire_status here, and hireActive counts that as running, since only "cancelled"
  // ends a hire.
  const HIRED = {
    id: 9,
    status: 'accepted',
    specialist_full_name: 'Алексей',
    created_at: '2026-12-02T08:00:00Z',
  };

  // The accepted id is 9 in each row. A response with id 8 therefore leaves nothing to find, and
  // an open request has no active hire even though its accepted response is found.
  it.each([
    ['matched with a running hire', 'matched', [HIRED], 9, true],
    ['matched with the hire called off', 'matched', [{ ...HIRED, hire_status: 'cancelled' }], 9, false],
    ['matched with a fulfilled hire', 'matched', [{ ...HIRED, hire_status: 'fulfilled' }], 9, true],
    ['matched but the hired response not in the list', 'matched', [{ ...HIRED, id: 8 }], 9, false],
    ['open with a response accepted', 'open', [HIRED], 9, false],
  ])('is active when %s: %p', (_, status, responses, accepted, active) => {
    expect(hireActive(request({ status, responses, accepted_response_id: accepted }))).toBe(active);
  });

  it('finds no accepted response without an accepted id', () => {
    // The response's own status is "accepted", yet that does not count: the lookup goes by the
    // request's accepted id alone.
    expect(acceptedResponse(request({ responses: [HIRED] }))).toBeUndefined();
  });
});

describe('the personal invitation', () => {
  const NOW = new Date('2026-12-05T12:00:00Z');
  // The defaults describe a live invitation, open and ending 24 hours after NOW, so a row needs to
  // state only what it changes.
  const invited = (extra: Record<string, unknown>) =>
    personalInvite(
      request({ invited_performer_kind: 'brigade', opens_to_all_at: '2026-12-06T12:00:00Z', ...extra }),
      NOW,
    );

  // The name is trimmed first, and a blank result counts as missing. The fallback word then
  // depends on the kind, with "мастера" for a kind that is not in the table.
  it.each([
    ['a name with blanks around', { invited_performer_name: '  Ремонт под ключ ' }, 'Ремонт под ключ'],
    ['no name for a brigade', {}, 'бригады'],
    [
      'blanks for a service',
      { invited_performer_kind: 'service_profile', invited_performer_name: '  ' },
      'сервиса',
    ],
    ['no name for another kind', { invited_performer_kind: 'robot' }, 'мастера'],
  ])('names the performer from %s', (_, extra, name) => {
    expect(invited(extra)).toEqual({ name, until: new Date('2026-12-06T12:00:00Z') });
  });

  // Each row breaks one condition of the live invitation. The end is exclusive: at the very moment
  // opens_to_all_at equals NOW, the request is already open to everyone.
  it.each([
    ['it ends right now', { opens_to_all_at: NOW.toISOString() }],
    ['it has ended', { opens_to_all_at: '2026-12-04T12:00:00Z' }],
    ['the request is no longer open', { status: 'matched' }],
    ['no one was invited', { invited_performer_kind: null }],
    ['it has no end', { opens_to_all_at: null }],
  ])('is none when %s', (_, extra) => {
    expect(invited(extra)).toBeUndefined();
  });
});

describe('the timeline', () => {
  const NOW = new Date('2026-12-10T12:00:00Z');
  // Steps are flattened to title, subtitle, ISO time and done, so a step without a time shows
  // undefined in third place.
  const steps = (extra: Record<string, unknown>) =>
    requestTimeline(request(extra), NOW).map((step) => [
      step.title,
      step.subtitle,
      step.time?.toISOString(),
      step.done,
    ]);

  it('has two steps for a fresh request without a budget', () => {
    expect(steps({})).toEqual([
      ['Заявка создана', 'Бюджет не указан', '2026-12-01T10:00:00.000Z', true],
      ['Завершение и приёмка', 'Ожидается подтверждение', undefined, false],
    ]);
  });

  it('has five steps for a closed request with a hired performer and a past deadline', () => {
    // The hire step is dated by the response's creation time, as the request is read with no time
    // of acceptance. The budget arrives as text, and its formatted form uses narrow no-break
    // spaces, written as escapes to be visible.
    expect(
      steps({
        status: 'closed',
        budget_amount: '60000',
        published_at: '2026-12-01T11:00:00Z',
        accepted_response_id: 9,
        responses: [{ id: 9, specialist_full_name: 'Алексей Смирнов', created_at: '2026-12-02T08:00:00Z' }],
        deadline_at: '2026-12-09T12:00:00Z',
        closed_at: '2026-12-09T18:00:00Z',
      }),
    ).toEqual([
      ['Заявка создана', 'Бюджет 60\u202F000\u202F₽', '2026-12-01T10:00:00.000Z', true],
      ['Опубликована', 'Доступна исполнителям', '2026-12-01T11:00:00.000Z', true],
      ['Исполнитель выбран', 'Алексей Смирнов', '2026-12-02T08:00:00.000Z', true],
      ['Срок выполнения', 'Срок наступил', '2026-12-09T12:00:00.000Z', true],
      ['Завершена', 'Работа принята', '2026-12-09T18:00:00.000Z', true],
    ]);
  });

  it('shows a hire whose response is not in the list as "Принято" without a time', () => {
    // Index 1 is the hire because the request has no published_at, and a missing time adds no
    // step.
    expect(steps({ status: 'matched', accepted_response_id: 9 })[1]).toEqual([
      'Исполнитель выбран',
      'Принято',
      undefined,
      true,
    ]);
  });

  it('waits for a deadline that is now', () => {
    // The comparison is strict, so a deadline equal to NOW has not passed yet.
    expect(steps({ deadline_at: NOW.toISOString() })[1]).toEqual([
      'Срок выполнения',
      'Ожидается',
      NOW.toISOString(),
      false,
    ]);
  });

  // A status without a closing entry of its own, such as "archived", keeps the pending last step,
  // and that step leaves out closed_at even though it is set here.
  it.each([
    ['cancelled', 'Заявка закрыта', 'Отклики больше не принимаются', true],
    ['rejected', 'Отклонена модерацией', 'Отклики больше не принимаются', true],
    ['archived', 'Завершение и приёмка', 'Ожидается подтверждение', false],
  ])('ends a %s request with %p', (status, title, subtitle, done) => {
    const last = steps({ status, closed_at: '2026-12-03T00:00:00Z' }).at(-1);
    expect(last).toEqual([title, subtitle, done ? '2026-12-03T00:00:00.000Z' : undefined, done]);
  });
});

describe('sorting responses', () => {
  // Built for ties and gaps: three responses cost 300, one of them sent as the text "300.0", two
  // take 2 days, and the last has no date, days or rating.
  const list = [
    response({ id: 1, price_amount: 500, estimated_days: 2, created_at: '2026-12-01T00:00:00Z' }),
    response({ id: 2, specialist_rating: 4.5, created_at: '2026-12-03T00:00:00Z' }),
    response({
      id: 3,
      price_amount: 300,
      estimated_days: 5,
      specialist_rating: 4.9,
      created_at: '2026-12-02T00:00:00Z',
    }),
    response({ id: 4, price_amount: '300.0', estimated_days: 2, created_at: '2026-12-04T00:00:00Z' }),
    response({ id: 5, price_amount: 300 }),
  ];

  // By price, 4, 3 and 5 tie at 300 and go newest first with the undated 5 last; then comes 1 at
  // 500, and 2 without a price ends the list. Missing days also sort last, while a missing rating
  // counts as 0.
  it.each([
    ['price', [4, 3, 5, 1, 2]],
    ['days', [4, 1, 3, 2, 5]],
    ['rating', [3, 2, 4, 1, 5]],
    ['newest', [4, 2, 3, 1, 5]],
  ] as const)('by %s', (sort, ids) => {
    expect(sortResponses(list, sort).map((item) => item.id)).toEqual(ids);
  });

  it('leaves the list it was given as it was', () => {
    // Array sort works in place, so this fails if sortResponses stops copying its input first.
    sortResponses(list, 'price');
    expect(list.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
