/*
 * Drives the registration form through its visible labels and checks the requests, messages and
 * navigation that result. renderForm installs in-memory preferences and draws the form, fillValid
 * enters what a role needs, and the test then answers the recorded calls by hand: first the
 * registration, then the login and the profile. The router is replaced before each test, but
 * `calls` and `prefs` are set inside renderForm, so the helpers that read them work only after it.
 * Time moves when a test advances Jest's timers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { siteBaseUrl } from '@/core/config/site_links';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import {
  type Call,
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  type RouterFake,
  setUpScreenTests,
  userJson,
} from '../../../../jest/app_test_kit';
import { selectedCityEntry } from '@/features/city/selected_city_controller';

import { RoleRegisterScreen } from './role_register_screen';
import type { SignupRole } from './signup_role';

const MOSCOW = { id: 1, name: 'Москва', slug: 'moskva' };
const VALIDATE = '/agents/validate-code';

/**
 * What comes back is a function, not the list itself; renderForm calls it inside each test to pick
 * up the list in use at that moment.
 */
const currentCalls = setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  router = fakeRouter({ canPop: true });
});
let calls: Call[];
let prefs: SharedPrefs;

/**
 * The preferences have to be overridden before rendering, because a saved referral code is already
 * in the field right after the first draw. `saved` holds raw stored strings, which is why a test
 * passes the time of saving through String().
 */
