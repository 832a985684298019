/*
 * Takes the request form through its uses in a browser: filling by hand, from a description or
 * from a file, then publishing, editing and repeating, and also covers the list of own requests
 * with its e-mail subscription. Each test signs in by cookie before it opens a page, works through
 * locators that skip hidden elements, and compares the standin's request log with what the screen
 * reported. Publishing with files takes separate calls, a POST for the request and uploads under
 * the work order's number, so the tests count them apart. Failures are staged either in the
 * browser by a route, which keeps the call from the server, or in the standin by a fault.
 */
import type { Page } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * A file of this size is 1,048,576 bytes and shows as "1.0 МБ" in the form; six of them go over
 * its 5 MB limit.
 */
const MiB = 1024 * 1024;

/**
 * Dropping hidden matches matters because Playwright expectations and clicks on one element fail
 * when the locator finds several. The exact option asks for the whole text, so a longer message
 * containing it does not count.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * A string must equal the whole path, while a pattern serves for paths with a number not known
 * beforehand. The result is a snapshot, so call it after the screen shows that the action has
 * ended. Pass patterns without the g flag: with it, test() remembers its position between calls
 * and can skip matches.
 */
async function sent(standin: RunningStandin, method: string, path: string | RegExp) {
  return (await standin.requests()).filter(
    (call) =>
      call.method === method && (typeof path === 'string' ? call.path === path : path.test(call.path)),
  );
}

/**
 * Looks the code up by the account's e-mail, so it has to run after that account has asked for
 * one. The expectation stops the test with a readable message when there is no six-digit code,
 * which is what makes the non-null assertion below it hold.
 */
async function smsCodeOf(standin: RunningStandin, email: string): Promise<string> {
  const all = (await (await fetch(`${standin.url}/__test/last_codes`)).json()) as Record<
    string,
    { sms?: string }
  >;
  expect(all[email]?.sms, `an SMS sent to ${email}`).toMatch(/^\d{6}$/);
  return all[email].sms!;
}

/**
 * The wait for the chooser has to start before open() clicks, since an event fired earlier would
 * be missed; that is why open is passed as a function and the promise is awaited only afterwards.
 * The buffers are filled with one repeated byte, so these files suit checks of name and size, not
 * of content.
 */
async function chooseFiles(page: Page, open: () => Promise<void>, files: { name: string; size: number }[]) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (
    await chooser
  ).setFiles(
    files.map(({ name, size }) => ({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(size, 1) })),
  );
}

/**
 * Fills the title, the description and the city, and leaves the kind of work and the
 * specialization to the caller. The city is narrowed by a few letters and then picked; the last
 * line checks that the form has a button named after the chosen city.
 */
async function fillTheRequest(page: Page) {
  await field(page, 'Название заявки').fill('Заменить смеситель');
  await field(page, 'Описание задачи').fill('Подтекает смеситель на кухне, нужна замена');
  await button(page, 'Город *').click();
  await field(page, 'Город объекта').fill('Моск');
  await button(page, 'Москва').click();
  await expect(button(page, 'Москва')).toBeVisible();
}

