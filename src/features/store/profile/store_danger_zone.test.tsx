/*
 * Checks the danger zone on its own, without the editor around it: which labels and notice it
 * shows for a store and its latest deletion request, when its buttons can be pressed, and what is
 * sent and said after a tap. open mounts the block and settles its two loads, so a test starts
 * from a known state, presses a button, answers or fails the request that goes out, and reads the
 * snack bar. Requests are read back through calls, so settle has to run between a tap and a look
 * at them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../../jest/app_test_kit';
import { StoreDangerZone } from './store_danger_zone';

const calls = setUpScreenTests();
const STORE = '/stores/me';
const REQUEST = '/stores/me/delete-request';

beforeEach(() => signInAs({ id: 1, role: 'store_manager' }));

/**
 * Filters by method as well as path, because the deletion request is read, sent and withdrawn on
 * one path: without the GET check a POST or DELETE there would count as a reload.
 */
const loads = (path: string) => calls().filter((call) => call.method === 'GET' && call.path === path);
const button = (name: string) => screen.getByRole('button', { name });

type Answer = { data: unknown } | { error: unknown } | 'waiting';

/**
 * Answers the store first, then the deletion request, and skips a load given as 'waiting'. Both
 * requests must already be out, hence the settle after mounting; the one at the end lets the block
 * render the answers before a test presses anything.
 */
async function open(store: Answer, request: Answer) {
  renderWithHosts(<StoreDangerZone userId={1} />);
  await settle();
  for (const [path, answer] of [
    [STORE, store],
    [REQUEST, request],
  ] as const) {
    if (answer === 'waiting') continue;
    if ('data' in answer) await pending(calls(), 'GET', path).answer(answer.data);
    else await pending(calls(), 'GET', path).fail(answer.error);
  }
  await settle();
}

const active = { data: { id: 11, is_active: true } };
const suspended = { data: { id: 11, is_active: false } };
const pendingRequest = { data: { id: 4, status: 'pending', reason: 'дубль' } };
const rejected = { data: { id: 3, status: 'rejected', admin_note: 'Есть открытые заказы' } };
const none = { data: null };

