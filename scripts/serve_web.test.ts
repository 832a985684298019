// `npm run serve:web` serves a web build as the README says a server must: every page of the app at its
// own address, also on a reload, and only the files that are there.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
/**
 * The Cyrillic title makes a body damaged by a wrong encoding differ from this text.
 */
const PAGE = '<!doctype html><title>Вермико</title><div id="root"></div>';
const SCRIPT = 'console.log("entry");';

/**
 * Listening on port 0 lets the system choose an unused port. The probe is closed before the number
 * is handed over, since the server under test could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // address() can also be a string or null by its type; for a TCP listener it is the object
      // with the port.
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

let base: string;
let folder: string;
let server: ChildProcess;
let url: string;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
  // Beside the build, as the project's own files are beside dist/.
  writeFileSync(path.join(base, 'secret.txt'), 'not for the web');
  folder = path.join(base, 'dist');
  mkdirSync(folder);
  writeFileSync(path.join(folder, 'index.html'), PAGE);
  mkdirSync(path.join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(folder, '_expo/static/js/web/entry.js'), SCRIPT);
  const port = await freePort();
  server = spawn(process.execPath, [path.join(root, 'scripts/serve_web.mjs')], {
    cwd: root,
    env: { ...process.env, WEB_DIST: folder, WEB_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The printed address doubles as the ready signal, so no test sends a request before the server
  // listens. Output is joined before matching because the line need not arrive in one chunk. An
  // exit before that rejects at once with what was printed; a later exit changes nothing, as the
  // promise is already settled.
  url = await new Promise<string>((resolve, reject) => {
    let printed = '';
    server.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      printed += chunk;
      const match = /Web build: (http:\/\/\S+)/.exec(printed);
      if (match) resolve(match[1]);
    });
    server.once('exit', (code) => reject(new Error(`serve:web exited (${code}): ${printed}`)));
  });
});

afterAll(async () => {
  // An exit code of null means the server has not exited by itself. The listener is attached
  // before the signal is sent, and the folder is removed only after the process has ended.
  if (server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(base, { recursive: true, force: true });
});

/**
 * The Accept header of a browser opening a page. It decides the answer for a path that names no
 * file: with it the app's page comes back, without it a 404.
 */
const asPage = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

it.each([
  ['the start', '/'],
  ['a tab', '/catalog'],
  ['a deep page', '/home/listing/103'],
  ['a deep page with a query', '/profile/agent?section=payouts'],
  ['a page whose last segment has a dot', '/home/directory/store/spb/dom.ru'],
])('answers %s with the app’s page', async (_, location) => {
  // The dom.ru case shows that a dot in the last segment does not make a path count as a missing
  // file.
  const response = await fetch(`${url}${location}`, { headers: asPage });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await response.text()).toBe(PAGE);
});

it('serves the build’s files as they are, a missing one as not found, and nothing outside', async () => {
  const script = await fetch(`${url}/_expo/static/js/web/entry.js`);
  expect(script.status).toBe(200);
  expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(await script.text()).toBe(SCRIPT);

  expect((await fetch(`${url}/_expo/static/js/web/gone.js`)).status).toBe(404);
  // secret.txt lies one level above the served folder. Asked for as a page, the path gets
  // index.html like any unknown address; asked for as a file, it gets a 404.
  expect(await (await fetch(`${url}/%2e%2e/secret.txt`, { headers: asPage })).text()).toBe(PAGE);
  expect((await fetch(`${url}/%2e%2e/secret.txt`)).status).toBe(404);
});

it('refuses to start without a build', async () => {
  const empty = mkdtempSync(path.join(tmpdir(), 'serve-web-empty-'));
  // The folder exists but has no index.html, which is what the script checks before it listens.
  // Only stderr is piped, as the message is written there.
  const run = spawn(process.execPath, [path.join(root, 'scripts/serve_web.mjs')], {
    cwd: root,
    env: { ...process.env, WEB_DIST: empty, WEB_PORT: String(await freePort()) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  run.stderr?.setEncoding('utf8').on('data', (chunk: string) => (said += chunk));
  const code = await new Promise((resolve) => run.once('exit', resolve));
  rmSync(empty, { recursive: true, force: true });
  expect(code).toBe(1);
  expect(said).toContain('run `npm run build:web` first');
});
