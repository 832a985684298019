import type { Page } from '@playwright/test';

import type { LoggedRequest, RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

// Цемент М500 of СтройДвор (store 11), with three published reviews.
const CEMENT = 101;

test.beforeEach(async ({ page }) => {
  // Set before the app starts, so that the onboarding does not take the place of the page under
  // test.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Compares the path without its query, which the log keeps apart in `query`. It gives a snapshot,
 * so callers wait for a visible result first or poll.
 */
async function sent(standin: RunningStandin, method: string, path: string): Promise<LoggedRequest[]> {
  return (await standin.requests()).filter((call) => call.method === method && call.path === path);
}

async function openListing(page: Page) {
  await page.goto(`/home/listing/${CEMENT}`);
  // Waits for the title, so that the checks which follow start on a listing that has been drawn.
  await expect(page.getByTestId('listing-block-title')).toBeVisible();
}

test('a listing page shows its reviews with the store’s answer to a guest, who may not write', async ({
  page,
  standin,
}) => {
  await openListing(page);

  const block = page.getByTestId('listing-block-reviews');
  await expect(block.getByText('Брал на фундамент бани, схватывается хорошо.')).toBeVisible();
  await expect(block.getByText('Дмитрий')).toBeVisible();
  await expect(block.getByText('Ответ магазина').first()).toBeVisible();
  await expect(block.getByText('Спасибо за отзыв!')).toBeVisible();
  await expectNoAxeViolations(page);
  await expect(block.getByText('На проверке')).toBeVisible();
  // Polls until exactly one read of the reviews is logged; a second one already in the log would
  // fail it.
  await expect.poll(async () => (await sent(standin, 'GET', `/listings/${CEMENT}/reviews`)).length).toBe(1);
  // Query values are logged as strings, hence '20' and not 20.
  expect((await sent(standin, 'GET', `/listings/${CEMENT}/reviews`))[0].query.limit).toBe('20');
  // Checked after the reviews are on the screen; on a page still loading, an absent button would
  // prove nothing.
  await expect(block.getByRole('button', { name: 'Написать отзыв' })).toHaveCount(0);
});

test('a customer writes a review of a listing from its page', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'customer');
  await openListing(page);

  const block = page.getByTestId('listing-block-reviews');
  await block.getByRole('button', { name: 'Написать отзыв' }).click();
  await expect(page.getByText('Ваш отзыв')).toBeVisible();
  await page.getByRole('button', { name: 'Оценка 4', exact: true }).click();
  // The spaces around the text are deliberate: the body sent below must arrive without them.
  await page.getByLabel('Текст отзыва').fill('  Мешки целые, привезли вовремя  ');
  await page.getByRole('button', { name: 'Отправить отзыв' }).click();

  await expect(page.getByText('Отзыв отправлен')).toBeVisible();
  expect((await sent(standin, 'POST', `/listings/${CEMENT}/reviews`)).map((call) => call.body)).toEqual([
    { rating: 4, body: 'Мешки целые, привезли вовремя' },
  ]);
});

test('a store’s public reviews show only published answers, and a customer marks one helpful', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'customer');
  // The heading takes the store's name from the `title` parameter, which is encoded because it is
  // Cyrillic.
  await page.goto(`/home/directory/store-reviews/11?title=${encodeURIComponent('СтройДвор')}`);

  await expect(page.getByText('Отзывы · СтройДвор')).toBeVisible();
  await expect(
    page.getByText('Привезли цемент на следующий день, грузчики занесли в гараж. Спасибо!'),
  ).toBeVisible();
  await expect(page.getByText('Спасибо, Ирина! Ждём снова.')).toBeVisible();
  await expect(page.getByText('Товар хороший, но на кассе пришлось ждать полчаса.')).toBeVisible();
  // These two answers must stay hidden. The texts checked above show that the list has loaded, so
  // a count of zero is a real absence.
  await expect(page.getByText('Добавили вторую кассу по выходным.')).toHaveCount(0);
  await expect(page.getByText('Приходите ещё!!!')).toHaveCount(0);

  // The counter is part of the button's name, so the click finds it at 4 and the next line waits
  // for 5.
  await page.getByRole('button', { name: 'Полезно 4' }).click();
  await expect(page.getByRole('button', { name: 'Полезно 5' })).toBeVisible();
  expect(await sent(standin, 'POST', '/stores/11/reviews/301/helpful')).toHaveLength(1);
});

test('the store owner answers a review, which then waits for moderation', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/profile/store-reviews');

  await expect(page.getByText('Отзывы о магазине')).toBeVisible();
  // Scoped to one review, because other cards may carry buttons and labels with the same words.
  const card = page.getByTestId('review-304');
  await expect(card.getByText('Павел')).toBeVisible();
  await card.getByRole('button', { name: 'Ответить' }).click();
  await page.getByLabel('Ответ на отзыв').fill('Павел, расскажите, что не понравилось?');
  await page.getByRole('button', { name: 'Отправить', exact: true }).click();

  await expect(page.getByText('Ответ отправлен', { exact: true })).toBeVisible();
  // The answer is marked as under review straight away, and its button now offers to change it.
  await expect(card.getByText('На проверке')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Изменить ответ' })).toBeVisible();
  // The answer is sent with PUT to the address of its review, and the log must hold exactly one
  // such call.
  expect((await sent(standin, 'PUT', '/stores/me/reviews/304/reply')).map((call) => call.body)).toEqual([
    { body: 'Павел, расскажите, что не понравилось?' },
  ]);
});
