import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

/**
 * Each photo has the same image bytes from the app's assets; the name alone tells one upload from
 * another.
 */
const photo = (name: string) => ({
  name,
  mimeType: 'image/webp',
  buffer: readFileSync(join(__dirname, '..', 'assets', 'categories', 'dekor.webp')),
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * A string must equal the whole path, while a pattern serves paths with an id the test does not
 * know. Patterns must not carry the g flag, because test() would then remember its position from
 * one call to the next.
 */
async function sent(standin: RunningStandin, method: string, path: string | RegExp) {
  return (await standin.requests()).filter(
    (call) =>
      call.method === method && (typeof path === 'string' ? call.path === path : path.test(call.path)),
  );
}

/**
 * A string name matches any part of the accessible name, ignoring case. The visibility filter
 * leaves out controls that are in the document but hidden, which would otherwise make the locator
 * ambiguous.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });
/**
 * The exact label tells "Цена, ₽ *" from "Цена, ₽", that is, a required price from an optional
 * one.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function pickCement(page: Page) {
  await button(page, /^Категория \*/).click();
  await page.getByRole('textbox', { name: 'Категория' }).fill('цемент');
  await page.getByRole('button', { name: /^Цемент и смеси/ }).click();
  // The characteristics come with the category, so waiting for their heading lets the caller fill
  // them straight away.
  await expect(page.getByText('Характеристики')).toBeVisible();
}

/**
 * The chooser is a pattern because the button's name also carries its chosen value, as in
 * "Категория *: … Цемент и смеси"; the entry has to match in full.
 */
async function choose(page: Page, chooser: RegExp, entry: string) {
  await button(page, chooser).click();
  await page.getByRole('radio', { name: entry, exact: true }).click();
}

test('a store fills a new listing with photos and characteristics, publishes it and lands on its page', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/post');
  await expect(page.getByText('Подать объявление')).toBeVisible();
  // The phone comes filled in without being typed; any digit proves it.
  await expect(field(page, 'Телефон')).toHaveValue(/\d/);
  await expectNoAxeViolations(page);

  // A title none of the demo's goods has, so the title autofill leaves the category to the store.
  await field(page, 'Название *').fill('Цемент М500 Д0, 40 кг');
  // Typed with a space and a comma on purpose: "1 250,5" must reach the server as "1250.5".
  await field(page, 'Цена, ₽ *').fill('1 250,5');
  await field(page, 'шт, м², кг').fill('мешок');
  await button(page, 'Опубликовать').click();
  await expect(page.getByText('Сначала выберите категорию')).toBeVisible();

  await pickCement(page);
  await choose(page, /^Морозостойкий/, 'Да');
  await button(page, 'Опубликовать').click();
  // Once one characteristic is filled the required ones must be too.
  await expect(page.getByText('Заполните: Марка, Вес')).toBeVisible();
  await choose(page, /^Марка \*/, 'М500');
  await field(page, 'Вес *').fill('40');

  // The wait is set up before the click and awaited after it, since a chooser that opened before
  // anyone listened would be missed.
  const gallery = page.waitForEvent('filechooser');
  await button(page, 'Галерея').click();
  await (await gallery).setFiles([photo('first.webp'), photo('second.webp')]);
  await expect(page.getByText('Фото (2/12)')).toBeVisible();
  // The cover photo has no such button, so two photos leave one, both before and after the cover
  // changes.
  await button(page, 'Сделать главным').click();
  await expect(button(page, 'Сделать главным')).toHaveCount(1);
  await expectNoAxeViolations(page);

  await button(page, 'Опубликовать').click();
  await expect(page).toHaveURL(/\/profile\/products\/published\/\d+$/);
  const [created] = await sent(standin, 'POST', '/my/listings');
  // Other fields of the body are ignored, but the attributes must be exactly these three in this
  // order. It is not the order of filling: frost resistance was chosen first and comes last.
  expect(created.body).toMatchObject({
    title: 'Цемент М500 Д0, 40 кг',
    price: '1250.5',
    unit: 'мешок',
    category_id: 101,
    is_active: true,
    slug: 'tsement-m500-d0-40-kg',
    attributes: [
      { attribute_key: 'cement_grade', enum_option_key: 'm500' },
      { attribute_key: 'weight_kg', value_number: 40 },
      { attribute_key: 'frost_resistant', value_boolean: true },
    ],
  });
  // The new id is the last part of the address: "/profile/products/published/123" gives 123.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  // The photos are sent to the address of the created listing, one POST for each file.
  expect(await sent(standin, 'POST', `/my/listings/${id}/images`)).toHaveLength(2);
});

