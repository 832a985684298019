import { isObject, readList, type JsonObject } from '@/lib/json';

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

/** An advice of the buyer's AI insights. */
export interface BuyerInsight {
  readonly warn: boolean;
  readonly title: string;
  readonly body: string | null;
  readonly action: { readonly href: string | null; readonly label: string } | null;
}

export function buyerInsightFromJson(obj: JsonObject): BuyerInsight {
  const action = obj.action;
  return {
    warn: text(obj, 'severity') === 'warn',
    title: text(obj, 'title') ?? '',
    body: shownText(obj, 'body'),
    action: isObject(action)
      ? { href: text(action, 'href'), label: text(action, 'label') ?? 'Открыть' }
      : null,
  };
}

/** An event of the buyer's feed. */
export interface FeedItem {
  readonly alert: boolean;
  readonly title: string;
  readonly body: string | null;
  /** The server's time stamp as sent. */
  readonly createdAt: string | null;
  readonly link: string | null;
}

export function feedItemFromJson(obj: JsonObject): FeedItem {
  const severity = text(obj, 'severity');
  return {
    alert: severity === 'warn' || severity === 'alert',
    title: text(obj, 'title') ?? '',
    body: shownText(obj, 'body'),
    createdAt: text(obj, 'created_at'),
    link: text(obj, 'link'),
  };
}

/** One thing the buyer can do here, and whether it is done. */
export interface Capability {
  readonly done: boolean;
  readonly title: string;
  readonly body: string | null;
  readonly actionUrl: string | null;
  readonly actionLabel: string | null;
}

function capabilityFromJson(obj: JsonObject): Capability {
  return {
    done: obj.done === true,
    title: text(obj, 'title') ?? '',
    body: shownText(obj, 'body'),
    actionUrl: text(obj, 'action_url'),
    actionLabel: shownText(obj, 'action_label'),
  };
}

/** The checklist of the capabilities answer; absent or null gives none. */
export function capabilitiesFromJson(obj: JsonObject): readonly Capability[] {
  return readList(obj, 'items', capabilityFromJson);
}
