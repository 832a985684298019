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

// MapLibre Native: the binding's modules are looked up when it loads, so a build without them (or a
// device the engine cannot serve) fails here rather than when the map is drawn.
async function startEngine(): Promise<MapCanvas> {
  const { NativeMapCanvas } = await import('./native_map_canvas');
  return NativeMapCanvas;
}
