// Web: a small client on the browser's fetch instead of axios, which would weigh on the first
// bundle and set up each call at length. It gives what api_client.ts uses of axios, behaving as
// axios does in a browser (its XMLHttpRequest adapter): the same URLs and queries, bodies, errors
// and their codes, interceptor order and response transforms.
import type { AxiosInstance, AxiosProgressEvent, CreateAxiosDefaults } from 'axios';

/**
 * `transformed` calls it with the config as `this`, so a transform that needs `this.response` has
 * to be a `function`; an arrow function would ignore the binding.
 */
type Transform = (this: Config, data: unknown, headers: Record<string, string>, status?: number) => unknown;
type Handler = ((value: unknown) => unknown) | null | undefined;

interface Config {
  url?: string;
  baseURL?: string;
  method?: string;
  params?: unknown;
  data?: unknown;
  headers: RequestHeaders;
  timeout?: number;
  /**
   * Described by shape, with the listener methods optional, so an abort-like object that carries a
   * bare `aborted` flag also fits; `dispatch` then reads the flag alone.
   */
  signal?: {
    aborted?: boolean;
    addEventListener?: (type: 'abort', listener: () => void) => void;
    removeEventListener?: (type: 'abort', listener: () => void) => void;
  };
  withCredentials?: boolean;
  responseType?: string;
  validateStatus?: ((status: number) => boolean) | null;
  transformResponse?: Transform | Transform[];
  transitional?: { clarifyTimeoutError?: boolean };
  onDownloadProgress?: (event: AxiosProgressEvent) => void;
  /**
   * Present only while the transforms run: `transformed` sets it and deletes it again.
   */
  response?: Response;
  [key: string]: unknown;
}

interface Response {
  data: unknown;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: Config;
  request: null;
}

export class AxiosError extends Error {
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ECONNABORTED = 'ECONNABORTED';

  readonly isAxiosError = true;
  code?: string;
  config?: Config;
  request?: unknown;
  response?: Response;
  status?: number;

  constructor(
    message?: string,
    code?: string | null,
    config?: Config,
    request?: unknown,
    response?: Response,
  ) {
    super(message);
    this.name = 'AxiosError';
    if (code) this.code = code;
    if (config) this.config = config;
    if (request) this.request = request;
    if (response) {
      this.response = response;
      this.status = response.status;
    }
  }
}

/**
 * Carries both marks, so `isAxiosError` is true for it as well; code that tells failures apart has
 * to ask `isCancel` first, as `kindOf` in http_error.ts does.
 */
class CanceledError extends AxiosError {
  readonly __CANCEL__ = true;

  constructor(config: Config) {
    super('canceled', AxiosError.ERR_CANCELED, config);
    this.name = 'CanceledError';
  }
}

/**
 * Goes by the mark on the object and not by `instanceof`, so an error built by another class
 * counts too if it carries the mark.
 */
