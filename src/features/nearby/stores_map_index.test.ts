/*
 * Checks how stores are gathered into placemarks for a zoom and a box, and how one view is kept to
 * a bounded number of them. A small fixed table gives groups that can be written out by hand, and
 * a grid of 25,600 stores puts the limits under load. Between the two, stores with impossible
 * coordinates are sent through both the parser and the index, since either one alone has to keep
 * them out.
 */
import { mapStoreFromJson, parseMapStores, type MapStore } from './map_store_models';
import { MAX_BUBBLES, MAX_MARKS, aroundView, storesIndex, type Placemark } from './stores_map_index';
import { CLUSTER_MIN_ZOOM, cameraBox, type BoundingBox } from './stores_map_rules';

/**
 * The coordinates are unknown on purpose, so that text, missing values and numbers out of range
 * can reach the parser.
 */
const storeJson = (id: number, latitude: unknown, longitude: unknown) => ({
  id,
  latitude,
  longitude,
  name: `Магазин ${id}`,
  slug: `s${id}`,
  city_slug: 'moskva',
});
/**
 * For good coordinates only: the `!` would hide an empty result for a bad pair.
 */
const store = (id: number, latitude: number, longitude: number): MapStore =>
  mapStoreFromJson(storeJson(id, latitude, longitude))!;

/**
 * Holds all valid points, so what is missing from a result was dropped and not merely outside the
 * box.
 */
const WORLD: BoundingBox = { southWest: { lat: -90, lng: -180 }, northEast: { lat: 90, lng: 180 } };

// Three stores a street apart in the middle of Moscow, a pair in the north-west, one in the south-east,
// two in Saint Petersburg and one in Kazan.
const TABLE = [
  store(1, 55.75, 37.6),
  store(2, 55.751, 37.601),
  store(3, 55.7505, 37.6035),
  store(4, 55.8, 37.5),
  store(5, 55.802, 37.503),
  store(6, 55.62, 37.75),
  store(7, 59.94, 30.31),
  store(8, 59.93, 30.36),
  store(9, 55.79, 49.12),
];

/** What a placemark stands for: a lone store's id, or the ids a cluster of that size and place gathers. */
function groupOf(mark: Placemark, expected: readonly number[][]): number[] {
  if (mark.kind === 'store') return [mark.store.id];
  // A cluster stands at its stores' middle: the expected group of its size whose middle it is.
  const middle = (ids: readonly number[], key: 'latitude' | 'longitude') =>
    ids.reduce((sum, id) => sum + TABLE[id - 1][key], 0) / ids.length;
  // The ids index TABLE directly, so store n has to stay at place n - 1. A cluster of 2 at
  // 55.7505, 37.6005 is [1, 2]; the pair [4, 5] has its middle at 55.801, 37.5015 and is not taken
  // for it.
  const found = expected.find(
    (ids) =>
      ids.length === mark.count &&
      Math.abs(middle(ids, 'latitude') - mark.point.lat) < 5e-5 &&
      Math.abs(middle(ids, 'longitude') - mark.point.lng) < 5e-5,
  );
  // A negative size matches no expected group, so the test fails and still shows how big the
  // strange cluster was.
  return found ? [...found] : [-mark.count];
}

