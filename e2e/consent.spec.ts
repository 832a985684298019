import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const CART_ADD = '/commerce/cart/items';
const CONSENT = '/me/public-data-consent';

async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

async function firstCard(page: Page) {
  await page.goto('/catalog');
  const card = page.getByTestId(/^listing-card-/).first();
  await expect(card).toBeVisible();
  return card;
}

test('a consent demand while adding to the cart is granted in the sheet and the add goes through', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  const card = await firstCard(page);
  // Armed after the catalogue has loaded and before the click. The test counts on the fault
  // refusing the first add and letting the repeat through.
  await standin.fault({ path: CART_ADD, method: 'POST', kind: 'consent', required_fields: ['name'] });

  await card.getByRole('button', { name: 'В корзину' }).click();

  await expect(page.getByText('Что видят посетители')).toBeVisible();
  await expect(
    page.getByText(
      'Чтобы опубликовать, разрешите показывать ваши данные посетителям. Вы сами выбираете, что будет видно всем.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Имя и фамилия' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Имя и фамилия' })).toBeDisabled();
  await expect(page.getByText('Анна Смирнова')).toBeVisible();
  await expectNoAxeViolations(page);
  // Still one add while the sheet is open: the repeat has to wait for the grant.
  expect(await sent(standin, 'POST', CART_ADD)).toHaveLength(1);

  await page.getByRole('button', { name: 'Разрешить и продолжить' }).click();

  await expect(page.getByText('Что видят посетители')).toBeHidden();
  await expect(page.getByText('Добавлено в корзину')).toBeVisible();
  await expect(card.getByText('1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Корзина' })).toContainText('1');
  const adds = await sent(standin, 'POST', CART_ADD);
  expect(adds).toHaveLength(2);
  // The repeated add must carry the same body as the refused one, so nothing chosen on the card is
  // lost.
  expect(adds[1].body).toEqual(adds[0].body);
  const grants = await sent(standin, 'POST', CONSENT);
  expect(grants.map((grant) => grant.body)).toEqual([{ fields: ['name'], source: 'app' }]);
});

test('declining the consent leaves the add refused and sends it once', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  const card = await firstCard(page);
  await standin.fault({ path: CART_ADD, method: 'POST', kind: 'consent' });

  await card.getByRole('button', { name: 'В корзину' }).click();
  await expect(page.getByText('Что видят посетители')).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).click();

  await expect(page.getByText('Что видят посетители')).toBeHidden();
  await expect(page.getByText('Этот товар нельзя добавить в корзину')).toBeVisible();
  await expect(card.getByRole('button', { name: 'В корзину' })).toBeVisible();
  // Counted after the refusal message is visible, because this check reads the log once and does
  // not retry.
  expect(await sent(standin, 'POST', CART_ADD)).toHaveLength(1);
  expect(await sent(standin, 'POST', CONSENT)).toEqual([]);
});
