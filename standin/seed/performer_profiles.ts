// The performers' own questionnaires as they edit them: the master's profile, the services' profiles
// per direction with their fleet, and the cabinet verification of masters, services and brigades.
import { seedServiceProfiles, seedSpecialists } from './directory';

export interface FleetItemRecord {
  id: number;
  name: string;
  detail: string | null;
  kind: string;
  status: string;
  isActive: boolean;
}

export interface ServiceProfileRecord {
  id: number;
  userId: number;
  slug: string;
  type: string;
  name: string;
  cityName: string;
  citySlug: string | null;
  status: string;
  description: string | null;
  radiusKm: number | null;
  minOrderAmount: number | null;
  servesRegion: boolean;
  categories: string[];
  rating: number;
  reviewsCount: number;
  fleet: FleetItemRecord[];
  /** Whether the profile's tariff includes the analytics; the server refuses them with 403 otherwise. */
  analytics: boolean;
}

export interface CabinetDocumentRecord {
  id: number;
  documentType: string;
  fileName: string;
  contentType: string;
  sizeBytes: number;
}

export interface CabinetVerificationRecord {
  status: string;
  note: string | null;
  legalName: string | null;
  recipientType: string | null;
  inn: string | null;
  ogrn: string | null;
  documents: CabinetDocumentRecord[];
}

export interface AvatarRecord {
  contentType: string;
  bytes: Uint8Array;
}

export interface PerformerProfileRecords {
  /** The masters' questionnaires as JSON objects, by user id. */
  specialists: Map<number, Record<string, unknown>>;
  /** Uploaded photos of masters, by their number in the address. */
  avatars: Map<number, AvatarRecord>;
  /** The services' profiles, one per user and direction, in the order they were made. */
  services: ServiceProfileRecord[];
  /** Keyed by `specialist:<user>`, `brigade:<user>` or `service:<user>:<direction>`. */
  verification: Map<string, CabinetVerificationRecord>;
  nextId: number;
}

/** The demo masters' questionnaires by user id, each one of the directory's masters. */
const SPECIALISTS_OF_USERS: readonly (readonly [userId: number, specialistId: number])[] = [[4, 201]];

// The directory's units in words, as the questionnaire's values.
const PRICE_UNITS: Readonly<Record<string, string>> = { час: 'hour', 'м²': 'm2' };

function specialistJson(userId: number, specialistId: number): Record<string, unknown> | null {
  const master = seedSpecialists.find((candidate) => candidate.id === specialistId);
  if (!master) return null;
  return {
    id: master.id,
    user_id: userId,
    slug: master.slug,
    avatar_url: null,
    avatar_moderation_status: null,
    full_name: master.fullName,
    title: master.title,
    description: 'Делаю электрику в квартирах и домах: от проекта до сдачи щита.',
    specialization: master.specialization.name,
    city_name: master.cityName,
    city_slug: master.citySlug,
    serves_region: false,
    tags_csv: 'проводка, щиты',
    availability_status: 'available',
    available_from: null,
    price_from: master.priceFrom,
    price_unit: master.priceUnit === null ? null : (PRICE_UNITS[master.priceUnit] ?? 'project'),
    experience_years: 8,
    phone: '+79161234504',
    telegram: null,
    whatsapp: null,
    offers_onsite_service: master.onsite,
    offers_remote_consultation: master.remote,
    emergency_available: master.emergency,
    sro_certified: master.sro,
    work_radius_km: 25,
    service_areas_text: null,
  };
}

/** A listed service's rating and count: those of its public page. */
function pageFigures(slug: string): { rating: number; reviewsCount: number } {
  const listed = seedServiceProfiles.find((profile) => profile.slug === slug);
  return { rating: listed?.rating ?? 0, reviewsCount: listed?.reviewsCount ?? 0 };
}

export function createPerformerProfileRecords(): PerformerProfileRecords {
  const specialists = new Map<number, Record<string, unknown>>();
  for (const [userId, specialistId] of SPECIALISTS_OF_USERS) {
    const profile = specialistJson(userId, specialistId);
    if (profile) specialists.set(userId, profile);
  }
  return {
    specialists,
    avatars: new Map(),
    services: [
      {
        id: 301,
        userId: 5,
        slug: 'gruztaksi-moskva',
        type: 'delivery',
        name: 'ГрузТакси Москва',
        cityName: 'Москва',
        citySlug: 'moskva',
        status: 'active',
        description: 'Газели и пятитонники для стройматериалов.',
        radiusKm: 40,
        minOrderAmount: 1200,
        servesRegion: false,
        categories: ['Газель', '3-5 т'],
        ...pageFigures('gruztaksi-moskva'),
        fleet: [
          {
            id: 3011,
            name: 'Газель Next · О123АА',
            detail: '1.5 т · 9 м³',
            kind: 'vehicle',
            status: 'free',
            isActive: true,
          },
          {
            id: 3012,
            name: 'ГАЗон Next',
            detail: '5 т · 22 м³',
            kind: 'vehicle',
            status: 'busy',
            isActive: true,
          },
        ],
        analytics: true,
      },
      // A movers' direction started but not filled in: publishing it is refused.
      {
        id: 311,
        userId: 5,
        slug: 'gruztaksi-gruzchiki',
        type: 'movers',
        name: 'ГрузТакси · Грузчики',
        cityName: 'Москва',
        citySlug: 'moskva',
        status: 'draft',
        description: null,
        radiusKm: null,
        minOrderAmount: null,
        servesRegion: false,
        categories: [],
        rating: 0,
        reviewsCount: 0,
        fleet: [],
        analytics: false,
      },
    ],
    verification: new Map(),
    nextId: 5001,
  };
}
