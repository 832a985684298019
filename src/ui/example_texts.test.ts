/*
 * Scans the app's own source text instead of running it. All non-test TypeScript files are read
 * once, when the module loads, and the placeholder and hint strings are pulled out of them. The
 * maker check searches the whole text of the files, while the address and e-mail checks look only
 * at those strings and pass each host to one shared rule, which the last table tests by itself.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The examples the app shows in its fields and notes are made up: no real maker's name, and no
// address that could be someone's site or mailbox.

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out; this one lists the makers' names itself and would otherwise report
    // itself.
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

// The names kept for examples, which no one can own.
const RESERVED_HOSTS = ['example.com', 'example.net', 'example.org'];
const RESERVED_ENDINGS = ['example', 'test', 'invalid', 'localhost'];

function isReserved(host: string): boolean {
  // Case and one trailing dot don't count: "Example.COM." is compared as "example.com".
  const name = host.toLowerCase().replace(/\.$/, '');
  // A suffix must follow a dot, so "mail.example.org" passes and "myexample.com" does not.
  return (
    RESERVED_HOSTS.some((reserved) => name === reserved || name.endsWith(`.${reserved}`)) ||
    RESERVED_ENDINGS.some((ending) => name === ending || name.endsWith(`.${ending}`))
  );
}

// What a field or a note shows as its greyed example.
const SHOWN = /(?:placeholder|hint)[=:]\s*["'`]([^"'`]*)["'`]/g;
const examples = files.flatMap(({ path, text }) =>
  [...text.matchAll(SHOWN)].map((match) => ({ path, example: match[1] })),
);

describe('the example texts of the app', () => {
  it('name no real maker', () => {
    // The name must stand between non-letters, so "Юнис" is not found inside "Юнисекс". `\b` would
    // not do, as it knows only ASCII letters. Case matters.
    const found = files.flatMap(({ path, text }) =>
      REAL_BRANDS.filter((brand) => new RegExp(`(^|[^\\p{L}])${brand}($|[^\\p{L}])`, 'u').test(text)).map(
        (brand) => `${path}: ${brand}`,
      ),
    );
    expect(found).toEqual([]);
  });

  it('give web addresses only on a reserved example domain', () => {
    const addresses = examples
      .filter(({ example }) => /^https?:\/\//.test(example))
      .map(({ path, example }) => ({ path, host: new URL(example).hostname }));
    // An empty list would pass the next check without testing anything, so at least one address
    // must have been found.
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter(({ host }) => !isReserved(host))).toEqual([]);
  });

  it('give e-mails only on a reserved example domain', () => {
    const mails = examples.flatMap(({ path, example }) =>
      [...example.matchAll(/[^\s@"'`<>()]+@([^\s@"'`<>(),;]+)/g)].map((mail) => ({
        path,
        mail: mail[0],
        host: mail[1],
      })),
    );
    expect(mails.length).toBeGreaterThan(0);
    expect(mails.filter(({ host }) => !isReserved(host))).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['example.com', true],
    ['mail.example.org', true],
    ['stroydvor.example', true],
    ['shop.test', true],
    ['a.invalid', true],
    ['localhost', true],
    ['example.ru', false],
    ['example.com.ru', false],
    ['myexample.com', false],
    ['test.ru', false],
  ])('takes %s as reserved: %s', (host, reserved) => {
    expect(isReserved(host)).toBe(reserved);
  });
});
