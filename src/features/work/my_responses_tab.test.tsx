/*
 * Checks the own-responses tab from the server's answer to the pressed button. `openTab` signs in,
 * renders one bucket and answers its request with the same four responses each time, so the tab
 * itself has to pick the right cards. The tests then read the cards, follow their navigation
 * through a fake router, and withdraw a response through the confirmation dialog. The last test
 * covers a list that fails to load.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { MyResponsesTab } from './my_responses_tab';
import type { ResponseBucket } from './work_models';

const calls = setUpScreenTests();

/**
 * The server's raw shape, in snake case; `changes` is spread last and so overrides the defaults.
 */
const request = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `Заявка ${id}`,
  created_at: '2026-05-01T10:00:00Z',
  city_name: 'Казань',
  status: 'open',
  ...changes,
});

/**
 * Response 1 is waiting, 2 active, 3 and 4 done. Request ids (11 to 14) differ from response ids
 * (1 to 4), so a path built from the wrong one fails the tests.
 */
const RESPONSES = [
  { id: 1, status: 'sent', request: request(11), price_amount: '18000', estimated_days: 3 },
  {
    id: 2,
    status: 'accepted',
    hire_status: 'active',
    chat_thread_id: 301,
    request: request(12, { title: 'Плитка / ванная' }),
  },
  { id: 3, status: 'rejected', chat_thread_id: 302, request: request(13, { city_name: '' }) },
  { id: 4, status: 'accepted', hire_status: 'cancelled', request: request(14) },
];

/**
 * `path` has to match `mode`, since the list is answered only at that address.
 */
async function openTab(
  bucket: ResponseBucket,
  mode = CabinetRole.specialist,
  path = '/my/service-responses',
) {
  const router = fakeRouter();
  signInAs({ id: 4, role: 'specialist' });
  renderWithHosts(<MyResponsesTab userId={4} mode={mode} bucket={bucket} empty="Пусто" />);
  await settle();
  await pending(calls(), 'GET', path).answer({ items: RESPONSES });
  await settle();
  return router;
}

/**
 * Queried afresh on each call, and an empty array rather than an error when there are no cards.
 */
const cards = () => screen.queryAllByTestId('my-response-card');
// On the web a button inside another is no HTML; each button of a card stands on its own.
const buttonsInButtons = () =>
  screen.queryAllByRole('button').flatMap((outer) =>
    within(outer)
      .queryAllByRole('button')
      .filter((inner) => inner !== outer),
  );

describe('the cards of each tab', () => {
  it('a waiting one has its price, term and only the withdraw button', async () => {
    await openTab('waiting');
    const [card] = cards();
    expect(within(card).getByText('Ждём ответа')).toBeOnTheScreen();
    // `\s` also matches no-break spaces, so the test does not depend on which space groups the
    // digits.
    expect(within(card).getByText(/^Ваша цена 18\s000/)).toBeOnTheScreen();
    expect(within(card).getByText('срок ~3 дн.')).toBeOnTheScreen();
    expect(within(card).getByText('Отозвать')).toBeOnTheScreen();
    expect(within(card).queryByText('Переписка')).toBeNull();
  });

  it('an active one writes to the buyer with the title encoded, and cannot be withdrawn', async () => {
    const router = await openTab('active');
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Отозвать')).toBeNull();
    fireEvent.press(screen.getByText('Написать заказчику'));
    // Unencoded, the slash and spaces of the title would go into the address as they are.
    expect(router.push).toHaveBeenCalledWith(`/chats/301?title=${encodeURIComponent('Плитка / ванная')}`);
  });

  it('the done ones: a rejected with its chat and a cancelled hire, whatever its accepted status', async () => {
    await openTab('done');
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Отклонён')).toBeOnTheScreen();
    expect(screen.getByText('Найм отменён')).toBeOnTheScreen();
    // `getByText` throws on two matches, so this also proves that the cancelled hire, which has no
    // thread id, offers no chat.
    expect(screen.getByText('Переписка')).toBeOnTheScreen();
  });
});

describe('the tap area', () => {
  it.each([
    ['waiting', 'Заявка 11', 'Отозвать', '/requests/work/11'],
    ['active', 'Плитка / ванная', 'Написать заказчику', '/requests/work/12'],
  ] as const)(
    'of the %s card opens its request, beside the card’s own button, none inside another',
    async (bucket, title, action, path) => {
      const router = await openTab(bucket);
      const [card] = cards();
      // Exactly two: the tap area and the card's one action.
      expect(within(card).getAllByRole('button')).toHaveLength(2);
      expect(within(card).getByRole('button', { name: action })).toBeOnTheScreen();
      expect(buttonsInButtons()).toEqual([]);
      // The tap area's name is made of all the text inside it, so the title is matched as a part.
      fireEvent.press(within(card).getByRole('button', { name: new RegExp(title) }));
      // Comparing the whole call list also rules out a second navigation from the same press.
      expect(router.push.mock.calls).toEqual([[path]]);
    },
  );
});

describe('withdrawing', () => {
  it('asks first; a no sends nothing', async () => {
    await openTab('waiting');
    fireEvent.press(screen.getByText('Отозвать'));
    await settle();
    expect(screen.getByText('Заказчик больше не увидит ваше предложение.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    // Counts only `DELETE`, because loading the list has already made a `GET`.
    expect(calls().filter((call) => call.method === 'DELETE')).toHaveLength(0);
  });

  it('from the brigade’s tab sends the brigade’s path; a refusal shows the server’s words', async () => {
    await openTab('waiting', CabinetRole.brigade, '/me/brigade/responses');
    fireEvent.press(screen.getByText('Отозвать'));
    await settle();
    // The card and the open dialog both show this word; the last match is the dialog's confirming
    // button.
    fireEvent.press(screen.getAllByText('Отозвать').at(-1)!);
    await settle();
    // 11 is the request's id; the response's own id is 1.
    await pending(calls(), 'DELETE', '/me/brigade/responses/11').fail(
      refusal(409, { detail: 'Отклик уже рассмотрен' }),
    );
    await settle();
    expect(screen.getByText('Отклик уже рассмотрен')).toBeOnTheScreen();
    // A refused withdrawal leaves the card in place.
    expect(cards()).toHaveLength(1);
  });
});

it('a failed list is a button with the failure that loads it again', async () => {
  signInAs({ id: 4, role: 'specialist' });
  renderWithHosts(<MyResponsesTab userId={4} mode={CabinetRole.specialist} bucket="waiting" empty="Пусто" />);
  await settle();
  await pending(calls(), 'GET', '/my/service-responses').fail(refusal(500, {}));
  await settle();
  fireEvent.press(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.'));
  await settle();
  // The failed request and the one started by the press.
  expect(calls().filter((call) => call.path === '/my/service-responses')).toHaveLength(2);
});
