/*
 * Walks the page behind an invite link through its states: no code, loading, a preview, a refused
 * code, a blocked invitation, a guest and a signed-in master. Each test opens the screen with a
 * slug and a code, answers the preview request by hand, and checks the text, the route or the
 * requests that follow. The path slug and the slug inside the preview differ on purpose, so a test
 * can tell which of them a button used.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { postLoginRedirectEntry } from '@/core/navigation/redirect';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { BrigadeJoinScreen } from './brigade_join_screen';

const calls = setUpScreenTests();

/**
 * The server's form of a full preview. Tests spread it and override one or two fields, so every
 * other chip keeps its value.
 */
const PREVIEW = {
  brigade_slug: 'remont-pod-klyuch',
  brigade_name: 'Ремонт под ключ',
  brigade_city_name: 'Москва',
  members_count: 6,
  rating: 4.66,
  reviews_count: 8,
  verification_status: 'approved',
};

/**
 * Signed in by default. The preview request is sent but left unanswered, which lets a test look at
 * the spinner first.
 */
async function open(code: string | null, { signedIn = true, slug = 'remont' } = {}) {
  if (signedIn) signInAs({ id: 41, role: 'specialist' });
  const router = fakeRouter();
  renderWithHosts(<BrigadeJoinScreen slug={slug} code={code} />);
  await settle();
  return router;
}

describe('the join page', () => {
  // null is a missing code and '' an empty one; both must lead to the same card.
  it.each([[null], ['']])(
    'without a code (%p) asks for a link and opens the brigade of the path',
    async (code) => {
      const router = await open(code);
      expect(screen.getByText('Нужна ссылка-приглашение')).toBeTruthy();
      // Without a code there is nothing to look up, so no request may go out.
      expect(calls()).toHaveLength(0);
      fireEvent.press(screen.getByText('Открыть карточку бригады'));
      // No preview exists in this state, so the slug of the path is the one available.
      expect(router.go).toHaveBeenCalledWith('/home/directory/brigade/remont');
    },
  );

  it('shows the brigade the code opens, its chips, and opens the page of the preview own slug', async () => {
    const router = await open('abc');
    expect(screen.getByTestId('brigade-join-spinner')).toBeTruthy();
    await pending(calls(), 'GET', '/brigade-invites/abc').answer(PREVIEW);
    await settle();
    expect(screen.getByText('ПРИГЛАШЕНИЕ В БРИГАДУ')).toBeTruthy();
    expect(screen.getByText('6 в команде')).toBeTruthy();
    // 4.66 is rounded to one decimal, and the review count shares the chip with it.
    expect(screen.getByText('4.7 · 8 отзывов')).toBeTruthy();
    expect(screen.getByText('Проверена')).toBeTruthy();
    fireEvent.press(screen.getByText('Сначала посмотреть бригаду'));
    // The preview's slug is used here, although the page was opened under 'remont'.
    expect(router.go).toHaveBeenCalledWith('/home/directory/brigade/remont-pod-klyuch');
  });

  it('a brigade without reviews or approval shows neither chip', async () => {
    await open('abc');
    // The rating stays at 4.66, which shows that zero reviews alone are enough to hide the rating
    // chip.
    await pending(calls(), 'GET', '/brigade-invites/abc').answer({
      ...PREVIEW,
      reviews_count: 0,
      verification_status: null,
    });
    await settle();
    expect(screen.queryByText(/отзывов/)).toBeNull();
    expect(screen.queryByText('Проверена')).toBeNull();
  });

  it('a code the server refuses shows its words and the way to the brigades', async () => {
    const router = await open('old');
    await pending(calls(), 'GET', '/brigade-invites/old').fail(
      refusal(404, { detail: 'Ссылка-приглашение недействительна' }),
    );
    await settle();
    expect(screen.getByText('Ссылка не работает')).toBeTruthy();
    expect(screen.getByText('Ссылка-приглашение недействительна')).toBeTruthy();
    fireEvent.press(screen.getByText('Все исполнители'));
    expect(router.go).toHaveBeenCalledWith('/home/directory?tab=brigades');
  });

  it('a blocked invitation shows why, without the join button', async () => {
    await open('abc');
    await pending(calls(), 'GET', '/brigade-invites/abc').answer({
      ...PREVIEW,
      blocked_reason: 'Вы уже в этой бригаде.',
    });
    await settle();
    expect(screen.getByText('Вы уже в этой бригаде.')).toBeTruthy();
    // The reason takes the button's place, so joining cannot even be tried.
    expect(screen.queryByLabelText('Вступить в бригаду')).toBeNull();
  });

  it('a guest is sent to sign in and comes back to the same code, a space as "+"', async () => {
    const router = await open('A B', { signedIn: false });
    // The same code is written in two ways: its space is %20 inside the request path and "+" in
    // the query of the return address.
    await pending(calls(), 'GET', '/brigade-invites/A%20B').answer(PREVIEW);
    await settle();
    expect(screen.getByText('После входа вернём вас на этот экран')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Войти и вступить'));
    expect(read(postLoginRedirectEntry).getState()).toBe('/brigade-join/remont?code=A+B');
    expect(router.go).toHaveBeenCalledWith('/login');
    // A guest's press stores the way back and leaves; the join itself is not sent.
    expect(calls().filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('a signed-in master joins once, hears the brigade name and lands on its page', async () => {
    const router = await open('A B');
    await pending(calls(), 'GET', '/brigade-invites/A%20B').answer(PREVIEW);
    await settle();
    fireEvent.press(screen.getByLabelText('Вступить в бригаду'));
    // Pressed again before anything settles, while the first join is still unanswered.
    fireEvent.press(screen.getByLabelText('Вступить в бригаду'));
    await settle();
    await pending(calls(), 'POST', '/brigade-invites/A%20B/join').answer();
    await settle();
    expect(screen.getByText('Вы в бригаде «Ремонт под ключ»')).toBeTruthy();
    // Landing also goes by the preview's slug, not the one in the path.
    expect(router.go).toHaveBeenCalledWith('/home/directory/brigade/remont-pod-klyuch');
  });

  it('a refused join shows its text on the card and the button works again', async () => {
    await open('abc');
    await pending(calls(), 'GET', '/brigade-invites/abc').answer(PREVIEW);
    await settle();
    fireEvent.press(screen.getByLabelText('Вступить в бригаду'));
    await settle();
    await pending(calls(), 'POST', '/brigade-invites/abc/join').fail(
      refusal(409, { detail: 'В бригаде не осталось мест по тарифу' }),
    );
    await settle();
    expect(screen.getByText('В бригаде не осталось мест по тарифу')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Вступить в бригаду'));
    await settle();
    // The refused attempt and the new one. The second is left unanswered, since it is enough that
    // the button sent it.
    expect(calls().filter((c) => c.method === 'POST')).toHaveLength(2);
  });
});
