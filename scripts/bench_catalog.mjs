// `npm run bench:catalog`: wheel-scrolls the catalogue through 1,000 products in headless Chromium and times
// every frame, beside the same cards laid out all at once in a plain scrolling element. It reports; it never
// fails a build over a number.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, freePort, serveFolder } from './lib/harness.mjs';
import { exportWeb, startStandin } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RESULT_FILE = path.join(root, '.bench', 'catalog_scroll.json');

// Baked into this benchmark's own build and rerouted to the stand-in in the browser. Since it never changes,
// the build's Metro cache stays valid and later runs skip most of the export.
const API_ORIGIN = 'http://127.0.0.1:8596';

const LISTING_COUNT = 1_000;
const FIRST_ID = 90_001;
const LAST_ID = FIRST_ID + LISTING_COUNT - 1;
// A quick, even fling: one notch every 50 ms, whatever the page is doing.
const WHEEL_STEP_PX = 400;
const WHEEL_INTERVAL_MS = 50;
const SLOW_FRAME_MS = 50;
const RUN_TIMEOUT_MS = 75_000;
const FIRST_CARD_TIMEOUT_MS = 30_000;

// The same phone as the journeys use.
const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
};

// Kind, brands and sizes (split on "|"), category id in the stand-in's tree, base price, photo.
const PRODUCTS = [
  ['Цемент', 'М500 Д0|М400 Д20|ЦЕМ II 42,5Н', '50 кг|25 кг', 101, 520, 'kladka-beton'],
  ['Кирпич облицовочный', 'красный|солома|графит', '250×120×65|250×85×65', 102, 38.5, 'kladka-beton'],
  ['Газобетонный блок D500', 'Bonolit|Ytong|ЛСР', '600×300×200|600×250×100', 102, 310, 'kladka-beton'],
  ['Бетон товарный', 'B15 М200|B22,5 М300|B25 М350', '1 м³', 103, 5_400, 'kladka-beton'],
  ['Штукатурка гипсовая', 'Knauf Ротбанд|Волма Слой', '30 кг|15 кг', 201, 480, 'suhie-stroitelnye-smesi'],
  ['Шпаклёвка финишная', 'Knauf|Vetonit LR+|Ceresit', '25 кг|5 кг', 202, 690, 'suhie-stroitelnye-smesi'],
  ['Перфоратор SDS-plus', 'Makita HR2470|Bosch GBH 2-26', '800 Вт|1 000 Вт', 301, 9_990, 'instrumenty'],
  ['Шуруповёрт аккумуляторный', 'Makita|DeWalt|Зубр', '18 В, без АКБ|18 В, 2 АКБ', 301, 7_450, 'instrumenty'],
  ['Набор отвёрток', 'Stanley|Зубр Эксперт|KRAFTOOL', '6 предметов|12 предметов', 302, 1_290, 'instrumenty'],
  ['Труба полипропиленовая армированная', 'Rehau|Valtec', '20 мм, 2 м|25 мм, 4 м', 401, 185, 'santehnika'],
  ['Смеситель для кухни с высоким изливом', 'Grohe|Iddis', 'хром|чёрный матовый', 402, 8_700, 'santehnika'],
  ['Кабель ВВГнг(А)-LS', 'Севкабель|Камкабель', '3×2,5 мм², 100 м|3×1,5 мм², 50 м', 501, 9_800, 'elektrika'],
  ['Краска интерьерная моющаяся', 'Tikkurila|Dulux|Текс', '9 л|2,7 л', 601, 4_350, 'otdelochnye'],
  ['Доска обрезная сухая', 'сосна|ель|лиственница', '50×150×6000|25×100×6000', 7, 890, 'pilomaterialy'],
  ['Саморезы по дереву', 'жёлтые|чёрные', '3,5×35, 1 000 шт|4,2×75, 250 шт', 8, 640, 'krepezh'],
  ['Керамогранит матовый', 'Kerama Marazzi|Estima|Italon', '60×60 см|30×60 см', 9, 1_450, 'plitka'],
  ['Металлочерепица Монтеррей', 'Grand Line|Металл Профиль', '0,5 мм|0,45 мм', 10, 620, 'krovlya'],
  ['Утеплитель каменная вата', 'Rockwool|Технониколь', '50 мм, 6 м²|100 мм, 3 м²', 11, 1_180, 'izolyatsiya'],
  ['Радиатор биметаллический', 'Rifar Base|Royal Thermo', '8 секций|10 секций', 12, 6_900, 'otoplenie'],
  ['Светильник светодиодный', 'Gauss|Эра|Navigator', '18 Вт|36 Вт', 13, 1_090, 'osveshchenie'],
  ['Пена монтажная', 'Tytan|Макрофлекс|Soudal', '750 мл|1 000 мл', 14, 560, 'peny-germetiki'],
  ['Тачка садовая двухколёсная', 'Park|Зубр|Fachmann', '90 л|110 л', 15, 5_600, 'sad-ogorod'],
];

