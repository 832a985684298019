/*
 * Drives the buyer's page /profile/requests in a browser against the `standin` server, in three
 * states: a filled list, a load that fails and an empty list. Each test signs in by cookie before
 * it opens the page, and the account named there decides what is shown: the customer has requests
 * 501 to 503, the agent has none. The tests share nothing but the flag set before each of them and
 * the `tile` locator.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is already in localStorage when
  // the app starts.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * The visible filter matters because Playwright's strict mode fails an assertion on a single
 * element when a hidden copy matches too.
 */
const tile = (page: Page, id: number) => page.getByTestId(`request-${id}`).filter({ visible: true });

test('the buyer’s requests show their type, status and the server’s count of responses', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/requests');

  await expect(page.getByText('Мои заявки').filter({ visible: true })).toBeVisible();
  await expect(tile(page, 501)).toContainText('Работы мастера');
  await expect(tile(page, 501)).toContainText('Открыта');
  await expect(tile(page, 501)).toContainText('Заменить проводку в двушке');
  await expect(tile(page, 501)).toContainText('Откликов: 2');
  await expect(tile(page, 502)).toContainText('Ремонт');
  await expect(tile(page, 502)).toContainText('Откликов: 0');
  await expectNoAxeViolations(page);
  await expect(tile(page, 503)).toContainText('Черновик');
  await expect(tile(page, 503)).toContainText('Другое');
  // In the server's order.
  const titles = await page
    .getByTestId(/^request-\d+$/)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  // `evaluateAll` reads at once without waiting, which is enough because the tile checks above
  // have waited for all three. Comparing the whole array fails on an extra tile as well as on a
  // swapped pair.
  expect(titles).toEqual(['request-501', 'request-502', 'request-503']);

  await tile(page, 501).click();
  await expect(page).toHaveURL(/\/profile\/requests\/501$/);
});

test('a failed load reads as a tap that loads again', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  // Set before the page opens, so that the first load meets it. The load after the tap succeeds
  // without a call here to lift the fault.
  await standin.fault({ path: '/service-requests/me', kind: 'server_error' });
  await page.goto('/profile/requests');

  const failure = page.getByRole('button', { name: 'Сервер отвечает ошибкой. Мы уже знаем.' });
  await expect(failure.filter({ visible: true })).toBeVisible();
  await failure.filter({ visible: true }).click();
  await expect(tile(page, 501)).toBeVisible();
});

test('a buyer without requests is asked to leave one, which opens the request form', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'agent');
  await page.goto('/profile/requests');

  await expect(page.getByText('Заявок пока нет').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText('Опишите задачу — исполнители откликнутся сами.').filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Оставить заявку' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/post\?kind=request$/);
});
