/*
 * Drives the phone sheet through its two steps, number and code, with the test answering or
 * failing each request by hand. `open` signs a user in and shows the sheet, `reachCodeStep` takes
 * it past the number, and `sent` waits for the request a tap has caused. The requests follow a
 * fixed order: store the number, start the verification, confirm the code, reload the user. Tests
 * stop between them to check what is shown and whether the sheet has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { isPhoneVerified } from '@/core/auth/user';
import { read } from '@/core/container';
import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  signInAs,
  userJson,
  type Call,
  settle,
} from '../../../jest/app_test_kit';

import { showPhoneVerifySheet } from './phone_verify_sheet';

const currentCalls = setUpScreenTests();
let calls: Call[];

/** The one call sent so far, once the tap's change has gone out. */
async function sent(method: string, path: string): Promise<Call> {
  await settle();
  return pending(calls, method, path);
}

// The log is fetched before the sheet makes any request, and the tests count on it growing in
// place. Rendering null mounts just the hosts, and the sheet appears in them once it is opened by
// a function call.
beforeEach(() => {
  calls = currentCalls();
  renderWithHosts(null);
});

const button = (name: string) => screen.getByRole('button', { name });
const phoneField = () => screen.getByLabelText('Телефон');
const codeField = () => screen.getByLabelText('Код из SMS');

/** Opens the sheet for a signed-in user; the getter tells how it closed, or 'open'. */
function open(user: Record<string, unknown> = { phone: '+79161234567' }): () => boolean | 'open' {
  // Signing in comes first, since the sheet fills its field from the session's user.
  signInAs(user);
  let outcome: boolean | 'open' = 'open';
  act(() => {
    void showPhoneVerifySheet().then((value) => (outcome = value));
  });
  // A getter, because the sheet closes long after `open` has returned; the plain value would stay
  // 'open' for good.
  return () => outcome;
}

/** Sends the number shown and lets the server accept it, up to the code step. */
async function reachCodeStep() {
  fireEvent.press(button('Получить код'));
  const patch = await sent('PATCH', '/auth/me');
  // The sent body is echoed into the user, so the answer carries the number just stored. The
  // verification starts only after this answer, which is why the two calls are awaited one after
  // the other.
  await patch.answer(userJson(patch.body as Record<string, unknown>));
  await (await sent('POST', '/auth/me/phone/verification/start')).answer();
  await settle();
}

describe('the number', () => {
  it('comes prefilled from the profile and is sent at once, stored in the one form the app uses', async () => {
    open();
    expect(phoneField()).toHaveProp('value', '+7 (916) 123-45-67');
    expect(screen.getByText('По номеру с вами свяжутся исполнители. Пришлём код в SMS.')).toBeTruthy();

    await reachCodeStep();
    // The brackets, spaces and dashes are for display only: "+7 (916) 123-45-67" goes out as
    // "+79161234567". The number is stored even when it has not changed.
    expect(calls.map((call) => [call.method, call.path, call.body])).toEqual([
      ['PATCH', '/auth/me', { phone: '+79161234567' }],
      ['POST', '/auth/me/phone/verification/start', undefined],
    ]);
    expect(screen.getByText('Введите код из SMS на +7 (916) 123-45-67.')).toBeTruthy();
  });

  it('starts empty for a user without a phone and takes a typed one', async () => {
    open({ phone: null });
    expect(phoneField()).toHaveProp('value', '');
    // The leading 8 is the domestic way to write the country code, so these eleven digits are sent
    // with +7 in its place.
    fireEvent.changeText(phoneField(), '89001234567');
    fireEvent.press(button('Получить код'));
    expect((await sent('PATCH', '/auth/me')).body).toEqual({ phone: '+79001234567' });
  });

  // Digits have to be counted, not characters: "9161" becomes "+7 (916) 1" in the field, ten
  // characters long with only four typed digits.
  it.each([
    ['nothing', ''],
    ['four digits, already ten characters as formatted', '9161'],
    ['nine digits', '916123456'],
  ])('is refused locally with %s, and the stored number is left alone', (_case, typed) => {
    open();
    fireEvent.changeText(phoneField(), typed);
    fireEvent.press(button('Получить код'));
    expect(screen.getByText('Введите номер телефона')).toBeTruthy();
    // No request at all also means that the number on the account was not overwritten.
    expect(calls).toEqual([]);
  });

  // A sentence in `detail` is shown as it is; an answer without one, like the bare "oops", gives
  // the general message.
  it.each([
    [
      'the server’s sentence',
      refusal(429, { detail: 'Слишком часто. Подождите минуту' }),
      'Слишком часто. Подождите минуту',
    ],
    ['the connection message', noConnection(), 'Нет связи с сервером.'],
    [
      'the general message for an answer without a sentence',
      refusal(500, 'oops'),
      'Что-то пошло не так. Попробуйте ещё раз.',
    ],
  ])('shows %s when the code cannot be sent, and stays at the number', async (_case, error, text) => {
    open();
    fireEvent.press(button('Получить код'));
    await (await sent('PATCH', '/auth/me')).answer(userJson());
    // The number is already stored when this second request fails, yet the sheet stays at the
    // first step so that the code can be asked for again.
    await (await sent('POST', '/auth/me/phone/verification/start')).fail(error);
    expect(screen.getByText(text)).toBeTruthy();
    expect(button('Получить код')).toBeEnabled();
    expect(phoneField()).toHaveProp('value', '+7 (916) 123-45-67');
  });
  // Both endings must leave the same session, because the user from the PATCH answer is applied
  // before the verification is started.
  it.each([
    ['the code goes out', (start: Call) => start.answer()],
    ['the code cannot be sent', (start: Call) => start.fail(refusal(429, { detail: 'Слишком часто' }))],
  ])('once changed is the session’s number, no longer confirmed, when %s', async (_case, finish) => {
    open({ phone: '+79161234567', phone_verification_status: 'verified' });
    fireEvent.changeText(phoneField(), '89005554433');
    fireEvent.press(button('Получить код'));
    await (
      await sent('PATCH', '/auth/me')
    ).answer(userJson({ phone: '+79005554433', phone_verification_status: 'unverified' }));
    await finish(await sent('POST', '/auth/me/phone/verification/start'));
    const user = read(authControllerEntry).state.user!;
    expect(user.phone).toBe('+79005554433');
    expect(isPhoneVerified(user)).toBe(false);
  });
});

