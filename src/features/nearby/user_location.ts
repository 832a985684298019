import * as Location from 'expo-location';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { read, service } from '@/core/container';

import type { GeoPoint } from './map_store_models';

/** What the controller needs of the device's location service. */
export interface LocationPlatform {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<Location.LocationPermissionResponse>;
  askPermission(): Promise<Location.LocationPermissionResponse>;
  currentPosition(): Promise<GeoPoint>;
  lastKnownPosition(): Promise<GeoPoint | null>;
}

export const SERVICES_OFF = 'Включите геолокацию в настройках телефона.';
export const DENIED_FOR_GOOD =
  'Доступ к геолокации запрещён. Разрешите его в настройках телефона, чтобы показать магазины ближе к вам.';
export const DENIED = 'Без геолокации не получится показать, что ближе.';
export const NO_POSITION = 'Не удалось определить, где вы. Попробуйте ещё раз.';
/** What a caller shows when the controller left no reason. */
export const LOCATION_UNKNOWN = 'Не удалось определить, где вы.';

const POSITION_LIMIT_MS = 10_000;

class PositionTimeout extends Error {}

function withinLimit<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout()), ms);
  });
  return Promise.race([task, limit]).finally(() => clearTimeout(timer));
}

const pointOf = (position: Location.LocationObject): GeoPoint => ({
  lat: position.coords.latitude,
  lng: position.coords.longitude,
});

const expoLocation: LocationPlatform = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: () => Location.getForegroundPermissionsAsync(),
  askPermission: () => Location.requestForegroundPermissionsAsync(),
  currentPosition: async () =>
    pointOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low })),
  lastKnownPosition: async () => {
    const position = await Location.getLastKnownPositionAsync();
    return position === null ? null : pointOf(position);
  },
};

/**
 * Where the phone is, asked only when the user wants something ordered by distance. The first point
 * found is kept for the rest of the run; nothing is stored.
 */
export class UserLocationController {
  readonly store: StoreApi<GeoPoint | null> = createStore<GeoPoint | null>(() => null);
  /** Why the last request gave no point; null after a success or before any request. */
  lastError: string | null = null;
  private running: Promise<GeoPoint | null> | null = null;

  constructor(private readonly platform: LocationPlatform) {}

  get point(): GeoPoint | null {
    return this.store.getState();
  }

  /** The point, or null with `lastError` set; never fails. A request made meanwhile waits for the first. */
  request(): Promise<GeoPoint | null> {
    const held = this.point;
    if (held !== null) return Promise.resolve(held);
    this.running ??= this.locate().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async locate(): Promise<GeoPoint | null> {
    this.lastError = null;
    let point: GeoPoint | null;
    try {
      const refusal = await this.refusal();
      if (refusal !== null) {
        this.lastError = refusal;
        return null;
      }
      point = await this.position();
    } catch {
      point = null;
    }
    if (point === null) {
      this.lastError = NO_POSITION;
      return null;
    }
    this.store.setState(point, true);
    return point;
  }

  private async refusal(): Promise<string | null> {
    if (!(await this.platform.servicesEnabled())) return SERVICES_OFF;
    let answer = await this.platform.permission();
    const granted = (now: Location.LocationPermissionResponse) =>
      now.granted || now.status === Location.PermissionStatus.GRANTED;
    // Not asked yet, or refused once: the system dialog decides.
    if (!granted(answer) && answer.canAskAgain) answer = await this.platform.askPermission();
    if (granted(answer)) return null;
    if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return DENIED_FOR_GOOD;
    return DENIED;
  }

  private async position(): Promise<GeoPoint | null> {
    try {
      return await withinLimit(this.platform.currentPosition(), POSITION_LIMIT_MS);
    } catch {
      return this.platform.lastKnownPosition();
    }
  }
}

export const userLocationEntry = service('userLocation', () => new UserLocationController(expoLocation));

/** The device point once it is known; distances redraw when it arrives. */
export function useUserLocation(): GeoPoint | null {
  return useStore(read(userLocationEntry).store);
}
