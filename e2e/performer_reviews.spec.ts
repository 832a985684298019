/*
 * Drives the cabinet's review list in a browser: the foreman works on the brigade's reviews, the
 * specialist reads the list without the role parameter. Both tests sign in before opening the
 * page, find reviews by the number in their test id, and rely on reviews the standin already
 * holds. The first one also reads the standin's request log to check what the page really sent.
 */
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // first looks; setting it after goto would be too late.
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

test('a foreman answers a review of the brigade, sees it wait for moderation and deletes it', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'foreman');
  await page.goto('/profile/cabinet/reviews?role=brigade');
  await expect(page.getByText('Отзывы о бригаде')).toBeVisible();

  const natalya = page.getByTestId('performer-review-708');
  const pavel = page.getByTestId('performer-review-709');
  await expect(natalya).toContainText('Переложили плитку в ванной и заменили трубы, убрали за собой.');
  await expect(pavel).toContainText('На модерации');
  await expectNoAxeViolations(page);
  // The text check above has already waited for this card, so a count of zero means no buttons
  // rather than a card not drawn yet.
  await expect(pavel.getByRole('button')).toHaveCount(0);

  await natalya.getByRole('button', { name: 'Ответить' }).click();
  await expect(page.getByText('Ответить на отзыв')).toBeVisible();
  await page.getByLabel('Ответ на отзыв').fill('  Спасибо, Наталья! Рады, что всё понравилось.  ');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Ответ отправлен — появится после проверки модератором')).toBeVisible();
  await expect(natalya).toContainText('Ваш ответ · на проверке');
  await expect(natalya).toContainText('Спасибо, Наталья! Рады, что всё понравилось.');
  // The reply was typed with two spaces at both ends and is expected here without them, so this
  // pins the trimming.
  const put = (await standin.requests()).find((call) => call.method === 'PUT');
  expect(put).toMatchObject({
    path: '/me/brigade/reviews/708/reply',
    body: { body: 'Спасибо, Наталья! Рады, что всё понравилось.' },
  });

  await natalya.getByRole('button', { name: 'Удалить ответ' }).click();
  await expect(page.getByText('Удалить ответ?')).toBeVisible();
  // Names match by substring unless exact, so «Удалить» alone could also hit «Удалить ответ».
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(natalya).not.toContainText('Ваш ответ');
  await expect(natalya.getByRole('button', { name: 'Ответить' })).toBeVisible();
});

test('a master sees a rejected answer with its reason under the own reviews', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'specialist');
  await page.goto('/profile/cabinet/reviews');
  await expect(page.getByText('Отзывы', { exact: true })).toBeVisible();

  const viktor = page.getByTestId('performer-review-704');
  await expect(viktor).toContainText('Ваш ответ · отклонён');
  await expect(viktor).toContainText('Причина: Ответ с нарушением правил площадки');
  await expect(page.getByTestId('performer-review-703')).toContainText('Заказчик');
  await expect(page.getByTestId('performer-review-703')).toContainText('На модерации');
});
