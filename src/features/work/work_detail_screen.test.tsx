/*
 * Drives the page of one request with taps and faked server answers, and judges it by the texts on
 * screen and the calls sent. The opening helper signs a specialist in, renders the page for
 * request 2001 and answers its first two loads; a test then presses, settles and answers the next
 * call, found by method and path. The order matters: a call can be answered once it has been sent,
 * so a settle stands between a press and the answer it leads to. The request, the paths and the
 * recorder of calls are shared by the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  userJson,
} from '../../../jest/app_test_kit';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { WorkDetailScreen } from './work_detail_screen';

const calls = setUpScreenTests();
const FEED = '/my/service-responses/feed';
/**
 * This path is also the beginning of FEED, so calls are compared by their whole path; matching by
 * prefix would count feed loads as loads of the own responses.
 */
const RESPONSES = '/my/service-responses';

/**
 * Carries no budget, people, area, deadline or response count, so a test adds just the fields it
 * is about. The slash, spaces and question mark in the title matter to the chat link test, because
 * encoding changes them.
 */
const REQUEST = {
  id: 2001,
  title: 'Плитка / ванная?',
  created_at: '2026-05-01T10:00:00Z',
  city_name: 'Казань',
};
/**
 * A waiting response to REQUEST with no hire and no chat. The changes are spread last, so they
 * replace these defaults, as status: 'withdrawn' replaces 'sent'.
 */
const response = (changes: Record<string, unknown>) => ({
  id: 1,
  status: 'sent',
  comment: 'Сделаю',
  price_amount: '18000',
  request: { ...REQUEST, status: 'open' },
  ...changes,
});

async function openDetail({
  request = REQUEST,
  responses = [] as unknown[],
  user = { phone_verification_status: 'verified' } as Record<string, unknown>,
  brigade = false,
} = {}) {
  const router = fakeRouter();
  // Signing in comes before the render, as the page asks for its data on behalf of a signed-in
  // user. The fields of user go last and can override the id and the role.
  signInAs({ id: 4, role: 'specialist', ...user });
  renderWithHosts(<WorkDetailScreen requestId={2001} brigade={brigade} />);
  await settle();
  // The brigade's page asks other paths, so waiting here for the specialist's two calls would find
  // none. Its own loads stay unanswered.
  if (brigade) return router;
  // No board was loaded in the test, so the page looks for the request in the first feed page. The
  // item's id has to be 2001: with another id the page would go on to a lookup by id that nobody
  // answers here.
  await pending(calls(), 'GET', FEED).answer({ items: [request] });
  await pending(calls(), 'GET', RESPONSES).answer({ items: responses });
  await settle();
  return router;
}

/**
 * Picks the last call to a path that may have been asked before, such as the own responses, which
 * load at opening and again after a change. With no such call the result is undefined and the
 * answer that follows throws.
 */
const latest = (method: string, path: string) =>
  calls()
    .filter((call) => call.method === method && call.path === path)
    .at(-1)!;

