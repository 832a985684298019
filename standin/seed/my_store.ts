// What "/stores/me" tells a store's staff about their own store: what buyers read comes from the
// store's public card, the rest from here; its rating and plan come from the reviews and the plan in effect.
import { seedStoreCards } from './directory';
import { seedStoreHours } from './store_hours';
import type { SeedStore } from './stores';

// The stores the demo sellers run: the store account and the landlord.
export const OWNED_STORES: ReadonlyMap<number, number> = new Map([
  [2, 11],
  [3, 17],
]);

const PROFILES: Readonly<Record<number, Record<string, unknown>>> = {
  11: {
    telegram: 'stroydvor_msk',
    whatsapp: null,
    max_messenger: null,
    default_response_time_code: 'fast',
    default_listing_duration_days: 30,
    working_hours_json: seedStoreHours(11),
    cover_url: null,
    cover_visible: true,
    is_active: true,
  },
  // The landlord's building has no card in the stores' directory.
  17: {
    description: 'Офисы и склады в бизнес-центре на Обводном канале.',
    phone: '+78121234567',
    delivery_available: false,
    pickup_available: false,
    working_hours_json: null,
    primary_category_ids: [90],
  },
};

/** The public card's facts under the keys of the store's own profile; none for a store without a card. */
function cardFacts(storeId: number): Record<string, unknown> {
  const card = seedStoreCards.find((candidate) => candidate.storeId === storeId);
  if (card === undefined) return {};
  return {
    description: card.description,
    phone: card.phone,
    website: card.website ?? null,
    vk: card.vk ?? null,
    delivery_available: card.deliveryAvailable,
    pickup_available: card.pickupAvailable ?? false,
    // The marketplace's database writes decimals as texts.
    delivery_radius_km: card.deliveryRadiusKm === undefined ? null : String(card.deliveryRadiusKm),
    primary_category_ids: card.primaryCategoryIds,
  };
}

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
    ...cardFacts(store.id),
    ...PROFILES[store.id],
  };
}
