// The store's drafts of listings.
import { Hono } from 'hono';

import { detail, readJsonObject, type StandinEnv } from '../../http';
import type { OwnDraft } from '../../seed/my_listings';
import { draftInput, draftJson } from './drafts';
import { now, ownDraft, ownStore, records } from './own';

/**
 * Every handler resolves the store first and returns a refusal unchanged. Where a draft is named,
 * it is looked up before the body is read, so a missing draft answers 404 even if the body is bad.
 */
export const draftRoutes = new Hono<StandinEnv>()
  .get('/my/listings/drafts', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const mine = records(c).drafts.filter((draft) => draft.storeId === storeId);
    // Latest change first; the stamps are compared as text, so they must share a format whose text
    // order is time order. On equal stamps the higher id leads: 7 before 4. The filter above made
    // a new array, so the stored order is untouched.
    mine.sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id);
    return c.json(mine.map(draftJson));
  })
  .post('/my/listings/drafts', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const input = draftInput(await readJsonObject(c));
    if (typeof input === 'string') return detail(c, 422, input);
    const state = records(c);
    // The id is taken only after the body has passed, so a refused draft uses up no number.
    const draft: OwnDraft = { id: state.nextDraftId++, storeId, ...input, updatedAt: now() };
    state.drafts.push(draft);
    return c.json(draftJson(draft), 201);
  })
  .get('/my/listings/drafts/:draftId{[0-9]+}', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const draft = ownDraft(c, storeId);
    if (!draft) return detail(c, 404, 'Черновик не найден');
    // The payload goes out only here; the list and the answers to create and change carry just id,
    // title and time.
    return c.json({ ...draftJson(draft), payload: draft.payload });
  })
  .patch('/my/listings/drafts/:draftId{[0-9]+}', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const draft = ownDraft(c, storeId);
    if (!draft) return detail(c, 404, 'Черновик не найден');
    const input = draftInput(await readJsonObject(c));
    if (typeof input === 'string') return detail(c, 422, input);
    // Both title and payload are overwritten, not merged: a body without a title sets it to null,
    // and one without a payload was already refused above.
    Object.assign(draft, input, { updatedAt: now() });
    return c.json(draftJson(draft));
  })
  .delete('/my/listings/drafts/:draftId{[0-9]+}', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const draft = ownDraft(c, storeId);
    if (!draft) return detail(c, 404, 'Черновик не найден');
    const state = records(c);
    state.drafts = state.drafts.filter((other) => other !== draft);
    return c.body(null, 204);
  });
