// The performers' work board: the personal feeds of the three performer families (specialist,
// service, brigade) with their eligibility, the public board, own responses, price hints and the
// tariff usage. Which requests a feed holds is a fixed pick, not a matching of any kind.
import { Hono, type Context, type Next } from 'hono';

import { detail, intParam, readJsonObject, requireUser, type StandinEnv } from '../http';
import {
  monthStartOf,
  type PerformerFamily,
  type WorkOrderFileRecord,
  type WorkRequestRecord,
  type WorkResponseRecord,
} from '../seed/work';
import type { StandinState, StandinUser } from '../state';
import { ownBrigadePublished, ownBrigadeUsage } from './brigades';
import { monthlyResponses, portfolioLimit } from './performer_money';
import { PERFORMERS_OF_USERS } from '../seed/performer_reviews';
import { originOf } from './catalog';

type WorkContext = Context<StandinEnv>;

interface FamilyRules {
  /** The role whose users run this family. */
  role: string;
  /** Which requests the personal feed holds. */
  inFeed: (request: WorkRequestRecord, index: number) => boolean;
  eligibility: { eligible: boolean; reason_code?: string; reason_message?: string };
  /** Whether the family's responses count against a tariff. */
  tariff: boolean;
}

const FAMILIES: Record<PerformerFamily, FamilyRules> = {
  specialist: {
    role: 'specialist',
    // The index is the place in the whole request list, closed requests included, so a request
    // that closes does not shift the pick for the others. Places 3, 7, 11 and so on are left out.
    inFeed: (_, index) => index % 4 !== 3,
    eligibility: { eligible: true },
    tariff: true,
  },
  service: {
    role: 'service',
    // Holds places 0, 3, 6 and so on of the same full list.
    inFeed: (_, index) => index % 3 === 0,
    eligibility: { eligible: true },
    tariff: false,
  },
  brigade: {
    role: 'foreman',
    inFeed: (request) => request.requestType === 'team' || request.requestType === 'repair',
    eligibility: {
      eligible: false,
      reason_code: 'brigade_inactive',
      reason_message: 'Бригада ещё не опубликована — опубликуйте её профиль, чтобы получать заявки.',
    },
    tariff: true,
  },
};

/**
 * The gate in front of the family handlers: it gives either the user or a finished refusal, so a
 * caller has to test for a Response and return it before using the result.
 */
function performer(c: WorkContext, family: PerformerFamily): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // A master who leads a brigade of their own works for it as a foreman does.
  const leadsBrigade = family === 'brigade' && ownBrigadePublished(c.var.state, user.id) !== null;
  // For a brigade, any answer but null from the ownership check lets the user in, whether the
  // brigade is published or not. Being published matters later, when the feed decides on
  // eligibility.
  if (user.role !== FAMILIES[family].role && !leadsBrigade) {
    return detail(
      c,
      family === 'brigade' ? 404 : 403,
      family === 'brigade' ? 'Бригада не найдена' : 'Доступно исполнителям',
    );
  }
  return user;
}

/**
 * The array is new but the records are the stored ones: responding again and withdrawing change
 * the state through what they find here. Returning copies would silently lose those changes.
 */
const mine = (c: WorkContext, family: PerformerFamily, user: StandinUser): WorkResponseRecord[] =>
  c.var.state.work.responses.filter((r) => r.family === family && r.userId === user.id);

/** The responses sent since the month began: what the tariff counts. */
const sentThisMonth = (c: WorkContext, family: PerformerFamily, user: StandinUser): number => {
  // No status is looked at, so withdrawn and rejected responses count as well, and withdrawing one
  // does not give it back to the month.
  const since = monthStartOf(Date.now());
  return mine(c, family, user).filter((r) => Date.parse(r.createdAt) >= since).length;
};

function requestJson(request: WorkRequestRecord, answered: boolean): Record<string, unknown> {
  return {
    id: request.id,
    title: request.title,
    description: request.description,
    city_name: request.cityName,
    request_type: request.requestType,
    created_at: request.createdAt,
    budget_amount: request.budgetAmount,
    responses_count: request.responsesCount,
    deadline_at: request.deadlineAt,
    required_people_count: request.requiredPeopleCount,
    area_m2: request.areaM2,
    visibility: request.visibility,
    has_my_response: answered,
    status: request.status,
  };
}

