import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

test('a foreman answers a review of the brigade, sees it wait for moderation and deletes it', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'foreman');
  await page.goto('/profile/cabinet/reviews?role=brigade');
  await expect(page.getByText('Отзывы о бригаде')).toBeVisible();

  const marina = page.getByTestId('performer-review-706');
  const oleg = page.getByTestId('performer-review-707');
  await expect(marina).toContainText('Сделали ванную под ключ в срок.');
  await expect(oleg).toContainText('На модерации');
  await expectNoAxeViolations(page);
  await expect(oleg.getByRole('button')).toHaveCount(0);

  await marina.getByRole('button', { name: 'Ответить' }).click();
  await expect(page.getByText('Ответить на отзыв')).toBeVisible();
  await page.getByLabel('Ответ на отзыв').fill('  Спасибо, Марина! Рады, что всё успели.  ');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Ответ отправлен — появится после проверки модератором')).toBeVisible();
  await expect(marina).toContainText('Ваш ответ · на проверке');
  await expect(marina).toContainText('Спасибо, Марина! Рады, что всё успели.');
  const put = (await standin.requests()).find((call) => call.method === 'PUT');
  expect(put).toMatchObject({
    path: '/me/brigade/reviews/706/reply',
    body: { body: 'Спасибо, Марина! Рады, что всё успели.' },
  });

  await marina.getByRole('button', { name: 'Удалить ответ' }).click();
  await expect(page.getByText('Удалить ответ?')).toBeVisible();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(marina).not.toContainText('Ваш ответ');
  await expect(marina.getByRole('button', { name: 'Ответить' })).toBeVisible();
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
