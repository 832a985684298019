import type { APIRequestContext } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

// The demo customer's thread with СтройДвор, which the demo store account runs.
const STORE_THREAD = 6001;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/** Calls the stand-in as the session of `request`. */
async function call(request: APIRequestContext, standin: RunningStandin, path: string, data?: unknown) {
  const token = await accessToken(request, standin);
  const response = await request.post(`${standin.url}${path}`, {
    headers: { authorization: `Bearer ${token}` },
    data: data ?? {},
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { response_id: number; items: { request_item_id: number }[] };
}

test.describe('the buyer’s deals', () => {
  test('without any shows the note and the empty block', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/profile');
    await page.getByText('Мои сделки', { exact: true }).filter({ visible: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/profile/deals');
    await expect(page.getByText('Сметы из чата: что вы запросили у магазинов и приняли.')).toBeVisible();
    await expect(page.getByText('Пока нет сделок')).toBeVisible();
    await expectNoAxeViolations(page);
    await expect(page.getByTestId('deal-card')).toHaveCount(0);
  });

  test('names a state the app does not know in Russian, not by its code', async ({ page, standin }) => {
    // Replaces the list with a successful reply holding a made-up status. It covers up to three
    // requests, so a repeated load still gets the same deal.
    await standin.fault({
      path: '/chat/quote/deals/buyer',
      kind: 'status',
      status: 200,
      body: [
        {
          response_id: 1,
          store_id: 12,
          store_name: 'СтройДвор',
          status: 'on_hold',
          items: [{ title: 'Цемент' }],
        },
      ],
      times: 3,
    });
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/profile/deals');
    const deal = page.getByTestId('deal-card').filter({ visible: true });
    await expect(deal).toContainText('СтройДвор');
    await expect(deal.getByTestId('deal-status')).toHaveText('Статус уточняется');
    await expect(deal).not.toContainText('on_hold');
  });

  test('lists a long quote with six lines and the rest counted, and opens its chat', async ({
    page,
    request,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    const titles = ['Цемент', 'Песок', 'Щебень', 'Кирпич', 'Арматура', 'Сетка', 'Гвозди', 'Доска'];
    const asked = await call(page.request, standin, `/chat/quote/thread/${STORE_THREAD}`, {
      items: titles.map((title) => ({ title })),
    });
    // The separate request fixture has its own cookies, so the store signs in here while the page
    // stays signed in as the customer.
    await signInByCookie(request, standin, 'store_manager');
    // Prices just the first of the eight items, 1 at 520, which is why the card's total below is
    // 520.
    await call(request, standin, `/chat/quote/${asked.response_id}/fill`, {
      lines: [{ request_item_id: asked.items[0].request_item_id, quantity: 1, unit: 'шт', price: 520 }],
    });
    await call(request, standin, `/chat/quote/${asked.response_id}/send`);

    await page.goto('/profile/deals');
    const deal = page.getByTestId('deal-card').filter({ visible: true });
    await expect(deal).toContainText('СтройДвор');
    await expect(deal).toContainText('8 поз.');
    await expect(deal.getByTestId('deal-status')).toHaveText('Ждёт решения');
    await expect(deal).toContainText('Цемент · 1 шт');
    await expect(deal).toContainText('Сетка · 1 шт');
    await expectNoAxeViolations(page);
    // The first six titles end with Сетка; Гвозди and Доска fall outside, and 8 − 6 gives the "2"
    // in the line that follows.
    await expect(deal).not.toContainText('Гвозди');
    await expect(deal).toContainText('и ещё 2…');
    await expect(deal).toContainText('520\u202f₽');

    await deal.getByRole('button', { name: 'Чат' }).click();
    await expect(page).toHaveURL((url) => url.pathname === `/chats/${STORE_THREAD}`);
    await expect(page.getByTestId('chat-quote').filter({ visible: true })).toContainText(
      'Смета от СтройДвор',
    );
  });
});