test.describe('a new request', () => {
  test('asks for the specialization of a repair, confirms the phone, publishes and opens its page', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'foreman');
    await page.goto('/post?kind=request');
    await expect(visible(page, 'Новая заявка')).toBeVisible();
    await expect(
      visible(page, 'Перед публикацией подтвердим ваш телефон — по нему исполнители свяжутся с вами.'),
    ).toBeVisible();
    await expectNoAxeViolations(page);

    await button(page, 'Ремонт').click();
    await fillTheRequest(page);
    await chooseFiles(page, () => button(page, 'Прикрепить план, смету или фото объекта').click(), [
      { name: 'план.pdf', size: MiB },
    ]);
    // Pressed with the specialization still missing. The form has to stop here by itself, and
    // because the message is awaited first, the empty log below shows a request held back, not one
    // still on its way.
    await button(page, 'Опубликовать заявку').click();
    await expect(visible(page, 'Выберите специализацию мастера')).toBeVisible();
    expect(await sent(standin, 'POST', '/service-requests')).toEqual([]);

    await button(page, 'Специализация мастера *').click();
    await field(page, 'Поиск: плиточник, электрик…').fill('сантех');
    await button(page, 'Сантехник').click();
    await button(page, 'Опубликовать заявку').click();

    // Nothing goes out before the phone is confirmed.
    await expect(visible(page, 'Подтверждение телефона')).toBeVisible();
    expect(await sent(standin, 'POST', '/service-requests')).toEqual([]);
    await button(page, 'Получить код').click();
    await expect(field(page, 'Код из SMS')).toBeVisible();
    // The code is fetched once the input has appeared, that is, after the press that asked for it.
    await field(page, 'Код из SMS').fill(await smsCodeOf(standin, demoAccounts.foreman.email));
    await button(page, 'Подтвердить').click();

    await expect(visible(page, 'Заявка опубликована')).toBeVisible();
    const [created] = await sent(standin, 'POST', '/service-requests');
    // The match is partial: other fields of the body may be present without failing the test.
    expect(created.body).toMatchObject({
      title: 'Заменить смеситель',
      city_name: 'Москва',
      request_type: 'repair',
      specialization_id: 2,
    });
    const uploads = await sent(standin, 'POST', /^\/work-orders\/\d+\/attachments$/);
    expect(uploads).toHaveLength(1);
    // The new request's number is unknown beforehand, so it is taken from the upload path:
    // /work-orders/N/attachments gives N, and the "Ок" button must lead to the page of that same
    // N.
    const id = /\/work-orders\/(\d+)\//.exec(uploads[0].path)![1];

    await button(page, 'Ок').click();
    await expect(page).toHaveURL((url) => url.pathname === `/profile/requests/${id}`);
  });

  test('is sent once however fast the button is pressed twice', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/post?kind=request');
    await button(page, 'Бригада').click();
    await fillTheRequest(page);
    // A day ten days ahead, as the browser's date input takes it.
    const day = new Date(Date.now() + 10 * 24 * 3600 * 1000).toISOString().slice(0, 10);
    // The slice keeps the first ten characters of the ISO string, the yyyy-mm-dd part. The same
    // text builds the expected deadline below, so the test does not depend on the day it runs.
    await field(page, 'Срок, необязательно').fill(day);
    // Both clicks come without waiting for the form to react, so the second can arrive while the
    // first is still being handled. The single logged POST shows it was ignored.
    await button(page, 'Опубликовать заявку').dblclick();
    await expect(visible(page, 'Заявка опубликована')).toBeVisible();
    const requests = await sent(standin, 'POST', '/service-requests');
    // Moscow is three hours ahead of UTC, so 12:00 there is sent as 09:00 with the Z suffix.
    expect(requests).toHaveLength(1);
    // Noon of that day in Moscow.
    expect(requests[0].body).toMatchObject({ deadline_at: `${day}T09:00:00.000Z` });
  });

  test('keeps a 1 MB file and reports the 6 MB one it cannot attach', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/post?kind=request');
    // Both files come in one choice. The large one is left out and counted in the message, and it
    // must not take the small one with it.
    await chooseFiles(page, () => button(page, 'Прикрепить план, смету или фото объекта').click(), [
      { name: 'огромный.pdf', size: 6 * MiB },
      { name: 'смета.pdf', size: MiB },
    ]);
    await expect(visible(page, 'Файлы больше 5 МБ не прикрепить: 1 шт.')).toBeVisible();
    const rows = page.getByTestId('request-file').filter({ visible: true });
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('смета.pdf');
    await expect(rows).toContainText('1.0 МБ');
  });

  test('a failed upload names the file, and its retry sends only that file again', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/post?kind=request');
    await button(page, 'Бригада').click();
    await fillTheRequest(page);
    await chooseFiles(page, () => button(page, 'Прикрепить план, смету или фото объекта').click(), [
      { name: 'план.pdf', size: MiB },
    ]);
    // The first upload, whatever the new request's number, meets a server error.
    let refused = 0;
    // The route has to be in place before publishing. The first attempt gets its 500 inside the
    // browser and does not reach the standin; later ones go on through fallback(). The counter
    // grows on both branches, so it counts attempts, not refusals.
    await page.route(/\/work-orders\/\d+\/attachments$/, (route) =>
      refused++ === 0 ? route.fulfill({ status: 500, json: { detail: 'Сбой' } }) : route.fallback(),
    );
    await button(page, 'Опубликовать заявку').click();

    await expect(page.getByText('Не загрузились файлы: план.pdf').filter({ visible: true })).toBeVisible();
    await button(page, 'Повторить').click();
    await expect(visible(page, 'Заявка опубликована')).toBeVisible();
    await expect(page.getByText('Не загрузились файлы').filter({ visible: true })).toHaveCount(0);
    // The retry has to continue with the request already created; a second POST here would mean a
    // duplicate.
    expect(await sent(standin, 'POST', '/service-requests')).toHaveLength(1);
    const uploads = await sent(standin, 'POST', /^\/work-orders\/\d+\/attachments$/);
    // Two attempts passed the route, the failed one and its retry, but the standin logged only the
    // retry, hence 2 and 1.
    expect([refused, uploads.length]).toEqual([2, 1]);
    const id = /\/work-orders\/(\d+)\//.exec(uploads[0].path)![1];
    await button(page, 'Ок').click();
    await expect(page).toHaveURL((url) => url.pathname === `/profile/requests/${id}`);
  });
});

