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

/** Close placemarks join within this many screen points of each other. */
const CLUSTER_RADIUS = 48;
/** From this zoom on every store stands alone. */
export const CLUSTER_MIN_ZOOM = 15;
/** How long a tapped cluster's zoom takes. */
export const CLUSTER_ZOOM_MS = 300;
// MapLibre's zoom counts 512-point tiles: the world is this wide at zoom 0.
const WORLD_AT_ZOOM_0 = 512;
// Where boxing stops when the points coincide (the cap above then decides).
const MAX_ZOOM = 22;

/** A point in Web Mercator, the world being 1 wide and 1 high. */
function mercator(point: GeoPoint): { x: number; y: number } {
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

export type Placemark =
  | { readonly kind: 'store'; readonly key: string; readonly point: GeoPoint; readonly store: MapStore }
  | {
      readonly kind: 'cluster';
      readonly key: string;
      readonly point: GeoPoint;
      readonly stores: readonly MapStore[];
    };

/**
 * The placemarks at a zoom: in list order each store not yet taken gathers the untaken stores within
 * the cluster radius of it on screen; a lone store is its bubble, a group a numbered cluster at the
 * group's middle. From the cluster minimum zoom on, every store stands alone.
 */
export function placemarksAt(stores: readonly MapStore[], zoom: number): Placemark[] {
  const single = (store: MapStore): Placemark => ({
    kind: 'store',
    key: `store-${store.id}`,
    point: { lat: store.latitude, lng: store.longitude },
    store,
  });
  if (zoom >= CLUSTER_MIN_ZOOM) return stores.map(single);
  const scale = WORLD_AT_ZOOM_0 * 2 ** zoom;
  const onScreen = stores.map((store) => {
    const point = mercator({ lat: store.latitude, lng: store.longitude });
    return { x: point.x * scale, y: point.y * scale };
  });
  const taken = stores.map(() => false);
  const marks: Placemark[] = [];
  stores.forEach((store, first) => {
    if (taken[first]) return;
    const group = stores
      .map((_, index) => index)
      .filter(
        (index) =>
          !taken[index] &&
          Math.hypot(onScreen[index].x - onScreen[first].x, onScreen[index].y - onScreen[first].y) <=
            CLUSTER_RADIUS,
      );
    for (const index of group) taken[index] = true;
    if (group.length === 1) {
      marks.push(single(store));
      return;
    }
    const x = group.reduce((sum, index) => sum + onScreen[index].x, 0) / group.length / scale;
    const y = group.reduce((sum, index) => sum + onScreen[index].y, 0) / group.length / scale;
    marks.push({
      kind: 'cluster',
      key: `cluster-${group.map((index) => stores[index].id).join('-')}`,
      point: fromMercator(x, y),
      stores: group.map((index) => stores[index]),
    });
  });
  return marks;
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
