import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const cards = (page: Page) => page.getByTestId(/^listing-card-/);

async function openCatalog(page: Page) {
  await page.goto('/catalog');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Returns whole log entries for one method and one exact path, so a call to a listing's own
 * favourite path is not counted under /me/favorites.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

test('a customer hearts a card and finds the listing among the favourites', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  await openCatalog(page);
  // The favourites load once the session is restored; before that the heart would lead to sign-in.
  await expect.poll(async () => (await sent(standin, 'GET', '/me/favorites')).length).toBeGreaterThan(0);

  const card = cards(page).first();
  // The id is taken from the card itself, so the test does not depend on which listing comes
  // first: 'listing-card-101' becomes 101.
  const listingId = Number((await card.getAttribute('data-testid'))?.replace('listing-card-', ''));
  await card.getByRole('button', { name: 'В избранное' }).click();

  await expect(page.getByText('Добавлено в избранное')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  // One tap makes exactly one save, and the address below is still the catalogue, so the tap did
  // not also open the card.
  expect(await sent(standin, 'POST', `/me/favorites/${listingId}`)).toHaveLength(1);
  expect(page.url()).toMatch(/\/catalog$/);

  await page.goto('/favorites');
  // The title is asked from the server, which ties the favourite to the listing and not to a text
  // fixed in the test.
  const listing = await page.request.get(`${standin.url}/listings/${listingId}`);
  const { title } = (await listing.json()) as { title: string };
  await expect(page.getByTestId(`favorite-${listingId}`)).toContainText(title);
  await expect(page.getByTestId(/^favorite-/)).toHaveCount(1);
  await expectNoAxeViolations(page);
});

test('a guest tapping a heart is sent to sign in', async ({ page, standin }) => {
  await openCatalog(page);

  await cards(page).first().getByRole('button', { name: 'В избранное' }).click();

  // Waiting for the sign-in page first makes the log checks meaningful; read right after the tap,
  // the log could be empty merely because nothing had happened yet.
  await expect(page).toHaveURL(/\/login$/);
  expect(await sent(standin, 'POST', '/me/favorites')).toEqual([]);
  expect((await standin.requests()).filter((call) => call.path.startsWith('/me/favorites/'))).toEqual([]);
});

test('the compare bar leads to the table, whose columns can be closed and cleared', async ({ page }) => {
  // The ids are seeded before the app starts, and again on any full load. The steps after the
  // catalogue therefore move inside the app; a reload would bring all three back.
  await page.addInitScript(() =>
    localStorage.setItem('compare_listing_ids', JSON.stringify(['101', '102', '103'])),
  );
  await openCatalog(page);

  await page.getByText('К сравнению: 3', { exact: true }).click();

  await expect(page).toHaveURL(/\/home\/compare$/);
  const heads = page.getByTestId(/^compare-head-/);
  await expect(heads).toHaveCount(3);
  for (const label of ['Цена', 'Наличие', 'Рейтинг', 'Самовывоз']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }

  await page.getByTestId('compare-head-102').getByRole('button', { name: 'Убрать из сравнения' }).click();
  await expect(heads).toHaveCount(2);
  await expect(page.getByTestId('compare-head-102')).toHaveCount(0);
  // Closing a column must also rewrite the stored list, with the other ids still strings and in
  // their old order.
  expect(await page.evaluate(() => localStorage.getItem('compare_listing_ids'))).toBe('["101","103"]');

  await page.getByRole('button', { name: 'Очистить' }).click();
  await expect(page.getByText('Добавьте товары к сравнению кнопкой на карточке — до 4 штук.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Очистить' })).toHaveCount(0);
  // Clearing leaves an empty array under the key; a removed key would read as null.
  expect(await page.evaluate(() => localStorage.getItem('compare_listing_ids'))).toBe('[]');

  // The table was gone to, not pushed: back leads to the home tab's start.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
