// The procurement answers as the screens use them. An integer key takes any JSON number and keeps its
// whole part; a lenient number is a JSON number or a numeric text, an exponent included.
import {
  asObject,
  isObject,
  JsonReadError,
  optString,
  readList,
  trueOnly,
  type JsonObject,
} from '@/lib/json';

/** An integer key: a JSON number counts by its whole part; any other present value fails the answer. */
function optInt(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`"${key}": expected a number`);
  }
  return Math.trunc(value);
}

function reqInt(obj: JsonObject, key: string): number {
  const value = optInt(obj, key);
  if (value === undefined) throw new JsonReadError(`"${key}": required number is missing`);
  return value;
}

// A whole number, or one with a point or an exponent; a decimal comma is not a number here.
const LENIENT_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A lenient number and whether it was written as a decimal one ("2.0" stays "2.0" when sent back). */
export interface Lenient {
  readonly value: number;
  readonly decimal: boolean;
}

function lenientOf(obj: JsonObject, key: string): Lenient | undefined {
  const value = obj[key];
  if (typeof value === 'number') {
    return Number.isFinite(value) ? { value, decimal: !Number.isInteger(value) } : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!LENIENT_TEXT.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? { value: number, decimal: /[.eE]/.test(text) } : undefined;
}

const numberOrText = (obj: JsonObject, key: string): number | undefined => lenientOf(obj, key)?.value;

/** A list of texts where any other element means the answer is not what we read. */
function strictTexts(obj: JsonObject, key: string): string[] {
  const list = obj[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
    throw new JsonReadError(`"${key}": expected a list of strings`);
  }
  return list;
}

/** Keys the screens do not keep, read only so that a wrong type still fails the answer. */
function checkInts(obj: JsonObject, keys: readonly string[], required: readonly string[] = []): void {
  keys.forEach((key) => optInt(obj, key));
  required.forEach((key) => reqInt(obj, key));
}

function checkStrings(obj: JsonObject, keys: readonly string[]): void {
  keys.forEach((key) => optString(obj, key));
}

/** A number in its plain text form: "3", "2.5"; a decimal one keeps its point, "3.0". */
export const numberText = (value: number, decimal = false): string =>
  decimal && Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);

/** A material or a work of a parsed list. */
export interface ParsedItem {
  readonly positionIndex: number;
  readonly rawTitle: string;
  readonly normalizedTitle: string;
  readonly quantity?: number;
  /** The quantity was written with a point or an exponent. */
  readonly quantityDecimal?: boolean;
  readonly unit?: string;
  readonly parsedCategoryText?: string;
  readonly comment?: string;
  readonly parseConfidence?: number;
  readonly parseConfidenceDecimal?: boolean;
  readonly sourceFragment?: string;
  readonly itemKind?: string;
}

/** The name a position goes by: the cleaned-up title, else what the buyer wrote. */
export const itemTitle = (item: { readonly normalizedTitle: string; readonly rawTitle: string }): string =>
  item.normalizedTitle !== '' ? item.normalizedTitle : item.rawTitle;

export const isWork = (item: ParsedItem): boolean => item.itemKind === 'work';

export function parsedItemFromJson(obj: JsonObject): ParsedItem {
  const quantity = lenientOf(obj, 'quantity');
  const confidence = lenientOf(obj, 'parse_confidence');
  return {
    positionIndex: optInt(obj, 'position_index') ?? 0,
    rawTitle: optString(obj, 'raw_title') ?? '',
    normalizedTitle: optString(obj, 'normalized_title') ?? '',
    quantity: quantity?.value,
    ...(quantity?.decimal === true ? { quantityDecimal: true } : {}),
    unit: optString(obj, 'unit'),
    parsedCategoryText: optString(obj, 'parsed_category_text'),
    comment: optString(obj, 'comment'),
    parseConfidence: confidence?.value,
    ...(confidence?.decimal === true ? { parseConfidenceDecimal: true } : {}),
    sourceFragment: optString(obj, 'source_fragment'),
    itemKind: optString(obj, 'item_kind'),
  };
}

