/*
 * Checks which page the post tab opens for each kind of user, and how the store's listing editor
 * takes its starting values. Each test sets the session first, then renders, then lets pending
 * work settle. Requests stay open until the test answers or fails them by hand, which makes the
 * states before and after a reply visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type RouterFake,
} from '../../../jest/app_test_kit';
import { PostScreen, PostTab } from './post_tab';

jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn(), pickFiles: jest.fn() }));
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

/**
 * A function, not a list: calling it again after a step gives the requests known at that moment.
 */
const calls = setUpScreenTests();

let router: RouterFake;

// A new router and empty in-memory preferences for each test keep navigation calls and saved
// values from leaking into the next one.
beforeEach(() => {
  router = fakeRouter();
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
});

/**
 * The `true` replaces the state as a whole instead of merging into it, and `act` lets mounted
 * components take the change in.
 */
const becomeGuest = () =>
  act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));

/**
 * Each setting the editor tests look at differs here from the editor's plain defaults: phone,
 * pickup, delivery, response time and duration. A form that ignored the store would therefore fail
 * the first test.
 */
const STORE = {
  id: 11,
  name: 'СтройДвор',
  phone: '+79001234567',
  pickup_available: false,
  delivery_available: true,
  default_response_time_code: 'day',
  default_listing_duration_days: 30,
};

/**
 * Returns with requests still unanswered, so a store manager's test finds the spinner first.
 */
async function open(kind: string | null) {
  renderWithHosts(<PostTab kind={kind} />);
  await settle();
}

describe('what the post tab shows', () => {
  // The columns are the case name, the expected title, the user's fields and the `kind` passed to
  // the tab. The 'premise' row shows that a store's unknown kind falls back to the listing page.
  it.each<[string, string, Record<string, unknown> | null, string | null]>([
    ['a store', 'Подать объявление', { role: 'store_manager' }, null],
    ['a store asking for any other kind', 'Подать объявление', { role: 'store_manager' }, 'premise'],
    ['a store asking for a request', 'Новая заявка', { role: 'store_manager' }, 'request'],
    ['a customer', 'Новая заявка', { role: 'customer' }, null],
    ['a specialist asking for a request', 'Новая заявка', { role: 'specialist' }, 'request'],
    ['a session still being restored', 'Новая заявка', null, null],
    ['a store that lets premises', 'Новое помещение', { role: 'store_manager', is_landlord: true }, null],
  ])('%s gets «%s»', async (_, title, user, kind) => {
    // A null user means no sign-in at all, which is neither a guest nor a store and so ends at the
    // request form.
    if (user !== null) signInAs(user);
    await open(kind);
    expect(screen.getByText(title)).toBeTruthy();
    // Only a listing's own page offers a request on top; the premise form has no such action.
    expect(screen.queryByText('Заявка на работы') !== null).toBe(title === 'Подать объявление');
  });

  it('asks a guest to sign in and replaces the location with the sign-in page', async () => {
    becomeGuest();
    await open(null);
    expect(screen.getByText('Войдите, чтобы разместить')).toBeTruthy();
    expect(screen.getByText('Заказчики и мастера публикуют заявки, магазины — товары.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(router.go).toHaveBeenCalledWith('/login');
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the store’s post screen', () => {
  it('starts the editor from the store’s settings and keeps typing when the store reloads', async () => {
    signInAs({ role: 'store_manager' });
    await open(null);
    // The editor must wait for the store, because its fields take their values once, when it
    // opens.
    expect(screen.getByTestId('post-store-spinner')).toBeTruthy();
    await pending(calls(), 'GET', '/stores/me').answer(STORE);
    await settle();
    expect(screen.getByLabelText('Телефон').props.value).toBe('+79001234567');
    expect(screen.getByRole('switch', { name: 'Самовывоз' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Доставка' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Время ответа: В течение дня' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Срок размещения: 30 дней' })).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Название *'), 'Цемент');
    fireEvent.changeText(screen.getByLabelText('Телефон'), '+79990000000');
    // Marks the store's query as stale to force a second request while the form is already edited.
    act(() => void read(queryClientEntry).invalidateQueries({ queryKey: ['user', 1, 'my-store'] }));
    await settle();
    // Index 1 is the reload, as index 0 was answered above. It brings a third phone number, so a
    // form filled anew would show neither the typed text nor the first value.
    await calls()
      .filter((call) => call.path === '/stores/me')[1]
      .answer({ ...STORE, phone: '+70000000000' });
    await settle();
    expect(screen.getByLabelText('Название *').props.value).toBe('Цемент');
    expect(screen.getByLabelText('Телефон').props.value).toBe('+79990000000');
    fireEvent.press(screen.getByText('Заявка на работы'));
    expect(router.push).toHaveBeenCalledWith('/post?kind=request');
  });

  it('opens with the plain defaults when the store cannot load', async () => {
    signInAs({ role: 'store_manager' });
    await open(null);
    // A failed load ends the wait as well; the values below are the defaults, each different from
    // those in STORE.
    await pending(calls(), 'GET', '/stores/me').fail(refusal(500, {}));
    await settle();
    expect(screen.getByLabelText('Телефон').props.value).toBe('');
    expect(screen.getByRole('switch', { name: 'Самовывоз' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Доставка' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Время ответа: В течение часа' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Срок размещения: Как в настройках' })).toBeTruthy();
  });
});

// Renders the inner screen directly, since the tab would send a foreman to the request form. The
// pattern accepts any domain, as that comes from the configured site address, and the page must
// make no request.
it('tells anyone but a store that listings are placed by stores, on the marketplace’s site', async () => {
  signInAs({ role: 'foreman' });
  renderWithHosts(<PostScreen />);
  await settle();
  expect(screen.getByText('Товары размещают магазины')).toBeTruthy();
  expect(screen.getByText(/^Зарегистрируйте магазин на \S+ — и подавайте объявления/)).toBeTruthy();
  expect(calls()).toHaveLength(0);
});
