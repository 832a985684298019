// What every part of a performer's profile shares: the records, the file limits and the value checks.
import type { Context } from 'hono';

import type { StandinEnv } from '../../http';
import type { PerformerProfileRecords } from '../../seed/performer_profiles';

export type ProfilesContext = Context<StandinEnv>;

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

export const records = (c: ProfilesContext): PerformerProfileRecords => c.var.state.performerProfiles;

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export const optionalText = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';
export const optionalNumber = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
