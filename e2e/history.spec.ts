/*
 * Walks the app through the browser's own history and checks that Back, Forward and the app's back
 * arrow agree on one list of steps. The helpers split the proof in two: `at` waits for an address,
 * and the locators then show that the page behind it is really drawn. Journeys start on the home
 * page, except the one that opens a store by its address. The tests run as a guest until the last
 * one signs in through the form.
 */
import type { Page } from '@playwright/test';

import { demoAccounts } from '../standin/testing';
import { expect, test } from './fixtures';

// An init script runs before the page's own scripts on every load, so the app already finds the
// flag when it starts and does not open the onboarding.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/** The location the address bar shows, with its query. */
const locationOf = (page: Page) => {
  // The origin is dropped because it comes from `E2E_WEB_URL`; the query is kept, so
  // `/home/directory` and `/home/directory?tab=stores` count as different places.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Route changes inside the app load no document to wait for, so the address is polled until it
 * matches exactly.
 */
const at = (page: Page, location: string) => expect.poll(() => locationOf(page)).toBe(location);

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
// Pages left below stay in the document, hidden: only what shows counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
// The home tiles' names begin with their icon's glyph.
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`${name}$`) });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
/**
 * This card and `STORE` are the same store: `openStoreFromHome` clicks the one and expects the
 * other, so they change together.
 */
const storeCard = (page: Page) => page.getByTestId('directory-store-13').filter({ visible: true });
const storePage = (page: Page) => page.getByTestId('store-page').filter({ visible: true });
const STORE = '/home/directory/store/sankt-peterburg/master-dom';

async function openHome(page: Page) {
  await page.goto('/home');
  await expect(tile(page, 'Магазины')).toBeVisible();
}

/**
 * Leaves three entries, `/home`, the stores tab and `STORE`, with the last one current; the tests
 * count their steps from that.
 */
async function openStoreFromHome(page: Page) {
  await tile(page, 'Магазины').click();
  await at(page, '/home/directory?tab=stores');
  // The middle of a store card is its address, which opens the maps instead.
  await storeCard(page).getByText('Мастер Дом').click();
  await at(page, STORE);
  await expect(storePage(page)).toBeVisible();
}

test.describe('browser history', () => {
  test('Back and Forward walk home, the directory and a store page one step at a time', async ({ page }) => {
    await openHome(page);
    await openStoreFromHome(page);

    await page.goBack();
    await at(page, '/home/directory?tab=stores');
    await expect(storeCard(page)).toBeVisible();

    await page.goBack();
    await at(page, '/home');
    await expect(tile(page, 'Магазины')).toBeVisible();

    await page.goForward();
    await at(page, '/home/directory?tab=stores');
    await expect(storeCard(page)).toBeVisible();

    await page.goForward();
    await at(page, STORE);
    await expect(storePage(page)).toBeVisible();
  });

  test('a step taken after going back drops the steps ahead', async ({ page }) => {
    await openHome(page);
    await openStoreFromHome(page);
    await page.goBack();
    await page.goBack();
    await at(page, '/home');

    // Opened from the first entry, the catalogue replaces everything ahead of it, leaving `/home`,
    // `/catalog`. Had the old steps survived, the Forward below would land on the directory.
    await tab(page, 'Каталог').click();
    await at(page, '/catalog');
    await page.goBack();
    await at(page, '/home');
    await page.goForward();
    await at(page, '/catalog');
  });

  test('a tab switch is one step, and Back shows the branch as it was left', async ({ page }) => {
    await openHome(page);
    await tile(page, 'Магазины').click();
    await at(page, '/home/directory?tab=stores');

    await tab(page, 'Каталог').click();
    await at(page, '/catalog');
    await tab(page, 'Кабинет').click();
    await at(page, '/profile');

    await page.goBack();
    await at(page, '/catalog');
    await page.goBack();
    await at(page, '/home/directory?tab=stores');
    await expect(storeCard(page)).toBeVisible();
    await page.goBack();
    await at(page, '/home');

    // From the first of four entries, two steps forward pass the directory and stop at the
    // catalogue, one short of `/profile`.
    await page.goForward();
    await page.goForward();
    await at(page, '/catalog');
    await expect(page.getByRole('button', { name: 'Магазины и мастера' })).toBeVisible();
  });

  test('the app’s own back arrow steps back in the browser’s history too', async ({ page }) => {
    await openHome(page);
    await openStoreFromHome(page);
    await button(page, 'Назад').click();
    await at(page, '/home/directory?tab=stores');

    // Tells a real step back from a new entry: had the arrow pushed the directory again, this Back
    // would return to the store page.
    await page.goBack();
    await at(page, '/home');
    await page.goForward();
    await at(page, '/home/directory?tab=stores');
  });

  test('a store page opened from its address steps back to the directory, not past it', async ({ page }) => {
    await page.goto(STORE);
    await expect(storePage(page)).toBeVisible();
    await button(page, 'Назад').click();
    // With no directory visited before, the arrow leads to the parent page, hence no `tab` in the
    // address.
    await at(page, '/home/directory');
    await expect(storeCard(page)).toBeVisible();
    await button(page, 'Назад').click();
    await at(page, '/home');
  });

  test('a guest sent to sign in steps back to where they were, not to the page that sent them', async ({
    page,
  }) => {
    await openHome(page);
    await button(page, 'Чаты').click();
    await at(page, '/login');

    // The chats were never shown: Back returns home, not to a location that sends to sign in again.
    await page.goBack();
    await at(page, '/home');
    await expect(tile(page, 'Магазины')).toBeVisible();
    await page.goForward();
    await at(page, '/login');
    await expect(field(page, 'Электронная почта')).toBeVisible();
  });

  test('once signed in, the sign-in page is no step to come back to', async ({ page }) => {
    await openHome(page);
    // The detour puts the catalogue between two visits home: `/home`, `/catalog`, `/home`,
    // `/login`. After signing in, a single Back must reach the catalogue; a leftover sign-in page
    // or a doubled home would show up there instead.
    await tab(page, 'Каталог').click();
    await at(page, '/catalog');
    await tab(page, 'Главная').click();
    await at(page, '/home');
    await button(page, 'Чаты').click();
    await at(page, '/login');

    const { email, password } = demoAccounts.customer;
    await field(page, 'Электронная почта').fill(email);
    await field(page, 'Пароль').fill(password);
    await button(page, 'Войти').click();
    await at(page, '/home');
    await expect(tile(page, 'Магазины')).toBeVisible();

    // Home takes the sign-in page's place, which was the entry after home: Back goes on to the catalogue.
    await page.goBack();
    await at(page, '/catalog');
    await page.goForward();
    await at(page, '/home');
    // Forward to the sign-in page turns back home at once.
    await page.goForward();
    await at(page, '/home');
    await expect(field(page, 'Электронная почта')).toHaveCount(0);
  });
});
