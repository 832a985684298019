/*
 * Checks the fetch-based client of the web build against a real HTTP server on the local machine.
 * For URLs, sent requests and interceptor order, axios itself makes the same call and its result
 * is the expected value. Answers, body reading and progress are compared with fixed values, and
 * time-outs and most aborts run over a replaced global fetch that never finishes by itself. The
 * server's address is known only once beforeAll has run, so code evaluated earlier has to reach it
 * through functions.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  create as createAxios,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { create, isAxiosError, isCancel } from './http.web';

let server: Server;
/**
 * Filled by beforeAll. The it.each tables are built before that, so a row that needs the address
 * wraps it in a function.
 */
let base: string;
/** Bytes the last "/stream" answer got out before the client stopped reading. */
let written = 0;

/**
 * The request as the server saw it. Node gives header names in lower case, so lookups here use
 * lower case too.
 */
interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

const PIECE = 16 * 1024;

// "/echo" answers what it was sent; "/status/N" answers N; "/bytes" sends raw bytes; "/stream/N"
// sends N pieces with the length declared; "/cut" breaks off after its head; "/text" splits a
// two-byte letter across pieces.
function answer(request: IncomingMessage, response: ServerResponse, body: string): void {
  const url = request.url ?? '';
  if (url.startsWith('/status/')) {
    response.writeHead(Number(url.split('/')[2]), { 'Content-Type': 'application/json', 'X-Trace': 'T-1' });
    return void response.end('{"detail":"no"}');
  }
  if (url === '/bytes') {
    response.writeHead(200, { 'Content-Type': 'image/png' });
    // 0xff and 0xfe never occur in valid UTF-8, so a client that passed these bytes through a text
    // decoder would not get them back.
    return void response.end(Buffer.from([0x89, 0x50, 0x00, 0xff, 0xfe]));
  }
  if (url.startsWith('/stream/')) {
    const pieces = Number(url.split('/')[2]);
    response.writeHead(200, { 'Content-Length': String(pieces * PIECE) });
    // Starts the count anew for this answer; it is shared by the whole suite, so two streams must
    // not run at once.
    written = 0;
    const more = () => {
      while (written < pieces * PIECE) {
        written += PIECE;
        // A false from write means the buffer is full, though the piece was accepted and is
        // rightly counted. Waiting for "drain" ties `written` to the reader: once the client stops
        // reading, the count soon stops growing.
        if (!response.write(Buffer.alloc(PIECE, 0x61))) return void response.once('drain', more);
      }
      response.end();
    };
    response.on('close', () => response.destroy());
    return more();
  }
  if (url === '/cut') {
    // Declares 100 bytes but sends 5, so the client can tell that the body is incomplete when the
    // connection goes.
    response.writeHead(200, { 'Content-Length': '100' });
    response.write('{"par');
    // Waiting for a later turn lets the head and the first bytes leave before the connection is
    // destroyed.
    return void setImmediate(() => response.destroy());
  }
  if (url === '/text') {
    const letter = Buffer.from('ж');
    response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    // The letter is D0 B6 in UTF-8: this piece ends with D0, and the next one begins with B6.
    response.write(Buffer.concat([Buffer.from('"'), letter.subarray(0, 1)]));
    return void setImmediate(() => response.end(Buffer.concat([letter.subarray(1), Buffer.from('"')])));
  }
  const echo: Echo = { method: request.method ?? '', url, headers: {}, body };
  for (const [name, value] of Object.entries(request.headers)) echo.headers[name] = String(value);
  response.writeHead(200, { 'Content-Type': 'application/json', 'Set-Trace': 'E-1' });
  response.end(JSON.stringify(echo));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, so a letter split between two of them still reaches
    // the echo whole.
    request.on('end', () => answer(request, response, Buffer.concat(chunks).toString('utf8')));
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Passes anything but a string through untouched; text that is not JSON throws, and that fails the
 * call.
 */
const parse = (data: unknown) => (typeof data === 'string' ? (JSON.parse(data) as unknown) : data);
/**
 * A function, because `base` is still unset while the module loads.
 */
const jsonDefaults = (): CreateAxiosDefaults => ({ baseURL: base, transformResponse: [parse] });

// The headers a caller controls; the rest (agent, encoding, connection) belong to each transport.
const OWN_HEADERS = ['accept', 'authorization', 'content-type', 'x-app-version', 'x-call', 'x-default'];

function ownHeaders(echo: Echo): Record<string, string> {
  // Absent headers are left out, not set to undefined, so the result lists just what arrived.
  return Object.fromEntries(
    OWN_HEADERS.filter((name) => name in echo.headers).map((n) => [n, echo.headers[n]]),
  );
}

async function failure(call: Promise<unknown>): Promise<Record<string, unknown>> {
  // A call that succeeds becomes null here and fails the check below, so a test that expects an
  // error cannot pass without one.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isAxiosError(error)) throw new Error(`expected an axios error, got ${String(error)}`);
  return error as unknown as Record<string, unknown>;
}

describe('request URLs', () => {
  // Months count from 0, so this is January. The single-digit minute-and-second fields and the 7
  // ms show whether the zero padding matches.
  const date = new Date(Date.UTC(2026, 0, 31, 21, 5, 9, 7));

  it.each<[string, CreateAxiosDefaults, Record<string, unknown>]>([
    ['plain words and numbers', {}, { url: '/cities', params: { limit: 3, offset: 0, q: 'бетон м300' } }],
    [
      'the characters axios keeps or encodes',
      {},
      { url: '/s', params: { q: 'a:b$c,d+e[f]g h&i=j?k#l/m%n' } },
    ],
    ['quotes, brackets and tildes', {}, { url: '/s', params: { q: `it's (new)! ~*` } }],
    ['booleans, floats and negatives', {}, { url: '/s', params: { on: true, off: false, x: -1.5, n: NaN } }],
    ['null, undefined and empty values', {}, { url: '/s', params: { a: null, b: undefined, c: '', d: 0 } }],
    ['a date', {}, { url: '/s', params: { since: date } }],
    ['flat lists', {}, { url: '/s', params: { ids: [1, 2, null, 3], tags: ['a b', 'c'], none: [] } }],
    ['a list under a name that already ends in []', {}, { url: '/s', params: { 'ids[]': [4, 5] } }],
    ['a name with spaces around it', {}, { url: '/s', params: { ' q ': 'x' } }],
    [
      'nested objects and lists of objects',
      {},
      { url: '/s', params: { f: { a: 1, b: [1, 2] }, l: [{ x: 1 }] } },
    ],
    ['URLSearchParams', {}, { url: '/s', params: new URLSearchParams({ q: 'a b', z: '1' }) }],
    ['a path that has a query already', {}, { url: '/s?x=1', params: { y: 2 } }],
    ['a path with a hash', {}, { url: '/s#top', params: { y: 2 } }],
    ['a hash and no params', {}, { url: '/s#top' }],
    ['params that give nothing', {}, { url: '/s#top', params: { a: undefined } }],
    ['a base with a trailing slash', { baseURL: 'https://api.example.ru/v1/' }, { url: '/cities' }],
    ['a base with slashes on both sides', { baseURL: 'https://api.example.ru/v1//' }, { url: '//x' }],
    ['a base and no path', { baseURL: 'https://api.example.ru/v1' }, { params: { a: 1 } }],
    ['a relative path with no slash', { baseURL: 'https://api.example.ru' }, { url: 'cities' }],
    ['an absolute URL beside a base', { baseURL: 'https://api.example.ru' }, { url: 'http://cdn.ru/a' }],
    ['no base', {}, { url: '/cities', params: { a: 1 } }],
  ])('are built as axios builds them: %s', (_, defaults, config) => {
    // The row's defaults are spread last, so a baseURL given there replaces this one.
    const merged = { baseURL: 'https://api.example.ru', ...defaults };

    // Only the address is built and nothing is sent, so the hosts in the rows are never contacted.
    // Axios supplies the expected string, which is why the rows carry none.
    expect(create(merged).getUri(config)).toBe(createAxios(merged).getUri(config));
  });
});

describe('requests sent', () => {
  const defaults = (): CreateAxiosDefaults => ({
    ...jsonDefaults(),
    headers: { 'X-App-Version': '1.17.0', 'X-Default': 'default' },
  });

  // Both clients send each call to the echo; what the server saw must match.
  async function bothSend(call: (client: AxiosInstance) => Promise<{ data: unknown }>) {
    // Promise.all keeps the order of the array, not of arrival: the axios echo comes first and the
    // web client's second, as the test below unpacks them.
    const seen = await Promise.all(
      [createAxios(defaults()), create(defaults())].map(async (client) => (await call(client)).data as Echo),
    );
    // Method, address, body and the chosen headers are laid out in one flat object, so a single
    // comparison covers them all.
    return seen.map((echo) => ({ method: echo.method, url: echo.url, body: echo.body, ...ownHeaders(echo) }));
  }

  // Each row is a function of the client, so exactly the same call can be made through both.
  it.each<[string, (client: AxiosInstance) => Promise<{ data: unknown }>]>([
    ['a GET with params', (c) => c.get('/echo', { params: { q: 'a b' } })],
    ['a DELETE', (c) => c.delete('/echo')],
    ['a POST of a JSON object', (c) => c.post('/echo', { name: 'Иван', n: [1, 2] })],
    ['a PUT of a JSON list', (c) => c.put('/echo', [1, 'a'])],
    ['a PATCH', (c) => c.patch('/echo', { a: null })],
    [
      'a JSON object under a type of its own',
      (c) => c.post('/echo', { a: 1 }, { headers: { 'Content-Type': 'text/plain' } }),
    ],
    [
      'a form body as a string with its own type',
      (c) =>
        c.post('/echo', 'a=1&b=%D0%B6', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    ],
    ['a string body without a type', (c) => c.post('/echo', 'raw text')],
    [
      'URLSearchParams as the body',
      (c) => c.post('/echo', new URLSearchParams({ username: 'a@b.ru', password: 'x y' })),
    ],
    [
      'headers given per call in another case',
      (c) => c.get('/echo', { headers: { 'x-default': 'call', 'X-Call': '1', accept: 'text/event-stream' } }),
    ],
    ['a header removed per call', (c) => c.get('/echo', { headers: { 'X-Default': null } })],
  ])('match what axios sends for %s', async (_, call) => {
    const [viaAxios, viaFetch] = await bothSend(call);

    expect(viaFetch).toEqual(viaAxios);
  });

  // axios under Node keeps it (and adds a form type to a bare POST); its browser adapter, which the
  // web client follows, drops it.
  it('send a Content-Type only with a body', async () => {
    // The type is a client default here, so it applies to all three calls, and the two without a
    // body have to lose it.
    const client = create({ ...defaults(), headers: { 'Content-Type': 'text/plain' } });

    const [get, empty, post] = await Promise.all([
      client.get('/echo'),
      client.post('/echo'),
      client.post('/echo', 'x'),
    ]);

    expect((get.data as Echo).headers).not.toHaveProperty('content-type');
    expect((empty.data as Echo).headers).not.toHaveProperty('content-type');
    expect((post.data as Echo).headers['content-type']).toBe('text/plain');
  });

  it('send a FormData body as multipart with the boundary the form was written with', async () => {
    const form = new FormData();
    form.append('file', new Blob(['picture']), 'avatar.jpg');
    form.append('title', 'Фото');

    const { data } = await create(defaults()).post('/echo', form);

    const echo = data as Echo;
    // A missing or different type gives undefined instead of throwing, and the next line reports
    // it.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(echo.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // The boundary in the header has to be the one that separates the parts, or a server could not
    // take the body apart.
    expect(echo.body).toContain(`--${boundary}`);
    expect(echo.body).toContain('filename="avatar.jpg"');
    expect(echo.body).toContain('Фото');
  });

  it('offer the request headers to interceptors by any case, as axios does', async () => {
    const client = create(defaults());
    const seen: unknown[] = [];
    client.interceptors.request.use((config) => {
      seen.push(
        config.headers.has('x-default'),
        config.headers.get('X-DEFAULT'),
        config.headers.has('Authorization'),
      );
      // Set after the three lookups, so `has` above still answers false, while the server must
      // receive the new value.
      config.headers.set('authorization', 'Bearer t');
      return config;
    });

    const { data } = await client.get('/echo');

    expect(seen).toEqual([true, 'default', false]);
    expect((data as Echo).headers.authorization).toBe('Bearer t');
  });

  it('run request interceptors last added first and response ones in order, as axios does', async () => {
    const order = async (client: AxiosInstance) => {
      const log: string[] = [];
      for (const name of ['a', 'b']) {
        client.interceptors.request.use((config) => {
          log.push(`request ${name}`);
          return config;
        });
        client.interceptors.response.use(
          (response) => {
            log.push(`response ${name}`);
            return response;
          },
          (error: unknown) => {
            log.push(`error ${name}`);
            // Rethrowing passes the failure on to the next error handler; returning a value would
            // send the chain on to the next success handler instead.
            throw error;
          },
        );
      }
      await client.get('/echo');
      // The failure is swallowed so that the log can be returned. For this call axios logs request
      // b, request a, error a, error b.
      await client.get('/status/500').catch(() => undefined);
      return log;
    };

    expect(await order(create(defaults()))).toEqual(await order(createAxios(defaults())));
  });

  it.each([
    ['sends cookies and keeps them with credentials set', true, 'include'],
    ['leaves them to the same origin by default', undefined, undefined],
  ])('%s', async (_, withCredentials, credentials) => {
    // A spy without an implementation still calls the real fetch, so the request reaches the
    // server while its options are recorded.
    const fetch = jest.spyOn(globalThis, 'fetch');
    try {
      const client = create(defaults());
      // Changed after the client was created, as BrowserCookieStore.manage does, so the client has
      // to read its defaults at the time of the request.
      if (withCredentials !== undefined) client.defaults.withCredentials = withCredentials;
      await client.get('/echo');

      expect(fetch.mock.calls[0]?.[1]?.credentials).toBe(credentials);
    } finally {
      fetch.mockRestore();
    }
  });
});

describe('answers', () => {
  it('resolve with the status, lower-case headers and the transformed body', async () => {
    // A plain function and not an arrow, because an arrow would ignore the `this` that the client
    // binds.
    const transform = jest.fn(function (this: unknown, data: unknown, _headers: unknown, _status?: number) {
      return parse(data);
    });
    const client = create({ baseURL: base, transformResponse: [transform] });

    const response = await client.get('/echo');

    expect(response).toMatchObject({ status: 200, data: { method: 'GET', url: '/echo' } });
    expect(response.headers).toMatchObject({ 'content-type': 'application/json', 'set-trace': 'E-1' });
    // The transform sees the config, with the answer on it, as axios gives it.
    const [thisArg] = transform.mock.contexts;
    expect(transform.mock.calls[0]?.[2]).toBe(200);
    expect(thisArg).toBe(response.config);
    // The answer is on the config only while the transforms run; left there, config and response
    // would refer to each other.
    expect(response.config).not.toHaveProperty('response');
  });

  it('hand the answer to the transform as `this.response` while it runs', async () => {
    let during: unknown;
    const client = create({
      baseURL: base,
      transformResponse: [
        function (this: InternalAxiosRequestConfig & { response?: AxiosResponse }, data: unknown) {
          // Read inside the transform, since the property is gone again once the call has
          // resolved.
          during = this.response?.status;
          return data;
        },
      ],
    });

    await client.get('/status/200');

    expect(during).toBe(200);
  });

  it.each([
    [404, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
  ])('fail on a %i with code %s, the answer transformed on the error', async (status, code) => {
    // Both statuses lie outside the accepted range; the code then depends on the class, a bad
    // request for 4xx and a bad response for 5xx.
    const client = create({ ...jsonDefaults(), validateStatus: (s) => s < 300 });

    const error = await failure(client.get(`/status/${status}`));

    expect(error).toMatchObject({
      code,
      status,
      message: `Request failed with status code ${status}`,
      response: { status, data: { detail: 'no' }, headers: { 'x-trace': 'T-1' } },
    });
    // Identity, not equality: the error and its response must share one config object.
    expect(error.config).toBe((error.response as { config: unknown }).config);
  });

  it('resolve any status when validateStatus is null', async () => {
    // Null switches the status check off, so even a 503 resolves.
    const client = create({ ...jsonDefaults(), validateStatus: null });

    expect((await client.get('/status/503')).status).toBe(503);
  });

  it('fail with what the transform throws, as a bad answer keeps its response', async () => {
    const client = create({
      baseURL: base,
      transformResponse: [
        () => {
          throw new Error('not JSON');
        },
      ],
    });

    await expect(client.get('/echo')).rejects.toThrow('not JSON');
  });

  it.each<[string, 'arraybuffer' | 'blob']>([
    ['an ArrayBuffer', 'arraybuffer'],
    ['a Blob of the answer’s type', 'blob'],
  ])('give the raw bytes as %s', async (_, responseType) => {
    const { data } = await create({ baseURL: base }).get<ArrayBuffer | Blob>('/bytes', { responseType });

    // Both kinds are brought to an ArrayBuffer so that one byte-by-byte comparison serves them.
    const buffer = data instanceof Blob ? await data.arrayBuffer() : data;
    expect([...new Uint8Array(buffer)]).toEqual([0x89, 0x50, 0x00, 0xff, 0xfe]);
    if (data instanceof Blob) expect(data.type).toBe('image/png');
  });

  it('decode a letter split between two pieces of the body', async () => {
    const { data } = await create({ baseURL: base }).get<string>('/text');

    // The quotes remain because no transform was given to parse the text. Decoding each piece
    // separately would put replacement characters in place of the letter.
    expect(data).toBe('"ж"');
  });

  it('report the progress of the body with its declared length, from before its first byte', async () => {
    const events: AxiosProgressEvent[] = [];

    await create({ baseURL: base }).get('/stream/4', { onDownloadProgress: (event) => events.push(event) });

    // The first event comes at 0 of 65536 bytes, so a handler knows the declared size before any
    // of the body is read.
    expect(events[0]).toMatchObject({ loaded: 0, total: 4 * PIECE, lengthComputable: true });
    expect(events.at(-1)).toMatchObject({ loaded: 4 * PIECE, total: 4 * PIECE, progress: 1 });
    // Compared with a sorted copy of itself: `loaded` may repeat but must never go down.
    expect(events.map((e) => e.loaded)).toEqual([...events.map((e) => e.loaded)].sort((a, b) => a - b));
  });

  it('stop reading the body once the progress handler aborts the signal, as a cancel', async () => {
    const cut = new AbortController();
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      // Aborts from inside the handler once more than 32768 bytes have come. Later events may call
      // abort again, which has no effect.
      if (event.loaded > 2 * PIECE) cut.abort();
    };

    const error = await failure(
      create({ baseURL: base }).get('/stream/2000', { signal: cut.signal, onDownloadProgress }),
    );

    expect(isCancel(error)).toBe(true);
    // The full answer would be 32768000 bytes. Buffers between the two sides make the exact
    // stopping point vary, so the test asks only that the server did not get through all of it.
    expect(written).toBeLessThan(2000 * PIECE);
  });
});

describe('failures without an answer', () => {
  afterEach(() => {
    // Runs even after a failed test; the network tests at the end of this group need the real
    // clock and the real fetch.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // A fetch that never answers on its own; like the browser's, it fails with the signal's reason
  // once aborted, whether still waiting for the head or part-way through the body.
  function stalledFetch(stage: 'head' | 'body') {
    return jest.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      // The stall relies on the client passing a signal to fetch in every case, also when no
      // time-out is set.
      const signal = init?.signal as AbortSignal;
      // A listener added to a signal that has already been aborted never fires, so the abort has
      // to come after fetch was called.
      const onAbort = (fail: (reason: unknown) => void) =>
        signal.addEventListener('abort', () => fail(signal.reason));
      if (stage === 'head') return new Promise((_resolve, reject) => onAbort(reject));
      // The stream gives one piece of unfinished JSON and is never closed, so the reader waits
      // until the abort makes its read fail.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"a":'));
          onAbort((reason) => controller.error(reason));
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    });
  }

  it.each<[string, 'head' | 'body', boolean, string]>([
    ['waiting for the head, with clarified time-outs', 'head', true, 'ETIMEDOUT'],
    ['part-way through the body, with clarified time-outs', 'body', true, 'ETIMEDOUT'],
    ['waiting for the head, with axios’s old code', 'head', false, 'ECONNABORTED'],
  ])('time out %s', async (_, stage, clarifyTimeoutError, code) => {
    // Has to come before the request, or the client would set its time-out on the real clock.
    jest.useFakeTimers();
    stalledFetch(stage);
    const client = create({ baseURL: base, timeout: 30_000, transitional: { clarifyTimeoutError } });
    let settled = false;
    // `failure` attaches its handlers at once, so the rejection is not left unhandled while the
    // clock is moved.
    const call = failure(client.get('/echo')).finally(() => {
      settled = true;
    });

    // One millisecond short of the limit the call must still be pending; the next step reaches
    // exactly 30000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = await call;
    expect(error).toMatchObject({ code, message: 'timeout of 30000ms exceeded', config: { url: '/echo' } });
    expect(error.response).toBeUndefined();
    // Callers use isCancel to recognise their own aborts, so a time-out must not count as one.
    expect(isCancel(error)).toBe(false);
  });

  it('wait as long as it takes without a time-out', async () => {
    jest.useFakeTimers();
    stalledFetch('head');
    const cut = new AbortController();
    const call = failure(create({ baseURL: base }).get('/echo', { signal: cut.signal }));

    // Ten minutes pass on the fake clock. The abort then ends the call, and the cancel shows that
    // no hidden time-out had ended it earlier.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    cut.abort();

    expect(isCancel(await call)).toBe(true);
  });

  it.each<[string, 'head' | 'body' | 'before']>([
    ['before it is sent', 'before'],
    ['while waiting for the head', 'head'],
    ['part-way through the body', 'body'],
  ])('fail as a cancel that isCancel knows when the caller aborts %s', async (_, stage) => {
    const fetch = stalledFetch(stage === 'before' ? 'head' : stage);
    const cut = new AbortController();
    if (stage === 'before') cut.abort();
    const call = failure(create({ baseURL: base, timeout: 30_000 }).get('/echo', { signal: cut.signal }));
    if (stage !== 'before') {
      // The interceptor chain hands the call to fetch within a few turns of the microtask queue.
      for (let turn = 0; turn < 100 && fetch.mock.calls.length === 0; turn += 1) await Promise.resolve();
      // By now fetch has been called and the stall is listening to the signal. The bounded loop
      // above lets a client that never calls fetch fail the test instead of hanging it.
      cut.abort();
    }

    const error = await call;

    expect(isCancel(error)).toBe(true);
    expect(error).toMatchObject({ code: 'ERR_CANCELED', name: 'CanceledError', config: { url: '/echo' } });
    // A signal aborted beforehand must stop the call before fetch is reached.
    expect(fetch).toHaveBeenCalledTimes(stage === 'before' ? 0 : 1);
  });

  it.each([
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}`, '/echo'],
    ['an answer broken off after its head', async () => base, '/cut'],
  ])('fail with ERR_NETWORK on %s', async (_, baseURL, path) => {
    // The address is worked out here, when the server is already listening, and not when the table
    // was built.
    const error = await failure(create({ baseURL: await baseURL() }).get(path));

    expect(error).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error', config: { url: path } });
    // For "/cut" a head with status 200 did arrive, yet the broken body makes it a network failure
    // with no response.
    expect(error.response).toBeUndefined();
    expect(isCancel(error)).toBe(false);
  });
});

async function closedPort(): Promise<number> {
  const probe = createServer();
  // The system hands out a free port; after the probe is closed nothing listens there, and a
  // connection is refused.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
