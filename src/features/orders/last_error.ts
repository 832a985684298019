import { useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';

/**
 * The failure to show for a query: its error, also while a retry runs. TanStack turns a failed query
 * without data back to pending on a retry, and the failure text must stay until the answer.
 */
export function useLastError(query: UseQueryResult<unknown>): { readonly error: unknown } | null {
  const [last, setLast] = useState<{ readonly error: unknown } | null>(null);
  if (query.isError && last?.error !== query.error) setLast({ error: query.error });
  if (query.isSuccess && last !== null) setLast(null);
  if (query.isError) return { error: query.error };
  return query.isFetching ? last : null;
}
