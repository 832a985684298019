/*
 * Pins down the texts made for prices, times, slugs, days and price units, and the reading of
 * server timestamps. Most cases are tables of input and expected output. Chat times are compared
 * with a fixed "now", so they do not depend on the day of the run, but the Moscow case needs the
 * process to run in that time zone.
 */
import { JsonReadError } from '@/lib/json';
import {
  formatChatTime,
  formatClock,
  formatPrice,
  isoDay,
  parseServerTime,
  priceUnitText,
  slugify,
} from '@/lib/format';

/**
 * The narrow no-break space, expected both between digit groups and before the currency, so a
 * price cannot wrap in the middle.
 */
const NB = '\u202F';

describe('formatPrice', () => {
  // Whole amounts carry no decimals and others carry two, even when rounding makes them whole:
  // 12.999 becomes 13,00. The double nearest to 1.005 lies just below it, so a plain toFixed(2)
  // would give 1.00 where 1,01 is expected. Negative amounts use the minus sign U+2212, not a
  // hyphen.
  it.each([
    [0, `0${NB}₽`],
    [999, `999${NB}₽`],
    [1000, `1${NB}000${NB}₽`],
    [1234567, `1${NB}234${NB}567${NB}₽`],
    [1234.5, `1${NB}234,50${NB}₽`],
    [12.999, `13,00${NB}₽`],
    [999.995, `1${NB}000,00${NB}₽`],
    [1.005, `1,01${NB}₽`],
    [0.1 + 0.2, `0,30${NB}₽`],
    [0.004, `0,00${NB}₽`],
    [-50, `\u221250${NB}₽`],
    [-1234.56, `\u22121${NB}234,56${NB}₽`],
    [1e21, `1${NB}000${NB}000${NB}000${NB}000${NB}000${NB}000${NB}000${NB}₽`],
  ])('writes %p roubles as %p', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  it.each([
    ['USD', 2500, `2${NB}500${NB}USD`],
    ['EUR', 9.9, `9,90${NB}EUR`],
  ])('writes the code %s unchanged after the amount', (currency, amount, text) => {
    expect(formatPrice(amount, { currency })).toBe(text);
  });
  it.each([Infinity, -Infinity, NaN])('draws %p as a dash instead of throwing', (amount) => {
    expect(formatPrice(amount)).toBe('—');
  });
});

describe('parseServerTime', () => {
  // A stamp without a zone counts as UTC, and digits past the milliseconds are cut: .123456
  // becomes .123.
  it.each([
    ['2024-03-05T09:30:00Z', '2024-03-05T09:30:00.000Z'],
    ['2024-03-05T12:30:00+03:00', '2024-03-05T09:30:00.000Z'],
    ['2024-03-05T04:00:00-05:30', '2024-03-05T09:30:00.000Z'],
    ['2024-03-05T09:30:00', '2024-03-05T09:30:00.000Z'],
    ['2024-03-05 09:30:00.123456', '2024-03-05T09:30:00.123Z'],
    ['2024-03-05T09:30', '2024-03-05T09:30:00.000Z'],
  ])('reads %s as the instant %s', (text, iso) => {
    expect(parseServerTime(text).toISOString()).toBe(iso);
  });

  it('shows a zone-less stamp as UTC turned into Moscow time', () => {
    // 22:15 UTC plus three hours is 01:15 on 1 January 2025, so day, month and year all roll over.
    const d = parseServerTime('2024-12-31T22:15:00');
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 1, 1, 1, 15,
    ]);
  });

  // Impossible dates such as 29 February 2023, and the hour 24, must fail instead of rolling over
  // to the next day.
  it.each([
    '2024-03-05T12:30:00+0300',
    '2024-03-05',
    '',
    'вчера',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-05T24:00:00Z',
  ])('fails on %p as a read error', (text) => {
    expect(() => parseServerTime(text)).toThrow(JsonReadError);
  });
});

