import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const composer = (page: Page) =>
  page.getByLabel('Сообщение помощнику', { exact: true }).filter({ visible: true });

/**
 * Must be called before the question is sent, as it sets the outcome of the task that the question
 * creates. The status check makes a failed setup show here and not as a puzzling timeout later.
 */
async function nextTask(page: Page, standin: RunningStandin, fate: 'never' | 'fail') {
  const response = await page.request.post(`${standin.url}/__test/ai/next_task`, { data: { fate } });
  expect(response.ok()).toBe(true);
}

test('a buyer asks through a chip, reads the answer, and deletes the dialog for an empty new one', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/assistant');
  await expect(visible(page, 'ИИ-помощник покупателя').first()).toBeVisible();
  // This draft must be dropped when a chip is used: the chip sends its own question, the field
  // empties, and the draft appears in no request.
  await composer(page).fill('это уйдёт');
  await button(page, 'Найти бригаду на работу').click();

  const question = 'Подскажи как найти бригаду или мастера через заявку на работы';
  await expect(visible(page, 'Помощник думает…')).toBeVisible();
  await expect(visible(page, question)).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  // The answer quotes the question inside a longer text, so this match is a partial one.
  await expect(
    page.getByText(`Разберём по шагам: «${question}».`, { exact: false }).filter({ visible: true }),
  ).toBeVisible();
  await expect(visible(page, 'Помощник думает…')).toHaveCount(0);
  await expectNoAxeViolations(page);
  const posted = (await standin.requests()).filter(
    (call) => call.method === 'POST' && call.path.endsWith('/messages'),
  );
  expect(posted.map((call) => call.body)).toEqual([{ content: question, attachments: null }]);

  await button(page, 'История диалогов').click();
  await expect(visible(page, 'Диалоги')).toBeVisible();
  // Two messages are the question and its answer.
  await expect(page.getByText('сообщений: 2', { exact: false }).filter({ visible: true })).toBeVisible();
  await button(page, 'Удалить диалог').click();
  await expect(visible(page, 'Удалить этот диалог?')).toBeVisible();
  await button(page, 'Удалить').click();

  await expect(visible(page, 'Диалоги')).toHaveCount(0);
  await expect(visible(page, question)).toHaveCount(0);
  await expect(button(page, 'Найти бригаду на работу')).toBeVisible();
  const deleted = (await standin.requests()).filter((call) => call.method === 'DELETE');
  expect(deleted).toHaveLength(1);
});

for (const [fate, text] of [
  ['never', 'Помощник долго думает — попробуйте ещё раз'],
  ['fail', 'Помощник не смог ответить'],
] as const) {
  test(`a task that ends "${fate}" shows "${text}" and keeps the question`, async ({ page, standin }) => {
    // Installed before the page loads, so the app's timers are created on the controlled clock.
    await page.clock.install();
    await signInByCookie(page.request, standin, 'customer');
    await nextTask(page, standin, fate);
    await page.goto('/profile/assistant');
    await composer(page).fill('Сколько стоит укладка плитки?');
    await button(page, 'Отправить').click();
    await expect(visible(page, 'Помощник думает…')).toBeVisible();

    // Each step moves the page's clock past one wait between polls; the poll itself is real.
    await expect(async () => {
      // Thirty waits of 1.5 seconds would take 45 seconds of real time. Here each try jumps one
      // wait, then gives the real poll up to 250 ms to return before the next jump.
      await page.clock.runFor(1500);
      await expect(visible(page, text)).toBeVisible({ timeout: 250 });
    }).toPass({ timeout: 25_000, intervals: [0] });
    await expect(visible(page, 'Сколько стоит укладка плитки?')).toBeVisible();
    await expect(visible(page, 'Помощник думает…')).toHaveCount(0);
    const polls = (await standin.requests()).filter((call) => call.path.includes('/chat/tasks/'));
    // A task that never finishes is polled 30 times and then given up; a failed one ends the
    // polling at its first answer.
    expect(polls.length).toBe(fate === 'never' ? 30 : 1);
    expect(polls.every((call) => call.path.startsWith('/my/buyer-ai-assistant/chat/tasks/'))).toBe(true);
  });
}
