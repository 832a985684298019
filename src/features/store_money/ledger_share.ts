import { shareFile } from '@/core/media/share_file';

import { ledgerCsv, ledgerFileName, type LedgerEntry } from './ledger';

/** Hands the operations to other apps as a CSV file named after today (a download in the browser). */
export async function shareLedgerCsv(entries: readonly LedgerEntry[]): Promise<void> {
  await shareFile({
    bytes: new TextEncoder().encode(ledgerCsv(entries)),
    fileName: ledgerFileName(new Date()),
    mimeType: 'text/csv',
    title: 'Операции Вермико',
  });
}
