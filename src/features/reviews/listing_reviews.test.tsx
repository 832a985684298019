/*
 * Exercises the reviews block of one listing against recorded API calls that each test answers or
 * fails by hand. Most tests begin with show, which signs a user in, answers the list and then
 * settles the question of whether they may write. After that they press buttons, inspect the body
 * of the waiting request, settle it and check the message. The number of list loads tells whether
 * a reload took place: 1 means only the first load, 2 means the change went through and the list
 * was asked for again.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { ListingReviews } from './listing_reviews';

const calls = setUpScreenTests();

// The query client tells its watchers on a timer of its own.

const LIST = '/listings/5/reviews';
/**
 * Starts with the list's own path, so the helpers below compare whole paths and not prefixes.
 */
const ELIGIBILITY = '/listings/5/reviews/eligibility';

/**
 * The latest matching call, whether or not it has been settled. Needed where the same request goes
 * out twice and the earlier one is already finished.
 */
const last = (method: string, path: string) =>
  calls()
    .filter((call) => call.method === method && call.path === path)
    .at(-1)!;
/**
 * Counts settled calls too, so it is a total since the test began.
 */
const count = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path).length;

/** Shows the block to a signed-in user and answers its two loads. */
async function show(reviews: unknown, eligibility: 'refused' | Record<string, unknown>) {
  // Signing in comes before rendering, because the block does not ask about eligibility for a
  // guest and the second load would never appear.
  signInAs({ role: 'customer' });
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <ListingReviews listingId={5} testID="block" />
    </QueryClientProvider>,
  );
  await pending(calls(), 'GET', LIST).answer(reviews);
  await settle();
  // A refusal here stands for a user who may not write; the block shows no error for it.
  if (eligibility === 'refused') await pending(calls(), 'GET', ELIGIBILITY).fail(refusal(401, {}));
  else await pending(calls(), 'GET', ELIGIBILITY).answer(eligibility);
  await settle();
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Searches inside one review, since names such as the reply buttons can occur in several.
 */
const review = (id: number) => within(screen.getByTestId(`listing-review-${id}`));

describe('what the block shows', () => {
  it('shows a guest the reviews without asking whether they may write one', async () => {
    // Rendered directly, because show would sign a user in.
    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <ListingReviews listingId={5} testID="block" />
      </QueryClientProvider>,
    );
    await pending(calls(), 'GET', LIST).answer([{ id: 7, rating: 4, body: 'Хорошо', author_name: 'Анна' }]);
    await settle();

    expect(screen.getByTestId('listing-review-7')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Написать отзыв' })).toBeNull();
    expect(count('GET', ELIGIBILITY)).toBe(0);
  });

  it('draws nothing at all without reviews and without the right to write', async () => {
    await show([], 'refused');
    expect(screen.queryByTestId('block')).toBeNull();
    expect(screen.queryByText('Отзывы')).toBeNull();
  });

  it('offers writing to an eligible user even without reviews', async () => {
    // A null list is treated like an empty one, and the right to write is enough to draw the
    // block.
    await show(null, { can_review: true });
    expect(screen.getByText('Отзывы')).toBeTruthy();
    expect(button('Написать отзыв')).toBeTruthy();
    expect(screen.queryAllByTestId(/^listing-review-/)).toEqual([]);
  });

  it('shows the reviews to a user who may not write, without the button', async () => {
    await show(
      [
        { id: 1, rating: 4.5, author_name: 'Дмитрий', body: 'Хороший цемент' },
        { id: 2, rating: null, author_name: null, body: '   ' },
        { id: 3, rating: 5, author_name: '', body: null },
      ],
      'refused',
    );
    expect(screen.queryByText('Написать отзыв')).toBeNull();
    // Stars are whole: 4.5 is announced as 4, and a null rating as 0.
    expect(review(1).getByLabelText('Оценка 4 из 5')).toBeTruthy();
    expect(review(1).getByText('Дмитрий')).toBeTruthy();
    expect(review(1).getByText('Хороший цемент')).toBeTruthy();
    expect(review(2).getByLabelText('Оценка 0 из 5')).toBeTruthy();
    expect(review(2).getByText('Покупатель')).toBeTruthy();
    // Not trimmed: a text of spaces still takes its line.
    expect(review(2).getByText('   ')).toBeTruthy();
    expect(review(3).queryByText('Покупатель')).toBeNull();
  });

  it('keeps the list it had when a reload fails', async () => {
    await show([{ id: 1, rating: 5, body: 'Отлично' }], 'refused');
    // The promise is dropped on purpose: it waits for the reload, which is settled only on the
    // next line, so awaiting it here would block the test.
    act(() => void read(queryClientEntry).invalidateQueries({ queryKey: ['reviews', 'listing', 5] }));
    await last('GET', LIST).fail(noConnection());
    await settle();
    expect(screen.getByText('Отлично')).toBeTruthy();
  });

  // A rejected answer shows the reason when there is one and a general sentence otherwise.
  it.each([
    ['pending', null, 'На проверке'],
    ['rejected', 'Реклама', 'Отклонён: Реклама'],
    ['rejected', null, 'Ответ отклонён модерацией'],
  ])('shows a %s answer to visitors with its note', async (status, reason, note) => {
    await show(
      [{ id: 1, rating: 5, owner_reply: 'Спасибо', owner_reply_status: status, owner_reply_reason: reason }],
      'refused',
    );
    expect(review(1).getByText('Ответ магазина')).toBeTruthy();
    expect(review(1).getByText('Спасибо')).toBeTruthy();
    expect(review(1).getByText(note)).toBeTruthy();
    // Without can_reply the review offers no button at all, whatever the state of the answer.
    expect(review(1).queryByRole('button')).toBeNull();
  });
});

