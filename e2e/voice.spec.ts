import type { Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/harness.mjs';
import { TRANSCRIBED_TEXT } from '../standin/modules/voice';
import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

// Chromium's own test microphone: a tone, and no permission prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

test.beforeEach(async ({ page }) => {
  // Init scripts run in each new document ahead of the page's own scripts, so the flag is stored
  // before the app can read it, even after a second `goto`.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * The exact name keeps a short label from matching a longer one that contains it. The visibility
 * filter drops hidden copies, which would otherwise make Playwright's strict mode reject the
 * locator as ambiguous.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const composer = (page: Page) =>
  page.getByLabel('Сообщение помощнику', { exact: true }).filter({ visible: true });

async function transcription(page: Page, standin: RunningStandin, on: boolean) {
  const response = await page.request.post(`${standin.url}/__test/voice`, {
    data: { transcribe_enabled: on },
  });
  expect(response.ok()).toBe(true);
}

test('the microphone records, and the stand-in’s text is added to what was typed', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/assistant');
  // The spaces around the word are deliberate: the value expected below has none in front and a
  // single one before the dictated text.
  await composer(page).fill('  Здравствуйте ');
  await button(page, 'Надиктовать').click();
  await expect(button(page, 'Остановить запись')).toBeVisible();
  await expect(composer(page)).toHaveAttribute('placeholder', 'Говорите… нажмите стоп, когда закончите');
  // Checked while recording is on, so the stop button and the changed placeholder are part of what
  // axe sees.
  await expectNoAxeViolations(page);
  // Leaves the fake microphone time to deliver sound, since the upload must not be empty.
  await page.waitForTimeout(800);
  await button(page, 'Остановить запись').click();

  // This assertion retries until the text arrives, so the upload list read next already holds the
  // recording.
  await expect(composer(page)).toHaveValue(`Здравствуйте ${TRANSCRIBED_TEXT}`);
  await expect(button(page, 'Надиктовать')).toBeVisible();
  const uploads = (await (await page.request.get(`${standin.url}/__test/voice/uploads`)).json()) as {
    name: string;
    type: string;
    size: number;
  }[];
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatchObject({ name: 'voice.webm', type: 'audio/webm' });
  expect(uploads[0].size).toBeGreaterThan(0);
});

test('with transcription off there is no microphone', async ({ page, standin }) => {
  await transcription(page, standin, false);
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/assistant');
  // Waiting for the loaded form comes first: a count of zero would pass at once on a page that has
  // not rendered yet.
  await expect(button(page, 'Отправить')).toBeVisible();
  await expect(composer(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Надиктовать' })).toHaveCount(0);
  // One call shows that the page did ask, and so hid the button on the server's answer.
  const asked = (await standin.requests()).filter((call) => call.path === '/me/voice/capabilities');
  expect(asked).toHaveLength(1);
});

test('the request form’s description is dictated and sent as the request’s recording', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/post?kind=request');
  await page.getByTestId('request-ai-fill').filter({ visible: true }).click();
  const field = page.getByLabel('Что нужно сделать?', { exact: true }).filter({ visible: true });
  await field.fill('Ванная');
  await button(page, 'Диктовать').click();
  await expect(button(page, 'Стоп')).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', 'Говорите… нажмите стоп, когда закончите');
  // The field already holds text here, so it is the running recording that must keep this button
  // disabled.
  await expect(page.getByRole('button', { name: 'Разложить' }).filter({ visible: true })).toBeDisabled();
  await page.waitForTimeout(800);
  await button(page, 'Стоп').click();

  await expect(field).toHaveValue(`Ванная ${TRANSCRIBED_TEXT}`);
  await expect(button(page, 'Диктовать')).toBeVisible();
  const uploads = (await (await page.request.get(`${standin.url}/__test/voice/uploads`)).json()) as {
    name: string;
  }[];
  expect(uploads.map((upload) => upload.name)).toEqual(['request.webm']);
});

test('a purchase list is dictated line by line; a guest is asked to sign in first', async ({
  page,
  standin,
}) => {
  await page.goto('/home/procurement');
  // A locator is looked up anew at each use, so this one still works after the trip to the login
  // page and back.
  const field = page.getByLabel('Что нужно', { exact: true }).filter({ visible: true });
  await field.fill('Цемент М500 — 10 мешков');
  await button(page, 'Голосом').click();
  await expect(page).toHaveURL((url) => url.pathname === '/login');

  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/home/procurement');
  await field.fill('Цемент М500 — 10 мешков');
  await button(page, 'Голосом').click();
  await expect(button(page, 'Стоп')).toBeVisible();
  await page.waitForTimeout(800);
  await button(page, 'Стоп').click();
  // Here the pieces are joined by a line break, where the other forms use a space.
  await expect(field).toHaveValue(`Цемент М500 — 10 мешков\n${TRANSCRIBED_TEXT}`);
  const uploads = (await (await page.request.get(`${standin.url}/__test/voice/uploads`)).json()) as {
    name: string;
  }[];
  // A single entry also shows that the guest's earlier click uploaded nothing.
  expect(uploads.map((upload) => upload.name)).toEqual(['request.webm']);
});
