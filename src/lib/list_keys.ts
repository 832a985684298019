/**
 * One React key per row from the rows' own ids. An id the server repeats (or one read as 0 for
 * want of a readable value) gets a suffix, so that no row is dropped or drawn twice.
 */
export function listKeys<T>(items: readonly T[], idOf: (item: T) => string | number): string[] {
  const taken = new Set<string>();
  return items.map((item) => {
    const id = String(idOf(item));
    let key = id;
    for (let n = 1; taken.has(key); n++) key = `${id}#${n}`;
    taken.add(key);
    return key;
  });
}

/** The rows in order, each id once: a row the server moved between pages keeps its first place. */
export function withoutRepeatedIds<T extends { readonly id: number }>(items: readonly T[]): T[] {
  const seen = new Set<number>();
  return items.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}
