/*
 * Pins down how server JSON becomes the work models and which rules are derived from them. The
 * parser tests separate three outcomes for odd input: a default, a null and a thrown error. The
 * rule tests build their responses through the same parsers, so they cover the path from raw
 * status texts to bucket, label and remaining quota.
 */
import {
  brigadeFromJson,
  canWithdraw,
  feedFromJson,
  feedRequestFromJson,
  isPhotoAttachment,
  myResponseFromJson,
  myResponseTo,
  respondedRequestIds,
  responseBucket,
  responseOutcome,
  responsesLeft,
  tariffUsageFromJson,
  typeLabel,
  workOrderAttachmentFromJson,
} from './work_models';

/**
 * Holds just the three fields a request cannot be parsed without, so each test adds only the field
 * it is about.
 */
const REQUEST = { id: 9, title: 'Плитка', created_at: '2026-05-01T10:00:00Z' };

describe('a feed page', () => {
  // A missing flag counts as eligible, so only an explicit refusal closes the feed.
  it.each([
    ['without eligible', {}, true],
    ['refused without a reason', { eligible: false }, false],
  ])('%s is eligible: %s', (_, json, eligible) => {
    expect(feedFromJson(json)).toMatchObject({ eligible, reasonMessage: null, reasonCode: null, items: [] });
  });

  // Items are parsed one after another and a bad one is not skipped: its error reaches the caller
  // and the valid request beside it is lost too.
  it('fails as a whole on one item that is no object or has a count as text', () => {
    expect(() => feedFromJson({ items: [REQUEST, 'x'] })).toThrow();
    expect(() => feedFromJson({ items: [{ ...REQUEST, responses_count: '3' }] })).toThrow();
  });
});

describe('a feed request', () => {
  it('falls back on its defaults', () => {
    expect(feedRequestFromJson(REQUEST)).toEqual({
      id: 9,
      title: 'Плитка',
      description: '',
      cityName: '',
      requestType: 'work',
      createdAt: new Date('2026-05-01T10:00:00Z'),
      budgetAmount: null,
      responsesCount: 0,
      deadlineAt: null,
      requiredPeopleCount: null,
      areaM2: null,
      visibility: 'public',
      hasMyResponse: false,
      status: 'open',
    });
  });

  // Amounts may come as a number or as text, but text that does not parse, such as "15 000",
  // becomes null instead of an error. The response flag is stricter and accepts only the boolean
  // true.
  it.each([
    ['a budget as text', { budget_amount: '15000.5' }, { budgetAmount: 15000.5 }],
    ['a budget as a number', { budget_amount: 15000.5 }, { budgetAmount: 15000.5 }],
    ['digit groups with a space', { budget_amount: '15 000' }, { budgetAmount: null }],
    ['"true" as text', { has_my_response: 'true' }, { hasMyResponse: false }],
    ['the boolean true', { has_my_response: true }, { hasMyResponse: true }],
  ])('reads %s', (_, extra, expected) => {
    expect(feedRequestFromJson({ ...REQUEST, ...extra })).toMatchObject(expected);
  });

  // The view count and the district are not part of the model, yet a wrong type in them still
  // rejects the request.
  it.each([
    ['a view count as text', { view_count: '3' }],
    ['a district as a number', { district: 5 }],
    ['a deadline as a number', { deadline_at: 17 }],
    ['no title', { title: null }],
  ])('refuses %s', (_, extra) => {
    expect(() => feedRequestFromJson({ ...REQUEST, ...extra })).toThrow();
  });

  // An unknown type keeps its raw value in the model and only its label falls back.
  it.each([
    ['repair', 'Ремонт'],
    ['kiln', 'Другое'],
  ])('of type %s is labelled %s', (request_type, label) => {
    expect(typeLabel(feedRequestFromJson({ ...REQUEST, request_type }))).toBe(label);
  });
});

