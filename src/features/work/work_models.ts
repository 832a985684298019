import { parseServerTime } from '@/lib/format';
import {
  asObject,
  isObject,
  numberOrText,
  optBool,
  optInt,
  optNumber,
  optString,
  readList,
  readTexts,
  reqInt,
  reqNumber,
  reqString,
  trueOnly,
  type JsonObject,
} from '@/lib/json';

import { workRequestType } from './request_types';

/** A service request as a performer sees it on the feed or the board. */
export interface FeedRequest {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly cityName: string;
  readonly requestType: string;
  readonly createdAt: Date;
  readonly budgetAmount: number | null;
  readonly responsesCount: number;
  readonly deadlineAt: Date | null;
  readonly requiredPeopleCount: number | null;
  readonly areaM2: number | null;
  /** "public", or "matched" when the request was sent to this performer personally. */
  readonly visibility: string;
  readonly hasMyResponse: boolean;
  readonly status: string;
}

export function feedRequestFromJson(json: JsonObject): FeedRequest {
  // Read to refuse a value of the wrong type, not kept.
  optInt(json, 'view_count');
  optString(json, 'district');
  const deadline = optString(json, 'deadline_at');
  return {
    id: reqInt(json, 'id'),
    title: reqString(json, 'title'),
    description: optString(json, 'description') ?? '',
    cityName: optString(json, 'city_name') ?? '',
    requestType: optString(json, 'request_type') ?? 'work',
    createdAt: parseServerTime(reqString(json, 'created_at')),
    budgetAmount: numberOrText(json, 'budget_amount') ?? null,
    responsesCount: optInt(json, 'responses_count') ?? 0,
    deadlineAt: deadline === undefined ? null : parseServerTime(deadline),
    requiredPeopleCount: optInt(json, 'required_people_count') ?? null,
    areaM2: numberOrText(json, 'area_m2') ?? null,
    visibility: optString(json, 'visibility') ?? 'public',
    hasMyResponse: trueOnly(json, 'has_my_response'),
    status: optString(json, 'status') ?? 'open',
  };
}

export const isPersonal = (request: FeedRequest): boolean => request.visibility === 'matched';

export const typeLabel = (request: FeedRequest): string => workRequestType(request.requestType).label;

/** One page of the personal feed, with the server's word on whether the performer may use it. */
export interface Feed {
  readonly eligible: boolean;
  readonly reasonMessage: string | null;
  readonly reasonCode: string | null;
  readonly items: readonly FeedRequest[];
}

export function feedFromJson(json: JsonObject): Feed {
  return {
    eligible: optBool(json, 'eligible') ?? true,
    reasonMessage: optString(json, 'reason_message') ?? null,
    reasonCode: optString(json, 'reason_code') ?? null,
    items: readList(json, 'items', feedRequestFromJson),
  };
}

/** The three groups the performer's own responses fall into. */
export type ResponseBucket = 'waiting' | 'active' | 'done';

/** One response of this performer with the request it answers. */
export interface MyResponse {
  readonly id: number;
  /** "sent", "accepted", "rejected" or "withdrawn". */
  readonly status: string;
  readonly comment: string;
  readonly request: FeedRequest;
  readonly priceAmount: number | null;
  readonly estimatedDays: number | null;
  readonly chatThreadId: number | null;
  readonly hireStatus: string | null;
}

export function myResponseFromJson(json: JsonObject): MyResponse {
  const created = optString(json, 'created_at');
  if (created !== undefined) parseServerTime(created);
  const request = json.request;
  return {
    id: reqInt(json, 'id'),
    status: optString(json, 'status') ?? 'sent',
    comment: optString(json, 'comment') ?? '',
    request: feedRequestFromJson(request === undefined || request === null ? {} : asObject(request)),
    priceAmount: numberOrText(json, 'price_amount') ?? null,
    estimatedDays: optInt(json, 'estimated_days') ?? null,
    chatThreadId: optInt(json, 'chat_thread_id') ?? null,
    hireStatus: optString(json, 'hire_status') ?? null,
  };
}

export function responseBucket(response: MyResponse): ResponseBucket {
  const requestStatus = response.request.status;
  if (
    response.status === 'accepted' &&
    response.hireStatus !== 'fulfilled' &&
    response.hireStatus !== 'cancelled' &&
    requestStatus !== 'closed' &&
    requestStatus !== 'cancelled'
  ) {
    return 'active';
  }
  return canWithdraw(response) ? 'waiting' : 'done';
}

export const canWithdraw = (response: MyResponse): boolean =>
  response.status === 'sent' && response.request.status === 'open';

