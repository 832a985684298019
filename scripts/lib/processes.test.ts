/*
 * Checks that the API address and env settings baked into a web export are the ones asked for,
 * even though Metro's cache outlives a build. A throwaway project holds a fake `expo` command, and
 * the real `exportWeb` runs against it in a child Node process. The tests then read the exported
 * bundle to see whether the cache was emptied or served again. Builds within one test share that
 * project and so its cache, while the next test starts with a new one.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL, because the inline script that imports it has no file of its own to resolve a
 * relative path from.
 */
const PROCESSES = pathToFileURL(path.join(__dirname, 'processes.mjs')).href;

// Stands in for `expo export` with the one trait that matters: like Metro, it keeps what it built in its
// cache (under TMPDIR) and serves that again, whatever EXPO_PUBLIC_* now says, unless told --clear.
const FAKE_EXPO = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
const out = args[args.indexOf('--output-dir') + 1];
const cached = path.join(process.env.TMPDIR, 'bundle.js');
if (args.includes('--clear')) fs.rmSync(cached, { force: true });
if (!fs.existsSync(cached)) {
  fs.writeFileSync(cached, 'const API = ' + JSON.stringify(process.env.EXPO_PUBLIC_API_BASE_URL) + ';');
}
fs.mkdirSync(out, { recursive: true });
fs.copyFileSync(cached, path.join(out, 'bundle.js'));
`;

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'vermiko-build-'));
  const bin = path.join(root, 'node_modules', '.bin');
  mkdirSync(bin, { recursive: true });
  writeFileSync(path.join(bin, 'expo'), FAKE_EXPO);
  // `exportWeb` spawns this file directly as the project's expo tool, so it needs the execute bit
  // besides its `#!` line.
  chmodSync(path.join(bin, 'expo'), 0o755);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

// The build script's own call, in a Node of its own (the module is an ES module Jest does not load).
function build(apiBaseUrl: string): string {
  const outDir = path.join(root, 'dist');
  const options = JSON.stringify({ projectRoot: root, outDir, cacheName: 'build-web', apiBaseUrl });
  const script = `const { exportWeb } = await import(${JSON.stringify(PROCESSES)}); await exportWeb(${options});`;
  // With output ignored, a failed export shows only as a throw here: the rejected top-level await
  // makes the child exit non-zero.
  execFileSync(process.execPath, ['--input-type=module', '-e', script], { stdio: 'ignore' });
  return readFileSync(path.join(outDir, 'bundle.js'), 'utf8');
}

describe('the web export', () => {
  it('holds the API address it was given, also right after a build for another one', () => {
    expect(build('http://127.0.0.1:18960')).toContain('http://127.0.0.1:18960');
    expect(build('http://127.0.0.1:18870')).toContain('http://127.0.0.1:18870');
    expect(build('https://api.vermiko.example')).toContain('https://api.vermiko.example');
  });

  it('holds a setting changed in an env file', () => {
    build('http://127.0.0.1:18960');
    writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_MAP_STYLE_URL=https://tiles.example/style.json\n');
    const cached = path.join(root, 'node_modules', '.cache', 'vermiko-metro', 'build-web', 'bundle.js');
    // The API address stays the same, so only the new `.env` can make the stored settings differ.
    // That adds `--clear`, the fake drops this marker and builds again; without it, 'stale' would
    // be copied into the export.
    writeFileSync(cached, 'stale');
    expect(build('http://127.0.0.1:18960')).not.toBe('stale');
  });

  it('keeps its cache while the settings stay the same', () => {
    build('http://127.0.0.1:18960');
    const cached = path.join(root, 'node_modules', '.cache', 'vermiko-metro', 'build-web', 'bundle.js');
    // The marker can reach the export only when `--clear` is not passed.
    writeFileSync(cached, 'from the cache');
    expect(build('http://127.0.0.1:18960')).toBe('from the cache');
  });
});
