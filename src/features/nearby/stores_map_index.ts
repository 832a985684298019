import Supercluster from 'supercluster';

import { isOnEarth, type GeoPoint, type MapStore } from './map_store_models';
import { CLUSTER_MIN_ZOOM, mercator, type BoundingBox } from './stores_map_rules';

export type Placemark =
  | { readonly kind: 'store'; readonly key: string; readonly point: GeoPoint; readonly store: MapStore }
  | { readonly kind: 'cluster'; readonly key: string; readonly point: GeoPoint; readonly count: number };

/** The stores of one answer, ready to be asked what stands where at a zoom. */
export interface StoresIndex {
  /**
   * The placemarks inside a box at a zoom: lone stores as themselves, close ones as numbered clusters,
   * in the list's order of each one's first store.
   */
  placemarksIn(box: BoundingBox, zoom: number): Placemark[];
  /** What a settled view draws around it at a zoom, bounded by the screen rather than by the crowd. */
  inView(view: BoundingBox, zoom: number): ViewPlacemarks;
}

/** What one settled view draws. */
export interface ViewPlacemarks {
  /**
   * The placemarks of their own, numbered clusters and bubbles, those on screen nearest the view's middle
   * first, given in the list's order: at most `MAX_BUBBLES` bubbles and `MAX_MARKS` in all.
   */
  readonly marks: readonly Placemark[];
  /** Everything else around the view, drawn by the engine as plain circles, one per point. */
  readonly dots: readonly Placemark[];
}

/** Bubbles one view draws at most; the stores past them are circles drawn by the engine. */
export const MAX_BUBBLES = 100;
/** Placemarks of their own one view draws at most, leaving room for the device's dot. */
export const MAX_MARKS = 199;

/** Close placemarks join within this many screen points of each other. */
const CLUSTER_RADIUS = 48;
// MapLibre's zoom counts 512-point tiles, and the radius is measured on them.
const TILE_SIZE = 512;

interface Leaf {
  /** The place in the list of the store, or of a cluster's first store. */
  index: number;
}

/**
 * The index of a list of stores, built once per answer: clusters are worked out for every whole zoom
 * below the cluster minimum zoom when it is built, so asking costs only what the box holds. A store
 * whose point is off the Earth is left out rather than drawn nowhere.
 */
export function storesIndex(stores: readonly MapStore[]): StoresIndex {
  const placed = stores.filter((store) => isOnEarth(store.latitude, store.longitude));
  const index = new Supercluster<Leaf, Leaf>({
    radius: CLUSTER_RADIUS,
    extent: TILE_SIZE,
    maxZoom: CLUSTER_MIN_ZOOM - 1,
    map: ({ index: at }) => ({ index: at }),
    reduce: (cluster, joined) => {
      cluster.index = Math.min(cluster.index, joined.index);
    },
  }).load(
    placed.map((store, at) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [store.longitude, store.latitude] },
      properties: { index: at },
    })),
  );
  const placemarksIn = (box: BoundingBox, zoom: number): Placemark[] =>
    index
      .getClusters([box.southWest.lng, box.southWest.lat, box.northEast.lng, box.northEast.lat], zoom)
      .sort((a, b) => a.properties.index - b.properties.index)
      .map((feature): Placemark => {
        const { properties } = feature;
        if ('cluster' in properties) {
          const [lng, lat] = feature.geometry.coordinates;
          return {
            kind: 'cluster',
            key: `cluster-${properties.cluster_id}`,
            point: { lat, lng },
            count: properties.point_count,
          };
        }
        const store = placed[properties.index];
        return {
          kind: 'store',
          key: `store-${properties.index}`,
          point: { lat: store.latitude, lng: store.longitude },
          store,
        };
      });
  return { placemarksIn, inView: (view, zoom) => boundByScreen(placemarksIn(aroundView(view), zoom), view) };
}

// A view's west edge may lie past -180 or its east edge past 180 when it crosses the antimeridian.
function inLongitudes(lng: number, west: number, east: number): boolean {
  return [lng - 360, lng, lng + 360].some((at) => at >= west && at <= east);
}

