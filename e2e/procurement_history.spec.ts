import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

test.beforeEach(async ({ page, standin }) => {
  // An init script runs at each navigation ahead of the page's own scripts, so the flag is already
  // set on the first load.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'customer');
});

// Pages pushed on top leave the ones below in the document, hidden: only what shows counts.
const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });

async function saveProject(page: Page, standin: RunningStandin, title: string, items: string[]) {
  const token = await accessToken(page.request, standin);
  const response = await page.request.post(`${standin.url}/my/procurement/projects`, {
    headers: { authorization: `Bearer ${token}` },
    data: { title, items: items.map((name) => ({ raw_title: name, normalized_title: name })) },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { id: number }).id;
}

test('the list screen leads to the history, which lists the projects and opens one', async ({
  page,
  standin,
}) => {
  // The order of these two saves matters: the later project is expected as the first tile.
  await saveProject(page, standin, 'Закупка: Шпаклёвка', ['Шпаклёвка']);
  const id = await saveProject(page, standin, 'Закупка: Цемент', ['Цемент', 'Кирпич']);

  await page.goto('/home/procurement');
  await visible(page.getByRole('button', { name: 'Мои закупки' })).click();
  await expect(page).toHaveURL(/\/home\/procurement\/history$/);
  const tiles = visible(page.getByTestId('procurement-history-project'));
  // An array makes this check the number and the order of the tiles as well as their texts.
  await expect(tiles).toHaveText([/Закупка: Цемент\s*2 позиций/, /Закупка: Шпаклёвка\s*1 позиций/]);
  await expectNoAxeViolations(page);

  await tiles.first().click();
  await expect(page).toHaveURL(new RegExp(`/home/procurement/${id}$`));
  await expect(visible(page.getByText('2 позиций'))).toBeVisible();
});

test('without projects the history offers to build one on the list screen', async ({ page }) => {
  await page.goto('/home/procurement/history');
  await expect(visible(page.getByText('Закупок пока нет'))).toBeVisible();
  await expectNoAxeViolations(page);
  await visible(page.getByRole('button', { name: 'Собрать закупку' })).click();
  // Without the closing `$` the history address this test starts from would match too.
  await expect(page).toHaveURL(/\/home\/procurement$/);
  await expect(visible(page.getByRole('textbox', { name: 'Что нужно' }))).toBeVisible();
});
