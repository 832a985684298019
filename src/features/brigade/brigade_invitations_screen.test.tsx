/*
 * Drives the invitations screen and the my-brigades screen through a fake server: each test
 * renders a screen, finds the request it sent, answers or fails it by hand, and then looks at the
 * text shown or the route opened. The order matters, because a request has to have been sent
 * before it can be answered, so settle runs after rendering and after presses that send something.
 * The fixtures mix field names and list wrappings on purpose, so the tests also pin how the
 * server's answers are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { BrigadeInvitationsScreen } from './brigade_invitations_screen';
import { MyBrigadesScreen } from './my_brigades_screen';

/**
 * A function rather than an array: every use asks again for the requests recorded so far.
 */
const calls = setUpScreenTests();
const LIST = '/me/specialist/brigade-invitations';
/**
 * Matches method and exact path, answered or not, so it can count repeated loads as well as pick
 * one of them.
 */
const of = (method: string, path: string) => calls().filter((c) => c.method === method && c.path === path);

/**
 * The two entries take different forms. The first carries competing fields, member_id 5 beside id
 * 99 and a nested brigade name beside brigade_name; the second has just id and brigade_name, and
 * no role.
 */
const INVITATIONS = [
  {
    member_id: 5,
    id: 99,
    brigade: { name: 'Бригада Петрова' },
    brigade_name: 'Другое',
    display_role_label: 'Сантехник',
  },
  { id: 6, brigade_name: 'Ремонт под ключ' },
];

/**
 * Leaves the screen with its list request already answered. Called without an argument it answers
 * with a bare array; a test may pass another shape.
 */
async function openInvitations(answer: unknown = INVITATIONS) {
  signInAs({ id: 4, role: 'specialist' });
  fakeRouter();
  renderWithHosts(<BrigadeInvitationsScreen />);
  await settle();
  await pending(calls(), 'GET', LIST).answer(answer);
  await settle();
}

describe('the brigade invitations', () => {
  it('shows each invitation with its role line, reading a wrapped list the same', async () => {
    await openInvitations({ items: INVITATIONS });
    expect(screen.getAllByTestId('brigade-invitation')).toHaveLength(2);
    expect(screen.getByText('Бригада Петрова')).toBeTruthy();
    expect(screen.getByText('Роль: Сантехник')).toBeTruthy();
    // The nested brigade name wins, so the competing brigade_name must not appear anywhere.
    expect(screen.queryByText('Другое')).toBeNull();
    // One role line for two cards: the invitation without a role draws no empty "Роль:" line.
    expect(screen.getAllByText(/^Роль:/)).toHaveLength(1);
  });

  it.each([
    ['Принять', 'accept', 'Вы в бригаде'],
    ['Отклонить', 'decline', 'Приглашение отклонено'],
  ])('"%s" posts the answer with member_id once and reloads the list', async (button, action, said) => {
    await openInvitations();
    // Both presses come before the next settle, so the second lands while the first answer is
    // still on its way.
    const press = () => fireEvent.press(screen.getByLabelText(`${button} приглашение в «Бригада Петрова»`));
    press();
    press();
    await settle();
    // The path holds 5, not 99: member_id is the one to send when an entry has both.
    await pending(calls(), 'POST', `${LIST}/5/${action}`).answer();
    await settle();
    expect(screen.getByText(said)).toBeTruthy();
    // The first GET opened the screen; the second is the reload that follows the answer.
    expect(of('GET', LIST)).toHaveLength(2);
  });

  it.each([
    ['the server sentence', refusal(404, { detail: 'Приглашение не найдено' }), 'Приглашение не найдено'],
    ['"Не получилось" without one', noConnection(), 'Не получилось'],
  ])('a refused answer shows %s and the list stays', async (_name, error, said) => {
    await openInvitations();
    fireEvent.press(screen.getByLabelText('Принять приглашение в «Ремонт под ключ»'));
    await settle();
    // This entry has no member_id, so its plain id 6 goes into the path.
    await pending(calls(), 'POST', `${LIST}/6/accept`).fail(error);
    await settle();
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.getAllByTestId('brigade-invitation')).toHaveLength(2);
  });

  it('an empty list says so', async () => {
    await openInvitations([]);
    expect(screen.getByText('Приглашений нет')).toBeTruthy();
  });

  it('a failed list is a tap that loads it again', async () => {
    signInAs({ id: 4, role: 'specialist' });
    fakeRouter();
    renderWithHosts(<BrigadeInvitationsScreen />);
    await settle();
    await pending(calls(), 'GET', LIST).fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // Index 1 is the request sent by the tap; index 0 is the one that has already failed.
    await of('GET', LIST)[1].answer(INVITATIONS);
    await settle();
    expect(screen.getAllByTestId('brigade-invitation')).toHaveLength(2);
  });
});

