import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

test.beforeEach(async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
  await signInByCookie(page.request, standin, 'customer');
});

// Pages pushed on top leave the ones below in the document, hidden: only what shows counts.
const visible = <T extends ReturnType<Page['getByRole']>>(locator: T) => locator.filter({ visible: true });
/**
 * A string name must match in full, so 'Принять' finds the dialog's button and not 'Принять:
 * Плитка и Ко'. A pattern is matched as it is written, which lets `/^Принять: /` count the buttons
 * of all the offers.
 */
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const offers = (page: Page) => visible(page.getByTestId('procurement-offer'));

/** A saved project with one supplier request; the stand-in's stores answer it when `answered`. */
async function requestOf(page: Page, standin: RunningStandin, answered: boolean) {
  const token = await accessToken(page.request, standin);
  const headers = { authorization: `Bearer ${token}` };
  const project = await page.request.post(`${standin.url}/my/procurement/projects`, {
    headers,
    data: {
      title: 'Закупка: Цемент',
      items: ['Цемент М500', 'Кирпич облицовочный', 'Шпаклёвка'].map((name, i) => ({
        position_index: i,
        raw_title: name,
        normalized_title: name,
        quantity: '2',
      })),
    },
  });
  const projectId = ((await project.json()) as { id: number }).id;
  // The address takes the id from the first answer, and `include_all` stands in for naming the
  // items one by one.
  const request = await page.request.post(
    `${standin.url}/my/procurement/projects/${projectId}/create-request`,
    {
      headers,
      data: { include_all: true },
    },
  );
  const requestId = ((await request.json()) as { request: { id: number } }).request.id;
  // Without this step the request stays unanswered, which is the state the last test reads.
  if (answered) {
    const done = await page.request.post(`${standin.url}/__test/procurement/offers`, {
      data: { request_id: requestId },
    });
    expect(done.ok()).toBe(true);
  }
  return { projectId, requestId };
}

test('the history leads to the offers; one is accepted, the others lose "Принять", and the cart takes it', async ({
  page,
  standin,
}) => {
  const { projectId } = await requestOf(page, standin, true);
  await page.goto('/home/procurement/history');
  await visible(page.getByTestId('procurement-history-project')).first().click();
  await expect(page).toHaveURL(new RegExp(`/home/procurement/${projectId}$`));
  await button(page, /^Запрос: Закупка: Цемент/).click();
  await expect(page).toHaveURL(new RegExp(`/home/procurement/${projectId}/requests/\\d+$`));
  await expect(offers(page)).toHaveCount(3);
  await expect(visible(page.getByText('Как выгоднее собрать'))).toBeVisible();
  await expect(visible(page.getByText('Цены есть по 3 из 3 позиций'))).toBeVisible();
  await expect(button(page, /^Принять: /)).toHaveCount(3);
  // The cart button is absent while no offer is accepted; its later appearance is thus a result of
  // the acceptance.
  await expect(button(page, 'Собрать корзину по предложению')).toHaveCount(0);
  await expectNoAxeViolations(page);

  await button(page, 'Принять: Плитка и Ко').click();
  await expect(page.getByText('Принять предложение Плитка и Ко?')).toBeVisible();
  await expectNoAxeViolations(page);
  // The exact name picks the confirmation, although the offers' own buttons begin with the same
  // word.
  await button(page, 'Принять').click();
  await expect(page.getByText('Предложение принято', { exact: true })).toBeVisible();
  // One count over the whole screen shows that a single offer was marked; the next line ties the
  // mark to the chosen store.
  await expect(visible(page.getByText(/· принято$/))).toHaveCount(1);
  await expect(offers(page).filter({ hasText: 'принято' })).toContainText('Плитка и Ко');
  await expect(button(page, /^Принять: /)).toHaveCount(0);

  await button(page, 'Собрать корзину по предложению').click();
  await expect(page).toHaveURL(/\/home\/cart$/);
  await expect(visible(page.getByText(/Цемент/)).first()).toBeVisible();

  // The project's tile for the request now says the offer was taken.
  await page.goto(`/home/procurement/${projectId}`);
  // The page is loaded anew, so the text comes from what the server stored and not from the state
  // left by the click.
  await expect(visible(page.getByText('предложение принято'))).toBeVisible();
});

test('"Написать" opens the chat with the store, its name encoded in the title', async ({ page, standin }) => {
  const { projectId, requestId } = await requestOf(page, standin, true);
  await page.goto(`/home/procurement/${projectId}/requests/${requestId}`);
  await button(page, 'Написать: Плитка и Ко').click();
  // The encoded name holds percent escapes, with `%20` for a space, and no characters special to a
  // pattern, so it can be put into the expression unescaped. The backslashes are doubled because
  // the pattern is built from a string.
  await expect(page).toHaveURL(new RegExp(`/chats/\\d+\\?title=${encodeURIComponent('Плитка и Ко')}$`));
  await expect(visible(page.getByText('Плитка и Ко')).first()).toBeVisible();
});

test('a request no store answered yet says a notification will come', async ({ page, standin }) => {
  const { projectId, requestId } = await requestOf(page, standin, false);
  await page.goto(`/home/procurement/${projectId}/requests/${requestId}`);
  await expect(visible(page.getByText(/^Магазины ещё не ответили\./))).toBeVisible();
  await expect(button(page, 'Собрать корзину по предложению')).toHaveCount(0);
  await expectNoAxeViolations(page);
});
