/*
 * Drives the email screen through its visible controls and answers each recorded request by hand,
 * so a test decides when the server replies and with what. A test opens the screen with a chosen
 * state, presses or types, settles, then answers or fails the request that followed. After an
 * action has gone through, the screen loads its state again, and that second answer decides which
 * card is drawn. The cases cover the current address, starting a change, confirming or cancelling
 * it, and a load that fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { read } from '@/core/container';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  userJson,
} from '../../../jest/app_test_kit';
import { EmailScreen } from './email_screen';

/**
 * A function rather than a list: each call reads the requests recorded so far, so it must be
 * called again after every step.
 */
const calls = setUpScreenTests();

beforeEach(() => {
  fakeRouter({ canPop: true });
});

/**
 * One path serves three methods here: GET loads the state, POST starts a change and DELETE cancels
 * it. The tests therefore tell the requests apart by method as well as path.
 */
const STATE = '/auth/me/email/change';
const UNCONFIRMED = { email: 'anna@example.ru', email_verified: false, pending_email: null };
const CONFIRMED = { ...UNCONFIRMED, email_verified: true };
/**
 * A change can wait while the current address stays confirmed. Five attempts are left, so a wrong
 * code can be shown bringing the count to 4.
 */
const PENDING = { ...CONFIRMED, pending_email: 'anna.new@example.ru', pending_attempts_left: 5 };

/**
 * Answered requests stay in this list, which is why a reload is seen as a second GET.
 */
const sent = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/** Answers the newest load of the state. */
async function answerState(state: Record<string, unknown>) {
  // Loads stand in the order they were sent. After a reload there are two, and index 1 is the one
  // still waiting; index 0 was answered on opening.
  const loads = sent('GET', STATE);
  await loads[loads.length - 1].answer(state);
  await settle();
}

/**
 * Signing in comes first because the state's query is enabled only with a user id. The first
 * settle lets the load go out, so there is a request to answer.
 */
async function openWith(state: Record<string, unknown>) {
  signInAs();
  renderWithHosts(<EmailScreen />);
  await settle();
  await answerState(state);
}

describe('the current address', () => {
  it('shows no controls once confirmed', async () => {
    await openWith(CONFIRMED);
    expect(screen.getByText('Подтверждена. По ней вы входите и восстанавливаете пароль.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Прислать код' })).toBeNull();
    expect(screen.queryByLabelText('Код из письма')).toBeNull();
  });

  it('asks for a code, then confirms it, refreshes the user and reloads the state', async () => {
    await openWith(UNCONFIRMED);
    expect(screen.queryByLabelText('Код из письма')).toBeNull();
    press('Прислать код');
    await settle();
    await pending(calls(), 'POST', '/auth/me/email/resend-verification').answer();
    await settle();

    // The field takes digits only, six at most.
    type('Код из письма', '12a3-4567');
    // Non-digits go first, giving 1234567, and the cut to six then drops the 7.
    expect(screen.getByLabelText('Код из письма').props.value).toBe('123456');
    expect(screen.getByRole('button', { name: 'Прислать код ещё раз' })).toBeTruthy();
    press('Подтвердить');
    await settle();

    // The address in the body comes from the loaded state; the user types only the code.
    expect(pending(calls(), 'POST', '/auth/verify-email').body).toEqual({
      email: 'anna@example.ru',
      code: '123456',
    });
    await pending(calls(), 'POST', '/auth/verify-email').answer();
    await settle();
    // Confirming also loads the user again. Without this answer the signed-in user would keep the
    // old unverified flag that is checked below.
    await pending(calls(), 'GET', '/auth/me').answer(userJson({ email_verified_at: '2026-01-10T09:00:00' }));
    await settle();
    await answerState(CONFIRMED);

    expect(read(authControllerEntry).state.user?.emailVerified).toBe(true);
    expect(screen.getByText('Почта подтверждена')).toBeTruthy();
    // The controls go because the reloaded state says confirmed, not because the code was
    // accepted.
    expect(screen.queryByRole('button', { name: 'Подтвердить' })).toBeNull();
  });

  it('refuses five digits locally and shows a refused code in the card', async () => {
    await openWith(UNCONFIRMED);
    press('Прислать код');
    await settle();
    await pending(calls(), 'POST', '/auth/me/email/resend-verification').answer();
    await settle();

    type('Код из письма', '12345');
    press('Подтвердить');
    await settle();
    expect(screen.getByText('Введите шесть цифр из письма')).toBeTruthy();
    // The length check throws before the mutation is called, so no request is recorded at all.
    expect(sent('POST', '/auth/verify-email')).toEqual([]);

    type('Код из письма', '123456');
    press('Подтвердить');
    await settle();
    // The refusal's own detail is what the card shows. The code field is still there, since a
    // failure leaves the sent flag set.
    await pending(calls(), 'POST', '/auth/verify-email').fail(refusal(400, { detail: 'Неверный код' }));
    await settle();
    expect(screen.getByText('Неверный код')).toBeTruthy();
    expect(screen.queryByText('Почта подтверждена')).toBeNull();
  });
});

