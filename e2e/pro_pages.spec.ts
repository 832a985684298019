/*
 * Checks the public pages of a master, a service and a brigade, and what a signed-in customer can
 * start from a master's page: a chat, an offer of work, a favourite. The tests act through the
 * page and then compare the standin's request log, so a button that only changes the screen would
 * not pass. Lookups inside the performer go through one helper that narrows them to that page,
 * while dialogs, messages and the heart are searched on the whole document.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

// The home tab stays drawn under the page, with some of the same names on it.
const body = (page: Page) => page.getByTestId('performer-page');

test.beforeEach(async ({ page }) => {
  // Runs on every navigation, including the reload in the favourites test.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

test('a master’s card opens the page, and writing opens the chat with the master', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/home/directory?tab=masters');
  await page.getByTestId('directory-specialist-201').click();

  // The card is found by number, 201, but the address is built from city, trade and name slugs;
  // the chat request below goes back to 201, which ties the two together.
  await expect(page).toHaveURL(/\/home\/directory\/pro\/moskva\/elektrik\/aleksey-smirnov$/);
  await expect(body(page).getByText('Алексей Смирнов')).toBeVisible();
  // The demo specialist's own master: its documents are not checked yet, so no mark.
  await expect(body(page).getByText('Проверен')).toHaveCount(0);
  await expect(body(page).getByText('Заменил проводку за два дня, всё убрал за собой.')).toBeVisible();
  await expectNoAxeViolations(page);

  await body(page).getByRole('button', { name: 'Написать' }).click();
  // %D0%90 is the URL-encoded Cyrillic «А», the first letter of «Алексей», so the title in the
  // address starts with the master's name.
  await expect(page).toHaveURL(/\/chats\/\d+\?title=%D0%90/);
  const opened = (await standin.requests()).filter((call) => call.path === '/chat/threads/specialist/201');
  // Comparing the whole list of methods also fails if the thread is opened twice.
  expect(opened.map((call) => call.method)).toEqual(['POST']);
});

test('a buyer offers a master work on one of their open requests', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/home/directory/pro/moskva/elektrik/aleksey-smirnov');

  await body(page).getByRole('button', { name: 'Предложить работу' }).click();
  await expect(page.getByText('На какую заявку зовём?')).toBeVisible();
  await expect(page.getByText('Покрасить забор')).toHaveCount(0);
  await page.getByText('Положить плитку в ванной').click();

  await expect(page.getByText('Алексей Смирнов получил заявку — сутки она только его')).toBeVisible();
  const invites = (await standin.requests()).filter((call) => call.path === '/service-requests/502/invite');
  // Strict equality allows one invite with just these three fields; the 24 hours are the «сутки»
  // promised in the message above.
  expect(invites.map((call) => call.body)).toEqual([
    { performer_kind: 'specialist', performer_slug: 'aleksey-smirnov', exclusive_hours: 24 },
  ]);
});

// Nobody signs in here, so the pages and the brigade's «Написать» button have to show for a guest
// too.
test('a service page and a brigade page show their performer', async ({ page }) => {
  await page.goto('/home/directory/service/gruztaksi-moskva');
  await expect(body(page).getByText('ГрузТакси Москва')).toBeVisible();
  await expect(body(page).getByText('Приехали вовремя, грузчики аккуратные.')).toBeVisible();

  await page.goto('/home/directory/brigade/remont-pod-klyuch');
  await expect(body(page).getByText(/в бригаде 6/)).toBeVisible();
  await expect(body(page).getByText('Сделали ванную под ключ в срок.')).toBeVisible();
  await expect(body(page).getByText('Работы и цены')).toBeVisible();
  await expect(body(page).getByText('Ванная 6 м²')).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'Написать' })).toBeVisible();
});

test('a customer’s heart on a master’s page fills at once, stays after a reload and comes back when a removal is refused', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/home/directory/pro/moskva/elektrik/aleksey-smirnov');
  await expect(body(page).getByText('Алексей Смирнов')).toBeVisible();

  await page.getByRole('button', { name: 'В избранное' }).click();
  await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  // The heart may fill before its request reaches the standin, so the log is polled rather than
  // read once.
  await expect
    .poll(async () =>
      (await standin.requests()).filter((call) => call.path === '/me/favorites/specialists/201'),
    )
    .toHaveLength(1);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();

  // The fault has to be in place before the click, and it covers DELETE alone.
  await standin.fault({ path: '/me/favorites/specialists/201', method: 'DELETE', kind: 'server_error' });
  await page.getByRole('button', { name: 'Убрать из избранного' }).click();
  // Waiting for the refused DELETE to be logged keeps the last check from passing on the heart as
  // it stood before the click.
  await expect
    .poll(async () => (await standin.requests()).filter((call) => call.method === 'DELETE'))
    .toHaveLength(1);
  await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
});
