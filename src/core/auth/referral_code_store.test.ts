import { standinForFile } from '../../../jest/standin_session';
import { apiClientProvider } from '../api/api_client';
import { read } from '../container';
import { SharedPrefs } from '../prefs/shared_prefs';
import { normalizeReferralCode, ReferralCodeStore, validateReferralCode } from './referral_code_store';

const DAY_MS = 24 * 60 * 60 * 1000;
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
    const { prefs, store } = storeAt({ ms: SAVED_AT }, { 'referral.code': 'OLD', 'referral.saved_at': '1' });
    await store.save(code);
    expect(prefs.has('referral.code')).toBe(false);
    expect(prefs.has('referral.saved_at')).toBe(false);
  });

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

describe('validateReferralCode', () => {
  const standin = standinForFile();
  const api = () => read(apiClientProvider);

  it('gives the server form of a known code and sends the code unchanged', async () => {
    expect(await validateReferralCode(api(), ' kzn-042')).toBe('KZN-042');
    const [request] = await standin().requests();
    expect(request).toMatchObject({ path: '/agents/validate-code', query: { code: ' kzn-042' } });
  });

  it('gives nothing for an unknown code', async () => {
    expect(await validateReferralCode(api(), 'NOBODY')).toBeNull();
  });

  it.each([
    ['no code', { valid: true }],
    ['a code of blanks', { valid: true, code: '  ' }],
  ])('gives back the code as typed when the server says valid with %s', async (_case, body) => {
    await standin().fault({ path: '/agents/validate-code', kind: 'status', status: 200, body });
    expect(await validateReferralCode(api(), 'kzn-042 ')).toBe('kzn-042 ');
  });

  it('takes only the literal true as valid', async () => {
    await standin().fault({
      path: '/agents/validate-code',
      kind: 'status',
      status: 200,
      body: { valid: 'true', code: 'X' },
    });
    expect(await validateReferralCode(api(), 'X')).toBeNull();
  });

  it('hands a server failure to the caller', async () => {
    await standin().fault({ path: '/agents/validate-code', kind: 'server_error' });
    await expect(validateReferralCode(api(), 'KZN-042')).rejects.toMatchObject({ status: 500 });
  });
});
