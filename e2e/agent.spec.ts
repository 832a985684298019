import type { Page } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';
import { touchSwipe } from './touch';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// Kept-alive sections stay in the document, hidden: only what shows counts.
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * Exact names are needed because role lookups otherwise match part of a name.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });

/**
 * Compares the whole path, so a path that merely begins the same is not counted. Call it after the
 * page has shown the result of the action, because the log is read once and not polled.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/**
 * Relies on the tab's selected state, not on the section's text, so it proves which section is
 * current even while others remain in the document.
 */
async function expectSection(page: Page, name: string) {
  await expect(page.getByRole('tab', { name, exact: true, selected: true })).toBeVisible();
}

test('the demo agent signs in, lands on the cabinet and opens each section by its tab', async ({ page }) => {
  // Seven sections with a scan on most steps can outlast Playwright's default 30 seconds.
  test.setTimeout(90_000);
  const { email, password } = demoAccounts.agent;
  await page.goto('/login');
  // This test goes through the login form so that the landing address is checked too; the others
  // sign in by cookie and go straight to the cabinet.
  await field(page, 'Электронная почта').fill(email);
  await field(page, 'Пароль').fill(password);
  await button(page, 'Войти').click();

  await expect(page).toHaveURL(/\/profile\/agent$/);
  await expect(visible(page, 'NOVIKOVA7')).toBeVisible();
  await expect(visible(page, 'Партнёр площадки · команда из 1')).toBeVisible();
  await expectSection(page, 'Обзор');
  await expect(visible(page, 'Проценты и бонусы')).toBeVisible();
  await expect(visible(page, /3 клиента застряли — можно заработать/)).toBeVisible();
  await expectNoAxeViolations(page);

  // A string has to equal the element's whole text, while a pattern may match a part of it, which
  // suits lines that go on after the count.
  const sections: [string, string | RegExp][] = [
    ['Заработать', /3 задачи на/],
    ['Завести', 'Завести и выдать доступ'],
    ['Команда', 'Позвать помощника'],
    ['Клиенты', 'Только зависшие'],
    ['Деньги', 'Кошелька в кабинете нет. Деньги переводят на карту, выплаты видно во вкладке «Выплаты».'],
    ['Ссылка и QR', 'Ваша ссылка'],
  ];
  // The selected tab is checked before the text, so a click that changed nothing fails there.
  // Taking the first match avoids the strict-mode error when a text is drawn twice.
  for (const [name, shows] of sections) {
    await tab(page, name).click();
    await expectSection(page, name);
    await expect(visible(page, shows).first()).toBeVisible();
    await expectNoAxeViolations(page);
  }

  // The money's sub-tabs, and the code over the whole screen.
  await tab(page, 'Деньги').click();
  // These inner switches have the button role, so the tab helper would not find them.
  await page.getByRole('button', { name: 'Выплаты', exact: true }).click();
  await expect(visible(page, /Начисления идут напрямую по вашим реквизитам/)).toBeVisible();
  await page.getByRole('button', { name: 'Как считаются', exact: true }).click();
  await expect(visible(page, 'Бонусы за объём')).toBeVisible();
  await expectNoAxeViolations(page);
  await tab(page, 'Ссылка и QR').click();
  await button(page, 'QR на весь экран').click();
  await expect(page.getByText('Наведите камеру телефона')).toBeVisible();
  await expectNoAxeViolations(page);
  // The same code is also drawn in the overview, so the last match is used to hit the one in the
  // full-screen view; clicking it closes that view.
  await page.getByText('NOVIKOVA7').last().click();
  await expect(page.getByText('Наведите камеру телефона')).toHaveCount(0);
});

