// The goods of the named stores and of the yards.
import { slugify } from '../../src/lib/format';
import { DAY_MS, NEWEST, type PlainListing, type SeedListing } from './catalog_listing';
import { seedStoreCards } from './directory';
import type { SeedStore } from './stores';

// title, category, price, unit, brand
type Product = readonly [string, number, number, string, string];

/**
 * The position in this list decides nearly everything the row does not say: id, store, stock
 * status, discount, photo, views and date. New goods belong at the end, since an insertion higher
 * up shifts the ids that `PRODUCT_EXTRAS`, `THREE_PHOTOS` and the seeded listing reviews refer to.
 */
export const PRODUCTS: readonly Product[] = [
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

/**
 * Picked by index modulo seven; repeats make `in_stock` the commonest. Seven shares no factor with
 * the six stores, so each store runs through different statuses instead of being stuck with one.
 */
const STATUSES = [
  'in_stock',
  'in_stock',
  'low_stock',
  'in_stock',
  'preorder',
  'in_stock',
  'out_of_stock',
] as const;
/**
 * Goods are dealt out in turn: index 0 goes to store 11, index 5 to store 16 and index 6 to store
 * 11 again.
 */
const PRODUCT_STORES = [11, 12, 13, 14, 15, 16] as const;

/**
 * Keyed by root category, so look-ups go through `rootCategoryOf` first. A root missing here
 * leaves its goods without a photo.
 */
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
  // Subcategory ids are the root id followed by two digits: 101 gives 1 and 501 gives 5. Ids below
  // 100, such as 15, are roots already.
  return categoryId >= 100 ? Math.floor(categoryId / 100) : categoryId;
}

/**
 * None of these fields is set by `basicProduct`, so extras add to a listing and never replace its
 * price, store or stock.
 */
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
/**
 * Together with the main category picture these two make the three photos.
 */
const MORE_PICTURES = ['instrumenty', 'plitka'] as const;

/** A good is brought to the buyer exactly when its store delivers. */
function storeDelivers(storeId: number): boolean {
  // A store without a card counts as not delivering.
  return seedStoreCards.find((card) => card.storeId === storeId)?.deliveryAvailable ?? false;
}

/** The delivery as the listing's facts, description and advantages tell it, all alike. */
function deliveryFacts(title: string, brand: string, index: number, delivers: boolean) {
  // All delivery wording hangs on the one `delivers` flag, so the text cannot promise what
  // `delivery_available` denies.
  const handover = delivers ? 'Самовывоз со склада или доставка по городу.' : 'Только самовывоз со склада.';
  // Even indexes get the dealer line and, if the store delivers, same-day delivery as a second
  // advantage; odd ones get the quality line alone.
  const firstLine = index % 2 === 0 ? ['Официальный дилер'] : ['Гарантия качества'];
  return {
    description: `${title}. Бренд ${brand}. ${handover}`,
    delivery_available: delivers,
    advantages: index % 2 === 0 && delivers ? [...firstLine, 'Доставка в день заказа'] : firstLine,
  };
}

/**
 * Builds a listing from its row and position. `productListing` lets the store default to the
 * rotation, while `yardListings` passes the yard's own id and then replaces the listing id, slug,
 * image ids, views and date.
 */
