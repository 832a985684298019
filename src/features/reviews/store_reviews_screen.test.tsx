/*
 * Draws StoreReviewsScreen for a signed-in store manager and plays the server by hand. Requests
 * are recorded by calls() and stay unanswered until a test answers or fails them, which lets it
 * look at the screen while a request is still under way. The order is fixed: the store's id comes
 * first, and only then is the list of store 11 asked for; open takes both steps. After an answer
 * or a tap, settle lets the screen catch up before anything is checked.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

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
import { StoreReviewsScreen } from './store_reviews_screen';

/**
 * A function, not a list: it is called again at each use to get the requests made so far.
 */
const calls = setUpScreenTests();

// The query client tells its watchers on a timer of its own.

const LIST = '/stores/11/reviews';

beforeEach(() => {
  fakeRouter({ canPop: true });
  signInAs({ role: 'store_manager' });
});

/**
 * Counts answered requests as well as open ones, so a length of 2 means the first load and one
 * reload.
 */
const all = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * The newest request of its kind, needed after a reload because the earlier one is still in the
 * record. The caller must know that there is one: with none, at(-1) gives undefined.
 */
const last = (method: string, path: string) => all(method, path).at(-1)!;

/**
 * Opens the screen as far as the list. Without an argument the list's request is left unanswered,
 * so that the test can fail it.
 */
async function open(reviews?: unknown) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <StoreReviewsScreen />
    </QueryClientProvider>,
  );
  // Checked before the store's id is answered: the spinner already covers the wait for the id, not
  // just the wait for the list.
  expect(screen.getByTestId('reviews-spinner')).toBeTruthy();
  await pending(calls(), 'GET', '/stores/me').answer({ id: 11 });
  await settle();
  // Compared with undefined because an empty list is an answer of its own and must be sent.
  if (reviews !== undefined) {
    await pending(calls(), 'GET', LIST).answer(reviews);
    await settle();
  }
}

const card = (id: number) => within(screen.getByTestId(`review-${id}`));
/**
 * Calls the refresh handler directly in place of a gesture. With no testID it looks for the scroll
 * view that stands in for the list when there are no reviews or the load failed; a filled list is
 * found by its testID.
 */
const pull = (testID?: string) =>
  act(async () => {
    const scrollable =
      testID === undefined
        ? screen.UNSAFE_getByProps({ alwaysBounceVertical: true })
        : screen.getByTestId(testID);
    scrollable.props.refreshControl.props.onRefresh();
  });

