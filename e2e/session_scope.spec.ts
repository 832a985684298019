import type { Page } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

// Links the system hands the app are opened in place, so the page (and its cache) lives on.
const SITE = 'http://127.0.0.1:8090';
// Цемент М500 of СтройДвор, the store the first account runs.
const CEMENT = 101;
const FIRST_STORE_REVIEW = 'Привезли цемент на следующий день, грузчики занесли в гараж. Спасибо!';
// The stand-in counts five unread notifications for the store account and none for the landlord.
const FIRST_UNREAD = '5';
const NEW_PASSWORD = 'Novyi-parol-2026';
// Long enough to look at what the app shows before the next account's answers come.
const SLOW_MS = 4_000;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

async function sent(standin: RunningStandin, method: string, path: string) {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

/** Goes to an app location the way a link handed to the app does; the listeners come after the first frame. */
async function openInPlace(page: Page, path: string, location = path): Promise<void> {
  await expect(async () => {
    await page.evaluate((detail) => {
      window.dispatchEvent(new CustomEvent('vermiko:incoming-link', { detail }));
    }, `${SITE}${path}`);
    await expect(page).toHaveURL((url) => url.pathname === location, { timeout: 1_000 });
  }).toPass();
}

let travels = 0;

/**
 * Goes to a location no site link leads to, as the browser's back and forward buttons do: no reload.
 * The entry is one the app never made (a query of its own keeps it from matching an earlier entry),
 * so the app builds the page from the location alone.
 */
async function travelTo(page: Page, path: string): Promise<void> {
  await page.evaluate((location) => {
    window.history.pushState(null, '', location);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `${path}?travel=${++travels}`);
  await expect(page).toHaveURL((url) => url.pathname === path);
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const bellBadge = (page: Page) => page.getByTestId('home-badge-Уведомления').filter({ visible: true });

/** Signs the account on this page out as a password reset of the next account does, on the same page. */
async function signOutByReset(page: Page, standin: RunningStandin, email: string): Promise<void> {
  await fetch(`${standin.url}/auth/password-reset/request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const codes = (await (await fetch(`${standin.url}/__test/last_codes`)).json()) as Record<
    string,
    { reset_token?: string }
  >;
  await openInPlace(page, `/reset-password/${codes[email].reset_token}`);
  await field(page, 'Новый пароль').fill(NEW_PASSWORD);
  await field(page, 'Повторите пароль').fill(NEW_PASSWORD);
  await button(page, 'Сохранить новый пароль').click();
  await expect(page).toHaveURL((url) => url.pathname === '/login');
  expect(await sent(standin, 'POST', '/auth/logout')).toHaveLength(1);
}

async function signIn(page: Page, email: string): Promise<void> {
  await field(page, 'Электронная почта').fill(email);
  await field(page, 'Пароль').fill(NEW_PASSWORD);
  await button(page, 'Войти').click();
}

test('another account signed in after a sign-out sees none of the first one’s cached data', async ({
  page,
  standin,
}) => {
  const next = demoAccounts.landlord;
  await signInByCookie(page.request, standin, 'store_manager');
  const token = await accessToken(page.request, standin);
  const hearted = await page.request.post(`${standin.url}/me/favorites/${CEMENT}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(hearted.ok()).toBe(true);

  // The first account fills the cache: the bell's count, a favourite, the store's reviews.
  await page.goto('/home');
  await expect(bellBadge(page)).toHaveText(FIRST_UNREAD);
  await openInPlace(page, '/favorites');
  await expect(page.getByTestId(`favorite-${CEMENT}`).filter({ visible: true })).toBeVisible();
  await travelTo(page, '/profile/store-reviews');
  await expect(visible(page, FIRST_STORE_REVIEW)).toBeVisible();

  // A password reset on this phone signs the first account out; the next one signs in.
  await signOutByReset(page, standin, next.email);

  // The next account's own answers come late, so anything shown before them came from the cache.
  for (const path of ['/notifications/unread-summary', '/me/favorites', '/stores/me']) {
    await standin.fault({ path, kind: 'delay', ms: SLOW_MS });
  }
  const answered = (path: string) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path);
  const count = answered('/notifications/unread-summary');
  const favorites = answered('/me/favorites');
  await signIn(page, next.email);
  // A landlord is sent to the dashboard; the site's front page leads home.
  await expect(page).toHaveURL((url) => url.pathname === '/profile/dashboard');
  await openInPlace(page, '/', '/home');

  // Each page is looked at once it is drawn and before its answer: a retrying check would wait
  // for the answer and miss what the cache showed meanwhile.
  await expect(page.getByRole('button', { name: 'Уведомления' }).filter({ visible: true })).toBeVisible();
  expect(await bellBadge(page).count()).toBe(0);
  await count;
  await expect(bellBadge(page)).toHaveCount(0);

  const favorite = page.getByTestId(`favorite-${CEMENT}`).filter({ visible: true });
  await openInPlace(page, '/favorites');
  await expect(page.getByTestId(/^favorites-(spinner|list)$/).filter({ visible: true })).toBeVisible();
  expect(await favorite.count()).toBe(0);
  await favorites;
  await expect(page.getByTestId('favorites-spinner').filter({ visible: true })).toHaveCount(0);
  await expect(favorite).toHaveCount(0);

  const reviews = answered('/stores/17/reviews');
  await travelTo(page, '/profile/store-reviews');
  await expect(visible(page, 'Отзывы о магазине')).toBeVisible();
  expect(await visible(page, FIRST_STORE_REVIEW).count()).toBe(0);
  await reviews;
  await expect(page.getByTestId('reviews-spinner').filter({ visible: true })).toHaveCount(0);
  await expect(visible(page, FIRST_STORE_REVIEW)).toHaveCount(0);
});

test('the next account on the phone gets none of the store owner’s controls under a listing’s reviews', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'store_manager');
  const reviewsPath = `/listings/${CEMENT}/reviews`;
  const block = page.getByTestId('listing-block-reviews').filter({ visible: true });
  const pendingReply = block.getByTestId('listing-review-402');
  const ownerControls = () =>
    Promise.all(
      ['Ваш ответ', 'Изменить ответ', 'Удалить ответ', 'Ответить'].map((text) =>
        block.getByText(text, { exact: true }).count(),
      ),
    );

  // The owner sees the own answer waiting for moderation, and may change it.
  await page.goto(`/home/listing/${CEMENT}`);
  await expect(pendingReply.getByText('Ваш ответ', { exact: true })).toBeVisible();
  await expect(pendingReply.getByText('На проверке', { exact: true })).toBeVisible();
  await pendingReply.getByText('Изменить ответ', { exact: true }).click();
  await field(page, 'Ответ на отзыв').fill('Упаковку усилили, мешки теперь в плёнке.');
  await button(page, 'Отправить').click();
  await expect(visible(page, 'Ответ отправлен на проверку')).toBeVisible();
  await expect(pendingReply.getByText('Упаковку усилили, мешки теперь в плёнке.')).toBeVisible();

  await signOutByReset(page, standin, demoAccounts.customer.email);
  await signIn(page, demoAccounts.customer.email);
  await expect(page).toHaveURL((url) => url.pathname === '/home');

  // The customer's own list comes late: whatever shows before it came from the cache.
  await standin.fault({ path: reviewsPath, kind: 'delay', ms: SLOW_MS });
  const customersList = page.waitForResponse((response) => new URL(response.url()).pathname === reviewsPath);
  await travelTo(page, `/home/listing/${CEMENT}`);
  await expect(page.getByTestId('listing-block-title').filter({ visible: true })).toBeVisible();
  expect(await ownerControls()).toEqual([0, 0, 0, 0]);
  await customersList;

  // The answer stays in the customer's view, as the store's, with its state and nothing to change it.
  await expect(pendingReply.getByText('Ответ магазина', { exact: true })).toBeVisible();
  await expect(pendingReply.getByText('На проверке', { exact: true })).toBeVisible();
  expect(await ownerControls()).toEqual([0, 0, 0, 0]);
  await expectNoAxeViolations(page);
});

