import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { storeProfileRepositoryProvider } from './store_profile_repository';

/** The store's latest deletion request, or none; dropped once the danger zone is gone. */
export const storeDeleteRequestProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'store-delete-request'],
    queryFn: () => read(storeProfileRepositoryProvider).fetchDeleteRequest(),
    gcTime: 0,
  });
