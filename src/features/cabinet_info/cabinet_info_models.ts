import { appLocation, type Href } from '@/core/navigation/hrefs';
import { parseLink } from '@/core/push/route_for_link';
import { isObject, type JsonObject } from '@/lib/json';

/** A text value, or null when the key is missing or holds anything else. */
function text(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  return typeof value === 'string' ? value : null;
}

/** A text worth showing: present and not empty. */
function shownText(obj: JsonObject, key: string): string | null {
  const value = text(obj, key);
  return value === '' ? null : value;
}

/** The objects of a list, in order; anything else in it, or a value that is no list, gives none. */
function objectsOf(obj: JsonObject, key: string): JsonObject[] {
  const list = obj[key];
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** A whole number the server counted, or null when it sent none. */
function wholeOrNull(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export interface WhatsNewItem {
  readonly title: string;
  readonly body: string | null;
  /** Both set, or both null: an action needs a label and a link. */
  readonly actionLabel: string | null;
  readonly actionUrl: string | null;
}

/** The marketplace's news for the user, or its tour of the cabinet for a newcomer. */
export interface WhatsNew {
  readonly onboarding: boolean;
  readonly items: readonly WhatsNewItem[];
}

export function whatsNewFromJson(obj: JsonObject): WhatsNew {
  return {
    onboarding: obj.kind === 'onboarding',
    items: objectsOf(obj, 'items').map((item) => {
      const label = shownText(item, 'action_label');
      const url = shownText(item, 'action_url');
      const action = label !== null && url !== null;
      return {
        title: text(item, 'title') ?? '',
        body: shownText(item, 'body'),
        actionLabel: action ? label : null,
        actionUrl: action ? url : null,
      };
    }),
  };
}

export interface CapabilityItem {
  readonly done: boolean;
  readonly title: string;
  /** As sent: the dashboard shows any text, even an empty one. */
  readonly body: string | null;
  readonly actionLabel: string | null;
  readonly actionUrl: string | null;
}

/** The checklist of what the cabinet offers, with the server's own counts when it sends them. */
export interface Capabilities {
  readonly items: readonly CapabilityItem[];
  readonly doneCount: number | null;
  readonly totalCount: number | null;
}

export function capabilitiesFromJson(obj: JsonObject): Capabilities {
  return {
    items: objectsOf(obj, 'items').map((item) => ({
      done: item.done === true,
      title: text(item, 'title') ?? '',
      body: text(item, 'body'),
      actionLabel: text(item, 'action_label'),
      actionUrl: text(item, 'action_url'),
    })),
    doneCount: wholeOrNull(obj, 'done_count'),
    totalCount: wholeOrNull(obj, 'total_count'),
  };
}

/** One entry of the cabinet's "what happened lately". */
export interface CabinetEvent {
  readonly title: string;
  readonly severity: string;
  readonly body: string | null;
  readonly link: string | null;
}

function cabinetEventFromJson(obj: JsonObject): CabinetEvent {
  return {
    title: text(obj, 'title') ?? '',
    severity: text(obj, 'severity') ?? 'info',
    body: text(obj, 'body'),
    link: text(obj, 'link'),
  };
}

export function cabinetEventsFromJson(obj: JsonObject): CabinetEvent[] {
  return objectsOf(obj, 'items').map(cabinetEventFromJson);
}

export type EventTone = 'danger' | 'warning' | 'success' | 'muted';

/** How an event looks by its severity. */
export function eventTone(severity: string): EventTone {
  switch (severity) {
    case 'critical':
      return 'danger';
    case 'warn':
    case 'warning':
      return 'warning';
    case 'ok':
    case 'success':
      return 'success';
    default:
      return 'muted';
  }
}

/** One piece of the AI's advice. */
export interface Insight {
  readonly warn: boolean;
  readonly title: string;
  readonly body: string | null;
  readonly action: { readonly label: string; readonly href: string | null } | null;
}

function insightFromJson(obj: JsonObject): Insight {
  const action = obj.action;
  return {
    warn: obj.severity === 'warn',
    title: text(obj, 'title') ?? '',
    body: text(obj, 'body'),
    action: isObject(action)
      ? { label: text(action, 'label') ?? 'Открыть', href: text(action, 'href') }
      : null,
  };
}

export function insightsFromJson(obj: JsonObject): Insight[] {
  return objectsOf(obj, 'insights').map(insightFromJson);
}

/**
 * The app's place at a link's path alone, query and fragment dropped; null when the link has no
 * path of its own or the app has no such place.
 */
export function pathLocation(link: string | null): Href | null {
  const parsed = parseLink((link ?? '').trim());
  if (parsed === null || !parsed.path.startsWith('/')) return null;
  return appLocation(parsed.path);
}

/** The Telegram bot's start link, when the server gave one. */
export function telegramLinkFromJson(obj: JsonObject): string | null {
  return shownText(obj, 'deep_link');
}

/** The code to send to the VK community and the community's address; null unless both came. */
export function vkLinkFromJson(obj: JsonObject): { code: string; communityUrl: string } | null {
  const code = shownText(obj, 'code');
  const communityUrl = shownText(obj, 'community_url');
  return code === null || communityUrl === null ? null : { code, communityUrl };
}
