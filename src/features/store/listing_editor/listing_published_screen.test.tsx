/*
 * Drives the published-listing screen through faked requests and a fake router, checking which
 * headline, buttons and promotion box each kind of listing gets. Each test renders through `open`,
 * which answers the listing first and then whatever the mounted body asked for, and afterwards
 * reads the screen. The helpers share the recorded calls, and `router` is replaced before each
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { href } from '@/core/navigation/hrefs';

import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type RouterFake,
} from '../../../../jest/app_test_kit';
import { ListingPublishedScreen } from './listing_published_screen';

const calls = setUpScreenTests();
let router: RouterFake;

beforeEach(() => {
  router = fakeRouter({ canPop: true });
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * Noon UTC keeps the stamp on 5 March in zones from UTC-12 to UTC+11, so the expected date does
 * not hang on an ordinary machine's time zone.
 */
const LISTING = {
  id: 42,
  store_id: 11,
  title: 'Цемент М500',
  price: 520,
  unit: 'мешок',
  slug: 'tsement-m500',
  expires_at: '2027-03-05T12:00:00Z',
};

/**
 * Renders the screen and brings it to rest. The listing id is fixed at 42, so a listing passed in
 * must keep that id for the link checks to hold. Passing only `billing` leaves the default store
 * in place.
 */
async function open(
  listing: unknown,
  { billing = true, store = { slug: 'stroydvor', city_slug: 'moskva' } } = {},
) {
  renderWithHosts(<ListingPublishedScreen listingId={42} />);
  await settle();
  const load = pending(calls(), 'GET', '/my/listings/42');
  // An Error makes the request fail; any other value becomes its JSON answer.
  if (listing instanceof Error) await load.fail(listing);
  else await load.answer(listing);
  await settle();
  // These requests are answered after the listing because the body that reads the store and the
  // billing flag mounts only with data. Loops accept no match at all, as when the load failed.
  for (const call of calls().filter((c) => c.path === '/stores/me')) await call.answer(store);
  for (const call of calls().filter((c) => c.path === '/mobile/config')) {
    await call.answer({ billing_ui_enabled: billing });
  }
  await settle();
}

const ROW = [
  'Поделиться',
  'Открыть на сайте',
  'Смотреть в приложении',
  'Редактировать',
  'Картинка для соцсетей',
];
/**
 * The result follows the order of `ROW`, not the order on screen, so expected lists must be
 * written in that order too.
 */
const shownButtons = () => ROW.filter((label) => screen.queryByText(label) !== null);

describe('the published screen', () => {
  it('shows a live listing with its expiry, every action and the promotion box', async () => {
    await open(LISTING);
    expect(screen.getByText('Объявление опубликовано!')).toBeOnTheScreen();
    expect(screen.getByText('Размещено до 5 марта 2027')).toBeOnTheScreen();
    expect(screen.getByText('520\u202F₽ / мешок')).toBeOnTheScreen();
    expect(shownButtons()).toEqual(ROW);
    expect(screen.getByText('Продвинуть объявление')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Смотреть в приложении'));
    expect(router.go).toHaveBeenCalledWith(href.listing(42));
    fireEvent.press(screen.getByText('Редактировать'));
    expect(router.push).toHaveBeenCalledWith(href.editListing(42));
  });

  // The first case is both pending and inactive, and shows that moderation outranks hiding in the
  // headline. In the third, `slug: undefined` overrides the spread value, which removes just the
  // two buttons that need a site address.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'a pending hidden listing',
      { moderation_status: 'pending', is_active: false },
      'Объявление отправлено на проверку',
      ['Редактировать'],
    ],
    ['a hidden one', { is_active: false }, 'Объявление сохранено, но скрыто', ['Редактировать']],
    [
      'a live one without a slug of its own',
      { slug: undefined },
      'Объявление опубликовано!',
      ['Смотреть в приложении', 'Редактировать', 'Картинка для соцсетей'],
    ],
  ])('for %s shows its headline and only its actions', async (_, changes, headline, buttons) => {
    await open({ ...LISTING, ...changes });
    expect(screen.getByText(headline)).toBeOnTheScreen();
    expect(shownButtons()).toEqual(buttons);
  });

  it('shows no promotion box for a rejected listing, and no expiry line for an empty stamp', async () => {
    await open({ ...LISTING, moderation_status: 'rejected', expires_at: '' });
    expect(screen.getByText('Исправьте объявление и отправьте на проверку снова.')).toBeOnTheScreen();
    expect(screen.queryByText('Продвинуть объявление')).toBeNull();
    expect(screen.queryByText(/^Размещено до/)).toBeNull();
  });

  it('shows no promotion box with billing off, and a price of 0 as negotiable', async () => {
    await open({ ...LISTING, price: 0 }, { billing: false });
    expect(screen.getByText('Цена договорная')).toBeOnTheScreen();
    expect(screen.queryByText('Продвинуть объявление')).toBeNull();
  });

  it('shows a failed load as its error, and loads again on a tap', async () => {
    await open(noConnection());
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // Answered calls stay in the list, so index 1 is the retry. The store and config requests that
    // follow it are left unanswered: the headline must not wait for them.
    const loads = calls().filter((call) => call.path === '/my/listings/42');
    expect(loads).toHaveLength(2);
    await loads[1].answer(LISTING);
    await settle();
    expect(screen.getByText('Объявление опубликовано!')).toBeOnTheScreen();
  });
});
