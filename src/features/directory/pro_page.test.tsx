/*
 * Tests a specialist's public page by mounting the screen, catching its requests and answering
 * them one at a time. The profile comes first: reviews and favourites are addressed by the id in
 * its answer, so a test has to answer it and settle before those can be finished. The groups cover
 * the profile itself, the reviews with their own retry, the write and offer-work buttons, and the
 * favourite heart, which follows the server's set and not the tap.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { errorText } from '@/lib/error_text';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  type RouterFake,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { SpecialistProfileScreen } from './pro_page';

const calls = setUpScreenTests();
/**
 * Replaced before each test, so a check that no navigation happened sees that test's calls alone.
 */
let router: RouterFake;

const PROFILE = '/specialists/city/kazan/specialization/elektrik/slug/ivan-petrov';
const REVIEWS = '/specialists/5/reviews';
const IDS = '/me/favorites/specialists/ids';

/**
 * Tests spread this and override single fields. Its id of 5 is the one in the review, chat and
 * favourite paths.
 */
const MASTER = {
  id: 5,
  full_name: 'Иван Петров',
  is_verified: true,
  specialization: 'Электрик',
  city_name: 'Казань',
  rating: 4.5,
  reviews_count: 12,
  price_from: 1500,
  price_unit: 'точка',
  slug: 'ivan-petrov',
  title: 'Электрика под ключ',
  description: '   ',
};

beforeEach(() => {
  router = fakeRouter({ canPop: true });
});

/**
 * Gives requests in the order they were sent, finished ones included, so index 1 is the second
 * request to that path.
 */
const all = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);

function open() {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <SpecialistProfileScreen citySlug="kazan" specializationSlug="elektrik" slug="ivan-petrov" />
    </QueryClientProvider>,
  );
}

/**
 * Opens the page and finishes its first round of requests, with no favourites in the set. Tests
 * that need to control the reviews or the set answer the calls themselves.
 */
async function openWith(profile: Record<string, unknown>, reviews: unknown = []) {
  open();
  await pending(calls(), 'GET', PROFILE).answer(profile);
  await settle();
  // Looked up only after the profile has settled, and only if sent: a profile without an id asks
  // for no reviews.
  if (all('GET', REVIEWS).length > 0) await pending(calls(), 'GET', REVIEWS).answer(reviews);
  if (all('GET', IDS).length > 0) await pending(calls(), 'GET', IDS).answer([]);
  await settle();
}