function feedItems(c: WorkContext, family: PerformerFamily, user: StandinUser): Record<string, unknown>[] {
  // A withdrawn response is left out, so its request shows as unanswered again and can be answered
  // anew.
  const answered = new Set(
    mine(c, family, user)
      .filter((r) => r.status !== 'withdrawn')
      .map((r) => r.requestId),
  );
  // The status test and the pick share one filter on purpose of the index: filtering the open
  // requests first would renumber them and change which ones the family sees.
  return c.var.state.work.requests
    .filter((request, index) => request.status === 'open' && FAMILIES[family].inFeed(request, index))
    .map((request) => requestJson(request, answered.has(request.id)));
}

function page<T>(c: WorkContext, items: readonly T[]): T[] {
  const offset = intParam(c.req.query('offset'), 0, 0);
  const limit = intParam(c.req.query('limit'), 30, 1, 200);
  // An offset past the end gives an empty page, and the last page may be short: with 50 items,
  // offset 40 and limit 30 give the last ten.
  return items.slice(offset, offset + limit);
}

/**
 * Builds the handler for one family, so the routes of all three share the same logic and differ
 * only by the rules they look up.
 */
function feed(family: PerformerFamily) {
  return (c: WorkContext) => {
    const user = performer(c, family);
    if (user instanceof Response) return user;
    // A published brigade gets its feed; the seeded one is not published yet.
    const published = family === 'brigade' && ownBrigadePublished(c.var.state, user.id) === true;
    // Only a strict true from the brigade check lifts the fixed refusal; the other families keep
    // the eligibility of their rules.
    const eligibility = published ? { eligible: true } : FAMILIES[family].eligibility;
    // An ineligible performer still gets a 200, with the reason next to an empty list, so the
    // client can explain why nothing is there.
    return c.json({ ...eligibility, items: eligibility.eligible ? page(c, feedItems(c, family, user)) : [] });
  };
}

function responses(family: PerformerFamily) {
  return (c: WorkContext) => {
    const user = performer(c, family);
    if (user instanceof Response) return user;
    const requests = c.var.state.work.requests;
    // A response whose request is not in the state maps to an empty array and so drops out of the
    // list instead of breaking it.
    const items = mine(c, family, user).flatMap((r) => {
      const request = requests.find((candidate) => candidate.id === r.requestId);
      return request === undefined
        ? []
        : [
            {
              id: r.id,
              status: r.status,
              comment: r.comment,
              price_amount: r.priceAmount,
              estimated_days: r.estimatedDays,
              chat_thread_id: r.chatThreadId,
              hire_status: r.hireStatus,
              created_at: r.createdAt,
              request: requestJson(request, r.status !== 'withdrawn'),
            },
          ];
    });
    // New responses are pushed at the end, so reversing puts the latest first. The array was made
    // by flatMap just above, which is why reversing it in place leaves the stored order alone.
    return c.json({ items: items.reverse() });
  };
}

/**
 * The checks run in a fixed order that decides which refusal is seen: the request exists, it is
 * open, the comment is long enough, no decided response stands in the way, and the month has room.
 */
