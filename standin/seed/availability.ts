// The performers' busy periods at start, dated from today.

export interface StandinBusyPeriod {
  id: number;
  dateFrom: string;
  dateTo: string;
  note: string | null;
}

const shifted = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** The demo master is on a job now and has one more booked later. */
export function seedAvailability(): Map<number, StandinBusyPeriod[]> {
  return new Map([
    [
      4,
      [
        { id: 1, dateFrom: shifted(-1), dateTo: shifted(2), note: 'Санузел на Лесной' },
        { id: 2, dateFrom: shifted(10), dateTo: shifted(12), note: null },
      ],
    ],
  ]);
}
