import { formatPrice, parseServerTime } from '@/lib/format';
import { numberOrText, optInt, optString, readList, reqInt, reqString, type JsonObject } from '@/lib/json';
import type { StatusTone } from '@/lib/status_tone';

/** One kind of request: its wire value, its label and the name of its icon. */
export interface RequestType {
  readonly value: string;
  readonly label: string;
  readonly icon: string;
}

/** The kinds of request in the order every list of them shows. */
export const REQUEST_TYPES: readonly RequestType[] = [
  { value: 'work', label: 'Работы мастера', icon: 'handyman' },
  { value: 'team', label: 'Бригада', icon: 'groups' },
  { value: 'repair', label: 'Ремонт', icon: 'build' },
  { value: 'delivery', label: 'Доставка', icon: 'local_shipping' },
  { value: 'loader', label: 'Грузчики', icon: 'inventory' },
  { value: 'measurement', label: 'Замер', icon: 'straighten' },
  { value: 'estimate', label: 'Смета', icon: 'calculate' },
  { value: 'other', label: 'Другое', icon: 'more_horiz' },
];

const UNKNOWN_TYPE: RequestType = { value: '', label: 'Заявка', icon: 'more_horiz' };

/** The type of a wire value; an unknown one reads as a plain "Заявка". */
export function requestTypeOf(value: string): RequestType {
  return REQUEST_TYPES.find((type) => type.value === value) ?? UNKNOWN_TYPE;
}

export type ResponseSort = 'price' | 'days' | 'rating' | 'newest';

/** A performer's answer to a request: their price, term and comment. */
export interface RequestResponse {
  readonly id: number;
  readonly comment: string;
  readonly status: string;
  readonly priceAmount?: number;
  readonly estimatedDays?: number;
  readonly performerName?: string;
  readonly rating?: number;
  readonly reviewsCount?: number;
  readonly chatThreadId?: number;
  readonly hireStatus?: string;
  readonly specialistId?: number;
  readonly serviceProfileSlug?: string;
  readonly brigadeSlug?: string;
  readonly createdAt?: Date;
}

/** A buyer's service request with the responses it has had. */
export interface ServiceRequest {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly cityName: string;
  readonly citySlug?: string;
  readonly requestType: string;
  readonly status: string;
  readonly responsesCount: number;
  readonly createdAt: Date;
  readonly budgetAmount?: number;
  readonly areaM2?: number;
  readonly deadlineAt?: Date;
  readonly publishedAt?: Date;
  readonly closedAt?: Date;
  readonly specializationId?: number;
  readonly acceptedResponseId?: number;
  readonly invitedPerformerKind?: string;
  readonly invitedPerformerName?: string;
  readonly opensToAllAt?: Date;
  readonly responses: readonly RequestResponse[];
}

export type PerformerKind = 'specialist' | 'service' | 'brigade';

// A missing, null or empty time is none; any other string must be a date-time.
function optTime(obj: JsonObject, key: string): Date | undefined {
  const value = obj[key];
  return typeof value === 'string' && value !== '' ? parseServerTime(value) : undefined;
}

