import { queryOptions, useMutation, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import type { JsonObject } from '@/lib/json';

import { myStoreProvider } from '../store_cells';
import { storeProfileRepositoryEntry, type StorePicturePath } from './store_profile_repository';

export {
  isPendingDeleteRequest,
  STORE_PICTURE_PATHS,
  type StoreDeleteRequest,
  type StorePicturePath,
} from './store_profile_repository';

const profile = () => read(storeProfileRepositoryEntry);

/** The store's latest deletion request, or none; dropped once the danger zone is gone. */
export const storeDeleteRequestProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'store-delete-request'],
    queryFn: () => profile().fetchDeleteRequest(),
    gcTime: 0,
  });

/** After any change of the store: it loads again wherever it shows (an open form keeps its edits). */
const reloadStore = (client: QueryClient, userId: number) =>
  client.invalidateQueries({ queryKey: myStoreProvider(userId).queryKey });

/** Sends only what differs from the store last loaded. */
export function useSaveStoreProfile(userId: number) {
  return useMutation({
    mutationFn: (changes: JsonObject) => profile().updateProfile(changes),
    onSuccess: (_done, _changes, _result, { client }) => void reloadStore(client, userId),
  });
}

/**
 * A picture put up or taken down at once; resolves once the store has loaded again, so the slot
 * shows the address the new store carries.
 */
export function useChangeStorePicture(userId: number, path: StorePicturePath) {
  return useMutation({
    mutationFn: (file: PickedFile | null) =>
      file === null ? profile().removePicture(path) : profile().uploadPicture(path, file),
    onSuccess: (_done, _file, _result, { client }) => reloadStore(client, userId),
  });
}

export type DangerAction =
  | { readonly kind: 'suspend' }
  | { readonly kind: 'resume' }
  | { readonly kind: 'request-delete'; readonly reason: string }
  | { readonly kind: 'cancel-delete' };

/** The danger zone's actions; resolves with the server's message, when it sent one. */
export function useStoreDangerAction(userId: number) {
  return useMutation({
    mutationFn: async (action: DangerAction): Promise<string | null> => {
      switch (action.kind) {
        case 'suspend':
          return profile().suspend();
        case 'resume':
          return profile().resume();
        case 'request-delete':
          await profile().requestDelete(action.reason);
          return null;
        case 'cancel-delete':
          await profile().cancelDelete();
          return null;
      }
    },
    onSuccess: (_message, _action, _result, { client }) => {
      void reloadStore(client, userId);
      void client.invalidateQueries({ queryKey: storeDeleteRequestProvider(userId).queryKey });
    },
  });
}
