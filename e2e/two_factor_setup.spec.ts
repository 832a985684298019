import type { Page } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const account = demoAccounts.customer;

/** The code the user's authenticator shows now, for the key being set up or the one in use. */
async function authenticatorCode(standin: RunningStandin): Promise<string> {
  // The answer is keyed by e-mail and holds a code only once the account has a key, so this is
  // called after the setup sheet has shown one.
  const response = await fetch(`${standin.url}/__test/last_codes`);
  const all = (await response.json()) as Record<string, { totp?: string }>;
  const code = all[account.email]?.totp;
  // Fails here, with the cause named, instead of typing an empty code and failing later on some
  // missing text.
  if (code === undefined) throw new Error('no authenticator key for the account');
  return code;
}

/**
 * Asks the server directly with a token for the signed-in user, so a settings row that merely
 * looks switched cannot pass. Needs a live session, and so is called only while signed in.
 */
async function twoFactorOnAtServer(page: Page, standin: RunningStandin): Promise<boolean> {
  const token = await accessToken(page.request, standin);
  const me = await page.request.get(`${standin.url}/auth/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await me.json()) as { two_factor_enabled: boolean }).two_factor_enabled;
}

// Pages pushed on top leave the ones below in the document, hidden: only what shows counts.
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const twoFactorRow = (page: Page) => page.getByRole('switch', { name: 'Двухфакторная защита' });

test('two-factor set up in settings, asked at the next sign-in, then turned off', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/settings');
  await expect(twoFactorRow(page)).toContainText('Выключена');

  await twoFactorRow(page).click();
  await expect(page.getByText('Добавьте ключ в Google Authenticator')).toBeVisible();
  // The key is base32, which uses A to Z and 2 to 7. At 5 bits a character, 32 characters make 160
  // bits.
  await expect(page.getByTestId('two-factor-secret')).toHaveText(/^[A-Z2-7]{32}$/);
  await expectNoAxeViolations(page);
  await field(page, 'Код').fill(await authenticatorCode(standin));
  await button(page, 'Подключить').click();

  const codes = page.getByTestId('recovery-codes');
  await expect(page.getByText('Готово', { exact: true })).toBeVisible();
  // Eight codes, each of two groups of five hexadecimal digits. The blanks between them are
  // optional, as the text may run together.
  await expect(codes).toHaveText(/^([0-9A-F]{5}-[0-9A-F]{5}\s*){8}$/);
  // Once shown the codes are never shown again: neither a tap beside the sheet nor the back key hides them.
  await page
    .getByTestId('sheet-scrim')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await page.keyboard.press('Escape');
  await expect(codes).toBeVisible();
  await button(page, 'Записал').click();

  await expect(codes).toBeHidden();
  await expect(page.getByText('Двухфакторка подключена')).toBeVisible();
  await expect(twoFactorRow(page)).toContainText('Включена — вход по коду из аутентификатора');
  expect(await twoFactorOnAtServer(page, standin)).toBe(true);

  // Signing in again now takes the second factor.
  await page.context().clearCookies();
  await page.goto('/login');
  await field(page, 'Электронная почта').fill(account.email);
  await field(page, 'Пароль').fill(account.password);
  await button(page, 'Войти').click();
  await expect(page.getByText('Код из аутентификатора')).toBeVisible();
  // Read anew and not kept from the setup, as these codes change with time.
  await field(page, 'Код').fill(await authenticatorCode(standin));
  // The password step has a button of the same name, and the one for the code comes later in the
  // document.
  await button(page, 'Войти').last().click();
  await expect(page).toHaveURL((url) => url.pathname === '/home');

  await page.goto('/profile/settings');
  await twoFactorRow(page).click();
  await expect(page.getByText('Отключить двухфакторку')).toBeVisible();
  // The settings row "Пароль" stands under the sheet: the field is the text box of that name.
  await page.getByRole('textbox', { name: 'Пароль', exact: true }).fill(account.password);
  // Five digits, one short of a full code. The message names both password and code although the
  // password is already filled in.
  await field(page, 'Код').fill('12345');
  await button(page, 'Отключить').click();
  await expect(page.getByText('Нужны пароль и код из аутентификатора')).toBeVisible();
  // The password stays in place after the refusal, so only the code is replaced.
  await field(page, 'Код').fill(await authenticatorCode(standin));
  await button(page, 'Отключить').click();

  await expect(page.getByText('Двухфакторка отключена')).toBeVisible();
  await expect(twoFactorRow(page)).toContainText('Выключена');
  expect(await twoFactorOnAtServer(page, standin)).toBe(false);
});
