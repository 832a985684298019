import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

/** How far a photo may be blown up; below 1 it springs back to its full view. */
export const MAX_ZOOM = 4;
/** What a double tap zooms to from the full view. */
const DOUBLE_TAP_ZOOM = 2.5;

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const FULL_VIEW: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * The zoom after a pinch of `factor` from `start` around its focal point (`focusX`, `focusY` from the
 * picture's centre): the point under the fingers stays under them.
 */
function pinched(start: Zoom, factor: number, focusX: number, focusY: number): Zoom {
  const scale = Math.min(MAX_ZOOM, Math.max(0.5, start.scale * factor));
  const ratio = scale / start.scale;
  return { scale, x: focusX - (focusX - start.x) * ratio, y: focusY - (focusY - start.y) * ratio };
}

/** A zoom that ends below the full view, or a pan of the full view, goes back to it. */
export const settled = (zoom: Zoom): Zoom => (zoom.scale <= 1 ? FULL_VIEW : zoom);

/** What the gestures of one open photo know between their events. */
class ZoomTracker {
  /** The zoom when a gesture began: every update is measured from it. */
  private start: Zoom = FULL_VIEW;
  private current: Zoom = FULL_VIEW;
  private centre = { x: 0, y: 0 };

  constructor(private readonly show: (zoom: Zoom) => void) {}

  private apply(next: Zoom): void {
    this.current = next;
    this.show(next);
  }

  laidOut(width: number, height: number): void {
    this.centre = { x: width / 2, y: height / 2 };
  }

  begin(): void {
    this.start = this.current;
  }

  pinch(factor: number, focalX: number, focalY: number): void {
    this.apply(pinched(this.start, factor, focalX - this.centre.x, focalY - this.centre.y));
  }

  /** The full view does not move: there is nothing beside it to see. */
  pan(translationX: number, translationY: number): void {
    if (this.current.scale <= 1) return;
    this.apply({ ...this.current, x: this.start.x + translationX, y: this.start.y + translationY });
  }

  settle(): void {
    this.apply(settled(this.current));
  }

  toggle(x: number, y: number): void {
    this.apply(
      this.current.scale > 1
        ? FULL_VIEW
        : pinched(FULL_VIEW, DOUBLE_TAP_ZOOM, x - this.centre.x, y - this.centre.y),
    );
  }
}

function zoomGesture(tracker: ZoomTracker, onClose: () => void) {
  const pinch = Gesture.Pinch()
    .withTestId('photo-pinch')
    .runOnJS(true)
    .onStart(() => tracker.begin())
    .onUpdate((event) => tracker.pinch(event.scale, event.focalX, event.focalY))
    .onEnd(() => tracker.settle());
  const pan = Gesture.Pan()
    .withTestId('photo-pan')
    .runOnJS(true)
    .averageTouches(true)
    .onStart(() => tracker.begin())
    .onUpdate((event) => tracker.pan(event.translationX, event.translationY));
  const doubleTap = Gesture.Tap()
    .withTestId('photo-double-tap')
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((event) => tracker.toggle(event.x, event.y));
  const tap = Gesture.Tap()
    .withTestId('photo-tap')
    .runOnJS(true)
    .onEnd(() => onClose());
  return Gesture.Simultaneous(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(doubleTap, tap));
}

/**
 * A picture over the whole screen that pinches to zoom, pans while zoomed, zooms in and back out on a
 * double tap, and closes on a single tap. The gestures run on the JS side: a photo viewer needs no
 * frame-perfect worklets, and the same code then runs on the web.
 */
export function ZoomablePhoto({
  children,
  onClose,
  testID,
}: {
  children: ReactNode;
  onClose: () => void;
  testID?: string;
}) {
  const [zoom, setZoom] = useState<Zoom>(FULL_VIEW);
  const [tracker] = useState(() => new ZoomTracker(setZoom));
  const gesture = useMemo(() => zoomGesture(tracker, onClose), [tracker, onClose]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View
          testID={testID}
          collapsable={false}
          style={styles.fill}
          onLayout={({ nativeEvent }) => tracker.laidOut(nativeEvent.layout.width, nativeEvent.layout.height)}
        >
          <View
            testID={testID === undefined ? undefined : `${testID}-zoom`}
            style={[
              styles.centred,
              { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
            ]}
          >
            {children}
          </View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
