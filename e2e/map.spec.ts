import type { Locator, Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const map = (page: Page) => page.getByTestId('stores-map');
const bubbles = (page: Page) => map(page).getByTestId('map-placemark');
const clusters = (page: Page) => map(page).getByTestId('map-cluster');

/** How many stores the drawn placemarks stand for: a bubble one, a cluster its number. */
async function storesShown(page: Page): Promise<number> {
  // Two bubbles with clusters "2" and "5" make 9. Clusters and bubbles are read one after the
  // other, so a moving map can give a mixed sum; poll until it settles. A cluster's text must be a
  // bare number, or the sum becomes NaN.
  const counts = await clusters(page).allTextContents();
  return (await bubbles(page).count()) + counts.reduce((sum, text) => sum + Number(text), 0);
}

/** Whether every placemark lies inside the map's frame. */
async function allInFrame(page: Page): Promise<boolean> {
  const frame = await map(page).boundingBox();
  // A map that is not drawn holds nothing, so the answer is no.
  if (frame === null) return false;
  const marks = await map(page).locator('[data-testid="map-placemark"], [data-testid="map-cluster"]').all();
  const boxes = await Promise.all(marks.map((mark) => mark.boundingBox()));
  // A mark without a box counts as outside. With no marks at all the result is true, so this check
  // is paired with storesShown, which would then give 0.
  return boxes.every(
    (box) =>
      box !== null &&
      box.x >= frame.x &&
      box.y >= frame.y &&
      box.x + box.width <= frame.x + frame.width &&
      box.y + box.height <= frame.y + frame.height,
  );
}

async function openNearbyDirectory(page: Page) {
  await page.goto('/home/directory');
  await page.getByText('Рядом', { exact: true }).click();
  // Waits for the list and not for the map, so it also serves the test in which the map cannot
  // start.
  await expect(page.getByTestId('nearby-store-row').first()).toBeVisible();
}

/** The zoom the map last settled at. */
async function zoom(page: Page): Promise<number> {
  // A missing attribute reads as 0, since Number(null) is 0.
  return Number(await page.getByTestId('stores-map-canvas').getAttribute('data-zoom'));
}

/** Taps the cluster until `split` shows: only what stands on screen is drawn, so nothing else tells. */
async function tapUntilSplit(page: Page, cluster: Locator, split: Locator) {
  // The limit of six taps ends the loop even if the store never appears; the caller's own check
  // then fails.
  for (let taps = 0; taps < 6 && (await split.count()) === 0; taps += 1) {
    // Read before the click, because the expected zoom is counted from it: 4 must become 6, give
    // or take 0.05. Waiting for that also keeps the next tap off a moving map.
    const from = await zoom(page);
    await cluster.click();
    // Each tap comes two steps closer around the cluster.
    await expect.poll(() => zoom(page)).toBeCloseTo(from + 2, 1);
  }
}

test('the whole country’s stores come clustered; a cluster opens up, a placemark opens its store', async ({
  page,
  standin,
}) => {
  await openNearbyDirectory(page);
  // The number of rows in the list is what the map has to add up to.
  const stores = await page.getByTestId('nearby-store-row').count();
  expect(stores).toBeGreaterThan(3);

  // Far out, the stores of each city stand as one numbered cluster.
  await expect(clusters(page).first()).toBeVisible();
  await expect.poll(() => storesShown(page)).toBe(stores);
  // A single reading is enough here, since the poll above has already seen the full count.
  expect(await allInFrame(page)).toBe(true);
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath('clusters.png') });

  // Moscow's two stores (the first in the list) split after a tap or two on their cluster.
  const moscow = clusters(page).filter({ hasText: '2' }).first();
  // The accessible name carries the store's name and its number of goods.
  const stroyDvor = map(page).getByRole('button', { name: /^СтройДвор, \d+ товар/ });
  await tapUntilSplit(page, moscow, stroyDvor);
  await expect(stroyDvor).toBeVisible();
  await expect(map(page).getByRole('button', { name: /^Плитка и Ко, / })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('split.png') });

  await stroyDvor.click();
  const card = page.getByTestId('map-store-card');
  await expect(card.getByText('СтройДвор', { exact: true })).toBeVisible();
  await expect(card.getByText('Витрина')).toBeVisible();
  // Clicks near the scrim's corner, because its middle may lie under the card.
  await page
    .getByTestId('sheet-scrim')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(card).toBeHidden();

  // Zoomed in, some stores are out of view; "Показать все" brings every one back.
  expect(
    await allInFrame(page).then(async (inFrame) => inFrame && (await storesShown(page)) === stores),
  ).toBe(false);
  await map(page).getByRole('button', { name: 'Показать все' }).click();
  await expect.poll(() => storesShown(page)).toBe(stores);
  await expect.poll(() => allInFrame(page)).toBe(true);
  expect((await standin.requests()).filter((call) => call.path === '/stores/map')).not.toHaveLength(0);
});

