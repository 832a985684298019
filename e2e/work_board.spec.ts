import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  // Stored before the app's scripts run on each load, so the tests start with the flag already
  // set.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

test('a specialist pages the personal feed and searches among what is loaded', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/requests');
  await expect(page.getByRole('button', { name: 'Все 30' })).toBeVisible();
  // One response sent this month; the hire and the refusal came the month before.
  await expect(page.getByText('Осталось откликов: 4 из 5 в этом месяце')).toBeVisible();
  await expectNoAxeViolations(page);

  const search = page.getByPlaceholder('Найти заявку: плитка, замер, бригада…');
  // The search narrows only what is loaded: 30 requests become 4, and the count on the button must
  // agree with the number of cards.
  await search.fill('ПЛИТК');
  await expect(page.getByText('Поиск, бюджет и срок — среди загруженных 30 заявок.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Все 4' })).toBeVisible();
  await expect(page.getByTestId('work-feed-card')).toHaveCount(4);

  await page.getByRole('button', { name: 'Очистить' }).click();
  // The full count has to be back before scrolling starts, so that the loop works on the
  // unfiltered list.
  await expect(page.getByRole('button', { name: 'Все 30' })).toBeVisible();
  const list = page.getByTestId('work-feed-list');
  // `isVisible` answers at once without waiting, so each turn looks for the final count and
  // otherwise scrolls another 2000 pixels. The limit of 30 turns keeps a list that stops loading
  // from looping forever; the assertion after the loop then fails the test.
  for (let i = 0; i < 30 && !(await page.getByRole('button', { name: 'Все 54' }).isVisible()); i += 1) {
    // Wheel events go to whatever is under the pointer, so the pointer is put over the list first.
    await list.hover();
    await page.mouse.wheel(0, 2000);
  }
  await expect(page.getByRole('button', { name: 'Все 54' })).toBeVisible();
  const offsets = (await standin.requests())
    .filter((call) => call.path === '/my/service-responses/feed')
    .map((call) => call.query.offset);
  // Exactly two pages were asked for, the second starting after the first 30 and bringing the
  // total to 54. Searching and clearing added no call. Query values are strings in the log.
  expect(offsets).toEqual(['0', '30']);
});

test('the board of another city comes as a chip and goes back to all of Russia', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/requests');
  await expect(page.getByRole('button', { name: 'Все 30' })).toBeVisible();

  await page.getByRole('button', { name: 'Фильтры' }).click();
  await page.getByRole('button', { name: 'Другой город…' }).click();
  await page.getByPlaceholder('Город').fill('Каза');
  await page.getByRole('button', { name: 'Казань', exact: true }).click();
  // The dialog must show the chosen city before it is applied.
  await expect(page.getByRole('button', { name: 'Казань', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Применить' }).click();

  await expect(page.getByText('Город: Казань')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Все 12' })).toBeVisible();
  // A function, because the log is read twice and the second reading has to include later calls.
  const board = () =>
    standin.requests().then((calls) => calls.filter((c) => c.path === '/service-requests/feed'));
  // One entry means the first 30 requests did not come from this path; it is asked only once a
  // city is chosen.
  expect((await board()).map((call) => call.query.city_slug)).toEqual(['kazan']);

  await page.getByRole('button', { name: 'Убрать: Город: Казань' }).click();
  await expect(page.getByText('Город: Казань')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Все 30' })).toBeVisible();
  // Removing the chip asks the same path again, now without a city, so the second entry is
  // `undefined`.
  expect((await board()).map((call) => call.query.city_slug)).toEqual(['kazan', undefined]);
});

test('the brigade’s page asks the brigade’s paths and offers to publish the brigade', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'foreman');
  await page.goto('/profile/cabinet/brigade-requests');
  await expect(page.getByText('Заявки бригады')).toBeVisible();
  await expect(page.getByText('Заявки пока недоступны')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Опубликовать бригаду' })).toBeVisible();
  const work = (await standin.requests())
    .map((call) => call.path)
    // The e-mail bell asks the one subscription path every performer shares.
    .filter((path) => /responses|requests|tariff/.test(path) && path !== '/work-requests/subscribe');
  // `every` is true for an empty list, so without this line the prefix check below could pass with
  // nothing to check.
  expect(work.length).toBeGreaterThan(0);
  await expect(
    page.getByRole('button', { name: 'Новые заявки на почту' }).filter({ visible: true }),
  ).toBeVisible();
  expect(work.every((path) => path.startsWith('/me/brigade/'))).toBe(true);
});

test.describe('the requests tab by who is there', () => {
  test('a guest is invited to sign in', async ({ page }) => {
    await page.goto('/requests');
    await expect(page.getByText('Нужны мастера или техника?')).toBeVisible();
    await page.getByRole('button', { name: 'Войти' }).click();
    // The pattern is anchored at the end, so an address with a query after `/login` would not
    // match.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a buyer sees the own requests', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/requests');
    await expect(page.getByText('Мои заявки')).toBeVisible();
  });
});

test('a master subscribes to new requests from the work board and picks another sort', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/requests');
  await expect(page.getByRole('button', { name: 'Все 30' })).toBeVisible();
  const bell = page
    .getByRole('button', { name: 'Новые заявки на почту', exact: true })
    .filter({ visible: true });
  await bell.click();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('master.mail@mail.ru');
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Подписаться', exact: true }).filter({ visible: true }).click();
  await expect(
    page.getByText('Готово — пришлём на почту, когда появится подходящая заявка').filter({ visible: true }),
  ).toBeVisible();
  // Once subscribed, the button's accessible name carries the address.
  await expect(
    page.getByRole('button', { name: 'Подписка на master.mail@mail.ru' }).filter({ visible: true }),
  ).toBeVisible();
  // Filtering by method leaves out any other kind of call to the same path.
  const subscriptions = (await standin.requests()).filter(
    (call) => call.method === 'POST' && call.path === '/work-requests/subscribe',
  );
  expect(subscriptions.map((call) => (call.body as { email: string }).email)).toEqual([
    'master.mail@mail.ru',
  ]);

  // Matched by its prefix, because the rest of the name changes with the chosen sort and a fixed
  // name would lose the button after the click.
  const sort = page.getByRole('button', { name: /^Сортировка: / }).filter({ visible: true });
  await expect(sort).toHaveAccessibleName('Сортировка: Сначала свежие');
  await sort.click();
  await page.getByRole('menuitem', { name: 'Бюджет ↓' }).click();
  await expect(sort).toHaveAccessibleName('Сортировка: Бюджет ↓');
});
