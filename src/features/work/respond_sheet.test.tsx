/*
 * Drives the response sheet through what is on screen: a test opens it, answers the recorded HTTP
 * calls by hand, and checks the request body, the texts shown and the value the sheet resolves to.
 * The sheet looks up the user's brigade as it opens, so a test answers that call first and fills
 * the fields afterwards. A call stays pending until it is answered or failed, which lets a test
 * act while a response is still on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { showRespondSheet } from './respond_sheet';
import { myResponseFromJson, type MyResponse } from './work_models';

const calls = setUpScreenTests();
const RESPOND = '/service-requests/2001/responses';
const COMMENT = 'Комментарий';

/**
 * Signs in, mounts an empty view inside the hosts and opens the sheet from within act. It hands
 * back a function that gives the sheet's promise: an async function that returned the promise
 * itself would make the caller's await wait until the sheet closed.
 */
async function openSheet(mode = CabinetRole.specialist, earlier: MyResponse | null = null) {
  signInAs({ id: 4, role: mode === CabinetRole.service ? 'service' : 'specialist' });
  renderWithHosts(<View />);
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showRespondSheet(2001, mode, earlier);
  });
  await settle();
  return () => result;
}

/**
 * Answers the lookup made on opening as for a user without a brigade, so the steps that follow
 * deal with the form alone.
 */
async function noBrigade() {
  await pending(calls(), 'GET', '/me/brigade').answer('');
  await settle();
}

/**
 * Settles after the press, so a POST it caused is already in the call list when the test looks.
 */
const send = async () => {
  fireEvent.press(screen.getByLabelText('Отправить отклик'));
  await settle();
};

/**
 * Takes POSTs to whatever path, so an empty list shows that a refused form sent nothing, to the
 * brigade's path either.
 */
const sent = () => calls().filter((call) => call.method === 'POST');

