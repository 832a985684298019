import { asObject, isObject, JsonReadError, optString, type JsonObject } from '@/lib/json';

/** One vehicle, machine or person of a service's fleet. */
export interface FleetItem {
  /** Null when the answer's id is no whole positive number: such an item is shown but cannot be addressed. */
  readonly id: number | null;
  readonly name: string;
  readonly detail: string | null;
  readonly status: string | null;
}

function fleetItemFromJson(json: JsonObject): FleetItem {
  const id = json.id;
  // The kind is not kept, but a kind of the wrong type marks an answer we do not understand.
  optString(json, 'kind');
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null,
    name: optString(json, 'name') ?? 'Техника',
    detail: optString(json, 'detail') ?? null,
    status: optString(json, 'status') ?? null,
  };
}

/** The fleet as a bare list or under `items`; any other answer is an empty fleet. */
export function fleetFrom(data: unknown): FleetItem[] {
  const list = Array.isArray(data) ? data : isObject(data) ? data.items : undefined;
  if (!Array.isArray(list)) return [];
  if (!list.every(isObject)) throw new JsonReadError('expected fleet items as objects');
  return list.map((item) => fleetItemFromJson(asObject(item)));
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  free: 'Свободна',
  available: 'Свободна',
  busy: 'В работе',
  maintenance: 'На обслуживании',
  repair: 'На обслуживании',
};

/** The status in Russian; one the app does not know is not shown as a code; none (or a blank) as "". */
export function fleetStatusLabel(status: string | null): string {
  if (status === null || status.trim() === '') return '';
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : 'Статус уточняется';
}

/** The statuses the edit sheet offers, in order. */
export const FLEET_STATUS_CHOICES = [
  { value: 'free', label: 'Свободна' },
  { value: 'busy', label: 'В работе' },
  { value: 'maintenance', label: 'На обслуживании' },
] as const;

export type FleetStatusChoice = (typeof FLEET_STATUS_CHOICES)[number]['value'];

/** The chip the sheet starts on for an item's status; new items and unknown statuses start free. */
export function startingFleetStatus(status: string | null): FleetStatusChoice {
  if (status === 'busy') return 'busy';
  if (status === 'maintenance' || status === 'repair') return 'maintenance';
  return 'free';
}