describe('the profile', () => {
  it('shows no profile while loading, then the error as a button that loads it again', async () => {
    open();
    expect(screen.queryByText('Иван Петров')).toBeNull();
    await pending(calls(), 'GET', PROFILE).fail(noConnection());
    await settle();
    // The error text is itself the retry button, so pressing it must send the profile request
    // again.
    fireEvent.press(screen.getByText(errorText(noConnection())));
    await settle();
    expect(all('GET', PROFILE)).toHaveLength(2);
    // The newest request is the retry; the first one has already failed.
    await calls()[calls().length - 1].answer(MASTER);
    await settle();
    expect(screen.getByText('Иван Петров')).toBeTruthy();
  });

  it('draws the header, the buttons and the reviews of a full profile', async () => {
    // The second review has a blank body, no author and no rating, yet it still counts as one of
    // the two reviews below.
    await openWith(MASTER, {
      items: [{ rating: 4.7, body: 'Всё аккуратно', author_name: 'Ольга' }, { body: ' ' }],
    });
    expect(screen.getByText('Мастер')).toBeTruthy();
    expect(screen.getByTestId('verified-mark')).toBeTruthy();
    expect(screen.getByText('Электрик · Казань')).toBeTruthy();
    expect(screen.getByText('4.5 (12)')).toBeTruthy();
    // Amount and unit become one text: 1500 is grouped as 1 500 and "точка" follows the slash. The
    // escapes are narrow no-break spaces.
    expect(screen.getByText('от 1\u202F500\u202F₽/точка')).toBeTruthy();
    expect(screen.getByText('Электрика под ключ')).toBeTruthy();
    expect(screen.getByText('Написать')).toBeTruthy();
    expect(screen.getByText('Предложить работу')).toBeTruthy();
    expect(screen.getAllByTestId('public-review')).toHaveLength(2);
    // Counted over both reviews: 4.7 is not rounded up to five filled stars, and the review
    // without a rating adds none.
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    // The name shown for a review without an author. `getByText` fails on two matches, so the
    // review signed by Ольга must not carry it.
    expect(screen.getByText('Заказчик')).toBeTruthy();
    expect(screen.getByLabelText('В избранное')).toBeTruthy();
  });

  it('without an id leaves out the heart and buttons and asks for no reviews', async () => {
    // Removes the id from the copy altogether. The rating of 4.5 stays in the answer, yet a review
    // count of 0 makes the header say "Без отзывов".
    const { id: _, ...noId } = MASTER;
    await openWith({ ...noId, full_name: undefined, reviews_count: 0 });
    expect(screen.getByText('Отзывы не загрузились')).toBeTruthy();
    expect(screen.getByText('Без отзывов')).toBeTruthy();
    expect(screen.queryByText('Написать')).toBeNull();
    expect(screen.queryByText('Предложить работу')).toBeNull();
    expect(screen.queryByLabelText('В избранное')).toBeNull();
    expect(calls().filter((call) => call.path.includes('/reviews'))).toHaveLength(0);
  });

  it('has no offer-work button without a slug', async () => {
    // An empty slug counts as none. Writing needs only the id, so that button stays.
    await openWith({ ...MASTER, slug: '' });
    expect(screen.getByText('Написать')).toBeTruthy();
    expect(screen.queryByText('Предложить работу')).toBeNull();
  });
});

describe('the reviews', () => {
  it('show a failure as a button that retries them alone', async () => {
    open();
    await pending(calls(), 'GET', PROFILE).answer(MASTER);
    await settle();
    await pending(calls(), 'GET', REVIEWS).fail(refusal(500, {}));
    await settle();
    fireEvent.press(screen.getByText(errorText(refusal(500, {}))));
    await settle();
    expect(all('GET', REVIEWS)).toHaveLength(2);
    // Still one profile request: the retry belongs to the reviews alone, and the rest of the page
    // is not loaded again.
    expect(all('GET', PROFILE)).toHaveLength(1);
    // A null list reads as no reviews, not as another failure.
    await all('GET', REVIEWS)[1].answer({ items: null });
    await settle();
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
  });
});

