import { Map as MapLibreMap, Marker, setWorkerUrl } from 'maplibre-gl';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapStyleUrl } from '@/core/config/build_settings';
import type { AppColors } from '@/ui/theme/app_colors';
import { interFont } from '@/ui/theme/fonts';

import type { MapCanvasProps } from './map_canvas_props';
import type { GeoPoint, MapStore } from './map_store_models';
import { mapHasSources, mapStyle } from './map_style';
import {
  CLUSTER_ZOOM_MS,
  boxCamera,
  clusterName,
  clusterZoom,
  fitAllCamera,
  placemarksAt,
  type Placemark,
} from './stores_map_rules';

// The engine's worker, put beside the page from the installed package (scripts/lib/map_worker.mjs).
const WORKER_URL = '/maplibre/maplibre-gl-worker.js';
const ME_BLUE = '#2F80ED';

// What the engine's own stylesheet gives the pieces this map uses.
const ENGINE_CSS = `
.maplibregl-map{overflow:hidden;-webkit-tap-highlight-color:transparent}
.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-canvas-container.maplibregl-interactive{cursor:grab}
.maplibregl-marker{position:absolute;top:0;left:0;will-change:transform}
.maplibregl-ctrl-bottom-left{position:absolute;left:0;bottom:0;z-index:2;pointer-events:none}
.maplibregl-ctrl{pointer-events:auto}
.maplibregl-ctrl-attrib{background:rgba(255,255,255,.7);font:11px/16px sans-serif;padding:0 5px}
.maplibregl-ctrl-attrib a{color:rgba(0,0,0,.75)}
.vermiko-mark{border:0;padding:0;margin:0;background:none;cursor:pointer;display:flex;flex-direction:column;align-items:center}
.vermiko-mark:focus-visible{outline:2px solid currentColor;outline-offset:2px}
`;

let cssAdded = false;

function addEngineCss() {
  if (cssAdded) return;
  cssAdded = true;
  const style = document.createElement('style');
  style.textContent = ENGINE_CSS;
  document.head.appendChild(style);
  setWorkerUrl(WORKER_URL);
}

const lngLat = (point: GeoPoint): [number, number] => [point.lng, point.lat];

function bubbleElement(store: MapStore, label: string, colors: AppColors): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'vermiko-mark';
  button.dataset.testid = 'map-placemark';
  button.setAttribute('aria-label', `${store.name}, ${label}`);
  const box = document.createElement('span');
  Object.assign(box.style, {
    display: 'block',
    padding: '4px 8px',
    borderRadius: '10px',
    border: `1.5px solid ${colors.brand}`,
    background: colors.surface,
    color: colors.ink,
    fontFamily: interFont(800).fontFamily,
    fontSize: '13px',
    lineHeight: '17px',
    whiteSpace: 'nowrap',
  });
  box.textContent = label;
  const tail = document.createElement('span');
  Object.assign(tail.style, {
    display: 'block',
    width: '0',
    height: '0',
    borderLeft: '5px solid transparent',
    borderRight: '5px solid transparent',
    borderTop: `6px solid ${colors.brand}`,
  });
  button.append(box, tail);
  return button;
}

function clusterElement(count: number, colors: AppColors): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'vermiko-mark';
  button.dataset.testid = 'map-cluster';
  button.setAttribute('aria-label', clusterName(count));
  Object.assign(button.style, {
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    border: '2px solid #FFFFFF',
    background: colors.brand,
    color: colors.onBrand,
    fontFamily: interFont(800).fontFamily,
    fontSize: '14px',
    justifyContent: 'center',
  });
  button.textContent = String(count);
  return button;
}

function meElement(): HTMLElement {
  const dot = document.createElement('div');
  dot.dataset.testid = 'map-me';
  dot.setAttribute('role', 'img');
  dot.setAttribute('aria-label', 'Вы здесь');
  Object.assign(dot.style, {
    width: '18px',
    height: '18px',
    boxSizing: 'border-box',
    borderRadius: '9px',
    border: '3px solid #FFFFFF',
    background: ME_BLUE,
  });
  return dot;
}

interface Drawn {
  readonly marker: Marker;
  readonly element: HTMLElement;
}

