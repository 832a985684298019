import type { Page } from '@playwright/test';

import type { LoggedRequest, RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { touchSwipe } from './touch';

// An init script runs on each page load before the app's own scripts, so the flag is already in
// storage when the app first reads it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Queries come back in the order they were logged, so at(-1) in the tests is the latest call to
 * that path. Values are strings, as in a URL: a page is '1', not 1.
 */
async function sent(standin: RunningStandin, path: string): Promise<LoggedRequest['query'][]> {
  return (await standin.requests()).filter((call) => call.path === path).map((call) => call.query);
}

/**
 * The pattern is anchored and ends with a hyphen, so 'store' matches directory-store-12 but not
 * the directory-pages container.
 */
const cardsOf = (page: Page, kind: string) => page.getByTestId(new RegExp(`^directory-${kind}-`));

/**
 * Reads the ids in document order without waiting: with no cards drawn yet it returns an empty
 * list. Callers therefore wait for a card first or poll this function.
 */
async function shown(page: Page, kind: string): Promise<string[]> {
  return cardsOf(page, kind).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('data-testid') ?? ''),
  );
}

/**
 * Matches headings of any level, and the text assertions on it are strict, so the page must expose
 * exactly one heading at that moment.
 */
const title = (page: Page) => page.getByRole('heading');

/**
 * Waits for a store card, so any path passed in has to land on the stores tab.
 */
async function openDirectory(page: Page, path = '/home/directory') {
  await page.goto(path);
  await expect(cardsOf(page, 'store').first()).toBeVisible();
}

test('the catalogue bar opens the directory at its stores', async ({ page, standin }) => {
  await page.goto('/catalog');
  await page.getByRole('button', { name: 'Магазины и мастера' }).click();

  await expect(page).toHaveURL(/\/home\/directory$/);
  await expect(title(page)).toHaveText('Магазины');
  await expect(cardsOf(page, 'store').first()).toBeVisible();
  // Boosted first, then by rating; the whole country in one request, the unrated yards last.
  expect((await shown(page, 'store')).slice(0, 6)).toEqual([
    'directory-store-12',
    'directory-store-15',
    'directory-store-13',
    'directory-store-11',
    'directory-store-14',
    'directory-store-16',
  ]);
  // Looks for the query anywhere in the log, since other screens may search the same path.
  // toContainEqual compares whole queries, so an extra parameter such as a city would fail it.
  expect(await sent(standin, '/search')).toContainEqual({ section: 'stores', page: '1', limit: '200' });
});

test('the tabs switch between stores, masters, services and brigades', async ({ page, standin }) => {
  await openDirectory(page);
  await expectNoAxeViolations(page);

  await page.getByRole('tab', { name: 'Мастера' }).click();
  await expect(title(page)).toHaveText('Мастера');
  await expect(page.getByTestId('directory-specialist-201')).toContainText('Алексей Смирнов');
  await expectNoAxeViolations(page);
  // The master's card is already visible here, so the search that brought it must be in the log
  // and one read is enough. Masters come in pages of 20, unlike the 200 asked for stores.
  expect((await sent(standin, '/search')).at(-1)).toEqual({
    section: 'pros',
    sort: 'rating',
    page: '1',
    limit: '20',
  });

  await page.getByRole('tab', { name: 'Сервисы' }).click();
  await expect(title(page)).toHaveText('Сервисы');
  await expect(page.getByTestId('directory-service-gruztaksi-moskva')).toContainText(
    'Грузоперевозки · Москва',
  );
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Спецтехника', exact: true }).click();
  // The previous, unfiltered services can stay on screen while the new answer loads, so the list
  // is polled until just these two remain, in this order.
  await expect
    .poll(() => shown(page, 'service'))
    .toEqual(['directory-service-kovsh-spetstekhnika', 'directory-service-kazan-tekhnika']);
  expect((await sent(standin, '/service-profiles')).at(-1)).toEqual({
    type: 'equip',
    sort: 'promoted',
    limit: '20',
    offset: '0',
  });

  await page.getByRole('tab', { name: 'Бригады' }).click();
  await expect(title(page)).toHaveText('Бригады');
  await expect(page.getByTestId('directory-brigade-remont-pod-klyuch')).toContainText('в бригаде 6');
  await expectNoAxeViolations(page);
});

