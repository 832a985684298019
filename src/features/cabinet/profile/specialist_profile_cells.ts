/*
 * Writes the specialist's questionnaire and photo through the repository and, after each success,
 * invalidates the profile query so that its readers load fresh data.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { read } from '@/core/container';
import { specialistProfileProvider } from '@/features/service_profiles/service_profile_cells';

import { specialistProfileRepositoryEntry } from './specialist_profile_repository';

// The questionnaire's read is `specialistProfileProvider` of the service profiles; its writes are here.
const profiles = () => read(specialistProfileRepositoryEntry);

/**
 * Takes the key from the query's own definition, so the reload hits the same cache entry the
 * screens read. void drops the promise: a mutation finishes without waiting for the reload.
 */
function useReloadProfile(userId: number) {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: specialistProfileProvider(userId).queryKey });
}

/** Saves what changed in the questionnaire. */
export function useSaveSpecialistProfile(userId: number) {
  const reload = useReloadProfile(userId);
  return useMutation({
    mutationFn: (body: Readonly<Record<string, unknown>>) => profiles().update(body),
    onSuccess: reload,
  });
}

export interface PickedPhoto {
  readonly name: string;
  readonly uri: string;
  readonly mimeType?: string | null;
}

export function useUploadSpecialistPhoto(userId: number) {
  const reload = useReloadProfile(userId);
  return useMutation({
    // A null mimeType is turned into undefined, so the repository sees one form of "not known"
    // instead of two.
    mutationFn: (photo: PickedPhoto) =>
      profiles().uploadAvatar(photo.name, photo.uri, photo.mimeType ?? undefined),
    onSuccess: reload,
  });
}

export function useRemoveSpecialistPhoto(userId: number) {
  const reload = useReloadProfile(userId);
  return useMutation({ mutationFn: () => profiles().removeAvatar(), onSuccess: reload });
}
