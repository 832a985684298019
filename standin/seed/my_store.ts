// What "/stores/me" tells a store's staff about their own store, beyond the public card; its rating
// and plan come from the reviews and the plan in effect.
import type { SeedStore } from './stores';

// The stores the demo sellers run: the store account and the landlord.
export const OWNED_STORES: ReadonlyMap<number, number> = new Map([
  [2, 11],
  [3, 17],
]);

const PROFILES: Readonly<Record<number, Record<string, unknown>>> = {
  11: {
    description: 'Стройматериалы и инструмент со склада на Каширском шоссе.',
    phone: '+74951234567',
    website: 'https://stroydvor.example.ru',
    telegram: 'stroydvor_msk',
    whatsapp: null,
    vk: null,
    max_messenger: null,
    delivery_available: true,
    pickup_available: true,
    // The marketplace's database writes decimals as texts.
    delivery_radius_km: '25.5',
    default_response_time_code: 'fast',
    default_listing_duration_days: 30,
    working_hours_json: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      open: weekday < 5 ? '08:00' : '09:00',
      close: weekday < 5 ? '20:00' : '18:00',
      closed: weekday === 6,
    })),
    primary_category_ids: [1, 3, 101],
    cover_url: null,
    cover_visible: true,
    is_active: true,
  },
  17: {
    description: 'Офисы и склады в бизнес-центре на Обводном канале.',
    phone: '+78121234567',
    delivery_available: false,
    pickup_available: false,
    working_hours_json: null,
    primary_category_ids: [90],
  },
};

/** The store's own profile as its staff read it. */
export function myStoreJson(store: SeedStore, origin: string): Record<string, unknown> {
  return {
    id: store.id,
    name: store.name,
    slug: store.slug,
    address: store.address,
    city_slug: store.citySlug,
    city_name: store.cityName,
    logo_url: store.logoUrl === undefined ? null : new URL(store.logoUrl, origin).href,
    ...PROFILES[store.id],
  };
}
