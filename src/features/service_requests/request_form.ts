import type { PickedFile } from '@/core/media/media_types';
import type { City } from '@/features/city/city';
import { amountText, readAmount } from '@/lib/amount';

import type { RequestDraft } from './request_models';

/** Work of one master: the form asks which specialization. */
export const MASTER_WORK: ReadonlySet<string> = new Set(['work', 'repair']);
/** Work priced by the area: the form offers the area next to the budget. */
export const TYPED_AREA: ReadonlySet<string> = new Set(['work', 'team', 'repair', 'measurement', 'estimate']);

export const CONTACT_METHODS = [
  { key: 'phone', label: 'Звонок' },
  { key: 'whatsapp', label: 'WhatsApp' },
  { key: 'telegram', label: 'Telegram' },
  { key: 'email', label: 'Email' },
  { key: 'any', label: 'Любой способ' },
] as const;

export const isContactMethod = (key: string) => CONTACT_METHODS.some((method) => method.key === key);

/** A way of contact in words; one the app does not know is named only as another way. */
export const contactMethodLabel = (key: string): string =>
  CONTACT_METHODS.find((method) => method.key === key)?.label ?? 'другой способ';

/** What the buyer has typed and chosen on the request form. */
export interface RequestFormValues {
  readonly title: string;
  readonly description: string;
  readonly budget: string;
  readonly area: string;
  readonly address: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly contactEmail: string;
  readonly contactComment: string;
  readonly method: string;
  readonly city: City | null;
  readonly deadline: Date | null;
  readonly requestType: string;
  readonly specializationId: number | null;
}

/** A new request, a change of one, or a copy of one. */
export type RequestFormMode = 'new' | 'edit' | 'repeat';

/** A change to some of the form's values, or one worked out from the values as they are. */
export type RequestFormChange =
  Partial<RequestFormValues> | ((old: RequestFormValues) => Partial<RequestFormValues>);

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first reason the form cannot be sent, in the order the buyer reads the form; null when it can. */
export function formRefusal(values: RequestFormValues): string | null {
  if (values.title.trim().length < 3) return 'Название — минимум 3 символа';
  if (values.description.trim().length < 10) return 'Опишите задачу подробнее (от 10 символов)';
  if (values.city === null) return 'Выберите город';
  if (MASTER_WORK.has(values.requestType) && values.specializationId === null) {
    return 'Выберите специализацию мастера';
  }
  const email = values.contactEmail.trim();
  if (email !== '' && !EMAIL.test(email)) return 'Проверьте e-mail для связи';
  return null;
}

/** Why the budget or the area cannot be read, each at its own field; null where it can. */
export interface AmountRefusals {
  readonly budget: string | null;
  readonly area: string | null;
}

/**
 * The amount fields whose text shows no number: they are refused rather than left out of the
 * request. An area hidden by a type without the field is never refused: the buyer cannot see it,
 * and only a readable one is sent.
 */
export function amountRefusals(values: RequestFormValues): AmountRefusals {
  return {
    budget: readAmount(values.budget) === 'unreadable' ? 'Бюджет не распознан' : null,
    area:
      TYPED_AREA.has(values.requestType) && readAmount(values.area) === 'unreadable'
        ? 'Площадь не распознана'
        : null,
  };
}

const amountOf = (text: string): number | undefined => {
  const amount = readAmount(text);
  return typeof amount === 'number' ? amount : undefined;
};

/** The request body the form's values make. */
export function draftOf(values: RequestFormValues): RequestDraft {
  const area = amountOf(values.area);
  const master = MASTER_WORK.has(values.requestType);
  return {
    title: values.title.trim(),
    description: values.description.trim(),
    cityName: values.city?.name ?? '',
    citySlug: values.city?.slug,
    requestType: values.requestType,
    specializationId: master ? (values.specializationId ?? undefined) : undefined,
    budgetAmount: amountOf(values.budget),
    areaM2: area !== undefined && area > 0 ? area : undefined,
    deadline: values.deadline ?? undefined,
    addressText: values.address,
    contactName: values.contactName,
    contactPhone: values.contactPhone,
    contactEmail: values.contactEmail.trim(),
    contactPreferredMethod: values.method,
    contactComment: values.contactComment,
  };
}

const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * An amount the AI wrote, as the form's field text: "30 000 ₽" is 30000 and "1500,50" is 1500,5 (a
 * lone comma or point is the decimal sign, one used again and again groups digits); text without a
 * number gives an empty field.
 */
export function filledAmountText(filled: string): string {
  const digits = filled.replace(/[^0-9.,]/g, '');
  const last = digits.match(/[.,]/g)?.at(-1);
  const lastAt = last === undefined ? -1 : digits.lastIndexOf(last);
  const grouping = last !== undefined && digits.indexOf(last) !== lastAt;
  const plain =
    lastAt < 0 || grouping
      ? digits.replace(/[.,]/g, '')
      : `${digits.slice(0, lastAt).replace(/[.,]/g, '')}.${digits.slice(lastAt + 1)}`;
  const whole = plain.endsWith('.') ? plain.slice(0, -1) : plain;
  return DECIMAL.test(whole) ? amountText(Number(whole)) : '';
}

export const MAX_FILES = 10;
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

/**
 * The picked files added to those already chosen: files with no address or too large are left out
 * (the too large ones counted), and past the limit the rest is dropped without a word.
 */
export function withPicked(
  current: readonly PickedFile[],
  picked: readonly PickedFile[],
): { files: PickedFile[]; tooLarge: number } {
  const files = [...current];
  let tooLarge = 0;
  for (const file of picked) {
    if (files.length >= MAX_FILES) break;
    if (file.uri === '') continue;
    if ((file.size ?? 0) > MAX_FILE_BYTES) tooLarge += 1;
    else files.push(file);
  }
  return { files, tooLarge };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A day as the form shows it: 05.03.2027. */
export function dayText(day: Date): string {
  return `${twoDigits(day.getDate())}.${twoDigits(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** A file's size in megabytes with one decimal. */
export function megabytesText(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} МБ`;
}

/** The days a deadline may fall on: today to a year ahead, as local midnights. */
export function deadlineRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
  return { first, last };
}
