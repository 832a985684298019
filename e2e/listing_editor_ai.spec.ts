import type { Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/harness.mjs';
import { AI_DESCRIPTION } from '../standin/modules/listing_ai';
import { TRANSCRIBED_TEXT } from '../standin/modules/voice';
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
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * The exact match matters for "Диктовать", which is also part of "Продиктовать товар". It has no
 * effect on a pattern.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

test('a store gets the category from the title, takes an AI description and fills the form by voice', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/post');
  await expect(button(page, 'Продиктовать товар')).toBeVisible();
  await expectNoAxeViolations(page);

  await field(page, 'Название *').fill('Портландцемент М500 Евроцемент');
  // None of the fields checked below is typed by the test; the title alone fills them.
  await expect(page.getByText('Подставили по названию — поправьте, если не то.')).toBeVisible();
  await expect(button(page, /^Категория \*: .*Цемент и смеси/)).toBeVisible();
  await expect(field(page, 'шт, м², кг')).toHaveValue('меш');
  await expect(button(page, /^Марка \*: М500/)).toBeVisible();
  await expect(field(page, 'Вес *')).toHaveValue('50');

  await button(page, 'ИИ-описание').click();
  const card = page.getByLabel('Предложенное описание');
  // The card holds the title followed by the generated text, so a partial match is needed.
  await expect(card.getByText(AI_DESCRIPTION, { exact: false })).toBeVisible();
  await expectNoAxeViolations(page);
  await button(page, 'Использовать').click();
  await expect(field(page, 'Описание')).toHaveValue(`Портландцемент М500 Евроцемент. ${AI_DESCRIPTION}`);

  await button(page, 'Продиктовать товар').click();
  await expect(page.getByText('Продиктуйте товар — ИИ заполнит карточку')).toBeVisible();
  const story = field(page, 'Что продаёте');
  // The stray spaces are deliberate: the dictated text must join the trimmed word with a single
  // space.
  await story.fill('  Цемент ');
  await button(page, 'Диктовать').click();
  await expect(story).toHaveAttribute('placeholder', 'Говорите… нажмите «Стоп», когда закончите');
  // The form cannot be filled from the story while recording is still going on.
  await expect(button(page, 'Заполнить')).toBeDisabled();
  // Lets the microphone record some sound before it is stopped.
  await page.waitForTimeout(800);
  await button(page, 'Стоп').click();
  await expect(story).toHaveValue(`Цемент ${TRANSCRIBED_TEXT}`);
  const uploads = (await (await page.request.get(`${standin.url}/__test/voice/uploads`)).json()) as {
    name: string;
  }[];
  // A single recording was uploaded, under this name.
  expect(uploads.map((upload) => upload.name)).toEqual(['listing.ogg']);

  // Filling replaces the whole story, dictated text included, so the values below come from this
  // sentence: 450 is the price and 30 the stock.
  await story.fill('Цемент М400, 450 рублей мешок, на складе 30');
  await button(page, 'Заполнить').click();
  await expect(page.getByText('Заполнили по голосу — проверьте поля')).toBeVisible();
  await expect(field(page, 'Название *')).toHaveValue('Цемент М400');
  await expect(field(page, 'Цена, ₽ *')).toHaveValue('450');
  await expect(field(page, 'Остаток')).toHaveValue('30');
});
