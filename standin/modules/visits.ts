/*
 * Keeps visit counters in the shared state: a ping adds one to the listing or store map, whichever
 * its kind picks, and a contact adds one to the contacts map. Both answer 204 without a body.
 */
import { Hono } from 'hono';

import { detail, readJsonObject, type StandinEnv } from '../http';

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function count(counts: Map<number, number>, id: number): void {
  counts.set(id, (counts.get(id) ?? 0) + 1);
}

export const visitsModule = new Hono<StandinEnv>()
  .post('/visits/ping', async (c) => {
    // When the reader yields null, the empty object leaves both fields undefined, and the request
    // ends in the 400 below.
    const { kind, id } = (await readJsonObject(c)) ?? {};
    if ((kind !== 'listing' && kind !== 'store') || !isId(id)) return detail(c, 400, 'Неверный запрос');
    const visits = c.var.state.visits;
    count(kind === 'listing' ? visits.listingViews : visits.storeViews, id);
    return c.body(null, 204);
  })
  .post('/visits/contact', async (c) => {
    const { store_id: storeId } = (await readJsonObject(c)) ?? {};
    if (!isId(storeId)) return detail(c, 400, 'Неверный запрос');
    count(c.var.state.visits.contacts, storeId);
    return c.body(null, 204);
  });
