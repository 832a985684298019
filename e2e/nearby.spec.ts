/*
 * Checks how stores and goods are ordered by distance, from the search screen and from the
 * directory, with the location granted and refused. The device position is set on the browser
 * context, the page is driven through `searchNearby` or by hand, and the outcome is read twice:
 * from what shows and from the queries that `standin` recorded. Two stores have a point on the
 * map, and their order flips between cheapest first and nearest first, which is how a test tells
 * that the sorting took effect. The last tests cover writing to a store and keeping the
 * directory's filters.
 */
import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// Half a kilometre from the Moscow СтройДвор, some twenty from Плитка и Ко.
const NEAR_STROYDVOR = { latitude: 55.64, longitude: 37.7 };

const onSearch = (page: Page) => page.getByTestId('search-screen');
const rows = (page: Page) => page.getByTestId('nearby-store-row');
/**
 * Reads the rows as they are at that instant, so callers wrap it in `expect.poll` to wait for a
 * new order. A row without a label gives an empty string, which then fails the comparison with the
 * names.
 */
const rowNames = (page: Page) =>
  rows(page).evaluateAll((found) => found.map((row) => row.getAttribute('aria-label') ?? ''));

/**
 * The text is submitted before the switch to «Рядом», so the nearby stores are those of this
 * search.
 */
async function searchNearby(page: Page, text: string) {
  await page.goto('/search');
  const field = onSearch(page).getByPlaceholder('Цемент, кирпич, укладка плитки…');
  await field.fill(text);
  await field.press('Enter');
  await onSearch(page).getByRole('button', { name: 'Рядом' }).click();
}

/**
 * Returns the queries of the calls made so far and does not wait. Callers either poll it or ask
 * after the screen has shown the result of the call.
 */
async function sent(standin: RunningStandin, path: string) {
  return (await standin.requests()).filter((call) => call.path === path).map((call) => call.query);
}

test.describe('with the location granted', () => {
  test.beforeEach(async ({ context }) => {
    // Both settings belong to the context, so they are in place before the test opens its first
    // page.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NEAR_STROYDVOR);
  });

  test('the stores of a search come nearest first, and one of them narrows the goods', async ({
    page,
    standin,
  }) => {
    await searchNearby(page, 'цемент');

    // Three stores are accounted for: two get a placemark and the third is counted in this line
    // instead.
    await expect(page.getByText(/Ещё 1 без точки на карте — их товары в списке/)).toBeVisible();
    await expect(page.getByTestId('map-placemark')).toHaveCount(2);
    // Cheaper first until the buyer asks for the nearest.
    await expect.poll(() => rowNames(page)).toEqual(['Плитка и Ко', 'СтройДвор']);
    await expectNoAxeViolations(page);
    // The permission is granted already, yet no distance shows until the buyer asks for the
    // nearest.
    await expect(page.getByTestId('store-distance')).toHaveCount(0);

    const canvas = page.getByTestId('stores-map-canvas');
    // Waits for a digit, because `getAttribute` below reads once. Taken too early it could give
    // null, and the later comparison would be against an empty string.
    await expect(canvas).toHaveAttribute('data-zoom', /\d/);
    const zoom = await canvas.getAttribute('data-zoom');
    await page.getByText('Ближе', { exact: true }).click();
    // The order flips: half a kilometre now goes before some twenty, though that store came second
    // by price.
    await expect.poll(() => rowNames(page)).toEqual(['СтройДвор', 'Плитка и Ко']);
    // The device shows on the map once it is known, and the camera stays where it was.
    await expect(page.getByRole('img', { name: 'Вы здесь' })).toBeVisible();
    await expect(canvas).toHaveAttribute('data-zoom', zoom ?? '');
    // The near store is given in whole metres, as in «500 м», the far one in kilometres with at
    // most one decimal after a comma, as in «19,8 км».
    await expect(rows(page).first().getByTestId('store-distance')).toHaveText(/^\d+ м$/);
    await expect(rows(page).last().getByTestId('store-distance')).toHaveText(/^\d+(,\d)? км$/);

    // After the sorting the first row is СтройДвор, so the card, the goods and store 11 below all
    // belong to it.
    await rows(page).first().click();
    const card = page.getByTestId('map-store-card');
    await expect(card.getByText('Нашёлся 1 товар')).toBeVisible();
    await expect(card.getByText(/от вас$/)).toBeVisible();
    await card.getByText('Показать товары').click();

    await expect(card).toBeHidden();
    await expect(onSearch(page).getByText('Только «СтройДвор»')).toBeVisible();
    await expect(onSearch(page).getByText('Цемент М500 Д0, 50 кг')).toBeVisible();
    // This absence proves the narrowing: the M500 bag above would show in the full list as well.
    await expect(onSearch(page).getByText('Цемент М400 Д20, 50 кг')).toBeHidden();
    // Looks for one matching call among several, since the first search went to the same path
    // without a store. Query values are recorded as strings, hence '11'.
    expect((await sent(standin, '/search')).some((query) => query.store_id === '11')).toBe(true);
    // Once the point is known, the goods of stores on the map show how far they are.
    await expect(onSearch(page).getByText(/^\d+ м · /)).toBeVisible();
  });

  test('the goods ordered nearest first show distances, and so do the stores nearby at once', async ({
    page,
    standin,
  }) => {
    await page.goto('/search');
    const field = onSearch(page).getByPlaceholder('Цемент, кирпич, укладка плитки…');
    await field.fill('цемент');
    await field.press('Enter');
    await onSearch(page).getByText('Ближе', { exact: true }).click();

    // The one-element array demands a single request sorted by distance. `objectContaining` leaves
    // room for its other parameters, while the coordinates must be the ones given to the context.
    await expect
      .poll(async () => (await sent(standin, '/search')).filter((query) => query.sort === 'distance'))
      .toEqual([expect.objectContaining({ q: 'цемент', lat: '55.64', lng: '37.7' })]);
    await expect(onSearch(page).getByText(/^\d+ м · /)).toBeVisible();
    await expect(onSearch(page).getByText(/^\d+ км · /)).toBeVisible();

    await onSearch(page).getByRole('button', { name: 'Рядом' }).click();
    await expect(page.getByText(/Ещё 1 без точки на карте — их товары в списке/)).toBeVisible();
    // Unlike in the test above, the distances are there before «Ближе» is tapped on this view: the
    // point found for the goods is used again.
    await expect(rows(page).getByTestId('store-distance')).toHaveCount(2);
    await page.getByText('Ближе', { exact: true }).click();
    await expect.poll(() => rowNames(page)).toEqual(['СтройДвор', 'Плитка и Ко']);
    await expect(page.getByTestId('closer-spinner')).toHaveCount(0);
  });

  test('a signed-out visitor writing from the card gets the question form instead', async ({ page }) => {
    await searchNearby(page, 'цемент');
    await rows(page).filter({ hasText: 'СтройДвор' }).click();
    await page.getByTestId('map-store-card').getByText('Написать').click();
    await expect(page.getByTestId('map-store-card')).toBeHidden();
    await expect(page.getByText('Вопрос продавцу')).toBeVisible();
    await expect(page.getByText('Без регистрации. Вопрос уйдёт «СтройДвор».')).toBeVisible();
  });
});

