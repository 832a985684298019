import { optString, reqInt, reqString, trueOnly, type JsonObject } from '@/lib/json';

/** The signed-in user as "/auth/me" and the account updates describe it. */
export interface User {
  readonly id: number;
  readonly email: string;
  /** "customer", "specialist", "foreman", "service", "store_manager" or "admin". */
  readonly role: string;
  readonly trustLevel: string;
  readonly phoneVerificationStatus: string;
  readonly twoFactorEnabled: boolean;
  readonly twoFactorRequired: boolean;
  readonly emailVerified: boolean;
  readonly mustChangePassword: boolean;
  readonly isAgent: boolean;
  readonly isLandlord: boolean;
  readonly fullName: string | null;
  readonly phone: string | null;
  readonly notificationPrefs: Readonly<Record<string, boolean>>;
}

function booleanEntries(value: unknown): Record<string, boolean> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, boolean> = {};
  for (const [key, flag] of Object.entries(value)) if (typeof flag === 'boolean') out[key] = flag;
  return out;
}

export function userFromJson(json: JsonObject): User {
  const verifiedAt = json.email_verified_at;
  return {
    id: reqInt(json, 'id'),
    email: reqString(json, 'email'),
    role: reqString(json, 'role'),
    trustLevel: optString(json, 'trust_level') ?? 'unverified',
    phoneVerificationStatus: optString(json, 'phone_verification_status') ?? 'unverified',
    twoFactorEnabled: trueOnly(json, 'two_factor_enabled'),
    twoFactorRequired: trueOnly(json, 'two_factor_required'),
    // Only whether a time is there matters, not the time itself.
    emailVerified: verifiedAt !== undefined && verifiedAt !== null,
    mustChangePassword: trueOnly(json, 'must_change_password'),
    isAgent: trueOnly(json, 'is_agent'),
    isLandlord: trueOnly(json, 'is_landlord'),
    fullName: optString(json, 'full_name') ?? null,
    phone: optString(json, 'phone') ?? null,
    notificationPrefs: booleanEntries(json.notification_prefs),
  };
}

// Roles that keep an agent at their own work rather than in the agent cabinet.
const WORKING_ROLES: ReadonlySet<string> = new Set([
  'store_manager',
  'seller',
  'specialist',
  'service',
  'brigade',
  'foreman',
  'admin',
]);

/** An agent with no business role of their own: the router sends them to the agent cabinet. */
export function isPureAgent(isAgent: boolean | undefined, role: string): boolean {
  return isAgent === true && !WORKING_ROLES.has(role);
}

export function isPhoneVerified(user: User): boolean {
  return user.phoneVerificationStatus === 'verified';
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  customer: 'Заказчик',
  specialist: 'Мастер',
  foreman: 'Бригадир',
  service: 'Сервис',
  store_manager: 'Магазин',
  admin: 'Администратор',
};

/**
 * The Russian name of the role; landlords are store managers with their own label. A role the app
 * does not know is no word for the user: it reads as a plain user.
 */
export function roleLabel(user: User): string {
  if (user.role === 'store_manager' && user.isLandlord) return 'Арендодатель';
  return Object.hasOwn(ROLE_LABELS, user.role) ? ROLE_LABELS[user.role] : 'Пользователь';
}

export function displayName(user: User): string {
  const name = user.fullName?.trim() ?? '';
  return name === '' ? user.email : name;
}

// By code point, so that a letter outside the basic plane is not cut in half.
function firstChar(text: string): string {
  return Array.from(text)[0] ?? '';
}

/** The avatar letters: first letters of the first two words of the name, else of the e-mail. */
export function initials(user: User): string {
  const name = user.fullName?.trim() ?? '';
  if (name === '') return firstChar(user.email).toUpperCase();
  const [first, second] = name.split(/\s+/u);
  return (firstChar(first) + firstChar(second ?? '')).toUpperCase();
}
