import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

// The site the links point at. Nothing is served there; the in-app browser's page is faked below.
const SITE = 'http://127.0.0.1:8090';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});

/** What the system does when it hands the app a link. */
function handLink(page: Page, link: string): Promise<void> {
  return page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent('vermiko:incoming-link', { detail }));
  }, link);
}

/** What the push platform does when the user taps a message in the notification tray. */
function tapPush(page: Page, data: Record<string, string>): Promise<void> {
  return page.evaluate(
    (detail) => {
      window.dispatchEvent(new CustomEvent('vermiko:push-open', { detail }));
    },
    { data },
  );
}

/** Repeats `act` until the app shows `path`: the listeners are attached just after the first frame. */
async function untilAt(page: Page, path: string, act: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await act();
    await expect(page).toHaveURL((url) => url.pathname + url.search === path, { timeout: 1_000 });
  }).toPass();
}

test('a site link to a store listing opens the listing page by its path', async ({ page, standin }) => {
  const path = '/moskva/stroydvor/tsement-m500-d0-50-kg-101';
  await untilAt(page, `/home/l${path}`, () => handLink(page, `${SITE}${path}`));

  await expect(page.getByTestId('listing-block-title')).toHaveText('Цемент М500 Д0, 50 кг');
  const calls = await standin.requests();
  const lookup = calls.find(
    (call) => call.path === `/listings/city/moskva/store/stroydvor/slug/tsement-m500-d0-50-kg-101`,
  );
  expect(lookup?.query).toEqual({ increment_views: 'false' });
  // The lookup is no view; the page counts its own.
  await expect
    .poll(async () =>
      (await standin.requests()).filter((call) => call.path === '/visits/ping').map((call) => call.body),
    )
    .toEqual([{ kind: 'listing', id: 101 }]);
});

test('a site link to a listing the server does not know offers a retry', async ({ page }) => {
  await untilAt(page, '/home/l/moskva/stroymag/kirpich-m150', () =>
    handLink(page, `${SITE}/moskva/stroymag/kirpich-m150`),
  );
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
  await expectNoAxeViolations(page);
});

test('a referral link keeps the code and opens the registration', async ({ page }) => {
  await untilAt(page, '/register', () => handLink(page, `${SITE}/ref/agent7`));

  expect(await page.evaluate(() => localStorage.getItem('referral.code'))).toBe('AGENT7');
});

test('a site page the app has no screen for opens in the in-app browser', async ({ page, context }) => {
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>О компании</title>' }),
  );
  // One wait across the repeats: under load the browser may open after a repeat has begun, and the app
  // opens no second one while the first is up.
  let popup: Page | undefined;
  const opened = page.waitForEvent('popup', { timeout: 20_000 }).then((shown) => (popup = shown));
  await expect(async () => {
    if (popup === undefined) await handLink(page, `${SITE}/about`);
    expect(popup).toBeDefined();
  }).toPass({ intervals: [500, 1_000, 2_000] });
  await opened;
  if (popup === undefined) throw new Error('no in-app browser opened');

  expect(popup.url()).toBe(`${SITE}/about`);
  await expect(popup).toHaveTitle('О компании');
  // The app itself stays where it was: the page is not one of its routes.
  expect(new URL(page.url()).pathname).not.toContain('about');
});

test('tapping a push message about an order opens the order in the profile tab', async ({ page }) => {
  await untilAt(page, '/profile/orders/12', () => tapPush(page, { link: '/orders/12' }));
});
