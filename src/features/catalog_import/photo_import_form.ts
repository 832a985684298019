// The rules of the photo import sheet, apart from its drawing.
import { readAmount } from '@/lib/amount';

import type { ImportPhoto, PhotoImportRequest } from './catalog_import_models';
import { photoNeedsTitleFromImage } from './photo_batches';

export const MAX_PHOTOS = 500;
export const UNITS = ['шт', 'м²', 'м', 'лист', 'рулон', 'упак', 'кг', 'комплект'] as const;

export const namelessCount = (photos: readonly ImportPhoto[]) =>
  photos.filter((photo) => photoNeedsTitleFromImage(photo.name)).length;

/**
 * Whether titles are read off the pictures: never while the tariff lacks it; else the seller's own
 * choice once made; else when more than half of the photos are nameless.
 */
export function readTitlesEffective(options: {
  readonly locked: boolean;
  readonly choice: boolean | null;
  readonly photos: readonly ImportPhoto[];
}): boolean {
  if (options.locked) return false;
  if (options.choice !== null) return options.choice;
  if (options.photos.length === 0) return false;
  return 2 * namelessCount(options.photos) > options.photos.length;
}

/** The price as typed ("1 500", "2000,5"); none when it is empty or no amount. */
export function priceOf(typed: string): number | null {
  const price = readAmount(typed);
  return price === 'unreadable' ? null : price;
}

/** A price written back as text: 2000 as "2000", 2000,5 as "2000.5", and 2000.0 as typed. */
export function priceText(typed: string, price: number): string {
  return /[.,]/.test(typed) && Number.isInteger(price) ? `${price}.0` : String(price);
}

export interface PhotoImportForm {
  readonly photos: readonly ImportPhoto[];
  readonly categoryId: number | null;
  readonly price: string;
  readonly unit: string;
  readonly preorder: boolean;
  readonly readTitles: boolean;
}

/** The request the sheet closes with, or the first thing still missing. */
export function photoImportRequest(form: PhotoImportForm): PhotoImportRequest | string {
  const price = priceOf(form.price);
  if (form.photos.length === 0) return 'Добавьте хотя бы одно фото';
  if (form.categoryId === null) return 'Осталось указать категорию';
  if (price === null || price <= 0) return 'Осталось указать цену больше нуля';
  return {
    photos: [...form.photos],
    defaults: {
      categoryId: form.categoryId,
      price: priceText(form.price, price),
      unit: form.unit,
      preorder: form.preorder,
      readTitles: form.readTitles,
    },
  };
}