const STORES = [
  [11, 'СтройДвор', 'Москва'],
  [12, 'Плитка и Ко', 'Москва'],
  [13, 'Мастер Дом', 'Санкт-Петербург'],
  [14, 'Казанский стройрынок', 'Казань'],
  [16, 'Тёплый дом', 'Екатеринбург'],
];
const STATUSES = ['in_stock', 'in_stock', 'low_stock', 'preorder', 'out_of_stock'];

/** 1,000 products as the marketplace sends them; every fifth has no photo, every fourth a discount. */
function makeListings(pictureOrigin) {
  return Array.from({ length: LISTING_COUNT }, (_, index) => {
    const [kind, brandList, sizeList, categoryId, basePrice, picture] = PRODUCTS[index % PRODUCTS.length];
    const [brands, sizes] = [brandList.split('|'), sizeList.split('|')];
    const round = Math.floor(index / PRODUCTS.length);
    const brand = brands[round % brands.length];
    const size = sizes[Math.floor(round / brands.length) % sizes.length];
    const [storeId, storeName, cityName] = STORES[index % STORES.length];
    const id = FIRST_ID + index;
    const price = Math.round(basePrice * (1 + (round % 7) * 0.06) * 100) / 100;
    const discounted = index % 4 === 1;
    const withPhoto = index % 5 !== 4;
    const photo = `${pictureOrigin}/media/categories/${picture}.webp`;
    return {
      id,
      store_id: storeId,
      title: `${kind} ${brand}, ${size}`,
      price,
      ...(discounted ? { old_price: Math.round(price * 1.2), discount_percent: 17 } : {}),
      currency: 'RUB',
      availability_status: STATUSES[index % STATUSES.length],
      category_id: categoryId,
      ...(withPhoto ? { primary_image_url: photo } : {}),
      images: withPhoto ? [{ id: id * 10, image_url: photo, is_primary: true }] : [],
      rating: 4 + (index % 10) / 10,
      reviews_count: index % 37,
      views_count: 20 + index * 3,
      delivery_available: index % 3 !== 0,
      pickup_available: true,
      is_active: true,
      is_rent: false,
      moderation_status: 'approved',
      store_name: storeName,
      city_name: cityName,
      slug: `tovar-${id}`,
    };
  });
}

/** A "/search" answer: the asked page of the fixture, with the whole fixture as its total. */
function searchPage(listings, requestUrl) {
  const query = new URL(requestUrl).searchParams;
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const limit = Math.max(1, Number.parseInt(query.get('limit') ?? '20', 10) || 20);
  const items = listings.slice((page - 1) * limit, page * limit);
  return { products: { items, total: listings.length, page, limit } };
}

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

