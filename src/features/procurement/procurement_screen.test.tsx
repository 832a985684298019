/*
 * Drives the whole purchase list screen by its labels and texts, for a guest, a specialist and a
 * buyer. Requests stay pending until a test answers them by hand, which lets it look at the screen
 * both before and after a reply. Most cases start from a shared helper that types a list and
 * answers the parse; the matching, companion and search requests that follow are left to the test
 * that needs them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { container } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';

import {
  fakeRouter,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { ProcurementScreen } from './procurement_screen';

// Jest lifts this call above the imports, so the screen gets the stubs instead of the device's
// pickers.
jest.mock('@/core/media/media_picker', () => ({ pickFiles: jest.fn(), pickImages: jest.fn() }));

const calls = setUpScreenTests();
// A new in-memory store for each test, so that nothing saved by one test reaches the next.
beforeEach(() => container.override(sharedPrefsEntry, SharedPrefs.inMemory()));

/**
 * One material and one work, so a test can tell whether the two kinds are kept apart. The quantity
 * of 2 also feeds the total checked further down.
 */
const PREVIEW = {
  items: [
    { position_index: 0, normalized_title: 'Цемент', quantity: 2, unit: 'мешок' },
    { position_index: 1, normalized_title: 'Кладка стен', item_kind: 'work' },
  ],
};

/**
 * Signs in before rendering, because the role affects both the screen and the address of the parse
 * request. A null role stays a guest. On return the parse is answered, and the requests it set off
 * are still waiting.
 */
async function parsedAs(role: string | null) {
  if (role !== null) signInAs({ role });
  fakeRouter();
  renderWithHosts(<ProcurementScreen />);
  fireEvent.changeText(screen.getByLabelText('Что нужно'), 'Цемент — 2 мешка\nКладка стен');
  fireEvent.press(screen.getByLabelText('Разобрать смету'));
  // A buyer's list is parsed under the personal path; a guest and any other role share the public
  // one.
  const path = role === 'customer' ? '/my/procurement/parse-preview' : '/procurement/parse-preview';
  await pending(calls(), 'POST', path).answer(PREVIEW);
  await settle();
}

describe('the purchase list by role', () => {
  // An undefined limit means the field has no maximum length, which is the buyer's case.
  it.each([
    ['a guest', null, 500],
    ['a specialist', 'specialist', 500],
    ['a buyer', 'customer', undefined],
  ])('%s types under a limit of %p characters', (_who, role, limit) => {
    if (role !== null) signInAs({ role });
    fakeRouter();
    renderWithHosts(<ProcurementScreen />);
    expect(screen.getByLabelText('Что нужно').props.maxLength).toBe(limit);
    // The counter must be there exactly when a limit is, so this one line checks both its presence
    // and its absence.
    expect(screen.queryByText('0/500') !== null).toBe(limit !== undefined);
  });

  it.each([
    ['a guest', null, false],
    ['a specialist', 'specialist', false],
    ['a buyer', 'customer', true],
  ])('%s sees the history button: %p', (_who, role, shown) => {
    if (role !== null) signInAs({ role });
    const router = fakeRouter();
    renderWithHosts(<ProcurementScreen />);
    // Queried rather than fetched, since two of the three rows expect no button and a get query
    // would throw. The navigation check below then runs for the buyer alone.
    const history = screen.queryByLabelText('Мои закупки');
    expect(history !== null).toBe(shown);
    if (history === null) return;
    fireEvent.press(history);
    expect(router.go).toHaveBeenCalledWith('/home/procurement/history');
  });

  it('a guest gets the sign-in card in place of the cart', async () => {
    await parsedAs(null);
    expect(screen.getByLabelText('Материалы 1')).toBeTruthy();
    expect(screen.getByText('Сохранить и разослать магазинам')).toBeTruthy();
    expect(screen.queryByText('Сохранить закупку и запросить цены')).toBeNull();
  });

  it('another role gets one line', async () => {
    await parsedAs('specialist');
    expect(screen.getByText('Корзина и закупки у магазинов — в аккаунте покупателя.')).toBeTruthy();
  });

  it('a buyer sees the cart button once a match is picked, and the save button', async () => {
    await parsedAs('customer');
    expect(screen.getByText('Сохранить закупку и запросить цены')).toBeTruthy();
    // The match request is still unanswered, so nothing is picked and there is no cart button,
    // although saving is already offered.
    expect(screen.queryByText(/^В корзину/)).toBeNull();
    const match = pending(calls(), 'POST', '/procurement/match-preview');
    // The work is left out of matching, and the numeric quantity 2 travels as the string '2'.
    expect((match.body as { items: unknown[] }).items).toEqual([
      { query: 'Цемент', qty: '2', unit: 'мешок' },
    ]);
    // The reply spells the query in lower case while the request had a capital letter; the row
    // must still find its candidate. No variant is pressed, so the single candidate counts as
    // picked by itself.
    await match.answer({
      items: [{ query: 'цемент', candidates: [{ listing_id: 5, title: 'Цемент М500', price: 500 }] }],
    });
    await settle();
    expect(screen.getByText('В корзину · 1')).toBeTruthy();
    // 2 bags at 500 make 1000. The pattern accepts any whitespace after the first digit, so a
    // non-breaking space from the formatter passes too.
    expect(screen.getByTestId('procurement-total').props.children).toMatch(/^1\s000/);
  });
});

