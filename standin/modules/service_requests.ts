// The buyer's side of service requests: their own requests, the hire, completion and the review of
// the hired performer, which goes to moderation like every performer review.
import { Hono, type Context, type Next } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { PerformerKey } from '../seed/performer_reviews';
import type {
  StandinRequestAttachment,
  StandinRequestResponse,
  StandinServiceRequest,
} from '../seed/service_requests';
import type { StandinState } from '../state';
import { originOf } from './catalog';
import { findOrCreateThread, fulfilledChatHire } from './chat/threads';

type RequestsContext = Context<StandinEnv>;

/**
 * Both the invite and the accept check the request against this set. Once accept sets the status
 * to "matched", either call is answered with 409 until the hire is called off.
 */
const INVITABLE = new Set(['open', 'published']);
const PERFORMER_KINDS = new Set(['specialist', 'service_profile', 'brigade']);
/**
 * The suffixes review allows after "criteria_", and then only when it is called with extras "all",
 * so "criteria_timing" passes for a specialist and "criteria_price" is refused.
 */
const CRITERIA = ['quality', 'timing', 'communication', 'cleanliness'];

/**
 * The performer's keys change with its kind: a specialist is identified by a numeric id, a brigade
 * or service profile by its slug. A missing rating or review count is sent as null, so the keys of
 * a kind stay the same.
 */
function responseJson(response: StandinRequestResponse): Record<string, unknown> {
  const { performer } = response;
  const { rating = null, reviewsCount = null } = response;
  const who =
    performer.kind === 'specialist'
      ? {
          specialist_id: performer.id,
          specialist_full_name: performer.name,
          specialist_rating: rating,
          specialist_reviews_count: reviewsCount,
        }
      : performer.kind === 'brigade'
        ? {
            brigade_slug: performer.slug,
            brigade_name: performer.name,
            brigade_rating: rating,
            brigade_reviews_count: reviewsCount,
          }
        : {
            service_profile_slug: performer.slug,
            service_profile_name: performer.name,
            service_profile_rating: rating,
            service_profile_reviews_count: reviewsCount,
          };
  // The price leaves as text, 1500 becoming "1500". The null check comes first because
  // String(null) would send the word "null".
  return {
    id: response.id,
    comment: response.comment,
    status: response.status,
    price_amount: response.priceAmount === null ? null : String(response.priceAmount),
    estimated_days: response.estimatedDays,
    hire_status: response.hireStatus,
    chat_thread_id: response.chatThreadId,
    created_at: response.createdAt,
    ...who,
  };
}

/**
 * The shape every route here that returns a request uses. Contact fields sit in the same extra
 * object as the public ones, so extra must not be spread in whole: publicExtra picks the keys that
 * may go out, and the contacts have their own route.
 */
function requestJson(request: StandinServiceRequest): Record<string, unknown> {
  return {
    id: request.id,
    title: request.title,
    description: request.description,
    city_name: request.cityName,
    request_type: request.requestType,
    status: request.status,
    responses_count: request.responses.length,
    created_at: request.createdAt,
    published_at: request.publishedAt,
    closed_at: request.closedAt,
    budget_amount: request.budgetAmount,
    ...publicExtra(request),
    accepted_response_id: request.acceptedResponseId,
    responses: request.responses.map(responseJson),
  };
}

/**
 * These keys are stored in request.extra but left out of requestJson. A new contact field belongs
 * in this list: applyDraft saves only listed keys, and the edit route uses the list to tell
 * whether contacts were sent.
 */
const PRIVATE_KEYS = [
  'address_text',
  'contact_name',
  'contact_phone',
  'contact_email',
  'contact_preferred_method',
  'contact_comment',
];
/**
 * Optional fields that applyDraft copies from the body and requestJson sends back. A key in
 * neither this list nor PRIVATE_KEYS is dropped when the draft is saved.
 */
const PUBLIC_EXTRA_KEYS = ['city_slug', 'specialization_id', 'area_m2', 'deadline_at'];
const REQUEST_TYPES = ['work', 'team', 'repair', 'delivery', 'loader', 'measurement', 'estimate', 'other'];
// Other sections publish a plain "specialist" request with a title, a text and a city.
const KNOWN_TYPES = new Set([...REQUEST_TYPES, 'specialist']);
/**
 * For these two types draftRefusal insists on a whole-number specialization_id; other types may
 * leave it out.
 */