function firstOf<T>(
  obj: JsonObject,
  keys: readonly string[],
  read: (o: JsonObject, k: string) => T | undefined,
) {
  for (const key of keys) {
    const value = read(obj, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

export function requestResponseFromJson(obj: JsonObject): RequestResponse {
  return {
    id: reqInt(obj, 'id'),
    comment: optString(obj, 'comment') ?? '',
    status: optString(obj, 'status') ?? 'sent',
    priceAmount: numberOrText(obj, 'price_amount'),
    estimatedDays: optInt(obj, 'estimated_days'),
    performerName: firstOf(obj, ['specialist_full_name', 'brigade_name', 'service_profile_name'], optString),
    rating: firstOf(obj, ['specialist_rating', 'service_profile_rating', 'brigade_rating'], numberOrText),
    reviewsCount: firstOf(
      obj,
      ['specialist_reviews_count', 'service_profile_reviews_count', 'brigade_reviews_count'],
      optInt,
    ),
    chatThreadId: optInt(obj, 'chat_thread_id'),
    hireStatus: optString(obj, 'hire_status'),
    specialistId: optInt(obj, 'specialist_id'),
    serviceProfileSlug: optString(obj, 'service_profile_slug'),
    brigadeSlug: optString(obj, 'brigade_slug'),
    createdAt: optTime(obj, 'created_at'),
  };
}

export function serviceRequestFromJson(obj: JsonObject): ServiceRequest {
  return {
    id: reqInt(obj, 'id'),
    title: reqString(obj, 'title'),
    description: optString(obj, 'description') ?? '',
    cityName: optString(obj, 'city_name') ?? '',
    citySlug: optString(obj, 'city_slug'),
    requestType: optString(obj, 'request_type') ?? 'work',
    status: reqString(obj, 'status'),
    responsesCount: optInt(obj, 'responses_count') ?? 0,
    createdAt: parseServerTime(reqString(obj, 'created_at')),
    budgetAmount: numberOrText(obj, 'budget_amount'),
    areaM2: numberOrText(obj, 'area_m2'),
    deadlineAt: optTime(obj, 'deadline_at'),
    publishedAt: optTime(obj, 'published_at'),
    closedAt: optTime(obj, 'closed_at'),
    specializationId: optInt(obj, 'specialization_id'),
    acceptedResponseId: optInt(obj, 'accepted_response_id'),
    invitedPerformerKind: optString(obj, 'invited_performer_kind'),
    invitedPerformerName: optString(obj, 'invited_performer_name'),
    opensToAllAt: optTime(obj, 'opens_to_all_at'),
    responses: readList(obj, 'responses', requestResponseFromJson),
  };
}

/** Which kind of performer answered; one that names none is taken for a master. */
export function performerKind(response: RequestResponse): PerformerKind {
  if (response.specialistId !== undefined) return 'specialist';
  if (response.serviceProfileSlug !== undefined) return 'service';
  if (response.brigadeSlug !== undefined) return 'brigade';
  return 'specialist';
}

const STATUS_VIEWS: Readonly<Record<string, readonly [string, StatusTone]>> = {
  draft: ['Черновик', 'muted'],
  pending_moderation: ['На проверке', 'warn'],
  open: ['Открыта', 'good'],
  // Other sections count a published request as a live one, as an open one is.
  published: ['Опубликована', 'good'],
  matched: ['Исполнитель найден', 'good'],
  closed: ['Завершена', 'muted'],
  cancelled: ['Отменена', 'bad'],
  rejected: ['Отклонена', 'bad'],
};

/** A status the app does not know yet: its wire word never reaches the buyer. */
const UNKNOWN_STATUS: readonly [string, StatusTone] = ['Статус уточняется', 'muted'];

/** The status pill's label and tone. */
export function requestStatusView(status: string): { label: string; tone: StatusTone } {
  const [label, tone] = Object.hasOwn(STATUS_VIEWS, status) ? STATUS_VIEWS[status] : UNKNOWN_STATUS;
  return { label, tone };
}

export function acceptedResponse(request: ServiceRequest): RequestResponse | undefined {
  if (request.acceptedResponseId === undefined) return undefined;
  return request.responses.find((response) => response.id === request.acceptedResponseId);
}

export const isEditable = (request: ServiceRequest) =>
  ['draft', 'open', 'pending_moderation'].includes(request.status);

/** A hire is running while the request is matched and its hire was not called off. */
export function hireActive(request: ServiceRequest): boolean {
  const hired = acceptedResponse(request);
  return request.status === 'matched' && hired !== undefined && hired.hireStatus !== 'cancelled';
}

export const isAccepted = (response: RequestResponse) => response.status === 'accepted';
export const isFulfilled = (response: RequestResponse) => response.hireStatus === 'fulfilled';

const INVITED_WORDS: Readonly<Record<string, string>> = { brigade: 'бригады', service_profile: 'сервиса' };

/** Whom the request is offered to alone, and until when; none once it is open to everyone. */
export function personalInvite(
  request: ServiceRequest,
  now: Date,
): { name: string; until: Date } | undefined {
  const { invitedPerformerKind: kind, opensToAllAt: until } = request;
  if (kind === undefined || until === undefined || request.status !== 'open') return undefined;
  if (until.getTime() <= now.getTime()) return undefined;
  const name = request.invitedPerformerName?.trim() ?? '';
  return { name: name === '' ? (INVITED_WORDS[kind] ?? 'мастера') : name, until };
}

export interface RequestTimelineStep {
  readonly title: string;
  readonly subtitle: string;
  readonly time?: Date;
  readonly done: boolean;
}

const LAST_STEPS: Readonly<Record<string, readonly [string, string]>> = {
  closed: ['Завершена', 'Работа принята'],
  cancelled: ['Заявка закрыта', 'Отклики больше не принимаются'],
  rejected: ['Отклонена модерацией', 'Отклики больше не принимаются'],
};

/** The request's progress from creation to acceptance, two to five steps. */
export function requestTimeline(request: ServiceRequest, now: Date): RequestTimelineStep[] {
  const budget = request.budgetAmount;
  const steps: RequestTimelineStep[] = [
    {
      title: 'Заявка создана',
      subtitle: budget === undefined ? 'Бюджет не указан' : `Бюджет ${formatPrice(budget)}`,
      time: request.createdAt,
      done: true,
    },
  ];
  if (request.publishedAt !== undefined) {
    steps.push({
      title: 'Опубликована',
      subtitle: 'Доступна исполнителям',
      time: request.publishedAt,
      done: true,
    });
  }
  if (request.acceptedResponseId !== undefined) {
    const hired = acceptedResponse(request);
    steps.push({
      title: 'Исполнитель выбран',
      subtitle: hired?.performerName ?? 'Принято',
      time: hired?.createdAt,
      done: true,
    });
  }
  if (request.deadlineAt !== undefined) {
    const passed = request.deadlineAt.getTime() < now.getTime();
    steps.push({
      title: 'Срок выполнения',
      subtitle: passed ? 'Срок наступил' : 'Ожидается',
      time: request.deadlineAt,
      done: passed,
    });
  }
  const last = Object.hasOwn(LAST_STEPS, request.status) ? LAST_STEPS[request.status] : undefined;
  steps.push(
    last === undefined
      ? { title: 'Завершение и приёмка', subtitle: 'Ожидается подтверждение', done: false }
      : { title: last[0], subtitle: last[1], time: request.closedAt, done: true },
  );
  return steps;
}

const NO_DAYS = 2 ** 30;

const SORT_KEYS: Readonly<Record<ResponseSort, ((a: RequestResponse, b: RequestResponse) => number) | null>> =
  {
    price: (a, b) => compareAscending(a.priceAmount ?? Infinity, b.priceAmount ?? Infinity),
    days: (a, b) => compareAscending(a.estimatedDays ?? NO_DAYS, b.estimatedDays ?? NO_DAYS),
    rating: (a, b) => compareAscending(b.rating ?? 0, a.rating ?? 0),
    newest: null,
  };

// Infinity minus Infinity is NaN, so compare rather than subtract.
const compareAscending = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy; ties, and the whole of "newest", go newest first, undated ones last. */
export function sortResponses(responses: readonly RequestResponse[], sort: ResponseSort): RequestResponse[] {
  const byKey = SORT_KEYS[sort];
  const newest = (a: RequestResponse, b: RequestResponse) =>
    compareAscending(b.createdAt?.getTime() ?? 0, a.createdAt?.getTime() ?? 0);
  return [...responses].sort((a, b) => (byKey?.(a, b) ?? 0) || newest(a, b));
}

// What the request's files, contacts and AI fill are, as the pages and the form read them.

export interface RequestAttachment {
  readonly id: number;
  readonly kind: string;
  readonly fileUrl: string;
  readonly fileName?: string;
  readonly uploadedByUserId?: number;
}

export const isPhoto = (attachment: RequestAttachment) => attachment.kind === 'photo';

export interface RequestContactCard {
  readonly contactName?: string;
  readonly contactPhone?: string;
  readonly contactEmail?: string;
  readonly contactPreferredMethod?: string;
  readonly contactComment?: string;
  readonly addressText?: string;
}

export function isContactCardEmpty(card: RequestContactCard): boolean {
  return [
    card.contactName,
    card.contactPhone,
    card.contactEmail,
    card.contactComment,
    card.addressText,
  ].every((text) => (text?.trim() ?? '') === '');
}

/** The form values the AI proposes; numbers stay text for the form's own fields. */
export interface AiFilledRequest {
  readonly title?: string;
  readonly description?: string;
  readonly budgetAmount?: string;
  readonly areaM2?: string;
  readonly requestType?: string;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
};

/** The file's type by its last extension, in any case. */
export function attachmentMime(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : 'application/octet-stream';
}

/** What the buyer fills in for a new or changed request. */
export interface RequestDraft {
  readonly title: string;
  readonly description: string;
  readonly cityName: string;
  readonly citySlug?: string;
  readonly requestType: string;
  readonly specializationId?: number;
  readonly budgetAmount?: number;
  readonly areaM2?: number;
  readonly deadline?: Date;
  readonly addressText?: string;
  readonly contactName?: string;
  readonly contactPhone?: string;
  readonly contactEmail?: string;
  readonly contactPreferredMethod?: string;
  readonly contactComment?: string;
}
