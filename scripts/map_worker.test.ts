// The web map's worker is served beside the page, put there from the installed engine.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.join(__dirname, '..');
const MAP_WORKER_SOURCE = 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs';
const MAP_WORKER_SERVED = 'public/maplibre/maplibre-gl-worker.js';
/**
 * A file URL, because the child script imports the module by this absolute specifier.
 */
const MODULE = pathToFileURL(path.join(__dirname, 'lib', 'map_worker.mjs')).href;
let project: string;

// The scripts are ES modules that Jest's loader cannot import; each call runs in a node of its own.
function placeMapWorker(projectRoot: string): boolean {
  // JSON.stringify turns the URL and the path into quoted literals, so backslashes or quotes in
  // them cannot break the script. The boolean comes back as the text 'true' or 'false' on stdout;
  // if the child fails, execFileSync throws and the test fails with it.
  const script = `import { placeMapWorker } from ${JSON.stringify(MODULE)}; process.stdout.write(String(placeMapWorker(${JSON.stringify(projectRoot)})));`;
  return (
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }) === 'true'
  );
}

beforeEach(() => {
  // Each test gets a throwaway project holding nothing but a fake worker in node_modules. The
  // public folder is not created, so placing the worker has to create it.
  project = mkdtempSync(path.join(tmpdir(), 'map-worker-'));
  mkdirSync(path.dirname(path.join(project, MAP_WORKER_SOURCE)), { recursive: true });
  writeFileSync(path.join(project, MAP_WORKER_SOURCE), 'worker of the installed version');
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

const served = () => readFileSync(path.join(project, MAP_WORKER_SERVED), 'utf8');

describe('the map worker', () => {
  it('is put where the page asks for it', () => {
    expect(placeMapWorker(project)).toBe(true);
    expect(served()).toBe('worker of the installed version');
  });

  it('replaces the copy of an earlier version, and leaves a current one alone', () => {
    // The result tells whether a file was written: the first call places the worker, the second
    // returns true because the source text changed, and the third returns false because both
    // copies now match.
    placeMapWorker(project);
    writeFileSync(path.join(project, MAP_WORKER_SOURCE), 'worker of the updated version');
    expect(placeMapWorker(project)).toBe(true);
    expect(served()).toBe('worker of the updated version');
    expect(placeMapWorker(project)).toBe(false);
  });

  it('is left out of a project without the map library', () => {
    rmSync(path.join(project, 'node_modules'), { recursive: true });
    // A missing library is reported as false, not thrown.
    expect(placeMapWorker(project)).toBe(false);
  });

  it('comes from the file the installed maplibre-gl ships', () => {
    expect(readFileSync(path.join(root, MAP_WORKER_SOURCE)).length).toBeGreaterThan(0);
  });

  it('is the address the web map asks for', () => {
    // The page's source is searched for the quoted address '/maplibre/maplibre-gl-worker.js',
    // which is the served path without its public/ prefix. Moving the file means changing both
    // places.
    const canvas = readFileSync(path.join(root, 'src/features/nearby/web_map_canvas.tsx'), 'utf8');
    expect(canvas).toContain(`'/${MAP_WORKER_SERVED.replace(/^public\//, '')}'`);
  });
});
