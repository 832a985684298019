/*
 * Checks how the wallet's readers take loose server JSON. An unreadable amount becomes 0 and an
 * absent field becomes null or a default, but a text field holding another type makes the read
 * throw. The readers need no server or session, so each case is a plain object.
 */
import {
  topUpOrderFromJson,
  walletFromJson,
  walletTransactionFromJson,
  walletTransactionsFromJson,
} from './wallet';

describe('the wallet', () => {
  // Amounts may come as text, so "1500.50" gives 1500.5; a missing or null currency falls back to
  // roubles.
  it.each([
    [{ balance: '1500.50' }, { balance: 1500.5, currency: 'RUB' }],
    [
      { balance: null, currency: 'EUR' },
      { balance: 0, currency: 'EUR' },
    ],
    [
      { balance: 'много', currency: null },
      { balance: 0, currency: 'RUB' },
    ],
    [{}, { balance: 0, currency: 'RUB' }],
  ])('reads %j', (json, wallet) => {
    expect(walletFromJson(json)).toEqual(wallet);
  });

  it('fails on a currency that is no text', () => {
    expect(() => walletFromJson({ balance: 1, currency: 643 })).toThrow();
  });
});

describe('an operation', () => {
  it('reads loose numbers and leaves out what is empty', () => {
    // The id is cut, not rounded: 7.9 gives 7. An empty time counts as none.
    expect(walletTransactionFromJson({ id: 7.9, amount: '-300', type: null, created_at: '' })).toEqual({
      id: 7,
      amount: -300,
      type: '',
      description: null,
      time: null,
    });
  });

  it('gives an id sent as text no number', () => {
    expect(walletTransactionFromJson({ id: '12', amount: 1 }).id).toBe(0);
  });

  it.each([
    ['2026-03-05T09:07:04', '2026-03-05T09:07:04.000Z'],
    ['2026-03-05T09:07:04+03:00', '2026-03-05T06:07:04.000Z'],
  ])('reads the time %s as the moment %s', (stamp, moment) => {
    // A stamp without a zone is read as UTC; with +03:00, 09:07 becomes 06:07 UTC.
    expect(walletTransactionFromJson({ id: 1, amount: 1, created_at: stamp }).time?.toISOString()).toBe(
      moment,
    );
  });

  it.each([
    ['a description that is no text', { description: 5 }],
    ['a time that is no time', { created_at: 'вчера' }],
  ])('fails on %s', (_case, changes) => {
    // `changes` is spread last, so exactly one field is spoilt in an otherwise good operation.
    expect(() => walletTransactionFromJson({ id: 1, amount: 1, ...changes })).toThrow();
  });

  it('reads the history in the server’s order, an answer without it as empty, and fails on a list of others', () => {
    const list = walletTransactionsFromJson({ transactions: [{ id: 2 }, { id: 1 }] });
    expect(list.map((item) => item.id)).toEqual([2, 1]);
    expect(walletTransactionsFromJson({})).toEqual([]);
    // One wrong element fails the whole list; it is not skipped.
    expect(() => walletTransactionsFromJson({ transactions: [1, 2] })).toThrow();
    expect(() => walletTransactionsFromJson({ transactions: { id: 1 } })).toThrow();
  });
});

describe('a top-up order', () => {
  it('carries the word for the user when no payment page came', () => {
    expect(topUpOrderFromJson({ message: 'Платёж пройдёт позже' })).toEqual({
      paymentUrl: null,
      message: 'Платёж пройдёт позже',
    });
    expect(topUpOrderFromJson({ payment_url: 'https://pay.example/1', id: 4 }).paymentUrl).toBe(
      'https://pay.example/1',
    );
  });
});
