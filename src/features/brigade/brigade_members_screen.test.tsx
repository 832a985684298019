/*
 * Drives the members screen by its visible texts and labels while faked requests stand in for the
 * server. The shared open() signs in, renders and answers first the members, then the brigade; the
 * link request the card sends after that stays unanswered until a test deals with it. From there a
 * test presses something, settles, answers or fails the pending request, settles again, and checks
 * the texts or counts the requests. Each settle lets a press become a request, or an answer become
 * a redraw, before the next step looks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Linking } from 'react-native';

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
import { BrigadeMembersScreen } from './brigade_members_screen';

// Jest hoists this call above the imports, so the setStringAsync imported at the top is already
// this mock and the copy test can inspect its arguments.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * A function and not a list: each call reads the requests recorded up to that moment.
 */
const calls = setUpScreenTests();
const LINK = '/me/brigade/invite-link';
const MEMBERS = '/me/brigade/members';
/**
 * Counts answered and unanswered requests alike, so index 1 is the second request to a path, which
 * is how the tests reach a reload.
 */
const of = (method: string, path: string) => calls().filter((c) => c.method === method && c.path === path);

const OWN = { id: 61, slug: 'brigada-petrova', name: 'Бригада Петрова' };
/**
 * One member for each state the list treats differently: the foreman with no status, an active
 * verified one, a pending one known by e-mail, and a removed one who must not show.
 */
const TEAM = [
  { id: 1, display_name: 'Алексей Попов', role: 'foreman', display_role_label: 'Прораб' },
  { id: 2, display_name: 'Иван Кузьмин', status: 'active', specialist_verified: true },
  {
    id: 3,
    display_name: 'Сергей',
    status: 'pending',
    invited_email: 's@example.ru',
    display_role_label: 'Электрик',
  },
  { id: 4, display_name: 'Ушёл', status: 'removed' },
];

/**
 * Passing own as null fails the brigade request with a 404, which has to end up as "no brigade"
 * and not as an error. The members are answered first, so the list is already loaded when the
 * brigade arrives and the card mounts.
 */
async function open({ own = OWN as object | null, members = TEAM as unknown[] } = {}) {
  signInAs({ id: 6, role: 'foreman' });
  const router = fakeRouter();
  renderWithHosts(<BrigadeMembersScreen />);
  await settle();
  await pending(calls(), 'GET', MEMBERS).answer({ items: members });
  await settle();
  const brigade = pending(calls(), 'GET', '/me/brigade');
  await (own === null ? brigade.fail(refusal(404, {})) : brigade.answer(own));
  await settle();
  return router;
}