test('a store saves a draft, continues it at its own address and publishes it, which removes the draft', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/post');
  await field(page, 'Название *').fill('Клей плиточный, 25 кг');
  await field(page, 'Цена, ₽ *').fill('480');
  await pickCement(page);
  await button(page, 'Сохранить как черновик').click();
  await expect(page.getByText('Черновик сохранён', { exact: true })).toBeVisible();
  const [saved] = await sent(standin, 'POST', '/my/listings/drafts');
  expect(saved.body).toMatchObject({
    title: 'Клей плиточный, 25 кг',
    payload: { price: '480', category_id: 101 },
  });
  const draftId = 2;

  // A full load drops the form's state in memory, so what appears next comes from the saved draft.
  await page.goto(`/profile/products/draft/${draftId}`);
  await expect(page.getByText('Черновик объявления')).toBeVisible();
  await expect(field(page, 'Название *')).toHaveValue('Клей плиточный, 25 кг');
  await expect(button(page, /^Категория \*: .*Цемент и смеси$/)).toBeVisible();
  await expect(page.getByText('Фото в черновике не сохраняются — добавьте их заново.')).toBeVisible();
  await expectNoAxeViolations(page);
  // With the price emptied, publishing is refused until the switch makes the listing negotiable.
  await field(page, 'Цена, ₽ *').fill('');
  await button(page, 'Опубликовать').click();
  await expect(page.getByText('Укажите цену или «договорная»')).toBeVisible();
  await page.getByRole('switch', { name: 'Цена договорная' }).click();
  // The label has lost its asterisk: a negotiable listing does not require a price.
  await expect(field(page, 'Цена, ₽')).toBeVisible();
  await button(page, 'Опубликовать').click();
  await expect(page).toHaveURL(/\/profile\/products\/published\/\d+$/);
  expect(await sent(standin, 'DELETE', `/my/listings/drafts/${draftId}`)).toHaveLength(1);
});

test('a store edits a listing at its address and saves only what changed', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/profile/products/edit/101');
  await expect(page.getByText('Редактировать товар')).toBeVisible();
  await expect(field(page, 'Название *')).toHaveValue('Цемент М500 Д0, 50 кг');
  await expect(page.getByText('После правки товар снова проходит модерацию.')).toBeVisible();
  // The title is already filled in by now, so the missing button is not just a form still loading.
  await expect(button(page, 'Сохранить как черновик')).toHaveCount(0);
  await expectNoAxeViolations(page);

  // The photos change on the server at once: an enhancement, a new cover, a deletion.
  await expect(page.getByText('Фото (3/12)')).toBeVisible();
  await button(page, 'Улучшить фото ИИ').first().click();
  await expect(page.getByText('Обрабатываем…')).toBeVisible();
  // The enhancement runs for a while after the click, so this check has a ten-second wait of its
  // own.
  await expect(page.getByText('Фото улучшено')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Улучшено', { exact: true })).toBeVisible();
  // Three photos with one cover leave two such buttons, hence first().
  await button(page, 'Сделать главным').first().click();
  // No text on the page is awaited for the new cover, so the request log is polled instead.
  await expect
    .poll(async () => (await sent(standin, 'POST', /\/my\/listings\/101\/images\/\d+\/primary$/)).length)
    .toBe(1);
  await page.getByRole('button', { name: 'Удалить фото' }).last().click();
  await expect(page.getByText('Фото (2/12)')).toBeVisible();
  expect(await sent(standin, 'DELETE', /\/my\/listings\/101\/images\/\d+$/)).toHaveLength(1);

  await field(page, 'Цена, ₽ *').fill('545');
  await page.getByRole('switch', { name: 'Показывать в каталоге' }).click();
  // This name would also match "Сохранить как черновик"; it finds one button because editing
  // offers no draft.
  await button(page, 'Сохранить').click();
  await expect(page.getByText('Сохранено. Изменения уйдут на модерацию.')).toBeVisible();
  const [patch] = await sent(standin, 'PATCH', '/my/listings/101');
  // An exact match: the untouched title and unit must not be sent, and the photo changes, already
  // saved, must not appear either.
  expect(patch.body).toEqual({ price: '545', is_active: false });
});

test('the post tab gives a customer the request form and sends a guest to sign in', async ({
  page,
  standin,
}) => {
  await page.goto('/post');
  await expect(page).toHaveURL(/\/login/);

  // The cookie is set while the login page is open, so a new load is needed for the app to start
  // with the session.
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/post');
  await expect(page.getByText('Новая заявка')).toBeVisible();
  await expect(page.getByText('Подать объявление')).toHaveCount(0);
  await expectNoAxeViolations(page);
});

test('a store asks for a service request from the post tab and comes back to its listing', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/post');
  await field(page, 'Название *').fill('Перфоратор');
  await button(page, 'Заявка на работы').click();
  await expect(page).toHaveURL(/\/post\?kind=request$/);
  await expect(page.getByText('Новая заявка')).toBeVisible();
  await button(page, 'Назад').click();
  await expect(page).toHaveURL(/\/post$/);
  // The typed title survives the trip to the request form and back.
  await expect(field(page, 'Название *')).toHaveValue('Перфоратор');
});

test('a negotiable listing opens as negotiable, is edited and saved', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'store_manager');
  // A negotiable listing goes to the server with the price "0", the only way it is kept.
  const token = await accessToken(page.request, standin);
  const created = await page.request.post(`${standin.url}/my/listings`, {
    headers: { authorization: `Bearer ${token}` },
    data: { title: 'Доставка песка', price: '0', category_id: 101 },
  });
  // Stops here if the listing was not created, rather than later on an address without a valid id.
  expect(created.ok()).toBe(true);
  const { id } = (await created.json()) as { id: number };

  await page.goto(`/profile/products/edit/${id}`);
  await expect(field(page, 'Название *')).toHaveValue('Доставка песка');
  await expect(page.getByRole('switch', { name: 'Цена договорная' })).toBeChecked();
  await expectNoAxeViolations(page);
  await field(page, 'Название *').fill('Доставка песка и щебня');
  await button(page, 'Сохранить').click();
  await expect(page.getByText('Сохранено. Изменения уйдут на модерацию.')).toBeVisible();
  const [patch] = await sent(standin, 'PATCH', `/my/listings/${id}`);
  // The price "0" stands in the saved listing but was not edited, so it must stay out of the body.
  expect(patch.body).toEqual({ title: 'Доставка песка и щебня' });
});
