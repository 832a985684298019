const BAR_WIDTH_SHARE = 0.8;
const BAR_MAX_WIDTH = 316;
const BADGE_MAX = 99;

/** The unfolded bar's width on a screen `screenWidth` wide: phones share it, tablets cap it. */
export function barWidth(screenWidth: number): number {
  return Math.min(BAR_MAX_WIDTH, Math.max(0, screenWidth * BAR_WIDTH_SHARE));
}

/** A count badge's text, or null when there is nothing to count. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}
