import { seedPerformerReviews, type PerformerKey, type PerformerReviewRecord } from './performer_reviews';
import { reviewSummary } from './reviews';
import { seedYards } from './stores';

// The directory of the stand-in: what the catalogue's stores add to their cards, and the masters,
// services and brigades of a few cities.

export interface SeedStoreCard {
  storeId: number;
  verificationStatus: string | null;
  deliveryAvailable: boolean;
  primaryCategoryIds: number[];
  /** Days of a paid boost still to run when asked; none for a store without one. */
  boostDays?: number;
  description: string;
  phone: string;
  /** The store page's extra rows; absent for most stores. */
  website?: string;
  vk?: string;
  deliveryRadiusKm?: number;
  pickupAvailable?: boolean;
}

interface SeedSpecialization {
  name: string;
  slug: string;
}

export interface SeedSpecialist {
  id: number;
  fullName: string;
  slug: string;
  citySlug: string;
  cityName: string;
  specialization: SeedSpecialization;
  title: string;
  rating: number;
  reviewsCount: number;
  priceFrom: number | null;
  priceUnit: string | null;
  busy: boolean;
  availableFrom: string | null;
  onsite: boolean;
  remote: boolean;
  emergency: boolean;
  sro: boolean;
  verificationStatus: string | null;
}

export interface SeedServiceProfile {
  id: number;
  name: string;
  slug: string;
  type: string;
  cityId: number;
  cityName: string;
  rating: number;
  reviewsCount: number;
  /** Paid placement: first in the default order. */
  promoted: boolean;
  priceFrom: number;
  priceUnit: string;
  verificationStatus: string | null;
  description: string;
}

export interface SeedBrigade {
  id: number;
  name: string;
  slug: string;
  tagline: string | null;
  citySlug: string;
  cityName: string;
  membersCount: number | null;
  rating: number;
  reviewsCount: number;
  priceFrom: number | null;
  priceUnit: string | null;
  verificationStatus: string | null;
}

const NAMED_STORE_CARDS: readonly SeedStoreCard[] = [
  {
    storeId: 11,
    // As its verification stands: turned down once, so not shown as checked.
    verificationStatus: 'rejected',
    deliveryAvailable: true,
    primaryCategoryIds: [1, 3, 101],
    description: 'Стройматериалы и инструмент со склада на Каширском шоссе.',
    phone: '+74951234511',
    website: 'https://stroydvor.example.ru',
    vk: 'https://vk.com/stroydvor',
    // Not a whole number, as a store's own form may have saved it.
    deliveryRadiusKm: 25.5,
    pickupAvailable: true,
  },
  {
    storeId: 12,
    verificationStatus: 'pending',
    deliveryAvailable: false,
    primaryCategoryIds: [9, 14],
    boostDays: 5,
    description: 'Плитка, керамогранит и всё для укладки.',
    phone: '+74951234512',
  },
  {
    storeId: 13,
    verificationStatus: 'verified',
    deliveryAvailable: true,
    primaryCategoryIds: [1, 2],
    description: 'Кладочные материалы и сухие смеси в Санкт-Петербурге.',
    phone: '+78121234513',
  },
  {
    storeId: 14,
    verificationStatus: null,
    deliveryAvailable: true,
    primaryCategoryIds: [4, 5],
    description: 'Сантехника и электрика оптом и в розницу.',
    phone: '+78431234514',
  },
  {
    storeId: 15,
    verificationStatus: 'approved',
    deliveryAvailable: false,
    primaryCategoryIds: [6, 10],
    description: 'Отделка и кровля в Казани.',
    phone: '+78431234515',
  },
  {
    storeId: 16,
    verificationStatus: null,
    deliveryAvailable: true,
    primaryCategoryIds: [12],
    description: 'Отопление и климат для дома.',
    phone: '+73431234516',
  },
];

export const seedStoreCards: readonly SeedStoreCard[] = [
  ...NAMED_STORE_CARDS,
  ...seedYards.map((yard, index) => ({
    storeId: yard.id,
    verificationStatus: null,
    deliveryAvailable: true,
    primaryCategoryIds: [2, 3],
    description: `Стройматериалы со склада в городе ${yard.cityName}.`,
    phone: `+7900${String(1_000_000 + index).slice(1)}`,
  })),
];

export const seedSpecializations: readonly SeedSpecialization[] = [
  { name: 'Электрик', slug: 'elektrik' },
  { name: 'Сантехник', slug: 'santehnik' },
  { name: 'Плиточник', slug: 'plitochnik' },
  { name: 'Маляр-штукатур', slug: 'malyar-shtukatur' },
  { name: 'Кровельщик', slug: 'krovelshchik' },
  { name: 'Сварщик', slug: 'svarshchik' },
];

