import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

/**
 * The narrow no-break space used in prices; the confirmation text below would not match with
 * ordinary spaces.
 */
const NNBSP = '\u202F';
const pathOf = (page: Page) => new URL(page.url()).pathname;
const screen$ = (page: Page) => page.getByTestId('tariff-screen').filter({ visible: true });
/**
 * The code in the test id names one plan's card, which keeps buttons of the same name on other
 * cards out of the search.
 */
const plan = (page: Page, code: string) => page.getByTestId(`tariff-plan-${code}`);

async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/** The store's way in: the profile tab's «Тариф» row. */
async function openTariff(page: Page) {
  await page.goto('/profile');
  await page
    .getByTestId('profile-menu')
    .filter({ visible: true })
    .getByText('Тариф', { exact: true })
    .click();
  await expect.poll(() => pathOf(page)).toBe('/profile/tariff');
  // The plan's name may stand in several places on the screen, and the visibility check refuses a
  // locator with more than one match, hence first().
  await expect(screen$(page).getByText('Бизнес', { exact: true }).first()).toBeVisible();
}

test.describe('the store’s tariff screen', () => {
  test.beforeEach(async ({ page, standin }) => {
    await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
    await signInByCookie(page.request, standin, 'store_manager');
  });

  test('switches to a plan paid from the account, and a refusal offers the top-up', async ({
    page,
    standin,
  }) => {
    await openTariff(page);
    await expect(page.getByText('Без лимита активных товаров')).toBeVisible();
    // The end date depends on the day the test runs, so only its shape is matched: a number and a
    // word after it.
    await expect(page.getByText(/^Действует до \d+ \S+/)).toBeVisible();
    await expect(plan(page, 'business').getByRole('button', { name: 'Подключён' })).toBeVisible();
    await expect(plan(page, 'network').getByRole('button', { name: 'Недоступен' })).toBeDisabled();
    await expectNoAxeViolations(page);

    await plan(page, 'pro').getByRole('button', { name: 'Подключить' }).click();
    await expect(page.getByText('Подключить «Профи»?')).toBeVisible();
    await expect(
      page.getByText(`1${NNBSP}490${NNBSP}₽ в месяц. Можно списать со счёта магазина или оплатить картой.`),
    ).toBeVisible();
    await expectNoAxeViolations(page);
    // "Нет" sends nothing.
    await page.getByRole('button', { name: 'Нет', exact: true }).click();
    await expect(page.getByText('Подключить «Профи»?')).toHaveCount(0);
    // Read after the dialog has gone, so a request sent by "Нет" would have had its chance to
    // appear.
    expect(await sent(standin, 'POST', '/billing/subscriptions/store_pro_month')).toHaveLength(0);

    await plan(page, 'pro').getByRole('button', { name: 'Подключить' }).click();
    await page.getByRole('button', { name: 'Со счёта' }).click();
    await expect(page.getByText('Тариф «Профи» подключён')).toBeVisible();
    await expect(plan(page, 'pro').getByRole('button', { name: 'Подключён' })).toBeVisible();
    await expect(screen$(page).getByText('Активных товаров: до 2000')).toBeVisible();
    // The whole list is compared, so a double charge for one press would fail as well.
    expect(
      (await sent(standin, 'POST', '/billing/subscriptions/store_pro_month')).map((call) => call.query),
    ).toEqual([{ method: 'balance' }]);

    // Set after the move to «Профи», since until then «Бизнес» was the current plan and its card
    // had no button to connect it. The text in detail is what the screen must show to the user
    // word for word.
    await standin.fault({
      path: '/billing/subscriptions/store_business_month',
      kind: 'status',
      status: 402,
      body: { detail: 'Недостаточно средств на счёте: не хватает 500 ₽' },
    });
    await plan(page, 'business').getByRole('button', { name: 'Подключить' }).click();
    await page.getByRole('button', { name: 'Со счёта' }).click();
    await expect(page.getByText('Недостаточно средств на счёте: не хватает 500 ₽')).toBeVisible();
    await page.getByRole('button', { name: 'Пополнить' }).click();
    await expect.poll(() => pathOf(page)).toBe('/profile/finance');
    // The finance screen lists the earlier payment for «Профи», the one that did go through.
    await expect(page.getByText('Тариф «Профи» на месяц').first()).toBeVisible();
  });

  test('pays a plan by card on its page, then a pull shows it; a promo code tells its months', async ({
    page,
    standin,
  }) => {
    await openTariff(page);
    await plan(page, 'start').getByRole('button', { name: 'Подключить' }).click();
    // The payment page opens in a new tab, so the context is watched, and from before the click,
    // or the tab could open unseen.
    const [payment] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Картой' }).click(),
    ]);
    await expect(
      page.getByText('После оплаты тариф включится сам — потяните экран вниз, чтобы обновить'),
    ).toBeVisible();
    expect((await sent(standin, 'POST', '/billing/subscriptions/store_start_month'))[0].query).toEqual({
      method: 'card',
    });
    // From here the test acts in the second tab; the first one stays on the tariff screen and does
    // not yet show the new plan.
    await payment.getByRole('button', { name: /Оплатить/ }).click();
    await expect(payment.getByText('Оплата прошла')).toBeVisible();
    await payment.close();

    // The web has no pull gesture; leaving and coming back loads the plans again, as a pull would.
    await page.getByRole('button', { name: 'Назад' }).click();
    await openTariffAgain(page);
    await expect(plan(page, 'start').getByRole('button', { name: 'Подключён' })).toBeVisible();

    const field = page.getByRole('textbox', { name: 'Промокод' });
    await expect(field).toHaveAttribute('placeholder', 'Например, VERMIKO-TOP');
    // An unknown code comes first, to see the refusal; the same field then takes a valid one.
    await field.fill('ЛЕТО');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect(page.getByText('Промокод не найден')).toBeVisible();
    // The surrounding spaces must be gone from the request, where the code is expected bare.
    await field.fill(' VERMIKO-TOP ');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect(page.getByText('Промокод применён: 3 мес. бесплатно')).toBeVisible();
    // Takes the latest request, as the refused code may have left one of its own before it.
    expect((await sent(standin, 'POST', '/promo/tariff/apply')).at(-1)?.body).toEqual({
      code: 'VERMIKO-TOP',
      performer_kind: 'store',
      performer_id: 11,
    });
    await expectNoAxeViolations(page);
  });

  test('by card with a page that is no web page says so with the address, and opens nothing', async ({
    page,
    standin,
  }) => {
    await page.route('**/billing/subscriptions/**', (route) =>
      route.fulfill({ json: { status: 'pending', payment_url: 'javascript:alert(1)' } }),
    );
    await openTariff(page);
    // The address must never run: its alert would show as a dialog.
    const alerts: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself. Without the
    // dismissal here an alert would block the page, and the test would hang instead of reporting
    // it.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await plan(page, 'start').getByRole('button', { name: 'Подключить' }).click();
    await page.getByRole('button', { name: 'Картой' }).click();
    const failure = page.getByTestId('payment-page-failure').filter({ visible: true });
    await expect(failure.getByText('Не удалось открыть страницу оплаты')).toBeVisible();
    await expect(failure.getByText('javascript:alert(1)')).toBeVisible();
    // The hint about paying and refreshing belongs to a payment page that did open, so it must not
    // appear beside the failure.
    await expect(page.getByText(/тариф включится сам/)).toHaveCount(0);
    await expectNoAxeViolations(page);
    await failure.getByRole('button', { name: 'Закрыть' }).click();
    await expect(failure).toHaveCount(0);
    // Compared at the end, after the failure has been shown and closed, which leaves an alert time
    // to turn up.
    expect(alerts).toEqual([]);
    expect(pathOf(page)).toBe('/profile/tariff');
    expect(await sent(standin, 'POST', '/billing/subscriptions/store_start_month')).toEqual([]);
  });
});

/**
 * Enters from a profile that is already open, without page.goto, so the app is not reloaded. The
 * caller has to leave the tariff screen first: the poll for /profile fails otherwise.
 */
async function openTariffAgain(page: Page) {
  await expect.poll(() => pathOf(page)).toBe('/profile');
  await page
    .getByTestId('profile-menu')
    .filter({ visible: true })
    .getByText('Тариф', { exact: true })
    .click();
  await expect.poll(() => pathOf(page)).toBe('/profile/tariff');
}
