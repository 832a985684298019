/*
 * Checks that a guest who opens a protected address directly gets a refusal once the slowed
 * session refresh is over, after a single refresh call.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

test('a guest opening their orders by address while the refresh is slow sees the refusal, not a spinner for ever', async ({
  page,
  standin,
}) => {
  // The delay has to be in place before the page loads and sends its refresh.
  await standin.fault({ path: '/auth/refresh', kind: 'delay', ms: 1500 });

  await page.goto('/profile/orders');

  await expect(page.getByText('Мои заказы', { exact: true })).toBeVisible();
  await expect(page.getByText('Не авторизован')).toBeVisible({ timeout: 10_000 });
  await expectNoAxeViolations(page);
  const refreshes = (await standin.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/auth/refresh',
  );
  expect(refreshes).toHaveLength(1);
});