describe('the clusters of a list of stores', () => {
  // The groups the pairwise pass of earlier versions made at these zooms (48 points apart, in list order).
  it.each([
    [5, [[1, 2, 3, 4, 5, 6], [7, 8], [9]]],
    [7, [[1, 2, 3, 4, 5], [6], [7, 8], [9]]],
    [8, [[1, 2, 3], [4, 5], [6], [7, 8], [9]]],
    [10, [[1, 2, 3], [4, 5], [6], [7], [8], [9]]],
    [13, [[1, 2, 3], [4], [5], [6], [7], [8], [9]]],
    [14, [[1, 2], [3], [4], [5], [6], [7], [8], [9]]],
    [CLUSTER_MIN_ZOOM, [[1], [2], [3], [4], [5], [6], [7], [8], [9]]],
    [18, [[1], [2], [3], [4], [5], [6], [7], [8], [9]]],
  ])('at zoom %d are the same groups as before', (zoom, expected) => {
    // Each zoom step doubles the distances. Stores 1 and 3 are about 42 points apart at zoom 13
    // and join; at 14 they are about 84 apart and part, while 1 and 2 are still just under 48.
    const marks = storesIndex(TABLE).placemarksIn(WORLD, zoom);
    const groups = marks.map((mark) => groupOf(mark, expected));
    // Sorted by first id because only the grouping matters here; the order has its own test below.
    expect(groups.sort((a, b) => a[0] - b[0])).toEqual(expected);
    for (const mark of marks) expect(mark.kind === 'cluster').toBe(mark.key.startsWith('cluster-'));
  });

  it('gives them in the list’s order of each one’s first store, as the list under the map', () => {
    // Turns the placemarks into short texts, so the order and the sizes are compared in one go.
    const counts = (stores: MapStore[]) =>
      storesIndex(stores)
        .placemarksIn(WORLD, 5)
        .map((mark) => (mark.kind === 'store' ? `store ${mark.store.id}` : `${mark.count} stores`));
    expect(counts(TABLE)).toEqual(['6 stores', '2 stores', 'store 9']);
    // With stores 9 and 8 moved to the front, store 9 leads. The pair follows because its first
    // store is now 8, and the six around Moscow come last.
    expect(counts([TABLE[8], TABLE[7], ...TABLE.slice(0, 7)])).toEqual(['store 9', '2 stores', '6 stores']);
  });

  it('gives only what stands inside the box asked for', () => {
    const moscow: BoundingBox = { southWest: { lat: 55.5, lng: 37.3 }, northEast: { lat: 56, lng: 37.9 } };
    // At this zoom no stores join, so a 0 among the ids would mean an unexpected cluster.
    const marks = storesIndex(TABLE).placemarksIn(moscow, CLUSTER_MIN_ZOOM);
    expect(marks.map((mark) => (mark.kind === 'store' ? mark.store.id : 0)).sort()).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
  });

  it('finds the stores on both sides of the antimeridian', () => {
    const east = store(1, 65, 179.5);
    const west = store(2, 65, -179.5);
    // The eastern edge goes past 180 instead of wrapping to -179, so west stays less than east.
    // The store at -179.5 has to be found as 180.5.
    const across: BoundingBox = { southWest: { lat: 60, lng: 179 }, northEast: { lat: 70, lng: 181 } };
    const marks = storesIndex([east, west]).placemarksIn(across, CLUSTER_MIN_ZOOM);
    expect(marks.map((mark) => (mark.kind === 'store' ? mark.store.id : 0)).sort()).toEqual([1, 2]);
  });

  it('widens a view by half of it on every side, within the poles', () => {
    // The view is one degree each way, so half a degree is added on each side.
    expect(aroundView({ southWest: { lat: 55, lng: 37 }, northEast: { lat: 56, lng: 38 } })).toEqual({
      southWest: { lat: 54.5, lng: 36.5 },
      northEast: { lat: 56.5, lng: 38.5 },
    });
    // Half of 160 degrees would reach -160 and 160, so the latitudes stop at the poles.
    expect(aroundView({ southWest: { lat: -80, lng: 0 }, northEast: { lat: 80, lng: 10 } })).toMatchObject({
      southWest: { lat: -90 },
      northEast: { lat: 90 },
    });
  });
});

