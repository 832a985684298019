// `npm run bench:map`: the directory's stores map of Moscow with 10,000 stores of the stand-in spread over the
// city, and with a market of 3,000 (half at one address, the rest within 300 m), against the same map with none
// of them (only the seed's own two), each run in a fresh browser, the three in turns. A run opens the map, times
// its first placemarks, then zooms in with the wheel (over the market, where there is one), pans by dragging and
// zooms back out while every frame is timed and the placemark buttons are counted. Without a GPU, Chromium draws
// WebGL in software, so the empty map drops frames too: the crowds' figures against the empty map's are what
// counts. It reports; it never fails a build over a number.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { runBench, writeResult } from './lib/bench_result.mjs';
import { median, PHONE, printTable } from './lib/catalog_bench.mjs';
import { startFrameLog } from './lib/frame_log.mjs';
import { CHROMIUM_ARGS, findChromium, freePort, serveFolder } from './lib/harness.mjs';
import { exportWeb, startStandin } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RESULT_FILE = path.join(root, '.bench', 'stores_map.json');

// Baked into the benchmark's own build and rerouted to the stand-in in the browser.
const API_ORIGIN = 'http://127.0.0.1:8595';
// The three maps, each as the stand-in's test crowd makes it.
const CASES = [
  { name: 'city', title: '10,000 stores over the city', crowd: { count: 10_000 } },
  { name: 'market', title: 'a market of 3,000', crowd: { dense: 3_000 } },
  { name: 'none', title: 'none', crowd: {} },
];
const ROUNDS = 3;
const SLOW_FRAME_MS = 50;
// What the map should keep to with the crowd: no frame past this, and the longest within this many times
// the empty map's.
const GOAL_FRAME_MS = 100;
const GOAL_RATIO = 2;
const FIRST_PLACEMARK_TIMEOUT_MS = 60_000;
// Moscow, as the stand-in's cities list it, chosen before the app starts.
const MOSCOW = { id: '1', name: 'Москва', slug: 'moskva' };

// The script a hand follows on the map, one step every STEP_MS whatever the page is doing: in by the wheel past
// the zoom where every store stands alone (each notch some half a step of zoom), four drags about, and out
// again past where the city's stores first join.
const STEP_MS = 50;
const WHEEL_DELTA = 360;
const NOTCHES_IN = 18;
const NOTCHES_OUT = 24;
const DRAGS = [
  [-150, 0],
  [0, -110],
  [150, 0],
  [0, 110],
];
const DRAG_MOVES = 12;
const PAUSE_STEPS = 10;

