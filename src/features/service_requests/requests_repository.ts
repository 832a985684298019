import { apiClientEntry, ignoringAnswer, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import {
  asObject,
  isObject,
  optInt,
  optString,
  readList,
  reqInt,
  reqString,
  type JsonObject,
} from '@/lib/json';
import { apiPath } from '@/lib/path_segment';
import { UserMessage } from '@/lib/user_message';

import {
  attachmentMime,
  REQUEST_TYPES,
  serviceRequestFromJson,
  type AiFilledRequest,
  type RequestAttachment,
  type RequestContactCard,
  type RequestDraft,
  type RequestResponse,
  type ServiceRequest,
} from './request_models';

// The texts only the buyer and the hired performer see; an edit may leave them as they are.
const PRIVATE_KEYS = [
  'address_text',
  'contact_name',
  'contact_phone',
  'contact_email',
  'contact_preferred_method',
  'contact_comment',
] as const;

const blankToNull = (text: string | undefined) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
};

/**
 * The request body: numbers as their decimal text, the deadline as noon of the chosen local day
 * in UTC (so the day survives any time zone), blank contact texts left out.
 */
export function requestDraftToJson(draft: RequestDraft): Record<string, unknown> {
  const json: Record<string, unknown> = {
    title: draft.title,
    description: draft.description,
    city_name: draft.cityName,
  };
  if (draft.citySlug !== undefined) json.city_slug = draft.citySlug;
  json.request_type = draft.requestType;
  if (draft.specializationId !== undefined) json.specialization_id = draft.specializationId;
  if (draft.budgetAmount !== undefined) json.budget_amount = String(draft.budgetAmount);
  if (draft.areaM2 !== undefined) json.area_m2 = String(draft.areaM2);
  if (draft.deadline !== undefined) {
    const day = draft.deadline;
    json.deadline_at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12).toISOString();
  }
  const texts = [
    draft.addressText,
    draft.contactName,
    draft.contactPhone,
    draft.contactEmail,
    draft.contactPreferredMethod,
    draft.contactComment,
  ];
  PRIVATE_KEYS.forEach((key, i) => {
    const text = blankToNull(texts[i]);
    if (text !== undefined) json[key] = text;
  });
  return json;
}

/** One file of a request's work order. */

function attachmentFromJson(obj: JsonObject): RequestAttachment {
  // The size is not kept, but a size that is no integer means the answer is not what we read.
  optInt(obj, 'size_bytes');
  return {
    id: reqInt(obj, 'id'),
    kind: optString(obj, 'kind') ?? 'document',
    fileUrl: reqString(obj, 'file_url'),
    fileName: optString(obj, 'file_name'),
    uploadedByUserId: optInt(obj, 'uploaded_by_user_id'),
  };
}

/** The request's private contacts. */

function contactCardFromJson(obj: JsonObject): RequestContactCard {
  return {
    contactName: optString(obj, 'contact_name'),
    contactPhone: optString(obj, 'contact_phone'),
    contactEmail: optString(obj, 'contact_email'),
    contactPreferredMethod: optString(obj, 'contact_preferred_method'),
    contactComment: optString(obj, 'contact_comment'),
    addressText: optString(obj, 'address_text'),
  };
}

/** Nothing to show: the preferred method alone says nothing about how to reach the buyer. */

function numberAsText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  return value === undefined || value === null ? undefined : String(value);
}

function aiFilledFromAnswer(data: unknown): AiFilledRequest {
  const values = isObject(data) ? data.values : undefined;
  if (values === undefined || values === null) return {};
  const obj = asObject(values);
  return {
    title: optString(obj, 'title'),
    description: optString(obj, 'description'),
    budgetAmount: numberAsText(obj, 'budget_amount'),
    areaM2: numberAsText(obj, 'area_m2'),
    requestType: optString(obj, 'request_type'),
  };
}

