/*
 * Walks the real routes directory, works out from each screen file's path the location it serves
 * and the navigator it sits on, and compares that with the route table. The check runs one way: a
 * file without a table route fails, a table route without a file does not.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import {
  ROUTE_PATTERNS,
  routeEntry,
  type RouteNavigator,
  type RoutePattern,
} from '@/core/navigation/route_table';

const ROUTES_DIR = path.resolve(__dirname, '../../routes');
const SHELL_GROUP = '(tabs)';
/**
 * A branch's position here is its navigator number in the table, so the order matters: 'home' is 0
 * and 'profile' is 3.
 */
const BRANCHES = ['home', 'catalog', 'requests', 'profile'];

/**
 * Paths stay relative to the top directory at any depth, because the recursion changes `dir` but
 * not the base.
 */
function routeFiles(dir = ROUTES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : [path.relative(ROUTES_DIR, full)];
  });
}

interface FileRoute {
  readonly file: string;
  readonly pattern: string;
  readonly navigator: RouteNavigator;
}

/** The location pattern a screen file serves and the navigator expo-router puts it on. */
function fileRoute(file: string): FileRoute | null {
  // For example, `(tabs)/catalog/listing/[id].tsx` becomes '/catalog/listing/:id' on navigator 1.
  const parts = file.replace(/\.tsx?$/, '').split('/');
  const name = parts.at(-1) ?? '';
  // Layouts, the router's own pages and the start redirect at "/" serve no location of the table.
  if (name.startsWith('_') || name.startsWith('+') || file.replace(/\.tsx?$/, '') === 'index') return null;
  // Taken from the unfiltered parts, since the next step removes the group's name.
  const inShell = parts[0] === SHELL_GROUP;
  const segments = parts
    .filter((part) => !/^\(.*\)$/.test(part))
    .filter((part, i, all) => !(part === 'index' && i === all.length - 1))
    .map((part) => part.replace(/^\[(.+)\]$/, ':$1'));
  const branch = BRANCHES.indexOf(segments[0]) as 0 | 1 | 2 | 3;
  return { file, pattern: `/${segments.join('/')}`, navigator: inShell ? branch : 'root' };
}

const files = routeFiles()
  .map(fileRoute)
  .filter((route) => route !== null);

it('has a table route for every screen file, on the navigator the file sits on', () => {
  const table = new Set<string>(ROUTE_PATTERNS);
  // A miss is written into the pattern and keeps the file's own navigator, so the failure shows
  // one difference per file.
  const out = files.map(({ file, pattern, navigator }) => ({
    file,
    pattern: table.has(pattern) ? pattern : `no route ${pattern}`,
    navigator: table.has(pattern) ? routeEntry(pattern as RoutePattern).navigator : navigator,
  }));
  expect(out).toEqual(files);
});

it('gives each tab branch its start page', () => {
  // '/home' splits into an empty string and 'home', so a length of two picks patterns of a single
  // segment.
  const starts = files.filter((route) => route.navigator !== 'root' && route.pattern.split('/').length === 2);
  expect(starts.map((route) => route.pattern)).toEqual(expect.arrayContaining(BRANCHES.map((b) => `/${b}`)));
});
