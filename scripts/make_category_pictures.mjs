// Draws the category pictures as SVG and turns them into WebP under assets/categories/.
// Needs Debian's rsvg-convert and cwebp (apt-get install librsvg2-bin webp); the WebP files are
// committed, so neither the build nor CI runs this.
//   node scripts/make_category_pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Resolved from the script's own folder, so the working directory does not matter. Nothing here
 * creates the folder.
 */
const OUT_DIR = join(import.meta.dirname, '..', 'assets', 'categories');
/**
 * Pixels per side, for both the SVG and the PNG. Drawings use the 100-unit grid, so changing this
 * alters the resolution and not the composition.
 */
const SIZE = 256;
/**
 * The quality handed to cwebp, on its scale of 0 to 100.
 */
const QUALITY = 78;

/**
 * Returns attributes to put inside a tag, not an element. The width is in grid units and shrinks
 * with the drawing: 5 units × 0.72 × 2.56 pixels per unit come to about 9 pixels in the picture.
 */
const w = (width) =>
  `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The usual line weight; drawings that need a bolder line call `w` with 7, 8 or 9. These constants
 * must stand above `PICTURES`, whose template strings read them as soon as the module loads.
 */
const W = w(5);
const F = 'fill="#fff"';
/**
 * White that lets the background through, for surfaces behind or beside the outlines. It already
 * sets `fill-opacity`, and an attribute given twice is malformed XML, so a drawing that wants
 * another opacity adds it to `F`, as `tekstil` does with 0.85.
 */
const SOFT = 'fill="#fff" fill-opacity="0.35"';

// Each picture: two tones of its background and a white drawing on a 100×100 grid.
const PICTURES = {
  blagoustroystvo: [
    '#3f8f5a',
    '#7cc38a',
    `<rect x="14" y="62" width="72" height="22" rx="3" ${SOFT}/><path d="M14 73h72M32 62v22M50 62v22M68 62v22" ${W}/><circle cx="50" cy="32" r="16" ${F}/><path d="M50 48v14" ${W}/>`,
  ],
  'bytovaya-tehnika': [
    '#4a6fa5',
    '#86a8d8',
    `<rect x="26" y="16" width="48" height="68" rx="6" ${W}/><path d="M26 32h48" ${W}/><circle cx="50" cy="58" r="14" ${W}/><circle cx="36" cy="24" r="2.5" ${F}/><circle cx="46" cy="24" r="2.5" ${F}/>`,
  ],
  dekor: [
    '#a0527a',
    '#d890b3',
    `<path d="M38 54h24l-4 30H42z" ${F}/><path d="M50 54V30M50 38c-10-2-14-10-12-16 8 0 12 6 12 16M50 44c10-2 14-10 12-16-8 0-12 6-12 16" ${W}/><circle cx="50" cy="22" r="6" ${F}/>`,
  ],
  'dveri-okna': [
    '#7a5a3c',
    '#b8906a',
    `<rect x="18" y="14" width="34" height="72" rx="3" ${W}/><circle cx="44" cy="52" r="3" ${F}/><rect x="60" y="26" width="26" height="30" rx="2" ${W}/><path d="M73 26v30M60 41h26" ${W}/>`,
  ],
  elektrika: ['#c98a12', '#f2c14e', `<path d="M56 10 28 56h18l-6 34 32-48H54z" ${F}/>`],
  hoztovary: [
    '#4f7f8f',
    '#8cc0cf',
    `<path d="M28 36h44l-6 48H34z" ${W}/><path d="M30 36c0-16 40-16 40 0" ${W}/><path d="M34 52h32" ${W}/>`,
  ],
  hranenie: [
    '#6b6b8f',
    '#a5a5cc',
    `<path d="M18 16v70M82 16v70M18 40h64M18 64h64" ${W}/><rect x="26" y="24" width="20" height="16" ${SOFT}/><rect x="54" y="48" width="22" height="16" ${SOFT}/><rect x="28" y="70" width="16" height="16" ${SOFT}/>`,
  ],
  instrumenty: [
    '#b5472e',
    '#e88a6a',
    `<path d="M30 82 58 40" ${w(8)}/><path d="M44 22h30l6 10-8 8-14-6-12 0z" ${F}/>`,
  ],
  izolyatsiya: [
    '#c76b8a',
    '#f0a7bf',
    `<path d="M14 34q9-10 18 0t18 0 18 0 18 0M14 52q9-10 18 0t18 0 18 0 18 0M14 70q9-10 18 0t18 0 18 0 18 0" ${W}/>`,
  ],
  'kladka-beton': [
    '#a4532f',
    '#d98b5f',
    `<path d="M14 22h72v60H14zM14 42h72M14 62h72M38 22v20M62 22v20M26 42v20M50 42v20M74 42v20M38 62v20M62 62v20" ${W}/>`,
  ],
  krepezh: [
    '#5b6470',
    '#98a3b0',
    `<path d="M36 18h28l6 10H30z" ${F}/><path d="M44 28v50l6 8 6-8V28" ${W}/><path d="M44 40l12 6M44 52l12 6M44 64l12 6" ${W}/>`,
  ],
  krovlya: [
    '#8c3b3b',
    '#cf7a6e',
    `<path d="M10 54 50 20l40 34" ${w(7)}/><path d="M24 50v34h52V50" ${W}/><rect x="44" y="62" width="12" height="22" ${F}/>`,
  ],
  mebel: [
    '#7d5c8f',
    '#b895cc',
    `<path d="M22 48v26h56V48" ${W}/><rect x="28" y="28" width="44" height="22" rx="6" ${SOFT}/><path d="M16 56h10M74 56h10M26 74v10M74 74v10" ${W}/>`,
  ],
  metalloprokat: ['#4d5a66', '#8e9cab', `<path d="M26 20h48M26 80h48M50 20v60" ${w(9)}/>`],
  napolnye: [
    '#9a6b3f',
    '#d6a772',
    `<path d="M30 24h40l16 60H14z" ${SOFT}/><path d="M30 24h40l16 60H14zM43 24l-10 60M57 24l10 60M22 54h56" ${W}/>`,
  ],
  osveshchenie: [
    '#b88a1c',
    '#f1cd5c',
    `<path d="M50 14a22 22 0 0 0-12 40v10h24V54a22 22 0 0 0-12-40z" ${F}/><path d="M40 74h20M42 82h16" ${W}/>`,
  ],
  otdelochnye: [
    '#3d7d9e',
    '#7fbad6',
    `<rect x="18" y="18" width="52" height="18" rx="4" ${F}/><path d="M70 27h10v16H50v12" ${W}/><rect x="44" y="55" width="12" height="30" rx="3" ${F}/>`,
  ],
  otoplenie: [
    '#c4502d',
    '#f08c5d',
    `<rect x="16" y="28" width="68" height="48" rx="6" ${W}/><path d="M30 28v48M44 28v48M58 28v48M72 28v48" ${W}/><path d="M22 82v6M78 82v6" ${W}/>`,
  ],
  'peny-germetiki': [
    '#4c8a76',
    '#8ccbb6',
    `<rect x="34" y="34" width="32" height="52" rx="6" ${F}/><path d="M42 34V22h16v12M58 24h14l6-6" ${W}/>`,
  ],
  pilomaterialy: [
    '#8a6232',
    '#c99a5e',
    `<circle cx="32" cy="66" r="14" ${W}/><circle cx="68" cy="66" r="14" ${W}/><circle cx="50" cy="38" r="14" ${W}/><circle cx="32" cy="66" r="4" ${F}/><circle cx="68" cy="66" r="4" ${F}/><circle cx="50" cy="38" r="4" ${F}/>`,
  ],
  plitka: [
    '#3f7fa0',
    '#86c1dc',
    `<path d="M50 12 88 50 50 88 12 50z" ${SOFT}/><path d="M50 12 88 50 50 88 12 50zM31 31l38 38M69 31 31 69" ${W}/>`,
  ],
  'sad-ogorod': [
    '#4c8c3a',
    '#93cf70',
    `<path d="M50 86V46" ${W}/><path d="M50 50c-22 0-30-16-28-30 18 0 28 12 28 30zM50 58c18 0 26-12 24-24-14 0-24 10-24 24z" ${F}/>`,
  ],
  santehnika: [
    '#2f7fb0',
    '#78bde6',
    `<path d="M20 40h36a10 10 0 0 1 10 10v8" ${w(8)}/><path d="M34 40V26M26 26h16" ${W}/><path d="M66 66c-6 9-8 13-8 16a8 8 0 0 0 16 0c0-3-2-7-8-16z" ${F}/>`,
  ],
  siz: ['#d18b1a', '#f5c15a', `<path d="M18 66a32 32 0 0 1 64 0z" ${F}/><path d="M12 70h76M50 34v-8" ${W}/>`],
  'suhie-stroitelnye-smesi': [
    '#8a7a5c',
    '#c7b790',
    `<path d="M28 24h44l4 8-4 52H28l-4-52z" ${F}/><path d="M38 50h24M38 60h16" stroke="#8a7a5c" stroke-width="5" stroke-linecap="round"/>`,
  ],
  tekstil: [
    '#a44f6a',
    '#e08aa6',
    `<path d="M16 18h68" ${W}/><path d="M22 18c0 30 6 50 16 66M78 18c0 30-6 50-16 66M22 18h16v66M78 18H62v66" ${F} fill-opacity="0.85"/>`,
  ],
};

/**
 * Composes one picture: a diagonal gradient, a faint circle running off the upper right corner,
 * then the drawing on top. `to` colours the top left and `from` the bottom right, so the second
 * tone of an entry is where the gradient starts. The strings go in unescaped and must be valid SVG
 * as they stand.
 */
function svgOf(from, to, drawing) {
  // The drawing's group is scaled to 0.72 and moved by 14, which leaves an even margin: 0 lands on
  // 14, 100 on 86, and the centre, 14 + 50 × 0.72, stays on 50. Drawings can therefore use the
  // full 0 to 100 grid without touching the edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${to}"/><stop offset="1" stop-color="${from}"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/><circle cx="82" cy="18" r="30" fill="#fff" fill-opacity="0.08"/>
<g transform="translate(14 14) scale(0.72)">${drawing}</g></svg>`;
}

