// Android and Node: the app keeps its own cookie jar (tough-cookie) and sends the cookies itself.
// Axios leaves `withCredentials` off, which also keeps OkHttp's native cookie jar out of the way
// on Android, so this jar is the only one.
import type { AxiosInstance, AxiosResponse } from 'axios';
import { Cookie, CookieJar } from 'tough-cookie';

import { service } from '../container';
import { isAxiosError } from './http';
import { responseHeader } from './http_error';

export interface CookieStore {
  /** Installs the cookie manager on a client: stored cookies go out, every answer's cookies are kept. */
  manage(client: AxiosInstance): void;
  /** Forgets every cookie of every host, the stored file included. */
  deleteAll(): Promise<void>;
}

/** File access of the persistent store: expo-file-system on the phone, fs in Node tests. */
export interface CookieFiles {
  /** The file's text, or null when there is no such file. */
  read(path: string): Promise<string | null>;
  /** Replaces the file's text, creating missing directories. */
  write(path: string, text: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
}

const FILE_NAME = 'cookies.json';

interface SavedJar {
  files: CookieFiles;
  path: string;
}

// React Native on Android joins repeated headers with ", ", so one value may hold several cookies.
// A comma starts a new cookie only where "name=" follows, never inside an Expires date.
const NEXT_COOKIE = /,\s*(?=[^;,=\s]+=)/;

function setCookieHeaders(response: AxiosResponse): string[] {
  const value = responseHeader(response, 'set-cookie');
  const values = Array.isArray(value) ? value : [value];
  return values.flatMap((item) => (typeof item === 'string' ? item.split(NEXT_COOKIE) : []));
}

// tough-cookie measures Max-Age from the last access, which would keep a cookie alive for as long
// as it is used; the expiry is fixed when the cookie arrives instead.
function withFixedExpiry(cookie: Cookie): Cookie {
  if (typeof cookie.maxAge === 'number') {
    cookie.expires = cookie.maxAge <= 0 ? new Date(0) : new Date(Date.now() + cookie.maxAge * 1000);
    cookie.maxAge = null;
  }
  return cookie;
}

class JarCookieStore implements CookieStore {
  // File writes and removals run one after another, so an old snapshot never lands after a newer one.
  private fileQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly jar: CookieJar,
    private readonly saved: SavedJar | null,
  ) {}

  manage(client: AxiosInstance): void {
    client.interceptors.request.use(async (config) => {
      const cookies = await this.jar.getCookieString(client.getUri(config));
      // A repeated request brings the header of its first attempt; the jar decides what goes out now.
      if (cookies) config.headers.set('Cookie', cookies);
      else config.headers.delete('Cookie');
      return config;
    });
    client.interceptors.response.use(
      async (response) => {
        await this.keep(client, response);
        return response;
      },
      async (error: unknown) => {
        if (isAxiosError(error) && error.response) await this.keep(client, error.response);
        throw error;
      },
    );
  }

  async deleteAll(): Promise<void> {
    await this.jar.removeAllCookies();
    const saved = this.saved;
    if (saved) await this.enqueue(() => saved.files.remove(saved.path));
  }

  private async keep(client: AxiosInstance, response: AxiosResponse): Promise<void> {
    const headers = setCookieHeaders(response);
    if (headers.length === 0) return;
    const url = client.getUri(response.config);
    for (const header of headers) {
      const cookie = Cookie.parse(header);
      if (cookie) await this.jar.setCookie(withFixedExpiry(cookie), url, { ignoreError: true });
    }
    await this.persist();
  }

  private async persist(): Promise<void> {
    const saved = this.saved;
    if (!saved) return;
    try {
      await this.enqueue(async () =>
        saved.files.write(saved.path, JSON.stringify(await this.jar.serialize())),
      );
    } catch {
      // The cookies still serve this run; a failed write only costs the session after a restart.
    }
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.fileQueue.then(task);
    this.fileQueue = run.catch(() => undefined);
    return run;
  }
}

function isLive(json: unknown, now: number): boolean {
  const cookie = Cookie.fromJSON(json);
  const expiry = cookie?.expiryTime();
  return cookie !== undefined && (expiry === undefined || expiry > now);
}

async function loadJar(files: CookieFiles, path: string): Promise<CookieJar> {
  try {
    const text = await files.read(path);
    if (!text) return new CookieJar();
    const saved: unknown = JSON.parse(text);
    if (
      typeof saved !== 'object' ||
      saved === null ||
      !('cookies' in saved) ||
      !Array.isArray(saved.cookies)
    ) {
      return new CookieJar();
    }
    const now = Date.now();
    return await CookieJar.deserialize({ ...saved, cookies: saved.cookies.filter((c) => isLive(c, now)) });
  } catch {
    // An unreadable or damaged file must not stop start-up: the user is then simply signed out.
    return new CookieJar();
  }
}

/** A store in memory only. */
export function createCookieStore(): CookieStore {
  return new JarCookieStore(new CookieJar(), null);
}

/**
 * A store kept in a file under `dir`: every cookie survives a restart, session cookies without an
 * expiry included; cookies whose expiry has passed are dropped when the file is read.
 */
export async function openPersistentCookieStore(dir: string, files: CookieFiles): Promise<CookieStore> {
  const path = `${dir.replace(/\/+$/, '')}/${FILE_NAME}`;
  return new JarCookieStore(await loadJar(files, path), { files, path });
}

/** In memory by default; start-up replaces it with the persistent store. */
export const cookieJarEntry = service<CookieStore>('cookieJar', () => createCookieStore());
