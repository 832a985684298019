// The account book over any wallet's operations: direction, Russian type names, filters, the month's
// totals and the CSV export. Callers turn their own operations into entries.

/** Where the money of one operation went, with its name in the CSV. */
const TXN_DIRECTIONS = {
  income: { value: 'income', csvLabel: 'Поступление' },
  out: { value: 'out', csvLabel: 'Списание' },
  hold: { value: 'hold', csvLabel: 'Резерв' },
  fee: { value: 'fee', csvLabel: 'Комиссия' },
  refund: { value: 'refund', csvLabel: 'Возврат' },
  tax: { value: 'tax', csvLabel: 'Налог' },
} as const;
export type TxnDirection = keyof typeof TXN_DIRECTIONS;

/** The filter chips, in the order they show. */
export const LEDGER_FILTERS = [
  { value: 'all', label: 'Все' },
  { value: 'income', label: 'Поступления' },
  { value: 'out', label: 'Списания' },
  { value: 'refund', label: 'Возвраты' },
  { value: 'tax', label: 'Налоги' },
] as const;
export type LedgerFilter = (typeof LEDGER_FILTERS)[number]['value'];

export interface LedgerEntry {
  readonly amount: number;
  readonly type: string;
  readonly direction: TxnDirection;
  readonly description: string | null;
  /** The store's account gives none; the performers' accounts do. */
  readonly status: string | null;
  readonly time: Date | null;
}

function classify(amount: number, type: string): TxnDirection {
  const t = type.toLowerCase();
  if (amount < 0 && /fee|комисс/.test(t)) return 'fee';
  if (amount > 0 && /refund|возвр/.test(t)) return 'refund';
  if (/hold|резерв|frozen/.test(t)) return 'hold';
  if (/tax|налог/.test(t)) return 'tax';
  return amount >= 0 ? 'income' : 'out';
}

export function ledgerEntryOf(entry: {
  amount: number;
  type: string;
  description: string | null;
  time: Date | null;
  status?: string | null;
}): LedgerEntry {
  return {
    amount: entry.amount,
    type: entry.type,
    direction: classify(entry.amount, entry.type),
    description: entry.description,
    status: entry.status ?? null,
    time: entry.time,
  };
}

/** Decides the sign and colour on the tile; not the same as the direction `income`. */
export const isIncome = (entry: LedgerEntry): boolean => entry.amount >= 0;

const TYPE_LABELS: readonly (readonly [RegExp, string])[] = [
  [/deposit|top_?up|admin_credit|пополн/, 'Пополнение'],
  [/subscription|tariff/, 'Тариф'],
  [/boost|highlight|premium|promot|category_top/, 'Продвижение'],
  [/withdraw|вывод/, 'Вывод'],
  [/payout|выплат/, 'Выплата'],
  [/refund|возвр/, 'Возврат'],
  [/tax|налог/, 'Налог'],
  [/hold|резерв|frozen/, 'Резерв'],
  [/fee|commission|комисс/, 'Комиссия'],
  [/deal|order/, 'Сделка'],
];

/** The operation's name in Russian; an unknown code is never shown, a Russian name the server gave is. */
export function txnTypeLabel(type: string): string {
  const t = type.toLowerCase();
  if (t === '') return 'Операция';
  return TYPE_LABELS.find(([pattern]) => pattern.test(t))?.[1] ?? (/[а-яё]/.test(t) ? type : 'Операция');
}

export function ledgerMatches(entry: LedgerEntry, filter: LedgerFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'out':
      return entry.direction === 'out' || entry.direction === 'fee';
    default:
      return entry.direction === filter;
  }
}

export interface MonthTotals {
  readonly incoming: number;
  readonly outgoing: number;
  readonly incomingCount: number;
}

/**
 * The current month's sums: from its first midnight up to the next month's; an operation dated later
 * (a phone whose clock is behind) and an undated one never count.
 */
export function monthTotals(entries: readonly LedgerEntry[], now: Date): MonthTotals {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
  let incoming = 0;
  let outgoing = 0;
  let incomingCount = 0;
  for (const entry of entries) {
    if (entry.time === null) continue;
    const at = entry.time.getTime();
    if (!(at >= monthStart && at < nextMonth)) continue;
    const size = Math.abs(entry.amount);
    if (entry.direction === 'income' || entry.direction === 'refund') incoming += size;
    if (entry.direction === 'out' || entry.direction === 'fee' || entry.direction === 'tax') outgoing += size;
    if (entry.direction === 'income') incomingCount += 1;
  }
  return { incoming, outgoing, incomingCount };
}

export const netOf = (totals: MonthTotals): number => totals.incoming - totals.outgoing;

/** The average incoming operation, to the nearest rouble with halves away from zero. */
export function avgCheckOf(totals: MonthTotals): number {
  if (totals.incomingCount < 1) return 0;
  const average = totals.incoming / totals.incomingCount;
  return Math.sign(average) * Math.round(Math.abs(average));
}

const two = (n: number) => String(n).padStart(2, '0');

const csvCell = (value: string) => `"${value.replace(/"/g, '""')}"`;

// A spreadsheet runs a cell that begins so as a formula; the apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;
const textCell = (value: string) => csvCell(FORMULA_START.test(value) ? `'${value}` : value);

function csvTime(time: Date | null): string {
  if (time === null) return '';
  const date = `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()}`;
  return `${date}, ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

// Plain decimal digits: no grouping, no currency, and never the exponent form.
function csvAmount(amount: number): string {
  if (Number.isInteger(amount)) return BigInt(amount).toString();
  const text = String(amount);
  return /e/i.test(text) ? amount.toFixed(20).replace(/0+$/, '') : text;
}

/** The operations as a spreadsheet reads them: UTF-8 with a byte order mark, lines ended by CR LF. */
export function ledgerCsv(entries: readonly LedgerEntry[]): string {
  const lines = [['Дата', 'Тип', 'Описание', 'Сумма', 'Статус'].map(csvCell).join(',')];
  for (const entry of entries) {
    const description = entry.description?.trim() ?? '';
    lines.push(
      [
        textCell(csvTime(entry.time)),
        textCell(TXN_DIRECTIONS[entry.direction].csvLabel),
        textCell(description === '' ? txnTypeLabel(entry.type) : description),
        // The amount stays a plain number, its minus sign too.
        csvCell(csvAmount(entry.amount)),
        textCell(entry.status ?? ''),
      ].join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}`;
}

/** "transactions-2026-03-05.csv" for the local day. */
export function ledgerFileName(now: Date): string {
  return `transactions-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
}
