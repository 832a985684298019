// @ts-check
// Child processes the scripts and the browser journeys share: project tools, the web export, the stand-in API.
// Callers pass the project root: Playwright's loader turns this file into CommonJS, where import.meta fails.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { placeMapWorker } from './map_worker.mjs';

const READY_LINE = /Stand-in API: (http:\/\/\S+)/;
const STANDIN_START_TIMEOUT_MS = 60_000;

/**
 * A tool from the project's node_modules/.bin, run without npx's start-up cost.
 * @param {string} projectRoot
 * @param {string} name
 * @returns {string}
 */
export function projectBin(projectRoot, name) {
  return path.join(projectRoot, 'node_modules', '.bin', name);
}

/**
 * Runs a command to the end with the output on this terminal (or captured when `capture` is set).
 * With `timeoutMs` the command runs in a process group of its own, so a hung run is ended with every
 * process it started (a test worker spinning in a loop ignores its parent's exit).
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env?: Record<string, string>, capture?: boolean, timeoutMs?: number }} options
 * @returns {Promise<{ code: number, ms: number, stdout: string, timedOut: boolean }>}
 */
export function run(command, args, { cwd, env = {}, capture = false, timeoutMs }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const grouped = timeoutMs !== undefined;
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
      detached: grouped,
    });
    let stdout = '';
    let timedOut = false;
    child.stdout?.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    /** @param {NodeJS.Signals} signal */
    const killGroup = (signal) => {
      try {
        if (child.pid) process.kill(-child.pid, signal);
      } catch {
        // the group is already gone
      }
    };
    // Out of the terminal's process group, the command no longer gets Ctrl-C by itself.
    const interrupt = () => {
      killGroup('SIGKILL');
      process.exit(130);
    };
    const timer = grouped
      ? setTimeout(() => {
          timedOut = true;
          console.error(
            `${path.basename(command)} ran past ${Math.round(timeoutMs / 60_000)} min; stopping it`,
          );
          killGroup('SIGKILL');
        }, timeoutMs)
      : undefined;
    if (grouped) {
      process.on('SIGINT', interrupt);
      process.on('SIGTERM', interrupt);
    }
    /** @param {number} code */
    const finish = (code) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupt);
      process.off('SIGTERM', interrupt);
      if (grouped) killGroup('SIGKILL'); // whatever the command left behind
      resolve({ code, ms: performance.now() - started, stdout, timedOut });
    };
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      finish(127);
    });
    child.on('close', (code, signal) => finish(code ?? (signal ? 128 : 1)));
  });
}

// The files Expo reads EXPO_PUBLIC_* values from, beside the environment.
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/**
 * What a build bakes in: the EXPO_PUBLIC_* values it runs with and the env files Expo reads them from.
 * @param {string} projectRoot
 * @param {Record<string, string>} env
 * @returns {string}
 */
function bakedSettings(projectRoot, env) {
  const values = Object.entries({ ...process.env, ...env })
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const files = ENV_FILES.map((name) => {
    const file = path.join(projectRoot, name);
    return [name, existsSync(file) ? readFileSync(file, 'utf8') : null];
  });
  return JSON.stringify({ values, files });
}

/**
 * Builds the web export of an Expo project into outDir, replacing what was there.
 * Metro's transform cache ignores EXPO_PUBLIC_* values, so a cached module would keep the API address of
 * whichever build ran before; each kind of build keeps its own cache (`cacheName`), which is emptied
 * whenever the settings differ from the ones it was filled with, and `fresh` empties it always.
 * `sourceMaps` writes each bundle's map beside it, which names the modules the bundle holds.
 * `startPage` readies this app's page for its first screen: the bundle split pages share leaves the page's
 * scripts (shared_bundles.mjs), the entry is cut into scripts the browser parses side by side
 * (entry_parts.mjs) and a still copy of the home header is drawn by the page (home_shell.mjs).
 * @param {{ projectRoot: string, outDir: string, cacheName: string, apiBaseUrl?: string, fresh?: boolean, sourceMaps?: boolean, startPage?: boolean }} options
 * @returns {Promise<number>} milliseconds taken
 */
