import type { Page } from '@playwright/test';

import type { LoggedRequest, RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

// Цемент М500 of СтройДвор (Moscow): chat allowed, three photos, a month's trend of −7.6 %.
const CEMENT = 101;
const CEMENT_STORE = 11;
// Склад 250 м² of БЦ «Нева».
const WAREHOUSE = 502;

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the flag is already
  // in storage when the app first reads it.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Leaves out the query and hash, so a comparison with "/login" holds whatever parameters the
 * address carries.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The same listing has an address under each tab; the branch picks the tab it opens in.
 */
async function openListing(page: Page, id: number, branch: 'home' | 'catalog' = 'home') {
  await page.goto(`/${branch}/listing/${id}`);
  await expect(page.getByTestId('listing-block-title')).toBeVisible();
}

/**
 * Takes one reading of the log and does not wait; a caller expecting a call that is still on its
 * way has to poll.
 */
async function sent(standin: RunningStandin, method: string, path: string): Promise<LoggedRequest[]> {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/** The page's blocks, top to bottom. */
async function blockOrder(page: Page): Promise<string[]> {
  // Reads the blocks once, in document order, without waiting, so a late block must be awaited
  // first. The slice drops the 14 characters of "listing-block-": "listing-block-price" gives
  // "price".
  return page
    .locator('[data-testid^="listing-block-"]')
    .evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('data-testid') ?? '').slice(14)));
}

test('a guest adds from the page, lowers it back, and is asked to sign in or write a question', async ({
  page,
}) => {
  await openListing(page, CEMENT);
  // Waits for the similar cards so that the accessibility check covers them too.
  await expect(page.getByTestId(/^similar-card-/).first()).toBeVisible();
  await expectNoAxeViolations(page);
  // The similar listings at the foot have cart buttons of their own.
  const bar = page.getByTestId('listing-bottom-bar');

  await bar.getByRole('button', { name: 'В корзину' }).click();
  // Without the exact match "11 в корзине" would pass as well, since it contains this text.
  await expect(bar.getByText('1 в корзине', { exact: true })).toBeVisible();
  await expect(page.getByText('Добавлено в корзину')).toBeVisible();
  // One less than one is none, so the counter gives way to the add button again.
  await bar.getByRole('button', { name: 'Меньше' }).click();
  await expect(bar.getByRole('button', { name: 'В корзину' })).toBeVisible();

  await bar.getByRole('button', { name: 'Написать' }).click();
  await expect(page.getByText('Вопрос продавцу')).toBeVisible();

  // A fresh load clears away the question form opened above before the heart is pressed.
  await openListing(page, CEMENT);
  await page.getByRole('button', { name: 'Избранное' }).click();
  await expect.poll(() => pathOf(page)).toBe('/login');
});

test('a customer’s heart saves the listing on the server and the favourites list it', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await openListing(page, CEMENT);
  // The favourites have loaded once the session is back; a heart before that would be a guest's.
  await expect.poll(async () => (await sent(standin, 'GET', '/me/favorites')).length).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Избранное' }).click();

  // The poll stops at the first reading of exactly one; a heart that was sent twice would not
  // settle here.
  await expect.poll(async () => (await sent(standin, 'POST', `/me/favorites/${CEMENT}`)).length).toBe(1);
  await page.goto('/favorites');
  await expect(page.getByTestId('favorites-list').getByText('Цемент М500 Д0, 50 кг')).toBeVisible();
});

test('a fifth listing does not go into the comparison; the comparison shows the four', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem('compare_listing_ids', JSON.stringify(['102', '103', '104', '105'])),
  );
  // Four other ids are already stored, as strings, so this listing would be the fifth.
  await openListing(page, CEMENT);

  await page.getByRole('button', { name: 'Сравнить' }).click();
  await expect(page.getByText('В сравнении уже 4 товара — уберите лишний')).toBeVisible();

  await page.goto('/home/compare');
  await expect(page.getByText('Цена', { exact: true })).toBeVisible();
  // The home tab under the page shows products too; only the table's heads count.
  await expect(page.getByTestId('compare-head-102')).toContainText('Цемент М400 Д20, 50 кг');
  // A count of zero also holds on a page not yet drawn; the checks above make sure the table is
  // there first.
  await expect(page.getByTestId(`compare-head-${CEMENT}`)).toHaveCount(0);
});

