import { isApiError } from '@/lib/api_error';
import { errorText } from '@/lib/error_text';
import { isObject } from '@/lib/json';

const FIELD_WORDS: Readonly<Record<string, string>> = {
  name: 'название',
  city_name: 'город',
  city: 'город',
  description: 'описание',
  fleet_items: 'хотя бы одну единицу парка',
  fleet: 'хотя бы одну единицу парка',
};

const fieldWord = (field: unknown): string => {
  if (typeof field === 'string') return Object.hasOwn(FIELD_WORDS, field) ? FIELD_WORDS[field] : field;
  return typeof field === 'number' ? String(field) : JSON.stringify(field);
};

/** Why a service profile could not go into the catalogue: the fields the server misses, else `errorText`. */
export function publishErrorText(e: unknown): string {
  if (isApiError(e) && isObject(e.body) && isObject(e.body.detail)) {
    const missing = e.body.detail.missing_fields;
    if (Array.isArray(missing)) return `Чтобы опубликовать, заполните: ${missing.map(fieldWord).join(', ')}`;
  }
  return errorText(e);
}
