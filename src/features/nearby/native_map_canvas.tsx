/*
 * Draws the stores on a MapLibre map and keeps what is drawn in step with the camera. The first
 * layout gives the frame its size, which mounts the map and fits the camera to all the stores. The
 * settled view, set by that fit and then by the engine's region events, is what the index is asked
 * about. Its marks become marker views, while its dots go to a single circle layer. Tapping a
 * store reports it to the caller; tapping a cluster only moves the camera, and the next region
 * event brings the new marks.
 */
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  type CameraRef,
  type LngLat,
  type PressEventWithFeatures,
} from '@maplibre/maplibre-react-native';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';

import type { AppColors } from '@/ui/theme/app_colors';
import { interFont } from '@/ui/theme/fonts';

import type { MapCanvasProps } from './map_canvas_props';
import type { GeoPoint, MapStore } from './map_store_models';
import { dotsPaint, mapHasSources, mapStyle } from './map_style';
import { dotsGeoJson, storesIndex, tappedDot, type ViewPlacemarks } from './stores_map_index';
import {
  CLUSTER_ZOOM_MS,
  boxCamera,
  cameraBox,
  clusterName,
  clusterZoom,
  fitAllCamera,
  type BoundingBox,
} from './stores_map_rules';

const ME_BLUE = '#2F80ED';
/**
 * Serves as the zoom before the first fit and as the base for a cluster tap when no view has
 * settled.
 */
const START_ZOOM = 9;
const DOTS = 'vermiko-dots';
/**
 * One shared object, so the dots keep their identity while there is no view and the circle data is
 * not rebuilt.
 */
const NOTHING: ViewPlacemarks = { marks: [], dots: [] };

/**
 * The engine takes longitude first, unlike the points of the models.
 */
const lngLat = (point: GeoPoint): LngLat => [point.lng, point.lat];

/** Where the camera settled: its zoom and the box it shows. */
interface SettledView {
  readonly zoom: number;
  readonly box: BoundingBox;
}

/**
 * The stores map on the phone: MapLibre Native, the placemarks as the app's own views. Only what the
 * index gives around the settled view is drawn, and of that only what a screen can hold gets a view:
 * the rest are the engine's circles, so a market of thousands costs what one screen holds.
 */