test('share shows the link with its QR code, and copying it says so', async ({ page, context, baseURL }) => {
  // Copying needs the clipboard permission for this origin, so it is granted before the page
  // opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openListing(page, CEMENT);

  await page.getByRole('button', { name: 'Поделиться' }).click();

  await expect(page.getByLabel('QR-код ссылки')).toBeVisible();
  await expect(page.getByText(/\/moskva\/stroydvor\/tsement-m500-d0-50-kg-101$/)).toBeVisible();
  await page.getByRole('button', { name: 'Скопировать ссылку' }).click();
  await expect(page.getByText('Ссылка скопирована')).toBeVisible();
});

test('a product tells its price trend and shows its blocks in order', async ({ page }) => {
  await openListing(page, CEMENT);

  // The trend of −7.6 % is shown rounded to 8, its sign turned into the word "cheaper".
  await expect(page.getByText('Дешевле на 8% за месяц')).toBeVisible();
  // The reviews must be in place before blockOrder takes its single reading.
  await expect(page.getByTestId('listing-block-reviews')).toBeVisible();
  expect(await blockOrder(page)).toEqual([
    'trend',
    'price',
    'availability',
    'title',
    'counters',
    'store',
    'description',
    'trade-chips',
    'video',
    'attributes',
    'reviews',
    'advantages',
    'facts',
    'foot',
  ]);
});

test('a premise shows its own blocks in order and offers only writing to the landlord', async ({ page }) => {
  await openListing(page, WAREHOUSE);

  await expect(page.getByText('Помещение', { exact: true })).toBeVisible();
  const bar = page.getByTestId('listing-bottom-bar');
  await expect(bar.getByText('Написать арендодателю')).toBeVisible();
  await expect(bar.getByRole('button', { name: 'В корзину' })).toHaveCount(0);
  await expect(page.getByText('за м² в месяц')).toHaveCount(0);
  // The whole list is compared, so an extra block fails the test just as a wrong order does.
  expect(await blockOrder(page)).toEqual([
    'price',
    'title',
    'premise-chips',
    'address',
    'counters',
    'store',
    'description',
    'advantages',
    'foot',
  ]);
});

test('a customer’s chat button opens the store thread and goes to it', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  await openListing(page, CEMENT);
  // The cart request shows that the session is back; pressed as a guest, the same button opens the
  // question form instead.
  await expect.poll(async () => (await sent(standin, 'GET', '/commerce/cart')).length).toBeGreaterThan(0);

  await page.getByTestId('listing-bottom-bar').getByRole('button', { name: 'Написать' }).click();

  // The one-element list asks for a single POST with an empty object as its body.
  await expect
    .poll(async () => (await sent(standin, 'POST', `/chat/threads/store/${CEMENT_STORE}`)).map((c) => c.body))
    .toEqual([{}]);
  await expect.poll(() => pathOf(page)).toMatch(/^\/chats\/\d+$/);
  // searchParams decodes the percent-encoded Cyrillic, so the title compares as plain text.
  expect(new URL(page.url()).searchParams.get('title')).toBe('СтройДвор');
});

test('the catalogue keeps its listing across a tab switch and goes back to its start on a second tap', async ({
  page,
}) => {
  await openListing(page, CEMENT, 'catalog');

  await page.getByRole('tab', { name: 'Главная' }).tap();
  await expect.poll(() => pathOf(page)).toBe('/home');
  await page.getByRole('tab', { name: 'Каталог' }).tap();
  await expect.poll(() => pathOf(page)).toBe(`/catalog/listing/${CEMENT}`);
  // More than one title block may be in the document after switching tabs; last() keeps the
  // locator to one.
  await expect(page.getByTestId('listing-block-title').last()).toBeVisible();

  // The catalogue tab is already the active one, so this tap leads to its root instead of
  // restoring the listing.
  await page.getByRole('tab', { name: 'Каталог' }).tap();
  await expect.poll(() => pathOf(page)).toBe('/catalog');
});
