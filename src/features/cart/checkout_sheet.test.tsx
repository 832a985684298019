/*
 * Exercises the checkout sheet through a rendered `SheetHost`, checking both what is on screen and
 * what the sheet's promise finally gives. A test usually opens the sheet, answers or fails the
 * waiting request for `/me/addresses`, switches to delivery and works the form by its visible
 * labels. The moment of the answer matters, because saved addresses can fill the fields by
 * themselves. The first group covers the form and its result, the second how saved addresses reach
 * the form.
 */
import { QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { SheetHost } from '@/ui/sheet_host';
import { noConnection, pending, refusal, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { renderThemed } from '../../../jest/render_themed';

import { myAddressesProvider } from '../addresses/address_queries';
import { showCheckoutSheet, type CheckoutRequest } from './checkout_sheet';

/**
 * A function, not a list: it is called again at each use, so a helper sees the requests made up to
 * that moment.
 */
const calls = setUpScreenTests();

/**
 * Not the default and without an apartment. The tests answer with it ahead of `HOME`, so the order
 * on screen can only come from the default-first sorting.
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
  is_default: false,
};
const HOME = {
  id: 302,
  label: 'Дом',
  recipient_name: 'Анна С.',
  phone: '+7 (916) 000-00-02',
  city_name: 'Москва',
  street: 'ул. Профсоюзная',
  building: '43',
  apartment: '17',
  is_default: true,
};

interface Opened {
  /** Undefined while the sheet is open. */
  result: () => CheckoutRequest | null | undefined;
}

/**
 * Puts the host on screen, then asks for the sheet. The returned `result` has three states:
 * undefined while open, null once dismissed, and the request after a submit that went through.
 */
function openSheet(): Opened {
  renderThemed(
    <QueryClientProvider client={read(queryClientEntry)}>
      <SheetHost />
    </QueryClientProvider>,
  );
  let result: CheckoutRequest | null | undefined;
  act(() => {
    void showCheckoutSheet(1).then((answer) => {
      result = answer;
    });
  });
  // Handed out as a getter because `result` is assigned later, in the `then` callback; returning
  // the value itself would fix it at undefined.
  return { result: () => result };
}

/**
 * Takes `unknown[]` so a test can also send entries that are no address. Settling afterwards lets
 * the answer reach the form before the next step.
 */
async function answerAddresses(addresses: unknown[]) {
  await pending(calls(), 'GET', '/me/addresses').answer({ addresses });
  await settle();
}

const field = (hint: string) => screen.getByLabelText(hint);
const type = (hint: string, text: string) => fireEvent.changeText(field(hint), text);
const chooseDelivery = () => fireEvent.press(screen.getByRole('radio', { name: /Доставка от магазина/ }));
/**
 * The async `act` lets the sheet's promise and its `then` run, so `result()` can be read straight
 * after awaiting this.
 */
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Отправить заказ' })));
/**
 * The text is matched anywhere in the button's name and must fit exactly one button, since
 * `getByRole` throws on none or several.
 */
const card = (text: string) => screen.getByRole('button', { name: new RegExp(text) });
const MISSING = 'Заполните имя, телефон, город, улицу и дом';

function fill(values: Record<string, string>) {
  for (const [hint, text] of Object.entries(values)) type(hint, text);
}

/**
 * The stray spaces are deliberate: they show that the request is trimmed. The phone is bare
 * digits, to be shaped while typing, and the apartment is absent because it is optional.
 */
const FULL = {
  'Имя получателя *': '  Пётр Иванов ',
  'Телефон *': '9161234567',
  'Город *': ' Казань',
  'Улица *': 'ул. Баумана ',
  'Дом *': ' 5',
};

describe('the checkout sheet', () => {
  it('starts on pickup with both ways, the button and the footnote', async () => {
    openSheet();
    await answerAddresses([]);

    expect(screen.getByText('Как получить заказ?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /Самовывоз/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /Доставка от магазина/ })).not.toBeChecked();
    expect(screen.getByText('Заберу из магазина сам')).toBeTruthy();
    expect(screen.getByText('Магазин привезёт по адресу')).toBeTruthy();
    expect(screen.getByText('Оплата — по договорённости с магазином после подтверждения.')).toBeTruthy();
    // The address fields are not rendered at all on pickup, so the query finds nothing.
    expect(screen.queryByLabelText('Улица *')).toBeNull();
  });

  it('answers pickup without an address, whatever the fields and the error say', async () => {
    const sheet = openSheet();
    await answerAddresses([]);
    chooseDelivery();
    type('Улица *', 'ул. Баумана');
    // This submit has to fail first: it leaves an error and a half-filled form behind, which the
    // pickup answer must then ignore.
    await submit();
    expect(screen.getByText(MISSING)).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: /Самовывоз/ }));
    await submit();

    expect(sheet.result()).toEqual({ deliveryMethod: 'pickup', shipping: null });
  });

  it('sends the trimmed address, the phone as shown, and no apartment when that is empty', async () => {
    const sheet = openSheet();
    await answerAddresses([]);
    chooseDelivery();
    // Three spaces trim to an empty string, so the expected `shipping` has no `apartment` key.
    fill({ ...FULL, 'Кв.': '   ' });
    expect(field('Телефон *').props.value).toBe('+7 (916) 123-45-67');

    await submit();

    expect(sheet.result()).toEqual({
      deliveryMethod: 'own_delivery',
      shipping: {
        recipient_name: 'Пётр Иванов',
        phone: '+7 (916) 123-45-67',
        city_name: 'Казань',
        street: 'ул. Баумана',
        building: '5',
      },
    });
  });

  it('sends a filled apartment trimmed', async () => {
    const sheet = openSheet();
    await answerAddresses([]);
    chooseDelivery();
    fill({ ...FULL, 'Кв.': ' 12б ' });

    await submit();

    expect(sheet.result()?.shipping).toMatchObject({ apartment: '12б' });
  });

  it.each(['Имя получателя *', 'Телефон *', 'Город *', 'Улица *', 'Дом *'])(
    'stays open with the error while "%s" holds only spaces',
    async (hint) => {
      const sheet = openSheet();
      await answerAddresses([]);
      chooseDelivery();
      // The spread swaps one required value for spaces and leaves the other four good, so the
      // error can only come from that field.
      fill({ ...FULL, [hint]: '   ' });

      await submit();

      expect(screen.getByText(MISSING)).toBeTruthy();
      // Undefined means still open; null here would mean the sheet had been dismissed.
      expect(sheet.result()).toBeUndefined();
    },
  );

  it('keeps what was typed and the error when the way is switched back and forth', async () => {
    openSheet();
    await answerAddresses([]);
    chooseDelivery();
    type('Город *', 'Казань');
    await submit();

    // Switching to pickup removes the fields from the screen. Their text survives because it is
    // held in the sheet's own state, not in the inputs.
    fireEvent.press(screen.getByRole('radio', { name: /Самовывоз/ }));
    chooseDelivery();

    expect(field('Город *').props.value).toBe('Казань');
    expect(screen.getByText(MISSING)).toBeTruthy();
  });

  it('gives none when dismissed', async () => {
    const sheet = openSheet();
    await answerAddresses([]);

    await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim')));

    expect(sheet.result()).toBeNull();
  });
});

