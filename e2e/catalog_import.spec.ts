import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

/**
 * Three rows under a header: two have a price, while the glue has an empty price cell and a
 * category that finds no match. That gives the review its 2 ready and 1 needing attention.
 */
const PRICE_LIST = {
  name: 'prajs.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(
    [
      'Наименование;Цена;Ед;Категория',
      'Цемент М500, 50 кг;520;мешок;Цемент и смеси',
      'Кирпич рядовой;21;шт;Кирпич и блоки',
      'Клей плиточный;;мешок;Клеи',
    ].join('\n'),
  ),
};

// Signs in before any page is opened, so the app already has the session at its first load.
test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'store_manager');
});

/**
 * Matches method and exact path, so a call to a path that only begins the same is not counted.
 */
const sent = async (standin: RunningStandin, method: string, path: string) =>
  (await standin.requests()).filter((call) => call.method === method && call.path === path);

/**
 * Draws the image in the browser, so no picture has to be kept beside the tests. Every call gives
 * the same 400 × 300 block of colour; only the name differs.
 */
async function picture(page: Page, name: string) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#C08040';
    context.fillRect(0, 0, 400, 300);
    // A data URL is a header, a comma and then the base64 text; the part after the comma is the
    // file. It travels as text because evaluate hands back serialisable values, and becomes bytes
    // again below.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Answers the screen's own locator, so searches made through it do not catch equal text elsewhere
 * on the page.
 */
async function openImport(page: Page) {
  await page.goto('/profile/products/import');
  const screen = page.getByTestId('catalog-import');
  await expect(screen.getByText('Файл прайса')).toBeVisible();
  return screen;
}