describe('writing a review', () => {
  // Leaving out stars keeps the rating the sheet opens with. The final settle gives the request
  // time to go out, or the complaint time to appear.
  async function write(text: string, stars?: number) {
    fireEvent.press(button('Написать отзыв'));
    if (stars !== undefined) fireEvent.press(button(`Оценка ${stars}`));
    fireEvent.changeText(screen.getByLabelText('Текст отзыва'), text);
    fireEvent.press(button('Отправить отзыв'));
    await settle();
  }

  // Length is measured after trimming: "  Ок!  " has seven characters but only three that count,
  // one short of the minimum.
  it.each(['  Ок!  ', '', '    '])(
    'keeps the sheet open with %j, says why and sends once the text is long enough',
    async (text) => {
      await show([], { eligible: true });
      await write(text);
      expect(count('POST', LIST)).toBe(0);
      expect(screen.getByText('Напишите хотя бы 4 символа')).toBeTruthy();
      expect(screen.getByLabelText('Текст отзыва')).toHaveProp('value', text);

      fireEvent.changeText(screen.getByLabelText('Текст отзыва'), `${text}Годится`);
      // The complaint goes as soon as the text changes, before the next attempt to send.
      expect(screen.queryByText('Напишите хотя бы 4 символа')).toBeNull();
      fireEvent.press(button('Отправить отзыв'));
      await settle();
      // Only the ends are trimmed: the first case sends "Ок!  Годится" with both inner spaces.
      expect(pending(calls(), 'POST', LIST).body).toEqual({ rating: 5, body: `${text}Годится`.trim() });
    },
  );

  it('sends the trimmed text with the stars, reloads the list only and says so', async () => {
    // Either flag gives the right to write: here can_review is false and eligible alone opens it.
    await show([], { can_review: false, eligible: true });
    // Four letters after trimming, exactly the shortest text accepted.
    await write('  Норм  ', 3);
    expect(pending(calls(), 'POST', LIST).body).toEqual({ rating: 3, body: 'Норм' });

    await pending(calls(), 'POST', LIST).answer({ id: 9 });
    await settle();
    expect(screen.getByText('Отзыв отправлен')).toBeTruthy();
    // The second list load is the reload; eligibility stays at its first one.
    expect(count('GET', LIST)).toBe(2);
    expect(count('GET', ELIGIBILITY)).toBe(1);
  });

  it('starts at five stars each time and sends nothing when closed without sending', async () => {
    await show([], { can_review: true });
    fireEvent.press(button('Написать отзыв'));
    fireEvent.press(button('Оценка 2'));
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await settle();
    // Opens the sheet a second time without choosing stars, so a rating of 2 left over from the
    // closed sheet would show up in the body.
    await write('Хороший товар');
    expect(pending(calls(), 'POST', LIST).body).toEqual({ rating: 5, body: 'Хороший товар' });
  });

  // The first column only completes the test's title; the others are the failure and the sentence
  // expected on screen.
  it.each([
    [
      'the server’s sentence',
      refusal(409, { detail: 'Вы уже оставили отзыв об этом товаре' }),
      'Вы уже оставили отзыв об этом товаре',
    ],
    [
      'an English detail as the status’s words',
      refusal(422, { detail: 'Review is too short' }),
      'Проверьте, всё ли заполнено верно.',
    ],
    ['a lost connection', noConnection(), 'Нет связи с сервером. Проверьте интернет.'],
    ['an unreadable answer', new TypeError('unreadable answer'), 'Не загрузилось. Попробуйте ещё раз.'],
  ])('shows %s when the review is refused', async (_, failure, text) => {
    await show([], { can_review: true });
    await write('Хороший товар');
    await pending(calls(), 'POST', LIST).fail(failure);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // Matters for the 422 case, where the server's English text must be replaced and not shown
    // beside the Russian one.
    expect(screen.queryByText('Review is too short')).toBeNull();
    expect(count('GET', LIST)).toBe(1);
  });
});

