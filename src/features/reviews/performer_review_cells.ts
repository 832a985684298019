import { mutationOptions, queryOptions, useQuery } from '@tanstack/react-query';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';

import type { PerformerReview } from './performer_review_models';
import { performerReviewsRepositoryProvider } from './performer_reviews_repository';

// Dropped soon after the last screen that shows them goes.
const SHORT_GC_MS = 30_000;

/** The signed-in specialist's own profile, of which the reviews need only the id. */
const ownSpecialistProfileProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'performer', 'specialist-profile'],
    queryFn: () => read(performerReviewsRepositoryProvider).fetchSpecialistProfile(),
    gcTime: SHORT_GC_MS,
  });

/** The slug of the service profile the cabinet acts for: the first one; none without a profile. */
const activeServiceSlugProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'performer', 'active-service-slug'],
    queryFn: async () =>
      (await read(performerReviewsRepositoryProvider).fetchServiceProfileSlugs())[0] ?? null,
    gcTime: SHORT_GC_MS,
  });

async function loadReviews(userId: number, role: CabinetRole): Promise<PerformerReview[]> {
  const repository = read(performerReviewsRepositoryProvider);
  const client = read(queryClientProvider);
  switch (role.value) {
    case 'brigade':
      return repository.fetchBrigadeReviews();
    case 'service': {
      const slug = await client.ensureQueryData(activeServiceSlugProvider(userId));
      return slug === null ? [] : repository.fetchServiceReviews(slug);
    }
    case 'specialist': {
      const { id } = await client.ensureQueryData(ownSpecialistProfileProvider(userId));
      // Without a profile of its own there is nothing to ask for.
      return typeof id === 'number' && Number.isInteger(id) ? repository.fetchSpecialistReviews(id) : [];
    }
  }
}

export const performerReviewsProvider = (userId: number, role: CabinetRole) =>
  queryOptions({
    queryKey: [...userScope(userId), 'reviews', 'performer', role.value],
    queryFn: () => loadReviews(userId, role),
    gcTime: SHORT_GC_MS,
  });

/** The performer's reviews; the profile they hang on is held as long, so a reload asks only for them. */
export function usePerformerReviews(userId: number, role: CabinetRole) {
  useQuery({ ...ownSpecialistProfileProvider(userId), enabled: false });
  useQuery({ ...activeServiceSlugProvider(userId), enabled: false });
  return useQuery(performerReviewsProvider(userId, role));
}

function reload(userId: number, role: CabinetRole): Promise<void> {
  return read(queryClientProvider).invalidateQueries({
    queryKey: performerReviewsProvider(userId, role).queryKey,
  });
}

/** Writes the answer to a review or replaces it; it goes to moderation, so the list reloads for its state. */
export const sendPerformerReply = (userId: number, role: CabinetRole) =>
  mutationOptions({
    mutationFn: ({ reviewId, text }: { reviewId: number; text: string }) =>
      read(performerReviewsRepositoryProvider).reply(role, reviewId, text),
    onSuccess: () => void reload(userId, role),
  });

export const deletePerformerReply = (userId: number, role: CabinetRole) =>
  mutationOptions({
    mutationFn: (reviewId: number) => read(performerReviewsRepositoryProvider).deleteReply(role, reviewId),
    onSuccess: () => void reload(userId, role),
  });
