/*
 * Checks the four information cards of the cabinet one at a time, each mounted without the screen
 * around it. A specialist is signed in, the router is a fake, and the card's request is answered
 * by hand with a chosen body. The tests then look at the rows and counts drawn and at where a
 * press leads. Many bodies hold wrong types, unknown links or missing fields, because a card has
 * to cope with them without an error on the screen, and a card whose load fails takes no room.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { lightAppColors } from '@/ui/theme/app_colors';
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

import { AiInsightsCard, CabinetFeedCard, CapabilitiesCard, WhatsNewCard } from './cabinet_info_cards';

const calls = setUpScreenTests();
/**
 * Assigned again before each test, so the counts of `go` and `push` cover one test only.
 */
let router: ReturnType<typeof fakeRouter>;

beforeEach(() => {
  router = fakeRouter();
  signInAs({ id: 4, role: 'specialist' });
});

const WHATS_NEW = '/my/whats-new';
/**
 * The path must match exactly, so the request that marks the news seen is not counted as a load of
 * the news.
 */
const gets = (path: string) => calls().filter((call) => call.method === 'GET' && call.path === path);

/**
 * Mounts a card and brings it to its loaded state. Tests of a failed load take these steps
 * themselves, since they refuse the request instead of answering it.
 */
async function show(ui: React.ReactElement, path: string, body: unknown) {
  renderWithHosts(ui);
  await settle();
  await pending(calls(), 'GET', path).answer(body);
  await settle();
}

/**
 * The changes are spread last, so a test can add a button or replace the title and the text.
 */
const news = (n: number, changes: Record<string, unknown> = {}) => ({
  title: `Новость ${n}`,
  body: `Текст ${n}`,
  ...changes,
});

