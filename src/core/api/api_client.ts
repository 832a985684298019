import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseHeaders,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

import { apiBaseUrl } from '../config/build_settings';
import { service } from '../container';
import { sharedPrefsEntry, type SharedPrefs } from '../prefs/shared_prefs';
import { publicDataConsentHook, type PublicDataConsentHook } from './consent_hook';
import { cookieJarEntry, type CookieStore } from './cookie_store';
import { AnswerTooLargeError, ApiError, isApiError } from '@/lib/api_error';
import { isObject } from '@/lib/json';
import { AxiosError, create, isAxiosError } from './http';
import { responseHeader, toApiError } from './http_error';
import { mustChangePasswordHitEntry } from './must_change_password';
import { platformConfig } from './platform_config';
import { streamFetch, type StreamResponse } from './stream_fetch';
import { tokenStoreEntry, type TokenStore } from './token_store';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the repeat after a refresh: a 401 on it is not handled again. Never sent. */
    authNoRetry?: boolean;
    /** Set on the repeat after granted consent: a consent demand on it is not handled again. Never sent. */
    consentRetried?: boolean;
    /** How many refreshes had finished when the request went out. Never sent. */
    refreshesSeen?: number;
    /** Set when the answer outgrew its limit and was cut off. Never sent. */
    bodyOverLimit?: boolean;
    /** Set by a write whose answer the caller does not read (`ignoringAnswer`). Never sent. */
    ignoresAnswer?: boolean;
  }
}

/**
 * The config of a write whose answer the caller does not read: any 2xx is done, whatever its body
 * (an empty one, "OK", a proxy's page), and `data` is null. Refusals are decoded as always.
 */
export function ignoringAnswer(config: AxiosRequestConfig = {}): AxiosRequestConfig {
  return { ...config, ignoresAnswer: true };
}

/**
 * What repositories call. Paths are relative to the API's base URL; an answer resolves with its
 * decoded JSON (`data`), everything else fails with an `ApiError`. A write whose answer is not read
 * says so with `ignoringAnswer`, and then any 2xx is done.
 */
export interface ApiClient {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  patch<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  /**
   * The one shared token refresh (joining one that runs), sent past the 401 handling so that
   * nothing waits on itself; the new token, or null when the answer has none. A refused refresh
   * fails with its `ApiError`.
   */
  renewAccessToken(): Promise<string | null>;
  /**
   * A GET whose body is read as it arrives (server-sent events), with the common headers and the
   * bearer token, and one repeat after a token refresh on a 401. Resolves once the head is in;
   * aborting `signal` cancels it at any point. Fails with an `ApiError` like every other call.
   */
  openStream(
    path: string,
    options: { headers?: Record<string, string>; signal: AbortSignal },
  ): Promise<ReadableStream<Uint8Array>>;
}

interface ApiClientDeps {
  baseUrl: string;
  /** Reading the preferences may fail (not given at start-up); then no visitor id is sent. */
  prefs: () => SharedPrefs;
  cookieStore: CookieStore;
  tokenStore: TokenStore;
  onMustChangePassword: () => void;
  consentHook: () => PublicDataConsentHook | null;
}

const APP_VERSION = '1.17.0';
const USER_AGENT = `VermikoApp/${APP_VERSION} (android)`;
const CONNECT_TIMEOUT_MS = 15_000;
// Axios has one time-out per request; uploads pass a longer `timeout` of their own.
const RECEIVE_TIMEOUT_MS = 30_000;
/** Photos and files over a slow mobile line take longer than an ordinary call may. */
export const UPLOAD_TIMEOUT_MS = 180_000;

const MIB = 1024 * 1024;
/** The most a JSON answer may weigh; a larger one is cut off, read no further, as a broken connection. */
const JSON_BODY_LIMIT = 4 * MIB;
/** A file the app downloads (a story picture, a price template) may be as large as a price file it uploads. */
const FILE_BODY_LIMIT = 15 * MIB;

const VISITOR_ID_KEY = 'visitor.id';
const VISITOR_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const VISITOR_ID_LENGTH = 24;
// The largest multiple of 62 below 256: bytes from here up are drawn again so every letter is equally likely.
const UNBIASED_BYTE_LIMIT = 256 - (256 % VISITOR_ALPHABET.length);

