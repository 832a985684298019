// Makes the web build's Inter files: a WOFF2 subset of each bundled TTF with Latin, Cyrillic and the signs
// the texts use (scripts/lib/web_fonts.mjs), into public/fonts/. The files are committed, so neither the
// build nor CI runs this; run it again after changing the ranges or the Inter package.
//   npm run fonts:web
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { sourceFont, WEB_FONT_WEIGHTS, webFontFile, webFontText } from './lib/web_fonts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const text = webFontText();

for (const [weight, name] of Object.entries(WEB_FONT_WEIGHTS)) {
  const source = readFileSync(sourceFont(root, name));
  const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
  const out = webFontFile(root, weight);
  writeFileSync(out, subset);
  console.log(
    `${path.relative(root, out)}: ${(subset.length / 1024).toFixed(1)} KiB (from ${(source.length / 1024).toFixed(1)} KiB)`,
  );
}