/** What the AI is asked to fill, field by field. */
export const FILL_SCHEMA: readonly Readonly<Record<string, unknown>>[] = [
  { key: 'title', type: 'string', required: true, description: 'Короткий заголовок заявки' },
  { key: 'description', type: 'string', required: true, description: 'Подробное описание задачи' },
  { key: 'budget_amount', type: 'decimal', description: 'Бюджет в рублях, если назван' },
  { key: 'area_m2', type: 'decimal', description: 'Площадь в квадратных метрах, если названа' },
  {
    key: 'request_type',
    type: 'enum',
    enum: REQUEST_TYPES.map((type) => type.value),
    description:
      'Тип: work=работы мастера, team=бригада, repair=ремонт, delivery=доставка, loader=грузчики, measurement=замер, estimate=смета, other=другое',
  },
];

/** Marks by criterion, 0 for one the buyer left unrated. */
export type ReviewCriteria = Readonly<Record<string, number>>;

// An empty answer reaches us as an empty text.
const noBody = (data: unknown) => data === null || data === undefined || data === '';

// Files go one at a time with the long time-out: 5 MiB over a slow mobile line takes longer than a call.
const UPLOAD = { timeout: UPLOAD_TIMEOUT_MS };

function chatThreadOf(data: unknown): number {
  return reqInt(asObject(data), 'chat_thread_id');
}