describe('saved addresses in the checkout sheet', () => {
  const values = () =>
    ['Имя получателя *', 'Телефон *', 'Город *', 'Улица *', 'Дом *', 'Кв.'].map(
      (hint) => field(hint).props.value,
    );
  // A card shows "подставить" only while it is not the one that filled the form, so a missing word
  // means picked.
  const picked = (text: string) => within(card(text)).queryByText('подставить') === null;

  it('fills the form from the default address and lets another one replace every field', async () => {
    openSheet();
    await answerAddresses([DACHA, HOME]);
    chooseDelivery();

    expect(screen.getByText('Дом, Москва, ул. Профсоюзная, 43')).toBeTruthy();
    expect(values()).toEqual(['Анна С.', '+7 (916) 000-00-02', 'Москва', 'ул. Профсоюзная', '43', '17']);
    expect([picked('Дом'), picked('Дача')]).toEqual([true, false]);
    // The default one comes first.
    expect(screen.getAllByText(/^Д(ом|ача), /).map((node) => node.props.children)).toEqual([
      'Дом, Москва, ул. Профсоюзная, 43',
      'Дача, Истра, ул. Лесная, 12',
    ]);

    fireEvent.press(card('Дача'));

    // The last value must become empty: `DACHA` has no apartment, and the 17 from `HOME` may not
    // linger.
    expect(values()).toEqual(['Анна Смирнова', '+7 (916) 123-45-01', 'Истра', 'ул. Лесная', '12', '']);
    expect([picked('Дом'), picked('Дача')]).toEqual([false, true]);
  });

  it('leaves a street typed before the addresses came, and a card still fills the form', async () => {
    openSheet();
    chooseDelivery();
    type('Улица *', 'ул. Баумана');
    // Answered only after the typing, so the automatic fill finds the street taken and leaves the
    // whole form alone.
    await answerAddresses([HOME]);

    expect(field('Улица *').props.value).toBe('ул. Баумана');
    expect(field('Город *').props.value).toBe('');
    expect(picked('Дом')).toBe(false);

    // A press is an explicit choice, so it overwrites even the typed street.
    fireEvent.press(card('Дом'));
    expect(field('Улица *').props.value).toBe('ул. Профсоюзная');
  });

  it('leaves out empty parts of an address line', async () => {
    openSheet();
    // A number is read as its text, as the addresses screen reads it.
    await answerAddresses([{ id: 5, label: null, city_name: '', street: 'Лесная', building: 7 }]);
    chooseDelivery();

    expect(screen.getByText('Лесная, 7')).toBeTruthy();
  });

  it('offers at once what the addresses screen holds, while it asks again', async () => {
    // The addresses screen, open in the profile tab, watches the same cell.
    const screenWatch = new QueryObserver(read(queryClientEntry), myAddressesProvider(1));
    // Subscribing starts the first request and keeps the query in use, as a mounted screen would.
    const unwatch = screenWatch.subscribe(() => undefined);
    await pending(calls(), 'GET', '/me/addresses').answer({ addresses: [HOME] });
    await settle();

    openSheet();
    chooseDelivery();
    expect(card('Дом')).toBeTruthy();
    expect(field('Улица *').props.value).toBe('ул. Профсоюзная');
    // One request came from the watcher and one from the opening sheet. The second is still
    // unanswered here, so the filled form came from the cached addresses.
    expect(calls().filter((call) => call.path === '/me/addresses')).toHaveLength(2);
    unwatch();
  });

  // Four outcomes that all leave no usable address; the form must stay empty, editable and able to
  // submit.
  it.each([
    ['no addresses', () => answerAddresses([])],
    ['a refused load', () => pending(calls(), 'GET', '/me/addresses').fail(refusal(500, {}))],
    ['no connection', () => pending(calls(), 'GET', '/me/addresses').fail(noConnection())],
    ['an answer that does not read', () => answerAddresses(['not an address'])],
  ])('shows only the empty fields after %s', async (_case, answer) => {
    const sheet = openSheet();
    await answer();
    await settle();
    chooseDelivery();

    expect(screen.queryByText('подставить')).toBeNull();
    expect(field('Улица *').props.value).toBe('');
    fill(FULL);
    await submit();
    expect(sheet.result()?.deliveryMethod).toBe('own_delivery');
  });
});
