/*
 * Checks the visits card by what ends up on screen: texts, bar heights and the arguments of the
 * hint callback. Cases with data start from raw JSON and pass through storeVisitsFromJson, so they
 * pin the reader and the comparison functions along with the card. A case lists only the fields it
 * cares about and relies on the reader to fill in the rest.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../../../../jest/render_themed';
import { storeVisitsFromJson, type VisitsHint } from './store_analytics';
import { VisitsCard } from './visits_card';

const visits = (json: Record<string, unknown>) => storeVisitsFromJson(json);

/**
 * Null skips the reader and reaches the card as null, the state without analytics. The period is
 * fixed at 30 days, which is why the expected texts say 30.
 */
function show(json: Record<string, unknown> | null, onHint: (hint: VisitsHint) => void = () => undefined) {
  renderThemed(<VisitsCard periodDays={30} visits={json === null ? null : visits(json)} onHint={onHint} />);
}

/**
 * Takes the height from the second entry of the bar's style array, so it depends on the order in
 * which VisitsChart lists its styles.
 */
const barHeights = () =>
  screen.getAllByTestId('visits-bar').map((bar) => (bar.props.style as { height: number }[])[1].height);

describe('the visits card', () => {
  it('says there is no data when the analytics carry no visits', () => {
    show(null);
    expect(screen.getByText('Кто смотрел магазин · 30 дн.')).toBeOnTheScreen();
    expect(screen.getByText('Нет данных')).toBeOnTheScreen();
  });

  // Three chats are counted, yet their tile must stay hidden, because the empty state is chosen by
  // views alone. The hint carries no action label, so the button text must come from the card.
  it('with no views shows only the empty line and the advice, whatever else was counted', () => {
    const onHint = jest.fn();
    show({ store_views: 0, listing_views: 0, chats: 3, hint: { code: 'tell', text: 'Расскажите' } }, onHint);
    expect(screen.getByText('За 30 дн. на витрину никто не заходил.')).toBeOnTheScreen();
    expect(screen.queryByText('Написали в чат')).toBeNull();
    fireEvent.press(screen.getByText('Рассказать о магазине'));
    expect(onHint).toHaveBeenCalledWith(expect.objectContaining({ code: 'tell' }));
  });

  // Ten views against zero before have no percentage, so the chip uses words instead. Contacts are
  // zero in both periods, and their chip disappears.
  it('compares views that had no earlier value, and leaves out contacts that never were', () => {
    show({ store_views: 6, listing_views: 4, prev_views: 0, contacts: 0, prev_contacts: 0 });
    expect(screen.getByText('к прошлым 30 дн.:')).toBeOnTheScreen();
    expect(screen.getByText('просмотры ▲ раньше не было')).toBeOnTheScreen();
    expect(screen.queryByText(/обращения/)).toBeNull();
  });

  it('shows the five figures and a falling contacts chip', () => {
    // Views are 12 + 30 = 42, equal to the previous 42, and an unchanged figure still gets the
    // upward arrow. Contacts go from 10 to 9, which is -10%.
    show({
      store_views: 12,
      listing_views: 30,
      chats: 4,
      phone_shows: 2,
      cart_adds: 7,
      prev_views: 42,
      contacts: 9,
      prev_contacts: 10,
    });
    // The five values differ from one another because getByText fails when more than one element
    // matches.
    for (const [label, value] of [
      ['Просмотры магазина', '12'],
      ['Просмотры товаров', '30'],
      ['Написали в чат', '4'],
      ['Смотрели телефон', '2'],
      ['Положили в корзину', '7'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByText('просмотры ▲ как в прошлый раз')).toBeOnTheScreen();
    expect(screen.getByText('обращения ▼ -10%')).toBeOnTheScreen();
  });

  it('hands other advice to the host under its own label', () => {
    const onHint = jest.fn();
    show(
      {
        store_views: 1,
        hint: { code: 'catalog', text: 'Добавьте фото', action_label: 'К товарам', href: '/x' },
      },
      onHint,
    );
    fireEvent.press(screen.getByText('К товарам'));
    // The whole hint is expected back, with action_label renamed to actionLabel by the reader.
    expect(onHint).toHaveBeenCalledWith({
      code: 'catalog',
      text: 'Добавьте фото',
      actionLabel: 'К товарам',
      href: '/x',
    });
  });

  // In the last row the days total 20, 10 and 1, so the scale is 20: the bars come to 56, 28 and
  // 2.8, and the last is raised to the stub of 3.
  it.each([
    ['one day draws one full bar', [{ store_views: 1, listing_views: 2 }], [56]],
    ['empty days draw stubs', [{}, { store_views: 0, listing_views: 0 }], [3, 3]],
    [
      'days scale to the busiest one',
      [{ store_views: 20 }, { store_views: 5, listing_views: 5 }, { listing_views: 1 }],
      [56, 28, 3],
    ],
  ])('%s', (_case, series, heights) => {
    // The single store view keeps the card out of its empty state, where no chart is drawn.
    show({ store_views: 1, series });
    expect(barHeights()).toEqual(heights);
  });

  it('labels each bar with the day as the server sent it', () => {
    show({ store_views: 1, series: [{ date: '2026-12-20', store_views: 2, listing_views: 5 }] });
    expect(screen.getByLabelText('2026-12-20: магазин 2, товары 5')).toBeOnTheScreen();
  });

  // The same listing stands in both rankings. Text is matched in full, so "42 просм." must be
  // found exactly once, in the contacts ranking that omits cart adds.
  it('ranks contacts without cart adds, and views with them only when there were some', () => {
    show({
      store_views: 1,
      contact_listings: [{ title: 'Блок', views: 42, cart_adds: 3 }],
      top_listings: [
        { title: 'Блок', views: 42, cart_adds: 3 },
        { title: 'Цемент', views: 31, cart_adds: 0 },
      ],
    });
    expect(screen.getByText('С КАКИХ ТОВАРОВ ПИСАЛИ')).toBeOnTheScreen();
    expect(screen.getByText('СМОТРЕЛИ ЧАЩЕ ВСЕГО')).toBeOnTheScreen();
    expect(screen.getAllByText('42 просм.')).toHaveLength(1);
    expect(screen.getByText('42 просм. · 3 в корзину')).toBeOnTheScreen();
    expect(screen.getByText('31 просм.')).toBeOnTheScreen();
  });
});
