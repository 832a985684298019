// The catalogue's category tree, and finding a category in it.

export interface SeedCategory {
  /**
   * Looked up across the whole tree, so it must be unique at every depth, not just among siblings.
   * Below the top level it is the parent's id times 100 plus a position: 3 gives 301 and 302, 90
   * gives 9001 to 9004.
   */
  id: number;
  name: string;
  /**
   * Written out by hand rather than computed from the name: 'Сад и дача' has 'sad-dacha'.
   */
  slug: string;
  /**
   * Absent on a leaf, so code that walks the tree falls back to an empty list.
   */
  children?: SeedCategory[];
}

export const RENT_CATEGORY_ID = 90;

/**
 * The readonly type covers the top-level array only; the nodes and their children are shared
 * objects, so a change to one is seen by every reader.
 */
export const seedCategories: readonly SeedCategory[] = [
  {
    id: 1,
    name: 'Кладочные материалы и бетон',
    slug: 'kladochnye-materialy-i-beton',
    children: [
      { id: 101, name: 'Цемент и смеси', slug: 'tsement-i-smesi' },
      { id: 102, name: 'Кирпич и блоки', slug: 'kirpich-i-bloki' },
      { id: 103, name: 'Бетон и ЖБИ', slug: 'beton-i-zhbi' },
    ],
  },
  {
    id: 2,
    name: 'Сухие смеси',
    slug: 'suhie-smesi',
    children: [
      { id: 201, name: 'Штукатурки', slug: 'shtukaturki' },
      { id: 202, name: 'Шпаклёвки', slug: 'shpaklevki' },
    ],
  },
  {
    id: 3,
    name: 'Инструменты и оборудование',
    slug: 'instrumenty-i-oborudovanie',
    children: [
      { id: 301, name: 'Электроинструмент', slug: 'elektroinstrument' },
      { id: 302, name: 'Ручной инструмент', slug: 'ruchnoy-instrument' },
    ],
  },
  {
    id: 4,
    name: 'Сантехника',
    slug: 'santehnika',
    children: [
      { id: 401, name: 'Трубы и фитинги', slug: 'truby-i-fitingi' },
      { id: 402, name: 'Смесители', slug: 'smesiteli' },
    ],
  },
  {
    id: 5,
    name: 'Электрика',
    slug: 'elektrika',
    children: [{ id: 501, name: 'Кабель и провод', slug: 'kabel-i-provod' }],
  },
  {
    id: 6,
    name: 'Отделочные материалы',
    slug: 'otdelochnye-materialy',
    children: [{ id: 601, name: 'Краски', slug: 'kraski' }],
  },
  { id: 7, name: 'Пиломатериалы и листовые материалы', slug: 'pilomaterialy-i-listovye-materialy' },
  { id: 8, name: 'Крепёж и метизы', slug: 'krepezh-i-metizy' },
  { id: 9, name: 'Плитка, керамогранит и камень', slug: 'plitka-keramogranit-i-kamen' },
  { id: 10, name: 'Кровля и фасад', slug: 'krovlya-i-fasad' },
  { id: 11, name: 'Изоляция и мембраны', slug: 'izolyatsiya-i-membrany' },
  { id: 12, name: 'Отопление, вентиляция и климат', slug: 'otoplenie-ventilyatsiya-i-klimat' },
  { id: 13, name: 'Освещение', slug: 'osveshchenie' },
  { id: 14, name: 'Пены, герметики и клеи', slug: 'peny-germetiki-i-klei' },
  { id: 15, name: 'Сад и дача', slug: 'sad-dacha' },
  {
    id: RENT_CATEGORY_ID,
    name: 'Коммерческая недвижимость',
    slug: 'kommercheskaya-nedvizhimost',
    children: [
      { id: 9001, name: 'Аренда складов', slug: 'arenda-skladov' },
      { id: 9002, name: 'Аренда торговых помещений', slug: 'arenda-torgovyh-pomeshcheniy' },
      { id: 9003, name: 'Аренда производственных помещений', slug: 'arenda-proizvodstvennyh-pomeshcheniy' },
      { id: 9004, name: 'Аренда офисов', slug: 'arenda-ofisov' },
    ],
  },
];

/** The rent category each kind of premises is listed in. */
export const RENT_KIND_CATEGORIES: Readonly<Record<string, number>> = {
  warehouse: 9001,
  retail: 9002,
  production: 9003,
  office: 9004,
};

/** Every category of the tree, each before those below it. */
export function allCategories(nodes: readonly SeedCategory[] = seedCategories): SeedCategory[] {
  // The `?? []` is what ends the recursion: passing undefined for a leaf would trigger the default
  // parameter and start again from the whole tree, without end.
  return nodes.flatMap((node) => [node, ...allCategories(node.children ?? [])]);
}

/**
 * Flattens the tree on each call and returns the tree's own node, not a copy, or undefined for an
 * unknown id.
 */
export function findCategory(id: number): SeedCategory | undefined {
  return allCategories().find((category) => category.id === id);
}

/** The ids of the category and of all below it. */
export function categoryAndBelow(node: SeedCategory): number[] {
  // For category 4 this gives [4, 401, 402], and for a leaf just its own id. flatMap also passes
  // an index and the array, which are ignored here; an added second parameter would receive the
  // index.
  return [node.id, ...(node.children ?? []).flatMap(categoryAndBelow)];
}
