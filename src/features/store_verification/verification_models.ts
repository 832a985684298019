import { asObject, isObject, JsonReadError, optString, type JsonObject } from '@/lib/json';

/** The store's verification state, as the store object carries it. */
export interface StoreVerification {
  readonly status: string;
  readonly legalName: string | null;
  readonly inn: string | null;
  readonly ogrnOrOgrnip: string | null;
  /** The moderator's reason of a rejection, or a remark. */
  readonly note: string | null;
}

export function storeVerificationFromJson(json: JsonObject): StoreVerification {
  return {
    status: optString(json, 'verification_status') ?? 'unverified',
    legalName: optString(json, 'legal_name') ?? null,
    inn: optString(json, 'inn') ?? null,
    ogrnOrOgrnip: optString(json, 'ogrn_or_ogrnip') ?? null,
    note: optString(json, 'verification_note') ?? null,
  };
}

export interface VerificationDisplay {
  readonly title: string;
  readonly explanation: string;
}

/** The status's title and what it means for the store; the wire words are compared exactly. */
export function verificationDisplay(status: string): VerificationDisplay {
  if (isApproved(status)) {
    return { title: 'Магазин подтверждён', explanation: 'Покупатели видят галочку — доверия больше.' };
  }
  if (status === 'pending') {
    return { title: 'На проверке', explanation: 'Мы смотрим документы. Обычно это занимает пару дней.' };
  }
  if (status === 'rejected') {
    return { title: 'Отклонено', explanation: 'Поправьте данные или документы и отправьте снова.' };
  }
  return {
    title: 'Не подтверждён',
    explanation: 'Заполните реквизиты и приложите документы — подтверждённым магазинам больше доверяют.',
  };
}

export function isApproved(status: string): boolean {
  return status === 'approved' || status === 'verified';
}

/** The kinds of document a store may upload, in the order the upload offers them. */
export const DOCUMENT_TYPES: readonly (readonly [wire: string, label: string])[] = [
  ['inn_certificate', 'Свидетельство ИНН'],
  ['ogrn_certificate', 'Свидетельство ОГРН/ОГРНИП'],
  ['legal_entity_card', 'Карточка организации'],
  ['representative_authority', 'Доверенность'],
  ['other', 'Другое'],
];

/** One uploaded document. */
export interface VerificationDocument {
  readonly id: number;
  readonly fileName: string;
  readonly documentType: string;
  readonly sizeBytes: number;
}

// Whole numbers as they are, fractions cut toward zero, anything else (numeric text too) 0.
function lenientInt(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function verificationDocumentFromJson(json: JsonObject): VerificationDocument {
  return {
    id: lenientInt(json, 'id'),
    fileName: optString(json, 'original_filename') ?? 'Документ',
    documentType: optString(json, 'document_type') ?? 'other',
    sizeBytes: lenientInt(json, 'size_bytes'),
  };
}

/** The documents under the answer's `items`; no body or no `items` is none. */
export function verificationDocumentsFrom(data: unknown): VerificationDocument[] {
  if (data === '' || data === null || data === undefined) return [];
  const items = asObject(data).items ?? null;
  if (items === null) return [];
  if (!Array.isArray(items) || !items.every(isObject)) {
    throw new JsonReadError('"items": expected a list of objects');
  }
  return items.map(verificationDocumentFromJson);
}

/** The Russian name of a document type; an unknown type is shown as it came. */
export function documentTypeLabel(type: string): string {
  return DOCUMENT_TYPES.find(([wire]) => wire === type)?.[1] ?? type;
}

const MIB = 1024 * 1024;

/** "1.5 МБ" from a mebibyte up, else whole kibibytes with halves away from zero. */
export function documentSizeLabel(bytes: number): string {
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} МБ`;
  const kib = bytes / 1024;
  return `${Math.sign(kib) * Math.round(Math.abs(kib)) || 0} КБ`;
}

/** What the state registry told of a taxpayer number. */
export interface InnLookup {
  readonly found: boolean;
  readonly name: string | null;
  readonly ogrn: string | null;
  readonly status: string | null;
}

export function innLookupFromJson(json: JsonObject): InnLookup {
  return {
    found: json.registry_found === true,
    name: optString(json, 'name') ?? null,
    ogrn: optString(json, 'ogrn') ?? null,
    status: optString(json, 'status') ?? null,
  };
}

const REGISTRY_STATUSES: Readonly<Record<string, string>> = {
  ACTIVE: 'Действующий',
  LIQUIDATED: 'Ликвидирован',
  LIQUIDATING: 'В процессе ликвидации',
  REORGANIZING: 'Реорганизуется',
  BANKRUPT: 'Банкрот',
};

function registryStatusLabel(status: string | null): string {
  if (status === null) return '';
  // Own keys only: a status named like an object's built-in must not read one.
  return Object.hasOwn(REGISTRY_STATUSES, status) ? REGISTRY_STATUSES[status] : status;
}

export const NOT_IN_REGISTRY = 'В реестре не нашли автоматически — проверьте ИНН или приложите документ ниже';

/** One line under the INN field: the registered name and its registry status, or the not-found hint. */
export function innLookupSummary(lookup: InnLookup): string {
  if (!lookup.found) return NOT_IN_REGISTRY;
  const parts: string[] = [];
  if (lookup.name !== null) parts.push(lookup.name);
  if (lookup.status !== null) parts.push(registryStatusLabel(lookup.status));
  return parts.join(' · ');
}
