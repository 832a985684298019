import type { Locator, Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

const NNBSP = '\u202F';
/**
 * Ordinary spaces become narrow no-break ones and one more goes before the sign: '1 250' turns
 * into '1', the narrow space, '250', the narrow space, '₽'.
 */
const rub = (text: string) => `${text.replace(/ /g, NNBSP)}${NNBSP}₽`;

// The demo store's seed: 35 own listings, 11 of them live in the catalogue; the newest is hidden.
const SEALANT = 20024;
const LAMP_STRIP = 20023;
/**
 * These two are ticked together in the bulk tests, always this one first, and the bodies sent list
 * their ids in that order.
 */
const CEMENT = 101;
const BLOCK = 107;
/**
 * A rejected listing, read for its reason both on the tile and on the published screen.
 */
const PUTTY = 20006;

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'store_manager');
});

/**
 * Hidden copies of the screen are left out, and the tile and search locators below start from
 * here, so they inherit that filter.
 */
const screen = (page: Page) => page.getByTestId('shop-products').filter({ visible: true });
const tile = (page: Page, id: number) => screen(page).getByTestId(`product-tile-${id}`);
const search = (page: Page) => screen(page).getByLabel('Поиск по названию, описанию');
/**
 * Looked up from the page and not from the product screen, because the choices are in a sheet of
 * their own. The exact name keeps a label from matching a longer one that contains it.
 */
const choice = (page: Page, label: string) =>
  page.getByTestId('choice-sheet').getByRole('button', { name: label, exact: true });

/**
 * The path is compared in full and the query is kept apart from it, so '/my/listings' leaves out
 * '/my/listings/ids' and '/my/listings/bulk'. Tests that destructure the first result count on no
 * earlier call of that kind in the log.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/** A tap on the scrim above the topmost sheet. */
async function closeSheet(page: Page) {
  // With sheets stacked, the last scrim in the document is the topmost. The click goes near its
  // corner, since the default point, the centre, may lie under the sheet itself.
  await page
    .getByTestId('sheet-scrim')
    .last()
    .click({ position: { x: 20, y: 20 } });
}

/**
 * Waiting for a tile means the first page of the list has arrived, so a request count taken
 * afterwards does not miss that load.
 */
async function openProducts(page: Page) {
  await page.goto('/profile/products');
  await expect(tile(page, SEALANT)).toBeVisible();
}

/**
 * The button is sought inside the tile, as other tiles have one of the same name, while the choice
 * is sought on the page.
 */
async function tileMenu(tileLocator: Locator, page: Page, label: string) {
  await tileLocator.getByRole('button', { name: 'Ещё' }).click();
  await choice(page, label).click();
}

