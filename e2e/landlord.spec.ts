import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

/**
 * An in-memory file for the file chooser; its name need not exist on disk. The bytes are read
 * while the module loads, so a missing asset fails the whole spec before a test runs.
 */
const PHOTO = {
  name: 'sklad.webp',
  mimeType: 'image/webp',
  buffer: readFileSync(join(__dirname, '..', 'assets', 'categories', 'dekor.webp')),
};

// The demo landlord's office at Frunzenskaya: free and on the site.
const OFFICE = 501;

// The sign-in cookie does not cover this flag: it lives in `localStorage` and has to be written
// before the app's scripts run.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const card = (page: Page, id: number) => page.getByTestId(`premise-${id}`);
/**
 * The test id is built from the label on screen, so rewording a figure's label breaks these
 * lookups too.
 */
const stat = (page: Page, label: string) => page.getByTestId(`stat-${label}`);

/**
 * Paths match exactly: `/my/listings` does not pick up `/my/listings/501`. The log is read once
 * with no retry, so call this after the page has shown the outcome of the request.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

test('a landlord reads the overview, lets a premise and puts it back on the site', async ({
  page,
  standin,
}) => {
  // `page.request` shares its cookies with the page's context, so the session obtained here is the
  // one the next load uses.
  await signInByCookie(page.request, standin, 'landlord');
  await page.goto('/profile/dashboard');

  await expect(page.getByText('Кабинет арендодателя')).toBeVisible();
  await expect(stat(page, 'Свободно')).toContainText('5');
  await expect(stat(page, 'Сдано')).toContainText('1');
  await expect(stat(page, 'Обращения за 30 дн.')).toContainText('9 в чате, 14 показов номера');
  await expect(page.getByText('Чаще всего смотрят')).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Помещения', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Мои помещения', selected: true })).toBeVisible();
  await expect(card(page, OFFICE)).toContainText('98 000 ₽ в мес. · 42 м²');
  await expect(card(page, OFFICE)).toContainText('Свободно · на сайте');
  await expect(card(page, 603)).toContainText('Отклонено');
  await expect(card(page, 603)).toContainText('Добавьте фото помещения и точный адрес');
  // Moderation still holds this one: it can be changed or deleted, not let.
  await expect(card(page, 602).getByRole('button', { name: 'Изменить' })).toBeVisible();
  // The absence means something only because the line above has already found this card drawn with
  // its own button.
  await expect(card(page, 602).getByRole('button', { name: /Сдано|Снова свободно/ })).toHaveCount(0);
  await expectNoAxeViolations(page);

  await card(page, OFFICE).getByRole('button', { name: 'Сдано' }).click();
  await expect(page.getByText('Отмечено как сданное')).toBeVisible();
  await expect(card(page, OFFICE)).toContainText('Сдано · скрыто');
  // The whole body is compared: letting a premise sends this one field and nothing else. Index 0
  // is the first change, made before the premise is freed again.
  expect((await sent(standin, 'PATCH', `/my/listings/${OFFICE}`))[0].body).toEqual({ is_active: false });

  await card(page, OFFICE).getByRole('button', { name: 'Снова свободно' }).click();
  await expect(page.getByText('Помещение снова на сайте')).toBeVisible();
  await expect(card(page, OFFICE)).toContainText('Свободно · на сайте');

  await page.getByRole('tab', { name: 'Обзор' }).click();
  // Back to the opening figure, so letting and freeing the premise cancel out in the overview.
  await expect(stat(page, 'Свободно')).toContainText('5');
});

test('a landlord publishes a premise with a photo, edits it and deletes it', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'landlord');
  await page.goto('/profile/dashboard?section=premises');
  await expect(card(page, OFFICE)).toBeVisible();

  await page.getByRole('button', { name: 'Добавить помещение' }).click();
  await expect(page).toHaveURL(/\/profile\/premises\/new$/);
  await expect(page.getByText('Новое помещение')).toBeVisible();
  await expectNoAxeViolations(page);

  // Submitted empty on purpose: the form has to name the missing kind and stay open. Had this
  // press sent a request, it would be the first `POST` and fail the body check further down.
  await page.getByRole('button', { name: 'Опубликовать' }).click();
  await expect(page.getByText('Выберите, что сдаёте: склад, офис, цех или торговое помещение')).toBeVisible();
  await page.getByRole('button', { name: 'Склад', exact: true }).click();
  await page.getByLabel('Название', { exact: true }).fill('Тёплый склад 300 м² с рампой');
  // Typed the Russian way, with a space and a comma; the request below carries `1500.50`, with the
  // space gone, the comma turned into a point and the kopecks padded to two digits. The whole
  // price of the later edit goes out as plain `1400`.
  await page.getByLabel('Цена', { exact: true }).fill('1 500,5');
  await page.getByRole('radio', { name: 'за м² в месяц' }).click();
  await page.getByLabel('Площадь', { exact: true }).fill('300');
  await page.getByLabel('Потолки', { exact: true }).fill('6,5');
  await page.getByRole('switch', { name: 'Ворота, рампа' }).click();
  // Starts listening before the click and is awaited only after it: awaited here it would block
  // the click, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles([PHOTO]);
  await expect(page.getByRole('button', { name: 'Удалить фото' })).toHaveCount(1);
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Опубликовать' }).click();

  await expect(page.getByText('Помещение отправлено на проверку')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/dashboard/);
  const [created] = await sent(standin, 'POST', '/my/listings');
  // Other fields may be present in the body, but the `attributes` list must match in length and
  // order. The untouched heating switch is therefore expected as an explicit `false`, not left
  // out.
  expect(created.body).toMatchObject({
    title: 'Тёплый склад 300 м² с рампой',
    price: '1500.50',
    unit: 'м²',
    category_id: 9001,
    currency: 'RUB',
    attributes: [
      { attribute_key: 'rent_area_m2', value_number: 300 },
      { attribute_key: 'rent_ceiling_m', value_number: 6.5 },
      { attribute_key: 'rent_heating', value_boolean: false },
      { attribute_key: 'rent_gates', value_boolean: true },
    ],
  });
  const fresh = page.getByTestId(/^premise-7\d\d$/);
  await expect(fresh).toContainText('На проверке');
  await expect(fresh).toContainText('1 500,50 ₽ за м² в мес. · 300 м²');
  await expect(fresh.locator('img')).toHaveCount(1);
  const id = Number((await fresh.getAttribute('data-testid'))!.replace('premise-', ''));
  // The photo travels in a request of its own whose path holds the new id, so the premise has to
  // be created first.
  expect(await sent(standin, 'POST', `/my/listings/${id}/images`)).toHaveLength(1);

  await fresh.getByRole('button', { name: 'Изменить' }).click();
  await expect(page).toHaveURL(new RegExp(`/profile/premises/${id}$`));
  // The ceiling makes the full round trip: typed as `6,5`, sent as the number 6.5 and shown with a
  // comma again.
  await expect(page.getByLabel('Потолки', { exact: true })).toHaveValue('6,5');
  await expect(page.getByRole('radio', { name: 'за м² в месяц', checked: true })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByLabel('Цена', { exact: true }).fill('1400');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Сохранено. Изменения уйдут на проверку')).toBeVisible();
  expect((await sent(standin, 'PATCH', `/my/listings/${id}`))[0].body).toMatchObject({ price: '1400' });
  await expect(fresh).toContainText('1 400 ₽ за м² в мес.');

  await fresh.getByRole('button', { name: 'Удалить' }).click();
  await expect(
    page.getByText('«Тёплый склад 300 м² с рампой» исчезнет с сайта.', { exact: false }),
  ).toBeVisible();
  await expectNoAxeViolations(page);
  // The cards carry a button of the same name, so `last` picks the one in the confirmation; this
  // relies on the dialog standing after the list in the document.
  await page.getByRole('button', { name: 'Удалить', exact: true }).last().click();
  await expect(fresh).toHaveCount(0);
  expect(await sent(standin, 'DELETE', `/my/listings/${id}`)).toHaveLength(1);
});

test('a link to the settings section brings its chip into view, and a row leads on', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'landlord');
  await page.goto('/profile/dashboard?section=settings');
  const chip = page.getByRole('tab', { name: 'Настройки', selected: true });
  await expect(chip).toBeVisible();
  // A chip scrolled out of its row would still pass `toBeVisible`; ratio 1 demands that all of it
  // is within the viewport.
  await expect(chip).toBeInViewport({ ratio: 1 });
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Настройки приложения' }).click();
  await expect(page).toHaveURL(/\/profile\/settings$/);
});

test('a landlord’s post tab is the premise form', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'landlord');
  await page.goto('/post');
  // The same heading and publish button as `/profile/premises/new` shows in the publishing test.
  await expect(page.getByText('Новое помещение')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Опубликовать' })).toBeVisible();
  await expectNoAxeViolations(page);
});

test('a customer and a guest opening the cabinet’s address get no cabinet', async ({ page, standin }) => {
  // The guest goes first, because the cookie set below stays with the context for the rest of the
  // test.
  await page.goto('/profile/dashboard?section=premises');
  await expect(page.getByTestId('not-found-page')).toBeVisible();
  // Checked after the not-found page is visible; on a page still loading, a count of zero would
  // prove nothing.
  await expect(page.getByText('Кабинет арендодателя')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/dashboard');
  await expect(page.getByTestId('not-found-page')).toBeVisible();
  await expect(page.getByText('Кабинет арендодателя')).toHaveCount(0);
  // Covers both visits: neither the guest's nor the customer's page asked for the landlord's list
  // at all.
  expect(await sent(standin, 'GET', '/my/listings')).toHaveLength(0);
});
