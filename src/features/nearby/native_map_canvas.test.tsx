import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { lightAppColors } from '@/ui/theme/app_colors';

import type { MapCanvasHandle } from './map_canvas_props';
import { mapStoreFromJson, type MapStore } from './map_store_models';
import { NativeMapCanvas } from './native_map_canvas';

const mockCamera = { jumpTo: jest.fn(), easeTo: jest.fn() };
let mockRegion: ((event: { nativeEvent: { center: [number, number]; zoom: number } }) => void) | undefined;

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

const settleAt = (zoom: number, center: [number, number] = [40, 55.8]) =>
  act(() => mockRegion?.({ nativeEvent: { center, zoom } }));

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
    expect(screen.getByTestId('marker-cluster-1-2')).toBeTruthy();
    expect(screen.getByTestId('marker-store-3')).toBeTruthy();
    expect(screen.getByLabelText('2 магазина рядом, приблизить')).toBeTruthy();
  });

  it('zooms a tapped cluster two steps in around it, in 0.3 s, and splits it once close', () => {
    draw();
    settleAt(7);
    fireEvent.press(screen.getByTestId('marker-cluster-1-2'));
    expect(mockCamera.easeTo).toHaveBeenCalledWith({
      center: [expect.closeTo(37.6005, 6), expect.closeTo(55.7505, 6)],
      zoom: 9,
      duration: 300,
    });
    settleAt(16);
    expect(screen.queryByTestId('marker-cluster-1-2')).toBeNull();
    expect(screen.getByTestId('marker-store-1')).toBeTruthy();
  });

  it('opens the tapped store and draws the device apart from the clusters', () => {
    const { onStoreTap } = draw({ lat: 55.7, lng: 37.5 });
    fireEvent.press(screen.getByTestId('marker-store-3'));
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