const CITIES = {
  moskva: 'Москва',
  'sankt-peterburg': 'Санкт-Петербург',
  kazan: 'Казань',
} as const;

type CitySlug = keyof typeof CITIES;

// name, slug, city, specialization index, and the average and number of the master's reviews
type MasterRow = readonly [string, string, CitySlug, number, number, number];

// Moscow has more than a page of masters, so the list pages. The demo specialist's master (the first)
// has the reviews of the seed's performer reviews instead.
const MASTERS: readonly MasterRow[] = [
  ['Алексей Смирнов', 'aleksey-smirnov', 'moskva', 0, 0, 0],
  ['Игорь Кузнецов', 'igor-kuznetsov', 'moskva', 1, 4.7, 38],
  ['Сергей Попов', 'sergey-popov', 'moskva', 2, 4.8, 51],
  ['Дмитрий Васильев', 'dmitriy-vasilev', 'moskva', 3, 4.5, 22],
  ['Андрей Петров', 'andrey-petrov', 'moskva', 4, 4.2, 12],
  ['Николай Соколов', 'nikolay-sokolov', 'moskva', 5, 4.6, 30],
  ['Максим Михайлов', 'maksim-mikhaylov', 'moskva', 0, 4.4, 18],
  ['Евгений Новиков', 'evgeniy-novikov', 'moskva', 1, 4.3, 15],
  ['Павел Фёдоров', 'pavel-fedorov', 'moskva', 2, 4.1, 9],
  ['Олег Морозов', 'oleg-morozov', 'moskva', 3, 4.0, 7],
  ['Виктор Волков', 'viktor-volkov', 'moskva', 4, 3.8, 6],
  ['Роман Алексеев', 'roman-alekseev', 'moskva', 5, 3.8, 5],
  ['Артём Лебедев', 'artem-lebedev', 'moskva', 0, 3.8, 4],
  ['Владимир Семёнов', 'vladimir-semenov', 'moskva', 1, 3.7, 3],
  ['Константин Егоров', 'konstantin-egorov', 'moskva', 2, 3.3, 3],
  ['Юрий Павлов', 'yuriy-pavlov', 'moskva', 3, 3.5, 2],
  ['Григорий Козлов', 'grigoriy-kozlov', 'moskva', 4, 3.0, 2],
  ['Станислав Степанов', 'stanislav-stepanov', 'moskva', 5, 3.0, 1],
  ['Василий Николаев', 'vasiliy-nikolaev', 'moskva', 0, 3.0, 1],
  ['Тимур Орлов', 'timur-orlov', 'moskva', 1, 3.0, 1],
  ['Денис Андреев', 'denis-andreev', 'moskva', 2, 0, 0],
  ['Кирилл Макаров', 'kirill-makarov', 'moskva', 3, 0, 0],
  ['Михаил Никитин', 'mikhail-nikitin', 'sankt-peterburg', 0, 4.8, 44],
  ['Илья Захаров', 'ilya-zakharov', 'sankt-peterburg', 4, 4.5, 19],
  ['Руслан Хабибуллин', 'ruslan-khabibullin', 'kazan', 1, 4.9, 27],
  ['Ринат Галиев', 'rinat-galiev', 'kazan', 2, 4.4, 11],
];

const PRICES: readonly (readonly [number, string])[] = [
  [1500, 'час'],
  [2500, 'выезд'],
  [900, 'м²'],
  [450, 'м²'],
];

/** A performer's seeded facts, with the average and number of made-up reviews in place of its figures. */
type WithMadeUpReviews<T> = Omit<T, 'rating' | 'reviewsCount'> & { madeUpReviews: readonly [number, number] };

