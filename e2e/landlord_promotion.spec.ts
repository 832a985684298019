import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

const NNBSP = '\u202F';
/**
 * Amounts are compared as drawn, so plain spaces become narrow no-break ones and the sign is
 * joined the same way: '1 500' gives 1, U+202F, 500, U+202F, ₽.
 */
const rub = (text: string) => `${text.replace(/ /g, NNBSP)}${NNBSP}₽`;

// The demo landlord's office at Frunzenskaya: free and on the site. The account holds 150 ₽.
const OFFICE = 501;
const OFFICE_TITLE = 'Офис 42 м² у метро Фрунзенская';

const balance = (page: Page) => page.getByTestId('landlord-balance');

/**
 * Reads the log once, without waiting, so call it only after the page has shown the outcome of the
 * request.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

test('a landlord short of money tops up from the sheet, then lifts and marks out a free premise', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'landlord');
  await page.goto('/profile/dashboard?section=promo');
  await expect(page.getByRole('tab', { name: 'Продвижение', selected: true })).toBeVisible();
  await expect(balance(page)).toHaveText(rub('150'));
  await expect(page.getByText('Поднять в выдаче или выделить помещение')).toBeVisible();
  // Let, pending and refused premises are not offered.
  await expect(page.getByText('Склад 120 м² у КАД')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: `Продвинуть: ${OFFICE_TITLE}` }).click();
  const sheet = page.getByTestId('premise-promotion-sheet');
  await expect(sheet.getByText('Продвижение помещения')).toBeVisible();
  await expect(sheet.getByText('Выше в выдаче · 3 дня')).toBeVisible();
  await expect(sheet.getByText('Пакет поднятий')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await sheet.getByRole('button', { name: /^Поднять в выдаче:/ }).click();
  await expect(page.getByText('«Поднять в выдаче»?')).toBeVisible();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(sheet.getByText('Не хватает денег на балансе. Пополните и повторите')).toBeVisible();
  await expectNoAxeViolations(page);

  await sheet.getByRole('button', { name: 'Пополнить баланс' }).click();
  const topUp = page.getByTestId('top-up-sheet');
  await expect(topUp.getByText('Пополнить счёт')).toBeVisible();
  // The wait for the new tab is set up together with the click; started after it, the wait could
  // miss a tab that had already opened.
  const [payment] = await Promise.all([
    page.context().waitForEvent('page'),
    topUp.getByRole('button', { name: 'Перейти к оплате' }).click(),
  ]);
  await payment.getByRole('button', { name: /Оплатить/ }).click();
  await expect(payment.getByText('Оплата прошла')).toBeVisible();
  await payment.close();
  await expect(topUp).toHaveCount(0);

  // The promotion sheet waited under the top-up; the same purchase now goes through.
  await sheet.getByRole('button', { name: /^Поднять в выдаче:/ }).click();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('«Поднять в выдаче» — включено')).toBeVisible();
  // 150 plus the top-up minus the price of the lift leaves 951.
  await expect(balance(page)).toHaveText(rub('951'));
  // One call was refused for lack of money and one was paid; a third would mean the purchase had
  // been repeated.
  expect(await sent(standin, 'POST', `/my/listings/${OFFICE}/boost`)).toHaveLength(2);

  // The premise card offers the same sheet.
  await page.getByRole('tab', { name: 'Мои помещения' }).click();
  await page.getByTestId(`premise-${OFFICE}`).getByRole('button', { name: 'Поднять', exact: true }).click();
  await expect(sheet.getByText(OFFICE_TITLE)).toBeVisible();
  await sheet.getByRole('button', { name: /^Выделить цветом:/ }).click();
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page.getByText('«Выделить цветом» — включено')).toBeVisible();
  await page.getByRole('tab', { name: 'Продвижение' }).click();
  // The highlight costs 149: 951 − 149 = 802.
  await expect(balance(page)).toHaveText(rub('802'));
});
