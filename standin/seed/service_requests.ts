// The buyers' service requests with the performers' responses, by the buyer's user id.
import { seedBrigades, seedServiceProfiles, seedSpecialists } from './directory';

export interface StandinRequestResponse {
  id: number;
  comment: string;
  /**
   * The seed uses sent, accepted and rejected; as a plain string, a misspelt value passes the
   * compiler.
   */
  status: string;
  /**
   * A number, unlike the request's budgetAmount, which is text; convert that one before doing
   * arithmetic with both.
   */
  priceAmount: number | null;
  estimatedDays: number | null;
  /**
   * The kind decides the key: a specialist is found by numeric id, the other two by slug. Check
   * kind before reading either, as pageFigures does.
   */
  performer:
    | { kind: 'specialist'; id: number; name: string }
    | { kind: 'service_profile' | 'brigade'; slug: string; name: string };
  /**
   * Null in every seeded response, even the accepted 7201, so acceptance shows only in status and
   * the request's acceptedResponseId.
   */
  hireStatus: string | null;
  chatThreadId: number | null;
  createdAt: string;
  /** Set once the buyer has reviewed the performer for this hire. */
  reviewed: boolean;
  /**
   * This and reviewsCount come from pageFigures through offer. The responses of request 501 are
   * written out by hand and have neither, so a reader must handle their absence.
   */
  rating?: number;
  reviewsCount?: number;
}

export interface StandinServiceRequest {
  id: number;
  buyerId: number;
  title: string;
  description: string;
  cityName: string;
  requestType: string;
  status: string;
  createdAt: string;
  /**
   * Null while the request is a draft, as in 503; the other seeded requests were published minutes
   * after they were created.
   */
  publishedAt: string | null;
  closedAt: string | null;
  budgetAmount: string | null;
  /** Every other key of the draft as the buyer sent it: the private contacts, the area, the deadline. */
  extra: Record<string, unknown>;
  /**
   * Has to be the id of an entry in this request's own responses, or null while none is chosen. In
   * 512 it is 7201, whose status is accepted while 7202 is rejected; change these together.
   */
  acceptedResponseId: number | null;
  responses: StandinRequestResponse[];
  /** The work order's files; none until the first upload. */
  attachments?: StandinRequestAttachment[];
}

export interface StandinRequestAttachment {
  id: number;
  kind: 'photo' | 'document';
  fileName: string;
  sizeBytes: number;
  uploadedByUserId: number;
}

/**
 * Every call builds new objects and arrays, so changes made to one result don't show up in the
 * next. It relies on the constants declared further down, so it can be called only once the module
 * has finished loading.
 */
export function seedServiceRequests(): StandinServiceRequest[] {
  return [
    {
      id: 501,
      buyerId: 1,
      title: 'Заменить проводку в двушке',
      description: 'Квартира 54 м², нужна полная замена проводки и щитка.',
      cityName: 'Москва',
      requestType: 'work',
      status: 'open',
      createdAt: '2026-12-20T09:30:00Z',
      publishedAt: '2026-12-20T10:00:00Z',
      closedAt: null,
      budgetAmount: '60000',
      extra: {},
      acceptedResponseId: null,
      responses: [
        {
          id: 7001,
          comment: 'Сделаю за три дня, материалы по чеку.',
          status: 'sent',
          priceAmount: 55000,
          estimatedDays: 3,
          performer: { kind: 'specialist', id: 201, name: 'Алексей Смирнов' },
          hireStatus: null,
          chatThreadId: null,
          createdAt: '2026-12-20T12:00:00Z',
          reviewed: false,
        },
        {
          id: 7002,
          comment: 'Бригадой за два дня.',
          status: 'sent',
          priceAmount: 70000,
          estimatedDays: 2,
          performer: { kind: 'brigade', slug: 'remont-pod-klyuch', name: 'Ремонт под ключ' },
          hireStatus: null,
          chatThreadId: null,
          createdAt: '2026-12-21T08:00:00Z',
          reviewed: false,
        },
      ],
    },
    {
      id: 502,
      buyerId: 1,
      title: 'Положить плитку в ванной',
      description: 'Стены и пол, около 20 м².',
      cityName: 'Москва',
      requestType: 'repair',
      status: 'published',
      createdAt: '2026-12-18T15:00:00Z',
      publishedAt: '2026-12-18T15:05:00Z',
      closedAt: null,
      budgetAmount: null,
      extra: {},
      acceptedResponseId: null,
      responses: [],
    },
    {
      id: 503,
      buyerId: 1,
      title: 'Покрасить забор',
      description: '',
      cityName: 'Москва',
      requestType: 'other',
      status: 'draft',
      createdAt: '2026-12-15T11:00:00Z',
      publishedAt: null,
      closedAt: null,
      budgetAmount: null,
      extra: {},
      acceptedResponseId: null,
      responses: [],
    },
    ...requestPageSeed(),
  ];
}

