// `npm run bench:start`: first paints of the home route (its header, its product strip), the app against a bare
// Expo Router page exported the same way, loads taken in turns in headless Chromium; the JavaScript each
// fetched before its first paint (preloads included); and the Android bundle of each, both built with
// `expo export -p android`. It reports; it never fails a build over a number.
import {
  copyFileSync,
  existsSync,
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

import { runBench } from './lib/bench_result.mjs';
import { CHROMIUM_ARGS, findChromium, freePort, serveFolder } from './lib/harness.mjs';
import { exportWeb, projectBin, run, startStandin } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// The machine may be shared: a median over fewer loads moved by a tenth from run to run.
const LOADS = 15;
const STANDIN_PORT = 8597;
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
  // The same bundler settings as the app's exports (tree shaking).
  if (existsSync(path.join(root, '.env'))) copyFileSync(path.join(root, '.env'), path.join(dir, '.env'));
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

// Runs in the page before any of its scripts: notes, counted from navigation start, the frame in which each
// marker is first laid out on screen, the first contentful paint, and the scripts fetched until each mark.
function watchForMarkers({ markers, seenOnboarding }) {
  if (seenOnboarding) localStorage.setItem('onboarding_seen_v1', 'true');
  window.__marks = {};
  const scriptsSoFar = () =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  const transparent = (element) => {
    for (let node = element; node instanceof Element; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') return true;
    }
    return false;
  };
  // On screen: laid out, not see-through, and not under a cover (what is hit at its middle is inside it).
  const shown = ({ selector, text }) => {
    if (text) return Boolean(document.body?.innerText.includes(text));
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden')
      return false;
    if (transparent(element)) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
    // Hit testing passes through an inert subtree (the page's copy of the header); for the question
    // "is it the topmost thing drawn there" it is let back in for the one call.
    const inert = element.closest('[inert]');
    if (inert) inert.inert = false;
    const hit = document.elementFromPoint(x, y);
    if (inert) inert.inert = true;
    return hit !== null && element.contains(hit);
  };
  const pending = new Set(Object.keys(markers));
  const check = () => {
    for (const name of pending) {
      if (!shown(markers[name])) continue;
      pending.delete(name);
      const scripts = scriptsSoFar();
      // Painted in the next frame: the first task after that frame's callbacks runs once it is drawn.
      requestAnimationFrame(() =>
        setTimeout(() => (window.__marks[name] = { ms: performance.now(), scripts })),
      );
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__fcpMs = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

async function loadOnce(browser, url, markers, seenOnboarding) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForMarkers, { markers, seenOnboarding });
    await page.goto(url);
    const names = Object.keys(markers);
    await page.waitForFunction(
      (wanted) => window.__fcpMs !== undefined && wanted.every((name) => window.__marks[name]),
      names,
      { timeout: RENDER_TIMEOUT_MS },
    );
    return await page.evaluate(() => ({ fcp: window.__fcpMs, marks: window.__marks }));
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values) {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

const APP_MARKERS = {
  // Whichever is drawn first: the page's still copy of the header, or the live one.
  header: { selector: '#home-shell > div > div, [data-testid="home-header-card"]' },
  live: { selector: '[data-testid="home-header-card"]' },
  strip: { selector: '[data-testid="home-products"] [data-testid^="home-product-"]' },
};
const BARE_MARKERS = { text: { text: BARE_TEXT } };

/** App and bare loads taken in turns, so a busy moment of the machine weighs on both alike. */
async function measure(browser, appUrl, bareUrl) {
  // Warms the OS file cache and Chromium's start-up paths.
  await loadOnce(browser, bareUrl, BARE_MARKERS, false);
  await loadOnce(browser, appUrl, APP_MARKERS, true);
  const pairs = [];
  for (let load = 0; load < LOADS; load += 1) {
    // Which of the two goes first changes too, so neither always follows the other.
    if (load % 2 === 0) {
      const bare = await loadOnce(browser, bareUrl, BARE_MARKERS, false);
      pairs.push({ bare, app: await loadOnce(browser, appUrl, APP_MARKERS, true) });
    } else {
      const app = await loadOnce(browser, appUrl, APP_MARKERS, true);
      pairs.push({ app, bare: await loadOnce(browser, bareUrl, BARE_MARKERS, false) });
    }
  }
  return pairs;
}

function kilobytes(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Raw and gzip sizes of the export's scripts named by their paths (all of them under `folder` when none
 * are given); source maps are not scripts.
 */
function scriptSize(distDir, paths, folder = path.join('_expo', 'static', 'js')) {
  const files = paths
    ? [...new Set(paths)].map((name) => path.join(distDir, decodeURIComponent(name)))
    : filesUnder(path.join(distDir, folder)).filter((file) => !file.endsWith('.map'));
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

/** The Android export (Hermes bytecode, as a release build carries it) of a project into outDir. */
async function exportAndroid({ projectRoot, outDir, cacheName }) {
  rmSync(outDir, { recursive: true, force: true });
  // Its own transform cache beside the web builds' (see exportWeb).
  const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'vermiko-metro', cacheName);
  mkdirSync(cacheDir, { recursive: true });
  const { code } = await run(
    projectBin(projectRoot, 'expo'),
    ['export', '--platform', 'android', '--output-dir', outDir],
    { cwd: projectRoot, env: { TMPDIR: cacheDir }, capture: true },
  );
  if (code !== 0) throw new Error(`expo export -p android failed (exit ${code}) in ${projectRoot}`);
  return scriptSize(outDir, null, path.join('_expo', 'static', 'js', 'android'));
}

function reportAndroid(app, bare) {
  console.log('Android bundle (expo export -p android, Hermes bytecode):');
  console.log(`  app   ${app.raw.toLocaleString('en')} B (${kilobytes(app.gzip)} gzip)`);
  console.log(`  bare  ${bare.raw.toLocaleString('en')} B (${kilobytes(bare.gzip)} gzip)`);
  console.log(`  ratio ${(app.raw / bare.raw).toFixed(2)}× the bare page`);
}

function report(pairs, appDist, bareDist) {
  const ms = (value) => `${value.toFixed(0)} ms`;
  const row = (label, values) => {
    const { min, median: mid, max } = spread(values);
    return `  ${label.padEnd(22)} min ${ms(min).padStart(7)}  median ${ms(mid).padStart(7)}  max ${ms(max).padStart(7)}`;
  };
  const ratioRow = (label, values) => {
    const { min, median: mid, max } = spread(values);
    return `  ${label.padEnd(34)} min ${min.toFixed(2)}×  median ${mid.toFixed(2)}×  max ${max.toFixed(2)}×`;
  };
  const app = pairs.map((pair) => pair.app);
  const bare = pairs.map((pair) => pair.bare);
  console.log(
    `\nFirst paints, ${LOADS} app loads of "/" (onboarding seen) alternating with ${LOADS} loads of a bare Expo Router page (headless Chromium):`,
  );
  console.log(
    row(
      'app home header',
      app.map((load) => load.marks.header.ms),
    ),
  );
  console.log(
    row(
      'app live home header',
      app.map((load) => load.marks.live.ms),
    ),
  );
  console.log(
    row(
      'app product strip',
      app.map((load) => load.marks.strip.ms),
    ),
  );
  console.log(
    row(
      'app first content',
      app.map((load) => load.fcp),
    ),
  );
  console.log(
    row(
      'bare page text',
      bare.map((load) => load.marks.text.ms),
    ),
  );
  console.log(
    row(
      'bare first content',
      bare.map((load) => load.fcp),
    ),
  );
  console.log('Ratios, each app load against the bare load beside it:');
  const against = (pick, pickBare) => pairs.map((pair) => pick(pair.app) / pickBare(pair.bare));
  const bareText = (load) => load.marks.text.ms;
  console.log(
    ratioRow(
      'home header / bare first paint',
      against((load) => load.marks.header.ms, bareText),
    ),
  );
  console.log(
    ratioRow(
      'live home header / bare first paint',
      against((load) => load.marks.live.ms, bareText),
    ),
  );
  console.log(
    ratioRow(
      'product strip / bare first paint',
      against((load) => load.marks.strip.ms, bareText),
    ),
  );
  console.log(
    ratioRow(
      'first content / bare first content',
      against(
        (load) => load.fcp,
        (load) => load.fcp,
      ),
    ),
  );

  // The first bundle: every script the page had fetched when the live home header (the bare text) was laid
  // out; the page's copy of the header needs none.
  const appFirst = scriptSize(appDist, app[app.length - 1].marks.live.scripts);
  const bareFirst = scriptSize(bareDist, bare[bare.length - 1].marks.text.scripts);
  const appAll = scriptSize(appDist);
  const bareAll = scriptSize(bareDist);
  const files = (size) => `${size.files} file${size.files === 1 ? '' : 's'}`;
  console.log(
    'JavaScript fetched before the live home header (the bare text), preloads included (the first bundle):',
  );
  console.log(
    `  app   ${kilobytes(appFirst.gzip)} gzip (${kilobytes(appFirst.raw)} raw) in ${files(appFirst)}`,
  );
  console.log(
    `  bare  ${kilobytes(bareFirst.gzip)} gzip (${kilobytes(bareFirst.raw)} raw) in ${files(bareFirst)}`,
  );
  console.log(`  ratio ${(appFirst.gzip / bareFirst.gzip).toFixed(2)}× the bare page (gzip)`);
  console.log(
    `All of the export's JavaScript: app ${kilobytes(appAll.gzip)} gzip in ${files(appAll)}, bare ${kilobytes(bareAll.gzip)} gzip in ${files(bareAll)}`,
  );
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'vermiko-bench-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    // On its usual port the stand-in's address, baked into the app, stays the same from run to run, so
    // Metro's cache holds; on another port the app is built from an empty cache.
    let standin;
    let fresh = false;
    try {
      standin = await startStandin({ projectRoot: root, port: STANDIN_PORT });
    } catch {
      standin = await startStandin({ projectRoot: root, port: await freePort() });
      fresh = true;
    }
    cleanups.push(standin.stop);

    const appDist = path.join(work, 'app-dist');
    const bareDir = path.join(work, 'bare');
    const bareDist = path.join(work, 'bare-dist');
    writeBareProject(bareDir);
    const appBuildMs = await exportWeb({
      projectRoot: root,
      outDir: appDist,
      cacheName: fresh ? 'bench-start-other-port' : 'bench-start',
      apiBaseUrl: standin.url,
      fresh,
      startPage: true,
    });
    const bareBuildMs = await exportWeb({
      projectRoot: bareDir,
      outDir: bareDist,
      cacheName: 'bench-start-bare',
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
    const pairs = await measure(browser, `${appServer.url}/`, `${bareServer.url}/`);
    await browser.close();
    report(pairs, appDist, bareDist);
    // After the loads, so the builds do not weigh on them.
    const appAndroid = await exportAndroid({
      projectRoot: root,
      outDir: path.join(work, 'app-android'),
      cacheName: 'bench-start-android',
    });
    const bareAndroid = await exportAndroid({
      projectRoot: bareDir,
      outDir: path.join(work, 'bare-android'),
      cacheName: 'bench-start-bare-android',
    });
    reportAndroid(appAndroid, bareAndroid);
    console.log(
      `Web exports took ${(appBuildMs / 1000).toFixed(1)} s (app), ${(bareBuildMs / 1000).toFixed(1)} s (bare)`,
    );
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

await runBench('start-up', main);
