// A project's requests to suppliers: the stores' offers, the basket, the accepted offer and its cart.
import { Hono } from 'hono';

import { detail, readJsonObject, type StandinEnv } from '../../http';
import type { StandinSupplierRequest } from '../../seed/procurement';
import { addToCart } from '../cart_lines';
import { findOrCreateThread } from '../chat/threads';
import { newId, projectOf, requestJson, requireBuyer } from './projects';
import { basket, offerJson, offerOf, requestOf } from './supplier_requests';

/**
 * Helpers return either the data or a finished Response, so each handler tests for a Response
 * first and sends it unchanged. Anything after that test can rely on the user, project, request or
 * offer being there.
 */
export const supplierRequestRoutes = new Hono<StandinEnv>()
  .post('/my/procurement/projects/:id{[0-9]+}/create-request', async (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    // A closed project refuses new requests before the body is even read.
    if (project.status === 'closed') return detail(c, 409, 'Закупка закрыта');
    // Without a JSON object in the body the request is still created, with its note and city
    // fields null.
    const body = (await readJsonObject(c)) ?? {};
    const request: StandinSupplierRequest = {
      id: newId(c.var.state),
      project_id: project.id,
      title: `Запрос: ${project.title}`,
      status: 'open',
      note: typeof body.note === 'string' ? body.note : null,
      city_name: typeof body.city_name === 'string' ? body.city_name : null,
      city_slug: typeof body.city_slug === 'string' ? body.city_slug : null,
      responses: [],
      awarded_response_id: null,
    };
    // The request lives inside its project and has no store of its own; requestOf finds it there
    // by id.
    project.requests.push(request);
    return c.json({ request: requestJson(request) }, 201);
  })
  .get('/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/responses', (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    return c.json({ items: found.request.responses.map(offerJson) });
  })
  .get('/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/basket', (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    return c.json(basket(found.project, found.request));
  })
  .post(
    '/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/responses/:offer{[0-9]+}/accept',
    (c) => {
      const found = offerOf(c);
      if (found instanceof Response) return found;
      const { project, request, offer } = found;
      if (project.status === 'closed') return detail(c, 409, 'Закупка закрыта');
      // A request is awarded once. A second accept gets 409, even for the offer that already won.
      if (request.awarded_response_id !== null)
        return detail(c, 409, 'По этому запросу предложение уже принято');
      // These three fields must change together: the cart step below finds the winner by
      // awarded_response_id alone. The other offers keep their status.
      offer.status = 'accepted';
      request.awarded_response_id = offer.id;
      request.status = 'awarded';
      return c.json({ ok: true, request: requestJson(request) });
    },
  )
  .post(
    '/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/responses/:offer{[0-9]+}/chat',
    (c) => {
      const found = offerOf(c);
      if (found instanceof Response) return found;
      const thread = findOrCreateThread(
        c.var.state,
        found.user,
        'store',
        found.offer.store_id,
        found.offer.store_name,
      );
      // Kept on the offer, so offerJson reports the thread from now on.
      found.offer.chat_thread_id = thread.id;
      return c.json({ thread_id: thread.id });
    },
  )
  .post('/my/procurement/projects/:id{[0-9]+}/requests/:request{[0-9]+}/prepare-cart-from-awarded', (c) => {
    const found = requestOf(c);
    if (found instanceof Response) return found;
    const { user, request } = found;
    // While nothing is accepted the id is null, which matches no offer, so the check below covers
    // that case too.
    const offer = request.responses.find((o) => o.id === request.awarded_response_id);
    if (!offer) return detail(c, 409, 'Сначала примите предложение');
    let added = 0;
    for (const offered of offer.lines) {
      // A line without a listing has nothing to put in the cart and isn't counted.
      if (offered.listing_id === null) continue;
      // Counts lines, not pieces: one line of quantity 40 adds 1.
      added += 1;
      addToCart(c.var.state, user.id, offered.listing_id, offered.quantity);
    }
    // The cart is identified by the user's own id.
    return c.json({
      cart_id: user.id,
      total_items_count: added,
      stores: [{ store_id: offer.store_id, items_count: added }],
    });
  });
