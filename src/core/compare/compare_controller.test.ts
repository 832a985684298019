/*
 * Checks the comparison list end to end over a preference store: what is parsed from stored text,
 * what each change returns and leaves behind, and what happens when a write fails. Most cases seed
 * the store under COMPARE_KEY, build a controller on it and look at both the controller's ids and
 * the stored text. The seed has to be in place before the controller is built, because the
 * constructor does the parsing. The last case swaps in a backend that rejects writes, to show that
 * the list in memory does not wait for the disk.
 */
import { SharedPrefs, type PrefsBackend } from '@/core/prefs/shared_prefs';

import { COMPARE_KEY, CompareController } from './compare_controller';

/**
 * Without an argument the key is absent from the store, which is a different case from a key
 * holding empty text.
 */
function controllerWith(stored?: string) {
  const prefs = SharedPrefs.inMemory(stored === undefined ? {} : { [COMPARE_KEY]: stored });
  return { compare: new CompareController(prefs), prefs };
}

/**
 * Ids are kept as strings, so [5, 6] becomes '["5","6"]'; the parser would drop bare numbers.
 */
const stored = (ids: readonly number[]) => JSON.stringify(ids.map(String));

describe('reading the stored list', () => {
  // In the third row "1.5", "" and " 4" fail the whole-number pattern, 5 and null are not strings,
  // and "+8" converts to 8, which leaves [3, -2, 8].
  it.each([
    ['nothing stored', undefined, []],
    ['whole numbers in their order', '["12","x","7"]', [12, 7]],
    ['fractions, blanks and numbers that are no text', '["3","1.5",""," 4",5,null,"-2","+8"]', [3, -2, 8]],
    ['text that is no list', '"12"', []],
    ['damaged text', '["12"', []],
  ])('%s', (_case, text, ids) => {
    expect(controllerWith(text).compare.ids()).toEqual(ids);
  });

  it('reads the store once, when first built', async () => {
    const { compare, prefs } = controllerWith(stored([1]));
    // Goes straight to the store, past the controller, so the list parsed at construction must
    // stay [1].
    await prefs.setString(COMPARE_KEY, stored([1, 2, 3]));

    expect(compare.ids()).toEqual([1]);
  });
});

describe('changing the list', () => {
  // Columns are the title, the ids before, the change, its return value and the ids after. The row
  // with [5, 6, 5] works because parsing keeps duplicates, while remove filters by the index of
  // the first match.
  it.each<[string, number[], (c: CompareController) => unknown, unknown, number[]]>([
    ['add appends a new id', [5, 6], (c) => c.add(7), true, [5, 6, 7]],
    ['add of an id already there changes nothing', [5, 6], (c) => c.add(5), true, [5, 6]],
    ['add to a full list refuses', [1, 2, 3, 4], (c) => c.add(9), false, [1, 2, 3, 4]],
    ['add of an id already in a full list', [1, 2, 3, 4], (c) => c.add(3), true, [1, 2, 3, 4]],
    ['toggle of an id in the list removes it', [5, 6, 7], (c) => c.toggle(6), false, [5, 7]],
    ['toggle of a new id with room adds it', [5], (c) => c.toggle(8), true, [5, 8]],
    ['toggle of a new id on a full list refuses', [1, 2, 3, 4], (c) => c.toggle(9), false, [1, 2, 3, 4]],
    ['remove takes the first occurrence only', [5, 6, 5], (c) => c.remove(5), undefined, [6, 5]],
    ['remove of an absent id changes nothing', [5, 6], (c) => c.remove(9), undefined, [5, 6]],
    ['clear empties the list', [5, 6], (c) => c.clear(), undefined, []],
  ])('%s', async (_case, before, change, result, after) => {
    const { compare, prefs } = controllerWith(stored(before));

    expect(change(compare)).toBe(result);

    expect(compare.ids()).toEqual(after);
    // Nothing is awaited after the change, so the new text must be readable from the preferences
    // as soon as the call returns.
    expect(prefs.getString(COMPARE_KEY)).toBe(stored(after));
    // What a later run of the app reads back.
    expect(new CompareController(prefs).ids()).toEqual(after);
  });

  it('tells watchers at once and keeps the change when the write fails', async () => {
    const failing: PrefsBackend = {
      loadAll: async () => ({}),
      write: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    };
    const compare = new CompareController(await SharedPrefs.load(failing));
    const seen: (readonly number[])[] = [];
    compare.store.subscribe((ids) => seen.push(ids));

    compare.add(3);
    compare.add(4);
    // Gives the rejected writes a turn to settle, so the list is checked after the failures and
    // not before them.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // A zustand subscription does not replay the current state, so the initial empty list is not
    // among the values seen.
    expect(seen).toEqual([[3], [3, 4]]);
    expect(compare.ids()).toEqual([3, 4]);
  });
});