const MASTER_WORK = new Set(['work', 'repair']);
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Digits with an optional dot part: "12" and "12.50" pass, while "12,5", "-3", ".5" and the empty
 * string do not.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * A key the draft did not set is left out of the result rather than sent as null.
 */
function publicExtra(request: StandinServiceRequest): Record<string, unknown> {
  return Object.fromEntries(
    PUBLIC_EXTRA_KEYS.filter((key) => key in request.extra).map((key) => [key, request.extra[key]]),
  );
}

/** The draft's refusal, checked as the form checks it, so a bypassed form still hears why. */
function draftRefusal(body: Record<string, unknown>): string | null {
  // Anything that is not a string reads as empty, so a missing or numeric title fails the length
  // check instead of throwing. Lengths are taken after trimming.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  if (text('title').length < 3) return 'Название — минимум 3 символа';
  if (text('description').length < 10) return 'Опишите задачу подробнее (от 10 символов)';
  if (text('city_name') === '') return 'Выберите город';
  // A missing type turns into the text "undefined", which is not in the set, so it is refused here
  // too.
  if (!KNOWN_TYPES.has(String(body.request_type))) return 'Неизвестный тип заявки';
  // The id must arrive as a number: 7 passes, "7" does not.
  if (MASTER_WORK.has(String(body.request_type)) && !Number.isInteger(body.specialization_id)) {
    return 'Выберите специализацию мастера';
  }
  // The test is for the key's presence, so an unknown amount has to be left out of the body; null
  // or "" is refused. Amounts travel as decimal strings, and a JSON number fails as well.
  for (const key of ['budget_amount', 'area_m2']) {
    if (key in body && !(typeof body[key] === 'string' && DECIMAL.test(body[key] as string))) {
      return 'Сумма и площадь — числом';
    }
  }
  if (
    'deadline_at' in body &&
    (typeof body.deadline_at !== 'string' || Number.isNaN(Date.parse(body.deadline_at)))
  ) {
    return 'Неверный срок';
  }
  // The e-mail is optional: a blank or missing one passes and only a filled one is matched against
  // the pattern.
  if (text('contact_email') !== '' && !EMAIL.test(text('contact_email'))) return 'Проверьте e-mail для связи';
  return null;
}

/**
 * Run this only after draftRefusal has returned null: the String() calls would otherwise store
 * "undefined" for a missing title or city. It writes the whole draft over the request rather than
 * merging single fields.
 */
function applyDraft(
  request: StandinServiceRequest,
  body: Record<string, unknown>,
  keepPrivate: boolean,
): void {
  request.title = String(body.title).trim();
  request.description = String(body.description).trim();
  request.cityName = String(body.city_name).trim();
  request.requestType = String(body.request_type);
  // A body without a budget clears the earlier one.
  request.budgetAmount = typeof body.budget_amount === 'string' ? body.budget_amount : null;
  // Stored contacts are picked out before extra is rebuilt below; after the assignment they would
  // be gone. For a new request there is nothing to keep.
  const kept = keepPrivate
    ? Object.fromEntries(
        PRIVATE_KEYS.filter((key) => key in request.extra).map((key) => [key, request.extra[key]]),
      )
    : {};
  // Public extras are not carried over: an edit that omits area_m2 removes the stored area.
  // Contacts behave the same way unless keepPrivate is set.
  const sent = [...PUBLIC_EXTRA_KEYS, ...PRIVATE_KEYS].filter((key) => key in body);
  request.extra = { ...kept, ...Object.fromEntries(sent.map((key) => [key, body[key]])) };
}

/** The signed-in buyer's request of the path, or the refusal to send back. */
function ownRequest(c: RequestsContext): StandinServiceRequest | Response {
  // Callers tell the two results apart with instanceof Response and return the refusal unchanged,
  // so the sign-in and ownership answers are decided in one place.
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  // The owner is part of the lookup, so another buyer's request gets the same 404 as one that does
  // not exist.
  const request = c.var.state.serviceRequests.find((item) => item.id === id && item.buyerId === user.id);
  return request ?? detail(c, 404, 'Заявка не найдена');
}

