import type { Page } from '@playwright/test';

import type { LoggedRequest, RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const cards = (page: Page) => page.getByTestId(/^listing-card-/);

async function openCatalog(page: Page) {
  await page.goto('/catalog');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The log covers the whole test, so after a reload its last entry is still the old search until
 * the new one arrives.
 */
async function searches(standin: RunningStandin): Promise<LoggedRequest['query'][]> {
  return (await standin.requests()).filter((call) => call.path === '/search').map((call) => call.query);
}

test('a card without a photo shows its category picture, marked as such', async ({ page }) => {
  await openCatalog(page);

  const captioned = cards(page).filter({ hasText: 'фото категории' }).first();
  await expect(captioned).toBeVisible();
  // The attribute is read once, with no retry, which is why the card is awaited first.
  const src = await captioned.locator('img').first().getAttribute('src');
  // The stand-in serves real photos under /media/; the category picture ships inside the app.
  expect(src).toMatch(/categories/);
  expect(src).not.toContain('/media/');
});

test('a guest cart line of 2 is merged into the customer cart at sign-in', async ({ page, standin }) => {
  await openCatalog(page);
  const first = cards(page).first();
  // The id is taken from whichever card comes first, so the test does not depend on a certain
  // product leading the feed.
  const cardId = await first.getAttribute('data-testid');
  const listingId = Number(cardId?.replace('listing-card-', ''));

  await first.getByRole('button', { name: 'В корзину' }).click();
  await first.getByRole('button', { name: 'Больше' }).click();
  await expect(first.getByText('2', { exact: true })).toBeVisible();

  await signInByCookie(page.request, standin, 'customer');
  // The cookie changes nothing in the page already open; the reload starts the app with the
  // session while the guest line is still in local storage.
  await page.reload();

  // The merge runs on its own after the load, so the server's cart is asked until it matches. The
  // exact list allows one line of 2: neither lost, nor reset to 1, nor added twice to make 4.
  await expect
    .poll(async () => {
      const token = await accessToken(page.request, standin);
      const cart = await page.request.get(`${standin.url}/commerce/cart`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(cart.ok()).toBe(true);
      const body = (await cart.json()) as { items: { quantity: number; listing: { id: number } }[] };
      return body.items.map((item) => [item.listing.id, item.quantity]);
    })
    .toEqual([[listingId, 2]]);
  await expect(page.getByTestId(cardId ?? '').getByText('2', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Корзина' })).toContainText('2');
});

test('a seller sees no stepper on the cards', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'store_manager');
  // The seller is known once the app has read who signed in; the cards then lose their steppers.
  const signedIn = page.waitForResponse((response) => new URL(response.url()).pathname === '/auth/me');
  await openCatalog(page);
  await signedIn;

  await expect(cards(page).first()).toBeVisible();
  // Retries until the count is 0, which leaves the cards time to redraw once the role is known.
  await expect(page.getByRole('button', { name: 'В корзину' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Больше' })).toHaveCount(0);
  await expectNoAxeViolations(page);
});

test('a city picked from the city chip filters the feed and survives a reload', async ({ page, standin }) => {
  await openCatalog(page);

  await page.getByText('Вся Россия', { exact: true }).click();
  await expect(page.getByText('Ваш город', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Казань', exact: true }).click();
  await expect(page.getByText('Ваш город', { exact: true })).toBeHidden();

  await expect.poll(async () => (await searches(standin)).at(-1)?.city_slug).toBe('kazan');
  await page.reload();
  // Cards on screen mean the search after the reload has been answered, so the last check does not
  // pass on the search sent before it.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('Казань', { exact: true })).toBeVisible();
  await expect.poll(async () => (await searches(standin)).at(-1)?.city_slug).toBe('kazan');
});

test('a long scroll down folds the tab bar into its square and scrolling up unfolds it', async ({ page }) => {
  await openCatalog(page);
  const tab = page.getByRole('tab', { name: 'Каталог' });
  await expect(tab).toBeVisible();
  // The parent of the tab, since the opacity is set on the row and not on the single tab.
  const tabRow = tab.locator('..');
  await expect(tabRow).toHaveCSS('opacity', '1');

  const box = await page.getByTestId('catalog-feed').boundingBox();
  if (box === null) throw new Error('the catalogue grid is not on screen');
  // The wheel turns what is under the pointer, so it has to rest on the grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Six turns of 400 ask for 2400 pixels down, with a pause after each so the page can follow.
  for (let step = 0; step < 6; step += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await expect(page.getByText('ВМ', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Показать вкладки' })).toBeVisible();
  // The row of tabs fades out as a whole while the square takes its place.
  await expect(tabRow).toHaveCSS('opacity', '0');

  // Three turns of 300 go 900 pixels back, less than was scrolled down: the bar is to unfold on
  // the way up, not only at the top.
  for (let step = 0; step < 3; step += 1) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(100);
  }
  await expect(page.getByRole('button', { name: 'Показать вкладки' })).toHaveCount(0);
  await expect(tabRow).toHaveCSS('opacity', '1');

  // Unfolded, the bar takes taps again: every tab and the AI button lead where they should.
  for (const [name, path] of [
    ['Главная', /\/home$/],
    ['Заявки', /\/requests$/],
    ['Кабинет', /\/profile$|\/login$/],
    ['Каталог', /\/catalog$/],
  ] as const) {
    await page.getByRole('tab', { name }).click();
    await expect(page).toHaveURL(path);
  }
  await page.getByRole('button', { name: 'ИИ-снабженец' }).click();
  await expect(page).toHaveURL(/\/home\/procurement$/);
});
