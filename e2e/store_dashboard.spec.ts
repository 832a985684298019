import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

/**
 * The narrow no-break space that stands between digit groups and before the rouble sign. Typed as
 * an ordinary space, the expected balance would not match.
 */
const NNBSP = '\u202F';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * The visible filter leaves out matching elements that are in the page but hidden, which would
 * otherwise make the locator ambiguous.
 */
const dashboard = (page: Page) => page.getByTestId('store-dashboard').filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/** The store's way in: the profile tab's «Сводка магазина» row. */
async function openDashboard(page: Page) {
  await page.goto('/profile');
  await text(page, 'Сводка магазина').click();
  // The click changes the address inside the app without a page load to wait for, so the path is
  // polled until it settles.
  await expect.poll(() => pathOf(page)).toBe('/profile/dashboard');
  await expect(dashboard(page).getByText('Активных товаров')).toBeVisible();
  await expectNoAxeViolations(page);
}

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'store_manager');
});

test('the store reads its dashboard, changes the period and downloads a picture about the store', async ({
  page,
  standin,
}) => {
  await openDashboard(page);
  const board = dashboard(page);
  await expect(board.getByText('СтройДвор', { exact: true })).toBeVisible();
  await expect(board.getByText('Выручка за 30 дн.')).toBeVisible();
  await expect(board.getByText('Кто смотрел магазин · 30 дн.')).toBeVisible();
  await expect(board.getByTestId('store-balance')).toHaveText(`7${NNBSP}460${NNBSP}₽`);
  await expect(board.getByText('Покупатели ждут подтверждения', { exact: false })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: 'test-results/store-dashboard-full.png', fullPage: true });

  await board.getByRole('button', { name: '7 дн', exact: true }).click();
  await expect(board.getByText('Выручка за 7 дн.')).toBeVisible();
  await expect(board.getByText('Кто смотрел магазин · 7 дн.')).toBeVisible();
  // One request for the 30 days shown on opening and one for the 7 chosen after. The exact list
  // also fails if a period is loaded twice or the order is reversed.
  const periods = (await sent(standin, 'GET', '/stores/me/analytics/summary')).map(
    (call) => call.query.period_days,
  );
  expect(periods).toEqual(['30', '7']);

  await button(page, 'Рассказать о магазине').first().click();
  const sheet = page.getByTestId('story-share-sheet');
  await expect(sheet.getByText('Рассказать о магазине')).toBeVisible();
  // Takes the first button of the sheet that is not the video upload, so the test does not depend
  // on the variants' names.
  const variant = sheet.getByRole('button').filter({ hasNotText: 'Загрузить ролик' }).first();
  await expect(variant).toBeEnabled();
  await expectNoAxeViolations(page);
  // The download wait starts together with the click, because the event could fire before a wait
  // placed after it.
  const [download] = await Promise.all([page.waitForEvent('download'), variant.click()]);
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  expect((await sent(standin, 'GET', '/my/share/story')).length).toBe(1);
});