test('the product list opens from the profile menu and narrows by search, tab and sort', async ({
  page,
  standin,
}) => {
  await page.goto('/profile');
  await page.getByTestId('profile-menu').filter({ visible: true }).getByText('Мои товары').click();
  await expect(page).toHaveURL(/\/profile\/products$/);
  await expect(screen(page).getByRole('tab', { name: 'Все', selected: true })).toBeVisible();
  await expect(screen(page).getByText('Черновики · 1')).toBeVisible();
  await expect(screen(page).getByText('Клей для газобетона, 25 кг')).toBeVisible();
  await expect(screen(page).getByText('всего 35')).toBeVisible();
  await expect(tile(page, SEALANT)).toContainText('Скрыт · В наличии · остаток 140');
  await expectNoAxeViolations(page);

  // One request for the whole word, 400 ms after its last letter.
  const before = (await sent(standin, 'GET', '/my/listings')).length;
  // Six letters come 60 ms apart, well within the 400 ms pause, so each one restarts the wait and
  // a single request follows the last.
  await search(page).pressSequentially('Цемент', { delay: 60 });
  await expect(screen(page).getByText('всего 2')).toBeVisible();
  await expect(tile(page, CEMENT)).toBeVisible();
  await expect(tile(page, SEALANT)).toHaveCount(0);
  const searches = (await sent(standin, 'GET', '/my/listings')).slice(before);
  // Comparing the whole list checks the count too: a request for 'Цем' before the one for 'Цемент'
  // would fail here.
  expect(searches.map((call) => call.query.q)).toEqual(['Цемент']);

  await search(page).fill('цемент кирпич асфальт');
  await expect(screen(page).getByText('Ничего не нашлось')).toBeVisible();
  // An empty search does not offer the import, unlike the empty category at the end of this test.
  await expect(screen(page).getByRole('button', { name: 'Загрузить прайс' })).toHaveCount(0);

  // Another tab starts with an empty search and its own filter.
  await screen(page).getByRole('tab', { name: 'Отклонённые' }).click();
  await expect(tile(page, PUTTY)).toContainText('Отклонён · Уточняйте');
  await expect(tile(page, PUTTY)).toContainText(
    'Причина: На фото нет товара: загрузите снимок самого товара',
  );
  // The field is read after the tab's own tile has been drawn, so this is the state of the new tab
  // and not of the one just left.
  await expect(search(page)).toHaveValue('');
  await expect(screen(page).getByText('всего 4')).toBeVisible();
  await expectNoAxeViolations(page);

  await screen(page).getByRole('button', { name: 'Сортировка' }).click();
  await expect(page.getByTestId('choice-sheet').getByRole('radio', { name: 'Сначала новые' })).toBeChecked();
  await expectNoAxeViolations(page);
  await page.getByTestId('choice-sheet').getByRole('radio', { name: 'Цена ↑' }).click();
  await expect(screen(page).getByText('Цена ↑', { exact: true })).toBeVisible();
  await expect(
    screen(page)
      .getByTestId(/^product-tile-/)
      .first(),
  ).toContainText('Кельма штукатурная 180 мм');
  // The log grows with each search and tab, so the newest call is the one made by the sort.
  const [sorted] = (await sent(standin, 'GET', '/my/listings')).slice(-1);
  // The comparison is exact: a search word left over from the other tab, or a cursor, would fail
  // it. The limit is a string because it is read from the address.
  expect(sorted.query).toEqual({ moderation_status: 'rejected', sort: 'price', order: 'asc', limit: '30' });

  // A category with nothing rejected shows the tab's own empty text and the import.
  await screen(page).getByRole('button', { name: 'Все категории' }).click();
  await page.getByLabel('Категория', { exact: true }).fill('Бетон');
  await page.getByText('Бетон и ЖБИ', { exact: true }).first().click();
  await expect(screen(page).getByText('Отклонённых товаров нет')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Загрузить прайс' }).click();
  await expect(page).toHaveURL(/\/profile\/products\/import$/);
});

test('a tile shows and hides its listing, edits its price, promotes, shares and deletes it', async ({
  page,
  standin,
}) => {
  await openProducts(page);
  const sealant = tile(page, SEALANT);

  await sealant.getByRole('button', { name: 'Показать' }).click();
  // The button changes its name once the listing is shown, so waiting for 'Скрыть' also waits for
  // the change to be done before the log is read.
  await expect(sealant.getByRole('button', { name: 'Скрыть' })).toBeVisible();
  await expect(sealant).not.toContainText('Скрыт ·');
  const [shownCall] = await sent(standin, 'PATCH', `/my/listings/${SEALANT}`);
  // The switch sends the flag alone, without the listing's other fields.
  expect(shownCall.body).toEqual({ is_active: true });

  await sealant.getByRole('button', { name: /^Цена и остаток/ }).click();
  await expect(page.getByText('Цена и остаток', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Цена, ₽')).toHaveValue('260');
  await expect(page.getByLabel('Остаток', { exact: true })).toHaveValue('140');
  await expectNoAxeViolations(page);
  // A price that cannot be read is refused in the dialog, which keeps what was typed.
  await page.getByLabel('Цена, ₽').fill('250 руб');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Введите неотрицательное число' })).toBeVisible();
  await expect(page.getByLabel('Цена, ₽')).toHaveValue('250 руб');
  await expectNoAxeViolations(page);
  // The one call is the earlier 'Показать': the unreadable price was stopped in the dialog and
  // sent nothing.
  expect(await sent(standin, 'PATCH', `/my/listings/${SEALANT}`)).toHaveLength(1);
  // A decimal comma is accepted. '249,5' goes out as the string '249.5' and is drawn with two
  // decimals as '249,50'.
  await page.getByLabel('Цена, ₽').fill('249,5');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Сохранено. Смена цены проходит быструю проверку.')).toBeVisible();
  await expect(sealant).toContainText(rub('249,50'));
  const patches = await sent(standin, 'PATCH', `/my/listings/${SEALANT}`);
  // The last PATCH is the price edit. The stock was left at 140 and is not in the body, so just
  // the changed field is sent.
  expect(patches.at(-1)?.body).toEqual({ price: '249.5' });

  await tileMenu(sealant, page, 'Продвинуть');
  const promotion = page.getByTestId('promotion-sheet');
  await expect(promotion.getByText('Продвинуть товар')).toBeVisible();
  await expect(promotion.getByText('Герметик акриловый белый 310 мл')).toBeVisible();
  await expectNoAxeViolations(page);
  await closeSheet(page);
  // The sheet must be gone before the next menu is opened, or its scrim could take the tap.
  await expect(promotion).toHaveCount(0);

  await tileMenu(sealant, page, 'Картинка для соцсетей');
  const share = page.getByTestId('story-share-sheet');
  await expect(share.getByText('Рассказать о товаре')).toBeVisible();
  await expectNoAxeViolations(page);
  // The wait for the download starts together with the click. Begun after it, the wait could miss
  // a download that had already started.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    share.getByRole('button').filter({ hasText: 'Визитка' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  await closeSheet(page);

  await tileMenu(tile(page, LAMP_STRIP), page, 'Удалить');
  await expect(page.getByText('Удалить товар?')).toBeVisible();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(tile(page, LAMP_STRIP)).toHaveCount(0);
  await expect(screen(page).getByText('всего 34')).toBeVisible();
  // One call after one confirmation; the total above has gone from 35 to 34.
  expect(await sent(standin, 'DELETE', `/my/listings/${LAMP_STRIP}`)).toHaveLength(1);
});

test('selected listings get one price in a batch, a boost pack, and are hidden all at once', async ({
  page,
  standin,
}) => {
  await openProducts(page);
  await screen(page).getByRole('tab', { name: 'Активные' }).click();
  await expect(tile(page, CEMENT)).toBeVisible();

  await tileMenu(tile(page, CEMENT), page, 'Выбрать');
  const bar = screen(page).getByTestId('selection-bar');
  await expect(bar.getByText('Выбрано: 1')).toBeVisible();
  // Adding a product is not offered while listings are being selected.
  await expect(screen(page).getByRole('button', { name: 'Добавить' })).toHaveCount(0);
  // In selection a tap on a tile ticks it.
  await tile(page, BLOCK).getByRole('checkbox').click();
  await expect(bar.getByText('Выбрано: 2')).toBeVisible();
  await expect(bar.getByText('Выбрать все 11')).toBeVisible();
  await expectNoAxeViolations(page);

  await bar.getByRole('button', { name: 'Действия' }).click();
  await choice(page, 'Цена ±% / цена / остаток').click();
  const sheet = page.getByTestId('bulk-prices-sheet');
  await expect(sheet.getByText('Меняет отмеченные товары: 2.')).toBeVisible();
  // The switch for active listings belongs to the change of the whole store. With ticked listings
  // the selection alone decides what is changed.
  await expect(sheet.getByText('Только активные товары')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Цена' }).click();
  // Zero can be read as a number but is refused as a price, and the message stays inside the
  // sheet.
  await sheet.getByLabel('Новая цена для всех выбранных, ₽').fill('0');
  await sheet.getByRole('button', { name: 'Применить к 2' }).click();
  await expect(sheet.getByText('Цена должна быть больше нуля')).toBeVisible();
  await expectNoAxeViolations(page);
  await sheet.getByLabel('Новая цена для всех выбранных, ₽').fill('555');
  await sheet.getByRole('button', { name: 'Применить к 2' }).click();
  await expect(page.getByText('Изменить 2 товаров?')).toBeVisible();
  await expect(
    page.getByText(`Сейчас поставить цену ${rub('555')} у 2 товаров.`, { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Применить', exact: true }).click();
  await expect(page.getByText('Изменено товаров: 2')).toBeVisible();
  // Success closes the sheet and ends the selection, which is why the next part has to tick both
  // listings again.
  await expect(sheet).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  await expect(tile(page, CEMENT)).toContainText(rub('555'));
  await expect(tile(page, BLOCK)).toContainText(rub('555'));
  // The first bulk call already carries 555, so the attempt with 0 was not sent. The price is a
  // number here, while the edit of a single tile sends a string.
  const [bulk] = await sent(standin, 'POST', '/my/listings/bulk');
  expect(bulk.body).toEqual({ ids: [CEMENT, BLOCK], action: 'set_price', price: 555 });

  // The boost pack lifts them without reloading the list.
  await tileMenu(tile(page, CEMENT), page, 'Выбрать');
  await tile(page, BLOCK).getByRole('checkbox').click();
  // Counted right before the boost, because the price change above may have loaded the list again.
  const pages = (await sent(standin, 'GET', '/my/listings')).length;
  await bar.getByRole('button', { name: 'Действия' }).click();
  await choice(page, 'В топ пакетом').click();
  await expect(page.getByText(/^Поднять 2 из 5 товаров в топ поиска на 7 дней за /)).toBeVisible();
  await page.getByRole('button', { name: 'Поднять', exact: true }).click();
  await expect(page.getByText('2 товаров подняты в топ')).toBeVisible();
  await expect(bar).toHaveCount(0);
  const [boost] = await sent(standin, 'POST', '/my/listings/boost-pack');
  expect(boost.body).toEqual({ listing_ids: [CEMENT, BLOCK] });
  // An equal count means no further page was asked for by the time the message was shown and the
  // selection bar had closed.
  expect(await sent(standin, 'GET', '/my/listings')).toHaveLength(pages);

  // Select all takes every listing of the tab, then they go hidden together.
  await tileMenu(tile(page, CEMENT), page, 'Выбрать');
  await bar.getByRole('button', { name: 'Выбрать все 11' }).click();
  await expect(bar.getByText('Выбрано: 11')).toBeVisible();
  await expect(bar.getByText(/^Выбрать все/)).toHaveCount(0);
  // The ids come from a request of their own that carries the tab's filters, so the selection does
  // not depend on which tiles are loaded.
  const [ids] = await sent(standin, 'GET', '/my/listings/ids');
  expect(ids.query).toEqual({ is_active: 'true', moderation_status: 'approved' });
  await bar.getByRole('button', { name: 'Действия' }).click();
  await choice(page, 'Скрыть').click();
  await expect(page.getByText('Готово: скрыто 11')).toBeVisible();
  // All 11 leave the tab together, so it falls back to its empty text.
  await expect(screen(page).getByText('Активных товаров нет')).toBeVisible();
});

const REFUSAL = 'Магазин на проверке — товары пока нельзя менять';
for (const { outcome, refused, told } of [
  { outcome: 'its result', refused: false, told: 'Готово: скрыто 2' },
  { outcome: 'the refusal', refused: true, told: REFUSAL },
]) {
  // The loop makes two tests from one body: in one the server carries out the hide, in the other
  // it is refused. Both clear the selection while the request is held, and both still expect the
  // message.
  test(`a bulk hide whose selection is cleared while it runs still tells ${outcome}`, async ({
    page,
    standin,
  }) => {
    await openProducts(page);
    await screen(page).getByRole('tab', { name: 'Активные' }).click();
    await tileMenu(tile(page, CEMENT), page, 'Выбрать');
    await tile(page, BLOCK).getByRole('checkbox').click();
    const bar = screen(page).getByTestId('selection-bar');
    await expect(bar.getByText('Выбрано: 2')).toBeVisible();

    // The hide is held at the server's door until the selection is gone.
    let release!: () => void;
    // The promise runs its function at once, so `release` is assigned before anything can call it.
    // The `!` in its declaration tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the tap, or the request would reach the server unheld.
    await page.route('**/my/listings/bulk', async (route) => {
      await released;
      if (refused) await route.fulfill({ status: 409, json: { detail: REFUSAL } });
      else await route.fallback();
    });
    // Started before the tap and awaited after it, so a request sent at once is not missed.
    const asked = page.waitForRequest('**/my/listings/bulk');
    await bar.getByRole('button', { name: 'Действия' }).click();
    await choice(page, 'Скрыть').click();
    // From here the hide is known to be under way. Clearing the selection any earlier might come
    // before the request and test something else.
    await asked;
    await expect(bar.getByLabel('Выполняется')).toBeVisible();
    await bar.getByRole('button', { name: 'Снять выделение' }).click();
    await expect(bar).toHaveCount(0);
    // Let go after the bar has gone. The other way round, the answer could arrive while the
    // selection still existed.
    release();

    await expect(page.getByText(told)).toBeVisible();
    // A refused hide leaves the tile in the active tab, and the log is empty because the route
    // gave the answer.
    if (refused) {
      await expect(tile(page, CEMENT)).toBeVisible();
      expect(await sent(standin, 'POST', '/my/listings/bulk')).toHaveLength(0);
    } else {
      await expect(tile(page, CEMENT)).toHaveCount(0);
      await expect(tile(page, BLOCK)).toHaveCount(0);
      const [hide] = await sent(standin, 'POST', '/my/listings/bulk');
      // The ids are those ticked at the moment of the tap; clearing the selection afterwards did
      // not change the request.
      expect(hide.body).toEqual({ ids: [CEMENT, BLOCK], action: 'hide' });
    }
  });
}

test('the whole store’s prices rise by a percentage from the more menu', async ({ page, standin }) => {
  await openProducts(page);
  // Each tile has a button of this name too; the screen's own menu comes first in the document.
  await screen(page).getByRole('button', { name: 'Ещё' }).first().click();
  await choice(page, 'Цены и остатки всех товаров').click();
  const sheet = page.getByTestId('bulk-prices-sheet');
  await expect(sheet.getByText('Меняет сразу все товары магазина под условие ниже.')).toBeVisible();
  await expect(sheet.getByRole('checkbox', { name: 'Только активные товары' })).toBeChecked();
  await expectNoAxeViolations(page);
  await sheet.getByLabel('На сколько процентов? −10 — скидка, 5 — подорожание').fill('10');
  await sheet.getByRole('button', { name: 'Применить ко всем' }).click();
  // The active ones, whatever their moderation: 11 live and 13 waiting or refused.
  await expect(page.getByText('Изменить 24 товаров?')).toBeVisible();
  // Cancelling returns to the sheet with the percentage still typed, so it can be applied again
  // without entering it anew.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet.getByLabel('На сколько процентов? −10 — скидка, 5 — подорожание')).toHaveValue('10');
  await sheet.getByRole('button', { name: 'Применить ко всем' }).click();
  await page.getByRole('button', { name: 'Применить', exact: true }).click();
  await expect(page.getByText('Изменено товаров: 24')).toBeVisible();
  const ids = await sent(standin, 'GET', '/my/listings/ids');
  // Each press of 'Применить ко всем' asks for the ids to count them, so the cancelled try and the
  // confirmed one make two calls. No moderation status is sent, which is why 24 are found and not
  // the 11 of the active tab.
  expect(ids.map((call) => call.query)).toEqual([{ is_active: 'true' }, { is_active: 'true' }]);
  const [bulk] = await sent(standin, 'POST', '/my/listings/bulk');
  // A partial match: the action and the percentage are fixed here, while the ids in the body are
  // left unchecked.
  expect(bulk.body).toMatchObject({ action: 'change_price_percent', percent: 10 });
  // Hidden listings stay as they were.
  await expect(tile(page, SEALANT)).toContainText(rub('260'));
});

test('the daily price refresh saves its address and runs at once', async ({ page, standin }) => {
  await openProducts(page);
  await screen(page).getByRole('button', { name: 'Ещё' }).first().click();
  await choice(page, 'Автообновление прайса по ссылке').click();
  const sheet = page.getByTestId('price-refresh-sheet');
  await expect(sheet.getByText('Автообновление прайса по ссылке')).toBeVisible();
  const run = sheet.getByRole('button', { name: 'Обновить сейчас' });
  // There is no saved address yet, so there is nothing to run; the same locator is clicked further
  // down, after saving.
  await expect(run).toBeDisabled();
  await expectNoAxeViolations(page);

  // The spaces around the address are put in on purpose: the body checked below has it without
  // them.
  await sheet.getByLabel('Ссылка на прайс').fill('  https://stroydvor.example/price.html ');
  await sheet.getByRole('switch', { name: 'Обновлять автоматически раз в сутки' }).click();
  await sheet.getByRole('button', { name: 'Сохранить' }).click();
  await expect(sheet.getByText('Сохранено', { exact: true })).toBeVisible();
  // Saving alone does not run the refresh, so the sheet still says that it has not worked yet.
  await expect(sheet.getByText(/ещё ни разу не отработало/)).toBeVisible();
  const [put] = await sent(standin, 'PUT', '/me/store/price-refresh');
  expect(put.body).toEqual({ url: 'https://stroydvor.example/price.html', enabled: true });

  // Taken after saving and right before the run, so the growth seen below comes after the run was
  // started.
  const pages = (await sent(standin, 'GET', '/my/listings')).length;
  await run.click();
  await expect(sheet.getByText(/^Готово: проверено товаров с артикулом: 1/)).toBeVisible();
  await expect(sheet.getByText(/^Последнее: \d\d:\d\d · успешно$/)).toBeVisible();
  await expect(sheet.getByText(/ещё ни разу не отработало/)).toHaveCount(0);
  // Every open list of own listings loads again.
  await expect.poll(async () => (await sent(standin, 'GET', '/my/listings')).length).toBeGreaterThan(pages);
  const [runCall] = await sent(standin, 'POST', '/me/store/price-refresh/run');
  // The run sends an empty body: neither the address nor the switch is repeated.
  expect(runCall.body).toEqual({});
});

test('the published screen tells where a listing stands and leads on from there', async ({ page }) => {
  await page.goto(`/profile/products/published/${CEMENT}`);
  // A locator is looked up again at each use, so this one still works after the page is left and
  // opened again below.
  const body = page.getByTestId('listing-published').filter({ visible: true });
  await expect(body.getByText('Объявление опубликовано!')).toBeVisible();
  await expect(body.getByText('Уже видно покупателям в каталоге')).toBeVisible();
  await expect(body.getByText(/^Размещено до \d{1,2} [а-я]+ \d{4}$/)).toBeVisible();
  await expect(body.getByText('Цемент М500 Д0, 50 кг')).toBeVisible();
  await expect(body.getByText('Продвинуть объявление')).toBeVisible();
  await expectNoAxeViolations(page);

  await body.getByRole('button', { name: 'Поделиться' }).click();
  await expect(page.getByRole('button', { name: 'Скопировать ссылку' })).toBeVisible();
  // Each sheet is closed before the next button is tapped, since an open one covers the screen.
  await closeSheet(page);
  await body.getByRole('button', { name: 'Картинка для соцсетей' }).click();
  await expect(page.getByTestId('story-share-sheet').getByText('Рассказать о товаре')).toBeVisible();
  await closeSheet(page);
  await body.getByRole('button', { name: 'Выбрать продвижение' }).click();
  await expect(page.getByTestId('promotion-sheet').getByText('Продвинуть товар')).toBeVisible();
  await closeSheet(page);

  await body.getByRole('button', { name: 'Редактировать' }).click();
  // A string here is a whole address resolved against the base one, so anything added after the id
  // would fail.
  await expect(page).toHaveURL(`/profile/products/edit/${CEMENT}`);
  // Editing has left the screen, so it is opened afresh to try the other way out.
  await page.goto(`/profile/products/published/${CEMENT}`);
  await body.getByRole('button', { name: 'Смотреть в приложении' }).click();
  await expect(page).toHaveURL(`/home/listing/${CEMENT}`);

  // A refused listing says why and offers only its editing.
  await page.goto(`/profile/products/published/${PUTTY}`);
  await expect(body.getByText('Объявление отклонено модератором')).toBeVisible();
  await expect(
    body.getByText(
      'Причина: На фото нет товара: загрузите снимок самого товара. Исправьте и отправьте снова.',
    ),
  ).toBeVisible();
  // Sharing, viewing and promotion are absent for the refused listing, though the published one
  // offered them. These checks follow the drawn reason, so they do not pass on a screen that is
  // still empty.
  await expect(body.getByRole('button', { name: 'Поделиться' })).toHaveCount(0);
  await expect(body.getByRole('button', { name: 'Смотреть в приложении' })).toHaveCount(0);
  await expect(body.getByText('Продвинуть объявление')).toHaveCount(0);
  await expectNoAxeViolations(page);
  await body.getByRole('button', { name: 'Мои товары' }).click();
  await expect(page).toHaveURL(/\/profile\/products$/);
  await expect(tile(page, SEALANT)).toBeVisible();
});

test('a swipe over the list turns to the next tab and back', async ({ page, standin }) => {
  await openProducts(page);
  const list = screen(page).getByTestId('products-pager');
  // The box is null when the element is not visible; the check also narrows the type for the sums
  // below.
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not drawn');
  const y = box.y + box.height / 2;
  // The drag goes in two halves of four moves each, so the page gets a row of move events and not
  // a single jump. The height stays the same throughout, which keeps the gesture level.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, y, { steps: 4 });
    await page.mouse.move(to, y, { steps: 4 });
    await page.mouse.up();
  };
  const before = (await sent(standin, 'GET', '/my/listings')).length;
  // Starts and ends 30 px inside the list. With the left edge at 0 and a width of 400 the pointer
  // goes from 370 through 200 to 30, which turns to the next tab.
  await swipe(box.x + box.width - 30, box.x + 30);
  await expect(screen(page).getByRole('tab', { name: 'Активные', selected: true })).toBeVisible();
  await expect(tile(page, CEMENT)).toBeVisible();
  await expect(tile(page, SEALANT)).toHaveCount(0);
  const pages = await sent(standin, 'GET', '/my/listings');
  // The count need only grow; the newest call then has to carry the filters of the tab turned to.
  expect(pages.length).toBeGreaterThan(before);
  expect(pages.at(-1)?.query).toMatchObject({ is_active: 'true', moderation_status: 'approved' });
  await expectNoAxeViolations(page);

  // The same path the other way leads back to the first tab.
  await swipe(box.x + 30, box.x + box.width - 30);
  await expect(screen(page).getByRole('tab', { name: 'Все', selected: true })).toBeVisible();
  await expect(tile(page, SEALANT)).toBeVisible();
});

test('a bulk delete whose second chunk fails reloads the list, counts what went and keeps the rest', async ({
  page,
  standin,
}) => {
  // 200 more listings, so that all of the store's go in two chunks.
  const token = await accessToken(page.request, standin);
  // Created one after another through the API, with each answer checked, because the totals below
  // rest on 35 + 200 = 235.
  for (let n = 1; n <= 200; n += 1) {
    const created = await page.request.post(`${standin.url}/my/listings`, {
      headers: { authorization: `Bearer ${token}` },
      data: { title: `Плитка ${n}`, price: '100', category_id: 101 },
    });
    expect(created.ok()).toBe(true);
  }
  // Set before the delete begins. With `after: 1` the first bulk call goes through and the second
  // fails; the third, made by the retry, is expected to succeed.
  await standin.fault({ path: '/my/listings/bulk', method: 'POST', kind: 'server_error', after: 1 });
  await page.goto('/profile/products');
  await expect(screen(page).getByText('всего 235')).toBeVisible();

  const first = screen(page)
    .getByTestId(/^product-tile-/)
    .first();
  await first.getByRole('button', { name: 'Ещё' }).click();
  await choice(page, 'Выбрать').click();
  const bar = screen(page).getByTestId('selection-bar');
  // The selection has to cover listings beyond the tiles already loaded, as a page of the list
  // holds 30.
  await bar.getByRole('button', { name: 'Выбрать все 235' }).click();
  await expect(bar.getByText('Выбрано: 235')).toBeVisible();
  await bar.getByRole('button', { name: 'Действия' }).click();
  await choice(page, 'Удалить').click();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();

  await expect(
    page.getByText('Готово: удалено 200 из 235. Остальные 35 не удалось изменить — повторите для них.'),
  ).toBeVisible();
  await expect(screen(page).getByText('всего 35')).toBeVisible();
  // The 35 that were not deleted stay ticked, so a retry needs no new selection.
  await expect(bar.getByText('Выбрано: 35')).toBeVisible();
  await expectNoAxeViolations(page);
  const chunks = await sent(standin, 'POST', '/my/listings/bulk');
  // The log holds the failed call as well: 200 ids in the first chunk and 35 in the second.
  expect(chunks).toHaveLength(2);
  // The rest go on another try, and only they.
  await bar.getByRole('button', { name: 'Действия' }).click();
  await choice(page, 'Удалить').click();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(page.getByText('Готово: удалено 35')).toBeVisible();
  const again = await sent(standin, 'POST', '/my/listings/bulk');
  // The third call repeats the ids of the failed second one in the same order, so nothing already
  // deleted is asked for again.
  expect((again[2].body as { ids: number[] }).ids).toEqual((chunks[1].body as { ids: number[] }).ids);
  await expect(screen(page).getByText('Товаров пока нет')).toBeVisible();
});

/** The ids of the tiles in view, top to bottom, and the list's offset, after scrolling it to `top` if given. */
function tilesInView(page: Page, top?: number) {
  // The function runs inside the browser and cannot see variables from here, so the offset is
  // passed as an argument. `??` turns a missing `top` into null, meaning no scrolling, but keeps
  // 0, which scrolls to the start.
  return screen(page)
    .getByTestId('products-list')
    .evaluate(async (element, scrollTop) => {
      if (scrollTop !== null) element.scrollTop = scrollTop;
      // Two frames: the scroll is handled and the rows it brings are drawn.
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      // A tile counts as in view when any part of it lies inside the list's frame; one that merely
      // touches the edge does not. Sorting by position is needed because a list that recycles its
      // rows may hold them in another order in the document.
      const frame = element.getBoundingClientRect();
      const tiles = [...element.querySelectorAll('[data-testid^="product-tile-"]')]
        .map((tile) => ({ id: tile.getAttribute('data-testid') ?? '', box: tile.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > frame.top && box.top < frame.bottom)
        .sort((a, b) => a.box.top - b.box.top);
      // `max` is the furthest offset the list allows. With a height of 3000 and 600 in view it is
      // 2400, and `atEnd` accepts 2399 and above, since offsets can be fractional. `step` is 300
      // there, so neighbouring reads share half a screen.
      return {
        ids: tiles.map(({ id }) => Number(id.slice('product-tile-'.length))),
        offset: element.scrollTop,
        max: element.scrollHeight - element.clientHeight,
        step: element.clientHeight / 2,
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      };
    }, top ?? null);
}

/**
 * The ids of the list's tiles from its top to its end, read half a screen at a time, so that a product
 * drawn twice (or never) shows however the list recycles its rows.
 */
async function idsFromTopToEnd(page: Page): Promise<number[]> {
  // The spinner shows that more rows are still to come, so reaching the bottom does not by itself
  // mean the end of the list.
  const end = screen(page).getByTestId('products-end-spinner');
  const order: number[] = [];
  for (let top = 0; ;) {
    const { ids, step, atEnd } = await tilesInView(page, top);
    // Each read overlaps the one before: what follows the last id taken is new.
    const last = order.at(-1);
    // With 7 as the last id taken and 5, 6, 7, 8 in view, the slice starts at index 3 and adds
    // just 8. If the last id is not in view, `indexOf` gives -1 and all the ids are added, so rows
    // out of place show up in the result instead of being dropped.
    order.push(...ids.slice(last === undefined ? 0 : ids.indexOf(last) + 1));
    if (atEnd) {
      // At the bottom without a spinner the reading is complete. With one, the loop waits for it
      // to go and reads again from the same `top`, which the new rows have by then put short of
      // the end.
      if ((await end.count()) === 0) return order;
      await expect(end).toHaveCount(0);
    } else top += step;
    // Stops a reading that keeps adding ids, so a list that repeats its rows fails instead of
    // looping on.
    expect(order.length).toBeLessThan(1000);
  }
}

test('a quick edit under “Цена ↓” moves the product to its new place; scrolled to the end, each product is drawn once', async ({
  page,
  standin,
}) => {
  const token = await accessToken(page.request, standin);
  // A limit of 100 brings the whole store in one answer, so the expected order does not depend on
  // the paging under test.
  const answer = await page.request.get(`${standin.url}/my/listings`, {
    headers: { authorization: `Bearer ${token}` },
    params: { sort: 'price', order: 'desc', limit: '100' },
  });
  const { items, total_count: total } = (await answer.json()) as {
    items: { id: number; price: string | null }[];
    total_count: number;
  };
  // Listings without a price are set aside: they have no number to compare and are expected below
  // the priced ones.
  const priced = items.filter((item) => item.price !== null);
  const [dearest, next] = priced;
  const cheapest = Number(priced.at(-1)?.price);
  expect(cheapest).toBeGreaterThan(1);
  // Each call scrolls to the start before reading, so polling it also brings the view back to the
  // top.
  const topmost = async () => (await tilesInView(page, 0)).ids[0];

  await openProducts(page);
  await screen(page).getByRole('button', { name: 'Сортировка' }).click();
  await page.getByTestId('choice-sheet').getByRole('radio', { name: 'Цена ↓' }).click();
  await expect.poll(topmost).toBe(dearest.id);

  await tile(page, dearest.id)
    .getByRole('button', { name: /^Цена и остаток/ })
    .click();
  // Half of the lowest price, rounded down, is below every other one: 85 gives 42. The dearest
  // product thus becomes the cheapest.
  await page.getByLabel('Цена, ₽').fill(String(Math.floor(cheapest / 2)));
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Сохранено. Смена цены проходит быструю проверку.')).toBeVisible();
  // The list loads again as the server now sorts it: the edited product goes down among the cheapest.
  await expect.poll(topmost).toBe(next.id);

  const drawn = await idsFromTopToEnd(page);
  // The length shows that no product is missing, and the size of the set that none is drawn twice;
  // one check without the other could hide a pair of such errors.
  expect(drawn).toHaveLength(total);
  expect(new Set(drawn).size).toBe(total);
  // The edited product ends at the last priced place, with the listings without a price after it.
  expect(drawn.indexOf(dearest.id)).toBe(priced.length - 1);
});

/** The store's listings as the server orders them under a sort, all in one answer. */
async function listedUnder(page: Page, standin: RunningStandin, sort: string, order: 'asc' | 'desc') {
  // These reads go through the API beside the page, and they appear in the same log as the list's
  // own, with a limit of 100 against 30.
  const token = await accessToken(page.request, standin);
  const answer = await page.request.get(`${standin.url}/my/listings`, {
    headers: { authorization: `Bearer ${token}` },
    params: { sort, order, limit: '100' },
  });
  return ((await answer.json()) as { items: { id: number; price: string | null }[] }).items;
}

const byPriceDown = (page: Page, standin: RunningStandin) => listedUnder(page, standin, 'price', 'desc');

test('a quick edit at the end of the two loaded pages under “Цена ↓” keeps the scroll offset and draws every product once', async ({
  page,
  standin,
}) => {
  const listed = await byPriceDown(page, standin);
  // More than one page of 30.
  expect(listed.length).toBeGreaterThan(30);
  // The pages the list itself asks for (the reads above ask for all at once).
  const pagesAsked = async () =>
    (await sent(standin, 'GET', '/my/listings')).filter((call) => call.query.limit === '30').length;

  await openProducts(page);
  await screen(page).getByRole('button', { name: 'Сортировка' }).click();
  await page.getByTestId('choice-sheet').getByRole('radio', { name: 'Цена ↓' }).click();
  await expect.poll(async () => (await tilesInView(page, 0)).ids[0]).toBe(listed[0].id);
  // Scrolled to the end: both pages are in and the view rests on the last rows.
  expect(await idsFromTopToEnd(page)).toEqual(listed.map((item) => item.id));
  // Called without an offset, it reads the view where the scrolling left it.
  const end = await tilesInView(page);
  expect(end.atEnd).toBe(true);

  // The first product in view gets a price just above the one before it, so it moves up one place
  // and the rows in view trade places.
  const edited = end.ids[0];
  // The place in the server's order before the edit. The two lines that follow read the neighbours
  // at `at - 1` and `at - 2`, so at least two products must stand above the edited one.
  const at = listed.findIndex((item) => item.id === edited);
  const [higher, above] = [Number(listed[at - 2].price), Number(listed[at - 1].price)];
  // Keeps the move to exactly one place. With neighbours at 900 and 700 the new price is 701,
  // which passes the second but not the first; at 701 or less for the higher one, the result would
  // be a tie or a longer jump.
  expect(above + 1).toBeLessThan(higher);
  await tile(page, edited)
    .getByRole('button', { name: /^Цена и остаток/ })
    .click();
  await page.getByLabel('Цена, ₽').fill(String(above + 1));
  // Measured with the dialog open, as tapping the tile's button may have scrolled the list a
  // little.
  const before = await tilesInView(page);
  const asked = await pagesAsked();
  // The wait is set up before saving so that a quick answer is not missed. The cursor in the
  // address tells the second page from the first.
  const secondPage = page.waitForResponse(
    (answer) => answer.url().includes('/my/listings?') && new URL(answer.url()).searchParams.has('cursor'),
  );
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Сохранено. Смена цены проходит быструю проверку.')).toBeVisible();
  const order = (await byPriceDown(page, standin)).map((item) => item.id);
  // The server itself has moved the product up one place, which confirms the setup before the
  // drawn rows are judged.
  expect(order.indexOf(edited)).toBe(at - 1);

  // Both pages come again; once the second is in, the view holds the rows now at its place.
  await secondPage;
  // Exactly two requests: the first page and the second, each once. The test's own read above is
  // left out by its limit.
  expect(await pagesAsked()).toBe(asked + 2);
  // The view is expected to cover the same places as before, now filled by the new order: the
  // product just overtaken stands at `at`, where the edited one was. Polling allows for the time
  // between the answer and the drawing.
  await expect
    .poll(async () => (await tilesInView(page)).ids)
    .toEqual(order.slice(at, at + before.ids.length));
  const after = await tilesInView(page);
  // A few px at most: the list briefly measures a swapped row before drawing it; a row is some 180.
  expect(Math.abs(after.offset - before.offset)).toBeLessThanOrEqual(6);

  const drawn = await idsFromTopToEnd(page);
  // Reading the whole list again catches a row lost or doubled outside the view.
  expect(drawn).toEqual(order);
});

// The other sorts a quick edit moves a row under: the row leaves the view, the view stays where it was.
for (const { label, sort, order, stock } of [
  { label: 'Остаток ↑', sort: 'stock', order: 'asc', stock: () => 0 },
  { label: 'Недавно изменённые', sort: 'updated', order: 'desc', stock: (now: number) => now + 1 },
] as const) {
  // The new stock is chosen to lift the row under each sort. Zero brings it towards the start when
  // the smallest come first; one more than now is a real change, so the listing becomes the latest
  // updated.
  test(`a quick edit of the stock at the end of the two loaded pages under “${label}” keeps the scroll offset and draws every product once`, async ({
    page,
    standin,
  }) => {
    const listed = (await listedUnder(page, standin, sort, order)).map((item) => item.id);
    // More than one page is needed, or there would be no second request to wait for.
    expect(listed.length).toBeGreaterThan(30);

    await openProducts(page);
    await screen(page).getByRole('button', { name: 'Сортировка' }).click();
    await page.getByTestId('choice-sheet').getByRole('radio', { name: label }).click();
    await expect.poll(async () => (await tilesInView(page, 0)).ids[0]).toBe(listed[0]);
    expect(await idsFromTopToEnd(page)).toEqual(listed);

    // The last row in view: under either sort the edit lifts it above the view.
    const edited = (await tilesInView(page)).ids.at(-1) ?? 0;
    await tile(page, edited)
      .getByRole('button', { name: /^Цена и остаток/ })
      .click();
    const field = page.getByLabel('Остаток', { exact: true });
    // An empty field counts as 0. Under the sort by update, a stock of 12 becomes 13 and an empty
    // one becomes 1.
    await field.fill(String(stock(Number((await field.inputValue()) || '0'))));
    // Measured with the dialog open: the tap may have scrolled the tile's button into view.
    const before = await tilesInView(page);
    const secondPage = page.waitForResponse(
      (answer) => answer.url().includes('/my/listings?') && new URL(answer.url()).searchParams.has('cursor'),
    );
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Сохранено. Смена цены проходит быструю проверку.')).toBeVisible();
    const now = (await listedUnder(page, standin, sort, order)).map((item) => item.id);
    // The new place is above the first row that was in view, so the edited row has to leave the
    // view when the list is drawn again.
    expect(now.indexOf(edited)).toBeLessThan(listed.indexOf(before.ids[0]));

    await secondPage;
    // Drawn again, the edited row has gone up out of the view.
    await expect.poll(async () => (await tilesInView(page)).ids).not.toContain(edited);
    // The rows may differ in height, so the list may end sooner: past its new end the browser clamps.
    const after = await tilesInView(page);
    // If the offset was 2400 and the shorter list ends at 2380, the browser stops at 2380 and that
    // is what is expected, give or take 6 px. When the list is still long enough, the old offset
    // itself is the measure.
    expect(Math.abs(after.offset - Math.min(before.offset, after.max))).toBeLessThanOrEqual(6);
    // Done last, because this reading scrolls the list and would spoil the offset compared above.
    expect(await idsFromTopToEnd(page)).toEqual(now);
  });
}
