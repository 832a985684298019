import {
  countForm,
  formatPriceFrom,
  goodsCount,
  type GeoPoint,
  type MapStore,
  type NearbyMode,
} from './map_store_models';

/** The text of a store's bubble on the map. */
export function mapLabel(store: MapStore, mode: NearbyMode): string {
  const price = mode === 'search' ? formatPriceFrom(store.minPrice) : undefined;
  return price ?? goodsCount(store.matches);
}

export interface BoundingBox {
  readonly southWest: GeoPoint;
  readonly northEast: GeoPoint;
}

export interface CameraTarget {
  readonly target: GeoPoint;
  readonly zoom: number;
}

const ONE_POINT_ZOOM = 15;
const FIT_MARGIN_ZOOM = 0.6;
const MAX_FIT_ZOOM = 16;
const CLUSTER_STEP_ZOOM = 2;

/**
 * Where the camera goes to show every store and the device: one point is centred at a street's
 * zoom, more are boxed by the map's own fit, pulled back a little and never closer than 16.
 * `fit` is the map's camera for a box.
 */
export function fitAllCamera(
  stores: readonly MapStore[],
  me: GeoPoint | undefined,
  fit: (box: BoundingBox) => CameraTarget,
): CameraTarget | undefined {
  const points = stores.map((store) => ({ lat: store.latitude, lng: store.longitude }));
  if (me !== undefined) points.push(me);
  if (points.length === 0) return undefined;
  if (points.length === 1) return { target: points[0], zoom: ONE_POINT_ZOOM };
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  const fitted = fit({
    southWest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    northEast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
  });
  return { target: fitted.target, zoom: Math.min(fitted.zoom - FIT_MARGIN_ZOOM, MAX_FIT_ZOOM) };
}

/** A tapped cluster opens two steps closer around itself. */
export function clusterZoom(current: number): number {
  return current + CLUSTER_STEP_ZOOM;
}

/** From this zoom on every store stands alone. */
export const CLUSTER_MIN_ZOOM = 15;
/** How long a tapped cluster's zoom takes. */
export const CLUSTER_ZOOM_MS = 300;
// MapLibre's zoom counts 512-point tiles: the world is this wide at zoom 0.
const WORLD_AT_ZOOM_0 = 512;
// Where boxing stops when the points coincide (the cap above then decides).
const MAX_ZOOM = 22;

/** A point in Web Mercator, the world being 1 wide and 1 high. */
export function mercator(point: GeoPoint): { x: number; y: number } {
  const lat = Math.max(-85.0511, Math.min(85.0511, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: (point.lng + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

function fromMercator(x: number, y: number): GeoPoint {
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return { lat, lng: x * 360 - 180 };
}

/**
 * The map's own camera for a box on a map of `width` × `height` screen points: the box's middle, and
 * the closest zoom at which the whole box fits.
 */
export function boxCamera(box: BoundingBox, width: number, height: number): CameraTarget {
  const sw = mercator(box.southWest);
  const ne = mercator(box.northEast);
  const dx = (ne.x - sw.x) * WORLD_AT_ZOOM_0;
  const dy = (sw.y - ne.y) * WORLD_AT_ZOOM_0;
  const zooms = [dx > 0 ? Math.log2(width / dx) : MAX_ZOOM, dy > 0 ? Math.log2(height / dy) : MAX_ZOOM];
  return {
    target: fromMercator((sw.x + ne.x) / 2, (sw.y + ne.y) / 2),
    zoom: Math.min(MAX_ZOOM, ...zooms),
  };
}

/**
 * What a camera at `target` and `zoom` shows on a map of `width` × `height` screen points: the box
 * from its south-west to its north-east corner.
 */
export function cameraBox(target: GeoPoint, zoom: number, width: number, height: number): BoundingBox {
  const middle = mercator(target);
  const halfWidth = width / 2 / (WORLD_AT_ZOOM_0 * 2 ** zoom);
  const halfHeight = height / 2 / (WORLD_AT_ZOOM_0 * 2 ** zoom);
  return {
    southWest: fromMercator(middle.x - halfWidth, Math.min(1, middle.y + halfHeight)),
    northEast: fromMercator(middle.x + halfWidth, Math.max(0, middle.y - halfHeight)),
  };
}

const STORES: Readonly<Record<ReturnType<typeof countForm>, string>> = {
  one: 'магазин',
  few: 'магазина',
  many: 'магазинов',
};

/** What a cluster tells a screen reader: "3 магазина рядом, приблизить". */
export function clusterName(count: number): string {
  return `${count} ${STORES[countForm(count)]} рядом, приблизить`;
}