/**
 * Searches only the given request's responses, so a response id belonging to another request ends
 * in 404. Pass a request that came from ownRequest, as ownership is not checked again here.
 */
function ownResponse(c: RequestsContext, request: StandinServiceRequest): StandinRequestResponse | Response {
  const response = request.responses.find((item) => item.id === Number(c.req.param('responseId')));
  return response ?? detail(c, 404, 'Отклик не найден');
}

/**
 * Builds the same key as the three review routes at the end of this module do, for example
 * "specialist:12" or "brigade:some-slug". The kind "service_profile" shortens to "service"; if the
 * two sides differed, review would find no hire.
 */
const keyOf = (response: StandinRequestResponse): PerformerKey =>
  response.performer.kind === 'specialist'
    ? `specialist:${response.performer.id}`
    : `${response.performer.kind === 'brigade' ? 'brigade' : 'service'}:${response.performer.slug}`;

/**
 * A review is taken for a hire that ran (not called off) and only once per hired response; the
 * rating is a whole 1 to 5, the text at least 3 characters, the criteria whole 1 to 5.
 */
async function review(c: RequestsContext, performer: PerformerKey, extras: 'all' | 'recommend' | 'none') {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const body = await readJsonObject(c);
  if (body === null) return detail(c, 422, 'Неверный запрос');
  const { rating, body: text } = body;
  // The typeof test comes first so that "5" sent as text is refused; 4.5, 0 and 6 fail the later
  // tests.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    return detail(c, 422, 'Оценка — от 1 до 5');
  }
  if (typeof text !== 'string' || text.trim().length < 3)
    return detail(c, 422, 'Напишите пару слов об исполнителе');
  // Only keys beginning with "criteria_" are examined; other keys are passed over.
  for (const key of Object.keys(body)) {
    const criterion = key.startsWith('criteria_') ? key.slice('criteria_'.length) : null;
    if (criterion === null) continue;
    const score = body[key];
    // Without extras "all" even a known criterion is refused, so a brigade review carrying
    // criteria_quality gets 422.
    if (extras !== 'all' || !CRITERIA.includes(criterion)) return detail(c, 422, 'Неизвестный критерий');
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
      return detail(c, 422, 'Оценка — от 1 до 5');
    }
  }
  if ('recommend' in body) {
    if (extras === 'none') return detail(c, 422, 'Бригаду не рекомендуют');
    // Null is accepted and means the buyer gave no answer on recommending; the key may also be
    // left out.
    if (body.recommend !== null && typeof body.recommend !== 'boolean')
      return detail(c, 422, 'Неверный запрос');
  }
  // Takes the accepted response of each of the buyer's requests and keeps those for this
  // performer. A hireStatus of null, a hire still running, counts as well as "fulfilled". The
  // comparison by key lets one performer hired on several requests appear several times.
  const hires = c.var.state.serviceRequests
    .filter((request) => request.buyerId === user.id && request.acceptedResponseId !== null)
    .flatMap((request) => request.responses.filter((response) => response.id === request.acceptedResponseId))
    .filter((response) => response.hireStatus !== 'cancelled' && keyOf(response) === performer);
  // A work marked done in the chat counts as a hire too.
  const chatHire = fulfilledChatHire(c.var.state, user.id, performer);
  // No hire at all is 403, while hires that are all used up reach the 409 below. Swapping the two
  // checks would tell a stranger that they had already left a review.
  if (hires.length === 0 && chatHire === undefined)
    return detail(c, 403, 'Отзыв можно оставить только исполнителю, которого вы наняли');
  // Each hire pays for one review. With two hires of the same performer, the first review uses the
  // first unreviewed one, the second the other, and a third is refused unless an unreviewed chat
  // hire remains.
  const hire = hires.find((response) => !response.reviewed);
  if (hire === undefined && (chatHire === undefined || chatHire.hireReviewed === true))
    return detail(c, 409, 'Вы уже оставили отзыв об этой работе');
  // Request hires are spent before the chat hire. Nothing is awaited between finding the hire and
  // marking it, so two posts arriving together cannot both use the same one.
  if (hire !== undefined) hire.reviewed = true;
  else if (chatHire !== undefined) chatHire.hireReviewed = true;
  const reviews = c.var.state.performerReviews;
  // The newest review goes first. The id is one above the highest present, and the 0 in Math.max
  // makes the first id 1 when the list is empty.
  reviews.unshift({
    id: Math.max(0, ...reviews.map((record) => record.id)) + 1,
    performer,
    rating,
    authorName: user.fullName,
    body: text.trim(),
    createdAt: new Date().toISOString(),
    moderationStatus: 'pending',
    ownerReply: null,
    ownerReplyStatus: null,
    ownerReplyReason: null,
  });
  return c.json({ ok: true, moderation_status: 'pending' }, 201);
}

