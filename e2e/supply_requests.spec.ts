import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'store_manager');
});

// The seeded buyer's request in Moscow, where the demo store is.
const GARAGE = 4151;
/**
 * The prices are saved by a PUT to this path, and the offer goes out through /send under it.
 */
const RESPONSE = `/my/procurement/requests/${GARAGE}/response`;

const card = (page: Page, title: string) =>
  page.getByTestId('supply-request-card').filter({ hasText: title, visible: true });
const form = (page: Page) => page.getByTestId('supply-answer-form').filter({ visible: true });
const price = (page: Page, title: string) => form(page).getByLabel(`Цена за единицу: ${title}`);
/**
 * Matches both wordings, as the button asks for prices until one is given and offers to send after
 * that. One locator therefore serves before and after the prices are filled.
 */
const sendButton = (page: Page) =>
  page.getByRole('button', { name: /^(Отправить предложение|Проставьте цены)/ }).filter({ visible: true });

/**
 * Has to be called with the list on screen. It returns only when the form shows the request's
 * title, so prices can be filled right away.
 */
async function openGarage(page: Page) {
  await card(page, 'Запрос: Стены гаража').click();
  await expect(page).toHaveURL(new RegExp(`/profile/supply-requests/${GARAGE}\\?title=`));
  await expect(form(page).getByText('Запрос: Стены гаража', { exact: true })).toBeVisible();
}

test('the store prices a buyer’s request and sends its offer', async ({ page, standin }) => {
  await page.goto('/profile');
  await page.getByTestId('profile-menu').filter({ visible: true }).getByText('Запросы на закупку').click();

  await expect(page).toHaveURL(/\/profile\/supply-requests$/);
  await expect(card(page, 'Запрос: Стены гаража')).toContainText('Позиций 4 · у вас есть');
  await expect(card(page, 'Запрос: Стены гаража')).toContainText('Истринском районе');
  await expect(card(page, 'Запрос: Черновая отделка квартиры')).toBeVisible();
  // Checked after two other cards have shown, so the list has loaded and this request is really
  // left out of it.
  await expect(page.getByText('Баня из бруса')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await openGarage(page);
  await expect(form(page).getByText('2.5 т', { exact: true })).toBeVisible();
  await expect(sendButton(page)).toHaveText('Проставьте цены');
  await expect(sendButton(page)).toBeDisabled();
  await expectNoAxeViolations(page);

  await price(page, 'Газобетонный блок D500').fill('245');
  // Prices are typed as people write them, with a decimal comma here and a space between thousands
  // below. They reach the server as the numbers 99.5 and 61000.
  await price(page, 'Кладочная смесь').fill('99,5');
  await price(page, 'Арматура 12 мм').fill('61 000');
  // 120 × 245 = 29400, 15 × 99.5 = 1492.50 and 2.5 × 61000 = 152500, together 183392.50. The
  // fourth item has no price and adds nothing.
  await expect(page.getByTestId('supply-answer-total').filter({ visible: true })).toHaveText('183 392,50 ₽');
  await form(page).getByLabel('Комментарий заказчику, необязательно').fill('Доставка манипулятором завтра');
  await sendButton(page).click();

  await expect(page.getByText('Предложение отправлено заказчику')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/supply-requests$/);
  const [put] = (await standin.requests()).filter((call) => call.method === 'PUT' && call.path === RESPONSE);
  // Only priced items are sent: the request has four positions, and the mesh, item 4105, is left
  // out. Quantities and units are those of the buyer's request.
  expect(put.body).toEqual({
    comment: 'Доставка манипулятором завтра',
    lines: [
      { request_item_id: 4102, quantity: 120, unit: 'шт', price: 245 },
      { request_item_id: 4103, quantity: 15, unit: 'мешок', price: 99.5 },
      { request_item_id: 4104, quantity: 2.5, unit: 'т', price: 61000 },
    ],
  });

  // The list is as it was until it is pulled down; a fresh load shows the answer.
  await page.reload();
  await expect(card(page, 'Запрос: Стены гаража')).toContainText('Отвечено');
  await openGarage(page);
  await expect(price(page, 'Газобетонный блок D500')).toHaveValue('245');
  // Typed with a comma, the price comes back from the saved number with a point.
  await expect(price(page, 'Кладочная смесь')).toHaveValue('99.5');
  await expect(price(page, 'Арматура 12 мм')).toHaveValue('61000');
  await expect(price(page, 'Сетка кладочная')).toHaveValue('');
});

test('a send that fails keeps the screen, and the saved prices come back on the next visit', async ({
  page,
  standin,
}) => {
  await page.goto('/profile/supply-requests');
  await openGarage(page);
  await price(page, 'Арматура 12 мм').fill('61000');
  // Only the send step fails. The PUT before it goes through, so the prices are stored although
  // the buyer gets no offer.
  await standin.fault({
    path: `${RESPONSE}/send`,
    kind: 'status',
    status: 503,
    body: { detail: 'Рассылка временно недоступна' },
  });
  await sendButton(page).click();

  await expect(form(page).getByText('Рассылка временно недоступна')).toBeVisible();
  // The form stays usable after the refusal, so the store can press send again.
  await expect(sendButton(page)).toBeEnabled();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/profile\/supply-requests$/);
  await openGarage(page);
  // The form was left and opened again, so this value comes from the saved answer. The button
  // counts the one priced item and is ready to send.
  await expect(price(page, 'Арматура 12 мм')).toHaveValue('61000');
  await expect(sendButton(page)).toHaveText('Отправить предложение · 1 поз.');
});

test('a line the buyer gave no quantity for waits for the store’s own before the offer goes', async ({
  page,
  standin,
}) => {
  await page.goto('/profile/supply-requests');
  await openGarage(page);
  await price(page, 'Сетка кладочная').fill('40');
  // Out of the total until its quantity is known.
  await expect(page.getByTestId('supply-answer-total').filter({ visible: true })).toHaveText('0 ₽');
  await sendButton(page).click();
  await expect(form(page).getByText('Укажите количество: Сетка кладочная')).toBeVisible();
  // The missing quantity stops the form before any request, so nothing is saved either.
  expect((await standin.requests()).filter((call) => call.method === 'PUT')).toEqual([]);
  await expectNoAxeViolations(page);

  await form(page).getByLabel('Количество: Сетка кладочная').fill('10');
  // With a quantity the line enters the total: 10 × 40 = 400.
  await expect(page.getByTestId('supply-answer-total').filter({ visible: true })).toHaveText('400 ₽');
  await sendButton(page).click();
  await expect(page.getByText('Предложение отправлено заказчику')).toBeVisible();
  const [put] = (await standin.requests()).filter((call) => call.method === 'PUT' && call.path === RESPONSE);
  // The comment was left blank, so the body has no comment key at all; toEqual would fail on one
  // holding an empty string.
  expect(put.body).toEqual({ lines: [{ request_item_id: 4105, quantity: 10, unit: 'шт', price: 40 }] });
});

test('the store opens the chat with the buyer from the answer', async ({ page }) => {
  await page.goto('/profile/supply-requests');
  await openGarage(page);
  await page.getByRole('button', { name: 'Написать заказчику' }).filter({ visible: true }).click();

  // The chat's number is left open, since only reaching some chat matters here.
  await expect(page).toHaveURL(/\/chats\/\d+$/);
  await expect(page.getByPlaceholder(/Сообщение/).filter({ visible: true })).toBeVisible();
  await expectNoAxeViolations(page);
});
