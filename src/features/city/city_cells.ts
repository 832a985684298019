import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';

import { cityRepositoryEntry } from './city_repository';

/** The cities matching a search text as typed; each opening of the picker asks afresh. */
export const citiesProvider = (q: string) =>
  queryOptions({
    queryKey: ['cities', q],
    queryFn: () => read(cityRepositoryEntry).fetchCities({ q }),
    gcTime: 0,
  });
