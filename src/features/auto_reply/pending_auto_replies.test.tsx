/*
 * Renders the dashboard's list of waiting drafts and plays the server by hand: requests are
 * recorded, and each test decides when and how one is answered. `showList` brings the screen to a
 * loaded list, after which a test presses buttons, settles, and looks up the request that
 * resulted. Counting the requests for the list tells whether an action reloaded it. Leaving a
 * request unanswered lets a test look at the screen in between.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { PendingAutoReplies } from './pending_auto_replies';

const calls = setUpScreenTests();
const LIST = '/my/auto-reply-drafts/pending';

/**
 * Shaped as the server sends it. No status is given, so the draft reads as `pending_confirm`;
 * listing id, currency and stock are absent too, which shows in the body of an edit.
 */
const draft = (id: number, threadId: number | null, title: string) => ({
  id,
  thread_id: threadId,
  user_query: `Есть ${title}?`,
  freshness_mode: 'fresh',
  suggested_items: [{ title, price: 500, unit: 'шт' }],
});

/**
 * Counts the first load as well: a length of 2 means one reload, a length of 1 means none.
 */
const lists = () => calls().filter((call) => call.path === LIST);

async function showList(body: unknown) {
  renderWithHosts(<PendingAutoReplies />);
  // The request must have gone out before it can be answered, and the answer must have been
  // rendered before a test looks at the screen, hence a settle on either side.
  await settle();
  await lists().at(-1)!.answer(body);
  await settle();
}

let router: ReturnType<typeof fakeRouter>;

beforeEach(() => {
  router = fakeRouter();
  // Must come before rendering: the list is not requested while there is no user id.
  signInAs({ id: 2, role: 'store_manager' });
});

