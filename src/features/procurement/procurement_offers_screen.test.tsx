/*
 * Drives the offers screen of one supplier request through faked network calls and checks what it
 * shows, requests and navigates to. A test opens the screen, answers the offers and then the
 * basket, presses buttons and answers the resulting POST. Order matters: a request has to be made
 * before it can be answered, so nearly every press or answer is followed by settle. Accepting an
 * offer sets off a second load of offers and basket, which has its own helper.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { ProcurementOffersScreen } from './procurement_offers_screen';

/**
 * A function, not a list: each step calls it again to look at the requests made so far.
 */
const calls = setUpScreenTests();
const PATH = '/my/procurement/projects/7/requests/4';

/**
 * Extra keys are spread last, so a test can override a default such as the name or add a status.
 * Totals follow the id: offer 2 costs 2000.
 */
const offer = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  store_id: id,
  store_name: `Магазин ${id}`,
  items_count: 2,
  total_amount: 1000 * id,
  ...more,
});

/** Opens the screen and answers its offers and its basket. */
async function open(offers: unknown[], basket: unknown = {}) {
  signInAs();
  const router = fakeRouter();
  renderWithHosts(<ProcurementOffersScreen projectId={7} requestId={4} />);
  await pending(calls(), 'GET', `${PATH}/responses`).answer({ items: offers });
  await settle();
  // Looked up only after the offers are answered, and allowed to be missing: with an empty offer
  // list the screen requests no basket, and the optional call below then does nothing.
  const basketCall = calls().find((c) => c.path === `${PATH}/basket`);
  await basketCall?.answer(basket);
  await settle();
  return router;
}

/** Answers the reload of the offers and their basket that follows an accepted one. */
async function reloaded(offers: unknown[]) {
  // The first load used the same paths, so the latest matching call has to be taken, not the
  // first, which is already answered.
  const last = (path: string) =>
    calls()
      .filter((c) => c.path === path)
      .at(-1)!;
  await last(`${PATH}/responses`).answer({ items: offers });
  await settle();
  await last(`${PATH}/basket`).answer({});
  await settle();
}

