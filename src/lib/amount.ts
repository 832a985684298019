/** A typed amount: a number, none (an empty field), or text that shows no number. */
export type AmountReading = number | null | 'unreadable';

// The blanks people put between digit groups: ordinary, no-break, narrow no-break and thin spaces.
const BLANKS = /[\s\u00A0\u202F\u2009]/;
// Whole digits, or groups of three parted by one blank ("1 500"); a decimal point or comma.
const AMOUNT_TEXT = new RegExp(`^(\\d+|\\d{1,3}(?:${BLANKS.source}\\d{3})+)(?:[.,](\\d+))?$`);

/**
 * Reads an amount as a field shows it: "1 500" is 1500 and "1500,5" is 1500.5. Words, units, a sign
 * or any other way of writing a number is unreadable, so the field can refuse it instead of dropping it.
 */
export function readAmount(text: string): AmountReading {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = AMOUNT_TEXT.exec(trimmed);
  if (match === null) return 'unreadable';
  const whole = match[1].replace(new RegExp(BLANKS.source, 'g'), '');
  const amount = Number(match[2] === undefined ? whole : `${whole}.${match[2]}`);
  return Number.isFinite(amount) ? amount : 'unreadable';
}

/**
 * An amount as a field first holds it: plain digits with a decimal comma, never an exponent, so that
 * `readAmount` reads back the same number ("1e+21" would not be read).
 */
export function amountText(value: number): string {
  const text = String(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  const exponent = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) return sign + text.replace('.', ',');
  const digits = exponent[1] + (exponent[2] ?? '');
  const point = 1 + Number(exponent[3]);
  const plain =
    point <= 0
      ? `0,${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)},${digits.slice(point)}`;
  return sign + plain;
}