/**
 * Maps a response's performer kind to the chat's thread type; only "service_profile" changes its
 * name. The const assertion keeps the values as literal types instead of plain strings.
 */
const THREAD_TYPES = { specialist: 'specialist', brigade: 'brigade', service_profile: 'service' } as const;

/** The buyer's chat with the responder, opened on first use. */
function chatWith(
  c: RequestsContext,
  request: StandinServiceRequest,
  response: StandinRequestResponse,
): number {
  const buyer = c.var.state.users.find((user) => user.id === request.buyerId);
  // A request whose buyer is not among the users means inconsistent state rather than bad input,
  // so this throws instead of answering with a refusal.
  if (buyer === undefined) throw new Error(`request ${request.id} has no buyer`);
  const { performer } = response;
  // Performers with a slug have no numeric profile here; the response stands for them.
  const counterpartId = performer.kind === 'specialist' ? performer.id : response.id;
  const thread = findOrCreateThread(
    c.var.state,
    buyer,
    THREAD_TYPES[performer.kind],
    counterpartId,
    performer.name,
  );
  // Kept on the response so that later replies from responseJson carry chat_thread_id.
  response.chatThreadId = thread.id;
  return thread.id;
}

/**
 * Each handler checks in order: the signed-in user, the owned request, its status, then the body
 * where there is one. The numeric patterns on the id keep "/service-requests/me" from being read
 * as a request id.
 */