/** The buyer's side of service requests: the requests, their hire, files, disputes and reviews. */
export class RequestsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchMine(): Promise<ServiceRequest[]> {
    const { data } = await this.api.get('/service-requests/me');
    return noBody(data) ? [] : readList(data, 'items', serviceRequestFromJson);
  }

  async fetchDetail(requestId: number): Promise<ServiceRequest> {
    const { data } = await this.api.get(apiPath`/service-requests/${requestId}`);
    return serviceRequestFromJson(asObject(data));
  }

  async createDraft(draft: RequestDraft): Promise<ServiceRequest> {
    const { data } = await this.api.post('/service-requests', requestDraftToJson(draft));
    return serviceRequestFromJson(asObject(data));
  }

  /** A request with only a title, a text and a city, of the kind other sections publish. */
  create(title: string, description: string, cityName: string): Promise<ServiceRequest> {
    return this.createDraft({ title, description, cityName, requestType: 'specialist' });
  }

  async update(requestId: number, draft: RequestDraft, includeContacts: boolean): Promise<void> {
    const body = requestDraftToJson(draft);
    if (!includeContacts) PRIVATE_KEYS.forEach((key) => delete body[key]);
    await this.api.patch(apiPath`/service-requests/${requestId}`, body, ignoringAnswer());
  }

  async cancel(requestId: number): Promise<void> {
    await this.api.post(apiPath`/service-requests/${requestId}/cancel`, undefined, ignoringAnswer());
  }

  async complete(requestId: number): Promise<void> {
    await this.api.post(apiPath`/service-requests/${requestId}/complete`, undefined, ignoringAnswer());
  }

  /** Hires the responder; the answer names the chat with them. */
  async acceptResponse(requestId: number, responseId: number): Promise<number> {
    const { data } = await this.api.post(
      apiPath`/service-requests/${requestId}/responses/${responseId}/accept`,
    );
    return chatThreadOf(data);
  }

  async cancelHire(requestId: number, responseId: number): Promise<void> {
    await this.api.post(
      apiPath`/service-requests/${requestId}/responses/${responseId}/cancel-hire`,
      undefined,
      ignoringAnswer(),
    );
  }

  async openChatWithResponder(requestId: number, responseId: number): Promise<number> {
    const { data } = await this.api.post(
      apiPath`/service-requests/${requestId}/responses/${responseId}/chat`,
    );
    return chatThreadOf(data);
  }

  async fetchPrivateContact(requestId: number): Promise<RequestContactCard> {
    const { data } = await this.api.get(apiPath`/service-requests/${requestId}/private-contact`);
    return noBody(data) ? {} : contactCardFromJson(asObject(data));
  }

  // The work-order paths take the request's id.
  async fetchAttachments(requestId: number): Promise<RequestAttachment[]> {
    const { data } = await this.api.get(apiPath`/work-orders/${requestId}/attachments`);
    return noBody(data) ? [] : readList(data, attachmentFromJson);
  }

  async uploadAttachment(requestId: number, filePath: string, fileName: string): Promise<RequestAttachment> {
    const form = new FormData();
    const mime = attachmentMime(fileName);
    await appendFile(form, 'file', filePath, fileName, mime);
    form.append('kind', mime.startsWith('image/') ? 'photo' : 'document');
    const { data } = await this.api.post(apiPath`/work-orders/${requestId}/attachments`, form, UPLOAD);
    return attachmentFromJson(asObject(data));
  }

  async deleteAttachment(requestId: number, attachmentId: number): Promise<void> {
    await this.api.delete(apiPath`/work-orders/${requestId}/attachments/${attachmentId}`, ignoringAnswer());
  }

  async openDispute(requestId: number, description: string, reasonCode: string): Promise<void> {
    await this.api.post(
      apiPath`/work-orders/${requestId}/disputes`,
      {
        reason_code: reasonCode,
        ...(description === '' ? {} : { description }),
      },
      ignoringAnswer(),
    );
  }

  /** Reviews the hired performer where their kind keeps its reviews. */
  async leaveReview(
    response: RequestResponse,
    body: string,
    criteria: ReviewCriteria,
    rating: number,
    recommend: boolean | null,
  ): Promise<void> {
    // A performer known only by kind (a chat without the page's slug) has no address to review.
    if (response.serviceProfileSlug === '' || response.brigadeSlug === '') {
      throw new UserMessage('Не нашли страницу исполнителя — отзыв можно оставить в заявке.');
    }
    if (response.specialistId !== undefined) {
      const marks = Object.fromEntries(
        Object.entries(criteria)
          .filter(([, score]) => score > 0)
          .map(([key, score]) => [`criteria_${key}`, score]),
      );
      await this.api.post(
        apiPath`/specialists/${response.specialistId}/reviews`,
        {
          rating,
          body,
          ...marks,
          recommend,
        },
        ignoringAnswer(),
      );
    } else if (response.serviceProfileSlug !== undefined) {
      await this.api.post(
        apiPath`/service-profiles/${response.serviceProfileSlug}/reviews`,
        {
          rating,
          body,
          recommend,
        },
        ignoringAnswer(),
      );
    } else if (response.brigadeSlug !== undefined) {
      await this.api.post(
        apiPath`/brigades/${response.brigadeSlug}/reviews`,
        { rating, body },
        ignoringAnswer(),
      );
    } else {
      throw new Error('Неизвестный тип исполнителя');
    }
  }

  /** A dictated description, sent as "request" with its own extension and type. */
  async transcribe(recording: { uri: string; name: string; type: string }): Promise<string> {
    const form = new FormData();
    const extension = /\.[^./]+$/.exec(recording.name)?.[0] ?? '.ogg';
    await appendFile(form, 'audio', recording.uri, `request${extension}`, recording.type);
    const { data } = await this.api.post('/me/voice/transcribe', form, UPLOAD);
    return (isObject(data) ? optString(data, 'text') : undefined) ?? '';
  }

  async aiFill(message: string): Promise<AiFilledRequest> {
    const { data } = await this.api.post('/me/voice/fill-form', { message, schema: FILL_SCHEMA });
    return aiFilledFromAnswer(data);
  }

  async aiFillFromFile(filePath: string, fileName: string): Promise<AiFilledRequest> {
    const form = new FormData();
    await appendFile(form, 'file', filePath, fileName, attachmentMime(fileName));
    form.append('schema_json', JSON.stringify(FILL_SCHEMA));
    form.append('context_json', JSON.stringify({ form: 'service_request', role: 'buyer' }));
    const { data } = await this.api.post('/me/voice/fill-form-from-file', form, UPLOAD);
    return aiFilledFromAnswer(data);
  }

  /** Hands the request to one performer alone for `exclusiveHours`. */
  async invite(requestId: number, performer: InvitedPerformer, exclusiveHours: number): Promise<void> {
    await this.api.post(
      apiPath`/service-requests/${requestId}/invite`,
      {
        performer_kind: performer.kind,
        performer_slug: performer.slug,
        exclusive_hours: exclusiveHours,
      },
      ignoringAnswer(),
    );
  }
}

/** Who offers the work: the kind of performer and the slug that names it. */
export interface InvitedPerformer {
  readonly kind: 'specialist' | 'service_profile' | 'brigade';
  readonly slug: string;
}

export const requestsRepositoryEntry = service(
  'requestsRepository',
  (c) => new RequestsRepository(c.read(apiClientEntry)),
);
