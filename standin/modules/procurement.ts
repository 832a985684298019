// Procurement: a buyer's list of materials and works read, matched to the stores' goods, bought the
// cheapest way or in one store, or sent to suppliers as a request for their offers.
import { Hono } from 'hono';

import type { StandinEnv } from '../http';
import { listToolRoutes } from './procurement/list_tool_routes';
import { projectRoutes } from './procurement/project_routes';
import { supplierRequestRoutes } from './procurement/supplier_request_routes';

export const procurementModule = new Hono<StandinEnv>()
  .route('/', listToolRoutes)
  .route('/', projectRoutes)
  .route('/', supplierRequestRoutes);
