// The web map's worker is served from public/ beside the page; it must be the installed engine's own.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

it('public/maplibre holds the worker of the installed maplibre-gl', () => {
  const installed = readFileSync(path.join(root, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs'));
  const served = readFileSync(path.join(root, 'public/maplibre/maplibre-gl-worker.js'));
  // After an update: cp node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs public/maplibre/maplibre-gl-worker.js
  expect(served.equals(installed)).toBe(true);
});