describe('starting a change', () => {
  // Each row breaks one rule only. The first address has a dot but no at-sign, the second an
  // at-sign but no dot, and the third is fine, so the password check is reached.
  it.each([
    ['no at-sign', 'anna.example.ru', 'secret', 'Проверьте адрес почты'],
    ['no dot anywhere', 'anna@example', 'secret', 'Проверьте адрес почты'],
    ['an empty password', 'anna@new.ru', '', 'Введите текущий пароль'],
  ])('stops at %s, sending nothing', async (_, address, password, text) => {
    await openWith(CONFIRMED);
    type('Новая почта', address);
    type('Текущий пароль', password);
    press('Прислать код на новый адрес');
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(sent('POST', STATE)).toEqual([]);
  });

  // The first row marks the edges of both checks. Trimming gives a.nna@example, which passes
  // because the dot may stand anywhere, and three blanks are not an empty password, so they are
  // sent unchanged.
  it.each([
    ['a dot only before the at-sign', ' a.nna@example ', '   ', 'a.nna@example', '   '],
    ['a usual address', 'anna@new.ru', 'Parol-2026', 'anna@new.ru', 'Parol-2026'],
  ])(
    'sends %s, the password as typed, then shows the confirm card',
    async (_, address, password, email, sentPassword) => {
      await openWith(CONFIRMED);
      type('Новая почта', address);
      type('Текущий пароль', password);
      press('Прислать код на новый адрес');
      await settle();

      expect(pending(calls(), 'POST', STATE).body).toEqual({
        new_email: email,
        current_password: sentPassword,
      });
      await pending(calls(), 'POST', STATE).answer({ ...CONFIRMED, pending_email: email });
      await settle();
      // The confirm card is drawn from the loaded state, so the reload must carry the new address
      // as pending.
      await answerState({ ...PENDING, pending_email: email });
      expect(screen.getByText('Новая почта ждёт кода')).toBeTruthy();
    },
  );
});

describe('confirming a change', () => {
  // Zero is a real count and must be drawn, while an absent one hides the line. A plain truthiness
  // test in the card would lose the zero row.
  it.each([
    ['absent', undefined, null],
    ['zero', 0, 'Осталось попыток: 0'],
  ])('shows the attempts line only when the server counts them: %s', async (_, attempts, line) => {
    await openWith({ ...PENDING, pending_attempts_left: attempts });
    if (line === null) expect(screen.queryByText(/Осталось попыток/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  it('reloads the state on a wrong code, so the new count stands beside the error', async () => {
    await openWith(PENDING);
    type('Код из письма', '000000');
    press('Подтвердить новую почту');
    await settle();
    await pending(calls(), 'POST', '/auth/me/email/change/confirm').fail(
      refusal(400, { detail: 'Неверный код' }),
    );
    await settle();
    // The count drops from 5 to 4 only through this reload; the refusal itself carries no number.
    await answerState({ ...PENDING, pending_attempts_left: 4 });

    expect(screen.getByText('Неверный код')).toBeTruthy();
    expect(screen.getByText('Осталось попыток: 4')).toBeTruthy();
  });

  it('reloads the state after the local six-digit check too', async () => {
    await openWith(PENDING);
    type('Код из письма', '123');
    press('Подтвердить новую почту');
    await settle();
    expect(sent('POST', '/auth/me/email/change/confirm')).toEqual([]);
    // One load came from opening the screen and one from the failure. The local check throws
    // inside the same frame as a server refusal, so it takes the same path.
    expect(sent('GET', STATE)).toHaveLength(2);
    expect(screen.getByText('Введите шесть цифр из письма')).toBeTruthy();
  });

  it('confirms the right code: the new address shows and the start card returns', async () => {
    await openWith(PENDING);
    type('Код из письма', '123456');
    // No settle stands between the two presses, so the second lands while the first is still
    // running.
    press('Подтвердить новую почту');
    // A second tap while the first runs sends nothing more.
    press('Подтвердить новую почту');
    await settle();
    expect(sent('POST', '/auth/me/email/change/confirm')).toHaveLength(1);
    // This body has a null pending address, which is also what brings the start card back once the
    // state is loaded again.
    await pending(calls(), 'POST', '/auth/me/email/change/confirm').answer({ ...CONFIRMED });
    await settle();
    await pending(calls(), 'GET', '/auth/me').answer(userJson({ email: 'anna.new@example.ru' }));
    await settle();
    await answerState({ ...CONFIRMED, email: 'anna.new@example.ru' });

    expect(screen.getByText('Почта сменена — теперь входите по новой')).toBeTruthy();
    expect(screen.getByText('anna.new@example.ru')).toBeTruthy();
    expect(screen.getByText('Сменить почту')).toBeTruthy();
  });

  it('cancels without asking and goes back to the start card', async () => {
    await openWith(PENDING);
    press('Отменить смену');
    await settle();
    // The DELETE is waiting right after the press, with no dialog answered in between.
    await pending(calls(), 'DELETE', STATE).answer(CONFIRMED);
    await settle();
    await answerState(CONFIRMED);
    expect(screen.getByText('Сменить почту')).toBeTruthy();
  });
});

it('shows only a retry for a failed load, and loads again when it is tapped', async () => {
  signInAs();
  renderWithHosts(<EmailScreen />);
  await settle();
  await pending(calls(), 'GET', STATE).fail(refusal(500, {}));
  await settle();

  expect(screen.queryByText('Сменить почту')).toBeNull();
  // The retry button is named by the error's words, here those for a 500 with an empty body.
  // Pressing it sends a second load, which is then the newest one.
  press('Сервер отвечает ошибкой. Мы уже знаем.');
  await settle();
  await answerState(CONFIRMED);
  expect(screen.getByText('Сменить почту')).toBeTruthy();
});