describe('the offers screen', () => {
  it('without offers says the stores have not answered and offers no cart', async () => {
    await open([]);
    expect(screen.getByText(/^Магазины ещё не ответили\. Пришлём уведомление/)).toBeTruthy();
    expect(screen.queryByText('Собрать корзину по предложению')).toBeNull();
    expect(calls().some((c) => c.path === `${PATH}/basket`)).toBe(false);
  });

  it('reads the basket leniently and leaves out what it lacks', async () => {
    // Numbers may come as text: quoted_items '5' and the total '1500' are read like plain numbers.
    // The cost of convenience, 300, is the gap between 1500 and 1200.
    await open([offer(1)], {
      quoted_items: '5',
      total_items: 8,
      cheapest: { total: 1200, supplier_count: 2 },
      fewest_suppliers: { total: '1500', supplier_count: 1 },
      convenience_cost: 300,
    });
    expect(screen.getByText('Как выгоднее собрать')).toBeTruthy();
    expect(screen.getByText('Цены есть по 5 из 8 позиций')).toBeTruthy();
    expect(screen.getByText('поставщиков: 2')).toBeTruthy();
    expect(screen.getByText(/^их 1 · дороже на 300/)).toBeTruthy();
  });

  // The two flags say whether the summary block and its fewest-suppliers line appear. Without a
  // cheapest way the whole block is gone; with an extra cost of 0 both ways show, but no "dearer
  // by" text.
  it.each([
    ['no cheapest way', { quoted_items: 1, total_items: 2 }, false, false],
    ['no fewest-suppliers way', { cheapest: { total: 10 } }, true, false],
    [
      'no extra cost',
      { cheapest: { total: 10 }, fewest_suppliers: { total: 10 }, convenience_cost: 0 },
      true,
      true,
    ],
  ])('a basket with %s', async (_name, basket, summary, fewest) => {
    await open([offer(1)], basket);
    expect(screen.queryByText('Как выгоднее собрать') !== null).toBe(summary);
    expect(screen.queryByText('Меньше поставщиков') !== null).toBe(fewest);
    expect(screen.queryByText(/дороже на/)).toBeNull();
  });

  // The first offer has only its ids and an empty comment, so it gets the name 'Магазин' and 0
  // positions. A string query matches the whole text, which keeps 'Магазин 2' out of that lookup.
  it('draws offers without a name, a price or a comment by their defaults', async () => {
    await open([{ id: 1, store_id: 1, comment: '' }, offer(2, { comment: 'Доставим завтра' })]);
    expect(screen.getByText('Магазин')).toBeTruthy();
    // One price for two offers: the one without total_amount shows no sum, not a zero.
    expect(screen.getAllByText(/₽/)).toHaveLength(1);
    expect(screen.getByText('закрывает 0 позиций')).toBeTruthy();
    expect(screen.getByText('Доставим завтра')).toBeTruthy();
    expect(screen.getAllByText('Принять')).toHaveLength(2);
  });

  it('accepts after the question, then no other offer can be taken and the cart is offered', async () => {
    await open([offer(1), offer(2)]);
    // Both offers have a button with the same text; the accessibility label with the store name
    // tells them apart.
    fireEvent.press(screen.getByLabelText('Принять: Магазин 2'));
    await settle();
    expect(screen.getByText('Принять предложение Магазин 2?')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    await settle();
    // Cancelling the question must leave the server untouched.
    expect(calls().some((c) => c.path.endsWith('/accept'))).toBe(false);

    fireEvent.press(screen.getByLabelText('Принять: Магазин 2'));
    await settle();
    // The question's confirm button has the same text as the buttons on the offers, and the last
    // match is the one that confirms.
    fireEvent.press(screen.getAllByText('Принять').at(-1)!);
    await settle();
    await pending(calls(), 'POST', `${PATH}/responses/2/accept`).answer({});
    await settle();
    // The accepted state arrives with the reloaded offers, where offer 2 now has the status; the
    // answer to the POST itself was empty.
    await reloaded([offer(1), offer(2, { status: 'accepted' })]);
    expect(screen.getByText('Предложение принято')).toBeTruthy();
    expect(screen.getByText('закрывает 2 позиций · принято')).toBeTruthy();
    expect(screen.queryByText('Принять')).toBeNull();
    expect(screen.getByText('Собрать корзину по предложению')).toBeTruthy();
  });

  // The server's detail is shown only when it is in Russian. An English one, or a 500 without a
  // body, gives way to the screen's own message.
  it.each([
    [
      'the server’s Russian reason',
      refusal(409, { detail: 'Заявка уже отдана другому магазину' }),
      'Заявка уже отдана другому магазину',
    ],
    [
      'its own words for an English reason',
      refusal(409, { detail: 'Request already awarded' }),
      'Не удалось принять предложение',
    ],
    ['its own words without a body', refusal(500, null), 'Не удалось принять предложение'],
  ])('a refused accept shows %s', async (_name, error, text) => {
    await open([offer(1)]);
    fireEvent.press(screen.getByLabelText('Принять: Магазин 1'));
    await settle();
    fireEvent.press(screen.getAllByText('Принять').at(-1)!);
    await settle();
    await pending(calls(), 'POST', `${PATH}/responses/1/accept`).fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // After a refusal the offer can still be accepted, so the buyer may try again.
    expect(screen.getByLabelText('Принять: Магазин 1')).toBeTruthy();
  });

  it('opens the chat with the store name encoded', async () => {
    const router = await open([offer(1, { store_name: 'Плитка & Ко' })]);
    fireEvent.press(screen.getByLabelText('Написать: Плитка & Ко'));
    await settle();
    await pending(calls(), 'POST', `${PATH}/responses/1/chat`).answer({ thread_id: 31 });
    await settle();
    // The ampersand has to become %26, otherwise it would end the title parameter and the chat
    // would lose the rest of the name.
    expect(router.go).toHaveBeenCalledWith(
      '/chats/31?title=%D0%9F%D0%BB%D0%B8%D1%82%D0%BA%D0%B0%20%26%20%D0%9A%D0%BE',
    );
  });

  it('puts the accepted goods into the cart once however often it is tapped', async () => {
    // One offer already accepted on opening removes the accept button from the other as well.
    const router = await open([offer(1, { status: 'accepted' }), offer(2)]);
    expect(screen.queryByText('Принять')).toBeNull();
    // Both presses come before settle, so the second lands while the first request is still
    // unanswered.
    fireEvent.press(screen.getByText('Собрать корзину по предложению'));
    fireEvent.press(screen.getByText('Собрать корзину по предложению'));
    await settle();
    await pending(calls(), 'POST', `${PATH}/prepare-cart-from-awarded`).answer({ total_items_count: 3 });
    await settle();
    expect(screen.getByText('В корзине 3 товаров')).toBeTruthy();
    expect(router.go).toHaveBeenCalledWith('/home/cart');
  });

  // Each body holds a word where a number belongs. preparedCartsFromJson, for one, reads
  // total_items_count as an integer key, which throws on text instead of falling back to 0.
  it.each([
    [
      'a chat',
      'Написать: Магазин 1',
      'responses/1/chat',
      { thread_id: 'тридцать' },
      'Не удалось открыть чат',
    ],
    [
      'a cart',
      'Собрать корзину по предложению',
      'prepare-cart-from-awarded',
      { total_items_count: 'три' },
      'Не удалось собрать корзину',
    ],
  ])('an unreadable answer for %s is told in the action’s own words', async (_n, label, path, body, text) => {
    const router = await open([offer(1, { status: 'accepted' })]);
    // The chat case is found by accessibility label, the cart case by visible text.
    // queryAllByLabelText returns an empty list when nothing matches, so the lookup can fall
    // through to getByText.
    fireEvent.press(screen.queryAllByLabelText(label)[0] ?? screen.getByText(label));
    await settle();
    await pending(calls(), 'POST', `${PATH}/${path}`).answer(body);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // Neither the chat nor the cart may open on an answer that could not be read.
    expect(router.go).not.toHaveBeenCalled();
  });
});
