// `npm start` as a new user runs it: the stand-in's SMS codes show on the console, and a SIGTERM to npm
// leaves nothing of it running.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.join(__dirname, '..');
const PHONE = '+79161234501';
// Metro's first bundle is slow on a busy machine.
const WAIT_MS = 90_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Every process below `pid`, with its command line. */
function descendants(pid: number): { pid: number; command: string }[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => ({ pid: Number(match[1]), ppid: Number(match[2]), command: match[3] }));
  const found: { pid: number; command: string }[] = [];
  const parents = [pid];
  while (parents.length > 0) {
    const parent = parents.pop();
    for (const row of rows.filter((candidate) => candidate.ppid === parent)) {
      found.push({ pid: row.pid, command: row.command });
      parents.push(row.pid);
    }
  }
  return found;
}

/** A zombie has ended; only its parent's wait is missing. */
function running(pid: number): boolean {
  try {
    const state = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).trim();
    return state !== '' && !state.startsWith('Z');
  } catch {
    return false; // ps exits 1 for a pid it does not know
  }
}

async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

let npm: ChildProcess | undefined;
let output = '';
let started: { pid: number }[] = [];

afterEach(() => {
  // A failed run must not leave its processes behind for the next suites.
  if (npm?.pid === undefined) return;
  // Orphans are no longer below npm, so the ones seen while it ran are ended too.
  for (const child of [...descendants(npm.pid), ...started]) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  npm.kill('SIGKILL');
});

test('prints the SMS code it sends, and a SIGTERM stops the stand-in and Expo', async () => {
  const [standinPort, webPort] = [await freePort(), await freePort()];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    STANDIN_PORT: String(standinPort),
    WEB_PORT: String(webPort),
  };
  // Jest's own settings would start Expo as under test rather than as a user runs it.
  for (const name of ['STANDIN_TEST_MODE', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
  npm = spawn('npm', ['start'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  npm.stdout?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  npm.stderr?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const npmExited = new Promise((resolve) => npm?.once('exit', resolve));
  const api = `http://127.0.0.1:${standinPort}`;

  await until('the stand-in', () => (output.includes(`Stand-in API: ${api}`) ? true : undefined));
  const start = await fetch(`${api}/auth/login/phone/start`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE }),
  });
  expect(start.status).toBe(200);
  const code = await until(
    'the printed code',
    () => new RegExp(`\\[SMS\\] \\${PHONE}: (\\d{6})`).exec(output)?.[1],
  );
  // The printed code is the one the stand-in takes.
  const confirm = await fetch(`${api}/auth/login/phone/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, code }),
  });
  expect(confirm.status).toBe(200);

  // Once the web app answers, as a user would find it before stopping it.
  await until('the web app', () =>
    output.includes(`Вермико: http://127.0.0.1:${webPort}`) ? true : undefined,
  );
  // A newcomer is told why a screen stays blank the first time it opens.
  await until('the note on first opens', () =>
    output.includes('The first open of each screen takes a few seconds') ? true : undefined,
  );
  const children = descendants(npm.pid ?? 0);
  started = children;
  expect(children.some((child) => child.command.includes('standin/main.ts'))).toBe(true);
  expect(children.some((child) => child.command.includes('expo start'))).toBe(true);

  npm.kill('SIGTERM');
  await npmExited;
  const left = await until('every child to end', () => {
    const alive = children.filter((child) => running(child.pid));
    return alive.length === 0 ? [] : undefined;
  }).catch(() => children.filter((child) => running(child.pid)).map((child) => child.command));
  expect(left).toEqual([]);
}, 150_000);
