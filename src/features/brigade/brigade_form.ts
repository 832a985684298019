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
    // As stored, kopecks included: an untouched save sends back the same price.
    priceFrom: brigade.priceFrom === null ? '' : String(brigade.priceFrom).replace('.', ','),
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

// Blanks people put between digit groups: the plain space, the no-break and the narrow no-break one.
const GROUP_BLANKS = /[ \u00a0\u202f]/g;
const DECIMAL = /^\d+(\.\d+)?$/;
const WHOLE = /^\d+$/;

/** A typed price: digit groups may be parted by blanks, a decimal comma is a decimal sign. */
function typedPrice(text: string): number | null | 'unreadable' {
  const plain = text.trim().replace(GROUP_BLANKS, '').replace(',', '.');
  if (plain === '') return null;
  return DECIMAL.test(plain) ? Number(plain) : 'unreadable';
}

function typedWhole(text: string): number | null | 'unreadable' {
  const plain = text.trim();
  if (plain === '') return null;
  return WHOLE.test(plain) ? Number(plain) : 'unreadable';
}

/** The body to send, or the sentence that says what to correct first. */
export type BrigadeFormOutcome =
  | { readonly ok: true; readonly body: Readonly<Record<string, unknown>> }
  | { readonly ok: false; readonly error: string };

/**
 * Checks the form and builds its body: a new brigade sends only what creating takes; an edit sends
 * every field, JSON null for an empty one. A number that cannot be read is refused rather than sent as
 * null, which would clear what the brigade had.
 */
export function brigadeFormBody(values: BrigadeFormValues, creating: boolean): BrigadeFormOutcome {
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
  if (creating) return { ok: true, body: common };
  const price = typedPrice(values.priceFrom);
  if (price === 'unreadable') return { ok: false, error: 'Цена от — числом, например 1500 или 1500,5' };
  const guarantee = typedWhole(values.guarantee);
  if (guarantee === 'unreadable') return { ok: false, error: 'Гарантия — целым числом месяцев' };
  const founded = typedWhole(values.founded);
  if (founded === 'unreadable') return { ok: false, error: 'Год основания — четыре цифры, например 2015' };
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
