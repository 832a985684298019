// `npm start`: the stand-in API and the web app's dev server, both on 127.0.0.1 so the session cookie the
// API sets is sent back by the app. Ctrl-C, SIGTERM, or the end of whatever started it (npm passes a
// SIGTERM only to its shell, which dies without passing it on) stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { placeMapWorker } from './lib/map_worker.mjs';
import { projectBin, startStandin } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const standinPort = Number(process.env.STANDIN_PORT || 8090);
const webPort = Number(process.env.WEB_PORT || 8081);
const appUrl = `http://127.0.0.1:${webPort}`;
const startedBy = process.ppid;
// Expo's dev server may keep itself alive past a SIGTERM; past this it is killed.
const WEB_STOP_GRACE_MS = 5_000;

async function waitForDevServer(signal) {
  while (!signal.aborted) {
    try {
      const response = await fetch(`${appUrl}/status`, { signal });
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

let standin;
try {
  standin = await startStandin({ projectRoot: root, port: standinPort, echo: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

placeMapWorker(root);
// --localhost makes Expo print and open 127.0.0.1 addresses rather than the LAN one; without the
// TypeScript set-up Expo leaves the committed tsconfig.json as it is.
const web = spawn(projectBin(root, 'expo'), ['start', '--web', '--localhost', '--port', String(webPort)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: standin.url,
    // The site is the web app itself: links the app builds for the site (a brigade's invite link)
    // open its pages, which map them to the app's screens.
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL || appUrl,
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  },
});
const webExited = new Promise((resolve) => web.once('exit', (code) => resolve(code)));
const aborted = new AbortController();

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  aborted.abort();
  if (web.exitCode === null && web.signalCode === null) {
    web.kill('SIGTERM');
    setTimeout(() => web.kill('SIGKILL'), WEB_STOP_GRACE_MS).unref();
  }
  await Promise.all([standin.stop(), webExited]);
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// An orphan is handed to another parent.
const orphanCheck = setInterval(() => {
  if (process.ppid !== startedBy) void stop(0);
}, 500);
orphanCheck.unref();
void standin.exited.then((code) => {
  if (!stopping) console.error(`The stand-in API stopped (exit ${code}); stopping the web app.`);
  void stop(code || 1);
});
void webExited.then((code) => {
  if (!stopping) console.error(`The web app's dev server stopped (exit ${code}); stopping the stand-in API.`);
  void stop(code ?? 1);
});

if (await waitForDevServer(aborted.signal)) {
  console.log(`\nВермико: ${appUrl}  (API: ${standin.url})`);
  // Metro bundles each lazily loaded screen on its first request, so a first open stays blank a while.
  console.log(
    'The first open of each screen takes a few seconds while Metro bundles it; it is quick after that.\n' +
      '`npm run build:web` makes a build without that wait.\n',
  );
}
