/*
 * Drives the landlord cabinet through its tabs, its overview figures and its premises list against
 * a fake router and recorded server calls. A test renders the screen, settles so that the requests
 * go out, answers or refuses them by hand and settles again before looking at the result. Reloads
 * are proved by counting the list requests, and navigation by what the router was called with.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type RouterFake,
} from '../../../jest/app_test_kit';
import { LandlordCabinetScreen } from './landlord_cabinet_screen';

const calls = setUpScreenTests();
const PREMISES = '/my/listings';
const STATS = '/stores/me/analytics/summary';

/**
 * The defaults carry neither is_active nor moderation_status, and the tests expect such a premise
 * to be free and on the site. A test therefore names only the fields that depart from that.
 */
const premise = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `Помещение ${id}`,
  price: 45000,
  unit: 'мес',
  ...changes,
});

/**
 * One premise for each state: free, let, under moderation and refused. The third is inactive as
 * well, which shows that pending moderation outranks being let.
 */
const FOUR = [
  premise(1),
  premise(2, { is_active: false }),
  premise(3, { moderation_status: 'pending', is_active: false }),
  premise(4, { moderation_status: 'rejected', moderation_reason: 'Нет фото' }),
];

let router: RouterFake;

beforeEach(() => {
  router = fakeRouter();
});

function open(section: string | null) {
  signInAs({ role: 'store_manager', is_landlord: true });
  renderWithHosts(<LandlordCabinetScreen userId={1} section={section} />);
}

/**
 * Answered calls stay in this list too, so its length is the number of requests made so far, not
 * of those still open.
 */
const waiting = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * Needed after a retry or a reload, when earlier requests to the same path are still on record.
 */
const lastWaiting = (method: string, path: string) => waiting(method, path).at(-1)!;

/**
 * The first settle lets the list request go out so there is something to answer; the second lets
 * the cards render.
 */
async function openPremises(items: unknown[] = FOUR) {
  open('premises');
  await settle();
  await pending(calls(), 'GET', PREMISES).answer({ items });
  await settle();
}

const card = (id: number) => within(screen.getByTestId(`premise-${id}`));
const ACTIONS = ['Сдано', 'Снова свободно', 'Изменить', 'Поднять', 'Удалить'];
/**
 * Names come back in the order of ACTIONS, not in their order on screen, so expected lists must be
 * written in that order.
 */
const cardButtons = (id: number) =>
  ACTIONS.filter((name) => card(id).queryByRole('button', { name }) !== null);