export async function exportWeb({
  projectRoot,
  outDir,
  cacheName,
  apiBaseUrl,
  fresh = false,
  sourceMaps = false,
  startPage = false,
}) {
  rmSync(outDir, { recursive: true, force: true });
  placeMapWorker(projectRoot);
  const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'vermiko-metro', cacheName);
  mkdirSync(cacheDir, { recursive: true });
  /** @type {Record<string, string>} */
  const env = { TMPDIR: cacheDir };
  if (apiBaseUrl) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  // The cache's settings are written only after a whole build: one cut off may have cached either.
  const stamp = path.join(cacheDir, 'settings.json');
  const settings = bakedSettings(projectRoot, env);
  const clear = fresh || !existsSync(stamp) || readFileSync(stamp, 'utf8') !== settings;
  rmSync(stamp, { force: true });
  const args = [
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    ...(clear ? ['--clear'] : []),
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  const { code, ms } = await run(projectBin(projectRoot, 'expo'), args, { cwd: projectRoot, env });
  if (code !== 0) throw new Error(`expo export failed (exit ${code}) in ${projectRoot}`);
  writeFileSync(stamp, settings);
  if (!startPage) return ms;
  const started = performance.now();
  const { writeSharedBundlesLater } = await import('./shared_bundles.mjs');
  const { writeEntryParts } = await import('./entry_parts.mjs');
  const { writeHomeShell } = await import('./home_shell.mjs');
  writeSharedBundlesLater(outDir);
  writeEntryParts(outDir);
  await writeHomeShell(outDir);
  return ms + (performance.now() - started);
}

/**
 * Starts the stand-in API on a loopback port and resolves once it says it listens.
 * `echo` passes its output through (the demo accounts); otherwise it is kept to explain a failed start.
 * @param {{ projectRoot: string, port: number, testMode?: boolean, echo?: boolean }} options
 * @returns {Promise<{ url: string, stop: () => Promise<void>, exited: Promise<number | null> }>}
 */
export function startStandin({ projectRoot, port, testMode = false, echo = false }) {
  const entry = path.join(projectRoot, 'standin', 'main.ts');
  if (!existsSync(entry)) return Promise.reject(new Error(`The stand-in API is missing: ${entry}`));
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, STANDIN_PORT: String(port) };
  if (testMode) env.STANDIN_TEST_MODE = '1';
  else delete env.STANDIN_TEST_MODE;
  const child = spawn(projectBin(projectRoot, 'tsx'), [entry], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
      await exited;
      clearTimeout(timer);
    }
  };

  return new Promise((resolve, reject) => {
    let output = '';
    let ready = false;
    /** @param {string} reason */
    const fail = (reason) => {
      if (ready) return;
      clearTimeout(timer);
      void stop();
      reject(new Error(`${reason}\n${output.slice(-4_000)}`));
    };
    const timer = setTimeout(
      () => fail(`The stand-in API did not start on port ${port} in time`),
      STANDIN_START_TIMEOUT_MS,
    );
    /** @param {NodeJS.WriteStream} stream */
    const onData = (stream) => (/** @type {string} */ chunk) => {
      if (echo) stream.write(chunk);
      if (ready) return;
      output += chunk;
      const match = READY_LINE.exec(output);
      if (match) {
        ready = true;
        clearTimeout(timer);
        resolve({ url: match[1].replace(/\/+$/, ''), stop, exited });
      }
    };
    child.stdout.setEncoding('utf8').on('data', onData(process.stdout));
    child.stderr.setEncoding('utf8').on('data', onData(process.stderr));
    child.once('error', (error) => fail(`Could not start the stand-in API: ${error.message}`));
    child.once('exit', (code, signal) =>
      fail(`The stand-in API exited (${signal ?? code}) before it was ready`),
    );
  });
}
