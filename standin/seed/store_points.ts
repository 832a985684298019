// Where the named stores stand; a store left out has no point on the map.
export interface SeedStorePoint {
  storeId: number;
  latitude: number;
  longitude: number;
}

export const seedStorePoints: readonly SeedStorePoint[] = [
  { storeId: 11, latitude: 55.6355, longitude: 37.696 },
  { storeId: 12, latitude: 55.808, longitude: 37.581 },
  { storeId: 13, latitude: 59.87, longitude: 30.401 },
  { storeId: 14, latitude: 55.827, longitude: 49.083 },
  { storeId: 15, latitude: 55.754, longitude: 49.218 },
  { storeId: 17, latitude: 59.908, longitude: 30.305 },
];
