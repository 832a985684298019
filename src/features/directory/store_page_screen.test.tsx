/*
 * Drives the whole store page through faked requests: a test renders the screen, answers or fails
 * the pending calls by method and path, then checks the text, the navigation and the requests
 * sent. The profile has to be answered first, because the visit count, the strip and the reviews
 * start only once the page body is mounted. settle() lets the query client pass an answer on
 * before the screen is read. Requests a test leaves unanswered stay pending, which several cases
 * use to look at the page in the middle of a load.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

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
import { StoreProfileScreen } from './store_page_screen';

const calls = setUpScreenTests();

// The query client tells its watchers on a timer of its own.

const PROFILE = '/stores/city/moskva/slug/stroydvor';
/**
 * The strip and the reviews are requested by the page body, so neither call exists before the
 * profile is answered.
 */
const PREVIEW = '/listings';
/**
 * The 11 is the id that storeProfile() gives. It also stands in the expected links, the chat path
 * and the visit bodies, so they change together.
 */
const REVIEWS = '/stores/11/reviews';
/**
 * The sentence a noConnection() failure shows on the page. It is also the retry button, so tests
 * press it by its text.
 */
const OFFLINE = 'Нет связи с сервером. Проверьте интернет.';

let go: jest.Mock;
let openURL: jest.SpyInstance;
// Opening an address succeeds by default and reaches no real browser or dialler; the failing case
// overrides this for a single call.
beforeEach(() => {
  ({ go } = fakeRouter({ canPop: true }));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Filters the calls anew each time, so a count taken after a press includes what that press sent.
 * The result is in request order: index 1 is the first repeat.
 */
const all = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);

/**
 * Changes are spread last and win over the defaults. Passing id: undefined therefore removes the
 * id as far as the page can tell, since its reader accepts only a number.
 */
const storeProfile = (changes: Record<string, unknown> = {}) => ({
  id: 11,
  name: 'СтройДвор',
  city_name: 'Москва',
  rating: 4.8,
  reviews_count: 3,
  products_count: 7,
  phone: '+7 (495) 123-45-11',
  ...changes,
});

const listing = (id: number) => ({
  id,
  store_id: 11,
  title: `Товар ${id}`,
  price: 100 * id,
  primary_image_url: `https://cdn.example.ru/${id}.webp`,
});

/**
 * Answers the profile alone. With an id in it, the strip and reviews requests are then left
 * pending for the test to answer, fail or ignore.
 */
async function open(profile: unknown = storeProfile()) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <StoreProfileScreen citySlug="moskva" storeSlug="stroydvor" />
    </QueryClientProvider>,
  );
  await pending(calls(), 'GET', PROFILE).answer(profile);
  await settle();
}

/**
 * The strip always gets two listings, whatever products_count says, because the page takes its
 * count from the profile and not from the list.
 */
async function openWithSections(profile = storeProfile(), reviews: unknown = []) {
  await open(profile);
  await pending(calls(), 'GET', PREVIEW).answer([listing(1), listing(2)]);
  await pending(calls(), 'GET', REVIEWS).answer(reviews);
  await settle();
}

describe('loading the profile', () => {
  it('shows a spinner, then the failure as a button that loads the profile again', async () => {
    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <StoreProfileScreen citySlug="moskva" storeSlug="stroydvor" />
      </QueryClientProvider>,
    );
    // This id sits on the body's scroll view, so its absence shows that the body is not mounted
    // while the profile loads.
    expect(screen.queryByTestId('store-page')).toBeNull();
    await pending(calls(), 'GET', PROFILE).fail(noConnection());
    await settle();
    expect(screen.queryByText('Написать')).toBeNull();
    // The visit is counted from the page body, which a failed profile never mounts.
    expect(all('POST', '/visits/ping')).toHaveLength(0);

    fireEvent.press(screen.getByText(OFFLINE));
    await settle();
    // Index 0 is the request that already failed; index 1 is the one the tap sent.
    const retries = all('GET', PROFILE);
    expect(retries).toHaveLength(2);
    await retries[1].answer(storeProfile());
    await settle();
    expect(screen.getByText('СтройДвор')).toBeTruthy();
    // The body came with the retry, and with it the one visit.
    expect(all('POST', '/visits/ping').map((call) => call.body)).toEqual([{ kind: 'store', id: 11 }]);
  });
});

