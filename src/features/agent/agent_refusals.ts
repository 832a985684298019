import { isApiError } from '@/lib/api_error';
import { errorText, refusalText } from '@/lib/error_text';
import { isObject } from '@/lib/json';

// The words for a refused onboarding or invitation; a server's own sentence shows only when it is Russian.

const statusOf = (error: unknown): number | null => (isApiError(error) ? error.status : null);

/** The server's `detail` when it is a non-blank text, as sent; only ever tested, never shown. */
function serverDetail(error: unknown): string | undefined {
  if (!isApiError(error) || !isObject(error.body)) return undefined;
  const { detail } = error.body;
  return typeof detail === 'string' && detail.trim() !== '' ? detail : undefined;
}

const FIELD_ERROR_PREFIX = /^Value error,\s*/;

export function onboardErrorText(error: unknown): string {
  const status = statusOf(error);
  if (status === 400 && serverDetail(error)?.includes('почтой уже есть')) {
    return 'Эта почта уже на площадке. Если человек уже зарегистрирован — напишите в поддержку, привяжем его к вам вручную. Иначе укажите другую почту.';
  }
  if (status !== 422) return errorText(error);
  // A field error comes as "Value error, …"; only a Russian one reaches the user.
  return refusalText(error, 'Проверьте поля: название, город и почта владельца обязательны.').replace(
    FIELD_ERROR_PREFIX,
    '',
  );
}

export function teamInviteErrorText(error: unknown, code: string): string {
  switch (statusOf(error)) {
    case 400:
      return 'Эта почта уже на площадке — человек зарегистрирован. Позовите его с другой почтой или напишите в поддержку.';
    case 403:
      return refusalText(error, 'Звать помощников может только представитель.');
    case 409:
      return code !== ''
        ? `Код ${code} уже занят — придумайте другой.`
        : 'Такой код уже занят — придумайте другой.';
    case 422:
      return refusalText(error, 'Проверьте почту и код: код — латиницей, от 2 знаков.');
    case 429:
      return refusalText(error, 'Лимит помощников исчерпан — напишите в поддержку.');
    default:
      return errorText(error);
  }
}
