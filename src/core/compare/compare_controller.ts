import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { read, service } from '@/core/container';
import { sharedPrefsEntry, type SharedPrefs } from '@/core/prefs/shared_prefs';

export const COMPARE_KEY = 'compare_listing_ids';
const MAX_COMPARED = 4;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The stored ids in their order; entries that are no whole number (and damaged text) are left out. */
function parseCompareIds(text: string | null): number[] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded
    .filter((entry): entry is string => typeof entry === 'string' && WHOLE_NUMBER.test(entry))
    .map(Number)
    .filter(Number.isSafeInteger);
}

/** Up to four listings put side by side; kept on the phone only, in the order they were added. */
export class CompareController {
  readonly store: StoreApi<readonly number[]>;

  constructor(private readonly prefs: SharedPrefs) {
    this.store = createStore<readonly number[]>()(() =>
      Object.freeze(parseCompareIds(prefs.getString(COMPARE_KEY))),
    );
  }

  ids(): readonly number[] {
    return this.store.getState();
  }

  /** False only when the list is full; an id already there counts as added. */
  add(id: number): boolean {
    const ids = this.ids();
    if (ids.includes(id)) return true;
    if (ids.length >= MAX_COMPARED) return false;
    this.persist([...ids, id]);
    return true;
  }

  remove(id: number): void {
    const ids = this.ids();
    const at = ids.indexOf(id);
    this.persist(at < 0 ? ids : ids.filter((_, i) => i !== at));
  }

  /** Whether the id is in the list afterwards. */
  toggle(id: number): boolean {
    if (!this.ids().includes(id)) return this.add(id);
    this.remove(id);
    return false;
  }

  clear(): void {
    this.persist([]);
  }

  // Screens redraw at once; the write runs behind and a failed one goes unnoticed.
  private persist(ids: readonly number[]): void {
    this.store.setState(Object.freeze([...ids]), true);
    this.prefs.setString(COMPARE_KEY, JSON.stringify(ids.map(String))).catch(() => undefined);
  }
}

export const compareEntry = service('compare', (c) => new CompareController(c.read(sharedPrefsEntry)));

export function useCompareIds(): readonly number[] {
  return useStore(read(compareEntry).store);
}