describe('the landlord cabinet', () => {
  // A missing, empty or unknown section must all land on the overview. The %j in the title prints
  // null and "" so that they can be told apart.
  it.each([null, '', 'nowhere'])('opens the overview for the section %j', async (section) => {
    open(section);
    await settle();
    expect(screen.getByRole('tab', { name: 'Обзор', selected: true })).toBeTruthy();
    expect(screen.queryByText('Добавить помещение', { exact: true })).toBeTruthy();
  });

  it('shows dashes while the premises load, then counts only the free and the let ones', async () => {
    open(null);
    await settle();
    expect(screen.getAllByText('—')).toHaveLength(2);
    await pending(calls(), 'GET', PREMISES).answer({ items: FOUR });
    await settle();
    // Of the four premises, 1 counts as free and 2 as let. Number 3 is inactive yet not let, and
    // number 4 is refused and so not free.
    expect(within(screen.getByTestId('stat-Свободно')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Сдано')).getByText('1')).toBeTruthy();
  });

  it('counts nought when the premises failed', async () => {
    open(null);
    await settle();
    await pending(calls(), 'GET', PREMISES).fail(refusal(500, {}));
    await settle();
    // A dash means not known yet; after a failure both figures turn to 0 instead of staying
    // dashes.
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  it('sums the month’s views and contacts, lists the most seen, and retries a failed summary', async () => {
    open(null);
    await settle();
    expect(pending(calls(), 'GET', STATS).config?.params).toEqual({ period_days: 30 });
    await pending(calls(), 'GET', STATS).fail(refusal(500, {}));
    await settle();
    fireEvent.press(screen.getByText('Сводка не загрузилась. Повторить'));
    await settle();
    await lastWaiting('GET', STATS).answer({
      visits: { listing_views: 100, store_views: 20, chats: 3, phone_shows: 4, top_listings: [] },
    });
    await settle();
    // 100 listing views and 20 store views make 120; 3 chats and 4 phone shows make 7.
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('3 в чате, 4 показов номера')).toBeTruthy();
    expect(screen.getByText('Пока просмотров нет')).toBeTruthy();
  });

  it('opens a section from its chip', async () => {
    open(null);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Настройки' }));
    await settle();
    fireEvent.press(screen.getByText('Входы и устройства'));
    expect(router.go).toHaveBeenCalledWith('/profile/sessions');
    fireEvent.press(screen.getByRole('tab', { name: 'Чат' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть чаты' }));
    expect(router.go).toHaveBeenLastCalledWith('/chats');
  });
});

describe('the premises list', () => {
  it.each([
    [1, ['Сдано', 'Изменить', 'Поднять', 'Удалить'], 'Свободно · на сайте'],
    [2, ['Снова свободно', 'Изменить', 'Удалить'], 'Сдано · скрыто'],
    [3, ['Изменить', 'Удалить'], 'На проверке'],
    [4, ['Изменить', 'Удалить'], 'Отклонено'],
  ])('offers premise %d only what its state allows', async (id, buttons, chip) => {
    // Only a premise that is free and on the site can be raised, and only one that passed
    // moderation can switch between let and free.
    await openPremises();
    expect(cardButtons(id)).toEqual(buttons);
    expect(card(id).getByText(chip)).toBeTruthy();
  });

  it('tells why moderation refused, and the area only when known', async () => {
    await openPremises([
      premise(4, { moderation_status: 'rejected', moderation_reason: 'Нет фото' }),
      premise(5, {
        attributes: [{ attribute_key: 'rent_area_m2', value_number: 42.5 }],
      }),
    ]);
    expect(card(4).getByText('Нет фото')).toBeTruthy();
    expect(card(4).getByText('45 000 ₽ в мес.')).toBeTruthy();
    expect(card(5).getByText('45 000 ₽ в мес. · 42,5 м²')).toBeTruthy();
  });

  it('marks a premise let once for a double tap, keeping its buttons off meanwhile, and reloads the list', async () => {
    await openPremises();
    fireEvent.press(card(1).getByRole('button', { name: 'Сдано' }));
    // Pressed again with no settle in between, so the second tap lands before the first request
    // has been dealt with.
    fireEvent.press(card(1).getByRole('button', { name: 'Сдано' }));
    await settle();
    const patch = pending(calls(), 'PATCH', '/my/listings/1');
    expect(patch.body).toEqual({ is_active: false });
    expect(card(1).getByRole('button', { name: 'Изменить' })).toBeDisabled();
    await patch.answer();
    await settle();
    expect(screen.getByText('Отмечено как сданное')).toBeTruthy();
    // One request from opening the list and one from the reload. The second is left unanswered, so
    // the buttons come back without waiting for the new list.
    expect(waiting('GET', PREMISES)).toHaveLength(2);
    expect(card(1).getByRole('button', { name: 'Изменить' })).toBeEnabled();
  });

  it('shows a refusal and frees the buttons without reloading', async () => {
    await openPremises();
    fireEvent.press(card(2).getByRole('button', { name: 'Снова свободно' }));
    await settle();
    await pending(calls(), 'PATCH', '/my/listings/2').fail(
      refusal(409, { detail: 'Помещение ещё не прошло проверку' }),
    );
    await settle();
    expect(screen.getByText('Помещение ещё не прошло проверку')).toBeTruthy();
    // Still only the request from opening the list: a refused change does not reload it.
    expect(waiting('GET', PREMISES)).toHaveLength(1);
    expect(card(2).getByRole('button', { name: 'Снова свободно' })).toBeEnabled();
  });

  it('deletes only after the question is answered yes', async () => {
    await openPremises();
    fireEvent.press(card(3).getByRole('button', { name: 'Удалить' }));
    await settle();
    expect(screen.getByText('«Помещение 3» исчезнет с сайта. Восстановить не получится.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await settle();
    expect(waiting('DELETE', '/my/listings/3')).toHaveLength(0);

    fireEvent.press(card(3).getByRole('button', { name: 'Удалить' }));
    await settle();
    // The cards have delete buttons of their own, so the name matches several; the last one in the
    // tree belongs to the dialog.
    fireEvent.press(screen.getAllByRole('button', { name: 'Удалить' }).at(-1)!);
    await settle();
    await pending(calls(), 'DELETE', '/my/listings/3').answer(null);
    await settle();
    expect(waiting('GET', PREMISES)).toHaveLength(2);
  });

  it('reloads after the form saved, and not after it was left with Back', async () => {
    await openPremises();
    // What push resolves to is the form's result: undefined stands for leaving with Back, true for
    // a save, and only true brings a reload.
    router.push.mockResolvedValueOnce(undefined);
    fireEvent.press(card(1).getByRole('button', { name: 'Изменить' }));
    await settle();
    expect(router.push).toHaveBeenLastCalledWith('/profile/premises/1');
    expect(waiting('GET', PREMISES)).toHaveLength(1);

    router.push.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить помещение' }));
    await settle();
    expect(router.push).toHaveBeenLastCalledWith('/profile/premises/new');
    expect(waiting('GET', PREMISES)).toHaveLength(2);
  });

  it('invites the first premise when there is none, and offers a retry when the list fails', async () => {
    await openPremises([]);
    expect(screen.getByText('Помещений пока нет')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Обзор' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Мои помещения' }));
    await settle();
    // Returning to the tab asks for the list again, so the newest request is the one to fail.
    await lastWaiting('GET', PREMISES).fail(refusal(500, {}));
    await settle();
    fireEvent.press(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.'));
    await settle();
    // Opening and returning account for two requests, so anything above that comes from pressing
    // the error text.
    expect(waiting('GET', PREMISES).length).toBeGreaterThan(2);
  });
});