describe('sending a response', () => {
  it('refuses a comment under three characters after trimming, and sends three', async () => {
    await openSheet();
    await noBrigade();
    // Six characters as typed but two once trimmed: the limit applies to the trimmed text.
    fireEvent.changeText(screen.getByLabelText(COMMENT), '  ок  ');
    await send();
    expect(screen.getByText('Напишите пару слов заказчику (от 3 символов)')).toBeOnTheScreen();
    expect(sent()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText(COMMENT), ' ок! ');
    await send();
    // Price and term were left empty, and neither goes into the body as null.
    expect(pending(calls(), 'POST', RESPOND).body).toEqual({ comment: 'ок!' });
  });

  it('sends "3 500,50" as 3500.5 and the days as a number; the term takes digits only', async () => {
    const result = await openSheet();
    await noBrigade();
    fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), '3 500,50');
    // The field drops the letter as the text changes, so "1а4" is already "14" when it is read for
    // sending.
    fireEvent.changeText(screen.getByLabelText('Срок, дн.'), '1а4');
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Сделаю быстро');
    await send();
    // A second tap while the first is on its way sends nothing.
    await send();
    const call = pending(calls(), 'POST', RESPOND);
    expect(call.body).toEqual({ comment: 'Сделаю быстро', price_amount: '3500.5', estimated_days: 14 });
    await call.answer({ ok: true });
    await settle();
    // The sheet resolves to true once the server has answered, not on the press.
    expect(await result()).toBe(true);
    expect(screen.getByText('Отклик отправлен')).toBeOnTheScreen();
  });

  // The last column is the price part of the expected body. It is spread in, so the empty price
  // expects the comment alone.
  it.each([
    ['"1\u00a0200" with a no-break space', '1\u00a0200', { price_amount: '1200' }],
    ['"12000.5" with a point', ' 12000.5 ', { price_amount: '12000.5' }],
    ['an empty price', '  ', {}],
  ])('sends %s', async (_, typed, price) => {
    await openSheet();
    await noBrigade();
    fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), typed);
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Сделаю быстро');
    await send();
    expect(pending(calls(), 'POST', RESPOND).body).toEqual({ comment: 'Сделаю быстро', ...price });
  });

  // These have to be refused whole. Reading just the leading number of "5 тыс" or "12,5,5" would
  // send a price the performer did not mean, and a bare Number() would take "0x1f" as 31 and "1e3"
  // as 1000.
  it.each(['5 тыс', 'договорная', '-500', '0x1f', '1e3', '12,5,5'])(
    'refuses the price "%s" at its field and sends nothing until it is put right',
    async (typed) => {
      await openSheet();
      await noBrigade();
      fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), typed);
      fireEvent.changeText(screen.getByLabelText(COMMENT), 'Сделаю быстро');
      await send();
      expect(screen.getByText('Цена не распознана')).toBeOnTheScreen();
      expect(sent()).toHaveLength(0);
      expect(screen.getByText('Ваш отклик')).toBeOnTheScreen();

      // A new text clears the field's error at once, before the next send; "5 000" then goes as
      // 5000.
      fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), '5 000');
      expect(screen.queryByText('Цена не распознана')).toBeNull();
      await send();
      expect(pending(calls(), 'POST', RESPOND).body).toEqual({
        comment: 'Сделаю быстро',
        price_amount: '5000',
      });
    },
  );

  // String(1e21) gives "1e+21", and exponent text such as "1e3" is refused above. The prefilled
  // price has to be plain digits, or a price the performer had not touched would block the
  // sending.
  it('fills an earlier price of 1e21 in digits, which the sheet reads back', async () => {
    const earlier = myResponseFromJson({
      id: 7,
      status: 'sent',
      price_amount: 1e21,
      request: { id: 2001, title: 'Плитка', created_at: '2026-05-01T10:00:00Z' },
    });
    await openSheet(CabinetRole.specialist, earlier);
    await noBrigade();
    expect(screen.getByLabelText('Ваша цена, ₽').props.value).toBe('1000000000000000000000');
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Сделаю быстро');
    await send();
    expect(screen.queryByText('Цена не распознана')).toBeNull();
    expect(sent()).toHaveLength(1);
  });

  // Each row has the failure and the sentence it should show. A Russian detail is shown as it
  // stands, directly or under message; an English one and a list of field errors give way to the
  // general text.
  it.each([
    [
      'the server’s Russian detail',
      refusal(402, { detail: 'Лимит откликов исчерпан' }),
      'Лимит откликов исчерпан',
    ],
    [
      'the general text for an English detail',
      refusal(402, { detail: 'Responses limit reached' }),
      'Не удалось отправить отклик. Попробуйте позже.',
    ],
    [
      'the message inside the detail',
      refusal(409, { detail: { message: 'Заявка закрыта' } }),
      'Заявка закрыта',
    ],
    [
      'the general text for a detail list',
      refusal(422, { detail: [{ msg: 'field required' }] }),
      'Не удалось отправить отклик. Попробуйте позже.',
    ],
    ['the no-connection text without an answer', noConnection(), 'Нет связи с сервером. Проверьте интернет.'],
  ])('a refusal shows %s, and the sheet stays open', async (_, error, text) => {
    await openSheet();
    await noBrigade();
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Сделаю быстро');
    await send();
    await pending(calls(), 'POST', RESPOND).fail(error);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The title is still there, so the failure did not close the sheet.
    expect(screen.getByText('Ваш отклик')).toBeOnTheScreen();
  });

  // Closing the sheet does not cancel the POST. The message and the fresh load of request 2001
  // must still come when the answer lands, since the screen underneath would otherwise show the
  // old state.
  it('closed while sending, still says it went and loads the request again', async () => {
    const result = await openSheet();
    await noBrigade();
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Сделаю быстро');
    await send();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    await settle();
    await pending(calls(), 'POST', RESPOND).answer({ ok: true });
    await settle();
    // The close button has already settled the promise with false; the later success cannot change
    // it.
    expect(await result()).toBe(false);
    expect(screen.getByText('Отклик отправлен')).toBeTruthy();
    expect(calls().filter((call) => call.path === '/my/service-responses/feed/2001')).toHaveLength(1);
  });
});

