import Supercluster from 'supercluster';

import { isOnEarth, type GeoPoint, type MapStore } from './map_store_models';
import { CLUSTER_MIN_ZOOM, type BoundingBox } from './stores_map_rules';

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
}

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
  return {
    placemarksIn: (box, zoom) =>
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
        }),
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
