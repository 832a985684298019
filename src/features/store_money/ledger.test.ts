/*
 * Checks the account book as pure functions: how an operation is classified and named, what counts
 * towards the month, and the exact text of the CSV. Entries are built by the real `ledgerEntryOf`,
 * so the totals and the export are tested on directions worked out from the amount and type, not
 * on ones written by hand. Dates are local and fixed, which keeps the month borders and the
 * printed times the same in any time zone.
 */
import {
  avgCheckOf,
  LEDGER_FILTERS,
  ledgerCsv,
  ledgerEntryOf,
  ledgerFileName,
  ledgerMatches,
  monthTotals,
  netOf,
  txnTypeLabel,
  type LedgerEntry,
} from './ledger';

/**
 * Months count from 0, so 2 is March.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0);
/**
 * One-digit day, month, hour, minute and second, so the CSV times below also prove the padding
 * with zeros.
 */
const THIS_MONTH = new Date(2026, 2, 5, 9, 7, 4);

/**
 * `extra` is spread last, so a test can override the time or description, or add a status.
 */
const entry = (amount: number, type: string, extra: Partial<Parameters<typeof ledgerEntryOf>[0]> = {}) =>
  ledgerEntryOf({ amount, type, description: null, time: THIS_MONTH, ...extra });

/**
 * Goes through the filters in the order of the chips, which is the order the expected lists must
 * follow.
 */
const shownUnder = (item: LedgerEntry) =>
  LEDGER_FILTERS.filter(({ value }) => ledgerMatches(item, value)).map(({ value }) => value);

// Direction depends on sign and type, the label on the type alone. So `tax_refund` is named
// «Возврат» both ways, yet +120 is a refund and -120 a tax, since the refund rule needs money
// coming in. Likewise a positive `Commission_Fee` is plain income. A hold appears only under
// `all`, having no chip of its own.
describe('an operation in the book', () => {
  it.each([
    [-50, 'Commission_Fee', 'fee', 'Комиссия', ['all', 'out']],
    [50, 'Commission_Fee', 'income', 'Комиссия', ['all', 'income']],
    [700, 'order_refund', 'refund', 'Возврат', ['all', 'refund']],
    [-300, 'funds_frozen', 'hold', 'Резерв', ['all']],
    [500, 'cashback_v2', 'income', 'Операция', ['all', 'income']],
    [300, 'РЕЗЕРВ', 'hold', 'Резерв', ['all']],
    [120, 'tax_refund', 'refund', 'Возврат', ['all', 'refund']],
    [-120, 'tax_refund', 'tax', 'Возврат', ['all', 'tax']],
    [-200, 'НАЛОГ на доход', 'tax', 'Налог', ['all', 'tax']],
    [0, '', 'income', 'Операция', ['all', 'income']],
    [-700, 'order_refund', 'out', 'Возврат', ['all', 'out']],
    [1000, 'TopUp', 'income', 'Пополнение', ['all', 'income']],
    [-1490, 'subscription', 'out', 'Тариф', ['all', 'out']],
    [-990, 'category_top', 'out', 'Продвижение', ['all', 'out']],
    [-5000, 'withdrawal', 'out', 'Вывод', ['all', 'out']],
    [3000, 'payout', 'income', 'Выплата', ['all', 'income']],
    [2500, 'deal_completed', 'income', 'Сделка', ['all', 'income']],
    [-10, 'Списание за звонок', 'out', 'Списание за звонок', ['all', 'out']],
  ])('%p of type %p is %s, named %p, shown under %j', (amount, type, direction, label, filters) => {
    const item = entry(amount, type);
    expect(item.direction).toBe(direction);
    expect(txnTypeLabel(type)).toBe(label);
    expect(shownUnder(item)).toEqual(filters);
  });
});

