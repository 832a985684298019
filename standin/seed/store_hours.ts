// When the named stores open, by weekday (0 = Monday … 6 = Sunday) in Moscow time, where all of them
// stand. The store's own profile shows these hours; its public card and its map point tell from them
// whether it is open at the moment asked. A store left out tells nothing about its hours.

export interface WorkingDayRecord {
  weekday: number;
  /** Clock texts "HH:MM", null on a closed day, as the store's own form writes them. */
  open: string | null;
  close: string | null;
  closed: boolean;
}

type Day = readonly [open: string, close: string] | 'closed';

function week(days: (weekday: number) => Day): WorkingDayRecord[] {
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => {
    const day = days(weekday);
    return day === 'closed'
      ? { weekday, open: null, close: null, closed: true }
      : { weekday, open: day[0], close: day[1], closed: false };
  });
}

const HOURS: ReadonlyMap<number, () => WorkingDayRecord[]> = new Map([
  [11, () => week((day) => (day < 5 ? ['08:00', '20:00'] : day === 5 ? ['09:00', '18:00'] : 'closed'))],
  [12, () => week((day) => (day < 6 ? ['10:00', '19:00'] : 'closed'))],
  [13, () => week(() => ['08:00', '21:00'])],
  [14, () => week((day) => (day < 5 ? ['09:00', '18:00'] : 'closed'))],
]);

/** A store's seeded hours, a fresh copy; none for a store that tells none. */
export function seedStoreHours(storeId: number): WorkingDayRecord[] | undefined {
  return HOURS.get(storeId)?.();
}

const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

const minutesOf = (clock: string) => {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
};

// "08:00" as the map writes it: "8:00".
const shortClock = (clock: string) => clock.replace(/^0(?=\d:)/, '');

/**
 * Whether the store is open at the moment `at` (epoch milliseconds), and today's hours as "8:00–20:00"
 * (none on a closed day). A closing time not after the opening one runs past midnight.
 */
export function openingAt(
  hours: readonly WorkingDayRecord[],
  at: number,
): { openNow: boolean; todayHours: string | undefined } {
  const moscow = new Date(at + MOSCOW_OFFSET_MS);
  const weekday = (moscow.getUTCDay() + 6) % 7;
  const minute = moscow.getUTCHours() * 60 + moscow.getUTCMinutes();
  const today = hours.find((day) => day.weekday === weekday);
  if (today === undefined || today.closed || today.open === null || today.close === null) {
    return { openNow: false, todayHours: undefined };
  }
  const open = minutesOf(today.open);
  const close = minutesOf(today.close);
  const openNow = close > open ? minute >= open && minute < close : minute >= open || minute < close;
  return { openNow, todayHours: `${shortClock(today.open)}–${shortClock(today.close)}` };
}
