import { isApiError, type ApiError } from '@/lib/api_error';

/** The server's own `detail` sentence of a refusal, in whatever language it came; null without one. */
export function serverDetail(e: unknown): string | null {
  if (!isApiError(e) || e.status === null) return null;
  const { body } = e;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { detail } = body as Record<string, unknown>;
  return typeof detail === 'string' ? detail : null;
}

/**
 * A request that never got an answer: no connection, a time-out, a refused certificate. An `unknown`
 * failure (an answer without a token, say) is no such thing.
 */
export function gotNoAnswer(e: unknown): e is ApiError {
  return isApiError(e) && e.status === null && e.kind !== 'unknown';
}
