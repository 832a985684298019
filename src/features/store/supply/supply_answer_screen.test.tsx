/*
 * Drives the supply answer screen against faked HTTP calls, checking what the store sees next to
 * what goes over the wire. A call stays open until the test answers or fails it, so each step can
 * look at the screen while a request is in flight. Loading takes two GETs, first the request's
 * items and then the saved response; sending takes a PUT of the lines followed by a POST that
 * sends them out. A `settle()` after each step lets promises and renders finish before the next
 * look, and without it the following request may not exist yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type RouterFake,
} from '../../../../jest/app_test_kit';
import { SupplyAnswerScreen } from './supply_answer_screen';

/**
 * A function, not a list: it is called again at each check to see the requests made up to that
 * moment.
 */
const calls = setUpScreenTests();
let router: RouterFake;

const REQUEST = 4151;
const path = `/my/procurement/requests/${REQUEST}`;

// The signed-in user is needed because the page is drawn inside `SignedInOnly`. A fresh router for
// each test keeps `pop` and `go` counts from leaking into the next one.
beforeEach(() => {
  router = fakeRouter({ canPop: true });
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * Three shapes of item: a complete one with its quantity as text; one with an empty normalized
 * title, which falls back to `raw_title`; and one with neither title nor unit, shown as "Позиция"
 * and "шт", whose padded " 2.5 " reads as 2.5.
 */
const ITEMS = [
  { id: 1, normalized_title: 'Газобетонный блок D500', quantity: '3', unit: 'шт' },
  { id: 2, normalized_title: '', raw_title: 'кладочная смесь', quantity: 2, unit: 'мешок' },
  { id: 3, quantity: ' 2.5 ' },
];

/**
 * Renders the screen and takes it through both loads. The second request is looked up after the
 * first was answered, since it is made in that order. With `saved` left null the response fails
 * with 404, which the screen takes as an offer not yet begun, so the lines open without prices.
 */
async function open(saved: unknown = null, items: unknown = ITEMS) {
  const view = renderWithHosts(<SupplyAnswerScreen requestId={REQUEST} title="Запрос: Стены гаража" />);
  await settle();
  await pending(calls(), 'GET', path).answer({ id: REQUEST, items });
  await settle();
  const response = pending(calls(), 'GET', `${path}/response`);
  await (saved === null ? response.fail(refusal(404, { detail: 'Ответа ещё нет' })) : response.answer(saved));
  await settle();
  return view;
}

const price = (title: string) => screen.getByLabelText(`Цена за единицу: ${title}`);
const type = async (title: string, text: string) => {
  fireEvent.changeText(price(title), text);
  await settle();
};
/**
 * The label changes with the number of priced lines, so the pattern covers both of its forms.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Отправить предложение|Проставьте цены)/ });
const total = () => screen.getByTestId('supply-answer-total').props.children as string;
/**
 * Lists answered calls as well as open ones, so an index picks the attempt: `[0]` is the first
 * send, `[1]` the repeat.
 */
const sent = (method: string, suffix = '') =>
  calls().filter((call) => call.method === method && call.path === `${path}/response${suffix}`);

describe('the answer screen', () => {
  it('shows a spinner, then the lines with their quantities and the saved prices', async () => {
    renderWithHosts(<SupplyAnswerScreen requestId={REQUEST} title="Запрос: Стены гаража" />);
    await settle();
    expect(screen.getByTestId('supply-answer-spinner')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Проставьте цены/ })).toBeNull();
    await pending(calls(), 'GET', path).answer({ id: REQUEST, items: ITEMS });
    await settle();
    await pending(calls(), 'GET', `${path}/response`).answer({
      lines: [{ request_item_id: 2, price: '150' }],
    });
    await settle();

    expect(screen.getByText('Запрос: Стены гаража')).toBeOnTheScreen();
    expect(screen.getByText('3 шт')).toBeOnTheScreen();
    expect(screen.getByText('кладочная смесь')).toBeOnTheScreen();
    expect(screen.getByText('2 мешок')).toBeOnTheScreen();
    expect(screen.getByText('Позиция')).toBeOnTheScreen();
    expect(screen.getByText('2.5 шт')).toBeOnTheScreen();
    expect(price('кладочная смесь').props.value).toBe('150');
    expect(price('Газобетонный блок D500').props.value).toBe('');
    expect(total()).toBe('300\u202F₽');
    expect(sendButton()).toHaveTextContent('Отправить предложение · 1 поз.');
  });

  it('shows why the lines did not load, with nothing to price or send', async () => {
    renderWithHosts(<SupplyAnswerScreen requestId={REQUEST} title="Запрос" />);
    await settle();
    await pending(calls(), 'GET', path).fail(noConnection());
    await settle();

    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
    expect(screen.queryByTestId('supply-answer-form')).toBeNull();
    expect(screen.queryByRole('button', { name: /Проставьте цены|Повторить/ })).toBeNull();
  });

  // The first line has quantity 3, so 99,5 gives 298,50 and 1 250 gives 3 750; both the decimal
  // comma and the grouping space are understood. A zero counts as no price, exactly like an empty
  // field, and leaves the button disabled.
  it.each([
    ['99,5', '99,5', '298,50\u202F₽', 'Отправить предложение · 1 поз.'],
    ['a grouped 1 250', '1 250', '3\u202F750\u202F₽', 'Отправить предложение · 1 поз.'],
    ['0', '0', '0\u202F₽', 'Проставьте цены'],
    ['nothing', '', '0\u202F₽', 'Проставьте цены'],
  ])('follows the typing of %s', async (_, text, sum, label) => {
    await open();
    await type('Газобетонный блок D500', text);
    expect(total()).toBe(sum);
    expect(sendButton()).toHaveTextContent(label);
    if (label === 'Проставьте цены') expect(sendButton()).toBeDisabled();
    else expect(sendButton()).toBeEnabled();
  });

  // 100 × 3 + 50 × 2 makes 400. The third line stays unpriced and must be missing from the body,
  // as must the comment, which is nothing but spaces.
  it('sends only the priced lines, once however often it is tapped, then closes with a notice', async () => {
    await open();
    await type('Газобетонный блок D500', '100');
    await type('кладочная смесь', '50');
    expect(total()).toBe('400\u202F₽');
    expect(sendButton()).toHaveTextContent('Отправить предложение · 2 поз.');
    fireEvent.changeText(screen.getByLabelText('Комментарий заказчику, необязательно'), '   ');

    // Both presses come before anything settles, so the second one arrives while the first send is
    // still starting.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await settle();

    expect(sent('PUT')).toHaveLength(1);
    expect(sent('PUT')[0].body).toEqual({
      lines: [
        { request_item_id: 1, quantity: 3, unit: 'шт', price: 100 },
        { request_item_id: 2, quantity: 2, unit: 'мешок', price: 50 },
      ],
    });
    expect(sendButton()).toBeDisabled();
    await sent('PUT')[0].answer();
    await settle();
    await pending(calls(), 'POST', `${path}/response/send`).answer();
    await settle();

    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Предложение отправлено заказчику')).toBeOnTheScreen();
  });

  // The readable price on the first line keeps the button enabled; with "договорная" alone there
  // would be nothing priced and no press to refuse.
  it('refuses a price that shows no number at its line and sends nothing until it is put right', async () => {
    await open();
    await type('Газобетонный блок D500', '100');
    await type('кладочная смесь', 'договорная');
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByText('Цена не распознана')).toBeOnTheScreen();
    expect(sent('PUT')).toHaveLength(0);

    await type('кладочная смесь', '1 250');
    expect(screen.queryByText('Цена не распознана')).toBeNull();
    fireEvent.press(sendButton());
    await settle();
    expect(sent('PUT')[0].body).toEqual({
      lines: [
        { request_item_id: 1, quantity: 3, unit: 'шт', price: 100 },
        { request_item_id: 2, quantity: 2, unit: 'мешок', price: 1250 },
      ],
    });
  });

  // The PUT succeeds and the POST after it fails, so the lines are already stored when the error
  // shows. Trying again starts from the PUT, not from the step that failed.
  it('keeps the prices and the comment when sending fails, and lets the store try again', async () => {
    await open();
    await type('Позиция', '12');
    fireEvent.changeText(screen.getByLabelText('Комментарий заказчику, необязательно'), ' Привезём завтра ');
    fireEvent.press(sendButton());
    await settle();
    expect(sent('PUT')[0].body).toMatchObject({ comment: 'Привезём завтра' });
    await sent('PUT')[0].answer();
    await settle();
    await pending(calls(), 'POST', `${path}/response/send`).fail(
      refusal(503, { detail: 'Рассылка временно недоступна' }),
    );
    await settle();

    expect(screen.getByTestId('supply-answer-error')).toHaveTextContent('Рассылка временно недоступна');
    expect(router.pop).not.toHaveBeenCalled();
    expect(price('Позиция').props.value).toBe('12');
    expect(sendButton()).toBeEnabled();

    // Sent again, the error stays until the new answer replaces it.
    fireEvent.press(sendButton());
    await settle();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByTestId('supply-answer-error')).toHaveTextContent('Рассылка временно недоступна');
    await sent('PUT')[1].fail(noConnection());
    await settle();
    expect(screen.getByTestId('supply-answer-error')).toHaveTextContent(
      'Нет связи с сервером. Проверьте интернет.',
    );
  });

  // Leaving does not stop the send: the POST still follows the PUT. What must not happen is a
  // `pop`, which would now close whichever screen the user has moved to.
  it('closes nothing when the answer comes after the screen was left', async () => {
    const view = await open();
    await type('Позиция', '12');
    fireEvent.press(sendButton());
    await settle();
    view.unmount();
    await sent('PUT')[0].answer();
    await settle();
    await pending(calls(), 'POST', `${path}/response/send`).answer();
    await settle();
    expect(router.pop).not.toHaveBeenCalled();
  });
});