/** The position as a new project carries it; the kind stays on the phone. */
export function parsedItemToJson(item: ParsedItem): Record<string, unknown> {
  const json: Record<string, unknown> = {
    position_index: item.positionIndex,
    raw_title: item.rawTitle,
    normalized_title: item.normalizedTitle,
  };
  if (item.quantity !== undefined) json.quantity = numberText(item.quantity, item.quantityDecimal);
  if (item.unit !== undefined) json.unit = item.unit;
  if (item.parsedCategoryText !== undefined) json.parsed_category_text = item.parsedCategoryText;
  if (item.comment !== undefined) json.comment = item.comment;
  if (item.parseConfidence !== undefined)
    json.parse_confidence = numberText(item.parseConfidence, item.parseConfidenceDecimal);
  if (item.sourceFragment !== undefined) json.source_fragment = item.sourceFragment;
  return json;
}

/** The same position with another quantity; without one it stays as it is. */
export const withQuantity = (item: ParsedItem, quantity: number | undefined, decimal = false): ParsedItem =>
  quantity === undefined ? { ...item } : { ...item, quantity, quantityDecimal: decimal };

export interface ParsePreview {
  readonly items: readonly ParsedItem[];
  readonly warnings: readonly string[];
  readonly rawInputText?: string;
  readonly sourceKind: string;
  readonly sourceFileName?: string;
  readonly sourceMimeType?: string;
}

export function parsePreviewFromJson(obj: JsonObject): ParsePreview {
  return {
    items: readList(obj, 'items', parsedItemFromJson),
    warnings: strictTexts(obj, 'warnings'),
    rawInputText: optString(obj, 'raw_input_text'),
    sourceKind: optString(obj, 'source_kind') ?? 'text',
    sourceFileName: optString(obj, 'source_file_name'),
    sourceMimeType: optString(obj, 'source_mime_type'),
  };
}

/** A catalogue listing proposed for a position. */
export interface MatchCandidate {
  readonly listingId: number;
  readonly title: string;
  readonly price?: number;
  readonly unit?: string;
  readonly imageUrl?: string;
  readonly categoryId?: number;
  readonly storeName?: string;
  readonly cityName?: string;
}

function matchCandidateFromJson(obj: JsonObject): MatchCandidate {
  checkInts(obj, ['store_id']);
  checkStrings(obj, ['reason']);
  return {
    listingId: optInt(obj, 'listing_id') ?? 0,
    title: optString(obj, 'title') ?? '',
    price: numberOrText(obj, 'price'),
    unit: optString(obj, 'unit'),
    imageUrl: optString(obj, 'image_url'),
    categoryId: optInt(obj, 'category_id'),
    storeName: optString(obj, 'store_name'),
    cityName: optString(obj, 'city_name'),
  };
}

/** The candidates in the server's order, with the one it selected moved to the front. */
function orderedCandidates(obj: JsonObject, selected: number | undefined): MatchCandidate[] {
  const candidates = readList(obj, 'candidates', matchCandidateFromJson);
  const at = selected === undefined ? -1 : candidates.findIndex((c) => c.listingId === selected);
  if (at <= 0) return candidates;
  const [chosen] = candidates.splice(at, 1);
  return [chosen, ...candidates];
}

/** A position matched to catalogue listings; the first candidate is the picked one. */
export interface MatchedRow {
  readonly query: string;
  readonly qty?: number;
  readonly qtyDecimal?: boolean;
  readonly unit?: string;
  readonly kind?: string;
  readonly candidates: readonly MatchCandidate[];
  readonly substitute: boolean;
  readonly note?: string;
}

export function matchedRowFromJson(obj: JsonObject): MatchedRow {
  const qty = lenientOf(obj, 'qty');
  return {
    query: optString(obj, 'query') ?? '',
    qty: qty?.value,
    ...(qty?.decimal === true ? { qtyDecimal: true } : {}),
    unit: optString(obj, 'unit'),
    kind: optString(obj, 'kind'),
    candidates: orderedCandidates(obj, optInt(obj, 'selected_listing_id')),
    substitute: trueOnly(obj, 'substitute'),
    note: optString(obj, 'note'),
  };
}

export const pickedCandidate = (row: MatchedRow): MatchCandidate | undefined => row.candidates[0];

/** The row with `candidate` picked: first, that listing once only, and no longer a substitute. */
export function pickCandidate(row: MatchedRow, candidate: MatchCandidate): MatchedRow {
  return {
    query: row.query,
    qty: row.qty,
    ...(row.qtyDecimal === true ? { qtyDecimal: true } : {}),
    unit: row.unit,
    kind: row.kind,
    candidates: [candidate, ...row.candidates.filter((c) => c.listingId !== candidate.listingId)],
    substitute: false,
  };
}

