/*
 * Mounts the phone's stores map with the MapLibre binding swapped for plain views and reads back
 * what was drawn through labels, test ids and props. Each drawing helper fires a layout event
 * first, because the canvas mounts the map only once it has a size. The fake map then leaves its
 * region handler in a shared variable, and the tests call it to play the engine settling at a zoom
 * and place. From there the assertions follow the drawn marks, the circle data and the recorded
 * camera moves, first for three stores, then for a grid of 2,500 and a market of 3,000.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { lightAppColors } from '@/ui/theme/app_colors';

import type { MapCanvasHandle } from './map_canvas_props';
import { mapStoreFromJson, type MapStore } from './map_store_models';
import { NativeMapCanvas } from './native_map_canvas';
import { cameraBox } from './stores_map_rules';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names begin with "mock". These functions are read when a camera mounts, by which time this
 * constant has been set.
 */
const mockCamera = { jumpTo: jest.fn(), easeTo: jest.fn() };
/**
 * The bounds run west, south, east, north, the order in which the canvas unpacks them into
 * corners.
 */
type Region = { nativeEvent: { zoom: number; bounds: [number, number, number, number] } };
/**
 * Filled when the fake map renders, so a region can be reported only after a layout event has
 * mounted it.
 */
let mockRegion: ((event: Region) => void) | undefined;

// The binding's views as plain views; the camera records where it is sent.
jest.mock('@maplibre/maplibre-react-native', () => {
  // The factory runs before this module's own imports are ready, so it fetches the real React and
  // React Native itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Map: ({ children, onRegionDidChange }: { children: unknown; onRegionDidChange: typeof mockRegion }) => {
      // Taken anew on each render, so a test calls the handler of the latest one.
      mockRegion = onRegionDidChange;
      return <View testID="native-map">{children as never}</View>;
    },
    Camera: forwardRef(function Camera(_: object, ref) {
      // Hands the canvas's camera ref the shared recorder. It moves nothing, so after a camera
      // call a test must report the new region itself.
      useImperativeHandle(ref, () => mockCamera);
      return null;
    }),
    // Stores, clusters and the device all come through here, and the id in the test id tells them
    // apart.
    Marker: ({ id, onPress, children }: { id: string; onPress?: () => void; children: unknown }) => (
      <Pressable testID={`marker-${id}`} onPress={onPress}>
        {children as never}
      </Pressable>
    ),
    // The engine's own circles: no views, only the data and the press handler kept for the test.
    GeoJSONSource: ({ id, data, onPress }: { id: string; data: unknown; onPress: unknown }) => (
      <View testID={`source-${id}`} {...({ data, onPress } as object)} />
    ),
    // Draws nothing, so these tests check the circles' data and presses, not their paint.
    Layer: () => null,
  };
});

/**
 * Built through the real parser, which returns nothing for a missing key or a point off the Earth.
 * The assertion at the end therefore holds only for coordinates within range. The id doubles as
 * the count of matches.
 */
const store = (id: number, latitude: number, longitude: number): MapStore =>
  mapStoreFromJson({
    id,
    latitude,
    longitude,
    name: `Магазин ${id}`,
    slug: `s${id}`,
    city_slug: 'c',
    matches: id,
  })!;

// Two stores a street apart in Moscow, one in Kazan.
const stores = [store(1, 55.75, 37.6), store(2, 55.751, 37.601), store(3, 55.79, 49.12)];