describe('the brigade members', () => {
  // The members are loaded here too, yet their names must not show: having no brigade replaces the
  // whole screen, the floating button included.
  it('a user without a brigade sees only the offer to make one', async () => {
    const router = await open({ own: null });
    expect(screen.getByText('У вас пока нет своей бригады')).toBeTruthy();
    expect(screen.queryByText('Пригласить')).toBeNull();
    expect(screen.queryByText('Алексей Попов')).toBeNull();
    fireEvent.press(screen.getByText('Собрать бригаду'));
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet/brigade-profile');
  });

  // Does the steps of open() by hand and stops before the brigade's answer. The list must not wait
  // for it, while the card must, since it needs the brigade's slug.
  it('shows the members while the brigade still loads, without the link card', async () => {
    signInAs({ id: 6, role: 'foreman' });
    fakeRouter();
    renderWithHosts(<BrigadeMembersScreen />);
    await settle();
    await pending(calls(), 'GET', MEMBERS).answer({ items: TEAM });
    await settle();
    expect(screen.getByText('Иван Кузьмин')).toBeTruthy();
    expect(screen.queryByTestId('brigade-invite-link-card')).toBeNull();
  });

  it('lists the members with their lines; the foreman has no delete button, removed ones are gone', async () => {
    await open();
    // Four members are sent and three tiles drawn. The screen draws every entry its query gives,
    // so the removed one has to be dropped before the list reaches it.
    expect(screen.getAllByTestId('brigade-member')).toHaveLength(3);
    expect(screen.getByText('Бригадир · Прораб')).toBeTruthy();
    expect(screen.getByText('Ждём согласия · s@example.ru · Электрик')).toBeTruthy();
    expect(screen.getByLabelText('Проверен')).toBeTruthy();
    expect(screen.queryByLabelText('Убрать Алексей Попов')).toBeNull();
    expect(screen.queryByText('Ушёл')).toBeNull();
  });

  it('removes a member only after "Убрать", then loads the list again', async () => {
    await open();
    // The icon button is found by its label, which carries the member's name; the dialog's confirm
    // button is found further down by the bare text "Убрать".
    fireEvent.press(screen.getByLabelText('Убрать Сергей'));
    await settle();
    expect(screen.getByText('Сергей перестанет числиться в составе.')).toBeTruthy();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    expect(of('DELETE', '/me/brigade/members/3')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Убрать Сергей'));
    await settle();
    fireEvent.press(screen.getByText('Убрать'));
    await settle();
    await pending(calls(), 'DELETE', '/me/brigade/members/3').answer();
    await settle();
    // One request from opening the screen and one from the reload after the removal.
    expect(of('GET', MEMBERS)).toHaveLength(2);
  });

  it('a refused removal says "Не удалось убрать"', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Убрать Иван Кузьмин'));
    await settle();
    fireEvent.press(screen.getByText('Убрать'));
    await settle();
    await pending(calls(), 'DELETE', '/me/brigade/members/2').fail(refusal(500, '<html>'));
    await settle();
    expect(screen.getByText('Не удалось убрать')).toBeTruthy();
  });

  it('an empty list says so and a failed one is a tap that loads again', async () => {
    await open({ members: [] });
    expect(screen.getByText('В бригаде пока никого')).toBeTruthy();
    // Settles the first link request before the pull, so that the second one counted below belongs
    // to the refresh.
    await pending(calls(), 'GET', LINK).answer({ token: null });
    await settle();
    const control = screen.getByTestId('brigade-members').props.refreshControl;
    // The void makes the callback return nothing, so act stays synchronous and needs no await; the
    // settle after it does the waiting.
    act(() => void control.props.onRefresh());
    await settle();
    expect(of('GET', LINK)).toHaveLength(2);
    // This is the pull's request. It fails after an earlier success, and the failure line must
    // still appear and react to a tap, giving three requests: opening, pull, tap.
    await of('GET', MEMBERS)[1].fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    expect(of('GET', MEMBERS)).toHaveLength(3);
  });
});

describe('inviting by e-mail', () => {
  async function openSheet() {
    await open();
    fireEvent.press(screen.getByText('Пригласить'));
    await settle();
  }
  // The sheet's button, drawn after the floating one.
  const press = () => fireEvent.press(screen.getAllByLabelText('Пригласить').at(-1)!);

  // Blanks trim to an empty text and the second address has no "@", so both stop at the sheet's
  // own check. %j prints the value in quotes, which keeps the blank case readable in the test's
  // name.
  it.each([['   '], ['master.example.ru']])('an address of %j is refused before sending', async (email) => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Почта мастера'), email);
    press();
    await settle();
    expect(screen.getByText('Нужна почта мастера')).toBeTruthy();
    expect(of('POST', MEMBERS)).toHaveLength(0);
  });

  it('sends only the address when the rest is empty, closes and reloads the list', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Почта мастера'), ' m@example.ru ');
    fireEvent.changeText(screen.getByLabelText('Роль'), '  ');
    // Two presses with no settle between them, like a double tap on the button.
    press();
    press();
    await settle();
    const post = pending(calls(), 'POST', MEMBERS);
    // The sheet hands over what was typed as it is, so the trimmed address and the missing role
    // and name show that the clean-up happens on the way to the request.
    expect(post.body).toEqual({ email: 'm@example.ru' });
    await post.answer();
    await settle();
    expect(screen.getByText('Приглашение отправлено')).toBeTruthy();
    expect(screen.queryByText('Пригласить мастера')).toBeNull();
    expect(of('GET', MEMBERS)).toHaveLength(2);
  });

  // Only a refusal with a Russian sentence is shown in the server's words. HTML, English and a
  // lost connection all fall back to the same general text.
  it.each([
    [
      'a refusal with a sentence shows it',
      refusal(400, { detail: 'Этот мастер уже в составе' }),
      'Этот мастер уже в составе',
    ],
    ['an HTML error answer', refusal(500, '<html>oops</html>'), 'Не удалось пригласить'],
    ['an English refusal', refusal(409, { detail: 'Member already invited' }), 'Не удалось пригласить'],
    ['no answer at all', noConnection(), 'Не удалось пригласить'],
  ])('%s, and the sheet keeps what was typed', async (_name, error, text) => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Почта мастера'), 'm@example.ru');
    press();
    await settle();
    await pending(calls(), 'POST', MEMBERS).fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // A failure must not close the sheet, because its fields live in the sheet's own state and
    // would be lost with it.
    expect(screen.getByLabelText('Почта мастера').props.value).toBe('m@example.ru');
  });
});