describe('writing and offering work', () => {
  it('a guest’s write ends in the server’s refusal and the page stays', async () => {
    await openWith(MASTER);
    fireEvent.press(screen.getByText('Написать'));
    // A change starts on a later turn than the tap.
    await settle();
    await pending(calls(), 'POST', '/chat/threads/specialist/5').fail(
      refusal(401, { detail: 'Требуется авторизация' }),
    );
    expect(screen.getByText('Требуется авторизация')).toBeTruthy();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('a customer’s write moves to the chat titled with the name, "Мастер" without one', async () => {
    signInAs();
    // Without a name the page falls back to "Мастер", and the same fallback must reach the chat's
    // title in the address below.
    await openWith({ ...MASTER, full_name: null });
    fireEvent.press(screen.getByText('Написать'));
    // A change starts on a later turn than the tap.
    await settle();
    await pending(calls(), 'POST', '/chat/threads/specialist/5').answer({ id: 44 });
    expect(router.go).toHaveBeenCalledWith(`/chats/44?title=${encodeURIComponent('Мастер')}`);
  });

  it.each([
    [
      'with open requests, lists them',
      [{ id: 9, title: 'Проводка в квартире', status: 'open', created_at: '2026-12-01T10:00:00Z' }],
      'На какую заявку зовём?',
    ],
    ['with none, offers to create one', [], 'Нет открытых заявок'],
  ])('a buyer %s', async (_, items, seen) => {
    // Both rows send the same request; only the answer decides whether the sheet lists requests or
    // offers to create one.
    signInAs();
    await openWith(MASTER);
    fireEvent.press(screen.getByText('Предложить работу'));
    await pending(calls(), 'GET', '/service-requests/me').answer({ items });
    await settle();
    expect(screen.getByText(seen)).toBeTruthy();
  });
});

describe('the heart', () => {
  // Matches either label, so the heart is found in both states and its label tells which one it is
  // in. Being a function, it looks the heart up afresh after each redraw.
  const heart = () => screen.getByLabelText(/^(В избранное|Убрать из избранного)$/);
  // The path for both directions: adding sends POST to it and removing sends DELETE.
  const POST = '/me/favorites/specialists/5';

  // Signs in before mounting and leaves the reviews unanswered, since the heart does not wait for
  // them.
  async function openSignedIn(ids: unknown) {
    signInAs();
    open();
    await pending(calls(), 'GET', PROFILE).answer(MASTER);
    await settle();
    await pending(calls(), 'GET', IDS).answer(ids);
    await settle();
  }

  it('changes only when the server’s new set arrives', async () => {
    // The set lacks 5, so the heart starts empty; the text element among the ids does no harm.
    await openSignedIn([3, 'x']);
    expect(heart().props.accessibilityLabel).toBe('В избранное');

    fireEvent.press(heart());
    await settle();
    expect(heart().props.accessibilityLabel).toBe('В избранное');
    await pending(calls(), 'POST', POST).answer();
    await settle();
    // The accepted POST is not enough: the heart stays empty until the reloaded set below contains
    // 5.
    expect(heart().props.accessibilityLabel).toBe('В избранное');
    await all('GET', IDS)[1].answer([3, 5]);
    await settle();

    expect(heart().props.accessibilityLabel).toBe('Убрать из избранного');
  });

  it('stays as it was when the change is refused, without loading the set again', async () => {
    await openSignedIn([5]);

    fireEvent.press(heart());
    await settle();
    await pending(calls(), 'DELETE', POST).fail(refusal(500, {}));
    await settle();

    expect(heart().props.accessibilityLabel).toBe('Убрать из избранного');
    // One request means the refused change did not reload the set; the heart still shows the set
    // it had.
    expect(all('GET', IDS)).toHaveLength(1);
  });

  it('takes no second tap while the first change is on its way', async () => {
    await openSignedIn([]);

    fireEvent.press(heart());
    // Pressed again without settling in between, so the second tap lands before the first change
    // has finished.
    fireEvent.press(heart());
    await settle();
    await pending(calls(), 'POST', POST).answer();
    await settle();
    await all('GET', IDS)[1].answer([5]);
    await settle();

    expect(all('POST', POST)).toHaveLength(1);
    // A second tap that got through could appear as another POST or as a DELETE that undoes the
    // first, so both are counted.
    expect(all('DELETE', POST)).toEqual([]);
    expect(heart().props.accessibilityLabel).toBe('Убрать из избранного');
  });

  it('leaves a guest’s heart empty when the server refuses the change', async () => {
    // Makes the session a guest's before the page mounts.
    act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
    await openWith(MASTER);

    fireEvent.press(heart());
    await settle();
    await pending(calls(), 'POST', POST).fail(refusal(401, {}));
    await settle();

    expect(heart().props.accessibilityLabel).toBe('В избранное');
  });

  it('shows the next user’s set after a switch, never the first user’s', async () => {
    await openSignedIn([5]);

    // Switches the user while the page stays mounted, with the first user's set already loaded.
    signInAs({ id: 2, email: 'boris@example.ru' });
    await settle();
    // Checked before the second user's set is answered: the old set holds 5, so a heart still
    // reading it would show as filled here.
    expect(heart().props.accessibilityLabel).toBe('В избранное');
    await all('GET', IDS)[1].answer([]);
    await settle();

    expect(heart().props.accessibilityLabel).toBe('В избранное');
  });
});
