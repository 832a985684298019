// The catalogue of the stand-in: stores in a few cities, a yard in every other one, a category tree and their listings.

import { slugify } from '../../src/lib/format';
import { seedCities } from './cities';
import { createReviewRecords, reviewSummary } from './reviews';

export interface SeedStore {
  id: number;
  name: string;
  slug: string;
  citySlug: string;
  cityName: string;
  address: string;
  /** A path on this server; stores without a logo show their initials. */
  logoUrl?: string;
}

export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  children?: SeedCategory[];
}

export interface SeedListing {
  id: number;
  store_id: number;
  title: string;
  price: number;
  old_price?: number;
  discount_percent?: number;
  unit: string;
  brand?: string;
  availability_status: string;
  stock_qty?: number;
  category_id: number;
  description: string;
  primary_image_url?: string;
  images: { id: number; image_url: string; is_primary: boolean }[];
  rating: number;
  reviews_count: number;
  views_count: number;
  delivery_available: boolean;
  pickup_available: boolean;
  is_rent: boolean;
  attributes: Record<string, unknown>[];
  advantages: string[];
  slug: string;
  /** ISO time; "newest" sorts by it. */
  created_at: string;
  currency?: string;
  allow_chat?: boolean;
  manufacturer?: string;
  country_of_origin?: string;
  min_order_qty?: number;
  weight_kg?: number;
  wholesale_available?: boolean;
  sample_available?: boolean;
  sku?: string;
  video_url?: string;
  /** A seller who shows no store: the listing goes out without the store's name and slugs. */
  store_hidden?: boolean;
}

const NAMED_STORES: readonly SeedStore[] = [
  {
    id: 11,
    name: 'СтройДвор',
    slug: 'stroydvor',
    citySlug: 'moskva',
    cityName: 'Москва',
    address: 'Каширское шоссе, 61',
    logoUrl: '/media/categories/instrumenty.webp',
  },
  {
    id: 12,
    name: 'Плитка и Ко',
    slug: 'plitka-i-ko',
    citySlug: 'moskva',
    cityName: 'Москва',
    address: 'ул. Дмитровская, 14',
  },
  {
    id: 13,
    name: 'Мастер Дом',
    slug: 'master-dom',
    citySlug: 'sankt-peterburg',
    cityName: 'Санкт-Петербург',
    address: 'Софийская ул., 8',
    logoUrl: '/media/categories/kladka-beton.webp',
  },
  {
    id: 14,
    name: 'Казанский стройрынок',
    slug: 'kazanskiy-stroyrynok',
    citySlug: 'kazan',
    cityName: 'Казань',
    address: 'ул. Восстания, 100',
  },
  // The same name as the Moscow store: carts and lists must tell them apart by id.
  {
    id: 15,
    name: 'СтройДвор',
    slug: 'stroydvor-kazan',
    citySlug: 'kazan',
    cityName: 'Казань',
    address: 'пр. Победы, 91',
  },
  {
    id: 16,
    name: 'Тёплый дом',
    slug: 'teplyy-dom',
    citySlug: 'ekaterinburg',
    cityName: 'Екатеринбург',
    address: 'ул. Металлургов, 87',
  },
  {
    id: 17,
    name: 'БЦ «Нева»',
    slug: 'bc-neva',
    citySlug: 'sankt-peterburg',
    cityName: 'Санкт-Петербург',
    address: 'наб. Обводного канала, 118',
  },
  {
    id: 18,
    name: 'Логопарк «Южный»',
    slug: 'logopark-yuzhnyy',
    citySlug: 'moskva',
    cityName: 'Москва',
    address: 'Варшавское шоссе, 170',
  },
];

// Every city without a named store gets one small yard, so no city's catalogue is empty.
const FIRST_YARD_ID = 201;

export const seedYards: readonly SeedStore[] = seedCities
  .filter((city) => !NAMED_STORES.some((store) => store.citySlug === city.slug))
  .map((city, index) => ({
    id: FIRST_YARD_ID + index,
    name: 'Стройбаза',
    slug: `stroybaza-${city.slug}`,
    citySlug: city.slug,
    cityName: city.name,
    address: 'ул. Строителей, 1',
  }));

