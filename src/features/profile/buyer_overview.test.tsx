/*
 * Renders the buyer overview over a fake API and checks what its cards show and where their taps
 * lead. Each test opens the overview, answers or fails the waiting GET requests by path, lets the
 * screen settle and then looks rows up by test ID or text. The answers pass through the real JSON
 * readers and the real link mapping, so the raw server keys in the tests matter. Navigation is
 * read from `go`, a mock set anew before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatChatTime, parseServerTime } from '@/lib/format';
import { lightAppColors } from '@/ui/theme/app_colors';
import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';

import { BuyerOverview } from './buyer_overview';

const calls = setUpScreenTests();

let go: jest.Mock;

// The parentheses are needed: a statement that starts with a brace would be parsed as a block, not
// as a destructuring assignment.
beforeEach(() => {
  ({ go } = fakeRouter());
});

const INSIGHTS = '/me/ai/insights/buyer';
const FEED = '/my/feed';
const CAPABILITIES = '/my/capabilities';

/**
 * The user ID goes into the query keys of the three cards; the test that signs a buyer in uses the
 * same ID 1.
 */
const openOverview = () => renderWithHosts(<BuyerOverview userId={1} />);
const answer = (path: string, data: unknown) => pending(calls(), 'GET', path).answer(data);
/**
 * Gives the first text of each button inside one card. The card itself must be there, or
 * getByTestId throws, but a card without buttons gives an empty list, which is what the finished
 * checklist relies on.
 */
const buttons = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByRole('button')
    .map((node) => within(node).queryAllByText(/./)[0]?.props.children);

/**
 * Answers the three requests and waits for the redraw, so the overview must be open already. A
 * list left out is answered as empty, which hides its card. The insights travel under the key
 * `insights`, the other two under `items`.
 */
async function answerAll({
  insights = [],
  feed = [],
  capabilities = [],
}: {
  insights?: unknown[];
  feed?: unknown[];
  capabilities?: unknown[];
}) {
  await answer(INSIGHTS, { insights });
  await answer(FEED, { items: feed });
  await answer(CAPABILITIES, { items: capabilities });
  await settle();
}

describe('the buyer overview', () => {
  it('asks for its three cards and draws nothing while they load', () => {
    openOverview();
    // The paths come in the order the cards stand on the screen. The exact match also shows that
    // nothing else is asked here, where no one has signed in; the next test signs in and has a
    // what's-new request to answer as well.
    expect(calls().map((call) => call.path)).toEqual([INSIGHTS, FEED, CAPABILITIES]);
    expect(pending(calls(), 'GET', FEED).config?.params).toEqual({ role: 'customer' });
    expect(screen.queryByTestId('buyer-insight')).toBeNull();
    expect(screen.queryByText('Лента событий')).toBeNull();
    expect(screen.queryByText('Что здесь можно')).toBeNull();
  });

  it('opens with the news and ends with the messenger bots once the buyer is signed in', async () => {
    signInAs({ id: 1, role: 'customer' });
    openOverview();
    await answer('/my/whats-new', { items: [{ title: 'Смета с ИИ' }] });
    await answerAll({ capabilities: [{ title: 'Оформить заказ' }] });
    // The matches come back in the order they are drawn, so the list of IDs is the order on the
    // screen. The anchored pattern keeps out the IDs of the rows and of the overview itself.
    const order = within(screen.getByTestId('buyer-overview'))
      .getAllByTestId(/^(whats-new-card|buyer-capabilities|messengers-card)$/)
      .map((node) => node.props.testID);
    expect(order).toEqual(['whats-new-card', 'buyer-capabilities', 'messengers-card']);
  });

  it('keeps each card to itself: a failed or unreadable one hides only itself', async () => {
    openOverview();
    await pending(calls(), 'GET', INSIGHTS).fail(noConnection());
    await answer(FEED, { items: [{ title: 'Заказ в пути' }] });
    // A text where the list belongs makes the reader throw, so the query ends without data and the
    // card falls back to an empty list.
    await answer(CAPABILITIES, { items: 'всё' });
    await settle();
    expect(screen.queryByTestId('buyer-insight')).toBeNull();
    expect(screen.getByText('Заказ в пути')).toBeTruthy();
    expect(screen.queryByText('Что здесь можно')).toBeNull();
  });
});

