import { queryOptions, useMutation } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';

import { brigadeEstimateRepositoryEntry } from './brigade_estimate_repository';

/** What the brigade's tariff and the server allow; asked again each time the screen opens. */
export const estimateCapabilitiesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'brigade', 'estimate-ocr'],
    queryFn: () => read(brigadeEstimateRepositoryEntry).capabilities(),
    gcTime: 0,
  });

/** Sends a photo of an estimate; the positions read off it. Nothing is kept on the server. */
export function useReadEstimate() {
  return useMutation({
    mutationFn: (photo: PickedFile) => read(brigadeEstimateRepositoryEntry).parse(photo),
  });
}