test('a link to a tab opens it', async ({ page }) => {
  await page.goto('/home/directory?tab=services');

  await expect(title(page)).toHaveText('Сервисы');
  await expect(page.getByRole('tab', { name: 'Сервисы' })).toHaveAttribute('aria-selected', 'true');
});

// The finger's direction decides the tab: moving left to right goes back one, from brigades to
// services, and right to left goes forward again.
test('a touch swipe turns to the neighbouring tab, over empty space and over a card', async ({ page }) => {
  await page.goto('/home/directory?tab=brigades');
  const lastBrigade = cardsOf(page, 'brigade').last();
  await expect(lastBrigade).toBeVisible();
  const pages = await page.getByTestId('directory-pages').boundingBox();
  const card = await lastBrigade.boundingBox();
  // boundingBox gives null for an element that is not drawn. Stopping here names the cause and
  // lets the coordinates below be plain numbers.
  if (pages === null || card === null) throw new Error('the brigades are not drawn');
  // Both ends stay 30 px inside the pager. A pager at x = 0 and 390 px wide gives a stroke between
  // 30 and 360.
  const [left, right] = [pages.x + 30, pages.x + pages.width - 30];

  // Below the last brigade, where no card takes the touch.
  await touchSwipe(page, left, right, card.y + card.height + 60);
  await expect(title(page)).toHaveText('Сервисы');
  await expect(page.getByRole('tab', { name: 'Сервисы' })).toHaveAttribute('aria-selected', 'true');
  // The service card has to be on screen before it is measured, otherwise the box below could be
  // null.
  await expect(cardsOf(page, 'service').first()).toBeVisible();

  // Back the other way across a service's card, and the page stays where it is.
  const service = await cardsOf(page, 'service').first().boundingBox();
  if (service === null) throw new Error('the services are not drawn');
  await touchSwipe(page, right, left, service.y + service.height / 2);
  await expect(title(page)).toHaveText('Бригады');
  // The address ends on the brigades tab and not on a service's page, so the stroke over the card
  // was taken as a swipe and not as a tap.
  await expect(page).toHaveURL(/\/home\/directory\?tab=brigades$/);
  await expect(lastBrigade).toBeVisible();
});

test('a city narrows every list', async ({ page, standin }) => {
  await openDirectory(page);

  await page.getByRole('button', { name: 'Вся Россия' }).click();
  await page.getByRole('button', { name: 'Казань', exact: true }).click();

  // Stores 15 and 14 keep the relative order they had in the country-wide list; the city removes
  // the others.
  await expect.poll(() => shown(page, 'store')).toEqual(['directory-store-15', 'directory-store-14']);
  // The home tab under the directory asks for its own ten stores of the city.
  const storeSearches = (await sent(standin, '/search')).filter((query) => query.limit === '200');
  expect(storeSearches.at(-1)).toEqual({
    section: 'stores',
    city_slug: 'kazan',
    page: '1',
    limit: '200',
  });

  // The city is not picked again: the choice made on the stores tab has to carry over to the
  // brigades.
  await page.getByRole('tab', { name: 'Бригады' }).click();
  await expect.poll(() => shown(page, 'brigade')).toEqual(['directory-brigade-brigada-zaripova']);
});

test('a search narrows the list 400 ms after the last key', async ({ page, standin }) => {
  // Installed before the page loads, so that the app's timers are set on the controlled clock and
  // runFor can move them.
  await page.clock.install();
  await openDirectory(page);
  await page.getByRole('tab', { name: 'Мастера' }).click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('directory-specialist-201')).toBeVisible();
  // The count is taken after the masters have loaded; a search still on its way would otherwise be
  // mistaken for one caused by typing.
  const before = (await sent(standin, '/search')).length;

  await page.getByPlaceholder('Название, услуга, товар…').fill('сварщик');
  // 300 ms is short of the 400 ms delay, so the count must not have moved. The further 200 ms
  // below bring the total to 500 and let the delay run out.
  await page.clock.runFor(300);
  expect((await sent(standin, '/search')).length).toBe(before);
  await page.clock.runFor(200);

  // The clock only fires the timer; the request still travels in real time, hence the poll.
  await expect
    .poll(async () => (await sent(standin, '/search')).at(-1))
    .toEqual({
      section: 'pros',
      q: 'сварщик',
      sort: 'rating',
      page: '1',
      limit: '20',
    });
  await expect
    .poll(() => shown(page, 'specialist'))
    .toEqual(['directory-specialist-206', 'directory-specialist-212', 'directory-specialist-218']);
});

