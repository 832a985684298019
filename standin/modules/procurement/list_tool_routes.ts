// What a guest may ask of the list tools: reading a list, matching it to goods, companions, rewrites and the plan.
import { Hono } from 'hono';

import { detail, readJsonObject, type StandinEnv } from '../../http';
import { ROOM_TAKEOFF } from '../../seed/procurement';
import { searchForm } from '../../text_match';
import { originOf } from '../catalog';
import { candidateJson, COMPANIONS, findGoods, lookupItems, perItem } from './goods';
import { formOf, textPreview } from './list_reading';
import { plan } from './plan';
import { refinedRow, refineLines, REWRITES } from './refine';

/**
 * Serves the list tools without requiring a user and without writing to the request state: a reply
 * is worked out from the request and fixed data. Matching and rewriting both build their rows
 * through refinedRow, so a client gets the same row shape from either. Unusable input is answered
 * with 422, whereas a rewrite command that no rule handles is a normal reply with understood set
 * to false.
 */
export const listToolRoutes = new Hono<StandinEnv>()
  .post('/procurement/parse-preview', async (c) => {
    const body = await readJsonObject(c);
    if (typeof body?.text !== 'string' || body.text.trim() === '') return detail(c, 422, 'Пустой список');
    // The length is taken before trimming, so spaces at the ends count towards the limit.
    if (body.text.length > 500) return detail(c, 422, 'Без входа — до 500 символов');
    return c.json(textPreview(body.text));
  })
  .post('/procurement/photo-takeoff', async (c) => {
    const form = await formOf(c);
    // Only the presence of a file matters: its content is not read, and the takeoff returned is
    // the same for each photo.
    if (!(form?.file instanceof File)) return detail(c, 422, 'Нужна фотография');
    return c.json({ takeoff: ROOM_TAKEOFF });
  })
  .post('/procurement/match-preview', async (c) => {
    const body = await readJsonObject(c);
    const items = lookupItems(body);
    if (items === null) return detail(c, 422, 'Нужен список items');
    const limit = perItem(body, 3);
    const origin = originOf(c);
    // A row as a rewrite gives it back, with nothing chosen yet.
    return c.json({
      items: items.map((item) => refinedRow({ ...item, kind: null, listing_id: null }, limit, origin)),
    });
  })
  .post('/procurement/companions', async (c) => {
    const body = await readJsonObject(c);
    const items = lookupItems(body);
    if (items === null) return detail(c, 422, 'Нужен список items');
    const origin = originOf(c);
    const limit = perItem(body, 2);
    // Queries are compared in their search form, so a companion already on the list is not
    // suggested again because of a difference that searchForm removes.
    const listed = new Set(items.map((item) => searchForm(item.query)));
    // A rule gives at most one suggestion, tied to the first item its pattern matches, so two
    // cement lines still bring one masonry mix. When no goods are found the suggestion stays, with
    // empty candidates and a null unit.
    const suggestions = COMPANIONS.flatMap(([pattern, query, reason]) => {
      const forItem = items.find((item) => pattern.test(item.query));
      if (!forItem || listed.has(searchForm(query))) return [];
      const goods = findGoods(query, limit);
      return [
        {
          query,
          reason,
          for_query: forItem.query,
          qty: 1,
          unit: goods[0]?.unit ?? null,
          candidates: goods.map((g) => candidateJson(g, origin)),
        },
      ];
    });
    return c.json({ items: suggestions });
  })
  .post('/procurement/refine', async (c) => {
    const body = await readJsonObject(c);
    const lines = refineLines(body);
    const command = typeof body?.command === 'string' ? searchForm(body.command.trim()) : '';
    if (lines === null || command === '') return detail(c, 422, 'Нужны command и items');
    // The first matching pattern wins, so the order of REWRITES decides when a command fits
    // several.
    const rewrite = REWRITES.find(([pattern]) => pattern.test(command))?.[1];
    // An unknown command and a rule that returns null both end as null here and get the same
    // reply.
    const done = rewrite?.(lines, perItem(body, 3)) ?? null;
    if (done === null) return c.json({ understood: false, changed: false, summary: '', items: [] });
    const origin = originOf(c);
    const items = done.lines.map((line) => refinedRow(line, perItem(body, 3), origin));
    // The lines are compared as JSON before and after, which works only while a rewrite returns
    // new lines and leaves the ones it was given unaltered.
    const changed = JSON.stringify(done.lines) !== JSON.stringify(lines);
    return c.json({
      understood: true,
      changed,
      summary: changed ? done.summary : 'Список уже такой',
      items,
      store_count: new Set(items.flatMap((row) => (row.candidates[0] ? [row.candidates[0].store_id] : [])))
        .size,
    });
  })
  .post('/procurement/estimate-plan', async (c) => {
    const items = lookupItems(await readJsonObject(c));
    if (items === null) return detail(c, 422, 'Нужен список items');
    return c.json(plan(items));
  });
