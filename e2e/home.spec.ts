import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const cardField = (page: Page) => page.getByTestId('home-search-input');

/**
 * Waits for a product too, not just the header, so the blocks below have begun to fill. The
 * pattern wants digits at the end, so the `home-products` container does not match.
 */
async function openHome(page: Page) {
  await page.goto('/home');
  await expect(page.getByTestId('home-header-card')).toBeVisible();
  await expect(page.getByTestId(/^home-product-\d+$/).first()).toBeVisible();
}

test('the home page shows its blocks from the server', async ({ page, standin }) => {
  await openHome(page);
  await expectNoAxeViolations(page);

  for (const title of ['Категории', 'В наличии рядом с вами', 'Магазины на площадке']) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(page.getByTestId('home-promo')).toContainText('ПРОДВИЖЕНИЕ');
  await expect(page.getByTestId('home-category-strip').getByRole('button').first()).toBeVisible();
  await expect(page.getByTestId('home-products').getByRole('button')).toHaveCount(10);
  await expect(page.getByTestId('home-stores').getByRole('button').first()).toBeVisible();
  await expect(page.getByTestId('home-rent')).toContainText('Помещения в аренду');

  // Read once, without polling: the blocks asserted above are already on screen, so the calls that
  // filled them are in the log.
  const sent = await standin.requests();
  const summary = sent.find((call) => call.path === '/stats/public/home-summary');
  // Compares the whole query, so an added or dropped parameter fails as well. The limits are
  // strings because they are read from the address.
  expect(summary?.query).toEqual({
    top_categories_limit: '8',
    top_listings_limit: '1',
    top_specialists_limit: '1',
    top_stores_limit: '8',
  });
  expect(sent.find((call) => call.path === '/listings/promoted')?.query).toEqual({ limit: '1' });
  // Nothing on the page changes data (the start-up's session check aside).
  const writes = sent.filter(
    (call) => call.method !== 'GET' && call.method !== 'OPTIONS' && !call.path.startsWith('/auth/'),
  );
  // `OPTIONS` calls are left out above because the browser sends them itself before some
  // cross-origin requests. Comparing with an empty list makes a failure print the calls
  // themselves.
  expect(writes).toEqual([]);
});

test('a tile and a category open the catalogue', async ({ page, standin }) => {
  await openHome(page);
  await page.getByTestId('home-header-card').getByText('Товары', { exact: true }).click();
  await expect(page).toHaveURL(/\/catalog$/);

  await page.goto('/home');
  await page.getByTestId('home-category-strip').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/catalog\?category=\d+$/);
  // Taken from the address, so the test depends on no particular category; it stays a string, as
  // `query.category_id` is.
  const id = new URL(page.url()).searchParams.get('category');
  // The catalogue's feed narrows to that category.
  await expect
    .poll(async () =>
      (await standin.requests()).some((call) => call.path === '/search' && call.query.category_id === id),
    )
    .toBe(true);
});

test('the same category tile tapped again after "Все" narrows the catalogue again', async ({
  page,
  standin,
}) => {
  await openHome(page);
  const tile = page.getByTestId('home-category-strip').getByRole('button').first();
  await tile.click();
  await expect(page).toHaveURL(/\/catalog\?category=\d+$/);
  const id = new URL(page.url()).searchParams.get('category');
  const narrowed = async () =>
    (await standin.requests()).filter((call) => call.path === '/search' && call.query.category_id === id)
      .length;
  // Fixes the baseline: one narrowed search so far, so the 2 at the end can only come from the
  // second tap.
  await expect.poll(narrowed).toBe(1);

  const all = page.getByRole('button', { name: 'Все', exact: true }).filter({ visible: true });
  const searches = async () => (await standin.requests()).filter((call) => call.path === '/search').length;
  // Counted before the tap, so the growth checked below shows that "Все" sent a search of its own.
  const before = await searches();
  await all.click();
  // The whole catalogue again.
  await expect
    .poll(async () => (await standin.requests()).filter((call) => call.path === '/search').at(-1)?.query)
    .not.toHaveProperty('category_id');
  expect(await searches()).toBeGreaterThan(before);

  await page.getByRole('tab', { name: 'Главная' }).click();
  await tile.click();
  await expect(page).toHaveURL(/\/catalog\?category=\d+$/);
  // The second tap leads to the same `category` as the first, so a catalogue reacting only to a
  // changed value would stay at 1.
  await expect.poll(narrowed).toBe(2);
});

test('typing in the header shows suggestions and submitting opens the search', async ({ page, standin }) => {
  // Must come before the page loads, so that the app's timers are created on the controlled clock;
  // `runFor` then fires them without a real wait.
  await page.clock.install();
  await openHome(page);

  await cardField(page).click();
  await cardField(page).pressSequentially('ц');
  // Longer than the 300 ms that suffices below, so the missing panel is due to the single letter
  // and not to a delay still running.
  await page.clock.runFor(400);
  await expect(page.getByTestId('home-search-suggestions')).toHaveCount(0);

  await cardField(page).pressSequentially('ем');
  await page.clock.runFor(300);
  const panel = page.getByTestId('home-search-suggestions');
  await expect(panel.getByRole('button').first()).toBeVisible();
  expect((await panel.getByRole('button').count()) <= 4).toBe(true);
  const asked = (await standin.requests()).filter((call) => call.path === '/search/suggestions');
  // One request for the three letters: neither `ц` nor the passing `це` was asked for, since each
  // new letter came before the delay ran out.
  expect(asked.map((call) => call.query.q)).toEqual(['цем']);

  await cardField(page).fill('  цемент ');
  await page.getByRole('button', { name: 'Найти' }).first().click();
  // The encoded word has no space on either side, so the blanks typed around it were trimmed.
  await expect(page).toHaveURL(/\/search\?q=%D1%86%D0%B5%D0%BC%D0%B5%D0%BD%D1%82$/);
});

test('a suggestion opens its page', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  await cardField(page).click();
  await cardField(page).pressSequentially('цемент');
  await page.clock.runFor(300);
  await page.getByTestId('home-search-suggestions').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/home\/(listing|directory)\//);
});

test('scrolling the page pins the search field and scrolling back hides it', async ({ page }) => {
  await openHome(page);
  const pinned = page.getByTestId('home-pinned-host');
  // The pinned field stays in the document, and Playwright counts an element of zero opacity as
  // visible, so the styles are checked instead. Without `pointer-events: none` the unseen field
  // would still catch clicks.
  await expect(pinned).toHaveCSS('opacity', '0');
  await expect(pinned).toHaveCSS('pointer-events', 'none');

  const box = await page.getByTestId('home-page').boundingBox();
  if (box === null) throw new Error('the home page is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // page.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await expect(pinned).toHaveCSS('opacity', '1');
  await page.getByTestId('home-pinned-search-input').fill('кирпич');
  // The two fields keep separate texts: typing in the pinned one leaves the header's empty.
  await expect(cardField(page)).toHaveValue('');

  await page.mouse.wheel(0, -600);
  await expect(pinned).toHaveCSS('opacity', '0');
  await expect(pinned).toHaveCSS('pointer-events', 'none');
});
