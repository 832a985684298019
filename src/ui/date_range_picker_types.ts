import type { ReactNode } from 'react';

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export interface DayBounds {
  readonly first: Date;
  readonly last: Date;
}

export interface DateRangePicker {
  /** The chosen days, or null when the person gave up. */
  readonly pick: (bounds: DayBounds) => Promise<DayRange | null>;
  /** What the screen draws for the picker; nothing where the system draws it. */
  readonly dialog: ReactNode;
}
