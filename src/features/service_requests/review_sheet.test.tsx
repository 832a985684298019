/*
 * Exercises the review sheet from opening to its result, for a master, a service, a brigade and a
 * response that names nobody. Each test opens the sheet over an otherwise empty screen, works its
 * stars, chips and text field by their accessible names or labels, and then inspects the recorded
 * POST. Answers are released by hand, so the state before, during and after sending can be checked
 * separately. The getter returned by open shows whether the sheet has completed, and with what.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';
import type { RequestResponse } from './request_models';
import { showReviewSheet } from './review_sheet';

const calls = setUpScreenTests();

const MASTER: RequestResponse = {
  id: 7001,
  comment: '',
  status: 'accepted',
  performerName: 'Алексей Смирнов',
  specialistId: 201,
};
/**
 * No performerName here or in the two below, so their sheets are titled with the general word
 * "исполнитель". The one identifier a response carries decides which address its review goes to.
 */
const SERVICE: RequestResponse = {
  id: 0,
  comment: '',
  status: 'accepted',
  serviceProfileSlug: 'gruztaksi-moskva',
};
const BRIGADE: RequestResponse = { id: 0, comment: '', status: 'accepted', brigadeSlug: 'remont-pod-klyuch' };
const NOBODY: RequestResponse = { id: 0, comment: '', status: 'accepted' };
const THANKS = 'Спасибо за отзыв! Он появится после проверки.';

// The sheet is opened by a function call and not by a component under test, so the hosts are
// mounted alone, with no screen inside them.
beforeEach(() => {
  renderWithHosts(null);
});