export const serviceRequestsModule = new Hono<StandinEnv>()
  .get('/service-requests/me', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const mine = c.var.state.serviceRequests.filter((request) => request.buyerId === user.id);
    return c.json({ items: mine.map(requestJson) });
  })
  .post('/service-requests', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Неверный запрос');
    const refusal = draftRefusal(body);
    if (refusal !== null) return detail(c, 422, refusal);
    const all = c.var.state.serviceRequests;
    const now = new Date().toISOString();
    // A complete record with placeholder fields, which applyDraft fills in before it joins the
    // list. Ids start above 500: with no higher id present the first new request gets 501. It is
    // open and published at once, both times being equal.
    const request: StandinServiceRequest = {
      id: Math.max(500, ...all.map((item) => item.id)) + 1,
      buyerId: user.id,
      title: '',
      description: '',
      cityName: '',
      requestType: 'work',
      status: 'open',
      createdAt: now,
      publishedAt: now,
      closedAt: null,
      budgetAmount: null,
      extra: {},
      acceptedResponseId: null,
      responses: [],
    };
    applyDraft(request, body, false);
    // Newest first, as the buyer's list shows them.
    all.unshift(request);
    return c.json(requestJson(request), 201);
  })
  .patch('/service-requests/:id{[0-9]+}', async (c) => {
    const request = ownRequest(c);
    if (request instanceof Response) return request;
    // Being open to offers does not by itself make a request editable: "published" is not listed
    // here, so such a request gets 409, as does a matched or closed one.
    if (!['draft', 'open', 'pending_moderation'].includes(request.status)) {
      return detail(c, 409, 'Заявку уже нельзя изменить');
    }
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Неверный запрос');
    // An edit has to send the full draft, because the same checks apply as for a new request; a
    // body with only a new title is refused for its missing description.
    const refusal = draftRefusal(body);
    if (refusal !== null) return detail(c, 422, refusal);
    // An edit without any contact key leaves the contacts as they were.
    applyDraft(request, body, !PRIVATE_KEYS.some((key) => key in body));
    return c.json(requestJson(request));
  })
  .get('/service-requests/:id{[0-9]+}/private-contact', (c) => {
    const request = ownRequest(c);
    if (request instanceof Response) return request;
    // Every contact key is present in the reply, with null for one that was not given.
    return c.json(Object.fromEntries(PRIVATE_KEYS.map((key) => [key, request.extra[key] ?? null])));
  })
  .post('/service-requests/:id{[0-9]+}/responses/:responseId{[0-9]+}/chat', (c) => {
    const request = ownRequest(c);
    if (request instanceof Response) return request;
    // Opening the chat needs no hire: neither the request's nor the response's status is looked at
    // or changed.
    const response = ownResponse(c, request);
    if (response instanceof Response) return response;
    return c.json({ chat_thread_id: chatWith(c, request, response) });
  })
  .get('/service-requests/:id{[0-9]+}', (c) => {
    const request = ownRequest(c);
    return request instanceof Response ? request : c.json(requestJson(request));
  })
  .post('/service-requests/:id{[0-9]+}/invite', async (c) => {
    const request = ownRequest(c);
    if (request instanceof Response) return request;
    if (!INVITABLE.has(request.status)) return detail(c, 409, 'Заявка уже не принимает отклики');
    const body = await readJsonObject(c);
    if (
      body === null ||
      !PERFORMER_KINDS.has(String(body.performer_kind)) ||
      typeof body.performer_slug !== 'string'
    ) {
      return detail(c, 422, 'Неизвестный исполнитель');
    }
    // The value must be the number 24; a missing one or the text "24" is refused.
    if (body.exclusive_hours !== 24) {
      return detail(c, 422, 'Личное приглашение действует сутки');
    }
    return c.json({ ok: true });
  })
  .post('/service-requests/:id{[0-9]+}/responses/:responseId{[0-9]+}/accept', (c) => {
    const request = ownRequest(c);
    if (request instanceof Response) return request;
    const response = ownResponse(c, request);
    if (response instanceof Response) return response;
    // The request is checked before the response, so after a hire the buyer hears that a performer
    // is already chosen, whichever offer they try.
    if (!INVITABLE.has(request.status)) return detail(c, 409, 'Исполнитель уже выбран');
    if (response.status !== 'sent') return detail(c, 409, 'Этот отклик уже закрыт');
    request.status = 'matched';
    request.acceptedResponseId = response.id;
    // Must come before the loop below, which rejects every response still marked "sent" and would
    // otherwise reject the chosen one too.
    response.status = 'accepted';
    // One hire at a time: the other offers close with it and reopen if it is called off.
    for (const other of request.responses) if (other.status === 'sent') other.status = 'rejected';
    return c.json({ chat_thread_id: chatWith(c, request, response) });
  })
  .post('/service-requests/:id{[0-9]+}/responses/:responseId{[0-9]+}/cancel-hire', (c) => {
    const request = ownRequest(c);
    if (request instanceof Response) return request;
    const response = ownResponse(c, request);
    if (response instanceof Response) return response;
    // A hire can be called off only while it is the accepted one and its hireStatus is still null;
    // a completed hire is refused.
    if (request.acceptedResponseId !== response.id || response.hireStatus !== null) {
      return detail(c, 409, 'Этот исполнитель не нанят');
    }
    // The response's own status stays "accepted", so the loop below does not turn it back to
    // "sent", and a later accept of this same response gets 409.
    response.hireStatus = 'cancelled';
    request.status = 'open';
    // Clearing the id ends the hire for the other handlers: complete finds nobody hired, and
    // review no longer counts it.
    request.acceptedResponseId = null;
    for (const other of request.responses) if (other.status === 'rejected') other.status = 'sent';
    return c.json({ ok: true });
  })
  .post('/service-requests/:id{[0-9]+}/complete', (c) => {
    const request = ownRequest(c);
    if (request instanceof Response) return request;
    // With no accepted response the id is null, nothing matches, and the check below answers 409.
    const hired = request.responses.find((response) => response.id === request.acceptedResponseId);
    if (request.status !== 'matched' || hired === undefined)
      return detail(c, 409, 'Исполнитель ещё не выбран');
    // From here cancel-hire refuses, as hireStatus is no longer null. The accepted id stays in
    // place, which is how review later finds this hire.
    hired.hireStatus = 'fulfilled';
    request.status = 'closed';
    request.closedAt = new Date().toISOString();
    return c.json({ ok: true });
  })
  .post('/service-requests/:id{[0-9]+}/cancel', (c) => {
    const request = ownRequest(c);
    if (request instanceof Response) return request;
    // Every other status may be cancelled, including "draft" and "matched". A second cancel gets
    // 409, so closedAt keeps the first time.
    if (['closed', 'cancelled', 'rejected'].includes(request.status))
      return detail(c, 409, 'Заявка уже закрыта');
    request.status = 'cancelled';
    request.closedAt = new Date().toISOString();
    return c.json({ ok: true });
  })
  .post('/specialists/:id{[0-9]+}/reviews', (c) =>
    review(c, `specialist:${Number(c.req.param('id'))}`, 'all'),
  )
  .post('/service-profiles/:slug/reviews', (c) => review(c, `service:${c.req.param('slug')}`, 'recommend'))
  .post('/brigades/:slug/reviews', (c) => review(c, `brigade:${c.req.param('slug')}`, 'none'));

