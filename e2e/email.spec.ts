import type { Page } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

const NEW_EMAIL = 'foreman.new@example.ru';

/** The code the stand-in last "sent" to the account, as the user would read it from the letter. */
async function emailCodeOf(standin: RunningStandin, account: string): Promise<string> {
  // The answer is keyed by the account's address. During a change that is still the old address,
  // although the letter goes to the new one.
  const response = await fetch(`${standin.url}/__test/last_codes`);
  const all = (await response.json()) as Record<string, { email?: string }>;
  const code = all[account]?.email;
  // A missing code fails this match too, with the account named in the message, which is why the
  // non-null assertion below holds.
  expect(code, `a code sent to ${account}`).toMatch(/^\d{6}$/);
  return code!;
}

/** Six digits that are not the code. */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Hidden matches are filtered out, since a second, undrawn element with the same label would make
 * a strict locator fail.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  // The foreman's address is not confirmed yet.
  await signInByCookie(page.request, standin, 'foreman');
  await page.goto('/profile/email');
});

test('confirms the address with the code from the letter', async ({ page, standin }) => {
  const { email } = demoAccounts.foreman;
  await expect(visible(page, 'Не подтверждена. Пришлём на неё код из шести цифр.')).toBeVisible();
  await expectNoAxeViolations(page);

  await button(page, 'Прислать код').click();
  // Five digits are one short, so the form answers with its own message. The fill below replaces
  // them, it does not append.
  await field(page, 'Код из письма').fill('12345');
  await button(page, 'Подтвердить').click();
  await expect(visible(page, 'Введите шесть цифр из письма')).toBeVisible();

  await field(page, 'Код из письма').fill(await emailCodeOf(standin, email));
  await button(page, 'Подтвердить').click();

  await expect(visible(page, 'Почта подтверждена')).toBeVisible();
  await expect(visible(page, 'Подтверждена. По ней вы входите и восстанавливаете пароль.')).toBeVisible();
  await expect(button(page, 'Прислать код')).toHaveCount(0);
});

test('changes the address: a wrong code shows the attempts left, the right one switches it', async ({
  page,
  standin,
}) => {
  const { email, password } = demoAccounts.foreman;
  await field(page, 'Новая почта').fill(NEW_EMAIL);
  await field(page, 'Текущий пароль').fill(password);
  await button(page, 'Прислать код на новый адрес').click();

  await expect(visible(page, 'Новая почта ждёт кода')).toBeVisible();
  await expect(page.getByText(`Код отправлен на ${NEW_EMAIL}`, { exact: false })).toBeVisible();
  await expect(visible(page, 'Осталось попыток: 5')).toBeVisible();

  // Read before the wrong attempt and used again after it: one miss costs an attempt, 5 to 4, but
  // leaves the code valid.
  const code = await emailCodeOf(standin, email);
  await field(page, 'Код из письма').fill(wrongCodeFor(code));
  await button(page, 'Подтвердить новую почту').click();
  await expect(visible(page, 'Неверный код')).toBeVisible();
  await expect(visible(page, 'Осталось попыток: 4')).toBeVisible();

  await field(page, 'Код из письма').fill(code);
  await button(page, 'Подтвердить новую почту').click();

  await expect(visible(page, 'Почта сменена — теперь входите по новой')).toBeVisible();
  await expect(visible(page, NEW_EMAIL)).toBeVisible();
  await expect(visible(page, 'Сменить почту')).toBeVisible();
  // The old address no longer signs in; the new one does.
  const login = (username: string) =>
    fetch(`${standin.url}/auth/login`, { method: 'POST', body: new URLSearchParams({ username, password }) });
  expect((await login(email)).ok).toBe(false);
  expect((await login(NEW_EMAIL)).ok).toBe(true);
});