describe('refine, companions and works on the screen', () => {
  it('a chip sends its own words in lower case, whatever the field holds; a blank field sends nothing', async () => {
    await parsedAs(null);
    fireEvent.press(screen.getByLabelText('Поправить список'));
    await settle();
    expect(calls().filter((c) => c.path === '/procurement/refine')).toHaveLength(0);

    // The field is filled with different words first, to prove that the chip sends its own label
    // and not the typed text.
    fireEvent.changeText(screen.getByLabelText('Поправить список словами'), 'без доставки');
    fireEvent.press(screen.getByLabelText('Всё в одном магазине'));
    const refine = pending(calls(), 'POST', '/procurement/refine');
    // Unlike matching, a correction carries the works as well, marked by kind. The loose match
    // leaves room for other fields in the body.
    expect(refine.body).toMatchObject({
      command: 'всё в одном магазине',
      items: [
        { query: 'Цемент', qty: '2', unit: 'мешок' },
        { query: 'Кладка стен', kind: 'work' },
      ],
    });
    await settle();
    // The spinner takes the place of the send button while the request is pending, and is found by
    // its label.
    expect(screen.getByLabelText('Правлю список')).toBeTruthy();
    await refine.answer({ understood: false });
    await settle();
    expect(screen.getByText('Не понял правку — попробуйте иначе: «подешевле», «убери работы»')).toBeTruthy();
    // A chip must not wipe what the user was typing, even when its command was not understood.
    expect(screen.getByLabelText('Поправить список словами').props.value).toBe('без доставки');
  });

  it('lists the works with their masters, by their defaults', async () => {
    await parsedAs(null);
    const search = pending(calls(), 'GET', '/search');
    expect(search.config?.params).toEqual({ q: 'Кладка стен', section: 'pros', limit: 3 });
    // The first master has no name or city name but has all three slugs; the second has a name and
    // a city but no slugs. Together they cover the fallback name, the shortened subtitle and a
    // tile without a page.
    await search.answer({
      specialists: {
        items: [
          {
            id: 1,
            specialization: 'Каменщик',
            city_slug: 'moskva',
            specialization_slug: 'kamenshchik',
            slug: 'ivan',
          },
          { id: 2, full_name: 'Пётр', specialization: 'Каменщик', city_name: 'Москва' },
        ],
      },
    });
    await settle();
    expect(screen.getByLabelText('Работы 1')).toBeTruthy();
    expect(screen.getByText('Кто это делает')).toBeTruthy();
    expect(screen.getByText('Мастер')).toBeTruthy();
    expect(screen.getByText('Каменщик · Москва')).toBeTruthy();
    // Installed again after the helper's own router, so that this test holds the object on which
    // the presses are recorded.
    const router = fakeRouter();
    fireEvent.press(screen.getByLabelText('Мастер, Каменщик'));
    expect(router.go).toHaveBeenCalledWith('/home/directory/pro/moskva/kamenshchik/ivan');
    // Without its slugs a master's page cannot be named, and the tile goes nowhere.
    fireEvent.press(screen.getByLabelText('Пётр, Каменщик · Москва'));
    expect(router.go).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Опубликовать заявку на работы')).toBeTruthy();
  });

  it('a companion joins the list as a row with its listing', async () => {
    await parsedAs(null);
    await pending(calls(), 'POST', '/procurement/companions').answer({
      items: [
        {
          query: 'Уровень',
          reason: 'Кладку проверяют уровнем',
          qty: 1,
          candidates: [{ listing_id: 9, title: 'Уровень 60 см', price: 700 }],
        },
      ],
    });
    await settle();
    expect(screen.getByText('Не забыть')).toBeTruthy();
    expect(screen.getByText(/^Уровень 60 см · 700/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Добавить: Уровень'));
    await settle();
    // The added companion leaves the card, and as it was the sole one, the whole card goes.
    expect(screen.queryByText('Не забыть')).toBeNull();
    expect(screen.getByLabelText('Материалы 2')).toBeTruthy();
    expect(screen.getByText('Добавил в список')).toBeTruthy();
    // The exact title now comes from the new row; in the card it stood on one line with the price,
    // which is why the earlier check used a pattern.
    expect(screen.getByText('Уровень 60 см')).toBeTruthy();
  });
});
