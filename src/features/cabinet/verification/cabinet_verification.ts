import { CabinetRole } from '@/core/auth/cabinet_role';
import { documentSizeLabel } from '@/features/store_verification/verification_models';
import { isObject, type JsonObject } from '@/lib/json';
import type { StatusTone } from '@/lib/status_tone';

export const RECIPIENT_TYPES = [
  { value: 'individual', label: 'Физлицо' },
  { value: 'self_employed', label: 'Самозанятый' },
  { value: 'legal', label: 'ИП / юрлицо' },
] as const;

export type RecipientType = (typeof RECIPIENT_TYPES)[number]['value'];

const DOCUMENT_LABELS: Readonly<Record<string, string>> = {
  passport_or_id: 'Паспорт',
  inn_certificate: 'Свидетельство ИНН',
  ogrn_certificate: 'Свидетельство ОГРН / ОГРНИП',
  legal_entity_card: 'Карточка организации',
  representative_authority: 'Доверенность представителя',
  self_employed_or_ip_proof: 'Справка самозанятого / ИП',
  qualification_proof: 'Подтверждение квалификации',
  other: 'Другое',
};

const SPECIALIST_TYPES = [
  'passport_or_id',
  'inn_certificate',
  'self_employed_or_ip_proof',
  'qualification_proof',
  'other',
];
const COMPANY_TYPES = [
  'passport_or_id',
  'inn_certificate',
  'ogrn_certificate',
  'legal_entity_card',
  'representative_authority',
  'self_employed_or_ip_proof',
  'other',
];

/** The kinds of document the role may upload, in the order the type sheet lists them. */
export function documentTypesFor(role: CabinetRole): readonly (readonly [wire: string, label: string])[] {
  return (role === CabinetRole.specialist ? SPECIALIST_TYPES : COMPANY_TYPES).map(
    (wire) => [wire, DOCUMENT_LABELS[wire]] as const,
  );
}

/** The tile's title: the type's label, an unknown type as it came, none as "Документ". */
export function documentTitle(document: JsonObject): string {
  const type = document.document_type;
  if (typeof type !== 'string') return 'Документ';
  return Object.hasOwn(DOCUMENT_LABELS, type) ? DOCUMENT_LABELS[type] : type;
}

/** The line under the title: the file's name and its size. */
export function documentLine(document: JsonObject): string {
  const name = typeof document.original_filename === 'string' ? document.original_filename : '';
  const size = typeof document.size_bytes === 'number' ? Math.trunc(document.size_bytes) : 0;
  return `${name} · ${documentSizeLabel(Number.isFinite(size) ? size : 0)}`;
}

/** The documents under the answer's `items`; no body or no list is none. */
export function cabinetDocumentsFrom(data: unknown): JsonObject[] {
  const items = isObject(data) ? data.items : undefined;
  return Array.isArray(items) ? items.filter(isObject) : [];
}

/** The status block's lines from the verification summary. */
export interface VerificationSummaryView {
  readonly status: string;
  readonly tone: StatusTone;
  readonly note: string | null;
  readonly hints: readonly string[];
}

export function verificationSummaryView(summary: JsonObject): VerificationSummaryView {
  const status = summary.verification_status;
  const note = typeof summary.verification_note === 'string' ? summary.verification_note.trim() : '';
  const hints = Array.isArray(summary.missing_hints)
    ? summary.missing_hints.filter((hint): hint is string => typeof hint === 'string')
    : [];
  const line = (text: string, tone: StatusTone) => ({
    status: text,
    tone,
    note: note === '' ? null : note,
    hints,
  });
  if (status === 'approved') return line('Проверка пройдена', 'good');
  if (status === 'pending') return line('На проверке — обычно 1–2 рабочих дня', 'warn');
  if (status === 'rejected') return line('Проверка отклонена', 'bad');
  return line('Ещё не проверены', 'muted');
}

/** The digits of a typed INN when they make a number to look up for this recipient; null otherwise. */
export function innToLookUp(text: string, recipientType: RecipientType): string | null {
  if (recipientType === 'individual') return null;
  const digits = text.replace(/\D/g, '');
  return digits.length === 10 || digits.length === 12 ? digits : null;
}

/** The hint under the INN field after a lookup; null for none. */
export function innHintOf(answer: JsonObject): string | null {
  if (answer.registry_found !== true) return 'В реестре по этому ИНН ничего не нашлось — проверьте цифры';
  if (answer.auto_verified === true) return 'Нашли в реестре — проверка пройдёт сразу';
  const name = answer.name;
  return typeof name === 'string' && name !== '' ? `Нашли: ${name}` : null;
}
