/*
 * Checks that the parts of a brigade's public page answer together: a brigade that opens by its
 * slug must also have reviews, a portfolio and, by its id, badges. `publicParts` builds the four
 * paths and `status` reduces a request to its status code. The paths are asked for without a
 * token, as a visitor would.
 */
import { demoAccounts, startStandin, type RunningStandin } from './testing';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
beforeEach(() => standin.reset());

async function tokenOf(account: keyof typeof demoAccounts): Promise<string> {
  const { email, password } = demoAccounts[account];
  const login = await fetch(`${standin.url}/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: email, password }),
  });
  // Keeps the `name=value` part of the session cookie and drops attributes such as Path, which do
  // not belong in a Cookie header. The token then comes from a refresh, so the cookie is exercised
  // too.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const refresh = await fetch(`${standin.url}/auth/refresh`, { method: 'POST', headers: { cookie } });
  return ((await refresh.json()) as { access_token: string }).access_token;
}

async function status(path: string, token?: string, method = 'GET', body?: unknown): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${standin.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reads the unused body to its end, because Node's fetch can hold the connection until that is
  // done.
  await answer.arrayBuffer();
  return answer.status;
}

const publicParts = (slug: string, id: number) => [
  `/brigades/${slug}`,
  `/brigades/${slug}/reviews`,
  `/brigades/${slug}/portfolio`,
  `/performers/brigade/${id}/badges`,
];

describe('the public page of a brigade', () => {
  it.each([
    ['seeded in the directory', 'remont-pod-klyuch', 401],
    ['gathered by a demo foreman', 'brigada-petrova', 61],
  ])('answers every part for a brigade %s', async (_case, slug, id) => {
    // The path is compared along with the status so that a failure names the part that broke.
    for (const path of publicParts(slug, id)) expect([path, await status(path)]).toEqual([path, 200]);
  });

  it('answers for the foreman’s own brigade as it names itself, and for none that nobody holds', async () => {
    const foreman = await tokenOf('foreman');
    const own = (await (
      await fetch(`${standin.url}/me/brigade`, { headers: { authorization: `Bearer ${foreman}` } })
    ).json()) as { slug: string; id: number };
    for (const path of publicParts(own.slug, own.id)) expect([path, await status(path)]).toEqual([path, 200]);
    expect(await status('/brigades/nobody-holds-it/reviews')).toBe(404);
    expect(await status('/performers/brigade/999999/badges')).toBe(404);
  });
});
