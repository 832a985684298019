/*
 * Walks through buying materials from a typed list: parsing it into rows, then either filling the
 * cart directly or saving a project and buying through a scenario. The guest tests cover blank and
 * fruitless input and the detour through sign-in. The customer tests share a setup that leaves a
 * parsed list on screen, and they start from there. Lookups mostly go through helpers that drop
 * hidden elements, because earlier screens remain in the document.
 */
import type { Page } from '@playwright/test';

import { demoAccounts } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// Pages pushed on top leave the ones below in the document, hidden: only what shows counts.
const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });
/**
 * A string must match the whole name, so «В корзину» does not also find «В корзину · 3»; a regular
 * expression does its own matching.
 */
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

/**
 * Three lines give the three rows, the «Материалы 3» label and the «В корзину · 3» button expected
 * below, so changing the list means changing those too.
 */
const LIST = 'Цемент М500 — 10 мешков\nКирпич облицовочный — 200 шт\nШпаклёвка — 2 мешка';

/**
 * fill replaces the former text, so this can be called again on the same screen. It does not wait
 * for the answer; callers have to.
 */
async function parse(page: Page, text: string) {
  await visible(page.getByRole('textbox', { name: 'Что нужно' })).fill(text);
  await button(page, 'Разобрать смету').click();
}

const rows = (page: Page) => visible(page.getByTestId('procurement-item'));
const total = (page: Page) => visible(page.getByTestId('procurement-total'));

test.describe('a guest parses a typed list', () => {
  test('shows a row per material, asks for a list when blank, and keeps the rows after an empty answer', async ({
    page,
  }) => {
    await page.goto('/home/procurement');
    await button(page, 'Разобрать смету').click();
    await expect(page.getByText('Вставьте список материалов или прикрепите смету')).toBeVisible();
    await expectNoAxeViolations(page);

    await parse(page, LIST);
    await expect(visible(page.getByLabel('Материалы 3'))).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await expectNoAxeViolations(page);

    // Not blank, so the hint for an empty box does not apply, but it names no material. The three
    // rows of the previous parse must survive.
    await parse(page, '— 12 —');
    await expect(page.getByText(/^В смете не нашлось позиций/)).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
  });

  test('a file sends a guest to sign in; the list comes back unparsed, or parsed once signed in', async ({
    page,
  }) => {
    await page.goto('/home');
    await button(page, 'ИИ-снабженец').first().click();
    await visible(page.getByRole('textbox', { name: 'Что нужно' })).fill(LIST);
    await button(page, 'Файл').click();
    await expect(page).toHaveURL(/\/login$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/home\/procurement$/);
    await expect(visible(page.getByRole('textbox', { name: 'Что нужно' }))).toHaveValue(LIST);
    // Coming back without signing in restores the text only; nothing is parsed yet.
    await expect(rows(page)).toHaveCount(0);

    await button(page, 'Файл').click();
    await expect(page).toHaveURL(/\/login$/);
    await visible(page.getByLabel('Электронная почта', { exact: true })).fill(demoAccounts.customer.email);
    await visible(page.getByLabel('Пароль', { exact: true })).fill(demoAccounts.customer.password);
    await button(page, 'Войти').click();
    await expect(page).toHaveURL(/\/home$/);
    await button(page, 'ИИ-снабженец').first().click();
    // No parse button is pressed after signing in: the kept list has to turn into rows by itself
    // when the screen opens again.
    await expect(rows(page)).toHaveCount(3);
  });
});

test.describe('a customer', () => {
  test.beforeEach(async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/home/procurement');
    await parse(page, LIST);
    // Parsing must be finished before a test begins, since the next one reads the total at once.
    await expect(total(page)).toBeVisible();
  });

  test('picks a variant, and the cart takes the rest up to a refused addition', async ({ page, standin }) => {
    // Taken before the variant changes, as the comparison below needs the old sum.
    const before = await total(page).innerText();
    await button(page, 'Варианты: Цемент М500').click();
    await visible(page.getByRole('button', { name: /Цемент М400/ })).click();
    await expect(total(page)).not.toHaveText(before);

    await visible(page.getByLabel('Количество: Кирпич облицовочный')).fill('2,5');
    let additions = 0;
    await page.route('**/commerce/cart/items', async (route) => {
      // The counter grows on POST only, because && skips it for other methods. Additions one and
      // two fall through to the standin and the third gets the 409, hence «2 из 3».
      if (route.request().method() === 'POST' && ++additions === 3) {
        await route.fulfill({ status: 409, json: { detail: 'Товара нет в наличии' } });
      } else {
        await route.fallback();
      }
    });
    await button(page, 'В корзину · 3').click();
    await expect(page.getByText('Добавлено 2 из 3 — проверьте корзину')).toBeVisible();

    const token = await accessToken(page.request, standin);
    // Reads the cart from the standin itself, so the check does not depend on what the page
    // displays.
    const cart = await page.request.get(`${standin.url}/commerce/cart`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const lines = JSON.stringify(await cart.json());
    expect(lines).toContain('Цемент М400');
    expect(lines).toContain('Кирпич облицовочный');
    expect(lines).not.toContain('Шпаклёвка');
    // The 2,5 typed for the brick is stored as 3; the word boundary keeps a quantity such as 30
    // from matching.
    expect(lines).toMatch(/"quantity":3\b/);
  });

  test('saves the list as a project, matches it, builds scenarios, fills the cart and closes it', async ({
    page,
  }) => {
    await button(page, 'Сохранить закупку и запросить цены').click();
    await expect(page).toHaveURL(/\/home\/procurement\/\d+$/);
    // Saved after the numbered address has appeared, since the scenario later leads away to the
    // cart and the test must return here.
    const project = page.url();
    await button(page, 'Подобрать товары').click();
    await button(page, 'Собрать варианты закупки').click();
    await expect(visible(page.getByTestId('procurement-scenario')).first()).toBeVisible();
    await visible(page.getByTestId('procurement-scenario'))
      .first()
      .getByRole('button', { name: 'В корзину' })
      .click();
    await expect(page).toHaveURL(/\/home\/cart$/);

    await page.goto(project);
    await button(page, 'Ещё').click();
    await visible(page.getByRole('menuitem', { name: 'Закрыть закупку' })).click();
    await expect(page.getByText('Закрыть закупку?')).toBeVisible();
    // The menu entry and the confirming button carry the same words; only the role tells them
    // apart.
    await button(page, 'Закрыть закупку').click();
    await expect(
      page.getByText('Закупка закрыта. Запросы магазинам по ней больше не принимают ответы.'),
    ).toBeVisible();
  });
});
