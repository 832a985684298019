import { queryOptions, useMutation } from '@tanstack/react-query';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery } from '@/core/auth/service_direction';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import { queryClientEntry } from '@/core/query_client';

import { portfolioRepositoryEntry, type NewWork } from './portfolio_repository';

export type { NewWork };

/**
 * The works of one cabinet's portfolio, watched by the grid and by an open work's sheet alike, so
 * both redraw from one reload. Dropped once nothing watches it.
 */
export const portfolioWorksProvider = (userId: number, role: CabinetRole) =>
  queryOptions({
    queryKey: [
      ...userScope(userId),
      'portfolio',
      role.value,
      role === CabinetRole.service ? serviceTypeQuery() : null,
    ],
    queryFn: () => read(portfolioRepositoryEntry(role)).fetchWorks(),
    gcTime: 0,
  });

/** Every change reloads the list: what the server made of it (moderation states) shows only there. */
function reloadPortfolio(userId: number, role: CabinetRole): Promise<void> {
  return read(queryClientEntry).invalidateQueries({
    queryKey: portfolioWorksProvider(userId, role).queryKey,
  });
}

/**
 * Sends the photos one by one in their order; a photo that fails is kept with its failure and the
 * rest still go. Gives the ones that did not get through.
 */
export async function uploadPhotos(
  role: CabinetRole,
  workId: number,
  photos: readonly PickedFile[],
): Promise<PhotoFailure[]> {
  const repository = read(portfolioRepositoryEntry(role));
  const failed: PhotoFailure[] = [];
  for (const photo of photos) {
    try {
      await repository.uploadImage(workId, photo);
    } catch (error) {
      failed.push({ photo, error });
    }
  }
  return failed;
}

export interface PhotoFailure {
  readonly photo: PickedFile;
  readonly error: unknown;
}

/** Sends photos of a work, then reloads the list; gives the ones that did not get through. */
export function useUploadPortfolioPhotos(userId: number, role: CabinetRole) {
  return useMutation({
    mutationFn: ({ workId, photos }: { readonly workId: number; readonly photos: readonly PickedFile[] }) =>
      uploadPhotos(role, workId, photos),
    onSuccess: () => reloadPortfolio(userId, role),
  });
}

// The list reloads once the photos are in, not in between.
export function useCreatePortfolioWork(role: CabinetRole) {
  return useMutation({
    mutationFn: (work: NewWork) => read(portfolioRepositoryEntry(role)).createWork(work),
  });
}

export function useDeletePortfolioWork(userId: number, role: CabinetRole) {
  return useMutation({
    mutationFn: (workId: number) => read(portfolioRepositoryEntry(role)).deleteWork(workId),
    onSuccess: () => reloadPortfolio(userId, role),
  });
}

export function useDeletePortfolioImage(userId: number, role: CabinetRole) {
  return useMutation({
    mutationFn: ({ workId, imageId }: { workId: number; imageId: number }) =>
      read(portfolioRepositoryEntry(role)).deleteImage(workId, imageId),
    onSuccess: () => reloadPortfolio(userId, role),
  });
}
