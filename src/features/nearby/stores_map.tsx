/*
 * Starts the map engine when mounted and shows a spinner, a failure text or the canvas, by one
 * piece of state. The canvas component itself comes from the engine's promise, and the stores,
 * label and tap handler are passed on to it unchanged. A canvas can also report a failure later,
 * which puts the same text in its place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import type { MapCanvas, MapCanvasHandle } from './map_canvas_props';
import { ensureMapEngine } from './map_engine';
import type { GeoPoint, MapStore } from './map_store_models';

const MAP_FAILED = 'Карта временно недоступна';
const FIT_ALL = 'Показать все';

interface StoresMapProps {
  readonly stores: readonly MapStore[];
  readonly label: (store: MapStore) => string;
  readonly onStoreTap: (store: MapStore) => void;
  readonly me: GeoPoint | null;
}

/**
 * The canvas exists only in the ready state, so nothing can draw it without checking the state
 * first.
 */
type Engine =
  | { readonly state: 'starting' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly Canvas: MapCanvas };

/** The stores as placemarks on a map, once the engine has started; the list under it never waits. */
export function StoresMap({ stores, label, onStoreTap, me }: StoresMapProps) {
  const colors = useAppColors();
  // The canvas is kept inside an object: React would call a bare function component given to
  // setEngine as a state updater.
  const [engine, setEngine] = useState<Engine>({ state: 'starting' });
  const canvas = useRef<MapCanvasHandle>(null);

  useEffect(() => {
    // Cleared on unmount, so an engine that starts or fails later does not set the state of a map
    // that is gone.
    let shown = true;
    ensureMapEngine().then(
      (Canvas) => shown && setEngine({ state: 'ready', Canvas }),
      () => shown && setEngine({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, []);

  // Both waiting and failure fill the same box as the map, so the layout does not jump when the
  // canvas comes.
  if (engine.state !== 'ready') {
    return (
      <View testID="stores-map" style={[styles.fill, styles.center, { backgroundColor: colors.surfaceAlt }]}>
        {engine.state === 'starting' ? (
          <ActivityIndicator testID="stores-map-spinner" color={colors.muted} />
        ) : (
          <Text style={[styles.failed, { color: colors.muted }]}>{MAP_FAILED}</Text>
        )}
      </View>
    );
  }
  // Past the return above, the state is known to be ready. Once onFailed fires, nothing here goes
  // back to starting, so only a new mount tries again.
  const { Canvas } = engine;
  return (
    <View testID="stores-map" style={[styles.fill, { backgroundColor: colors.surfaceAlt }]}>
      <Canvas
        ref={canvas}
        stores={stores}
        label={label}
        onStoreTap={onStoreTap}
        me={me}
        colors={colors}
        onFailed={() => setEngine({ state: 'failed' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FIT_ALL}
        testID="stores-map-fit-all"
        onPress={() => canvas.current?.fitAll()}
        style={[styles.fitAll, { backgroundColor: colors.surface, borderColor: colors.line }]}
      >
        <MaterialIcons name="zoom-out-map" size={22} color={colors.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { ...interFont(400), fontSize: 14, textAlign: 'center', paddingHorizontal: 16 },
  fitAll: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