describe('my brigades', () => {
  // Stops before any answer, since the screen sends three separate requests and each test decides
  // how each of them ends.
  async function openMine() {
    signInAs({ id: 4, role: 'specialist' });
    const router = fakeRouter();
    renderWithHosts(<MyBrigadesScreen />);
    await settle();
    return router;
  }

  it('a master with nothing yet sees no invitations card, the offer and the empty memberships', async () => {
    const router = await openMine();
    // A 404 here stands for having no brigade of one's own, so the offer to create one appears
    // instead of an error.
    await pending(calls(), 'GET', '/me/brigade').fail(refusal(404, {}));
    await pending(calls(), 'GET', '/me/specialist/brigades').answer([]);
    await pending(calls(), 'GET', LIST).answer([]);
    await settle();
    expect(screen.queryByText(/Приглашения в бригады/)).toBeNull();
    expect(screen.getByText('Пока ни в одной. Бригадир может прислать ссылку-приглашение.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Собрать бригаду. Общие отклики, отзывы и портфолио для команды'));
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet/brigade-profile');
  });

  it('counts the active members of the own brigade and shows the memberships and invitations', async () => {
    const router = await openMine();
    await pending(calls(), 'GET', '/me/brigade').answer({
      name: 'Бригада Соколова',
      completed_projects_count: '4',
      members: [{ status: 'pending' }, { status: 'removed' }],
    });
    await pending(calls(), 'GET', '/me/specialist/brigades').answer({
      items: [
        { slug: 'a', name: 'Альфа', rating: 0, members_count: 3 },
        { slug: 'b', name: 'Бета', rating: 4.75, members_count: 1 },
      ],
    });
    await pending(calls(), 'GET', LIST).answer(INVITATIONS);
    await settle();
    // Neither the pending nor the removed member is counted, hence 0, while the project count sent
    // as the string '4' still reads as 4.
    expect(screen.getByText('Бригадир · 0 в команде · 4 объектов')).toBeTruthy();
    expect(screen.getByText('3 в команде')).toBeTruthy();
    // 4.75 is shown with one decimal as 4.8; the brigade rated 0 above gets no star at all.
    expect(screen.getByText('1 в команде · ★4.8')).toBeTruthy();
    fireEvent.press(screen.getByText('Приглашения в бригады: 2'));
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet/invitations');
    fireEvent.press(screen.getByText('Бета'));
    expect(router.go).toHaveBeenCalledWith('/home/directory/brigade/b');
  });

  it('each section fails on its own; a failed invitations load only hides its card', async () => {
    await openMine();
    await pending(calls(), 'GET', '/me/brigade').fail(noConnection());
    // An entry with nothing but a name is still listed.
    await pending(calls(), 'GET', '/me/specialist/brigades').answer([{ name: 'Альфа' }]);
    await pending(calls(), 'GET', LIST).fail(noConnection());
    await settle();
    // getByText fails on more than one match, so this also proves that the failed invitations load
    // adds no second error text.
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    expect(screen.getByText('Альфа')).toBeTruthy();
    expect(screen.queryByText(/Приглашения в бригады/)).toBeNull();
  });
});
