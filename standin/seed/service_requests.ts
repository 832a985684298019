// The buyers' service requests with the performers' responses, by the buyer's user id.

export interface StandinRequestResponse {
  id: number;
  comment: string;
  status: string;
  priceAmount: number | null;
  estimatedDays: number | null;
  performer:
    | { kind: 'specialist'; id: number; name: string }
    | { kind: 'service_profile' | 'brigade'; slug: string; name: string };
  hireStatus: string | null;
  chatThreadId: number | null;
  createdAt: string;
  /** Set once the buyer has reviewed the performer for this hire. */
  reviewed: boolean;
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
  publishedAt: string | null;
  closedAt: string | null;
  budgetAmount: string | null;
  /** Every other key of the draft as the buyer sent it: the private contacts, the area, the deadline. */
  extra: Record<string, unknown>;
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
  ];
}
