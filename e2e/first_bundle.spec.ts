import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { E2E_DIST } from './web_build';

const ROUTES = path.resolve(__dirname, '../src/routes');
// The pages a first load may open: the start redirect, the home tab's start and the first-run page.
const FIRST_PAGES = ['index.tsx', '(tabs)/home/index.tsx', 'onboarding.tsx'];
const SCREEN_MODULE = /'@\/(features\/[\w/]+_(?:screen|page))'/g;
// Any module that draws a whole page or tab, wherever it is imported from.
const ANY_SCREEN = /^(?:features|app)\/[\w/]+_(?:screen|page|tab)$/;
// Screens the first pages draw: the home tab, the first-run page, and the stories strip on the home page.
const FIRST_SCREENS = [
  'features/home/home_screen',
  'features/onboarding/onboarding_screen',
  'features/stories/stories_screen',
];

function routeFiles(dir = ROUTES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : [path.relative(ROUTES, full)];
  });
}

/** Every source file of the scripts the page loads before anything else (its script tags). */
function firstBundleSources(): string[] {
  const html = readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  expect(scripts.length).toBeGreaterThan(0);
  return scripts.flatMap((script) => {
    const map = path.join(E2E_DIST, `${script}.map`);
    expect(existsSync(map), `${script} has its source map`).toBe(true);
    return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
  });
}

/** The project's own modules among them. */
function firstBundleModules(): Set<string> {
  const modules = new Set<string>();
  for (const source of firstBundleSources()) {
    const own = /(?:^|\/)src\/(.+)\.tsx?$/.exec(source);
    if (own && !source.includes('node_modules')) modules.add(own[1]);
  }
  return modules;
}

/** Screens that route files other than the first pages draw, each with the files that draw it. */
function laterScreens(): Map<string, string[]> {
  const screens = new Map<string, string[]>();
  for (const file of routeFiles()) {
    if (FIRST_PAGES.includes(file) || path.basename(file).startsWith('_')) continue;
    for (const [, module] of readFileSync(path.join(ROUTES, file), 'utf8').matchAll(SCREEN_MODULE)) {
      screens.set(module, [...(screens.get(module) ?? []), file]);
    }
  }
  return screens;
}

test('the first bundle holds the home tab’s screen but none of the other pages’ screens', () => {
  const first = firstBundleModules();
  const screens = laterScreens();

  expect(first).toContain('features/home/home_screen');
  // The routes read as expected: screens of other tabs and of signed-in pages are among them.
  for (const known of ['features/catalog/catalog_screen', 'features/orders/order_screen']) {
    expect([...screens.keys()]).toContain(known);
  }
  const inFirst = [...screens].filter(([module]) => first.has(module));
  expect(inFirst, 'screens loaded with the first bundle, and the route files that draw them').toEqual([]);
});

test('no page or tab of another route rides in the first bundle, imported from wherever', () => {
  const first = firstBundleModules();

  // A later role's page reached through a shared module (the performer's work feed from the requests tab)
  // lands in the common bundle that index.html loads with the entry.
  const later = [...first].filter((module) => ANY_SCREEN.test(module) && !FIRST_SCREENS.includes(module));
  expect(later, 'screens in the scripts index.html loads').toEqual([]);
});

test('the web sends its calls through fetch: axios is not in the first bundle', () => {
  const sources = firstBundleSources();
  expect(sources.some((source) => source.includes('node_modules/react-dom/'))).toBe(true);
  expect(sources.filter((source) => source.includes('node_modules/axios/'))).toEqual([]);
});