describe('the page body', () => {
  it('shows the header, the stats, the strip and the reviews, and counts one visit', async () => {
    // The second review has no author and a blank body, so its row falls back to "Покупатель" and
    // shows no text, yet it still counts as a row.
    await openWithSections(storeProfile(), [
      { id: 1, rating: 4, body: 'Привезли вовремя', author_name: 'Ирина' },
      { id: 2, rating: 5, body: ' ' },
    ]);
    expect(screen.getByText('Москва · ★ 4.8 (3) · 7 товаров')).toBeTruthy();
    expect(screen.getByText('Товар 1')).toBeTruthy();
    expect(screen.getByText('Товар 2')).toBeTruthy();
    expect(screen.getByText('Привезли вовремя')).toBeTruthy();
    expect(screen.getByText('Покупатель')).toBeTruthy();
    expect(screen.getAllByTestId('store-review')).toHaveLength(2);
    expect(all('POST', '/visits/ping')).toHaveLength(1);
  });

  it('without an id shows the header but no sections, counts no visit, and writing does nothing', async () => {
    await open(storeProfile({ id: undefined, description: 'Всё для стройки', address: 'ул. Ленина, 1' }));
    expect(screen.getByText('Всё для стройки')).toBeTruthy();
    expect(screen.getByText('ул. Ленина, 1')).toBeTruthy();
    expect(screen.queryByText('Товары')).toBeNull();
    expect(screen.queryByText('Отзывы')).toBeNull();
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    // Looks at every POST, not just one path, so it covers both the visit and the chat thread.
    // Each needs a store id, and the body skips them without one.
    expect(calls().filter((call) => call.method === 'POST')).toEqual([]);
  });

  // The two counts sit on either side of the strip's size: 6 fit in it, so there is nothing more
  // to offer, while 7 do not.
  it.each([
    [6, false],
    [7, true],
  ])('with %i products offers all of them: %s', async (count, offered) => {
    await openWithSections(storeProfile({ products_count: count, name: 'Двор & Ко' }));
    // Text is matched whole, so "Все 7" finds the header's button and not the longer label of the
    // button under the strip.
    expect(screen.queryByText(`Все ${count}`) !== null).toBe(offered);
    expect(screen.queryByText(`Все товары магазина · ${count}`) !== null).toBe(offered);
    if (offered) {
      // The ampersand in the name has to arrive as %26; left bare it would end the name parameter
      // and the next screen would get only "Двор ".
      fireEvent.press(screen.getByText(`Все товары магазина · ${count}`));
      expect(go).toHaveBeenCalledWith(
        '/home/directory/store-products/11?name=%D0%94%D0%B2%D0%BE%D1%80%20%26%20%D0%9A%D0%BE',
      );
    }
  });

  it('with no reviews says so and offers no list of them, whatever the rating', async () => {
    // The count decides, not the rating: with 0 reviews the 4.5 is not shown. "Отзывов пока нет"
    // comes from the empty list in the answer, while the missing "Все 0" comes from the count.
    await openWithSections(storeProfile({ reviews_count: 0, rating: 4.5 }));
    expect(screen.getByText('Москва · Без отзывов · 7 товаров')).toBeTruthy();
    expect(screen.getByText('Отзывов пока нет')).toBeTruthy();
    expect(screen.queryByText('Все 0')).toBeNull();
  });

  it('opens the public reviews with the store name', async () => {
    await openWithSections();
    // Only the reviews header can read "Все 3" here, because the products header carries its own
    // count, 7.
    fireEvent.press(screen.getByText('Все 3'));
    expect(go).toHaveBeenCalledWith(
      '/home/directory/store-reviews/11?title=%D0%A1%D1%82%D1%80%D0%BE%D0%B9%D0%94%D0%B2%D0%BE%D1%80',
    );
  });

  it('keeps the page when the strip fails and loads the strip again on a tap', async () => {
    await open();
    await pending(calls(), 'GET', PREVIEW).fail(noConnection());
    await pending(calls(), 'GET', REVIEWS).fail(noConnection());
    await settle();
    // A failed reviews load leaves only its header.
    expect(screen.getByText('Отзывы')).toBeTruthy();
    expect(screen.queryByText('Отзывов пока нет')).toBeNull();
    // Both sections failed, but getByText accepts a single match, so this also shows that only the
    // strip displays the failure.
    fireEvent.press(screen.getByText(OFFLINE));
    await settle();
    // The repeat is answered with an empty list to tell it apart from the failure: the message
    // gives way to the text for a store without products.
    await all('GET', PREVIEW)[1].answer([]);
    await settle();
    expect(screen.getByText('В этом магазине пока нет товаров')).toBeTruthy();
  });

  it.each([
    [true, 'Открыто'],
    [false, 'Закрыто'],
  ])('shows the chip for is_open_now %s', async (open_, label) => {
    await open(storeProfile({ is_open_now: open_ }));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows no chip when the open state is not a boolean', async () => {
    // The text 'true' is not a boolean, so the state is unknown and the page claims neither open
    // nor closed.
    await open(storeProfile({ is_open_now: 'true' }));
    expect(screen.queryByText('Открыто')).toBeNull();
    expect(screen.queryByText('Закрыто')).toBeNull();
  });

  it('shows a tinted box in place of a cover that will not load', async () => {
    // The spaces around the address are trimmed by the page. The error event plays the part of the
    // picture failing to load.
    await open(storeProfile({ cover_url: ' https://cdn.example.ru/cover.webp ' }));
    // The one picture before the sections load: the store has no logo.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    expect(screen.getByTestId('store-cover-fallback')).toBeTruthy();
  });

  it('draws no cover when the address is blank', async () => {
    // Spaces trim to an empty address, which counts as no cover at all, so even the tinted box
    // stays away.
    await open(storeProfile({ cover_url: '  ' }));
    expect(screen.queryByTestId('store-cover')).toBeNull();
    expect(screen.queryByTestId('store-cover-fallback')).toBeNull();
  });

  it('folds a long description and unfolds it on a tap', async () => {
    // 181 characters is the shortest description that folds.
    await open(storeProfile({ description: 'д'.repeat(181) }));
    fireEvent.press(screen.getByText('Читать всё'));
    expect(screen.getByText('Свернуть')).toBeTruthy();
    fireEvent.press(screen.getByText('Свернуть'));
    expect(screen.getByText('Читать всё')).toBeTruthy();
  });
});

