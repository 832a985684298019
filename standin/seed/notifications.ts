import { OWNED_STORES } from './my_store';
import { seedOrders, type StandinOrder } from './orders';
import { seedStoreOrders } from './seller_orders';

/** One notification of a user's feed, in the form the marketplace keeps it. */
export interface StandinNotification {
  id: number;
  userId: number;
  kind: string;
  title: string;
  body: string | null;
  link: string | null;
  createdAt: string;
  /** ISO time, or null while unread. */
  readAt: string | null;
}

/** A request sent through the support form; its id is the number the user is told. */
export interface StandinSupportRequest {
  id: number;
  userId: number | null;
  email: string;
  name: string | null;
  subject: string;
  message: string;
  category: string;
}

export interface NotificationRecords {
  items: StandinNotification[];
  /** Each user's delivery switches by type; a type missing from the map is on. */
  settings: Map<number, Record<string, boolean>>;
  supportRequests: StandinSupportRequest[];
  nextSupportId: number;
}

const CUSTOMER = 1;
const STORE_MANAGER = 2;
const READ_AT = '2026-12-19T18:00:00Z';

function item(
  id: number,
  userId: number,
  kind: string,
  title: string,
  body: string | null,
  link: string | null,
  createdAt: string,
  read = false,
): StandinNotification {
  return { id, userId, kind, title, body, link, createdAt, readAt: read ? READ_AT : null };
}

// What a store is told of an order that waits on it, by the order's status.
const STORE_NOTICES: Readonly<Record<string, (id: number) => readonly [title: string, body: string]>> = {
  awaiting_seller_confirmation: (id) => [`Новый заказ №${id}`, 'Покупатель ждёт подтверждения.'],
  paid: (id) => [`Заказ №${id} оплачен`, 'Соберите заказ и передайте его покупателю.'],
  dispute: (id) => [`Спор по заказу №${id}`, 'Покупатель открыл спор — ответьте ему в заказе.'],
};

/** The order's latest known moment: its times are all ISO texts in UTC. */
const lastMoveOf = (order: StandinOrder): string =>
  [order.createdAt, order.shippedAt, order.deliveredAt]
    .filter((time): time is string => time !== undefined)
    .sort()
    .at(-1)!;

/** The store account's unread notices, one per order of its store that waits on it, newest first. */
function storeNotices(): StandinNotification[] {
  const storeId = OWNED_STORES.get(STORE_MANAGER);
  return [...seedOrders(), ...seedStoreOrders()]
    .filter((order) => order.status in STORE_NOTICES && order.items.some((line) => line.store_id === storeId))
    .sort((a, b) => lastMoveOf(b).localeCompare(lastMoveOf(a)))
    .map((order, index) => {
      const [title, body] = STORE_NOTICES[order.status](order.id);
      return item(
        7101 + index,
        STORE_MANAGER,
        'orders',
        title,
        body,
        '/dashboard?section=orders',
        lastMoveOf(order),
      );
    });
}

// Newest first, as the feed is sent. The customer has three unread and three read ones, of every
// type, with links into the app, to the site and none; the store account is told of each order of
// its store that waits on it. Orders are named in the status they are in.
function seedItems(): StandinNotification[] {
  const shipped = seedOrders().find((order) => order.status === 'shipped')!;
  return [
    item(
      7001,
      CUSTOMER,
      'messages',
      'Новое сообщение от СтройДвор',
      'Оформить заказ на 10 мешков?',
      '/chat?thread=6001',
      '2026-12-20T09:00:00Z',
    ),
    item(
      7002,
      CUSTOMER,
      'orders',
      `Заказ №${shipped.id} передан в доставку`,
      'Курьер позвонит за час до приезда.',
      `/orders/${shipped.id}`,
      shipped.shippedAt!,
    ),
    item(
      7003,
      CUSTOMER,
      'alerts',
      'Вход с нового устройства',
      'Chrome, Москва. Если это были не вы, смените пароль.',
      null,
      '2026-12-19T08:15:00Z',
    ),
    item(
      7004,
      CUSTOMER,
      'reviews',
      'Ответ на ваш отзыв',
      'СтройДвор ответил на отзыв о цементе М500.',
      '/orders',
      '2026-12-18T10:00:00Z',
      true,
    ),
    item(
      7005,
      CUSTOMER,
      'system',
      'Обновление приложения',
      'Добавили сравнение товаров.',
      'https://vermiko.ru/help/compare',
      '2026-12-17T07:00:00Z',
      true,
    ),
    item(
      7006,
      CUSTOMER,
      'deals',
      'Смета готова',
      'Алексей Смирнов прислал смету на ремонт ванной.',
      '/chat?thread=6003',
      '2026-12-16T12:00:00Z',
      true,
    ),
    ...storeNotices(),
  ];
}

export function createNotificationRecords(): NotificationRecords {
  return { items: seedItems(), settings: new Map(), supportRequests: [], nextSupportId: 1201 };
}
