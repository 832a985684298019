import { CookieJar } from 'tough-cookie';

import { describeApiClient } from '../../../jest/api_client_cases';

// The web build: the fetch client, no User-Agent of our own, and the browser's cookies.
jest.mock('./http', () => jest.requireActual('./http.web'));
jest.mock('./platform_config', () => jest.requireActual('./platform_config.web'));
jest.mock('./cookie_store', () => jest.requireActual('./cookie_store.web'));

// A browser keeps the cookies of answers to requests sent with credentials and sends them again;
// Node's fetch keeps none, so the page's jar is played by one here.
let jar = new CookieJar();
const plainFetch = globalThis.fetch;

beforeAll(() => {
  globalThis.fetch = async (input, init) => {
    if (init?.credentials !== 'include') return plainFetch(input, init);
    const url = String(input);
    const headers = new Headers(init.headers);
    const cookies = await jar.getCookieString(url);
    if (cookies) headers.set('cookie', cookies);
    const answer = await plainFetch(input, { ...init, headers });
    for (const cookie of answer.headers.getSetCookie())
      await jar.setCookie(cookie, url, { ignoreError: true });
    return answer;
  };
});
afterAll(() => {
  globalThis.fetch = plainFetch;
});
beforeEach(() => {
  jar = new CookieJar();
});

describeApiClient({ platformHeaders: {} });
