import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const SHELL = '#home-shell';

/** Holds the app's scripts back until `release` is called, so the page's own markup is all there is. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

function seeOnboarding(page: Page) {
  return page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
}

test.describe('the page draws the home header before the scripts run', () => {
  test('shows the copy on the home page and hands over to the live header', async ({ page }) => {
    await seeOnboarding(page);
    const release = await holdScripts(page);
    await page.goto('/home', { waitUntil: 'commit' });

    const shell = page.locator(SHELL);
    await expect(shell).toBeVisible();
    await expect(shell).toContainText('мико');
    await expect(shell).toContainText('Мастера');
    // Nothing in it can be taken for the live card: no test ids, roles or labels, and screen readers skip it.
    await expect(shell).toHaveAttribute('aria-hidden', 'true');
    expect(await shell.locator('[data-testid], [role], [aria-label], [tabindex]').count()).toBe(0);
    await expect(page.getByTestId('home-header-card')).toHaveCount(0);

    release();
    await expect(page.getByTestId('home-header-card')).toBeVisible();
    await expect(shell).toHaveCount(0);
    await expect(page.locator(`${SHELL}-style`)).toHaveCount(0);
    // The live header answers taps once the copy is gone.
    await page.getByRole('button', { name: 'Корзина' }).first().click();
    await expect(page).toHaveURL(/\/cart$/);
  });

  const without = [
    { title: 'another page', path: '/catalog', seen: true, theme: null },
    { title: 'a first run, which opens the onboarding', path: '/', seen: false, theme: null },
    { title: 'the dark theme', path: '/home', seen: true, theme: 'dark' },
    { title: 'the home page with a query', path: '/home?q=1', seen: true, theme: null },
  ] as const;
  for (const { title, path, seen, theme } of without) {
    test(`leaves the copy out for ${title}`, async ({ page }) => {
      if (seen) await seeOnboarding(page);
      if (theme) await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
      const release = await holdScripts(page);
      await page.goto(path, { waitUntil: 'commit' });
      // The app's root follows the copy and its script in the page: once it is parsed, they have run.
      await page.locator('#root').waitFor({ state: 'attached' });

      await expect(page.locator(SHELL)).toHaveCount(0);
      // Its rules go with it: left behind, they would reorder the app's own.
      await expect(page.locator(`${SHELL}-style`)).toHaveCount(0);
      release();
    });
  }
});

test('the live header draws its icons in the frame it takes over from the copy', async ({ page }) => {
  await seeOnboarding(page);
  // What the live card holds in the commit that first lays it out: its icons, and how many show a glyph.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const card = document.querySelector('[data-testid="home-header-card"]');
      if (!card) return;
      seen.disconnect();
      const icons = [...card.querySelectorAll('*')].filter(
        (node) => node.children.length === 0 && /material/.test(getComputedStyle(node).fontFamily),
      );
      (window as unknown as { firstCommit: unknown }).firstCommit = {
        icons: icons.length,
        drawn: icons.filter((icon) => (icon.textContent ?? '') !== '').length,
      };
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/home');
  await expect(page.getByTestId('home-header-card')).toBeVisible();
  const first = await page.evaluate(
    () => (window as unknown as { firstCommit: { icons: number; drawn: number } }).firstCommit,
  );
  expect(first.icons).toBeGreaterThan(0);
  expect(first.drawn).toBe(first.icons);
});

test('the first frame needs none of the bundle split pages share; the first split page fetches it once', async ({
  page,
}) => {
  await seeOnboarding(page);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route('**/_expo/static/js/web/__common-*.js', async (route) => {
    asked.push(route.request().url());
    await released;
    await route.continue();
  });
  await page.goto('/home');

  await expect(page.getByTestId('home-header-card')).toBeVisible();
  release();
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await expect(page).toHaveURL(/\/catalog$/);
  await expect(page.getByTestId('catalog-filter-button')).toBeVisible();
  expect(asked).toHaveLength(1);
});

test('a page opened while the shared bundle is still on its way draws once it arrives', async ({ page }) => {
  await seeOnboarding(page);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/__common-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/home');
  await expect(page.getByTestId('home-header-card')).toBeVisible();
  // The cart's own bundle arrives long before the shared one.
  await page.getByRole('button', { name: 'Корзина' }).first().click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.waitForTimeout(500);

  release();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
});
