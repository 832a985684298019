import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, readList } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  appNotificationFromJson,
  countFromJson,
  notificationSwitchesFromJson,
  type AppNotification,
  type NotificationSwitches,
} from './notification_models';

/** The feed holds one page: the newest notifications, in the server's order. */
const FEED_LIMIT = 50;

/** The signed-in user's notifications and their delivery switches. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<AppNotification[]> {
    const { data } = await this.api.get('/notifications', { params: { limit: FEED_LIMIT } });
    return readList(asObject(data), 'items', appNotificationFromJson);
  }

  /** The number of unread ones; an empty answer or a missing number counts none. */
  async fetchUnreadCount(): Promise<number> {
    const { data } = await this.api.get('/notifications/unread-summary');
    return countFromJson(data, 'unread');
  }

  async markRead(id: number): Promise<void> {
    await this.api.post(apiPath`/notifications/${id}/read`, undefined, ignoringAnswer());
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all', undefined, ignoringAnswer());
  }

  async delete(id: number): Promise<void> {
    await this.api.delete(apiPath`/notifications/${id}`, ignoringAnswer());
  }

  /** How many read ones were deleted. */
  async deleteRead(): Promise<number> {
    const { data } = await this.api.delete('/notifications/read');
    return countFromJson(data, 'deleted');
  }

  async fetchSettings(): Promise<NotificationSwitches> {
    const { data } = await this.api.get('/notifications/settings');
    return notificationSwitchesFromJson(data);
  }

  /** The switches as the server holds them after the change. */
  async updateSetting(type: string, on: boolean): Promise<NotificationSwitches> {
    const { data } = await this.api.patch('/notifications/settings', { [type]: on });
    return notificationSwitchesFromJson(data);
  }
}

export const notificationsRepositoryEntry = service(
  'notificationsRepository',
  (c) => new NotificationsRepository(c.read(apiClientEntry)),
);
