/*
 * Drives the whole addresses screen through its visible texts and buttons, with the server's side
 * played by hand. A test opens the screen, answers or fails the recorded list request, acts, then
 * looks up the request that followed and settles it too. Because replies come only when a test
 * gives them, the state in between can be checked as well. The number of list requests tells
 * whether a change made the screen load again: one means it did not, two that it did.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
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

import { AddressesScreen } from './addresses_screen';

/**
 * A function rather than a list: the helpers below call it at the moment of the check, so requests
 * made after a tap are found as well.
 */
const calls = setUpScreenTests();
let go: jest.Mock;

// The session is signed in before the tests' own steps; the two about a restored session and a
// guest set another state before they render.
beforeEach(() => {
  // The outer parentheses make this an assignment to the `go` declared above; without them the
  // line would open a block and not parse.
  ({ go } = fakeRouter({ canPop: true }));
  signInAs();
});

/**
 * The two samples differ where the card branches. This one has a label and a comment but no
 * apartment and is not the default; `HOME` has no label and no comment, but has an apartment and
 * is the default.
 */
const DACHA = {
  id: 301,
  label: 'Дача',
  recipient_name: 'Анна Смирнова',
  phone: '+7 (916) 123-45-01',
  city_name: 'Истра',
  street: 'ул. Лесная',
  building: '12',
  apartment: null,
  comment: 'Калитка слева',
  is_default: false,
};
const HOME = {
  id: 302,
  label: null,
  recipient_name: 'Анна С.',
  phone: '+7 (916) 000-00-02',
  city_name: 'Москва',
  street: 'ул. Профсоюзная',
  building: '43',
  apartment: '17',
  is_default: true,
};

const LIST = '/me/addresses';
/**
 * Includes answered requests, so after one reload the length is 2.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === LIST);
const sent = () => calls().filter((call) => call.method !== 'GET');

/**
 * Called without addresses, it leaves the list request unanswered, which lets a test fail it
 * instead.
 */
async function open(addresses?: unknown[]) {
  renderWithHosts(<AddressesScreen />);
  if (addresses !== undefined) await answerList(addresses);
}

/**
 * Answers the latest list request: after a retry the first one has already failed, and the reply
 * belongs to the second. At least one request must be out, or `at(-1)` gives undefined.
 */
async function answerList(addresses: unknown[]) {
  await loads().at(-1)!.answer({ addresses });
  await settle();
}

const card = (id: number) => within(screen.getByTestId(`address-${id}`));
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const CHECKBOX = 'Сделать адресом по умолчанию';

/**
 * The spaces and the bare digits are deliberate input for the save: ' Пётр Иванов ' must go out
 * trimmed, ' 5 ' as '5', and '9001234567' as '+7 (900) 123-45-67'.
 */
function fillRequired() {
  type('Получатель *', ' Пётр Иванов ');
  type('Телефон *', '9001234567');
  type('Город *', 'Казань');
  type('Улица *', 'ул. Баумана');
  type('Дом *', ' 5 ');
}

describe('the addresses screen', () => {
  it('draws a card per address in the server’s order, the default one with its pill', async () => {
    await open([DACHA, HOME]);

    expect(screen.getByText('Адреса доставки')).toBeTruthy();
    // Compares the ids as an ordered array, so a screen that moved the default address 302 to the
    // front would fail here.
    expect(screen.getAllByTestId(/^address-/).map((node) => node.props.testID)).toEqual([
      'address-301',
      'address-302',
    ]);
    expect(card(301).getByText('Дача')).toBeTruthy();
    expect(card(301).getByText('Истра, ул. Лесная, 12')).toBeTruthy();
    expect(card(301).getByText('Анна Смирнова · +7 (916) 123-45-01')).toBeTruthy();
    expect(card(301).getByText('«Калитка слева»')).toBeTruthy();
    expect(card(301).queryByText('По умолчанию')).toBeNull();
    expect(card(301).getByRole('button', { name: 'Сделать основным' })).toBeTruthy();

    expect(card(302).getByText('Адрес доставки')).toBeTruthy();
    expect(card(302).getByText('По умолчанию')).toBeTruthy();
    expect(card(302).getByText('Москва, ул. Профсоюзная, 43, кв. 17')).toBeTruthy();
    expect(card(302).queryByRole('button', { name: 'Сделать основным' })).toBeNull();
  });

  it('says there are none yet', async () => {
    await open([]);
    expect(screen.getByText('Адресов пока нет')).toBeTruthy();
    expect(screen.getByText('Добавьте первый адрес, чтобы быстрее оформлять заказы.')).toBeTruthy();
  });

  it('shows a failed load as its text, and a tap loads again', async () => {
    await open();
    await loads()[0].fail(noConnection());
    await settle();

    // The error text is itself the button's label, so pressing it by that name is the retry.
    await press('Нет связи с сервером. Проверьте интернет.');
    await answerList([HOME]);
    expect(screen.getByTestId('address-302')).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });

  it('waits for the session being restored, then loads the user’s addresses', async () => {
    act(() => read(authControllerEntry).store.setState({ status: 'unknown', user: null }, true));
    renderWithHosts(<AddressesScreen />);
    // An unknown session is not a guest: neither the sign-in button nor a request may appear until
    // it is decided.
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();
    expect(calls()).toEqual([]);

    signInAs();
    await answerList([HOME]);
    expect(screen.getByTestId('address-302')).toBeTruthy();
  });

  it('sends a guest to sign in and asks nothing', () => {
    act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
    renderWithHosts(<AddressesScreen />);

    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(go).toHaveBeenCalledWith('/login');
    expect(calls()).toEqual([]);
  });
});