export function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export function isCancel(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && (value as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

/** Request headers by name in any case; a header set to null, undefined or false is left out. */
class RequestHeaders {
  // eslint-disable-next-line vermiko/kept-answers -- the headers the app sends, no server answer
  private readonly byName = new Map<string, [string, string]>();

  /**
   * Later sources win over earlier ones, and a null in a later source removes what an earlier one
   * set: `{ Accept: 'x' }` followed by `{ accept: null }` leaves no Accept at all.
   */
  constructor(...sources: unknown[]) {
    for (const source of sources) {
      // An instance has to be read through its map; `Object.entries` on it would yield the
      // `byName` field as if it were a header.
      const entries =
        source instanceof RequestHeaders ? source.byName.values() : Object.entries(source ?? {});
      for (const [name, value] of entries) this.set(name, value);
    }
  }

  has(name: string): boolean {
    return this.byName.has(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.[1];
  }

  /**
   * The lower-case name is the key and the spelling of the last call is kept, so `content-type`
   * and then `Content-Type` leave one header, not two.
   */
  set(name: string, value: unknown): this {
    if (value === null || value === undefined || value === false) this.delete(name);
    else this.byName.set(name.toLowerCase(), [name, String(value)]);
    return this;
  }

  delete(name: string): boolean {
    return this.byName.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.byName.values());
  }
}

// axios's defaults that matter on the web; `transformResponse` is the caller's (the app always sets it).
const BASE_DEFAULTS = {
  headers: { Accept: 'application/json, text/plain, */*' },
  timeout: 0,
  validateStatus: (status: number) => status >= 200 && status < 300,
};

/**
 * Undefined in `config` keeps the default while null replaces it, which is how `validateStatus:
 * null` turns the status check off. Headers are merged into a new object each time, so a handler
 * that changes them on one request leaves the defaults alone. Other values are taken over whole,
 * objects included, without a deep merge.
 */
function mergeConfig(defaults: Config, config: Partial<Config> = {}): Config {
  const merged: Config = { ...defaults, headers: new RequestHeaders(defaults.headers, config.headers) };
  for (const [key, value] of Object.entries(config)) {
    if (value !== undefined && key !== 'headers') merged[key] = value;
  }
  return merged;
}

// axios's own encoding of query names and values: `:`, `$`, `,` stay as they are, spaces become `+`.
function encode(value: string): string {
  // A literal plus has already become `%2B` before spaces turn into `+`, so the two stay distinct:
  // `a b+c:d` gives `a+b%2Bc:d`.
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/**
 * Dates, Blobs and class instances have another prototype and fail here, so `query` writes them as
 * single values and does not walk their fields.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype;
}

function isNested(value: unknown): boolean {
  return Array.isArray(value) || isPlainObject(value);
}

// As axios serializes `params`: null and undefined left out, a flat list as `key[]=v` for each item,
// nested objects and lists as `key[inner]=v`, dates in ISO form.
function query(params: unknown): string {
  if (params instanceof URLSearchParams) return params.toString();
  const pairs: string[] = [];
  const add = (name: string, value: unknown) =>
    pairs.push(`${encode(name)}=${encode(value instanceof Date ? value.toISOString() : String(value))}`);
  // Walks down and extends the name at each level: `{ f: { t: ['a', 'b'], n: null } }` gives
  // `f[t][0]=a` and `f[t][1]=b`, with the brackets percent-encoded by `add`. Empty objects and
  // nested empty lists add nothing.
  const visit = (name: string, value: unknown) => {
    if (value === null || value === undefined) return;
    if (!isNested(value)) return void add(name, value);
    for (const [key, item] of Object.entries(value as object)) visit(`${name}[${key.trim()}]`, item);
  };
  for (const [rawKey, value] of Object.entries(params as object)) {
    const key = rawKey.trim();
    // `{ id: [1, null, 2] }` gives `id[]=1&id[]=2`, and a key already written `id[]` does not get
    // a second pair. One object or list among the items sends the whole list to `visit`, which
    // numbers them: `id[0][a]=1`.
    if (Array.isArray(value) && !value.some(isNested)) {
      const name = `${key.endsWith('[]') ? key.slice(0, -2) : key}[]`;
      for (const item of value) if (item !== null && item !== undefined) add(name, item);
    } else {
      visit(key, value);
    }
  }
  return pairs.join('&');
}

// A scheme and "//", or "//" alone: such a URL is taken as it is, without the base.
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * Slashes at the seam are reduced to one: base `/api/` and url `/users` give `/api/users`. An
 * empty url gives the base unchanged.
 */
function requestUrl(config: Config): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  let full = url;
  if (base && !ABSOLUTE_URL.test(url))
    full = url ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : base;
  const search = config.params ? query(config.params) : '';
  if (search === '') return full;
  // The fragment goes only when a query is added, since a query placed after `#` would not be
  // sent: `/a?x=1#top` with `{ y: 2 }` becomes `/a?x=1&y=2`.
  const beforeHash = full.split('#')[0] ?? '';
  return `${beforeHash}${beforeHash.includes('?') ? '&' : '?'}${search}`;
}

function isBinary(data: unknown): boolean {
  return (
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/**
 * Works on a copy of the headers, so a type added or removed here does not show on the config that
 * responses and errors carry. The method is compared in lower case, as `request` leaves it.
 */
function requestBody(config: Config): { body: BodyInit | undefined; headers: RequestHeaders } {
  const headers = new RequestHeaders(config.headers);
  const { data, method } = config;
  const withType = (type: string) => {
    if (!headers.has('Content-Type')) headers.set('Content-Type', type);
  };
  // `fetch` throws when a GET or HEAD has a body, so data given with these methods is dropped
  // together with its type.
  if (data === undefined || method === 'get' || method === 'head') {
    headers.delete('Content-Type');
    return { body: undefined, headers };
  }
  // The browser writes the multipart type with its boundary.
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    headers.delete('Content-Type');
    return { body: data, headers };
  }
  if (data instanceof URLSearchParams) {
    withType('application/x-www-form-urlencoded;charset=utf-8');
    return { body: data.toString(), headers };
  }
  if (typeof data === 'string' || isBinary(data)) {
    // A string is sent as it is, even if it holds JSON; the caller has to set the JSON type in
    // that case, and `withType` then leaves it alone.
    if (method === 'post' || method === 'put' || method === 'patch')
      withType('application/x-www-form-urlencoded');
    return { body: data as BodyInit, headers };
  }
  withType('application/json');
  return { body: JSON.stringify(data), headers };
}

// Read piece by piece so `onDownloadProgress` sees the bytes as they come (and a declared length
// before any of them): api_client.ts cuts an over-long answer off from there through the signal.
async function readBody(
  answer: globalThis.Response,
  config: Config,
  stop: AbortSignal,
): Promise<Uint8Array<ArrayBuffer>> {
  // Without the NaN a missing header would become `Number(null)`, which is 0, and pass for a
  // declared empty body. For a compressed answer the header counts compressed bytes but the reader
  // yields decoded ones, so `loaded` can exceed `total`.
  const declared = Number(answer.headers.get('content-length') ?? NaN);
  const total = Number.isFinite(declared) ? declared : undefined;
  let loaded = 0;
  const report = (bytes: number) => {
    config.onDownloadProgress?.({
      loaded,
      total,
      bytes,
      progress: total ? loaded / total : undefined,
      lengthComputable: total !== undefined,
      download: true,
    });
    // The callback may have aborted the request just now; throwing here stops before the next
    // read. The message is not seen outside, because the catch in `dispatch` picks the error.
    if (stop.aborted) throw new Error('aborted');
  };
  if (total !== undefined) report(0);
  const chunks: Uint8Array[] = [];
  // An answer without a body, such as a 204, has no reader; the loop then ends at once and the
  // result is an empty array.
  const reader = answer.body?.getReader();
  for (;;) {
    const next = await reader?.read();
    if (next === undefined || next.done) break;
    chunks.push(next.value);
    loaded += next.value.byteLength;
    report(next.value.byteLength);
  }
  // The size is known only after the last piece, so they are joined afterwards: pieces of 3 and 5
  // bytes go to offsets 0 and 3 of an array of 8.
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Any other `responseType`, `json` included, gives text, and parsing is left to
 * `transformResponse`. Returning `bytes.buffer` is exact because `readBody` allocates just the
 * bytes received.
 */
function responseData(bytes: Uint8Array<ArrayBuffer>, config: Config, type: string | null): unknown {
  if (config.responseType === 'arraybuffer') return bytes.buffer;
  if (config.responseType === 'blob') return new Blob([bytes], { type: type ?? '' });
  return new TextDecoder().decode(bytes);
}

function transformed(config: Config, response: Response): unknown {
  const fns = config.transformResponse;
  const list = fns === undefined ? [] : Array.isArray(fns) ? fns : [fns];
  // decodeJson reads the answer from `this.response` to put it on the error it throws.
  config.response = response;
  // The response already points to the config, so leaving the reverse link in place would form a
  // cycle; `finally` removes it even when a transform throws.
  try {
    return list.reduce<unknown>(
      (data, fn) => fn.call(config, data, response.headers, response.status),
      response.data,
    );
  } finally {
    delete config.response;
  }
}

function cancelledCheck(config: Config): void {
  if (config.signal?.aborted === true) throw new CanceledError(config);
}

/**
 * Building the URL and body happens outside the `try`, so an exception there, such as from
 * `JSON.stringify` on a cyclic object, passes on as it is and is not reported as a network error.
 */
async function dispatch(config: Config): Promise<Response> {
  cancelledCheck(config);
  const url = requestUrl(config);
  const { body, headers } = requestBody(config);
  // One signal of our own joins the caller's cancel and the timer, and `timedOut` records which of
  // them fired. It also gives `fetch` a real AbortSignal when the caller's is only similar in
  // shape.
  const stop = new AbortController();
  const cancel = () => stop.abort();
  const outer = config.signal;
  outer?.addEventListener?.('abort', cancel);
  let timedOut = false;
  const ms = config.timeout ?? 0;
  // Runs until the body is read, not just until the headers arrive: with 5000 ms, an answer that
  // starts after 1 s and is still coming at 5 s times out. Zero means no limit.
  const timer =
    ms > 0
      ? setTimeout(() => {
          timedOut = true;
          stop.abort();
        }, ms)
      : undefined;

  let answer: globalThis.Response;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    // A 404 or 500 does not reject here; it is read like any other answer and judged by
    // `validateStatus` further down.
    answer = await fetch(url, {
      method: config.method?.toUpperCase(),
      headers: headers.toJSON(),
      body,
      signal: stop.signal,
      ...(config.withCredentials === true ? { credentials: 'include' as const } : {}),
    });
    bytes = await readBody(answer, config, stop.signal);
  } catch {
    // The timer is asked first, so a request that both timed out and was cancelled counts as timed
    // out. An exception from `onDownloadProgress` also lands here and, with neither set, becomes a
    // network error.
    if (timedOut) {
      // The choice matters to `kindOf` in http_error.ts: ETIMEDOUT becomes `receiveTimeout`,
      // ECONNABORTED becomes `connectionError`.
      const code =
        config.transitional?.clarifyTimeoutError === true ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
      throw new AxiosError(`timeout of ${ms}ms exceeded`, code, config);
    }
    if (outer?.aborted === true) throw new CanceledError(config);
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  } finally {
    clearTimeout(timer);
    // A caller's signal may outlive this request and serve others, so the listener must not stay
    // on it.
    outer?.removeEventListener?.('abort', cancel);
  }

  const response: Response = {
    data: responseData(bytes, config, answer.headers.get('content-type')),
    status: answer.status,
    statusText: answer.statusText,
    headers: Object.fromEntries(answer.headers),
    config,
    request: null,
  };
  // Catches a cancel that came after the last piece was read, and one from a signal that offers no
  // events.
  cancelledCheck(config);
  const accept = config.validateStatus;
  // Transforms run before the status is judged, so the error for a 500 carries transformed data; a
  // transform that throws replaces the status error with its own.
  response.data = transformed(config, response);
  if (!response.status || !accept || accept(response.status)) return response;
  // 404 gives ERR_BAD_REQUEST; 500, and also a refused status below 400 such as 304, gives
  // ERR_BAD_RESPONSE.
  const code =
    response.status >= 400 && response.status < 500
      ? AxiosError.ERR_BAD_REQUEST
      : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${response.status}`, code, config, null, response);
}

class Handlers {
  readonly list: { fulfilled: Handler; rejected: Handler }[] = [];

  use(fulfilled?: Handler, rejected?: Handler): number {
    this.list.push({ fulfilled, rejected });
    return this.list.length - 1;
  }
}

class FetchClient {
  readonly defaults: Config;
  readonly interceptors = { request: new Handlers(), response: new Handlers() };

  constructor(defaults: Partial<Config>) {
    this.defaults = mergeConfig(
      { ...BASE_DEFAULTS, headers: new RequestHeaders(BASE_DEFAULTS.headers) },
      defaults,
    );
  }

  // As axios: request handlers run last added first, response handlers in the order added.
  request = (config: Partial<Config>): Promise<Response> => {
    const merged = mergeConfig(this.defaults, config);
    merged.method = (merged.method ?? 'get').toLowerCase();
    // The chain carries the config up to `dispatch` and the response after it, so a request
    // handler has to return a config. A rejection before `dispatch` skips the fetch and goes to
    // the response handlers' `rejected`.
    let chain: Promise<unknown> = Promise.resolve(merged);
    // Reversed on a copy, because `reverse` works in place and would flip the shared list on each
    // request.
    for (const { fulfilled, rejected } of [...this.interceptors.request.list].reverse()) {
      chain = chain.then(fulfilled, rejected);
    }
    chain = chain.then((value) => dispatch(value as Config));
    for (const { fulfilled, rejected } of this.interceptors.response.list)
      chain = chain.then(fulfilled, rejected);
    return chain as Promise<Response>;
  };

  /**
   * Interceptors do not run here, so whatever they would change in the URL or params is missing
   * from the result.
   */
  getUri = (config: Partial<Config> = {}): string => requestUrl(mergeConfig(this.defaults, config));

  /**
   * In these shortcuts the method and url come after the spread and override the same keys in
   * `config`. As arrow functions they keep `this` when passed around on their own.
   */
  get = (url: string, config?: Partial<Config>) => this.request({ ...config, method: 'get', url });
  delete = (url: string, config?: Partial<Config>) => this.request({ ...config, method: 'delete', url });
  post = (url: string, data?: unknown, config?: Partial<Config>) =>
    this.request({ ...config, method: 'post', url, data });
  put = (url: string, data?: unknown, config?: Partial<Config>) =>
    this.request({ ...config, method: 'put', url, data });
  patch = (url: string, data?: unknown, config?: Partial<Config>) =>
    this.request({ ...config, method: 'patch', url, data });
}

/** An instance with the members the app calls; the rest of axios's instance is not there. */
export function create(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  // The double cast turns off type checking between the two: calling an axios member that
  // `FetchClient` lacks compiles and fails only at run time.
  return new FetchClient(defaults as Partial<Config>) as unknown as AxiosInstance;
}