/** How many stores with a point the stand-in's "/stores/map" gives the whole country. */
async function countryStores(standin: RunningStandin): Promise<number> {
  const answer = (await (await fetch(`${standin.url}/stores/map`)).json()) as { latitude: unknown }[];
  // Latitudes run from −90 to 90: a store at 95 is left out, and so is one whose latitude is null.
  return answer.filter(({ latitude }) => typeof latitude === 'number' && Math.abs(latitude) <= 90).length;
}

test('a store sent with a point off the Earth leaves the others on the map', async ({ page, standin }) => {
  // First in the answer, where it used to take the whole map down with it.
  await standin.mapStores({
    stores: [{ id: 900, name: 'Где-то', slug: 'gde-to', city_slug: 'moskva', latitude: 95, longitude: 37.6 }],
  });
  await openNearbyDirectory(page);
  const stores = await countryStores(standin);

  await expect.poll(() => storesShown(page)).toBe(stores);
  expect(await allInFrame(page)).toBe(true);
  await expect(page.getByTestId('nearby-store-row')).toHaveCount(stores);
  // The store is missing from the list as well, not just from the map.
  await expect(page.getByText('Где-то')).toHaveCount(0);
});

test('with two thousand stores in Moscow, "Показать все" brings every one back', async ({
  page,
  standin,
}) => {
  await standin.mapStores({ count: 2000, city_slug: 'moskva' });
  await openNearbyDirectory(page);
  const stores = await countryStores(standin);
  // More than the 2000 added, so the stores that were there before are part of the answer too.
  expect(stores).toBeGreaterThan(2000);

  await expect.poll(() => storesShown(page)).toBe(stores);
  expect(await allInFrame(page)).toBe(true);
  await expectNoAxeViolations(page);

  // Into the largest cluster, twice: the city's stores spread past the frame.
  for (let taps = 0; taps < 2; taps += 1) {
    // The texts come in document order, so a position here is also the position for nth(): for 12,
    // 2000 and 3 the largest is at index 1. They are read anew each time round, as every zoom
    // changes the clusters.
    const counts = (await clusters(page).allTextContents()).map(Number);
    const largest = clusters(page).nth(counts.indexOf(Math.max(...counts)));
    const from = await zoom(page);
    await largest.click();
    await expect.poll(() => zoom(page)).toBeCloseTo(from + 2, 1);
  }
  // Proves that stores really are out of view, so that bringing them back below means something.
  expect(await storesShown(page)).toBeLessThan(stores);
  await page.screenshot({ path: test.info().outputPath('crowd_in.png') });

  await map(page).getByRole('button', { name: 'Показать все' }).click();
  await expect.poll(() => storesShown(page)).toBe(stores);
  await expect.poll(() => allInFrame(page)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('crowd_all.png') });
});

interface AnsweredStore {
  name: string;
  latitude: number;
  longitude: number;
}