export const seedStores: readonly SeedStore[] = [...NAMED_STORES, ...seedYards];

const RENT_CATEGORY_ID = 90;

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

// title, category, price, unit, brand
type Product = readonly [string, number, number, string, string];

const PRODUCTS: readonly Product[] = [
  ['Цемент М500 Д0, 50 кг', 101, 520, 'мешок', 'Евроцемент'],
  ['Цемент М400 Д20, 50 кг', 101, 465, 'мешок', 'Holcim'],
  ['Пескобетон М300, 40 кг', 101, 310, 'мешок', 'Каменный цветок'],
  ['Кладочная смесь для кирпича, 25 кг', 101, 290, 'мешок', 'Perfekta'],
  ['Кирпич керамический полнотелый М150', 102, 24, 'шт', 'Кирово-Чепецк'],
  ['Кирпич облицовочный красный', 102, 38.5, 'шт', 'Braer'],
  ['Газобетонный блок D500, 600×300×200', 102, 245, 'шт', 'Bonolit'],
  ['Пеноблок D600, 600×300×200', 102, 210, 'шт', 'Поревит'],
  ['Бетон М300 B22.5 с доставкой', 103, 6200, 'м³', 'БетонСтрой'],
  ['Кольцо колодезное КС 10-9', 103, 3900, 'шт', 'ЖБИ-5'],
  ['Штукатурка гипсовая Ротбанд, 30 кг', 201, 590, 'мешок', 'Knauf'],
  ['Штукатурка цементная фасадная, 25 кг', 201, 420, 'мешок', 'Ceresit'],
  ['Шпаклёвка финишная полимерная, 20 кг', 202, 780, 'мешок', 'Vetonit'],
  ['Шпаклёвка гипсовая стартовая, 25 кг', 202, 455, 'мешок', 'Волма'],
  ['Дрель-шуруповёрт аккумуляторная 18 В', 301, 7490, 'шт', 'Makita'],
  ['Перфоратор SDS-plus 800 Вт', 301, 9990, 'шт', 'Bosch'],
  ['Болгарка 125 мм, 900 Вт', 301, 4590, 'шт', 'Интерскол'],
  ['Лобзик электрический 650 Вт', 301, 3890, 'шт', 'Зубр'],
  ['Молоток слесарный 500 г', 302, 490, 'шт', 'Stayer'],
  ['Уровень строительный 100 см', 302, 890, 'шт', 'Kraftool'],
  ['Набор отвёрток, 8 предметов', 302, 650, 'набор', 'Зубр'],
  ['Рулетка 5 м', 302, 320, 'шт', 'Stanley'],
  ['Труба полипропиленовая 20 мм, 2 м', 401, 95, 'шт', 'Valtec'],
  ['Труба канализационная 110 мм, 1 м', 401, 310, 'шт', 'Ostendorf'],
  ['Фитинг угловой 90°, 20 мм', 401, 18, 'шт', 'Valtec'],
  ['Смеситель для кухни с гибкой лейкой', 402, 5490, 'шт', 'Grohe'],
  ['Смеситель для ванны с душем', 402, 3990, 'шт', 'Iddis'],
  ['Унитаз-компакт с сиденьем', 4, 11900, 'шт', 'Cersanit'],
  ['Кабель ВВГнг-LS 3×2,5, 100 м', 501, 8900, 'бухта', 'Севкабель'],
  ['Провод ПуГВ 1×1,5, 100 м', 501, 1750, 'бухта', 'Камкабель'],
  ['Автоматический выключатель 16 А', 5, 290, 'шт', 'IEK'],
  ['Розетка двойная с заземлением', 5, 340, 'шт', 'Schneider Electric'],
  ['Краска интерьерная белая, 9 л', 601, 2890, 'ведро', 'Tikkurila'],
  ['Краска фасадная акриловая, 10 л', 601, 3450, 'ведро', 'Dulux'],
  ['Грунтовка глубокого проникновения, 10 л', 6, 690, 'канистра', 'Ceresit'],
  ['Обои флизелиновые под покраску', 6, 1290, 'рулон', 'Marburg'],
  ['Доска обрезная 50×150×6000', 7, 1150, 'шт', 'Лесторг'],
  ['Брус строганый 100×100×6000', 7, 2100, 'шт', 'Лесторг'],
  ['Фанера ФК 12 мм, 1525×1525', 7, 1390, 'лист', 'Свеза'],
  ['Плита OSB-3 9 мм, 2500×1250', 7, 980, 'лист', 'Kronospan'],
  ['Гипсокартон влагостойкий 12,5 мм', 7, 520, 'лист', 'Knauf'],
  ['Саморезы по дереву 3,5×35, 1000 шт', 8, 560, 'упаковка', 'Tech-Krep'],
  ['Дюбель-гвоздь 6×40, 100 шт', 8, 240, 'упаковка', 'Sormat'],
  ['Анкерный болт 10×100', 8, 35, 'шт', 'Fischer'],
  ['Керамогранит 60×60 серый матовый', 9, 1190, 'м²', 'Kerama Marazzi'],
  ['Плитка настенная белая 20×30', 9, 890, 'м²', 'Cersanit'],
  ['Клей для плитки усиленный, 25 кг', 9, 480, 'мешок', 'Unis'],
  ['Металлочерепица Монтеррей 0,5 мм', 10, 640, 'м²', 'Grand Line'],
  ['Профнастил С8 оцинкованный', 10, 520, 'м²', 'Металл Профиль'],
  ['Сайдинг виниловый белый', 10, 260, 'панель', 'Döcke'],
  ['Минеральная вата 50 мм, 6 м²', 11, 1290, 'упаковка', 'Rockwool'],
  ['Пенополистирол ЭППС 50 мм', 11, 2150, 'упаковка', 'Пеноплэкс'],
  ['Пароизоляционная плёнка, 70 м²', 11, 990, 'рулон', 'Изоспан'],
  ['Радиатор биметаллический, 8 секций', 12, 8900, 'шт', 'Rifar'],
  ['Котёл газовый настенный 24 кВт', 12, 42900, 'шт', 'Baxi'],
  ['Вентилятор вытяжной 100 мм', 12, 1250, 'шт', 'Эра'],
  ['Светильник светодиодный потолочный 36 Вт', 13, 1490, 'шт', 'Gauss'],
  ['Лампа светодиодная E27 10 Вт', 13, 120, 'шт', 'Philips'],
  ['Прожектор светодиодный 50 Вт', 13, 990, 'шт', 'Navigator'],
  ['Пена монтажная профессиональная 750 мл', 14, 560, 'баллон', 'Makroflex'],
  ['Герметик силиконовый санитарный', 14, 390, 'тюбик', 'Ceresit'],
  ['Клей монтажный «Жидкие гвозди»', 14, 320, 'тюбик', 'Момент'],
  ['Шланг поливочный 3/4", 25 м', 15, 1890, 'шт', 'Gardena'],
  ['Тачка садовая одноколёсная', 15, 3290, 'шт', 'Park'],
  ['Газонная трава «Спортивная», 1 кг', 15, 540, 'упаковка', 'Гавриш'],
  ['Лопата штыковая с черенком', 15, 790, 'шт', 'Fiskars'],
];

