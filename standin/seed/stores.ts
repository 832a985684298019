// The catalogue's stores: the named ones in a few cities and a yard in every other city.
import { seedCities } from './cities';

export interface SeedStore {
  id: number;
  name: string;
  slug: string;
  citySlug: string;
  cityName: string;
  address: string;
  /** A path on this server; stores without a logo show their initials. */
  logoUrl?: string;
}

const NAMED_STORES: readonly SeedStore[] = [
  {
    id: 11,
    name: 'СтройДвор',
    slug: 'stroydvor',
    citySlug: 'moskva',
    cityName: 'Москва',
    address: 'Каширское шоссе, 61',
    logoUrl: '/media/categories/instrumenty.webp',
  },
  {
    id: 12,
    name: 'Плитка и Ко',
    slug: 'plitka-i-ko',
    citySlug: 'moskva',
    cityName: 'Москва',
    address: 'ул. Дмитровская, 14',
  },
  {
    id: 13,
    name: 'Мастер Дом',
    slug: 'master-dom',
    citySlug: 'sankt-peterburg',
    cityName: 'Санкт-Петербург',
    address: 'Софийская ул., 8',
    logoUrl: '/media/categories/kladka-beton.webp',
  },
  {
    id: 14,
    name: 'Казанский стройрынок',
    slug: 'kazanskiy-stroyrynok',
    citySlug: 'kazan',
    cityName: 'Казань',
    address: 'ул. Восстания, 100',
  },
  // The same name as the Moscow store: carts and lists must tell them apart by id.
  {
    id: 15,
    name: 'СтройДвор',
    slug: 'stroydvor-kazan',
    citySlug: 'kazan',
    cityName: 'Казань',
    address: 'пр. Победы, 91',
  },
  {
    id: 16,
    name: 'Тёплый дом',
    slug: 'teplyy-dom',
    citySlug: 'ekaterinburg',
    cityName: 'Екатеринбург',
    address: 'ул. Металлургов, 87',
  },
  {
    id: 17,
    name: 'БЦ «Нева»',
    slug: 'bc-neva',
    citySlug: 'sankt-peterburg',
    cityName: 'Санкт-Петербург',
    address: 'наб. Обводного канала, 118',
  },
  {
    id: 18,
    name: 'Логопарк «Южный»',
    slug: 'logopark-yuzhnyy',
    citySlug: 'moskva',
    cityName: 'Москва',
    address: 'Варшавское шоссе, 170',
  },
];

// Every city without a named store gets one small yard, so no city's catalogue is empty.
const FIRST_YARD_ID = 201;

export const seedYards: readonly SeedStore[] = seedCities
  .filter((city) => !NAMED_STORES.some((store) => store.citySlug === city.slug))
  .map((city, index) => ({
    id: FIRST_YARD_ID + index,
    name: 'Стройбаза',
    slug: `stroybaza-${city.slug}`,
    citySlug: city.slug,
    cityName: city.name,
    address: 'ул. Строителей, 1',
  }));

export const seedStores: readonly SeedStore[] = [...NAMED_STORES, ...seedYards];
