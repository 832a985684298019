// Web: no push. So that browser journeys can still tap a message, a page script stands in for the
// platform by dispatching `new CustomEvent('vermiko:push-open', { detail: { data: { link: '/orders/12' } } })`
// on `window`; each such event is one opened message.
import type { PushMessage, PushTaps } from './push_types';

const OPEN_EVENT = 'vermiko:push-open';

export async function initializePushPlatform(): Promise<void> {}

function messageOf(detail: unknown): PushMessage {
  const data: unknown = typeof detail === 'object' && detail !== null ? Reflect.get(detail, 'data') : null;
  return { data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} };
}

export const pushTaps: PushTaps = {
  // A web page is never opened by a notification.
  openingMessage: async () => null,
  onOpened(listener) {
    const handle = (event: Event) => {
      if (event instanceof CustomEvent) listener(messageOf(event.detail));
    };
    window.addEventListener(OPEN_EVENT, handle);
    return () => window.removeEventListener(OPEN_EVENT, handle);
  },
};
