/*
 * Sends the support form as a guest and reaches the support chat as a signed-in customer. The
 * guest test first has a bad address refused, then corrects it on the same form, and checks the
 * recorded requests after each try. The signed-in test expects the contact fields to be filled
 * from the account, and a button to the chat that a guest does not get.
 */
import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const sendButton = (page: Page) =>
  page.getByRole('button', { name: 'Отправить обращение', exact: true }).filter({ visible: true });

/**
 * Returns every support request recorded so far, so an empty list means that the form held the
 * message back.
 */
async function requestsSent(standin: RunningStandin) {
  return (await standin.requests()).filter(
    (call) => call.method === 'POST' && call.path === '/support/requests',
  );
}

/**
 * Leaves the optional name blank, which the recorded body below shows as null.
 */
async function fillForm(page: Page, email: string): Promise<void> {
  await field(page, 'E-mail для ответа').fill(email);
  await field(page, 'Тема').fill('Доставка');
  await field(page, 'Сообщение').fill('Заказ №501 так и не привезли.');
}

test('a guest with a bad e-mail sees why and nothing is sent; a good form gets its number', async ({
  page,
  standin,
}) => {
  await page.goto('/support');
  await expect(visible(page, 'Быстрее в чате — написать в Вермико')).toHaveCount(0);
  await expectNoAxeViolations(page);
  // There is no dot after the @. A browser's own check of e-mail inputs accepts such an address,
  // so the refusal has to come from the app.
  await fillForm(page, 'ivan@example');
  await sendButton(page).click();
  await expect(visible(page, 'Укажите корректный e-mail — на него придёт ответ')).toBeVisible();
  // Read after the error has shown, when the form has already decided not to send.
  expect(await requestsSent(standin)).toHaveLength(0);

  // Only the address is replaced; the subject and message survive the refusal. The blanks around
  // it must not reach the server or the confirmation text.
  await field(page, 'E-mail для ответа').fill('  ivan@example.ru ');
  await sendButton(page).click();
  await expect(visible(page, 'Обращение №1201 отправлено')).toBeVisible();
  await expect(visible(page, 'Мы получили ваше сообщение и ответим на ivan@example.ru.')).toBeVisible();
  // The refused try was never sent, so the first recorded request is the corrected one.
  const [request] = await requestsSent(standin);
  expect(request.body).toEqual({
    email: 'ivan@example.ru',
    name: null,
    subject: 'Доставка',
    message: 'Заказ №501 так и не привезли.',
    category: 'help',
  });

  // The next request keeps the e-mail and starts with an empty subject and message.
  await page.getByRole('button', { name: 'Новое обращение' }).click();
  // Role locators skip hidden elements by themselves, so no filter for visible ones is needed.
  const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });
  await expect(textbox('Тема')).toHaveValue('');
  await expect(textbox('Сообщение')).toHaveValue('');
  // An e-mail input drops the blanks itself.
  await expect(textbox('E-mail для ответа')).toHaveValue('ivan@example.ru');
});

test('a signed-in user opens the support chat from the page', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/support');
  await expect(field(page, 'E-mail для ответа')).toHaveValue('customer@demo.vermiko.test');
  await expect(field(page, 'Имя (необязательно)')).toHaveValue('Анна Смирнова');
  await page.getByRole('button', { name: 'Быстрее в чате — написать в Вермико' }).click();
  // The conversation is fixed by the seeded data, so its exact number is checked.
  await expect(page).toHaveURL(/\/chats\/6002$/);
});