// The services; the demo service's profile (the first) has the seed's performer reviews instead.
const SERVICES: readonly WithMadeUpReviews<SeedServiceProfile>[] = [
  {
    id: 301,
    name: 'ГрузТакси Москва',
    slug: 'gruztaksi-moskva',
    type: 'delivery',
    cityId: 1,
    cityName: 'Москва',
    madeUpReviews: [0, 0],
    promoted: true,
    priceFrom: 1200,
    priceUnit: 'час',
    // The demo service's own profile: its documents are not checked yet.
    verificationStatus: null,
    description: 'Газели и пятитонники для стройматериалов.',
  },
  {
    id: 302,
    name: 'Бригада грузчиков «Атлант»',
    slug: 'atlant-gruzchiki',
    type: 'movers',
    cityId: 1,
    cityName: 'Москва',
    madeUpReviews: [4.4, 23],
    promoted: false,
    priceFrom: 600,
    priceUnit: 'час',
    verificationStatus: null,
    description: 'Подъём материалов на этаж, такелаж.',
  },
  {
    id: 303,
    name: 'Аренда спецтехники «Ковш»',
    slug: 'kovsh-spetstekhnika',
    type: 'equip',
    cityId: 1,
    cityName: 'Москва',
    madeUpReviews: [4.9, 41],
    promoted: false,
    priceFrom: 3500,
    priceUnit: 'час',
    verificationStatus: 'verified',
    description: 'Экскаваторы-погрузчики, самосвалы, манипуляторы.',
  },
  {
    id: 304,
    name: 'Чистый объект',
    slug: 'chistyy-obekt',
    type: 'clean',
    cityId: 1,
    cityName: 'Москва',
    madeUpReviews: [4.2, 14],
    promoted: false,
    priceFrom: 150,
    priceUnit: 'м²',
    verificationStatus: 'approved',
    description: 'Уборка после ремонта и вывоз мусора.',
  },
  {
    id: 305,
    name: 'Невский грузовой',
    slug: 'nevskiy-gruzovoy',
    type: 'delivery',
    cityId: 2,
    cityName: 'Санкт-Петербург',
    madeUpReviews: [4.6, 35],
    promoted: true,
    priceFrom: 1100,
    priceUnit: 'час',
    verificationStatus: 'approved',
    description: 'Доставка стройматериалов по городу и области.',
  },
  {
    id: 306,
    name: 'Казань Техника',
    slug: 'kazan-tekhnika',
    type: 'equip',
    cityId: 5,
    cityName: 'Казань',
    madeUpReviews: [0, 0],
    promoted: false,
    priceFrom: 2900,
    priceUnit: 'час',
    verificationStatus: null,
    description: 'Автокраны и мини-экскаваторы.',
  },
];

// The brigades; the demo foreman's reviews are those of the first, from the seed's performer reviews.
const BRIGADES: readonly WithMadeUpReviews<SeedBrigade>[] = [
  {
    id: 401,
    name: 'Ремонт под ключ',
    slug: 'remont-pod-klyuch',
    tagline: 'Квартиры и офисы от черновой до чистовой',
    citySlug: 'moskva',
    cityName: 'Москва',
    membersCount: 6,
    madeUpReviews: [0, 0],
    priceFrom: 7500,
    priceUnit: 'м²',
    verificationStatus: 'approved',
  },
  {
    id: 402,
    name: 'Кровля Профи',
    slug: 'krovlya-profi',
    tagline: 'Монтаж и ремонт кровли',
    citySlug: 'moskva',
    cityName: 'Москва',
    membersCount: 4,
    madeUpReviews: [4.5, 12],
    priceFrom: 850,
    priceUnit: 'м²',
    verificationStatus: null,
  },
  {
    id: 403,
    name: 'Фасадники',
    slug: 'fasadniki',
    tagline: null,
    citySlug: 'sankt-peterburg',
    cityName: 'Санкт-Петербург',
    membersCount: 5,
    madeUpReviews: [0, 0],
    priceFrom: null,
    priceUnit: null,
    verificationStatus: null,
  },
  {
    id: 404,
    name: 'Бригада Зарипова',
    slug: 'brigada-zaripova',
    tagline: 'Бетонные работы и фундаменты',
    citySlug: 'kazan',
    cityName: 'Казань',
    membersCount: null,
    madeUpReviews: [4.8, 8],
    priceFrom: 4200,
    priceUnit: 'м³',
    verificationStatus: 'verified',
  },
];

const FIRST_MASTER_ID = 201;
const FIRST_MADE_UP_REVIEW_ID = 5001;
const REVIEW_AUTHORS = ['Ольга', 'Дмитрий', 'Наталья', null, 'Сергей', 'Марина', 'Павел', 'Елена'] as const;
// By the stars given, from one to five: of a master, and of a team (a service or a brigade).
const MASTER_REVIEW_TEXTS = [
  'Сорвал сроки и не отвечал на звонки.',
  'Пришлось переделывать за ним.',
  'Сделал, но с опозданием.',
  'Хорошо, есть мелкие недочёты.',
  'Всё сделал аккуратно и в срок, рекомендую.',
] as const;
const TEAM_REVIEW_TEXTS = [
  'Сорвали сроки и не отвечали на звонки.',
  'Пришлось переделывать за ними.',
  'Сделали, но с опозданием.',
  'Хорошо, есть мелкие недочёты.',
  'Всё сделали аккуратно и в срок, рекомендую.',
] as const;
const DAY_MS = 86_400_000;
const NEWEST_REVIEW = Date.parse('2026-12-15T12:00:00Z');

