import { expectNoAxeViolations } from './axe';
import { collectPageErrors, expect, secondPhone, test } from './fixtures';

// Every journey's own context collects through the same function and fails on anything it holds.
test('a promise rejection the page leaves unhandled is collected as a failure', async ({
  browser,
  baseURL,
  standin,
}) => {
  const context = await secondPhone(browser, standin, { baseURL });
  const page = await context.newPage();
  await page.goto('/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectNoAxeViolations(page);
  // From here on, as every journey's own context does from its start.
  const errors = collectPageErrors(context);

  await page.evaluate(() => {
    void Promise.reject(new Error('ответ не прочитан'));
  });

  await expect.poll(() => errors).toEqual([expect.stringContaining('ответ не прочитан')]);
  await context.close();
});
