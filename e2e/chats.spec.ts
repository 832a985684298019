import type { Page } from '@playwright/test';

import type { RunningStandin } from '../standin/testing';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { signInByCookie } from './session';

// The demo customer's threads: three unread from СтройДвор, support, and the demo specialist.
const STORE_THREAD = 6001;
const SUPPORT_THREAD = 6002;
const SPECIALIST_THREAD = 6003;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('onboarding_seen_v1', 'true'));
});

const homeTab = (page: Page) => page.getByRole('tab', { name: 'Главная' }).filter({ visible: true });
const headerBadge = (page: Page) => page.getByTestId('home-badge-Чаты').filter({ visible: true });
const row = (page: Page, id: number) => page.getByTestId(`chat-thread-${id}`).filter({ visible: true });

async function sent(standin: RunningStandin, path: string): Promise<number> {
  return (await standin.requests()).filter((call) => call.method === 'GET' && call.path === path).length;
}

async function control(standin: RunningStandin, path: string, body: object = {}): Promise<void> {
  const answer = await fetch(`${standin.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/** The store answers in its thread, as its staff would from their own phone. */
const storeWrites = (standin: RunningStandin, body: string) =>
  control(standin, 'chat/reply', { thread_id: STORE_THREAD, body });

/**
 * Moves the page's clock on a second at a time, giving the network a moment between the steps, so
 * that answers and stream chunks arrive in order with the timers. `ping` keeps an open stream
 * talking now and then, as the server's own keep-alive would over that much time.
 */
async function passSeconds(page: Page, seconds: number, standin?: RunningStandin): Promise<void> {
  for (let second = 1; second <= seconds; second += 1) {
    if (standin !== undefined && second % 10 === 0) {
      await control(standin, 'chat/ping');
      await page.waitForTimeout(100);
    }
    await page.clock.runFor(1_000);
    await page.waitForTimeout(20);
  }
}

test.describe('the chat badge', () => {
  test('shows the unread total and follows a new message from the store without a reload', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/home');
    await expect(homeTab(page)).toContainText('3');
    await expect(headerBadge(page)).toHaveText('3');
    await expect.poll(() => sent(standin, '/chat/events')).toBe(1);

    await storeWrites(standin, 'Привезём завтра до обеда.');
    await expect(headerBadge(page)).toHaveText('4');
    await expect(homeTab(page)).toContainText('4');
    expect(await sent(standin, '/chat/events')).toBe(1);
  });

  test('follows by the poll while the stream is refused, and stops polling once it is live', async ({
    page,
    standin,
  }) => {
    test.setTimeout(90_000);
    const stream = (url: URL) => url.pathname === '/chat/events';
    await page.route(stream, (route) =>
      route.fulfill({ status: 503, body: '{"detail":"Сервис недоступен"}' }),
    );
    await page.clock.install();
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/home');
    await expect(headerBadge(page)).toHaveText('3');
    expect(await sent(standin, '/chat/unread-summary')).toBe(1);

    // No stream brings the news: the badge waits for the poll a minute after the start.
    await storeWrites(standin, 'Привезём завтра до обеда.');
    await passSeconds(page, 30);
    await expect(headerBadge(page)).toHaveText('3');
    await passSeconds(page, 31);
    await expect(headerBadge(page)).toHaveText('4');
    expect(await sent(standin, '/chat/unread-summary')).toBe(2);

    // The stream comes back at the next reconnect; its "ready" asks once more.
    await page.unroute(stream);
    // The longest wait between attempts is 30 s.
    await passSeconds(page, 32, standin);
    await expect.poll(() => sent(standin, '/chat/events')).toBe(1);
    await expect.poll(() => sent(standin, '/chat/unread-summary')).toBe(3);

    // Live now: more than a minute passes, and nothing polls.
    await passSeconds(page, 70, standin);
    expect(await sent(standin, '/chat/unread-summary')).toBe(3);
    expect(await sent(standin, '/chat/events')).toBe(1);

    // A message still arrives through the stream.
    await storeWrites(standin, 'Водитель позвонит за час.');
    await passSeconds(page, 1);
    await expect(headerBadge(page)).toHaveText('5');
  });

  test('after a sign-out shows nothing and leaves no stream or poll behind', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/profile');
    await expect(homeTab(page)).toContainText('3');
    await expect.poll(() => sent(standin, '/chat/events')).toBe(1);

    await page.getByRole('button', { name: 'Выйти' }).filter({ visible: true }).click();
    await expect(
      page.getByText('Войдите в аккаунт', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(homeTab(page)).not.toContainText(/\d/);

    const before = await standin.requests();
    // The store writes while nobody is signed in; a reconnect would have come within a second.
    await storeWrites(standin, 'Вы ещё здесь?');
    await page.waitForTimeout(2_500);
    const after = (await standin.requests()).slice(before.length);
    expect(after.filter((call) => call.path.startsWith('/chat/'))).toEqual([]);
    await expect(homeTab(page)).not.toContainText(/\d/);
  });
});

test.describe('the thread list', () => {
  test('lists the threads with their tags and unread pills, and opens one', async ({ page, standin }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/chats');

    const rows = page.getByTestId(/^chat-thread-\d+$/).filter({ visible: true });
    await expect(rows).toHaveCount(3);
    await expectNoAxeViolations(page);
    const order = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(order).toEqual([
      `chat-thread-${STORE_THREAD}`,
      `chat-thread-${SPECIALIST_THREAD}`,
      `chat-thread-${SUPPORT_THREAD}`,
    ]);
    await expect(row(page, STORE_THREAD)).toContainText('СтройДвор');
    await expect(row(page, STORE_THREAD)).toContainText('Оформить заказ на 10 мешков?');
    await expect(page.getByTestId(`chat-unread-${STORE_THREAD}`).filter({ visible: true })).toHaveText('3');
    await expect(row(page, SUPPORT_THREAD)).toContainText('Поддержка Вермико');
    await expect(row(page, SUPPORT_THREAD).getByText('Поддержка', { exact: true })).toBeVisible();
    await expect(page.getByTestId(`chat-unread-${SPECIALIST_THREAD}`)).toHaveCount(0);
    await expect(row(page, SPECIALIST_THREAD)).toContainText('Отлично, жду к 11:00.');

    await row(page, SPECIALIST_THREAD).click();
    // Opened by its id alone; the conversation names itself once its thread loads.
    await expect(page).toHaveURL(
      (url) => url.pathname === `/chats/${SPECIALIST_THREAD}` && url.search === '',
    );
    await expect(page.getByTestId('chat-title').filter({ visible: true })).toContainText('Алексей Смирнов');
  });

  test('moves a thread with a new message from the other side to the top, without a reload', async ({
    page,
    standin,
  }) => {
    await signInByCookie(page.request, standin, 'customer');
    await page.goto('/chats');
    const first = page
      .getByTestId(/^chat-thread-\d+$/)
      .filter({ visible: true })
      .first();
    await expect(first).toHaveAttribute('data-testid', `chat-thread-${STORE_THREAD}`);
    await expect.poll(() => sent(standin, '/chat/events')).toBe(1);
    const loads = await sent(standin, '/chat/threads');

    await control(standin, 'chat/reply', { thread_id: SUPPORT_THREAD, body: 'Ваш вопрос решён.' });
    await expect(first).toHaveAttribute('data-testid', `chat-thread-${SUPPORT_THREAD}`);
    await expect(row(page, SUPPORT_THREAD)).toContainText('Ваш вопрос решён.');
    await expect(page.getByTestId(`chat-unread-${SUPPORT_THREAD}`).filter({ visible: true })).toHaveText('1');
    expect(await sent(standin, '/chat/threads')).toBeGreaterThan(loads);
  });

  test('sends a guest to sign in', async ({ page }) => {
    await page.goto('/chats');
    await expect(page).toHaveURL((url) => url.pathname === '/login');
  });
});