/** The buyer of the request page's demo: three offers on one request, a running hire on another. */
const REQUEST_PAGE_BUYER_ID = 11;

/** A listed performer's rating and count as its page shows them; none for one the directory lacks. */
function pageFigures(performer: StandinRequestResponse['performer']): Partial<StandinRequestResponse> {
  // Each kind is searched in its own list, so a brigade and a service profile sharing a slug would
  // not be mixed up. Ruling out the specialist first is also what lets the compiler accept
  // performer.slug in the later branches.
  const listed =
    performer.kind === 'specialist'
      ? seedSpecialists.find((master) => master.id === performer.id)
      : performer.kind === 'brigade'
        ? seedBrigades.find((brigade) => brigade.slug === performer.slug)
        : seedServiceProfiles.find((profile) => profile.slug === performer.slug);
  // Only the two figures are taken, so the directory entry's other fields never reach a response.
  // The empty object adds no keys when spread, which leaves rating and reviewsCount absent.
  return listed === undefined ? {} : { rating: listed.rating, reviewsCount: listed.reviewsCount };
}

/**
 * Later spreads win: the defaults come first, then the directory's figures, then extra. For 7201
 * the default status sent is thus replaced by accepted. A key passed in extra as undefined would
 * also overwrite the value before it.
 */
const offer = (
  id: number,
  performer: StandinRequestResponse['performer'],
  priceAmount: number,
  estimatedDays: number,
  createdAt: string,
  extra: Partial<StandinRequestResponse> = {},
): StandinRequestResponse => ({
  id,
  comment: 'Готов приступить на этой неделе.',
  status: 'sent',
  priceAmount,
  estimatedDays,
  performer,
  hireStatus: null,
  chatThreadId: null,
  createdAt,
  reviewed: false,
  ...pageFigures(performer),
  ...extra,
});

function requestPageSeed(): StandinServiceRequest[] {
  // Created inside the function so that each seeding has its own object. Request 511 spreads it
  // into a new one to add the area, while 512 holds this very object.
  const contacts = {
    contact_name: 'Ольга',
    contact_phone: '+79161234511',
    contact_preferred_method: 'whatsapp',
    address_text: 'Москва, ул. Лесная, 7, кв. 12',
  };
  // The offers on 511 rank differently by each measure: by price 7103, 7101, 7102 (18000, 25000,
  // 32000), by days exactly the reverse (2, 5, 7), by time 7101, 7102, 7103. A wrong sort is
  // therefore visible, and changing one figure may lose that.
  return [
    {
      id: 511,
      buyerId: REQUEST_PAGE_BUYER_ID,
      title: 'Собрать кухню',
      description: 'Кухонный гарнитур из ИКЕА, 3,5 м, с подключением мойки.',
      cityName: 'Москва',
      requestType: 'work',
      status: 'open',
      createdAt: '2026-12-22T09:00:00Z',
      publishedAt: '2026-12-22T09:05:00Z',
      closedAt: null,
      budgetAmount: '30000',
      extra: { ...contacts, area_m2: '12.5' },
      acceptedResponseId: null,
      responses: [
        offer(
          7101,
          { kind: 'specialist', id: 201, name: 'Алексей Смирнов' },
          25000,
          5,
          '2026-12-22T12:00:00Z',
        ),
        offer(
          7102,
          { kind: 'brigade', slug: 'remont-pod-klyuch', name: 'Ремонт под ключ' },
          32000,
          2,
          '2026-12-22T13:00:00Z',
        ),
        offer(
          7103,
          { kind: 'service_profile', slug: 'masterdom', name: 'МастерДом' },
          18000,
          7,
          '2026-12-22T14:00:00Z',
        ),
      ],
    },
    {
      id: 512,
      buyerId: REQUEST_PAGE_BUYER_ID,
      title: 'Утеплить балкон',
      description: 'Лоджия 6 м², утепление пола и стен.',
      cityName: 'Москва',
      requestType: 'repair',
      status: 'matched',
      createdAt: '2026-12-10T08:00:00Z',
      publishedAt: '2026-12-10T08:10:00Z',
      closedAt: null,
      budgetAmount: '45000',
      extra: contacts,
      acceptedResponseId: 7201,
      responses: [
        offer(
          7201,
          { kind: 'specialist', id: 202, name: 'Игорь Кузнецов' },
          42000,
          4,
          '2026-12-10T11:00:00Z',
          { status: 'accepted', chatThreadId: null },
        ),
        offer(
          7202,
          { kind: 'brigade', slug: 'teplo-doma', name: 'Тепло дома' },
          50000,
          3,
          '2026-12-10T12:00:00Z',
          { status: 'rejected' },
        ),
      ],
      attachments: [
        {
          id: 801,
          kind: 'document',
          fileName: 'смета-балкон.pdf',
          sizeBytes: 2048,
          // The hired performer's estimate: the buyer sees it but cannot delete it.
          uploadedByUserId: 4,
        },
      ],
    },
  ];
}