const STATUSES = [
  'in_stock',
  'in_stock',
  'low_stock',
  'in_stock',
  'preorder',
  'in_stock',
  'out_of_stock',
] as const;
const PRODUCT_STORES = [11, 12, 13, 14, 15, 16] as const;

const ROOT_PICTURES: Readonly<Record<number, string>> = {
  1: 'kladka-beton',
  2: 'suhie-stroitelnye-smesi',
  3: 'instrumenty',
  4: 'santehnika',
  5: 'elektrika',
  6: 'otdelochnye',
  7: 'pilomaterialy',
  8: 'krepezh',
  9: 'plitka',
  10: 'krovlya',
  11: 'izolyatsiya',
  12: 'otoplenie',
  13: 'osveshchenie',
  14: 'peny-germetiki',
  15: 'sad-ogorod',
};

/** The root category of a category id. */
function rootCategoryOf(categoryId: number): number {
  return categoryId >= 100 ? Math.floor(categoryId / 100) : categoryId;
}

const DAY_MS = 86_400_000;
const NEWEST = Date.parse('2026-12-01T10:00:00+03:00');

type ProductExtras = Pick<
  SeedListing,
  | 'currency'
  | 'allow_chat'
  | 'manufacturer'
  | 'country_of_origin'
  | 'min_order_qty'
  | 'weight_kg'
  | 'wholesale_available'
  | 'sample_available'
  | 'sku'
  | 'video_url'
  | 'store_hidden'
