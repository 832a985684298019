import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, secondPhone, test } from './fixtures';
import { signInByCookie } from './session';

// The demo customer's thread with СтройДвор, which the demo store account runs.
const STORE_THREAD = 6001;

// Covers the fixture's page alone. The store's page is opened in another context, which this
// script does not reach.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/** The store's phone beside the buyer's: a second browser with a session of its own. */
async function storeSide(browser: Browser, standin: RunningStandin): Promise<BrowserContext> {
  // The separate context keeps the two sign-ins from overwriting each other's cookies. The caller
  // owns it and closes it when the store's part is over.
  return secondPhone(browser, standin, { hasTouch: true, isMobile: true });
}

/**
 * Playwright's text assertions reject a locator that matches several elements, so each check on
 * this also requires a single visible quote card in the thread.
 */
const card = (page: Page) => page.getByTestId('chat-quote').filter({ visible: true });
// A button by its label's text: icon buttons carry the icon's glyph in their accessible name.
const button = (page: Page, name: string) => page.getByText(name, { exact: true }).filter({ visible: true });
const requestDialog = (page: Page) => page.getByTestId('quote-request-dialog');

async function postsTo(standin: RunningStandin, path: string): Promise<unknown[]> {
  return (await standin.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
}

test.describe('a price quote between the buyer and the store', () => {
  test('is asked for, priced with blanks and a comma, accepted, fulfilled and reviewed', async ({
    page,
    browser,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto(`/chats/${STORE_THREAD}`);
    await button(page, 'Запросить смету').click();
    // Split by line, this text has four pieces: a name, an empty line, a padded name and an empty
    // end. The card must count 2 positions, so blank lines may not become items.
    await page.getByTestId('quote-request-text').fill('Цемент М500\n\n  Песок речной  \n');
    await requestDialog(page).getByText('Отправить', { exact: true }).click();
    await expect(card(page)).toContainText('Запрошена смета · 2 поз.');
    await expect(card(page)).toContainText('Магазин подтверждает цены и наличие');
    await expect(page.getByText('Запрос отправлен магазину')).toBeVisible();
    await expectNoAxeViolations(page);

    // The store joins after the buyer's request is on screen, so its first load of the thread
    // already contains the quote to price.
    const store = await storeSide(browser, standin);
    const storePage = await store.newPage();
    await signInByCookie(storePage.request, standin, 'store_manager');
    await storePage.goto(`/chats/${STORE_THREAD}`);
    await expect(card(storePage)).toContainText('Запрошена смета · 2 поз.');
    await button(storePage, 'Проставить цены').click();
    const sheet = storePage.getByTestId('quote-price-sheet');
    await expect(sheet).toContainText('Цены для покупателя');
    await expectNoAxeViolations(storePage);
    // Two inputs with a space and different outcomes: `1 500` is read as 1500, while `15 00` is
    // not accepted as a number.
    await sheet.getByTestId('quote-price-0').fill('1 500');
    await sheet.getByTestId('quote-price-1').fill('15 00');
    await button(storePage, 'Отправить покупателю').click();
    // A price that shows no number keeps the sheet open with its line marked, and sends nothing.
    await expect(sheet).toContainText('Цена не распознана');
    // A comma is accepted as the decimal mark, giving 1500.5. The error has to clear on the edit
    // itself, before the prices are sent again.
    await sheet.getByTestId('quote-price-1').fill('1500,5');
    await expect(sheet).not.toContainText('Цена не распознана');
    // A double tap sends the prices once.
    await button(storePage, 'Отправить покупателю').dblclick();
    await expect(card(storePage)).toContainText('Смета отправлена — ждём решения покупателя.');

    // A path such as `/chat/quote/42/fill` splits into an empty string, `chat`, `quote`, `42` and
    // `fill`, so the id is at index 3. If no fill was logged, the id is undefined and the next
    // check fails on an empty list.
    const quoteId = ((await standin.requests()).find((r) => r.path.endsWith('/fill'))?.path ?? '').split(
      '/',
    )[3];
    // A single entry proves that neither the rejected attempt nor the second tap reached the
    // server. The buyer typed names alone, so 1 and `шт` are the values a line gets when no
    // quantity is given.
    expect(await postsTo(standin, `/chat/quote/${quoteId}/fill`)).toEqual([
      {
        lines: [
          expect.objectContaining({ quantity: 1, unit: 'шт', price: 1500 }),
          expect.objectContaining({ quantity: 1, unit: 'шт', price: 1500.5 }),
        ],
      },
    ]);
    expect(await postsTo(standin, `/chat/quote/${quoteId}/send`)).toHaveLength(1);

    // The buyer's conversation hears of it live.
    await expect(card(page)).toContainText('Смета от СтройДвор');
    await expect(card(page)).toContainText('Цемент М500 · 1 шт');
    await expect(card(page)).toContainText('1\u202f500\u202f₽');
    await expect(card(page)).toContainText('1\u202f500,50\u202f₽');
    await expect(card(page)).toContainText('3\u202f000,50\u202f₽');
    await button(page, 'Принять смету').click();
    await expect(card(page)).toContainText('Смета принята');
    await expect(card(page)).toContainText('Вы приняли смету.');

    await page.goto('/profile/deals');
    const deal = page.getByTestId('deal-card').filter({ visible: true });
    await expect(deal).toContainText('СтройДвор');
    await expect(deal.getByTestId('deal-status')).toHaveText('Принято');
    // A review is not offered while the deal is merely accepted. The status is awaited first,
    // because a zero count would also pass on a list that has not loaded.
    await expect(button(page, 'Отзыв')).toHaveCount(0);

    // The store's page has stayed on the thread since it opened, so the buyer's acceptance must
    // arrive there live.
    await expect(card(storePage)).toContainText('Покупатель принял смету');
    await button(storePage, 'Выполнено').click();
    await expect(card(storePage)).toContainText('Сделка выполнена');
    await store.close();

    // The deals page is loaded afresh to pick up the new status. `deal` is a locator, not a stored
    // element, so it is looked up again after the reload.
    await page.reload();
    await expect(deal.getByTestId('deal-status')).toHaveText('Выполнено');
    await button(page, 'Отзыв').click();
    await expect(page.getByText('Как магазин «СтройДвор»?')).toBeVisible();
    await page.getByLabel('Текст отзыва').fill('Привезли вовремя, всё по смете.');
    await page.getByRole('button', { name: 'Отправить отзыв' }).click();
    await expect(button(page, 'Ваш отзыв')).toBeVisible();
    // The exact match keeps `Отзыв` apart from `Ваш отзыв`, so this shows that a second review
    // cannot be started from the list.
    await expect(button(page, 'Отзыв')).toHaveCount(0);
  });

  test('is declined by the store after a confirmation, and the buyer may ask again', async ({
    page,
    browser,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto(`/chats/${STORE_THREAD}`);
    await button(page, 'Запросить смету').click();
    await page.getByTestId('quote-request-text').fill('Кирпич облицовочный');
    await requestDialog(page).getByText('Отправить', { exact: true }).click();
    await expect(card(page)).toContainText('Запрошена смета · 1 поз.');

    const store = await storeSide(browser, standin);
    const storePage = await store.newPage();
    await signInByCookie(storePage.request, standin, 'store_manager');
    await storePage.goto(`/chats/${STORE_THREAD}`);
    await button(storePage, 'Отказаться').click();
    await expect(storePage.getByText('Отказаться от сметы?')).toBeVisible();
    // Backing out of the dialog must leave the quote as requested, which the card check after it
    // confirms.
    await button(storePage, 'Назад').click();
    await expect(card(storePage)).toContainText('Запрошена смета · 1 поз.');
    await button(storePage, 'Отказаться').click();
    // The dialog's own button, drawn above the card's.
    await button(storePage, 'Отказаться').last().click();
    await expect(card(storePage)).toContainText('Магазин отказался от сметы');
    // One call in total: the first opening of the dialog, which was cancelled, sent nothing, and
    // the confirmed one sent a single refusal.
    expect((await standin.requests()).filter((r) => r.path.endsWith('/decline'))).toHaveLength(1);
    await store.close();

    await expect(card(page)).toContainText('Магазин отказался от сметы');
    // The refusal changes the button's label. The new request must then replace the refused state
    // on the card, back to one position awaiting prices.
    await button(page, 'Запросить новую смету').click();
    await page.getByTestId('quote-request-text').fill('Кирпич рядовой');
    await requestDialog(page).getByText('Отправить', { exact: true }).click();
    await expect(card(page)).toContainText('Запрошена смета · 1 поз.');
  });
});
