import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const screen$ = (page: Page) => page.getByTestId('store-profile-screen').filter({ visible: true });
/**
 * Looks inside the profile screen alone, so a field of the same name in a sheet or dialog is not
 * picked up by mistake.
 */
const field = (page: Page, name: string) => screen$(page).getByRole('textbox', { name, exact: true });
/**
 * A string has to match the button's whole name; a regular expression sets its own limits, so
 * exact is left off for it.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const danger = (page: Page) => page.getByTestId('store-danger-zone').filter({ visible: true });

/**
 * Gives the logged calls in order, which lets a test take the first or second request by its
 * index.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/** The store's way in: the profile tab's «Профиль магазина» row. */
async function openProfile(page: Page) {
  // Expects the profile tab to be on screen already: it does not navigate there itself, so callers
  // must be at /profile.
  await page
    .getByTestId('profile-menu')
    .filter({ visible: true })
    .getByText('Профиль магазина', { exact: true })
    .click();
  await expect.poll(() => pathOf(page)).toBe('/profile/store-profile');
  // The stored name in its field shows that the form has been filled. Typing earlier could put
  // edits into a form whose values are still to come.
  await expect(field(page, 'Название магазина *')).toHaveValue('СтройДвор');
}

test.describe('the store’s profile editor', () => {
  test.beforeEach(async ({ page, standin }) => {
    await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
    await signInByCookie(page.request, standin, 'store_manager');
    await page.goto('/profile');
  });

  test('edits the contacts, city, hours, conditions and categories, and finds them saved when opened again', async ({
    page,
    standin,
  }) => {
    await openProfile(page);
    await expectNoAxeViolations(page);

    await field(page, 'Описание').fill('Стройматериалы, инструмент и доставка по Казани.');
    await field(page, 'Telegram').fill('');
    // Telegram is cleared and WhatsApp replaced, so the save has to tell an emptied field from an
    // untouched one.
    await field(page, 'WhatsApp').fill('+79001112233');

    await button(page, 'Город: Москва').click();
    const sheet = page.getByTestId('store-city-sheet');
    // Part of the name in lower case is enough to find the city.
    await sheet.getByRole('textbox', { name: 'Город' }).fill('каз');
    await expectNoAxeViolations(page);
    await sheet.getByRole('button', { name: 'Казань' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(button(page, 'Город: Казань')).toBeVisible();

    // Saturday off, Monday opens at 07:30.
    await screen$(page).getByRole('checkbox', { name: 'Сб: выходной' }).click();
    await expect(screen$(page).getByRole('checkbox', { name: 'Сб: выходной' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The button's name carries the current time, so finding it under the new name below proves
    // that the choice was taken over.
    await button(page, 'Пн: открытие 08:00').click();
    await page.getByLabel('Время', { exact: true }).fill('07:30');
    await expectNoAxeViolations(page);
    await button(page, 'Готово').click();
    await expect(button(page, 'Пн: открытие 07:30')).toBeVisible();

    await button(page, 'Время ответа: В течение часа').click();
    await page.getByRole('menuitem', { name: 'В течение дня' }).click();
    await expect(button(page, 'Время ответа: В течение дня')).toBeVisible();

    // One category is removed and another added; the save then sends the resulting list of ids as
    // a whole.
    await button(page, 'Убрать: Инструменты и оборудование').click();
    await screen$(page).getByRole('button', { name: 'Добавить' }).click();
    await page.getByRole('textbox', { name: 'Категория магазина' }).fill('штукат');
    await button(page, 'Штукатурки, Сухие смеси → Штукатурки').click();
    await expect(screen$(page).getByText('Штукатурки', { exact: true })).toBeVisible();

    // The stored radius of 25.5 km is no whole number: nothing is sent until it is one.
    await expect(field(page, 'Радиус доставки, км')).toHaveValue('25.5');
    await button(page, 'Сохранить').click();
    await expect(screen$(page).getByText('Радиус доставки — целым числом км или пусто')).toBeVisible();
    // Looked up after the error message is shown, so the refused save has already run its course.
    expect(await sent(standin, 'PATCH', '/stores/me')).toHaveLength(0);
    await field(page, 'Радиус доставки, км').fill('30');
    await button(page, 'Сохранить').click();

    await expect.poll(() => pathOf(page)).toBe('/profile');
    await expect(page.getByText('Профиль магазина сохранён')).toBeVisible();
    // The refused attempt sent nothing, so the first logged PATCH is the valid one.
    const [save] = await sent(standin, 'PATCH', '/stores/me');
    // The body is compared whole: it holds the edited fields, and one that was not touched, such
    // as the name, would fail the check. A cleared Telegram goes as an empty string. Weekdays
    // count from Monday as 0: day 0 opens at 07:30, days 1 to 4 at 08:00, all five closing at
    // 20:00, and days 5 and 6 are closed with null times. Sunday was not edited here, yet it
    // travels along because the week is sent complete.
    expect(save.body).toEqual({
      description: 'Стройматериалы, инструмент и доставка по Казани.',
      telegram: '',
      whatsapp: '+79001112233',
      working_hours_json: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
        weekday,
        open: weekday === 0 ? '07:30' : weekday < 5 ? '08:00' : null,
        close: weekday < 5 ? '20:00' : null,
        closed: weekday >= 5,
      })),
      default_response_time_code: 'day',
      primary_category_ids: [1, 101, 201],
      city_slug: 'kazan',
      city_name: 'Казань',
      delivery_radius_km: 30,
    });

    // Saving has led back to /profile, where openProfile has to start. The reload drops what the
    // app held in memory, so the values below must have been loaded again.
    await page.reload();
    await openProfile(page);
    await expect(field(page, 'Описание')).toHaveValue('Стройматериалы, инструмент и доставка по Казани.');
    await expect(field(page, 'Telegram')).toHaveValue('');
    await expect(button(page, 'Город: Казань')).toBeVisible();
    await expect(button(page, 'Пн: открытие 07:30')).toBeVisible();
    await expect(screen$(page).getByRole('checkbox', { name: 'Сб: выходной' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(field(page, 'Радиус доставки, км')).toHaveValue('30');
    await expect(button(page, 'Время ответа: В течение дня')).toBeVisible();
    await expect(screen$(page).getByText('Штукатурки', { exact: true })).toBeVisible();
  });

  test('replaces the cover and removes the logo, each at once', async ({ page, standin }) => {
    await openProfile(page);
    await expect(button(page, 'Обложка: загрузить')).toBeVisible();
    // The chooser opens in answer to the click, so the wait for it has to begin first.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Обложка: загрузить').click();
    await (
      await chooser
    ).setFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      // A 1×1 picture the canvas can draw.
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // The label changes from loading to replacing once there is a cover, and the request count
    // below is read after that.
    await expect(button(page, 'Обложка: заменить')).toBeVisible();
    await expect(button(page, 'Обложка: убрать')).toBeVisible();
    expect(await sent(standin, 'POST', '/my/store/cover')).toHaveLength(1);
    await expectNoAxeViolations(page);

    await button(page, 'Логотип: убрать').click();
    await expect(button(page, 'Логотип: загрузить')).toBeVisible();
    await expect(button(page, 'Логотип: убрать')).toHaveCount(0);
    // The button's new label alone could be a local change; the logged DELETE shows that the
    // server was told.
    expect(await sent(standin, 'DELETE', '/my/store/logo')).toHaveLength(1);
    // Pictures go on their own; the form's save never sends them.
    expect(await sent(standin, 'PATCH', '/stores/me')).toHaveLength(0);
  });

  test('suspends and resumes the store, and asks for its deletion, withdraws it and sees a refusal', async ({
    page,
    standin,
  }) => {
    await openProfile(page);
    await danger(page).getByRole('button', { name: 'Приостановить магазин' }).click();
    await expect(page.getByText('Магазин приостановлен — в поиске его нет')).toBeVisible();
    await danger(page).getByRole('button', { name: 'Возобновить магазин' }).click();
    await expect(page.getByText('Магазин снова в работе')).toBeVisible();
    // The button is back under its first name, so the store has gone through a full round and the
    // deletion steps start from a working store.
    await expect(danger(page).getByRole('button', { name: 'Приостановить магазин' })).toBeVisible();

    await danger(page).getByRole('button', { name: 'Запросить удаление магазина' }).click();
    await expect(
      page.getByText(
        'Магазин сразу будет приостановлен, а поддержка свяжется с вами. До решения запрос можно отменить.',
      ),
    ).toBeVisible();
    await expectNoAxeViolations(page);
    await button(page, 'Отмена').click();
    // Opening the dialog and cancelling must leave no trace on the server. It also means that the
    // request sent next is the first in the log.
    expect(await sent(standin, 'POST', '/stores/me/delete-request')).toHaveLength(0);

    await danger(page).getByRole('button', { name: 'Запросить удаление магазина' }).click();
    // The spaces around the reason are deliberate: both the notice and the request body below must
    // show it trimmed.
    await page.getByRole('textbox', { name: 'Причина (необязательно)' }).fill('  закрываю магазин ');
    await button(page, 'Отправить запрос').click();
    await expect(page.getByText('Запрос на удаление отправлен — поддержка свяжется с вами')).toBeVisible();
    // The request's number comes from the server, so any digits will do, while the anchors make
    // sure that nothing else stands before or after the sentence.
    await expect(
      danger(page).getByText(
        /^Запрос на удаление №\d+ принят в работу · причина: закрываю магазин\. Магазин приостановлен до решения поддержки\.$/,
      ),
    ).toBeVisible();
    // Asking for deletion suspends the store by itself, which is why the button now offers to
    // resume it.
    await expect(danger(page).getByRole('button', { name: 'Возобновить магазин' })).toBeVisible();
    expect((await sent(standin, 'POST', '/stores/me/delete-request'))[0].body).toEqual({
      reason: 'закрываю магазин',
    });

    // Withdrawing the request does not undo the suspension: the store stays paused until it is
    // resumed separately, and both buttons are checked for that below.
    await danger(page).getByRole('button', { name: 'Отменить запрос на удаление' }).click();
    await expect(
      page.getByText(
        'Запрос отменён. Магазин остаётся приостановленным — нажмите «Возобновить», чтобы вернуть его в работу',
      ),
    ).toBeVisible();
    await expect(danger(page).getByRole('button', { name: 'Запросить удаление магазина' })).toBeVisible();
    await expect(danger(page).getByRole('button', { name: 'Возобновить магазин' })).toBeVisible();

    // A new request, which support turns down.
    await danger(page).getByRole('button', { name: 'Запросить удаление магазина' }).click();
    await button(page, 'Отправить запрос').click();
    // With no reason given, the sentence ends right after "в работу" instead of continuing with
    // "причина". The unanchored end leaves the rest of the notice open.
    await expect(danger(page).getByText(/^Запрос на удаление №\d+ принят в работу\. Магазин/)).toBeVisible();
    // Index 1 is the second request, as the log still holds the withdrawn one at index 0. An empty
    // reason travels as null and not as an empty string.
    expect((await sent(standin, 'POST', '/stores/me/delete-request'))[1].body).toEqual({ reason: null });
    await fetch(`${standin.url}/__test/store/reject_delete_request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ store_id: 11, admin_note: 'Есть открытые заказы' }),
    });
    await page.reload();
    // The refusal quotes the support's note, and a new request may be made.
    await expect(
      danger(page).getByText(
        'Последний запрос на удаление отклонён: Есть открытые заказы. Можно подать новый.',
      ),
    ).toBeVisible();
    await expectNoAxeViolations(page);
  });
});
