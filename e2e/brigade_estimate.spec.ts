import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// A photo of the paper, drawn by the browser; the name is what the stand-in reads.
async function photo(page: Page, name: string) {
  // Canvas exists only in the browser, so the drawing runs there and returns as text, a form that
  // can cross back to the test.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 1000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, 800, 1000);
    // A data URL reads `data:image/png;base64,` and then the data; the part after the comma is all
    // that `Buffer.from` should decode.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function fromGallery(page: Page, name: string) {
  // Left without `await` on purpose: the wait must be listening before the click, or the chooser
  // could open unnoticed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Из галереи' }).click();
  await (await chooser).setFiles(await photo(page, name));
}

test.describe('the foreman’s photo estimate', () => {
  test('reads a photo into positions, and a blank one into the hint', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'foreman');
    await page.goto('/profile/cabinet/estimate');
    await expect(page.getByText(/^Снимите бумажную смету — верну позиции списком/)).toBeVisible();
    await expectNoAxeViolations(page);

    await fromGallery(page, 'estimate.png');
    await expect(page.getByText('Позиции', { exact: true })).toBeVisible();
    const rows = page.getByTestId('estimate-position');
    await expect(rows).toHaveText([
      'Штукатурка гипсовая12 мешок',
      'Грунтовка глубокого проникн.2.5 л',
      'Вывоз мусора',
    ]);
    await expectNoAxeViolations(page);
    const [upload] = (await standin.requests()).filter(
      (call) => call.path === '/me/brigade/estimate-ocr/parse',
    );
    expect(upload.method).toBe('POST');

    await fromGallery(page, 'blank.png');
    await expect(page.getByText(/^Не разобрал ни одной позиции/)).toBeVisible();
    // `rows` is a locator and looks the page up afresh, so this proves that the three positions of
    // the first photo are gone.
    await expect(rows).toHaveCount(0);
  });

  test('says the tariff does not include it and keeps the buttons off', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'foreman');
    // Set before the page opens, so that the screen's first reading of its capabilities already
    // gets this answer.
    await standin.fault({
      path: '/me/brigade/estimate-ocr/capabilities',
      kind: 'status',
      status: 200,
      body: { tariff_allows: false, ocr_enabled: true },
    });
    await page.goto('/profile/cabinet/estimate');
    await expect(page.getByText(/^Распознавание фото-смет входит в тариф «Бригада» и выше/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Снять' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Из галереи' })).toBeDisabled();
  });
});