/** How a response ended up, worded for its card; the first rule that matches decides. */
export function responseOutcome(response: MyResponse): { positive: boolean; label: string } {
  const { status, hireStatus } = response;
  const requestStatus = response.request.status;
  if (hireStatus === 'fulfilled') return { positive: true, label: 'Работа принята' };
  if (hireStatus === 'cancelled') {
    return requestStatus === 'cancelled'
      ? { positive: false, label: 'Заказчик отменил заявку' }
      : { positive: false, label: 'Найм отменён' };
  }
  if (status === 'accepted') {
    return requestStatus === 'closed'
      ? { positive: true, label: 'Завершена' }
      : { positive: true, label: 'Вас выбрали · в работе' };
  }
  if (status === 'rejected') return { positive: false, label: 'Отклонён' };
  if (status === 'withdrawn') return { positive: false, label: 'Отозван' };
  if (requestStatus === 'cancelled') return { positive: false, label: 'Заявка отменена' };
  if (requestStatus === 'closed') return { positive: false, label: 'Заявка закрыта' };
  return { positive: false, label: 'Ждём ответа' };
}

/** The own response to a request, a withdrawn one counting as none. */
export function myResponseTo(responses: readonly MyResponse[], requestId: number): MyResponse | null {
  return responses.find((r) => r.request.id === requestId && r.status !== 'withdrawn') ?? null;
}

/** The ids of the requests answered and not withdrawn; a rejected response still counts. */
export function respondedRequestIds(responses: readonly MyResponse[]): ReadonlySet<number> {
  return new Set(responses.filter((r) => r.status !== 'withdrawn').map((r) => r.request.id));
}

/** The brigade a specialist runs. */
export interface Brigade {
  readonly id: number;
  readonly name: string;
  readonly isActive: boolean;
}

export function brigadeFromJson(json: JsonObject): Brigade {
  const id = json.id;
  return {
    id: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0,
    name: optString(json, 'name') ?? 'Моя бригада',
    isActive: json.is_active !== false,
  };
}

/** What comparable requests were answered with, to help price a response. */
export interface PriceHint {
  readonly suggestedPrice: number | null;
  readonly p25: number | null;
  readonly p75: number | null;
  readonly sampleSize: number;
  readonly templates: readonly string[];
}

export function priceHintFromJson(json: JsonObject): PriceHint {
  optString(json, 'no_data_reason');
  return {
    suggestedPrice: numberOrText(json, 'suggested_price') ?? null,
    p25: numberOrText(json, 'p25') ?? null,
    p75: numberOrText(json, 'p75') ?? null,
    sampleSize: optInt(json, 'sample_size') ?? 0,
    templates: readTexts(json, 'templates'),
  };
}

const MAX_LEFT = 1073741824;

/** A tariff's monthly limit of responses and how many were sent this month. */
export interface TariffUsage {
  /** None means no limit. */
  readonly maxResponsesPerMonth: number | null;
  readonly responsesThisMonth: number;
}

export function tariffUsageFromJson(json: JsonObject): TariffUsage {
  const limits = isObject(json.limits) ? json.limits : {};
  const usage = isObject(json.usage) ? json.usage : {};
  const max = limits.max_responses_per_month;
  return {
    maxResponsesPerMonth: typeof max === 'number' && Number.isFinite(max) ? Math.trunc(max) : null,
    responsesThisMonth: Math.trunc(numberOrText(usage, 'responses_this_month') ?? 0),
  };
}

/** Responses still allowed this month; none without a monthly limit. */
export function responsesLeft(usage: TariffUsage): number | null {
  if (usage.maxResponsesPerMonth === null) return null;
  return Math.min(MAX_LEFT, Math.max(0, usage.maxResponsesPerMonth - usage.responsesThisMonth));
}

/** One photo or document of the work order, which the buyer and the hired performer share. */
export interface WorkOrderAttachment {
  readonly id: number;
  readonly kind: string;
  readonly fileUrl: string;
  readonly fileName: string | null;
  readonly uploadedByUserId: number | null;
}

export function workOrderAttachmentFromJson(json: JsonObject): WorkOrderAttachment {
  const uploader = optNumber(json, 'uploaded_by_user_id');
  return {
    id: Math.trunc(reqNumber(json, 'id')),
    kind: optString(json, 'kind') ?? 'photo',
    fileUrl: optString(json, 'file_url') ?? '',
    fileName: optString(json, 'file_name') ?? null,
    uploadedByUserId: uploader === undefined ? null : Math.trunc(uploader),
  };
}

/** Every kind but "photo" is a document. */
export const isPhotoAttachment = (attachment: WorkOrderAttachment): boolean => attachment.kind === 'photo';
