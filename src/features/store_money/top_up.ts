export const TOP_UP_PRESETS = [500, 1000, 3000, 5000] as const;

const MIN_TOP_UP_RUB = 10;

/** Whole roubles as typed, blanks inside allowed ("1 500"); null below the minimum or when no number. */
export function parseTopUpAmount(text: string): number | null {
  const digits = text.trim().replace(/ /g, '');
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const amount = Number(digits);
  return amount >= MIN_TOP_UP_RUB ? amount : null;
}