// ---- The request page's own calls: the work order's files and disputes. ----

const MAX_FILE_BYTES = 5 * 1024 * 1024;
/**
 * Counted per request: the tenth file is accepted and the eleventh gets 409.
 */
const MAX_FILES = 10;
const DISPUTE_REASONS = new Set(['quality', 'timing', 'non_completion', 'communication', 'other']);
const MAX_DISPUTE_TEXT = 2000;

/**
 * An upload's content, held in a WeakMap under the attachment record itself. The key is object
 * identity, so replacing a record with a copy would lose its bytes.
 */
interface StoredFile {
  contentType: string;
  bytes: Uint8Array;
}

// Beside the records rather than in them, so the seed stays plain data; a reset drops the records and so these.
const fileBytes = new WeakMap<StandinRequestAttachment, StoredFile>();
/**
 * An entry means the request has a dispute. Nothing in this module removes one, so a request takes
 * a single dispute for as long as its record lives.
 */
const openDisputes = new WeakMap<StandinServiceRequest, { reasonCode: string; description: string | null }>();

/**
 * The link leads to the file route below, which finds the file by request id and file id together;
 * both must stay in the path.
 */
function fileJson(
  origin: string,
  request: StandinServiceRequest,
  file: StandinRequestAttachment,
): Record<string, unknown> {
  return {
    id: file.id,
    kind: file.kind,
    file_url: `${origin}/work-orders/${request.id}/files/${file.id}`,
    file_name: file.fileName,
    size_bytes: file.sizeBytes,
    uploaded_by_user_id: file.uploadedByUserId,
  };
}

/**
 * Counts over the attachments of every request, not just one, so two requests do not share a file
 * id. The first id is 801 when no higher one exists.
 */
function nextFileId(state: StandinState): number {
  return (
    Math.max(800, ...state.serviceRequests.flatMap((item) => item.attachments ?? []).map((f) => f.id)) + 1
  );
}

/**
 * The buyer's own request of a work-order path; anyone else's call goes on to the next handler (the
 * hired performer's side answers there).
 */
async function buyersWorkOrder(
  c: RequestsContext,
  next: Next,
): Promise<StandinServiceRequest | Response | null> {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  // Like ownRequest, but a miss is not a 404 here: the call may still belong to the performer, so
  // it is passed on.
  const request = c.var.state.serviceRequests.find((item) => item.id === id && item.buyerId === user.id);
  if (request !== undefined) return request;
  await next();
  // Null tells the caller that a later handler has dealt with the call. The caller must then stop
  // without building a reply of its own.
  return null;
}

