/** The colours of a `palette` avatar: a gradient from `first` to `second`, initials in `initials`. */
interface AvatarPalette {
  readonly first: string;
  readonly second: string;
  readonly initials: string;
}

const PALETTES: readonly AvatarPalette[] = [
  { first: '#0E1116', second: '#1E2940', initials: '#FFE16B' },
  { first: '#1D3557', second: '#3B6FA0', initials: '#A8C5FF' },
  { first: '#064E3B', second: '#10B981', initials: '#58E2A8' },
  { first: '#7C2D12', second: '#EA580C', initials: '#FF8A4D' },
  { first: '#3B0764', second: '#7C3AED', initials: '#D0A8FF' },
];

// A 31-multiplier string hash kept to 31 bits, so it never goes negative.
function nameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) & 0x7fffffff;
  return h;
}

/** The entity's id picks its colours; without one, its name does. */
export function paletteFor(seedId: number | undefined, name: string): AvatarPalette {
  const seed = seedId ?? nameHash(name);
  const count = PALETTES.length;
  return PALETTES[((seed % count) + count) % count];
}

/** The first letters of the first two words, upper-cased; "?" for a blank name. */
export function initials(name: string): string {
  const letters = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    // By code point, so an emoji is not cut in half.
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
  return letters === '' ? '?' : letters;
}