describe('the news card', () => {
  it('counts the three it shows, opens them under the header and folds them again', async () => {
    // Five items go in and the header says 3: it counts what the card shows, not what the server
    // sent.
    await show(<WhatsNewCard />, WHATS_NEW, { kind: 'news', items: [1, 2, 3, 4, 5].map((n) => news(n)) });
    expect(screen.getByText('Что нового · 3')).toBeOnTheScreen();
    // The card starts folded, so only the header is there before the first press.
    expect(screen.queryByText('Новость 1')).toBeNull();
    fireEvent.press(screen.getByText('Что нового · 3'));
    expect(screen.getAllByTestId('whats-new-item')).toHaveLength(3);
    expect(screen.getByText('Текст 3')).toBeOnTheScreen();
    expect(screen.queryByText('Новость 4')).toBeNull();
    fireEvent.press(screen.getByText('Что нового · 3'));
    expect(screen.queryByText('Новость 1')).toBeNull();
  });

  it('names an onboarding tour and leads its buttons to the app’s place, else to the profile', async () => {
    // This kind changes the header to «Что здесь есть». The first link is a full address whose
    // path the app knows under another name, the second has a path it does not know, and the third
    // is empty.
    await show(<WhatsNewCard />, WHATS_NEW, {
      kind: 'onboarding',
      items: [
        news(1, { action_label: 'Мои заказы', action_url: 'https://vermiko.ru/orders/12?from=news' }),
        news(2, { action_label: 'Куда-то', action_url: '/nowhere/at/all/really' }),
        news(3, { action_label: 'Без ссылки', action_url: '' }),
      ],
    });
    fireEvent.press(screen.getByText('Что здесь есть · 3'));
    // A label alone makes no button: the empty link leaves this item without one.
    expect(screen.queryByText('Без ссылки')).toBeNull();
    fireEvent.press(screen.getByText('Мои заказы'));
    // The host and the query are dropped and the path is mapped to the app's own: `/orders/12`
    // opens `/profile/orders/12`.
    expect(router.go).toHaveBeenLastCalledWith('/profile/orders/12');
    fireEvent.press(screen.getByText('Куда-то'));
    // An unknown place leads to the profile here, whereas in the event feed such a link does
    // nothing.
    expect(router.go).toHaveBeenLastCalledWith('/profile');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('marks the news seen on «Скрыть» and goes once the server has no more', async () => {
    await show(<WhatsNewCard />, WHATS_NEW, { items: [news(1)] });
    fireEvent.press(screen.getByLabelText('Скрыть'));
    await settle();
    await pending(calls(), 'POST', '/my/whats-new/seen').answer();
    // The news is loaded again once the server has accepted the mark; the empty answer to that
    // second load is what removes the card.
    expect(gets(WHATS_NEW)).toHaveLength(2);
    await gets(WHATS_NEW)[1].answer({ items: [] });
    await settle();
    expect(screen.queryByTestId('whats-new-card')).toBeNull();
  });

  it('stays as it was when marking it seen fails', async () => {
    await show(<WhatsNewCard />, WHATS_NEW, { items: [news(1)] });
    fireEvent.press(screen.getByLabelText('Скрыть'));
    await settle();
    await pending(calls(), 'POST', '/my/whats-new/seen').fail(refusal(500, { detail: 'Ошибка' }));
    await settle();
    // After a refusal the news is not loaded again, so the card keeps the item it had.
    expect(gets(WHATS_NEW)).toHaveLength(1);
    expect(screen.getByText('Что нового · 1')).toBeOnTheScreen();
    // The server's reason is not shown for this action either.
    expect(screen.queryByText('Ошибка')).toBeNull();
  });

  // The second body has text where a list belongs; it must count as no news and not break the
  // card.
  it.each([
    ['no items', { kind: 'news', items: [] }],
    ['items that are no list', { items: 'всё новое' }],
  ])('takes no room with %s', async (_case, body) => {
    await show(<WhatsNewCard />, WHATS_NEW, body);
    expect(screen.queryByTestId('whats-new-card')).toBeNull();
  });

  it('takes no room when the load is refused', async () => {
    renderWithHosts(<WhatsNewCard />);
    await settle();
    await pending(calls(), 'GET', WHATS_NEW).fail(refusal(403, { detail: 'Нет доступа' }));
    await settle();
    expect(screen.queryByTestId('whats-new-card')).toBeNull();
    // The refusal leaves no trace: neither the card nor the server's reason is drawn.
    expect(screen.queryByText('Нет доступа')).toBeNull();
  });
});

describe('the capabilities card', () => {
  const CAPABILITIES = '/my/capabilities';
  const item = (title: string, changes: Record<string, unknown> = {}) => ({ title, ...changes });

  // The two cases share the same four items. Without counts the total comes from the items, giving
  // «0 из 4»; with counts the server's figures win even though they do not match the rows, giving
  // «2 из 9».
  it.each([
    ['counts none done out of the items when the server sends no counts', {}, '0 из 4'],
    ['takes the server’s counts', { done_count: 2, total_count: 9 }, '2 из 9'],
  ])('%s', async (_case, counts, text) => {
    await show(<CapabilitiesCard />, CAPABILITIES, {
      items: [item('Раз'), item('Два'), item('Три'), item('Четыре')],
      ...counts,
    });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getAllByTestId('capability-row')).toHaveLength(4);
  });

  it('offers a button only for what is not done, going to the link’s path without its query', async () => {
    // Four cases in one list: done with a full action, open with a link into the app, open with a
    // link of another kind, and open with `done` sent as text and an empty label.
    await show(<CapabilitiesCard />, CAPABILITIES, {
      items: [
        item('Готово', {
          done: true,
          action_label: 'Ещё раз',
          action_url: '/profile/settings',
          body: 'Было',
        }),
        item('Настройки', {
          action_label: 'Открыть настройки',
          action_url: 'https://vermiko.ru/profile/settings?tab=2#top',
        }),
        item('Некуда', { action_label: 'Туда', action_url: 'mailto:x@y.ru' }),
        item('Не сделано', { done: 'true', action_label: '' }),
      ],
    });
    // The first item has both a label and a valid link, so being done is the reason that it has no
    // button; its text is still shown.
    expect(screen.queryByText('Ещё раз')).toBeNull();
    expect(screen.getByText('Было')).toBeOnTheScreen();
    // Three of the four rows are open. The last is among them because the text `'true'` is not the
    // boolean true.
    expect(screen.getAllByLabelText('Не сделано')).toHaveLength(3);
    fireEvent.press(screen.getByText('Открыть настройки'));
    // Both the query and the fragment are cut off, leaving the path alone.
    expect(router.go).toHaveBeenLastCalledWith('/profile/settings');
    fireEvent.press(screen.getByText('Туда'));
    // The mail link still draws its button, but pressing it goes nowhere, so the count stays at
    // the one press before.
    expect(router.go).toHaveBeenCalledTimes(1);
  });
});

describe('the event feed card', () => {
  const FEED = '/my/feed';

  it('asks for the role’s feed and shows the first five events', async () => {
    await show(<CabinetFeedCard role={CabinetRole.brigade} />, FEED, {
      items: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ title: `Событие ${n}` })),
    });
    // The role goes into the query by its value, while the path is the same for each role.
    expect(gets(FEED)[0].config?.params).toEqual({ role: 'brigade' });
    expect(screen.getByText('Что происходит')).toBeOnTheScreen();
    expect(screen.getAllByTestId('cabinet-feed-row')).toHaveLength(5);
    expect(screen.queryByText('Событие 6')).toBeNull();
  });

  it('opens an event’s place on top, and a link the app has no place for does nothing', async () => {
    // The plain text in the list is no event and gets no row, while the event without a title
    // does, which makes two rows.
    await show(<CabinetFeedCard role={CabinetRole.specialist} />, FEED, {
      items: [{ title: 'Заказ', link: '/orders/12' }, { link: '/nowhere/at/all/really' }, 'не событие'],
    });
    const rows = screen.getAllByTestId('cabinet-feed-row');
    expect(rows).toHaveLength(2);
    // The row with the unknown link is pressed first; the single `push` counted below therefore
    // belongs to the order.
    fireEvent.press(rows[1]);
    fireEvent.press(screen.getByText('Заказ'));
    expect(router.push).toHaveBeenCalledTimes(1);
    // Events open with `push`, so the cabinet stays underneath, unlike the buttons of the news
    // card, which use `go`.
    expect(router.push).toHaveBeenCalledWith('/profile/orders/12');
    expect(router.go).not.toHaveBeenCalled();
  });

  // Critical and warning share one icon and differ by colour alone, so both are checked. A missing
  // severity is drawn like `info`.
  it.each([
    ['critical', 'error-outline', lightAppColors.danger],
    ['warning', 'error-outline', lightAppColors.accent],
    ['ok', 'check-circle-outline', lightAppColors.success],
    ['info', 'notifications-none', lightAppColors.muted],
    [undefined, 'notifications-none', lightAppColors.muted],
  ])('draws severity %j with %s', async (severity, icon, color) => {
    await show(<CabinetFeedCard role={CabinetRole.service} />, FEED, {
      items: [{ title: 'Одно', severity }],
    });
    // The icon has no text to find it by, so it is sought by its name inside the row, and the
    // colour is read from that same element.
    const glyph = within(screen.getByTestId('cabinet-feed-row')).UNSAFE_getByProps({ name: icon });
    expect(glyph.props.color).toBe(color);
  });

  it('takes no room when the feed fails', async () => {
    renderWithHosts(<CabinetFeedCard role={CabinetRole.specialist} />);
    await settle();
    await pending(calls(), 'GET', FEED).fail(noConnection());
    await settle();
    expect(screen.queryByTestId('cabinet-feed-card')).toBeNull();
  });
});

