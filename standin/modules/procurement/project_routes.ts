// A buyer's own projects: made from a list, matched, turned into ways to buy, into the cart, closed.
import { Hono } from 'hono';

import { detail, isObject, readJsonObject, type StandinEnv } from '../../http';
import { FILE_LIST_LINES, type StandinProject } from '../../seed/procurement';
import { addToCart } from '../cart_lines';
import { findGoods } from './goods';
import { formOf, parseLines, preview, textPreview } from './list_reading';
import {
  buildScenarios,
  itemCandidate,
  newId,
  projectJson,
  projectOf,
  quantityOf,
  requireBuyer,
} from './projects';

/**
 * Takes a buyer's project through its stages: a list is read into positions, a project is created,
 * matching attaches candidates, scenarios are built from these, and the picks of one go into the
 * cart. Each handler first requires a buyer, and projects and scenarios are looked up among that
 * buyer's own, so a foreign id answers 404. Building scenarios needs at least one position with
 * candidates, and filling the cart needs the id of a built scenario. Handlers change the project
 * object held in the request state in place, and that is how a change is kept.
 */
export const projectRoutes = new Hono<StandinEnv>()
  .post('/my/procurement/parse-preview', async (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const form = await formOf(c);
    const file = form?.file;
    // A file wins over a text sent in the same form. Its content is not read: the positions come
    // from FILE_LIST_LINES, and only the name and type are taken from the upload.
    if (file instanceof File) {
      return c.json(
        preview(parseLines(FILE_LIST_LINES), {
          source_kind: file.type.startsWith('image/') ? 'photo' : 'file',
          source_file_name: file.name,
          source_mime_type: file.type === '' ? null : file.type,
        }),
      );
    }
    const text = form?.text;
    if (typeof text !== 'string' || text.trim() === '') return detail(c, 422, 'Пришлите текст или файл');
    return c.json(textPreview(text));
  })
  .post('/my/procurement/projects', async (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    const items = body?.items;
    if (typeof body?.title !== 'string' || !Array.isArray(items) || !items.every(isObject)) {
      return detail(c, 422, 'Нужны title и items');
    }
    if (items.length === 0) return detail(c, 422, 'В закупке нет позиций');
    const state = c.var.state;
    // Anything that is not a string becomes null, and a null quantity later counts as 1 in
    // quantityOf.
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    // The project and its items draw ids from one counter, the project first: with nextId at 50
    // and two items, the project gets 50 and the items 51 and 52.
    const project: StandinProject = {
      id: newId(state),
      userId: user.id,
      title: body.title,
      status: 'draft',
      source_kind: text(body.source_kind) ?? 'text',
      city_slug: text(body.city_slug),
      items: items.map((item, i) => ({
        id: newId(state),
        position_index: typeof item.position_index === 'number' ? item.position_index : i,
        raw_title: text(item.raw_title) ?? '',
        normalized_title: text(item.normalized_title) ?? '',
        quantity: text(item.quantity),
        unit: text(item.unit),
        selected_candidate_id: null,
        candidates: [],
      })),
      scenarios: [],
      requests: [],
    };
    state.procurement.projects.push(project);
    return c.json(projectJson(project), 201);
  })
  .get('/my/procurement/projects', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const mine = c.var.state.procurement.projects.filter((p) => p.userId === user.id);
    // Projects are appended as they are created, so reversing the list puts the newest first.
    return c.json({ items: [...mine].reverse().map(projectJson) });
  })
  .get('/my/procurement/projects/:id{[0-9]+}', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    return project instanceof Response ? project : c.json(projectJson(project));
  })
  .post('/my/procurement/projects/:id{[0-9]+}/match', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    if (project.status === 'closed') return detail(c, 409, 'Закупка закрыта');
    const state = c.var.state;
    for (const item of project.items) {
      const title = item.normalized_title !== '' ? item.normalized_title : item.raw_title;
      // Each match replaces the candidates with new objects under new ids, so a candidate id kept
      // from an earlier match no longer fits. Scenarios built before hold their old picks until
      // they are built again.
      item.candidates = findGoods(title, 3).map((listing) => itemCandidate(state, listing));
      // findGoods returns the best match first, so that one is preselected; a position with
      // nothing found gets null.
      item.selected_candidate_id = item.candidates[0]?.id ?? null;
    }
    project.status = 'matched';
    return c.json({ matched_items_count: project.items.filter((i) => i.candidates.length > 0).length });
  })
  .post('/my/procurement/projects/:id{[0-9]+}/build-scenarios', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    // One matched position is enough. A project whose match found nothing gets the same 409 as one
    // that was not matched yet.
    if (!project.items.some((item) => item.candidates.length > 0)) {
      return detail(c, 409, 'Сначала подберите товары');
    }
    // The earlier scenarios are replaced as a whole: their ids stop working, and the selection
    // goes back to the cheapest one.
    project.scenarios = buildScenarios(c.var.state, project);
    return c.json(projectJson(project));
  })
  .post('/my/procurement/scenarios/:id{[0-9]+}/select', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    // The path carries no project id, so the project is found through its scenarios. This relies
    // on scenario ids not repeating across projects, which is why they come from the shared
    // counter.
    const project = c.var.state.procurement.projects.find(
      (p) => p.userId === user.id && p.scenarios.some((s) => s.id === id),
    );
    if (!project) return detail(c, 404, 'Вариант не найден');
    // The flag is set on each scenario of the project, so choosing one also clears the previous
    // choice.
    project.scenarios.forEach((scenario) => (scenario.is_selected = scenario.id === id));
    return c.json(projectJson(project));
  })
  .post('/my/procurement/projects/:id{[0-9]+}/scenarios/:scenario{[0-9]+}/assemble-cart', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    // The scenario in the path is used whether or not it is the selected one.
    const scenario = project.scenarios.find((s) => s.id === Number(c.req.param('scenario')));
    if (!scenario) return detail(c, 404, 'Вариант не найден');
    const stores = new Set<number>();
    for (const item of project.items) {
      // A position without a pick is skipped, so goods that the single store lacks stay out of the
      // cart.
      const pick = scenario.picks.get(item.id);
      if (!pick) continue;
      stores.add(pick.store_id);
      addToCart(c.var.state, user.id, pick.listing_id, quantityOf(item.quantity));
    }
    // The item count is the number of picked positions, not of units: 10 bags and 3 boards give 2.
    return c.json({ cart_id: user.id, total_items_count: scenario.picks.size, stores_count: stores.size });
  })
  .patch('/my/procurement/projects/:id{[0-9]+}/items/:item{[0-9]+}', async (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    const item = project.items.find((i) => i.id === Number(c.req.param('item')));
    if (!item) return detail(c, 404, 'Позиция не найдена');
    const candidateId = (await readJsonObject(c))?.candidate_id;
    // A missing body or candidate_id leaves undefined here, which fits no candidate and ends in
    // the 422.
    const candidate = item.candidates.find((cand) => cand.id === candidateId);
    if (!candidate) return detail(c, 422, 'Такого варианта у позиции нет');
    // Scenarios do not read this choice; they are built from the candidates themselves.
    item.selected_candidate_id = candidate.id;
    return c.json(projectJson(project));
  })
  .patch('/my/procurement/projects/:id{[0-9]+}/close', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    const project = projectOf(c, user);
    if (project instanceof Response) return project;
    project.status = 'closed';
    // Closing reaches the project's supplier requests too, whatever status they had before.
    project.requests.forEach((request) => (request.status = 'closed'));
    return c.json(projectJson(project));
  });
