import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read, service } from '@/core/container';
import { cartProvider } from '@/features/cart/cart_queries';
import { refusalText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';

import { procurementRepositoryEntry, type ProcurementRepository } from './procurement_repository';

export type { RefineRecord } from './procurement_repository';

const procurement = () => read(procurementRepositoryEntry);

/** What the smart purchase list asks the server: its parses and lookups, and the project it saves. */
export type PurchaseListCalls = Pick<
  ProcurementRepository,
  | 'parseText'
  | 'parseTextPublic'
  | 'parseFile'
  | 'photoTakeoff'
  | 'findSpecialists'
  | 'matchPreview'
  | 'estimatePlan'
  | 'companions'
  | 'refine'
  | 'createProject'
>;

/** The purchase list's calls, each reading the repository at the moment of its action. */
export const purchaseListCalls = (): PurchaseListCalls => ({
  parseText: (text) => procurement().parseText(text),
  parseTextPublic: (text) => procurement().parseTextPublic(text),
  parseFile: (path, fileName) => procurement().parseFile(path, fileName),
  photoTakeoff: (citySlug, fileName, path) => procurement().photoTakeoff(citySlug, fileName, path),
  findSpecialists: (query, citySlug) => procurement().findSpecialists(query, citySlug),
  matchPreview: (items, citySlug) => procurement().matchPreview(items, citySlug),
  estimatePlan: (items, citySlug) => procurement().estimatePlan(items, citySlug),
  companions: (items, citySlug) => procurement().companions(items, citySlug),
  refine: (records, command, citySlug) => procurement().refine(records, command, citySlug),
  createProject: (project) => procurement().createProject(project),
});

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
class ProcurementDraft {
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

export const procurementDraftEntry = service('procurementDraft', () => new ProcurementDraft());

/** The stores' offers to one supplier request of a project. */
export const procurementOffersProvider = (userId: number | null, projectId: number, requestId: number) =>
  queryOptions({
    queryKey: [...procurementProjectsKey(userId), projectId, 'requests', requestId, 'offers'],
    queryFn: () => procurement().fetchOffers(projectId, requestId),
    gcTime: 0,
  });

/** The basket of a request: the cheapest way and the way with fewest suppliers. */
export const procurementBasketProvider = (userId: number, projectId: number, requestId: number) =>
  queryOptions({
    queryKey: [...procurementOffersProvider(userId, projectId, requestId).queryKey, 'basket'],
    queryFn: () => procurement().fetchBasket(projectId, requestId),
    gcTime: 0,
  });

/**
 * Runs `work`; any failure, an answer that cannot be read too, comes out as the action's own words
 * (or the server's Russian reason), so the tap that started it can tell it as it is.
 */
async function worded<T>(work: () => Promise<T>, failure: string): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw new UserMessage(refusalText(e, failure));
  }
}

const projectKey = (userId: number, projectId: number) =>
  procurementProjectProvider(userId, projectId).queryKey;

const reloadProject = (client: QueryClient, userId: number, projectId: number) =>
  client.invalidateQueries({ queryKey: projectKey(userId, projectId), exact: true });

const reloadCart = (client: QueryClient, userId: number) =>
  client.invalidateQueries({ queryKey: cartProvider(userId).queryKey });

/** One step over a saved project; each reloads the project once it went through. */
export type ProjectStep =
  | { readonly kind: 'match' }
  | { readonly kind: 'scenarios' }
  | { readonly kind: 'select'; readonly scenarioId: number }
  | { readonly kind: 'fix'; readonly itemId: number; readonly candidateId: number }
  | { readonly kind: 'close' };

const STEP_FAILURE: Readonly<Record<ProjectStep['kind'], string>> = {
  match: 'Не удалось подобрать товары',
  scenarios: 'Не удалось собрать варианты',
  select: 'Не удалось выбрать вариант',
  fix: 'Не удалось закрепить товар',
  close: 'Не удалось закрыть закупку',
};

function performStep(projectId: number, step: ProjectStep): Promise<unknown> {
  const repository = procurement();
  switch (step.kind) {
    case 'match':
      return repository.match(projectId);
    case 'scenarios':
      return repository.buildScenarios(projectId);
    case 'select':
      return repository.selectScenario(step.scenarioId);
    case 'fix':
      return repository.updateItem(projectId, step.itemId, step.candidateId);
    case 'close':
      return repository.closeProject(projectId);
  }
}

export function useProjectStep(userId: number, projectId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (step: ProjectStep) => worded(() => performStep(projectId, step), STEP_FAILURE[step.kind]),
    onSuccess: (_done, step) => {
      void reloadProject(client, userId, projectId);
      if (step.kind === 'close') {
        void client.invalidateQueries({ queryKey: procurementProjectsKey(userId), exact: true });
      }
    },
  });
}

/** Sends the project's list to the stores of the city; gives the new request. */
export function useAskSuppliers(userId: number, projectId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ note, city }: { note?: string; city?: { name: string; slug: string } }) =>
      worded(() => procurement().createRequest(projectId, note, city), 'Не удалось разослать запрос'),
    onSuccess: () => {
      void reloadProject(client, userId, projectId);
    },
  });
}

/** A scenario of the project into the cart. */
export function useAssembleProjectCart(userId: number, projectId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (scenarioId: number) =>
      worded(() => procurement().assembleCart(projectId, scenarioId), 'Не удалось собрать корзину'),
    onSuccess: () => {
      void reloadCart(client, userId);
      void reloadProject(client, userId, projectId);
    },
  });
}

/** One store's offer accepted; busy until the list shows it, so no other one is taken meanwhile. */
export function useAcceptOffer(userId: number, projectId: number, requestId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (offerId: number) =>
      worded(
        () => procurement().acceptOffer(projectId, requestId, offerId),
        'Не удалось принять предложение',
      ),
    onSuccess: async () => {
      void reloadProject(client, userId, projectId);
      await client.invalidateQueries({
        queryKey: procurementOffersProvider(userId, projectId, requestId).queryKey,
      });
    },
  });
}

/** The chat with the store of an offer; gives the thread id. */
export function useOpenOfferChat(projectId: number, requestId: number) {
  return useMutation({
    mutationFn: (offerId: number) =>
      worded(() => procurement().openOfferChat(projectId, requestId, offerId), 'Не удалось открыть чат'),
  });
}

/** The accepted offer's goods into the cart. */
export function usePrepareAwardedCart(userId: number, projectId: number, requestId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () =>
      worded(() => procurement().prepareCartFromAwarded(projectId, requestId), 'Не удалось собрать корзину'),
    onSuccess: () => {
      void reloadCart(client, userId);
    },
  });
}
