import { siteBaseUrl } from '@/core/config/site_links';
import { parseServerTime } from '@/lib/format';
import {
  isObject,
  JsonReadError,
  numberOrText,
  optNumber,
  optString,
  readTexts,
  trueOnly,
  type JsonObject,
} from '@/lib/json';
import { pathSegment } from '@/lib/path_segment';

// Counts and ratings read leniently (numbers may come as text, anything else is 0); texts, strict
// integers and lists fail the whole read when they hold another JSON type.

/** A lenient number cut to an integer; none is 0. */
const count = (json: JsonObject, key: string): number => Math.trunc(numberOrText(json, key) ?? 0);

/** A JSON number (or null) kept as its integer part; a text fails the read. */
function wholeNumber(json: JsonObject, key: string): number | null {
  const value = optNumber(json, key);
  return value === undefined ? null : Math.trunc(value);
}

const text = (json: JsonObject, key: string): string | null => optString(json, key) ?? null;

function timeOrNull(json: JsonObject, key: string): Date | null {
  const value = json[key];
  return typeof value === 'string' && value !== '' ? parseServerTime(value) : null;
}

/** The price units the form offers, as wire value and label, in their order. */
export const PRICE_UNITS = [
  { value: 'm2', label: 'за м²' },
  { value: 'hour', label: 'за час' },
  { value: 'project', label: 'за объект' },
  { value: 'shift', label: 'за смену' },
] as const;

/** The signed-in foreman's own brigade. */
export interface BrigadeOwner {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly cityName: string;
  readonly citySlug: string;
  readonly tagline: string | null;
  readonly description: string | null;
  readonly servesRegion: boolean;
  readonly specializationTags: readonly string[];
  readonly rating: number;
  readonly reviewsCount: number;
  readonly completedProjectsCount: number;
  readonly priceFrom: number | null;
  readonly priceUnit: string | null;
  readonly guaranteeMonths: number | null;
  readonly foundedYear: number | null;
  readonly hasSro: boolean;
  readonly sroNumber: string | null;
  readonly inn: string | null;
  readonly legalName: string | null;
  /** False: hidden from the catalogue until published. */
  readonly isActive: boolean;
  /** Members who have accepted, the foreman included. */
  readonly membersCount: number;
  readonly boostUntil: Date | null;
  readonly highlightUntil: Date | null;
  readonly categoryTopUntil: Date | null;
}

function activeMembers(json: JsonObject): number {
  const members = json.members;
  if (members === undefined || members === null) return 0;
  if (!Array.isArray(members)) throw new JsonReadError('"members": expected a list');
  return members
    .filter(isObject)
    .filter((member) => member.status !== 'removed' && member.status !== 'pending').length;
}

export function brigadeOwnerFromJson(json: JsonObject): BrigadeOwner {
  // Sent beside the brigade and not kept, yet they must be texts.
  optString(json, 'verification_status');
  optString(json, 'verification_note');
  optString(json, 'logo_url');
  return {
    id: count(json, 'id'),
    slug: text(json, 'slug') ?? '',
    name: text(json, 'name') ?? 'Моя бригада',
    cityName: text(json, 'city_name') ?? '',
    citySlug: text(json, 'city_slug') ?? '',
    tagline: text(json, 'tagline'),
    description: text(json, 'description'),
    servesRegion: trueOnly(json, 'serves_region'),
    specializationTags: readTexts(json, 'specialization_tags'),
    rating: numberOrText(json, 'rating') ?? 0,
    reviewsCount: count(json, 'reviews_count'),
    completedProjectsCount: count(json, 'completed_projects_count'),
    priceFrom: numberOrText(json, 'price_from') ?? null,
    priceUnit: text(json, 'price_unit'),
    guaranteeMonths: wholeNumber(json, 'guarantee_months'),
    foundedYear: wholeNumber(json, 'founded_year'),
    hasSro: trueOnly(json, 'has_sro'),
    sroNumber: text(json, 'sro_number'),
    inn: text(json, 'inn'),
    legalName: text(json, 'legal_name'),
    isActive: json.is_active !== false,
    membersCount: activeMembers(json),
    boostUntil: timeOrNull(json, 'boost_expires_at'),
    highlightUntil: timeOrNull(json, 'highlight_expires_at'),
    categoryTopUntil: timeOrNull(json, 'category_top_expires_at'),
  };
}

