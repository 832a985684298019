/*
 * Draws the thread list together with a way to start a store thread, plays the server by answering
 * recorded requests, and checks that the new thread shows up in the list. A row of STARTS renders,
 * answers the first list as empty, taps and answers the POST; the shared test then checks the
 * navigation and answers the list's reload. Requests stay open until answered by hand, so the
 * order of the answers decides what the screens see, and settle between steps lets them draw and
 * send the next request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { container } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { CartScreen } from '@/features/cart/cart_screen';
import { StoreProfileScreen } from '@/features/directory/store_page_screen';
import { ListingScreen } from '@/features/listing/listing_screen';
import { showMapStoreCard } from '@/features/nearby/map_store_card';
import { mapStoreFromJson } from '@/features/nearby/map_store_models';
import {
  UserLocationController,
  userLocationEntry,
  type LocationPlatform,
} from '@/features/nearby/user_location';
import {
  fakeRouter,
  pending,
  renderWithHosts,
  type RouterFake,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../jest/app_test_kit';

import { ChatsScreen } from '@/features/chat/chats_screen';

// Only the enum is supplied: the mock has no permission or position calls, so those answers come
// from the LocationPlatform overridden below.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

const calls = setUpScreenTests();
let router: RouterFake;

beforeEach(() => {
  router = fakeRouter({ canPop: true });
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  // The map card asks where the user is; here the phone never says.
  container.override(
    userLocationEntry,
    new UserLocationController({
      servicesEnabled: async () => false,
      permission: async () => ({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
      askPermission: async () => ({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
      currentPosition: () => new Promise(() => undefined),
      lastKnownPosition: async () => null,
    } as unknown as LocationPlatform),
  );
  signInAs({ role: 'customer' });
});

/**
 * Reads the log anew at each call and counts answered loads too: index 0 is the first load, and
 * slice(1) leaves those sent since.
 */
const threadLoads = () => calls().filter((call) => call.method === 'GET' && call.path === '/chat/threads');
const tap = async (node: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(node);
  await settle();
};

/** Each way a store thread starts: what is drawn beside the thread list, and the taps up to the thread. */
const STARTS: [name: string, start: () => Promise<void>, threadId: number][] = [
  [
    'a listing’s "Написать"',
    async () => {
      renderWithHosts(
        <>
          <ChatsScreen />
          <ListingScreen listingId={5} />
        </>,
      );
      await settle();
      await pending(calls(), 'GET', '/listings/5').answer({
        id: 5,
        store_id: 11,
        title: 'Цемент М500',
        price: 520,
      });
      await settle();
      await answerFirstList();
      await tap(screen.getByRole('button', { name: 'Написать' }));
      // The 11 is the listing's store_id, not its own id 5; the 42 answered here must match the
      // last value of the row, which the test looks for in the address and in the list.
      await pending(calls(), 'POST', '/chat/threads/store/11').answer({ id: 42 });
    },
    42,
  ],
  [
    'the cart’s "Написать магазину"',
    async () => {
      renderWithHosts(
        <>
          <ChatsScreen />
          <CartScreen />
        </>,
      );
      await settle();
      await pending(calls(), 'GET', '/commerce/cart').answer({
        items: [
          {
            id: 1,
            quantity: 2,
            unit_price: 520,
            line_total: 1040,
            is_available: true,
            listing: { id: 101, title: 'Цемент М500' },
            store: { id: 11, name: 'СтройДвор' },
          },
        ],
        totals: { total_amount: 1040 },
      });
      await settle();
      await answerFirstList();
      await tap(screen.getByRole('button', { name: 'Написать магазину' }));
      await pending(calls(), 'POST', '/chat/threads/store/11').answer({ id: 70 });
      // The message goes to the thread just created, so its path carries the 70 from the answer
      // above and can be found only after that one.
      await pending(calls(), 'POST', '/chat/threads/70/messages').answer({ id: 1 });
    },
    70,
  ],
  [
    'the map card’s "Написать"',
    async () => {
      renderWithHosts(<ChatsScreen />);
      await settle();
      await answerFirstList();
      const store = mapStoreFromJson({
        id: 7,
        latitude: 55.76,
        longitude: 37.6,
        name: 'Двор & Ко',
        slug: 'dvor',
        city_slug: 'moskva',
      })!;
      // void keeps the callback from returning anything: a returned promise would make act
      // asynchronous and call for an await.
      act(() => void showMapStoreCard({ mode: 'search', store }));
      await settle();
      await tap(within(screen.getByTestId('map-store-card')).getByText('Написать'));
      await pending(calls(), 'POST', '/chat/threads/store/7').answer({ id: 31 });
    },
    31,
  ],
  [
    'a store page’s "Написать"',
    async () => {
      renderWithHosts(
        <>
          <ChatsScreen />
          <StoreProfileScreen citySlug="moskva" storeSlug="stroydvor" />
        </>,
      );
      await settle();
      await pending(calls(), 'GET', '/stores/city/moskva/slug/stroydvor').answer({
        id: 11,
        name: 'СтройДвор',
      });
      await settle();
      await answerFirstList();
      await tap(screen.getByText('Написать'));
      await pending(calls(), 'POST', '/chat/threads/store/11').answer({ id: 55 });
    },
    55,
  ],
];

/**
 * Settles the list as empty before the tap, so that the row checked at the end has to come from a
 * reload. Exactly one load is expected, which makes index 0 the only candidate.
 */
async function answerFirstList() {
  expect(threadLoads()).toHaveLength(1);
  await threadLoads()[0].answer([]);
  await settle();
}

describe('a store thread started outside the chats', () => {
  it.each(STARTS)('from %s shows in the thread list', async (_, start, threadId) => {
    await start();
    expect(router.go).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^/chats/${threadId}`)));
    // The reload is still unanswered here, so the list keeps its empty text although the router
    // was already sent to the thread.
    expect(screen.getByText('Чатов пока нет')).toBeOnTheScreen();

    await settle();
    // The cart's opening and its message each load the list again; the later load stands.
    const reloads = threadLoads().slice(1);
    expect(reloads.length).toBeGreaterThanOrEqual(1);
    await reloads[reloads.length - 1].answer([
      {
        id: threadId,
        title: 'СтройДвор',
        dialog_type: 'store',
        counterpart: { type: 'store', id: 11, name: 'СтройДвор' },
        last_message_preview: 'Здравствуйте!',
      },
    ]);
    await settle();
    // The same store is answered for every start, the map card's store 7 included, as the row is
    // found by its thread id alone.
    expect(screen.getByTestId(`chat-thread-${threadId}`)).toBeOnTheScreen();
  });
});
