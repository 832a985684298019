import type { Browser, BrowserContext, Page } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, secondPhone, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on each navigation, so the flag is there when
  // the app starts. It is registered on this page only, not on the guest's.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// Pages laid underneath stay in the document, hidden: only what shows counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Matching is exact, so a longer text that merely contains the value does not count. Several
 * visible matches make a click or a visibility check fail instead of picking one.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

async function bodiesOf(standin: RunningStandin, method: string, path: string): Promise<unknown[]> {
  // Comparing the returned list with `toEqual` also checks the number of calls: a form submitted
  // twice gives two bodies and fails.
  return (await standin.requests()).filter((r) => r.method === method && r.path === path).map((r) => r.body);
}

/** A second phone: a browser of its own, signed in as nobody. */
async function guestPhone(browser: Browser, standin: RunningStandin): Promise<BrowserContext> {
  return secondPhone(browser, standin, { hasTouch: true, isMobile: true });
}

async function openBrigadeMenuRow(page: Page, row: string) {
  // Starts at the profile and goes through both menus, so each test using it also checks that the
  // row can be reached by hand.
  await page.goto('/profile');
  await page
    .getByTestId('profile-menu')
    .filter({ visible: true })
    .getByText('Моя бригада', { exact: true })
    .click();
  await page.getByTestId('brigade-menu').getByText(row, { exact: true }).click();
}

