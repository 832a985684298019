/** The kinds of performer a buyer can write to, invite or see badges of, as the server names them. */
export type PerformerKind = 'specialist' | 'service_profile' | 'brigade';

/** The theme colours a badge chip is drawn in. */
type BadgeColor = 'success' | 'star' | 'surfaceAlt' | 'ink' | 'muted';

/** How a badge chip looks: its icon (Material Community), fill and the colour of its icon and label. */
export interface BadgeLook {
  readonly icon:
    'shield-check-outline' | 'clock-outline' | 'star-outline' | 'repeat' | 'check-circle-outline';
  readonly fill: BadgeColor;
  /** How much of the fill colour shows; 1 is the colour itself. */
  readonly fillOpacity: number;
  readonly ink: BadgeColor;
}

const ICONS: Readonly<Record<string, BadgeLook['icon']>> = {
  verified: 'shield-check-outline',
  response_time: 'clock-outline',
  active: 'clock-outline',
  deals_count: 'star-outline',
  accepted_count: 'star-outline',
  repeat_buyers: 'repeat',
};

/** The server picks a badge's key and tone; unknown keys get the circled check, unknown tones the neutral colours. */
export function badgeLook(key: string, tone: string): BadgeLook {
  const icon = Object.hasOwn(ICONS, key) ? ICONS[key] : 'check-circle-outline';
  if (tone === 'positive') return { icon, fill: 'success', fillOpacity: 0.16, ink: 'success' };
  if (tone === 'warning') return { icon, fill: 'star', fillOpacity: 0.18, ink: 'ink' };
  return { icon, fill: 'surfaceAlt', fillOpacity: 1, ink: 'muted' };
}