const NO_REFRESH_PATHS = new Set(['/auth/refresh', '/auth/login', '/auth/logout']);
const CONSENT_REQUIRED = 'PUBLIC_DATA_CONSENT_REQUIRED';

function newVisitorId(): string {
  const bytes = new Uint8Array(VISITOR_ID_LENGTH * 2);
  let id = '';
  while (id.length < VISITOR_ID_LENGTH) {
    globalThis.crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_BYTE_LIMIT && id.length < VISITOR_ID_LENGTH) {
        id += VISITOR_ALPHABET.charAt(byte % VISITOR_ALPHABET.length);
      }
    }
  }
  return `app${id}`;
}

function _visitorId(prefs: () => SharedPrefs): string | null {
  try {
    const store = prefs();
    const saved = store.getString(VISITOR_ID_KEY);
    if (saved) return saved;
    const id = newVisitorId();
    // Not waited for: the id serves this run even if the write fails.
    store.setString(VISITOR_ID_KEY, id).catch(() => undefined);
    return id;
  } catch {
    return null;
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

// Runs for error answers too: their body stays readable, as JSON or as the raw text. A success
// whose body is no JSON (an HTML page from a proxy, say) fails as a bad answer instead of
// handing the caller a string, unless the caller reads none.
function decodeJson(
  this: InternalAxiosRequestConfig & { response?: AxiosResponse },
  data: unknown,
  _headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (this.ignoresAnswer === true && status !== undefined && isSuccess(status)) return null;
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    if (status === undefined || !isSuccess(status)) return data;
    throw new AxiosError(
      'Ответ сервера не в формате JSON',
      AxiosError.ERR_BAD_RESPONSE,
      this,
      null,
      this.response,
    );
  }
}

function clientDefaults(
  baseUrl: string,
  visitorId: string | null,
): CreateAxiosDefaults & { headers: Record<string, string> } {
  const platform = platformConfig({ userAgent: USER_AGENT, connectTimeoutMs: CONNECT_TIMEOUT_MS });
  const headers: Record<string, string> = { ...platform.headers, 'X-App-Version': APP_VERSION };
  if (visitorId) headers['X-Visitor-Id'] = visitorId;
  return {
    ...platform,
    baseURL: baseUrl,
    headers,
    timeout: RECEIVE_TIMEOUT_MS,
    transformResponse: [decodeJson],
    validateStatus: isSuccess,
    // Time-outs get their own code (ETIMEDOUT) instead of sharing ECONNABORTED with aborts.
    transitional: { clarifyTimeoutError: true },
  };
}

function rejectAsApiError(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.config?.bodyOverLimit === true) {
    return Promise.reject(new AnswerTooLargeError());
  }
  return Promise.reject(toApiError(error));
}

function bodyLimit(config: InternalAxiosRequestConfig): number {
  const own = config.maxContentLength;
  if (own !== undefined && own > 0) return own;
  return config.responseType === 'arraybuffer' || config.responseType === 'blob'
    ? FILE_BODY_LIMIT
    : JSON_BODY_LIMIT;
}

// Node's adapter keeps `maxContentLength` itself; the browser's and React Native's XMLHttpRequest
// ignore it, so the answer is also watched as it arrives and cancelled once it passes the limit
// (or announces a length beyond it).
function limitBody(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const limit = bodyLimit(config);
  config.maxContentLength = limit;
  const cut = new AbortController();
  const outer = config.signal;
  if (outer?.aborted === true) cut.abort();
  else outer?.addEventListener?.('abort', () => cut.abort());
  config.signal = cut.signal;
  const report = config.onDownloadProgress;
  config.onDownloadProgress = (event) => {
    if (event.loaded > limit || (event.total ?? 0) > limit) {
      config.bodyOverLimit = true;
      cut.abort();
    }
    report?.(event);
  };
  return config;
}