test('a personal request the specialist looked up is not shown to the next account on the phone', async ({
  page,
  standin,
}) => {
  // Sent to the demo specialist personally: the server refuses it to anyone but a performer.
  const personal = 2005;
  const title = 'Грузчики на переезд офиса №5';
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto(`/requests/work/${personal}`);
  await expect(visible(page, title)).toBeVisible();

  // After a response the page looks its request up again.
  const lookedUp = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/my/service-responses/feed/${personal}`,
  );
  await button(page, 'Откликнуться').click();
  await page
    .getByPlaceholder('Комментарий: опыт, что входит в цену, когда можете начать')
    .fill('Соберу бригаду грузчиков к утру.');
  await button(page, 'Отправить отклик').click();
  await expect(visible(page, 'Отклик отправлен')).toBeVisible();
  expect((await lookedUp).ok()).toBe(true);

  await signOutByReset(page, standin, demoAccounts.customer.email);
  await signIn(page, demoAccounts.customer.email);
  await expect(page).toHaveURL((url) => url.pathname === '/home');

  await travelTo(page, `/requests/work/${personal}`);
  // The page asks the server, which refuses a buyer; the first account's copy is gone with it.
  await expect(visible(page, 'Доступно исполнителям')).toBeVisible();
  await expect(visible(page, title)).toHaveCount(0);
});