describe('adding and changing an address', () => {
  it('sends the first address without a default checkbox and with empty parts as null', async () => {
    await open([]);
    await press('Добавить адрес');
    expect(screen.getByText('Новый адрес доставки')).toBeTruthy();
    // With no address in the list there is nothing to choose between, so the form leaves the
    // checkbox out and sends `is_default: false`.
    expect(screen.queryByRole('checkbox', { name: CHECKBOX })).toBeNull();

    fillRequired();
    await press('Сохранить');
    await pending(calls(), 'POST', LIST).answer({ ...HOME, id: 303 });
    await settle();

    expect(pending(calls(), 'POST', LIST).body).toEqual({
      label: null,
      recipient_name: 'Пётр Иванов',
      phone: '+7 (900) 123-45-67',
      country: 'Россия',
      city_name: 'Казань',
      postal_code: null,
      street: 'ул. Баумана',
      building: '5',
      apartment: null,
      entrance: null,
      floor: null,
      intercom: null,
      comment: null,
      is_default: false,
    });
    expect(screen.queryByText('Новый адрес доставки')).toBeNull();
    expect(screen.getByText('Адрес добавлен')).toBeTruthy();
    // The second load is the reload after the save; it is left unanswered, as only its being sent
    // matters.
    expect(loads()).toHaveLength(2);
  });

  it('offers the default checkbox once there is an address, and sends it checked', async () => {
    await open([HOME]);
    await press('Добавить адрес');
    fillRequired();
    fireEvent.press(screen.getByRole('checkbox', { name: CHECKBOX }));
    await press('Сохранить');

    expect(pending(calls(), 'POST', LIST).body).toMatchObject({ is_default: true });
  });

  // `offered` says whether the checkbox is expected, `sentDefault` what an untouched form sends.
  // In the first row the list is long enough for the checkbox, but address 302 is already the
  // default, so it is hidden and `true` is sent on. In the second the list holds one address, so
  // it is hidden although 301 is not the default.
  it.each([
    ['the default one of two', [DACHA, HOME], 302, false, true],
    ['the only one, not the default', [DACHA], 301, false, false],
    ['another of two', [DACHA, HOME], 301, true, false],
  ])('edits %s', async (_case, list, id, offered, sentDefault) => {
    await open(list);
    await act(async () => fireEvent.press(card(id).getByRole('button', { name: 'Изменить' })));
    expect(screen.getByText('Изменить адрес')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: CHECKBOX }) !== null).toBe(offered);

    await press('Сохранить');
    const update = pending(calls(), 'PATCH', `${LIST}/${id}`);
    expect(update.body).toMatchObject({
      is_default: sentDefault,
      street: id === 301 ? 'ул. Лесная' : 'ул. Профсоюзная',
    });
    // An empty object is enough for success: the screen takes its new content from a reload, not
    // from this reply.
    await update.answer({});
    await settle();
    expect(screen.getByText('Адрес обновлён')).toBeTruthy();
  });

  // The first case is blank only after trimming, the second is one digit short of the ten that
  // `fillRequired` types.
  it.each([
    ['an empty building', { 'Дом *': '  ' }, 'Заполните получателя, телефон, город, улицу и дом'],
    ['a nine-digit phone', { 'Телефон *': '900123456' }, 'Введите корректный номер: +7 (___) ___-__-__'],
  ])('stops at %s and sends nothing', async (_case, changes, error) => {
    await open([]);
    await press('Добавить адрес');
    fillRequired();
    // `changeText` hands over the complete text, so these values replace the ones `fillRequired`
    // put in rather than adding to them.
    for (const [label, text] of Object.entries(changes)) type(label, text);
    await press('Сохранить');

    expect(screen.getByText(error)).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('keeps the form open with the server’s word when the save is refused, and sends once per tap', async () => {
    await open([]);
    await press('Добавить адрес');
    fillRequired();
    await press('Сохранить');
    // The first request is still unanswered here, so this tap must be swallowed; otherwise two
    // addresses could be created.
    await press('Сохранить');
    expect(sent()).toHaveLength(1);

    await pending(calls(), 'POST', LIST).fail(refusal(422, { detail: 'Такой адрес уже есть' }));
    await settle();
    expect(screen.getByText('Такой адрес уже есть')).toBeTruthy();
    expect(screen.getByText('Новый адрес доставки')).toBeTruthy();
    expect(screen.queryByText('Адрес добавлен')).toBeNull();
    // A refused save changed nothing on the server, so the list is not asked for again.
    expect(loads()).toHaveLength(1);
  });

  it('neither reloads nor says anything when the form is closed unsaved', async () => {
    await open([HOME]);
    await press('Добавить адрес');
    // A press on the scrim closes the sheet without saving.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim')));
    await settle();

    expect(screen.queryByText('Новый адрес доставки')).toBeNull();
    expect(loads()).toHaveLength(1);
    expect(screen.queryByText('Адрес добавлен')).toBeNull();
  });
});