function requestPath(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const path = /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? new URL(url).pathname : (url.split(/[?#]/)[0] ?? '');
  return `/${path.replace(/^\/+/, '')}`;
}

// A multipart body is never sent a second time: the upload may have been cut off part-way, and
// repositories give no way to rebuild the form. Such a request fails to its caller with the first
// answer; the token is renewed or the consent granted all the same, so the caller's retry succeeds.
function hasMultipartBody(config: InternalAxiosRequestConfig): boolean {
  return typeof FormData !== 'undefined' && config.data instanceof FormData;
}

function accessTokenOf(data: unknown): string | null {
  return isObject(data) && typeof data.access_token === 'string' ? data.access_token : null;
}

/**
 * Bearer token on every request, and the one shared refresh with one repeat on a 401. Which
 * token a 401 is repeated with is settled the moment it arrives, so a burst costs one refresh
 * and shares its outcome, a refusal included; the repeats run side by side, and every other
 * error passes at once. Requests themselves are never held back.
 */
class _AuthInterceptor {
  constructor(
    private readonly tokens: TokenStore,
    private readonly refreshClient: AxiosInstance,
    private readonly renew: (after?: number) => Promise<string | null>,
  ) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.tokens.accessToken;
    if (token && !config.headers.has('Authorization')) config.headers.set('Authorization', `Bearer ${token}`);
    config.refreshesSeen ??= this.tokens.finishedRefreshes;
    return config;
  };

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    if (config.authNoRetry === true || NO_REFRESH_PATHS.has(requestPath(config))) throw error;

    const held = this.tokens.accessToken;
    const sent = config.headers.get('Authorization');
    // Another request renewed the token after this one went out: it only needs the new one.
    const renewal =
      held && sent !== `Bearer ${held}` ? Promise.resolve(held) : this.renew(config.refreshesSeen);
    let token: string | null;
    try {
      token = await renewal;
    } catch {
      token = null;
    }
    if (!token) {
      this.forget(held);
      throw error;
    }
    if (hasMultipartBody(config)) throw error;

    config.authNoRetry = true;
    config.headers.set('Authorization', `Bearer ${token}`);
    try {
      return await this.refreshClient.request(config);
    } catch (repeatError) {
      // The repeat's own answer is what the caller meets, and the handlers after this one see it
      // too: a consent demand or a forced password change on the repeat still opens its page.
      if (!isAxiosError(repeatError)) {
        this.forget(held);
        throw error;
      }
      if (repeatError.response?.status === 401) this.forget(held);
      throw repeatError;
    }
  };

  // A token that a refresh stored meanwhile is newer than the failure and stays.
  private forget(held: string | null): void {
    if (this.tokens.accessToken === held) this.tokens.accessToken = null;
  }
}

function mustChangePasswordCounter(onHit: () => void): (error: unknown) => Promise<never> {
  return (error) => {
    const response = isAxiosError(error) ? error.response : undefined;
    if (response?.status === 403 && responseHeader(response, 'x-auth-action') === 'must_change_password') {
      onHit();
    }
    return Promise.reject(error);
  };
}

/** The fields a consent demand asks for, or null when the body is no consent demand. */
function consentFields(body: unknown): string[] | null {
  const detail = isObject(body) ? body.detail : null;
  if (!isObject(detail) || detail.code !== CONSENT_REQUIRED) return null;
  const fields = Array.isArray(detail.required_fields) ? detail.required_fields.map(String) : [];
  return fields.length > 0 ? fields : ['name'];
}

/** Asks the user for consent to publish personal data and, once granted, repeats the request once. */
class _ConsentInterceptor {
  constructor(
    private readonly client: AxiosInstance,
    private readonly hook: () => PublicDataConsentHook | null,
  ) {}

  onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.config || error.response?.status !== 403) throw error;
    const config = error.config;
    const fields = consentFields(error.response.data);
    const hook = this.hook();
    if (!fields || config.consentRetried === true || !hook) throw error;

    let granted: boolean;
    try {
      granted = (await hook(fields)) === true;
    } catch {
      throw error;
    }
    if (!granted || hasMultipartBody(config)) throw error;

    config.consentRetried = true;
    try {
      return await this.client.request(config);
    } catch (repeatError) {
      throw isApiError(repeatError) ? repeatError : error;
    }
  };
}

