import { service } from '@/core/container';
import { sharedPrefsEntry, type SharedPrefs } from '@/core/prefs/shared_prefs';

const CODE_KEY = 'referral.code';
const SAVED_AT_KEY = 'referral.saved_at';
const MAX_LENGTH = 32;
const FRESH_MS = 30 * 24 * 60 * 60 * 1000;

/** Trimmed and upper-cased; null when nothing is left or the code is longer than 32 characters. */
export function normalizeReferralCode(code: string | null | undefined): string | null {
  const normal = (code ?? '').trim().toUpperCase();
  return normal === '' || normal.length > MAX_LENGTH ? null : normal;
}

/** The agent's code from a referral link, kept for 30 days so that a later registration carries it. */
export class ReferralCodeStore {
  constructor(
    private readonly prefs: SharedPrefs,
    private readonly now: () => number = Date.now,
  ) {}

  async save(code: string | null | undefined): Promise<void> {
    const normal = normalizeReferralCode(code);
    if (normal === null) {
      await this.clear();
      return;
    }
    await this.prefs.setString(CODE_KEY, normal);
    await this.prefs.setInt(SAVED_AT_KEY, this.now());
  }

  /** The stored code while it is fresh; a stale one is cleared on the way. */
  read(): string | null {
    const code = normalizeReferralCode(this.prefs.getString(CODE_KEY));
    const savedAt = this.prefs.getInt(SAVED_AT_KEY);
    if (code === null || savedAt === null) return null;
    if (this.now() - savedAt <= FRESH_MS) return code;
    // Reading answers at once; a failed removal only means the stale code is met again next time.
    this.clear().catch(() => undefined);
    return null;
  }

  async clear(): Promise<void> {
    await this.prefs.remove(CODE_KEY);
    await this.prefs.remove(SAVED_AT_KEY);
  }
}

export const referralCodeStoreEntry = service(
  'referralCodeStore',
  (c) => new ReferralCodeStore(c.read(sharedPrefsEntry)),
);