/** Opens the sheet; the getter gives what it completed with, undefined while it is open. */
function open(response: RequestResponse) {
  let result: boolean | undefined;
  // The promise stays pending until the sheet completes, so it is not awaited here; waiting for it
  // would block the test before it could press anything.
  act(() => {
    void showReviewSheet(response).then((sent) => (result = sent));
  });
  return () => result;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A missing accessibilityState counts as not selected, so a false result alone does not prove that
 * the button reports a state.
 */
const selected = (name: string) => button(name).props.accessibilityState?.selected === true;
const write = (text: string) => fireEvent.changeText(screen.getByLabelText('Текст отзыва'), text);
const send = () => fireEvent.press(button('Отправить отзыв'));
const chip = (label: string) => screen.getByText(label);
// The chip's selected state sits on the nearest node above its label that carries one.
function chipSelected(label: string): boolean {
  // The walk climbs from the label's parent and stops at the first node with a state; if it runs
  // past the root, node is null and the chip counts as unselected.
  let node = screen.getByText(label).parent;
  while (node !== null && node.props.accessibilityState === undefined) node = node.parent;
  return node?.props.accessibilityState?.selected === true;
}

async function sentBody(path: string): Promise<unknown> {
  // Sending is asynchronous, so the call is recorded only after pending work has run; pending then
  // finds it still unanswered.
  await settle();
  return pending(calls(), 'POST', path).body;
}

describe('what the sheet shows for each kind of performer', () => {
  it.each([
    ['a master', MASTER, 'Отзыв: Алексей Смирнов', true, true],
    ['a service', SERVICE, 'Отзыв: исполнитель', false, true],
    ['a brigade', BRIGADE, 'Отзыв: исполнитель', false, false],
    ['a response naming nobody', NOBODY, 'Отзыв: исполнитель', true, true],
  ])('for %s', (_, response, title, criteria, recommend) => {
    open(response);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Детальная оценка — необязательно') !== null).toBe(criteria);
    expect(screen.queryByText('Качество работ') !== null).toBe(criteria);
    expect(screen.queryByText('Рекомендуете исполнителя?') !== null).toBe(recommend);
    expect(screen.queryByText('Да, рекомендую') !== null).toBe(recommend);
    // Stars fill up to the rating, so all five being selected means the sheet opens at 5.
    expect([1, 2, 3, 4, 5].every((i) => selected(`Оценка ${i}`))).toBe(true);
  });
});

describe('sending', () => {
  it('sends the untouched marks as five stars with no criteria and no recommendation, then thanks', async () => {
    const result = open(MASTER);
    write('  Всё сделал аккуратно  ');
    send();
    // The second press comes before anything has settled, as in a quick double tap, and must not
    // produce a second POST.
    send();
    // toEqual tells null from a missing key, so recommend has to be sent as null when no chip was
    // chosen. Unrated criteria must leave no criteria_ keys at all.
    expect(await sentBody('/specialists/201/reviews')).toEqual({
      rating: 5,
      body: 'Всё сделал аккуратно',
      recommend: null,
    });
    expect(calls().filter((call) => call.path === '/specialists/201/reviews')).toHaveLength(1);
    expect(button('Отправить отзыв')).toBeDisabled();
    await pending(calls(), 'POST', '/specialists/201/reviews').answer({ ok: true });
    await settle();
    expect(result()).toBe(true);
    expect(screen.getByText(THANKS)).toBeTruthy();
    expect(screen.queryByText('Отзыв: Алексей Смирнов')).toBeNull();
  });

  it('sends the marks the buyer gave: a star tapped twice on a criterion takes the mark back', async () => {
    open(MASTER);
    fireEvent.press(button('Оценка 1'));
    fireEvent.press(button('Качество работ: 4'));
    fireEvent.press(button('Соблюдение сроков: 3'));
    fireEvent.press(button('Соблюдение сроков: 3'));
    fireEvent.press(button('Коммуникация: 2'));
    fireEvent.press(button('Коммуникация: 5'));
    // The second tap on 3 returns the mark to 0, so even the first star is off. Marks of 0 are
    // filtered out of the body, which is why no key for this criterion appears below, while the 2
    // then 5 on "Коммуникация" ends as 5.
    expect(selected('Соблюдение сроков: 1')).toBe(false);
    expect(selected('Коммуникация: 5')).toBe(true);
    expect(selected('Оценка 2')).toBe(false);
    write('Долго, но качественно');
    send();
    expect(await sentBody('/specialists/201/reviews')).toEqual({
      rating: 1,
      body: 'Долго, но качественно',
      criteria_quality: 4,
      criteria_communication: 5,
      recommend: null,
    });
  });

  // The choice has three states: tapping the chosen chip again returns it to null, and tapping the
  // other one replaces it. Null and false must stay apart in the body, since "Нет" is an answer
  // and no choice is not.
  it.each([
    ['"Да" once', ['Да, рекомендую'], true],
    ['"Да" twice', ['Да, рекомендую', 'Да, рекомендую'], null],
    ['"Да", then "Нет"', ['Да, рекомендую', 'Нет'], false],
    ['"Нет" twice', ['Нет', 'Нет'], null],
  ])('tells a service the recommendation after %s', async (_, taps, recommend) => {
    open(SERVICE);
    taps.forEach((label) => fireEvent.press(chip(label)));
    expect(chipSelected('Да, рекомендую')).toBe(recommend === true);
    expect(chipSelected('Нет')).toBe(recommend === false);
    write('Привезли вовремя');
    send();
    expect(await sentBody('/service-profiles/gruztaksi-moskva/reviews')).toEqual({
      rating: 5,
      body: 'Привезли вовремя',
      recommend,
    });
  });

  it('sends a brigade only the rating and the text', async () => {
    open(BRIGADE);
    fireEvent.press(button('Оценка 4'));
    write('Хорошая бригада');
    send();
    // A recommend key holding null or false would fail this comparison, so the body is held to the
    // two fields.
    expect(await sentBody('/brigades/remont-pod-klyuch/reviews')).toEqual({
      rating: 4,
      body: 'Хорошая бригада',
    });
  });

  // Length is measured after trimming: "  ок  " has six characters but only two that count, one
  // short of the three the next test accepts.
  it.each([
    ['two letters inside blanks', '  ок  '],
    ['nothing', ''],
  ])('asks for a few words and sends nothing for %s', async (_, text) => {
    const result = open(MASTER);
    write(text);
    send();
    await settle();
    expect(screen.getByText('Напишите пару слов об исполнителе')).toBeTruthy();
    expect(calls().filter((call) => call.method === 'POST')).toEqual([]);
    expect(result()).toBeUndefined();
  });

  it('takes three letters, and clears the old error as it sends', async () => {
    open(MASTER);
    // Sending with the field still empty raises the error first, so its absence at the end shows
    // that it was cleared.
    send();
    write('Ок!');
    send();
    await settle();
    expect(screen.queryByText('Напишите пару слов об исполнителе')).toBeNull();
    expect(pending(calls(), 'POST', '/specialists/201/reviews').body).toMatchObject({ body: 'Ок!' });
  });
});

describe('a failed review', () => {
  // The server's detail is shown only when it is text. An empty body, a detail that is an array
  // and a lost connection all end in the same general message.
  it.each([
    [
      'a refusal with the server’s reason',
      refusal(409, { detail: 'Вы уже оставили отзыв об этой работе' }),
      'Вы уже оставили отзыв об этой работе',
    ],
    ['a refusal without a reason', refusal(500, {}), 'Не удалось отправить отзыв. Попробуйте позже.'],
    [
      'a refusal whose reason is no text',
      refusal(422, { detail: [1] }),
      'Не удалось отправить отзыв. Попробуйте позже.',
    ],
    ['no answer at all', noConnection(), 'Не удалось отправить отзыв. Попробуйте позже.'],
  ])('keeps the sheet open on %s with the reason above the button', async (_, failure, text) => {
    const result = open(MASTER);
    fireEvent.press(button('Оценка 3'));
    write('Нормально');
    send();
    await settle();
    await pending(calls(), 'POST', '/specialists/201/reviews').fail(failure);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // An undefined result means that the sheet is still open; the rating of 3 is kept and the
    // button works again, so the buyer can retry without filling anything in twice.
    expect(result()).toBeUndefined();
    expect(selected('Оценка 3')).toBe(true);
    expect(selected('Оценка 4')).toBe(false);
    expect(button('Отправить отзыв')).toBeEnabled();
    expect(screen.queryByText(THANKS)).toBeNull();
  });

  // With no specialist id and no slug, leaveReview reaches its last branch and throws before any
  // request is made. The sheet turns that into the general message and lets the buyer press again.
  it('says it could not send for a response that names no performer, without any call', async () => {
    open(NOBODY);
    write('Всё хорошо');
    send();
    await settle();
    expect(screen.getByText('Не удалось отправить отзыв. Попробуйте позже.')).toBeTruthy();
    expect(calls()).toEqual([]);
    expect(button('Отправить отзыв')).toBeEnabled();
  });
});

describe('closing', () => {
  it('completes with false from the close button', async () => {
    const result = open(MASTER);
    fireEvent.press(button('Закрыть'));
    await settle();
    expect(result()).toBe(false);
  });

  // Closing while the POST is unanswered completes the sheet with false, and a promise settles
  // once, so the later success cannot change the result. The thanks must still appear, as the
  // review did reach the server.
  it('still thanks for a review answered after the sheet was closed, with no second result', async () => {
    const result = open(MASTER);
    write('Отлично');
    send();
    await settle();
    fireEvent.press(button('Закрыть'));
    await pending(calls(), 'POST', '/specialists/201/reviews').answer({ ok: true });
    await settle();
    expect(result()).toBe(false);
    expect(screen.getByText(THANKS)).toBeTruthy();
  });
});
