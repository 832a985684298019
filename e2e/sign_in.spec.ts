import type { Page, Request } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * The phone field is found by its empty mask, which stays its label after digits are typed.
 */
const PHONE = '+7 (___) ___-__-__';

type Account = { email: string; password: string };

/**
 * Every field is optional, because an account has only the codes that were issued to it.
 */
interface SentCodes {
  sms?: string;
  reset_token?: string;
  totp?: string;
}

/** What the stand-in last "sent" to the account, as the user would read it from an SMS, a letter or an app. */
async function codesFor(standin: RunningStandin, email: string): Promise<SentCodes> {
  const response = await fetch(`${standin.url}/__test/last_codes`);
  const all = (await response.json()) as Record<string, SentCodes>;
  // An account with nothing sent gives an empty object, so callers can destructure it and get
  // undefined.
  return all[email] ?? {};
}

/**
 * Retries until the address matches, and compares the path alone, so a query string makes no
 * difference. The returned promise must be awaited, or the check is lost.
 */
function pathIs(page: Page, path: string) {
  return expect(page).toHaveURL((url) => url.pathname === path);
}

/** The next call of the app to the API path, as it went out. */
function nextCall(page: Page, path: string): Promise<Request> {
  // Sees only requests made after this is called. Take the promise before the click and await it
  // afterwards.
  return page.waitForRequest((request) => new URL(request.url()).pathname === path);
}

