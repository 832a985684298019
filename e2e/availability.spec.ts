/*
 * Checks the busy-days calendar for a performer, who adds one period and removes another, and for
 * a customer, who gets an explanation with nothing to mark. Dates are worked out from the current
 * day, so the tests don't expire.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Cuts the parts out of the text without parsing a date, so no time zone can shift the day:
 * 2030-03-05 gives 05.03.
 */
const dayMonth = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}`;
/**
 * Builds the day from local parts, since toISOString would give the UTC day, which can differ near
 * midnight. Months count from zero, hence the added one.
 */
const inDays = (days: number) => {
  const day = new Date(Date.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
};

test.describe('the busy days of a master', () => {
  test('shows being busy now, marks new days with a note and removes a period', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'specialist');
    await page.goto('/profile/cabinet/availability');
    // The free-from day depends on when the test runs, so only its two-digit form is checked.
    await expect(
      page.getByText(/^Сейчас вы заняты\. В выдаче так и написано — свободны с \d\d\.\d\d\.$/),
    ).toBeVisible();
    await expect(page.getByText('Санузел на Лесной')).toBeVisible();
    await expectNoAxeViolations(page);

    const from = inDays(30);
    const to = inDays(32);
    await page.getByText('Занят', { exact: true }).click();
    await page.getByLabel('Первый день').fill(from);
    await page.getByLabel('Последний день').fill(to);
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByText('Что за работа?')).toBeVisible();
    // The spaces around the note are deliberate: the request body below must carry it trimmed.
    await page.getByLabel('Например: санузел на Лесной, необязательно').fill('  Кухня на Садовой ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Отмечено')).toBeVisible();
    await expect(page.getByText(`${dayMonth(from)} — ${dayMonth(to)}`)).toBeVisible();
    await expect(page.getByText('Кухня на Садовой', { exact: true })).toBeVisible();
    const posted = (await standin.requests()).filter(
      (call) => call.method === 'POST' && call.path === '/me/availability',
    );
    expect(posted.map((call) => call.body)).toEqual([
      { date_from: from, date_to: to, note: 'Кухня на Садовой' },
    ]);

    const seeded = page.getByText('Санузел на Лесной');
    // The lookup by id keeps the click on the seeded period, as the newly added one is also listed
    // by now.
    const row = page.getByTestId('busy-period-1');
    await row.getByRole('button').click();
    await expect(seeded).toHaveCount(0);
  });

  test('tells a customer the calendar is for performers, with nothing to mark', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/profile/cabinet/availability');
    await expect(page.getByText('Календарь занятости есть у мастеров, бригад и сервисов.')).toBeVisible();
    // The explanation is awaited first, so the missing control is judged on a drawn page.
    await expect(page.getByText('Занят', { exact: true })).toHaveCount(0);
    await expectNoAxeViolations(page);
  });
});
