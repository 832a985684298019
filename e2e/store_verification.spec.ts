import type { Page } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

const STORE = demoAccounts.store_manager.email;

/**
 * The locators here keep only visible matches, because a page left underneath may hold the same
 * text or label, and a strict locator fails when two elements match.
 */
const page$ = (page: Page) => page.getByTestId('verification-page').filter({ visible: true });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const contact = (page: Page, title: string) => page.getByTestId(`verification-contact-${title}`);

async function codesOf(standin: RunningStandin, email: string): Promise<{ sms?: string; email?: string }> {
  const all = (await (await fetch(`${standin.url}/__test/last_codes`)).json()) as Record<
    string,
    { sms?: string; email?: string }
  >;
  return all[email] ?? {};
}

/**
 * Compares the path exactly and without its query, which sits in a separate field of the recorded
 * call. Calls stay in the order recorded, so the callers can take the first or the last.
 */
async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

async function chooseDocument(
  page: Page,
  kind: string,
  file: { name: string; mimeType: string; size: number },
) {
  await button(page, 'Загрузить документ').click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event. It is awaited only once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await button(page, kind).click();
  // The content is the byte 1 repeated, so the file has the chosen name, type and exact size but
  // is no real PDF or PNG.
  await (
    await chooser
  ).setFiles({ name: file.name, mimeType: file.mimeType, buffer: Buffer.alloc(file.size, 1) });
}

test.beforeEach(async ({ page, standin }) => {
  // An init script runs before the page's own scripts on every navigation, so the flag is already
  // stored when the app first starts.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await fetch(`${standin.url}/__test/users/unconfirm_contacts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: STORE }),
  });
  await signInByCookie(page.request, standin, 'store_manager');
});

test('the store confirms its contacts, looks up its INN and sends its requisites after a refusal', async ({
  page,
  standin,
}) => {
  await page.goto('/profile');
  await page
    .getByTestId('profile-menu')
    .filter({ visible: true })
    .getByText('Верификация', { exact: true })
    .click();
  await expect(page).toHaveURL((url) => url.pathname === '/profile/verification');
  await expect(visible(page, 'Отклонено')).toBeVisible();
  await expect(
    visible(page, 'Замечание: Не читается свидетельство ИНН — загрузите скан почётче'),
  ).toBeVisible();
  await expect(visible(page, 'svidetelstvo-inn.jpg · 340 КБ')).toBeVisible();
  await expectNoAxeViolations(page);

  // The phone, through the SMS sheet.
  await button(page, 'Подтвердить: Телефон').click();
  await expect(visible(page, 'Подтверждение телефона')).toBeVisible();
  await button(page, 'Получить код').click();
  await expect(field(page, 'Код из SMS')).toBeVisible();
  // Read only after the code field has appeared, as the code does not exist before it is
  // requested. With no code the field would be filled with nothing, and the confirmed mark below
  // would not appear.
  await field(page, 'Код из SMS').fill((await codesOf(standin, STORE)).sms ?? '');
  await button(page, 'Подтвердить').click();
  await expect(contact(page, 'Телефон').getByLabel('Подтверждено')).toBeVisible();

  // The e-mail, on its own page and back.
  await button(page, 'Подтвердить: Почта').click();
  await expect(page).toHaveURL((url) => url.pathname === '/profile/email');
  await button(page, 'Прислать код').click();
  await expect.poll(async () => (await codesOf(standin, STORE)).email).toMatch(/^\d{6}$/);
  await field(page, 'Код из письма').fill((await codesOf(standin, STORE)).email ?? '');
  await button(page, 'Подтвердить').click();
  await expect(visible(page, 'Почта подтверждена')).toBeVisible();
  await button(page, 'Назад').click();
  await expect(page).toHaveURL((url) => url.pathname === '/profile/verification');
  await expect(contact(page, 'Почта').getByLabel('Подтверждено')).toBeVisible();

  // The registry fills the blank fields.
  await field(page, 'ИНН').pressSequentially('7704 123 450');
  await expect(visible(page, 'ООО «СтройДвор» · Действующий')).toBeVisible();
  await expect(field(page, 'Название юрлица или ИП')).toHaveValue('ООО «СтройДвор»');
  await expect(field(page, 'ОГРН/ОГРНИП')).toHaveValue('1027700123450');
  // Exactly one lookup is expected for all that typing: a call for a partial number, or a second
  // one for the same number, would lengthen the list. The spaces are gone here, so "7704 123 450"
  // arrives as 7704123450.
  expect((await sent(standin, 'POST', '/verification/inn-lookup')).map((call) => call.body)).toEqual([
    { recipient_type: 'legal', inn: '7704123450' },
  ]);

  // A mistyped OGRN is refused with the server's reason; the corrected one goes to review.
  await field(page, 'ОГРН/ОГРНИП').fill('1027700123451');
  await button(page, 'Отправить на проверку').click();
  await expect(visible(page, 'ОГРН не проходит проверку контрольной цифры')).toBeVisible();
  await field(page, 'ОГРН/ОГРНИП').fill('1027700123450');
  await button(page, 'Отправить на проверку').click();
  await expect(visible(page, 'Отправлено на проверку')).toBeVisible();
  await expect(page$(page).getByText('На проверке', { exact: true })).toBeVisible();
  await expect(visible(page, 'ОГРН не проходит проверку контрольной цифры')).toHaveCount(0);
  const submits = await sent(standin, 'POST', '/stores/me/verification');
  // The refused attempt is recorded too, so the last call is the corrected one. Unlike the lookup,
  // the submission carries the INN as it was typed, spaces included.
  expect(submits.at(-1)?.body).toEqual({
    legal_name: 'ООО «СтройДвор»',
    inn: '7704 123 450',
    ogrn_or_ogrnip: '1027700123450',
  });
  await expectNoAxeViolations(page);
});

