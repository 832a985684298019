import { apiClientEntry, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { createQueryClient } from '@/core/query_client';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { requestContactProvider } from './request_cells';
import { attachmentMime, type RequestDraft, type RequestResponse } from './request_models';
import {
  FILL_SCHEMA,
  requestDraftToJson,
  RequestsRepository,
  requestsRepositoryEntry,
} from './requests_repository';

/**
 * A getter, not the server itself: tests call `standin()` when they run, not while the file loads.
 */
const standin = standinForFile();
/**
 * Reads the container on each use, because `signIn` overrides the API client only once a test is
 * running.
 */
const requests = () => read(requestsRepositoryEntry);
const BRIGADE = { kind: 'brigade', slug: 'remont-pod-klyuch' } as const;
/**
 * Zero means "not rated". With `quality: 5` spread over it, a specialist's review carries
 * `criteria_quality` and none of the other three.
 */
const NO_CRITERIA = { quality: 0, timing: 0, communication: 0, cleanliness: 0 };

/**
 * Logs in first and then puts the same session's client into the container, so later `requests()`
 * calls go out as that account. A test that skips this runs as a guest and gets 401.
 */
async function signIn(account: keyof typeof demoAccounts = 'customer'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

interface Sent {
  method: string;
  path: string;
  body: unknown;
  timeout?: number;
}

/** A client that answers every call with `answer` and notes what was sent. */
function recordingClient(answer: unknown = {}): { api: ApiClient; sent: Sent[] } {
  // Returned by reference, so a test can destructure it before the call and still see the calls
  // noted later, in order.
  const sent: Sent[] = [];
  const call =
    (method: string) => async (path: string, bodyOrConfig?: unknown, config?: { timeout?: number }) => {
      // `get` and `delete` take their config as the second argument, so it must not be noted as a
      // body. Their time-out is not noted either, since only a third argument is read as config.
      const body = method === 'get' || method === 'delete' ? undefined : bodyOrConfig;
      sent.push({ method, path, body, timeout: config?.timeout });
      return { data: answer };
    };
  // Only these four methods exist behind the cast; repository code that used anything else of
  // `ApiClient` would fail here at run time.
  const api = { get: call('get'), post: call('post'), patch: call('patch'), delete: call('delete') };
  return { api: api as unknown as ApiClient, sent };
}

/**
 * The smallest draft the type accepts; the tests spread it and add the optional fields they are
 * about.
 */
const DRAFT: RequestDraft = {
  title: 'Крыша',
  description: 'Течёт',
  cityName: 'Москва',
  requestType: 'repair',
};

describe('the request body', () => {
  it('writes numbers as text and leaves out what is none or blank', () => {
    // Amounts become text while `specializationId` stays a number. The name loses its outer
    // spaces, and an address or comment made only of whitespace disappears. `toEqual` treats an
    // undefined property as a missing one, just as JSON leaves it out of the body.
    expect(
      requestDraftToJson({
        ...DRAFT,
        citySlug: '',
        specializationId: 4,
        budgetAmount: 5000,
        areaM2: 12.5,
        addressText: '   ',
        contactName: '  Анна  ',
        contactPhone: '',
        contactComment: '\n',
      }),
    ).toEqual({
      title: 'Крыша',
      description: 'Течёт',
      city_name: 'Москва',
      city_slug: '',
      request_type: 'repair',
      specialization_id: 4,
      budget_amount: '5000',
      area_m2: '12.5',
      contact_name: 'Анна',
    });
    expect(requestDraftToJson(DRAFT)).toEqual({
      title: 'Крыша',
      description: 'Течёт',
      city_name: 'Москва',
      request_type: 'repair',
    });
  });

  // The tests run in Moscow (UTC+3), where the first minutes of a day are still yesterday in UTC.
  it.each([
    ['late in the evening', [2027, 0, 1, 23, 30], '2027-01-01T09:00:00.000Z'],
    ['just after midnight, still the previous day in UTC', [2027, 0, 1, 0, 15], '2027-01-01T09:00:00.000Z'],
  ])('sends a deadline picked %s as noon of that local day', (_, parts, sent) => {
    const [year, month, day, hour, minute] = parts;
    // Months count from zero, so `[2027, 0, 1, 0, 15]` is 00:15 on 1 January local time, which is
    // 21:15 UTC on 31 December. Taking the date from UTC would move the deadline a day back; local
    // noon, 12:00 at UTC+3, gives the expected 09:00 UTC.
    const deadline = new Date(year, month, day, hour, minute);
    expect(requestDraftToJson({ ...DRAFT, deadline }).deadline_at).toBe(sent);
  });
});

describe('changing a request', () => {
  // The padded phone and the blank e-mail show that contacts are tidied as in a new request: `+7
  // 900` goes out trimmed and the e-mail not at all.
  const WITH_CONTACTS: RequestDraft = {
    ...DRAFT,
    contactName: 'Анна',
    contactPhone: ' +7 900 ',
    contactEmail: ' ',
  };

  it.each([
    [false, {}],
    [true, { contact_name: 'Анна', contact_phone: '+7 900' }],
  ])('with the contacts flag %p sends only those contacts', async (include, contacts) => {
    const { api, sent } = recordingClient();
    await new RequestsRepository(api).update(41, WITH_CONTACTS, include);
    // Compares the whole list, so a second call would fail the test as well. With the flag false
    // the contact keys are absent from the patch rather than sent blank, which leaves the stored
    // contacts alone.
    expect(sent).toEqual([
      {
        method: 'patch',
        path: '/service-requests/41',
        body: { ...requestDraftToJson(DRAFT), ...contacts },
        timeout: undefined,
      },
    ]);
  });

  it('publishes a request of another section as the "specialist" kind without a city key', async () => {
    const { api, sent } = recordingClient({
      id: 77,
      title: 'Работы',
      status: 'open',
      created_at: '2026-12-01T00:00:00Z',
    });
    // The answer holds just four fields, so this also shows that a created request can be read
    // without its optional ones.
    const created = await new RequestsRepository(api).create('Работы', 'По смете', 'Казань');
    expect(created.id).toBe(77);
    expect(sent[0]).toMatchObject({
      method: 'post',
      path: '/service-requests',
      body: { title: 'Работы', description: 'По смете', city_name: 'Казань', request_type: 'specialist' },
    });
  });

  it('sends a dispute without an empty description', async () => {
    const { api, sent } = recordingClient();
    // Two repositories share one client, so both bodies land in `sent` in call order.
    await new RequestsRepository(api).openDispute(5, '', 'quality');
    await new RequestsRepository(api).openDispute(5, 'Протекает', 'quality');
    expect(sent.map((call) => call.body)).toEqual([
      { reason_code: 'quality' },
      { reason_code: 'quality', description: 'Протекает' },
    ]);
  });
});

describe('files', () => {
  // The type follows the text after the last dot, in any letter case: `скан.jpeg.pdf` is a PDF. No
  // extension, an empty one or an unlisted one falls back to `application/octet-stream`.
  // `toString` guards the lookup against names that plain objects inherit, which would otherwise
  // return a function.
  it.each([
    ['смета.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['README', 'application/octet-stream'],
    ['скан.jpeg.pdf', 'application/pdf'],
    ['фото.HEIC', 'application/octet-stream'],
    ['фото.', 'application/octet-stream'],
    ['план.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['toString', 'application/octet-stream'],
  ])('takes %p as %p', (name, mime) => {
    expect(attachmentMime(name)).toBe(mime);
  });

  // A data URL serves as a file without touching the disk. Its `text/plain` does not decide the
  // upload's type; the file name does, so `plan.png` still goes out as `image/png`.
  const file = (text: string) => `data:text/plain;base64,${Buffer.from(text).toString('base64')}`;

  // The kind goes with the recognised type, not with the name: `photo.heic` has no known image
  // type here and is sent as a document.
  it.each([
    ['plan.png', 'image/png', 'photo'],
    ['act.pdf', 'application/pdf', 'document'],
    ['photo.heic', 'application/octet-stream', 'document'],
  ])('uploads %p as %p of kind %p, with the long time-out', async (name, mime, kind) => {
    const { api, sent } = recordingClient({ id: 3, kind, file_url: 'https://x/3', size_bytes: 10 });
    await new RequestsRepository(api).uploadAttachment(9, file('данные'), name);
    const form = sent[0].body as FormData;
    expect(sent[0]).toMatchObject({ path: '/work-orders/9/attachments', timeout: UPLOAD_TIMEOUT_MS });
    // `FormData` yields its keys in the order they were appended, so this fixes the order of the
    // parts too.
    expect([...form.keys()]).toEqual(['file', 'kind']);
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual([name, mime, 'данные']);
    expect(form.get('kind')).toBe(kind);
  });

  it('fails on an attachment whose size is no integer', async () => {
    // The size is the string `'10'`, not the number 10: the reader rejects it instead of
    // converting it, and one bad item fails the whole list.
    const { api } = recordingClient([{ id: 3, file_url: 'https://x/3', size_bytes: '10' }]);
    await expect(new RequestsRepository(api).fetchAttachments(9)).rejects.toThrow();
  });

  it('asks the AI to fill the form from a file with the schema and the buyer context', async () => {
    const { api, sent } = recordingClient({
      values: { title: 'Ремонт', budget_amount: 30000, area_m2: '12,5' },
    });
    const filled = await new RequestsRepository(api).aiFillFromFile(file('текст'), 'ТЗ.txt');
    // Form values are text, so the number 30000 becomes `'30000'`, while `'12,5'` keeps its comma;
    // nothing is parsed at this step.
    expect(filled).toEqual({ title: 'Ремонт', budgetAmount: '30000', areaM2: '12,5' });
    const form = sent[0].body as FormData;
    expect([...form.keys()]).toEqual(['file', 'schema_json', 'context_json']);
    expect((form.get('file') as File).type).toBe('text/plain');
    // Compared as raw text, so the order of the keys matters here, unlike in the parsed schema
    // below.
    expect(form.get('context_json')).toBe('{"form":"service_request","role":"buyer"}');
    expect(JSON.parse(form.get('schema_json') as string)).toEqual(FILL_SCHEMA);
  });

  it('sends a text fill with the eight types in the schema, and reads no values as none', async () => {
    const { api, sent } = recordingClient({});
    await expect(new RequestsRepository(api).aiFill(' крыша ')).resolves.toEqual({});
    // The message goes out with its outer spaces, unlike the contact fields of a draft.
    expect(sent[0].body).toEqual({ message: ' крыша ', schema: FILL_SCHEMA });
    // Finds the request type by position, so a field added before it in `FILL_SCHEMA` shifts the
    // index and breaks these checks. The order of the types in `enum` is compared as well.
    expect(Object.keys(FILL_SCHEMA[4])).toEqual(['key', 'type', 'enum', 'description']);
    expect(FILL_SCHEMA[4].enum).toEqual([
      'work',
      'team',
      'repair',
      'delivery',
      'loader',
      'measurement',
      'estimate',
      'other',
    ]);
  });

  it.each([
    ['voice.ogg', 'audio/ogg', 'request.ogg'],
    ['voice.webm', 'audio/webm', 'request.webm'],
  ])('sends a recording %s as %s named %s and reads a missing text as empty', async (name, type, sentAs) => {
    const { api, sent } = recordingClient({});
    // The content is merely the extension as text; the test looks only at the name and type of the
    // upload. The name sent is `request` plus the extension, not the recording's own name.
    const recording = { uri: file(name.split('.')[1]), name, type };
    await expect(new RequestsRepository(api).transcribe(recording)).resolves.toBe('');
    const audio = (sent[0].body as FormData).get('audio') as File;
    expect([audio.name, audio.type]).toEqual([sentAs, type]);
  });
});

describe('the buyer’s requests on the server', () => {
  it('come in the server’s order with their responses', async () => {
    await signIn();
    const mine = await requests().fetchMine();
    // Other tests depend on these seeded statuses: 501 is open and can be invited to and hired
    // from, while the draft 503 refuses an invitation with 409.
    expect(mine.map((request) => [request.id, request.status, request.responsesCount])).toEqual([
      [501, 'open', 2],
      [502, 'published', 0],
      [503, 'draft', 0],
    ]);
    expect(mine[0].responses.map((response) => response.performerName)).toEqual([
      'Алексей Смирнов',
      'Ремонт под ключ',
    ]);
  });

  it('read an empty answer as no requests', async () => {
    await signIn();
    // Replaces the list with an object that has no items, under a successful status, so the empty
    // result comes from the reading and not from an error.
    await standin().fault({ path: '/service-requests/me', kind: 'status', status: 200, body: {} });
    await expect(requests().fetchMine()).resolves.toEqual([]);
  });

  it('are another buyer’s to nobody else', async () => {
    // A different account sees an empty list, and asking for the request directly by its id fails
    // with 404.
    await signIn('store_manager');
    await expect(requests().fetchMine()).resolves.toEqual([]);
    await expect(requests().fetchDetail(501)).rejects.toMatchObject({ status: 404 });
  });

  it('invite a performer by kind and slug for the given hours', async () => {
    await signIn();
    await requests().invite(501, BRIGADE, 24);
    // Reads back what the server received, which shows `kind` and `slug` renamed to
    // `performer_kind` and `performer_slug` on the wire.
    const sent = await sentTo(standin(), 'POST', '/service-requests/501/invite');
    expect(sent.map((request) => request.body)).toEqual([
      { performer_kind: 'brigade', performer_slug: 'remont-pod-klyuch', exclusive_hours: 24 },
    ]);
  });

  it('pass the server’s refusal of a request that is no longer open on', async () => {
    await signIn();
    await expect(requests().invite(503, BRIGADE, 24)).rejects.toMatchObject({
      status: 409,
      body: { detail: 'Заявка уже не принимает отклики' },
    });
  });

  it('are refused to a guest', async () => {
    await expect(requests().fetchMine()).rejects.toMatchObject({ status: 401 });
  });

  it('hide the contact card on a refusal but not on an answer that cannot be read', async () => {
    await signIn();
    const client = createQueryClient();
    await standin().fault({
      path: '/service-requests/501/private-contact',
      kind: 'status',
      status: 403,
      body: {},
    });
    // A 403 is an expected outcome and resolves to null, so the query counts as successful.
    await expect(client.fetchQuery(requestContactProvider(1, 501))).resolves.toBeNull();
    // Drops the cached null, so the second fetch has to ask the server again.
    client.clear();
    await standin().fault({
      path: '/service-requests/501/private-contact',
      kind: 'status',
      status: 200,
      body: { contact_name: 5 },
    });
    // A number where the contact name should be text makes the reading throw, and that must
    // surface as an error, not as a hidden card. `retry: false` comes after the spread so that the
    // first failure rejects at once, whatever the provider or client sets.
    await expect(client.fetchQuery({ ...requestContactProvider(1, 501), retry: false })).rejects.toThrow();
  });
});

describe('publishing and changing a request on the server', () => {
  // Passes every server check that the refusal cases below break one at a time, so a refusal there
  // can be put down to the single changed field.
  const PUBLISHED: RequestDraft = {
    title: 'Заменить кран',
    description: 'Капает кран на кухне, нужна замена',
    cityName: 'Москва',
    requestType: 'repair',
    specializationId: 2,
    budgetAmount: 1500.5,
    contactName: ' Анна ',
    contactEmail: 'anna@mail.ru',
  };

  it('publishes a draft that is then the buyer’s first request, with its contacts kept private', async () => {
    await signIn();
    const created = await requests().createDraft(PUBLISHED);
    expect(created).toMatchObject({
      title: 'Заменить кран',
      status: 'open',
      budgetAmount: 1500.5,
      requestType: 'repair',
    });
    // The server puts the newest request first, ahead of the seeded 501.
    expect((await requests().fetchMine())[0].id).toBe(created.id);
    await expect(requests().fetchPrivateContact(created.id)).resolves.toMatchObject({
      contactName: 'Анна',
      contactEmail: 'anna@mail.ru',
      contactPhone: undefined,
    });

    // The draft carries a new contact name, but the last argument is false, so only the title
    // changes and the private contact keeps the name given at creation.
    await requests().update(
      created.id,
      { ...PUBLISHED, title: 'Заменить два крана', contactName: 'Пётр' },
      false,
    );
    expect((await requests().fetchDetail(created.id)).title).toBe('Заменить два крана');
    expect((await requests().fetchPrivateContact(created.id)).contactName).toBe('Анна');
  });

  // Lengths are counted without outer spaces: ` Кр ` is four characters but two letters, under the
  // minimum of three. `Течёт` has five against the ten required, and the broken e-mail lacks a dot
  // in its domain.
  it.each([
    ['a title of two letters', { title: ' Кр ' }, 'Название — минимум 3 символа'],
    ['a short description', { description: 'Течёт' }, 'Опишите задачу подробнее (от 10 символов)'],
    ['no city', { cityName: ' ' }, 'Выберите город'],
    [
      'master work without a specialization',
      { specializationId: undefined },
      'Выберите специализацию мастера',
    ],
    ['a broken contact e-mail', { contactEmail: 'anna@mail' }, 'Проверьте e-mail для связи'],
  ])('is refused with %s, with the reason', async (_, change, reason) => {
    await signIn();
    await expect(requests().createDraft({ ...PUBLISHED, ...change })).rejects.toMatchObject({
      status: 422,
      body: { detail: reason },
    });
    expect((await requests().fetchMine()).map((request) => request.id)).toEqual([501, 502, 503]);
  });

  it('takes a team without a specialization', async () => {
    await signIn();
    // The explicit `undefined` overrides the specialization spread from `PUBLISHED`; omitting the
    // key would keep it.
    const team = await requests().createDraft({
      ...PUBLISHED,
      requestType: 'team',
      specializationId: undefined,
    });
    expect(team.requestType).toBe('team');
  });

  it('opens the chat with a responder and hires them', async () => {
    await signIn();
    const chat = await requests().openChatWithResponder(501, 7001);
    // Hiring returns the chat already opened with this responder instead of a second one, and
    // moves the request from open to matched.
    await expect(requests().acceptResponse(501, 7001)).resolves.toBe(chat);
    expect((await requests().fetchDetail(501)).status).toBe('matched');
  });
});

describe('the review of a hired performer', () => {
  // Fetches the request again after hiring, so the returned response reflects the hire. The `!`
  // holds only for ids among the responses of request 501.
  const hiredBy = async (responseId: number): Promise<RequestResponse> => {
    await signIn();
    await requests().acceptResponse(501, responseId);
    const detail = await requests().fetchDetail(501);
    return detail.responses.find((response) => response.id === responseId)!;
  };

  it('sends a specialist only the rated criteria and the recommendation, once per hire', async () => {
    const master = await hiredBy(7001);
    await requests().leaveReview(master, 'Всё чисто', { ...NO_CRITERIA, quality: 5 }, 4, null);
    const sent = await sentTo(standin(), 'POST', '/specialists/201/reviews');
    // The three zero criteria are left out, but a null recommendation is sent as an explicit null,
    // so "no answer" still reaches the server.
    expect(sent.map((request) => request.body)).toEqual([
      { rating: 4, body: 'Всё чисто', criteria_quality: 5, recommend: null },
    ]);
    await expect(requests().leaveReview(master, 'Ещё раз', NO_CRITERIA, 5, true)).rejects.toMatchObject({
      status: 409,
    });
  });

  it('sends a brigade only the rating and the text', async () => {
    const brigade = await hiredBy(7002);
    await requests().leaveReview(brigade, 'Быстро', { ...NO_CRITERIA, timing: 5 }, 5, true);
    const sent = await sentTo(standin(), 'POST', '/brigades/remont-pod-klyuch/reviews');
    // The timing score and the recommendation passed above are dropped, because a brigade's review
    // has no place for them.
    expect(sent.map((request) => request.body)).toEqual([{ rating: 5, body: 'Быстро' }]);
  });

  it('is refused for a performer the buyer never hired', async () => {
    await signIn();
    // Takes the second response, the brigade, without accepting it first; the missing hire is what
    // the 403 answers.
    const [, brigade] = (await requests().fetchDetail(501)).responses;
    await expect(requests().leaveReview(brigade, 'Хорошо', NO_CRITERIA, 5, null)).rejects.toMatchObject({
      status: 403,
    });
  });

  it.each([
    ['a rating of 6', { rating: 6, body: 'Отлично' }],
    ['a rating of 0', { rating: 0, body: 'Плохо' }],
    ['a text of two letters', { rating: 5, body: ' ок ' }],
    ['a criterion of 7', { rating: 5, body: 'Отлично', criteria_quality: 7 }],
  ])('is refused with %s', async (_, body) => {
    // Hires first, so that the missing hire cannot be the cause of the refusal.
    await hiredBy(7001);
    // Posts through the client directly, past the repository, so the limits tested are the
    // server's own. The text ` ок ` is again measured without its spaces.
    await expect(read(apiClientEntry).post('/specialists/201/reviews', body)).rejects.toMatchObject({
      status: 422,
    });
  });

  it('fails before any call for a response that names no performer', async () => {
    const { api, sent } = recordingClient();
    // Has no field that identifies a performer, so `leaveReview` cannot choose an address and
    // rejects; the empty `sent` shows that it decides this before using the client.
    const nobody: RequestResponse = { id: 0, comment: '', status: 'accepted' };
    await expect(
      new RequestsRepository(api).leaveReview(nobody, 'Хорошо', NO_CRITERIA, 5, null),
    ).rejects.toThrow('Неизвестный тип исполнителя');
    expect(sent).toEqual([]);
  });

  it.each([
    ['a service', { serviceProfileSlug: '' }],
    ['a brigade', { brigadeSlug: '' }],
  ])('fails before any call, in words for the buyer, for %s without a page', async (_case, names) => {
    const { api, sent } = recordingClient();
    // Each case adds one slug field, so the kind of performer is known and the error is about the
    // page, not the unknown kind of the test above.
    const pageless: RequestResponse = { id: 0, comment: '', status: 'accepted', ...names };
    await expect(
      new RequestsRepository(api).leaveReview(pageless, 'Хорошо', NO_CRITERIA, 5, null),
    ).rejects.toThrow('Не нашли страницу исполнителя — отзыв можно оставить в заявке.');
    expect(sent).toEqual([]);
  });
});
