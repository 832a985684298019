import type { Browser, Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, secondPhone, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  // `page.request` shares its cookies with the page, so the session is there when the page first
  // loads.
  await signInByCookie(page.request, standin, 'store_manager');
});

// The demo store's seeded orders; 507 is the demo customer's.
const NEW = 602;
const CONFIRMED = 603;
const PAID = 605;
const CUSTOMERS_NEW = 507;

/**
 * Tiles are found by order id, since several orders may show the same status or sum.
 */
const tile = (page: Page, id: number) => page.getByTestId(`seller-order-tile-${id}`);
const status = (page: Page) => page.getByTestId('seller-order-status');
const bar = (page: Page) => page.getByTestId('seller-order-actions');

async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/** The buyer on a phone of their own: a second browser context sent to the same stand-in. */
async function buyerPage(browser: Browser, standin: RunningStandin, baseURL: string): Promise<Page> {
  // A context has its own cookies and storage, so the buyer's sign-in does not replace the
  // seller's session in the first one.
  const context = await secondPhone(browser, standin, { baseURL });
  const page = await context.newPage();
  await signInByCookie(page.request, standin, 'customer');
  return page;
}

test('the store confirms a new order from its list, and the page shows the status the server holds', async ({
  page,
  standin,
}) => {
  await page.goto('/requests');

  await expect(page.getByText('Заказы клиентов', { exact: true })).toBeVisible();
  await expect(tile(page, NEW)).toContainText('Новый — подтвердите');
  await expect(tile(page, NEW)).toContainText('Елена Васильева · 1 поз. · Доставка магазина');
  await expect(tile(page, NEW)).toContainText('10 400 ₽');
  await expectNoAxeViolations(page);
  // A new order to confirm and a paid one to ship stand out; a confirmed one does not.
  // The browser draws whole pixels of a border, so the width asked for is read from the tile's style.
  await expect(tile(page, NEW)).toHaveAttribute('style', /border-width: 1\.5px/);
  await expect(tile(page, NEW)).toHaveCSS('border-top-color', 'rgba(255, 161, 61, 0.5)');
  // The paid order has the same 1.5px border as the new one but in another colour, so both the
  // width and the colour are checked.
  await expect(tile(page, PAID)).toHaveAttribute('style', /border-width: 1\.5px/);
  await expect(tile(page, PAID)).toHaveCSS('border-top-color', 'rgba(88, 226, 168, 0.5)');
  await expect(tile(page, CONFIRMED)).not.toHaveAttribute('style', /border-width: 1\.5px/);
  await expect(tile(page, CONFIRMED)).toHaveCSS('border-top-width', '1px');

  await tile(page, NEW).click();
  // Anchored at the end, so a longer id that begins with these digits does not match.
  await expect(page).toHaveURL(new RegExp(`/requests/seller-order/${NEW}$`));
  await expect(page.getByRole('heading', { name: `Заказ №${NEW}` })).toBeVisible();
  // The label and its value are separate elements, so their text joins without a space.
  await expect(page.getByTestId('seller-order-buyer')).toContainText('АдресМосква, ул. Лесная, 12, кв. 45');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Подтвердить' }).click();

  await expect(status(page)).toContainText('Подтверждён');
  await expect(bar(page).getByRole('button', { name: 'Выставить к оплате' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Подтвердить' })).toHaveCount(0);
  expect(await sent(standin, 'POST', `/my/commerce/orders/${NEW}/confirm`)).toHaveLength(1);
  // One read when the page opened and one after the confirmation: the status shown comes from the
  // server and is not assumed from the click.
  expect(await sent(standin, 'GET', `/my/commerce/orders/${NEW}`)).toHaveLength(2);

  await page.getByRole('button', { name: 'Назад' }).click();
  // The list has to show the new status too, not the one it held when the order was opened.
  await expect(tile(page, NEW)).toContainText('Подтверждён');
});

test('a paid order ships with a tracking number that its buyer then sees', async ({
  page,
  standin,
  browser,
  baseURL,
}) => {
  // The demo customer's new order, confirmed and paid.
  const token = await accessToken(page.request, standin);
  // The order of the two words matters: the order is confirmed first and only then put up for
  // payment. Both calls use the manager's token and bypass the page.
  for (const word of ['confirm', 'awaiting-payment']) {
    const answer = await page.request.post(`${standin.url}/my/commerce/orders/${CUSTOMERS_NEW}/${word}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.ok()).toBe(true);
  }
  await standin.orderPaid(CUSTOMERS_NEW);

  await page.goto(`/requests/seller-order/${CUSTOMERS_NEW}`);
  await expect(status(page)).toContainText('Оплачен — отгрузите');
  await bar(page).getByRole('button', { name: 'Отгрузить' }).click();

  const sheet = page.getByTestId('ship-sheet');
  await expect(sheet.getByText('Отгрузка заказа')).toBeVisible();
  await sheet.getByRole('button', { name: 'Отгрузить с трек-номером' }).click();
  // A number of spaces only must not ship the order; the sheet stays open.
  await sheet.getByLabel('Трек-номер').fill('   ');
  await sheet.getByRole('button', { name: 'Отгрузить с трек-номером' }).click();
  await expect(sheet).toBeVisible();

  // The surrounding spaces are trimmed: " TRK1 " is sent and shown as "TRK1".
  await sheet.getByLabel('Трек-номер').fill(' TRK1 ');
  await sheet.getByRole('button', { name: 'Отгрузить с трек-номером' }).click();

  await expect(sheet).toHaveCount(0);
  await expect(status(page)).toContainText('Отгружен');
  await expect(page.getByTestId('seller-order-buyer')).toContainText('Трек-номерTRK1');
  await expect(bar(page).getByRole('button', { name: 'Отметить доставленным' })).toBeVisible();
  const patches = await sent(standin, 'PATCH', `/my/commerce/orders/${CUSTOMERS_NEW}/tracking`);
  expect(patches.map((call) => call.body)).toEqual([{ tracking_number: 'TRK1' }]);
  // Saving the tracking number is what ships the order here, so no separate call marks it as
  // shipped. The single PATCH above also shows that the blank attempt sent nothing.
  expect(await sent(standin, 'POST', `/my/commerce/orders/${CUSTOMERS_NEW}/mark-shipped`)).toHaveLength(0);

  // The buyer signs in only after the shipping, so their page loads the order with its number
  // already set.
  const buyer = await buyerPage(browser, standin, baseURL!);
  await buyer.goto(`/profile/orders/${CUSTOMERS_NEW}`);
  await expect(buyer.getByTestId('order-delivery')).toContainText('Трек-номерTRK1');
  // The test closes the context it opened for the buyer.
  await buyer.context().close();
});

test('a tap outside the reject dialog leaves the order, and a refused reject shows the server’s reason', async ({
  page,
  standin,
}) => {
  await page.goto(`/requests/seller-order/${NEW}`);
  await bar(page).getByRole('button', { name: 'Отклонить' }).click();
  await expect(page.getByText('Покупатель получит уведомление об отказе.')).toBeVisible();

  // A point near the left edge, outside the dialog. The question must still be open afterwards and
  // no rejection sent.
  await page.mouse.click(20, 120);
  await expect(page.getByText('Отклонить заказ?')).toBeVisible();
  expect(await sent(standin, 'POST', `/my/commerce/orders/${NEW}/reject`)).toHaveLength(0);

  // Set before the click that sends the rejection, so that the call is answered with 409 and this
  // reason.
  await standin.fault({
    path: `/my/commerce/orders/${NEW}/reject`,
    method: 'POST',
    kind: 'status',
    status: 409,
    body: { detail: 'Покупатель уже оплатил заказ' },
  });
  // The dialog's own button, drawn above the page's.
  await page.getByRole('button', { name: 'Отклонить', exact: true }).last().click();

  await expect(page.getByText('Покупатель уже оплатил заказ')).toBeVisible();
  // A refused rejection leaves the order as it was, and the button can be used again.
  await expect(status(page)).toContainText('Новый — подтвердите');
  await expect(bar(page).getByRole('button', { name: 'Отклонить' })).toBeEnabled();
  // Exactly one call: the refusal is shown to the seller and not retried behind their back.
  expect(await sent(standin, 'POST', `/my/commerce/orders/${NEW}/reject`)).toHaveLength(1);
});
