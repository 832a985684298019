import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, optInt } from '@/lib/json';

/** The signed-in user's notifications. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The number of unread ones; an empty answer or a missing number counts none. */
  async fetchUnreadCount(): Promise<number> {
    const { data } = await this.api.get('/notifications/unread-summary');
    const answer = data === null || data === undefined || data === '' ? {} : asObject(data);
    return optInt(answer, 'unread') ?? 0;
  }
}

export const notificationsRepositoryProvider = service(
  'notificationsRepository',
  (c) => new NotificationsRepository(c.read(apiClientProvider)),
);
