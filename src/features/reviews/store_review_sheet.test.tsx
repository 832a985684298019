/*
 * Drives the store review sheet as a buyer would: a test opens it, taps stars and types, then
 * answers or fails the captured request by hand. It looks at three results: what is on screen,
 * what the request carried, and what the sheet's promise completed with. The order matters, since
 * the request leaves a turn after the tap: `settle` has to run before a pending call is looked up,
 * and again after it is answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';
import { myStoreReviewProvider } from './review_cells';
import type { MyStoreReview } from './review_models';
import { showStoreReviewSheet } from './store_review_sheet';

const calls = setUpScreenTests();

/**
 * The 12 is the store id that `open` passes, and the 31 of the review below ends the path of an
 * edit.
 */
const REVIEWS = '/stores/12/reviews';
const EXISTING: MyStoreReview = { id: 31, rating: 4, body: 'Хорошо', moderationStatus: 'pending' };

beforeEach(() => {
  // The sheet is shown through a host, so the hosts have to be rendered before `open` is called.
  renderWithHosts(null);
});

/** Opens the sheet; the getter gives what it completed with, undefined while it is open. */
function open(existing: MyStoreReview | null, storeName = 'Плитка и Ко', orderId?: number) {
  let result: boolean | undefined;
  // The promise is not awaited, because it completes only when the sheet closes; act lets the
  // opened sheet render before the test looks for it.
  act(() => {
    void showStoreReviewSheet(existing, 12, storeName, orderId === undefined ? {} : { orderId }).then(
      (saved) => (result = saved),
    );
  });
  return () => result;
}

const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByLabelText('Текст отзыва');
/**
 * Stars up to the rating are marked selected, so a rating of 4 counts 4.
 */
const filledStars = () =>
  [1, 2, 3, 4, 5].filter((i) => button(`Оценка ${i}`).props.accessibilityState?.selected).length;

describe('the sheet’s look', () => {
  it.each([
    ['Плитка и Ко', 'Как магазин «Плитка и Ко»?'],
    ['', 'Оценить магазин'],
  ])('titles a first review of %p as %p, with five stars and an empty text', (name, title) => {
    open(null, name);
    expect(screen.getByText(title)).toBeTruthy();
    expect(filledStars()).toBe(5);
    expect(field()).toHaveProp('value', '');
    expect(button('Отправить отзыв')).toBeTruthy();
    expect(screen.getByText('Отзыв появится на странице магазина после модерации.')).toBeTruthy();
  });

  it('opens an edit with the review’s stars and text', () => {
    open(EXISTING);
    expect(screen.getByText('Изменить отзыв о магазине')).toBeTruthy();
    expect(filledStars()).toBe(4);
    expect(field()).toHaveProp('value', 'Хорошо');
    expect(button('Сохранить отзыв')).toBeTruthy();
  });
});

describe('saving', () => {
  it('sends a first review from an order with the order, trimmed, and completes with true', async () => {
    const result = open(null, 'Плитка и Ко', 77);
    fireEvent.press(button('Оценка 3'));
    fireEvent.changeText(field(), '  Быстро и вежливо  ');
    fireEvent.press(button('Отправить отзыв'));
    // The second tap comes before the first has settled and must not lead to a second request.
    fireEvent.press(button('Отправить отзыв'));
    // The review goes, once, a turn after the tap.
    await settle();
    expect(pending(calls(), 'POST', REVIEWS).body).toEqual({
      rating: 3,
      body: 'Быстро и вежливо',
      order_id: 77,
    });
    // The visible label is blank while the request runs; the button is still found by its
    // accessibility label.
    expect(button('Отправить отзыв')).toBeDisabled();

    // Spied on only now, so that what is recorded comes from the answer and not from opening or
    // sending.
    const invalidate = jest.spyOn(read(queryClientEntry), 'invalidateQueries');
    await pending(calls(), 'POST', REVIEWS).answer({ id: 5 });
    await settle();
    expect(result()).toBe(true);
    // The key is built for a null user because the session has none in these tests.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: myStoreReviewProvider(null, 12).queryKey });
  });

  it('sends no order key from a deal, and an empty text as it is', async () => {
    open(null);
    fireEvent.press(button('Отправить отзыв'));
    await settle();
    // Untouched stars go out as the starting rating of 5.
    expect(pending(calls(), 'POST', REVIEWS).body).toEqual({ rating: 5, body: '' });
  });

  it('sends an edit as a change of the review, never with the order', async () => {
    // The order is passed on purpose: the edit has to leave it out of the body.
    open(EXISTING, 'Плитка и Ко', 77);
    fireEvent.changeText(field(), 'Ещё лучше');
    fireEvent.press(button('Сохранить отзыв'));
    await settle();
    expect(pending(calls(), 'PATCH', `${REVIEWS}/31`).body).toEqual({ rating: 4, body: 'Ещё лучше' });
  });

  // Only the refusal that brings a `detail` shows the server's own words; an empty refusal, a lost
  // connection and an unexpected error share the general sentence.
  it.each([
    [
      refusal(409, { detail: 'Вы уже оставили отзыв об этом магазине' }),
      'Вы уже оставили отзыв об этом магазине',
    ],
    [refusal(500, {}), 'Не удалось отправить отзыв'],
    [noConnection(), 'Не удалось отправить отзыв'],
    [new TypeError('unreadable answer'), 'Не удалось отправить отзыв'],
  ])('stays open after a failure with the reason under the field', async (failure, text) => {
    const result = open(null);
    fireEvent.press(button('Оценка 2'));
    fireEvent.changeText(field(), 'Долго');
    fireEvent.press(button('Отправить отзыв'));
    await settle();
    await pending(calls(), 'POST', REVIEWS).fail(failure);
    await settle();

    expect(screen.getByText(text)).toBeTruthy();
    // Undefined means the promise is still open, and so is the sheet; the stars and text below
    // have to survive for another try.
    expect(result()).toBeUndefined();
    expect(filledStars()).toBe(2);
    expect(field()).toHaveProp('value', 'Долго');
    expect(button('Отправить отзыв')).toBeEnabled();
  });

  it('completes with false when closed after a failure, invalidating nothing', async () => {
    const result = open(null);
    fireEvent.press(button('Отправить отзыв'));
    await settle();
    const invalidate = jest.spyOn(read(queryClientEntry), 'invalidateQueries');
    await pending(calls(), 'POST', REVIEWS).fail(refusal(500, {}));
    // Tapping the scrim closes the sheet without a value, which the caller gets as false rather
    // than undefined.
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await settle();
    expect(result()).toBe(false);
    expect(invalidate).not.toHaveBeenCalled();
  });
});
