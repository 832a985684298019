/*
 * Drives the settings screen through its labels and roles, while the tests answer each request by
 * hand. The usual path is openSettings, a press or a switch flip, settle, then an answer or a
 * failure for the pending call and another settle before the screen is checked. Holding answers
 * back lets a test look at the state in between, or sign the user out before the answer lands.
 * Results are read from the drawn text, the auth controller and a fake router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import { siteBaseUrl } from '@/core/config/site_links';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { themeModeEntry } from '@/ui/theme/theme_mode_controller';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  userJson,
  type RouterFake,
} from '../../../jest/app_test_kit';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';

import { SettingsScreen } from './settings_screen';

/**
 * Called anew at each use, so it gives the requests made up to that moment.
 */
const calls = setUpScreenTests();
let router: RouterFake;

// A fresh router keeps one test's navigation out of the next one's checks, and fresh in-memory
// preferences keep a stored theme from carrying over.
beforeEach(() => {
  router = fakeRouter({ canPop: true });
  container.override(sharedPrefsEntry, SharedPrefs.inMemory());
});

/**
 * The user must be signed in before the render, since without one the screen draws just a spinner.
 * The fields passed in vary the user per test.
 */
async function openSettings(user: Record<string, unknown> = {}) {
  signInAs(user);
  renderWithHosts(<SettingsScreen />);
  await settle();
}

/**
 * All six switch titles over all roles. Each role tested below sees five of them, and the pattern
 * in switches() is built from this list.
 */
const PREF_TITLES = [
  'Сообщения в чате',
  'Статусы заказов',
  'Отклики на заявки',
  'Операции по балансу',
  'Акции и скидки',
  'Новости платформы',
];
const toggle = (title: string) => screen.getByLabelText(title, { exact: true });
// The switch drawn on Android holds its position as `on`.
const isOn = (title: string) => toggle(title).props.on === true;
/**
 * A node without an accessibility state counts as not held.
 */