test('the store uploads a document, sees a refused one, and deletes the old scan', async ({
  page,
  standin,
}) => {
  await page.goto('/profile/verification');
  await expect(visible(page, 'svidetelstvo-inn.jpg · 340 КБ')).toBeVisible();

  await button(page, 'Загрузить документ').click();
  await expect(visible(page, 'Какой это документ?')).toBeVisible();
  await expectNoAxeViolations(page);
  // Leaving the sheet without a choice must close it fully, since chooseDocument opens it again
  // from the page's button.
  await page.keyboard.press('Escape');
  await expect(visible(page, 'Какой это документ?')).toHaveCount(0);

  await chooseDocument(page, 'Карточка организации', {
    name: 'карточка.pdf',
    mimeType: 'application/pdf',
    size: 1536,
  });
  await expect(visible(page, 'Документ загружен')).toBeVisible();
  await expect(visible(page, 'карточка.pdf · 2 КБ')).toBeVisible();
  // This is the first upload of the test, so the first recorded call is the right one. The kind
  // picked by its Russian label travels in the query as legal_entity_card.
  const [upload] = await sent(standin, 'POST', '/stores/me/verification-documents');
  expect(upload.query).toEqual({ document_type: 'legal_entity_card' });

  await chooseDocument(page, 'Другое', {
    name: 'скан.png',
    mimeType: 'image/png',
    size: 10 * 1024 * 1024 + 1,
  });
  await expect(visible(page, 'Файл больше 10 МБ')).toBeVisible();

  await button(page, 'Удалить svidetelstvo-inn.jpg').click();
  await expect(visible(page, 'svidetelstvo-inn.jpg · 340 КБ')).toHaveCount(0);
  await expect(visible(page, 'карточка.pdf · 2 КБ')).toBeVisible();
  // One document is left: the seeded scan is deleted, the card stays, and the oversized picture
  // never joined the list.
  await expect(page.getByTestId('verification-document').filter({ visible: true })).toHaveCount(1);
  await expectNoAxeViolations(page);
});

test('a status that fails to load says so and loads on "Повторить"', async ({ page }) => {
  // Other cards read the store too and could take a one-off fault first: every read is lost until the retry.
  let lost = true;
  // The handler reads the flag at each request, so the route can stay in place for the whole test.
  // The pattern ends at /stores/me, so longer paths under it are not caught, and methods other
  // than GET pass on.
  await page.route('**/stores/me', (route) =>
    lost && route.request().method() === 'GET' ? route.abort('connectionreset') : route.fallback(),
  );
  await page.goto('/profile/verification');
  const card = page.getByTestId('verification-status').filter({ visible: true });
  await expect(card.getByText('Нет связи с сервером. Проверьте интернет.')).toBeVisible();
  await expect(card.getByText('Статус загружается…')).toHaveCount(0);
  await expectNoAxeViolations(page);

  // Has to change before the click, or the retry itself would be cut off as well.
  lost = false;
  await card.getByRole('button', { name: 'Повторить' }).click();
  await expect(card.getByText('Отклонено')).toBeVisible();
  await expect(
    card.getByText('Замечание: Не читается свидетельство ИНН — загрузите скан почётче'),
  ).toBeVisible();
  await expect(card.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
});
