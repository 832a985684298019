import { QueryClient } from '@tanstack/react-query';

import { service } from './container';

// Screens draw the error with a retry button themselves, so queries do not retry on their own.
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

export const queryClientEntry = service<QueryClient>('queryClient', () => createQueryClient());