// Runs in the page: every frame's length from requestAnimationFrame, plus Chromium's long-animation-frame
// entries, which also catch work that ran between two frames' callbacks.
function startFrameLog() {
  const frames = [];
  const longFrames = [];
  let running = true;
  let last = 0;
  const tick = (now) => {
    if (!running) return;
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  const supported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  const observer = supported
    ? new PerformanceObserver((list) => list.getEntries().forEach((entry) => longFrames.push(entry.duration)))
    : null;
  observer?.observe({ type: 'long-animation-frame' });
  window.__stopFrameLog = () => {
    running = false;
    observer?.disconnect();
    return { frames, longFrames: supported ? longFrames : null };
  };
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

// Runs in the page: hides the app and lays every kept card cell into one scrolling two-column grid, with no
// virtualisation or paging, using the app's own style sheets.
function buildPlainList({ firstId, count }) {
  window.__stopCardMarkup();
  const cells = window.__cardCells;
  const markup = [];
  for (let id = firstId; id < firstId + count; id += 1) {
    const cell = cells.get(`listing-card-${id}`);
    if (cell === undefined) return `no markup was kept for listing ${id}`;
    // Each cell in a column box of half the width, as the feed's own cell containers are.
    markup.push(`<div style="display: flex; flex-direction: column; width: 50%">${cell}</div>`);
  }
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
  return null;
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
  const slow = run.frames.filter((ms) => ms > SLOW_FRAME_MS).length;
  const longest = run.frames.reduce((max, ms) => Math.max(max, ms), 0);
  const round = (ms) => Math.round(ms * 10) / 10;
  return {
    frames: run.frames.length,
    longestFrameMs: round(longest),
    framesOver50Ms: slow,
    scrollMs: Math.round(run.scrollMs),
    ...(run.longFrames === null
      ? {}
      : {
          longAnimationFrames: run.longFrames.length,
          longestAnimationFrameMs: round(run.longFrames.reduce((max, ms) => Math.max(max, ms), 0)),
        }),
  };
}

function printTable(rows) {
  const header = ['', 'frames', 'longest, ms', `over ${SLOW_FRAME_MS} ms`, 'scroll time'];
  const lines = [
    header,
    ...rows.map(([name, result]) => [
      name,
      String(result.frames),
      result.longestFrameMs.toFixed(1),
      String(result.framesOver50Ms),
      `${(result.scrollMs / 1000).toFixed(1)} s`,
    ]),
  ];
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  for (const line of lines) {
    const cells = line.map((text, column) =>
      column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]),
    );
    console.log(`  ${cells.join('   ')}`);
  }
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'vermiko-bench-catalog-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  try {
    const standin = await startStandin({ projectRoot: root, port: await freePort() });
    cleanups.push(standin.stop);

    const dist = path.join(work, 'dist');
    const buildMs = await exportWeb({
      projectRoot: root,
      outDir: dist,
      cacheName: 'bench-catalog',
      apiBaseUrl: API_ORIGIN,
    });
    const server = await serveFolder(dist);
    cleanups.push(server.close);

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    cleanups.push(() => browser.close());
    const context = await browser.newContext(PHONE);

    const listings = makeListings(standin.url);
    const target = new URL(standin.url);
    let pagesServed = 0;
    await context.route(
      (url) => url.origin === API_ORIGIN,
      (route) => {
        const url = new URL(route.request().url());
        if (url.pathname === '/search') {
          pagesServed += 1;
          return route.fulfill({ json: searchPage(listings, url.href) });
        }
        url.host = target.host;
        return route.continue({ url: url.toString() });
      },
    );
    await context.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
    await context.addInitScript(keepCardMarkup);

    const page = await context.newPage();
    await page.goto(`${server.url}/catalog`);
    await page.getByTestId(`listing-card-${FIRST_ID}`).waitFor({ timeout: FIRST_CARD_TIMEOUT_MS });
    // The category tree and the first photos settle before the clock starts.
    await page.waitForLoadState('networkidle');

    const feedBox = await page.getByTestId('catalog-feed').boundingBox();
    if (feedBox === null) throw new Error('the catalogue grid is not on screen');
    const feedRun = await scrollThrough(page, feedBox, feedAtEnd, `listing-card-${LAST_ID}`);

    const problem = await page.evaluate(buildPlainList, { firstId: FIRST_ID, count: LISTING_COUNT });
    if (problem !== null) throw new Error(problem);
    await page.evaluate(firstScreenShown);
    const plainBox = await page.locator('#bench-plain-list').boundingBox();
    if (plainBox === null) throw new Error('the plain list is not on screen');
    const plainRun = await scrollThrough(page, plainBox, plainAtEnd);

    const feed = summary(feedRun);
    const plain = summary(plainRun);
    console.log(
      `\nWheel-scrolling ${LISTING_COUNT} products, ${WHEEL_STEP_PX} px every ${WHEEL_INTERVAL_MS} ms, headless Chromium ${browser.version()}:`,
    );
    printTable([
      ['feed', feed],
      ['plain', plain],
    ]);
    console.log(`  feed: the catalogue screen, paged by ${pagesServed} "/search" answers`);
    console.log(`  plain: the same cards' markup all at once in one scrolling element`);
    console.log(`Web export took ${(buildMs / 1000).toFixed(1)} s`);

    mkdirSync(path.dirname(RESULT_FILE), { recursive: true });
    writeFileSync(
      RESULT_FILE,
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          chromium: browser.version(),
          listings: LISTING_COUNT,
          wheel: { stepPx: WHEEL_STEP_PX, intervalMs: WHEEL_INTERVAL_MS },
          viewport: PHONE.viewport,
          feed: { ...feed, searchPages: pagesServed },
          plain,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`Written to ${path.relative(root, RESULT_FILE)}`);
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

try {
  await main();
} catch (error) {
  console.error(
    `The catalogue scroll benchmark could not run: ${error instanceof Error ? error.message : error}`,
  );
  process.exitCode = 1;
}