function respond(family: PerformerFamily) {
  return async (c: WorkContext) => {
    const user = performer(c, family);
    if (user instanceof Response) return user;
    const work = c.var.state.work;
    const requestId = Number(c.req.param('id'));
    const request = work.requests.find((candidate) => candidate.id === requestId);
    if (request === undefined) return detail(c, 404, 'Заявка не найдена');
    if (request.status !== 'open') return detail(c, 409, 'Заявка уже не принимает отклики');
    const body = await readJsonObject(c);
    // Trimmed before it is measured, so spaces do not help to reach three characters; a missing or
    // non-string comment counts as empty.
    const comment = typeof body?.comment === 'string' ? body.comment.trim() : '';
    if (comment.length < 3) return detail(c, 422, 'Напишите пару слов заказчику');
    // A withdrawn response does not block a new one: the performer may respond again, which makes
    // a second record and uses up one more response of the month.
    const earlier = mine(c, family, user).find((r) => r.requestId === requestId && r.status !== 'withdrawn');
    const priceAmount = typeof body?.price_amount === 'string' ? body.price_amount : null;
    const estimatedDays = typeof body?.estimated_days === 'number' ? body.estimated_days : null;
    // A second response to a request still waiting replaces the first one's offer.
    if (earlier?.status === 'sent') {
      // The stored record keeps its id and creation time, and neither the request's counter nor
      // the month's usage moves. As this comes before the tariff check, an offer can be changed
      // even when the month is used up.
      Object.assign(earlier, { comment, priceAmount, estimatedDays });
      return c.json({ ok: true });
    }
    // What remains here is neither withdrawn nor waiting, so the buyer has already accepted or
    // rejected it.
    if (earlier !== undefined) return detail(c, 409, 'Заказчик уже ответил на ваш отклик');
    const max = monthlyResponses(c.var.state, family, user.id);
    // A null maximum means no limit, and a family without a tariff is not checked. With a maximum
    // of 5, the fifth response passes because four were sent before it, and the sixth gets the
    // 402.
    if (FAMILIES[family].tariff && max !== null && sentThisMonth(c, family, user) >= max) {
      return detail(c, 402, 'Отклики на этот месяц закончились');
    }
    // Nothing is awaited between the search for an earlier response and this push, so two
    // simultaneous posts by one performer cannot both add a record. An await put in between would
    // open that gap.
    work.responses.push({
      id: work.nextResponseId++,
      family,
      userId: user.id,
      requestId,
      status: 'sent',
      comment,
      priceAmount,
      estimatedDays,
      chatThreadId: null,
      hireStatus: null,
      createdAt: new Date().toISOString(),
    });
    // Grows only with a new record, since a replaced offer has returned above.
    request.responsesCount += 1;
    return c.json({ ok: true }, 201);
  };
}

function withdraw(family: PerformerFamily) {
  return (c: WorkContext) => {
    const user = performer(c, family);
    if (user instanceof Response) return user;
    const requestId = Number(c.req.param('id'));
    // Only a waiting response can be withdrawn; one that is accepted, rejected or already
    // withdrawn gives the 404. The record stays in the state with its new status, so the
    // performer's list still shows it.
    const response = mine(c, family, user).find((r) => r.requestId === requestId && r.status === 'sent');
    if (response === undefined) return detail(c, 404, 'Отклик не найден');
    response.status = 'withdrawn';
    return c.body(null, 204);
  };
}

function tariffUsage(family: PerformerFamily) {
  return (c: WorkContext) => {
    const user = performer(c, family);
    if (user instanceof Response) return user;
    // The service family has no tariff in its rules, so this handler would answer 404 for it.
    if (!FAMILIES[family].tariff) return detail(c, 404, 'Тариф не найден');
    const usage = { responses_this_month: sentThisMonth(c, family, user) };
    const max = monthlyResponses(c.var.state, family, user.id);
    const maxWorks = portfolioLimit(c.var.state, family, user.id);
    if (family !== 'brigade') {
      // The works of the portfolio the performer's cabinet keeps.
      const owner = PERFORMERS_OF_USERS.get(user.id);
      // Counted from the shared portfolio on each call, so added or removed works show at once.
      const works = c.var.state.portfolio.works.filter((work) => work.owner === owner).length;
      return c.json({
        limits: { max_responses_per_month: max, max_portfolio_works: maxWorks },
        usage: { ...usage, portfolio_works_count: works },
      });
    }
    const brigade = ownBrigadeUsage(c.var.state, user.id);
    // Without usage of an own brigade there are no members or works to report, and the answer
    // holds the response numbers alone.
    if (brigade === null) return c.json({ limits: { max_responses_per_month: max }, usage });
    return c.json({
      limits: {
        max_responses_per_month: max,
        max_members: brigade.maxMembers,
        max_portfolio_works: maxWorks,
      },
      usage: { ...usage, members_count: brigade.members, portfolio_works_count: brigade.works },
    });
  };
}