describe('formatChatTime', () => {
  // Months count from 0 in this constructor, so 5 is June.
  const now = new Date(2025, 5, 15, 18, 0);

  // The calendar day decides, not the hours passed: 23:59 yesterday is only about 18 hours back,
  // yet it shows a date.
  it.each([
    ['a time earlier today', new Date(2025, 5, 15, 7, 5), '07:05'],
    ['midnight today', new Date(2025, 5, 15, 0, 0), '00:00'],
    ['yesterday', new Date(2025, 5, 14, 23, 59), '14 июн'],
    ['an earlier day this year', new Date(2025, 0, 3, 10, 0), '3 янв'],
    ['the same day a year ago', new Date(2024, 5, 15, 7, 5), '15 июн 2024'],
    ['next year', new Date(2026, 11, 31, 12, 0), '31 дек 2026'],
  ])('shows %s as %p', (_, date, text) => {
    expect(formatChatTime(date, now)).toBe(text);
  });

  it.each([
    [1, 'янв'],
    [2, 'фев'],
    [3, 'мар'],
    [4, 'апр'],
    [5, 'мая'],
    [6, 'июн'],
    [7, 'июл'],
    [8, 'авг'],
    [9, 'сен'],
    [10, 'окт'],
    [11, 'ноя'],
    [12, 'дек'],
  ])('calls month %i "%s"', (month, abbreviation) => {
    // With "now" on 31 December, each first of the month falls in the same year but never on the
    // same day, so the short form without a year is expected.
    expect(formatChatTime(new Date(2025, month - 1, 1, 12, 0), new Date(2025, 11, 31, 12, 0))).toBe(
      `1 ${abbreviation}`,
    );
  });
});

describe('formatClock', () => {
  it.each([
    [new Date(2025, 0, 1, 0, 0), '00:00'],
    [new Date(2025, 0, 1, 9, 7), '09:07'],
    [new Date(2025, 0, 1, 23, 59), '23:59'],
  ])('writes %p as %p', (date, text) => {
    expect(formatClock(date)).toBe(text);
  });
});

describe('slugify', () => {
  // Characters without a mapping are dropped, so "Ünal" leaves "nal"; when nothing is left the
  // slug is "tovar".
  it.each([
    ['Кирпич облицовочный, М-150!', 'kirpich-oblitsovochnyy-m-150'],
    ['Щебень Гранитный 5–20', 'scheben-granitnyy-5-20'],
    [
      'Подъезд объект Ёлка Юла Ящик Жук Чай Шар Цех Эра Хлам',
      'podezd-obekt-elka-yula-yaschik-zhuk-chay-shar-tseh-era-hlam',
    ],
    ['Мастерская «Ремонт» BOSCH GSR', 'masterskaya-remont-bosch-gsr'],
    ['  --Дом--  ', 'dom'],
    ['...!!! ,,,', 'tovar'],
    ['ъь', 'tovar'],
    ['', 'tovar'],
    ['Ciment Ünal 建材', 'ciment-nal'],
  ])('turns %p into %p', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});

describe('isoDay', () => {
  // Both times sit at the edge of a day, where a conversion to UTC could shift the date: midnight
  // in Moscow is 21:00 UTC the day before.
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  ])('writes %s as its local day', (day, text) => {
    expect(isoDay(day)).toBe(text);
  });

  it('pads a short year to four digits', () => {
    const day = new Date(2000, 0, 5);
    day.setFullYear(812);
    expect(isoDay(day)).toBe('0812-01-05');
  });
});

describe('priceUnitText', () => {
  // Known codes are translated, blanks around them are ignored and Russian text passes unchanged,
  // while an unknown Latin code such as "sqm" gives null.
  it.each([
    ['m2', 'м²'],
    ['hour', 'час'],
    [' project ', 'объект'],
    ['shift', 'смена'],
    ['м²', 'м²'],
    ['смену', 'смену'],
    ['sqm', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('shows the unit %p as %p', (unit, shown) => {
    expect(priceUnitText(unit)).toBe(shown);
  });
});
