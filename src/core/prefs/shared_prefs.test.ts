/*
 * Checks over an in-memory store that typed reads give null for text in any other form, and that
 * integers are stored as text.
 */
import { SharedPrefs } from './shared_prefs';

describe('SharedPrefs', () => {
  it('reads integers and booleans only from their written forms', async () => {
    const prefs = SharedPrefs.inMemory({ a: '12', b: '1.5', c: 'true', d: 'yes' });
    expect(prefs.getInt('a')).toBe(12);
    expect(prefs.getInt('b')).toBeNull();
    expect(prefs.getBool('c')).toBe(true);
    expect(prefs.getBool('d')).toBeNull();
    await prefs.setInt('n', 7);
    expect(prefs.getString('n')).toBe('7');
  });
});
