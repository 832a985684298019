import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { availabilityRepositoryProvider } from './availability_repository';

/** The calendar, or null for an account without one; dropped once the screen goes. */
export const availabilityProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'availability'],
    queryFn: () => read(availabilityRepositoryProvider).fetch(),
    gcTime: 0,
  });
