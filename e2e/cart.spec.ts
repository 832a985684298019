import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

// An init script runs before the page's own scripts at each load, so the app finds the flag set on
// its very first read.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// 101 is sold by СтройДвор, 102 by Плитка и Ко.
const CEMENT = 'Цемент М500 Д0, 50 кг';
const CEMENT_M400 = 'Цемент М400 Д20, 50 кг';

/**
 * Needs a session on page.request, so sign in first: the token is asked for through that same
 * request context. Items go in one after another, each with quantity 1.
 */
async function putIntoServerCart(page: Page, standin: RunningStandin, listingIds: number[]) {
  const token = await accessToken(page.request, standin);
  for (const listingId of listingIds) {
    const response = await page.request.post(`${standin.url}/commerce/cart/items`, {
      headers: { authorization: `Bearer ${token}` },
      data: { listing_id: listingId, quantity: 1 },
    });
    // A refused item stops the test here, rather than later as a puzzling total.
    expect(response.ok()).toBe(true);
  }
}

/**
 * Turns each blank into \s, so an amount matches whether the page writes a plain or a no-break
 * space. The text becomes a pattern unescaped, so it must hold no characters special to a regex.
 */
const price = (text: string) => new RegExp(text.replace(/ /g, '\\s'));

test('a customer checks out a cart of two stores with delivery to the default address', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await putIntoServerCart(page, standin, [101, 102]);
  await page.goto('/home/cart');

  await expect(page.getByTestId('cart-store-11')).toContainText('СтройДвор');
  await expect(page.getByTestId('cart-store-12')).toContainText('Плитка и Ко');
  await expect(page.getByTestId('cart-total')).toHaveText(price('985 ₽'));
  await expectNoAxeViolations(page);

  // Searching inside store 11 leaves its single line; the same pattern over the whole page would
  // also find the line of store 12.
  const cement = page.getByTestId('cart-store-11').getByTestId(/^cart-line-/);
  await expect(cement).toContainText(CEMENT);
  await cement.getByRole('button', { name: 'Больше' }).click();
  // The exact match keeps a price or a product name that contains a 2 from passing as the
  // quantity.
  await expect(cement.getByText('2', { exact: true })).toBeVisible();
  // One more bag adds 520: 985 + 520 = 1 505, of which 465 is the line of store 12.
  await expect(page.getByTestId('cart-total')).toHaveText(price('1 505 ₽'));
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Оформить (2 заказа)' }).click();
  await expect(page.getByText('Как получить заказ?')).toBeVisible();
  await page.getByRole('radio', { name: /Доставка от магазина/ }).click();
  // Nothing is typed into the address, so this waits until the form has filled itself in before it
  // is sent.
  await expect(page.getByLabel('Улица *')).toHaveValue('ул. Профсоюзная');
  await page.getByRole('button', { name: 'Отправить заказ' }).click();

  await expect(page.getByText('Заказы отправлены (2)')).toBeVisible();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
  // Read after the success message, when the order call is already in the log. If there was no
  // such call, the optional chaining below compares undefined and the check fails plainly.
  const checkout = (await standin.requests()).find(
    (call) => call.path === '/commerce/orders/drafts-from-cart-by-store',
  );
  // Compares the whole body: a missing or an additional field fails, and so does a phone sent in
  // another format.
  expect(checkout?.body).toEqual({
    order_type: 'standard',
    delivery_method: 'own_delivery',
    shipping: {
      recipient_name: 'Анна Смирнова',
      phone: '+7 (916) 123-45-01',
      city_name: 'Москва',
      street: 'ул. Профсоюзная',
      building: '43',
      apartment: '17',
    },
  });

  await page.getByRole('button', { name: 'Ок' }).click();
  await expect(page).toHaveURL(/\/profile\/orders$/);
});

test('a phone typed key by key with blanks after "+7" reads as the number typed', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await putIntoServerCart(page, standin, [101]);
  await page.goto('/home/cart');
  await page.getByRole('button', { name: /^Оформить/ }).click();
  await page.getByRole('radio', { name: /Доставка от магазина/ }).click();
  const phone = page.getByLabel('Телефон *');
  await expect(phone).toHaveValue('+7 (916) 123-45-01');
  await phone.fill('');
  await expect(phone).toHaveValue('');
  // Sends real key presses one by one, so the field reformats after each of them, blanks included;
  // fill would set the whole text at once and miss that path.
  await phone.pressSequentially('+7 800 555 35 35');
  await expect(phone).toHaveValue('+7 (800) 555-35-35');

  await page.getByRole('button', { name: 'Отправить заказ' }).click();
  await expect(page.getByText('Заказ отправлен', { exact: true })).toBeVisible();
  const checkout = (await standin.requests()).find(
    (call) => call.path === '/commerce/orders/drafts-from-cart-by-store',
  );
  // Only the phone matters here, so the rest of the body is left uncompared.
  expect(checkout?.body).toMatchObject({ shipping: { phone: '+7 (800) 555-35-35' } });
});

test('a guest sees the list kept on the phone and goes to sign in from it', async ({ page }) => {
  // Must be registered before the page is opened. It would run again at a reload and put the
  // removed line back, so the test does not reload.
  await page.addInitScript(() =>
    localStorage.setItem(
      'guest_cart.v1',
      JSON.stringify({
        items: [
          { listing_id: 101, quantity: 2 },
          { listing_id: 102, quantity: 1 },
        ],
      }),
    ),
  );
  await page.goto('/home/cart');

  await expect(page.getByText('Это ваш список — он сохранён на телефоне.', { exact: false })).toBeVisible();
  await expect(page.getByTestId('guest-line-101')).toContainText(CEMENT);
  // The line shows its sum, not the unit price: 2 × 520 = 1 040.
  await expect(page.getByTestId('guest-line-101')).toContainText(price('СтройДвор · 1 040 ₽'));
  await expect(page.getByTestId('guest-line-102')).toContainText(CEMENT_M400);
  await expect(page.getByTestId('cart-total')).toHaveText(price('1 505 ₽'));

  await page.getByTestId('guest-line-102').getByRole('button', { name: 'Убрать' }).click();
  await expect(page.getByTestId('guest-line-102')).toHaveCount(0);
  // 1 505 less the removed line of 465.
  await expect(page.getByTestId('cart-total')).toHaveText(price('1 040 ₽'));

  await page.getByRole('button', { name: 'Войти и запросить цены' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
