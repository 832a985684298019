/*
 * Exercises the normal form of a referral code and the 30-day life of a stored one. The store runs
 * over in-memory preferences and a clock the test moves by hand, so ages are exact to the
 * millisecond. Several tests look at the raw keys as well as at read, because a code that was
 * removed and one that is merely refused both read as null.
 */
import { SharedPrefs } from '../prefs/shared_prefs';
import { normalizeReferralCode, ReferralCodeStore } from './referral_code_store';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 09:00 UTC.
 */
const SAVED_AT = Date.UTC(2026, 2, 1, 9, 0, 0);

describe('normalizeReferralCode', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['trims and upper-cases', '  kzn-042 ', 'KZN-042'],
    ['keeps a code of 32 characters', 'a'.repeat(32), 'A'.repeat(32)],
    ['drops a code of 33 characters', 'a'.repeat(33), null],
    ['counts the length after trimming', ` ${'b'.repeat(32)} `, 'B'.repeat(32)],
    ['drops blanks only', '   ', null],
    ['drops an empty text', '', null],
    ['takes nothing as empty', undefined, null],
    ['takes null as empty', null, null],
  ])('%s', (_case, input, expected) => {
    expect(normalizeReferralCode(input)).toBe(expected);
  });
});

describe('ReferralCodeStore', () => {
  // The store's clock looks up now.ms on each call, so a test ages a saved code by changing that
  // field after the store is built.
  function storeAt(now: { ms: number }, saved: Record<string, string> = {}) {
    const prefs = SharedPrefs.inMemory(saved);
    return { prefs, store: new ReferralCodeStore(prefs, () => now.ms) };
  }

  it('keeps the normal form and the moment of saving', async () => {
    const { prefs, store } = storeAt({ ms: SAVED_AT });
    await store.save(' novikova7 ');
    expect(prefs.getString('referral.code')).toBe('NOVIKOVA7');
    expect(prefs.getInt('referral.saved_at')).toBe(SAVED_AT);
    expect(store.read()).toBe('NOVIKOVA7');
  });

  it.each([
    ['33 characters', 'x'.repeat(33)],
    ['blanks only', '    '],
  ])('removes the stored code when saving %s', async (_case, code) => {
    // An earlier pair is put in first, to show that a refused code wipes the previous one instead
    // of leaving it in force.
    const { prefs, store } = storeAt({ ms: SAVED_AT }, { 'referral.code': 'OLD', 'referral.saved_at': '1' });
    await store.save(code);
    expect(prefs.has('referral.code')).toBe(false);
    expect(prefs.has('referral.saved_at')).toBe(false);
  });

  // The limit is inclusive: an age of 2,592,000,000 ms still gives the code, and one millisecond
  // more gives null.
  it.each([
    ['exactly 30 days later', 30 * DAY_MS, 'KZN-042'],
    ['a millisecond earlier', 30 * DAY_MS - 1, 'KZN-042'],
    ['a millisecond past 30 days', 30 * DAY_MS + 1, null],
  ])('reads a code %s as %s', async (_case, age, expected) => {
    const now = { ms: SAVED_AT };
    const { store } = storeAt(now);
    await store.save('kzn-042');
    now.ms = SAVED_AT + age;
    expect(store.read()).toBe(expected);
  });

  it('clears a stale code as it reads it', async () => {
    const now = { ms: SAVED_AT };
    const { prefs, store } = storeAt(now);
    await store.save('kzn-042');
    now.ms = SAVED_AT + 30 * DAY_MS + 1;
    expect(store.read()).toBeNull();
    // The removal is not waited for by read; let it finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(prefs.has('referral.code')).toBe(false);
    expect(prefs.has('referral.saved_at')).toBe(false);
  });

  // With no saving moment there is no age to compare, so read returns before it reaches the
  // removal.
  it('answers nothing for a code without its moment and leaves the code in place', () => {
    const { prefs, store } = storeAt({ ms: SAVED_AT }, { 'referral.code': 'KZN-042' });
    expect(store.read()).toBeNull();
    expect(prefs.getString('referral.code')).toBe('KZN-042');
  });

  it('forgets the code on clear', async () => {
    const { store } = storeAt({ ms: SAVED_AT });
    await store.save('kzn-042');
    await store.clear();
    expect(store.read()).toBeNull();
  });
});
