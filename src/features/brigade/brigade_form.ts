import { amountText, readAmount } from '@/lib/amount';

import type { BrigadeOwner } from './brigade_models';

/** The trades the form suggests, in their order. */
export const SUGGESTED_TRADES: readonly string[] = [
  'Демонтаж',
  'Электромонтаж',
  'Сантехника',
  'Плиточные работы',
  'Штукатурка',
  'Гипсокартон',
  'Покраска',
  'Ламинат / паркет',
  'Натяжные потолки',
  'Кровля',
  'Сварка',
  'Фасадные работы',
  'Отделка «под ключ»',
  'Ландшафтные работы',
];

export const MAX_TAG_LENGTH = 64;

/** What the brigade form holds while it is open. */
export interface BrigadeFormValues {
  readonly name: string;
  readonly tagline: string;
  readonly description: string;
  readonly priceFrom: string;
  readonly guarantee: string;
  readonly founded: string;
  readonly inn: string;
  readonly legalName: string;
  readonly sroNumber: string;
  readonly cityName: string | null;
  readonly citySlug: string | null;
  readonly servesRegion: boolean;
  readonly tags: readonly string[];
  readonly priceUnit: string | null;
  readonly hasSro: boolean;
}

// As stored, kopecks included, in plain digits: an untouched save sends back the same price.
const storedPriceText = (brigade: BrigadeOwner): string =>
  brigade.priceFrom === null ? '' : amountText(brigade.priceFrom);

/** The form's first values: the brigade's, or for a new one the city chosen in the app. */
export function initialValues(
  brigade: BrigadeOwner | null,
  selectedCity: { readonly name: string; readonly slug: string } | null,
): BrigadeFormValues {
  if (brigade === null) {
    return {
      name: '',
      tagline: '',
      description: '',
      priceFrom: '',
      guarantee: '',
      founded: '',
      inn: '',
      legalName: '',
      sroNumber: '',
      cityName: selectedCity?.name ?? null,
      citySlug: selectedCity?.slug ?? null,
      servesRegion: false,
      tags: [],
      priceUnit: null,
      hasSro: false,
    };
  }
  return {
    name: brigade.name,
    tagline: brigade.tagline ?? '',
    description: brigade.description ?? '',
    priceFrom: storedPriceText(brigade),
    guarantee: brigade.guaranteeMonths === null ? '' : String(brigade.guaranteeMonths),
    founded: brigade.foundedYear === null ? '' : String(brigade.foundedYear),
    inn: brigade.inn ?? '',
    legalName: brigade.legalName ?? '',
    sroNumber: brigade.sroNumber ?? '',
    cityName: brigade.cityName,
    citySlug: brigade.citySlug,
    servesRegion: brigade.servesRegion,
    tags: [...brigade.specializationTags],
    priceUnit: brigade.priceUnit,
    hasSro: brigade.hasSro,
  };
}

const optional = (text: string): string | null => (text.trim() === '' ? null : text.trim());

const WHOLE = /^\d+$/;

function typedWhole(text: string): number | null | 'unreadable' {
  const plain = text.trim();
  if (plain === '') return null;
  return WHOLE.test(plain) ? Number(plain) : 'unreadable';
}

/** The number fields, each refused at itself when its text cannot be read. */
export type BrigadeNumberField = 'priceFrom' | 'guarantee' | 'founded';

/** The body to send, or the sentence that says what to correct first (and at which field, if one). */
export type BrigadeFormOutcome =
  | { readonly ok: true; readonly body: Readonly<Record<string, unknown>> }
  | { readonly ok: false; readonly error: string; readonly field?: BrigadeNumberField };

/**
 * Checks the form and builds its body for the brigade being edited (none: a new one). A new brigade
 * sends only what creating takes; an edit sends every field, JSON null for an empty one. A number that
 * cannot be read is refused rather than sent as null, which would clear what the brigade had.
 */
export function brigadeFormBody(values: BrigadeFormValues, brigade: BrigadeOwner | null): BrigadeFormOutcome {
  const name = values.name.trim();
  if (name.length < 2) return { ok: false, error: 'Укажите название бригады' };
  if (values.cityName === null || values.citySlug === null) return { ok: false, error: 'Выберите город' };
  const common = {
    name,
    tagline: optional(values.tagline),
    city_name: values.cityName,
    city_slug: values.citySlug,
    specialization_tags: [...values.tags],
  };
  if (brigade === null) return { ok: true, body: common };
  // An untouched price goes back as stored, even one the reader would refuse (a negative one).
  const price =
    values.priceFrom === storedPriceText(brigade) ? brigade.priceFrom : readAmount(values.priceFrom);
  if (price === 'unreadable') {
    return { ok: false, field: 'priceFrom', error: 'Цена от — числом, например 1500 или 1500,5' };
  }
  const guarantee = typedWhole(values.guarantee);
  if (guarantee === 'unreadable') {
    return { ok: false, field: 'guarantee', error: 'Гарантия — целым числом месяцев' };
  }
  const founded = typedWhole(values.founded);
  if (founded === 'unreadable') {
    return { ok: false, field: 'founded', error: 'Год основания — четыре цифры, например 2015' };
  }
  return {
    ok: true,
    body: {
      ...common,
      serves_region: values.servesRegion,
      description: optional(values.description),
      price_from: price,
      price_unit: values.priceUnit,
      guarantee_months: guarantee,
      founded_year: founded,
      inn: optional(values.inn),
      legal_name: optional(values.legalName),
      has_sro: values.hasSro,
      sro_number: values.hasSro ? optional(values.sroNumber) : null,
    },
  };
}