test('a signed-in buyer writing from the card lands in the store’s chat with the question sent', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await searchNearby(page, 'цемент');
  await rows(page).filter({ hasText: 'Плитка и Ко' }).click();
  await page.getByTestId('map-store-card').getByText('Написать').click();

  // The thread number is left open, as it is the server's to give; the title must travel in the
  // query.
  await expect(page).toHaveURL(/\/chats\/\d+\?title=/);
  await expect(
    page.getByText('Здравствуйте! Подскажите по наличию и цене.').filter({ visible: true }),
  ).toBeVisible();
  // Filtering by the prefix rather than the full path makes a call for another store, or a second
  // one for the same store, fail the comparison.
  const opened = (await standin.requests()).filter((call) => call.path.startsWith('/chat/threads/store/'));
  expect(opened.map((call) => call.path)).toEqual(['/chat/threads/store/12']);
});

test('with the location refused, the nearest order explains why and the order stays', async ({
  page,
  standin,
}) => {
  // This test stands outside the group that grants the permission, so the context has none to
  // give.
  await page.goto('/search');
  const field = onSearch(page).getByPlaceholder('Цемент, кирпич, укладка плитки…');
  await field.fill('цемент');
  await field.press('Enter');
  await expect(onSearch(page).getByText('Цемент М500 Д0, 50 кг')).toBeVisible();

  await onSearch(page).getByText('Ближе', { exact: true }).click();
  await expect(page.getByText('Без геолокации не получится показать, что ближе.')).toBeVisible();
  // The order stays "По совпадению": no list in another order is asked for.
  await expect(onSearch(page).getByText('Цемент М500 Д0, 50 кг')).toBeVisible();
  // Read after the explanation has shown, when the tap has been dealt with. A search in the
  // default order carries no `sort` at all, so one query with it would fail here.
  expect((await sent(standin, '/search')).filter((query) => query.sort !== undefined)).toEqual([]);
});

test('the directory’s stores switch to the nearby list and back with their filters kept', async ({
  page,
}) => {
  await page.goto('/home/directory');
  // `count` does not wait, so the first store has to show before the full number is taken.
  await expect(page.getByTestId(/^directory-store-/).first()).toBeVisible();
  const all = await page.getByTestId(/^directory-store-/).count();
  await page.getByText('Проверенные', { exact: true }).click();
  // The number of verified stores is not fixed here: it has to drop below the full one, and is
  // then kept for the comparison at the end.
  await expect.poll(() => page.getByTestId(/^directory-store-/).count()).toBeLessThan(all);
  const verified = await page.getByTestId(/^directory-store-/).count();

  await page.getByText('Рядом', { exact: true }).click();
  await expect(page.getByText('Больше товаров', { exact: true })).toBeVisible();
  // The filter's chip is gone from this view, yet its choice must survive: had it been lost, the
  // list would come back with the full number rather than `verified`.
  await expect(page.getByText('Проверенные', { exact: true })).toBeHidden();
  await expect(rows(page).first()).toBeVisible();

  await page.getByText('Списком', { exact: true }).click();
  await expect(page.getByTestId(/^directory-store-/)).toHaveCount(verified);
});
