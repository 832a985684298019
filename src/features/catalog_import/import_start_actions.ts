/*
 * Runs the ways an import can start: a file, a site address, a photo of a price list or a set of
 * goods photos, plus sharing the template. The four starts pass through one guarded runner, and
 * the first three then share a helper that creates the job, refreshes the history and opens the
 * review. Goods photos go up in batches instead and can stop halfway, leaving a resume point in
 * the state. State writes and navigation are skipped once the screen is gone, while the requests
 * and the history refresh still run.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { go } from '@/core/navigation/navigation';
import { pickFiles, pickImages } from '@/core/media/media_picker';
import type { ImageSource } from '@/core/media/media_types';
import { shareFile } from '@/core/media/share_file';
import { errorText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { catalogImportsProvider, importStartCalls } from './catalog_import_cells';
import type {
  CatalogImportCapabilities,
  CatalogImportJob,
  ImportPhoto,
  PhotoImportDefaults,
} from './catalog_import_models';
import { catalogImportError, importPath } from './import_failure';
import { showPhotoImportSheet } from './photo_import_sheet';
import { photoSize } from './photo_size';
import {
  fileTooLarge,
  importAddress,
  uploadPhotoBatches,
  uploadProgressText,
  type PhotoResume,
} from './photo_upload';

const FILE_EXTENSIONS = ['xlsx', 'xls', 'csv', 'xml', 'yml', 'zip', 'txt', 'docx', 'pdf'];

export interface ImportStartState {
  readonly busyText: string | null;
  readonly errorText: string | null;
  /**
   * Set when a photo upload ends unfinished; cleared as soon as another job or upload begins, so
   * an old remainder is not offered beside new work.
   */
  readonly resume: PhotoResume | null;
  readonly sharing: boolean;
}

/**
 * What the start screen's buttons do. One import action at a time: the busy text is set in the tap
 * itself and the screen takes no touches while it is. Leaving the screen cancels nothing; a photo
 * upload sends all its batches, and only what the screen would show is skipped.
 */