function basicProduct(
  [title, categoryId, price, unit, brand]: Product,
  index: number,
  storeId: number = PRODUCT_STORES[index % PRODUCT_STORES.length],
): PlainListing {
  // The first of the 66 named goods is 101 and the last 166. For a yard's goods this id is
  // provisional, yet `THREE_PHOTOS` is still checked against it, so the first two goods of a yard
  // carry three photos as well.
  const id = 101 + index;
  const picture = ROOT_PICTURES[rootCategoryOf(categoryId)];
  // Every fifth listing has no photo, so the category picture stands in for it.
  const withPhoto = index % 5 !== 4 && picture !== undefined;
  // Built even when `picture` is undefined; that does no harm because the path is used just where
  // `withPhoto` holds.
  const photo = `/media/categories/${picture}.webp`;
  // The main photo takes the listing id times ten and the others count on from it: listing 101 has
  // images 1010, 1011 and 1012. If `withPhoto` is false these extra pictures are dropped too.
  const more = THREE_PHOTOS.has(id)
    ? MORE_PICTURES.map((name, i) => ({
        id: id * 10 + i + 1,
        image_url: `/media/categories/${name}.webp`,
        is_primary: false,
      }))
    : [];
  // Indexes 1, 5, 9 and so on are discounted. The old price is 15% above the current one, and 1 −
  // 1/1.15 is about 13%, hence the fixed percentage: 465 gives an old price of 534.75.
  const discounted = index % 4 === 1;
  const status = STATUSES[index % STATUSES.length];
  // Quantity follows status: 0 when out of stock, 3 when low, otherwise 40 plus the index,
  // preorders included. The modulo keeps views between 40 and 939; index 25 gives 925 % 900 = 25,
  // so 65 views. Fields that do not apply, such as `old_price`, are left out rather than set to
  // null.
  return {
    id,
    store_id: storeId,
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
    ...(withPhoto ? { primary_image_url: photo } : {}),
    images: withPhoto ? [{ id: id * 10, image_url: photo, is_primary: true }, ...more] : [],
    views_count: 40 + ((index * 37) % 900),
    ...deliveryFacts(title, brand, index, storeDelivers(storeId)),
    pickup_available: true,
    is_rent: false,
    attributes: [
      { attribute_key: 'brand', label: 'Бренд', value_text: brand },
      { attribute_key: 'unit', label: 'Единица', value_text: unit },
    ],
    slug: `${slugify(title)}-${id}`,
    created_at: new Date(NEWEST - index * DAY_MS).toISOString(),
  };
}

export function productListing(product: Product, index: number): PlainListing {
  const listing = basicProduct(product, index);
  // Most ids have no extras; spreading undefined adds nothing, so no check is needed.
  return { ...listing, ...PRODUCT_EXTRAS[listing.id] };
}

// A yard's own goods, the same in every yard, so a search for a named store's goods still finds only those.
const YARD_PRODUCTS: readonly Product[] = [
  ['Лопата штыковая с черенком', 15, 690, 'шт', 'Зубр'],
  ['Шланг садовый 3/4", 25 м', 15, 1490, 'шт', 'Гидроагрегат'],
  ['Грунт универсальный, 50 л', 15, 390, 'мешок', 'Терра'],
  ['Тачка садовая 100 л', 15, 4290, 'шт', 'Сибртех'],
  ['Плёнка парниковая 150 мкм, 3×10 м', 15, 1190, 'рулон', 'Светлица'],
];
/**
 * Far above the ids of the named goods and the premises, which leaves the yards room to grow
 * without a clash.
 */
const FIRST_YARD_LISTING_ID = 10_001;
/**
 * The named goods reach back 65 days from `NEWEST`, so a start 400 days back keeps the yards'
 * goods behind them in date order.
 */
const OLDEST = NEWEST - 400 * DAY_MS;

/**
 * `yardIndex` must be a distinct whole number from 0 for each yard, as ids and dates are computed
 * from it. Status, discount and photo depend on `k` alone and are therefore the same in each yard.
 */
export function yardListings(yard: SeedStore, yardIndex: number): PlainListing[] {
  return YARD_PRODUCTS.map((product, k) => {
    // Calls `basicProduct` and not `productListing`: the provisional ids 101 to 105 would
    // otherwise pull in the extras of the named goods.
    const { images, ...base } = basicProduct(product, k, yard.id);
    // Each yard takes a block of five ids: yard 2, product 3 gives 10001 + 2 × 5 + 3 = 10014.
    const id = FIRST_YARD_LISTING_ID + yardIndex * YARD_PRODUCTS.length + k;
    // The overrides come after `...base` so that they win. The slug is rebuilt because the one in
    // `base` ends with the provisional id, and the image ids are recomputed because they would
    // repeat from yard to yard.
    return {
      ...base,
      id,
      slug: `${slugify(base.title)}-${id}`,
      images: images.map((image, i) => ({ ...image, id: id * 10 + i })),
      // Older and less seen than the named stores' goods, so the home's picks stay theirs.
      views_count: 5 + k,
      created_at: new Date(OLDEST - (yardIndex * YARD_PRODUCTS.length + k) * 60_000).toISOString(),
    };
  });
}
