/*
 * Browser tests of the search page: suggestions while typing, results by section, the cart stepper
 * in a product row, and the query kept in the address. The helpers look only inside the search
 * screen, because the page that opened it stays in the document. The first test takes over the
 * page's clock to measure the wait before suggestions are asked for; the others run in real time.
 */
import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// The page that opened the search stays drawn beneath it.
const onSearch = (page: Page) => page.getByTestId('search-screen');
const field = (page: Page) => onSearch(page).getByPlaceholder('Цемент, кирпич, укладка плитки…');

/**
 * Returns just the queries of the matching calls, in the order they were logged.
 */
async function sent(standin: RunningStandin, path: string) {
  return (await standin.requests()).filter((call) => call.path === path).map((call) => call.query);
}

// The home tab beneath asks "/search" for its own feeds, without a query.
async function searchesFor(standin: RunningStandin, q: string) {
  return (await sent(standin, '/search')).filter((query) => query.q === q);
}

/**
 * Every call loads the page afresh, so a second search in the same test does not depend on what
 * the first one left behind.
 */
async function searchFor(page: Page, text: string) {
  await page.goto('/search');
  await field(page).fill(text);
  await field(page).press('Enter');
}

test('typing suggests, and a submit lists goods and the other sections', async ({ page, standin }) => {
  // Installed before the page loads, so that the app's timers are made on the controlled clock.
  await page.clock.install();
  await page.goto('/search');
  await expect(page.getByText('Один запрос — товары, магазины и мастера сразу.')).toBeVisible();
  // The clock has been running since it was installed and can only be paused ahead of its present
  // time, hence the five seconds added.
  await page.clock.pauseAt(Date.now() + 5_000);

  await field(page).pressSequentially('плит', { delay: 40 });
  // The text settles first; only then does the suggestions' own wait start.
  await page.clock.runFor(200);
  await expect(onSearch(page).getByText('Искать «плит»')).toBeVisible();
  // One millisecond short of the wait: 200 ms for the text to settle and 249 of 250 ms for the
  // suggestions.
  await page.clock.runFor(249);
  // Real time, which the paused clock does not affect. It lets a request sent too early reach the
  // log before the log is found empty.
  await page.waitForTimeout(300);
  expect(await sent(standin, '/search/suggestions')).toEqual([]);
  // Completes the 250 ms, and exactly one request goes out, for the whole word and not for each
  // letter.
  await page.clock.runFor(1);
  await expect.poll(() => sent(standin, '/search/suggestions')).toEqual([{ q: 'плит', limit: '5' }]);
  // From here on the app's timers run by themselves again.
  await page.clock.resume();
  await expect(onSearch(page).getByText('Плитка и Ко')).toBeVisible();
  // Suggestions alone must not start the search; that waits for Enter.
  expect(await searchesFor(standin, 'плит')).toEqual([]);

  await field(page).press('Enter');
  await expect(onSearch(page).getByText('Плита OSB-3 9 мм, 2500×1250')).toBeVisible();
  await expect(onSearch(page).getByText(/^Товары · \d+$/)).toBeVisible();
  await expectNoAxeViolations(page);

  await onSearch(page)
    .getByText(/^Магазины · [1-9]\d*$/)
    .click();
  await expect(onSearch(page).getByText('Плитка и Ко')).toBeVisible();
  const sections = (await searchesFor(standin, 'плит')).map((query) => query.section);
  // Neither the order nor extra sections matter, as long as these three were asked for.
  expect(sections).toEqual(expect.arrayContaining(['all', 'products', 'stores']));
});

test('a product row opens its listing, and its stepper beside it fills the guest cart', async ({ page }) => {
  // The listener is attached before the first navigation, so errors from the first render are
  // caught as well.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await searchFor(page, 'цемент м500');
  await expect(onSearch(page).getByText('Цемент М500 Д0, 50 кг')).toBeVisible();
  // Counts buttons inside buttons, whether real elements or roles. The row and its stepper both
  // take clicks, so they have to stand side by side.
  const nested = await onSearch(page).evaluate(
    (screen) => screen.querySelectorAll('button button, [role="button"] [role="button"]').length,
  );
  expect(nested).toBe(0);
  const row = onSearch(page).getByTestId('product-row-101');
  await row.getByRole('button', { name: 'В корзину' }).click();

  await expect(row.getByText('1', { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('guest_cart.v1'));
  // Compared as a whole, so one click must leave one item with quantity 1. If nothing was stored,
  // the fallback `{}` fails here.
  expect(JSON.parse(stored ?? '{}')).toEqual({ items: [{ listing_id: 101, quantity: 1 }] });
  // A tap on the stepper stays with the stepper; the row opens nothing.
  await expect(page).toHaveURL(/\/search/);
  // Only messages about nesting count; other console errors do not fail this test.
  expect(errors.filter((text) => /descendant|nested/i.test(text))).toEqual([]);

  await row.getByText('Цемент М500 Д0, 50 кг').click();
  await expect(page).toHaveURL(/\/home\/listing\/101$/);
});

test('the clear button stays on the screen and empties the field', async ({ page }) => {
  await searchFor(page, 'цемент м500');
  const clear = onSearch(page).getByRole('button', { name: 'Очистить' });
  const box = await clear.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // `boundingBox` gives null for an element that is not visible, so this comes before the `!`
  // below.
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // The left edge plus the button's width must not pass the right edge of the viewport.
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);

  await clear.click();
  await expect(field(page)).toHaveValue('');
});

test('rows open the pages they stand for', async ({ page }) => {
  await searchFor(page, 'цемент м500');
  await onSearch(page).getByText('Цемент М500 Д0, 50 кг').click();
  await expect(page).toHaveURL(/\/home\/listing\/\d+$/);

  await searchFor(page, 'плитка');
  await onSearch(page)
    .getByText(/^Магазины · /)
    .click();
  await onSearch(page).getByText('Плитка и Ко').click();
  await expect(page).toHaveURL(/\/home\/directory\/store\/moskva\/plitka-i-ko$/);
});

test('a new search puts its own query in the address, which a reload brings back', async ({ page }) => {
  await searchFor(page, 'цемент');
  // A string address is resolved against the base address and compared in full, so the Cyrillic
  // query has to be encoded.
  await expect(page).toHaveURL(`/search?q=${encodeURIComponent('цемент')}`);

  await field(page).fill('штук');
  await field(page).press('Enter');
  // The second query takes the place of the first and is not added to it.
  await expect(page).toHaveURL(`/search?q=${encodeURIComponent('штук')}`);
  await expect(onSearch(page).getByText(/^Товары · \d+$/)).toBeVisible();

  await page.reload();
  // After the reload the address is what carries the query back into the field.
  await expect(field(page)).toHaveValue('штук');
  await expectNoAxeViolations(page);
});
