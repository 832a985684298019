// The web build's Inter subsets against the texts the app draws and the page that declares them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decompress } from 'wawoff2';

/**
 * Paths below start at the folder above this one, so the tests do not depend on the directory they
 * are run from.
 */
const root = path.join(__dirname, '..');
// The same list as scripts/lib/web_fonts.mjs and ui/theme/fonts.ts.
const WEIGHTS: Record<string, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
};

/** The code points a TrueType font maps to glyphs (its cmap's format 4 and 12 subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts after a 12-byte header and takes 16 bytes a table: the tag comes
    // first and the table's offset in the file sits at byte 8. The third record (i = 2) is
    // therefore at byte 44.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Encoding records are 8 bytes each and begin 4 bytes into the cmap; the last 4 bytes of a
    // record hold the subtable's offset, counted from the start of the cmap and not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The font stores twice the segment count, hence the halving. Four parallel arrays follow, 2
      // bytes a segment, with 2 bytes of padding between the ends and the starts.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // The last segment of a format 4 table is a closing marker at 0xffff, not a character, so
        // that point is never added.
        for (let point = start; point <= end && point !== 0xffff; point += 1) {
          let glyph: number;
          // The sum wraps to 16 bits: point 0x41 with delta -0x30 gives glyph 0x11.
          if (offset === 0) glyph = (point + delta) & 0xffff;
          else {
            // A nonzero offset counts bytes from its own place in the offsets array, which is why
            // s * 2 is part of the sum. For s = 2, offset 8 and the fourth point of the segment,
            // the read is at offsets + 4 + 8 + 6.
            const raw = font.readUInt16BE(offsets + s * 2 + offset + (point - start) * 2);
            // A raw 0 means no glyph and must not get the delta added, or the point would pass for
            // a drawn one.
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(point);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let point = start; point <= end; point += 1) {
          // Glyphs of a group run in step with its points. Glyph 0 is the missing-glyph box, so a
          // point that lands on it does not count as mapped.
          if (firstGlyph + point - start !== 0) points.add(point);
        }
      }
    }
  }
  return points;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are left out: their characters are never drawn by the app and should not widen
    // the subset.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every character past ASCII the app's own sources write. */
function charactersInTexts(): Map<number, string> {
  const used = new Map<number, string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    // Iterating a string goes by code points, so a character outside the basic plane comes as one
    // item and not as two surrogates. The whole file is read, comments included.
    for (const char of readFileSync(file, 'utf8')) {
      const point = char.codePointAt(0) ?? 0;
      // The first file that holds a character is kept, to name a place in the failure message.
      if (point > 0x7e && !used.has(point)) used.set(point, path.relative(root, file));
    }
  }
  return used;
}

const page = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

describe.each(Object.entries(WEIGHTS))('the web subset of Inter %s', (weight, family) => {
  const file = `/fonts/inter-${weight}.woff2`;
  const woff2 = readFileSync(path.join(root, 'public', file));

  it('is WOFF2 and draws every character of the texts that the bundled file draws', async () => {
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    const subset = mappedCodePoints(Buffer.from(await decompress(woff2)));
    // The package keeps each weight in a folder named without the "Inter_" prefix of 6 characters:
    // Inter_400Regular lies in 400Regular.
    const ttf = readFileSync(
      path.join(root, 'node_modules', '@expo-google-fonts', 'inter', family.slice(6), `${family}.ttf`),
    );
    const full = mappedCodePoints(ttf);
    // Both scripts whole, not just the letters the texts happen to hold today.
    for (const [first, last] of [
      [0x41, 0x7a],
      [0x410, 0x44f],
    ]) {
      for (let point = first; point <= last; point += 1) {
        // Points the full font lacks are passed over, since no subset of it could hold them. The
        // Cyrillic range ends at я, so ё (0x451) is checked through the texts below instead.
        if (full.has(point)) expect(subset.has(point)).toBe(true);
      }
    }
    const missing = [...charactersInTexts()]
      .filter(([point]) => full.has(point) && !subset.has(point))
      .map(
        ([point, where]) =>
          `U+${point.toString(16).toUpperCase()} "${String.fromCodePoint(point)}" (${where})`,
      );
    // Anything listed here: widen the ranges in scripts/lib/web_fonts.mjs and run `npm run fonts:web`.
    expect(missing).toEqual([]);
    // A subset, not the whole file under another name.
    expect(woff2.length).toBeLessThan(ttf.length / 4);
  });

  it('is declared by the page with swap and preloaded in the mode fonts are fetched in', () => {
    const face = new RegExp(
      `@font-face\\s*{[^}]*font-family:\\s*'${family}';[^}]*src:\\s*url\\('${file}'\\)\\s*format\\('woff2'\\);[^}]*font-display:\\s*swap;`,
    );
    expect(page).toMatch(face);
    const preloads = [...page.matchAll(/<link rel="preload"[^>]*>/g)].map(([tag]) => tag);
    const preload = preloads.find((tag) => tag.includes(`href="${file}"`));
    expect(preload).toBeDefined();
    expect(preload).toContain('as="font"');
    expect(preload).toContain('type="font/woff2"');
    // Without it the preloaded file is not reused and the face is fetched a second time.
    expect(preload).toContain('crossorigin');
  });
});