// Runs in the page before the app: the moment of the first tap, the moment the first placemark is drawn, the
// zooms the map settles at and the most placemark buttons it held at once.
function watchMap() {
  window.__zooms = [];
  window.__mostButtons = 0;
  document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
  const observer = new MutationObserver(() => {
    const canvas = document.querySelector('[data-testid="stores-map-canvas"]');
    const zoom = canvas?.getAttribute('data-zoom');
    if (zoom && window.__zooms.at(-1) !== zoom) window.__zooms.push(zoom);
    const buttons = document.querySelectorAll('[data-testid="map-placemark"], [data-testid="map-cluster"]');
    window.__mostButtons = Math.max(window.__mostButtons, buttons.length);
    if (window.__firstPlacemarkAt === undefined) {
      const mark = document.querySelector('[data-testid="map-placemark"], [data-testid="map-cluster"]');
      if (mark) window.__firstPlacemarkAt = performance.now();
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-zoom'],
  });
}

/** Keeps to the script's pace: waits until `step` steps have passed since `started`. */
async function onBeat(page, started, step) {
  const wait = step * STEP_MS - (performance.now() - started);
  if (wait > 0) await page.waitForTimeout(wait);
}

/** Zooms in, pans about and zooms out over `middle`; gives how long the script took. */
async function handOnTheMap(page, middle) {
  await page.mouse.move(middle.x, middle.y);
  const started = performance.now();
  let step = 0;
  const wheel = async (delta, notches) => {
    for (let notch = 0; notch < notches; notch += 1) {
      await page.mouse.wheel(0, delta);
      await onBeat(page, started, (step += 1));
    }
    await onBeat(page, started, (step += PAUSE_STEPS));
  };
  await wheel(-WHEEL_DELTA, NOTCHES_IN);
  for (const [dx, dy] of DRAGS) {
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    for (let move = 1; move <= DRAG_MOVES; move += 1) {
      await page.mouse.move(middle.x + (dx * move) / DRAG_MOVES, middle.y + (dy * move) / DRAG_MOVES);
      await onBeat(page, started, (step += 1));
    }
    await page.mouse.up();
    await onBeat(page, started, (step += PAUSE_STEPS));
  }
  await wheel(WHEEL_DELTA, NOTCHES_OUT);
  return performance.now() - started;
}

function summary(run) {
  const round = (ms) => Math.round(ms * 10) / 10;
  return {
    firstPlacemarksMs: Math.round(run.firstPlacemarksMs),
    frames: run.frames.length,
    longestFrameMs: round(run.frames.reduce((max, ms) => Math.max(max, ms), 0)),
    framesOver50Ms: run.frames.filter((ms) => ms > SLOW_FRAME_MS).length,
    framesOver100Ms: run.frames.filter((ms) => ms > GOAL_FRAME_MS).length,
    scriptMs: Math.round(run.scriptMs),
    mostButtons: run.mostButtons,
    zooms: run.zooms,
    ...(run.longFrames === null
      ? {}
      : {
          longAnimationFrames: run.longFrames.length,
          longestAnimationFrameMs: round(run.longFrames.reduce((max, ms) => Math.max(max, ms), 0)),
        }),
  };
}

/**
 * Where the hand works: over the market's cluster (the largest) when the map holds one, else the middle.
 */
async function handPlace(page, box, market) {
  if (market) {
    const clusters = page.getByTestId('map-cluster');
    const counts = (await clusters.allTextContents()).map(Number);
    const largest = await clusters.nth(counts.indexOf(Math.max(...counts))).boundingBox();
    if (largest !== null) return { x: largest.x + largest.width / 2, y: largest.y + largest.height / 2 };
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One run in a browser of its own: the map of Moscow with a case's made-up stores besides the seed's. */
async function mapRun(bench, { name, crowd }) {
  await fetch(`${bench.standinUrl}/__test/reset`, { method: 'POST' });
  const made = await fetch(`${bench.standinUrl}/__test/stores/map`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...crowd, city_slug: MOSCOW.slug }),
  });
  if (!made.ok) throw new Error(`the stand-in made no stores: ${made.status} ${await made.text()}`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  bench.chromium = browser.version();
  try {
    const context = await browser.newContext(PHONE);
    const target = new URL(bench.standinUrl);
    await context.route(
      (url) => url.origin === API_ORIGIN,
      (route) => {
        const url = new URL(route.request().url());
        url.host = target.host;
        return route.continue({ url: url.toString() });
      },
    );
    await context.addInitScript((city) => {
      localStorage.setItem('onboarding_seen_v1', 'true');
      localStorage.setItem('city.id', city.id);
      localStorage.setItem('city.name', city.name);
      localStorage.setItem('city.slug', city.slug);
    }, MOSCOW);
    await context.addInitScript(watchMap);
    const page = await context.newPage();
    await page.goto(`${bench.appUrl}/home/directory`);
    await page.getByText('Рядом', { exact: true }).click();
    await page
      .locator('[data-testid="map-placemark"], [data-testid="map-cluster"]')
      .first()
      .waitFor({ timeout: FIRST_PLACEMARK_TIMEOUT_MS });
    const firstPlacemarksMs = await page.evaluate(() => window.__firstPlacemarkAt - window.__tapAt);
    await page.waitForLoadState('networkidle');
    const box = await page.getByTestId('stores-map').boundingBox();
    if (box === null) throw new Error('the map is not on screen');
    const hand = await handPlace(page, box, name === 'market');
    await page.evaluate(startFrameLog);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const scriptMs = await handOnTheMap(page, hand);
    const log = await page.evaluate(() => window.__stopFrameLog());
    const zooms = await page.evaluate(() => window.__zooms.map(Number));
    const mostButtons = await page.evaluate(() => window.__mostButtons);
    return summary({ ...log, firstPlacemarksMs, scriptMs, zooms, mostButtons });
  } finally {
    await browser.close();
  }
}

/** The stand-in in test mode and the benchmark's own web export, served; `close` undoes both. */
async function startMapBench() {
  const work = mkdtempSync(path.join(tmpdir(), 'vermiko-bench-map-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    const standin = await startStandin({ projectRoot: root, port: await freePort(), testMode: true });
    cleanups.push(standin.stop);
    const dist = path.join(work, 'dist');
    const buildMs = await exportWeb({
      projectRoot: root,
      outDir: dist,
      cacheName: 'bench-map',
      apiBaseUrl: API_ORIGIN,
    });
    const server = await serveFolder(dist);
    cleanups.push(server.close);
    return { standinUrl: standin.url, appUrl: server.url, buildMs, chromium: '', close };
  } catch (error) {
    await close();
    throw error;
  }
}

const spread = (values, digits) => {
  const text = (value) => value.toFixed(digits);
  return `${text(Math.min(...values))} / ${text(median(values))} / ${text(Math.max(...values))}`;
};
const ratio = (crowd, empty) =>
  empty === 0 ? (crowd === 0 ? '1.00×' : '∞') : `${(crowd / empty).toFixed(2)}×`;

async function main() {
  const bench = await startMapBench();
  try {
    const runs = Object.fromEntries(CASES.map(({ name }) => [name, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each case goes first in one round.
      for (let at = 0; at < CASES.length; at += 1) {
        const test = CASES[(round + at) % CASES.length];
        runs[test.name].push(await mapRun(bench, test));
      }
    }
    const version = bench.chromium;
    console.log(
      `\nThe stores map of Moscow, wheel-zoomed in and out and dragged about, headless Chromium ${version}, ${ROUNDS} rounds, each run in a fresh browser, ${CASES.map(({ title }) => title).join(', ')} in turns:`,
    );
    const line = (name, result) => [
      name,
      `${result.firstPlacemarksMs} ms`,
      String(result.frames),
      result.longestFrameMs.toFixed(1),
      String(result.framesOver50Ms),
      String(result.framesOver100Ms),
      String(result.mostButtons),
      `${result.zooms.length === 0 ? '–' : `${Math.min(...result.zooms)}–${Math.max(...result.zooms)}`}`,
    ];
    printTable([
      [
        '',
        'first placemarks',
        'frames',
        'longest, ms',
        `over ${SLOW_FRAME_MS} ms`,
        `over ${GOAL_FRAME_MS} ms`,
        'most buttons',
        'zooms',
      ],
      ...Array.from({ length: ROUNDS }, (_, round) =>
        CASES.map(({ name, title }) => line(`${title} ${round + 1}`, runs[name][round])),
      ).flat(),
    ]);
    const of = (name, key) => runs[name].map((run) => run[key]);
    const crowds = CASES.filter(({ name }) => name !== 'none');
    console.log(`\n  min / median / max over ${ROUNDS} runs each:`);
    printTable([
      ['', ...CASES.map(({ title }) => title), ...crowds.map(({ name }) => `${name} ÷ none (medians)`)],
      ...[
        ['first placemarks, ms', 'firstPlacemarksMs', 0],
        [`frames over ${SLOW_FRAME_MS} ms`, 'framesOver50Ms', 0],
        ['longest frame, ms', 'longestFrameMs', 1],
        ['most placemark buttons', 'mostButtons', 0],
      ].map(([title, key, digits]) => [
        title,
        ...CASES.map(({ name }) => spread(of(name, key), digits)),
        ...crowds.map(({ name }) => ratio(median(of(name, key)), median(of('none', key)))),
      ]),
    ]);
    console.log('');
    for (const { name, title } of crowds) {
      const worst = Math.max(...of(name, 'longestFrameMs'));
      const longest = median(of(name, 'longestFrameMs')) / median(of('none', 'longestFrameMs'));
      console.log(
        `  goal, no frame over ${GOAL_FRAME_MS} ms with ${title}: ${worst <= GOAL_FRAME_MS ? 'met' : 'missed'} (longest ${worst.toFixed(1)} ms)`,
      );
      console.log(
        `  goal, longest frame within ${GOAL_RATIO}× the empty map's with ${title}: ${longest <= GOAL_RATIO ? 'met' : 'missed'} (${longest.toFixed(2)}×)`,
      );
    }
    console.log(`Web export took ${(bench.buildMs / 1000).toFixed(1)} s`);

    writeResult(RESULT_FILE, {
      measuredAt: new Date().toISOString(),
      chromium: version,
      cases: Object.fromEntries(CASES.map(({ name, crowd }) => [name, crowd])),
      viewport: PHONE.viewport,
      script: {
        stepMs: STEP_MS,
        wheelDelta: WHEEL_DELTA,
        notchesIn: NOTCHES_IN,
        notchesOut: NOTCHES_OUT,
        drags: DRAGS,
      },
      ...runs,
    });
  } finally {
    await bench.close();
  }
}

await runBench('stores map', main);