describe('the code', () => {
  it('asks for the code from the message when fewer than four digits are typed', async () => {
    open();
    await reachCodeStep();
    fireEvent.changeText(codeField(), '123');
    fireEvent.press(button('Подтвердить'));
    expect(screen.getByText('Введите код из сообщения')).toBeTruthy();
    // The two requests of the number step are already in the log, so only those to confirm are
    // looked at.
    expect(calls.filter((call) => call.path.endsWith('/confirm'))).toEqual([]);
  });

  it('shows the server’s sentence for a wrong code and stays open', async () => {
    const outcome = open();
    await reachCodeStep();
    fireEvent.changeText(codeField(), '000000');
    fireEvent.press(button('Подтвердить'));
    await (
      await sent('POST', '/auth/me/phone/verification/confirm')
    ).fail(refusal(400, { detail: 'Неверный код' }));
    expect(screen.getByText('Неверный код')).toBeTruthy();
    expect(button('Подтвердить')).toBeEnabled();
    expect(outcome()).toBe('open');
  });

  it('answers true only after the user is reloaded with the confirmed phone', async () => {
    const outcome = open();
    await reachCodeStep();
    fireEvent.changeText(codeField(), '4821');
    fireEvent.press(button('Подтвердить'));
    // While the request is under way, the disabled button keeps a second tap from sending the code
    // twice.
    expect(button('Подтвердить')).toBeDisabled();
    const confirm = await sent('POST', '/auth/me/phone/verification/confirm');
    expect(confirm.body).toEqual({ code: '4821' });
    await confirm.answer();
    // The code is accepted, but the sheet waits for the reloaded user. Whoever gets true therefore
    // finds the confirmed phone in the session already.
    expect(outcome()).toBe('open');

    await (await sent('GET', '/auth/me')).answer(userJson({ phone_verification_status: 'verified' }));
    expect(outcome()).toBe(true);
    expect(read(authControllerEntry).state.user?.phoneVerificationStatus).toBe('verified');
    expect(screen.queryByText('Подтверждение телефона')).toBeNull();
  });

  // Confirming and reloading are one mutation, so a failed reload fails the whole, and the next
  // tap starts over with the confirm request.
  it('stays open when reloading the user fails, and a second try sends the same code again', async () => {
    const outcome = open();
    await reachCodeStep();
    fireEvent.changeText(codeField(), '4821');
    fireEvent.press(button('Подтвердить'));
    await (await sent('POST', '/auth/me/phone/verification/confirm')).answer();
    await (await sent('GET', '/auth/me')).fail(noConnection());
    expect(screen.getByText('Нет связи с сервером.')).toBeTruthy();
    expect(outcome()).toBe('open');

    fireEvent.press(button('Подтвердить'));
    await settle();
    expect(calls.filter((call) => call.path.endsWith('/confirm')).map((call) => call.body)).toEqual([
      { code: '4821' },
      { code: '4821' },
    ]);
  });

  it('goes back to the number with "Изменить номер", keeping the number and emptying the code', async () => {
    open();
    await reachCodeStep();
    // Two digits are too few, so the tap brings up the local error; the test can then see that
    // going back removes it.
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(button('Подтвердить'));
    fireEvent.press(button('Изменить номер'));
    expect(phoneField()).toHaveProp('value', '+7 (916) 123-45-67');
    expect(screen.queryByText('Введите код из сообщения')).toBeNull();
    fireEvent.press(button('Получить код'));
    await settle();
    // The newest call is first the PATCH and, once that is answered, the start of the
    // verification. Answering both in turn leads to the code step a second time.
    await calls.at(-1)!.answer(userJson());
    await settle();
    await calls.at(-1)!.answer();
    await settle();
    expect(codeField()).toHaveProp('value', '');
  });
});

describe('closing', () => {
  // Wrapped in functions because the table is built before any sheet is open, when there is
  // nothing to find yet. The last scrim in the tree belongs to the sheet opened last.
  it.each([
    ['the close button', () => fireEvent.press(button('Закрыть'))],
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!)],
  ])('by %s answers false', async (_case, close) => {
    const outcome = open();
    close();
    // The sheet's promise reaches the `then` in `open` a little later than the tap; the empty
    // async `act` gives it time to run.
    await act(async () => undefined);
    expect(outcome()).toBe(false);
  });
});
