// Procurement projects of the stand-in: none at start; what a file, a photo of a list or a photo of a room "reads as".

/** A listing a project item may be bought as, captured when the project was matched. */
export interface StandinItemCandidate {
  id: number;
  listing_id: number;
  store_id: number;
  store_name: string;
  title_snapshot: string;
  price_snapshot: number;
  unit_snapshot: string;
  is_sponsored: boolean;
}

export interface StandinProjectItem {
  id: number;
  position_index: number;
  raw_title: string;
  normalized_title: string;
  quantity: string | null;
  unit: string | null;
  selected_candidate_id: number | null;
  candidates: StandinItemCandidate[];
}

export interface StandinScenario {
  id: number;
  title: string;
  scenario_kind: string;
  is_selected: boolean;
  /** The candidate each item is bought as, by item id. */
  picks: Map<number, StandinItemCandidate>;
}

/** A position a store priced in its offer. */
export interface StandinOfferLine {
  item_id: number;
  /** The store's listing the cart takes for it, when the store sells it in the catalogue. */
  listing_id: number | null;
  quantity: number;
  price: number;
}

/** A store's offer to a supplier request. */
export interface StandinOffer {
  id: number;
  store_id: number;
  store_name: string;
  /** "sent", then "accepted" for the one the buyer took. */
  status: string;
  comment: string | null;
  lines: StandinOfferLine[];
  chat_thread_id: number | null;
}

export interface StandinSupplierRequest {
  id: number;
  project_id: number;
  title: string;
  status: string;
  note: string | null;
  city_name: string | null;
  city_slug: string | null;
  /** The stores' offers, in the order they came. */
  responses: StandinOffer[];
  awarded_response_id: number | null;
}

export interface StandinProject {
  id: number;
  userId: number;
  title: string;
  status: string;
  source_kind: string;
  city_slug: string | null;
  items: StandinProjectItem[];
  scenarios: StandinScenario[];
  requests: StandinSupplierRequest[];
}

export interface ProcurementRecords {
  projects: StandinProject[];
  /** One counter for every id the procurement module hands out. */
  nextId: number;
}

export function createProcurementRecords(): ProcurementRecords {
  return { projects: [], nextId: 5001 };
}

/** What every uploaded estimate file or photographed list reads as. */
export const FILE_LIST_LINES: readonly string[] = [
  'Газобетонный блок D500 — 120 шт',
  'Кладочная смесь — 15 мешков',
  'Кладка стен из блока — 40 м²',
];

/** What every photo of a room shows. */
export const ROOM_TAKEOFF = {
  room: 'Комната',
  area_m2: 18.5,
  is_draft: true,
  disclaimer: 'Черновой расчёт по фото — проверьте размеры на месте.',
  items: [
    { title: 'Штукатурка гипсовая', qty: 12, unit: 'мешок', confidence: 'high' },
    { title: 'Грунтовка глубокого проникновения', qty: 2, unit: 'канистра', confidence: 'medium' },
    { title: 'Краска интерьерная белая', qty: '3', unit: 'ведро', confidence: 'medium' },
  ],
  works: ['Штукатурка стен'],
} as const;
