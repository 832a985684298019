import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { lightAppColors } from '@/ui/theme/app_colors';

import type { MapCanvasHandle } from './map_canvas_props';
import { mapStoreFromJson, type MapStore } from './map_store_models';
import { NativeMapCanvas } from './native_map_canvas';
import { cameraBox } from './stores_map_rules';

const mockCamera = { jumpTo: jest.fn(), easeTo: jest.fn() };
type Region = { nativeEvent: { zoom: number; bounds: [number, number, number, number] } };
let mockRegion: ((event: Region) => void) | undefined;

// The binding's views as plain views; the camera records where it is sent.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Map: ({ children, onRegionDidChange }: { children: unknown; onRegionDidChange: typeof mockRegion }) => {
      mockRegion = onRegionDidChange;
      return <View testID="native-map">{children as never}</View>;
    },
    Camera: forwardRef(function Camera(_: object, ref) {
      useImperativeHandle(ref, () => mockCamera);
      return null;
    }),
    Marker: ({ id, onPress, children }: { id: string; onPress?: () => void; children: unknown }) => (
      <Pressable testID={`marker-${id}`} onPress={onPress}>
        {children as never}
      </Pressable>
    ),
  };
});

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
  fireEvent(view.root, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
  return { onStoreTap, handle };
}

// The camera settles where the map says, and the map says what box it shows.
const settleAt = (zoom: number, [lng, lat]: [number, number] = [40, 55.8]) => {
  const { southWest, northEast } = cameraBox({ lat, lng }, zoom, 400, 300);
  act(() =>
    mockRegion?.({
      nativeEvent: { zoom, bounds: [southWest.lng, southWest.lat, northEast.lng, northEast.lat] },
    }),
  );
};

const cluster = (count: number) => screen.getByLabelText(`${count} магазина рядом, приблизить`);
const storeMark = (id: number) => screen.getByLabelText(new RegExp(`^Магазин ${id}, `));

beforeEach(() => {
  mockCamera.jumpTo.mockReset();
  mockCamera.easeTo.mockReset();
});

describe('the map on the phone', () => {
  it('brings every store into view once it has a size, the two close ones as a cluster', () => {
    draw();
    expect(mockCamera.jumpTo).toHaveBeenCalledTimes(1);
    const [{ zoom, bearing, pitch }] = mockCamera.jumpTo.mock.calls[0];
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
    expect(mockCamera.easeTo).toHaveBeenCalledWith({
      center: [expect.closeTo(37.6005, 6), expect.closeTo(55.7505, 6)],
      zoom: 9,
      duration: 300,
    });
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
    return { stores: screen.queryAllByLabelText(/^Магазин \d+, /).length, clusters: counts };
  };

  it('shows them all far out as a few clusters', () => {
    drawCity();
    const { stores: lone, clusters } = shown();
    expect(clusters.length).toBeGreaterThan(0);
    expect(clusters.length + lone).toBeLessThan(60);
    expect(clusters.reduce((sum, count) => sum + count, lone)).toBe(city.length);
  });

  it('draws close in only the stores around the view, not the whole city', () => {
    drawCity();
    settleAt(17, [37.62, 55.755]);
    const { stores: lone, clusters } = shown();
    expect(clusters).toEqual([]);
    expect(lone).toBeGreaterThan(0);
    expect(lone).toBeLessThan(60);
  });
});
