import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const toggle = (page: Page, name: string) =>
  page.getByRole('switch', { name, exact: true }).filter({ visible: true });

// The buyer's switches; the stand-in holds "Акции и скидки" off and has no word on "Новости платформы".
const SWITCHES = [
  'Сообщения в чате',
  'Статусы заказов',
  'Отклики на заявки',
  'Акции и скидки',
  'Новости платформы',
];

/**
 * Gives the computed colour, as the browser resolves it from the styles. The tests compare such
 * readings with each other, so they name no particular colour.
 */
async function backgroundOf(page: Page): Promise<string> {
  return page.getByTestId('settings-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
}

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/settings');
  await expect(visible(page, 'Настройки')).toBeVisible();
});

test('the theme changes at once and survives a reload', async ({ page }) => {
  await expectNoAxeViolations(page);
  const light = await backgroundOf(page);
  await button(page, 'Тема').click();
  await page.getByRole('radio', { name: 'Тёмная' }).click();

  await expect(visible(page, 'Тёмная')).toBeVisible();
  // Polled, because the background may be repainted slightly later than the label changes.
  await expect.poll(() => backgroundOf(page)).not.toBe(light);
  const dark = await backgroundOf(page);

  await page.reload();
  await expect(visible(page, 'Тёмная')).toBeVisible();
  expect(await backgroundOf(page)).toBe(dark);
});

test('choosing "Раз в три дня" sends it to the server and the mark follows', async ({ page, standin }) => {
  await expect(page.getByRole('radio', { name: 'Каждый день', checked: true })).toBeVisible();

  // The wait starts before the click; started after it, the request could already have gone out
  // unseen.
  const put = page.waitForRequest(
    (request) => request.method() === 'PUT' && new URL(request.url()).pathname === '/me/email-digest',
  );
  await page.getByRole('radio', { name: 'Раз в три дня' }).click();

  expect((await put).postDataJSON()).toEqual({ frequency: 'every_3_days' });
  await expect(page.getByRole('radio', { name: 'Раз в три дня', checked: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Каждый день', checked: false })).toBeVisible();
  // Taken over the whole test, so a second or stray PUT would fail the comparison.
  const puts = (await standin.requests()).filter((call) => call.method === 'PUT');
  expect(puts.map((call) => call.path)).toEqual(['/me/email-digest']);
});

test('a notification switch holds the others while it saves, and a refusal puts it back', async ({
  page,
  standin,
}) => {
  await expect(toggle(page, 'Акции и скидки')).not.toBeChecked();
  await expect(toggle(page, 'Новости платформы')).toBeChecked();

  // Holds the save open for 1.5 seconds, long enough to see the switches disabled; the later
  // enabled checks retry until the answer has come.
  await standin.fault({ path: '/auth/me', method: 'PATCH', kind: 'delay', ms: 1_500 });
  await toggle(page, 'Акции и скидки').click();
  for (const name of SWITCHES) await expect(toggle(page, name)).toBeDisabled();
  await expect(toggle(page, 'Акции и скидки')).toBeChecked();
  for (const name of SWITCHES) await expect(toggle(page, name)).toBeEnabled();

  await standin.fault({ path: '/auth/me', method: 'PATCH', kind: 'status', status: 503, body: {} });
  // The switch starts on, so the click asks for false; after the 503 it has to show on again.
  await toggle(page, 'Новости платформы').click();
  await expect(visible(page, 'Не удалось сохранить')).toBeVisible();
  await expect(toggle(page, 'Новости платформы')).toBeChecked();

  const patches = (await standin.requests()).filter((call) => call.method === 'PATCH');
  // Each call carries only the switch that was changed, and the refused one is recorded too.
  expect(patches.map((call) => call.body)).toEqual([
    { notification_prefs: { promotions: true } },
    { notification_prefs: { platform_news: false } },
  ]);
});

test('the name dialog changes the name shown', async ({ page }) => {
  await expect(visible(page, 'Анна Смирнова')).toBeVisible();
  await button(page, 'Имя').click();
  await field(page, 'Ваше имя').fill('  Анна Кузнецова ');
  await button(page, 'Сохранить').click();

  await expect(visible(page, 'Анна Кузнецова')).toBeVisible();
  // The reload drops what the page held in memory, so the new name has to come from what was
  // saved.
  await page.reload();
  await expect(visible(page, 'Анна Кузнецова')).toBeVisible();
});
