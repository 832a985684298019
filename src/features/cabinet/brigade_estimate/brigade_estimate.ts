import { accessRefusedText, MediaAccessRefused } from '@/core/media/media_types';
import { numberText, type ParsedItem } from '@/features/procurement/procurement_models';
import { refusalText } from '@/lib/error_text';
import type { JsonObject } from '@/lib/json';

/** What the failure of a recognition says: the server's own reason when it gives one in Russian. */
export function recognitionFailureText(error: unknown): string {
  if (error instanceof MediaAccessRefused) return accessRefusedText(error);
  return refusalText(error, 'Не удалось распознать смету');
}

/** The quantity and the unit of a position, each only when there is one. */
export function quantityText(item: ParsedItem): string {
  const parts: string[] = [];
  if (item.quantity !== undefined) parts.push(numberText(item.quantity));
  if (item.unit !== undefined && item.unit !== '') parts.push(item.unit);
  return parts.join(' ');
}

/** Recognition works only when both the tariff and the server say so. */
export const recognitionAvailable = (capabilities: JsonObject): boolean =>
  capabilities.tariff_allows === true && capabilities.ocr_enabled === true;