describe('the owner’s answer', () => {
  // The path carries the review's id and not the listing's, so the reviews in this group all have
  // id 1.
  const REPLY = '/listings/me/reviews/1/reply';

  it('is offered to the owner, limited to 2000 letters, sent trimmed and reported as under review', async () => {
    // The signed-in user is still a customer: can_reply on the review is what offers the answer.
    await show([{ id: 1, rating: 4, can_reply: true }], 'refused');
    expect(review(1).queryByText('Удалить ответ')).toBeNull();
    fireEvent.press(review(1).getByRole('button', { name: 'Ответить' }));

    const field = screen.getByLabelText('Ответ на отзыв');
    expect(field).toHaveProp('maxLength', 2000);
    fireEvent.changeText(field, '  Спасибо, ждём снова  ');
    // The counter includes the outer spaces: 19 characters of text plus 2 on each side make 23,
    // though only the 19 are sent.
    expect(screen.getByText('23 / 2000')).toBeTruthy();
    fireEvent.press(button('Отправить'));
    await settle();

    expect(pending(calls(), 'PUT', REPLY).body).toEqual({ body: 'Спасибо, ждём снова' });
    await settle();
    expect(screen.getByTestId('listing-review-busy')).toBeTruthy();
    await pending(calls(), 'PUT', REPLY).answer();
    await settle();
    expect(screen.getByText('Ответ отправлен на проверку')).toBeTruthy();
    expect(count('GET', LIST)).toBe(2);
    // The reload has been sent but not answered, so the review is still the one without a reply.
    expect(review(1).getByRole('button', { name: 'Ответить' })).toBeTruthy();
  });

  it('is edited from the current text; a blank one is not sent', async () => {
    await show([{ id: 1, rating: 4, can_reply: true, owner_reply: 'Спасибо' }], 'refused');
    // With can_reply the same text is headed as the user's own answer and can be edited or
    // removed.
    expect(review(1).getByText('Ваш ответ')).toBeTruthy();
    fireEvent.press(review(1).getByRole('button', { name: 'Изменить ответ' }));
    expect(screen.getByLabelText('Ответ на отзыв')).toHaveProp('value', 'Спасибо');
    fireEvent.changeText(screen.getByLabelText('Ответ на отзыв'), '   ');
    fireEvent.press(button('Отправить'));
    await settle();
    // The blank text is dropped without a request, so it does not act as a removal.
    expect(count('PUT', REPLY)).toBe(0);
  });

  it('is removed only after the owner agrees; a failure shows its text', async () => {
    await show([{ id: 1, rating: 4, can_reply: true, owner_reply: 'Спасибо' }], 'refused');
    fireEvent.press(review(1).getByRole('button', { name: 'Удалить ответ' }));
    await settle();
    expect(screen.getByText('Удалить ответ?')).toBeTruthy();
    fireEvent.press(button('Нет'));
    await settle();
    expect(count('DELETE', REPLY)).toBe(0);

    fireEvent.press(review(1).getByRole('button', { name: 'Удалить ответ' }));
    await settle();
    fireEvent.press(button('Удалить'));
    await settle();
    await pending(calls(), 'DELETE', REPLY).fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    // A failed removal leaves the list alone; only the successful one further down brings the
    // second load.
    expect(count('GET', LIST)).toBe(1);

    fireEvent.press(review(1).getByRole('button', { name: 'Удалить ответ' }));
    await settle();
    fireEvent.press(button('Удалить'));
    await settle();
    // Two removals have been sent by now, and the first has already failed, so the latest one is
    // picked.
    await last('DELETE', REPLY).answer();
    await settle();
    expect(count('GET', LIST)).toBe(2);
  });
});
