/*
 * Renders LedgerSection over a fixed set of five operations and checks the totals, chip counts,
 * tiles and CSV export that come out. Only the file-sharing step is replaced by a mock, so the CSV
 * runs through the real ledger code and is read back from the bytes the mock received. Export
 * tests press a button, let pending work settle, and then look at the mock and the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { shareFile } from '@/core/media/share_file';
import { UserMessage } from '@/lib/user_message';
import { lightAppColors } from '@/ui/theme/app_colors';

import { ledgerEntryOf } from './ledger';
import { LedgerSection } from './ledger_section';

// Jest hoists this call above the imports, so ledger_share already gets the mock when it loads. By
// default the mock returns undefined, which the awaiting export treats as an immediate success.
jest.mock('@/core/media/share_file', () => ({ shareFile: jest.fn() }));
const share = shareFile as jest.MockedFunction<typeof shareFile>;

setUpScreenTests();

/**
 * The component takes its month from the clock at render, so entries dated now fall into the month
 * it totals.
 */
const today = new Date();
/**
 * Each entry covers one branch: plain income, a refund, an expense with a blank description, a
 * hold with none, and an undated fee with a mixed-case type.
 */
const ENTRIES = [
  ledgerEntryOf({ amount: 5000, type: 'deposit', description: 'Пополнение картой', time: today }),
  ledgerEntryOf({ amount: 700, type: 'order_refund', description: 'Возврат по заказу', time: today }),
  ledgerEntryOf({ amount: -1500, type: 'subscription', description: '   ', time: today }),
  ledgerEntryOf({ amount: -300, type: 'funds_frozen', description: null, time: today }),
  ledgerEntryOf({ amount: 50, type: 'Commission_Fee', description: null, time: null }),
];

const filterChip = (name: RegExp) => screen.getByRole('radio', { name });
const exportButton = () => screen.getByRole('button', { name: /Выгрузить CSV/ });
/**
 * Decodes the most recent share, so a test must export at least once before calling this.
 */
const csvOfLastShare = () => new TextDecoder().decode(share.mock.calls[share.mock.calls.length - 1][0].bytes);

describe('the account book', () => {
  it('counts every filter over all operations and totals only this month’s dated ones', () => {
    renderWithHosts(<LedgerSection entries={ENTRIES} title="История операций" />);
    expect(screen.getByText('История операций · 5')).toBeTruthy();
    // Each label is a single template string, so props.children is comparable text. The hold
    // matches only "Все", which is why 2 + 1 + 1 + 0 gives 4 of the 5 operations.
    expect(screen.getAllByRole('radio').map((radio) => within(radio).getByText(/·/).props.children)).toEqual([
      'Все · 5',
      'Поступления · 2',
      'Списания · 1',
      'Возвраты · 1',
      'Налоги · 0',
    ]);
    // Turnover and the average check: the refund is in the sum, not in the count.
    expect(screen.getAllByText('5\u202F700\u202F₽')).toHaveLength(2);
    // Expenses leave the hold out; the undated fee counts nowhere.
    expect(screen.getByText('1\u202F500\u202F₽')).toBeTruthy();
    // Net is 5000 + 700 − 1500 = 4200; neither the 300 hold nor the undated 50 enters it.
    expect(screen.getByText('4\u202F200\u202F₽')).toBeTruthy();
    expect(screen.getByText('1 поступлений')).toBeTruthy();
    expect(screen.getByText('по 1 операциям')).toBeTruthy();
  });

  it('shows money in signed and green, money out with a minus, and hides a blank description', () => {
    renderWithHosts(<LedgerSection entries={ENTRIES} title="История операций" />);
    const fee = screen.getByText('+50\u202F₽');
    expect(fee).toHaveStyle({ color: lightAppColors.success });
    expect(screen.getByText('\u22121\u202F500\u202F₽')).toHaveStyle({ color: lightAppColors.ink });
    expect(screen.getByText('Тариф')).toBeTruthy();
    expect(screen.queryByText('   ')).toBeNull();
    // A server code is named, never shown as it came.
    expect(screen.getByText('Резерв')).toBeTruthy();
    expect(screen.queryByText('funds_frozen')).toBeNull();
  });

  it('exports only what the filter shows, and nothing when the filter shows nothing', async () => {
    renderWithHosts(<LedgerSection entries={ENTRIES} title="История операций" />);
    fireEvent.press(filterChip(/^Возвраты/));
    expect(filterChip(/^Возвраты/)).toBeChecked();
    expect(screen.queryByText('Резерв')).toBeNull();
    fireEvent.press(exportButton());
    await settle();
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        mimeType: 'text/csv',
        title: 'Операции Вермико',
        fileName: expect.stringMatching(/^transactions-\d{4}-\d{2}-\d{2}\.csv$/),
      }),
    );
    const lines = csvOfLastShare().split('\r\n');
    // The header and the single refund: rows are joined by CRLF with none after the last, or a
    // third, empty item would appear.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/"Возврат","Возврат по заказу","700",""$/);

    fireEvent.press(filterChip(/^Налоги/));
    expect(screen.getByText('Таких операций нет')).toBeTruthy();
    expect(exportButton()).toBeDisabled();
  });

  it('runs one export at a time and says why one failed', async () => {
    // Holds the resolver of the first share, so the test decides when that export ends.
    let finish: (() => void) | undefined;
    share.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithHosts(<LedgerSection entries={ENTRIES} title="История операций" />);
    fireEvent.press(exportButton());
    fireEvent.press(exportButton());
    await settle();
    // The count of 1 relies on call history being cleared between tests, since the preceding test
    // also shares once.
    expect(share).toHaveBeenCalledTimes(1);
    expect(exportButton()).toBeDisabled();
    finish!();
    await settle();
    expect(exportButton()).toBeEnabled();

    // Rejects after a finished export, which shows that the button works again and that a failure
    // frees it too.
    share.mockRejectedValueOnce(new UserMessage('Не удалось сохранить файл'));
    fireEvent.press(exportButton());
    await settle();
    expect(screen.getByText('Не удалось сохранить файл')).toBeTruthy();
    expect(exportButton()).toBeEnabled();
  });

  it('says there are no operations yet', () => {
    renderWithHosts(<LedgerSection entries={[]} title="История операций" />);
    // An empty book has its own wording, distinct from the one for a filter without matches.
    expect(screen.getByText('Операций пока нет')).toBeTruthy();
    expect(exportButton()).toBeDisabled();
  });
});
