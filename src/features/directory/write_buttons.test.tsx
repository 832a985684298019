/*
 * Checks the two buttons on a performer's page: one opens a chat, the other offers the performer
 * one of the user's requests. Each test shows a button, taps it, answers or fails the request that
 * results, and then looks at the texts on screen, the recorded calls and the router. The router
 * fake is made anew before each test. Settling between steps matters, since changes, sheets and
 * snack bars appear on later turns than the tap.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { errorText } from '@/lib/error_text';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  type RouterFake,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';
import { OfferWorkButton, WriteButton } from './write_buttons';

const calls = setUpScreenTests();
let router: RouterFake;
beforeEach(() => {
  router = fakeRouter();
});

/**
 * Hands back the render result, which the unmount test needs to take the button off the screen.
 */
function show(ui: React.ReactNode) {
  return renderWithHosts(<QueryClientProvider client={read(queryClientEntry)}>{ui}</QueryClientProvider>);
}

describe('the write button', () => {
  // The path is made of the kind and id given to the button, so these tests must render it with
  // "specialist" and 5.
  const THREAD = '/chat/threads/specialist/5';

  it('opens the thread and replaces the page with the chat under the encoded title', async () => {
    show(<WriteButton title="Иван & Ко" kind="specialist" id={5} />);
    // Tapped twice in a row on purpose: the chat must still be opened only once.
    fireEvent.press(screen.getByText('Написать'));
    fireEvent.press(screen.getByText('Написать'));
    // A change starts on a later turn than the tap.
    await settle();
    await pending(calls(), 'POST', THREAD).answer({ id: 31 });
    expect(router.go).toHaveBeenCalledTimes(1);
    // The title holds spaces and "&". Unencoded, the "&" would end the title parameter and cut the
    // name to "Иван ".
    expect(router.go).toHaveBeenCalledWith(`/chats/31?title=${encodeURIComponent('Иван & Ко')}`);
  });

  // The server's detail is shown only when it is text. A list, a body that is plain text and a
  // lost connection all lead to the button's own message.
  it.each([
    ['the server’s detail', 'Войдите, чтобы написать', refusal(401, { detail: 'Войдите, чтобы написать' })],
    ['a detail that is not text', 'Не удалось открыть чат', refusal(400, { detail: ['нет'] })],
    ['a body that is not an object', 'Не удалось открыть чат', refusal(500, 'Internal error')],
    ['no answer at all', 'Не удалось открыть чат', noConnection()],
  ])('on a failure with %s says %p and can be tapped again', async (_, message, error) => {
    show(<WriteButton title="Мастер" kind="specialist" id={5} />);
    fireEvent.press(screen.getByText('Написать'));
    // A change starts on a later turn than the tap.
    await settle();
    await pending(calls(), 'POST', THREAD).fail(error);
    expect(screen.getByText(message)).toBeTruthy();
    // A failure must leave the user on the page, with the message as the only effect.
    expect(router.go).not.toHaveBeenCalled();
    // The button comes back once the failed change has settled.
    await settle();
    fireEvent.press(screen.getByText('Написать'));
    await settle();
    // Two recorded requests prove that the second tap really sent something and the button was not
    // left disabled.
    expect(calls().filter((call) => call.path === THREAD)).toHaveLength(2);
  });

  it('does nothing once it has left the screen', async () => {
    const view = show(<WriteButton title="Мастер" kind="specialist" id={5} />);
    fireEvent.press(screen.getByText('Написать'));
    // Unmounted before the change has started. The request still goes out, as the lookup below
    // relies on.
    view.unmount();
    // A change starts on a later turn than the tap.
    await settle();
    await pending(calls(), 'POST', THREAD).answer({ id: 31 });
    // An answer arriving after the user has left must not pull them into a chat.
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('the offer-work button', () => {
  const MINE = '/service-requests/me';
  // Shaped like the server's JSON, with snake_case keys. The title defaults to the id, so "Заявка
  // 3" is the request with id 3.
  const request = (id: number, status: string, title = `Заявка ${id}`) => ({
    id,
    title,
    city_name: 'Казань',
    status,
    created_at: '2026-12-01T10:00:00Z',
  });

  // Stops at the point of choice: depending on the statuses given, either the sheet with requests
  // or the dialog about having none is now on screen.
  async function tapWith(requests: unknown[]) {
    show(<OfferWorkButton performerKind="brigade" performerSlug="stroy-ka" performerName="СтройКа" />);
    fireEvent.press(screen.getByText('Предложить работу'));
    // Looked up right after the tap, without the settle that a change needs first.
    await pending(calls(), 'GET', MINE).answer({ items: requests });
    await settle();
  }

  it('lists only open and published requests and sends nothing when the sheet is closed', async () => {
    // One request of a status that does not qualify sits between two that do, so the filter is
    // seen to drop it and keep both neighbours.
    await tapWith([request(1, 'open'), request(2, 'draft'), request(3, 'published')]);
    expect(screen.getByText('На какую заявку зовём?')).toBeTruthy();
    expect(screen.getByText('Заявка 1')).toBeTruthy();
    expect(screen.getByText('Заявка 3')).toBeTruthy();
    expect(screen.queryByText('Заявка 2')).toBeNull();
    // Pressing the scrim closes the sheet without a choice, which has to end the whole offer
    // quietly.
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await settle();
    expect(screen.queryByText('На какую заявку зовём?')).toBeNull();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(0);
    expect(screen.queryByText(/получил заявку/)).toBeNull();
  });

  it('invites the performer to the chosen request for 24 hours and says so', async () => {
    await tapWith([request(1, 'open'), request(3, 'published')]);
    fireEvent.press(screen.getByText('Заявка 3'));
    await settle();
    // The chosen request's id goes into the path, while the performer and the hours travel in the
    // body.
    const invite = pending(calls(), 'POST', '/service-requests/3/invite');
    expect(invite.body).toEqual({
      performer_kind: 'brigade',
      performer_slug: 'stroy-ka',
      exclusive_hours: 24,
    });
    await settle();
    // The requests have long been loaded by now, so this spinner stands for the invitation being
    // sent.
    expect(screen.getByTestId('offer-work-spinner')).toBeTruthy();
    await invite.answer();
    // The success text is looked for only after the answer, because it must not be promised while
    // the server can still refuse.
    expect(screen.getByText('СтройКа получил заявку — сутки она только его')).toBeTruthy();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(1);
  });

  it('reports a refused invitation without the success message', async () => {
    await tapWith([request(1, 'open')]);
    fireEvent.press(screen.getByText('Заявка 1'));
    await settle();
    await pending(calls(), 'POST', '/service-requests/1/invite').fail(
      refusal(409, { detail: 'Уже приглашён' }),
    );
    // The server's own words are shown, and the check below makes sure the success text does not
    // appear beside them.
    expect(screen.getByText('Уже приглашён')).toBeTruthy();
    expect(screen.queryByText(/получил заявку/)).toBeNull();
  });

  it('reports a failed load of the requests and opens nothing', async () => {
    show(<OfferWorkButton performerKind="specialist" performerSlug="ivan" performerName="Иван" />);
    fireEvent.press(screen.getByText('Предложить работу'));
    await pending(calls(), 'GET', MINE).fail(noConnection());
    await settle();
    expect(screen.queryByText('На какую заявку зовём?')).toBeNull();
    // A failed load must not be mistaken for an empty list, which would send the user off to
    // create a request they may already have.
    expect(screen.queryByText('Нет открытых заявок')).toBeNull();
    expect(screen.getByText(errorText(noConnection()))).toBeTruthy();
  });

  describe('without an open request', () => {
    beforeEach(async () => {
      // Three requests exist, yet none has a status that can be invited to, so this must act just
      // like having no requests.
      await tapWith([request(1, 'closed'), request(2, 'cancelled'), request(4, 'moderation')]);
    });

    it('offers to describe the task, and "Отмена" leaves things as they were', async () => {
      expect(screen.getByText('Нет открытых заявок')).toBeTruthy();
      // The performer's name is put into the sentence as given, without declension.
      expect(
        screen.getByText('Чтобы позвать СтройКа, опишите задачу — заявка уйдёт ему лично.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Отмена'));
      await settle();
      expect(screen.queryByText('Нет открытых заявок')).toBeNull();
      expect(router.go).not.toHaveBeenCalled();
    });

    it('goes to the post tab on "Создать заявку"', async () => {
      fireEvent.press(screen.getByText('Создать заявку'));
      await settle();
      // The navigation follows only from the confirming button; the cancel test above expects
      // none.
      expect(router.go).toHaveBeenCalledWith('/post');
    });
  });
});
