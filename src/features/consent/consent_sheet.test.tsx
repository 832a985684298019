/*
 * Tests the consent sheet from the outside: a call opens it, the recorded requests are answered by
 * hand, and the promise it returned tells how it ended. That promise gives true after a successful
 * grant and false after a withdrawal, a plain close or a call by a guest. Most tests start with
 * open, which answers the first GET, then press boxes and buttons found by their accessible names
 * and check the request or the outcome. A request stays open until it is answered, so the state in
 * between can be checked as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../jest/app_test_kit';
import { showPublicDataConsentSheet } from './consent_sheet';

const currentCalls = setUpScreenTests();
let calls: Call[];

beforeEach(() => {
  calls = currentCalls();
  // No screen is needed, only the hosts, because the sheet is opened by a function call. The
  // sign-in matters: for a guest the sheet does not open at all.
  renderWithHosts(null);
  signInAs({ role: 'specialist' });
});

const PATH = '/me/public-data-consent';

/**
 * Covers the ways a box can start: plain, allowed, required, and with nothing but a key. The phone
 * has two values to show how they are joined.
 */
const FIELDS = [
  // Neither required nor allowed: only the caller's need locks it.
  { key: 'name', label: 'Имя и фамилия', values: ['Анна Смирнова'] },
  { key: 'photo', label: 'Фото', allowed: true },
  { key: 'phone', label: 'Телефон', required: true, values: ['+79161234501', 'рабочий'] },
  { key: 'messengers' },
];

/**
 * Lets a test look at a promise without waiting for it: the returned function gives "open" until
 * the promise resolves. The value arrives through a callback, so look only after an await.
 */
function settled(result: Promise<boolean>): () => boolean | 'open' {
  let outcome: boolean | 'open' = 'open';
  void result.then((value) => (outcome = value));
  return () => outcome;
}

type Options = Parameters<typeof showPublicDataConsentSheet>[0];

/**
 * Opens the sheet, answers its GET and waits until the boxes are drawn. The promise is returned
 * inside an object on purpose: an async function that returned it directly would wait for it, and
 * the test would hang until the sheet was closed.
 */
async function open(options: Options, answer: Record<string, unknown> = { fields: FIELDS }) {
  let result!: Promise<boolean>;
  act(() => {
    result = showPublicDataConsentSheet(options);
  });
  await pending(calls, 'GET', PATH).answer(answer);
  await settle();
  return { result, isOpen: settled(result) };
}