describe('the chat with the buyer', () => {
  // Presses the chat button and hands back the open request, so each test chooses its answer.
  const chat = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Написать заказчику' }));
    await settle();
    return pending(calls(), 'POST', `${path}/chat`);
  };

  // The items request is left unanswered here on purpose: the chat button works without the lines.
  it.each([
    ['the thread id', { thread_id: 7 }, '/chats/7'],
    ['the id when there is no thread id', { id: 9 }, '/chats/9'],
  ])('opens the chat by %s, even before the lines have come', async (_, answer, location) => {
    renderWithHosts(<SupplyAnswerScreen requestId={REQUEST} title="Запрос" />);
    await settle();
    await (await chat()).answer(answer);
    await settle();
    expect(router.go).toHaveBeenCalledWith(location);
  });

  it('goes nowhere when the answer names no thread, and tells of a failure', async () => {
    await open();
    await (await chat()).answer({});
    await settle();
    expect(router.go).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Написать заказчику' }));
    await settle();
    // The first chat call, already answered, is still in the list, so the second press is found at
    // index 1.
    const second = calls().filter((call) => call.path === `${path}/chat`)[1];
    await act(() => second.fail(refusal(403, { detail: 'Заказчик закрыл запрос' })));
    await settle();
    expect(screen.getByText('Заказчик закрыл запрос')).toBeOnTheScreen();
    expect(router.go).not.toHaveBeenCalled();
  });
});