/**
 * Splits what stands around a view into what gets placemarks of its own and what the engine draws as
 * circles. What the screen shows comes first, the nearest the view's middle first; stores at one point
 * are one placemark, the first in the list's order, so a crowd at one address costs one bubble.
 */
function boundByScreen(found: readonly Placemark[], view: BoundingBox): ViewPlacemarks {
  const sw = mercator(view.southWest);
  const ne = mercator(view.northEast);
  const middle = { x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 };
  const away = (point: GeoPoint) => {
    const at = mercator(point);
    // A view across the antimeridian reaches past the edge of the world.
    const dx = Math.abs(at.x - middle.x) % 1;
    return Math.min(dx, 1 - dx) ** 2 + (at.y - middle.y) ** 2;
  };
  const onScreen = (point: GeoPoint) =>
    point.lat >= view.southWest.lat &&
    point.lat <= view.northEast.lat &&
    inLongitudes(point.lng, view.southWest.lng, view.northEast.lng);
  // What the screen shows first, then what a short pan brings; the nearest the middle first in each.
  const ranked = found
    .map((mark, order) => ({
      mark,
      order,
      distance: away(mark.point) + (onScreen(mark.point) ? 0 : 1),
    }))
    .sort((a, b) => a.distance - b.distance || a.order - b.order);
  const marks: { mark: Placemark; order: number }[] = [];
  const dots: { mark: Placemark; order: number }[] = [];
  const points = new Set<string>();
  let bubbles = 0;
  for (const entry of ranked) {
    const { mark } = entry;
    if (mark.kind === 'store') {
      const point = `${mark.point.lat} ${mark.point.lng}`;
      if (points.has(point)) continue;
      points.add(point);
    }
    const room = marks.length < MAX_MARKS && (mark.kind === 'cluster' || bubbles < MAX_BUBBLES);
    if (!room) {
      dots.push(entry);
      continue;
    }
    marks.push(entry);
    if (mark.kind === 'store') bubbles += 1;
  }
  const inListOrder = (entries: { mark: Placemark; order: number }[]) =>
    entries.sort((a, b) => a.order - b.order).map(({ mark }) => mark);
  return { marks: inListOrder(marks), dots: inListOrder(dots) };
}

/**
 * The circle a tap means: of the circles the engine found under the finger (named by their keys), the one
 * nearest the tap, the first of equals.
 */
export function tappedDot(
  dots: readonly Placemark[],
  foundKeys: readonly unknown[],
  tap: GeoPoint,
): Placemark | undefined {
  const keys = new Set(foundKeys);
  const at = mercator(tap);
  let best: Placemark | undefined;
  let bestDistance = Infinity;
  for (const mark of dots) {
    if (!keys.has(mark.key)) continue;
    const point = mercator(mark.point);
    const distance = (point.x - at.x) ** 2 + (point.y - at.y) ** 2;
    if (distance < bestDistance) {
      best = mark;
      bestDistance = distance;
    }
  }
  return best;
}

/** The circles as the engine's GeoJSON source takes them, each named by its placemark's key. */
export function dotsGeoJson(dots: readonly Placemark[]): GeoJSON.FeatureCollection<GeoJSON.Point> {
  return {
    type: 'FeatureCollection',
    features: dots.map((dot) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [dot.point.lng, dot.point.lat] },
      properties: { key: dot.key, kind: dot.kind },
    })),
  };
}

/** The box around a view with half its size again on every side, so that a short pan finds its placemarks. */
export function aroundView(view: BoundingBox): BoundingBox {
  const height = view.northEast.lat - view.southWest.lat;
  const width = view.northEast.lng - view.southWest.lng;
  return {
    southWest: { lat: Math.max(-90, view.southWest.lat - height / 2), lng: view.southWest.lng - width / 2 },
    northEast: { lat: Math.min(90, view.northEast.lat + height / 2), lng: view.northEast.lng + width / 2 },
  };
}
