import type { CircleLayerSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

import { mapStyleUrl, mapTilesUrl } from '@/core/config/build_settings';
import type { AppColors } from '@/ui/theme/app_colors';

/** Whether the map draws anything that others made (and must then be credited). */
export const mapHasSources: boolean = mapStyleUrl !== undefined || mapTilesUrl !== undefined;

/**
 * What the map draws under the placemarks: the style the build names, or its raster tiles over the
 * app's background, or the background alone. Placemarks are the app's own views, so no glyphs or
 * sprites are needed.
 */
export function mapStyle(colors: AppColors): string | StyleSpecification {
  if (mapStyleUrl !== undefined) return mapStyleUrl;
  const background = {
    id: 'background',
    type: 'background' as const,
    paint: { 'background-color': colors.surfaceAlt },
  };
  if (mapTilesUrl === undefined) return { version: 8, sources: {}, layers: [background] };
  return {
    version: 8,
    sources: { tiles: { type: 'raster', tiles: [mapTilesUrl], tileSize: 256, maxzoom: 19 } },
    layers: [background, { id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

/**
 * The stores past the placemarks of their own, as the engine's circles: no glyphs, no views. A cluster
 * among them is the larger circle.
 */
export function dotsPaint(colors: AppColors): NonNullable<CircleLayerSpecification['paint']> {
  return {
    'circle-radius': ['match', ['get', 'kind'], 'cluster', 9, 5],
    'circle-color': colors.brand,
    'circle-stroke-color': colors.surface,
    'circle-stroke-width': 1.5,
  };
}
