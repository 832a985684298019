/*
 * Offers the listing editor its AI calls as plain functions, one mutation and two queries, so that
 * components need not know the repository. The two queries hold per-user switches, while the other
 * calls cache nothing and return the repository's promise as it is. The repository is read from
 * the container at each call, not when this module loads.
 */
import { queryOptions, useMutation } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { listingAiRepositoryEntry, type AiListingInput } from './listing_ai_repository';

export type { AiListingInput, ImageEnhanceCapabilities, ListingAutofill } from './listing_ai_repository';

/**
 * The user id in the key keeps one account's answer from being shown to another, and `gcTime: 0`
 * discards it when its last observer goes.
 */
export const imageEnhanceCapabilitiesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'image-enhance-capabilities'],
    queryFn: () => read(listingAiRepositoryEntry).enhanceCapabilities(),
    gcTime: 0,
  });

export const voiceEnabledProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'listing-voice-enabled'],
    queryFn: () => read(listingAiRepositoryEntry).voiceEnabled(),
    gcTime: 0,
  });

/** What the AI reads off a title: the category, the unit and attribute hints. It changes nothing. */
export const askListingAutofill = (categoryId: number | null, description: string | null, title: string) =>
  read(listingAiRepositoryEntry).autofill(categoryId, description, title);

export const generateListingDescription = (input: AiListingInput) =>
  read(listingAiRepositoryEntry).generateDescription(input);

export const generateListingAdvantages = (input: AiListingInput) =>
  read(listingAiRepositoryEntry).generateAdvantages(input);

export const transcribeListingVoice = (path: string, type?: string) =>
  read(listingAiRepositoryEntry).transcribe(path, type);

export const fillListingFromText = (text: string) => read(listingAiRepositoryEntry).fillFromText(text);

/** Starts an AI enhancement of one uploaded photo; the first state of it. */
export function useStartImageEnhancement() {
  // Resolves with the state right after the start, which may still be 'pending'. Following it to
  // the end is the caller's work, by asking `fetchImageEnhancement` repeatedly.
  return useMutation({
    mutationFn: ({
      listingId,
      imageId,
      operations,
    }: {
      readonly listingId: number;
      readonly imageId: number;
      readonly operations: readonly string[];
    }) => read(listingAiRepositoryEntry).enhanceImage(listingId, imageId, operations),
  });
}

/** Where an enhancement stands now. */
export const fetchImageEnhancement = (listingId: number, imageId: number) =>
  read(listingAiRepositoryEntry).enhanceStatus(listingId, imageId);
