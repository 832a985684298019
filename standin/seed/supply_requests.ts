// Buyers' requests for offers that the stores of their city find on start, and the stores' answers.

import type { ProcurementRecords, StandinProject } from './procurement';

/** One priced line of a store's answer. */
export interface StandinSupplyLine {
  request_item_id: number;
  quantity: number;
  unit: string;
  price: number;
}

/** What a store saved as its answer to one request; sending it puts it among the request's offers. */
export interface StandinSupplyAnswer {
  id: number;
  requestId: number;
  storeId: number;
  comment: string | null;
  lines: StandinSupplyLine[];
  updatedAt: string;
}

export interface SupplyRecords {
  answers: StandinSupplyAnswer[];
  nextId: number;
}

export function createSupplyRecords(): SupplyRecords {
  return { answers: [], nextId: 9001 };
}

/** The demo buyer whose projects went out to the stores. */
const SEED_BUYER_ID = 11;

type SeedItem = readonly [title: string, quantity: string | null, unit: string | null];

function seedProject(
  id: number,
  title: string,
  citySlug: string,
  cityName: string,
  note: string | null,
  items: readonly SeedItem[],
): StandinProject {
  // With the buyer's side of the request as well: the offers and the one accepted.
  const request = {
    id: id + 50,
    project_id: id,
    title: `Запрос: ${title}`,
    status: 'open',
    note,
    city_name: cityName,
    city_slug: citySlug,
    responses: [],
    awarded_response_id: null,
  };
  return {
    id,
    userId: SEED_BUYER_ID,
    title,
    status: 'matched',
    source_kind: 'text',
    city_slug: citySlug,
    items: items.map(([name, quantity, unit], index) => ({
      id: id + 1 + index,
      position_index: index,
      raw_title: name.toLowerCase(),
      normalized_title: name,
      quantity,
      unit,
      selected_candidate_id: null,
      candidates: [],
    })),
    scenarios: [],
    requests: [request],
  };
}

/** Ids below the procurement module's own counter, so that nothing it hands out meets them. */
function seedSupplyProjects(): StandinProject[] {
  return [
    seedProject(
      4101,
      'Стены гаража',
      'moskva',
      'Москва',
      'Нужна доставка на участок в Истринском районе, разгрузка манипулятором.',
      [
        ['Газобетонный блок D500', '120', 'шт'],
        ['Кладочная смесь', '15', 'мешок'],
        ['Арматура 12 мм', '2.5', 'т'],
        ['Сетка кладочная', null, null],
      ],
    ),
    seedProject(4201, 'Черновая отделка квартиры', 'moskva', 'Москва', null, [
      ['Штукатурка гипсовая', '40', 'мешок'],
      ['Грунтовка глубокого проникновения', '4', 'канистра'],
      ['Цемент М500', '10', 'мешок'],
    ]),
    seedProject(4301, 'Баня из бруса', 'kazan', 'Казань', 'Брус камерной сушки', [
      ['Брус 150×150', '12', 'м³'],
      ['Утеплитель межвенцовый', '6', 'рулон'],
    ]),
  ];
}

/** The procurement records with the seeded buyer's projects, whose requests went out to the stores. */
export function withSeededRequests(records: ProcurementRecords): ProcurementRecords {
  return { ...records, projects: [...seedSupplyProjects(), ...records.projects] };
}
