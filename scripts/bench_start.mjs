// `npm run bench:start`: time to first render of the home route, the app against a bare Expo Router page
// exported the same way, in headless Chromium. It reports; it never fails a build over a number.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, freePort, serveFolder } from './lib/harness.mjs';
import { exportWeb, startStandin } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const LOADS = 7;
const BARE_TEXT = 'Пустая страница';
const RENDER_TIMEOUT_MS = 30_000;

// The same phone as the journeys use.
const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
};

/** A throwaway Expo Router project with one route, built with this repo's packages. */
function writeBareProject(dir) {
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-router-page', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        newArchEnabled: appJson.newArchEnabled,
        web: appJson.web,
        plugins: ['expo-router'],
      },
    }),
  );
  // Metro follows the node_modules link to its real place, which has to be watched too.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(realpathSync(path.join(root, 'node_modules')))}];`,
      'module.exports = config;',
    ].join('\n'),
  );
  writeFileSync(
    path.join(dir, 'app', 'index.js'),
    [
      "import { Text } from 'react-native';",
      `export default function Index() { return <Text>${BARE_TEXT}</Text>; }`,
    ].join('\n'),
  );
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function scriptSize(distDir) {
  const files = filesUnder(path.join(distDir, '_expo', 'static', 'js'));
  return files.reduce(
    (total, file) => {
      const content = readFileSync(file);
      return {
        files: total.files + 1,
        raw: total.raw + content.length,
        gzip: total.gzip + gzipSync(content).length,
      };
    },
    { files: 0, raw: 0, gzip: 0 },
  );
}

// Runs in the page before any of its scripts: notes the moment the marker is first laid out on screen,
// counted from navigation start.
function watchForMarker({ selector, text }) {
  const found = () => {
    if (selector) {
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    }
    return Boolean(document.body?.innerText.includes(text));
  };
  const observer = new MutationObserver(() => {
    if (window.__firstRenderMs === undefined && found()) {
      window.__firstRenderMs = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

async function timeFirstRender(browser, url, marker) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForMarker, marker);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstRenderMs !== undefined, null, {
      timeout: RENDER_TIMEOUT_MS,
    });
    return await page.evaluate(() => window.__firstRenderMs);
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(browser, url, marker) {
  await timeFirstRender(browser, url, marker); // warms the OS file cache and Chromium's start-up paths
  const times = [];
  for (let load = 0; load < LOADS; load += 1) times.push(await timeFirstRender(browser, url, marker));
  return { median: median(times), times };
}

function kilobytes(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'vermiko-bench-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    let apiBaseUrl;
    try {
      const standin = await startStandin({ projectRoot: root, port: await freePort() });
      cleanups.push(standin.stop);
      apiBaseUrl = standin.url;
    } catch (error) {
      console.warn(
        `Benchmarking without the stand-in API: ${error instanceof Error ? error.message : error}`,
      );
    }

    const appDist = path.join(work, 'app-dist');
    const bareDir = path.join(work, 'bare');
    const bareDist = path.join(work, 'bare-dist');
    writeBareProject(bareDir);
    // Both from an empty cache: the stand-in's port, baked into the app, changes from run to run.
    const appBuildMs = await exportWeb({
      projectRoot: root,
      outDir: appDist,
      cacheName: 'bench',
      apiBaseUrl,
      fresh: true,
    });
    const bareBuildMs = await exportWeb({
      projectRoot: bareDir,
      outDir: bareDist,
      cacheName: 'bench',
      fresh: true,
    });

    const appServer = await serveFolder(appDist);
    const bareServer = await serveFolder(bareDist);
    cleanups.push(appServer.close, bareServer.close);

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    cleanups.push(() => browser.close());
    const bare = await measure(browser, `${bareServer.url}/`, { text: BARE_TEXT });
    const app = await measure(browser, `${appServer.url}/`, { selector: '[data-testid="app-root"]' });
    const appJs = scriptSize(appDist);
    const bareJs = scriptSize(bareDist);

    const format = (ms) => `${ms.toFixed(0)} ms`;
    console.log(`\nTime to first render of the home route (median of ${LOADS} loads, headless Chromium):`);
    console.log(`  app   ${format(app.median).padStart(8)}   [${app.times.map(format).join(', ')}]`);
    console.log(`  bare  ${format(bare.median).padStart(8)}   [${bare.times.map(format).join(', ')}]`);
    console.log(`  ratio ${(app.median / bare.median).toFixed(2)}× the bare Expo Router page`);
    console.log(`JavaScript (_expo/static/js):`);
    console.log(
      `  app   ${kilobytes(appJs.raw)} raw, ${kilobytes(appJs.gzip)} gzip in ${appJs.files} file(s)`,
    );
    console.log(
      `  bare  ${kilobytes(bareJs.raw)} raw, ${kilobytes(bareJs.gzip)} gzip in ${bareJs.files} file(s)`,
    );
    console.log(
      `Web exports took ${(appBuildMs / 1000).toFixed(1)} s (app), ${(bareBuildMs / 1000).toFixed(1)} s (bare)`,
    );
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

try {
  await main();
} catch (error) {
  console.error(`The start-up benchmark could not run: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
