import { mapStoreFromJson, type MapStore } from './map_store_models';
import {
  CLUSTER_MIN_ZOOM,
  boxCamera,
  clusterName,
  clusterZoom,
  fitAllCamera,
  mapLabel,
  placemarksAt,
  type BoundingBox,
} from './stores_map_rules';

const store = (changes: Record<string, unknown>): MapStore =>
  mapStoreFromJson({ id: 1, latitude: 55, longitude: 37, name: 'А', slug: 'a', city_slug: 'c', ...changes })!;

describe('the label of a store on the map', () => {
  it.each([
    ['search', { min_price: 464.5, matches: 3 }, 'от 465\u202f₽'],
    ['search', { matches: 3 }, '3 товара'],
    ['directory', { min_price: 464.5, matches: 21 }, '21 товар'],
  ] as const)('in %s mode with %j reads %j', (mode, changes, label) => {
    expect(mapLabel(store(changes), mode)).toBe(label);
  });
});

describe('the camera that shows every point', () => {
  const fit = jest.fn((box: BoundingBox) => ({
    target: {
      lat: (box.southWest.lat + box.northEast.lat) / 2,
      lng: (box.southWest.lng + box.northEast.lng) / 2,
    },
    zoom: 17,
  }));

  it('has nothing to show without points', () => {
    expect(fitAllCamera([], undefined, fit)).toBeUndefined();
  });

  it('centres one store at zoom 15 without asking the map', () => {
    expect(fitAllCamera([store({ latitude: 55.1, longitude: 37.2 })], undefined, fit)).toEqual({
      target: { lat: 55.1, lng: 37.2 },
      zoom: 15,
    });
    expect(fit).not.toHaveBeenCalled();
  });

  it('boxes the stores and the device, pulled back and never closer than 16', () => {
    const camera = fitAllCamera(
      [store({ latitude: 55.9, longitude: 37.1 }), store({ latitude: 55.1, longitude: 37.9 })],
      { lat: 56, lng: 37.5 },
      fit,
    );
    expect(fit).toHaveBeenCalledWith({
      southWest: { lat: 55.1, lng: 37.1 },
      northEast: { lat: 56, lng: 37.9 },
    });
    expect(camera).toEqual({ target: { lat: 55.55, lng: 37.5 }, zoom: 16 });
  });

  it('takes the fitted zoom less 0.6 when it is wider', () => {
    const wide = fitAllCamera([store({}), store({ latitude: 56 })], undefined, () => ({
      target: { lat: 55.5, lng: 37 },
      zoom: 9,
    }));
    expect(wide?.zoom).toBeCloseTo(8.4, 9);
  });

  it('zooms a tapped cluster two steps in', () => {
    expect(clusterZoom(11.5)).toBe(13.5);
  });
});

describe('the map’s own camera for a box', () => {
  it('centres a box and fits it whole into the frame', () => {
    const camera = boxCamera(
      { southWest: { lat: 55.6, lng: 37.4 }, northEast: { lat: 55.9, lng: 37.8 } },
      400,
      800,
    );
    expect(camera.target.lng).toBeCloseTo(37.6, 9);
    // The middle in Mercator sits a little north of the latitudes' mean.
    expect(camera.target.lat).toBeGreaterThan(55.75);
    expect(camera.target.lat).toBeLessThan(55.76);
    // 0.4° of longitude is 400 points wide at zoom log2(360 / 0.4 × 400 / 512) ≈ 9.46; the height asks less.
    expect(camera.zoom).toBeCloseTo(Math.log2((360 / 0.4) * (400 / 512)), 6);
  });

  it('caps a box of one point instead of zooming without end', () => {
    const point = { lat: 55.75, lng: 37.6 };
    expect(boxCamera({ southWest: point, northEast: point }, 400, 300).zoom).toBe(22);
  });
});

describe('the placemarks at a zoom', () => {
  const a = store({ id: 1, latitude: 55.75, longitude: 37.6 });
  const b = store({ id: 2, latitude: 55.751, longitude: 37.601 });
  const c = store({ id: 3, latitude: 55.9, longitude: 37.6 });
  const kinds = (zoom: number) =>
    placemarksAt([a, b, c], zoom).map((mark) =>
      mark.kind === 'store' ? mark.store.id : mark.stores.map((s) => s.id),
    );

  it.each([
    ['far out, every store in one cluster', 5, [[1, 2, 3]]],
    ['at a city’s zoom, the close pair joins and the far one stands alone', 11, [[1, 2], 3]],
    ['close in, the pair splits', 14.5, [1, 2, 3]],
    ['from the cluster minimum zoom on, nothing joins', CLUSTER_MIN_ZOOM, [1, 2, 3]],
  ])('%s', (_, zoom, expected) => {
    expect(kinds(zoom)).toEqual(expected);
  });

  it('puts a cluster at its stores’ middle and keys it by them', () => {
    const [cluster] = placemarksAt([a, b], 11);
    expect(cluster).toMatchObject({ kind: 'cluster', key: 'cluster-1-2' });
    expect(cluster.point.lat).toBeCloseTo(55.7505, 6);
    expect(cluster.point.lng).toBeCloseTo(37.6005, 6);
  });

  it('joins only what lies within the radius of the first store, in list order', () => {
    // Three in a row 40 points apart: the first takes the second, the third is left alone.
    const zoom = 12;
    const step = (40 / (512 * 2 ** zoom)) * 360;
    const row = [0, 1, 2].map((i) => store({ id: i + 1, latitude: 0, longitude: i * step }));
    expect(placemarksAt(row, zoom).map((mark) => mark.key)).toEqual(['cluster-1-2', 'store-3']);
  });
});

describe('a cluster’s name', () => {
  it.each([
    [2, '2 магазина рядом, приблизить'],
    [5, '5 магазинов рядом, приблизить'],
    [21, '21 магазин рядом, приблизить'],
  ])('for %i stores reads %j', (count, name) => {
    expect(clusterName(count)).toBe(name);
  });
});