>;

// What some products tell beyond the basics, by listing id.
const PRODUCT_EXTRAS: Readonly<Record<number, ProductExtras>> = {
  101: {
    manufacturer: 'АО «Евроцемент груп»',
    country_of_origin: 'Россия',
    min_order_qty: 10,
    weight_kg: 50,
    wholesale_available: true,
    sku: 'EC-M500-D0-50',
    video_url: 'https://rutube.ru/video/4c1e0b3a2f7d4e8b9a6c5d4e3f2a1b0c/',
  },
  102: { manufacturer: 'Holcim (Рус)', country_of_origin: 'Россия', weight_kg: 50, sample_available: true },
  105: {
    manufacturer: 'Кирово-Чепецкий кирпичный завод',
    min_order_qty: 500,
    weight_kg: 3.6,
    wholesale_available: true,
    sku: 'KCH-M150',
  },
  110: { allow_chat: false },
  // A link that must never run when the video button is tapped.
  115: {
    manufacturer: 'Makita Corporation',
    country_of_origin: 'Япония',
    weight_kg: 1.7,
    sku: 'DDF485Z',
    video_url: 'javascript:alert(1)',
  },
  120: { allow_chat: false },
  124: { store_hidden: true },
  130: { allow_chat: false, wholesale_available: true, min_order_qty: 1 },
  155: { currency: 'EUR', manufacturer: 'BAXI S.p.A.', country_of_origin: 'Италия', weight_kg: 29.5 },
};

// Listings with a gallery of three photos rather than one.
const THREE_PHOTOS = new Set([101, 102, 116]);
const MORE_PICTURES = ['instrumenty', 'plitka'] as const;

type PlainListing = Omit<SeedListing, 'rating' | 'reviews_count'>;

function basicProduct([title, categoryId, price, unit, brand]: Product, index: number): PlainListing {
  const id = 101 + index;
  const picture = ROOT_PICTURES[rootCategoryOf(categoryId)];
  // Every fifth listing has no photo, so the category picture stands in for it.
  const withPhoto = index % 5 !== 4 && picture !== undefined;
  const photo = `/media/categories/${picture}.webp`;
  const more = THREE_PHOTOS.has(id)
    ? MORE_PICTURES.map((name, i) => ({
        id: id * 10 + i + 1,
        image_url: `/media/categories/${name}.webp`,
        is_primary: false,
      }))
    : [];
  const discounted = index % 4 === 1;
  const status = STATUSES[index % STATUSES.length];
  return {
    id,
    store_id: PRODUCT_STORES[index % PRODUCT_STORES.length],
    title,
    price,
    ...(discounted ? { old_price: Math.round(price * 1.15 * 100) / 100, discount_percent: 13 } : {}),
    unit,
    brand,
    availability_status: status,
    ...(status === 'out_of_stock'
      ? { stock_qty: 0 }
      : status === 'low_stock'
        ? { stock_qty: 3 }
        : { stock_qty: 40 + index }),
    category_id: categoryId,
    description: `${title}. Бренд ${brand}. Самовывоз со склада или доставка по городу.`,
    ...(withPhoto ? { primary_image_url: photo } : {}),
    images: withPhoto ? [{ id: id * 10, image_url: photo, is_primary: true }, ...more] : [],
    views_count: 40 + ((index * 37) % 900),
    delivery_available: index % 3 !== 0,
    pickup_available: true,
    is_rent: false,
    attributes: [
      { attribute_key: 'brand', label: 'Бренд', value_text: brand },
      { attribute_key: 'unit', label: 'Единица', value_text: unit },
    ],
    advantages: index % 2 === 0 ? ['Официальный дилер', 'Доставка в день заказа'] : ['Гарантия качества'],
    slug: `${slugify(title)}-${id}`,
    created_at: new Date(NEWEST - index * DAY_MS).toISOString(),
  };
}

