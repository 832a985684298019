/*
 * Keeps a user's public data consent as one cached query and offers two mutations that change it.
 * Each mutation gets the new state back from the server and puts it into the query's cache entry,
 * so whoever watches the query redraws without another fetch. All keys start with the user's
 * scope.
 */
import { mutationOptions, queryOptions, useMutation } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import type { PublicDataConsentState } from './consent_models';
import { publicDataConsentRepositoryEntry, type ConsentSource } from './consent_repository';

export const publicDataConsentProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'publicDataConsent'],
    queryFn: () => read(publicDataConsentRepositoryEntry).fetch(),
    // Dropped with the sheet, so every opening shows what the server holds now.
    gcTime: 0,
  });

/**
 * Takes the key from the query options themselves, so the write lands in the entry that the query
 * reads even if the key changes.
 */
function keep(userId: number) {
  return (state: PublicDataConsentState) => {
    read(queryClientEntry).setQueryData(publicDataConsentProvider(userId).queryKey, state);
  };
}

const grantPublicDataConsent = (userId: number) =>
  mutationOptions({
    mutationKey: [...userScope(userId), 'publicDataConsent', 'change'],
    mutationFn: ({ fields, source }: { fields: readonly string[]; source: ConsentSource }) =>
      read(publicDataConsentRepositoryEntry).grant(fields, source),
    onSuccess: keep(userId),
  });

/**
 * Shares its mutation key with the grant, so code watching that key sees either change in
 * progress.
 */
const withdrawPublicDataConsent = (userId: number) =>
  mutationOptions({
    mutationKey: [...userScope(userId), 'publicDataConsent', 'change'],
    mutationFn: () => read(publicDataConsentRepositoryEntry).withdraw(),
    onSuccess: keep(userId),
  });

export const useGrantPublicDataConsent = (userId: number) => useMutation(grantPublicDataConsent(userId));
export const useWithdrawPublicDataConsent = (userId: number) =>
  useMutation(withdrawPublicDataConsent(userId));