// Pages pushed on top leave the ones below in the document, hidden: only what shows counts.
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
/**
 * The exact name keeps "Войти" from also matching "Сохранить и войти".
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByText('Вход', { exact: true })).toBeVisible();
}

async function signIn(page: Page, account: Account) {
  await field(page, 'Электронная почта').fill(account.email);
  await field(page, 'Пароль').fill(account.password);
  await button(page, 'Войти').click();
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own code on every load, so the flag is already there when
  // the app starts.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

test.describe('signing in by e-mail', () => {
  test('asks to fill both fields when they are empty', async ({ page }) => {
    await openLogin(page);
    await expectNoAxeViolations(page);
    await button(page, 'Войти').click();
    await expect(page.getByText('Заполните почту и пароль')).toBeVisible();
  });

  test('shows the server’s sentence for a wrong password and stays a guest', async ({ page }) => {
    await openLogin(page);
    // The e-mail belongs to a real demo account, so only the password is wrong.
    await signIn(page, { email: demoAccounts.customer.email, password: 'Ne-tot-parol-1' });
    await expect(page.getByText('Неверный e-mail или пароль')).toBeVisible();
    await pathIs(page, '/login');
  });

  for (const [who, account, target] of [
    ['a buyer', demoAccounts.customer, '/home'],
    ['a landlord', demoAccounts.landlord, '/profile/dashboard'],
  ] as const) {
    test(`lands ${who} on ${target}`, async ({ page }) => {
      await openLogin(page);
      await signIn(page, account);
      await pathIs(page, target);
    });
  }
});

test('signs in by phone with the SMS code, sending the number as +7 and ten digits', async ({
  page,
  standin,
}) => {
  await openLogin(page);
  await button(page, 'Телефон').click();
  // Typed key by key so that the mask handles each character as it would for a user. The leading 8
  // becomes the country code: "8 900 123 45 67" shows as "+7 (900) 123-45-67" and is sent as
  // "+79001234567".
  await field(page, PHONE).pressSequentially('8 900 123 45 67');
  await expect(field(page, PHONE)).toHaveValue('+7 (900) 123-45-67');

  const start = nextCall(page, '/auth/login/phone/start');
  await button(page, 'Получить код').click();
  expect((await start).postDataJSON()).toEqual({ phone: '+79001234567' });
  await expect(page.getByText('Если номер привязан к аккаунту, на него отправлен код.')).toBeVisible();

  // Read after the confirmation text is shown, when the start call has been answered and the code
  // exists. The number typed above belongs to the service account, hence its e-mail.
  const { sms } = await codesFor(standin, demoAccounts.service.email);
  await field(page, 'Код из SMS').fill(sms!);
  const confirm = nextCall(page, '/auth/login/phone/confirm');
  await button(page, 'Войти').click();
  expect((await confirm).postDataJSON()).toEqual({ phone: '+79001234567', code: sms });
  await pathIs(page, '/home');
});

test('asks a user with the second factor for the authenticator code', async ({ page, standin }) => {
  await openLogin(page);
  await signIn(page, demoAccounts.two_factor);
  const sheet = page.getByText('Код из аутентификатора');
  await expect(sheet).toBeVisible();

  // Five digits, one short of the six required, so the sheet shows its hint and stays open.
  await field(page, 'Код').fill('12345');
  // The login form under the sheet has a visible button of the same name; the sheet's one comes
  // last in the document.
  await button(page, 'Войти').last().click();
  await expect(page.getByText('Введите 6 цифр из аутентификатора')).toBeVisible();

  await button(page, 'Отмена').click();
  await expect(page.getByText('Вход не завершён: нужен код двухфакторки')).toBeVisible();
  await pathIs(page, '/login');

  // The e-mail and password are not typed again: the form keeps them after the cancelled attempt,
  // and the click starts a new one.
  await button(page, 'Войти').click();
  await expect(sheet).toBeVisible();
  const { totp } = await codesFor(standin, demoAccounts.two_factor.email);
  await field(page, 'Код').fill(totp!);
  await button(page, 'Войти').last().click();
  await pathIs(page, '/home');
});

test('holds a user with a temporary password on /change-password until it is replaced', async ({ page }) => {
  const account = demoAccounts.must_change_password;
  await openLogin(page);
  await signIn(page, account);
  await pathIs(page, '/change-password');
  await expect(page.getByText(`Вход: ${account.email}`)).toBeVisible();

  // Each goto is a full page load, so the hold has to survive restoring the session and not just
  // moving around inside the app. "/login" is in the list because a signed-in user is otherwise
  // sent on to "/home" from there.
  for (const elsewhere of ['/home', '/catalog', '/profile/settings', '/login']) {
    await page.goto(elsewhere);
    await pathIs(page, '/change-password');
  }

  await field(page, 'Временный пароль').fill(account.password);
  // Letters without a digit, entered the same way twice, so the rule on composition is what
  // refuses it and not a mismatch.
  await field(page, 'Новый пароль').fill('tolkobukvy');
  await field(page, 'Новый пароль ещё раз').fill('tolkobukvy');
  await button(page, 'Сохранить и войти').click();
  await expect(page.getByText('В пароле нужны и буквы, и цифры')).toBeVisible();

  // Only the new password is entered again; the temporary one is still in its field from the first
  // attempt.
  await field(page, 'Новый пароль').fill('Postoyannyi-2026');
  await field(page, 'Новый пароль ещё раз').fill('Postoyannyi-2026');
  await button(page, 'Сохранить и войти').click();
  await pathIs(page, '/home');
});

test('restores a forgotten password through the link from the letter', async ({ page, standin }) => {
  const { email } = demoAccounts.customer;
  await openLogin(page);
  await button(page, 'Забыли пароль?').click();
  await pathIs(page, '/forgot-password');

  await field(page, 'Электронная почта').fill(email);
  await button(page, 'Отправить ссылку').click();
  await expect(page.getByText('Письмо отправлено')).toBeVisible();

  // The letter's link opened in a browser; the user copies it back into the app.
  const token = (await codesFor(standin, email)).reset_token!;
  await page
    .getByPlaceholder(/\/reset-password\/…$/)
    .fill(`https://vermiko.ru/reset-password?token=${token}`);
  await button(page, 'Продолжить').click();
  // The pasted link carries the token in its query, while the app's own route has it in the path.
  await pathIs(page, `/reset-password/${token}`);

  await field(page, 'Новый пароль').fill('Novyi-parol-2026');
  await field(page, 'Повторите пароль').fill('Novyi-parol-2026');
  await button(page, 'Сохранить новый пароль').click();
  await pathIs(page, '/login');
  await expect(page.getByText('Пароль обновлён — войдите с новым паролем')).toBeVisible();

  await signIn(page, { email, password: 'Novyi-parol-2026' });
  await pathIs(page, '/home');
});

test.describe('a reset link the server refuses', () => {
  // Spends a token before the page sees it: requests a reset, reads the token, then confirms it
  // with a first new password. The order matters, since the token exists only after the request.
  async function usedToken(standin: RunningStandin): Promise<string> {
    const post = (path: string, body: object) =>
      fetch(`${standin.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/auth/password-reset/request', { email: demoAccounts.customer.email });
    const token = (await codesFor(standin, demoAccounts.customer.email)).reset_token!;
    await post('/auth/password-reset/confirm', { token, new_password: 'Pervyi-parol-2026' });
    return token;
  }

  for (const [which, token, text] of [
    ['a used link', usedToken, 'Ссылка уже использована — запросите новую'],
    [
      'an expired link',
      async () => 'istekshaya-ssylka-sbrosa-2025',
      'Срок действия ссылки истёк — запросите новую',
    ],
  ] as const) {
    test(`shows its error for ${which}`, async ({ page, standin }) => {
      // The form opens even for a refused token; the error comes only after the new password is
      // submitted.
      await page.goto(`/reset-password/${await token(standin)}`);
      await field(page, 'Новый пароль').fill('Vtoroi-parol-2026');
      await field(page, 'Повторите пароль').fill('Vtoroi-parol-2026');
      await button(page, 'Сохранить новый пароль').click();
      await expect(page.getByText(text)).toBeVisible();
      await expect(button(page, 'Вернуться ко входу')).toBeVisible();
    });
  }
});

test.describe('the session', () => {
  test('outlives a reload, after which the login screen sends the user home', async ({ page }) => {
    await openLogin(page);
    await signIn(page, demoAccounts.customer);
    await pathIs(page, '/home');

    await page.reload();
    await pathIs(page, '/home');
    // A signed-in user has no business on the login screen, so the app has to restore the session
    // and then redirect.
    await page.goto('/login');
    await pathIs(page, '/home');
  });

  test('is gone after signing out, also after a reload', async ({ page }) => {
    await openLogin(page);
    // This account is held on "/change-password", so the test also covers signing out from there
    // without replacing the password.
    await signIn(page, demoAccounts.must_change_password);
    await pathIs(page, '/change-password');
    await page.reload();
    await pathIs(page, '/change-password');

    await button(page, 'Выйти').click();
    await pathIs(page, '/login');
    // Without this reload the test would show only that the page forgot the session, not that
    // nothing is left to restore it from.
    await page.reload();
    await expect(page.getByText('Вход', { exact: true })).toBeVisible();
    await page.goto('/change-password');
    await pathIs(page, '/login');
  });
});
