import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { accessToken, signInByCookie } from './session';

// The demo customer's threads: СтройДвор, support, and the demo specialist.
const STORE_THREAD = 6001;
const SUPPORT_THREAD = 6002;
const SPECIALIST_THREAD = 6003;
// The agent's question to СтройДвор, with the server's reply draft waiting for the store.
const DRAFT_THREAD = 6004;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

/**
 * Keeps just the matches that are on screen, so a hidden element with the same test id cannot make
 * the locator ambiguous.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const input = (page: Page) => visible(page, 'chat-input');
const messages = (page: Page) => visible(page, 'chat-messages');

/**
 * Replaces whatever the field holds and clicks send without waiting for delivery; callers check
 * the outcome, which may be a refusal.
 */
async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await visible(page, 'chat-send').click();
}

/**
 * Expects the menu to be closed at the start, since it begins by clicking the button that opens
 * it.
 */
async function menu(page: Page, item: string): Promise<void> {
  await visible(page, 'chat-menu-button').click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Reads the menu's labels in display order and closes it again. Callers run this inside a poll, so
 * each run has to leave the menu shut or the next run's opening click would fail.
 */
async function menuItems(page: Page): Promise<string[]> {
  await visible(page, 'chat-menu-button').click();
  const items = page.getByTestId('chat-menu').getByRole('menuitem');
  // Reading the texts does not wait for anything to appear, so without this wait the list could
  // come back empty.
  await expect(items.first()).toBeVisible();
  const texts = await items.allInnerTexts();
  // Clicks near the scrim's top left corner, because the default click lands in the centre, where
  // the sheet may cover it. The last scrim is taken in case more than one is present.
  await page
    .getByTestId('sheet-scrim')
    .last()
    .click({ position: { x: 20, y: 20 } });
  // Returning before the menu is gone would let the next opening click race with its closing.
  await expect(page.getByTestId('chat-menu')).toHaveCount(0);
  return texts;
}

/** Picks a file; it goes at once, with what the field holds as its caption. */
async function attach(
  page: Page,
  source: 'Документ' | 'Из галереи',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the clicks and is awaited after them; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'chat-attach').click();
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

/**
 * Posts from the test process, not from the page, so the page can learn of the message only from
 * the server. A refused call fails here instead of as a missing bubble later.
 */
const otherSideWrites = async (standin: RunningStandin, threadId: number, body: string) => {
  const answer = await fetch(`${standin.url}/__test/chat/reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ thread_id: threadId, body }),
  });
  expect(answer.ok).toBe(true);
};

// A 1×1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('the conversation', () => {
  test('opens from the list, sends a message, shows the reply live and toggles a reaction', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/chats');
    await visible(page, `chat-thread-${STORE_THREAD}`).click();
    await expect(messages(page)).toContainText('Оформить заказ на 10 мешков?');
    await expect(visible(page, 'chat-title')).toContainText('СтройДвор');
    await expect(visible(page, 'chat-title')).toContainText('Магазин');
    // The buyer's first question carries the product it is about.
    await expect(messages(page)).toContainText('Цемент М500 Д0, 50 кг');
    // The price is written with a narrow no-break space before the currency sign; an ordinary
    // space would not match.
    await expect(messages(page)).toContainText('520\u202f₽');
    await expectNoAxeViolations(page);

    await send(page, 'Привет');
    const mine = messages(page).getByText('Привет', { exact: true });
    await expect(mine).toBeVisible();
    await expect(input(page)).toHaveValue('');
    // Mine sit on the right: the bubble ends at the list's right edge, past its middle.
    const list = await messages(page).boundingBox();
    // Bounding boxes are read once without retrying, so the bubble must already be visible, as
    // checked above.
    const bubble = await mine.boundingBox();
    // The bubble's right edge must pass three quarters of the list's width. With a list starting
    // at 0 and 400 wide, it has to end beyond 300.
    expect(bubble!.x + bubble!.width).toBeGreaterThan(list!.x + list!.width * 0.75);

    await otherSideWrites(standin, STORE_THREAD, 'Здравствуйте, ждём вас!');
    await expect(messages(page).getByText('Здравствуйте, ждём вас!')).toBeVisible();

    // Found by its text within the message bubbles and looked up afresh at each use, so it
    // survives redraws when the reaction changes.
    const replyBubble = messages(page).locator('[data-testid^="chat-message-"]', {
      hasText: 'Здравствуйте, ждём вас!',
    });
    // The same steps run twice: the first pass adds the reaction and expects a count of 1, the
    // second takes it away, which null stands for.
    for (const expected of ['👍 1', null]) {
      // Holding the button down for 800 ms makes this a long press, which brings up the reactions.
      await replyBubble.click({ delay: 800 });
      await page.getByRole('button', { name: '👍' }).click();
      if (expected === null) await expect(replyBubble).not.toContainText('👍');
      else await expect(replyBubble).toContainText(expected);
    }
  });

  test('sends a document and a picture; the document is listed on the files page as mine', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto(`/chats/${STORE_THREAD}`);
    await expect(messages(page)).toBeVisible();

    // The caption has to be typed before the file is picked, because picking sends at once with
    // whatever the field holds.
    await visible(page, 'chat-input').fill('Смета на объект');
    await attach(page, 'Документ', {
      name: 'смета.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 смета'),
    });
    // Sent at once, with the typed text as its caption; nothing waits for "send".
    await expect(messages(page).getByText('Смета на объект')).toBeVisible();
    await expect(visible(page, 'chat-input')).toHaveValue('');
    // A picture from the gallery is scaled and re-encoded before it goes.
    await attach(page, 'Из галереи', { name: 'фото.png', mimeType: 'image/png', buffer: PIXEL });
    // Exactly one image although two files were sent: the document must not be drawn as a picture.
    await expect(messages(page).locator('[data-testid^="chat-image-"]')).toHaveCount(1);

    await menu(page, 'Файлы и фото');
    await expect(page).toHaveURL((url) => url.pathname === `/chats/${STORE_THREAD}/files`);
    const row = visible(page, 'chat-file-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('смета.pdf');
    // The size is matched in plain bytes: the buffer has 9 ASCII characters and 5 Cyrillic letters
    // of two bytes each, 19 bytes in UTF-8. The digits stay open in the pattern, as the time has
    // to.
    await expect(row).toContainText(/Вы · \d+ B · \d\d:\d\d/);
    await expect(visible(page, 'chat-file-photo')).toHaveCount(1);
    await expect(page.getByText('Фото · 1').filter({ visible: true })).toBeVisible();
  });

  test('blocks after a question, then refuses to send with the server reason and keeps the text', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto(`/chats/${STORE_THREAD}`);
    await expect(messages(page)).toBeVisible();
    // Compares the whole list in order, so an added, missing or moved item fails the test.
    expect(await menuItems(page)).toEqual([
      'Информация',
      'Файлы и фото',
      'Пожаловаться',
      'Заблокировать собеседника',
    ]);

    await menu(page, 'Заблокировать собеседника');
    await page.getByRole('button', { name: 'Заблокировать' }).click();
    await expect(page.getByText('Собеседник заблокирован')).toBeVisible();
    // Polled because the menu's label changes only once the block has taken effect on the page;
    // each attempt opens and closes the menu.
    await expect.poll(() => menuItems(page)).toContain('Разблокировать');

    await send(page, 'Вы тут?');
    await expect(page.getByText('Переписка заблокирована')).toBeVisible();
    await expect(input(page)).toHaveValue('Вы тут?');

    await menu(page, 'Разблокировать');
    await expect(page.getByText('Собеседник разблокирован')).toBeVisible();
    // Sends without typing again, which proves that the text kept after the refusal is what
    // finally goes out.
    await visible(page, 'chat-send').click();
    await expect(messages(page).getByText('Вы тут?', { exact: true })).toBeVisible();
    await expect(input(page)).toHaveValue('');
  });

  test('offers a support thread only its information and files', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto(`/chats/${SUPPORT_THREAD}`);
    await expect(visible(page, 'chat-title')).toContainText('Поддержка');
    // Equality is polled, so the test also fails if an item such as blocking or reporting stays in
    // a support thread.
    await expect.poll(() => menuItems(page)).toEqual(['Информация', 'Файлы и фото']);
  });

  test('reports the thread with the first reason by default', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto(`/chats/${SPECIALIST_THREAD}`);
    await expect(messages(page)).toBeVisible();
    await menu(page, 'Пожаловаться');
    // No reason is picked and no description typed, so the body checked below shows the form's
    // defaults.
    await page.getByRole('button', { name: 'Отправить жалобу' }).click();
    await expect(
      page.getByText('Жалоба отправлена. Модератор рассмотрит её в ближайшее время.'),
    ).toBeVisible();
    const reports = (await standin.requests()).filter(
      (call) => call.path === `/chat/threads/${SPECIALIST_THREAD}/report`,
    );
    expect(reports.map((call) => call.body)).toEqual([{ reason_code: 'spam', description: null }]);
  });

  test('lets the buyer mark the specialist’s work done and the specialist ask for it', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'specialist');
    await page.goto(`/chats/${SPECIALIST_THREAD}`);
    await expect(visible(page, 'chat-title')).toContainText('Заказчик');
    await expect.poll(() => menuItems(page)).toContain('Попросить подтвердить работу');
    await menu(page, 'Попросить подтвердить работу');
    await expect(page.getByText('Попросили заказчика отметить работу')).toBeVisible();

    await page.context().clearCookies();
    await signInByCookie(page.request, standin, 'customer');
    await page.goto(`/chats/${SPECIALIST_THREAD}`);
    await expect(messages(page)).toContainText('Исполнитель просит подтвердить, что работа выполнена.');
    await expect.poll(() => menuItems(page)).toContain('Работа выполнена');
    await menu(page, 'Работа выполнена');
    // The click returns before its request is logged, so the log is polled until it holds exactly
    // one such call.
    await expect
      .poll(async () =>
        (await standin.requests()).filter(
          (call) => call.method === 'POST' && call.path === `/chat/threads/${SPECIALIST_THREAD}/hire/fulfill`,
        ),
      )
      .toHaveLength(1);
    await expect(page.getByText('Детальная оценка — необязательно')).toBeVisible();
    await page.getByLabel('Текст отзыва').fill('Пришёл вовремя, всё аккуратно.');
    await page.getByRole('button', { name: 'Отправить отзыв' }).click();
    await expect(page.getByText('Спасибо за отзыв! Он появится после проверки.')).toBeVisible();
  });

  // Two services take the same path and differ only at the end: 301 accepts the review, while 999
  // has no page to attach it to. The constant tuples keep each id tied to its expected message.
  for (const [page_, id, outcome] of [
    ['listed in the directory', 301, 'Спасибо за отзыв! Он появится после проверки.'],
    ['without a page', 999, 'Не нашли страницу исполнителя — отзыв можно оставить в заявке.'],
  ] as const) {
    test(`reviews a service ${page_} after its work is marked done, or says why not`, async ({
      page,
      standin,
    }) => {
      await signInByCookie(page.request, standin, 'customer');
      const opened = await page.request.post(`${standin.url}/chat/threads/service-profile/${id}`, {
        headers: { authorization: `Bearer ${await accessToken(page.request, standin)}` },
      });
      // Renamed on reading, because the plain name already holds the service's id, which is
      // checked again at the end.
      const { id: threadId } = (await opened.json()) as { id: number };
      await page.goto(`/chats/${threadId}`);
      await expect.poll(() => menuItems(page)).toContain('Работа выполнена');
      await menu(page, 'Работа выполнена');
      // A service is asked whether it is recommended, never for marks by criterion.
      await expect(page.getByText('Рекомендуете исполнителя?')).toBeVisible();
      await expect(page.getByText('Детальная оценка — необязательно')).toHaveCount(0);
      const text = page.getByLabel('Текст отзыва');
      await text.fill('Привезли быстро.');
      await page.getByRole('button', { name: 'Отправить отзыв' }).click();
      await expect(page.getByText(outcome)).toBeVisible();
      // When the review cannot be placed, the typed text must stay in the field so that it is not
      // lost.
      if (id === 999) await expect(text).toHaveValue('Привезли быстро.');
    });
  }

  test('shows the buyer a store’s reply draft and lets the store confirm it', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'agent');
    await page.goto(`/chats/${DRAFT_THREAD}`);
    // The locator is resolved at each use, so the same one serves the store's page after the
    // second sign-in.
    const card = visible(page, 'auto-reply-901');
    await expect(card).toContainText('Магазин подтверждает');
    await expect(card).toContainText('Покупатель: «Есть доска обрезная 50×150 и дюбель-гвозди?»');
    // The store's own goods at their catalogue prices.
    await expect(card).toContainText('Доска обрезная 50×150×6000');
    await expect(card).toContainText('1\u202f150\u202f₽ / шт');
    // The side that asked sees the draft without buttons; confirming is offered to the store's
    // account below.
    await expect(card.getByRole('button')).toHaveCount(0);

    await page.context().clearCookies();
    await signInByCookie(page.request, standin, 'store_manager');
    await page.goto(`/chats/${DRAFT_THREAD}`);
    await card.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(card).toContainText('Магазин подтвердил');
    // Once confirmed, the card has no buttons left, so the draft cannot be answered twice from
    // here.
    await expect(card.getByRole('button')).toHaveCount(0);
  });
});