describe('the AI insights card', () => {
  it('asks for its area and labels an action without a label «Открыть»', async () => {
    // One action lacks a label, one insight has no action, and one link has no scheme, so it is
    // not taken for a place in the app.
    await show(<AiInsightsCard area="specialist" />, '/me/ai/insights/specialist', {
      insights: [
        {
          severity: 'warn',
          title: 'Внимание',
          body: 'Анкета пустая',
          action: { href: '/profile/cabinet/specialist-profile?x=1' },
        },
        { title: 'Без действия', body: '' },
        { title: 'Наружу', action: { label: 'На сайт', href: 'vermiko.ru/about' } },
      ],
    });
    expect(screen.getAllByTestId('ai-insight')).toHaveLength(3);
    // Reads the first text of each button in order. Three insights give two buttons, because the
    // one without an action has none.
    expect(
      screen.getAllByRole('button').map((node) => within(node).queryAllByText(/./)[0]?.props.children),
    ).toEqual(['Открыть', 'На сайт']);
    fireEvent.press(screen.getByText('На сайт'));
    // Checked before the next press, so that a later navigation cannot hide one made by the
    // outside link.
    expect(router.go).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Открыть'));
    // The query `?x=1` is dropped here as well.
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet/specialist-profile');
  });

  it('tints a warning and keeps the soft panel for the rest', async () => {
    await show(<AiInsightsCard area="specialist" />, '/me/ai/insights/specialist', {
      insights: [
        { severity: 'warn', title: 'А' },
        { severity: 'critical', title: 'Б' },
      ],
    });
    // The style may be a nested list, so it is flattened before the background is read.
    const [warn, other] = screen
      .getAllByTestId('ai-insight')
      .map((node) => StyleSheet.flatten(node.props.style).backgroundColor);
    // Compares the two backgrounds with each other and not with fixed colours, so a change of
    // palette does not break the test.
    expect(warn).not.toBe(other);
  });

  it('encodes the area as one path segment', () => {
    renderWithHosts(<AiInsightsCard area="a/b" />);
    // The request is there right after mounting, so nothing needs to be answered. Unencoded, the
    // slash would split the area into two segments and address another path.
    expect(calls().map((call) => call.path)).toEqual(['/me/ai/insights/a%2Fb']);
  });
});
