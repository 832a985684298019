// What a listing of the catalogue carries.

export interface SeedListing {
  id: number;
  store_id: number;
  title: string;
  price: number;
  old_price?: number;
  discount_percent?: number;
  unit: string;
  brand?: string;
  availability_status: string;
  stock_qty?: number;
  category_id: number;
  description: string;
  primary_image_url?: string;
  images: { id: number; image_url: string; is_primary: boolean }[];
  rating: number;
  reviews_count: number;
  views_count: number;
  delivery_available: boolean;
  pickup_available: boolean;
  is_rent: boolean;
  attributes: Record<string, unknown>[];
  advantages: string[];
  slug: string;
  /** ISO time; "newest" sorts by it. */
  created_at: string;
  currency?: string;
  allow_chat?: boolean;
  manufacturer?: string;
  country_of_origin?: string;
  min_order_qty?: number;
  weight_kg?: number;
  wholesale_available?: boolean;
  sample_available?: boolean;
  sku?: string;
  video_url?: string;
  /** A seller who shows no store: the listing goes out without the store's name and slugs. */
  store_hidden?: boolean;
}

export type PlainListing = Omit<SeedListing, 'rating' | 'reviews_count'>;

export const DAY_MS = 86_400_000;
export const NEWEST = Date.parse('2026-12-01T10:00:00+03:00');