describe('the facts card', () => {
  // The response count stays on the card even though REQUEST has none, while the four optional
  // facts leave no empty row behind.
  it('of a request without budget, people, area or deadline has only the three rows always there', async () => {
    await openDetail();
    for (const label of ['Город', 'Откликов уже', 'Опубликовано'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    for (const label of ['Бюджет', 'Людей нужно', 'Площадь', 'Срок до'])
      expect(screen.queryByText(label)).toBeNull();
  });

  it('writes the area as its plain number and the budget as a price', async () => {
    await openDetail({
      request: {
        ...REQUEST,
        area_m2: 12.5,
        budget_amount: 35000,
        required_people_count: 3,
      } as typeof REQUEST,
    });
    expect(screen.getByText('12.5 м²')).toBeOnTheScreen();
    // The pattern takes any whitespace between the thousands, so a no-break space from the
    // formatter matches too.
    expect(screen.getByText(/^до 35\s000/)).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });
});

describe('the own response and the bottom bar', () => {
  it.each([
    ['no response', 'Откликнуться', [], false],
    ['a withdrawn one, which counts as none', 'Откликнуться', [response({ status: 'withdrawn' })], false],
    ['a waiting one', 'Вы откликнулись — изменить', [response({})], true],
  ])('with %s the bar reads %j', async (_, label, responses, panel) => {
    await openDetail({ responses });
    expect(screen.getByText(label)).toBeOnTheScreen();
    // Compares presence with the expected flag, so one line covers both outcomes: a waiting
    // response shows the panel, none or a withdrawn one does not.
    expect(screen.queryByTestId('my-response-panel') !== null).toBe(panel);
    expect(screen.queryByText('Фото и документы')).toBeNull();
  });

  // Both rows have status 'accepted', which alone removes the bar. The hire status then decides
  // the files card: 'active' keeps it, 'fulfilled' takes it away.
  it.each([
    ['a running hire shows', 'active', true],
    ['a fulfilled hire hides', 'fulfilled', false],
  ])('once hired there is no bar; %s the files card', async (_, hireStatus, files) => {
    await openDetail({
      responses: [response({ status: 'accepted', hire_status: hireStatus, chat_thread_id: 301 })],
    });
    expect(screen.queryByText('Откликнуться')).toBeNull();
    expect(screen.queryByText('Вы откликнулись — изменить')).toBeNull();
    expect(screen.queryByText('Фото и документы') !== null).toBe(files);
  });

  it('takes the title to the conversation encoded', async () => {
    const router = await openDetail({
      responses: [response({ status: 'accepted', hire_status: 'active', chat_thread_id: 301 })],
    });
    fireEvent.press(screen.getByText('Написать заказчику'));
    expect(router.push).toHaveBeenCalledWith(`/chats/301?title=${encodeURIComponent(REQUEST.title)}`);
  });
});

describe('responding', () => {
  it('asks an unconfirmed phone first; closing that sheet never reaches the respond sheet', async () => {
    await openDetail({ user: { phone_verification_status: 'unverified' } });
    fireEvent.press(screen.getByText('Откликнуться'));
    await settle();
    expect(screen.getByText('Подтверждение телефона')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    await settle();
    // A closed phone sheet ends the tap's handler before it gets to the respond sheet, so one
    // dismissal leaves the page as it was.
    expect(screen.queryByText('Ваш отклик')).toBeNull();
  });

  it('asks again for a confirmed phone that was changed meanwhile', async () => {
    // Starts confirmed on purpose: the page is drawn with a verified user, and the later tap has
    // to go by the user as changed since then.
    await openDetail({ user: { phone: '+79161234501', phone_verification_status: 'verified' } });
    // The number changes in the sheet another screen opened, and its code is never entered.
    act(() => void showPhoneVerifySheet());
    fireEvent.changeText(screen.getByLabelText('Телефон'), '89005554433');
    fireEvent.press(screen.getByRole('button', { name: 'Получить код' }));
    await settle();
    await pending(calls(), 'PATCH', '/auth/me').answer(
      userJson({ id: 4, role: 'specialist', phone: '+79005554433', phone_verification_status: 'unverified' }),
    );
    await pending(calls(), 'POST', '/auth/me/phone/verification/start').answer();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    await settle();
    // The first sheet must be gone here, otherwise the check after the next tap would pass on the
    // old one.
    expect(screen.queryByText('Подтверждение телефона')).toBeNull();

    fireEvent.press(screen.getByText('Откликнуться'));
    await settle();
    expect(screen.getByText('Подтверждение телефона')).toBeOnTheScreen();
    expect(screen.queryByText('Ваш отклик')).toBeNull();
  });

  it('a change opens the sheet with the sent offer, and a sent one reloads the own responses', async () => {
    await openDetail({ responses: [response({ estimated_days: 5 })] });
    fireEvent.press(screen.getByText('Вы откликнулись — изменить'));
    await settle();
    expect(screen.getByLabelText('Ваша цена, ₽').props.value).toBe('18000');
    // The respond sheet asks for the user's brigade when it opens; the test answers that call
    // before sending the offer.
    await pending(calls(), 'GET', '/me/brigade').answer('');
    fireEvent.press(screen.getByLabelText('Отправить отклик'));
    await settle();
    await pending(calls(), 'POST', '/service-requests/2001/responses').answer({ ok: true });
    await settle();
    // One load at opening and one after the response went through. The POST goes to a different
    // path and is not counted.
    expect(calls().filter((call) => call.path === RESPONSES)).toHaveLength(2);
  });

  it('shows the server’s new count of responses once the own one is sent', async () => {
    await openDetail({ request: { ...REQUEST, responses_count: 0 } as typeof REQUEST });
    expect(screen.getByTestId('work-facts')).toHaveTextContent(/Откликов уже\s*0/);
    fireEvent.press(screen.getByText('Откликнуться'));
    await settle();
    await pending(calls(), 'GET', '/me/brigade').answer('');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Комментарий'), 'Сделаю за два дня');
    fireEvent.press(screen.getByLabelText('Отправить отклик'));
    await settle();
    await pending(calls(), 'POST', '/service-requests/2001/responses').answer({ ok: true });
    await settle();
    // This is the lookup of the single request that follows a sent response. The feed is not
    // answered a second time, so the count can go from 0 to 1 through this answer alone.
    await latest('GET', `${FEED}/2001`).answer({ ...REQUEST, responses_count: 1 });
    await settle();
    expect(screen.getByTestId('work-facts')).toHaveTextContent(/Откликов уже\s*1/);
  });
});

describe('withdrawing from the panel', () => {
  /** Answers the question with its confirming button. */
  const confirmWithdrawal = async () => {
    // Expects the question to be open already: the caller presses the panel's button and settles
    // first.
    expect(screen.getByText('Отозвать отклик?')).toBeOnTheScreen();
    expect(screen.getByText('Заказчик больше не увидит ваше предложение.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Отозвать'));
    await settle();
  };

  it('asks first; a no sends nothing and leaves the response', async () => {
    await openDetail({ responses: [response({})] });
    fireEvent.press(screen.getByText('Отозвать отклик'));
    await settle();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    // Counts DELETE calls to any path, so a withdrawal sent to a wrong address would fail the test
    // as well.
    expect(calls().filter((call) => call.method === 'DELETE')).toHaveLength(0);
    expect(screen.getByTestId('my-response-panel')).toBeOnTheScreen();
  });

  it('asks once and sends once for a double tap, and a refusal shows the server’s words', async () => {
    await openDetail({ responses: [response({})] });
    fireEvent.press(screen.getByText('Отозвать отклик'));
    // No settle between the two presses, so the second arrives while the first is still being
    // handled.
    fireEvent.press(screen.getByText('Отозвать отклик'));
    await settle();
    expect(screen.getAllByText('Отозвать отклик?')).toHaveLength(1);
    await confirmWithdrawal();
    expect(calls().filter((call) => call.method === 'DELETE')).toHaveLength(1);
    await pending(calls(), 'DELETE', '/service-requests/2001/responses/me').fail(
      refusal(409, { detail: 'Заказчик уже выбрал исполнителя' }),
    );
    await settle();
    expect(screen.getByText('Заказчик уже выбрал исполнителя')).toBeOnTheScreen();
  });

  it('reloads the own responses once it went through', async () => {
    await openDetail({ responses: [response({})] });
    fireEvent.press(screen.getByText('Отозвать отклик'));
    await settle();
    await confirmWithdrawal();
    await pending(calls(), 'DELETE', '/service-requests/2001/responses/me').answer('');
    await settle();
    // The first load of this path was answered at opening, so the reload has to be picked as the
    // latest one. The response comes back as withdrawn rather than missing, and the page must
    // treat it as none.
    await latest('GET', RESPONSES).answer({ items: [response({ status: 'withdrawn' })] });
    await settle();
    expect(screen.queryByTestId('my-response-panel')).toBeNull();
    expect(screen.getByText('Откликнуться')).toBeOnTheScreen();
  });
});

it('in the brigade’s scope asks the brigade’s paths', async () => {
  await openDetail({ brigade: true });
  const paths = calls().map((call) => call.path);
  expect(paths).toEqual(expect.arrayContaining(['/me/brigade/requests', '/me/brigade/responses']));
  // The check above allows extra calls, so this one rules out that the specialist's paths were
  // asked alongside the brigade's.
  expect(paths.some((path) => path.startsWith('/my/'))).toBe(false);
});
