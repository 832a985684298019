/*
 * Turns procurement actions into API calls: reading a list from text, a file or a photo, looking
 * up goods and masters, and taking a project through scenarios, supplier offers and the cart.
 * Small builders shape the request bodies, the shared client sends them, and most answers pass
 * through `answerObject` and then a reader from the models. The repository holds only the client,
 * so callers carry project, scenario, request and offer ids from one answer to the next call. A
 * missing optional value is normally left out of a body; the quantity in the estimate plan is the
 * exception and is sent as null.
 */
import { apiClientEntry, ignoringAnswer, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import { isObject, readList, reqInt, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  answerObject,
  companionFromJson,
  itemTitle,
  matchedRowFromJson,
  numberText,
  parsedItemToJson,
  parsePreviewFromJson,
  photoTakeoffFromJson,
  preparedCartsFromJson,
  projectFromJson,
  refineResultFromJson,
  supplierOfferFromJson,
  supplierRequestFromJson,
  type CompanionSuggestion,
  type MatchedRow,
  type ParsedItem,
  type ParsePreview,
  type PhotoTakeoff,
  type ProcurementProject,
  type RefineResult,
  type SupplierOffer,
  type SupplierRequest,
} from './procurement_models';

/** The server looks up at most this many positions per call. */
const LOOKUP_LIMIT = 30;
/**
 * Counted as `slice` counts, in UTF-16 units. It applies to match and companion lookups only; the
 * plan and refine send titles whole.
 */
const QUERY_LIMIT = 255;
const SPECIALISTS_QUERY_LIMIT = 60;

/**
 * Shared by the three calls that send a form. Other calls pass no time-out and get the client's
 * usual one.
 */
const UPLOAD = { timeout: UPLOAD_TIMEOUT_MS };

/** A position as the match and companion lookups take it. */
function previewItem(item: ParsedItem): Record<string, unknown> {
  const json: Record<string, unknown> = { query: itemTitle(item).slice(0, QUERY_LIMIT) };
  // A quantity of 0 is treated like a missing one. Others go out as text, so 2.5 becomes `'2.5'`.
  if (item.quantity !== undefined && item.quantity > 0)
    json.qty = numberText(item.quantity, item.quantityDecimal);
  if (item.unit !== undefined) json.unit = item.unit;
  return json;
}

/** A position as the estimate plan takes it: the whole title, the quantity as a number or null. */
function planItem(item: ParsedItem): Record<string, unknown> {
  // `??` replaces only a missing quantity, so 0 stays 0 and the `qty` key is always there. Using
  // `||` would turn 0 into null.
  const json: Record<string, unknown> = { query: itemTitle(item), qty: item.quantity ?? null };
  if (item.unit !== undefined) json.unit = item.unit;
  return json;
}

/**
 * The common body of the match and companion lookups, which differ only in `perItem`. Positions
 * after the thirtieth are dropped without an error: of 45, the first 30 are sent, so a caller must
 * not expect an answer for every position it passed.
 */
function lookupBody(items: readonly ParsedItem[], citySlug: string | undefined, perItem: number) {
  return {
    ...(citySlug === undefined ? {} : { city_slug: citySlug }),
    limit_per_item: perItem,
    items: items.slice(0, LOOKUP_LIMIT).map(previewItem),
  };
}

/** A position of the list as a refine command takes it. */
export interface RefineRecord {
  readonly query: string;
  readonly qty?: number;
  /**
   * Handed to `numberText` together with `qty`, so it has no effect when the quantity is missing
   * or not above 0.
   */
  readonly qtyDecimal?: boolean;
  readonly unit?: string;
  readonly kind?: string;
  readonly listingId?: number;
}

/**
 * Differs from a preview item in that the query is sent uncut and the kind and the chosen listing
 * go along. The quantity rule is the same: only above 0, and as text.
 */
function refineItem(record: RefineRecord): Record<string, unknown> {
  const json: Record<string, unknown> = { query: record.query };
  if (record.qty !== undefined && record.qty > 0) json.qty = numberText(record.qty, record.qtyDecimal);
  if (record.unit !== undefined) json.unit = record.unit;
  if (record.kind !== undefined) json.kind = record.kind;
  if (record.listingId !== undefined) json.listing_id = record.listingId;
  return json;
}

/** What a new project is made of. */
export interface NewProject {
  readonly title: string;
  /**
   * Supplies only where the list came from: its source kind, raw text, file name and type. The
   * positions that get saved are those in `items`, so a caller may pass a list that differs from
   * `preview.items`.
   */
  readonly preview: ParsePreview;
  readonly items: readonly ParsedItem[];
  readonly cityName?: string;
  readonly citySlug?: string;
}

function newProjectBody(project: NewProject): Record<string, unknown> {
  const { preview } = project;
  const json: Record<string, unknown> = { title: project.title, source_kind: preview.sourceKind };
  if (preview.rawInputText !== undefined) json.raw_input_text = preview.rawInputText;
  if (preview.sourceFileName !== undefined) json.source_file_name = preview.sourceFileName;
  if (preview.sourceMimeType !== undefined) json.source_mime_type = preview.sourceMimeType;
  if (project.citySlug !== undefined) json.city_slug = project.citySlug;
  if (project.cityName !== undefined) json.city_name = project.cityName;
  // Set in every case, so a project without positions sends an empty array and not a missing key.
  json.items = project.items.map(parsedItemToJson);
  return json;
}

/** What putting a scenario into the cart did. */
export interface AssembledCart {
  readonly itemsCount: number;
  readonly storesCount: number;
}

export class ProcurementRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The open variant: a plain JSON body and the usual time-out. The signed-in one below uses
   * another path and a form.
   */
  async parseTextPublic(text: string): Promise<ParsePreview> {
    const { data } = await this.api.post('/procurement/parse-preview', { text });
    return parsePreviewFromJson(answerObject(data));
  }

  /**
   * Text goes as a form field to the same path that `parseFile` uses, and with the same long
   * time-out. The server refuses a guest here with 401.
   */
  async parseText(text: string): Promise<ParsePreview> {
    const form = new FormData();
    form.append('text', text);
    const { data } = await this.api.post('/my/procurement/parse-preview', form, UPLOAD);
    return parsePreviewFromJson(answerObject(data));
  }

  async parseFile(path: string, fileName: string): Promise<ParsePreview> {
    const form = new FormData();
    // Must be awaited before the post, otherwise the form could be sent without its file. The
    // tests pass a `data:` URL as the path.
    await appendFile(form, 'file', path, fileName);
    const { data } = await this.api.post('/my/procurement/parse-preview', form, UPLOAD);
    return parsePreviewFromJson(answerObject(data));
  }

  /**
   * Here the file name comes before the path, the reverse of `parseFile`. Both are strings, so the
   * compiler does not notice a swap.
   */
  async photoTakeoff(citySlug: string | undefined, fileName: string, path: string): Promise<PhotoTakeoff> {
    const form = new FormData();
    await appendFile(form, 'file', path, fileName);
    if (citySlug !== undefined) form.append('city_slug', citySlug);
    const { data } = await this.api.post('/procurement/photo-takeoff', form, UPLOAD);
    return photoTakeoffFromJson(answerObject(data));
  }

  async matchPreview(items: readonly ParsedItem[], citySlug: string | undefined): Promise<MatchedRow[]> {
    // Asks for up to 3 candidates per position; companions ask for 2.
    const { data } = await this.api.post('/procurement/match-preview', lookupBody(items, citySlug, 3));
    return readList(answerObject(data), 'items', matchedRowFromJson);
  }

  async companions(
    items: readonly ParsedItem[],
    citySlug: string | undefined,
  ): Promise<CompanionSuggestion[]> {
    const { data } = await this.api.post('/procurement/companions', lookupBody(items, citySlug, 2));
    // A suggestion with an empty query is removed after reading, so the result can be shorter than
    // the server's list.
    return readList(answerObject(data), 'items', companionFromJson).filter((s) => s.query !== '');
  }

  /** The answer as it is; the screen reads the few keys it shows. */
  async estimatePlan(items: readonly ParsedItem[], citySlug: string | undefined): Promise<JsonObject> {
    const { data } = await this.api.post('/procurement/estimate-plan', {
      ...(citySlug === undefined ? {} : { city_slug: citySlug }),
      items: items.map(planItem),
    });
    return answerObject(data);
  }

  async refine(
    records: readonly RefineRecord[],
    command: string,
    citySlug: string | undefined,
  ): Promise<RefineResult> {
    // The full list goes with every command and nothing is remembered between calls. Like the
    // lookups, it is cut to the first 30 records, so the result can't cover later ones.
    const { data } = await this.api.post('/procurement/refine', {
      command,
      ...(citySlug === undefined ? {} : { city_slug: citySlug }),
      limit_per_item: 3,
      items: records.slice(0, LOOKUP_LIMIT).map(refineItem),
    });
    return refineResultFromJson(answerObject(data));
  }

  /** Masters for the works, as the search gives them; the screen reads the few keys it shows. */
  async findSpecialists(query: string, citySlug: string | undefined): Promise<JsonObject[]> {
    const { data } = await this.api.get('/search', {
      params: {
        q: query.slice(0, SPECIALISTS_QUERY_LIMIT),
        section: 'pros',
        limit: 3,
        ...(citySlug === undefined ? {} : { city_slug: citySlug }),
      },
    });
    const specialists = answerObject(data).specialists;
    // An array is not accepted as an object here, so `{ specialists: [{ id: 1 }] }` and a missing
    // key both give an empty list. Only `{ specialists: { items: [...] } }` yields masters, each
    // passed on unchanged.
    return isObject(specialists) ? readList(specialists, 'items', (item) => item) : [];
  }

  async createProject(project: NewProject): Promise<ProcurementProject> {
    const { data } = await this.api.post('/my/procurement/projects', newProjectBody(project));
    return projectFromJson(answerObject(data));
  }

  async fetchProjects(): Promise<ProcurementProject[]> {
    const { data } = await this.api.get('/my/procurement/projects');
    return readList(answerObject(data), 'items', projectFromJson);
  }

  async fetchProject(projectId: number): Promise<ProcurementProject> {
    const { data } = await this.api.get(apiPath`/my/procurement/projects/${projectId}`);
    return projectFromJson(answerObject(data));
  }

  /** The project as it reads after the match; the match's own answer is not what the screen shows. */
  async match(projectId: number): Promise<ProcurementProject> {
    // The undefined fills the body's place so that the option lands in the config's place. The
    // await matters: the project must be read after the match is done, and if the match fails the
    // error goes to the caller and nothing is read.
    await this.api.post(apiPath`/my/procurement/projects/${projectId}/match`, undefined, ignoringAnswer());
    return this.fetchProject(projectId);
  }

  async buildScenarios(projectId: number): Promise<ProcurementProject> {
    const { data } = await this.api.post(apiPath`/my/procurement/projects/${projectId}/build-scenarios`);
    return projectFromJson(answerObject(data));
  }

  /**
   * Takes only the scenario's id, yet answers with the whole project, so the caller can replace
   * its copy and see every scenario's new selection state.
   */
  async selectScenario(scenarioId: number): Promise<ProcurementProject> {
    const { data } = await this.api.post(apiPath`/my/procurement/scenarios/${scenarioId}/select`);
    return projectFromJson(answerObject(data));
  }

  async assembleCart(projectId: number, scenarioId: number): Promise<AssembledCart> {
    const { data } = await this.api.post(
      apiPath`/my/procurement/projects/${projectId}/scenarios/${scenarioId}/assemble-cart`,
    );
    const answer = answerObject(data);
    // A missing or null count means 0, and any other value is left to `reqInt`. An empty answer
    // therefore gives 0 and 0, while `{ total_items_count: 4, stores_count: 2 }` gives 4 and 2.
    const count = (key: string) => {
      const value = answer[key];
      return value === undefined || value === null ? 0 : reqInt(answer, key);
    };
    return { itemsCount: count('total_items_count'), storesCount: count('stores_count') };
  }

  /**
   * Chooses one of the item's candidates. The returned project already carries the choice in
   * `selectedCandidateId`.
   */
  async updateItem(projectId: number, itemId: number, candidateId: number): Promise<ProcurementProject> {
    const { data } = await this.api.patch(apiPath`/my/procurement/projects/${projectId}/items/${itemId}`, {
      candidate_id: candidateId,
    });
    return projectFromJson(answerObject(data));
  }

  async createRequest(
    projectId: number,
    note: string | undefined,
    city: { name: string; slug: string } | undefined,
  ): Promise<SupplierRequest> {
    const body: Record<string, unknown> = {};
    if (note !== undefined) body.note = note;
    // Sent with every request, whatever the note and the city are.
    body.include_all = true;
    // Slug and name go together or not at all, unlike a new project, where each is sent on its
    // own.
    if (city !== undefined) {
      body.city_slug = city.slug;
      body.city_name = city.name;
    }
    const { data } = await this.api.post(apiPath`/my/procurement/projects/${projectId}/create-request`, body);
    // The request sits one level down in the answer. When it is missing the call rejects with
    // `JsonReadError`.
    const request = answerObject(data).request;
    return supplierRequestFromJson(answerObject(request));
  }

  async fetchOffers(projectId: number, requestId: number): Promise<SupplierOffer[]> {
    const { data } = await this.api.get(
      apiPath`/my/procurement/projects/${projectId}/requests/${requestId}/responses`,
    );
    return readList(answerObject(data), 'items', supplierOfferFromJson);
  }

  /**
   * Returns nothing, so a caller that shows statuses has to fetch the offers again. A request that
   * already has an accepted offer is refused with 409.
   */
  async acceptOffer(projectId: number, requestId: number, offerId: number): Promise<void> {
    await this.api.post(
      apiPath`/my/procurement/projects/${projectId}/requests/${requestId}/responses/${offerId}/accept`,
      undefined,
      ignoringAnswer(),
    );
  }

  /** The chat thread with the offer's store. */
  async openOfferChat(projectId: number, requestId: number, offerId: number): Promise<number> {
    const { data } = await this.api.post(
      apiPath`/my/procurement/projects/${projectId}/requests/${requestId}/responses/${offerId}/chat`,
    );
    // The thread id is required: an answer without it is an error, never 0.
    return reqInt(answerObject(data), 'thread_id');
  }

  /**
   * Needs an accepted offer first; before that the server answers 409.
   */
  async prepareCartFromAwarded(projectId: number, requestId: number): Promise<{ totalItemsCount: number }> {
    const { data } = await this.api.post(
      apiPath`/my/procurement/projects/${projectId}/requests/${requestId}/prepare-cart-from-awarded`,
    );
    return preparedCartsFromJson(answerObject(data));
  }

  /** The answer as it is; the offers screen reads the few keys it shows. */
  async fetchBasket(projectId: number, requestId: number): Promise<JsonObject> {
    const { data } = await this.api.get(
      apiPath`/my/procurement/projects/${projectId}/requests/${requestId}/basket`,
    );
    return answerObject(data);
  }

  /**
   * Closing is a patch without a body. The returned project has the status `closed` and still
   * appears in `fetchProjects`.
   */
  async closeProject(projectId: number): Promise<ProcurementProject> {
    const { data } = await this.api.patch(apiPath`/my/procurement/projects/${projectId}/close`);
    return projectFromJson(answerObject(data));
  }
}

/**
 * The repository gets its client from the container, so overriding `apiClientEntry`, as the tests
 * do on login, changes the client it is built with.
 */
export const procurementRepositoryEntry = service(
  'procurementRepository',
  (c) => new ProcurementRepository(c.read(apiClientEntry)),
);
