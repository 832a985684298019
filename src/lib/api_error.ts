export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The one failure callers of the HTTP client see. For a bad answer (`kind` 'badResponse') it
 * carries the status, the response headers (lower-case names) and the body: decoded JSON, or the
 * raw text when the body was no JSON. A 2xx answer whose body is no JSON is also a bad answer.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly kind: ApiErrorKind,
    readonly status: number | null = null,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly body: unknown = null,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'ApiError';
  }
}

/**
 * An answer cut off at the size limit. To most callers it is a broken connection like any other; one
 * that can tell the user more catches it by this class.
 */
export class AnswerTooLargeError extends ApiError {
  constructor() {
    super('Ответ сервера слишком большой', 'connectionError');
    this.name = 'AnswerTooLargeError';
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
