/*
 * Drives the public store reviews screen through recorded requests that each test answers or fails
 * by hand. One group covers the heading, which answers visitors see and the retry; the other
 * follows the helpful vote from tap to server answer or rollback. Requests and state changes land
 * in later turns, so a settle() has to come between a tap and the check of what it sent.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { PublicStoreReviewsScreen } from './public_store_reviews_screen';

/**
 * A function, not a list: calling it again gives the requests recorded up to that moment.
 */
const calls = setUpScreenTests();

// The query client tells its watchers on a timer of its own.

const LIST = '/stores/12/reviews';
const HELPFUL = '/stores/12/reviews/1/helpful';

beforeEach(() => {
  fakeRouter({ canPop: true });
});

const all = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);

/**
 * Renders first, then answers the list request that the render caused. The default title replaces
 * only undefined, so an explicit null reaches the screen, which the third heading case depends on.
 */
async function open(reviews: unknown, title: string | null = 'Плитка и Ко') {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <PublicStoreReviewsScreen storeId={12} title={title} />
    </QueryClientProvider>,
  );
  await pending(calls(), 'GET', LIST).answer(reviews);
  await settle();
}

/**
 * Limits a search to one review's card, since texts and button names repeat from card to card.
 */
const card = (id: number) => within(screen.getByTestId(`review-${id}`));

describe('the public list', () => {
  it.each([
    ['Плитка и Ко', 'Отзывы · Плитка и Ко'],
    ['', 'Отзывы · '],
    [null, 'Отзывы'],
  ])('with the title %p is headed %p', async (title, heading) => {
    await open([], title);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
  });

  // Review 4 carries a reply with no status at all and is still shown: only the pending and
  // rejected statuses hide an answer.
  it('shows a published answer and hides one under moderation or rejected', async () => {
    await open({
      items: [
        { id: 1, rating: 5, owner_reply: 'Спасибо!', owner_reply_status: 'approved' },
        { id: 2, rating: 4, owner_reply: 'Ждём снова', owner_reply_status: 'pending' },
        { id: 3, rating: 3, owner_reply: 'Нет', owner_reply_status: 'rejected', owner_reply_reason: 'Грубо' },
        { id: 4, rating: 3, owner_reply: 'Ок' },
      ],
    });
    expect(card(1).getByText('Ответ магазина')).toBeTruthy();
    expect(card(1).getByText('Спасибо!')).toBeTruthy();
    expect(card(2).queryByText('Ждём снова')).toBeNull();
    expect(card(2).queryByText('На проверке')).toBeNull();
    expect(card(3).queryByText('Нет')).toBeNull();
    expect(card(4).getByText('Ок')).toBeTruthy();
    expect(screen.queryByText('Удалить ответ')).toBeNull();
  });

  // Renders by hand because open() would answer the request that has to fail here.
  it('offers a retry after a failed load', async () => {
    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <PublicStoreReviewsScreen storeId={12} title={null} />
      </QueryClientProvider>,
    );
    await pending(calls(), 'GET', LIST).fail(noConnection());
    await settle();
    expect(screen.getByText('Не загрузилось')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    // Two requests: the failed load and the one sent by the retry button.
    expect(all('GET', LIST)).toHaveLength(2);
  });
});

describe('the helpful vote', () => {
  // Matched by its beginning, because the count is part of the name: 'Полезно' at zero, 'Полезно
  // 2' at two.
  const helpful = (id = 1) => card(id).getByRole('button', { name: /^Полезно/ });
  const label = (id = 1) => card(id).getByText(/^Полезно/).props.children;

  it('asks a guest to sign in and changes nothing', async () => {
    await open([{ id: 1, rating: 5, helpful_count: 2 }]);
    fireEvent.press(helpful());
    await settle();
    expect(screen.getByText('Войдите, чтобы отметить отзыв полезным')).toBeTruthy();
    expect(label()).toBe('Полезно 2');
    expect(calls().filter((call) => call.path === HELPFUL)).toEqual([]);
  });

  it('counts at once, takes the server’s numbers, and takes the mark back', async () => {
    signInAs();
    await open([{ id: 1, rating: 5, helpful_count: 0 }]);
    expect(label()).toBe('Полезно');

    // Both taps fall in the same turn and must count as one. Were the second taken as well, it
    // would remove the mark and the label would be back at 'Полезно'.
    fireEvent.press(helpful());
    fireEvent.press(helpful());
    expect(label()).toBe('Полезно 1');
    // The vote goes, once, a turn after the tap.
    await settle();
    expect(helpful()).toBeDisabled();
    await pending(calls(), 'POST', HELPFUL).answer({ helpful: true, helpful_count: 7 });
    await settle();
    // The server's 7 replaces the local guess of 1. The next tap therefore counts down from 7 to 6
    // before the DELETE is answered.
    expect(label()).toBe('Полезно 7');
    expect(helpful()).toBeEnabled();

    fireEvent.press(helpful());
    expect(label()).toBe('Полезно 6');
    await settle();
    await pending(calls(), 'DELETE', HELPFUL).answer({ helpful: false, helpful_count: 6 });
    await settle();
    expect(label()).toBe('Полезно 6');
  });

  // Only a refusal that carries its own wording is quoted. A lost connection and an unreadable
  // answer share the general message.
  it.each([
    [refusal(400, { detail: 'Свой отзыв отметить нельзя' }), 'Свой отзыв отметить нельзя'],
    [noConnection(), 'Не получилось. Попробуйте ещё раз.'],
    [new TypeError('unreadable answer'), 'Не получилось. Попробуйте ещё раз.'],
  ])('undoes a failed vote and says why', async (failure, text) => {
    signInAs();
    await open([{ id: 1, rating: 5, helpful_count: 0 }]);
    fireEvent.press(helpful());
    await settle();
    await pending(calls(), 'POST', HELPFUL).fail(failure);
    await settle();
    expect(label()).toBe('Полезно');
    expect(screen.getByText(text)).toBeTruthy();
    // Unmarked again: the next tap sets the mark.
    fireEvent.press(helpful());
    await settle();
    // Two POSTs show that the mark was really undone; had it stayed set, the second tap would have
    // sent a DELETE.
    expect(all('POST', HELPFUL)).toHaveLength(2);
  });
});
