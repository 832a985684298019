/** How a status reads at a glance; the theme gives each tone its colour. */
export type StatusTone = 'good' | 'warn' | 'bad' | 'muted';
