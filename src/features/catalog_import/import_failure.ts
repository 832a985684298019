import { href, type Href } from '@/core/navigation/hrefs';
import { isApiError } from '@/lib/api_error';
import { refusalText } from '@/lib/error_text';

const LONG_REPLY =
  'Сервер долго отвечает — прайс большой. Загрузка могла уйти в работу, проверьте список ниже через минуту.';

/**
 * The sentence an import screen shows for a failure: the server's own reason when it is worded in
 * Russian, a fixed text for a time-out or a lost connection, else the fallback.
 */
export function catalogImportError(error: unknown, fallback: string): string {
  if (isApiError(error) && error.status === null) {
    if (
      error.kind === 'connectionTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout'
    ) {
      return LONG_REPLY;
    }
    if (error.kind === 'connectionError') return 'Нет связи с сервером';
  }
  return refusalText(error, fallback);
}

/** The review screen of one import, for the store it was made for. */
export function importPath(storeId: number | null, importId: number): Href {
  return href.catalogImportReview(importId, storeId);
}
