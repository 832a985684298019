/*
 * Checks the list of saved masters in a customer's profile: removing entries, the empty state and
 * opening a master's page. The masters are saved through the server's API with the customer's
 * token, before the list is opened, so the screen finds them on its first load.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

test('a removed master leaves the saved list for good, and the empty list leads to the masters', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  const token = await accessToken(page.request, standin);
  // Two masters are saved so that removing one can be shown to leave the other in place.
  for (const id of [201, 203]) {
    const saved = await page.request.post(`${standin.url}/me/favorites/specialists/${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(saved.ok()).toBe(true);
  }

  await page.goto('/profile/favorite-specialists');
  // Locators look the card up anew at each use, so the same two serve before and after the reload.
  const smirnov = page.getByTestId('favorite-specialist-201');
  const popov = page.getByTestId('favorite-specialist-203');
  await expect(smirnov).toContainText('Алексей Смирнов');
  await expect(smirnov).toContainText('Электрик · Москва');
  await expect(popov).toContainText('Сергей Попов');
  await expectNoAxeViolations(page);

  await smirnov.getByRole('button', { name: 'Убрать из избранного' }).click();
  await expect(smirnov).toHaveCount(0);
  await expect(popov).toBeVisible();

  // The reload drops what the page held in memory, so the list has to come from a fresh load.
  await page.reload();
  // Popov is awaited first: on a list still loading, the absence of Smirnov would prove nothing.
  await expect(popov).toBeVisible();
  await expect(smirnov).toHaveCount(0);

  await popov.getByRole('button', { name: 'Убрать из избранного' }).click();
  await expect(page.getByText('Пока никого')).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Найти мастера' }).click();
  await expect(page).toHaveURL(/\/home\/directory\?tab=masters$/);
});

test('a saved master’s card opens the master’s page', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  const token = await accessToken(page.request, standin);
  await page.request.post(`${standin.url}/me/favorites/specialists/201`, {
    headers: { authorization: `Bearer ${token}` },
  });

  await page.goto('/profile/favorite-specialists');
  // The click lands in the middle of the card, away from a check of its remove button.
  await page.getByTestId('favorite-specialist-201').click();
  await expect(page).toHaveURL(/\/home\/directory\/pro\/moskva\/elektrik\/aleksey-smirnov$/);
});