test('each section opens by its query value', async ({ page, standin }) => {
  test.setTimeout(90_000);
  await signInByCookie(page.request, standin, 'agent');
  // Each row holds the query value, the tab it selects and a text to find. Several values share
  // one tab: rewards and money open the same view, payouts and rules go to its inner views. An
  // unknown value falls back to the overview.
  const cases: [string, string, string][] = [
    ['tasks', 'Заработать', 'Сверху самое дорогое.'],
    ['onboard', 'Завести', 'Завести и выдать доступ'],
    ['team', 'Команда', 'Позвать помощника'],
    ['clients', 'Клиенты', 'Все клиенты'],
    ['rewards', 'Деньги', 'Кошелька в кабинете нет.'],
    ['money', 'Деньги', 'Кошелька в кабинете нет.'],
    ['payouts', 'Деньги', 'Начисления идут напрямую по вашим реквизитам'],
    ['rules', 'Деньги', 'Бонусы за объём'],
    ['tools', 'Ссылка и QR', 'Ваша ссылка'],
    ['nowhere', 'Обзор', 'Проценты и бонусы'],
  ];
  for (const [section, name, shows] of cases) {
    // Each goto with another query loads the page anew, so the section comes from the address and
    // not from the one opened before.
    await page.goto(`/profile/agent?section=${section}`);
    await expectSection(page, name);
    // The dot and question mark are escaped to be taken literally, and the pattern lets a row give
    // only the start of a longer sentence: "Кошелька в кабинете нет." becomes "Кошелька в кабинете
    // нет\.".
    await expect(visible(page, new RegExp(shows.replace(/[.?]/g, '\\$&'))).first()).toBeVisible();
  }
  await expectNoAxeViolations(page);
  expect((await sent(standin, 'GET', '/agents/me/payouts')).length).toBeGreaterThan(0);
});

test('the agent onboards a store, reads the tax-number hint and copies the issued login', async ({
  page,
  context,
  baseURL,
  standin,
}) => {
  // Reading the clipboard from the page needs this permission, so it is granted for the app's own
  // origin before anything is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signInByCookie(page.request, standin, 'agent');
  await page.goto('/profile/agent?section=onboard');
  await expectSection(page, 'Завести');

  await field(page, 'Название магазина').fill('Кирпичный двор');
  await field(page, 'Почта владельца').fill('kirpich@example.ru');
  await field(page, 'Телефон').fill('9001234567');
  await expect(field(page, 'Телефон')).toHaveValue('+7 (900) 123-45-67');
  // Five digits fit neither accepted length, and the hint counts them: 25360 gives "Сейчас 5."
  await field(page, 'ИНН').fill('25360');
  await expect(
    visible(page, 'В ИНН 10 цифр у организации и 12 у ИП или самозанятого. Сейчас 5.'),
  ).toBeVisible();
  await field(page, 'ИНН').fill('2536000000');
  // Retries until the registry search message has gone, so the scan and the submit don't run in
  // the middle of the lookup.
  await expect(page.getByTestId('inn-hint').filter({ visible: true })).not.toContainText('Ищем в реестре');
  await expectNoAxeViolations(page);

  await button(page, 'Завести и выдать доступ').click();
  await expect(visible(page, 'Кирпичный двор заведён')).toBeVisible();
  // Taken after the success text, when the request must already be in the log. The phone is sent
  // in its formatted form, the tax number as bare digits.
  const [onboard] = await sent(standin, 'POST', '/agents/me/onboard/store');
  expect(onboard.body).toMatchObject({
    name: 'Кирпичный двор',
    inn: '2536000000',
    owner_email: 'kirpich@example.ru',
    phone: '+7 (900) 123-45-67',
  });
  await expectNoAxeViolations(page);

  await button(page, 'Скопировать: Логин').click();
  await expect(page.getByText('Логин скопирован')).toBeVisible();
  // The clipboard is read only after the notice, since writing to it is asynchronous.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kirpich@example.ru');
  await button(page, 'Скопировать всё').click();
  await expect(page.getByText('Логин и пароль скопированы')).toBeVisible();
  // The password is issued by the server, so only its shape is checked: at least one non-space
  // character. A dot doesn't match a line break, which keeps the three parts on separate lines.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^Доступ в Вермико .*\nЛогин: kirpich@example\.ru\nПароль: \S+/,
  );

  // The new client is among the clients at once.
  await tab(page, 'Клиенты').click();
  await expect(visible(page, 'Кирпичный двор')).toBeVisible();
});

