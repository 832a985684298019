import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

/**
 * Reads the image into memory in the shape `setFiles` accepts. The read is synchronous and throws
 * when no such asset exists, so a wrong name fails before anything is uploaded.
 */
const picture = (name: string) => ({
  name: `${name}.webp`,
  mimeType: 'image/webp',
  buffer: readFileSync(join(__dirname, '..', 'assets', 'categories', `${name}.webp`)),
});

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the flag is already
  // stored when the app first looks for it.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * The name is a regular expression so that callers can anchor it: `/^Отклики · 1$/` does not match
 * "Отклики · 12", while a plain string would match as a substring.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

// The buyer's side: whoever waits on the request is hired.
async function hire(standin: RunningStandin, requestId: number) {
  // Called from the test process and not from the page, so no buyer has to be signed in and the
  // specialist's session stays as it is.
  const response = await fetch(`${standin.url}/__test/work/hire`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ request_id: requestId }),
  });
  // `fetch` does not reject on an error status, so without this check a refused hire would surface
  // much later as a missing card.
  expect(response.ok).toBe(true);
}

test('a specialist responds with the suggested price and finds the response under "Отклики"', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/requests');
  // The starting count, against which the 2 at the end of the test is measured.
  await expect(tab(page, /^Отклики · 1$/)).toBeVisible();
  // The lookahead keeps №1 from also matching №10 or №16. The locator is resolved anew at each
  // use, which lets the last line of the test check that the same card has left the feed.
  const card = page.getByTestId('work-feed-card').filter({ hasText: /Укладка плитки в ванной №1(?!\d)/ });
  await card.click();

  await expect(page.getByText('Заявка', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Откликнуться' }).click();
  await page.getByRole('button', { name: 'Подсказать цену и текст' }).click();
  const price = page.getByLabel('Ваша цена, ₽');
  // The suggestion writes the price into the field by itself; 18000 lies inside the range of
  // 14000–22000 quoted beside it.
  await expect(price).toHaveValue('18000');
  await expect(
    page.getByText('Похожие отклики (12). Обычно 14000–22000 ₽ Цену вписал — поправьте.'),
  ).toBeVisible();
  // The template supplies the comment, whose text is checked in the sent body below.
  await page.getByRole('button', { name: 'Шаблон 1' }).click();
  await page.getByRole('button', { name: 'Отправить отклик' }).click();
  await expect(page.getByText('Отклик отправлен', { exact: true })).toBeVisible();
  // Read only after the confirmation is on the screen, when the call must have been logged. With
  // no matching call `sent` would be undefined and the next line would throw.
  const [sent] = (await standin.requests()).filter(
    (call) => call.method === 'POST' && call.path === '/service-requests/2001/responses',
  );
  // The price travels as a string of digits, not as a number.
  expect(sent.body).toEqual({
    comment: 'Здравствуйте! Готов приступить на этой неделе.',
    price_amount: '18000',
  });

  await expect(page.getByRole('button', { name: 'Вы откликнулись — изменить' })).toBeVisible();
  // The panel groups the thousands, while the reopened form below holds the plain digits again.
  await expect(page.getByTestId('my-response-panel')).toContainText('ваша цена 18 000');
  await page.getByRole('button', { name: 'Вы откликнулись — изменить' }).click();
  await expect(page.getByLabel('Ваша цена, ₽')).toHaveValue('18000');
  await page.getByRole('button', { name: 'Закрыть' }).click();

  await page.goBack();
  // The response just sent raises the count from 1 to 2, and the answered request is no longer
  // offered in the feed.
  await expect(tab(page, /^Отклики · 2$/)).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('a request answered, left and opened again shows the count of responses after the response', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/requests');
  const title = /Замер окон перед заменой №6(?!\d)/;
  await page.getByTestId('work-feed-card').filter({ hasText: title }).click();
  const facts = page.getByTestId('work-facts');
  // Waits for a digit to appear, because the `textContent` read that follows takes the text once
  // and does not retry.
  await expect(facts).toContainText(/Откликов уже\d+/);
  // The label and its number stand in separate elements, so their text joins without a space.
  const before = Number(/Откликов уже(\d+)/.exec((await facts.textContent()) ?? '')?.[1]);
  // With 3 responses before, this becomes `Откликов уже4(?!\d)`, which accepts 4 but not 41. The
  // backslash is doubled because the pattern is built from a string.
  const after = new RegExp(`Откликов уже${before + 1}(?!\\d)`);

  await page.getByRole('button', { name: 'Откликнуться' }).click();
  await page.getByLabel('Комментарий', { exact: true }).fill('Замерю в субботу утром');
  await page.getByRole('button', { name: 'Отправить отклик' }).click();
  await expect(page.getByText('Отклик отправлен', { exact: true })).toBeVisible();
  await expect(facts).toContainText(after);

  await page.getByRole('button', { name: 'Назад' }).click();
  await tab(page, /^Отклики · 2$/).click();
  // The second click lands on the title itself, clear of the buttons a response card also carries.
  await page.getByTestId('my-response-card').filter({ hasText: title }).getByText(title).click();
  await expect(page.getByRole('button', { name: 'Вы откликнулись — изменить' })).toBeVisible();
  await expect(facts).toContainText(after);
  // And still so after the page has had time to ask again: the sheet opened on it and closed.
  await page.getByRole('button', { name: 'Вы откликнулись — изменить' }).click();
  await expect(page.getByLabel('Комментарий', { exact: true })).toHaveValue('Замерю в субботу утром');
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(facts).toContainText(after);
});

test('a board request answered as the brigade opens again from the board once its page is gone', async ({
  page,
  standin,
}) => {
  // The page's cell goes a while after the page is left: the page's clock jumps over that wait.
  await page.clock.install();
  await signInByCookie(page.request, standin, 'specialist');
  // The specialist's own brigade, published.
  const headers = { authorization: `Bearer ${await accessToken(page.request, standin)}` };
  // The name must agree with the label of the switch used further down.
  const brigade = {
    name: 'Бригада Соколова',
    city_name: 'Москва',
    city_slug: 'moskva',
    description: 'Отделка',
  };
  expect((await page.request.post(`${standin.url}/me/brigade`, { headers, data: brigade })).ok()).toBe(true);
  // The brigade is created first and activated second, since the update works on the brigade that
  // the POST has made.
  const published = await page.request.patch(`${standin.url}/me/brigade`, {
    headers,
    data: { is_active: true },
  });
  expect(published.ok()).toBe(true);

  await page.goto('/requests');
  await page.getByRole('button', { name: 'Фильтры' }).click();
  await page.getByRole('button', { name: 'Вся Россия' }).click();
  await page.getByRole('button', { name: 'Замер', exact: true }).click();
  await page.getByRole('button', { name: 'Применить' }).click();
  // On the board and outside the specialist's own feed.
  const card = page.getByTestId('work-feed-card').filter({ hasText: /Замер окон перед заменой №16(?!\d)/ });
  await card.click();
  const facts = page.getByTestId('work-facts');
  // Exactly one response so far; the lookahead rules out 10 and above.
  await expect(facts).toContainText(/Откликов уже1(?!\d)/);

  await page.getByRole('button', { name: 'Откликнуться' }).click();
  // With the switch on, the response goes to the brigade's own path, as the logged call below
  // shows.
  await page.getByRole('switch', { name: 'Откликнуться от бригады «Бригада Соколова»' }).click();
  await page.getByLabel('Комментарий', { exact: true }).fill('Замерим бригадой в субботу');
  await page.getByRole('button', { name: 'Отправить отклик' }).click();
  await expect(page.getByText('Отклик отправлен от бригады', { exact: true })).toBeVisible();
  await expect(facts).toContainText(/Откликов уже2(?!\d)/);
  const [sent] = (await standin.requests()).filter(
    (call) => call.method === 'POST' && call.path === '/me/brigade/responses/2016',
  );
  // The price field was left untouched, so the body carries no `price_amount` at all.
  expect(sent.body).toEqual({ comment: 'Замерим бригадой в субботу' });

  await page.getByRole('button', { name: 'Назад' }).click();
  // The request page must be gone before the clock moves, or the jump would not count as time
  // spent away from it.
  await expect(facts).toHaveCount(0);
  // One minute, written as minutes and seconds.
  await page.clock.fastForward('01:00');
  // Marks the end of the log so far, so that the slice below holds just the calls made after the
  // jump.
  const before = (await standin.requests()).length;

  await card.click();
  await expect(page.getByRole('heading', { name: 'Заявка' })).toBeVisible();
  // `toBeVisible` fails when a locator finds several elements, so copies of the title that are not
  // drawn are filtered out first.
  await expect(
    page.getByText('Замер окон перед заменой №16', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // The reopened page still counts the brigade's response: 1 before it, 2 after.
  await expect(facts).toContainText(/Откликов уже2(?!\d)/);
  await expect(page.getByText(/Заявка не найдена/)).toHaveCount(0);
  // The board's copy opened it: neither the personal feed nor the item was asked.
  const asked = (await standin.requests()).slice(before).map((call) => call.path);
  expect(asked.filter((path) => path.startsWith('/my/service-responses/feed'))).toEqual([]);
});

test('a price of "5 тыс" is refused at its field and nothing is sent until it reads as a number', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/requests/work/2001');
  await page.getByRole('button', { name: 'Откликнуться' }).click();
  await page.getByLabel('Ваша цена, ₽').fill('5 тыс');
  await page.getByLabel('Комментарий', { exact: true }).fill('Сделаю за неделю');
  await page.getByRole('button', { name: 'Отправить отклик' }).click();

  await expect(page.getByText('Цена не распознана')).toBeVisible();
  // The form stays open with the refused price, so it can be corrected in place.
  await expect(page.getByText('Ваш отклик')).toBeVisible();
  // A function and not a value, because the log is read twice: once after the refusal and once
  // after the successful send.
  const responses = async () =>
    (await standin.requests()).filter(
      (call) => call.method === 'POST' && call.path === '/service-requests/2001/responses',
    );
  // The error is already shown by now, so an empty list means the form stopped the send itself.
  expect(await responses()).toEqual([]);

  await page.getByLabel('Ваша цена, ₽').fill('5 000');
  // Editing the field clears the error before another send is tried.
  await expect(page.getByText('Цена не распознана')).toHaveCount(0);
  await page.getByRole('button', { name: 'Отправить отклик' }).click();
  await expect(page.getByText('Отклик отправлен', { exact: true })).toBeVisible();
  const [sent] = await responses();
  // The space typed in "5 000" is dropped, and the price is sent as "5000".
  expect(sent.body).toEqual({ comment: 'Сделаю за неделю', price_amount: '5000' });
});

test('once hired, the performer adds photos to the work order and deletes an own one after asking', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  // Has to happen before the page opens, so that the request is already a work order when it is
  // first loaded.
  await hire(standin, 2004);
  await page.goto('/requests/work/2004');
  const card = page.getByTestId('work-order-attachments');
  await expect(card.getByText('Фото и документы')).toBeVisible();
  // Once the specialist is hired, the response can be neither sent nor changed.
  await expect(page.getByRole('button', { name: /Откликнуться|изменить/ })).toHaveCount(0);

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: 'Фото' }).click();
  await (await chooser).setFiles([picture('dekor'), picture('blagoustroystvo')]);
  const photos = card.getByTestId('work-order-photo');
  await expect(photos).toHaveCount(2);
  await expect(card.getByText('Своё фото можно удалить долгим нажатием')).toBeVisible();
  const uploads = (await standin.requests()).filter(
    (call) => call.method === 'POST' && call.path === '/work-orders/2004/attachments',
  );
  // Two files chosen at once go up as two calls, one for each file.
  expect(uploads).toHaveLength(2);

  // The button is held for 900 ms to make a long press. The first round answers "Нет" and must
  // leave both photos; the second confirms and leaves one.
  await photos.first().click({ delay: 900 });
  await expect(page.getByText('Удалить фото?')).toBeVisible();
  await page.getByRole('button', { name: 'Нет' }).click();
  await expect(photos).toHaveCount(2);
  await photos.first().click({ delay: 900 });
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(photos).toHaveCount(1);
});

test('a waiting response withdrawn from "Отклики" moves to "Завершённые" as withdrawn', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/requests');
  await tab(page, /^Отклики · 1$/).click();
  const card = page.getByTestId('my-response-card');
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'Отозвать' }).click();
  await expect(page.getByText('Отозвать отклик?')).toBeVisible();
  // The card's button and the dialog's have the same name. The dialog comes later in the document,
  // so `last()` picks its button.
  await page.getByRole('button', { name: 'Отозвать', exact: true }).last().click();
  await expect(page.getByText('Откликов, ждущих ответа, нет')).toBeVisible();
  // With nothing waiting, the tab shows its bare name and not a zero.
  await expect(tab(page, /^Отклики$/)).toBeVisible();

  await tab(page, /^Завершённые$/).click();
  await expect(page.getByTestId('my-response-card').filter({ hasText: 'Отозван' })).toHaveCount(1);
});