/**
 * The buyer picks a performer: the newest waiting response to the request becomes the hired one, and
 * the request stops taking responses while the work runs. Null when nobody is waiting on it.
 */
export function hireResponse(state: StandinState, requestId: number): WorkResponseRecord | null {
  const work = state.work;
  const request = work.requests.find((candidate) => candidate.id === requestId);
  // Relies on records being appended in order, which makes the last match the newest. The search
  // spans all families, so a brigade and a specialist waiting on one request compete here.
  const chosen = work.responses.findLast((r) => r.requestId === requestId && r.status === 'sent');
  // Returns before anything is changed, so a null result leaves the request and its responses as
  // they were.
  if (request === undefined || chosen === undefined) return null;
  // This loop rejects the chosen response too, so accepting it must come afterwards. Of three
  // waiting responses, all three turn rejected, then the newest becomes accepted; withdrawn ones
  // are untouched.
  for (const other of work.responses) {
    if (other.requestId === requestId && other.status === 'sent') other.status = 'rejected';
  }
  chosen.status = 'accepted';
  chosen.hireStatus = 'active';
  // No longer open, the request leaves the feeds and the public board, and a new response to it
  // gets a 409.
  request.status = 'in_progress';
  return chosen;
}

/**
 * 20,971,520 bytes; a file of exactly this size is still accepted.
 */
const MAX_FILE_BYTES = 20 * 1024 * 1024;

/**
 * The caller hired on the work order of a request. Requests the work board does not hold go on to the
 * next handler: the buyers' requests keep their own work orders.
 */
async function hiredOn(c: WorkContext, next: Next): Promise<StandinUser | Response | null> {
  const requestId = Number(c.req.param('id'));
  if (!c.var.state.work.requests.some((request) => request.id === requestId)) {
    // The later handler's answer is already set on the context when this resolves. Null then tells
    // the caller to return nothing, which lets that answer stand.
    await next();
    return null;
  }
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // Any family's accepted response will do, as only the user and the request are compared.
  const hired = c.var.state.work.responses.some(
    (r) => r.requestId === requestId && r.userId === user.id && r.status === 'accepted',
  );
  return hired ? user : detail(c, 403, 'Заказ-наряд доступен заказчику и выбранному исполнителю');
}

function fileJson(c: WorkContext, file: WorkOrderFileRecord): Record<string, unknown> {
  return {
    id: file.id,
    kind: file.kind,
    file_url: `${originOf(c)}/work-order-files/${file.id}`,
    file_name: file.fileName,
    uploaded_by_user_id: file.uploadedByUserId,
    caption: null,
    size_bytes: file.bytes.length,
  };
}

