import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';

import { referralRepositoryEntry } from './referral_repository';

/** What the server says of one code: its own form of it, or null when it does not know it. */
export const referralVerdictProvider = (code: string) =>
  queryOptions({
    queryKey: ['referral', 'check', code],
    queryFn: () => read(referralRepositoryEntry).validate(code),
    gcTime: 0,
    // A failed check says nothing about the code, so it is not asked again either.
    retry: false,
  });
