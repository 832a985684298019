/*
 * Browser tests of where the app takes a visitor: redirects from the root, the onboarding and the
 * sign-in page, the not-found page, the tab shell, and reloads of deep pages. Whether the
 * onboarding was seen is a flag in the browser's storage, and who is signed in is a cookie, so
 * each test sets up the state it needs before it navigates. Redirects happen in the running app
 * after the document has loaded, which is why most checks poll the path and do not read it once.
 */
import type { Page, Response } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

/**
 * Runs inside the browser, either as an init script or through `evaluate`, so it may not use
 * anything from this module.
 */
const markOnboardingSeen = () => localStorage.setItem('onboarding_seen_v1', 'true');

/**
 * Leaves out the query and the hash. `page.url()` is read once, so the callers wrap it in
 * `expect.poll` wherever a redirect may still be under way.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

const isRefresh = (response: Response) => new URL(response.url()).pathname === '/auth/refresh';

/** Waits for the server's answer about the session, then for the frames that draw what follows from it. */
async function sessionRestored(page: Page, answered: Promise<Response>) {
  // The caller creates this promise before it navigates; a wait begun here could miss an answer
  // that had already come.
  await answered;
  // A frame callback runs before that frame is painted, so the second one guarantees that a whole
  // frame has been drawn in between.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test.describe('redirects', () => {
  // The flag is set between the two visits and not by an init script, because the first visit has
  // to find it missing.
  test('start a first launch at the bare root on the onboarding, then at home', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/onboarding');
    await page.evaluate(markOnboardingSeen);
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/home');
  });

  test('open the bare root as home in its place, and leave a root with a query to the router', async ({
    page,
    context,
  }) => {
    // A page opened directly at `/home` gives the expected length. Had the root kept an entry of
    // its own, the page under test would count one more.
    const entries = (opened: Page) => opened.evaluate(() => history.length);
    const home = await context.newPage();
    await home.addInitScript(markOnboardingSeen);
    await page.addInitScript(markOnboardingSeen);
    await home.goto('/home');
    await expect(home.getByTestId('home-header-card')).toBeVisible();

    await page.goto('/');
    await expect(page.getByTestId('home-header-card')).toBeVisible();
    expect(pathOf(page)).toBe('/home');
    // No entry of the root's own is left to go back to.
    expect(await entries(page)).toBe(await entries(home));

    await page.goto('/?from=ad');
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(page.getByTestId('home-header-card')).toBeVisible();
  });

  test('send a first-time guest from home to the onboarding', async ({ page }) => {
    // The flag is left unset here on purpose; it is the only thing that makes this guest a
    // first-time one.
    await page.goto('/home');
    await expect.poll(() => pathOf(page)).toBe('/onboarding');
  });

  test('keep home once the onboarding was seen', async ({ page }) => {
    await page.addInitScript(markOnboardingSeen);
    // Starts listening before the navigation, since the session is asked about while the page
    // loads.
    const answered = page.waitForResponse(isRefresh);
    await page.goto('/home');
    await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
    await sessionRestored(page, answered);
    // Checked only after the session's answer and a drawn frame. Any earlier, `/home` would match
    // even if a redirect were about to follow.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('send a guest opening a chat to sign in', async ({ page }) => {
    await page.addInitScript(markOnboardingSeen);
    await page.goto('/chats/5');
    await expect.poll(() => pathOf(page)).toBe('/login');
  });

  test('send a guest opening a request to their own request page', async ({ page }) => {
    // The flag is not set in this test, and the guest still has to land on the request and not on
    // the onboarding.
    await page.goto('/open-request/9');
    await expect.poll(() => pathOf(page)).toBe('/profile/requests/9');
  });

  test('turn billing pages to the profile while billing is switched off', async ({ page, standin }) => {
    // The setting must be in place before the page loads.
    await standin.settings({ mobile_config: { billing_ui_enabled: false } });
    await page.goto('/profile/finance');
    await expect.poll(() => pathOf(page)).toBe('/profile');
    await expect(page.getByRole('tab', { name: 'Кабинет' })).toBeVisible();
  });

  test('take a landlord whose session is restored on the sign-in page to the dashboard', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'landlord');
    await page.goto('/login');
    // The sign-in page serves as the starting point: no form is filled in, and the cookie alone
    // restores the session.
    await expect.poll(() => pathOf(page)).toBe('/profile/dashboard');
  });

  test('take an agent whose session is restored on the sign-in page home and on to the agent cabinet', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'agent');
    await page.goto('/login');
    await expect.poll(() => pathOf(page)).toBe('/profile/agent');
    // The cabinet itself, not a page the router lacks.
    await expect(page.getByRole('tab', { name: 'Обзор', selected: true })).toBeVisible();
    await expect(page.getByText('NOVIKOVA7')).toBeVisible();
  });
});