describe('the store’s danger zone', () => {
  // Columns: case name, store, request, label of the suspend or resume button, label of the delete
  // or withdraw button, and the expected notice, null for none. The last three rows show that a
  // failed load, a request without id and a status other than pending or rejected all look like no
  // request.
  it.each<[string, Answer, Answer, string, string, string | null]>([
    ['an active store', active, none, 'Приостановить магазин', 'Запросить удаление магазина', null],
    ['a suspended store', suspended, none, 'Возобновить магазин', 'Запросить удаление магазина', null],
    [
      'a pending request',
      suspended,
      pendingRequest,
      'Возобновить магазин',
      'Отменить запрос на удаление',
      'Запрос на удаление №4 принят в работу · причина: дубль. Магазин приостановлен до решения поддержки.',
    ],
    [
      'a rejected request',
      active,
      rejected,
      'Приостановить магазин',
      'Запросить удаление магазина',
      'Последний запрос на удаление отклонён: Есть открытые заказы. Можно подать новый.',
    ],
    [
      'a request that failed to load',
      active,
      { error: refusal(500, {}) },
      'Приостановить магазин',
      'Запросить удаление магазина',
      null,
    ],
    [
      'a request without id',
      active,
      { data: { status: 'pending' } },
      'Приостановить магазин',
      'Запросить удаление магазина',
      null,
    ],
    [
      'a request of another status',
      active,
      { data: { id: 2, status: 'done' } },
      'Приостановить магазин',
      'Запросить удаление магазина',
      null,
    ],
  ])('shows %s', async (_case, store, request, first, second, line) => {
    await open(store, request);
    expect(button(first)).toBeEnabled();
    expect(button(second)).toBeEnabled();
    // Compares the whole list of matching notices, so a missing one, a second one or a changed
    // word fails.
    expect(
      screen.queryAllByText(/^(Запрос на удаление №|Последний запрос)/).map((text) => text.props.children),
    ).toEqual(line === null ? [] : [line]);
  });

  // A failed load leaves no store data, so the first button falls back to the suspend label and
  // stays disabled. Withdrawing depends on the request alone.
  it('keeps the store’s buttons off while it is not loaded, but lets a pending request be withdrawn', async () => {
    await open({ error: noConnection() }, pendingRequest);
    expect(button('Приостановить магазин')).toBeDisabled();
    expect(button('Отменить запрос на удаление')).toBeEnabled();
  });

  // The store's load is left hanging here, not failed. The answered null request brings up the
  // delete button, which must still wait for the store.
  it('offers no deletion before the store has loaded', async () => {
    await open('waiting', none);
    expect(button('Приостановить магазин')).toBeDisabled();
    expect(button('Запросить удаление магазина')).toBeDisabled();
  });

  // Both presses come before settle, so the second arrives while the first action runs. Each path
  // ends with two loads: the one answered in open and the one a successful action causes by
  // invalidating both queries.
  it('suspends with the server’s message, one request for a double tap, and reloads both', async () => {
    await open(active, none);
    fireEvent.press(button('Приостановить магазин'));
    fireEvent.press(button('Приостановить магазин'));
    await settle();
    const suspends = calls().filter((call) => call.path === '/stores/me/suspend');
    expect(suspends).toHaveLength(1);
    expect(suspends[0].body).toBeUndefined();
    await suspends[0].answer({ message: 'Магазин скрыт из поиска' });
    await settle();
    expect(screen.getByText('Магазин скрыт из поиска')).toBeOnTheScreen();
    expect(loads(STORE)).toHaveLength(2);
    expect(loads(REQUEST)).toHaveLength(2);
  });

  // None of these answers holds a text fit to show, so the snack bar takes the suspend entry of
  // DONE.
  it.each<[string, unknown, string]>([
    ['an English message', { message: 'Store suspended' }, 'Магазин приостановлен'],
    ['a blank message', { message: ' ' }, 'Магазин приостановлен'],
    ['a message that is no text', { message: 7 }, 'Магазин приостановлен'],
    ['no body', '', 'Магазин приостановлен'],
  ])('suspends with its own words for %s', async (_case, answer, text) => {
    await open(active, none);
    fireEvent.press(button('Приостановить магазин'));
    await settle();
    await pending(calls(), 'POST', '/stores/me/suspend').answer(answer);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The 409 skips the mutation's success step, so the store has been loaded once, by open, and the
  // button still offers to resume. A pending request does not disable that button; the refusal is
  // the server's.
  it('resumes a suspended store with a pending request and shows the server’s refusal, changing nothing', async () => {
    await open(suspended, pendingRequest);
    fireEvent.press(button('Возобновить магазин'));
    await settle();
    await pending(calls(), 'POST', '/stores/me/resume').fail(
      refusal(409, { detail: 'Сначала отмените запрос на удаление' }),
    );
    await settle();
    expect(screen.getByText('Сначала отмените запрос на удаление')).toBeOnTheScreen();
    expect(button('Возобновить магазин')).toBeEnabled();
    expect(loads(STORE)).toHaveLength(1);
  });

  // Cancelling ends the running action, which is what lets the delete button be pressed a second
  // time. Three spaces typed as the reason go out as an explicit null, neither a blank string nor
  // a missing key.
  it('asks for a reason first; cancelling sends nothing, a blank reason goes as null', async () => {
    await open(active, none);
    fireEvent.press(button('Запросить удаление магазина'));
    await settle();
    expect(
      screen.getByText(
        'Магазин сразу будет приостановлен, а поддержка свяжется с вами. До решения запрос можно отменить.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(button('Отмена'));
    await settle();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(0);

    fireEvent.press(button('Запросить удаление магазина'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Причина (необязательно)'), '   ');
    fireEvent.press(button('Отправить запрос'));
    await settle();
    const sent = pending(calls(), 'POST', REQUEST);
    expect(sent.body).toEqual({ reason: null });
    await sent.answer({ id: 5, status: 'pending' });
    await settle();
    expect(screen.getByText('Запрос на удаление отправлен — поддержка свяжется с вами')).toBeOnTheScreen();
  });

  // Expects the DELETE right after the tap, with no dialog in between. The message is the block's
  // own and tells that the store stays suspended.
  it('withdraws a pending request without asking', async () => {
    await open(suspended, pendingRequest);
    fireEvent.press(button('Отменить запрос на удаление'));
    await settle();
    await pending(calls(), 'DELETE', REQUEST).answer(null);
    await settle();
    expect(
      screen.getByText(
        'Запрос отменён. Магазин остаётся приостановленным — нажмите «Возобновить», чтобы вернуть его в работу',
      ),
    ).toBeOnTheScreen();
  });
});