describe('the drafts waiting on the dashboard', () => {
  it('heads the list with its count, lets the store act on each, and opens its chat', async () => {
    await showList([draft(903, 6006, 'гипсокартон'), draft(902, null, 'цемент')]);
    expect(screen.getByText('Покупатели ждут подтверждения · 2')).toBeOnTheScreen();
    expect(screen.getAllByText('Подтвердить')).toHaveLength(2);
    // A draft without its thread has no way into a chat.
    expect(screen.getAllByText('Открыть чат')).toHaveLength(1);
    fireEvent.press(screen.getByText('Открыть чат'));
    expect(router.go).toHaveBeenCalledWith('/chats/6006');
  });

  it.each([
    ['is empty', async () => showList([])],
    [
      'fails',
      async () => {
        // `showList` always answers with a body, so the failing case renders and settles by
        // itself.
        renderWithHosts(<PendingAutoReplies />);
        await settle();
        await pending(calls(), 'GET', LIST).fail(noConnection());
        await settle();
      },
    ],
    ['is no list', async () => showList({ drafts: [] })],
  ])('shows nothing when the list %s', async (_case, load) => {
    await load();
    // A failed load leaves no data, and the component treats that as an empty list, so no error
    // appears on the dashboard.
    expect(screen.queryByTestId('pending-auto-replies')).toBeNull();
  });

  it('after a confirm shows the new status and drops the draft once the server no longer lists it', async () => {
    await showList([draft(903, 6006, 'гипсокартон'), draft(902, 6005, 'цемент')]);
    // The first button belongs to draft 903, as the cards keep the order of the answer.
    fireEvent.press(screen.getAllByText('Подтвердить')[0]);
    await settle();
    const confirm = pending(calls(), 'POST', '/my/auto-reply-drafts/903/confirm');
    expect(confirm.body).toEqual({});
    await confirm.answer({ id: 903, status: 'confirmed' });
    // The reload is still unanswered at this point, so the new status can only come from the
    // answer to the confirm.
    expect(screen.getByText('Магазин подтвердил')).toBeOnTheScreen();
    expect(lists()).toHaveLength(2);
    await lists()[1].answer([draft(902, 6005, 'цемент')]);
    await settle();
    expect(screen.getByText('Покупатели ждут подтверждения · 1')).toBeOnTheScreen();
    // Matches part of a text, so the check holds even if the card puts other words around the
    // question.
    expect(screen.queryByText('Есть гипсокартон?', { exact: false })).toBeNull();
  });

  it('sends one decision for a double tap', async () => {
    await showList([draft(902, 6005, 'цемент')]);
    const confirm = screen.getByText('Подтвердить');
    fireEvent.press(confirm);
    // The second press lands while the first decision is still unanswered.
    fireEvent.press(confirm);
    await settle();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(1);
  });

  it('reloads the list after an answer without a status, keeping the chip and the actions', async () => {
    await showList([draft(902, 6005, 'цемент')]);
    fireEvent.press(screen.getByText('Нет в наличии'));
    await settle();
    // An empty object names no status, so `decide` gives null and there is nothing new for the
    // chip to show.
    await pending(calls(), 'POST', '/my/auto-reply-drafts/902/reject').answer({});
    await settle();
    // The second request stays open, so the card below still rests on the first answer.
    expect(lists()).toHaveLength(2);
    expect(screen.getByText('Магазин подтверждает')).toBeOnTheScreen();
    expect(screen.getByText('Нет в наличии')).toBeOnTheScreen();
  });

  it('corrects a price typed with digit groups and a comma, and confirms with it', async () => {
    await showList([draft(902, 6005, 'цемент')]);
    fireEvent.press(screen.getByText('Поправить'));
    await settle();
    expect(screen.getByLabelText('цемент').props.value).toBe('500');
    fireEvent.changeText(screen.getByLabelText('цемент'), '1 234,50');
    // The card's own button has the same label; the last match is the one in the dialog.
    fireEvent.press(screen.getAllByText('Подтвердить').at(-1)!);
    await settle();
    const edit = pending(calls(), 'POST', '/my/auto-reply-drafts/902/edit');
    expect(edit.body).toEqual({
      items: [
        { listing_id: null, title: 'цемент', price: 1234.5, currency: 'RUB', stock_qty: null, unit: 'шт' },
      ],
    });
  });

  it('keeps the price dialog open over a price it cannot read, and sends nothing', async () => {
    await showList([draft(902, 6005, 'цемент')]);
    fireEvent.press(screen.getByText('Поправить'));
    await settle();
    // The blank here does not part off three digits as in '1 234,50', so the text must be refused
    // and not sent as 1234.
    fireEvent.changeText(screen.getByLabelText('цемент'), '12 34');
    fireEvent.press(screen.getAllByText('Подтвердить').at(-1)!);
    await settle();
    expect(screen.getByText('Не похоже на цену: например, 1 234,50')).toBeOnTheScreen();
    expect(screen.getByText('Поправить цены')).toBeOnTheScreen();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('цемент'), '1234');
    // The message goes as soon as the text changes, before the next confirm.
    expect(screen.queryByText('Не похоже на цену: например, 1 234,50')).toBeNull();
    fireEvent.press(screen.getAllByText('Подтвердить').at(-1)!);
    await settle();
    expect(pending(calls(), 'POST', '/my/auto-reply-drafts/902/edit').body).toMatchObject({
      items: [{ price: 1234 }],
    });
  });

  it('shows the server’s reason for a refused action and leaves the list as it was', async () => {
    await showList([draft(902, 6005, 'цемент')]);
    fireEvent.press(screen.getByText('Подтвердить'));
    await settle();
    await pending(calls(), 'POST', '/my/auto-reply-drafts/902/confirm').fail(
      refusal(409, { detail: 'Черновик уже обработан' }),
    );
    await settle();
    expect(screen.getByText('Черновик уже обработан')).toBeOnTheScreen();
    expect(screen.getByText('Подтвердить')).toBeOnTheScreen();
    // A refused action does not reload the list, unlike an accepted one whose answer has no
    // status.
    expect(lists()).toHaveLength(1);
  });
});