function productListing(product: Product, index: number): PlainListing {
  const listing = basicProduct(product, index);
  return { ...listing, ...PRODUCT_EXTRAS[listing.id] };
}

export interface SeedRentKind {
  slug: string;
  name: string;
}

export const seedRentKinds: readonly SeedRentKind[] = [
  { slug: 'office', name: 'Офис' },
  { slug: 'warehouse', name: 'Склад' },
  { slug: 'retail', name: 'Торговое' },
  { slug: 'production', name: 'Производство' },
];

interface Premises {
  title: string;
  store: number;
  kind: string;
  /** Roubles a month, or per square metre and month with the unit "м²"; 0 asks for a quote. */
  price: number;
  unit: 'мес' | 'м²';
  area: number;
  floor: number;
  ceiling?: number;
  power?: number;
  heating?: boolean;
  gates?: boolean;
  highlighted?: boolean;
}

// Two landlords: БЦ «Нева» in Saint Petersburg and Логопарк «Южный» in Moscow.
const PREMISES: readonly Premises[] = [
  {
    title: 'Офис 42 м² у метро Фрунзенская',
    store: 17,
    kind: 'office',
    price: 98_000,
    unit: 'мес',
    area: 42,
    floor: 3,
    ceiling: 3.2,
    power: 10,
    heating: true,
  },
  {
    title: 'Склад 250 м² с пандусом',
    store: 17,
    kind: 'warehouse',
    price: 210_000,
    unit: 'мес',
    area: 250,
    floor: 1,
    ceiling: 6,
    power: 40,
    gates: true,
  },
  {
    title: 'Торговое помещение 80 м² на первой линии',
    store: 17,
    kind: 'retail',
    price: 185_000,
    unit: 'мес',
    area: 80,
    floor: 1,
    ceiling: 3.5,
    power: 25,
    heating: true,
    highlighted: true,
  },
  {
    title: 'Офис 18 м² для небольшой команды',
    store: 17,
    kind: 'office',
    price: 39_000,
    unit: 'мес',
    area: 18,
    floor: 5,
    ceiling: 2.8,
    heating: true,
  },
  {
    title: 'Офис открытой планировки 120 м²',
    store: 17,
    kind: 'office',
    price: 1_150,
    unit: 'м²',
    area: 120,
    floor: 4,
    ceiling: 3.2,
    power: 30,
    heating: true,
  },
  {
    title: 'Тёплый склад 600 м² с воротами',
    store: 18,
    kind: 'warehouse',
    price: 480_000,
    unit: 'мес',
    area: 600,
    floor: 1,
    ceiling: 8,
    power: 60,
    heating: true,
    gates: true,
  },
  {
    title: 'Производственный цех 900 м²',
    store: 18,
    kind: 'production',
    price: 560_000,
    unit: 'мес',
    area: 900,
    floor: 1,
    ceiling: 7.5,
    power: 150,
    gates: true,
  },
  {
    title: 'Торговый павильон 35 м² у рынка',
    store: 18,
    kind: 'retail',
    price: 0,
    unit: 'мес',
    area: 35,
    floor: 1,
  },
];

/** What the rent search tells beside the listing itself. */
export interface SeedPremisesExtras {
  listingId: number;
  kind: SeedRentKind;
  highlighted: boolean;
}

const FIRST_PREMISES_ID = 501;

export const seedPremises: readonly SeedPremisesExtras[] = PREMISES.map((premises, index) => ({
  listingId: FIRST_PREMISES_ID + index,
  kind: seedRentKinds.find((kind) => kind.slug === premises.kind) ?? seedRentKinds[0],
  highlighted: premises.highlighted ?? false,
}));

