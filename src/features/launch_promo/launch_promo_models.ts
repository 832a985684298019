import { asObject, optNumber, optString, type JsonObject } from '@/lib/json';

/** The launch campaign's promo code: the same in every request, fallback and example. */
export const LAUNCH_PROMO_CODE = 'VERMIKO-TOP';

/** Who the campaign is asked about: the store, or a performer cabinet's profile. */
export type PromoPerformerKind = 'store' | 'specialist' | 'service_profile' | 'brigade';

/** Whether the campaign can still be redeemed for one performer. */
export interface PromoStatus {
  readonly code: string;
  readonly freeMonths: number;
  readonly available: boolean;
  readonly requiresVerification: boolean;
}

/** A granted redemption that has not been celebrated yet. */
export interface PromoCelebration {
  readonly pending: boolean;
  readonly redemptionId: number | null;
  readonly code: string | null;
  readonly freeMonths: number;
}

const months = (obj: JsonObject) => Math.trunc(optNumber(obj, 'free_months') ?? 0);

export function promoStatusFromJson(obj: JsonObject): PromoStatus {
  return {
    code: optString(obj, 'code') ?? LAUNCH_PROMO_CODE,
    freeMonths: months(obj),
    available: obj.available === true,
    requiresVerification: obj.requires_verification === true,
  };
}

export function promoCelebrationFromJson(obj: JsonObject): PromoCelebration {
  const id = optNumber(obj, 'redemption_id');
  return {
    pending: obj.pending === true,
    redemptionId: id === undefined ? null : Math.trunc(id),
    code: optString(obj, 'code') ?? null,
    freeMonths: months(obj),
  };
}

/** An answer without a body reads as an empty object; any other answer that is no object fails. */
export const bodyObject = (data: unknown): JsonObject =>
  data === null || data === undefined || data === '' ? {} : asObject(data);

/** "месяц", "месяца" or "месяцев" for a count. */
export function monthWord(n: number): string {
  const tens = n % 100;
  const ones = n % 10;
  if (ones === 1 && tens !== 11) return 'месяц';
  if (ones >= 2 && ones <= 4 && (tens < 10 || tens > 19)) return 'месяца';
  return 'месяцев';
}

const OWNER_PHRASES: Readonly<Record<string, string>> = {
  store: 'вашим магазином',
  specialist: 'вашим профилем специалиста',
  service_profile: 'вашим профилем сервиса',
  brigade: 'вашей бригадой',
};

/** Whose the reserved gift is, in the nudge's words. */
export const ownerPhrase = (kind: string) => OWNER_PHRASES[kind] ?? 'вашим профилем';

/** The nudge is shown once per run for each of these. */
export const nudgeKey = (kind: string, id: number | null) => `${kind}:${id ?? 0}`;

// Confetti over the celebration.
export const CONFETTI_MS = 4200;
const CONFETTI_COLORS = ['#FF5A1F', '#58E2A8', '#FFE16B', '#3B82F6', '#FF5A1F', '#E879F9'] as const;
const CONFETTI_PIECES = 36;

export interface ConfettiPiece {
  /** Share of the width, 0..1. */
  readonly x: number;
  readonly delay: number;
  readonly fall: number;
  readonly size: number;
  readonly color: string;
  readonly disc: boolean;
}

/** Thirty-six pieces drawn from the random source, each value in a fixed order. */
export function confettiPieces(random: () => number = Math.random): ConfettiPiece[] {
  return Array.from({ length: CONFETTI_PIECES }, () => {
    const x = random();
    const delay = random() * 1.2;
    const fall = random() * 1.6 + 2.4;
    const size = random() * 8 + 6;
    const color = CONFETTI_COLORS[Math.min(CONFETTI_COLORS.length - 1, Math.floor(random() * 6))];
    const disc = random() < 0.5;
    return { x, delay, fall, size, color, disc };
  });
}

export interface ConfettiFrame {
  readonly left: number;
  readonly top: number;
  readonly radians: number;
  readonly opacity: number;
}

/** Where a piece is at the animation's value v (0..1); null while it has not started or has landed. */
export function confettiFrame(
  piece: ConfettiPiece,
  v: number,
  width: number,
  height: number,
): ConfettiFrame | null {
  const elapsed = v * (CONFETTI_MS / 1000);
  const p = Math.min(1, Math.max(0, (elapsed - piece.delay) / piece.fall));
  if (p === 0 || p === 1) return null;
  return {
    left: piece.x * width,
    top: p * p * (height * 1.2 + 20) - 20,
    radians: p * p * 4 * Math.PI,
    opacity: (1 - p) * 0.9,
  };
}
