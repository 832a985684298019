import {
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
