// The signed-in store's own listings: pages with filters and sorts, ids, one listing, create, change,
// delete, photos, drafts, bulk operations, the boost pack and the categories' attribute templates.
// A landlord's listings are its premises.
import { Hono } from 'hono';

import type { StandinEnv } from '../http';
import { draftRoutes } from './my_listings/draft_routes';
import { listingListRoutes } from './my_listings/list_routes';
import { ownListingRoutes } from './my_listings/listing_routes';

export const myListingsModule = new Hono<StandinEnv>()
  .route('/', listingListRoutes)
  .route('/', draftRoutes)
  .route('/', ownListingRoutes);