describe('the insights', () => {
  it('lead through their action to the app’s place, labelled «Открыть» when the server gives no label', async () => {
    openOverview();
    // Four kinds of action: one without a label, one with a label, one whose link has no place in
    // the app, and one that is a text instead of an object. The last two lose their button, yet
    // all four boxes are drawn.
    await answerAll({
      insights: [
        { title: 'Плитка дешевле', action: { href: '/catalog/plitka?x=1' } },
        {
          title: 'Сделка',
          body: 'Смета из чата',
          action: { href: '/dashboard/customer?sec=deals', label: 'К сделке' },
        },
        { title: 'Никуда', action: { href: '/nowhere', label: 'Туда' } },
        { title: 'Без действия', action: 'catalog' },
      ],
    });
    expect(screen.getAllByTestId('buyer-insight')).toHaveLength(4);
    expect(screen.getByText('Смета из чата')).toBeTruthy();
    expect(screen.queryByText('Туда')).toBeNull();
    fireEvent.press(screen.getByText('Открыть'));
    // Any path below /catalog/ leads to the catalogue itself, so `plitka` and the query are
    // dropped.
    expect(go).toHaveBeenLastCalledWith('/catalog');
    fireEvent.press(screen.getByText('К сделке'));
    expect(go).toHaveBeenLastCalledWith('/profile/deals');
  });

  // Only `warn` changes the look of an insight. The value `alert`, which marks a feed event just
  // as `warn` does, leaves an insight normal.
  it.each([
    ['warn', false],
    ['alert', true],
    [undefined, true],
  ])('with severity %j have the normal look: %s', async (severity, normal) => {
    openOverview();
    await answerAll({ insights: [{ severity, title: 'Совет' }] });
    // The style is an array of a shared style and a colour object, so it has to be flattened
    // before the background can be read.
    const { backgroundColor } = StyleSheet.flatten(screen.getByTestId('buyer-insight').props.style);
    expect(backgroundColor === lightAppColors.panel).toBe(normal);
  });
});

describe('the event feed', () => {
  const item = (n: number, changes: Record<string, unknown> = {}) => ({ title: `Событие ${n}`, ...changes });

  it('shows at most the first 6 events', async () => {
    openOverview();
    // Ten events are sent, titled 1 to 10. The card keeps the first six, so 6 is the last one
    // found and 7 is the first one missing.
    await answerAll({ feed: Array.from({ length: 10 }, (_, i) => item(i + 1)) });
    expect(screen.getAllByTestId('buyer-feed-row')).toHaveLength(6);
    expect(screen.getByText('Событие 6')).toBeTruthy();
    expect(screen.queryByText('Событие 7')).toBeNull();
  });

  it('shows a time only for a time stamp sent as text', async () => {
    const stamp = '2026-03-05T10:15:00Z';
    openOverview();
    // The number is dropped when the JSON is read, as only a text counts as a time stamp. The word
    // «вчера» is a text and gets as far as the card, where parsing it fails and the time is left
    // out.
    await answerAll({
      feed: [
        item(1, { created_at: stamp }),
        item(2, { created_at: 1772705700 }),
        item(3, { created_at: 'вчера' }),
      ],
    });
    const rows = screen.getAllByTestId('buyer-feed-row');
    // Each row's own words, its icon left out.
    const texts = rows.map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((node) => node.props.children)
        .filter((text) => typeof text === 'string' && text !== ''),
    );
    // The expected time is made with the same functions the card uses, so the test does not depend
    // on how a time is written out.
    expect(texts).toEqual([
      ['Событие 1', formatChatTime(parseServerTime(stamp))],
      ['Событие 2'],
      ['Событие 3'],
    ]);
  });

  it('leads a tapped event to the app’s place for its link, and an unknown link nowhere', async () => {
    openOverview();
    await answerAll({
      feed: [item(1, { link: '/orders/31' }), item(2, { link: '/nowhere' }), item(3)],
    });
    // The two events that lead nowhere are tapped first; after the tap on event 1 the mock would
    // already hold a call.
    fireEvent.press(screen.getByText('Событие 2'));
    fireEvent.press(screen.getByText('Событие 3'));
    expect(go).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Событие 1'));
    expect(go).toHaveBeenCalledWith('/profile/orders/31');
  });
});

describe('the checklist', () => {
  it('counts what is done and offers links only for what is not, with a label', async () => {
    openOverview();
    // Only `done: true` counts, so a missing value and the text 'true' both stay open, which gives
    // 1 of 4. The first row has a link but is done, and the third has an empty label, so just the
    // second and fourth get a button.
    await answerAll({
      capabilities: [
        { title: 'Телефон', done: true, action_url: '/settings', action_label: 'Подтвердить' },
        { title: 'Смета', done: false, action_url: '/estimate', action_label: 'Собрать смету' },
        { title: 'Заявка', action_url: '/dashboard/customer?sec=workorders', action_label: '' },
        { title: 'Заказ', done: 'true', action_url: '/catalog', action_label: 'В каталог' },
      ],
    });
    expect(screen.getByText('1 из 4')).toBeTruthy();
    expect(screen.getAllByTestId('capability-done')).toHaveLength(1);
    expect(buttons('buyer-capabilities')).toEqual(['Собрать смету', 'В каталог']);
    fireEvent.press(screen.getByText('Собрать смету'));
    expect(go).toHaveBeenCalledWith('/home/procurement');
  });

  it('shows a finished list muted and without links', async () => {
    openOverview();
    await answerAll({
      capabilities: ['А', 'Б', 'В', 'Г'].map((title) => ({
        title,
        done: true,
        action_url: '/catalog',
        action_label: 'Открыть',
      })),
    });
    expect(screen.getByText('4 из 4')).toBeTruthy();
    expect(buttons('buyer-capabilities')).toEqual([]);
    const colors = ['А', 'Б', 'В', 'Г'].map(
      (title) => StyleSheet.flatten(screen.getByText(title).props.style).color,
    );
    // The set folds equal colours into one, so a single title in another colour would make it
    // differ.
    expect(new Set(colors)).toEqual(new Set([lightAppColors.muted]));
  });
});
