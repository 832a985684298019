/*
 * Exercises the notification feed of the signed-in customer: times, reading, deleting, clearing
 * and the switches for each type. Before each test the clock is fixed and the session set, both
 * ahead of the first navigation, so the page starts with them. Most checks come in pairs: what the
 * page shows, and how many calls `standin` received, which catches a change that was drawn but not
 * sent, or sent twice.
 */
import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

// The demo customer's feed: three unread (the newest, 7001, at 09:00 UTC on 20 December) and three read.
const NEWEST = 7001;
const ORDER_SHIPPED = 7002;

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  // The afternoon of the newest notification's day in Moscow, so that it shows its clock time.
  await page.clock.setFixedTime(new Date('2026-12-20T15:00:00+03:00'));
  // The fixed time stops the date but leaves timers running, so the page's delays still elapse. It
  // equals 12:00 UTC, three hours after the newest notification.
  await signInByCookie(page.request, standin, 'customer');
});

const row = (page: Page, id: number) => page.getByTestId(`notification-${id}`).filter({ visible: true });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const bellBadge = (page: Page) => page.getByTestId('home-badge-Уведомления').filter({ visible: true });

/**
 * Counts what has arrived so far without waiting, so it is asked after the page has reacted, or
 * polled.
 */
async function sent(standin: RunningStandin, method: string, path: string): Promise<number> {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path).length;
}

async function chooseInMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Ещё', exact: true }).filter({ visible: true }).click();
  await page.getByText(item, { exact: true }).filter({ visible: true }).click();
}

test('lists the notifications with their times in the phone’s own zone', async ({ page }) => {
  await page.goto('/notifications');
  await expect(row(page, NEWEST)).toContainText('Новое сообщение от СтройДвор');
  // Sent as 09:00 UTC: 12:00 in Moscow.
  await expect(row(page, NEWEST)).toContainText('12:00');
  // Sent on the day before the fixed date, so it shows a day where the newest shows an hour.
  await expect(row(page, ORDER_SHIPPED)).toContainText('19 дек');
  await expectNoAxeViolations(page);
});

test('a tap on an unread one marks it read, the bell drops and its screen opens', async ({
  page,
  standin,
}) => {
  await page.goto('/home');
  // Three unread at the start; reading one must bring the badge to 2 after the way back from the
  // chat through the feed to the home page.
  await expect(bellBadge(page)).toHaveText('3');
  await bellBadge(page).click();
  await expect(page).toHaveURL(/\/notifications$/);

  await row(page, NEWEST).getByRole('button').click();
  await expect(page).toHaveURL(/\/chats\/6001$/);
  expect(await sent(standin, 'POST', `/notifications/${NEWEST}/read`)).toBe(1);

  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.goBack();
  await expect(bellBadge(page)).toHaveText('2');
});

test('a swipe to the start deletes a notification', async ({ page, standin }) => {
  await page.goto('/notifications');
  const target = row(page, ORDER_SHIPPED);
  await expect(target).toBeVisible();
  // `boundingBox` gives null for an element that is not shown; the check above makes the assertion
  // hold.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs from 20 px inside the right edge to 10 px from the left one: on a row 400 px
  // wide at 0, from 380 through 200 to 10. The steps send moves in between, so the page sees a
  // drag and not a jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 10, y, { steps: 8 });
  await page.mouse.up();

  await expect(target).toHaveCount(0);
  expect(await sent(standin, 'DELETE', `/notifications/${ORDER_SHIPPED}`)).toBe(1);
  await expect(row(page, NEWEST)).toBeVisible();
});

test('clearing the read ones says how many went', async ({ page }) => {
  await page.goto('/notifications');
  await expect(row(page, 7004)).toBeVisible();
  await chooseInMenu(page, 'Очистить прочитанные');
  await expect(visible(page, 'Прочитанные уведомления удалятся из ленты.')).toBeVisible();
  await page.getByRole('button', { name: 'Очистить', exact: true }).click();

  // The count equals the three read ones of the feed. 7004 is one of them and goes, while the
  // unread newest stays.
  await expect(visible(page, 'Удалено: 3')).toBeVisible();
  await expect(row(page, 7004)).toHaveCount(0);
  await expect(row(page, NEWEST)).toBeVisible();
});

test('a type switch the server refuses is put back', async ({ page, standin }) => {
  await page.goto('/notifications');
  await expect(row(page, NEWEST)).toBeVisible();
  await page.getByRole('button', { name: 'Какие уведомления присылать' }).filter({ visible: true }).click();
  const reviews = page.getByRole('switch', { name: 'Отзывы' });
  await expect(reviews).toBeChecked();

  // Set after the switches have loaded and limited to PATCH, so it meets the change and not the
  // reading of the settings.
  await standin.fault({
    path: '/notifications/settings',
    method: 'PATCH',
    kind: 'status',
    status: 503,
    body: {},
  });
  await reviews.click();
  await expect(visible(page, 'Сервер отвечает ошибкой. Мы уже знаем.')).toBeVisible();
  // Has meaning after the message above: the switch is on before the tap too, so an earlier look
  // could pass before the refusal came.
  await expect(reviews).toBeChecked();
  expect(await sent(standin, 'PATCH', '/notifications/settings')).toBe(1);

  // An accepted change stays.
  await page.getByRole('switch', { name: 'Сделки и сметы' }).click();
  await expect(page.getByRole('switch', { name: 'Сделки и сметы' })).not.toBeChecked();
  // One refused and one accepted call make two, so the refused change was not sent again.
  await expect.poll(() => sent(standin, 'PATCH', '/notifications/settings')).toBe(2);
});
