// Web: the browser owns the cookies. Requests go with credentials so it sends and keeps the
// session cookie itself; scripts cannot see HttpOnly cookies, so there is nothing to manage.
import type { AxiosInstance } from 'axios';

import { service } from '../container';
import type { CookieStore } from './cookie_store';

class BrowserCookieStore implements CookieStore {
  manage(client: AxiosInstance): void {
    client.defaults.withCredentials = true;
  }

  // Only the cookies scripts can see are cleared here; the HttpOnly session cookie goes away
  // with the server's answer to POST "/auth/logout".
  async deleteAll(): Promise<void> {
    if (typeof document === 'undefined') return;
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }
}

export function createCookieStore(): CookieStore {
  return new BrowserCookieStore();
}

export const cookieJarEntry = service<CookieStore>('cookieJar', () => createCookieStore());
