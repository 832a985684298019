// The web export's entry is one script of about 2 MB. Chrome parses a script it fetches on a worker
// thread, one thread per script, and runs none of it before the whole of it is parsed; the functions in
// it are compiled on the main thread, each when first called. A cold load sat idle ~85 ms after the
// entry's last byte waiting for that one parse, and then spent ~170 ms compiling the modules' functions
// as they ran. Metro's entry is a list of module definitions (`__d(...)`, a line each) followed by the
// calls that start the app (`__r(...)`); a definition only registers its module, so they may be spread
// over several scripts as long as all of them run before those calls. This cuts the entry at module
// boundaries into deferred scripts of about PART_BYTES each, which the browser parses side by side and
// runs in the page's order, and marks each for V8 to compile all of its functions while it parses
// (`allFunctionsCalledOnLoad`), on those worker threads rather than on the main thread. The mark alone
// on one script made the start slower: its one worker then compiled 2 MB before anything could run.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

export const PART_BYTES = 350_000;
// V8 reads it only as a script's first line.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;
const MODULE_LINE = /^__d\(/;
const COMMENT_LINE = /^\/\/# (?:sourceMappingURL|debugId)=/;

/**
 * The code's lines cut into parts of about partBytes, each part starting at a module's definition.
 * @param {string[]} lines
 * @param {number} partBytes
 * @returns {Array<[number, number]>} each part's first line and the line after its last
 */
function partLines(lines, partBytes) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.max(1, Math.round(total / partBytes));
  const bounds = [0];
  let offset = 0;
  lines.forEach((line, index) => {
    const nextCut = (total * bounds.length) / count;
    if (bounds.length < count && index > 0 && offset >= nextCut && MODULE_LINE.test(line)) bounds.push(index);
    offset += line.length + 1;
  });
  bounds.push(lines.length);
  return bounds.slice(1).map((end, k) => [bounds[k], end]);
}

/**
 * A part's source map: the whole map's lines [start, end), with only the sources and names they use.
 * @param {any} map
 * @param {ReturnType<typeof decode>} decoded
 * @param {number} start
 * @param {number} end
 */
function partMap(map, decoded, start, end) {
  const sourceIndex = new Map();
  const nameIndex = new Map();
  // The first line is the compile mark, which maps to nothing.
  const lines = [[], ...decoded.slice(start, end)].map((segments) =>
    segments.map((segment) => {
      if (segment.length === 1) return segment;
      const out = [...segment];
      if (!sourceIndex.has(segment[1])) sourceIndex.set(segment[1], sourceIndex.size);
      out[1] = sourceIndex.get(segment[1]);
      if (segment.length === 5) {
        if (!nameIndex.has(segment[4])) nameIndex.set(segment[4], nameIndex.size);
        out[4] = nameIndex.get(segment[4]);
      }
      return out;
    }),
  );
  const sources = [...sourceIndex.keys()];
  const part = { version: 3, sources: sources.map((i) => map.sources[i]) };
  if (map.sourcesContent) part.sourcesContent = sources.map((i) => map.sourcesContent[i] ?? null);
  if (map.x_facebook_sources) part.x_facebook_sources = sources.map((i) => map.x_facebook_sources[i] ?? null);
  if (map.x_google_ignoreList) {
    part.x_google_ignoreList = map.x_google_ignoreList
      .filter((i) => sourceIndex.has(i))
      .map((i) => sourceIndex.get(i));
  }
  part.names = [...nameIndex.keys()].map((i) => map.names[i]);
  part.mappings = encode(lines);
  return part;
}

/**
 * Cuts a Metro bundle into parts at module boundaries, each marked to be compiled whole as it is
 * parsed; each part comes with its share of the map.
 * @param {string} code
 * @param {any} map the bundle's source map, or null
 * @param {number} partBytes
 * @returns {Array<{ code: string, map: any }>}
 */
function splitBundle(code, map, partBytes = PART_BYTES) {
  const lines = code.split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || COMMENT_LINE.test(lines.at(-1)))) lines.pop();
  const decoded = map ? decode(map.mappings) : null;
  return partLines(lines, partBytes).map(([start, end]) => ({
    code: `${COMPILE_ALL}\n${lines.slice(start, end).join('\n')}\n`,
    map: decoded ? partMap(map, decoded, start, end) : null,
  }));
}

/**
 * Cuts the entry of the export in outDir into parts and has index.html load them in its place.
 * @param {string} outDir
 * @param {number} [partBytes]
 * @returns {number} how many scripts the entry became (0: the page names no entry)
 */
export function writeEntryParts(outDir, partBytes = PART_BYTES) {
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) return 0;
  const entry = path.join(outDir, tag[1]);
  const mapFile = `${entry}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const parts = splitBundle(readFileSync(entry, 'utf8'), map, partBytes);
  const tags = parts.map((part, k) => {
    const src = tag[1].replace(/\.js$/, `-${k + 1}.js`);
    // A cut inside a multi-line string would leave a part that does not parse: fail the build, not the page.
    try {
      new vm.Script(part.code, { filename: src });
    } catch (error) {
      throw new Error(`part ${k + 1} of ${tag[1]} does not parse: ${error.message}`);
    }
    const file = path.join(outDir, src);
    writeFileSync(file, part.map ? `${part.code}//# sourceMappingURL=${src}.map\n` : part.code);
    if (part.map) writeFileSync(`${file}.map`, JSON.stringify(part.map));
    return `<script src="${src}" defer></script>`;
  });
  rmSync(entry);
  rmSync(mapFile, { force: true });
  writeFileSync(index, html.replace(tag[0], tags.join('')));
  return parts.length;
}
