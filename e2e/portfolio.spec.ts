import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

const PICTURES = join(__dirname, '..', 'assets', 'categories');
const picture = (name: string) => join(PICTURES, `${name}.webp`);
const pictureFile = (name: string) => ({
  name: `${name}.webp`,
  mimeType: 'image/webp',
  buffer: readFileSync(picture(name)),
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const cards = (page: Page) => page.getByTestId(/^portfolio-work-/);

type Files = Parameters<import('@playwright/test').FileChooser['setFiles']>[0];

// A picture wider than the phone's picker keeps, drawn by the browser.
async function widePicture(page: Page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3B82F6';
    context.fillRect(0, 0, 2400, 1200);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function chooseFiles(page: Page, open: () => Promise<void>, files: Files) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

test('a specialist adds a first work with two gallery photos and sees it on review', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/profile/portfolio');
  await expect(page.getByText('В портфолио пусто')).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Добавить работу' }).click();
  await expect(page).toHaveURL(/\/profile\/portfolio\/add$/);
  const wide = await widePicture(page);
  await chooseFiles(page, () => page.getByRole('button', { name: 'Галерея' }).click(), [
    pictureFile('plitka'),
    wide,
  ]);
  await expect(page.getByText('Фото (2/10)')).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Сохранить работу' }).click();
  await expect(page.getByText('Добавьте название работы')).toBeVisible();
  await page.getByLabel('Название: «Санузел под ключ» *', { exact: true }).fill('  Санузел под ключ ');
  await page.getByLabel('Цена: «от 45 000 ₽»', { exact: true }).fill('120000');
  await page.getByRole('button', { name: 'Сохранить работу' }).click();

  await expect(page.getByText('Работа добавлена — уйдёт на модерацию')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/portfolio$/);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('На проверке');
  await expect(cards(page)).toContainText('Санузел под ключ');
  await expect(cards(page)).toContainText('2 фото');

  const calls = await standin.requests();
  const created = calls.filter(
    (call) => call.method === 'POST' && call.path === '/specialists/me/portfolio/works',
  );
  expect(created.map((call) => call.body)).toEqual([{ title: 'Санузел под ключ', price_label: '120000' }]);
  const uploads = calls.filter((call) => call.method === 'POST' && /\/works\/\d+\/images$/.test(call.path));
  expect(uploads).toHaveLength(2);

  // The photos went as JPEG, the wide one scaled down to 1600 px.
  const token = await accessToken(page.request, standin);
  const own = await page.request.get(`${standin.url}/specialists/me/portfolio/works`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const [work] = ((await own.json()) as { items: { images: { url: string }[] }[] }).items;
  const sizes = await page.evaluate(
    async (urls) => {
      return Promise.all(
        urls.map(async (url) => {
          const blob = await (await fetch(url)).blob();
          const bitmap = await createImageBitmap(blob);
          return [blob.type, bitmap.width, bitmap.height];
        }),
      );
    },
    work.images.map((image) => image.url),
  );
  expect(sizes[0][0]).toBe('image/jpeg');
  expect(sizes[1]).toEqual(['image/jpeg', 1600, 800]);
});

test('a foreman adds photos to a brigade work in its sheet and deletes the work after a question', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'foreman');
  await page.goto('/profile/portfolio?role=brigade');
  await expect(page.getByText('Портфолио бригады')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);

  await cards(page).getByText('Фартук на кухне').click();
  const sheet = page.getByTestId('work-sheet');
  await expect(sheet.getByTestId(/^work-photo-/)).toHaveCount(1);
  await chooseFiles(page, () => sheet.getByRole('button', { name: 'Добавить фото' }).click(), [
    picture('plitka'),
    picture('krovlya'),
  ]);
  await expect(page.getByText('Фото добавлены — уйдут на модерацию')).toBeVisible();
  await expect(sheet.getByTestId(/^work-photo-/)).toHaveCount(3);
  await expect(sheet.getByText('На проверке')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(cards(page)).toContainText('3 фото');

  const deletes = async () =>
    (await standin.requests()).filter(
      (call) => call.method === 'DELETE' && call.path.startsWith('/me/brigade/'),
    );
  await cards(page).getByRole('button', { name: 'Удалить работу' }).click();
  await expect(page.getByText('Работа исчезнет из портфолио.')).toBeVisible();
  await page.getByRole('button', { name: 'Нет' }).click();
  await expect(cards(page)).toHaveCount(1);
  expect(await deletes()).toEqual([]);

  await cards(page).getByRole('button', { name: 'Удалить работу' }).click();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(page.getByText('В портфолио пусто')).toBeVisible();
  expect((await deletes()).map((call) => call.path)).toEqual(['/me/brigade/portfolio/6']);
});

test('a master’s public page shows approved works with prices and none of the photos on review', async ({
  page,
}) => {
  const performer = page.getByTestId('performer-page');
  await page.goto('/home/directory/pro/moskva/santehnik/igor-kuznetsov');
  await expect(performer.getByText('Работы и цены')).toBeVisible();
  const works = performer.getByTestId('public-work');
  await expect(works).toHaveCount(1);
  await expect(works).toContainText('Плитка в ванной');
  await expect(works).toContainText('45000 ₽');
  await expect(performer.getByText('Тёплый пол')).toHaveCount(0);
  const photos = works.locator('img');
  await expect(photos).toHaveCount(1);
  await expect(photos).toHaveAttribute('src', /plitka\.webp$/);

  // A master with nothing approved and no pictures of their own shows no portfolio at all.
  await page.goto('/home/directory/pro/moskva/plitochnik/sergey-popov');
  await expect(performer.getByText('Сергей Попов')).toBeVisible();
  await expect(performer.getByText('Работы и цены')).toHaveCount(0);
  await expect(performer.getByText('Портфолио', { exact: true })).toHaveCount(0);
  await expect(performer.locator('img[src*="elektrika"], img[src*="osveshchenie"]')).toHaveCount(0);

  // A master without approved works but with pictures on the profile shows those as a plain strip.
  await page.goto('/home/directory/pro/moskva/malyar-shtukatur/dmitriy-vasilev');
  await expect(performer.getByText('Портфолио', { exact: true })).toBeVisible();
  await expect(performer.getByText('Работы и цены')).toHaveCount(0);
  await expect(performer.getByTestId('public-work')).toHaveCount(0);
  await expect(performer.locator('img[src*="otdelochnye"], img[src*="dekor"]')).toHaveCount(2);
});

test('the public works viewer zooms a photo in and out on a double tap, then closes on a tap', async ({
  page,
}) => {
  const performer = page.getByTestId('performer-page');
  await page.goto('/home/directory/pro/moskva/santehnik/igor-kuznetsov');
  await performer.getByTestId('public-work').locator('img').first().click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await expectNoAxeViolations(page);
  const zoomed = page.getByTestId('photo-viewer-zoom');
  const scale = async () => zoomed.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
  expect(await scale()).toBe(1);

  await viewer.dblclick();
  await expect.poll(scale).toBe(2.5);
  await viewer.dblclick();
  await expect.poll(scale).toBe(1);

  await viewer.click();
  await expect(viewer).toHaveCount(0);
});