/**
 * Holds only the intermediate SVG and PNG files, in a new folder with a unique name, so two runs
 * cannot overwrite each other's.
 */
const work = mkdtempSync(join(tmpdir(), 'category-pictures-'));
try {
  // The key becomes the file name: `dekor` passes through `dekor.svg` and `dekor.png` and ends as
  // `dekor.webp`. Renaming a key writes a new picture and leaves the old file in place.
  for (const [name, [from, to, drawing]] of Object.entries(PICTURES)) {
    const svg = join(work, `${name}.svg`);
    const png = join(work, `${name}.png`);
    writeFileSync(svg, svgOf(from, to, drawing));
    // Each call blocks until the tool ends, so the PNG is complete before cwebp opens it. A
    // missing tool or a non-zero exit throws and stops the loop, while the WebP files already
    // written stay.
    execFileSync('rsvg-convert', ['-w', String(SIZE), '-h', String(SIZE), '-o', png, svg]);
    // The PNG step is there because cwebp takes raster images, not SVG. `-m 6` is its slowest
    // method, trading encoding time for a smaller file.
    execFileSync('cwebp', [
      '-quiet',
      '-q',
      String(QUALITY),
      '-m',
      '6',
      png,
      '-o',
      join(OUT_DIR, `${name}.webp`),
    ]);
  }
  // Reached only when every picture was converted, so the count of entries is also the count of
  // files written.
  console.log(`${Object.keys(PICTURES).length} pictures in ${OUT_DIR}`);
} finally {
  // Runs after a failed conversion as well, so the intermediate files of a broken run are not left
  // for inspection.
  rmSync(work, { recursive: true, force: true });
}
