import { useCallback, useEffect, useRef, useState } from 'react';

import { normalizeReferralCode, referralCodeStoreProvider } from '@/core/auth/referral_code_store';
import { read } from '@/core/container';

import { referralRepositoryProvider } from './referral_repository';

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
 * typing checks 600 ms after the last change, and only an answer for the code still typed lands.
 */
export function useReferralCheck(): {
  text: string;
  onChangeText: (text: string) => void;
  verdict: ReferralVerdict;
} {
  const [saved] = useState(() => read(referralCodeStoreProvider).read());
  const [text, setText] = useState(saved ?? '');
  const [verdict, setVerdict] = useState<ReferralVerdict>(NONE);
  const current = useRef(saved ?? '');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);

  const check = useCallback((code: string) => {
    read(referralRepositoryProvider)
      .validate(code)
      .then(
        (accepted) => {
          if (!shown.current || normalizeReferralCode(current.current) !== code) return;
          setVerdict(accepted === null ? { kind: 'rejected' } : { kind: 'accepted', code: accepted });
        },
        // A failed check says nothing about the code: no note at all.
        () => undefined,
      );
  }, []);

  useEffect(() => {
    shown.current = true;
    // A saved code is checked at once, without the typing delay.
    if (saved !== null) check(saved);
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
    };
  }, [check, saved]);

  const onChangeText = useCallback(
    (next: string) => {
      current.current = next;
      setText(next);
      clearTimeout(timer.current);
      setVerdict(NONE);
      const code = normalizeReferralCode(next);
      if (code !== null && code.length >= MIN_LENGTH)
        timer.current = setTimeout(() => check(code), CHECK_DELAY_MS);
    },
    [check],
  );

  return { text, onChangeText, verdict };
}