/** `count` whole stars whose average is `rating` as near as whole stars come, the higher ones spread out. */
function starsAveraging(rating: number, count: number): number[] {
  const base = Math.floor(rating);
  const higher = Math.round((rating - base) * count);
  return Array.from(
    { length: count },
    (_, i) => base + Math.floor(((i + 1) * higher) / count) - Math.floor((i * higher) / count),
  );
}

/** Whose made-up reviews, with their average and number; the `index` staggers their dates. */
interface MadeUp {
  performer: PerformerKey;
  rating: number;
  count: number;
  index: number;
  texts: readonly string[];
}

/**
 * The reviews of every master, service and brigade the demo accounts do not run (those have the seed's
 * performer reviews instead), approved, newest first; fresh copies on every call.
 */
export function seedDirectoryReviews(): PerformerReviewRecord[] {
  let id = FIRST_MADE_UP_REVIEW_ID;
  return madeUpReviewers().flatMap(({ performer, rating, count, index, texts }) =>
    starsAveraging(rating, count).map((stars, k) => ({
      id: id++,
      performer,
      rating: stars,
      authorName: REVIEW_AUTHORS[(index + k) % REVIEW_AUTHORS.length],
      body: texts[stars - 1],
      createdAt: new Date(NEWEST_REVIEW - (index + k * 3) * DAY_MS).toISOString().slice(0, 19),
      moderationStatus: 'approved',
      ownerReply: null,
      ownerReplyStatus: null,
      ownerReplyReason: null,
    })),
  );
}

function madeUpReviewers(): MadeUp[] {
  return [
    ...MASTERS.map(([, , , , rating, count], index) => ({
      performer: `specialist:${FIRST_MASTER_ID + index}` as const,
      rating,
      count,
      index,
      texts: MASTER_REVIEW_TEXTS,
    })),
    ...SERVICES.map(({ slug, madeUpReviews: [rating, count] }, index) => ({
      performer: `service:${slug}` as const,
      rating,
      count,
      index,
      texts: TEAM_REVIEW_TEXTS,
    })),
    ...BRIGADES.map(({ slug, madeUpReviews: [rating, count] }, index) => ({
      performer: `brigade:${slug}` as const,
      rating,
      count,
      index,
      texts: TEAM_REVIEW_TEXTS,
    })),
  ];
}

// A performer's rating and count are those of the reviews the performer's page lists.
const PAGE_REVIEWS = [...seedPerformerReviews(), ...seedDirectoryReviews()];

export function pageFigures(performer: PerformerKey): { rating: number; reviewsCount: number } {
  const { rating, count } = reviewSummary(PAGE_REVIEWS.filter((review) => review.performer === performer));
  return { rating, reviewsCount: count };
}

export const seedSpecialists: readonly SeedSpecialist[] = MASTERS.map(
  ([fullName, slug, citySlug, spec], index) => {
    const id = FIRST_MASTER_ID + index;
    const { rating, reviewsCount } = pageFigures(`specialist:${id}`);
    const specialization = seedSpecializations[spec];
    const price = index % 5 === 4 ? undefined : PRICES[index % PRICES.length];
    return {
      id,
      fullName,
      slug,
      citySlug,
      cityName: CITIES[citySlug],
      specialization,
      title: `${specialization.name} с опытом ${5 + (index % 12)} лет`,
      rating,
      reviewsCount,
      priceFrom: price?.[0] ?? null,
      priceUnit: price?.[1] ?? null,
      busy: index % 4 === 1,
      availableFrom: index % 8 === 1 ? '2027-01-12T09:00:00' : null,
      onsite: index % 2 === 0,
      remote: index % 3 === 0,
      emergency: index % 5 === 0,
      sro: index % 6 === 0,
      // The demo specialist's master (the first) has not passed the document check yet.
      verificationStatus: index % 3 === 2 || index === 0 ? null : 'approved',
    };
  },
);

export const seedServiceProfiles: readonly SeedServiceProfile[] = SERVICES.map(
  ({ madeUpReviews: _made, ...profile }) => ({ ...profile, ...pageFigures(`service:${profile.slug}`) }),
);

export const seedBrigades: readonly SeedBrigade[] = BRIGADES.map(({ madeUpReviews: _made, ...brigade }) => ({
  ...brigade,
  ...pageFigures(`brigade:${brigade.slug}`),
}));
