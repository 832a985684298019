import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { normalizeReferralCode, referralCodeStoreEntry } from '@/core/auth/referral_code_store';
import { read } from '@/core/container';

import { referralVerdictProvider } from './referral_cells';

const CHECK_DELAY_MS = 600;
const MIN_LENGTH = 3;

/** What the server said of the code in the field; none until it has answered. */
export type ReferralVerdict =
  | { readonly kind: 'none' }
  | { readonly kind: 'accepted'; readonly code: string }
  | { readonly kind: 'rejected' };

const NONE: ReferralVerdict = { kind: 'none' };

/**
 * The referral field and its check with the server: a saved code is filled in and checked at once,
 * typing checks 600 ms after the last change, and only the answer for the code still typed is shown.
 */
export function useReferralCheck(): {
  text: string;
  onChangeText: (text: string) => void;
  verdict: ReferralVerdict;
} {
  const [saved] = useState(() => read(referralCodeStoreEntry).read());
  const [text, setText] = useState(saved ?? '');
  // The code sent for checking; null while the field changes or holds too little.
  const [checked, setChecked] = useState<string | null>(saved);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const check = useQuery({ ...referralVerdictProvider(checked ?? ''), enabled: checked !== null });

  useEffect(() => () => clearTimeout(timer.current), []);

  const onChangeText = useCallback((next: string) => {
    setText(next);
    setChecked(null);
    clearTimeout(timer.current);
    const code = normalizeReferralCode(next);
    if (code !== null && code.length >= MIN_LENGTH)
      timer.current = setTimeout(() => setChecked(code), CHECK_DELAY_MS);
  }, []);

  let verdict = NONE;
  if (checked !== null && check.isSuccess)
    verdict = check.data === null ? { kind: 'rejected' } : { kind: 'accepted', code: check.data };
  return { text, onChangeText, verdict };
}
