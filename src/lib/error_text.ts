import { isApiError, type ApiErrorKind } from '@/lib/api_error';
import { isObject, type JsonObject } from '@/lib/json';
import { UserMessage } from '@/lib/user_message';

const FALLBACK = 'Не загрузилось. Попробуйте ещё раз.';

const NO_CONNECTION: ReadonlySet<ApiErrorKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

// The server words its password policy in English only.
const TRANSLATIONS: Readonly<Record<string, string>> = {
  'Password must be at least 10 characters long': 'Пароль — не короче 10 символов',
  'Password must be at most 128 characters long': 'Пароль — не длиннее 128 символов',
  'Password must contain at least one letter': 'В пароле нужна хотя бы одна буква',
  'Password must contain at least one digit': 'В пароле нужна хотя бы одна цифра',
  'Password is too common': 'Слишком распространённый пароль — придумайте другой',
  'Password is too predictable': 'Слишком простой пароль — придумайте другой',
  'Password must not contain the email name': 'Пароль не должен содержать имя из почты',
};

const STATUS_TEXT: Readonly<Record<number, string>> = {
  401: 'Войдите в аккаунт, чтобы открыть этот раздел.',
  403: 'Нет доступа: раздел не для вашей роли.',
  404: 'Раздел не найден на сервере.',
  422: 'Проверьте, всё ли заполнено верно.',
  429: 'Слишком много попыток. Подождите немного и повторите.',
  500: 'Сервер отвечает ошибкой. Мы уже знаем.',
  502: 'Сервер отвечает ошибкой. Мы уже знаем.',
  503: 'Сервер отвечает ошибкой. Мы уже знаем.',
};

/** One short Russian sentence for any failure, for a snack bar or an error view. */
export function errorText(e: unknown): string {
  if (e instanceof UserMessage) return e.message;
  if (!isApiError(e)) return FALLBACK;
  if (NO_CONNECTION.has(e.kind)) return 'Нет связи с сервером. Проверьте интернет.';
  if (e.status === null) return FALLBACK;
  return (isObject(e.body) ? textFromBody(e.body) : null) ?? STATUS_TEXT[e.status] ?? FALLBACK;
}

/**
 * The words for an action the server refused: the server's own sentence when it is Russian or one we
 * translate, else the action's fallback; `noAnswer` replaces the fallback for a request that got no
 * answer. English, blank or coded details never reach the user.
 */
export function refusalText(
  e: unknown,
  fallback: string,
  { noAnswer }: { readonly noAnswer?: string } = {},
): string {
  if (e instanceof UserMessage) return e.message;
  if (!isApiError(e)) return fallback;
  if (e.status === null) return NO_CONNECTION.has(e.kind) ? (noAnswer ?? fallback) : fallback;
  if (!isObject(e.body)) return fallback;
  return textFromBody(e.body) ?? fallback;
}

/** The server's own wording, when it is Russian or one we translate; English never reaches the user. */
function textFromBody(body: JsonObject): string | null {
  const { detail } = body;
  if (typeof detail === 'string' && detail.trim() !== '') {
    const translated = TRANSLATIONS[detail];
    if (translated !== undefined) return translated;
    if (isRussian(detail)) return detail;
  }
  if (isObject(detail) && isRussian(detail.message)) return detail.message;
  if (Array.isArray(detail) && detail.length > 0 && isObject(detail[0]) && isRussian(detail[0].msg)) {
    return detail[0].msg;
  }
  return isRussian(body.message) ? body.message : null;
}

function isRussian(value: unknown): value is string {
  return typeof value === 'string' && /[А-Яа-яЁё]/.test(value);
}

/** A server's sentence that may be shown as it is: Russian text; English, blank or coded words give null. */
export function russianText(value: unknown): string | null {
  return isRussian(value) ? value : null;
}
