/*
 * Checks the monthly price hint at two levels. The wording is tested as a plain function fed with
 * parsed server JSON, and the component is drawn with the app's own query client while the test
 * answers its request by hand. A component test therefore draws first, then answers the pending
 * call, then settles before it looks at the screen.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';

import { lightAppColors as lightColors } from '@/ui/theme/app_colors';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';

import { priceHistoryFromJson } from './catalog_repository';
import { PriceTrend, trendLine } from './price_trend';

const calls = setUpScreenTests();

describe('trendLine', () => {
  // Each case goes through the JSON reader as well, so number parsing and wording are checked
  // together: the text '3.2' becomes 3.2 and reads as 3%. The halves pin the rounding: -0.5 gives
  // 1% and 2.5 gives 3%. A lowest price wins even over a rise of 12.
  it.each([
    ['a fall of 7.6 %', { change_percent: -7.6 }, { text: 'Дешевле на 8% за месяц', falling: true }],
    [
      'a rise given as the text 3.2',
      { change_percent: '3.2' },
      { text: 'Дороже на 3% за месяц', falling: false },
    ],
    ['a fall of half a percent', { change_percent: -0.5 }, { text: 'Дешевле на 1% за месяц', falling: true }],
    ['a rise of 2.5 %', { change_percent: 2.5 }, { text: 'Дороже на 3% за месяц', falling: false }],
    [
      'the lowest price, whatever the change',
      { change_percent: 12, is_lowest: true },
      { text: 'Сейчас дешевле всего за всё время наблюдений', falling: true },
    ],
    [
      'the lowest price without a change',
      { is_lowest: true },
      { text: 'Сейчас дешевле всего за всё время наблюдений', falling: true },
    ],
  ])('words %s', (_case, json, line) => {
    expect(trendLine(priceHistoryFromJson(json))).toEqual(line);
  });

  // Two ways to silence: a change that rounds to 0, such as 0.4 or -0.4, and a value the reader
  // does not accept as a number. The text 'true' does not count as the lowest flag either,
  // otherwise that case would get a line.
  it.each([
    ['no change at all', { change_percent: 0 }],
    ['a rise that rounds to 0 %', { change_percent: 0.4 }],
    ['a fall that rounds to 0 %', { change_percent: -0.4 }],
    ['a change of null', { change_percent: null, is_lowest: false }],
    ['an empty answer', {}],
    ['a change that is no number', { change_percent: 'много' }],
    ['a change as a boolean', { change_percent: true }],
    ['a lowest flag given as text', { change_percent: null, is_lowest: 'true' }],
  ])('says nothing for %s', (_case, json) => {
    expect(trendLine(priceHistoryFromJson(json))).toBeNull();
  });
});

function renderTrend(listingId = 101) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <PriceTrend listingId={listingId} />
    </QueryClientProvider>,
  );
}

// The query's listeners hear of an answer on a timer of their own.

describe('PriceTrend', () => {
  it('shows a fall with the falling icon in the success colour', async () => {
    renderTrend();
    await pending(calls(), 'GET', '/listings/101/price-history').answer({ change_percent: -7.6 });
    await settle();

    expect(screen.getByText('Дешевле на 8% за месяц')).toHaveStyle({ color: lightColors.success });
    // The icon is hidden from accessibility, and queries skip hidden elements unless told
    // otherwise.
    expect(screen.getByTestId('price-trend-falling', { includeHiddenElements: true })).toHaveStyle({
      color: lightColors.success,
    });
  });

  it('shows a rise with the rising icon in the muted colour', async () => {
    // An id other than the default shows that the request path follows the prop.
    renderTrend(102);
    await pending(calls(), 'GET', '/listings/102/price-history').answer({ change_percent: '3.2' });
    await settle();

    expect(screen.getByText('Дороже на 3% за месяц')).toHaveStyle({ color: lightColors.muted });
    expect(screen.getByTestId('price-trend-rising', { includeHiddenElements: true })).toHaveStyle({
      color: lightColors.muted,
    });
  });

  // A null failure leaves the request unanswered, which keeps the component in its loading state.
  it.each([
    ['while loading', null],
    ['after a 404', refusal(404, { detail: 'Not Found' })],
    ['without a connection', noConnection()],
  ])('takes no room %s', async (_case, failure) => {
    renderTrend();
    if (failure !== null) await pending(calls(), 'GET', '/listings/101/price-history').fail(failure);
    await settle();

    // The row's test id proves that no empty container with its bottom margin is left behind, not
    // merely that the text is gone.
    expect(screen.queryByTestId('price-trend')).toBeNull();
    expect(screen.queryByText(/за месяц/)).toBeNull();
  });
});
