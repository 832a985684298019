/*
 * Pins down the map's pure calculations without rendering a map: what a bubble says, where the
 * camera goes and how a cluster is read out. `fitAllCamera` is handed a fake fit, so its own
 * boxing and zoom limits are what count there, while `boxCamera` and `cameraBox` run their real
 * Mercator maths.
 */
import { mapStoreFromJson, type MapStore } from './map_store_models';
import {
  boxCamera,
  cameraBox,
  clusterName,
  clusterZoom,
  fitAllCamera,
  mapLabel,
  type BoundingBox,
} from './stores_map_rules';

/**
 * Overrides use the raw snake_case keys and are typed `unknown`, so the compiler won't catch a
 * misspelt one.
 */
const store = (changes: Record<string, unknown>): MapStore =>
  mapStoreFromJson({ id: 1, latitude: 55, longitude: 37, name: 'А', slug: 'a', city_slug: 'c', ...changes })!;

describe('the label of a store on the map', () => {
  it.each([
    ['search', { min_price: 464.5, matches: 3 }, 'от 465\u202f₽'],
    ['search', { matches: 3 }, '3 товара'],
    ['directory', { min_price: 464.5, matches: 21 }, '21 товар'],
  ] as const)('in %s mode with %j reads %j', (mode, changes, label) => {
    // A price counts in search mode alone: without one the label falls back to the goods count,
    // and directory mode ignores the 464.5 it is given.
    expect(mapLabel(store(changes), mode)).toBe(label);
  });
});

describe('the camera that shows every point', () => {
  // Nothing in this file clears the recorded calls, so the case expecting no call comes before the
  // one that makes it.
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
    // 17 − 0.6 = 16.4, which the cap lowers to 16.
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
    // The height alone would allow a zoom of about 10.04, so the width, asking for the smaller
    // one, decides.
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

  it('gives back the box a camera shows', () => {
    const target = { lat: 55.75, lng: 37.6 };
    const box = cameraBox(target, 10.5, 390, 320);
    expect(box.southWest.lat).toBeLessThan(target.lat);
    expect(box.northEast.lng).toBeGreaterThan(target.lng);
    // The target is the box's middle in Mercator, not in degrees, so only a Mercator midpoint
    // brings its latitude back; both sides then yield the same zoom.
    const camera = boxCamera(box, 390, 320);
    expect(camera.zoom).toBeCloseTo(10.5, 9);
    expect(camera.target.lat).toBeCloseTo(target.lat, 9);
    expect(camera.target.lng).toBeCloseTo(target.lng, 9);
  });

  it('caps a box of one point instead of zooming without end', () => {
    const point = { lat: 55.75, lng: 37.6 };
    // Both spans are 0, so each side falls back to 22 instead of dividing by zero.
    expect(boxCamera({ southWest: point, northEast: point }, 400, 300).zoom).toBe(22);
  });
});

describe('a cluster’s name', () => {
  it.each([
    [2, '2 магазина рядом, приблизить'],
    [5, '5 магазинов рядом, приблизить'],
    [21, '21 магазин рядом, приблизить'],
  ])('for %i stores reads %j', (count, name) => {
    // The noun follows Russian plural rules, not size: 21 takes the singular form.
    expect(clusterName(count)).toBe(name);
  });
});
