// The web map's worker is served beside the page. It is the installed maplibre-gl's own file, put in
// place from node_modules (after install, before an export or the dev server), so it always matches the
// library the bundle holds and never lives in the repository.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const MAP_WORKER_SOURCE = 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs';
export const MAP_WORKER_SERVED = 'public/maplibre/maplibre-gl-worker.js';

/**
 * Copies the installed worker to where the page asks for it, unless the same file is there already or
 * the project has no map library (a bare page built beside the app).
 * @param {string} projectRoot
 * @returns {boolean} whether it wrote the file
 */
export function placeMapWorker(projectRoot) {
  const source = path.join(projectRoot, MAP_WORKER_SOURCE);
  const target = path.join(projectRoot, MAP_WORKER_SERVED);
  if (!existsSync(source)) return false;
  if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) return false;
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
  return true;
}
