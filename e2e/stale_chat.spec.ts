import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

/**
 * Must be the id of the account that signInByCookie opens as 'specialist', otherwise the message
 * is planted for somebody else.
 */
const SPECIALIST = 4;
const SPECIALIST_LOGIN = demoAccounts.specialist;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/** A store wrote to the user days ago, and the user never opened that thread. */
async function writtenLongAgo(standin: RunningStandin, userId: number, days: number): Promise<number> {
  const answer = await fetch(`${standin.url}/__test/chat/stale`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId, days, body: 'Ваш заказ собран, когда заберёте?' }),
  });
  // A failed planting stops the test here instead of surfacing later as a reminder that never
  // came.
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { thread_id: number }).thread_id;
}

test.describe('the reminder of an unopened conversation', () => {
  test('waits for the sheet the user opened, shows once, and after "Потом" stays away for the run', async ({
    page,
    standin,
  }) => {
    await writtenLongAgo(standin, SPECIALIST, 3);
    // The summary answers late, so the user has opened a sheet of their own by then.
    await standin.fault({ path: '/chat/unread-summary', kind: 'delay', ms: 4000, times: 3 });
    await signInByCookie(page.request, standin, 'specialist');
    await page.goto('/profile');
    await page.getByText('Моя бригада', { exact: true }).filter({ visible: true }).click();
    const menu = page.getByTestId('brigade-menu');
    await expect(menu).toBeVisible();
    const reminder = page.getByTestId('stale-chat-reminder');
    // A check for zero elements passes at once, so without this wait it would succeed before the
    // summary arrived. The 5000 ms outlast the 4000 ms delay set above, so by then the open sheet
    // is what holds the reminder back. If the delay grows, this wait must grow too.
    await page.waitForTimeout(5000);
    await expect(reminder).toHaveCount(0);

    // Clicks near the scrim's corner, since a click at its centre could land on the sheet lying
    // over it.
    await page
      .getByTestId('sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await expect(menu).toHaveCount(0);
    await expect(reminder).toBeVisible();
    await expect(reminder).toContainText('У вас непрочитанное сообщение');
    await expect(reminder).toContainText('Вам написали 3 дня назад, а переписка так и не открыта');
    await expect(reminder).toContainText('«Ваш заказ собран, когда заберёте?»');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Потом', exact: true }).click();
    await expect(reminder).toHaveCount(0);

    // Signed out and in again in the same run, the profile is drawn anew and hears the summary again.
    await page.getByRole('button', { name: 'Выйти' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Войти', exact: true }).filter({ visible: true }).click();
    await page
      .getByLabel('Электронная почта', { exact: true })
      .filter({ visible: true })
      .fill(SPECIALIST_LOGIN.email);
    await page
      .getByLabel('Пароль', { exact: true })
      .filter({ visible: true })
      .fill(SPECIALIST_LOGIN.password);
    await page.getByRole('button', { name: 'Войти', exact: true }).filter({ visible: true }).click();
    await expect(page).not.toHaveURL((url) => url.pathname === '/login');
    // The wait is set up before the click that triggers the request, or a quick answer could pass
    // unnoticed.
    const summaryAgain = page.waitForResponse((response) => response.url().endsWith('/chat/unread-summary'));
    await page.getByRole('tab', { name: 'Кабинет' }).filter({ visible: true }).click();
    await expect(page.getByText('Моя бригада', { exact: true }).filter({ visible: true })).toBeVisible();
    // The server still reports the stale thread, so the reminder's absence below comes from the
    // earlier "Потом" and not from an empty summary.
    expect(await (await summaryAgain).json()).toMatchObject({ stale_thread_id: expect.any(Number) });
    // Past the delay a late summary may still have.
    await page.waitForTimeout(5000);
    await expect(reminder).toHaveCount(0);
  });

  test('opens the conversation on top of the profile', async ({ page, standin }) => {
    const threadId = await writtenLongAgo(standin, 1, 10);
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/profile');
    const reminder = page.getByTestId('stale-chat-reminder');
    // Ten days take the form "дней", while the three days of the first test take "дня", so the two
    // tests cover two Russian plurals.
    await expect(reminder).toContainText('Вам написали 10 дней назад, а переписка так и не открыта');
    await page.getByRole('button', { name: 'Открыть переписку' }).click();
    await expect(page).toHaveURL((url) => url.pathname === `/chats/${threadId}`);
    await expect(page.getByTestId('chat-messages').filter({ visible: true })).toContainText(
      'Ваш заказ собран, когда заберёте?',
    );
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/profile');
    await expect(reminder).toHaveCount(0);
  });
});
