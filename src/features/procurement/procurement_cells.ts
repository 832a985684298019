import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read, service } from '@/core/container';

import { procurementRepositoryProvider } from './procurement_repository';

const procurement = () => read(procurementRepositoryProvider);

/** The buyer's saved projects; each project's own cell sits under this key. */
export const procurementProjectsKey = (userId: number | null) => [
  ...userScope(userId),
  'procurement',
  'projects',
];

/** The buyer's saved projects in the server's order; dropped once no screen shows them. */
export const procurementProjectsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: procurementProjectsKey(userId),
    queryFn: () => procurement().fetchProjects(),
    gcTime: 0,
  });

export const procurementProjectProvider = (userId: number | null, projectId: number) =>
  queryOptions({
    queryKey: [...procurementProjectsKey(userId), projectId],
    queryFn: () => procurement().fetchProject(projectId),
    gcTime: 0,
  });

/** A guest's list, kept in memory while the sign-in screen is open; taken once. */
export class ProcurementDraft {
  private text: string | null = null;

  keep(text: string): void {
    this.text = text;
  }

  take(): string | null {
    const text = this.text;
    this.text = null;
    return text;
  }
}

export const procurementDraftProvider = service('procurementDraft', () => new ProcurementDraft());

/** The stores' offers to one supplier request of a project. */
export const procurementOffersProvider = (userId: number | null, projectId: number, requestId: number) =>
  queryOptions({
    queryKey: [...procurementProjectsKey(userId), projectId, 'requests', requestId, 'offers'],
    queryFn: () => procurement().fetchOffers(projectId, requestId),
    gcTime: 0,
  });
