import type { ComponentType, Ref } from 'react';

import type { AppColors } from '@/ui/theme/app_colors';

import type { GeoPoint, MapStore } from './map_store_models';

export interface MapCanvasHandle {
  /** Brings every store and the device into view at once. */
  fitAll(): void;
}

/** What either platform's map engine draws: the stores' placemarks, clustered, and the device. */
export interface MapCanvasProps {
  readonly stores: readonly MapStore[];
  readonly label: (store: MapStore) => string;
  readonly onStoreTap: (store: MapStore) => void;
  readonly me: GeoPoint | null;
  readonly colors: AppColors;
  /** The engine could not draw this map after all (no graphics context, a style that will not load). */
  readonly onFailed: () => void;
  readonly ref?: Ref<MapCanvasHandle>;
}

export type MapCanvas = ComponentType<MapCanvasProps>;
