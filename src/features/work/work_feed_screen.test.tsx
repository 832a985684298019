/*
 * Drives the whole feed screen through a faked network in which the test answers or fails calls
 * one by one. That control over the order of answers is what makes the race cases possible: an old
 * load can be left open, overtaken by a new one and finished last. The usual path is to open the
 * screen, answer the side calls, then decide the fate of the feed call itself. After an answer or
 * a tap, the tests settle before looking at the screen, so that the state updates have landed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { errorText } from '@/lib/error_text';

import { WorkFeedScreen } from './work_feed_screen';

/**
 * This is a function, so calling it again reads the requests recorded up to that moment, not a
 * snapshot from the start.
 */
const calls = setUpScreenTests();
const FEED = '/my/service-responses/feed';

/** The newest call to a path: the kit keeps answered ones in the list too. */
const latest = (path: string) =>
  calls()
    .filter((call) => call.path === path)
    .at(-1)!;

/**
 * Requests come in the server's snake_case form. They share one creation time, so the default
 * "newest" order leaves them as loaded.
 */
const item = (id: number, title: string) => ({ id, title, created_at: '2026-05-01T10:00:00Z' });

/**
 * Signs in before rendering, because the role decides which calls the screen makes. On return the
 * first calls are still unanswered; the router is handed back for checks on navigation.
 */
async function openFeed(role = 'specialist') {
  const router = fakeRouter();
  signInAs({ role });
  renderWithHosts(<WorkFeedScreen title="Заявки" />);
  await settle();
  return router;
}

/**
 * Answers the two calls that go out beside the feed and leaves the feed's own call open, so a test
 * can choose when and how it ends.
 */
async function answerSideCalls(tariff: unknown = {}) {
  await pending(calls(), 'GET', '/my/service-responses').answer({ items: [] });
  await pending(calls(), 'GET', '/specialists/me/tariff-usage').answer(tariff);
  await settle();
}

/**
 * Changing the scope from the personal feed to the board starts a new first-page load. An earlier
 * personal-feed call stays open across it, which the race tests rely on.
 */
async function chooseAllRussia() {
  fireEvent.press(screen.getByText('Фильтры'));
  await settle();
  fireEvent.press(screen.getByText('Вся Россия'));
  fireEvent.press(screen.getByText('Применить'));
  await settle();
}

describe('a feed reloaded while a page loads', () => {
  it('drops the older answer, so the old scope’s requests never land under the new one', async () => {
    await openFeed();
    await answerSideCalls();
    await chooseAllRussia();
    await pending(calls(), 'GET', '/service-requests/feed').answer({ items: [item(2, 'С доски')] });
    await settle();
    // The personal answer comes last on purpose. Its load holds an older generation number than
    // the board's, so it must return before touching the items; without that check it would
    // replace the board's list.
    await pending(calls(), 'GET', FEED).answer({ items: [item(1, 'Из личной ленты')] });
    await settle();
    expect(screen.getByText('С доски')).toBeOnTheScreen();
    expect(screen.queryByText('Из личной ленты')).toBeNull();
  });

  it('drops the older failure too: the new load keeps its spinner until its own answer', async () => {
    await openFeed();
    await answerSideCalls();
    await chooseAllRussia();
    // The old load has to be ignored twice: in its catch, which would show the error, and in its
    // finally, which would end the loading state while the board's answer is still awaited.
    await pending(calls(), 'GET', FEED).fail(new Error('late'));
    await settle();
    expect(screen.queryByText('Не удалось загрузить заявки')).toBeNull();
    expect(screen.getByTestId('work-feed-spinner')).toBeOnTheScreen();
    await pending(calls(), 'GET', '/service-requests/feed').answer({ items: [item(2, 'С доски')] });
    await settle();
    expect(screen.getByText('С доски')).toBeOnTheScreen();
  });
});

describe('the personal feed', () => {
  it('hides requests already answered, and offers a retry when the first page fails', async () => {
    await openFeed();
    await answerSideCalls();
    await pending(calls(), 'GET', FEED).fail(new Error('down'));
    await settle();
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    const answered = { ...item(1, 'Уже откликнулся'), has_my_response: true };
    // The failed first call is still in the list, so the retry's call has to be picked as the
    // newest one.
    await latest(FEED).answer({ items: [answered, item(2, 'Новая')] });
    await settle();
    expect(screen.getByText('Новая')).toBeOnTheScreen();
    expect(screen.queryByText('Уже откликнулся')).toBeNull();
    // Two requests arrived, but the tab counts 1: the answered request is left out of the count as
    // well as the list.
    expect(screen.getByText('Все 1')).toBeOnTheScreen();
  });

  // The refusal is a successful answer with eligible set to false, not a failed call, so it leads
  // to its own message and button. A null reason falls back to the general cabinet page.
  it.each([
    ['brigade_inactive', 'Опубликовать бригаду', '/profile/cabinet/brigade-profile'],
    ['brigade_not_verified', 'Пройти проверку', '/profile/cabinet/verification?role=brigade'],
    [null, 'Открыть кабинет', '/profile/cabinet'],
  ])('refused with %s offers "%s"', async (reason_code, label, to) => {
    const router = await openFeed();
    await answerSideCalls();
    await pending(calls(), 'GET', FEED).answer({ eligible: false, reason_code });
    await settle();
    expect(screen.getByText('Заявки пока недоступны')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(label));
    expect(router.go).toHaveBeenCalledWith(to);
  });
});

