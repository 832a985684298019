/*
 * Drives the rent screen and the listing pages in a browser, checking what is drawn together with
 * what the page asked of the standin server. Cards are found through locators scoped to one block,
 * the list or the foot of a listing, so that equal test ids elsewhere on the page don't mix in.
 * The filter tests first wait for the screen to settle, by polling card ids or expecting a text,
 * and then read the request log, since the log is a snapshot that does not wait. Ids, counts and
 * prices in the expectations depend on the premises and products the standin serves.
 */
import type { Page } from '@playwright/test';

import type { LoggedRequest, RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

// An init script runs on each navigation before the page's own scripts, so the flag is already
// stored when the app starts; setting it after goto would be too late for that load.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Keeps the order of the log, which lets callers take the latest query with at(-1) or cut off
 * earlier ones with slice. Values are strings, so a limit compares as '100', not 100.
 */
async function rentQueries(standin: RunningStandin): Promise<LoggedRequest['query'][]> {
  return (await standin.requests())
    .filter((call) => call.path === '/rent/listings')
    .map((call) => call.query);
}

// The home tab stays drawn under "/rent" with rent cards of its own.
const list = (page: Page) => page.getByTestId('rent-list');
/**
 * The pattern is anchored at both ends, so it takes the cards themselves and not elements whose
 * ids merely begin the same way.
 */
const cards = (page: Page) => list(page).getByTestId(/^rent-card-\d+$/);
const foot = (page: Page) => page.getByTestId('listing-block-foot');

/**
 * Reads the ids in document order at one instant and gives an empty array when no card is drawn.
 * Wrap it in expect.poll after a click, because evaluateAll does not wait for the list to change.
 */
async function shownIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((shown) => shown.map((card) => card.getAttribute('data-testid') ?? ''));
}

/**
 * Waits for a card and not just the title, so a test starts its clicks and query counts with the
 * unfiltered list already drawn.
 */