test.describe('the AI fill', () => {
  test('lays a description out into the fields, reading a decimal comma in the budget', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/post?kind=request');
    await page.getByTestId('request-ai-fill').filter({ visible: true }).click();
    await expect(visible(page, 'Опишите или продиктуйте')).toBeVisible();
    await field(page, 'Что нужно сделать?').fill(
      'Нужна бригада покрасить забор на даче. Бюджет 1500,50 руб, забор 40 м².',
    );
    await button(page, 'Разложить').click();

    await expect(visible(page, 'Заполнил — проверьте и поправьте')).toBeVisible();
    // The title is the first sentence of the description without its full stop, while the
    // description field keeps the whole text.
    await expect(field(page, 'Название заявки')).toHaveValue('Нужна бригада покрасить забор на даче');
    await expect(field(page, 'Описание задачи')).toHaveValue(
      'Нужна бригада покрасить забор на даче. Бюджет 1500,50 руб, забор 40 м².',
    );
    // The comma is read as a decimal sign, so 1500,50 becomes one and a half thousand and a half
    // rouble, shown with a comma and without the trailing zero. Dropping the comma would have
    // given 150050.
    await expect(field(page, 'Бюджет, ₽')).toHaveValue('1500,5');
    await expect(field(page, 'Площадь, м²')).toHaveValue('40');
    // A team is no master's work: the specialization is no longer asked for.
    await expect(button(page, 'Специализация мастера *')).toHaveCount(0);
  });

  test('fills the form from an estimate file and says so when the server refuses one', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/post?kind=request');
    const estimate = 'Смета на укладку плитки в ванной. Итого 45 000 ₽, площадь 6,5 м²';
    // The chooser is handled here without chooseFiles because the content matters: the fields are
    // filled from this text.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Заполнить из файла: смета, ТЗ').click();
    await (
      await chooser
    ).setFiles({ name: 'смета.txt', mimeType: 'text/plain', buffer: Buffer.from(estimate) });

    // The space in "45 000" separates thousands and is dropped, whereas the comma in "6,5" is a
    // decimal sign and stays.
    await expect(field(page, 'Бюджет, ₽')).toHaveValue('45000');
    await expect(field(page, 'Площадь, м²')).toHaveValue('6,5');
    await expect(button(page, 'Специализация мастера *')).toHaveCount(0);

    // Set after the first file has gone through, so that the second one meets the refusal. The
    // text in detail is what the form is expected to show.
    await standin.fault({
      path: '/me/voice/fill-form-from-file',
      kind: 'status',
      status: 415,
      body: { detail: 'Файл не читается' },
    });
    const again = page.waitForEvent('filechooser');
    await button(page, 'Заполнить из файла: смета, ТЗ').click();
    await (
      await again
    ).setFiles({ name: 'скан.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    await expect(visible(page, 'Файл не читается')).toBeVisible();
    // A refused file must leave the values filled from the earlier one as they were.
    await expect(field(page, 'Бюджет, ₽')).toHaveValue('45000');
  });
});

