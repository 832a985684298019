import type { DayBounds } from '@/ui/date_range_picker_types';

export interface BusyPeriod {
  readonly id: number;
  readonly dateFrom: string | null;
  readonly dateTo: string | null;
  readonly note: string | null;
}

/** The performer's calendar as the server works it out. */
export interface Availability {
  readonly periods: readonly BusyPeriod[];
  readonly busyNow: boolean;
  readonly freeFrom: string | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Periods without a whole-number id cannot be removed, so they are left out. */
export function availabilityFromJson(json: Record<string, unknown>): Availability {
  const periods = Array.isArray(json.periods) ? json.periods : [];
  return {
    periods: periods.flatMap((item: unknown): BusyPeriod[] => {
      if (typeof item !== 'object' || item === null) return [];
      const period = item as Record<string, unknown>;
      if (typeof period.id !== 'number' || !Number.isInteger(period.id)) return [];
      return [
        {
          id: period.id,
          dateFrom: textOrNull(period.date_from),
          dateTo: textOrNull(period.date_to),
          note: textOrNull(period.note),
        },
      ];
    }),
    busyNow: json.busy_now === true,
    freeFrom: textOrNull(json.free_from),
  };
}

/** Day and month as the server wrote them ("2025-03-07" gives "07.03"); "—" for no full date. */
export function dayMonth(text: string | null): string {
  if (text === null || text.length < 10) return '—';
  const [, month, day] = text.slice(0, 10).split('-');
  return `${day}.${month}`;
}

export function statusText(availability: Availability): string {
  if (!availability.busyNow) return 'Сейчас вы свободны — заказчики это видят.';
  const free = availability.freeFrom === null ? '' : ` — свободны с ${dayMonth(availability.freeFrom)}`;
  return `Сейчас вы заняты. В выдаче так и написано${free}.`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** From a day ago up to a year ahead. */
export function busyDayBounds(now: Date): DayBounds {
  return { first: new Date(now.getTime() - DAY_MS), last: new Date(now.getTime() + 365 * DAY_MS) };
}
