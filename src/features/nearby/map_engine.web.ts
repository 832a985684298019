import type { MapCanvas } from './map_canvas_props';

// eslint-disable-next-line vermiko/kept-answers -- the map library's own start, no server answer
let starting: Promise<MapCanvas> | null = null;

/**
 * The map engine, started once for every map of the run. A failed start is forgotten, so the next map
 * shown tries again; every map shown meanwhile waits on the same start.
 */
export function ensureMapEngine(): Promise<MapCanvas> {
  starting ??= startEngine().catch((failure: unknown) => {
    starting = null;
    throw failure;
  });
  return starting;
}

class NoWebGl extends Error {}

// maplibre-gl draws with WebGL 2; its bundle comes only when a map is first shown.
async function startEngine(): Promise<MapCanvas> {
  const probe = document.createElement('canvas').getContext('webgl2');
  if (probe === null) throw new NoWebGl('this browser gives no WebGL 2 context');
  probe.getExtension('WEBGL_lose_context')?.loseContext();
  const { WebMapCanvas } = await import('./web_map_canvas');
  return WebMapCanvas;
}
