import { Map as MapLibreMap, Marker, setWorkerUrl, type GeoJSONSource } from 'maplibre-gl';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapStyleUrl } from '@/core/config/build_settings';
import type { AppColors } from '@/ui/theme/app_colors';
import { interFont } from '@/ui/theme/fonts';

import type { MapCanvasProps } from './map_canvas_props';
import type { GeoPoint, MapStore } from './map_store_models';
import { dotsPaint, mapHasSources, mapStyle } from './map_style';
import { dotsGeoJson, storesIndex, tappedDot, type Placemark } from './stores_map_index';
import { CLUSTER_ZOOM_MS, boxCamera, clusterName, clusterZoom, fitAllCamera } from './stores_map_rules';

// The engine's worker, put beside the page from the installed package (scripts/lib/map_worker.mjs).
const WORKER_URL = '/maplibre/maplibre-gl-worker.js';
const ME_BLUE = '#2F80ED';
const PLACEMARKS = 'vermiko-placemarks';
const DOTS = 'vermiko-dots';
// How far from a circle a tap still means it, as a finger's reach on the phone.
const DOT_REACH = 22;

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
.vermiko-marks{position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;overflow:hidden}
.vermiko-mark{position:absolute;left:0;top:0;border:0;padding:0;margin:0;background:none;color:transparent;font-size:13px;overflow:hidden;white-space:nowrap;cursor:pointer;pointer-events:auto}
.vermiko-mark:focus-visible{outline:2px solid #2F80ED;outline-offset:2px}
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

// A bubble: the label in a rounded box with a tail under it, whose tip marks the store.
const BUBBLE_PADDING = 8;
const BUBBLE_BORDER = 1.5;
const BUBBLE_BOX_HEIGHT = 28;
const TAIL_WIDTH = 10;
const TAIL_HEIGHT = 6;
const CLUSTER_SIZE = 40;

const LABEL_FONT = `13px ${interFont(800).fontFamily}`;
const COUNT_FONT = `14px ${interFont(800).fontFamily}`;

// eslint-disable-next-line vermiko/kept-answers -- a canvas that measures label widths, no server answer
let measuring: CanvasRenderingContext2D | null = null;

function textWidth(text: string, font: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (measuring === null) return 0;
  measuring.font = font;
  return Math.ceil(measuring.measureText(text).width);
}

const bubbleWidth = (label: string) => textWidth(label, LABEL_FONT) + 2 * (BUBBLE_PADDING + BUBBLE_BORDER);
// A count too long for the dot widens it, so that the dot stays round and the number whole.
const clusterSize = (count: string) => Math.max(CLUSTER_SIZE, textWidth(count, COUNT_FONT) + 12);

interface Picture {
  readonly image: ImageData;
  readonly ratio: number;
}

function paint(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D) => void,
): Picture | null {
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = width * ratio;
  canvas.height = height * ratio;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.scale(ratio, ratio);
  draw(context);
  return { image: context.getImageData(0, 0, canvas.width, canvas.height), ratio };
}

function bubblePicture(label: string, colors: AppColors): Picture | null {
  const width = bubbleWidth(label);
  return paint(width, BUBBLE_BOX_HEIGHT + TAIL_HEIGHT, (context) => {
    const inset = BUBBLE_BORDER / 2;
    context.beginPath();
    context.roundRect(inset, inset, width - BUBBLE_BORDER, BUBBLE_BOX_HEIGHT - BUBBLE_BORDER, 10 - inset);
    context.fillStyle = colors.surface;
    context.fill();
    context.lineWidth = BUBBLE_BORDER;
    context.strokeStyle = colors.brand;
    context.stroke();
    context.font = LABEL_FONT;
    context.fillStyle = colors.ink;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(label, width / 2, BUBBLE_BOX_HEIGHT / 2);
    context.beginPath();
    context.moveTo(width / 2 - TAIL_WIDTH / 2, BUBBLE_BOX_HEIGHT);
    context.lineTo(width / 2 + TAIL_WIDTH / 2, BUBBLE_BOX_HEIGHT);
    context.lineTo(width / 2, BUBBLE_BOX_HEIGHT + TAIL_HEIGHT);
    context.closePath();
    context.fillStyle = colors.brand;
    context.fill();
  });
}

function clusterPicture(count: string, colors: AppColors): Picture | null {
  const size = clusterSize(count);
  const middle = size / 2;
  return paint(size, size, (context) => {
    context.beginPath();
    context.arc(middle, middle, middle - 1, 0, 2 * Math.PI);
    context.fillStyle = colors.brand;
    context.fill();
    context.lineWidth = 2;
    context.strokeStyle = '#FFFFFF';
    context.stroke();
    context.font = COUNT_FONT;
    context.fillStyle = colors.onBrand;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(count, middle, middle);
  });
}

