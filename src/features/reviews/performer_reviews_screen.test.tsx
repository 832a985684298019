/*
 * Drives the performer reviews screen through recorded requests that each test answers or fails by
 * hand. The usual course is to open the screen, answer the list request, press the buttons of a
 * tile, settle the change that was sent, then check the texts and how often the list was loaded.
 * Requests are found by method and path, and repeated loads of the list by their position, so
 * their order matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { CabinetRole } from '@/core/auth/cabinet_role';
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

import { PerformerReviewsScreen } from './performer_reviews_screen';

/**
 * A getter for the requests made so far; it is called anew for each check because the list grows
 * during a test.
 */
const calls = setUpScreenTests();

// Foreman is the default, matching the brigade role that `open` uses; tests of other roles pass
// their own.
beforeEach(() => {
  fakeRouter({ canPop: true });
  signInAs({ role: 'foreman' });
});

const LIST = '/me/brigade/reviews';

// In the app the query client stands around the toolkit's portals; the kit puts it inside them, so
// the dialog (whose AI button needs the client) gets a portal host of its own within the client.
const show = (ui: ReactNode) => renderWithHosts(<Portal.Host>{ui}</Portal.Host>);
/**
 * Loads of one path in the order they were made: index 0 is the first load, 1 the first reload.
 */
const gets = (path: string) => calls().filter((call) => call.method === 'GET' && call.path === path);
/**
 * Everything that is not a GET, so an empty result means that nothing was changed on the server.
 */
const sent = () => calls().filter((call) => call.method !== 'GET');

/**
 * Without `items` the list request is left unanswered. With them the newest request to the
 * brigade's path is answered, so they only work with the default role.
 */
async function open(items?: unknown[], role = CabinetRole.brigade) {
  show(<PerformerReviewsScreen role={role} />);
  if (items !== undefined) {
    await gets(LIST).at(-1)!.answer({ items });
    await settle();
  }
}

/**
 * Narrows the search to one review, since several tiles carry buttons with the same name.
 */
const tile = (id: number) => within(screen.getByTestId(`performer-review-${id}`));
/**
 * Finds the button by its accessible name and presses it inside an async `act`, so the state
 * updates that follow are applied before the next check.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const pressIn = (id: number, name: string) =>
  act(async () => fireEvent.press(tile(id).getByRole('button', { name })));

/**
 * A review as the server sends it, with snake_case keys; it has no answer and no state, so it can
 * be answered.
 */
const review = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  rating: 5,
  author_name: 'Марина',
  body: 'Сделали ванную под ключ в срок.',
  created_at: '2026-09-14T16:20:00',
  ...changes,
});