test('a master makes a brigade, publishes it and shares its link; another master joins by it after signing in', async ({
  page,
  context,
  browser,
  baseURL,
  standin,
}) => {
  // Two phones, one after the other: the longest walk here.
  test.setTimeout(90_000);
  // The test reads the clipboard back through `navigator.clipboard`, which the browser refuses
  // without this permission for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signInByCookie(page.request, standin, 'specialist');
  await openBrigadeMenuRow(page, 'Мои бригады и приглашения');
  await expect(text(page, 'Своя бригада')).toBeVisible();
  await expectNoAxeViolations(page);
  // The accessible name joins the title and the line under it; as `button` matches exactly, both
  // have to be given.
  await button(page, 'Собрать бригаду. Общие отклики, отзывы и портфолио для команды').click();

  await expect(page.getByText('Бригада — это ваша команда под одним именем', { exact: false })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByLabel('Название бригады *', { exact: true }).fill('Бригада Соколова');
  await button(page, 'Город *: Выберите город').click();
  await expect(text(page, 'Город работы')).toBeVisible();
  // Only the beginning of the name is typed; the city itself must be picked from the list that the
  // search leaves.
  await page.getByLabel('Поиск города', { exact: true }).fill('Каз');
  await expectNoAxeViolations(page);
  await button(page, 'Казань').click();
  await expect(button(page, 'Город *: Казань')).toBeVisible();
  await button(page, 'Кровля').click();
  // The spaces around the word are deliberate: both the new tag and the body sent below must hold
  // it trimmed.
  await page.getByLabel('Свой вариант', { exact: true }).fill('  Утепление  ');
  await page.getByLabel('Свой вариант', { exact: true }).press('Enter');
  await expect(button(page, 'Утепление')).toBeVisible();
  await button(page, 'Собрать бригаду').click();

  await expect(page.getByText('Бригада собрана — пригласите команду')).toBeVisible();
  // One body means one submission. The tagline left empty goes as null, the city goes as both name
  // and slug, and the tags keep the order in which they were added, the ready one before the typed
  // one.
  expect(await bodiesOf(standin, 'POST', '/me/brigade')).toEqual([
    {
      name: 'Бригада Соколова',
      tagline: null,
      city_name: 'Казань',
      city_slug: 'kazan',
      specialization_tags: ['Кровля', 'Утепление'],
    },
  ]);
  // A new brigade opens its cabinet, which leads on to the team.
  await expect(page).toHaveURL(/\/profile\/cabinet\?role=brigade$/);
  await expect(text(page, 'Кабинет · Бригада')).toBeVisible();
  // The cabinet offers the new brigade its launch gift; this walk puts it off.
  await button(page, 'Позже').click();
  await button(page, 'Команда. Состав, ссылка-приглашение').click();
  await expect(text(page, 'Состав бригады')).toBeVisible();
  await expect(page.getByText('Бригадир', { exact: true })).toBeVisible();
  await text(page, 'Создать ссылку').click();
  await expect(page.getByText('Ссылка создана')).toBeVisible();
  const address = page.getByTestId('brigade-invite-address');
  // Only the path and the start of the query are checked here, because the code is made anew for
  // the link.
  await expect(address).toContainText('/brigades/brigada-sokolova/join?code=');
  await expectNoAxeViolations(page);
  await text(page, 'Скопировать').click();
  await expect(page.getByText('Ссылка скопирована')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // What was copied must be the very address on the screen, and the guest below opens this same
  // string.
  expect(link).toBe(await address.textContent());

  // Published from the form, it enters the catalogue; the banner goes once the server says so.
  await page.goto('/profile/cabinet/brigade-profile');
  await expect(page.getByTestId('brigade-publish-banner')).toBeVisible();
  await expectNoAxeViolations(page);
  await text(page, 'Опубликовать').click();
  await expect(page.getByTestId('brigade-publish-banner')).toHaveCount(0);
  // Publishing sends the flag alone, so it cannot overwrite other fields of the profile with stale
  // values.
  expect(await bodiesOf(standin, 'PATCH', '/me/brigade')).toEqual([{ is_active: true }]);

  const other = await guestPhone(browser, standin);
  const guest = await other.newPage();
  await guest.goto('/');
  // The app has to be up before the event is sent: a window event is not kept for listeners added
  // later, so an early one would be lost.
  await expect(guest.getByTestId('app-root')).toBeVisible();
  // The link arrives as an event on the window, with the address in `detail`, and not by
  // navigation. `link` is passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await guest.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent('vermiko:incoming-link', { detail }));
  }, link);
  await expect(text(guest, 'ПРИГЛАШЕНИЕ В БРИГАДУ')).toBeVisible();
  await expect(text(guest, 'Бригада Соколова')).toBeVisible();
  // The foreman alone is counted so far; the guest has not joined yet.
  await expect(text(guest, '1 в команде')).toBeVisible();
  await expect(text(guest, 'После входа вернём вас на этот экран')).toBeVisible();
  await expectNoAxeViolations(guest);
  await button(guest, 'Войти и вступить').click();

  const master = demoAccounts.brigade_master;
  // The visible filter matters here, as a page kept underneath may hold a field with the same
  // label.
  await guest.getByLabel('Электронная почта', { exact: true }).filter({ visible: true }).fill(master.email);
  await guest.getByLabel('Пароль', { exact: true }).filter({ visible: true }).fill(master.password);
  await button(guest, 'Войти').click();
  // The changed button shows that signing in led back to the invitation, as promised, and that
  // joining remains a separate step for the master to confirm.
  await expect(button(guest, 'Вступить в бригаду')).toBeVisible();
  await expect(text(guest, 'После входа вернём вас на этот экран')).toHaveCount(0);
  await button(guest, 'Вступить в бригаду').click();
  await expect(guest.getByText('Вы в бригаде «Бригада Соколова»')).toBeVisible();
  await expect(guest).toHaveURL(/\/home\/directory\/brigade\/brigada-sokolova$/);
  // The joining is complete on the server by now, so the second browser can go before the
  // foreman's page is opened again.
  await other.close();

  // The foreman's list now holds the master who joined.
  await page.goto('/profile/cabinet/members');
  await expect(text(page, 'Иван Петров')).toBeVisible();
});

test('the foreman sees the members, invites a master by e-mail and removes one', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'foreman');
  await openBrigadeMenuRow(page, 'Состав бригады');
  await expect(text(page, 'Ждём согласия · sergey.electric@example.ru · Электрик')).toBeVisible();
  await expect(page.getByText(/мест по тарифу: 2\/5/)).toBeVisible();
  await expectNoAxeViolations(page);

  await text(page, 'Пригласить').click();
  await expect(text(page, 'Пригласить мастера')).toBeVisible();
  // This master is already in the brigade or invited, so the first attempt must be refused with a
  // message while the form stays open.
  await page.getByLabel('Почта мастера', { exact: true }).fill('specialist@demo.vermiko.test');
  await page.getByLabel('Роль', { exact: true }).fill('Прораб');
  await expectNoAxeViolations(page);
  // The page beneath has a button of the same name that is still visible; the form's own comes
  // later in the document, hence `last()`.
  await button(page, 'Пригласить').last().click();
  await expect(text(page, 'Этот мастер уже в составе или приглашён')).toBeVisible();

  // Only the address is replaced. The role typed before the refusal must survive it, and the body
  // checked below proves that it does.
  await page.getByLabel('Почта мастера', { exact: true }).fill(demoAccounts.brigade_master.email);
  await button(page, 'Пригласить').last().click();
  await expect(page.getByText('Приглашение отправлено')).toBeVisible();
  // The refused attempt may be in the log as well, so this asks only that the second body is among
  // those sent.
  expect(await bodiesOf(standin, 'POST', '/me/brigade/members')).toContainEqual({
    email: demoAccounts.brigade_master.email,
    display_role_label: 'Прораб',
  });
  await expect(text(page, `Ждём согласия · ${demoAccounts.brigade_master.email} · Прораб`)).toBeVisible();

  await button(page, 'Убрать Сергей').click();
  await expect(text(page, 'Сергей перестанет числиться в составе.')).toBeVisible();
  await text(page, 'Убрать').click();
  await expect(text(page, 'Сергей')).toHaveCount(0);
  // The id in the path ties the deletion to this member's row; the name vanishing from the screen
  // would not show that the server was told.
  expect(
    (await standin.requests()).some((r) => r.method === 'DELETE' && r.path === '/me/brigade/members/3'),
  ).toBe(true);
});

