// The open service requests performers find on their feeds and the public board, and the responses
// the demo performers have already sent. Times are set relative to the moment of seeding, so urgent
// and fresh requests stay urgent and fresh whenever the stand-in starts.

export interface WorkRequestRecord {
  id: number;
  title: string;
  description: string;
  citySlug: string;
  cityName: string;
  requestType: string;
  createdAt: string;
  budgetAmount: number | null;
  responsesCount: number;
  deadlineAt: string | null;
  requiredPeopleCount: number | null;
  areaM2: number | null;
  visibility: 'public' | 'matched';
  status: 'open' | 'in_progress' | 'closed' | 'cancelled';
}

/** Who responds: the specialist's, service's or brigade's family of calls, with the user behind it. */
export type PerformerFamily = 'specialist' | 'service' | 'brigade';

export interface WorkResponseRecord {
  id: number;
  family: PerformerFamily;
  userId: number;
  requestId: number;
  status: 'sent' | 'accepted' | 'rejected' | 'withdrawn';
  comment: string;
  priceAmount: string | null;
  estimatedDays: number | null;
  chatThreadId: number | null;
  hireStatus: string | null;
  createdAt: string;
}

/** One photo or document of the work order of a request a performer was hired for. */
export interface WorkOrderFileRecord {
  id: number;
  requestId: number;
  kind: string;
  fileName: string;
  uploadedByUserId: number;
  contentType: string;
  bytes: Uint8Array;
}

export interface WorkRecords {
  requests: WorkRequestRecord[];
  responses: WorkResponseRecord[];
  nextResponseId: number;
  files: WorkOrderFileRecord[];
  nextFileId: number;
}

const CITIES: readonly (readonly [slug: string, name: string])[] = [
  ['moskva', 'Москва'],
  ['kazan', 'Казань'],
  ['sankt-peterburg', 'Санкт-Петербург'],
  ['ekaterinburg', 'Екатеринбург'],
  ['novosibirsk', 'Новосибирск'],
  ['perm', 'Пермь'],
];

const TASKS: readonly (readonly [type: string, title: string, description: string])[] = [
  ['work', 'Укладка плитки в ванной', 'Стены и пол, около 12 м², плитка куплена.'],
  ['repair', 'Косметический ремонт комнаты', 'Обои, покраска потолка, замена плинтусов.'],
  ['team', 'Бригада на фасадные работы', 'Утепление и штукатурка фасада частного дома.'],
  ['delivery', 'Доставка стройматериалов', 'Газобетон, два поддона, разгрузка на участке.'],
  ['loader', 'Грузчики на переезд офиса', 'Мебель и техника, третий этаж без лифта.'],
  ['measurement', 'Замер окон перед заменой', 'Четыре окна в панельном доме.'],
  ['estimate', 'Смета на ремонт кухни', 'Кухня 9 м², нужна подробная смета с материалами.'],
  ['other', 'Сборка шкафа-купе', 'Шкаф три метра, все детали на месте.'],
  ['work', 'Электрика в новостройке', 'Разводка по квартире, щиток, розетки и свет.'],
  ['repair', 'Ремонт санузла под ключ', 'Демонтаж, гидроизоляция, сантехника.'],
];

const BUDGETS: readonly (number | null)[] = [null, 15000, 20000, 35000, 50000, 80000, 120000, 250000, 8000];

// Hours from the moment of seeding to the deadline; null is a request without one.
const DEADLINE_HOURS: readonly (number | null)[] = [null, 5, 30, 70, 100, 160, 400, null, 900];

export const WORK_REQUEST_COUNT = 72;

const MOSCOW_OFFSET_MS = 3 * 3_600_000;

/** The moment the month of `time` began, in Moscow time, as the marketplace counts monthly limits. */
export function monthStartOf(time: number): number {
  const moscow = new Date(time + MOSCOW_OFFSET_MS);
  return Date.UTC(moscow.getUTCFullYear(), moscow.getUTCMonth(), 1) - MOSCOW_OFFSET_MS;
}

function requestRecord(index: number, now: number): WorkRequestRecord {
  const [citySlug, cityName] = CITIES[index % CITIES.length];
  const [requestType, title, description] = TASKS[index % TASKS.length];
  const deadlineHours = DEADLINE_HOURS[index % DEADLINE_HOURS.length];
  return {
    id: 2001 + index,
    title: `${title} №${index + 1}`,
    description,
    citySlug,
    cityName,
    requestType,
    // One every five hours, the newest first.
    createdAt: new Date(now - index * 5 * 3_600_000).toISOString(),
    budgetAmount: BUDGETS[index % BUDGETS.length],
    responsesCount: index % 7,
    deadlineAt: deadlineHours === null ? null : new Date(now + deadlineHours * 3_600_000).toISOString(),
    requiredPeopleCount: requestType === 'team' || requestType === 'loader' ? 2 + (index % 3) : null,
    areaM2: requestType === 'work' || requestType === 'repair' ? 12 + (index % 5) * 0.5 : null,
    visibility: index % 9 === 4 ? 'matched' : 'public',
    status: 'open',
  };
}

export function createWorkRecords(now = Date.now()): WorkRecords {
  const requests = Array.from({ length: WORK_REQUEST_COUNT }, (_, index) => requestRecord(index, now));
  // Sent this month, however early in it the stand-in starts.
  const sentAt = new Date(Math.max(monthStartOf(now), now - 2 * 3_600_000)).toISOString();
  // Sent the month before: they no longer count against this month's responses.
  const lastMonth = new Date(monthStartOf(now) - 5 * 86_400_000).toISOString();
  const response = (
    id: number,
    requestId: number,
    status: WorkResponseRecord['status'],
    extra: Partial<WorkResponseRecord> = {},
  ): WorkResponseRecord => ({
    id,
    family: 'specialist',
    userId: 4,
    requestId,
    status,
    comment: 'Сделаю аккуратно и в срок.',
    priceAmount: '18000',
    estimatedDays: 3,
    chatThreadId: null,
    hireStatus: null,
    createdAt: sentAt,
    ...extra,
  });
  return {
    requests,
    responses: [
      // The specialist waits on one response of this month; the hire and the refusal came earlier.
      response(1, 2004, 'sent'),
      response(2, 2008, 'accepted', { chatThreadId: 301, hireStatus: 'active', createdAt: lastMonth }),
      response(3, 2012, 'rejected', { createdAt: lastMonth }),
      // A service waits on one request and has finished another.
      response(4, 2007, 'sent', { family: 'service', userId: 5, priceAmount: null, estimatedDays: null }),
      response(5, 2010, 'accepted', { family: 'service', userId: 5, hireStatus: 'fulfilled' }),
    ],
    nextResponseId: 100,
    // The buyer's estimate on the work the demo specialist was hired for.
    files: [
      {
        id: 1,
        requestId: 2008,
        kind: 'document',
        fileName: 'Смета.pdf',
        uploadedByUserId: 1,
        contentType: 'application/pdf',
        bytes: new TextEncoder().encode('%PDF-1.4 смета'),
      },
    ],
    nextFileId: 10,
  };
}