describe('the invite link card', () => {
  it('while the link first loads, the create button waits; then it creates and reloads the link', async () => {
    await open();
    expect(screen.getByText('Создать ссылку')).toBeTruthy();
    fireEvent.press(screen.getByText('Создать ссылку'));
    // Until the first load ends it is unknown whether a link already exists, so the press must
    // send nothing.
    expect(of('POST', LINK)).toHaveLength(0);
    await pending(calls(), 'GET', LINK).answer({ token: '' });
    await settle();
    fireEvent.press(screen.getByText('Создать ссылку'));
    fireEvent.press(screen.getByText('Создать ссылку'));
    await settle();
    await pending(calls(), 'POST', LINK).answer({ token: 'new' });
    await settle();
    // The creation is followed by a fresh load of the link, and the numbers 3/10 checked below
    // come from this second answer.
    await of('GET', LINK)[1].answer({ token: 'new', members_count: 3, max_members: 10 });
    await settle();
    expect(screen.getByText('Ссылка создана')).toBeTruthy();
    expect(screen.getByTestId('brigade-invite-address').props.children).toMatch(
      /\/brigades\/brigada-petrova\/join\?code=new$/,
    );
    expect(
      screen.getByText('Работает многократно, пока вы её не отозвали · мест по тарифу: 3/10'),
    ).toBeTruthy();
  });

  async function withLink() {
    await open();
    await pending(calls(), 'GET', LINK).answer({ token: 'old' });
    await settle();
  }

  // Both taps send the same request. The message differs by whether a link was loaded before: with
  // the token "old", the old link stops working and the text must say so.
  it.each([
    ['Создать ссылку', { token: '' }, 'Ссылка создана'],
    ['Перевыпустить', { token: 'old' }, 'Ссылка перевыпущена — старая больше не работает'],
  ])('"%s" still tells its outcome when the card is gone before the answer', async (tap, loaded, told) => {
    await open();
    await pending(calls(), 'GET', LINK).answer(loaded);
    await settle();
    fireEvent.press(screen.getByText(tap));
    await settle();
    screen.unmount();
    // Brings back the hosts without the screen, so the message has somewhere to appear though the
    // card that sent the request is gone.
    renderWithHosts(null);
    await pending(calls(), 'POST', LINK).answer({ token: 'new' });
    await settle();
    expect(screen.getByText(told)).toBeTruthy();
  });

  it('copies the address and says so', async () => {
    await withLink();
    fireEvent.press(screen.getByText('Скопировать'));
    await settle();
    expect(setStringAsync).toHaveBeenCalledWith(expect.stringMatching(/join\?code=old$/));
    expect(screen.getByText('Ссылка скопирована')).toBeTruthy();
  });

  it('a messenger that does not open says so', async () => {
    // This local name hides the shared open() inside this test only; withLink() still calls the
    // shared one. The spy has to be in place before the messenger button is pressed.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await withLink();
    fireEvent.press(screen.getByText('Telegram'));
    await settle();
    expect(open.mock.calls[0][0]).toMatch(/^https:\/\/t\.me\/share\/url\?url=/);
    expect(screen.getByText('Не удалось открыть мессенджер')).toBeTruthy();
  });

  it('answering "Нет" to the revoke question sends nothing; a failed revoke keeps the address', async () => {
    await withLink();
    fireEvent.press(screen.getByText('Отозвать'));
    await settle();
    expect(screen.getByText('Все, кому вы её отправили, вступить не смогут.')).toBeTruthy();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    expect(of('DELETE', LINK)).toHaveLength(0);

    fireEvent.press(screen.getByText('Отозвать'));
    await settle();
    // With the dialog open the text is on screen twice, on the card and on the confirm button, and
    // the last one is the dialog's. The async act also waits for the promises the press sets off.
    await act(async () => fireEvent.press(screen.getAllByText('Отозвать').at(-1)!));
    await settle();
    await pending(calls(), 'DELETE', LINK).fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    expect(screen.getByTestId('brigade-invite-address')).toBeTruthy();
  });

  it('a failed link load is a tap that loads it again and nothing else', async () => {
    await open();
    await pending(calls(), 'GET', LINK).fail(refusal(500, {}));
    await settle();
    // A failed load does not tell whether a link exists, so creating one is not offered; the error
    // line is the way on.
    expect(screen.queryByText('Создать ссылку')).toBeNull();
    fireEvent.press(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.'));
    await settle();
    expect(of('GET', LINK)).toHaveLength(2);
  });
});