describe('the month’s totals', () => {
  it('sums money in with refunds, money out with fees and taxes, and leaves holds out', () => {
    const totals = monthTotals(
      [
        entry(1000, 'deposit'),
        entry(2001, 'deposit'),
        entry(700, 'order_refund'),
        entry(-1500, 'subscription'),
        entry(-50, 'fee'),
        entry(-120, 'tax'),
        entry(-300, 'funds_frozen'),
      ],
      NOW,
    );
    // In: 1000 + 2001 + 700 = 3701. Out: 1500 + 50 + 120 = 1670. The frozen 300 is in neither, and
    // only the two deposits are counted.
    expect(totals).toEqual({ incoming: 3701, outgoing: 1670, incomingCount: 2 });
    expect(netOf(totals)).toBe(2031);
    // The refund is in the sum but not in the count: 3701 / 2, half away from zero.
    expect(avgCheckOf(totals)).toBe(1851);
  });

  it('rounds the average check half away from zero', () => {
    // 3001 / 2 = 1500.5 goes up to 1501; the even sum on the next line needs no rounding.
    expect(avgCheckOf(monthTotals([entry(1000, 'deposit'), entry(2001, 'deposit')], NOW))).toBe(1501);
    expect(avgCheckOf(monthTotals([entry(1000, 'deposit'), entry(2000, 'deposit')], NOW))).toBe(1500);
  });

  it('counts only this month, from its first midnight to the next one’s, never an undated operation', () => {
    const totals = monthTotals(
      [
        entry(100, 'deposit', { time: new Date(2026, 2, 1, 0, 0, 0) }),
        entry(1600, 'deposit', { time: new Date(2026, 2, 31, 23, 59, 59) }),
        entry(200, 'deposit', { time: new Date(2026, 1, 28, 23, 59, 59) }),
        // Dated in a later month by a phone whose clock is behind the server's.
        entry(400, 'deposit', { time: new Date(2026, 3, 1, 0, 0, 0) }),
        entry(-3200, 'subscription', { time: new Date(2026, 4, 2) }),
        entry(800, 'deposit', { time: null }),
      ],
      NOW,
    );
    // Only 100 and 1600 remain, the first and last seconds of March. The subscription is dated in
    // May, so nothing is outgoing.
    expect(totals).toEqual({ incoming: 1700, outgoing: 0, incomingCount: 2 });
  });

  // The refund makes the incoming sum 700 but the count 0, so the average must return early
  // instead of dividing by zero. The net is 700 - 1000 = -300.
  it('has an average of 0 without money in, refunds or not, and a net that can be negative', () => {
    const totals = monthTotals([entry(700, 'refund'), entry(-1000, 'tariff')], NOW);
    expect(avgCheckOf(totals)).toBe(0);
    expect(netOf(totals)).toBe(-300);
  });
});

describe('the CSV', () => {
  // Drops the byte order mark, which is one character, and splits at CR LF only, so a lone
  // carriage return inside a cell does not break its line.
  const lines = (text: string) => text.slice(1).split('\r\n');

  it('starts with the byte order mark and the headings, one line per operation, no line end at the close', () => {
    const text = ledgerCsv([entry(-1500, 'subscription')]);
    expect(text.startsWith('\uFEFF"Дата","Тип","Описание","Сумма","Статус"\r\n')).toBe(true);
    expect(lines(text)).toEqual([
      '"Дата","Тип","Описание","Сумма","Статус"',
      '"05.03.2026, 09:07:04","Списание","Тариф","-1500",""',
    ]);
  });

  // A description of spaces counts as blank and gives way to «Пополнение», a missing time leaves
  // an empty cell, and the outer spaces of « комиссия банка » are cut.
  it('doubles quotes, names a blank description by its type, and writes amounts and statuses plainly', () => {
    const text = ledgerCsv([
      entry(99.5, 'deposit', { description: 'Счёт "Весна", март', status: 'paid' }),
      entry(12000, 'deposit', { description: '   ', time: null }),
      entry(-0.25, 'fee', { description: ' комиссия банка ' }),
    ]);
    expect(lines(text).slice(1)).toEqual([
      '"05.03.2026, 09:07:04","Поступление","Счёт ""Весна"", март","99.5","paid"',
      '"","Поступление","Пополнение","12000",""',
      '"05.03.2026, 09:07:04","Комиссия","комиссия банка","-0.25",""',
    ]);
  });

  // Only the first character matters: «Оплата =1+1» stays as it is. The apostrophe is added before
  // the quotes are doubled, so it ends up inside the cell. The amount -100 begins with a minus too
  // but gets no apostrophe, or a spreadsheet would read it as text.
  it.each([
    ['=HYPERLINK("http://x.example","Жми")', `"'=HYPERLINK(""http://x.example"",""Жми"")"`],
    ['+7 999 000-00-00', `"'+7 999 000-00-00"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1:A2)', `"'@SUM(A1:A2)"`],
    ['Оплата =1+1', '"Оплата =1+1"'],
  ])('keeps a description beginning like a formula as text: %j', (description, cell) => {
    const [line] = lines(ledgerCsv([entry(-100, 'fee', { description })])).slice(1);
    expect(line).toBe(`"05.03.2026, 09:07:04","Комиссия",${cell},"-100",""`);
  });

  // Tested on the status because a description is trimmed first, which would remove a leading tab
  // or carriage return before the check.
  it.each([
    ['a tab', '\tcmd', `"'\tcmd"`],
    ['a carriage return', '\r=1', `"'\r=1"`],
  ])('keeps a status beginning with %s as text, the amount a plain number', (_case, status, cell) => {
    const [line] = lines(ledgerCsv([entry(-100, 'fee', { description: 'x', status })])).slice(1);
    expect(line).toBe(`"05.03.2026, 09:07:04","Комиссия","x","-100",${cell}`);
  });

  // Half past eleven at night tells the local day from the UTC one: in a zone well behind UTC it
  // is already 6 March there.
  it('is named after the local day', () => {
    expect(ledgerFileName(new Date(2026, 2, 5, 23, 30))).toBe('transactions-2026-03-05.csv');
  });
});