test('a price file goes up, is reviewed, applied to its outcome and rolled back', async ({
  page,
  standin,
}) => {
  const screen = await openImport(page);
  await expect(
    screen.getByText('Осталось ИИ-разборов в этом месяце: 10 из 10.', { exact: false }),
  ).toBeVisible();
  await expect(screen.getByText('Прайс ноябрь.csv')).toBeVisible();
  await expect(screen.getByText('В файле не нашлось колонки с ценой')).toBeVisible();
  await expect(screen.getByText('Не удалось', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);

  // The wait begins before the click, or the chooser could open with nobody listening for it.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Выбрать файл' }).click();
  await (await chooser).setFiles([PRICE_LIST]);

  await expect(page).toHaveURL(/\/profile\/products\/import\/\d+$/);
  const review = page.getByTestId('import-review');
  await expect(review.getByText('Всего: 3')).toBeVisible();
  await expect(review.getByText('Готово: 2')).toBeVisible();
  await expect(review.getByText('Требуют внимания: 1')).toBeVisible();
  // The row keeps the category name written in the file, so the user sees what found no match.
  await expect(review.getByText('Нет категории · «Клеи»')).toBeVisible();
  await expect(review.getByText('Цена не распознана / мешок')).toBeVisible();
  await expect(review.getByText('«Клеи» — 1 шт')).toBeVisible();
  await expect(review.getByText('Цемент и смеси — 1 шт')).toBeVisible();
  await expectNoAxeViolations(page);

  // The choice made here is what the apply call must carry as its duplicate mode.
  await review.getByRole('radio', { name: 'Пропустить — не трогать' }).click();
  await expect(review.getByRole('radio', { name: 'Пропустить — не трогать' })).toBeChecked();
  // Counts the ready rows only: 3 in all less the 1 that needs attention.
  await page.getByRole('button', { name: 'Применить импорт — 2' }).click();
  await expect(page.getByText('Товары, которые уже есть: пропустим.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Применить', exact: true }).click();

  await expect(page.getByText('Применяем импорт…')).toBeVisible();
  // Applying goes on in the background behind a progress screen, hence more time than the default
  // wait. The outcome is partial because 2 rows went in and 1 did not.
  await expect(page.getByText('Импорт применён частично')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Часть позиций уже на витрине (2 шт), 1 требуют уточнения.')).toBeVisible();
  await expect(page.getByText('Добавлено товаров')).toBeVisible();
  await expect(page.getByText('Требуют уточнения', { exact: true })).toBeVisible();
  await expect(page.getByText('2 товаров на витрине')).toBeVisible();
  await expectNoAxeViolations(page);
  // The path is read from the address, so this has to run while the page is still on this import.
  const [apply] = await sent(standin, 'POST', (await importPathOf(page)) + '/apply');
  expect(apply.body).toEqual({ duplicate_mode: 'skip' });

  await page.getByRole('button', { name: 'Убрать товары' }).click();
  await expect(page.getByText('Убрать товары этой загрузки?')).toBeVisible();
  await expect(
    page.getByText(
      'Из «prajs.csv» уберём 2 товара. Товары из других загрузок и заведённые вручную останутся.',
    ),
  ).toBeVisible();
  await expect(page.getByText('• Цемент М500, 50 кг')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Убрать 2' }).click();
  await expect(page.getByText('Убрано товаров: 2')).toBeVisible();
  // Exactly one rollback call. It is checked before the step back, since the start screen's
  // address holds no id.
  expect(await sent(standin, 'POST', (await importPathOf(page)) + '/rollback')).toHaveLength(1);

  // Back on the start screen the history shows the import.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('catalog-import').getByText('prajs.csv')).toBeVisible();
});

/**
 * The page must be on an address with an import id in it; the answer is the path of that import on
 * the server.
 */
async function importPathOf(page: Page): Promise<string> {
  const id = /\/import\/(\d+)/.exec(page.url())?.[1];
  return `/my/listings/ai-imports/${id}`;
}

test('photos of goods are gathered in the sheet and become cards to review', async ({ page, standin }) => {
  const screen = await openImport(page);
  await screen.getByRole('button', { name: 'Выбрать фото' }).click();
  const sheet = page.getByTestId('photo-import-sheet');
  await expect(sheet.getByText('Фото товаров')).toBeVisible();
  // Pressed with no photo on purpose: the sheet has to ask for one and stay open.
  await sheet.getByRole('button', { name: 'Создать товары из фото' }).click();
  await expect(sheet.getByText('Добавьте хотя бы одно фото')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Галерея' }).click();
  // The first file name can serve as a title; the second is a bare camera-style name, so its card
  // gets a numbered title instead.
  await (
    await chooser
  ).setFiles([await picture(page, 'Плитка Керама.png'), await picture(page, 'IMG_0042.png')]);
  await expect(sheet.getByText('Выбрано фото: 2')).toBeVisible();
  // One of two nameless: titles are not read unless asked.
  const readTitles = sheet.getByRole('checkbox', { name: 'Прочитать названия с фото' });
  await expect(readTitles).not.toBeChecked();
  // Ticked by hand, to show that the offer can still be taken up after it starts switched off.
  await readTitles.click();
  await expect(readTitles).toBeChecked();
  // Photos alone are not enough: this press only brings up the request for a category, and the
  // same button sends the import further down.
  await sheet.getByRole('button', { name: 'Создать 2 из фото' }).click();
  await expect(sheet.getByText('Осталось указать категорию')).toBeVisible();
  await expectNoAxeViolations(page);

  await sheet.getByRole('button', { name: /^Категория для всех фото/ }).click();
  await page.getByLabel('Категория', { exact: true }).fill('Смесит');
  await page.getByRole('button', { name: 'Смесители, Сантехника → Смесители' }).click();
  await expect(sheet.getByText('Сантехника → Смесители')).toBeVisible();
  // A decimal comma with one digit: 1500,5 is to come out as 1 500,50 on the cards.
  await sheet.getByLabel('Цена для всех, ₽').fill('1500,5');
  await sheet.getByRole('button', { name: 'В наличии' }).click();
  await sheet.getByRole('button', { name: 'Создать 2 из фото' }).click();

  await expect(page).toHaveURL(/\/profile\/products\/import\/\d+$/);
  const review = page.getByTestId('import-review');
  await expect(review.getByText('Фото товаров', { exact: true })).toBeVisible();
  await expect(review.getByText('Плитка Керама', { exact: true })).toBeVisible();
  await expect(review.getByText('Товар с фото 2', { exact: true })).toBeVisible();
  // Both cards carry the common price, so the text is there twice and the first is taken.
  await expect(review.getByText('1 500,50\u202F₽ / шт').first()).toBeVisible();
  // The button for creating was pressed three times; the presses without photos and without a
  // category must have sent nothing.
  expect(await sent(standin, 'POST', '/my/listings/ai-imports/from-photos')).toHaveLength(1);
  await expectNoAxeViolations(page);

  // A card is corrected in its sheet.
  await review.getByRole('button', { name: /Плитка Керама/ }).click();
  const edit = page.getByTestId('row-edit-sheet');
  await edit.getByLabel('Название').fill('Плитка Керама Марацци 30×30');
  await expectNoAxeViolations(page);
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(review.getByText('Плитка Керама Марацци 30×30', { exact: true })).toBeVisible();
  const [patch] = (await standin.requests()).filter((call) => call.method === 'PATCH');
  // The changed title is the whole body: price, unit and category are not sent back with it.
  expect(patch.body).toEqual({ title: 'Плитка Керама Марацци 30×30' });
});

test('the template of a price file is downloaded', async ({ page }) => {
  const screen = await openImport(page);
  // Waiting and clicking start together, with the wait first in the list, so the download cannot
  // begin unnoticed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    screen.getByRole('button', { name: 'Скачать шаблон CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('shablon-prajsa.csv');
  // Looks for the header row anywhere in the file, so whatever stands before or after it does not
  // matter.
  expect(await readFile(await download.path(), 'utf8')).toContain('Наименование;Цена;Единица;Категория');
});

test('a site is crawled page by page and its goods come to review', async ({ page, standin }) => {
  const screen = await openImport(page);
  const address = screen.getByLabel('Адрес сайта');
  await expect(address).toHaveValue('https://www.stroydvor.ru');
  // A bare word without a domain ending is refused at the field, so no import is started for it.
  await address.fill('stroydvor');
  await screen.getByRole('button', { name: 'Импортировать' }).click();
  await expect(screen.getByText('Ссылка выглядит неполной')).toBeVisible();
  await address.fill('stroydvor.ru/catalog');
  await screen.getByRole('button', { name: 'Импортировать' }).click();

  await expect(page.getByText('Обходим сайт stroydvor.ru')).toBeVisible();
  // The number of pages done changes while the crawl runs, so any figure is accepted; only the
  // estimate of 12 is fixed.
  await expect(page.getByText(/Страницы: \d+ из ~12/)).toBeVisible();
  await expectNoAxeViolations(page);
  const [created] = await sent(standin, 'POST', '/my/listings/ai-imports/from-url');
  // The address was typed without a scheme and is sent with https in front. The list is taken from
  // its start, so this would also fail if the refused word had been sent before.
  expect(created.body).toEqual({ url: 'https://stroydvor.ru/catalog' });

  const review = page.getByTestId('import-review');
  // The review appears only once the crawl is over, which takes longer than the default wait
  // allows.
  await expect(review.getByText('Каталог с вашего сайта · stroydvor.ru')).toBeVisible({ timeout: 20_000 });
  await expect(review.getByRole('button', { name: /^Цемент М500 Д20, 50 кг/ })).toBeVisible();
  await expect(
    review.getByRole('button', { name: 'Дособрать с сайта — фото и новые позиции' }),
  ).toBeVisible();
});