function draw(me: { lat: number; lng: number } | null = null) {
  const onStoreTap = jest.fn();
  const handle = createRef<MapCanvasHandle>();
  const view = render(
    <NativeMapCanvas
      ref={handle}
      stores={stores}
      label={(s) => `${s.matches} товар`}
      onStoreTap={onStoreTap}
      me={me}
      colors={lightAppColors}
      onFailed={jest.fn()}
    />,
  );
  // Without this event the size stays null and no map is mounted. The 400 × 300 frame is the one
  // the settling helper computes its box for.
  fireEvent(view.root, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
  return { onStoreTap, handle };
}

// The camera settles where the map says, and the map says what box it shows.
const settleAt = (zoom: number, [lng, lat]: [number, number] = [40, 55.8]) => {
  // The box is worked out with the canvas's own camera rule, so zoom, centre and bounds agree as
  // they would in a real view.
  const { southWest, northEast } = cameraBox({ lat, lng }, zoom, 400, 300);
  // The handler sets state, so the call is wrapped to have the redraw finished before the next
  // assertion.
  act(() =>
    mockRegion?.({
      nativeEvent: { zoom, bounds: [southWest.lng, southWest.lat, northEast.lng, northEast.lat] },
    }),
  );
};

/**
 * The noun form is fixed, so this finds counts such as 2, 3 or 4, but not 5.
 */
const cluster = (count: number) => screen.getByLabelText(`${count} магазина рядом, приблизить`);
/**
 * The comma after the id keeps store 1 from matching store 10 as well.
 */
const storeMark = (id: number) => screen.getByLabelText(new RegExp(`^Магазин ${id}, `));

// The camera's functions are shared by all the tests, and several of these count calls or read the
// first one.
beforeEach(() => {
  mockCamera.jumpTo.mockReset();
  mockCamera.easeTo.mockReset();
});

describe('the map on the phone', () => {
  it('brings every store into view once it has a size, the two close ones as a cluster', () => {
    draw();
    expect(mockCamera.jumpTo).toHaveBeenCalledTimes(1);
    const [{ zoom, bearing, pitch }] = mockCamera.jumpTo.mock.calls[0];
    // The stores span 37.6 to 49.12 degrees of longitude, and some 11.5 degrees fit into 400
    // points only at a low zoom.
    expect(zoom).toBeLessThan(8);
    expect({ bearing, pitch }).toEqual({ bearing: 0, pitch: 0 });
    expect(cluster(2)).toBeTruthy();
    expect(storeMark(3)).toBeTruthy();
    expect(screen.queryByLabelText(/^Магазин 1, /)).toBeNull();
  });

  it('zooms a tapped cluster two steps in around it, in 0.3 s, and splits it once close', () => {
    draw();
    settleAt(7, [37.6, 55.75]);
    fireEvent.press(cluster(2));
    // The target is the middle of the pair: 37.6 and 37.601 give 37.6005, 55.75 and 55.751 give
    // 55.7505. The zoom goes from the settled 7 to 9.
    expect(mockCamera.easeTo).toHaveBeenCalledWith({
      center: [expect.closeTo(37.6005, 6), expect.closeTo(55.7505, 6)],
      zoom: 9,
      duration: 300,
    });
    // The recorded move changed nothing on screen; this report stands in for the end of the
    // animation.
    settleAt(16, [37.6005, 55.7505]);
    expect(screen.queryByLabelText(/рядом, приблизить$/)).toBeNull();
    expect(storeMark(1)).toBeTruthy();
    expect(storeMark(2)).toBeTruthy();
    // Kazan is far from this view: nothing is drawn for it.
    expect(screen.queryByLabelText(/^Магазин 3, /)).toBeNull();
  });

  it('opens the tapped store and draws the device apart from the clusters', () => {
    const { onStoreTap } = draw({ lat: 55.7, lng: 37.5 });
    fireEvent.press(storeMark(3));
    expect(onStoreTap).toHaveBeenCalledWith(stores[2]);
    expect(screen.getByTestId('marker-me')).toBeTruthy();
    expect(screen.getByLabelText('Вы здесь')).toBeTruthy();
  });

  it('fits all again when asked', () => {
    const { handle } = draw();
    settleAt(12);
    act(() => handle.current?.fitAll());
    // The first jump came with the layout and the second from the handle; settling at zoom 12 in
    // between adds none.
    expect(mockCamera.jumpTo).toHaveBeenCalledTimes(2);
  });
});

describe('a whole city of stores on the phone', () => {
  // 2,500 stores on a 50 × 50 grid a street apart, over some five kilometres of Moscow.
  const city = Array.from({ length: 2500 }, (_, at) =>
    store(at + 1, 55.73 + Math.floor(at / 50) * 0.001, 37.58 + (at % 50) * 0.0016),
  );

  function drawCity() {
    render(
      <NativeMapCanvas
        stores={city}
        label={(s) => `${s.matches} товаров`}
        onStoreTap={jest.fn()}
        me={null}
        colors={lightAppColors}
        onFailed={jest.fn()}
      />,
    );
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
  }

  const shown = () => {
    const counts = screen
      .queryAllByLabelText(/рядом, приблизить$/)
      .map((mark) => Number(/^\d+/.exec(String(mark.props.accessibilityLabel))?.[0]));
    // Lone stores are counted as marks, clusters by the number that opens their label.
    return { stores: screen.queryAllByLabelText(/^Магазин \d+, /).length, clusters: counts };
  };

  it('shows them all far out as a few clusters', () => {
    drawCity();
    const { stores: lone, clusters } = shown();
    expect(clusters.length).toBeGreaterThan(0);
    expect(clusters.length + lone).toBeLessThan(60);
    // The sum starts from the lone stores and adds every cluster's count. Reaching 2,500 means no
    // store was lost or counted twice.
    expect(clusters.reduce((sum, count) => sum + count, lone)).toBe(city.length);
  });

  it('draws close in only the stores around the view, not the whole city', () => {
    drawCity();
    // This is the middle of the grid: row 25 and column 25 give 55.73 + 0.025 and 37.58 + 0.04,
    // where store 1276 stands.
    settleAt(17, [37.62, 55.755]);
    const { stores: lone, clusters } = shown();
    expect(clusters).toEqual([]);
    expect(lone).toBeGreaterThan(0);
    expect(lone).toBeLessThan(60);
  });
});

describe('a market of thousands on the phone', () => {
  // 1,500 stores at one address and 1,500 more around it within 300 m, thicker near the market.
  const MARKET = { lat: 55.7325, lng: 37.6665 };
  const METRES_PER_DEGREE = 111_320;
  // About 137.5 degrees. Turning by it at each step spreads the points round the centre instead of
  // lining them up in spokes.
  const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
  const market = [
    ...Array.from({ length: 1500 }, (_, at) => store(at + 1, MARKET.lat, MARKET.lng)),
    ...Array.from({ length: 1500 }, (_, at) => {
      // The distance grows evenly from 0.2 m to 300 m, so rings of equal width hold equally many
      // stores and the inner ones are denser.
      const metres = (300 * (at + 1)) / 1500;
      const angle = at * GOLDEN_ANGLE;
      // Ids go on from 1501, which keeps every store at index id − 1, as the lookups below need.
      // The longitude offset is divided by the cosine of the latitude because a degree of
      // longitude is shorter there.
      return store(
        1501 + at,
        MARKET.lat + (metres * Math.cos(angle)) / METRES_PER_DEGREE,
        MARKET.lng +
          (metres * Math.sin(angle)) / (METRES_PER_DEGREE * Math.cos((MARKET.lat * Math.PI) / 180)),
      );
    }),
  ];

  function drawMarket() {
    const onStoreTap = jest.fn();
    render(
      <NativeMapCanvas
        stores={market}
        label={(s) => `${s.matches} товаров`}
        onStoreTap={onStoreTap}
        me={{ lat: MARKET.lat + 0.0001, lng: MARKET.lng }}
        colors={lightAppColors}
        onFailed={jest.fn()}
      />,
    );
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
    return onStoreTap;
  }

  type Dots = GeoJSON.FeatureCollection<GeoJSON.Point, { key: string; kind: string }>;
  type DotPress = (event: {
    nativeEvent: { lngLat: [number, number]; point: [number, number]; features: GeoJSON.Feature[] };
  }) => void;
  // The id must match the one the canvas gives its source.
  const source = () => screen.getByTestId('source-vermiko-dots');
  const dots = () => (source().props.data as Dots).features;
  const pressDots = (lngLat: [number, number], features: GeoJSON.Feature[]) =>
    act(() => (source().props.onPress as DotPress)({ nativeEvent: { lngLat, point: [0, 0], features } }));
  // Counts every marker, the device's included.
  const views = () => screen.queryAllByTestId(/^marker-/).length;
  const bubbleIds = () =>
    screen
      .queryAllByLabelText(/^Магазин \d+, /)
      .map((mark) => Number(/^Магазин (\d+)/.exec(String(mark.props.accessibilityLabel))?.[1]));

  it.each([15, 16, 18])(
    'at zoom %d builds views for what a screen holds, and draws every other store as a circle',
    (zoom) => {
      drawMarket();
      settleAt(zoom, [MARKET.lng, MARKET.lat]);
      // Bubbles, any clusters and the device share this limit; circles cost no view.
      expect(views()).toBeLessThanOrEqual(200);
      const bubbles = bubbleIds();
      expect(bubbles.length).toBeGreaterThan(50);
      expect(bubbles.length).toBeLessThanOrEqual(100);
      // The whole market shares one bubble, the first store of it in the list.
      expect(bubbles.filter((id) => id <= 1500)).toEqual([1]);

      // Every store in the view stands at a bubble or a circle.
      const { southWest, northEast } = cameraBox(MARKET, zoom, 400, 300);
      // Places are compared as exact text, so a bubble or circle must carry a store's coordinates
      // unchanged. Stores at one address share one entry.
      const drawn = new Set([
        ...bubbles.map((id) => `${market[id - 1].latitude} ${market[id - 1].longitude}`),
        ...dots().map(
          ({
            geometry: {
              coordinates: [lng, lat],
            },
          }) => `${lat} ${lng}`,
        ),
      ]);
      const inView = market.filter(
        (s) =>
          s.latitude >= southWest.lat &&
          s.latitude <= northEast.lat &&
          s.longitude >= southWest.lng &&
          s.longitude <= northEast.lng,
      );
      // Makes sure the view holds clearly more stores than bubbles; otherwise the next check could
      // pass without any circle.
      expect(inView.length).toBeGreaterThan(bubbles.length + 20);
      // Comparing the leftover stores with an empty list makes a failure show which ones were not
      // drawn.
      expect(inView.filter((s) => !drawn.has(`${s.latitude} ${s.longitude}`))).toEqual([]);
    },
  );

  it('opens the card of the store a tap on its circle means', () => {
    const onStoreTap = drawMarket();
    settleAt(18, [MARKET.lng, MARKET.lat]);
    const bubbles = new Set(bubbleIds());
    // Only circles of single stores will do here, since a cluster's circle zooms in instead of
    // opening a card.
    const [meant, other] = dots().filter(({ properties }) => properties.kind === 'store');
    const tapAt = meant.geometry.coordinates as [number, number];
    // The engine hands over what lies within a finger's reach, in its own order.
    pressDots(tapAt, [other, meant]);
    expect(onStoreTap).toHaveBeenCalledTimes(1);
    const [tapped] = onStoreTap.mock.calls[0] as [MapStore];
    // The opened store has no bubble, so it could be reached only through its circle.
    expect(bubbles.has(tapped.id)).toBe(false);
    expect([tapped.longitude, tapped.latitude]).toEqual(tapAt);
  });

  it('opens the first of the stores at one address when its circle is tapped', () => {
    const onStoreTap = drawMarket();
    // Some 250 m east, the market itself is past the bubbles: one circle stands for all its stores.
    settleAt(16, [MARKET.lng + 0.004, MARKET.lat]);
    // Ids up to 1500 are the stores at the shared address, and none of them may hold a bubble for
    // this case to mean anything.
    expect(bubbleIds().filter((id) => id <= 1500)).toEqual([]);
    const atMarket = dots().filter(({ geometry }) => geometry.coordinates[1] === MARKET.lat);
    expect(atMarket).toHaveLength(1);
    pressDots([MARKET.lng, MARKET.lat], atMarket);
    // The shared circle opens the store that comes first in the list, the one with id 1.
    expect(onStoreTap).toHaveBeenCalledWith(market[0]);
  });

  it('keeps the clusters’ counts farther out', () => {
    drawMarket();
    settleAt(12, [MARKET.lng, MARKET.lat]);
    const counts = screen
      .queryAllByLabelText(/рядом, приблизить$/)
      .map((mark) => Number(/^\d+/.exec(String(mark.props.accessibilityLabel))?.[0]));
    // Cluster counts and lone bubbles must add up to all 3,000 stores; with no circles at this
    // zoom, nothing else could stand for one.
    expect(counts.reduce((sum, count) => sum + count, bubbleIds().length)).toBe(market.length);
    expect(dots()).toEqual([]);
  });
});