describe('the owner’s list', () => {
  it('is titled for the store and draws each review with its stars, author, date and text', async () => {
    // The clock is set to the year of the review's date, so the expected "5 мар" does not depend
    // on the day the test runs.
    jest.setSystemTime(new Date('2026-06-01T12:00:00+03:00'));
    await open([
      { id: 1, rating: 4, author_name: 'Ирина', created_at: '2026-03-05T09:30:00', body: 'Быстро привезли' },
      { id: 2, rating: 2.9, author_name: null, body: '   ' },
      { id: 3, rating: 5, author_name: '' },
    ]);
    expect(screen.getByText('Отзывы о магазине')).toBeTruthy();
    expect(card(1).getByLabelText('Оценка 4 из 5')).toBeTruthy();
    expect(card(1).getByText('Ирина')).toBeTruthy();
    expect(card(1).getByText('5 мар')).toBeTruthy();
    expect(card(1).getByText('Быстро привезли')).toBeTruthy();
    // A rating with a fraction is cut, not rounded: 2.9 gives 2 stars.
    expect(card(2).getByLabelText('Оценка 2 из 5')).toBeTruthy();
    expect(card(2).getByText('Покупатель')).toBeTruthy();
    expect(card(2).queryByText('   ')).toBeNull();
    // Only a null name is replaced with "Покупатель"; an empty one stays empty.
    expect(card(3).queryByText('Покупатель')).toBeNull();
  });

  it('says there are no reviews, and pulling down asks again without asking for the store', async () => {
    await open([]);
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();

    await pull();
    await last('GET', LIST).answer([{ id: 1, rating: 5, body: 'Отлично' }]);
    await settle();
    expect(screen.getByText('Отлично')).toBeTruthy();
    // The reload uses the store id it already has: two requests for the list, still one for the
    // store.
    expect(all('GET', '/stores/me')).toHaveLength(1);
  });

  it('offers a retry after a failure and keeps the list on screen while it reloads', async () => {
    await open();
    await pending(calls(), 'GET', LIST).fail(noConnection());
    await settle();
    expect(screen.getByText('Не загрузилось')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    await last('GET', LIST).answer([{ id: 1, rating: 5, body: 'Отлично' }]);
    await settle();
    expect(screen.getByText('Отлично')).toBeTruthy();

    // The list is on screen now, so it is pulled by its testID. The new request is left
    // unanswered, and the checks below see the screen in the middle of the reload.
    await pull('store-reviews-list');
    expect(screen.getByText('Отлично')).toBeTruthy();
    expect(screen.queryByTestId('reviews-spinner')).toBeNull();
  });
  it.each([
    ['a tap on "Повторить"', () => fireEvent.press(screen.getByRole('button', { name: 'Повторить' }))],
    ['a pull', () => pull()],
  ])('keeps the failure, not a spinner, while %s reloads', async (_, reload) => {
    await open();
    await pending(calls(), 'GET', LIST).fail(noConnection());
    await settle();

    // The tap returns nothing and the pull returns a promise; await takes either.
    await reload();
    await settle();
    // The second request is out but not answered, which makes the next two checks about the time
    // of the reload.
    expect(all('GET', LIST)).toHaveLength(2);
    expect(screen.getByText('Не загрузилось')).toBeTruthy();
    expect(screen.queryByTestId('reviews-spinner')).toBeNull();
    await last('GET', LIST).answer([{ id: 1, rating: 5, body: 'Отлично' }]);
    await settle();
    expect(screen.getByText('Отлично')).toBeTruthy();
  });
});

describe('the answer box and its actions', () => {
  it.each([
    ['pending', null, 'На проверке'],
    ['rejected', 'Грубость', 'Отклонён: Грубость'],
    ['rejected', null, 'Ответ отклонён модерацией'],
  ])('shows the owner a %s answer with its note', async (status, reason, note) => {
    // The reason is shown only where there is one: "Грубость" follows "Отклонён:", while a
    // rejection with null gets a general sentence.
    await open([
      {
        id: 1,
        rating: 5,
        can_reply: true,
        owner_reply: 'Спасибо',
        owner_reply_status: status,
        owner_reply_reason: reason,
      },
    ]);
    expect(card(1).getByText('Ваш ответ')).toBeTruthy();
    expect(card(1).getByText(note)).toBeTruthy();
    expect(card(1).getByRole('button', { name: 'Изменить ответ' })).toBeTruthy();
  });

  it('offers only the removal of an answer the owner may no longer change, and nothing without one', async () => {
    await open([
      { id: 1, rating: 5, can_reply: false, owner_reply: 'Спасибо' },
      { id: 2, rating: 5, can_reply: false, owner_reply: '  ', owner_reply_status: 'pending' },
    ]);
    // The single button is the removal, so the one for changing the answer is absent. can_reply
    // governs changing, the presence of an answer governs removing.
    expect(card(1).getAllByRole('button')).toHaveLength(1);
    expect(card(1).getByText('Удалить ответ')).toBeTruthy();
    // An answer of spaces counts as none, even with the status "pending", so neither the box nor a
    // button is drawn.
    expect(card(2).queryByRole('button')).toBeNull();
    expect(card(2).queryByText('Ваш ответ')).toBeNull();
  });
});

describe('answering', () => {
  const REPLY = '/stores/me/reviews/1/reply';

  async function answer(text: string) {
    fireEvent.press(card(1).getByRole('button', { name: 'Ответить' }));
    const field = screen.getByLabelText('Ответ на отзыв');
    // The field sets no limit on length; a text that is too long is refused by the server, as in
    // the 422 cases below.
    expect(field.props.maxLength).toBeUndefined();
    fireEvent.changeText(field, text);
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    await settle();
  }

  it('sends the trimmed text, reloads the list and says the answer went', async () => {
    await open([{ id: 1, rating: 5, can_reply: true }]);
    await answer('  Спасибо!  ');
    expect(pending(calls(), 'PUT', REPLY).body).toEqual({ body: 'Спасибо!' });
    await settle();
    // While the PUT is open the card shows a spinner in place of its buttons.
    expect(card(1).getByTestId('review-busy')).toBeTruthy();

    await pending(calls(), 'PUT', REPLY).answer();
    await settle();
    expect(screen.getByText('Ответ отправлен')).toBeTruthy();
    expect(all('GET', LIST)).toHaveLength(2);
  });

  it('sends nothing for spaces or a sheet closed by a tap outside', async () => {
    await open([{ id: 1, rating: 5, can_reply: true }]);
    // Two ways to send nothing: spaces are trimmed to an empty text, and a tap on the scrim closes
    // the sheet without a text.
    await answer('   ');
    fireEvent.press(card(1).getByRole('button', { name: 'Ответить' }));
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await settle();
    expect(all('PUT', REPLY)).toEqual([]);
  });

  // Just the first case shows the server's words. An English detail, an HTML body, a lost
  // connection and an unreadable answer fall back to the screen's own sentence.
  it.each([
    [refusal(422, { detail: 'Ответ слишком длинный' }), 'Ответ слишком длинный'],
    [refusal(422, { detail: 'Too long' }), 'Не удалось ответить'],
    [refusal(500, '<html>'), 'Не удалось ответить'],
    [noConnection(), 'Не удалось ответить'],
    [new TypeError('unreadable answer'), 'Не удалось ответить'],
  ])('reports a refusal with the server’s words or its own', async (failure, text) => {
    await open([{ id: 1, rating: 5, can_reply: true }]);
    await answer('Спасибо');
    await pending(calls(), 'PUT', REPLY).fail(failure);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // A refused answer does not reload the list, and the button is back for another try.
    expect(all('GET', LIST)).toHaveLength(1);
    expect(card(1).getByRole('button', { name: 'Ответить' })).toBeTruthy();
  });

  it('removes the answer only after the owner agrees, and says so when it could not', async () => {
    await open([{ id: 1, rating: 5, can_reply: true, owner_reply: 'Спасибо' }]);
    fireEvent.press(card(1).getByRole('button', { name: 'Удалить ответ' }));
    await settle();
    expect(screen.getByText('Удалить ответ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Нет' }));
    await settle();
    expect(all('DELETE', REPLY)).toEqual([]);

    // Opens the question and agrees to it. It runs twice, once for a removal that fails and once
    // for one that succeeds.
    const removeAgreed = async () => {
      fireEvent.press(card(1).getByRole('button', { name: 'Удалить ответ' }));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
      await settle();
    };
    await removeAgreed();
    // The refusal carries a readable detail, yet the screen shows its fixed sentence for a failed
    // removal.
    await pending(calls(), 'DELETE', REPLY).fail(refusal(404, { detail: 'Отзыв не найден' }));
    await settle();
    expect(screen.getByText('Не удалось удалить ответ')).toBeTruthy();

    await removeAgreed();
    // The refused DELETE is still in the record, so the newest one is taken.
    await last('DELETE', REPLY).answer();
    await settle();
    // One load at the opening and one after the successful removal; the failed removal caused
    // none.
    expect(all('GET', LIST)).toHaveLength(2);
  });
});