test('a card opens the page of what it shows', async ({ page }) => {
  await openDirectory(page);

  // The middle of a store card is its address, which opens the maps instead.
  await page.getByTestId('directory-store-13').getByText('Мастер Дом').click();
  await expect(page).toHaveURL(/\/home\/directory\/store\/sankt-peterburg\/master-dom$/);

  await page.goto('/home/directory?tab=brigades');
  await page.getByTestId('directory-brigade-krovlya-profi').click();
  await expect(page).toHaveURL(/\/home\/directory\/brigade\/krovlya-profi$/);
});

/** Whether the whole of the element lies across the page's width, measured by its box. */
async function acrossTheScreen(page: Page, name: string): Promise<boolean> {
  // A button that is not drawn has no box and counts as out of view. On a 390 px page, a chip at x
  // = 16 and 120 wide ends at 136 and passes, while one at x = -40 fails. The vertical position is
  // not looked at.
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

test('every chip row opens with its first chip in view', async ({ page }) => {
  for (const [tab, first] of [
    ['stores', 'Проверенные'],
    ['services', 'Все'],
  ] as const) {
    await page.goto(`/home/directory?tab=${tab}`);
    await expect.poll(() => acrossTheScreen(page, first), { message: tab }).toBe(true);
    // Still so once the row has had its time to settle.
    await page.waitForTimeout(800);
    // Checked once, without polling: a row that scrolled away after the first check must fail here
    // and not get time to return.
    expect(await acrossTheScreen(page, first), tab).toBe(true);
  }

  // Reached by a tap on the tab, too.
  await page.getByRole('tab', { name: 'Мастера' }).click();
  await page.getByRole('tab', { name: 'Сервисы' }).click();
  await page.waitForTimeout(800);
  expect(await acrossTheScreen(page, 'Все')).toBe(true);
});

/** The store cards top to bottom as drawn: the list recycles its rows, so the document's order tells nothing. */
async function drawnOrder(page: Page): Promise<string[]> {
  // all() takes the cards present now and does not wait, so the result is a snapshot for the
  // caller to poll.
  const cards = await cardsOf(page, 'store').all();
  const placed = await Promise.all(
    cards.map(async (card) => ({
      id: (await card.getAttribute('data-testid')) ?? '',
      y: (await card.boundingBox())?.y,
    })),
  );
  // A card without a box has no y and is dropped, which also narrows the type for the sort. Cards
  // at y = 420, 100 and 260 come out as 100, 260, 420.
  return placed
    .filter((card): card is { id: string; y: number } => card.y !== undefined)
    .sort((a, b) => a.y - b.y)
    .map((card) => card.id);
}

test('a sort picked from the chip’s menu re-orders the stores and names itself on the chip', async ({
  page,
}) => {
  await openDirectory(page);
  // The pattern is tied to the end of the name only, so the chip may carry other text before the
  // current sort.
  await page.getByRole('button', { name: /Рейтинг$/ }).click();
  // Picked by the words a user aims at, not by the item's role around them.
  await page.getByText('Отзывы', { exact: true }).click();

  // The chip now ends in the new sort's name and the menu is gone. Compared with the default
  // order, store 15 drops from second place to fifth, so a list that was not re-sorted cannot
  // pass.
  await expect(page.getByRole('button', { name: /Отзывы$/ })).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // Boosted first, then by the number of reviews; the yards without reviews follow.
  await expect
    .poll(async () => (await drawnOrder(page)).slice(0, 6))
    .toEqual([
      'directory-store-12',
      'directory-store-11',
      'directory-store-13',
      'directory-store-14',
      'directory-store-15',
      'directory-store-16',
    ]);
});
