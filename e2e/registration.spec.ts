/*
 * Walks a visitor from the first launch to a created account, covering the onboarding, the role
 * picker and the forms behind it. The onboarding tests start with empty storage, while the
 * registration tests call `returningGuest` before their first navigation to get past it. A form
 * test then opens a role, fills that role's own fields, adds the shared ones through `fillAccount`
 * and submits. Outgoing bodies are collected by a listener in the page, so it must be attached
 * before the submit it is meant to record.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * Has 13 characters, above the minimum of 10 that the field's label asks for.
 */
const PASSWORD = 'Kirpich-2026!';

/** Shown once before: every journey below starts past the first-run screen, with or without a city. */
async function returningGuest(page: Page, city: boolean) {
  // The function is serialised and run in the browser, where it cannot see `city`, so the value is
  // passed as an argument. It runs again on each load, so with `true` Moscow is written back even
  // if a test had chosen another city.
  await page.addInitScript((withCity) => {
    localStorage.setItem('onboarding_seen_v1', 'true');
    if (withCity) {
      localStorage.setItem('city.id', '1');
      localStorage.setItem('city.name', 'Москва');
      localStorage.setItem('city.slug', 'moskva');
    }
  }, city);
}

/** The bodies the app sent to an API path, in order. */
function sentBodies(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // Sees requests made after this call, whether or not the server accepts them. The array is
  // returned empty and fills as the page works, so callers read it after the screen shows a
  // result.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * Going through the picker is part of the path: the role is chosen by its button, not by an
 * address. A string name matches part of a button's label, so it must fit just one of them.
 */
async function openForm(page: Page, role: string) {
  await page.goto('/register');
  await expect(page.getByText('Кто вы на площадке?')).toBeVisible();
  await page.getByRole('button', { name: role }).click();
}

/**
 * Fills what the forms have in common and leaves the submit to the caller. Fields such as a shop's
 * name are the caller's to fill.
 */
async function fillAccount(page: Page, email: string) {
  // The exact match matters on the landlord form, whose label `Название (компания или ваше имя)`
  // contains the same words and would otherwise match too.
  await page.getByLabel('Ваше имя', { exact: true }).fill('Анна Смирнова');
  await page.getByLabel('Почта').fill(email);
  await page.getByLabel('Пароль, минимум 10 знаков').fill(PASSWORD);
  // The two consents are separate boxes, each found by how its label begins, so the rest of the
  // wording may change.
  await page.getByRole('checkbox', { name: /^Я ознакомлен/ }).click();
  await page.getByRole('checkbox', { name: /^Я даю/ }).click();
}

test.describe('first run', () => {
  test('a new guest sees the onboarding, a tile leads on and a reload never shows it again', async ({
    page,
  }) => {
    // No storage is seeded here, unlike in the registration tests, so the app treats this as a
    // first launch and redirects.
    await page.goto('/home');
    await expect(page).toHaveURL((url) => url.pathname === '/onboarding');
    await expect(page.getByText('Что вам нужно?')).toBeVisible();
    await expect(page.getByText('Город: Выберите город')).toBeVisible();
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Я продаю, работаю или сдаю' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    // Choosing a tile must store the flag by itself. This is the same key the other tests seed to
    // skip the screen.
    expect(await page.evaluate(() => localStorage.getItem('onboarding_seen_v1'))).toBe('true');

    // Both a new visit and a reload are tried, because each starts the app again and has to find
    // the stored flag.
    await page.goto('/home');
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    await page.reload();
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    await expect(page.getByText('Что вам нужно?')).toHaveCount(0);
  });

  test('"Пропустить" takes the guest home, and a city chosen here is the app’s city', async ({ page }) => {
    await page.goto('/home');
    await page.getByText('Город: Выберите город').click();
    await page.getByRole('button', { name: 'Казань' }).click();
    await expect(page.getByText('Город: Казань')).toBeVisible();

    await page.getByRole('button', { name: 'Пропустить' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    // The city is chosen by its Russian name but kept by slug, under the same key that
    // `returningGuest` fills.
    expect(await page.evaluate(() => localStorage.getItem('city.slug'))).toBe('kazan');
  });
});

test.describe('registration', () => {
  test('a shop whose page address is taken gets the next free one and is signed in', async ({
    page,
    standin,
  }) => {
    await returningGuest(page, true);
    const bodies = sentBodies(page, '/auth/register-seller');
    await openForm(page, 'Магазин');

    await page.getByLabel('Название магазина').fill('Плитка и Ко');
    await fillAccount(page, 'plitka.novaya@example.ru');
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click();

    await expect(page).toHaveURL((url) => url.pathname === '/home');
    // One click produces two requests: `Плитка и Ко` becomes `plitka-i-ko`, and when that address
    // is taken the app retries with `-2` without asking the visitor.
    expect(bodies.map((body) => body.store_slug)).toEqual(['plitka-i-ko', 'plitka-i-ko-2']);
    // The second body is the accepted one. Its city comes from storage, since the test never picks
    // one in the form.
    expect(bodies[1]).toMatchObject({ store_kind: 'shop', city_slug: 'moskva', store_name: 'Плитка и Ко' });
    // Signing in is a separate call after registration. It must happen once, even though
    // registering took two attempts.
    const signIns = (await standin.requests()).filter((r) => r.method === 'POST' && r.path === '/auth/login');
    expect(signIns).toHaveLength(1);
  });

  test('a landlord lands on the dashboard', async ({ page }) => {
    await returningGuest(page, true);
    const bodies = sentBodies(page, '/auth/register-seller');
    await openForm(page, 'Магазин');

    // Landlords register through the shop form. This choice changes the label of the name field,
    // so it has to come before filling it in.
    await page.getByRole('radio', { name: 'Сдаю помещения — склады, офисы, цеха' }).click();
    await expect(page.getByText('Арендодатель', { exact: true })).toBeVisible();
    await page.getByLabel('Название (компания или ваше имя)').fill('Склады на Окской');
    await fillAccount(page, 'sklady@example.ru');
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click();

    // The same endpoint serves shops and landlords, but a shop is taken to `/home` and a landlord
    // to the dashboard. `store_kind` is what tells them apart in the body.
    await expect(page).toHaveURL((url) => url.pathname === '/profile/dashboard');
    expect(bodies).toEqual([
      expect.objectContaining({ store_kind: 'landlord', store_slug: 'sklady-na-okskoy' }),
    ]);
  });

  test('without a city the form asks for one and sends nothing; the picker fixes it', async ({ page }) => {
    // Leaves the city keys unset, which is the condition under test.
    await returningGuest(page, false);
    const bodies = sentBodies(page, '/auth/register-customer');
    await openForm(page, 'Покупатель');

    await fillAccount(page, 'pokupatel@example.ru');
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
    await expect(page.getByText('Сначала выберите город')).toBeVisible();
    // Read once the message is visible, so an empty list means the form stopped the submit before
    // any request.
    expect(bodies).toEqual([]);

    await page.getByText('Выберите город', { exact: true }).click();
    await page.getByRole('button', { name: 'Москва' }).click();
    // Submitted again without refilling, so picking a city must not clear the fields or the
    // consents.
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    expect(bodies).toHaveLength(1);
    // The customer form insists on a city yet does not send it, unlike the shop form, whose body
    // carries `city_slug`.
    expect(bodies[0]).not.toHaveProperty('city_slug');
  });

  test('a known referral code shows its accepted line, an unknown one its error', async ({ page }) => {
    await returningGuest(page, true);
    await openForm(page, 'Специалист');
    const code = page.getByLabel('Код представителя (если есть)');

    // Typed in lower case and shown back as `KZN-042`, so the letter case of the input must not
    // matter.
    await code.fill('kzn-042');
    await expect(page.getByText('Код KZN-042 принят')).toBeVisible();
    await expect(page.getByText(/Вас пригласил представитель площадки/)).toBeVisible();

    await code.fill('NIKTO-99');
    await expect(page.getByText('Такого кода нет')).toBeVisible();
    // `fill` replaced the earlier code, and the accepted line has to go with it, so that success
    // and error are not shown together.
    await expect(page.getByText('Код KZN-042 принят')).toHaveCount(0);
  });

  test('going back from a form shows the picker again', async ({ page }) => {
    await returningGuest(page, true);
    await openForm(page, 'Сервис и техника');
    await expect(page.getByLabel('Название сервиса')).toBeVisible();

    // Uses the form's own button, not the browser's history, and expects the roles to be offered
    // again.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByText('Кто вы на площадке?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Покупатель' })).toBeVisible();
  });
});
