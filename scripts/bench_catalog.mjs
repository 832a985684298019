// `npm run bench:catalog`: wheel-scrolls the catalogue through 1,000 products, each with its own photo, in
// headless Chromium and times every frame, beside the same cards laid out all at once in a plain scrolling
// element. The two alternate, each in a fresh browser context, so neither runs warmed by the other. Without a
// GPU the plain list drops frames too: the feed's figures against the plain list's are what counts. It
// reports; it never fails a build over a number.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runBench, writeResult } from './lib/bench_result.mjs';
import {
  FIRST_ID,
  LAST_ID,
  LISTING_COUNT,
  median,
  openCatalog,
  PHONE,
  printTable,
  startCatalogBench,
} from './lib/catalog_bench.mjs';
import { startFrameLog } from './lib/frame_log.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RESULT_FILE = path.join(root, '.bench', 'catalog_scroll.json');

// A quick, even fling: one notch every 50 ms, whatever the page is doing.
const WHEEL_STEP_PX = 400;
const WHEEL_INTERVAL_MS = 50;
const SLOW_FRAME_MS = 50;
const RUN_TIMEOUT_MS = 75_000;
// Rounds of one feed run and one plain run; the order flips every round.
const ROUNDS = 3;

// Runs in the page: keeps the latest markup of every card's grid cell, keyed by listing, as the feed draws and
// recycles them. Only the cards a mutation touched are serialised again.
function keepCardMarkup() {
  const marked = '[data-testid^="listing-card-"]';
  const cells = new Map();
  window.__cardCells = cells;
  const keep = (card) => {
    const cell = card.parentElement?.parentElement;
    if (cell) cells.set(card.getAttribute('data-testid'), cell.outerHTML);
  };
  const observer = new MutationObserver((records) => {
    const touched = new Set();
    for (const record of records) {
      const node = record.target.nodeType === Node.ELEMENT_NODE ? record.target : record.target.parentElement;
      const card = node?.closest(marked);
      if (card) touched.add(card);
      for (const added of record.addedNodes) {
        if (added.nodeType !== Node.ELEMENT_NODE) continue;
        if (added.matches(marked)) touched.add(added);
        for (const inner of added.querySelectorAll(marked)) touched.add(inner);
      }
    }
    touched.forEach(keep);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  window.__stopCardMarkup = () => observer.disconnect();
}

/**
 * Wheels over the centre of `box` at a steady pace until `atEnd` holds in the page, then stops the frame log.
 * Steps keep their schedule even when the page is slow, as a hand on the wheel would.
 */
async function scrollThrough(page, box, atEnd, endArg) {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(startFrameLog);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const started = performance.now();
  for (let step = 0; ; step += 1) {
    if (await page.evaluate(atEnd, endArg)) break;
    const elapsed = performance.now() - started;
    if (elapsed > RUN_TIMEOUT_MS) {
      throw new Error(`the scroll did not reach the end in ${RUN_TIMEOUT_MS / 1000} s`);
    }
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    const wait = (step + 1) * WHEEL_INTERVAL_MS - (performance.now() - started);
    if (wait > 0) await page.waitForTimeout(wait);
  }
  const scrollMs = performance.now() - started;
  const log = await page.evaluate(() => window.__stopFrameLog());
  return { ...log, scrollMs };
}

// Runs in the page: the last product is drawn and its scroller stands at the bottom.
function feedAtEnd(lastTestId) {
  const scroller = document.querySelector('[data-testid="catalog-feed"]');
  if (!scroller || !document.querySelector(`[data-testid="${lastTestId}"]`)) return false;
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

// Runs in the page: the plain list stands at the bottom.
function plainAtEnd() {
  const list = document.getElementById('bench-plain-list');
  return Boolean(list) && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
}

// Runs in the page: the markup kept of every card's cell, in listing order, or why some is missing.
function keptMarkup({ firstId, count }) {
  window.__stopCardMarkup();
  const cells = window.__cardCells;
  const markup = [];
  for (let id = firstId; id < firstId + count; id += 1) {
    const cell = cells.get(`listing-card-${id}`);
    if (cell === undefined) return `no markup was kept for listing ${id}`;
    markup.push(cell);
  }
  return markup;
}

// Runs in the page: hides the app and lays the cards' cells into one scrolling two-column grid, with no
// virtualisation or paging, using the app's own style sheets.
function buildPlainList(cells) {
  // Each cell in a column box of half the width, as the feed's own cell containers are.
  const markup = cells.map(
    (cell) => `<div style="display: flex; flex-direction: column; width: 50%">${cell}</div>`,
  );
  const feed = document.querySelector('[data-testid="catalog-feed"]');
  const background = feed
    ? getComputedStyle(feed.closest('[data-testid="app-root"]') ?? feed).backgroundColor
    : '';
  document.getElementById('root').style.visibility = 'hidden';
  const list = document.createElement('div');
  list.id = 'bench-plain-list';
  Object.assign(list.style, {
    position: 'fixed',
    inset: '0',
    overflowY: 'auto',
    display: 'flex',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    backgroundColor: background,
  });
  list.innerHTML = markup.join('');
  document.body.append(list);
}

// Runs in the page: the photos on the plain list's first screen are decoded and a frame has been drawn.
async function firstScreenShown() {
  const photos = [...document.querySelectorAll('#bench-plain-list img')].filter(
    (img) => img.getBoundingClientRect().top < window.innerHeight,
  );
  await Promise.all(photos.map((img) => img.decode().catch(() => undefined)));
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
}

function summary(run) {
  const round = (ms) => Math.round(ms * 10) / 10;
  return {
    frames: run.frames.length,
    longestFrameMs: round(run.frames.reduce((max, ms) => Math.max(max, ms), 0)),
    framesOver50Ms: run.frames.filter((ms) => ms > SLOW_FRAME_MS).length,
    scrollMs: Math.round(run.scrollMs),
    ...(run.longFrames === null
      ? {}
      : {
          longAnimationFrames: run.longFrames.length,
          longestAnimationFrameMs: round(run.longFrames.reduce((max, ms) => Math.max(max, ms), 0)),
        }),
  };
}

/** One scroll of the catalogue screen itself, in a fresh context. */
async function feedRun(bench, counter) {
  const { context, page } = await openCatalog(bench, { onSearch: () => (counter.pages += 1) });
  try {
    const box = await page.getByTestId('catalog-feed').boundingBox();
    if (box === null) throw new Error('the catalogue grid is not on screen');
    return summary(await scrollThrough(page, box, feedAtEnd, `listing-card-${LAST_ID}`));
  } finally {
    await context.close();
  }
}

/** One scroll of the plain list, in a fresh context whose catalogue has put the app's style sheets in place. */
async function plainRun(bench, cells) {
  const { context, page } = await openCatalog(bench);
  try {
    await page.evaluate(buildPlainList, cells);
    await page.evaluate(firstScreenShown);
    const box = await page.locator('#bench-plain-list').boundingBox();
    if (box === null) throw new Error('the plain list is not on screen');
    return summary(await scrollThrough(page, box, plainAtEnd));
  } finally {
    await context.close();
  }
}

/** The cards' markup as the feed draws them, from one scroll that is not timed. */
async function cardMarkup(bench) {
  const { context, page } = await openCatalog(bench, { initScripts: [keepCardMarkup] });
  try {
    const box = await page.getByTestId('catalog-feed').boundingBox();
    if (box === null) throw new Error('the catalogue grid is not on screen');
    await scrollThrough(page, box, feedAtEnd, `listing-card-${LAST_ID}`);
    const cells = await page.evaluate(keptMarkup, { firstId: FIRST_ID, count: LISTING_COUNT });
    if (typeof cells === 'string') throw new Error(cells);
    return cells;
  } finally {
    await context.close();
  }
}

const spread = (values, digits) => {
  const text = (value) => value.toFixed(digits);
  return `${text(Math.min(...values))} / ${text(median(values))} / ${text(Math.max(...values))}`;
};
const ratio = (feed, plain) => (plain === 0 ? (feed === 0 ? '1.00×' : '∞') : `${(feed / plain).toFixed(2)}×`);

async function main() {
  const bench = await startCatalogBench(root);
  try {
    const cells = await cardMarkup(bench);
    const feeds = [];
    const plains = [];
    const counter = { pages: 0 };
    for (let round = 0; round < ROUNDS; round += 1) {
      const feedFirst = round % 2 === 0;
      if (feedFirst) feeds.push(await feedRun(bench, counter));
      plains.push(await plainRun(bench, cells));
      if (!feedFirst) feeds.push(await feedRun(bench, counter));
    }

    console.log(
      `\nWheel-scrolling ${LISTING_COUNT} products (each its own photo), ${WHEEL_STEP_PX} px every ${WHEEL_INTERVAL_MS} ms, headless Chromium ${bench.browser.version()}, ${ROUNDS} rounds, feed and plain alternating:`,
    );
    const header = ['', 'frames', 'longest, ms', `over ${SLOW_FRAME_MS} ms`, 'scroll time'];
    const line = (name, result) => [
      name,
      String(result.frames),
      result.longestFrameMs.toFixed(1),
      String(result.framesOver50Ms),
      `${(result.scrollMs / 1000).toFixed(1)} s`,
    ];
    printTable([
      header,
      ...feeds.flatMap((feed, index) => [
        line(`feed ${index + 1}`, feed),
        line(`plain ${index + 1}`, plains[index]),
      ]),
    ]);
    const over = (runs) => runs.map((run) => run.framesOver50Ms);
    const longest = (runs) => runs.map((run) => run.longestFrameMs);
    console.log(`\n  min / median / max over ${ROUNDS} runs each:`);
    printTable([
      ['', 'feed', 'plain', 'feed ÷ plain (medians)'],
      [
        `frames over ${SLOW_FRAME_MS} ms`,
        spread(over(feeds), 0),
        spread(over(plains), 0),
        ratio(median(over(feeds)), median(over(plains))),
      ],
      [
        'longest frame, ms',
        spread(longest(feeds), 1),
        spread(longest(plains), 1),
        ratio(median(longest(feeds)), median(longest(plains))),
      ],
    ]);
    console.log(`  feed: the catalogue screen, paged by ${counter.pages / ROUNDS} "/search" answers a run`);
    console.log(`  plain: the same cards' markup all at once in one scrolling element`);
    console.log(`Web export took ${(bench.buildMs / 1000).toFixed(1)} s`);

    writeResult(RESULT_FILE, {
      measuredAt: new Date().toISOString(),
      chromium: bench.browser.version(),
      listings: LISTING_COUNT,
      wheel: { stepPx: WHEEL_STEP_PX, intervalMs: WHEEL_INTERVAL_MS },
      viewport: PHONE.viewport,
      feed: feeds,
      plain: plains,
    });
  } finally {
    await bench.close();
  }
}

await runBench('catalogue scroll', main);