function premisesAttributes(premises: Premises): Record<string, unknown>[] {
  const numbers: [string, string, number | undefined, string | undefined][] = [
    ['rent_area_m2', 'Площадь', premises.area, 'м²'],
    ['rent_floor', 'Этаж', premises.floor, undefined],
    ['rent_ceiling_m', 'Потолки', premises.ceiling, 'м'],
    ['rent_power_kw', 'Мощность', premises.power, 'кВт'],
  ];
  const flags: [string, string, boolean | undefined][] = [
    ['rent_heating', 'Отопление', premises.heating],
    ['rent_gates', 'Ворота или рампа', premises.gates],
  ];
  return [
    ...numbers
      .filter(([, , value]) => value !== undefined)
      .map(([key, label, value, unit]) => ({
        attribute_key: key,
        label,
        value_number: value,
        ...(unit === undefined ? {} : { unit_label: unit }),
      })),
    ...flags
      .filter(([, , value]) => value !== undefined)
      .map(([key, label, value]) => ({ attribute_key: key, label, value_boolean: value })),
  ];
}

function premisesListing(premises: Premises, index: number): PlainListing {
  const id = FIRST_PREMISES_ID + index;
  return {
    id,
    store_id: premises.store,
    title: premises.title,
    price: premises.price,
    unit: premises.unit,
    availability_status: 'in_stock',
    category_id: RENT_KIND_CATEGORIES[premises.kind] ?? RENT_CATEGORY_ID,
    description: `${premises.title}. Отдельный вход, охрана, парковка для арендаторов.`,
    images: [],
    views_count: 120 + index * 31,
    delivery_available: false,
    pickup_available: false,
    is_rent: true,
    attributes: premisesAttributes(premises),
    advantages: ['Без комиссии'],
    slug: `${slugify(premises.title)}-${id}`,
    created_at: new Date(NEWEST - index * DAY_MS).toISOString(),
  };
}

const LISTING_REVIEWS = createReviewRecords().listings;

// A listing's rating and count are those of its reviews, so the card and the reviews page agree.
function withReviews(listing: PlainListing): SeedListing {
  const { rating, count } = reviewSummary(
    LISTING_REVIEWS.filter((record) => record.listingId === listing.id),
  );
  return { ...listing, rating, reviews_count: count };
}

// A yard's own goods, the same in every yard, so a search for a named store's goods still finds only those.
const YARD_PRODUCTS: readonly Product[] = [
  ['Лопата штыковая с черенком', 15, 690, 'шт', 'Зубр'],
  ['Шланг садовый 3/4", 25 м', 15, 1490, 'шт', 'Гидроагрегат'],
  ['Грунт универсальный, 50 л', 15, 390, 'мешок', 'Терра'],
  ['Тачка садовая 100 л', 15, 4290, 'шт', 'Сибртех'],
  ['Плёнка парниковая 150 мкм, 3×10 м', 15, 1190, 'рулон', 'Светлица'],
];
const FIRST_YARD_LISTING_ID = 10_001;
const OLDEST = NEWEST - 400 * DAY_MS;

function yardListings(yard: SeedStore, yardIndex: number): PlainListing[] {
  return YARD_PRODUCTS.map((product, k) => {
    const { images, ...base } = basicProduct(product, k);
    const id = FIRST_YARD_LISTING_ID + yardIndex * YARD_PRODUCTS.length + k;
    return {
      ...base,
      id,
      store_id: yard.id,
      slug: `${slugify(base.title)}-${id}`,
      images: images.map((image, i) => ({ ...image, id: id * 10 + i })),
      // Older and less seen than the named stores' goods, so the home's picks stay theirs.
      views_count: 5 + k,
      created_at: new Date(OLDEST - (yardIndex * YARD_PRODUCTS.length + k) * 60_000).toISOString(),
    };
  });
}

export const seedListings: readonly SeedListing[] = [
  ...PRODUCTS.map(productListing),
  ...PREMISES.map(premisesListing),
  ...seedYards.flatMap(yardListings),
].map(withReviews);