describe('the brigade switch', () => {
  // The switch changes both the path, which here ends in the request's id, and the wording of the
  // message.
  it('sends to the brigade’s path when turned on, and says so', async () => {
    await openSheet();
    await pending(calls(), 'GET', '/me/brigade').answer({ id: 61, name: 'Бригада Петрова', is_active: true });
    await settle();
    // The label carries the brigade's name, so the switch can be found by it only once the lookup
    // has landed.
    fireEvent(screen.getByLabelText('Откликнуться от бригады «Бригада Петрова»'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Выйдем бригадой');
    await send();
    await pending(calls(), 'POST', '/me/brigade/responses/2001').answer({ ok: true });
    await settle();
    expect(screen.getByText('Отклик отправлен от бригады')).toBeOnTheScreen();
  });

  // The brigade exists here, so it is its is_active flag that hides the switch.
  it('is not offered for a brigade that is not active', async () => {
    await openSheet();
    await pending(calls(), 'GET', '/me/brigade').answer({
      id: 61,
      name: 'Бригада Петрова',
      is_active: false,
    });
    await settle();
    expect(screen.queryByLabelText('Откликнуться от бригады «Бригада Петрова»')).toBeNull();
  });
});

describe('the price suggestion', () => {
  // The answer has no suggested_price: the typed 9000 must stay, while the templates are offered
  // all the same.
  it('without a price still offers its templates, and a chip replaces the comment', async () => {
    await openSheet();
    await noBrigade();
    fireEvent.changeText(screen.getByLabelText('Ваша цена, ₽'), '9000');
    fireEvent.changeText(screen.getByLabelText(COMMENT), 'Черновик');
    fireEvent.press(screen.getByText('Подсказать цену и текст'));
    await settle();
    await pending(calls(), 'GET', '/service-requests/2001/assist').answer({
      templates: ['Первый', 'Второй'],
    });
    await settle();
    expect(screen.getByText('Пока мало данных для подсказки — укажите цену сами.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ваша цена, ₽').props.value).toBe('9000');
    // Chips are numbered from 1, so this is the second template, and it takes the place of the
    // draft.
    fireEvent.press(screen.getByText('Шаблон 2'));
    expect(screen.getByLabelText(COMMENT).props.value).toBe('Второй');
  });

  // The failure is told inside the sheet, and the price is still empty, as it was on opening.
  it('that fails says so and leaves the fields as they are', async () => {
    await openSheet();
    await noBrigade();
    fireEvent.press(screen.getByText('Подсказать цену и текст'));
    await settle();
    await pending(calls(), 'GET', '/service-requests/2001/assist').fail(noConnection());
    await settle();
    expect(screen.getByText('Не удалось получить подсказку.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ваша цена, ₽').props.value).toBe('');
  });
});

// The field shows "18000,5" with a comma and the body has "18000.5" with a point, so the prefilled
// text must survive being read again. Sending without an edit repeats the earlier values.
it('a change of an earlier response starts from what was sent', async () => {
  const earlier = myResponseFromJson({
    id: 1,
    status: 'sent',
    comment: 'Сделаю аккуратно',
    price_amount: '18000.5',
    estimated_days: 3,
    request: { id: 2001, title: 'Плитка', created_at: '2026-05-01T10:00:00Z' },
  });
  await openSheet(CabinetRole.specialist, earlier);
  await noBrigade();
  expect(screen.getByLabelText('Ваша цена, ₽').props.value).toBe('18000,5');
  expect(screen.getByLabelText('Срок, дн.').props.value).toBe('3');
  expect(screen.getByLabelText(COMMENT).props.value).toBe('Сделаю аккуратно');
  await send();
  expect(pending(calls(), 'POST', RESPOND).body).toEqual({
    comment: 'Сделаю аккуратно',
    price_amount: '18000.5',
    estimated_days: 3,
  });
});
