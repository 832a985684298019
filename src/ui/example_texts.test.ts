import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The examples the app shows in its fields and notes are made up: no real maker's name, and no
// address that could be someone's site.

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({
  path: relative(SRC, path),
  text: readFileSync(path, 'utf8'),
}));

// Makers of building materials a seller would recognise.
const REAL_BRANDS = [
  'Knauf',
  'Кнауф',
  'Волма',
  'Volma',
  'Керама',
  'Kerama',
  'Марацци',
  'Marazzi',
  'Ceresit',
  'Церезит',
  'Технониколь',
  'Tikkurila',
  'Тиккурила',
  'Rockwool',
  'Роквул',
  'Gyproc',
  'Гипрок',
  'Юнис',
  'Основит',
  'Bergauf',
  'Weber',
];

describe('the example texts of the app', () => {
  it('name no real maker', () => {
    const found = files.flatMap(({ path, text }) =>
      REAL_BRANDS.filter((brand) => new RegExp(`(^|[^\\p{L}])${brand}($|[^\\p{L}])`, 'u').test(text)).map(
        (brand) => `${path}: ${brand}`,
      ),
    );
    expect(found).toEqual([]);
  });

  it('give web addresses only on a reserved example domain', () => {
    const shown = /(?:placeholder|hint)[=:]\s*["'`]([^"'`]*)["'`]/g;
    const addresses = files.flatMap(({ path, text }) =>
      [...text.matchAll(shown)]
        .map((match) => match[1])
        .filter((example) => /^https?:\/\//.test(example))
        .map((example) => ({ path, host: new URL(example).hostname })),
    );
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter(({ host }) => !host.endsWith('.example'))).toEqual([]);
  });
});
