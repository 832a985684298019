/*
 * Types a shopping list in words, has it parsed, and checks what can be done with the goods and
 * the works found in it. Sign-in and city are left to the single tests, since one needs a guest
 * and another a buyer without a city. Both `inMoscow` and the sign-in have to precede `parse`,
 * which loads the page.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

// Pages pushed on top leave the ones below in the document, hidden: only what shows counts.
const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const rows = (page: Page) => visible(page.getByTestId('procurement-item'));
const total = (page: Page) => visible(page.getByTestId('procurement-total'));

/**
 * This registers a script and changes nothing on a page already open: the city is in place from
 * the next navigation on. Called after `parse`, it would leave the buyer without a city.
 */
async function inMoscow(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('city.id', '1');
    localStorage.setItem('city.name', 'Москва');
    localStorage.setItem('city.slug', 'moskva');
  });
}

async function parse(page: Page, text: string) {
  await page.goto('/home/procurement');
  await visible(page.getByRole('textbox', { name: 'Что нужно' })).fill(text);
  await button(page, 'Разобрать смету').click();
}

/**
 * Three lines of goods and no work, hence the three rows the first test counts before it adds a
 * companion.
 */
const GOODS = 'Цемент М500 — 10 мешков\nКирпич облицовочный — 200 шт\nШпаклёвка — 2 мешка';
/**
 * One line of goods and one of work, which gives the tab its count in 'Работы 1'.
 */
const WITH_WORK = 'Цемент М500 — 10 мешков\nЭлектрик — 1 выезд';

test.describe('refining the list in words', () => {
  test('"Подешевле" rewrites the list, words it cannot use keep it, and a companion joins it', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await parse(page, GOODS);
    await expect(total(page)).toBeVisible();
    // The total is kept as drawn text, so the later comparison needs no parsing of the price.
    const before = await total(page).innerText();
    await expect(visible(page.getByText('Не забыть'))).toBeVisible();
    await expectNoAxeViolations(page);

    await button(page, 'Подешевле').click();
    await expect(visible(page.getByText(/^Подобрал варианты подешевле — экономия/))).toBeVisible();
    await expect(total(page)).not.toHaveText(before);
    await expect(visible(page.getByText('Цемент М400 Д20, 50 кг'))).toBeVisible();
    await expect(visible(page.getByText('замена — другой товар')).first()).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    // Taken after the cheaper list is in. The refused edit below must leave this very text, not
    // the total from before the refinement.
    const refined = await total(page).innerText();

    const field = visible(page.getByRole('textbox', { name: 'Поправить список словами' }));
    await field.fill('спой песню про кирпич');
    await field.press('Enter');
    await expect(
      visible(page.getByText('Не понял правку — попробуйте иначе: «подешевле», «убери работы»')),
    ).toBeVisible();
    // The words stay in the field after the refusal, so the buyer can correct them instead of
    // typing again.
    await expect(field).toHaveValue('спой песню про кирпич');
    await expect(rows(page)).toHaveCount(3);
    await expect(total(page)).toHaveText(refined);

    await button(page, 'Добавить: Уровень строительный').click();
    await expect(page.getByText('Добавил в список')).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    // The companion joins at the end: three rows become four and the new one is last.
    await expect(rows(page).last()).toContainText('Уровень строительный');
    // Once in the list, the companion is no longer offered, so a second tap cannot add it twice.
    await expect(button(page, 'Добавить: Уровень строительный')).toHaveCount(0);
    await expectNoAxeViolations(page);
  });
});

test.describe('the works of the list', () => {
  test('are shown with their masters and published as a request of the city', async ({ page, standin }) => {
    await inMoscow(page);
    // The city and the sign-in do not depend on each other, but both must be done before the page
    // is loaded by `parse`.
    await signInByCookie(page.request, standin, 'customer');
    await parse(page, WITH_WORK);
    await expect(visible(page.getByLabel('Работы 1'))).toBeVisible();
    await expect(visible(page.getByText('Кто это делает'))).toBeVisible();
    await expect(visible(page.getByTestId('procurement-specialist'))).toHaveCount(3);
    await expectNoAxeViolations(page);

    await button(page, 'Опубликовать заявку на работы').click();
    await expect(page).toHaveURL(/\/profile\/requests\/\d+$/);
    await expect(visible(page.getByText('Работы · Москва')).first()).toBeVisible();
    await expect(visible(page.getByText(/Нужно выполнить:\s*• Электрик/))).toBeVisible();
  });

  test('without a city the buyer is asked to choose one', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    // The list is parsed without a city as well; the city is first asked for when the works are to
    // be published.
    await parse(page, WITH_WORK);
    await button(page, 'Опубликовать заявку на работы').click();
    await expect(visible(page.getByText('Сначала выберите город'))).toBeVisible();
    // The address ends with the list screen, so the buyer was not taken away from the list.
    await expect(page).toHaveURL(/\/home\/procurement$/);
  });

  test('a guest is sent to sign in', async ({ page }) => {
    // With a city set, the missing sign-in is the one thing left to stop the publication.
    await inMoscow(page);
    await parse(page, WITH_WORK);
    await button(page, 'Опубликовать заявку на работы').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
