import type { Locator, Page } from '@playwright/test';

import { demoAccounts, type LoggedRequest, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

// Set for each page load, so it also holds after the reload in the guest cart test.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Answers the queries in the order they were logged, from the start of the test; parameters the
 * app left out are simply absent.
 */
async function searches(standin: RunningStandin): Promise<LoggedRequest['query'][]> {
  return (await standin.requests()).filter((call) => call.path === '/search').map((call) => call.query);
}

/**
 * Undefined while no search has been logged, hence the optional chaining at the callers.
 */
const lastSearch = async (standin: RunningStandin) => (await searches(standin)).at(-1);

const cards = (page: Page) => page.getByTestId(/^listing-card-/);
const filterButton = (page: Page) => page.getByTestId('catalog-filter-button');
const searchField = (page: Page) => page.getByPlaceholder('Материалы, инструмент, стройка…');

async function openCatalog(page: Page, path = '/catalog') {
  await page.goto(path);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Reads what is in the page at this moment without waiting, in document order. It may answer an
 * empty list, so callers that expect a given order poll it.
 */
const cardIds = (page: Page) =>
  cards(page).evaluateAll((shown) => shown.map((card) => card.getAttribute('data-testid') ?? ''));

/** Wheels down over the grid, step by step, until `done` holds; answers every card seen on the way. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<Set<string>> {
  // The box is null when the grid is not visible; the throw also narrows the type for the sums
  // below.
  const box = await page.getByTestId('catalog-feed').boundingBox();
  if (box === null) throw new Error('the catalogue grid is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A set, since the same card turns up after many steps; collecting as it goes also counts cards
  // that have left the page by the end.
  const seen = new Set(await cardIds(page));
  // Repeats the whole step until nothing in it throws, so a failing check of done means one more
  // turn of the wheel.
  await expect(async () => {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
    // The ids are read before done is asked. The other way round, cards that arrived while done
    // was being answered would get into the set.
    for (const id of await cardIds(page)) seen.add(id);
    expect(await done()).toBe(true);
  }).toPass();
  return seen;
}

/**
 * Waits for the sheet to open before filling it and to close after submitting. A sheet that
 * refuses its input stays open and fails here, so the test of a bad price goes through the steps
 * by hand.
 */
async function applyFilters(page: Page, fill: (sheet: Page) => Promise<void>) {
  await filterButton(page).click();
  await expect(page.getByText('Фильтры', { exact: true })).toBeVisible();
  await fill(page);
  await page.getByRole('button', { name: 'Показать' }).click();
  await expect(page.getByText('Фильтры', { exact: true })).toBeHidden();
}

test('the catalogue shows the first 20 products and asks for page 2 at the end', async ({
  page,
  standin,
}) => {
  await openCatalog(page);

  // The full list is compared, which proves that opening the page sends exactly one search and
  // that it carries no sort, query or price.
  expect(await searches(standin)).toEqual([{ section: 'products', page: '1', limit: '20' }]);
  await expect(cards(page).first()).toContainText('Цемент М500 Д0, 50 кг');
  await expectNoAxeViolations(page);

  const seen = await scrollUntil(page, async () =>
    (await searches(standin)).some((query) => query.page === '2'),
  );
  // Page 2 is asked for before its cards exist, so everything seen until then is page 1.
  expect(seen.size).toBe(20);
  // The filter would show a second request for page 2, as could happen when several wheel steps
  // land near the end.
  expect((await searches(standin)).filter((query) => query.page === '2')).toEqual([
    { section: 'products', page: '2', limit: '20' },
  ]);
});

test('typing a word sends one search, 400 ms after the last key', async ({ page, standin }) => {
  // The page's clock stands still while the keys go in, so a slow machine cannot stretch the gaps.
  await page.clock.install();
  await openCatalog(page);
  // The target comes from the test process's clock while the page's clock runs by itself, and
  // pauseAt cannot go back in time; five seconds ahead leaves room for the difference.
  await page.clock.pauseAt(Date.now() + 5_000);

  // The 60 ms pass in real time only. For the page's stopped clock all the letters arrive at the
  // same instant, so the countdown after the last key starts from a known point.
  await searchField(page).pressSequentially('цемент', { delay: 60 });
  await page.clock.runFor(399);
  // Real time, to let a search sent too early reach the server's log before the log is read.
  await page.waitForTimeout(300);
  expect((await searches(standin)).filter((query) => query.q !== undefined)).toEqual([]);

  // 399 + 1 = 400 ms, the moment at which the search is due.
  await page.clock.runFor(1);
  await expect.poll(async () => (await lastSearch(standin))?.q).toBe('цемент');
  await page.clock.resume();
  // Longer than the 400 ms pause, so a second, late search would be in the log by now.
  await page.waitForTimeout(600);
  const typed = (await searches(standin)).filter((query) => query.q !== undefined);
  expect(typed.map((query) => query.q)).toEqual(['цемент']);
  // Has to come before the loop: all() takes the cards present at once and does not wait for the
  // new feed.
  await expect(cards(page)).toHaveCount(3);
  for (const card of await cards(page).all()) await expect(card).toContainText(/цемент/i);
  // The new feed leaves the field as it was, so typing can go on.
  await expect(searchField(page)).toBeFocused();
});

test('price bounds typed the wrong way round are sent in order', async ({ page, standin }) => {
  await openCatalog(page);

  await applyFilters(page, async () => {
    await page.getByLabel('от', { exact: true }).fill('5000');
    await page.getByLabel('до', { exact: true }).fill('1000');
  });

  // From 5000 to 1000 goes out as min 1000 and max 5000. It is polled because the sheet may be
  // gone before the search is logged.
  await expect
    .poll(() => lastSearch(standin))
    .toMatchObject({ min_price: '1000', max_price: '5000', page: '1' });
});

test('a price bound that shows no number is refused at its field until it is mended', async ({
  page,
  standin,
}) => {
  await openCatalog(page);
  await filterButton(page).click();
  const from = page.getByLabel('от', { exact: true });
  // JavaScript's Number would read this text as 31, so it shows that the field does not accept
  // whatever converts to a number.
  await from.fill('0x1f');
  await page.getByRole('button', { name: 'Показать' }).click();

  await expect(page.getByText('Цена не распознана', { exact: true })).toBeVisible();
  await expect(page.getByText('Фильтры', { exact: true })).toBeVisible();
  // No digit on the button means no filter is counted, so the refused price was not applied behind
  // the open sheet.
  await expect(filterButton(page)).not.toContainText(/\d/);
  expect((await searches(standin)).filter((query) => query.min_price !== undefined)).toEqual([]);

  // Mended the way the app writes prices, with a no-break space between the digit groups.
  await from.fill('1\u00A0500');
  // The message goes as soon as the text is mended, before the button is pressed again.
  await expect(page.getByText('Цена не распознана', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Показать' }).click();
  await expect(page.getByText('Фильтры', { exact: true })).toBeHidden();
  await expect.poll(() => lastSearch(standin)).toMatchObject({ min_price: '1500', page: '1' });
});

test('a sort and "in stock" count 2 on the filter button; reset keeps the query and the category', async ({
  page,
  standin,
}) => {
  await openCatalog(page, '/catalog?category=2&focus=1');
  await expect(searchField(page)).toBeFocused();
  await searchField(page).fill('шпак');
  // Lets the typed search go out first, so the sheet is opened on a settled query.
  await expect.poll(async () => (await lastSearch(standin))?.q).toBe('шпак');

  await applyFilters(page, async () => {
    await page.getByRole('button', { name: 'Сначала новые' }).click();
    await page.getByRole('switch', { name: 'Только в наличии' }).click();
  });

  // Sort and stock make 2; the query and the category are in force as well but are not counted.
  await expect(filterButton(page)).toContainText('2');
  await expect
    .poll(() => lastSearch(standin))
    .toMatchObject({ q: 'шпак', category_id: '2', sort: 'newest', in_stock: 'true' });

  await filterButton(page).click();
  // Reset takes effect by itself: the checks that follow come without a press of the submit
  // button.
  await page.getByRole('button', { name: 'Сбросить' }).click();

  await expect(filterButton(page)).not.toContainText(/\d/);
  // An exact comparison, since sort and in_stock must be gone from the query altogether.
  await expect
    .poll(() => lastSearch(standin))
    .toEqual({ section: 'products', q: 'шпак', category_id: '2', page: '1', limit: '20' });
  await expect(searchField(page)).toHaveValue('шпак');
});

test('a new sort from the filter sheet starts the grid at its top, under the search field', async ({
  page,
}) => {
  // Four plasters and putties: a grid a little longer than the screen.
  await openCatalog(page, '/catalog?category=2');
  await expect(cards(page)).toHaveCount(4);
  await expect
    .poll(() => cardIds(page))
    .toEqual(['listing-card-111', 'listing-card-112', 'listing-card-113', 'listing-card-114']);

  await applyFilters(page, async () => {
    await page.getByRole('button', { name: 'Сначала дешевле' }).click();
  });

  // The card that was first in view is now in the second row.
  await expect
    .poll(() => cardIds(page))
    .toEqual(['listing-card-112', 'listing-card-114', 'listing-card-111', 'listing-card-113']);
  // The order of cards alone would not tell: a grid that kept its old scroll position could hold
  // the right cards with the first row out of sight.
  expect(await page.getByTestId('catalog-feed').evaluate((grid) => grid.scrollTop)).toBe(0);
  // A ratio of 1 asks for the whole field to be in view; for the first card below any visible part
  // is enough.
  await expect(searchField(page)).toBeInViewport({ ratio: 1 });
  await expect(cards(page).first()).toBeInViewport();
});

test('a category chip narrows the feed to that category', async ({ page, standin }) => {
  await openCatalog(page);

  await page.getByRole('button', { name: 'Сухие смеси', exact: true }).click();

  await expect.poll(async () => (await lastSearch(standin))?.category_id).toBe('2');
  await expect(cards(page)).toHaveCount(4);
  for (const card of await cards(page).all()) await expect(card).toContainText(/Штукатурка|Шпаклёвка/);
});

test('a guest puts a product into the cart, raises it to 2 and still sees 2 after a reload', async ({
  page,
}) => {
  await openCatalog(page);
  // A locator is looked up anew at each use, so it keeps pointing at the first card while that
  // card redraws.
  const first: Locator = cards(page).first();

  await first.getByRole('button', { name: 'В корзину' }).click();
  await expect(page.getByText('Добавлено в корзину')).toBeVisible();
  await first.getByRole('button', { name: 'Больше' }).click();
  await expect(first.getByText('2', { exact: true })).toBeVisible();

  await page.reload();

  await expect(cards(page).first().getByText('2', { exact: true })).toBeVisible();
  // At 2 the lower button takes one off; the button that removes the product must not be there.
  await expect(cards(page).first().getByRole('button', { name: 'Убрать из корзины' })).toHaveCount(0);
  await expect(cards(page).first().getByRole('button', { name: 'Меньше' })).toBeVisible();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The app can keep hidden screens in the page with buttons of the same name, and a click on two
 * matches fails, so only the visible one is taken.
 */
const shownButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('the next account in the same tab starts with the whole catalogue, not the last one’s search and prices', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await openCatalog(page);
  await searchField(page).fill('герметик');
  await expect.poll(async () => (await lastSearch(standin))?.q).toBe('герметик');
  await applyFilters(page, async () => {
    await page.getByLabel('от', { exact: true }).fill('100');
  });
  // The price bound counts as 1; the search word is not counted.
  await expect(filterButton(page)).toContainText('1');
  await expect.poll(() => lastSearch(standin)).toMatchObject({ q: 'герметик', min_price: '100' });
  await expect(cards(page)).toHaveCount(1);

  // From here to the end the test moves by clicks alone. A reload would clear the app's memory,
  // and leftovers of the previous account could no longer show up.
  await tab(page, 'Кабинет').click();
  await page.getByRole('button', { name: 'Выйти' }).filter({ visible: true }).click();
  await shownButton(page, 'Войти').click();
  const { email, password } = demoAccounts.customer;
  await page.getByLabel('Электронная почта', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Пароль', { exact: true }).filter({ visible: true }).fill(password);
  // The same label as the button that led here: that one opened the form, this one submits it.
  await shownButton(page, 'Войти').click();
  await expect(page).toHaveURL((url) => url.pathname === '/home');

  // The home tab's strip shows the same feed: the whole catalogue again, cement first.
  await expect(page.getByTestId('home-product-101').filter({ visible: true })).toBeVisible();
  await tab(page, 'Каталог').click();
  await expect(searchField(page).filter({ visible: true })).toHaveValue('');
  await expect(filterButton(page).filter({ visible: true })).not.toContainText(/\d/);
  // The home page asks for masters too; the feed's searches are the products'.
  const lastProducts = async () =>
    (await searches(standin)).filter((query) => query.section === 'products').at(-1);
  // Exact, so neither the old word nor the old lower price may be left in the query.
  await expect.poll(lastProducts).toEqual({ section: 'products', page: '1', limit: '20' });
  await expect(cards(page).first()).toContainText('Цемент М500 Д0, 50 кг');

  await filterButton(page).filter({ visible: true }).click();
  // The sheet has its own fields, which could still hold the old 100 even with the search and the
  // button reset.
  await expect(page.getByLabel('от', { exact: true })).toHaveValue('');
});

test('a query kept while the user was away shows in the field, and emptying it brings the whole list back', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await openCatalog(page);
  await searchField(page).fill('цемент');
  await expect.poll(async () => (await lastSearch(standin))?.q).toBe('цемент');
  await expect(cards(page)).toHaveCount(3);

  // Away to "/post" as the browser's address does it, without a reload; the tabs are built anew after.
  await page.evaluate(() => {
    // pushState changes the address without firing any event, so the popstate below is what tells
    // the app to follow.
    window.history.pushState(null, '', '/post?travel=1');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL((url) => url.pathname === '/post');
  await shownButton(page, 'Назад').click();
  await tab(page, 'Каталог').click();
  await expect(page).toHaveURL((url) => url.pathname === '/catalog');

  const field = searchField(page).filter({ visible: true });
  // Field and feed are checked together: a kept query with an empty field would leave the list
  // narrowed for no visible reason.
  await expect(field).toHaveValue('цемент');
  await expect(cards(page)).toHaveCount(3);
  for (const card of await cards(page).all()) await expect(card).toContainText(/цемент/i);

  await shownButton(page, 'Очистить').click();
  await expect(field).toHaveValue('');
  await expect.poll(() => lastSearch(standin)).toEqual({ section: 'products', page: '1', limit: '20' });
  // One card without the word is enough to show that the list is no longer narrowed to cement.
  await expect(
    cards(page)
      .filter({ hasNotText: /цемент/i })
      .first(),
  ).toBeVisible();
});
