import { createCookieStore, type CookieStore } from './cookie_store';

/** The browser keeps its cookies itself; there is no file to open. */
export async function openAppCookieStore(): Promise<CookieStore> {
  return createCookieStore();
}
