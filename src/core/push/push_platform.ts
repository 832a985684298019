// Android: push through expo-notifications, whose device token is the platform's own (FCM) token.
import {
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  AndroidImportance,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  PermissionStatus,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  type NotificationResponse,
} from 'expo-notifications';

import type { PushMessage, PushTaps, PushTokens } from './push_types';

const DEFAULT_CHANNEL = 'default';

/**
 * Prepares the push platform before the first frame. Android 13 shows the permission prompt only
 * once the app has a notification channel.
 */
export async function initializePushPlatform(): Promise<void> {
  await setNotificationChannelAsync(DEFAULT_CHANNEL, {
    name: 'Уведомления',
    importance: AndroidImportance.HIGH,
  });
}

function tokenText(data: unknown): string | null {
  return typeof data === 'string' && data !== '' ? data : null;
}

export const pushTokens: PushTokens = {
  async requestPermission() {
    const current = await getPermissionsAsync();
    const answer = current.granted || !current.canAskAgain ? current : await requestPermissionsAsync();
    return answer.status !== PermissionStatus.DENIED;
  },
  async deviceToken() {
    return tokenText((await getDevicePushTokenAsync()).data);
  },
  onRenewed(listener) {
    const subscription = addPushTokenListener((token) => {
      const text = tokenText(token.data);
      if (text !== null) listener(text);
    });
    return () => subscription.remove();
  },
};

function messageOf(response: NotificationResponse): PushMessage {
  return { data: response.notification.request.content.data ?? {} };
}

// The platform keeps the last tap for the whole run, and may also hand the launching tap to the
// listener: both are remembered so that tap is handled once.
let openingTaken = false;
// eslint-disable-next-line vermiko/kept-answers -- the platform's id of the launching tap, no server answer
let openingId: string | null = null;

export const pushTaps: PushTaps = {
  async openingMessage() {
    if (openingTaken) return null;
    openingTaken = true;
    const response = getLastNotificationResponse();
    if (response === null) return null;
    openingId = response.notification.request.identifier;
    return messageOf(response);
  },
  onOpened(listener) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      if (response.notification.request.identifier !== openingId) listener(messageOf(response));
    });
    return () => subscription.remove();
  },
};
