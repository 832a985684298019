import { accessRefusedText, MediaAccessRefused } from '@/core/media/media_types';
import { numberText, type ParsedItem } from '@/features/procurement/procurement_models';
import { isApiError } from '@/lib/api_error';
import { isObject } from '@/lib/json';

/** What the failure of a recognition says: the server's own reason when it gives one. */
export function recognitionFailureText(error: unknown): string {
  if (error instanceof MediaAccessRefused) return accessRefusedText(error);
  const body = isApiError(error) ? error.body : undefined;
  return isObject(body) && typeof body.detail === 'string' ? body.detail : 'Не удалось распознать смету';
}

/** The quantity and the unit of a position, each only when there is one. */
export function quantityText(item: ParsedItem): string {
  const parts: string[] = [];
  if (item.quantity !== undefined) parts.push(numberText(item.quantity));
  if (item.unit !== undefined && item.unit !== '') parts.push(item.unit);
  return parts.join(' ');
}