// A picture's name says all it shows: the theme's turn, the kind and the text.
const pictureId = (turn: number, kind: 'b' | 'c', text: string) => `${turn}|${kind}|${text}`;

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

const NO_PLACEMARKS: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };

/**
 * The stores map in the browser: maplibre-gl on a WebGL canvas. The engine draws the placemarks as one
 * symbol layer over a GeoJSON source of what the index gives for the view, so only what is near the view
 * costs anything; each picture is painted on demand in the app's own font. Past what a screen holds the
 * stores are a circle layer, tapped through the engine. Once the camera settles, the placemarks on screen
 * get buttons of their own over them, for taps and for screen readers.
 */
export function WebMapCanvas({ stores, label, onStoreTap, me, colors, onFailed, ref }: MapCanvasProps) {
  const host = useRef<View>(null);
  const map = useRef<MapLibreMap | null>(null);
  const meMark = useRef<Marker | null>(null);
  const index = useMemo(() => storesIndex(stores), [stores]);
  // The latest inputs, for the engine's callbacks.
  const latest = useRef({ stores, index, label, onStoreTap, me, colors });
  useLayoutEffect(() => {
    latest.current = { stores, index, label, onStoreTap, me, colors };
  });
  // What the source holds now, so that a settle that changes nothing sends nothing to the worker.
  const drawn = useRef<{ index: unknown; turn: number; keys: string; dots: readonly Placemark[] } | null>(
    null,
  );
  const turn = useRef(0);
  // The pictures this map painted; a style the build names may bring pictures of its own.
  const painted = useRef(new Set<string>());
  const ready = useRef({ style: false, font: false, sized: false });
  const marks = useRef<HTMLElement | null>(null);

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

  const imageOf = (mark: Placemark, labelOf: (store: MapStore) => string) =>
    mark.kind === 'store'
      ? pictureId(turn.current, 'b', labelOf(mark.store))
      : pictureId(turn.current, 'c', String(mark.count));

  // The placemarks around the settled view: into the source when they changed, and as buttons.
  const drawPlacemarks = () => {
    const engine = map.current;
    const source = engine?.getSource<GeoJSONSource>(PLACEMARKS);
    const { style, font, sized } = ready.current;
    if (engine === null || source === undefined || !style || !font || !sized) return;
    const { index: present, label: labelOf } = latest.current;
    // The settled zoom, for whoever watches the page (the journeys wait on it).
    engine.getContainer().dataset.zoom = engine.getZoom().toFixed(2);
    const bounds = engine.getBounds();
    const { marks: wanted, dots } = present.inView(
      {
        southWest: { lat: bounds.getSouth(), lng: bounds.getWest() },
        northEast: { lat: bounds.getNorth(), lng: bounds.getEast() },
      },
      engine.getZoom(),
    );
    const keys = `${wanted.map((mark) => mark.key).join(' ')}|${dots.map((dot) => dot.key).join(' ')}`;
    const last = drawn.current;
    if (last === null || last.index !== present || last.turn !== turn.current || last.keys !== keys) {
      void engine.getSource<GeoJSONSource>(DOTS)?.setData(dotsGeoJson(dots));
      const images = wanted.map((mark) => imageOf(mark, labelOf));
      void source.setData({
        type: 'FeatureCollection',
        features: wanted.map((mark, at) => ({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: lngLat(mark.point) },
          properties: { image: images[at], anchor: mark.kind === 'store' ? 'bottom' : 'center' },
        })),
      });
      // Pictures nothing shows any more go; one asked for again is painted again.
      const kept = new Set(images);
      for (const id of painted.current) {
        if (kept.has(id)) continue;
        engine.removeImage(id);
        painted.current.delete(id);
      }
      drawn.current = { index: present, turn: turn.current, keys, dots };
    }
    placeButtons(engine, wanted, labelOf);
  };

  const placeButtons = (
    engine: MapLibreMap,
    wanted: readonly Placemark[],
    labelOf: (store: MapStore) => string,
  ) => {
    const layer = marks.current;
    if (layer === null) return;
    const { clientWidth, clientHeight } = engine.getContainer();
    const onScreen = wanted
      .map((mark) => ({ mark, at: engine.project(lngLat(mark.point)) }))
      .filter(({ at }) => at.x >= 0 && at.y >= 0 && at.x <= clientWidth && at.y <= clientHeight);
    layer.replaceChildren(
      ...onScreen.map(({ mark, at }) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'vermiko-mark';
        if (mark.kind === 'store') {
          const text = labelOf(mark.store);
          const width = bubbleWidth(text);
          const height = BUBBLE_BOX_HEIGHT + TAIL_HEIGHT;
          button.dataset.testid = 'map-placemark';
          button.setAttribute('aria-label', `${mark.store.name}, ${text}`);
          button.textContent = text;
          place(button, at.x - width / 2, at.y - height, width, height);
          button.addEventListener('click', (event) => {
            event.stopPropagation();
            latest.current.onStoreTap(mark.store);
          });
        } else {
          const count = String(mark.count);
          const size = clusterSize(count);
          button.dataset.testid = 'map-cluster';
          button.setAttribute('aria-label', clusterName(mark.count));
          button.textContent = count;
          place(button, at.x - size / 2, at.y - size / 2, size, size);
          button.addEventListener('click', (event) => {
            event.stopPropagation();
            zoomToCluster(mark.point);
          });
        }
        return button;
      }),
    );
    layer.style.display = '';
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
    const layer = document.createElement('div');
    layer.className = 'vermiko-marks';
    engine.getCanvasContainer().appendChild(layer);
    marks.current = layer;
    // Painted when a placemark first needs it, with the colours of the moment.
    engine.setMissingStyleImageResolver((id) => {
      const [, kind, ...words] = id.split('|');
      if (kind !== 'b' && kind !== 'c') return;
      const text = words.join('|');
      const palette = latest.current.colors;
      const picture = kind === 'b' ? bubblePicture(text, palette) : clusterPicture(text, palette);
      if (picture === null) return;
      engine.addImage(id, picture.image, { pixelRatio: picture.ratio });
      painted.current.add(id);
    });
    engine.on('load', () => {
      engine.addSource(DOTS, { type: 'geojson', data: NO_PLACEMARKS });
      engine.addLayer({ id: DOTS, type: 'circle', source: DOTS, paint: dotsPaint(latest.current.colors) });
      engine.addSource(PLACEMARKS, { type: 'geojson', data: NO_PLACEMARKS });
      engine.addLayer({
        id: PLACEMARKS,
        type: 'symbol',
        source: PLACEMARKS,
        layout: {
          'icon-image': ['get', 'image'],
          'icon-anchor': ['get', 'anchor'],
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      });
      // A theme changed while the style loaded.
      if (mapStyleUrl === undefined) {
        engine.setPaintProperty('background', 'background-color', latest.current.colors.surfaceAlt);
      }
      ready.current.style = true;
      drawPlacemarks();
    });
    // The buttons stand still while the map moves, so they step aside until it settles.
    engine.on('movestart', () => {
      layer.style.display = 'none';
    });
    engine.on('moveend', drawPlacemarks);
    // A tap beside the placemarks' buttons: the circle nearest it within a finger's reach.
    engine.on('click', ({ point, lngLat }) => {
      const shown = drawn.current?.dots;
      if (shown === undefined || shown.length === 0) return;
      const found = engine.queryRenderedFeatures(
        [
          [point.x - DOT_REACH, point.y - DOT_REACH],
          [point.x + DOT_REACH, point.y + DOT_REACH],
        ],
        { layers: [DOTS] },
      );
      const dot = tappedDot(
        shown,
        found.map((feature) => feature.properties.key),
        { lat: lngLat.lat, lng: lngLat.lng },
      );
      if (dot === undefined) return;
      if (dot.kind === 'store') latest.current.onStoreTap(dot.store);
      else zoomToCluster(dot.point);
    });
    // Pictures painted before the font arrived would keep the fallback face.
    void document.fonts
      .load(LABEL_FONT)
      .catch(() => [])
      .then(() => {
        ready.current.font = true;
        drawPlacemarks();
      });
    // The page may lay the map out after it is made: the first fit waits until the map has a size.
    const sized = new ResizeObserver(() => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      sized.disconnect();
      engine.resize();
      ready.current.sized = true;
      fitAll();
      drawPlacemarks();
    });
    sized.observe(container);
    drawMe();
    return () => {
      sized.disconnect();
      meMark.current = null;
      marks.current = null;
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
    fitAll();
    drawPlacemarks();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stores]);

  // Another theme: the background and the placemarks take its colours.
  const firstColors = useRef(colors);
  useEffect(() => {
    if (firstColors.current === colors) return;
    firstColors.current = colors;
    const engine = map.current;
    // A style the build names keeps its own colours.
    if (mapStyleUrl === undefined && ready.current.style) {
      engine?.setPaintProperty('background', 'background-color', colors.surfaceAlt);
    }
    if (ready.current.style) {
      const paint = dotsPaint(colors);
      engine?.setPaintProperty(DOTS, 'circle-color', paint['circle-color']);
      engine?.setPaintProperty(DOTS, 'circle-stroke-color', paint['circle-stroke-color']);
    }
    turn.current += 1;
    drawPlacemarks();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [colors]);

  // The device point moves its dot and nothing else.
  useEffect(drawMe, [me?.lat, me?.lng]);

  return <View ref={host} testID="stores-map-canvas" style={StyleSheet.absoluteFill} />;
}

function place(element: HTMLElement, left: number, top: number, width: number, height: number) {
  Object.assign(element.style, {
    width: `${width}px`,
    height: `${height}px`,
    transform: `translate(${Math.round(left)}px, ${Math.round(top)}px)`,
  });
}
