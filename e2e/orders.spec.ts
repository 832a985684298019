/*
 * Follows a customer's orders from the list to a single order and through the two actions offered
 * there, cancelling and confirming receipt. Each action takes two taps, the button and then its
 * confirmation, and ends in one POST that `sent` finds among the calls `standin` recorded. The
 * orders are told apart by number: 507 waits and can be cancelled, 506 is confirmed and its cancel
 * is refused, 504 is on its way and can be completed.
 */
import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'customer');
});

/**
 * Matches by prefix, so the count covers whichever orders the chosen filter leaves.
 */
const tiles = (page: Page) => page.getByTestId(/^order-tile-/);

/**
 * Returns the calls themselves, so that `toHaveLength(1)` fails both when nothing was sent and
 * when a tap was sent twice.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

test('a customer follows the orders with their progress and cancels a waiting one', async ({
  page,
  standin,
}) => {
  await page.goto('/profile/orders');

  await expect(page.getByText('Мои заказы', { exact: true })).toBeVisible();
  await expect(tiles(page)).toHaveCount(7);
  const waiting = page.getByTestId('order-tile-507');
  await expect(waiting).toContainText('Заказ №507');
  await expect(waiting).toContainText('Ждёт подтверждения');
  await expect(waiting).toContainText('СтройДвор · 2 поз.');
  await expect(waiting).toContainText('Ждёт подтверждения магазина');
  await expect(page.getByTestId('order-tile-504')).toContainText('В пути');
  await expectNoAxeViolations(page);
  await expect(page.getByTestId('order-tile-501')).toContainText('Закрыт');
  // Order 502 has no progress steps. Zero would match before loading as well, so the check relies
  // on the seven tiles awaited above.
  await expect(page.getByTestId('order-tile-502').getByTestId('order-steps')).toHaveCount(0);

  await page.getByText('Завершённые', { exact: true }).click();
  // One of the seven is finished. Going back to all of them shows that the filter hides tiles
  // without losing them.
  await expect(tiles(page)).toHaveCount(1);
  await page.getByText('Все', { exact: true }).click();
  await expect(tiles(page)).toHaveCount(7);

  await waiting.click();
  await expect(page).toHaveURL(/\/profile\/orders\/507$/);
  await expect(page.getByRole('heading', { name: 'Заказ №507' })).toBeVisible();
  // The label and its value are neighbouring elements, and their text is joined without a space,
  // hence «Код выдачи3156».
  await expect(page.getByTestId('order-delivery')).toContainText('Код выдачи3156');
  await expect(page.getByTestId('order-lines')).toContainText('Цемент М500 Д0, 50 кг — 5 мешок');

  await page.getByRole('button', { name: 'Отменить заказ' }).click();
  await expect(page.getByText('Магазин получит уведомление об отмене.')).toBeVisible();
  await page.getByRole('button', { name: 'Да, отменить' }).click();

  await expect(page.getByTestId('order-status')).toContainText('Отменён');
  // A cancelled order no longer offers the action, so it cannot be sent again from here.
  await expect(page.getByRole('button', { name: 'Отменить заказ' })).toHaveCount(0);
  expect(await sent(standin, 'POST', '/commerce/orders/507/cancel')).toHaveLength(1);

  // The list heard of the change: back there the order shows cancelled.
  await page.getByRole('button', { name: 'Назад' }).click();
  // Reached by the page's own back button. A `goto` would load the list afresh and not show
  // whether it had learned of the change.
  await expect(page).toHaveURL(/\/profile\/orders$/);
  await expect(page.getByTestId('order-tile-507')).toContainText('Отменён');
});

test('a refused cancel shows the store’s reason and leaves the order as it was', async ({
  page,
  standin,
}) => {
  // No fault is set for this test: the refusal is the server's own answer for order 506, for which
  // the page still offers the button.
  await page.goto('/profile/orders/506');

  await expect(page.getByTestId('order-status')).toContainText('Подтверждён');
  await page.getByRole('button', { name: 'Отменить заказ' }).click();
  await page.getByRole('button', { name: 'Да, отменить' }).click();

  await expect(page.getByText('Этот заказ уже нельзя отменить')).toBeVisible();
  // The button must be usable again after the refusal, and the single POST below shows that the
  // page did not retry by itself.
  await expect(page.getByRole('button', { name: 'Отменить заказ' })).toBeEnabled();
  expect(await sent(standin, 'POST', '/commerce/orders/506/cancel')).toHaveLength(1);
});

test('a customer confirms the receipt of a shipped order', async ({ page, standin }) => {
  await page.goto('/profile/orders/504');

  await expect(page.getByTestId('order-delivery')).toContainText('Трек-номер1098765432');
  await page.getByRole('button', { name: 'Подтвердить получение' }).click();
  // The first tap asks, this one sends: the POST to `complete` belongs to the confirmation.
  await page.getByRole('button', { name: 'Подтверждаю' }).click();

  await expect(page.getByText('Получение подтверждено')).toBeVisible();
  await expect(page.getByTestId('order-status')).toContainText('Завершён');
  expect(await sent(standin, 'POST', '/commerce/orders/504/complete')).toHaveLength(1);
});