describe('deleting and the default address', () => {
  it('asks before deleting, naming the address, and sends nothing on "Нет"', async () => {
    await open([DACHA, HOME]);
    await act(async () => fireEvent.press(card(302).getByRole('button', { name: 'Удалить' })));
    expect(screen.getByText('Удалить адрес?')).toBeTruthy();
    // Without a label the question names the address by its line.
    expect(screen.getAllByText('Москва, ул. Профсоюзная, 43, кв. 17')).toHaveLength(2);

    // Closing the question with "Нет" must leave no request behind, whatever its method.
    await press('Нет');
    expect(sent()).toEqual([]);
    expect(screen.queryByText('Удалить адрес?')).toBeNull();
  });

  it('deletes on "Удалить", says so and reloads', async () => {
    await open([DACHA, HOME]);
    await act(async () => fireEvent.press(card(301).getByRole('button', { name: 'Удалить' })));
    // One match is the card's heading, the other the dialog's text, which uses the label when
    // there is one.
    expect(screen.getAllByText('Дача')).toHaveLength(2);
    // The dialog's button is drawn last.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Удалить' }).at(-1)!));

    // No body is given: a removal ignores its answer.
    await pending(calls(), 'DELETE', `${LIST}/301`).answer();
    await settle();
    expect(screen.getByText('Адрес удалён')).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });

  it('makes an address the default without asking', async () => {
    await open([DACHA, HOME]);
    await act(async () => fireEvent.press(card(301).getByRole('button', { name: 'Сделать основным' })));
    await pending(calls(), 'POST', `${LIST}/301/set-default`).answer();
    await settle();

    expect(screen.getByText('Адрес сделан основным')).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });

  // `asks` marks the action that goes through the confirmation dialog, where a second press is
  // needed before the request is sent.
  it.each([
    ['a removal', 'DELETE', `${LIST}/301`, true],
    ['a new default', 'POST', `${LIST}/301/set-default`, false],
  ])('shows why %s failed and keeps the list', async (_case, method, path, asks) => {
    await open([DACHA, HOME]);
    const name = asks ? 'Удалить' : 'Сделать основным';
    await act(async () => fireEvent.press(card(301).getByRole('button', { name })));
    if (asks)
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Удалить' }).at(-1)!));

    // The refusal carries no `detail`, so the general server error text is expected instead of the
    // server's own words.
    await pending(calls(), method, path).fail(refusal(500, {}));
    await settle();
    expect(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.')).toBeTruthy();
    expect(loads()).toHaveLength(1);
    expect(screen.getByTestId('address-301')).toBeTruthy();
  });
});