export interface CompanionSuggestion {
  readonly query: string;
  readonly reason: string;
  readonly qty?: number;
  readonly unit?: string;
  readonly candidates: readonly MatchCandidate[];
}

export function companionFromJson(obj: JsonObject): CompanionSuggestion {
  checkStrings(obj, ['for_query']);
  return {
    query: optString(obj, 'query') ?? '',
    reason: optString(obj, 'reason') ?? '',
    qty: numberOrText(obj, 'qty'),
    unit: optString(obj, 'unit'),
    candidates: orderedCandidates(obj, undefined),
  };
}

/** The server's rewrite of a list after a command in words. */
export interface RefineResult {
  readonly understood: boolean;
  readonly changed: boolean;
  readonly summary: string;
  readonly items: readonly MatchedRow[];
}

export function refineResultFromJson(obj: JsonObject): RefineResult {
  checkInts(obj, ['store_count']);
  return {
    understood: trueOnly(obj, 'understood'),
    changed: trueOnly(obj, 'changed'),
    summary: optString(obj, 'summary') ?? '',
    items: readList(obj, 'items', matchedRowFromJson),
  };
}

export interface TakeoffItem {
  readonly title: string;
  readonly qty: number;
  readonly unit: string;
  readonly confident: boolean;
}

function takeoffItemFromJson(obj: JsonObject): TakeoffItem {
  checkStrings(obj, ['why']);
  return {
    title: optString(obj, 'title') ?? '',
    qty: numberOrText(obj, 'qty') ?? 1,
    unit: optString(obj, 'unit') ?? 'шт.',
    confident: obj.confidence === 'high',
  };
}

/** The materials the server sees on a photo of a room. */
export interface PhotoTakeoff {
  readonly room?: string;
  readonly areaM2?: number;
  readonly isDraft: boolean;
  readonly disclaimer?: string;
  readonly items: readonly TakeoffItem[];
}

export function photoTakeoffFromJson(answer: JsonObject): PhotoTakeoff {
  const nested = answer.takeoff;
  if (nested !== undefined && nested !== null && !isObject(nested)) {
    throw new JsonReadError('"takeoff": expected an object');
  }
  const obj = isObject(nested) ? nested : answer;
  return {
    room: optString(obj, 'room'),
    areaM2: numberOrText(obj, 'area_m2'),
    isDraft: obj.is_draft !== false,
    disclaimer: optString(obj, 'disclaimer'),
    items: readList(obj, 'items', takeoffItemFromJson),
  };
}

export interface ItemCandidate {
  readonly id: number;
  readonly storeName?: string;
  readonly titleSnapshot: string;
  readonly priceSnapshot?: number;
  readonly isSponsored: boolean;
}

function itemCandidateFromJson(obj: JsonObject): ItemCandidate {
  checkInts(obj, [], ['listing_id', 'store_id']);
  checkStrings(obj, ['unit_snapshot']);
  return {
    id: reqInt(obj, 'id'),
    storeName: optString(obj, 'store_name'),
    titleSnapshot: optString(obj, 'title_snapshot') ?? '',
    priceSnapshot: numberOrText(obj, 'price_snapshot'),
    isSponsored: trueOnly(obj, 'is_sponsored'),
  };
}

export interface ProjectItem {
  readonly id: number;
  readonly rawTitle: string;
  readonly normalizedTitle: string;
  readonly quantity?: number;
  readonly unit?: string;
  readonly selectedCandidateId?: number;
  readonly candidates: readonly ItemCandidate[];
}

function projectItemFromJson(obj: JsonObject): ProjectItem {
  checkInts(obj, ['position_index']);
  return {
    id: reqInt(obj, 'id'),
    rawTitle: optString(obj, 'raw_title') ?? '',
    normalizedTitle: optString(obj, 'normalized_title') ?? '',
    quantity: numberOrText(obj, 'quantity'),
    unit: optString(obj, 'unit'),
    selectedCandidateId: optInt(obj, 'selected_candidate_id'),
    candidates: readList(obj, 'candidates', itemCandidateFromJson),
  };
}

/** The candidate standing for the item: the selected one, else the first. */
export const projectItemPick = (item: ProjectItem): ItemCandidate | undefined =>
  item.candidates.find((c) => c.id === item.selectedCandidateId) ?? item.candidates[0];

