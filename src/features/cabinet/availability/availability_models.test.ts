/*
 * Checks how a server calendar becomes typed periods and the Russian text shown for them, on plain
 * objects with no network or screen.
 */
import { availabilityFromJson, busyDayBounds, dayMonth, statusText } from './availability_models';

describe('a calendar day as the list shows it', () => {
  // The first ten characters are cut out as text, so a time after them changes nothing and no time
  // zone shifts the day. '2025-3-7' has eight characters and gives the dash.
  it.each([
    ['2025-03-07', '07.03'],
    ['2025-06-15T00:00:00Z', '15.06'],
    ['2025-3-7', '—'],
    [null, '—'],
  ])('%s reads %s', (text, shown) => {
    expect(dayMonth(text)).toBe(shown);
  });
});

describe('the status line', () => {
  // Only the boolean true counts as busy: the text 'true' reads as free, and free_from is then
  // ignored.
  it.each([
    [
      { busy_now: true, free_from: '2025-06-15' },
      'Сейчас вы заняты. В выдаче так и написано — свободны с 15.06.',
    ],
    [{ busy_now: true }, 'Сейчас вы заняты. В выдаче так и написано.'],
    [{ busy_now: 'true', free_from: '2025-06-15' }, 'Сейчас вы свободны — заказчики это видят.'],
    [{}, 'Сейчас вы свободны — заказчики это видят.'],
  ])('for %j', (json, text) => {
    expect(statusText(availabilityFromJson(json))).toBe(text);
  });
});

// The text id '4' and the bare string drop out whole, while the numeric note 7 costs period 5 only
// its note.
it('keeps the periods that can be removed, with what they hold', () => {
  const read = availabilityFromJson({
    periods: [
      { id: 3, date_from: '2025-03-07', date_to: null, note: 'Санузел' },
      { id: '4', date_from: '2025-03-08' },
      'брак',
      { id: 5, date_from: '2025-03-09', date_to: '2025-03-09', note: 7 },
    ],
  });
  expect(read.periods).toEqual([
    { id: 3, dateFrom: '2025-03-07', dateTo: null, note: 'Санузел' },
    { id: 5, dateFrom: '2025-03-09', dateTo: '2025-03-09', note: null },
  ]);
  expect(availabilityFromJson({ periods: null }).periods).toEqual([]);
});

// No 29 February falls in this span, so 365 days land on the same date a year later. The time of
// day is kept.
it('offers the days from a day ago to a year ahead', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const { first, last } = busyDayBounds(now);
  expect(first.toISOString()).toBe('2026-03-09T12:00:00.000Z');
  expect(last.toISOString()).toBe('2027-03-10T12:00:00.000Z');
});
