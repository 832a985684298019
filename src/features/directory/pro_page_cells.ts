import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import type { PerformerKind } from '@/lib/performer';

import { directoryRepositoryEntry } from './directory_repository';
import type { PerformerPage, SimpleProfileKind } from './profile_models';

const REVIEWS_SHOWN = 20;

export const specialistProfileProvider = (city: string, slug: string, specialization: string) =>
  queryOptions({
    queryKey: ['directory', 'specialist', city, slug, specialization],
    queryFn: () => read(directoryRepositoryEntry).fetchSpecialistProfile(city, slug, specialization),
    gcTime: 0,
  });

export const simpleProfileProvider = (kind: SimpleProfileKind, slug: string) =>
  queryOptions({
    queryKey: ['directory', 'simpleProfile', kind, slug],
    queryFn: () => {
      const directory = read(directoryRepositoryEntry);
      return kind === 'service' ? directory.fetchServiceProfile(slug) : directory.fetchBrigadeProfile(slug);
    },
    gcTime: 0,
  });

/**
 * The latest reviews of a performer's page; a failure is shown, with a retry of the reviews alone. The
 * performer is shown its reviews still under moderation too, so the list is the viewer's (a guest's too).
 */
export const performerReviewsProvider = (userId: number | null, page: PerformerPage) =>
  queryOptions({
    queryKey: [...userScope(userId), 'directory', 'reviews', page],
    queryFn: () => read(directoryRepositoryEntry).fetchPerformerReviews(page, REVIEWS_SHOWN),
    gcTime: 0,
  });

// The pictures only decorate the page: a failed request reads as none.
async function orEmpty<T>(load: () => Promise<T[]>): Promise<T[]> {
  try {
    return await load();
  } catch (error) {
    if (isApiError(error)) return [];
    throw error;
  }
}

/** The portfolio pictures under a service's or brigade's header, the works' fallback. */
export const simplePicturesProvider = (kind: SimpleProfileKind, slug: string) =>
  queryOptions({
    queryKey: ['directory', 'simpleProfile', kind, slug, 'pictures'],
    queryFn: () => orEmpty(() => read(directoryRepositoryEntry).fetchPortfolioPictures({ kind, slug })),
    gcTime: 0,
    retry: false,
  });

export const publicWorksProvider = (page: PerformerPage) =>
  queryOptions({
    queryKey: ['directory', 'publicWorks', page],
    queryFn: async () => {
      // The section only decorates the page: any failure reads as no works.
      try {
        return await read(directoryRepositoryEntry).fetchPublicWorks(page);
      } catch {
        return [];
      }
    },
    gcTime: 0,
  });

export const performerBadgesProvider = (kind: PerformerKind, id: number) =>
  queryOptions({
    queryKey: ['performerBadges', id, kind],
    queryFn: () => read(directoryRepositoryEntry).fetchPerformerBadges(kind, id),
    gcTime: 0,
    retry: false,
  });