export function NativeMapCanvas({ stores, label, onStoreTap, me, colors, onFailed, ref }: MapCanvasProps) {
  // Empty until the map is mounted, which is why the calls on it are optional.
  const camera = useRef<CameraRef>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Null until the first fit or region event, and nothing but the device is drawn until then.
  const [view, setView] = useState<SettledView | null>(null);
  // Rebuilt when the list is a new array, even one with equal contents, so the caller should keep
  // the same array between renders.
  const index = useMemo(() => storesIndex(stores), [stores]);
  const { marks, dots } = useMemo(
    () => (view === null ? NOTHING : index.inView(view.box, view.zoom)),
    [index, view],
  );
  const dotData = useMemo(() => dotsGeoJson(dots), [dots]);
  // Lets a fit read the values of the last commit, even when it is called through a handle taken
  // in an earlier render.
  const latest = useRef({ stores, me, size });
  // Layout effects run before passive ones, so the fit triggered by a new list already finds that
  // list here.
  useLayoutEffect(() => {
    latest.current = { stores, me, size };
  });

  const fitAll = () => {
    const { stores: present, me: point, size: frame } = latest.current;
    if (frame === null) return;
    const target = fitAllCamera(present, point ?? undefined, (box) =>
      boxCamera(box, frame.width, frame.height),
    );
    // With nothing to fit, the camera and the view stay as they are.
    if (target === undefined) return;
    camera.current?.jumpTo({ center: lngLat(target.target), zoom: target.zoom, bearing: 0, pitch: 0 });
    // The box is computed here rather than awaited from the engine, so the marks of the fitted
    // view appear at once. A later region event replaces it with what the map really shows.
    setView({ zoom: target.zoom, box: cameraBox(target.target, target.zoom, frame.width, frame.height) });
  };

  useImperativeHandle(ref, () => ({ fitAll }));

  // Once the map has a size, and again for every new list of stores, all of them come into view.
  useEffect(() => {
    // The effect depends on whether there is a size, not on its value. Turning the phone therefore
    // updates the size but does not pull the camera back from where the user moved it.
    if (size !== null) fitAll();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stores, size !== null]);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  const zoomToCluster = (point: GeoPoint) => {
    const zoom = view?.zoom ?? START_ZOOM;
    // The view is left alone here: the old marks stay through the animation and change when the
    // engine reports the region. From zoom 7 this goes to 9.
    camera.current?.easeTo({ center: lngLat(point), zoom: clusterZoom(zoom), duration: CLUSTER_ZOOM_MS });
  };

  // The engine gives the circles within a finger's reach of the tap; the nearest is the one meant.
  const onDotPress = ({ nativeEvent }: NativeSyntheticEvent<PressEventWithFeatures>) => {
    const [lng, lat] = nativeEvent.lngLat;
    // A feature may come without properties, and its key is then undefined.
    const found = nativeEvent.features.map((feature) => feature.properties?.key);
    const dot = tappedDot(dots, found, { lat, lng });
    // No circle of the current view answers to the tap, so it is ignored.
    if (dot === undefined) return;
    // A single store opens its card, while a cluster's circle zooms in just as its marker does.
    if (dot.kind === 'store') onStoreTap(dot.store);
    else zoomToCluster(dot.point);
  };

  // The outer view is always present because its layout event supplies the size the map waits for.
  // The device's marker is separate from the index's marks, so it never joins a cluster.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {size === null ? null : (
        <Map
          style={styles.fill}
          mapStyle={mapStyle(colors)}
          attribution={mapHasSources}
          logo={false}
          compass={false}
          touchRotate={false}
          touchPitch={false}
          onDidFailLoadingMap={onFailed}
          onRegionDidChange={({ nativeEvent: { zoom, bounds } }) =>
            setView({
              zoom,
              box: {
                southWest: { lat: bounds[1], lng: bounds[0] },
                northEast: { lat: bounds[3], lng: bounds[2] },
              },
            })
          }
        >
          <Camera ref={camera} initialViewState={{ center: [37.62, 55.75], zoom: START_ZOOM }} />
          <GeoJSONSource id={DOTS} data={dotData} onPress={onDotPress}>
            <Layer id={DOTS} type="circle" paint={dotsPaint(colors)} />
          </GeoJSONSource>
          {marks.map((mark) =>
            mark.kind === 'store' ? (
              <Marker
                key={mark.key}
                id={mark.key}
                lngLat={lngLat(mark.point)}
                anchor="bottom"
                onPress={() => onStoreTap(mark.store)}
              >
                <Bubble store={mark.store} label={label(mark.store)} colors={colors} />
              </Marker>
            ) : (
              <Marker
                key={mark.key}
                id={mark.key}
                lngLat={lngLat(mark.point)}
                anchor="center"
                onPress={() => zoomToCluster(mark.point)}
              >
                <ClusterDot count={mark.count} colors={colors} />
              </Marker>
            ),
          )}
          {me === null ? null : (
            <Marker id="me" lngLat={lngLat(me)} anchor="center">
              <View accessibilityRole="image" accessibilityLabel="Вы здесь" style={styles.me} />
            </Marker>
          )}
        </Map>
      )}
    </View>
  );
}

/**
 * The tail comes last in the column and the marker is anchored at its bottom, so the tip stands on
 * the store's point. Screen readers get the whole mark as one button, named by the store and its
 * label.
 */
function Bubble({ store, label, colors }: { store: MapStore; label: string; colors: AppColors }) {
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${store.name}, ${label}`}
      style={styles.mark}
    >
      <View style={[styles.bubble, { backgroundColor: colors.surface, borderColor: colors.brand }]}>
        <Text style={[styles.label, { color: colors.ink }]}>{label}</Text>
      </View>
      <View style={[styles.tail, { borderTopColor: colors.brand }]} />
    </View>
  );
}

/**
 * Anchored by its centre, since a round dot has no tip. The eye sees the bare number, while screen
 * readers get the full phrase.
 */
function ClusterDot({ count, colors }: { count: number; colors: AppColors }) {
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={clusterName(count)}
      style={[styles.cluster, { backgroundColor: colors.brand }]}
    >
      <Text style={[styles.count, { color: colors.onBrand }]}>{count}</Text>
    </View>
  );
}

/**
 * The tail is a box of no size whose side borders are transparent, so the top border shows as a
 * triangle 10 wide and 6 high, pointing down. Radii of half the height make the cluster and the
 * device round: 20 of 40 and 9 of 18.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  mark: { alignItems: 'center' },
  bubble: { borderRadius: 10, borderWidth: 1.5, paddingHorizontal: 8, paddingVertical: 4 },
  label: { ...interFont(800), fontSize: 13 },
  tail: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  // A count too long for the dot widens it.
  cluster: {
    minWidth: 40,
    height: 40,
    paddingHorizontal: 6,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { ...interFont(800), fontSize: 14 },
  me: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: ME_BLUE,
  },
});
