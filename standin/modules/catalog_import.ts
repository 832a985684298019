// Catalogue import jobs: a price file, photos of goods or a site address become proposed rows; a
// crawl and an apply move on by one step each time the app asks for the job, so polling reaches an
// end within a few calls. Applying makes the rows the store's own listings; a rollback removes them.
import { Hono } from 'hono';

import type { StandinEnv } from '../http';
import { importApplyRoutes } from './catalog_import/apply_routes';
import { importJobRoutes } from './catalog_import/job_routes';
import { importRowRoutes } from './catalog_import/row_routes';

export const catalogImportModule = new Hono<StandinEnv>()
  .route('/', importJobRoutes)
  .route('/', importRowRoutes)
  .route('/', importApplyRoutes);