const isHeld = (node: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  node.props.accessibilityState?.disabled === true;
/** The notification switches on screen, in order. */
const switches = () => screen.queryAllByLabelText(new RegExp(`^(${PREF_TITLES.join('|')})$`));
/**
 * Finds tappable rows by title alone, because a row's subtitle goes into its hint and not its
 * label. Rows that are one of a group of choices have the role "radio" and are not found here.
 */
const row = (title: string) => screen.getByRole('button', { name: title });
/**
 * Includes calls already answered, which lets a test count repeated loads or show that none was
 * made.
 */
const sent = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * Reads the controller itself, so a test can tell a real sign-out from a mere change of screen.
 */
const status = () => read(authControllerEntry).state.status;

describe('rows drawn from the user', () => {
  // Each role lacks one switch: the buyer has no balance operations, the store manager no replies
  // to requests, the specialist no order statuses. The comparison covers the order as well.
  it.each([
    [
      'a buyer',
      'customer',
      ['Сообщения в чате', 'Статусы заказов', 'Отклики на заявки', 'Акции и скидки', 'Новости платформы'],
    ],
    [
      'a store manager',
      'store_manager',
      ['Сообщения в чате', 'Статусы заказов', 'Операции по балансу', 'Акции и скидки', 'Новости платформы'],
    ],
    [
      'a specialist',
      'specialist',
      ['Сообщения в чате', 'Отклики на заявки', 'Операции по балансу', 'Акции и скидки', 'Новости платформы'],
    ],
  ])('%s sees the switches of the role, in order', async (_, role, titles) => {
    await openSettings({ role });
    expect(switches().map((node) => node.props.accessibilityLabel)).toEqual(titles);
  });

  // The two confirmations are worded the opposite way round: a phone gets a suffix when it is
  // verified, an e-mail when it is not. A phone still pending shows as the bare number.
  it.each([
    [{ phone: null }, 'Не указан'],
    [{ phone: '+79161234501', phone_verification_status: 'pending' }, '+79161234501'],
    [{ phone: '+79161234501', phone_verification_status: 'verified' }, '+79161234501 · подтверждён'],
    [{ full_name: null }, 'Не указано'],
    [{ email_verified_at: null }, 'anna@example.ru · не подтверждена'],
    [{ email_verified_at: '2026-01-10T09:00:00' }, 'anna@example.ru'],
  ])('a user with %j reads "%s"', async (user, text) => {
    await openSettings(user);
    expect(screen.getByText(text, { exact: true })).toBeTruthy();
  });

  // The number is saved by one request and the code is asked for by a second. When the second
  // fails, the new number is already on the account, so the old number and its "подтверждён" must
  // both be gone.
  it('shows a number changed in the phone sheet as not confirmed, also when no code went out', async () => {
    await openSettings({ phone: '+79161234501', phone_verification_status: 'verified' });
    act(() => void showPhoneVerifySheet());
    fireEvent.changeText(screen.getByLabelText('Телефон'), '89005554433');
    fireEvent.press(screen.getByRole('button', { name: 'Получить код' }));
    await settle();
    // The typed 8 900 form comes back from the server as +7 900, and the screen has to show the
    // server's form.
    await pending(calls(), 'PATCH', '/auth/me').answer(
      userJson({ phone: '+79005554433', phone_verification_status: 'unverified' }),
    );
    await pending(calls(), 'POST', '/auth/me/phone/verification/start').fail(noConnection());
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await settle();
    expect(screen.getByText('+79005554433', { exact: true })).toBeTruthy();
    expect(screen.queryByText(/подтверждён$/)).toBeNull();
  });

  // Only promotions is stored here, as false. The platform news key is missing and must still be
  // drawn as on.
  it('shows a missing preference as on and a stored one as stored', async () => {
    await openSettings({ notification_prefs: { promotions: false } });
    expect(isOn('Акции и скидки')).toBe(false);
    expect(isOn('Новости платформы')).toBe(true);
  });

  // Nobody is signed in here, so openSettings is not used. Besides the missing title, the empty
  // call list shows that no user's data is requested without a user.
  it('is only a spinner while the session holds no user', () => {
    renderWithHosts(<SettingsScreen />);
    expect(screen.queryByText('Настройки')).toBeNull();
    expect(calls()).toEqual([]);
  });
});

describe('notification switches', () => {
  // The preferences start empty, so every switch is on at first and a flip means false.
  it('send only the key changed, hold every switch meanwhile, then show what the server stored', async () => {
    await openSettings({ notification_prefs: {} });

    fireEvent(toggle('Новости платформы'), 'valueChange', false);
    // A second flip before the first answer sends nothing.
    fireEvent(toggle('Акции и скидки'), 'valueChange', false);
    await settle();

    // One body in the list proves two things: the second flip sent nothing, and the first carried
    // its own key without the other preferences.
    expect(sent('PATCH', '/auth/me').map((call) => call.body)).toEqual([
      { notification_prefs: { platform_news: false } },
    ]);
    // All five switches are held, not just the flipped one, so no second change can start while
    // the first is unanswered.
    expect(switches().map(isHeld)).toEqual([true, true, true, true, true]);

    // The answer carries the whole user, and the switch position is then read from that user.
    await pending(calls(), 'PATCH', '/auth/me').answer(
      userJson({ notification_prefs: { platform_news: false } }),
    );
    await settle();

    expect(isOn('Новости платформы')).toBe(false);
    expect(switches().map(isHeld)).toEqual([false, false, false, false, false]);
  });

  // The server's own sentence wins when the answer has one. A 500 with an empty body and a lost
  // connection both fall back to the same general text.
  it.each([
    ['the server’s sentence', refusal(400, { detail: 'Слишком часто' }), 'Слишком часто'],
    ['the fallback for an answer without one', refusal(500, {}), 'Не удалось сохранить'],
    ['the fallback without a connection', noConnection(), 'Не удалось сохранить'],
  ])('on a refusal show %s and leave the switch where it was', async (_, error, text) => {
    await openSettings({ notification_prefs: { promotions: true } });
    fireEvent(toggle('Акции и скидки'), 'valueChange', false);
    await settle();
    await pending(calls(), 'PATCH', '/auth/me').fail(error);
    await settle();

    expect(screen.getByText(text)).toBeTruthy();
    // It was on, the flip to off was refused, and the session's user never changed, so it must
    // read on again. It must also be free for another try.
    expect(isOn('Акции и скидки')).toBe(true);
    expect(isHeld(toggle('Акции и скидки'))).toBe(false);
  });
});

describe('the e-mail digest', () => {
  // The mark follows what the server says on a reload, not the tap: daily is loaded, every_3_days
  // is sent, and a second read confirms it.
  it('marks the loaded frequency and sends a tapped one, then follows the server', async () => {
    await openSettings();
    await pending(calls(), 'GET', '/me/email-digest').answer({ frequency: 'daily' });
    await settle();
    expect(screen.getByRole('radio', { name: 'Каждый день' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Раз в три дня' }));
    await settle();
    expect(pending(calls(), 'PUT', '/me/email-digest').body).toEqual({ frequency: 'every_3_days' });
    await pending(calls(), 'PUT', '/me/email-digest').answer({ frequency: 'every_3_days' });
    await settle();

    const reload = sent('GET', '/me/email-digest');
    // One load when the screen opened and one after the accepted change. The second is answered by
    // its index, since the first has already been served.
    expect(reload).toHaveLength(2);
    await reload[1].answer({ frequency: 'every_3_days' });
    await settle();
    expect(screen.getByRole('radio', { name: 'Раз в три дня' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Каждый день' })).not.toBeChecked();
  });

  // The digest query turns an API error into null, so the rows are drawn without a mark instead of
  // an error view. A choice can still be sent from that state.
  it('leaves every row unmarked and tappable after a failed load', async () => {
    await openSettings();
    await pending(calls(), 'GET', '/me/email-digest').fail(refusal(500, {}));
    await settle();

    const rows = ['Каждый день', 'Раз в три дня', 'Не присылать'].map((name) =>
      screen.getByRole('radio', { name }),
    );
    for (const node of rows) expect(node).not.toBeChecked();
    // Index 2 is "Не присылать", which goes to the server as "off".
    fireEvent.press(rows[2]);
    await settle();
    expect(pending(calls(), 'PUT', '/me/email-digest').body).toEqual({ frequency: 'off' });
  });
});

describe('the name dialog', () => {
  // The field starts with the current name. Spaces typed around the new one are cut before
  // sending, as the request body shows.
  it('saves the trimmed name and shows the user the server answers with', async () => {
    await openSettings({ full_name: 'Анна Смирнова' });
    fireEvent.press(row('Имя'));
    expect(screen.getByLabelText('Ваше имя').props.value).toBe('Анна Смирнова');
    fireEvent.changeText(screen.getByLabelText('Ваше имя'), '  Анна Кузнецова  ');
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();

    expect(pending(calls(), 'PATCH', '/auth/me').body).toEqual({ full_name: 'Анна Кузнецова' });
    await pending(calls(), 'PATCH', '/auth/me').answer(userJson({ full_name: 'Анна Кузнецова' }));
    await settle();
    expect(screen.getByText('Анна Кузнецова')).toBeTruthy();
  });

  // Both inputs are empty once trimmed, so no request is made and the old name stays on screen.
  it.each([
    ['an empty name', ''],
    ['only spaces', '   '],
  ])('sends nothing for %s', async (_, typed) => {
    await openSettings({ full_name: 'Анна Смирнова' });
    fireEvent.press(row('Имя'));
    fireEvent.changeText(screen.getByLabelText('Ваше имя'), typed);
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    expect(sent('PATCH', '/auth/me')).toEqual([]);
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
  });

  // The name and the switches save by separate mutations, each with its own check that the session
  // still belongs to the answered user. Both are covered, since dropping either check would put a
  // user back into a guest session.
  it.each([
    [
      'the name',
      () => {
        fireEvent.press(row('Имя'));
        fireEvent.changeText(screen.getByLabelText('Ваше имя'), 'Анна');
        fireEvent.press(screen.getByText('Сохранить'));
      },
    ],
    ['a switch', () => fireEvent(toggle('Акции и скидки'), 'valueChange', false)],
  ])('an answer to %s that comes after signing out signs nobody back in', async (_, change) => {
    await openSettings();
    change();
    await settle();
    // The session ends while the PATCH is still waiting; the answer must come after this line, or
    // the test would show nothing about late answers.
    act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
    await pending(calls(), 'PATCH', '/auth/me').answer(userJson());
    await settle();
    expect(status()).toBe('guest');
  });

  // The name has a fallback text of its own, longer than the one the switches use.
  it('words a refusal with the name fallback', async () => {
    await openSettings();
    fireEvent.press(row('Имя'));
    fireEvent.changeText(screen.getByLabelText('Ваше имя'), 'Анна');
    fireEvent.press(screen.getByText('Сохранить'));
    await settle();
    await pending(calls(), 'PATCH', '/auth/me').fail(noConnection());
    await settle();
    expect(screen.getByText('Не удалось сохранить имя')).toBeTruthy();
  });
});

describe('leaving the account', () => {
  // The cancelled round comes first and must send nothing, so the request seen later can come only
  // from "Да".
  it('signs out everywhere only after "Да", then goes to "/home" as a guest', async () => {
    await openSettings();
    fireEvent.press(row('Выйти со всех устройств'));
    fireEvent.press(screen.getByText('Отмена'));
    await settle();
    expect(sent('POST', '/auth/logout-all')).toEqual([]);

    fireEvent.press(row('Выйти со всех устройств'));
    fireEvent.press(screen.getByText('Да'));
    await settle();
    // Two requests run in turn: ending all sessions is answered first, and then the ordinary
    // logout is answered. Guest status and the move to "/home" are checked after both.
    await pending(calls(), 'POST', '/auth/logout-all').answer();
    await settle();
    await pending(calls(), 'POST', '/auth/logout').answer();
    await settle();

    expect(status()).toBe('guest');
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  // A failure of the first request stops the sequence: the user stays signed in, sees the message
  // and is not moved to another screen.
  it('keeps the session when the server cannot end the sessions', async () => {
    await openSettings();
    fireEvent.press(row('Выйти со всех устройств'));
    fireEvent.press(screen.getByText('Да'));
    await settle();
    await pending(calls(), 'POST', '/auth/logout-all').fail(refusal(500, {}));
    await settle();

    expect(screen.getByText('Не удалось выйти')).toBeTruthy();
    expect(status()).toBe('authenticated');
    expect(router.go).not.toHaveBeenCalled();
  });

  // Unlike the name, the password is not trimmed, because its spaces may belong to it. A null in
  // the last column means that no request is expected.
  it.each([
    ['an empty password sends nothing', '', null],
    ['a password is sent exactly as typed', '  Parol-2026 ', '  Parol-2026 '],
  ])('deleting the account: %s', async (_, typed, password) => {
    await openSettings();
    fireEvent.press(row('Удалить аккаунт'));
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), typed);
    fireEvent.press(screen.getByText('Удалить'));
    await settle();

    if (password === null) {
      expect(sent('DELETE', '/auth/me')).toEqual([]);
      return;
    }
    const request = pending(calls(), 'DELETE', '/auth/me');
    // The body of a DELETE travels in the request's config, so it is read from there and not from
    // body. The confirm flag goes along with the password.
    expect(request.config?.data).toEqual({ password, confirm: true });
    await request.answer();
    await settle();
    await pending(calls(), 'POST', '/auth/logout').answer();
    await settle();
    expect(status()).toBe('guest');
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  // The server's sentence is shown as it came, and the refusal leaves the session authenticated.
  it('words a refused deletion and stays', async () => {
    await openSettings();
    fireEvent.press(row('Удалить аккаунт'));
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'ne-tot');
    fireEvent.press(screen.getByText('Удалить'));
    await settle();
    await pending(calls(), 'DELETE', '/auth/me').fail(refusal(400, { detail: 'Неверный пароль' }));
    await settle();

    expect(screen.getByText('Неверный пароль')).toBeTruthy();
    expect(status()).toBe('authenticated');
    act(() => undefined);
  });
});

describe('the theme and the password', () => {
  it('shows a chosen theme at once and keeps it', async () => {
    // This test keeps its own preferences object to read the stored value afterwards. It has to
    // replace the one from beforeEach before the screen is drawn.
    const prefs = SharedPrefs.inMemory();
    container.override(sharedPrefsEntry, prefs);
    await openSettings();
    expect(screen.getByText('Как в телефоне')).toBeTruthy();

    fireEvent.press(row('Тема'));
    fireEvent.press(screen.getByRole('radio', { name: 'Тёмная' }));
    await settle();

    // The choice must reach three places: the theme controller, the stored preferences and the
    // text on the row. The vanished "Светлая" option shows that the picker has closed.
    expect(read(themeModeEntry).mode).toBe('dark');
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(screen.queryByRole('radio', { name: 'Светлая' })).toBeNull();
    expect(screen.getByText('Тёмная')).toBeTruthy();
  });

  // The success message must not depend on the sheet still being open, so the second case closes
  // it while the request is unanswered.
  it.each([
    ['once the sheet’s form is done', false],
    ['also when the sheet was closed before the answer', true],
  ])('reports a changed password %s', async (_, closed) => {
    await openSettings();
    fireEvent.press(row('Пароль'));
    expect(screen.getByText('На других устройствах придётся войти заново.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Текущий пароль'), 'Staryi-2025');
    fireEvent.changeText(screen.getByLabelText('Новый пароль'), 'Novyi-parol-2026');
    fireEvent.changeText(screen.getByLabelText('Новый пароль ещё раз'), 'Novyi-parol-2026');
    fireEvent.press(screen.getByRole('button', { name: 'Сменить пароль' }));
    await settle();
    if (closed) {
      // Several scrims may be in the tree; the last one found is pressed.
      fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);
      await settle();
    }
    await pending(calls(), 'POST', '/auth/me/password').answer();
    await settle();
    // After the password is accepted the user is loaded again, and this request must be answered
    // before the success message is checked.
    await pending(calls(), 'GET', '/auth/me').answer(userJson());
    await settle();

    expect(screen.queryByText('Смена пароля')).toBeNull();
    expect(screen.getByText('Пароль сменён')).toBeTruthy();
  });
});

describe('navigation out', () => {
  // These pages belong to the website: the address is the site's base plus the path, and the app's
  // own router must stay unused. The spy keeps the test from really opening a link.
  it.each([
    ['Помощь', '/help'],
    ['Контакты', '/contacts'],
    ['Тарифы', '/pricing'],
    ['Оферта и документы', '/legal'],
    ['Политика конфиденциальности', '/legal/privacy'],
  ])('"%s" opens the site’s %s outside the app', async (title, path) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openSettings();
    fireEvent.press(row(title));
    expect(open).toHaveBeenCalledWith(`${siteBaseUrl()}${path}`);
    expect(router.go).not.toHaveBeenCalled();
  });

  // These two rows use go, while support below uses push, so the tests pin the kind of navigation
  // as well as the path.
  it.each([
    ['Почта', '/profile/email'],
    ['Активные сессии', '/profile/sessions'],
  ])('"%s" goes to %s', async (title, location) => {
    await openSettings();
    fireEvent.press(row(title));
    expect(router.go).toHaveBeenCalledWith(location);
  });

  it('pushes support on top', async () => {
    await openSettings();
    fireEvent.press(row('Написать в поддержку'));
    expect(router.push).toHaveBeenCalledWith('/support');
  });
});
