import type { ReactNode } from 'react';

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePicker {
  /** The chosen time, or null when the person gave up. */
  readonly pick: (initial: ClockTime, title: string) => Promise<ClockTime | null>;
  /** What the screen draws for the picker; nothing where the system draws it. */
  readonly dialog: ReactNode;
}
