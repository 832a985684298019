import { useCallback, useState } from 'react';

/**
 * The national digits of a Russian number (at most ten). One leading digit is the country code:
 * the 7 of "+7", or a 7 or 8 before ten further digits. Only one is ever dropped, so a key past
 * a full "+7 (800) …" is ignored instead of shifting the number. A lone 7 or 8 stays a digit here;
 * the field's formatter takes one typed into the empty field as the prefix.
 */
export function ruPhoneNational(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  const countryCode =
    text.trimStart().startsWith('+7') || (digits.length === 11 && (digits[0] === '7' || digits[0] === '8'));
  if (countryCode) digits = digits.slice(1);
  return digits.slice(0, 10);
}

/** "+7" and the ten national digits, or the text trimmed when it holds no full number. */
export function ruPhoneE164(text: string): string {
  const national = ruPhoneNational(text);
  return national.length === 10 ? `+7${national}` : text.trim();
}

/** The display form of national digits, as far as they go: "+7 (900) 123-45-67", "+7 (900". */
export function formatRuPhone(national: string): string {
  if (national === '') return '';
  let out = `+7 (${national.slice(0, 3)}`;
  if (national.length > 3) out += `) ${national.slice(3, 6)}`;
  if (national.length > 6) out += `-${national.slice(6, 8)}`;
  if (national.length > 8) out += `-${national.slice(8)}`;
  return out;
}

export const RuPhoneFormatter = {
  /** The value to show after an edit of a phone field; the cursor belongs at its end. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    // A 7 or 8 typed into the empty field is the country's prefix ("8 900 …" is how numbers are typed
    // here): it shows as the prefix, and the next key starts the national number.
    if (ruPhoneNational(oldValue) === '' && /^\s*[78]\s*$/.test(newValue)) return '+7 (';
    let national = ruPhoneNational(newValue);
    // A blank, bracket or hyphen typed after the prefix alone keeps the prefix: emptying the field
    // would take the next 8 of "+7 800 …" for the prefix again and lose that digit.
    if (national === '' && oldValue !== '' && newValue.length > oldValue.length) return '+7 (';
    // Deleting only a bracket, blank or hyphen would change nothing: take the digit before it.
    if (newValue.length < oldValue.length && national !== '' && national === ruPhoneNational(oldValue)) {
      national = national.slice(0, -1);
    }
    return formatRuPhone(national);
  },
};

/** Props for a phone `TextInput`: formats every edit and keeps the cursor at the end. */
export function useRuPhoneField(initial = ''): {
  value: string;
  onChangeText: (text: string) => void;
  selection: { start: number; end: number };
} {
  const [value, setValue] = useState(() => formatRuPhone(ruPhoneNational(initial)));
  const onChangeText = useCallback(
    (text: string) => setValue((old) => RuPhoneFormatter.formatEditUpdate(old, text)),
    [],
  );
  return { value, onChangeText, selection: { start: value.length, end: value.length } };
}
