/*
 * Checks the map half of StoresMapView against a fake engine. Each test decides how
 * ensureMapEngine ends: held back, resolved with FakeCanvas or rejected. FakeCanvas turns
 * placemarks into buttons, so labels, taps and the fit-all call can be checked without a real map.
 * The list below is looked at as well, because it has to work whatever the engine does.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import type { MapCanvasProps } from './map_canvas_props';
import { ensureMapEngine } from './map_engine';
import { mapStoreFromJson, type MapStore } from './map_store_models';
import { StoresMapView } from './stores_map_view';

// A bare mock with no result of its own: a test that draws the map has to set one before it
// renders.
jest.mock('./map_engine', () => ({ ensureMapEngine: jest.fn() }));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

setUpScreenTests();
const engineStart = jest.mocked(ensureMapEngine);
/**
 * Shared by the tests, so it is reset before each one to keep the call counts apart.
 */
const fitAll = jest.fn();

// A stand-in engine: one button per store with its label, as the real canvases give.
function FakeCanvas({ stores, label, onStoreTap, ref }: MapCanvasProps) {
  // Gives StoresMap the same handle as a real canvas, so its corner button reaches the mock.
  useImperativeHandle(ref, () => ({ fitAll }));
  return (
    <View testID="fake-canvas">
      {stores.map((store) => (
        <Pressable key={store.id} testID="fake-placemark" onPress={() => onStoreTap(store)}>
          <Text>{label(store)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const store = (changes: Record<string, unknown>): MapStore =>
  mapStoreFromJson({
    id: 1,
    latitude: 55.76,
    longitude: 37.6,
    name: 'СтройДвор',
    slug: 'stroydvor',
    city_slug: 'moskva',
    ...changes,
  })!;

const priced = store({ id: 1, name: 'СтройДвор', min_price: 464.5, matches: 3 });
/**
 * Has no price, so a search has to label it by its goods count.
 */
const plain = store({ id: 2, name: 'Плитка и Ко', matches: 21, latitude: 55.8 });

beforeEach(() => {
  fitAll.mockReset();
  engineStart.mockReset();
});

describe('the stores map', () => {
  it('spins while the engine starts, then draws the stores with their labels', async () => {
    // The promise runs its callback at once, so start is set before the first render and the test
    // chooses when the engine is ready.
    let start!: (canvas: typeof FakeCanvas) => void;
    engineStart.mockReturnValue(new Promise((resolve) => (start = resolve)));
    renderWithHosts(<StoresMapView stores={[priced, plain]} mode="search" withoutCoords={0} />);
    expect(screen.getByTestId('stores-map-spinner')).toBeTruthy();
    // The list under it works meanwhile.
    expect(screen.getAllByTestId('nearby-store-row')).toHaveLength(2);

    await act(async () => start(FakeCanvas));
    const canvas = screen.getByTestId('fake-canvas');
    // In a search the price wins, 464.5 rounded to 465, and the store without one falls back to
    // "21 товар".
    expect(within(canvas).getByText('от 465\u202f₽')).toBeTruthy();
    expect(within(canvas).getByText('21 товар')).toBeTruthy();
    expect(screen.queryByTestId('stores-map-spinner')).toBeNull();
  });

  it('labels a city’s stores by their goods and opens the card of a tapped placemark', async () => {
    engineStart.mockResolvedValue(FakeCanvas);
    renderWithHosts(<StoresMapView stores={[priced, plain]} mode="directory" withoutCoords={0} />);
    await settle();
    // The same priced store now shows its 3 goods, since a directory does not label by price.
    expect(within(screen.getByTestId('fake-canvas')).getByText('3 товара')).toBeTruthy();

    // The fake draws its buttons in the order of the stores, so index 1 is the second store.
    fireEvent.press(screen.getAllByTestId('fake-placemark')[1]);
    await settle();
    const card = screen.getByTestId('map-store-card');
    expect(within(card).getByText('Плитка и Ко')).toBeTruthy();
    expect(within(card).getByText('Витрина')).toBeTruthy();
  });

  it('brings every placemark into view from its corner button', async () => {
    engineStart.mockResolvedValue(FakeCanvas);
    renderWithHosts(<StoresMapView stores={[priced, plain]} mode="search" withoutCoords={0} />);
    await settle();
    fireEvent.press(screen.getByLabelText('Показать все'));
    expect(fitAll).toHaveBeenCalledTimes(1);
  });

  it('says the map is unavailable when the engine cannot start, and the list still opens cards', async () => {
    engineStart.mockRejectedValue(new Error('no engine'));
    renderWithHosts(<StoresMapView stores={[priced, plain]} mode="search" withoutCoords={1} />);
    await settle();
    expect(screen.getByText('Карта временно недоступна')).toBeTruthy();
    // The button would have no canvas to act on, so it goes away with the map.
    expect(screen.queryByLabelText('Показать все')).toBeNull();
    expect(screen.getByText('Ещё 1 без точки на карте — их товары в списке')).toBeTruthy();

    // The first row is the priced store, as a search sorts by price.
    fireEvent.press(screen.getAllByTestId('nearby-store-row')[0]);
    await settle();
    expect(screen.getByTestId('map-store-card')).toBeTruthy();
  });

  it('draws no map without stores', () => {
    engineStart.mockResolvedValue(FakeCanvas);
    renderWithHosts(<StoresMapView stores={[]} mode="directory" withoutCoords={0} />);
    expect(screen.queryByTestId('stores-map')).toBeNull();
    // The engine starts when StoresMap mounts, so with no stores it is not even asked for.
    expect(engineStart).not.toHaveBeenCalled();
    expect(screen.getByText('Магазинов с точкой на карте не нашлось')).toBeTruthy();
  });
});
