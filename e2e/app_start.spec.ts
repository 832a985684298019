import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const LIGHT = 'rgb(246, 243, 238)';
const DARK = 'rgb(14, 17, 22)';

// The theme animates for 200 ms; a colour counts once it has held this long.
const SETTLE_MS = 500;

/** The root's background once it has stopped changing, so a late switch of theme is not missed. */
function settledBackground(page: Page): Promise<string> {
  return page.evaluate(async (settleMs) => {
    const colour = () => {
      const root = document.querySelector('[data-testid="app-root"]');
      return root ? getComputedStyle(root).backgroundColor : '';
    };
    let last = colour();
    let since = performance.now();
    while (performance.now() - since < settleMs) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = colour();
      if (now !== last) {
        last = now;
        since = performance.now();
      }
    }
    return last;
  }, SETTLE_MS);
}

test.describe('theme at start', () => {
  const cases = [
    { stored: null, system: 'light', expected: LIGHT, title: 'opens in the light theme on a light system' },
    { stored: null, system: 'dark', expected: DARK, title: 'follows a dark system when nothing is stored' },
    { stored: 'system', system: 'dark', expected: DARK, title: 'follows the system when "system" is stored' },
    { stored: 'dark', system: 'light', expected: DARK, title: 'draws the dark theme when "dark" is stored' },
    {
      stored: 'light',
      system: 'dark',
      expected: LIGHT,
      title: 'keeps the light theme when "light" is stored',
    },
  ] as const;

  for (const { stored, system, expected, title } of cases) {
    test(title, async ({ page }) => {
      await page.emulateMedia({ colorScheme: system });
      if (stored) await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), stored);

      await page.goto('/');

      const root = page.getByTestId('app-root');
      await expect(root).toBeVisible();
      await expect(root).toHaveCSS('background-color', expected);
      expect(await settledBackground(page)).toBe(expected);
    });
  }
});

test('asks for the remote configuration once per load', async ({ page, standin }) => {
  const configCalls = async () =>
    (await standin.requests()).filter(
      (call) => call.method === 'GET' && call.path === '/mobile/config' && call.query.platform === 'android',
    ).length;
  // A repeated call would follow the first within moments; watch this long before counting.
  const quietMs = 1_500;

  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(configCalls).toBe(1);
  await page.waitForTimeout(quietMs);
  expect(await configCalls()).toBe(1);

  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(configCalls).toBe(2);
  await page.waitForTimeout(quietMs);
  expect(await configCalls()).toBe(2);
});
