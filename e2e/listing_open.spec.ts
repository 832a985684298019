import type { Page } from '@playwright/test';

import type { LoggedRequest, RunningStandin } from '../standin/testing';
import { expect, test } from './fixtures';

// Цемент М500 of СтройДвор: a product with a price trend, reviews and similar products.
const CEMENT = 101;
const PAGE = `/home/listing/${CEMENT}`;
// What the page shows beside the listing; each needs only the listing's id.
const BESIDE = [
  `/listings/${CEMENT}/price-history`,
  `/listings/${CEMENT}/reviews`,
  `/listings/${CEMENT}/similar`,
];
// The home page's own sections, laid under a listing opened by its address.
const HOME_SECTIONS = ['/stats/public/home-summary', '/listings/promoted', '/rent/listings', '/search'];
// A repeated or late call would follow the page's own within moments; watch this long before counting.
const QUIET_MS = 1_500;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const gets = async (standin: RunningStandin): Promise<LoggedRequest[]> =>
  (await standin.requests()).filter((call) => call.method === 'GET');

async function openQuietly(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('listing-block-title')).toBeVisible();
  await page.waitForTimeout(QUIET_MS);
}

/** Every GET sent more than once, with its query. */
function repeated(calls: readonly LoggedRequest[]): string[] {
  const seen = new Map<string, number>();
  for (const call of calls) {
    const key = `${call.path}?${new URLSearchParams(call.query).toString()}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, times]) => times > 1).map(([key]) => key);
}

test('a guest’s listing page asks nothing about writing a review and restores the session once', async ({
  page,
  standin,
}) => {
  await openQuietly(page, PAGE);

  const calls = await standin.requests();
  expect(calls.filter((call) => call.path.endsWith('/reviews/eligibility'))).toEqual([]);
  expect(calls.filter((call) => call.path === '/auth/refresh')).toHaveLength(1);
  expect(repeated(calls.filter((call) => call.method === 'GET'))).toEqual([]);
});

test('the blocks beside a listing and its view are asked for while the listing is on its way', async ({
  page,
  standin,
}) => {
  await standin.fault({ path: `/listings/${CEMENT}`, method: 'GET', kind: 'delay', ms: 3_000 });
  await page.goto(PAGE);

  await expect
    .poll(async () =>
      (await standin.requests()).map((call) => call.path).filter((path) => BESIDE.includes(path)),
    )
    .toEqual(expect.arrayContaining(BESIDE));
  const pings = (await standin.requests()).filter(
    (call) => call.method === 'POST' && call.path === '/visits/ping',
  );
  expect(pings.map((call) => call.body)).toEqual([{ kind: 'listing', id: CEMENT }]);
  // All that, and the listing is still not drawn.
  await expect(page.getByTestId('listing-spinner')).toBeVisible();

  await expect(page.getByTestId('listing-block-title')).toBeVisible();
  await expect(page.getByTestId('price-trend')).toBeVisible();
  await page.waitForTimeout(QUIET_MS);
  expect(repeated(await gets(standin))).toEqual([]);
});

test('a listing opened by its address loads the home page under it only on Back', async ({
  page,
  standin,
}) => {
  await openQuietly(page, PAGE);
  const homeCalls = async () =>
    (await gets(standin)).map((call) => call.path).filter((path) => HOME_SECTIONS.includes(path));
  expect(await homeCalls()).toEqual([]);

  await page.getByRole('button', { name: 'Назад' }).click();

  // The tab's root, without the listing's id.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(async () => new Set(await homeCalls()).size).toBe(HOME_SECTIONS.length);
  await page.waitForTimeout(QUIET_MS);
  expect(repeated(await gets(standin))).toEqual([]);
});