/** A point in Web Mercator at a zoom, in the map's screen points (512-point tiles). */
function worldPoint(store: AnsweredStore, zoomLevel: number): { x: number; y: number } {
  // The side of the whole world in screen points, doubling with each zoom step: 512 at zoom 0,
  // 67,108,864 at zoom 17.
  const size = 512 * 2 ** zoomLevel;
  const sin = Math.sin((store.latitude * Math.PI) / 180);
  // Longitude 0 on the equator falls in the middle, at half the size both ways, and y grows
  // southwards. At a pole the logarithm has no finite value, so latitudes must stay short of ±90.
  return {
    x: ((store.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

test('a market of three thousand stores draws what a screen holds, and a store drawn as a circle opens its card', async ({
  page,
  standin,
}) => {
  await standin.mapStores({ dense: 3000, city_slug: 'moskva' });
  await openNearbyDirectory(page);
  const answered = (await (await fetch(`${standin.url}/stores/map`)).json()) as AnsweredStore[];
  // The generated stores are told from the others by the first word of their names.
  const market = answered.filter(({ name }) => /^(Павильон|Лавка) /.test(name));
  expect(market).toHaveLength(3000);

  // Into the largest cluster until nothing clusters, then closer by the keyboard's zoom, a step a press.
  for (let taps = 0; taps < 8 && (await zoom(page)) < 15; taps += 1) {
    // Picks the cluster by its position among the texts, as in the test above.
    const counts = (await clusters(page).allTextContents()).map(Number);
    const from = await zoom(page);
    await clusters(page)
      .nth(counts.indexOf(Math.max(...counts)))
      .click();
    await expect.poll(() => zoom(page)).toBeCloseTo(from + 2, 1);
  }
  // The map takes the zoom keys only while its canvas has the focus.
  await map(page).locator('canvas').focus();
  for (let presses = 0; presses < 3 && Math.floor(await zoom(page)) !== 17; presses += 1) {
    const from = await zoom(page);
    // Each press moves one step towards 17: 15.4 goes to 16.4 and then 17.4, whose whole part ends
    // the loop, and 18.2 goes down to 17.2.
    await page.keyboard.press(from < 17 ? '=' : '-');
    await expect.poll(() => zoom(page)).toBeCloseTo(from < 17 ? from + 1 : from - 1, 1);
  }
  // The projection below uses this zoom, so the map must not move between here and the click.
  const at = await zoom(page);
  expect(Math.floor(at)).toBe(17);

  // About a hundred bubbles nearest the middle, the whole market at its one address as one of them.
  const count = await bubbles(page).count();
  expect(count).toBeGreaterThan(50);
  expect(count).toBeLessThanOrEqual(100);
  expect(count + (await clusters(page).count())).toBeLessThanOrEqual(200);
  // Every pavilion shares one address, so a single bubble, the first pavilion's, stands for them
  // all.
  await expect(map(page).getByRole('button', { name: /^Павильон / })).toHaveCount(1);
  await expect(map(page).getByRole('button', { name: /^Павильон 1, / })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('market.png') });

  // Where a store without a bubble stands on screen, from where a bubble's tail points and the zoom.
  const marks = await bubbles(page).all();
  // The store's name is the part of the label before the first comma; it links the bubble to its
  // entry in the answer.
  const placed = await Promise.all(
    marks.map(async (mark) => ({
      name: ((await mark.getAttribute('aria-label')) ?? '').split(', ')[0],
      box: (await mark.boundingBox())!,
    })),
  );
  // Any one bubble will do as the reference: its place is known both on screen and, through its
  // store, in the projection.
  const { name: knownName, box: known } = placed[0];
  const anchor = worldPoint(
    market.find(({ name }) => name === knownName)!,
    at,
  );
  const onScreen = (store: AnsweredStore) => {
    const point = worldPoint(store, at);
    // The tail is at the middle of the bubble's bottom edge. A box at 100, 200 sized 60 by 40
    // points at 130, 240, so a store projected 50 to the right and 10 higher stands at 180, 230.
    return {
      x: known.x + known.width / 2 + point.x - anchor.x,
      y: known.y + known.height + point.y - anchor.y,
    };
  };
  const frame = (await map(page).boundingBox())!;
  // The button lies over the map too, so a circle under it could not be clicked.
  const fitAll = (await map(page).getByRole('button', { name: 'Показать все' }).boundingBox())!;
  const boxes = [...placed.map(({ box }) => box), fitAll];
  const withBubbles = new Set(placed.map(({ name }) => name));
  const points = market.map(onScreen);
  // The index is kept rather than the store, because it serves both market and points.
  const circle = market.findIndex((store, index) => {
    const { x, y } = points[index];
    // True when the point is more than 10 outside the box on at least one side.
    const clear = (box: { x: number; y: number; width: number; height: number }) =>
      x < box.x - 10 || x > box.x + box.width + 10 || y < box.y - 10 || y > box.y + box.height + 10;
    // The click must hit this store and nothing else: it has no bubble, lies 30 in from the
    // frame's edges, and has no other store within 12. Two stores at one address are 0 apart, so
    // both are ruled out. The comparison with every other store comes last because it is the
    // costliest.
    return (
      !withBubbles.has(store.name) &&
      store.name.startsWith('Лавка ') &&
      x > frame.x + 30 &&
      x < frame.x + frame.width - 30 &&
      y > frame.y + 30 &&
      y < frame.y + frame.height - 30 &&
      boxes.every(clear) &&
      points.every((other, next) => next === index || Math.hypot(other.x - x, other.y - y) >= 12)
    );
  });
  // findIndex gives −1 when no store qualifies, and the test stops here instead of clicking at an
  // undefined point.
  expect(circle).toBeGreaterThanOrEqual(0);
  await page.mouse.click(points[circle].x, points[circle].y);
  const card = page.getByTestId('map-store-card');
  await expect(card.getByText(market[circle].name, { exact: true })).toBeVisible();
  await expect(card.getByText('Витрина')).toBeVisible();
});

test('the stores of a goods search stand on the map with their prices', async ({ page }) => {
  await page.goto('/search');
  const field = page.getByPlaceholder('Цемент, кирпич, укладка плитки…');
  await field.fill('цемент');
  await field.press('Enter');
  await page.getByRole('button', { name: 'Рядом' }).click();

  await expect(bubbles(page)).toHaveCount(2);
  // The class allows the narrow no-break space (U+202F) among the digits and before the rouble
  // sign.
  await expect(bubbles(page).filter({ hasText: /^от [\d\u202f]+₽$/ })).toHaveCount(2);
  await expect(map(page).getByRole('button', { name: /^СтройДвор, от / })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath('search.png') });

  await map(page)
    .getByRole('button', { name: /^СтройДвор, от / })
    .click();
  await expect(page.getByTestId('map-store-card').getByText('Нашёлся 1 товар')).toBeVisible();
});

test('a map that cannot start says so, and the list under it works as usual', async ({ page }) => {
  // A browser without WebGL: the engine has nothing to draw with.
  await page.addInitScript(() => {
    // The original is kept and called with the same canvas, so other kinds of context, such as
    // "2d", still work; "webgl2" is refused along with "webgl".
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      return /webgl/.test(kind)
        ? null
        : (getContext as (...args: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof getContext;
  });
  const mapScripts: string[] = [];
  // Listening starts before the page opens, so that requests made while it loads are caught too.
  page.on('request', (request) => {
    if (/web_map_canvas|maplibre/.test(request.url())) mapScripts.push(request.url());
  });
  await openNearbyDirectory(page);

  await expect(map(page).getByText('Карта временно недоступна')).toBeVisible();
  await expect(map(page).getByRole('button', { name: 'Показать все' })).toHaveCount(0);
  await expectNoAxeViolations(page);
  await page.screenshot({ path: test.info().outputPath('failed.png') });
  // By now the map has given its notice, and neither its own script nor the engine's was asked
  // for.
  expect(mapScripts).toEqual([]);

  // A row of the list opens the same card as a placemark, so the store can be reached without a
  // map.
  await page.getByTestId('nearby-store-row').first().click();
  await expect(page.getByTestId('map-store-card').getByText('Витрина')).toBeVisible();
});