test('the store uses the dashboard’s cards: news, advice, checklist, bots and a tile', async ({
  page,
  context,
  baseURL,
  standin,
}) => {
  // Without these grants the clipboard read further down could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Nothing is served at the messengers' addresses; the opened tab is all the journey needs.
  await context.route(/^https:\/\/(t\.me|vk\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>мессенджер</title>' }),
  );
  await openDashboard(page);
  const board = dashboard(page);

  const news = board.getByTestId('whats-new-card');
  await news.getByText('Что нового · 3').click();
  await expect(news.getByText('Сторис для магазина')).toBeVisible();
  await expect(news.getByTestId('whats-new-item')).toHaveCount(3);
  await expectNoAxeViolations(page);
  await news.getByRole('button', { name: 'Скрыть', exact: true }).click();
  await expect(board.getByTestId('whats-new-card')).toHaveCount(0);
  // Hiding the card is also told to the server, once; a card that merely vanished from the screen
  // would fail here.
  expect(await sent(standin, 'POST', '/my/whats-new/seen')).toHaveLength(1);

  await expect(board.getByText('2 товара без фото')).toBeVisible();
  await expect(board.getByText('Что здесь можно')).toBeVisible();
  await expect(board.getByText('1 из 2')).toBeVisible();

  // The bot opens in a new tab, so the wait is on the context and not on the page, and it begins
  // before the click.
  const telegram = context.waitForEvent('page');
  await board.getByRole('button', { name: 'Telegram', exact: true }).click();
  const bot = await telegram;
  expect(bot.url()).toBe('https://t.me/vermiko_bot?start=u2-1');
  await bot.close();

  await board.getByRole('button', { name: 'ВКонтакте', exact: true }).click();
  await expect(text(page, 'Код скопирован')).toBeVisible();
  await expect(
    page.getByText('Отправьте код VK-1074 сообщением в сообщество', { exact: false }),
  ).toBeVisible();
  // The code in the clipboard must be the same one the dialog shows, since that is what the user
  // will paste into the chat.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VK-1074');
  await expectNoAxeViolations(page);
  const community = context.waitForEvent('page');
  await button(page, 'Открыть ВК').click();
  expect((await community).url()).toBe('https://vk.com/vermiko');
  // Opening the community also closes the dialog, leaving the dashboard free for the next steps.
  await expect(text(page, 'Код скопирован')).toHaveCount(0);

  await board.getByTestId('store-insight').getByRole('button', { name: 'К товарам', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/profile/products');
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/profile/dashboard');

  // The store has goods on sale ("1 из 2" above): that line offers no way to add them.
  const checklist = dashboard(page).getByTestId('store-capabilities');
  await expect(checklist.getByText('Добавить товары', { exact: true })).toBeVisible();
  await expect(checklist.getByRole('button', { name: 'Мои товары', exact: true })).toHaveCount(0);
  await dashboard(page).getByText('Заказы клиентов', { exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/requests');
});

test('the store corrects a waiting draft’s price typed as “1 234,50” and confirms it', async ({
  page,
  standin,
}) => {
  await openDashboard(page);
  // The number is the draft's id, which returns in the path of the edit request below.
  const card = page.getByTestId('auto-reply-902').filter({ visible: true });
  await card.getByRole('button', { name: 'Поправить', exact: true }).click();
  const field = page.getByLabel('Цемент М500 Д0, 50 кг', { exact: true }).filter({ visible: true });
  await expect(field).toHaveValue('520');
  // Typed the Russian way, with a space between the thousands and a comma before the kopecks. The
  // form has to turn "1 234,50" into 1234.5.
  await field.fill('1 234,50');
  await expectNoAxeViolations(page);
  // More than one visible button may bear this name; last() takes the one latest in page order.
  await button(page, 'Подтвердить').last().click();
  // Once confirmed the draft waits no more and leaves the list.
  await expect(card).toHaveCount(0);
  const [edit] = await sent(standin, 'POST', '/my/auto-reply-drafts/902/edit');
  // Strict equality with a number: the string "1234.5" would fail, as would 1234 with the kopecks
  // lost.
  expect((edit.body as { items: { price: unknown }[] }).items[0].price).toBe(1234.5);
});

test('the launch gift is offered below the top plan only, and its nudge once put off stays away for the visit', async ({
  page,
  standin,
}) => {
  const nudge = page.getByTestId('launch-promo-nudge');
  // Leaves by the browser's history and returns through the profile row, so the dashboard is drawn
  // anew without reloading the app. openDashboard would not do here: its page.goto loads the page
  // afresh, which could also end the visit that the put-off is meant to last for.
  const reopen = async () => {
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/profile');
    await text(page, 'Сводка магазина').click();
    await expect.poll(() => pathOf(page)).toBe('/profile/dashboard');
  };
  // On «Бизнес», the top plan, the gift would give the store nothing.
  await openDashboard(page);
  // Waits until the app has asked about the gift. Before that the nudge is absent in any case, and
  // the zero count below would prove nothing.
  await expect.poll(async () => (await sent(standin, 'POST', '/promo/tariff/status')).length).toBe(1);
  await expect(nudge).toHaveCount(0);

  const token = await accessToken(page.request, standin);
  const moved = await page.request.post(
    `${standin.url}/billing/subscriptions/store_start_month?method=balance`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  );
  expect(moved.ok()).toBe(true);
  await reopen();
  await expect(nudge).toBeVisible();
  await expectNoAxeViolations(page);
  await button(page, 'Позже').click();
  await expect(nudge).toHaveCount(0);

  await reopen();
  // The dashboard's content has to be there first, otherwise the nudge would be missing simply
  // because nothing is drawn yet.
  await expect(dashboard(page).getByText('Активных товаров')).toBeVisible();
  await expect(nudge).toHaveCount(0);
});
