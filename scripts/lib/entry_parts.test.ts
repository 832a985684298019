// The web export's entry, cut into scripts the browser parses side by side.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import vm from 'node:vm';

import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

const MODULE = pathToFileURL(path.join(__dirname, 'entry_parts.mjs')).href;
const WEB = '/_expo/static/js/web';
const ENTRY = `${WEB}/index-0123abcd.js`;
const SOURCES = [
  'src/a.ts',
  'src/b.ts',
  'node_modules/c/index.js',
  'src/d.ts',
  'src/e.ts',
  'node_modules/f/index.js',
];
const IGNORED = [2, 5];

// Nine modules in Metro's form, a line each but one that holds a line break in a string, then the calls
// that start the app. Each line's map points at one of the sources, by turns, and names a symbol.
const MODULES = Array.from({ length: 9 }, (_, id) =>
  id === 4
    ? `__d(function(g,r,i,a,m,e,d){g.log.push(\`${id} held
over two lines\`)},${id},[]);`
    : `__d(function(g,r,i,a,m,e,d){g.log.push('module ${id}')},${id},[]);`,
);
const CODE = [
  ...MODULES,
  '__r(8);',
  '__r(0);',
  `//# sourceMappingURL=${ENTRY}.map`,
  '//# debugId=0000',
  '',
].join('\n');
const LINES = CODE.split('\n').length;
const MAP = {
  version: 3,
  sources: SOURCES,
  sourcesContent: SOURCES.map((source) => `// ${source}`),
  x_google_ignoreList: IGNORED,
  names: ['first', 'second', 'third'],
  mappings: encode(
    Array.from({ length: LINES }, (_, line): SourceMapSegment[] => [
      [0, line % SOURCES.length, line * 3, 0, line % 3],
      [12, (line + 1) % SOURCES.length, line * 3 + 1, 2],
    ]),
  ),
};

let dist: string;

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'entry-parts-'));
  mkdirSync(path.join(dist, WEB), { recursive: true });
  writeFileSync(path.join(dist, ENTRY), CODE);
  writeFileSync(path.join(dist, `${ENTRY}.map`), JSON.stringify(MAP));
  writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head></head><body><script src="${WEB}/__expo-metro-runtime-99.js" defer></script><script src="${ENTRY}" defer></script></body></html>`,
  );
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

// The build's own call, in a node of its own (the module is an ES module Jest's loader cannot import).
function writeEntryParts(partBytes: number): number {
  const script = `import { writeEntryParts } from ${JSON.stringify(MODULE)}; process.stdout.write(String(writeEntryParts(${JSON.stringify(dist)}, ${partBytes})));`;
  return Number(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

const pageScripts = () =>
  [...readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
    (m) => m[1],
  );

// Metro's runtime in a few lines: definitions register, `__r` runs a module.
function run(scripts: string[]): string[] {
  const context = { log: [] as string[], defs: new Map<number, (...args: unknown[]) => void>() };
  vm.createContext(context);
  vm.runInContext(
    'var __d = (f, id) => defs.set(id, f); var __r = (id) => defs.get(id)(globalThis);',
    context,
  );
  for (const script of scripts) vm.runInContext(script, context);
  return context.log;
}

describe('the entry cut into parts', () => {
  it('loads in the page as several scripts that start the app as the whole entry did', () => {
    expect(writeEntryParts(200)).toBe(3);

    const scripts = pageScripts();
    const parts = scripts.slice(1);
    expect(scripts[0]).toContain('__expo-metro-runtime');
    expect(parts).toEqual([1, 2, 3].map((k) => `${WEB}/index-0123abcd-${k}.js`));
    expect(existsSync(path.join(dist, ENTRY))).toBe(false);
    expect(existsSync(path.join(dist, `${ENTRY}.map`))).toBe(false);

    const texts = parts.map((part) => readFileSync(path.join(dist, part), 'utf8'));
    // Cut between modules, never inside the one that spans two lines; each part is compiled whole as it
    // is parsed, which V8 reads only from a script's first line.
    for (const text of texts) expect(text.startsWith('//# allFunctionsCalledOnLoad\n__d(')).toBe(true);
    expect(texts.join('')).toContain('held\nover two lines');
    // Only the last part starts the app, once every module is defined.
    expect(texts.slice(0, -1).join('')).not.toContain('__r(');
    expect(run(texts)).toEqual(['module 8', 'module 0']);
    expect(run(texts)).toEqual(run([CODE]));
    texts.forEach((text, k) =>
      expect(text).toMatch(new RegExp(`//# sourceMappingURL=${parts[k]}\\.map\\n$`)),
    );
  });

  it('gives each part a map that points every position where the whole entry’s map did', () => {
    writeEntryParts(200);
    const whole = new TraceMap(JSON.stringify(MAP));
    let lineInWhole = 0;
    const positions: string[] = [];

    for (const part of pageScripts().slice(1)) {
      // Past the compile mark, up to the map's comment.
      const code = readFileSync(path.join(dist, part), 'utf8').split('\n').slice(1, -2);
      const raw = JSON.parse(readFileSync(path.join(dist, `${part}.map`), 'utf8'));
      const map = new TraceMap(raw);
      const used = new Set<string>();
      code.forEach((_, line) => {
        for (const column of [0, 5, 12, 30]) {
          const inPart = originalPositionFor(map, { line: line + 2, column });
          expect(inPart).toEqual(originalPositionFor(whole, { line: lineInWhole + line + 1, column }));
          positions.push(`${inPart.source}:${inPart.line}:${inPart.name}`);
          used.add(inPart.source!);
        }
      });
      lineInWhole += code.length;
      // A part's map carries only the sources its own lines use, with their content and ignore marks.
      expect(new Set(raw.sources)).toEqual(used);
      expect(raw.sources.length).toBeLessThan(SOURCES.length);
      raw.sources.forEach((source: string, i: number) => expect(raw.sourcesContent[i]).toBe(`// ${source}`));
      expect(raw.x_google_ignoreList.map((i: number) => raw.sources[i]).sort()).toEqual(
        IGNORED.map((i) => SOURCES[i])
          .filter((source) => used.has(source))
          .sort(),
      );
    }
    // Every code line of the entry was checked, its positions naming every source.
    expect(lineInWhole).toBe(LINES - 3);
    expect(new Set(positions.map((p) => p.split(':')[0]))).toEqual(new Set(SOURCES));
  });

  it('keeps one script for an entry smaller than a part, and leaves a page without the entry as it was', () => {
    expect(writeEntryParts(1_000_000)).toBe(1);
    expect(pageScripts().slice(1)).toEqual([`${WEB}/index-0123abcd-1.js`]);
    expect(run([readFileSync(path.join(dist, `${WEB}/index-0123abcd-1.js`), 'utf8')])).toEqual(run([CODE]));

    const page = '<html><body><script src="/app.js" defer></script></body></html>';
    writeFileSync(path.join(dist, 'index.html'), page);
    expect(writeEntryParts(200)).toBe(0);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page);
  });
});