// Read up to the JSON limit; a longer refusal is dropped unread.
async function boundedText(response: StreamResponse): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > JSON_BODY_LIMIT) {
      await reader.cancel().catch(() => undefined);
      return '';
    }
    text += decoder.decode(value, { stream: true });
  }
}

async function failureBody(response: StreamResponse): Promise<unknown> {
  const text = await boundedText(response).catch(() => '');
  try {
    return text.trim() === '' ? null : JSON.parse(text);
  } catch {
    return text;
  }
}

// Streams go past axios, which cannot hand a body over as it arrives; the token handling follows
// the interceptor's: one shared refresh and one repeat.
function streamOpener(
  baseUrl: string,
  common: Record<string, string>,
  tokens: TokenStore,
  renew: (after?: number) => Promise<string | null>,
): ApiClient['openStream'] {
  return async (path, { headers = {}, signal }) => {
    const send = async (token: string | null): Promise<StreamResponse> => {
      const all = { ...common, ...headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) };
      try {
        return await streamFetch(`${baseUrl.replace(/\/+$/, '')}${path}`, { headers: all, signal });
      } catch (error) {
        throw signal.aborted
          ? new ApiError('Запрос отменён', 'cancel', null, {}, null, error)
          : new ApiError('Нет связи с сервером', 'connectionError', null, {}, null, error);
      }
    };
    const sent = tokens.accessToken;
    const refreshesSeen = tokens.finishedRefreshes;
    let response = await send(sent);
    if (response.status === 401) {
      const held = tokens.accessToken;
      const token = held && held !== sent ? held : await renew(refreshesSeen).catch(() => null);
      if (token) {
        await response.body?.cancel().catch(() => undefined);
        response = await send(token);
      } else if (tokens.accessToken === held) {
        tokens.accessToken = null;
      }
    }
    if (response.status < 200 || response.status > 299 || response.body === null) {
      const body = await failureBody(response);
      throw new ApiError(`Сервер ответил HTTP ${response.status}`, 'badResponse', response.status, {}, body);
    }
    return response.body;
  };
}

/** Builds the main client with its own refresh client; the provider and tests use it. */
export function createApiClient(deps: ApiClientDeps): ApiClient {
  const defaults = clientDefaults(deps.baseUrl, _visitorId(deps.prefs));

  // Serves the token refresh and the repeat after it, and nothing else. A repeat's failure stays an
  // axios error, so the main client's later handlers read it as they read any answer.
  const refreshClient = create(defaults);
  deps.cookieStore.manage(refreshClient);
  refreshClient.interceptors.request.use(limitBody);

  const renew = (after?: number) =>
    deps.tokenStore.refreshOnce(async () => {
      const { data } = await refreshClient.post('/auth/refresh').catch(rejectAsApiError);
      return accessTokenOf(data);
    }, after);

  const main = create(defaults);
  // Error handlers run in the order they are added; the last one hands callers an ApiError.
  deps.cookieStore.manage(main);
  const auth = new _AuthInterceptor(deps.tokenStore, refreshClient, renew);
  main.interceptors.request.use(auth.onRequest);
  main.interceptors.request.use(limitBody);
  main.interceptors.response.use(undefined, auth.onError);
  main.interceptors.response.use(undefined, mustChangePasswordCounter(deps.onMustChangePassword));
  main.interceptors.response.use(undefined, new _ConsentInterceptor(main, deps.consentHook).onError);
  main.interceptors.response.use(undefined, rejectAsApiError);
  const openStream = streamOpener(deps.baseUrl, defaults.headers, deps.tokenStore, renew);
  return Object.assign(main, { renewAccessToken: () => renew(), openStream });
}

export const apiClientEntry = service<ApiClient>('apiClient', (c) =>
  createApiClient({
    baseUrl: apiBaseUrl,
    prefs: () => c.read(sharedPrefsEntry),
    cookieStore: c.read(cookieJarEntry),
    tokenStore: c.read(tokenStoreEntry),
    onMustChangePassword: () => c.read(mustChangePasswordHitEntry).setState((hits) => hits + 1),
    consentHook: publicDataConsentHook,
  }),
);