describe('opening the store again', () => {
  it('asks afresh for the profile, the strip and the reviews, showing the last ones meanwhile', async () => {
    await openWithSections(storeProfile(), [{ id: 1, rating: 4, body: 'Было так себе' }]);
    // Unmounting drops the screen's own state but not the query client, which is read again from
    // the same entry, so the earlier answers are still cached for the second opening.
    screen.unmount();

    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <StoreProfileScreen citySlug="moskva" storeSlug="stroydvor" />
      </QueryClientProvider>,
    );
    await settle();
    // None of the second round of requests is answered yet, so this text can only come from the
    // cache. It also shows that a reload in the background does not replace the page with a
    // spinner.
    expect(screen.getByText('Было так себе')).toBeTruthy();
    expect(all('GET', PROFILE)).toHaveLength(2);
    expect(all('GET', PREVIEW)).toHaveLength(2);
    const reviews = all('GET', REVIEWS);
    expect(reviews).toHaveLength(2);
    await reviews[1].answer([{ id: 1, rating: 5, body: 'Теперь отлично' }]);
    await settle();
    expect(screen.getByText('Теперь отлично')).toBeTruthy();
  });
});

describe('links and the phone', () => {
  it('reveals the phone once with one contact counted, then calls its digits', async () => {
    await open();
    fireEvent.press(screen.getByText('Показать телефон'));
    await settle();
    expect(all('POST', '/visits/contact').map((call) => call.body)).toEqual([{ store_id: 11 }]);
    // The first press only reveals the number; dialling takes another press on the number itself.
    expect(openURL).not.toHaveBeenCalled();

    // Pressed twice to show that further presses dial without counting another contact.
    fireEvent.press(screen.getByText('+7 (495) 123-45-11'));
    fireEvent.press(screen.getByText('+7 (495) 123-45-11'));
    await settle();
    expect(openURL).toHaveBeenCalledWith('tel:+74951234511');
    expect(all('POST', '/visits/contact')).toHaveLength(1);
  });

  it('shows the phone even when counting the contact fails', async () => {
    await open();
    fireEvent.press(screen.getByText('Показать телефон'));
    // The number is already on screen by now, since the reveal does not wait for the count. The
    // failure must not take it back.
    await pending(calls(), 'POST', '/visits/contact').fail(noConnection());
    expect(screen.getByText('+7 (495) 123-45-11')).toBeTruthy();
  });

  it('has no phone button without a phone', async () => {
    await open(storeProfile({ phone: '  ' }));
    expect(screen.queryByText('Показать телефон')).toBeNull();
  });

  it('opens a website without a scheme over https and says so when the system cannot', async () => {
    await open(storeProfile({ website: 'stroy.example.ru', vk: 'https://vk.com/stroy' }));
    fireEvent.press(screen.getByText('ВКонтакте · vk.com/stroy'));
    await settle();
    expect(openURL).toHaveBeenLastCalledWith('https://vk.com/stroy');

    // Set after the first link has been opened, because the rejection serves one call only and the
    // earlier press would have used it up.
    openURL.mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByText('stroy.example.ru'));
    await settle();
    // The scheme and the closing slash are added on the way to the system; the row itself keeps
    // the text as the store gave it.
    expect(openURL).toHaveBeenLastCalledWith('https://stroy.example.ru/');
    expect(screen.getByText('Не удалось открыть')).toBeTruthy();
  });
});