describe('the performer reviews screen', () => {
  it.each([
    [CabinetRole.specialist, 'Отзывы'],
    [CabinetRole.service, 'Отзывы о сервисе'],
    [CabinetRole.brigade, 'Отзывы о бригаде'],
  ])('is titled for the %s', (role, title) => {
    // The list is never answered here: the title has to be there while the reviews are still
    // loading.
    show(<PerformerReviewsScreen role={role} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('draws each review with its state, the answer panel and the actions it allows', async () => {
    // Fixes the clock, so the expected date text does not depend on the day the test runs.
    jest.setSystemTime(new Date('2026-12-20T12:00:00+03:00'));
    // One load covers six situations: an answer under check, a review on moderation, an answer of
    // spaces, a rejection with a reason, a rejection with a blank reason, and a review the server
    // closes to answers.
    await open([
      review(1, { rating: 4.5, owner_reply: 'Спасибо!', owner_reply_status: 'pending' }),
      review(2, { author_name: null, created_at: 5, moderation_status: 'pending', owner_reply: 'Ответ' }),
      review(3, { owner_reply: '   ', body: null }),
      review(4, {
        owner_reply: 'Сами виноваты',
        owner_reply_status: 'rejected',
        owner_reply_reason: 'Грубость',
      }),
      review(5, { owner_reply: 'Ответ', owner_reply_status: 'rejected', owner_reply_reason: '  ' }),
      review(6, { can_reply: false }),
    ]);

    // The rating of 4.5 is announced as 4, so a half star is not rounded up.
    expect(tile(1).getByLabelText('Оценка 4 из 5')).toBeTruthy();
    expect(tile(1).getByText('14 сен')).toBeTruthy();
    expect(tile(1).getByText('Ваш ответ · на проверке')).toBeTruthy();
    expect(tile(1).getByRole('button', { name: 'Изменить ответ' })).toBeTruthy();
    expect(tile(1).getByRole('button', { name: 'Удалить ответ' })).toBeTruthy();

    // A null author gets the fallback name, and a date sent as the number 5 shows no date instead
    // of failing the list.
    expect(tile(2).getByText('Заказчик')).toBeTruthy();
    expect(tile(2).queryByText(/сен/)).toBeNull();
    expect(tile(2).getByText('На модерации')).toBeTruthy();
    // The review already has an answer, yet moderation of the review itself takes away editing and
    // deleting alike.
    expect(tile(2).queryByRole('button')).toBeNull();

    // An answer of spaces counts as none, so there is no panel, and the button offers a first
    // answer instead of an edit.
    expect(screen.queryByTestId('performer-reply-3')).toBeNull();
    expect(tile(3).getByRole('button', { name: 'Ответить' })).toBeTruthy();
    expect(tile(3).queryByRole('button', { name: 'Удалить ответ' })).toBeNull();

    expect(tile(4).getByText('Ваш ответ · отклонён')).toBeTruthy();
    expect(tile(4).getByText('Причина: Грубость')).toBeTruthy();
    expect(tile(5).getByText('Ваш ответ · отклонён')).toBeTruthy();
    // The reason consists of spaces only, so its line is left out entirely rather than shown
    // empty.
    expect(tile(5).queryByText(/^Причина/)).toBeNull();

    expect(tile(6).queryByRole('button')).toBeNull();
  });

  it('says there are none, and shows a failed load as its text that loads again', async () => {
    // An empty list is a successful load and has its own text, distinct from the failure below.
    await open([]);
    expect(
      screen.getByText('Отзывов пока нет. Они появятся, когда заказчики оценят вашу работу.'),
    ).toBeTruthy();

    // Calls the handler of the refresh control directly in place of a pull gesture.
    await act(async () => {
      await screen.UNSAFE_getByProps({ alwaysBounceVertical: true }).props.refreshControl.props.onRefresh();
    });
    // Index 1 is the reload started by the refresh; index 0 was answered by `open`.
    await gets(LIST)[1].fail(noConnection());
    await settle();
    // The error text is itself the button that loads again, which makes the third request, index
    // 2.
    await press('Нет связи с сервером. Проверьте интернет.');
    await gets(LIST)[2].answer({ items: [review(1)] });
    await settle();
    expect(screen.getByTestId('performer-review-1')).toBeTruthy();
  });

  it('shows a service without a profile no reviews, asking none', async () => {
    signInAs({ role: 'service' });
    show(<PerformerReviewsScreen role={CabinetRole.service} />);
    // An empty list of profiles leaves no slug to ask reviews for.
    await pending(calls(), 'GET', '/me/service-profiles').answer([]);
    await settle();

    expect(
      screen.getByText('Отзывов пока нет. Они появятся, когда заказчики оценят вашу работу.'),
    ).toBeTruthy();
    // Compares all requests, so any reviews request after the profiles would fail the test.
    expect(calls().map((call) => call.path)).toEqual(['/me/service-profiles']);
  });
});

describe('answering a review', () => {
  it('sends the trimmed answer, reloads the list and says it waits for the moderator', async () => {
    await open([review(1)]);
    await pressIn(1, 'Ответить');
    expect(screen.getByText('Ответить на отзыв')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Ответ на отзыв'), '  Спасибо, Марина!  ');
    await press('Отправить');

    // The success message and the reload depend on this answer; until then the change is still
    // under way.
    await pending(calls(), 'PUT', '/me/brigade/reviews/1/reply').answer();
    await settle();
    expect(pending(calls(), 'PUT', '/me/brigade/reviews/1/reply').body).toEqual({ body: 'Спасибо, Марина!' });
    expect(screen.getByText('Ответ отправлен — появится после проверки модератором')).toBeTruthy();
    // The first load and the reload after the answer was accepted. The second is left unanswered,
    // so the message does not wait for it.
    expect(gets(LIST)).toHaveLength(2);
  });

  it('has the AI rewrite the answer with the review as its context', async () => {
    await open([review(1)]);
    await pressIn(1, 'Ответить');
    fireEvent.changeText(screen.getByLabelText('Ответ на отзыв'), 'спасибо марина');
    await press('Причесать текст');

    // The request carries the draft as typed, along with the customer's words, so the rewrite can
    // refer to the review.
    const refine = pending(calls(), 'POST', '/me/ai/text/refine');
    expect(refine.body).toEqual({
      text: 'спасибо марина',
      intent: 'reply_review',
      context: 'Сделали ванную под ключ в срок.',
    });
    await refine.answer({ text: 'Спасибо, Марина, за тёплый отзыв!' });
    await settle();
    // The rewritten text replaces the draft in the field; it is not sent as the answer until the
    // user presses "Отправить".
    expect(screen.getByLabelText('Ответ на отзыв').props.value).toBe('Спасибо, Марина, за тёплый отзыв!');
  });

  it('edits the answer there is, starting from its text', async () => {
    await open([review(1, { owner_reply: 'Спасибо!' })]);
    await pressIn(1, 'Изменить ответ');
    // The dialog's title beside the tile's button.
    expect(screen.getAllByText('Изменить ответ')).toHaveLength(2);
    // An existing answer changes the title, so the wording for a first answer must not appear.
    expect(screen.queryByText('Ответить на отзыв')).toBeNull();
    expect(screen.getByLabelText('Ответ на отзыв').props.value).toBe('Спасибо!');
  });

  // The edits are functions because the field does not exist until the dialog is open. Three
  // spaces trim to an empty text, which closes the dialog like "Отмена" does.
  it.each([
    ['only spaces', () => fireEvent.changeText(screen.getByLabelText('Ответ на отзыв'), '   '), 'Отправить'],
    ['"Отмена"', () => undefined, 'Отмена'],
  ])('sends nothing for %s', async (_case, edit, button) => {
    await open([review(1)]);
    await pressIn(1, 'Ответить');
    edit();
    await press(button);

    // The dialog has to be gone as well: nothing being sent would also hold if it had merely
    // stayed open.
    expect(screen.queryByText('Ответить на отзыв')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('shows why the answer failed and keeps the list', async () => {
    await open([review(1)]);
    await pressIn(1, 'Ответить');
    fireEvent.changeText(screen.getByLabelText('Ответ на отзыв'), 'Спасибо');
    await press('Отправить');
    // The server's own `detail` is expected on screen, not a general message.
    await pending(calls(), 'PUT', '/me/brigade/reviews/1/reply').fail(
      refusal(409, { detail: 'Отзыв ещё на модерации' }),
    );
    await settle();

    expect(screen.getByText('Отзыв ещё на модерации')).toBeTruthy();
    // Still one load: the list is reloaded only after a successful change.
    expect(gets(LIST)).toHaveLength(1);
  });
});

describe('deleting an answer', () => {
  // The question appears before any request, so refusing it leaves the server untouched.
  it('asks first and sends nothing on "Нет"', async () => {
    await open([review(1, { owner_reply: 'Спасибо!' })]);
    await pressIn(1, 'Удалить ответ');
    expect(screen.getByText('Удалить ответ?')).toBeTruthy();
    await press('Нет');
    expect(sent()).toEqual([]);
  });

  it('deletes on "Удалить" and reloads without a message', async () => {
    await open([review(1, { owner_reply: 'Спасибо!' })]);
    await pressIn(1, 'Удалить ответ');
    await press('Удалить');
    await pending(calls(), 'DELETE', '/me/brigade/reviews/1/reply').answer();
    await settle();

    // The reload is what makes the deletion visible, as the tile is drawn from the list.
    expect(gets(LIST)).toHaveLength(2);
    // The message about moderation belongs to sending an answer and would be wrong after a
    // deletion.
    expect(screen.queryByText('Ответ отправлен — появится после проверки модератором')).toBeNull();
  });

  it('shows why the deletion failed', async () => {
    await open([review(1, { owner_reply: 'Спасибо!' })]);
    await pressIn(1, 'Удалить ответ');
    await press('Удалить');
    // Fails without a response from the server, so the text shown is the general one for a lost
    // connection.
    await pending(calls(), 'DELETE', '/me/brigade/reviews/1/reply').fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
  });
});
