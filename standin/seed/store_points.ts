// Where the named stores stand and when they open; a store left out has no point on the map.
export interface SeedStorePoint {
  storeId: number;
  latitude: number;
  longitude: number;
  /** Omitted: the store tells nothing about its hours. */
  openNow?: boolean;
  todayHours?: string;
}

export const seedStorePoints: readonly SeedStorePoint[] = [
  { storeId: 11, latitude: 55.6355, longitude: 37.696, openNow: true, todayHours: '8:00–22:00' },
  { storeId: 12, latitude: 55.808, longitude: 37.581, openNow: false, todayHours: '10:00–19:00' },
  { storeId: 13, latitude: 59.87, longitude: 30.401, openNow: true },
  { storeId: 14, latitude: 55.827, longitude: 49.083, openNow: false },
  { storeId: 15, latitude: 55.754, longitude: 49.218 },
  { storeId: 17, latitude: 59.908, longitude: 30.305, openNow: true, todayHours: '9:00–18:00' },
];
