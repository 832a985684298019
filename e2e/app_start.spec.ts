import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInByCookie } from './session';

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

test.describe('opening home', () => {
  const markSeen = () => localStorage.setItem('onboarding_seen_v1', 'true');
  // Answers that come late would bring their repetitions late too; watch this long before counting.
  const quietMs = 2_000;

  for (const account of [null, 'customer'] as const) {
    test(`sends no GET twice ${account === null ? 'for a guest' : 'for a signed-in customer'}`, async ({
      page,
      standin,
    }) => {
      if (account !== null) await signInByCookie(page.request, standin, account);
      await page.addInitScript(markSeen);

      await page.goto('/');
      await expect(page.getByTestId('home-header-card')).toBeVisible();
      await expect(page.locator('[data-testid^="home-product-"]').first()).toBeVisible();
      if (account !== null) {
        await expect
          .poll(async () => (await standin.requests()).some((call) => call.path === '/auth/me'))
          .toBe(true);
      }
      await page.waitForTimeout(quietMs);

      // The unread total is asked again when the live stream says it is ready: messages may have come
      // between the first answer and the stream's start.
      const sent = (await standin.requests())
        .filter((call) => call.method === 'GET' && call.path !== '/chat/unread-summary')
        .map((call) => `${call.path}?${new URLSearchParams(Object.entries(call.query).sort()).toString()}`);
      const twice = sent.filter((call, index) => sent.indexOf(call) !== index);
      expect(twice).toEqual([]);
    });
  }

  test('draws the header before the fonts arrive and fetches each font subset once', async ({ page }) => {
    await page.addInitScript(markSeen);
    const fetched: string[] = [];
    const fullFiles: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/fonts\/inter-\d+\.woff2$/, async (route) => {
      fetched.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    // The web draws from the subsets only; the bundled TTFs are Android's.
    page.on('request', (request) => {
      if (/\.ttf(\?|$)/.test(request.url()) && request.url().includes('Inter')) fullFiles.push(request.url());
    });

    // The held preloads keep the page's load event back; the header must not wait for it.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('home-header-card')).toBeVisible();
    await expect(page.getByTestId('home-header-card')).toContainText('Товары');
    expect(fetched.length).toBeGreaterThan(0);
    release();

    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.fonts].filter((face) => face.family.startsWith('Inter') && face.status === 'loaded')
              .length,
        ),
      )
      .toBe(6);
    await page.waitForTimeout(1_000);
    expect([...new Set(fetched)].sort()).toEqual(
      [400, 500, 600, 700, 800, 900].map((weight) => `/fonts/inter-${weight}.woff2`),
    );
    expect(fetched.filter((file, index) => fetched.indexOf(file) !== index)).toEqual([]);
    expect(fullFiles).toEqual([]);
    // Latin and Cyrillic text draw in the arrived faces.
    expect(await page.evaluate(() => document.fonts.check('16px Inter_400Regular', 'Товары Goods'))).toBe(
      true,
    );
  });
});