test('a master accepts one invitation and declines the other, then finds the brigade among his', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await openBrigadeMenuRow(page, 'Мои бригады и приглашения');
  // The count is part of the button's name, so this click also checks that two invitations are
  // waiting.
  await button(page, 'Приглашения в бригады: 2. Принять или отклонить').click();
  // Both brigades want the master as the electrician the questionnaire names.
  await expect(text(page, 'Роль: Электрик')).toHaveCount(2);
  await expectNoAxeViolations(page);

  await button(page, 'Принять приглашение в «Бригада Петрова»').click();
  await expect(page.getByText('Вы в бригаде', { exact: true })).toBeVisible();
  // One of the two cards is gone, and the other must stay until it is answered too.
  await expect(text(page, 'Роль: Электрик')).toHaveCount(1);
  await button(page, 'Отклонить приглашение в «Ремонт под ключ»').click();
  await expect(page.getByText('Приглашение отклонено')).toBeVisible();
  await expect(text(page, 'Приглашений нет')).toBeVisible();
  const answered = (await standin.requests()).filter((r) =>
    r.path.startsWith('/me/specialist/brigade-invitations/'),
  );
  // The full paths in order show that each answer went to its own invitation: 4 was accepted
  // first, then 6 declined, with no repeated call.
  expect(answered.map((r) => r.path)).toEqual([
    '/me/specialist/brigade-invitations/4/accept',
    '/me/specialist/brigade-invitations/6/decline',
  ]);

  // The page sits under the cabinet, so Back leads there, and its tile opens the brigades again.
  await button(page, 'Назад').click();
  await expect(text(page, 'Кабинет · Мастер')).toBeVisible();
  await button(page, 'Позже').click();
  await button(page, 'Мои бригады. Своя бригада, где я участник, приглашения').click();
  await expect(text(page, 'Где я участник')).toBeVisible();
  // The accepted brigade is now listed among those the master belongs to, with its team size and
  // rating in the button's name.
  await expect(button(page, 'Бригада Петрова. 3 в команде · ★5.0')).toBeVisible();
  // With both invitations answered, the row that counted them must be gone and not show a zero.
  await expect(page.getByText(/Приглашения в бригады/)).toHaveCount(0);
  await button(page, 'Бригада Петрова. 3 в команде · ★5.0').click();
  await expect(page).toHaveURL(/\/home\/directory\/brigade\/brigada-petrova$/);
});

