/*
 * Takes a buyer through the page of a request: ordering offers and hiring, accepting the work and
 * reviewing it, opening a dispute and handling files. Sign-in happens before each test, so the
 * tests begin directly at the requests. Number 511 starts open for hiring and 512 with a performer
 * already at work; two tests change 512, and each needs it in that starting state. Steps that are
 * hard to take back go through a confirmation, after which the screen is checked and, for reviews,
 * disputes and uploads, the standin's log as well.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  // page.request shares cookies with the browser context, so the session is ready before the first
  // goto.
  await signInByCookie(page.request, standin, 'requests_buyer');
});

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Returns the ids in document order without waiting for cards, so callers poll it until the
 * expected order appears.
 */
const offerOrder = (page: Page) =>
  page
    .getByTestId(/^response-\d+$/)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

test('the offers reorder by term, and hiring one opens the chat and the hire panel', async ({ page }) => {
  await page.goto('/profile/requests');
  await visible(page, 'request-511').click();
  await expect(page).toHaveURL(/\/profile\/requests\/511$/);

  // Cheapest first until another order is chosen.
  await expect.poll(() => offerOrder(page)).toEqual(['response-7103', 'response-7101', 'response-7102']);
  await expectNoAxeViolations(page);
  await page.getByText('Быстрее', { exact: true }).filter({ visible: true }).click();
  await expect.poll(() => offerOrder(page)).toEqual(['response-7102', 'response-7101', 'response-7103']);

  await visible(page, 'response-7101').getByRole('button', { name: 'Нанять' }).click();
  await expect(page.getByText('Нанять Алексей Смирнов?')).toBeVisible();
  await expect(page.getByText('Откроется чат с исполнителем, остальные отклики закроются.')).toBeVisible();
  // The same label stands on the offer cards and in the confirmation; last() takes the one latest
  // in the document, which has to be the confirmation's.
  await button(page, 'Нанять').last().click();

  // The title in the address is percent-encoded, so the pattern is written in that form too. It
  // has no end anchor because more of the title follows.
  await expect(page).toHaveURL(/\/chats\/\d+\?title=%D0%90%D0%BB%D0%B5%D0%BA%D1%81%D0%B5%D0%B9/);
  await expect(page.getByTestId('chat-title').filter({ visible: true })).toContainText('Алексей Смирнов');

  await page.goBack();
  await expect(page).toHaveURL(/\/profile\/requests\/511$/);
  const panel = visible(page, 'hire-panel');
  await expect(panel).toContainText('В работе: Алексей Смирнов');
  await expect(visible(page, 'request-contacts')).toContainText('+79161234511');
  await expect(visible(page, 'request-contacts')).toContainText('Связь: WhatsApp');
  // The hired card leads; the others keep the order chosen before and are closed to hiring.
  await expect.poll(() => offerOrder(page)).toEqual(['response-7101', 'response-7102', 'response-7103']);
  await expect(visible(page, 'response-7101')).toContainText('Нанят');
  // The confirmation and the cards share this label, so a zero count also shows that the dialog
  // has gone.
  await expect(page.getByRole('button', { name: 'Нанять' }).filter({ visible: true })).toHaveCount(0);
});

test('accepting the work asks first, then offers the review, which goes out', async ({ page, standin }) => {
  await page.goto('/profile/requests/512');
  await visible(page, 'hire-panel').getByRole('button', { name: 'Принять работу' }).click();
  await expect(page.getByText('Принять работу?')).toBeVisible();
  await button(page, 'Да, принять').click();

  await expect(page.getByText('Работа принята — оставьте отзыв исполнителю')).toBeVisible();
  await expect(visible(page, 'hire-panel')).toHaveCount(0);
  // A locator is resolved anew at each use, so this one follows the card as its state changes.
  const hired = visible(page, 'response-7201');
  await expect(hired).toContainText('Выполнено');
  await hired.getByRole('button', { name: 'Отзыв' }).click();

  await expect(page.getByText('Отзыв: Игорь Кузнецов')).toBeVisible();
  await page.getByLabel('Текст отзыва').fill('Утеплил аккуратно и в срок');
  await button(page, 'Отправить отзыв').click();
  await expect(page.getByText('Спасибо за отзыв! Он появится после проверки.')).toBeVisible();
  const sent = (await standin.requests()).filter((logged) => logged.path === '/specialists/202/reviews');
  expect(sent).toHaveLength(1);
});

test('a dispute opens without a text, and the buyer’s files come and go', async ({ page, standin }) => {
  await page.goto('/profile/requests/512');
  await visible(page, 'request-menu-button').click();
  await page.getByRole('menuitem', { name: 'Открыть спор' }).click();
  await expect(
    page.getByText('Опишите ситуацию подробно…').or(page.getByLabel('Описание спора')),
  ).toBeVisible();
  await page.getByText('Сроки', { exact: true }).click();
  await button(page, 'Открыть спор').last().click();
  await expect(page.getByText('Спор открыт')).toBeVisible();
  await expect(page.getByText(/Модератор рассмотрит заявку в течение 24 часов/)).toBeVisible();
  await button(page, 'Понятно').click();
  await expect(page.getByText('Спор открыт')).toHaveCount(0);
  const dispute = (await standin.requests()).find((logged) => logged.path === '/work-orders/512/disputes');
  // Compared whole, not partially: with the text left blank, the body must carry the reason alone,
  // without an empty description.
  expect(dispute?.body).toEqual({ reason_code: 'timing' });

  const files = visible(page, 'request-files');
  // The wait starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await files.getByRole('button', { name: 'Добавить' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'план.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 план') },
    { name: 'замеры.txt', mimeType: 'text/plain', buffer: Buffer.from('6 м²') },
  ]);
  // Three is the performer's estimate already there plus the two files just added.
  await expect(files).toContainText('Фото и документы · 3');
  await expect(files).toContainText('план.pdf');
  await expect(files).toContainText('замеры.txt');
  const uploads = (await standin.requests()).filter(
    (logged) => logged.method === 'POST' && logged.path === '/work-orders/512/attachments',
  );
  // The two files go out as separate POST requests, although they were chosen together.
  expect(uploads).toHaveLength(2);

  // The performer's estimate has no delete; the buyer's own file has.
  await expect(files.getByRole('button', { name: 'Удалить смета-балкон.pdf' })).toHaveCount(0);
  await files.getByRole('button', { name: 'Удалить план.pdf' }).click();
  await expect(page.getByText('Удалить файл?')).toBeVisible();
  await button(page, 'Удалить').click();
  // Deleting one of the three leaves two; the counter and the list have to agree.
  await expect(files).toContainText('Фото и документы · 2');
  await expect(files).not.toContainText('план.pdf');
});
