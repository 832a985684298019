/*
 * Mounts the service and brigade page and plays the server by hand, answering or failing each
 * recorded request and then checking the text on screen. The profile has to be answered first,
 * because the page asks for portfolio works and reviews only once the profile's body is drawn. One
 * group of tests covers what each kind draws and how a chat is opened. The other covers failures
 * of the profile, the reviews and the portfolio, each of which has a different effect on the page.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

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
import type { SimpleProfileKind } from './profile_models';
import { SimpleProfileScreen } from './service_page';

const calls = setUpScreenTests();
let router: RouterFake;

beforeEach(() => {
  router = fakeRouter({ canPop: true });
});

/**
 * Finds every recorded call to the path, answered or not, so a test can count repeats and pick a
 * later one by index.
 */
const all = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);

/**
 * The values exercise the lenient reading: `price_from` is text yet must print as a price, the
 * numeric `members_count` becomes text, and a guarantee of 0 is still a value, so its line is
 * drawn.
 */
const BRIGADE = {
  id: 7.0,
  name: 'СтройКа',
  verification_status: 'approved',
  city_name: 'Казань',
  rating: 4.5,
  reviews_count: 12,
  members_count: 6,
  price_from: '900',
  slug: 'stroy-ka',
  tagline: 'Коробка дома за месяц',
  guarantee_months: 0,
};

const PATHS = {
  service: {
    profile: '/service-profiles/chisto',
    works: '/service-profiles/chisto/portfolio/works',
    reviews: '/service-profiles/chisto/reviews',
  },
  brigade: {
    profile: '/brigades/stroy-ka',
    works: '/brigades/stroy-ka/portfolio',
    reviews: '/brigades/stroy-ka/reviews',
  },
};

function open(kind: SimpleProfileKind) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <SimpleProfileScreen kind={kind} slug={kind === 'service' ? 'chisto' : 'stroy-ka'} />
    </QueryClientProvider>,
  );
}

/**
 * Brings the page to its finished state with an empty portfolio. The `settle` after the profile
 * lets the extras mount and send their requests; without it there would be no works or reviews
 * call to answer. Those two go out together, so nothing has to settle between their answers.
 */
async function openWith(kind: SimpleProfileKind, profile: object, reviews: unknown = []) {
  open(kind);
  await pending(calls(), 'GET', PATHS[kind].profile).answer(profile);
  await settle();
  await pending(calls(), 'GET', PATHS[kind].works).answer([]);
  await pending(calls(), 'GET', PATHS[kind].reviews).answer(reviews);
  await settle();
}

describe('the page by kind', () => {
  it('draws a brigade with its size, price line and guarantee', async () => {
    await openWith('brigade', BRIGADE, [{ rating: 5, author_name: 'Пётр', body: 'Быстро' }]);
    expect(screen.getByText('Бригада')).toBeTruthy();
    expect(screen.getByTestId('verified-mark')).toBeTruthy();
    expect(screen.getByText('Казань · ★ 4.5 (12) · в бригаде 6')).toBeTruthy();
    expect(screen.getByText('от 900\u202F₽')).toBeTruthy();
    expect(screen.getByText('Коробка дома за месяц')).toBeTruthy();
    expect(screen.getByText('Гарантия 0 мес.')).toBeTruthy();
    expect(screen.getByText('Быстро')).toBeTruthy();
    expect(screen.getByText('Предложить работу')).toBeTruthy();
  });

  it('draws a service without size or guarantee when the answer has none', async () => {
    // Leaving the keys out, rather than setting them to 0, is what removes the size and guarantee
    // lines. The rating stays 4.5 here, so "Без отзывов" comes from the zero review count.
    const { members_count: _, guarantee_months: __, ...service } = BRIGADE;
    await openWith('service', { ...service, verification_status: 'pending', reviews_count: 0 });
    expect(screen.getByText('Сервис')).toBeTruthy();
    expect(screen.getByText('Казань · Без отзывов')).toBeTruthy();
    expect(screen.queryByTestId('verified-mark')).toBeNull();
    expect(screen.queryByText(/Гарантия/)).toBeNull();
  });

  it('opens the kind’s thread with the whole-number id', async () => {
    signInAs();
    await openWith('brigade', BRIGADE);
    fireEvent.press(screen.getByText('Написать'));
    // A change starts on a later turn than the tap.
    await settle();
    // The profile's id 7 goes into the request path, while the answered thread id 12 goes into the
    // route, with the brigade's name percent-encoded as the title.
    await pending(calls(), 'POST', '/chat/threads/brigade/7').answer({ id: 12 });
    expect(router.go).toHaveBeenCalledWith('/chats/12?title=%D0%A1%D1%82%D1%80%D0%BE%D0%B9%D0%9A%D0%B0');
  });

  it('without an id still shows the reviews by slug, but no buttons', async () => {
    const { id: _, ...noId } = BRIGADE;
    // With no id the write button is left out, and with no name the heading falls back to a dash.
    // The reviews still load because they are asked for by the slug given to the screen.
    await openWith('service', { ...noId, name: undefined });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('Написать')).toBeNull();
    expect(screen.getByText('Отзывы')).toBeTruthy();
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
  });
});

describe('failures', () => {
  it('retries a failed profile from its error button', async () => {
    open('service');
    await pending(calls(), 'GET', PATHS.service.profile).fail(noConnection());
    await settle();
    // The error's own text is the label of the retry button, so pressing that text sends the
    // request again.
    fireEvent.press(screen.getByText(errorText(noConnection())));
    await settle();
    expect(all('GET', PATHS.service.profile)).toHaveLength(2);
  });

  it('shows a failed reviews request with a retry of the reviews alone', async () => {
    open('brigade');
    await pending(calls(), 'GET', PATHS.brigade.profile).answer(BRIGADE);
    await settle();
    // A 404 for the works does not count as a failed portfolio here: the reviews heading expected
    // below is drawn only when the pictures query has not failed.
    await pending(calls(), 'GET', PATHS.brigade.works).fail(refusal(404, {}));
    await pending(calls(), 'GET', PATHS.brigade.reviews).fail(refusal(500, {}));
    await settle();
    expect(screen.getByText('Отзывы')).toBeTruthy();
    expect(screen.queryByText('Отзывов пока нет')).toBeNull();

    fireEvent.press(screen.getByText(errorText(refusal(500, {}))));
    await settle();
    expect(all('GET', PATHS.brigade.reviews)).toHaveLength(2);
    expect(all('GET', PATHS.brigade.profile)).toHaveLength(1);
    // Index 1 is the retry, since the failed request stays in the list at index 0. The answer
    // carries only a body; the author and rating fall back to defaults.
    await all('GET', PATHS.brigade.reviews)[1].answer([{ body: 'Хорошо' }]);
    await settle();
    expect(screen.getByText('Хорошо')).toBeTruthy();
  });

  it('shows no extras at all when the portfolio holds a work that is not an object', async () => {
    open('brigade');
    await pending(calls(), 'GET', PATHS.brigade.profile).answer(BRIGADE);
    await settle();
    // A bare string cannot be read as a work, so the pictures query fails and the whole extras
    // block goes, including reviews that were answered properly. The profile above it stays.
    await pending(calls(), 'GET', PATHS.brigade.works).answer(['work.jpg']);
    await pending(calls(), 'GET', PATHS.brigade.reviews).answer([{ body: 'Хорошо' }]);
    await settle();
    expect(screen.queryByText('Отзывы')).toBeNull();
    expect(screen.queryByText('Хорошо')).toBeNull();
    expect(screen.getByText('СтройКа')).toBeTruthy();
  });
});
