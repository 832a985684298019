import type { AxiosError, AxiosResponse } from 'axios';

import { isAxiosError, isCancel } from './http';
import { ApiError, isApiError, type ApiErrorKind } from '@/lib/api_error';

/** The code our connect timer gives a socket it destroys (see platform_config.ts). */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';

// Node's TLS verification codes; on Android a refused certificate only shows as a network error.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  // With clarified time-outs axios uses this only for an aborted transfer.
  'ECONNABORTED',
]);

function kindOf(error: AxiosError): ApiErrorKind {
  if (isCancel(error)) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (code === 'ETIMEDOUT') {
    // The same code comes from the OS when the TCP connect itself timed out.
    const cause: unknown = error.cause;
    const syscall = typeof cause === 'object' && cause !== null && 'syscall' in cause ? cause.syscall : null;
    return syscall === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  // An answer broken off after its head arrived ("stream has been aborted").
  if (CONNECTION_CODES.has(code) || code === 'ERR_BAD_RESPONSE') return 'connectionError';
  return 'unknown';
}

// Axios hands over the adapter's raw headers or its own AxiosHeaders, depending on how far the
// answer got; both keep each header as an own property.
function headerEntries(response: AxiosResponse): [string, unknown][] {
  const headers: unknown = response.headers;
  return typeof headers === 'object' && headers !== null ? Object.entries(headers) : [];
}

/** A response header by its name in any case; repeated headers come as a list. */
export function responseHeader(response: AxiosResponse, name: string): unknown {
  const wanted = name.toLowerCase();
  return headerEntries(response).find(([key]) => key.toLowerCase() === wanted)?.[1];
}

// The cookie jar has taken what an answer sets; on the error, which may end up in logs, the
// session cookie would only be a leak.
const KEPT_OUT_HEADERS = new Set(['set-cookie']);

function plainHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headerEntries(response)) {
    const key = name.toLowerCase();
    if (KEPT_OUT_HEADERS.has(key)) continue;
    if (typeof value === 'string' || typeof value === 'number') out[key] = String(value);
    else if (Array.isArray(value)) out[key] = value.join(', ');
  }
  return out;
}

/** Turns whatever a request failed with into an `ApiError`; one already converted passes as it is. */
export function toApiError(error: unknown): ApiError {
  if (isApiError(error)) return error;
  if (!isAxiosError(error)) {
    const message = error instanceof Error ? error.message : String(error);
    return new ApiError(message, 'unknown', null, {}, null, error);
  }
  // The axios error itself is not kept as the cause: its request config holds the bearer token,
  // and errors end up in logs.
  const kind = kindOf(error);
  const response = error.response;
  if (kind !== 'badResponse' || !response) return new ApiError(error.message, kind);
  const ok = response.status >= 200 && response.status < 300;
  const message = ok
    ? `Сервер прислал ответ не в формате JSON (HTTP ${response.status})`
    : `Сервер ответил HTTP ${response.status}`;
  return new ApiError(message, kind, response.status, plainHeaders(response), response.data);
}