test('the agent sees a task and a client, and writes to the client', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'agent');
  await page.goto('/profile/agent?section=tasks');
  const task = page.getByTestId('task-card').filter({ hasText: 'Мастер Дом' });
  await expect(task).toContainText('+500');
  await expect(task).toContainText('→ Загрузите прайс за магазин');
  await expect(task.getByRole('button', { name: 'Загрузить прайс' })).toBeVisible();

  await tab(page, 'Клиенты').click();
  const client = page.getByTestId('client-card').filter({ hasText: 'СтройДвор' });
  // The store's documents were turned down: its verification has no date, its catalogue one.
  await expect(client).toContainText('Каталог · 02.10.26');
  await expect(client).not.toContainText('Верификация ·');
  await expect(client).toContainText('Платит');
  await expect(page.getByTestId('client-card').filter({ hasText: 'Анна Кузнецова' })).toContainText(
    'Заказчик · зарегистрировался 10.12.26 · заказов пока нет',
  );
  await page.getByRole('button', { name: 'Только зависшие' }).click();
  // Having no orders yet doesn't make a client stuck, so the filter drops this card, while the
  // store's card stays and is used next.
  await expect(page.getByTestId('client-card').filter({ hasText: 'Анна Кузнецова' })).toHaveCount(0);
  await expectNoAxeViolations(page);

  await client.getByRole('button', { name: 'Написать' }).click();
  await expect(page).toHaveURL(/\/chats\/\d+$/);
  // Exactly one request is expected, so a click that opened the thread twice would fail here. The
  // thread's own number is left open in the address check above.
  expect(await sent(standin, 'POST', '/chat/threads/agent-client/2')).toHaveLength(1);
});

test('the assistant sees six tabs, and "team" opens the overview', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'agent_assistant');
  await page.goto('/profile/agent?section=team');
  await expectSection(page, 'Обзор');
  await expect(visible(page, 'Помощник · команда NOVIKOVA7')).toBeVisible();
  // Given an array, toHaveText checks the number of tabs and their order as well as the names, so
  // a team tab appearing for an assistant would fail.
  await expect(page.getByTestId('agent-tabs').getByRole('tab')).toHaveText([
    'Обзор',
    'Заработать',
    'Завести',
    'Клиенты',
    'Деньги',
    'Ссылка и QR',
  ]);
  await expectNoAxeViolations(page);
  await tab(page, 'Заработать').click();
  await expect(visible(page, 'Все доведены')).toBeVisible();
  await tab(page, 'Деньги').click();
  await expect(visible(page, 'Начислений пока нет')).toBeVisible();
  await expectNoAxeViolations(page);
});

test('a touch swipe over the cabinet turns to the next section and back', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'agent');
  await page.goto('/profile/agent');
  await expectSection(page, 'Обзор');
  await expect(visible(page, 'Проценты и бонусы')).toBeVisible();
  // Measured once, after the overview's content is visible, because the swipe coordinates are
  // fixed from it. boundingBox gives null for an element that isn't visible.
  const box = await page.getByTestId('agent-sections').boundingBox();
  if (box === null) throw new Error('the sections are not drawn');
  // Over the figures, which no button takes.
  const y = box.y + box.height / 2;

  // Starts and ends 30 pixels inside the edges: a box at x 0 and 400 wide is swiped from 370 to
  // 30. Moving left goes forward, moving right goes back.
  await touchSwipe(page, box.x + box.width - 30, box.x + 30, y);
  await expectSection(page, 'Заработать');
  await expect(visible(page, /3 задачи на/)).toBeVisible();

  // Back the other way: the previous section, and the page stays where it is.
  await touchSwipe(page, box.x + 30, box.x + box.width - 30, y);
  await expectSection(page, 'Обзор');
  // The address has no section query even after two swipes, so neither of them left a navigation
  // behind.
  await expect(page).toHaveURL(/\/profile\/agent$/);
  await expect(visible(page, 'Проценты и бонусы')).toBeVisible();
});

test('a signed-in customer is told the cabinet is not theirs', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/agent');
  await expect(page.getByText('Вы не представитель')).toBeVisible();
  // Checked after the refusal is visible; before that, a missing tab could just mean the page was
  // still loading.
  await expect(page.getByRole('tab', { name: 'Обзор' })).toHaveCount(0);
  await expectNoAxeViolations(page);
});
