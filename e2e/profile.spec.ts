import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

// An init script runs before the page's own scripts on each load, reloads included. Without the
// flag, a first visit to `/home` is redirected to the onboarding, and the tests would never reach
// the tab.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Drops the query string, so a test that cares about parameters has to look at `page.url()`
 * itself. It reads the address once, which is why navigation checks wrap it in `expect.poll`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
// The home tab stays drawn under the others on the web: only what is shown counts.
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const menu = (page: Page) => page.getByTestId('profile-menu').filter({ visible: true });
/**
 * Returns the row names in document order by cutting the prefix off each test id:
 * `menu-row-Настройки` becomes `Настройки`. `evaluateAll` does not wait for elements and gives an
 * empty list when none match, so callers first await something else on the loaded tab.
 */
const menuTitles = async (page: Page) =>
  (
    await menu(page)
      .getByTestId(/^menu-row-/)
      .evaluateAll((rows) => rows.map((row) => row.dataset.testid ?? ''))
  ).map((id) => id.slice('menu-row-'.length));

async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

test('a guest is invited to sign in and reaches the sign-in page', async ({ page }) => {
  await page.goto('/home');
  // `tap()` throws unless the browser context has touch enabled, so this test depends on the
  // fixture's page being a touch device.
  await page.getByRole('tab', { name: 'Кабинет' }).tap();
  await expect.poll(() => pathOf(page)).toBe('/profile');
  await expect(visible(page, 'Войдите в аккаунт')).toBeVisible();
  await expect(visible(page, 'Объявления, чаты и отклики доступны после входа.')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Войти', exact: true }).filter({ visible: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/login');
});

test('a session restore that does not end is not left spinning: the tab offers sign-in', async ({
  page,
  standin,
}) => {
  // The refresh reply is held for 25 seconds while the sign-in text gets 15 to appear. The text
  // can therefore pass only if the app stops waiting by itself, so keep the delay longer than that
  // timeout.
  await standin.fault({ path: '/auth/refresh', kind: 'delay', ms: 25_000 });
  await page.goto('/profile');
  // Seeing the restoring state first proves that the app really was waiting on the session, not
  // treating the visitor as a guest from the start.
  await expect(page.getByTestId('profile-restoring')).toBeVisible();
  await expect(visible(page, 'Войдите в аккаунт')).toBeVisible({ timeout: 15_000 });
});

