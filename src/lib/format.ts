import { JsonReadError } from './json';

const NARROW_NBSP = '\u202F';
const MINUS = '\u2212';

const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:Z|([+-])([01]\d|2[0-3]):([0-5]\d))$/;

/** Reads a server time stamp; one without a zone is UTC. Text that is no date-time fails the read. */
export function parseServerTime(text: string): Date {
  const zoned = text.endsWith('Z') || /[+-]\d{2}:\d{2}$/.test(text) ? text : `${text}Z`;
  const m = SERVER_TIME.exec(zoned);
  if (!m) throw new JsonReadError(`not a date-time: ${text}`);
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const d = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would map them to 19xx).
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millis);
  // Date rolls 31 April over into 1 May; such a stamp is no date-time.
  const read = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()];
  if (read.join() !== [year, month, day, hour, minute].join() || d.getUTCSeconds() !== second) {
    throw new JsonReadError(`not a date-time: ${text}`);
  }
  const offsetMinutes = m[8] ? (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10])) : 0;
  return new Date(d.getTime() - offsetMinutes * 60_000);
}

const NO_AMOUNT = '—';

/**
 * A price the Russian way: "1 234,50 ₽" with narrow no-break spaces and a true minus sign. An
 * amount that is no finite number shows as a dash, since a card must draw whatever it was given.
 */
export function formatPrice(amount: number, { currency = 'RUB' }: { currency?: string } = {}): string {
  if (!Number.isFinite(amount)) return NO_AMOUNT;
  const sign = amount < 0 ? MINUS : '';
  const [whole, cents] = splitAmount(Math.abs(amount));
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);
  const symbol = currency === 'RUB' ? '₽' : currency;
  return `${sign}${grouped}${cents === null ? '' : `,${cents}`}${NARROW_NBSP}${symbol}`;
}

/** Whole part and two rounded decimals (null for a whole amount) of a non-negative number. */
function splitAmount(value: number): [string, string | null] {
  if (Number.isInteger(value)) return [BigInt(value).toString(), null];
  // Round the shortest decimal form, not the binary value, so 1.005 becomes 1,01 as written.
  // Below 1e-6 String() switches to exponent form; such amounts round to zero anyway.
  const text = value < 1e-6 ? '0.0' : String(value);
  const [intPart, fraction] = text.split('.');
  const digits = fraction.padEnd(3, '0');
  const cents = BigInt(intPart + digits.slice(0, 2)) + (digits[2] >= '5' ? 1n : 0n);
  return [(cents / 100n).toString(), (cents % 100n).toString().padStart(2, '0')];
}

const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** The clock for today's messages, else "5 мар", with the year when it is not this one. */
export function formatChatTime(date: Date, now: Date = new Date()): string {
  const sameYear = date.getFullYear() === now.getFullYear();
  if (sameYear && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) {
    return formatClock(date);
  }
  const dayMonth = `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return sameYear ? dayMonth : `${dayMonth} ${date.getFullYear()}`;
}

/** "HH:mm" in local time. */
export function formatClock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Russian letters in Latin, as the site writes them in addresses. */
export const TRANSLIT: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** A Latin slug of a Russian name: "Кирпич М-150" → "kirpich-m-150"; "tovar" when nothing is left. */
export function slugify(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const latin = TRANSLIT[ch];
    if (latin !== undefined) out += latin;
    else out += /^[a-z0-9]$/.test(ch) ? ch : '-';
  }
  const slug = out.replace(/-+/g, '-').replace(/^-|-$/g, '');
  return slug === '' ? 'tovar' : slug;
}

/** A local calendar day as "YYYY-MM-DD", with no time of day and no zone. */
export function isoDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

// The price units the app's own forms write, as a buyer reads them after the slash.
const PRICE_UNITS: Readonly<Record<string, string>> = {
  m2: 'м²',
  hour: 'час',
  project: 'объект',
  shift: 'смена',
};

/**
 * The unit after "от 1 500 ₽/": a form's code in Russian, a unit the server wrote in Russian as it is,
 * and nothing for a code the app does not know, which would mean nothing to the user.
 */
export function priceUnitText(unit: string | null | undefined): string | null {
  const trimmed = unit?.trim() ?? '';
  if (trimmed === '') return null;
  if (Object.hasOwn(PRICE_UNITS, trimmed)) return PRICE_UNITS[trimmed];
  return /[а-яё]/i.test(trimmed) ? trimmed : null;
}
