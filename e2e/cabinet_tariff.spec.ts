import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

const NNBSP = '\u202F';
/**
 * Amounts on the screen use narrow no-break spaces, which look like ordinary ones but do not match
 * them in text. Thus `rub('9 900')` puts one between the 9 and the 900 and another before the
 * rouble sign.
 */
const rub = (text: string) => `${text.replace(/ /g, NNBSP)}${NNBSP}₽`;

const plan = (page: Page, code: string) => page.getByTestId(`plan-${code}`);

async function sent(standin: RunningStandin, method: string, path: string) {
  // Returns whole calls, since the payment method travels in the query and the plan in the body.
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

test.describe('the performer’s tariff screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  });

  test('a master compares month and year, is told what a year lacks, buys a month from the balance and applies a promo code', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'specialist');
    await page.goto('/profile/cabinet/tariff');
    await expect(page.getByRole('heading', { name: 'Старт' })).toBeVisible();
    await expect(page.getByText(`Баланс: ${rub('1 500')}`)).toBeVisible();
    // The number of responses used depends on the seeded data and the date, so only the limit of 5
    // is fixed.
    await expect(page.getByText(/^Откликов в этом месяце: \d+ из 5/)).toBeVisible();
    await expect(plan(page, 'pro').getByText(`${rub('990')}/мес`)).toBeVisible();
    await expect(plan(page, 'free').getByText('Бесплатно')).toBeVisible();
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'На год' }).click();
    await expect(plan(page, 'pro').getByText(`${rub('9 900')}/год`)).toBeVisible();
    await plan(page, 'pro').getByRole('button', { name: 'Подключить «Профи»' }).click();
    await expect(page.getByText('Подключить «Профи»?')).toBeVisible();
    await expect(page.getByText(`${rub('9 900')} спишется с баланса за год.`)).toBeVisible();
    await expectNoAxeViolations(page);
    // Exact, because the plans' buttons also begin with this word and a loose match would find
    // them too.
    await page.getByRole('button', { name: 'Подключить', exact: true }).click();
    // The year costs 9 900 and the balance is 1 500, which leaves 8 400 to find.
    await expect(page.getByText(`Не хватает ${rub('8 400')}`)).toBeVisible();
    await page.getByRole('button', { name: 'Позже' }).click();
    await expect(page.getByText(/^Не хватает /)).toHaveCount(0);
    // A refused purchase must take nothing from the balance.
    await expect(page.getByText(`Баланс: ${rub('1 500')}`)).toBeVisible();

    await page.getByRole('button', { name: 'На месяц' }).click();
    await plan(page, 'pro').getByRole('button', { name: 'Подключить «Профи»' }).click();
    await expect(page.getByText(`${rub('990')} спишется с баланса за месяц.`)).toBeVisible();
    await page.getByRole('button', { name: 'Подключить', exact: true }).click();
    await expect(page.getByText('Тариф «Профи» подключён')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Профи' })).toBeVisible();
    // The month's 990 has been taken from 1 500, which leaves 510.
    await expect(page.getByText(`Баланс: ${rub('510')}`)).toBeVisible();
    await expect(page.getByText(/^Действует до /)).toBeVisible();
    await expect(plan(page, 'pro').getByRole('button', { name: 'Продлить «Профи»' })).toBeEnabled();
    const purchases = await sent(standin, 'POST', '/specialist/wallets/tariff-purchase');
    // The year's attempt is in the log as well: the app did send it, and the shortage came up
    // after the request, not instead of it.
    expect(purchases.map((call) => [call.query, call.body])).toEqual([
      [{ method: 'balance' }, { plan_code: 'pro', billing_period: 'year' }],
      [{ method: 'balance' }, { plan_code: 'pro', billing_period: 'month' }],
    ]);

    // Typed with spaces on both sides; the body below must hold the code without them.
    await page.getByRole('textbox', { name: 'Промокод' }).fill('  VERMIKO-TOP ');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect(page.getByText(/^Промокод применён: \d+ мес\. бесплатно$/)).toBeVisible();
    const [applied] = await sent(standin, 'POST', '/promo/tariff/apply');
    expect(applied.body).toEqual({ code: 'VERMIKO-TOP', performer_kind: 'specialist', performer_id: 201 });
    await expectNoAxeViolations(page);
  });

  test('a foreman pays a brigade year by card when the balance is short, and the paid plan shows after reloading', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'foreman');
    await page.goto('/profile/cabinet/tariff?role=brigade');
    await expect(page.getByRole('heading', { name: 'Бригада Старт' })).toBeVisible();
    await expect(page.getByText(`Баланс: ${rub('3 000')}`)).toBeVisible();
    const until = page.getByText(/^Действует до /);
    await expect(until).toBeVisible();
    // Read once the line is visible, so that it holds the real date for the comparison after
    // payment; `textContent` may be null by its type, hence the fallback.
    const before = (await until.textContent()) ?? '';
    await expect(
      plan(page, 'brigade_start').getByRole('button', { name: 'Продлить «Бригада Старт»' }),
    ).toBeVisible();
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'На год' }).click();
    await plan(page, 'brigade_start').getByRole('button', { name: 'Продлить «Бригада Старт»' }).click();
    await expect(page.getByText(`${rub('14 900')} спишется с баланса за год.`)).toBeVisible();
    await page.getByRole('button', { name: 'Подключить', exact: true }).click();
    // The brigade's year costs 14 900 against a balance of 3 000, so 11 900 is missing.
    await expect(page.getByText(`Не хватает ${rub('11 900')}`)).toBeVisible();
    // The wait for the new page and the click start together, as the payment page could open
    // before a wait begun after the click.
    const [payment] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Оплатить картой' }).click(),
    ]);
    await expect(page.getByText('Оплатите картой — тариф включится сам')).toBeVisible();
    const purchases = await sent(standin, 'POST', '/me/brigade/wallet/tariff-purchase');
    // The balance is tried first, and only the refusal leads to the second call, by card.
    expect(purchases.map((call) => call.query)).toEqual([{ method: 'balance' }, { method: 'card' }]);

    await expect(payment.getByText('Тариф «Бригада Старт» на год')).toBeVisible();
    await payment.getByRole('button', { name: /Оплатить/ }).click();
    await expect(payment.getByText('Оплата прошла')).toBeVisible();
    await payment.close();

    // Payment was finished in the other page, so a reload makes this one read the plan from the
    // server again.
    await page.reload();
    // A year more on the running plan.
    await expect(until).toBeVisible();
    // The plan was already running, so a visible date proves nothing by itself; it has to differ
    // from the one read before payment.
    await expect(until).not.toHaveText(before);
    // The card paid for the whole year, so the 3 000 on the balance stays untouched.
    await expect(page.getByText(`Баланс: ${rub('3 000')}`)).toBeVisible();
  });
});