test('a customer sees the overview cards and the customer rows, and opens the orders', async ({
  page,
  standin,
}) => {
  // The cookie has to be in place before the first load, so that the tab opens already signed in.
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile');

  await expect(visible(page, 'Анна Смирнова')).toBeVisible();
  await expect(visible(page, 'customer@demo.vermiko.test')).toBeVisible();
  await expect(visible(page, 'Заказчик')).toBeVisible();
  await expect(visible(page, 'Проверен')).toBeVisible();

  await expect(visible(page, 'Заказ №507 ждёт подтверждения')).toBeVisible();
  const feed = page.getByTestId('buyer-feed').filter({ visible: true });
  await expect(feed.getByText('Лента событий')).toBeVisible();
  await expect(feed.getByTestId('buyer-feed-row')).toHaveCount(6);
  const checklist = page.getByTestId('buyer-capabilities').filter({ visible: true });
  await expect(checklist.getByText('Что здесь можно')).toBeVisible();
  // The phone confirmed, an order and a request placed.
  await expect(checklist.getByText('3 из 5')).toBeVisible();
  // Comparing with a one-element list checks two things: the feed was asked for with the customer
  // role, and it was asked for once. The log is read without polling, which works because the six
  // rows drawn from the feed are already on screen.
  expect(await sent(standin, 'GET', '/my/feed')).toEqual([
    expect.objectContaining({ query: { role: 'customer' } }),
  ]);

  // An exact, ordered comparison: an added, missing or moved row fails here.
  expect(await menuTitles(page)).toEqual([
    'ИИ-помощник',
    'Мои заявки',
    'Мои заказы',
    'Мои сделки',
    'Избранные мастера',
    'Мои адреса',
    'Настройки',
  ]);
  await menu(page).getByText('Мои заказы', { exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/profile/orders');
  await expect(page.getByTestId('order-tile-507').filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/profile');
  await expect(menu(page).getByText('Мои адреса')).toBeVisible();
});

test('an insight’s action leads to the order it is about', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile');
  await page.getByRole('button', { name: 'К заказу' }).filter({ visible: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/profile/orders/507');
});

test('a store with billing off has no money rows and no gap for them', async ({ page, standin }) => {
  // The setting is changed before the page loads, so the app's first reading of its configuration
  // already has billing off.
  await standin.settings({ mobile_config: { billing_ui_enabled: false } });
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/profile');

  await expect(visible(page, 'Магазин')).toBeVisible();
  // Waits for the menu to be drawn, since `menuTitles` on the next line does not wait.
  await expect(menu(page).getByText('Сводка магазина')).toBeVisible();
  expect(await menuTitles(page)).toEqual([
    'ИИ-помощник',
    'Сводка магазина',
    'Мои товары',
    'Мои сторис',
    'Запросы на закупку',
    'Мои заявки на работы',
    'Профиль магазина',
    'Отзывы о магазине',
    'Верификация',
    'Настройки',
  ]);
  // A count of zero passes at once on a page that has not drawn yet. It means something here
  // because the store's menu has already been read.
  await expect(page.getByTestId('buyer-overview')).toHaveCount(0);

  await menu(page).getByText('Отзывы о магазине', { exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/profile/store-reviews');
});

test('a specialist’s «Моя бригада» opens the brigade menu, whose row goes to the brigade’s cabinet', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/profile');

  await menu(page).getByText('Моя бригада', { exact: true }).click();
  const sheet = page.getByTestId('brigade-menu');
  await expect(sheet.getByText('Состав бригады')).toBeVisible();
  await expect(sheet.getByText('Кабинет бригады')).toBeVisible();
  await expect(sheet.getByText('Мои бригады и приглашения')).toBeVisible();
  // Opening the brigade menu is not a navigation: the tab's path stays the same until a row is
  // chosen.
  expect(pathOf(page)).toBe('/profile');

  await sheet.getByText('Кабинет бригады').click();
  // Requires the sheet to be gone from the document, not merely hidden, so it cannot stay over the
  // cabinet.
  await expect(sheet).toHaveCount(0);
  // Matches the whole address because `pathOf` would drop `role=brigade`, the part that selects
  // the brigade's cabinet.
  await expect.poll(() => page.url()).toMatch(/\/profile\/cabinet\?role=brigade$/);
});

test('«Выйти» signs out at once and the tab shows the guest view', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'service');
  await page.goto('/profile');
  await expect(visible(page, 'Сергей Лебедев')).toBeVisible();

  await page.getByRole('button', { name: 'Выйти' }).filter({ visible: true }).click();
  await expect(visible(page, 'Войдите в аккаунт')).toBeVisible();
  // The guest view is already visible, so the log is read once. Exactly one call is expected: none
  // would mean a sign-out on the screen alone, two a repeated request.
  expect(await sent(standin, 'POST', '/auth/logout')).toHaveLength(1);
  expect(pathOf(page)).toBe('/profile');

  // A reload discards what the app holds in memory. If the session could still be restored, the
  // account would come back here.
  await page.reload();
  await expect(visible(page, 'Войдите в аккаунт')).toBeVisible();
});

test('a role the app does not know is named in Russian, not by its code', async ({ page, standin }) => {
  const changed = await fetch(`${standin.url}/__test/users/role`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'customer@demo.vermiko.test', role: 'agent' }),
  });
  // `fetch` does not reject on an HTTP error status, so a refused change would otherwise surface
  // later as a puzzling label mismatch.
  expect(changed.ok).toBe(true);
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile');
  await expect(visible(page, 'Анна Смирнова')).toBeVisible();
  await expect(visible(page, 'Пользователь')).toBeVisible();
  // Not narrowed to visible elements, so the raw code may not sit in a hidden part of the page
  // either.
  await expect(page.getByText('agent', { exact: true })).toHaveCount(0);
});