const box = (name: string) => screen.getByRole('checkbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A box without an accessibility state counts as not ticked rather than failing.
 */
const isTicked = (name: string) => box(name).props.accessibilityState?.checked === true;
const isLocked = (name: string) => box(name).props.accessibilityState?.disabled === true;

describe('which boxes start ticked and which are locked', () => {
  // A box starts ticked when the field is allowed, required or needed, and is locked when it is
  // required or needed. In settings the name is needed without being asked for, so it is ticked
  // and locked. In the second case the caller needs the messengers instead, so the name is free
  // and empty.
  it.each<[string, Options, Record<string, { checked: boolean; disabled: boolean }>]>([
    [
      'settings, needing the name by default',
      { manage: true },
      {
        'Имя и фамилия': { checked: true, disabled: true },
        Фото: { checked: true, disabled: false },
        Телефон: { checked: true, disabled: true },
        messengers: { checked: false, disabled: false },
      },
    ],
    [
      'a demand for the messengers and a field the server does not have',
      { needed: ['messengers', 'passport'] },
      {
        'Имя и фамилия': { checked: false, disabled: false },
        Фото: { checked: true, disabled: false },
        Телефон: { checked: true, disabled: true },
        messengers: { checked: true, disabled: true },
      },
    ],
  ])('for %s', async (_, options, expected) => {
    await open(options);
    for (const [name, state] of Object.entries(expected)) {
      // The name is part of the compared value, so a failure says which box was wrong.
      expect([name, isTicked(name), isLocked(name)]).toEqual([name, state.checked, state.disabled]);
    }
  });

  it('sends what is ticked in the order it was ticked, and no key the server does not list', async () => {
    // The choice starts as photo, phone, messengers. Unticking the photo leaves phone, messengers;
    // ticking the name appends it, and ticking the photo again puts it last. "passport" is needed
    // but not listed by the server, so it is not sent.
    const { result } = await open({ needed: ['messengers', 'passport'] });
    fireEvent.press(box('Фото'));
    fireEvent.press(box('Имя и фамилия'));
    fireEvent.press(box('Фото'));
    // Locked boxes do not change.
    fireEvent.press(box('Телефон'));
    fireEvent.press(box('messengers'));

    fireEvent.press(button('Разрешить и продолжить'));
    await settle();
    const grant = pending(calls, 'POST', PATH);
    expect(grant.body).toEqual({ fields: ['phone', 'messengers', 'name', 'photo'], source: 'app' });
    // Disabled while the grant is on its way, so a second press cannot send another one.
    expect(button('Разрешить и продолжить')).toBeDisabled();
    await grant.answer({ status: 'granted', fields: FIELDS });
    await expect(result).resolves.toBe(true);
  });
});

describe('what the sheet says', () => {
  it('words the field rows: label or key, values joined, none without values', async () => {
    await open({ manage: true });
    expect(screen.getByText('Отметьте, что можно показывать всем на сайте и в приложении.')).toBeTruthy();
    expect(within(box('Телефон')).getByText('+79161234501 · рабочий')).toBeTruthy();
    // A field without values has no values line at all, not an empty one.
    expect(within(box('Фото')).queryByTestId('field-values')).toBeNull();
    expect(within(box('messengers')).getByText('messengers')).toBeTruthy();
  });

  // A missing term and a term of 0 read the same, because the reader turns both into 0 and the
  // sheet names only a real term.
  it.each<[string, Record<string, unknown>, string]>([
    ['no term', {}, 'Отозвать можно в любой момент в настройках. Текст согласия'],
    ['a term of 0', { term_days: 0 }, 'Отозвать можно в любой момент в настройках. Текст согласия'],
    [
      'a term of 365',
      { term_days: 365 },
      'Согласие действует 365 дней, отозвать можно в любой момент в настройках. Текст согласия',
    ],
  ])('has the footer for %s, with the consent text opening in the browser', async (_, extra, footer) => {
    // Replaced so that the press opens no browser and the address can be checked. Only its ending
    // is compared, which leaves the host free.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({}, { fields: FIELDS, ...extra });
    expect(screen.getByText(footer)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Текст согласия' }));
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/legal\/consent#distribution$/));
  });

  it('explains what a company shop shows without consent, and asks to publish when demanded', async () => {
    await open({}, { fields: FIELDS, store_is_company: true });
    expect(
      screen.getByText(
        'Чтобы опубликовать, разрешите показывать ваши данные посетителям. Вы сами выбираете, что будет видно всем.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Название и телефон магазина-организации показываются без согласия — оно нужно для ваших личных данных.',
      ),
    ).toBeTruthy();
  });

  // The withdrawal needs both settings mode and a granted consent; either one alone does not show
  // it.
  it.each<[string, Options, string, boolean]>([
    ['settings with a granted consent', { manage: true }, 'granted', true],
    ['settings without one', { manage: true }, 'none', false],
    ['a demand, even with a granted consent', {}, 'granted', false],
  ])('offers the withdrawal in %s', async (_, options, status, offered) => {
    await open(options, { status, fields: FIELDS });
    expect(screen.queryByRole('button', { name: 'Отозвать согласие — профиль скроется' }) !== null).toBe(
      offered,
    );
  });
});

describe('how it ends', () => {
  it('withdraws the consent and reports false', async () => {
    const { result } = await open({ manage: true }, { status: 'granted', fields: FIELDS });
    // Two presses in a row, and one answered DELETE is enough to end the sheet.
    fireEvent.press(button('Отозвать согласие — профиль скроется'));
    fireEvent.press(button('Отозвать согласие — профиль скроется'));
    await settle();
    // Saving is blocked while the withdrawal runs, so the two changes cannot overlap.
    expect(button('Сохранить')).toBeDisabled();
    await pending(calls, 'DELETE', PATH).answer({ status: 'withdrawn', fields: FIELDS });
    await expect(result).resolves.toBe(false);
  });

  it('keeps the sheet and the choice after a refused grant, and grants on the next try', async () => {
    const { result, isOpen } = await open({ manage: true });
    // Unticks the photo, which started as allowed. Name and phone are left, and the second try
    // below must still send exactly those.
    fireEvent.press(box('Фото'));
    fireEvent.press(button('Сохранить'));
    await settle();
    await pending(calls, 'POST', PATH).fail(refusal(422, { detail: 'Отметьте хотя бы одно поле' }));
    await settle();
    expect(screen.getByText('Отметьте хотя бы одно поле')).toBeTruthy();
    expect(isTicked('Фото')).toBe(false);
    // The refusal must not settle the promise, or the caller would go on while the sheet is still
    // up.
    expect(isOpen()).toBe('open');

    fireEvent.press(button('Сохранить'));
    await settle();
    // The old message goes as soon as the new try starts, before its answer arrives.
    expect(screen.queryByText('Отметьте хотя бы одно поле')).toBeNull();
    // Both tries are in the list of calls, so the last POST is the new one.
    const again = calls.filter((call) => call.method === 'POST').at(-1)!;
    expect(again.body).toEqual({ fields: ['name', 'phone'], source: 'app_settings' });
    await again.answer({ status: 'granted' });
    await expect(result).resolves.toBe(true);
  });

  it('shows why the consent could not be loaded and lets only the close button end it', async () => {
    // Does not use open, because that helper answers the GET with success, and this test needs to
    // see the sheet while loading and after a failure.
    let result!: Promise<boolean>;
    act(() => {
      result = showPublicDataConsentSheet({ manage: true });
    });
    expect(button('Сохранить')).toBeDisabled();
    await pending(calls, 'GET', PATH).fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    // Without loaded fields there is nothing to grant, so the button stays disabled after the
    // error too.
    expect(button('Сохранить')).toBeDisabled();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(button('Закрыть'));
    await expect(result).resolves.toBe(false);
  });

  // React Native calls onRequestClose for the Android back key, so calling that prop stands in for
  // pressing it.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(button('Закрыть'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-scrim'))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('reports false when closed by %s, with nothing sent', async (_, close) => {
    const { result } = await open({});
    close();
    await expect(result).resolves.toBe(false);
    // The single GET is the load made on opening; closing sends neither a grant nor a withdrawal.
    expect(calls.map((call) => call.method)).toEqual(['GET']);
  });

  it('opens nothing for a guest', async () => {
    // Replaces the sign-in made before each test, and has to happen before the call, which checks
    // for a user.
    act(() => read(authControllerEntry).store.setState({ status: 'guest', user: null }, true));
    await expect(showPublicDataConsentSheet({})).resolves.toBe(false);
    // Gives a late request time to show up, so the empty list below means something.
    await settle();
    expect(calls.filter((call) => call.path === PATH)).toEqual([]);
  });
});
