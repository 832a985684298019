import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { verificationRepositoryEntry } from './verification_repository';

const verification = () => read(verificationRepositoryEntry);

/**
 * The key of the signed-in store's own cell (`myStoreProvider`), whose verification badge the dashboard
 * draws; that cell's folder sits above this one, so only its key is known here.
 */
export const myStoreKey = (userId: number) => [...userScope(userId), 'my-store'] as const;

/** The store's verification, read from its store object; dropped once no screen shows it. */
export const storeVerificationProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'store', 'verification'],
    queryFn: () => verification().fetchStore(),
    gcTime: 0,
  });

export const verificationDocumentsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'store', 'verification', 'documents'],
    queryFn: () => verification().fetchDocuments(),
    gcTime: 0,
  });

/** Loads the verification again; resolves once it has. */
export function useReloadVerification(userId: number) {
  const client = useQueryClient();
  return {
    status: () => client.invalidateQueries({ queryKey: storeVerificationProvider(userId).queryKey }),
    documents: () => client.invalidateQueries({ queryKey: verificationDocumentsProvider(userId).queryKey }),
  };
}

/** Sends the requisites; the verification and the store (whose badge the dashboard draws) load again. */
export function useSubmitRequisites(userId: number) {
  return useMutation({
    mutationFn: (fields: readonly [legalName: string, inn: string, ogrn: string]) =>
      verification().submit(...fields),
    onSuccess: (_done, _fields, _result, { client }) => {
      void client.invalidateQueries({ queryKey: storeVerificationProvider(userId).queryKey });
      void client.invalidateQueries({ queryKey: myStoreKey(userId) });
    },
  });
}

/** Looks a taxpayer number up in the state registry; nothing is cached. */
export const lookUpInn = (digits: string) => verification().lookupInn(digits);

export interface DocumentUpload {
  readonly documentType: string;
  readonly fileName: string;
  readonly path: string;
}

export function useUploadDocument(userId: number) {
  return useMutation({
    mutationFn: ({ documentType, fileName, path }: DocumentUpload) =>
      verification().uploadDocument(documentType, fileName, path),
    onSuccess: (_done, _upload, _result, { client }) =>
      void client.invalidateQueries({ queryKey: verificationDocumentsProvider(userId).queryKey }),
  });
}

/** Deletes one document; the list loads again without it. */
export function useDeleteDocument(userId: number) {
  return useMutation({
    mutationFn: (id: number) => verification().deleteDocument(id),
    onSuccess: (_done, _id, _result, { client }) =>
      void client.invalidateQueries({ queryKey: verificationDocumentsProvider(userId).queryKey }),
  });
}
