import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

/**
 * U+202F, the narrow no-break space, looks like an ordinary space in an editor, so it is written
 * as an escape.
 */
const NNBSP = '\u202F';
/**
 * Lets tests write amounts with ordinary spaces: rub('7 460') puts U+202F between 7 and 460 and
 * again before the ₽ sign.
 */
const rub = (text: string) => `${text.replace(/ /g, NNBSP)}${NNBSP}₽`;

const pathOf = (page: Page) => new URL(page.url()).pathname;
const balance = (page: Page) => page.getByTestId('finance-balance');
const chip = (page: Page, name: RegExp) => page.getByRole('radio', { name });

async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/** The store's way in: the profile tab's «Финансы» row. */
async function openFinance(page: Page) {
  await page.goto('/profile');
  await page.getByText('Финансы', { exact: true }).click();
  // The move happens inside the app without a page load to wait for, so the path is polled.
  await expect.poll(() => pathOf(page)).toBe('/profile/finance');
  await expect(balance(page)).toHaveText(rub('7 460'));
}

test.describe('the store’s finance screen', () => {
  test.beforeEach(async ({ page, standin }) => {
    await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
    await signInByCookie(page.request, standin, 'store_manager');
  });

  test('shows the balance, this month’s totals and the operations by filter, and downloads the shown ones as CSV', async ({
    page,
  }) => {
    await openFinance(page);
    await expect(page.getByText('Итоги за месяц')).toBeVisible();
    // In: 5000 and 2000 deposited, 700 refunded; out: tariff, promotion, fee and tax; the hold in neither.
    await expect(page.getByText(rub('7 700'), { exact: true })).toBeVisible();
    await expect(page.getByText(rub('5 150'), { exact: true })).toBeVisible();
    // The difference of the two totals above: 7 700 - 5 150 = 2 550.
    await expect(page.getByText(rub('2 550'), { exact: true })).toBeVisible();
    // Counts the two deposits; the refund adds to the incoming sum but not to this number.
    await expect(page.getByText('2 поступлений')).toBeVisible();
    await expect(page.getByText('История операций · 14')).toBeVisible();
    await expectNoAxeViolations(page);

    // The number is part of the chip's name, so this also checks how many operations the filter
    // holds. The next line leaves it out and looks only at the selection.
    await chip(page, /^Возвраты · 1$/).click();
    await expect(chip(page, /^Возвраты/)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Возврат по заказу №588')).toBeVisible();
    await expect(page.getByText('Пополнение картой')).toHaveCount(0);

    await chip(page, /^Списания · 7$/).click();
    // The hold is missing among the charges but is back under the filter for all operations at the
    // end of the test.
    await expect(page.getByText('Резерв под спор по заказу №590')).toHaveCount(0);
    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /Выгрузить CSV/ }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^transactions-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = await readFile(await download.path(), 'utf8');
    const lines = csv.split('\r\n');
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8 and
    // show the Cyrillic correctly.
    expect(lines[0]).toBe('\uFEFF"Дата","Тип","Описание","Сумма","Статус"');
    // One header and the seven charges of the chosen filter, so the file must not end with a line
    // break: that would add an empty ninth item.
    expect(lines).toHaveLength(8);
    // The second column of each row is a charge or a fee, which proves the export follows the
    // filter and not the full list of 14.
    expect(lines.slice(1).every((line) => /^"[^"]*","(Списание|Комиссия)",/.test(line))).toBe(true);
    expect(lines).toContainEqual(expect.stringMatching(/,"Списание","Тариф «Профи» на месяц","-1490",""$/));

    await chip(page, /^Налоги · 1$/).click();
    await expect(page.getByText('НДС с продвижения')).toBeVisible();
    await chip(page, /^Все · 14$/).click();
    await expect(page.getByText('Резерв под спор по заказу №590')).toBeVisible();
  });

  test('tops up on the payment page, and the paid money shows when the screen opens again', async ({
    page,
    standin,
  }) => {
    await openFinance(page);
    await page.getByRole('button', { name: 'Пополнить' }).click();
    const sheet = page.getByTestId('top-up-sheet');
    await expect(sheet.getByText('Пополнить счёт')).toBeVisible();
    await expectNoAxeViolations(page);

    // 5 is below the minimum of 10, so the sheet must stay open and show the message.
    await sheet.getByRole('textbox', { name: 'Сумма, ₽' }).fill('5');
    await sheet.getByRole('button', { name: 'Перейти к оплате' }).click();
    await expect(sheet.getByText('Минимальная сумма — 10 ₽')).toBeVisible();

    await sheet.getByRole('radio', { name: '3000 ₽' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Сумма, ₽' })).toHaveValue('3000');
    // Payment opens as a new page of the same browser context; listening begins with the click so
    // that its opening is not missed.
    const [payment] = await Promise.all([
      page.context().waitForEvent('page'),
      sheet.getByRole('button', { name: 'Перейти к оплате' }).click(),
    ]);
    // A single order, for 3000, is in the log: the attempt with 5 never reached the server.
    expect((await sent(standin, 'POST', '/billing/top-up-orders')).map((call) => call.query)).toEqual([
      { amount: '3000' },
    ]);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Оплатите счёт — деньги придут на баланс')).toBeVisible();

    await expect(payment.getByText(`К оплате: ${(3000).toLocaleString('ru-RU')} ₽`)).toBeVisible();
    await payment.getByRole('button', { name: /Оплатить/ }).click();
    await expect(payment.getByText('Оплата прошла')).toBeVisible();
    await payment.close();

    // Back in the app, the user leaves the screen and comes back to it.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => pathOf(page)).toBe('/profile');
    await page.getByText('Финансы', { exact: true }).click();
    // 7 460 + 3 000 = 10 460, and the payment adds a fifteenth operation to the fourteen.
    await expect(balance(page)).toHaveText(rub('10 460'));
    await expect(page.getByText('История операций · 15')).toBeVisible();
  });

  test('buys promotion of the store from the account, and a refusal offers the top-up', async ({
    page,
    standin,
  }) => {
    await openFinance(page);
    await page.getByRole('button', { name: 'Продвинуть магазин' }).click();
    const sheet = page.getByTestId('promotion-sheet');
    await expect(sheet.getByText('Скидка по тарифу — 20%')).toBeVisible();
    await expectNoAxeViolations(page);

    // Only the start of the button's name is fixed, so the text after the title may change.
    await sheet.getByRole('button', { name: /^Поднять магазин в выдаче/ }).click();
    await expect(page.getByText('«Поднять магазин в выдаче»?')).toBeVisible();
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Оплатить' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('«Поднять магазин в выдаче» — включено')).toBeVisible();
    // The purchase takes 990 ₽: 7 460 - 990 = 6 470.
    await expect(balance(page)).toHaveText(rub('6 470'));
    await expect(page.getByText('Продвижение: Поднять магазин в выдаче')).toBeVisible();

    // Set after the first purchase, so that one goes through and the next one, for the top of the
    // city, is refused with status 402 and this text.
    await standin.fault({
      path: '/stores/me/promotions/top_city',
      kind: 'status',
      status: 402,
      body: { detail: 'Недостаточно средств на счёте: не хватает 500 ₽' },
    });
    await page.getByRole('button', { name: 'Продвинуть магазин' }).click();
    await sheet.getByRole('button', { name: /^Магазин в топе города/ }).click();
    await page.getByRole('button', { name: 'Оплатить' }).click();
    await expect(page.getByText('Недостаточно средств на счёте: не хватает 500 ₽')).toBeVisible();
    // A refusal keeps the sheet open, whereas the successful purchase above closed it.
    await expect(sheet).toBeVisible();
    await expectNoAxeViolations(page);
    // The finance screen has a top-up button of its own, so the last match in the document is
    // taken to reach the one offered with the refusal.
    await page.getByRole('button', { name: 'Пополнить' }).last().click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/profile/finance');
    // The same balance as before the refused purchase: nothing was charged.
    await expect(balance(page)).toHaveText(rub('6 470'));
  });

  test('sends a store to the profile while billing is switched off', async ({ page, standin }) => {
    // Changed before the page is opened, since the app has to meet the switched-off setting on its
    // first load.
    await standin.settings({ mobile_config: { billing_ui_enabled: false } });
    await page.goto('/profile/finance');
    await expect.poll(() => pathOf(page)).toBe('/profile');
    await expect(page.getByText('Финансы', { exact: true })).toHaveCount(0);
    // The wallet was never asked for, so the screen gave way before loading any balance.
    expect(await sent(standin, 'GET', '/wallets/me')).toEqual([]);
  });

  test('exports a description that looks like a formula as plain text', async ({ page, standin }) => {
    // A description the store did not write, as a payment system might pass it on.
    await page.route('**/wallets/transactions*', async (route) => {
      const url = new URL(route.request().url());
      url.host = new URL(standin.url).host;
      const answer = await route.fetch({ url: url.toString() });
      const body = (await answer.json()) as { transactions: Record<string, unknown>[] };
      // Put at the head of the list with the current time, like a newest operation. The balance
      // comes from another request and stays 7 460, as openFinance expects.
      body.transactions.unshift({
        id: 9901,
        amount: -10,
        type: 'fee',
        description: '=HYPERLINK("http://evil.example","Счёт")',
        created_at: new Date().toISOString(),
      });
      // Status and headers of the real answer are kept; only the body is replaced.
      await route.fulfill({ response: answer, json: body });
    });
    await openFinance(page);
    await expect(page.getByText('=HYPERLINK("http://evil.example","Счёт")')).toBeVisible();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /Выгрузить CSV/ }).click(),
    ]);
    // In the file the description gains a leading apostrophe and its inner quotes are doubled, so
    // =HYPERLINK("… becomes "'=HYPERLINK(""…. The amount gets no apostrophe and stays "-10".
    const lines = (await readFile(await download.path(), 'utf8')).split('\r\n');
    // The amount stays a plain number.
    expect(lines).toContainEqual(
      expect.stringMatching(/,"Комиссия","'=HYPERLINK\(""http:\/\/evil\.example"",""Счёт""\)","-10",""$/),
    );
    // No cell of the file begins as a formula would.
    expect(lines.join('\n')).not.toMatch(/(^|,)"[=+@\t]/m);
  });
});
