import { dayLabel } from './specialist_profile_form';

const DAY_MS = 24 * 60 * 60 * 1000;

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The picker's days: today to a year ahead, opening on the chosen day or three days on. */
export function freeFromBounds(now: Date, chosen: Date | null): { first: Date; last: Date; start: Date } {
  const first = startOfDay(now);
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 365);
  const start = chosen ?? new Date(first.getTime() + 3 * DAY_MS);
  return { first, last, start: startOfDay(start) };
}

export function freeFromLabel(chosen: Date | null): string {
  return chosen === null ? 'С какого числа свободен?' : `Свободен с ${dayLabel(chosen)}`;
}
