import type { ServiceAnalytics } from '@/features/service_profiles/service_analytics';
import { isObject, numberOrText, type JsonObject } from '@/lib/json';
import type { TariffUsage } from '@/lib/tariff_usage';

/** One figure of the cabinet's statistics. */
export interface StatItem {
  readonly label: string;
  readonly value: string;
  /** A change in per cent against the period before. */
  readonly delta: number | null;
  readonly hint: string | null;
}

const item = (label: string, value: string, delta: number | null = null, hint: string | null = null) => ({
  label,
  value,
  delta,
  hint,
});

const objectAt = (json: JsonObject, key: string): JsonObject => (isObject(json[key]) ? json[key] : {});

// The specialist's counts may come as texts holding numbers.
const lenientCount = (json: JsonObject, key: string): number => Math.trunc(numberOrText(json, key) ?? 0);

// The brigade's counts are numbers or nothing: a text holding a number still counts as 0.
const strictCount = (json: JsonObject, key: string): number => {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
};

const ratingText = (rating: number): string => (rating > 0 ? rating.toFixed(1) : '—');

export function parseSpecialistStats(json: JsonObject): StatItem[] {
  const current = objectAt(json, 'current_period');
  const deltas = objectAt(json, 'deltas');
  const rating = objectAt(json, 'rating');
  const ratingValue = numberOrText(rating, 'value');
  return [
    item(
      'Нанят раз',
      String(lenientCount(current, 'accepted_count')),
      numberOrText(deltas, 'accepted_pct') ?? null,
    ),
    item(
      'Откликов',
      String(lenientCount(current, 'responses_count')),
      numberOrText(deltas, 'responses_pct') ?? null,
    ),
    item(
      'Просмотров профиля',
      String(lenientCount(current, 'profile_views_cumulative')),
      null,
      'за всё время',
    ),
    // A rating of 0 is a figure of its own here, unlike the brigade's.
    item(
      'Рейтинг',
      ratingValue === undefined ? '—' : ratingValue.toFixed(1),
      null,
      `${lenientCount(rating, 'reviews_count')} отзывов`,
    ),
  ];
}

export function parseBrigadeStats(json: JsonObject): StatItem[] {
  const pending = strictCount(json, 'members_pending');
  const rating = json.rating_avg;
  return [
    item(
      'В команде',
      String(strictCount(json, 'members_active')),
      null,
      pending >= 1 ? `+${pending} ждут` : null,
    ),
    item('Выполнено объектов', String(strictCount(json, 'completed_projects_count'))),
    item('Работ в портфолио', String(strictCount(json, 'portfolio_count'))),
    item(
      'Рейтинг',
      ratingText(typeof rating === 'number' && Number.isFinite(rating) ? rating : 0),
      null,
      `${strictCount(json, 'reviews_count')} отзывов`,
    ),
  ];
}

export function serviceStats(analytics: ServiceAnalytics): StatItem[] {
  const conversion = analytics.conversionPct;
  return [
    item('Откликов', String(analytics.responsesCurrent), analytics.responsesDeltaPct),
    item('Выбрали вас', String(analytics.acceptedCurrent), analytics.acceptedDeltaPct),
    item('Конверсия', conversion === null ? '—' : `${conversion}%`),
    item('Завершено', String(analytics.dealsCompleted)),
    item('Рейтинг', ratingText(analytics.rating), null, `${analytics.reviewsCount} отзывов`),
  ];
}

/** A change as the card shows it: "+" for 0 and up, rounded with halves away from zero, then "%". */
export function deltaText(delta: number): string {
  const rounded = Math.sign(delta) * Math.round(Math.abs(delta));
  return `${delta >= 0 ? '+' : ''}${rounded === 0 ? 0 : rounded}%`;
}

const limitPart = (limit: number | null) => (limit === null ? ' · без лимита' : ` из ${limit}`);

/** The brigade's use of its tariff this month, one text of three lines. */
export function brigadeUsageText(usage: TariffUsage): string {
  return [
    `Откликов в этом месяце: ${usage.responsesThisMonth}${limitPart(usage.maxResponsesPerMonth)}`,
    `Участников: ${usage.membersCount}${limitPart(usage.maxMembers)}`,
    `Работ в портфолио: ${usage.portfolioWorksCount}${limitPart(usage.maxPortfolioWorks)}`,
  ].join('\n');
}