describe('the quota banner', () => {
  // What is left is the limit minus what was sent: 10 - 8 = 2. With 12 sent of 10 the result would
  // be negative, and the text says the quota is used up instead of showing -2. A null limit means
  // no banner, however many were sent.
  it.each([
    [10, 8, 'Осталось откликов: 2 из 10 в этом месяце'],
    [10, 7, 'Осталось откликов: 3 из 10 в этом месяце'],
    [10, 12, 'Отклики на этот месяц закончились — больше откликов на тарифе выше.'],
    [null, 40, null],
  ])('with a limit of %s and %s sent reads %s', async (max, sent, text) => {
    await openFeed();
    await answerSideCalls({
      limits: { max_responses_per_month: max },
      usage: { responses_this_month: sent },
    });
    if (text === null) expect(screen.queryByTestId('work-quota-banner')).toBeNull();
    else expect(screen.getByTestId('work-quota-banner')).toHaveTextContent(text);
  });

  it('is never asked for by a service', async () => {
    await openFeed('service');
    // The subscription call is set aside because it goes out for both roles. The remaining list is
    // compared exactly, so a tariff call would fail the test.
    const work = calls().filter((call) => call.path !== '/work-requests/subscribe');
    expect(work.map((call) => call.path)).toEqual([
      '/me/service-profile/responses',
      '/me/service-profile/requests',
    ]);
  });
});

describe('the app bar', () => {
  it.each([['specialist'], ['service']])(
    'offers a %s the e-mail subscription to new requests while the server sends them',
    async (role) => {
      await openFeed(role);
      await pending(calls(), 'GET', '/work-requests/subscribe').answer({ email_delivery_enabled: true });
      await settle();
      expect(screen.getByLabelText('Новые заявки на почту')).toBeTruthy();
    },
  );

  it('has no bell while the server sends no e-mails', async () => {
    await openFeed();
    // The call is answered with false, not left open, so the missing bell is tied to the server's
    // flag.
    await pending(calls(), 'GET', '/work-requests/subscribe').answer({ email_delivery_enabled: false });
    await settle();
    expect(screen.queryByLabelText('Новые заявки на почту')).toBeNull();
  });

  it('names the sort control "Сортировка"', async () => {
    await openFeed();
    await answerSideCalls();
    // Matching just the start of the label lets the test hold whatever follows the colon.
    expect(screen.getByLabelText(/^Сортировка: /)).toBeTruthy();
  });
});

describe('the next page of the personal feed', () => {
  it('starts after what is loaded, tells a failure, and a second try adds only new requests', async () => {
    await openFeed();
    await answerSideCalls();
    // The page must be at least WORK_PAGE_SIZE long: a shorter one counts as the last, and the
    // button for more would not appear.
    const firstPage = Array.from({ length: 30 }, (_, i) => item(i + 1, `Заявка ${i + 1}`));
    await pending(calls(), 'GET', FEED).answer({ items: firstPage });
    await settle();
    fireEvent.press(screen.getByText('Загрузить ещё'));
    await settle();
    expect(latest(FEED).config?.params).toMatchObject({ offset: 30 });
    // A failed next page leaves the loaded items and the "more" flag alone and shows its error in
    // a snack bar. The busy guard is released as well, or the second tap would be ignored.
    await latest(FEED).fail(refusal(500, {}));
    await settle();
    expect(screen.getByText('Загрузить ещё')).toBeOnTheScreen();
    expect(screen.getByText(errorText(refusal(500, {})))).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Загрузить ещё'));
    await settle();
    // The offset is the number of loaded requests, so after a failure that added nothing it is 30
    // again.
    expect(latest(FEED).config?.params).toMatchObject({ offset: 30 });
    // The list moved on the server: the second page repeats the last request of the first.
    await latest(FEED).answer({ items: [item(30, 'Заявка 30'), item(31, 'Заявка 31')] });
    // Request 30 is skipped by its id and 31 is added: 30 + 1 = 31. A page of two is shorter than
    // a full one, so the button goes away.
    await settle();
    expect(screen.queryByText('Загрузить ещё')).toBeNull();
    expect(screen.getByText('Все 31')).toBeOnTheScreen();
  });
});
