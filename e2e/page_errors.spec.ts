import { expectNoAxeViolations } from './axe';
import { collectNestedButtons, collectPageErrors, expect, secondPhone, test } from './fixtures';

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

// Every journey's pages are watched the same way, and the journey fails on what they held.
test('a button inside another button is found as the page changes and in a last look', async ({
  browser,
  baseURL,
  standin,
}) => {
  const context = await secondPhone(browser, standin, { baseURL });
  const nested = await collectNestedButtons(context);
  const page = await context.newPage();
  await page.goto('/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await nested.sweep()).toEqual([]);

  await page.evaluate(() => {
    const outer = document.createElement('button');
    outer.setAttribute('data-testid', 'card');
    outer.textContent = 'Карточка';
    const inner = document.createElement('div');
    inner.setAttribute('role', 'button');
    inner.setAttribute('aria-label', 'Удалить');
    outer.append(inner);
    document.body.append(outer);
  });
  const finding = '/home: «Удалить» inside «Карточка [card]»';
  await expect.poll(() => nested.found).toEqual([finding]);

  // The last look sees what the page holds at the journey's end, reported yet or not.
  await page.evaluate(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div role="button" aria-label="Отклик"><span><button>Написать</button></span></div>',
    );
  });
  expect(await nested.sweep()).toEqual([finding, '/home: «Написать» inside «Отклик»']);
  await context.close();
});
