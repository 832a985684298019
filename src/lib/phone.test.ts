import { formatRuPhone, ruPhoneE164, ruPhoneNational, RuPhoneFormatter } from '@/lib/phone';

describe('ruPhoneNational and ruPhoneE164', () => {
  it.each([
    ['8 (900) 123-45-67', '9001234567', '+79001234567'],
    ['+7 900 123 45 67', '9001234567', '+79001234567'],
    ['  +7 (900) 123-45-67 ', '9001234567', '+79001234567'],
    ['9001234567', '9001234567', '+79001234567'],
    ['79001234567', '9001234567', '+79001234567'],
    ['89001234567', '9001234567', '+79001234567'],
    ['8 800 555-35-35', '8005553535', '+78005553535'],
    ['+7 (900) 123-45-67-89', '9001234567', '+79001234567'],
    [' 12345 ', '12345', '12345'],
    ['8', '8', '8'],
    ['', '', ''],
  ])('reads %p as national %p and E.164 %p', (text, national, e164) => {
    expect(ruPhoneNational(text)).toBe(national);
    expect(ruPhoneE164(text)).toBe(e164);
  });
});

describe('formatRuPhone', () => {
  it.each([
    ['', ''],
    ['9', '+7 (9'],
    ['900', '+7 (900'],
    ['9001', '+7 (900) 1'],
    ['900123', '+7 (900) 123'],
    ['9001234', '+7 (900) 123-4'],
    ['90012345', '+7 (900) 123-45'],
    ['900123456', '+7 (900) 123-45-6'],
    ['9001234567', '+7 (900) 123-45-67'],
  ])('shows %p as %p', (national, shown) => {
    expect(formatRuPhone(national)).toBe(shown);
  });
});

/** Types each key at the end of the field, as the formatter sees it. */
function typeKeys(keys: string, start = ''): string[] {
  const shown: string[] = [];
  let value = start;
  for (const key of keys) {
    value = RuPhoneFormatter.formatEditUpdate(value, value + key);
    shown.push(value);
  }
  return shown;
}

describe('RuPhoneFormatter', () => {
  it('builds the number key by key from 9', () => {
    expect(typeKeys('9001234567')).toEqual([
      '+7 (9',
      '+7 (90',
      '+7 (900',
      '+7 (900) 1',
      '+7 (900) 12',
      '+7 (900) 123',
      '+7 (900) 123-4',
      '+7 (900) 123-45',
      '+7 (900) 123-45-6',
      '+7 (900) 123-45-67',
    ]);
  });

  it.each([
    ['+7 (800) 555-35-35', '1'],
    ['+7 (800) 555-35-35', '8'],
    ['+7 (812) 345-67-89', '0'],
    ['+7 (700) 123-45-67', '7'],
    ['+7 (788) 888-88-88', '8'],
  ])('keeps %p as it is when one more key %p is typed', (full, key) => {
    expect(typeKeys(key, full)).toEqual([full]);
    expect(ruPhoneE164(full + key)).toBe(ruPhoneE164(full));
  });

  it.each([
    ['8 and a mobile number', '89001234567', '+7 (900) 123-45-67'],
    ['7 and a mobile number', '79001234567', '+7 (900) 123-45-67'],
    ['8 and a number that starts with 8', '88123456789', '+7 (812) 345-67-89'],
    ['8 and a number that starts with 7', '87001234567', '+7 (700) 123-45-67'],
  ])('takes the first key as the prefix when typing %s key by key', (_, keys, shown) => {
    const steps = typeKeys(keys);
    expect(steps[0]).toBe('+7 (');
    expect(steps.at(-1)).toBe(shown);
    expect(typeKeys('5', shown)).toEqual([shown]);
  });

  it.each([
    ['+7 800 555 35 35', '+7 (800) 555-35-35'],
    ['+7 (800) 555-35-35', '+7 (800) 555-35-35'],
    ['+7-800-555-35-35', '+7 (800) 555-35-35'],
    ['+78005553535', '+7 (800) 555-35-35'],
    ['8 800 555 35 35', '+7 (800) 555-35-35'],
    ['8 (800) 555-35-35', '+7 (800) 555-35-35'],
    ['8(800)5553535', '+7 (800) 555-35-35'],
    ['88005553535', '+7 (800) 555-35-35'],
    ['+7 900 123 45 67', '+7 (900) 123-45-67'],
    ['8 (900) 123-45-67', '+7 (900) 123-45-67'],
    ['900 123 45 67', '+7 (900) 123-45-67'],
    ['(900) 123-45-67', '+7 (900) 123-45-67'],
    ['9001234567', '+7 (900) 123-45-67'],
  ])('typing %p key by key ends at %p, never emptying the field on the way', (keys, shown) => {
    const steps = typeKeys(keys);
    expect(steps.at(-1)).toBe(shown);
    const first = steps.findIndex((step) => step !== '');
    expect(steps.slice(first).filter((step) => step === '')).toEqual([]);
  });

  it('lets a number that starts with 8 be typed after the prefix', () => {
    expect(typeKeys('8123456789', '+7 (').at(-1)).toBe('+7 (812) 345-67-89');
  });

  it('ignores letters and extra digits past a full number', () => {
    expect(typeKeys('a', '+7 (9')).toEqual(['+7 (9']);
    expect(typeKeys('8', '+7 (900) 123-45-67')).toEqual(['+7 (900) 123-45-67']);
  });

  it.each([
    ['the space after the bracket', '+7 (900) 1', '+7 (900)1', '+7 (900'],
    ['a hyphen', '+7 (900) 123-4', '+7 (900) 1234', '+7 (900) 123'],
    ['the last digit', '+7 (900) 1', '+7 (900) ', '+7 (900'],
    ['the only digit', '+7 (9', '+7 (', ''],
    ['a first 8', '+7 (8', '+7 (', ''],
    ['the bracket of the prefix', '+7 (', '+7 ', ''],
  ])('deleting %s shows one digit less', (_, before, after, shown) => {
    expect(RuPhoneFormatter.formatEditUpdate(before, after)).toBe(shown);
  });

  it.each([
    ['+7 (900) 123-45-67-89', '+7 (900) 123-45-67'],
    ['8 900 123 45 67', '+7 (900) 123-45-67'],
    ['89001234567', '+7 (900) 123-45-67'],
    ['+79001234567', '+7 (900) 123-45-67'],
  ])('formats a pasted %p as %p', (pasted, shown) => {
    expect(RuPhoneFormatter.formatEditUpdate('', pasted)).toBe(shown);
  });
});
