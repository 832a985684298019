import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';
import { chatRepositoryProvider } from '@/features/chat/chat_repository';
import { isApiError } from '@/lib/api_error';
import type { PerformerKind } from '@/lib/performer';

import { directoryRepositoryProvider } from './directory_repository';
import type { PerformerPage, SimpleProfileKind } from './profile_models';

const REVIEWS_SHOWN = 20;

export const specialistProfileProvider = (city: string, slug: string, specialization: string) =>
  queryOptions({
    queryKey: ['directory', 'specialist', city, slug, specialization],
    queryFn: () => read(directoryRepositoryProvider).fetchSpecialistProfile(city, slug, specialization),
    gcTime: 0,
  });

export const simpleProfileProvider = (kind: SimpleProfileKind, slug: string) =>
  queryOptions({
    queryKey: ['directory', 'simpleProfile', kind, slug],
    queryFn: () => {
      const directory = read(directoryRepositoryProvider);
      return kind === 'service' ? directory.fetchServiceProfile(slug) : directory.fetchBrigadeProfile(slug);
    },
    gcTime: 0,
  });

export const specialistReviewsProvider = (id: number) =>
  queryOptions({
    queryKey: ['directory', 'specialist', 'reviews', id],
    queryFn: () =>
      read(directoryRepositoryProvider).fetchPerformerReviews({ kind: 'specialist', id }, REVIEWS_SHOWN),
    gcTime: 0,
  });

// Either list may fail on its own: it then reads as empty and the page says nothing about it.
async function orEmpty<T>(load: () => Promise<T[]>): Promise<T[]> {
  try {
    return await load();
  } catch (error) {
    if (isApiError(error)) return [];
    throw error;
  }
}

/** The pictures and reviews under a service's or brigade's header. */
export const simpleExtrasProvider = (kind: SimpleProfileKind, slug: string) =>
  queryOptions({
    queryKey: ['directory', 'simpleProfile', kind, slug, 'extras'],
    queryFn: async () => {
      const directory = read(directoryRepositoryProvider);
      const page = { kind, slug };
      const [images, reviews] = await Promise.all([
        orEmpty(() => directory.fetchPortfolioPictures(page)),
        orEmpty(() => directory.fetchPerformerReviews(page, REVIEWS_SHOWN)),
      ]);
      return { images, reviews };
    },
    gcTime: 0,
    retry: false,
  });

export const publicWorksProvider = (page: PerformerPage) =>
  queryOptions({
    queryKey: ['directory', 'publicWorks', page],
    queryFn: async () => {
      // The section only decorates the page: any failure reads as no works.
      try {
        return await read(directoryRepositoryProvider).fetchPublicWorks(page);
      } catch {
        return [];
      }
    },
    gcTime: 0,
  });

export const performerBadgesProvider = (kind: PerformerKind, id: number) =>
  queryOptions({
    queryKey: ['performerBadges', id, kind],
    queryFn: () => read(directoryRepositoryProvider).fetchPerformerBadges(kind, id),
    gcTime: 0,
    retry: false,
  });

/** Opens (or finds) the buyer's thread with the performer; resolves with the thread's id. */
export const openPerformerThread = (kind: PerformerKind, id: number) =>
  mutationOptions({
    mutationFn: (): Promise<number> => {
      const chats = read(chatRepositoryProvider);
      if (kind === 'specialist') return chats.openSpecialistThread(id);
      return kind === 'brigade' ? chats.openBrigadeThread(id) : chats.openServiceProfileThread(id);
    },
  });
