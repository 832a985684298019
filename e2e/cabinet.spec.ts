import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// Pages laid underneath stay in the document, hidden: only what shows counts.
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/** Every cabinet offers its performer the launch gift once per run; these walks put it off. */
async function putOffLaunchGift(page: Page) {
  // The offer is waited for first, since it may appear after the cabinet does; a check for its
  // absence made too early would pass and leave it to come up later.
  await expect(page.getByText('ТОП-тариф на 3 месяца — в подарок').filter({ visible: true })).toBeVisible();
  await button(page, 'Позже').click();
  // Returns only when the offer is gone, so that the caller's next step meets the cabinet alone.
  await expect(button(page, 'Позже')).toHaveCount(0);
}

const DAY_MS = 86_400_000;

/** How many responses the master sent in the last `days` days and how many of them were hired, as kept. */
async function responsesWithin(page: Page, standin: RunningStandin, token: string, days: number) {
  // Asks the server directly with the user's token, so the expected figures do not come from the
  // screen under test.
  const answer = await page.request.get(`${standin.url}/my/service-responses`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { items } = (await answer.json()) as { items: { status: string; created_at: string }[] };
  // The window is counted back from this moment and not from midnight: for 7 days it reaches
  // 604,800,000 ms back, and a response exactly that old still counts.
  const sent = items.filter((response) => Date.parse(response.created_at) >= Date.now() - days * DAY_MS);
  // Both counts become strings because they are looked up as text on the page. The hired are
  // counted among those sent within the window, by when the response was made.
  return { sent: String(sent.length), hired: String(sent.filter((r) => r.status === 'accepted').length) };
}

/**
 * The search stays inside one figure's tile and is exact, so a 1 is not found in a 12 or in a
 * neighbouring figure.
 */
const figure = (page: Page, label: string, value: string) =>
  page.getByTestId(`stat-${label}`).filter({ visible: true }).getByText(value, { exact: true });

async function queriesOf(standin: RunningStandin, path: string): Promise<Record<string, string>[]> {
  // Keeps the log's order, so `at(-1)` in the tests below is the latest call, or undefined when
  // there has been none.
  return (await standin.requests()).filter((r) => r.method === 'GET' && r.path === path).map((r) => r.query);
}

test('a master opens the cabinet from the profile, switches the figures’ range and follows a link', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  const token = await accessToken(page.request, standin);
  // Both ranges are worked out before the page opens, as the responses' dates move with the time
  // of seeding and fixed numbers would not hold.
  const month = await responsesWithin(page, standin, token, 30);
  const week = await responsesWithin(page, standin, token, 7);
  await page.goto('/profile');
  await page
    .getByTestId('profile-menu')
    .filter({ visible: true })
    .getByText('Кабинет', { exact: true })
    .click();
  await expect(page).toHaveURL(/\/profile\/cabinet$/);
  await expect(text(page, 'Кабинет · Мастер')).toBeVisible();
  await putOffLaunchGift(page);
  await expect(page.getByTestId('cabinet-balance').filter({ visible: true })).toBeVisible();
  await expect(text(page, 'Показатели')).toBeVisible();
  // The figures are those of the master's own responses, which date from the moment of seeding.
  await expect(figure(page, 'Нанят раз', month.hired)).toBeVisible();
  await expect(figure(page, 'Откликов', month.sent)).toBeVisible();
  await expectNoAxeViolations(page);

  await button(page, '7 дн.').click();
  await expect(figure(page, 'Нанят раз', week.hired)).toBeVisible();
  await expect(figure(page, 'Откликов', week.sent)).toBeVisible();
  // The cabinet asks for 30 days on opening and for 7 after the switch. The exact list also rules
  // out repeated calls.
  expect((await queriesOf(standin, '/specialist/wallets/dashboard-stats')).map((q) => q.range)).toEqual([
    '30',
    '7',
  ]);

  await button(page, 'Занятость. Отметить занятые дни — в выдаче будет «свободен с»').click();
  await expect(page).toHaveURL(/\/profile\/cabinet\/availability$/);
  await expect(page.getByText('Санузел на Лесной').filter({ visible: true })).toBeVisible();
});

test('a service switches its direction in the cabinet, and the work feed asks for the new one', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'service');
  await page.goto('/profile/cabinet');
  await putOffLaunchGift(page);
  const bar = page.getByTestId('service-direction-bar').filter({ visible: true });
  await expect(bar.getByText('ГрузТакси Москва', { exact: true })).toBeVisible();
  await expect(bar.getByText('Перевозчик · Москва · ★4.0', { exact: true })).toBeVisible();
  await expect(text(page, 'Аналитика за 30 дней')).toBeVisible();
  await expectNoAxeViolations(page);

  await bar.getByRole('button', { name: 'Грузчики', exact: true }).click();
  await expect(bar.getByText('ГрузТакси · Грузчики', { exact: true })).toBeVisible();
  // The other direction is another profile, with a gift of its own.
  await putOffLaunchGift(page);
  await expect(bar.getByText('Грузчики · Москва · не опубликован', { exact: true })).toBeVisible();
  // The movers' tariff has no analytics: the panel says which one has.
  await expect(page.getByTestId('service-analytics-tariff').filter({ visible: true })).toBeVisible();
  // The request may reach the log a little after the screen changes, so the check is repeated. The
  // latest query has to name the new direction while the range stays at 30 days.
  await expect
    .poll(async () => (await queriesOf(standin, '/me/service-profile/analytics')).at(-1))
    .toEqual({ type: 'movers', range: '30' });
  await expect
    .poll(async () => (await queriesOf(standin, '/me/service-profile/wallet')).at(-1))
    .toEqual({ type: 'movers' });
  await expectNoAxeViolations(page);

  await button(page, 'Заявки. Лента, мои отклики, в работе').click();
  await expect(page).toHaveURL(/\/requests$/);
  // The feed sends other parameters too, so only the direction is compared; the optional chaining
  // lets the poll go on while no call has been made.
  await expect
    .poll(async () => (await queriesOf(standin, '/me/service-profile/requests')).at(-1)?.type)
    .toBe('movers');
});