export const workModule = new Hono<StandinEnv>()
  .get('/service-requests/feed', (c) => {
    const city = c.req.query('city_slug');
    const type = c.req.query('request_type');
    // A query parameter that is absent matches everything; one that is given must match exactly,
    // so an empty city_slug is compared as an empty string.
    const open = c.var.state.work.requests.filter(
      (request) =>
        request.status === 'open' &&
        (city === undefined || request.citySlug === city) &&
        (type === undefined || request.requestType === type),
    );
    // The board asks for no user, so has_my_response is false here even for a performer who has
    // responded.
    return c.json({ items: page(c, open).map((request) => requestJson(request, false)) });
  })
  .get('/service-requests/:id{[0-9]+}/assist', (c) => {
    const request = c.var.state.work.requests.find((candidate) => candidate.id === Number(c.req.param('id')));
    if (request === undefined) return detail(c, 404, 'Заявка не найдена');
    // Without a budget the base is 20000, giving a suggestion of 18000 between 14000 and 22000.
    const base = request.budgetAmount ?? 20000;
    return c.json({
      suggested_price: Math.round(base * 0.9),
      p25: Math.round(base * 0.7),
      p75: Math.round(base * 1.1),
      sample_size: 12,
      templates: ['Здравствуйте! Готов приступить на этой неделе.', 'Опыт таких работ — больше пяти лет.'],
    });
  })
  .get('/my/service-responses/feed', feed('specialist'))
  .get('/my/service-responses/feed/:id{[0-9]+}', (c) => {
    const user = performer(c, 'specialist');
    if (user instanceof Response) return user;
    // Looked up in the performer's own feed rather than in all requests, so one that is closed or
    // outside the family's pick is a 404 as well.
    const item = feedItems(c, 'specialist', user).find((request) => request.id === Number(c.req.param('id')));
    return item === undefined ? detail(c, 404, 'Заявка не найдена') : c.json(item);
  })
  .get('/my/service-responses', responses('specialist'))
  .post('/service-requests/:id{[0-9]+}/responses', respond('specialist'))
  .delete('/service-requests/:id{[0-9]+}/responses/me', withdraw('specialist'))
  .get('/specialists/me/tariff-usage', tariffUsage('specialist'))
  .get('/me/service-profile/requests', feed('service'))
  .get('/me/service-profile/responses', responses('service'))
  .post('/me/service-profile/responses/:id{[0-9]+}', respond('service'))
  .delete('/me/service-profile/responses/:id{[0-9]+}', withdraw('service'))
  .get('/me/brigade/requests', feed('brigade'))
  .get('/me/brigade/responses', responses('brigade'))
  .post('/me/brigade/responses/:id{[0-9]+}', respond('brigade'))
  .delete('/me/brigade/responses/:id{[0-9]+}', withdraw('brigade'))
  .get('/me/brigade/tariff-usage', tariffUsage('brigade'))
  .get('/work-orders/:id{[0-9]+}/attachments', async (c, next) => {
    const user = await hiredOn(c, next);
    // Null means the next handler has answered, and undefined is what passes that on; a Response
    // is a refusal to send as it is.
    if (user === null || user instanceof Response) return user ?? undefined;
    const requestId = Number(c.req.param('id'));
    return c.json(c.var.state.work.files.filter((f) => f.requestId === requestId).map((f) => fileJson(c, f)));
  })
  .post('/work-orders/:id{[0-9]+}/attachments', async (c, next) => {
    const user = await hiredOn(c, next);
    if (user === null || user instanceof Response) return user ?? undefined;
    // A body that cannot be parsed becomes null and ends in the same 422 as a form without a file.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    // A plain text field named file arrives as a string, and this test turns it away too.
    if (!(file instanceof File)) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    if (file.size > MAX_FILE_BYTES) return detail(c, 413, 'Файл больше 20 МБ');
    const work = c.var.state.work;
    // The id is taken before the bytes are awaited, so uploads that overlap still get different
    // ids.
    const record: WorkOrderFileRecord = {
      id: work.nextFileId++,
      requestId: Number(c.req.param('id')),
      kind: form?.kind === 'photo' ? 'photo' : 'document',
      fileName: file.name,
      uploadedByUserId: user.id,
      contentType: file.type === '' ? 'application/octet-stream' : file.type,
      bytes: new Uint8Array(await file.arrayBuffer()),
    };
    work.files.push(record);
    return c.json(fileJson(c, record), 201);
  })
  .delete('/work-orders/:id{[0-9]+}/attachments/:fileId{[0-9]+}', async (c, next) => {
    const user = await hiredOn(c, next);
    if (user === null || user instanceof Response) return user ?? undefined;
    const work = c.var.state.work;
    const requestId = Number(c.req.param('id'));
    // Both ids have to match: a file of another request is reported as not found, even when its
    // own id is right.
    const file = work.files.find((f) => f.requestId === requestId && f.id === Number(c.req.param('fileId')));
    if (file === undefined) return detail(c, 404, 'Файл не найден');
    if (file.uploadedByUserId !== user.id) return detail(c, 403, 'Удалить можно только свой файл');
    work.files = work.files.filter((f) => f !== file);
    return c.body(null, 204);
  })
  // Files are served to whoever has the address, as a storage bucket would.
  .get('/work-order-files/:fileId{[0-9]+}', (c) => {
    const file = c.var.state.work.files.find((f) => f.id === Number(c.req.param('fileId')));
    if (file === undefined) return detail(c, 404, 'Файл не найден');
    // The copy has a buffer of exactly the file's length. The buffer behind a view may be larger
    // than the view, and handing that out would send extra bytes.
    return c.body(file.bytes.slice().buffer, 200, { 'content-type': file.contentType });
  });
