import type { Page } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

/**
 * The session list is searched for the text "iPhone", so the second sign-in has to introduce
 * itself with this user agent.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The customer signs in on an iPhone too; gives that phone's access token. */
async function signInOnIphone(standin: RunningStandin): Promise<string> {
  const { email, password } = demoAccounts.customer;
  // This fetch runs in the test process and shares no cookies with the browser, so it opens a
  // second session and leaves the page's own one alone.
  const response = await fetch(`${standin.url}/auth/login`, {
    method: 'POST',
    headers: { 'user-agent': IPHONE },
    body: new URLSearchParams({ username: email, password }),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { access_token: string }).access_token;
}

async function tokenWorks(standin: RunningStandin, token: string): Promise<boolean> {
  return (await fetch(`${standin.url}/auth/me`, { headers: { authorization: `Bearer ${token}` } })).ok;
}

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'customer');
});

test('this device offers no "Завершить"; another session ends at once', async ({ page, standin }) => {
  const iphoneToken = await signInOnIphone(standin);
  await page.goto('/profile/sessions');

  const thisDevice = page.getByTestId(/^session-/).filter({ hasText: 'это устройство' });
  const iphone = page.getByTestId(/^session-/).filter({ hasText: 'iPhone' });
  await expect(thisDevice).toBeVisible();
  // Looked up inside this row, because the iPhone's row has a button of the same name.
  await expect(thisDevice.getByRole('button', { name: 'Завершить' })).toHaveCount(0);
  await expect(iphone).toBeVisible();
  await expectNoAxeViolations(page);

  await iphone.getByRole('button', { name: 'Завершить' }).click();

  await expect(iphone).toHaveCount(0);
  await expect(thisDevice).toBeVisible();
  // The row's disappearance speaks only for the page; this asks the server.
  expect(await tokenWorks(standin, iphoneToken)).toBe(false);
});

test('"Выйти со всех устройств" asks first, then leaves a guest at "/home"', async ({ page, standin }) => {
  const iphoneToken = await signInOnIphone(standin);
  await page.goto('/profile/settings');

  await button(page, 'Выйти со всех устройств').click();
  await expect(visible(page, 'Все активные сессии завершатся, придётся войти заново.')).toBeVisible();
  await button(page, 'Отмена').click();
  // Cancelling must leave the other session alive.
  expect(await tokenWorks(standin, iphoneToken)).toBe(true);

  await button(page, 'Выйти со всех устройств').click();
  await button(page, 'Да').click();

  await expect(page).toHaveURL((url) => url.pathname === '/home');
  expect(await tokenWorks(standin, iphoneToken)).toBe(false);
  // Nothing of the session is left for the next start either.
  expect((await page.request.post(`${standin.url}/auth/refresh`)).status()).toBe(401);
  await page.goto('/profile/settings');
  // Waiting for the progress bar first means the missing title is checked on a page that has been
  // drawn.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toBeVisible();
  await expect(visible(page, 'Настройки')).toHaveCount(0);
});