function renderForm(role: SignupRole, saved: Record<string, string> = {}) {
  calls = currentCalls();
  prefs = SharedPrefs.inMemory(saved);
  container.override(sharedPrefsEntry, prefs);
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <RoleRegisterScreen role={role} />
    </QueryClientProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const tick = (text: RegExp) => fireEvent.press(screen.getByRole('checkbox', { name: text }));
const submit = () => fireEvent.press(button('Зарегистрироваться'));
/**
 * Fires the timers due within `ms` and draws their state updates before the next line. This act is
 * synchronous, so work waiting on a promise needs settle() afterwards.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const validations = () => calls.filter((call) => call.path === VALIDATE);
// An answer is drawn a turn after it lands.
const settle = () => act(async () => jest.advanceTimersByTime(0));

/**
 * Sets the city through the controller that the form reads on submit, without going through the
 * city row.
 */
async function chooseCity() {
  await act(() => read(selectedCityEntry).select(MOSCOW));
}

/** Everything a role requires, valid, with the city chosen and both required consents ticked. */
async function fillValid(role: SignupRole) {
  // The spaces around the texts matter: the role tests expect them gone from the request, so "
  // Плитка и Ко " has to arrive as "Плитка и Ко".
  if (role === 'shop') type('Название магазина', '  Плитка и Ко ');
  type(role === 'service' ? 'Название сервиса' : 'Ваше имя', ' Анна Смирнова ');
  if (role === 'specialist') {
    type('Кем работаете, например «Плиточник»', ' Плиточник ');
    type('Специализация, например «Плитка»', 'Плитка ');
  }
  type('Почта', ' anna@example.ru ');
  type('Пароль, минимум 10 знаков', 'Parol-2026x');
  await chooseCity();
  tick(/^Я ознакомлен/);
  tick(/^Я даю/);
}

/** Answers the sign-in that follows every registration. */
async function signIn() {
  // Use this only after the registration itself has been answered. The login is answered before
  // the profile request is looked up, since the token comes first.
  await pending(calls, 'POST', '/auth/login').answer({ access_token: 'token' });
  await pending(calls, 'GET', '/auth/me').answer(userJson());
}

describe('checks before sending', () => {
  it('shows each failed field under it and sends nothing', () => {
    renderForm('specialist');
    type('Почта', 'anna.example.ru');
    type('Пароль, минимум 10 знаков', '123456789');
    submit();
    // The three are the name, the job title and the specialization, all left empty. The address
    // fails for having no "@", and the password has nine characters, one short of the limit. The
    // city and consents are missing too, but field errors end the attempt before those are looked
    // at.
    expect(screen.getAllByText('Заполните поле')).toHaveLength(3);
    expect(screen.getByText('Проверьте адрес почты')).toBeTruthy();
    expect(screen.getByText('Минимум 10 знаков')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('asks for a city, also from a buyer whose request carries none', async () => {
    renderForm('buyer');
    await fillValid('buyer');
    // Takes back the city that fillValid chose, so the other checks pass and the city alone stops
    // the submit.
    await act(() => read(selectedCityEntry).select(null));
    submit();
    expect(screen.getByText('Сначала выберите город')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('will not register without the agreement and the personal-data consent', async () => {
    renderForm('service');
    await fillValid('service');
    // Pressing a ticked row unticks it, so this removes the personal-data consent and leaves the
    // agreement accepted.
    tick(/^Я даю/);
    submit();
    expect(
      screen.getByText(
        'Отметьте соглашение и согласие на обработку данных — без них зарегистрироваться нельзя',
      ),
    ).toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('registering by role', () => {
  // Marketing is false because fillValid leaves that optional row alone.
  const consents = { accepted_terms: true, accepted_personal_data: true, marketing_consent: false };

  // Each row holds a role, its path and the body expected for it. The slugs are typed nowhere:
  // "Анна Смирнова" gives "anna-smirnova" for a specialist, and "Плитка и Ко" gives "plitka-i-ko"
  // for a store.
  it.each<[string, SignupRole, string, Record<string, unknown>]>([
    [
      'a buyer',
      'buyer',
      '/auth/register-customer',
      { email: 'anna@example.ru', password: 'Parol-2026x', full_name: 'Анна Смирнова', ...consents },
    ],
    [
      'a service',
      'service',
      '/auth/register-service',
      {
        email: 'anna@example.ru',
        password: 'Parol-2026x',
        full_name: 'Анна Смирнова',
        city_name: 'Москва',
        city_slug: 'moskva',
        ...consents,
      },
    ],
    [
      'a specialist',
      'specialist',
      '/auth/register-specialist',
      {
        email: 'anna@example.ru',
        password: 'Parol-2026x',
        full_name: 'Анна Смирнова',
        title: 'Плиточник',
        slug: 'anna-smirnova',
        city_name: 'Москва',
        city_slug: 'moskva',
        specialization: 'Плитка',
        ...consents,
      },
    ],
    [
      'a store',
      'shop',
      '/auth/register-seller',
      {
        email: 'anna@example.ru',
        password: 'Parol-2026x',
        store_name: 'Плитка и Ко',
        store_slug: 'plitka-i-ko',
        store_kind: 'shop',
        city_name: 'Москва',
        city_slug: 'moskva',
        full_name: 'Анна Смирнова',
        ...consents,
      },
    ],
  ])('sends %s’s request, signs in and goes home', async (_case, role, path, body) => {
    renderForm(role);
    await fillValid(role);
    submit();
    // Checked before anything is answered, while the registration is still in flight.
    expect(button('Зарегистрироваться')).toBeDisabled();
    const call = pending(calls, 'POST', path);
    // toEqual also fails on an extra key with a defined value, so the rows state what a role must
    // not send, such as a city for a buyer.
    expect(call.body).toEqual(body);
    await call.answer(userJson());
    await signIn();
    expect(read(authControllerEntry).state.status).toBe('authenticated');
    expect(router.go).toHaveBeenCalledWith('/home');
  });

  it('sends the phone as "+7" and ten digits, the referral code upper-cased, and uses the saved code up', async () => {
    renderForm('buyer', { 'referral.code': 'KZN-042', 'referral.saved_at': String(Date.now()) });
    await fillValid('buyer');
    // The leading 8 gives way to "+7" and the punctuation goes, leaving the ten digits 9161234567.
    // The code typed below replaces the saved one that the form started with.
    type('Телефон, необязательно', '8 (916) 123-45-67');
    type('Код представителя (если есть)', ' spb-stroy ');
    submit();
    const body = pending(calls, 'POST', '/auth/register-customer').body as Record<string, unknown>;
    expect(body.phone).toBe('+79161234567');
    expect(body.referral_code).toBe('SPB-STROY');
    // The registration is the latest call here: the saved code was checked when the form appeared,
    // and the timer for the typed code has not been advanced.
    await calls.at(-1)!.answer(userJson());
    await signIn();
    // The stored code is cleared although a different one was typed over it and sent.
    expect(prefs.getString('referral.code')).toBeNull();
  });

  it('sends a landlord’s kind and the chosen public fields, and leads to the dashboard', async () => {
    renderForm('shop');
    fireEvent.press(screen.getByRole('radio', { name: 'Сдаю помещения — склады, офисы, цеха' }));
    expect(screen.getByText('Арендодатель')).toBeTruthy();
    type('Название (компания или ваше имя)', 'Склады на Окской');
    // "buyer" fills just the fields that all roles share. "shop" would look for the label
    // "Название магазина", which the landlord choice has replaced.
    await fillValid('buyer');
    tick(/^Разрешаю показывать посетителям страницу арендодателя/);
    // Ticking the row selected all four fields, and this press takes the phone out again, which
    // leaves the three expected in the body.
    fireEvent.press(screen.getByText('телефон'));
    submit();
    const body = pending(calls, 'POST', '/auth/register-seller').body as Record<string, unknown>;
    expect(body).toMatchObject({
      store_name: 'Склады на Окской',
      store_slug: 'sklady-na-okskoy',
      store_kind: 'landlord',
      public_data_fields: ['name', 'photo', 'messengers'],
    });
    await calls.at(-1)!.answer(userJson());
    await signIn();
    expect(router.go).toHaveBeenCalledWith('/profile/dashboard');
  });

  it('tries the next page address while the server says it is taken', async () => {
    renderForm('shop');
    await fillValid('shop');
    submit();
    // Each refusal brings a new call, so the last one is read afresh on every pass. The plain slug
    // counts as the first try, the next is "-2", and the "-3" call is left unanswered.
    for (const slug of ['plitka-i-ko', 'plitka-i-ko-2']) {
      const call = calls.at(-1)!;
      expect(call.body).toMatchObject({ store_slug: slug });
      await call.fail(refusal(400, { detail: 'Магазин с таким адресом страницы уже есть' }));
    }
    expect(calls.at(-1)!.body).toMatchObject({ store_slug: 'plitka-i-ko-3' });
  });

  it('shows the failure, keeps what was typed and lets the user try again', async () => {
    renderForm('buyer');
    await fillValid('buyer');
    submit();
    await pending(calls, 'POST', '/auth/register-customer').fail(
      refusal(400, { detail: 'Пользователь с такой почтой уже зарегистрирован' }),
    );
    expect(screen.getByText('Пользователь с такой почтой уже зарегистрирован')).toBeTruthy();
    // The field keeps the text exactly as typed, spaces included; only the request carries the
    // trimmed form.
    expect(screen.getByLabelText('Почта')).toHaveProp('value', ' anna@example.ru ');
    expect(button('Зарегистрироваться')).toBeEnabled();
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('the public-data row', () => {
  it('is not offered to a buyer', () => {
    renderForm('buyer');
    expect(screen.queryByText(/Разрешаю показывать/)).toBeNull();
  });

  it('puts all four chips in when ticked, keeps the name chip fixed and empties the set when unticked', () => {
    renderForm('specialist');
    const row = /^Разрешаю показывать посетителям профиль мастера/;
    tick(row);
    // Pressing the name chip must change nothing. The form takes the row's tick from the presence
    // of "name" in the set, so losing it would untick the whole row.
    fireEvent.press(screen.getByText('имя или название'));
    for (const label of ['имя или название', 'фото или логотип', 'телефон', 'мессенджеры']) {
      expect(screen.getByRole('button', { name: label })).toBeSelected();
    }
    tick(row);
    // The chips are drawn only while the set holds "name", so their absence shows that it has
    // gone.
    expect(screen.queryByText('мессенджеры')).toBeNull();
    expect(screen.getByRole('checkbox', { name: row })).not.toBeChecked();
  });
});

describe('the legal links', () => {
  // Puts the real Linking.openURL back, so one test's stub does not carry over into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Пользовательское соглашение', '/legal/terms'],
    ['Политику конфиденциальности', '/legal/privacy'],
    ['Согласие на обработку персональных данных', '/legal/consent'],
    ['согласие на распространение данных', '/legal/consent#distribution'],
  ])('"%s" opens the site’s %s in the browser', (link, path) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderForm('service');
    fireEvent.press(screen.getByText(link));
    expect(open).toHaveBeenCalledWith(`${siteBaseUrl()}${path}`);
  });

  it('says so when no browser takes the page', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    renderForm('service');
    fireEvent.press(screen.getByText('Пользовательское соглашение'));
    // The rejected promise is handled a turn later, so the message can be looked for only after
    // this.
    await settle();
    expect(screen.getByText('Не удалось открыть страницу')).toBeTruthy();
  });
});

describe('the referral code', () => {
  it('is checked 600 ms after typing stops, from the third character on', async () => {
    renderForm('buyer');
    type('Код представителя (если есть)', 'ab');
    // Two characters are too few: even well past the delay no request goes out.
    wait(1000);
    expect(validations()).toEqual([]);

    type('Код представителя (если есть)', 'abc');
    wait(599);
    // Typing again after 599 ms starts the wait anew. Another 599 ms passes, 1198 in all, with no
    // request; one more millisecond completes 600 since the last change. The single call shows
    // that "abc" was never asked about.
    type('Код представителя (если есть)', 'abcd');
    wait(599);
    expect(validations()).toEqual([]);
    wait(1);
    expect(validations()).toHaveLength(1);

    await validations()[0].answer({ valid: true, code: 'abcd' });
    await settle();
    // The answer carries "abcd", while the note shows the code in upper case.
    expect(screen.getByText('Код ABCD принят')).toBeTruthy();
  });

  it('says an unknown code is not there, and says nothing when the check fails', async () => {
    renderForm('buyer');
    type('Код представителя (если есть)', 'NOPE');
    wait(600);
    await validations()[0].answer({ valid: false });
    await settle();
    expect(screen.getByText('Такого кода нет')).toBeTruthy();

    type('Код представителя (если есть)', 'NOPE2');
    // The old verdict must go as soon as the text changes, before the new code has been checked.
    expect(screen.queryByText('Такого кода нет')).toBeNull();
    wait(600);
    // A server failure says nothing about the code, so neither the accepted nor the unknown note
    // may appear.
    await validations()[1].fail(refusal(500, {}));
    await settle();
    expect(screen.queryByText('Такого кода нет')).toBeNull();
    expect(screen.queryByText(/принят$/)).toBeNull();
  });

  it('drops an answer for a code that is no longer in the field', async () => {
    renderForm('buyer');
    type('Код представителя (если есть)', 'KZN');
    wait(600);
    // The check for "KZN" is already in flight when the text changes, so its late answer must not
    // be shown beside "KZN-0".
    type('Код представителя (если есть)', 'KZN-0');
    await validations()[0].answer({ valid: true, code: 'KZN' });
    await settle();
    expect(screen.queryByText('Код KZN принят')).toBeNull();
  });

  it('fills in a saved code and checks it at once', async () => {
    renderForm('buyer', { 'referral.code': 'KZN-042', 'referral.saved_at': String(Date.now()) });
    expect(screen.getByLabelText('Код представителя (если есть)')).toHaveProp('value', 'KZN-042');
    // There is no wait() before this: the check of a saved code goes out without the 600 ms delay
    // that typing has.
    await validations()[0].answer({ valid: true, code: 'KZN-042' });
    await settle();
    expect(screen.getByText('Код KZN-042 принят')).toBeTruthy();
  });
});
