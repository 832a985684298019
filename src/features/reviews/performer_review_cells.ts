import { mutationOptions, queryOptions, useMutation, useQuery } from '@tanstack/react-query';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery, useServiceTypeQuery } from '@/core/auth/service_direction';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import {
  myServiceProfilesProvider,
  specialistProfileProvider,
} from '@/features/service_profiles/service_profile_cells';
import { activeServiceProfile } from '@/features/service_profiles/service_profile_models';

import type { PerformerReview } from './performer_review_models';
import { performerReviewsRepositoryEntry } from './performer_reviews_repository';

// Dropped soon after the last screen that shows them goes.
const SHORT_GC_MS = 30_000;

async function loadReviews(userId: number, role: CabinetRole): Promise<PerformerReview[]> {
  const repository = read(performerReviewsRepositoryEntry);
  const client = read(queryClientEntry);
  switch (role.value) {
    case 'brigade':
      return repository.fetchBrigadeReviews();
    case 'service': {
      const profiles = await client.ensureQueryData(myServiceProfilesProvider(userId));
      const profile = activeServiceProfile(profiles, serviceTypeQuery());
      return profile === null ? [] : repository.fetchServiceReviews(profile.slug);
    }
    case 'specialist': {
      const { id } = await client.ensureQueryData(specialistProfileProvider(userId));
      // Without a profile of its own there is nothing to ask for.
      return typeof id === 'number' && Number.isInteger(id) ? repository.fetchSpecialistReviews(id) : [];
    }
  }
}

export const performerReviewsProvider = (userId: number, role: CabinetRole) =>
  queryOptions({
    queryKey: [
      ...userScope(userId),
      'reviews',
      'performer',
      role.value,
      role === CabinetRole.service ? serviceTypeQuery() : null,
    ],
    queryFn: () => loadReviews(userId, role),
    gcTime: SHORT_GC_MS,
  });

/** The performer's reviews; the profile they hang on is held as long, so a reload asks only for them. */
export function usePerformerReviews(userId: number, role: CabinetRole) {
  useServiceTypeQuery(); // the key carries the direction
  useQuery({ ...specialistProfileProvider(userId), enabled: false });
  useQuery({ ...myServiceProfilesProvider(userId), enabled: false });
  return useQuery(performerReviewsProvider(userId, role));
}

function reload(userId: number, role: CabinetRole): Promise<void> {
  return read(queryClientEntry).invalidateQueries({
    queryKey: performerReviewsProvider(userId, role).queryKey,
  });
}

/** Writes the answer to a review or replaces it; it goes to moderation, so the list reloads for its state. */
export const sendPerformerReply = (userId: number, role: CabinetRole) =>
  mutationOptions({
    mutationFn: ({ reviewId, text }: { reviewId: number; text: string }) =>
      read(performerReviewsRepositoryEntry).reply(role, reviewId, text),
    onSuccess: () => void reload(userId, role),
  });

export const deletePerformerReply = (userId: number, role: CabinetRole) =>
  mutationOptions({
    mutationFn: (reviewId: number) => read(performerReviewsRepositoryEntry).deleteReply(role, reviewId),
    onSuccess: () => void reload(userId, role),
  });

export const useSendPerformerReply = (userId: number, role: CabinetRole) =>
  useMutation(sendPerformerReply(userId, role));
export const useDeletePerformerReply = (userId: number, role: CabinetRole) =>
  useMutation(deletePerformerReply(userId, role));
