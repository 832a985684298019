import { Linking } from 'react-native';

import { mapsWebUrl } from '@/core/config/build_settings';

interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

// Close enough to tell one building from its neighbours.
const PLACEMARK_ZOOM = '17';

// Maps read coordinates as decimals, so a whole degree keeps its ".0".
function coordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function mapsPage(query: Record<string, string>): string {
  return `${mapsWebUrl}/maps/?${new URLSearchParams(query).toString()}`;
}

/**
 * The maps page of an address: a placemark at the point when there is one, otherwise a search for the
 * address in its city. None without an address, whatever the point.
 */
export function yandexMapsUri(
  address?: string | null,
  city?: string | null,
  point?: GeoPoint,
): string | undefined {
  const place = address?.trim() ?? '';
  if (place === '') return undefined;
  if (point) {
    const pt = `${coordinate(point.longitude)},${coordinate(point.latitude)}`;
    return mapsPage({ pt, z: PLACEMARK_ZOOM, l: 'map' });
  }
  const town = city?.trim() ?? '';
  return mapsPage({ text: town === '' ? place : `${town}, ${place}` });
}

/** Opens the address in the maps app, or the browser; answers whether anything opened. */
export async function openAddressInMaps(
  address: string | null | undefined,
  city: string | null | undefined,
  opts?: { latitude?: number; longitude?: number },
): Promise<boolean> {
  const { latitude, longitude } = opts ?? {};
  const point = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
  const uri = yandexMapsUri(address, city, point);
  if (uri === undefined) return false;
  try {
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}