test.describe('locations without a page', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(markOnboardingSeen);
  });

  // Each pair becomes a test of its own, with the first value in its title and the second as the
  // address to open.
  for (const [what, location] of [
    ['no route at all', '/requests/15'],
    ['an id that is no number', '/profile/orders/abc'],
    ['a request to edit whose id is no number', '/profile/requests/x/edit'],
    ['a request to copy whose id is no number', '/profile/requests/x/repeat'],
  ]) {
    test(`show the Russian not-found page for ${what}, with a way home`, async ({ page, standin }) => {
      await signInByCookie(page.request, standin, 'customer');
      await page.goto(location);
      await expect(page.getByText('Страница не найдена')).toBeVisible();
      // English phrases of a router's stock pages, none of which may show through.
      await expect(page.getByText(/Unmatched Route|Page could not be found|Sitemap/)).toHaveCount(0);
      // No form for a new request stands in for the one that cannot be read.
      await expect(page.getByRole('button', { name: 'Опубликовать' })).toHaveCount(0);
      await expectNoAxeViolations(page);
      await page.getByRole('button', { name: 'На главную' }).click();
      await expect.poll(() => pathOf(page)).toBe('/home');
    });
  }
});

test.describe('the tab shell', () => {
  test('shows the four tabs and the AI button and switches branches', async ({ page }) => {
    await page.addInitScript(markOnboardingSeen);
    await page.goto('/home');

    // The test starts at home, so home comes last: every tap then has to change the branch, and
    // none can pass by staying put.
    for (const [label, path] of [
      ['Каталог', '/catalog'],
      ['Заявки', '/requests'],
      ['Кабинет', '/profile'],
      ['Главная', '/home'],
    ]) {
      // `tap` sends touch events and needs a browser context with touch enabled.
      await page.getByRole('tab', { name: label }).tap();
      await expect.poll(() => pathOf(page)).toBe(path);
    }

    // The home tab's search field has an AI button of the same name.
    await page.getByTestId('shell-ai-button').tap();
    await expect.poll(() => pathOf(page)).toBe('/home/procurement');
  });
});

test.describe('the served web build', () => {
  test('answers a reload of a deep page with the app, on the same page and sub-tab', async ({
    page,
    standin,
  }) => {
    await page.addInitScript(markOnboardingSeen);
    await signInByCookie(page.request, standin, 'agent');
    const location = '/profile/agent?section=payouts';
    // Only drawn matches count, so a hidden copy of the text can neither satisfy the check nor
    // make it ambiguous.
    const payouts = page.getByText(/Начисления идут напрямую по вашим реквизитам/).filter({ visible: true });

    const opened = await page.goto(location);
    // `goto` resolves with the document's response, so 200 means that the server itself answers
    // this deep address.
    expect(opened?.status()).toBe(200);
    await expect(page.getByRole('tab', { name: 'Деньги', selected: true })).toBeVisible();
    await expect(payouts).toBeVisible();

    const reloaded = await page.reload();
    expect(reloaded?.status()).toBe(200);
    await expect(page.getByRole('tab', { name: 'Деньги', selected: true })).toBeVisible();
    await expect(payouts).toBeVisible();
    // The path and the query are compared together, because the sub-tab is held in `section`.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(location);

    // Back from the reloaded page walks up to the tab it lies in.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => pathOf(page)).toBe('/profile');
  });
});
