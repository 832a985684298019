// The master's questionnaire: who may edit it and what a change may carry.
import { detail, requireUser } from '../../http';
import type { StandinUser } from '../../state';
import { type Checked, optionalNumber, optionalText, type ProfilesContext } from './common';

const AVAILABILITY = new Set(['available', 'soon_available', 'busy']);

// The questionnaire's keys by the kind of value each takes; any other key is left alone.
const SPECIALIST_TEXTS = [
  'full_name',
  'title',
  'description',
  'specialization',
  'city_name',
  'city_slug',
  'tags_csv',
  'price_unit',
  'phone',
  'telegram',
  'whatsapp',
  'service_areas_text',
  'available_from',
];
const SPECIALIST_NUMBERS = ['price_from', 'experience_years', 'work_radius_km'];
const SPECIALIST_FLAGS = [
  'serves_region',
  'offers_onsite_service',
  'offers_remote_consultation',
  'emergency_available',
  'sro_certified',
];

export function specialistUser(c: ProfilesContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return user.role === 'specialist' ? user : detail(c, 403, 'Анкета есть только у мастеров');
}

/** The master's questionnaire after the body's changes, or the first wrong key. */
export function specialistChanges(body: Record<string, unknown>): Checked<Record<string, unknown>> {
  const changes: Record<string, unknown> = {};
  for (const key of SPECIALIST_TEXTS) {
    if (body[key] === undefined) continue;
    if (!optionalText(body[key])) return { ok: false, error: `${key}: ожидался текст` };
    changes[key] = body[key];
  }
  for (const key of SPECIALIST_NUMBERS) {
    if (body[key] === undefined) continue;
    if (!optionalNumber(body[key])) return { ok: false, error: `${key}: ожидалось неотрицательное число` };
    changes[key] = body[key];
  }
  for (const key of SPECIALIST_FLAGS) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') return { ok: false, error: `${key}: ожидалось да или нет` };
    changes[key] = body[key];
  }
  const availability = body.availability_status;
  if (availability !== undefined) {
    if (typeof availability !== 'string' || !AVAILABILITY.has(availability)) {
      return { ok: false, error: 'Неизвестная занятость' };
    }
    changes.availability_status = availability;
    // Free from a day only while soon free; the other states drop the day.
    if (availability !== 'soon_available') changes.available_from = null;
  }
  if (typeof changes.full_name === 'string' && changes.full_name.length > 120) {
    return { ok: false, error: 'Имя длиннее 120 знаков' };
  }
  return { ok: true, value: changes };
}
