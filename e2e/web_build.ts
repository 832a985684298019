import { existsSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/lib/processes.mjs';

const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * The API origin baked into the journeys' build. Nothing listens there: every worker reroutes it to its
 * own stand-in, on the same host name as the served app so the session cookie reaches the API.
 */
export const E2E_API_ORIGIN = 'http://127.0.0.1:8598';

// E2E_DIST gives one run a build folder of its own, so runs side by side do not rebuild each other's.
export const E2E_DIST = path.resolve(PROJECT_ROOT, process.env.E2E_DIST || 'dist-e2e');

const STAMP = path.join(E2E_DIST, '.build-stamp');
// What the stamp says of a build: its API origin, that it carries the bundles’ source maps and the finished start page.
const STAMP_TEXT = `${E2E_API_ORIGIN} with source maps and the start page`;
// The page template and the steps that finish the page are inputs too.
const INPUTS = [
  'src',
  'public',
  'scripts/lib',
  'app.json',
  'app.config.js',
  'babel.config.js',
  '.env',
  'package-lock.json',
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stat.mtimeMs,
  );
}

function buildIsCurrent(): boolean {
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== STAMP_TEXT) return false;
  const built = statSync(STAMP).mtimeMs;
  return INPUTS.every((input) => newestChange(path.join(PROJECT_ROOT, input)) < built);
}

/** Exports the web app for the journeys, unless the last export is newer than its sources (never on CI). */
export async function ensureWebBuild(): Promise<void> {
  if (!process.env.CI && buildIsCurrent()) {
    console.log(`Web build: ${path.relative(PROJECT_ROOT, E2E_DIST)} is up to date`);
    return;
  }
  const startedAt = new Date();
  const ms = await exportWeb({
    projectRoot: PROJECT_ROOT,
    outDir: E2E_DIST,
    cacheName: path.basename(E2E_DIST),
    apiBaseUrl: E2E_API_ORIGIN,
    // The first-bundle journey reads the maps to see which modules the page loads first.
    sourceMaps: true,
    startPage: true,
  });
  writeFileSync(STAMP, STAMP_TEXT);
  // Dated at the build's start: a source saved while it ran makes the next run build again.
  utimesSync(STAMP, startedAt, startedAt);
  console.log(`Web build: exported in ${(ms / 1000).toFixed(1)} s`);
}
