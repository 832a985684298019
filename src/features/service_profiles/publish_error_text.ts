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

const shown = (field: unknown): string => {
  if (typeof field === 'string') return Object.hasOwn(FIELD_WORDS, field) ? FIELD_WORDS[field] : field;
  return typeof field === 'number' ? String(field) : JSON.stringify(field);
};

/** Why a service profile could not be published: the missing fields by name, else the usual text. */
export function publishErrorText(error: unknown): string {
  if (isApiError(error) && isObject(error.body)) {
    const { detail } = error.body;
    if (isObject(detail) && Array.isArray(detail.missing_fields)) {
      return `Чтобы опубликовать, заполните: ${detail.missing_fields.map(shown).join(', ')}`;
    }
  }
  return errorText(error);
}
