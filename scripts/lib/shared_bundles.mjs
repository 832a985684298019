// A web export's page runs the bundle of modules that several split pages share before the app's entry,
// although the first frame needs none of it (the entry holds what the first pages draw). This takes it out
// of the page's scripts and names it for the app, which fetches it beside the first split bundle it asks
// for (`app/shared_bundles.web.ts`), at the latest when the likely next pages are prefetched after the
// first frame.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHARED = /<script src="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>\s*/g;

/** The page without the shared bundle's script tag, and the bundle named before the entry's scripts. */
export function withSharedBundlesLater(indexHtml) {
  const paths = [...indexHtml.matchAll(SHARED)].map((match) => match[1]);
  if (paths.length === 0) return indexHtml;
  const page = indexHtml.replace(SHARED, '');
  const named = `<script>globalThis.__VERMIKO_SHARED_BUNDLES__=${JSON.stringify(paths)};</script>`;
  const head = page.indexOf('</head>');
  if (head < 0) throw new Error('the page has no head');
  return `${page.slice(0, head)}${named}${page.slice(head)}`;
}

/** Rewrites the export's index.html in outDir; returns the shared bundles it moved. */
export function writeSharedBundlesLater(outDir) {
  const index = path.join(outDir, 'index.html');
  const before = readFileSync(index, 'utf8');
  const after = withSharedBundlesLater(before);
  writeFileSync(index, after);
  return [...before.matchAll(SHARED)].length;
}