test('the foreman publishes the brigade from its requests page, and the requests come in', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'foreman');
  await page.goto('/profile/cabinet/brigade-requests');
  // An unpublished brigade gets this notice in place of the feed, with a button that leads to the
  // profile form.
  await expect(page.getByText('Заявки пока недоступны')).toBeVisible();
  await page.getByRole('button', { name: 'Опубликовать бригаду' }).click();

  await expect(text(page, 'Профиль бригады')).toBeVisible();
  // Waiting for the stored price makes sure the form is filled before typing starts; otherwise a
  // late answer could overwrite the new value.
  await expect(page.getByLabel('Цена от, ₽', { exact: true })).toHaveValue('1200');
  await expect(button(page, 'Единица: за м²')).toBeVisible();
  // Written the Russian way, with a space between thousands and a decimal comma; the body below
  // must carry the number 1500.5.
  await page.getByLabel('Цена от, ₽', { exact: true }).fill('1 500,5');
  await button(page, 'Единица: за м²').click();
  await button(page, 'за смену').click();
  // Text after the number is refused by the form itself. No request may leave, which the single
  // body expected below confirms.
  await page.getByLabel('Гарантия, мес', { exact: true }).fill('12 мес');
  await button(page, 'Сохранить').click();
  await expect(text(page, 'Гарантия — целым числом месяцев')).toBeVisible();
  await page.getByLabel('Гарантия, мес', { exact: true }).fill('12');
  await button(page, 'Сохранить').click();
  await expect(page.getByText('Профиль бригады сохранён')).toBeVisible();
  // Exactly one save is expected, the corrected one. The form sends other fields too, so only the
  // three edited here are compared.
  expect(await bodiesOf(standin, 'PATCH', '/me/brigade')).toEqual([
    expect.objectContaining({ price_from: 1500.5, price_unit: 'shift', guarantee_months: 12 }),
  ]);

  // Comes after the check of the saved body, because publishing goes to the same path and would
  // add a second entry to the list.
  await text(page, 'Опубликовать').click();
  await expect(page.getByTestId('brigade-publish-banner')).toHaveCount(0);
  await page.goto('/profile/cabinet/brigade-requests');
  await expect(page.getByText('Заявки бригады')).toBeVisible();
  // The feed may hold several cards; `first()` avoids the error a locator gives when more than one
  // matches.
  await expect(page.getByTestId('work-feed-card').first()).toBeVisible();
  await expect(page.getByText('Заявки пока недоступны')).toHaveCount(0);
});

test('the foreman copies the invite link, a guest opens it in the browser, joins as the master and sees the brigade with its reviews', async ({
  page,
  context,
  browser,
  baseURL,
  standin,
}) => {
  // Two browsers and a sign-in through the form take longer than an ordinary test.
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signInByCookie(page.request, standin, 'foreman');
  await openBrigadeMenuRow(page, 'Состав бригады');
  await expect(page.getByTestId('brigade-invite-address')).toContainText(
    '/brigades/brigada-petrova/join?code=',
  );
  await text(page, 'Скопировать').click();
  await expect(page.getByText('Ссылка скопирована')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());

  // The site's form of the link; under `npm start` the site is the web app itself, here its address is
  // the stand-in's, so the guest's browser opens the link's page on the web app.
  const invite = new URL(link);
  // Checked before the origin is dropped, so a wrong path in the copied link fails here and not as
  // a confusing page later.
  expect(invite.pathname).toBe('/brigades/brigada-petrova/join');
  const other = await guestPhone(browser, standin);
  const guest = await other.newPage();
  // Path and query alone are resolved against the guest's base address; the query has to stay, as
  // it carries the invitation code.
  await guest.goto(`${invite.pathname}${invite.search}`);
  await expect(text(guest, 'ПРИГЛАШЕНИЕ В БРИГАДУ')).toBeVisible();
  // The site's path `/brigades/brigada-petrova/join` has turned into the app's own
  // `/brigade-join/brigada-petrova`, with the code kept.
  await expect(guest).toHaveURL(/\/brigade-join\/brigada-petrova\?code=petrova-vstupay-2026$/);
  await expect(text(guest, 'Бригада Петрова')).toBeVisible();
  await expectNoAxeViolations(guest);
  await button(guest, 'Войти и вступить').click();

  const master = demoAccounts.brigade_master;
  await guest.getByLabel('Электронная почта', { exact: true }).filter({ visible: true }).fill(master.email);
  await guest.getByLabel('Пароль', { exact: true }).filter({ visible: true }).fill(master.password);
  await button(guest, 'Войти').click();
  // The click waits for the button by itself, so it also covers the return from signing in to the
  // invitation.
  await button(guest, 'Вступить в бригаду').click();
  await expect(guest.getByText('Вы в бригаде «Бригада Петрова»')).toBeVisible();
  await expect(guest).toHaveURL(/\/home\/directory\/brigade\/brigada-petrova$/);
  await expect(text(guest, 'Отзывы')).toBeVisible();
  await expect(text(guest, 'Переложили плитку в ванной и заменили трубы, убрали за собой.')).toBeVisible();
  // The brigade was hidden from the catalogue in the foreman's other walks, so its page must open
  // for a member without the not-found notice.
  await expect(guest.getByText('Бригада не найдена')).toHaveCount(0);
  await expectNoAxeViolations(guest);
  await other.close();
});
