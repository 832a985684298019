/*
 * Drives the cookie stores through axios clients whose adapter plays the server, so no network is
 * used. Cookies in an answer pass through the store's response interceptor into its jar and, for a
 * persistent store, into a file under a temporary directory; the next request shows what the jar
 * gives back. A restart is played by opening a second store over the same directory, after
 * awaiting the request whose cookies it should find.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { AxiosError, create, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';

import {
  createCookieStore,
  openPersistentCookieStore,
  type CookieFiles,
  type CookieStore,
} from './cookie_store';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const nodeFiles: CookieFiles = {
  async read(path) {
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      // A missing file is the normal first start and reads as null; other failures are rethrown,
      // and loadJar turns those into an empty jar.
      if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return null;
      throw error;
    }
  },
  async write(path, text) {
    // The store does not create its directory, and `dir` does not exist when a test begins, so the
    // first write has to make it.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text);
  },
  remove: (path) => rm(path, { force: true }),
};

/** A client over a fake server that answers with the given status and Set-Cookie values. */
function clientOn(store: CookieStore, answer: { status?: number; setCookie?: string[] } = {}) {
  const sentCookies: (string | null)[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const cookie = config.headers.get('Cookie');
    sentCookies.push(typeof cookie === 'string' ? cookie : null);
    const response: AxiosResponse = {
      data: '{}',
      status: answer.status ?? 200,
      statusText: '',
      headers: { 'set-cookie': answer.setCookie ?? [] },
      config,
    };
    // Axios leaves the status check to the adapter, so this one has to reject from 400 up itself;
    // the store reads the cookies from the response on that error.
    if (response.status < 400) return response;
    throw new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
  const client: AxiosInstance = create({ baseURL: 'http://127.0.0.1:8090', adapter });
  store.manage(client);
  return { client, sentCookies };
}

describe('persistent cookie store', () => {
  let dir: string;

  beforeEach(async () => {
    dir = join(await mkdtemp(join(tmpdir(), 'vermiko-cookies-')), 'cookies');
  });

  afterEach(async () => {
    await rm(dirname(dir), { recursive: true, force: true });
  });

  it('keeps a session cookie across a reopen and drops one whose expiry has passed', async () => {
    const first = clientOn(await openPersistentCookieStore(dir, nodeFiles), {
      setCookie: ['vermiko_session=abc; Path=/; HttpOnly', 'short=1; Path=/; Max-Age=1'],
    });
    await first.client.get('/auth/login');
    // Max-Age=1 became an expiry 1000 ms after arrival, so after 1100 ms isLive drops that cookie
    // on loading.
    await sleep(1100);

    const reopened = clientOn(await openPersistentCookieStore(dir, nodeFiles));
    await reopened.client.get('/auth/refresh');

    expect(reopened.sentCookies).toEqual(['vermiko_session=abc']);
  });

  it('keeps the cookies of an error answer', async () => {
    const store = await openPersistentCookieStore(dir, nodeFiles);
    const failing = clientOn(store, { status: 401, setCookie: ['hint=1; Path=/'] });
    await expect(failing.client.get('/auth/me')).rejects.toMatchObject({ response: { status: 401 } });

    const reopened = clientOn(await openPersistentCookieStore(dir, nodeFiles));
    await reopened.client.get('/cities');
    expect(reopened.sentCookies).toEqual(['hint=1']);
  });

  it('reads several cookies out of one joined header, as Android delivers them', async () => {
    const store = await openPersistentCookieStore(dir, nodeFiles);
    // The split falls before "b=" but not after "Wed,", because "21" is followed by a space and
    // not by "=".
    const { client, sentCookies } = clientOn(store, {
      setCookie: ['a=1; Path=/; Expires=Wed, 21 Oct 2099 07:28:00 GMT, b=2; Path=/'],
    });
    await client.get('/auth/login');
    await client.get('/cities');

    expect(sentCookies).toEqual([null, 'a=1; b=2']);
  });

  it('forgets every cookie, the stored file included, on deleteAll', async () => {
    const store = await openPersistentCookieStore(dir, nodeFiles);
    const { client } = clientOn(store, { setCookie: ['vermiko_session=abc; Path=/'] });
    await client.get('/auth/login');

    await store.deleteAll();
    const after = clientOn(store);
    await after.client.get('/cities');
    const reopened = clientOn(await openPersistentCookieStore(dir, nodeFiles));
    await reopened.client.get('/cities');

    expect(after.sentCookies).toEqual([null]);
    expect(reopened.sentCookies).toEqual([null]);
  });

  it('opens empty over a damaged file instead of failing start-up', async () => {
    await nodeFiles.write(join(dir, 'cookies.json'), '{"cookies": [tru');

    const { client, sentCookies } = clientOn(await openPersistentCookieStore(dir, nodeFiles));
    await client.get('/cities');

    expect(sentCookies).toEqual([null]);
  });
});

describe('cookie expiry', () => {
  it('ends a Max-Age cookie that long after it arrived, however often it is sent', async () => {
    const store = createCookieStore();
    const { client } = clientOn(store, { setCookie: ['short=1; Path=/; Max-Age=1'] });
    await client.get('/auth/login');

    // This client's answers set no cookie, so nothing renews the expiry. The cookie goes out at
    // 600 ms and is gone at 1200 ms; counted from its last use, it would be 600 ms old then and
    // still be sent.
    const later = clientOn(store);
    await sleep(600);
    await later.client.get('/cities');
    await sleep(600);
    await later.client.get('/cities');

    expect(later.sentCookies).toEqual(['short=1', null]);
  });
});