test.describe('an existing request', () => {
  test('is changed and the form goes back with "Заявка обновлена"', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/profile/requests/501/edit');
    await expect(visible(page, 'Редактирование заявки')).toBeVisible();
    // Waiting for the stored values comes before typing; otherwise a late load could overwrite the
    // new title.
    await expect(field(page, 'Название заявки')).toHaveValue('Заменить проводку в двушке');
    await expect(field(page, 'Бюджет, ₽')).toHaveValue('60000');

    await field(page, 'Название заявки').fill('Заменить проводку и щиток');
    await button(page, 'Работы мастера').click();
    await button(page, 'Специализация мастера *').click();
    await button(page, 'Электрик').click();
    // The request names no city slug, so the form keeps the phone's city, and there is none yet.
    await button(page, 'Город *').click();
    await button(page, 'Москва').click();
    await button(page, 'Сохранить изменения').click();

    await expect(visible(page, 'Заявка обновлена')).toBeVisible();
    // Checks only that the edit page has been left, not which page follows.
    await expect(page).toHaveURL((url) => !url.pathname.endsWith('/edit'));
    const [change] = await sent(standin, 'PATCH', '/service-requests/501');
    expect(change.body).toMatchObject({ title: 'Заменить проводку и щиток', specialization_id: 1 });
    // Saving must change the existing request through PATCH and not create another beside it.
    expect(await sent(standin, 'POST', '/service-requests')).toEqual([]);
  });

  test('is repeated as a new copy with the same texts and no deadline', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/profile/requests/501/repeat');
    await expect(visible(page, 'Повторить заявку')).toBeVisible();
    await expect(field(page, 'Название заявки')).toHaveValue('Заменить проводку в двушке');
    await expect(field(page, 'Описание задачи')).toHaveValue(
      'Квартира 54 м², нужна полная замена проводки и щитка.',
    );
    await button(page, 'Специализация мастера *').click();
    await button(page, 'Электрик').click();
    await button(page, 'Город *').click();
    await button(page, 'Москва').click();
    await button(page, 'Опубликовать заявку').click();

    await expect(visible(page, 'Заявка опубликована')).toBeVisible();
    const [copy] = await sent(standin, 'POST', '/service-requests');
    expect(copy.body).toMatchObject({ title: 'Заменить проводку в двушке', budget_amount: '60000' });
    // toMatchObject ignores extra keys, so a deadline carried over from the source would pass it
    // unnoticed; its absence needs a check of its own.
    expect(copy.body).not.toHaveProperty('deadline_at');
    // Repeating reads the source request but must not change it.
    expect(await sent(standin, 'PATCH', '/service-requests/501')).toEqual([]);
  });
});

test.describe('my requests', () => {
  test('an empty list leads to the request form', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'agent');
    await page.goto('/profile/requests');
    await expect(visible(page, 'Заявок пока нет')).toBeVisible();
    await button(page, 'Оставить заявку').click();
    await expect(visible(page, 'Новая заявка')).toBeVisible();
    await expect(button(page, 'Опубликовать заявку')).toBeVisible();
  });

  test('the bell subscribes an e-mail that the next account on this phone never sees', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/profile/requests');
    await button(page, 'Новые заявки на почту').click();
    await expect(field(page, 'Email')).toHaveValue(demoAccounts.customer.email);
    // Even with the outer spaces removed this has no dot in its domain, and the form must turn it
    // down.
    await field(page, 'Email').fill(' a@b ');
    await button(page, 'Подписаться').click();
    await expect(visible(page, 'Введите корректный email')).toBeVisible();
    await field(page, 'Email').fill('  anna.work@mail.ru ');
    await button(page, 'Подписаться').click();

    await expect(visible(page, 'Готово — пришлём на почту, когда появится подходящая заявка')).toBeVisible();
    await expect(button(page, 'Подписка на anna.work@mail.ru')).toBeVisible();
    const subscriptions = await sent(standin, 'POST', '/work-requests/subscribe');
    // Comparing the whole list of bodies proves two things at once: the rejected input was not
    // sent, and the accepted one went out without its surrounding spaces.
    expect(subscriptions.map((call) => call.body)).toEqual([{ email: 'anna.work@mail.ru' }]);
    await button(page, 'Подписка на anna.work@mail.ru').click();
    await expect(
      visible(page, 'Подписка оформлена на anna.work@mail.ru. Можно сменить почту.'),
    ).toBeVisible();
    await page.keyboard.press('Escape');

    await page.goto('/profile');
    await page.getByRole('button', { name: 'Выйти' }).filter({ visible: true }).click();
    // Waits for the sign-in prompt so that storage is read after signing out has taken effect.
    // getItem gives null when the key is absent.
    await expect(visible(page, 'Войдите в аккаунт')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('work_requests.subscribed_email'))).toBeNull();

    // Signs in within the same browser context, so whatever the first account left in localStorage
    // would still be there for this one.
    await signInByCookie(page.request, standin, 'agent');
    await page.goto('/profile/requests');
    await button(page, 'Новые заявки на почту').click();
    // With the field already holding the second account's own address, the check below that the
    // first one's is absent looks at a filled form, not an empty screen.
    await expect(field(page, 'Email')).toHaveValue(demoAccounts.agent.email);
    await expect(
      visible(page, 'Не нашли подходящую? Пришлём на почту, когда появится подходящая заявка.'),
    ).toBeVisible();
    await expect(page.getByText('anna.work@mail.ru')).toHaveCount(0);
  });
});
