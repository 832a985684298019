import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

const VIDEO = {
  name: 'partiya.webm',
  mimeType: 'video/webm',
  buffer: readFileSync(join(__dirname, '..', 'standin', 'assets', 'stories', 'story-2.webm')),
};

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Counts what has been recorded up to now and does not wait. A caller expecting a view that may
 * still be on its way polls this.
 */
const views = async (standin: RunningStandin, id: number) =>
  (await standin.requests()).filter((call) => call.method === 'POST' && call.path === `/stories/${id}/view`)
    .length;

/** The video of a story's page: whether it plays, and where it is. */
const videoOf = (page: Page, id: number) =>
  page
    .getByTestId(`story-slide-${id}`)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      playing: !video.paused,
      time: video.currentTime,
    }));

/**
 * Pages by wheel to a slide, counted from 0. The distance is the number of slides to go times the
 * pager's height: from slide 2 to slide 3 it is one height down, from 3 back to 2 one height up.
 * The scroll may still be running when this returns, so callers poll for the video that should
 * play.
 */
async function pageTo(page: Page, index: number) {
  const pager = page.getByTestId('stories-pager');
  // The box is null for an element that isn't visible, so the viewer has to be open before this is
  // called.
  const box = (await pager.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it is first put in the middle of the
  // pager.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Rounding gives a whole slide number even if the scroll rests slightly off a boundary.
  const from = await pager.evaluate((element) => Math.round(element.scrollTop / element.clientHeight));
  await page.mouse.wheel(0, (index - from) * box.height);
}

test('the home strip plays a story, counts its view once, and its button opens the app’s page', async ({
  page,
  standin,
}) => {
  await page.goto('/home');
  const strip = page.getByTestId('stories-strip');
  await expect(strip.getByRole('button')).not.toHaveCount(0);

  // The third story: a brigade's, with a link to a listing.
  await strip.getByRole('button').nth(2).click();
  await expect(page.getByTestId('stories-viewer')).toBeVisible();
  // Playback starts some time after the viewer shows, and videoOf takes a single reading, hence
  // the poll.
  await expect.poll(async () => (await videoOf(page, 3)).playing).toBe(true);
  await expectNoAxeViolations(page);
  await expect.poll(() => views(standin, 3)).toBe(1);
  // Only the story in view loaded its video.
  expect(await page.getByTestId('story-slide-4').locator('video').getAttribute('src')).toBeNull();

  await pageTo(page, 3);
  await expect.poll(async () => (await videoOf(page, 4)).playing).toBe(true);
  expect((await videoOf(page, 3)).playing).toBe(false);
  // The video is paused by now, so this time holds still and can be compared with the point where
  // it resumes.
  const paused = (await videoOf(page, 3)).time;

  // Where it starts again is read as it starts: the clip loops, so a later reading may have wrapped.
  await page
    .getByTestId('story-slide-3')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => {
      // Kept on window so that a later evaluate in the same document can read it. The listener has
      // to be in place before paging back, or the play event would be missed.
      const seen = window as unknown as { resumedAt?: number };
      video.addEventListener('play', () => (seen.resumedAt = video.currentTime), { once: true });
    });
  await pageTo(page, 2);
  await expect.poll(async () => (await videoOf(page, 3)).playing).toBe(true);
  // A precision of 1 allows a difference under 0.05 seconds: paused at 1.20, a start at 1.23
  // passes and one from 0 fails. If the event never came the value is undefined and the check
  // fails.
  expect(await page.evaluate(() => (window as unknown as { resumedAt?: number }).resumedAt)).toBeCloseTo(
    paused,
    1,
  );
  // Story 3 has been on screen twice by now and still counts one view.
  expect(await views(standin, 3)).toBe(1);
  expect(await views(standin, 4)).toBe(1);

  // Story 3 is in view again, so the visible button is the one leading to its listing.
  await page.getByRole('button', { name: 'Открыть товар' }).filter({ visible: true }).click();
  await expect(page.getByTestId('stories-viewer')).toHaveCount(0);
  await expect(page).toHaveURL((url) => url.pathname === '/home/listing/42');
});

