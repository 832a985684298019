import type { Page } from '@playwright/test';

import type { LoggedRequest, RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

// Цемент М500 of СтройДвор (Moscow, store 11).
const CEMENT = 101;
/**
 * The route pattern in the last test repeats this id as a literal, so the two must change
 * together.
 */
const STORE = 11;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

async function sent(standin: RunningStandin, method: string, path: string): Promise<LoggedRequest[]> {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

test('the listing’s store card opens the store page, which counts the visit and reveals the phone', async ({
  page,
  standin,
}) => {
  await page.goto(`/home/listing/${CEMENT}`);
  // Set up before the click, because the answer's body is needed later to know whether the store
  // counts as open.
  const card = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/stores/city/moskva/slug/stroydvor',
  );
  await page.getByTestId('listing-block-store').getByText('СтройДвор', { exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/home/directory/store/moskva/stroydvor');

  const storePage = page.getByTestId('store-page');
  await expect(storePage.getByText('СтройДвор', { exact: true })).toBeVisible();
  // Open or closed as the store's hours say at the moment of the answer.
  const { is_open_now: open } = (await (await card).json()) as { is_open_now: boolean };
  await expect(storePage.getByText(open ? 'Открыто' : 'Закрыто', { exact: true })).toBeVisible();
  // The opposite label must be absent too, so a page showing both states at once would fail.
  await expect(storePage.getByText(open ? 'Закрыто' : 'Открыто', { exact: true })).toHaveCount(0);
  // The store's radius of 25.5 km shows its whole kilometres.
  await expect(storePage.getByText('Доставка до 25 км')).toBeVisible();
  await expect(storePage.getByText('ВКонтакте · vk.com/stroydvor')).toBeVisible();
  await expect(storePage.getByTestId('store-products-strip')).toBeVisible();
  await expectNoAxeViolations(page);
  // The ping may reach the log after the page is drawn, hence the polling. Other visits may be
  // logged beside it, so the list need only contain this one, while the contact list below must
  // hold exactly one entry.
  await expect
    .poll(async () => (await sent(standin, 'POST', '/visits/ping')).map((call) => call.body))
    .toContainEqual({
      kind: 'store',
      id: STORE,
    });

  await storePage.getByRole('button', { name: 'Показать телефон' }).click();
  await expect(storePage.getByRole('button', { name: '+74951234511' })).toBeVisible();
  await expect
    .poll(async () => (await sent(standin, 'POST', '/visits/contact')).map((call) => call.body))
    .toEqual([{ store_id: STORE }]);
});

test('a guest’s "Написать" opens the question sheet and asks for no chat', async ({ page, standin }) => {
  await page.goto('/home/directory/store/moskva/stroydvor');
  await page.getByTestId('store-page').getByRole('button', { name: 'Написать' }).click();
  await expect(page.getByText('Вопрос продавцу')).toBeVisible();
  await expect(page.getByText('Без регистрации. Вопрос уйдёт «СтройДвор».')).toBeVisible();
  // Checked after the sheet is open, when the click has had its effect, so an empty list means
  // that no store thread was requested.
  expect(await sent(standin, 'POST', `/chat/threads/store/${STORE}`)).toEqual([]);
});

test('the store’s products page pages on by offset 30 as the grid scrolls', async ({ page }) => {
  // The stand-in's stores hold a dozen products each; a bigger store is played in the browser.
  const offsets: string[] = [];
  await page.route(/\/listings\?.*store_id=11/, async (route) => {
    const query = new URL(route.request().url()).searchParams;
    const offset = Number(query.get('offset'));
    // A missing offset is recorded as an empty string. Number(null) is 0, so it would still be
    // served the first page, but the comparison with '0' would show the difference.
    offsets.push(query.get('offset') ?? '');
    const count = offset === 0 ? 30 : offset === 30 ? 5 : 0;
    // Offset 0 gives 30 items titled 1 to 30 with ids 9000 to 9029; offset 30 gives 5 titled 31 to
    // 35 with ids 9030 to 9034. Any other offset gives none. The second page is shorter than 30,
    // which marks the end of the list.
    const items = Array.from({ length: count }, (_, i) => ({
      id: 9000 + offset + i,
      store_id: STORE,
      title: `Позиция ${offset + i + 1}`,
      price: 100 + i,
      category_id: 101,
    }));
    await route.fulfill({ json: items });
  });

  await page.goto(`/home/directory/store-products/${STORE}?name=${encodeURIComponent('СтройДвор')}`);
  // The home page lies underneath with its own strip of stores.
  const notOnHome = page.locator('xpath=//*[not(ancestor::*[@data-testid="home-page"])]');
  await expect(page.getByText('СтройДвор', { exact: true }).and(notOnHome)).toBeVisible();
  await expect(page.getByText('Позиция 1', { exact: true })).toBeVisible();
  // Before any scrolling just the first page has been asked for.
  expect(offsets).toEqual(['0']);

  const grid = page.getByTestId('store-products-grid');
  // Repeats the scroll until the second page is requested, since a wheel turn made too early may
  // move nothing. A third request would keep the list from ever matching, and the block would time
  // out.
  await expect(async () => {
    await grid.hover();
    await page.mouse.wheel(0, 4000);
    expect(offsets).toEqual(['0', '30']);
  }).toPass();
  // The short timeout lets the block scroll again soon instead of spending the default wait on a
  // row that is not yet in view.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText('Позиция 35', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.getByTestId('store-products-more')).toHaveCount(0);
});