describe('my response', () => {
  const response = (status: string, hire: string | null, requestStatus: string) =>
    myResponseFromJson({ id: 1, status, hire_status: hire, request: { ...REQUEST, status: requestStatus } });

  // Columns are response status, hire status, request status, then the expected bucket, positive
  // flag and label. Hire status is judged first: an accepted response with a fulfilled hire is
  // done even though its request is still open. A cancelled hire is worded by whether the request
  // was cancelled as well.
  it.each([
    ['accepted', 'fulfilled', 'open', 'done', true, 'Работа принята'],
    ['accepted', 'cancelled', 'cancelled', 'done', false, 'Заказчик отменил заявку'],
    ['accepted', 'cancelled', 'open', 'done', false, 'Найм отменён'],
    ['accepted', null, 'closed', 'done', true, 'Завершена'],
    ['accepted', 'active', 'open', 'active', true, 'Вас выбрали · в работе'],
    ['rejected', null, 'open', 'done', false, 'Отклонён'],
    ['withdrawn', null, 'open', 'done', false, 'Отозван'],
    ['sent', null, 'cancelled', 'done', false, 'Заявка отменена'],
    ['sent', null, 'closed', 'done', false, 'Заявка закрыта'],
    ['sent', null, 'open', 'waiting', false, 'Ждём ответа'],
  ])('%s, hire %s, request %s: %s, %s "%s"', (status, hire, requestStatus, bucket, positive, label) => {
    const r = response(status, hire, requestStatus);
    expect(responseBucket(r)).toBe(bucket);
    expect(responseOutcome(r)).toEqual({ positive, label });
    // Withdrawing is possible in the waiting bucket and in no other.
    expect(canWithdraw(r)).toBe(bucket === 'waiting');
  });

  it('keeps rejected requests among the answered ones, not withdrawn ones', () => {
    // The third response has no status and so counts as "sent", which is why its request is in the
    // result.
    const answered = respondedRequestIds([
      myResponseFromJson({ id: 1, status: 'rejected', request: { ...REQUEST, id: 1 } }),
      myResponseFromJson({ id: 2, status: 'withdrawn', request: { ...REQUEST, id: 2 } }),
      myResponseFromJson({ id: 3, request: { ...REQUEST, id: 3 } }),
    ]);
    expect([...answered]).toEqual([1, 3]);
  });

  it('fails without its request or with a malformed time', () => {
    // A missing request is parsed as an empty object, which then fails on its required id. The
    // creation time is not kept in the model but must still be readable.
    expect(() => myResponseFromJson({ id: 1 })).toThrow();
    expect(() => myResponseFromJson({ id: 1, request: REQUEST, created_at: 'вчера' })).toThrow();
  });
});

describe('a brigade', () => {
  // Reading is lenient here: 4.7 is cut to 4, and an id given as text becomes 0 instead of
  // failing. Only the boolean false makes a brigade inactive, so null and the text "false" leave
  // it active.
  it.each([
    [{}, { id: 0, name: 'Моя бригада', isActive: true }],
    [
      { id: 4.7, is_active: null },
      { id: 4, isActive: true },
    ],
    [
      { id: '4', is_active: 'false' },
      { id: 0, isActive: true },
    ],
    [{ is_active: false }, { isActive: false }],
  ])('%j reads as %j', (json, expected) => {
    expect(brigadeFromJson(json)).toMatchObject(expected);
  });
});

describe('the tariff usage', () => {
  // The limit must be a number, so "10" as text means no limit and gives null, while the usage may
  // be text: 10 − "8" leaves 2. A limit of 10.9 is cut to 10, and 10 − 12 is raised to 0. The last
  // row shows the upper cap.
  it.each([
    [{}, null],
    [{ limits: 'x', usage: [] }, null],
    [{ limits: { max_responses_per_month: 10 }, usage: { responses_this_month: '8' } }, 2],
    [{ limits: { max_responses_per_month: 10.9 }, usage: { responses_this_month: 12 } }, 0],
    [{ limits: { max_responses_per_month: '10' } }, null],
    [{ limits: { max_responses_per_month: 1e12 } }, 1073741824],
  ])('%j leaves %s', (json, left) => {
    expect(responsesLeft(tariffUsageFromJson(json))).toBe(left);
  });
});

describe('a work-order file', () => {
  it.each([
    [
      'in full, numbers truncated',
      {
        id: 7.9,
        kind: 'document',
        file_url: 'https://x/a.pdf',
        file_name: 'a.pdf',
        uploaded_by_user_id: 4.2,
      },
      { id: 7, kind: 'document', fileUrl: 'https://x/a.pdf', fileName: 'a.pdf', uploadedByUserId: 4 },
    ],
    [
      'with only an id',
      { id: 3 },
      { id: 3, kind: 'photo', fileUrl: '', fileName: null, uploadedByUserId: null },
    ],
  ])('%s', (_, json, expected) => {
    expect(workOrderAttachmentFromJson(json)).toEqual(expected);
  });

  // "act" is not a known kind, yet it is treated as a document, so new kinds never end up among
  // the photos.
  it('without an id is refused, and any kind but a photo is a document', () => {
    expect(() => workOrderAttachmentFromJson({ kind: 'photo' })).toThrow();
    const kinds = ['photo', 'document', 'act'].map((kind) =>
      isPhotoAttachment(workOrderAttachmentFromJson({ id: 1, kind })),
    );
    expect(kinds).toEqual([true, false, false]);
  });
});

describe('the own response to a request', () => {
  // Both responses answer request 9. The search passes over the withdrawn first one and finds id
  // 2; with only the withdrawn one left, the result is null.
  it('skips a withdrawn one for the next that is not', () => {
    const responses = [
      myResponseFromJson({ id: 1, status: 'withdrawn', request: REQUEST }),
      myResponseFromJson({ id: 2, status: 'sent', request: REQUEST }),
    ];
    expect(myResponseTo(responses, 9)?.id).toBe(2);
    expect(myResponseTo(responses.slice(0, 1), 9)).toBeNull();
  });
});