test('the home strip is not there for an empty feed', async ({ page, standin }) => {
  // An ordinary successful answer with no items, so the strip is absent because the feed is empty
  // and not because the request failed.
  await standin.fault({
    path: '/stories/feed',
    kind: 'status',
    status: 200,
    body: { is_open: true, items: [] },
  });
  await page.goto('/home');
  // The header and a product are awaited first: on a page still loading, the strip would be
  // missing anyway and the last check would prove nothing.
  await expect(page.getByTestId('home-header-card')).toBeVisible();
  await expect(page.getByTestId(/^home-product-\d+$/).first()).toBeVisible();
  await expect(page.getByTestId('stories-strip')).toHaveCount(0);
});

test('a store page shows the store’s videos, and none when the server has none to give', async ({
  page,
  standin,
}) => {
  await page.goto('/home/directory/store/moskva/stroydvor');
  await expect(page.getByText('Видео магазина', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByTestId('owner-stories').getByRole('button').first().click();
  await expect(page.getByTestId('stories-viewer')).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).filter({ visible: true }).click();
  await expect(page.getByTestId('stories-viewer')).toHaveCount(0);

  // Set after the first visit has shown the videos. The goto that follows loads the page anew, so
  // the stories are asked for again and now get a 404.
  await standin.fault({ path: '/stories/owner/store/11', kind: 'status', status: 404 });
  await page.goto('/home/directory/store/moskva/stroydvor');
  await expect(page.getByText('Товары', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Видео магазина', { exact: true })).toHaveCount(0);
});

test('a store uploads a video with a caption, retries a failed upload and deletes a story', async ({
  page,
  standin,
}) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/profile/stories');
  const screen = page.getByTestId('my-stories');
  await expect(screen.getByText('Вертикальное видео до минуты. Занято 3 из 5.')).toBeVisible();

  // The first try fails on the server; what was picked and typed stays for the retry.
  await standin.fault({ path: '/my/stories', method: 'POST', kind: 'server_error' });
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Из галереи' }).click();
  await (await chooser).setFiles(VIDEO);
  await page.getByLabel('Например: привезли новую партию плитки').fill('Новая партия');
  await page.getByRole('button', { name: 'Выложить' }).click();
  await expect(page.getByTestId('story-upload-failed')).toContainText('partiya.webm');

  await page.getByTestId('story-upload-failed').getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Ролик выложен')).toBeVisible();
  // Found by its caption, because the id is given by the server. The locator is resolved again at
  // each use, so it also shows that the story is gone after the deletion.
  const uploaded = screen.getByTestId(/^my-story-/).filter({ hasText: 'Новая партия' });
  await expect(uploaded).toContainText('Обрабатываем');
  await expect(screen.getByText('Вертикальное видео до минуты. Занято 4 из 5.')).toBeVisible();

  await uploaded.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('Удалить ролик?')).toBeVisible();
  // The stories in the list have buttons of the same name; the one in the confirmation comes last
  // in the document.
  await page.getByRole('button', { name: 'Удалить', exact: true }).last().click();
  await expect(uploaded).toHaveCount(0);
  await expect(screen.getByText('Вертикальное видео до минуты. Занято 3 из 5.')).toBeVisible();
});

test('a story is hidden and shown again from the owner’s list', async ({ page, standin }) => {
  await signInByCookie(page.request, standin, 'store_manager');
  await page.goto('/profile/stories');
  const story = page.getByTestId('my-story-1');
  await expect(story).toContainText('Опубликован');
  // The button changes with the state, from "Скрыть" to "Показать", so each click waits for the
  // status left by the one before.
  await story.getByRole('button', { name: 'Скрыть' }).click();
  await expect(story).toContainText('Скрыт');
  await story.getByRole('button', { name: 'Показать' }).click();
  await expect(story).toContainText('Опубликован');
});

test('a buyer learns who can post stories', async ({ page, standin }) => {
  // A customer account has neither a store nor a contractor profile here, so the page explains who
  // may post.
  await signInByCookie(page.request, standin, 'customer');
  await page.goto('/profile/stories');
  await expect(page.getByText(/^Сторис доступны магазинам и исполнителям с профилем/)).toBeVisible();
});
