/*
 * Pins how raw answers become the cabinet's labelled figures, and how changes and tariff usage are
 * worded. The role parsers are fed plain JSON, while the service figures and the usage text first
 * pass through their own JSON readers, so those cases cover both steps together. The cases stress
 * where the roles differ: numbers sent as texts, and a rating of 0.
 */
import { serviceAnalyticsFromJson } from '@/features/service_profiles/service_analytics';
import { tariffUsageFromJson } from '@/lib/tariff_usage';

import {
  brigadeUsageText,
  deltaText,
  parseBrigadeStats,
  parseSpecialistStats,
  serviceStats,
  type StatItem,
} from './cabinet_stats';

/**
 * Flattens each item to a row of label, value, delta and hint, so a whole set can be compared at
 * once, order included.
 */
const shown = (items: StatItem[]) =>
  items.map(({ label, value, delta, hint }) => [label, value, delta, hint]);

describe('the specialist’s figures', () => {
  it('read counts given as texts and show a rating of 0 as 0.0', () => {
    const items = parseSpecialistStats({
      current_period: { accepted_count: '12', responses_count: 40.7, profile_views_cumulative: '1240' },
      deltas: { accepted_pct: 12.6, responses_pct: '-3.2' },
      rating: { value: 0, reviews_count: '3' },
    });
    // Counts are cut, not rounded: 40.7 gives 40. Deltas keep their fraction, because rounding is
    // left to `deltaText`.
    expect(shown(items)).toEqual([
      ['Нанят раз', '12', 12.6, null],
      ['Откликов', '40', -3.2, null],
      ['Просмотров профиля', '1240', null, 'за всё время'],
      ['Рейтинг', '0.0', null, '3 отзывов'],
    ]);
  });

  it.each([
    ['an empty answer', {}],
    ['parts that are no objects', { current_period: 5, deltas: [], rating: 'высокий' }],
  ])('give zeros, a dash and no deltas for %s', (_case, json) => {
    // Parts of the wrong type behave like missing ones. The rating is a dash here because it is
    // absent, whereas a sent 0 reads "0.0".
    expect(shown(parseSpecialistStats(json))).toEqual([
      ['Нанят раз', '0', null, null],
      ['Откликов', '0', null, null],
      ['Просмотров профиля', '0', null, 'за всё время'],
      ['Рейтинг', '—', null, '0 отзывов'],
    ]);
  });
});

describe('the brigade’s figures', () => {
  // The texts '4' and '5' count as 0 although the specialist's parser would read them; 7.8 is cut
  // to 7, and the rating 4.56 is rounded to 4.6.
  it('count only numbers, so texts holding numbers give 0', () => {
    expect(
      shown(
        parseBrigadeStats({
          members_active: '4',
          members_pending: 2,
          completed_projects_count: 7.8,
          portfolio_count: '5',
          rating_avg: 4.56,
          reviews_count: 9,
        }),
      ),
    ).toEqual([
      ['В команде', '0', null, '+2 ждут'],
      ['Выполнено объектов', '7', null, null],
      ['Работ в портфолио', '0', null, null],
      ['Рейтинг', '4.6', null, '9 отзывов'],
    ]);
  });

  it.each([
    ['no one waits', { members_pending: 0, rating_avg: 0 }, null, '—'],
    ['the rating comes as text', { members_pending: 1, rating_avg: '4.5' }, '+1 ждут', '—'],
  ])('when %s', (_case, json, hint, rating) => {
    // The gaps skip the second and third items, so this relies on the team coming first and the
    // rating fourth.
    const [team, , , stars] = parseBrigadeStats(json);
    expect(team.hint).toBe(hint);
    expect(stars.value).toBe(rating);
  });
});

describe('the service’s figures', () => {
  it('show conversion as sent and no rating before the first review', () => {
    const analytics = serviceAnalyticsFromJson({
      responses_current: 24,
      accepted_current: 6,
      responses_delta_pct: 12.6,
      conversion_pct: 12.5,
      deals_completed: 41,
      rating: 0,
      reviews_count: 0,
    });
    // The conversion keeps its fraction, and a rating of 0 turns into a dash, unlike the
    // specialist's. The accepted delta wasn't sent, so it is null.
    expect(shown(serviceStats(analytics))).toEqual([
      ['Откликов', '24', 12.6, null],
      ['Выбрали вас', '6', null, null],
      ['Конверсия', '12.5%', null, null],
      ['Завершено', '41', null, null],
      ['Рейтинг', '—', null, '0 отзывов'],
    ]);
  });

  it.each([
    [25, '25%'],
    [null, '—'],
  ])('show a conversion of %s as %s', (conversion, text) => {
    const analytics = serviceAnalyticsFromJson({ conversion_pct: conversion, rating: 4.74 });
    const items = serviceStats(analytics);
    // Positions 2 and 4 are the conversion and the rating in the service's fixed order.
    expect(items[2].value).toBe(text);
    expect(items[4].value).toBe('4.7');
  });
});

// Halves go away from zero on both sides. `Math.round(-12.5)` alone would give -12, so the size is
// rounded first, 12.5 to 13, and the sign put back.
it.each([
  [12.6, '+13%'],
  [12.4, '+12%'],
  [0, '+0%'],
  [-3.2, '-3%'],
  [-12.5, '-13%'],
  [2.5, '+3%'],
])('a change of %s reads %s', (delta, text) => {
  expect(deltaText(delta)).toBe(text);
});

// A limit sent as null and one not sent at all, as for the portfolio, both read "без лимита".
it('writes the brigade’s usage in three lines with its limits', () => {
  const usage = tariffUsageFromJson({
    limits: { max_responses_per_month: 30, max_members: null },
    usage: { responses_this_month: 4, members_count: '3', portfolio_works_count: 2 },
  });
  expect(brigadeUsageText(usage)).toBe(
    'Откликов в этом месяце: 4 из 30\nУчастников: 3 · без лимита\nРабот в портфолио: 2 · без лимита',
  );
});