export interface ScenarioStoreGroup {
  readonly itemsCount: number;
  readonly storeName?: string;
  readonly subtotal?: number;
}

function storeGroupFromJson(obj: JsonObject): ScenarioStoreGroup {
  checkInts(obj, [], ['store_id']);
  checkStrings(obj, ['store_city_name']);
  return {
    itemsCount: optInt(obj, 'items_count') ?? 0,
    storeName: optString(obj, 'store_name'),
    subtotal: numberOrText(obj, 'subtotal'),
  };
}

/** One way of buying the project. */
export interface Scenario {
  readonly id: number;
  readonly title: string;
  readonly totalPrice?: number;
  readonly coveredItemsCount: number;
  readonly unmatchedItemsCount: number;
  readonly storesCount: number;
  readonly isSelected: boolean;
  readonly storeGroups: readonly ScenarioStoreGroup[];
}

function scenarioFromJson(obj: JsonObject): Scenario {
  checkStrings(obj, ['scenario_kind']);
  return {
    id: reqInt(obj, 'id'),
    title: optString(obj, 'title') ?? '',
    totalPrice: numberOrText(obj, 'total_price'),
    coveredItemsCount: optInt(obj, 'covered_items_count') ?? 0,
    unmatchedItemsCount: optInt(obj, 'unmatched_items_count') ?? 0,
    storesCount: optInt(obj, 'stores_count') ?? 0,
    isSelected: trueOnly(obj, 'is_selected'),
    storeGroups: readList(obj, 'store_groups', storeGroupFromJson),
  };
}

/** A request for offers sent to the stores of a city. */
export interface SupplierRequest {
  readonly id: number;
  readonly title: string;
  readonly awardedResponseId?: number;
}

export function supplierRequestFromJson(obj: JsonObject): SupplierRequest {
  checkInts(obj, [], ['project_id']);
  checkStrings(obj, ['status']);
  return {
    id: reqInt(obj, 'id'),
    title: optString(obj, 'title') ?? 'Запрос поставщикам',
    awardedResponseId: optInt(obj, 'awarded_response_id'),
  };
}

/** One store's offer to a supplier request. */
export interface SupplierOffer {
  readonly id: number;
  readonly storeName: string;
  readonly status: string;
  readonly itemsCount: number;
  readonly totalAmount?: number;
  readonly comment?: string;
}

export function supplierOfferFromJson(obj: JsonObject): SupplierOffer {
  checkInts(obj, ['chat_thread_id'], ['store_id']);
  return {
    id: reqInt(obj, 'id'),
    storeName: optString(obj, 'store_name') ?? 'Магазин',
    status: optString(obj, 'status') ?? '',
    itemsCount: optInt(obj, 'items_count') ?? 0,
    totalAmount: numberOrText(obj, 'total_amount'),
    comment: optString(obj, 'comment'),
  };
}

export const isAwarded = (offer: SupplierOffer): boolean => offer.status === 'accepted';

/** How many goods the cart took from the accepted offer. */
export function preparedCartsFromJson(obj: JsonObject): { readonly totalItemsCount: number } {
  checkInts(obj, ['cart_id']);
  return { totalItemsCount: optInt(obj, 'total_items_count') ?? 0 };
}

export interface ProcurementProject {
  readonly id: number;
  readonly title: string;
  readonly status: string;
  readonly itemsCount: number;
  readonly items: readonly ProjectItem[];
  readonly scenarios: readonly Scenario[];
  readonly requests: readonly SupplierRequest[];
}

export function projectFromJson(obj: JsonObject): ProcurementProject {
  checkInts(obj, ['selected_scenario_id']);
  return {
    id: reqInt(obj, 'id'),
    title: optString(obj, 'title') ?? 'Закупка',
    status: optString(obj, 'status') ?? '',
    itemsCount: optInt(obj, 'items_count') ?? 0,
    items: readList(obj, 'items', projectItemFromJson),
    scenarios: readList(obj, 'scenarios', scenarioFromJson),
    requests: readList(obj, 'requests', supplierRequestFromJson),
  };
}

export const isClosed = (project: ProcurementProject): boolean => project.status === 'closed';

export const isMatched = (project: ProcurementProject): boolean =>
  project.items.some((item) => item.candidates.length > 0);

/** The answer as an object; an answer without a body reads as an empty one. */
export const answerObject = (data: unknown): JsonObject =>
  data === undefined || data === null || data === '' ? {} : asObject(data);
