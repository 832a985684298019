// The catalogue benchmarks' shared ground: one web export, the stand-in, headless Chromium, and a browser
// context whose "/search" answers page through a fixture of 1,000 products.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, freePort, serveFolder } from './harness.mjs';
import { exportWeb, startStandin } from './processes.mjs';

// Baked into the benchmarks' own build and rerouted to the stand-in in the browser. Since it never changes,
// the build's Metro cache stays valid and later runs skip most of the export.
const API_ORIGIN = 'http://127.0.0.1:8596';

export const LISTING_COUNT = 1_000;
export const FIRST_ID = 90_001;
export const LAST_ID = FIRST_ID + LISTING_COUNT - 1;
const FIRST_CARD_TIMEOUT_MS = 30_000;

// The same phone as the journeys use.
export const PHONE = {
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

/**
 * 1,000 products as the marketplace sends them; every fifth has no photo, every fourth a discount. Each photo
 * has its own address, as a real catalogue's have, so the browser fetches and decodes every one.
 */
export function makeListings(pictureOrigin) {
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
    const photo = `${pictureOrigin}/media/categories/${picture}.webp?listing=${id}`;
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

/**
 * Starts the stand-in, exports the web build and launches Chromium. `close` undoes all of it, also after a
 * failure half-way.
 */
export async function startCatalogBench(projectRoot) {
  const work = mkdtempSync(path.join(tmpdir(), 'vermiko-bench-catalog-'));
  const cleanups = [() => rmSync(work, { recursive: true, force: true })];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    const standin = await startStandin({ projectRoot, port: await freePort() });
    cleanups.push(standin.stop);
    const dist = path.join(work, 'dist');
    const buildMs = await exportWeb({
      projectRoot,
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
    return {
      browser,
      buildMs,
      listings: makeListings(standin.url),
      standinUrl: standin.url,
      appUrl: server.url,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A fresh browser context (nothing cached) with the onboarding seen, on the catalogue with its first card
 * drawn and the network quiet. `onSearch` hears every "/search" call's query; `initScripts` run in the page
 * before the app.
 */
export async function openCatalog(bench, { onSearch = () => {}, initScripts = [] } = {}) {
  const context = await bench.browser.newContext(PHONE);
  const target = new URL(bench.standinUrl);
  await context.route(
    (url) => url.origin === API_ORIGIN,
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/search') {
        onSearch(url.searchParams);
        return route.fulfill({ json: searchPage(bench.listings, url.href) });
      }
      url.host = target.host;
      return route.continue({ url: url.toString() });
    },
  );
  await context.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(`${bench.appUrl}/catalog`);
  await page.getByTestId(`listing-card-${FIRST_ID}`).waitFor({ timeout: FIRST_CARD_TIMEOUT_MS });
  // The category tree and the first photos settle before any clock starts.
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Prints rows of text cells as a table, the first column to the left and the rest to the right. */
export function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((line) => line[column].length)));
  for (const line of rows) {
    const cells = line.map((text, column) =>
      column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]),
    );
    console.log(`  ${cells.join('   ')}`);
  }
}
