import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { tariffRepositoryProvider } from './tariff_repository';

/** The store's plans; dropped once the tariff screen is gone. */
export const tariffOptionsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'store-tariff-options'],
    queryFn: () => read(tariffRepositoryProvider).fetchOptions(),
    gcTime: 0,
  });
