/*
 * Checks how typed text is read as an amount and how a number is written into a field, then chains
 * the two to show that the number survives the round trip.
 */
import { amountText, readAmount } from '@/lib/amount';

describe('a typed amount', () => {
  it.each([
    ['1500', 1500],
    ['1 500', 1500],
    ['1\u00A0500', 1500],
    ['10\u00A0000', 10000],
    ['1\u202F500 000', 1500000],
    ['1\u2009234', 1234],
    ['1500,5', 1500.5],
    ['1 500,75', 1500.75],
    ['3 500,50', 3500.5],
    ['1500.5', 1500.5],
    [' 75 ', 75],
    ['0', 0],
  ])('“%s” reads as %d', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  it.each(['', '   '])('“%s” is no amount', (text) => {
    expect(readAmount(text)).toBeNull();
  });

  // A blank must be followed by exactly three digits, so "15 00" fails. The 400 nines match the
  // pattern but overflow to Infinity, which is refused too.
  it.each([
    'abc',
    'договорная',
    '5 тыс',
    '10 000 руб',
    '1500₽',
    '-500',
    '+500',
    '0x1f',
    '1e3',
    'Infinity',
    '15 00',
    '1 5',
    '12 34',
    '1,500,5',
    '12,5,5',
    '12a',
    ',5',
    '1500,',
    '9'.repeat(400),
  ])('“%s” cannot be read', (text) => {
    expect(readAmount(text)).toBe('unreadable');
  });
});

describe('an amount written into a field', () => {
  // 1.5e22 has digits "15" and its point at 1 + 22 = 23, so 21 zeros are appended.
  it.each([
    [1500, '1500'],
    [1499.5, '1499,5'],
    [0.01, '0,01'],
    [0, '0'],
    [-500, '-500'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0,0000001'],
    [1.25e-7, '0,000000125'],
  ])('%s is written %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it.each([1500, 1499.5, 0.01, 123456.78, 1e21, 1.5e22, 1e-7, 1.25e-7])(
    '%s written is read back as the same number',
    (value) => {
      expect(readAmount(amountText(value))).toBe(value);
    },
  );
});