/** The stores map in the browser: maplibre-gl on a WebGL canvas, the placemarks as the app's own buttons. */
export function WebMapCanvas({ stores, label, onStoreTap, me, colors, onFailed, ref }: MapCanvasProps) {
  const host = useRef<View>(null);
  const map = useRef<MapLibreMap | null>(null);
  const drawn = useRef(new Map<string, Drawn>());
  const meMark = useRef<Marker | null>(null);
  // The latest inputs, for the engine's callbacks.
  const latest = useRef({ stores, label, onStoreTap, me, colors });
  useLayoutEffect(() => {
    latest.current = { stores, label, onStoreTap, me, colors };
  });

  const fitAll = () => {
    const engine = map.current;
    if (engine === null) return;
    const { clientWidth, clientHeight } = engine.getContainer();
    if (clientWidth === 0 || clientHeight === 0) return;
    const camera = fitAllCamera(latest.current.stores, latest.current.me ?? undefined, (box) =>
      boxCamera(box, clientWidth, clientHeight),
    );
    if (camera === undefined) return;
    engine.jumpTo({ center: lngLat(camera.target), zoom: camera.zoom, bearing: 0, pitch: 0 });
  };

  const zoomToCluster = (point: GeoPoint) => {
    const engine = map.current;
    if (engine === null) return;
    engine.easeTo({
      center: lngLat(point),
      zoom: clusterZoom(engine.getZoom()),
      bearing: engine.getBearing(),
      pitch: engine.getPitch(),
      duration: CLUSTER_ZOOM_MS,
    });
  };

  // Placemarks for the present zoom: what is already drawn stays, what went is taken off.
  const drawPlacemarks = () => {
    const engine = map.current;
    if (engine === null) return;
    const { stores: present, label: labelOf, colors: palette } = latest.current;
    // The settled zoom, for whoever watches the page (the journeys wait on it).
    engine.getContainer().dataset.zoom = engine.getZoom().toFixed(2);
    const wanted = placemarksAt(present, engine.getZoom());
    const keys = new Set(wanted.map((mark) => mark.key));
    for (const [key, { marker }] of drawn.current) {
      if (!keys.has(key)) {
        marker.remove();
        drawn.current.delete(key);
      }
    }
    for (const mark of wanted) {
      if (drawn.current.has(mark.key)) continue;
      const element = markElement(mark, labelOf, palette);
      const marker = new Marker({ element, anchor: mark.kind === 'store' ? 'bottom' : 'center' })
        .setLngLat(lngLat(mark.point))
        .addTo(engine);
      drawn.current.set(mark.key, { marker, element });
    }
  };

  const markElement = (mark: Placemark, labelOf: (store: MapStore) => string, palette: AppColors) => {
    if (mark.kind === 'store') {
      const element = bubbleElement(mark.store, labelOf(mark.store), palette);
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        const found = latest.current.stores.find((store) => store.id === mark.store.id);
        if (found !== undefined) latest.current.onStoreTap(found);
      });
      return element;
    }
    const element = clusterElement(mark.stores.length, palette);
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      zoomToCluster(mark.point);
    });
    return element;
  };

  const clearPlacemarks = () => {
    for (const { marker } of drawn.current.values()) marker.remove();
    drawn.current.clear();
  };

  const drawMe = () => {
    const engine = map.current;
    if (engine === null) return;
    const point = latest.current.me;
    if (point === null) {
      meMark.current?.remove();
      meMark.current = null;
    } else if (meMark.current === null) {
      meMark.current = new Marker({ element: meElement(), anchor: 'center' })
        .setLngLat(lngLat(point))
        .addTo(engine);
    } else {
      meMark.current.setLngLat(lngLat(point));
    }
  };

  useImperativeHandle(ref, () => ({ fitAll }));

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (container === null) return;
    addEngineCss();
    let engine: MapLibreMap;
    try {
      engine = new MapLibreMap({
        container,
        style: mapStyle(latest.current.colors),
        center: [37.62, 55.75],
        zoom: 9,
        attributionControl: mapHasSources ? { compact: false } : false,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        maxPitch: 0,
      });
    } catch {
      onFailed();
      return;
    }
    engine.touchZoomRotate.disableRotation();
    map.current = engine;
    engine.on('moveend', drawPlacemarks);
    // The page may lay the map out after it is made: the first fit waits until the map has a size.
    const sized = new ResizeObserver(() => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      sized.disconnect();
      engine.resize();
      fitAll();
      drawPlacemarks();
    });
    sized.observe(container);
    drawMe();
    return () => {
      sized.disconnect();
      clearPlacemarks();
      meMark.current = null;
      map.current = null;
      engine.remove();
    };
    // The map is made once; later inputs reach it through `latest` and the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new list of stores: placed afresh and all brought into view.
  const firstStores = useRef(stores);
  useEffect(() => {
    if (firstStores.current === stores) return;
    firstStores.current = stores;
    clearPlacemarks();
    fitAll();
    drawPlacemarks();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stores]);

  // Another theme: the background and the placemarks take its colours.
  const firstColors = useRef(colors);
  useEffect(() => {
    if (firstColors.current === colors) return;
    firstColors.current = colors;
    // A style the build names keeps its own colours.
    if (mapStyleUrl === undefined) map.current?.setStyle(mapStyle(colors));
    clearPlacemarks();
    drawPlacemarks();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [colors]);

  // The device point moves its dot and nothing else.
  useEffect(drawMe, [me?.lat, me?.lng]);

  return <View ref={host} testID="stores-map-canvas" style={StyleSheet.absoluteFill} />;
}