export function useImportStartActions(userId: number, storeId: number | null) {
  const client = useQueryClient();
  const shown = useStillShown();
  const [state, setState] = useState<ImportStartState>({
    busyText: null,
    errorText: null,
    resume: null,
    sharing: false,
  });
  // Changes at once, while the state copy changes only with the next render; a second tap before
  // that render is stopped by this one.
  const sharing = useRef(false);

  // Merges into the latest state, so callers name only the fields they change and the rest
  // survive, such as an error when the busy text is cleared.
  const update = (change: Partial<ImportStartState>) => {
    if (shown.current) setState((now) => ({ ...now, ...change }));
  };
  const reloadHistory = () =>
    void client.invalidateQueries({ queryKey: catalogImportsProvider(userId, storeId).queryKey });
  const open = (importId: number) => go(importPath(storeId, importId));

  /** Runs one action that makes a job, keeping the busy guard for its whole run. */
  const runner = useAction(
    async (action: () => Promise<void>) => {
      try {
        await action();
      } finally {
        // Runs after early returns and failures as well, so no action has to clear the busy text
        // itself.
        update({ busyText: null });
      }
    },
    {
      onFailure: (failure) => {
        // Catches what an action lets through, such as a throw during the photo upload; job
        // creation words its own failures in the helper below.
        update({ errorText: catalogImportError(failure, 'Не удалось разобрать прайс. Попробуйте ещё раз.') });
        return true;
      },
    },
  );
  const guarded = (action: () => Promise<void>) => runner.run(action);

  const run = async (label: string, create: () => Promise<CatalogImportJob>) => {
    update({ busyText: label, errorText: null, resume: null });
    try {
      const job = await create();
      reloadHistory();
      // The history is refreshed even after the user has left, but navigating then would pull them
      // away from another screen.
      if (shown.current) open(job.id);
    } catch (error) {
      update({ errorText: catalogImportError(error, 'Не удалось разобрать прайс. Попробуйте ещё раз.') });
      // The server may have taken the file although its answer was lost.
      reloadHistory();
    }
  };

  const pickFile = (capabilities: CatalogImportCapabilities) =>
    guarded(async () => {
      let files;
      try {
        files = await pickFiles({ extensions: FILE_EXTENSIONS });
      } catch {
        update({ errorText: 'Не удалось открыть выбор файла' });
        return;
      }
      const [file] = files;
      // A cancelled choice gives no first file and ends silently, with no error text.
      if (file === undefined || file.uri === '' || !shown.current) return;
      // Checked before any request, so a file over the store's limit costs no upload; null means
      // the size is accepted.
      const tooLarge = fileTooLarge(file.size, capabilities.maxFileMb);
      if (tooLarge !== null) {
        update({ errorText: tooLarge });
        return;
      }
      await run('Загружаю файл и разбираю…', () =>
        importStartCalls(storeId).createFromFile(file.name, file.uri),
      );
    });

  const importUrl = (typed: string) =>
    guarded(async () => {
      const address = importAddress(typed);
      if ('error' in address) {
        update({ errorText: address.error });
        return;
      }
      await run('Ставлю сайт в обход…', () => importStartCalls(storeId).createFromUrl(address.url));
    });

  const pickPricePhoto = (source: ImageSource) =>
    guarded(async () => {
      let images;
      try {
        images = await pickImages(source, { quality: 90, maxWidth: 2400 });
      } catch {
        return;
      }
      const [image] = images;
      if (image === undefined || !shown.current) return;
      // The photo takes the same call as a price file; only the busy text differs.
      await run('Распознаю прайс…', () => importStartCalls(storeId).createFromFile(image.name, image.uri));
    });

  const sendPhotos = async (
    photos: readonly ImportPhoto[],
    defaults: PhotoImportDefaults,
    resume: PhotoResume | null,
  ) => {
    // A resumed upload starts its count where it stopped: with 40 of 120 photos already up, the
    // first text is built from 40 and 120, not from 0.
    update({
      errorText: null,
      resume: null,
      busyText: uploadProgressText(resume?.uploaded ?? 0, photos.length),
    });
    const outcome = await uploadPhotoBatches({
      repository: importStartCalls(storeId),
      photos,
      defaults,
      resume,
      // Measures the file only when the photo carries no size; a known size, even 0, is used as it
      // is.
      sizeOf: async (photo) => photo.size ?? (await photoSize(photo.uri)),
      onProgress: (uploaded, total) => update({ busyText: uploadProgressText(uploaded, total) }),
    });
    if (outcome.kind === 'done') {
      reloadHistory();
      // An upload can finish without a job; the history is still refreshed, but there is no review
      // to open.
      if (outcome.job !== null && shown.current) open(outcome.job.id);
      return;
    }
    // A broken upload comes back as a value rather than a throw, so the error and the resume point
    // land in one update.
    update({ errorText: outcome.error, resume: outcome.resume });
  };

  const photosOfGoods = (capabilities: CatalogImportCapabilities) =>
    guarded(async () => {
      const request = await showPhotoImportSheet(capabilities);
      if (request === undefined || !shown.current) return;
      await sendPhotos(request.photos, request.defaults, null);
    });

  // Passes the full photo list along with the resume point, so the total in the progress text
  // stays that of the whole set.
  const uploadRest = (resume: PhotoResume) =>
    guarded(() => sendPhotos(resume.photos, resume.defaults, resume));

  // Stays outside the import runner and has its own flag; a failure goes to the snack bar and
  // leaves the import error text alone.
  const shareTemplate = async () => {
    if (sharing.current) return;
    sharing.current = true;
    update({ sharing: true });
    try {
      const bytes = await importStartCalls(storeId).downloadTemplateCsv();
      await shareFile({
        bytes,
        fileName: 'shablon-prajsa.csv',
        mimeType: 'text/csv',
        title: 'Шаблон прайса Вермико',
      });
    } catch (error) {
      if (shown.current) showSnackBar(errorText(error));
    } finally {
      sharing.current = false;
      update({ sharing: false });
    }
  };

  return { state, pickFile, importUrl, pickPricePhoto, photosOfGoods, uploadRest, open, shareTemplate };
}