/** The brigade's reusable invite link; no token means there is no working link. */
export interface BrigadeInviteLink {
  readonly token: string | null;
  readonly membersCount: number;
  /** The tariff's limit of members; none when it gives none. */
  readonly maxMembers: number | null;
}

export function brigadeInviteLinkFromJson(json: JsonObject): BrigadeInviteLink {
  const token = text(json, 'token');
  optString(json, 'created_at');
  return {
    token: token === '' ? null : token,
    membersCount: count(json, 'members_count'),
    maxMembers: wholeNumber(json, 'max_members'),
  };
}

/** What an invitation code opens. */
export interface BrigadeInvitePreview {
  readonly brigadeSlug: string;
  readonly brigadeName: string;
  readonly brigadeCityName: string;
  readonly membersCount: number;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly verificationStatus: string;
  /** Why the user cannot join; none when they can. */
  readonly blockedReason: string | null;
}

export function brigadeInvitePreviewFromJson(json: JsonObject): BrigadeInvitePreview {
  optString(json, 'brigade_logo_url');
  return {
    brigadeSlug: text(json, 'brigade_slug') ?? '',
    brigadeName: text(json, 'brigade_name') ?? 'Бригада',
    brigadeCityName: text(json, 'brigade_city_name') ?? '',
    membersCount: count(json, 'members_count'),
    rating: numberOrText(json, 'rating') ?? 0,
    reviewsCount: count(json, 'reviews_count'),
    verificationStatus: text(json, 'verification_status') ?? 'unverified',
    blockedReason: text(json, 'blocked_reason'),
  };
}

/** A brigade the signed-in specialist is a member of. */
export interface MemberBrigade {
  readonly slug: string;
  readonly name: string;
  readonly rating: number;
  readonly membersCount: number;
}

export function memberBrigadeFromJson(json: JsonObject): MemberBrigade {
  return {
    slug: text(json, 'slug') ?? '',
    name: text(json, 'name') ?? 'Бригада',
    rating: numberOrText(json, 'rating') ?? 0,
    membersCount: count(json, 'members_count'),
  };
}

/** One member of the own brigade, or an invitation not yet accepted. */
export interface BrigadeMember {
  readonly id: number;
  readonly displayName: string;
  readonly displayRoleLabel: string | null;
  readonly avatarUrl: string | null;
  readonly specialistVerified: boolean;
  readonly status: string | null;
  readonly invitedEmail: string | null;
  readonly isForeman: boolean;
}

export function brigadeMemberFromJson(json: JsonObject): BrigadeMember {
  const id = json.id;
  return {
    // A number is cut to an integer; an id sent as text is no id.
    id: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0,
    displayName: text(json, 'display_name') ?? 'Участник',
    displayRoleLabel: text(json, 'display_role_label'),
    avatarUrl: text(json, 'avatar_url'),
    specialistVerified: trueOnly(json, 'specialist_verified'),
    status: text(json, 'status'),
    invitedEmail: text(json, 'invited_email'),
    isForeman: json.role === 'foreman',
  };
}

export const isPendingMember = (member: BrigadeMember): boolean => member.status === 'pending';

/** An incoming invitation to a brigade, as the invitations list shows it. */
export interface BrigadeInvitation {
  /** What the answer is sent with. */
  readonly id: number;
  readonly brigadeName: string;
  readonly roleLabel: string | null;
}

const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// Read leniently, as plain maps: a value of another type counts as absent.
export function brigadeInvitationFromJson(json: JsonObject): BrigadeInvitation {
  const memberId = json.member_id;
  const ownId = json.id;
  const id = finiteNumber(memberId) ? memberId : finiteNumber(ownId) ? ownId : 0;
  const brigade = json.brigade;
  const name = isObject(brigade) ? brigade.name : json.brigade_name;
  const role = json.display_role_label;
  return {
    id: Math.trunc(id),
    brigadeName: typeof name === 'string' && name !== '' ? name : 'Бригада',
    roleLabel: typeof role === 'string' && role !== '' ? role : null,
  };
}

/** A value as a URI query component: a space becomes "+". */
function queryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/**
 * The public address of an invite link on the site; null when the slug cannot be one path segment
 * (the address would name another page).
 */
export function brigadeInviteUrl(slug: string, token: string): string | null {
  const segment = pathSegment(slug);
  if (segment === null) return null;
  return `${siteBaseUrl()}/brigades/${segment}/join?code=${queryComponent(token)}`;
}

/** The site's host, as the form's link line writes it. */
export function siteHost(): string {
  return siteBaseUrl().replace(/^[a-z]+:\/\//i, '');
}
