/** The chips of a tags editor: every suggestion, then each chosen tag that is no suggestion, once. */
export function tagChips(chosen: readonly string[], suggestions: readonly string[]): string[] {
  return [...new Set([...suggestions, ...chosen])];
}

/** The chosen tags after a tap on a chip: its first occurrence removed, or the tag added at the end. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  const index = chosen.indexOf(tag);
  return index < 0 ? [...chosen, tag] : [...chosen.slice(0, index), ...chosen.slice(index + 1)];
}

/**
 * The chosen tags after adding a typed one: trimmed, cut to `maxLength`, added when not chosen yet;
 * null when the text is empty (nothing happens and the field keeps it).
 */
export function addCustomTag(chosen: readonly string[], typed: string, maxLength: number): string[] | null {
  const tag = typed.trim().slice(0, maxLength);
  if (tag === '') return null;
  return chosen.includes(tag) ? [...chosen] : [...chosen, tag];
}
