import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { JsonObject } from '@/lib/json';

import type { RecipientType } from './cabinet_verification';
import {
  cabinetVerificationRepositoryEntry,
  type VerificationSubmission,
} from './cabinet_verification_repository';

export type { VerificationSubmission };

const repository = () => read(cabinetVerificationRepositoryEntry);

/** Both cells of a role, in every direction. */
const verificationScope = (userId: number, role: CabinetRole) =>
  [...userScope(userId), 'cabinet-verification', role.value] as const;

/** The role's uploaded documents; a service's follow the chosen direction. */
export const cabinetDocumentsProvider = (userId: number, role: CabinetRole, type: string | null) =>
  queryOptions({
    queryKey: [...verificationScope(userId, role), type, 'documents'],
    queryFn: () => repository().fetchDocuments(role),
    gcTime: 0,
  });

export const verificationSummaryProvider = (userId: number, role: CabinetRole, type: string | null) =>
  queryOptions({
    queryKey: [...verificationScope(userId, role), type, 'summary'],
    queryFn: () => repository().fetchSummary(role),
    gcTime: 0,
  });

/** Sends the requisites; the verdict loads again, since a new submission changes it. */
export function useSubmitVerification(userId: number, role: CabinetRole) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (submission: VerificationSubmission) => repository().submit(role, submission),
    onSuccess: () => void client.invalidateQueries({ queryKey: verificationScope(userId, role) }),
  });
}

export interface DocumentUpload {
  readonly documentType: string;
  readonly fileName: string;
  readonly path: string;
}

export function useUploadVerificationDocument(userId: number, role: CabinetRole) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ documentType, fileName, path }: DocumentUpload) =>
      repository().uploadDocument(role, documentType, fileName, path),
    onSuccess: () => void client.invalidateQueries({ queryKey: verificationScope(userId, role) }),
  });
}

/** Deletes a document; it leaves the list at once, so no second tap can reach it before the reload. */
export function useDeleteVerificationDocument(userId: number, role: CabinetRole) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => repository().deleteDocument(role, id),
    onSuccess: (_answer, id) => {
      client.setQueriesData<JsonObject[]>(
        {
          queryKey: verificationScope(userId, role),
          predicate: (query) => query.queryKey.at(-1) === 'documents',
        },
        (documents) => documents?.filter((document) => document.id !== id),
      );
      void client.invalidateQueries({ queryKey: verificationScope(userId, role) });
    },
  });
}

/** What the state registry knows of a taxpayer number; a lookup that changes nothing on the server. */
export const lookUpInn = (recipientType: RecipientType, inn: string): Promise<JsonObject> =>
  repository().lookupInn(recipientType, inn);
