import { isApiError } from '@/lib/api_error';

/**
 * Whether a failed create may have made the listing all the same: an answer that could not be read,
 * or one that never came back in time. A second blind create could then make it twice.
 */
export function createMayHaveLanded(failure: unknown): boolean {
  if (!isApiError(failure)) return true;
  return failure.kind === 'receiveTimeout';
}