describe('writing to the store', () => {
  it('gives a guest the question sheet and sends no chat request', async () => {
    // No signInAs() here, so the press takes the guest branch and opens a sheet carrying the
    // store's name.
    await open();
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    expect(screen.getByText('Вопрос продавцу')).toBeTruthy();
    expect(screen.getByText('Без регистрации. Вопрос уйдёт «СтройДвор».')).toBeTruthy();
    expect(all('POST', '/chat/threads/store/11')).toHaveLength(0);
  });

  it('opens the thread of a signed-in user, with the button off while it opens', async () => {
    signInAs();
    await open();
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    const request = pending(calls(), 'POST', '/chat/threads/store/11');
    expect(request.body).toEqual({});
    // The first request is deliberately still unanswered. The second press has to be ignored, or
    // the store would be asked for two threads.
    fireEvent.press(screen.getByText('Написать'));
    expect(all('POST', '/chat/threads/store/11')).toHaveLength(1);
    // The answer's id becomes the chat's address, and the store name goes along as its title.
    await request.answer({ id: 42 });
    expect(go).toHaveBeenCalledWith('/chats/42?title=%D0%A1%D1%82%D1%80%D0%BE%D0%B9%D0%94%D0%B2%D0%BE%D1%80');
  });

  // A detail sent by the server wins over the page's own sentence, which is used when the failure
  // carries none, as with a lost connection.
  it.each([
    [
      'the server’s detail',
      refusal(403, { detail: 'Магазин не принимает сообщения' }),
      'Магазин не принимает сообщения',
    ],
    ['a general sentence', noConnection(), 'Не удалось открыть чат'],
  ])('shows %s when the chat will not open, and lets the user try again', async (_, error, text) => {
    signInAs();
    await open();
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    await pending(calls(), 'POST', '/chat/threads/store/11').fail(error);
    expect(screen.getByText(text)).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    // The failure has ended the pending state, so the button works again and a second request goes
    // out.
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    expect(all('POST', '/chat/threads/store/11')).toHaveLength(2);
  });
});
