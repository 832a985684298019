import { readAmount } from '@/lib/amount';
import { isoDay } from '@/lib/format';
import type { JsonObject } from '@/lib/json';

/** The text fields of the master's questionnaire, by the key the server keeps each under. */
const PROFILE_TEXT_KEYS = [
  'full_name',
  'title',
  'description',
  'phone',
  'telegram',
  'whatsapp',
  'price_from',
  'experience_years',
  'work_radius_km',
  'service_areas_text',
] as const;

export type ProfileTextKey = (typeof PROFILE_TEXT_KEYS)[number];

const NUMBER_KEYS: ReadonlySet<ProfileTextKey> = new Set([
  'price_from',
  'experience_years',
  'work_radius_km',
]);

export const AVAILABILITY_CHOICES = [
  { value: 'available', label: 'Свободен' },
  { value: 'soon_available', label: 'Скоро освобожусь' },
  { value: 'busy', label: 'Занят' },
] as const;

export const PRICE_UNIT_CHOICES = [
  { value: 'hour', label: 'за час' },
  { value: 'm2', label: 'за м²' },
  { value: 'project', label: 'за объект' },
] as const;

/** What the questionnaire holds while it is open. */
export interface SpecialistFormValues {
  readonly texts: Readonly<Record<ProfileTextKey, string>>;
  readonly onsite: boolean;
  readonly remote: boolean;
  readonly emergency: boolean;
  readonly sro: boolean;
  readonly servesRegion: boolean;
  readonly priceUnit: string | null;
  readonly cityName: string | null;
  readonly citySlug: string | null;
  readonly availability: string;
  readonly availableFrom: Date | null;
  readonly tags: readonly string[];
  readonly specialization: string | null;
  /** Set once a specialization is chosen in the picker; only then is it sent. */
  readonly specializationPicked: boolean;
}

/** A stored value as a field shows it: texts unchanged, numbers in their digits, nothing as "". */
export function asFieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Comma-separated skills as a list: trimmed, blanks dropped, each once, first occurrence kept. */
function skillsFrom(csv: string): string[] {
  return unique(
    csv
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== ''),
  );
}

const unique = (items: readonly string[]): string[] => [...new Set(items)];

/** A stored day: "2026-05-01" or a date-time, as a calendar day on the phone; none otherwise. */
export function parseAvailableFrom(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY, as the free-from button reads. */
export function dayLabel(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function initialSpecialistForm(profile: JsonObject): SpecialistFormValues {
  const texts = Object.fromEntries(
    PROFILE_TEXT_KEYS.map((key) => [key, asFieldText(profile[key])]),
  ) as Record<ProfileTextKey, string>;
  return {
    texts,
    onsite: profile.offers_onsite_service === true,
    remote: profile.offers_remote_consultation === true,
    emergency: profile.emergency_available === true,
    sro: profile.sro_certified === true,
    servesRegion: profile.serves_region === true,
    priceUnit: optionalText(profile.price_unit),
    cityName: optionalText(profile.city_name),
    citySlug: optionalText(profile.city_slug),
    availability: optionalText(profile.availability_status) ?? 'available',
    availableFrom: parseAvailableFrom(profile.available_from),
    tags: skillsFrom(optionalText(profile.tags_csv) ?? ''),
    specialization: optionalText(profile.specialization),
    specializationPicked: false,
  };
}

/** A typed amount, read as every amount field reads it; null when empty or unreadable. */
export function typedNumber(text: string): number | null {
  const amount = readAmount(text);
  return typeof amount === 'number' ? amount : null;
}

/** Why a number field cannot be sent as typed, said at the field. */
const NUMBER_FIELD_ERRORS: Readonly<Record<string, string>> = {
  price_from: 'Цена — числом, например 1500 или 1500,5',
  experience_years: 'Опыт — числом лет, например 5',
  work_radius_km: 'Радиус — числом километров, например 30',
};

/**
 * What the save sends for one field: nothing while it still reads as stored; a text field's trimmed
 * text (cleared too); a number field's number, null once cleared, and 'unreadable' for a number that
 * cannot be read, which the save refuses rather than drops.
 */
export function changedValue(
  typed: string,
  stored: unknown,
  isNumber: boolean,
): string | number | null | 'unreadable' | undefined {
  const text = typed.trim();
  if (text === asFieldText(stored)) return undefined;
  if (!isNumber) return text;
  if (text === '') return null;
  return typedNumber(text) ?? 'unreadable';
}

export type SpecialistSaveOutcome =
  | { readonly ok: true; readonly body: Record<string, unknown> }
  | { readonly ok: false; readonly errors: Readonly<Partial<Record<ProfileTextKey, string>>> };

/** The PATCH body: the changed fields, plus what the questionnaire always sends; or what to correct. */
export function specialistSaveBody(values: SpecialistFormValues, profile: JsonObject): SpecialistSaveOutcome {
  const body: Record<string, unknown> = {};
  const errors: Partial<Record<ProfileTextKey, string>> = {};
  const put = (key: ProfileTextKey) => {
    const value = changedValue(values.texts[key], profile[key], NUMBER_KEYS.has(key));
    if (value === 'unreadable') errors[key] = NUMBER_FIELD_ERRORS[key];
    else if (value !== undefined) body[key] = value;
  };
  (['full_name', 'title', 'description', 'phone', 'telegram', 'whatsapp', 'price_from'] as const).forEach(
    put,
  );
  if (values.priceUnit !== null) body.price_unit = values.priceUnit;
  (['experience_years', 'work_radius_km', 'service_areas_text'] as const).forEach(put);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  if (values.onsite !== (profile.offers_onsite_service === true)) body.offers_onsite_service = values.onsite;
  body.offers_remote_consultation = values.remote;
  body.emergency_available = values.emergency;
  body.sro_certified = values.sro;
  body.serves_region = values.servesRegion;
  if (values.citySlug !== null && values.citySlug !== profile.city_slug) {
    body.city_slug = values.citySlug;
    body.city_name = values.cityName;
  }
  body.tags_csv = unique(values.tags).join(', ');
  body.availability_status = values.availability;
  if (values.availability === 'soon_available' && values.availableFrom !== null) {
    body.available_from = `${isoDay(values.availableFrom)}T00:00:00`;
  }
  if (values.specializationPicked && values.specialization !== null)
    body.specialization = values.specialization;
  return { ok: true, body };
}

/** The fields a story filled in: texts replaced, new skills added after the current ones; the city stays. */
export function withVoiceFill(
  values: SpecialistFormValues,
  found: (key: string) => string | null,
): SpecialistFormValues {
  const texts = { ...values.texts };
  const fill = (key: ProfileTextKey) => {
    const value = found(key);
    if (value !== null) texts[key] = value;
  };
  (['description', 'full_name', 'phone', 'experience_years'] as const).forEach(fill);
  const skills = found('tags_csv');
  const tags = skills === null ? values.tags : unique([...values.tags, ...skillsFrom(skills)]);
  return { ...values, texts, tags };
}
