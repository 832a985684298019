import { isApiError } from '@/lib/api_error';
import { errorText, russianText } from '@/lib/error_text';
import { isObject } from '@/lib/json';

const FIELD_WORDS: Readonly<Record<string, string>> = {
  name: 'название',
  city_name: 'город',
  city: 'город',
  description: 'описание',
  fleet_items: 'хотя бы одну единицу парка',
  fleet: 'хотя бы одну единицу парка',
};

const OTHER_FIELDS = 'другие обязательные поля';

/** The missing fields in words, in the server's order; fields the app cannot name are told once, at the end. */
function fieldWords(fields: readonly unknown[]): string[] {
  const words: string[] = [];
  let unnamed = false;
  for (const field of fields) {
    const word =
      typeof field === 'string' && Object.hasOwn(FIELD_WORDS, field)
        ? FIELD_WORDS[field]
        : russianText(field);
    if (word === null) unnamed = true;
    else words.push(word);
  }
  return unnamed ? [...words, OTHER_FIELDS] : words;
}

/** Why a service profile could not be published: the missing fields by name, else the usual text. */
export function publishErrorText(error: unknown): string {
  if (isApiError(error) && isObject(error.body)) {
    const { detail } = error.body;
    if (isObject(detail) && Array.isArray(detail.missing_fields)) {
      return `Чтобы опубликовать, заполните: ${fieldWords(detail.missing_fields).join(', ')}`;
    }
  }
  return errorText(error);
}