async function openRent(page: Page) {
  await page.goto('/rent');
  await expect(page.getByText('Аренда помещений')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

test('the rent screen lists the premises of all cities, the highlighted one first', async ({
  page,
  standin,
}) => {
  await openRent(page);

  await expect(page.getByText('Помещения по всей России')).toBeVisible();
  // The home tab under the screen asks for its own ten.
  expect((await rentQueries(standin)).filter((query) => query.limit === '100')).toEqual([
    { limit: '100', offset: '0' },
  ]);
  await expect(page.getByRole('button', { name: 'Все · 8' })).toBeVisible();
  expect((await shownIds(page))[0]).toBe('rent-card-503');
  await expect(list(page).getByTestId('rent-card-503')).toContainText('185 000 ₽/мес');
  await expectNoAxeViolations(page);
  await expect(list(page).getByTestId('rent-card-505')).toContainText('1 150 ₽/м² в мес');

  // The list draws only what fits on the screen; the last premise shows once the kind narrows it.
  await page.getByRole('button', { name: 'Торговое · 2' }).click();
  await expect.poll(() => shownIds(page)).toEqual(['rent-card-503', 'rent-card-508']);
  await expect(list(page).getByTestId('rent-card-508')).toContainText('Цена по запросу');
});

test('a kind chip and an area chip narrow the list, and the requests carry their keys', async ({
  page,
  standin,
}) => {
  await openRent(page);

  await page.getByRole('button', { name: 'Склад · 2' }).click();
  await expect.poll(() => shownIds(page)).toEqual(['rent-card-502', 'rent-card-506']);
  // Read after the poll: right after the click the last logged query could still be the unfiltered
  // one.
  expect((await rentQueries(standin)).at(-1)).toEqual({ kind: 'warehouse', limit: '100', offset: '0' });
  // The kinds still count every premise, so another kind stays at hand.
  await expect(page.getByRole('button', { name: 'Офис · 3' })).toBeVisible();

  await page.getByRole('button', { name: 'от 500 м²' }).click();
  await expect.poll(() => shownIds(page)).toEqual(['rent-card-506']);
  expect((await rentQueries(standin)).at(-1)).toEqual({
    kind: 'warehouse',
    min_area: '500',
    limit: '100',
    offset: '0',
  });

  // A second tap on the same chip switches it off. The min_area key must then leave the query
  // while the kind stays.
  await page.getByRole('button', { name: 'от 500 м²' }).click();
  await expect.poll(() => shownIds(page)).toEqual(['rent-card-502', 'rent-card-506']);
  expect((await rentQueries(standin)).at(-1)).toEqual({ kind: 'warehouse', limit: '100', offset: '0' });
});

test('"Применить" sends the upper price once, and "Сбросить" takes it back', async ({ page, standin }) => {
  await openRent(page);
  // Marks where the queries of opening end. The slice from here must hold exactly one entry, so a
  // request sent on typing as well as on the button would fail the test.
  const before = (await rentQueries(standin)).length;

  await page.getByLabel('Цена до, ₽').fill('100000');
  await page.getByRole('button', { name: 'Применить' }).click();

  await expect.poll(() => shownIds(page)).toEqual(['rent-card-501', 'rent-card-504']);
  expect((await rentQueries(standin)).slice(before)).toEqual([
    { max_price: '100000', limit: '100', offset: '0' },
  ]);

  await page.getByRole('button', { name: 'Сбросить' }).click();
  await expect(page.getByLabel('Цена до, ₽')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Сбросить' })).toBeHidden();
  expect((await rentQueries(standin)).at(-1)).toEqual({ limit: '100', offset: '0' });
});

test('a filter that finds nothing says so and offers to reset it', async ({ page, standin }) => {
  await openRent(page);

  await page.getByRole('button', { name: 'Производство · 1' }).click();
  // The kind alone still matches one premise; adding the area limit is what empties the list.
  await page.getByRole('button', { name: 'до 50 м²' }).click();

  await expect(page.getByText('Помещений не нашлось')).toBeVisible();
  await expect(page.getByText('Попробуйте смягчить условия.')).toBeVisible();
  await page.getByRole('button', { name: 'Сбросить фильтры' }).click();
  await expect(page.getByRole('button', { name: 'Все · 8' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  expect((await rentQueries(standin)).at(-1)).toEqual({ limit: '100', offset: '0' });
});

test('a tap on a card opens the premise on the listing page', async ({ page }) => {
  await openRent(page);

  await list(page).getByTestId('rent-card-502').click();

  await expect(page).toHaveURL(/\/home\/listing\/502$/);
  await expect(page.getByTestId('listing-block-title')).toHaveText('Склад 250 м² с пандусом');
});

test('a premise page ends with the landlord’s other premises, itself left out', async ({ page }) => {
  await page.goto('/home/listing/502');

  await expect(page.getByText('Другие помещения этого арендодателя')).toBeVisible();
  // Checked before the absence of 502, which would also hold while the block is not drawn yet.
  await expect(foot(page).getByTestId('rent-card-501')).toBeVisible();
  await expect(foot(page).getByTestId('rent-card-502')).toHaveCount(0);
  await expect(foot(page).getByTestId(/^rent-card-\d+$/)).toHaveCount(4);
});

test('a product page shows its price trend and similar products, itself left out', async ({ page }) => {
  await page.goto('/home/listing/101');

  await expect(page.getByText('Дешевле на 8% за месяц')).toBeVisible();
  await expect(page.getByText('Похожие товары')).toBeVisible();
  await expect(page.getByTestId('similar-card-102')).toBeVisible();
  await expect(page.getByTestId('similar-card-101')).toHaveCount(0);
});

test('a change that rounds to 0 % shows no trend line', async ({ page, standin }) => {
  await page.goto('/home/listing/104');

  await expect(page.getByText('Похожие товары')).toBeVisible();
  // The missing trend line means something only once the price history has been requested, so the
  // log is polled for that call first.
  await expect
    .poll(async () => (await standin.requests()).some((call) => call.path === '/listings/104/price-history'))
    .toBe(true);
  await expect(page.getByText(/за месяц/)).toHaveCount(0);
});
