// Sending photos of goods in batches into one import job, and what is left when the line breaks.
import { typedWebAddress, webAddress } from '@/lib/web_link';

import type { CatalogImportJob, ImportPhoto, PhotoImportDefaults } from './catalog_import_models';
import type { PhotoImportCalls } from './catalog_import_cells';
import { catalogImportError } from './import_failure';
import { splitPhotoBatches } from './photo_batches';

/** An upload that stopped part-way; continuing sends the rest into the same job. */
export interface PhotoResume {
  readonly photos: readonly ImportPhoto[];
  readonly defaults: PhotoImportDefaults;
  readonly importId: number;
  /** Photos already sent, counted from the start of the list. */
  readonly uploaded: number;
}

export type PhotoUploadOutcome =
  | { readonly kind: 'done'; readonly job: CatalogImportJob | null }
  /** The error text, and the record to continue from when some batches went through. */
  | { readonly kind: 'failed'; readonly error: string; readonly resume: PhotoResume | null };

export const uploadProgressText = (uploaded: number, total: number) =>
  `Загружено ${uploaded} из ${total} фото…`;

/**
 * Sends the photos not yet uploaded, batch after batch, each into the job the first one made. It
 * goes on whatever the screen does; `onProgress` reports each batch that went through.
 */
export async function uploadPhotoBatches(options: {
  readonly repository: PhotoImportCalls;
  readonly photos: readonly ImportPhoto[];
  readonly defaults: PhotoImportDefaults;
  readonly resume: PhotoResume | null;
  readonly sizeOf: (photo: ImportPhoto) => Promise<number>;
  readonly onProgress: (uploaded: number, total: number) => void;
}): Promise<PhotoUploadOutcome> {
  const { repository, photos, defaults, resume } = options;
  let importId = resume?.importId ?? null;
  let uploaded = resume?.uploaded ?? 0;
  const total = photos.length;
  let job: CatalogImportJob | null = null;
  try {
    if (resume !== null) {
      // A batch that timed out may have reached the job all the same: each photo makes one row, so
      // the job's rows tell how many it holds, and only the photos after those go again.
      const held = await repository.fetchJob(resume.importId);
      uploaded = Math.min(total, Math.max(uploaded, held.totalRows));
      if (uploaded > resume.uploaded) options.onProgress(uploaded, total);
      if (uploaded === total) return { kind: 'done', job: held };
    }
    const rest = photos.slice(uploaded);
    const sizes: number[] = [];
    for (const photo of rest) sizes.push(await options.sizeOf(photo));
    const first = uploaded;
    for (const batch of splitPhotoBatches(sizes)) {
      job = await repository.createFromPhotos(
        rest.slice(batch.start, batch.end),
        defaults,
        importId,
        first + batch.start,
      );
      importId = job.id;
      uploaded = first + batch.end;
      options.onProgress(uploaded, total);
    }
    return { kind: 'done', job };
  } catch (error) {
    if (importId !== null && uploaded < total) {
      const message = catalogImportError(error, 'сервер не ответил');
      return {
        kind: 'failed',
        resume: { photos, defaults, importId, uploaded },
        error: `Загрузили ${uploaded} из ${total} фото, дальше сервер ответил: «${message}». Загруженные сохранены — нажмите «Догрузить оставшиеся», и они доедут в ту же проверку.`,
      };
    }
    return { kind: 'failed', resume: null, error: catalogImportError(error, 'Не удалось загрузить фото') };
  }
}

/** The address as the server gets it, or the reason it cannot go. */
export function importAddress(typed: string): { readonly url: string } | { readonly error: string } {
  const text = typed.trim();
  if (text === '') return { error: 'Вставьте ссылку на сайт или прайс' };
  // Read as people type it: "httpstroy.ru" is a site, "httpx://…" a scheme no browser opens.
  const page = typedWebAddress(text);
  if (page === null || !new URL(page).hostname.includes('.')) return { error: 'Ссылка выглядит неполной' };
  // The server gets the address as typed, with https in front when it came without a scheme.
  return { url: webAddress(text) === null ? `https://${text}` : text };
}

/** Why a file cannot go, or null when it fits the server's limit (a file of exactly the limit fits). */
export function fileTooLarge(size: number | null, maxFileMb: number): string | null {
  if (size === null || size <= maxFileMb * 1_048_576) return null;
  return `Файл больше ${maxFileMb} МБ — сервер такой не примет. Разбейте прайс на части.`;
}
