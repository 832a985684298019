import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

// An init script runs ahead of the page's own scripts on each load, so the flag is already stored
// when the app starts.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const addresses = (page: Page) => page.getByTestId('addresses-list');
/**
 * The hyphen in the pattern matters: it matches the cards' ids but not addresses-list, whose id
 * goes on with letters after "address".
 */
const card = (page: Page, text: string) =>
  addresses(page)
    .getByTestId(/^address-/)
    .filter({ hasText: text });
const CHECKBOX = 'Сделать адресом по умолчанию';

/**
 * Labels match exactly because getByLabel otherwise accepts any label that contains the text, and
 * fill fails when more than one field matches.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values))
    await page.getByLabel(label, { exact: true }).fill(text);
}

const posted = async (standin: RunningStandin) =>
  (await standin.requests()).filter((call) => call.method === 'POST' && call.path === '/me/addresses');

test('a performer keeps delivery addresses: adds, checks the phone, moves the default and deletes', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/profile/addresses');
  await expect(page.getByText('Адресов пока нет')).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Добавить адрес' }).click();
  await expect(page.getByText('Новый адрес доставки')).toBeVisible();
  // With no address saved there is no choice of default to offer; the same checkbox is expected
  // once one exists.
  await expect(page.getByRole('checkbox', { name: CHECKBOX })).toHaveCount(0);
  await fillForm(page, {
    'Метка (например, «Дом» или «Офис»)': 'Дом',
    'Получатель *': 'Дмитрий Соколов',
    'Телефон *': '916123450',
    'Город *': 'Москва',
    'Улица *': 'ул. Вавилова',
    'Дом *': '7',
  });
  // Nine digits leave the last group one short: 916123450 is shown as +7 (916) 123-45-0.
  await expect(page.getByLabel('Телефон *', { exact: true })).toHaveValue('+7 (916) 123-45-0');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Введите корректный номер: +7 (___) ___-__-__')).toBeVisible();
  // Read after the error has appeared, so the empty log shows that the form stopped the save
  // before any request.
  expect(await posted(standin)).toEqual([]);

  await page.getByLabel('Телефон *', { exact: true }).fill('9161234504');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Адрес добавлен')).toBeVisible();
  expect((await posted(standin))[0]?.body).toMatchObject({ phone: '+7 (916) 123-45-04', is_default: false });
  // The first address is the default one on the server.
  await expect(card(page, 'Москва, ул. Вавилова, 7')).toContainText('По умолчанию');

  await page.getByRole('button', { name: 'Добавить адрес' }).click();
  await expect(page.getByRole('checkbox', { name: CHECKBOX })).toBeVisible();
  await fillForm(page, {
    'Метка (например, «Дом» или «Офис»)': 'Объект',
    'Получатель *': 'Дмитрий Соколов',
    'Телефон *': '9161234504',
    'Город *': 'Химки',
    'Улица *': 'ул. Молодёжная',
    'Дом *': '3',
    Квартира: '40',
  });
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Адрес добавлен')).toBeVisible();
  // The locator is looked up again at each use, so it still finds this card after the default
  // moves. The flat typed as 40 appears as "кв. 40".
  const site = card(page, 'Химки, ул. Молодёжная, 3, кв. 40');
  await expect(site).not.toContainText('По умолчанию');

  await site.getByRole('button', { name: 'Сделать основным' }).click();
  await expect(page.getByText('Адрес сделан основным')).toBeVisible();
  await expect(site).toContainText('По умолчанию');
  // The old card must lose the mark too, which proves that the default moved and was not merely
  // added.
  await expect(card(page, 'Москва, ул. Вавилова, 7')).not.toContainText('По умолчанию');

  await card(page, 'Москва, ул. Вавилова, 7').getByRole('button', { name: 'Удалить' }).click();
  // The wait matters: until the dialog is drawn, the last delete button on the page belongs to a
  // card.
  await expect(page.getByText('Удалить адрес?')).toBeVisible();
  // The dialog's own button is drawn last.
  await page.getByRole('button', { name: 'Удалить', exact: true }).last().click();
  await expect(page.getByText('Адрес удалён')).toBeVisible();
  await expect(card(page, 'Москва, ул. Вавилова, 7')).toHaveCount(0);
  await expect(addresses(page).getByTestId(/^address-/)).toHaveCount(1);
});

test('a customer’s new address is offered at checkout without a reload', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  const token = await accessToken(page.request, standin);
  const added = await page.request.post(`${standin.url}/commerce/cart/items`, {
    headers: { authorization: `Bearer ${token}` },
    data: { listing_id: 101, quantity: 1 },
  });
  expect(added.ok()).toBe(true);

  await page.goto('/profile/addresses');
  await expect(card(page, 'Дача')).toBeVisible();
  await page.getByRole('button', { name: 'Добавить адрес' }).click();
  await fillForm(page, {
    'Метка (например, «Дом» или «Офис»)': 'Работа',
    'Получатель *': 'Анна Смирнова',
    'Телефон *': '9161234501',
    'Город *': 'Москва',
    'Улица *': 'ул. Тверская',
    'Дом *': '1',
  });
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByText('Адрес добавлен')).toBeVisible();
  await expect(card(page, 'Работа')).toBeVisible();

  // Going by the tab bar keeps the running app and its cached data; a goto here would reload the
  // page and hide a stale address list.
  await page.getByRole('tab', { name: 'Главная' }).tap();
  await page.getByRole('button', { name: 'Корзина' }).first().tap();
  await page.getByRole('button', { name: /^Оформить/ }).click();
  await page.getByRole('radio', { name: /Доставка от магазина/ }).click();
  await page.getByRole('button', { name: /Работа, Москва, ул\. Тверская, 1/ }).click();
  await expect(page.getByLabel('Улица *')).toHaveValue('ул. Тверская');
});