export const requestPageModule = new Hono<StandinEnv>()
  .get('/work-orders/:id{[0-9]+}/attachments', async (c, next) => {
    const request = await buyersWorkOrder(c, next);
    // Turns null into undefined, which leaves the later handler's response in place, while a
    // refusal is returned as it is. The handlers below begin the same way.
    if (request === null || request instanceof Response) return request ?? undefined;
    const origin = originOf(c);
    return c.json((request.attachments ?? []).map((file) => fileJson(origin, request, file)));
  })
  .post('/work-orders/:id{[0-9]+}/attachments', async (c, next) => {
    const request = await buyersWorkOrder(c, next);
    if (request === null || request instanceof Response) return request ?? undefined;
    // A body that cannot be parsed becomes null and ends in the 422 below instead of an unhandled
    // error.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    // A text field named "file" would arrive as a string, so the type is tested, not just
    // presence.
    if (!(file instanceof File)) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_FILE_BYTES) return detail(c, 413, 'Файл больше 5 МБ');
    // The assignment puts the new array on the request itself; a plain fallback to an empty array
    // would lose the pushed record.
    const files = (request.attachments ??= []);
    if (files.length >= MAX_FILES) return detail(c, 409, 'К заявке уже приложено 10 файлов');
    const record: StandinRequestAttachment = {
      id: nextFileId(c.var.state),
      kind: form?.kind === 'photo' ? 'photo' : 'document',
      fileName: file.name,
      sizeBytes: file.size,
      uploadedByUserId: request.buyerId,
    };
    // The bytes are stored before the record is listed, so the file route does not mistake a fresh
    // upload for a seeded file, which it serves as its bare name.
    fileBytes.set(record, {
      contentType: file.type === '' ? 'application/octet-stream' : file.type,
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
    files.push(record);
    return c.json(fileJson(originOf(c), request, record), 201);
  })
  .delete('/work-orders/:id{[0-9]+}/attachments/:fileId{[0-9]+}', async (c, next) => {
    const request = await buyersWorkOrder(c, next);
    if (request === null || request instanceof Response) return request ?? undefined;
    const files = request.attachments ?? [];
    const index = files.findIndex((file) => file.id === Number(c.req.param('fileId')));
    if (index < 0) return detail(c, 404, 'Файл не найден');
    // The buyer can see files that others added to the order but can remove only those recorded
    // under their own id.
    if (files[index].uploadedByUserId !== request.buyerId) {
      return detail(c, 403, 'Удалить можно только свой файл');
    }
    // Dropping the record is enough: the bytes are held only weakly by it and can be collected
    // with it.
    files.splice(index, 1);
    return c.json({ ok: true });
  })
  // Files are served to whoever has the address, as a storage bucket would.
  .get('/work-orders/:id{[0-9]+}/files/:fileId{[0-9]+}', (c) => {
    const request = c.var.state.serviceRequests.find((item) => item.id === Number(c.req.param('id')));
    const file = request?.attachments?.find((item) => item.id === Number(c.req.param('fileId')));
    if (file === undefined) return detail(c, 404, 'Файл не найден');
    const stored = fileBytes.get(file);
    // Seeded files have no bytes of their own.
    if (stored === undefined) return c.text(file.fileName);
    // The slice makes a copy whose buffer is exactly as long as the file, so the response does not
    // share memory with the stored bytes.
    return c.body(stored.bytes.slice().buffer, 200, { 'content-type': stored.contentType });
  })
  .post('/work-orders/:id{[0-9]+}/disputes', async (c, next) => {
    const request = await buyersWorkOrder(c, next);
    if (request === null || request instanceof Response) return request ?? undefined;
    // Tests for a chosen performer, not the status, so a completed order can still be disputed.
    if (request.acceptedResponseId === null) {
      return detail(c, 409, 'Спор можно открыть, только когда исполнитель выбран');
    }
    if (openDisputes.has(request)) return detail(c, 409, 'Спор по этой заявке уже открыт');
    const body = await readJsonObject(c);
    if (body === null || !DISPUTE_REASONS.has(String(body.reason_code))) {
      return detail(c, 422, 'Выберите причину спора');
    }
    const text = body.description;
    // The description may be left out and is then stored as null, but an explicit null in the body
    // is refused. Exactly 2000 characters still pass.
    if (text !== undefined && (typeof text !== 'string' || text.length > MAX_DISPUTE_TEXT)) {
      return detail(c, 422, 'Описание — не длиннее 2000 символов');
    }
    openDisputes.set(request, { reasonCode: String(body.reason_code), description: text ?? null });
    return c.json({ ok: true, status: 'open' }, 201);
  });

// ---- The request form's own calls: the AI fill from a file and the e-mail about new requests. ----
// (Its fill by text shares "/me/voice/fill-form" with the voice module, which hands request schemas here.)

const FILL_FILE_TYPES = new Set(['pdf', 'docx', 'xlsx', 'xls', 'csv', 'txt']);
/**
 * The first matching row wins, so order matters: "бригада на ремонт" gives "team" because that row
 * stands above "repair". The patterns are word stems, which lets them match different endings.
 */
const TYPE_WORDS: readonly [RegExp, string][] = [
  [/смет/i, 'estimate'],
  [/замер/i, 'measurement'],
  [/бригад/i, 'team'],
  [/достав|привез/i, 'delivery'],
  [/грузчик/i, 'loader'],
  [/ремонт/i, 'repair'],
  [/электрик|сантехник|плиточник|мастер/i, 'work'],
];
// As a model writes them: the amount as the buyer said it, with its blanks and decimal comma.
const BUDGET = /(\d[\d\s\u00a0]*(?:[.,]\d+)?)\s*(?:₽|руб|р\.)/i;
// "30 тысяч" and "тысяч в 30".
const THOUSANDS = /(\d+)\s*тыс|тыс\S*\s+в\s+(\d+)/i;
/**
 * Takes the number before the unit as written: "45,5 м²" gives "45,5", comma included.
 */
const AREA = /(\d+(?:[.,]\d+)?)\s*(?:м²|м2|кв\.?\s*м)/i;

/** What the stand-in's "AI" makes of a request's description: a first-sentence title, the amounts, a type by its words. */
export function filledValues(text: string): Record<string, unknown> {
  const clean = text.trim();
  // Nothing to read gives no values at all, rather than a blank title and the type "other".
  if (clean === '') return {};
  const firstSentence = clean.split(/[.!?\n]/)[0].trim();
  // The trim is needed because the pattern's blanks run up to the currency: "150 000 руб" captures
  // "150 000 " with its last space.
  const said = BUDGET.exec(clean)?.[1].trim();
  const words = THOUSANDS.exec(clean);
  const thousands = words?.[1] ?? words?.[2];
  // An amount with a currency wins over one in thousands. For "30 тысяч" the first pattern finds
  // nothing, the second yields 30, and the budget becomes "30000".
  const budget = said ?? (thousands === undefined ? undefined : `${thousands}000`);
  // A first sentence of more than 60 characters is cut to 57 plus an ellipsis, 58 in all, while
  // the description keeps the full text. Budget and area are added below only if found, so their
  // absence is not sent as an empty value.
  const values: Record<string, unknown> = {
    title: firstSentence.length > 60 ? `${firstSentence.slice(0, 57)}…` : firstSentence,
    description: clean,
    request_type: TYPE_WORDS.find(([words]) => words.test(clean))?.[1] ?? 'other',
  };
  if (budget !== undefined) values.budget_amount = budget;
  const area = AREA.exec(clean)?.[1];
  if (area !== undefined) values.area_m2 = area;
  return values;
}

export const requestFormModule = new Hono<StandinEnv>()
  .post('/me/voice/fill-form-from-file', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File) || typeof form?.schema_json !== 'string') {
      return detail(c, 422, 'Файл не приложен');
    }
    // The last part of the name in lower case, so "Plan.PDF" counts as "pdf". A name without a dot
    // yields itself and normally fails the check below.
    const extension = file.name.split('.').pop()?.toLowerCase() ?? '';
    if (!FILL_FILE_TYPES.has(extension)) return detail(c, 415, 'Подойдёт PDF, DOCX, XLSX, XLS, CSV или TXT');
    // Only plain text can be read here; other formats give what their name says.
    const text =
      extension === 'txt' || extension === 'csv' ? await file.text() : file.name.replace(/\.[^.]*$/, '');
    // For "Ремонт кухни 12 м2.pdf" the name without its extension is read: the type is "repair",
    // the area "12", and the title and description are the name itself.
    return c.json({ values: filledValues(text) });
  })
  .get('/work-requests/subscribe', (c) => c.json({ email_delivery_enabled: true }))
  .post('/work-requests/subscribe', async (c) => {
    const body = await readJsonObject(c);
    // An unreadable body or a non-text address becomes an empty string, which the next check
    // refuses. No sign-in is asked for on this route.
    const email = typeof body?.email === 'string' ? body.email.trim() : '';
    if (!email.includes('@') || email.length < 5) return detail(c, 422, 'Введите корректный email');
    // The city may be left out, but if the key is sent it must be a string. The null test is for
    // the type checker: a null body has already been refused by the e-mail check.
    if (body !== null && 'city_slug' in body && typeof body.city_slug !== 'string') {
      return detail(c, 422, 'Неизвестный город');
    }
    return c.json({ ok: true });
  });