describe('a store whose point is off the Earth', () => {
  // Beside it, two good stores close enough to join far out.
  const good = [storeJson(1, 55.75, 37.6), storeJson(2, 55.76, 37.61)];

  it.each([
    ['latitude 95', 95, 37.6],
    ['latitude -91', -91, 37.6],
    ['latitude "-91" as text', '-91', 37.6],
    ['longitude 1e306', 55.75, 1e306],
    ['longitude 180.0001', 55.75, 180.0001],
    ['longitude -180.0001 as text', 55.75, '-180.0001'],
    ['latitude NaN as text', 'NaN', 37.6],
    ['longitude Infinity as text', 55.75, 'Infinity'],
  ])('with %s counts as one without coordinates and leaves the others clustered', (_, lat, lng) => {
    // The bad store comes first in the list, so it would also lead a cluster or upset the order if
    // it got through.
    const stores = parseMapStores([storeJson(99, lat, lng), ...good]);
    expect(stores.map((read) => read.id)).toEqual([1, 2]);
    // A store with an impossible point has to end the same way as one with no coordinates at all.
    expect(parseMapStores([storeJson(99, undefined, undefined), ...good])).toEqual(stores);

    const index = storesIndex(stores);
    for (const zoom of [0, 5, 10, 14, CLUSTER_MIN_ZOOM, 20]) {
      const marks = index.placemarksIn(WORLD, zoom);
      // Adds lone stores and cluster sizes together, so the total stays 2 whether the good pair is
      // joined or apart at this zoom.
      const shown = marks.reduce((sum, mark) => sum + (mark.kind === 'store' ? 1 : mark.count), 0);
      expect(shown).toBe(2);
      for (const mark of marks) {
        // A NaN or an infinity that got into a cluster's middle would spread to its point and show
        // here.
        expect(Number.isFinite(mark.point.lat) && Number.isFinite(mark.point.lng)).toBe(true);
        if (mark.kind === 'cluster') expect(mark.count).toBeGreaterThan(1);
      }
    }
  });

  it.each([
    ['latitude -0', -0, 37.6],
    ['the poles and the antimeridian', 90, -180],
    ['latitude "-90" as text', '-90', '180'],
  ])('but %s is on the Earth', (_, lat, lng) => {
    const [read] = parseMapStores([storeJson(5, lat, lng)]);
    // The limits themselves are valid, and coordinates sent as text come out as numbers.
    expect(read).toMatchObject({ latitude: Number(lat), longitude: Number(lng) });
    const [mark] = storesIndex([read]).placemarksIn(WORLD, 3);
    // Even at a pole the placemark keeps the store's own latitude, not one cut to what a map
    // projection can show.
    expect(mark).toMatchObject({ kind: 'store', point: { lat: Number(lat), lng: Number(lng) } });
  });

  it('is left out by the index even when it was made by hand', () => {
    // Copied from a good store and then changed, which goes round the parser, so only the index's
    // own check can drop it.
    const off = { ...store(9, 55.75, 37.6), latitude: 95 };
    const marks = storesIndex([off, store(1, 55.75, 37.6)]).placemarksIn(WORLD, 3);
    expect(marks).toEqual([
      expect.objectContaining({ kind: 'store', store: expect.objectContaining({ id: 1 }) }),
    ]);
  });
});

describe('what one view draws', () => {
  // 160 × 160 stores on a grid over Moscow; at zoom 12 a degree of longitude is some 5,800 points and one of
  // latitude some 10,300 there.
  const grid = (latStep: number, lngStep: number) =>
    Array.from({ length: 160 * 160 }, (_, at) =>
      store(at + 1, 55.5 + Math.floor(at / 160) * latStep, 37.2 + (at % 160) * lngStep),
    );
  // A tablet's map, 800 × 600 points.
  const view = cameraBox({ lat: 55.78, lng: 37.68 }, 12, 800, 600);

  it.each([
    ['lone stores 50 points apart', grid(0.0049, 0.0086)],
    ['stores 30 points apart, joined into clusters', grid(0.0029, 0.00515)],
  ])('never gives more placemarks of their own than a screen holds: %s', (_, stores) => {
    // The marks are drawn as full placemarks and the dots as plain circles. The steps of the first
    // grid come to about 50 points each way, 0.0086 × 5,800 and 0.0049 × 10,300, and those of the
    // second to about 30.
    const { marks, dots } = storesIndex(stores).inView(view, 12);
    const clusters = marks.filter((mark) => mark.kind === 'cluster');
    expect(marks.length).toBeLessThanOrEqual(MAX_MARKS);
    // Lone stores have a limit of their own within the total one.
    expect(marks.length - clusters.length).toBeLessThanOrEqual(MAX_BUBBLES);
    // Proves that the grid overflows the limits; with fewer stores the two checks above would pass
    // without testing anything.
    expect(dots.length).toBeGreaterThan(0);
    // Nothing around the view is lost: what has no placemark of its own is a circle.
    const around = storesIndex(stores).placemarksIn(aroundView(view), 12);
    // Compared as sets of keys, so a placemark that is lost or one that was not around the view
    // fails alike, while the order is left free.
    expect(new Set([...marks, ...dots].map((mark) => mark.key))).toEqual(
      new Set(around.map((mark) => mark.key)),
    );
    // What the screen shows keeps its own before anything past it: every cluster inside the view.
    const inside = around.filter(
      (mark) =>
        mark.kind === 'cluster' &&
        mark.point.lat >= view.southWest.lat &&
        mark.point.lat <= view.northEast.lat &&
        mark.point.lng >= view.southWest.lng &&
        mark.point.lng <= view.northEast.lng,
    );
    // Lone stores and clusters from the widened margin may be among the marks too, so the check is
    // for containing these keys, not for equality.
    expect(marks.map((mark) => mark.key)).toEqual(expect.arrayContaining(inside.map((mark) => mark.key)));
  });
});