test('a service without a profile is invited to set one up', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'service');
  // An empty list with status 200 is the honest answer for a service with no profile, unlike an
  // error, which would test another state. It is set before the page opens.
  await standin.fault({ path: '/me/service-profiles', kind: 'status', status: 200, body: [], times: 3 });
  await page.goto('/profile/cabinet');
  await expect(text(page, 'Кабинет · Сервис')).toBeVisible();
  await expect(text(page, 'Настройте сервис')).toBeVisible();
  await expect(text(page, 'Чат')).toHaveCount(0);
  await expectNoAxeViolations(page);
  await button(page, 'Настроить сервис').click();
  await expect(page).toHaveURL(/\/profile\/cabinet\/service-setup$/);
});

test('the foreman’s brigade cabinet keeps its links in the brigade’s role', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'foreman');
  await page.goto('/profile/cabinet?role=brigade');
  await expect(text(page, 'Кабинет · Бригада')).toBeVisible();
  await putOffLaunchGift(page);
  const header = page.getByTestId('brigade-header').filter({ visible: true });
  await expect(header.getByText('Бригада Петрова', { exact: true })).toBeVisible();
  await expect(header.getByText('Бригада скрыта из каталога — опубликовать →')).toBeVisible();
  await expect(text(page, 'Показатели бригады')).toBeVisible();
  await expect(page.getByText(/^Откликов в этом месяце: \d+/).filter({ visible: true })).toBeVisible();
  for (const tile of ['Команда', 'Фото-сметы', 'Заявки бригады', 'Занятость']) {
    // A tile's name is its title, a full stop and a description. The pattern for the first is
    // `^Команда\. `, so the description is free to change while the title must match from its
    // start.
    await expect(button(page, new RegExp(`^${tile}\\. `))).toBeVisible();
  }
  // The tile that leads a master to his brigades must not appear in the brigade's own cabinet.
  await expect(button(page, /^Мои бригады\. /)).toHaveCount(0);
  await expectNoAxeViolations(page);

  await button(page, 'Отзывы. Что о вас пишут заказчики — и ваши ответы').click();
  // The role has to stay in the address, or the reviews page could not tell from it whose reviews
  // are wanted.
  await expect(page).toHaveURL(/\/profile\/cabinet\/reviews\?role=brigade$/);
});

test('the foreman’s cabinet typed without a role is the brigade’s, its tariff too, and no call is refused', async ({
  page,
  standin,
}) => {
  const refused: string[] = [];
  // Listening starts before the first page is opened, so no early answer is missed. Status and
  // path are stored together, and a failure then names the calls.
  page.on('response', (response) => {
    if (response.url().startsWith(standin.url) && response.status() >= 400) {
      refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
    }
  });
  await signInByCookie(page.request, standin, 'foreman');
  await page.goto('/profile/cabinet');
  await expect(text(page, 'Кабинет · Бригада')).toBeVisible();
  await putOffLaunchGift(page);
  const header = page.getByTestId('brigade-header').filter({ visible: true });
  await expect(header.getByText('Бригада Петрова', { exact: true })).toBeVisible();
  await expect(text(page, 'Показатели бригады')).toBeVisible();
  await expect(text(page, 'Кабинет · Мастер')).toHaveCount(0);
  await expect(text(page, 'Доступно мастерам')).toHaveCount(0);

  // The role must come out the same on a fresh start, not only after the first opening.
  await page.reload();
  await expect(text(page, 'Кабинет · Бригада')).toBeVisible();

  await page.goto('/profile/cabinet/tariff');
  await expect(page.getByRole('heading', { name: 'Бригада Старт' })).toBeVisible();
  await expect(page.getByTestId('plan-brigade_start')).toBeVisible();
  await expect(page.getByText(/Базовый/)).toHaveCount(0);
  const brigadeCalls = (await standin.requests()).filter((call) =>
    call.path.startsWith('/me/brigade/wallet'),
  );
  // Without this, the next check could pass simply because the tariff page had asked for nothing.
  expect(brigadeCalls.length).toBeGreaterThan(0);
  expect((await standin.requests()).filter((call) => call.path.startsWith('/specialist/'))).toEqual([]);
  // Left to the end, so that it covers the cabinet, the reload and the tariff page together.
  expect(refused).toEqual([]);
});
